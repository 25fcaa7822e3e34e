// The magnets day: the child hears every magnet's word, shuffles the board and finds each word the
// narrator asks for; found magnets fly into the boy's book and are kept per learner and book, and
// the collection opens as an album. Speech, waits, stars and the completion go through the session.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { Logger } from '../../../../../common/utils/logger';
import { FormatError } from '../../../../../data/runtime/runtime_errors';
import { platform, type FilesPort } from '../../../../../platform/platform';
import type { PBDay } from '../picturebook_course';
import { PBIcon } from '../picturebook_icons';
import type { PBPoint, PBSession } from '../picturebook_session';
import { PB_INK, PB_PAPER, PBButton, PBImage, PBSpeech, PBSprite } from '../picturebook_widgets';
import { PBClock, pbEaseInOut, type PBClockOptions } from './pb_clock';
import { pbFisherYates, pbSattolo } from './pb_shuffle';

/**
 * Passes both shuffles on, so callers such as the test can import them from this module.
 */
export { pbFisherYates, pbSattolo };

export interface PBMagnetItem {
  id: string;
  label: string;
  image: string;
  audio: string;
  question: string;
  questionText: string;
  correct: string;
  correctText: string;
  wrong: string;
  stampLabel: string;
}

export interface PBMagnetsData {
  items: PBMagnetItem[];
  boySprite: string;
  dogSprite: string;
  catSprite: string;
  feedback: { intro: string; find: string; complete: string };
  shuffleAudio: string;
  stampAudio: string;
  landAudio: string;
}

/**
 * The return type never lets the call stand inside expressions, as in the last branch of a
 * conditional, where a value is expected.
 */
const fail = (what: string): never => {
  throw new FormatError(`Invalid magnets day: ${what}`);
};
/**
 * Arrays and null need their own checks, as typeof gives "object" for both.
 */
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/** A text key: absent reads as "", anything but a text is refused. */
const text = (m: Record<string, unknown>, k: string, what: string): string => (m[k] === undefined ? '' : typeof m[k] === 'string' ? (m[k] as string) : fail(`${what}${k}`));

/**
 * Holds every key of PBMagnetItem except id. A field added to the interface has to be added here
 * too, because the cast in readMagnetsDay hides a field that was never filled.
 */
const ITEM_KEYS = ['label', 'image', 'audio', 'question', 'questionText', 'correct', 'correctText', 'wrong', 'stampLabel'] as const;

/**
 * Reads the magnets day; repeated item ids are refused, as the quiz could never find the second
 * one (it would ask for the first again for ever).
 */
export function readMagnetsDay(day: PBDay): PBMagnetsData {
  if (!Array.isArray(day.items) || day.items.length === 0) fail('items');
  const seen = new Set<string>();
  const items = (day.items as unknown[]).map((v, i) => {
    if (!isMap(v)) return fail(`items[${i}]`);
    if (typeof v.id !== 'string' || v.id === '') fail(`items[${i}].id`);
    // The cast is needed because a plain call to fail does not narrow the type of v.id, although
    // it never returns.
    const id = v.id as string;
    if (seen.has(id)) fail(`repeated item id ${id}`);
    seen.add(id);
    const item = { id } as PBMagnetItem;
    // The prefix gives messages such as "items[0].label"; an absent key becomes "", so no field of
    // the item is undefined.
    for (const k of ITEM_KEYS) item[k] = text(v, k, `items[${i}].`);
    return item;
  });
  // A missing feedback block is allowed and gives three empty texts, while one of the wrong type
  // is refused.
  const feedback = day.feedback === undefined ? {} : isMap(day.feedback) ? day.feedback : fail('feedback');
  return {
    items,
    boySprite: text(day, 'boySprite', ''),
    dogSprite: text(day, 'dogSprite', ''),
    catSprite: text(day, 'catSprite', ''),
    feedback: { intro: text(feedback, 'intro', 'feedback.'), find: text(feedback, 'find', 'feedback.'), complete: text(feedback, 'complete', 'feedback.') },
    shuffleAudio: text(day, 'shuffleAudio', ''),
    stampAudio: text(day, 'stampAudio', ''),
    landAudio: text(day, 'landAudio', ''),
  };
}

// ---- progress and its file ----

export class PBMagnetProgress {
  readonly ids: ReadonlySet<string>;
  /**
   * heard and found start empty on each visit and are not written to the file; toJson stores just
   * the round count and collected.
   */
  readonly heard = new Set<string>();
  readonly found = new Set<string>();
  /**
   * Grows over all visits and keeps insertion order, which the album uses to find the last magnet.
   */
  readonly collected: Set<string>;
  completedRounds: number;
  /** Fixed for the visit: a round finished now only counts from the next visit. */
  readonly correctPerStar: number;

  constructor(ids: Iterable<string>, completedRounds = 0, saved?: Iterable<string>) {
    this.ids = new Set(ids);
    this.completedRounds = completedRounds;
    this.collected = new Set(saved ?? []);
    // The first visit gives a star for each answer, the second for every three, and later ones for
    // the whole set. The lower bound of 1 keeps the division in stars valid for an empty id set.
    this.correctPerStar = completedRounds <= 0 ? 1 : completedRounds === 1 ? 3 : Math.max(1, this.ids.size);
  }

  static fromJson(ids: Iterable<string>, map: Record<string, unknown>): PBMagnetProgress {
    const list = [...ids];
    const r = map.completedRounds;
    // Anything but a whole number counts as 0, and whole numbers are held within 0 to 2: 5 becomes
    // 2 and -1 becomes 0.
    const rounds = typeof r === 'number' && Number.isInteger(r) ? Math.min(2, Math.max(0, r)) : 0;
    const known = new Set(list);
    // Ids that the day does not contain are dropped, so the collected count cannot exceed the
    // number of items. The stored order is kept.
    const collected = Array.isArray(map.collected) ? map.collected.filter((v): v is string => typeof v === 'string' && known.has(v)) : [];
    return new PBMagnetProgress(list, rounds, collected);
  }

