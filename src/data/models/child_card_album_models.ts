// The cards a child owns, by stage and week, with the general and extra cards; and the reply to
// recording a card's voice line.
import type { JsonObject } from './strict_json';
import { journeyReaders, unwrapResult } from './child_journey_models';
import { ChildCardLine, clampStar, dashboardReaders, _cardDate } from './child_v16_dashboard_models';

/**
 * _jsonTrue gives true for the boolean true, while the text 'true' and the number 1 read as false.
 * The star-up reply uses the journey readers instead, which accept both.
 */
const { _int, _string, _nullableString, _map, _mapList, _jsonTrue } = dashboardReaders;

export interface ChildCardAlbumCardFields {
  id: string;
  rewardId: string;
  name: string;
  description: string;
  type: string;
  letter: string;
  iconUrl: string | null;
  backIconUrl: string | null;
  rarity: string | null;
  themeKey: string | null;
  seriesKey: string | null;
  owned: boolean;
  starLevel: number;
  sealed: boolean;
  quantity: number;
  earnedAt: Date | null;
  stageCode: string;
  weekNumber: number;
  displayOrder: number;
  lines: readonly ChildCardLine[];
}

export class ChildCardAlbumCard implements ChildCardAlbumCardFields {
  /**
   * The ! marks tell the compiler that these are set elsewhere: Object.assign in the constructor
   * fills them, so a forgotten field is caught by the type of f and not by these declarations.
   */
  readonly id!: string;
  readonly rewardId!: string;
  readonly name!: string;
  readonly description!: string;
  readonly type!: string;
  readonly letter!: string;
  readonly iconUrl!: string | null;
  readonly backIconUrl!: string | null;
  readonly rarity!: string | null;
  readonly themeKey!: string | null;
  readonly seriesKey!: string | null;
  readonly owned!: boolean;
  readonly starLevel!: number;
  readonly sealed!: boolean;
  readonly quantity!: number;
  readonly earnedAt!: Date | null;
  readonly stageCode!: string;
  readonly weekNumber!: number;
  readonly displayOrder!: number;
  readonly lines!: readonly ChildCardLine[];

