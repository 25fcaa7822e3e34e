/*
 * Drives a picture-book session through scripted players and checks its spoken lines, waits,
 * music, stars, completion report and voice takes, then which media paths pbMediaSource lets
 * through. A test builds a session with make and plays the part of the audio device by calling
 * end() or fail() on the fake players. Timers are faked before each test, so time moves only when
 * a test advances it, and flush lets promise steps run before state is read. The players, the
 * report count and the report answer are shared variables set afresh before each test, and make
 * reads them when it is called or when a report arrives.
 */
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatformHandle } from '../../../../../test/support/node_platform';
import { captureLogs } from '../../../../../test/support/fake_platform';
import { GamePackCompleteResult } from '../../../../common/game/manager/game_pack_complete_reporter';
import { PBSession, pbMediaSource, pbVoiceTakePath, type PBPlayer, type PBRecorder } from './picturebook_session';
import { sha256Hex } from '../../../../core/media/media_keys';

/** A scripted player: plays start at once; `end()` finishes one, `fail()` makes it fail. */
class FakePlayer implements PBPlayer {
  progress = 0;
  position = 0;
  volume = 1;
  plays: { src: string; volume: number | null; loop: boolean }[] = [];
  paused = 0;
  resumed = 0;
  stopped = 0;
  resets = 0;
  disposed = false;
  onComplete: (() => void) | null = null;
  onError: ((e: unknown) => void) | null = null;
  /**
   * Resolver of the promise a running playToEnd waits on; end() and stop() call it.
   */
  private _toEnd: (() => void) | null = null;
  constructor() {
    // The callbacks and the log of plays stay plain properties, so toEqual compares ordinary
    // arrays and not MobX proxies.
    makeAutoObservable(this, { onComplete: false, onError: false, plays: false });
  }
  async play(src: string, opts: { volume?: number | null; loop?: boolean } = {}) {
    // A volume that was not given is logged as null, while the current volume below keeps its
    // earlier value.
    this.plays.push({ src, volume: opts.volume ?? null, loop: opts.loop ?? false });
    if (opts.volume !== undefined && opts.volume !== null) this.volume = opts.volume;
  }
  async playToEnd(src: string, opts: { volume?: number | null } = {}) {
    await this.play(src, opts);
    // Stays pending until end() or stop(). The resolver is set only after the awaited play, so a
    // test must flush before it calls end(), or the call finds nothing to release. A second
    // playToEnd overwrites the resolver of the first.
    await new Promise<void>((r) => (this._toEnd = r));
  }
  /**
   * Signals the end both ways, through the callback and through the playToEnd promise, so it
   * serves a caller that waits on either.
   */
  end() {
    this.onComplete?.();
    this._toEnd?.();
  }
  /**
   * Reports only through onError and leaves a pending playToEnd unsettled, so the session has to
   * learn of the failure from the callback.
   */
  fail() {
    this.onError?.(new Error('no sound'));
  }
  /**
   * Releases a waiting playToEnd without calling onComplete; from the promise alone a stopped play
   * looks the same as a finished one.
   */
  async stop() {
    this.stopped++;
    this._toEnd?.();
  }
  pause() {
    this.paused++;
  }
  resume() {
    this.resumed++;
  }
  setVolume(v: number) {
    this.volume = v;
  }
  async resetForRetry() {
    this.resets++;
  }
  dispose() {
    this.disposed = true;
  }
}

let handle: NodePlatformHandle;
let players: { voice: FakePlayer; sfx: FakePlayer; music: FakePlayer; star: FakePlayer };
let reports: number;
let reportAnswer: boolean;

const BASE = 'https://cdn.example/book';
/**
 * The overrides are spread last, so a test can replace any default, such as onComplete, or add a
 * recorder.
 */
