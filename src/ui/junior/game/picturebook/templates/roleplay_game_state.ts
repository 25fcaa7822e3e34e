// The role-play day's story: acts of lines, effects, action targets and the child's replies, played
// through the session; a reply is recorded (up to 30 s), hinted or skipped, and a saved take plays
// as the ant's line. The replay plays the child's takes in place of the model lines.
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { Logger } from '../../../../../common/utils/logger';
import { FormatError } from '../../../../../data/runtime/runtime_errors';
import type { PBDay } from '../picturebook_course';
import { pbRoleplayImages } from '../picturebook_native_images';
import type { PBSession } from '../picturebook_session';
import { PBClock } from './pb_clock';

/**
 * Only the listed session members are open to the controller, so a small fake object can stand in
 * for the whole session.
 */
export type PBRoleplaySession = Pick<
  PBSession,
  'active' | 'speaking' | 'paused' | 'recording' | 'position' | 'say' | 'stopSpeech' | 'sound' | 'wait' | 'award' | 'complete' | 'startRecording' | 'stopRecording' | 'saveRecording' | 'getRecording' | 'playRecording' | 'prepareImages' | 'prefetchImages'
>;

/**
 * A step stays a raw map. The reader checks just its thought and, for a reply, its id; the other
 * fields go through str() or a type test when the step is played.
 */
export type PBRoleplayStep = Record<string, unknown>;

/**
 * What the stage starts from when an act opens. Effects and lines change the controller's own
 * fields later, so these values stay as read and a replay starts from the same state.
 */
export interface PBRoleplayAct {
  setting: string;
  steps: PBRoleplayStep[];
  partnerVisible: boolean;
  carry: string | null;
  camera: string;
}

export interface PBRoleplayData {
  acts: PBRoleplayAct[];
  playerSpeaker: string;
  partnerSpeaker: string;
  narratorSpeaker: string;
  hintsPerReply: number;
  quietOpening: boolean;
  cue: string;
  hum: string;
  rumble: string;
  knock: string;
  sprites: Record<string, string>;
  backgrounds: Record<string, string>;
}

/**
 * Arrays are ruled out by hand because typeof gives 'object' for them too.
 */
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * A missing or mistyped field becomes '', which the callers treat as not given.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * The never type lets callers write `return fail(...)`, and that return is what narrows the
 * checked value on the lines after it.
 */
const fail = (what: string): never => {
  throw new FormatError(`Invalid role-play day: ${what}`);
};
/**
 * Entries that are not strings are dropped without an error, and anything but a map gives an empty
 * record, so a lookup in the result can come back undefined.
 */
const paths = (v: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (isMap(v)) for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x;
  return out;
};

const CARRIES = ['seed', 'kernel', 'wheat'];
const THOUGHTS = ['work', 'carry', 'save', 'ready'];

/** Reads the day; acts and steps that the stage could not draw are refused here. */
export function readRoleplayDay(day: PBDay): PBRoleplayData {
  // currentAct depends on this check: with no acts its clamp would give index -1 and an undefined
  // act.
  if (!Array.isArray(day.acts) || day.acts.length === 0) fail('acts');
  if (!Number.isInteger(day.hintsPerReply)) fail('hintsPerReply');
  const acts = (day.acts as unknown[]).map((a, i): PBRoleplayAct => {
    if (!isMap(a) || typeof a.setting !== 'string' || !Array.isArray(a.steps)) return fail(`acts[${i}]`);
    // Both undefined and null mean that nothing is carried. The cast only satisfies includes(),
    // which compares strictly, so a number or an object is refused as well.
    if (a.carry !== undefined && a.carry !== null && !CARRIES.includes(a.carry as string)) fail(`acts[${i}].carry`);
    const steps = a.steps.map((s, j) => {
      if (!isMap(s)) return fail(`acts[${i}].steps[${j}]`);
      // An empty thought is allowed and means no thought.
      if (s.thought !== undefined && s.thought !== '' && !THOUGHTS.includes(s.thought as string)) fail(`acts[${i}].steps[${j}].thought`);
      // The id is the key a take is saved and looked up under, so a reply cannot do without one.
      if (s.input === true && typeof s.id !== 'string') fail(`acts[${i}].steps[${j}].id`);
      return s;
    });
    // A missing partnerVisible counts as true; only an explicit false hides the partner at the
    // start of the act.
    return { setting: a.setting, steps, partnerVisible: a.partnerVisible !== false, carry: typeof a.carry === 'string' ? a.carry : null, camera: str(a.camera) };
  });
  return {
    acts,
    playerSpeaker: str(day.playerSpeaker),
    partnerSpeaker: str(day.partnerSpeaker),
    narratorSpeaker: str(day.narratorSpeaker),
    hintsPerReply: day.hintsPerReply as number,
    quietOpening: day.quietOpening === true,
    cue: str(day.cue),
    hum: str(day.hum),
    rumble: str(day.rumble),
    knock: str(day.knock),
    sprites: paths(day.sprites),
    backgrounds: paths(day.backgrounds),
  };
}

