/*
 * Runs the splash controller on fake timers against mocked services, and checks when it navigates,
 * where to, and what it starts around that moment. Navigation needs two things: the start-up work
 * has ended, and the gate is open, through the animation, reduced motion or the 1200 ms fallback.
 * The mocks live in one shared object that is reset before each test, and setUp gives each
 * controller a new navigation spy. Time moves only when a test advances it, so the exact
 * millisecond of a step can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, captureLogs } from '../../../test/support/fake_platform';
import { SplashController } from './splash_controller';
import { IDLE_FALLBACK_MS } from '../../platform/after_paint';

/**
 * The vi.mock factories are moved above the imports, so what they use must be created through
 * vi.hoisted; a plain constant would not be initialised yet.
 */
const m = vi.hoisted(() => ({
  initFileLog: vi.fn(async () => {}),
  networkInit: vi.fn(),
  restoreSession: vi.fn(async () => null),
  initLaunchRoute: vi.fn(() => '/auth/select'),
  launchRoute: vi.fn(() => '/auth/select'),
  vod: vi.fn(async () => {}),
  migrate: vi.fn(async () => {}),
  soe: vi.fn(async () => false),
  voice: vi.fn(async () => false),
  audio: vi.fn(async () => false),
  update: vi.fn(async () => {}),
  launch: null as string | null,
  preload: vi.fn(async (_location: string) => {}),
  openLaunch: vi.fn(async (_location: string, _home: string, _router: unknown) => {}),
}));
// Only the opening of the log file is replaced. The remainder of the module stays real, so tests
// can still capture the lines the controller logs.
vi.mock('../../core/utils/log_util', async (orig) => {
  const real = (await orig()) as typeof import('../../core/utils/log_util');
  real.LogUtil.initFileLog = m.initFileLog;
  return real;
});
vi.mock('../../data/network/network_bootstrap', () => ({ NetworkBootstrap: { init: m.networkInit } }));
vi.mock('../../data/user/user_service', () => ({
  UserService: { instance: { restoreSession: m.restoreSession, initLaunchRoute: m.initLaunchRoute, launchRoute: m.launchRoute } },
}));
vi.mock('../../common/services/vod/vod_initializer', () => ({ VodInitializer: { ensure: m.vod } }));
vi.mock('../../data/learning/learning_manager', () => ({ LearningManager: { migrateFromSpCache: m.migrate } }));
vi.mock('../../common/services/soe/q_cloud_soe_manager', () => ({ QCloudSoeManager: { ensureInitialized: m.soe } }));
vi.mock('../../common/services/realtime_voice/realtime_voice_manager', () => ({ RealtimeVoiceManager: { ensureInitialized: m.voice } }));
vi.mock('../../common/services/audio/audio_play_service', () => ({ AudioPlayService: { ensureInitialized: m.audio } }));
vi.mock('../../common/services/update/update_service', () => ({ UpdateService: { initialize: m.update } }));
vi.mock('../../common/deep_link/deep_link_dispatcher', () => ({ DeepLinkDispatcher: { instance: { openLaunchLocation: m.openLaunch } } }));
// Taking the launch location also clears it, while peeking leaves it in place. A second take gives
// null, which the retry test below depends on.
vi.mock('../../common/router/app_router', () => ({
  AppRouter: { takeLaunchLocation: () => { const l = m.launch; m.launch = null; return l; }, peekLaunchLocation: () => m.launch, preloadLocation: m.preload },
}));

/**
 * Read through a function at each query, so a test can change it after the platform was installed.
 */
let reduced = false;
/**
 * Holds the listener registered last, for a test to call by hand; unsubscribing sets it back to
 * null.
 */
let motionListener: ((r: boolean) => void) | null = null;
/**
 * Orientation and system UI calls share one list, so their order relative to each other can be
 * compared too.
 */
let orientationCalls: string[];
let go: ReturnType<typeof vi.fn>;

/**
 * Installs the platform before making the controller. Each call also replaces the go spy and the
 * orientation list, so after a second call the counts concern only the newer controller.
 */
function setUp() {
  orientationCalls = [];
  installFakePlatform({
    reducedMotion: { current: () => reduced, onChange: (l) => ((motionListener = l), () => (motionListener = null)) },
    orientation: {
      setPreferredOrientations: async (o) => void orientationCalls.push(o.join(',')),
      setSystemUiMode: async (mode) => void orientationCalls.push(mode),
    },
  });
  go = vi.fn(async () => {});
  // The router is handed over as a getter and offers nothing but go.
  return new SplashController(() => ({ go }) as never);
}

