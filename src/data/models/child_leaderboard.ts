// The child's ranking inside the class: the top entries and, apart from them, the child's own.
import { intOr, isJsonObject, type JsonObject } from './strict_json';
import { looseMapList, textOr } from './lenient_json';

/**
 * An entry is built the same way for a row of the top list and for the child's own row; isMe tells
 * them apart.
 */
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
    // isMe needs the boolean true itself, so the text 'true' or the number 1 reads as false.
    return new ChildLeaderboardEntry(
      intOr(json, 'rank', 0, 'count'),
      textOr(json.user_id, ''),
      textOr(json.name, ''),
      textOr(json.avatar_url, ''),
      intOr(json, 'score', 0, 'count'),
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
    // A class that is missing or not an object becomes an empty one, so its id and name fall back
    // to empty text instead of throwing.
    const cls = isJsonObject(json.class) ? json.class : {};
    const top = looseMapList(json.top).map((e) => ChildLeaderboardEntry.fromJson(e));
    // The constructor's freeze is shallow, so the top array is frozen here as well. Nothing
    // matches me against top, so the child may stand in both.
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
