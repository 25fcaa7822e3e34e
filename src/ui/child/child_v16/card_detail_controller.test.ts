/*
 * Drives ChildCardDetailController through fakes for the store, recorder, players and star
 * reports, on fake time. Each test builds a controller with `make` or `opened`, calls the handlers
 * the page would call, and checks the observable state together with what reached the fakes, the
 * toasts and the pop results. Recording and celebration finish only when a test advances the
 * clock, so the order of awaiting and advancing matters throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlayer, FakeRecorder, FakeReports, MemoryTakeStore, practiceCard } from '../../../../test/support/card_practice_fakes';
import { ChildCardLine } from '../../../data/models/child_v16_dashboard_models';
import { ChildCardDetailController, type ChildCardDetailInputs } from './card_detail_controller';

/**
 * Built anew before each test; the tests script the fakes through these variables and read back
 * what they received.
 */
let store: MemoryTakeStore;
let recorder: FakeRecorder;
let takes: FakePlayer;
let lines: FakePlayer;
let api: FakeReports;
let toasts: string[];
let popped: boolean[];
let reduced: boolean;

/**
 * `level` and `sealed` are shortcuts for the default card. The other overrides are spread last, so
 * a test that passes its own `card` replaces that card whole and must set the level on it.
 */
function make(over: Partial<ChildCardDetailInputs> & { level?: number; sealed?: boolean } = {}) {
  const { level, sealed, ...rest } = over;
  return new ChildCardDetailController({
    card: practiceCard({ starLevel: level ?? 1, sealed: sealed ?? false }),
    balance: 12,
    store,
    recorder,
    recordingPlayer: takes,
    linePlayer: lines,
    api,
    toast: (t) => toasts.push(t),
    // Read at each call, so fake time moves it and a take lasts exactly as long as the test
    // advances.
    now: () => Date.now(),
    // Reads the variable when asked, so a test can turn reduced motion on before it builds the
    // controller.
    reducedMotion: () => reduced,
    pop: (c) => popped.push(c),
    ...rest,
  });
}

/**
 * Gives a controller whose takes are read and whose star is selected, as the pad needs before it
 * accepts a press.
 */
async function opened(over: Parameters<typeof make>[0] = {}) {
  const c = make(over);
  await c.loadLocalState();
  return c;
}

/** Holds the pad for `ms`, then lets the save and its celebration run out. */
async function hold(c: ChildCardDetailController, ms: number) {
  await c.onMicDown();
  await vi.advanceTimersByTimeAsync(ms);
  // Not awaited yet: after a good take onMicUp waits for the 900 ms celebration, which ends only
  // when the next line moves the clock by 1000 ms. Awaiting it first would hang.
  const up = c.onMicUp();
  await vi.advanceTimersByTimeAsync(1000);
  await up;
}

beforeEach(() => {
  vi.useFakeTimers();
  store = new MemoryTakeStore();
  recorder = new FakeRecorder();
  takes = new FakePlayer();
  lines = new FakePlayer();
  api = new FakeReports();
  toasts = [];
  popped = [];
  reduced = false;
});
// Puts real time back, so later tests do not inherit a stopped clock.
afterEach(() => vi.useRealTimers());

