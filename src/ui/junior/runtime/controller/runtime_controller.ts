// The impure half around the reducer: it owns the session's state, hands every event to the
// reducer and carries out the effects (prompt sounds, feedback and demonstration timers, the idle
// hint, saving each finished round and committing the session), and keeps one voice capture for
// the current voice node. Views listen to it and send it events; they hold no play state.
import { observable, runInAction } from 'mobx';
import { uuidV4 } from '../../../../common/utils/uuid_v4';
import { RuntimeOpenSessions } from '../../../../data/runtime/runtime_open_sessions';
import { RuntimeSessionResult, type RuntimeSessionStore } from '../../../../data/runtime/runtime_session_store';
import { ApplicationSupportVoicePathProvider, VoiceStorage } from '../../../../data/runtime/voice_storage';
import { ExitRequested, FeedbackEnded, PauseRequested, PromptEnded, ResumeRequested, SequenceDemonstrationStep, type RuntimeEvent } from '../model/runtime_event';
import { ChoiceRound, PlacementRound, SceneFlowRound, SequenceRound, TapCountRule, VoiceNode, type RuntimePack } from '../model/runtime_pack';
import { RuntimeProblem } from '../model/runtime_problem';
import { RuntimeEffect, RuntimePhase, type RuntimeContext, type RuntimeState } from '../model/runtime_state';
import type { RuntimeAudio } from '../media/runtime_audio';
import type { VoiceCaptureArgs, VoiceCaptureController } from '../media/voice_capture_controller';
import { LocalVoiceCapture } from '../media/local_voice_capture';
import { RuntimeReducer } from './runtime_reducer';

/**
 * Length of one demonstration step, and also the time left between a settled ending and its end.
 * ENDING_MS must stay above it, or the settle delay of 850 - 600 = 250 ms would drop to nothing.
 */
const STEP_MS = 600;
const ENDING_MS = 850;
const WRONG_MS = 180;
const IDLE_MS = 10_000;
export const RUNTIME_FAILURE_TEXT = '运行暂时不可用';

export type VoiceCaptureFactory = (storage: VoiceStorage, args: VoiceCaptureArgs) => VoiceCaptureController;

/**
 * Also false for `undefined`, so a round index past the end of the pack is caught by the same
 * check.
 */
const isKnownRound = (r: unknown) => r instanceof ChoiceRound || r instanceof PlacementRound || r instanceof SequenceRound || r instanceof SceneFlowRound;
/**
 * Resolves whether the promise succeeds or fails, for steps whose failure must not stop the play
 * or the next link of a chain.
 */
const swallow = (p: Promise<unknown>): Promise<void> => p.then(
  () => undefined,
  () => undefined,
);

/**
 * Call order is build, `start()`, any number of `dispatch()` calls, then `dispose()`. Slow work
 * runs on separate promise chains, one for the store and one for the voice capture, so steps of
 * one kind keep their order while events are handled at once. After each wait the code checks
 * `disposed`, the audio token or the phase again, because events may have come in meanwhile.
 */
export class RuntimeController {
  readonly audio: RuntimeAudio;
  readonly context: RuntimeContext;
  readonly pack: RuntimePack;
  readonly store: RuntimeSessionStore;
  readonly voiceStorage: VoiceStorage;
  readonly sessionId: string;
  readonly startedAtUtc: Date;

