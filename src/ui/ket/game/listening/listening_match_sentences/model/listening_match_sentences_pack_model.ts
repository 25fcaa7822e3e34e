// The match-sentences pack, read strictly: a present key of the wrong kind fails the whole read.
// Pages with other than two options, or other than one answer, are skipped with a warning.
import { JsonFormatError } from '../../../../../../data/models/strict_json';
import { Logger } from '../../../../../../common/utils/logger';

type Json = Record<string, unknown>;

/**
 * The message names the offending key, and the base class lets a caller handle this together with
 * other JSON format errors.
 */
class PackFormatError extends JsonFormatError {
  constructor(key: string, kind: string) {
    super(`listening_match_sentences: "${key}" must be ${kind}`);
    this.name = 'PackFormatError';
  }
}

/**
 * A missing or null key reads as an empty object, so the nested models are still built, with their
 * default values. Arrays need their own test because typeof gives 'object' for them too.
 */
function obj(json: Json, key: string): Json {
  const v = json[key];
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new PackFormatError(key, 'an object');
  return v as Json;
}

function list(json: Json, key: string): unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new PackFormatError(key, 'a list');
  return v;
}

function str(json: Json, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new PackFormatError(key, 'a string');
  return v;
}

/**
 * Fractions are cut towards zero, so 2.7 gives 2 and -2.7 gives -2. NaN and the infinities throw,
 * which keeps the sort keys below comparable.
 */
function int(json: Json, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new PackFormatError(key, 'a number');
  return Math.trunc(v);
}

/**
 * Entries of a list are treated more gently than keys: one that is not a plain object is dropped
 * without an error or a warning. Thus [7, {…}] leaves one entry, and the option count checked
 * later is the count after this filter.
 */
const objects = (items: unknown[]): Json[] => items.filter((x): x is Json => x !== null && typeof x === 'object' && !Array.isArray(x));

export class ListeningMatchSentencesSceneBackgroundModel {
  constructor(readonly imageUrl: string) {}
  static fromJson(json: Json): ListeningMatchSentencesSceneBackgroundModel {
    // The result is unused, but the call still matters: it throws when the key holds something
    // other than text. Without it a wrong kind here would pass the strict read. The other fromJson
    // methods have such bare calls for the same reason.
    str(json, 'asset_id');
    return new ListeningMatchSentencesSceneBackgroundModel(str(json, 'image_url'));
  }
}

export class ListeningMatchSentencesPromptModel {
  constructor(readonly audioUrl: string) {}
  static fromJson(json: Json): ListeningMatchSentencesPromptModel {
    str(json, 'audio_asset_id');
    return new ListeningMatchSentencesPromptModel(str(json, 'audio_url'));
  }
}

export class ListeningMatchSentencesOptionItemModel {
  constructor(
    readonly text: string,
    readonly sortOrder: number,
    readonly isAnswer: boolean,
    readonly imageUrl: string,
    readonly questionImageUrl: string,
  ) {}
  static fromJson(json: Json): ListeningMatchSentencesOptionItemModel {
    str(json, 'id');
    str(json, 'label');
    // The answer flag is the one key here that does not throw on a wrong kind. Just the boolean
    // true counts, so 'true' and 1 both read as no answer, and the page may then be skipped for
    // having none.
    return new ListeningMatchSentencesOptionItemModel(str(json, 'text'), int(json, 'sort_order'), json.is_answer === true, str(json, 'image_url'), str(json, 'question_image_url'));
  }
}

export class ListeningMatchSentencesMasterWordItemModel {
  constructor(
    readonly text: string,
    readonly imageUrl: string,
  ) {}
  static fromJson(json: Json): ListeningMatchSentencesMasterWordItemModel {
    str(json, 'master_side');
    return new ListeningMatchSentencesMasterWordItemModel(str(json, 'text'), str(json, 'image_url'));
  }
}

export class ListeningMatchSentencesSettingsModel {
  constructor(
    readonly promptAudioUrl: string,
    readonly prompt: ListeningMatchSentencesPromptModel,
    readonly pageOptionItems: readonly ListeningMatchSentencesOptionItemModel[],
    readonly pageMasterWordItem: ListeningMatchSentencesMasterWordItemModel,
  ) {}
  static fromJson(json: Json): ListeningMatchSentencesSettingsModel {
    str(json, 'game_mode');
    str(json, 'prompt_audio_asset_id');
    // A missing prompt or master item still becomes a model with empty strings, so later code can
    // read its fields without null checks.
    return new ListeningMatchSentencesSettingsModel(
      str(json, 'prompt_audio_url'),
      ListeningMatchSentencesPromptModel.fromJson(obj(json, 'prompt')),
      objects(list(json, 'page_option_items')).map(ListeningMatchSentencesOptionItemModel.fromJson),
      ListeningMatchSentencesMasterWordItemModel.fromJson(obj(json, 'page_master_word_item')),
    );
  }
}

