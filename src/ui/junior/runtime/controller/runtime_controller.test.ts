/*
 * Runs the controller against the file store and the strict pack parser, with sounds, clock and
 * timers in the test's hands. A pack goes in through `make` or `started`, events through `send`,
 * and the checks read the controller's state, the sounds asked for and the session file on disk.
 * Two kinds of time run side by side: `now` feeds the active-time count, the fake timers drive
 * feedback and the idle hint, and moving one leaves the other where it was. A round whose prompt
 * plays opens for answers after `audio.end()`, so tests that answer call that first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { installNodePlatform, type NodePlatformHandle } from '../../../../../test/support/node_platform';
import { runtimePackDocument, runtimePackWithRounds, type RuntimeActivity } from '../../../../../test/support/runtime_pack_fixtures';
import { Logger } from '../../../../common/utils/logger';
import { RuntimeOpenSessions } from '../../../../data/runtime/runtime_open_sessions';
import { FileRuntimeSessionStore, runtimeOwnerHash } from '../../../../data/runtime/runtime_session_store';
import { Continue, ExitRequested, PauseRequested, ResumeRequested, SelectItem, SkipVoice, Submit, TapDrum, type RuntimeEvent } from '../model/runtime_event';
import type { RuntimePack } from '../model/runtime_pack';
import { RuntimeContext, SessionMode, VoiceSkipReason } from '../model/runtime_state';
import { StrictRuntimePackParser } from '../model/strict_runtime_pack_parser';
import type { RuntimeAudio } from '../media/runtime_audio';
import { RuntimeController } from './runtime_controller';
import { deferred } from '../../../../../test/support/deferred';

/**
 * Store, context and file paths must share this owner, since the session folder is named by its
 * hash.
 */
const OWNER = 'kid-1';

/** Sounds that end when the test says so. */
class ScriptedAudio implements RuntimeAudio {
  readonly played: string[] = [];
  stops = 0;
  fail = false;
  private current: (() => void) | null = null;
  play(path: string): Promise<void> {
    // Recorded before the failure check, so a sound that is refused counts as asked for too.
    this.played.push(path);
    if (this.fail) return Promise.reject(new Error('no sound'));
    return new Promise<void>((resolve) => {
      // A new sound resolves the one before it, so no `play` is left waiting; the controller
      // ignores that end because its audio token has moved on.
      this.current?.();
      this.current = resolve;
    });
  }
  end(): void {
    const c = this.current;
    // Cleared before it is called, so a second `end()` with nothing playing does nothing.
    this.current = null;
    c?.();
  }
  async stop(): Promise<void> {
    this.stops++;
    // Stopping resolves the pending `play` just as a natural end would, which lets the pause test
    // prove that the controller tells the two apart.
    this.end();
  }
  async dispose(): Promise<void> {
    this.end();
  }
}

let handle: NodePlatformHandle;
/**
 * Read by the controller's clock in milliseconds; it moves when a test sets it, and must be set
 * before the event that is to charge the time.
 */
let now = 0;
beforeEach(() => {
  handle = installNodePlatform();
  // The register of open sessions is static and would otherwise carry over from one test to the
  // next.
  RuntimeOpenSessions.resetForTest();
  // Just these four are faked: `setImmediate` stays real, because `settle` needs it to let file
  // work finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
  now = 0;
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await handle.dispose();
});

const packOf = (...a: RuntimeActivity[]): RuntimePack => StrictRuntimePackParser.parse(a.length === 1 ? runtimePackDocument(a[0]) : runtimePackWithRounds(a));
const context = () => new RuntimeContext({ ownerId: OWNER, classId: 'c1', taskKey: 'S1/W1D1/1', mode: SessionMode.course, packId: 'pack-1' });

/**
 * Builds without starting, so that a test can spy on the store or make the audio fail before
 * `start()`.
 */
function make(pack: RuntimePack) {
  const audio = new ScriptedAudio();
  const store = new FileRuntimeSessionStore(OWNER);
  const controller = new RuntimeController({ audio, context: context(), pack, store, clock: () => now });
  return { audio, store, controller };
}

/** Lets file steps and promise chains run. */
const settle = async () => {
  // Each pass fires fake timers that are already due and then yields one real turn of the event
  // loop. Fake time stays where it is, so a test can settle at 179 ms and still be at 179 ms.
  for (let i = 0; i < 60; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((r) => setImmediate(r));
  }
};
/** Waits, within bounds, for file work to reach a state. */
const until = async (check: () => boolean) => {
  // Under fake timers `waitFor` also moves them by the interval at each check, so this does not
  // belong before an assertion on an exact millisecond.
  await vi.waitFor(() => {
    if (!check()) throw new Error('not yet');
  }, { timeout: 10_000, interval: 20 });
};
const sessionFile = (id: string) => handle.pathOf('applicationSupport', `pack_runtime/${runtimeOwnerHash(OWNER)}/sessions/${id}.json`);

/**
 * Returns with the first prompt still playing, so the phase is presenting.
 */
async function started(pack: RuntimePack) {
  const m = make(pack);
  await m.controller.start();
  await settle();
  return m;
}