const make = (over: Partial<ConstructorParameters<typeof PBSession>[0]> = {}) =>
  new PBSession({
    learnerId: 'c1',
    bookId: 'ant',
    assetBaseUrl: BASE,
    starAudio: 'star.wav',
    // Reads reportAnswer at the time of the report, so a test can refuse the first report and
    // accept the next on the same session.
    onComplete: async () => {
      reports++;
      return reportAnswer ? new GamePackCompleteResult(true, null, false) : GamePackCompleteResult.failed;
    },
    prepareImages: async () => true,
    prefetchImages: async () => undefined,
    players,
    ...over,
  });

/** Lets pending promise steps run. */
const flush = async () => {
  // Ten microtask turns and no timer, so it works under the fake clock; a chain of more than ten
  // steps would need a higher count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  handle = installNodePlatform();
  players = { voice: new FakePlayer(), sfx: new FakePlayer(), music: new FakePlayer(), star: new FakePlayer() };
  reports = 0;
  reportAnswer = true;
});

afterEach(async () => {
  // The real clock comes back first, so the awaited disposal does not run on timers that nobody
  // advances.
  vi.useRealTimers();
  await handle.dispose();
});

describe('PBSession lines', () => {
  it('speaks a line with its caption and lowers the music under it; a newer line supersedes it', async () => {
    const s = make();
    const first = s.say('l1.wav', 'ant', { text: 'Hello there' });
    await flush();
    expect(s.speaking).toBe(true);
    expect(s.captionText).toBe('Hello there');
    expect(s.speaker).toBe('ant');
    expect(players.voice.plays.at(-1)?.src).toBe(`${BASE}/l1.wav`);
    expect(players.music.volume).toBe(0.035);
    // The first line is never ended here: asking for the second is what settles it with false. The
    // music goes from 0.035 under the lines to 0.1 once the second ends, and the caption stays up
    // after the speech.
    const second = s.say('l2.wav', 'grass', { text: 'Hi' });
    await expect(first).resolves.toBe(false);
    await flush();
    players.voice.end();
    await expect(second).resolves.toBe(true);
    expect(s.speaking).toBe(false);
    expect(s.captionText).toBe('Hi');
    expect(players.music.volume).toBe(0.1);
  });

  it('waits on "Reload audio" after a failed line and plays it again from its start', async () => {
    const s = make();
    const line = s.say('l1.wav', 'ant');
    await flush();
    // The promise of the line stays open across the failure. It settles with true only when the
    // retried play ends, so a caller awaiting say() does not move on while the reload is offered.
    players.voice.fail();
    await flush();
    expect(s.speechFailed).toBe(true);
    expect(s.speaking).toBe(false);
    s.retrySpeech();
    await flush();
    expect(s.speechFailed).toBe(false);
    expect(players.voice.resets).toBe(1);
    expect(players.voice.plays.map((p) => p.src)).toEqual([`${BASE}/l1.wav`, `${BASE}/l1.wav`]);
    players.voice.end();
    await expect(line).resolves.toBe(true);
  });

  it('a line that never ends counts as not played after a minute of unpaused time', async () => {
    const s = make();
    void s.say('l.wav', 'ant');
    await flush();
    // The 120 s spent paused count for nothing: after the resume, 59 s are still too few and one
    // more second makes the 60 s at which the line counts as failed.
    await s.pause();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.speechFailed).toBe(false);
    await s.resume();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(s.speechFailed).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.speechFailed).toBe(true);
  });

  it('a newer line ends a line waiting on "Reload audio" with false', async () => {
    const s = make();
    const line = s.say('l1.wav', 'ant');
    await flush();
    players.voice.fail();
    await flush();
    void s.say('l2.wav', 'ant');
    await expect(line).resolves.toBe(false);
    expect(s.speechFailed).toBe(false);
  });

  it.each([
    ['an empty audio path', ''],
    ['a refused path', '/sdcard/secret.wav'],
    ['a climbing path', '../../etc/x.wav'],
  ])('shows %s for a pausable second and says true, with a warning, never waiting on "Reload audio"', async (_, audio) => {
    // Captured so the warning can be checked; the finally block restores logging even when an
    // expectation throws.
    const logs = captureLogs({ quiet: true });
    try {
      const s = make();
      let done: boolean | null = null;
      // The result is stored and not awaited, because the line can settle only after the test has
      // moved the clock; null means it is still open.
      void s.say(audio, 'narrator', { text: 'Quiet line' }).then((v) => (done = v));
      await flush();
      expect(s.captionText).toBe('Quiet line');
      await s.pause();
      await vi.advanceTimersByTimeAsync(3000);
      expect(done).toBeNull();
      await s.resume();
      await vi.advanceTimersByTimeAsync(1000);
      expect(done).toBe(true);
      expect(s.speechFailed).toBe(false);
      expect(players.voice.plays).toEqual([]);
      expect(logs.texts().some((t) => t.includes('[Picturebook] line without playable audio'))).toBe(true);
    } finally {
      logs.restore();
    }
  });

  it('holds a line and waits while paused and goes on after the resume', async () => {
    const s = make();
    let waited: boolean | null = null;
    void s.wait(1000).then((v) => (waited = v));
    // Of the 1000 ms, 400 pass before the pause and 600 must follow the resume. The 5000 ms in
    // between are not counted, so 599 more leave the wait open and the last one ends it.
    await vi.advanceTimersByTimeAsync(400);
    await s.pause();
    expect(players.voice.paused).toBe(1);
    expect(players.music.paused).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(waited).toBeNull();
    await s.resume();
    await vi.advanceTimersByTimeAsync(599);
    expect(waited).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(waited).toBe(true);
    // A line asked for while paused starts only after the resume.
    await s.pause();
    const line = s.say('l.wav', 'ant');
    await flush();
    expect(players.voice.plays).toEqual([]);
    await s.resume();
    await flush();
    expect(players.voice.plays).toHaveLength(1);
    players.voice.end();
    await expect(line).resolves.toBe(true);
  });
});

