/*
 * Keeps three records per scope in the preference store: the keys seen on a day, the recent lines
 * and the last day. Lists are stored as JSON text, and missing or unparsable text reads as an
 * empty list, so callers need no error handling for it.
 */
import { LocalStore } from '../local_store';

// What the pet already performed and said, per child scope and day, in the preference store.

const PREFIX = 'pebbleton_pet_companion_';
const SEEN_LIMIT = 300;

/**
 * Characters in the scope outside the listed set become '_', so 'a:b' turns into 'a_b'; the suffix
 * is used as given.
 */
function scopeKey(scope: string, suffix: string): string {
  return `${PREFIX}${scope.replace(/[^A-Za-z0-9_\-\u4e00-\u9fff]/g, '_')}_${suffix}`;
}

function readList(key: string): string[] {
  const text = LocalStore.getString(key);
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.map((e) => String(e)) : [];
  } catch {
    return [];
  }
}

export class LocalPetSeenStore {
  static readonly instance = new LocalPetSeenStore();

  private constructor() {}

  static seenKey(scope: string, day: string): string {
    return scopeKey(scope, `seen_${day}`);
  }

  readSeen(scope: string, day: string): Set<string> {
    return new Set(readList(LocalPetSeenStore.seenKey(scope, day)));
  }

  async writeSeen(scope: string, day: string, seen: ReadonlySet<string>): Promise<void> {
    const list = [...seen];
    // A set iterates in insertion order, so the oldest entries go first: of 305, the first 5 are
    // dropped.
    await LocalStore.setString(LocalPetSeenStore.seenKey(scope, day), JSON.stringify(list.slice(Math.max(0, list.length - SEEN_LIMIT))));
  }

  readRecentLines(scope: string): string[] {
    return readList(scopeKey(scope, 'recent_lines'));
  }

  async writeRecentLines(scope: string, lines: readonly string[]): Promise<void> {
    await LocalStore.setString(scopeKey(scope, 'recent_lines'), JSON.stringify(lines));
  }

  readLastDay(scope: string): string | null {
    return LocalStore.getString(scopeKey(scope, 'last_day'));
  }

  async writeLastDay(scope: string, day: string): Promise<void> {
    await LocalStore.setString(scopeKey(scope, 'last_day'), day);
  }
}
