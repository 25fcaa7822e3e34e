/*
 * Draws the visual parts of a child's card album from the cards and stages handed in, and reports
 * taps through callbacks. The paged book cuts its list into grid pages, lays them side by side and
 * slides the strip sideways; it holds the page number, the measured box and the press under way,
 * while the cards stay with the caller. A tile takes its look from whether the card is owned,
 * whether it is sealed, and its level. Tiles and the latest-card shortcut share one type lookup
 * and one picture fallback. The text samples near the top repeat fonts and sizes used further
 * down, so the two have to change together.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppMotion, useReduceMotion } from '../../../common/design/app_motion';
import { AppPressScale } from '../../../common/design/motion_views';
import { WARM_SAMPLE_TEXT, type WarmTextStyle } from '../../../common/design/text_style_warm_up';
import { AppImage } from '../../../common/widget/app_image';
import type { ChildCardAlbumCard, ChildCardAlbumStage } from '../../../data/models/child_card_album_models';
import { useBoxSize } from '../use_box_size';
import { serverPictureUrl } from './server_picture';
import { BALOO_FONT } from './widgets/v16_child_header';

// The pieces the card album is built from: the paged book, the card tile, the latest-card
// shortcut, stage tabs, pills, the message view and the locked stage.

export const ALBUM_GREEN = '#315D4E';
const FRAME_GOLD = '#C9962E';
/**
 * Colours the inner lines and the dashed outline of an uncollected card, which has no CSS border
 * of its own.
 */
const FRAME_MISSING = '#AFC3B7';

/**
 * Shared by the drawn titles and their warm-up samples; a weight changed in only one of them would
 * lay out a different face ahead of time from the one shown.
 */
const TITLE_WEIGHT = 800;

/**
 * The 1.1 line height counts in the card tile: two lines at size 20 take 2 × 20 × 1.1 = 44 px,
 * exactly the height of the name strip there.
 */
export function albumTitle(size: number, color: string = ALBUM_GREEN): CSSProperties {
  return { fontFamily: BALOO_FONT, fontWeight: TITLE_WEIGHT, lineHeight: 1.1, fontSize: size, color };
}

/**
 * Repeats the icons of TYPE_TABLE by hand, so an icon changed or added there has to be entered
 * here too if it is to be laid out ahead.
 */
const TYPE_ICONS = '🐾⚡🏡🎵🧸▦';
/**
 * Warm-up counterpart of albumTitle, with the same family and weight. The size passed has to be
 * one that is really drawn: title(8, …), for example, stands for the stage code in a tile's top
 * band.
 */
const title = (fontSize: number, text: string): WarmTextStyle => ({ fontFamily: BALOO_FONT, fontSize, fontWeight: TITLE_WEIGHT, text });
/** Text in the browser's control font: symbols and emoji on the album's buttons. */
const onButton = (fontSize: number | undefined, text: string, fontWeight?: number): WarmTextStyle => ({ fontSize, fontWeight, text, inButton: true });

/** The album's text faces and fixed texts (its bar, book, cards, tabs and messages), laid out ahead of its first visit. */
export const ALBUM_TEXT_STYLES: readonly WarmTextStyle[] = [
  title(22, 'My Album'),
  title(28, 'My Album'),
  { fontSize: 24, text: '📚' },
  onButton(22, '‹ ↻ ↓ ↑'),
  title(14, `🃏 0123456789 My Cards All Cards Course A–Z Latest ${WARM_SAMPLE_TEXT}`),
  onButton(20, `📘🧭 ${TYPE_ICONS}`),
  onButton(24, `↻ ${TYPE_ICONS}`),
  onButton(undefined, '✨ ›'),
  title(8, `S1 📖 ${WARM_SAMPLE_TEXT}`),
  onButton(11, TYPE_ICONS),
  onButton(42, TYPE_ICONS),
  onButton(48, '?', 900),
  onButton(14, '🏅'),
  title(20, `??? ${WARM_SAMPLE_TEXT}`),
  onButton(30, '‹ ›', 900),
  title(15, '0123456789 /'),
  title(12, `S1 ${WARM_SAMPLE_TEXT}`),
  onButton(10, '🔒'),
  { fontSize: 34, text: '📖📕🔒' },
  title(18, `No cards Unavailable S1 ${WARM_SAMPLE_TEXT}`),
];

/**
 * Keys are the type strings cards carry. The object entry must stay, since cardType falls back to
 * it. Colours have to be six-digit hex, because AlbumCard appends two alpha digits for the picture
 * background: #E9876C becomes #E9876C21, about 13 % opaque.
 */