  get allHeard(): boolean {
    // Comparing sizes is enough, as finishWord lets in known ids only and a set holds each once.
    return this.heard.size === this.ids.size;
  }

  get complete(): boolean {
    return this.found.size === this.ids.size;
  }

  get stars(): number {
    return Math.floor(this.found.size / this.correctPerStar);
  }

  finishWord(id: string, heard: boolean): void {
    if (heard && this.ids.has(id)) this.heard.add(id);
  }

  /** The stars this right answer earns. */
  collect(id: string): number {
    if (!this.ids.has(id) || this.found.has(id)) return 0;
    // The star count has to be taken before the id is added, since the result is the difference.
    // At three a star, going from 2 to 3 found gives 1 - 0 = 1, and from 3 to 4 gives 0.
    const before = this.stars;
    this.found.add(id);
    // An id already collected on an earlier visit keeps its place in the set and is not stored
    // twice.
    this.collected.add(id);
    // Reached once a visit, as the guard above turns away ids already found. correctPerStar stays
    // as it was, so the last star is still counted at the visit's own rate.
    if (this.complete) this.completedRounds = Math.min(this.completedRounds + 1, 2);
    return this.stars - before;
  }

  toJson(): { completedRounds: number; collected: string[] } {
    return { completedRounds: this.completedRounds, collected: [...this.collected] };
  }
}

export const PB_MAGNETS_DIR = 'picturebook/magnets';

export class PBMagnetStore {
  constructor(
    readonly directory: string = PB_MAGNETS_DIR,
    private readonly files: () => FilesPort = () => platform().files,
  ) {}

  static fileName(learnerId: string, bookId: string): string {
    // Encoding keeps characters such as "/" out of the name, so an id cannot add a directory
    // level: "kid/1" becomes "kid%2F1".
    return `${encodeURIComponent(learnerId)}__${encodeURIComponent(bookId)}.json`;
  }

  path(learnerId: string, bookId: string): string {
    return `${this.directory}/${PBMagnetStore.fileName(learnerId, bookId)}`;
  }

  /** A missing or unreadable file is fresh progress; file-system errors are passed on. */
  async load(learnerId: string, bookId: string, ids: readonly string[]): Promise<PBMagnetProgress> {
    const files = this.files();
    const path = this.path(learnerId, bookId);
    if (!(await files.exists('applicationSupport', path))) return new PBMagnetProgress(ids);
    // Stands outside the try block on purpose: a read error reaches the caller, which can offer a
    // retry, while bad JSON alone falls back to fresh progress.
    const raw = await files.readText('applicationSupport', path);
    let json: unknown;
    try {
      json = JSON.parse(raw);
    } catch {
      return new PBMagnetProgress(ids);
    }
    // Valid JSON that is not an object, such as a list or null, also gives fresh progress.
    return isMap(json) ? PBMagnetProgress.fromJson(ids, json) : new PBMagnetProgress(ids);
  }

  /** Written beside the file, then renamed over it, so a cut write never leaves half a file. */
  async save(learnerId: string, bookId: string, progress: PBMagnetProgress): Promise<void> {
    const files = this.files();
    const path = this.path(learnerId, bookId);
    // The directory has to be there before the first write into it.
    await files.mkdirs('applicationSupport', this.directory);
    await files.writeBytes('applicationSupport', `${path}.pending`, new TextEncoder().encode(JSON.stringify(progress.toJson())));
    await files.rename('applicationSupport', `${path}.pending`, path);
  }
}

// ---- geometry (stage units) ----

export interface PBRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const centre = (r: PBRect): PBPoint => ({ x: r.x + r.w / 2, y: r.y + r.h / 2 });

export function pbMagnetGrid(n: number): { columns: number; rows: number; cellWidth: number; cellHeight: number } {
  // The factor 1.45 favours columns over rows. Ten items give sqrt(14.5), about 3.81, so 4 columns
  // and 3 rows; the lower bounds of 1 avoid a division by zero for an empty board.
  const columns = Math.max(1, Math.round(Math.sqrt(1.45 * n)));
  const rows = Math.max(1, Math.ceil(n / columns));
  return { columns, rows, cellWidth: 768 / columns, cellHeight: 434 / rows };
}

/** The board cell of a position; rows are centred on x = 640, the last by its own count. */
export function pbMagnetSlot(position: number, n: number): PBRect {
  const { columns, rows, cellWidth, cellHeight } = pbMagnetGrid(n);
  const row = Math.floor(position / columns);
  const column = position % columns;
  // For 8 items in 3 columns, row 2 holds 8 - 6 = 2 cells, so position 7 starts at x = 640 - 256 +
  // 256 = 640.
  const count = row === rows - 1 ? n - row * columns : columns;
  return { x: 640 - (count * cellWidth) / 2 + column * cellWidth, y: 132 + row * cellHeight, w: cellWidth, h: cellHeight };
}

/**
 * Entry k is the time at which a tile reaches key point k of pbShufflePosition, so this list and
 * the one there must keep the same length of 8.
 */
const SHUFFLE_TIMES = [0, 0.1, 0.27, 0.43, 0.58, 0.7, 0.75, 1];
const BOARD_CENTRE = { x: 640, y: 344 };

