// Fetched game packs kept in memory for the life of the process, so a game reopened soon, or one
// that preloads a later step's pack, does not fetch it again. Nothing is written to storage.
import type { GamePackContentResult } from '../../../data/models/game_pack_content_result';

interface _GameCacheEntry {
  result: GamePackContentResult;
  storedAt: number;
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

  constructor(private readonly _now: () => number = () => Date.now()) {}

  put(key: string, result: GamePackContentResult): void {
    this._entries.set(key, { result, storedAt: this._now() });
  }

  /** The stored pack; with `maxAge` (ms) an older entry is dropped and null returned. */
  get(key: string, { maxAge }: { maxAge?: number | null } = {}): GamePackContentResult | null {
    const entry = this._entries.get(key);
    if (!entry) return null;
    if (maxAge === undefined || maxAge === null) return entry.result;
    if (this._now() - entry.storedAt <= maxAge) return entry.result;
    this._entries.delete(key);
    return null;
  }

  remove(key: string): void {
    this._entries.delete(key);
  }
}
