// One class's leaderboards: points or featured, all time or this week, with the podium, the
// following ranks and the parent's own place floating over the list.
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppMotion, useReduceMotion } from '../../../common/design/app_motion';
import { AppAnimatedCount, AppAnimatedSwitch, AppPressable, AppSlidingSegmented, selectionClickHaptic } from '../../../common/design/motion_views';
import { du } from '../../../common/design/window_design_size';
import { useDesignUnitPx } from '../../../common/game/widget/use_design_unit';
import { ControllerRegistry } from '../../../common/global/controller_registry';
import { AppRouter } from '../../../common/router/app_router';
import type { LeaderboardScopeName, LeaderboardTypeName } from '../../../common/router/route_args';
import { AppImage } from '../../../common/widget/app_image';
import { AvatarImageWidget } from '../../../common/widget/avatar_image_widget';
import { CommonAppBar } from '../../../common/widget/common_app_bar';
import { CommonLoadingWidget } from '../../../common/widget/common_loading_widget';
import { LeaderboardScopeEnum, LeaderboardTypeEnum, type LeaderboardEntryModel } from '../../../data/models/leaderboard_model';
import { UserService } from '../../../data/user/user_service';
import { LeaderboardController, LeaderboardFormat, type LeaderboardBoardState } from './leaderboard_controller';

/**
 * The order here is the page order: one index picks the segment, the sliding page and the label in
 * TYPE_LABELS, so both arrays must change together. LeaderboardPage also clamps that index to
 * 0..1, which leaves room for two types.
 */
const TYPES = [LeaderboardTypeEnum.points, LeaderboardTypeEnum.featured] as const;
/**
 * Tabs, swipe pages and SCOPE_LABELS share this order, and onScroll turns a settled page number
 * straight into a scope through it. The day scope has no entry, so scopeIndexOf has to cope with
 * it.
 */
const SCOPES = [LeaderboardScopeEnum.all, LeaderboardScopeEnum.week] as const;
const TYPE_LABELS = ['积分榜', '精选榜'];
const SCOPE_LABELS = ['总榜', '周榜'];
const ROUNDED = '"ResourceHanRoundedCN", sans-serif';

/**
 * In design units. It sizes the own bar and also enters LIST_BOTTOM_INSET, so a taller bar lifts
 * the end of the list with it.
 */
export const MY_BAR_HEIGHT = 60;
const MY_BAR_OFFSET = `calc(env(safe-area-inset-bottom, 0px) + ${du(10)})`;
/**
 * The 10 units below the bar, its own 60 and 12 above it make 82, plus the safe area. Without this
 * padding the last ranks would come to rest underneath the floating bar.
 */
const LIST_BOTTOM_INSET = `calc(env(safe-area-inset-bottom, 0px) + ${du(10 + MY_BAR_HEIGHT + 12)})`;

/** The scope a route's period opens on: the tabs offer no day, so a day link opens the all board. */
export function initialScopeOf(period: LeaderboardScopeName): LeaderboardScopeEnum {
  return period === 'week' ? LeaderboardScopeEnum.week : LeaderboardScopeEnum.all;
}

export function scopeIndexOf(scope: LeaderboardScopeEnum): number {
  // indexOf gives -1 for the day scope and the clamp turns that into 0, the all board. The cast
  // only satisfies the type checker; it doesn't test the value.
  return Math.max(0, SCOPES.indexOf(scope as (typeof SCOPES)[number]));
}

/** The own bar's name: the entry's own, else the signed-in user's, else "我". */
export function myBarName(entryName: string | null, userName: string | null): string {
  // The trim is for the test alone: a usable entry name is returned with its spaces, whereas the
  // user's name below is returned trimmed.
  if (entryName !== null && entryName.trim() !== '') return entryName;
  const own = (userName ?? '').trim();
  return own !== '' ? own : '我';
}

/** How close a tab label is to the tab position v, 0..1. */
const closeness = (v: number, i: number) => Math.min(1, Math.max(0, 1 - Math.abs(v - i)));
/**
 * Linear blend from a at t = 0 to b at t = 1, so mix(14, 16, 0.5) is 15. It doesn't clamp t; the
 * callers pass a closeness already held to 0..1.
 */
const mix = (a: number, b: number, t: number) => a + (b - a) * t;
/**
 * One value for all three channels keeps the colour neutral: t = 0 gives 153, t = 1 gives 20, and
 * halfway 86.5 rounds to 87.
 */
