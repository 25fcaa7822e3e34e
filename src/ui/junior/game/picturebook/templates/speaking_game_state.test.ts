/*
 * Checks the speaking day at three levels: how a timed line is cut into caption windows, which day
 * data is refused, and how the quiz controller moves through its beats. The controller tests run
 * against an observable fake session that writes its audio calls and waits to a log and keeps
 * takes and awards in memory. Its waits resolve at once, so the fake timers matter only for the 30
 * s recording limit. A test drives the controller's public methods, then compares the log, the
 * awards and the flags.
 */
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/support/fake_platform';
import { FormatError } from '../../../../../data/runtime/runtime_errors';
import { PBSpeakingController, readSpeakingDay, type PBSpeakingSession } from './speaking_game_state';
import { PBKaraokeWindow, type PBTimedWord } from './speech_controls';

/**
 * Words start one second apart and last 0.8 s, which leaves a 0.2 s gap after each: the third
 * covers 2 to 2.8, so 2.9 falls between words.
 */
const words = (texts: string[]): PBTimedWord[] => texts.map((text, i) => ({ text, start: i, end: i + 0.8 }));
/**
 * Gives w1, w2 and so on without punctuation, so no clause end affects the window.
 */
const plain = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`);

describe('PBKaraokeWindow.at', () => {
  // Indexes count from 0, so 5 and 12 put the commas after the 6th and 13th words.
  const twenty = words(plain(20).map((w, i) => (i === 5 || i === 12 ? `${w},` : w)));
  // The expected triple is start, end and active. End is exclusive, and active is an index into
  // the whole line, or -1 for none: at 9.5 s the word at index 9 is lit inside the window from 6
  // to 13. Twelve words without punctuation stop at 8.
  it.each([
    ['commas after words 6 and 13: the first window', twenty, false, 2.2, [0, 6, 2]],
    ['commas after words 6 and 13: the second window', twenty, false, 9.5, [6, 13, 9]],
    ['commas after words 6 and 13: the last window', twenty, false, 19, [13, 20, 19]],
    ['no punctuation on words 5 to 8', words(plain(12)), false, 0, [0, 8, 0]],
    ['between two words: the window stays, no highlight', words(plain(6)), false, 2.9, [0, 6, -1]],
    ['before the first word starts', [{ text: 'a', start: 0.5, end: 1 }, { text: 'b', start: 1, end: 2 }], false, 0.2, [0, 2, -1]],
    ['a finished line shows its last window unlit', twenty, true, 0, [13, 20, -1]],
    ['a quote after the full stop ends a clause', words([...plain(5), 'said."', ...plain(6)]), false, 0, [0, 6, 0]],
    ['no words', [], false, 1, [0, 0, -1]],
  ] as [string, PBTimedWord[], boolean, number, number[]][])('%s', (_, list, finished, seconds, [start, end, active]) => {
    const w = PBKaraokeWindow.at(list, finished, seconds);
    expect([w.start, w.end, w.active]).toEqual([start, end, active]);
  });
});

/**
 * Only the question has word timings here; the passage and the answer have none.
 */
const beat = (id: string) => ({ id, image: `${id}.png`, text: `Passage ${id}`, textAudio: `${id}-t.wav`, question: `Question ${id}`, questionAudio: `${id}-q.wav`, answer: `Answer ${id}`, answerAudio: `${id}-a.wav`, questionWords: [{ text: 'Question', start: 0, end: 0.5 }] });
const day = { day: 5, template: 'picturebook_speaking', label: '', narratorSpeaker: 'narrator', questionIntro: 'qi.wav', cue: 'cue.wav', beats: [beat('b1'), beat('b2')] };

it('refuses beats that are not objects and mistyped word timings', () => {
  expect(() => readSpeakingDay({ ...day, beats: ['x'] })).toThrow(FormatError);
  // The start is a string and the end is missing, so this timing must be refused rather than
  // converted.
  expect(() => readSpeakingDay({ ...day, beats: [{ ...beat('b1'), textWords: [{ text: 'a', start: '0' }] }] })).toThrow(FormatError);
  expect(readSpeakingDay(day).beats[0].lines.question.words).toHaveLength(1);
});

/** An observable fake of the session's public operations. */
function fakeSession() {
  const log: string[] = [];
  // Observable, so the controller can react when recording turns false without its own stop having
  // been called. The methods use s instead of this, and so share one state however they are
  // called.
  const s = makeAutoObservable(
    {
      active: true,
      speaking: false,
      recording: false,
      captionText: '',
      takes: new Map<string, string>(),
      awards: [] as string[],
      completes: 0,
      nextTake: 'temporary/take.m4a' as string | null,
      saveFails: false,
      async say(audio: string, _speaker: string, o?: { text?: string }) {
        // The mark separates the spoken intro, which carries the 'Question!' caption, from the
        // plain lines.
        log.push(`say ${audio}${o?.text === 'Question!' ? ' (Question!)' : ''}`);
        return true;
      },
      async sound(path: string) {
        log.push(`sound ${path}`);
      },
      async wait(ms: number) {
        log.push(`wait ${ms}`);
        return true;
      },
      award(key: string) {
        s.awards.push(key);
      },
      async complete() {
        s.completes++;
      },
      async startRecording() {
        s.recording = true;
        return true;
      },
      async stopRecording() {
        s.recording = false;
        // Set nextTake to null to act out a stop that yields no file.
        return s.nextTake;
      },
      async saveRecording(key: string, path: string) {
        // Throws before the take is stored, so a failed save leaves the takes as they were.
        if (s.saveFails) throw new Error('disk full');
        s.takes.set(key, path);
      },
      getRecording(key: string) {
        return s.takes.get(key) ?? null;
      },
      async playRecording(path: string) {
        log.push(`play ${path}`);
        return true;
      },
      async prepareImages() {
        return true;
      },
      async prefetchImages() {},
    },
    {},
    { autoBind: true },
  );
  return { s, log };
}

const flush = async () => {
  // The limit's callback gives the test no promise to await. Thirty microtask turns let the stop,
  // save and award chain finish without moving the clock.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

describe('PBSpeakingController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('narrates, asks with its 650 and 250 ms waits and the cue, then records, saves and awards once', async () => {
    const { s, log } = fakeSession();
    const c = new PBSpeakingController(day, s as unknown as PBSpeakingSession);
    await c.start();
    // The full order of one beat: passage, pause, intro, shorter pause, question, cue. Only then
    // is the beat ready.
    expect(log).toEqual(['say b1-t.wav', 'wait 650', 'say qi.wav (Question!)', 'wait 250', 'say b1-q.wav', 'sound cue.wav']);
    expect([c.ready, c.busy, c.captionLine]).toEqual([true, false, 'question']);
    await c.record();
    expect(s.recording).toBe(true);
    // The second call is the stop: the same method starts and ends a take.
    await c.record();
    expect(s.awards).toEqual(['voice:quiz:b1']);
    expect(s.getRecording('quiz:b1')).toBe('temporary/take.m4a');
    await c.record();
    await c.record();
    // Recording again asks for the same award key once more; the controller does not filter
    // repeats.
    expect(s.awards).toEqual(['voice:quiz:b1', 'voice:quiz:b1']);
    // Emptied in place, because the fake keeps writing to this same array.
    log.length = 0;
    await c.listen();
    expect(log).toEqual(['play temporary/take.m4a']);
    c.dispose();
  });

  it('stops a take by itself after 30 s, and an old limit never cuts a new take short', async () => {
    const { s } = fakeSession();
    const c = new PBSpeakingController(day, s as unknown as PBSpeakingSession);
    await c.start();
    await c.record();
    // One millisecond short of the limit the take must still be running; the next step lands
    // exactly on 30 s.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(s.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(s.recording).toBe(false);
    expect(s.awards).toEqual(['voice:quiz:b1']);

    // A pause drops the take: its limit goes with it, so the next take gets its full 30 s.
    await c.record();
    await vi.advanceTimersByTimeAsync(20_000);
    // Stops through the session, not the controller, as a pause would, so only the watch on
    // recording can clear the limit.
    await s.stopRecording();
    await c.record();
    // The first limit would have fired 10 s into the new take, at 20 + 10 s. Still recording after
    // 15 s shows that it was cancelled, and the next 15 s complete the new take's own 30.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(15_000);
    await flush();
    expect(s.recording).toBe(false);
    c.dispose();
  });

  it('a take that cannot be saved is logged, earns nothing and leaves the beat ready to record again', async () => {
    // Captured so that the warning can be checked; the finally block gives the logger back even if
    // an expectation fails.
    const logs = captureLogs({ quiet: true });
    try {
      const { s } = fakeSession();
      s.saveFails = true;
      const c = new PBSpeakingController(day, s as unknown as PBSpeakingSession);
      await c.start();
      await c.record();
      await c.record();
      expect(s.awards).toEqual([]);
      // The beat must be usable again after the failure, with nothing left busy.
      expect([c.ready, c.busy]).toEqual([true, false]);
      expect(logs.texts().some((t) => t.includes('[Picturebook] speaking take not saved: disk full'))).toBe(true);
      // No file from the stop: nothing saved or awarded either.
      s.saveFails = false;
      s.nextTake = null;
      await c.record();
      await c.record();
      expect(s.awards).toEqual([]);
      expect(c.busy).toBe(false);
      c.dispose();
    } finally {
      logs.restore();
    }
  });

  it('gives one hint a beat, awards complete on Continue only, and completes on from the last beat', async () => {
    const { s, log } = fakeSession();
    const c = new PBSpeakingController(day, s as unknown as PBSpeakingSession);
    await c.start();
    await c.hint();
    expect(c.hintsLeft).toBe(0);
    log.length = 0;
    // The only hint is spent, so this call must make no sound at all.
    await c.hint();
    expect(log).toEqual([]);
    // Going back from the first beat leaves the index at 0 and earns nothing.
    await c.change(-1);
    expect(c.index).toBe(0);
    await c.change(1);
    expect([c.index, s.awards]).toEqual([1, ['complete:quiz:b1']]);
    expect(c.hintsLeft).toBe(1);
    await c.change(-1);
    // Hints are remembered per beat: returning to the first one finds its hint still used, and
    // going back adds no award.
    expect([c.index, s.awards, c.hintsLeft]).toEqual([0, ['complete:quiz:b1'], 0]);
    await c.change(1);
    await c.change(1);
    // Continue on the last beat keeps the index at 1 and completes the day instead of moving on.
    expect([c.index, s.completes]).toEqual([1, 1]);
    expect(s.awards).toEqual(['complete:quiz:b1', 'complete:quiz:b1', 'complete:quiz:b2']);
    expect([...c.finishedBeats].sort()).toEqual([0, 1]);
    c.dispose();
  });

  it('re-asks the question on a caption tap only while ready, and stops a step after dispose', async () => {
    const { s, log } = fakeSession();
    const c = new PBSpeakingController(day, s as unknown as PBSpeakingSession);
    await c.askAgain();
    expect(log).toEqual([]);
    await c.start();
    log.length = 0;
    await c.askAgain();
    // Starts at the pause before the intro, so the passage is not read again.
    expect(log[0]).toBe('wait 650');
    let release: (v: boolean) => void = () => undefined;
    // Holds start() inside its first line until release is called, which lets dispose come in the
    // middle of a step.
    s.say = () => new Promise<boolean>((r) => (release = r));
    const run = c.start();
    c.dispose();
    release(true);
    await run;
    // The line ended normally, but after dispose the step must not go on to make the beat ready.
    expect(c.ready).toBe(false);
  });
});
