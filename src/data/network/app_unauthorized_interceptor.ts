// Last pipeline step: a 401 of the current session starts the forced logout (one at a time, run
// by the account side). The failure always goes on to the caller.
import { Logger } from '../../common/utils/logger';
import { ApiException, isJsonMap } from '../../core/network/models/api_exception';
import { pathOnly, type HttpFailure, type HttpInterceptor } from '../../core/network/models/http_types';
import { RequestExtra } from '../../core/network/models/request_extras';
import type { AuthSession, ITokenProvider } from '../../core/network/token/token_provider';
import type { SessionRevokeReasonEnum } from '../user/session_revoke_reason';
import { DeviceSession401Parser } from './device_session_401_parser';

export const SWITCH_ROLE_PATH = '/api/v1/auth/switch-role';

export interface UnauthorizedDeps {
  tokenProvider: () => ITokenProvider;
  runtimeOwnerId: () => string | null;
  deferSwitchUnauthorized: (stamp: AuthSession | null, handler: () => Promise<void>) => boolean;
  forceLogout: (message: string | null, reason: SessionRevokeReasonEnum | null) => Promise<void>;
}

export class AppUnauthorizedInterceptor implements HttpInterceptor {
  constructor(private readonly deps: UnauthorizedDeps) {}

  _shouldHandle(failure: HttpFailure): boolean {
    const req = failure.request;
    // A refused sign-in is a wrong password or code, not the end of the session signed in; the
    // logout a sign-in runs over the live session ends that session whatever the answer.
    if (RequestExtra.signIn(req.extra) || RequestExtra.signInLogout(req.extra)) return false;
    const provider = this.deps.tokenProvider();
    if (RequestExtra.hasAuthSession(req.extra) && RequestExtra.authSession(req.extra) !== provider.authSession) return false;

    const inner = failure.innerError instanceof ApiException ? failure.innerError : null;
    const body = inner ? inner.data : (failure.reply?.data ?? null);

    if (pathOnly(req.path) === SWITCH_ROLE_PATH && isWrongPassword(body)) return false;

    const owner = RequestExtra.runtimeOwnerId(req.extra);
    if (owner !== null) {
      if (this.deps.runtimeOwnerId() !== owner) return false;
      if ((provider.token || null) !== RequestExtra.runtimeToken(req.extra)) return false;
    }

    if (failure.reply && failure.reply.status === 401) return true;
    if (inner) return inner.code === 401 || inner.statusCode === 401;
    return false;
  }

  async onError(failure: HttpFailure): Promise<HttpFailure> {
    if (!this._shouldHandle(failure)) return failure;
    const parsed = DeviceSession401Parser.parse(failure);
    const trigger = parsed ? 'device_session' : failure.reply?.status === 401 ? 'http_status' : 'business_code';
    Logger.warning(`🔐 [Auth] Unauthorized trigger=${trigger} path=${failure.request.path}`);

    const run = () => this.deps.forceLogout(parsed?.message ?? null, parsed?.reason ?? null);
    if (!pathOnly(failure.request.path).endsWith('/auth/switch-role')) {
      if (this.deps.deferSwitchUnauthorized(RequestExtra.authSession(failure.request.extra), run)) return failure;
    }
    try {
      await run();
    } catch (e) {
      // The caller still gets the original failure.
      Logger.error('❌ [Auth] Forced logout failed: ', 'Auth', e);
    }
    return failure;
  }
}

function isWrongPassword(body: unknown): boolean {
  if (!isJsonMap(body) || body['code'] !== 401) return false;
  const data = body['data'];
  if (!isJsonMap(data)) return false;
  const details = data['error_details'];
  return isJsonMap(details) && details['issue'] === 'invalid_credentials';
}
