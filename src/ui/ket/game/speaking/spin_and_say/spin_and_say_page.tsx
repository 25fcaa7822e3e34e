/*
 * Draws the Spin and Say screen from the page state and sends taps back to it. `Scene` works out
 * positions from the size of the game area and picks what to show by the state's phase; a tap
 * calls the state, the phase changes, and the observer draws again. The wheel is an observer of
 * its own because its angle changes far more often than the rest. `PageState` hands `Scene` to the
 * game frame as its content, and the page component creates that state for a pack.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameFingerTapHint } from '../../../../../common/game/widget/game_hint/game_finger_tap_hint';
import { GameNavButton } from '../../../../../common/game/widget/nav/game_nav_button';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { KetGamePageStatusEnum } from '../../../base/ket_game_page_status_enum';
import { SPIN_AND_SAY_ROUTE, SpinAndSayPageState } from './spin_and_say_page_state';
import { SasAssetImage, SasCloudBubble, SasHintBubble, SasResolvedImage, SasSectorExpand, SasWaveformButton } from './spin_and_say_views';

export const SAS_START_ICON = 'assets/game/speaking/spin_and_say/icon_start.png';
export const SAS_MASCOT = 'assets/ket/speaking/spin_and_say/quillfen_main.png';
export const SAS_THANKS_RIVE = 'assets/game/speaking/spin_and_say/thanks-for-sharing.riv';
const SAS_MIC = 'assets/common/record_btn.png';
const SAS_HINT_BTN = 'assets/common/hint_btn.png';
const THANKS_FALLBACK_MS = 3000;

const box = (left: number, top: number, width: number, height: number) => ({ position: 'absolute' as const, left, top, width, height });

/** The topic card's rectangle in the game area. */
export function sasCardRect(w: number, h: number, s: number) {
  // The bottom edge is at 0.9 of the height whatever the scale. The growing picture gets this same
  // rectangle as its target, so it ends exactly where the card is then drawn; change both together
  // or the picture jumps.
  return { left: 0.09 * w, top: 0.9 * h - 273.7 * s, width: 214.2 * s, height: 273.7 * s };
}

/**
 * `spinAngle` is read here and not in `Scene`, so a turning wheel redraws this one element and
 * leaves the rest of the screen alone.
 */
const Wheel = observer(function Wheel({ state, s, oy }: { state: SpinAndSayPageState; s: number; oy: number }) {
  return (
    <div data-testid="sas-wheel" data-angle={state.spinAngle.toFixed(4)} style={{ ...box(310 * s, oy + 42 * s, 244 * s, 244 * s), transform: `rotate(${state.spinAngle}rad)` }}>
      <SasResolvedImage url={state.wheelImageUrl} fit="fill" label="wheel" />
    </div>
  );
});

