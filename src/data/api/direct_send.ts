// Shared steps of the named operations that send through the HTTP client directly.
import { ApiException, isJsonMap, type JsonMap } from '../../core/network/models/api_exception';
import type { HttpReply, RequestExtras } from '../../core/network/models/http_types';
import { RequestExtra } from '../../core/network/models/request_extras';
import { NetworkBootstrap } from '../network/network_bootstrap';
import type { ApiServiceCore } from './api_service_core';

/** The reply data of a direct send must be a map; then the second envelope check. */
export function directData(api: ApiServiceCore, reply: HttpReply): JsonMap {
  if (!isJsonMap(reply.data)) throw new TypeError(`Expected a JSON object reply, got ${reply.data === null ? 'null' : typeof reply.data}`);
  return api._handleUnifiedResponse(reply.data);
}

/** A call that got no reply at all: no connection, a time-out or a cancel. Such a failure is not
 *  "no content" and must reach the screen. */
export function isNoReplyFailure(e: unknown): boolean {
  return e instanceof ApiException && e.statusCode === null && e.code === null && e.message.startsWith('Request failed: ');
}

/** A call that failed on its way or with a non-2xx HTTP status (no envelope verdict). A list call
 *  must not answer such a failure with "nothing there". */
export function isTransportFailure(e: unknown): boolean {
  return e instanceof ApiException && e.code === null && e.message.startsWith('Request failed: ');
}

/** Query values and body keys that are sent only when given and not empty. */
export function given(v: string | null | undefined): v is string {
  return v !== null && v !== undefined && v !== '';
}

function currentToken(): string | null {
  try {
    return NetworkBootstrap.tokenProvider.token ?? null;
  } catch {
    return null;
  }
}

/**
 * Binds a learner's report to that learner and the token in use now: the network layer drops it when
 * either has changed before it goes, and once it went its success is that learner's whenever it
 * arrives, so what the server took is not sent again.
 */
export function bindToLearner(extra: RequestExtras, ownerId: string): RequestExtras {
  RequestExtra.setRuntimeIdentity(extra, ownerId, currentToken());
  return extra;
}
