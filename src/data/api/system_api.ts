/*
 * Adds one GET operation to an API base class: the reply is unwrapped through the inherited
 * `_handleUnifiedResponse`, the result becomes a model, and a failure of the request or of the
 * conversion is logged and rethrown to the caller.
 */
import { NetworkManager } from '../../core/network/network_manager';
import { UpdateCheckResultModel } from '../models/update_check_result_model';
import type { ApiServiceCtor } from './api_service_core';

/** System endpoints: the application update check. */
export function withSystemApi<B extends ApiServiceCtor>(Base: B) {
  abstract class SystemApi extends Base {
    async updateCheck(): Promise<UpdateCheckResultModel> {
      try {
        const data = await NetworkManager.instance.get('/api/v1/system/update-check', (d) => this._handleUnifiedResponse(d), { platform: 'android' });
        return UpdateCheckResultModel.fromJson(data);
      } catch (e) {
        this._logFailure('❌ [System] Update check failed: ', e);
        throw e;
      }
    }
  }
  return SystemApi;
}
