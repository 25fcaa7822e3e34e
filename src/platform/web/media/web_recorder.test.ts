/*
 * Runs the web recorder against fake browser objects to check that a pause gives the microphone up
 * and a resume asks for a new one. The fakes log what they are used for in shared arrays: streams
 * granted, source nodes made, encoders built and files written. The tests drive the recorder
 * through its port and then read those arrays. Everything shared is reset before each test, and
 * the fake globals must be in place before a recorder starts, because it looks them up at that
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppFile, AudioRecorderPort, FilesPort, RecordConfig } from '../../platform';
import { createWebRecorder } from './web_recorder';

// The browser's microphone, encoder and AudioContext as far as the recorder uses them: enough to see
// which microphone tracks are live, what each capture is fed from, and what lands in the take.

class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  stop() {
    this.readyState = 'ended';
  }
  /**
   * The PCM stream watches its tracks for "ended"; that event is never fired here.
   */
  addEventListener() {}
}

class FakeStream {
  readonly tracks = [new FakeTrack()];
  getTracks() {
    return this.tracks;
  }
  getAudioTracks() {
    return this.tracks;
  }
}

class FakeNode {
  input: FakeNode | null = null;
  constructor(readonly mic: FakeStream | null = null) {}
  connect(to: FakeNode) {
    // The link is kept on the receiving node, so a test can walk from an output back to its
    // microphone.
    to.input = this;
  }
  disconnect() {}
}

class FakeDestination extends FakeNode {
  /**
   * A stream of its own that never enters the asked list, so its track does not count as a live
   * microphone.
   */
  readonly stream = new FakeStream();
  channelCount = 2;
  channelCountMode = 'max';
}

let asked: FakeStream[];
let refuse: boolean;
let micWait: Promise<void>;
let sources: FakeNode[];
let recorders: FakeMediaRecorder[];

class FakeAudioContext {
  /**
   * Already running, so opening the route does not wait for a resume or its timeout.
   */
  state = 'running';
  readonly sampleRate: number;
  readonly audioWorklet = { addModule: async () => undefined };
  constructor(o?: { sampleRate?: number }) {
    this.sampleRate = o?.sampleRate ?? 48_000;
  }
  createMediaStreamDestination() {
    return new FakeDestination();
  }
  createMediaStreamSource(mic: FakeStream) {
    const node = new FakeNode(mic);
    // Kept in order of creation; the last entry belongs to the newest microphone plugged in.
    sources.push(node);
    return node;
  }
  async resume() {}
  async close() {}
}

class FakeWorkletNode extends FakeNode {
  /**
   * Nothing calls onmessage, so no samples arrive: the WAV and PCM cases check only state and
   * microphones.
   */
  readonly port = { postMessage: vi.fn(), onmessage: null as unknown };
}

class FakeMediaRecorder {
  /**
   * Accepts MP4 alone, so an aacLc take gets its first choice and the Opus fallback stays unused.
   */
  static isTypeSupported = (m: string) => m.startsWith('audio/mp4');
  state: 'inactive' | 'recording' | 'paused' = 'inactive';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  private onStop: (() => void) | null = null;
  readonly mimeType: string;
  constructor(
    readonly stream: FakeStream,
    o: { mimeType: string },
  ) {
    this.mimeType = o.mimeType;
    recorders.push(this);
  }
  /** What the encoder hears now: a chunk while it records. */
  tick(text: string) {
    // Chunks come only when a test calls this, and one sent while paused is lost, as a paused
    // encoder hears nothing.
    if (this.state === 'recording') this.ondataavailable?.({ data: new Blob([text]) });
  }
  start() {
    this.state = 'recording';
  }
  pause() {
    this.state = 'paused';
  }
  resume() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // The stop event comes after stop has returned, as in a browser, so the recorder has to wait
    // for it before it builds the file.
    queueMicrotask(() => this.onStop?.());
  }
  addEventListener(_: string, fn: () => void) {
    this.onStop = fn;
  }
}

const written: { path: string; bytes: Uint8Array }[] = [];
const files = {
  writeBytes: async (_dir: string, path: string, bytes: Uint8Array) => void written.push({ path, bytes }),
} as unknown as FilesPort;

const CONFIG: Omit<RecordConfig, 'format'> = { sampleRate: 44_100, channels: 2, bitRate: 128_000, autoGain: false, echoCancel: false, noiseSuppress: false };
const TARGET: AppFile = { dir: 'temporary', path: 'take.m4a' };
/**
 * Counts open microphones over every stream granted in the test, so an old one left running shows
 * up beside the new one.
 */
const live = () => asked.flatMap((s) => s.tracks).filter((t) => t.readyState === 'live').length;
/** The microphone the capture listens to now. */
const fedFrom = () => sources.at(-1)?.mic ?? null;

