// Pictures that failed to load (or were refused, for their size or their status), remembered by
// address so that nothing asks for one again before its wait is over. The wait starts at 2 s and
// doubles with each failure in a row, up to 5 minutes; a picture that loads is forgotten. It is
// shared by every view, so a picture shown in several places, or a view built again, does not
// multiply the requests, and a picture that comes back later still shows.

export const FIRST_PICTURE_RETRY_WAIT_MS = 2000;
export const MAX_PICTURE_RETRY_WAIT_MS = 5 * 60_000;
/** Addresses remembered at most; the oldest failure goes first. */
export const FAILED_PICTURES_KEPT = 256;

interface Failure {
  count: number;
  until: number;
  error: unknown;
}

export class FailedPictureMemory {
  private readonly failures = new Map<string, Failure>();
  private _generation = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Raised by every `clear`: a load begun before one (another session's) is not remembered. */
  get generation(): number {
    return this._generation;
  }

  /** Records a failure of `url` and gives the wait before it may be asked for again; a load
   *  begun in an earlier `generation` than now records nothing and gets the first wait. */
  failed(url: string, error: unknown, since: number = this._generation): number {
    if (since !== this._generation) return FIRST_PICTURE_RETRY_WAIT_MS;
    const held = this.failures.get(url);
    const now = this.now();
    // Views that asked at the same time fail at the same time: one failure, one wait.
    if (held && held.until > now) return held.until - now;
    const count = (held?.count ?? 0) + 1;
    const wait = Math.min(MAX_PICTURE_RETRY_WAIT_MS, FIRST_PICTURE_RETRY_WAIT_MS * 2 ** Math.min(count - 1, 30));
    this.failures.delete(url);
    this.failures.set(url, { count, until: now + wait, error });
    if (this.failures.size > FAILED_PICTURES_KEPT) this.failures.delete(this.failures.keys().next().value as string);
    return wait;
  }

  /** The rest of the wait of a picture that failed, with its last error; null when it may be asked for now. */
  pending(url: string): { waitMs: number; error: unknown } | null {
    const f = this.failures.get(url);
    if (!f) return null;
    const waitMs = f.until - this.now();
    return waitMs > 0 ? { waitMs, error: f.error } : null;
  }

  loaded(url: string): void {
    this.failures.delete(url);
  }

  clear(): void {
    this.failures.clear();
    this._generation += 1;
  }
}

/** The app's one memory of failed pictures. */
export const failedPictures = new FailedPictureMemory();
