// The frame around every round: top bar (exit, title and version, counter, pause or resume), the
// prompt line with replay, the template view or a status screen, and the hint, check and continue
// buttons with the feedback line. It holds no state; it redraws from the controller and turns taps
// into events.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { CompletionDisplay } from '../../../../data/runtime/runtime_session_store';
import { RUNTIME_FAILURE_TEXT, type RuntimeController } from '../controller/runtime_controller';
import { Continue, PauseRequested, RequestHint, ResumeRequested, Submit } from '../model/runtime_event';
import { ActionNode, ChoiceRound, PlacementRound, SceneFlowRound, SequenceRound, TapCountRule } from '../model/runtime_pack';
import { RuntimePhase, SessionMode } from '../model/runtime_state';
import { ChoiceView } from '../templates/choice_view';
import { PlacementView } from '../templates/placement_view';
import { SceneFlowView } from '../templates/scene_flow_view';
import { SequenceView } from '../templates/sequence_view';
import { clampTwoLines } from '../templates/item_picture';
import { RuntimeColors } from '../templates/runtime_colors';
import { HoistedStyle } from '../../../../common/design/hoisted_style';

/**
 * The controller is one long-lived mutable object, so its identity says nothing about change; the
 * other props come from outside it and redraw the shell the ordinary React way.
 */
export interface RuntimeShellProps {
  controller: RuntimeController;
  onExit: () => void;
  /**
   * Null draws no star line; a number is clamped for display, so 5 shows as 3 and -1 as 0.
   */
  stars: number | null;
  /**
   * While this is null, a completed course session reads as still waiting to sync, with no star
   * line and no retry button.
   */
  completionDisplay: CompletionDisplay | null;
  onRetrySync: () => void;
}

/**
 * Built once at module load. Each step is a sine of two full swings whose 6 px reach fades to
 * nothing: at 10% it is sin(0.4π) × 6 × 0.9 = 5.14px, at 30% it is -2.47px, and at 100% the factor
 * (1 - t) is 0, so the view ends where it began. HintPulse and Shake refer to these keyframes by
 * name, so a rename must reach them too.
 */
const SHELL_CSS = `
@keyframes runtime-shake { ${Array.from({ length: 11 }, (_, i) => {
  const t = i / 10;
  return `${i * 10}% { transform: translateX(${(Math.sin(t * Math.PI * 4) * 6 * (1 - t)).toFixed(2)}px); }`;
}).join(' ')} }
@keyframes runtime-hint-pulse { from { transform: scale(1); } to { transform: scale(1.08); } }
`;

const textButton = { minWidth: 80, minHeight: 56, background: 'none', border: 'none', fontSize: 20, color: RuntimeColors.ink } as const;
const raised = { minWidth: 100, minHeight: 56, fontSize: 20, borderRadius: 12, border: 'none', boxShadow: '0 2px 4px rgba(0,0,0,0.25)', background: RuntimeColors.selection, color: RuntimeColors.ink } as const;
/**
 * `as const` keeps 'column' a literal type; widened to string, it would not fit React's style
 * prop.
 */
const centred = { height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 } as const;

/** The hint button's label: "提示" pulsing while the idle hint is raised. */
function HintPulse({ active }: { active: boolean }) {
  // A transform has no effect on a plain inline span, hence inline-block. The animation
  // alternates, so growing to 1.08 and shrinking back takes 1400 ms.
  return (
    <span data-testid={active ? 'hint-pulse-active' : 'hint-pulse'} style={{ display: 'inline-block', animation: active ? 'runtime-hint-pulse 700ms ease-in-out infinite alternate' : 'none' }}>
      提示
    </span>
  );
}

/**
 * Button states and body are worked out afresh from the controller on each draw. RoundView,
 * FeedbackLine and CompletionCard are plain components that redraw because this one does; wrapping
 * them in memo would freeze them, as their controller prop stays the same object.
 */
