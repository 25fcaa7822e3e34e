// One owner of the system media session at a time: long-form audio or a video. A new owner
// takes it over and the previous owner's bridge hears that it was released.
import { platform, type MediaSessionAction, type MediaSessionActionHandler, type MediaSessionMetadata, type MediaSessionPlaybackState } from '../../../platform/platform';

export type MediaSessionOwner = 'audio' | 'video';

const ACTIONS: MediaSessionAction[] = ['play', 'pause', 'previoustrack', 'nexttrack', 'seekto', 'stop'];

/** What an owner may do while it holds the session; every call is ignored after release. */
export class MediaSessionLease {
  private _active = true;

  constructor(
    readonly owner: MediaSessionOwner,
    private readonly onReleased: () => void,
    private readonly hub: MediaSessionHub,
  ) {}

  get active(): boolean {
    return this._active;
  }

  setMetadata(metadata: MediaSessionMetadata | null): void {
    if (this._active) platform().mediaSession.setMetadata(metadata);
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    if (this._active) platform().mediaSession.setPlaybackState(state);
  }

  setPositionState(position: { durationMs: number; positionMs: number; rate: number } | null): void {
    if (this._active) platform().mediaSession.setPositionState(position);
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (this._active) platform().mediaSession.setActionHandler(action, handler);
  }

  /** Gives the session up (clearing it) when this lease still holds it. */
  release(): void {
    this.hub.release(this);
  }

  /** @internal */
  end(notify: boolean): void {
    if (!this._active) return;
    this._active = false;
    if (notify) this.onReleased();
  }
}

export class MediaSessionHub {
  private static _instance: MediaSessionHub | null = null;

  static get instance(): MediaSessionHub {
    return (MediaSessionHub._instance ??= new MediaSessionHub());
  }

  static resetForTesting(): void {
    MediaSessionHub._instance = null;
  }

  private current: MediaSessionLease | null = null;

  get owner(): MediaSessionOwner | null {
    return this.current?.owner ?? null;
  }

  /** Takes the session for `owner`; the previous holder's `onReleased` runs first. */
  take(owner: MediaSessionOwner, onReleased: () => void): MediaSessionLease {
    const previous = this.current;
    this.current = null;
    if (previous) {
      this.clearSession();
      previous.end(true);
    }
    const lease = new MediaSessionLease(owner, onReleased, this);
    this.current = lease;
    return lease;
  }

  /** Releases the video's hold, if a video holds the session (audio is about to take it). */
  releaseVideo(): void {
    if (this.current?.owner === 'video') {
      const lease = this.current;
      this.current = null;
      this.clearSession();
      lease.end(true);
    }
  }

  /** @internal */
  release(lease: MediaSessionLease): void {
    if (this.current !== lease) {
      lease.end(false);
      return;
    }
    this.current = null;
    this.clearSession();
    lease.end(false);
  }

  private clearSession(): void {
    const session = platform().mediaSession;
    for (const a of ACTIONS) session.setActionHandler(a, null);
    session.setMetadata(null);
    session.setPlaybackState('none');
    session.setPositionState(null);
  }
}
