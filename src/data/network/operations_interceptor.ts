// Build, platform and (for a child's shop calls) class headers.
import type { HttpInterceptor, RequestOptions } from '../../core/network/models/http_types';
import { pathOnly } from '../../core/network/models/http_types';

export interface OperationsHeaderDeps {
  buildNumber: () => Promise<string>;
  currentUser: () => { id: string; role: string } | null;
  selectedClassId: (userId: string) => string | null;
}

export class OperationsInterceptor implements HttpInterceptor {
  constructor(private readonly deps: OperationsHeaderDeps) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    try {
      const build = await this.deps.buildNumber();
      options.headers['X-App-Build'] = String(build);
      options.headers['X-App-Platform'] = 'android';
    } catch {
      // Without package information the two build headers are simply left out.
    }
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
