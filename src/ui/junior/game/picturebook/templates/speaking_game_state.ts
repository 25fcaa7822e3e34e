// The speaking day's quiz: for each beat the narrator reads a passage, announces the question, asks
// it and sounds the cue; the child records a reply of up to 30 s, may hear a hint once, listen back,
// and go back or on. Stars come for a saved take and for each beat gone on from.
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { Logger } from '../../../../../common/utils/logger';
import { FormatError } from '../../../../../data/runtime/runtime_errors';
import type { PBDay } from '../picturebook_course';
import { pbSpeakingImages } from '../picturebook_native_images';
import type { PBSession } from '../picturebook_session';
import type { PBTimedWord } from './speech_controls';

/** The session operations the quiz uses. */
export type PBSpeakingSession = Pick<
  PBSession,
  'active' | 'speaking' | 'recording' | 'captionText' | 'say' | 'sound' | 'wait' | 'award' | 'complete' | 'startRecording' | 'stopRecording' | 'saveRecording' | 'getRecording' | 'playRecording' | 'prepareImages' | 'prefetchImages'
>;

/**
 * The names double as key stems in the day's data: 'question' reads the keys question,
 * questionAudio and questionWords.
 */
export type PBSpeakingLine = 'text' | 'question' | 'answer';

export interface PBSpeakingBeat {
  id: string;
  image: string;
  lines: Record<PBSpeakingLine, { text: string; audio: string; words: PBTimedWord[] }>;
}

export interface PBSpeakingData {
  beats: PBSpeakingBeat[];
  narratorSpeaker: string;
  questionIntro: string;
  cue: string;
}

/**
 * Counted from the moment the session reports that recording has started, so the time the start
 * itself takes is not charged to the child.
 */
export const PB_RECORD_LIMIT_MS = 30_000;

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Missing or mistyped texts become '' instead of failing, so only the shape of the beats and their
 * word timings can refuse a day.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Callers write `return fail(...)`: this const has no type annotation of its own, so a bare call
 * would not make the compiler narrow the value checked before it.
 */
const fail = (what: string): never => {
  throw new FormatError(`Invalid speaking day: ${what}`);
};

/**
 * Absent timings give an empty list, while one bad entry refuses the whole day. Numeric strings
 * are bad too, since Number.isFinite does not convert. The order is kept as given; the caption
 * window scans the starts as ascending.
 */
function readWords(v: unknown, what: string): PBTimedWord[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return fail(what);
  return v.map((w, i) => {
    if (!isMap(w) || typeof w.text !== 'string' || !Number.isFinite(w.start) || !Number.isFinite(w.end)) return fail(`${what}[${i}]`);
    return { text: w.text, start: w.start as number, end: w.end as number };
  });
}

/** Reads the day's keys; a beat that is not an object or has mistyped word timings is refused. */
export function readSpeakingDay(day: PBDay): PBSpeakingData {
  // At least one beat is required, so the `beat` getter has something to return at index 0.
  if (!Array.isArray(day.beats) || day.beats.length === 0) fail('beats');
  const beats = (day.beats as unknown[]).map((b, i): PBSpeakingBeat => {
    if (!isMap(b)) return fail(`beats[${i}]`);
    const line = (l: PBSpeakingLine) => ({ text: str(b[l]), audio: str(b[`${l}Audio`]), words: readWords(b[`${l}Words`], `beats[${i}].${l}Words`) });
    return { id: str(b.id), image: str(b.image), lines: { text: line('text'), question: line('question'), answer: line('answer') } };
  });
  return { beats, narratorSpeaker: str(day.narratorSpeaker), questionIntro: str(day.questionIntro), cue: str(day.cue) };
}

/**
 * Takes are saved and looked up under this key, and both awards are built on it, as in
 * 'voice:quiz:b1' and 'complete:quiz:b1'. Beats that shared an id would therefore share a take.
 */
export const pbSpeakingKey = (beat: PBSpeakingBeat): string => `quiz:${beat.id}`;

/**
 * Lets a caller supply its own clock. The handle is opaque and is only handed back to clear; set
 * must call fn later, not during the call, because the limit callback reads the handle that set
 * returns.
 */
interface Timers {
  set: (fn: () => void, ms: number) => unknown;
  clear: (handle: unknown) => void;
}