beforeEach(() => {
  asked = [];
  refuse = false;
  micWait = Promise.resolve();
  sources = [];
  recorders = [];
  // The array is a constant that the files fake holds on to, so it is emptied in place.
  written.length = 0;
  vi.stubGlobal('navigator', {
    mediaDevices: {
      getUserMedia: async () => {
        // The wait comes before the refusal check and the grant, so a test can keep a request
        // pending and act in between.
        await micWait;
        // The recorder picks its error code by this name; NotAllowedError becomes
        // permission_denied.
        if (refuse) throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
        const s = new FakeStream();
        asked.push(s);
        return s;
      },
    },
  });
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('AudioWorkletNode', FakeWorkletNode);
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * One entry for each way the recorder captures: MediaRecorder behind a route, a WAV take, and the
 * PCM stream. All three must treat the microphone alike.
 */
const KINDS: [string, (r: AudioRecorderPort) => Promise<unknown>][] = [
  ['an encoded take', (r) => r.start({ format: 'aacLc', ...CONFIG }, TARGET)],
  ['a WAV take', (r) => r.start({ format: 'wav', ...CONFIG }, TARGET)],
  ['the PCM stream', (r) => r.startStream({ format: 'pcm16bits', ...CONFIG }, { onData: () => undefined, onError: () => undefined })],
];

describe('web recorder pause', () => {
  it.each(KINDS)('%s releases the microphone on pause and asks for it again on resume', async (_, begin) => {
    const r = createWebRecorder(files).createRecorder();
    await begin(r);
    expect([asked.length, live()]).toEqual([1, 1]);

    await r.pause();
    expect([r.state, live()]).toEqual(['paused', 0]);

    await r.resume();
    // Two requests in all but one live track: the first microphone stayed ended and the second is
    // open.
    expect([r.state, asked.length, live()]).toEqual(['recording', 2, 1]);
    // A live track alone would not show that the capture was rewired to it.
    expect(fedFrom()).toBe(asked[1]);

    await r.stop();
    expect(live()).toBe(0);
  });

  it('an encoded take goes on in one file through the pause, its encoder never swapped', async () => {
    const r = createWebRecorder(files).createRecorder();
    await r.start({ format: 'aacLc', ...CONFIG }, TARGET);
    const [encoder] = recorders;
    encoder.tick('before ');
    await r.pause();
    encoder.tick('paused ');
    await r.resume();
    encoder.tick('after');
    expect(await r.stop()).toEqual(TARGET);
    // A second encoder would start a second file, whose bytes could not simply be joined to the
    // first.
    expect(recorders).toHaveLength(1);
    // The encoder records the route, not a microphone that a pause stops.
    expect(asked).not.toContain(encoder.stream);
    expect(written.map((w) => [w.path, new TextDecoder().decode(w.bytes)])).toEqual([['take.m4a', 'before after']]);
  });

  it('a refused microphone on resume leaves the take paused, and its stop keeps what was recorded', async () => {
    const r = createWebRecorder(files).createRecorder();
    await r.start({ format: 'aacLc', ...CONFIG }, TARGET);
    recorders[0].tick('half');
    await r.pause();
    refuse = true;
    await expect(r.resume()).rejects.toMatchObject({ code: 'permission_denied' });
    // The state must not move to recording before the microphone is granted.
    expect([r.state, live()]).toEqual(['paused', 0]);
    expect(await r.stop()).toEqual(TARGET);
    expect(new TextDecoder().decode(written[0].bytes)).toBe('half');
  });

  // Each cut lands between the request and its grant. Stop and pause change the counter that
  // resume compares; disposal makes the request itself reject as released.
  it.each([
    ['a stop', (r: AudioRecorderPort) => r.stop()],
    ['a second pause', (r: AudioRecorderPort) => r.pause()],
    ['disposal', (r: AudioRecorderPort) => r.dispose()],
  ])('%s while a resume waits for the microphone gives the late microphone back', async (_, cut) => {
    const r = createWebRecorder(files).createRecorder();
    await r.start({ format: 'aacLc', ...CONFIG }, TARGET);
    await r.pause();
    let grant!: () => void;
    // Replaced only after the take has its first microphone, so just the request made by resume
    // hangs. The executor runs at once, so grant is set before it is called.
    micWait = new Promise((res) => (grant = res));
    // The catch is for disposal, where resume rejects; the other two cuts let it return quietly.
    const resuming = r.resume().catch(() => undefined);
    await cut(r);
    grant();
    await resuming;
    expect(live()).toBe(0);
    // The cuts end in different states, stopped after a stop and paused after a second pause, so
    // only recording is ruled out.
    expect(r.state).not.toBe('recording');
  });
});
