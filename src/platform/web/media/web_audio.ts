// The audio port over one HTMLAudioElement per player.
import {
  MediaPortError,
  kTransientAudioError,
  type AudioPlayerEvent,
  type AudioPlayerPort,
  type AudioPlayerState,
  type AudioPort,
  type AudioSource,
  type FilesPort,
  type MediaErrorInfo,
} from '../../platform';

/** Aborted and network failures are the transient kind callers may retry; the rest are final. */
export function mediaErrorInfo(error: MediaError | null | undefined): MediaErrorInfo {
  // A missing error counts as code 0 and ends as 'unknown'.
  const code = error?.code ?? 0;
  // The || also replaces an empty message, which ?? would let through.
  const message = error?.message || '媒体加载失败';
  if (code === 1 || code === 2) return { code: kTransientAudioError, message };
  if (code === 3) return { code: 'decode', message };
  if (code === 4) return { code: 'unsupported_source', message };
  return { code: 'unknown', message };
}

/**
 * Turns a rejected play() into a port error by the exception's name; a name not listed here
 * becomes 'unknown', with its message kept.
 */
function playRefusal(e: unknown): MediaPortError {
  const name = (e as DOMException)?.name;
  const message = (e as Error)?.message ?? String(e);
  if (name === 'NotAllowedError') return new MediaPortError('not_allowed', message);
  // A play() interrupted by a new load or a pause.
  if (name === 'AbortError') return new MediaPortError(kTransientAudioError, message);
  if (name === 'NotSupportedError') return new MediaPortError('unsupported_source', message);
  return new MediaPortError('unknown', message);
}

/**
 * Holds one audio element for its whole life. Element events feed _state, and setState and emit
 * pass the changes on to the listeners. Once disposed, the player's async methods return without
 * touching the element.
 */
class WebAudioPlayer implements AudioPlayerPort {
  private readonly el = new Audio();
  private gain: GainNode | null = null;
  private gainCtx: AudioContext | null = null;
  private readonly listeners = new Set<(e: AudioPlayerEvent) => void>();
  /**
   * The blob URL this player must revoke itself; null when the current source is not one it read
   * from a file.
   */
  private blobUrl: string | null = null;
  /**
   * Raised by each setSource and by dispose; a load whose own number no longer matches has been
   * overtaken.
   */
  private loadSeq = 0;
  private disposed = false;
  private _state: AudioPlayerState = { playing: false, processing: 'idle' };

  constructor(private readonly files: FilesPort) {
    this.el.preload = 'auto';
    const el = this.el;
    el.addEventListener('timeupdate', () => this.emit({ type: 'position', positionMs: this.positionMs }));
    el.addEventListener('durationchange', () => this.emit({ type: 'duration', durationMs: this.durationMs }));
    el.addEventListener('playing', () => this.setState({ playing: true, processing: 'ready' }));
    el.addEventListener('waiting', () => this.setState({ playing: !el.paused, processing: 'buffering' }));
    el.addEventListener('canplay', () => {
      // Only a load or a stall ends here: a canplay that arrives in 'completed' or 'idle' leaves
      // the state alone.
      if (this._state.processing === 'buffering' || this._state.processing === 'loading') this.setState({ playing: !el.paused, processing: 'ready' });
    });
    el.addEventListener('pause', () => {
      // Reaching the end also fires pause; that case is left to the ended handler, so listeners do
      // not see a passing 'ready' before 'completed'.
      if (!el.ended) this.setState({ playing: false, processing: this._state.processing === 'completed' ? 'completed' : 'ready' });
    });
    el.addEventListener('ended', () => {
      // The last timeupdate can fall short of the end, so the final position is sent before the
      // state changes.
      this.emit({ type: 'position', positionMs: this.positionMs });
      this.setState({ playing: false, processing: 'completed' });
    });
    el.addEventListener('error', () => {
      if (!el.getAttribute('src')) return;
      this.setState({ playing: false, processing: 'idle' });
      this.emit({ type: 'error', error: mediaErrorInfo(el.error) });
    });
  }

  get positionMs(): number {
    return Math.round((this.el.currentTime || 0) * 1000);
  }

  get durationMs(): number | null {
    const d = this.el.duration;
    // The duration is NaN before the metadata and Infinity for an unbounded stream; both are
    // reported as null, as is 0.
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : null;
  }

  get playing(): boolean {
    return this._state.playing;
  }

  get state(): AudioPlayerState {
    // A copy, so a caller cannot change the player's own state through it.
    return { ...this._state };
  }

