// The story-flow pack: the story's nodes in order (a card picture and the material that belongs on
// it), the connector and title pictures, and where a placed material sits on its card.
import { readNum, readObj, readObjList, readSettings, readStr, type JsonObject } from '../../junior_pack_reading';
import { JuniorValueModel } from '../../junior_value_model';

/**
 * Strings stay exactly as the pack gave them, surrounding spaces included, and a node lacking a
 * picture is still a valid model. Trimming and dropping such nodes happen in the game state, as
 * its tests show.
 */
export class StoryFlowNodeModel extends JuniorValueModel {
  constructor(
    readonly title = '',
    readonly audioUrl = '',
    readonly materialUrl = '',
    readonly backgroundUrl = '',
  ) {
    super();
  }
  static fromJson(json: JsonObject): StoryFlowNodeModel {
    return new StoryFlowNodeModel(readStr(json, 'title'), readStr(json, 'audio_url'), readStr(json, 'material_url'), readStr(json, 'background_url'));
  }
  /**
   * Writes the same snake_case keys that `fromJson` reads, so a model survives the round trip as
   * an equal value; a new field has to be added on both sides.
   */
  toJson(): JsonObject {
    return { title: this.title, audio_url: this.audioUrl, material_url: this.materialUrl, background_url: this.backgroundUrl };
  }
  protected get _name(): string {
    return 'StoryFlowNodeModel';
  }
  /**
   * These pairs, in this order, make up the text form after `_name`, so a field left out here
   * would be missing from it.
   */
  protected get _fields(): [string, unknown][] {
    return [['title', this.title], ['audioUrl', this.audioUrl], ['materialUrl', this.materialUrl], ['backgroundUrl', this.backgroundUrl]];
  }
}

/** Fractions of the node card: `x`, `width` of its width, `y`, `height` of its height. */
export class StoryFlowSlotRectModel extends JuniorValueModel {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly width = 0,
    readonly height = 0,
  ) {
    super();
  }
  static fromJson(json: JsonObject): StoryFlowSlotRectModel {
    return new StoryFlowSlotRectModel(readNum(json, 'x'), readNum(json, 'y'), readNum(json, 'width'), readNum(json, 'height'));
  }
  /**
   * Only the size counts: the all-zero default is unusable, while `x` and `y` are not checked
   * against the card's bounds. For example, y 0.5 with width 1 and height 0.25 is usable and
   * covers the full width from the middle down to three quarters.
   */
  get usable(): boolean {
    return this.width > 0 && this.height > 0;
  }
  toJson(): JsonObject {
    return { x: this.x, y: this.y, width: this.width, height: this.height };
  }
  protected get _name(): string {
    return 'StoryFlowSlotRectModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['x', this.x], ['y', this.y], ['width', this.width], ['height', this.height]];
  }
}

export class StoryFlowSettingsModel extends JuniorValueModel {
  constructor(
    readonly nodes: readonly StoryFlowNodeModel[] = Object.freeze([]),
    readonly connectorUrl = '',
    readonly titleImageUrl = '',
    readonly materialSlotRect: StoryFlowSlotRectModel | null = null,
  ) {
    super();
  }
  static fromJson(json: JsonObject): StoryFlowSettingsModel {
    // No slot gives null, whereas a slot object without a positive size still gives a rect, one
    // whose `usable` is false. A reader therefore has two cases to handle.
    const slot = readObj(json, 'material_slot_rect');
    return new StoryFlowSettingsModel(readObjList(json, 'nodes', StoryFlowNodeModel.fromJson), readStr(json, 'connector_url'), readStr(json, 'title_image_url'), slot ? StoryFlowSlotRectModel.fromJson(slot) : null);
  }
  toJson(): JsonObject {
    const out: JsonObject = { nodes: this.nodes.map((n) => n.toJson()), connector_url: this.connectorUrl, title_image_url: this.titleImageUrl };
    // The key is left out for null, so reading the output again gives null and not a zero-sized
    // rect.
    if (this.materialSlotRect) out.material_slot_rect = this.materialSlotRect.toJson();
    return out;
  }
  protected get _name(): string {
    return 'StoryFlowSettingsModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['nodes', this.nodes], ['connectorUrl', this.connectorUrl], ['titleImageUrl', this.titleImageUrl], ['materialSlotRect', this.materialSlotRect]];
  }
}

export class StoryFlowPackModel extends JuniorValueModel {
  constructor(readonly gameInitSettings: StoryFlowSettingsModel | null = null) {
    super();
  }
  /**
   * Missing settings stay null here and are written back as an empty object by `toJson`, which
   * keeps them distinct from settings with an empty node list.
   */
  static fromJson(json: JsonObject): StoryFlowPackModel {
    const s = readSettings(json);
    return new StoryFlowPackModel(s ? StoryFlowSettingsModel.fromJson(s) : null);
  }
  /**
   * Lets callers loop without a null check. With null settings each read creates a new frozen
   * array, so test its length and not its identity.
   */
  get nodes(): readonly StoryFlowNodeModel[] {
    return this.gameInitSettings?.nodes ?? Object.freeze([]);
  }
  toJson(): JsonObject {
    return this.gameInitSettings ? { game_init_settings: this.gameInitSettings.toJson() } : {};
  }
  protected get _name(): string {
    return 'StoryFlowPackModel';
  }
  protected get _fields(): [string, unknown][] {
    return [['gameInitSettings', this.gameInitSettings]];
  }
}
