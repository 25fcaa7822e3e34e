// The Ready-Set-Talk comic pack, read strictly: missing keys take their defaults, a value of another
// JSON kind fails the pack. Only the first page and its first four panels are ever played.
import { GameSceneModel } from '../../../../../../common/game/model/game_scene_model';
import { strictInt, strictObjectList, strictOptNumber, strictOptObject, strictString, type JsonMap } from '../../../common/ket_json_readers';
import { stableSortBySortOrder } from '../../../common/ket_sort';
import { KetValueModel } from '../../../common/ket_value_model';

/**
 * Limits both lines and panelImageUrls. Later panels are still parsed, so a wrong value in the
 * fifth fails the pack although it is never played.
 */
export const SRT_MAX_PANELS = 4;

/**
 * A missing number becomes 0.
 */
const real = (j: JsonMap, key: string): number => strictOptNumber(j, key) ?? 0;
/**
 * Object.entries gives own properties in the order they were assigned and leaves out getters, so
 * derived values such as lines take no part.
 */
const fields = (m: object): readonly (readonly [string, unknown])[] => Object.entries(m);

/**
 * Gives the base class the name and value pairs of a model; a property added to a constructor
 * joins them by itself.
 */
abstract class SrtValue extends KetValueModel {
  protected override textFields() {
    return fields(this);
  }
}

export class SrtOpeningModel extends SrtValue {
  constructor(readonly mediaUrl = '') {
    super();
    // Freezing has to come last in each subclass: done in the shared base constructor, it would
    // make the assignments after super() throw.
    Object.freeze(this);
  }
  static fromJson(j: JsonMap): SrtOpeningModel {
    return new SrtOpeningModel(strictString(j, 'media_url'));
  }
  toJson(): JsonMap {
    return { media_url: this.mediaUrl };
  }
}

export class SrtSceneModuleModel extends SrtValue {
  constructor(readonly imageUrl = '') {
    super();
    Object.freeze(this);
  }
  static fromJson(j: JsonMap): SrtSceneModuleModel {
    return new SrtSceneModuleModel(strictString(j, 'image_url'));
  }
  toJson(): JsonMap {
    return { image_url: this.imageUrl };
  }
}

/**
 * All optional: a missing text becomes '' and a missing number 0.
 */
export interface SrtDialogFields {
  text?: string;
  audioUrl?: string;
  bgMediaUrl?: string;
  sortOrder?: number;
  x?: number;
  y?: number;
  canvasWidth?: number;
  canvasHeight?: number;
}

/**
 * Holds the values as the pack gives them, untrimmed, so toJson writes back what was read;
 * trimming and dropping unusable dialogues is left to SrtPackModel.lines.
 */
export class SrtDialogModel extends SrtValue {
  readonly text: string;
  readonly audioUrl: string;
  readonly bgMediaUrl: string;
  readonly sortOrder: number;
  readonly x: number;
  readonly y: number;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  constructor(f: SrtDialogFields = {}) {
    super();
    this.text = f.text ?? '';
    this.audioUrl = f.audioUrl ?? '';
    this.bgMediaUrl = f.bgMediaUrl ?? '';
    this.sortOrder = f.sortOrder ?? 0;
    this.x = f.x ?? 0;
    this.y = f.y ?? 0;
    this.canvasWidth = f.canvasWidth ?? 0;
    this.canvasHeight = f.canvasHeight ?? 0;
    Object.freeze(this);
  }
  static fromJson(j: JsonMap): SrtDialogModel {
    return new SrtDialogModel({
      text: strictString(j, 'text'),
      audioUrl: strictString(j, 'audio_url'),
      bgMediaUrl: strictString(j, 'bg_media_url'),
      sortOrder: strictInt(j, 'sort_order'),
      x: real(j, 'x'),
      y: real(j, 'y'),
      canvasWidth: real(j, 'canvas_width'),
      canvasHeight: real(j, 'canvas_height'),
    });
  }
  toJson(): JsonMap {
    return { text: this.text, audio_url: this.audioUrl, bg_media_url: this.bgMediaUrl, sort_order: this.sortOrder, x: this.x, y: this.y, canvas_width: this.canvasWidth, canvas_height: this.canvasHeight };
  }
}

export class SrtPanelModel extends SrtValue {
  constructor(
    readonly imageUrl = '',
    readonly dialogues: readonly SrtDialogModel[] = [],
  ) {
    super();
    Object.freeze(this);
  }
  static fromJson(j: JsonMap): SrtPanelModel {
    return new SrtPanelModel(strictString(j, 'image_url'), strictObjectList(j, 'dialogues').map((d) => SrtDialogModel.fromJson(d)));
  }
  toJson(): JsonMap {
    return { image_url: this.imageUrl, dialogues: this.dialogues.map((d) => d.toJson()) };
  }
}

export class SrtOptionsModel extends SrtValue {
  constructor(
    readonly overviewPanels: readonly SrtPanelModel[] = [],
    readonly openingSceneModules: readonly SrtSceneModuleModel[] = [],
  ) {
    super();
    Object.freeze(this);
  }
  /**
   * Both lists are read in full, though only the first four panels and the first scene module are
   * used later.
   */
  static fromJson(j: JsonMap): SrtOptionsModel {
    return new SrtOptionsModel(
      strictObjectList(j, 'overview_panels').map((p) => SrtPanelModel.fromJson(p)),
      strictObjectList(j, 'opening_scene_modules').map((m) => SrtSceneModuleModel.fromJson(m)),
    );
  }
  toJson(): JsonMap {
    return { overview_panels: this.overviewPanels.map((p) => p.toJson()), opening_scene_modules: this.openingSceneModules.map((m) => m.toJson()) };
  }
}

