// The Phrase It pack: pages of a phrase shown as empty slots ("correct" text elements, in stacking
// order) and a pool of word tokens ("distractor" elements, in canvas reading order). The page
// reader reads the editor's canvas layout; older packs go through the single-configuration reader,
// whose last resort is a built-in demo that the validity rule refuses.
import { JsonFormatError } from '../../../data/models/strict_json';
import { packNumber, packScalarText } from '../../../data/models/pack_values';
import { vocabLooksLikeHttpUrl } from './vocabulary/common/vocabulary_common';

type JsonMap = Record<string, unknown>;

/**
 * The two columns show the words of scatterWords, and correctWords lists the slots in order. The
 * readers do not set audioUrl and audioAsset together, and both can be null in a record from the
 * older layouts.
 */
export interface PhraseItConfig {
  readonly correctWords: readonly string[];
  readonly scatterWords: readonly string[];
  readonly leftWords: readonly string[];
  readonly rightWords: readonly string[];
  readonly backgroundUrl: string | null;
  readonly audioImageUrl: string | null;
  readonly audioUrl: string | null;
  readonly audioAsset: string | null;
  readonly audioPackFile: string | null;
}

export interface PhraseItPagePack {
  readonly pages: readonly PhraseItConfig[];
  readonly backgroundUrl: string | null;
}

export const PHRASE_IT_DEMO_AUDIO = 'assets/ket/I_like_to_ride_a_bike.mp3';

/**
 * This object doubles as the sign of failure: the single-configuration reader returns it when
 * nothing qualifies, and isDemo recognises it by content.
 */
export const PHRASE_IT_DEMO: PhraseItConfig = Object.freeze({
  correctWords: ['I', 'ride', 'bike'],
  scatterWords: ['ride', 'see', 'play', 'bike', 'a', 'back', 'I'],
  leftWords: ['ride', 'see', 'play'],
  rightWords: ['bike', 'a', 'back', 'I'],
  backgroundUrl: null,
  audioImageUrl: null,
  audioUrl: null,
  audioAsset: PHRASE_IT_DEMO_AUDIO,
  audioPackFile: null,
});

const DEFAULT_SPLIT = 423;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const absent = (v: unknown) => v === undefined || v === null;

/** Yes when the trimmed, lower-cased text begins with https:// or http://. */
export const phraseItLooksLikeHttpUrl = (text: string | null | undefined): boolean => vocabLooksLikeHttpUrl(text ?? '');

/** The textual form, trimmed; absent or not a plain value reads as empty. */
const textOf = (v: unknown): string => (packScalarText(v) ?? '').trim();

/** The value of the first key that is not null, even when it turns out unusable. */
function firstNonNull(map: JsonMap, keys: readonly string[]): unknown {
  // The first non-null key decides even if its value is unusable: a blank textContent hides a
  // filled text_content.
  for (const k of keys) if (!absent(map[k])) return map[k];
  return undefined;
}

/** The first key whose text passes the web-address rule. */
function urlByKeys(map: JsonMap, keys: readonly string[]): string | null {
  // A value that fails the rule passes the turn to the next key, unlike in firstNonNull.
  for (const k of keys) {
    const t = textOf(map[k]);
    if (t !== '' && phraseItLooksLikeHttpUrl(t)) return t;
  }
  return null;
}

const _asDouble = packNumber;

function _trimmedStringList(v: unknown): string[] {
  return Array.isArray(v) ? v.map(textOf).filter((t) => t !== '') : [];
}

function _uniqueOrdered(words: readonly string[]): string[] {
  return [...new Set(words)];
}

const halves = (pool: readonly string[]) => {
  // The left half gets the odd word: five words split into three and two. A pool of one leaves the
  // right side empty.
  const n = Math.ceil(pool.length / 2);
  return { left: pool.slice(0, n), right: pool.slice(n) };
};

function splitLine(root: JsonMap): number {
  const scene = root.scene;
  const w = isMap(scene) && isMap(scene.background) ? _asDouble(scene.background.width) : null;
  // A width of 844 gives 422. Zero, a negative or an unreadable width falls back to the default,
  // since half of it could not divide the canvas.
  return w !== null && w > 0 ? w / 2 : DEFAULT_SPLIT;
}

function _extractPhraseItBackgroundUrl(root: JsonMap): string | null {
  const scene = root.scene;
  if (isMap(scene) && isMap(scene.background)) {
    const u = urlByKeys(scene.background, ['image_url', 'url', 'background_url']);
    if (u) return u;
  }
  return isMap(root.phrase_it) ? urlByKeys(root.phrase_it, ['background_url', 'bg_url', 'scene_background_url']) : null;
}

