// The REST facade: one shared instance with generic path-based calls and named endpoint
// operations.
//
// How endpoint groups are added: each group lives in its own file, src/data/api/<group>_api.ts,
// as a mixin over `ApiServiceCore` (src/data/api/api_service_core.ts):
//
//   export function withClassesApi<B extends ApiServiceCtor>(Base: B) {
//     return class ClassesApi extends Base {
//       async getMyClasses() { ... this._get(`/api/v1/classes/${pathSegment(id)}`) ... }
//     };
//   }
//
// and is added to the chain below with one line. The group knows only its own endpoints and the
// shared helpers (`_get`, `_post`, `_handleUnifiedResponse`, `_logFailure`, `pathSegment`); this
// file knows only the list of groups. Ids put into paths always go through `pathSegment`.
import { ApiServiceCore } from './api/api_service_core';
import { withSystemApi } from './api/system_api';
import { withChildJourneyApi } from './api/child_journey_api';
import { withClassesCoursesApi } from './api/classes_courses_api';
import { withGamePacksApi } from './api/game_packs_api';
import { withUploadsReportsApi } from './api/uploads_reports_api';

export { _redactUrls, pathSegment, ApiServiceCore, type ApiServiceCtor, type NetworkProbe } from './api/api_service_core';

/** Endpoint groups, innermost first. */
const ApiServiceBase = withUploadsReportsApi(withChildJourneyApi(withGamePacksApi(withClassesCoursesApi(withSystemApi(ApiServiceCore)))));

export class ApiService extends ApiServiceBase {
  private static _shared: ApiService | null = null;

  private constructor() {
    super();
  }

  static _internal(): ApiService {
    return new ApiService();
  }

  static get instance(): ApiService {
    ApiService._shared ??= ApiService._internal();
    return ApiService._shared;
  }
}
