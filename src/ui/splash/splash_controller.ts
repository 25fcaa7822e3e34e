import { action, makeObservable, observable } from 'mobx';
import { Logger } from '../../common/utils/logger';
import { LogUtil } from '../../core/utils/log_util';
import { NetworkBootstrap } from '../../data/network/network_bootstrap';
import { UserService } from '../../data/user/user_service';
import { AppMotion } from '../../common/design/app_motion';
import { AppRouter } from '../../common/router/app_router';
import type { StackRouter } from '../../common/router/stack_router';
import { platform } from '../../platform/platform';
import { afterIdle, afterNextPaint } from '../../platform/after_paint';

export const SPLASH_FALLBACK_MS = 1200;
/** The opening animation plays in this time whatever the file's own length. */
export const SPLASH_ANIMATION_MS = 1200;
/** The performance mark set when the splash leaves for the first screen. */
export const SPLASH_END_MARK = 'splash-end';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/** Runs the start-up work of the splash beside its opening gate, then leaves for the first screen. */
export class SplashController {
  reduceMotion = false;
  gateOpen = false;

  private mounted = false;
  private started = false;
  private fallbackTimer: ReturnType<typeof setTimeout> | null = null;
  private openGate!: () => void;
  private readonly gate: Promise<void>;
  private settleNavigation!: () => void;
  private readonly navigationSettled: Promise<void>;
  private unsubscribeMotion: (() => void) | null = null;
  private launchLocation: string | null | undefined;
  /** Settles when the bootstrap has finished (tests wait for it). */
  bootstrapDone: Promise<void> = Promise.resolve();

  constructor(private readonly router: () => StackRouter = () => AppRouter.router) {
    this.gate = new Promise<void>((resolve) => {
      this.openGate = resolve;
    });
    this.navigationSettled = new Promise<void>((resolve) => {
      this.settleNavigation = resolve;
    });
    makeObservable(this, {
      reduceMotion: observable,
      gateOpen: observable,
      _completeSplashGate: action,
      evaluateMotion: action,
    });
  }

