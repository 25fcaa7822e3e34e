/*
 * Draws the card collection as an open book and connects it to one `CardLibraryController`. The
 * page observes the controller: taps call its methods, and the changed state decides whether the
 * book shows a spinner, a retry button, an empty notice or the grid. Reward events from the event
 * bus reach the same controller while the page is mounted, so cards gain their colour in place.
 * Positions inside the book are given for a 756 by 375 book and scaled to the measured one, so
 * nothing of the book is drawn until the page's size is known. A tapped card opens in an overlay
 * above the book, and both ways of going back close that overlay before they leave the page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CardRewardEarnedEvent } from '../../../common/events/app_events';
import { AppCollapse, AppPressable, AppStateSwitcher } from '../../../common/design/motion_views';
import { useReduceMotion } from '../../../common/design/app_motion';
import { designScale, du } from '../../../common/design/window_design_size';
import { useAppRouter } from '../../../common/router/router_view';
import { usePageBackInterceptor } from '../../../common/router/use_page_back_interceptor';
import { EventBusUtil } from '../../../common/utils/event_bus_util';
import { AppImage } from '../../../common/widget/app_image';
import { CommonLoadingWidget } from '../../../common/widget/common_loading_widget';
import { ListWindow } from '../../../common/widget/list_window';
import { useDesignUnitPx } from '../../../common/game/widget/use_design_unit';
import type { CardLibraryItemModel } from '../../../data/models/card_library_item_model';
import type { CardLibraryThemeModel } from '../../../data/models/card_library_theme_model';
import { useBoxSize } from '../../child/use_box_size';
import { KetBookTitleTab } from '../widgets/ket_book_title_tab';
import { KetMissionsStyleBackButton } from '../widgets/ket_missions_style_back_button';
import { CardLibraryController } from './card_library_controller';
import { ZoomedCardOverlay, type ZoomedCardOverlayHandle } from './zoomed_card_overlay';
import { bookRect, CARD_ASPECT } from './zoomed_card_rules';

const INK = '#D08B44';
const TAB_FILL = '#FFEDC4';
const TAB_EDGE = '#EFBF5C';

/**
 * Stands in for a card picture that fails to load.
 */
