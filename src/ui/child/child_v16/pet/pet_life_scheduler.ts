/*
 * Chooses between a performance, sleep and no decision from the time since the last interaction
 * and a few deadlines. A performance from tick opens a round, which lasts until roundCompleted,
 * interact or sleep closes it. Families tie the choices together: a draw sets when its family may
 * come again, and a started episode rules its family out. An open task, course audio, an invisible
 * pet or sleep makes both tick and nextDelay answer null.
 */
import { PetActivityMode, petActionCatalog } from './pet_action_catalog';
import { petEpisodeCatalog } from './pet_episode_catalog';
import { LazyMap } from './lazy_map';

// The pet's own life while the child leaves it alone on Today: after a short idle spell it
// performs a varied, weighted choice of actions, rests between rounds and falls asleep after three
// idle minutes. It holds no timers: the controller asks how long to wait, then asks for a decision.

export enum PetLifeState {
  awake = 'awake',
  idle = 'idle',
  autonomous = 'autonomous',
  asleep = 'asleep',
}

export interface PetLifeDecision {
  readonly action: string;
  readonly quiet: boolean;
  /** Milliseconds. */
  readonly duration: number;
  readonly sleep: boolean;
}

const IDLE_ACTION_DELAY_MS = 12_000;
const SLEEP_AFTER_MS = 180_000;
const QUIET_CHANCE = 0.75;
const DEFAULT_COOLDOWN_MS = 45_000;
const FAMILY_COOLDOWN_MS = 90_000;
const RECENT_FAMILIES = 3;

const ROUTINE_ACTIONS: readonly string[] = Object.freeze(['book', 'exercise', 'tidy', 'magic', 'teacherTiger', 'cardShow', 'drink', 'walk', 'springLeaf', 'summerFan', 'autumnLeaf', 'snowflake']);

// prettier-ignore
const FIXED_DURATIONS: Record<string, number> = {
  book: 17_850, magic: 18_250, magicBack: 18_250, magicHat: 18_250, magicSneeze: 18_250, tv: 21_650, ball: 4_500,
  drink: 5_850, exercise: 14_500, stretch: 14_500, walk: 10_500, dance: 12_500, sleep: 10_450,
};

/** Action or trigger id -> how long its performance lasts, in milliseconds; shared by every scheduler. */
export const actionDurations: ReadonlyMap<string, number> = new LazyMap(() => [
  ...Object.entries(FIXED_DURATIONS),
  ...[...petEpisodeCatalog.values()].map((e) => [e.trigger, e.totalDuration] as const),
  ...[...petActionCatalog.values()].map((a) => [a.id, a.totalDuration] as const),
]);

// prettier-ignore
const FAMILIES: Record<string, string> = {
  book: 'reading', think: 'reading', peekPicture: 'reading',
  exercise: 'movement', stretch: 'movement', ball: 'movement', ballRoll: 'movement', dance: 'movement',
  magic: 'illusion', magicHat: 'illusion', magicSneeze: 'illusion', magicBack: 'illusion',
  tidy: 'organizing',
};

/**
 * An id outside the table is its own family. tick relies on this: a family that differs from the
 * action is a named one and gets the longer minimum cooldown, so `tidy` in `organizing` does too.
 */
export function _family(id: string): string {
  return FAMILIES[id] ?? id;
}

export interface PetLifeSchedulerDeps {
  /** The local wall clock. */
  clock?: () => Date;
  /** A real in [0, 1). */
  random?: () => number;
}

export class PetLifeScheduler {
  readonly routineActions = ROUTINE_ACTIONS;
  private _lifeState = PetLifeState.awake;
  private taskOpen = false;
  private courseAudioActive = false;
  private visible = true;
  private roundActive = false;
  private _lastInteractionAt: number;
  /**
   * Earliest time for the next action; null until the first attempt, interaction or completed
   * round, when 12 s of idleness alone decides.
   */
  private nextActionAt: number | null = null;
  /**
   * Unlike nextActionAt, this holds back sleep as well.
   */
  private restUntil: number | null = null;
  private publishedActions = new Map<string, number>();
  private readonly recentFamilies: string[] = [];
  private readonly familyReadyAt = new Map<string, number>();
  private readonly startedEpisodes = new Set<string>();
  private readonly clock: () => Date;
  private readonly random: () => number;