describe('PBSession music, stars and completion', () => {
  it('keeps the music volumes: 0.1, 0.035 under a line, 0 muted, back to 0.1 after a line unmuted', async () => {
    const s = make();
    await s.music('music.wav');
    expect(players.music.plays[0]).toEqual({ src: `${BASE}/music.wav`, volume: 0.1, loop: true });
    const line = s.say('l.wav', 'ant');
    await flush();
    // Muting in the middle of a line takes effect at once, and the end of the line must not raise
    // the volume again. Unmuting with no line running goes straight to 0.1, not to 0.035.
    s.toggleMusic();
    expect(players.music.volume).toBe(0);
    players.voice.end();
    await line;
    expect(players.music.volume).toBe(0);
    s.toggleMusic();
    expect(players.music.volume).toBe(0.1);
  });

  it('awards once per key, numbers the flights, removes each 1050 ms later and nothing after disposal', async () => {
    const s = make();
    // The repeated key adds nothing, count 2 adds two stars but one flight and one sound, and
    // count 0 adds none of them: 1 + 2 = 3 stars, flights 1 and 2.
    s.award('a', { x: 1, y: 2 });
    s.award('a', { x: 1, y: 2 });
    s.award('b', { x: 3, y: 4 }, { count: 2 });
    s.award('c', { x: 3, y: 4 }, { count: 0 });
    expect(s.stars).toBe(3);
    expect(s.flights.map((f) => f.id)).toEqual([1, 2]);
    expect(players.star.plays.map((p) => [p.src, p.volume])).toEqual([
      [`${BASE}/star.wav`, 0.7],
      [`${BASE}/star.wav`, 0.7],
    ]);
    await vi.advanceTimersByTimeAsync(1049);
    expect(s.flights).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.flights).toHaveLength(0);
    s.award('d', { x: 0, y: 0 });
    // After disposal the removal timer changes nothing, so flight 3 stays in the list, and the
    // award for a new key is ignored: the stars stay at 3 + 1 = 4.
    s.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.flights.map((f) => f.id)).toEqual([3]);
    s.award('e', { x: 0, y: 0 });
    expect(s.stars).toBe(4);
  });

  it('reports once per session; a refused report leaves "Save completion again", which reports again', async () => {
    const s = make();
    reportAnswer = false;
    await s.complete();
    expect(s.saveFailed).toBe(true);
    expect(s.completed).toBe(false);
    reportAnswer = true;
    await s.complete();
    expect(s.completed).toBe(true);
    expect(s.saveFailed).toBe(false);
    expect(reports).toBe(2);
    // Neither this call nor the one after reopen() reports again: the count stays at 2, one
    // refused and one accepted, although reopen() clears completed and the last call sets it
    // again.
    await s.complete();
    s.reopen();
    expect(s.completed).toBe(false);
    await s.complete();
    expect(s.completed).toBe(true);
    expect(reports).toBe(2);
  });

  it('a report that throws counts as refused; a session closed during the report changes nothing', async () => {
    const s = make({ onComplete: async () => Promise.reject(new Error('offline')) });
    await s.complete();
    expect(s.saveFailed).toBe(true);
    // Filled in when the session calls onComplete. Nothing is awaited between complete() and
    // answer(), so complete() has to reach onComplete synchronously or answer is still undefined.
    let answer!: (v: GamePackCompleteResult) => void;
    const t = make({ onComplete: () => new Promise<GamePackCompleteResult>((r) => (answer = r)) });
    const running = t.complete();
    expect(t.saving).toBe(true);
    t.dispose();
    answer(new GamePackCompleteResult(true, null, false));
    await running;
    expect(t.completed).toBe(false);
  });

  it('disposal ends a running line with false and releases every player', async () => {
    const s = make();
    const line = s.say('l.wav', 'ant');
    await flush();
    s.dispose();
    await expect(line).resolves.toBe(false);
    expect([players.voice, players.sfx, players.music, players.star].every((p) => p.disposed)).toBe(true);
    // A wait asked for after disposal gives false at once; the clock is not advanced here, so a
    // real 10 ms wait would hang.
    await expect(s.wait(10)).resolves.toBe(false);
  });
});