/** Where the tile now at position i is at time t of the shuffle, with its scale and tilt. */
export function pbShufflePosition(i: number, t: number, n: number, oldPosition: number): { x: number; y: number; scale: number; tilt: number } {
  const c = BOARD_CENTRE;
  const a = (i * 2 * Math.PI) / n;
  const b = i - (n - 1) / 2;
  const from = centre(pbMagnetSlot(oldPosition, n));
  // Spreads the pile a little around the board's centre by position: of 8 tiles, the first lies
  // 38.5 units left of it and the last 38.5 right.
  const pile = { x: c.x + 11 * b, y: c.y + 2.5 * b };
  // The path lifts the tile slightly, gathers it into the pile, sends it out onto an ellipse,
  // carries it 1.15 radians round, returns it to the pile and deals it to its new slot. The pile
  // stands twice in a row so the tiles rest there from 0.7 to 0.75.
  const keys: PBPoint[] = [
    from,
    { x: from.x, y: from.y - 6 },
    pile,
    { x: c.x + 218 * Math.cos(a), y: c.y + 125 * Math.sin(a) },
    { x: c.x + 218 * Math.cos(a + 1.15), y: c.y + 125 * Math.sin(a + 1.15) },
    pile,
    pile,
    centre(pbMagnetSlot(i, n)),
  ];
  const tt = Math.min(1, Math.max(0, t));
  let k = 0;
  // Finds the segment that holds tt; the bound keeps k + 1 within the list. At 0.5, k stops at 3,
  // because 0.5 lies between 0.43 and 0.58, and the tile is moving round the ellipse.
  while (k < SHUFFLE_TIMES.length - 2 && tt > SHUFFLE_TIMES[k + 1]) k++;
  const span = SHUFFLE_TIMES[k + 1] - SHUFFLE_TIMES[k];
  // Eases within each segment separately, so a tile slows down at every key point.
  const e = pbEaseInOut(span > 0 ? (tt - SHUFFLE_TIMES[k]) / span : 1);
  return {
    x: keys[k].x + (keys[k + 1].x - keys[k].x) * e,
    y: keys[k].y + (keys[k + 1].y - keys[k].y) * e,
    scale: 1 - 0.4 * Math.sin(Math.PI * tt),
    tilt: 0.2 * Math.sin(3 * Math.PI * tt + i),
  };
}

export const PB_MAGNET_BOOK: PBRect = { x: 1083.64, y: 502.96, w: 1216.36 - 1083.64, h: 550.36 - 502.96 };

/** Page k of the boy's book (0 left, 1 right). */
export function pbMagnetBookPage(k: number): PBRect {
  const b = PB_MAGNET_BOOK;
  // Each page is half the book less a margin of 9 at either side and 7 above and below, which
  // gives about 48.4 by 33.4 units.
  return { x: b.x + (k * b.w) / 2 + 9, y: b.y + 7, w: b.w / 2 - 18, h: b.h - 14 };
}

/** The flying magnet at clock value t: from its slot to the page it lands on, in an arc. */
export function pbMagnetFlight(t: number, from: PBRect, page: PBRect): { x: number; y: number; size: number; tilt: number } {
  const u = pbEaseInOut(Math.min(1, Math.max(0, t)));
  const a = centre(from);
  const b = centre(page);
  // The term 340 * u * (1 - u) is 0 at both ends and 85 in the middle, so the arc rises without
  // moving the start or the landing. The size runs from 100 down to the page's shorter side.
  return {
    x: a.x + (b.x - a.x) * u,
    y: a.y + (b.y - a.y) * u - 340 * u * (1 - u),
    size: 100 + (Math.min(page.w, page.h) - 100) * u,
    tilt: 0.2 * Math.sin(Math.PI * u),
  };
}

export const PB_ALBUM_PAGE_SIZE = 6;

/** The album page that shows the last collected magnet (0 when none is). */
export function pbAlbumPageOf(items: readonly PBMagnetItem[], collected: Iterable<string>): number {
  const all = [...collected];
  const last = all[all.length - 1];
  const index = last === undefined ? -1 : items.findIndex((it) => it.id === last);
  // Collected ids follow the order of collecting, but pages follow the order of the day, hence the
  // lookup by index. Index 7 gives floor(7 / 6) = page 1.
  return index < 0 ? 0 : Math.floor(index / PB_ALBUM_PAGE_SIZE);
}

// ---- the day's flow ----

export type PBMagnetsPhase = 'loading' | 'explore' | 'shuffle' | 'question' | 'choose' | 'correct' | 'wrong' | 'listenAgain' | 'done';

export interface PBMagnetsOptions {
  random?: () => number;
  store?: PBMagnetStore;
  /**
   * paused and reverse are left out because the controller sets them itself for each clock.
   */
  clock?: Omit<PBClockOptions, 'paused' | 'reverse'>;
  blinkEveryMs?: number;
}

/**
 * Runs the day as a chain of async steps over one phase: loading, explore, shuffle, then question
 * and choose in turn until every word is found. Each new step raises generation, and a step checks
 * its own number after an await and stops quietly if a newer one has begun. The components read
 * this state and call its methods; they change nothing themselves.
 */
export class PBMagnetsController {
  readonly data: PBMagnetsData;
  displayed: PBMagnetItem[];
  questions: PBMagnetItem[];
  progress: PBMagnetProgress | null = null;
  phase: PBMagnetsPhase = 'loading';
  generation = 0;
  boyFrame = 0;
  petFrame = 0;
  blinkFrame = 0;
  /**
   * Magnets lying on the open pages of the book, two at most; choose empties it once the page has
   * turned.
   */
  hand: PBMagnetItem[] = [];
  hearing: PBMagnetItem | null = null;
  chosen: PBMagnetItem | null = null;
  flying: PBMagnetItem | null = null;
  /**
   * Item id to board position before the last shuffle, from which the tiles start their path.
   */
  before = new Map<string, number>();
  albumOpen = false;
  albumPage = 0;
  albumHearing: string | null = null;
  loadError: string | null = null;
  /** Bumped when the progress sets change, so the board redraws its marks. */
  marks = 0;
  readonly shuffleClock: PBClock;
  readonly flightClock: PBClock;
  readonly pageTurnClock: PBClock;
  readonly stampClock: PBClock;
  readonly idleClock: PBClock;
  private readonly _random: () => number;
  private readonly _store: PBMagnetStore;
  private readonly _blinkEveryMs: number;
  private _blinkTimer: ReturnType<typeof setInterval> | null = null;
  private _blinkOff: ReturnType<typeof setTimeout> | null = null;
  private _mounted = true;

