/*
 * Turns dashboards, task openings, touches, published content and timers into cues and plays them
 * through an attached stage and voice. `_enqueue` orders a cue, `_drain` makes the first one
 * active, `_runCue` sends it, and the stage's replies in `onStageMessage` start its lines and lead
 * to `_maybeFinish`, which frees the way for the next. Replies are matched by event id, so late
 * ones for an earlier cue are ignored. Sleep and the music scene bypass the queue: they send
 * `play` themselves and keep `_drain` closed while they last. A cue starts only once the stage is
 * ready or known to have failed.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { ChildV16Dashboard } from '../../../../data/models/child_v16_dashboard_models';
import { ChildJourneyTaskType, type ChildJourneyDayCompletionResultModel, type ChildJourneyTaskModel } from '../../../../data/models/child_journey_models';
import type { PetContentSnapshot } from '../../../../data/pet/pet_content_repository';
import type { PetPublishedContent } from '../../../../data/pet/pet_published_content';
import { LocalPetSeenStore } from '../../../../data/pet/pet_seen_store';
import { petActionCatalog, petLine, type PetLine } from './pet_action_catalog';
import { cardShowEpisodeFor, petDailyReplyLines, petEpisodeCatalog, type PetEpisodeDefinition } from './pet_episode_catalog';
import { petGuessCards } from './pet_guess_cards';
import { PetLifeScheduler, PetLifeState } from './pet_life_scheduler';
import { lifeLinesFor, welcomeLines } from './pet_line_tables';
import { scalarText } from '../../../../common/utils/value_text';

// Everything the pet on Today does is one cue at a time from a small priority queue: greetings,
// reactions to the day, answers to touches, fidgets, life turns and the day's published item.
// Each cue has a stage half (ended by the page or a watchdog) and a spoken half (ended by the
// voice, its watchdog or a bubble timer); the cue ends when both are over. Every continuation
// after a wait checks that the same cue object is still active.

export enum PetCuePriority {
  /**
   * The numbers are compared and subtracted, so their order is the behaviour. A queued cue
   * interrupts the active one only when its number is strictly higher: a result (3) cuts the
   * answer to a touch (2), while two process cues wait for each other.
   */
  ambient = 0,
  process = 1,
  interaction = 2,
  result = 3,
  milestone = 4,
}

/**
 * One thing for the pet to do. `key` guards against duplicates and becomes the front of the event
 * id. An empty `lineText` means the spoken half counts as over from the start, though an episode
 * or published item can still bring its own lines.
 */
export interface PetCue {
  readonly key: string;
  readonly reaction: string;
  readonly lineText: string;
  readonly priority: PetCuePriority;
  /** Milliseconds, like every duration here. */
  readonly duration: number;
  /**
   * The key is recorded as seen when the cue is queued, and a key already seen is refused. Do not
   * mark the key beforehand, or the cue will be turned away.
   */
  readonly once: boolean;
  readonly lineId: string;
  /**
   * Counts its lines towards the four allowed by `VOICE_BUDGET`. Life turns are exempt whatever
   * this says.
   */
  readonly budgeted: boolean;
  /**
   * Waited after the cue has become active, so it occupies the pet meanwhile. The first watchdog
   * includes it.
   */
  readonly delay: number;
  /**
   * Marks a turn chosen by the life scheduler, which must be told when the turn ends or is cut
   * off.
   */
  readonly fromLife: boolean;
  readonly ignoreSpeechGap: boolean;
  /**
   * Needed twice while a task is open: to let a cue with text leave the queue, and to let its line
   * be spoken.
   */
  readonly speaksDuringTask: boolean;
  /**
   * Fraction of the action already behind it at the start, 0 to 1. Above 0 the line is moved
   * earlier to match.
   */
  readonly startProgress: number;
  readonly episode: PetEpisodeDefinition | null;
  /**
   * Read for episodes and published items only. A plain cue is kept quiet by giving it no line
   * text.
   */
  readonly silent: boolean;
  readonly content: PetPublishedContent | null;
}

/**
 * Fills in the defaults; the caller's fields are spread last and win. A field passed explicitly as
 * undefined also wins, so leave it out to get the default. The freeze matters because the active
 * cue is compared by identity across waits and must not change underneath.
 */
export function petCue(c: Partial<PetCue> & Pick<PetCue, 'key' | 'reaction' | 'duration'>): PetCue {
  return Object.freeze({
    lineText: '',
    priority: PetCuePriority.ambient,
    once: false,
    lineId: '',
    budgeted: true,
    delay: 0,
    fromLife: false,
    ignoreSpeechGap: false,
    speaksDuringTask: false,
    startProgress: 0,
    episode: null,
    silent: false,
    content: null,
    ...c,
  });
}

/**
 * Resolving to false means the command was not taken up. For a `play` the controller then runs the
 * cue's lines without the stage.
 */
export type PetStageSend = (command: string, args: Record<string, unknown>) => Promise<boolean>;
export type PetVoiceSpeak = (utteranceId: string, text: string) => Promise<boolean>;
export type PetVoiceStop = () => Promise<void>;

export interface PetCompanionDeps {
  clock?: () => Date;
  random?: () => number;
  seenStore?: PetSeenStorePort;
  scheduler?: PetLifeScheduler;
}

export type PetSeenStorePort = Pick<LocalPetSeenStore, 'readSeen' | 'writeSeen' | 'readRecentLines' | 'writeRecentLines' | 'readLastDay' | 'writeLastDay'>;

const QUEUE_LIMIT = 5;
const RECENT_LIMIT = 12;
const DRAIN_MS = 120;
const WATCHDOG_EXTRA_MS = 900;
const BUBBLE_DELAY_MS = 700;
/**
 * Quiet time between spoken lines of plain cues, measured from the start of the last one. Life
 * episodes chosen within it play without their lines.
 */
const SPEECH_GAP_MS = 30_000;
/**
 * Limit on budgeted lines. The count goes back to 0 when the pet becomes visible again or the
 * scope changes.
 */
const VOICE_BUDGET = 4;
const TAP_GAP_MS = 600;
const INTERACTION_COOLDOWN_MS = 1500;
const WAKE_AFTER_MS = 2800;
const LIFE_REST_MS = 25_000;
const FIDGET_MS = 10_000;
const FIDGET_SPREAD_MS = 6000;
/**
 * In seconds, unlike the constants above, because it goes straight into the stage's `duration`.
 * The pose is sent again when it completes.
 */
const MUSIC_SECONDS = 3600;
/**
 * These kinds only continue a toy that is already playing; they do not start one. They are in
 * `TAP_KINDS` too, so that stage touches of these kinds reach `onTap`.
 */
const TOY_KINDS = new Set(['highFive', 'ball', 'dance']);
const TAP_KINDS = new Set(['tap', 'longPress', 'highFive', 'ball', 'dance', 'followFinger']);
const TOY_PROGRESS: Record<string, number> = { highFive: 0.66, ball: 0.68, dance: 0.33 };
const GESTURES = ['wave', 'shy', 'highFive'];

/**
 * Used when every line of the chosen gesture has been spoken.
 */
export const genericTapLines: readonly PetLine[] = [petLine('generic.tap.1', 'Oh! Hi.', 'shy', 2000), petLine('generic.tap.2', 'I was busy... want to join?', 'shy', 3000)];
export const wakeTapLines: readonly PetLine[] = [petLine('sleep.wake.tap.1', 'Huh? ... I was dreaming.', 'wake', 3000), petLine('sleep.wake.tap.2', "Okay, okay... I'm up.", 'wake', 3000)];
const WAKE_AFTER_LINE = petLine('sleep.wake.after.1', "I'm awake now... really.", 'listen', 3000);
const WAKE_TASK_LINE = petLine('sleep.wake.task.1', "I'm up! What are we doing?", 'wake', 3000);

/**
 * Answers to a child's choice in the card show. They are not beats, so no timer plays them: the
 * stage asks for one by id through an `episodeLine` message.
 */
export const cardShowReplyLines: readonly PetLine[] = [
  ['cards.reply.cat', 'You found the cat! Meow!', 2320],
  ['cards.reply.apple', 'You found the apple! Yum!', 2000],
  ['cards.hint.tiger', "Hehe! That's a tiger. Try the other one!", 2880],
  ['cards.hint.ball', "Hehe! That's a ball. Try the other one!", 2960],
  ['cards.reply.tiger', 'You found the tiger! Roar!', 2720],
  ['cards.reply.ball', 'You found the ball! Yay!', 2160],
  ['cards.hint.cat', "Hehe! That's a cat. Let's find the tiger!", 3280],
  ['cards.hint.apple', "Hehe! That's an apple. Let's find the ball!", 2960],
].map(([id, text, ms]) => petLine(id as string, text as string, 'cardShow', ms as number));
export const teacherTigerReplyLines: readonly PetLine[] = [petLine('teacher.tiger.reminded', 'Oh! You spotted it!', 'teacherTiger', 1680)];

