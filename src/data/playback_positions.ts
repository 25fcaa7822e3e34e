import { LocalStore } from './local_store';
import { LegacyPlaybackMigration } from './legacy_playback_migration';
import { CacheManager } from '../core/utils/cache/cache_manager';
import { UserService } from './user/user_service';

/** Id of the user signed in now, or null. Local records compare it before every write or send. */
export function signedInUserId(): string | null {
  const id = UserService.instance.currentUser?.id;
  return id ? id : null;
}

export function positionKey(userId: string, mediaId: string): string {
  return `media-position-ms:${userId}:${mediaId}`;
}

/** Resume positions (whole milliseconds) per signed-in user and media item. */
export class PlaybackPositions {
  /** Bound when made; an object made while nobody is signed in is never current. */
  readonly boundUserId: string | null;

  constructor(userId: string | null = signedInUserId()) {
    this.boundUserId = userId;
  }

  isCurrent(): boolean {
    return this.boundUserId !== null && this.boundUserId === signedInUserId();
  }

  hasSaved(mediaId: string): boolean {
    if (!this.isCurrent()) return false;
    try {
      return CacheManager.instance.containsKey(positionKey(this.boundUserId as string, mediaId));
    } catch {
      return false;
    }
  }

  async save(mediaId: string, positionMs: number): Promise<void> {
    if (!this.isCurrent()) return;
    const ok = await LocalStore.setString(positionKey(this.boundUserId as string, mediaId), String(Math.trunc(positionMs)));
    if (!ok) throw new Error('播放位置未能保存在本机');
  }

  /** Position in milliseconds; falls back to a legacy position this user claimed. */
  read(mediaId: string): number {
    if (!this.isCurrent()) return 0;
    const userId = this.boundUserId as string;
    const text = LocalStore.getString(positionKey(userId, mediaId));
    if (text !== null) return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
    return LegacyPlaybackMigration.assignedPosition(userId, mediaId);
  }
}
