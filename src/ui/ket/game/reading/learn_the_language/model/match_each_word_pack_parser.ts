// The plain learn-the-language pack: banks of row objects under "question_banks" or "questions".
// The reader is total: anything malformed yields no banks, and the game turns that into its error.
import { isJsonMap, type JsonMap } from '../../../common/ket_json_readers';
import { resolvePackPath, type MatchEachPackRuntime, type MatchEachRowData } from './match_each_row_data';

/**
 * Tried in this order, and the first key that holds a map wins. A key holding a list or a string
 * is passed over.
 */
const ROOT_KEYS = ['match_each_word', 'matchEachWord', 'match_each', 'matchEach'];
const ROOT_BG_KEYS = ['background', 'page_background', 'pageBackground', 'bg', 'bg_image', 'bgImage'];
const TOP_BG_KEYS = ['background', 'page_background', 'pageBackground'];

/**
 * Accepted spellings for each field, in order of preference. A row with word " " and text "cat"
 * gives "cat", because blank values are skipped.
 */
const K = {
  word: ['word', 'text', 'label'],
  definition: ['definition', 'meaning', 'desc', 'description'],
  leftThumb: ['left_thumb', 'leftThumb', 'thumb', 'image', 'picture'],
  leftPlank: ['left_plank_background', 'leftPlankBackground', 'left_plank', 'leftPlank', 'w1_dft'],
  lockPreview: ['lock_preview', 'lockPreview', 'preview', 'lock_image', 'lockImage'],
  wordAudio: ['word_audio', 'wordAudio', 'audio', 'sound', 'mp3'],
  sentenceAudio: ['sentence_audio', 'sentenceAudio', 'right_audio', 'rightAudio', 'definition_audio', 'definitionAudio'],
};

export const MatchEachWordPackParser = {
  parse(pack: JsonMap, contentDir: string): MatchEachPackRuntime {
    const root = this._payloadRoot(pack);
    return { banks: this._parseQuestionBanks(pack, root, contentDir), background: this._resolveBackground(pack, root, contentDir) };
  },

  // A wrapped payload comes back as a shallow copy, an unwrapped one as the pack itself. In the
  // second case the fallbacks from root to pack read the same object twice, which changes nothing.
  _payloadRoot(pack: JsonMap): JsonMap {
    for (const k of ROOT_KEYS) {
      const v = pack[k];
      if (isJsonMap(v)) return { ...v };
    }
    return pack;
  },

  // A missing or unresolvable background gives '' and leaves the banks usable, whereas a bad path
  // inside a row rejects every bank.
  _resolveBackground(pack: JsonMap, root: JsonMap, dir: string): string {
    const raw = this._pickString(root, ROOT_BG_KEYS) ?? this._pickString(pack, TOP_BG_KEYS);
    if (raw === null) return '';
    try {
      return this._resolveUnderContent(dir, raw);
    } catch {
      return '';
    }
  },

  // Presence decides where the list is read, not content: a wrapper holding question_banks as null
  // hides the pack's own question_banks, and the search moves on to "questions".
  _parseQuestionBanks(pack: JsonMap, root: JsonMap, dir: string): MatchEachRowData[][] {
    const banks = Object.hasOwn(root, 'question_banks') ? root.question_banks : pack.question_banks;
    if (Array.isArray(banks) && banks.length > 0) {
      const out: MatchEachRowData[][] = [];
      for (const b of banks) {
        const rows = Array.isArray(b) ? this._parseRowList(b, dir) : null;
        // One bad bank rejects the whole pack. Two banks of 3 rows and 1 row give no banks at all,
        // not the first one alone.
        if (rows === null || rows.length < 2) return [];
        out.push(rows);
      }
      return out;
    }
    // Reached only when question_banks is absent, not a list or empty. A filled list with a faulty
    // bank has already returned.
    const questions = Object.hasOwn(root, 'questions') ? root.questions : pack.questions;
    if (!Array.isArray(questions) || questions.length === 0) return [];
    const out: MatchEachRowData[][] = [];
    for (const q of questions) {
      if (!isJsonMap(q)) return [];
      // Only null or undefined falls through, so an empty rows list is taken even beside filled
      // pairs, and then fails the pack.
      const list = q.rows ?? q.pairs ?? q.items;
      const rows = Array.isArray(list) ? this._parseRowList(list, dir) : null;
      if (rows === null || rows.length < 2) return [];
      out.push(rows);
    }
    return out;
  },

  /** null when the list is empty or any item is not a valid row. */
  _parseRowList(items: readonly unknown[], dir: string): MatchEachRowData[] | null {
    if (items.length === 0) return null;
    const rows: MatchEachRowData[] = [];
    for (const item of items) {
      const row = isJsonMap(item) ? this._parseRow(item, dir) : null;
      if (row === null) return null;
      rows.push(row);
    }
    return rows;
  },

  // Five fields are required; the sentence sound and the plank are optional. A missing sentence
  // becomes '', which playback skips, while a missing plank leaves the property out altogether.
  _parseRow(j: JsonMap, dir: string): MatchEachRowData | null {
    const word = this._pickString(j, K.word);
    const definition = this._pickString(j, K.definition);
    const leftThumb = this._pickString(j, K.leftThumb);
    const lockPreview = this._pickString(j, K.lockPreview);
    const wordAudio = this._pickString(j, K.wordAudio);
    if (word === null || definition === null || leftThumb === null || lockPreview === null || wordAudio === null) return null;
    const sentence = this._pickString(j, K.sentenceAudio);
    const plank = this._pickString(j, K.leftPlank);
    try {
      const r = (p: string) => this._resolveUnderContent(dir, p);
      return {
        leftThumb: r(leftThumb),
        word,
        definition,
        lockPreview: r(lockPreview),
        wordAudio: r(wordAudio),
        sentenceAudio: sentence === null ? '' : r(sentence),
        ...(plank === null ? {} : { leftPlankBackground: r(plank) }),
      };
    } catch {
      // A path that fails to resolve counts as a bad row, so parse never throws for it.
      return null;
    }
  },

  /** The first key whose value is a string that is not blank, trimmed. */
  _pickString(j: JsonMap, keys: readonly string[]): string | null {
    for (const k of keys) {
      const v = j[k];
      if (typeof v === 'string' && v.trim() !== '') return v.trim();
    }
    return null;
  },

  _resolveUnderContent(dir: string, path: string): string {
    return resolvePackPath(dir, path, 'pack.json: empty path');
  },
};
