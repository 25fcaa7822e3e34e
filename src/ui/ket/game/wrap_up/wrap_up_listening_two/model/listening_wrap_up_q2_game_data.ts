// The second listening wrap-up's pack: the question, its recording, the options with the right one
// marked, and the board's pictures; the flat layout its own writer makes, or the editor's pages.
import { stableSortBySortOrder } from '../../../common/ket_sort';
import {
  asBool,
  asInt,
  asList,
  asMap,
  asMapList,
  asString,
  backgroundMaps,
  editorPage,
  firstNonEmptyString,
  hasAnyKey,
  pick,
  resolveWrapUpContentRoot,
  valuesOf,
  type WrapUpJson,
} from '../../common/wrap_up_pack_values';

/**
 * Names that belong to an option are listed ahead of the general image_url, and option_image_url,
 * the key toJson writes, comes first.
 */
const optionPicture = (j: WrapUpJson) => asString(pick(j, 'option_image_url', 'optionImageUrl', 'candy_image_url', 'candyImageUrl', 'image_url', 'imageUrl'));

export class ListeningQ2Option {
  constructor(
    readonly text: string,
    readonly isCorrect: boolean,
    readonly optionImageUrl: string | null = null,
  ) {}

  /**
   * Reads one entry of the flat layout. A missing text becomes '' and the option is kept, unlike
   * in parseOptions, and no right id is consulted, so the flag alone decides.
   */
  static fromJson(j: WrapUpJson): ListeningQ2Option {
    return new ListeningQ2Option(asString(pick(j, 'text', 'label')) ?? '', asBool(pick(j, 'is_correct', 'isCorrect', 'is_answer')), optionPicture(j));
  }

  /**
   * The option's id is not kept. A right answer found by id is written out as is_correct, so the
   * mark survives a round trip without it.
   */
  toJson(): WrapUpJson {
    return { text: this.text, is_correct: this.isCorrect, option_image_url: this.optionImageUrl };
  }
}

/**
 * One of these keys is enough for a map to be taken as the content root, so the same test finds
 * both the flat layout and the editor's.
 */
const ROOT_KEYS = ['question_text', 'questionText', 'game_init_settings', 'gameInitSettings'];

/**
 * Shared reader for the editor's option lists: sorts the entries, drops those without visible
 * text, and marks an option right by its own flag or by its id.
 */
function parseOptions(v: unknown, rightId: string | null, textKeys: string[]): ListeningQ2Option[] {
  // An entry without an order counts as 0, and ties keep their pack order: orders 2, none, 1 come
  // out as none, 1, 2.
  const entries = stableSortBySortOrder(asMapList(v), (e) => asInt(pick(e, 'sort_order', 'sortOrder')) ?? 0);
  const out: ListeningQ2Option[] = [];
  for (const e of entries) {
    const text = asString(pick(e, ...textKeys)) ?? '';
    // Trimming serves only this test; the text is stored with its spaces.
    if (text.trim() === '') continue;
    const flagged = asBool(pick(e, 'is_correct', 'isCorrect', 'is_answer'));
    // Without the null check, an id that reads as null would equal an absent right id and mark the
    // option right.
    const byId = rightId !== null && 'id' in e && asString(e.id) === rightId;
    // Flag and id are joined by "or", so a right id does not clear another option's flag and a
    // list can hold more than one right option.
    out.push(new ListeningQ2Option(text, flagged || byId, optionPicture(e)));
  }
  return out;
}

/**
 * Group entries may also name their text option_text; the plain option lists below do not accept
 * that key.
 */
const parseOptionsFromOptionGroups = (v: unknown, rightId: string | null) => parseOptions(v, rightId, ['text', 'option_text', 'label']);
const parseOptionsFromOptions = (v: unknown, rightId: string | null) => parseOptions(v, rightId, ['text', 'label']);

/**
 * Both layouts end in this one read-only shape. Absent recordings and pictures are null, an absent
 * question is '', and the options stand in the order they are to be shown.
 */
export class ListeningWrapUpQ2GameData {
  constructor(
    readonly questionText: string,
    readonly options: readonly ListeningQ2Option[],
    readonly openingAudioUrl: string | null = null,
    readonly questionAudioUrl: string | null = null,
    readonly backgroundImageUrl: string | null = null,
    readonly boardBackgroundImageUrl: string | null = null,
    readonly sleepingCatImageUrl: string | null = null,
    readonly questionCloudImageUrl: string | null = null,
  ) {}