  constructor(f: ChildCardAlbumCardFields) {
    // The last source overrides f.lines with a frozen copy, so later changes to the caller's array
    // do not reach the card. The assignment has to come before the freeze, after which
    // Object.assign would throw.
    Object.assign(this, f, { lines: Object.freeze([...f.lines]) });
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildCardAlbumCard {
    // starLevel is taken as sent, without a clamp, so 7 stays 7. A missing or blank type becomes
    // 'object' and a missing letter '#'; an unreadable earned_at gives null and the card is still
    // kept.
    return new ChildCardAlbumCard({
      id: _string(json.id),
      rewardId: _string(json.reward_id),
      name: _string(json.name),
      description: _string(json.description),
      type: _string(json.type, 'object'),
      letter: _string(json.letter, '#'),
      iconUrl: _nullableString(json.icon_url),
      backIconUrl: _nullableString(json.back_icon_url),
      rarity: _nullableString(json.rarity),
      themeKey: _nullableString(json.theme_key),
      seriesKey: _nullableString(json.series_key),
      owned: _jsonTrue(json.owned),
      starLevel: _int(json.star_level),
      sealed: _jsonTrue(json.sealed),
      quantity: _int(json.quantity, 0, 'count'),
      earnedAt: _cardDate(json.earned_at),
      stageCode: _string(json.stage_code),
      weekNumber: _int(json.week_number, 0, 'week'),
      displayOrder: _int(json.display_order),
      lines: ChildCardLine.listFromJson(json.lines),
    });
  }
}

/**
 * A value that is not a list gives an empty frozen list, so callers can loop without a null check.
 */
function cards(value: unknown): readonly ChildCardAlbumCard[] {
  return Object.freeze(_mapList(value).map((c) => ChildCardAlbumCard.fromJson(c)));
}

export class ChildCardAlbumWeek {
  constructor(
    readonly weekNumber: number,
    readonly total: number,
    readonly owned: number,
    readonly cards: readonly ChildCardAlbumCard[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildCardAlbumWeek {
    // total and owned are the reply's own numbers, not counts of the cards list, so the two can
    // differ.
    return new ChildCardAlbumWeek(_int(json.week_number, 0, 'week'), _int(json.total, 0, 'count'), _int(json.owned, 0, 'count'), cards(json.cards));
  }
}

export class ChildCardAlbumStage {
  constructor(
    readonly stageCode: string,
    readonly productName: string,
    readonly displayName: string,
    readonly current: boolean,
    readonly locked: boolean,
    readonly started: boolean,
    readonly weekCount: number,
    readonly owned: number,
    readonly total: number,
    readonly weeks: readonly ChildCardAlbumWeek[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildCardAlbumStage {
    // Read first because it doubles as the default for displayName: a stage with product_name '启蒙'
    // and no display_name shows '启蒙'.
    const productName = _string(json.product_name);
    return new ChildCardAlbumStage(
      _string(json.stage_code),
      productName,
      _string(json.display_name, productName),
      _jsonTrue(json.current),
      _jsonTrue(json.locked),
      _jsonTrue(json.started),
      _int(json.week_count, 0, 'week'),
      _int(json.owned, 0, 'count'),
      _int(json.total, 0, 'count'),
      Object.freeze(_mapList(json.weeks).map((w) => ChildCardAlbumWeek.fromJson(w))),
    );
  }
}

export class ChildCardAlbum {
  /**
   * owned, total, generalOwned and generalTotal are plain numbers in a row, so swapping two
   * arguments still compiles; keep the order used in fromJson.
   */
  constructor(
    readonly currentStage: string,
    readonly contractVersion: string,
    readonly stages: readonly ChildCardAlbumStage[],
    readonly general: readonly ChildCardAlbumCard[],
    readonly extras: readonly ChildCardAlbumCard[],
    readonly owned: number,
    readonly total: number,
    readonly generalOwned: number,
    readonly generalTotal: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChildCardAlbum {
    // Without a totals object the four totals fall to 0 instead of failing on a member read.
    const totals = _map(json.totals) ?? {};
    return new ChildCardAlbum(
      _string(json.current_stage, 'S1'),
      _string(json.contract_version),
      Object.freeze(_mapList(json.stages).map((s) => ChildCardAlbumStage.fromJson(s))),
      cards(json.general),
      cards(json.extras),
      _int(totals.owned, 0, 'count'),
      _int(totals.total, 0, 'count'),
      _int(totals.general_owned, 0, 'count'),
      _int(totals.general_total, 0, 'count'),
    );
  }

  /** Week cards of every stage in order, then the general cards, then the extras. */
  get allCards(): ChildCardAlbumCard[] {
    // Built anew on each call, so a caller may sort or change the result without touching the
    // album.
    const out: ChildCardAlbumCard[] = [];
    for (const stage of this.stages) for (const week of stage.weeks) out.push(...week.cards);
    out.push(...this.general, ...this.extras);
    return out;
  }

  /** The stage of that code, else the first stage. */
  stageByCode(code: string): ChildCardAlbumStage | null {
    // The match is exact on stageCode. With stages S1 and S2, 'S9' gives S1, so a caller that
    // needs a true match must compare the code; with no stages the result is null.
    return this.stages.find((s) => s.stageCode === code) ?? this.stages[0] ?? null;
  }
}

export class ChildCardStarUpResult {
  constructor(
    readonly rewardId: string,
    readonly starLevel: number,
    readonly starsAwarded: number,
    readonly starBalance: number,
    readonly alreadyUpgraded: boolean,
    readonly alreadyMax: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(reply: JsonObject): ChildCardStarUpResult {
    const json = unwrapResult(reply);
    const r = journeyReaders;
    // Unlike the album card, the level goes through clampStar: 7 becomes 5, and a missing level
    // reads 0 and becomes 1. The flags accept 'yes' or 1 here.
    return new ChildCardStarUpResult(
      r._stringValue(json.reward_id),
      clampStar(r._intValue(json.star_level)),
      r._intValue(json.stars_awarded),
      r._intValue(json.star_balance),
      r._boolValue(json.already_upgraded, false),
      r._boolValue(json.already_max, false),
    );
  }
}
