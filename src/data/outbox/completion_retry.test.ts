/*
 * Checks the retry rule as a pure function: a failure, the number of earlier failures and a fixed
 * time go in, and a status, an error code and the next time come out. Failures are built both as
 * API exceptions and as raw HTTP failures, because retryPlan finds the status differently in each.
 * Envelope failures are produced by the real interceptor and toApiException, so a change in either
 * shows up here. No timers or network are involved.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, GamePackRateLimitException } from '../../core/network/models/api_exception';
import { UnifiedResponseInterceptor } from '../../core/network/interceptors/unified_response_interceptor';
import { HttpFailure, type RequestOptions } from '../../core/network/models/http_types';
import { toApiException } from '../../core/network/network_manager';
import { retryAfterTime, retryPlan, waitsForLogin } from './completion_retry';

const T0 = new Date('2026-03-01T10:00:00.000Z');
/**
 * An empty object is enough, since the retry rule reads a failure's reply and never its request.
 */
const request = {} as RequestOptions;
const replied = (status: number, headers: Record<string, string> = {}) => new HttpFailure('badResponse', request, { status, data: null, headers, request, extra: {} });
const after = (ms: number) => new Date(T0.getTime() + ms);
/** What the envelope step makes of an HTTP 200 whose envelope carries a failing code. */
function envelopeFailure(code: number): ApiException {
  const reply = { status: 200, data: { code, message: 'expired', data: null }, headers: {}, request: { extra: {} } as RequestOptions, extra: {} };
  try {
    new UnifiedResponseInterceptor().onResponse(reply);
  } catch (e) {
    return toApiException(e as HttpFailure);
  }
  // Reached only if the interceptor lets the code through. Throwing keeps a row from being tested
  // with no failure at all.
  throw new Error(`code ${code} passed the envelope step`);
}

describe('retryPlan', () => {
  it.each([
    // Only a 401 that ends the session waits for the login it brings.
    ['a 401', new ApiException('unauthorized', 401), 'suspended', 'http_401'],
    ['a 401 reply', replied(401), 'suspended', 'http_401'],
    ['an envelope code 401 in an HTTP 200', envelopeFailure(401), 'blocked', 'http_401'],
    ['an envelope code 403 in an HTTP 200', envelopeFailure(403), 'blocked', 'http_403'],
    ['a 404', new ApiException('gone', 404), 'blocked', 'http_404'],
    ['a 409 reply', replied(409), 'blocked', 'http_409'],
    ['a 503', new ApiException('busy', 503), 'pending', 'http_503'],
    ['a 500 reply', replied(500), 'pending', 'http_500'],
    ['an envelope code outside 400..599', new ApiException('odd', null, 10001), 'blocked', 'http_10001'],
    ['a reply that is not an object', new ApiException('Expected Map response, got string'), 'pending', 'network'],
    ['no connection', new HttpFailure('connectionError', request), 'pending', 'network'],
  ])('answers %s with %s', (_name, error, status, errorCode) => {
    // Attempt 0 gives the first backoff step, 5 s. Suspended and blocked plans carry that time
    // too, although their status is what holds them back.
    expect(retryPlan(error, 0, T0)).toEqual({ status, errorCode, nextAt: after(5_000) });
    expect(waitsForLogin(error)).toBe(status === 'suspended');
  });

  it.each([
    // The session that 401 ends is over already: the record goes again, now, under the one signed in.
    ['a 401', new ApiException('unauthorized', 401), 'pending', 'http_401', T0],
    ['a 401 reply', replied(401), 'pending', 'http_401', T0],
    ['an envelope code 401 in an HTTP 200', envelopeFailure(401), 'blocked', 'http_401', after(5_000)],
    ['a 503', new ApiException('busy', 503), 'pending', 'http_503', after(5_000)],
  ])('answers %s for a token a switch has ended with %s', (_name, error, status, errorCode, nextAt) => {
    // The fourth argument says the session was replaced. It changes the outcome for an HTTP 401
    // only, which becomes due at T0 itself with no backoff; the envelope 401 stays blocked.
    expect(retryPlan(error, 0, T0, true)).toEqual({ status, errorCode, nextAt });
    expect(waitsForLogin(error, true)).toBe(false);
  });

  it('backs off 5, 30, 120, 600 and 3600 s by the attempts so far, then stays at 3600 s', () => {
    // Attempt 9 lies beyond the five steps and is clamped to index 4, hence the second 3600.
    const waits = [0, 1, 2, 3, 4, 9].map((attempt) => retryPlan(new ApiException('down', 503), attempt, T0).nextAt.getTime() - T0.getTime());
    expect(waits).toEqual([5, 30, 120, 600, 3600, 3600].map((s) => s * 1000));
  });

  // The calls below pass attempt 1, so the unreadable "soon" falls back to 30 s. A date in the
  // past is raised to now, a wait of 0, and both huge figures are cut to 24 hours.
  it.each([
    ['120', 120_000],
    ['Tue, 01 Jan 2019 00:00:00 GMT', 0],
    ['soon', 30_000],
    ['999999999', 24 * 3600_000],
    ['99999999999999999999999', 24 * 3600_000],
  ])('waits for a 429 with Retry-After %j as it says, else by the backoff', (retryAfter, waitMs) => {
    const limited = new GamePackRateLimitException('Game pack completion rate limited', { statusCode: 429, retryAfter });
    expect(retryPlan(limited, 1, T0)).toEqual({ status: 'pending', errorCode: 'http_429', nextAt: after(waitMs) });
    // A raw reply has its text read from the lower-case retry-after header, whereas the rate-limit
    // exception carries it as a field; both must give the same time.
    expect(retryPlan(replied(429, { 'retry-after': retryAfter }), 1, T0).nextAt).toEqual(after(waitMs));
  });

  it('keeps Retry-After dates within reach', () => {
    // Out of the range of dates: the backoff decides.
    expect(retryAfterTime('+275760-09-13T00:00:00.001Z', T0)).toBeNull();
    // This date can be parsed, so it is capped at 24 hours from now instead of being rejected.
    expect(retryAfterTime('+200000-01-01T00:00:00.000Z', T0)?.getTime()).toBe(T0.getTime() + 24 * 3600_000);
    expect(retryAfterTime(null, T0)).toBeNull();
  });
});
