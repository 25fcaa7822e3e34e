// The get-ready warm-up's pack: the editor layout (pages of "game_init_settings") or the older
// "questions" list. Only a list-valued key holding something else fails; every other odd shape
// skips the item or yields "".
import { packScalarText } from '../../../../../../data/models/pack_values';
import { JsonFormatError } from '../../../../../../data/models/strict_json';
import { isJsonMap, type JsonMap } from '../../../common/ket_json_readers';
import { stableSortBySortOrder } from '../../../common/ket_sort';
import { joinUnderContent } from '../../../common/ket_pack_paths';

/**
 * One question ready to show. An item is made only when it has a question voice and at least two
 * non-blank options; a missing title, text, picture or title voice is "", not undefined.
 */
export interface ThursdayQuizItem {
  readonly questionAudioPath: string;
  /** Two to four texts. */
  readonly options: readonly string[];
  readonly titleText: string;
  readonly questionText: string;
  readonly imageUrl: string;
  readonly audioUrl: string;
}

/**
 * The whole parsed warm-up. An empty questions list or an empty picture path is a valid result
 * here; the caller decides whether to refuse it.
 */
export interface ThursdayPackRuntime {
  readonly questions: readonly ThursdayQuizItem[];
  readonly coverImageUrl: string;
  readonly sceneImageUrl: string;
  readonly title?: string;
  readonly firstQuestionImageUrl?: string;
}

const PASS_THROUGH = ['http://', 'https://', 'handoff/', 'assets/', 'packages/'];

/**
 * Tries the keys in the order given and returns the first non-blank string, trimmed. Numbers,
 * lists and blank strings are passed over, so { title: " ", name: "Pets" } with keys title, name
 * gives "Pets". Each key is one flat property name; a dot in it does not walk into a nested
 * object.
 */
