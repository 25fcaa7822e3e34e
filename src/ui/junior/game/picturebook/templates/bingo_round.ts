// The rules of one Action Bingo round between the child and a companion: two boards of the same nine
// cards, turns, draws, placements and lines. No timers, sound or drawing; every operation checks the
// phase first, so a late or repeated call from the screen changes nothing.
import { pbFisherYates } from './pb_shuffle';

/** Members print as "<type>.<member>". */
abstract class PBEnum {
  protected constructor(readonly name: string) {}
  /**
   * Each subclass returns a literal, so the printed text does not depend on the class's name at
   * run time.
   */
  protected abstract get typeName(): string;
  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/**
 * Members are single shared instances and are compared by identity throughout the round.
 */
export class PBBingoSide extends PBEnum {
  static readonly player = new PBBingoSide('player');
  static readonly quillfen = new PBBingoSide('quillfen');
  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the members
   * it names.
   */
  static readonly values = [PBBingoSide.player, PBBingoSide.quillfen] as const;
  protected get typeName() {
    return 'PBBingoSide';
  }
}

/**
 * Accepted moves the round on to flying, wrong moves it to feedback, and ignored leaves the phase
 * alone.
 */
export class PBBingoPlacement extends PBEnum {
  static readonly accepted = new PBBingoPlacement('accepted');
  static readonly ignored = new PBBingoPlacement('ignored');
  static readonly wrong = new PBBingoPlacement('wrong');
  static readonly values = [PBBingoPlacement.accepted, PBBingoPlacement.ignored, PBBingoPlacement.wrong] as const;
  protected get typeName() {
    return 'PBBingoPlacement';
  }
}

/**
 * The child's turn runs draw, calling, acting, placing, flying, cardVoice, with a detour through
 * feedback after a wrong cell. The companion's runs partnerTurn, calling, performing, then flying
 * and cardVoice, or partnerFeedback after a wrong action; a pet's unavailable card goes from
 * calling to partnerUnavailable. A line leads from cardVoice to celebrating and complete.
 */
export class PBBingoPhase extends PBEnum {
  static readonly ready = new PBBingoPhase('ready');
  static readonly draw = new PBBingoPhase('draw');
  static readonly calling = new PBBingoPhase('calling');
  static readonly acting = new PBBingoPhase('acting');
  static readonly placing = new PBBingoPhase('placing');
  static readonly feedback = new PBBingoPhase('feedback');
  static readonly flying = new PBBingoPhase('flying');
  static readonly cardVoice = new PBBingoPhase('cardVoice');
  static readonly partnerTurn = new PBBingoPhase('partnerTurn');
  static readonly performing = new PBBingoPhase('performing');
  static readonly partnerFeedback = new PBBingoPhase('partnerFeedback');
  static readonly partnerUnavailable = new PBBingoPhase('partnerUnavailable');
  static readonly celebrating = new PBBingoPhase('celebrating');
  static readonly complete = new PBBingoPhase('complete');
  static readonly values = [
    PBBingoPhase.ready,
    PBBingoPhase.draw,
    PBBingoPhase.calling,
    PBBingoPhase.acting,
    PBBingoPhase.placing,
    PBBingoPhase.feedback,
    PBBingoPhase.flying,
    PBBingoPhase.cardVoice,
    PBBingoPhase.partnerTurn,
    PBBingoPhase.performing,
    PBBingoPhase.partnerFeedback,
    PBBingoPhase.partnerUnavailable,
    PBBingoPhase.celebrating,
    PBBingoPhase.complete,
  ] as const;
  protected get typeName() {
    return 'PBBingoPhase';
  }
}

/** Rows, columns and diagonals of a 3 × 3 board, as slots (row × 3 + column). */
export const PB_BINGO_LINES: readonly (readonly [number, number, number])[] = [
  [0, 1, 2],
  [3, 4, 5],
  [6, 7, 8],
  [0, 3, 6],
  [1, 4, 7],
  [2, 5, 8],
  [0, 4, 8],
  [2, 4, 6],
];

/**
 * Holds both boards and the single turn in progress. The screen calls one operation as each
 * animation or voice ends, and the phase decides whether that call counts. The called card is set
 * from the draw until the turn passes on, and it survives a win so it can still be shown.
 */
export class PBBingoRound {
  readonly cards: readonly string[];
  readonly isPet: boolean;
  readonly unavailable: ReadonlySet<string>;
  readonly random: () => number;
  private readonly _player: readonly string[];
  private readonly _partner: readonly string[];
  /**
   * Marks are kept by card id, not by slot, because the same card lies on different slots of the
   * two boards.
   */
  private readonly _playerMarks = new Set<string>();
  private readonly _partnerMarks = new Set<string>();
  private _phase = PBBingoPhase.ready;
  private _turn = PBBingoSide.player;
  private _winner: PBBingoSide | null = null;
  private _called: string | null = null;
  /**
   * Stays null during the child's turn and for a pet's unavailable card.
   */
  private _performed: string | null = null;
  private _partnerDraws = 0;
  private _lines: number[][] = [];

