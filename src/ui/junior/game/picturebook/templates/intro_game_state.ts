// The intro day's script: the ant walks in, the story opens, the child tells the ant from the
// grasshopper and helps the ant carry each food to the store. Every line, wait and star goes
// through the session; a step goes on only while the view is mounted and the session active.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { FormatError } from '../../../../../data/runtime/runtime_errors';
import type { PBDay } from '../picturebook_course';
import type { PBPoint, PBSession } from '../picturebook_session';

/**
 * One spoken line. The view compares speaker with 'ant' and 'grass' to choose whose mouth moves,
 * and text also decides whether a retry already repeats its question.
 */
export interface PBLine {
  audio: string;
  text: string;
  speaker: string;
}

export interface PBIntroQuestion {
  question: PBLine;
  target: 'ant' | 'grass';
  answer: PBLine;
  retry: PBLine;
}

/**
 * Position is left, top and size of the square on the stage; shelf is just left and top, as the
 * view gives stored foods a fixed size. The order of the foods in the day is the order in which
 * they are asked for.
 */
export interface PBIntroFood {
  name: string;
  sprite: string;
  frame: number;
  position: [number, number, number];
  shelf: [number, number];
  ask: PBLine;
  chatter: PBLine;
  wrong: PBLine;
}

export interface PBIntroData {
  background: string;
  art: Record<string, string>;
  intro: PBLine[];
  questions: PBIntroQuestion[];
  foods: PBIntroFood[];
  next: PBLine;
  carry: PBLine;
  ending: PBLine[];
  sfx: { confirm: string; deposit: string; complete: string };
}

/**
 * The phases run in this order and never go back, though identify and food are set again for each
 * question or food. Character taps count only in identify and food taps only in food.
 */
export type PBIntroPhase = 'ready' | 'intro' | 'identify' | 'enter' | 'food' | 'ending';

/**
 * Returning never lets the readers below use it as the other branch of a conditional expression
 * while keeping their result types.
 */
const fail = (what: string): never => {
  throw new FormatError(`Invalid intro day: ${what}`);
};
/**
 * Null and arrays also have typeof 'object', so both are ruled out by name.
 */
const obj = (v: unknown, what: string): Record<string, unknown> => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : fail(what));
const str = (v: unknown, what: string): string => (typeof v === 'string' ? v : fail(what));
const list = (v: unknown, what: string): unknown[] => (Array.isArray(v) ? v : fail(what));
/**
 * The length must match exactly, and NaN and the infinities are refused, since these numbers go
 * straight into positions and sizes.
 */
const nums = (v: unknown, n: number, what: string): number[] => {
  const l = list(v, what);
  if (l.length !== n || !l.every((x) => typeof x === 'number' && Number.isFinite(x))) fail(what);
  return l as number[];
};

/**
 * The path in what grows with each level, so a bad text in the first intro line is reported as
 * intro[0].text.
 */
function readLine(v: unknown, what: string): PBLine {
  const m = obj(v, what);
  return { audio: str(m.audio, `${what}.audio`), text: str(m.text, `${what}.text`), speaker: str(m.speaker, `${what}.speaker`) };
}

/** Sheets the day draws: the four figures and each food's sheet. */
export const PB_INTRO_SHEETS = ['antIntro', 'ant', 'grassFront', 'grass'] as const;

/**
 * Reads the intro day's own keys; a missing or mistyped one is refused here, so the day fails to
 * open instead of stopping part-way.
 */
