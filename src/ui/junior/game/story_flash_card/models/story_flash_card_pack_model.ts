// The flash-card pack: the card machine's picture and the square cards it deals, each with sound
// areas: question areas (`is_answer` false) and answer areas whose texts are the accepted answers.
// Keys are snake_case; the readers are strict about JSON types.
import { boolOr, jsonEquals } from '../../../../../data/models/strict_json';
import { readInt, readNum, readObjList, readSettings, readStr, type JsonObject } from '../../junior_pack_reading';

/**
 * One sound area of a card. isAnswer decides its use: a question area supplies the sound played
 * when the card is dealt, an answer area supplies an accepted text.
 */
export class StoryFlashCardHotspotModel {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly w = 0,
    readonly h = 0,
    readonly audioUrl = '',
    readonly text = '',
    readonly isAnswer = true,
  ) {}

  static fromJson(json: JsonObject): StoryFlashCardHotspotModel {
    // A missing is_answer makes the area an answer, but a present one has to be a real boolean: 0
    // or the text 'false' is refused.
    return new StoryFlashCardHotspotModel(readNum(json, 'x'), readNum(json, 'y'), readNum(json, 'w'), readNum(json, 'h'), readStr(json, 'audio_url'), readStr(json, 'text'), boolOr(json, 'is_answer', true));
  }

  toJson(): JsonObject {
    return { x: this.x, y: this.y, w: this.w, h: this.h, audio_url: this.audioUrl, text: this.text, is_answer: this.isAnswer };
  }

  /**
   * Compares the JSON forms, so a new field counts towards equality only once toJson writes it.
   */
  equals(o: unknown): boolean {
    return o instanceof StoryFlashCardHotspotModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `StoryFlashCardHotspotModel(x: ${this.x}, y: ${this.y}, w: ${this.w}, h: ${this.h}, audioUrl: ${this.audioUrl}, text: ${this.text}, isAnswer: ${this.isAnswer})`;
  }
}

export class StoryFlashCardItemModel {
  readonly hotspots: readonly StoryFlashCardHotspotModel[];

  constructor(
    readonly sort = 0,
    readonly cardUrl = '',
    hotspots: readonly StoryFlashCardHotspotModel[] = [],
  ) {
    // A frozen copy, so neither the caller's array nor a reader of this card can alter the list.
    this.hotspots = Object.freeze([...hotspots]);
  }

  static fromJson(json: JsonObject): StoryFlashCardItemModel {
    return new StoryFlashCardItemModel(readInt(json, 'sort', 0), readStr(json, 'card_url'), readObjList(json, 'hotspots', StoryFlashCardHotspotModel.fromJson));
  }

  /** The first question area's sound, untrimmed; "" without one. */
  get questionAudioUrl(): string {
    // The search stops at the first question area even when its sound is empty; later ones are not
    // tried. With q1.mp3 and q2.mp3 the result is q1.mp3.
    return this.hotspots.find((h) => !h.isAnswer)?.audioUrl ?? '';
  }

  /** The accepted answers: every answer area's text, trimmed, blank ones left out. */
  get answerRefTexts(): readonly string[] {
    // Pack order and duplicates are kept. Texts 'It is red', two spaces and 'Red' give 'It is red'
    // and 'Red'; an empty result means there is nothing to score, and the game skips the
    // recording.
    return Object.freeze(this.hotspots.filter((h) => h.isAnswer && h.text.trim() !== '').map((h) => h.text.trim()));
  }

  toJson(): JsonObject {
    // The keys must match those fromJson reads, as a written pack is expected to read back equal.
    return { sort: this.sort, card_url: this.cardUrl, hotspots: this.hotspots.map((h) => h.toJson()) };
  }

  equals(o: unknown): boolean {
    return o instanceof StoryFlashCardItemModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `StoryFlashCardItemModel(sort: ${this.sort}, cardUrl: ${this.cardUrl}, hotspots: [${this.hotspots.join(', ')}])`;
  }
}

export class StoryFlashCardSettingsModel {
  readonly cards: readonly StoryFlashCardItemModel[];

  constructor(
    readonly machineUrl = '',
    cards: readonly StoryFlashCardItemModel[] = [],
  ) {
    this.cards = Object.freeze([...cards]);
  }

  static fromJson(json: JsonObject): StoryFlashCardSettingsModel {
    // The cards stay in pack order and blank ones are kept; sorting and dropping happen in the
    // game state.
    return new StoryFlashCardSettingsModel(readStr(json, 'machine_url'), readObjList(json, 'cards', StoryFlashCardItemModel.fromJson));
  }

  toJson(): JsonObject {
    return { machine_url: this.machineUrl, cards: this.cards.map((c) => c.toJson()) };
  }

  equals(o: unknown): boolean {
    return o instanceof StoryFlashCardSettingsModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `StoryFlashCardSettingsModel(machineUrl: ${this.machineUrl}, cards: [${this.cards.join(', ')}])`;
  }
}

export class StoryFlashCardPackModel {
  constructor(readonly gameInitSettings: StoryFlashCardSettingsModel | null = null) {}

  static fromJson(pack: JsonObject): StoryFlashCardPackModel {
    const s = readSettings(pack);
    // Missing settings are kept as null, which tells them apart from settings that have no cards.
    return new StoryFlashCardPackModel(s ? StoryFlashCardSettingsModel.fromJson(s) : null);
  }

  /**
   * The raw list, so an index here is a place in the pack and not the order of dealing. Without
   * settings it is empty.
   */
  get cards(): readonly StoryFlashCardItemModel[] {
    return this.gameInitSettings?.cards ?? [];
  }

  toJson(): JsonObject {
    // The key is written even without settings, holding null.
    return { game_init_settings: this.gameInitSettings?.toJson() ?? null };
  }

  equals(o: unknown): boolean {
    return o instanceof StoryFlashCardPackModel && jsonEquals(o.toJson(), this.toJson());
  }

  toString(): string {
    return `StoryFlashCardPackModel(gameInitSettings: ${this.gameInitSettings})`;
  }
}
