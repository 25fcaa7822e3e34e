// The feed-monsters board: the food rail, the board picture with its monster zones and play areas,
// and the fading picture of an accepted feed. It keeps the drag and the fade; feeds go out through
// the page's callbacks.
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { JuniorContainBoard } from '../../../../../common/game/junior/junior_contain_board';
import { juniorCentreInside, JuniorDragBoardState } from '../../../../../common/game/junior/junior_drag_board';
import type { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { JuniorRailPanel, JuniorRailTile, type JuniorDragDetails } from '../../../../../common/game/junior/junior_rail';
import { JuniorRightSlot } from '../../../../../common/game/junior/junior_right_slot';
import { useGameState } from '../../../../../common/game/use_game_state';
import { BookStripeBackground } from '../../../../../common/game/widget/book/book_browse_board';
import type { GeoOffset, GeoSize } from '../../../../../common/utils/geometry';
import { AppImage } from '../../../../../common/widget/app_image';
import { RunClock } from '../../../../../common/game/run_clock';
import type { FeedMonstersItemModel, FeedMonstersZoneModel } from '../models/feed_monsters_pack_model';

/**
 * Handles a food's way from rail to monster. A drag started on a rail tile moves a ghost; on
 * release the state tests it against the food's own zone and either drops it or turns it into a
 * fading picture and reports the feed. A clock ends the fade and reports that too, which lets the
 * page unlock. Each render hands the newest props to the state object, and an effect then reacts
 * to pauses and page changes. Drags, taps and the side button all obey the same interaction lock.
 */
export const FEED_FADE_MS = 600;
const FALLBACK_ASPECT = 1920 / 1425;

/**
 * The matchIndex is the food's index in the whole book, not its place in the rail, so it stays
 * valid as other foods leave.
 */
export interface FeedMonstersSlot {
  readonly matchIndex: number;
  readonly item: FeedMonstersItemModel;
}

/**
 * The rail and feed callbacks take a matchIndex, while zone and play callbacks take a position in
 * the zones or plays array given here.
 */
export interface FeedMonstersBoardProps {
  boardImageUrl: string;
  boardWidth: number;
  boardHeight: number;
  pageIndex: number;
  slots: readonly FeedMonstersSlot[];
  zones: readonly FeedMonstersZoneModel[];
  plays: readonly FeedMonstersItemModel[];
  nextShown: boolean;
  finishShown: boolean;
  locked: boolean;
  paused: boolean;
  onFed(matchIndex: number): void;
  onFadeEnd(): void;
  onRailTap(matchIndex: number): void;
  onZoneTap(zoneIndex: number): void;
  onPlayTap(playIndex: number): void;
  onNext(): void;
  onFinish(): void;
}

/**
 * A snapshot of the dropped ghost. It is needed because the food leaves the slots as soon as the
 * page accepts the feed, while its picture must still fade.
 */
interface FeedVanish {
  matchIndex: number;
  imageUrl: string;
  position: GeoOffset;
  size: GeoSize;
}

export class FeedMonstersBoardState extends JuniorDragBoardState {
  vanish: FeedVanish | null = null;
  fade: RunClock | null = null;
  private _fadeAnim: Animation | null = null;
  private _wasPaused = false;

  constructor(public props: FeedMonstersBoardProps) {
    super();
    // Starts from the current value, so a board created during a pause does not see it as a new
    // one.
    this._wasPaused = props.paused;
  }

  /**
   * The vanish check blocks input from the moment of the drop, even before the page's lock arrives
   * with the next props.
   */
  get interactionLocked(): boolean {
    return this.props.paused || this.props.locked || this.vanish !== null;
  }

  slotOf(i: number): FeedMonstersSlot | undefined {
    return this.props.slots.find((s) => s.matchIndex === i);
  }

  zoneFor(key: string): FeedMonstersZoneModel | undefined {
    return this.props.zones.find((z) => z.zoneKey === key);
  }

  onDragStart(i: number, d: JuniorDragDetails, tile: GeoSize): void {
    if (this.interactionLocked) return;
    this.startDrag(i, d, tile);
  }

  onDragEnd(): void {
    const i = this.draggingItem;
    // Tests the type rather than truthiness, because index 0 is a valid food.
    const slot = typeof i === 'number' ? this.slotOf(i) : undefined;
    const ghost = this.isDragging && !this.vanish && slot ? this.ghostRectInBoard() : null;
    const size = this.boardSize();
    // Only the food's own zone is looked up, so a drop on another monster counts as a miss.
    const zone = slot ? this.zoneFor(slot.item.targetZoneId) : undefined;
    if (!ghost || !size || !slot || !zone || !juniorCentreInside(ghost, zone.rect.toRect(size))) {
      this.resetDragGhost();
      return;
    }
    // Position and size are read before the ghost is reset, so the fading picture takes over
    // exactly where the ghost was released.
    const at = this.ghostPosition.value!;
    const ghostSize = this.ghostSize;
    this.resetDragGhost({ enableRebuild: false });
    this.vanish = { matchIndex: slot.matchIndex, imageUrl: slot.item.imageUrl.trim(), position: at, size: ghostSize };
    this.markHostNeedsBuild();
    // The page sets its fade flag in onFed and ignores a fade end without it, so this call must
    // come before the fade starts.
    this.props.onFed(slot.matchIndex);
    this._startFade();
  }

  private _startFade(): void {
    this.fade?.cancel();
    // The callback carries its own clock, so a late call from a replaced one can be recognised and
    // ignored.
    const clock = new RunClock(FEED_FADE_MS, () => this._onFadeDone(clock));
    this.fade = clock;
    // While paused the clock is only prepared; sync runs it on resume.
    if (!this.props.paused) clock.run();
  }

  private _onFadeDone(clock: RunClock): void {
    if (!this.mounted || this.fade !== clock || !this.vanish) return;
    // Local state is cleared before the page is told, so the board is no longer blocked from here
    // when the page unlocks.
    this.vanish = null;
    this.fade = null;
    this._fadeAnim = null;
    this.markHostNeedsBuild();
    this.props.onFadeEnd();
  }

  /** The fading picture's element: its opacity follows the clock, paused with it. */
  readonly vanishRef = (el: HTMLElement | null): void => {
    // React passes null when the element goes away, which also ends the running animation.
    this._fadeAnim?.cancel();
    this._fadeAnim = null;
    // Where the browser has no Element.animate, the picture stays opaque until the clock removes
    // it.
    if (!el || typeof el.animate !== 'function' || !this.fade) return;
    // The forwards fill keeps opacity at 0 if the animation ends slightly before the clock removes
    // the element.
    const anim = el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: FEED_FADE_MS, easing: 'linear', fill: 'forwards' });
    if (!this.fade.running) anim.pause();
    this._fadeAnim = anim;
  };

  /** After new inputs: a pause cancels a drag and holds the fade; a resume lets it go on. */
  sync(): void {
    const paused = this.props.paused;
    this.syncInputs(paused, this.props.pageIndex);
    // Acts only on the change into a pause, since sync runs after every render and not only when
    // the pause changes.
    if (paused && !this._wasPaused && this.fade?.running) {
      this.fade.pause();
      this._fadeAnim?.pause();
    } else if (!paused && this._wasPaused && this.vanish && this.fade && !this.fade.completed) {
      this.fade.run();
      this._fadeAnim?.play();
    }
    // Stored last, because both branches above compare with the previous value.
    this._wasPaused = paused;
  }

  override dispose(): void {
    // Cancelled so that no fade end is reported to the page after the board has gone.
    this.fade?.cancel();
    this._fadeAnim?.cancel();
    super.dispose();
  }
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Scales fractions to the drawn board: x 0.5 and w 0.2 on a board 1000 wide give left 500 and
 * width 200.
 */
