// Bearer header and auth-session stamp: a request stamped under an older session is cancelled,
// never sent under the new token.
import { HttpFailure, type CallOptions, type HttpInterceptor, type HttpReply, type RequestOptions } from '../models/http_types';
import { RequestExtra } from '../models/request_extras';
import type { ITokenProvider } from '../token/token_provider';

export class AuthInterceptor implements HttpInterceptor {
  constructor(private readonly provider: ITokenProvider) {}

  /** A copy of the options whose extras carry the current auth session. */
  bindSession(options?: CallOptions | null): CallOptions {
    const extra = { ...(options?.extra ?? {}) };
    RequestExtra.setAuthSession(extra, this.provider.authSession);
    return { ...(options ?? {}), extra };
  }

  isCurrent(options: { extra: Record<string, unknown> }): boolean {
    if (!RequestExtra.hasAuthSession(options.extra)) return true;
    return RequestExtra.authSession(options.extra) === this.provider.authSession;
  }

  _cancel(options: RequestOptions): HttpFailure {
    return new HttpFailure('cancel', options);
  }

  onRequest(options: RequestOptions): RequestOptions {
    // A sign-in is sent under no session, so one that ended since its call does not stop it.
    if (!RequestExtra.signIn(options.extra) && !this.isCurrent(options)) throw this._cancel(options);
    RequestExtra.setAuthSession(options.extra, this.provider.authSession);
    const token = RequestExtra.signIn(options.extra) ? null : this.provider.token;
    if (token) options.headers['Authorization'] = `Bearer ${token}`;
    return options;
  }

  onResponse(reply: HttpReply): HttpReply {
    // A sign-in belongs to no session here: the server has made the new one, whatever ended meanwhile,
    // and only the session owner knows whether it is still wanted (one it drops is logged out).
    if (RequestExtra.signIn(reply.request.extra)) return reply;
    // A request bound to its learner and token went out for that learner only: its success is that
    // learner's (the server has taken it), whichever session is current when the reply arrives.
    if (!this.isCurrent(reply.request) && RequestExtra.runtimeOwnerId(reply.request.extra) === null) throw this._cancel(reply.request);
    return reply;
  }
}