function pick(j: JsonMap, keys: readonly string[]): string | null {
  for (const k of keys) {
    const v = j[k];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return null;
}

/** A text, or a number or flag in its plain form; lists and objects are no text. */
const asText = (v: unknown): string => (packScalarText(v) ?? '').trim();
/**
 * Order and page numbers as whole numbers: 2.7 gives 2, while a missing value, NaN or the string
 * "3" gives 0.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/**
 * Absent and null both mean an empty list, so optional keys can be left out of a pack.
 */
function listOrNone(j: JsonMap, key: string): unknown[] {
  const v = j[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonFormatError(`pack.json: "${key}" must be a list`);
  return v;
}

export const ThursdayPackParser = {
  parse(pack: JsonMap, dir: string): ThursdayPackRuntime {
    // The pack may wrap its content in get_ready or thursday, looked up in that order; otherwise
    // payload is the pack itself, and the later "payload, then pack" lookups read the same object
    // twice.
    const payload = isJsonMap(pack.get_ready) ? pack.get_ready : isJsonMap(pack.thursday) ? pack.thursday : pack;
    const settings = isJsonMap(pack.game_init_settings) ? pack.game_init_settings : isJsonMap(pack.gameInitSettings) ? pack.gameInitSettings : null;
    const pages = settings ? listOrNone(settings, 'pages').filter(isJsonMap) : [];
    const sortedPages = stableSortBySortOrder(pages, (p) => num(p.page));
    let questions = sortedPages.map((p) => this._fromPage(p, dir)).filter((q): q is ThursdayQuizItem => q !== null);
    // The older list is read only when no page gave a usable question, so the two layouts are
    // never mixed.
    if (questions.length === 0) questions = this._fromOlderLayout(pack, payload, dir);
    const title = this._packTitle(pack) ?? this._packTitle(payload);
    const first = questions[0];
    // The first question's own text beats the pack's name as the title. Both optional keys are
    // left out, rather than set to "", when there is nothing to put in them.
    return {
      questions,
      coverImageUrl: this._cover(pack, payload, settings, sortedPages, dir),
      sceneImageUrl: this._scene(pack, payload, pages, dir),
      ...(first?.questionText ? { title: first.questionText } : title !== null ? { title } : {}),
      ...(first?.imageUrl ? { firstQuestionImageUrl: first.imageUrl } : {}),
    };
  },

  /** A media path under the pack directory; web, bundled and asset paths stay as they are. */
  resolve(path: string, dir: string): string {
    const p = path.trim();
    // Throws instead of returning "", so callers that can live without a path go through
    // _tryResolve.
    if (p === '') throw new Error('pack.json: empty path');
    if (PASS_THROUGH.some((x) => p.startsWith(x))) return p;
    return joinUnderContent(dir, p);
  },

  // For media the game can do without: any error from resolve becomes the fallback the caller
  // chose.
  _tryResolve(path: string, dir: string, fallback: string): string {
    try {
      return this.resolve(path, dir);
    } catch {
      return fallback;
    }
  },

  // Turns one page into an item, or null when the question object, its voice or enough options are
  // missing. parse filters the nulls out, so one bad page does not stop the rest.
  _fromPage(page: JsonMap, dir: string): ThursdayQuizItem | null {
    const q = page.question;
    if (!isJsonMap(q)) return null;
    const voice = asText(q.audio_url ?? q.audioUrl);
    if (voice === '') return null;
    const options = stableSortBySortOrder(listOrNone(page, 'options').filter(isJsonMap), (o) => num(o.sort_order))
      .map((o) => asText(o.text))
      .filter((t) => t !== '');
    // Counted after blank texts are dropped: "a", "", "b" still passes with two, "a", "" does not.
    if (options.length < 2) return null;
    const title = isJsonMap(page.title) ? page.title : null;
    const titleVoice = title ? asText(title.audio_url ?? title.audioUrl) : '';
    // The question voice uses resolve directly, so a path it rejects ends the whole parse. The
    // title voice is optional and falls back to its text as written.
    return {
      questionAudioPath: this.resolve(voice, dir),
      options: options.slice(0, 4),
      questionText: asText(q.text),
      imageUrl: asText(q.image_url ?? q.imageUrl),
      titleText: title ? asText(title.text) : '',
      audioUrl: titleVoice === '' ? '' : this._tryResolve(titleVoice, dir, titleVoice),
    };
  },

  _fromOlderLayout(pack: JsonMap, payload: JsonMap, dir: string): ThursdayQuizItem[] {
    // The payload's list wins as soon as the key is present, even when empty: questions: [] there
    // hides a filled list on the pack.
    const list = payload.questions !== undefined && payload.questions !== null ? listOrNone(payload, 'questions') : listOrNone(pack, 'questions');
    const out: ThursdayQuizItem[] = [];
    for (const e of list) {
      if (!isJsonMap(e)) continue;
      const voice = pick(e, ['audio', 'question_audio', 'questionAudio', 'sound', 'question_sound']);
      if (voice === null) continue;
      // An option is either a plain string or an object with text, label or title. Unlike on a
      // page, a value that is not a list gives no texts here and the entry is skipped without an
      // error.
      const texts = Array.isArray(e.options)
        ? e.options.map((o) => (typeof o === 'string' ? o.trim() : isJsonMap(o) ? (pick(o, ['text', 'label', 'title']) ?? '') : '')).filter((t) => t !== '')
        : [];
      if (texts.length < 2) continue;
      out.push({ questionAudioPath: this.resolve(voice, dir), options: texts.slice(0, 4), titleText: '', questionText: '', imageUrl: '', audioUrl: '' });
    }
    return out;
  },

  _cover(pack: JsonMap, payload: JsonMap, settings: JsonMap | null, sortedPages: JsonMap[], dir: string): string {
    const keys = ['cover_image', 'coverImage', 'cover', 'page_cover', 'images.cover'];
    const found = pick(payload, keys) ?? pick(pack, keys);
    // Once a cover key is found the search ends: if its path can't be resolved the cover is "",
    // and the page title's picture is not tried.
    if (found !== null) return this._tryResolve(found, dir, '');
    if (sortedPages.length === 0) return '';
    const current = settings && typeof settings.current_page === 'number' ? Math.trunc(settings.current_page) : null;
    // Matches current_page against the page's own number, not its position: with pages 3 and 5,
    // current_page 5 takes the second. No match, or no number, takes the first sorted page.
    const page = (current === null ? undefined : sortedPages.find((p) => num(p.page) === current)) ?? sortedPages[0];
    const title = page.title;
    if (!isJsonMap(title)) return '';
    const url = asText(title.image_url ?? title.imageUrl);
    return url === '' ? '' : this._tryResolve(url, dir, '');
  },

  _scene(pack: JsonMap, payload: JsonMap, pages: JsonMap[], dir: string): string {
    const keys = ['scene_image', 'sceneImage', 'hold_image', 'illustration', 'scene'];
    const found = pick(payload, keys) ?? pick(pack, keys);
    if (found !== null) {
      const r = this._tryResolve(found, dir, '');
      // Unlike the cover, a scene path that can't be resolved falls through to the backgrounds
      // below.
      if (r !== '') return r;
    }
    let path: string | null = null;
    // Goes through the pages in pack order, not page-number order, and stops at the first
    // background that has a picture.
    for (const p of pages) {
      const bg = isJsonMap(p.scene_background) ? p.scene_background : isJsonMap(p.sceneBackground) ? p.sceneBackground : null;
      path = bg ? pick(bg, ['image_url', 'imageUrl']) : null;
      if (path !== null) break;
    }
    if (path === null && isJsonMap(pack.scene) && isJsonMap(pack.scene.background)) path = pick(pack.scene.background, ['image_url', 'imageUrl', 'url']);
    return path === null ? '' : this._tryResolve(path, dir, '');
  },

  // Looks at the top-level names first, then at meta; null lets parse go on from the pack to the
  // payload.
  _packTitle(j: JsonMap): string | null {
    const meta = isJsonMap(j.meta) ? j.meta : {};
    return pick(j, ['name', 'title', 'pack_name', 'display_name']) ?? pick(meta, ['name', 'title']);
  },
};
