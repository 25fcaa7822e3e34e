// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JourneyTaskCompletion } from '../../../data/learning/journey_task_completion';
import { LocalStore } from '../../../data/local_store';
import { CacheManager } from '../../../core/utils/cache/cache_manager';
import { installNodePlatform, type NodePlatformHandle } from '../../../../test/support/node_platform';
import { runtimePackDocument, runtimePackWithRounds, type RuntimeActivity } from '../../../../test/support/runtime_pack_fixtures';
import { LearningWakelock } from '../../../common/services/learning_wakelock';
import { Logger } from '../../../common/utils/logger';
import { RuntimeIdentityGuard } from '../../../data/runtime/runtime_identity_guard';
import { RuntimeOpenSessions } from '../../../data/runtime/runtime_open_sessions';
import { CompletionDisplay, FileRuntimeSessionStore } from '../../../data/runtime/runtime_session_store';
import type { RuntimeAudio } from './media/runtime_audio';
import type { ChoiceRound } from './model/runtime_pack';
import { RuntimeContext, SessionMode } from './model/runtime_state';
import { StrictRuntimePackParser } from './model/strict_runtime_pack_parser';
import { RuntimePageDriver, type RuntimePageDeps, type RuntimeSyncPort } from './pack_runtime_page';
import { RuntimeController } from './controller/runtime_controller';
import { LocalVoiceCapture } from './media/local_voice_capture';
import { RuntimeShell } from './widget/runtime_shell';

/** Sounds that end when the test says so. */
class ScriptedAudio implements RuntimeAudio {
  private current: (() => void) | null = null;
  /**
   * The promise stays pending until end() is called or a later play() replaces it. Resolving the
   * earlier one first means a caller still awaiting the replaced sound is released instead of
   * hanging.
   */
  play(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.current?.();
      this.current = resolve;
    });
  }
  /**
   * With no sound pending this does nothing, so a test must be sure a sound has begun before it
   * calls end(). It cannot finish a sound in advance.
   */
  end(): void {
    const c = this.current;
    this.current = null;
    c?.();
  }
  /**
   * Stopping settles the pending play() as if the sound had ended, and dispose() does the same, so
   * teardown never leaves a waiter on a sound that no test will end.
   */
  async stop(): Promise<void> {
    this.end();
  }
  async dispose(): Promise<void> {
    this.end();
  }
}

const OWNER = 'kid-1';
let handle: NodePlatformHandle;
let audio: ScriptedAudio;
let close: ReturnType<typeof vi.fn<() => void>>;
/** Every page the test opened: their teardown still writes (a round save, the voice folder's end mark). */
let drivers: RuntimePageDriver[] = [];

beforeEach(() => {
  // RuntimePageDriver.mount() reads this state. Only 'resumed' or null counts as foreground, and
  // in any other state the driver would pause the play on its first playing phase.
  handle = installNodePlatform({ lifecycle: 'resumed' });
  RuntimeOpenSessions.resetForTest();
  RuntimeIdentityGuard.resetForTest();
  LearningWakelock.resetForTesting();
  // Only these four are faked. setImmediate and Date stay real, so settle() and untilShown() can
  // let real file work through, and the deadline in untilShown() runs on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
  audio = new ScriptedAudio();
  close = vi.fn<() => void>();
  drivers = [];
});
// The order matters: pages are unmounted and drivers disposed first, then each controller's
// disposal is awaited, and the platform goes last because those teardown writes still need it. A
// driver already closed by the identity guard skips disposing its controller again.
afterEach(async () => {
  cleanup();
  for (const d of drivers) d.dispose();
  await Promise.all(drivers.map((d) => d.controller.disposal));
  vi.useRealTimers();
  vi.restoreAllMocks();
  await handle.dispose();
});

/**
 * Each of the 40 turns runs the fake timers that are already due, without moving the clock, then
 * yields one real setImmediate for file callbacks. The number of turns is fixed and nothing is
 * checked, so use until() where a definite state must be reached.
 */
