// The writing game's media before play: remote animation files copied once into the temporary
// directory's "pebbleton_rive_cache" (bounded, size-capped, checked and renamed into place by the
// shared game asset files), and remote pictures warmed one after another while the page is mounted.
import { base64UrlName, GameAssetFiles } from '../../../../../../common/services/game_assets/game_asset_files';
import { AppImage } from '../../../../../../common/widget/app_image';
import type { WritingGameQuestion } from '../model/writing_game_question';
import { ketLoadBound } from '../../../common/ket_preload';

const PRECACHE_LIMIT_MS = 10_000;

export const isHttpUrl = (text: string): boolean => /^https?:\/\//.test(text.trim().toLowerCase());

export const looksLikeRive = (text: string): boolean => text.trim().split('?')[0].toLowerCase().endsWith('.riv');

/** The cached copy's path: the URL's UTF-8 bytes in URL-safe Base64 without "=". */
export const writingRiveCachePath = (url: string): string => `pebbleton_rive_cache/${base64UrlName(url)}.riv`;

/** A remote animation file's local copy, or the value unchanged (assets, files, pictures, failures). */
export function materializeSingleRiveAsset(url: string, files: GameAssetFiles = GameAssetFiles.instance): Promise<string> {
  if (!looksLikeRive(url) || !isHttpUrl(url)) return Promise.resolve(url);
  return files.remoteRiveToLocal(url.trim(), writingRiveCachePath(url.trim()), 'WritingGame');
}

/** The questions with their remote animation files pointing at local copies, one download at a time. */
export async function materializeQuestionAssets(questions: readonly WritingGameQuestion[], files: GameAssetFiles = GameAssetFiles.instance): Promise<WritingGameQuestion[]> {
  // One download per URL, however many cards share it.
  const seen = new Map<string, string>();
  const once = async (url: string): Promise<string> => {
    const hit = seen.get(url);
    if (hit !== undefined) return hit;
    const local = await materializeSingleRiveAsset(url, files);
    seen.set(url, local);
    return local;
  };
  const out: WritingGameQuestion[] = [];
  for (const q of questions) {
    const promptMediaUrl = await once(q.promptMediaUrl);
    const options = [];
    for (const o of q.options) {
      const border = o.borderUrl.trim();
      options.push(looksLikeRive(border) || o.borderIsRive ? o.withBorder(await once(border)) : o);
    }
    out.push(q.with({ promptMediaUrl, options }));
  }
  return out;
}

/** The remote pictures of the questions, first seen first, without duplicates. */
export function questionImageSources(questions: readonly WritingGameQuestion[]): string[] {
  const out = new Set<string>();
  for (const q of questions) {
    const prompt = q.promptMediaUrl.trim();
    if (isHttpUrl(prompt)) out.add(prompt);
    for (const o of q.options) {
      const image = o.imageUrl.trim();
      if (isHttpUrl(image)) out.add(image);
      const border = o.borderUrl.trim();
      if (isHttpUrl(border) && !looksLikeRive(border) && !o.borderIsRive) out.add(border);
    }
  }
  return [...out];
}

/** Warms the pictures one by one, stopping when the page goes; never fails. */
export async function precacheQuestionImages(questions: readonly WritingGameQuestion[], mounted: () => boolean): Promise<void> {
  for (const src of questionImageSources(questions)) {
    if (!mounted()) return;
    await ketLoadBound(AppImage.preLoadImage(src, mounted), PRECACHE_LIMIT_MS).catch(() => undefined);
  }
}