async function send(c: RuntimeController, ...events: RuntimeEvent[]) {
  for (const e of events) {
    c.dispatch(e);
    // Each event's effects and promise chains run out before the next event goes in.
    await settle();
  }
}

describe('RuntimeController', () => {
  it('begins once, plays the prompt, and opens the round when it ends', async () => {
    const { audio, controller } = make(packOf('listen_word'));
    const phases: string[] = [];
    controller.addListener(() => phases.push(controller.state.phase));
    const a = controller.start();
    // The second call must hand back the same promise, or the session would begin twice.
    expect(controller.start()).toBe(a);
    await a;
    await settle();
    // Both phases are announced in one synchronous run, so a listener is needed to see `ready` at
    // all.
    expect(phases.slice(0, 2)).toEqual(['ready', 'presenting']);
    expect(audio.played).toEqual(['assets/pack_runtime/builtin/prompt.wav']);
    expect(readdirSync(handle.pathOf('applicationSupport', `pack_runtime/${runtimeOwnerHash(OWNER)}/sessions`))).toHaveLength(1);
    // The round took its first clock reading at 0, so the end of the prompt charges 700 - 0 = 700
    // ms.
    now = 700;
    audio.end();
    await settle();
    expect(controller.state.phase).toBe('answering');
    expect(controller.state.activeMilliseconds).toBe(700);
    await controller.dispose();
  });

  it('ends a right answer with an 850 ms feedback, settled after 250 ms, then saves and completes', async () => {
    const { audio, controller } = await started(packOf('listen_word'));
    audio.end();
    await settle();
    await send(controller, new SelectItem('cat'), new Submit());
    expect(controller.state.phase).toBe('feedback');
    // The settle timer runs for 850 - 600 = 250 ms: false at 249, true at 250, and 600 ms more
    // reach the end at 850.
    await vi.advanceTimersByTimeAsync(249);
    expect(controller.feedbackSettled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.feedbackSettled).toBe(true);
    await vi.advanceTimersByTimeAsync(600);
    expect(controller.state.feedbackComplete).toBe(true);
    await send(controller, new Continue());
    // Completion waits for real file writes, so it is polled for instead of settled.
    await until(() => controller.state.phase === 'completed');
    expect(controller.state.phase).toBe('completed');
    expect(controller.sessionResult).toMatchObject({ status: 'completed', rounds: [expect.objectContaining({ roundId: 'listen_word_round', outcome: 'correct' })] });
    expect(JSON.parse(readFileSync(sessionFile(controller.sessionId), 'utf8')).upload.status).toBe('pending');
    await controller.dispose();
  });

  it('replays the prompt after a wrong answer with a 180 ms feedback', async () => {
    const { audio, controller } = await started(packOf('listen_word'));
    audio.end();
    await settle();
    await send(controller, new SelectItem('dog'), new Submit());
    await vi.advanceTimersByTimeAsync(179);
    expect(controller.state.phase).toBe('feedback');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(controller.state.phase).toBe('presenting');
    // The first prompt and its replay.
    expect(audio.played).toHaveLength(2);
    await controller.dispose();
  });

  it('stops the prompt at a pause without opening the round, and plays it again at the resume', async () => {
    const { audio, controller } = await started(packOf('listen_word'));
    await send(controller, new PauseRequested());
    expect(controller.state.phase).toBe('paused');
    // The stop resolves the prompt's promise, and the phase must still be paused after the chains
    // have run: a stopped sound is not an ended one.
    expect(audio.stops).toBe(1);
    await settle();
    expect(controller.state.phase).toBe('paused');
    await send(controller, new ResumeRequested());
    expect(controller.state.phase).toBe('presenting');
    expect(audio.played).toHaveLength(2);
    await controller.dispose();
  });

  it('counts a drum demonstration step by step before the feedback ends', async () => {
    const { audio, controller } = await started(packOf('syllable_tap'));
    audio.end();
    await settle();
    // Three wrong answers (one tap each); the third demonstrates the two taps.
    for (let i = 0; i < 3; i++) {
      await send(controller, new TapDrum(), new Submit());
      // The first two wrong answers last 180 ms each; the third is left running, since its
      // demonstration is what the test measures.
      if (i < 2) {
        await vi.advanceTimersByTimeAsync(180);
        await settle();
        if (controller.state.phase === 'presenting') {
          audio.end();
          await settle();
        }
      }
    }
    expect(controller.state.roundResults[0]).toMatchObject({ outcome: 'assisted' });
    const steps: number[] = [];
    // Two steps add 1200 ms to the 850 ms ending, so the feedback ends at 2050 ms and the 3000 ms
    // of this loop pass it.
    for (let t = 0; t < 5; t++) {
      await vi.advanceTimersByTimeAsync(600);
      steps.push(controller.feedbackStep);
    }
    expect(steps.slice(0, 2)).toEqual([1, 2]);
    expect(controller.state.feedbackComplete).toBe(true);
    await controller.dispose();
  });

  it('raises the idle hint after 10 s in answering, and any event clears it', async () => {
    const { audio, controller } = await started(packOf('listen_word'));
    audio.end();
    await settle();
    // The ten seconds count from the end of the prompt, the event that brought the round to
    // answering.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(controller.idleHint).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.idleHint).toBe(true);
    await send(controller, new SelectItem('dog'));
    expect(controller.idleHint).toBe(false);
    await controller.dispose();
  });

  it('commits an exit as abandoned with the unfinished round\'s active time', async () => {
    const { audio, controller } = await started(packOf('listen_word', 'spell_word'));
    now = 400;
    audio.end();
    await settle();
    // 400 ms were charged when the prompt ended and 500 more at the exit, which makes the 900
    // expected below although no round was finished.
    now = 900;
    await send(controller, new ExitRequested());
    await until(() => controller.state.phase === 'completed');
    expect(controller.state.phase).toBe('completed');
    expect(controller.sessionResult).toMatchObject({ status: 'abandoned', activeMs: 900, rounds: [] });
    // A repeated exit must leave a completed session completed.
    await send(controller, new ExitRequested());
    expect(controller.state.phase).toBe('completed');
    await controller.dispose();
  });

  it('leaves no file when the page exits before the session has begun', async () => {
    const { controller } = make(packOf('listen_word'));
    // `start()` was not called, so there is no session to commit, and even the sessions folder
    // must stay absent.
    controller.dispatch(new ExitRequested());
    await settle();
    expect(controller.state.phase).toBe('completed');
    await controller.dispose();
    expect(existsSync(handle.pathOf('applicationSupport', `pack_runtime/${runtimeOwnerHash(OWNER)}/sessions`))).toBe(false);
  });

  it('counts a failing sound as ended, and keeps the session open in this process until disposed', async () => {
    const m = make(packOf('listen_word'));
    m.audio.fail = true;
    await m.controller.start();
    await settle();
    expect(m.controller.state.phase).toBe('answering');
    // The session joins the register when the controller is built and leaves it at the end of
    // `dispose()`.
    expect(RuntimeOpenSessions.has(m.controller.sessionId)).toBe(true);
    await m.controller.dispose();
    expect(RuntimeOpenSessions.has(m.controller.sessionId)).toBe(false);
    // Events after disposal are dropped, so the phase stays `disposed`.
    m.controller.dispatch(new SelectItem('cat'));
    expect(m.controller.state.phase).toBe('disposed');
  });

  it('makes a capture for a voice node, holds events at the voice gate, and retires the capture with the node', async () => {
    const { audio, controller } = await started(packOf('role_play'));
    audio.end(); // the narration's prompt
    await settle();
    // Leaves the narration for the voice node, and the controller makes the capture on entering
    // it.
    await send(controller, new Continue());
    const capture = controller.voiceCapture;
    expect(capture?.phase).toBe('idle');
    audio.end(); // the voice node's prompt
    await settle();
    expect(controller.state.phase).toBe('answering');
    controller.setVoiceActionBusy(true);
    // The skip is held, not lost: it takes effect below, once the busy flag is lifted.
    await send(controller, new SkipVoice(VoiceSkipReason.user));
    expect(controller.state.nodeComplete).toBe(false);
    controller.setVoiceActionBusy(false);
    await settle();
    expect(controller.state.nodeComplete).toBe(true);
    await send(controller, new Continue());
    // The capture is disposed on a chain of its own, so the controller lets go of it before its
    // phase reads `disposed`.
    await until(() => capture?.phase === 'disposed');
    expect(controller.voiceCapture).toBeNull();
    expect(controller.state.roundResults[0]).toMatchObject({ outcome: 'skipped' });
    await controller.dispose();
  });

  it('is torn down only once a round save under way has reached the file', async () => {
    const { audio, store, controller } = await started(packOf('listen_word'));
    const held = deferred<void>();
    // Bound before the spy replaces the method, so the held save can still reach the real one.
    const save = store.saveRound.bind(store);
    vi.spyOn(store, 'saveRound').mockImplementation(async (a) => {
      await held.promise;
      return save(a);
    });
    audio.end();
    await settle();
    await send(controller, new SelectItem('cat'), new Submit());
    expect(store.saveRound).toHaveBeenCalledTimes(1);
    let down = false;
    void controller.dispose().then(() => (down = true));
    await settle();
    // With the save still held, disposal must not have resolved; a page that waits for it could
    // otherwise remove files that are being written.
    expect(down).toBe(false);
    held.resolve();
    await until(() => down);
    expect(JSON.parse(readFileSync(sessionFile(controller.sessionId), 'utf8')).rounds).toHaveLength(1);
  });

  it('fails with "运行暂时不可用" when the session cannot begin', async () => {
    const m = make(packOf('listen_word'));
    vi.spyOn(m.store, 'begin').mockRejectedValue(new Error('disk full'));
    // `start()` resolves even though `begin` rejects: the failure shows in the state.
    await m.controller.start();
    expect(m.controller.state).toMatchObject({ phase: 'failed', problem: { code: 'store_begin', pointer: '', message: '运行暂时不可用' } });
    await m.controller.dispose();
  });
});
