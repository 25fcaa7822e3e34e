// The Ready-Set-Talk drag pack, read strictly (a value of another JSON kind fails the pack), and
// its rounds: one page gives at most one round, and a page lacking anything a round needs is left out.
import { GameSceneModel } from '../../../../../../common/game/model/game_scene_model';
import { strictBool, strictInt, strictObjectList, strictOptNumber, strictOptObject, strictString, type JsonMap } from '../../../common/ket_json_readers';
import { stableSortBySortOrder } from '../../../common/ket_sort';
import { KetValueModel } from '../../../common/ket_value_model';

/**
 * An absent number reads as 0, which for a bubble's width or height later means that no place was
 * given.
 */
const real = (j: JsonMap, key: string): number => strictOptNumber(j, key) ?? 0;
/**
 * Object.entries lists an instance's own properties, so a property added to a subclass reaches the
 * base class through textFields without being listed by hand.
 */
const fields = (m: object): readonly (readonly [string, unknown])[] => Object.entries(m);

abstract class SrtSecValue extends KetValueModel {
  protected override textFields() {
    return fields(this);
  }
}

/**
 * One speech bubble ready for drawing, its place given as fractions of the panel area. A width or
 * height of 0, the default, makes the view fall back to its standard frame, and x and y are then
 * ignored too.
 */
export class SrtSecBubble extends SrtSecValue {
  constructor(
    readonly text: string,
    readonly audioUrl: string,
    readonly bgMediaUrl: string,
    readonly isUpper: boolean,
    readonly xFraction = 0,
    readonly yFraction = 0,
    readonly widthFraction = 0,
    readonly heightFraction = 0,
  ) {
    super();
    // Freezing comes last, once the constructor's properties are set; an assignment after this
    // would throw. The freeze is shallow: in the classes here that hold arrays, the array itself
    // stays changeable and only the readonly type guards it.
    Object.freeze(this);
  }
  toJson(): JsonMap {
    return { ...this } as JsonMap;
  }
}

export class SrtSecRound extends SrtSecValue {
  constructor(
    readonly backgroundImageUrl: string,
    readonly upperBubble: SrtSecBubble,
    readonly lowerBubble: SrtSecBubble,
    readonly correctOptionText: string,
    readonly distractorOptionText: string,
    readonly isBlankUpper: boolean,
  ) {
    super();
    Object.freeze(this);
  }
  toJson(): JsonMap {
    // The spread copies the bubbles as class instances, so their plain maps must come after it to
    // replace them.
    return { ...(this as object), upperBubble: this.upperBubble.toJson(), lowerBubble: this.lowerBubble.toJson() } as JsonMap;
  }
}

export class SrtSecPlayData extends SrtSecValue {
  /**
   * One shared instance serves as the controller's value before a pack is loaded. It has no
   * rounds, which is also the state the controller refuses to play.
   */
  static readonly empty = new SrtSecPlayData([], '');
  constructor(
    readonly rounds: readonly SrtSecRound[],
    readonly sceneBackgroundUrl: string,
  ) {
    super();
    Object.freeze(this);
  }
  toJson(): JsonMap {
    return { rounds: this.rounds.map((r) => r.toJson()), sceneBackgroundUrl: this.sceneBackgroundUrl };
  }
}

export class SrtSecOptionModel extends SrtSecValue {
  constructor(
    readonly text = '',
    readonly isAnswer = false,
    readonly sortOrder = 0,
  ) {
    super();
    Object.freeze(this);
  }
  static fromJson(j: JsonMap): SrtSecOptionModel {
    return new SrtSecOptionModel(strictString(j, 'text'), strictBool(j, 'is_answer'), strictInt(j, 'sort_order'));
  }
  toJson(): JsonMap {
    return { text: this.text, is_answer: this.isAnswer, sort_order: this.sortOrder };
  }
}

export interface SrtSecDialogFields {
  text?: string;
  audioUrl?: string;
  bgMediaUrl?: string;
  sortOrder?: number;
  isBlankQuestion?: boolean;
  x?: number;
  y?: number;
  canvasWidth?: number;
  canvasHeight?: number;
}

/**
 * One line of the comic as the pack states it, texts still untrimmed. Its sort order gives its
 * role as well as its place: toRound takes 0 as the upper line and 1 as the lower one.
 */
