// A clock whose time moves only when a test advances it; timers fire in time order, and pending
// promise work settles before each timer and at the end.
import type { RealtimeClock, RealtimeTimer } from '../../src/ai_realtime_call/clock';

interface Pending {
  at: number;
  seq: number;
  fire: () => void;
  cancelled: boolean;
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

export class VirtualClock implements RealtimeClock {
  /** Milliseconds since the clock was made. */
  nowMs = 0;
  private _seq = 0;
  private _timers: Pending[] = [];

  nowMicros(): number {
    return this.nowMs * 1000;
  }

  startTimer(ms: number, fire: () => void): RealtimeTimer {
    const timer: Pending = { at: this.nowMs + Math.max(0, ms), seq: this._seq++, fire, cancelled: false };
    this._timers.push(timer);
    return { cancel: () => (timer.cancelled = true) };
  }

  /** Runs every timer due within `ms`, then sets the time to its end. */
  async advance(ms: number): Promise<void> {
    const target = this.nowMs + ms;
    for (let guard = 0; guard < 200_000; guard++) {
      await settle();
      this._timers = this._timers.filter((t) => !t.cancelled);
      let next: Pending | null = null;
      for (const t of this._timers) if (t.at <= target && (!next || t.at < next.at || (t.at === next.at && t.seq < next.seq))) next = t;
      if (!next) break;
      this._timers.splice(this._timers.indexOf(next), 1);
      this.nowMs = next.at;
      next.fire();
    }
    this.nowMs = target;
    await settle();
  }

  /** Advances until the condition holds, in steps of `stepMs`, at most `maxMs`. */
  async advanceUntil(cond: () => boolean, maxMs: number, stepMs = 10): Promise<boolean> {
    for (let spent = 0; spent <= maxMs; spent += stepMs) {
      if (cond()) return true;
      await this.advance(stepMs);
    }
    return cond();
  }
}
