// The sticker-zone board: the sticker rail, the picture with its zones, hotspots, placed stickers,
// journey sprite and finale, and the Finish slot. It keeps only the drag and the finale's clock;
// every change of the game goes out through the page's callbacks.
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { du } from '../../../../../common/design/window_design_size';
import { GameStateBase } from '../../../../../common/game/game_state_base';
import { JuniorContainBoard } from '../../../../../common/game/junior/junior_contain_board';
import { JuniorDragGhostMixin } from '../../../../../common/game/junior/junior_mixins';
import type { JuniorDragDetails } from '../../../../../common/game/junior/junior_rail';
import { JuniorRailPanel, JuniorRailTile } from '../../../../../common/game/junior/junior_rail';
import { usePressDrag } from '../../../../../common/game/junior/junior_press_drag';
import { useGameState } from '../../../../../common/game/use_game_state';
import { BookStripeBackground } from '../../../../../common/game/widget/book/book_browse_board';
import { GameNavButton } from '../../../../../common/game/widget/nav/game_nav_button';
import { offsetSub, rectFromLTWH, type GeoSize } from '../../../../../common/utils/geometry';
import { AppImage } from '../../../../../common/widget/app_image';
import type { TapAndFindJourney } from '../../tap_and_find/models/tap_and_find_journey';
import { TapAndFindJourneySprite, useJourneyEntered } from '../../tap_and_find/widget/tap_and_find_journey_sprite';
import type { StickerZoneItemModel, StickerZonePlacement, StickerZoneZoneModel } from '../models/sticker_zone_pack_model';
import { resolveDragSize, stickerZoneDropPlacement } from './sticker_zone_drop';
import { RunClock } from '../../../../../common/game/run_clock';

/** The finale's 2200 ms, counted only while it runs: a pause holds it, a resume goes on. */
export const FinaleClock = RunClock;
/**
 * Pairs with the constant above, so the one name serves both as a constructor and as a type.
 */
export type FinaleClock = RunClock;

/**
 * Shared by the clock and the slide animation, so the picture reaches its place when the clock
 * reports the finale as settled.
 */
export const FINALE_MS = 2200;
const FALLBACK_ASPECT = 1920 / 1425;

/**
 * The index is the position in the list the callback concerns: stickers for onPlaced and
 * onStickerTap, zones for onZoneTap, plays for onPlayTap.
 */
export interface StickerZoneBoardCallbacks {
  onPlaced(index: number, placement: StickerZonePlacement): void;
  onStickerTap(index: number): void;
  onZoneTap(index: number): void;
  onPlayTap(index: number): void;
  onFinish(): void;
  onFinaleStart(): void;
  onFinaleSettled(): void;
}

/**
 * Sizes, rects and placements are fractions of the board, while boardWidth and boardHeight are the
 * picture's own dimensions. placements and placedOrder go together: a sticker is drawn on the
 * board when its index is in both.
 */
export interface StickerZoneBoardProps {
  boardImageUrl: string;
  boardWidth: number;
  boardHeight: number;
  stickers: readonly StickerZoneItemModel[];
  zones: readonly StickerZoneZoneModel[];
  plays: readonly StickerZoneItemModel[];
  placements: ReadonlyMap<number, StickerZonePlacement>;
  placedOrder: readonly number[];
  finishVisible: boolean;
  paused: boolean;
  callbacks: StickerZoneBoardCallbacks;
  finaleImageUrl: string;
  finaleRect: { x: number; y: number; w: number; h: number };
  lockPlaced: boolean;
  lockAnchors: readonly (StickerZonePlacement | null)[];
  journey: TapAndFindJourney | null;
  journeyProgress: number;
}

/** The board's own state: the drag ghost and the finale. */
export class StickerZoneBoardState extends JuniorDragGhostMixin(GameStateBase) {
  /** The fitted picture's box. */
  readonly boardBox: { current: HTMLDivElement | null } = { current: null };
  /**
   * Replaced on every render, so the methods read the current inputs here and must not keep an
   * older copy.
   */
  props: StickerZoneBoardProps;
  /**
   * Null means not started. A completed clock stays here on purpose: its presence keeps sync from
   * starting a second run and keeps the picture on the board.
   */
  finale: FinaleClock | null = null;
  /**
   * Raised at every start and reset, so callbacks of an earlier run see a different number and
   * stay quiet. It is also part of the picture's key, giving a new run a new element.
   */
  finaleSerial = 0;
  /** The finale picture's element, animated while the clock runs. */
  finaleEl: HTMLElement | null = null;
  private finaleAnim: Animation | null = null;

  constructor(props: StickerZoneBoardProps) {
    super();
    this.props = props;
  }

