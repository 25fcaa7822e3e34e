/*
 * Runs a small app around one game page and exposes what happens in it to a test. The top-level
 * code installs the platform, then wraps its audio so that each source a player loads is recorded
 * in window.__kit; this has to happen before any player is created. start then prepares storage,
 * network and session, sets up the router and renders. KitGame holds the observable state,
 * GamePage shows it as data attributes on #game, and callbacks from the widgets go to the game or
 * to the timed event log.
 */
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installWebPlatform } from '../../src/platform/install_web_platform';
import { platform, type AudioSource } from '../../src/platform/platform';
import { LocalStore } from '../../src/data/local_store';
import { NetworkBootstrap } from '../../src/data/network/network_bootstrap';
import { ApiServiceCompletionApi } from '../../src/data/outbox/api_completion_api';
import { UserService } from '../../src/data/user/user_service';
import { RuntimeSyncService } from '../../src/data/runtime/runtime_sync_service';
import { designUnitStyle } from '../../src/common/design/window_design_size';
import { setMediaUrlDefaults } from '../../src/common/utils/media_url_policy';
import { AppRouter } from '../../src/common/router/app_router';
import { RouterView } from '../../src/common/router/router_view';
import { StackRouter } from '../../src/common/router/stack_router';
import type { AppPage, RouteDef, RouteState } from '../../src/common/router/route_def';
import { OverlayHost } from '../../src/common/widget/overlay_host';
import { GameStateBase } from '../../src/common/game/game_state_base';
import { GameAudioPlayer } from '../../src/common/game/audio/game_audio_player';
import { PauseBusMixin } from '../../src/common/game/mixin/pause_bus_mixin';
import { useGameState } from '../../src/common/game/use_game_state';
import { GamePackCompleteReporter } from '../../src/common/game/manager/game_pack_complete_reporter';
import { GameWeekTopBarStack } from '../../src/common/game/widget/game_top_bar/game_week_top_bar_stack';
import { GameProgressText } from '../../src/common/game/widget/game_progress_text';
import { GameFinishCelebrationOverlay } from '../../src/common/game/widget/celebration/game_finish_celebration_overlay';
import { GameReportRetryBanner } from '../../src/common/game/widget/celebration/game_report_retry_banner';
import { GameCountdownBar } from '../../src/common/game/widget/game_countdown_bar/game_countdown_bar';
import { GameCountdownController } from '../../src/common/game/widget/game_countdown_bar/game_countdown_controller';
import { GameCountdownBarFeedback, GameCountdownBarImages, GameCountdownTickAudio } from '../../src/common/game/widget/game_countdown_bar/game_countdown_bar_config';
import { GameRivOpenFrame } from '../../src/common/game/widget/game_first_frame/game_riv_open_frame';
import { GameFingerTapHint } from '../../src/common/game/widget/game_hint/game_finger_tap_hint';
import { GameNavButton } from '../../src/common/game/widget/nav/game_nav_button';
import { GameReturnableDragTile } from '../../src/common/game/widget/game_returnable_drag_tile';

// A page that mounts the game framework's pieces inside a small router, against the sample backend.

declare global {
  interface Window {
    /**
     * Both arrays grow in the order things happen. Event times are whole milliseconds counted from
     * t0, which is itself a performance.now() reading.
     */
    __kit: { audio: string[]; events: Array<[string, number]>; t0: number };
    /** Benchmarks: milliseconds from a play call to sound, through the game player and bare. */
    __gameAudioBench: { player(src: string): Promise<number>; bare(src: string): Promise<number> };
  }
}

const params = new URLSearchParams(location.search);
const backend = params.get('backend') ?? 'http://127.0.0.1:8787';
// Has to exist before the first log call or source load, since both push into it.
window.__kit = { audio: [], events: [], t0: performance.now() };
const log = (name: string) => window.__kit.events.push([name, Math.round(performance.now() - window.__kit.t0)]);

