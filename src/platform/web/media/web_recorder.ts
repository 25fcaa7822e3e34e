// Microphone takes with getUserMedia and MediaRecorder: AAC in MP4 where the browser encodes it,
// else Opus in WebM. The asked rates are hints the browser may not honour. A WAV take and the PCM
// stream instead run the microphone through an AudioContext at the asked rate, so their samples
// are exactly that rate. A paused take holds no microphone: pausing stops its tracks, and resuming
// asks for the microphone again and goes on into the same take.
import type { MicCapture, WavTake } from './mic_capture';
import {
  MediaPortError,
  type AppFile,
  type AudioRecorderPort,
  type FilesPort,
  type PcmStreamHandlers,
  type PcmStreamSubscription,
  type RecordConfig,
  type RecordFormat,
  type RecorderPort,
  type RecorderState,
} from '../../platform';

const MIME: Record<RecordFormat, string[]> = {
  aacLc: ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'],
  opus: ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus'],
  wav: [],
  pcm16bits: [],
};

// The stream hands over 20 ms of samples at a time.
const STREAM_CHUNK_MS = 20;

function wavSupported(): boolean {
  return typeof AudioContext !== 'undefined' && typeof AudioWorkletNode !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
}

function supportedMime(format: RecordFormat): string | null {
  if (typeof MediaRecorder === 'undefined' || format === 'wav' || format === 'pcm16bits') return null;
  return MIME[format].find((m) => MediaRecorder.isTypeSupported(m)) ?? null;
}

function micError(e: unknown): MediaPortError {
  const name = (e as DOMException)?.name;
  const message = (e as Error)?.message ?? String(e);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new MediaPortError('permission_denied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new MediaPortError('no_microphone', message);
  if (name === 'NotReadableError') return new MediaPortError('microphone_busy', message);
  return new MediaPortError('unknown', message);
}

/** The microphone of a WAV take or the PCM stream: one channel, resampled by their AudioContext. */
function monoConstraints(config: RecordConfig): MediaTrackConstraints {
  return { channelCount: 1, autoGainControl: config.autoGain, echoCancellation: config.echoCancel, noiseSuppression: config.noiseSuppress };
}

function encodedConstraints(config: RecordConfig): MediaTrackConstraints {
  return { channelCount: config.channels, sampleRate: config.sampleRate, autoGainControl: config.autoGain, echoCancellation: config.echoCancel, noiseSuppression: config.noiseSuppress };
}

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((t) => t.stop());
}

// How long a new AudioContext may take to start before a take records the microphone directly.
const ROUTE_START_MS = 1000;

/**
 * An encoded take's way from the microphone to its encoder: the encoder records one track of an
 * AudioContext, so a pause can stop the microphone and a resume plug a new one in, in one file.
 */
class MicRoute {
  private source: MediaStreamAudioSourceNode | null = null;

  private constructor(
    private readonly ctx: AudioContext,
    private readonly dest: MediaStreamAudioDestinationNode,
  ) {}

  /** None where the browser has no AudioContext, or one that does not start (the take then records the microphone itself). */
  static async open(config: RecordConfig): Promise<MicRoute | null> {
    if (typeof AudioContext === 'undefined') return null;
    let ctx: AudioContext;
    try {
      ctx = new AudioContext({ sampleRate: config.sampleRate });
    } catch {
      return null;
    }
    try {
      const dest = ctx.createMediaStreamDestination();
      dest.channelCount = Math.min(2, Math.max(1, Math.trunc(config.channels) || 1));
      dest.channelCountMode = 'explicit';
      if (ctx.state === 'suspended') {
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([ctx.resume(), new Promise<void>((r) => (timer = setTimeout(r, ROUTE_START_MS)))]).finally(() => clearTimeout(timer));
      }
      if (ctx.state !== 'running') throw new Error('AudioContext did not start');
      return new MicRoute(ctx, dest);
    } catch {
      void ctx.close().catch(() => undefined);
      return null;
    }
  }

  get stream(): MediaStream {
    return this.dest.stream;
  }

  plug(mic: MediaStream): void {
    this.unplug();
    this.source = this.ctx.createMediaStreamSource(mic);
    this.source.connect(this.dest);
  }

  unplug(): void {
    this.source?.disconnect();
    this.source = null;
  }

  close(): void {
    this.unplug();
    void this.ctx.close().catch(() => undefined);
  }
}