const TYPE_TABLE: Record<string, { label: string; icon: string; color: string }> = {
  character: { label: 'Character', icon: '🐾', color: '#E9876C' },
  action: { label: 'Action', icon: '⚡', color: '#91BC99' },
  place: { label: 'Place', icon: '🏡', color: '#43A9B8' },
  sound: { label: 'Sound', icon: '🎵', color: '#BBA4CE' },
  object: { label: 'Object', icon: '🧸', color: '#F4D27B' },
};

/** Label, icon and colour of a card type; any unknown type reads as an object. */
export function cardType(type: string): { label: string; icon: string; color: string } {
  return TYPE_TABLE[type] ?? TYPE_TABLE.object;
}

/** Page count of a list: per page = columns × rows, rounded up. */
export function albumPageCount(count: number, columns: number, rows: number): number {
  // Nine cards on a 4 × 2 page give ceil(9 / 8) = 2 pages, and an empty list gives 0. The lower
  // bound of 1 keeps a grid with no columns or rows from dividing by zero.
  return Math.ceil(count / Math.max(1, columns * rows));
}

/**
 * Star n is filled when n <= count, so a count of 3 fills the first three and 0 leaves five
 * outlines. The count is used as given, and the label reads it out, so the caller keeps it within
 * 0 to 5. An unfilled star passes undefined for data-filled so that React leaves the attribute out
 * instead of writing "false".
 */