export class ListeningMatchSentencesPackPageModel {
  constructor(
    readonly page: number,
    readonly sceneBackground: ListeningMatchSentencesSceneBackgroundModel,
    readonly listeningMatchSentencesSettings: ListeningMatchSentencesSettingsModel,
  ) {}
  static fromJson(json: Json): ListeningMatchSentencesPackPageModel {
    return new ListeningMatchSentencesPackPageModel(
      int(json, 'page'),
      ListeningMatchSentencesSceneBackgroundModel.fromJson(obj(json, 'scene_background')),
      ListeningMatchSentencesSettingsModel.fromJson(obj(json, 'listening_match_sentences_settings')),
    );
  }
}

export class ListeningMatchSentencesGameInitSettingsModel {
  constructor(readonly pages: readonly ListeningMatchSentencesPackPageModel[]) {}
  static fromJson(json: Json): ListeningMatchSentencesGameInitSettingsModel {
    int(json, 'total_pages');
    int(json, 'current_page');
    // fromJson is handed to map as a bare function. That works because it names its class instead
    // of using this; a version that used this would break here.
    return new ListeningMatchSentencesGameInitSettingsModel(objects(list(json, 'pages')).map(ListeningMatchSentencesPackPageModel.fromJson));
  }
}

export class ListeningMatchSentencesPackContentModel {
  constructor(readonly gameInitSettings: ListeningMatchSentencesGameInitSettingsModel) {}
  static fromJson(json: Json): ListeningMatchSentencesPackContentModel {
    return new ListeningMatchSentencesPackContentModel(ListeningMatchSentencesGameInitSettingsModel.fromJson(obj(json, 'game_init_settings')));
  }
}

export interface ListeningMatchSentencesRuntimeQuestionModel {
  readonly promptAudioUrl: string;
  readonly leftSignboardSrc: string;
  readonly rightSignboardSrc: string;
  readonly masterSrc: string;
  readonly leftQuestionImageUrl: string;
  readonly rightQuestionImageUrl: string;
  readonly answerIndex: 0 | 1;
}

/**
 * Sorts a copy, so the readonly lists of the model stay as they were read. Equal keys keep their
 * given order through the index: keys 2, 1, 2 come out as the 1, then the first 2, then the second
 * 2. Pages or options without a number have key 0 and go ahead of positive ones.
 */
const byKey = <T>(items: readonly T[], key: (t: T) => number): T[] => items.map((t, i) => ({ t, i })).sort((a, b) => key(a.t) - key(b.t) || a.i - b.i).map((x) => x.t);

/**
 * Gives one question per usable page, in page order. A bad page costs only itself, so the result
 * can be shorter than the page list, or empty, and an index into it is not a page number.
 */
export function buildListeningMatchSentencesRuntimeQuestionsFromPack(content: ListeningMatchSentencesPackContentModel): ListeningMatchSentencesRuntimeQuestionModel[] {
  const out: ListeningMatchSentencesRuntimeQuestionModel[] = [];
  for (const page of byKey(content.gameInitSettings.pages, (p) => p.page)) {
    const settings = page.listeningMatchSentencesSettings;
    const opts = byKey(settings.pageOptionItems, (o) => o.sortOrder);
    if (opts.length !== 2) {
      Logger.warning(`⚠️ [ListeningMatchSentences] skip page=${page.page}: opts=${opts.length}`);
      continue;
    }
    // Reached with exactly two options, so the count is 0, 1 or 2. Both 0 and 2 are skipped,
    // because the question can hold one answer index only.
    const answers = opts.filter((o) => o.isAnswer).length;
    if (answers !== 1) {
      Logger.warning(`⚠️ [ListeningMatchSentences] skip page=${page.page}: answers=${answers}`);
      continue;
    }
    // Trimmed before the test, so a prompt of spaces also falls back to the nested one. If that is
    // blank too, the question is kept with an empty prompt URL.
    const prompt = settings.promptAudioUrl.trim();
    // The option with the lower sort_order is the left board, the other the right. Since exactly
    // one is the answer, a left board that is not the answer proves index 1.
    out.push({
      promptAudioUrl: prompt !== '' ? prompt : settings.prompt.audioUrl.trim(),
      leftSignboardSrc: opts[0].imageUrl.trim(),
      rightSignboardSrc: opts[1].imageUrl.trim(),
      masterSrc: settings.pageMasterWordItem.imageUrl.trim(),
      leftQuestionImageUrl: opts[0].questionImageUrl.trim(),
      rightQuestionImageUrl: opts[1].questionImageUrl.trim(),
      answerIndex: opts[0].isAnswer ? 0 : 1,
    });
  }
  return out;
}

/**
 * Walks all pages, including those the question builder skips, so the background may come from a
 * page that is never played. Null means that no page has a non-blank URL.
 */
export function pickFirstListeningMatchSentencesSceneBackgroundUrl(content: ListeningMatchSentencesPackContentModel): string | null {
  for (const page of byKey(content.gameInitSettings.pages, (p) => p.page)) {
    const url = page.sceneBackground.imageUrl.trim();
    if (url !== '') return url;
  }
  return null;
}
