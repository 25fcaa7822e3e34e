// Game pack content and index, pack and unit completions, the pack-runtime switch and media
// progress.
import { AppVersionUtil } from '../../common/utils/app_version_util';
import { Logger } from '../../common/utils/logger';
import { ApiException, GamePackRateLimitException, isJsonMap, type JsonMap } from '../../core/network/models/api_exception';
import { failureKindText, HttpFailure, type CallOptions } from '../../core/network/models/http_types';
import { NetworkBootstrap } from '../network/network_bootstrap';
import { type ApiServiceCtor } from './api_service_core';
import { directData, given } from './direct_send';
import { GameListModel } from '../models/game_index_models';
import { GamePackContentResult } from '../models/game_pack_content_result';
import { objectOrEmpty, optInt, wireText } from '../models/strict_json';

// Whole part of a finite number; ±Infinity (a JSON 1e999) fails like any wrong kind.
const numberOrNull = optInt;
const textOf = (v: unknown): string | null => (v === undefined || v === null ? null : wireText(v));
const trimmedOrNull = (v: unknown): string | null => {
  const t = textOf(v)?.trim() ?? '';
  return t === '' ? null : t;
};
const isEmpty = (m: JsonMap) => Object.keys(m).length === 0;

function currentToken(): string | null {
  try {
    return NetworkBootstrap.tokenProvider.token ?? null;
  } catch {
    return null;
  }
}

/** How a progress report ended: sent, refused for good, or failed for now. */
export type ProgressOutcome = 'sent' | 'refused' | 'failed';

