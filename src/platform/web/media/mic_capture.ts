// The microphone through an AudioContext at an exact rate: a worklet hands the first channel's
// samples to the main thread in batches. WAV takes and the PCM stream both run on it; it is
// fetched on first use, as no part of the first screen records.
import workletUrl from './mic_capture_worklet.js?url';
import { encodePcm16Wav } from './wav_encoder';

export class MicCapture {
  private constructor(
    private stream: MediaStream | null,
    private readonly ctx: AudioContext,
    private readonly node: AudioWorkletNode,
    private source: MediaStreamAudioSourceNode | null,
    readonly sampleRate: number,
  ) {}

  /** Samples go to `onChunk` in batches of `batchFrames`; the stream's tracks are stopped on close. */
  static async open(stream: MediaStream, sampleRate: number, onChunk: (samples: Float32Array) => void, batchFrames = 128): Promise<MicCapture> {
    const ctx = new AudioContext({ sampleRate });
    try {
      await ctx.audioWorklet.addModule(workletUrl);
      const source = ctx.createMediaStreamSource(stream);
      const node = new AudioWorkletNode(ctx, 'mic-capture', {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: 1,
        channelCountMode: 'explicit',
        processorOptions: { batch: batchFrames },
      });
      node.port.onmessage = (e: MessageEvent<Float32Array>) => onChunk(e.data);
      source.connect(node);
      if (ctx.state === 'suspended') await ctx.resume();
      return new MicCapture(stream, ctx, node, source, ctx.sampleRate);
    } catch (e) {
      void ctx.close();
      throw e;
    }
  }

  setOn(on: boolean): void {
    this.node.port.postMessage(on ? 'on' : 'off');
  }

  /** Stops the microphone while the capture holds; `attach` gives it a new one. */
  detach(): void {
    this.source?.disconnect();
    this.source = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }

  attach(stream: MediaStream): void {
    this.detach();
    this.stream = stream;
    this.source = this.ctx.createMediaStreamSource(stream);
    this.source.connect(this.node);
  }

  /** Releases the microphone. */
  async close(): Promise<void> {
    this.detach();
    this.node.port.onmessage = null;
    await this.ctx.close().catch(() => undefined);
  }
}

/** A running WAV take, kept in memory until it ends. */
export class WavTake {
  private readonly chunks: Float32Array[] = [];
  private capture: MicCapture | null = null;

  static async open(stream: MediaStream, sampleRate: number): Promise<WavTake> {
    const take = new WavTake();
    take.capture = await MicCapture.open(stream, sampleRate, (c) => take.chunks.push(c));
    return take;
  }

  setOn(on: boolean): void {
    this.capture?.setOn(on);
  }

  detach(): void {
    this.capture?.detach();
  }

  attach(stream: MediaStream): void {
    if (this.capture) this.capture.attach(stream);
    else stream.getTracks().forEach((t) => t.stop());
  }

  /** Ends the take; the WAV bytes, or null when nothing was heard. */
  async finish(): Promise<Uint8Array | null> {
    const capture = this.capture;
    this.capture = null;
    if (capture) await capture.close();
    if (this.chunks.length === 0 || !capture) return null;
    return encodePcm16Wav(this.chunks, capture.sampleRate, 1);
  }
}
