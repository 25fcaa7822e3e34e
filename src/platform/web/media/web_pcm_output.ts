// A PCM stream output in the browser: a 24 kHz (or asked-rate) AudioContext whose worklet plays
// from a ring buffer and asks for more once fewer frames than the threshold remain.
import workletUrl from './pcm_ring_worklet.js?url';
import type { PcmOutputLogLevel, PcmOutputPort, PcmOutputSetup } from '../../platform';



class WebPcmOutput implements PcmOutputPort {
  private ctx: AudioContext | null = null;
  private node: AudioWorkletNode | null = null;
  private threshold = 0;
  private callback: ((remaining: number) => void) | null = null;
  // Waiting for samples: never fed, or it reported that nothing remains.
  private waiting = true;
  /** Paused by its owner: a feed or a start does not wake the context. */
  private held = false;
  private logLevel: PcmOutputLogLevel = 'none';

  async setLogLevel(level: PcmOutputLogLevel): Promise<void> {
    this.logLevel = level;
  }

  async setup(options: PcmOutputSetup): Promise<void> {
    if (this.ctx) return;
    if (typeof AudioContext === 'undefined' || typeof AudioWorkletNode === 'undefined') throw new Error('PCM output is not available');
    const ctx = new AudioContext({ sampleRate: options.sampleRate, latencyHint: 'interactive' });
    try {
      await ctx.audioWorklet.addModule(workletUrl);
      const node = new AudioWorkletNode(ctx, 'pcm-ring', {
        numberOfInputs: 0,
        numberOfOutputs: 1,
        outputChannelCount: [options.channels],
        processorOptions: { capacity: options.sampleRate * 10 },
      });
      node.connect(ctx.destination);
      node.port.onmessage = (e: MessageEvent<number>) => {
        if (e.data === 0) this.waiting = true;
        if (this.logLevel === 'verbose') console.debug('pcm output asks, remaining', e.data);
        this.callback?.(e.data);
      };
      node.port.postMessage(this.threshold);
      this.ctx = ctx;
      this.node = node;
    } catch (e) {
      void ctx.close();
      throw e;
    }
  }

  async setFeedThreshold(frames: number): Promise<void> {
    this.threshold = frames;
    this.node?.port.postMessage(frames);
  }

  async setFeedCallback(callback: ((remaining: number) => void) | null): Promise<void> {
    this.callback = callback;
  }

  async feed(block: Uint8Array): Promise<void> {
    const node = this.node;
    if (!node) throw new Error('PCM output is not set up');
    const samples = block.length >> 1;
    if (samples === 0) return;
    const copy = new ArrayBuffer(samples * 2);
    new Uint8Array(copy).set(block.subarray(0, samples * 2));
    node.port.postMessage(copy, [copy]);
    this.waiting = false;
    if (!this.held && this.ctx?.state === 'suspended') void this.ctx.resume().catch(() => undefined);
  }

  async start(): Promise<void> {
    if (this.held) return;
    if (this.ctx?.state === 'suspended') await this.ctx.resume().catch(() => undefined);
    if (this.waiting) this.callback?.(0);
  }

  // The worklet does not run while the context is suspended: the ring buffer keeps its samples.
  async pause(): Promise<void> {
    this.held = true;
    if (this.ctx?.state === 'running') await this.ctx.suspend().catch(() => undefined);
  }

  async resume(): Promise<void> {
    this.held = false;
    if (this.ctx?.state === 'suspended') await this.ctx.resume().catch(() => undefined);
  }
}

export function createWebPcmOutput(): PcmOutputPort {
  return new WebPcmOutput();
}
