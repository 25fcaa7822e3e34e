// Fetched game packs kept in memory, so a game reopened soon, or one that preloads a later step's
// pack, does not fetch it again. Nothing is written to storage. A pack carries its learner's stars
// and task, so each entry belongs to the learner and session that fetched it: another learner or a
// later session never gets it, and every entry goes when a session ends.
import type { GamePackContentResult } from '../../../data/models/game_pack_content_result';
import { onSessionEnd } from '../../../data/user/session_end';
import { UserService } from '../../../data/user/user_service';

interface _GameCacheEntry {
  result: GamePackContentResult;
  storedAt: number;
  owner: string;
}

/** The signed-in learner and the session generation. */
function signedInOwner(): string {
  const service = UserService.instance;
  return JSON.stringify([service.currentUser?.id ?? null, service.sessionGeneration]);
}

export class GameCacheManager {
  private static _instance: GameCacheManager | null = null;

  static get instance(): GameCacheManager {
    return (GameCacheManager._instance ??= new GameCacheManager());
  }

  static resetForTest(): void {
    GameCacheManager._instance = null;
  }

  private readonly _entries = new Map<string, _GameCacheEntry>();

  constructor(
    private readonly _now: () => number = () => Date.now(),
    private readonly _owner: () => string = signedInOwner,
  ) {}

  /** Stores the pack for `owner` (by default who is signed in now); a session gone since stores nothing. */
  put(key: string, result: GamePackContentResult, owner: string = this._owner()): void {
    if (owner !== this._owner()) return;
    this._entries.set(key, { result, storedAt: this._now(), owner });
  }

  /** The stored pack; with `maxAge` (ms) an older entry is dropped and null returned. */
  get(key: string, { maxAge }: { maxAge?: number | null } = {}): GamePackContentResult | null {
    const entry = this._entries.get(key);
    if (!entry) return null;
    const fresh = maxAge === undefined || maxAge === null || this._now() - entry.storedAt <= maxAge;
    if (fresh && entry.owner === this._owner()) return entry.result;
    this._entries.delete(key);
    return null;
  }

  /** The stored pack, else the fetched one, kept for the session that asked. */
  async getOrFetch(key: string, fetch: () => Promise<GamePackContentResult>, { maxAge }: { maxAge?: number | null } = {}): Promise<GamePackContentResult> {
    const hit = this.get(key, { maxAge });
    if (hit) return hit;
    const owner = this._owner();
    const result = await fetch();
    this.put(key, result, owner);
    return result;
  }

  remove(key: string): void {
    this._entries.delete(key);
  }

  clear(): void {
    this._entries.clear();
  }
}

// Logout, the forced logout, a login and a role switch end the session: its packs go.
onSessionEnd(() => GameCacheManager.instance.clear());