const Scene = observer(function Scene({ state, constraints }: { state: SpinAndSayPageState; constraints: KetConstraints }) {
  const { width: W, height: H } = constraints;
  // Sizes are written for an area 844 wide and 390 high and multiplied by `s`, which follows the
  // width alone.
  const s = W / 844;
  // Centres the 390-high design in the real height. At 844 × 470 this is 40; in a flatter area,
  // such as 844 × 350, it is -20 and the design runs past both edges.
  const oy = (H - 390 * s) / 2;
  // Controls are tied to exact phases: Start to `idle`, the microphone to `cardShown`, the
  // waveform button to `recording`. The speaker bubble stays visible longer, but gets a null
  // handler outside `cardShown`, so it cannot be tapped during a take.
  const phase = state.phase;
  // Covers more than one phase: the card, the bubble and an open tip hang on this flag, so they
  // stay while the controls around them change.
  const card = state.cardVisible;
  // The mascot is left out while the entry guide is up.
  const guiding = state.status === KetGamePageStatusEnum.guiding;
  // May be missing, so each use below falls back to an empty text or picture source.
  const cur = state.current;
  const cardRect = sasCardRect(W, H, s);
  const micTop = oy + 304 * s - 0.1 * H;
  // Also fixes the tip bubble, whose bottom edge sits 2 scaled pixels above this button and whose
  // height is limited to the space over it, with 40 scaled pixels as the least.
  const hintTop = oy + 310 * s - 0.1 * H;
  // The side of the round Start picture. The tap area has the same size but is a separate element
  // drawn later, above the picture, which lets taps through.
  const f = 99.732 * s;
  // Later children paint over earlier ones, so order matters: the dim layer must follow the wheel
  // and precede the card, and the thanks come last so that their full-size layer covers everything
  // and takes any tap as the end of the feedback.
  return (
    <div data-testid="sas" data-phase={phase} data-talks={state.talkCount} data-topic={state.selectedIndex} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <SasResolvedImage url={state.backgroundUrl} fit="cover" label="background" />
      </div>
      <Wheel state={state} s={s} oy={oy} />
      {phase === 'idle' && (
        <div style={{ ...box(382.134 * s, oy + 114.134 * s, f, f), pointerEvents: 'none' }}>
          <SasAssetImage assetPaths={[SAS_START_ICON]} fit="contain" label="start" />
        </div>
      )}
      {(phase === 'sectorExpand' || card) && <div style={{ position: 'absolute', inset: 0, background: '#00000088' }} />}
      {phase === 'sectorExpand' && <SasSectorExpand maxWidth={W} maxHeight={H} controller={state.expandAnim} imageUrl={cur?.imageUrl ?? ''} target={cardRect} />}
      {!guiding && (phase === 'idle' || phase === 'spinning') && (
        <div style={box(196 * s, oy + 173 * s, 96 * s, 169 * s)}>
          <SasAssetImage assetPaths={[SAS_MASCOT]} fit="contain" label="quillfen" />
        </div>
      )}
      {!guiding && card && (
        <div style={box(0.09 * W + 214.2 * s, 1.11 * H - 262.4 * s, 137.6 * s, 262.4 * s)}>
          <SasAssetImage assetPaths={[SAS_MASCOT]} fit="contain" label="quillfen" />
        </div>
      )}
      {card && (
        <>
          <div data-testid="sas-card" style={box(cardRect.left, cardRect.top, cardRect.width, cardRect.height)}>
            <SasResolvedImage url={cur?.imageUrl ?? ''} fit="fill" label="topic-card" />
          </div>
          <div style={box(372 * s, oy + 58 * s + 0.04 * H, 418 * s, 108 * s)}>
            <SasCloudBubble scale={s} state={state.bubbleState} text={cur?.text ?? ''} waveRunning={state.waveRunning} imageUrl={cur?.pairTalkImageUrl ?? ''} onTap={phase === 'cardShown' ? () => state.onSpeakerTap() : null} />
          </div>
        </>
      )}
      {phase === 'cardShown' && (
        <div data-testid="sas-mic" onClick={() => state.onMicTap()} style={{ ...box(592 * s, micTop, 52.8 * s, 52.8 * s), cursor: 'pointer' }}>
          <SasAssetImage assetPaths={[SAS_MIC]} fit="contain" label="mic" />
        </div>
      )}
      {phase === 'recording' && (
        <div style={box(592 * s, micTop, 52.8 * s, 52.8 * s)}>
          <SasWaveformButton running={state.waveRunning} scale={s} onTap={() => void state.onStopRecording()} />
        </div>
      )}
      {(phase === 'cardShown' || phase === 'recording') && (
        <div data-testid="sas-tip-btn" onClick={() => state.onTipTap()} style={{ ...box(668.8 * s, hintTop, 40.554 * s, 40.554 * s), cursor: 'pointer' }}>
          <SasAssetImage assetPaths={[SAS_HINT_BTN]} fit="contain" label="tip" />
        </div>
      )}
      {card && state.showTip && (
        <div style={{ position: 'absolute', left: 0, width: W, bottom: H - (hintTop - 2 * s) }}>
          <SasHintBubble scale={s} text={cur?.tipText ?? ''} maxWidth={W} anchorX={689.077 * s} maxHeight={Math.max(40 * s, hintTop - 10 * s)} />
        </div>
      )}
      {phase === 'idle' && (
        <>
          <div data-testid="sas-start" onClick={() => state.onStartTap()} style={{ ...box(382 * s, oy + 114 * s, f, f), cursor: 'pointer' }} />
          <div style={{ ...box(382 * s + 1.4 * f - 75 * s, oy + 114 * s + 1.4 * f - 90 * s, 0.5 * f, 0.5 * f), pointerEvents: 'none' }}>
            <GameFingerTapHint />
          </div>
        </>
      )}
      {state.showNext && (
        <div data-testid="sas-next" style={{ position: 'absolute', right: 0.07 * W, bottom: 0.09 * H }}>
          <GameNavButton type="next" status="normal" onTap={() => state.onNextTap()} />
        </div>
      )}
      {phase === 'celebrated' && (
        <div data-testid="sas-thanks" onClick={() => state.onPostRecordFeedbackEnded()} style={{ position: 'absolute', inset: 0, background: '#00000088', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <QOVRiveWidget source={SAS_THANKS_RIVE} size={0.55 * Math.min(W, H)} state={OptionState.normal} animationNameOverride="thanks-for-sharing" onCompleted={() => state.onThanksCompleted()} completionFallbackMs={THANKS_FALLBACK_MS} />
        </div>
      )}
    </div>
  );
});

/**
 * Adds the view and nothing else, which lets the game logic in the base class run without `Scene`.
 */
class PageState extends SpinAndSayPageState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <Scene state={this} constraints={constraints} />;
  }
}

/** Spin and Say on /ket/speaking_spin_and_say: spin the topic wheel, talk for eight seconds and hear it back. */
export function SpinAndSayPage({ packId }: { packId: string | null }) {
  // The tag is the pack id, or the route when there is none. The type given is the base class, not
  // `PageState`.
  const state = useKetGameState(() => new PageState(packId), { type: SpinAndSayPageState, tag: packId ?? SPIN_AND_SAY_ROUTE });
  return <KetGamePageFrame state={state} />;
}
