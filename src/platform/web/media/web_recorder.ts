// Microphone takes with getUserMedia and MediaRecorder: AAC in MP4 where the browser encodes it,
// else Opus in WebM. The asked rates are hints the browser may not honour.
import {
  MediaPortError,
  type AppFile,
  type AudioRecorderPort,
  type FilesPort,
  type RecordConfig,
  type RecordFormat,
  type RecorderPort,
  type RecorderState,
} from '../../platform';

const MIME: Record<RecordFormat, string[]> = {
  aacLc: ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'],
  opus: ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus'],
};

function supportedMime(format: RecordFormat): string | null {
  if (typeof MediaRecorder === 'undefined') return null;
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

class WebAudioRecorder implements AudioRecorderPort {
  private _state: RecorderState = 'idle';
  private readonly listeners = new Set<(s: RecorderState) => void>();
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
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
    return supportedMime(format) !== null;
  }

  async start(config: RecordConfig, target: AppFile): Promise<void> {
    if (this.disposed) throw new MediaPortError('released', '录音器已释放');
    if (this.recorder) await this.discard();
    if (!navigator.mediaDevices?.getUserMedia) throw new MediaPortError('no_microphone', '此设备不支持录音');
    const mime = supportedMime(config.format) ?? supportedMime(config.format === 'aacLc' ? 'opus' : 'aacLc');
    if (!mime) throw new MediaPortError('unsupported', '此设备不支持录音编码');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: config.channels,
          sampleRate: config.sampleRate,
          autoGainControl: config.autoGain,
          echoCancellation: config.echoCancel,
          noiseSuppression: config.noiseSuppress,
        },
      });
    } catch (e) {
      throw micError(e);
    }
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      throw new MediaPortError('released', '录音器已释放');
    }
    const recorder = new MediaRecorder(stream, { mimeType: mime, audioBitsPerSecond: config.bitRate });
    this.stream = stream;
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
    if (this.recorder?.state !== 'recording') return;
    this.recorder.pause();
    this.setState('paused');
  }

  async resume(): Promise<void> {
    if (this.recorder?.state !== 'paused') return;
    this.recorder.resume();
    this.setState('recording');
  }

  private finish(): Promise<Blob | null> {
    const recorder = this.recorder;
    if (!recorder) return Promise.resolve(null);
    return new Promise((resolve) => {
      const done = () => {
        const type = recorder.mimeType || 'audio/mp4';
        const blob = this.chunks.length > 0 ? new Blob(this.chunks, { type }) : null;
        this.stream?.getTracks().forEach((t) => t.stop());
        this.stream = null;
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
    const target = this.target;
    const blob = await this.finish();
    this.target = null;
    this.setState('stopped');
    if (!blob || !target || blob.size === 0) return null;
    await this.files.writeBytes(target.dir, target.path, new Uint8Array(await blob.arrayBuffer()));
    return { ...target };
  }

  private async discard(): Promise<void> {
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
