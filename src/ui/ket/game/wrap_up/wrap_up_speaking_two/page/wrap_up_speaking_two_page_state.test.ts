/*
 * Drives the page state without rendering anything: a fake voice client, recorded toasts and a
 * recording router stand in for its surroundings, while pack fetches and completion reports are
 * spied on. A test builds a state with make, usually brings it up with started, then feeds voice
 * events or calls the methods the page would call. Assertions read the state's fields and the
 * shared counters, which beforeEach resets. Much of the suite guards ordering: racing endings, an
 * open menu, and disposal in the middle of an await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../../../../test/support/fake_platform';
import { RealtimeVoiceEventStream, type RealtimeVoiceClient } from '../../../../../../ai_realtime_call/client';
import type { RealtimeVoiceCallParams } from '../../../../../../ai_realtime_call/client_models';
import { RealtimeVoiceAssistantTextEvent, RealtimeVoiceCallCompletedEvent } from '../../../../../../ai_realtime_call/model';
import { GameCacheManager } from '../../../../../../common/game/manager/game_cache_manager';
import { GamePackCompleteReporter, GamePackCompleteResult } from '../../../../../../common/game/manager/game_pack_complete_reporter';
import type { GameNavContext } from '../../../../../../common/game/game_nav_context';
import { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { GamePackRepository } from '../../../../../../data/repositories/game_pack_repository';
import { KetTaskHost } from '../../../../base/ket_task_host';
import { MSG_LOAD_FAILED, MSG_NO_PACK, TOAST_NO_VOICE, TOAST_SERVICE_DOWN, WrapUpSpeakingTwoPageState, WrapUpSpeakingTwoSessionOutcomeEnum } from './wrap_up_speaking_two_page_state';
import { nextMessageTask } from '../../../../../../common/utils/next_task';

/**
 * Has a voice and two questions, the least that yields both a numbered bank item and an Ending:
 * 'Hi' becomes Question 1, 'Bye' the Ending.
 */
const CALL_PACK = { questions: [{ text: 'Hi' }, { text: 'Bye' }], voice_id: 'v1' };

