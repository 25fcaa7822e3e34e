// The child's journey, tasks and days, dashboard, room, cards and rankings; points and the
// parent's leaderboards.
import { ChildV16TaskCompletedEvent } from '../../common/events/app_events';
import { EventBusUtil } from '../../common/utils/event_bus_util';
import { Logger } from '../../common/utils/logger';
import type { JsonMap } from '../../core/network/models/api_exception';
import { ChildV16TaskCompletion } from '../models/child_v16_task_completion';
import { WatchTimeLeaderboardResult } from '../models/course_media_models';
import { pathSegment, type ApiServiceCtor } from './api_service_core';
import { directData, given } from './direct_send';
import { ChildCardAlbum, ChildCardStarUpResult } from '../models/child_card_album_models';
import { ChildJourneyDayCompletionResultModel, ChildJourneyModel, ChildStarsSummaryModel } from '../models/child_journey_models';
import { ChildLeaderboard } from '../models/child_leaderboard';
import { ChildV16Dashboard, ChildV16Journey, ChildV16Room } from '../models/child_v16_dashboard_models';
import { LeaderboardModel, type LeaderboardScopeEnum, type LeaderboardTypeEnum } from '../models/leaderboard_model';
import { PointsSummaryModel } from '../models/points_summary_model';

export const CLIENT_BUILD = 10100;

export interface ChildTaskRef {
  classId: string | null;
  day: number;
  journeyDayId: string | null;
  slot: number;
  stageCode: string;
  week: number;
}

