// Level Up three's pack: per page the sentence and blimp, and the hint banner's picture, text and
// voice (each the first item that has one); the blimp and banner animation files are fetched once.
import { asList, asMap, type JsonMap } from '../../listening/common/ll_pack_values';
import { firstUsableText, levelUpMaterializeRiveUrl } from '../level_up/level_up_pack_model';

export interface L3PagePayload {
  readonly sentence: string;
  readonly blimpMedia: string;
  readonly answerImage: string;
  readonly answerText: string;
  readonly hintAudio: string;
}

export function levelUpThreeBackground(pack: JsonMap): string {
  return firstUsableText(asMap(asMap(pack.scene)?.background)?.image_url);
}

/**
 * A page without a usable sentence is skipped, so the result may be shorter than the pack's list,
 * and page indexes elsewhere count only the kept pages.
 */
export function levelUpThreePages(pack: JsonMap): L3PagePayload[] {
  const out: L3PagePayload[] = [];
  for (const raw of asList(asMap(pack.game_init_settings)?.pages)) {
    const page = asMap(raw);
    if (!page) continue;
    const options = asMap(page.options) ?? {};
    const master = asMap(options.master_word) ?? {};
    const sentence = firstUsableText(master.text, master.title);
    if (sentence === '') continue;
    const items = asList(options.option_items).map(asMap).filter((m): m is JsonMap => m !== null);
    // Each key is looked up on its own, so one page can mix items: if the first item has only a
    // text and the second only a picture, the banner gets both.
    const first = (key: string) => firstUsableText(...items.map((i) => i[key]));
    out.push({ sentence, blimpMedia: firstUsableText(master.image_url), answerImage: first('image_url'), answerText: first('text'), hintAudio: first('audio_url') });
  }
  return out;
}

/**
 * Pages are handled in parallel and keep their order, while the two files of one page go one after
 * the other. A single rejection rejects the whole call; the input pages are copied, not changed.
 */
export async function materializeLevelUpThreePages(pages: readonly L3PagePayload[]): Promise<L3PagePayload[]> {
  if (pages.length === 0) return [...pages];
  return Promise.all(
    pages.map(async (p) => {
      const blimpMedia = await levelUpMaterializeRiveUrl(p.blimpMedia, 'LevelUpThree');
      const answerImage = await levelUpMaterializeRiveUrl(p.answerImage, 'LevelUpThree');
      return { ...p, blimpMedia, answerImage };
    }),
  );
}