const settle = async () => {
  for (let i = 0; i < 40; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
      await new Promise((r) => setImmediate(r));
    });
  }
};
/** Waits, within bounds, for file work to reach a state. */
const until = async (check: () => boolean) => {
  // Under fake timers vi.waitFor also moves the fake clock by the interval, here 20 ms per check.
  // Waiting this way can therefore fire the page's own timers, which matters in tests that count
  // milliseconds.
  await act(() =>
    vi.waitFor(
      () => {
        if (!check()) throw new Error('not yet');
      },
      { timeout: 10_000, interval: 20 },
    ),
  );
};
/** Waits, within bounds, for what the screen shows; every turn lets file work and redraws through. */
const untilShown = async (check: () => boolean) => {
  // Unlike until(), this loop leaves the fake clock where it is, so timed steps move only through
  // advance(). The loop also ends when the deadline passes, and the closing expect turns that case
  // into a failure.
  const deadline = Date.now() + 10_000;
  while (!check() && Date.now() < deadline) await act(async () => void (await new Promise((r) => setImmediate(r))));
  expect(check()).toBe(true);
};
/**
 * Timers fired here may start file work or redraws that end later, so settle() follows before the
 * caller looks at the screen.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
};

/**
 * With signedIn false the current owner is null, which differs from OWNER, so mount() starts the
 * controller without calling prepare(). By default prepare() resolves at once.
 */
function fakeSync(store: FileRuntimeSessionStore, f: { signedIn?: boolean; prepare?: () => Promise<void> } = {}) {
  const listeners = new Set<() => void>();
  const sync = {
    currentOwnerId: f.signedIn === false ? null : OWNER,
    // The comma expression adds the listener and returns its remover, which the driver keeps in
    // its undo list and calls on dispose().
    addListener: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    flush: vi.fn(async () => undefined),
    prepare: vi.fn(f.prepare ?? (async () => undefined)),
    retryBlocked: vi.fn(async () => undefined),
    storeFor: async () => store,
  };
  // notify() stands for a change in the sync service: the driver's listener reads
  // completionDisplay from the store again. The cast keeps the mock types, so tests can still
  // inspect the calls.
  return { sync: sync as unknown as RuntimeSyncPort & typeof sync, notify: () => listeners.forEach((l) => l()) };
}

/** The voice takes' clock, moved by hand. */
let voiceNow = 0;
/**
 * The clock reads voiceNow anew on each call, so a test can change it in the middle of a
 * recording. Fake timers do not move it: elapsed voice time needs voiceNow, while timer ticks need
 * advance().
 */
const controllerWithVoiceClock: RuntimePageDeps['controller'] = (a) =>
  new RuntimeController({ ...a, createCapture: (storage, args) => new LocalVoiceCapture(storage, args, { clock: () => voiceNow }) });

/**
 * Builds pack, store, fake sync and driver around the real shell. One activity uses the
 * single-round document and several use a pack with one round each. The driver is recorded in
 * drivers so that afterEach can wait for its teardown.
 */
function open(activities: RuntimeActivity[], mode: SessionMode = SessionMode.practice, syncOpts: Parameters<typeof fakeSync>[1] = {}) {
  const pack = StrictRuntimePackParser.parse(activities.length === 1 ? runtimePackDocument(activities[0]) : runtimePackWithRounds(activities));
  // Only a course play has a task key. 'S1/W2D3/2' names stage S1, week 2, day 3, slot 2, and from
  // it the driver derives the day task that can hold back the synced line.
  const context = new RuntimeContext({ ownerId: OWNER, classId: 'c1', taskKey: mode === SessionMode.course ? 'S1/W2D3/2' : null, mode, packId: 'p1' });
  const store = new FileRuntimeSessionStore(OWNER);
  const { sync, notify } = fakeSync(store, syncOpts);
  const driver = new RuntimePageDriver({ pack, context, store, close }, { sync, audio: () => audio, controller: controllerWithVoiceClock });
  drivers.push(driver);
  // display.get() has to be read inside an observer. That read is what redraws the completion card
  // when the driver sets a new display.
  const Page = observer(() => (
    <RuntimeShell controller={driver.controller} onExit={() => driver.exit()} stars={2} completionDisplay={driver.display.get()} onRetrySync={() => void driver.retryBlocked()} />
  ));
  // Rendering comes before mount(), so the shell is already on screen when the controller starts,
  // and a test can check what it shows before the first prompt.
  render(<Page />);
  driver.mount();
  return { driver, store, sync, notify };
}

