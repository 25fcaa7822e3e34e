// The after-you-read choose pack, read strictly: snake_case keys and JSON types only; a value of
// another type anywhere, or a list item that is not an object, fails the whole pack.
import { GameSceneModel } from '../../../../../common/game/model/game_scene_model';
import { strictBool, strictInt, strictObjectList, strictOptNumber, strictOptObject, strictString, type JsonMap } from '../../common/ket_json_readers';
import { KetValueModel } from '../../common/ket_value_model';

/**
 * A missing number reads as 0. No range is applied, so negative offsets and sizes above 1 pass
 * through.
 */
const real = (j: JsonMap, key: string): number => strictOptNumber(j, key) ?? 0;

/**
 * Lists own properties only, so a getter on the class, such as aspectRatio, stays out of the
 * result.
 */
const fields = (m: object): readonly (readonly [string, unknown])[] => Object.entries(m);

export class AfterReadChooseBgModel extends KetValueModel {
  constructor(readonly imageUrl = '', readonly width = 0, readonly height = 0) {
    super();
    // The freeze has to stay last in the constructor: a field assigned after it would throw.
    Object.freeze(this);
  }
  static fromJson(j: JsonMap): AfterReadChooseBgModel {
    return new AfterReadChooseBgModel(strictString(j, 'image_url'), strictInt(j, 'width'), strictInt(j, 'height'));
  }
  /** Width over height; 1 when either is below 1. */
  get aspectRatio(): number {
    // Guards the division, so an absent or zero size cannot give 0, Infinity or NaN: 400 by 300
    // gives about 1.33, while 0 by 300 gives 1.
    return this.width < 1 || this.height < 1 ? 1 : this.width / this.height;
  }
  protected override textFields() {
    return fields(this);
  }
  toJson(): JsonMap {
    return { image_url: this.imageUrl, width: this.width, height: this.height };
  }
}

/**
 * Both texts are plain strings, empty by default; a page without any question holds null in place
 * of this model.
 */
export class AfterReadChooseQuestionModel extends KetValueModel {
  constructor(readonly title = '', readonly subtitle = '') {
    super();
    Object.freeze(this);
  }
  static fromJson(j: JsonMap): AfterReadChooseQuestionModel {
    return new AfterReadChooseQuestionModel(strictString(j, 'title'), strictString(j, 'subtitle'));
  }
  protected override textFields() {
    return fields(this);
  }
  toJson(): JsonMap {
    return { title: this.title, subtitle: this.subtitle };
  }
}

/**
 * Constructor input with names instead of positions, as ten values in a row would be easy to swap;
 * whatever is left out gets its default in the constructor.
 */
export interface AfterReadChooseOptionFields {
  id?: string;
  text?: string;
  audioUrl?: string;
  imageUrl?: string;
  sortOrder?: number;
  onCanvas?: boolean;
  offsetX?: number;
  offsetY?: number;
  canvasWidth?: number;
  canvasHeight?: number;
}

export class AfterReadChooseOptionModel extends KetValueModel {
  /**
   * The text form prints id first and text second, and a test matches that beginning, so keep
   * these two at the top.
   */
  readonly id: string;
  readonly text: string;
  readonly audioUrl: string;
  readonly imageUrl: string;
  /**
   * Decides the card's place in the panel and, through the five-card cut, whether the card is
   * shown at all. The order in the pack's list does not decide this.
   */
  readonly sortOrder: number;
  /**
   * True for a card that belongs in the answer picture, false for a distractor.
   */
  readonly onCanvas: boolean;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly canvasWidth: number;
  readonly canvasHeight: number;

  constructor(f: AfterReadChooseOptionFields = {}) {
    super();
    // The ?? operator replaces only undefined and null, so a given empty string, 0 or false is
    // kept as it is.
    this.id = f.id ?? '';
    this.text = f.text ?? '';
    this.audioUrl = f.audioUrl ?? '';
    this.imageUrl = f.imageUrl ?? '';
    this.sortOrder = f.sortOrder ?? 0;
    this.onCanvas = f.onCanvas ?? false;
    this.offsetX = f.offsetX ?? 0;
    this.offsetY = f.offsetY ?? 0;
    this.canvasWidth = f.canvasWidth ?? 0;
    this.canvasHeight = f.canvasHeight ?? 0;
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): AfterReadChooseOptionModel {
    // Nothing is coerced: an on_canvas of 1 or an id of 7 throws a TypeError, which no reader here
    // catches, so it ends the read of the whole pack.
    return new AfterReadChooseOptionModel({
      id: strictString(j, 'id'),
      text: strictString(j, 'text'),
      audioUrl: strictString(j, 'audio_url'),
      imageUrl: strictString(j, 'image_url'),
      sortOrder: strictInt(j, 'sort_order'),
      onCanvas: strictBool(j, 'on_canvas'),
      offsetX: real(j, 'offset_x'),
      offsetY: real(j, 'offset_y'),
      canvasWidth: real(j, 'canvas_width'),
      canvasHeight: real(j, 'canvas_height'),
    });
  }

