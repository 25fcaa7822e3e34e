/*
 * Draws the card album screen over one ChildCardAlbumController, made when the page mounts and
 * disposed when it unmounts; the mode switch, filters, stage tabs and catalogue book observe it
 * and change it through its setters. AlbumView measures its body to choose the book's columns and
 * rows, then reveals the content in paced parts. Tapping an owned card turns it into a
 * ChildV16RoomCard and pushes the practice page; once that closes, the album loads again. Tile
 * levels are read from the device at each render, so that reload also picks up star reports queued
 * during practice.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppAnimatedSwitch } from '../../../common/design/motion_views';
import { AppRouter } from '../../../common/router/app_router';
import { pushPlainPage } from '../../../common/router/router_ext';
import { AppSnackBar } from '../../../common/widget/app_snack_bar';
import { CardReportOutbox } from '../../../data/child_cards/card_report_outbox';
import type { ChildCardAlbumCard, ChildCardAlbumStage } from '../../../data/models/child_card_album_models';
import { ChildV16RoomCard, clampStar } from '../../../data/models/child_v16_dashboard_models';
import { viewportSize } from '../../../platform/web_viewport';
import { usePacedParts } from '../../widgets/use_paced_parts';
import { useBoxSize } from '../use_box_size';
import { AlbumMessage, AlbumPages, LatestCard, LockedStage, PAPER_DOTS, PillButton, StageTab, albumTitle, cardType, ALBUM_GREEN } from './card_album_book';
import { prefetchAlbumCache } from './card_album_cache';
import { ChildCardDetailPage } from './card_detail_page';
import { ALBUM_TYPES, ChildCardAlbumController, albumBookLayout, deviceCardLevel } from './card_album_controller';
import { ChildSpinKeyframes } from './child_v16_style';

// The child's card album: "My Cards", newest first with the latest card as a shortcut, and
// "All Cards" by course (one stage at a time) or A–Z with type filters. Opens at once from the
// process cache and refreshes behind it.

/**
 * Each card's level as the device knows it: the server's, raised by the star reports still waiting
 * on the device (read once per call). The tiles and the practice page show the same level.
 */
function deviceLevels(): (card: ChildCardAlbumCard) => number {
  // The map is captured by the returned function, so drawing a whole page of tiles costs one read
  // of the outbox. That function keeps the levels of the moment it was made; ask for a new one
  // after a report may have been queued.
  const waiting = CardReportOutbox.forSignedInUser()?.pendingLevels() ?? new Map<string, number>();
  return (card) => deviceCardLevel(card, waiting);
}

/** The practice page's card: the reward id names it, and its waiting star reports raise its level. */
function practiceCardOf(card: ChildCardAlbumCard): ChildV16RoomCard {
  // The `||` also replaces an empty reward id, which `??` would keep. ChildCardDetailController
  // files takes and star reports under this id, so it must stay the same from one visit to the
  // next.
  const id = card.rewardId || card.id;
  // Read again at the tap, so practice opens with the reports waiting now and not with those of an
  // earlier render.
  const level = deviceLevels()(card);
  return new ChildV16RoomCard({ id, name: card.name, iconUrl: card.iconUrl, backIconUrl: card.backIconUrl, rarity: card.rarity, earnedAt: card.earnedAt, description: card.description, lines: card.lines, sealed: card.sealed, themeKey: card.themeKey, seriesKey: card.seriesKey, starLevel: clampStar(level), quantity: card.quantity });
}

/**
 * Switches the catalogue between course and alphabetical order; the direction button exists only
 * in the latter. The arrow's span is keyed by the direction, so each toggle mounts a new span
 * inside AppAnimatedSwitch instead of changing the old one's text.
 */