function Stars({ card, count }: { card: ChildCardAlbumCard; count: number }) {
  return (
    <div data-testid={`album-stars-${card.id}`} role="img" aria-label={`${count} of 5 stars`} style={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
      {[1, 2, 3, 4, 5].map((n) => (
        <svg key={n} data-testid={`album-star-${card.id}-${n}`} data-filled={n <= count || undefined} width={26} height={26} viewBox="0 0 24 24" aria-hidden>
          <path d="M12 3l2.6 6 6.4.5-4.9 4.2 1.5 6.3L12 16.7 6.4 20l1.5-6.3L3 9.5l6.4-.5z" fill={n <= count ? '#F2B631' : 'none'} stroke={n <= count ? '#B07A22' : '#C9D3CC'} strokeWidth={1.6} strokeLinejoin="round" />
        </svg>
      ))}
    </div>
  );
}

/**
 * Drawn as SVG because a CSS dashed border can't set its dash and gap lengths, here 6 and 4. The
 * rectangle sits 1 px inside the box with a 2 px stroke, so on a 100 px wide card the line covers
 * exactly 0 to 2 and 98 to 100 and isn't cut off by the button's hidden overflow. Its radius of 13
 * matches the button's.
 */
function DashedCardOutline() {
  return (
    <svg aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', overflow: 'visible' }}>
      <rect x={1} y={1} width="calc(100% - 2px)" height="calc(100% - 2px)" rx={13} fill="none" stroke={FRAME_MISSING} strokeWidth={2} strokeDasharray="6 4" />
    </svg>
  );
}

/**
 * The picture fills its parent, so the parent decides the drawn size; `size` affects only the type
 * icon, and `decodeWidth` only the width handed to AppImage as cacheWidth.
 */
function CardArt({ card, icon, size, decodeWidth }: { card: ChildCardAlbumCard; icon: string; size: number; decodeWidth: number }) {
  // One element serves three cases: no usable address, a picture still loading, and a picture that
  // failed. The card therefore shows its type icon whenever the picture is absent.
  const typeIcon = <span style={{ fontSize: size }}>{icon}</span>;
  const url = serverPictureUrl(card.iconUrl);
  if (!url) return typeIcon;
  return <AppImage source={url} fit="contain" width="100%" height="100%" cacheWidth={decodeWidth} placeholder={typeIcon} errorBuilder={() => typeIcon} />;
}

/** `level`: the card's level as the device knows it (its waiting star reports may raise the server's). */
export function AlbumCard({ card, level = card.starLevel, onTap }: { card: ChildCardAlbumCard; level?: number; onTap: () => void }) {
  const owned = card.owned;
  // Sealed alone isn't enough: an uncollected card gets no gold frame, medal or label even when
  // its sealed flag is set.
  const gold = owned && card.sealed;
  // An owned card shows at least one star and at most five: level 0 gives 1, level 3 gives 3,
  // level 7 gives 5. An uncollected card shows none, whatever its level.
  const stars = owned ? Math.max(1, Math.min(5, level)) : 0;
  const t = cardType(card.type);
  const frame = gold ? FRAME_GOLD : owned ? ALBUM_GREEN : FRAME_MISSING;
  // Keeps the name of an uncollected card from screen readers, just as the tile prints ??? in its
  // place.
  const label = owned ? `${card.name}, ${gold ? 'Gold' : 'Collected'}` : 'Uncollected card';
  // The tile is a column in which the top band, the name strip and the stars keep their height and
  // the picture takes what is left. The picture's minHeight of 0 lets it shrink below its content
  // on short rows; without it the stars could be pushed out of the clipped button.
  return (
    <AppPressScale pressedScale={0.96} fill>
      <button
        type="button"
        data-testid={`album-card-${card.id}`}
        data-owned={owned || undefined}
        data-gold-key={gold ? `album-gold-${card.id}` : undefined}
        aria-label={label}
        onClick={onTap}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          padding: 0,
          cursor: 'pointer',
          borderRadius: 13,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          background: owned ? '#FFFDF6' : 'rgba(236, 240, 236, 0.7)',
          border: owned ? `2px solid ${frame}` : 'none',
          boxShadow: owned ? `0 3px 0 ${frame}${gold ? ', 0 0 0 3px rgba(247, 215, 124, 0.7)' : ''}` : 'none',
          boxSizing: 'border-box',
        }}
      >
        {gold && <span data-testid={`album-gold-${card.id}`} hidden />}
        <span style={{ height: 19, flex: 'none', background: owned ? t.color : '#EDE3CF', borderBottom: `1px solid ${frame}`, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 6px' }}>
          <span style={albumTitle(8)}>{card.stageCode !== '' ? card.stageCode : '📖'}</span>
          {owned && <span style={{ fontSize: 11 }}>{t.icon}</span>}
        </span>
        <span style={{ position: 'relative', flex: 1, minHeight: 0, borderBottom: `1px solid ${frame}`, background: owned ? `${t.color}21` : 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          {owned ? <CardArt card={card} icon={t.icon} size={42} decodeWidth={320} /> : <span style={{ fontSize: 48, color: '#C9D3CC', fontWeight: 900 }}>?</span>}
          {gold && <span style={{ position: 'absolute', top: 4, right: 4, fontSize: 14 }}>🏅</span>}
        </span>
        <span className="album-card-name" style={{ height: 44, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 6px', textAlign: 'center', ...albumTitle(20, owned ? ALBUM_GREEN : '#B7C4BC'), overflow: 'hidden' }}>
          <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{owned ? card.name : '???'}</span>
        </span>
        <span style={{ flex: 'none', paddingBottom: 4 }}>
          <Stars card={card} count={stars} />
        </span>
        {!owned && <DashedCardOutline />}
      </button>
    </AppPressScale>
  );
}

/** `shown`: how many of the cards are drawn yet (all when not given); the pages and their count stand. */
export function AlbumPages({ cards, kind, columns, rows, onTap, levelOf, shown = cards.length }: { cards: readonly ChildCardAlbumCard[]; kind: string; columns: number; rows: number; onTap: (card: ChildCardAlbumCard) => void; levelOf?: (card: ChildCardAlbumCard) => number; shown?: number }) {
  // All pages stay mounted in one clipped row, and turning only moves that row, so page 2 sits at
  // translateX(-200%). Pages out of view are marked aria-hidden. The touchAction of pan-y leaves
  // vertical panning to the browser; if it also took sideways drags, the pointer would be
  // cancelled and the release that turns the page would not arrive.
  const reduce = useReduceMotion();
  // Counts from zero; the indicator below adds 1 for display.
  const [page, setPage] = useState(0);
  // Measures the page area alone, without the bar of buttons under it, because the row height is
  // worked out from it.
  const [box, size] = useBoxSize<HTMLDivElement>();
  // Where the current press began and by which pointer. It is a ref because nothing drawn depends
  // on it, so a press causes no render.
  const swipe = useRef<{ x: number; id: number } | null>(null);
  const perPage = columns * rows;
  // Counts the whole list and not `shown`, so pages don't appear or vanish while cards are still
  // being filled in. With 8 per page, 20 cards and 10 shown there are 3 pages: the first holds 8
  // cards, the second 2, and the third is an empty grid.
  const count = albumPageCount(cards.length, columns, rows);
  // Holds the target between the first and last page, so a swipe past either end stays where it
  // is. The outer bound of 0 also covers an empty list, where count - 1 is -1.
  const turn = (target: number) => setPage(Math.max(0, Math.min(count - 1, target)));
  // Takes off the grid's 12 px padding above and below and the 20 px gaps between rows, then
  // shares out the rest: a height of 484 with 2 rows gives (484 - 24 - 20) / 2 = 220. These
  // figures have to follow the grid's padding and gap. A box of height 0 would give a negative
  // result, hence the bound.
  const rowH = Math.max(0, (size.height - 24 - (rows - 1) * 20) / rows);
  return (
    <div data-testid="album-paper-book" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFBF0', border: `2px solid ${ALBUM_GREEN}`, borderRadius: 26, boxShadow: '0 8px 18px rgba(49, 93, 78, 0.18)', overflow: 'hidden' }}>
      <div
        ref={box}
        data-testid={`album-${kind}-pages`}
        data-page={page}
        onPointerDown={(e) => (swipe.current = { x: e.clientX, id: e.pointerId })}
        onPointerUp={(e) => {
          const s = swipe.current;
          // Cleared before any check, so one press can turn at most one page and a stray release
          // finds nothing to compare with.
          swipe.current = null;
          // With two fingers down the later press replaces the earlier one, and a release by the
          // other finger is ignored; it would otherwise be measured from the wrong starting point.
          if (!s || s.id !== e.pointerId) return;
          const dx = e.clientX - s.x;
          // Moving left goes forward: from 300 to 220 is dx = -80, the next page. A move of 50 px
          // or less turns nothing, which leaves room for an unsteady tap on a card.
          if (Math.abs(dx) > 50) turn(page + (dx < 0 ? 1 : -1));
        }}
        style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
      >
        <div style={{ display: 'flex', height: '100%', transform: `translateX(${-page * 100}%)`, transition: `transform ${AppMotion.durationOf(reduce, 300)}ms ${AppMotion.curves.easeOutCubic}` }}>
          {Array.from({ length: count }, (_, p) => (
            <div
              key={p}
              data-testid={`album-${kind}-grid-${p}`}
              aria-hidden={p !== page || undefined}
              style={{ flex: 'none', width: '100%', height: '100%', boxSizing: 'border-box', padding: '12px 20px', display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: rowH, gap: 20, alignContent: 'start' }}
            >
              {cards.slice(p * perPage, Math.min((p + 1) * perPage, shown)).map((c) => (
                <AlbumCard key={c.id} card={c} level={levelOf?.(c)} onTap={() => onTap(c)} />
              ))}
            </div>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '6px 12px 10px' }}>
        <button type="button" data-testid="album-prev-page" title="Previous page" aria-label="Previous page" disabled={page < 1} onClick={() => turn(page - 1)} style={pageButton(page >= 1)}>
          ‹
        </button>
        <span style={{ flex: 1 }} />
        <span data-testid="album-page-indicator" style={albumTitle(15)}>
          {page + 1} / {count}
        </span>
        <span style={{ flex: 1 }} />
        <button type="button" data-testid="album-next-page" title="Next page" aria-label="Next page" disabled={page >= count - 1} onClick={() => turn(page + 1)} style={pageButton(page < count - 1)}>
          ›
        </button>
      </div>
    </div>
  );
}

/**
 * Covers only the look. The button's `disabled` attribute is set separately where it is drawn, so
 * the two conditions must stay exact opposites, as with page < 1 and page >= 1.
 */
function pageButton(enabled: boolean): CSSProperties {
  return { width: 56, height: 56, borderRadius: 18, border: 'none', background: enabled ? '#E3EEE6' : '#F0F0EC', color: enabled ? ALBUM_GREEN : '#C3C9C5', fontSize: 30, fontWeight: 900, cursor: enabled ? 'pointer' : 'default' };
}

/**
 * Ownership isn't checked here: the name and picture are shown for whatever card is given, so the
 * caller has to pass a collected one.
 */
export function LatestCard({ card, onTap }: { card: ChildCardAlbumCard; onTap: () => void }) {
  const t = cardType(card.type);
  return (
    <AppPressScale pressedScale={0.97} fill>
      <button
        type="button"
        data-testid="album-open-latest"
        onClick={onTap}
        style={{ width: '100%', height: 56, borderRadius: 16, border: '1px solid #EAD6B4', background: '#FFF4DC', display: 'flex', alignItems: 'center', gap: 10, padding: '0 12px', cursor: 'pointer', boxSizing: 'border-box' }}
      >
        <span aria-hidden>✨</span>
        <span style={albumTitle(14)}>Latest</span>
        <span style={{ width: 36, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <CardArt card={card} icon={t.icon} size={24} decodeWidth={100} />
        </span>
        <span style={{ ...albumTitle(14), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'left' }}>{card.name}</span>
        <span aria-hidden style={{ color: ALBUM_GREEN }}>›</span>
      </button>
    </AppPressScale>
  );
}

/**
 * A locked tab still answers taps and leaves it to the caller to decide what opens. When a tab is
 * both selected and locked, the selected background wins, while the grey code and the padlock
 * remain.
 */
export function StageTab({ stage, selected, onTap }: { stage: ChildCardAlbumStage; selected: boolean; onTap: () => void }) {
  return (
    <AppPressScale pressedScale={0.95}>
      <button
        type="button"
        data-testid={`album-stage-${stage.stageCode}`}
        data-locked={stage.locked || undefined}
        aria-pressed={selected}
        aria-label={stage.stageCode}
        onClick={onTap}
        style={{ width: 58, height: 48, borderRadius: 999, border: `1.5px solid ${ALBUM_GREEN}`, background: selected ? '#F8D978' : stage.locked ? '#E4E6E3' : '#FFF8E6', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, cursor: 'pointer', padding: 0 }}
      >
        <span style={albumTitle(12, stage.locked ? '#9AA39E' : ALBUM_GREEN)}>{stage.stageCode}</span>
        {stage.locked && <span style={{ fontSize: 10 }}>🔒</span>}
      </button>
    </AppPressScale>
  );
}

/**
 * With `iconOnly` the label is no longer drawn but stays as the accessible name and becomes the
 * tooltip, so it must be meaningful in either case. `framed` adds the border and picks the
 * stronger of the two selected backgrounds; an unselected pill is transparent both ways.
 */
export function PillButton({ label, icon, iconOnly = false, selected, onTap, framed, testId }: { label: string; icon?: ReactNode; iconOnly?: boolean; selected: boolean; onTap: () => void; framed: boolean; testId?: string }) {
  const reduce = useReduceMotion();
  return (
    <AppPressScale pressedScale={0.95}>
      <button
        type="button"
        data-testid={testId}
        aria-pressed={selected}
        aria-label={label}
        title={iconOnly ? label : undefined}
        onClick={onTap}
        style={{
          minWidth: 48,
          minHeight: 48,
          borderRadius: 999,
          padding: '0 14px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 7,
          cursor: 'pointer',
          background: selected ? (framed ? '#F8D978' : '#FFF6DE') : 'transparent',
          border: framed ? `1.5px solid ${selected ? ALBUM_GREEN : '#E6D4B3'}` : 'none',
          transition: `all ${AppMotion.durationOf(reduce, 120)}ms ${AppMotion.curves.easeInOutCubic}`,
        }}
      >
        {icon && <span style={{ fontSize: iconOnly ? 24 : 20, lineHeight: 1 }}>{icon}</span>}
        {!iconOnly && <span style={albumTitle(14, selected ? ALBUM_GREEN : '#7E9A8C')}>{label}</span>}
      </button>
    </AppPressScale>
  );
}

/**
 * Fills and centres itself through flex: 1, so it needs a flex parent with room to give. The gap
 * before `action` is drawn only along with it, which keeps a message without a button properly
 * centred.
 */
export function AlbumMessage({ icon, text, action, testId }: { icon: ReactNode; text: string; action?: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId ?? 'album-message'} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 76, height: 76, borderRadius: '50%', background: '#F3EBD6', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 34 }}>{icon}</div>
      <div style={{ height: 14 }} />
      <div style={{ ...albumTitle(18), textAlign: 'center' }}>{text}</div>
      {action && <div style={{ height: 12 }} />}
      {action}
    </div>
  );
}

/**
 * Passes its own test id, which replaces the default album-message, so tests can tell a locked
 * stage from other messages.
 */
export function LockedStage({ stage }: { stage: ChildCardAlbumStage }) {
  return <AlbumMessage testId="album-locked-stage" icon="🔒" text={stage.stageCode} />;
}

/** Dots of radius 0.8 on a 22 grid, the first at (11, 11). */
export const PAPER_DOTS: CSSProperties = { backgroundImage: 'radial-gradient(circle at 11px 11px, rgba(49, 93, 78, 0.16) 0.8px, transparent 1.2px)', backgroundSize: '22px 22px' };