// The server's "no" to this very report: sending it again changes nothing. An expired session,
// a time-out and a rate limit are not that.
function isRefusedForGood(e: unknown): boolean {
  if (!(e instanceof ApiException)) return false;
  const status = e.statusCode;
  return status !== null && status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

const MANAGED_NO_RETRY = Array.from({ length: 200 }, (_, i) => 400 + i);

export function withGamePacksApi<B extends ApiServiceCtor>(Base: B) {
  abstract class GamePacksApi extends Base {
    async getGamePackContent(
      packId: string,
      deviceId: string,
      journey: { classId?: string | null; journeyDayId?: string | null; taskSlot?: number | null } = {},
    ): Promise<GamePackContentResult> {
      try {
        const build = await AppVersionUtil.buildNumber();
        const query: JsonMap = { pack_id: packId, device_id: deviceId };
        if (journey.classId != null && journey.journeyDayId != null && journey.taskSlot != null) {
          query.class_id = journey.classId;
          query.journey_day_id = journey.journeyDayId;
          query.task_slot = journey.taskSlot;
        }
        const headers: Record<string, string> = { 'x-app-platform': 'android' };
        if (build !== null) headers['x-app-build'] = String(build);
        // The pack document is kept as received, number form included, for the strict reader and the cache.
        const detail = await this._http.get('/api/v1/runtime/game-pack/detail', { query, headers, extra: { keepNumberForm: true } });
        if (detail.status !== 200 && detail.status !== 201) {
          throw new ApiException(`HTTP ${detail.status}: ${JSON.stringify(detail.data)}`);
        }
        const payload = directData(this, detail);
        let pack = objectOrEmpty(payload, 'pack_json');
        if (isEmpty(pack) && payload.latest_version !== undefined && payload.latest_version !== null) {
          pack = objectOrEmpty(objectOrEmpty(payload, 'latest_version'), 'content');
        }
        if (isEmpty(pack) && 'scene' in payload) pack = payload;
        const version = numberOrNull(payload, 'version_current') ?? numberOrNull(payload, 'version') ?? numberOrNull(pack, 'version') ?? 1;
        if (isEmpty(pack)) {
          const reply = await this._http.post('/api/v1/runtime/game-pack/pack-json', { pack_id: packId, version, device_id: deviceId });
          if (reply.status !== 200 && reply.status !== 201) throw new ApiException(`HTTP ${reply.status}`);
          pack = directData(this, reply);
        }
        if (isEmpty(pack)) {
          Logger.error(`❌ [GamePackDetail] pack_json is empty, payload keys=[${Object.keys(payload).join(', ')}]`);
          throw new ApiException('pack_json is empty');
        }
        return new GamePackContentResult({
          packId: textOf(payload.pack_id) ?? textOf(pack.pack_id) ?? packId,
          version,
          hash: textOf(payload.hash) ?? '',
          packJson: pack,
          assetBaseUrl: textOf(payload.asset_base_url) ?? '',
          gameTypeName: textOf(payload.game_type_name) ?? '',
          gameTypeTitle: textOf(payload.game_type_title),
          gameTitle: textOf(payload.game_title),
          nextPackId: trimmedOrNull(payload.next_pack_id),
          nextGameTypeName: trimmedOrNull(payload.next_game_type_name),
          taskKey: trimmedOrNull(payload.task_key),
          stars: numberOrNull(payload, 'stars'),
          courseUnitId: trimmedOrNull(payload.course_unit_id),
        });
      } catch (e) {
        this._logFailure('❌ [GamePackContent] Failed to fetch pack content: ', e);
        throw e;
      }
    }

    async reportGamePackComplete(
      classId: string | null,
      gamePackId: string,
      options: { managedRetry?: boolean; runtimeOwnerId?: string | null } = {},
    ): Promise<JsonMap> {
      const body: JsonMap = { game_pack_id: gamePackId };
      if (given(classId)) body.class_id = classId;
      let callOptions: CallOptions = {};
      if (options.managedRetry) {
        const extra: Record<string, unknown> = { noRetryStatuses: MANAGED_NO_RETRY };
        if (options.runtimeOwnerId != null) {
          extra.runtimeOwnerId = options.runtimeOwnerId;
          extra.runtimeToken = currentToken();
        }
        callOptions = { extra };
      }
      try {
        const reply = await this._rawHttp.post('/api/v1/progress/game-pack/complete', body, callOptions);
        return this._parseResponseMap(reply.data);
      } catch (e) {
        if (!(e instanceof HttpFailure)) throw e;
        if (e.reply?.status === 429) {
          throw new GamePackRateLimitException('Game pack completion rate limited', {
            statusCode: 429,
            retryAfter: e.reply.headers['retry-after'] ?? null,
          });
        }
        if (e.innerError instanceof ApiException) throw e.innerError;
        const data = e.reply?.data;
        throw new ApiException(`Request failed: ${failureKindText(e.kind)} - ${e.detail ?? 'null'}`, e.reply?.status ?? null, null, isJsonMap(data) ? data : null);
      }
    }

    reportCourseUnitComplete(classId: string | null, courseUnitId: string): Promise<JsonMap> {
      const body: JsonMap = { course_unit_id: courseUnitId };
      if (given(classId)) body.class_id = classId;
      return this._post('/api/v1/progress/course-unit/complete', body);
    }

    async getGameIndex(classId: string | null, courseUnitId: string | null): Promise<GameListModel> {
      try {
        const query: JsonMap = {};
        if (given(courseUnitId)) query.course_unit_id = courseUnitId;
        if (given(classId)) query.class_id = classId;
        const reply = await this._http.get('/api/v1/runtime/game-packs', { query });
        if (reply.status !== 200) throw new ApiException(`Unexpected status code: ${reply.status}`);
        return GameListModel.fromJson(directData(this, reply));
      } catch (e) {
        this._logFailure('❌ [GameIndex] Failed to fetch game packs: ', e);
        throw e;
      }
    }

    async getPackRuntimeAllowed(): Promise<boolean> {
      try {
        const reply = await this._http.get('/api/v1/runtime/pack-runtime/config');
        if (reply.status !== 200 && reply.status !== 201) return false;
        return directData(this, reply).allowed === true;
      } catch (e) {
        Logger.warning(`[PackRuntimeConfig] 拉取失败，按关闭处理: ${String(e)}`);
        return false;
      }
    }

    /** Media ids, or records with "media_id" and an optional "watch_duration"; never fails. */
    async reportProgressByMediaIds(progressItems: readonly unknown[], progress: number): Promise<boolean> {
      return (await this.sendProgressBatch(progressItems, progress)) === 'sent';
    }

    /** As `reportProgressByMediaIds`, telling a report the server refuses for good (a 4xx other
     *  than 401, 408 and 429) from one worth another try. Never fails. */
    async sendProgressBatch(progressItems: readonly unknown[], progress: number): Promise<ProgressOutcome> {
      if (Array.isArray(progressItems) && progressItems.length === 0) return 'sent';
      let entries: JsonMap[];
      if (Array.isArray(progressItems) && progressItems.every((i) => typeof i === 'string')) {
        entries = (progressItems as string[]).map((id) => ({ media_id: id, progress }));
      } else if (Array.isArray(progressItems) && progressItems.every(isJsonMap)) {
        entries = (progressItems as JsonMap[]).map((r) => {
          const e: JsonMap = { media_id: r.media_id, progress };
          if (r.watch_duration !== undefined && r.watch_duration !== null) e.watch_duration = r.watch_duration;
          return e;
        });
      } else {
        Logger.error('❌ [Progress] Invalid progressItems type');
        return 'failed';
      }
      try {
        await this._post('/api/v1/progress/batch', { progress_list: entries });
        return 'sent';
      } catch (e) {
        this._logFailure('❌ [Progress] Report failed: ', e);
        return isRefusedForGood(e) ? 'refused' : 'failed';
      }
    }
  }
  return GamePacksApi;
}