describe('PBSession recording', () => {
  // Builds a recorder whose start answers `started` and whose stop hands back `path` and counts
  // its calls.
  const recorder = (path: string | null, started = true) => {
    const r: PBRecorder & { stops: number } = {
      stops: 0,
      start: async () => started,
      async stop() {
        this.stops++;
        return path;
      },
      dispose: () => undefined,
    };
    return r;
  };

  it('a pause drops a running take and keeps the music paused', async () => {
    const rec = recorder('temporary/take.m4a');
    const s = make({ recorder: rec });
    await expect(s.startRecording()).resolves.toBe(true);
    expect(s.recording).toBe(true);
    expect(players.music.paused).toBe(1);
    await s.pause();
    expect(s.recording).toBe(false);
    expect(rec.stops).toBe(1);
    // Starting the take had already paused the music; dropping the take because of a pause must
    // not start it again while the session is paused.
    expect(players.music.resumed).toBe(0);
    expect(s.recordings.size).toBe(0);
  });

  it('a pause while the recorder starts stops the take it opens', async () => {
    let open!: (ok: boolean) => void;
    // The spread copies stop and its counter, and stop counts through `this`, so rec.stops belongs
    // to this new object. start is replaced by a promise the test settles by hand.
    const rec = { ...recorder('temporary/take.m4a'), start: () => new Promise<boolean>((r) => (open = r)) };
    const s = make({ recorder: rec });
    const starting = s.startRecording();
    // open has no value until the session has called start, so the pause waits for that.
    await vi.waitFor(() => expect(open).toBeTypeOf('function'));
    await s.pause();
    open(true);
    await expect(starting).resolves.toBe(false);
    expect([s.recording, rec.stops, players.music.resumed]).toEqual([false, 1, 0]);
  });

  it('a recorder that does not start gives false and the music resumes', async () => {
    // The recorder is given as a function that makes one here, where the tests above pass the
    // object itself.
    const s = make({ recorder: () => recorder(null, false) });
    await expect(s.startRecording()).resolves.toBe(false);
    expect(s.recording).toBe(false);
    expect(players.music.resumed).toBe(1);
  });

  it('saves takes under the hashed learner and book folder; a second take of a key replaces the first', async () => {
    const files = handle.platform.files;
    await files.writeBytes('temporary', 'a.m4a', new Uint8Array([1]));
    await files.writeBytes('temporary', 'b.m4a', new Uint8Array([2]));
    const s = make();
    await s.saveRecording('line-1', 'temporary/a.m4a');
    const path = s.getRecording('line-1');
    // getRecording puts the storage root in front, while pbVoiceTakePath gives the path below that
    // root, which is what the file calls take.
    expect(path).toBe(`applicationSupport/${pbVoiceTakePath('c1', 'ant', 'line-1')}`);
    expect(pbVoiceTakePath('c1', 'ant', 'line-1')).toBe(`picturebook/${sha256Hex('c1/ant')}/voice/${sha256Hex('line-1')}.m4a`);
    await s.saveRecording('line-1', 'temporary/b.m4a');
    expect(s.getRecording('line-1')).toBe(path);
    await expect(files.readBytes('applicationSupport', pbVoiceTakePath('c1', 'ant', 'line-1'))).resolves.toEqual(new Uint8Array([2]));
  });

  it('a failed copy keeps the earlier take and the recordings unchanged', async () => {
    const files = handle.platform.files;
    await files.writeBytes('temporary', 'a.m4a', new Uint8Array([1]));
    const s = make();
    await s.saveRecording('k', 'temporary/a.m4a');
    // First failure: the source file does not exist, so the save rejects and the take with byte 1
    // must survive.
    await expect(s.saveRecording('k', 'temporary/missing.m4a')).rejects.toThrow();
    // Second failure: the source exists but the rename is refused once, which shows that a save
    // relies on a rename and passes its error on to the caller.
    const spy = vi.spyOn(files, 'rename').mockRejectedValueOnce(new Error('disk full'));
    await files.writeBytes('temporary', 'c.m4a', new Uint8Array([3]));
    await expect(s.saveRecording('k', 'temporary/c.m4a')).rejects.toThrow('disk full');
    spy.mockRestore();
    await expect(files.readBytes('applicationSupport', pbVoiceTakePath('c1', 'ant', 'k'))).resolves.toEqual(new Uint8Array([1]));
    expect([...s.recordings.keys()]).toEqual(['k']);
    const folder = pbVoiceTakePath('c1', 'ant', 'k').replace(/\/[^/]+$/, '');
    // Only the earlier take may be in the folder, so a failed save must leave no partly finished
    // copy beside it.
    expect((await files.list('applicationSupport', folder)).map((f) => f.name)).toEqual([`${sha256Hex('k')}.m4a`]);
  });
});

describe('pbMediaSource', () => {
  // An accepted path comes back unchanged and a refused one gives null. https passes but http does
  // not, a parent step is refused even when written as %2e%2e, and being under assets/ is not
  // enough, as assets/other/a.png shows.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['assets/picturebooks/ant.png', 'assets/picturebooks/ant.png'],
    ['applicationSupport/picturebook/x/voice/y.m4a', 'applicationSupport/picturebook/x/voice/y.m4a'],
    ['temporary/picturebook/images/a.png', 'temporary/picturebook/images/a.png'],
    ['/sdcard/a.png', null],
    ['//evil.example/a.png', null],
    ['file:///etc/passwd', null],
    ['data:image/png;base64,AA', null],
    ['blob:https://x/1', null],
    ['http://evil.example/a.png', null],
    ['https://cdn.example/book/../other/a.png', null],
    ['https://cdn.example/book/%2e%2e/a.png', null],
    ['assets/other/a.png', null],
    ['', null],
  ])('%s → %s', (path, want) => {
    expect(pbMediaSource(path)).toBe(want);
  });
});
