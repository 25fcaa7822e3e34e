// The child's ranking inside the class: the top entries and, apart from them, the child's own.
import { isJsonObject, JsonFormatError, kindOf, type JsonObject } from './strict_json';

function textOr(v: unknown, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function wholeNumber(json: JsonObject, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonFormatError(`Field "${key}" expected num, got ${kindOf(v)}`);
  return Math.trunc(v);
}

export class ChildLeaderboardEntry {
  constructor(
    readonly rank: number,
    readonly userId: string,
    readonly name: string,
    readonly avatarUrl: string,
    readonly score: number,
    readonly isMe: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildLeaderboardEntry {
    return new ChildLeaderboardEntry(
      wholeNumber(json, 'rank'),
      textOr(json.user_id, ''),
      textOr(json.name, ''),
      textOr(json.avatar_url, ''),
      wholeNumber(json, 'score'),
      json.is_me === true,
    );
  }
}

export class ChildLeaderboard {
  constructor(
    readonly classId: string,
    readonly className: string,
    readonly period: string,
    readonly metric: string,
    readonly top: readonly ChildLeaderboardEntry[],
    readonly me: ChildLeaderboardEntry | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildLeaderboard {
    const cls = isJsonObject(json.class) ? json.class : {};
    const top = Array.isArray(json.top) ? json.top.filter(isJsonObject).map((e) => ChildLeaderboardEntry.fromJson(e)) : [];
    return new ChildLeaderboard(
      textOr(cls.id, ''),
      textOr(cls.name, ''),
      textOr(json.period, 'week'),
      textOr(json.metric, 'task_stars'),
      Object.freeze(top),
      isJsonObject(json.me) ? ChildLeaderboardEntry.fromJson(json.me) : null,
    );
  }
}
