// Requests sent ahead of the screen that needs them (with its code, while the splash plays or at
// sign-in), kept for that screen to take once. Too old, another session's, or for something else:
// the screen loads afresh. Each holder empties itself when its session ends.
import { NetworkBootstrap } from './network/network_bootstrap';
import { onSessionEnd } from './user/session_end';

/** Loads older than this are not handed over: the screen loads afresh. */
export const WARM_UP_LIMIT_MS = 10_000;

/** One request and, once it has settled, its result (null: it did not load). */
export class WarmList<T> {
  settled = false;
  value: T | null = null;

  constructor(readonly load: Promise<T | null>) {
    void load.then(
      (v) => {
        this.settled = true;
        this.value = v;
      },
      () => {
        this.settled = true;
      },
    );
  }

  /** Loaded by now: the store holds its list. */
  get loaded(): boolean {
    return this.settled && this.value !== null;
  }

  /** Settled without a list. */
  get failed(): boolean {
    return this.settled && this.value === null;
  }
}

interface Stamp {
  at: number;
  /** Whose: compared by identity (the auth session, never its token). */
  session: unknown;
}

/** Where a screen's rules differ from the usual ones. */
export interface WarmUpRules {
  /** Loads older than this are not handed over (default `WARM_UP_LIMIT_MS`). */
  limitMs?: number;
  /** Whose loads they are; another's are not handed over (default: the signed-in auth session). */
  session?: () => unknown;
  /** Each start sends anew, replacing what waits, even just after the screen looked. */
  startsAnew?: boolean;
}

/** Holds one set of loads started ahead, for the screen to take once. */
export class WarmUp<T> {
  private started: (Stamp & { key: string; loads: T }) | null = null;
  /** When the screen last looked for loads, and in which session. */
  private taken: Stamp | null = null;
  private readonly limitMs: number;
  private readonly session: () => unknown;
  private readonly startsAnew: boolean;

  constructor(rules: WarmUpRules = {}) {
    this.limitMs = rules.limitMs ?? WARM_UP_LIMIT_MS;
    this.session = rules.session ?? (() => NetworkBootstrap.signedInSession);
    this.startsAnew = rules.startsAnew ?? false;
    onSessionEnd(() => this.reset());
  }

  private fresh(x: Stamp | null, now: number): boolean {
    return x !== null && now - x.at <= this.limitMs && x.session === this.session();
  }

  /** The loads waiting for `key` when fresh ones are; otherwise new ones from `begin`, unless the
   *  screen has just looked (it is built and loads itself): then null. */
  start(key: string, begin: () => T, now: number = Date.now()): T | null {
    if (!this.startsAnew) {
      const waiting = this.started;
      if (waiting && waiting.key === key && this.fresh(waiting, now)) return waiting.loads;
      if (this.fresh(this.taken, now)) return null;
    }
    const loads = begin();
    this.started = { at: now, session: this.session(), key, loads };
    return loads;
  }

  /** The loads for `key`, once: null when none were started for it, they are older than the
   *  limit, or another session started them. */
  take(key: string, now: number = Date.now()): T | null {
    const s = this.started;
    this.started = null;
    this.taken = { at: now, session: this.session() };
    return s && s.key === key && this.fresh(s, now) ? s.loads : null;
  }

  reset(): void {
    this.started = null;
    this.taken = null;
  }
}
