// A round ends once the downlink has been quiet for a while and the queue has played out.

export const ROUND_IDLE_QUIET_MS = 1_200;
export const ROUND_IDLE_DRAIN_PAD_MS = 300;

/** Milliseconds from now to the later of last downlink + 1,200 ms and drain + 300 ms; 0 once passed. Times in microseconds. */
export function computeRoundIdleDelayMs(lastDownlinkAt: number, now: number, queueDrainedAt: number): number {
  const deadline = Math.max(lastDownlinkAt + ROUND_IDLE_QUIET_MS * 1000, queueDrainedAt + ROUND_IDLE_DRAIN_PAD_MS * 1000);
  return deadline <= now ? 0 : Math.trunc((deadline - now) / 1000);
}