export function readIntroDay(day: PBDay): PBIntroData {
  const art = obj(day.art, 'art');
  const artPaths: Record<string, string> = {};
  // Entries that are not strings are dropped instead of refused; they matter only if a figure or
  // food needs that sheet, and then the checks below fail.
  for (const [k, v] of Object.entries(art)) if (typeof v === 'string') artPaths[k] = v;
  for (const sheet of PB_INTRO_SHEETS) if (!artPaths[sheet]) fail(`art.${sheet}`);
  const questions = list(day.questions, 'questions').map((q, i) => {
    const m = obj(q, `questions[${i}]`);
    if (m.target !== 'ant' && m.target !== 'grass') fail(`questions[${i}].target`);
    return { question: readLine(m.question, `questions[${i}].question`), target: m.target as 'ant' | 'grass', answer: readLine(m.answer, `questions[${i}].answer`), retry: readLine(m.retry, `questions[${i}].retry`) };
  });
  // The question getter falls back to the last entry, which an empty list does not have.
  if (questions.length === 0) fail('questions');
  const foods = list(day.foods, 'foods').map((f, i) => {
    const m = obj(f, `foods[${i}]`);
    const sprite = str(m.sprite, `foods[${i}].sprite`);
    // A food names its sheet by its key in art, so the key must have a path before any food is
    // drawn.
    if (!artPaths[sprite]) fail(`foods[${i}].sprite`);
    if (!Number.isInteger(m.frame)) fail(`foods[${i}].frame`);
    return {
      name: typeof m.name === 'string' ? m.name : '',
      sprite,
      frame: m.frame as number,
      position: nums(m.position, 3, `foods[${i}].position`) as [number, number, number],
      shelf: nums(m.shelf, 2, `foods[${i}].shelf`) as [number, number],
      ask: readLine(m.ask, `foods[${i}].ask`),
      chatter: readLine(m.chatter, `foods[${i}].chatter`),
      wrong: readLine(m.wrong, `foods[${i}].wrong`),
    };
  });
  const sfx = day.sfx === undefined ? {} : obj(day.sfx, 'sfx');
  // Sounds are optional: a missing or mistyped one becomes an empty path and does not keep the day
  // from opening.
  const sound = (k: string) => (typeof sfx[k] === 'string' ? (sfx[k] as string) : '');
  return {
    background: str(day.background, 'background'),
    art: artPaths,
    intro: list(day.intro, 'intro').map((l, i) => readLine(l, `intro[${i}]`)),
    questions,
    foods,
    next: readLine(day.next, 'next'),
    carry: readLine(day.carry, 'carry'),
    ending: list(day.ending, 'ending').map((l, i) => readLine(l, `ending[${i}]`)),
    sfx: { confirm: sound('confirm'), deposit: sound('deposit'), complete: sound('complete') },
  };
}

/** The star key of the n-th tap of the day. */
export const pbIntroStarKey = (attempt: number): string => `intro-attempt-${attempt}`;

/** A retry line that already asks the question again needs no second asking. */
export const pbRetryAsksAgain = (retry: PBLine, question: PBLine): boolean => retry.text.endsWith(question.text);

/** Columns of a food's sheet: 3 for the first three foods, 2 for any later one. */
export const pbFoodColumns = (index: number): number => (index < 3 ? 3 : 2);

/**
 * The plain values that decide a figure's cell, kept apart from the session so that the choice is
 * a pure function.
 */
export interface PBFigureState {
  foodStage: boolean;
  speaking: boolean;
  walking: boolean;
  carrying: boolean;
  happy: boolean;
  grassJumping: boolean;
  stored: number;
}

/** The sheet and cell a figure shows. */
export function pbIntroFigure(name: 'ant' | 'grass', s: PBFigureState): { sheet: string; cell: number } {
  if (name === 'grass') {
    const sheet = s.foodStage ? 'grass' : 'grassFront';
    // Jumping is tested before speaking, so a grasshopper that talks in mid-jump keeps its jump
    // cell.
    if (s.grassJumping) return { sheet, cell: s.foodStage ? 3 : 2 };
    // Before the food stage talking stays on cell 0, because the view lays the moving mouth over
    // it; in the food stage cell 1 is itself open-mouthed.
    return { sheet, cell: s.speaking && s.foodStage ? 1 : 0 };
  }
  if (!s.foodStage) return { sheet: 'antIntro', cell: 0 };
  if (s.happy) return { sheet: 'ant', cell: 4 };
  // Cell 3 is just for carrying the first food. Later foods share cell 2 with walking
  // empty-handed, and the view draws the carried food on top in both cases.
  if (s.walking || s.carrying) return { sheet: 'ant', cell: s.carrying && s.stored === 0 ? 3 : 2 };
  return { sheet: 'ant', cell: 0 };
}