  private _validSticker(i: unknown): i is number {
    return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < this.props.stickers.length;
  }

  /**
   * The rendered size in pixels, or null before layout or when the box is collapsed.
   */
  private _boardSize(): GeoSize | null {
    const el = this.boardBox.current;
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 ? { width: r.width, height: r.height } : null;
  }

  onDragStart(index: number, d: JuniorDragDetails, source: GeoSize): void {
    // One drag at a time: a second finger on another sticker is ignored until the first drag ends.
    if (this.props.paused || this.draggingItem !== null) return;
    const at = this.globalToStage(d.globalPosition);
    if (!at) return;
    const s = this.props.stickers[index];
    if (!s) return;
    const size = resolveDragSize(s.w, s.h, this._boardSize(), source);
    // The ghost may differ in size from the picture that was grabbed, so the grab point is carried
    // over to the new size.
    const grab = JuniorRailTile.remapGrab(d.localPosition, source, size);
    // The ghost's top left is the pointer minus the grab point: a pointer at (300, 200) holding
    // the point (20, 10) puts it at (280, 190).
    this.beginDragGhost(grab, index, size, offsetSub(at, grab));
  }

  onDragEnd(): void {
    // The index and position are read first, because resetting the ghost below ends the drag they
    // belong to.
    const index = this.draggingItem;
    const p = this.ghostPosition.value;
    const stage = this.boardBox.current;
    const stack = this.stageKey.current;
    // Covers an ended drag, an index that no longer fits the sticker list, and a board that is not
    // on the page. In these cases the drag ends without a placement.
    if (!this.isDragging || !this._validSticker(index) || !p || !stage || !stack) {
      this.resetDragGhost();
      return;
    }
    const sr = stage.getBoundingClientRect();
    const kr = stack.getBoundingClientRect();
    if (!(sr.width > 0) || !(sr.height > 0)) {
      this.resetDragGhost();
      return;
    }
    const sticker = this.props.stickers[index];
    // Turns the ghost's position from the outer stage's coordinates into the board's: with p.x
    // 500, the stage at left 0 and the board at left 300, the ghost's left on the board is 200.
    const ghost = rectFromLTWH(p.x + kr.left - sr.left, p.y + kr.top - sr.top, this.ghostSize.width, this.ghostSize.height);
    // A sticker whose zone is not found passes null, leaving the decision to the drop rule.
    const zone = this.props.zones.find((z) => z.zoneKey === sticker.targetZoneId) ?? null;
    const placement = stickerZoneDropPlacement({
      ghost,
      stage: { width: sr.width, height: sr.height },
      zone: zone?.rect ?? null,
      lockPlaced: this.props.lockPlaced,
      anchor: this.props.lockAnchors[index] ?? null,
    });
    this.resetDragGhost();
    // Without a placement nothing is reported: a sticker from the rail stays in the rail, and a
    // placed one shows again where it was.
    if (placement) this.props.callbacks.onPlaced(index, placement);
  }

  get everyonePlaced(): boolean {
    const n = this.props.stickers.length;
    return n > 0 && this.props.placements.size >= n;
  }

  get hasFinale(): boolean {
    const r = this.props.finaleRect;
    return this.props.finaleImageUrl.trim() !== '' && r.w > 0 && r.h > 0;
  }

  /** After every change of the inputs: a pause cancels a drag; the finale starts, holds or goes. */
  sync(): void {
    if (this.props.paused && this.draggingItem !== null) this.resetDragGhost();
    // Also drops a finale that has already settled, so if the conditions are met again later, a
    // new one starts from the beginning.
    if (!this.everyonePlaced || !this.hasFinale) {
      this._resetFinale();
      return;
    }
    if (!this.props.paused) {
      if (!this.finale) this._startFinale();
      else if (!this.finale.completed && !this.finale.running) {
        this.finale.run();
        this.finaleAnim?.play();
      }
    } else if (this.finale?.running) {
      this.finale.pause();
      this.finaleAnim?.pause();
    }
  }

  private _startFinale(): void {
    // The number is captured for this run; both callbacks below compare it, so a reset or a newer
    // start silences them.
    const serial = ++this.finaleSerial;
    const live = () => this.mounted && this.finaleSerial === serial;
    this.finale = new FinaleClock(FINALE_MS, () => {
      if (live()) this.props.callbacks.onFinaleSettled();
    });
    this.finale.run();
    // The clock is a plain field, so setting it redraws nothing. The overlay draws the picture
    // when a clock exists, and this rebuild puts it on the page.
    this.markHostNeedsBuild();
    // Reported from a later task, so the page does not change its state inside the board's effect.
    // A reset before then cancels the report through the serial.
    setTimeout(() => {
      if (live()) this.props.callbacks.onFinaleStart();
    }, 0);
  }

