// The search page's parts: the top bar, the sideways result strip and the two right-hand drawers
// on one drawer frame. They only draw and report taps; the page decides what a tap does.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { easeInCubic, easeOutCubic } from '../../../common/design/app_motion';
import { AppAnimatedSwitch, AppPressScale, AppStateSwitcher } from '../../../common/design/motion_views';
import { du } from '../../../common/design/window_design_size';
import { AppImage } from '../../../common/widget/app_image';
import { CommonLoadingWidget } from '../../../common/widget/common_loading_widget';
import { MediaTypeEnum } from '../../../data/enums/media_type_enum';
import type { MediaSearchItemModel } from '../../../data/search/media_search_models';
import { YUANTI_FONT } from '../child_fonts';
import { filterButtonArt, levelButtonArt, nearStripEnd, searchPlaceholder } from './child_search_rules';

const BLUE = '#307AF2';
const LIGHT_BLUE = '#7ACDFF';
const APP_BLUE = '#2F80ED';

/** The two scales of the 844 × 390 design. */
export interface SearchScales {
  /**
   * Horizontal factor, the box width divided by 844.
   */
  w: number;
  /**
   * Vertical factor, the box height divided by 390.
   */
  h: number;
}

// ---- drawer motion --------------------------------------------------------------------------

export interface DrawerMotion {
  /** The curved value, 0 closed to 1 open. */
  value: number;
  /**
   * The rendered state, used to decide whether a closing drawer must still be drawn.
   */
  running: boolean;
  /**
   * Reads the live animation instead of the last render, so event handlers get the current answer.
   */
  isRunning(): boolean;
  /**
   * The time is for the whole way from 0 to 1; a run that starts part of the way takes a matching
   * share of it.
   */
  forward(ms: number): void;
  reverse(ms: number): void;
}

/** A 0..1 animation that eases out cubic forward and eases in cubic in reverse. */
export function useDrawerMotion(): DrawerMotion {
  const [t, setT] = useState(0);
  // Selects the curve. It is kept after a run ends, so the value at rest comes from the same curve
  // as the last step.
  const [direction, setDirection] = useState<1 | -1>(1);
  const [running, setRunning] = useState(false);
  // The same progress as t, but readable at once. A run started between renders picks up from
  // here.
  const linear = useRef(0);
  // The id of the next scheduled frame, or null at rest, which is also how isRunning gets its
  // answer.
  const frame = useRef<number | null>(null);
  // Cancels the scheduled frame but leaves the progress where it is, so the next run continues
  // from that point.
  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  // Cancels on unmount, so no step goes on setting state for a component that is gone. The first
  // render's stop is good enough, as it works only on refs.
  useEffect(() => stop, []);
  // Moves the linear progress to one end, replacing any run still under way. Each frame writes
  // both the ref and the state, and the curve is applied only when the value is read.
  const run = (to: 0 | 1, ms: number) => {
    stop();
    setDirection(to === 1 ? 1 : -1);
    const from = linear.current;
    // Jumps straight to the end when there is no time, as with reduced motion, or no distance.
    // This also keeps span above zero, and span is a divisor in each step.
    if (ms <= 0 || from === to) {
      linear.current = to;
      setT(to);
      setRunning(false);
      return;
    }
    // Keeps the pace the same for partial runs: closing from 0.6 with 200 ms takes 0.6 × 200 = 120
    // ms.
    const span = Math.abs(to - from) * ms;
    let start: number | null = null;
    setRunning(true);
    const step = (now: number) => {
      // The clock starts with the first frame delivered, so a delay before that frame does not
      // skip part of the motion.
      start ??= now;
      // Capped at 1, because the last frame usually lands after the end of the span and would
      // overshoot.
      const k = Math.min(1, (now - start) / span);
      linear.current = from + (to - from) * k;
      setT(linear.current);
      if (k < 1) frame.current = requestAnimationFrame(step);
      else {
        // Marks the run as over; until then the id of a frame already delivered would make
        // isRunning report true.
        frame.current = null;
        setRunning(false);
      }
    };
    frame.current = requestAnimationFrame(step);
  };
  return {
    value: direction === 1 ? easeOutCubic(t) : easeInCubic(t),
    running,
    isRunning: () => frame.current !== null,
    forward: (ms) => run(1, ms),
    reverse: (ms) => run(0, ms),
  };
}

// ---- top bar --------------------------------------------------------------------------------

