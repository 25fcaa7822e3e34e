// Times and timers of the call, injectable so the playback rules can run on a virtual clock.

export interface RealtimeTimer {
  cancel(): void;
}

export interface RealtimeClock {
  /** A monotonic reading in whole microseconds. */
  nowMicros(): number;
  startTimer(ms: number, fire: () => void): RealtimeTimer;
}

export const systemRealtimeClock: RealtimeClock = {
  nowMicros: () => Math.floor(performance.now() * 1000),
  startTimer(ms, fire) {
    const handle = setTimeout(fire, ms);
    return { cancel: () => clearTimeout(handle) };
  },
};

/** Whole milliseconds from `from` to `to`, the remainder dropped. */
export function elapsedMs(from: number, to: number): number {
  return Math.trunc((to - from) / 1000);
}

interface HeldEntry {
  remainingMs: number;
  startedAt: number;
  timer: RealtimeTimer | null;
  fire: () => void;
}

/**
 * A clock of the call that can be held (the game's menu over the call): while held its reading
 * stands and its timers do not run; released, both go on from where they stood.
 */
export class HoldableRealtimeClock implements RealtimeClock {
  private _heldAt: number | null = null;
  private _heldMicros = 0;
  private readonly _entries = new Set<HeldEntry>();

  constructor(private readonly base: RealtimeClock = systemRealtimeClock) {}

  get held(): boolean {
    return this._heldAt !== null;
  }

  nowMicros(): number {
    return (this._heldAt ?? this.base.nowMicros()) - this._heldMicros;
  }

  startTimer(ms: number, fire: () => void): RealtimeTimer {
    const entry: HeldEntry = { remainingMs: Math.max(0, ms), startedAt: 0, timer: null, fire };
    this._entries.add(entry);
    if (!this.held) this._arm(entry);
    return {
      cancel: () => {
        entry.timer?.cancel();
        entry.timer = null;
        this._entries.delete(entry);
      },
    };
  }

  hold(): void {
    if (this.held) return;
    const now = this.base.nowMicros();
    this._heldAt = now;
    for (const e of this._entries) {
      e.timer?.cancel();
      e.timer = null;
      e.remainingMs = Math.max(0, e.remainingMs - elapsedMs(e.startedAt, now));
    }
  }

  release(): void {
    const at = this._heldAt;
    if (at === null) return;
    this._heldAt = null;
    this._heldMicros += this.base.nowMicros() - at;
    for (const e of this._entries) this._arm(e);
  }

  private _arm(e: HeldEntry): void {
    e.startedAt = this.base.nowMicros();
    e.timer = this.base.startTimer(e.remainingMs, () => {
      e.timer = null;
      this._entries.delete(e);
      e.fire();
    });
  }
}
