/*
 * Draws the quiz of the picked word from a SightWordChantProQuizPageState, which makes the
 * decisions while the components only show its fields and pass taps on to it. Body shows the row
 * of options until showMicStage turns true, which happens once the right option's feedback has
 * ended, and then puts the microphone stage in its place. The components are observers, so a
 * change to the state's observable fields redraws those that read them. The page component creates
 * the state and hands it the router before Body can call it.
 */
import { observer } from 'mobx-react-lite';
import { MotionHoldBox } from '../../../../../common/design/motion_hold';
import { GameFingerTapHint } from '../../../../../common/game/widget/game_hint/game_finger_tap_hint';
import { useGameState } from '../../../../../common/game/use_game_state';
import { useAppRouter, usePageMatch } from '../../../../../common/router/router_view';
import { AppImage } from '../../../../../common/widget/app_image';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import type { SwcProOptionModel } from './models/swc_pro_models';
import { SightWordChantProQuizPageState, kSwcProRiveFeedbackMs, swcProQuizCell } from './sight_word_chant_pro_quiz_page_state';
import { SwcProBackground, SwcProCelebration, SwcProCornerButton, SwcProDavav, useSwcProUnits } from './swc_pro_stage_views';
import { SwcProTopBar } from './swc_pro_top_bar';

const fill = { position: 'absolute', inset: 0 } as const;
const MICROPHONE = 'assets/ket/bee_course/microphone.png';

const OptionCell = observer(function OptionCell({ state, option, w, h, r }: { state: SightWordChantProQuizPageState; option: SwcProOptionModel; w: number; h: number; r: number }) {
  const removed = state.removedOptionIds.has(option.id);
  const look = state.optionState(option.id);
  let media = null;
  // A removed option draws no media, but its div below keeps its width and height, so the options
  // left do not shift under the child's finger.
  if (!removed && option.mediaUrl !== '') {
    media = option.isRive ? (
      <QOVRiveWidget source={option.mediaUrl} width={w} height={h} state={look} onCompleted={() => state.onRiveAnimComplete(option.id)} completionFallbackMs={kSwcProRiveFeedbackMs} />
    ) : (
      <AppImage source={option.mediaUrl} width={w} height={h} fit="contain" errorBuilder={() => null} />
    );
  }
  // A still picture has no animation for a wrong pick, so it is dimmed to 0.45 instead; a Rive
  // option gets its look through the widget's state.
  return (
    <div
      data-testid="swc-pro-option"
      data-option={option.id}
      data-state={removed ? 'removed' : look}
      onClick={removed ? undefined : () => void state.onOptionTapped(option)}
      style={{ width: w, height: h, margin: `0 ${12 * r}px`, cursor: removed ? 'default' : 'pointer', transition: 'opacity 200ms', opacity: look === 'incorrect' && !option.isRive ? 0.45 : 1 }}
    >
      {media}
    </div>
  );
});

const Options = observer(function Options({ state }: { state: SightWordChantProQuizPageState }) {
  const { W, H, wu, hu } = useSwcProUnits();
  // The state has no options when the session has no picked word, and then only the background and
  // the top bar's layer stay usable.
  if (state.options.length === 0) return null;
  // On an 844 × 390 page three options get (844 - 80) / 4 = 191 wide and 1.5 × 191 = 286.5 high,
  // below the cap of 0.8 × 390 = 312.
  const { width, height } = swcProQuizCell(W, H, 0, 0, state.options.length);
  const r = Math.min(wu, hu);
  return (
    <div data-testid="swc-pro-options" style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {state.options.map((o) => (
        <OptionCell key={o.id} state={state} option={o} w={width} h={height} r={r} />
      ))}
    </div>
  );
});

const MicStage = observer(function MicStage({ state }: { state: SightWordChantProQuizPageState }) {
  const { W, wu } = useSwcProUnits();
  // The microphone is 140 units high and starts 70 units below the page's bottom edge, so just its
  // upper half shows. The finger hint lies over it and takes no pointer events; without that it
  // would swallow the taps meant for the microphone.
  return (
    <div data-testid="swc-pro-mic-stage" style={fill}>
      <SwcProDavav animation={state.davavAnimName} />
      {state.showMicButton && (
        <>
          <div data-testid="swc-pro-mic" onClick={() => state.onMicTapped()} style={{ position: 'absolute', left: (W - 77 * wu) / 2, bottom: -70 * wu, width: 77 * wu, height: 140 * wu, cursor: 'pointer' }}>
            <AppImage source={MICROPHONE} width="100%" height="100%" fit="contain" />
          </div>
          <div style={{ position: 'absolute', left: (W - 64 * wu) / 2, bottom: 0, width: 64 * wu, height: 64 * wu, pointerEvents: 'none' }}>
            <GameFingerTapHint />
          </div>
        </>
      )}
      <SwcProCornerButton text="Skip" onTap={() => state.onSkipTapped()} />
    </div>
  );
});

const Body = observer(function Body({ state }: { state: SightWordChantProQuizPageState }) {
  // The top bar and the celebration stay outside the hold box: opening the bar's menu is itself a
  // reason to pause, and the menu must still move and answer then.
  return (
    <div data-testid="swc-pro-quiz" style={{ ...fill, position: 'fixed', background: '#000', overflow: 'hidden' }}>
      {/* What moves on its own (the options' feedback, Davav, the finger) holds with the game. */}
      <MotionHoldBox held={state.paused} style={fill}>
        <SwcProBackground url={state.session.backgroundUrl} fallback="#000" />
        {state.showMicStage ? <MicStage state={state} /> : <Options state={state} />}
      </MotionHoldBox>
      <SwcProTopBar session={state.session} onBack={() => state.exitGame()} onWillOpen={() => state.onTopBarWillOpen()} onVisibilityChanged={(v) => state.onTopBarVisibilityChanged(v)} />
      <SwcProCelebration report={state.finish} sounds={state} />
    </div>
  );
});

/** The quiz of the picked word on /ket/sight_word_chant_pro_quiz. */
export function SightWordChantProQuizPage() {
  const router = useAppRouter();
  const match = usePageMatch();
  // The state reads the picked word's options once, in its constructor, so the session's
  // currentWordId has to be set before this page opens.
  const state = useGameState(() => new SightWordChantProQuizPageState());
  // Assigned on each render so that the state navigates with the current router and match; mounted
  // is a function, so it answers for the moment of the call, not of the render.
  state.nav = { router, match, mounted: () => state.mounted };
  return <Body state={state} />;
}
