// Game pack content and index, pack and unit completions, the pack-runtime switch and media
// progress.
import { AppVersionUtil } from '../../common/utils/app_version_util';
import { Logger } from '../../common/utils/logger';
import { ApiException, GamePackRateLimitException, isHttp401, isJsonMap, type JsonMap } from '../../core/network/models/api_exception';
import { failureKindText, HttpFailure, SEND_AT_ONCE, type CallOptions, type HttpReply } from '../../core/network/models/http_types';
import { withPlainNumbers } from '../../common/utils/json_number_form';
import { NetworkBootstrap } from '../network/network_bootstrap';
import { type ApiServiceCtor } from './api_service_core';
import { bindToLearner, directData, given } from './direct_send';
import { GameListModel } from '../models/game_index_models';
import { GamePackContentResult } from '../models/game_pack_content_result';
import { requirePackWithinBounds } from '../models/pack_bounds';
import { objectOrEmpty, optInt, wireText } from '../models/strict_json';
import { readAheadStore } from '../read_ahead/read_ahead_store';

// Whole part of a finite number; ±Infinity (a JSON 1e999) fails like any wrong kind.
const numberOrNull = optInt;
const textOf = (v: unknown): string | null => (v === undefined || v === null ? null : wireText(v));
const trimmedOrNull = (v: unknown): string | null => {
  const t = textOf(v)?.trim() ?? '';
  return t === '' ? null : t;
};
const isEmpty = (m: JsonMap) => Object.keys(m).length === 0;
const RUNTIME_ENGINE = 'pack_runtime';

/** A decoded object read two ways: as `JSON.parse` gives it, and with its written number form. */
interface KeptForm {
  plain: JsonMap;
  kept: JsonMap;
}

/**
 * The payload of a reply decoded with its number form kept. The envelope and every field are read
 * from the plain twin, exactly as from any other reply; the kept twin has the same shape.
 */
function keptFormPayload(api: Parameters<typeof directData>[0], reply: HttpReply): KeptForm {
  const plainData = withPlainNumbers(reply.data);
  const plain = directData(api, { ...reply, data: plainData });
  if (plain === plainData) return { plain, kept: reply.data as JsonMap };
  if (isJsonMap(plainData) && plain === plainData.data) return { plain, kept: (reply.data as JsonMap).data as JsonMap };
  return { plain, kept: {} };
}

/** The detail's pack: "pack_json", else the content of "latest_version", else the detail itself when it has a scene. */
function packOf(plain: JsonMap, kept: JsonMap): KeptForm {
  let pack: KeptForm = { plain: objectOrEmpty(plain, 'pack_json'), kept: objectOrEmpty(kept, 'pack_json') };
  if (isEmpty(pack.plain) && plain.latest_version !== undefined && plain.latest_version !== null) {
    pack = { plain: objectOrEmpty(objectOrEmpty(plain, 'latest_version'), 'content'), kept: objectOrEmpty(objectOrEmpty(kept, 'latest_version'), 'content') };
  }
  if (isEmpty(pack.plain) && 'scene' in plain) pack = { plain, kept };
  return pack;
}

/** A runtime pack keeps its written number form for its strict reader (2 and 2.0 differ there);
 *  every other game reads its pack as plain JSON. */
function packJsonOf(pack: KeptForm): JsonMap {
  return pack.plain.engine === RUNTIME_ENGINE ? pack.kept : pack.plain;
}

/** How a progress report ended: sent, refused for good, failed for now, or refused by an HTTP 401
 *  (the token it went under, which a switch may have ended since). */
