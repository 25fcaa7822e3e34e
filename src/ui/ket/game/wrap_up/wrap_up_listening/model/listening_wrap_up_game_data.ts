// The first listening wrap-up's pack: one recording, up to five rows of two candies with the right
// side of each, and the board's pictures. Tolerant: three layouts, twins of every key; a pack
// without usable rows gives no rows (the game refuses it).
import { stableSortBySortOrder } from '../../../common/ket_sort';
import {
  asInt,
  asMap,
  asMapList,
  asBool,
  asString,
  backgroundMaps,
  editorPage,
  firstNonEmptyString,
  hasAnyKey,
  parseCorrectSide,
  pick,
  resolveWrapUpContentRoot,
  valuesOf,
  type WrapUpJson,
} from '../../common/wrap_up_pack_values';

/**
 * Applied once, after a source has been chosen and its blank rows dropped. The board has five row
 * positions, so raising this means adding positions there too.
 */
export const LISTENING_WRAP_UP_MAX_ROWS = 5;

/**
 * One row: two texts, the side that is right (0 left, 1 right) and an optional picture for each
 * candy. Instances are read-only; the readers below build them either through fromJson or
 * directly.
 */
export class ListeningRowOption {
  constructor(
    readonly leftText: string,
    readonly rightText: string,
    readonly correctSide: 0 | 1,
    readonly leftCandyImageUrl: string | null = null,
    readonly rightCandyImageUrl: string | null = null,
  ) {}

  /**
   * Missing texts become empty strings rather than failing, which leaves it to the caller to drop
   * the row through isBlank. This reader also accepts answer_side, a key the option group reader
   * does not look at.
   */
  static fromJson(j: WrapUpJson): ListeningRowOption {
    return new ListeningRowOption(
      asString(pick(j, 'left_text', 'leftText')) ?? '',
      asString(pick(j, 'right_text', 'rightText')) ?? '',
      parseCorrectSide(pick(j, 'correct_side', 'correctSide', 'answer_side')) === 1 ? 1 : 0,
      asString(pick(j, 'left_candy_image_url', 'leftCandyImageUrl')),
      asString(pick(j, 'right_candy_image_url', 'rightCandyImageUrl')),
    );
  }

  /**
   * Both texts must be blank. A row with 'cat' on one side and nothing on the other is kept.
   */
  get isBlank(): boolean {
    return this.leftText.trim() === '' && this.rightText.trim() === '';
  }

  /**
   * Writes the snake_case keys that fromJson looks up first, so a row survives being written and
   * read again.
   */
  toJson(): WrapUpJson {
    return {
      left_text: this.leftText,
      right_text: this.rightText,
      correct_side: this.correctSide,
      left_candy_image_url: this.leftCandyImageUrl,
      right_candy_image_url: this.rightCandyImageUrl,
    };
  }
}

/**
 * Any one of these keys marks a map as the content itself, which is how the search through the
 * wrappers knows where to stop.
 */
const ROOT_KEYS = ['rows', 'game_init_settings', 'gameInitSettings', 'audio_url', 'audioUrl'];

function rowsFromOptionGroups(v: unknown): ListeningRowOption[] {
  // A missing or unreadable sort_order counts as 0 and so comes ahead of 1. The sort is stable, so
  // groups with equal numbers keep their pack order.
  const groups = stableSortBySortOrder(asMapList(v), (g) => asInt(pick(g, 'sort_order', 'sortOrder')) ?? 0);
  return groups
    .map(
      (g) =>
        new ListeningRowOption(
          asString(pick(g, 'left_text', 'leftText')) ?? '',
          asString(pick(g, 'right_text', 'rightText')) ?? '',
          parseCorrectSide(pick(g, 'correct_side', 'correctSide')),
          asString(pick(g, 'left_candy_image_url', 'leftCandyImageUrl')),
          asString(pick(g, 'right_candy_image_url', 'rightCandyImageUrl')),
        ),
    )
    .filter((r) => !r.isBlank);
}

/**
 * These rows keep the order of the pack; sort_order plays no part here.
 */
function rowsFromRowsField(v: unknown): ListeningRowOption[] {
  return asMapList(v)
    .map((m) => ListeningRowOption.fromJson(m))
    .filter((r) => !r.isBlank);
}

/**
 * Takes the first non-blank address, so an empty image_url does not hide a filled optionImageUrl.
 */
const pairPicture = (p: WrapUpJson) => firstNonEmptyString(valuesOf(p, 'image_url', 'imageUrl', 'option_image_url', 'optionImageUrl'));

/**
 * Turns question items into rows: the first pair becomes the left candy and the second the right
 * one.
 */
function rowsFromQuestionItems(v: unknown): ListeningRowOption[] {
  const rows: ListeningRowOption[] = [];
  for (const item of asMapList(v)) {
    const pairs = asMapList(pick(item, 'pairs', 'options', 'option_items'));
    // A row needs two candies, so an item with fewer pairs is skipped; pairs after the second are
    // ignored.
    if (pairs.length < 2) continue;
    const [left, right] = pairs;
    const leftText = asString(pick(left, 'text', 'label')) ?? '';
    const rightText = asString(pick(right, 'text', 'label')) ?? '';
    if (leftText.trim() === '' && rightText.trim() === '') continue;
    const leftFlag = asBool(pick(left, 'is_answer', 'is_correct'));
    const rightFlag = asBool(pick(right, 'is_answer', 'is_correct'));
    // The left flag is asked first, so two flagged pairs give 0. The item's own correct_side
    // counts when neither pair is flagged, and with nothing given the side is 0.
    const side: 0 | 1 = leftFlag ? 0 : rightFlag ? 1 : parseCorrectSide(pick(item, 'correct_side', 'correctSide'));
    rows.push(new ListeningRowOption(leftText, rightText, side, pairPicture(left), pairPicture(right)));
  }
  return rows;
}

