// The garage-drive board: the rail of every car not yet parked, the board picture with the current
// page's garages, their tap areas and play areas, and the car that drives to its garage. It keeps the
// drag and the drive; parking and arrival go out through the page's callbacks.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { JuniorContainBoard } from '../../../../../common/game/junior/junior_contain_board';
import { JuniorDragBoardState } from '../../../../../common/game/junior/junior_drag_board';
import { isSnapMatched } from '../../../../../common/game/junior/junior_mixins';
import type { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { JuniorRailPanel, JuniorRailTile, type JuniorDragDetails } from '../../../../../common/game/junior/junior_rail';
import { JuniorRightSlot } from '../../../../../common/game/junior/junior_right_slot';
import { useGameState } from '../../../../../common/game/use_game_state';
import { BookStripeBackground } from '../../../../../common/game/widget/book/book_browse_board';
import { rectCenter, rectFromLTWH, rectHeight, rectWidth, type GeoRect, type GeoSize } from '../../../../../common/utils/geometry';
import { AppImage } from '../../../../../common/widget/app_image';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import { useRunClockFrames } from '../../junior_clock_frames';
import { RunClock } from '../../../../../common/game/run_clock';
import type { GarageDriveItemModel, GarageDriveRailCar } from '../models/garage_drive_pack_model';

/**
 * The whole drive, waiting included: of 1100 ms the first 2/11, or 200 ms, is standstill, and the
 * other 900 ms is movement.
 */
export const GARAGE_DRIVE_MS = 1100;
const WAIT_SHARE = 2 / 11;
const FALLBACK_ASPECT = 16 / 9;

/** The cubic ease with control points (x1, 0) and (x2, 1), at time fraction x. */
function cubicEase(x: number, x1: number, x2: number): number {
  // One coordinate of a cubic Bézier that runs from 0 to 1, where a and b are that coordinate of
  // the two control points. The same helper serves x, with controls x1 and x2, and y, with
  // controls 0 and 1.
  const bez = (t: number, a: number, b: number) => 3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  let lo = 0;
  let hi = 1;
  // Bisection on the curve's x; 40 halvings are far below a pixel.
  for (let k = 0; k < 40; k++) {
    // The search works because x grows steadily with t as long as x1 and x2 lie within 0 to 1.
    // Controls outside that range could give several solutions.
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  // The t found for x is put into the y curve. For x = 0.5 with controls 0.42 and 0.58 the search
  // settles at t = 0.5, and y is 0.375 + 0.125 = 0.5.
  return bez((lo + hi) / 2, 0, 1);
}

/** Where the car is along its way at drive progress v: it waits the first 2/11, then eases in and out. */
export function garageDriveTravelT(v: number): number {
  if (v <= WAIT_SHARE) return 0;
  // Rescales what follows the wait to 0..1; 9/11 is the remainder of WAIT_SHARE, so the two must
  // change together. At 650 ms v is 13/22, x is (13/22 - 4/22) / (18/22) = 0.5, and the car is
  // halfway.
  const x = Math.min(1, Math.max(0, (v - WAIT_SHARE) / (9 / 11)));
  // Returns exactly 1, so that the last frame sits on the end point and not a rounding error away
  // from it.
  if (x >= 1) return 1;
  return Math.min(1, Math.max(0, cubicEase(x, 0.42, 0.58)));
}

/** The driving car's rectangle: its start rectangle's size, its centre moved towards the end's. */
export function garageFlyingRect(start: GeoRect, end: GeoRect, v: number): GeoRect {
  const t = garageDriveTravelT(v);
  const a = rectCenter(start);
  const b = rectCenter(end);
  const w = rectWidth(start);
  const h = rectHeight(start);
  const c = { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
  // Turns the moved centre back into a left and top corner. The end rectangle's size plays no
  // part.
  return rectFromLTWH(c.x - w / 2, c.y - h / 2, w, h);
}

export interface GarageDriveBoardProps {
  boardImageUrl: string;
  boardWidth: number;
  boardHeight: number;
  /**
   * A car's number throughout these props and callbacks is its index in this list, which covers
   * all pages and not just the current one.
   */
  railCars: readonly GarageDriveRailCar[];
  pageIndex: number;
  /**
   * Cars listed here are gone from the rail and cannot be dragged again. The board does not change
   * the set itself; it only calls onDriveStart and onDriveEnd.
   */
  placed: ReadonlySet<number>;
  /**
   * Decides which animation a garage shows: carState for a car in this set, defaultState
   * otherwise.
   */
  arrived: ReadonlySet<number>;
  plays: readonly GarageDriveItemModel[];
  finishShown: boolean;
  paused: boolean;
  onDriveStart(car: number): void;
  onDriveEnd(car: number): void;
  onRailTap(car: number): void;
  onHotspotAudio(url: string): void;
  onFinish(): void;
}

/**
 * One drive under way. Both rectangles are in board pixels and are fixed when the car is let go.
 */
interface Drive {
  car: number;
  start: GeoRect;
  end: GeoRect;
}

/**
 * drive and driveClock are set together on a successful drop and cleared together on arrival.
 * While drive is set, no new drag starts and no drop is accepted, so one car at most is on its
 * way.
 */
export class GarageDriveBoardState extends JuniorDragBoardState {
  drive: Drive | null = null;
  driveClock: RunClock | null = null;

  /**
   * Public and writable because the component replaces it on every render; methods read this.props
   * at the time of the call and so see the current page, pause flag and sets.
   */
  constructor(public props: GarageDriveBoardProps) {
    super();
  }

  get driving(): boolean {
    return this.drive !== null;
  }

  carAt(i: number): GarageDriveRailCar | undefined {
    return this.props.railCars[i];
  }

  onDragStart(i: number, d: JuniorDragDetails, tile: GeoSize): void {
    // Repeats what the rail already prevents through draggable and its filtered list, so a late
    // gesture from an old render cannot start a second drive or move a parked car.
    if (this.props.paused || this.driving || this.props.placed.has(i)) return;
    this.startDrag(i, d, tile);
  }

  /** The car's own parking area covers enough of the drag rectangle. */
  hitsOwnGarage(car: GarageDriveRailCar, drag: GeoRect): boolean {
    const size = this.boardSize();
    // A car of another page cannot match: its rectangle belongs to a picture that is not on show.
    // Without a measured board there is nothing to scale the fractions to, so that is a miss too.
    if (car.pageIndex !== this.props.pageIndex || !size || !(car.car.image.w > 0 && car.car.image.h > 0)) return false;
    // The test uses the car item's own image rectangle, while driveEndRect aims at the garage
    // item's. The two come from separate pack items and need not coincide.
    return isSnapMatched(car.car.image.toRect(size), drag);
  }

  /**
   * Keeps the size of the dragged car and takes the centre of its garage. Without a board size the
   * end equals the start, and the car stays where it was dropped.
   */
  driveEndRect(car: GarageDriveRailCar, drag: GeoRect): GeoRect {
    const size = this.boardSize();
    const c = size ? rectCenter(car.garage.image.toRect(size)) : rectCenter(drag);
    const w = rectWidth(drag);
    const h = rectHeight(drag);
    return rectFromLTWH(c.x - w / 2, c.y - h / 2, w, h);
  }

  onDragEnd(): void {
    const i = this.draggingItem;
    const car = typeof i === 'number' ? this.carAt(i) : undefined;
    // The ghost's rectangle has to be read before resetDragGhost ends the drag. A drop during a
    // pause or a running drive yields null and is treated as a miss.
    const drag = this.isDragging && !this.props.paused && !this.driving ? this.ghostRectInBoard() : null;
    if (!drag || !car || typeof i !== 'number' || !this.hitsOwnGarage(car, drag)) {
      this.resetDragGhost();
      return;
    }
    const end = this.driveEndRect(car, drag);
    // The rebuild is held back here, and markHostNeedsBuild asks for one after the drive is set.
    // That way no render falls between the ghost's end and the driving car's start.
    this.resetDragGhost({ enableRebuild: false });
    this.drive = { car: i, start: drag, end };
    // The callback hands over its own clock, so that _onDriveDone can tell whether the drive it
    // ends is still the current one.
    const clock = new RunClock(GARAGE_DRIVE_MS, () => this._onDriveDone(clock));
    this.driveClock = clock;
    clock.run();
    this.markHostNeedsBuild();
    // Called last, when drive and driveClock are already in place for whatever the callback
    // triggers.
    this.props.onDriveStart(i);
  }

  private _onDriveDone(clock: RunClock): void {
    const d = this.drive;
    // Ignores an end that comes after unmounting or from a clock that is no longer the current
    // one. The state is cleared before onDriveEnd, so the callback already sees driving as false.
    if (!this.mounted || this.driveClock !== clock || !d) return;
    this.drive = null;
    this.driveClock = null;
    this.markHostNeedsBuild();
    this.props.onDriveEnd(d.car);
  }

  /** After new inputs: a pause cancels a drag and holds the drive where it is. */
  sync(): void {
    // Passes the pause flag and page on to the base class, then brings the clock in line with the
    // pause. Repeated calls with unchanged props do nothing to the clock, which matters because
    // this runs after every render.
    this.syncInputs(this.props.paused, this.props.pageIndex);
    const c = this.driveClock;
    if (!c) return;
    if (this.props.paused && c.running) {
      c.pause();
      this.markHostNeedsBuild();
    } else if (!this.props.paused && !c.running && !c.completed) {
      c.run();
      this.markHostNeedsBuild();
    }
  }

  override dispose(): void {
    // Stops the clock first, so that its end is not reported to a board that is being torn down.
    this.driveClock?.cancel();
    super.dispose();
  }
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Turns fractions of the board into pixels: x 0.25 and w 0.1 on a board 800 wide give left 200 and
 * width 80.
 */
function rectBox(r: JuniorNormRectModel, size: GeoSize): CSSProperties {
  return { position: 'absolute', left: r.x * size.width, top: r.y * size.height, width: r.w * size.width, height: r.h * size.height };
}

function FlyingCar({ b, drive, imageUrl }: { b: GarageDriveBoardState; drive: Drive; imageUrl: string }) {
  const box = useRef<HTMLDivElement>(null);
  // Moves the element by writing its transform straight to the DOM, so a frame costs no React
  // render.
  useRunClockFrames(b.driveClock, (v) => {
    const el = box.current;
    if (!el) return;
    const r = garageFlyingRect(drive.start, drive.end, v);
    el.style.transform = `translate(${r.left}px, ${r.top}px)`;
  });
  // Starts from the clock's present value, not from 0. A render in the middle of a drive, such as
  // on a pause, would otherwise throw the car back to its start.
  const r = garageFlyingRect(drive.start, drive.end, b.driveClock?.value ?? 0);
  return (
    <div ref={box} data-testid="garage-driving-car" style={{ position: 'absolute', left: 0, top: 0, width: rectWidth(r), height: rectHeight(r), transform: `translate(${r.left}px, ${r.top}px)`, pointerEvents: 'none', willChange: 'transform' }}>
      <AppImage source={imageUrl} fit="fill" width="100%" height="100%" />
    </div>
  );
}

function Overlay({ b, size }: { b: GarageDriveBoardState; size: GeoSize }) {
  const p = b.props;
  // Builds the handler for garages and play areas alike; a click that arrives while a car is being
  // dragged makes no sound.
  const tap = (url: string) => () => {
    if (!b.isDragging) p.onHotspotAudio(url);
  };
  const layers: ReactNode[] = [];
  // The original index is attached before filtering, since arrived holds positions in the full
  // list, not positions among this page's cars.
  const here = p.railCars.map((c, i) => ({ c, i })).filter(({ c }) => c.pageIndex === p.pageIndex);
  for (const { c, i } of here) {
    const g = c.garage;
    if (!(g.image.w > 0 && g.image.h > 0)) continue;
    // The animation name is also part of the widget's key below, so going from defaultState to
    // carState mounts a fresh widget. A blank name is passed as null, not as an empty name.
    const anim = (p.arrived.has(i) ? g.carState : g.defaultState).trim();
    const r = g.image.toRect(size);
    layers.push(
      <div key={`shop_${g.key}`} data-testid={`shop_${g.key}`} data-anim={anim} style={{ ...rectBox(g.image, size), pointerEvents: 'none' }}>
        <QOVRiveWidget key={`shop_rive_${g.key}_${anim}`} source={g.riveUrl.trim()} width={rectWidth(r)} height={rectHeight(r)} state={OptionState.normal} animationNameOverride={anim === '' ? null : anim} fit="fill" />
      </div>,
    );
  }
  // Tap areas are a second pass over the garages: the animations ignore the pointer, and these
  // transparent boxes lie above them. The set keeps one box, and so one React key, per garage id.
  const tapped = new Set<string>();
  for (const { c } of here) {
    const g = c.garage;
    const url = g.audioUrl.trim();
    if (url === '' || !(g.image.w > 0 && g.image.h > 0) || tapped.has(g.key)) continue;
    tapped.add(g.key);
    layers.push(<div key={`shop_tap_${g.key}`} data-testid={`shop_tap_${g.key}`} onClick={tap(url)} style={rectBox(g.image, size)} />);
  }
  p.plays.forEach((it, i) => {
    if (!it.isPlayValid) return;
    layers.push(<div key={`play_${i}`} data-testid={`play_${i}`} onClick={tap(it.audioUrl.trim())} style={rectBox(it.hotspot, size)} />);
  });
  // Pushed last, so the driving car is painted above garages and tap areas; it ignores the pointer
  // and does not block them.
  const d = b.drive;
  const car = d ? b.carAt(d.car) : undefined;
  if (d && car) layers.push(<FlyingCar key={`drive_${d.car}`} b={b} drive={d} imageUrl={car.car.imageUrl.trim()} />);
  return <>{layers}</>;
}

export const GarageDriveBoard = observer(function GarageDriveBoard(props: GarageDriveBoardProps) {
  // The state is built from the first props, and later ones reach it through the assignment below.
  // That has to come before the children render, because Overlay reads b.props.
  const b = useGameState(() => new GarageDriveBoardState(props));
  b.props = props;
  // The value is thrown away; the read itself ties this observer to the state's rebuild requests.
  void b.hostRevision;
  // There is no dependency list on purpose: sync compares the clock with the props itself, so
  // running after each render is enough to catch a change of pause or page.
  useEffect(() => b.sync());
  // Render reads the plain drag index, never the ghost's position: a move must not rebuild the board.
  const dragging = b.draggingItem;
  // Keeps each car's index in the full list beside it. With car 0 placed, the first tile is car 1,
  // and the callbacks must send 1, not the tile's position 0.
  const rail = props.railCars.map((c, i) => ({ c, i })).filter(({ i }) => !props.placed.has(i));
  const ghost = typeof dragging === 'number' ? b.carAt(dragging) : undefined;
  return (
    <div ref={(el) => void (b.stageKey.current = el)} data-testid="garage-drive-board" style={{ ...FILL, overflow: 'hidden' }}>
      <BookStripeBackground />
      <div style={{ ...FILL, display: 'flex', alignItems: 'stretch' }}>
        <JuniorRailPanel
          itemCount={rail.length}
          scrollLocked={dragging !== null || b.driving}
          itemBuilder={(k) => {
            const { c, i } = rail[k];
            return (
              <div data-testid={`rail_${i}`}>
                <JuniorRailTile
                  title={c.car.displayTitle}
                  imageUrl={c.car.imageUrl.trim()}
                  dimmed={dragging === i}
                  draggable={!props.paused && !b.driving}
                  onTap={() => {
                    // A tap is dropped during a drag or a drive, so that onRailTap does not fire
                    // in the middle of either.
                    if (!b.isDragging && !b.driving) props.onRailTap(i);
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
            overlayBuilder={(size) => <Overlay b={b} size={size} />}
          />
        </div>
        <JuniorRightSlot button={props.finishShown ? { label: 'Finish', onTap: props.onFinish } : null} />
      </div>
      {ghost && b.buildDragGhost(<AppImage source={ghost.car.imageUrl.trim()} fit="fill" width="100%" height="100%" />)}
    </div>
  );
});