export type ProgressOutcome = 'sent' | 'refused' | 'failed' | 'unauthorized';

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
    /**
     * The pack's detail, asked of the backend at every call. `readAhead` marks the read-ahead's read
     * ahead of a tap: the first open that asks the same within a minute takes that reply instead,
     * once. `atOnce`: sent in the caller's task (a tap's), not after it.
     */
    getGamePackContent(
      packId: string,
      deviceId: string,
      journey: { classId?: string | null; journeyDayId?: string | null; taskSlot?: number | null } = {},
      { readAhead = false, atOnce = false }: { readAhead?: boolean; atOnce?: boolean } = {},
    ): Promise<GamePackContentResult> {
      const session = NetworkBootstrap.signedInSession;
      if (readAhead) return readAheadStore.keepReply(session, packId, deviceId, journey, this._fetchGamePackContent(packId, deviceId, journey, false));
      return readAheadStore.takeReply(session, packId, deviceId, journey) ?? this._fetchGamePackContent(packId, deviceId, journey, atOnce);
    }

    private async _fetchGamePackContent(
      packId: string,
      deviceId: string,
      journey: { classId?: string | null; journeyDayId?: string | null; taskSlot?: number | null },
      atOnce: boolean,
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
        // Decoded with the number form kept: the runtime's strict reader and its cache need it.
        const detail = await this._http.get('/api/v1/runtime/game-pack/detail', { query, headers, extra: { keepNumberForm: true, ...(atOnce ? { [SEND_AT_ONCE]: true } : {}) } });
        if (detail.status !== 200 && detail.status !== 201) {
          throw new ApiException(`HTTP ${detail.status}: ${JSON.stringify(detail.data)}`);
        }
        const { plain: payload, kept: keptPayload } = keptFormPayload(this, detail);
        let pack = packOf(payload, keptPayload);
        const version = numberOrNull(payload, 'version_current') ?? numberOrNull(payload, 'version') ?? numberOrNull(pack.plain, 'version') ?? 1;
        if (isEmpty(pack.plain)) {
          const reply = await this._http.post('/api/v1/runtime/game-pack/pack-json', { pack_id: packId, version, device_id: deviceId }, { extra: { keepNumberForm: true } });
          if (reply.status !== 200 && reply.status !== 201) throw new ApiException(`HTTP ${reply.status}`);
          pack = keptFormPayload(this, reply);
        }
        if (isEmpty(pack.plain)) {
          Logger.error(`❌ [GamePackDetail] pack_json is empty, payload keys=[${Object.keys(payload).join(', ')}]`);
          throw new ApiException('pack_json is empty');
        }
        // Before any game reader walks it.
        requirePackWithinBounds(pack.plain);
        return new GamePackContentResult({
          packId: textOf(payload.pack_id) ?? textOf(pack.plain.pack_id) ?? packId,
          version,
          hash: textOf(payload.hash) ?? '',
          packJson: packJsonOf(pack),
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
      // Its stars change: a detail read before no longer holds.
      readAheadStore.dropPack(gamePackId);
      const body: JsonMap = { game_pack_id: gamePackId };
      if (given(classId)) body.class_id = classId;
      let callOptions: CallOptions = {};
      if (options.managedRetry) {
        const extra: Record<string, unknown> = { noRetryStatuses: MANAGED_NO_RETRY };
        if (options.runtimeOwnerId != null) bindToLearner(extra, options.runtimeOwnerId);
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

    /** `runtimeOwnerId`: the learner a kept report is sent for, bound with the token in use now. */
    reportCourseUnitComplete(classId: string | null, courseUnitId: string, options: { runtimeOwnerId?: string | null } = {}): Promise<JsonMap> {
      const body: JsonMap = { course_unit_id: courseUnitId };
      if (given(classId)) body.class_id = classId;
      return this._post('/api/v1/progress/course-unit/complete', body, options.runtimeOwnerId != null ? { extra: bindToLearner({}, options.runtimeOwnerId) } : null);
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

    /** `atOnce`: sent in the caller's task (a tap's), not after it. */
    async getPackRuntimeAllowed({ atOnce = false }: { atOnce?: boolean } = {}): Promise<boolean> {
      try {
        const reply = await this._http.get('/api/v1/runtime/pack-runtime/config', atOnce ? { extra: { [SEND_AT_ONCE]: true } } : {});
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
     *  than 401, 408 and 429) from one worth another try. Never fails.
     *  `runtimeOwnerId`: the learner whose report it is; it goes under that learner's token only. */
    async sendProgressBatch(progressItems: readonly unknown[], progress: number, options: { runtimeOwnerId?: string | null } = {}): Promise<ProgressOutcome> {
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
        await this._post('/api/v1/progress/batch', { progress_list: entries }, options.runtimeOwnerId != null ? { extra: bindToLearner({}, options.runtimeOwnerId) } : null);
        return 'sent';
      } catch (e) {
        this._logFailure('❌ [Progress] Report failed: ', e);
        if (isRefusedForGood(e)) return 'refused';
        return e instanceof ApiException && isHttp401(e) ? 'unauthorized' : 'failed';
      }
    }
  }
  return GamePacksApi;
}