/**
 * The page number is kept but selects nothing: the first entry of the list is played even if its
 * number is 7.
 */
export class SrtPageModel extends SrtValue {
  constructor(
    readonly page = 1,
    readonly opening: SrtOpeningModel | null = null,
    readonly options: SrtOptionsModel | null = null,
  ) {
    super();
    Object.freeze(this);
  }
  static fromJson(j: JsonMap): SrtPageModel {
    const opening = strictOptObject(j, 'opening');
    const options = strictOptObject(j, 'options');
    // An absent opening or options stays null and is not replaced by an empty model, so toJson can
    // write it back as null.
    return new SrtPageModel(strictInt(j, 'page', 1), opening && SrtOpeningModel.fromJson(opening), options && SrtOptionsModel.fromJson(options));
  }
  toJson(): JsonMap {
    return { page: this.page, opening: this.opening?.toJson() ?? null, options: this.options?.toJson() ?? null };
  }
}

export class SrtInitModel extends SrtValue {
  constructor(readonly pages: readonly SrtPageModel[] = []) {
    super();
    Object.freeze(this);
  }
  static fromJson(j: JsonMap): SrtInitModel {
    return new SrtInitModel(strictObjectList(j, 'pages').map((p) => SrtPageModel.fromJson(p)));
  }
  toJson(): JsonMap {
    return { pages: this.pages.map((p) => p.toJson()) };
  }
}

/** One playable line of the page; its index in `SrtPackModel.lines` names it. */
export class SrtTalkLine extends SrtValue {
  constructor(
    readonly panel: number,
    readonly isUpper: boolean,
    readonly text: string,
    readonly audioUrl: string,
    readonly bgMediaUrl: string,
    readonly xFraction: number,
    readonly yFraction: number,
    readonly widthFraction: number,
    readonly heightFraction: number,
  ) {
    super();
    Object.freeze(this);
  }
  /**
   * Copies the nine fields under their own names, not under pack keys such as audio_url; this is
   * not the shape SrtDialogModel reads.
   */
  toJson(): JsonMap {
    return { ...this } as JsonMap;
  }
}

/**
 * Keeps only what was read; the getters below work out the playable view anew on each call. The
 * instance is frozen and cannot cache a result, so a caller that needs a stable list keeps the one
 * it got.
 */
export class SrtPackModel extends SrtValue {
  constructor(
    readonly scene: GameSceneModel | null = null,
    readonly gameInitSettings: SrtInitModel | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(pack: JsonMap): SrtPackModel {
    const scene = strictOptObject(pack, 'scene');
    const settings = strictOptObject(pack, 'game_init_settings');
    return new SrtPackModel(scene && GameSceneModel.fromJson(scene), settings && SrtInitModel.fromJson(settings));
  }

  toJson(): JsonMap {
    return { scene: this.scene?.toJson() ?? null, game_init_settings: this.gameInitSettings?.toJson() ?? null };
  }

  /**
   * An empty page list gives null, and the getters built on it then give empty results.
   */
  get firstPage(): SrtPageModel | null {
    return this.gameInitSettings?.pages[0] ?? null;
  }

  get _panels(): readonly SrtPanelModel[] {
    return this.firstPage?.options?.overviewPanels ?? [];
  }

  /** Every line of panel 1, then panel 2, …; a dialogue without text or audio gives none. */
  get lines(): SrtTalkLine[] {
    const out: SrtTalkLine[] = [];
    // Cut to four before empty panels are dropped, so a panel without a line still uses up a place
    // and keeps its number.
    this._panels.slice(0, SRT_MAX_PANELS).forEach((panel, p) => {
      // The sort must be stable: dialogues with equal orders, such as several without one, play in
      // pack order.
      for (const d of stableSortBySortOrder(panel.dialogues, (x) => x.sortOrder)) {
        const text = d.text.trim();
        const audio = d.audioUrl.trim();
        if (text === '' || audio === '') continue;
        // isUpper depends on the order value, not the position: orders 0, 1, 1 give one upper
        // line, while a panel whose orders start at 1 has none.
        out.push(new SrtTalkLine(p + 1, d.sortOrder === 0, text, audio, d.bgMediaUrl.trim(), d.x, d.y, d.canvasWidth, d.canvasHeight));
      }
    });
    return out;
  }

  /**
   * Keyed by the same 1-based number as SrtTalkLine.panel. A panel without a picture leaves a gap:
   * pictures on panels 1, 2 and 4 give just those keys.
   */
  get panelImageUrls(): Map<number, string> {
    const out = new Map<number, string>();
    this._panels.slice(0, SRT_MAX_PANELS).forEach((panel, p) => {
      const url = panel.imageUrl.trim();
      if (url !== '') out.set(p + 1, url);
    });
    return out;
  }

  get sceneBackgroundUrl(): string {
    return (this.scene?.background?.imageUrl ?? '').trim();
  }

  /** The book behind the panels: the first scene module's picture, else the page's opening media. */
  get openingMediaUrl(): string {
    const page = this.firstPage;
    // Only the first module is looked at; if its picture is blank, the opening is used even when a
    // later module has one.
    const module = (page?.options?.openingSceneModules[0]?.imageUrl ?? '').trim();
    if (module !== '') return module;
    return (page?.opening?.mediaUrl ?? '').trim();
  }
}