// Comes before platform() is read below, as the audio wrapper is put on the installed object.
installWebPlatform();
// Every source the page's players load, for the test to count.
const audio = platform().audio;
/**
 * Keeps the original under its own name, bound to its owner. Calling audio.createPlayer inside the
 * replacement would call the replacement again, without end.
 */
const createPlayer = audio.createPlayer.bind(audio);
audio.createPlayer = () => {
  const p = createPlayer();
  const setSource = p.setSource.bind(p);
  p.setSource = (s: AudioSource) => {
    // Recorded before the load is passed on, so a source that fails to load is listed too, and one
    // loaded twice is listed twice.
    window.__kit.audio.push('url' in s ? s.url : 'asset' in s ? s.asset : s.file.path);
    return setSource(s);
  };
  return p;
};
setMediaUrlDefaults({ apiBaseUrl: backend });

window.__gameAudioBench = {
  async player(src) {
    const p = new GameAudioPlayer();
    // The clock starts after the player is constructed, so the figure covers play alone, not
    // setup.
    const t = performance.now();
    await p.play(src);
    const ms = performance.now() - t;
    p.dispose();
    return ms;
  },
  // The baseline for the figure above: a plain media element that bypasses the wrapped players, so
  // it leaves no entry in the audio log.
  async bare(src) {
    const el = new Audio();
    const t = performance.now();
    el.src = src;
    // The promise settles once playback has begun, so the time includes fetching and decoding the
    // start of the sound.
    await el.play();
    const ms = performance.now() - t;
    el.pause();
    // Dropping the source after the pause lets the element give up its media.
    el.removeAttribute('src');
    return ms;
  },
};

class KitGame extends PauseBusMixin(GameStateBase) {
  pauses = 0;
  resumes = 0;
  status: 'playing' | 'reporting' | 'celebrating' | 'failed' = 'playing';
  dismissed = 0;
  readonly countdown = new GameCountdownController();
  /**
   * True only while a pause has stopped a running countdown. Without it, resuming would also call
   * resumeTimer on a countdown that was idle when the pause came. It isn't observable because
   * nothing renders it.
   */
  private _heldCountdown = false;

  constructor() {
    super();
    // Runs after the field initialisers, so the observables start from the values above. Marking
    // finish as an action covers only its code up to the first await.
    makeObservable(this, { pauses: observable, resumes: observable, status: observable, dismissed: observable, onGamePause: action, onGameResume: action, finish: action, onDismissed: action, celebrate: action });
  }

  onGamePause(): void {
    this.pauses++;
    // An idle countdown is left alone: the pause is counted, the flag stays false, and the next
    // resume only adds to resumes.
    if (this.countdown.isCountdownAnimating) {
      this.countdown.pauseTimer();
      this._heldCountdown = true;
    }
  }

  onGameResume(): void {
    this.resumes++;
    if (this._heldCountdown) void this.countdown.resumeTimer();
    this._heldCountdown = false;
  }

  async finish(): Promise<void> {
    // Ignores a second tap while a report is under way; the status is set before the await, so
    // even an immediate repeat sees it. 'failed' passes, which is what lets the retry banner call
    // finish again.
    if (this.status === 'reporting') return;
    this.status = 'reporting';
    this.pauseGame();
    const r = await GamePackCompleteReporter.reportDetailed(null, 'gp1', { includeJourneyTask: false, tag: 'game_kit' });
    // Code after an await runs outside the action that began it, so this change needs an action of
    // its own.
    action(() => {
      this.status = r.ok ? 'celebrating' : 'failed';
    })();
  }

  /** The celebration without a report (benchmarks). */
  celebrate(): void {
    // Borrows the reporting status to show the waiting box for 1.5 s, then makes the same change a
    // successful report would. A finish call within that time returns at once.
    this.status = 'reporting';
    setTimeout(action(() => (this.status = 'celebrating')), 1500);
  }

