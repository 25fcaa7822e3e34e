/*
 * Exercises the journey controller's loading, day claims, task opening and upload retries against
 * a fake world that scripts replies and records effects. `make` wires the controller to a `World`,
 * and its callbacks read that object when they are called, so a test can change a reply, the owner
 * or the clock midway. The usual order is start, `settle` for the first load, change the world,
 * act, and then compare the controller's state with what was recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/models/api_exception';
import { Logger } from '../../../common/utils/logger';
import {
  ChildJourneyDayCompletionResultModel,
  ChildJourneyModel,
  ChildStarsSummaryModel,
} from '../../../data/models/child_journey_models';
import { ChildCourseLookupException, ResolvedChildClassCourse } from './child_class_course_resolver';
import { ChildJourneyController, SYNC_RETRY_FAILED_TEXT, type ChildJourneyDeps, type JourneySyncPort } from './child_journey_controller';
import { deferred } from '../../../../test/support/deferred';

/**
 * The overrides are spread last, so they win over the defaults. Tasks are completed unless told
 * otherwise, which keeps day 1 claimable.
 */
const task = (order: number, o: Record<string, unknown> = {}) => ({ id: `t${order}`, order, type: 'video', is_completed: true, ...o });
/** One stage, one week; day 1 claimable (three done tasks), day 2 with five tasks. */
function journeyJson(o: { dayDone?: boolean; day1Tasks?: unknown[] } = {}) {
  return {
    current_stage_id: 'st1',
    stages: [{ id: 'st1', code: 'S1', weeks: [{ id: 'w1', week_number: 1, days: [
      { id: 'd1', day_number: 1, is_completed: o.dayDone ?? false, tasks: o.day1Tasks ?? [task(1), task(2), task(3)] },
      { id: 'd2', day_number: 2, tasks: [1, 2, 3, 4, 5].map((n) => task(n)) },
    ] }] }],
  };
}

interface World {
  /**
   * Queued replies, first in, first out; one is used up by each journey request.
   */
  journeys: (() => Promise<ChildJourneyModel>)[];
  summary: () => Promise<ChildStarsSummaryModel>;
  claims: Record<string, unknown>[];
  claim: () => Promise<ChildJourneyDayCompletionResultModel>;
  messages: string[];
  retries: string[];
  pushes: string[];
  push: (location: string) => Promise<void>;
  flights: number[];
  /**
   * The owner of the uploads; null means there is none.
   */
  owner: string | null;
  blocked: number;
  retryBlocked: () => Promise<void>;
  resolve: () => Promise<ResolvedChildClassCourse | null>;
  /**
   * The clock that idempotency keys take their last number from. It stands still until a test
   * moves it.
   */
  micros: number;
}

function make(over: Partial<World> = {}) {
  const w: World = {
    journeys: [],
    summary: async () => ChildStarsSummaryModel.fromJson({ stars: { balance: 10 } }),
    claims: [],
    claim: async () => ChildJourneyDayCompletionResultModel.fromJson({ data: { stars_awarded: 3 } }),
    messages: [],
    retries: [],
    pushes: [],
    push: async () => undefined,
    flights: [],
    owner: 'kid1',
    blocked: 0,
    retryBlocked: async () => undefined,
    resolve: async () => new ResolvedChildClassCourse('k1', 'u1'),
    micros: 1_000,
    ...over,
  };
  const sync: JourneySyncPort = {
    // A getter, so that a change of `w.owner` after the controller was built is seen at the next
    // read.
    get currentOwnerId() {
      return w.owner;
    },
    addListener: () => () => undefined,
    blockedCount: async () => w.blocked,
    retryBlocked: () => w.retryBlocked(),
  };
  const deps: ChildJourneyDeps = {
    api: {
      // Once the queue is empty, the default journey answers, in which day 1 is unclaimed.
      getChildJourney: () => (w.journeys.shift() ?? (async () => ChildJourneyModel.fromJson(journeyJson())))(),
      getChildStarsSummary: () => w.summary(),
      completeChildJourneyDay: async (d) => {
        // Recorded before the outcome is known, so `claims` holds failed attempts as well.
        w.claims.push(d);
        return w.claim();
      },
    },
    resolver: { resolve: () => w.resolve() },
    sync: () => sync,
    loadLocalCompletions: async () => new Set(['gp1']),
    push: (l) => {
      w.pushes.push(l);
      return w.push(l);
    },
    isRoute: () => true,
    showMessage: (t) => void w.messages.push(t),
    showRetry: (t) => void w.retries.push(t),
    hideMessage: () => undefined,
    playStarFlight: async (n) => void w.flights.push(n),
    nowMicros: () => w.micros,
  };
  const c = new ChildJourneyController({ classId: 'k1', stageCode: null, week: null }, deps);
  return { c, w };
}

