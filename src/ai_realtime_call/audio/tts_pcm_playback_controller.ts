// Plays the AI's reply speech (24 kHz mono s16le chunks from the socket) through the PCM output in
// rounds: when the output starts at all, when a round may sound, when a thin queue is held back and
// when a round has finished playing, which drives the call's turn-taking.
import type { PcmOutputPort } from '../../platform/platform';
import { elapsedMs, HoldableRealtimeClock, systemRealtimeClock, type RealtimeClock, type RealtimeTimer } from '../clock';
import { REALTIME_VOICE_DOWNLINK_SAMPLE_RATE } from '../protocol';
import { applyPcmS16leGainInPlace } from './pcm_s16le_gain';
import { computeRoundIdleDelayMs } from './round_idle_schedule';
import { isRoundPrebufferReady, shouldHoldQueueForJitter } from './tts_playback_buffer_policy';

/**
 * Speech runs at 48 bytes a millisecond (24,000 two-byte samples a second), so this is 400 ms of
 * it. The output first starts on this much queued or FIRST_START_MS after arming, whichever comes
 * first.
 */
export const FIRST_START_BYTES = 19_200;
export const FIRST_START_MS = 600;
export const FEED_BUDGET_BYTES = 19_200;
export const SILENCE_BLOCK_BYTES = 4_800;
/**
 * Counted in frames, not bytes: 7,200 at 24,000 Hz is 300 ms.
 */
export const FEED_THRESHOLD_FRAMES = 7_200;
export const ROUND_IDLE_QUIET_RECHECK_MS = 1_200;
export const NO_DOWNLINK_FALLBACK_MS = 5_000;

export class TtsPcmPlaybackController {
  // Chunks not yet fed, oldest first; a split head stays as a view of its rest.
  private readonly _queue: Uint8Array[] = [];
  /**
   * Equals the summed lengths of _queue, a lone odd byte included; a change to the queue must keep
   * it so.
   */
  private _queuedBytes = 0;
  private _gain = 1.0;

  private _firstKickTimer: RealtimeTimer | null = null;
  private _roundIdleTimer: RealtimeTimer | null = null;
  private _noDownlinkTimer: RealtimeTimer | null = null;

  private _pumpArmed = false;
  private _firstStartIssued = false;
  private _roundActive = false;
  private _roundPlaybackStarted = false;
  private _roundHasDownlink = false;
  /**
   * Tells an ended round from no round at all: only after an ended one does enqueue open a new
   * round by itself.
   */
  private _roundIdleCompleted = false;
  private _roundDownlinkBytes = 0;

  private _pumpArmedAt: number | null = null;
  private _roundStartedAt: number | null = null;
  private _lastDownlinkAt: number | null = null;
  private _queueDrainedAt: number | null = null;

  onRoundPlaybackIdle: (() => void) | null = null;
  onDownlinkAfterIdle: (() => void) | null = null;

  /** The rounds' time: it stands while the playback is held. */
  private readonly clock: HoldableRealtimeClock;
  private _held = false;
  private _askedWhileHeld = false;

  constructor(
    private readonly output: () => PcmOutputPort,
    clock: RealtimeClock = systemRealtimeClock,
  ) {
    this.clock = new HoldableRealtimeClock(clock);
  }

  get held(): boolean {
    return this._held;
  }

  /**
   * Holds the reply where it is (the game's menu over the call): the output pauses, speech that
   * arrives is kept in the queue, and the round's clock stands, so no round ends meanwhile.
   */
  hold(): void {
    if (this._held) return;
    this._held = true;
    this.clock.hold();
    void this.output().pause?.().catch(() => undefined);
  }

