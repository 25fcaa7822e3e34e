/*
 * Drives the challenge controller through recording, replay, sealing and leaving, with in-memory
 * fakes for the store, recorder, player and server. Each test builds a controller with make() and
 * steers it by changing the fakes, then checks the controller's fields, the stored files and the
 * values passed to pop. Replay stays pending until the fake player is told to finish, so some
 * tests start stop() without awaiting it at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlayer, FakeRecorder, FakeReports, MemoryTakeStore, practiceCard } from '../../../../test/support/card_practice_fakes';
import { ChildCardLine } from '../../../data/models/child_v16_dashboard_models';
import { FiveLineChallengeController, challengeLines } from './five_line_challenge_controller';

let store: MemoryTakeStore;
let recorder: FakeRecorder;
let player: FakePlayer;
let api: FakeReports;
let popped: boolean[];

/**
 * Picks up whatever fakes are current at the call. The card's take is stored under cat/c, the key
 * the tests seed and inspect.
 */
function make() {
  return new FiveLineChallengeController({ card: practiceCard({ starLevel: 5 }), store, recorder, player, api, pop: (s) => popped.push(s) });
}

beforeEach(() => {
  store = new MemoryTakeStore();
  recorder = new FakeRecorder();
  player = new FakePlayer();
  api = new FakeReports();
  popped = [];
});

describe('FiveLineChallengeController', () => {
  it('falls back to the description for line 1 and "Line n" after', () => {
    expect(challengeLines(practiceCard())).toEqual(['Line text 1', 'Line text 2', 'Line text 3', 'Line 4', 'Line text 5']);
    expect(challengeLines(practiceCard({ lines: [new ChildCardLine(2, 'Two', null)] }))).toEqual(['A cat card', 'Two', 'Line 3', 'Line 4', 'Line 5']);
  });

  it('the app going to the background holds the take (its microphone released) until it is back, a start then pending included', async () => {
    const c = make();
    recorder.holdStart = true;
    const starting = c.start();
    // The recorder has not started yet, so this only marks the app as away; start() queues the
    // pause itself once recording begins.
    c.onAppPaused();
    recorder.finishStart();
    await starting;
    // Pause and resume run in a promise chain that nobody can await from outside, so a timer turn
    // lets it drain before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect([c.recording, recorder.holds]).toEqual([true, ['pause']]);
    // A repeated pause is ignored while the app is already away, so no second entry appears in
    // holds.
    c.onAppPaused();
    c.onAppResumed();
    await new Promise((r) => setTimeout(r, 0));
    expect(recorder.holds).toEqual(['pause', 'resume']);
    // Not awaited, because stop() goes on into the replay and this test never finishes the player.
    void c.stop();
    await new Promise((r) => setTimeout(r, 0));
    c.onAppPaused();
    await new Promise((r) => setTimeout(r, 0));
    expect([c.recording, recorder.holds]).toEqual([false, ['pause', 'resume']]);
  });

  it('records, stops into the store, plays the take back once, and Save seals', async () => {
    const c = make();
    await c.restoreChallengeDraft();
    expect(c.takePath).toBeNull();
    await c.start();
    expect(c.recording).toBe(true);
    const stop = c.stop();
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(store.files.get('cat/c')).toBe('temporary/take.m4a');
    // Playback uses the path the store returned, not the recorder's temporary one.
    expect(player.played).toEqual(['documents/cat/c']);
    expect(c.replaying).toBe(true);
    player.finish();
    await stop;
    expect(c.replaying).toBe(false);
    await c.complete();
    expect(api.seals).toEqual(['cat']);
    expect(popped).toEqual([true]);
  });

  it('a stored take shows at once; offline Save keeps the page, "Try again" on a refusal, then seals', async () => {
    store.files.set('cat/c', 'old');
    const c = make();
    await c.restoreChallengeDraft();
    expect(c.takePath).toBe('documents/cat/c');
    // A thrown error and a false reply are different outcomes: the first reads as a pending sync,
    // the second asks for another try. Both clear saving, so Save works again.
    api.fail = new Error('offline');
    await c.complete();
    expect(c.message).toBe('Saved. Sync pending.');
    expect(c.saving).toBe(false);
    api.fail = null;
    api.sealReply = false;
    await c.complete();
    expect(c.message).toBe('Try again');
    api.sealReply = true;
    await c.complete();
    expect(popped).toEqual([true]);
    expect(store.files.get('cat/c')).toBe('old');
  });

  it('a failed start brings the earlier take back; a stop with no file says so', async () => {
    store.files.set('cat/c', 'old');
    const c = make();
    await c.restoreChallengeDraft();
    recorder.startResult = false;
    await c.start();
    expect(c.takePath).toBe('documents/cat/c');
    expect(c.message).toBe('Microphone access needed');
    recorder.startResult = true;
    // The second start has already cleared the earlier take from the screen, so a stop without a
    // file leaves takePath null.
    recorder.takePath = null;
    await c.start();
    await c.stop();
    expect(c.takePath).toBeNull();
    expect(c.message).toBe('No recording. Try again.');
  });

  // The limit is 800 ms: 0 falls below it and the take is dropped, 1000 passes and it is saved.
  // Both runs still leave with false.
  it.each([
    ['0.5 s (elapsed 0)', 0, false],
    ['1 s', 1000, true],
  ])('leaving while recording after %s keeps the take: %s', async (_, elapsed, kept) => {
    const c = make();
    await c.start();
    recorder.elapsed = elapsed;
    await c.requestExit();
    expect(popped).toEqual([false]);
    expect(store.files.has('cat/c')).toBe(kept);
  });

  it('ignores the back gesture while saving, and closes by itself when idle', async () => {
    const c = make();
    store.files.set('cat/c', 'x');
    await c.restoreChallengeDraft();
    let release!: () => void;
    // Holds the seal open so that the back gesture arrives while saving is true; requestExit()
    // then returns early and nothing is popped until release().
    api.reportSeal = () => new Promise<boolean>((r) => (release = () => r(true)));
    const saving = c.complete();
    expect(c.onBack()).toBe('handled');
    expect(popped).toEqual([]);
    release();
    await saving;
    expect(popped).toEqual([true]);
    expect(make().onBack()).toBe('closed');
  });
});
