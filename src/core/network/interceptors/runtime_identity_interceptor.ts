// A request made for a runtime learner is dropped once that learner or its token is no longer the
// one in use, so one child's upload never goes out under another's session.
import { HttpFailure, type HttpInterceptor, type RequestOptions } from '../models/http_types';
import { RequestExtra } from '../models/request_extras';

export class RuntimeIdentityInterceptor implements HttpInterceptor {
  constructor(private readonly currentOwnerId: () => string | null) {}

  onRequest(options: RequestOptions): RequestOptions {
    const owner = RequestExtra.runtimeOwnerId(options.extra);
    if (owner === null) return options;
    const token = RequestExtra.runtimeToken(options.extra);
    const stale =
      this.currentOwnerId() !== owner || token === null || options.headers['Authorization'] !== `Bearer ${token}`;
    if (stale) throw new HttpFailure('cancel', options);
    return options;
  }
}