  /** The reply goes on from where it stood. */
  release(): void {
    if (!this._held) return;
    this._held = false;
    this.clock.release();
    const out = this.output();
    // The output resumes before anything is started or fed. Resume is optional on the port, and a
    // missing one counts as done.
    void (out.resume?.() ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => {
        // hold may have been called again while the resume was pending; the next release then does
        // this work.
        if (this._held) return;
        this._maybeIssueFirstStart();
        if (this._firstStartIssued) this._startOutput();
        if (this._askedWhileHeld) {
          this._askedWhileHeld = false;
          void this._onFeedSamples().catch(() => undefined);
        }
      });
  }

  get roundDownlinkBytes(): number {
    return this._roundDownlinkBytes;
  }

  get gain(): number {
    return this._gain;
  }

  async initialize(): Promise<void> {
    const out = this.output();
    await out.setLogLevel('none');
    await out.setup({ sampleRate: REALTIME_VOICE_DOWNLINK_SAMPLE_RATE, channels: 1, playAndRecord: true, background: false });
    await out.setFeedThreshold(FEED_THRESHOLD_FRAMES);
    await out.setFeedCallback(() => {
      void this._onFeedSamples().catch(() => undefined);
    });
  }

  configurePlaybackGain(gain: number): void {
    this._gain = gain;
  }

  /**
   * The pump must be marked armed first, as the timer and the start check do nothing otherwise. A
   * queue already at 19,200 bytes starts the output without the 600 ms wait.
   */
  beginPlaybackPump(): void {
    this._pumpArmed = true;
    this._firstStartIssued = false;
    this._pumpArmedAt = this._now();
    this._scheduleFirstKick();
    this._maybeIssueFirstStart();
  }

  disarmPlaybackPump(): void {
    this._cancel('_firstKickTimer');
    this._cancel('_roundIdleTimer');
    this._cancel('_noDownlinkTimer');
    this._pumpArmed = false;
    this._roundActive = false;
    this._roundPlaybackStarted = false;
    this._roundHasDownlink = false;
    this._roundIdleCompleted = false;
    this._roundDownlinkBytes = 0;
    this._pumpArmedAt = this._roundStartedAt = this._lastDownlinkAt = this._queueDrainedAt = null;
  }

  /**
   * The round stays active and keeps _roundHasDownlink, so the next feed request on the empty
   * queue notes a drain and lets the round end. The idle timer has to be cancelled for that:
   * _onRoundQueueDrained does nothing while one is set.
   */
  flush(): void {
    this._queue.length = 0;
    this._queuedBytes = 0;
    this._firstStartIssued = false;
    this._roundPlaybackStarted = false;
    this._cancel('_roundIdleTimer');
    this._queueDrainedAt = null;
    if (this._pumpArmed) {
      const now = this._now();
      this._pumpArmedAt = now;
      this._roundStartedAt = now;
      this._scheduleFirstKick();
      this._maybeIssueFirstStart();
    }
  }

  beginRound(): void {
    this._roundActive = true;
    this._roundPlaybackStarted = false;
    this._roundHasDownlink = false;
    this._roundIdleCompleted = false;
    this._roundDownlinkBytes = 0;
    this._lastDownlinkAt = null;
    this._queueDrainedAt = null;
    this._roundStartedAt = this._now();
    this._cancel('_roundIdleTimer');
    this._cancel('_noDownlinkTimer');
    // Without this, a round that gets no speech would not end: the idle deadline is set only once
    // a chunk has come.
    this._noDownlinkTimer = this.clock.startTimer(NO_DOWNLINK_FALLBACK_MS, () => {
      this._noDownlinkTimer = null;
      if (this._roundActive && !this._roundHasDownlink && this._queueEmpty()) this._completeRoundPlaybackIdle();
    });
  }