describe('ChildCardDetailController selection', () => {
  // Columns: name, level, takes on the device, sealed, expected star. With takes 1 and 2 at level
  // 3 the first gap is 3; a full set or a sealed card has no gap to focus, and the selection falls
  // back to 1.
  it.each([
    ['level 1, no takes', 1, [], false, 1],
    ['takes 1 and 2 at level 3', 3, [1, 2], false, 3],
    ['all five takes', 5, [1, 2, 3, 4, 5], false, 1],
    ['sealed card', 5, [2], true, 1],
  ])('%s selects star %s', async (_, level, recorded, sealed, expected) => {
    for (const n of recorded) store.files.set(`cat/${n}`, 'x');
    const c = await opened({ level, sealed });
    expect(c.selected).toBe(expected);
    expect(c.allRecorded).toBe(recorded.length === 5);
  });

  it('takes no press before the takes on the device are read, and records once they are (or could not be)', async () => {
    const c = make({ level: 2 });
    expect(c.padEnabled).toBe(false);
    await c.loadLocalState();
    expect(c.padEnabled).toBe(true);
    // This store rejects the read, which must count as no takes rather than leave the pad dead.
    const unread = make({ level: 2, store: Object.assign(new MemoryTakeStore(), { recordedStars: () => Promise.reject(new Error('io')) }) });
    await unread.loadLocalState();
    expect([unread.selected, unread.padEnabled]).toEqual([1, true]);
    await unread.onMicDown();
    expect(unread.recordingStar).toBe(1);
  });

  it('lets a listen-only star be selected, with the pad locked but Listen playing', async () => {
    const c = await opened({ level: 1 });
    expect(c.canRecord(2)).toBe(false);
    c.onStarTap(4);
    expect(c.padEnabled).toBe(false);
    // Star 4 is above level 1, so the press returns before the recorder is asked to start.
    await c.onMicDown();
    expect(c.starting).toBe(false);
    // Not awaited: up to its first await the method runs at once, so the toast or the started
    // playback can be checked on the next line.
    void c.playCurrentLine();
    expect(lines.played).toEqual([]);
    expect(toasts).toEqual(['Audio unavailable']);
    c.onStarTap(5);
    void c.playCurrentLine();
    expect(lines.played).toEqual(['https://media.test/cat_5.mp3']);
    expect(c.activeLine).toBe('Line text 5');
    c.onStarTap(4);
    // Star 4 has no text of its own, so the card's description stands in.
    expect(c.activeLine).toBe('A cat card');
    // Outside 1 to 5, so the tap is ignored and 4 stays selected.
    c.onStarTap(9);
    expect(c.selected).toBe(4);
  });

  it('lists the next star to practise after a save', async () => {
    store.files.set('cat/3', 'x');
    const c = await opened({ level: 4 });
    expect(c.nextPracticeStar(1)).toBe(2);
    // Star 3 already has a take and is skipped.
    expect(c.nextPracticeStar(2)).toBe(4);
    store.files.set('cat/2', 'x');
    store.files.set('cat/4', 'x');
    await c.loadLocalState();
    // Nothing is left above 4, so the search starts over and finds 1.
    expect(c.nextPracticeStar(4)).toBe(1);
    store.files.set('cat/1', 'x');
    await c.loadLocalState();
    // Each unlocked star has a take, so the star just practised is kept.
    expect(c.nextPracticeStar(3)).toBe(3);
  });
});

