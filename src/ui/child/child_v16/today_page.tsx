/*
 * Draws the child's day with its tasks, pet, week sheet, pending row and settlement overlays, and
 * wires the objects behind them together. Controller, media locks, settlement and pet side are
 * built once per mount and read each other through getters, so they see present values. Shell
 * props reach the controller through an update effect; its dashboards come back through hooks that
 * start the lock look-ups, the read-ahead and the pet, then tell the shell. The mount effect sets
 * those hooks before it starts the pet side and the first load, and its cleanup marks the page
 * unmounted before it disposes anything.
 */
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { Suspense, lazy, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { isChildPhoneViewport } from '../../../common/design/child_viewport';
import { ProgressAnimation } from '../../../common/design/progress_animation';
import { AppRouter } from '../../../common/router/app_router';
import { buildLocation } from '../../../common/router/location';
import { PushedCourseStrip } from './widgets/pushed_course_strip';
import { usePageMatch } from '../../../common/router/router_view';
import { AppDialogs } from '../../../common/widget/app_dialogs';
import { PullToRefresh } from '../../../common/widget/pull_to_refresh';
import type { ChildJourneyDayCompletionResultModel, ChildJourneyTaskModel } from '../../../data/models/child_journey_models';
import type { ChildV16Dashboard, ChildV16Today } from '../../../data/models/child_v16_dashboard_models';
import { AppOperations } from '../../../data/operations/app_operations';
import { ApiService } from '../../../data/api_service';
import { AudioPlayService } from '../../../common/services/audio/audio_play_service';
import { platform } from '../../../platform/platform';
import { afterNextPaint } from '../../../platform/after_paint';
import { LazyPetCompanion } from './pet/lazy_pet_companion';
import { PetMusicController } from './pet/pet_music_controller';
import { TodayPetSide, petContentRepository, petMusicLoaders, type CourseAudio } from './today_pet_side';
import { KetTaskHost } from '../../ket/base/ket_task_host';
import { afterGameFirstFrame } from '../../../common/game/game_opening';
import type { ChildClassCourseResolver } from '../child_journey/child_class_course_resolver';
import { useBoxSize } from '../use_box_size';
import type { ChildAvatarController } from './child_avatar_controller';
import { v16CardDecoration } from './child_v16_style';
import { showChildReadingPage } from './child_reading_page';
import { ChildTaskLauncher, type ChildTaskContext } from './child_task_launcher';
import { ReadAhead } from '../../../data/read_ahead/read_ahead';
import { showSelfReportSheet } from './self_report_sheet';
import { showLegacyCoursePanel } from './legacy_course_panel';
import { openParentMode } from './open_parent_mode';
import { DaySettlement, settlementHeadline, settlementNote, showsChest } from './day_settlement';
import { InShellTopLayer } from './shell_overlay_host';
import { MediaLocks, defaultMediaLockDeps } from './media_locks';
import type { StarTreeSync } from './star_tree_sync';
import { TodayController, defaultTodayDeps, todayErrorText, type WeekCandidate } from './today_controller';
import { PrototypeTodayBody } from './widgets/prototype_today_body';
import { StarCelebration } from './widgets/star_celebration';
import { PrototypeTopBar } from './widgets/prototype_top_bar';
import { usePushGate } from '../../../common/widget/push_gate';
import { useLoadedModule } from '../../../common/widget/use_loaded_module';
import { afterTabChange } from './tab_inputs';
import { viewportSize } from '../../../platform/web_viewport';

// The pet's code comes after Today painted, in its own chunk.
const loadTodayPet = () => afterNextPaint().then(() => import('./widgets/today_pet'));
/**
 * The chunk is asked for when a chest first renders; the Suspense around it draws nothing until
 * the code is there, so the page below stays as it was.
 */
const ChestOpeningOverlay = lazy(() => import('./widgets/chest_opening_overlay').then((m) => ({ default: m.ChestOpeningOverlay })));
/**
 * Hands the companion an import function instead of a controller, which keeps the pet controller
 * out of this page's own chunk.
 */
const newPet = () => new LazyPetCompanion(() => import('./pet/pet_companion_controller').then((m) => new m.PetCompanionController()));

/**
 * The two ids of the day, the class, the tick, the serial and isActive become the controller's
 * inputs; the rest are callbacks, refs and shared objects of the shell.
 */
export interface TodayPageProps {
  classId: string;
  /**
   * When this alone changes, the controller reloads and keeps the week and day the child had
   * selected.
   */
  refreshTick: number;
  /**
   * Lets the shell ask for the same day twice. If it asked for week 3 day 2 and the child then
   * stepped to day 4, a second ask leaves weekNumber and dayNumber as they were; the changed
   * serial is what makes the controller drop the child's selection.
   */
  dayRequestSerial: number;
  /**
   * With both this and dayNumber null no day is selected, and the load takes the day the server
   * answers with as today.
   */
  weekNumber: number | null;
  dayNumber: number | null;
  starTreeSync: StarTreeSync;
  starBalanceRef: RefObject<HTMLDivElement | null>;
  homeTabRef: RefObject<HTMLElement | null>;
  onCardCollected: (cardId: string) => void;
  onGoJourney: () => void;
  isActive: boolean;
  onDashboard: (d: ChildV16Dashboard) => void;
  onToday: (d: ChildV16Today) => void;
  courseResolver: ChildClassCourseResolver;
  avatarController: ChildAvatarController;
}

/** The week sheet: one row per week of the shown stage. */
function pickWeekSheet(stageCode: string, weeks: WeekCandidate[], current: number): Promise<number | null> {
  // Stays null unless a row is tapped, so closing the sheet by its backdrop resolves to null,
  // which chooseWeek takes as no change.
  let picked: number | null = null;
  const phone = isChildPhoneViewport({ width: window.innerWidth, height: window.innerHeight });
  return AppDialogs.store
    .open(
      (close) => (
        <div onClick={(e) => e.target === e.currentTarget && close()} style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
          <div role="dialog" aria-label={`${stageCode} · Choose a week`} style={{ width: Math.min(560, window.innerWidth), maxHeight: phone ? '90%' : '80%', overflowY: 'auto', background: '#FFFAEF', borderRadius: '24px 24px 0 0', padding: phone ? '12px 16px 16px' : '8px 20px 20px', boxSizing: 'border-box' }}>
            {!phone && <div style={{ width: 44, height: 5, borderRadius: 3, background: '#D9C7AE', margin: '4px auto 10px' }} />}
            <div style={{ fontWeight: 800, fontSize: 18, color: '#6A431E', marginBottom: 8 }}>{stageCode} · Choose a week</div>
            {weeks.length === 0 && <div style={{ color: '#9C7A55', padding: 12 }}>New weeks are coming soon</div>}
            {weeks.map((w) => {
              const on = w.weekNumber === current;
              return (
                <button
                  key={w.weekNumber}
                  type="button"
                  data-testid={`today-week-${w.weekNumber}`}
                  onClick={() => {
                    // Set before the close, because the promise's last step reads this variable
                    // and close itself carries no value.
                    picked = w.weekNumber;
                    close();
                  }}
                  style={{ display: 'flex', width: '100%', minHeight: 48, alignItems: 'center', justifyContent: 'space-between', border: 'none', borderRadius: 12, margin: '3px 0', padding: '0 14px', background: on ? '#FFE6AF' : 'transparent', color: '#6A431E', fontSize: 16, cursor: 'pointer' }}
                >
                  <span>Week {w.weekNumber}</span>
                  <span aria-hidden>{on ? '✓' : '›'}</span>
                </button>
              );
            })}
          </div>
        </div>
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.4)', barrierDismissible: true, label: null },
    )
    .then(() => picked);
}

/**
 * Shown for a settled day that has no chest. Both buttons close the settlement; the first also
 * goes on to the journey tab through the parent's callback.
 */
function SettlementOverlay({ result, onStay, onJourney }: { result: ChildJourneyDayCompletionResultModel; onStay: () => void; onJourney: () => void }) {
  // The initialiser form builds one animation for the overlay's life; a plain constructor call
  // here would make a new one at each render.
  const [bloom] = useState(() => new ProgressAnimation(900));
  useEffect(() => {
    // Plays from the start when the overlay appears and is disposed with it. With zero stars
    // awarded it still runs, but no star row is drawn for it.
    bloom.forward(0);
    return () => bloom.dispose();
  }, [bloom]);
  // In the shell's top layer, as the chest is: the class selector and the tab bar dim with the page.
  return (
    <InShellTopLayer>
      <div data-testid="today-settlement" style={{ position: 'absolute', inset: 0, zIndex: 20, background: 'rgba(0,0,0,0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'background 200ms', pointerEvents: 'auto' }}>
        <div style={{ width: 330, padding: '26px 24px 16px', background: '#FFFAEF', borderRadius: 24, boxShadow: '0 10px 24px rgba(138, 92, 46, 0.18)', textAlign: 'center', boxSizing: 'border-box' }}>
          <div style={{ color: '#6A431E', fontSize: 21, fontWeight: 800 }}>{settlementHeadline(result)}</div>
          <div style={{ height: 14 }} />
          {result.starsAwarded >= 1 && (
            <StarCelebration animation={bloom}>
              <span style={{ fontSize: 34 }}>{'⭐'.repeat(result.starsAwarded)}</span>
            </StarCelebration>
          )}
          <div style={{ height: 12 }} />
          <div style={{ color: '#9C7A55', lineHeight: 1.5 }}>{settlementNote(result)}</div>
          <div style={{ height: 20 }} />
          <button type="button" onClick={onJourney} style={{ width: '100%', border: 'none', borderRadius: 16, background: '#C07E42', color: '#FFF', padding: '14px 0', fontSize: 16, fontWeight: 700, cursor: 'pointer' }}>
            回 Journey
          </button>
          <button type="button" onClick={onStay} style={{ marginTop: 6, border: 'none', background: 'transparent', color: '#9C7A55', padding: 8, cursor: 'pointer' }}>
            留在这里
          </button>
        </div>
      </div>
    </InShellTopLayer>
  );
}

function ErrorCard({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // A refusal with status 403 gets the class-closed text, with the server's message above the
  // advice if there is one; other failures get the connection text. The detail may hold a line
  // break, hence the pre-line style below.
  const t = todayErrorText(error);
  return (
    <div data-testid="today-error-card" style={{ ...v16CardDecoration(), marginTop: 80, padding: 22, textAlign: 'center', maxWidth: 460, marginLeft: 'auto', marginRight: 'auto' }}>
      <div style={{ fontSize: 36 }}>{t.mark}</div>
      <div style={{ fontSize: 19, fontWeight: 800, color: '#6A431E', margin: '6px 0' }}>{t.title}</div>
      <div style={{ color: '#9C7A55', whiteSpace: 'pre-line' }}>{t.detail}</div>
      <button type="button" onClick={onRetry} style={{ marginTop: 14, border: '2px solid #C07E42', borderRadius: 16, background: 'transparent', color: '#C07E42', padding: '8px 22px', fontWeight: 700, cursor: 'pointer' }}>
        重试
      </button>
    </div>
  );
}

/** The long-form audio service's playing state, read without starting the service. */
function courseAudio(): CourseAudio {
  const service = AudioPlayService.instance;
  return {
    // A getter, so the pet side reads the present state at each access and not the value from when
    // this object was built.
    get playing() {
      return service.playingNotifier.value;
    },
    pauseIfPlaying: () => service.pauseIfPlaying(),
    // Hands back the function that removes this same listener; the caller must keep it to stop
    // listening.
    listen: (listener) => {
      service.playingNotifier.addListener(listener);
      return () => service.playingNotifier.removeListener(listener);
    },
  };
}

/**
 * An observer component: the observables a render reads decide what renders it next. State that is
 * not observable has to go through the rebuild counter.
 */
export const TodayPage = observer(function TodayPage(props: TodayPageProps) {
  const match = usePageMatch();
  // Runs once, with the props of the first render. Later classId, day, tick and isActive values
  // arrive through c.update, while starTreeSync, avatarController and courseResolver stay the
  // first ones inside the controller.
  const [state] = useState(() => {
    const c = new TodayController(
      { classId: props.classId, refreshTick: props.refreshTick, dayRequestSerial: props.dayRequestSerial, weekNumber: props.weekNumber, dayNumber: props.dayNumber, isActive: props.isActive },
      defaultTodayDeps(pickWeekSheet),
      props.starTreeSync,
      props.avatarController,
      props.courseResolver,
    );
    const locks = new MediaLocks(defaultMediaLockDeps(props.courseResolver));
    // A plain shared object, not React state: async work that ends after the page is gone checks
    // it, and changing it renders nothing.
    const mounted = { current: true };
    // The settlement gets getters instead of copied values, because it outlives the render that
    // built it and the class, dashboard and busy flags change under it.
    const settlement = new DaySettlement({
      get classId() {
        return c.inputs.classId;
      },
      get mounted() {
        return mounted.current;
      },
      get loading() {
        return c.loading;
      },
      get choosingWeek() {
        return c.choosingWeek;
      },
      get isViewingToday() {
        return c.isViewingToday;
      },
      get pendingUploadCount() {
        return c.pendingUploadCount;
      },
      get dashboard() {
        return c.dashboard;
      },
      load: () => c.load(),
      // retryPending logs a failed send and does not throw it, so the settlement goes on after
      // one; pendingUploadCount then tells what is still owed.
      flushPending: async () => {
        await c.retryPending();
      },
      toast: (m) => c.toast(m),
    });
    // Mutable values shared by the pet side, the hooks and the pointer handler. rebuild does
    // nothing until the render below puts the real one in; taskLaunches goes up by one per
    // launched task.
    const flags = { appResumed: true, rebuild: () => {}, taskLaunches: 0 };
    const petSide = new TodayPetSide(
      {
        get mounted() {
          return mounted.current;
        },
        get isActive() {
          return c.inputs.isActive;
        },
        get routeVisible() {
          return c.routeVisible;
        },
        get appResumed() {
          return flags.appResumed;
        },
        get classId() {
          return c.inputs.classId;
        },
        get dashboard() {
          return c.dashboard;
        },
        toast: (m) => c.toast(m),
        // Looks rebuild up at call time. Passing flags.rebuild itself would bind the empty
        // function from above for good.
        rebuild: () => flags.rebuild(),
      },
      {
        pet: newPet(),
        music: new PetMusicController(petMusicLoaders(ApiService.instance)),
        content: petContentRepository,
        courseAudio: courseAudio(),
      },
    );
    return { c, locks, settlement, mounted, petSide, flags };
  });
  const { c, locks, settlement, petSide } = state;
  // Marks the pet's box, so the page's pointer handler can leave out touches that land on the pet
  // itself.
  const petBox = useRef<HTMLDivElement | null>(null);
  const petView = useLoadedModule(loadTodayPet, c.dashboard !== null);
  // The hooks are set once, at mount, and would keep the first render's callbacks; through this
  // ref they call the shell's present onDashboard and onToday.
  const latest = useRef(props);
  latest.current = props;
  // The operations flags and the avatar are not observable: their notices rebuild the page.
  const [version, rebuild] = useState(0);
  // The updater form counts from the latest value, so several notices in one batch add up, and
  // version differs from the one kept for the hidden view.
  state.flags.rebuild = () => rebuild((v) => v + 1);

  useEffect(() => {
    // Set before c.start, whose load reports through these hooks.
    c.hooks = {
      onDashboard: (d) => latest.current.onDashboard(d),
      onToday: (d) => latest.current.onToday(d),
      // Runs after the day has painted, and the controller skips it when a newer dashboard or
      // another class has taken over by then. The lock look-ups and the read-ahead are not
      // awaited, so the pet does not wait for them.
      afterDashboard: (d, first) => {
        locks.reset();
        void locks.refresh(d.tasks, c.inputs.classId);
        void ReadAhead.instance.forDay({ classId: c.inputs.classId, journeyDayId: d.today?.journeyDayId ?? null, tasks: d.tasks });
        petSide.pet.onDashboard(d, first);
        petSide.schedulePetRefresh();
      },
      // While this is true a load still shows its dashboard but does not report the star total to
      // the star tree.
      suppressStarReport: () => settlement.holdsStarReport,
      settling: () => settlement.settling,
      onContextChanged: () => petSide.pet.onContextChanged(),
      onTaskTapped: () => petSide.stopMusic(),
      onTaskLaunching: () => {
        // Counted in the tap's own task, before the launcher runs, so the pointer handler's later
        // comparison can see that this touch opened a task.
        state.flags.taskLaunches += 1;
        petSide.pet.holdForOpening();
      },
      onTaskOpened: (task) => petSide.pet.onTaskOpened(task),
      onTaskReturned: (task, completed) => petSide.pet.onTaskReturned(task, completed),
      // The controller reads this before and after a launch. The same host both times belongs to
      // an earlier game; a different one is the launched task's, and the pet's return is then held
      // until that game ends.
      hostedTask: () => KetTaskHost.activeHost,
    };
    petSide.start();
    c.start();
    // A reaction does not run for the value it starts with, so games finished before this page
    // mounted cause no reload here.
    const stopTick = reaction(
      () => KetTaskHost.completionTick,
      () => {
        c.onTaskCompletionTick();
        petSide.schedulePetRefresh();
      },
    );
    // Closing the settlement changes the value too; the check lets a new result through to the pet
    // and drops the cleared one.
    const stopSettled = reaction(
      () => settlement.settlement,
      (r) => r && petSide.pet.onDaySettled(r),
    );
    // Any state but resumed counts as away: the music stops at once, and the pet's refresh then
    // reads appResumed as false.
    const stopLifecycle = platform().lifecycle.onChange((s) => {
      state.flags.appResumed = s === 'resumed';
      if (!state.flags.appResumed) petSide.stopMusic();
      petSide.schedulePetRefresh();
    });
    const stopOps = AppOperations.instance.addListener(() => state.mounted.current && rebuild((v) => v + 1));
    // Told by the router when a page covers Today and when it goes again. The pop also lets go of
    // a tap that never ended and reloads the day, unless a load, week choice or settlement is
    // under way.
    const aware = {
      didPushNext: () => {
        c.onRoutePushedAbove();
        petSide.stopMusic();
        petSide.schedulePetRefresh();
      },
      didPopNext: () => {
        c.onRoutePoppedAbove();
        petSide.schedulePetRefresh();
      },
    };
    // Without a page match there is no key and no subscription; routeVisible then keeps its
    // starting value of true unless a finished game sets it.
    const key = match?.state.pageKey;
    if (key) AppRouter.routeObserver.subscribe(aware, key);
    return () => {
      // Comes first, so that callbacks set off by the steps below, or by replies still on their
      // way, find the page gone.
      state.mounted.current = false;
      stopTick();
      stopSettled();
      stopLifecycle();
      stopOps();
      petSide.stopMusic();
      petSide.dispose();
      AppRouter.routeObserver.unsubscribe(aware);
      locks.dispose();
      c.dispose();
    };
    // The page's state lives as long as the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // On mount the values equal those the controller was built with, so nothing reloads. A change of
  // isActive alone starts no load either: that takes a new tick, serial, class, week or day.
  useEffect(() => {
    c.update({ classId: props.classId, refreshTick: props.refreshTick, dayRequestSerial: props.dayRequestSerial, weekNumber: props.weekNumber, dayNumber: props.dayNumber, isActive: props.isActive });
  }, [c, props.classId, props.refreshTick, props.dayRequestSerial, props.weekNumber, props.dayNumber, props.isActive]);

  // Skips the mount run: the pet's visibility is handled here for later tab changes.
  const firstInputs = useRef(true);
  useEffect(() => {
    if (firstInputs.current) {
      firstInputs.current = false;
      return;
    }
    // The pet follows the tab once the switch has painted; a later change supersedes this one.
    const active = props.isActive;
    let current = true;
    // Passes true for both directions, so the pet is hidden after the next paint as well, and not
    // at the idle moment a hidden tab's reload waits for.
    afterTabChange(() => {
      if (!current || !state.mounted.current) return;
      petSide.pet.setVisible(active);
      if (!active) petSide.stopMusic();
      petSide.schedulePetRefresh();
    }, true);
    return () => {
      current = false;
    };
  }, [petSide, props.isActive, state]);
  // Music of the former class stops when the class changes; the first run is skipped, as there is
  // no former class yet.
  const firstClass = useRef(true);
  useEffect(() => {
    if (firstClass.current) firstClass.current = false;
    else petSide.stopMusic();
  }, [petSide, props.classId]);

  /** Hides the pet while a room opened from Today is on top, also when the push fails. */
  const hidePetWhile = async (push: () => Promise<unknown>) => {
    petSide.pet.setVisible(false);
    try {
      await push();
    } finally {
      // Restores to the tab's present state, not to true: the child may have left Today while the
      // room was open, and the pet must then stay hidden.
      if (state.mounted.current) petSide.pet.setVisible(c.inputs.isActive);
    }
  };
  // One room at a time: a second tap before the room closed opens nothing.
  const pushGate = usePushGate();
  // The gate wraps the hiding as well, so a refused second tap cannot touch the pet's visibility
  // while the first room is open.
  const withPetHidden = (push: () => Promise<unknown>) => pushGate.run(() => hidePetWhile(push));

  // Made anew at each render, yet a context held by a running launcher stays right, since mounted
  // reads the shared flag.
  const taskContext: ChildTaskContext = {
    get mounted() {
      return state.mounted.current;
    },
    push: (location) => AppRouter.router.push(location),
    openReading: (args) => showChildReadingPage(args),
    openSelfReport: (args) => showSelfReportSheet(args),
  };
  const openParent = () =>
    openParentMode({
      get mounted() {
        return state.mounted.current;
      },
    });
  // The lock texts and the resolved flag are taken at the tap. A retry offered by the launcher
  // calls openTask again with that same pair, not with newer locks.
  const openTask = (task: ChildJourneyTaskModel) =>
    void c.openTask(task, (o) => new ChildTaskLauncher(props.courseResolver).open({ ...o, context: taskContext }), { texts: locks.texts, resolved: locks.resolved });
  // Holds the newest openTask, with its current courseResolver, behind the one stable callback
  // handed to the rows.
  const latestOpenTask = useRef(openTask);
  latestOpenTask.current = openTask;
  // One callback for the page's life, so the quest rows render again only when they change.
  const [onOpenTask] = useState(() => (task: ChildJourneyTaskModel) => latestOpenTask.current(task));
  // Passed down as a function and not read here, so the change of openingTask does not render the
  // whole page; what calls it while rendering as an observer follows it.
  const [taskOpening] = useState(() => () => c.openingTask);
  // The day's body waits for its box's size: rendered in the task after the page's first layout.
  const [box, size] = useBoxSize<HTMLDivElement>(undefined, { firstLater: true });
  // A hidden tab keeps what it last showed while only its busy flags or the tab change moved; what
  // it shows (a new day, an error, the pending count) still renders, so showing it again is quick.
  const still = useRef<{ shows: readonly unknown[]; view: ReactElement } | null>(null);
  // Compared by position with the last full render, so the order must stay fixed. A value drawn by
  // this render but missing here leaves the hidden view as it was until something listed changes
  // or the tab is shown. Reading the observables here also keeps the page subscribed to them on
  // the early return.
  const shows = [c.dashboard, c.loadError, c.firstLoading, c.pendingUploadCount, c.pushedCourses, settlement.settlement, version, size.width, size.height, props.classId, petSide.pet.controller, petView];
  // Returning the very same element lets React skip the subtree. Such a render never reads
  // c.loading or c.choosingWeek, so their later changes do not render the hidden page again.
  if (!props.isActive && still.current && shows.every((v, i) => Object.is(v, still.current?.shows[i]))) return still.current.view;
  const screen = viewportSize();
  const phone = isChildPhoneViewport(screen);
  const d = c.dashboard;
  // One flag for the controls that would clash with a load, a week choice or a settlement: week
  // and day steps, tasks, ear training and the original courses.
  const busy = c.loading || c.choosingWeek || settlement.settling;
  const ops = AppOperations.instance.value(props.classId);
  // False while no dashboard is there. Otherwise true when the day is missing or not valid, or
  // when the class's daily tasks are switched off; the body then gets the way to the original
  // courses.
  const noPlan = d !== null && (!(d.today?.isValid ?? false) || !ops.enabled('daily_tasks_enabled'));
  const insets = phone ? { l: 12, t: 6, r: 12, b: 8 } : { l: 30, t: 12, r: 30, b: 12 };
  // The height left inside the padding: a box of 700 gives 700 - 6 - 8 = 686 on a phone and 700 -
  // 12 - 12 = 676 elsewhere. A box smaller than its padding gives 0, never a negative height.
  const contentH = Math.max(0, size.height - insets.t - insets.b);
  // A load error or a phone's finished day may grow past the view and scroll.
  const exactHeight = !c.loadError && !(phone && !c.firstLoading);
  const result = settlement.settlement;

  const view = (
    <div
      data-testid="today-page"
      onPointerDown={(e) => {
        // The pet's turn waits for a task of its own: after a game this touch opens has drawn its
        // first frame. A touch that opened a task is that task's: the pet hears of the opening instead.
        if (petBox.current && e.target instanceof Node && petBox.current.contains(e.target)) return;
        // Read at the press, before the click that may launch a task. If it was 3 and the tap
        // launched one, the count is 4 when the wait ends, and the pet is not told of a plain
        // touch.
        const launches = state.flags.taskLaunches;
        void afterGameFirstFrame().then(() => state.mounted.current && state.flags.taskLaunches === launches && petSide.pet.onInteraction());
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'linear-gradient(#E5F6EE, #F0F9F1, #DCEFE3)', paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box' }}>
      {!c.loadError && (d ? (
        <div style={{ padding: `0 ${insets.l}px` }}>
          <PrototypeTopBar
            dashboard={d}
            onParentTap={() => void openParent()}
            starBalanceKey={props.starBalanceRef}
            onWeekTap={busy ? null : () => void c.chooseWeek()}
            weekBusy={c.choosingWeek}
            onAvatarTap={() => void props.avatarController.pickAndSave({ get mounted() { return state.mounted.current; } }, d)}
            screen={screen}
          />
        </div>
      ) : (
        <div style={{ height: 88 }} />
      ))}
      {!c.loadError && c.pushedCourses.length > 0 && (
        <PushedCourseStrip
          items={c.pushedCourses}
          inset={30}
          onOpen={(item) => {
            // An item that is not playable stays in the strip, but a tap on it does nothing.
            if (!item.isPlayable) return;
            withPetHidden(() => AppRouter.router.push(buildLocation('/child/course_deliver', { classId: item.classId, courseId: item.courseId, courseName: item.courseName || undefined })));
          }}
        />
      )}
      {/* Also beside a load's error: what the device owes is known without the server (offline). */}
      {c.pendingUploadCount > 0 && (
        <div data-testid="today-pending-row" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, color: '#E28A8A', fontSize: 14 }}>
          <span>有 {c.pendingUploadCount} 项已完成学习待同步</span>
          <button type="button" disabled={c.loading || c.retryingSync} onClick={() => void c.retrySync()} style={{ border: 'none', background: 'transparent', color: '#C07E42', fontWeight: 700, cursor: 'pointer' }}>
            {c.retryingSync ? '同步中…' : '重试同步'}
          </button>
        </div>
      )}
      <div ref={box} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh
          key={`${props.classId}:${d?.today?.stageCode ?? ''}:${d?.today?.weekNumber ?? ''}:${d?.today?.dayNumber ?? ''}`}
          onRefresh={() => Promise.all([c.load({ refreshServerDay: true }), c.loadPushedCourses()])}
          displacement={40}
          color="#C07E42"
          strokeWidth={2.5}
          scrollTestId="today-refresh-scroll"
          scrollStyle={{ padding: `${insets.t}px ${insets.r}px ${insets.b}px ${insets.l}px`, boxSizing: 'border-box' }}
        >
        <div style={exactHeight ? { height: contentH } : { minHeight: contentH }}>
        {c.firstLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 60 }}>
            <div style={{ width: 36, height: 36, borderRadius: '50%', border: '4px solid #E6CFA6', borderTopColor: '#C07E42', animation: 'child-spin 0.9s linear infinite' }} />
          </div>
        ) : c.loadError ? (
          <ErrorCard error={c.loadError} onRetry={() => void c.load()} />
        ) : d ? (
          <PrototypeTodayBody
            key={`${props.classId}:${d.today?.stageCode}:${d.today?.weekNumber}:${d.today?.dayNumber}`}
            dashboard={d}
            onOpenTask={onOpenTask}
            onOpenEarTraining={() => {
              // Hands the shown dashboard along with the route; a tap while the page is busy is
              // dropped.
              if (d && !busy) withPetHidden(() => AppRouter.router.push('/child/ear-training', d));
            }}
            onSettle={() => void settlement.settle()}
            settling={settlement.settling}
            height={contentH}
            width={Math.max(0, size.width - insets.l - insets.r)}
            screen={screen}
            tasksEnabled={!busy}
            taskOpening={taskOpening}
            onOpenOriginalCourses={noPlan ? () => !busy && void showLegacyCoursePanel({ classId: props.classId, loadGeneration: c.loadGeneration }) : null}
            onPreviousDay={busy ? null : () => c.changeDay(-1)}
            onNextDay={busy ? null : () => c.changeDay(1)}
            viewingToday={c.isViewingToday}
            petBuilder={() => (
              <div ref={petBox} style={{ width: '100%', height: '100%' }}>
                {petSide.pet.controller && petView && (
                <petView.TodayPet
                  controller={petSide.pet.controller}
                  active={props.isActive}
                  onMusicTap={() => void petSide.toggleMusic()}
                  musicLoading={petSide.music.loading}
                  musicPlaying={petSide.music.playing && !petSide.music.loading}
                  onSpeakerTap={() => petSide.music.next()}
                />
                )}
              </div>
            )}
            mediaLockTexts={locks.texts}
            mediaLocksResolved={locks.resolved}
          />
        ) : null}
        </div>
        </PullToRefresh>
      </div>
      {result &&
        (showsChest(result) ? (
          <Suspense fallback={null}>
          <ChestOpeningOverlay
            reward={result.rewardCard}
            flightTargetRef={props.homeTabRef}
            onCardCollected={(id) => {
              // Closes the settlement before the shell hears of the card, so the chest is already
              // on its way out when the shell reacts. Unlike onClose, this path does not itself
              // ask for the journey tab.
              settlement.closeSettlement();
              props.onCardCollected(id);
            }}
            onClose={() => {
              settlement.closeSettlement();
              props.onGoJourney();
            }}
          />
          </Suspense>
        ) : (
          <SettlementOverlay
            result={result}
            onStay={() => settlement.closeSettlement()}
            onJourney={() => {
              // The same order as for the chest: the settlement is cleared first, so the child
              // does not find the old result when coming back to Today.
              settlement.closeSettlement();
              props.onGoJourney();
            }}
          />
        ))}
    </div>
  );
  // Kept after each full render, shown or hidden, with the values it was drawn from. The early
  // return leaves it untouched, so the next comparison is still against what is on screen.
  still.current = { shows, view };
  return view;
});