  onEvent(listener: (e: AudioPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(e: AudioPlayerEvent): void {
    if (this.disposed) return;
    // Runs over a copy of the set: a listener added during the round first hears the next event,
    // and one removed during it still gets this one.
    for (const l of [...this.listeners]) l(e);
  }

  private setState(next: AudioPlayerState): void {
    // Several element events can lead to the same state; only a real change is emitted.
    if (next.playing === this._state.playing && next.processing === this._state.processing) return;
    this._state = next;
    this.emit({ type: 'state', state: { ...next } });
  }

  private async urlOf(source: AudioSource): Promise<string> {
    if ('url' in source) return source.url;
    if ('asset' in source) return source.asset;
    return this.files.toDisplayUrl(source.file.dir, source.file.path);
  }

  /**
   * Resolves at the metadata with the duration in milliseconds, or null when it is unknown.
   * Rejects with the element's error, or with the transient code when a newer source or dispose
   * overtakes the load.
   */
  async setSource(source: AudioSource, startMs = 0): Promise<number | null> {
    if (this.disposed) return null;
    // Taken before the first await, so that a later call is noticed: if a file read started as 1
    // returns after a second call made the counter 2, the first load gives up.
    const seq = ++this.loadSeq;
    this.dropBlob();
    this.el.pause();
    this.setState({ playing: false, processing: 'loading' });
    const url = await this.urlOf(source);
    // Only a blob URL read here from a file is the player's to revoke: one handed in as an address
    // (an offline copy the caller opened once and loads again) stays the caller's.
    const isBlob = !('url' in source) && url.startsWith('blob:');
    if (seq !== this.loadSeq || this.disposed) {
      // A file read that a newer source overtook is nobody's: its blob URL goes now.
      if (isBlob) URL.revokeObjectURL(url);
      throw new MediaPortError(kTransientAudioError, '加载被新的音源取代');
    }
    // Stored only once the load is known to be current; from here dropBlob revokes it at the next
    // source or at dispose.
    if (isBlob) this.blobUrl = url;
    const el = this.el;
    return new Promise<number | null>((resolve, reject) => {
      // Every outcome goes through here, so no listener or timer of this load outlives its
      // promise.
      const done = () => {
        el.removeEventListener('loadedmetadata', onMeta);
        el.removeEventListener('error', onError);
        clearInterval(watch);
      };
      const onMeta = () => {
        done();
        this.setState({ playing: false, processing: 'ready' });
        resolve(this.durationMs);
      };
      const onError = () => {
        done();
        const info = mediaErrorInfo(el.error);
        reject(new MediaPortError(info.code, info.message));
      };
      // A newer load supersedes this one: report it as interrupted.
      const watch = setInterval(() => {
        // An overtaken load may get neither event, so without this poll its promise could stay
        // pending for good.
        if (seq !== this.loadSeq || this.disposed) {
          done();
          reject(new MediaPortError(kTransientAudioError, '加载被新的音源取代'));
        }
      }, 100);
      // The listeners go on before the source is set, so neither outcome can be missed.
      el.addEventListener('loadedmetadata', onMeta);
      el.addEventListener('error', onError);
      el.src = url;
      el.load();
      // Before the metadata this is the element's own start position.
      if (startMs > 0) el.currentTime = startMs / 1000;
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    if (this._state.processing === 'completed') this.el.currentTime = 0;
    try {
      await this.el.play();
    } catch (e) {
      throw playRefusal(e);
    }
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.el.pause();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.el.pause();
    // The position is reset only when a source is set; the same test decides between 'ready' and
    // 'idle' below.
    if (this.el.getAttribute('src')) this.el.currentTime = 0;
    this.setState({ playing: false, processing: this.el.getAttribute('src') ? 'ready' : 'idle' });
    this.emit({ type: 'position', positionMs: 0 });
  }

  async seek(ms: number): Promise<void> {
    if (this.disposed) return;
    this.el.currentTime = Math.max(0, ms) / 1000;
    // Leaving 'completed' matters for the next play(), which would otherwise jump back to 0 and
    // lose the position sought.
    if (this._state.processing === 'completed') this.setState({ playing: false, processing: 'ready' });
  }

  async setRate(rate: number): Promise<void> {
    if (!this.disposed) this.el.playbackRate = rate;
  }

  /** Above 1 the element is routed once through a gain node (a quiet take played back louder). */
  async setVolume(volume: number): Promise<void> {
    if (this.disposed) return;
    const v = Math.min(2, Math.max(0, volume));
    if (v > 1 && !this.gain && typeof AudioContext !== 'undefined') {
      try {
        const ctx = new AudioContext();
        const gain = ctx.createGain();
        // An element can be given a source node only once, and from then on its sound runs through
        // that graph, so the gain node is kept until dispose.
        ctx.createMediaElementSource(this.el).connect(gain).connect(ctx.destination);
        this.gainCtx = ctx;
        this.gain = gain;
      } catch {
        // Without Web Audio the element plays at its full volume.
      }
    }
    if (this.gain) {
      // Once the gain node exists it alone sets the loudness, for values up to 1 too. With the
      // element held at 1 the two factors do not multiply: 0.5 gives a gain of 0.5.
      this.el.volume = 1;
      this.gain.gain.value = v;
    } else {
      this.el.volume = Math.min(1, v);
    }
  }

  async setLoop(loop: boolean): Promise<void> {
    if (!this.disposed) this.el.loop = loop;
  }

  private dropBlob(): void {
    if (this.blobUrl) URL.revokeObjectURL(this.blobUrl);
    this.blobUrl = null;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set first, so that events caused by the teardown below are no longer emitted.
    this.disposed = true;
    this.loadSeq++;
    this.listeners.clear();
    this.el.pause();
    // Dropping the source and calling load() makes the element let go of its media before the blob
    // URL is revoked.
    this.el.removeAttribute('src');
    this.el.load();
    this.dropBlob();
    void this.gainCtx?.close().catch(() => undefined);
    this.gainCtx = null;
    this.gain = null;
  }
}

/**
 * Each call gives a new player with its own element; only the file port is shared.
 */
export function createWebAudio(files: FilesPort): AudioPort {
  return { createPlayer: () => new WebAudioPlayer(files) };
}