export const PB_ROLEPLAY_RECORD_LIMIT_MS = 30_000;

/**
 * Two of these drive the stage: idle repeats for as long as the stage lives, and movement runs
 * once for each animated performance, with its promise timing the story. Both stop and go on with
 * the session's pause.
 */
export interface PBRoleplayClock {
  readonly value: number;
  run(ms: number): Promise<unknown>;
  repeat(ms: number): void;
  pause(): void;
  resume(): void;
  dispose(): void;
}

/**
 * Replaces real time: timers serves the recording limit only, while clock is called twice, once
 * for idle and once for movement.
 */
export interface PBRoleplayOptions {
  timers?: { set: (fn: () => void, ms: number) => unknown; clear: (handle: unknown) => void };
  clock?: () => PBRoleplayClock;
}

/**
 * Acts in these settings open with the 'cold' mood, the others with 'happy'.
 */
const COLD_SETTINGS = ['winter-field', 'winter-door', 'table'];

/**
 * The fields a _set patch may hold. The run counter is left out, as it is not observable state and
 * is changed directly.
 */
type Fields = Pick<
  PBRoleplayController,
  | 'setting' | 'performance' | 'pose' | 'mood' | 'mouthCues' | 'motion' | 'thought' | 'speaker' | 'action' | 'reply' | 'act' | 'hintsLeft' | 'started' | 'replaying' | 'partnerVisible'
  | 'doorOpen' | 'busy' | 'carrying' | 'cornShared' | 'mealDone' | 'eatFrame'
>;

/**
 * Runs the story as one long async loop in start(), which halts on a waiter whenever the child has
 * to act. The button methods play or record something and then release that waiter, or leave it
 * pending. Code that resumes after an await has to check that the controller is alive, and the
 * loop also that its run is still the current one, since a restart, a stop or a dispose may have
 * come in between.
 */
export class PBRoleplayController {
  readonly data: PBRoleplayData;
  readonly idle: PBRoleplayClock;
  readonly movement: PBRoleplayClock;
  setting = 'meadow';
  performance = '';
  pose = '';
  mood = 'happy';
  mouthCues: [number, number][] = [];
  motion = '';
  thought = '';
  speaker = '';
  action = '';
  reply: PBRoleplayStep | null = null;
  act = 0;
  /**
   * Number of the current run. start(), stopStory() and dispose() raise it, and a loop holding an
   * older number ends at its next check.
   */
  run = 0;
  /**
   * Only a starting value: each reply sets it again from the day's hintsPerReply.
   */
  hintsLeft = 3;
  started = false;
  replaying = false;
  partnerVisible = false;
  doorOpen = false;
  /**
   * While this is true, record, skip, hint and listen return without doing anything.
   */
  busy = false;
  carrying = false;
  cornShared = false;
  mealDone = false;
  /**
   * The meal picture being shown, 0 to 3, or -1 when no meal is being eaten.
   */
  eatFrame = -1;
  private _mounted = true;
  /**
   * At most one wait is open at a time; it is null when the story is not held up by the child.
   */
  private _inputWaiter: { resolve: () => void; promise: Promise<void> } | null = null;
  private _recordTimer: unknown = null;
  private readonly _timers: NonNullable<PBRoleplayOptions['timers']>;
  private readonly _stopWatches: (() => void)[];