  /**
   * Replaced as a whole and not changed in place: `dispatch` compares the old state with the new
   * one to find what happened.
   */
  private _state: RuntimeState;
  private readonly clock: () => number;
  private readonly wallClock: () => Date;
  private readonly createCapture: VoiceCaptureFactory | null;
  /**
   * Clock reading up to which active time has been charged.
   */
  private lastTick = 0;
  /**
   * Raised by each new sound, each stop effect and disposal. A sound's end counts only while the
   * token is still the one it started with.
   */
  private audioToken = 0;
  private feedbackEndTimer: ReturnType<typeof setTimeout> | null = null;
  private feedbackStepTimer: ReturnType<typeof setInterval> | null = null;
  private feedbackSettleTimer: ReturnType<typeof setTimeout> | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private _idleHint = false;
  private _feedbackStep = 0;
  private _feedbackSettled = false;
  private _voiceCapture: VoiceCaptureController | null = null;
  /**
   * Disposals and background steps of captures, one after another. Their failures are swallowed,
   * so a broken capture does not block the next one.
   */
  private voiceChain: Promise<void> = Promise.resolve();
  /**
   * The latest stop of the audio, which a scene prompt waits for before it plays.
   */
  private stopFuture: Promise<void> = Promise.resolve();
  /**
   * `begin`, then the round saves in the order they were finished. A failure stays in the chain:
   * later saves are skipped and `finish` fails as well.
   */
  private storeChain: Promise<void> = Promise.resolve();
  /**
   * Present while a voice action runs; events wait on its promise.
   */
  private voiceGate: { promise: Promise<void>; open: () => void } | null = null;
  /**
   * True from a pause until the capture has finished going to the background; a resume waits for
   * that.
   */
  private voiceBackgrounding = false;
  private startFuture: Promise<void> | null = null;
  private finishFuture: Promise<void> | null = null;
  private _disposal: Promise<void> = Promise.resolve();
  private disposed = false;
  private began = false;
  private _sessionResult: RuntimeSessionResult | null = null;
  private readonly listeners = new Set<() => void>();
  /** Bumped at every visible change, so that `observer` views redraw. */
  readonly version = observable.box(0);

  /**
   * Building already registers the session as open, so a controller that is never started still
   * needs `dispose()`.
   */
  constructor(f: {
    audio: RuntimeAudio;
    context: RuntimeContext;
    pack: RuntimePack;
    store: RuntimeSessionStore;
    /** Tests give a clock, wall clock and capture of their own. */
    clock?: () => number;
    wallClock?: () => Date;
    createCapture?: VoiceCaptureFactory | null;
    sessionId?: string;
  }) {
    this.audio = f.audio;
    this.context = f.context;
    this.pack = f.pack;
    this.store = f.store;
    this.voiceStorage = new VoiceStorage({
      ownerId: f.context.ownerId,
      paths: ApplicationSupportVoicePathProvider,
      onExpire: (sessionId, nodeId, clipId) => f.store.expireVoice({ sessionId, nodeId, clipId }),
    });
    this.sessionId = f.sessionId ?? uuidV4();
    this._state = RuntimeReducer.initial(this.sessionId);
    const origin = performance.now();
    // Whole milliseconds: the session file keeps active times as integers.
    this.clock = f.clock ?? (() => Math.round(performance.now() - origin));
    this.wallClock = f.wallClock ?? (() => new Date());
    // Left out, the local capture is used; an explicit null means that voice nodes get no capture.
    this.createCapture = f.createCapture === undefined ? (storage, args) => new LocalVoiceCapture(storage, args) : f.createCapture;
    // Taken when the controller is built and passed to `begin` later, so the recorded start does
    // not shift while storage is being prepared.
    this.startedAtUtc = this.wallClock();
    // Recoveries and clean-ups on other pages leave an open play alone.
    RuntimeOpenSessions.join(this.sessionId);
  }

