/*
 * Turns a video controller's change notifications into 5-second credits for
 * `WatchDurationReporter`. The tracker's `attach` finds or creates the controller's session, whose
 * listener compares the clock with its last tick, and returns a lease. Time is measured only when
 * the controller notifies; there is no timer here. Once the last lease is disposed, the listener
 * is removed and the session leaves the map, so a later attach starts from zero.
 */
import { signedInUserId } from '../playback_positions';
import { WatchDurationReporter } from './watch_duration_reporter';

const CREDIT_SECONDS = 5;
const CREDIT_MS = CREDIT_SECONDS * 1000;

/** What the tracker reads of a video-on-demand controller. */
export interface WatchableVideoController {
  readonly playState: string;
  readonly currentVideoId: string | null | undefined;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

class VodWatchDurationSession {
  referenceCount = 0;
  currentVideoId: string | null = null;
  lastTick: number | null = null;
  /**
   * Fixed when the session is created: while another user is signed in, the reporter refuses
   * credits carrying this id.
   */
  readonly ownerId: string | null = signedInUserId();
  readonly onChange = (): void => this.handleChange();

  constructor(readonly controller: WatchableVideoController) {}

  handleChange(): void {
    const videoId = this.controller.currentVideoId;
    if (this.controller.playState === 'playing' && videoId) {
      const now = Date.now();
      if (videoId === this.currentVideoId && this.lastTick !== null) {
        // Leaves the tick alone, so short gaps add up: calls every 500 ms credit on the tenth
        // after the start.
        if (now - this.lastTick < CREDIT_MS) return;
        // Restarts from now, not from the due time: a call 5,400 ms after the tick credits 5 s and
        // drops 400 ms.
        this.lastTick = now;
        void WatchDurationReporter.instance.updateWatchDuration(videoId, CREDIT_SECONDS, this.ownerId);
        return;
      }
      this.currentVideoId = videoId;
      this.lastTick = now;
      return;
    }
    // Not playing, or no video: the unfinished step is dropped and playing again starts a new one.
    this.lastTick = null;
  }
}

export class VodWatchDurationLease {
  private released = false;

  constructor(private readonly release: () => void) {}

  get isReleased(): boolean {
    return this.released;
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.release();
  }
}

/** Credits 5 s for every 5 s a watched controller plays; one session per controller object. */
export class VodWatchDurationTracker {
  private static _instance: VodWatchDurationTracker | null = null;

  static get instance(): VodWatchDurationTracker {
    return (this._instance ??= new VodWatchDurationTracker());
  }

  static setInstanceForTesting(tracker: VodWatchDurationTracker | null): void {
    this._instance = tracker;
  }

  private readonly sessions = new Map<WatchableVideoController, VodWatchDurationSession>();

  attach(controller: WatchableVideoController): VodWatchDurationLease {
    let session = this.sessions.get(controller);
    if (!session) {
      session = new VodWatchDurationSession(controller);
      this.sessions.set(controller, session);
      controller.addListener(session.onChange);
      // Starts the clock at once when the video is already playing.
      session.handleChange();
    }
    session.referenceCount += 1;
    const s = session;
    return new VodWatchDurationLease(() => this._release(controller, s));
  }

  private _release(controller: WatchableVideoController, session: VodWatchDurationSession): void {
    if (session.referenceCount > 0) session.referenceCount -= 1;
    if (session.referenceCount > 0) return;
    controller.removeListener(session.onChange);
    session.lastTick = null;
    if (this.sessions.get(controller) === session) this.sessions.delete(controller);
  }
}