  /**
   * The chunk is queued without a copy and the gain may later change it in place, so the caller
   * must not reuse its buffer.
   */
  enqueue(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    // Read before the fields below change. Audio with neither an active nor an ended round opens
    // none and plays without prebuffer or jitter hold.
    const afterEndedRound = !this._roundActive && this._roundIdleCompleted;
    const now = this._now();
    this._roundHasDownlink = true;
    this._roundDownlinkBytes += bytes.length;
    this._lastDownlinkAt = now;
    this._queueDrainedAt = null;
    this._cancel('_roundIdleTimer');
    this._cancel('_noDownlinkTimer');
    if (afterEndedRound) {
      this._roundActive = true;
      this._roundPlaybackStarted = false;
      this._roundIdleCompleted = false;
      this._roundStartedAt = now;
      // The round is open but the chunk is not queued yet, so a handler that calls flush does not
      // drop it.
      this.onDownlinkAfterIdle?.();
    }
    this._queue.push(bytes);
    this._queuedBytes += bytes.length;
    this._maybeIssueFirstStart();
    if (this._firstStartIssued) this._startOutput();
  }

  private _now(): number {
    return this.clock.nowMicros();
  }

  private _cancel(name: '_firstKickTimer' | '_roundIdleTimer' | '_noDownlinkTimer'): void {
    this[name]?.cancel();
    this[name] = null;
  }

  // A lone odd byte waits for its sample's other half, so it does not count as speech queued.
  private _queueEmpty(): boolean {
    return this._queuedBytes < 2;
  }

  private _startOutput(): void {
    // A start skipped here is made up by release when _firstStartIssued is set.
    if (this._held) return;
    void this.output()
      .start()
      .catch(() => undefined);
  }

  private _scheduleFirstKick(): void {
    this._cancel('_firstKickTimer');
    if (!this._pumpArmed) return;
    this._firstKickTimer = this.clock.startTimer(FIRST_START_MS, () => {
      this._firstKickTimer = null;
      this._maybeIssueFirstStart();
    });
  }

  private _maybeIssueFirstStart(): void {
    if (!this._pumpArmed || this._firstStartIssued || this._pumpArmedAt === null) return;
    if (this._queuedBytes >= FIRST_START_BYTES || elapsedMs(this._pumpArmedAt, this._now()) >= FIRST_START_MS) {
      this._firstStartIssued = true;
      this._cancel('_firstKickTimer');
      this._startOutput();
    }
  }

  /**
   * Answers the output's request for more. Speech goes out when a whole sample is queued and
   * neither hold rule applies; otherwise a silence block goes, so that the output does not run
   * dry.
   */
  private async _onFeedSamples(): Promise<void> {
    if (this._held) {
      this._askedWhileHeld = true;
      return;
    }
    const out = this.output();
    if (this._queueEmpty()) {
      await this._feedUnderrunSilence(out);
      this._onRoundQueueDrained();
      return;
    }
    const now = this._now();
    // Has to come before the hold check: a round whose prebuffer has just filled is then judged by
    // the jitter rule in the same request.
    this._markRoundPlaybackStartedIfReady(now);
    if (this._shouldHoldQueueNow(now)) {
      await this._feedUnderrunSilence(out);
      return;
    }
    if (this._roundActive && !this._roundPlaybackStarted) this._roundPlaybackStarted = true;
    const block = this._takeSpeech();
    if (block.length === 0) return;
    applyPcmS16leGainInPlace(block, this._gain);
    await out.feed(block);
    if (this._queueEmpty()) this._onRoundQueueDrained();
  }

  private _feedUnderrunSilence(out: PcmOutputPort): Promise<void> {
    return out.feed(new Uint8Array(SILENCE_BLOCK_BYTES));
  }

  private _markRoundPlaybackStartedIfReady(now: number): void {
    if (this._roundActive && !this._roundPlaybackStarted && isRoundPrebufferReady(now, this._queuedBytes, this._roundStartedAt)) {
      this._roundPlaybackStarted = true;
    }
  }