  get state(): RuntimeState {
    return this._state;
  }
  get voiceCapture(): VoiceCaptureController | null {
    return this._voiceCapture;
  }
  /**
   * Demonstration steps shown so far, from 0; it keeps its last value until the next feedback
   * starts.
   */
  get feedbackStep(): number {
    return this._feedbackStep;
  }
  get idleHint(): boolean {
    return this._idleHint;
  }
  /**
   * True from 600 ms before the end of an ending feedback; a wrong answer's short feedback does
   * not set it.
   */
  get feedbackSettled(): boolean {
    return this._feedbackSettled;
  }
  /**
   * Null until the session has been committed and read back from the store.
   */
  get sessionResult(): RuntimeSessionResult | null {
    return this._sessionResult;
  }
  /**
   * Already resolved while `dispose()` has not been called, so waiting on it earlier waits for
   * nothing.
   */
  get disposal(): Promise<void> {
    return this._disposal;
  }
  /** Whether `begin` wrote the session's file. */
  get sessionBegun(): boolean {
    return this.began;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    if (this.disposed) return;
    runInAction(() => this.version.set(this.version.get() + 1));
    // Goes over a copy, so a listener may remove itself or add another during the call. Listeners
    // run synchronously and may dispatch, so callers read the state again afterwards.
    for (const l of [...this.listeners]) l();
  }

  start(): Promise<void> {
    return (this.startFuture ??= this.runStart());
  }

  private async runStart(): Promise<void> {
    // A failure of the voice storage does not keep the session from starting.
    await swallow(this.voiceStorage.startSession(this.sessionId));
    if (this.disposed) return;
    try {
      this.storeChain = this.store.begin({
        contentVersion: this.pack.contentVersion,
        context: this.context,
        packCode: this.pack.packCode,
        sessionId: this.sessionId,
        startedAt: this.startedAtUtc,
      });
      await this.storeChain;
      // Set before the check below: an exit that came in while `begin` was writing opens no round,
      // but `finish` must know that there is a file to commit.
      this.began = true;
      if (this.disposed || this._state.phase !== RuntimePhase.loading) return;
      await this.startRound();
    } catch {
      this.fail('store_begin');
    }
  }

  private async startRound(): Promise<void> {
    const round = this.pack.rounds[this._state.roundIndex];
    if (!isKnownRound(round)) return this.fail('unsupported_template');
    // A sequence starts in the order in which the pack lists its items; other rounds have no
    // order.
    this._state = this._state.copyWith({ phase: RuntimePhase.ready, order: round instanceof SequenceRound ? round.items.map((i) => i.id) : [] });
    this.notify();
    this._state = this._state.copyWith({ phase: RuntimePhase.presenting });
    // Active time starts here, so loading is not charged to the first round.
    this.lastTick = this.clock();
    this.notify();
    this.enterSceneNode();
    // A listener told just above may have paused or left, and then no prompt should start.
    if (this._state.phase === RuntimePhase.presenting) void this.playPrompt();
  }

