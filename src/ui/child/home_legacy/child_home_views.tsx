// The legacy shelf's own views: the card face, the blue label tab, the icon row with its "more"
// bubble, the class and week drawers and the ranking drawer.
import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { SoundEffectService } from '../../../common/services/audio/sound_effect_service';
import { AppImage } from '../../../common/widget/app_image';
import { YUANTI_FONT } from '../child_fonts';
import type { ChildHomeController } from './child_home_controller';
import { ChildHomeWeekOptionsHelper } from './child_home_helpers';
import { ChildHomeNavIconEnum, type ChildHomeRankingItemModel } from './child_home_models';
import { ICON_GAP_UNITS, ICON_UNITS, calcThumbMetrics, iconsNeed, morePanelBubblePath, splitIconsByWidth, type ThumbMetrics } from './child_home_page_rules';

/**
 * BLUE marks the selected class or week row and LIGHT_BLUE the others, while APP_BLUE fills the
 * label tabs, the ranking header and the retry button.
 */
const BLUE = '#307AF2';
const LIGHT_BLUE = '#7ACDFF';
const APP_BLUE = '#2F80ED';
const click = () => SoundEffectService.instance.playButtonClick();

/** Re-renders on every notification of the controller. */
export function useChildHome(c: ChildHomeController): number {
  // React compares the revision number before and after a notification and renders only when it
  // differs, so the controller has to change its revision before it calls its listeners. The value
  // is only a change signal; callers go on reading the controller's fields directly.
  return useSyncExternalStore(
    (l) => c.subscribe(l),
    () => c.revision,
  );
}

/**
 * The scroll thumb of a list box, measured after each build and each new layout of the box. It does
 * not follow the scrolling itself: it moves on the next rebuild.
 */
function useThumbMetrics(list: RefObject<HTMLElement | null>, minLength: number, mounted: boolean): ThumbMetrics | null {
  // Stays null until the first measurement, and ScrollThumb then fills the whole track.
  const [m, setM] = useState<ThumbMetrics | null>(null);
  const measure = () => {
    const el = list.current;
    if (!el) return;
    const track = el.clientHeight;
    // The box is both track and viewport, so clientHeight serves twice. A box 300 high with 900 of
    // content gives maxScroll 600; content shorter than the box gives 0, not a negative range.
    const next = calcThumbMetrics(track, minLength, { viewport: el.clientHeight, maxScroll: Math.max(el.scrollHeight - el.clientHeight, 0), pixels: el.scrollTop });
    // Returning the previous object lets React skip the render. The layout effect below runs after
    // every render, so a fresh object each time would make measuring and rendering chase each
    // other without end. A move from top 40 to 40.4 with the length unchanged is dropped; one to
    // 40.5 is taken.
    setM((prev) => (prev && Math.abs(prev.length - next.length) < 0.5 && Math.abs(prev.top - next.top) < 0.5 ? prev : next));
  };
  // The observer is created once per mount of the list, so it goes through this ref to reach the
  // latest closure, with the current minLength, and not the one it was created with.
  const measureRef = useRef(measure);
  measureRef.current = measure;
  // No dependency list on purpose: new rows or a new scale can change the thumb on any render, and
  // a layout effect corrects it before the browser paints.
  useLayoutEffect(measure);
  // The ref object keeps its identity when the element behind it comes or goes, so `mounted` is
  // what makes this effect run again and observe the new element. Callers must pass true exactly
  // when the list box is rendered.
  useEffect(() => {
    const el = list.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => measureRef.current());
    ro.observe(el);
    // The box takes its size from its parent, so added rows change only the height of the inner
    // element. Without this second observation such growth would go unnoticed until the next
    // render.
    if (el.firstElementChild) ro.observe(el.firstElementChild);
    return () => ro.disconnect();
  }, [list, mounted]);
  return m;
}

/**
 * Places the thumb 6 units inside the track. The caller's `height` turns the measured length into
 * the drawn one, usually by taking off 12 units: at s = 1, top 40 and length 100 draw from 46 to
 * 134, which leaves 6 at both ends of the measured span. It takes no pointer events, so it cannot
 * be dragged.
 */