  /**
   * Counts without checking for an earlier call, so a double dismissal would show as 2. The status
   * stays as it was.
   */
  onDismissed(): void {
    this.dismissed++;
    log('dismissed');
  }
}

/**
 * As an observer it renders again when an observable it reads changes, which keeps the data
 * attributes current. React writes booleans in data attributes as text, so a running game has
 * data-paused="false".
 */
const GamePage = observer(function GamePage() {
  const game = useGameState(() => new KitGame());
  // Both guide buttons share this: an asset path or URL mounts the opening frame, and null removes
  // it.
  const [guide, setGuide] = useState<string | null>(null);
  const [resetToken, setResetToken] = useState(0);
  return (
    <div id="game" data-paused={game.paused} data-pauses={game.pauses} data-resumes={game.resumes} data-status={game.status} data-dismissed={game.dismissed} style={{ position: 'absolute', inset: 0, background: '#BFE3FF' }}>
      <GameProgressText current={2} total={8} animate={false} top={124} />
      <div style={{ position: 'absolute', left: 20, top: 170, display: 'flex', gap: 8, flexWrap: 'wrap', width: 420 }}>
        <button id="finish" onClick={() => void game.finish()}>完成</button>
        <button id="celebrate" onClick={() => game.celebrate()}>庆祝</button>
        <button id="countdown" onClick={() => void game.countdown.restart()}>倒计时</button>
        <button id="cover" onClick={() => void AppRouter.navigatorKey.currentState?.push('/ket/cover')}>打开页面</button>
        <button id="guide" onClick={() => setGuide('assets/rive/game_guide.riv')}>引导</button>
        <button id="guide-stall" onClick={() => setGuide(`${backend}/media/stall.riv`)}>慢引导</button>
        <GameNavButton type="next" onTap={() => log('next')} showFingerHint />
        <GameNavButton type="text" text="Finish" status="disabled" onTap={() => log('finish-disabled')} />
      </div>
      <div id="hint" style={{ position: 'absolute', left: 460, top: 180, width: 60, height: 60 }}>
        <GameFingerTapHint />
      </div>
      <div style={{ position: 'absolute', left: 560, top: 160, width: 260, height: 200, background: 'rgba(255,255,255,0.4)' }}>
        <GameReturnableDragTile
          home={{ x: 20, y: 20 }}
          bounds={{ left: 0, top: 0, right: 200, bottom: 140 }}
          resetToken={resetToken}
          onDrop={(p) => {
            // Rounded because pointer positions can be fractional, while the test looks for an
            // exact name such as drop:120,70.
            log(`drop:${Math.round(p.x)},${Math.round(p.y)}`);
            // Refuses every drop, so the tile springs home each time.
            return false;
          }}
          builder={(dragging) => <div style={{ width: 60, height: 60, borderRadius: 12, background: dragging ? '#FF9F1C' : '#307AF2' }} />}
        />
        <button id="tile-reset" style={{ position: 'absolute', right: 4, bottom: 4 }} onClick={() => setResetToken((n) => n + 1)}>复位</button>
      </div>
      <GameWeekTopBarStack
        title="Game kit"
        onWillOpen={() => game.onTopBarWillOpen()}
        onVisibilityChanged={(v) => game.onTopBarVisibilityChanged(v)}
        settingLeft="custom"
        settingLeftView={
          <GameCountdownBar
            controller={game.countdown}
            duration={5000}
            images={new GameCountdownBarImages('assets/common/progress_expression.png', 'assets/common/progress_expression_smirk.png', 'assets/common/progress_expression_oops.png', 6)}
            feedback={GameCountdownBarFeedback.bingoOops(false, false)}
            tickAudio={new GameCountdownTickAudio()}
            onComplete={() => log('countdown-end')}
            makePlayer={game.makeGamePlayer}
          />
        }
      />
      {game.status === 'failed' && (
        <GameReportRetryBanner
          onRetry={() => {
            log('retry');
            // finish sets the status back to 'reporting', which removes this banner and brings up
            // the overlay in its pending state.
            void game.finish();
          }}
        />
      )}
      <GameFinishCelebrationOverlay visible={game.status === 'reporting' || game.status === 'celebrating'} pending={game.status === 'reporting'} withCoin={false} onDismissed={() => game.onDismissed()} sounds={null} />
      {guide && (
        <GameRivOpenFrame
          sceneSize={{ width: innerWidth, height: innerHeight }}
          rivAsset={guide}
          makePlayer={game.makeGamePlayer}
          onCompleted={() => {
            log('guide-done');
            // Unmounts the frame, so the next press of a guide button mounts a new one.
            setGuide(null);
          }}
        />
      )}
    </div>
  );
});