function ArtButton(p: { art: string; size: number; label: string; testId: string; onTap: () => void; animated?: boolean }): ReactNode {
  // With the art path as key, a changed picture is a new element to React and not the old one with
  // another source, so the animated switch gets a distinct child for each picture.
  const picture = <AppImage key={p.art} source={p.art} fit="contain" width={p.size} height={p.size} />;
  return (
    <div role="button" aria-label={p.label} data-testid={p.testId} data-art={p.art} onClick={(e) => { e.stopPropagation(); p.onTap(); }} style={{ width: p.size, height: p.size, flex: 'none', cursor: 'pointer' }}>
      <AppPressScale pressedScale={0.9}>
        {p.animated ? <AppAnimatedSwitch durationMs={120} beginScale={0.85}>{picture}</AppAnimatedSwitch> : picture}
      </AppPressScale>
    </div>
  );
}

/**
 * Lays out the close, level and filter buttons and the search field in one row. It holds no state:
 * the text and the choices come in as props, and each tap or change goes back out through a
 * callback.
 */
export function ChildSearchTopBar(p: {
  scales: SearchScales;
  /**
   * Without classes the level button and its gap give way to a spacer of the same width, 50 + 24 =
   * 74, so the filter button and the field stay where they are.
   */
  hasClasses: boolean;
  selectedLevel: number;
  contentType: number;
  sortType: number;
  text: string;
  /**
   * Owned by the page, which uses it to take the focus away on a background tap.
   */
  inputRef: React.RefObject<HTMLInputElement | null>;
  onClose: () => void;
  onLevel: () => void;
  onFilter: () => void;
  /**
   * Gets the field's text as typed, untrimmed, at each change.
   */
  onText: (text: string) => void;
  onClear: () => void;
}): ReactNode {
  const { w } = p.scales;
  // Heights in the bar use the horizontal factor too, so the buttons stay square when the two
  // factors differ.
  const size = 50 * w;
  return (
    <div data-testid="search-top-bar" style={{ display: 'flex', alignItems: 'center' }}>
      <ArtButton art="assets/child/child_disable.png" size={size} label="关闭" testId="search-close" onTap={p.onClose} />
      <div style={{ width: 180 * w, flex: 'none' }} />
      {p.hasClasses ? (
        <>
          <ArtButton art={levelButtonArt(p.selectedLevel)} size={size} label="课程等级" testId="search-level-button" onTap={p.onLevel} animated />
          <div style={{ width: 24 * w, flex: 'none' }} />
        </>
      ) : (
        <div style={{ width: 74 * w, flex: 'none' }} />
      )}
      <ArtButton art={filterButtonArt(p.contentType, p.sortType)} size={size} label="筛选" testId="search-filter-button" onTap={p.onFilter} animated />
      <div style={{ width: 24 * w, flex: 'none' }} />
      <div onClick={(e) => e.stopPropagation()} style={{ width: 395 * w, height: size, flex: 'none', display: 'flex', alignItems: 'center', boxSizing: 'border-box', background: '#fff', borderRadius: size / 2, overflow: 'hidden' }}>
        <AppImage source="assets/child/child_search.png" fit="contain" width={size} height={size} />
        <input
          ref={p.inputRef}
          data-testid="search-input"
          type="text"
          enterKeyHint="search"
          value={p.text}
          placeholder={searchPlaceholder(p.contentType)}
          onChange={(e) => p.onText(e.target.value)}
          style={{ flex: 1, minWidth: 0, height: '100%', border: 0, outline: 'none', background: 'transparent', padding: `0 ${8 * w}px`, fontFamily: YUANTI_FONT, fontWeight: 700, fontSize: 18 * w, color: BLUE }}
        />
        {p.text !== '' && (
          <div role="button" aria-label="清除" data-testid="search-clear" onClick={p.onClear} style={{ width: 36 * w, height: size, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#9AA3AD', fontSize: 22 * w, cursor: 'pointer' }}>
            ✕
          </div>
        )}
      </div>
    </div>
  );
}

// ---- result strip ---------------------------------------------------------------------------

function ResultCard(p: { item: MediaSearchItemModel; scales: SearchScales; onTap: (item: MediaSearchItemModel) => void }): ReactNode {
  const { w, h } = p.scales;
  // Both sides use the vertical factor, so a card keeps its 228 : 202 shape on screens of other
  // proportions and is as tall as the strip the page gives it.
  const width = 228 * h;
  const height = 202 * h;
  // Any other type is drawn as audio, with the audio picture and no cover area.
  const isVideo = p.item.mediaType === MediaTypeEnum.video;
  // One fallback for three cases: a hit without a cover, a cover still loading and a cover that
  // failed to load.
  const pig = <AppImage source="assets/child/child_video_pig.png" fit="cover" width="100%" height="100%" />;
  return (
    <div role="button" data-testid="search-card" data-media-id={p.item.mediaId} onClick={() => p.onTap(p.item)} style={{ width, height, flex: 'none', cursor: 'pointer' }}>
      <AppPressScale pressedScale={0.95}>
        <div style={{ position: 'relative', width, height }}>
          <AppImage source={isVideo ? 'assets/child/child_search- video frame.png' : 'assets/child/child_audio_pig.png'} fit="fill" width={width} height={height} />
          {isVideo && (
            <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 145 * h, boxSizing: 'border-box', border: `${3 * w}px solid #1E2A3A`, borderRadius: 12 * w, overflow: 'hidden', background: '#BFE3FA' }}>
              {p.item.coverUrl ? <AppImage source={p.item.coverUrl} fit="cover" width="100%" height="100%" placeholder={pig} errorBuilder={() => pig} /> : pig}
            </div>
          )}
          <div
            data-testid="search-card-title"
            style={{
              position: 'absolute', left: 8 * h, right: 8 * h, top: 155 * h, color: '#fff', fontFamily: YUANTI_FONT, fontWeight: 700, fontSize: 14 * h,
              textAlign: 'center', lineHeight: 1.25, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis', wordBreak: 'break-word',
            }}
          >
            {p.item.title}
          </div>
        </div>
      </AppPressScale>
    </div>
  );
}