function ScrollThumb(p: { metrics: ThumbMetrics | null; s: number; width: number; height: (length: number) => number; colour: string; testId: string }): ReactNode {
  const s = p.s;
  const place: CSSProperties = p.metrics
    ? { top: p.metrics.top + 6 * s, height: p.height(p.metrics.length) }
    : { top: 6 * s, bottom: 6 * s }; // before the list has a position the thumb fills the track
  return (
    <div data-testid={p.testId} aria-hidden style={{ position: 'absolute', right: 6 * s, width: p.width, borderRadius: p.width, background: p.colour, pointerEvents: 'none', ...place }} />
  );
}

/**
 * Draws the cover with an optional name strip and lock corner. Only the left corners are rounded,
 * and the outer box clips the picture to them. The fallback picture serves both a missing cover
 * address and a cover that fails to load.
 */
export function ChildHomeCourseCardFace(p: {
  scale: number;
  width: number;
  height: number;
  cornerRadius: number;
  coverUrl?: string | null;
  fallbackAsset: string;
  unitName?: string | null;
  startTime?: Date | null;
}): ReactNode {
  const s = p.scale;
  // A name made only of spaces becomes empty here, which leaves out the whole strip and its
  // gradient.
  const name = (p.unitName ?? '').trim();
  // The clock is read during render and no timer is set, so a card whose start time passes keeps
  // its lock until something renders it again. A start time equal to now counts as unlocked, and a
  // missing one never locks.
  const locked = p.startTime != null && Date.now() < p.startTime.getTime();
  const source = p.coverUrl && p.coverUrl !== '' ? p.coverUrl : p.fallbackAsset;
  const radius = `${p.cornerRadius}px 0 0 ${p.cornerRadius}px`;
  return (
    <div style={{ position: 'relative', width: p.width, height: p.height, borderRadius: radius, overflow: 'hidden' }}>
      <AppImage source={source} fit="cover" width={p.width} height={p.height} errorBuilder={() => <AppImage source={p.fallbackAsset} fit="cover" width={p.width} height={p.height} />} />
      {name !== '' && (
        <div
          data-testid="card-name"
          style={{
            position: 'absolute', left: 0, right: 0, bottom: 0, height: 48 * s, borderBottomLeftRadius: p.cornerRadius,
            backdropFilter: 'blur(9.6px)', background: 'linear-gradient(rgba(128,128,128,0), rgba(51,51,51,0.5))',
            display: 'flex', alignItems: 'flex-end', justifyContent: 'center', padding: `0 ${12 * s}px ${15 * s}px`, boxSizing: 'border-box',
          }}
        >
          <span style={{ color: '#fff', fontWeight: 700, fontSize: 14, lineHeight: 1, textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{name}</span>
        </div>
      )}
      {locked && <div data-testid="card-lock" style={{ position: 'absolute', top: 0, right: 0 }}><AppImage source="assets/child/child_corner_lock.png" width={76 * s} height={76 * s} /></div>}
    </div>
  );
}

/**
 * The tab hangs from the top edge of the screen side it belongs to: a left tab rounds its bottom
 * right corner, a right tab its bottom left. It plays no sound itself, so the drawers do that in
 * their own onTap. Without a width it fills its parent.
 */
export function ChildHomeNavLabelRow(p: { label: string; scale: number; isLeft: boolean; isExpanded: boolean; onTap: () => void; width?: number; testId?: string }): ReactNode {
  const s = p.scale;
  return (
    <div
      role="button"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        width: p.width, height: 53 * s, boxSizing: 'border-box', background: APP_BLUE, cursor: 'pointer',
        borderRadius: p.isLeft ? `0 0 ${16 * s}px 0` : `0 0 0 ${16 * s}px`,
        boxShadow: `0 ${-5 * s}px 0 rgba(0,0,0,0.08), 0 ${5 * s}px 0 #1F5FBF`,
        display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${20 * s}px`, overflow: 'hidden',
      }}
    >
      <span style={{ color: '#fff', fontWeight: 700, fontSize: 16 * s, fontFamily: YUANTI_FONT, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.label}</span>
      <span aria-hidden style={{ marginLeft: 4 * s, color: '#fff', fontSize: 14 * s, lineHeight: 1 }}>{p.isExpanded ? '▲' : '▼'}</span>
    </div>
  );
}

/**
 * An easing applies from its own keyframe to the next one. Over 500 ms the icon grows until 200
 * ms, holds at 1.2 until 300 ms and shrinks back by 500 ms.
 */
const BOUNCE: Keyframe[] = [{ transform: 'scale(1)', easing: 'ease-out' }, { transform: 'scale(1.2)', offset: 0.4 }, { transform: 'scale(1.2)', offset: 0.6, easing: 'ease-in' }, { transform: 'scale(1)' }];
/**
 * Used both for the animation and for the delay before the action, so the action starts as the
 * bounce ends.
 */
const BOUNCE_MS = 500;

/**
 * Hands its own element to onTap so that the receiver can animate it. Sound, bounce and action are
 * all left to the receiver, which is why the "more" button can open its bubble at once with no
 * delay.
 */
export function ChildHomeNavIconButton(p: { icon: ChildHomeNavIconEnum; size: number; onTap: (icon: ChildHomeNavIconEnum, el: HTMLElement | null) => void }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={ref} role="button" aria-label={p.icon.value} data-testid={`nav-${p.icon.value}`} onClick={() => p.onTap(p.icon, ref.current)} style={{ width: p.size, height: p.size, cursor: 'pointer', flex: 'none' }}>
      <AppImage source={p.icon.assetPath} fit="contain" width={p.size} height={p.size} />
    </div>
  );
}

/**
 * memo compares props shallowly, so the parent has to pass the same onAction and onCloseDrawers
 * functions between renders for the row to skip work.
 */
export const ChildHomeNavIcons = memo(function ChildHomeNavIcons(p: { scale: number; showKet: boolean; width: number; onAction: (icon: ChildHomeNavIconEnum) => void; onCloseDrawers: () => void }): ReactNode {
  const s = p.scale;
  const a = ICON_UNITS * s;
  const g = ICON_GAP_UNITS * s;
  const split = splitIconsByWidth(ChildHomeNavIconEnum.enabledIcons(p.showKet), p.width, s);
  // Holds a timer for each tap whose action is still due. Two quick taps therefore run two
  // actions, each 500 ms after its own tap.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Drops the pending actions on unmount, so onAction is not called for a row that is gone.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  // Serves the icons in the row and those in the bubble. The timers belong to this component, so
  // an action picked in the bubble still runs although the bubble is removed after 250 ms, before
  // the 500 ms are over.
  const tap = (icon: ChildHomeNavIconEnum, el: HTMLElement | null) => {
    click();
    // Where the Web Animations call is missing the bounce is skipped, but the action still
    // follows, because it waits on the timer and not on the animation.
    if (el && typeof el.animate === 'function') el.animate(BOUNCE, { duration: BOUNCE_MS });
    const t = setTimeout(() => {
      timers.current.delete(t);
      p.onAction(icon);
    }, BOUNCE_MS);
    timers.current.add(t);
  };
  const need = iconsNeed(split.visibleIcons.length, s);
  // Scales the icons down when even the chosen ones do not fit: a width of 240 with a need of 300
  // gives 0.8. A width of 0 keeps scale 1, so the icons do not collapse to nothing. The transform
  // is anchored at the right centre, which keeps the row's right edge in place.
  const shrink = p.width > 0 && p.width < need ? p.width / need : 1;
  return (
    <div data-testid="nav-icons" style={{ width: p.width, height: 53 * s, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', overflow: 'visible' }}>
      <div style={{ display: 'flex', gap: g, transform: shrink < 1 ? `scale(${shrink})` : undefined, transformOrigin: 'right center' }}>
        {split.visibleIcons.map((icon) =>
          icon === ChildHomeNavIconEnum.more ? (
            <ChildHomeMoreNavDrawer key="more" scale={s} iconSize={a} overflowIcons={split.overflowIcons} onIconTap={tap} onCloseDrawers={p.onCloseDrawers} />
          ) : (
            <ChildHomeNavIconButton key={icon.value} icon={icon} size={a} onTap={tap} />
          ),
        )}
      </div>
    </div>
  );
});

/**
 * The CSS transition and the delayed removal of the overlay share this value. A shorter removal
 * delay would cut the fade off.
 */
const BUBBLE_MS = 250;
const BUBBLE_FILL = 'rgba(51,51,51,0.7)';

/**
 * Three flags run the bubble in turn: isOpen is the wish, shown keeps the portal mounted, and
 * grown picks the start or end style. Opening sets them in that order; closing clears isOpen and
 * grown first and shown only after the fade.
 */
export function ChildHomeMoreNavDrawer(p: {
  scale: number;
  iconSize: number;
  overflowIcons: readonly ChildHomeNavIconEnum[];
  onIconTap: (icon: ChildHomeNavIconEnum, el: HTMLElement | null) => void;
  onCloseDrawers: () => void;
}): ReactNode {
  const s = p.scale;
  // isOpen: open or opening; shown: the overlay is up (also while the bubble fades out).
  const [isOpen, setOpen] = useState(false);
  const [shown, setShown] = useState(false);
  const [grown, setGrown] = useState(false);
  const trigger = useRef<HTMLDivElement | null>(null);
  // Reopening during the fade clears the removal timer through the cleanup, so the overlay stays
  // up and grows back. On first mount the closing branch runs too and changes nothing, as both
  // flags are already false.
  useEffect(() => {
    if (isOpen) {
      setShown(true);
      // One frame at the start value, so the bubble fades and grows in.
      const f = requestAnimationFrame(() => requestAnimationFrame(() => setGrown(true)));
      return () => cancelAnimationFrame(f);
    }
    setGrown(false);
    const t = setTimeout(() => setShown(false), BUBBLE_MS);
    return () => clearTimeout(t);
  }, [isOpen]);
  // Measured during render, which works because the trigger was mounted by an earlier commit. The
  // rectangle is in viewport coordinates, the same as those of the fixed mask that the bubble is
  // placed in.
  const box = shown ? trigger.current?.getBoundingClientRect() : undefined;
  // A trigger without a layout reports zero sizes. The bubble then falls back to just below a row
  // of 53 units, 16 units from the right edge.
  const top = box && box.height > 0 ? box.bottom + 4 * s : 53 * s;
  // CSS `right` counts from the right edge of the window: a window 1280 wide and a trigger ending
  // at 1240 give 40, which lines up both right edges.
  const right = box && box.width > 0 ? window.innerWidth - box.right : 16 * s;
  // The measured width includes the row's shrink scale, while iconSize does not. The bubble sits
  // in document.body outside that transform, so its own icons keep their full size.
  const tw = box && box.width > 0 ? box.width : p.iconSize;
  const arrowW = 16 * s;
  const arrowH = 8 * s;
  const n = p.overflowIcons.length;
  // 16 units of padding on both sides plus 12 between icons. At s = 1, three icons of 40 give 32 +
  // 120 + 24 = 176. The clamp keeps the gap term from going negative when there are no icons.
  const w = 32 * s + n * p.iconSize + Math.max(n - 1, 0) * 12 * s;
  const h = arrowH + 10 * s + p.iconSize + 10 * s;
  // The bubble and the trigger share their right edge, so half the trigger less half the arrow
  // centres the arrow on it: widths of 40 and 16 give 12. The clamp covers a trigger narrower than
  // the arrow.
  const path = morePanelBubblePath(w, h, { radius: 16 * s, arrowWidth: arrowW, arrowHeight: arrowH, arrowRightOffset: Math.max(tw / 2 - arrowW / 2, 0) });
  // The start style is opacity 0.01 and scale 0.9208; the end style is 1 for both.
  const t = grown ? 1 : 0.01;
  return (
    <div ref={trigger}>
      <ChildHomeNavIconButton icon={ChildHomeNavIconEnum.more} size={p.iconSize} onTap={() => { click(); setOpen((o) => !o); }} />
      {shown &&
        createPortal(
          <div
            data-testid="more-mask"
            data-open={isOpen ? 'true' : 'false'}
            onPointerUp={(e) => {
              // Releases on the bubble or its icons bubble up to this handler, so only those on
              // the mask itself may close it. A release within one pixel of the window's top left
              // corner is ignored as well.
              if (e.target !== e.currentTarget || (e.clientX <= 1 && e.clientY <= 1)) return;
              setOpen(false);
              p.onCloseDrawers();
            }}
            style={{ position: 'fixed', inset: 0, zIndex: 900 }}
          >
            <div data-testid="more-bubble" style={{
              position: 'absolute', top, right, width: w, height: h, transformOrigin: 'top right',
              opacity: t, transform: `scale(${0.92 + 0.08 * t})`, transition: `opacity ${BUBBLE_MS}ms ease-in-out, transform ${BUBBLE_MS}ms ease-in-out`,
            }}>
              <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} style={{ position: 'absolute', inset: 0 }} aria-hidden><path d={path} fill={BUBBLE_FILL} /></svg>
              <div style={{ position: 'absolute', left: 16 * s, top: arrowH + 10 * s, display: 'flex', gap: 12 * s }}>
                {p.overflowIcons.map((icon) => (
                  <ChildHomeNavIconButton key={icon.value} icon={icon} size={p.iconSize} onTap={(i, el) => { setOpen(false); p.onIconTap(i, el); }} />
                ))}
              </div>
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}

const starPic = (s: number) => <AppImage source="assets/child/child_star.png" width={25 * s} height={23 * s} />;
/**
 * Shared by the class rows, the week rows and the week categories, so a change here shows in both
 * drawers.
 */
const rowStyle = (s: number, colour: string): CSSProperties => ({
  display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${12 * s}px ${20 * s}px`, cursor: 'pointer',
  color: colour, fontWeight: 700, fontSize: 16 * s, fontFamily: YUANTI_FONT,
});

/**
 * Lists the classes under an open label tab. Selecting a row only reports its index: the drawer
 * neither closes itself nor plays the sound, so both are up to the parent.
 */
export function ChildHomeClassDrawer(p: {
  scale: number; classNames: readonly string[]; selectedIndex: number; title: string;
  onClassSelected: (i: number) => void; onRefresh: () => Promise<void>; onClose: () => void;
}): ReactNode {
  const s = p.scale;
  const [refreshing, setRefreshing] = useState(false);
  // The y position where a press began, or null when the list was already scrolled down. That
  // keeps an ordinary scroll back to the top from counting as a pull to refresh.
  const startY = useRef<number | null>(null);
  const refresh = () => {
    // One refresh at a time. The flag is cleared in finally, so a rejected refresh also frees the
    // drawer for the next pull.
    if (refreshing) return;
    setRefreshing(true);
    void p.onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <div data-testid="class-drawer" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ChildHomeNavLabelRow label={p.title} scale={s} isLeft isExpanded onTap={() => { click(); p.onClose(); }} />
      <div
        data-testid="class-drawer-list"
        onPointerDown={(e) => { startY.current = e.currentTarget.scrollTop <= 0 ? e.clientY : null; }}
        onPointerUp={(e) => {
          // A press at y 200 released at 265 has moved 65 and refreshes; one released at 260 has
          // moved exactly 60 and does not.
          if (startY.current !== null && e.clientY - startY.current > 60) refresh();
          startY.current = null;
        }}
        style={{ width: '92%', flex: 1, background: '#F3FAFF', borderBottomRightRadius: 16 * s, overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-y' }}
      >
        {refreshing && <div data-testid="class-drawer-refreshing" style={{ textAlign: 'center', color: LIGHT_BLUE, padding: 6 }}>刷新中…</div>}
        {p.classNames.length === 0 ? (
          <div style={{ ...rowStyle(s, LIGHT_BLUE), justifyContent: 'center', minHeight: '100%' }}>暂无班级</div>
        ) : (
          p.classNames.map((name, i) => (
            <div key={`${i}-${name}`} role="button" data-testid={`class-row-${i}`} onClick={() => p.onClassSelected(i)} style={rowStyle(s, i === p.selectedIndex ? BLUE : LIGHT_BLUE)}>
              <span>{name}</span>
              {i === p.selectedIndex && starPic(s)}
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/**
 * Shows either the week list or the category list, switched by the arrow at the side. The data is
 * read straight from the controller, so the subscription is what keeps the label, rows and marks
 * current.
 */
export function ChildHomeWeekDrawer(p: { scale: number; controller: ChildHomeController; onWeekSelected: (week: number) => void; onClose: () => void }): ReactNode {
  const s = p.scale;
  const c = p.controller;
  useChildHome(c);
  // Picking a category leaves this flag alone, so the category list stays up until the arrow is
  // tapped. Picking a week closes the drawer.
  const [showCategories, setShowCategories] = useState(false);
  const label = ChildHomeWeekOptionsHelper.currentSelectedWeekLabel(c.selectedWeekIndex, c.weekIndexes, c.weekLabels);
  // Without labels one row is still drawn. It takes the fallback text for week 1 further down.
  const count = Math.max(c.weekLabels.length, 1);
  const list = useRef<HTMLDivElement | null>(null);
  // The list box is unmounted while the categories show, so the thumb has to attach again on the
  // way back.
  const thumb = useThumbMetrics(list, 24 * s, !showCategories);
  const arrow = (
    <div role="button" data-testid="week-drawer-arrow" onClick={() => setShowCategories((v) => !v)} style={{ width: 32, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <AppImage source={showCategories ? 'assets/child/child_week_select_close.png' : 'assets/child/child_week_select_open.png'} width={32} fit="contain" />
    </div>
  );
  return (
    <div data-testid="week-drawer" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ChildHomeNavLabelRow label={label} scale={s} isLeft={false} isExpanded onTap={() => { click(); p.onClose(); }} />
      <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
        {arrow}
        {showCategories ? (
          <div style={{ flex: 1, background: '#fff', overflow: 'hidden' }}>
            {c.weekCategoryOptions.map((cat, i) => (
              <div key={cat} style={{ ...rowStyle(s, i === c.selectedWeekCategoryIndex ? '#FCAE17' : '#F1CE90'), justifyContent: 'flex-start', cursor: 'default' }}>
                <span role="button" data-testid={`week-category-${i}`} onClick={() => { click(); c.setWeekCategoryInDrawer(i); }}
                  style={{ display: 'inline-flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}>
                  <span>{cat}</span>
                  {i === c.selectedWeekCategoryIndex && <AppImage source="assets/child/child_week_tag.png" width={18 * s} height={18 * s} />}
                </span>
              </div>
            ))}
          </div>
        ) : (
          <div style={{ flex: 1, background: '#fff', position: 'relative', minHeight: 0 }}>
            <div ref={list} data-testid="week-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none', scrollbarWidth: 'none', paddingRight: 20 * s }}>
              <div>
                {Array.from({ length: count }, (_x, i) => {
                  // A row's position and its week value are different things: with weekIndexes [4,
                  // 5] the first row stands for week 4. Selection and the callbacks use the week
                  // value; the position is used only when no index exists for the row.
                  const week = i < c.weekIndexes.length ? c.weekIndexes[i] : i;
                  const text = i < c.weekLabels.length ? c.weekLabels[i] : `第 ${i + 1} 周`;
                  const selected = week === c.selectedWeekIndex;
                  return (
                    <div key={i} role="button" data-testid={`week-row-${week}`} onClick={() => {
                      click();
                      // The controller is told first, then the parent, and the drawer closes last,
                      // so the parent's handler runs after the category call for the same week.
                      c.applyWeekCategoryOnWeekSelect(week);
                      p.onWeekSelected(week);
                      p.onClose();
                    }} style={rowStyle(s, selected ? BLUE : LIGHT_BLUE)}>
                      <span>{text}</span>
                      {selected && starPic(s)}
                    </div>
                  );
                })}
              </div>
            </div>
            <ScrollThumb testId="week-thumb" metrics={thumb} s={s} width={8 * s} height={(l) => (l - 12 * s > 0 ? l - 12 * s : 8 * s)} colour="#FCAE17" />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Keyed by rank and not by list position, so equal ranks look alike and taking the user's own row
 * out of the list does not shift the medals.
 */
const PODIUM: Record<number, { fill: string; border: string; badge: string; text: string }> = {
  1: { fill: 'linear-gradient(#FFE381, #FFD028)', border: '1px solid #F5B43B', badge: 'assets/child/child_champion_ico.png', text: '#DB8D37' },
  2: { fill: 'linear-gradient(#CBE3F8, #A4CBED)', border: '1px solid #92B4D2', badge: 'assets/child/child_runner-up_ico.png', text: '#43A1F2' },
  3: { fill: 'linear-gradient(#F7DBC9, #E8BDA4)', border: '1px solid #D8A182', badge: 'assets/child/child_third place_ico.png', text: '#E48B57' },
};

/**
 * A null or empty address and a picture that fails to load all end in the same default avatar.
 */
function Avatar({ url, s }: { url: string | null; s: number }): ReactNode {
  const fallback = <AppImage source="assets/icons/ico_avatar.png" width={42 * s} height={42 * s} />;
  return (
    <div style={{ width: 42 * s, height: 42 * s, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
      {url ? <AppImage source={url} fit="cover" width={42 * s} height={42 * s} errorBuilder={() => fallback} /> : fallback}
    </div>
  );
}

/**
 * Shared by the list rows and the user's own row. `colour` is set on the minutes only; the name
 * inherits its colour from the surrounding row.
 */
function RankingRowContent({ row, s, colour, badge }: { row: ChildHomeRankingItemModel; s: number; colour: string; badge: ReactNode }): ReactNode {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {badge}
        <Avatar url={row.avatarUrl} s={s} />
        <span style={{ marginLeft: 8 * s, width: 180 * s, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.name}</span>
      </div>
      <span style={{ color: colour }}>{row.watchMinutes}分钟</span>
    </>
  );
}

/**
 * Has the same width as the medal picture, so avatars and names line up across both kinds of row.
 */
const rankNumber = (rank: number, s: number) => <span style={{ width: 30 * s, height: 41 * s, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>{rank}</span>;

/**
 * Slides in from the left over a mask. `shown` keeps it mounted and `inView` sets its position, so
 * it can finish sliding out after isOpen has turned false.
 */
export function ChildHomeRankingDrawer(p: { scale: number; controller: ChildHomeController; isOpen: boolean; onRefresh: () => Promise<void>; onClose: () => void }): ReactNode {
  const s = p.scale;
  const c = p.controller;
  useChildHome(c);
  const [shown, setShown] = useState(p.isOpen);
  const [inView, setInView] = useState(false);
  // Opening mounts the drawer off screen and moves it in on a later frame, since a transition
  // needs a start position. Closing moves it out and unmounts it after 300 ms, which must match
  // the transition time in the style below. Reopening in between cancels the unmount.
  useEffect(() => {
    if (p.isOpen) {
      setShown(true);
      const f = requestAnimationFrame(() => setInView(true));
      return () => cancelAnimationFrame(f);
    }
    setInView(false);
    const t = setTimeout(() => setShown(false), 300);
    return () => clearTimeout(t);
  }, [p.isOpen]);
  // Rows of another class never show: the drawer reads the current class's rows only.
  const rows = c.rankingRowsForCurrentClass;
  // Has to match the conditions under which the last branch of `body` draws the list, because the
  // thumb observer attaches when this turns true.
  const listShown = shown && !c.isRankingLoading && !c.rankingError && rows.length > 0;
  const listRef = useRef<HTMLDivElement | null>(null);
  const thumb = useThumbMetrics(listRef, 24 * s, listShown);
  // Must stay below all hooks, as React needs the same hooks in the same order on each render.
  if (!shown) return null;
  // The user's own row is taken out of the scrolling list and pinned below it. It also stays
  // visible while loading if rows are present, but not beside an error.
  const own = rows.find((r) => r.isMe) ?? null;
  const list = rows.filter((r) => !r.isMe);
  const grey = { color: '#999', fontSize: 14 * s };
  let body: ReactNode;
  // The order sets the priority: loading hides an earlier error, and an error hides rows that are
  // still held. The empty text looks at all rows, so it does not appear when the only row is the
  // user's own.
  if (c.isRankingLoading) body = <div data-testid="ranking-loading" style={{ margin: 'auto', width: 28, height: 28, border: `3px solid ${APP_BLUE}`, borderTopColor: 'transparent', borderRadius: '50%' }} />;
  else if (c.rankingError) body = (
    <div style={{ margin: 'auto', textAlign: 'center' }}>
      <div style={grey}>{c.rankingError}</div>
      <button type="button" data-testid="ranking-retry" onClick={() => void p.onRefresh()} style={{ marginTop: 16 * s, background: APP_BLUE, color: '#fff', border: 0, borderRadius: 8, padding: '6px 18px' }}>重试</button>
    </div>
  );
  else if (rows.length === 0) body = <div style={{ margin: 'auto', ...grey }}>暂无排行榜数据</div>;
  else body = (
    <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
      <div ref={listRef} data-testid="ranking-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none', scrollbarWidth: 'none', padding: `${6 * s}px ${18 * s}px 0 ${28 * s}px` }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 * s }}>
          {list.map((r, i) => {
            // Undefined for ranks outside 1 to 3, although the Record type does not say so; hence
            // the optional access and the plain defaults below.
            const podium = PODIUM[r.rank];
            const colour = podium?.text ?? '#333';
            return (
              <div key={`${i}-${r.rank}-${r.name}`} data-testid="ranking-row" style={{
                height: 56 * s, flex: 'none', boxSizing: 'border-box', padding: `0 ${16 * s}px`, borderRadius: 16 * s, display: 'flex', alignItems: 'center', justifyContent: 'space-between',
                background: podium?.fill ?? '#fff', border: podium?.border ?? `${r.rank >= 4 ? 2 : 1}px solid #E1E1E1`, boxShadow: '0 2px 6px rgba(0,0,0,0.08)',
                color: colour, fontWeight: 700, fontSize: 16 * s,
              }}>
                <RankingRowContent row={r} s={s} colour={colour} badge={podium ? <AppImage source={podium.badge} width={30 * s} height={30 * s} /> : rankNumber(r.rank, s)} />
              </div>
            );
          })}
        </div>
      </div>
      <ScrollThumb testId="ranking-thumb" metrics={thumb} s={s} width={6 * s} height={(l) => Math.max(l - 12 * s, 6 * s)} colour="#FFD028" />
    </div>
  );
  // Clicks inside the drawer bubble up to the mask, so the target check lets only the mask itself
  // close it. Its z-index of 800 lies under the 900 of the "more" bubble.
  return createPortal(
    <div data-testid="ranking-mask" onClick={(e) => { if (e.target === e.currentTarget) p.onClose(); }} style={{ position: 'fixed', inset: 0, zIndex: 800, background: 'rgba(0,0,0,0.45)' }}>
      <div data-testid="ranking-drawer" style={{
        position: 'absolute', top: 0, bottom: 0, left: 0, width: 460 * s, display: 'flex', flexDirection: 'column',
        transform: `translateX(${inView ? 0 : -460 * s}px)`, transition: 'transform 300ms ease-in-out',
      }}>
        <div style={{ height: 53 * s, flex: 'none', background: APP_BLUE, borderBottomRightRadius: 16 * s, boxShadow: `0 ${-5 * s}px 0 rgba(0,0,0,0.08), 0 ${5 * s}px 0 #1F5FBF`, display: 'flex', alignItems: 'center', gap: 8, padding: `0 ${20 * s}px`, color: '#F8FBFF', fontWeight: 700, fontSize: 16 * s, whiteSpace: 'nowrap' }}>
          <span>排行榜</span>
          <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis' }}>{c.displayedClassName}</span>
        </div>
        <div style={{ width: 420 * s, flex: 1, minHeight: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
          {body}
          {own && !c.rankingError && (
            <div data-testid="ranking-own" style={{ width: 420 * s, height: 70 * s, flex: 'none', boxSizing: 'border-box', padding: `0 ${44 * s}px`, border: '2px solid #E1E1E1', borderRadius: `${16 * s}px ${16 * s}px 0 0`, display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: '#333', fontWeight: 700, fontSize: 16 * s }}>
              <RankingRowContent row={own} s={s} colour="#333" badge={rankNumber(own.rank, s)} />
            </div>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
