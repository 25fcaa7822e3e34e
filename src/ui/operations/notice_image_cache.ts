// Notice pictures fetched with their download progress and kept as object URLs until evicted.
import { failedPictures, type FailedPictureMemory } from '../../common/utils/failed_picture_memory';
import { kAssetBodyMaxBytes, readCappedBody } from '../../core/network/capped_body';

export interface NoticeImageProgress {
  received: number;
  /** The announced size, or null when unknown. */
  total: number | null;
}

export type NoticeFetch = (url: string) => Promise<Response>;

export class NoticeImageCache {
  private static _instance: NoticeImageCache | null = null;

  static get instance(): NoticeImageCache {
    return (NoticeImageCache._instance ??= new NoticeImageCache((url) => fetch(url)));
  }

  static install(cache: NoticeImageCache | null): void {
    NoticeImageCache._instance = cache;
  }

  private readonly entries = new Map<string, Promise<string>>();
  private readonly listeners = new Map<string, Set<(p: NoticeImageProgress) => void>>();

  constructor(
    private readonly fetcher: NoticeFetch,
    private readonly failures: FailedPictureMemory = failedPictures,
  ) {}

  /**
   * The picture's object URL; one download per address while it is cached. A picture that failed
   * (or was refused for its size) is not downloaded again before its wait is over, unless
   * `askNow` (the user's own retry): the load fails at once with its last error.
   */
  load(url: string, onProgress?: (p: NoticeImageProgress) => void, { askNow = false }: { askNow?: boolean } = {}): Promise<string> {
    let entry = this.entries.get(url);
    if (!entry) {
      const pending = askNow ? null : this.failures.pending(url);
      if (pending) return Promise.reject(pending.error);
      const since = this.failures.generation;
      entry = this.download(url);
      this.entries.set(url, entry);
      // A failed download is not kept: a later load tries again once its wait is over.
      entry.then(
        () => this.failures.loaded(url),
        (e: unknown) => {
          if (this.entries.get(url) === entry) this.entries.delete(url);
          this.failures.failed(url, e, since);
        },
      );
    }
    if (onProgress) {
      let set = this.listeners.get(url);
      if (!set) this.listeners.set(url, (set = new Set()));
      set.add(onProgress);
    }
    return entry;
  }

  /** Drops a listener given to `load`. */
  unlisten(url: string, onProgress: (p: NoticeImageProgress) => void): void {
    this.listeners.get(url)?.delete(onProgress);
  }

  async evict(url: string): Promise<void> {
    const entry = this.entries.get(url);
    this.entries.delete(url);
    if (!entry) return;
    try {
      const objectUrl = await entry;
      URL.revokeObjectURL(objectUrl);
    } catch {
      // Nothing was kept for a failed download.
    }
  }

  private async download(url: string): Promise<string> {
    const res = await this.fetcher(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const header = res.headers.get('content-length');
    const total = header !== null && /^\d+$/.test(header) ? Number(header) : null;
    const type = res.headers.get('content-type') ?? 'image/*';
    const bytes = await readCappedBody(res, kAssetBodyMaxBytes, (received) => {
      for (const l of this.listeners.get(url) ?? []) l({ received, total });
    });
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  }
}