const phase = () => screen.getByTestId('runtime-shell').dataset.phase;
const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));
const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;

/**
 * A round presents until its prompt sound ends. The first wait is needed because end() does
 * nothing when no sound is pending, and the round would then stay in presenting.
 */
async function answering() {
  await until(() => phase() === 'presenting');
  audio.end();
  await until(() => phase() === 'answering');
}

/** The one listen_word round answered right, on to the completion card. */
async function finishTheWordRound() {
  await answering();
  await tap('item-cat');
  await tap('submit');
  // 850 ms covers the whole success feedback: 250 ms until the praise appears and 600 ms more
  // until the continue button opens, as the first test below checks step by step.
  await advance(850);
  await tap('continue');
  await until(() => phase() === 'completed');
  await settle();
}

describe('PackRuntimePage', () => {
  it('plays a choice round by touch: a wrong card shakes with "再试试", the answer ends "做得好！", practice ends "练习完成"', async () => {
    open(['listen_word']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answering();
    expect(screen.getByTestId('round-counter').textContent).toBe('1/1');
    expect(button('submit').disabled).toBe(true);
    await tap('item-dog');
    expect(screen.getByLabelText('已选中')).toBeTruthy();
    await tap('submit');
    expect(screen.getByTestId('feedback-line').textContent).toBe('再试试');
    expect(screen.getByTestId('shake-running')).toBeTruthy();
    expect(button('item-cat').disabled).toBe(true);
    await advance(180);
    // The prompt is replayed after the first wrong answer; the line stays up meanwhile.
    audio.end();
    await until(() => phase() === 'answering');
    expect(screen.getByTestId('feedback-line').textContent).toBe('再试试');
    await tap('item-cat');
    await tap('submit');
    // The old "再试试" is cleared as soon as the right answer is submitted, and the praise follows
    // only after 250 ms, so the line is empty in between.
    expect(screen.getByTestId('feedback-line').textContent).toBe('');
    await advance(250);
    expect(screen.getByTestId('feedback-line').textContent).toBe('做得好！');
    await advance(600);
    expect(button('continue').disabled).toBe(false);
    await tap('continue');
    await until(() => phase() === 'completed');
    expect(screen.getByTestId('runtime-completion').textContent).toBe('练习完成');
    // The driver starts a sync on completion only in course mode. In practice its display stays
    // null, and the card has no sync line.
    expect(screen.queryByTestId('sync-line')).toBeNull();
  });

  it('the drum face counts taps, and the given-away round fills the dots with the demonstration', async () => {
    open(['syllable_tap']);
    await answering();
    expect(button('submit').disabled).toBe(true);
    // Six taps go in but the count reads 5, so the sixth is not counted.
    for (let i = 0; i < 6; i++) await tap('drum');
    expect(screen.getByTestId('tap-count').textContent).toBe('敲了 5 下');
    for (let wrong = 1; wrong <= 3; wrong++) {
      if (wrong > 1) await tap('drum');
      await tap('submit');
      // The first two wrong answers lead back to answering. The third gives the round away and
      // starts the demonstration, so waiting for answering there would run into the timeout.
      if (wrong < 3) {
        await advance(180);
        audio.end();
        await until(() => phase() === 'answering');
      }
    }
    expect(screen.queryAllByTestId('dot-filled')).toHaveLength(0);
    // The demonstration fills one dot every 600 ms: none at the start, one at 600 ms, two at 1200
    // ms.
    await advance(600);
    expect(screen.queryAllByTestId('dot-filled')).toHaveLength(1);
    await advance(600);
    expect(screen.queryAllByTestId('dot-filled')).toHaveLength(2);
  });

  it('a finished course task shows the sync line from the store: pending, synced, and a blocked upload with its retry', async () => {
    const { store, sync, notify } = open(['listen_word'], SessionMode.course);
    // The mock is set before the round is finished because the driver reads completionDisplay as
    // soon as the session completes, and again after the flush.
    const display = vi.spyOn(store, 'completionDisplay').mockResolvedValue(new CompletionDisplay({ acknowledged: false, blocked: false, rewardEligible: true }));
    await finishTheWordRound();
    expect(screen.getByTestId('runtime-completion').textContent).toContain('已完成');
    expect(screen.getByTestId('runtime-completion').textContent).toContain('预期星星：2');
    expect(screen.getByTestId('sync-line').textContent).toBe('待同步，联网后自动同步');
    // The controller may report several changes after completion, but the driver's syncStarted
    // flag lets only the first one start the upload.
    expect(sync.flush).toHaveBeenCalledTimes(1);
    display.mockResolvedValue(new CompletionDisplay({ acknowledged: true, blocked: false, rewardEligible: true }));
    // A new value in the store alone changes nothing on screen. The notification makes the driver
    // read it again.
    await act(async () => notify());
    await settle();
    expect(screen.getByTestId('sync-line').textContent).toBe('已同步');
    display.mockResolvedValue(new CompletionDisplay({ acknowledged: false, blocked: true, rewardEligible: true }));
    await act(async () => notify());
    await settle();
    expect(screen.getByTestId('sync-line').textContent).toBe('同步失败');
    await tap('retry-sync');
    await settle();
    expect(sync.retryBlocked).toHaveBeenCalledWith(OWNER);
  });

  it('the upload taken while the lesson\'s day task still waits on the device says it waits; once the day task is sent, 已同步', async () => {
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    // One flag lets the same api fail first and succeed later, so the test can go from a kept day
    // task to a sent one without configuring it again.
    let dayTaskTaken = false;
    JourneyTaskCompletion.configureForTest({
      api: () => ({
        reportCourseUnitComplete: async () => ({}),
        completeChildV16Task: async () => {
          if (!dayTaskTaken) throw new Error('server error');
          return { isCompleted: true };
        },
      }) as never,
      owner: () => OWNER,
    });
    try {
      const { store } = open(['listen_word'], SessionMode.course);
      vi.spyOn(store, 'completionDisplay').mockResolvedValue(new CompletionDisplay({ acknowledged: true, blocked: false, rewardEligible: true }));
      // The outbox took the lesson; its day task failed and is kept.
      const dayTask = new JourneyTaskCompletion({ ownerId: OWNER, classId: 'c1', stageCode: 'S1', weekNumber: 2, dayNumber: 3, slot: 2 });
      expect(await dayTask.report()).toBe(false);
      await finishTheWordRound();
      // The store reports the upload as acknowledged, yet the driver's show() replaces that with a
      // pending display while the day task is kept.
      expect(screen.getByTestId('sync-line').textContent).toBe('待同步，联网后自动同步');
      dayTaskTaken = true;
      // notify() is not called here, so the card can only change through the owed-records event,
      // which the driver also listens to.
      await act(async () => void (await JourneyTaskCompletion.retryPending({ fresh: true })));
      await settle();
      expect(screen.getByTestId('sync-line').textContent).toBe('已同步');
    } finally {
      // This stands in finally so that it runs even when an expectation fails. The configuration
      // is static and would otherwise outlast the test.
      JourneyTaskCompletion.configureForTest();
    }
  });

  it('hiding the app pauses the play and coming back does not resume it; the screen stays on only while playing', async () => {
    const wake = vi.spyOn(LearningWakelock.instance, 'hold');
    open(['listen_word']);
    await answering();
    expect(wake).toHaveBeenLastCalledWith(expect.anything(), true);
    await act(async () => handle.emitLifecycle('hidden'));
    await settle();
    expect(phase()).toBe('paused');
    expect(screen.getByText('已暂停')).toBeTruthy();
    expect(wake).toHaveBeenLastCalledWith(expect.anything(), false);
    // On return the driver refreshes the microphone permission, if there is a voice capture, and
    // runs a sync. It sends no resume event, so the child has to press 继续.
    await act(async () => handle.emitLifecycle('resumed'));
    await settle();
    expect(phase()).toBe('paused');
    expect(button('runtime-pause').textContent).toBe('继续');
    await tap('runtime-pause');
    expect(phase()).not.toBe('paused');
  });

  it('exit mid-round stores the session "abandoned" and closes; exit on the completion card closes at once', async () => {
    const { driver, store } = open(['listen_word', 'odd_one_out']);
    await answering();
    await tap('runtime-exit');
    // The first exit only asks the controller to leave. The driver closes the page once the phase
    // becomes completed or failed, so the close has to be awaited.
    await until(() => close.mock.calls.length === 1);
    expect((await store.read(driver.controller.sessionId))?.status).toBe('abandoned');
    // The mocked close leaves the shell on screen, so the button can be pressed again. The phase
    // is now an end phase, and exit() closes directly without another request.
    await tap('runtime-exit');
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('a failed preparation of the signed-in owner still starts the play; another owner is not prepared', async () => {
    open(['listen_word'], SessionMode.course, { prepare: async () => Promise.reject(new Error('disk')) });
    await until(() => phase() === 'presenting');
    // The first shell must leave the document, since getByTestId throws when two elements match.
    // Its driver stays alive until afterEach.
    cleanup();
    const second = open(['listen_word'], SessionMode.practice, { signedIn: false });
    await until(() => phase() === 'presenting');
    expect(second.sync.prepare).not.toHaveBeenCalled();
  });

  it('the identity guard disposes the controller, waits for its teardown and closes the page', async () => {
    const { driver } = open(['listen_word']);
    await answering();
    // The guard calls the callback the driver registered in mount(). It marks the page closed
    // before disposing the controller, so the changes that disposal causes cannot close the page a
    // second time.
    await act(() => RuntimeIdentityGuard.onIdentityCleared(OWNER));
    expect(driver.isClosed).toBe(true);
    expect(driver.controller.state.phase).toBe('disposed');
    expect(close).toHaveBeenCalledTimes(1);
    expect(RuntimeOpenSessions.has(driver.controller.sessionId)).toBe(false);
  });

  it('a card without its picture shows its label instead', async () => {
    const doc = runtimePackDocument('listen_word');
    // The picture is removed before parsing, so this also shows that the parser accepts an item
    // without one.
    delete doc.rounds[0].items[0].image;
    const pack = StrictRuntimePackParser.parse(doc);
    const store = new FileRuntimeSessionStore(OWNER);
    const driver = new RuntimePageDriver({ pack, context: new RuntimeContext({ ownerId: OWNER, mode: SessionMode.practice, packId: 'p1' }), store, close }, { sync: fakeSync(store).sync, audio: () => audio });
    drivers.push(driver);
    render(<RuntimeShell controller={driver.controller} onExit={() => undefined} stars={null} completionDisplay={null} onRetrySync={() => undefined} />);
    driver.mount();
    await answering();
    const first = pack.rounds[0] as ChoiceRound;
    expect(screen.getByTestId(`item-${first.items[0].id}`).querySelector('[data-testid="item-label-box"]')?.textContent).toBe(first.items[0].label);
  });

  it('a sequence plays by 左移/右移 and by dropping on a slot; the second wrong check marks the first wrong slot', async () => {
    open(['sentence_order']);
    await answering();
    const words = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`sequence-slot-${i}`)).map((slot) => slot.textContent);
    expect(words()).toEqual(['1', '2', '3', '4']);
    expect(button('sequence-left').disabled).toBe(true);
    expect(button('sequence-right').disabled).toBe(true);
    // The cards already fill all the slots at the start, so the order can be checked without any
    // move.
    expect(button('submit').disabled).toBe(false);
    await tap('sequence-item-w_cat');
    expect(screen.getByLabelText('cat.，已选中')).toBeTruthy();
    expect(button('sequence-left').disabled).toBe(true);
    await tap('sequence-right');
    // Positions are 124 px apart. Moving right takes the cat card from index 0 to 1, which is 124
    // px; the drop below puts another card at index 0 and pushes the cat to index 2, 248 px.
    expect(screen.getByTestId('sequence-position-w_cat').style.left).toBe('124px');
    // A drop on a slot moves the dragged card there.
    const data = new Map<string, string>();
    // The same object goes to both events, so the id written on drag start can be read back on
    // drop through the map.
    const dataTransfer = { setData: (k: string, v: string) => data.set(k, v), getData: (k: string) => data.get(k) ?? '', effectAllowed: '' };
    await act(() => fireEvent.dragStart(screen.getByTestId('sequence-item-w_see'), { dataTransfer }));
    await act(() => fireEvent.drop(screen.getByTestId('sequence-slot-0'), { dataTransfer }));
    expect(screen.getByTestId('sequence-position-w_see').style.left).toBe('0px');
    expect(screen.getByTestId('sequence-position-w_cat').style.left).toBe('248px');
    for (let wrong = 1; wrong <= 2; wrong++) {
      await tap('submit');
      await advance(180);
      audio.end();
      await until(() => phase() === 'answering');
    }
    expect(screen.getByTestId('sequence-slot-0').textContent).toBe('1 · 看这里');
  });

  it('placement by tap: a right placement locks the toy and names it on its bin; a wrong one shakes and keeps it selected', async () => {
    open(['sort_toys']);
    await answering();
    await tap('source-ball');
    await tap('target-bed');
    // There is no submit step in placement: tapping the target judges the toy at once.
    expect(screen.getByTestId('source-card-ball').style.animation).toContain('runtime-shake');
    expect(screen.getByTestId('feedback-line').textContent).toBe('再试试');
    await advance(180);
    audio.end();
    await until(() => phase() === 'answering');
    expect(screen.getByTestId('source-card-ball').querySelector('[aria-label="已选中"]')).toBeTruthy();
    // The ball is still selected after the wrong try, so tapping the right bin is enough.
    await tap('target-box');
    expect(screen.getByTestId('assigned-box').textContent).toBe('已放：ball');
    expect(screen.getByTestId('source-card-ball').querySelector('[aria-label="已完成"]')).toBeTruthy();
  });

  it('a scene plays node by node: narration, then an action node whose answer card is marked after two wrong picks, then "做得好！"', async () => {
    open(['follow_instruction']);
    await answering();
    expect(screen.getByTestId('scene-counter').textContent).toBe('场景 1/2');
    expect(screen.queryByTestId('scene-strip')).toBeNull();
    expect(button('runtime-hint').disabled).toBe(true);
    await tap('continue');
    await answering();
    expect(screen.getByTestId('scene-counter').textContent).toBe('场景 2/2');
    expect(screen.getByTestId('prompt-text').textContent).toBe('Touch the ball.');
    for (let wrong = 1; wrong <= 2; wrong++) {
      await tap('item-hat');
      await tap('submit');
      expect(screen.getByTestId('feedback-line').textContent).toBe('再试试');
      expect(screen.getByTestId('scene-strip-shaking')).toBeTruthy();
      await advance(180);
      if (wrong === 1) audio.end(); // the prompt is heard again after the first wrong pick
      await until(() => phase() === 'answering');
    }
    expect(screen.getByTestId('answer-marker-ball').textContent).toBe('提示：这张');
    await tap('item-ball');
    await tap('submit');
    expect(screen.getByTestId('feedback-line').textContent).toBe('');
    await advance(250);
    expect(screen.getByTestId('feedback-line').textContent).toBe('做得好！');
    expect(screen.getByTestId('answer-marker-ball')).toBeTruthy();
    expect(button('item-ball').disabled).toBe(true);
    await advance(600);
    // Two continues are needed: the first leaves the last node, and after another 850 ms of
    // feedback the second leaves the round for the completion card.
    await tap('continue');
    await advance(850);
    await tap('continue');
    await until(() => phase() === 'completed');
    expect(screen.getByTestId('runtime-completion').textContent).toBe('练习完成');
  });

  it('a voice node records beside the scene, plays back, keeps the take with "用这段", and the session stores it', async () => {
    // voiceNow is shared by the whole module, so it is reset before the take begins.
    voiceNow = 0;
    const { driver, store } = open(['role_play']);
    await answering();
    await tap('continue');
    await answering();
    expect(screen.getByTestId('voice-status').textContent).toBe('准备录音');
    expect(screen.getByTestId('scene-background')).toBeTruthy();
    await tap('voice-record');
    await untilShown(() => screen.getByTestId('voice-status').textContent === '录音中');
    // The take began at 0, so it is now 3200 ms long, the durationMs expected in the saved clip.
    // advance(200) only runs the timers that redraw the countdown.
    voiceNow = 3200;
    await advance(200);
    expect(screen.getByTestId('voice-seconds').textContent).toBe('剩余 7 秒');
    expect(button('continue').disabled).toBe(true);
    await tap('voice-record');
    await untilShown(() => screen.getByTestId('voice-status').textContent === '录音完成，可以回放');
    expect(screen.getByTestId('voice-play').textContent).toBe('回放');
    expect(screen.getByTestId('voice-retake')).toBeTruthy();
    await tap('voice-accept');
    await untilShown(() => screen.queryByTestId('voice-panel') === null);
    expect(screen.getByTestId('scene-background')).toBeTruthy();
    await tap('continue');
    await advance(850);
    await tap('continue');
    await until(() => phase() === 'completed');
    const saved = await store.read(driver.controller.sessionId);
    expect(saved?.rounds[0].voices).toMatchObject([{ nodeId: 'reply', status: 'accepted', clip: { durationMs: 3200 } }]);
  });

  it('skipping on a refused microphone reports the refusal, not the child\'s own skip', async () => {
    // Both the current status and the answer to a request are set to denied before the page opens,
    // so recording is refused either way.
    handle.media.permissions.microphoneStatus = 'denied';
    handle.media.permissions.microphoneAnswer = 'denied';
    const { driver, store } = open(['picture_retell']);
    await answering();
    await tap('voice-record');
    await untilShown(() => screen.getByTestId('voice-status').textContent === '麦克风权限被拒绝，可以跳过');
    expect(screen.queryByTestId('voice-settings')).toBeNull();
    await tap('voice-skip');
    await untilShown(() => screen.queryByTestId('voice-panel') === null);
    await tap('continue');
    await advance(850);
    await tap('continue');
    await until(() => phase() === 'completed');
    const saved = await store.read(driver.controller.sessionId);
    // The child pressed the same skip button as for a free choice. The stored skipReason 'denied'
    // is what tells the two cases apart.
    expect(saved?.rounds[0]).toMatchObject({ outcome: 'skipped', voices: [{ nodeId: 'retell', status: 'skipped', skipReason: 'denied' }] });
  });
});