/**
 * A zero timeout fires after the promise callbacks already waiting, so a load whose replies are
 * immediate is finished by then. It needs the real clock; on fake timers it would wait until
 * someone advanced them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('loading', () => {
  it('a reload that started before a claim cannot show the day unclaimed after it', async () => {
    const early = deferred<ChildJourneyModel>();
    const { c, w } = make();
    c.start();
    await settle();
    // A pull-to-refresh whose reply is slow…
    w.journeys.push(() => early.promise);
    const slow = c.load();
    // …then the claim, whose own reload answers at once with the day claimed.
    w.journeys.push(async () => ChildJourneyModel.fromJson(journeyJson({ dayDone: true })));
    await c.completeSelectedDay();
    expect(c.selected.day?.isCompleted).toBe(true);
    // The older request is answered last, with the day still unclaimed. Its reply must be dropped,
    // and dropping it must not show up as a load error either.
    early.resolve(ChildJourneyModel.fromJson(journeyJson({ dayDone: false })));
    await slow;
    expect(c.selected.day?.isCompleted).toBe(true);
    expect(c.loadError).toBeNull();
  });

  it('a failing star summary fails the whole load; a retry brings the journey back with the same selection', async () => {
    const { c, w } = make();
    c.start();
    await settle();
    c.selectDay(1);
    w.summary = async () => {
      throw new ApiException('summary down');
    };
    await c.load();
    expect(c.loadError).toBeInstanceOf(ApiException);
    // The journey from the first load stays in place beside the error, and day index 1 survives
    // both the failure and the retry.
    expect(c.journey).not.toBeNull();
    w.summary = async () => ChildStarsSummaryModel.fromJson({ stars: 4 });
    await c.load();
    expect([c.loadError, c.summary?.stars, c.selectionIndexes.day]).toEqual([null, 4, 1]);
  });

  it('a load slower than 8 s fails', async () => {
    vi.useFakeTimers();
    try {
      // The reply never comes, so only the time limit can end this load.
      const { c } = make({ journeys: [() => new Promise(() => undefined)] });
      c.start();
      await vi.advanceTimersByTimeAsync(8001);
      expect(String(c.loadError)).toContain('TimeoutException');
    } finally {
      // Restored even when the expectation throws, because `settle` in the later tests depends on
      // real timeouts.
      vi.useRealTimers();
    }
  });

  it('a closed page takes no reply', async () => {
    const late = deferred<ChildJourneyModel>();
    const { c } = make({ journeys: [() => late.promise] });
    c.start();
    // Closed while the request is still open; the reply that follows must leave the journey null.
    c.close();
    late.resolve(ChildJourneyModel.fromJson(journeyJson()));
    await settle();
    expect(c.journey).toBeNull();
  });
});

describe('the day claim', () => {
  it('a retried failed claim sends the same key; after a success the next claim gets a new one', async () => {
    let fail = true;
    const { c, w } = make({
      claim: async () => {
        if (fail) throw new ApiException('API Error (500): boom');
        return ChildJourneyDayCompletionResultModel.fromJson({ data: { stars_awarded: 3, reward: { name: 'Apple' } } });
      },
    });
    c.start();
    await settle();
    await c.completeSelectedDay();
    expect([c.claiming, w.messages.at(-1)]).toEqual([false, '领取奖励失败，请稍后重试']);
    // The clock moves on before the retry, yet the second key still ends in 1000. A key belongs to
    // a claim until it succeeds, so a repeated request can be recognised as the same one. Only the
    // third claim, made after the success, takes 2000.
    w.micros = 2_000;
    fail = false;
    await c.completeSelectedDay();
    // The reload after a claim gets the default journey, where day 1 is unclaimed again, so the
    // same day can be claimed once more.
    await c.completeSelectedDay();
    const keys = w.claims.map((x) => x.idempotencyKey);
    expect(keys[0]).toBe('app-child-day-S1-1-1-1000');
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe('app-child-day-S1-1-1-2000');
    expect(w.claims[0]).toMatchObject({ classId: 'k1', dayNumber: 1, journeyDayId: 'd1', stageCode: 'S1', weekNumber: 1, completedTaskSlots: [1, 2, 3] });
    // Stars fly before the message; the banner keeps the last claim.
    expect(w.flights).toEqual([3, 3]);
    expect(w.messages.at(-1)).toBe('获得 3 颗星星和奖励卡：Apple');
    expect(c.lastResult?.rewardCard?.name).toBe('Apple');
  });

  it('another day gets its own key even within the same microsecond', async () => {
    const { c, w } = make({ claim: async () => Promise.reject(new Error('x')) });
    c.start();
    await settle();
    await c.completeSelectedDay();
    // This journey has day 9 only, so the selection lands there after the load. The clock still
    // reads 1000, and the new key moves on to 1001 instead of reusing the number.
    const other = ChildJourneyModel.fromJson({ stages: [{ id: 'st1', code: 'S1', weeks: [{ id: 'w1', week_number: 1, days: [{ id: 'd9', day_number: 9, tasks: [task(1), task(2), task(3)] }] }] }] });
    w.journeys.push(async () => other);
    await c.load();
    await c.completeSelectedDay();
    expect(w.claims.map((x) => x.idempotencyKey)).toEqual(['app-child-day-S1-1-1-1000', 'app-child-day-S1-1-9-1001']);
  });

  it('a five-task day names its count and sends nothing; no stars means no flight', async () => {
    const { c, w } = make({ claim: async () => ChildJourneyDayCompletionResultModel.fromJson({ data: { stars_awarded: 0 } }) });
    c.start();
    await settle();
    // Index 1 is the second day, the one with five tasks.
    c.selectDay(1);
    await c.completeSelectedDay();
    expect(w.messages).toEqual(['这一天有 5 个任务，请到「今日」完成后领取']);
    expect(w.claims).toEqual([]);
    c.selectDay(0);
    await c.completeSelectedDay();
    // Zero stars is still a successful claim: the flight is left out, and the message tells the
    // child that the grace period is over but the card was given.
    expect(w.flights).toEqual([]);
    expect(w.messages.at(-1)).toBe('补做完成：超过宽限期不再发星，卡片已发放');
  });
});

describe('opening a task', () => {
  it('a failed class-course lookup offers the retry snack bar, which opens the task again', async () => {
    let lookups = 0;
    const { c, w } = make({
      journeys: [async () => ChildJourneyModel.fromJson(journeyJson({ day1Tasks: [task(1, { course_unit_id: 'cu1', media_id: 'm1' }), task(2), task(3)] }))],
      resolve: async () => {
        lookups += 1;
        if (lookups === 1) throw new ChildCourseLookupException();
        return new ResolvedChildClassCourse('k1', 'u1');
      },
    });
    vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
    c.start();
    await settle();
    const video = c.firstThree(c.selected.day!)[0];
    await c.openTask(video);
    // `opening` has to return to false after a failure, or the second attempt below would be taken
    // for a task already being opened.
    expect([w.retries, c.opening]).toEqual([['课程加载未完成，请重试'], false]);
    await c.openTask(video);
    // `courseId=u1` comes from the resolver's answer and `unitId=cu1` from the task itself; the
    // slot is the task's place in the day, counted from 1.
    expect(w.pushes).toEqual(['/child/video?classId=k1&courseId=u1&initialMediaId=m1&singleMedia=true&unitId=cu1&stageCode=S1&week=1&journeyDayId=d1&day=1&slot=1']);
    expect(w.messages.filter((m) => m === '正在加载课程…')).toHaveLength(2);
  });

  it('one task opens at a time', async () => {
    const gate = deferred<void>();
    const { c, w } = make({ journeys: [async () => ChildJourneyModel.fromJson(journeyJson({ day1Tasks: [task(1, { type: 'game', pack_id: 'gp1' }), task(2), task(3)] }))] });
    c.start();
    await settle();
    // The unresolved push stands for a screen that is still open. The second call is awaited while
    // the gate is shut, which shows that it returns at once and does not queue behind the first.
    w.push = () => gate.promise;
    const game = c.firstThree(c.selected.day!)[0];
    const first = c.openTask(game);
    await c.openTask(game);
    expect(w.pushes).toEqual(['/junior/game_entry?class_id=k1&pack_id=gp1']);
    gate.resolve();
    await first;
    expect(c.opening).toBe(false);
  });
});

describe('blocked uploads', () => {
  it('a failed retry is caught, logged and said; the line can be used again', async () => {
    const warn = vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
    const { c, w } = make({ blocked: 2, retryBlocked: async () => Promise.reject(new Error('flush failed')) });
    c.start();
    await settle();
    expect(c.blockedCount).toBe(2);
    // The flush rejects, but the controller's own promise must still resolve, since the failure is
    // reported through the message and the log.
    await expect(c.retryBlocked()).resolves.toBeUndefined();
    expect(w.messages).toEqual([SYNC_RETRY_FAILED_TEXT]);
    expect(warn.mock.calls.some(([m]) => String(m).includes('flush failed'))).toBe(true);
    expect(c.retrying).toBe(false);
  });

  it('a retry that works recounts the blocked uploads and the local completions', async () => {
    const { c, w } = make({ blocked: 1 });
    // Only the world's count changes here, so a 0 in the controller proves that it counted again
    // after the retry.
    w.retryBlocked = async () => void (w.blocked = 0);
    c.start();
    await settle();
    await c.retryBlocked();
    expect([c.blockedCount, [...c.localPackIds]]).toEqual([0, ['gp1']]);
  });

  it('without a runtime owner the count is 0 and retry does nothing', async () => {
    let called = false;
    // The port would report 3 blocked uploads, so the expected 0 shows that a count without an
    // owner is not taken over.
    const { c } = make({ owner: null, blocked: 3, retryBlocked: async () => void (called = true) });
    c.start();
    await settle();
    await c.retryBlocked();
    expect([c.blockedCount, called]).toEqual([0, false]);
  });

  it('a count taken for an owner who left meanwhile is dropped', async () => {
    const { c, w } = make({ blocked: 4 });
    c.start();
    // Nothing is awaited between the start and this change, so the owner switches before the count
    // of 4 is delivered. That count belongs to kid1 and must not be shown for kid2.
    w.owner = 'kid2';
    await settle();
    expect(c.blockedCount).toBe(0);
  });
});