const ModeSwitch = observer(function ModeSwitch({ c, width }: { c: ChildCardAlbumController; width: number }) {
  return (
    <div style={{ width, flex: 'none', display: 'flex', alignItems: 'center', borderRadius: 999, border: '1.5px solid #E6D4B3', padding: 2, boxSizing: 'border-box' }}>
      <PillButton label="Course" testId="album-order-week" selected={!c.alphabetical} framed={false} onTap={() => c.setAlphabetical(false)} />
      <PillButton label="A–Z" testId="album-order-alphabetical" selected={c.alphabetical} framed={false} onTap={() => c.setAlphabetical(true)} />
      <span style={{ flex: 1 }} />
      {c.alphabetical && (
        <button
          type="button"
          data-testid="album-sort-direction"
          data-ascending={c.ascending || undefined}
          title={c.ascending ? 'A–Z' : 'Z–A'}
          aria-label={c.ascending ? 'A–Z' : 'Z–A'}
          onClick={() => c.toggleAscending()}
          style={{ minWidth: 48, minHeight: 48, border: 'none', background: 'transparent', cursor: 'pointer', fontSize: 22, color: ALBUM_GREEN }}
        >
          <AppAnimatedSwitch durationMs={120} beginScale={0.85}>
            <span key={String(c.ascending)} className="album-arrow" style={{ display: 'inline-block' }}>
              {c.ascending ? '↓' : '↑'}
            </span>
          </AppAnimatedSwitch>
        </button>
      )}
    </div>
  );
});

/**
 * Offers one filter at a time, drawn as icons.
 */
const Filters = observer(function Filters({ c }: { c: ChildCardAlbumController }) {
  // Each entry is [type, icon, label]. The type serves as React key, as the end of the test id
  // (`album-filter-all`) and as the value given to setFilter; 'all' is added here because it is
  // not one of the card types.
  const types: [string, string, string][] = [['all', '▦', 'All'], ...ALBUM_TYPES.map((t) => [t, cardType(t).icon, cardType(t).label] as [string, string, string])];
  return (
    <div style={{ display: 'flex', gap: 6, overflowX: 'auto', flex: 1, minWidth: 0 }}>
      {types.map(([type, icon, label]) => (
        <PillButton key={type} testId={`album-filter-${type}`} label={label} icon={icon} iconOnly selected={c.filter === type} framed onTap={() => c.setFilter(type)} />
      ))}
    </div>
  );
});

/**
 * Shows one tab per stage, and an empty row while there is no album. Tabs are matched by stage
 * code rather than by object, so the selection survives a reload that builds new stage objects.
 */
const Tabs = observer(function Tabs({ c }: { c: ChildCardAlbumController }) {
  return (
    <div style={{ display: 'flex', gap: 6, overflowX: 'auto', flex: 1, minWidth: 0 }}>
      {(c.album?.stages ?? []).map((s) => (
        <StageTab key={s.stageCode} stage={s} selected={s.stageCode === c.stage} onTap={() => c.selectStage(s.stageCode)} />
      ))}
    </div>
  );
});

/**
 * Shows the catalogue as a locked notice, a paged book or an empty message. The book's key joins
 * the stage, order, filter, direction, grid and card count, so a change in any of them mounts a
 * new book rather than carrying page state over to a different list.
 */
const CatalogueBook = observer(function CatalogueBook({ c, stage, wide, columns, rows, onOpen, levelOf, shown }: { c: ChildCardAlbumController; stage: ChildCardAlbumStage | null; wide: boolean; columns: number; rows: number; onOpen: (card: ChildCardAlbumCard) => void; levelOf: (card: ChildCardAlbumCard) => number; shown: number }) {
  const cards = c.catalogueCards(stage);
  // Tabs and filters take turns: a stage is chosen only in course order, a type only in A–Z order.
  const controls = c.alphabetical ? <Filters c={c} /> : <Tabs c={c} />;
  let content: ReactNode;
  // The lock is tested before the cards, so a locked stage shows its notice whatever cards it
  // holds. In A–Z order the selected stage's lock is not looked at.
  if (!c.alphabetical && stage?.locked) content = <LockedStage stage={stage} />;
  else if (cards.length > 0)
    content = <AlbumPages key={`catalog-${c.stage}-${c.alphabetical}-${c.filter}-${c.ascending}-${columns}-${rows}-${cards.length}`} cards={cards} kind="catalog" columns={columns} rows={rows} onTap={onOpen} levelOf={levelOf} shown={shown} />;
  else content = <AlbumMessage icon="📖" text="No cards" />;
  // On a wide layout AlbumView already puts the mode switch in its own tab row, so here it is
  // drawn only for narrow ones.
  return (
    <>
      {wide ? (
        <div style={{ display: 'flex', flex: 'none' }}>{controls}</div>
      ) : (
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', flex: 'none' }}>
          <ModeSwitch c={c} width={c.alphabetical ? 232 : 184} />
          {controls}
        </div>
      )}
      <div style={{ height: 8, flex: 'none' }} />
      {content}
    </>
  );
});

export { ALBUM_TEXT_STYLES } from './card_album_book';