const mixGrey = (t: number) => {
  const c = Math.round(mix(0x99, 0x14, t));
  return `rgb(${c}, ${c}, ${c})`;
};

/**
 * The position may be fractional, so the tabs follow a finger in mid-swipe. At 0.25 the closeness
 * is 0.75 and 0.25: the labels are 15.5 and 14.5 units in size, the underlines 12 and 4 wide. No
 * state is kept here; a tap only reports its index, and the look changes once the caller passes a
 * new position.
 */
export function ScopeTabs({ position, onTap }: { position: number; onTap: (index: number) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', justifyContent: 'space-between', width: du(120), margin: '0 auto', height: du(28) }}>
      {SCOPE_LABELS.map((label, i) => {
        const c = closeness(position, i);
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={c >= 0.5}
            data-key={`scope-tab-${i}`}
            onClick={() => {
              selectionClickHaptic();
              onTap(i);
            }}
            style={{ position: 'relative', border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <span style={{ fontSize: du(mix(14, 16, c)), fontWeight: c >= 0.5 ? 600 : 400, color: mixGrey(c), whiteSpace: 'nowrap' }}>{label}</span>
            <span style={{ marginTop: du(2), height: du(3), width: du(16 * c), borderRadius: du(2), background: '#FFD028', opacity: c }} />
          </button>
        );
      })}
    </div>
  );
}

// A row is as high as its 36-pixel avatar (or 36 units, when a unit is larger), 16 units apart.
const ROW_GAP = 16;
/**
 * Distance in pixels from one row's top to the next. It must agree with the row height and gap in
 * RANK_LIST_CSS, or the drawn rows drift from their computed places. With a unit of 0.8 the
 * avatar's 36 wins and the pitch is 36 + 12.8 = 48.8; with 1.5 it is 54 + 24 = 78.
 */
const rankRowPitchPx = (unitPx: number) => Math.max(36, 36 * unitPx) + ROW_GAP * unitPx;

// The rank rows are styled once by class: a board of thousands of rows draws only those in view.
const RANK_LIST_CSS = `
.leaderboard-list { height: 100%; overflow-y: scroll; overscroll-behavior: auto; box-sizing: border-box; padding: 0 ${du(16)} ${LIST_BOTTOM_INSET}; }
.leaderboard-list-space { position: relative; }
.leaderboard-rows { position: absolute; top: 0; left: 0; right: 0; display: flex; flex-direction: column; gap: ${du(ROW_GAP)}; }
.leaderboard-rank-row { display: flex; align-items: center; height: max(${du(36)}, 36px); }
.leaderboard-rank-lead { width: ${du(72)}; flex: none; display: flex; align-items: center; justify-content: space-between; }
.leaderboard-rank { font-size: ${du(20)}; font-family: ${ROUNDED}; color: #8C7B6B; }
.leaderboard-rank-name { flex: 1; min-width: 0; margin-left: ${du(6)}; font-size: ${du(16)}; font-weight: 600; color: #141414; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.leaderboard-rank-value { margin-left: ${du(8)}; font-size: ${du(14)}; color: #141414; }
`;

/**
 * The height comes from the .leaderboard-rank-row class, and the virtualizer relies on it without
 * measuring the element. A change that makes rows taller has to reach rankRowPitchPx as well.
 */
function RankRow({ entry, type }: { entry: LeaderboardEntryModel; type: LeaderboardTypeEnum }) {
  return (
    <div className="leaderboard-rank-row">
      <div className="leaderboard-rank-lead">
        <span className="leaderboard-rank">{entry.rank}</span>
        <AvatarImageWidget size={36} avatarUrl={entry.user.avatarUrl} />
      </div>
      <span className="leaderboard-rank-name">{entry.user.name}</span>
      <span className="leaderboard-rank-value">{LeaderboardFormat.valueText(entry, type)}</span>
    </div>
  );
}

/** The rows after the podium, drawn as a window over the list: only those in view and a few more. */
function RankList({ entries, type }: { entries: readonly LeaderboardEntryModel[]; type: LeaderboardTypeEnum }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer counts in real pixels while the CSS is written in design units; this value
  // joins the two.
  const unit = useDesignUnitPx();
  const pitch = rankRowPitchPx(unit);
  const rows = useVirtualizer({
    count: entries.length,
    // Read at the moment the virtualizer asks, because the ref is still null during the first
    // render.
    getScrollElement: () => scroller.current,
    // Every row has the same size, so a start is a plain multiple of the pitch: at a unit of 1 the
    // pitch is 52 and row 10 starts at 520.
    estimateSize: () => pitch,
    overscan: 4,
    // A new list starts at its top: no read of the scroll offset (a forced layout) when it mounts.
    initialOffset: 0,
  });
  // A new unit changes every row's place.
  useEffect(() => rows.measure(), [pitch, rows]);
  // Only the first shown row's start is used: the block is shifted there once and the rest follow
  // by normal flex layout and gap. The spacer gives the scrollbar its full length, less the gap
  // counted after the last row: 20 rows at a pitch of 52 need 1040 - 16 = 1024 pixels.
  const shown = rows.getVirtualItems();
  return (
    <div ref={scroller} data-key="leaderboard-list" className="leaderboard-list">
      <div className="leaderboard-list-space" style={{ height: rows.getTotalSize() - ROW_GAP * unit }}>
        <div className="leaderboard-rows" style={{ transform: `translateY(${shown[0]?.start ?? 0}px)` }}>
          {shown.map((row) => (
            <RankRow key={row.index} entry={entries[row.index]} type={type} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Places on the stand picture, measured in a box of 360 by 228: avatar is left, top and width,
 * badge is left and top, label is left, top and width. The order is by place, not from left to
 * right: first stands in the middle, second on the left, third on the right.
 */
const PODIUM = [
  { avatar: [144, 34, 70], badge: [167, 108], label: [138, 144, 82], colour: '#FFC936' },
  { avatar: [27, 81, 60], badge: [45, 141], label: [15, 166, 84], colour: '#90BFFE' },
  { avatar: [271, 91, 58], badge: [289, 148], label: [258, 172, 84], colour: '#FD9D6B' },
];
/**
 * Box coordinates become percentages, so everything keeps its spot on the picture at any size:
 * px(180) and py(114) are both 50%. Widths go through px as well, since CSS takes a percentage
 * width from the box's width.
 */
const px = (x: number) => `${(x / 360) * 100}%`;
const py = (y: number) => `${(y / 228) * 100}%`;

/**
 * With fewer than three entries the remaining stands stay bare, and with none only the picture is
 * drawn. Avatars, badges and labels are laid over the image absolutely, so the wrapper has to stay
 * position: relative and keep the picture's aspect ratio.
 */
export function LeaderboardPodium({ entries, type }: { entries: readonly LeaderboardEntryModel[]; type: LeaderboardTypeEnum }) {
  // The box scales with the smaller of the width and height factors: min(--u, width/360, height/228).
  return (
    <div className="leaderboard-podium" style={{ position: 'relative', width: du(360), maxWidth: '100%', aspectRatio: '360 / 228', margin: '0 auto', flex: 'none' }}>
      <AppImage source="assets/parent/leaderboard/leaderboard_stand.png" width="100%" height="100%" fit="fill" />
      {entries.slice(0, 3).map((entry, i) => {
        // Always defined, because the slice above stops at three entries, as many as PODIUM has
        // places.
        const p = PODIUM[i];
        return (
          <div key={i} data-key={`podium-${i}`}>
            <div style={{ position: 'absolute', left: px(p.avatar[0]), top: py(p.avatar[1]), width: px(p.avatar[2]) }}>
              <AvatarImageWidget size={p.avatar[2]} avatarUrl={entry.user.avatarUrl} />
            </div>
            <div
              style={{
                position: 'absolute', left: px(p.badge[0]), top: py(p.badge[1]), width: px(24), aspectRatio: '1', boxSizing: 'border-box', borderRadius: '50%',
                background: p.colour, border: `${du(2.44)} solid #FFFFFF`, display: 'flex', alignItems: 'center', justifyContent: 'center',
                color: '#FFFFFF', fontSize: du(16), fontFamily: ROUNDED, lineHeight: 1,
              }}
            >
              {i + 1}
            </div>
            <div style={{ position: 'absolute', left: px(p.label[0]), top: py(p.label[1]), width: px(p.label[2]), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: py(8) }}>
              <span style={{ maxWidth: '100%', fontSize: du(12), color: '#141414', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.user.name}</span>
              <span style={{ maxWidth: '100%', fontSize: du(14), fontWeight: 600, color: '#FE8815', fontFamily: ROUNDED, whiteSpace: 'nowrap', overflow: 'hidden' }}>{LeaderboardFormat.valueText(entry, type)}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

const centredText: CSSProperties = { fontSize: du(14), color: '#A8A8A8', textAlign: 'center' };

/**
 * Chooses what fills the area under the list header: loading, error with retry, placeholder or
 * ranks.
 */
function BoardBody({ board, type, onRetry }: { board: LeaderboardBoardState; type: LeaderboardTypeEnum; onRetry: () => void }) {
  // Error is looked at only while there is no model, so a board that holds both shows its ranks
  // rather than the message. Neither model nor error is taken as still loading.
  if (board.model === null) {
    if (board.error === null) return <CommonLoadingWidget message="正在加载..." />;
    return (
      <div data-key="leaderboard-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: du(16) }}>
        <span style={centredText}>{board.error}</span>
        <span style={{ height: du(12) }} />
        <button type="button" onClick={onRetry} style={{ border: 'none', background: 'transparent', color: '#307AF2', fontSize: du(14), cursor: 'pointer' }}>
          重试
        </button>
      </div>
    );
  }
  // Empty here has two meanings, told apart by the podium: with someone on it there are merely no
  // further ranks, otherwise nobody has made the board yet and the text invites the reader to.
  const rest = board.restEntries;
  if (rest.length === 0) {
    return (
      <div data-key="leaderboard-placeholder" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={centredText}>{board.topThree.length > 0 ? '暂无更多名次' : '虚位以待，快来打卡上榜吧～'}</span>
      </div>
    );
  }
  // The virtualizer's hooks sit in a component of their own, so they are set up only when there
  // are rows to show and the early returns above break no hook order.
  return <RankList entries={rest} type={type} />;
}

/**
 * One pane for a fixed pair of type and scope. It reads that pair's board, not the current one, so
 * a neighbouring pane can already show its content while it is being swiped into view. Retry hands
 * the controller neither type nor scope and leaves the choice of board to refreshCurrent.
 */
const BoardView = observer(function BoardView({ ctrl, type, scope }: { ctrl: LeaderboardController; type: LeaderboardTypeEnum; scope: LeaderboardScopeEnum }) {
  const board = ctrl.boardOf(type, scope);
  return (
    <div data-key={`board-${type}_${scope}`} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <LeaderboardPodium entries={board.topThree} type={type} />
      <div style={{ flex: 1, minHeight: 0, background: '#FFFFFF', borderRadius: `${du(18)} ${du(18)} 0 0`, display: 'flex', flexDirection: 'column' }}>
        {/* The gap above the first row belongs to the header, so rows scrolled up are cut off clear of its labels. */}
        <div data-key="leaderboard-list-header" style={{ display: 'flex', alignItems: 'center', padding: `${du(14)} ${du(16)} ${du(12)}`, fontSize: du(12), fontWeight: 600, color: '#B5B5B5' }}>
          <span>排名</span>
          <span data-key="leaderboard-class-name" style={{ flex: 1, minWidth: 0, textAlign: 'center', color: '#8A8A8A', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', padding: `0 ${du(8)}` }}>
            {ctrl.className}
          </span>
          <span data-key="leaderboard-value-header">{type === LeaderboardTypeEnum.featured ? '精选次数' : '积分'}</span>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <BoardBody board={board} type={type} onRetry={() => void ctrl.refreshCurrent()} />
        </div>
      </div>
    </div>
  );
});

/** A type's page: its scope tabs over the swipeable scope pages, kept on the controller's scope. */
const TypePage = observer(function TypePage({ ctrl, type }: { ctrl: LeaderboardController; type: LeaderboardTypeEnum }) {
  const reduced = useReduceMotion();
  const pages = useRef<HTMLDivElement>(null);
  // The controller's scope is the truth and this index follows it. Both type pages read the same
  // scope, so a change made on one moves the other too.
  const index = scopeIndexOf(ctrl.currentScope);
  // Where the tabs are drawn, possibly between two pages. It is kept apart from index because it
  // changes with each scroll event, while the scope changes only when a swipe settles.
  const [position, setPosition] = useState(index);
  // The page a scroll of ours is heading for: its passing positions are no swipe.
  const heading = useRef<number | null>(null);

  // Carries a scope change from the controller to the scroll position; onScroll carries swipes the
  // other way. Without a layout width there is no place to scroll to, so just the tabs are moved.
  useEffect(() => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) {
      setPosition(index);
      return;
    }
    // Pages are as wide as the scroller: at 360 pixels, index 1 lies at 360. When a swipe itself
    // caused the change the scroller is already there, and this ends without a scroll. Setting
    // heading in that case would be wrong, as no scroll event would follow to clear it.
    const target = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) < 1) {
      setPosition(index);
      return;
    }
    // Only the shown type page animates; the hidden one jumps so both show the same scope.
    const animate = !reduced && ctrl.currentType === type;
    // Must be set before scrollTo, so that the events of this scroll find it and aren't taken for
    // a swipe.
    heading.current = index;
    el.scrollTo({ left: target, behavior: animate ? 'smooth' : 'auto' });
    // A jump moves the tabs at once; a smooth scroll leaves that to onScroll, which slides them
    // along with the page.
    if (!animate) setPosition(index);
  }, [index, reduced, ctrl, type]);

  // Runs for swipes and for scrolls started by the effect alike. The tabs follow both, but only a
  // swipe may change the scope.
  const onScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const v = el.scrollLeft / el.clientWidth;
    setPosition(v);
    // A swipe that has settled on a page changes the scope.
    const settled = Math.round(v);
    // Within 2% of a page counts as settled. At a width of 360, an offset of 354 gives 0.983 and
    // settles on page 1, while 350 gives 0.972 and is still on its way.
    if (Math.abs(v - settled) >= 0.02) return;
    // A smooth scroll from page 0 to 1 passes through 0.01, which rounds to the page being left.
    // Selecting that would undo the tap that began the scroll, so nothing is selected until the
    // target is reached, and the arrival itself selects nothing either.
    if (heading.current !== null) {
      if (settled === heading.current) heading.current = null;
      return;
    }
    // The hidden type page scrolls too when it follows the scope; it must not write the scope
    // back.
    if (ctrl.currentType === type) ctrl.selectScope(SCOPES[settled]);
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScopeTabs position={position} onTap={(i) => ctrl.selectScope(SCOPES[i])} />
      <div style={{ height: du(4), flex: 'none' }} />
      <div
        ref={pages}
        data-key={`scope-pages-${type}`}
        onScroll={onScroll}
        style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {SCOPES.map((scope) => (
          <div key={scope} style={{ flex: 'none', width: '100%', height: '100%', scrollSnapAlign: 'start' }}>
            <BoardView ctrl={ctrl} type={type} scope={scope} />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Belongs to the current type and scope, unlike the panes, which are each tied to a fixed pair.
 */
const MyBar = observer(function MyBar({ ctrl }: { ctrl: LeaderboardController }) {
  const type = ctrl.currentType;
  // Null both when the board has no model yet and when the model has no entry for the parent; the
  // bar shows "暂未上榜" in either case.
  const entry = ctrl.currentBoard.model?.me ?? null;
  // Fills in avatar and name while there is no entry, so the bar still shows the signed-in user.
  const user = UserService.instance.currentUser;
  // The rank text doubles as the React key below: a new text mounts a new span, which gives the
  // animated switch a change to play. The count is keyed by type instead, so a new value on the
  // same board can count over, but points never count over into featured times.
  const rank = LeaderboardFormat.rankText(entry?.rank ?? null);
  const unit = LeaderboardFormat.unitOf(type);
  const white: CSSProperties = { color: '#FFFFFF' };
  return (
    <div
      data-key="leaderboard-my-bar"
      style={{
        position: 'absolute', left: du(15), right: du(15), bottom: MY_BAR_OFFSET, height: du(MY_BAR_HEIGHT), borderRadius: du(46),
        background: '#307AF2', boxShadow: '0 4px 14px rgba(48, 122, 242, 0.35)', display: 'flex', alignItems: 'center', padding: `0 ${du(18)}`, boxSizing: 'border-box',
      }}
    >
      <AppAnimatedSwitch durationMs={AppMotion.fastMs} beginScale={0.92}>
        <span key={rank} data-key="my-bar-rank" style={{ ...white, fontSize: du(20), fontFamily: ROUNDED }}>{rank}</span>
      </AppAnimatedSwitch>
      <span style={{ width: du(8), flex: 'none' }} />
      <AvatarImageWidget size={36} avatarUrl={entry?.user.avatarUrl ?? user?.avatarUrl ?? null} />
      <span style={{ width: du(8), flex: 'none' }} />
      <span data-key="my-bar-name" style={{ ...white, flex: 1, minWidth: 0, fontSize: du(16), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {myBarName(entry?.user.name ?? null, user?.name ?? null)}
      </span>
      <span style={{ width: du(8), flex: 'none' }} />
      <span data-key="my-bar-value">
        {entry === null ? (
          <AppAnimatedSwitch durationMs={AppMotion.fastMs} beginScale={0.94}>
            <span key={`unranked:${type}`} style={{ ...white, fontSize: du(14) }}>暂未上榜</span>
          </AppAnimatedSwitch>
        ) : (
          <AppAnimatedCount key={type} value={LeaderboardFormat.valueOf(entry, type)} format={(v) => `${v}${unit}`} style={{ ...white, fontSize: du(16), fontWeight: 600, fontFamily: ROUNDED }} />
        )}
      </span>
    </div>
  );
});

/**
 * Type and period only choose the opening board; afterwards the controller holds the selection.
 */
export interface LeaderboardPageProps {
  classId: string;
  className: string;
  type: LeaderboardTypeName;
  period: LeaderboardScopeName;
}

export const LeaderboardPage = observer(function LeaderboardPage({ classId, className, type, period }: LeaderboardPageProps) {
  // The initializer form builds the controller once per mount. Later changes of the props don't
  // reach it, so showing another class needs a fresh mount, for instance through a different key.
  const [ctrl] = useState(
    () => new LeaderboardController(classId, className, initialScopeOf(period), type === 'featured' ? LeaderboardTypeEnum.featured : LeaderboardTypeEnum.points),
  );
  const reduced = useReduceMotion();
  // Registered under the class id for as long as the page is mounted. The cleanup passes this same
  // instance along with the id, so the registry is told which controller is leaving.
  useEffect(() => {
    ControllerRegistry.put(LeaderboardController, ctrl.classId, ctrl);
    return () => {
      ControllerRegistry.delete(LeaderboardController, ctrl.classId, ctrl);
    };
  }, [ctrl]);

  // A type missing from TYPES would give -1; the clamp makes it the points page, so the strip
  // can't slide off to an empty place.
  const typeIndex = Math.min(1, Math.max(0, TYPES.indexOf(ctrl.currentType as (typeof TYPES)[number])));
  // The segmented control reports a bare index; one outside TYPES yields undefined and is ignored.
  const onType = (i: number) => {
    const next = TYPES[i];
    if (next !== undefined) ctrl.selectType(next);
  };

  // Both type pages stay mounted side by side in a strip twice the page's width. The shift is a
  // percentage of the strip, so -50% moves it by exactly one page. MyBar stands outside the strip
  // and stays put while the types slide, and the stylesheet is rendered once here for all the
  // lists.
  return (
    <div
      className="leaderboard-page"
      style={{
        position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden',
        backgroundColor: '#FFFFFF', backgroundImage: 'url("assets/parent/leaderboard/leaderboard_bg.png")', backgroundSize: '100% auto', backgroundRepeat: 'no-repeat', backgroundPosition: 'top center',
      }}
    >
      <CommonAppBar
        onBack={() => AppRouter.router.pop()}
        titleView={
          <div style={{ width: du(180) }}>
            <AppSlidingSegmented
              labels={TYPE_LABELS}
              selectedIndex={typeIndex}
              onChanged={onType}
              height={36}
              background="rgba(255, 255, 255, 0.7)"
              thumbColor="#307AF2"
              selectedStyle={{ color: '#FFFFFF', fontSize: 15, fontWeight: 600 }}
              unselectedStyle={{ color: '#5A5A5A', fontSize: 15 }}
            />
          </div>
        }
        action={
          <AppPressable pressedScale={0.9} haptic="light" semanticLabel="刷新榜单" onTap={() => void ctrl.refreshCurrent()}>
            <AppImage source="assets/icons/icon_vector.png" width={du(18)} height={du(18)} />
          </AppPressable>
        }
      />
      <div style={{ height: du(13), flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        <div
          style={{
            display: 'flex', width: '200%', height: '100%', transform: `translateX(${-50 * typeIndex}%)`,
            transition: reduced ? undefined : `transform ${AppMotion.slowMs}ms ${AppMotion.curves.easeInOutCubic}`,
          }}
        >
          {TYPES.map((t) => (
            <div key={t} data-key={`type-page-${t}`} aria-hidden={t !== ctrl.currentType} style={{ width: '50%', height: '100%' }}>
              <TypePage ctrl={ctrl} type={t} />
            </div>
          ))}
        </div>
      </div>
      <MyBar ctrl={ctrl} />
      <style>{RANK_LIST_CSS}</style>
    </div>
  );
});

