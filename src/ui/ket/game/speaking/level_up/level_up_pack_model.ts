// The three Level Up games' shared pack reading and animation preparation: Level Up one's questions
// and the pack background, remote animation files fetched once into the shared animation cache
// (Role Play two reads the same folder under the same names), and local ones decoded ahead so a
// blimp or a bubble shows its first frame at once. Nothing here throws on content or the network.
import { GameAssetFiles, base64UrlName, isRiveSource } from '../../../../../common/services/game_assets/game_asset_files';
import { Logger } from '../../../../../common/utils/logger';
import { isNetworkUrl } from '../../../../../common/utils/media_url_policy';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import { urlForLog } from '../../../../../core/media/media_keys';
import { stableSortBySortOrder } from '../../common/ket_sort';
import { asInt, asList, asMap, asMaps, firstNonEmptyString, type JsonMap } from '../../listening/common/ll_pack_values';

export type LevelUpLogTag = 'LevelUpOne' | 'LevelUpTwo' | 'LevelUpThree' | 'RolePlayTwo';

/** The temporary directory's folder of fetched animation files. */
export const LEVEL_UP_RIVE_CACHE = 'pebbleton_rive_cache';

export interface LevelUpQuestion {
  readonly question: string;
  readonly audio: string;
  readonly options: readonly string[];
  readonly optionLabels: readonly string[];
  readonly correctIndex: number;
  readonly blimpMedia: string;
  readonly optionMedia: readonly string[];
  readonly optionAudios: readonly string[];
}

/** The first candidate that is non-empty after trimming and not the word "null". */
export function firstUsableText(...values: unknown[]): string {
  for (const v of values) {
    const t = firstNonEmptyString(v);
    if (t !== '' && t.toLowerCase() !== 'null') return t;
  }
  return '';
}

/** "A" … "Z" for positions 0 to 25, then the position counted from 1 ("27" at 26). */
export function levelUpFallbackLabel(position: number): string {
  return position >= 0 && position < 26 ? String.fromCharCode(65 + position) : String(position + 1);
}

/** The pack itself when it carries the game keys, else its latest version's content. */
export function levelUpContentRoot(pack: JsonMap): JsonMap {
  if (Object.hasOwn(pack, 'game_init_settings') || Object.hasOwn(pack, 'scene')) return pack;
  return asMap(asMap(pack.latest_version)?.content) ?? asMap(asMap(asMap(pack.data)?.latest_version)?.content) ?? pack;
}

/** Same test as the animation view's: the part before "?", trimmed and lower-cased, ends with ".riv". */
export function levelUpLooksLikeRive(source: string): boolean {
  return isRiveSource(source.trim());
}

function parsePage(raw: unknown): LevelUpQuestion | null {
  const options = asMap(asMap(raw)?.options);
  if (!options) return null;
  const master = asMap(options.master_word) ?? {};
  const question = firstNonEmptyString(master.title, master.text, options.question_text);
  if (question === '') return null;
  const items = asMaps(options.option_items);
  if (items.length < 2) return null;
  const sorted = stableSortBySortOrder(items, (i) => asInt(i.sort_order));
  const texts = sorted.map((i) => firstNonEmptyString(i.text));
  if (texts.some((t) => t === '')) return null;
  const correctIndex = sorted.findIndex((i) => i.is_answer === true);
  if (correctIndex < 0) return null;
  return {
    question,
    audio: firstNonEmptyString(master.prompt_audio_url, master.promptAudioUrl, master.audio_url, options.question_audio_url),
    options: texts,
    optionLabels: sorted.map((i, k) => firstNonEmptyString(i.label) || levelUpFallbackLabel(k)),
    correctIndex,
    blimpMedia: firstNonEmptyString(master.image_url),
    optionMedia: sorted.map((i) => firstNonEmptyString(i.image_url)),
    optionAudios: sorted.map((i) => firstNonEmptyString(i.audio_url)),
  };
}

/** Level Up one's questions; unusable pages are skipped silently. */
export function parseLevelUpQuestionsFromPack(pack: JsonMap): LevelUpQuestion[] {
  const settings = asMap(levelUpContentRoot(pack).game_init_settings);
  if (!settings) return [];
  return asList(settings.pages)
    .map(parsePage)
    .filter((q): q is LevelUpQuestion => q !== null);
}

export function parseLevelUpBackgroundImageFromPack(pack: JsonMap): string {
  return firstNonEmptyString(asMap(asMap(levelUpContentRoot(pack).scene)?.background)?.image_url);
}

/** Where a remote animation file is kept: the URL-safe Base64 of the whole URL, without "=". */
export const levelUpRiveCachePath = (url: string): string => `${LEVEL_UP_RIVE_CACHE}/${base64UrlName(url)}.riv`;

/**
 * The local copy of a remote animation file, else the trimmed source (also when the download fails:
 * the view can still load it from the network). Never rejects.
 */
export async function levelUpMaterializeRiveUrl(source: string, tag: LevelUpLogTag): Promise<string> {
  const src = source.trim();
  if (src === '' || !levelUpLooksLikeRive(src) || !isNetworkUrl(src)) return src;
  try {
    return await GameAssetFiles.instance.remoteRiveToLocal(src, levelUpRiveCachePath(src), tag);
  } catch (e) {
    Logger.warning(`⚠️ [${tag}] rive materialize fallback to url: ${String(e)} url=${urlForLog(src)}`);
    return src;
  }
}

export async function materializeLevelUpQuestions(questions: readonly LevelUpQuestion[]): Promise<LevelUpQuestion[]> {
  if (questions.length === 0) return [...questions];
  return Promise.all(
    questions.map(async (q) => {
      const blimpMedia = await levelUpMaterializeRiveUrl(q.blimpMedia, 'LevelUpOne');
      const optionMedia = await Promise.all(q.optionMedia.map((m) => levelUpMaterializeRiveUrl(m, 'LevelUpOne')));
      return { ...q, blimpMedia, optionMedia };
    }),
  );
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/** Decodes a local animation file into the shared animation cache; a remote one is left to be fetched first. */
export async function levelUpPrewarmRiveDecode(source: string, tag: LevelUpLogTag): Promise<void> {
  const src = source.trim();
  if (src === '' || !levelUpLooksLikeRive(src)) return;
  if (isNetworkUrl(src)) {
    Logger.warning(`⚠️ [${tag}] prewarmDecode skipped http (materialize first): ${urlForLog(src)}`);
    return;
  }
  try {
    await QOVRiveWidget.preload(src, false);
  } catch (e) {
    Logger.warning(`⚠️ [${tag}] prewarmDecode failed src=${urlForLog(src)} err=${String(e)}\n${stackOf(e)}`);
  }
}

/** Every distinct local animation file among the sources, decoded side by side. */
export async function levelUpPrewarmRiveDecodeAll(sources: readonly string[], tag: LevelUpLogTag = 'LevelUpOne'): Promise<void> {
  const distinct = [...new Set(sources.map((s) => s.trim()).filter((s) => s !== '' && levelUpLooksLikeRive(s)))];
  await Promise.all(distinct.map((s) => levelUpPrewarmRiveDecode(s, tag)));
}