  /**
   * The reducer decides and this method carries out, in a fixed order: retire or background the
   * capture, stop the sound, queue the save, notify, then start a prompt, a feedback or the final
   * commit.
   */
  dispatch(event: RuntimeEvent): void {
    if (this.disposed) return;
    const gate = this.voiceGate;
    if (gate && !(event instanceof PauseRequested) && !(event instanceof ExitRequested)) {
      // Held events come back through `dispatch`, so they meet a newer gate if one has been set
      // meanwhile. Pause and exit are not held, because they must work during a voice action.
      void gate.promise.then(() => this.dispatch(event));
      return;
    }
    if (event instanceof ResumeRequested && this.voiceBackgrounding) {
      void swallow(this.voiceChain).then(() => this.dispatch(event));
      return;
    }
    const old = this._state;
    const now = this.clock();
    // Time counts while a prompt plays or an answer is awaited, not during pause or feedback. With
    // the last reading at 400 and the clock at 900, 500 ms are charged; a clock that went back
    // charges 0.
    const elapsed = old.phase === RuntimePhase.presenting || old.phase === RuntimePhase.answering ? Math.max(0, now - this.lastTick) : 0;
    // Moved at uncharged events too. Paused at 1000 and resumed at 5000, the round is charged 300
    // ms, not 4300, at an event at 5300.
    this.lastTick = now;
    const { state, effects } = RuntimeReducer.reduce(old, this.pack, event, elapsed);
    this._state = state;
    this.resetIdle();

    const nodeChanged = old.roundIndex !== state.roundIndex || old.nodeIndex !== state.nodeIndex;
    const recorded = state.roundResults.length > old.roundResults.length;
    // A capture goes when its node is left, at an exit, or when a result is recorded for a node
    // that was already complete. The last case covers a final voice node, where the round and node
    // numbers may not change.
    if (nodeChanged || event instanceof ExitRequested || (recorded && old.nodeComplete)) {
      const capture = this._voiceCapture;
      // Let go at once, so views stop using it, while its disposal waits its turn on the chain.
      this._voiceCapture = null;
      if (capture) this.voiceChain = this.voiceChain.then(() => swallow(capture.dispose()));
      if (nodeChanged) this.enterSceneNode();
    } else if (event instanceof PauseRequested && state.phase === RuntimePhase.paused && this._voiceCapture) {
      const capture = this._voiceCapture;
      this.voiceBackgrounding = true;
      this.voiceChain = this.voiceChain.then(() => swallow(capture.onBackground())).finally(() => {
        this.voiceBackgrounding = false;
      });
    }

    if (effects.includes(RuntimeEffect.stopAudio)) {
      // Must come before the stop: stopping may resolve the pending `play`, and with the old token
      // that would be taken for the end of the prompt.
      this.audioToken++;
      this.cancelFeedbackTimers();
      this.stopFuture = swallow(this.audio.stop());
    }
    if (recorded) {
      const result = state.roundResults[state.roundResults.length - 1];
      this.storeChain = this.storeChain.then(() => this.store.saveRound({ round: result, sessionId: this.sessionId }));
      // A side handler that reports the failure; `storeChain` itself stays rejected for `finish`
      // to see.
      this.storeChain.catch(() => this.fail('store_round'));
    }
    this.notify();

    // The round was just changed by the event, so its type is checked before a prompt is looked up
    // in it.
    if (effects.includes(RuntimeEffect.advance) && !isKnownRound(this.pack.rounds[state.roundIndex])) return this.fail('unsupported_template');
    if (effects.includes(RuntimeEffect.playPrompt) && this._state.phase === RuntimePhase.presenting) void this.playPrompt();

    // Read again because the listeners may have dispatched events of their own.
    const s = this._state;
    if (event instanceof ResumeRequested && old.phase === RuntimePhase.paused && s.phase === RuntimePhase.feedback && !s.feedbackComplete) {
      const finished = s.roundIndex < s.roundResults.length;
      // The pause cancelled the timers, so the feedback runs again from its start. The demonstrate
      // effect belonged to the earlier event, so the need for it is worked out from the state: a
      // finished round with three wrong answers, or hint level 3.
      this.startFeedback((finished && s.wrongCount >= 3) || s.hintLevel === 3);
    } else if (s.phase === RuntimePhase.feedback && (old.phase !== RuntimePhase.feedback || recorded) && old.phase !== RuntimePhase.paused && !s.feedbackComplete) {
      this.startFeedback(effects.includes(RuntimeEffect.demonstrate));
    }
    // Kept so that disposal can wait for the commit.
    if (effects.includes(RuntimeEffect.persist)) this.finishFuture = this.finish(event instanceof ExitRequested ? 'abandoned' : 'completed');
  }

  private cancelFeedbackTimers(): void {
    if (this.feedbackEndTimer !== null) clearTimeout(this.feedbackEndTimer);
    if (this.feedbackStepTimer !== null) clearInterval(this.feedbackStepTimer);
    if (this.feedbackSettleTimer !== null) clearTimeout(this.feedbackSettleTimer);
    this.feedbackEndTimer = this.feedbackStepTimer = this.feedbackSettleTimer = null;
  }

