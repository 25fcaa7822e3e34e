/*
 * Draws the second scene and connects its state to the app's dialogs and toast. The page makes a
 * PageState, the frame shows it, and the state gives back the scene as its content. The scene and
 * its bubbles are observers, so they redraw when the state's flags, role or question change. Taps
 * go straight to the state, which decides whether they count; nothing about the lesson is decided
 * here. When an attempt fails, the state calls back into the retry dialog and waits for its
 * answer.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { du } from '../../../../../common/design/window_design_size';
import { GameNavButton } from '../../../../../common/game/widget/nav/game_nav_button';
import { AppDialogs } from '../../../../../common/widget/app_dialogs';
import { AppImage } from '../../../../../common/widget/app_image';
import { AppToast } from '../../../../../common/widget/app_toast';
import { CommonLoadingWidget } from '../../../../../common/widget/common_loading_widget';
import { KetTextStyles } from '../../../../../common/typography/ket_typography';
import { showSoeResultDialog } from '../../../../widgets/soe_result_dialog';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { ROLE_PLAY_SECOND_ROUTE } from '../role_play/role_play_chain';
import { ROLE_PLAY_SECOND_MIC_ICON, ROLE_PLAY_SECOND_PLAY_ICON, rolePlayScale } from '../role_play/role_play_common_views';
import { RolePlayBobKeyframes, RolePlayThoughtBubble, rolePlayBobStyle } from '../role_play/role_play_views';
import { RolePlayOneSecondComponentState } from './role_play_one_second_state';


/** "再试一次" gives true, "跳过这一题" false; a tap outside does not close it. */
export async function showRolePlayRetryOrSkip(message: string): Promise<boolean> {
  // Starts as false and is changed by the retry button alone, so closing the dialog in another way
  // counts as a skip.
  let retry = false;
  const button = { minHeight: du(40), padding: `0 ${du(18)}`, borderRadius: du(20), fontSize: du(15), fontWeight: 600, border: 'none' } as const;
  // The open call is awaited until the dialog has closed; only then does the answer below hold.
  await AppDialogs.store.open(
    (close) => (
      <div role="dialog" aria-label={message} data-testid="rp-retry-dialog" style={{ background: '#FFFFFF', borderRadius: du(16), padding: du(20), maxWidth: du(360) }}>
        <div style={{ fontSize: du(15), color: '#141414', lineHeight: 1.5 }}>{message}</div>
        <div style={{ marginTop: du(18), display: 'flex', justifyContent: 'flex-end', gap: du(10) }}>
          <button type="button" onClick={close} style={{ ...button, background: 'none', color: '#307AF2' }}>
            跳过这一题
          </button>
          <button
            type="button"
            onClick={() => {
              // Set before close, because closing ends the wait above and the value is read right
              // after it.
              retry = true;
              close();
            }}
            style={{ ...button, background: '#307AF2', color: '#FFFFFF' }}
          >
            再试一次
          </button>
        </div>
      </div>
    ),
    { barrierColor: 'rgba(0,0,0,0.5)', barrierDismissible: false, label: null },
  );
  return retry;
}

/**
 * One bubble serves for both lines. The question and the answer differ in picture, text, insets
 * and line limit; whether it records or plays depends on the role, not on the line.
 */
const Bubble = observer(function Bubble({ state, isQuestion, s, left, top }: { state: RolePlayOneSecondComponentState; isQuestion: boolean; s: number; left: number; top: number }) {
  // Read from the state at each draw, so after the role swap the two bubbles trade their icons. It
  // also picks which flag marks the bubble as playing: recording on the microphone side, playback
  // on the other.
  const mic = state.isMicrophoneSide(isQuestion);
  // An empty address is passed while the pictures are not there yet.
  const url = (isQuestion ? state.visual?.questionBubbleUrl : state.visual?.answerBubbleUrl) ?? '';
  // The answer already has its blank filled, so the text on show is the sentence the recorder is
  // given as reference, apart from outer spaces.
  const text = isQuestion ? state.questionText : state.fullAnswerSentence;
  // Changes the cursor only. The click handler stays in place, and onBubbleTap asks the same
  // question again, so a tap at the wrong moment is refused by the state.
  const tappable = state.bubbleTappable(isQuestion);
  const icon = mic ? ROLE_PLAY_SECOND_MIC_ICON : ROLE_PLAY_SECOND_PLAY_ICON;
  return (
    <div
      data-testid={isQuestion ? 'rp2-question' : 'rp2-answer'}
      data-side={mic ? 'mic' : 'speaker'}
      role="button"
      onClick={() => state.onBubbleTap(isQuestion)}
      style={{ position: 'absolute', left, top, cursor: tappable ? 'pointer' : 'default' }}
    >
      <RolePlayThoughtBubble
        idleUrl={url}
        playingUrl={url}
        playing={mic ? state.isRecording : state.isPlayingAudio}
        width={495.88 * s}
        height={123.771648 * s}
        insetLeft={(isQuestion ? 64 : 22) * s}
        insetRight={(isQuestion ? 22 : 64) * s}
      >
        <div style={{ width: 352 * s, height: 60 * s, transform: `translate(${s}px, ${-3 * s}px)`, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 5 * s }}>
          <div style={{ width: 22 * s, height: 22 * s, flex: 'none' }}>
            <AppImage source={icon} width="100%" height="100%" fit="contain" errorBuilder={() => <span style={{ color: '#FF8A00', fontSize: 20 * s }}>{mic ? '🎤' : '🔊'}</span>} />
          </div>
          <div
            data-testid="rp2-text"
            style={{
              maxWidth: 325 * s,
              textAlign: 'left',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: isQuestion ? 2 : 3,
              ...KetTextStyles.letListenQuestionParchment(16 * s, '#0065BD', 700, 1.25),
            }}
          >
            {text}
          </div>
        </div>
      </RolePlayThoughtBubble>
    </div>
  );
});

