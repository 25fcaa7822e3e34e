// The screen that plays one schema-2 pack: it makes the controller over the owner's store, starts
// it once the signed-in owner is prepared, pauses when the app leaves the foreground, keeps the
// screen on while the child plays, keeps the completion card's sync line current, and closes when
// the child leaves, when the play fails after an exit, or when the learner's identity goes away.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { LearningWakelock } from '../../../common/services/learning_wakelock';
import { Logger } from '../../../common/utils/logger';
import { usePageBackInterceptor } from '../../../common/router/use_page_back_interceptor';
import { useAppRouter, usePageMatch } from '../../../common/router/router_view';
import type { RouteMatch, StackRouter } from '../../../common/router/stack_router';
import { RuntimeIdentityGuard } from '../../../data/runtime/runtime_identity_guard';
import { OwedRecordsChangedEvent } from '../../../common/events/app_events';
import { EventBusUtil } from '../../../common/utils/event_bus_util';
import type { JourneyTaskCompletion } from '../../../data/learning/journey_task_completion';
import { lessonDayTask } from '../../../data/outbox/lesson_day_task';
import { lessonTaskOf } from '../../../data/runtime/runtime_lesson_shelf';
import { CompletionDisplay, type RuntimeSessionStore } from '../../../data/runtime/runtime_session_store';
import { RuntimeSyncService } from '../../../data/runtime/runtime_sync_service';
import { platform, type AppLifecycleState } from '../../../platform/platform';
import { RUNTIME_FAILURE_TEXT, RuntimeController } from './controller/runtime_controller';
import { AssetRuntimeAudio, type RuntimeAudio } from './media/runtime_audio';
import { ExitRequested, PauseRequested } from './model/runtime_event';
import type { RuntimePack } from './model/runtime_pack';
import { RuntimePhase, SessionMode, type RuntimeContext } from './model/runtime_state';
import { RuntimeShell } from './widget/runtime_shell';

const PLAYING: ReadonlySet<RuntimePhase> = new Set([RuntimePhase.presenting, RuntimePhase.answering, RuntimePhase.feedback]);

/** What the page asks of the sync service. */
export type RuntimeSyncPort = Pick<RuntimeSyncService, 'addListener' | 'currentOwnerId' | 'flush' | 'prepare' | 'retryBlocked' | 'storeFor'>;

export interface RuntimePageDeps {
  sync?: RuntimeSyncPort;
  audio?: () => RuntimeAudio;
  /** Tests make the controller with their own clock or capture. */
  controller?: (f: { audio: RuntimeAudio; context: RuntimeContext; pack: RuntimePack; store: RuntimeSessionStore }) => RuntimeController;
}

/** Everything the page does besides drawing; one per mounted page. */
export class RuntimePageDriver {
  readonly controller: RuntimeController;
  readonly store: RuntimeSessionStore;
  readonly display = observable.box<CompletionDisplay | null>(null, { deep: false });
  private readonly sync: RuntimeSyncPort;
  private readonly ownerId: string;
  private syncStarted = false;
  private syncInFlight: Promise<void> | null = null;
  private exitRequested = false;
  private foreground = true;
  private closed = false;
  private disposed = false;
  private readonly undo: (() => void)[] = [];
  private readonly closeForIdentity = () => this.closeForIdentityChange();
  /** The day task the lesson completes once its upload is taken: the card says 已同步 only after it too. */
  private readonly dayTask: JourneyTaskCompletion | null;

