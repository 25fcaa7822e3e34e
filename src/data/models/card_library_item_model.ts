// The reward cards of the KET card collection and the game packs that earn them.
import { asObject, optDate, optList, optString, reqInt, reqString, type JsonObject } from './strict_json';
import { ValueModel, type Fields } from './value_model';

/**
 * The values equal the member names, and they are also the texts read from and written to JSON.
 */
export enum CardRarityEnum {
  common = 'common',
  rare = 'rare',
  epic = 'epic',
  legendary = 'legendary',
}

export const cardRarityText = (r: CardRarityEnum): string => `CardRarityEnum.${r}`;

/** Exact member names only; any other text is a common card. */
function rarityOf(text: string): CardRarityEnum {
  // 'epic' gives epic, while 'Epic' or an empty text gives common. The cast is sound only because
  // the membership test comes first.
  return (Object.values(CardRarityEnum) as string[]).includes(text) ? (text as CardRarityEnum) : CardRarityEnum.common;
}

/**
 * Has no default: a missing key, null, 0 or the text 'true' throws.
 */
function reqBoolean(json: JsonObject, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new TypeError(`Field "${key}" expected boolean`);
  return v;
}

export class CardGamePackModel extends ValueModel {
  constructor(
    readonly id: string,
    readonly gameTitle: string,
    readonly gameTypeName: string,
    readonly unlockTime: Date | null,
  ) {
    super();
    // Must stay last, after the fields are assigned. The freeze is shallow, so the Date in
    // `unlockTime` can still be changed through its setters.
    Object.freeze(this);
  }

  static fromJson(v: unknown): CardGamePackModel {
    const json = asObject(v, 'card game pack');
    return new CardGamePackModel(reqString(json, 'id'), optString(json, 'game_title') ?? '', reqString(json, 'game_type_name'), optDate(json, 'unlock_time'));
  }

  toJson(): JsonObject {
    return { id: this.id, game_title: this.gameTitle, game_type_name: this.gameTypeName, unlock_time: this.unlockTime?.toISOString() ?? null };
  }

  copyWith(p: Partial<Pick<CardGamePackModel, 'id' | 'gameTitle' | 'gameTypeName' | 'unlockTime'>>): CardGamePackModel {
    // For `unlockTime`, undefined keeps the current date and null clears it. The other fields use
    // `??`, so an empty string counts as a new value.
    return new CardGamePackModel(p.id ?? this.id, p.gameTitle ?? this.gameTitle, p.gameTypeName ?? this.gameTypeName, p.unlockTime === undefined ? this.unlockTime : p.unlockTime);
  }

  protected get _name(): string {
    return 'CardGamePackModel';
  }

  protected get _fields(): Fields {
    return [
      ['id', this.id],
      ['gameTitle', this.gameTitle],
      ['gameTypeName', this.gameTypeName],
      ['unlockTime', this.unlockTime],
    ];
  }
}

/**
 * Every key is required, so a caller building a card has to pass null explicitly where there is no
 * value.
 */
export interface CardLibraryItemFields {
  rewardId: string;
  name: string;
  description: string | null;
  iconUrl: string | null;
  backIconUrl: string | null;
  rarity: CardRarityEnum;
  value: number;
  gamePacks: readonly CardGamePackModel[];
  isCollected: boolean;
  quantity: number;
  earnedAt: Date | null;
}

export class CardLibraryItemModel extends ValueModel implements CardLibraryItemFields {
  readonly rewardId: string;
  readonly name: string;
  readonly description: string | null;
  readonly iconUrl: string | null;
  readonly backIconUrl: string | null;
  readonly rarity: CardRarityEnum;
  readonly value: number;
  readonly gamePacks: readonly CardGamePackModel[];
  readonly isCollected: boolean;
  readonly quantity: number;
  readonly earnedAt: Date | null;

  constructor(f: CardLibraryItemFields) {
    super();
    this.rewardId = f.rewardId;
    this.name = f.name;
    this.description = f.description;
    this.iconUrl = f.iconUrl;
    this.backIconUrl = f.backIconUrl;
    this.rarity = f.rarity;
    this.value = f.value;
    // Copied before freezing, so the caller's array is neither frozen nor able to change this card
    // later. The packs themselves are shared, being frozen already.
    this.gamePacks = Object.freeze([...f.gamePacks]);
    this.isCollected = f.isCollected;
    this.quantity = f.quantity;
    this.earnedAt = f.earnedAt;
    Object.freeze(this);
  }

  /**
   * A null pack list becomes an empty one. An error thrown by one pack is not caught here, so it
   * fails the whole card.
   */
  static fromJson(v: unknown): CardLibraryItemModel {
    const json = asObject(v, 'card');
    return new CardLibraryItemModel({
      rewardId: reqString(json, 'reward_id'),
      name: reqString(json, 'name'),
      description: optString(json, 'description'),
      iconUrl: optString(json, 'icon_url'),
      backIconUrl: optString(json, 'back_icon_url'),
      rarity: rarityOf(reqString(json, 'rarity')),
      value: reqInt(json, 'value'),
      gamePacks: (optList(json, 'game_packs') ?? []).map((p) => CardGamePackModel.fromJson(p)),
      isCollected: reqBoolean(json, 'is_collected'),
      quantity: reqInt(json, 'quantity'),
      earnedAt: optDate(json, 'earned_at'),
    });
  }

  /**
   * Rarity goes out as the bare value. A card whose rarity text was not recognised was read as
   * common, so it is written as 'common' and the received text is lost.
   */
  toJson(): JsonObject {
    return {
      reward_id: this.rewardId,
      name: this.name,
      description: this.description,
      icon_url: this.iconUrl,
      back_icon_url: this.backIconUrl,
      rarity: this.rarity,
      value: this.value,
      game_packs: this.gamePacks.map((p) => p.toJson()),
      is_collected: this.isCollected,
      quantity: this.quantity,
      earned_at: this.earnedAt?.toISOString() ?? null,
    };
  }

  /**
   * Leave a key out to keep its value; a key that is present replaces it, so null clears a
   * nullable field. The constructor copies and freezes the pack list again.
   */
  copyWith(p: Partial<CardLibraryItemFields>): CardLibraryItemModel {
    return new CardLibraryItemModel({ ...this.fields(), ...p });
  }

  /**
   * Gives copyWith a plain object to spread over. A field added to the interface has to be added
   * here, in the constructor and in both JSON methods.
   */
  private fields(): CardLibraryItemFields {
    const { rewardId, name, description, iconUrl, backIconUrl, rarity, value, gamePacks, isCollected, quantity, earnedAt } = this;
    return { rewardId, name, description, iconUrl, backIconUrl, rarity, value, gamePacks, isCollected, quantity, earnedAt };
  }

  protected get _name(): string {
    return 'CardLibraryItemModel';
  }

  /**
   * Rarity is listed in its prefixed form, such as 'CardRarityEnum.epic', unlike in toJson. A new
   * field needs its own entry here; the compiler will not ask for it.
   */
  protected get _fields(): Fields {
    return [
      ['rewardId', this.rewardId],
      ['name', this.name],
      ['description', this.description],
      ['iconUrl', this.iconUrl],
      ['backIconUrl', this.backIconUrl],
      ['rarity', cardRarityText(this.rarity)],
      ['value', this.value],
      ['gamePacks', this.gamePacks],
      ['isCollected', this.isCollected],
      ['quantity', this.quantity],
      ['earnedAt', this.earnedAt],
    ];
  }
}
