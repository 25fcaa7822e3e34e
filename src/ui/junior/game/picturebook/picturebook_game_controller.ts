// The state behind the picture-book game view: one session per shown day, the picture preparation
// with its retry, the restart and the application's lifecycle. Stale work is dropped by generations.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { afterNextPaintAtOnce } from '../../../../platform/after_paint';
import { platform, type AppLifecycleState } from '../../../../platform/platform';
import type { PBDay } from './picturebook_course';
import { PBImageCache, pbInitialImages } from './picturebook_native_images';
import { PBSession, type PBSessionArgs } from './picturebook_session';
import type { GamePackCompleteResult } from '../../../../common/game/manager/game_pack_complete_reporter';

export interface PBGameViewArgs {
  day: PBDay;
  bookId: string;
  learnerId: string;
  assetBaseUrl: string;
  onComplete: () => Promise<GamePackCompleteResult>;
  onExit: () => void;
  /** Tests give their own cache, sessions and frame hook. */
  imageCache?: () => PBImageCache;
  makeSession?: (a: PBSessionArgs) => PBSession;
  afterFrame?: (run: () => void) => void;
}

export const PB_PICTURES_READY_MARK = 'pb-first-pictures-ready';

// Right after the preparation view's frame has been drawn, not in its animation callbacks (the
// opening's work then never shares a task with the frame's layout) and not a timer later, which was
// often another frame.
const nextFrame = (run: () => void) => void afterNextPaintAtOnce().then(run);

export class PBGameViewController {
  readonly day: PBDay;
  session!: PBSession;
  restartGeneration = 0;
  opened = false;
  preparing = false;
  failed = false;
  prepared = 0;
  total = 0;
  private _prepGeneration = 0;
  private _retryWaiter: ((v: boolean) => void) | null = null;
  private _mounted = false;
  private _stopLifecycle: (() => void) | null = null;

  constructor(private readonly a: PBGameViewArgs) {
    this.day = a.day;
    this._createSession();
    makeObservable<PBGameViewController, '_set' | '_createSession'>(this, {
      session: observableRef,
      restartGeneration: observable,
      opened: observable,
      preparing: observable,
      failed: observable,
      prepared: observable,
      total: observable,
      _set: action,
      _createSession: action,
      restart: action,
    });
  }

  private _set(patch: Partial<Pick<PBGameViewController, 'opened' | 'preparing' | 'failed' | 'prepared' | 'total'>>): void {
    Object.assign(this, patch);
  }

  get mounted(): boolean {
    return this._mounted;
  }

  private get _cache(): PBImageCache {
    return this.a.imageCache?.() ?? PBImageCache.instance;
  }

  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    this._stopLifecycle = platform().lifecycle.onChange((s) => this.onLifecycle(s));
    // Mounted again after a disposal: the day starts with a fresh session.
    if (!this.session.active) this._createSession();
    this._openAfterFrame();
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') void this.session.resume();
    else void this.session.pause();
  }

  private _createSession(): void {
    const starAudio = typeof this.day.starAudio === 'string' ? this.day.starAudio : '';
    const args: PBSessionArgs = {
      learnerId: this.a.learnerId,
      bookId: this.a.bookId,
      assetBaseUrl: this.a.assetBaseUrl,
      starAudio,
      onComplete: this.a.onComplete,
      prepareImages: (paths) => this.prepareImages(paths),
      prefetchImages: (paths) => this.prefetchImages(paths),
    };
    const session = this.a.makeSession?.(args) ?? new PBSession(args);
    this.session = session;
    this.opened = false;
    this.preparing = false;
    this.failed = false;
  }

  private _openAfterFrame(): void {
    const session = this.session;
    // A page that is hidden while the day opens starts paused.
    const now = platform().lifecycle.current();
    if (now !== null && now !== 'resumed') void session.pause();
    (this.a.afterFrame ?? nextFrame)(() => {
      if (this._mounted && session.active && this.session === session) void this._prepareOpening(session);
    });
  }

  private async _prepareOpening(session: PBSession): Promise<void> {
    const ok = await session.prepareImages(pbInitialImages(this.day));
    if (!ok || !this._mounted || this.session !== session) return;
    // The moment the day's first pictures are ready (the first-frame benchmark starts here).
    if (typeof performance !== 'undefined') performance.mark?.(PB_PICTURES_READY_MARK);
    // In the same task when nothing is paused, so the day is built in the render that drops the
    // preparation view.
    if (!(await session.waitOutPause())) return;
    if (this.session !== session) return;
    this._set({ opened: true });
    void session.music(typeof this.day.music === 'string' ? this.day.music : '');
  }

  async prepareImages(paths: string[]): Promise<boolean> {
    const gen = ++this._prepGeneration;
    for (;;) {
      if (gen !== this._prepGeneration || !this._mounted) return false;
      this._set({ preparing: true, failed: false, prepared: 0, total: paths.length });
      try {
        await this._cache.prepare(paths, (done, total) => {
          if (gen === this._prepGeneration) this._set({ prepared: done, total });
        });
        if (gen !== this._prepGeneration || !this._mounted) return false;
        this._set({ preparing: false });
        return true;
      } catch (e) {
        if (gen !== this._prepGeneration || !this._mounted) return false;
        console.warn(`Picturebook pictures unavailable: ${e instanceof Error ? e.name : typeof e}`);
        const retry = await new Promise<boolean>((resolve) => {
          this._retryWaiter = resolve;
          this._set({ failed: true });
        });
        this._retryWaiter = null;
        if (!retry) return false;
      }
    }
  }

  async prefetchImages(paths: string[]): Promise<void> {
    try {
      await this._cache.prefetch(paths);
    } catch (e) {
      console.warn(`Picturebook prefetch deferred: ${e instanceof Error ? e.name : typeof e}`);
    }
  }

  /** "Reload pictures". */
  retryPictures(): void {
    const w = this._retryWaiter;
    this._retryWaiter = null;
    w?.(true);
  }

  /** "Play again": a new session and the day from its beginning. */
  restart(): void {
    this._prepGeneration++;
    this._dropRetryWaiter();
    this.session.dispose();
    this.restartGeneration++;
    this._createSession();
    this._openAfterFrame();
  }

  exit(): void {
    this.a.onExit();
  }

  private _dropRetryWaiter(): void {
    const w = this._retryWaiter;
    this._retryWaiter = null;
    w?.(false);
  }

  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._prepGeneration++;
    this._dropRetryWaiter();
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this.session.dispose();
  }
}
