// A PCM output on a virtual clock: plays 24 frames per millisecond, asks for more below its
// threshold, reports 0 and waits once it runs empty, and records every fed block.
import type { PcmOutputLogLevel, PcmOutputPort, PcmOutputSetup } from '../../src/platform/platform';
import type { RealtimeTimer } from '../../src/ai_realtime_call/clock';
import type { VirtualClock } from './virtual_clock';

const FRAMES_PER_MS = 24;

export interface FedPcmBlock {
  /** When it was fed and when its first frame sounds, in virtual milliseconds. */
  fedAt: number;
  soundsAt: number;
  bytes: number;
  silent: boolean;
  /** The first bytes, to tell which speech was fed. */
  head: number[];
}

export class ScriptedPcmOutput implements PcmOutputPort {
  readonly fed: FedPcmBlock[] = [];
  readonly starts: number[] = [];
  setupWith: PcmOutputSetup | null = null;
  logLevel: PcmOutputLogLevel | null = null;
  threshold = 0;
  /**
   * Swapping the callback or the threshold does not move a timer that is already set; the new
   * value counts from the next planning, for example after a feed or a resume.
   */
  private _callback: ((remaining: number) => void) | null = null;
  /**
   * Level in frames as of _syncedAt, not now; bufferedFrames derives the current level from the
   * pair, so both must be updated together.
   */
  private _buffered = 0;
  private _syncedAt = 0;
  /**
   * True until a non-empty block arrives and again after running dry; it keeps _plan from setting
   * timers.
   */
  private _waiting = true;
  private _asked = false;
  private _timer: RealtimeTimer | null = null;
  private _pausedAt: number | null = null;

  constructor(private readonly clock: VirtualClock) {}

  get paused(): boolean {
    return this._pausedAt !== null;
  }

  async setLogLevel(level: PcmOutputLogLevel): Promise<void> {
    this.logLevel = level;
  }
  async setup(options: PcmOutputSetup): Promise<void> {
    this.setupWith = { ...options };
  }
  async setFeedThreshold(frames: number): Promise<void> {
    this.threshold = frames;
  }
  async setFeedCallback(callback: ((remaining: number) => void) | null): Promise<void> {
    this._callback = callback;
  }

  get bufferedFrames(): number {
    return Math.max(0, this._buffered - FRAMES_PER_MS * ((this._pausedAt ?? this.clock.nowMs) - this._syncedAt));
  }

  get speech(): FedPcmBlock[] {
    return this.fed.filter((b) => !b.silent);
  }

  async feed(block: Uint8Array): Promise<void> {
    const level = this.bufferedFrames;
    // With 480 frames still queued, the block sounds 480 / 24 = 20 ms from now. An empty block
    // counts as silent.
    this.fed.push({ fedAt: this.clock.nowMs, soundsAt: this.clock.nowMs + level / FRAMES_PER_MS, bytes: block.length, silent: block.every((b) => b === 0), head: [...block.subarray(0, 4)] });
    // Two bytes make one frame, so an odd last byte adds nothing.
    this._buffered = level + (block.length >> 1);
    // During a pause the level is measured at _pausedAt; a later sync time would make the elapsed
    // time negative and inflate it.
    this._syncedAt = this._pausedAt ?? this.clock.nowMs;
    if (block.length > 0) this._waiting = false;
    this._asked = false;
    this._plan();
  }

  async start(): Promise<void> {
    if (this.paused) return;
    this.starts.push(this.clock.nowMs);
    if (this._waiting) this._ask();
  }

  async pause(): Promise<void> {
    if (this.paused) return;
    this._buffered = this.bufferedFrames;
    this._syncedAt = this.clock.nowMs;
    this._pausedAt = this.clock.nowMs;
    this._timer?.cancel();
    this._timer = null;
  }

  async resume(): Promise<void> {
    if (!this.paused) return;
    this._pausedAt = null;
    // Moving the sync point to now keeps the paused time from being counted as played.
    this._syncedAt = this.clock.nowMs;
    this._plan();
  }

  private _ask(): void {
    this._timer?.cancel();
    this._timer = null;
    // Set before the callback, because a feed made inside it clears the flag again.
    this._asked = true;
    this._callback?.(this.bufferedFrames);
    this._plan();
  }

  private _plan(): void {
    this._timer?.cancel();
    this._timer = null;
    if (this._waiting || !this._callback || this.paused) return;
    const level = this.bufferedFrames;
    if (level >= this.threshold) {
      // The extra millisecond takes the level strictly below the threshold: 1000 frames against
      // 520 gives 20 + 1 = 21 ms, leaving 496.
      this._timer = this.clock.startTimer(Math.floor((level - this.threshold) / FRAMES_PER_MS) + 1, () => this._ask());
    } else if (!this._asked) {
      // A zero timer rather than a direct call, so feed does not re-enter the callback.
      this._timer = this.clock.startTimer(0, () => this._ask());
    } else {
      // Asked and not answered: the next request comes when it has run empty.
      this._timer = this.clock.startTimer(Math.ceil(level / FRAMES_PER_MS), () => {
        this._timer = null;
        this._waiting = true;
        this._asked = true;
        this._callback?.(0);
      });
    }
  }
}
