// The farm-go board: the picture with its speaking hotspots, the car that drives its way in three
// seconds (held by a pause), the guide finger and the Next or Finish slot.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { du } from '../../../../../common/design/window_design_size';
import { JuniorContainBoard } from '../../../../../common/game/junior/junior_contain_board';
import { JuniorRightSlot } from '../../../../../common/game/junior/junior_right_slot';
import { GameFingerTapHint } from '../../../../../common/game/widget/game_hint/game_finger_tap_hint';
import { BookStripeBackground } from '../../../../../common/game/widget/book/book_browse_board';
import type { GeoSize } from '../../../../../common/utils/geometry';
import { AppImage } from '../../../../../common/widget/app_image';
import { useRunClockFrames } from '../../junior_clock_frames';
import { RunClock } from '../../../../../common/game/run_clock';
import { FARM_GO_GUIDE, farmGoCenterAt } from '../config/farm_go_drive';
import type { FarmGoAssetModel, FarmGoItemModel } from '../models/farm_go_pack_model';

/**
 * Length of the whole drive in milliseconds, not counting time spent paused.
 */
export const FARM_GO_DRIVE_MS = 3000;
const FALLBACK_ASPECT = 1920 / 1425;
/**
 * The car's height at the end of the drive, as a fraction of the board's height.
 */
const END_HEIGHT = 0.15;

export interface FarmGoBoardProps {
  boardImageUrl: string;
  boardWidth: number;
  boardHeight: number;
  asset: FarmGoAssetModel;
  items: readonly FarmGoItemModel[];
  driving: boolean;
  guideVisible: boolean;
  paused: boolean;
  hasNextPack: boolean;
  onHotspotTap(url: string): void;
  onGuideTap(): void;
  onFinish(): void;
}

/** The car's box in board fractions at drive progress t (null while it stands at its place). */
export function farmGoCarBox(asset: FarmGoAssetModel, t: number | null, boardWidth: number, boardHeight: number): { cx: number; cy: number; w: number; h: number } {
  // The height moves evenly from the asset's own to END_HEIGHT and the width follows in
  // proportion. A car 0.2 wide and 0.3 high is 0.225 high and 0.15 wide at t = 0.5. A height of
  // zero skips the division and keeps the width.
  const h = t === null ? asset.h : asset.h + (END_HEIGHT - asset.h) * Math.min(1, Math.max(0, t));
  const w = asset.h > 0 ? asset.w * (h / asset.h) : asset.w;
  // At rest the centre comes from the asset's rectangle; while driving it comes from the route
  // alone.
  const c = t === null ? { x: asset.x + asset.w / 2, y: asset.y + asset.h / 2 } : farmGoCenterAt(t, boardHeight, boardWidth);
  return { cx: c.x, cy: c.y, w, h };
}

function carStyle(b: { cx: number; cy: number; w: number; h: number }, S: GeoSize): CSSProperties {
  // Widths scale with the board's width and heights with its height. On a board 1000 pixels wide,
  // a centre of 0.5 and a width of 0.2 give left = 500 - 100 = 400.
  return { left: b.cx * S.width - (b.w * S.width) / 2, top: b.cy * S.height - (b.h * S.height) / 2, width: b.w * S.width, height: b.h * S.height };
}

function Car({ props, clock, size }: { props: FarmGoBoardProps; clock: RunClock | null; size: GeoSize }) {
  const box = useRef<HTMLDivElement>(null);
  // Both the render and the frame callback place the car through this function, so they cannot
  // disagree.
  const at = (v: number | null) => farmGoCarBox(props.asset, v, props.boardWidth, props.boardHeight);
  // Frames write straight to the element's style and so move the car without a React render. React
  // adds px to plain numbers by itself, but a direct write does not, hence the suffix. Before the
  // drive the hook gets null instead of the clock.
  useRunClockFrames(props.driving ? clock : null, (v) => {
    const el = box.current;
    if (el) Object.assign(el.style, Object.fromEntries(Object.entries(carStyle(at(v), size)).map(([k, n]) => [k, `${n}px`])));
  });
  // Reading the clock during render puts the car where it has got to, so a resize or pause in
  // mid-drive does not send it back to its start.
  const v = props.driving && clock ? clock.value : null;
  // With pointer events off, a tap on the car reaches the hotspot beneath it.
  return (
    <div ref={box} data-testid="farm-go-car" style={{ position: 'absolute', ...carStyle(at(v), size), pointerEvents: 'none' }}>
      <AppImage source={props.asset.imageUrl.trim()} fit="contain" width="100%" height="100%" />
    </div>
  );
}