export const RuntimeShell = observer(function RuntimeShell({ controller, onExit, stars, completionDisplay, onRetrySync }: RuntimeShellProps) {
  // The value is thrown away: reading it inside the observer is what subscribes the shell, so that
  // a new version redraws it.
  controller.version.get();
  const s = controller.state;
  const pack = controller.pack;
  const round = pack.rounds[s.roundIndex];
  // Undefined in a round that is not a scene, so each node test below is false there.
  const node = round instanceof SceneFlowRound ? round.nodes[s.nodeIndex] : undefined;
  const answering = s.phase === RuntimePhase.answering;
  // Stays false for a placement round and for scene nodes other than an action node, which leaves
  // the check button off for them.
  let canCheck = false;
  // A sequence needs every item placed: with 4 items, 3 in the order is not enough. A tap-count
  // round can be checked from the first tap, whether or not the count is right.
  if (node instanceof ActionNode) canCheck = s.selectedItemId !== null && !s.nodeComplete;
  else if (round instanceof SequenceRound) canCheck = s.order.length === round.items.length;
  else if (round instanceof ChoiceRound) canCheck = round.rule instanceof TapCountRule ? s.tapCount >= 1 : s.selectedItemId !== null;

  const playing = s.phase === RuntimePhase.presenting || s.phase === RuntimePhase.answering || s.phase === RuntimePhase.feedback;
  // Pause and resume share one button, so it must stay enabled while paused. Loading, saving,
  // completed, failed and disposed disable it.
  const pauseEnabled = s.phase === RuntimePhase.paused || playing;
  const hintEnabled = answering && (round instanceof SceneFlowRound ? node instanceof ActionNode && !s.nodeComplete : true);
  // A scene moves on from a complete node while still answering; the other way on is feedback that
  // has run to its end. Check needs answering and, in a scene, an incomplete node, so check and
  // continue are not enabled together.
  const continueEnabled = (s.phase === RuntimePhase.feedback && s.feedbackComplete) || (round instanceof SceneFlowRound && answering && s.nodeComplete);

  let body: ReactNode;
  let roundShown = false;
  // The order of these branches picks one body for each phase. Pausing swaps the round view for a
  // text, which unmounts it: whatever a template keeps in local React state is lost, and only what
  // the controller holds survives a resume. A failure with a missing or empty message falls back
  // to the general text.
  if (s.phase === RuntimePhase.completed) body = <CompletionCard controller={controller} stars={stars} display={completionDisplay} onRetrySync={onRetrySync} />;
  else if (s.phase === RuntimePhase.failed) body = <div style={centred}>{s.problem?.message || RUNTIME_FAILURE_TEXT}</div>;
  else if (s.phase === RuntimePhase.loading || s.phase === RuntimePhase.saving || s.phase === RuntimePhase.disposed)
    body = (
      <div style={centred}>
        <div role="progressbar" aria-label="加载中" className="runtime-spinner" style={{ width: 40, height: 40, borderRadius: 20, border: `4px solid ${RuntimeColors.plainBorder}`, borderTopColor: RuntimeColors.ink }} />
      </div>
    );
  else if (s.phase === RuntimePhase.paused) body = <div style={centred}>已暂停</div>;
  else {
    // Reached in presenting, answering and feedback. The flag lets the feedback line, which sits
    // in the button row away from the round, appear together with the round and vanish with it.
    body = <RoundView controller={controller} />;
    roundShown = true;
  }

  // The top bar and button row have fixed heights and do not shrink. The middle has minHeight 0,
  // so a tall round is held to the space left instead of pushing the buttons off the screen.
  return (
    <div data-testid="runtime-shell" data-phase={s.phase} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFF8EC', color: RuntimeColors.ink, fontSize: 20, padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
      <HoistedStyle name="runtime-shell" css={SHELL_CSS} />
      <div style={{ height: 72, display: 'flex', alignItems: 'center', flex: 'none' }}>
        <button data-testid="runtime-exit" onClick={onExit} style={textButton}>
          退出
        </button>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{pack.meta.title}</span>
          <span style={{ fontSize: 14 }}>版本 {pack.contentVersion}</span>
        </div>
        <span data-testid="round-counter" style={{ margin: '0 12px' }}>
          {s.roundIndex + 1}/{pack.rounds.length}
        </span>
        <button
          data-testid="runtime-pause"
          disabled={!pauseEnabled}
          onClick={() => controller.dispatch(s.phase === RuntimePhase.paused ? new ResumeRequested() : new PauseRequested())}
          style={textButton}
        >
          {s.phase === RuntimePhase.paused ? '继续' : '暂停'}
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      <div style={{ height: 88, flex: 'none', display: 'flex', alignItems: 'center', overflowX: 'auto', gap: 12, padding: '0 16px' }}>
        <button data-testid="runtime-hint" disabled={!hintEnabled} onClick={() => controller.dispatch(new RequestHint())} style={textButton}>
          <HintPulse active={controller.idleHint} />
        </button>
        <button data-testid="submit" disabled={!(answering && canCheck)} onClick={() => controller.dispatch(new Submit())} style={raised}>
          检查
        </button>
        <button data-testid="continue" disabled={!continueEnabled} onClick={() => controller.dispatch(new Continue())} style={raised}>
          继续
        </button>
        {roundShown ? <FeedbackLine controller={controller} /> : null}
      </div>
    </div>
  );
});

