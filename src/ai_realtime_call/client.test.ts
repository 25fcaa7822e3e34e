import { afterEach, describe, expect, it } from 'vitest';
import { ScriptedPermissions, ScriptedRecorderPort } from '../../test/support/scripted_media';
import { ScriptedPcmOutput } from '../../test/support/scripted_pcm_output';
import { VirtualClock } from '../../test/support/virtual_clock';
import type { FilesPort } from '../platform/platform';
import type { AppWebSocket } from '../platform/web_socket';
import { RealtimeVoiceClient } from './client';
import { QuestionBankItemModel, RealtimeVoiceCallParams, RealtimeVoiceClientOptions } from './client_models';
import { RealtimeVoiceArgumentError, RealtimeVoiceStateError } from './exceptions';
import { RealtimeVoiceLifecycleEvent, type RealtimeVoiceEvent } from './model';

/** The far end of in-memory sockets: opens them (or refuses or never answers), records what they send. */
class FakeVoiceServer {
  readonly sockets: FakeSocket[] = [];
  readonly received: Array<{ at: number; frame: string | number[] }> = [];
  refuse = 0;
  hold = false;
  constructor(private readonly clock: VirtualClock) {}
  factory = (url: string): AppWebSocket => {
    const socket = new FakeSocket(this, url);
    this.sockets.push(socket);
    if (this.refuse > 0) {
      this.refuse--;
      queueMicrotask(() => {
        socket.readyState = 3;
        socket.onerror?.({ message: 'Unexpected server response: 503' });
        socket.onclose?.({ code: 1006, reason: '' });
      });
    } else if (!this.hold) {
      queueMicrotask(() => socket.open());
    }
    return socket;
  };
  get last(): FakeSocket {
    return this.sockets[this.sockets.length - 1];
  }
  record(frame: string | Uint8Array): void {
    this.received.push({ at: this.clock.nowMs, frame: typeof frame === 'string' ? frame : [...frame] });
  }
  texts(): string[] {
    return this.received.filter((r) => typeof r.frame === 'string').map((r) => r.frame as string);
  }
  send(data: unknown): void {
    const s = this.last;
    s.onmessage?.({ data: data instanceof Uint8Array ? data.slice().buffer : data });
  }
  say(text: string, bytes = 0): void {
    this.send(JSON.stringify({ type: 'assistant_text', text }));
    if (bytes > 0) this.send(new Uint8Array(bytes).fill(9));
  }
}

class FakeSocket implements AppWebSocket {
  readyState = 0;
  binaryType?: string;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code: number; reason: string }) => void) | null = null;
  closedByClient = false;
  constructor(
    private readonly server: FakeVoiceServer,
    readonly url: string,
  ) {}
  open(): void {
    if (this.readyState !== 0) return;
    this.readyState = 1;
    this.onopen?.({});
  }
  send(data: string | ArrayBuffer | ArrayBufferView): void {
    this.server.record(typeof data === 'string' ? data : new Uint8Array(data as ArrayBuffer));
  }
  close(): void {
    if (this.readyState === 3) return;
    this.closedByClient = true;
    this.readyState = 3;
    queueMicrotask(() => this.onclose?.({ code: 1005, reason: '' }));
  }
  serverClose(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1000, reason: '' });
  }
}

const bank = [new QuestionBankItemModel('Question 1', 'What is your name?'), QuestionBankItemModel.ending('Goodbye, see you!')];
const params = new RealtimeVoiceCallParams('en_female', bank);
const options = new RealtimeVoiceClientOptions('wss://voice.example.com/call', 200, 3, 20, 1.0);

function describeEvent(e: RealtimeVoiceEvent): string {
  if (e instanceof RealtimeVoiceLifecycleEvent) return `lifecycle:${e.state}${e.lifecycleError ? `(${e.lifecycleError})` : ''}`;
  const fields = e as unknown as Record<string, unknown>;
  const detail = fields.text ?? fields.message ?? fields.event;
  return detail === undefined ? e.kind : `${e.kind}:${String(detail)}`;
}

