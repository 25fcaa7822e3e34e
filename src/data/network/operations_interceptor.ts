// Build, platform and (for a child's shop calls) class headers.
import type { HttpInterceptor, RequestOptions } from '../../core/network/models/http_types';
import { pathOnly } from '../../core/network/models/http_types';

export interface OperationsHeaderDeps {
  /** The build number; a plain value once it is known, so most requests need not wait. */
  buildNumber: () => string | Promise<string>;
  currentUser: () => { id: string; role: string } | null;
  selectedClassId: (userId: string) => string | null;
}

export class OperationsInterceptor implements HttpInterceptor {
  constructor(private readonly deps: OperationsHeaderDeps) {}

  onRequest(options: RequestOptions): RequestOptions | Promise<RequestOptions> {
    let build: string | Promise<string>;
    try {
      build = this.deps.buildNumber();
    } catch {
      return this._classHeader(options);
    }
    if (!(build instanceof Promise)) return this._classHeader(this._buildHeaders(options, build));
    return build.then(
      (b) => this._classHeader(this._buildHeaders(options, b)),
      // Without package information the two build headers are simply left out.
      () => this._classHeader(options),
    );
  }

  private _buildHeaders(options: RequestOptions, build: string): RequestOptions {
    options.headers['X-App-Build'] = String(build);
    options.headers['X-App-Platform'] = 'android';
    return options;
  }

  private _classHeader(options: RequestOptions): RequestOptions {
    if (pathOnly(options.path).startsWith('/api/v1/shop')) {
      const user = this.deps.currentUser();
      if (user && user.role === 'child') {
        const classId = this.deps.selectedClassId(user.id);
        if (classId) options.headers['X-Class-Id'] = classId;
      }
    }
    return options;
  }
}