function rectBox(r: JuniorNormRectModel, size: GeoSize): CSSProperties {
  return { position: 'absolute', left: r.x * size.width, top: r.y * size.height, width: r.w * size.width, height: r.h * size.height };
}

function Overlay({ b, size }: { b: FeedMonstersBoardState; size: GeoSize }) {
  const p = b.props;
  // The lock is checked at the click, not at render, so a tap that arrives after a drag has begun
  // is dropped.
  const tap = (f: () => void) => () => {
    if (!b.interactionLocked && !b.isDragging) f();
  };
  const layers: ReactNode[] = [];
  p.zones.forEach((z, i) => {
    // Skipping an entry does not shift the others, so i still matches the array that the page
    // looks up.
    if (!(z.rect.w > 0 && z.rect.h > 0)) return;
    const key = `zone_${p.pageIndex}_${i}`;
    layers.push(<div key={key} data-testid={key} onClick={tap(() => p.onZoneTap(i))} style={rectBox(z.rect, size)} />);
  });
  // Play areas are added after the zones, so where the two overlap the play area lies on top and
  // takes the tap.
  p.plays.forEach((it, i) => {
    if (!it.isPlayValid) return;
    const key = `play_${p.pageIndex}_${i}`;
    layers.push(<div key={key} data-testid={key} onClick={tap(() => p.onPlayTap(i))} style={rectBox(it.hotspot, size)} />);
  });
  return <>{layers}</>;
}

