// Role Play two's pack: dialogue pages of two characters, a question bubble (its text behind the
// hint bulb) and the answer line the child says. Read all or nothing; later values win.
import { isJsonMap, objectsOfList, strictInt, strictString, type JsonMap } from '../../common/ket_json_readers';
import { levelUpMaterializeRiveUrl } from '../level_up/level_up_pack_model';
import { optText, rolePlayBackgroundOf, rolePlayContentRoot, rolePlayReadMap } from '../role_play/role_play_q1_data';

/**
 * Image addresses are null where the pack gave none; a later page with null pictures still plays,
 * since the state borrows the first page's. Pages that come out of tryFromPackJson have non-empty
 * question and answer texts.
 */
export interface RolePlayTwoPageData {
  readonly backgroundUrl: string | null;
  readonly fishUrl: string | null;
  readonly davavUrl: string | null;
  readonly questionBubbleUrl: string | null;
  readonly answerBubbleUrl: string | null;
  readonly questionText: string;
  readonly answerText: string;
  readonly questionAudioUrl: string | null;
}

export interface RolePlayTwoData {
  readonly openingMediaUrl: string | null;
  readonly openingAudioUrl: string | null;
  readonly pages: readonly RolePlayTwoPageData[];
}

/**
 * Starts from an empty page and lets each list entry overwrite what came before, so with two
 * entries of index 0 the later one decides. Without options both lists are read from an empty map.
 */
function readPage(page: JsonMap, background: string | null): RolePlayTwoPageData {
  const options = rolePlayReadMap(page, ['options']) ?? {};
  const p = { backgroundUrl: background, fishUrl: null as string | null, davavUrl: null as string | null, questionBubbleUrl: null as string | null, answerBubbleUrl: null as string | null, questionText: '', answerText: '', questionAudioUrl: null as string | null };
  for (const m of objectsOfList(options, 'scene_materials')) {
    // The default of -1 matches neither 0 nor 1, so an entry that falls back to it fills no field.
    const index = strictInt(m, 'index', -1);
    const image = optText(m, 'image_url');
    if (image === null) continue;
    if (index === 0) p.fishUrl = image;
    if (index === 1) p.davavUrl = image;
  }
  for (const b of objectsOfList(options, 'bubbles')) {
    const index = strictInt(b, 'index', -1);
    const text = strictString(b, 'text').trim();
    const image = optText(b, 'image_url');
    const audio = optText(b, 'audio_url');
    if (index === 0) {
      // Each value is copied only when it is non-empty, so a later bubble with just a text keeps
      // the image and audio of an earlier one.
      if (image) p.questionBubbleUrl = image;
      if (text) p.questionText = text;
      if (audio) p.questionAudioUrl = audio;
    } else if (index === 1) {
      if (text) p.answerText = text;
      if (image) p.answerBubbleUrl = image;
    }
  }
  return p;
}

export const RolePlayTwoData = {
  /** Null when nothing can be played, or on a value of the wrong kind anywhere. */
  tryFromPackJson(content: JsonMap): RolePlayTwoData | null {
    try {
      const root = rolePlayContentRoot(content);
      let running = rolePlayBackgroundOf(root);
      const pages = rolePlayReadMap(root, ['game_init_settings'])?.pages;
      if (pages !== undefined && pages !== null && !Array.isArray(pages)) return null;
      // An absent, null or empty list ends here as not playable; a value of another type has
      // already returned above.
      if (!Array.isArray(pages) || pages.length === 0) return null;
      const used: RolePlayTwoPageData[] = [];
      for (const entry of pages) {
        if (!isJsonMap(entry)) continue;
        const own = rolePlayReadMap(entry, ['scene_background']);
        const bg = own ? optText(own, 'image_url') : null;
        // The last background seen carries on, from dropped pages too.
        if (bg) running = bg;
        // The background is settled before the texts are checked. With A on page 0, B on page 1
        // which lacks an answer, and none on page 2, page 1 is dropped and page 2 still gets B.
        const page = readPage(entry, running);
        if (page.questionText !== '' && page.answerText !== '') used.push(page);
      }
      if (used.length === 0) return null;
      // The opening belongs to the first raw entry, even when that entry was dropped for lacking a
      // text.
      const first: unknown = pages[0] ?? {};
      if (!isJsonMap(first)) return null;
      const opening = rolePlayReadMap(first, ['opening']) ?? {};
      return { openingMediaUrl: optText(opening, 'media_url'), openingAudioUrl: optText(opening, 'audio_url'), pages: used };
    } catch {
      return null;
    }
  },

  /** A copy with the animation files fetched into the shared cache, one at a time. */
  async materialize(data: RolePlayTwoData, fetchRive: (url: string) => Promise<string> = (u) => levelUpMaterializeRiveUrl(u, 'RolePlayTwo')): Promise<RolePlayTwoData> {
    // Null and blank addresses pass through unfetched, so a missing picture stays missing for the
    // state's fallback to handle.
    const one = async (u: string | null) => (u === null || u.trim() === '' ? u : await fetchRive(u.trim()));
    const opening = await one(data.openingMediaUrl);
    const pages: RolePlayTwoPageData[] = [];
    // Each await finishes before the next begins. One rejected fetch rejects the whole call, so
    // the caller gets no half-filled copy.
    for (const p of data.pages) {
      const fishUrl = await one(p.fishUrl);
      const davavUrl = await one(p.davavUrl);
      const questionBubbleUrl = await one(p.questionBubbleUrl);
      const answerBubbleUrl = await one(p.answerBubbleUrl);
      // The spread carries over background, texts and question audio; the input page is left
      // unchanged.
      pages.push({ ...p, fishUrl, davavUrl, questionBubbleUrl, answerBubbleUrl });
    }
    return { openingMediaUrl: opening, openingAudioUrl: data.openingAudioUrl, pages };
  },
};
