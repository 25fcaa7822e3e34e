import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBackendSession, connectBootstrap, openBackendSession, type BackendSession } from '../../../../test/support/backend_session';
import { openFakeStore } from '../../../../test/support/local_store_session';
import { signInForTest } from '../../../../test/support/signed_in_user';
import { NetworkBootstrap } from '../../../data/network/network_bootstrap';
import { JourneyTaskCompletion } from '../../../data/learning/journey_task_completion';
import { LocalStore } from '../../../data/local_store';
import { CourseUnitCompleteEvent, GamePackCompleteEvent } from '../../events/app_events';
import { EventBusUtil } from '../../utils/event_bus_util';
import { AppToast } from '../../widget/app_toast';
import { JOURNEY_TASK_PENDING_TOAST, JourneyGameTaskBridge } from '../journey_task_bridge';
import {
  CourseUnitCompleteReporter,
  GamePackCompleteReporter,
  REPORT_MISSING_ID_TOAST,
  REPORT_NETWORK_TOAST,
  REPORT_OTHER_TOAST,
  extractIsFirstComplete,
  extractRewards,
} from './game_pack_complete_reporter';

let s: BackendSession;
const COMPLETE = '/api/v1/progress/game-pack/complete';
const QUEUE = 'journey-task-completions-v1:c1';

beforeAll(async () => {
  s = await openBackendSession(async () => {
    await openFakeStore();
  });
  s.be.state.tokens.set('tok', { userId: 'c1', role: 'child', deviceId: 'd1' });
});
afterAll(() => closeBackendSession(s));

type Req = { method: string; path: string; body: unknown };
const sent = () => (s.be.requests() as Req[]).filter((r) => r.path.startsWith('/api/'));
const events: string[] = [];

beforeEach(async () => {
  await openFakeStore();
  connectBootstrap(s.be);
  NetworkBootstrap.tokenProvider.setToken('tok');
  s.be.clearRequests();
  s.be.control.clearFaults();
  s.logs.entries.length = 0;
  AppToast.resetForTest();
  JourneyGameTaskBridge.resetForTest();
  JourneyTaskCompletion.configureForTest();
  EventBusUtil.resetForTesting();
  events.length = 0;
  EventBusUtil.on(GamePackCompleteEvent, (e) => events.push(`pack:${e.packId}`));
  EventBusUtil.on(CourseUnitCompleteEvent, (e) => events.push(`unit:${e.courseUnitId}`));
  signInForTest('c1');
});

const flush = () => new Promise((r) => setTimeout(r, 0));
const beginTask = () => JourneyGameTaskBridge.begin({ classId: 'k1', day: 4, journeyDayId: 'd9', packId: 'gp1', slot: 2, stageCode: 'S2', week: 3 });