/**
 * Shows exactly one of four bodies, tested in this order: loading, error, empty, strip. Empty can
 * therefore only mean that a finished search found nothing.
 */
export function ChildSearchResultList(p: {
  items: readonly MediaSearchItemModel[];
  /**
   * A reload of the first page. It hides the strip, even though the old hits may still be in
   * items.
   */
  loading: boolean;
  /**
   * A next page on its way. The strip stays, with a loading cell after its last card.
   */
  loadingMore: boolean;
  /**
   * Takes the place of the strip even when hits are loaded, as after a failed next page. A tap on
   * it retries.
   */
  errorMessage: string | null;
  scales: SearchScales;
  onLoadMore: () => void;
  onRetry: () => void;
  onTap: (item: MediaSearchItemModel) => void;
}): ReactNode {
  const { w, h } = p.scales;
  const centred: CSSProperties = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 14 * w, fontFamily: YUANTI_FONT };
  // Each body has a key of its own, so the switcher can tell a change of state from an update.
  // Appended hits keep the key "strip", so it is the same element to React.
  let body: ReactNode;
  if (p.loading) body = <div key="loading" data-testid="search-loading" style={centred}><CommonLoadingWidget message="Loading…" textColor="#FFFFFF" /></div>;
  else if (p.errorMessage !== null) {
    body = <div key="error" role="button" data-testid="search-error" onClick={p.onRetry} style={{ ...centred, cursor: 'pointer' }}>{p.errorMessage}</div>;
  } else if (p.items.length === 0) body = <div key="empty" data-testid="search-empty" style={centred}>暂无结果</div>;
  else {
    // The strip sits absolutely in its cell, so its cards never widen the cross-fade's grid.
    body = (
      <div key="strip" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        data-testid="search-strip"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Can fire for many scroll events in a row near the end. That is harmless because the
          // controller's loadMore refuses while a page is loading or when none is left. With a
          // width of 2000, a view of 800 and an offset of 1120, exactly 80 remain and the call is
          // made.
          if (nearStripEnd(el.scrollLeft, el.clientWidth, el.scrollWidth)) p.onLoadMore();
        }}
        style={{ position: 'absolute', inset: 0, display: 'flex', gap: 44, boxSizing: 'border-box', paddingLeft: 51 * w, paddingRight: 44, overflowX: 'auto', overflowY: 'hidden', overscrollBehavior: 'none', scrollbarWidth: 'none' }}
      >
        {p.items.map((item, i) => <ResultCard key={`${i}-${item.mediaId}`} item={item} scales={p.scales} onTap={p.onTap} />)}
        {p.loadingMore && (
          <div data-testid="search-loading-more" style={{ width: 228 * h, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CommonLoadingWidget message="Loading…" textColor="#FFFFFF" />
          </div>
        )}
      </div>
      </div>
    );
  }
  return (
    <div style={{ width: '100%', height: '100%' }}>
      <AppStateSwitcher durationMs={200} expand>{body}</AppStateSwitcher>
    </div>
  );
}

// ---- drawers --------------------------------------------------------------------------------

export interface DrawerOptionModel {
  label: string;
  /**
   * Shown by the darker blue and a star after the label.
   */
  selected: boolean;
  onTap: () => void;
  testId: string;
}

/**
 * One tappable row of a drawer. With fullWidth the star is pushed to the far edge; without it the
 * star follows the label after a small gap.
 */