  constructor(
    day: PBDay,
    readonly session: PBSession,
    options: PBMagnetsOptions = {},
  ) {
    this.data = readMagnetsDay(day);
    this.displayed = [...this.data.items];
    this.questions = [...this.data.items];
    this._random = options.random ?? Math.random;
    this._store = options.store ?? new PBMagnetStore();
    this._blinkEveryMs = options.blinkEveryMs ?? 5700;
    // The caller's options come first in the spread, so they cannot replace reverse or paused.
    // paused is a function, so a clock can see the session's present state.
    const clock = (ms: number, reverse = false) => new PBClock(ms, { ...options.clock, reverse, paused: () => session.paused });
    this.shuffleClock = clock(2780);
    this.flightClock = clock(970);
    this.pageTurnClock = clock(720);
    this.stampClock = clock(310);
    this.idleClock = clock(1250, true);
    // before is not observed: it is set in the same action as phase and displayed, whose change
    // redraws the tiles. generation is for the steps' own checks and is not drawn.
    makeObservable<PBMagnetsController, '_set'>(this, {
      displayed: observableRef,
      questions: observableRef,
      progress: observableRef,
      phase: observable,
      boyFrame: observable,
      petFrame: observable,
      blinkFrame: observable,
      hand: observableRef,
      hearing: observableRef,
      chosen: observableRef,
      flying: observableRef,
      albumOpen: observable,
      albumPage: observable,
      albumHearing: observable,
      loadError: observable,
      marks: observable,
      _set: action,
    });
  }

  get items(): readonly PBMagnetItem[] {
    return this.data.items;
  }

  private _set(update: Partial<PBMagnetsController>): void {
    // Assigning through one action lets fields that belong together change at once, so no
    // component draws a half-made state such as a magnet both flying and in the hand.
    Object.assign(this, update);
  }

  /** The three conditions every step checks after an await. */
  current(generation: number): boolean {
    return this._mounted && this.session.active && generation === this.generation;
  }

  private _next(): number {
    // Taking a number also cancels: the step that held the previous one fails its next check in
    // current.
    return ++this.generation;
  }

  private _frames(boy: number, pets: number): void {
    this._set({ boyFrame: boy, petFrame: pets });
  }

  private _say(audio: string, text = ''): Promise<boolean> {
    return this.session.say(audio, 'narrator', { text });
  }

  mount(): void {
    // Set again here, since dispose clears it and an effect may mount the same controller once
    // more.
    this._mounted = true;
    this.session.openCollectionAction = () => this.openAlbum();
    this.idleClock.repeat();
    this._blinkTimer = setInterval(() => {
      // Blinks just while the boy is in his resting frame and the album is closed, so a blink is
      // not started during another pose.
      if (!this._mounted || !this.session.active || this.albumOpen || this.boyFrame !== 0) return;
      this._set({ blinkFrame: 1 });
      this._blinkOff = setTimeout(() => this._set({ blinkFrame: 0 }), 150);
    }, this._blinkEveryMs);
    void this.load();
  }

  async load(): Promise<void> {
    this._set({ loadError: null });
    try {
      const progress = await this._store.load(this.session.learnerId, this.session.bookId, this.items.map((i) => i.id));
      // The phase changes together with progress, so the board does not open for taps before there
      // is progress to record them.
      if (this._mounted) this._set({ progress, phase: 'explore', loadError: null });
    } catch (e) {
      // Staying in loading with an error set makes the stage show its retry button, which calls
      // load again.
      if (this._mounted) this._set({ loadError: e instanceof Error ? e.message : String(e), phase: 'loading' });
    }
  }

  private _bumpMarks(): void {
    // The progress sets are plain sets that MobX does not watch, so a component has to read marks
    // to learn of a change in them.
    this._set({ marks: this.marks + 1 });
  }

  get canTapTiles(): boolean {
    return !this.albumOpen && (this.phase === 'explore' || this.phase === 'choose');
  }

  tap(item: PBMagnetItem): void {
    if (this.albumOpen) return;
    if (this.phase === 'explore') void this.hear(item);
    else if (this.phase === 'choose') void this.choose(item);
  }

  async hear(item: PBMagnetItem): Promise<void> {
    if (this.phase !== 'explore' || this.albumOpen || !this.progress) return;
    const g = this._next();
    this._set({ hearing: item });
    const heard = await this._say(item.audio, item.label);
    // When another tap has taken over, nothing is touched: the word does not count, and clearing
    // hearing would remove the highlight of the newer word.
    if (!this.current(g)) return;
    // Called even for a word that was cut off; finishWord ignores it when heard is false.
    this.progress.finishWord(item.id, heard);
    this._bumpMarks();
    this._set({ hearing: null });
  }

  async listenAgain(): Promise<void> {
    // Exploring repeats the introduction, and the quiz repeats its question through ask, which
    // also brings the phase back from listenAgain to choose.
    if (this.phase === 'explore') await this._say(this.data.feedback.intro);
    else if (this.phase === 'choose' || this.phase === 'listenAgain') await this.ask();
  }

  async startQuiz(): Promise<void> {
    const p = this.progress;
    // The phase check also stops a second tap from starting a second shuffle.
    if (!p || !p.allHeard || this.phase !== 'explore') return;
    const g = this._next();
    // Has to be taken before the shuffle, as it records where each tile is leaving from.
    const before = new Map(this.displayed.map((it, i) => [it.id, i] as const));
    // Sattolo's shuffle leaves no tile in place when there are two or more, so every tile is seen
    // to move; the questions may keep a place by chance. Both work on copies, and the new arrays
    // are put in together below.
    const displayed = pbSattolo([...this.displayed], this._random);
    const questions = pbFisherYates([...this.questions], this._random);
    this._set({ before, displayed, questions, phase: 'shuffle', hearing: null });
    this._frames(2, 2);
    void this.session.sound(this.data.shuffleAudio);
    await this.shuffleClock.run();
    if (!this.current(g)) return;
    await this._say(this.data.feedback.find);
    if (!this.current(g)) return;
    await this.ask();
  }

