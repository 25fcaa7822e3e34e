/*
 * Draws the game area of one round and binds it to a route. The page component obtains a state
 * object for its pack and hands it to the shared frame, and the state in turn renders the game
 * area with itself as the data source. The observer wrapper redraws on changes to the phase, the
 * audio and the flight progress, while swipes and taps go back to the state as method calls. The
 * card panel is keyed by the question index, so React mounts a fresh one for each question and no
 * drag position carries over.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { designScale } from '../../../../../common/design/window_design_size';
import { AppImage } from '../../../../../common/widget/app_image';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { KetGamePageStatusEnum } from '../../../base/ket_game_page_status_enum';
import { LlInteractionPhase, llScale, stageMachineOf } from '../common/ll_enums';
import { LetListenBottomBar, LetListenQuestionBar, LetListenStageForeground } from '../common/let_listen_views';
import { LetListenComponentState, kLlRoute } from './let_listen_state';
import { LetListenCardPanel } from './widget/let_listen_card_panel';
import { LetListenFlyCard } from './widget/let_listen_fly_card';

/** The game area of Let's Listen one. */
export const LetListenComponent = observer(function LetListenComponent({ state, constraints }: { state: LetListenComponentState; constraints: KetConstraints }) {
  const W = constraints.width;
  const H = constraints.height;
  const s = llScale(W);
  // The state gives null while its question list is empty, so until a pack is applied an empty
  // layer fills the area and the code below can read q freely.
  const q = state.currentQuestion;
  if (!q) return <div style={{ position: 'absolute', inset: 0 }} />;
  // Taken from the whole constraints, whereas s depends on the width alone. The panel needs both,
  // so the two factors are not interchangeable.
  const b = 167 * designScale(constraints);
  // One reading drives both the panel's interactive flag and the bottom bar, so the replay buttons
  // disappear in the same render that stops the swiping.
  const inPlay = state.inPlay;
  return (
    <div data-testid="ll-game" data-phase={state.phase} data-question={state.currentIndex} data-audio={state.audio.playing ? 'playing' : 'idle'} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <AppImage source={state.backgroundImage} fit="cover" width="100%" height="100%" errorBuilder={() => null} />
      </div>
      {state.status !== KetGamePageStatusEnum.guiding && <LetListenStageForeground s={s} source={state.stageSceneSource} machine={stageMachineOf(state.portrait)} />}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: `${8 * s}px ${8 * s}px 0` }}>
        <LetListenQuestionBar s={s} text={q.questionText} image={q.questionImage} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <LetListenCardPanel
            key={state.currentIndex}
            s={s}
            b={b}
            cardImages={q.cardImages}
            centredIndex={state.centredIndex}
            interactive={inPlay}
            tapEnabled={!state.audio.playing}
            onIndexChanged={(i) => state.onCardIndexChanged(i)}
            onTap={() => state.onCardTap()}
            showGestureHint={state.showGestureHint}
            cardStates={state.cardStates}
          />
        </div>
      </div>
      {inPlay && (
        <div style={{ position: 'absolute', left: 260 * s, bottom: 20 * s }}>
          <LetListenBottomBar s={s} progress={state.audio.progressRatio} rate={state.audio.playbackRate} onSlow={() => state.replayQuestionAudioAtRate(0.75)} onNormal={() => state.replayQuestionAudioAtRate(1)} />
        </div>
      )}
      {state.phase === LlInteractionPhase.flying && state.flyingImage && <LetListenFlyCard t={state.flyProgress} s={s} W={W} H={H} image={state.flyingImage} L={167 * s} />}
    </div>
  );
});

/**
 * Supplies the one member the state leaves abstract. The lookup in the page component names the
 * parent class as its type, not this one.
 */
class PageState extends LetListenComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <LetListenComponent state={this} constraints={constraints} />;
  }
}

/** Let's Listen one on /ket/listening_lets_listen. */
export function LetListenPage({ packId }: { packId: string | null }) {
  // The pack id tags the state, with the route path standing in when there is no id.
  const state = useKetGameState(() => new PageState(packId), { type: LetListenComponentState, tag: packId ?? kLlRoute });
  return <KetGamePageFrame state={state} />;
}
