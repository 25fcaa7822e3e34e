/*
 * Draws one page's pads and, once the landing is ready, the vehicle over them, and passes taps to
 * a boat controller that it creates and disposes. Each render hands its props to the controller
 * without changing observable state; a landing they ask for is applied in the layout effect, and
 * that change renders the scene again. The finger hint sits on the boat before boarding and on the
 * next themed pad while it is docked.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { GameFingerTapHint } from '../../../common/game/widget/game_hint/game_finger_tap_hint';
import { QOVRiveWidget } from '../../../common/widget/qov_rive/qov_rive_widget';
import { DESIGN_HEIGHT, DESIGN_WIDTH, type DesignOffset } from './ket_home_scene_config';
import { BOAT_DESIGN_HEIGHT, BOAT_DESIGN_WIDTH, QuillfenBoatController, QuillfenBoatStateEnum, type QuillfenSceneInputs } from './quillfen_boat_controller';

/**
 * The scene takes the controller's inputs as its own props, so the same object can go straight
 * into receive.
 */
export interface QuillfenPadBoatSceneProps extends QuillfenSceneInputs {
  sceneWidth: number;
  sceneHeight: number;
  scale: number;
  vehicleOffset: DesignOffset;
}

const HINT = { asset: 'assets/common/tip_finger.png', period: 700, dx: 6, dy: 7, shrink: 0.13, pivot: { x: 0.72, y: 0.78 } };

/** The numbered lily pads of one scene page and Quillfen's vehicle over them. */
export const QuillfenPadBoatScene = observer(function QuillfenPadBoatScene(p: QuillfenPadBoatSceneProps) {
  // The initializer runs once per mount, and the constructor already applies the first landing.
  // The receive call that follows compares these props with themselves and so asks for no second
  // one.
  const [boat] = useState(() => new QuillfenBoatController(p));
  boat.receive(p);
  // Has no dependency list, so it runs after every render and returns at once when no landing is
  // due. It changes observables, which must not happen during rendering, and as a layout effect it
  // does so before the browser paints.
  useLayoutEffect(() => boat.flushLanding());
  useEffect(() => () => boat.dispose(), [boat]);
  // Pads and boat positions stretch separately in each direction: at a scene width of 1688, fx is
  // 2 and a pad at x 148 is drawn at 296.
  const fx = p.sceneWidth / DESIGN_WIDTH;
  const fy = p.sceneHeight / DESIGN_HEIGHT;
  const hint = boat.hintPadNumber;
  const anim = boat.boatAnimation;
  // The boat's size uses the one scale for both sides, so the vehicle keeps its proportions even
  // when fx and fy differ.
  const bw = BOAT_DESIGN_WIDTH * p.scale;
  const bh = BOAT_DESIGN_HEIGHT * p.scale;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {p.pads.map((pad, i) => (
        <div
          key={pad.number}
          data-testid={`ket-home-pad-${pad.number}`}
          data-has-theme={boat.padHasData(i) ? '1' : '0'}
          onClick={() => void boat.onPadTap(pad)}
          style={{ position: 'absolute', left: pad.position.x * fx, top: pad.position.y * fy, width: pad.size.width * fx, height: pad.size.height * fy, opacity: boat.padHasData(i) ? 1 : 0.6, cursor: 'pointer' }}
        >
          <img src={pad.padImage} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }} />
          <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontWeight: 700, fontSize: 16 * p.scale, pointerEvents: 'none' }}>{pad.number}</span>
          {hint === pad.number && (
            <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
              <GameFingerTapHint {...HINT} />
            </div>
          )}
        </div>
      ))}
      {p.landingReady && (
        <div
          data-testid="ket-home-boat"
          data-state={boat.boatState}
          data-docked={boat.dockedPad ?? ''}
          onClick={() => boat.onBoatTap()}
          style={{ position: 'absolute', left: (boat.boatOffset.x + p.vehicleOffset.x) * fx, top: (boat.boatOffset.y + p.vehicleOffset.y) * fy, width: bw, height: bh, cursor: 'pointer' }}
        >
          <QOVRiveWidget source={anim.asset} state={anim.state} width={bw} height={bh} />
          {boat.boatState === QuillfenBoatStateEnum.initial && (
            <div style={{ position: 'absolute', width: bw * 0.58, height: bh * 0.58, left: (bw - bw * 0.58) / 2, top: (bh - bh * 0.58) / 2 + bh * 0.12, pointerEvents: 'none' }}>
              <GameFingerTapHint {...HINT} />
            </div>
          )}
        </div>
      )}
    </div>
  );
});
