// The tap-and-find board: the book picture with its item pictures, tap areas, cover, journey
// sprite, tap effect and door, between the page and rotate buttons and the Finish slot. It keeps
// only the rotation, the journey's intro and the tap effect; the game gets every tap back.
import { useRef, useState, type CSSProperties } from 'react';
import { du } from '../../../../../common/design/window_design_size';
import type { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { JuniorContainBoard } from '../../../../../common/game/junior/junior_contain_board';
import { BookNavSlot, BookStripeBackground } from '../../../../../common/game/widget/book/book_browse_board';
import { GameFingerTapHint } from '../../../../../common/game/widget/game_hint/game_finger_tap_hint';
import { GameNavButton } from '../../../../../common/game/widget/nav/game_nav_button';
import type { GeoSize } from '../../../../../common/utils/geometry';
import { AppImage } from '../../../../../common/widget/app_image';
import { StoryBookTapFx, TAP_FX_MS } from '../../story_audio_book/widget/story_book_tap_fx';
import type { TapAndFindJourney } from '../models/tap_and_find_journey';
import { TapAndFindActionEnum, type TapAndFindItemModel } from '../models/tap_and_find_pack_model';
import { TapAndFindJourneySprite, useJourneyEntered } from './tap_and_find_journey_sprite';

/**
 * Width over height, about 0.74, from the same default size the game state uses.
 */
export const TAP_AND_FIND_FALLBACK_ASPECT = 1838 / 2475;
/**
 * Shares the tap effect's duration, so an item's picture swap lasts as long as the effect over it.
 */
const CROSS_FADE = `opacity ${TAP_FX_MS}ms ease-out`;
const BLUE = '#307AF2';

export interface TapAndFindBoardProps {
  imageUrl: string;
  boardWidth: number;
  boardHeight: number;
  items: readonly TapAndFindItemModel[];
  revealed: ReadonlySet<number>;
  finishVisible: boolean;
  /**
   * The index is the item's position in `items`, not its place in the drawing order.
   */
  onItemTap: (index: number) => void;
  onFinish: () => void;
  pageIndex: number;
  pageCount: number;
  onGoToPage: (index: number) => void;
  journey: TapAndFindJourney | null;
  journeyProgress: number;
  coverImageUrl: string;
  coverVisible: boolean;
  onDismissCover: () => void;
  door: JuniorNormRectModel | null;
  onDoorTap: () => void;
}

/** The board's own state on new inputs: a new picture starts upright with no effect shown. */
export interface TapAndFindBoardLocal {
  imageUrl: string;
  quarterTurns: number;
  fxIndex: number;
  fxSerial: number;
}

/**
 * Returns the very same object while the picture is unchanged; the board compares by identity to
 * decide whether to store a new state. For a new picture, a board turned twice goes back to 0
 * turns and fxIndex -1.
 */
export function boardLocalFor(s: TapAndFindBoardLocal, imageUrl: string): TapAndFindBoardLocal {
  return s.imageUrl === imageUrl ? s : { imageUrl, quarterTurns: 0, fxIndex: -1, fxSerial: s.fxSerial };
}

/**
 * Four quarter turns come round again: 3 goes to 0.
 */
export const rotated = (s: TapAndFindBoardLocal): TapAndFindBoardLocal => ({ ...s, quarterTurns: (s.quarterTurns + 1) % 4 });
/**
 * A second tap on the same item raises the serial, which restarts the effect already mounted.
 * Another item starts at serial 0, since its different key mounts a new effect anyway.
 */
export const tappedFx = (s: TapAndFindBoardLocal, i: number): TapAndFindBoardLocal => (i === s.fxIndex ? { ...s, fxSerial: s.fxSerial + 1 } : { ...s, fxIndex: i, fxSerial: 0 });

/**
 * A rectangle without area is treated as absent.
 */
const usable = (r: JuniorNormRectModel) => r.w > 0 && r.h > 0;
/**
 * Rectangles are fractions of the drawn picture: x = 0.25 on a picture 800 wide puts the left edge
 * at 200. Everything placed this way follows the picture at any size.
 */
const rectStyle = (r: JuniorNormRectModel, size: GeoSize): CSSProperties => ({ position: 'absolute', left: r.x * size.width, top: r.y * size.height, width: r.w * size.width, height: r.h * size.height });
/**
 * Fill stretches the image to its box, so the box alone decides the proportions.
 */
const picture = (url: string) => <AppImage source={url.trim()} fit="fill" width="100%" height="100%" />;

/** The items that are not `imagePlay` first, then the `imagePlay` ones: those lie on top. */
function twoPasses(items: readonly TapAndFindItemModel[]): number[] {
  // Works on indexes so that keys, marks and taps still refer to the original positions. If only
  // items 0 and 2 of three are `imagePlay`, the order is 1, 0, 2.
  const idx = items.map((_, i) => i);
  const top = (i: number) => items[i].action === TapAndFindActionEnum.imagePlay;
  return [...idx.filter((i) => !top(i)), ...idx.filter(top)];
}

function ItemImages({ item, i, revealed, size }: { item: TapAndFindItemModel; i: number; revealed: boolean; size: GeoSize }) {
  // Pictures let taps through, so only the hotspot areas decide what was hit, even where a picture
  // covers another item's hotspot.
  const box: CSSProperties = { ...rectStyle(item.image, size), pointerEvents: 'none' };
  if (item.action === TapAndFindActionEnum.imagePlay && item.imageUrl.trim() !== '' && usable(item.image)) {
    return (
      <div data-testid={`item_image_${i}`} style={box}>
        {picture(item.imageUrl)}
      </div>
    );
  }
  // An item with neither picture draws nothing, but its hotspot is rendered separately and still
  // works.
  if (!item.hasBeforeImage && !item.hasRevealImage) return null;
  // Both layers stay mounted and only their opacity changes. Removing the hidden one would leave
  // nothing to fade.
  const layer = (shown: boolean): CSSProperties => ({ position: 'absolute', inset: 0, opacity: shown ? 1 : 0, transition: CROSS_FADE });
  return (
    <div data-testid={`item_image_${i}`} data-revealed={String(revealed)} style={box}>
      {item.hasBeforeImage && <div style={layer(!revealed)}>{picture(item.beforeImageUrl)}</div>}
      {item.hasRevealImage && (
        <div data-testid={`item_reveal_${i}`} style={layer(revealed)}>
          {picture(item.imageUrl)}
        </div>
      )}
    </div>
  );
}

function RotateButton({ onTap }: { onTap: () => void }) {
  // The icon takes 62 percent of the 44 unit button, about 27.3 units.
  const s = 44 * 0.62;
  return (
    <div data-testid="tap-find-rotate" onClick={onTap} style={{ width: du(44), height: du(44), borderRadius: '50%', background: 'rgba(255,255,255,0.8)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}>
      <svg viewBox="0 0 24 24" style={{ width: du(s), height: du(s) }} aria-hidden>
        <path d="M15.55 5.55 11 1v3.07C7.06 4.56 4 7.92 4 12s3.05 7.44 7 7.93v-2.02c-2.84-.48-5-2.94-5-5.91s2.16-5.43 5-5.91V10l4.55-4.45zM19.93 11a7.9 7.9 0 0 0-1.62-3.89l-1.42 1.42c.54.75.88 1.6 1.02 2.47h2.02zM13 17.9v2.02c1.39-.17 2.74-.71 3.9-1.61l-1.44-1.44c-.75.54-1.59.89-2.46 1.03zm3.89-2.42 1.42 1.41A7.9 7.9 0 0 0 19.93 13h-2.02a5.9 5.9 0 0 1-1.02 2.48z" fill={BLUE} />
      </svg>
    </div>
  );
}

export function TapAndFindBoard(p: TapAndFindBoardProps) {
  const [raw, setLocal] = useState<TapAndFindBoardLocal>({ imageUrl: p.imageUrl, quarterTurns: 0, fxIndex: -1, fxSerial: 0 });
  // Derived during render, so the first frame of a new picture is already upright instead of
  // showing the old rotation once.
  const local = boardLocalFor(raw, p.imageUrl);
  // Setting state while rendering makes React render again at once. It does not loop, because on
  // the next pass boardLocalFor returns the stored object itself.
  if (local !== raw) setLocal(local);
  const entered = useJourneyEntered(p.journey !== null);
  // Holds the latest props for the state updaters, which may run after the render that created
  // them.
  const props = useRef(p);
  props.current = p;
  const paged = p.pageCount >= 2;

  const onHotspotTap = (i: number) => {
    // The picture check is repeated inside the updater, so a tap is applied to the state of the
    // current picture. The effect is recorded whatever the game then does with the tap, even if it
    // ignores it.
    setLocal((s) => tappedFx(boardLocalFor(s, props.current.imageUrl), i));
    props.current.onItemTap(i);
  };

  // The board calls this with the drawn size of the picture. The order of the elements is the
  // stacking order: item pictures, hotspots, cover, journey sprite, tap effect and last the door,
  // so the door takes the taps where it overlaps a hotspot.
  const overlay = (size: GeoSize) => {
    const order = twoPasses(p.items);
    // The stored index may lie beyond a shorter item list, so it is checked before use.
    const fxItem = local.fxIndex >= 0 && local.fxIndex < p.items.length ? p.items[local.fxIndex] : null;
    const door = p.door && usable(p.door) ? p.door : null;
    // The finger hint is a square sized by the door's shorter side: a door of 200 by 100 gives 42.
    const side = door ? 0.42 * Math.min(door.w * size.width, door.h * size.height) : 0;
    return (
      <>
        {order.map((i) => (
          <ItemImages key={`item_image_${i}`} item={p.items[i]} i={i} revealed={p.revealed.has(i)} size={size} />
        ))}
        {!p.coverVisible &&
          order.map((i) =>
            p.items[i].hasValidHotspot ? <div key={`hotspot_${i}`} data-testid={`hotspot_${i}`} onClick={() => onHotspotTap(i)} style={{ ...rectStyle(p.items[i].hotspot, size), cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }} /> : null,
          )}
        {p.coverVisible && p.coverImageUrl.trim() !== '' && (
          <div key="cover" data-testid="tap-find-cover" onClick={() => p.onDismissCover()} style={{ position: 'absolute', left: 0, top: 0, width: size.width, height: size.height }}>
            {picture(p.coverImageUrl)}
          </div>
        )}
        {p.journey && <TapAndFindJourneySprite key="journey" journey={p.journey} progress={Math.min(1, Math.max(0, p.journeyProgress))} entered={entered} size={size} />}
        {fxItem?.hasValidHotspot && (
          <StoryBookTapFx
            key={`fx_${local.fxIndex}`}
            imageUrl={p.imageUrl}
            imageSize={size}
            rect={{ left: fxItem.hotspot.x * size.width, top: fxItem.hotspot.y * size.height, right: (fxItem.hotspot.x + fxItem.hotspot.w) * size.width, bottom: (fxItem.hotspot.y + fxItem.hotspot.h) * size.height }}
            tapSerial={local.fxSerial}
            durationMs={TAP_FX_MS}
          />
        )}
        {door && !p.coverVisible && (
          <div key="door" data-testid="tap-find-door" onClick={() => p.onDoorTap()} style={{ ...rectStyle(door, size), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
            <div style={{ width: side, height: side }}>
              <GameFingerTapHint />
            </div>
          </div>
        )}
      </>
    );
  };

  // Two side columns of equal width keep the picture centred. With a journey the rotate button is
  // left out, so the board stays upright. When Finish is hidden, a spacer holds its place below
  // the next-page button. Both page buttons check the range again before they call onGoToPage.
  return (
    // While the cover shows, a tap anywhere removes it and still reaches what lies under it.
    <div data-testid="tap-find-board" data-quarter-turns={local.quarterTurns} onClickCapture={() => p.coverVisible && p.onDismissCover()} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <BookStripeBackground />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'stretch' }}>
        <div style={{ width: du(100), flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}>
          <BookNavSlot visible={paged} enabled={p.pageIndex >= 1} isNext={false} onTap={() => p.pageIndex > 0 && p.onGoToPage(p.pageIndex - 1)} />
          {!p.journey && (
            <>
              <div style={{ height: du(10) }} />
              <RotateButton onTap={() => setLocal((s) => rotated(boardLocalFor(s, props.current.imageUrl)))} />
              <div style={{ height: du(21) }} />
            </>
          )}
        </div>
        <div style={{ position: 'relative', flex: 1, minWidth: 0, margin: '20px 0' }}>
          <JuniorContainBoard
            imageUrl={p.imageUrl}
            imageWidth={p.boardWidth}
            imageHeight={p.boardHeight}
            fallbackAspectRatio={TAP_AND_FIND_FALLBACK_ASPECT}
            quarterTurns={local.quarterTurns}
            clipBehavior="none"
            overlayBuilder={overlay}
          />
        </div>
        <div data-testid="tap-find-right-slot" style={{ width: du(100), flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}>
          {paged && (
            <>
              <BookNavSlot visible enabled={p.pageIndex < p.pageCount - 1} isNext onTap={() => p.pageIndex < p.pageCount - 1 && p.onGoToPage(p.pageIndex + 1)} />
              <div style={{ height: du(10) }} />
            </>
          )}
          {p.finishVisible ? (
            <div data-testid="tap-find-finish">
              <GameNavButton type="text" text="Finish" status="normal" onTap={() => p.onFinish()} />
              <div style={{ height: du(21) }} />
            </div>
          ) : (
            <div style={{ height: `calc(${du(44)} + ${du(21)})`, flex: 'none' }} />
          )}
        </div>
      </div>
    </div>
  );
}
