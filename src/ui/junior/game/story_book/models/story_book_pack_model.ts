// The picture book's pack: spreads of one or two page pictures in page-number order. Keys below
// `game_init_settings` are camelCase; the readers are strict about JSON types.
import { jsonEquals } from '../../../../../data/models/strict_json';
import { bookDisplayPages, readInt, readObjList, readSettings, readStr, type JsonObject } from '../../junior_pack_reading';

/**
 * Both the default for a picture whose JSON leaves its size out and the value StoryBookGameState
 * falls back to when the first picture states a width or height below 1.
 */
export const STORY_BOOK_PAGE_WIDTH = 1654;
export const STORY_BOOK_PAGE_HEIGHT = 2245;

export class StoryBookSubPageModel {
  constructor(
    readonly subPageId = '',
    readonly imageUrl = '',
    readonly imageWidth = STORY_BOOK_PAGE_WIDTH,
    readonly imageHeight = STORY_BOOK_PAGE_HEIGHT,
  ) {}

  /**
   * Sizes are taken as read, so a zero or negative one gets through here and is replaced later by
   * the game state. A fraction is cut, so 800.7 becomes 800.
   */
  static fromJson(json: JsonObject): StoryBookSubPageModel {
    return new StoryBookSubPageModel(readStr(json, 'subPageId'), readStr(json, 'imageUrl'), readInt(json, 'imageWidth', STORY_BOOK_PAGE_WIDTH), readInt(json, 'imageHeight', STORY_BOOK_PAGE_HEIGHT));
  }

  toJson(): JsonObject {
    return { subPageId: this.subPageId, imageUrl: this.imageUrl, imageWidth: this.imageWidth, imageHeight: this.imageHeight };
  }

  /**
   * Equality goes through toJson, so a field added to the class but not to toJson would be
   * ignored. The instanceof check keeps another class with the same JSON from matching.
   */
  equals(o: unknown): boolean {
    return o instanceof StoryBookSubPageModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `StoryBookSubPageModel(subPageId: ${this.subPageId}, imageUrl: ${this.imageUrl}, imageWidth: ${this.imageWidth}, imageHeight: ${this.imageHeight})`;
  }
}

export class StoryBookPageModel {
  readonly subPages: readonly StoryBookSubPageModel[];

  constructor(
    readonly pageNo = 0,
    subPages: readonly StoryBookSubPageModel[] = [],
  ) {
    // The list is copied before freezing, so the caller's own array stays editable and later
    // changes to it do not reach this page.
    this.subPages = Object.freeze([...subPages]);
  }

  static fromJson(json: JsonObject): StoryBookPageModel {
    // fromJson is passed without its class, which works because it names StoryBookSubPageModel
    // instead of using this.
    return new StoryBookPageModel(readInt(json, 'pageNo', 0), readObjList(json, 'subPages', StoryBookSubPageModel.fromJson));
  }

  copyWith(f: { pageNo?: number; subPages?: readonly StoryBookSubPageModel[] }): StoryBookPageModel {
    // Only null or undefined keeps the current value; a pageNo of 0 or an empty subPages list is
    // taken as given.
    return new StoryBookPageModel(f.pageNo ?? this.pageNo, f.subPages ?? this.subPages);
  }

  toJson(): JsonObject {
    return { pageNo: this.pageNo, subPages: this.subPages.map((s) => s.toJson()) };
  }

  equals(o: unknown): boolean {
    return o instanceof StoryBookPageModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `StoryBookPageModel(pageNo: ${this.pageNo}, subPages: [${this.subPages.join(', ')}])`;
  }
}

export class StoryBookSettingsModel {
  readonly pages: readonly StoryBookPageModel[];

  constructor(pages: readonly StoryBookPageModel[] = []) {
    // Copied and frozen for the same reason as subPages: the list held here can no longer change
    // in length or order.
    this.pages = Object.freeze([...pages]);
  }

  static fromJson(json: JsonObject): StoryBookSettingsModel {
    return new StoryBookSettingsModel(readObjList(json, 'pages', StoryBookPageModel.fromJson));
  }

  toJson(): JsonObject {
    return { pages: this.pages.map((p) => p.toJson()) };
  }

  equals(o: unknown): boolean {
    return o instanceof StoryBookSettingsModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `StoryBookSettingsModel(pages: [${this.pages.join(', ')}])`;
  }
}

export class StoryBookPackModel {
  constructor(readonly gameInitSettings: StoryBookSettingsModel | null = null) {}

  static fromJson(pack: JsonObject): StoryBookPackModel {
    const s = readSettings(pack);
    // Missing settings stay null instead of failing here. displayPages then starts from an empty
    // list, and the game state is the one that refuses the pack.
    return new StoryBookPackModel(s ? StoryBookSettingsModel.fromJson(s) : null);
  }

  /** The pages the book shows: blank pictures and then empty pages dropped, in page-number order. */
  get displayPages(): readonly StoryBookPageModel[] {
    // Worked out again on each read, so callers that need several values from it should keep the
    // result.
    return bookDisplayPages<StoryBookSubPageModel, StoryBookPageModel>(this.gameInitSettings?.pages ?? []);
  }

  toJson(): JsonObject {
    // A pack without settings still writes the key, with an explicit null.
    return { game_init_settings: this.gameInitSettings?.toJson() ?? null };
  }

  equals(o: unknown): boolean {
    return o instanceof StoryBookPackModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `StoryBookPackModel(gameInitSettings: ${this.gameInitSettings})`;
  }
}