export class SrtSecDialogModel extends SrtSecValue {
  readonly text: string;
  readonly audioUrl: string;
  readonly bgMediaUrl: string;
  readonly sortOrder: number;
  readonly isBlankQuestion: boolean;
  readonly x: number;
  readonly y: number;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  constructor(f: SrtSecDialogFields = {}) {
    super();
    this.text = f.text ?? '';
    this.audioUrl = f.audioUrl ?? '';
    this.bgMediaUrl = f.bgMediaUrl ?? '';
    this.sortOrder = f.sortOrder ?? 0;
    this.isBlankQuestion = f.isBlankQuestion ?? false;
    this.x = f.x ?? 0;
    this.y = f.y ?? 0;
    this.canvasWidth = f.canvasWidth ?? 0;
    this.canvasHeight = f.canvasHeight ?? 0;
    Object.freeze(this);
  }
  static fromJson(j: JsonMap): SrtSecDialogModel {
    return new SrtSecDialogModel({
      text: strictString(j, 'text'),
      audioUrl: strictString(j, 'audio_url'),
      bgMediaUrl: strictString(j, 'bg_media_url'),
      sortOrder: strictInt(j, 'sort_order'),
      isBlankQuestion: strictBool(j, 'is_blank_question'),
      x: real(j, 'x'),
      y: real(j, 'y'),
      canvasWidth: real(j, 'canvas_width'),
      canvasHeight: real(j, 'canvas_height'),
    });
  }
  toJson(): JsonMap {
    return {
      text: this.text,
      audio_url: this.audioUrl,
      bg_media_url: this.bgMediaUrl,
      sort_order: this.sortOrder,
      is_blank_question: this.isBlankQuestion,
      x: this.x,
      y: this.y,
      canvas_width: this.canvasWidth,
      canvas_height: this.canvasHeight,
    };
  }
  /**
   * The bubble's constructor goes by position, so the order here matters: the canvas width and
   * height become the width and height fractions. Trimming happens at this step, while toJson of
   * the dialogue keeps the texts as they were read.
   */
  toBubble(isUpper: boolean): SrtSecBubble {
    return new SrtSecBubble(this.text.trim(), this.audioUrl.trim(), this.bgMediaUrl.trim(), isUpper, this.x, this.y, this.canvasWidth, this.canvasHeight);
  }
}

export class SrtSecPanelModel extends SrtSecValue {
  constructor(
    readonly imageUrl = '',
    readonly dialogues: readonly SrtSecDialogModel[] = [],
    readonly blankQuestionLine: number | null = null,
  ) {
    super();
    Object.freeze(this);
  }
  static fromJson(j: JsonMap): SrtSecPanelModel {
    const line = strictOptNumber(j, 'blank_question_line');
    // A fractional line number is cut toward zero, so 1.9 counts as 1. An absent one stays null,
    // which isBlankUpper treats as the lower side.
    return new SrtSecPanelModel(strictString(j, 'image_url'), strictObjectList(j, 'dialogues').map((d) => SrtSecDialogModel.fromJson(d)), line === null ? null : Math.trunc(line));
  }
  toJson(): JsonMap {
    return { image_url: this.imageUrl, dialogues: this.dialogues.map((d) => d.toJson()), blank_question_line: this.blankQuestionLine };
  }
  /**
   * Looks by sort order, not by list position, and the first match wins: of two dialogues with
   * order 0 the second is never found.
   */
  dialogueAt(sortOrder: number): SrtSecDialogModel | null {
    return this.dialogues.find((d) => d.sortOrder === sortOrder) ?? null;
  }
  /** A marked dialogue decides; otherwise "blank_question_line" 1 (counted from 1) is the upper one. */
  get isBlankUpper(): boolean {
    // The first marked dialogue in list order settles it, even against the line number: a mark on
    // sort order 1 together with blank_question_line 1 still gives the lower side. A mark on an
    // order other than 0 also counts as lower.
    const marked = this.dialogues.find((d) => d.isBlankQuestion);
    if (marked) return marked.sortOrder === 0;
    return this.blankQuestionLine === 1;
  }
}

export class SrtSecOptionsModel extends SrtSecValue {
  constructor(
    readonly overviewPanels: readonly SrtSecPanelModel[] = [],
    readonly optionItems: readonly SrtSecOptionModel[] = [],
  ) {
    super();
    Object.freeze(this);
  }
  static fromJson(j: JsonMap): SrtSecOptionsModel {
    return new SrtSecOptionsModel(
      strictObjectList(j, 'overview_panels').map((p) => SrtSecPanelModel.fromJson(p)),
      strictObjectList(j, 'option_items').map((o) => SrtSecOptionModel.fromJson(o)),
    );
  }
  toJson(): JsonMap {
    return { overview_panels: this.overviewPanels.map((p) => p.toJson()), option_items: this.optionItems.map((o) => o.toJson()) };
  }
  get correctOptionText(): string | null {
    return this._textOf(true);
  }
  get distractorOptionText(): string | null {
    return this._textOf(false);
  }
  /**
   * Gives the first usable text of the wanted kind by sort order, or null. With answers 'Late' at
   * 2, a blank one at 0 and 'Early' at 1, the blank one is passed over and 'Early' is returned.
   */
  _textOf(isAnswer: boolean): string | null {
    for (const o of stableSortBySortOrder(this.optionItems, (x) => x.sortOrder)) {
      if (o.isAnswer === isAnswer && o.text.trim() !== '') return o.text.trim();
    }
    return null;
  }
}