  /**
   * A round first waits for 24,000 bytes or 800 ms; once started, a queue under 9,600 bytes waits
   * until 1,200 ms pass without a chunk. With 5,000 bytes arriving 700 ms into a round, the
   * prebuffer is ready at 800 ms, but the speech is held until 1,900 ms.
   */
  private _shouldHoldQueueNow(now: number): boolean {
    if (this._roundActive && !this._roundPlaybackStarted && this._queuedBytes > 0 && !isRoundPrebufferReady(now, this._queuedBytes, this._roundStartedAt)) {
      return true;
    }
    return shouldHoldQueueForJitter(this._roundActive, this._roundPlaybackStarted, this._lastDownlinkAt, now, this._queuedBytes);
  }

  /** Up to one budget of speech from the head of the queue, in whole samples. */
  private _takeSpeech(): Uint8Array {
    // A 30,000-byte chunk gives 19,200 bytes now and 10,800 on a later request. The two views
    // share the chunk's memory without overlapping, so each sample meets the gain once.
    let budget = FEED_BUDGET_BYTES;
    const parts: Uint8Array[] = [];
    let total = 0;
    while (budget > 0 && this._queue.length > 0) {
      const head = this._queue[0];
      if (head.length > budget) {
        parts.push(head.subarray(0, budget));
        this._queue[0] = head.subarray(budget);
        total += budget;
        budget = 0;
      } else {
        parts.push(head);
        this._queue.shift();
        total += head.length;
        budget -= head.length;
      }
    }
    let block: Uint8Array;
    if (parts.length === 1) {
      block = parts[0];
    } else {
      block = new Uint8Array(total);
      let at = 0;
      for (const part of parts) {
        block.set(part, at);
        at += part.length;
      }
    }
    // An odd last byte is the first half of a sample whose other half has not come yet: it goes
    // back to the head and is fed with the next bytes.
    if (block.length % 2 === 1) {
      this._queue.unshift(block.slice(block.length - 1));
      block = block.subarray(0, block.length - 1);
    }
    // Subtracted after the odd byte went back, so that it stays counted: of 3 + 4 bytes queued, 6
    // are fed and 1 remains.
    this._queuedBytes -= block.length;
    return block;
  }

  /**
   * Silence fed on an empty queue comes through here too. The timer check keeps the first drain
   * time; otherwise each silence block would put off the round's end.
   */
  private _onRoundQueueDrained(): void {
    if (!this._roundActive || !this._roundHasDownlink || this._roundIdleTimer !== null) return;
    this._queueDrainedAt = this._now();
    this._scheduleRoundIdleDeadline();
  }

  private _scheduleRoundIdleDeadline(): void {
    if (!this._roundActive || !this._roundHasDownlink || !this._queueEmpty()) return;
    if (this._lastDownlinkAt === null || this._queueDrainedAt === null) return;
    this._cancel('_roundIdleTimer');
    // With the last chunk at 0 and the drain at 500 ms, the deadline is the later of 1,200 and 800
    // ms, so the delay is 700.
    const delay = computeRoundIdleDelayMs(this._lastDownlinkAt, this._now(), this._queueDrainedAt);
    this._roundIdleTimer = this.clock.startTimer(delay, () => this._fireRoundIdleIfStillActive());
  }

  private _fireRoundIdleIfStillActive(): void {
    this._roundIdleTimer = null;
    if (!this._roundActive || !this._queueEmpty() || !this._roundHasDownlink) return;
    // The delay is cut to whole milliseconds, so the timer can fire just before the quiet time is
    // full; the deadline is then set again.
    if (this._lastDownlinkAt !== null && elapsedMs(this._lastDownlinkAt, this._now()) < ROUND_IDLE_QUIET_RECHECK_MS) {
      this._scheduleRoundIdleDeadline();
      return;
    }
    this._completeRoundPlaybackIdle();
  }

  /**
   * The state is settled before the callback, so a handler that calls beginRound at once keeps its
   * new round.
   */
  private _completeRoundPlaybackIdle(): void {
    this._roundIdleCompleted = true;
    this._roundActive = false;
    this._roundPlaybackStarted = false;
    this.onRoundPlaybackIdle?.();
  }
}