/** Mouth rectangles (left, top, right, bottom) and shifts, as fractions of the figure's box. */
export const PB_MOUTH_CLIPS: Record<string, { rect: [number, number, number, number]; shift: number }> = {
  antIntro: { rect: [475 / 887, 315 / 887, 561 / 887, 400 / 887], shift: 23 / 887 },
  grassFront: { rect: [289 / 627, 205 / 627, 355 / 627, 256 / 627], shift: 9 / 627 },
  ant: { rect: [312 / 512, 180 / 512, 366 / 512, 234 / 512], shift: 50 / 512 },
};

/** Closed mouths painted over open-mouthed cells of the food stage, in a 512 × 512 space. */
export function pbClosedMouth(name: 'ant' | 'grass', cell: number): { rect: [number, number, number, number]; color: string } | null {
  if (name === 'grass') return cell === 1 ? { rect: [288, 153, 334, 202], color: '#E6DC66' } : null;
  // Keyed by the cells pbIntroFigure returns for the ant. Cell 0 is left out on purpose of the
  // lookup below, which then gives null and leaves that cell to PB_MOUTH_CLIPS.
  const rects: Record<number, [number, number, number, number]> = { 2: [274, 190, 325, 239], 3: [292, 175, 342, 234], 4: [254, 151, 311, 213] };
  return rects[cell] ? { rect: rects[cell], color: '#F5A248' } : null;
}

const p = (x: number, y: number): PBPoint => ({ x, y });

/**
 * Runs the day as a chain of async steps that start, chooseCharacter and chooseFood set off. Each
 * step writes observable fields, awaits a line or a wait, and goes on only if that succeeded; busy
 * stays set meanwhile so that no second chain can start from a tap.
 */
export class PBIntroState {
  readonly data: PBIntroData;
  phase: PBIntroPhase = 'ready';
  /**
   * True while a step is running. The public actions return at once when it is set, and a step
   * that gives up leaves it set.
   */
  busy = false;
  walking = false;
  grassJumping = false;
  foodStage = false;
  grassShown = false;
  carrying = false;
  happy = false;
  questionIndex = 0;
  /**
   * The number of foods on the shelf and also the index of the food being asked for.
   */
  stored = 0;
  /**
   * Counts taps over the whole day, right and wrong together, to number the star keys.
   */
  attempt = 0;
  antMoveMs = 0;
  /**
   * The ant is 320 wide at first, so at x = -320 its right edge is at 0, just outside the left
   * side of the stage.
   */
  antPos: PBPoint = p(-320, 350);
  grassPos: PBPoint = p(1300, 290);
  currentLine: PBLine | null = null;
  private _mounted = true;

  constructor(
    day: PBDay,
    readonly session: PBSession,
  ) {
    // Reading comes first, so a malformed day throws before there is any observable state.
    this.data = readIntroDay(day);
    // The private _apply has to be named in the type argument for MobX to accept it here.
    // Positions are replaced as whole objects and not edited in place, so watching the reference
    // is enough.
    makeObservable<PBIntroState, '_apply'>(this, {
      phase: observable,
      busy: observable,
      walking: observable,
      grassJumping: observable,
      foodStage: observable,
      grassShown: observable,
      carrying: observable,
      happy: observable,
      questionIndex: observable,
      stored: observable,
      attempt: observable,
      antMoveMs: observable,
      antPos: observableRef,
      grassPos: observableRef,
      currentLine: observableRef,
      _apply: action,
    });
  }

  get alive(): boolean {
    return this._mounted && this.session.active;
  }

