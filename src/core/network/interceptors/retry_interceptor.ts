// One resend after 250 ms for the failures a second try can fix.
import { HttpFailure, type HttpInterceptor, type HttpReply } from '../models/http_types';
import { collectionHas, EXTRA_RETRY_ATTEMPT, RequestExtra } from '../models/request_extras';
import type { AuthInterceptor } from './auth_interceptor';

export const RETRY_DELAY_MS = 250;
export const RETRY_MAX = 1;
const RETRIED_STATUSES = new Set([408, 429, 500, 502, 503, 504]);
const RETRIED_KINDS = new Set(['connectionTimeout', 'connectionError', 'sendTimeout', 'receiveTimeout']);

/**
 * The session is checked first, then the method. A GET answered with 503 is resent unless its
 * extras name 503, and one without a reply goes by the failure's kind. A POST needs both its
 * opt-in and a connect time-out; other methods are never resent.
 */
export function shouldRetry(failure: HttpFailure, auth: AuthInterceptor): boolean {
  const req = failure.request;
  if (!auth.isCurrent(req)) return false;
  const method = req.method.toUpperCase();
  if (method === 'GET' || method === 'HEAD') {
    const status = failure.reply?.status;
    if (status === undefined || status === null) return RETRIED_KINDS.has(failure.kind);
    const never = RequestExtra.noRetryStatuses(req.extra);
    if (never && collectionHas(never, status)) return false;
    return RETRIED_STATUSES.has(status);
  }
  if (method === 'POST') {
    return RequestExtra.retryConnectBeforeSend(req.extra) && failure.kind === 'connectionTimeout';
  }
  return false;
}

export class RetryInterceptor implements HttpInterceptor {
  constructor(
    private readonly auth: AuthInterceptor,
    /** Sends a prepared request through the whole pipeline again. */
    private readonly resend: (failure: HttpFailure) => Promise<HttpReply>,
    private readonly delay: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  async onError(failure: HttpFailure): Promise<HttpFailure | HttpReply> {
    const req = failure.request;
    const attempts = typeof req.extra[EXTRA_RETRY_ATTEMPT] === 'number' ? (req.extra[EXTRA_RETRY_ATTEMPT] as number) : 0;
    if (attempts >= RETRY_MAX || !shouldRetry(failure, this.auth)) return failure;
    // Counted before the resend: if the same extras come back through this hook, it reads 1, meets
    // `RETRY_MAX` and returns the failure instead of sending a third time.
    req.extra[EXTRA_RETRY_ATTEMPT] = attempts + 1;
    await this.delay(RETRY_DELAY_MS);
    // The caller may have aborted during the wait; the first failure then stands and nothing is
    // sent.
    if (req.signal?.aborted) return failure;
    try {
      // The `await` keeps a rejected resend inside this `try`; a bare return would let it past the
      // `catch`.
      return await this.resend(failure);
    } catch (e) {
      // The resend's failure takes the place of the first for the hooks that follow.
      if (e instanceof HttpFailure) return e;
      return new HttpFailure('unknown', req, null, e instanceof Error ? e.message : String(e), e);
    }
  }
}