beforeEach(() => {
  vi.useFakeTimers();
  reduced = false;
  m.launch = null;
  // Clearing wipes the recorded calls but keeps implementations, which is why the ones that tests
  // replace are set again below. The type check skips the launch field, which is a string or null.
  for (const f of Object.values(m)) if (typeof f === 'function') (f as ReturnType<typeof vi.fn>).mockClear();
  m.initFileLog.mockImplementation(async () => {});
  m.restoreSession.mockImplementation(async () => null);
  m.initLaunchRoute.mockImplementation(() => '/auth/select');
  m.launchRoute.mockImplementation(() => '/auth/select');
  m.vod.mockImplementation(async () => {});
  m.update.mockImplementation(async () => {});
  m.openLaunch.mockImplementation(async () => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('splash gate', () => {
  // The boundary is exact: at 1199 ms the restore has been called but nothing has navigated, and 1
  // ms later it has. The sign-in target asks for portrait and nothing more.
  it('waits for the 1.2 s fallback when the init is faster', async () => {
    const c = setUp();
    c.start();
    await vi.advanceTimersByTimeAsync(1199);
    expect(m.restoreSession).toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(go).toHaveBeenCalledWith('/auth/select');
    expect(orientationCalls).toEqual(['portraitUp,portraitDown']);
  });

  // The animation ends at 500 ms and navigation follows without waiting for 1200. By 2500 ms the
  // fallback time has passed and the animation reports again, yet the count must stay at one.
  it('the animation completing opens the gate before the fallback; later openings do nothing', async () => {
    const c = setUp();
    c.start();
    await vi.advanceTimersByTimeAsync(500);
    c.onAnimationCompleted();
    await vi.advanceTimersByTimeAsync(0);
    expect(go).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    c.onAnimationCompleted();
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('waits for a slow init after the gate has opened', async () => {
    let finish!: () => void;
    // The restore stays open until finish is called, which puts the end of the start-up work in
    // the test's hands.
    m.restoreSession.mockImplementation(() => new Promise((r) => (finish = () => r(null))));
    const c = setUp();
    c.start();
    await vi.advanceTimersByTimeAsync(3000);
    // An open gate alone is not enough: at 3000 ms the restore is still running, so no navigation
    // may have happened.
    expect(c.gateOpen).toBe(true);
    expect(go).not.toHaveBeenCalled();
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(go).toHaveBeenCalledWith('/auth/select');
  });

  it('reduced motion opens the gate at once, also when switched on later', async () => {
    reduced = true;
    const c = setUp();
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.reduceMotion).toBe(true);
    expect(go).toHaveBeenCalledTimes(1);

    reduced = false;
    // A second controller with a new go spy, so the single call expected at the end is its own and
    // not the first one's.
    const later = setUp();
    later.start();
    await vi.advanceTimersByTimeAsync(100);
    // Both the current value and the listener are changed, so the platform gives the same answer
    // whichever way it is asked.
    reduced = true;
    motionListener?.(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(later.gateOpen).toBe(true);
    expect(go).toHaveBeenCalledTimes(1);
  });

  // Disposed at 100 ms, well before the fallback; running on to 5100 ms shows that the elapsed
  // fallback no longer navigates.
  it('does not navigate once the page is gone', async () => {
    const c = setUp();
    c.start();
    await vi.advanceTimersByTimeAsync(100);
    c.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(go).not.toHaveBeenCalled();
  });
});

describe('splash start-up work', () => {
  // In the second row the session would lead to /home, but the kept launch location wins, with its
  // query intact.
  it.each([
    ['no launch location: the session\'s screen', null, '/child/home', '/child/home'],
    ['a kept launch location', '/ket/home?class_id=7', '/home', '/ket/home?class_id=7'],
  ])('after the session restore, fetches only the screen it leads to (%s)', async (_name, launch, route, expected) => {
    m.launch = launch;
    m.launchRoute.mockImplementation(() => route);
    const c = setUp();
    c.start();
    await vi.advanceTimersByTimeAsync(0);
    // Compares the complete list of calls, so preloading a second screen would fail as well. At
    // this point the gate is still closed, hence no navigation yet.
    expect(m.preload.mock.calls).toEqual([[expected]]);
    expect(go).not.toHaveBeenCalled();
  });

  // Three checkpoints: at 1199 ms only the log and the network have been set up, at 1200 ms
  // navigation happens, and 100 ms later the services are still idle. They run once the idle
  // fallback time has gone by as well, each exactly once.
  it('starts the services only once the first screen is on its way, never before the navigation', async () => {
    const c = setUp();
    c.start();
    await vi.advanceTimersByTimeAsync(1199);
    expect(m.initFileLog).toHaveBeenCalledTimes(1);
    expect(m.networkInit).toHaveBeenCalledTimes(1);
    for (const f of [m.vod, m.migrate, m.soe, m.voice, m.audio, m.update]) expect(f).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(go).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    for (const f of [m.vod, m.migrate, m.soe, m.voice, m.audio, m.update]) expect(f).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS);
    for (const f of [m.vod, m.migrate, m.soe, m.voice, m.audio, m.update]) expect(f).toHaveBeenCalledTimes(1);
  });

  // Leaving the page cancels the navigation but not the services, which the app still needs
  // afterwards; the video set-up stands for the group here.
  it('starts the services also when the page went away before navigating', async () => {
    const c = setUp();
    c.start();
    await vi.advanceTimersByTimeAsync(100);
    c.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(go).not.toHaveBeenCalled();
    expect(m.vod).toHaveBeenCalledTimes(1);
  });

  it('a file log that fails to open still restores the session and starts the services', async () => {
    m.initFileLog.mockImplementation(async () => {
      throw new Error('disk full');
    });
    const logs = captureLogs();
    const c = setUp();
    c.start();
    // Passes the 1200 ms gate by one millisecond and then the idle wait, so that both the
    // navigation and the delayed services have had their turn.
    await vi.advanceTimersByTimeAsync(1201 + IDLE_FALLBACK_MS);
    logs.restore();
    expect(m.restoreSession).toHaveBeenCalled();
    expect(m.vod).toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('/auth/select');
    expect(logs.texts().some((t) => t.includes('disk full'))).toBe(true);
  });

  // Three separate failures in one run. The restore and the video set-up must each leave their own
  // log line, and navigation must still happen exactly once.
  it('failures of the restore and of background services do not stop navigation', async () => {
    m.restoreSession.mockImplementation(async () => {
      throw new Error('offline');
    });
    m.vod.mockImplementation(async () => {
      throw new Error('no kit');
    });
    m.update.mockImplementation(async () => {
      throw new Error('no downloader');
    });
    const logs = captureLogs();
    const c = setUp();
    c.start();
    await vi.advanceTimersByTimeAsync(1201 + IDLE_FALLBACK_MS);
    logs.restore();
    const t = logs.texts().join('\n');
    expect(t).toContain('❌ [Splash] API 认证恢复失败: offline');
    expect(t).toContain('❌ [Splash] VOD 初始化失败: no kit，视频播放功能可能不可用');
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('a network set-up failure skips the rest and still navigates after the gate', async () => {
    // Fails for one call only, so the mock works normally again in the next test.
    m.networkInit.mockImplementationOnce(() => {
      throw new Error('bad host');
    });
    const logs = captureLogs();
    const c = setUp();
    c.start();
    await vi.advanceTimersByTimeAsync(1200);
    logs.restore();
    // The restore comes after the network set-up, so its absence shows that the failure ended the
    // start-up work there.
    expect(m.restoreSession).not.toHaveBeenCalled();
    expect(logs.texts().some((t) => t.includes('❌ [Splash] Bootstrap failed: bad host'))).toBe(true);
    expect(go).toHaveBeenCalledWith('/auth/select');
  });
});

describe('splash target', () => {
  // The list is compared as a whole: portrait for the splash itself, then landscape, then
  // immersive mode for the child's screen.
  it('a child goes to /child/home after landscape and immersive mode are requested', async () => {
    m.initLaunchRoute.mockImplementation(() => '/child/home');
    const c = setUp();
    c.start();
    await vi.advanceTimersByTimeAsync(1200);
    expect(go).toHaveBeenCalledWith('/child/home');
    expect(orientationCalls).toEqual(['portraitUp,portraitDown', 'landscapeLeft,landscapeRight', 'immersiveSticky']);
  });

  // With a launch location kept, opening goes through the dispatcher and the router's own go is
  // not called. The session's target, /child/home, is passed along only as the home.
  it('a kept launch location goes under the app-link rule, with the target as the home to fall back to', async () => {
    m.initLaunchRoute.mockImplementation(() => '/child/home');
    m.launch = '/home?tab=mine';
    const c = setUp();
    c.start();
    await vi.advanceTimersByTimeAsync(1200);
    expect(m.openLaunch).toHaveBeenCalledTimes(1);
    const [location, home, router] = m.openLaunch.mock.calls[0];
    expect([location, home]).toEqual(['/home?tab=mine', '/child/home']);
    // The getter builds a new router object at each call, so the identity is checked through the
    // go spy it carries.
    expect((router as { go: unknown }).go).toBe(go);
    expect(go).not.toHaveBeenCalled();
  });

  // The mocked take empties the location on first use, so the second attempt can have /ket/home
  // only if the controller kept it from the first.
  it('a failed navigation is tried once more with the same launch location', async () => {
    m.launch = '/ket/home';
    const c = setUp();
    // Only the first attempt is rejected; the second falls back to the normal mock and succeeds.
    m.openLaunch.mockRejectedValueOnce(new Error('router busy'));
    const logs = captureLogs();
    c.start();
    await vi.advanceTimersByTimeAsync(1200);
    logs.restore();
    expect(m.openLaunch.mock.calls.map((call) => call[0])).toEqual(['/ket/home', '/ket/home']);
    // A single rejection leaves two lines, one from the navigation step and one from the start-up
    // around it, both with the same cause.
    const t = logs.texts().join('\n');
    expect(t).toContain('❌ [Splash] Navigation failed: router busy');
    expect(t).toContain('❌ [Splash] Bootstrap failed: router busy');
  });
});