  get question(): PBMagnetItem | null {
    // The number of found words is the index of the next question, which holds because collect
    // adds just the word asked for. A wrong or unheard answer adds nothing, so the same question
    // comes again; past the last word this is null.
    return this.questions[this.progress?.found.size ?? 0] ?? null;
  }

  async ask(): Promise<void> {
    const g = this._next();
    const q = this.question;
    if (!q) return;
    // Set before speaking, so taps on tiles have no effect until the question has been said.
    this._set({ phase: 'question', chosen: null });
    this._frames(2, 2);
    const heard = await this.session.say(q.question, 'narrator', { text: q.questionText });
    if (!this.current(g) || this.albumOpen) return;
    // A question that was not heard to the end leads to listenAgain, where tiles stay closed until
    // the child asks for it once more.
    this._set({ phase: heard ? 'choose' : 'listenAgain' });
    this._frames(0, 0);
  }

  /** The session's pausable wait, going on only while the step is still current. */
  async pause(ms: number, generation: number): Promise<boolean> {
    const ok = await this.session.wait(ms);
    return ok && this.current(generation);
  }

  slotOf(item: PBMagnetItem): PBRect {
    // A missing item would give index -1, so it falls back to the first slot.
    return pbMagnetSlot(Math.max(0, this.displayed.indexOf(item)), this.displayed.length);
  }