  /**
   * Sets up to three timers: the steps, the settled mark and the end. Without a demonstration a
   * right answer lasts 850 ms and a wrong one 180. A demonstration of two taps that ends the round
   * lasts 850 + 2 × 600 = 2050 ms and settles at 1450, after its last step at 1200.
   */
  private startFeedback(demonstrate: boolean): void {
    // A settle timer of an earlier feedback must not mark this one settled early.
    this.cancelFeedbackTimers();
    this._feedbackStep = 0;
    this._feedbackSettled = false;
    const s = this._state;
    const round = this.pack.rounds[s.roundIndex];
    // An ending is a completed scene node, a round whose result is already recorded, or a correct
    // placement.
    const ending = (round instanceof SceneFlowRound && s.nodeComplete) || s.roundIndex < s.roundResults.length || (round instanceof PlacementRound && s.placementFeedbackCorrect);
    const base = ending ? ENDING_MS : WRONG_MS;
    let total = base;
    if (demonstrate) {
      let steps = 0;
      let dispatchSteps = false;
      if (round instanceof ChoiceRound && round.rule instanceof TapCountRule) steps = round.rule.count;
      else if (round instanceof PlacementRound) steps = Math.max(0, round.items.length - s.placement.size);
      else if (round instanceof SequenceRound) {
        // Counts the swaps that bring the child's order to the target, on a copy. From c, a, b to
        // a, b, c: c changes places with a, then c with b, so 2 steps and 1200 ms more.
        const order = [...s.order];
        const target = round.rule.order;
        for (let i = 0; i < order.length; i++) {
          if (order[i] === target[i]) continue;
          const j = order.indexOf(target[i]);
          // A target id that is missing from the order cannot be swapped in and adds no step.
          if (j < 0) continue;
          [order[i], order[j]] = [order[j], order[i]];
          steps++;
        }
        dispatchSteps = true;
      }
      if (steps > 0) {
        const timer = setInterval(() => {
          if (this.disposed) return clearInterval(timer);
          // Raised before the dispatch or notify, so views redraw with the new number.
          this._feedbackStep++;
          if (dispatchSteps) this.dispatch(new SequenceDemonstrationStep());
          else this.notify();
          if (this._feedbackStep >= steps) {
            clearInterval(timer);
            // The calls above may have started another feedback, whose timer must not be forgotten
            // here.
            if (this.feedbackStepTimer === timer) this.feedbackStepTimer = null;
          }
        }, STEP_MS);
        this.feedbackStepTimer = timer;
        total += steps * STEP_MS;
      }
    }
    if (ending) {
      this.feedbackSettleTimer = setTimeout(() => {
        this.feedbackSettleTimer = null;
        this._feedbackSettled = true;
        this.notify();
      }, total - STEP_MS);
    }
    this.feedbackEndTimer = setTimeout(() => {
      // Cleared first, because the event may start a new feedback that sets this field again.
      this.feedbackEndTimer = null;
      this.dispatch(new FeedbackEnded());
    }, total);
  }

  private async playPrompt(): Promise<void> {
    // Taken before the waits below, so a stop or a newer sound during them cancels this prompt.
    const token = ++this.audioToken;
    try {
      const round = this.pack.rounds[this._state.roundIndex];
      if (round instanceof SceneFlowRound) {
        // A scene's prompt waits until earlier captures have been dealt with and the last stop is
        // through, so it does not start while a capture is still closing.
        await this.voiceChain;
        await this.stopFuture;
      }
      if (this.disposed || this.audioToken !== token) return;
      const prompt = round instanceof SceneFlowRound ? round.nodes[this._state.nodeIndex]?.prompt : round.prompt;
      const asset = prompt ? this.pack.assets.get(prompt.audio) : undefined;
      if (!asset) throw new Error('Prompt sound missing');
      await this.audio.play(asset.path);
    } catch {
      // A missing or failing sound counts as ended: the round opens for answers.
    }
    // Reports the end only if the sound is still the current one and the round is still
    // presenting; a pause or a newer sound makes this a late end that is dropped.
    if (!this.disposed && this.audioToken === token && this._state.phase === RuntimePhase.presenting) this.dispatch(new PromptEnded());
  }

