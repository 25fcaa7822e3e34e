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
