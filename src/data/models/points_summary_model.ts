// The learning points and shop coins of the signed-in user, with breakdowns and class standings.
import { intOr, objectList, optObject, optString, strOr, type JsonObject } from './strict_json';
import { isoOrNull, strictIsoDate } from './date_time_converters';
import { ValueModel, type Fields } from './value_model';

/**
 * A null event type is a legal value and is kept as null, while absent counts become 0, so sums
 * over the items need no null checks.
 */
export class PointsBreakdownItemModel extends ValueModel {
  constructor(
    readonly eventType: string | null = null,
    readonly eventCount: number = 0,
    readonly totalPoints: number = 0,
  ) {
    super();
  }
  /**
   * Absent and null read alike: {} gives (null, 0, 0). A fraction is cut toward zero, so an
   * event_count of 3.7 reads as 3, and a text such as '3' fails the read. It names its class
   * instead of using `this`, because objectList receives the method detached from the class.
   */
  static fromJson(json: JsonObject): PointsBreakdownItemModel {
    return new PointsBreakdownItemModel(optString(json, 'event_type'), intOr(json, 'event_count', 0), intOr(json, 'total_points', 0));
  }
  /**
   * A null event type is written out as null and not dropped, so the three keys are present
   * whatever the reply held.
   */
  toJson(): JsonObject {
    return { event_type: this.eventType, event_count: this.eventCount, total_points: this.totalPoints };
  }
  /**
   * A literal, so it does not depend on the class's name at run time.
   */
  protected get _name(): string {
    return 'PointsBreakdownItemModel';
  }
  /**
   * Pairs for the base class under the property names, not the wire keys. A field added to the
   * constructor needs its entry here, in fromJson and in toJson.
   */
  protected get _fields(): Fields {
    return [['eventType', this.eventType], ['eventCount', this.eventCount], ['totalPoints', this.totalPoints]];
  }
}

/**
 * Same shape as the points item except for its total. The two are not interchangeable: unknown
 * keys are ignored, so a points entry read here would give totalCoins 0 without an error.
 */
export class CoinsBreakdownItemModel extends ValueModel {
  constructor(
    readonly eventType: string | null = null,
    readonly eventCount: number = 0,
    readonly totalCoins: number = 0,
  ) {
    super();
  }
  /**
   * Also passed detached to objectList, so it must not rely on `this`.
   */
  static fromJson(json: JsonObject): CoinsBreakdownItemModel {
    return new CoinsBreakdownItemModel(optString(json, 'event_type'), intOr(json, 'event_count', 0), intOr(json, 'total_coins', 0));
  }
  toJson(): JsonObject {
    return { event_type: this.eventType, event_count: this.eventCount, total_coins: this.totalCoins };
  }
  protected get _name(): string {
    return 'CoinsBreakdownItemModel';
  }
  protected get _fields(): Fields {
    return [['eventType', this.eventType], ['eventCount', this.eventCount], ['totalCoins', this.totalCoins]];
  }
}

export class RecentActivityModel extends ValueModel {
  constructor(
    readonly eventType: string | null = null,
    readonly coins: number = 0,
    readonly timestamp: Date | null = null,
    readonly source: string | null = null,
    readonly sourceId: string | null = null,
  ) {
    super();
  }
  /**
   * The arguments are positional and three of them are nullable texts, so a swap of source and
   * source_id would compile. The timestamp must be date text; a number there fails the read.
   */
  static fromJson(json: JsonObject): RecentActivityModel {
    return new RecentActivityModel(
      optString(json, 'event_type'),
      intOr(json, 'coins', 0),
      strictIsoDate(json, 'timestamp'),
      optString(json, 'source'),
      optString(json, 'source_id'),
    );
  }
  /**
   * The date goes back to ISO text in UTC with milliseconds, for example 2024-03-04T08:00:00.000Z.
   */
  toJson(): JsonObject {
    return { event_type: this.eventType, coins: this.coins, timestamp: isoOrNull(this.timestamp), source: this.source, source_id: this.sourceId };
  }
  protected get _name(): string {
    return 'RecentActivityModel';
  }
  /**
   * Holds the Date itself, not its text, so two activities made from the same reply carry distinct
   * Date objects for the same moment.
   */
  protected get _fields(): Fields {
    return [['eventType', this.eventType], ['coins', this.coins], ['timestamp', this.timestamp], ['source', this.source], ['sourceId', this.sourceId]];
  }
}

/**
 * Rank 0 is what an entry without a rank reads as, so it must not be taken for a place in the
 * class.
 */