  /** Plays one item's own sound while the child answers. */
  async playItem(assetId: string): Promise<void> {
    // The sound itself moves the round to presenting, so a second tap while it plays does nothing.
    if (this.disposed || this._state.phase !== RuntimePhase.answering) return;
    this.toPresenting();
    const token = ++this.audioToken;
    try {
      const asset = this.pack.assets.get(assetId);
      if (!asset) throw new Error('Item sound missing');
      await this.audio.play(asset.path);
    } catch {
      // as for prompts
    }
    // The phase is read through a method because TypeScript still takes it as narrowed to
    // answering by the first check.
    if (!this.disposed && this.audioToken === token && this.phaseNow() === RuntimePhase.presenting) this.dispatch(new PromptEnded());
  }

  /** The phase as it stands now, after a wait. */
  private phaseNow(): RuntimePhase {
    return this._state.phase;
  }

  /** The shell's replay button. */
  replay(): void {
    if (this.disposed || this.voiceGate) return;
    if (this._state.phase !== RuntimePhase.answering || this._state.nodeComplete) return;
    const phase = this._voiceCapture?.phase;
    // A prompt started now would sound into a recording or over its playback.
    if (phase === 'recording' || phase === 'playing' || phase === 'stopping' || phase === 'requestingPermission') return;
    this.toPresenting();
    void this.playPrompt();
  }

  /**
   * Moves from answering to presenting without an event, so it has to charge the time itself: last
   * reading 700 and clock 1500 add 800 ms. Both callers have checked that the round was answering.
   */
  private toPresenting(): void {
    const now = this.clock();
    const add = Math.max(0, now - this.lastTick);
    this._state = this._state.copyWith({ phase: RuntimePhase.presenting, activeMilliseconds: this._state.activeMilliseconds + add });
    this.lastTick = now;
    this.resetIdle();
    this.notify();
  }

  /** The voice panel holds events back while one of its actions runs. */
  setVoiceActionBusy(busy: boolean): void {
    if (busy) {
      let open!: () => void;
      const promise = new Promise<void>((r) => (open = r));
      const previous = this.voiceGate;
      // The new gate is in place before the old one opens, so events released from the old one
      // wait again instead of slipping through between two actions.
      this.voiceGate = { promise, open };
      previous?.open();
      return;
    }
    const gate = this.voiceGate;
    // Removed before it opens, so the held events find no gate; they then run in the order in
    // which they came.
    this.voiceGate = null;
    gate?.open();
  }

  private enterSceneNode(): void {
    const round = this.pack.rounds[this._state.roundIndex];
    if (!(round instanceof SceneFlowRound)) return;
    const node = round.nodes[this._state.nodeIndex];
    // Narrations and other nodes need no capture; the caller has already let go of the previous
    // one.
    if (!(node instanceof VoiceNode) || !this.createCapture) return;
    this._voiceCapture = this.createCapture(this.voiceStorage, {
      sessionId: this.sessionId,
      roundId: round.id,
      nodeId: node.id,
      maxSeconds: node.voiceCapture.maxSeconds,
      // Stops the sound without raising the audio token, so if the prompt's `play` then resolves,
      // it still counts as ended and the round opens for answers.
      stopPrompt: () => this.audio.stop(),
    });
  }