const REAL_TIMERS: Timers = { set: (fn, ms) => setTimeout(fn, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };

export class PBSpeakingController {
  readonly data: PBSpeakingData;
  index = 0;
  started = false;
  /**
   * True once the cue after the question has ended; recording and asking again both need it.
   */
  ready = false;
  /**
   * Held while a step is under way; record, hint, listen, change and askAgain all return at once
   * while it is set.
   */
  busy = false;
  /**
   * Null while the question is being announced, between the passage and the question itself.
   */
  captionLine: PBSpeakingLine | null = null;
  /**
   * This set and finishedBeats are observed by reference, so they must be replaced by a new Set;
   * add() on the old one would notify nobody.
   */
  hintedBeats = new Set<number>();
  finishedBeats = new Set<number>();
  /**
   * Raised by start, askAgain and dispose. A running sequence keeps the number it began with and
   * gives up after an await when the two differ.
   */
  generation = 0;
  private _mounted = true;
  private _stopTimer: unknown = null;
  private readonly _stopWatch: () => void;

  constructor(
    readonly settings: PBDay,
    readonly session: PBSpeakingSession,
    private readonly timers: Timers = REAL_TIMERS,
  ) {
    this.data = readSpeakingDay(settings);
    // '_set' is named as a type argument because a private member is not among the class's public
    // keys.
    makeObservable<PBSpeakingController, '_set'>(this, {
      index: observable,
      started: observable,
      ready: observable,
      busy: observable,
      captionLine: observable,
      hintedBeats: observableRef,
      finishedBeats: observableRef,
      _set: action,
    });
    // A take that ends any way (a stop, no file, a pause dropping it) takes its limit with it.
    this._stopWatch = reaction(
      () => session.recording,
      (recording) => {
        if (!recording) this._cancelTimer();
      },
    );
  }

  get beat(): PBSpeakingBeat {
    return this.data.beats[this.index];
  }

  get key(): string {
    return pbSpeakingKey(this.beat);
  }

  get alive(): boolean {
    return this._mounted && this.session.active;
  }

  private _current(g: number): boolean {
    return this.alive && this.generation === g;
  }

  /**
   * Code that goes on after an await runs outside any MobX action, so state changes pass through
   * this one. It applies a patch as a single batch and ignores it after dispose.
   */
  private _set(patch: Partial<Pick<PBSpeakingController, 'index' | 'started' | 'ready' | 'busy' | 'captionLine' | 'hintedBeats' | 'finishedBeats'>>): void {
    if (this._mounted) Object.assign(this, patch);
  }

  private _cancelTimer(): void {
    if (this._stopTimer !== null) this.timers.clear(this._stopTimer);
    this._stopTimer = null;
  }

  private _speak(line: PBSpeakingLine): Promise<boolean> {
    this._set({ captionLine: line });
    const l = this.beat.lines[line];
    return this.session.say(l.audio, this.data.narratorSpeaker, { text: l.text });
  }

  /** Reads the passage, then asks the question ("Start speaking quiz", "Hear story again", a new beat). */
  async start(): Promise<void> {
    const g = ++this.generation;
    this._set({ started: true, ready: false, busy: true });
    // The next beat's pictures load while this passage is read, and nothing waits for them. With 3
    // beats, index 2 is the last and fetches nothing.
    if (this.index + 1 < this.data.beats.length) void this.session.prefetchImages(pbSpeakingImages(this.settings, this.index + 1));
    const heard = await this._speak('text');
    if (heard && this._current(g)) await this._question(g);
  }

  /** Asks the question again (a tap on the caption while the child may answer). */
  async askAgain(): Promise<void> {
    if (!this.ready || this.busy || this.session.recording) return;
    await this._question(++this.generation);
  }

  /**
   * Runs under its caller's number, so a passage and its question form one sequence. Each await is
   * followed by a check, because a newer start, askAgain or dispose may have come meanwhile; a
   * stale sequence leaves ready and busy to the newer one.
   */
  private async _question(g: number): Promise<void> {
    this._set({ ready: false, busy: true, captionLine: null });
    if (!(await this.session.wait(650)) || !this._current(g)) return;
    if (!(await this.session.say(this.data.questionIntro, this.data.narratorSpeaker, { text: 'Question!' })) || !this._current(g)) return;
    if (!(await this.session.wait(250)) || !this._current(g)) return;
    if (!(await this._speak('question')) || !this._current(g)) return;
    await this.session.sound(this.data.cue);
    if (this._current(g)) this._set({ ready: true, busy: false });
  }

  /** The record button, which is also the stop button. */
  async record(): Promise<void> {
    // The order matters: a tap while the recorder is starting or stopping is dropped, a running
    // take is stopped, and only a new take needs `ready`.
    if (this.busy) return;
    if (this.session.recording) return this._stop();
    if (!this.ready) return;
    this._set({ busy: true, captionLine: 'question' });
    let started: boolean;
    // With finally, a startRecording that throws does not leave the controls locked; the error
    // still reaches the caller.
    try {
      started = await this.session.startRecording();
    } finally {
      if (this.alive) this._set({ busy: false });
    }
    if (!started || !this.alive) return;
    this._cancelTimer();
    // The handle comparison makes a callback from a replaced or cancelled timer do nothing. At
    // 30,000 ms the current one goes through record(), the same path as a second tap.
    const timer = this.timers.set(() => {
      if (this._stopTimer !== timer) return;
      this._stopTimer = null;
      if (this.alive && this.session.recording) void this.record();
    }, PB_RECORD_LIMIT_MS);
    this._stopTimer = timer;
  }

  private async _stop(): Promise<void> {
    this._cancelTimer();
    this._set({ busy: true });
    // Read before the first await, so the take is filed under the beat that was showing when the
    // stop began.
    const key = this.key;
    try {
      const path = await this.session.stopRecording();
      // Without a file nothing is saved or awarded, yet finally still frees the controls.
      if (!this.alive || !path) return;
      await this.session.saveRecording(key, path);
      if (!this.alive) return;
      // Comes after the save, so a take that could not be stored earns no star.
      this.session.award(`voice:${key}`, { x: 640, y: 642 });
    } catch (e) {
      Logger.warning(`[Picturebook] speaking take not saved: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      if (this.alive) this._set({ busy: false });
    }
  }

  /** The model answer, once per beat. */
  async hint(): Promise<void> {
    if (this.hintedBeats.has(this.index) || this.busy) return;
    // Marked as used before the audio plays, so a hint that is cut off still counts.
    this._set({ hintedBeats: new Set([...this.hintedBeats, this.index]), busy: true });
    await this._speak('answer');
    if (this.alive) this._set({ captionLine: 'question', busy: false });
  }

  get hintsLeft(): number {
    return this.hintedBeats.has(this.index) ? 0 : 1;
  }

  async listen(): Promise<void> {
    const take = this.session.getRecording(this.key);
    if (!take || this.busy) return;
    this._set({ busy: true });
    await this.session.playRecording(take);
    if (this.alive) this._set({ busy: false });
  }

  /** "Continue" (+1) or "Previous" (−1); on from the last beat completes the day. */
  async change(step: 1 | -1): Promise<void> {
    // Moving during a take would change `key` under it, and _stop would then file it under another
    // beat.
    if (this.busy || this.session.recording) return;
    if (step > 0) {
      // Going on is what finishes a beat, with or without a take; this also covers the last beat,
      // before the day completes.
      this._set({ finishedBeats: new Set([...this.finishedBeats, this.index]) });
      this.session.award(`complete:${this.key}`, { x: 972, y: 642 });
    }
    const next = this.index + step;
    // With 3 beats, +1 from index 2 gives 3 and completes the day; −1 from index 0 gives −1 and
    // changes nothing.
    if (next === this.data.beats.length) {
      await this.session.complete();
      return;
    }
    if (next < 0) return;
    this._set({ ready: false, busy: true });
    // The index moves only after the pictures are prepared, so the present beat stays on show
    // until then.
    const ok = await this.session.prepareImages(pbSpeakingImages(this.settings, next));
    if (!ok || !this.alive) return;
    this._set({ index: next, captionLine: null });
    await this.start();
  }

  dispose(): void {
    // Raising the number ends any sequence at its next check, and once _mounted is false late
    // results can no longer write state.
    this.generation++;
    this._cancelTimer();
    this._stopWatch();
    this._mounted = false;
  }
}
