// Every request-extra key the app uses, with its setter and reader.
import type { AuthSession } from '../token/token_provider';
import type { RequestExtras } from './http_types';

export const EXTRA_AUTH_SESSION = 'auth_session';
export const EXTRA_NO_RETRY_STATUSES = 'noRetryStatuses';
export const EXTRA_RETRY_CONNECT_BEFORE_SEND = 'retry_connect_before_send';
export const EXTRA_SKIP_UNIFIED_PARSE = 'skip_unified_parse';
export const EXTRA_RUNTIME_OWNER_ID = 'runtimeOwnerId';
export const EXTRA_RUNTIME_TOKEN = 'runtimeToken';
export const EXTRA_OPERATIONS_TRACE = 'operationsTrace';
/** A sign-in: it belongs to no live session, so it carries no token and its 401 ends none. */
export const EXTRA_SIGN_IN = 'sign_in';
/** The logout a sign-in runs over the live session: sent under that session's token, its 401 (the
 *  session was over already) is that logout's answer and ends no session. */
export const EXTRA_SIGN_IN_LOGOUT = 'sign_in_logout';
/** The retry step's own attempt count. */
export const EXTRA_RETRY_ATTEMPT = '_retry_attempt';

export const RequestExtra = {
  authSession(extra: RequestExtras): AuthSession | null {
    return (extra[EXTRA_AUTH_SESSION] as AuthSession | undefined) ?? null;
  },
  hasAuthSession(extra: RequestExtras): boolean {
    return Object.prototype.hasOwnProperty.call(extra, EXTRA_AUTH_SESSION);
  },
  setAuthSession(extra: RequestExtras, session: AuthSession): void {
    extra[EXTRA_AUTH_SESSION] = session;
  },
  noRetryStatuses(extra: RequestExtras): Iterable<number> | null {
    const v = extra[EXTRA_NO_RETRY_STATUSES];
    if (v instanceof Set || Array.isArray(v)) return v as Iterable<number>;
    return null;
  },
  setNoRetryStatuses(extra: RequestExtras, statuses: Iterable<number>): void {
    extra[EXTRA_NO_RETRY_STATUSES] = new Set(statuses);
  },
  retryConnectBeforeSend(extra: RequestExtras): boolean {
    return extra[EXTRA_RETRY_CONNECT_BEFORE_SEND] === true;
  },
  setRetryConnectBeforeSend(extra: RequestExtras): void {
    extra[EXTRA_RETRY_CONNECT_BEFORE_SEND] = true;
  },
  skipUnifiedParse(extra: RequestExtras): boolean {
    return extra[EXTRA_SKIP_UNIFIED_PARSE] === true;
  },
  setSkipUnifiedParse(extra: RequestExtras): void {
    extra[EXTRA_SKIP_UNIFIED_PARSE] = true;
  },
  runtimeOwnerId(extra: RequestExtras): string | null {
    const v = extra[EXTRA_RUNTIME_OWNER_ID];
    return v === undefined || v === null ? null : String(v);
  },
  runtimeToken(extra: RequestExtras): string | null {
    const v = extra[EXTRA_RUNTIME_TOKEN];
    return v === undefined || v === null ? null : String(v);
  },
  /** Binds a request to a runtime owner and the token it was made for. */
  setRuntimeIdentity(extra: RequestExtras, ownerId: string, token: string | null): void {
    extra[EXTRA_RUNTIME_OWNER_ID] = ownerId;
    extra[EXTRA_RUNTIME_TOKEN] = token;
  },
  signIn(extra: RequestExtras): boolean {
    return extra[EXTRA_SIGN_IN] === true;
  },
  signInLogout(extra: RequestExtras): boolean {
    return extra[EXTRA_SIGN_IN_LOGOUT] === true;
  },
  operationsTrace<T>(extra: RequestExtras): T | null {
    return (extra[EXTRA_OPERATIONS_TRACE] as T | undefined) ?? null;
  },
  setOperationsTrace(extra: RequestExtras, trace: unknown): void {
    extra[EXTRA_OPERATIONS_TRACE] = trace;
  },
};

export function collectionHas(values: Iterable<number>, status: number): boolean {
  if (values instanceof Set) return values.has(status);
  for (const v of values) if (v === status) return true;
  return false;
}
