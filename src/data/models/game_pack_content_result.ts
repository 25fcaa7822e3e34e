// One fetched content pack. Only the facade's content call builds it from the game-pack detail
// reply, so every reader sees the same reading of that reply.
import { type JsonObject } from './strict_json';
import { ValueModel, type Fields } from './value_model';

/**
 * No field is optional: whoever builds a result must state each one, with null where the reply had
 * nothing. GameItemFields, by contrast, is passed as a Partial and gets defaults.
 */
export interface GamePackContentFields {
  packId: string;
  version: number;
  hash: string;
  packJson: JsonObject;
  assetBaseUrl: string;
  gameTypeName: string;
  gameTypeTitle: string | null;
  gameTitle: string | null;
  nextPackId: string | null;
  nextGameTypeName: string | null;
  taskKey: string | null;
  stars: number | null;
  courseUnitId: string | null;
}

/**
 * Keeps its values exactly as given, with no parsing or defaulting here, so wrong input has to be
 * dealt with before construction.
 */
export class GamePackContentResult extends ValueModel implements GamePackContentFields {
  readonly packId: string;
  readonly version: number;
  readonly hash: string;
  readonly packJson: JsonObject;
  readonly assetBaseUrl: string;
  readonly gameTypeName: string;
  readonly gameTypeTitle: string | null;
  readonly gameTitle: string | null;
  readonly nextPackId: string | null;
  readonly nextGameTypeName: string | null;
  readonly taskKey: string | null;
  readonly stars: number | null;
  readonly courseUnitId: string | null;

  constructor(f: GamePackContentFields) {
    super();
    this.packId = f.packId;
    this.version = f.version;
    this.hash = f.hash;
    // Stored by reference, not copied. Later changes to the caller's object show up in this result
    // too.
    this.packJson = f.packJson;
    this.assetBaseUrl = f.assetBaseUrl;
    this.gameTypeName = f.gameTypeName;
    this.gameTypeTitle = f.gameTypeTitle;
    this.gameTitle = f.gameTitle;
    this.nextPackId = f.nextPackId;
    this.nextGameTypeName = f.nextGameTypeName;
    this.taskKey = f.taskKey;
    this.stars = f.stars;
    this.courseUnitId = f.courseUnitId;
    // The freeze is shallow: the fields can't be reassigned, but the contents of packJson can
    // still be changed.
    Object.freeze(this);
  }

  protected get _name(): string {
    return 'GamePackContentResult';
  }

  /**
   * Written out by hand, so a field added to the class must be added here too, or it takes no part
   * in whatever ValueModel derives from this list.
   */
  protected get _fields(): Fields {
    return [
      ['packId', this.packId],
      ['version', this.version],
      ['hash', this.hash],
      ['packJson', this.packJson],
      ['assetBaseUrl', this.assetBaseUrl],
      ['gameTypeName', this.gameTypeName],
      ['gameTypeTitle', this.gameTypeTitle],
      ['gameTitle', this.gameTitle],
      ['nextPackId', this.nextPackId],
      ['nextGameTypeName', this.nextGameTypeName],
      ['taskKey', this.taskKey],
      ['stars', this.stars],
      ['courseUnitId', this.courseUnitId],
    ];
  }
}
