/*
 * Turns a table of rows into frozen `PetActionDefinition` objects, looked up by action id.
 * `LazyMap` builds them all together on the first access, so importing the module creates none of
 * them. Each definition derives its total duration and its two line ids from its row, answers
 * whether a date suits it and when a line is due, and packs its timing into plain options for the
 * stage.
 */
import { petLine, type PetLine } from '../../../../data/pet/pet_line';
import { LazyMap } from './lazy_map';

// The pet's fixed vocabulary of short actions: how long each lasts on the stage, how often the
// life scheduler picks it and how long it rests after, when in the year and in which moods it may
// come, and the two lines the pet may say during it.

export { petLine, type PetLine } from '../../../../data/pet/pet_line';

export enum PetActivityMode {
  focused = 'focused',
  active = 'active',
  drowsy = 'drowsy',
}

const ENTER_MS = 250;
const EXIT_MS = 250;
/**
 * Sent to the stage with the graph, but not counted in an action's total duration.
 */
const TRANSITION_MS = 200;

export class PetActionDefinition {
  readonly enter = ENTER_MS;
  readonly exit = EXIT_MS;
  readonly transition = TRANSITION_MS;
  readonly lines: readonly PetLine[];
  /**
   * Start times by full line id, in milliseconds, for lines that do not start at `lineAt`.
   */
  readonly lineAtOverrides: ReadonlyMap<string, number>;
  /**
   * Calendar months from 1 to 12; an empty set means the whole year.
   */
  readonly months: ReadonlySet<number>;
  readonly activityModes: ReadonlySet<PetActivityMode>;

  constructor(
    readonly id: string,
    /** Milliseconds, like every duration here. */
    readonly loop: number,
    readonly weight: number,
    readonly cooldown: number,
    readonly tier: number,
    readonly routine: boolean,
    readonly lineAt: number,
    overrides: Readonly<Record<string, number>>,
    months: readonly number[],
    modes: readonly PetActivityMode[],
    texts: readonly [string, string],
  ) {
    // For `book` this is 250 + 4500 + 250 = 5000 ms. It must agree with `totalDuration`, as the
    // lines are made with this value.
    const total = ENTER_MS + loop + EXIT_MS;
    // Line ids count from 1, so `book` gets routine.book.1 and routine.book.2. Override keys and
    // voice clips are found by these ids, so renaming an action changes them as well.
    this.lines = Object.freeze(texts.map((t, i) => petLine(`routine.${id}.${i + 1}`, t, id, total)));
    this.lineAtOverrides = new Map(Object.entries(overrides));
    this.months = new Set(months);
    this.activityModes = new Set(modes);
    // Freezes the fields only; the map and sets inside are guarded just by their readonly types.
    // It has to come last, since assigning a field after it would throw.
    Object.freeze(this);
  }

  get totalDuration(): number {
    return this.enter + this.loop + this.exit;
  }

  toStageOptions(): Record<string, unknown> {
    // Durations are cut to whole milliseconds. `lineAtMs` carries the shared default, so a line
    // with its own start time needs `lineAtFor`.
    return {
      id: this.id,
      durationMs: Math.trunc(this.totalDuration),
      lineAtMs: Math.trunc(this.lineAt),
      graph: { enterMs: Math.trunc(this.enter), loopMs: Math.trunc(this.loop), exitMs: Math.trunc(this.exit), transitionMs: Math.trunc(this.transition) },
    };
  }

  availableOn(date: Date): boolean {
    // `getMonth` counts from 0, hence the + 1. The date's local month counts: `snowflake` with 12,
    // 1 and 2 is available in January, `springLeaf` with 3, 4 and 5 is not.
    return this.months.size === 0 || this.months.has(date.getMonth() + 1);
  }

  lineAtFor(lineId: string): number {
    // For `drink`, routine.drink.1 starts at 0 and routine.drink.2 at 2300. An unknown id gets the
    // default, so a mistyped override key goes unnoticed.
    return this.lineAtOverrides.get(lineId) ?? this.lineAt;
  }
}

const F = PetActivityMode.focused;
const A = PetActivityMode.active;
const D = PetActivityMode.drowsy;
/**
 * Turns the cooldown column from seconds into milliseconds: 45 becomes 45000. The other times in a
 * row are milliseconds already.
 */
const S = 1000;

/**
 * The order must match the unpacking in the catalog below; several neighbours are plain numbers,
 * so swapping two would still compile. In the table `routine` is false exactly where the weight is
 * 0, as for `wave` and `sleep`.
 */
type Row = [id: string, loop: number, weight: number, cooldownS: number, tier: number, routine: boolean, lineAt: number, overrides: Record<string, number>, months: number[], modes: PetActivityMode[], lines: [string, string]];