function BookIcon() {
  return (
    <svg viewBox="0 0 24 24" width="40%" aria-hidden>
      <path d="M3 5h7a2 2 0 0 1 2 2v12a2 2 0 0 0-2-2H3zM21 5h-7a2 2 0 0 0-2 2v12a2 2 0 0 1 2-2h7z" fill="none" stroke="#9E9E9E" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

const COLUMNS = 6;
/**
 * In design units; `CardRows` multiplies it by the unit's pixel size wherever it calculates in
 * pixels.
 */
const GAP = 12;

/**
 * The cell keeps the card's aspect ratio even without a picture, so a card with no `iconUrl`
 * leaves an empty space and the row stays aligned.
 */
function CardCell({ card, onCardTap }: { card: CardLibraryItemModel; onCardTap: (c: CardLibraryItemModel) => void }) {
  return (
    <AppPressable onTap={() => onCardTap(card)} pressedScale={0.94}>
      <div data-testid={`card-cell-${card.rewardId}`} data-collected={card.isCollected ? '1' : '0'} style={{ width: '100%', aspectRatio: String(CARD_ASPECT), filter: card.isCollected ? undefined : 'grayscale(1)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {card.iconUrl ? <AppImage source={card.iconUrl} fit="contain" width="100%" height="100%" errorBuilder={() => <BookIcon />} /> : null}
      </div>
    </AppPressable>
  );
}

/** The rows of the grid as a window over them: the rows in view are drawn first, the rest as it scrolls. */
function CardRows({ cards, onCardTap }: { cards: readonly CardLibraryItemModel[]; onCardTap: (c: CardLibraryItemModel) => void }) {
  // The width feeds the row height estimate and the height tells the window how much fits on the
  // first screen. Both come from the scrolling element itself, which is also handed to
  // `ListWindow`.
  const [box, size] = useBoxSize<HTMLDivElement>();
  const unit = useDesignUnitPx();
  // Six columns have five gaps between them. With a width of 660 px and a gap of 12 px, a cell is
  // (660 - 60) / 6 = 100 px wide, and dividing by the aspect gives its height. One more gap is
  // added because each row carries it as bottom padding, so the two have to change together.
  const gap = GAP * unit;
  // A row is as high as its cells are, from the grid's width, until it is measured.
  const estimate = (size.width - (COLUMNS - 1) * gap) / COLUMNS / CARD_ASPECT + gap;
  // Thirteen cards make ceil(13 / 6) = 3 rows, the last holding just the card at index 12. A row
  // takes the `rewardId` of its first card as its key, and that index exists for each row because
  // the count is rounded up from the number of cards.
  return (
    <div ref={box} data-testid="card-grid" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <style>{`.card-grid-row { display: grid; grid-template-columns: repeat(${COLUMNS}, 1fr); gap: ${du(GAP)}; padding-bottom: ${du(GAP)}; }`}</style>
      {/* The rows are drawn once the grid's size is known: then the first screenful is just the rows in view. */}
      {size.width > 0 && (
        <ListWindow
          count={Math.ceil(cards.length / COLUMNS)}
          getItemKey={(row) => cards[row * COLUMNS].rewardId}
          renderItem={(row) => cards.slice(row * COLUMNS, (row + 1) * COLUMNS).map((c) => <CardCell key={c.rewardId} card={c} onCardTap={onCardTap} />)}
          scrollElement={() => box.current}
          estimatePx={estimate}
          slotClassName="card-grid-row"
          overscan={1}
          firstViewPx={size.height}
        />
      )}
    </div>
  );
}

/** Six cards to a row; cards not collected in greyscale. */
export function CardGrid({ cards, onCardTap }: { cards: readonly CardLibraryItemModel[]; onCardTap: (c: CardLibraryItemModel) => void }) {
  // Returning here keeps `CardRows` and its measuring hooks from mounting for an empty list.
  if (cards.length === 0) return null;
  return <CardRows cards={cards} onCardTap={onCardTap} />;
}

function Chevron({ open }: { open: boolean }) {
  // The path points up, which is the open state; closed turns it by 180 degrees to point down.
  // With reduced motion it changes at once.
  const reduced = useReduceMotion();
  return (
    <svg viewBox="0 0 9 6" width={9} height={6} style={{ transform: open ? 'none' : 'rotate(180deg)', transition: reduced ? 'none' : 'transform 200ms cubic-bezier(0.65,0,0.35,1)' }} aria-hidden>
      <path d="M4.5 0L9 6H0z" fill={INK} />
    </svg>
  );
}

/**
 * Holds no state of its own: the parent passes in whether it is open and which theme is selected,
 * and learns of taps through the two callbacks. `scaleX` and `scaleY` are the book's pixels per
 * layout unit.
 */
export function CardLibraryThemeMenu(p: {
  label: string;
  themes: readonly CardLibraryThemeModel[];
  selectedTheme: string | null;
  isOpen: boolean;
  scaleX: number;
  scaleY: number;
  onToggle: () => void;
  onSelect: (t: CardLibraryThemeModel) => void;
}) {
  // In pixels. A book 1512 px wide gives `scaleX` 2 and a width of 300 px; with a design scale of
  // 1.5 the tab is then passed 300 / 1.5 = 200 units, which makes it as wide as the list below.
  const w = 150 * p.scaleX;
  // The tab takes design units; the book's lengths are pixels.
  const u = designScale({ width: window.innerWidth, height: window.innerHeight });
  return (
    <div data-testid="card-theme-menu" style={{ width: w, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <div style={{ width: w }}>
        <KetBookTitleTab text={p.label} fillColor={TAB_FILL} textColor={INK} edgeColor={TAB_EDGE} fontSize={16} fontWeight={700} height={(30 * p.scaleY) / u} width={w / u} trailing={<Chevron open={p.isOpen} />} onTap={p.onToggle} />
      </div>
      <AppCollapse open={p.isOpen}>
        <div data-testid="card-theme-list" style={{ width: w, height: 200 * p.scaleY, borderRadius: '0 0 9px 9px', background: 'linear-gradient(#FFF8E6, #FFEDC4)', boxShadow: '0 3px 8px rgba(120,80,20,0.25)', overflowY: 'auto' }}>
          {p.themes.map((t) => {
            // Compared by name, the same key the controller uses for its cache and its selection.
            const bold = t.theme === p.selectedTheme;
            return (
              <div key={t.theme} data-testid={`card-theme-row-${t.theme}`} onClick={() => p.onSelect(t)} style={{ height: 32, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 10px', color: INK, fontSize: 16, lineHeight: 1, fontWeight: bold ? 700 : 400, fontFamily: '"Yuanti_SC", inherit', cursor: 'pointer' }}>
                <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{t.theme}</span>
                <span>{`${t.collected}/${t.total}`}</span>
              </div>
            );
          })}
        </div>
      </AppCollapse>
    </div>
  );
}

/** The KET card collection: an open book of the class's reward cards, theme by theme. */
export const KetCardLibraryPage = observer(function KetCardLibraryPage({ classId }: { classId: string }) {
  const router = useAppRouter();
  // The initializer function runs once, so re-renders keep the same controller and its loaded
  // themes.
  const [c] = useState(() => new CardLibraryController(classId));
  const overlay = useRef<ZoomedCardOverlayHandle>(null);
  // Loading and listening start together. On unmount the subscription has to be cancelled as well
  // as the controller disposed: `dispose` silences only `_set`, while `onCardReward` writes its
  // fields directly.
  useEffect(() => {
    void c.load();
    const sub = EventBusUtil.on(CardRewardEarnedEvent, (e) => c.onCardReward(e));
    return () => {
      sub.cancel();
      c.dispose();
    };
  }, [c]);
  // A mounted overlay plays its closing animation and then reports back through `onDismiss`, which
  // clears `zoomedCard`. Without one the field is cleared directly.
  const closeZoomed = () => {
    if (overlay.current) void overlay.current.dismiss();
    else c.dismissZoomedCard();
  };
  // Returns true when the back action was used up by closing the zoomed card, and false when no
  // card is open.
  usePageBackInterceptor(() => {
    if (!c.zoomedCard) return false;
    closeZoomed();
    return true;
  });
  const [box, size] = useBoxSize<HTMLDivElement>();
  const book = bookRect(size.width, size.height);
  // 756 by 375 is the book size the offsets below are written for. At a book width of 1512 px `sx`
  // is 2, so the grid's left offset of 40 becomes 80 px.
  const sx = book.width / 756;
  const sy = book.height / 375;
  // Before the first measurement a size of 844 by 390 is used, so the scale is not worked out from
  // a zero width.
  const u = designScale(size.width > 0 ? size : { width: 844, height: 390 });
  // Names the state being shown, and `body` tests the conditions in the same order. Loading comes
  // first because `cards` can still hold the previous theme's list while a new one loads. The
  // theme name is part of the key, so moving between two cached themes counts as a change of
  // content, while marking a card collected keeps the key and leaves the grid mounted.
  const key = c.isLoading ? 'loading' : c.hasError ? 'error' : c.cards.length === 0 ? `empty-${c.selectedTheme?.theme ?? 'all'}` : `grid-${c.selectedTheme?.theme ?? 'all'}`;
  const body = c.isLoading ? (
    <div key={key} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CommonLoadingWidget message="Loading…" textColor="#FFFFFF" />
    </div>
  ) : c.hasError ? (
    <div key={key} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppPressable onTap={() => void c.retry()} pressedScale={0.96} semanticLabel="Retry">
        <div role="button" aria-label="Retry" data-testid="card-library-retry" style={{ display: 'flex', alignItems: 'center', gap: 6, border: `1.5px solid ${INK}`, borderRadius: 20, padding: '6px 16px', color: INK, fontSize: 15, fontWeight: 700 }}>
          <span aria-hidden style={{ fontSize: 20 }}>⟳</span>Retry
        </div>
      </AppPressable>
    </div>
  ) : c.cards.length === 0 ? (
    <div key={key} data-testid="card-library-empty" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: INK, fontSize: 16, fontWeight: 700 }}>
      No cards
    </div>
  ) : (
    <div key={key} style={{ position: 'absolute', left: 40 * sx, top: 74 * sy, right: 50 * sx, bottom: 20 * sy }}>
      <CardGrid cards={c.cards} onCardTap={(card) => c.showZoomedCard(card)} />
    </div>
  );
  // Order matters in this tree. The barrier comes before the theme menu, so the menu lies on top
  // and stays usable while a tap elsewhere on the book closes it. The overlay is keyed by
  // `rewardId`: a card marked collected while zoomed is a new object with the same id, so it is
  // updated in place and does not enter again. The back button's z-index of 30 keeps it above the
  // overlay's 20, so it can still be tapped with a card open.
  return (
    <div ref={box} data-testid="ket-card-library-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000000 url("assets/ket/missions_page_bg.png") center / cover no-repeat' }}>
      {size.width > 0 && (
        <div data-testid="card-book" style={{ position: 'absolute', left: book.left, top: book.top, width: book.width, height: book.height }}>
          <img src="assets/ket/ket_book_bg.png" alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />
          <div style={{ position: 'absolute', inset: 0 }}>
            <AppStateSwitcher durationMs={200} expand>
              {body}
            </AppStateSwitcher>
          </div>
          {c.isDropdownOpen && <div data-testid="card-menu-barrier" onClick={() => c.closeDropdown()} style={{ position: 'absolute', inset: 0 }} />}
          <div style={{ position: 'absolute', left: 50 * sx, top: 6 * sy }}>
            <KetBookTitleTab text="Card Collection" fillColor={TAB_FILL} textColor={INK} edgeColor={TAB_EDGE} fontSize={16} height={(30 * sy) / u} />
          </div>
          <div style={{ position: 'absolute', top: 6 * sy, right: 28 * sx }}>
            <CardLibraryThemeMenu
              label={c.themeTabLabel}
              themes={c.themes}
              selectedTheme={c.selectedTheme?.theme ?? null}
              isOpen={c.isDropdownOpen}
              scaleX={sx}
              scaleY={sy}
              onToggle={() => c.toggleDropdown()}
              onSelect={(t) => void c.selectTheme(t)}
            />
          </div>
        </div>
      )}
      {c.zoomedCard && <ZoomedCardOverlay key={c.zoomedCard.rewardId} ref={overlay} card={c.zoomedCard} classId={classId} onDismiss={() => c.dismissZoomedCard()} />}
      <div style={{ position: 'absolute', left: 0, top: 0, zIndex: 30 }}>
        <KetMissionsStyleBackButton onTap={() => (c.zoomedCard ? closeZoomed() : router.pop())} />
      </div>
    </div>
  );
});