function Overlay({ props, clock, size }: { props: FarmGoBoardProps; clock: RunClock | null; size: GeoSize }) {
  const g = FARM_GO_GUIDE;
  const gw = g.w * size.width;
  const gh = g.h * size.height;
  // The finger is drawn in a square. On a 1920 by 1425 board the guide is about 163 by 195 pixels,
  // so the side is 163.
  const side = Math.min(gw, gh);
  // Order matters: the guide comes last and lies over the hotspots, so a tap there goes to
  // onGuideTap. As a sibling it does not pass the click on to them. Its area stays after the
  // finger is hidden, so later taps still speak.
  return (
    <>
      {props.items.map((it, i) => (
        <div
          key={`farm_hotspot_${i}`}
          data-testid={`farm_hotspot_${i}`}
          onClick={() => props.onHotspotTap(it.audioUrl)}
          style={{ position: 'absolute', left: it.hotspot.x * size.width, top: it.hotspot.y * size.height, width: it.hotspot.w * size.width, height: it.hotspot.h * size.height }}
        />
      ))}
      <Car props={props} clock={clock} size={size} />
      {gw > 0 && gh > 0 && (
        <div data-testid="farm-go-guide" onClick={() => props.onGuideTap()} style={{ position: 'absolute', left: g.x * size.width, top: g.y * size.height, width: gw, height: gh, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          {props.guideVisible && (
            <div style={{ width: side, height: side }}>
              <GameFingerTapHint />
            </div>
          )}
        </div>
      )}
    </>
  );
}

export const FarmGoBoard = observer(function FarmGoBoard(props: FarmGoBoardProps) {
  // The drive's clock lives with the board; a pause holds it, a resume goes on from there.
  const [clock] = useState(() => new RunClock(FARM_GO_DRIVE_MS, () => undefined));
  // Only the setter is used. Running or pausing the clock changes no prop or React state, so this
  // counter forces the render that follows it.
  const [, rerender] = useState(0);
  // Brings the clock in line with driving and paused. Checking clock.running first keeps a
  // repeated run of the effect from starting or pausing it twice.
  useEffect(() => {
    if (!props.driving) return;
    if (props.paused && clock.running) {
      clock.pause();
      rerender((n) => n + 1);
    } else if (!props.paused && !clock.running && clock.value < 1) {
      // Reached only while the value is below 1, so a resume after the car has arrived does not
      // start the drive again.
      clock.run();
      rerender((n) => n + 1);
    }
  }, [props.driving, props.paused, clock]);
  // Cancels the clock on unmount, so no drive goes on without its board.
  useEffect(() => () => clock.cancel(), [clock]);
  const label = props.hasNextPack ? 'Next' : 'Finish';
  return (
    <div data-testid="farm-go-board" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <BookStripeBackground />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'stretch' }}>
        <div style={{ width: du(100), flex: 'none' }} />
        <div style={{ position: 'relative', flex: 1, minWidth: 0, margin: `${du(20)} 0` }}>
          <JuniorContainBoard imageUrl={props.boardImageUrl} imageWidth={props.boardWidth} imageHeight={props.boardHeight} fallbackAspectRatio={FALLBACK_ASPECT} overlayBuilder={(size) => <Overlay props={props} clock={clock} size={size} />} />
        </div>
        <JuniorRightSlot button={props.driving ? { label, onTap: props.onFinish } : null} />
      </div>
    </div>
  );
});
