// A class leaderboard: one board over one period, its top entries and the signed-in user's entry.
import { JsonFormatError, asObject, intOr, optList, optObject, optString, reqObject, reqString, strOr, type JsonObject } from './strict_json';

/** A class board lists every member it ranks, thousands in a large class; 30,000 entries still fit
 *  in a reply short enough to be decoded. */
export const MAX_LEADERBOARD_ENTRIES = 30_000;
import { ValueModel, type Fields } from './value_model';

/**
 * The member values are the wire texts themselves, which lets the converter cast on reading and
 * return the member unchanged on writing.
 */
export enum LeaderboardTypeEnum {
  points = 'points',
  featured = 'featured',
}

export enum LeaderboardScopeEnum {
  all = 'all',
  week = 'week',
  day = 'day',
}

/**
 * Matching is exact, with no trimming or case folding, and an unknown text throws instead of
 * falling back to a default board. A new enum member must also be added to this check, or replies
 * that use it are rejected.
 */
export const LeaderboardTypeConverter = {
  fromJson(text: string): LeaderboardTypeEnum {
    if (text === 'points' || text === 'featured') return text as LeaderboardTypeEnum;
    throw new JsonFormatError(`Unknown LeaderboardTypeEnum: ${text}`);
  },
  toJson(v: LeaderboardTypeEnum): string {
    return v;
  },
};

/**
 * Works like the type converter: 'week' is accepted, 'Week' throws with the received text in the
 * message.
 */
export const LeaderboardScopeConverter = {
  fromJson(text: string): LeaderboardScopeEnum {
    if (text === 'all' || text === 'week' || text === 'day') return text as LeaderboardScopeEnum;
    throw new JsonFormatError(`Unknown LeaderboardScopeEnum: ${text}`);
  },
  toJson(v: LeaderboardScopeEnum): string {
    return v;
  },
};


/**
 * The defaults describe an unnamed user: empty id and name, and null for no avatar.
 */
export class LeaderboardUserModel extends ValueModel {
  constructor(
    readonly id: string = '',
    readonly name: string = '',
    readonly avatarUrl: string | null = null,
  ) {
    super();
  }
  static fromJson(json: JsonObject): LeaderboardUserModel {
    return new LeaderboardUserModel(strOr(json, 'id', ''), strOr(json, 'name', ''), optString(json, 'avatar_url'));
  }
  toJson(): JsonObject {
    return { id: this.id, name: this.name, avatar_url: this.avatarUrl };
  }
  /**
   * An avatar of null removes the picture and undefined keeps it; id and name use ??, so an empty
   * text still counts as a new value.
   */
  copyWith(f: Partial<{ id: string; name: string; avatarUrl: string | null }>): LeaderboardUserModel {
    return new LeaderboardUserModel(f.id ?? this.id, f.name ?? this.name, f.avatarUrl !== undefined ? f.avatarUrl : this.avatarUrl);
  }
  protected get _name(): string {
    return 'LeaderboardUserModel';
  }
  /**
   * Lists the names as the model spells them, avatarUrl rather than avatar_url, in the order the
   * printed form shows them.
   */
  protected get _fields(): Fields {
    return [['id', this.id], ['name', this.name], ['avatarUrl', this.avatarUrl]];
  }
}

export class LeaderboardEntryModel extends ValueModel {
  constructor(
    readonly rank: number,
    readonly user: LeaderboardUserModel,
    readonly score: number,
    readonly featuredCount: number,
  ) {
    super();
  }
  /**
   * The user object is required and its absence throws, while a missing rank, score or featured
   * count becomes 0. A rank of 0 can therefore mean that none was sent.
   */
  static fromJson(json: JsonObject): LeaderboardEntryModel {
    return new LeaderboardEntryModel(
      intOr(json, 'rank', 0, 'count'),
      LeaderboardUserModel.fromJson(reqObject(json, 'user')),
      intOr(json, 'score', 0, 'count'),
      intOr(json, 'featured_count', 0, 'count'),
    );
  }
  toJson(): JsonObject {
    return { rank: this.rank, user: this.user.toJson(), score: this.score, featured_count: this.featuredCount };
  }
  /**
   * Since ?? replaces just null and undefined, a new score or rank of 0 is taken over.
   */
  copyWith(f: Partial<{ rank: number; user: LeaderboardUserModel; score: number; featuredCount: number }>): LeaderboardEntryModel {
    return new LeaderboardEntryModel(f.rank ?? this.rank, f.user ?? this.user, f.score ?? this.score, f.featuredCount ?? this.featuredCount);
  }
  protected get _name(): string {
    return 'LeaderboardEntryModel';
  }
  protected get _fields(): Fields {
    // The user goes in as a model, not as JSON, so its own text form appears inside the entry's.
    return [['rank', this.rank], ['user', this.user], ['score', this.score], ['featuredCount', this.featuredCount]];
  }
}

export class LeaderboardModel extends ValueModel {
  private readonly _top: readonly LeaderboardEntryModel[];
  constructor(
    readonly leaderboardType: LeaderboardTypeEnum,
    readonly scope: LeaderboardScopeEnum,
    top: readonly LeaderboardEntryModel[] = [],
    readonly me: LeaderboardEntryModel | null = null,
  ) {
    super();
    // The copy is made before freezing, so the caller's array stays writable and later pushes to
    // it do not reach the board.
    this._top = Object.freeze([...top]);
  }
  get top(): readonly LeaderboardEntryModel[] {
    return this._top;
  }
  /**
   * Type and scope are required. An absent top list gives an empty board, but one malformed entry
   * throws and rejects the whole reply rather than being skipped. The own entry is read separately
   * from the list, so me can be set when top is empty.
   */
  static fromJson(json: JsonObject): LeaderboardModel {
    const me = optObject(json, 'me');
    return new LeaderboardModel(
      LeaderboardTypeConverter.fromJson(reqString(json, 'leaderboard_type')),
      LeaderboardScopeConverter.fromJson(reqString(json, 'scope')),
      (optList(json, 'top', MAX_LEADERBOARD_ENTRIES) ?? []).map((e) => LeaderboardEntryModel.fromJson(asObject(e, 'A leaderboard entry'))),
      me === null ? null : LeaderboardEntryModel.fromJson(me),
    );
  }
  /**
   * A missing own entry is written as null, which fromJson reads back as null.
   */
  toJson(): JsonObject {
    return {
      leaderboard_type: this.leaderboardType,
      scope: this.scope,
      top: this._top.map((e) => e.toJson()),
      me: this.me?.toJson() ?? null,
    };
  }
  /**
   * For me, undefined keeps the entry and null removes it. An empty top array is not nullish, so {
   * top: [] } does clear the list.
   */
  copyWith(
    f: Partial<{ leaderboardType: LeaderboardTypeEnum; scope: LeaderboardScopeEnum; top: readonly LeaderboardEntryModel[]; me: LeaderboardEntryModel | null }>,
  ): LeaderboardModel {
    return new LeaderboardModel(f.leaderboardType ?? this.leaderboardType, f.scope ?? this.scope, f.top ?? this._top, f.me !== undefined ? f.me : this.me);
  }
  protected get _name(): string {
    return 'LeaderboardModel';
  }
  protected get _fields(): Fields {
    return [['leaderboardType', this.leaderboardType], ['scope', this.scope], ['top', this._top], ['me', this.me]];
  }
}