export const FeedMonstersBoard = observer(function FeedMonstersBoard(props: FeedMonstersBoardProps) {
  const b = useGameState(() => new FeedMonstersBoardState(props));
  // Assigned during render so that the getters and handlers below already work with the new props.
  b.props = props;
  // Read only to subscribe: the vanish picture and drag index are plain fields, and a change to
  // them is announced through markHostNeedsBuild.
  void b.hostRevision;
  // Has no dependency list on purpose; it runs after each render, and sync itself works out what
  // changed.
  useEffect(() => b.sync());
  // Render reads the plain drag index, never the ghost's position: a move must not rebuild the board.
  const dragging = b.draggingItem;
  const locked = b.interactionLocked;
  const ghost = typeof dragging === 'number' ? b.slotOf(dragging) : undefined;
  const label = props.finishShown ? 'Finish' : props.nextShown ? 'Next' : null;
  // The button is withheld during a drag, a fade, a pause or the page's lock, so the page cannot
  // change under a moving food.
  const button = label && !locked && dragging === null ? { label, onTap: label === 'Finish' ? props.onFinish : props.onNext } : null;
  const v = b.vanish;
  return (
    <div ref={(el) => void (b.stageKey.current = el)} data-testid="feed-monsters-board" style={{ ...FILL, overflow: 'hidden' }}>
      <BookStripeBackground />
      <div style={{ ...FILL, display: 'flex', alignItems: 'stretch' }}>
        <JuniorRailPanel
          itemCount={props.slots.length}
          scrollLocked={dragging !== null || v !== null}
          itemBuilder={(k) => {
            const s = props.slots[k];
            // If the fed food is still among the slots, its place stays empty while its picture
            // fades, so it is not shown twice.
            if (v && v.matchIndex === s.matchIndex) return <div />;
            return (
              <div data-testid={`rail_${s.matchIndex}`}>
                <JuniorRailTile
                  title={s.item.displayTitle}
                  imageUrl={s.item.imageUrl.trim()}
                  dimmed={dragging === s.matchIndex}
                  draggable={!locked}
                  onTap={() => {
                    if (!b.interactionLocked && !b.isDragging) props.onRailTap(s.matchIndex);
                  }}
                  onDragStart={(d, size) => b.onDragStart(s.matchIndex, d, size)}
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
            backgroundColor="#FCE4EC"
            boardKey={(el) => void (b.boardBox.current = el)}
            overlayBuilder={(size) => <Overlay b={b} size={size} />}
          />
        </div>
        <JuniorRightSlot button={button} />
      </div>
      {ghost && b.buildDragGhost(<AppImage source={ghost.item.imageUrl.trim()} fit="fill" width="100%" height="100%" />)}
      {v && (
        <div key={`vanish_${v.matchIndex}`} ref={b.vanishRef} data-testid="feed-vanish" style={{ position: 'absolute', left: v.position.x, top: v.position.y, width: v.size.width, height: v.size.height, pointerEvents: 'none' }}>
          <AppImage source={v.imageUrl} fit="fill" width="100%" height="100%" />
        </div>
      )}
    </div>
  );
});