describe('GamePackCompleteReporter', () => {
  it('posts the pack with the trimmed class id, completes the journey task, emits the event', async () => {
    beginTask();
    s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 200, body: { code: 200, message: 'ok', data: { rewards: [3, { reward_id: 'r1' }, 'x'], is_first_complete: 'TRUE ' } } });
    const r = await GamePackCompleteReporter.reportDetailed('  k1 ', ' gp1 ');
    await flush();
    expect([r.ok, r.rewards, r.isFirstComplete, r.hasRewards]).toEqual([true, [{ reward_id: 'r1' }], true, true]);
    expect(sent().map((q) => [q.method, q.path])).toEqual([
      ['POST', COMPLETE],
      ['POST', '/api/v2/app/gamification/child/days/S2/3/4/tasks/2/complete'],
    ]);
    expect(sent()[0].body).toEqual({ game_pack_id: 'gp1', class_id: 'k1' });
    expect(LocalStore.getCurrentClassId()).toBe('k1');
    expect(events).toEqual(['pack:gp1']);
    expect(JourneyGameTaskBridge.pendingTask).toBeNull();
    expect(LocalStore.getString(QUEUE)).toBe('{}');
  });

  it('keeps the journey task on the device when the post fails (503), and the retry completes it', async () => {
    beginTask();
    s.be.control.addFault({ method: 'POST', path: COMPLETE, status: 503 });
    const r = await GamePackCompleteReporter.reportDetailed('k1', 'gp1', { tag: 'ket_game' });
    expect(r.ok).toBe(false);
    expect(AppToast.store.current).toMatchObject({ text: REPORT_OTHER_TOAST, style: 'error' });
    expect(s.logs.texts().some((t) => t.includes('Warn:⚠️ [ket_game] game-pack/complete 上报失败: '))).toBe(true);
    expect(Object.keys(JSON.parse(LocalStore.getString(QUEUE) ?? '{}'))).toEqual(['["k1","d9","S2",3,4,2]']);
    expect(JourneyGameTaskBridge.pendingTask).not.toBeNull();
    expect(events).toEqual([]);
    const again = await GamePackCompleteReporter.reportDetailed('k1', 'gp1');
    expect(again.ok).toBe(true);
    expect(LocalStore.getString(QUEUE)).toBe('{}');
  });

  it('a transport failure gets the network toast', async () => {
    s.be.control.addFault({ method: 'POST', path: COMPLETE, drop: true, times: 3 });
    expect((await GamePackCompleteReporter.reportDetailed(null, 'gp1', { includeJourneyTask: false })).ok).toBe(false);
    expect(AppToast.store.current?.text).toBe(REPORT_NETWORK_TOAST);
  });

  it('a blank pack id sends nothing; a task of another learner is refused silently', async () => {
    expect((await GamePackCompleteReporter.reportDetailed('k2', '   ')).ok).toBe(false);
    expect(AppToast.store.current?.text).toBe(REPORT_MISSING_ID_TOAST);
    expect(s.logs.texts().some((t) => t.endsWith('Warn:⚠️ [game-pack/complete] 缺少 game_pack_id，跳过上报'))).toBe(true);
    expect(LocalStore.getCurrentClassId()).toBe('k2');
    AppToast.resetForTest();
    beginTask();
    signInForTest('c2');
    const r = await GamePackCompleteReporter.reportDetailed('k1', 'gp1');
    expect([r.ok, AppToast.store.current, sent()]).toEqual([false, null, []]);
    // Without the journey task the same report goes through.
    expect((await GamePackCompleteReporter.reportDetailed(null, 'gp1', { includeJourneyTask: false, emitEvent: false })).ok).toBe(true);
    await flush();
    expect(sent().map((q) => q.body)).toEqual([{ game_pack_id: 'gp1', class_id: 'k2' }]);
    expect(events).toEqual([]);
  });

  it('a task that could only be saved still reports ok, with the bridge toast', async () => {
    const task = JourneyGameTaskBridge.fromRoute({ journey_day_id: 'd9', class_id: 'k1', task_key: 'S2/W3D4/2' }, 'c1');
    s.be.control.addFault({ method: 'POST', path: '/api/v2/app/gamification/child/days/S2/3/4/tasks/2/complete', status: 500, times: 2 });
    expect(await GamePackCompleteReporter.report('k1', 'gp1')).toBe(true);
    expect((await GamePackCompleteReporter.reportDetailed('k1', 'gp1', { journeyTask: task })).ok).toBe(true);
    expect(AppToast.store.current).toMatchObject({ text: JOURNEY_TASK_PENDING_TOAST, style: 'info' });
  });

  it('reads rewards and the first-completion flag loosely', () => {
    expect([true, 'TRUE ', 1, 0, '1', null, undefined, 'no'].map((v) => extractIsFirstComplete({ is_first_complete: v }))).toEqual([true, true, true, false, false, false, false, false]);
    expect(extractRewards({})).toBeNull();
    expect(extractRewards({ rewards: [1, { a: 1 }, 's', [2]] })).toEqual([{ a: 1 }]);
  });
});

describe('CourseUnitCompleteReporter', () => {
  it('posts the unit and emits; a blank id or a failure shows its toast', async () => {
    expect(await CourseUnitCompleteReporter.report(null, ' u7 ')).toBe(true);
    await flush();
    expect(sent()[0].body).toEqual({ course_unit_id: 'u7' });
    expect(events).toEqual(['unit:u7']);
    expect(await CourseUnitCompleteReporter.report('k1', '')).toBe(false);
    expect(AppToast.store.current?.text).toBe(REPORT_MISSING_ID_TOAST);
    s.be.control.addFault({ method: 'POST', path: '/api/v1/progress/course-unit/complete', status: 503, times: 2 });
    expect(await CourseUnitCompleteReporter.report('k1', 'u7')).toBe(false);
    expect(AppToast.store.current?.text).toBe(REPORT_OTHER_TOAST);
    expect(s.logs.texts().some((t) => t.includes('Warn:⚠️ [ket_loading] course-unit/complete 上报失败: '))).toBe(true);
  });
});