/**
 * The star balance is not shown by the album; it is handed to the practice page as its opening
 * balance.
 */
export interface ChildCardAlbumPageProps {
  classId: string;
  starBalance: number;
  onClose: () => void;
}

/** Cards drawn per frame as the album opens. */
const CARDS_PER_FRAME = 2;

/**
 * Owns the controller and decides which of nothing, spinner, error or book fills the body.
 */
const AlbumView = observer(function AlbumView({ classId, starBalance, onClose }: ChildCardAlbumPageProps) {
  // The lazy initialiser makes one controller per mount. A new classId on a mounted page does not
  // reach it, so showing another class takes a new mount.
  const [c] = useState(() => new ChildCardAlbumController(classId));
  // A plain object rather than state: `open` reads it after a long await, when the values of its
  // own render are old, and changing it must not cause a render.
  const [mounted] = useState(() => ({ mounted: true }));
  useEffect(() => {
    // Raised here as well as at creation, because React's Strict Mode runs the cleanup and then
    // the effect again in development, which would otherwise leave the flag down.
    mounted.mounted = true;
    void c.start();
    return () => {
      mounted.mounted = false;
      c.dispose();
    };
  }, [c, mounted]);
  const screen = viewportSize();
  // The body spans the page's width: its first frame takes the window's, so the book is laid out
  // once at its real columns instead of at a zero width and then again.
  const [body, bodySize] = useBoxSize<HTMLDivElement>({ width: screen.width, height: 0 });
  // Below 500 pixels of height the paddings shrink and the title drops from 28 to 22.
  const compact = screen.height < 500;
  // The width is the measured body's but the height is the window's, as the body's height starts
  // at 0 and would give a wrong first layout.
  const layout = albumBookLayout(bodySize.width, screen.height);
  // Runs from the tap to the refresh after practice, so everything after the push may happen long
  // after this render.
  const open = async (card: ChildCardAlbumCard) => {
    // A card not yet collected only gets a message; the practice page opens for owned cards alone.
    if (!card.owned) {
      AppSnackBar.show('Not collected', { durationMs: 4000, testKey: 'album-not-collected' });
      return;
    }
    const nav = AppRouter.navigatorKey.currentState;
    if (!nav) return;
    // Whatever the page's result, the album refreshes when it closes.
    await pushPlainPage<boolean>(nav, 'child/card-detail', (close) => <ChildCardDetailPage card={practiceCardOf(card)} balance={starBalance} close={(changed) => close(changed)} />);
    // The album itself may have been left by now, and its controller disposed. No spinner is asked
    // for, since `loading` would replace the book the child is coming back to.
    if (mounted.mounted) await c.load({ showSpinner: false, fresh: true });
  };
  // Tap handlers return nothing, so the promise is dropped here on purpose.
  const onOpen = (card: ChildCardAlbumCard) => void open(card);
  // Read at every render: the album reloads when the practice page closes, with new reports waiting.
  const levelOf = deviceLevels();
  // Without an album there are no cards to list, and the count below stays 0.
  const mine = c.album ? c.mineCards : [];
  const stage = c.selectedStage;
  // Counts the cards of the mode on show, as this number sets how many parts the page opens in.
  const cardCount = c.mine ? mine.length : c.album ? c.catalogueCards(stage).length : 0;
  // The page opens over a few frames: its bar first, then the tabs and the book, then the cards.
  const parts = usePacedParts(2 + Math.ceil(cardCount / CARDS_PER_FRAME));
  // Parts 1 and 2 go to the tabs and the book, the rest to cards. Five cards make 2 + 3 = 5 parts:
  // at part 3 two cards show, at part 4 four, and at part 5 the limit of 6 covers all five.
  const shown = Math.max(0, parts - 2) * CARDS_PER_FRAME;
  let content: ReactNode;
  // At part 0 only the top bar is drawn, so Back can be used from the first frame.
  if (parts === 0) {
    content = null;
  } else if (c.loading) {
    // Loading is tested before the error, so a retry shows the spinner even while an earlier error
    // is still set.
    content = (
      <div data-testid="album-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 36, height: 36, borderRadius: '50%', border: '4px solid #E6CFA6', borderTopColor: ALBUM_GREEN, animation: 'child-spin 0.9s linear infinite' }} />
      </div>
    );
  } else if (c.error) {
    content = (
      <AlbumMessage
        testId="album-unavailable"
        icon="📕"
        text="Unavailable"
        action={
          <button type="button" data-testid="album-retry" title="Retry" aria-label="Retry" onClick={() => void c.load()} style={{ minWidth: 56, minHeight: 56, borderRadius: '50%', border: `2px solid ${ALBUM_GREEN}`, background: 'transparent', fontSize: 24, color: ALBUM_GREEN, cursor: 'pointer' }}>
            ↻
          </button>
        }
      />
    );
  } else {
    // Relies on the newest-first order of mineCards. It is null for a child with no cards, which
    // hides the shortcut in both places below; `layout.wide` picks which one is used.
    const latest = mine[0] ?? null;
    // The tabs appear one part before the book, hence the `parts < 2` test further down.
    content = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 16px ${compact ? 10 : 20}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 10 }}>
          <PillButton label="My Cards" icon="📘" testId="album-mine-tab" selected={c.mine} framed onTap={() => c.setMine(true)} />
          <span style={{ width: 10 }} />
          <PillButton label="All Cards" icon="🧭" testId="album-catalog-tab" selected={!c.mine} framed onTap={() => c.setMine(false)} />
          <span style={{ flex: 1 }} />
          {layout.wide && c.mine && latest && (
            <div data-testid="album-latest-card" style={{ width: 360, marginLeft: 16, flex: 'none' }}>
              <LatestCard card={latest} onTap={() => onOpen(latest)} />
            </div>
          )}
          {layout.wide && !c.mine && <ModeSwitch c={c} width={250} />}
        </div>
        {!layout.wide && c.mine && latest && (
          <div data-testid="album-latest-card" style={{ marginBottom: 8 }}>
            <LatestCard card={latest} onTap={() => onOpen(latest)} />
          </div>
        )}
        {parts < 2 ? null : c.mine ? (
          mine.length > 0 ? (
            <AlbumPages key={`collection-${layout.columns}-${layout.rows}-${mine.length}`} cards={mine} kind="collection" columns={layout.columns} rows={layout.rows} onTap={onOpen} levelOf={levelOf} shown={shown} />
          ) : (
            <AlbumMessage icon="📖" text="No cards" />
          )
        ) : (
          <CatalogueBook c={c} stage={stage} wide={layout.wide} columns={layout.columns} rows={layout.rows} onOpen={onOpen} levelOf={levelOf} shown={shown} />
        )}
      </div>
    );
  }
  // The bar and the measured body stay outside `content`, so they remain mounted while spinner,
  // error and book replace each other and the width is not lost. The paddings keep the page clear
  // of notches and system bars.
  return (
    <div data-testid="child-card-album-page" style={{ position: 'absolute', inset: 0, background: '#FBF3E1', ...PAPER_DOTS, display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)', boxSizing: 'border-box' }}>
      <ChildSpinKeyframes />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: `${compact ? 8 : 14}px 20px` }}>
        <button type="button" data-testid="album-back" title="Back" aria-label="Back" onClick={onClose} style={{ width: 48, height: 48, borderRadius: '50%', border: `1.5px solid ${ALBUM_GREEN}`, background: '#FFFDF6', fontSize: 22, color: ALBUM_GREEN, cursor: 'pointer' }}>
          ‹
        </button>
        <span aria-hidden style={{ fontSize: 24 }}>📚</span>
        <span style={{ ...albumTitle(compact ? 22 : 28), flex: 1, minWidth: 0 }}>My Album</span>
        {c.album && (
          <span data-testid="album-collected-count" aria-label={`${c.collectedCount} collected`} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 12px', borderRadius: 999, background: '#FFF6DE', border: '1px solid #E6D4B3', ...albumTitle(14) }}>
            🃏 {c.collectedCount}
          </span>
        )}
        <button type="button" data-testid="album-refresh" title="Refresh" aria-label="Refresh" disabled={c.loading} onClick={() => void c.load()} style={{ width: 48, height: 48, borderRadius: '50%', border: 'none', background: 'transparent', fontSize: 22, color: ALBUM_GREEN, cursor: c.loading ? 'default' : 'pointer' }}>
          ↻
        </button>
      </div>
      <div ref={body} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {content}
      </div>
    </div>
  );
});

/**
 * Object.assign returns the same component with the function added, so a caller can warm the cache
 * through the page it is about to open, without mounting it.
 */
export const ChildCardAlbumPage = Object.assign(AlbumView, {
  /** Warms the album cache for the class; never fails. */
  prefetchCache: (classId: string) => prefetchAlbumCache(classId),
});
