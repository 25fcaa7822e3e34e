/*
 * Drives the root controller with its services replaced by spies and its router by a small fake.
 * Each test gets a started controller, then changes one input: the user box, the message stream,
 * the lifecycle, the clock or the router's matches. The spies' call counts show which reactions
 * ran. The lazily loaded modules are awaited before the controller starts, so most checks can
 * follow the trigger without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { installFakePlatform, captureLogs, type FakePlatform } from '../../../test/support/fake_platform';
import { BroadcastStream } from '../services/realtime/broadcast_stream';
import { RealtimeMessageTypeEnum } from '../services/realtime/realtime_models';
import { AppRootController, OPERATIONS_REFRESH_MS, loadAppOperations } from './app_root_controller';
import { loadRealtime } from '../services/realtime/realtime_loader';
import { AppGlobal } from './app_global';
import { RuntimeSyncService } from '../../data/runtime/runtime_sync_service';

/**
 * Vitest lifts `vi.mock` above the imports, so the spies its factories use must be hoisted too.
 * `user` and `messages` stay null until `beforeEach` fills them.
 */
const m = vi.hoisted(() => ({
  sessionChanged: vi.fn(),
  refreshAll: vi.fn(async () => {}),
  flush: vi.fn(async () => {}),
  sync: vi.fn(async () => {}),
  routeChanged: vi.fn(),
  wakeStart: vi.fn(),
  wakeStop: vi.fn(),
  runtimeStart: vi.fn(),
  user: null as unknown as { get(): unknown; set(v: unknown): void },
  messages: null as unknown as { add(v: unknown): void; subscribe(l: (v: unknown) => void): () => void },
}));
// A getter, so each read goes to the current test's observable box and MobX can track it inside
// the controller's reaction.
vi.mock('../../data/user/user_service', () => ({
  UserService: { instance: { get currentUser() { return m.user.get(); } } },
}));
vi.mock('../services/realtime/realtime_service', () => ({ RealtimeService: { instance: { get messages() { return m.messages; } } } }));
vi.mock('../../data/operations/app_operations', () => ({ AppOperations: { instance: { sessionChanged: m.sessionChanged, refreshAll: m.refreshAll } } }));
vi.mock('../../data/operations/operations_diagnostics', () => ({ OperationsDiagnostics: { instance: { flush: m.flush } } }));
vi.mock('../services/notifications/push_notifications', () => ({ PushNotifications: { instance: { sync: m.sync } } }));
vi.mock('../services/learning_wakelock', () => ({
  LearningWakelock: { instance: { start: m.wakeStart, stop: m.wakeStop, routeChanged: m.routeChanged } },
}));
vi.mock('../../data/runtime/runtime_sync_service', () => ({ RuntimeSyncService: { start: m.runtimeStart } }));
vi.mock('../router/app_router', () => ({ AppRouter: { navigatorKey: { currentContext: null } } }));

type Match = { uri: string; matchedLocation: string; imperative: boolean; page?: { key: string } };
/**
 * Stands in for the stack router with only what the controller uses: the matches and the listener
 * calls.
 */