  /**
   * Expects nine distinct ids, since the line table addresses slots 0 to 8. Both shuffles take
   * from the same source one after the other, so their order decides which boards a seed gives.
   */
  constructor(cardIds: readonly string[], isPet: boolean, unavailableIds: Iterable<string>, random: () => number = Math.random) {
    this.cards = Object.freeze([...cardIds]);
    this.isPet = isPet;
    this.unavailable = new Set(unavailableIds);
    this.random = random;
    const player = pbFisherYates([...this.cards], random);
    const partner = pbFisherYates([...this.cards], random);
    // The two boards never match.
    if (player.join('|') === partner.join('|') && partner.length > 0) partner.push(partner.shift() as string);
    // Freezing has to wait until after the possible rotation, which changes the companion's array
    // in place.
    this._player = Object.freeze(player);
    this._partner = Object.freeze(partner);
  }

  get phase(): PBBingoPhase {
    return this._phase;
  }
  get turn(): PBBingoSide {
    return this._turn;
  }
  get winner(): PBBingoSide | null {
    return this._winner;
  }
  get called(): string | null {
    return this._called;
  }
  get performed(): string | null {
    return this._performed;
  }
  get partnerDraws(): number {
    return this._partnerDraws;
  }
  get player(): readonly string[] {
    return this._player;
  }
  get partner(): readonly string[] {
    return this._partner;
  }
  get playerMarks(): ReadonlySet<string> {
    // A copy, so that a caller cannot add marks behind the phase checks.
    return new Set(this._playerMarks);
  }
  get partnerMarks(): ReadonlySet<string> {
    return new Set(this._partnerMarks);
  }
  get winningLines(): number[][] {
    return this._lines.map((l) => [...l]);
  }

  /** The board order of a side. */
  layout(side: PBBingoSide): readonly string[] {
    return side === PBBingoSide.player ? this._player : this._partner;
  }

  isMarked(side: PBBingoSide, id: string): boolean {
    return (side === PBBingoSide.player ? this._playerMarks : this._partnerMarks).has(id);
  }

  private _marks(side: PBBingoSide): Set<string> {
    return side === PBBingoSide.player ? this._playerMarks : this._partnerMarks;
  }

  start(): boolean {
    if (this._phase !== PBBingoPhase.ready) return false;
    this._phase = PBBingoPhase.draw;
    return true;
  }

  /**
   * Filters by the drawer's own marks alone: a card marked by the other side stays in, and so does
   * a card a pet cannot do. Course order is kept.
   */
  get eligible(): string[] {
    const marks = this._marks(this._turn);
    return this.cards.filter((id) => !marks.has(id));
  }

  draw(): string | null {
    if (this._phase !== PBBingoPhase.draw && this._phase !== PBBingoPhase.partnerTurn) return null;
    const pool = this.eligible;
    if (pool.length === 0) return null;
    // With nine cards, 0.5 gives 4.5 and so index 4. The cap covers a source that returns exactly
    // 1, which would otherwise point one past the end.
    const id = pool[Math.min(pool.length - 1, Math.floor(this.random() * pool.length))];
    this._called = id;
    // Cleared here and not at the end of a turn, so the last action stays readable until the next
    // card is drawn.
    this._performed = null;
    // Counted at the draw, so turns that end in failure also move the companion towards its next
    // third draw.
    if (this._turn === PBBingoSide.quillfen) this._partnerDraws++;
    this._phase = PBBingoPhase.calling;
    return id;
  }