/**
 * Picks the template by the round's class and hands it the state, with taps going back through
 * dispatch.
 */
function RoundView({ controller }: { controller: RuntimeController }) {
  const s = controller.state;
  const round = controller.pack.rounds[s.roundIndex];
  const node = round instanceof SceneFlowRound ? round.nodes[s.nodeIndex] : undefined;
  const answering = s.phase === RuntimePhase.answering;
  const capture = controller.voiceCapture;
  // With a voice capture present, replay is limited to its idle, ready and unavailable phases, so
  // the prompt does not play over a permission request, a recording or a playback. A complete
  // scene node turns replay off in both cases.
  const replayEnabled = capture
    ? answering && !s.nodeComplete && (capture.phase === 'idle' || capture.phase === 'ready' || capture.phase === 'unavailable')
    : answering && !(round instanceof SceneFlowRound && s.nodeComplete);
  // An empty node prompt counts as missing and falls back to the round's own text.
  const text = node?.prompt.text ? node.prompt.text : round.prompt.text;
  const ended = s.roundFinished;

  let view: ReactNode;
  if (round instanceof ChoiceRound) {
    // The key joins round and wrong count: the first wrong answer at index 2 gives "bounce-2-1",
    // the second "bounce-2-2", so each gets its own shake. A finished round is in feedback too,
    // and `ended` keeps it still.
    view = (
      <Shake shaking={s.phase === RuntimePhase.feedback && !ended} shakeKey={`bounce-${s.roundIndex}-${s.wrongCount}`}>
        <ChoiceView round={round} state={s} dispatch={(e) => controller.dispatch(e)} assets={controller.pack.assets} playItem={(id) => void controller.playItem(id)} demonstrationStep={controller.feedbackStep} />
      </Shake>
    );
  } else if (round instanceof SequenceRound) {
    view = (
      <Shake shaking={s.phase === RuntimePhase.feedback && !ended} shakeKey={`bounce-${s.roundIndex}-${s.wrongCount}`}>
        <SequenceView round={round} state={s} dispatch={(e) => controller.dispatch(e)} assets={controller.pack.assets} settled={controller.feedbackSettled} />
      </Shake>
    );
  } else if (round instanceof PlacementRound) {
    // No Shake wrapper here, so a wrong placement does not remount the view.
    view = <PlacementView round={round} state={s} dispatch={(e) => controller.dispatch(e)} assets={controller.pack.assets} demonstrationStep={controller.feedbackStep} />;
  } else if (round instanceof SceneFlowRound) {
    // A scene gets the whole controller rather than the state and dispatch that the other
    // templates take.
    view = <SceneFlowView round={round} controller={controller} />;
  } else view = <div style={centred}>此活动尚未开放</div>;

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 16, flex: 'none' }}>
        <span data-testid="prompt-text" style={{ ...clampTwoLines, flex: 1 }}>
          {text}
        </span>
        <button data-testid="replay" title="重播提示" aria-label="重播提示" disabled={!replayEnabled} onClick={() => controller.replay()} style={{ minWidth: 56, minHeight: 56, background: 'none', border: 'none', fontSize: 24 }}>
          🔊
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{view}</div>
    </div>
  );
}