  /**
   * Run after each state change by an event, it clears the hint and counts again if the round is
   * answering. It does not notify; its callers do that afterwards.
   */
  private resetIdle(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    this._idleHint = false;
    if (this._state.phase !== RuntimePhase.answering) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      // Failing or completing changes the phase without resetting this timer, so the phase is
      // checked again when it fires.
      if (this.disposed || this._state.phase !== RuntimePhase.answering) return;
      this._idleHint = true;
      this.notify();
    }, IDLE_MS);
  }

  private async finish(status: 'completed' | 'abandoned'): Promise<void> {
    const s = this._state;
    let activeMs = s.roundResults.reduce((sum, r) => sum + r.activeMs, 0);
    // Adds the round left unfinished. At an exit from the first round with no results and 900 ms
    // on the clock, the total is 900; when the last round is already recorded, its time is in the
    // sum and is not added twice.
    if (s.roundIndex >= s.roundResults.length) activeMs += s.activeMilliseconds;
    // Built before any wait, so the end time and rounds are those of the moment the session ended,
    // not of the end of the writing.
    const result = new RuntimeSessionResult({ sessionId: this.sessionId, context: this.context, endedAt: this.wallClock(), status, rounds: [...s.roundResults], activeMs });
    try {
      // An exit while the session still loads commits nothing that `begin` did not write.
      if (this.startFuture) await this.startFuture;
      // No file was written, so there is nothing to commit: the page is told that the session is
      // over, and no result is set.
      if (!this.began) {
        if (!this.disposed) this.setPhase(RuntimePhase.completed);
        return;
      }
      // All queued saves must be on file before the commit; if one failed, this throws and the
      // session fails too.
      await this.storeChain;
      await this.store.commit(result);
      await swallow(this.voiceStorage.endSession(this.sessionId));
      if (this.disposed) return;
      // The result shown is the one read back from the store, not the one built above, and it is
      // set before the phase so that listeners find it there.
      const read = await this.store.read(this.sessionId);
      if (this.disposed) return;
      if (!read) throw new Error('Committed session not found');
      this._sessionResult = read;
      this.setPhase(RuntimePhase.completed);
    } catch {
      this.fail('store_commit');
    }
  }

  private setPhase(phase: RuntimePhase): void {
    this._state = this._state.copyWith({ phase });
    this.notify();
  }

  /**
   * The text is the same for each cause; the code tells them apart. After disposal a late failure
   * is ignored, so `disposed` stays the last phase.
   */
  private fail(code: string): void {
    if (this.disposed) return;
    this.cancelFeedbackTimers();
    this._state = this._state.copyWith({ phase: RuntimePhase.failed, problem: new RuntimeProblem({ code, pointer: '', message: RUNTIME_FAILURE_TEXT }) });
    this.notify();
  }

  /**
   * Events, timers and listeners end at once; files, capture and audio follow in the returned
   * promise. A second call returns the same promise.
   */
  dispose(): Promise<void> {
    if (this.disposed) return this._disposal;
    this.disposed = true;
    // The end of a sound still playing no longer matches and is dropped.
    this.audioToken++;
    this.cancelFeedbackTimers();
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    this._state = this._state.copyWith({ phase: RuntimePhase.disposed });
    const capture = this._voiceCapture;
    this._voiceCapture = null;
    if (capture) {
      // A voice action still running is allowed to finish before its capture is disposed, so the
      // teardown resolves only after the panel reports that it is no longer busy.
      const gate = this.voiceGate?.promise ?? null;
      this.voiceChain = this.voiceChain.then(async () => {
        if (gate) await gate;
        await swallow(capture.dispose());
      });
    }
    this._disposal = (async () => {
      try {
        // A start or commit under way is waited for first, since both still write to the store.
        await this.startFuture;
        await this.finishFuture;
        // A round save under way is part of the teardown: whoever waits for it may remove the files.
        await swallow(this.storeChain);
        await this.voiceChain;
        if (this.began) await this.voiceStorage.endSession(this.sessionId);
      } catch {
        // the teardown goes on
      }
      await swallow(this.audio.dispose());
      // Comes last: until the files are finished, the session must count as open so that clean-ups
      // elsewhere leave it alone.
      RuntimeOpenSessions.leave(this.sessionId);
    })();
    this.listeners.clear();
    return this._disposal;
  }
}