  constructor({ clock = () => new Date(), random = Math.random }: PetLifeSchedulerDeps = {}) {
    this.clock = clock;
    this.random = random;
    this._lastInteractionAt = this.now();
  }

  private now(): number {
    return this.clock().getTime();
  }

  get lifeState(): PetLifeState {
    return this._lifeState;
  }

  private get idleMs(): number {
    return this.now() - this._lastInteractionAt;
  }

  get activityMode(): PetActivityMode {
    if (this.taskOpen || this.courseAudioActive) return PetActivityMode.focused;
    return this.idleMs < SLEEP_AFTER_MS ? PetActivityMode.active : PetActivityMode.drowsy;
  }

  private get blocked(): boolean {
    return this.taskOpen || this.courseAudioActive || !this.visible || this._lifeState === PetLifeState.asleep;
  }

  tick(performanceFree: boolean, busy: boolean): PetLifeDecision | null {
    if (this.blocked) return null;
    const now = this.now();
    if (this.restUntil !== null && now < this.restUntil) return null;
    const idle = now - this._lastInteractionAt;
    // Sleep is tried before the running-round check so that it can interrupt a plain round. When
    // busy, it needs both a round of this scheduler and performanceFree: at 180 s, tick(true,
    // true) in a round sleeps and tick(false, true) does not.
    if (idle >= SLEEP_AFTER_MS && (!busy || (this.roundActive && performanceFree))) {
      this._lifeState = PetLifeState.asleep;
      this.roundActive = false;
      return { action: 'sleep', quiet: true, duration: actionDurations.get('sleep')!, sleep: true };
    }
    if (this.roundActive || busy || idle < IDLE_ACTION_DELAY_MS) return null;
    if (this.nextActionAt !== null && now < this.nextActionAt) return null;
    // Set before the choice, so an empty result also waits 12 s; otherwise nextDelay could answer
    // 0 and the caller would ask again at once.
    this.nextActionAt = now + IDLE_ACTION_DELAY_MS;
    const available = this.available(now);
    if (available.length === 0) return null;
    const triggers = new Set([...petEpisodeCatalog.values()].map((e) => e.trigger));
    // Available episode triggers go first, even if their family was recent. Then come families
    // outside the last three, and if none is left, anything available, so a non-empty list always
    // yields an action.
    let pool = available.filter((id) => triggers.has(id));
    if (pool.length === 0) pool = available.filter((id) => !this.recentFamilies.includes(_family(id)));
    if (pool.length === 0) pool = available;
    const action = this.draw(pool);
    const family = _family(action);
    let cooldown = petActionCatalog.get(action)?.cooldown ?? DEFAULT_COOLDOWN_MS;
    // A 45 s cooldown for `book` becomes 90 s on the whole `reading` family, while an action that
    // is its own family keeps its cooldown.
    if (family !== action && cooldown < FAMILY_COOLDOWN_MS) cooldown = FAMILY_COOLDOWN_MS;
    this.familyReadyAt.set(family, now + cooldown);
    const at = this.recentFamilies.indexOf(family);
    if (at >= 0) this.recentFamilies.splice(at, 1);
    this.recentFamilies.push(family);
    if (this.recentFamilies.length > RECENT_FAMILIES) this.recentFamilies.shift();
    this._lifeState = PetLifeState.autonomous;
    this.roundActive = true;
    const quiet = this.random() < QUIET_CHANCE;
    const duration = this.publishedActions.get(action) ?? actionDurations.get(action) ?? 0;
    return { action, quiet, duration, sleep: false };
  }

  /**
   * Routine actions come before published ones, and the Set keeps an id found in both from
   * counting twice. An id without a catalog entry skips the mode and date checks. A family is
   * ready again at the exact end of its cooldown.
   */
  private available(now: number): string[] {
    const candidates = [...new Set([...ROUTINE_ACTIONS, ...this.publishedActions.keys()])];
    const startedFamilies = new Set([...this.startedEpisodes].map(_family));
    const mode = this.activityMode;
    const today = new Date(now);
    return candidates.filter((id) => {
      const family = _family(id);
      if (startedFamilies.has(family)) return false;
      if ((this.familyReadyAt.get(family) ?? -Infinity) > now) return false;
      const def = petActionCatalog.get(id);
      return !def || (def.activityModes.has(mode) && def.availableOn(today));
    });
  }