export class SrtSecPageModel extends SrtSecValue {
  constructor(readonly options: SrtSecOptionsModel | null = null) {
    super();
    Object.freeze(this);
  }
  static fromJson(j: JsonMap): SrtSecPageModel {
    const options = strictOptObject(j, 'options');
    return new SrtSecPageModel(options && SrtSecOptionsModel.fromJson(options));
  }
  toJson(): JsonMap {
    return { options: this.options?.toJson() ?? null };
  }
  /**
   * Builds the round from the first panel alone; further panels are not looked at. Null means that
   * the page is left out, which is not an error: a missing picture, upper line, lower line or
   * distractor each leads there.
   */
  toRound(): SrtSecRound | null {
    const options = this.options;
    const panel = options?.overviewPanels[0];
    if (!options || !panel) return null;
    const picture = panel.imageUrl.trim();
    if (picture === '') return null;
    const upper = panel.dialogueAt(0);
    const lower = panel.dialogueAt(1);
    if (!upper || !lower || upper.text.trim() === '' || lower.text.trim() === '') return null;
    const blankUpper = panel.isBlankUpper;
    // The text the blank hides doubles as the right answer when no option is marked as one. With
    // 'Hello!' above, 'Hi there.' below and the lower side blank, that is 'Hi there.'.
    const blankLine = (blankUpper ? upper : lower).text.trim();
    const correct = (options.correctOptionText ?? blankLine).trim();
    // Unlike the right answer, a distractor has nothing to fall back on, so a page without one is
    // dropped just below.
    const distractor = (options.distractorOptionText ?? '').trim();
    if (correct === '' || distractor === '') return null;
    return new SrtSecRound(picture, upper.toBubble(true), lower.toBubble(false), correct, distractor, blankUpper);
  }
}

export class SrtSecInitModel extends SrtSecValue {
  constructor(readonly pages: readonly SrtSecPageModel[] = []) {
    super();
    Object.freeze(this);
  }
  static fromJson(j: JsonMap): SrtSecInitModel {
    return new SrtSecInitModel(strictObjectList(j, 'pages').map((p) => SrtSecPageModel.fromJson(p)));
  }
  toJson(): JsonMap {
    return { pages: this.pages.map((p) => p.toJson()) };
  }
}

export class SrtSecPackModel extends SrtSecValue {
  constructor(
    readonly scene: GameSceneModel | null = null,
    readonly gameInitSettings: SrtSecInitModel | null = null,
  ) {
    super();
    Object.freeze(this);
  }
  /**
   * Reads the whole tree in one go, so one wrong value deep in a single page throws for the entire
   * pack. The controller catches that and shows its load failure message. A missing scene or
   * settings object stays null instead.
   */
  static fromJson(pack: JsonMap): SrtSecPackModel {
    const scene = strictOptObject(pack, 'scene');
    const settings = strictOptObject(pack, 'game_init_settings');
    return new SrtSecPackModel(scene && GameSceneModel.fromJson(scene), settings && SrtSecInitModel.fromJson(settings));
  }
  toJson(): JsonMap {
    return { scene: this.scene?.toJson() ?? null, game_init_settings: this.gameInitSettings?.toJson() ?? null };
  }
  /**
   * Dropped pages close up, so a round's index is not its page number: if the first of three pages
   * is unusable, round 0 comes from the second page.
   */
  _buildRounds(): SrtSecRound[] {
    return (this.gameInitSettings?.pages ?? []).map((p) => p.toRound()).filter((r): r is SrtSecRound => r !== null);
  }
  /**
   * A pack without settings, or with no usable page, gives an empty round list and does not throw;
   * the controller checks for that itself. A missing scene gives an empty background address.
   */
  toPlayData(): SrtSecPlayData {
    return new SrtSecPlayData(this._buildRounds(), (this.scene?.background?.imageUrl ?? '').trim());
  }
}
