// When a failed completion send is tried again, and whether it waits for a login or for the user:
// the one rule of everything the device owes, the outbox's game packs and runtime lessons and the
// day tasks and media completions kept beside it alike.
import { ApiException, GamePackRateLimitException, isHttp401 } from '../../core/network/models/api_exception';
import { HttpFailure } from '../../core/network/models/http_types';

/** Seconds to wait after the n-th failed attempt (n clamped to 0..4). */
const BACKOFF_SECONDS = [5, 30, 120, 600, 3600];
/** A server's Retry-After never pushes an upload further out than this. */
const MAX_RETRY_AFTER_MS = 24 * 3600 * 1000;

/** When a send that failed after `attempt` earlier failures is due again. */
export function backoffAt(attempt: number, now: Date): Date {
  return new Date(now.getTime() + BACKOFF_SECONDS[Math.min(Math.max(attempt, 0), 4)] * 1000);
}

/** When a Retry-After text asks to come back, or null when it says nothing usable. */
export function retryAfterTime(text: string | null | undefined, now: Date): Date | null {
  if (text == null) return null;
  const t = text.trim();
  let at: number;
  if (/^\d+$/.test(t)) {
    at = now.getTime() + Math.min(Number(t) * 1000, MAX_RETRY_AFTER_MS);
  } else {
    const parsed = Date.parse(t);
    if (Number.isNaN(parsed)) return null;
    at = Math.min(Math.max(parsed, now.getTime()), now.getTime() + MAX_RETRY_AFTER_MS);
  }
  // A figure too large for a date falls back to the backoff.
  return Number.isFinite(at) && Math.abs(at) <= 8.64e15 ? new Date(at) : null;
}

/** A failure's status: an API error's HTTP status or else its code, an HTTP reply's status. */
function failureStatus(error: ApiException | HttpFailure): number | null {
  return error instanceof ApiException ? (error.statusCode ?? error.code) : (error.reply?.status ?? null);
}

export interface RetryPlan {
  status: 'pending' | 'suspended' | 'blocked';
  nextAt: Date;
  errorCode: string;
}

/**
 * A failure that waits for a login: what follows it for the learner waits too. Only a reply whose
 * HTTP status is 401 ends the session (and so brings the login); an envelope's code 401 inside a
 * successful reply carries the same status but ends nothing, so it refuses its own record only.
 * `sessionReplaced`: another session was signed in when the reply came, so the 401 was for a
 * token no longer in use; it ends nothing and no login follows.
 */
export function waitsForLogin(error: ApiException | HttpFailure, sessionReplaced = false): boolean {
  return !sessionReplaced && isHttp401(error);
}

/**
 * What a failed upload becomes: an HTTP 401 waits for a login, any other client error (but a rate
 * limit, and an envelope's 401 among them) for the user's retry, everything else is due again after the backoff of its attempt.
 * An HTTP 401 for a token a switch has ended (`sessionReplaced`) is due again at once, under the
 * session signed in now.
 */
export function retryPlan(error: ApiException | HttpFailure, attempt: number, now: Date, sessionReplaced = false): RetryPlan {
  const isApi = error instanceof ApiException;
  const status = failureStatus(error);
  if (sessionReplaced && isHttp401(error)) return { status: 'pending', nextAt: now, errorCode: 'http_401' };
  let next: RetryPlan['status'];
  if (waitsForLogin(error)) next = 'suspended';
  else if (status !== null && status >= 400 && status <= 499 && status !== 429) next = 'blocked';
  else if (!isApi) next = 'pending';
  else if (status === null || status === 429) next = 'pending';
  else if (status >= 500 && status <= 599) next = 'pending';
  else next = 'blocked';

  let nextAt = backoffAt(attempt, now);
  if (status === 429) {
    const text = error instanceof GamePackRateLimitException ? error.retryAfter : error instanceof HttpFailure ? (error.reply?.headers['retry-after'] ?? null) : null;
    nextAt = retryAfterTime(text, now) ?? nextAt;
  }
  return { status: next, nextAt, errorCode: status === null ? 'network' : `http_${status}` };
}