  async choose(item: PBMagnetItem): Promise<void> {
    const p = this.progress;
    if (this.phase !== 'choose' || this.albumOpen || !p) return;
    const g = this._next();
    // Has to be decided before collect, which moves question on to the next word.
    const right = item.id === this.question?.id;
    this._set({ chosen: item, phase: right ? 'correct' : 'wrong' });
    this._frames(2, 2);
    if (!right) {
      await this._say(item.wrong);
      if (this.current(g)) await this.ask();
      return;
    }
    void this.stampClock.run();
    void this.session.sound(this.data.stampAudio);
    // Started without waiting, so the praise runs alongside the stamp. The pause below gives the
    // stamp at least a second even when the line is shorter.
    const line = this.session.say(item.correct, 'narrator', { text: item.correctText });
    if (!(await this.pause(1000, g))) return;
    const heard = await line;
    if (!this.current(g)) return;
    // A line that was cut off earns nothing: the word stays unfound and is asked for again.
    if (!heard) return this.ask();
    const stars = p.collect(item.id);
    this._bumpMarks();
    // The reward starts at the centre of the magnet's own slot. An answer that does not complete a
    // group gives 0 stars and no award.
    if (stars > 0) this.session.award(`magnet:${item.id}`, centre(this.slotOf(item)), { count: stars });
    this._set({ flying: item });
    await this.flightClock.run();
    if (!this.current(g)) return;
    // Ending the flight and adding to the hand happen in one update, so the magnet is neither
    // missing nor drawn twice between them.
    this._set({ flying: null, hand: [...this.hand, item] });
    this._frames(3, 4);
    void this.session.sound(this.data.landAudio);
    try {
      // Saved after each right answer, so leaving early loses no magnet that has already been
      // written.
      await this._store.save(this.session.learnerId, this.session.bookId, p);
    } catch (e) {
      // The day goes on: the magnet stays found for this visit.
      Logger.warning(`[Picturebook] magnets progress not saved: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!this.current(g)) return;
    if (!(await this.pause(360, g))) return;
    this._frames(4, 5);
    if (!(await this.pause(500, g))) return;
    // Two magnets fill both pages, so the page turns to make room. With an odd number of words the
    // last magnet stays on the left page.
    if (this.hand.length >= 2) {
      this._set({ boyFrame: 5 });
      await this.pageTurnClock.run();
      if (!this.current(g)) return;
      this._set({ hand: [] });
      // Follows the emptying of the hand: resetting first would show the old pages again, and not
      // resetting would draw the next left page with opacity 0.
      this.pageTurnClock.reset();
    }
    if (p.complete) {
      this._set({ phase: 'done', chosen: null });
      this._frames(4, 4);
      await this._say(this.data.feedback.complete);
      if (!this.current(g)) return;
      await this.session.complete();
      return;
    }
    await this.ask();
  }

  get canOpenAlbum(): boolean {
    // The shuffle, the question and the answer steps are shut out, because opening cancels the
    // running step and closing takes up the asking again from choose and listenAgain alone.
    return !this.albumOpen && (this.phase === 'explore' || this.phase === 'choose' || this.phase === 'listenAgain' || this.phase === 'done');
  }

  openAlbum(): void {
    if (!this.canOpenAlbum) return;
    this._next();
    void this.session.stopSpeech();
    // hearing is cleared here because the cancelled hear no longer does it.
    this._set({ albumOpen: true, albumPage: pbAlbumPageOf(this.items, this.progress?.collected ?? []), albumHearing: null, hearing: null });
  }

  closeAlbum(): void {
    if (!this.albumOpen || !this._mounted) return;
    this._next();
    void this.session.stopSpeech();
    this._set({ albumOpen: false, albumHearing: null });
    // Opening stopped the narrator, so the question is put again. While exploring there is nothing
    // to repeat.
    if (this.phase === 'choose' || this.phase === 'listenAgain') void this.ask();
  }

  get albumPages(): number {
    return Math.ceil(this.items.length / PB_ALBUM_PAGE_SIZE);
  }

  flipAlbum(delta: number): void {
    // The target page is checked first, so a flip past either end stops no speech and cancels no
    // step.
    const page = this.albumPage + delta;
    if (!this.albumOpen || page < 0 || page >= this.albumPages) return;
    void this.session.stopSpeech();
    this._next();
    this._set({ albumPage: page, albumHearing: null });
  }

  async hearCollected(item: PBMagnetItem): Promise<void> {
    if (!this.albumOpen || !this.progress?.collected.has(item.id)) return;
    const g = this._next();
    this._set({ albumHearing: item.id });
    await this._say(item.audio);
    // When another card was tapped meanwhile, the highlight belongs to that card and stays.
    if (this.current(g)) this._set({ albumHearing: null });
  }

  dispose(): void {
    // Raising the generation and clearing the mounted flag makes steps still waiting on speech,
    // files or a clock stop at their next check, so they do not write to a screen that is gone.
    this._next();
    this._mounted = false;
    if (this.session.openCollectionAction) this.session.openCollectionAction = null;
    if (this._blinkTimer) clearInterval(this._blinkTimer);
    if (this._blinkOff) clearTimeout(this._blinkOff);
    for (const c of [this.shuffleClock, this.flightClock, this.pageTurnClock, this.stampClock, this.idleClock]) c.dispose();
  }
}

// ---- the screen ----

const SHEET = { columns: 3, rows: 2 };
/**
 * Frame 0 is the resting pose, and only there may the blink show; any other pose wins.
 */
const shown = (own: number, blink: number) => (own === 0 ? blink : own);
const pill: CSSProperties = { position: 'absolute', height: 44, padding: '0 16px', boxSizing: 'border-box', background: PB_PAPER, border: `3px solid ${PB_INK}`, borderRadius: 22, display: 'flex', alignItems: 'center', gap: 6, fontWeight: 700, fontSize: 22, color: PB_INK };

/**
 * Draws one magnet from its position on the board. x and y are the tile's centre, so the shuffle
 * path can replace them directly.
 */
const Tile = observer(function Tile({ c, item, position }: { c: PBMagnetsController; item: PBMagnetItem; position: number }) {
  const p = c.progress;
  // Read for its effect alone: it makes the tile redraw when heard or found change.
  void c.marks;
  const n = c.displayed.length;
  const slot = pbMagnetSlot(position, n);
  let x = slot.x + slot.w / 2;
  let y = slot.y + slot.h / 2;
  let scale = 1;
  // Tilts neighbouring tiles by -0.035, 0 and 0.035 radians in turn, so the board looks laid by
  // hand.
  let tilt = ((position % 3) - 1) * 0.035;
  if (c.phase === 'shuffle') {
    const s = pbShufflePosition(position, c.shuffleClock.value, n, c.before.get(item.id) ?? position);
    ({ x, y, scale } = s);
    tilt = s.tilt;
  }
  const hearing = c.hearing === item;
  const idle = c.idleClock.value;
  // The tile being heard pulses with the idle clock, from 1.025 times its size at value 0 to 1.05
  // at value 1.
  if (hearing) scale *= 1.025 + 0.025 * idle;
  const found = p?.found.has(item.id) ?? false;
  // Heard marks show while exploring only; in the quiz the same tick stands for a found word.
  const heard = c.phase === 'explore' && (p?.heard.has(item.id) ?? false);
  const chosen = c.chosen === item;
  // The stamp shows from the right tap until the word is collected, just before the magnet flies
  // off.
  const stamp = chosen && c.phase === 'correct' && c.flying !== item && !found;
  // Starts at 1.5 times the size and settles at 1, since bounceOut runs from 0 to 1.
  const bounce = 1 + 0.5 * (1 - bounceOut(c.stampClock.value));
  const tappable = c.canTapTiles;
  return (
    <div
      role="button"
      aria-label={heard ? `${item.label}, heard` : item.label}
      data-testid={`pb-magnet-${item.id}`}
      data-position={position}
      data-heard={heard ? 'yes' : 'no'}
      data-found={found ? 'yes' : 'no'}
      onClick={tappable ? () => c.tap(item) : undefined}
      style={{ position: 'absolute', left: x - slot.w / 2, top: y - slot.h / 2, width: slot.w, height: slot.h, transform: `rotate(${tilt}rad) scale(${scale})`, opacity: found ? 0.45 : 1, cursor: tappable ? 'pointer' : 'default' }}
    >
      <div style={{ position: 'absolute', inset: 12 }}>
        <PBImage path={c.session.resolve(item.image)} fit="contain" />
      </div>
      {hearing ? <div style={{ position: 'absolute', inset: 4, border: '3px solid #FFE08A', borderRadius: 14, opacity: 0.6 - 0.3 * idle }} /> : null}
      {heard || found ? (
        <div data-testid={`pb-magnet-tick-${item.id}`} style={{ position: 'absolute', right: 6, bottom: 6, width: 30, height: 30, borderRadius: 15, background: '#4CAF50', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PBIcon name="check_rounded" size={22} color="#FFFFFF" />
        </div>
      ) : null}
      {chosen && c.phase === 'wrong' ? (
        <div style={{ position: 'absolute', right: 6, top: 6, width: 30, height: 30, borderRadius: 15, background: '#E57373', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PBIcon name="replay_rounded" size={22} color="#FFFFFF" />
        </div>
      ) : null}
      {stamp ? (
        <div data-testid="pb-magnet-stamp" style={{ position: 'absolute', left: '50%', bottom: 8, transform: `translateX(-50%) rotate(-0.05rad) scale(${bounce})`, padding: '2px 12px', background: '#FFF3C4', border: '3px solid #C62828', borderRadius: 8, color: '#C62828', fontWeight: 900, fontSize: 22 }}>
          {item.stampLabel}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Ease-out bounce made of four parabolas that meet at their edges; the offsets make the last one
 * end at exactly 1.
 */
function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  // The assignment inside the product shifts t first, so the second t already has the new value
  // and the two make a square. For t = 0.5 the shifted value is about -0.045, which gives about
  // 0.766.
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

/**
 * rect holds left, top, right and bottom, not a size. lift is a share of the height: 0.045 of the
 * cat's 222 units raises it by about 10. The figures overlap the board, so they let taps through.
 */
function Figure({ path, frame, rect, lift = 0, testId }: { path: string; frame: number; rect: [number, number, number, number]; lift?: number; testId: string }) {
  const [l, t, r, b] = rect;
  return (
    <div data-testid={testId} data-frame={frame} style={{ position: 'absolute', left: l, top: t, width: r - l, height: b - t, pointerEvents: 'none', transform: `translateY(${-lift * (b - t)}px)`, transition: 'transform 210ms' }}>
      <PBSprite path={path} frame={frame} columns={SHEET.columns} rows={SHEET.rows} width={r - l} height={b - t} />
    </div>
  );
}

const Book = observer(function Book({ c }: { c: PBMagnetsController }) {
  const t = c.pageTurnClock.value;
  return (
    <>
      {c.hand.map((item, k) => {
        const page = pbMagnetBookPage(k);
        // The left page fades while the right one swings about its left edge, the spine, through
        // 180 degrees. It gets a paper background once it moves, so it looks like a page and not a
        // loose picture.
        const style: CSSProperties =
          k === 0
            ? { opacity: 1 - t }
            : { transformOrigin: 'left center', transform: `perspective(${1 / 0.003}px) rotateY(${-180 * t}deg)`, background: t > 0 ? '#FFF6DF' : undefined };
        return (
          <div key={item.id} data-testid={`magnet-album-page-${k}`} style={{ position: 'absolute', left: page.x, top: page.y, width: page.w, height: page.h, pointerEvents: 'none', ...style }}>
            <PBImage path={c.session.resolve(item.image)} fit="contain" />
          </div>
        );
      })}
    </>
  );
});

const Flight = observer(function Flight({ c }: { c: PBMagnetsController }) {
  const item = c.flying;
  if (!item) return null;
  // The hand does not yet hold the flying magnet, so its length names the free page: 0 for the
  // left, 1 for the right.
  const f = pbMagnetFlight(c.flightClock.value, c.slotOf(item), pbMagnetBookPage(Math.min(1, c.hand.length)));
  return (
    <div data-testid="pb-magnet-flying" style={{ position: 'absolute', left: f.x - f.size / 2, top: f.y - f.size / 2, width: f.size, height: f.size, transform: `rotate(${f.tilt}rad)`, pointerEvents: 'none' }}>
      <PBImage path={c.session.resolve(item.image)} fit="contain" />
    </div>
  );
});

/**
 * Shows six slots a page. It does not need to read marks, because nothing is collected while the
 * album is open.
 */
const Album = observer(function Album({ c }: { c: PBMagnetsController }) {
  const p = c.progress;
  const first = c.albumPage * PB_ALBUM_PAGE_SIZE;
  const card = (i: number) => {
    const item = c.items[i];
    const collected = item && p?.collected.has(item.id);
    // Covers both a word not yet collected and an index past the end, so a short last page still
    // shows six slots: with 8 items, page 1 has cards 6 and 7 and then four empty ones.
    if (!item || !collected) {
      return (
        <div key={i} role="img" aria-label="Empty slot" style={{ height: 120, border: '3px dashed #C9B48F', borderRadius: 16 }} />
      );
    }
    const hearing = c.albumHearing === item.id;
    return (
      <div
        key={i}
        role="button"
        aria-label={`Hear ${item.stampLabel}`}
        data-testid={`pb-album-card-${item.id}`}
        data-hearing={hearing ? 'yes' : 'no'}
        onClick={() => void c.hearCollected(item)}
        style={{ height: 120, display: 'flex', alignItems: 'center', gap: 16, padding: '0 16px', boxSizing: 'border-box', background: '#FFFFFF', border: `3px solid ${hearing ? '#4CAF50' : PB_INK}`, borderRadius: 16, cursor: 'pointer' }}
      >
        <div style={{ position: 'relative', width: 100, height: 100 }}>
          <PBImage path={c.session.resolve(item.image)} fit="contain" />
        </div>
        <div style={{ flex: 1, fontWeight: 900, fontSize: 30, color: PB_INK }}>{item.stampLabel}</div>
        <PBIcon name="volume_up_rounded" size={32} color={PB_INK} />
      </div>
    );
  };
  const column = (from: number) => <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 14, padding: 18 }}>{[0, 1, 2].map((k) => card(from + k))}</div>;
  return (
    <div data-testid="pb-album" role="dialog" aria-label="My magnets" style={{ position: 'absolute', inset: 0, zIndex: 30, background: 'rgba(0,0,0,0.45)' }}>
      <div style={{ position: 'absolute', left: 155, top: 60, width: 970, height: 600, background: PB_PAPER, border: `4px solid ${PB_INK}`, borderRadius: 28, color: PB_INK }}>
        <div style={{ position: 'absolute', left: 30, top: 18, fontSize: 38, fontWeight: 900 }}>My magnets</div>
        <div data-testid="pb-album-count" style={{ position: 'absolute', left: 290, top: 26, fontSize: 28, fontWeight: 700 }}>
          {p?.collected.size ?? 0} / {c.items.length}
        </div>
        <PBButton icon="check_rounded" label="Close album" onTap={() => c.closeAlbum()} style={{ right: 20, top: 12 }} />
        <div style={{ position: 'absolute', left: 30, right: 30, top: 90, height: 420, display: 'flex', background: '#F3E2BE', borderRadius: 18 }}>
          {column(first)}
          <div style={{ width: 4, background: '#C9B48F' }} />
          {column(first + 3)}
        </div>
        <PBButton icon="arrow_back_rounded" label="Previous page" onTap={c.albumPage > 0 ? () => c.flipAlbum(-1) : null} scale={0.75} style={{ left: 360, bottom: 8 }} />
        <div data-testid="pb-album-page" style={{ position: 'absolute', left: 435, width: 100, bottom: 26, textAlign: 'center', fontSize: 26, fontWeight: 700 }}>
          {c.albumPage + 1} / {c.albumPages}
        </div>
        <PBButton icon="arrow_forward_rounded" label="Next page" onTap={c.albumPage < c.albumPages - 1 ? () => c.flipAlbum(1) : null} scale={0.75} style={{ left: 540, bottom: 8 }} />
      </div>
    </div>
  );
});

/**
 * Lays out the whole scene on a stage 1280 units wide and picks the controls by phase. The order
 * of the elements matters: the flight is drawn after the tiles and figures, so the magnet passes
 * over them.
 */
const MagnetsStage = observer(function MagnetsStage({ c }: { c: PBMagnetsController }) {
  const s = c.session;
  const p = c.progress;
  void c.marks;
  const d = c.data;
  const n = c.items.length;
  const explore = c.phase === 'explore';
  // One counter serves both halves of the day: words heard while exploring, words found
  // afterwards.
  const count = p ? (explore ? p.heard.size : p.found.size) : 0;
  // Null in the phases where listenAgain would do nothing, so the button has no action there.
  const listen = explore || c.phase === 'choose' || c.phase === 'listenAgain' ? () => void c.listenAgain() : null;
  const frame = (own: number) => shown(own, c.blinkFrame);
  return (
    <div data-testid="pb-magnets" data-phase={c.phase} data-question={c.phase === 'loading' || c.phase === 'explore' ? undefined : c.question?.id} style={{ position: 'absolute', inset: 0, background: 'radial-gradient(circle at 50% 40%, #FFF1C9 0%, #F6C98A 60%, #D99A5B 100%)' }}>
      <div style={{ position: 'absolute', left: 216, top: 92, width: 848, height: 504, boxSizing: 'border-box', background: '#9C6B3F', borderRadius: 24, boxShadow: '0 6px 14px rgba(0,0,0,0.3)' }}>
        <div style={{ position: 'absolute', inset: 17, background: '#4F8F4A', borderRadius: 14 }} />
      </div>
      {p ? c.displayed.map((item, i) => <Tile key={item.id} c={c} item={item} position={i} />) : null}
      <Figure testId="pb-magnets-dog" path={s.resolve(d.dogSprite)} frame={frame(c.petFrame)} rect={[-34, 380, 242, 656]} />
      <Figure testId="pb-magnets-cat" path={s.resolve(d.catSprite)} frame={frame(c.petFrame)} rect={[66, 443, 288, 665]} lift={c.petFrame === 4 ? 0.045 : 0} />
      <Figure testId="pb-magnets-boy" path={s.resolve(d.boySprite)} frame={frame(c.boyFrame)} rect={[992, 326, 1308, 642]} />
      <Book c={c} />
      <div
        role="button"
        aria-label={`My magnets, ${p?.collected.size ?? 0} of ${n}`}
        data-testid="pb-magnets-collected"
        onClick={() => c.openAlbum()}
        style={{ ...pill, right: 1280 - (PB_MAGNET_BOOK.x + PB_MAGNET_BOOK.w + 22), top: PB_MAGNET_BOOK.y + PB_MAGNET_BOOK.h + 4, height: 36, fontSize: 18, cursor: 'pointer' }}
      >
        <PBIcon name="auto_stories_rounded" size={20} color={PB_INK} />
        {p?.collected.size ?? 0}
      </div>
      {p ? (
        <>
          <div data-testid="pb-magnets-count" style={{ ...pill, left: 280, top: 636 }}>
            <PBIcon name={explore ? 'volume_up_rounded' : 'star_rounded'} size={24} color={PB_INK} />
            {count} / {n}
          </div>
          <PBButton icon="volume_up_rounded" label="Listen again" onTap={listen} style={{ left: 600, top: 624 }} />
          {explore ? <PBButton icon="play_arrow_rounded" label="Shuffle and play" onTap={p.allHeard ? () => void c.startQuiz() : null} pulse={p.allHeard} style={{ top: 624, right: 280 }} /> : null}
          {!explore && p.correctPerStar > 1 ? (
            <div data-testid="pb-magnets-star-pill" style={{ ...pill, top: 25, right: 245 }}>
              <PBIcon name="star_rounded" size={24} color="#F2A900" />
              {p.found.size % p.correctPerStar} / {p.correctPerStar}
            </div>
          ) : null}
        </>
      ) : (
        <div style={{ position: 'absolute', left: 606, top: 326, width: 68, height: 68 }}>
          {c.loadError ? (
            <PBButton icon="refresh_rounded" label="Retry" onTap={() => void c.load()} style={{ left: 0, top: 0 }} />
          ) : (
            <div data-testid="pb-magnets-loading" style={{ width: 48, height: 48, margin: 10, borderRadius: '50%', border: `5px solid rgba(103,69,47,0.25)`, borderTopColor: PB_INK, animation: 'pb-spin 900ms linear infinite' }} />
          )}
        </div>
      )}
      <Flight c={c} />
      <div style={{ position: 'absolute', left: 320, top: 18, width: 640, pointerEvents: 'none' }}>
        <PBSpeech session={s} />
      </div>
      {c.albumOpen ? <Album c={c} /> : null}
    </div>
  );
});

export function PBMagnetsGame({ day, session }: { day: PBDay; session: PBSession }) {
  // The initialiser runs on the first render only, so one controller keeps the state over all
  // redraws. An invalid day throws here, while rendering.
  const [c] = useState(() => new PBMagnetsController(day, session));
  // Timers, loading and the session's collection action start in mount and end in dispose, tied to
  // the life of the component.
  useEffect(() => {
    c.mount();
    return () => c.dispose();
  }, [c]);
  return <MagnetsStage c={c} />;
}