  /** Called by the finale picture once it is on the page. */
  /** The rendered board's width, for the finale's slide. */
  boardWidth = 0;
  /** One callback for the finale picture's life, so a rebuild does not restart its slide. */
  readonly finaleRef = (el: HTMLElement | null): void => this.attachFinale(el, this.boardWidth);

  attachFinale(el: HTMLElement | null, boardWidth: number): void {
    // The same element again means a plain rebuild; going on would restart the slide from the
    // right edge.
    if (el === this.finaleEl) return;
    this.finaleAnim?.cancel();
    this.finaleAnim = null;
    this.finaleEl = el;
    // A null element means the picture left the page. With a completed clock, or without animation
    // support, the picture simply stands at the place its style gives it.
    if (!el || !this.finale || this.finale.completed || typeof el.animate !== 'function') return;
    // From the right edge to its place: left (fx + (1 − t)·(1 − fx))·W over an ease-out curve.
    const anim = el.animate([{ left: `${boardWidth}px` }, { left: `${this.props.finaleRect.x * boardWidth}px` }], { duration: FINALE_MS, easing: 'ease-out', fill: 'both' });
    // The picture can arrive while the game is paused; its slide then waits with the clock until
    // sync resumes both.
    if (!this.finale.running) anim.pause();
    this.finaleAnim = anim;
  }

  private _resetFinale(): void {
    // Raised even without a clock. The early return below matters as well: sync runs after every
    // render, and asking for a rebuild each time would loop.
    this.finaleSerial++;
    if (!this.finale) return;
    this.finale.cancel();
    this.finale = null;
    this.finaleAnim?.cancel();
    this.finaleAnim = null;
    this.markHostNeedsBuild();
  }