// ---- the page reader ----

function _parsePhraseItPageOptions(options: JsonMap, root: JsonMap): PhraseItConfig | null {
  const block = options.phrase_it;
  // The layout must sit inside phrase_it; one placed directly in the options is not used, and the
  // page yields nothing.
  if (!isMap(block) || !isMap(block.canvas_layout)) return null;
  const elements = block.canvas_layout.elements;
  if (!Array.isArray(elements) || elements.length === 0) return null;
  const correct: JsonMap[] = [];
  const distractors: JsonMap[] = [];
  for (const e of elements) {
    if (!isMap(e)) continue;
    if (textOf(firstNonNull(e, ['elementType', 'element_type', 'type'])).toLowerCase() !== 'text') continue;
    const role = textOf(firstNonNull(e, ['textRole', 'text_role'])).toLowerCase();
    if (textOf(firstNonNull(e, ['textContent', 'text_content'])) === '') continue;
    if (role === 'correct') correct.push(e);
    else if (role === 'distractor') distractors.push(e);
  }
  if (correct.length < 2 || distractors.length === 0) return null;
  const word = (e: JsonMap) => textOf(firstNonNull(e, ['textContent', 'text_content']));
  const z = (e: JsonMap) => _asDouble(firstNonNull(e, ['zIndex', 'z_index'])) ?? 0;
  // Sort is stable, so equal or missing stacking numbers (read as 0) keep the listed order. Values
  // '2', 1, 2 for ride, I, bike give I, ride, bike.
  const correctWords = [...correct].sort((a, b) => z(a) - z(b)).map(word);
  // A missing x stays null here because the column choice must tell it from 0; the sort below
  // reads it as 0.
  const xOf = (e: JsonMap) => _asDouble(e.x);
  const yOf = (e: JsonMap) => _asDouble(e.y) ?? 0;
  // Rows are exact y values: a token at y 50 comes before one at y 51 whatever their x.
  const pool = [...distractors].sort((a, b) => yOf(a) - yOf(b) || (xOf(a) ?? 0) - (xOf(b) ?? 0));
  const scatterWords = pool.map(word);
  const split = splitLine(root);
  let leftWords: string[] = [];
  let rightWords: string[] = [];
  for (const e of pool) {
    const x = xOf(e);
    // The split itself belongs to the right column, and so does a token without an x. With a split
    // of 422, x 421 goes left and 422 right.
    if (x !== null && x < split) leftWords.push(word(e));
    else rightWords.push(word(e));
  }
  // A column left empty makes the position split useless, so both are rebuilt from the reading
  // order; one pool word still leaves the right column empty.
  if (leftWords.length === 0 || rightWords.length === 0) ({ left: leftWords, right: rightWords } = halves(scatterWords));
  let audioUrl: string | null = null;
  let audioImageUrl: string | null = null;
  if (Array.isArray(block.element_settings)) {
    for (const s of block.element_settings) {
      if (!isMap(s)) continue;
      const a = textOf(firstNonNull(s, ['audio_url', 'audioUrl']));
      const p = textOf(firstNonNull(s, ['image_url', 'imageUrl']));
      // Audio and picture are taken independently, each from the first setting with a web address,
      // so they may come from different entries.
      if (audioUrl === null && phraseItLooksLikeHttpUrl(a)) audioUrl = a;
      if (audioImageUrl === null && phraseItLooksLikeHttpUrl(p)) audioImageUrl = p;
      if (audioUrl !== null && audioImageUrl !== null) break;
    }
  }
  return {
    correctWords,
    scatterWords,
    leftWords,
    rightWords,
    backgroundUrl: _extractPhraseItBackgroundUrl(root),
    audioImageUrl,
    audioUrl,
    audioAsset: audioUrl === null ? PHRASE_IT_DEMO_AUDIO : null,
    audioPackFile: null,
  };
}

/** The pages that qualify, else one page of the single-configuration reader. */
export function parsePhraseItPagePackFromPackJson(root: JsonMap): PhraseItPagePack {
  const pages: PhraseItConfig[] = [];
  const init = isMap(root) ? root.game_init_settings : null;
  if (isMap(init) && Array.isArray(init.pages)) {
    for (const page of init.pages) {
      if (!isMap(page) || !isMap(page.options)) continue;
      const c = _parsePhraseItPageOptions(page.options, root);
      // Pages that do not qualify are skipped silently; one that does is enough to leave the older
      // layouts unread.
      if (c) pages.push(c);
    }
  }
  // Each page already carries this same background, since both come from the same root.
  if (pages.length > 0) return { pages, backgroundUrl: _extractPhraseItBackgroundUrl(root) };
  const single = parsePhraseItConfigFromPackJson(root);
  return { pages: [single], backgroundUrl: single.backgroundUrl };
}

