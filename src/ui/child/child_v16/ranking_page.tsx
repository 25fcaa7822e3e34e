/*
 * Draws the star ranking for a class and lets the child switch period, refresh and retry.
 * ChildRankingPage owns one controller, loads on mount and picks one of four bodies: spinner,
 * failure message, empty message or list. In the list the first three entries go to Podium and the
 * others to RankRows, while MeBar stays outside the scroller. These parts follow a deferred copy
 * of the controller's state; the period chips and caption follow the live state. A measured body
 * height is passed down to Podium, which shrinks by it.
 */
import { observer } from 'mobx-react-lite';
import { useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { WarmTextStyle } from '../../../common/design/text_style_warm_up';
import { PullToRefresh } from '../../../common/widget/pull_to_refresh';
import { AppImage } from '../../../common/widget/app_image';
import { usePacedParts } from '../../widgets/use_paced_parts';
import type { ChildLeaderboardEntry } from '../../../data/models/child_leaderboard';
import { ChildRankingController } from './ranking_controller';
import { firstGrapheme, serverPictureUrl } from './server_picture';
import { BALOO_FONT } from './widgets/v16_child_header';
import { ChildSpinKeyframes } from './child_v16_style';

// The children of one class ranked by the stars their tasks earned: a podium for the first
// three, rows for the rest and a bar for the child's own place. The reply's order and ranks stand.

const GREEN = '#2F5D43';
const MUTED = '#8A7A62';
const GOLD = '#E5B447';
/** The list's padding under its content. */
const LIST_BOTTOM_PADDING = 12;

/** The avatar's letter: the trimmed name's first character upper-cased, or "?". */
export function rankingInitial(name: string): string {
  return firstGrapheme(name).toUpperCase() || '?';
}

/** The ranking page's text faces and fixed texts, laid out ahead of its first visit. */
export const RANKING_TEXT_STYLES: readonly WarmTextStyle[] = [
  { fontFamily: BALOO_FONT, fontSize: '24px', fontWeight: 900, text: 'Star Ranking' },
  { fontSize: '26px', fontWeight: 400, text: '🏆' },
  { fontSize: '20px', fontWeight: 400, text: '← ↻', inButton: true },
  { fontSize: 'inherit', fontWeight: 400, text: '1 task = 1 star Since day one 班' },
  { fontSize: 'inherit', fontWeight: 800, text: 'This week', inButton: true },
  { fontSize: 'inherit', fontWeight: 600, text: 'This week All time', inButton: true },
  { fontSize: 'inherit', fontWeight: 800, text: 'You Player 0123456789 小朋友' },
  { fontSize: '18px', fontWeight: 800, text: 'Player 小朋友' },
  { fontSize: '15px', fontWeight: 800, text: 'Player 小朋友' },
  { fontFamily: BALOO_FONT, fontSize: '34px', fontWeight: 900, text: '0123456789' },
  { fontSize: 'inherit', fontWeight: 900, text: '0123456789' },
  { fontSize: '20px', fontWeight: 900, text: '0123456789 -' },
];

/**
 * Stands in for an empty name in the text only; Avatar gets the raw name and shows "?" for it.
 */
const displayName = (e: ChildLeaderboardEntry) => (e.name === '' ? 'Player' : e.name);

/**
 * Shows the picture when there is one, else the letter, which also replaces a picture that fails
 * to load. border-box keeps the ring inside size, so a 40 px avatar stays 40 px wide. The letter
 * scales along: 66 px gives 66 * 0.42 = 27.72 px.
 */
function Avatar({ url, name, size, ring }: { url: string; name: string; size: number; ring: string }) {
  const picture = url.startsWith('http') ? serverPictureUrl(url) : null;
  const initial = (
    <span className="ranking-initial" style={{ fontSize: size * 0.42, fontWeight: 900, color: GREEN, fontFamily: BALOO_FONT }}>
      {rankingInitial(name)}
    </span>
  );
  return (
    <span style={{ width: size, height: size, borderRadius: '50%', background: '#FFF6E3', border: `2.5px solid ${ring}`, boxSizing: 'border-box', overflow: 'hidden', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      {picture ? <AppImage source={picture} fit="cover" width="100%" height="100%" errorBuilder={() => initial} /> : initial}
    </span>
  );
}

function Star({ size = 18, color = GOLD }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d="M12 2l2.9 6.9 7.1.6-5.4 4.7 1.7 7.3L12 17.8 5.7 21.5l1.7-7.3L2 9.5l7.1-.6z" fill={color} />
    </svg>
  );
}

/**
 * place is the slot's position and sets sizes and colours, while the pedestal prints the entry's
 * own rank: with ranks 1, 1, 3 the slot for place 2 shows 1. An empty slot prints its place and
 * keeps a 92 px gap where the child would be.
 */
function PodiumSlot({ entry, place, height, color }: { entry: ChildLeaderboardEntry | null; place: number; height: number; color: string }) {
  const big = place === 1;
  return (
    <div data-testid={`ranking-podium-${place}`} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end' }}>
      {entry ? (
        <>
          <Avatar url={entry.avatarUrl} name={entry.name} size={big ? 66 : 54} ring={entry.isMe ? GOLD : '#FFFFFF'} />
          <div style={{ marginTop: 4, fontWeight: 800, fontSize: big ? 18 : 15, color: GREEN, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{displayName(entry)}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 3, color: GREEN, fontWeight: 800 }}>
            <Star />
            {entry.score}
          </div>
        </>
      ) : (
        <div style={{ height: 92 }} />
      )}
      <div style={{ width: '100%', height, marginTop: 6, background: color, borderRadius: '14px 14px 0 0', display: 'flex', justifyContent: 'center', paddingTop: 8, boxSizing: 'border-box' }}>
        <span style={{ fontFamily: BALOO_FONT, fontWeight: 900, fontSize: 34, color: place === 1 ? '#FFFFFF' : GREEN }}>{entry ? entry.rank : place}</span>
      </div>
    </div>
  );
}

/** An element's own height from a ResizeObserver (its unzoomed layout height). */
function useObservedHeight(): [(el: HTMLElement | null) => void, number] {
  // The element is held in state because a ref object changes without a render. This way an
  // element mounted later reruns the effect and starts the observer, and unmounting it disconnects
  // the observer.
  const [el, setEl] = useState<HTMLElement | null>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Height is 0 until the first report and stays so where ResizeObserver doesn't exist, so
    // callers must treat 0 as unknown. contentRect leaves out the element's padding.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => setHeight(entries[0]?.contentRect.height ?? 0));
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);
  return [setEl, height];
}

/** The podium's padding above its slots. */
const PODIUM_TOP_PADDING = 8;

/**
 * The podium keeps its proportions but shrinks to the list's height when that is shorter (a
 * landscape phone), so the own-place bar below the list never cuts the pedestals and their ranks.
 * It is scaled as drawn, laid out at its own sizes over the width it would have when zoomed: a
 * zoom would lay its texts out again at sizes of their own, each new size a slow first lookup of
 * the font on a phone, in the frame after the podium first shows.
 */
function Podium({ top, room }: { top: readonly ChildLeaderboardEntry[]; room: number }) {
  // A transform doesn't alter layout size, so the observed height stays the natural one while
  // scaled and can't feed back into scale.
  const [ref, natural] = useObservedHeight();
  // With natural 250 and room 200 the scale is 0.8. The inner width becomes 100 / 0.8 = 125 %,
  // which drawn at 0.8 fills the list's width again. The wrapper's height is set by hand because
  // the transform alone would leave the unscaled height reserved. A room of 0 or less counts as
  // not measured and draws at full size.
  const scale = room > 0 && natural > room ? room / natural : 1;
  const scaled = scale < 1;
  return (
    <div style={{ height: scaled ? (natural + PODIUM_TOP_PADDING) * scale : undefined }}>
      <div
        ref={ref}
        data-testid="ranking-podium"
        style={{ display: 'flex', alignItems: 'flex-end', gap: 10, padding: `${PODIUM_TOP_PADDING}px 12px 0`, ...(scaled ? { width: `${100 / scale}%`, boxSizing: 'border-box', transform: `scale(${scale})`, transformOrigin: '0 0' } : {}) }}
      >
        <PodiumSlot entry={top[1] ?? null} place={2} height={118} color="#C9D8EA" />
        <PodiumSlot entry={top[0] ?? null} place={1} height={148} color={GOLD} />
        <PodiumSlot entry={top[2] ?? null} place={3} height={100} color="#EBC1B4" />
      </div>
    </div>
  );
}

/**
 * data-me is left out for other children: React would write false as the text "false", and a
 * selector on the attribute alone would match it.
 */
function RankRow({ entry }: { entry: ChildLeaderboardEntry }) {
  return (
    <div data-testid="ranking-row" data-me={entry.isMe || undefined} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 12px', borderRadius: 16, background: entry.isMe ? '#FFF4D2' : '#FFFFFF', border: `1.5px solid ${entry.isMe ? GOLD : '#EAD6B4'}` }}>
      <span style={{ width: 40, textAlign: 'center', fontWeight: 900, color: entry.isMe ? '#C18A1F' : MUTED }}>{entry.rank}</span>
      <Avatar url={entry.avatarUrl} name={entry.name} size={40} ring="#FFFFFF" />
      <span style={{ flex: 1, minWidth: 0, fontWeight: 800, color: GREEN, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{displayName(entry)}</span>
      <Star />
      <span style={{ fontWeight: 800, color: GREEN }}>{entry.score}</span>
    </div>
  );
}

/** The rows below the podium, drawn in the frame after it (a list is laid out once the podium shows). */
function RankRows({ entries }: { entries: readonly ChildLeaderboardEntry[] }) {
  const shown = usePacedParts(1) === 1;
  // The index is part of the key, so repeated user ids don't clash. In return, an entry that moves
  // to another row is mounted afresh.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 10 }}>
      {shown && entries.map((e, i) => <RankRow key={`${i}:${e.userId}`} entry={e} />)}
    </div>
  );
}

function MeBar({ me }: { me: ChildLeaderboardEntry }) {
  // A rank below 1 means the child has no place: a dash and a sentence stand in for the rank and
  // "You", while the score is still shown.
  const ranked = me.rank >= 1;
  return (
    <div data-testid="ranking-me-bar" style={{ margin: '8px 16px 12px', padding: '8px 14px', borderRadius: 18, background: GREEN, boxShadow: '0 6px 14px rgba(0,0,0,0.2)', display: 'flex', alignItems: 'center', gap: 10 }}>
      <span style={{ width: 44, textAlign: 'center', color: '#FFE39A', fontWeight: 900, fontSize: 20 }}>{ranked ? me.rank : '-'}</span>
      <Avatar url={me.avatarUrl} name={me.name} size={38} ring="#FFE39A" />
      <span style={{ flex: 1, minWidth: 0, color: '#FFFFFF', fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{ranked ? 'You' : 'You are not ranked yet'}</span>
      <Star color="#FFE39A" />
      <span style={{ color: '#FFFFFF', fontWeight: 800 }}>{me.score}</span>
    </div>
  );
}

/**
 * Grows into the space left in the page's column and centres its content. It serves the failure,
 * with a Retry button as action, and the empty board, which passes none.
 */
function Message({ icon, title, subtitle, action }: { icon: ReactNode; title: string; subtitle: string; action?: ReactNode }) {
  return (
    <div data-testid="ranking-message" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 20, textAlign: 'center' }}>
      <div style={{ width: 92, height: 92, borderRadius: '50%', background: '#FFFFFF', border: '1.5px solid #E6D8BF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 40 }}>{icon}</div>
      <div style={{ fontWeight: 900, fontSize: 20, color: GREEN }}>{title}</div>
      <div style={{ color: MUTED }}>{subtitle}</div>
      {action}
    </div>
  );
}

/**
 * Holds no state of its own; selected comes from the controller's period. Tapping the selected
 * chip does nothing, as switchPeriod returns early for the same period. aria-pressed tells
 * assistive technology what the colours show.
 */
function PeriodChip({ label, selected, onTap, testId }: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{ border: selected ? 'none' : '1.5px solid #EAD6B4', borderRadius: 999, padding: '8px 16px', background: selected ? GOLD : '#FFFFFF', color: selected ? '#FFFFFF' : MUTED, fontWeight: selected ? 800 : 600, cursor: 'pointer', transition: 'all 160ms' }}
    >
      {label}
    </button>
  );
}

export const ChildRankingPage = observer(function ChildRankingPage({ classId, onClose }: { classId: string; onClose: () => void }) {
  // The initializer runs once per mount, so the controller survives renders and keeps the classId
  // of the first one.
  const [c] = useState(() => new ChildRankingController(classId));
  // Starts the first load after mounting. The clean-up marks the controller disposed, so a reply
  // that arrives after the page closed changes nothing.
  useEffect(() => {
    void c.load();
    return () => c.dispose();
  }, [c]);
  // Measures the box around the scroller, not the rows inside it. That box is mounted only while
  // the list is shown, so the height is unknown before then.
  const [bodyRef, bodyHeight] = useObservedHeight();
  // A reply's board (and the spinner or message it replaces) renders in a time-sliced pass after
  // it: rendered with the reply, the podium held the frame for its whole render.
  const live = useMemo(() => ({ loading: c.loading, error: c.error, board: c.board }), [c.loading, c.error, c.board]);
  // useDeferredValue compares by identity. The useMemo above returns the same object until a field
  // changes; a new object in every render would ask for another deferred pass each time.
  const shown = useDeferredValue(live);
  const board = shown.board;
  let body: ReactNode;
  // The order matters: during a first load board is null too, so testing it before loading would
  // show the empty message instead of the spinner.
  if (shown.loading) {
    body = (
      <div data-testid="ranking-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 36, height: 36, borderRadius: '50%', border: '4px solid #E6CFA6', borderTopColor: GOLD, animation: 'child-spin 0.9s linear infinite' }} />
      </div>
    );
  } else if (shown.error) {
    // The controller sets an error only when it has no board, so this branch doesn't hide a list.
    // Retry uses load's default, which brings the spinner back.
    body = (
      <Message
        icon="📡"
        title="Ranking unavailable"
        subtitle="Check the network and try again."
        action={
          <button type="button" data-testid="ranking-retry" onClick={() => void c.load()} style={{ marginTop: 6, border: 'none', borderRadius: 999, padding: '10px 26px', background: GREEN, color: '#FFFFFF', fontWeight: 800, cursor: 'pointer' }}>
            Retry
          </button>
        }
      />
    );
  } else if (!board || board.top.length === 0) {
    body = <Message icon="🏆" title="No stars yet" subtitle="Finish a task today to open the board." />;
  } else {
    // minHeight 0 lets this box shrink below its content, so the list scrolls inside it and MeBar
    // stays visible below. Refreshing without the spinner keeps the list mounted, and load catches
    // a failed request, so the promise given to PullToRefresh resolves then too. The zero notice
    // relies on the branch above, since every is true for an empty array. With three entries or
    // fewer, slice(3) gives no rows.
    body = (
      <div ref={bodyRef} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={() => c.load({ showSpinner: false })} scrollTestId="ranking-list" scrollStyle={{ overflowY: 'scroll', padding: '0 16px 12px' }}>
          <Podium top={board.top} room={bodyHeight - LIST_BOTTOM_PADDING} />
          {board.top.every((e) => e.score === 0) && (
            <div data-testid="ranking-zero-notice" style={{ margin: '10px 0', padding: '10px 14px', borderRadius: 14, background: '#FFF4D2', color: MUTED, display: 'flex', gap: 8, alignItems: 'center' }}>
              <span aria-hidden>☆</span>No stars yet this week — finish a task to take the lead.
            </div>
          )}
          <RankRows entries={board.top.slice(3)} />
        </PullToRefresh>
      </div>
    );
  }
  // The padding keeps content clear of notches and system bars. Header and chips are outside the
  // branches, so going back and changing period work while loading or after a failure. The
  // own-place bar needs just board.me, so it can show under the empty message too.
  return (
    <div data-testid="child-ranking-page" style={{ position: 'absolute', inset: 0, background: '#FFF8E8', display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)', boxSizing: 'border-box' }}>
      <ChildSpinKeyframes />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 16px' }}>
        <button type="button" title="Back" aria-label="Back" data-testid="ranking-back" onClick={onClose} style={{ width: 44, height: 44, borderRadius: '50%', border: 'none', background: '#FFFFFF', fontSize: 20, cursor: 'pointer' }}>
          ←
        </button>
        <span aria-hidden style={{ fontSize: 26 }}>🏆</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontFamily: BALOO_FONT, fontWeight: 900, fontSize: 24, color: GREEN }}>Star Ranking</div>
          {board && board.className !== '' && <div data-testid="ranking-class-name" style={{ color: MUTED, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{board.className}</div>}
        </div>
        <button type="button" title="Refresh" aria-label="Refresh" data-testid="ranking-refresh" onClick={() => void c.load({ showSpinner: false })} style={{ width: 44, height: 44, borderRadius: '50%', border: 'none', background: '#FFFFFF', fontSize: 20, cursor: 'pointer' }}>
          ↻
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px 8px' }}>
        <PeriodChip label="This week" testId="ranking-period-week" selected={c.period === 'week'} onTap={() => c.switchPeriod('week')} />
        <PeriodChip label="All time" testId="ranking-period-all" selected={c.period === 'all'} onTap={() => c.switchPeriod('all')} />
        <span style={{ flex: 1 }} />
        <span data-testid="ranking-caption" style={{ color: MUTED }}>{c.period === 'week' ? '1 task = 1 star' : 'Since day one'}</span>
      </div>
      {body}
      {board?.me && <MeBar me={board.me} />}
    </div>
  );
});