  /**
   * Stops the clock and the slide before the base class tears down, so neither outlives the board.
   */
  override dispose(): void {
    this.finale?.cancel();
    this.finaleAnim?.cancel();
    super.dispose();
  }
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Turns fractions into pixels: x 0.25 and w 0.5 on a board 800 px wide give left 200 and width
 * 400.
 */
function normBox(x: number, y: number, w: number, h: number, size: GeoSize): CSSProperties {
  return { position: 'absolute', left: x * size.width, top: y * size.height, width: w * size.width, height: h * size.height };
}

/**
 * The sticker's own size and its placement are both fractions, so it scales with the board. While
 * dragged it is made transparent but stays mounted, because the handlers following the pointer sit
 * on this element.
 */
function PlacedSticker({ b, index, sticker, at, size }: { b: StickerZoneBoardState; index: number; sticker: StickerZoneItemModel; at: StickerZonePlacement; size: GeoSize }) {
  const p = b.props;
  const w = sticker.w * size.width;
  const h = sticker.h * size.height;
  const press = usePressDrag({
    enabled: !p.paused && !p.lockPlaced,
    onTap: () => {
      if (!b.isDragging) p.callbacks.onStickerTap(index);
    },
    onDragStart: (d) => b.onDragStart(index, d, { width: w, height: h }),
    onDragUpdate: (d) => b.moveDragGhostByDetails(d),
    onDragEnd: () => {
      // The start may have been refused because another sticker was being dragged; this check
      // keeps the release here from dropping that other one.
      if (b.draggingItem === index) b.onDragEnd();
    },
  });
  return (
    <div
      data-testid={`placed_${index}`}
      {...press}
      style={{ position: 'absolute', left: at.x * size.width, top: at.y * size.height, width: w, height: h, opacity: b.draggingItem === index ? 0 : 1, touchAction: 'none' }}
    >
      <AppImage source={sticker.imageUrl.trim()} fit="fill" width="100%" height="100%" />
    </div>
  );
}

/**
 * Builds the layers from bottom to top: zones, hotspots, placed stickers, journey sprite, finale.
 * A sticker lying over a zone therefore receives the tap instead of the zone.
 */
function Overlay({ b, size, entered }: { b: StickerZoneBoardState; size: GeoSize; entered: number }) {
  const p = b.props;
  const tap = (f: () => void) => () => {
    if (!b.isDragging) f();
  };
  const layers: ReactNode[] = [];
  p.zones.forEach((z, i) => {
    // A zone without an area or a sound gets no tap target. The index still counts skipped zones,
    // so it matches the page's list.
    if (!(z.rect.w > 0 && z.rect.h > 0) || z.audioUrl.trim() === '') return;
    layers.push(<div key={`zone_${i}`} data-testid={`zone_${i}`} onClick={tap(() => p.callbacks.onZoneTap(i))} style={normBox(z.rect.x, z.rect.y, z.rect.w, z.rect.h, size)} />);
  });
  p.plays.forEach((it, i) => {
    const r = it.hotspot;
    if (it.action !== 'play' || !(r.w > 0 && r.h > 0) || it.defaultAudioUrl.trim() === '') return;
    layers.push(<div key={`play_${i}`} data-testid={`play_${i}`} onClick={tap(() => p.callbacks.onPlayTap(i))} style={normBox(r.x, r.y, r.w, r.h, size)} />);
  });
  // Follows placedOrder rather than the sticker list, so the sticker moved last lies on top.
  for (const i of p.placedOrder) {
    const at = p.placements.get(i);
    const s = p.stickers[i];
    if (!at || !s) continue;
    layers.push(<PlacedSticker key={`placed_${i}`} b={b} index={i} sticker={s} at={at} size={size} />);
  }
  if (p.journey) layers.push(<TapAndFindJourneySprite key="journey" journey={p.journey} progress={p.journeyProgress} entered={entered} size={size} />);
  if (b.finale) {
    // Stored while rendering, before React calls finaleRef with the new element, so the slide
    // starts from the current right edge.
    b.boardWidth = size.width;
    const r = p.finaleRect;
    layers.push(
      <div key={`finale_${b.finaleSerial}`} ref={b.finaleRef} data-testid="sticker-zone-finale" style={{ ...normBox(r.x, r.y, r.w, r.h, size), pointerEvents: 'none' }}>
        <AppImage source={p.finaleImageUrl.trim()} fit="fill" width="100%" height="100%" />
      </div>,
    );
  }
  return <>{layers}</>;
}

export const StickerZoneBoard = observer(function StickerZoneBoard(props: StickerZoneBoardProps) {
  const b = useGameState(() => new StickerZoneBoardState(props));
  // Assigned during render, so the children rendered below and the effect afterwards work with
  // these props.
  b.props = props;
  // Begin and end of a drag and the finale's start rebuild the board; a move redraws only the ghost.
  void b.hostRevision;
  const entered = useJourneyEntered(props.journey !== null);
  // No dependency list, so it runs after every render; sync must therefore change nothing when the
  // inputs have not changed.
  useEffect(() => b.sync());
  const dragging = b.draggingItem;
  // Keeps each sticker's original index beside it before filtering. With sticker 0 placed, the
  // first rail row holds i = 1, and callbacks must report 1, not the row number 0.
  const rail = props.stickers.map((s, i) => ({ s, i })).filter(({ i }) => !props.placements.has(i));
  // Undefined when nothing is dragged or the index has no sticker; then no ghost is drawn.
  const ghostSticker = typeof dragging === 'number' ? props.stickers[dragging] : undefined;
  return (
    <div ref={(el) => void (b.stageKey.current = el)} data-testid="sticker-zone-board" style={{ ...FILL, overflow: 'hidden' }}>
      <BookStripeBackground />
      <div style={{ ...FILL, display: 'flex', alignItems: 'stretch' }}>
        <JuniorRailPanel
          itemCount={rail.length}
          scrollLocked={dragging !== null}
          itemBuilder={(k) => {
            const { s, i } = rail[k];
            return (
              <div data-testid={`rail_${i}`}>
                <JuniorRailTile
                  title={s.title.trim()}
                  imageUrl={s.imageUrl.trim()}
                  dimmed={dragging === i}
                  draggable={!props.paused}
                  onTap={() => {
                    if (!b.isDragging) props.callbacks.onStickerTap(i);
                  }}
                  onDragStart={(d, size) => b.onDragStart(i, d, size)}
                  onDragUpdate={(d) => b.moveDragGhostByDetails(d)}
                  onDragEnd={() => b.onDragEnd()}
                />
              </div>
            );
          }}
        />
        <div style={{ position: 'relative', flex: 1, minWidth: 0, margin: '20px 0' }}>
          <JuniorContainBoard
            imageUrl={props.boardImageUrl}
            imageWidth={props.boardWidth}
            imageHeight={props.boardHeight}
            fallbackAspectRatio={FALLBACK_ASPECT}
            boardKey={(el) => void (b.boardBox.current = el)}
            clipBehavior="hardEdge"
            overlayBuilder={(size) => <Overlay b={b} size={size} entered={entered} />}
          />
        </div>
        <div data-testid="sticker-zone-right-slot" style={{ width: du(100), flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}>
          {props.finishVisible && (
            <div data-testid="sticker-zone-finish">
              <GameNavButton type="text" text="Finish" status="normal" onTap={() => props.callbacks.onFinish()} />
            </div>
          )}
          <div style={{ height: du(21) }} />
        </div>
      </div>
      {ghostSticker && b.buildDragGhost(<AppImage source={ghostSticker.imageUrl.trim()} fit="fill" width="100%" height="100%" />)}
    </div>
  );
});