  /** Page start. */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    try {
      this.unsubscribeMotion = platform().reducedMotion.onChange(() => this.evaluateMotion());
    } catch {
      this.unsubscribeMotion = null;
    }
    this.evaluateMotion();
    // A page mounted again (dev double-mount) keeps its one bootstrap.
    if (this.started) {
      if (!this.gateOpen && this.fallbackTimer === null) {
        this.fallbackTimer = setTimeout(() => this._completeSplashGate('1.2s fallback'), SPLASH_FALLBACK_MS);
      }
      return;
    }
    this.started = true;
    void this.request(() => platform().orientation.setPreferredOrientations(['portraitUp', 'portraitDown']));
    this.bootstrapDone = this._bootstrap().catch(() => undefined);
  }

  /** Page teardown. */
  dispose(): void {
    this.mounted = false;
    // Gone without navigating: whatever screen took over, the services still start.
    this.settleNavigation();
    this.cancelFallback();
    this.unsubscribeMotion?.();
    this.unsubscribeMotion = null;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Reads the reduced-motion setting again; when on, the gate opens at once. */
  evaluateMotion(): void {
    this.reduceMotion = AppMotion.reduceMotionOf(null);
    if (this.reduceMotion) this._completeSplashGate('reduce motion');
  }

  /** The view reports that the opening animation has played. */
  onAnimationCompleted(): void {
    this._completeSplashGate('animation completed');
  }

  _completeSplashGate(_reason: string): void {
    if (this.gateOpen) return;
    this.gateOpen = true;
    this.openGate();
  }

  async _bootstrap(): Promise<void> {
    try {
      const [init] = await Promise.allSettled([this._init(), this._waitSplashReady()]);
      if (init.status === 'rejected') throw init.reason;
      if (!this.mounted) return;
      await this._navigateToTarget();
    } catch (e) {
      Logger.error(`❌ [Splash] Bootstrap failed: ${describe(e)}\n${stackOf(e)}`);
      if (this.mounted) await this._navigateToTarget();
    } finally {
      this.settleNavigation();
    }
  }

  async _init(): Promise<void> {
    try {
      await LogUtil.initFileLog();
    } catch (e) {
      // Without the file log the app still works; the session and services must still start.
      Logger.error(`❌ [Splash] 文件日志打开失败: ${describe(e)}`);
    }
    NetworkBootstrap.init();
    await this._restoreAuthentication();
    // The screen the session leads to arrives while the splash still plays, so it draws as soon
    // as it is gone to; no other screen is fetched.
    void this.quietly(() => this._preloadDestination());
    // The set-ups are not awaited; they start once the first screen has painted, so neither
    // their code nor their work sits on the road to it.
    void this.firstScreenPainted.then(() => this._startServices());
  }

  /** Settles once the first screen is painted (or the splash has given up navigating) and the
   *  browser has a quiet moment, so the set-ups do not compete with that screen's own start. */
  private get firstScreenPainted(): Promise<void> {
    return this.navigationSettled.then(() => afterNextPaint()).then(() => afterIdle());
  }

  private async _preloadDestination(): Promise<void> {
    await AppRouter.preloadLocation(AppRouter.peekLaunchLocation() ?? UserService.instance.launchRoute());
  }

  _startServices(): void {
    void this._initVod();
    void this.quietly(async () => (await import('../../data/learning/learning_manager')).LearningManager.migrateFromSpCache());
    void this.quietly(async () => (await import('../../common/services/soe/q_cloud_soe_manager')).QCloudSoeManager.ensureInitialized());
    void this.quietly(async () => (await import('../../common/services/realtime_voice/realtime_voice_manager')).RealtimeVoiceManager.ensureInitialized());
    void this.quietly(async () => (await import('../../common/services/audio/audio_play_service')).AudioPlayService.ensureInitialized());
    void this._initDownloader();
  }

  async _restoreAuthentication(): Promise<void> {
    try {
      await UserService.instance.restoreSession();
    } catch (e) {
      Logger.error(`❌ [Splash] API 认证恢复失败: ${describe(e)}`);
    }
  }

  async _initVod(): Promise<void> {
    try {
      // Not awaited by the start-up, so its code (and the download stack) is fetched here.
      const { VodInitializer } = await import('../../common/services/vod/vod_initializer');
      await VodInitializer.ensure();
    } catch (e) {
      Logger.error(`❌ [Splash] VOD 初始化失败: ${describe(e)}，视频播放功能可能不可用`);
    }
  }

  async _initDownloader(): Promise<void> {
    try {
      // The update service and its dialogs are fetched here, off the road to the first screen.
      const { UpdateService } = await import('../../common/services/update/update_service');
      await UpdateService.initialize();
    } catch (e) {
      Logger.error(`❌ [Splash] Android 后台下载器初始化失败: ${describe(e)}`);
    }
  }

  async _waitSplashReady(): Promise<void> {
    if (!this.gateOpen) {
      this.fallbackTimer = setTimeout(() => this._completeSplashGate('1.2s fallback'), SPLASH_FALLBACK_MS);
    }
    await this.gate;
    this.cancelFallback();
  }

  async _navigateToTarget(): Promise<void> {
    try {
      const target = UserService.instance.initLaunchRoute();
      if (!this.mounted) return;
      if (target === '/child/home') void this._lockLandscapeOrientation();
      // A launch at another location goes there once the session is up, under the rule app links
      // obey (the mode's routes, the parent gate); signed out, the login redirect decides.
      if (this.launchLocation === undefined) this.launchLocation = AppRouter.takeLaunchLocation();
      // Benchmarks time the first screen from here: the splash's own share ends now.
      performance.mark(SPLASH_END_MARK);
      if (this.launchLocation === null) await this.router().go(target);
      else await (await import('../../common/deep_link/deep_link_dispatcher')).DeepLinkDispatcher.instance.openLaunchLocation(this.launchLocation, target, this.router());
    } catch (e) {
      Logger.error(`❌ [Splash] Navigation failed: ${describe(e)}\n${stackOf(e)}`);
      throw e;
    }
  }

  async _lockLandscapeOrientation(): Promise<void> {
    try {
      const o = platform().orientation;
      await o.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
      await o.setSystemUiMode('immersiveSticky');
    } catch (e) {
      Logger.warning(`⚠️ [Splash] 横屏切换失败: ${describe(e)}`);
    }
  }

  private cancelFallback(): void {
    if (this.fallbackTimer !== null) clearTimeout(this.fallbackTimer);
    this.fallbackTimer = null;
  }

  private async request(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (e) {
      Logger.warning(`⚠️ [Splash] 屏幕方向设置失败: ${describe(e)}`);
    }
  }

  private async quietly(step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (e) {
      Logger.warning(`⚠️ [Splash] 初始化步骤失败: ${describe(e)}`);
    }
  }
}