// ---- the single-configuration reader ----

function behaviorsOf(e: JsonMap): JsonMap[] {
  const actions = Array.isArray(e.actions) ? e.actions.filter(isMap) : [];
  return actions.flatMap((a) => (Array.isArray(a.behaviors) ? a.behaviors.filter(isMap) : []));
}

const isPlayAudio = (b: JsonMap) => textOf(b.type).toLowerCase() === 'playaudio';

function _elementContainsPlayAudioBehavior(e: JsonMap): boolean {
  return behaviorsOf(e).some(isPlayAudio);
}

function _extractPhraseItAudioUrlFromElements(elements: readonly unknown[]): string | null {
  for (const e of elements) {
    if (!isMap(e)) continue;
    for (const b of behaviorsOf(e)) {
      const t = textOf(b.target_url);
      if (isPlayAudio(b) && phraseItLooksLikeHttpUrl(t)) return t;
    }
  }
  return null;
}

function _extractPhraseItAudioUrlFromGameInitSettings(root: JsonMap): string | null {
  const init = root.game_init_settings;
  if (!isMap(init) || !Array.isArray(init.pages)) return null;
  for (const page of init.pages) {
    if (!isMap(page) || !isMap(page.options)) continue;
    // A null or missing phrase_it means the options themselves are searched; a phrase_it that is
    // not an object skips the page.
    const block = absent(page.options.phrase_it) ? page.options : page.options.phrase_it;
    if (!isMap(block)) continue;
    const u = urlByKeys(block, ['correct_word_audio_url', 'audio_url', 'prompt_audio_url']);
    if (u) return u;
  }
  return null;
}

function _readImageUrl(e: JsonMap): string {
  // The first filled key wins, web address or not, so a relative image_url hides the url beside it
  // and the caller then passes over the element.
  for (const k of ['image_url', 'url']) {
    const t = textOf(e[k]);
    if (t !== '') return t;
  }
  return '';
}

function _extractPhraseItAudioImageUrlFromElements(elements: readonly unknown[]): string | null {
  const images = elements.filter(isMap).filter((e) => textOf(e.element_type).toLowerCase() === 'image');
  // Images that play audio are tried first, then the whole list in order, so a speaker picture
  // beats a plain one listed before it.
  for (const pass of [images.filter(_elementContainsPlayAudioBehavior), images]) {
    for (const e of pass) {
      const u = _readImageUrl(e);
      if (u !== '' && phraseItLooksLikeHttpUrl(u)) return u;
    }
  }
  return null;
}

function positionOf(e: JsonMap): { x: number | null; y: number | null } {
  const p = e.position;
  // Missing coordinates stay null, unlike a 0, so that a pool token can inherit them from the slot
  // element with the same word.
  if (absent(p)) return { x: null, y: null };
  if (!isMap(p)) throw new JsonFormatError('Phrase It element "position" must be an object');
  return { x: _asDouble(p.x), y: _asDouble(p.y) };
}

