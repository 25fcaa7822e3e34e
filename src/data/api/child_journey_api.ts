// The child's journey, tasks and days, dashboard, room, cards and rankings; points and the
// parent's leaderboards.
import { ChildV16TaskCompletedEvent } from '../../common/events/app_events';
import { EventBusUtil } from '../../common/utils/event_bus_util';
import type { JsonMap } from '../../core/network/models/api_exception';
import { ChildV16TaskCompletion } from '../models/child_v16_task_completion';
import { WatchTimeLeaderboardResult } from '../models/course_media_models';
import { pathSegment, type ApiServiceCtor } from './api_service_core';
import { bindToLearner, directData, given } from './direct_send';
import { ChildCardAlbum, ChildCardStarUpResult } from '../models/child_card_album_models';
import { ChildJourneyDayCompletionResultModel, ChildJourneyModel, ChildStarsSummaryModel } from '../models/child_journey_models';
import { ChildLeaderboard } from '../models/child_leaderboard';
import { ChildV16Dashboard, ChildV16Journey, ChildV16Room } from '../models/child_v16_dashboard_models';
import { LeaderboardModel, type LeaderboardScopeEnum, type LeaderboardTypeEnum } from '../models/leaderboard_model';
import { PointsSummaryModel } from '../models/points_summary_model';
import { nextTask } from '../../common/utils/next_task';

/**
 * Goes out as `client_build` in the body of completeChildJourneyDay; the other requests here do
 * not carry it.
 */
export const CLIENT_BUILD = 10100;

/**
 * Names one task of a journey day. Stage, week, day and slot become parts of the request path, the
 * two ids travel in the body, and all but the slot are repeated in the completed event.
 */
export interface ChildTaskRef {
  classId: string | null;
  day: number;
  journeyDayId: string | null;
  slot: number;
  stageCode: string;
  week: number;
}

/**
 * Adds the operations below to a base class handed in, so several such layers can be stacked on
 * one facade. They lean on what ApiServiceCore supplies: `_get` and `_post` for replies already
 * read into a map, `_http` for direct sends, and `_logFailure`.
 */