export function withChildJourneyApi<B extends ApiServiceCtor>(Base: B) {
  abstract class ChildJourneyApi extends Base {
    private _logPlain(prefix: string, e: unknown): void {
      Logger.error(`${prefix}${String(e)}`);
    }

    async completeChildV16Task(t: ChildTaskRef): Promise<ChildV16TaskCompletion> {
      const body: JsonMap = {};
      if (given(t.classId)) body.class_id = t.classId;
      if (given(t.journeyDayId)) body.journey_day_id = t.journeyDayId;
      const path =
        `/api/v2/app/gamification/child/days/${pathSegment(t.stageCode)}/${pathSegment(t.week)}` +
        `/${pathSegment(t.day)}/tasks/${pathSegment(t.slot)}/complete`;
      let result: ChildV16TaskCompletion;
      try {
        result = ChildV16TaskCompletion.fromJson(await this._post(path, body));
      } catch (e) {
        this._logPlain(`❌ [ChildV16] Failed to complete task ${t.slot}: `, e);
        throw e;
      }
      if (result.isCompleted) {
        EventBusUtil.emit(
          new ChildV16TaskCompletedEvent({ classId: t.classId, journeyDayId: t.journeyDayId, stageCode: t.stageCode, week: t.week, day: t.day }),
        );
      }
      return result;
    }

    async completeChildJourneyDay(d: {
      classId: string;
      dayNumber: number;
      idempotencyKey: string;
      journeyDayId?: string | null;
      stageCode: string;
      weekNumber: number;
      completedTaskSlots?: number[];
    }): Promise<ChildJourneyDayCompletionResultModel> {
      const body: JsonMap = {};
      if (given(d.classId)) body.class_id = d.classId;
      if (given(d.journeyDayId)) body.journey_day_id = d.journeyDayId;
      body.stage_code = d.stageCode;
      body.week_number = d.weekNumber;
      body.day_number = d.dayNumber;
      body.completed_task_slots = d.completedTaskSlots ?? [1, 2, 3];
      body.client_build = CLIENT_BUILD;
      if (given(d.idempotencyKey)) body.idempotency_key = d.idempotencyKey;
      try {
        return ChildJourneyDayCompletionResultModel.fromJson(await this._post('/api/v2/app/gamification/child/complete-day', body));
      } catch (e) {
        this._logPlain('❌ [ChildGamification] Failed to complete Journey day: ', e);
        throw e;
      }
    }

    async startChildV16Day(d: { classId?: string | null; dayNumber: number; journeyDayId?: string | null; stageCode: string; weekNumber: number }): Promise<void> {
      const body: JsonMap = {};
      if (given(d.classId)) body.class_id = d.classId;
      if (given(d.journeyDayId)) body.journey_day_id = d.journeyDayId;
      body.stage_code = d.stageCode;
      body.week_number = d.weekNumber;
      body.day_number = d.dayNumber;
      await this._post('/api/v2/app/gamification/child/start-day', body);
    }

    async getChildV16Dashboard(
      o: { classId?: string | null; weekNumber?: number | null; dayNumber?: number | null; cancelToken?: AbortSignal | null; connectTimeout?: number | null } = {},
    ): Promise<ChildV16Dashboard> {
      const query: JsonMap = {};
      if (given(o.classId)) query.class_id = o.classId;
      if (o.weekNumber != null) query.week_number = o.weekNumber;
      if (o.dayNumber != null) query.day_number = o.dayNumber;
      try {
        const data = await this._get(
          '/api/v2/app/gamification/child/dashboard',
          query,
          o.connectTimeout ? { connectTimeout: o.connectTimeout } : null,
          o.cancelToken ?? null,
        );
        return ChildV16Dashboard.fromJson(data);
      } catch (e) {
        this._logPlain('❌ [ChildV16] Failed to get dashboard: ', e);
        throw e;
      }
    }

    async getChildV16Journey(classId: string): Promise<ChildV16Journey> {
      try {
        return ChildV16Journey.fromJson(await this._get('/api/v2/app/gamification/child/journey-v16', given(classId) ? { class_id: classId } : {}));
      } catch (e) {
        this._logPlain('❌ [ChildV16] Failed to get journey: ', e);
        throw e;
      }
    }

    async getChildJourney(
      o: { classId?: string | null; stageCode?: string | null; week?: number | null; includeAllTasks?: boolean } = {},
    ): Promise<ChildJourneyModel> {
      const query: JsonMap = {};
      if (given(o.classId)) query.class_id = o.classId;
      if (o.includeAllTasks) query.include_all_tasks = true;
      if (given(o.stageCode)) query.stage_code = o.stageCode;
      if (o.week != null) query.week = o.week;
      try {
        return ChildJourneyModel.fromJson(await this._get('/api/v2/app/gamification/child/journey', query));
      } catch (e) {
        this._logPlain('❌ [ChildJourney] Failed to get journey tree: ', e);
        throw e;
      }
    }

    async getChildStarsSummary(classId?: string | null): Promise<ChildStarsSummaryModel> {
      try {
        return ChildStarsSummaryModel.fromJson(await this._get('/api/v2/app/gamification/child/summary', given(classId) ? { class_id: classId } : {}));
      } catch (e) {
        this._logPlain('❌ [ChildGamification] Failed to get star summary: ', e);
        throw e;
      }
    }

    async getChildV16Room(): Promise<ChildV16Room> {
      try {
        return ChildV16Room.fromJson(await this._get('/api/v2/app/gamification/child/room'));
      } catch (e) {
        this._logPlain('❌ [ChildV16] Failed to get room: ', e);
        throw e;
      }
    }

    async getChildCardAlbum(classId: string): Promise<ChildCardAlbum> {
      try {
        return ChildCardAlbum.fromJson(await this._get('/api/v2/app/gamification/child/card-album', given(classId) ? { class_id: classId } : {}));
      } catch (e) {
        this._logPlain('❌ [ChildCardAlbum] Failed to get album: ', e);
        throw e;
      }
    }

    async recordChildCardStar(rewardId: string, starIndex: number, durationMs: number): Promise<ChildCardStarUpResult> {
      try {
        const data = await this._post('/api/v2/app/gamification/child/cards/record-star', {
          reward_id: rewardId,
          star_index: starIndex,
          duration_ms: durationMs,
        });
        return ChildCardStarUpResult.fromJson(data);
      } catch (e) {
        this._logPlain('❌ [ChildGamification] Failed to record card star: ', e);
        throw e;
      }
    }

    async sealChildCard(rewardId: string): Promise<boolean> {
      try {
        const data = await this._post('/api/v2/app/gamification/child/cards/seal', { reward_id: rewardId });
        return data.sealed === true;
      } catch (e) {
        this._logPlain('❌ [ChildGamification] Failed to seal card: ', e);
        throw e;
      }
    }

    async getChildLeaderboard(classId: string, period: string): Promise<ChildLeaderboard> {
      const query: JsonMap = { period, limit: 20 };
      if (given(classId)) query.class_id = classId;
      try {
        return ChildLeaderboard.fromJson(await this._get('/api/v2/app/gamification/child/leaderboard', query));
      } catch (e) {
        this._logPlain('❌ [ChildLeaderboard] Failed to get leaderboard: ', e);
        throw e;
      }
    }

    async getPointsSummary(): Promise<PointsSummaryModel> {
      try {
        return PointsSummaryModel.fromJson(directData(this, await this._http.get('/api/v1/app/points/summary')));
      } catch (e) {
        this._logFailure('❌ [API] Failed to get points summary: ', e);
        throw e;
      }
    }

    async getWatchTimeLeaderboard(classId: string): Promise<WatchTimeLeaderboardResult> {
      try {
        const reply = await this._http.get('/api/v1/app/leaderboard/watch-time', {
          query: { scope: 'class', period: 'all', limit: 20, threshold: 10, class_id: classId },
        });
        return WatchTimeLeaderboardResult.fromJson(directData(this, reply));
      } catch (e) {
        this._logFailure('❌ [API] Failed to get watch time leaderboard: ', e);
        throw e;
      }
    }

    async getClassLeaderboard(classId: string, scope: LeaderboardScopeEnum, type: LeaderboardTypeEnum): Promise<LeaderboardModel> {
      try {
        const reply = await this._http.get(`/api/v1/app/classes/${pathSegment(classId)}/leaderboard/${pathSegment(type)}`, { query: { scope } });
        return LeaderboardModel.fromJson(directData(this, reply));
      } catch (e) {
        this._logFailure(`❌ [API] Failed to get class leaderboard(${type}): `, e);
        throw e;
      }
    }
  }
  return ChildJourneyApi;
}
