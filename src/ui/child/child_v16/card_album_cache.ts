import { ApiService } from '../../../data/api_service';
import { CardReportOutbox } from '../../../data/child_cards/card_report_outbox';
import type { ChildCardAlbum } from '../../../data/models/child_card_album_models';
import { onSessionEnd } from '../../../data/user/session_end';
import { UserService } from '../../../data/user/user_service';

// The card albums of this process, by signed-in user and class: the album page opens at once
// from here and refreshes behind it, and the Home tab warms it. One request per key at a time.

export type AlbumFetcher = (classId: string) => Promise<ChildCardAlbum>;

const albumCache = new Map<string, ChildCardAlbum>();
const albumInflight = new Map<string, Promise<ChildCardAlbum>>();
/** Raised by every clear: an album asked for before one is not kept. */
let clears = 0;

/** Waiting star and seal reports go first, so the album shows the levels the server then holds. */
export const defaultAlbumFetcher: AlbumFetcher = async (classId) => {
  await CardReportOutbox.retrySignedIn().catch(() => undefined);
  return ApiService.instance.getChildCardAlbum(classId);
};

/** "<user id or anonymous>:<class id>". */
export function albumCacheKey(classId: string, userId: string | null = UserService.instance.currentUser?.id ?? null): string {
  return `${userId && userId !== '' ? userId : 'anonymous'}:${classId}`;
}

export const CardAlbumCache = {
  get(key: string): ChildCardAlbum | null {
    return albumCache.get(key) ?? null;
  },
  set(key: string, album: ChildCardAlbum): void {
    albumCache.set(key, album);
  },
  /**
   * The album of the key, sharing a request already under way for it; `after` asks anew once that
   * one ends instead (reports made since it started are sent first, and the level they earn shows).
   */
  fetch(key: string, classId: string, fetchAlbum: AlbumFetcher = defaultAlbumFetcher, { after = false }: { after?: boolean } = {}): Promise<ChildCardAlbum> {
    const running = albumInflight.get(key);
    if (running && !after) return running;
    const started = running ? running.catch(() => undefined).then(() => fetchAlbum(classId)) : fetchAlbum(classId);
    albumInflight.set(key, started);
    const done = () => {
      if (albumInflight.get(key) === started) albumInflight.delete(key);
    };
    started.then(done, done);
    return started;
  },
  clear(): void {
    albumCache.clear();
    albumInflight.clear();
    clears += 1;
  },
  resetForTest(): void {
    CardAlbumCache.clear();
  },
};

// Each album is keyed by its child, so another account never reads one; a logout still takes
// them all, and one that arrives after it is not kept.
onSessionEnd((cause) => {
  if (cause === 'logout') CardAlbumCache.clear();
});

/** Fills the cache for the class unless it holds the album already; never fails. */
export async function prefetchAlbumCache(classId: string, fetchAlbum: AlbumFetcher = defaultAlbumFetcher, key: string = albumCacheKey(classId)): Promise<void> {
  if (albumCache.has(key)) return;
  try {
    const asked = clears;
    const album = await CardAlbumCache.fetch(key, classId, fetchAlbum);
    if (asked === clears) albumCache.set(key, album);
  } catch {
    // The album page loads it again when it opens; the facade logged the failure.
  }
}