class WebAudioRecorder implements AudioRecorderPort {
  private _state: RecorderState = 'idle';
  private readonly listeners = new Set<(s: RecorderState) => void>();
  /** The microphone while a take holds it (none while the take is paused). */
  private stream: MediaStream | null = null;
  private route: MicRoute | null = null;
  private recorder: MediaRecorder | null = null;
  /** What the running take asked the microphone for, asked again on resume. */
  private constraints: MediaTrackConstraints | null = null;
  /** Watches the PCM stream's microphone for an end the stream did not ask for. */
  private watchPcmMic: ((stream: MediaStream) => void) | null = null;
  /** Bumped by every pause, stop and new take: a resume that waited on the microphone and sees it changed gives the microphone back. */
  private holdSeq = 0;
  private wav: WavTake | null = null;
  private pcm: MicCapture | null = null;
  private chunks: Blob[] = [];
  private target: AppFile | null = null;
  private disposed = false;

  constructor(private readonly files: FilesPort) {}

  get state(): RecorderState {
    return this._state;
  }

  onState(listener: (s: RecorderState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setState(s: RecorderState): void {
    if (s === this._state) return;
    this._state = s;
    for (const l of [...this.listeners]) l(s);
  }

  async isEncoderSupported(format: RecordFormat): Promise<boolean> {
    return format === 'wav' || format === 'pcm16bits' ? wavSupported() : supportedMime(format) !== null;
  }

  async hasPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied') return false;
    } catch {
      // Browsers without the microphone permission name ask through getUserMedia below.
    }
    try {
      const probe = await navigator.mediaDevices.getUserMedia({ audio: true });
      probe.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  }

  private async askMic(constraints: MediaTrackConstraints): Promise<MediaStream> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: constraints });
    } catch (e) {
      throw micError(e);
    }
    if (this.disposed) {
      stopTracks(stream);
      throw new MediaPortError('released', '录音器已释放');
    }
    return stream;
  }

  /** The mono microphone for a take at an exact rate; its tracks are stopped on any failure. */
  private async openMono<T>(config: RecordConfig, open: (stream: MediaStream) => Promise<T>): Promise<T> {
    if (!wavSupported()) throw new MediaPortError('unsupported', '此设备不支持 WAV 录音');
    const constraints = monoConstraints(config);
    const stream = await this.askMic(constraints);
    try {
      const opened = await open(stream);
      this.constraints = constraints;
      return opened;
    } catch (e) {
      stopTracks(stream);
      throw new MediaPortError('unsupported', (e as Error)?.message ?? String(e));
    }
  }

  private async startWav(config: RecordConfig, target: AppFile): Promise<void> {
    this.holdSeq++;
    this.wav = await this.openMono(config, async (stream) => (await import('./mic_capture')).WavTake.open(stream, config.sampleRate));
    this.target = target;
    this.setState('recording');
  }

  async startStream(config: RecordConfig, handlers: PcmStreamHandlers): Promise<PcmStreamSubscription> {
    if (this.disposed) throw new MediaPortError('released', '录音器已释放');
    if (this.recorder || this.wav || this.pcm) await this.discard();
    if (!navigator.mediaDevices?.getUserMedia) throw new MediaPortError('no_microphone', '此设备不支持录音');
    const batch = Math.round((config.sampleRate * STREAM_CHUNK_MS) / 1000);
    let live = true;
    const watch = (stream: MediaStream) =>
      stream.getAudioTracks().forEach((t) =>
        t.addEventListener('ended', () => {
          if (live) handlers.onError(new MediaPortError('no_microphone', 'microphone track ended'));
        }),
      );
    const capture = await this.openMono(config, async (stream) => {
      const { MicCapture } = await import('./mic_capture');
      const { floatToPcm16Bytes } = await import('./wav_encoder');
      watch(stream);
      return MicCapture.open(stream, config.sampleRate, (samples) => {
        if (live) handlers.onData(floatToPcm16Bytes(samples));
      }, batch);
    });
    this.holdSeq++;
    this.pcm = capture;
    this.watchPcmMic = watch;
    this.setState('recording');
    return {
      cancel: async () => {
        live = false;
      },
    };
  }

  async start(config: RecordConfig, target: AppFile): Promise<void> {
    if (this.disposed) throw new MediaPortError('released', '录音器已释放');
    if (this.recorder || this.wav) await this.discard();
    if (!navigator.mediaDevices?.getUserMedia) throw new MediaPortError('no_microphone', '此设备不支持录音');
    if (config.format === 'wav') return this.startWav(config, target);
    const mime = supportedMime(config.format) ?? supportedMime(config.format === 'aacLc' ? 'opus' : 'aacLc');
    if (!mime) throw new MediaPortError('unsupported', '此设备不支持录音编码');
    const constraints = encodedConstraints(config);
    const stream = await this.askMic(constraints);
    const route = await MicRoute.open(config);
    let recorder: MediaRecorder;
    try {
      if (this.disposed) throw new MediaPortError('released', '录音器已释放');
      route?.plug(stream);
      recorder = new MediaRecorder(route ? route.stream : stream, { mimeType: mime, audioBitsPerSecond: config.bitRate });
    } catch (e) {
      stopTracks(stream);
      route?.close();
      throw e instanceof MediaPortError ? e : new MediaPortError('unsupported', (e as Error)?.message ?? String(e));
    }
    this.holdSeq++;
    this.stream = stream;
    this.route = route;
    this.constraints = constraints;
    this.recorder = recorder;
    this.chunks = [];
    this.target = target;
    recorder.ondataavailable = (ev) => {
      if (ev.data.size > 0) this.chunks.push(ev.data);
    };
    recorder.start(1000);
    this.setState('recording');
  }

  async pause(): Promise<void> {
    this.holdSeq++;
    const capture = this.wav ?? this.pcm;
    if (capture && this._state === 'recording') {
      capture.setOn(false);
      capture.detach();
      this.setState('paused');
      return;
    }
    if (this.recorder?.state !== 'recording') return;
    this.recorder.pause();
    // Without a route the encoder records the microphone itself, which then stays open.
    if (this.route) {
      this.route.unplug();
      stopTracks(this.stream);
      this.stream = null;
    }
    this.setState('paused');
  }

  /** Asks for the microphone again; a refusal rejects and the take stays paused (its stop keeps what was recorded). */
  async resume(): Promise<void> {
    if (this._state !== 'paused' || !this.constraints) return;
    const seq = this.holdSeq;
    const capture = this.wav ?? this.pcm;
    if (capture) {
      const stream = await this.askMic(this.constraints);
      if (seq !== this.holdSeq || this._state !== 'paused' || (this.wav ?? this.pcm) !== capture) {
        stopTracks(stream);
        return;
      }
      capture.attach(stream);
      if (capture === this.pcm) this.watchPcmMic?.(stream);
      capture.setOn(true);
      this.setState('recording');
      return;
    }
    const recorder = this.recorder;
    if (recorder?.state !== 'paused') return;
    if (this.route && !this.stream) {
      const stream = await this.askMic(this.constraints);
      if (seq !== this.holdSeq || this.recorder !== recorder || recorder.state !== 'paused' || this.stream || !this.route) {
        stopTracks(stream);
        return;
      }
      this.stream = stream;
      this.route.plug(stream);
    }
    recorder.resume();
    this.setState('recording');
  }

  private finish(): Promise<Blob | null> {
    const recorder = this.recorder;
    if (!recorder) return Promise.resolve(null);
    return new Promise((resolve) => {
      const done = () => {
        const type = recorder.mimeType || 'audio/mp4';
        const blob = this.chunks.length > 0 ? new Blob(this.chunks, { type }) : null;
        stopTracks(this.stream);
        this.stream = null;
        this.route?.close();
        this.route = null;
        this.recorder = null;
        this.chunks = [];
        resolve(blob);
      };
      if (recorder.state === 'inactive') {
        done();
        return;
      }
      recorder.addEventListener('stop', done, { once: true });
      recorder.stop();
    });
  }

  async stop(): Promise<AppFile | null> {
    this.holdSeq++;
    this.constraints = null;
    const target = this.target;
    if (this.pcm) {
      const pcm = this.pcm;
      this.pcm = null;
      this.watchPcmMic = null;
      await pcm.close();
      this.setState('stopped');
      return null;
    }
    if (this.wav) {
      const wav = this.wav;
      this.wav = null;
      this.target = null;
      const bytes = await wav.finish();
      this.setState('stopped');
      if (!bytes || !target) return null;
      await this.files.writeBytes(target.dir, target.path, bytes);
      return { ...target };
    }
    const blob = await this.finish();
    this.target = null;
    this.setState('stopped');
    if (!blob || !target || blob.size === 0) return null;
    await this.files.writeBytes(target.dir, target.path, new Uint8Array(await blob.arrayBuffer()));
    return { ...target };
  }

  private async discard(): Promise<void> {
    this.holdSeq++;
    this.constraints = null;
    this.watchPcmMic = null;
    const wav = this.wav;
    this.wav = null;
    if (wav) await wav.finish();
    const pcm = this.pcm;
    this.pcm = null;
    if (pcm) await pcm.close();
    await this.finish();
    this.target = null;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.discard();
    this.listeners.clear();
  }
}

export function createWebRecorder(files: FilesPort): RecorderPort {
  return { createRecorder: () => new WebAudioRecorder(files) };
}