const EVENT_ACTIONS = { welcome: 'wave', taskAudio: 'listen', taskOther: 'curiousEars', taskReturned: 'tidy', dayCompleted: 'dance', reward: 'surprise' } as const;

/** A small seeded generator, so a test can replay what the pet chose. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so an index made from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A restartable single timer. Starting it again replaces the waiting run, which is how watchdogs
 * are extended. The handle is cleared before the callback runs, so the callback may start the same
 * timer again without its new run being lost. Negative waits become 0.
 */
class OneShot {
  private handle: ReturnType<typeof setTimeout> | null = null;
  start(ms: number, fn: () => void): void {
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = null;
      fn();
    }, Math.max(0, ms));
  }
  cancel(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }
  get pending(): boolean {
    return this.handle !== null;
  }
}

const secs = (ms: number): number => Math.round(ms) / 1000;
const str = (v: unknown): string => scalarText(v) ?? '';
/**
 * Stage messages are untyped data. NaN and Infinity are numbers to `typeof`, and either would
 * break a timer length, so both are refused here.
 */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export class PetCompanionController {
  // links
  private readonly seenStore: PetSeenStorePort;
  private readonly clock: () => Date;
  private readonly random: () => number;
  private readonly scheduler: PetLifeScheduler;
  private snapshot: PetContentSnapshot | null = null;
  private stageSend: PetStageSend | null = null;
  private voiceSpeak: PetVoiceSpeak | null = null;
  private voiceStop: PetVoiceStop | null = null;
  // modes
  private _stageReady = false;
  /**
   * Different from merely not ready: with a failed stage cues still run, as voice or bubble, while
   * before `ready` they wait. `attachStage` and a `ready` message clear it.
   */
  private stageFailed = false;
  private _visible = true;
  private readonly muted = false;
  private taskOpen = false;
  private courseAudioActive = false;
  private _musicScene = false;
  private musicEventId: string | null = null;
  private reducedMotion = false;
  // day
  private scope: string | null = null;
  private dayKey: string | null = null;
  private lastWelcomedDay: string | null = null;
  private dashboard: ChildV16Dashboard | null = null;
  // memory
  private queue: PetCue[] = [];
  /**
   * Keys for the current scope and day, replaced as a whole when either changes.
   */
  private seenKeys = new Set<string>();
  private recentLines: string[] = [];
  /**
   * Line ids spoken during this controller's life; it is not cleared on a new day. Lines of
   * published items are stored with the item's key and revision in front, so a new revision can
   * speak again.
   */
  private readonly spokenLines = new Set<string>();
  // active cue
  private active: PetCue | null = null;
  /**
   * Cue key plus a run number, for example `welcome:...@1`. The number keeps two runs of the same
   * key apart when late messages arrive.
   */
  private eventId = '';
  private pendingBubbleText = '';
  private currentLineId = '';
  private linesStarted = false;
  private cueStartedAt = 0;
  private episodeLinesRun = new Set<string>();
  private lineTimers: OneShot[] = [];
  /**
   * Both halves count as over while nothing is active. `_drain` opens them and `_maybeFinish`
   * waits for both.
   */
  private stageDone = true;
  private speechDone = true;
  /**
   * Set once the stage was told to idle under a line that is still going on, so the hold is sent
   * once and lifted at the end of the cue.
   */
  private voiceHoldSent = false;
  private _bubbleText: string | null = null;
  private bubbleShown = false;
  // pacing
  private lastTapAt: number | null = null;
  private interactionCooldownUntil: number | null = null;
  private lastSpokenAt: number | null = null;
  private voicedCount = 0;
  // counters
  private counter = 0;
  private eventCounter = 0;
  private tapCounter = 0;
  private resultCounter = 0;
  private fidgetCounter = 0;
  private wakeLineCounter = 0;
  /**
   * Lets a toy be continued once. The next accepted touch that is not a continuation resets it.
   */
  private toyContinued = false;
  // timers
  private readonly lineStartTimer = new OneShot();
  private readonly bubbleDelayTimer = new OneShot();
  private readonly speechWatchdog = new OneShot();
  private readonly fallbackBubbleTimer = new OneShot();
  private readonly stageWatchdog = new OneShot();
  /** Held for a task's opening and not yet told of it: the frozen cue is dropped at a return. */
  private heldForOpening = false;
  /** What the stage said meanwhile, heard in order once the hold ends. */
  private heldMessages: Record<string, unknown>[] = [];
  private readonly lifeTimer = new OneShot();
  private readonly drainTimer = new OneShot();
  private readonly sleepFollowUpTimer = new OneShot();
  private readonly wakeAfterTimer = new OneShot();
  private readonly fidgetTimer = new OneShot();

  private readonly listeners = new Set<() => void>();
  /** Bumped on every notice, so views observing the reads below render again. */
  private version = 0;

  constructor(deps: PetCompanionDeps = {}) {
    this.clock = deps.clock ?? (() => new Date());
    this.random = deps.random ?? seededRandom(Date.now());
    this.seenStore = deps.seenStore ?? LocalPetSeenStore.instance;
    this.scheduler = deps.scheduler ?? new PetLifeScheduler({ clock: this.clock, random: this.random });
    // Only `version` is observable; the other fields are plain. A new getter for views has to read
    // `seen`, and a change to what it returns has to end in `notify`, or observers will not render
    // again.
    makeObservable<PetCompanionController, 'version'>(this, { version: observable });
  }

  // ---- reads ----

  private get seen(): number {
    return this.version;
  }

  get stageReady(): boolean {
    void this.seen;
    return this._stageReady;
  }

  get bubbleText(): string | null {
    void this.seen;
    return this._bubbleText;
  }

  /**
   * Music hides any cue, and a cue hides sleep. Sleep is not a cue, so it has to be read from the
   * scheduler.
   */
  get currentReaction(): string | null {
    void this.seen;
    if (this._musicScene) return 'music';
    if (this.active) return this.active.reaction;
    return this.scheduler.lifeState === PetLifeState.asleep ? 'sleep' : null;
  }

  get currentContentImage(): string | null {
    void this.seen;
    return this.active?.content?.image ?? null;
  }

  get currentContentImageFile(): string | null {
    void this.seen;
    const content = this.active?.content;
    const image = content?.image;
    return content && image ? (content.files.get(image) ?? null) : null;
  }

  get lifeState(): PetLifeState {
    void this.seen;
    return this.scheduler.lifeState;
  }

  get musicScene(): boolean {
    void this.seen;
    return this._musicScene;
  }

  get visible(): boolean {
    void this.seen;
    return this._visible;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    runInAction(() => (this.version += 1));
    // Works on a copy, so a listener can remove itself or add another while being called.
    for (const l of [...this.listeners]) l();
  }

  private now(): number {
    return this.clock().getTime();
  }

  /**
   * Used to make keys differ from one moment to the next. Two keys built within the same
   * millisecond get the same digits.
   */
  private micros(): string {
    return String(this.now() * 1000);
  }

  private isAsleep(): boolean {
    return this.scheduler.lifeState === PetLifeState.asleep;
  }

  private get _lifeBusy(): boolean {
    return this.active !== null || this.queue.length > 0;
  }

  // ---- queue ----

  private _enqueue(cue: PetCue): void {
    // The cue is dropped, not kept for later: whatever is queued while the pet is hidden or in the
    // music scene is gone.
    if (!this._visible || this._musicScene) return;
    // While course audio plays, touches still get an answer and the `listen` pose may start;
    // everything else is refused.
    if (this.courseAudioActive && cue.priority !== PetCuePriority.interaction && cue.reaction !== 'listen') return;
    if (cue.once && this.seenKeys.has(cue.key)) return;
    if (this.queue.some((q) => q.key === cue.key)) return;
    // Recorded after the duplicate checks, so a cue refused there leaves no trace in the day's
    // memory.
    if (cue.once) this.addSeen(cue.key);
    // Cancelling also empties the queue, so this has to come before the push or the new cue would
    // be lost too. Cues that were waiting are gone afterwards.
    if (this.active && cue.priority > this.active.priority) this._cancelActiveForFocus({ immediate: false });
    // At most one result or milestone waits. With `r1` waiting, queueing `r2` removes `r1`, so the
    // pet answers the latest change.
    if (cue.priority >= PetCuePriority.result) this.queue = this.queue.filter((q) => q.priority < PetCuePriority.result);
    this.lifeTimer.cancel();
    this.queue.push(cue);
    // Array sort is stable: equal priorities keep their arrival order.
    this.queue.sort((a, b) => b.priority - a.priority);
    // The tail holds the lowest priority and, within it, the latest arrival, which may be the cue
    // just added. With five waiting and the last of them ambient, a new ambient cue falls straight
    // off.
    while (this.queue.length > QUEUE_LIMIT) {
      const dropped = this.queue.pop() as PetCue;
      if (!dropped.once) this.seenKeys.delete(dropped.key);
    }
    this._drain();
  }

  /**
   * Takes the next cue if nothing stands in the way. It is called after every change that might
   * open the way, so it must be harmless to call at any time: a closed gate simply returns and
   * leaves the queue as it is.
   */
  private _drain(): void {
    if (this._musicScene || !this._visible || this.isAsleep() || this.active) return;
    if (this.queue.length === 0) {
      this._scheduleLife();
      return;
    }
    if (!this._stageReady && !this.stageFailed) return;
    const first = this.queue[0];
    // Only the head is looked at. A cue with text that may not speak during a task waits for the
    // task's end, and those behind it wait too.
    if (this.taskOpen && first.lineText !== '' && !first.speaksDuringTask) return;
    this.queue.shift();
    this.fidgetTimer.cancel();
    this.active = first;
    this.eventCounter += 1;
    this.eventId = `${first.key}@${this.eventCounter}`;
    this.pendingBubbleText = '';
    this.currentLineId = '';
    this.linesStarted = false;
    this.cueStartedAt = 0;
    this.episodeLinesRun = new Set();
    this._bubbleText = null;
    this.bubbleShown = false;
    this.stageDone = false;
    this.speechDone = first.lineText === '';
    // Started before anything is sent, so a stage that never answers cannot block the queue. A
    // loop of 2500 ms gives 2500 + 500, and the watchdog's extra 900 makes 3900 ms.
    this._watchStage(first, this.expectedLength(first) + first.delay);
    this.notify();
    void this._runCue(first);
    this._scheduleLife();
  }

  /**
   * The published item's length comes first, then the episode's, then the catalog's. A cue's own
   * `duration` counts only for reactions the action catalog does not know.
   */
  private expectedLength(cue: PetCue): number {
    if (cue.content) return cue.content.duration;
    if (cue.episode) return cue.episode.totalDuration;
    const action = petActionCatalog.get(cue.reaction);
    return action ? action.loop + 500 : cue.duration;
  }

  /**
   * Replaces the earlier deadline, so each better estimate from the stage can simply call it
   * again. If it fires before any line began, the spoken half is closed as well, since nothing is
   * left that would end it.
   */
  private _watchStage(cue: PetCue, length: number): void {
    this.stageWatchdog.start(length + WATCHDOG_EXTRA_MS, () => {
      if (this.active !== cue) return;
      this.stageDone = true;
      if (!this.linesStarted) this.speechDone = true;
      this._maybeFinish();
    });
  }

  /**
   * Called whenever one half ends; it finishes the cue only when both are over. If the voice
   * outlasts the stage, the pet is put into idle once and the method waits to be called again by
   * the end of speech.
   */
  private _maybeFinish(): void {
    const cue = this.active;
    if (!cue || !this.stageDone) return;
    if (!this.speechDone) {
      if (!this.voiceHoldSent) {
        this.voiceHoldSent = true;
        void this._send('play', { reaction: 'idle', eventId: `${this.eventId}:voice-hold` });
      }
      return;
    }
    if (cue.priority === PetCuePriority.interaction) this.interactionCooldownUntil = this.now() + INTERACTION_COOLDOWN_MS;
    // Cleared before the life and fidget timers are set, as both look at whether a cue is active.
    this.active = null;
    if (cue.fromLife) {
      // Episodes and published items ask the scheduler for a rest of 25 s; plain turns leave the
      // pause to it.
      if (cue.episode || cue.content) this.scheduler.roundCompleted(LIFE_REST_MS);
      else this.scheduler.roundCompleted();
    }
    if (this.voiceHoldSent) {
      this.voiceHoldSent = false;
      void this._send('cancel', { silent: true });
    }
    this.pendingBubbleText = '';
    this.stageWatchdog.cancel();
    this._cancelLines();
    this.bubbleDelayTimer.cancel();
    this.speechWatchdog.cancel();
    this.fallbackBubbleTimer.cancel();
    this._hideBubble(false);
    this.notify();
    this._scheduleLife();
    this._scheduleFidget();
    // A short breath between cues. Another call to `_drain` can start the next one sooner.
    this.drainTimer.start(DRAIN_MS, () => this._drain());
  }

  /**
   * Drops the active cue, both its halves and the whole queue, then tells the stage, even if
   * nothing was active. Callers that want a new cue must queue it afterwards. `immediate` is only
   * passed on to the stage. The seen keys stay as they are.
   */
  private _cancelActiveForFocus({ immediate = true }: { immediate?: boolean } = {}): void {
    this.lifeTimer.cancel();
    this.sleepFollowUpTimer.cancel();
    this.wakeAfterTimer.cancel();
    this.fidgetTimer.cancel();
    // A life turn cut short still counts as a finished round; otherwise the scheduler would not
    // hear that its turn is over.
    if (this.active?.fromLife) this.scheduler.roundCompleted();
    this._cancelLines();
    this.bubbleDelayTimer.cancel();
    this.speechWatchdog.cancel();
    this.fallbackBubbleTimer.cancel();
    this.stageWatchdog.cancel();
    this.drainTimer.cancel();
    if (this.voiceStop) void this.voiceStop().catch(() => undefined);
    this.active = null;
    this.voiceHoldSent = false;
    this.pendingBubbleText = '';
    this.queue = [];
    this._bubbleText = null;
    this.bubbleShown = false;
    this.stageDone = true;
    this.speechDone = true;
    void this._send('cancel', { silent: true, immediate });
    this.notify();
  }

  private _cancelLines(): void {
    this.lineStartTimer.cancel();
    for (const t of this.lineTimers) t.cancel();
    this.lineTimers = [];
  }

  private addLineTimer(ms: number, fn: () => void): void {
    const t = new OneShot();
    this.lineTimers.push(t);
    t.start(ms, fn);
  }

  /**
   * True when the key is new. It is stored only once scope and day are known, and a failed write
   * is ignored: the key then holds for this session alone.
   */
  private addSeen(key: string): boolean {
    if (this.seenKeys.has(key)) return false;
    this.seenKeys.add(key);
    if (this.scope !== null && this.dayKey !== null) void this.seenStore.writeSeen(this.scope, this.dayKey, this.seenKeys).catch(() => undefined);
    return true;
  }

  private _markSeen(key: string): boolean {
    return this.addSeen(key);
  }

  // ---- playback ----

  private stillOn(cue: PetCue): boolean {
    return this.active === cue && this._visible;
  }

  private async _runCue(cue: PetCue): Promise<void> {
    if (cue.delay > 0) {
      await new Promise((r) => setTimeout(r, cue.delay));
      if (!this.stillOn(cue)) return;
    }
    const content = cue.content;
    const sequence = content?.sequence ?? [];
    // A published sequence is played as separate segments under ids of their own. These do not
    // match `eventId`, so the stage's start and end messages for them are ignored; lines start
    // here, and the timers below decide the end.
    if (content && sequence.length > 0) {
      this._startCueLines(cue);
      let at = 0;
      sequence.forEach((step, i) => {
        // Steps run back to back. With lengths 2000 and 3000 they begin at 0 and 2000, and the
        // closing timer fires at 5000. A missing length counts as 0.
        const stepMs = finite(step.durationMs) ? step.durationMs : 0;
        this.addLineTimer(at, () => {
          if (this.active !== cue) return;
          void (async () => {
            await this._send('cancel', { silent: true, immediate: true });
            // The cancel was awaited, so another cue may have taken over; playing on would put
            // this segment over it.
            if (this.active !== cue) return;
            const reaction = str(step.reaction);
            await this._send('play', { reaction, eventId: `${this.eventId}:segment:${i}`, duration: stepMs / 1000, remoteContent: { clip: { kind: 'routine', key: reaction } } });
          })();
        });
        at += stepMs;
      });
      this.addLineTimer(at, () => {
        if (this.active !== cue) return;
        void this._send('cancel', { silent: true, immediate: true });
        this.stageDone = true;
        this._maybeFinish();
      });
      return;
    }
    const args: Record<string, unknown> = { reaction: cue.reaction, eventId: this.eventId, startProgress: cue.startProgress };
    const action = petActionCatalog.get(cue.reaction);
    if (content) {
      let remote: unknown;
      // If the prepared content cannot be had, the item's raw content is sent, so the performance
      // still goes ahead.
      try {
        remote = await content.stageContent();
      } catch {
        remote = content.content;
      }
      if (this.active !== cue) return;
      Object.assign(args, { remoteContent: remote, duration: secs(content.duration) });
    } else if (cue.episode) {
      Object.assign(args, cue.episode.toStageOptions(), { duration: secs(cue.episode.totalDuration) });
    } else if (action) {
      Object.assign(args, action.toStageOptions(), { duration: secs(action.loop + 500) });
    } else if (cue.fromLife) {
      // A life reaction outside the catalog has no known length here. No `duration` is sent, and
      // the watchdog is corrected when the stage reports the real one.
      args.nativeDuration = true;
    } else {
      args.duration = secs(cue.duration);
    }
    const sent = await this._send('play', args);
    // When the stage accepts the play, lines wait for its `reactionStarted`. When it does not,
    // that message will not come, so they are started here.
    if (this.stillOn(cue) && !sent) this._startCueLines(cue, { stageAvailable: false });
  }

  /**
   * Sets a cue's lines going, by one of three ways: a plain cue has one line at its offset, an
   * episode has its beats, and a published item its own timed lines. It may be called by the
   * stage's start, by a refused play and by a stage failure, so each way guards against starting
   * twice.
   */
  private _startCueLines(cue: PetCue, { stageAvailable = true }: { stageAvailable?: boolean } = {}): void {
    if (this.active !== cue) return;
    const content = cue.content;
    if (!content) {
      const episode = cue.episode;
      // A second call is let through in one case: the stage was speaking the episode's lines
      // itself, has now failed, and no timers were set. The rest of the beats must then be timed
      // here.
      if (!this.linesStarted) {
        this.linesStarted = true;
        this.cueStartedAt = this.now();
        if (episode) this.scheduler.episodeStarted(episode.trigger);
      } else if (!(!stageAvailable && episode?.stageDrivenSpeech && this.lineTimers.length === 0)) {
        return;
      }
      if (!episode) {
        const action = petActionCatalog.get(cue.reaction);
        // A continued toy skips what has already passed. At 0.68 of a 5000 ms loop the skip is
        // 3400 + 250 = 3650 ms, so a line at 3900 comes after 250 ms and one at 2000 comes at
        // once.
        const skip = cue.startProgress > 0 && action ? Math.round(action.loop * cue.startProgress) + 250 : 0;
        const at = action ? action.lineAtFor(cue.lineId) : 0;
        if (at - skip < 1) void this._runLine(cue);
        else this.lineStartTimer.start(at - skip, () => void this._runLine(cue));
        return;
      }
      if (cue.silent || (episode.stageDrivenSpeech && stageAvailable)) return;
      const elapsed = this.now() - this.cueStartedAt;
      // The stage no longer reports progress, so the deadline becomes what is left of the episode.
      if (episode.stageDrivenSpeech) this._watchStage(cue, episode.totalDuration - elapsed);
      for (const beat of episode.beats) {
        // Beats already past or already spoken are skipped. Taking over at 9000 ms, a beat at 8200
        // is left out and one at 12300 gets a timer of 3300 ms.
        if (beat.at < elapsed || this.episodeLinesRun.has(beat.line.id)) continue;
        this.addLineTimer(beat.at - elapsed, () => this._runEpisodeLine(cue, beat.line));
      }
      return;
    }
    if (this.linesStarted) return;
    this.linesStarted = true;
    this.cueStartedAt = this.now();
    // The day's item counts as played from here on. One that was dropped while waiting has not
    // been marked and can be offered again.
    if (!cue.fromLife) this.addSeen(cue.key);
    if (cue.silent || (content.stageDrivenSpeech && stageAvailable)) return;
    const routine = str(content.clip.kind) === 'routine' && content.sequence.length === 0;
    let used = content.lines;
    // A plain routine says one line chosen from its set, under the item's key and revision. Other
    // kinds of item speak all their lines at their times.
    if (routine) {
      const picked = this._pickLine(
        used.map((l) => l.line),
        { prefix: `published:${content.key}:${content.revision}:` },
      );
      used = picked ? used.filter((l) => l.line === picked).slice(0, 1) : [];
    }
    for (const l of used) this.addLineTimer(l.at, () => this.active === cue && void this._runLine(cue, { line: l.line }));
  }

  private _runEpisodeLine(cue: PetCue, line: PetLine): void {
    if (this.active !== cue) return;
    if (cue.episode?.stageDrivenSpeech) {
      // Stage requests and takeover timers can both ask for the same line of such an episode; the
      // first one wins.
      if (this.episodeLinesRun.has(line.id)) return;
      this.episodeLinesRun.add(line.id);
    }
    void this._runLine(cue, { line });
  }

  /**
   * Speaks one line, or closes the spoken half if the line is not allowed. The timers of an
   * earlier line are stopped first, as they would otherwise end or show the new one.
   */
  private async _runLine(cue: PetCue, { line }: { line?: PetLine } = {}): Promise<void> {
    if (!this.stillOn(cue)) return;
    const text = line ? line.text : cue.lineText;
    const id = line ? line.id : cue.lineId;
    const allowed = this._allowSpeech(cue, id, text);
    this.pendingBubbleText = allowed ? text : '';
    this.currentLineId = id;
    this.bubbleDelayTimer.cancel();
    this.speechWatchdog.cancel();
    this.fallbackBubbleTimer.cancel();
    if (!allowed) {
      this.speechDone = true;
      this._maybeFinish();
      return;
    }
    this.lastSpokenAt = this.now();
    this._rememberLine(cue.content ? `published:${cue.content.key}:${cue.content.revision}:${id}` : id);
    // Lines of episodes and published items do not have to fit the budget, but those of the day's
    // item still use it up for the plain cues after it.
    if (cue.budgeted && !cue.fromLife) this.voicedCount += 1;
    // Reopens the half: cues without text of their own start with it closed, and the stage's end
    // would finish them in the middle of this line.
    this.speechDone = false;
    const ok = await this._speak(`${id}:${this.eventId}:voice`, text);
    // During the wait the cue may have been replaced, or the voice may already have reported the
    // end. Setting timers then would act on a line that is over.
    if (!this.stillOn(cue) || this.speechDone) return;
    if (ok) {
      // The bubble normally comes with `speechStarted`. This shows it after 700 ms if that message
      // stays away.
      this.bubbleDelayTimer.start(BUBBLE_DELAY_MS, () => {
        if (this.active === cue && !this.speechDone && !this.bubbleShown) this._showBubble(text);
      });
      this.speechWatchdog.start(speechWatchdogMs(text, line ?? null), () => {
        if (this.active !== cue) return;
        if (this.voiceStop) void this.voiceStop().catch(() => undefined);
        this.speechDone = true;
        this._hideBubble();
        this._maybeFinish();
      });
    } else {
      this.speechDone = true;
      this._showBubbleForFallback(text);
      this._maybeFinish();
    }
  }

  /**
   * The rules run from general to particular: nothing is said over a task or course audio, then a
   * plain line is said only once. Lines of episodes and published items pass at that point. Plain
   * ones still need 30 s since the last line: 20 s after a greeting a touch gets its gesture
   * without words, and at exactly 30 s it may speak.
   */
  private _allowSpeech(cue: PetCue, lineId: string, text: string): boolean {
    if (text === '') return false;
    if ((this.taskOpen && !cue.speaksDuringTask) || this.courseAudioActive) return false;
    const plain = !cue.episode && !cue.content;
    if (plain && this.spokenLines.has(lineId)) return false;
    if (!plain) return true;
    if (this.lastSpokenAt !== null && this.now() - this.lastSpokenAt < SPEECH_GAP_MS && !cue.ignoreSpeechGap) return false;
    if (!cue.budgeted || cue.fromLife) return true;
    return this.voicedCount < VOICE_BUDGET;
  }

  /**
   * Drops lines already spoken in this session, then prefers those not among the recent ones,
   * which are also remembered from earlier sessions. If all the remaining lines are recent, any of
   * them may be picked. Null means every line has been spoken, and the caller decides what to do
   * then.
   */
  private _pickLine(lines: readonly PetLine[], { prefix = '' }: { prefix?: string } = {}): PetLine | null {
    if (lines.length === 0) return null;
    const fresh = lines.filter((l) => !this.spokenLines.has(prefix + l.id));
    if (fresh.length === 0) return null;
    const notRecent = fresh.filter((l) => !this.recentLines.includes(prefix + l.id));
    const preferred = notRecent.length > 0 ? notRecent : fresh;
    return preferred[Math.min(preferred.length - 1, Math.floor(this.random() * preferred.length))];
  }

  private _rememberLine(key: string): void {
    if (key === '') return;
    this.spokenLines.add(key);
    // Removed and added again at the end, so a repeated line becomes the newest and does not take
    // two of the twelve places.
    this.recentLines = this.recentLines.filter((k) => k !== key);
    this.recentLines.push(key);
    while (this.recentLines.length > RECENT_LIMIT) this.recentLines.shift();
    if (this.scope !== null) void this.seenStore.writeRecentLines(this.scope, [...this.recentLines]).catch(() => undefined);
  }

  /**
   * No voice, a refusal and an error all give false, and `_runLine` answers each with a bubble.
   */
  private async _speak(utteranceId: string, text: string): Promise<boolean> {
    if (!this.voiceSpeak) return false;
    try {
      return await this.voiceSpeak(utteranceId, text);
    } catch {
      return false;
    }
  }

  private _showBubble(text: string): void {
    if (text === '') return;
    if (text !== this._bubbleText) {
      this._bubbleText = text;
      this.bubbleShown = true;
      this.notify();
    }
  }

  private _hideBubble(notify = true): void {
    if (this._bubbleText !== null || this.bubbleShown) {
      this._bubbleText = null;
      this.bubbleShown = false;
      if (notify) this.notify();
    }
  }

  private _showBubbleForFallback(text: string): void {
    // The bubble now stands for the voice, so the spoken half stays open until it has been
    // readable long enough: 20 characters get 1600 ms, 30 get 2100.
    this.speechDone = false;
    this._showBubble(text);
    this.fallbackBubbleTimer.start(Math.max(1600, 70 * text.length), () => {
      this.speechDone = true;
      this._hideBubble();
      this._maybeFinish();
    });
  }

  /** Where the clip of a line comes from: the published item's voice ("" for none), else the bundled clip (null). */
  voiceSourceFor(lineId: string): string | null {
    const content = this.active?.content;
    if (!content) return null;
    return content.voiceFor(lineId) ?? '';
  }

  // ---- stage link ----

  attachStage(send: PetStageSend): void {
    // Attaching does not make the stage ready. Cues go on waiting until its `ready` message
    // arrives.
    this.stageSend = send;
    this.stageFailed = false;
    this._drain();
  }

  /**
   * This is not a failure, so waiting cues stay queued for the next stage. A cue already playing
   * is left to its watchdog.
   */
  detachStage(): void {
    this.stageSend = null;
    this.heldMessages = [];
    this._stageReady = false;
  }

  attachVoice(speak: PetVoiceSpeak, stop: PetVoiceStop): void {
    this.voiceSpeak = speak;
    this.voiceStop = stop;
  }

  detachVoice(): void {
    this.voiceSpeak = null;
    this.voiceStop = null;
  }

  /**
   * The failure is noted first, so that whatever is started below goes without the stage. The
   * active cue carries on with its lines, and cues waiting for `ready` may now run too.
   */
  stageUnavailable(): void {
    this._stageReady = false;
    this.stageFailed = true;
    if (this.active) this._startCueLines(this.active, { stageAvailable: false });
    this.notify();
    this._drain();
  }

  setReducedMotion(value: boolean): void {
    if (value === this.reducedMotion) return;
    this.reducedMotion = value;
    void this._sendPreferences();
  }

  /**
   * Every way of not reaching the stage ends in false, so callers need not catch anything.
   */
  private async _send(command: string, args: Record<string, unknown>): Promise<boolean> {
    if (this.stageFailed || !this.stageSend) return false;
    try {
      return await this.stageSend(command, args);
    } catch {
      return false;
    }
  }

  private _sendPreferences(): Promise<boolean> {
    return this._send('setPreferences', { muted: this.muted, reducedMotion: this.reducedMotion, externalLifeScheduler: true });
  }

  private _showMusicScene(): void {
    void this._send('play', { reaction: 'music', eventId: this.musicEventId, duration: MUSIC_SECONDS });
  }

  private _stageDrivenCue(message: Record<string, unknown>): PetCue | null {
    const cue = this.active;
    // Such an episode may steer its lines and its deadline by messages, but only after it has
    // started, while the stage works, and for the same event and reaction.
    if (!cue || this.stageFailed || !this.linesStarted || !cue.episode?.stageDrivenSpeech) return null;
    return str(message.eventId) === this.eventId && str(message.reaction) === cue.reaction ? cue : null;
  }

  /**
   * Takes in everything the stage reports. Messages are checked against the active cue before they
   * change anything, as they can arrive after it has been replaced.
   */
  onStageMessage(message: Record<string, unknown>): void {
    // The stage goes on while a task opens; what it says waits until the game has drawn.
    if (this.heldForOpening) {
      this.heldMessages.push(message);
      return;
    }
    const type = str(message.type);
    // Speech messages must name the line being spoken now. The end of an earlier line would
    // otherwise close the current one too soon.
    if (type.startsWith('speech') && !(this.active && str(message.utteranceId) === `${this.currentLineId}:${this.eventId}:voice`)) return;
    const cue = this.active;
    const sameEvent = cue !== null && str(message.eventId) === this.eventId;
    switch (type) {
      case 'ready':
        this._stageReady = true;
        this.stageFailed = false;
        void this._sendPreferences();
        void this._send('setVisibility', { visible: this._visible });
        // Neither music nor sleep is a cue, so the queue would not bring them back on a stage that
        // has just become ready; they are sent again here.
        if (this._musicScene) this._showMusicScene();
        else if (this.isAsleep()) this._showSleep();
        this.notify();
        this._drain();
        this._scheduleLife();
        this._scheduleFidget();
        return;
      case 'reactionStarted': {
        const d = message.duration;
        // Without a usable length there is no deadline to set, so the message is ignored and the
        // earlier watchdog stays in charge.
        if (!cue || !sameEvent || !finite(d) || d <= 0) return;
        // Seconds become milliseconds, counted from the real start: 3 gives a deadline of 3000 +
        // 900 ms.
        this._watchStage(cue, Math.round(d * 1000));
        this._startCueLines(cue);
        return;
      }
      case 'reactionCompleted':
        if (this._musicScene && this.musicEventId !== null && str(message.eventId) === this.musicEventId) {
          // A new id for each repeat, so a second report of the old one does not start the pose
          // again.
          this.musicEventId = `music:${++this.counter}`;
          this._showMusicScene();
          return;
        }
        if (cue && sameEvent) {
          this.stageDone = true;
          // A performance that ended without ever starting its lines has nothing left to say.
          if (!this.linesStarted) this.speechDone = true;
          this.stageWatchdog.cancel();
          this._maybeFinish();
        }
        return;
      case 'speechStarted':
        this.bubbleDelayTimer.cancel();
        this._showBubble(this.pendingBubbleText);
        return;
      case 'speechEnded':
        this.speechDone = true;
        this.bubbleDelayTimer.cancel();
        this.speechWatchdog.cancel();
        this._hideBubble();
        this._maybeFinish();
        return;
      case 'speechUnavailable':
        this.bubbleDelayTimer.cancel();
        this.speechWatchdog.cancel();
        // Closed first, then opened again by the fallback bubble if there is text to show. Without
        // text the cue can finish at once.
        this.speechDone = true;
        if (this.pendingBubbleText !== '') this._showBubbleForFallback(this.pendingBubbleText);
        this._maybeFinish();
        return;
      case 'episodeLine':
        this.onEpisodeLine(message);
        return;
      case 'episodeTimeline': {
        const target = cue?.content && sameEvent ? cue : this._stageDrivenCue(message);
        const remaining = message.remainingMs;
        // Moves the deadline to what the stage says is left, so an episode that waits for the
        // child is not cut off. Zero is accepted and leaves the extra 900 ms.
        if (target && finite(remaining) && remaining >= 0) this._watchStage(target, Math.round(remaining));
        return;
      }
      case 'propInteraction':
        if (cue && (cue.episode || cue.content) && sameEvent && str(message.reaction) === cue.reaction) this.scheduler.recordActivity();
        return;
      case 'interaction': {
        // A message without a kind is an ordinary tap. A kind outside `TAP_KINDS`, such as a
        // swipe, is ignored.
        const kind = message.kind === undefined || message.kind === null ? 'tap' : str(message.kind);
        if (TAP_KINDS.has(kind)) this.onTap({ kind });
        return;
      }
      case 'interactionEnded':
        // Following a finger ends when the finger lifts, not by its length. The cancel skips
        // `_maybeFinish`, so the cooldown has to be set here.
        if (str(message.kind) === 'followFinger' && cue?.reaction === 'followFinger') {
          this._cancelActiveForFocus({ immediate: false });
          this.interactionCooldownUntil = this.now() + INTERACTION_COOLDOWN_MS;
          this._scheduleLife();
        }
        return;
      case 'error':
        this.stageUnavailable();
        return;
      default:
        return;
    }
  }

  /**
   * The stage asks for a line by id. The id is looked up among the lines that belong to what is
   * playing, and an unknown one is ignored.
   */
  private onEpisodeLine(message: Record<string, unknown>): void {
    const cue = this.active;
    const lineId = str(message.lineId);
    if (cue?.content && str(message.eventId) === this.eventId) {
      if (cue.silent) return;
      const found = [...cue.content.lines, ...cue.content.replies.values()].find((l) => l.line.id === lineId);
      if (found) void this._runLine(cue, { line: found.line });
      return;
    }
    const driven = this._stageDrivenCue(message);
    if (!driven || driven.silent || !driven.episode) return;
    const episode = driven.episode;
    // Replies are kept outside the beats. A daily story's are found by `reaction`:
    // `daily.picnicShare.reply.banana` has the reaction `picnicShare`, which is the episode's id.
    const extra = episode.id === 'cardShow' ? cardShowReplyLines : episode.id === 'teacherTiger' ? teacherTigerReplyLines : [...petDailyReplyLines.values()].filter((l) => l.reaction === episode.id);
    const line = [...episode.beats.map((b) => b.line), ...extra].find((l) => l.id === lineId);
    if (line) this._runEpisodeLine(driven, line);
  }

  // ---- the child's day ----

  /** "<child id>:<stage>"; the name stands in only when the dashboard has no id. */
  private _scopeFor(d: ChildV16Dashboard): string {
    // With id `c1` and stage `S1` the scope is `c1:S1`. Going by id keeps two children of the same
    // name apart.
    const who = d.childId.trim() !== '' ? d.childId.trim() : d.childName.trim() || 'child';
    return `${who}:${d.today ? d.today.stageCode : 'unknown'}`;
  }

  private _dayKeyFor(d: ChildV16Dashboard): string {
    const t = d.today;
    // For example `S1:1:2` for week 1, day 2. The text is part of stored keys, so changing its
    // form would lose what is remembered.
    return t && t.isValid ? `${t.stageCode}:${t.weekNumber}:${t.dayNumber}` : 'unknown';
  }

  private day(): string {
    return this.dayKey ?? 'unknown';
  }

  private forgetPublished(): void {
    this.snapshot = null;
    this.scheduler.setPublishedActions(new Map());
  }

  /**
   * Takes in each new dashboard. Another child, stage or day first clears away what is playing and
   * loads the matching memory; after that the pet either reacts to what changed within the same
   * day or gives a greeting.
   */
  onDashboard(dashboard: ChildV16Dashboard, initial: boolean): void {
    const scope = this._scopeFor(dashboard);
    const day = this._dayKeyFor(dashboard);
    if (this.dashboard && (scope !== this.scope || day !== this.dayKey)) {
      this.stopMusicScene({ resumeLife: false });
      this._cancelActiveForFocus();
      this.forgetPublished();
    }
    if (scope !== this.scope) {
      this.scope = scope;
      this.seenKeys = this.seenStore.readSeen(scope, day);
      this.recentLines = this.seenStore.readRecentLines(scope).slice(-RECENT_LIMIT);
      this.voicedCount = 0;
      this.scheduler.interact();
      this.lastTapAt = null;
      this.interactionCooldownUntil = null;
    } else if (day !== this.dayKey) {
      // The day's own keys, so the next write does not put the old day's set over the new day's.
      this.seenKeys = this.seenStore.readSeen(scope, day);
    }
    // Set before results are looked for or a greeting is queued, because `addSeen` stores under
    // this day.
    this.dayKey = day;
    const previous = this.dashboard;
    this.dashboard = dashboard;
    this._scheduleFidget();
    if (!initial && previous && sameDay(previous, dashboard)) {
      this._detectResults(previous, dashboard, day);
      return;
    }
    this._welcome(dashboard, day);
    // Noted after the greeting, which compares the earlier day with this one. Setting it first
    // would turn every greeting into "back again".
    this.lastWelcomedDay = day;
    void this.seenStore.writeLastDay(scope, day).catch(() => undefined);
  }

  /**
   * Without a remembered day it is a first meeting. `S1:1:1` remembered on day `S1:1:2` is a new
   * day, and the same day again is a return.
   */
  private _welcome(dashboard: ChildV16Dashboard, day: string): void {
    const last = this.lastWelcomedDay ?? (this.scope !== null ? this.seenStore.readLastDay(this.scope) : null);
    const firstMeeting = last === null || last === '';
    const newDay = !firstMeeting && last !== day;
    const line = this._pickLine(welcomeLines(dashboard.childName, firstMeeting, newDay));
    this._enqueue(this.dayCue(`welcome:${day}:${this.micros()}`, EVENT_ACTIONS.welcome, line, PetCuePriority.process));
  }

  private dayCue(key: string, reaction: string, line: PetLine | null, priority: PetCuePriority, extra: Partial<PetCue> = {}): PetCue {
    return petCue({ key, reaction, lineText: line?.text ?? '', lineId: line?.id ?? '', priority, duration: actionLength(reaction), ...extra });
  }

  /**
   * Compares two dashboards of one day. When `t1` has just been finished the key is
   * `result:S1:1:1:1:t1:0:false:false`: the day, the task with its order, the stars gained, then
   * whether the day was completed and the streak grew. Marking that key keeps the same change from
   * being celebrated twice.
   */
  private _detectResults(previous: ChildV16Dashboard, latest: ChildV16Dashboard, day: string): void {
    const before = new Map(previous.tasks.map((t) => [`${t.order}:${t.id}`, t.isCompleted]));
    // Only an earlier "completed" rules a task out, so a finished task that was not listed before
    // counts as new.
    const fresh = latest.tasks.filter((t) => t.isCompleted && before.get(`${t.order}:${t.id}`) !== true);
    const gain = latest.starsToday - previous.starsToday;
    const dayDone = latest.allTasksCompleted && !previous.allTasksCompleted;
    const streakUp = previous.streakCurrent < latest.streakCurrent;
    if (fresh.length === 0 && gain <= 0 && !dayDone && !streakUp) return;
    for (const t of fresh) this.addSeen(`task:${day}:${t.id}:${t.order}`);
    if (gain > 0) this._markSeen(`stars:${day}:${latest.starsToday}`);
    if (dayDone) this._markSeen(`day-complete:${day}`);
    if (streakUp) this._markSeen(`streak:${day}:${latest.streakCurrent}`);
    const key = `result:${day}:${fresh.map((t) => `${t.order}:${t.id}`).join(',')}:${gain}:${dayDone}:${streakUp}`;
    if (!this._markSeen(key)) return;
    // More stars or a longer streak alone are remembered but get no performance.
    if (!dayDone && fresh.length === 0) return;
    let action: string = EVENT_ACTIONS.dayCompleted;
    // Results take turns: the first gives `selfHug`, the second `magic`, then again from the
    // start.
    if (!dayDone) action = this.resultCounter++ % 2 === 0 ? 'selfHug' : 'magic';
    const line = this._pickLine(petActionCatalog.get(action)?.lines ?? []);
    // The key has already been marked above, so this cue must not be `once`: `_enqueue` would take
    // it for a repeat and refuse it.
    this._enqueue(this.dayCue(key, action, line, dayDone ? PetCuePriority.milestone : PetCuePriority.result));
  }

  /**
   * A task is being opened and the pet hears of it once the game has drawn: meanwhile nothing of
   * the pet runs (its timers wait, nothing is drawn or sent), so the opening has the device.
   */
  holdForOpening(): void {
    this.heldForOpening = true;
    // Set already here, so that a touch collected during the hold is refused when it is replayed.
    this.taskOpen = true;
    this.lifeTimer.cancel();
    this.sleepFollowUpTimer.cancel();
    this.wakeAfterTimer.cancel();
    this.fidgetTimer.cancel();
    this.bubbleDelayTimer.cancel();
    this.speechWatchdog.cancel();
    this.fallbackBubbleTimer.cancel();
    this.stageWatchdog.cancel();
    this.drainTimer.cancel();
    // The timers are cancelled, not paused, and the active cue stays in place without a watchdog.
    // One of the two task methods must follow, or the pet stays frozen.
    this._cancelLines();
  }

  /** The hold's end: the stage's messages of meanwhile are heard, in order. */
  private _endHold(): void {
    // Cleared before the replay; otherwise each message would go back into the list it came from.
    this.heldForOpening = false;
    for (const m of this.heldMessages.splice(0)) this.onStageMessage(m);
  }

  onTaskOpened(task: ChildJourneyTaskModel): void {
    // First of all, so the old cue hears its own messages before it is cancelled below.
    this._endHold();
    // Read before the context changes, since an open task may itself wake the pet.
    const wasAsleep = this.isAsleep();
    this.taskOpen = true;
    this.stopMusicScene({ resumeLife: false });
    this._updateLifeContext();
    if (wasAsleep) this.scheduler.interact();
    this._cancelActiveForFocus();
    // Queued after the cancel, which empties the queue. Its interaction priority puts it before
    // the turn to the task, which waits behind it.
    if (wasAsleep) this._enqueue(this.dayCue(`wake-task:${this.micros()}`, 'wake', WAKE_TASK_LINE, PetCuePriority.interaction, { budgeted: false, speaksDuringTask: true }));
    if (task.isCompleted) return;
    // Audio and video tasks make the pet listen; the others only make it curious. The 220 ms delay
    // holds this pose back a moment.
    const media = task.type === ChildJourneyTaskType.audio || task.type === ChildJourneyTaskType.video;
    const action = media ? EVENT_ACTIONS.taskAudio : EVENT_ACTIONS.taskOther;
    this._enqueue(this.dayCue(`focus:${this.day()}:${task.id}:${task.order}:${this.micros()}`, action, null, PetCuePriority.process, { budgeted: false, delay: 220 }));
  }

  onTaskReturned(task: ChildJourneyTaskModel, completed: boolean): void {
    // Back before it heard of the opening: the cue the hold froze (its watchdogs stopped) goes.
    if (this.heldForOpening) {
      this._endHold();
      this._cancelActiveForFocus();
    }
    this.taskOpen = false;
    this._updateLifeContext();
    // The praise for a finished task comes from the next dashboard, through `_detectResults`, so
    // nothing is queued here.
    if (completed) {
      this._drain();
      this._scheduleLife();
      return;
    }
    this._enqueue(this.dayCue(`return:${this.day()}:${task.id}:${this.micros()}`, EVENT_ACTIONS.taskReturned, null, PetCuePriority.process, { budgeted: false }));
  }

  onDaySettled(result: ChildJourneyDayCompletionResultModel): void {
    const line = this._pickLine(petActionCatalog.get(EVENT_ACTIONS.reward)?.lines ?? []);
    // `once` with the stars in the key, for example `settle:S1:1:2:3`: reporting the same
    // settlement again that day, even after a reload, gives no second surprise.
    this._enqueue(this.dayCue(`settle:${this.day()}:${result.starsAwarded}`, EVENT_ACTIONS.reward, line, PetCuePriority.result, { once: true }));
  }

  setCourseAudioActive(active: boolean): void {
    if (active === this.courseAudioActive) return;
    this.courseAudioActive = active;
    if (active) this.stopMusicScene({ resumeLife: false });
    this._updateLifeContext();
    if (active) {
      this._cancelActiveForFocus();
      // `listen` is the one reaction besides answers to touches that `_enqueue` lets through while
      // course audio is active.
      this._enqueue(this.dayCue(`audio:${++this.counter}`, 'listen', null, PetCuePriority.process));
    }
    this._scheduleLife();
  }

  onContextChanged(): void {
    this.stopMusicScene({ resumeLife: false });
    this._cancelActiveForFocus();
    this.forgetPublished();
    this.scheduler.interact();
    this._scheduleLife();
    this._scheduleFidget();
  }

  private _updateLifeContext(): void {
    const wasAsleep = this.isAsleep();
    this.scheduler.setContext({ courseAudioActive: this.courseAudioActive, taskOpen: this.taskOpen, visible: this._visible });
    // The sleep pose is held by the stage, so when the new context wakes the scheduler the stage
    // has to be told to let go.
    if (wasAsleep && !this.isAsleep()) {
      void this._send('cancel', { silent: true });
      this.notify();
    }
    // Leaves the life timer stopped; callers set it again once their own changes are done.
    this.lifeTimer.cancel();
  }

  // ---- touches ----

  onTap({ kind = 'tap' }: { kind?: string } = {}): void {
    if (!this._visible || this.taskOpen) return;
    // Sent before the checks below, so the pet notices even a touch that gets no performance.
    void this._send('attention', {});
    if (this._musicScene) return;
    const now = this.now();
    // Worked out before anything is cancelled, because it depends on what is playing now. It also
    // exempts the touch from the cooldown and from the rule that one answer is not cut by another.
    const continuing = TOY_KINDS.has(kind) && this.active?.reaction === kind && !this.toyContinued;
    if (TOY_KINDS.has(kind) && !continuing) return;
    if (this.lastTapAt !== null && now - this.lastTapAt < TAP_GAP_MS) return;
    if (!continuing && (this.active?.priority === PetCuePriority.interaction || (this.interactionCooldownUntil !== null && now < this.interactionCooldownUntil))) return;
    const asleep = this.isAsleep();
    let line = asleep ? this._wakeLine() : null;
    this.lastTapAt = now;
    this.sleepFollowUpTimer.cancel();
    this.scheduler.interact();
    // Everything read from the old cue has been read by now. A sleeping pet is cut off at once,
    // others with `immediate: false`.
    this._cancelActiveForFocus({ immediate: asleep });
    this.toyContinued = continuing;
    let action: string;
    if (asleep) action = 'wake';
    else if (continuing) action = kind;
    else if (kind === 'followFinger') action = 'followFinger';
    else action = GESTURES[this.tapCounter++ % GESTURES.length];
    const lines = petActionCatalog.get(action)?.lines ?? [];
    // The two lines of `highFive` have fixed roles: the first goes with offering the hand, the
    // second with the hand being touched.
    const candidates = action === 'highFive' ? lines.slice(continuing ? 1 : 0, continuing ? 2 : 1) : lines;
    line ??= this._pickLine(candidates) ?? this._genericLine();
    this._enqueue(
      petCue({ key: `tap:${now * 1000}`, reaction: action, lineText: line.text, lineId: line.id, priority: PetCuePriority.interaction, duration: actionLength(action), budgeted: false, startProgress: continuing ? TOY_PROGRESS[kind] : 0 }),
    );
    if (asleep) this._scheduleWakeAfter();
  }

  /**
   * Activity elsewhere, not a touch on the pet: it drops what is playing and wakes the pet, but
   * queues no answer.
   */
  onInteraction(): void {
    if (!this._visible || this._musicScene) return;
    const wasAsleep = this.isAsleep();
    this.sleepFollowUpTimer.cancel();
    if (this.active) this._cancelActiveForFocus();
    this.scheduler.interact();
    if (wasAsleep) {
      void this._send('cancel', { silent: true, immediate: true });
      this.notify();
    }
    this._drain();
    this._scheduleLife();
    this._scheduleFidget();
  }

  private _wakeLine(): PetLine {
    return wakeTapLines[this.wakeLineCounter++ % wakeTapLines.length];
  }

  private _genericLine(): PetLine {
    return genericTapLines[this.tapCounter++ % genericTapLines.length];
  }

  private _scheduleWakeAfter(): void {
    this.wakeAfterTimer.start(WAKE_AFTER_MS, () => {
      // Checked again when the timer fires, since a task, course audio or sleep may have begun in
      // between.
      if (!this._visible || this.taskOpen || this.courseAudioActive || this.isAsleep()) return;
      this._enqueue(
        petCue({ key: `wake-after:${this.micros()}`, reaction: 'listen', lineText: WAKE_AFTER_LINE.text, lineId: WAKE_AFTER_LINE.id, priority: PetCuePriority.ambient, duration: actionLength('listen'), budgeted: false, ignoreSpeechGap: true }),
      );
    });
  }

  // ---- idle life, published content, music ----

  private performanceFree(): boolean {
    return !this.active || (!this.active.episode && !this.active.content);
  }

  private _scheduleLife(): void {
    this.lifeTimer.cancel();
    if (this._musicScene || !this.dashboard || (!this._stageReady && !this.stageFailed)) return;
    // The scheduler decides the wait. Null means there is nothing to wait for now, and no timer
    // runs until some later change calls this again.
    const delay = this.scheduler.nextDelay(this.performanceFree(), this._lifeBusy);
    if (delay !== null) this.lifeTimer.start(delay, () => this._advanceLife());
  }

  /**
   * Plays the scheduler's decision. The action is looked for in the published items first, then
   * among the episodes, and last as a plain action.
   */
  private _advanceLife(): void {
    if (this._musicScene) return;
    const decision = this.scheduler.tick(this.performanceFree(), this._lifeBusy);
    if (!decision) {
      this._scheduleLife();
      return;
    }
    if (decision.sleep) {
      // Sleep needs an empty stage: it is shown outside the queue, and `_drain` starts nothing
      // while it lasts.
      this._cancelActiveForFocus();
      this._showSleep();
      this.notify();
      return;
    }
    const n = ++this.counter;
    const life = { priority: PetCuePriority.ambient, fromLife: true, budgeted: true };
    const general = this.snapshot?.general ?? [];
    let item: PetPublishedContent | null = null;
    // Runs from the end, so when two published items share a trigger the later one in the list is
    // used.
    for (let i = general.length - 1; i >= 0 && !item; i--) if (general[i].trigger === decision.action) item = general[i];
    if (item) {
      this._enqueue(petCue({ key: `life:${n}:published:${item.key}:${item.revision}`, reaction: item.reaction, duration: item.duration, silent: decision.quiet, content: item, ...life }));
      return;
    }
    let episode: PetEpisodeDefinition | null = null;
    for (const e of petEpisodeCatalog.values()) {
      if (e.trigger === decision.action) {
        episode = e;
        break;
      }
    }
    if (episode) {
      if (episode.id === 'cardShow') {
        const cards = [...petGuessCards.values()];
        // Avoids cards whose name was heard lately. At most 12 lines are remembered, so with 326
        // cards at least 314 remain to choose from.
        const unheard = cards.filter((c) => !this.recentLines.includes(c.answer.id));
        const pool = unheard.length > 0 ? unheard : cards;
        episode = cardShowEpisodeFor(pool[Math.min(pool.length - 1, Math.floor(this.random() * pool.length))]);
      }
      // An episode still plays soon after a spoken line, but without words.
      const silent = decision.quiet || (this.lastSpokenAt !== null && this.now() - this.lastSpokenAt < SPEECH_GAP_MS);
      this._enqueue(petCue({ key: `life:${n}:episode`, reaction: episode.id, duration: episode.totalDuration, episode, silent, ...life }));
      return;
    }
    const action = petActionCatalog.get(decision.action);
    const line = decision.quiet ? null : this._pickLine(action ? action.lines : lifeLinesFor(decision.action));
    this._enqueue(petCue({ key: `life:${n}`, reaction: decision.action, lineText: line?.text ?? '', lineId: line?.id ?? '', duration: decision.duration, ...life }));
  }

  private _showSleep(): void {
    // Each sleep starts the wake lines over, so the first touch gets the one about dreaming.
    this.wakeLineCounter = 0;
    this.wakeAfterTimer.cancel();
    this.fidgetTimer.cancel();
    const sleep = petActionCatalog.get('sleep');
    void this._send('play', { reaction: 'sleep', eventId: `life:sleep:${++this.counter}`, ...(sleep?.toStageOptions() ?? {}), hold: true });
    // The pet wakes by itself one second after the loop: 7500 + 1000 = 8500 ms. The held pose does
    // not end on its own, hence the cancel.
    this.sleepFollowUpTimer.start((sleep?.loop ?? 7500) + 1000, () => {
      if (!this._visible || !this.isAsleep()) return;
      this.scheduler.interact();
      void this._send('cancel', { silent: true, immediate: true });
      this.notify();
      this._scheduleLife();
    });
  }

  private _scheduleFidget(): void {
    this.fidgetTimer.cancel();
    if (this._musicScene || !this._visible || this.taskOpen || this.courseAudioActive || this.isAsleep() || !this.dashboard) return;
    // Between 10000 and 15999 ms, so the small movements do not fall into a steady beat.
    this.fidgetTimer.start(FIDGET_MS + Math.floor(this.random() * FIDGET_SPREAD_MS), () => {
      if (this._musicScene || !this._visible || this.taskOpen || this.courseAudioActive || this.isAsleep() || this.active || this.queue.length > 0 || (!this._stageReady && !this.stageFailed)) {
        // Busy now, so try again after another full wait. If the pet has been hidden or a task is
        // open, the new call sets no timer and the chain ends until it is started again.
        this._scheduleFidget();
        return;
      }
      const reaction = this.fidgetCounter++ % 2 === 0 ? 'sway' : 'nod';
      this._enqueue(petCue({ key: `fidget:${++this.counter}`, reaction, duration: 4000 }));
    });
  }

  /**
   * Hiding drops the cue and the queue instead of pausing them. Coming back resets the voice
   * budget and starts the life and fidget timers again.
   */
  setVisible(visible: boolean): void {
    if (visible === this._visible) return;
    this._visible = visible;
    if (!visible) this.stopMusicScene({ resumeLife: false });
    this._updateLifeContext();
    void this._send('setVisibility', { visible });
    if (visible) {
      this.voicedCount = 0;
      this.notify();
      this._scheduleLife();
      this._scheduleFidget();
      this._drain();
    } else {
      this._cancelActiveForFocus();
    }
  }

  setPublishedContent(snapshot: PetContentSnapshot): void {
    if (this.snapshot && this.snapshot.context.key !== snapshot.context.key) this._cancelActiveForFocus();
    this.snapshot = snapshot;
    const actions = new Map<string, number>();
    // An item standing in for an episode is listed under that episode's trigger, others under
    // their own reaction: `bookFrog` becomes `book`. `_advanceLife` then finds items by trigger.
    for (const item of snapshot.general) actions.set(petEpisodeCatalog.get(item.reaction)?.trigger ?? item.reaction, item.duration);
    this.scheduler.setPublishedActions(actions);
    // A waiting daily item belongs to the old snapshot and goes; items queued as life turns stay.
    this.queue = this.queue.filter((q) => !q.content || q.fromLife);
    const daily = snapshot.daily;
    if (daily) {
      // The revision is part of the key, so a changed item may play again on a day that has
      // already seen the earlier one.
      const key = `published-day:${snapshot.context.key}:${daily.key}:${daily.revision}`;
      if (!this.seenKeys.has(key)) this._enqueue(petCue({ key, reaction: daily.reaction, duration: daily.duration, content: daily }));
    }
    this.notify();
    this._scheduleLife();
  }

  startMusicScene(): void {
    if (this._musicScene || !this._visible || this.taskOpen || this.courseAudioActive) return;
    // The queue has to be cleared before the scene begins, as nothing drains while it lasts.
    this._cancelActiveForFocus();
    this.scheduler.interact();
    this._musicScene = true;
    this.musicEventId = `music:${++this.counter}`;
    this._showMusicScene();
    this.notify();
  }

  /**
   * Pass `resumeLife: false` when the caller goes on to cancel or reschedule itself; otherwise
   * life would start up in the middle of that change.
   */
  stopMusicScene({ resumeLife = true }: { resumeLife?: boolean } = {}): void {
    if (!this._musicScene) return;
    this._musicScene = false;
    this.musicEventId = null;
    void this._send('cancel', { silent: true, immediate: true });
    this.notify();
    if (resumeLife) {
      this._scheduleLife();
      this._scheduleFidget();
      this._drain();
    }
  }

  async disposeController(): Promise<void> {
    // Hidden first, so that cues are refused and any step still waiting stops at `stillOn`. The
    // voice is stopped before the stage gets its last command.
    this._visible = false;
    this.stopMusicScene({ resumeLife: false });
    this.active = null;
    this.voiceHoldSent = false;
    this.queue = [];
    for (const t of [this.lifeTimer, this.sleepFollowUpTimer, this.wakeAfterTimer, this.fidgetTimer]) t.cancel();
    this._cancelLines();
    for (const t of [this.bubbleDelayTimer, this.speechWatchdog, this.fallbackBubbleTimer, this.stageWatchdog, this.drainTimer]) t.cancel();
    const stop = this.voiceStop;
    if (stop) await stop().catch(() => undefined);
    await this._send('dispose', {});
    this.listeners.clear();
  }
}

function actionLength(id: string): number {
  const a = petActionCatalog.get(id);
  // The extra 500 ms covers entering and leaving. A reaction outside the catalog is taken as 3000.
  return a ? a.loop + 500 : 3000;
}

/** The longest of 4.5 s, 95 ms a character and the line's own length + 2 s. */
export function speechWatchdogMs(text: string, line: PetLine | null): number {
  // A text of 60 characters with a 2200 ms clip gives max(4500, 5700, 4200) = 5700 ms.
  return Math.max(4500, 95 * text.length, (line ? line.duration : 0) + 2000);
}

function sameDay(a: ChildV16Dashboard, b: ChildV16Dashboard): boolean {
  const x = a.today;
  const y = b.today;
  // Two dashboards without a day count as the same one; if just one has a day, they differ.
  if (!x || !y) return !x && !y;
  return x.stageCode === y.stageCode && x.weekNumber === y.weekNumber && x.dayNumber === y.dayNumber;
}
