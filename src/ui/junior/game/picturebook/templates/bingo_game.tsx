// The Action Bingo day: the child and a companion take turns drawing action cards; the child acts
// the card out and puts it on its board, the companion acts it as an animation. The first line wins.
// The round's rules live in bingo_round; the moving pieces are pure functions of the clocks.
import { action, autorun, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { Logger } from '../../../../../common/utils/logger';
import { FormatError } from '../../../../../data/runtime/runtime_errors';
import type { PBDay } from '../picturebook_course';
import type { PBPoint, PBSession } from '../picturebook_session';
import { PB_FONT, PB_INK, PB_STAGE_H, PB_STAGE_W, PBButton, PBImage, PBSprite } from '../picturebook_widgets';
import { PBBingoPhase, PBBingoPlacement, PBBingoRound, PBBingoSide } from './bingo_round';
import { PBClock, type PBClockOptions } from './pb_clock';
import type { PBRect } from './magnets_game';

// ---- the day's data ----

export interface PBBingoAtlas {
  /**
   * Kept as the course writes it; the components pass it through the session's resolve before
   * drawing.
   */
  src: string;
  columns: number;
  rows: number;
  frame: number;
}
/**
 * The id ties a card to everything else: the line keys draw-, help- and collect- plus the id, the
 * companion's spoken line, the acting sheet and the star key bingo: plus the id.
 */
export interface PBBingoCard {
  id: string;
  label: string;
  prompt: string;
  atlas: PBBingoAtlas;
}
/**
 * A spoken line. Fields absent from the course become empty strings; speaker is compared with the
 * companion's name to decide whether its lips move.
 */
export interface PBBingoLine {
  src: string;
  text: string;
  speaker: string;
}
export interface PBBingoActor {
  src: string;
  columns: number;
  rows: number;
  poses: Record<string, number>;
  /**
   * Sideways shifts by sheet column, as fractions of the drawn width: 0.1 moves the 200 unit wide
   * figure 20 units right. Missing entries count as 0.
   */
  xOffsets: number[];
}
/**
 * One card's acting as an animation. The three arrays run in parallel by step, so xOffsets is
 * indexed by step here and not by sheet column as in the actor.
 */
export interface PBBingoPerformance {
  src: string;
  columns: number;
  rows: number;
  frames: number[];
  /**
   * Milliseconds each step stays on screen; the reader guarantees as many durations as frames.
   */
  frameDurations: number[];
  xOffsets: number[];
}
export interface PBBingoData {
  background: string;
  cards: PBBingoCard[];
  audio: Record<string, PBBingoLine>;
  sfx: Record<string, string>;
  /**
   * The raw record, empty when the day has none. It is kept because eventAudio and actionAudio
   * look up the companion's own line keys in it at play time.
   */
  companion: Record<string, unknown>;
  name: string;
  isPet: boolean;
  unavailable: string[];
  actor: PBBingoActor;
  /**
   * Holds only cards that have a sheet. A card without one is still playable: the companion then
   * speaks its line in its standing figure.
   */
  performances: Record<string, PBBingoPerformance>;
}

/**
 * Typed never, so it can end a conditional expression. A bare call does not narrow types, since
 * the constant has no explicit type annotation; that is why callers write return fail(...) or cast
 * afterwards.
 */
const fail = (what: string): never => {
  throw new FormatError(`Invalid bingo day: ${what}`);
};
/**
 * Arrays and null are also of type object, so both are ruled out before a value is read by key.
 */
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * The fallback replaces only a missing value. A label that is absent becomes the fallback, but a
 * label of null or 5 is still refused.
 */
const str = (v: unknown, what: string, fallback?: string): string => (typeof v === 'string' ? v : v === undefined && fallback !== undefined ? fallback : fail(what));
const int = (v: unknown, what: string): number => (typeof v === 'number' && Number.isInteger(v) ? v : fail(what));
/**
 * Accepts fractions too, which the offsets need. An empty list passes, so a caller that needs at
 * least one entry has to check that itself.
 */
const ints = (v: unknown, what: string): number[] => (Array.isArray(v) && v.every((x) => typeof x === 'number' && Number.isFinite(x)) ? (v as number[]) : fail(what));

/**
 * The pose names are not checked against a list: a pose the sheet lacks falls back to front, then
 * to frame 0, when the frame is chosen.
 */
function readActor(v: unknown): PBBingoActor {
  if (!isMap(v)) return fail('actor');
  const poses: Record<string, number> = {};
  if (!isMap(v.poses)) fail('actor.poses');
  for (const [k, n] of Object.entries(v.poses as Record<string, unknown>)) poses[k] = int(n, `actor.poses.${k}`);
  return { src: str(v.src, 'actor.src'), columns: int(v.columns, 'actor.columns'), rows: int(v.rows, 'actor.rows'), poses, xOffsets: v.xOffsets === undefined ? [] : ints(v.xOffsets, 'actor.xOffsets') };
}

function readPerformance(v: unknown, id: string): PBBingoPerformance {
  if (!isMap(v)) return fail(`performances.${id}`);
  const frames = ints(v.frames, `performances.${id}.frames`);
  const frameDurations = ints(v.frameDurations, `performances.${id}.frameDurations`);
  // At least one frame is required, because the acting view clamps its step to the last frame and
  // would have none to show; a duration is needed for each frame by perform.
  if (frames.length === 0 || frameDurations.length !== frames.length) fail(`performances.${id}.frames`);
  return { src: str(v.src, `performances.${id}.src`), columns: int(v.columns, `performances.${id}.columns`), rows: int(v.rows, `performances.${id}.rows`), frames, frameDurations, xOffsets: v.xOffsets === undefined ? [] : ints(v.xOffsets, `performances.${id}.xOffsets`) };
}

/** Reads the bingo day; a card, actor or acting sheet the screen cannot draw is refused here. */
export function readBingoDay(day: PBDay): PBBingoData {
  // Both boards are drawn as three rows of three, so a day needs exactly nine cards.
  if (!Array.isArray(day.cards) || day.cards.length !== 9) fail('cards');
  const cards = (day.cards as unknown[]).map((c, i) => {
    if (!isMap(c) || !isMap(c.atlas)) return fail(`cards[${i}]`);
    const a = c.atlas;
    return {
      id: str(c.id, `cards[${i}].id`),
      label: str(c.label, `cards[${i}].label`, ''),
      prompt: str(c.prompt, `cards[${i}].prompt`, ''),
      atlas: { src: str(a.src, `cards[${i}].atlas.src`), columns: int(a.columns, `cards[${i}].atlas.columns`), rows: int(a.rows, `cards[${i}].atlas.rows`), frame: int(a.frame, `cards[${i}].atlas.frame`) },
    };
  });
  if (!isMap(day.audio)) fail('audio');
  const audio: Record<string, PBBingoLine> = {};
  for (const [k, v] of Object.entries(day.audio as Record<string, unknown>)) {
    if (!isMap(v)) fail(`audio.${k}`);
    const l = v as Record<string, unknown>;
    // A line without a source or text is accepted as silent or blank; only a field of the wrong
    // type is refused.
    audio[k] = { src: str(l.src, `audio.${k}.src`, ''), text: str(l.text, `audio.${k}.text`, ''), speaker: str(l.speaker, `audio.${k}.speaker`, '') };
  }
  const sfx: Record<string, string> = {};
  // Sound effects are optional: entries that are not strings are skipped without an error, and
  // sound later does nothing for a missing key.
  if (isMap(day.sfx)) for (const [k, v] of Object.entries(day.sfx)) if (typeof v === 'string') sfx[k] = v;
  const companion = isMap(day.companion) ? day.companion : {};
  // The companion's sheets replace the day's as a whole; the two maps are not merged card by card.
  const perf = isMap(companion.performances) ? companion.performances : isMap(day.performances) ? day.performances : fail('performances');
  const performances: Record<string, PBBingoPerformance> = {};
  // Looks up sheets by the day's card ids, so sheets for other ids are neither checked nor kept.
  for (const c of cards) if (perf[c.id] !== undefined) performances[c.id] = readPerformance(perf[c.id], c.id);
  const unavailable = Array.isArray(companion.unavailableActions) ? companion.unavailableActions.filter((x): x is string => typeof x === 'string') : [];
  return {
    background: str(day.background, 'background', ''),
    cards,
    audio,
    sfx,
    companion,
    name: typeof companion.name === 'string' && companion.name !== '' ? companion.name : 'Quillfen',
    isPet: companion.kind === 'pet',
    unavailable,
    actor: readActor(companion.actor ?? day.actor),
    performances,
  };
}

/**
 * Line keys for the companion's turn events. A companion can replace single entries through its
 * audio map, and eventAudio falls back to these for the rest.
 */
export const PB_BINGO_EVENT_DEFAULTS = {
  myTurn: 'boy-my-turn',
  yourTurn: 'boy-your-turn',
  mistake: 'boy-oops',
  unavailable: 'partner-unavailable',
  playerWin: 'boy-you-win',
  companionWin: 'boy-i-win',
} as const;
export type PBBingoEvent = keyof typeof PB_BINGO_EVENT_DEFAULTS;

// ---- geometry and motion (stage units, pure) ----

export const PB_BINGO_DECK: PBRect = { x: 530, y: 325, w: 220, h: 270 };
/**
 * Stage units, shared by the painters and the hit test, so moving a board here moves its cells,
 * drop targets, bubbles and win lines together.
 */
export const PB_BINGO_BOARDS: Record<'player' | 'quillfen', PBRect> = { player: { x: 35, y: 285, w: 440, h: 360 }, quillfen: { x: 805, y: 285, w: 440, h: 360 } };
export const PB_BINGO_STANDING: PBRect = { x: 925, y: 68, w: 200, h: 200 };
/**
 * Larger than the standing box but centred on the same x, 1025, so the figure does not jump
 * sideways when it starts to act.
 */
export const PB_BINGO_ACTING: PBRect = { x: 905, y: 40, w: 240, h: 240 };

const sideKey = (side: PBBingoSide): 'player' | 'quillfen' => (side === PBBingoSide.player ? 'player' : 'quillfen');
const centreOf = (r: PBRect): PBPoint => ({ x: r.x + r.w / 2, y: r.y + r.h / 2 });

/**
 * Slots count row by row from the top left. The 28 is 14 units of padding on both sides and the 16
 * two gaps of 8, so a cell is (440 - 44) / 3 = 132 wide. Slot 4 on the player's board starts at x
 * = 35 + 14 + 140 = 189.
 */
export function pbBingoSlotRect(side: PBBingoSide, slot: number): PBRect {
  const b = PB_BINGO_BOARDS[sideKey(side)];
  const w = (b.w - 28 - 16) / 3;
  const h = (b.h - 28 - 16) / 3;
  return { x: b.x + 14 + (slot % 3) * (w + 8), y: b.y + 14 + Math.floor(slot / 3) * (h + 8), w, h };
}

/** Seconds since the child's last touch, wrapping with the 16 s life clock. */
export const pbBingoIdleTime = (lifeTime: number, touchTime: number): number => (((lifeTime - touchTime + 16) % 16) + 16) % 16;

/**
 * The window is half open and spans 2.1 s, the same length that pbBingoHintProgress divides by;
 * both must change together. As the idle time wraps at 16 s, the hint returns once a cycle until
 * the next touch.
 */
export const pbBingoHintVisible = (idleTime: number, speaking: boolean): boolean => idleTime >= 3.6 && idleTime < 5.7 && !speaking;

/**
 * Maps the hint window to 0 to 1, for example 4.65 s to (4.65 - 3.6) / 2.1 = 0.5, and clamps
 * outside it.
 */
export const pbBingoHintProgress = (idleTime: number): number => Math.min(1, Math.max(0, (idleTime - 3.6) / 2.1));

export function pbBingoTurnLabel(winner: PBBingoSide | null, turn: PBBingoSide, name: string): string {
  if (winner) return 'Bingo!';
  return turn === PBBingoSide.player ? 'Your turn' : `${name}\u2019s turn`;
}

export interface PBBingoActorInput {
  isPet: boolean;
  speaking: boolean;
  paused: boolean;
  speaker: string;
  name: string;
  phase: PBBingoPhase;
  /**
   * Playback position of the current line, in milliseconds, while idleTime and lifeTime are in
   * seconds.
   */
  positionMs: number;
  pose: string;
  idleTime: number;
  lifeTime: number;
  poses: Record<string, number>;
}

/** The standing companion's frame: lips for its own lines, else its pose with gestures and blinks. */
export function pbBingoActorFrame(a: PBBingoActorInput): number {
  let pose = a.pose;
  // Lips move only when the speaker equals the companion's name and the line is not played in a
  // card voice or unavailable phase. A pet has no lip movement, so its pose stays as given while
  // it speaks.
  if (!a.isPet && a.speaking && !a.paused && a.speaker === a.name && a.phase !== PBBingoPhase.cardVoice && a.phase !== PBBingoPhase.partnerUnavailable) {
    // Beats of 140 ms in groups of three, the first closed and two open: 150 ms is beat 1 and
    // gives speaking, 420 ms is beat 3 and gives front.
    pose = Math.floor(Math.trunc(a.positionMs) / 140) % 3 !== 0 ? 'speaking' : 'front';
  } else if (pose === 'front' && (a.phase === PBBingoPhase.draw || a.phase === PBBingoPhase.acting || a.phase === PBBingoPhase.placing) && !a.speaking) {
    // Once per idle cycle, well after the tap hint has gone.
    if (a.idleTime > 10.5 && a.idleTime < 11.75) pose = 'gesture';
    // Follows the gesture check on purpose of order: a blink that falls inside a gesture wins for
    // its 0.15 s. The times are points on the life clock, so a touch does not shift them.
    if ([4.2, 9.1, 14.3].some((x) => a.lifeTime >= x && a.lifeTime < x + 0.15)) pose = 'blink';
  }
  return a.poses[pose] ?? a.poses.front ?? 0;
}

export interface PBBingoFlight {
  x: number;
  y: number;
  w: number;
  h: number;
  /** Eased progress of the travel, 0 during the lift. */
  p: number;
  from: PBPoint;
  to: PBPoint;
}

/** The flying card at motion value t: a 14 % lift, then an eased arc to the cell, resizing. */
export function pbBingoFlightPoint(t: number, from: PBRect, to: PBRect): PBBingoFlight {
  // Travel time after the lift: 0 up to t = 0.14, 0.5 at t = 0.57 and 1 at t = 1.
  const c = Math.min(1, Math.max(0, (t - 0.14) / 0.86));
  // Cosine easing, slow at both ends. A quarter of the travel time covers only about 0.146 of the
  // way.
  const p = (1 - Math.cos(Math.PI * c)) / 2;
  const f = centreOf(from);
  // The arc starts where the lift ends, 10 units above the source's centre, so the two branches
  // below meet without a jump at t = 0.14.
  const p0 = { x: f.x, y: f.y - 10 };
  const p2 = centreOf(to);
  // The control point lies 65 units above the higher end, but the curve itself rises less. From
  // the deck (y 450 after the lift) to slot 4 (y 465) it is at y 421.25 when p is 0.5.
  const p1 = { x: (p0.x + p2.x) / 2, y: Math.min(p0.y, p2.y) - 65 };
  let x: number;
  let y: number;
  if (t < 0.14) {
    x = f.x;
    y = f.y - (t * 10) / 0.14;
  } else {
    x = (1 - p) ** 2 * p0.x + 2 * (1 - p) * p * p1.x + p * p * p2.x;
    y = (1 - p) ** 2 * p0.y + 2 * (1 - p) * p * p1.y + p * p * p2.y;
  }
  // Size follows the same eased p as the position: a card from the deck is 220 wide at the start,
  // 176 at p = 0.5 and 132 in the cell. The returned from is the lifted point, which the trail
  // uses as its start.
  return { x, y, w: from.w + (to.w - from.w) * p, h: from.h + (to.h - from.h) * p, p, from: p0, to: p2 };
}

/** The landed card's speech bubble: below a top-row cell with its tail up, else above with it down. */
export function pbBingoBubbleRect(cell: PBRect, board: PBRect, slot: number): { x: number; y: number; w: number; h: number; tailX: number; tailTop: boolean } {
  const w = Math.min(250, board.w - 18);
  const h = 57;
  const cx = cell.x + cell.w / 2;
  // Centres the bubble on the cell, then keeps it 8 units inside the board. For slot 0 on the
  // player's board the centre 115 would put x at -10, so x becomes 43 and the tail sits at 72.
  const x = Math.min(board.x + board.w - w - 8, Math.max(board.x + 8, cx - w / 2));
  const tailTop = slot <= 2;
  // The 66 is the bubble's height of 57 plus the same gap of 9 that is used below a top-row cell.
  return { x, y: tailTop ? cell.y + cell.h + 9 : cell.y - 66, w, h, tailX: cx - x, tailTop };
}

/** The slots of all winning lines, in order of first appearance. */
export const pbBingoWinSlots = (lines: number[][]): number[] => [...new Set(lines.flat())];

// ---- the day's flow ----

export interface PBBingoOptions {
  random?: () => number;
  /**
   * The two omitted options are not for callers to set: the controller supplies paused itself from
   * the session.
   */
  clock?: Omit<PBClockOptions, 'paused' | 'reverse'>;
}

/**
 * Runs the day as chains of awaited steps. The round holds the rules and decides who is next,
 * while this class adds lines, pauses, animations and the flags the components observe. Each chain
 * takes the generation at its start and stops at the first step that returns false. The components
 * call start, draw, done, replay and place; a correct placement continues through collect into
 * partnerTurn or celebrate, so place settles only when the child can draw again, the game is over
 * or the chain was stopped.
 */
export class PBBingoController {
  readonly data: PBBingoData;
  readonly cards: Map<string, PBBingoCard>;
  readonly round: PBBingoRound;
  /**
   * One clock from 0 to 1 shared by the shuffle, the flight, the acting steps and the win, which
   * therefore have to run one after another.
   */
  readonly motion: PBClock;
  /**
   * A repeating 16 s clock behind blinks, the idle gesture and the hint; it runs independently of
   * the turns.
   */
  readonly life: PBClock;
  started = false;
  shuffling = false;
  /**
   * Locks the deck. It starts true and is cleared only after the line that hands the turn to the
   * child.
   */
  busy = true;
  replaying = false;
  showBubble = false;
  dragging = false;
  /**
   * The id of a wrongly chosen card while its line plays; the child's cell for it gets a brown
   * outline.
   */
  wrongCard: string | null = null;
  pose = 'front';
  winStage: '' | 'cards' | 'line' | 'burst' = '';
  /**
   * Winning slots lit so far. It is tracked by reference, so it has to be replaced with a new
   * array; pushing into it would not redraw the cells.
   */
  winCells: number[] = [];
  performStep = 0;
  /**
   * Seconds on the life clock, so it only makes sense as a difference that wraps at 16.
   */
  touchTime = 0;
  flightFrom: PBRect = PB_BINGO_DECK;
  /**
   * The picture's box relative to the flying card's corner. rememberFlightSource sets it with
   * flightFrom before a flight, as the two describe the same card.
   */
  flightArt: PBRect = { x: 10, y: 10, w: 194, h: 194 };
  fromDeck = true;
  /**
   * Raised by dispose. A chain that awaited something across it sees a different number and ends
   * without touching the state.
   */
  generation = 0;
  /** Raised on every change of the round, which is a plain object. */
  version = 0;
  private _mounted = true;
  /**
   * Keys already reported, so a missing line that is replayed each turn is logged once.
   */
  private _warned = new Set<string>();

  constructor(
    day: PBDay,
    readonly session: PBSession,
    options: PBBingoOptions = {},
  ) {
    this.data = readBingoDay(day);
    this.cards = new Map(this.data.cards.map((c) => [c.id, c]));
    this.round = new PBBingoRound(this.data.cards.map((c) => c.id), this.data.isPet, this.data.unavailable, options.random ?? Math.random);
    // Passed as a function, so the clocks see the session's present state and not the one at
    // construction.
    const paused = () => session.paused;
    this.motion = new PBClock(1000, { ...options.clock, paused });
    this.life = new PBClock(16_000, { ...options.clock, paused });
    // The round and data are left out: the round is a plain object whose changes reach the views
    // only through version. The rectangles and winCells are compared by reference, since they are
    // replaced whole.
    makeObservable<PBBingoController, '_set'>(this, {
      started: observable,
      shuffling: observable,
      busy: observable,
      replaying: observable,
      showBubble: observable,
      dragging: observable,
      wrongCard: observable,
      pose: observable,
      winStage: observable,
      winCells: observableRef,
      performStep: observable,
      touchTime: observable,
      flightFrom: observableRef,
      flightArt: observableRef,
      fromDeck: observable,
      version: observable,
      actorFrame: computed,
      hintProgress: computed,
      _set: action,
    });
  }

  get idleTime(): number {
    return pbBingoIdleTime(this.lifeTime, this.touchTime);
  }

  /** The standing companion's frame; a computed value, so the figure redraws only when it changes. */
  get actorFrame(): number {
    const s = this.session;
    // The comma expression reads version first. Without it this computed value would not depend on
    // the round, and a phase change alone would leave the old frame in place.
    return pbBingoActorFrame({ isPet: this.data.isPet, speaking: s.speaking, paused: s.paused, speaker: s.speaker, name: this.name, phase: (void this.version, this.round.phase), positionMs: s.position, pose: this.pose, idleTime: this.idleTime, lifeTime: this.lifeTime, poses: this.data.actor.poses });
  }

  /** The tap hint's progress, or -1 while it is hidden. */
  get hintProgress(): number {
    // The value -1 cannot be mistaken for progress, which starts at 0.
    return pbBingoHintVisible(this.idleTime, this.session.speaking) ? pbBingoHintProgress(this.idleTime) : -1;
  }

  get name(): string {
    return this.data.name;
  }

  /**
   * An action, so a group of fields changes as one batch and observers do not see it half applied.
   */
  private _set(update: Partial<PBBingoController>): void {
    Object.assign(this, update);
  }

  /** Applies a change (and redraws the round) while mounted and the session open. */
  changed(update: Partial<PBBingoController> = {}): void {
    // version is written last and goes up even when no field is passed; calling changed() with no
    // argument is how a change inside the round is announced.
    if (this._mounted && this.session.active) this._set({ ...update, version: this.version + 1 });
  }

  /**
   * Has to be asked after each await, because the screen may have closed or the session ended
   * meanwhile.
   */
  current(generation: number): boolean {
    return this._mounted && this.session.active && generation === this.generation;
  }

  /**
   * Leaves the generation alone, so chains stopped by an earlier dispose stay stopped.
   */
  mount(): void {
    this._mounted = true;
    this.life.repeat();
  }

  /**
   * The generation goes up before the clocks are disposed, so a chain that resumes because of that
   * already finds itself outdated. Speech is stopped only while the session is still open.
   */
  dispose(): void {
    this.generation++;
    this._mounted = false;
    this.motion.dispose();
    this.life.dispose();
    if (this.session.active) void this.session.stopSpeech();
  }

  get lifeTime(): number {
    return this.life.value * 16;
  }

  touch(): void {
    this.changed({ touchTime: this.lifeTime });
  }

  /**
   * The deck also stays closed during any speech, unlike placing, where the child may act before
   * the line ends.
   */
  get canDraw(): boolean {
    return this.round.phase === PBBingoPhase.draw && !this.busy && !this.session.speaking && !this.session.paused;
  }

  /**
   * Does not look at speech: the child may place the card while the instruction is still playing,
   * and place then stops it.
   */
  get canPlace(): boolean {
    return this.round.phase === PBBingoPhase.placing && !this.replaying && !this.session.paused;
  }

  /**
   * Returns a line key, not a path; say looks it up. A companion whose audio map holds
   * unavailable: 'boy-oops' plays that line, and the events it does not name keep the defaults.
   */
  eventAudio(event: PBBingoEvent): string {
    const audio = this.data.companion.audio;
    const v = isMap(audio) ? audio[event] : undefined;
    return typeof v === 'string' ? v : PB_BINGO_EVENT_DEFAULTS[event];
  }

  /**
   * The same lookup one level deeper, in audio.actions. Without an entry the card dig gives the
   * key boy-dig.
   */
  actionAudio(id: string): string {
    const audio = this.data.companion.audio;
    const actions = isMap(audio) && isMap(audio.actions) ? audio.actions : {};
    return typeof actions[id] === 'string' ? (actions[id] as string) : `boy-${id}`;
  }

  /** A line by key; a key the course lacks plays as an empty line, so the chain goes on. */
  async say(key: string, generation: number): Promise<boolean> {
    const line = this.data.audio[key];
    if (!line && !this._warned.has(key)) {
      this._warned.add(key);
      Logger.warning(`[Picturebook] bingo line missing: ${key}`);
    }
    const heard = await this.session.say(line?.src ?? '', line?.speaker ?? '', { text: line?.text ?? '' });
    // False either when the session reports the line as not heard or when the chain is outdated;
    // callers treat both as the end of the chain.
    return heard && this.current(generation);
  }

  async wait(ms: number, generation: number): Promise<boolean> {
    const ok = await this.session.wait(ms);
    return ok && this.current(generation);
  }

  async animate(ms: number, generation: number): Promise<boolean> {
    // Checked before the run as well as after it, so an outdated chain does not restart the shared
    // motion clock.
    if (!this.current(generation)) return false;
    const ok = await this.motion.run(ms);
    return ok && this.current(generation);
  }

  async sound(key: string): Promise<void> {
    const path = this.data.sfx[key];
    if (path) await this.session.sound(path);
  }

  /**
   * Plays the opening once. The started flag is set before the first await, so a second tap on the
   * play button returns at once.
   */
  async start(): Promise<void> {
    if (this.started) return;
    const g = this.generation;
    this.changed({ started: true, pose: 'front' });
    // The steps run strictly left to right, and the first one that fails ends the opening with the
    // deck still locked.
    if (!(await this.say('intro', g)) || !(await this.wait(300, g)) || !(await this.say('rules', g)) || !(await this.say('shuffle', g))) return;
    this.changed({ shuffling: true, pose: 'pile' });
    if (!(await this.animate(2100, g))) return;
    // The round starts only when the shuffle has been shown. It changes without notice to the
    // views, so the changed call after it is needed.
    this.round.start();
    this.changed({ shuffling: false, pose: 'front' });
    this.touch();
    if (!(await this.say('your-turn', g))) return;
    this.changed({ busy: false });
    // Restarts the idle time when the deck opens, so the hint comes 3.6 s after the child may draw
    // and not during the line.
    this.touch();
  }

  /**
   * The round moves on to acting only after the instruction was heard. Until then the phase is no
   * longer draw, so a second tap does not draw another card.
   */
  async draw(): Promise<void> {
    if (!this.canDraw) return;
    const g = this.generation;
    const id = this.round.draw();
    if (id === null) return;
    this.changed({ pose: 'pile' });
    this.touch();
    if (!(await this.say(`draw-${id}`, g))) return;
    this.round.instructionEnded();
    this.changed({ pose: 'front' });
    this.touch();
  }

  async done(): Promise<void> {
    // Pause is tested first, because confirmDone already changes the round when it succeeds; a tap
    // during a pause must leave it as it was.
    if (this.session.paused || !this.round.confirmDone()) return;
    const g = this.generation;
    this.changed({ pose: 'front' });
    this.touch();
    await this.say('place', g);
  }

  async replay(hint: boolean): Promise<void> {
    const phase = this.round.phase;
    if (this.replaying || this.session.paused || (phase !== PBBingoPhase.acting && phase !== PBBingoPhase.placing)) return;
    const g = this.generation;
    this.changed({ replaying: true });
    this.touch();
    await this.say(`${hint ? 'help' : 'draw'}-${this.round.called}`, g);
    // Tests the generation and ignores the result of say. A line that was cut short must still
    // clear replaying, or placing and the buttons would stay locked.
    if (!this.current(g)) return;
    this.changed({ replaying: false });
    this.touch();
  }

  /** Where the next flight starts: the drop position, or the challenge card's place. */
  rememberFlightSource(dropOffset: PBPoint | null): void {
    // The same measures as the dragged card in Challenge: 176 by 216 with a 150 picture at (11,
    // 31). Equal numbers let the flight take over from the drag without a jump.
    if (dropOffset) this.changed({ flightFrom: { x: dropOffset.x, y: dropOffset.y, w: 176, h: 216 }, flightArt: { x: 86 - 75, y: 106 - 75, w: 150, h: 150 }, fromDeck: false });
    else this.changed({ flightFrom: PB_BINGO_DECK, flightArt: CHALLENGE_ART, fromDeck: true });
  }

  async place(id: string, dropOffset: PBPoint | null = null): Promise<void> {
    if (!this.canPlace) return;
    const g = this.generation;
    const result = this.round.place(id);
    // The round had nothing to do with this card, so neither the idle time nor the flags change.
    if (result === PBBingoPlacement.ignored) return;
    this.touch();
    if (result === PBBingoPlacement.wrong) {
      this.changed({ wrongCard: id });
      // The round leaves its feedback state only after this line, and the outline goes with it;
      // the same card stays called.
      if (!(await this.say('wrong-place', g))) return;
      this.round.finishWrongPlacement();
      this.changed({ wrongCard: null });
      this.touch();
      return;
    }
    // Set before the await below, since the flying card reads its start from these fields when it
    // renders.
    this.rememberFlightSource(dropOffset);
    // Cuts the instruction that may still be playing, so it does not run into the flight and the
    // collect line.
    await this.session.stopSpeech();
    if (this.current(g)) await this.collect();
  }

  cellRect(side: PBBingoSide, id: string): PBRect {
    // An id that is not on the board gives -1 from indexOf and is drawn at slot 0 instead of
    // outside the board.
    return pbBingoSlotRect(side, Math.max(0, this.round.layout(side).indexOf(id)));
  }

  /**
   * The landing shared by both sides: fly, mark, sound, bubble with its line, then the next turn.
   * The round has to be in its flying phase with the flight source already set.
   */
  async collect(): Promise<void> {
    const g = this.generation;
    // Side and id are taken now, because finishing the card voice moves the round on and the steps
    // before it must stay with this card.
    const side = this.round.turn;
    const id = this.round.called as string;
    this.changed({ pose: side === PBBingoSide.player ? 'watch-child' : 'board', showBubble: false });
    if (!(await this.animate(1040, g))) return;
    if (!this.round.land()) return;
    // Only the child's cards earn a star. The cell's centre goes along as the position of the
    // award.
    if (side === PBBingoSide.player) this.session.award(`bingo:${id}`, centreOf(this.cellRect(side, id)));
    this.changed();
    await this.sound('land');
    if (!this.current(g)) return;
    if (!(await this.wait(120, g))) return;
    this.changed({ showBubble: true });
    if (!(await this.say(`collect-${id}`, g))) return;
    this.round.finishCardVoice();
    // busy locks the deck before the pause that follows, while the round may already be in the
    // child's draw phase.
    this.changed({ showBubble: false, pose: 'front', busy: true });
    this.touch();
    if (!(await this.wait(260, g))) return;
    // The winner is tested before the turn, so a winning card leads to the celebration and not to
    // another draw. The turn below is read afresh from the round, not from side.
    if (this.round.winner) return this.celebrate();
    if (this.round.turn === PBBingoSide.quillfen) return this.partnerTurn();
    if (!(await this.say(this.eventAudio('yourTurn'), g))) return;
    this.changed({ busy: false });
    this.touch();
  }

  /**
   * Plays the companion's turn with no input: announce, draw, hear the instruction, then act or
   * give up. It ends in collect when the card was right and in returnToPlayer otherwise.
   */
  async partnerTurn(): Promise<void> {
    const g = this.generation;
    if (!(await this.say(this.eventAudio('myTurn'), g)) || !(await this.wait(400, g))) return;
    const id = this.round.draw();
    if (id === null) return;
    this.changed({ pose: 'pile' });
    if (!(await this.say(`draw-${id}`, g)) || !(await this.wait(300, g))) return;
    // The round decides here whether the companion can act the card; the phase read below is the
    // answer.
    this.round.instructionEnded();
    this.changed({ performStep: 0 });
    let event: PBBingoEvent;
    let pause: number;
    if (this.round.phase === PBBingoPhase.partnerUnavailable) {
      this.changed({ pose: 'helpless' });
      if (!(await this.wait(550, g))) return;
      this.changed({ pose: 'frustrated' });
      event = 'unavailable';
      pause = 450;
    } else {
      const performed = this.round.performed as string;
      // The acting and the spoken line start together and both have to finish. If the line is
      // longer, the last frame stays on screen until it ends.
      const [acted, said] = await Promise.all([this.perform(), this.say(this.actionAudio(performed), g)]);
      if (!this.current(g) || !acted || !said) return;
      // Comes before finishPerformance, which on a right card puts the round into flight, so the
      // card starts from the deck's place.
      this.rememberFlightSource(null);
      const right = this.round.finishPerformance();
      this.changed();
      if (right) return this.collect();
      event = 'mistake';
      pause = 650;
    }
    // Both failures share this ending and differ only in their line and in the pause after it, 450
    // ms or 650 ms.
    if (!(await this.say(this.eventAudio(event), g)) || !(await this.wait(pause, g))) return;
    await this.returnToPlayer();
  }

  async perform(): Promise<boolean> {
    const g = this.generation;
    const record = this.data.performances[this.round.performed ?? ''];
    // Without a sheet there is nothing to animate, so the step succeeds at once and the turn goes
    // on with the voice alone.
    if (!record) return this.current(g);
    for (let i = 0; i < record.frames.length; i++) {
      if (!this.current(g)) return false;
      this.changed({ performStep: i });
      // Each frame is one run of the motion clock. Two frames of 10 ms take about 20 ms, and a
      // pause or a dispose between them is handled by animate.
      if (!(await this.animate(record.frameDurations[i] ?? 0, g))) return false;
    }
    return true;
  }

  async returnToPlayer(): Promise<void> {
    const g = this.generation;
    // The deck is locked before the round returns to the child, so it stays closed until the
    // handover line has been heard.
    this.changed({ busy: true });
    this.round.finishFailure();
    this.changed({ pose: 'front' });
    this.touch();
    if (!(await this.say(this.eventAudio('yourTurn'), g))) return;
    this.changed({ busy: false });
    this.touch();
  }

  /**
   * Three stages in order: cells light up 150 ms apart, the lines grow for 650 ms, then the stars
   * burst for 1250 ms. A single line of three slots therefore needs 2350 ms before the closing
   * line.
   */
  async celebrate(): Promise<void> {
    const g = this.generation;
    this.changed({ pose: 'celebrate', winStage: 'cards' });
    for (const slot of pbBingoWinSlots(this.round.winningLines)) {
      // A new array for each slot, as winCells is observed by reference. A slot shared by two
      // lines appears once in the list and so lights once.
      this.changed({ winCells: [...this.winCells, slot] });
      if (!(await this.wait(150, g))) return;
    }
    this.changed({ winStage: 'line' });
    if (!(await this.animate(650, g))) return;
    this.changed({ winStage: 'burst' });
    // The sound runs beside the burst and is awaited with it, but only the animation's result
    // decides whether to go on.
    const [burst] = await Promise.all([this.animate(1250, g), this.sound('complete')]);
    if (!burst || !this.current(g)) return;
    const playerWon = this.round.winner === PBBingoSide.player;
    if (!(await this.say(this.eventAudio(playerWon ? 'playerWin' : 'companionWin'), g))) return;
    this.round.finishCelebration();
    // The title is written before complete is called, so it is already in place when the session
    // finishes. It belongs to the session, hence its own action.
    runInAction(() => (this.session.completionTitle = playerWon ? 'You got Bingo!' : `${this.name} got Bingo!`));
    this.changed();
    await this.session.complete();
  }
}

/** The challenge card's picture inside the deck rectangle (the art box of the face below). */
const CHALLENGE_ART: PBRect = { x: 33, y: 18, w: 154, h: 154 };

// ---- painters ----

/** A pointing hand with a ring pulsing three times round its fingertip, fading in and out. */
export function paintBingoTouch(ctx: CanvasRenderingContext2D, size: number, progress: number): void {
  ctx.clearRect(0, 0, size, size);
  // Fades in over the first seventh and out over the last sixth. Over the 2.1 s hint that is 0.3 s
  // and 0.35 s.
  const alpha = Math.min(1, progress / (1 / 7), (1 - progress) / (1 / 6));
  if (alpha <= 0) return;
  ctx.save();
  // The hand is described in a 100 by 100 box and scaled, so the numbers below do not depend on
  // the canvas size.
  ctx.scale(size / 100, size / 100);
  ctx.globalAlpha = Math.max(0, alpha);
  // The radius grows from 8 to 21 and starts again at each third of the progress.
  const ring = 8 + 13 * ((progress * 3) % 1);
  ctx.strokeStyle = '#F2B705';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.arc(42, 26, ring, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = '#FFF6DF';
  ctx.strokeStyle = PB_INK;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(36, 28);
  ctx.quadraticCurveTo(36, 18, 42, 18);
  ctx.quadraticCurveTo(48, 18, 48, 28);
  ctx.lineTo(48, 50);
  ctx.quadraticCurveTo(70, 50, 72, 64);
  ctx.quadraticCurveTo(72, 88, 54, 92);
  ctx.lineTo(40, 92);
  ctx.quadraticCurveTo(26, 84, 22, 64);
  ctx.quadraticCurveTo(26, 56, 36, 62);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.restore();
}

/**
 * A point on a quadratic curve: t = 0 gives a, t = 1 gives b, and c pulls the curve without lying
 * on it.
 */
const quad = (a: PBPoint, c: PBPoint, b: PBPoint, t: number): PBPoint => ({ x: (1 - t) ** 2 * a.x + 2 * (1 - t) * t * c.x + t * t * b.x, y: (1 - t) ** 2 * a.y + 2 * (1 - t) * t * c.y + t * t * b.y });

/** The card's trail along its arc: the last stretch as three strokes, with five small stars. */
export function paintBingoFlight(ctx: CanvasRenderingContext2D | null, from: PBPoint, to: PBPoint, progress: number): void {
  if (!ctx) return;
  ctx.clearRect(0, 0, PB_STAGE_W, PB_STAGE_H);
  if (progress <= 0) return;
  // The same control point as in pbBingoFlightPoint, where from is already lifted. If one formula
  // changes without the other, the trail leaves the card's path.
  const ctrl = { x: (from.x + to.x) / 2, y: Math.min(from.y, to.y) - 65 };
  // The trail reaches 0.55 of the way back: at progress 0.8 it starts at 0.25, and below 0.55 it
  // still starts at the source.
  const start = Math.max(0, progress - 0.55);
  const a = quad(from, ctrl, to, start);
  const b = quad(from, ctrl, to, progress);
  const grad = ctx.createLinearGradient(a.x, a.y, b.x, b.y);
  grad.addColorStop(0, 'rgba(242,183,5,0)');
  grad.addColorStop(0.5, 'rgba(255,246,223,0.9)');
  grad.addColorStop(1, 'rgba(76,175,80,0.95)');
  // Approximates the visible stretch by 20 straight pieces. It is rebuilt for each stroke, with
  // width and opacity set beforehand.
  const path = () => {
    ctx.beginPath();
    for (let i = 0; i <= 20; i++) {
      const p = quad(from, ctrl, to, start + ((progress - start) * i) / 20);
      if (i === 0) ctx.moveTo(p.x, p.y);
      else ctx.lineTo(p.x, p.y);
    }
  };
  ctx.save();
  ctx.lineCap = 'round';
  ctx.strokeStyle = grad;
  // The wide stroke's soft edge is drawn as three widening faint strokes (a canvas blur costs a
  // frame on a slow phone).
  for (const [w, alpha] of [
    [26, 0.18],
    [21, 0.25],
    [16, 0.35],
    [9, 1],
    [3, 1],
  ] as const) {
    ctx.lineWidth = w;
    ctx.globalAlpha = alpha;
    path();
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
  ctx.fillStyle = '#FFF6DF';
  for (let k = 0; k < 5; k++) {
    // Stars follow the card 0.075 apart. At progress 0.2 there are three, at 0.2, 0.125 and 0.05;
    // the fourth would lie before the start and ends the loop.
    const t = progress - 0.075 * k;
    if (t < 0) break;
    const p = quad(from, ctrl, to, t);
    ctx.beginPath();
    ctx.arc(p.x, p.y, 4 - k * 0.5, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/** A cream bubble with a brown outline and soft shadow, its tail on the top or bottom edge. */
export function paintBingoBubble(ctx: CanvasRenderingContext2D, w: number, h: number, tailX: number, tailTop: boolean): void {
  ctx.clearRect(0, 0, w, h + 24);
  // The canvas is 24 taller than the body. With the tail on top the body moves down 12 to make
  // room; otherwise the tail uses the space underneath.
  const top = tailTop ? 12 : 0;
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.25)';
  ctx.shadowBlur = 8;
  ctx.shadowOffsetY = 2;
  ctx.fillStyle = '#FFF6DF';
  ctx.strokeStyle = PB_INK;
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.roundRect(2, top + 2, w - 4, h - 4, 16);
  // The tail's base lies slightly inside the body, so the filled shapes overlap and no gap shows
  // between them.
  ctx.moveTo(tailX - 9, tailTop ? top + 3 : top + h - 3);
  ctx.lineTo(tailX, tailTop ? 1 : top + h + 10);
  ctx.lineTo(tailX + 9, tailTop ? top + 3 : top + h - 3);
  ctx.fill();
  // The shadow belongs to the fill alone; switched off here, the outline does not cast a second
  // one.
  ctx.shadowColor = 'transparent';
  ctx.stroke();
  ctx.restore();
}

/** Five short green bars; they move only while the line plays. */
export function paintBingoWave(ctx: CanvasRenderingContext2D, time: number, active: boolean): void {
  ctx.clearRect(0, 0, 26, 24);
  ctx.fillStyle = '#4CAF50';
  for (let i = 0; i < 5; i++) {
    // An active bar moves between 6 and 14 units. The 1.3 offset per bar keeps them out of step,
    // and drawing from 12 - h / 2 keeps them centred.
    const h = active ? 6 + 8 * Math.abs(Math.sin(time * 9 + i * 1.3)) : 6;
    ctx.fillRect(1 + i * 5, 12 - h / 2, 3, h);
  }
}

/** The win: lines growing from their first to their last cell, then a burst of stars. */
export function paintBingoWin(ctx: CanvasRenderingContext2D, lines: PBPoint[][], board: PBRect, stage: string, t: number): void {
  ctx.clearRect(0, 0, PB_STAGE_W, PB_STAGE_H);
  if (stage !== 'line' && stage !== 'burst') return;
  // Fast at first, then slowing: halfway through the stage the line already has 0.875 of its
  // length. During the burst it stays complete.
  const grow = stage === 'line' ? 1 - (1 - t) ** 3 : 1;
  ctx.save();
  ctx.lineCap = 'round';
  ctx.strokeStyle = 'rgba(242,183,5,0.9)';
  ctx.lineWidth = 12;
  for (const l of lines) {
    // Only the first and last points are used, so the slots in a line have to be in order along
    // it.
    const a = l[0];
    const b = l[l.length - 1];
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(a.x + (b.x - a.x) * grow, a.y + (b.y - a.y) * grow);
    ctx.stroke();
  }
  if (stage === 'burst') {
    ctx.beginPath();
    ctx.rect(board.x - 30, board.y - 30, board.w + 60, board.h + 60);
    // Stars are cut off 30 units outside the winning board; the lines were drawn before the clip
    // and are not affected.
    ctx.clip();
    const c = centreOf(board);
    const colours = ['#F2B705', '#4CAF50', '#E53935'];
    ctx.globalAlpha = Math.max(0, 1 - t);
    for (let i = 0; i < 26; i++) {
      const angle = i * 2.399963;
      // Each star gets its own speed factor between 0.6 and 1, so at t = 1 they are 160 to 240
      // units from the centre instead of on one ring.
      const d = 40 + 200 * t * (0.6 + 0.4 * ((i * 7) % 5) / 4);
      // The last two terms lift the stars first and then let them fall: 22.5 units up at t = 0.375
      // and 40 units down at t = 1.
      const y = c.y + Math.sin(angle) * d - 120 * t + 160 * t * t;
      ctx.fillStyle = colours[i % 3];
      ctx.beginPath();
      ctx.arc(c.x + Math.cos(angle) * d, y, 5, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  ctx.restore();
}

/** A canvas repainted whenever its painter's inputs change. */
function Painted({ width, height, paint, style, testId }: { width: number; height: number; paint: (ctx: CanvasRenderingContext2D) => void; style?: CSSProperties; testId?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // There is no dependency list, so it repaints after each render. The paint closure is new each
  // time, and the parent's render is what signals new inputs.
  useEffect(() => {
    const ctx = ref.current?.getContext('2d');
    if (ctx) paint(ctx);
  });
  return <canvas ref={ref} data-testid={testId} width={width} height={height} style={{ position: 'absolute', width, height, pointerEvents: 'none', ...style }} />;
}

// ---- the screen ----

const GREEN = '#4CAF50';
const CARD_FACE = '#FFFDF5';
const LIT_CELL = '#FFF3C4';

function CardArt({ s, card, size }: { s: PBSession; card: PBBingoCard; size: number }) {
  return <PBSprite path={s.resolve(card.atlas.src)} frame={card.atlas.frame} columns={card.atlas.columns} rows={card.atlas.rows} width={size} height={size} />;
}

const Cell = observer(function Cell({ c, side, slot }: { c: PBBingoController; side: PBBingoSide; slot: number }) {
  // Reading version subscribes the cell to the round, which is not observable by itself; the other
  // observers here do the same.
  void c.version;
  const r = c.round;
  const id = r.layout(side)[slot];
  const card = c.cards.get(id) as PBBingoCard;
  const rect = pbBingoSlotRect(side, slot);
  const lit = r.isMarked(side, id);
  const player = side === PBBingoSide.player;
  const winning = r.winner === side && c.winCells.includes(slot);
  // Only unlit cells of the child's board invite a tap, and only in the placing phase.
  const placing = player && c.canPlace && !lit;
  // The order sets the priority: winning beats a wrong choice, which beats lit or open for
  // placing.
  const outline = winning ? '#F2B705' : player && c.wrongCard === id ? '#B5651D' : lit || placing ? GREEN : '#E2D3B5';
  // Based on the shorter side of the cell: 105.33 - 16 gives a square picture of about 89 units.
  const art = Math.min(rect.w, rect.h) - 16;
  return (
    <div
      role={player ? 'button' : undefined}
      aria-label={`${card.label}, ${lit ? 'lit' : 'not yet lit'}`}
      data-testid={`bingo-cell-${sideKey(side)}-${id}`}
      data-lit={lit ? 'yes' : 'no'}
      data-slot={slot}
      onClick={player ? () => void c.place(id) : undefined}
      style={{
        position: 'absolute',
        left: rect.x,
        top: rect.y,
        width: rect.w,
        height: rect.h,
        boxSizing: 'border-box',
        borderRadius: 14,
        background: winning ? '#FFF1B8' : lit ? LIT_CELL : '#FFFFFF',
        border: `${winning ? 3 : 2}px solid ${outline}`,
        boxShadow: winning ? '0 0 14px 4px rgba(242,183,5,0.55)' : undefined,
        cursor: placing ? 'pointer' : 'default',
      }}
    >
      <div style={{ position: 'absolute', left: (rect.w - art) / 2 - 2, top: (rect.h - art) / 2 - 2, width: art, height: art, filter: lit ? undefined : 'grayscale(1)', opacity: lit ? 1 : 0.46 }}>
        <CardArt s={c.session} card={card} size={art} />
      </div>
    </div>
  );
});

/**
 * Cells are siblings of the board's panel and not its children, because pbBingoSlotRect already
 * returns stage coordinates.
 */
function Board({ c, side }: { c: PBBingoController; side: PBBingoSide }) {
  const b = PB_BINGO_BOARDS[sideKey(side)];
  return (
    <>
      <div style={{ position: 'absolute', left: b.x, top: b.y, width: b.w, height: b.h, background: 'rgba(255,246,223,0.85)', border: `3px solid ${PB_INK}`, borderRadius: 20, boxSizing: 'border-box' }} />
      {Array.from({ length: 9 }, (_, slot) => (
        <Cell key={slot} c={c} side={side} slot={slot} />
      ))}
    </>
  );
}

/** The tap hint over the deck or the challenge card, following the life clock. */
const Hint = observer(function Hint({ c, at }: { c: PBBingoController; at: PBPoint }) {
  const progress = c.hintProgress;
  if (progress < 0) return null;
  return <Painted testId="bingo-hint-hand" width={110} height={110} paint={(ctx) => paintBingoTouch(ctx, 110, progress)} style={{ left: at.x - 55, top: at.y - 55 }} />;
});

const Friend = observer(function Friend({ c }: { c: PBBingoController }) {
  void c.version;
  const s = c.session;
  const r = c.round;
  // The acting view stays through the feedback phase, so the figure holds its last frame while the
  // mistake line plays.
  const acting = r.phase === PBBingoPhase.performing || r.phase === PBBingoPhase.partnerFeedback;
  if (acting) {
    const perf = c.data.performances[r.performed ?? ''];
    if (perf) {
      // Keeps the step inside the sheet in case performStep is beyond this performance's last
      // frame.
      const step = Math.min(c.performStep, perf.frames.length - 1);
      const a = PB_BINGO_ACTING;
      return (
        <div data-testid="bingo-quillfen-acting" data-frame={perf.frames[step]} style={{ position: 'absolute', left: a.x + (perf.xOffsets[step] ?? 0) * a.w, top: a.y, width: a.w, height: a.h, pointerEvents: 'none' }}>
          <PBSprite path={s.resolve(perf.src)} frame={perf.frames[step]} columns={perf.columns} rows={perf.rows} width={a.w} height={a.h} />
        </div>
      );
    }
  }
  const actor = c.data.actor;
  const frame = c.actorFrame;
  const a = PB_BINGO_STANDING;
  // The frame's column picks the shift: with 4 columns, frame 6 uses entry 2. The lower bound of 1
  // avoids a remainder by zero.
  const shift = actor.xOffsets[frame % Math.max(1, actor.columns)] ?? 0;
  return (
    <div data-testid="bingo-quillfen" data-frame={frame} data-pose={c.pose} aria-label={`${c.name} listening`} style={{ position: 'absolute', left: a.x + shift * a.w, top: a.y, width: a.w, height: a.h, pointerEvents: 'none' }}>
      <PBSprite path={s.resolve(actor.src)} frame={frame} columns={actor.columns} rows={actor.rows} width={a.w} height={a.h} />
    </div>
  );
});

const Deck = observer(function Deck({ c }: { c: PBBingoController }) {
  const d = PB_BINGO_DECK;
  // The motion clock is read only during the shuffle, so the deck does not redraw for the clock's
  // other runs. The swing below makes four full periods in one shuffle.
  const t = c.shuffling ? c.motion.value : 0;
  const can = c.canDraw;
  return (
    <div role="button" aria-label="Draw an action card" data-testid="bingo-deck" onClick={can ? () => void c.draw() : undefined} style={{ position: 'absolute', left: d.x + 15, top: d.y + 15, width: d.w - 30, height: d.h - 30, cursor: can ? 'pointer' : 'default' }}>
      {[2, 1, 0].map((n) => (
        <div
          key={n}
          style={{
            position: 'absolute',
            inset: 0,
            transform: `translate(${3 * n}px, ${5 * n}px) rotate(${c.shuffling ? 0.14 * Math.sin(t * 8 * Math.PI + n) : -0.015 * n}rad)`,
            background: n === 0 ? '#66BB6A' : '#FFF6DF',
            border: '5px solid #FFF6DF',
            boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
            borderRadius: 18,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 54,
            color: n === 0 ? '#FFF6DF' : '#C9B48F',
          }}
        >
          ✦
        </div>
      ))}
    </div>
  );
});

/** Turns a pointer position into stage units through the stage's own box. */
function toStage(stage: HTMLElement | null, clientX: number, clientY: number): PBPoint {
  const r = stage?.getBoundingClientRect();
  // A stage with no width has not been laid out, and dividing by it would give no usable point;
  // the pointer position is then used unscaled.
  if (!r || r.width === 0) return { x: clientX, y: clientY };
  // Undoes the scaling of the stage on screen: when the box is half of PB_STAGE_W wide, a pointer
  // 100 pixels from its left is at 200 stage units.
  return { x: ((clientX - r.left) * PB_STAGE_W) / r.width, y: ((clientY - r.top) * PB_STAGE_H) / r.height };
}

const Challenge = observer(function Challenge({ c, stage }: { c: PBBingoController; stage: () => HTMLElement | null }) {
  void c.version;
  const r = c.round;
  const id = r.called;
  const [drag, setDrag] = useState<PBPoint | null>(null);
  const lastTap = useRef(0);
  // Stands after the hooks, which have to run on each render. In these phases the card is flying,
  // already on the board, or the game is won.
  if (!id || [PBBingoPhase.flying, PBBingoPhase.cardVoice, PBBingoPhase.celebrating, PBBingoPhase.complete].includes(r.phase)) return null;
  const card = c.cards.get(id) as PBBingoCard;
  const d = PB_BINGO_DECK;
  const can = c.canPlace;
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!can) return;
    // Capture keeps the move and release events coming when the finger leaves the card. The call
    // is optional for environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag(toStage(stage(), e.clientX, e.clientY));
    c.changed({ dragging: true });
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag) setDrag(toStage(stage(), e.clientX, e.clientY));
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag) return;
    const p = toStage(stage(), e.clientX, e.clientY);
    setDrag(null);
    // Clears the flag on each release, whether it becomes a tap or a drop, since it hides the hint
    // while set.
    c.changed({ dragging: false });
    const moved = Math.hypot(p.x - drag.x, p.y - drag.y) > 12 || p.x < d.x || p.x > d.x + d.w || p.y < d.y || p.y > d.y + d.h;
    if (!moved) {
      const now = performance.now();
      // Two taps within 350 ms place the card without a drag. The stored time is reset, so a quick
      // third tap begins a new pair.
      if (now - lastTap.current < 350) {
        lastTap.current = 0;
        void c.place(id);
      } else lastTap.current = now;
      return;
    }
    // Finds the card whose cell contains the release point, edges included. A drop between the
    // cells matches none, and the card goes back to its place.
    const target = r.player.find((_, slot) => {
      const s = pbBingoSlotRect(PBBingoSide.player, slot);
      return p.x >= s.x && p.x <= s.x + s.w && p.y >= s.y && p.y <= s.y + s.h;
    });
    // Passes the corner of the dragged card, 88 and 108 being half of its 176 by 216, because
    // rememberFlightSource expects a corner and not the pointer.
    if (target) void c.place(target, { x: p.x - 88, y: p.y - 108 });
  };
  return (
    <>
      <div
        data-testid="bingo-card"
        role="button"
        aria-label={card.label}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => {
          // A cancelled gesture places nothing; both the local drag and the shared flag have to be
          // cleared.
          setDrag(null);
          c.changed({ dragging: false });
        }}
        style={{ position: 'absolute', left: d.x, top: d.y, width: d.w, height: d.h, boxSizing: 'border-box', background: CARD_FACE, border: `4px solid ${can ? GREEN : '#C9A36B'}`, borderRadius: 20, opacity: drag ? 0.3 : 1, touchAction: 'none', cursor: can ? 'grab' : 'default' }}
      >
        <div style={{ position: 'absolute', left: CHALLENGE_ART.x - 4, top: CHALLENGE_ART.y - 4, width: CHALLENGE_ART.w, height: CHALLENGE_ART.h }}>
          <CardArt s={c.session} card={card} size={CHALLENGE_ART.w} />
        </div>
        <div style={{ position: 'absolute', left: 8, right: 8, top: 180, textAlign: 'center', fontWeight: 800, fontSize: 24, lineHeight: 1.1, color: PB_INK }}>{card.prompt}</div>
        {can ? <div style={{ position: 'absolute', right: -10, top: -10, width: 32, height: 32, borderRadius: 16, background: GREEN, color: '#FFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 900 }}>✓</div> : null}
      </div>
      {drag ? (
        <div data-testid="bingo-drag" style={{ position: 'absolute', left: drag.x - 88, top: drag.y - 108, width: 176, height: 216, boxSizing: 'border-box', background: CARD_FACE, border: `4px solid ${GREEN}`, borderRadius: 18, pointerEvents: 'none' }}>
          <div style={{ position: 'absolute', left: 11, top: 31, width: 150, height: 150 }}>
            <CardArt s={c.session} card={card} size={150} />
          </div>
        </div>
      ) : null}
    </>
  );
});

/** Where the flying card and its picture are at motion value t. */
function flightLook(c: PBBingoController, t: number) {
  const r = c.round;
  const id = r.called as string;
  const side = r.turn;
  const cell = c.cellRect(side, id);
  const f = pbBingoFlightPoint(t, c.flightFrom, cell);
  const p = f.p;
  const artSize = Math.min(cell.w, cell.h) - 20;
  const a0 = c.flightArt;
  // Moves the picture from its start box to the middle of the cell, in step with p. The 4 accounts
  // for the card's 2 pixel border on both sides, since positions inside it begin after the border.
  const art = { x: a0.x + ((cell.w - 4) / 2 - artSize / 2 - a0.x) * p, y: a0.y + ((cell.h - 4) / 2 - artSize / 2 - a0.y) * p, w: a0.w + (artSize - a0.w) * p };
  // Zero at both ends and 0.1 rad at the middle of the travel, leaning the opposite way for each
  // side.
  const tilt = 0.1 * Math.sin(Math.PI * p) * (side === PBBingoSide.player ? -1 : 1);
  return { f, p, art, tilt };
}

/** The stretch of stage the trail can cover: its canvas is only that large. */
function flightBox(c: PBBingoController): PBRect {
  // The end points do not depend on the motion value, so any t would give the same box.
  const { f } = flightLook(c, 0);
  const x = Math.max(0, Math.min(f.from.x, f.to.x) - 30);
  // 65 is the height of the control point above the higher end, and the curve cannot rise above
  // it; the 30 leaves room for the widest stroke, 13 units each way.
  const y = Math.max(0, Math.min(f.from.y, f.to.y) - 65 - 30);
  return { x, y, w: Math.min(PB_STAGE_W, Math.max(f.from.x, f.to.x) + 30) - x, h: Math.min(PB_STAGE_H, Math.max(f.from.y, f.to.y) + 30) - y };
}

/**
 * The card flying to its cell with its trail. It follows the motion clock frame by frame by
 * writing the card's transform and repainting the trail directly, without a React render a frame.
 */
export const BingoFlight = observer(function BingoFlight({ c }: { c: PBBingoController }) {
  void c.version;
  const r = c.round;
  const id = r.called;
  const flying = r.phase === PBBingoPhase.flying && id !== null;
  const trail = useRef<HTMLCanvasElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const pic = useRef<HTMLDivElement>(null);
  const caption = useRef<HTMLDivElement>(null);
  const shadow = useRef<HTMLDivElement>(null);
  // Carries the size the picture was rendered at into the autorun, where it is the base for the
  // scale.
  const spriteSize = useRef(0);
  useEffect(() => {
    if (!flying) return;
    const ctx = trail.current?.getContext('2d') ?? null;
    const box = flightBox(c);
    // The trail is painted in stage coordinates, while its canvas starts at the box's corner; the
    // shift brings the two together.
    ctx?.setTransform(1, 0, 0, 1, -box.x, -box.y);
    // The autorun follows the motion value it reads. Its disposer is returned as the effect's
    // cleanup, so it ends with the flight or the component.
    return autorun(() => {
      const { f, p, art, tilt } = flightLook(c, c.motion.value);
      paintBingoFlight(ctx, f.from, f.to, p);
      const el = card.current;
      const from = c.flightFrom;
      const sx = f.w / from.w;
      const sy = f.h / from.h;
      if (el) {
        // The element keeps its start size and is scaled about its centre, so the offset uses half
        // of the start size and not of the current one.
        el.style.transform = `translate(${f.x - from.w / 2}px, ${f.y - from.h / 2}px) rotate(${tilt}rad) scale(${sx}, ${sy})`;
        const fill = p < 0.5 ? CARD_FACE : LIT_CELL;
        if (el.style.backgroundColor !== fill) el.style.background = fill;
      }
      if (shadow.current) {
        shadow.current.style.opacity = String(1 - p);
        shadow.current.style.transform = `translateY(${8 * (1 - p)}px)`;
      }
      // The picture is drawn once at its start size and scaled, so no sprite is rebuilt a frame.
      const base = spriteSize.current || art.w;
      // The picture sits inside the scaled card, so its offset and scale are divided by sx and sy.
      // That cancels the card's uneven scaling and keeps the picture square.
      if (pic.current) pic.current.style.transform = `translate(${art.x / sx}px, ${art.y / sy}px) scale(${art.w / base / sx}, ${art.w / base / sy})`;
      // The prompt fades out over the first 0.35 of the travel. A dropped card has no caption
      // element, as the dragged card showed none.
      if (caption.current) caption.current.style.opacity = String(c.fromDeck && p < 0.35 ? 1 - p / 0.35 : 0);
    });
  }, [c, flying]);
  if (!flying) return null;
  const cardRecord = c.cards.get(id) as PBBingoCard;
  const start = flightLook(c, 0);
  const size = start.art.w;
  // Written during render, so the effect that follows already finds the size this picture was
  // drawn with.
  spriteSize.current = size;
  const box = flightBox(c);
  return (
    <>
      <canvas ref={trail} data-testid="bingo-trail" width={Math.ceil(box.w)} height={Math.ceil(box.h)} style={{ position: 'absolute', left: box.x, top: box.y, width: Math.ceil(box.w), height: Math.ceil(box.h), pointerEvents: 'none' }} />
      <div ref={card} data-testid="bingo-flight" style={{ position: 'absolute', left: 0, top: 0, width: c.flightFrom.w, height: c.flightFrom.h, transformOrigin: '50% 50%', boxSizing: 'border-box', border: `2px solid ${GREEN}`, borderRadius: 14, pointerEvents: 'none', willChange: 'transform' }}>
        <div ref={shadow} style={{ position: 'absolute', inset: 0, borderRadius: 14, boxShadow: '0 0 18px rgba(0,0,0,0.3)', zIndex: -1, willChange: 'opacity, transform' }} />
        <div ref={pic} style={{ position: 'absolute', left: 0, top: 0, width: size, height: size, transformOrigin: '0 0', willChange: 'transform' }}>
          <CardArt s={c.session} card={cardRecord} size={size} />
        </div>
        {c.fromDeck ? (
          <div ref={caption} style={{ position: 'absolute', left: 8, right: 8, top: 180, textAlign: 'center', fontWeight: 800, fontSize: 24, color: PB_INK }}>
            {cardRecord.prompt}
          </div>
        ) : null}
      </div>
    </>
  );
});

const Bubble = observer(function Bubble({ c }: { c: PBBingoController }) {
  void c.version;
  const s = c.session;
  const id = c.round.called;
  // Hidden during a pause and shown again afterwards, as showBubble itself is left unchanged.
  if (!c.showBubble || s.paused || !id) return null;
  const side = c.round.turn;
  const slot = c.round.layout(side).indexOf(id);
  const b = pbBingoBubbleRect(c.cellRect(side, id), PB_BINGO_BOARDS[sideKey(side)], slot);
  const text = c.data.audio[`collect-${id}`]?.text ?? '';
  // The position from pbBingoBubbleRect is that of the body. With the tail on top the canvas
  // starts 12 higher, matching the shift inside the painter.
  const top = b.tailTop ? b.y - 12 : b.y;
  return (
    <div data-testid={`bingo-bubble-${sideKey(side)}-${id}`} aria-label={text} data-tail={b.tailTop ? 'top' : 'bottom'} style={{ position: 'absolute', left: b.x, top, width: b.w, height: b.h + 24, pointerEvents: 'none' }}>
      <Painted width={b.w} height={b.h + 24} paint={(ctx) => paintBingoBubble(ctx, b.w, b.h, b.tailX, b.tailTop)} style={{ left: 0, top: 0 }} />
      <div style={{ position: 'absolute', left: 14, right: 44, top: (b.tailTop ? 12 : 0) + 8, height: 41, display: 'flex', alignItems: 'center', fontWeight: 700, fontSize: 19, color: PB_INK }}>{text}</div>
      <Wave c={c} style={{ right: 14, top: (b.tailTop ? 12 : 0) + 16 }} />
    </div>
  );
});

const Wave = observer(function Wave({ c, style }: { c: PBBingoController; style: CSSProperties }) {
  const active = c.session.speaking && !c.session.paused;
  // The life clock is read only while a line plays, so the bars do not cause a render per tick
  // when they are still.
  const time = active ? c.lifeTime : 0;
  return <Painted width={26} height={24} paint={(ctx) => paintBingoWave(ctx, time, active)} style={style} />;
});

const Win = observer(function Win({ c }: { c: PBBingoController }) {
  void c.version;
  const r = c.round;
  if (!r.winner) return null;
  const side = r.winner;
  // Turns slots into the centres of the winner's cells, keeping their order, since the painter
  // draws from the first to the last.
  const lines = r.winningLines.map((l) => l.map((slot) => centreOf(pbBingoSlotRect(side, slot))));
  const stage = c.winStage;
  // The motion clock counts only in these two stages; while the cells light up it is not read.
  const t = stage === 'line' || stage === 'burst' ? c.motion.value : 0;
  return <Painted testId="bingo-win" width={PB_STAGE_W} height={PB_STAGE_H} paint={(ctx) => paintBingoWin(ctx, lines, PB_BINGO_BOARDS[sideKey(side)], stage, t)} style={{ left: 0, top: 0 }} />;
});

const label: CSSProperties = { position: 'absolute', fontWeight: 800, color: PB_INK, textAlign: 'center' };

export const PBBingoGameStage = observer(function PBBingoGameStage({ c }: { c: PBBingoController }) {
  void c.version;
  const s = c.session;
  const r = c.round;
  const stageRef = useRef<HTMLDivElement>(null);
  const phase = r.phase;
  const childTurn = r.turn === PBBingoSide.player;
  // The buttons stay in place through the wrong-card feedback but are disabled there, so the row
  // does not vanish and return.
  const controls = childTurn && (phase === PBBingoPhase.acting || phase === PBBingoPhase.placing || phase === PBBingoPhase.feedback);
  // The deck and the challenge card share one rectangle, so exactly one of them is chosen: the
  // deck while no card is called or during the shuffle.
  const deckShown = !r.called || c.shuffling;
  const d = PB_BINGO_DECK;
  return (
    <div ref={stageRef} data-testid="pb-bingo" data-phase={phase.name} data-turn={r.turn.name} data-called={r.called ?? undefined} data-can-draw={c.canDraw ? 'yes' : 'no'} data-partner-draws={r.partnerDraws} onPointerDownCapture={() => c.touch()} style={{ position: 'absolute', inset: 0, fontFamily: PB_FONT }}>
      <div style={{ position: 'absolute', inset: 0, filter: c.started ? undefined : 'blur(6px)' }}>
        <PBImage path={s.resolve(c.data.background)} fit="cover" />
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(255,246,223,0.45)' }} />
        <div style={{ position: 'absolute', left: 15, right: 15, top: 255, bottom: 0, background: 'rgba(160,100,60,0.35)', borderRadius: '40px 40px 0 0' }} />
        <div style={{ ...label, left: 340, width: 600, top: 20, fontSize: 44 }}>Action Bingo</div>
        <div style={{ ...label, left: 35, width: 440, top: 245, fontSize: 26 }}>Your board</div>
        <div style={{ ...label, left: 805, width: 440, top: 245, fontSize: 26 }}>{c.name}</div>
        {c.started ? (
          <div data-testid="bingo-turn" style={{ ...label, left: 490, width: 300, top: 262, fontSize: 28 }}>
            {pbBingoTurnLabel(r.winner, r.turn, c.name)}
          </div>
        ) : null}
        <Board c={c} side={PBBingoSide.player} />
        <Board c={c} side={PBBingoSide.quillfen} />
        <Friend c={c} />
        {/* On the partner's left: to its right the music button stands. */}
        {phase === PBBingoPhase.partnerFeedback ? <div data-testid="bingo-oops" style={{ ...label, left: 770, width: 130, top: 110, fontSize: 34, color: '#C62828', textAlign: 'right' }}>Oops!</div> : null}
        {deckShown ? <Deck c={c} /> : null}
        {deckShown && c.canDraw ? <Hint c={c} at={centreOf(d)} /> : null}
        {!deckShown ? <Challenge c={c} stage={() => stageRef.current} /> : null}
        {!deckShown && c.canPlace && !c.dragging ? <Hint c={c} at={centreOf(d)} /> : null}
        {controls ? (
          <>
            <PBButton testId="bingo-repeat" icon="volume_up_rounded" label="Hear the challenge again" scale={0.75} onTap={!c.replaying && phase !== PBBingoPhase.feedback ? () => void c.replay(false) : null} style={{ left: 520, top: 610 }} />
            <PBButton testId="bingo-done" icon="check_rounded" label="Done" pulse={phase === PBBingoPhase.acting} onTap={phase === PBBingoPhase.acting && !c.replaying ? () => void c.done() : null} style={{ left: 606, top: 610 }} />
            <PBButton testId="bingo-hint" icon="lightbulb_rounded" label="Hear a hint" scale={0.75} onTap={phase === PBBingoPhase.acting && !c.replaying ? () => void c.replay(true) : null} style={{ left: 692, top: 610 }} />
          </>
        ) : null}
        <BingoFlight c={c} />
        <Bubble c={c} />
        <Win c={c} />
      </div>
      {!c.started ? <PBButton testId="bingo-start" icon="play_arrow_rounded" label="Play Action Bingo" pulse scale={1.5} onTap={() => void c.start()} style={{ left: 606, top: 326 }} /> : null}
    </div>
  );
});

export function PBBingoGame({ day, session }: { day: PBDay; session: PBSession }) {
  // The initializer runs once per mounted component, so renders keep the same controller and its
  // round; a day that readBingoDay refuses throws here.
  const [c] = useState(() => new PBBingoController(day, session));
  useEffect(() => {
    c.mount();
    // Leaving the screen ends running chains through the generation, stops both clocks and
    // silences the current line.
    return () => c.dispose();
  }, [c]);
  return <PBBingoGameStage c={c} />;
}