export class ClassRankingModel extends ValueModel {
  constructor(
    readonly classId: string | null = null,
    readonly className: string | null = null,
    readonly rank: number = 0,
    readonly totalUsers: number = 0,
    readonly pointsInPeriod: number = 0,
  ) {
    super();
  }
  /**
   * A rank sent as text is refused and not converted: '1' throws, 1 reads as 1.
   */
  static fromJson(json: JsonObject): ClassRankingModel {
    return new ClassRankingModel(
      optString(json, 'class_id'),
      optString(json, 'class_name'),
      intOr(json, 'rank', 0),
      intOr(json, 'total_users', 0),
      intOr(json, 'points_in_period', 0),
    );
  }
  toJson(): JsonObject {
    return { class_id: this.classId, class_name: this.className, rank: this.rank, total_users: this.totalUsers, points_in_period: this.pointsInPeriod };
  }
  protected get _name(): string {
    return 'ClassRankingModel';
  }
  protected get _fields(): Fields {
    return [['classId', this.classId], ['className', this.className], ['rank', this.rank], ['totalUsers', this.totalUsers], ['pointsInPeriod', this.pointsInPeriod]];
  }
}

/**
 * With every count at 0 this is still a value of its own; the parent model uses null for a reply
 * that has no such object.
 */
export class PointsSummaryStatsModel extends ValueModel {
  constructor(
    readonly checkinCount: number = 0,
    readonly commentCount: number = 0,
    readonly likeCount: number = 0,
    readonly featuredCount: number = 0,
  ) {
    super();
  }
  /**
   * An empty object is valid input and gives four zeros.
   */
  static fromJson(json: JsonObject): PointsSummaryStatsModel {
    return new PointsSummaryStatsModel(
      intOr(json, 'checkin_count', 0),
      intOr(json, 'comment_count', 0),
      intOr(json, 'like_count', 0),
      intOr(json, 'featured_count', 0),
    );
  }
  toJson(): JsonObject {
    return { checkin_count: this.checkinCount, comment_count: this.commentCount, like_count: this.likeCount, featured_count: this.featuredCount };
  }
  protected get _name(): string {
    return 'PointsSummaryStatsModel';
  }
  protected get _fields(): Fields {
    return [['checkinCount', this.checkinCount], ['commentCount', this.commentCount], ['likeCount', this.likeCount], ['featuredCount', this.featuredCount]];
  }
}

/**
 * Named fields for the constructor below. Nine of them are plain numbers, which positional
 * arguments would let a caller swap unnoticed.
 */
export interface PointsSummaryInit {
  totalPoints?: number;
  coursePoints?: number;
  manualPoints?: number;
  periodPoints?: number;
  period?: string;
  totalCoins?: number;
  courseCoinsEarned?: number;
  manualCoins?: number;
  coinBalance?: number;
  periodCoins?: number;
  pointsBreakdown?: readonly PointsBreakdownItemModel[];
  coinsBreakdown?: readonly CoinsBreakdownItemModel[];
  recentActivities?: readonly RecentActivityModel[];
  classRankings?: readonly ClassRankingModel[];
  /**
   * Null is accepted besides leaving the field out, because fromJson passes null for a reply
   * without a summary.
   */
  summary?: PointsSummaryStatsModel | null;
}

/**
 * The totals are stored as sent. Nothing here derives or checks one from another: 100 course
 * points and 20 manual points do not produce the 120, which must arrive in total_points.
 */
export class PointsSummaryModel extends ValueModel {
  readonly totalPoints: number;
  readonly coursePoints: number;
  readonly manualPoints: number;
  readonly periodPoints: number;
  readonly period: string;
  readonly totalCoins: number;
  readonly courseCoinsEarned: number;
  readonly manualCoins: number;
  readonly coinBalance: number;
  readonly periodCoins: number;
  readonly pointsBreakdown: readonly PointsBreakdownItemModel[];
  readonly coinsBreakdown: readonly CoinsBreakdownItemModel[];
  readonly recentActivities: readonly RecentActivityModel[];
  readonly classRankings: readonly ClassRankingModel[];
  readonly summary: PointsSummaryStatsModel | null;