  /**
   * Picks in proportion to weight, with at least 1 each. For weights 1 and 3 the total is 4; a
   * random 0.5 gives r = 2, the first leaves 1, the second takes it below zero and is chosen. The
   * pool must not be empty, which tick ensures.
   */
  private draw(pool: readonly string[]): string {
    const weight = (id: string) => Math.max(1, petActionCatalog.get(id)?.weight ?? 1);
    const total = pool.reduce((n, id) => n + weight(id), 0);
    let r = Math.min(total - 1, Math.floor(this.random() * total));
    for (const id of pool) {
      r -= weight(id);
      if (r < 0) return id;
    }
    return pool[pool.length - 1];
  }

  /** Milliseconds until a decision can come, or none until the context changes. */
  nextDelay(performanceFree: boolean, busy: boolean): number | null {
    if (this.blocked || (busy && !(this.roundActive && performanceFree))) return null;
    const now = this.now();
    if (this.restUntil !== null && now < this.restUntil) return this.restUntil - now;
    const toSleep = SLEEP_AFTER_MS - (now - this._lastInteractionAt);
    // An action also needs 12 s of idleness: after recordActivity the planned time alone could be
    // passed while tick still refuses, and a zero delay would spin.
    const idleReady = this._lastInteractionAt + IDLE_ACTION_DELAY_MS;
    const toAction = Math.max(this.nextActionAt ?? idleReady, idleReady) - now;
    // During a round only sleep can follow: 160 s of idleness in a round gives 20 s. A fresh
    // scheduler takes the smaller of 12 s and 180 s.
    const result = !this.roundActive && toAction < toSleep ? toAction : toSleep;
    return Math.max(0, result);
  }

  /**
   * Ends a rest, sleep or round at once. Cooldowns, recent families and started episodes stay, so
   * touching the pet does not bring the same action back sooner.
   */
  interact(): void {
    const now = this.now();
    this._lastInteractionAt = now;
    this.restUntil = null;
    this._lifeState = PetLifeState.awake;
    this.roundActive = false;
    this.nextActionAt = now + IDLE_ACTION_DELAY_MS;
  }

  /**
   * Moves only the idle clock: a sleeping pet stays asleep, and a rest or running round goes on.
   */
  recordActivity(): void {
    this._lastInteractionAt = this.now();
  }

  /** `restAfterMs`: a rest before the next round (given after an episode or a published performance). */
  roundCompleted(restAfterMs?: number | null): void {
    const now = this.now();
    this.roundActive = false;
    const rest = restAfterMs ?? null;
    this.nextActionAt = now + (rest ?? IDLE_ACTION_DELAY_MS);
    this.restUntil = rest === null ? null : now + rest;
    // Only autonomous changes, so a completion that arrives after sleep or interact does not
    // overwrite that state.
    if (this._lifeState === PetLifeState.autonomous) this._lifeState = PetLifeState.idle;
  }

  setContext({ courseAudioActive, taskOpen, visible }: { courseAudioActive: boolean; taskOpen: boolean; visible: boolean }): void {
    // An unchanged context must not count as an interaction; otherwise repeated calls less than 12
    // s apart would keep the pet from ever acting.
    if (courseAudioActive === this.courseAudioActive && taskOpen === this.taskOpen && visible === this.visible) return;
    this.courseAudioActive = courseAudioActive;
    this.taskOpen = taskOpen;
    this.visible = visible;
    this.interact();
  }

  setPublishedActions(actions: ReadonlyMap<string, number> | Readonly<Record<string, number>>): void {
    this.publishedActions = new Map(actions instanceof Map ? actions : Object.entries(actions));
  }

  episodeStarted(trigger: string): void {
    this.startedEpisodes.add(trigger);
  }
}