  private _apply(update: Partial<PBIntroState>): void {
    // As a MobX action this shows all fields of one update to observers together. When a food is
    // put down, carrying and stored change at once, so it is never drawn back at its old place in
    // between.
    Object.assign(this, update);
  }

  /** Applies a change only while the view is mounted and the session active. */
  change(update: Partial<Pick<PBIntroState, 'phase' | 'busy' | 'walking' | 'grassJumping' | 'foodStage' | 'grassShown' | 'carrying' | 'happy' | 'questionIndex' | 'stored' | 'attempt' | 'antMoveMs' | 'antPos' | 'grassPos' | 'currentLine'>>): void {
    if (this.alive) this._apply(update);
  }

  get question(): PBIntroQuestion {
    // After the last right answer questionIndex equals the number of questions. The clamp keeps
    // the getter valid: with one question and index 1 it gives min(1, 0) = 0.
    return this.data.questions[Math.min(this.questionIndex, this.data.questions.length - 1)];
  }

  line(l: PBLine): Promise<boolean> {
    // Stored before the line is spoken, so it is also what listenAgain will repeat.
    this.change({ currentLine: l });
    return this.session.say(l.audio, l.speaker, { text: l.text });
  }

  async move(target: PBPoint, ms: number): Promise<boolean> {
    // The position jumps to the target at once; the view slides the ant there over the same ms
    // that are awaited below. Changing one duration without the other would end the walking pose
    // too early or too late.
    this.change({ antPos: target, antMoveMs: ms, walking: true });
    const ok = await this.session.wait(ms);
    if (!ok || !this.alive) return false;
    this.change({ walking: false });
    return true;
  }

  async start(): Promise<void> {
    // The phase leaves ready on the next line and never returns to it, so a second tap on Play
    // does nothing.
    if (this.busy || this.phase !== 'ready') return;
    this.change({ phase: 'intro', busy: true });
    if (!(await this.move(p(255, 310), 1200))) return;
    for (let i = 0; i < this.data.intro.length; i++) {
      // Index 3 is the fourth line. The grasshopper needs to be on stage before it is spoken, and
      // the jump is awaited in full first.
      if (i === 3) {
        this.change({ grassShown: true, grassJumping: true, grassPos: p(690, 290) });
        if (!(await this.session.wait(1000)) || !this.alive) return;
        this.change({ grassJumping: false });
      }
      if (!(await this.line(this.data.intro[i])) || !this.alive) return;
    }
    await this.askCharacter();
  }

  async askCharacter(): Promise<void> {
    this.change({ phase: 'identify', busy: true });
    const heard = await this.line(this.question.question);
    // Taps open only once the question was heard to the end; otherwise busy stays set.
    if (this.alive) this.change({ busy: !heard });
  }

  private _award(origin: PBPoint): void {
    // The key uses the count before it is raised, so the first tap gets intro-attempt-0 and each
    // later tap a new key.
    this.session.award(pbIntroStarKey(this.attempt), origin);
    this.change({ attempt: this.attempt + 1 });
  }

  async chooseCharacter(name: 'ant' | 'grass'): Promise<void> {
    if (this.phase !== 'identify' || this.busy) return;
    // Set before the first await, so a second tap in the same moment is already refused and earns
    // no star.
    this.change({ busy: true });
    // The star starts from inside the figure, not its corner: with the ant at (255, 310) that is
    // (405, 430).
    const from = name === 'ant' ? p(this.antPos.x + 150, this.antPos.y + 120) : p(this.grassPos.x + 150, this.grassPos.y + 100);
    this._award(from);
    void this.session.sound(this.data.sfx.confirm);
    // Kept in a local because the question getter moves on when questionIndex is raised.
    const q = this.question;
    if (name === q.target) {
      if (!(await this.line(q.answer)) || !this.alive) return;
      this.change({ questionIndex: this.questionIndex + 1 });
      if (this.questionIndex < this.data.questions.length) return this.askCharacter();
      this.change({ phase: 'enter', foodStage: true, grassJumping: true });
      // Not awaited yet, so the ant walks while the grasshopper hops away. The three hops take
      // 2100 against the walk's 1800, so the walk is normally over when it is awaited after the
      // loop.
      const walk = this.move(p(100, 385), 1800);
      for (const hop of [p(470, 270), p(220, 225), p(0, 185)]) {
        this.change({ grassPos: hop });
        if (!(await this.session.wait(700))) return;
      }
      const arrived = await walk;
      if (!arrived || !this.alive) return;
      this.change({ grassJumping: false });
      return this.askFood();
    }
    if (!(await this.line(q.retry)) || !this.alive) return;
    // Nothing more to say in this case, so taps are simply opened again; otherwise askCharacter
    // speaks the question and opens them itself.
    if (pbRetryAsksAgain(q.retry, q.question)) this.change({ busy: false });
    else await this.askCharacter();
  }

