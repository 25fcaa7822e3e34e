// Editor pages become banks: a page's option groups when it has any, else its learn-language
// groups. A media path that cannot be resolved empties it and every later one of the row.
import { stableSortBySortOrder } from '../../../common/ket_sort';
import type { LearnTheLanguageEditorInitPage, LearnTheLanguageEditorMatchGroup, LearnTheLanguageEditorPack } from './learn_the_language_editor_pack';
import { resolvePackPath, type MatchEachPackRuntime, type MatchEachRowData } from './match_each_row_data';

/**
 * Blank text counts as unset, which lets the callers chain alternatives with `??`. Other values
 * come back trimmed.
 */
const some = (v: string): string | undefined => (v.trim() === '' ? undefined : v.trim());

type MediaField = 'leftThumb' | 'lockPreview' | 'wordAudio' | 'sentenceAudio' | 'leftPlankBackground' | 'rightPlankBackground';

/** Resolves in the given order; the first failure empties it and all that follow. */
function resolveInOrder(dir: string, order: readonly MediaField[], sources: Partial<Record<MediaField, string>>): Partial<Record<MediaField, string>> {
  const out: Partial<Record<MediaField, string>> = {};
  let failed = false;
  for (const f of order) {
    const src = sources[f];
    // A field without a source is skipped and does not count as a failure. Only an error while
    // resolving stops the later fields.
    if (src === undefined || failed) continue;
    try {
      // Fields already stored stay. If `lockPreview` throws, `leftThumb` is kept and the fields
      // after it in the order remain unset even when their own paths are fine.
      out[f] = MatchEachEditorPackMapper.resolveUnderContent(dir, src);
    } catch {
      failed = true;
    }
  }
  return out;
}

/**
 * Missing thumbnails and audio become empty strings, but the two plank backgrounds are left off
 * the row entirely, so their absence can be tested with `in`.
 */
function row(word: string, definition: string, m: Partial<Record<MediaField, string>>): MatchEachRowData {
  return {
    leftThumb: m.leftThumb ?? '',
    word,
    definition,
    lockPreview: m.lockPreview ?? '',
    wordAudio: m.wordAudio ?? '',
    sentenceAudio: m.sentenceAudio ?? '',
    ...(m.leftPlankBackground === undefined ? {} : { leftPlankBackground: m.leftPlankBackground }),
    ...(m.rightPlankBackground === undefined ? {} : { rightPlankBackground: m.rightPlankBackground }),
  };
}

export const MatchEachEditorPackMapper = {
  tryRuntimeFromEditorPack(pack: LearnTheLanguageEditorPack, dir: string): MatchEachPackRuntime | undefined {
    const settings = pack.gameInitSettings;
    if (!settings) return undefined;
    const banks: MatchEachRowData[][] = [];
    // Banks follow page numbers, not stored order. A page with fewer than two rows is dropped, so
    // a bank's index need not match its page: pages 1 to 3 with one row on page 1 give banks for
    // pages 2 and 3.
    for (const page of stableSortBySortOrder(settings.pages, (p) => p.page)) {
      const rows = this._rowsFromInitPage(page, dir);
      if (rows.length >= 2) banks.push(rows);
    }
    if (banks.length === 0) return undefined;
    return { banks, background: this.backgroundFromEditorPack(pack, dir) };
  },

  // Resolved apart from the rows, so a failure here gives an empty background and leaves the banks
  // as they are.
  backgroundFromEditorPack(pack: LearnTheLanguageEditorPack, dir: string): string {
    const url = pack.background.imageUrl.trim();
    if (url === '') return '';
    try {
      return this.resolveUnderContent(dir, url);
    } catch {
      return '';
    }
  },

  _rowsFromInitPage(page: LearnTheLanguageEditorInitPage, dir: string): MatchEachRowData[] {
    const fromOptions = this._rowsFromPageOptions(page, dir);
    // A single usable option group is enough to hide the payload groups. Such a page then has one
    // row and falls below the minimum of two, even if its payload held more.
    if (fromOptions.length > 0) return fromOptions;
    // May throw on a malformed payload. Nothing in this mapper catches it, so it reaches the
    // caller of `tryRuntimeFromEditorPack`.
    const payload = page.learnLanguagePayload;
    if (!payload) return [];
    return payload.groupsSortedBySortOrder.map((g) => this.rowFromMatchGroup(g, dir)).filter((r): r is MatchEachRowData => r !== undefined);
  },

  _rowsFromPageOptions(page: LearnTheLanguageEditorInitPage, dir: string): MatchEachRowData[] {
    const rows: MatchEachRowData[] = [];
    for (const g of stableSortBySortOrder(page.matchGroups, (x) => x.sortOrder)) {
      const word = g.leftWordText.trim();
      const definition = g.rightWordText.trim();
      if (word === '' || definition === '') continue;
      const hint = some(g.hintImageUrl);
      const w1 = some(g.word1DefaultImageUrl);
      const w2 = some(g.word2DefaultImageUrl);
      const thumb = hint ?? w1;
      // The order decides what a failure costs: here the plank backgrounds come before the audio.
      // With only a second-word picture, `thumb` is unset, so `leftThumb` stays empty while
      // `lockPreview` takes that picture.
      const m = resolveInOrder(dir, ['leftThumb', 'lockPreview', 'rightPlankBackground', 'leftPlankBackground', 'wordAudio', 'sentenceAudio'], {
        leftThumb: thumb,
        lockPreview: thumb ?? w2,
        rightPlankBackground: w2,
        leftPlankBackground: w1,
        wordAudio: some(g.leftWordAudioUrl),
        sentenceAudio: some(g.rightWordAudioUrl),
      });
      rows.push(row(word, definition, m));
    }
    return rows;
  },

  rowFromMatchGroup(g: LearnTheLanguageEditorMatchGroup, dir: string): MatchEachRowData | undefined {
    const word = g.w1.txt.trim();
    const definition = g.w2.txt.trim();
    if (word === '' || definition === '') return undefined;
    const first = (...xs: string[]) => xs.map(some).find((x) => x !== undefined);
    // Audio comes before the plank backgrounds here, the reverse of the option groups, so a bad
    // background path cannot remove the audio. The lock preview prefers the second plank's
    // pictures and uses the first plank's default only as a last resort.
    const m = resolveInOrder(dir, ['leftThumb', 'lockPreview', 'wordAudio', 'sentenceAudio', 'rightPlankBackground', 'leftPlankBackground'], {
      leftThumb: first(g.hint.url, g.w1.dft.url, g.w1.ok.url, g.w1.ng.url),
      lockPreview: first(g.hint.url, g.w2.dft.url, g.w2.ok.url, g.w2.ng.url, g.w1.dft.url),
      wordAudio: some(g.audio.leftUrl),
      sentenceAudio: some(g.audio.rightUrl),
      rightPlankBackground: some(g.w2.dft.url),
      leftPlankBackground: some(g.w1.dft.url),
    });
    return row(word, definition, m);
  },

  /** Also keeps "file://" and absolute paths as they stand; the media policy then refuses them. */
  resolveUnderContent(dir: string, path: string): string {
    return resolvePackPath(dir, path, 'MatchEachEditorPackMapper: empty path', true);
  },
};