function DrawerOption(p: DrawerOptionModel & { fullWidth: boolean }): ReactNode {
  return (
    <div
      role="button"
      data-testid={p.testId}
      data-selected={p.selected || undefined}
      onClick={p.onTap}
      style={{
        display: 'flex', alignItems: 'center', justifyContent: p.fullWidth ? 'space-between' : 'flex-start', gap: du(6), padding: `${du(10)} ${du(14)}`,
        fontFamily: YUANTI_FONT, fontWeight: 700, fontSize: du(16), color: p.selected ? BLUE : LIGHT_BLUE, cursor: 'pointer', whiteSpace: 'nowrap',
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.label}</span>
      {p.selected && <AppImage source="assets/child/child_star.png" fit="contain" width={du(25)} height={du(23)} />}
    </div>
  );
}

/** The frame both drawers share: a scrim and a right-hand panel revealed by the animation. */
function SearchDrawerShell(p: {
  /**
   * What the page wants, which changes at once; motion tells how far the panel has really come.
   */
  open: boolean;
  motion: DrawerMotion;
  /**
   * In design units, converted by du where it is used.
   */
  panelWidth: number;
  title: string;
  testId: string;
  /**
   * Called for a tap on the scrim only; taps on the panel do not close the drawer.
   */
  onClose: () => void;
  children: ReactNode;
}): ReactNode {
  const raw = p.motion.value;
  // A closed drawer is kept until its reverse run has ended and the value is back at 0. After that
  // it leaves the tree, so its scrim cannot catch taps meant for the page.
  if (!p.open && !p.motion.running && raw === 0) return null;
  // An opening drawer starts at no less than 0.01, so it has some width even before the first
  // frame: a panel of 225 begins at 2.25 design units.
  const v = p.open ? Math.max(raw, 0.01) : raw;
  // The outer panel grows from the right edge and clips an inner one of fixed width, so the
  // content is uncovered instead of squeezed. Taps stop at this layer, because the page's
  // background handler would otherwise close the drawer on each choice. The title of 53 and the
  // list of 332 fill the height of 385.
  return (
    <div data-testid={p.testId} data-open={p.open || undefined} onClick={(e) => e.stopPropagation()} style={{ position: 'absolute', inset: 0, zIndex: 3 }}>
      <div data-testid="search-drawer-scrim" onClick={p.onClose} style={{ position: 'absolute', inset: 0, background: `rgba(0,0,0,${0.5 * v})` }} />
      <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: `calc(${du(p.panelWidth)} * ${v})`, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', right: 0, top: 0, width: du(p.panelWidth), height: du(385), display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <div style={{ width: '100%', height: du(53), flex: 'none', background: APP_BLUE, borderBottomLeftRadius: du(16), display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontFamily: YUANTI_FONT, fontWeight: 700, fontSize: du(16) }}>
            {p.title}
          </div>
          <div style={{ width: '88%', height: du(332), flex: 'none', background: '#fff', borderBottomLeftRadius: du(40), overflowY: 'auto', overscrollBehavior: 'contain', paddingTop: du(8), boxSizing: 'border-box' }}>
            {p.children}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The row index is passed on unchanged as the level, so labels must keep the controller's order,
 * with all levels at 0. The index is also part of the key, since two classes may have the same
 * title.
 */
export function ChildSearchLevelDrawer(p: { open: boolean; motion: DrawerMotion; labels: readonly string[]; selected: number; onSelect: (i: number) => void; onClose: () => void }): ReactNode {
  return (
    <SearchDrawerShell open={p.open} motion={p.motion} panelWidth={225} title="课程等级" testId="search-level-drawer" onClose={p.onClose}>
      {p.labels.map((label, i) => (
        <DrawerOption key={`${i}-${label}`} label={label} selected={i === p.selected} onTap={() => p.onSelect(i)} testId={`level-option-${i}`} fullWidth />
      ))}
    </SearchDrawerShell>
  );
}

/**
 * Two independent choices in one drawer, each with one selected row. The position of a label in
 * its array is the value reported: 0 video or 1 audio, then 0 newest or 1 oldest. Reordering the
 * labels would change what a tap selects.
 */
export function ChildSearchSortDrawer(p: {
  open: boolean;
  motion: DrawerMotion;
  contentType: number;
  sortType: number;
  onContentType: (i: number) => void;
  onSortType: (i: number) => void;
  onClose: () => void;
}): ReactNode {
  return (
    <SearchDrawerShell open={p.open} motion={p.motion} panelWidth={123} title="筛选" testId="search-sort-drawer" onClose={p.onClose}>
      {['视频', '音频'].map((label, i) => (
        <DrawerOption key={label} label={label} selected={i === p.contentType} onTap={() => p.onContentType(i)} testId={`content-option-${i}`} fullWidth={false} />
      ))}
      <div style={{ height: 1, margin: `${du(4)} ${du(14)}`, background: LIGHT_BLUE, opacity: 0.5 }} />
      {['最新', '最旧'].map((label, i) => (
        <DrawerOption key={label} label={label} selected={i === p.sortType} onTap={() => p.onSortType(i)} testId={`sort-option-${i}`} fullWidth={false} />
      ))}
    </SearchDrawerShell>
  );
}