/**
 * A stand-alone screen whose button id derives from its own, so 'cover-page' gets
 * 'cover-page-back'. The button does nothing if no navigator is attached.
 */
function Plain({ id, text }: { id: string; text: string }) {
  return (
    <div id={id} style={{ position: 'absolute', inset: 0, background: '#FFF7E0', padding: 20 }}>
      {text}
      <button id={`${id}-back`} onClick={() => AppRouter.navigatorKey.currentState?.pop()}>返回</button>
    </div>
  );
}

/**
 * Zero durations leave no transition to wait for. maintainState matters to the pause test, which
 * reads #game while the cover page lies over it. The key is the one pageOpen looks for among the
 * router's matches.
 */
const pageOf = (s: RouteState, screen: ReactNode): AppPage => ({ key: s.pageKey, name: s.routePath, kind: 'push', screen, forwardMs: 0, reverseMs: 0, fullscreenDialog: false, opaque: true, maintainState: true });
const routes: RouteDef[] = [
  { path: '/ket/home', build: (s) => pageOf(s, <Plain id="ket-home" text="KET home" />) },
  { path: '/ket/game', build: (s) => pageOf(s, <GamePage />) },
  { path: '/ket/cover', build: (s) => pageOf(s, <Plain id="cover-page" text="Cover" />) },
];

/**
 * Storage comes first and the session is restored before any navigation, so the game page is built
 * with the learner already known. Rendering comes last, once the router has its pages.
 */
async function start(): Promise<void> {
  await LocalStore.initialize();
  NetworkBootstrap.init({ baseUrl: `${backend}/` });
  // The signed-in child the test seeded: a finished game is kept and sent for its learner.
  await UserService.instance.restoreSession();
  const router = new StackRouter({ routes, initialLocation: '/ket/home', errorBuilder: (s) => pageOf(s, <div>?</div>), observer: AppRouter.routeObserver });
  // Finished games leave through the REST facade, as the app wires it at start.
  RuntimeSyncService.completionApi = () => new ApiServiceCompletionApi();
  // Looks at the router's matches on each call, so a page counts as open only while it is in the
  // stack.
  RuntimeSyncService.pageOpen = (key) => router.matches.some((m) => m.page.key === key);
  await router.go('/ket/home');
  // By default the game is pushed over home, so back has a page to pop to. With 'single' the
  // location is set to the game instead, leaving nothing below. The push isn't awaited, so
  // rendering goes on without it.
  if (!params.has('single')) void router.push('/ket/game');
  else await router.go('/ket/game');
  // The window size is read once here, so a later resize doesn't change the design units.
  // OverlayHost sits beside the router view, outside the pages.
  createRoot(document.getElementById('root')!).render(
    <div style={{ ...designUnitStyle({ width: innerWidth, height: innerHeight }), position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <RouterView router={router} navigatorKey={AppRouter.navigatorKey} />
      <OverlayHost />
    </div>,
  );
}

// Not awaited, and #root stays empty until start gets through its awaits, which is why a test
// waits for #game after loading.
void start();