  instructionEnded(): boolean {
    if (this._phase !== PBBingoPhase.calling || this._called === null) return false;
    if (this._turn === PBBingoSide.player) {
      this._phase = PBBingoPhase.acting;
      return true;
    }
    // Tested before an action is chosen, so nothing is performed and no mark can follow.
    if (this.isPet && this.unavailable.has(this._called)) {
      this._phase = PBBingoPhase.partnerUnavailable;
      return true;
    }
    // For a child companion, draws 1 and 2 are right, 3 is wrong, 4 and 5 are right, 6 is wrong. A
    // pet skips this count.
    if (this.isPet || this._partnerDraws % 3 !== 0) {
      this._performed = this._called;
    } else {
      // A child companion gets every third action wrong: it acts the next card of the course.
      this._performed = this.cards[(this.cards.indexOf(this._called) + 1) % this.cards.length];
    }
    this._phase = PBBingoPhase.performing;
    return true;
  }

  confirmDone(): boolean {
    if (this._phase !== PBBingoPhase.acting) return false;
    this._phase = PBBingoPhase.placing;
    return true;
  }

  place(id: string): PBBingoPlacement {
    // A marked cell is no mistake: the phase stays at placing and the child can choose again at
    // once.
    if (this._phase !== PBBingoPhase.placing || this._playerMarks.has(id)) return PBBingoPlacement.ignored;
    if (id === this._called) {
      this._phase = PBBingoPhase.flying;
      return PBBingoPlacement.accepted;
    }
    this._phase = PBBingoPhase.feedback;
    return PBBingoPlacement.wrong;
  }

  finishWrongPlacement(): void {
    // The called card is kept, so the child tries the same card again without a new draw.
    if (this._phase === PBBingoPhase.feedback) this._phase = PBBingoPhase.placing;
  }

  finishPerformance(): boolean {
    if (this._phase !== PBBingoPhase.performing) return false;
    // The action is judged by comparing the two cards, so with a one-card course even a third draw
    // would count as right.
    if (this._performed === this._called) {
      this._phase = PBBingoPhase.flying;
      return true;
    }
    this._phase = PBBingoPhase.partnerFeedback;
    return false;
  }

  land(): boolean {
    if (this._phase !== PBBingoPhase.flying || this._called === null) return false;
    // The mark is set on landing, not on acceptance, so the board stays unchanged while the card
    // is in flight.
    this._marks(this._turn).add(this._called);
    this._phase = PBBingoPhase.cardVoice;
    return true;
  }

  finishCardVoice(): boolean {
    if (this._phase !== PBBingoPhase.cardVoice) return false;
    const order = this.layout(this._turn);
    const marks = this._marks(this._turn);
    // Goes from slot to card through the side's own layout and keeps each full line, as one card
    // can finish two. The copies keep the shared table out of the result.
    const lines = PB_BINGO_LINES.filter((l) => l.every((slot) => marks.has(order[slot]))).map((l) => [...l]);
    if (lines.length > 0) {
      this._lines = lines;
      // Returning before the turn changes leaves the winner's turn and card in place for the
      // celebration.
      this._winner = this._turn;
      this._phase = PBBingoPhase.celebrating;
      return true;
    }
    this._turn = this._turn === PBBingoSide.player ? PBBingoSide.quillfen : PBBingoSide.player;
    this._called = null;
    // Reads the turn just switched above, so the two assignments must keep this order.
    this._phase = this._turn === PBBingoSide.player ? PBBingoPhase.draw : PBBingoPhase.partnerTurn;
    return true;
  }

  finishFailure(): void {
    if (this._phase !== PBBingoPhase.partnerFeedback && this._phase !== PBBingoPhase.partnerUnavailable) return;
    // The two accepted phases occur in the companion's turn alone, so the child is always next.
    this._turn = PBBingoSide.player;
    this._called = null;
    this._phase = PBBingoPhase.draw;
  }

  finishCelebration(): void {
    if (this._phase === PBBingoPhase.celebrating) this._phase = PBBingoPhase.complete;
  }
}
