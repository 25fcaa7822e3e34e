// When a reply round may begin to sound, and when a thin queue is held back so speech does not stutter.
import { elapsedMs } from '../clock';

export const ROUND_PREBUFFER_BYTES = 24_000;
export const ROUND_PREBUFFER_MS = 800;
export const JITTER_HOLD_BELOW_BYTES = 9_600;
export const JITTER_HOLD_WITHIN_MS = 1_200;

/** Times in microseconds. */
export function isRoundPrebufferReady(now: number, queuedBytes: number, roundStartedAt: number | null): boolean {
  if (queuedBytes >= ROUND_PREBUFFER_BYTES) return true;
  if (roundStartedAt === null) return false;
  return elapsedMs(roundStartedAt, now) >= ROUND_PREBUFFER_MS;
}

export function shouldHoldQueueForJitter(
  roundActive: boolean,
  roundPlaybackStarted: boolean,
  lastDownlinkAt: number | null,
  now: number,
  queuedBytes: number,
): boolean {
  if (!roundActive || !roundPlaybackStarted || queuedBytes >= JITTER_HOLD_BELOW_BYTES) return false;
  return lastDownlinkAt === null || elapsedMs(lastDownlinkAt, now) < JITTER_HOLD_WITHIN_MS;
}