export class ListeningWrapUpGameData {
  constructor(
    readonly audioUrl: string,
    readonly rows: readonly ListeningRowOption[],
    readonly backgroundImageUrl: string | null = null,
    readonly voiceIconImageUrl: string | null = null,
    readonly sleepingCatImageUrl: string | null = null,
    readonly boardBackgroundImageUrl: string | null = null,
    readonly rowDividerImageUrl: string | null = null,
    readonly optionConnectorImageUrl: string | null = null,
  ) {}

  /**
   * Resolves the content root first, since every later lookup starts from it or from the editor's
   * first page. Missing pieces turn into an empty recording, null pictures or no rows instead of
   * an error.
   */
  static fromPackJson(pack: WrapUpJson): ListeningWrapUpGameData {
    const root = resolveWrapUpContentRoot(pack, (m) => hasAnyKey(m, ROOT_KEYS));
    const { firstPage, options } = editorPage(root);
    // A "scene_settings" of the wrong kind hides its camelCase twin.
    const sceneSettings = asMap(pick(options, 'scene_settings', 'sceneSettings'));
    // The order is the priority: the options' own recording, then the voice icon's audio in the
    // scene settings, then the root. Blank entries are passed over, so a blank audio_url in the
    // options still lets the root's address through.
    const audioUrl =
      firstNonEmptyString([
        ...valuesOf(options, 'audio_url', 'audioUrl', 'voice_url', 'voiceUrl'),
        ...valuesOf(sceneSettings, 'voice_icon_audio_url', 'voiceIconAudioUrl'),
        ...valuesOf(root, 'audio_url', 'audioUrl'),
      ]) ?? '';
    const bg = backgroundMaps(root, firstPage);
    // The scene's background beats the page's, and the flat root key comes last.
    const backgroundImageUrl = firstNonEmptyString([
      ...valuesOf(bg.scene, 'image_url', 'imageUrl'),
      ...valuesOf(bg.page, 'image_url', 'imageUrl'),
      ...valuesOf(root, 'background_image_url', 'backgroundImageUrl'),
    ]);
    const fromScene = (snake: string, camel: string) => firstNonEmptyString(valuesOf(sceneSettings, snake, camel));
    const business = asMap(pick(options, 'business_assets', 'businessAssets'));
    const hasBusiness = !!business && Object.keys(business).length > 0;
    const rowDivider = hasBusiness
      ? firstNonEmptyString(valuesOf(business, 'row_divider_image_url', 'rowDividerImageUrl', 'divider_image_url', 'dividerImageUrl', 'separator_image_url', 'separatorImageUrl'))
      : null;
    const connector = hasBusiness ? firstNonEmptyString(valuesOf(business, 'option_connector_image_url', 'optionConnectorImageUrl', 'connector_image_url', 'connectorImageUrl')) : null;
    // Sources are functions so that later ones are not read once one has given rows. Each spelling
    // of option groups and question items has its own entry, so blank option_groups still let
    // optionGroups be tried. The rows entry differs: a rows value in the options hides the root's
    // rows even when all of its rows are blank.
    const sources: (() => ListeningRowOption[])[] = [
      () => rowsFromOptionGroups(options.option_groups),
      () => rowsFromOptionGroups(options.optionGroups),
      () => rowsFromRowsField(pick(options, 'rows') ?? root.rows),
      () => rowsFromQuestionItems(options.question_items),
      () => rowsFromQuestionItems(options.questionItems),
    ];
    let rows: ListeningRowOption[] = [];
    // Rows come from one source and are not merged. If none gives any, the last empty list stays
    // and the game data has no rows.
    for (const source of sources) {
      rows = source();
      if (rows.length > 0) break;
    }
    return new ListeningWrapUpGameData(
      audioUrl,
      rows.slice(0, LISTENING_WRAP_UP_MAX_ROWS),
      backgroundImageUrl,
      fromScene('voice_icon_image_url', 'voiceIconImageUrl'),
      fromScene('sleeping_cat_image_url', 'sleepingCatImageUrl'),
      fromScene('board_background_image_url', 'boardBackgroundImageUrl'),
      rowDivider,
      connector,
    );
  }

  toJson(): WrapUpJson {
    return {
      audio_url: this.audioUrl,
      rows: this.rows.map((r) => r.toJson()),
      background_image_url: this.backgroundImageUrl,
      voice_icon_image_url: this.voiceIconImageUrl,
      sleeping_cat_image_url: this.sleepingCatImageUrl,
      board_background_image_url: this.boardBackgroundImageUrl,
      row_divider_image_url: this.rowDividerImageUrl,
      option_connector_image_url: this.optionConnectorImageUrl,
    };
  }
}
