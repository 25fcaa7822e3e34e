import { reaction, type IReactionDisposer } from 'mobx';
import { Logger } from '../utils/logger';
import { UserService } from '../../data/user/user_service';
import type { RealtimeMessageModel } from '../services/realtime/realtime_models';
import { onRealtimeLoaded } from '../services/realtime/realtime_loader';
import type { AppOperations } from '../../data/operations/app_operations';
import { OperationsDiagnostics } from '../../data/operations/operations_diagnostics';
import { PushNotifications } from '../services/notifications/push_notifications';
import { RuntimeSyncService } from '../../data/runtime/runtime_sync_service';
import type { CompletionApi } from '../../data/outbox/completion_sender';
import { LazyCode } from '../utils/lazy_code';
import { LearningWakelock } from '../services/learning_wakelock';
import { DeepLinkService } from '../deep_link/deep_link_service';
import { AppRouter } from '../router/app_router';
import type { StackRouter } from '../router/stack_router';
import { platform, type AppLifecycleState } from '../../platform/platform';
import { afterNextPaint } from '../../platform/after_paint';
import { AppGlobal } from './app_global';


export const OPERATIONS_REFRESH_MS = 60_000;

function quietly(label: string, run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch((e: unknown) => Logger.warning(`⚠️ [App] ${label} 失败: ${String(e)}`));
  } catch (e) {
    Logger.warning(`⚠️ [App] ${label} 失败: ${String(e)}`);
  }
}

type AppOperationsClass = typeof AppOperations;
let operationsClass: AppOperationsClass | null = null;
let operationsLoad: Promise<AppOperationsClass> | null = null;

/** Fetches the operations service (and the REST facade behind it) off the road to the first screen. */
export function loadAppOperations(): Promise<AppOperationsClass> {
  return (operationsLoad ??= import('../../data/operations/app_operations').then((m) => (operationsClass = m.AppOperations)));
}

/** Runs at once when the service is loaded, else after the load, in call order. */
function withOperations(label: string, run: (ops: AppOperations) => unknown): void {
  const loaded = operationsClass;
  if (loaded) quietly(label, () => run(loaded.instance));
  else quietly(label, () => loadAppOperations().then((c) => run(c.instance)));
}

/** The REST facade's completion calls, fetched with the sync service's first flush (a sign-in or the
 *  start, off the road to the first screen), so a finish made offline later finds them loaded. */
const restCompletionApi = new LazyCode(async () => new (await import('../../data/outbox/api_completion_api')).ApiServiceCompletionApi());
const lazyCompletionApi: CompletionApi = {
  complete: async (a) => (await restCompletionApi.get()).complete(a),
  completeTask: async (a) => (await restCompletionApi.get()).completeTask(a),
  sendKept: async (a) => (await restCompletionApi.get()).sendKept(a),
};

/** The process-wide reactions of the root view. */
export class AppRootController {
  private _operationsOwner: IReactionDisposer | null = null;
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
  private _pushSubscription: (() => void) | null = null;
  private _lifecycleSubscription: (() => void) | null = null;
  private _deepLinkService: DeepLinkService | null = null;
  private _router: StackRouter | null = null;
  private readonly _routeListener = () => this._onRouteChanged();

  constructor(private readonly routerOf: () => StackRouter = () => AppRouter.router) {}

  start(): void {
    if (this._operationsOwner) throw new Error('AppRootController already started');
    this._lifecycleSubscription = platform().lifecycle.onChange((s) => this.didChangeAppLifecycleState(s));
    this._operationsOwner = reaction(
      () => UserService.instance.currentUser,
      () => {
        withOperations('运营会话切换', (ops) => ops.sessionChanged());
        this.refreshAndFlush();
        quietly('推送同步', () => PushNotifications.instance.sync());
      },
    );
    const owner = this._operationsOwner;
    onRealtimeLoaded(({ service, types }) => {
      // Stopped (or started again) before the push channel's code arrived.
      if (this._operationsOwner !== owner) return;
      this._pushSubscription = service.instance.messages.subscribe((m: RealtimeMessageModel) => {
        if (m.type === types.contentUpdated) withOperations('运营配置刷新', (ops) => ops.refreshAll());
        quietly('诊断上报', () => OperationsDiagnostics.instance.flush());
      });
    });
    this._refreshTimer = setInterval(() => this.onTick(), OPERATIONS_REFRESH_MS);
    // Completions leave through the REST facade; a finished game's record stays marked as sent only
    // while its page (with its retry banner) is still open.
    RuntimeSyncService.completionApi = () => lazyCompletionApi;
    RuntimeSyncService.pageOpen = (key) => this.routerOf().matches.some((m) => m.page.key === key);
    RuntimeSyncService.start();
    LearningWakelock.instance.start();
    AppGlobal.navigatorKey = AppRouter.navigatorKey;
    this._router = this.routerOf();
    this._router.addListener(this._routeListener);
    this._deepLinkService = new DeepLinkService();
    quietly('深度链接启动', () => this._deepLinkService?.init());
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this.refreshAndFlush();
    quietly('推送同步', () => PushNotifications.instance.sync());
  }

  _onRouteChanged(): void {
    const router = this._router;
    if (!router) return;
    const matches = router.matches;
    if (matches.length === 0) return;
    const last = matches[matches.length - 1];
    const location = last.imperative ? last.uri : last.matchedLocation;
    LearningWakelock.instance.routeChanged(last.matchedLocation);
    // Written once the new page's first frame is painted: not in the tap's task that pushed it.
    void afterNextPaint().then(() => Logger.info(`[Router] 当前路由: ${location}`));
  }

  dispose(): void {
    this._operationsOwner?.();
    this._operationsOwner = null;
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
    this._pushSubscription?.();
    this._pushSubscription = null;
    this._lifecycleSubscription?.();
    this._lifecycleSubscription = null;
    this._deepLinkService?.dispose();
    this._deepLinkService = null;
    LearningWakelock.instance.stop();
    this._router?.removeListener(this._routeListener);
    this._router = null;
  }

  private onTick(): void {
    const state = platform().lifecycle.current();
    // A state not reported yet means the app is showing.
    if (state !== null && state !== 'resumed') return;
    this.refreshAndFlush();
  }

  private refreshAndFlush(): void {
    withOperations('运营配置刷新', (ops) => ops.refreshAll());
    quietly('诊断上报', () => OperationsDiagnostics.instance.flush());
  }
}