/**
 * Places everything by two measures: lengths times s, which follows the width, and shares of the
 * real width and height. On 844 × 390 the question bubble sits at left 202s − 42.2 and top 30s +
 * 19.5. The answer bubble is centred, then moved right by 8 % of the width, 67.52, and back by
 * 36s.
 */
const Scene = observer(function Scene({ state, constraints }: { state: RolePlayOneSecondComponentState; constraints: KetConstraints }) {
  const { width: w, height: h } = constraints;
  // Taken from the width alone, so lengths times s do not react to a change of height; the shares
  // of h do that.
  const s = rolePlayScale(w);
  // Hands the drawn size to the state, which passes it on to the result dialog. The field is not
  // observable, so writing it while drawing starts no further redraw.
  state.screen = constraints;
  // May be null, so the characters' pictures are read with a null check.
  const v = state.visual;
  return (
    <div data-testid="rp-second" data-index={state.questionIndex} data-role={state.activeRoleIndex} style={{ position: 'absolute', inset: 0 }}>
      <RolePlayBobKeyframes />
      <AppImage source={state.backgroundUrl} width="100%" height="100%" fit="cover" />
      <div style={{ position: 'absolute', left: -16 * s, top: 0.15 * h + 2.5 * s, width: 197.54 * s, height: 167.72 * s, ...rolePlayBobStyle(s) }}>
        <AppImage source={v?.fishUrl} width="100%" height="100%" fit="contain" />
      </div>
      <div style={{ position: 'absolute', right: 0.6 * s, bottom: 0.2 * h - 10 * s, width: 218.86 * s, height: 134.28 * s, ...rolePlayBobStyle(s) }}>
        <AppImage source={v?.davavUrl} width="100%" height="100%" fit="contain" alignment="right bottom" />
      </div>
      <Bubble state={state} isQuestion s={s} left={202 * s - 0.05 * w} top={30 * s + 0.05 * h} />
      <Bubble state={state} isQuestion={false} s={s} left={(w - 495.88 * s) / 2 + 0.08 * w - 36 * s} top={140 * s + 0.08 * h} />
      {state.isEvaluating && (
        <div data-testid="rp2-evaluating" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CommonLoadingWidget message="Evaluating…" textColor="#FFFFFF" />
        </div>
      )}
      {state.passFinished && (
        <div style={{ position: 'absolute', right: 15 * s, bottom: 20 * s, display: 'flex', gap: 12 * s }}>
          {!state.hasSwitchedRole && <GameNavButton type="text" text="Play as the other character" onTap={() => void state.onPlayAsOtherCharacterTap()} />}
          <GameNavButton type="text" text="Finish" onTap={() => state.onFinishTap()} />
        </div>
      )}
    </div>
  );
});

/**
 * Adds the drawing to the state, which itself knows nothing of React. It passes itself to the
 * scene, so both work on the same object.
 */
class PageState extends RolePlayOneSecondComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <Scene state={this} constraints={constraints} />;
  }
}

/** The role-play lesson's second scene on /ket/speaking/role_play_one_second: speak the chosen role. */
export function RolePlayOneSecondPage({ packId, selectedRoleIndex }: { packId: string | null; selectedRoleIndex: number }) {
  // The recorder and the players are not given here, so the state makes its own. The role index
  // may be any number: the state's constructor takes 1 as role 1 and everything else as role 0.
  // Without a pack id the route serves as the tag.
  const state = useKetGameState(
    () =>
      new PageState(packId, selectedRoleIndex, {
        showResultDialog: showSoeResultDialog,
        askRetryOrSkip: showRolePlayRetryOrSkip,
        // Wrapped so that the toast gets the text and nothing more, and its result is dropped.
        toast: (text) => AppToast.show(text),
      }),
    { type: RolePlayOneSecondComponentState, tag: packId ?? ROLE_PLAY_SECOND_ROUTE },
  );
  // The dark ground fills the whole area behind the frame and shows wherever the frame draws
  // nothing.
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#333333' }}>
      <KetGamePageFrame state={state} />
    </div>
  );
}