export function withChildJourneyApi<B extends ApiServiceCtor>(Base: B) {
  abstract class ChildJourneyApi extends Base {
    /** Runs one request and its reading; a failure is logged under `prefix` and rethrown. */
    private async _logged<T>(prefix: string, run: () => Promise<T>): Promise<T> {
      try {
        // The await matters: a bare `return run()` would let a rejected promise pass this try
        // block, and the failure would go unlogged.
        return await run();
      } catch (e) {
        // A cancelled request is skipped by `_logFailure` but still rethrown, so callers have to
        // expect it. Errors from the model readers run inside `run` are logged here too.
        this._logFailure(prefix, e);
        throw e;
      }
    }

    /** The fields that name one journey day, in the order the server logs them. */
    private _dayBody(d: { classId?: string | null; journeyDayId?: string | null; stageCode: string; weekNumber: number; dayNumber: number }): JsonMap {
      // The keys go out in the order they are set here, so a new field placed between them changes
      // that order. An id that is not given is left out, not sent as null.
      const body: JsonMap = {};
      if (given(d.classId)) body.class_id = d.classId;
      if (given(d.journeyDayId)) body.journey_day_id = d.journeyDayId;
      body.stage_code = d.stageCode;
      body.week_number = d.weekNumber;
      body.day_number = d.dayNumber;
      return body;
    }

    /**
     * `runtimeOwnerId`: the learner the task is sent for, bound with the token in use now;
     * `ownerSignedIn`: whether that learner is still signed in as the reply comes, since the
     * completed event is for that learner's screens only.
     */
    async completeChildV16Task(t: ChildTaskRef, options: { runtimeOwnerId?: string | null; ownerSignedIn?: () => boolean } = {}): Promise<ChildV16TaskCompletion> {
      const body: JsonMap = {};
      if (given(t.classId)) body.class_id = t.classId;
      if (given(t.journeyDayId)) body.journey_day_id = t.journeyDayId;
      // For stage "A/B", week 3, day 2 and slot 1 this ends in `/days/A%2FB/3/2/tasks/1/complete`.
      // A stage code of "." or ".." makes `pathSegment` throw before `_logged` starts, so nothing
      // is sent and nothing is logged.
      const path =
        `/api/v2/app/gamification/child/days/${pathSegment(t.stageCode)}/${pathSegment(t.week)}` +
        `/${pathSegment(t.day)}/tasks/${pathSegment(t.slot)}/complete`;
      // The learner is bound while the arguments of `_post` are built, before the request leaves.
      // Without a runtimeOwnerId the options are null and no binding is made.
      const result = await this._logged(`❌ [ChildV16] Failed to complete task ${t.slot}: `, async () =>
        ChildV16TaskCompletion.fromJson(await this._post(path, body, options.runtimeOwnerId != null ? { extra: bindToLearner({}, options.runtimeOwnerId) } : null))
      );
      // `ownerSignedIn` is asked only after the reply has been read and only for a completed task;
      // leaving it out counts as still signed in. When it returns false just the event is dropped,
      // and the caller still gets the result.
      if (result.isCompleted && (options.ownerSignedIn?.() ?? true)) {
        EventBusUtil.emit(
          new ChildV16TaskCompletedEvent({ classId: t.classId, journeyDayId: t.journeyDayId, stageCode: t.stageCode, week: t.week, day: t.day }),
        );
      }
      return result;
    }

    /**
     * Closes a whole day, with stage, week and day in the body instead of the path. Unlike
     * completeChildV16Task it emits no event, so the caller has to act on the returned result.
     */
    async completeChildJourneyDay(d: {
      classId: string;
      dayNumber: number;
      idempotencyKey: string;
      journeyDayId?: string | null;
      stageCode: string;
      weekNumber: number;
      completedTaskSlots: number[];
    }): Promise<ChildJourneyDayCompletionResultModel> {
      const body = this._dayBody(d);
      body.completed_task_slots = [...d.completedTaskSlots];
      body.client_build = CLIENT_BUILD;
      // No key is made here. A caller that repeats the same completion should pass the same key
      // again, since a new one marks it as a separate request.
      if (given(d.idempotencyKey)) body.idempotency_key = d.idempotencyKey;
      return this._logged('❌ [ChildGamification] Failed to complete Journey day: ', async () =>
        ChildJourneyDayCompletionResultModel.fromJson(await this._post('/api/v2/app/gamification/child/complete-day', body))
      );
    }

    /**
     * Resolves with nothing, as the reply's content is dropped. It does not go through `_logged`,
     * so a failure reaches the caller without a log line from this method.
     */
    async startChildV16Day(d: { classId?: string | null; dayNumber: number; journeyDayId?: string | null; stageCode: string; weekNumber: number }): Promise<void> {
      await this._post('/api/v2/app/gamification/child/start-day', this._dayBody(d));
    }

    async getChildV16Dashboard(
      o: { classId?: string | null; weekNumber?: number | null; dayNumber?: number | null; cancelToken?: AbortSignal | null; connectTimeout?: number | null } = {},
    ): Promise<ChildV16Dashboard> {
      const query: JsonMap = {};
      if (given(o.classId)) query.class_id = o.classId;
      // Compared with null, not by truthiness, so a week or day of 0 is still sent.
      if (o.weekNumber != null) query.week_number = o.weekNumber;
      if (o.dayNumber != null) query.day_number = o.dayNumber;
      // Once `cancelToken` aborts the request the promise still rejects, but that cancellation is
      // kept out of the error log.
      return this._logged('❌ [ChildV16] Failed to get dashboard: ', async () => {
        const data = await this._get(
          '/api/v2/app/gamification/child/dashboard',
          query,
          o.connectTimeout ? { connectTimeout: o.connectTimeout } : null,
          o.cancelToken ?? null,
        );
        return ChildV16Dashboard.fromJson(data);
      });
    }

    async getChildV16Journey(classId: string): Promise<ChildV16Journey> {
      return this._logged('❌ [ChildV16] Failed to get journey: ', async () =>
        ChildV16Journey.fromJson(await this._get('/api/v2/app/gamification/child/journey-v16', given(classId) ? { class_id: classId } : {}))
      );
    }

    async getChildJourney(
      o: { classId?: string | null; stageCode?: string | null; week?: number | null; includeAllTasks?: boolean } = {},
    ): Promise<ChildJourneyModel> {
      const query: JsonMap = {};
      if (given(o.classId)) query.class_id = o.classId;
      // Sent only when true. `{ week: 0, includeAllTasks: false }` therefore gives a query holding
      // just `week: 0`.
      if (o.includeAllTasks) query.include_all_tasks = true;
      if (given(o.stageCode)) query.stage_code = o.stageCode;
      if (o.week != null) query.week = o.week;
      return this._logged('❌ [ChildJourney] Failed to get journey tree: ', async () =>
        ChildJourneyModel.fromJson(await this._get('/api/v2/app/gamification/child/journey', query))
      );
    }

    async getChildStarsSummary(classId?: string | null): Promise<ChildStarsSummaryModel> {
      return this._logged('❌ [ChildGamification] Failed to get star summary: ', async () =>
        ChildStarsSummaryModel.fromJson(await this._get('/api/v2/app/gamification/child/summary', given(classId) ? { class_id: classId } : {}))
      );
    }

    async getChildV16Room(): Promise<ChildV16Room> {
      return this._logged('❌ [ChildV16] Failed to get room: ', async () =>
        ChildV16Room.fromJson(await this._get('/api/v2/app/gamification/child/room'))
      );
    }

    async getChildCardAlbum(classId: string): Promise<ChildCardAlbum> {
      return this._logged('❌ [ChildCardAlbum] Failed to get album: ', async () =>
        ChildCardAlbum.fromJson(await this._get('/api/v2/app/gamification/child/card-album', given(classId) ? { class_id: classId } : {}))
      );
    }

    /**
     * The three values are sent as they come, with no range check on the star index or the
     * duration.
     */
    async recordChildCardStar(rewardId: string, starIndex: number, durationMs: number): Promise<ChildCardStarUpResult> {
      return this._logged('❌ [ChildGamification] Failed to record card star: ', async () => {
        const data = await this._post('/api/v2/app/gamification/child/cards/record-star', {
          reward_id: rewardId,
          star_index: starIndex,
          duration_ms: durationMs,
        });
        return ChildCardStarUpResult.fromJson(data);
      });
    }

    async sealChildCard(rewardId: string): Promise<boolean> {
      return this._logged('❌ [ChildGamification] Failed to seal card: ', async () => {
        const data = await this._post('/api/v2/app/gamification/child/cards/seal', { reward_id: rewardId });
        // Only a literal true counts: a missing field, 1 or "true" gives false. False thus means
        // the server answered without confirming the seal, while a failed request throws.
        return data.sealed === true;
      });
    }

    async getChildLeaderboard(classId: string, period: string): Promise<ChildLeaderboard> {
      // The board is always asked for with a limit of 20, and `period` is passed on unchecked.
      const query: JsonMap = { period, limit: 20 };
      if (given(classId)) query.class_id = classId;
      return this._logged('❌ [ChildLeaderboard] Failed to get leaderboard: ', async () =>
        ChildLeaderboard.fromJson(await this._get('/api/v2/app/gamification/child/leaderboard', query))
      );
    }

    async getPointsSummary(): Promise<PointsSummaryModel> {
      // `_http` returns the raw HttpReply, so `directData` has to get the payload out before the
      // model reads it. Direct sends also bypass `_get`, so a failed one does not start the
      // connection diagnosis.
      return this._logged('❌ [API] Failed to get points summary: ', async () =>
        PointsSummaryModel.fromJson(directData(this, await this._http.get('/api/v1/app/points/summary')))
      );
    }

    async getWatchTimeLeaderboard(classId: string): Promise<WatchTimeLeaderboardResult> {
      return this._logged('❌ [API] Failed to get watch time leaderboard: ', async () => {
        // The class id is sent even when empty, unlike in getChildLeaderboard, where it is left
        // out if not given.
        const reply = await this._http.get('/api/v1/app/leaderboard/watch-time', {
          query: { scope: 'class', period: 'all', limit: 20, threshold: 10, class_id: classId },
        });
        return WatchTimeLeaderboardResult.fromJson(directData(this, reply));
      });
    }

    async getClassLeaderboard(classId: string, scope: LeaderboardScopeEnum, type: LeaderboardTypeEnum): Promise<LeaderboardModel> {
      // The path is built inside `run`, so a class id that `pathSegment` rejects is logged as
      // well. The type is part of the path and the log prefix, while the scope goes into the
      // query.
      return this._logged(`❌ [API] Failed to get class leaderboard(${type}): `, async () => {
        const reply = await this._http.get(`/api/v1/app/classes/${pathSegment(classId)}/leaderboard/${pathSegment(type)}`, { query: { scope } });
        // A board of thousands of entries is read in a task after the one that decoded it.
        await nextTask();
        return LeaderboardModel.fromJson(directData(this, reply));
      });
    }
  }
  // The class is still abstract and takes its constructor from Base, so it has to be extended by a
  // concrete class before it can be created.
  return ChildJourneyApi;
}