function _parsePhraseItConfigFromElementsRoot(root: JsonMap): PhraseItConfig | null {
  const elements = root.elements;
  if (!Array.isArray(elements) || elements.length === 0) return null;
  const texts = elements.filter(isMap).filter((e) => textOf(e.element_type).toLowerCase() === 'text' && textOf(e.text_content) !== '');
  if (texts.length === 0) return null;
  // Positions are read for each text element whatever its role, so a malformed one throws even on
  // an element that is neither slot nor pool word.
  const keyed = texts.map((e) => ({ e, z: _asDouble(e.z_index) ?? 0, pos: positionOf(e) }));
  // The || chain moves on when a difference is 0: stacking first, then x, then y, so here x
  // outranks y, unlike in the column order below.
  const compareByLayout = (a: (typeof keyed)[number], b: (typeof keyed)[number]) => a.z - b.z || (a.pos.x ?? 0) - (b.pos.x ?? 0) || (a.pos.y ?? 0) - (b.pos.y ?? 0);
  const ordered = [...keyed].sort(compareByLayout);
  const role = (k: (typeof keyed)[number]) => textOf(k.e.text_role).toLowerCase();
  const correct = ordered.filter((k) => role(k) === 'correct');
  const distractors = ordered.filter((k) => role(k) === 'distractor');
  const correctWords = correct.map((k) => textOf(k.e.text_content));
  if (correctWords.length < 2) return null;
  const scatterWords = distractors.map((k) => textOf(k.e.text_content));
  if (scatterWords.length === 0) return null;
  // Positions are kept per word, not per element, so two pool tokens with the same word share one
  // place and land in the same column.
  const at = new Map<string, { x: number; y: number }>();
  for (const k of correct) {
    const w = textOf(k.e.text_content);
    if (!at.has(w)) at.set(w, { x: k.pos.x ?? 0, y: k.pos.y ?? 0 });
  }
  for (const k of distractors) {
    const w = textOf(k.e.text_content);
    const old = at.get(w);
    // A pool token overrides coordinate by coordinate: a slot go at (10, 20) and a pool go with x
    // 300 and no y give (300, 20). With repeated tokens the last readable value stays.
    at.set(w, { x: k.pos.x ?? old?.x ?? 0, y: k.pos.y ?? old?.y ?? 0 });
  }
  const split = splitLine(root);
  const sorted = [...scatterWords].sort((a, b) => (at.get(a)?.y ?? 0) - (at.get(b)?.y ?? 0) || (at.get(a)?.x ?? 0) - (at.get(b)?.x ?? 0));
  let leftWords = sorted.filter((w) => (at.get(w)?.x ?? 0) < split);
  let rightWords = sorted.filter((w) => (at.get(w)?.x ?? 0) >= split);
  // The halves come from the layout order of scatterWords, not from the position order used for
  // the columns above.
  if (leftWords.length === 0 || rightWords.length === 0) ({ left: leftWords, right: rightWords } = halves(scatterWords));
  return {
    correctWords,
    scatterWords,
    leftWords,
    rightWords,
    backgroundUrl: _extractPhraseItBackgroundUrl(root),
    audioImageUrl: _extractPhraseItAudioImageUrlFromElements(elements),
    audioUrl: _extractPhraseItAudioUrlFromElements(elements) ?? _extractPhraseItAudioUrlFromGameInitSettings(root),
    audioAsset: null,
    audioPackFile: null,
  };
}

const FLAT_CORRECT = ['correct', 'correct_words', 'answers'];
const FLAT_POOL = ['scatter', 'scatter_words', 'pool'];

function _phraseItMapFromFlatRoot(root: JsonMap): JsonMap | null {
  // A flat root must hold a list of each kind; otherwise null lets the root elements have their
  // turn.
  const hasList = (keys: string[]) => keys.some((k) => Array.isArray(root[k]));
  return hasList(FLAT_CORRECT) && hasList(FLAT_POOL) ? root : null;
}

function sourceOf(root: JsonMap): JsonMap | null {
  // The first block that is an object is final: an unusable phrase_it leads to the demo, and the
  // root elements are not tried as a layout.
  if (isMap(root.phrase_it)) return root.phrase_it;
  if (isMap(root.phrase_it_level)) return root.phrase_it_level;
  const levels = root.phrase_it_levels;
  if (Array.isArray(levels) && levels.length > 0 && isMap(levels[0])) return levels[0];
  return _phraseItMapFromFlatRoot(root);
}