describe('ChildCardDetailController press and save', () => {
  it('saves a 1.5 s take of star 2 at level 2: level 3 at once, celebration on 3, then star 3 selected and synced', async () => {
    store.files.set('cat/1', 'x');
    const c = await opened({ level: 2 });
    expect(c.selected).toBe(2);
    await c.onMicDown();
    expect(c.recordingStar).toBe(2);
    // Leaving is refused while the microphone runs.
    expect(c.close()).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    const up = c.onMicUp();
    // Advancing by 0 lets the pending promises settle without moving the clock: the take is saved
    // and reported, but the celebration has not ended.
    await vi.advanceTimersByTimeAsync(0);
    // Recording star 2 unlocks star 3, before any waiting on the reply.
    expect(c.starLevel).toBe(3);
    expect(c.celebratingStar).toBe(3);
    expect(c.saving).toBe(true);
    expect(api.stars).toEqual([['cat', 2, 1500]]);
    await vi.advanceTimersByTimeAsync(1000);
    await up;
    expect(c.celebratingStar).toBeNull();
    expect(c.saving).toBe(false);
    expect(c.selected).toBe(3);
    expect([...c.recorded]).toEqual([1, 2]);
    // The opening balance was 12; the reply's figure replaces it and is not added to it.
    expect(c.balance).toBe(77);
    expect(c.close()).toBe(true);
    expect(popped).toEqual([true]);
  });

  // 500 ms is under the 800 ms minimum; the second case is long enough but the recorder returns no
  // file. Both end with the same message.
  it.each([
    ['a half-second hold', 500, 'temporary/t.m4a', 'Hold a little longer'],
    ['a take with no file', 1500, null, 'Hold a little longer'],
  ])('%s sends nothing', async (_, ms, path, toast) => {
    recorder.takePath = path;
    const c = await opened({ level: 2 });
    await hold(c, ms);
    expect(toasts).toEqual([toast]);
    expect(store.files.size).toBe(0);
    expect(api.stars).toEqual([]);
    expect(c.starLevel).toBe(2);
    expect(c.saving).toBe(false);
  });

  it('a failed copy ends saving with "Recording not saved"; a refused microphone says so', async () => {
    store.failSave = true;
    const c = await opened();
    await hold(c, 1200);
    expect(toasts).toEqual(['Recording not saved']);
    expect(c.recordingBusy).toBe(false);
    // The second press on the same controller also proves that the failed save left no busy flag,
    // since a busy controller would ignore it without a toast.
    recorder.startResult = false;
    await c.onMicDown();
    expect(toasts[1]).toBe('Microphone access needed');
    expect(c.starting).toBe(false);
  });

  it('a finger lifted during the start cue drops the take quietly', async () => {
    // Keeps start() pending, so the finger can be lifted before recording has begun.
    recorder.holdStart = true;
    const c = await opened();
    const down = c.onMicDown();
    expect(c.starting).toBe(true);
    // No star is recording yet, so this only clears `pressed`; onMicDown sees that once start()
    // resolves, and stops the recorder itself.
    await c.onMicUp();
    recorder.finishStart();
    await down;
    expect(recorder.stops).toBe(1);
    expect(c.starting).toBe(false);
    expect(c.recordingStar).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('keeps the higher level whichever ends first, and the balance always follows the reply', async () => {
    const c = await opened({ level: 3 });
    // Star 1 at level 3 keeps 3, and a reply of 2 must not lower it. The later reply of 5 is above
    // the local level and wins.
    api.replyLevel = 2;
    await hold(c, 900);
    expect(c.starLevel).toBe(3);
    expect(c.balance).toBe(77);
    api.replyLevel = 5;
    c.onStarTap(2);
    await hold(c, 900);
    expect(c.starLevel).toBe(5);
  });

  it('a failed sync keeps the take and the local level, and says "Saved. Sync pending."', async () => {
    // The report fails after the take was stored, so only the message tells the child.
    api.fail = new Error('503');
    const c = await opened();
    await hold(c, 1000);
    expect(toasts).toEqual(['Saved. Sync pending.']);
    expect(c.starLevel).toBe(2);
    expect(c.recorded.has(1)).toBe(true);
  });

  it('under reduced motion the selection moves on right after the save', async () => {
    reduced = true;
    const c = await opened();
    await c.onMicDown();
    await vi.advanceTimersByTimeAsync(1000);
    // No time is advanced after the release: with reduced motion there is no celebration to wait
    // for.
    await c.onMicUp();
    expect(c.selected).toBe(2);
    expect(c.saving).toBe(false);
  });

  it('re-records star 1 at level 4: the level stays and the selection moves to the next star without a take', async () => {
    for (const n of [1, 2]) store.files.set(`cat/${n}`, 'x');
    let answer = false;
    // The answer is read when the question is asked, so the first long press is declined and the
    // second accepted.
    const c = await opened({ level: 4, confirmReRecord: async () => answer });
    await c.onStarLongPress(1);
    expect(c.recorded.has(1)).toBe(true);
    answer = true;
    await c.onStarLongPress(1);
    expect(c.recorded.has(1)).toBe(false);
    expect(c.selected).toBe(1);
    expect(c.changed).toBe(true);
    await hold(c, 1000);
    expect(c.starLevel).toBe(4);
    // Star 1 was just recorded and star 2 has a take, so 3 is the next gap.
    expect(c.selected).toBe(3);
  });

  it('closing mid-celebration ends the save quietly and opening and closing without change gives false', async () => {
    const c = await opened();
    await c.onMicDown();
    await vi.advanceTimersByTimeAsync(1000);
    const up = c.onMicUp();
    await vi.advanceTimersByTimeAsync(100);
    // Disposing must end the running celebration, or the await below would never return, as the
    // clock stands still.
    c.dispose();
    await up;
    expect(recorder.disposed).toBe(true);
    const d = await opened();
    expect(d.close()).toBe(true);
    // Only the second controller popped; disposing the first gave no result.
    expect(popped).toEqual([false]);
  });
});

describe('ChildCardDetailController playback', () => {
  it('a star tap stops a playing line, and the stopped playback shows nothing', async () => {
    const c = await opened({ level: 2 });
    lines.failNext = false;
    const play = c.playCurrentLine();
    expect(c.playingLine).toBe(true);
    // An error set on a playback that the tap then stops: its generation is old, so no toast may
    // appear.
    lines.lastError = new Error('late');
    c.onStarTap(2);
    await play;
    expect(c.playingLine).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('a line that fails to play says "Audio unavailable"; a take that fails says "Playback unavailable"', async () => {
    store.files.set('cat/1', 'x');
    const c = await opened({ level: 2 });
    lines.failNext = true;
    await c.playCurrentLine();
    takes.failNext = true;
    // Star 2 was selected on opening, so the selection moves to the star that has a take before
    // replaying.
    c.onStarTap(1);
    await c.playSelectedRecording();
    expect(takes.played).toEqual(['documents/cat/1']);
    expect(toasts).toEqual(['Audio unavailable', 'Playback unavailable']);
  });

  it('Replay plays the take once and a second tap stops it; a line refused by the media policy never plays', async () => {
    store.files.set('cat/1', 'x');
    const c = await opened({
      level: 2,
      card: practiceCard({ starLevel: 2, lines: [new ChildCardLine(1, 'Hi', 'file:///sdcard/x.mp3')] }),
    });
    c.onStarTap(1);
    const play = c.playSelectedRecording();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.playingRecording).toBe(true);
    // The second call stops instead of starting again, which also lets the first call's promise
    // finish.
    await c.playSelectedRecording();
    await play;
    expect(c.playingRecording).toBe(false);
    expect(takes.stops).toBeGreaterThan(0);
    // The line's address is a local file, so lineAudioUrl gives null and the player is not called.
    await c.playCurrentLine();
    expect(lines.played).toEqual([]);
    expect(toasts).toEqual(['Audio unavailable']);
  });

  it('a sealed card replays the challenge take, or says "No recording yet"', async () => {
    const c = await opened({ level: 5, sealed: true });
    await c.playChallengeIfAny();
    expect(toasts).toEqual(['No recording yet']);
    store.files.set('cat/c', 'x');
    // The path is looked up asynchronously, so the promises are flushed before checking what was
    // played.
    void c.playChallengeIfAny();
    await vi.advanceTimersByTimeAsync(0);
    expect(takes.played).toEqual(['documents/cat/c']);
  });
});

describe('ChildCardDetailController challenge', () => {
  it('treats only true as sealed, then shows the gold celebration', async () => {
    // All five takes are needed, otherwise openChallenge returns before running the challenge.
    for (const n of [1, 2, 3, 4, 5]) store.files.set(`cat/${n}`, 'x');
    let result: boolean | undefined = false;
    let gold = 0;
    const c = await opened({ level: 5, runChallenge: async () => result, showGoldCelebration: async () => void gold++ });
    await c.openChallenge();
    // Leaving the challenge without an answer counts the same as failing it.
    result = undefined;
    await c.openChallenge();
    expect(c.sealed).toBe(false);
    result = true;
    await c.openChallenge();
    expect(c.sealed).toBe(true);
    expect(c.changed).toBe(true);
    expect(gold).toBe(1);
  });
});