function result(packJson: Record<string, unknown>, packId = 'p2'): GamePackContentResult {
  return new GamePackContentResult({ packId, version: 1, hash: '', packJson, assetBaseUrl: '', gameTypeName: 'wrap_up_speaking_two', gameTypeTitle: 'Call', gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
}

/**
 * Records calls and stops and exposes the real event stream, so tests can speak for the tutor
 * through voice.events.add.
 */
class FakeVoice {
  readonly events = new RealtimeVoiceEventStream();
  isInCall = false;
  calls: RealtimeVoiceCallParams[] = [];
  stops = 0;
  /**
   * Resolved by default, so calls come up at once; a test swaps in a pending promise to freeze a
   * call halfway.
   */
  callGate: Promise<void> = Promise.resolve();
  async call(params: RealtimeVoiceCallParams): Promise<void> {
    this.calls.push(params);
    // Set before the gate is awaited, so a call that is still coming up already counts as in call.
    this.isInCall = true;
    await this.callGate;
  }
  async stop(): Promise<void> {
    this.stops++;
    this.isInCall = false;
  }
  held = false;
  hold(): void {
    this.held = true;
  }
  release(): void {
    this.held = false;
  }
}

let fake: FakePlatform;
let voice: FakeVoice;
let toasts: string[];
let reports: number;
let nav: { go: string[]; pops: number };

/**
 * ready is what ensureInitialized resolves to; false imitates a voice service that is not
 * available.
 */
function make(packId: string | null, ready = true, query: Record<string, string> = {}): WrapUpSpeakingTwoPageState {
  const st = new WrapUpSpeakingTwoPageState(packId, 'k1', {
    voiceClient: voice as unknown as RealtimeVoiceClient,
    ensureInitialized: async () => ready,
    toast: (m) => toasts.push(m),
    // Drops whatever it is handed, so work deferred to the first frame does not run in these
    // tests.
    afterFirstFrame: () => undefined,
  });
  // The router's top and the page's match are one object, so the page counts as the top one
  // whether that is checked by identity or by key.
  const top = { state: { query }, page: { key: 'k' } };
  st.nav = {
    router: { top, canPop: () => true, pop: () => nav.pops++, go: async (l: string) => void nav.go.push(l) },
    match: top,
  } as unknown as GameNavContext;
  return st;
}

/**
 * Returns once loading is over and no call is starting, whether or not a call came up, so the
 * tests without voice or service can use it too.
 */
async function started(st: WrapUpSpeakingTwoPageState): Promise<void> {
  st.initState();
  await vi.waitFor(() => expect(st.loading).toBe(false));
  await vi.waitFor(() => expect(st.callStarting).toBe(false));
}

beforeEach(() => {
  fake = installFakePlatform();
  voice = new FakeVoice();
  toasts = [];
  reports = 0;
  nav = { go: [], pops: 0 };
  // The cache and the task host are shared by the whole process; a pack cached by one test would
  // spare the next one its fetch.
  GameCacheManager.resetForTest();
  KetTaskHost.resetForTest();
  vi.spyOn(GamePackRepository.instance, 'fetchPackJsonDirect').mockImplementation(async (id) => result(CALL_PACK, id));
  vi.spyOn(GamePackCompleteReporter, 'reportDetailed').mockImplementation(async () => {
    reports++;
    // The delay keeps a report in flight for a moment, long enough for a second ending to arrive
    // before the first is done.
    await new Promise((r) => setTimeout(r, 5));
    return new GamePackCompleteResult(true, null, false);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('WrapUpSpeakingTwoPageState', () => {
  it('a warm pack draws the call screen before the first frame; the call gets the voice and the bank', async () => {
    GameCacheManager.instance.put('p2', result(CALL_PACK));
    const st = make(' p2 ');
    // Checked before initState runs, so the cached pack must have been taken in by the
    // constructor. The padded ' p2 ' finds the entry 'p2', which shows that the id is trimmed.
    expect([st.loading, st.hasQuestions, st.toolbarTitle]).toEqual([false, true, 'Call']);
    await started(st);
    expect(GamePackRepository.instance.fetchPackJsonDirect).not.toHaveBeenCalled();
    expect(voice.calls.map((p) => [p.voice, p.questionBank.map((i) => i.title)])).toEqual([['v1', ['Question 1', 'Ending']]]);
    st.dispose();
  });

  it.each([
    ['completion, then hang-up', true],
    ['hang-up, then completion', false],
  ])('%s: one report, one celebration, nothing after', async (_n, completionFirst) => {
    const st = make('p2');
    await started(st);
    const complete = () => voice.events.add(new RealtimeVoiceCallCompletedEvent());
    if (completionFirst) complete();
    // Lets a microtask pass before the hang-up, so a completion event added just above can start
    // its handling first.
    await Promise.resolve();
    const hang = st.hangUp();
    if (!completionFirst) complete();
    await hang;
    await vi.waitFor(() => expect(st.showFinishCelebration).toBe(true));
    // Three more endings on purpose: the event, the hang-up and a direct call to the report. The
    // count must stay at one after all of them.
    complete();
    await st.hangUp();
    await st.runReportAndShowFinishCelebration();
    expect([reports, st.finishStarOnly]).toEqual([1, true]);
    st.onCelebrationDismissed();
    await st.handleCallCompleted();
    // The single pop comes from dismissing the celebration; the late handleCallCompleted must
    // neither report nor pop again.
    expect([reports, nav.pops, st.showFinishCelebration]).toEqual([1, 1, false]);
    st.dispose();
  });

  it('a failed report leaves the call screen; the next hang-up reports again', async () => {
    // Applies to the first report only and bypasses the counter; the second hang-up falls back to
    // the succeeding mock from beforeEach.
    vi.mocked(GamePackCompleteReporter.reportDetailed).mockResolvedValueOnce(GamePackCompleteResult.failed);
    const st = make('p2');
    await started(st);
    await st.hangUp();
    // The outcome is already completed although the report failed, so the outcome alone must not
    // block another try.
    expect([st.showFinishCelebration, st.sessionOutcome]).toEqual([false, WrapUpSpeakingTwoSessionOutcomeEnum.completed]);
    await st.hangUp();
    expect(st.showFinishCelebration).toBe(true);
    st.dispose();
  });

  it('a call that never came up: the hang-up reports nothing and leaves for the unit courses (keys in order, built safely)', async () => {
    const st = make('p2', false, { class_id: ' k1 ', unitName: 'Unit 5&x=1', theme: 'Wrap-up', other: 'no' });
    await started(st);
    expect(toasts).toEqual([TOAST_SERVICE_DOWN]);
    await st.hangUp();
    // The keys come out in a fixed order, not in that of the query, and 'other' is dropped. The
    // class id is trimmed, and & and = in the unit name are escaped, so 'Unit 5&x=1' stays one
    // value.
    expect([reports, nav.go]).toEqual([0, ['/ket/unit_courses?theme=Wrap-up&unitName=Unit+5%26x%3D1&class_id=k1']]);
    st.dispose();
  });

  it('no voice id: a toast and no call; no pack id: its message and no fetch', async () => {
    vi.mocked(GamePackRepository.instance.fetchPackJsonDirect).mockResolvedValueOnce(result({ questions: [{ text: 'A' }] }));
    const a = make('p2');
    await started(a);
    // The questions did load, so the call screen stays up without a call instead of giving way to
    // the failed view.
    expect([toasts, voice.calls.length, a.hasQuestions]).toEqual([[TOAST_NO_VOICE], 0, true]);
    a.dispose();
    vi.spyOn(GamePackRepository.instance, 'findPackIdForRoute').mockResolvedValueOnce(null);
    // A blank id counts as none and leads to the route lookup. That lookup finds nothing here, an
    // answer a retry would not change, so canRetry is false.
    const b = make('  ');
    await started(b);
    expect([b.loadError, b.canRetry, b.hasQuestions]).toEqual([MSG_NO_PACK, false, false]);
    // The one fetch belongs to the first state, so the second made none.
    expect(GamePackRepository.instance.fetchPackJsonDirect).toHaveBeenCalledTimes(1);
    b.dispose();
  });

  it('handed over with no pack id: plays the pack its route is bound to, asked for with the lesson; a failed ask may be retried', async () => {
    // The first lookup fails and the second answers, so the retry has to repeat the lookup and not
    // just the fetch.
    const find = vi.spyOn(GamePackRepository.instance, 'findPackIdForRoute').mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('p-bound');
    const st = make(null, true, { class_id: 'k1', course_unit_id: 'u9' });
    await started(st);
    expect([st.loadError, st.canRetry, st.hasQuestions]).toEqual([MSG_LOAD_FAILED, true, false]);
    st.retry();
    await vi.waitFor(() => expect(st.hasQuestions).toBe(true));
    // Index 1 is the retry's lookup, which must carry the same class and course unit as the route
    // query.
    expect(find.mock.calls[1]).toEqual(['/ket/wrap_up_speaking_two', { classId: 'k1', courseUnitId: 'u9' }]);
    expect([vi.mocked(GamePackRepository.instance.fetchPackJsonDirect).mock.calls[0][0], st.packId, st.loadError]).toEqual(['p-bound', 'p-bound', null]);
    st.dispose();
  });

  it('a pack without questions or that fails to load is dropped from the pack cache, so the retry fetches again and can start the call', async () => {
    const fetch = vi.mocked(GamePackRepository.instance.fetchPackJsonDirect);
    // Two prepared answers, an empty pack and then a failure; the third fetch falls back to the
    // playable pack from beforeEach.
    fetch.mockResolvedValueOnce(result({ questions: [] })).mockRejectedValueOnce(new Error('offline'));
    const st = make('p2');
    await started(st);
    // An empty pack is no load error, so loadError stays null and the page shows its own message
    // for missing questions.
    expect([st.hasQuestions, st.loadError, GameCacheManager.instance.get('p2')]).toEqual([false, null, null]);
    st.retry();
    await vi.waitFor(() => expect(st.loadError).toBe(MSG_LOAD_FAILED));
    st.retry();
    await vi.waitFor(() => expect(voice.calls.length).toBe(1));
    expect([fetch.mock.calls.length, st.elapsedSeconds, st.hasQuestions]).toEqual([3, 0, true]);
    st.dispose();
  });

  it('tutor lines: trimmed, blank ones ignored, each new line hidden again until the hint', async () => {
    const st = make('p2');
    await started(st);
    // Revealed before any line has arrived: the panel has nothing to show, and the reveal must not
    // carry over to the first line.
    st.revealHint();
    expect(st.panelText).toBe('');
    voice.events.add(new RealtimeVoiceAssistantTextEvent('  Hello there  '));
    await vi.waitFor(() => expect(st.assistantText).toBe('Hello there'));
    expect(st.panelText).toBe('*********');
    st.revealHint();
    voice.events.add(new RealtimeVoiceAssistantTextEvent('   '));
    // The blank line should change nothing, so waitFor would pass before the event was delivered.
    // Yielding two microtasks gives the listener time to run first.
    await Promise.resolve();
    await Promise.resolve();
    expect([st.panelText, st.hintRevealed]).toEqual(['Hello there', true]);
    st.dispose();
  });

  it('the app going to the background stops the call; the system back stops it without a report', async () => {
    const st = make('p2', true, { class_id: 'k1' });
    await started(st);
    // Plays the platform's signal that the app has left the foreground.
    fake.lifecycle.emit('paused');
    await vi.waitFor(() => expect(voice.stops).toBe(1));
    expect(voice.isInCall).toBe(false);
    st.systemBack();
    await vi.waitFor(() => expect(nav.go).toEqual(['/ket/unit_courses?class_id=k1']));
    // Leaving by the system back counts as cancelled, not completed, which is why no report goes
    // out.
    expect([reports, st.sessionOutcome]).toEqual([0, WrapUpSpeakingTwoSessionOutcomeEnum.userCancelled]);
    st.dispose();
  });

  it('the menu holds the call: its clock stands, and a line or the end that comes meanwhile shows, reports and celebrates after the close', async () => {
    // Fake time makes the seconds exact. The finally block restores real timers even when an
    // assertion fails, as the other tests wait on real ones.
    vi.useFakeTimers();
    try {
      const st = make('p2');
      st.initState();
      await vi.advanceTimersByTimeAsync(10);
      expect(voice.calls).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(6_000);
      expect(WrapUpSpeakingTwoPageState.formatElapsed(st.elapsedSeconds)).toBe('00:06');
      // Leaves the clock partway through a second, at about 6.4 s, when the menu opens.
      await vi.advanceTimersByTimeAsync(400);
      st.onTopBarWillOpen();
      expect(voice.held).toBe(true);
      voice.events.add(new RealtimeVoiceAssistantTextEvent('Bye'));
      voice.events.add(new RealtimeVoiceCallCompletedEvent());
      await vi.advanceTimersByTimeAsync(3_000);
      // Both events arrived while the menu was open; three seconds later neither the line, the end
      // nor the clock may have moved.
      expect([st.elapsedSeconds, st.assistantText, reports, st.showFinishCelebration]).toEqual([6, '', 0, false]);
      st.onTopBarVisibilityChanged(false);
      expect(voice.held).toBe(false);
      await vi.advanceTimersByTimeAsync(600);
      // The 400 ms before the menu still count: 6.4 s plus 600 ms reaches 7. A clock started
      // afresh at the close would still read 6.
      expect([st.elapsedSeconds, st.assistantText, reports, st.showFinishCelebration]).toEqual([7, 'Bye', 1, true]);
      // Left from its menu: the shared client holds no call for the next page.
      st.onTopBarWillOpen();
      expect(voice.held).toBe(true);
      st.dispose();
      expect(voice.held).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('disposed while loading or while the call comes up: no timer, no call kept, no late events', async () => {
    let release!: (r: GamePackContentResult) => void;
    // Hands the test the resolve function, so the pack can arrive after the state has been
    // disposed.
    vi.mocked(GamePackRepository.instance.fetchPackJsonDirect).mockImplementationOnce(() => new Promise((r) => (release = r)));
    const a = make('p2');
    // Spied on before initState so its promise is recorded. Awaiting that promise below proves the
    // load ran to its end before the test asserts that nothing happened.
    const booting = vi.spyOn(a, 'bootstrap');
    a.initState();
    await vi.waitFor(() => expect(release).toBeDefined());
    a.dispose();
    release(result(CALL_PACK));
    await booting.mock.results[0].value;
    // loading is still true because a disposed state no longer writes its fields when the pack
    // arrives.
    expect([voice.calls.length, a.loading]).toEqual([0, true]);

    let up!: () => void;
    voice.callGate = new Promise((r) => (up = r));
    const b = make('p2');
    b.initState();
    await vi.waitFor(() => expect(voice.calls.length).toBe(1));
    b.dispose();
    expect(voice.isInCall).toBe(false);
    // Imitates a client that comes up after dispose has already stopped it; once call() returns,
    // the state has to stop it a second time.
    voice.isInCall = true;
    up();
    await vi.waitFor(() => expect(voice.isInCall).toBe(false));
    const completing = vi.spyOn(b, 'handleCallCompleted');
    voice.events.add(new RealtimeVoiceCallCompletedEvent());
    // Events are handed out in a promise step, so a listener left behind has been called by then.
    await nextMessageTask();
    expect([completing.mock.calls.length, reports]).toEqual([0, 0]);
  });
});