  async askFood(): Promise<void> {
    this.change({ phase: 'food', busy: true });
    // The 'next' line is skipped for the first food, as nothing has been carried yet.
    if (this.stored > 0 && !(await this.line(this.data.next))) return;
    const heard = await this.line(this.data.foods[this.stored].ask);
    if (this.alive) this.change({ busy: !heard });
  }

  async chooseFood(index: number): Promise<void> {
    if (this.phase !== 'food' || this.busy) return;
    const food = this.data.foods[index];
    if (!food) return;
    this.change({ busy: true });
    this._award(p(food.position[0] + 50, food.position[1] + 35));
    // Only the food asked for is accepted. Any other gets its own wrong line and then the request
    // again, and taps open only if both were heard.
    if (index !== this.stored) {
      const heard = (await this.line(food.wrong)) && this.alive && (await this.line(this.data.foods[this.stored].ask));
      if (this.alive) this.change({ busy: !heard });
      return;
    }
    void this.session.sound(this.data.sfx.confirm);
    // Started before the walk and awaited after it, so the ant talks on the way.
    const chatter = this.line(food.chatter);
    // The ant stops up and to the left of the food: for one at (300, 500) the target is (175,
    // 365).
    if (!(await this.move(p(food.position[0] - 125, food.position[1] - 135), 1700))) return;
    // Set on arrival, even if the chatter is still going. From here the view hides the food on the
    // stage and draws it in the ant's arms.
    this.change({ carrying: true });
    if (!(await chatter) || !this.alive) return;
    // The walk to the shelf and the carry line run together, and the deposit waits for the slower
    // of the two; if either fails the food is not stored.
    const [walked, said] = await Promise.all([this.move(p(870, 245), 2700), this.line(this.data.carry)]);
    if (!walked || !said || !this.alive) return;
    this.change({ carrying: false, stored: this.stored + 1 });
    void this.session.sound(this.data.sfx.deposit);
    if (!(await this.session.wait(750))) return;
    // Stored has already been raised, so it is now the index of the next food, or equal to the
    // length after the last one.
    if (this.stored < this.data.foods.length) return this.askFood();
    this.change({ phase: 'ending', happy: true });
    void this.session.sound(this.data.sfx.complete);
    for (const l of this.data.ending) if (!(await this.line(l)) || !this.alive) return;
    this.change({ happy: false });
    // Reached only when every ending line was heard. The phase stays at ending, where chooseFood
    // refuses taps, so the day is completed once.
    await this.session.complete();
  }

  async listenAgain(): Promise<void> {
    const l = this.currentLine;
    if (!l || this.busy || this.phase === 'ready') return;
    // Holds off taps while the line is repeated. Whether it was heard or given up, busy is cleared
    // afterwards, as the script is not moved on by it.
    this.change({ busy: true });
    await this.line(l);
    this.change({ busy: false });
  }

  mount(): void {
    this._mounted = true;
  }

  dispose(): void {
    // Nothing is cancelled here: a pending line or wait still resolves, but alive is then false,
    // so the step stops and its changes are dropped.
    this._mounted = false;
  }
}