// prettier-ignore
const ROWS: Row[] = [
  ['book', 4500, 3, 45, 10, true, 0, {}, [], [F, A], ['One more page.', 'I like this bit.']],
  ['drink', 3500, 2, 45, 10, true, 0, { 'routine.drink.2': 2300 }, [], [F, A], ['A little sip.', "That's nice."]],
  ['stretch', 3500, 2, 45, 10, true, 2600, {}, [], [F, A], ['That feels good.', 'Ah, better.']],
  ['wave', 2500, 0, 45, 30, false, 0, {}, [], [F, A, D], ['Hi there!', 'Here I am.']],
  ['wake', 2500, 0, 45, 30, false, 0, {}, [], [F, A, D], ['Oh, hi!', "I'm here."]],
  ['magicHat', 5500, 1, 180, 10, true, 3800, {}, [], [A], ['A leaf?', 'How did that get there?']],
  ['walk', 2500, 1, 60, 10, true, 0, { 'routine.walk.2': 2200 }, [], [F, A], ['Right here.', "That's better."]],
  ['sleep', 7500, 0, 180, 10, false, 0, {}, [], [D], ['Just a little rest.', 'So sleepy.']],
  ['tidy', 4500, 1, 60, 10, true, 0, { 'routine.tidy.2': 4000 }, [], [F, A], ['There we go.', 'All tidy.']],
  ['listen', 3500, 0, 45, 10, false, 0, {}, [], [F], ["I'm listening.", 'I can hear it.']],
  ['shy', 2500, 1, 45, 30, true, 0, {}, [], [F, A], ['Oh, hello.', 'You found me.']],
  ['selfHug', 2500, 1, 45, 20, true, 0, {}, [], [F, A], ['That was lovely.', 'I liked that.']],
  ['curiousEars', 2500, 1, 45, 20, true, 0, {}, [], [F, A], ['Hmm?', "What's over there?"]],
  ['highFive', 3500, 0, 45, 30, false, 0, {}, [], [F, A, D], ['High five!', 'We did it!']],
  ['ball', 4500, 1, 180, 10, true, 3300, {}, [], [A], ['Got it!', 'That was close.']],
  ['dance', 4500, 1, 180, 10, true, 0, { 'routine.dance.2': 4300 }, [], [A], ['With me?', 'That was fun.']],
  ['magic', 5500, 1, 180, 10, true, 3800, {}, [], [A], ['For you.', 'A tiny flower!']],
  ['exercise', 4500, 1, 180, 10, true, 3000, { 'routine.exercise.2': 3800 }, [], [A], ['Whoa!', "I'm okay."]],
  ['peekPicture', 3500, 1, 180, 10, true, 1600, {}, [], [F, A], ["What's that?", 'Oh, a bird!']],
  ['surprise', 2500, 1, 45, 20, true, 1800, {}, [], [F, A], ['Oh, wow!', 'For me?']],
  ['think', 3500, 1, 60, 10, true, 0, { 'routine.think.2': 2800 }, [], [F, A], ['Let me think.', "I've got an idea."]],
  ['followFinger', 2500, 0, 45, 30, false, 0, {}, [], [F, A, D], ['I see you.', 'Over here?']],
  ['magicSneeze', 4500, 1, 180, 10, true, 3000, { 'routine.magicSneeze.2': 3600 }, [], [A], ['Achoo!', 'Oops, sorry.']],
  ['magicBack', 4500, 1, 180, 10, true, 2100, { 'routine.magicBack.2': 3500 }, [], [A], ["Oh, I'm stuck.", 'There we go.']],
  ['ballRoll', 4500, 1, 180, 10, true, 2200, { 'routine.ballRoll.2': 3800 }, [], [A], ['Hey, come back!', 'Stay here.']],
  ['paperPlane', 5500, 1, 180, 10, true, 1500, { 'routine.paperPlane.2': 4600 }, [], [A], ['Up you go!', 'Oh, hello again.']],
  ['springLeaf', 4500, 1, 600, 10, true, 2500, {}, [3, 4, 5], [A], ['A little leaf.', 'So green.']],
  ['summerFan', 4500, 1, 600, 10, true, 2000, {}, [6, 7, 8], [A], ['A little breeze.', "That's better."]],
  ['autumnLeaf', 4500, 1, 600, 10, true, 2800, { 'routine.autumnLeaf.2': 3800 }, [9, 10, 11], [A], ['Where did you go?', 'There you are!']],
  ['snowflake', 4500, 1, 600, 10, true, 3200, { 'routine.snowflake.1': 2300, 'routine.snowflake.2': 3900 }, [12, 1, 2], [A], ['A snowflake!', "It's gone."]],
];

/** The 30 actions in their fixed order. */
export const petActionCatalog: ReadonlyMap<string, PetActionDefinition> = new LazyMap(() =>
  ROWS.map(([id, loop, weight, cooldownS, tier, routine, lineAt, overrides, months, modes, lines]) => [id, new PetActionDefinition(id, loop, weight, cooldownS * S, tier, routine, lineAt, overrides, months, modes, lines)] as const),
);