async function harness() {
  const clock = new VirtualClock();
  const server = new FakeVoiceServer(clock);
  const permissions = new ScriptedPermissions();
  const recorders = new ScriptedRecorderPort({} as FilesPort);
  const output = new ScriptedPcmOutput(clock);
  const client = new RealtimeVoiceClient({
    permissions: () => permissions,
    recorders: () => recorders,
    pcmOutput: () => output,
    socketFactory: server.factory,
    clock,
  });
  await client.initialize(options);
  const events: string[] = [];
  client.events.listen((e) => events.push(describeEvent(e)));
  const mic = () => recorders.last!;
  /** Sends one microphone chunk of value `v`. */
  const speakChild = (v: number) => mic().emitChunk(new Uint8Array(320).fill(v));
  const micFrames = () => server.received.filter((r) => typeof r.frame !== 'string').map((r) => (r.frame as number[])[0]);
  return { clock, server, permissions, recorders, output, client, events, mic, speakChild, micFrames };
}

describe('RealtimeVoiceCallParams.validate', () => {
  const item = (title: string, content = 'x') => new QuestionBankItemModel(title, content);
  it.each([
    ['a blank voice', ' ', [item('Ending')], 'Invalid argument (voice): must not be empty'],
    ['an empty bank', 'v', [], 'Invalid argument(s): questionBank must not be empty'],
    ['a blank title', 'v', [item(' '), item('Ending')], 'questionBank item title must not be empty'],
    ['a blank content', 'v', [item('Q', ' '), item('Ending')], 'questionBank item content must not be empty'],
    ['an Ending title with blanks', 'v', [item('Q'), item('Ending ')], 'questionBank must contain exactly one Ending item'],
    ['two Ending items', 'v', [item('Ending'), item('Ending')], 'questionBank must contain exactly one Ending item'],
    ['Ending in the middle', 'v', [item('Ending'), item('Q')], 'Ending item must be the last entry in questionBank'],
    ['only an Ending item', 'v', [item('Ending')], null],
  ])('%s', (_name, voice, items, message) => {
    const run = () => new RealtimeVoiceCallParams(voice, items).validate();
    if (message === null) expect(run).not.toThrow();
    else {
      expect(run).toThrow(RealtimeVoiceArgumentError);
      expect(run).toThrow(message);
    }
  });
});