  /** The flat layout. */
  static fromJson(j: WrapUpJson): ListeningWrapUpQ2GameData {
    // Entries that are not maps are skipped. The rest keep their written order, since sort_order
    // is not read here; toJson writes a list that is already sorted.
    const options = (asList(j.options) ?? []).flatMap((e) => {
      const m = asMap(e);
      return m ? [ListeningQ2Option.fromJson(m)] : [];
    });
    return new ListeningWrapUpQ2GameData(
      asString(pick(j, 'question_text', 'questionText')) ?? '',
      options,
      firstNonEmptyString(valuesOf(j, 'opening_audio_url', 'openingAudioUrl', 'audio_url', 'audioUrl')),
      firstNonEmptyString(valuesOf(j, 'question_audio_url', 'questionAudioUrl', 'prompt_audio_url', 'promptAudioUrl')),
      asString(pick(j, 'background_image_url', 'backgroundImageUrl')),
      asString(pick(j, 'board_background_image_url', 'boardBackgroundImageUrl')),
      asString(pick(j, 'sleeping_cat_image_url', 'sleepingCatImageUrl')),
      asString(pick(j, 'question_cloud_image_url', 'questionCloudImageUrl')),
    );
  }

  /**
   * Finds the content root, tries the flat layout, then falls back to the editor's first page. It
   * does not reject a pack for lacking options: the result then has an empty list, which the
   * caller has to expect.
   */
  static fromPackJson(pack: WrapUpJson): ListeningWrapUpQ2GameData {
    const root = resolveWrapUpContentRoot(pack, (m) => hasAnyKey(m, ROOT_KEYS));
    // Both snake_case keys must be present. A root that has only questionText goes on to the
    // editor branch, although fromJson could read that spelling.
    if (Object.hasOwn(root, 'question_text') && Object.hasOwn(root, 'options')) {
      const flat = ListeningWrapUpQ2GameData.fromJson(root);
      // An empty flat list is no proof of a flat pack: the same root may still carry editor pages
      // with the real options.
      if (flat.options.length > 0) return flat;
    }
    const { firstPage, options } = editorPage(root);
    const scene = asMap(options.scene_settings) ?? asMap(options.sceneSettings);
    const bg = backgroundMaps(root, firstPage);
    // The options map is asked before the page, so an id on the page counts only when the options
    // give none.
    const rightId = firstNonEmptyString([...valuesOf(options, 'correct_option_id', 'correctOptionId'), ...valuesOf(firstPage, 'correct_option_id', 'correctOptionId')]);
    // Kept as functions so that a later list is parsed only when the earlier ones gave nothing.
    // The test is on parsed options, so option_groups holding only blank texts still lets
    // optionGroups be tried.
    const sources = [
      () => parseOptionsFromOptionGroups(options.option_groups, rightId),
      () => parseOptionsFromOptionGroups(options.optionGroups, rightId),
      () => parseOptionsFromOptions(options.options, rightId),
      () => parseOptionsFromOptions(options.option_items, rightId),
    ];
    let list: ListeningQ2Option[] = [];
    for (const source of sources) {
      list = source();
      if (list.length > 0) break;
    }
    // Within a field the earlier map wins. The question recording goes from options to page to
    // root, while the opening recording goes from options to scene to root and does not look at
    // the page.
    return new ListeningWrapUpQ2GameData(
      firstNonEmptyString([...valuesOf(options, 'question_text', 'questionText', 'title'), ...valuesOf(firstPage, 'question_text', 'questionText')]) ?? '',
      list,
      firstNonEmptyString([
        ...valuesOf(options, 'opening_audio_url', 'openingAudioUrl', 'audio_url', 'audioUrl'),
        ...valuesOf(scene, 'opening_audio_url', 'openingAudioUrl', 'voice_icon_audio_url', 'voiceIconAudioUrl'),
        ...valuesOf(root, 'opening_audio_url', 'openingAudioUrl', 'audio_url', 'audioUrl'),
      ]),
      firstNonEmptyString(
        [options, firstPage, root].flatMap((m) => valuesOf(m, 'question_audio_url', 'questionAudioUrl', 'prompt_audio_url', 'promptAudioUrl')),
      ),
      firstNonEmptyString([...valuesOf(bg.scene, 'image_url', 'imageUrl'), ...valuesOf(bg.page, 'image_url', 'imageUrl')]),
      firstNonEmptyString(valuesOf(scene, 'board_background_image_url', 'boardBackgroundImageUrl')),
      firstNonEmptyString(valuesOf(scene, 'sleeping_cat_image_url', 'sleepingCatImageUrl')),
      firstNonEmptyString([...valuesOf(scene, 'question_cloud_image_url', 'questionCloudImageUrl'), ...valuesOf(options, 'article_background_image_url', 'articleBackgroundImageUrl')]),
    );
  }

  /**
   * Writes the snake_case names, because fromPackJson looks for exactly question_text and options
   * to recognise the flat layout. Missing media are written as null.
   */
  toJson(): WrapUpJson {
    return {
      question_text: this.questionText,
      options: this.options.map((o) => o.toJson()),
      opening_audio_url: this.openingAudioUrl,
      question_audio_url: this.questionAudioUrl,
      background_image_url: this.backgroundImageUrl,
      board_background_image_url: this.boardBackgroundImageUrl,
      sleeping_cat_image_url: this.sleepingCatImageUrl,
      question_cloud_image_url: this.questionCloudImageUrl,
    };
  }
}