  protected override textFields() {
    return fields(this);
  }

  toJson(): JsonMap {
    // Writes each key even when it holds a default, under the same snake_case names fromJson
    // reads; a field added to one side needs the other too, or the round trip loses it.
    return {
      id: this.id,
      text: this.text,
      audio_url: this.audioUrl,
      image_url: this.imageUrl,
      sort_order: this.sortOrder,
      on_canvas: this.onCanvas,
      offset_x: this.offsetX,
      offset_y: this.offsetY,
      canvas_width: this.canvasWidth,
      canvas_height: this.canvasHeight,
    };
  }
}

export class AfterReadChoosePageModel extends KetValueModel {
  readonly options: readonly AfterReadChooseOptionModel[];
  constructor(
    readonly page = 1,
    readonly questionTexts: AfterReadChooseQuestionModel | null = null,
    readonly answerBg: AfterReadChooseBgModel | null = null,
    options: readonly AfterReadChooseOptionModel[] = [],
  ) {
    super();
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // do not reach this page.
    this.options = Object.freeze([...options]);
    Object.freeze(this);
  }
  static fromJson(j: JsonMap): AfterReadChoosePageModel {
    const q = strictOptObject(j, 'question_texts');
    const bg = strictOptObject(j, 'answer_bg');
    // An absent page number becomes 1. The controller turns pages by their position in the list
    // and does not read this number. Passing fromJson straight to map works because it names its
    // class rather than using this, and it ignores the index that map adds.
    return new AfterReadChoosePageModel(
      strictInt(j, 'page', 1),
      q && AfterReadChooseQuestionModel.fromJson(q),
      bg && AfterReadChooseBgModel.fromJson(bg),
      strictObjectList(j, 'options').map(AfterReadChooseOptionModel.fromJson),
    );
  }
  protected override textFields() {
    return fields(this);
  }
  toJson(): JsonMap {
    // Missing parts are written as null rather than dropped, and strictOptObject reads null back
    // as missing, so the result equals the original.
    return { page: this.page, question_texts: this.questionTexts?.toJson() ?? null, answer_bg: this.answerBg?.toJson() ?? null, options: this.options.map((o) => o.toJson()) };
  }
}

/**
 * An empty page list is valid at this level; the page state refuses such a pack after reading it.
 */
export class AfterReadChooseInitModel extends KetValueModel {
  readonly pages: readonly AfterReadChoosePageModel[];
  constructor(readonly centerBg: AfterReadChooseBgModel | null = null, pages: readonly AfterReadChoosePageModel[] = []) {
    super();
    this.pages = Object.freeze([...pages]);
    Object.freeze(this);
  }
  static fromJson(j: JsonMap): AfterReadChooseInitModel {
    const bg = strictOptObject(j, 'center_bg');
    // Pages keep the order of the pack's list, and that is the order of play.
    return new AfterReadChooseInitModel(bg && AfterReadChooseBgModel.fromJson(bg), strictObjectList(j, 'pages').map(AfterReadChoosePageModel.fromJson));
  }
  protected override textFields() {
    return fields(this);
  }
  toJson(): JsonMap {
    return { center_bg: this.centerBg?.toJson() ?? null, pages: this.pages.map((p) => p.toJson()) };
  }
}

export class AfterReadChoosePackModel extends KetValueModel {
  constructor(readonly scene: GameSceneModel | null = null, readonly gameInitSettings: AfterReadChooseInitModel | null = null) {
    super();
    Object.freeze(this);
  }
  /**
   * An empty object reads without error and gives null for both parts. Reading checks types only;
   * whether the pages can be completed is checked separately by afterReadChooseUnfinishable.
   */
  static fromJson(j: JsonMap): AfterReadChoosePackModel {
    const scene = strictOptObject(j, 'scene');
    const init = strictOptObject(j, 'game_init_settings');
    return new AfterReadChoosePackModel(scene && GameSceneModel.fromJson(scene), init && AfterReadChooseInitModel.fromJson(init));
  }
  protected override textFields() {
    return fields(this);
  }
  toJson(): JsonMap {
    // The scene writes itself through its own model, so the round trip of a pack with a scene also
    // depends on that model's toJson.
    return { scene: this.scene?.toJson() ?? null, game_init_settings: this.gameInitSettings?.toJson() ?? null };
  }
}