/**
 * "再试试" or "做得好！" of a round other than a scene, in the button row: below the round it took
 * the height a card grown by its hint line needs.
 */
function FeedbackLine({ controller }: { controller: RuntimeController }) {
  const s = controller.state;
  const round = controller.pack.rounds[s.roundIndex];
  const ended = s.roundFinished;
  // Nothing shows before the first wrong answer. After it the line stays through the next attempt,
  // outside the feedback phase as well, until the round ends.
  if (round instanceof SceneFlowRound || !(s.phase === RuntimePhase.feedback || (s.wrongCount > 0 && !ended))) return null;
  // In a placement round a correct drop can be praised before the round is finished, even after
  // earlier wrong ones. Until the feedback has settled, good news is drawn as an empty line.
  const good = ended || (round instanceof PlacementRound && s.placementFeedbackCorrect);
  return (
    <div data-testid="feedback-line" style={{ flex: 1, minWidth: 0, textAlign: 'center', color: good ? RuntimeColors.ink : RuntimeColors.wrong }}>
      {good ? (controller.feedbackSettled ? '做得好！' : '') : '再试试'}
    </div>
  );
}

/**
 * Each new wrong answer (a new key) shakes the view once while its feedback shows. The key remounts
 * the round's view: kept mounted instead, Chromium started no drag from the sequence cards after a
 * wrong check, so the remount stays until that is understood.
 */
function Shake({ shaking, shakeKey, children }: { shaking: boolean; shakeKey: string; children: ReactNode }) {
  // When feedback ends with the count unchanged, the key stays the same: the animation is dropped
  // and the children remain mounted.
  return (
    <div key={shakeKey} data-testid={shaking ? 'shake-running' : 'shake'} style={{ height: '100%', animation: shaking ? 'runtime-shake 180ms linear' : 'none' }}>
      {children}
    </div>
  );
}

function CompletionCard({ controller, stars, display, onRetrySync }: { controller: RuntimeController; stars: number | null; display: CompletionDisplay | null; onRetrySync: () => void }) {
  const result = controller.sessionResult;
  // An abandoned session takes its headline whatever the mode. With no result yet, the headline
  // follows the mode alone.
  const abandoned = result?.status === 'abandoned';
  const course = controller.context.mode === SessionMode.course;
  const headline = abandoned ? '已退出' : course ? '已完成' : '练习完成';
  // Stars and sync state belong to a completed course session; practice and abandoned sessions
  // show the headline alone.
  const lines = result?.status === 'completed' && course;
  return (
    <div data-testid="runtime-completion" style={centred}>
      <div style={{ fontSize: 28 }}>{headline}</div>
      {lines && stars !== null && display?.rewardEligible ? <div>预期星星：{Math.min(3, Math.max(0, stars))}</div> : null}
      {lines ? <div data-testid="sync-line">{display?.acknowledged ? '已同步' : display?.blocked ? '同步失败' : '待同步，联网后自动同步'}</div> : null}
      {lines && display?.blocked ? (
        <button data-testid="retry-sync" onClick={onRetrySync} style={textButton}>
          重试同步
        </button>
      ) : null}
    </div>
  );
}