/** One configuration from the older layouts; the built-in demo when nothing qualifies. */
export function parsePhraseItConfigFromPackJson(root: JsonMap): PhraseItConfig {
  if (!isMap(root)) return PHRASE_IT_DEMO;
  let source = sourceOf(root);
  if (!source) {
    const fromElements = _parsePhraseItConfigFromElementsRoot(root);
    if (fromElements) return fromElements;
    // An empty source yields no slot words, so the check below returns the demo.
    source = {};
  }
  const pickCorrect = () => _trimmedStringList(firstNonNull(source, ['correct', 'correct_words', 'answers', 'slots', 'target_words']));
  const pickScatter = () => _uniqueOrdered(_trimmedStringList(firstNonNull(source, ['scatter', 'scatter_words', 'pool', 'words', 'options'])));
  const pickLeft = () => _trimmedStringList(firstNonNull(source, ['left_column', 'left_words', 'left', 'column_left']));
  const pickRight = () => _trimmedStringList(firstNonNull(source, ['right_column', 'right_words', 'right', 'column_right']));
  const correctWords = pickCorrect();
  const pool = pickScatter();
  // This layout takes exactly three slot words, while the page reader accepts two or more.
  if (correctWords.length !== 3 || pool.length === 0) return PHRASE_IT_DEMO;
  let left = pickLeft();
  let right = pickRight();
  if (left.length === 0 && right.length === 0) ({ left, right } = halves(pool));
  else if (left.length === 0) left = pool.filter((w) => !right.includes(w));
  else if (right.length === 0) right = pool.filter((w) => !left.includes(w));
  // Words the pool does not hold are removed: pool a, b, c, d with left a, z gives right b, c, d
  // first, then left a.
  left = left.filter((w) => pool.includes(w));
  right = right.filter((w) => pool.includes(w));
  for (const w of pool) {
    if (left.includes(w) || right.includes(w)) continue;
    // Leftover words go to the shorter column, left on a tie. Left a and right b with c, d, e left
    // over end as a, c, e and b, d.
    if (left.length <= right.length) left.push(w);
    else right.push(w);
  }
  if (left.length === 0 || right.length === 0) return PHRASE_IT_DEMO;
  let audioUrl = urlByKeys(source, ['audio_url', 'audioUrl', 'prompt_audio_url', 'audio_hls_url', 'media_url', 'prompt_mp3_url']);
  let audioAsset: string | null = textOf(firstNonNull(source, ['audio_asset', 'audioAsset', 'bundle_audio', 'audio'])) || null;
  if (audioAsset !== null && phraseItLooksLikeHttpUrl(audioAsset)) {
    audioUrl ??= audioAsset;
    audioAsset = null;
  }
  const packFile = textOf(firstNonNull(source, ['audio_pack_file', 'audio_file', 'audio_path', 'pack_audio']));
  let audioImageUrl = urlByKeys(source, ['audio_image_url', 'audioImageUrl', 'speaker_image_url', 'icon_url']);
  if (audioImageUrl === null) {
    const elements = root.elements;
    // Root elements are consulted, and their type checked, just when the source names no picture
    // of its own; a missing value counts as an empty list.
    if (!absent(elements) && !Array.isArray(elements)) throw new JsonFormatError('Phrase It root "elements" must be a list');
    audioImageUrl = _extractPhraseItAudioImageUrlFromElements(Array.isArray(elements) ? elements : []);
  }
  return {
    correctWords,
    scatterWords: pool,
    leftWords: left,
    rightWords: right,
    backgroundUrl: urlByKeys(source, ['background_url', 'bg_url', 'scene_background_url']) ?? _extractPhraseItBackgroundUrl(root),
    audioImageUrl,
    audioUrl,
    audioAsset: audioUrl !== null ? null : audioAsset,
    audioPackFile: packFile === '' ? null : packFile.replace(/\\/g, '/'),
  };
}

// ---- the validity rule ----

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((w, i) => w === b[i]);

function isDemo(c: PhraseItConfig): boolean {
  const d = PHRASE_IT_DEMO;
  // audioImageUrl is left out, so a picture alone does not turn the demo into a real page, whereas
  // a background does.
  return (
    sameList(c.correctWords, d.correctWords) &&
    sameList(c.scatterWords, d.scatterWords) &&
    sameList(c.leftWords, d.leftWords) &&
    sameList(c.rightWords, d.rightWords) &&
    c.audioUrl === null &&
    c.audioAsset === PHRASE_IT_DEMO_AUDIO &&
    c.audioPackFile === null &&
    c.backgroundUrl === null
  );
}

/** The page's background, else the pack's, each only when it is a web address. */
export function phraseItResolveBackgroundUrl(config: PhraseItConfig, packBackgroundUrl: string | null): string | null {
  for (const u of [config.backgroundUrl, packBackgroundUrl]) {
    const t = (u ?? '').trim();
    if (t !== '' && phraseItLooksLikeHttpUrl(t)) return t;
  }
  return null;
}

/** Whether the pool, as a multiset of words, holds every slot's word. */
function poolCanFill(c: PhraseItConfig): boolean {
  const left = new Map<string, number>();
  for (const w of c.scatterWords) left.set(w, (left.get(w) ?? 0) + 1);
  // Each slot uses up one copy of its word: with go once in the pool, slots go, go see counts 1
  // and 0, and the second fails.
  return c.correctWords.every((w) => {
    const n = left.get(w) ?? 0;
    left.set(w, n - 1);
    return n > 0;
  });
}

/** A pack the game can play to its end. */
export function hasValidPhraseItPackPages(pack: PhraseItPagePack): boolean {
  if (pack.pages.length === 0) return false;
  if (pack.pages.length === 1 && isDemo(pack.pages[0])) return false;
  // A background is required as well, from the page or the pack, and a single failing page refuses
  // the whole pack.
  return pack.pages.every((p) => p.correctWords.length >= 2 && p.scatterWords.length > 0 && poolCanFill(p) && phraseItResolveBackgroundUrl(p, pack.backgroundUrl) !== null);
}