  constructor(
    readonly settings: PBDay,
    readonly session: PBRoleplaySession,
    options: PBRoleplayOptions = {},
  ) {
    this.data = readRoleplayDay(settings);
    // The arrows look up setTimeout and clearTimeout when called, not here, so replacements
    // installed after construction are still used.
    this._timers = options.timers ?? { set: (fn, ms) => setTimeout(fn, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };
    const clock = options.clock ?? (() => new PBClock());
    this.idle = clock();
    this.movement = clock();
    // The private _set has to be named in the type argument to be accepted as a key. As an action
    // it batches a patch, so observers see all its fields change together. mouthCues and reply are
    // tracked by reference: they are replaced whole, and reply stays the very step object from the
    // data.
    makeObservable<PBRoleplayController, '_set'>(this, {
      setting: observable,
      performance: observable,
      pose: observable,
      mood: observable,
      mouthCues: observableRef,
      motion: observable,
      thought: observable,
      speaker: observable,
      action: observable,
      reply: observableRef,
      act: observable,
      hintsLeft: observable,
      started: observable,
      replaying: observable,
      partnerVisible: observable,
      doorOpen: observable,
      busy: observable,
      carrying: observable,
      cornShared: observable,
      mealDone: observable,
      eatFrame: observable,
      _set: action,
    });
    this._stopWatches = [
      // A take that ends any way (a stop, no file, a pause dropping it) takes its limit with it.
      reaction(
        () => session.recording,
        (recording) => {
          if (!recording) this._cancelTimer();
        },
      ),
      reaction(
        () => session.paused,
        (paused) => {
          // A reaction runs on a change only, so the clocks are touched when the pause begins and
          // when it ends. The else belongs to the inner if, and both clocks get the same call.
          for (const c of [this.idle, this.movement]) if (paused) c.pause();
          else c.resume();
        },
      ),
    ];
  }

  /**
   * Needs both the mounted controller and an active session; either one ending stops the story.
   */
  get alive(): boolean {
    return this._mounted && this.session.active;
  }

  /**
   * Depends on the current setting, so it turns false by itself once the story leaves the meadow.
   */
  get quietOpening(): boolean {
    return this.data.quietOpening && this.setting === 'meadow';
  }

  /**
   * The clamp keeps an index past the end on the last act.
   */
  get currentAct(): PBRoleplayAct {
    return this.data.acts[Math.min(this.act, this.data.acts.length - 1)];
  }

  /**
   * The setting is tested as well as the camera because effects change it in the middle of an act:
   * 'switch-to-inside' and 'friendship-ending' make the view first-person whatever the act's
   * camera says.
   */
  get firstPerson(): boolean {
    return this.currentAct.camera === 'first-person' || ['inside', 'table', 'friendship'].includes(this.setting);
  }

  /**
   * Patches are dropped after dispose, so async work that finishes late cannot change the fields.
   */
  private _set(patch: Partial<Fields>): void {
    if (this._mounted) Object.assign(this, patch);
  }

  /**
   * Stricter than alive: after a restart the controller is alive, but the older loop is not live.
   */
  private _live(run: number): boolean {
    return this.alive && this.run === run;
  }

  mount(): void {
    this.idle.repeat(6000);
  }

  /** Lets the runner go on past an action target or a reply. */
  releaseInput(): void {
    const w = this._inputWaiter;
    this._inputWaiter = null;
    w?.resolve();
  }

  /**
   * An earlier wait is released first, or the code awaiting it would hang for good. The promise's
   * executor runs at once, so resolve is already the real function when it is stored.
   */
  private _waitForInput(): Promise<void> {
    this.releaseInput();
    let resolve: () => void = () => undefined;
    const promise = new Promise<void>((r) => (resolve = r));
    this._inputWaiter = { resolve, promise };
    return promise;
  }

  /**
   * Harmless to call with no timer set, which happens when a stop has cleared the limit and the
   * recording watch then fires too.
   */
  private _cancelTimer(): void {
    if (this._recordTimer !== null) this._timers.clear(this._recordTimer);
    this._recordTimer = null;
  }

  async start(replay = false): Promise<void> {
    // The counter goes up before the old wait is released. If run 1 is waiting for a tap, this
    // makes the run 2, then run 1 wakes, finds 1 is not 2 and returns without playing its effect.
    const run = ++this.run;
    this.releaseInput();
    this._set({ started: true, replaying: replay, reply: null, busy: false });
    const acts = this.data.acts;
    for (let i = 0; i < acts.length; i++) {
      if (!this._live(run)) return;
      // Nothing of the act is shown until its pictures are ready. A false result ends the run
      // without completing the day, and liveness is checked again because loading takes time.
      if (!(await this.session.prepareImages(pbRoleplayImages(this.settings, i))) || !this._live(run)) return;
      // Not awaited: the next act's pictures load while this act plays, and the next pass awaits
      // them properly.
      if (i + 1 < acts.length) void this.session.prefetchImages(pbRoleplayImages(this.settings, i + 1));
      const a = acts[i];
      // The quietOpening getter cannot be used here, as setting still holds the previous act's
      // value.
      const quiet = this.data.quietOpening && a.setting === 'meadow';
      // Clears whatever the last act's effects left behind, such as an open door or a finished
      // meal, in one patch with the new setting, so no mixed picture is drawn.
      this._set({
        act: i,
        setting: a.setting,
        doorOpen: false,
        mealDone: false,
        cornShared: false,
        eatFrame: -1,
        action: '',
        performance: '',
        thought: '',
        pose: '',
        carrying: a.carry !== null,
        mood: COLD_SETTINGS.includes(a.setting) ? 'cold' : 'happy',
        partnerVisible: quiet || a.partnerVisible,
      });
      for (const step of a.steps) {
        if (!this._live(run)) return;
        await this._step(step, run, replay);
      }
      if (!this._live(run) || !(await this.session.wait(450)) || !this._live(run)) return;
    }
    if (!this._live(run)) return;
    this._set({ replaying: false });
    // Reached only when the last act has played to its end in a run that is still current.
    await this.session.complete();
  }

  /**
   * The order of the tests decides the kind of step: input first, then action, then speaker, then
   * effect. A reply that also names a speaker is therefore asked for, not simply spoken.
   */
  private async _step(step: PBRoleplayStep, run: number, replay: boolean): Promise<void> {
    if (step.input === true) {
      // With no take saved under this id the recording is null, and performLine falls back to the
      // step's model audio.
      if (replay) await this.performLine(step, this.session.getRecording(str(step.id)));
      else await this._requestReply(step);
    } else if (typeof step.action === 'string' && step.action !== '') {
      if (replay) {
        // A replay has no targets to tap; this short pause stands in for the tap.
        if (!(await this.session.wait(450))) return;
      } else {
        // The wait is opened before the target is published, so a tap made as soon as the target
        // appears finds something to release.
        const input = this._waitForInput();
        this._set({ action: step.action });
        await input;
      }
      // The wait also ends on a restart, a stop or a dispose, and then the effect must not play.
      if (!this._live(run)) return;
      this._set({ action: '' });
      await this.performEffect(step.action);
    } else if (typeof step.speaker === 'string' && step.speaker !== '') {
      await this.performLine(step);
    } else {
      await this.performEffect(str(step.effect));
    }
  }

  private async _requestReply(step: PBRoleplayStep): Promise<void> {
    // Opened before the reply is shown. Busy stays true while the cue sounds, so the buttons do
    // nothing until it has ended, and the wait below then holds the story.
    const input = this._waitForInput();
    this._set({ reply: step, thought: '', hintsLeft: this.data.hintsPerReply, busy: true });
    await this.session.sound(this.data.cue);
    if (this.alive) this._set({ busy: false });
    await input;
    if (this.alive) this._set({ reply: null });
  }

  /** Plays a line with its speaker animated: a take when one is given, else the step's own audio. */
  async performLine(step: PBRoleplayStep, recording: string | null = null): Promise<void> {
    const speaker = str(step.speaker);
    const thought = str(step.thought);
    // Mouth cues belong to the step's own audio, so a take plays without them. Entries that are
    // not pairs of numbers are left out.
    const cues = !recording && Array.isArray(step.mouthCues) ? (step.mouthCues.filter((c) => Array.isArray(c) && c.length === 2 && c.every((n) => typeof n === 'number')) as [number, number][]) : [];
    const patch: Partial<Fields> = { speaker, motion: str(step.motion), thought, mouthCues: cues };
    // The load disappears when someone other than the narrator speaks. During narration the key is
    // absent from the patch and carrying stays as it was.
    if (speaker !== this.data.narratorSpeaker) patch.carrying = false;
    if (speaker === this.data.partnerSpeaker) Object.assign(patch, { partnerVisible: true, mood: str(step.mood) || 'happy' });
    this._set(patch);
    // The line is started here but awaited below, which lets the journey run alongside it. The
    // player's own line is passed with an empty text.
    const line = recording ? this.session.playRecording(recording) : this.session.say(str(step.audio), speaker, { text: speaker === this.data.playerSpeaker ? '' : str(step.text) });
    const performance = str(step.performance);
    // Waits for the longer of the two: a journey takes 1300 ms, so a 900 ms line still holds the
    // step for the full 1300.
    await Promise.all([line, performance ? this._journey(performance) : null]);
    if (!this.alive) return;
    this._set({ speaker: '', motion: '', mouthCues: [] });
    if (this.quietOpening) await this.session.wait(220);
    // The thought is not cleared with the speaker. It stays up for this extra moment and on, until
    // a later line, reply, act or the ending replaces it.
    if (this.thought !== '') await this.session.wait(350);
  }

  /**
   * Any performance other than 'go-to-flowers' is treated as the way to the rock. The running pose
   * lasts as long as the movement and then gives way to the resting one.
   */
  private async _journey(performance: string): Promise<void> {
    const flowers = performance === 'go-to-flowers';
    this._set({ pose: flowers ? 'run-flower' : 'run-rock' });
    await this._animate(performance, 1300);
    if (this.alive) this._set({ pose: flowers ? 'sing-flower' : 'sit-rock' });
  }

  /**
   * The name is set before the clock runs, and the promise ends with the movement, so what follows
   * in the caller happens after the animation.
   */
  private async _animate(name: string, ms: number): Promise<void> {
    this._set({ performance: name });
    await this.movement.run(ms);
  }

  private async _wait(ms: number): Promise<boolean> {
    return this.session.wait(ms);
  }

  /** Plays one story effect; the performance is cleared afterwards, except after the walk to the door. */
  async performEffect(effect: string): Promise<void> {
    const d = this.data;
    switch (effect) {
      case 'grasshopper-arrives':
        this._set({ partnerVisible: true, carrying: false });
        // In the quiet opening the partner is on stage from the start of the act, so there is no
        // arrival to animate.
        if (this.quietOpening) await this._wait(350);
        else await this._animate(effect, 1100);
        break;
      case 'grasshopper-leaves':
        await this._animate(effect, 1000);
        // Hidden only after the animation, or the partner would vanish before walking off.
        this._set({ partnerVisible: false });
        break;
      case 'walk-with-food':
        this._set({ carrying: true });
        await this._wait(950);
        break;
      case 'sing-to-flowers':
      case 'sing-to-clouds':
        this._set({ pose: effect === 'sing-to-flowers' ? 'sing-flower' : 'sing-cloud' });
        await this.session.sound(d.hum);
        await this._wait(650);
        break;
      case 'grasshopper-naps':
        this._set({ pose: 'nap-rock' });
        await this._animate(effect, 2800);
        break;
      case 'falling-leaf':
        await this._animate(effect, 1000);
        await this._wait(250);
        break;
      case 'belly-rumble':
        await this.session.sound(d.rumble);
        break;
      case 'walk-to-door':
        this._set({ pose: 'knock' });
        await this._animate(effect, 1700);
        break;
      case 'knock-outside':
        this._set({ pose: 'knock', performance: 'knock-outside' });
        await this.session.sound(d.knock);
        break;
      case 'switch-to-inside':
        // Changes the scene inside the same act; the act index does not move.
        this._set({ setting: 'inside', partnerVisible: false, pose: '' });
        await this._wait(450);
        await this.session.sound(d.knock);
        break;
      case 'open-door':
        this._set({ doorOpen: true, partnerVisible: true, mood: 'cold' });
        await this._animate(effect, 650);
        break;
      case 'welcome-in':
        await this._animate(effect, 800);
        break;
      case 'give-meal':
        this._set({ cornShared: true });
        await this._animate(effect, 850);
        break;
      case 'meal-received': {
        const frames: [number, number][] = [
          [0, 550],
          [1, 550],
          [2, 650],
          [3, 550],
        ];
        // The four pictures take 550 + 550 + 650 + 550 = 2300 ms. If a wait fails or the story
        // ends, the method returns at once and mealDone stays false.
        for (const [f, ms] of frames) {
          this._set({ eatFrame: f });
          if (!(await this._wait(ms)) || !this.alive) return;
        }
        this._set({ mealDone: true, eatFrame: -1, mood: 'warm' });
        break;
      }
      case 'finish-story':
        await this._wait(180);
        break;
      case 'friendship-ending':
        this._set({ setting: 'friendship', partnerVisible: false, thought: '' });
        await this._wait(850);
        break;
      // An unknown or empty effect does nothing here, and the story goes on.
      default:
        break;
    }
    if (effect !== 'walk-to-door') this._set({ performance: '' });
  }

  /** The record button, which is also the stop button. */
  async record(): Promise<void> {
    // The step is kept in a local so that the code after the awaits works on the reply the button
    // was pressed for.
    const reply = this.reply;
    if (this.busy || !reply) return;
    if (this.session.recording) return this._stop(reply);
    // Covers the time the microphone needs to start, so a second press cannot start or stop
    // anything meanwhile.
    this._set({ busy: true });
    let started: boolean;
    try {
      started = await this.session.startRecording();
    } finally {
      // In a finally block so that a failed start gives the buttons back as well.
      if (this.alive) this._set({ busy: false, motion: str(reply.motion) });
    }
    if (!started || !this.alive) return;
    this._cancelTimer();
    const timer = this._timers.set(() => {
      // A callback acts only while its own handle is the stored one, so a limit set for an earlier
      // take cannot end a later one.
      if (this._recordTimer !== timer) return;
      this._recordTimer = null;
      // With the session recording, this call takes the stop path, just as a press on the button
      // would.
      if (this.alive && this.session.recording) void this.record();
    }, PB_ROLEPLAY_RECORD_LIMIT_MS);
    this._recordTimer = timer;
  }

  private async _stop(reply: PBRoleplayStep): Promise<void> {
    this._cancelTimer();
    this._set({ busy: true });
    const id = str(reply.id);
    let saved = false;
    try {
      const path = await this.session.stopRecording();
      // With no file there is nothing to save: saved stays false and the finally block frees the
      // buttons.
      if (!this.alive || !path) return;
      await this.session.saveRecording(id, path);
      if (!this.alive) return;
      saved = true;
    } catch (e) {
      Logger.warning(`[Picturebook] role-play take not saved: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // Only a saved take moves the story on; otherwise the reply stays ready to record again.
      if (this.alive && !saved) this._set({ busy: false });
    }
    // After a successful save busy is left true, so the buttons stay off while the take plays and
    // until the next reply's cue has ended.
    if (!saved) return;
    this.session.award(`voice:${id}`, { x: 640, y: 642 });
    await this.performLine(reply, this.session.getRecording(id));
    if (this.alive) this.releaseInput();
  }

  /** "Continue": the model line, then the story goes on. */
  async skip(): Promise<void> {
    const reply = this.reply;
    if (this.busy || !reply || this.session.recording) return;
    this._set({ busy: true });
    // Plays the model line and releases the wait as a saved take does, but gives no award.
    await this.performLine(reply);
    if (this.alive) this.releaseInput();
  }

  async hint(): Promise<void> {
    const reply = this.reply;
    if (this.busy || !reply || this.hintsLeft <= 0 || this.session.recording) return;
    // The hint is counted before the line plays. The wait is not released, so the reply stays open
    // afterwards.
    this._set({ busy: true, hintsLeft: this.hintsLeft - 1 });
    await this.performLine(reply);
    if (this.alive) this._set({ busy: false });
  }

  /** Plays the reply's saved take again; the reply stays pending. */
  async listen(): Promise<void> {
    const reply = this.reply;
    const take = reply ? this.session.getRecording(str(reply.id)) : null;
    if (this.busy || !reply || !take || this.session.recording) return;
    this._set({ busy: true });
    await this.performLine(reply, take);
    if (this.alive) this._set({ busy: false });
  }

  /** "Stop story" during the replay: the friendship scene and the completion at once. */
  stopStory(): void {
    if (!this.replaying) return;
    // Raised before the release, so the woken loop finds itself out of date and returns. It never
    // reaches its own complete() call, which leaves the one below as the only one.
    this.run++;
    this.releaseInput();
    void this.session.stopSpeech();
    this._set({ replaying: false, setting: 'friendship', partnerVisible: false, thought: '' });
    void this.session.complete();
  }

  dispose(): void {
    this.run++;
    // Set before the release, so code woken by it can no longer change any field.
    this._mounted = false;
    this.releaseInput();
    this._cancelTimer();
    for (const stop of this._stopWatches) stop();
    this.idle.dispose();
    this.movement.dispose();
  }
}