  constructor(
    /** `store`: the learner's session store, the one the sync service keeps for the learner. */
    private readonly f: { pack: RuntimePack; context: RuntimeContext; store: RuntimeSessionStore; close: () => void },
    deps: RuntimePageDeps = {},
  ) {
    this.sync = deps.sync ?? RuntimeSyncService.instance;
    this.ownerId = f.context.ownerId;
    this.store = f.store;
    const audio = deps.audio ? deps.audio() : new AssetRuntimeAudio(platform().audio.createPlayer());
    const make = deps.controller ?? ((a) => new RuntimeController(a));
    this.controller = make({ audio, context: f.context, pack: f.pack, store: this.store });
    const task = lessonTaskOf(f.context);
    this.dayTask = task ? lessonDayTask({ ownerId: f.context.ownerId, classId: f.context.classId, task }) : null;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  mount(): void {
    const lifecycle = platform().lifecycle;
    const current = lifecycle.current();
    this.foreground = current === null || current === 'resumed';
    this.undo.push(lifecycle.onChange((s) => this.didChangeAppLifecycleState(s)));
    this.undo.push(this.sync.addListener(() => this.refreshDisplay()));
    // The day task kept or sent beside the outbox changes what the card may say.
    const owed = EventBusUtil.on(OwedRecordsChangedEvent, (e) => {
      if (e.ownerId === this.ownerId) this.refreshDisplay();
    });
    this.undo.push(() => EventBusUtil.cancel(owed));
    RuntimeIdentityGuard.register(this.ownerId, this.closeForIdentity);
    this.undo.push(() => RuntimeIdentityGuard.unregister(this.ownerId, this.closeForIdentity));
    const stopListening = this.controller.addListener(() => this.changed());
    this.undo.push(stopListening);
    if (this.sync.currentOwnerId === this.ownerId) {
      // A failed recovery must not keep the child from playing: the open-session set keeps a
      // later recovery off this session.
      void this.sync.prepare(this.ownerId).then(
        () => this.startController(),
        (e: unknown) => {
          Logger.warning(`[PackRuntimePage] prepare failed: ${String(e)}`);
          this.startController();
        },
      );
    } else this.startController();
  }

  private startController(): void {
    if (this.disposed || this.closed) return;
    void this.controller.start();
  }

  private changed(): void {
    if (this.disposed || this.closed) return;
    const phase = this.controller.state.phase;
    LearningWakelock.instance.hold(this, PLAYING.has(phase));
    if (!this.foreground && PLAYING.has(phase)) {
      this.controller.dispatch(new PauseRequested());
      return;
    }
    if (this.exitRequested && (phase === RuntimePhase.completed || phase === RuntimePhase.failed)) {
      this.exitRequested = false;
      this.f.close();
      return;
    }
    const result = this.controller.sessionResult;
    if (!this.syncStarted && result?.status === 'completed' && this.f.context.mode === SessionMode.course) {
      this.syncStarted = true;
      void (this.syncInFlight ?? Promise.resolve()).then(() => this.runSync());
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.closed || this.disposed) return;
    this.foreground = state === 'resumed';
    if (state !== 'resumed') {
      this.controller.dispatch(new PauseRequested());
      return;
    }
    const capture = this.controller.voiceCapture;
    if (capture) void capture.refreshPermission().catch(() => undefined);
    void this.runSync();
  }

  /** One sync at a time; a call meanwhile gets the running one. */
  runSync(): Promise<void> {
    if (this.closed || this.disposed) return Promise.resolve();
    return (this.syncInFlight ??= this.flushAndRefresh().finally(() => {
      this.syncInFlight = null;
    }));
  }

  private async flushAndRefresh(): Promise<void> {
    const sessionId = this.controller.sessionId;
    const completed = () => this.controller.sessionResult?.status === 'completed';
    try {
      if (completed()) this.show(await this.store.completionDisplay(sessionId));
      await this.sync.flush();
    } catch {
      // the card keeps what it shows
    }
    if (!completed()) return;
    try {
      this.show(await this.store.completionDisplay(sessionId));
    } catch {
      this.show(null);
    }
  }

  private refreshDisplay(): void {
    if (this.controller.sessionResult?.status !== 'completed') return;
    this.store.completionDisplay(this.controller.sessionId).then(
      (d) => this.show(d),
      () => undefined,
    );
  }

  private show(d: CompletionDisplay | null): void {
    if (this.disposed || this.closed) return;
    // The upload taken while its day task still waits on the device: not synced yet.
    const shown = d?.acknowledged && this.dayTask?.isKept() ? new CompletionDisplay({ acknowledged: false, blocked: false, rewardEligible: d.rewardEligible }) : d;
    runInAction(() => this.display.set(shown));
  }

  /** The exit button and the system back. */
  exit(): void {
    if (this.closed || this.disposed) return;
    const phase = this.controller.state.phase;
    if (phase === RuntimePhase.completed || phase === RuntimePhase.failed) {
      this.f.close();
      return;
    }
    this.exitRequested = true;
    this.controller.dispatch(new ExitRequested());
  }

  async retryBlocked(): Promise<void> {
    try {
      await this.sync.retryBlocked(this.ownerId);
    } catch {
      return;
    }
    this.refreshDisplay();
  }

  async closeForIdentityChange(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    LearningWakelock.instance.hold(this, false);
    await this.controller.dispose();
    await this.controller.disposal;
    if (!this.disposed) this.f.close();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    LearningWakelock.instance.hold(this, false);
    for (const u of this.undo.splice(0)) u();
    // The controller's own teardown finishes a commit under way; an exit mid-play stays "abandoned".
    if (!this.closed) void this.controller.dispose();
  }
}

/** Removes this page's route, also when another page lies above it. */
function closeOwnPage(router: StackRouter, match: RouteMatch | null): void {
  const key = match?.state.pageKey;
  if (!key) return;
  if (router.top?.state.pageKey === key) {
    if (router.canPop()) router.pop();
    return;
  }
  const rest = router.matches.filter((m) => m.state.pageKey !== key);
  if (rest.length > 0 && rest.length < router.matches.length) router.setMatches(rest);
}

export interface PackRuntimePageProps {
  pack: RuntimePack;
  context: RuntimeContext;
  stars: number | null;
  deps?: RuntimePageDeps;
}

export const PackRuntimePage = observer(function PackRuntimePage({ pack, context, stars, deps }: PackRuntimePageProps) {
  const router = useAppRouter();
  const match = usePageMatch();
  const [driver, setDriver] = useState<RuntimePageDriver | null>(null);
  const [unavailable, setUnavailable] = useState(false);
  const live = useRef<RuntimePageDriver | null>(null);
  const close = useRef(() => closeOwnPage(router, match));
  close.current = () => closeOwnPage(router, match);

  useEffect(() => {
    let d: RuntimePageDriver | null = null;
    let gone = false;
    (deps?.sync ?? RuntimeSyncService.instance).storeFor(context.ownerId).then(
      (store) => {
        if (gone) return;
        d = new RuntimePageDriver({ pack, context, store, close: () => close.current() }, deps);
        live.current = d;
        d.mount();
        setDriver(d);
      },
      (e: unknown) => {
        Logger.warning(`[PackRuntimePage] store unavailable: ${String(e)}`);
        if (!gone) setUnavailable(true);
      },
    );
    return () => {
      gone = true;
      live.current = null;
      d?.dispose();
    };
    // The page plays the pack it was opened with for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  usePageBackInterceptor(() => {
    // Without a play (its store did not load) the back leaves as usual.
    if (!live.current) return false;
    live.current.exit();
    return true;
  });

  if (unavailable)
    return (
      <div data-testid="pack-runtime-page" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {RUNTIME_FAILURE_TEXT}
      </div>
    );
  if (!driver || driver.isClosed) return <div data-testid="pack-runtime-page" />;
  return (
    <div data-testid="pack-runtime-page" style={{ position: 'absolute', inset: 0 }}>
      <RuntimeShell controller={driver.controller} onExit={() => driver.exit()} stars={stars} completionDisplay={driver.display.get()} onRetrySync={() => void driver.retryBlocked()} />
    </div>
  );
});
