// Let's Listen two's pack: per page a spoken question over an animated scene and two or more
// picture scrolls, one right; and the remote animation files it names fetched to local files
// before the game shows them (one request per file per run, none when a good copy is kept).
import { Logger } from '../../../../../../common/utils/logger';
import { GameAssetFiles, base64UrlName, isRiveSource } from '../../../../../../common/services/game_assets/game_asset_files';
import { QOVRiveWidget } from '../../../../../../common/widget/qov_rive/qov_rive_widget';
import { isNetworkUrl } from '../../../../../../common/utils/media_url_policy';
import { urlForLog } from '../../../../../../core/media/media_keys';
import {
  asBool,
  asMap,
  asMaps,
  firstNonEmptyString,
  gameInitSettings,
  riveFromSceneMaterials,
  sortBySortOrder,
  type JsonMap,
} from '../../common/ll_pack_values';

export interface LlQ2Choice {
  readonly text: string;
  readonly scrollImage: string | null;
  readonly imageAudio: string;
}

export interface LlQ2Question {
  readonly questionText: string;
  readonly choices: readonly LlQ2Choice[];
  readonly correctIndex: number;
  readonly sceneSource: string;
  readonly promptAudio: string | null;
}

export interface LlQ2PackViewData {
  readonly questions: readonly LlQ2Question[];
  readonly backgroundImage: string;
}

const LOG_TAG = 'LetListenQ2';
/** The folder of the temporary directory the fetched files are kept in. */
export const LL_Q2_RIVE_CACHE = 'pebbleton_rive_cache';

function pagesOf(pack: JsonMap): unknown[] {
  const pages = gameInitSettings(pack)?.pages;
  return Array.isArray(pages) ? pages : [];
}

export function parseSceneRiveSrc(page: JsonMap, options: JsonMap): string {
  const opening = asMap(page.opening);
  const candidate = firstNonEmptyString(opening?.media_url, opening?.image_url);
  if (candidate.toLowerCase().includes('.riv')) return candidate;
  return riveFromSceneMaterials(options.scene_materials);
}

export function parseQ2QuestionsFromPack(pack: JsonMap): LlQ2Question[] {
  const out: LlQ2Question[] = [];
  for (const raw of pagesOf(pack)) {
    const page = asMap(raw);
    const options = asMap(page?.options);
    if (!page || !options) continue;
    const entries = asMaps(options.option_items);
    if (entries.length < 2) continue;
    const sorted = sortBySortOrder(entries);
    const marked = sorted.find((e) => asBool(e.is_answer)) ?? null;
    const choices: LlQ2Choice[] = [];
    let correctIndex = -1;
    for (const e of sorted) {
      const text = firstNonEmptyString(e.text, e.label);
      if (text === '') continue;
      if (e === marked) correctIndex = choices.length;
      const scroll = firstNonEmptyString(e.scroll_image_url, e.scrollImageUrl);
      choices.push({ text, scrollImage: scroll !== '' ? scroll : null, imageAudio: firstNonEmptyString(e.image_audio_url, e.imageAudioUrl) });
    }
    if (choices.length < 2) continue;
    // A marked option whose label was dropped leaves the page without its answer: it cannot be judged.
    if (marked !== null && correctIndex < 0) continue;
    const question = asMap(options.question);
    const main = asMap(options.main_question);
    const text = firstNonEmptyString(question?.text, main?.text, options.question_text, page.question_text);
    const audio = firstNonEmptyString(question?.prompt_audio_url, question?.audio_url, main?.prompt_audio_url, options.prompt_audio_url, options.audio_url);
    const scene = parseSceneRiveSrc(page, options);
    if (scene === '') continue;
    out.push({
      questionText: text !== '' ? text : `Question ${out.length + 1}`,
      choices,
      correctIndex: Math.max(0, correctIndex),
      sceneSource: scene,
      promptAudio: audio !== '' ? audio : null,
    });
  }
  return out;
}

export function parseBackgroundImageFromPack(pack: JsonMap): string {
  const bg = asMap(asMap(pack.scene)?.background);
  const first = firstNonEmptyString(bg?.image_url, bg?.url, bg?.background_url);
  if (first !== '') return first;
  const pages = pagesOf(pack);
  if (pages.length === 0) return '';
  const options = asMap(asMap(pages[0])?.options);
  return firstNonEmptyString(options?.background_image_url, options?.background_url);
}

export function parsePackViewData(pack: JsonMap): LlQ2PackViewData | null {
  const questions = parseQ2QuestionsFromPack(pack);
  const backgroundImage = parseBackgroundImageFromPack(pack);
  if (questions.length === 0 || backgroundImage === '') return null;
  return { questions, backgroundImage };
}

/** The local copy of a remote animation file, or the source itself (never fails). */
export function materializeSingleRiveAsset(source: string): Promise<string> {
  const src = source.trim();
  if (!isRiveSource(src) || !isNetworkUrl(src)) return Promise.resolve(src);
  return GameAssetFiles.instance.remoteRiveToLocal(src, `${LL_Q2_RIVE_CACHE}/${base64UrlName(src)}.riv`, LOG_TAG);
}

/** Every question's scrolls and scene as local files where they could be had; one request per file. */
export async function materializeQuestionRiveAssets(questions: readonly LlQ2Question[]): Promise<LlQ2Question[]> {
  const memo = new Map<string, string>();
  const resolve = async (source: string): Promise<string> => {
    const src = source.trim();
    if (src === '') return '';
    const hit = memo.get(src);
    if (hit !== undefined) return hit;
    const local = await materializeSingleRiveAsset(src);
    memo.set(src, local);
    return local;
  };
  const out: LlQ2Question[] = [];
  for (const q of questions) {
    const choices: LlQ2Choice[] = [];
    for (const c of q.choices) choices.push({ ...c, scrollImage: c.scrollImage ? await resolve(c.scrollImage) : null });
    out.push({ ...q, choices, sceneSource: await resolve(q.sceneSource) });
  }
  return out;
}

async function warmRiveFileAtPath(path: string): Promise<void> {
  const p = path.trim();
  if (p === '' || !isRiveSource(p)) return;
  try {
    await QOVRiveWidget.preload(p, false);
  } catch (e) {
    Logger.warning(`⚠️ [${LOG_TAG}] rive warm failed path=${urlForLog(p)} err=${String(e)}`);
  }
}

async function warmRiveSrc(source: string): Promise<void> {
  const src = source.trim();
  if (src === '' || !isRiveSource(src)) return;
  if (isNetworkUrl(src)) await materializeSingleRiveAsset(src);
  else await warmRiveFileAtPath(src);
}

/** Warms one question's scene and scrolls at once; never fails. */
export async function prepareQuestionAssets(q: LlQ2Question): Promise<void> {
  await Promise.all([warmRiveSrc(q.sceneSource), ...q.choices.map((c) => warmRiveSrc(c.scrollImage ?? ''))]);
}