describe('RealtimeVoiceClient', () => {
  afterEach(() => RealtimeVoiceClient.resetForTest());

  it('refuses a call before initialize, a socket URL that is not ws or wss, and a second call', async () => {
    const bare = new RealtimeVoiceClient({ pcmOutput: () => ({}) as never });
    await expect(bare.call(params)).rejects.toThrow(new RealtimeVoiceStateError('client not initialized; call initialize first'));
    await expect(bare.initialize(new RealtimeVoiceClientOptions('https://voice.example.com/call', 1, 1, 1, 1))).rejects.toThrow(
      'Invalid argument (wsUri): scheme must be ws or wss',
    );
    const h = await harness();
    await h.client.call(params);
    await expect(h.client.call(params)).rejects.toThrow('already in call; call stop() first');
    await expect(h.client.initialize(options)).rejects.toThrow('already in call; call stop() first');
    await h.client.stop();
  });

  it('runs a whole call: the AI speaks first, the microphone goes up only between its turns, the ending line ends it', async () => {
    const h = await harness();
    await h.client.call(params);
    expect(h.client.isInCall).toBe(true);
    expect(h.mic().config).toMatchObject({ format: 'pcm16bits', sampleRate: 16_000, channels: 1, autoGain: false, echoCancel: true, noiseSuppress: true });
    expect(h.server.received[0].frame).toBe(
      '{"type":"init","voice":"en_female","question_bank":[{"title":"Question 1","content":"What is your name?"},{"title":"Ending","content":"Goodbye, see you!"}]}',
    );
    h.speakChild(1);
    h.server.send('{"type":"status","state":"speaking"}');
    h.server.say('What is your name?', 30_000);
    await h.clock.advance(200);
    h.speakChild(2);
    expect(await h.clock.advanceUntil(() => h.server.texts().includes('{"type":"playback_done"}'), 5_000)).toBe(true);
    h.speakChild(3);
    h.server.say(' Goodbye, see you! ', 9_600);
    h.speakChild(4);
    expect(await h.clock.advanceUntil(() => h.events.includes('callCompleted'), 8_000)).toBe(true);
    expect(h.micFrames()).toEqual([3]);
    expect(h.server.texts().slice(1)).toEqual(['{"type":"playback_done"}', '{"type":"playback_done"}', '{"type":"stop"}']);
    expect(h.server.last.closedByClient).toBe(true);
    expect(h.events).toEqual([
      'lifecycle:requestingPermission',
      'lifecycle:connectingSocket',
      'lifecycle:transportReady',
      'lifecycle:active',
      'status',
      'assistantText:What is your name?',
      'playbackRoundEnded',
      'assistantText: Goodbye, see you! ',
      'playbackRoundEnded',
      'lifecycle:stopping',
      'lifecycle:idle',
      'callCompleted',
    ]);
    expect(h.client.isInCall).toBe(false);
    // The microphone was released; the speech went to the output.
    expect(h.mic().disposed).toBe(true);
    expect(h.output.speech.reduce((n, b) => n + b.bytes, 0)).toBe(39_600);
  });

  it('held, the call stands: the reply is kept and not heard, no turn ends, the microphone sends nothing; released, it goes on', async () => {
    const h = await harness();
    h.client.hold();
    // A call that comes up while held starts held.
    await h.client.call(params);
    h.server.say('What is your name?', 30_000);
    await h.clock.advance(60_000);
    expect([h.output.speech, h.server.texts().slice(1), h.output.paused]).toEqual([[], [], true]);
    h.client.release();
    expect(await h.clock.advanceUntil(() => h.server.texts().includes('{"type":"playback_done"}'), 5_000)).toBe(true);
    expect(h.output.speech.reduce((n, b) => n + b.bytes, 0)).toBe(30_000);
    // The child's turn: the microphone goes up, and not while held.
    h.speakChild(1);
    h.client.hold();
    h.speakChild(2);
    // The last line comes under the hold: it is kept, and the call ends only after it was heard.
    h.server.say('Goodbye, see you!', 9_600);
    await h.clock.advance(30_000);
    expect([h.micFrames(), h.events.includes('callCompleted'), h.output.speech.reduce((n, b) => n + b.bytes, 0)]).toEqual([[1], false, 30_000]);
    h.client.release();
    expect(await h.clock.advanceUntil(() => h.events.includes('callCompleted'), 8_000)).toBe(true);
    expect(h.output.speech.reduce((n, b) => n + b.bytes, 0)).toBe(39_600);
  });

  it.each([
    ['differs in letter case', 'goodbye, see you!', false],
    ['matches without audio', 'Goodbye, see you!', true],
  ])('an ending reply that %s', async (_name, text, ends) => {
    const h = await harness();
    await h.client.call(params);
    h.server.say(text);
    await h.clock.advance(4_900);
    expect(h.server.texts()).toHaveLength(1);
    await h.clock.advance(300);
    expect(h.server.texts().slice(1)).toEqual(ends ? ['{"type":"playback_done"}', '{"type":"stop"}'] : ['{"type":"playback_done"}']);
    expect(h.client.isInCall).toBe(!ends);
    await h.client.stop();
  });

  it('drops queued reply audio on event 450 and still ends the round', async () => {
    const h = await harness();
    await h.client.call(params);
    h.server.say('What is your name?', 96_000);
    await h.clock.advance(100);
    h.server.send('{"type":"event","data":{"event":450}}');
    expect(await h.clock.advanceUntil(() => h.server.texts().includes('{"type":"playback_done"}'), 3_000)).toBe(true);
    // Only the first 400 ms block went out before the flush.
    expect(h.output.speech.reduce((n, b) => n + b.bytes, 0)).toBe(19_200);
    expect(h.events).toContain('server:450');
    await h.client.stop();
  });

  it('turns bad frames and microphone failures into error events and carries on', async () => {
    const h = await harness();
    await h.client.call(params);
    h.server.send('{nope');
    h.server.send('[1]');
    h.server.send({ some: 'thing' });
    h.mic().emitStreamError(new Error('device lost'));
    h.server.send('{"type":"error","message":"quota"}');
    await h.clock.advance(10);
    expect(h.events.filter((e) => e.startsWith('error:'))).toEqual([
      expect.stringMatching(/^error:json parse: .*JSON/),
      'error:json parse: expected JSON object',
      'error:unsupported socket frame: Object',
      'error:mic stream: device lost',
      'error:quota',
    ]);
    expect(h.client.isInCall).toBe(true);
    await h.client.stop();
  });

  it('reports a server close mid-call as a loss without completion, and a new call can start', async () => {
    const h = await harness();
    await h.client.call(params);
    h.server.say('What is your name?', 4_800);
    await h.clock.advance(100);
    h.server.last.serverClose();
    await h.clock.advance(10);
    expect(h.events.slice(4)).toEqual(['assistantText:What is your name?', 'error:websocket closed', 'lifecycle:stopping(websocket closed)', 'lifecycle:idle']);
    await h.clock.advance(6_000);
    expect(h.events).not.toContain('callCompleted');
    expect(h.server.texts()).not.toContain('{"type":"stop"}');
    expect(h.client.isInCall).toBe(false);
    expect(h.mic().disposed).toBe(true);
    await h.client.call(params);
    expect(h.server.sockets).toHaveLength(2);
    await h.client.stop();
  });

  it('connects on the third try after two refusals, and fails with the transport error after three', async () => {
    const h = await harness();
    h.server.refuse = 2;
    await h.client.call(params);
    expect(h.server.sockets).toHaveLength(3);
    await h.client.stop();
    h.server.refuse = 3;
    h.events.length = 0;
    await expect(h.client.call(params)).rejects.toThrow(/^RealtimeVoiceTransportException\(uri=wss:\/\/voice.example.com\/call, attempts=3, cause=/);
    await h.clock.advance(1);
    expect(h.events).toEqual(['lifecycle:requestingPermission', 'lifecycle:connectingSocket', 'lifecycle:stopping', 'lifecycle:idle']);
    expect(h.client.isInCall).toBe(false);
  });

  it('fails a refused permission after stopping and idle, leaving no session', async () => {
    const h = await harness();
    h.permissions.microphoneAnswer = 'permanentlyDenied';
    await expect(h.client.call(params)).rejects.toThrow(new RealtimeVoiceStateError('microphone permission denied: PermissionStatus.permanentlyDenied'));
    await h.clock.advance(1);
    expect(h.events).toEqual(['lifecycle:requestingPermission', 'lifecycle:stopping', 'lifecycle:idle']);
    expect(h.server.sockets).toHaveLength(0);
    expect(h.client.isInCall).toBe(false);
  });

  it('a stop while connecting releases the call at once; a socket that opens later is closed and the call fails', async () => {
    const h = await harness();
    h.server.hold = true;
    const call = h.client.call(params).catch((e: unknown) => e);
    await h.clock.advance(1);
    expect(h.server.sockets).toHaveLength(1);
    const stopped = h.client.stop();
    expect(h.client.isInCall).toBe(false);
    await stopped;
    h.server.last.open();
    const error = await call;
    expect(error).toEqual(new RealtimeVoiceStateError('RealtimeVoiceSession disposed'));
    expect(h.server.last.closedByClient).toBe(true);
    expect(h.server.received).toEqual([]);
    expect(h.recorders.recorders).toHaveLength(0);
    await h.clock.advance(1);
    expect(h.events).toEqual(['lifecycle:requestingPermission', 'lifecycle:connectingSocket', 'lifecycle:stopping', 'lifecycle:idle']);
    // Stopping again, or with no call, does nothing.
    await h.client.stop();
    await h.client.stop();
  });
});
