// The first scene's pack: dialogue pages of a question bubble, an answer bubble with a blank and the
// phrase cards. Read all or nothing: a value of the wrong kind anywhere empties the whole list.
import { isJsonMap, objectsOfList, strictInt, strictOptString, strictString, type JsonMap } from '../../common/ket_json_readers';
import { stableSortBySortOrder } from '../../common/ket_sort';

/** Follows the keys while the value is a map; the final map, else null. */
export function rolePlayReadMap(map: JsonMap, keys: readonly string[]): JsonMap | null {
  let cur: unknown = map;
  for (const k of keys) {
    if (!isJsonMap(cur)) return null;
    cur = cur[k];
  }
  return isJsonMap(cur) ? cur : null;
}

/** `latest_version.content`, else `content`, else the map itself. */
export function rolePlayContentRoot(content: JsonMap): JsonMap {
  return rolePlayReadMap(content, ['latest_version', 'content']) ?? rolePlayReadMap(content, ['content']) ?? content;
}

/** The scene background's `image_url`, trimmed; null when missing or empty. */
export function rolePlayBackgroundOf(root: JsonMap): string | null {
  const bg = rolePlayReadMap(root, ['scene', 'background']);
  return bg ? optText(bg, 'image_url') : null;
}

/** A trimmed text; empty reads as null. A value of another kind throws. */
export function optText(j: JsonMap, key: string): string | null {
  const v = strictOptString(j, key)?.trim() ?? '';
  return v === '' ? null : v;
}

const I_LIKE = 'i like ';

export class RolePlayQ1Option {
  constructor(
    readonly text: string,
    readonly sortOrder: number,
    readonly imageUrl: string | null,
    readonly audioUrl: string | null,
    readonly borderImageUrl: string | null,
  ) {}

  /** The phrase as it fills the blank: "I like cats" shows "cats". */
  get displayLabel(): string {
    const t = this.text.trim();
    return t.toLowerCase().startsWith(I_LIKE) ? t.slice(I_LIKE.length).trim() : t;
  }

  static tryParse(j: JsonMap): RolePlayQ1Option | null {
    const id = strictString(j, 'id').trim();
    const text = strictString(j, 'text').trim();
    const sortOrder = strictInt(j, 'sort_order', 0);
    const option = new RolePlayQ1Option(text, sortOrder, optText(j, 'image_url'), optText(j, 'audio_url'), optText(j, 'border_image_url'));
    return id === '' || text === '' ? null : option;
  }
}

export interface RolePlayQ1Data {
  readonly backgroundUrl: string | null;
  readonly fishUrl: string | null;
  readonly davavUrl: string | null;
  readonly questionBubbleUrl: string | null;
  readonly answerBubbleUrl: string | null;
  readonly questionAudioUrl: string | null;
  readonly answerAudioUrl: string | null;
  readonly questionText: string;
  readonly answerText: string;
  readonly options: readonly RolePlayQ1Option[];
}

interface Bubble {
  text: string;
  audio: string | null;
  image: string | null;
}

function bubbleOf(entries: readonly JsonMap[], index: number): Bubble {
  const mine = entries.filter((e) => strictInt(e, 'index', -1) === index);
  const withText = mine.find((e) => strictString(e, 'text').trim() !== '');
  const has = (key: string) => mine.find((e) => e[key] !== undefined && e[key] !== null);
  const audio = has('audio_url');
  const image = has('image_url');
  return {
    text: withText ? strictString(withText, 'text').trim() : '',
    audio: audio ? optText(audio, 'audio_url') : null,
    image: image ? optText(image, 'image_url') : null,
  };
}

function tryFromPage(background: string | null, page: JsonMap): RolePlayQ1Data | null {
  const options = rolePlayReadMap(page, ['options']) ?? {};
  const materials = objectsOfList(options, 'scene_materials');
  // Every entry is read, so a wrong kind anywhere fails the pack.
  const indexed = materials.map((m) => ({ index: strictInt(m, 'index', -1), image: optText(m, 'image_url') }));
  const character = (i: number) => indexed.find((m) => m.index === i && m.image !== null)?.image ?? null;
  const bubbles = objectsOfList(options, 'bubbles');
  const question = bubbleOf(bubbles, 0);
  const answer = bubbleOf(bubbles, 1);
  for (const b of bubbles) bubbleOf([b], strictInt(b, 'index', -1));
  const parsed = objectsOfList(options, 'option_items').map((o) => RolePlayQ1Option.tryParse(o)).filter((o): o is RolePlayQ1Option => o !== null);
  const sorted = stableSortBySortOrder(parsed, (o) => o.sortOrder);
  if (question.text === '' || sorted.length === 0) return null;
  return {
    backgroundUrl: background,
    fishUrl: character(0),
    davavUrl: character(1),
    questionBubbleUrl: question.image,
    answerBubbleUrl: answer.image,
    questionAudioUrl: question.audio,
    answerAudioUrl: answer.audio,
    questionText: question.text,
    answerText: answer.text,
    options: sorted,
  };
}

export const RolePlayQ1Data = {
  /** The usable pages in pack order; empty on any failure. */
  tryListFromPackJson(content: JsonMap): RolePlayQ1Data[] {
    try {
      const root = rolePlayContentRoot(content);
      const background = rolePlayBackgroundOf(root);
      const pages = rolePlayReadMap(root, ['game_init_settings'])?.pages;
      if (!Array.isArray(pages) || pages.length === 0) return [];
      return pages.filter(isJsonMap).map((p) => tryFromPage(background, p)).filter((p): p is RolePlayQ1Data => p !== null);
    } catch {
      return [];
    }
  },
};