  /**
   * Only null and undefined fall back, since `??` keeps a 0 that was passed in. The base
   * constructor has to run before the first assignment to `this`.
   */
  constructor(f: PointsSummaryInit = {}) {
    super();
    this.totalPoints = f.totalPoints ?? 0;
    this.coursePoints = f.coursePoints ?? 0;
    this.manualPoints = f.manualPoints ?? 0;
    this.periodPoints = f.periodPoints ?? 0;
    // The same default stands in fromJson; change both together, or a model built in code and one
    // read from {} would differ.
    this.period = f.period ?? 'month';
    this.totalCoins = f.totalCoins ?? 0;
    this.courseCoinsEarned = f.courseCoinsEarned ?? 0;
    this.manualCoins = f.manualCoins ?? 0;
    this.coinBalance = f.coinBalance ?? 0;
    this.periodCoins = f.periodCoins ?? 0;
    // Each list is copied before freezing, so the caller's own array stays changeable and later
    // pushes to it do not reach the model. The freeze covers the array, not the items in it.
    this.pointsBreakdown = Object.freeze([...(f.pointsBreakdown ?? [])]);
    this.coinsBreakdown = Object.freeze([...(f.coinsBreakdown ?? [])]);
    this.recentActivities = Object.freeze([...(f.recentActivities ?? [])]);
    this.classRankings = Object.freeze([...(f.classRankings ?? [])]);
    this.summary = f.summary ?? null;
  }

  /**
   * One bad value anywhere, even deep in a list entry, throws and no partial model comes back. An
   * absent or null list reads as empty; a list over MAX_LIST_ENTRIES or an entry that is no object
   * fails.
   */
  static fromJson(json: JsonObject): PointsSummaryModel {
    // Read first because the nested reader needs an object: absent and null both arrive here as
    // null, while a list or a text throws.
    const summary = optObject(json, 'summary');
    return new PointsSummaryModel({
      totalPoints: intOr(json, 'total_points', 0),
      coursePoints: intOr(json, 'course_points', 0),
      manualPoints: intOr(json, 'manual_points', 0),
      periodPoints: intOr(json, 'period_points', 0),
      period: strOr(json, 'period', 'month'),
      totalCoins: intOr(json, 'total_coins', 0),
      courseCoinsEarned: intOr(json, 'course_coins_earned', 0),
      manualCoins: intOr(json, 'manual_coins', 0),
      coinBalance: intOr(json, 'coin_balance', 0),
      periodCoins: intOr(json, 'period_coins', 0),
      pointsBreakdown: objectList(json, 'points_breakdown', PointsBreakdownItemModel.fromJson),
      coinsBreakdown: objectList(json, 'coins_breakdown', CoinsBreakdownItemModel.fromJson),
      recentActivities: objectList(json, 'recent_activities', RecentActivityModel.fromJson),
      classRankings: objectList(json, 'class_rankings', ClassRankingModel.fromJson),
      summary: summary === null ? null : PointsSummaryStatsModel.fromJson(summary),
    });
  }

  /**
   * Writes all fifteen keys, so a model read from {} comes out with zeros, 'month', empty lists
   * and a null summary. Keys the reader does not know are lost on the way. The lists are new
   * arrays of plain objects, so changing the result leaves the model as it was.
   */
  toJson(): JsonObject {
    return {
      total_points: this.totalPoints,
      course_points: this.coursePoints,
      manual_points: this.manualPoints,
      period_points: this.periodPoints,
      period: this.period,
      total_coins: this.totalCoins,
      course_coins_earned: this.courseCoinsEarned,
      manual_coins: this.manualCoins,
      coin_balance: this.coinBalance,
      period_coins: this.periodCoins,
      points_breakdown: this.pointsBreakdown.map((i) => i.toJson()),
      coins_breakdown: this.coinsBreakdown.map((i) => i.toJson()),
      recent_activities: this.recentActivities.map((i) => i.toJson()),
      class_rankings: this.classRankings.map((i) => i.toJson()),
      summary: this.summary?.toJson() ?? null,
    };
  }

  protected get _name(): string {
    return 'PointsSummaryModel';
  }

  /**
   * The lists and the summary are passed as models, not as JSON. The test relies on a changed
   * classRankings making two summaries unequal.
   */
  protected get _fields(): Fields {
    return [
      ['totalPoints', this.totalPoints],
      ['coursePoints', this.coursePoints],
      ['manualPoints', this.manualPoints],
      ['periodPoints', this.periodPoints],
      ['period', this.period],
      ['totalCoins', this.totalCoins],
      ['courseCoinsEarned', this.courseCoinsEarned],
      ['manualCoins', this.manualCoins],
      ['coinBalance', this.coinBalance],
      ['periodCoins', this.periodCoins],
      ['pointsBreakdown', this.pointsBreakdown],
      ['coinsBreakdown', this.coinsBreakdown],
      ['recentActivities', this.recentActivities],
      ['classRankings', this.classRankings],
      ['summary', this.summary],
    ];
  }
}