function fakeRouter() {
  const listeners = new Set<() => void>();
  return {
    matches: [] as Match[],
    addListener(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    removeListener(l: () => void) {
      listeners.delete(l);
    },
    // Stores the matches before telling the listeners, since they read them back from the router.
    // Listeners run within this call, so a test can check their effects on the next line.
    set(matches: Match[]) {
      this.matches = matches;
      for (const l of listeners) l();
    },
    // Lets the teardown test see that the route listener was really taken off.
    get listenerCount() {
      return listeners.size;
    },
  };
}

let fake: FakePlatform;
let router: ReturnType<typeof fakeRouter>;
let controller: AppRootController;

beforeEach(async () => {
  // Fetched on first use in the app; loaded here so the calls below happen at once.
  await loadAppOperations();
  await loadRealtime();
  // Comes after the awaited loads, so those run on real timers, and before `start`, so the
  // controller's refresh interval is a fake one the tests can advance.
  vi.useFakeTimers();
  // Clears recorded calls but keeps the implementations; `user` and `messages` are skipped because
  // they are not functions.
  for (const f of Object.values(m)) if (typeof f === 'function') (f as ReturnType<typeof vi.fn>).mockClear();
  // With `deep: false` the box holds the user object as it is, and only replacing it counts as a
  // change.
  m.user = observable.box<unknown>({ id: 'u1' }, { deep: false });
  m.messages = new BroadcastStream<unknown>() as never;
  fake = installFakePlatform();
  router = fakeRouter();
  controller = new AppRootController(() => router as never);
  // Last, because starting reads the platform, the message stream and the router set up above.
  controller.start();
});
afterEach(() => {
  // Disposed while the fake timers are still installed, so the interval is cleared on the clock
  // that created it.
  controller.dispose();
  vi.useRealTimers();
});

describe('root view reactions', () => {
  // A MobX reaction does not run its effect for the first value, so the user already in the box
  // triggers no session change or refresh.
  it('wires the services at start and not for the user present then', () => {
    expect(m.runtimeStart).toHaveBeenCalledTimes(1);
    expect(m.wakeStart).toHaveBeenCalledTimes(1);
    expect(AppGlobal.navigatorKey).not.toBeNull();
    expect(m.sessionChanged).not.toHaveBeenCalled();
    expect(m.refreshAll).not.toHaveBeenCalled();
  });

  it("tells the outbox whether a finish's page is still open, by the router's pages", () => {
    const match = (key: string): Match => ({ uri: `/${key}`, matchedLocation: `/${key}`, imperative: false, page: { key } });
    router.set([match('child'), match('game-7')]);
    // `start` assigns `pageOpen` onto the mocked service object, which is where the test picks it
    // up. It reads the router's matches at each call, so the same function answers differently
    // after the next `set`.
    const { pageOpen } = RuntimeSyncService as unknown as { pageOpen: (key: string) => boolean };
    expect(['game-7', 'game-8'].map((key) => pageOpen(key))).toEqual([true, false]);
    router.set([match('child')]);
    expect(pageOpen('game-7')).toBe(false);
  });

  it('a change of the signed-in user refreshes, flushes and syncs', () => {
    // The reaction runs as this action ends, and the operations class is already loaded, so all
    // four calls have happened by the next line.
    runInAction(() => m.user.set(null));
    expect(m.sessionChanged).toHaveBeenCalledTimes(1);
    expect(m.refreshAll).toHaveBeenCalledTimes(1);
    expect(m.flush).toHaveBeenCalledTimes(1);
    expect(m.sync).toHaveBeenCalledTimes(1);
  });

  // Every push type flushes the diagnostics, but only contentUpdated also refreshes the operations
  // data; the second column is the expected refresh count.
  it.each([
    [RealtimeMessageTypeEnum.contentUpdated, 1],
    [RealtimeMessageTypeEnum.commentReply, 0],
    [RealtimeMessageTypeEnum.deviceForceLogout, 0],
    [RealtimeMessageTypeEnum.unknown, 0],
  ])('a push of type %j flushes and refreshes %i times', (type, refreshes) => {
    m.messages.add({ type });
    expect(m.flush).toHaveBeenCalledTimes(1);
    expect(m.refreshAll).toHaveBeenCalledTimes(refreshes);
  });

  it('the 60 s timer acts only while resumed; resume refreshes at once', async () => {
    fake.lifecycle.emit('paused');
    // Two intervals, 120 s, pass while paused: the timer keeps firing but each tick returns early.
    await vi.advanceTimersByTimeAsync(OPERATIONS_REFRESH_MS * 2);
    expect(m.refreshAll).not.toHaveBeenCalled();
    fake.lifecycle.emit('resumed');
    expect(m.refreshAll).toHaveBeenCalledTimes(1);
    expect(m.sync).toHaveBeenCalledTimes(1);
    // The interval has run since `start`, so its third tick falls at 180 s, one full period after
    // the resume. That gives two refreshes and two flushes, one from the resume and one from the
    // tick, while sync ran for the resume only.
    await vi.advanceTimersByTimeAsync(OPERATIONS_REFRESH_MS);
    expect(m.refreshAll).toHaveBeenCalledTimes(2);
    expect(m.flush).toHaveBeenCalledTimes(2);
  });

  it('teardown stops everything it started', async () => {
    // `afterEach` disposes once more; the cleared fields let the second call pass, and the
    // wake-lock count is checked before it happens.
    controller.dispose();
    expect(router.listenerCount).toBe(0);
    expect(m.wakeStop).toHaveBeenCalledTimes(1);
    // From here each former trigger is fired once more: a push, a resume and a timer period. A
    // subscription left behind would show up as a flush.
    m.messages.add({ type: RealtimeMessageTypeEnum.contentUpdated });
    fake.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(OPERATIONS_REFRESH_MS);
    expect(m.flush).not.toHaveBeenCalled();
  });
});

describe('route tracking', () => {
  it('hands the wake-lock the path at once, and logs the pushed location without its query once the page is painted', async () => {
    const logs = captureLogs();
    // An empty match list is ignored, so the exact call list below holds one entry, not two.
    router.set([]);
    router.set([
      { uri: '/child/home?classId=5', matchedLocation: '/child/home', imperative: false },
      { uri: '/ket/get_ready?pack_id=1', matchedLocation: '/ket/get_ready', imperative: true },
    ]);
    // The wake-lock gets `matchedLocation` of the last match, without the query that `uri`
    // carries.
    expect(m.routeChanged.mock.calls).toEqual([['/ket/get_ready']]);
    expect(logs.texts().filter((t) => t.includes('[Router]'))).toEqual([]);
    // Advancing by 0 ms lets the pending after-paint step run; the check above shows that nothing
    // was logged inside the navigation itself.
    await vi.advanceTimersByTimeAsync(0);
    logs.restore();
    expect(logs.texts().filter((t) => t.includes('[Router]'))).toEqual([expect.stringMatching(/\[Router\] 当前路由: \/ket\/get_ready$/)]);
  });

  it('logs a location set by go without its query', async () => {
    const logs = captureLogs();
    router.set([{ uri: '/child/home?classId=5', matchedLocation: '/child/home', imperative: false }]);
    await vi.advanceTimersByTimeAsync(0);
    logs.restore();
    expect(logs.texts().some((t) => t.endsWith('[Router] 当前路由: /child/home'))).toBe(true);
  });
});
