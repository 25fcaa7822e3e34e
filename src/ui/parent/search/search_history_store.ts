// The parent's search terms, newest first, kept on the device for the whole installation.
import { LocalStore } from '../../../data/local_store';

export const SEARCH_HISTORY_KEY = 'pebbleton_parent_search_history_v1';
export const SEARCH_HISTORY_MAX = 20;

export class SearchHistoryStore {
  private static _instance: SearchHistoryStore | null = null;

  static get instance(): SearchHistoryStore {
    return (SearchHistoryStore._instance ??= new SearchHistoryStore());
  }

  /** The stored list; empty when none is stored or it cannot be read. */
  load(): string[] {
    return LocalStore.getStringList(SEARCH_HISTORY_KEY) ?? [];
  }

  private _write(list: string[]): Promise<boolean> {
    return LocalStore.setStringList(SEARCH_HISTORY_KEY, list.slice(0, SEARCH_HISTORY_MAX));
  }

  add(term: string): Promise<boolean> {
    const t = term.trim();
    if (t === '') return Promise.resolve(false);
    const list = this.load();
    const at = list.indexOf(t);
    if (at >= 0) list.splice(at, 1);
    return this._write([t, ...list]);
  }

  remove(term: string): Promise<boolean> {
    const list = this.load();
    const at = list.indexOf(term);
    if (at < 0) return Promise.resolve(false);
    list.splice(at, 1);
    return list.length > 0 ? this._write(list) : this.clear();
  }

  async clear(): Promise<boolean> {
    if (!LocalStore.getAllKeys().has(SEARCH_HISTORY_KEY)) return true;
    return LocalStore.remove(SEARCH_HISTORY_KEY);
  }

  /** Puts a removed term back before the first of its old followers still there, else last. */
  restoreSingleTerm(term: string, followers: readonly string[]): Promise<boolean> {
    const t = term.trim();
    if (t === '') return Promise.resolve(false);
    const list = this.load();
    if (list.includes(t)) return Promise.resolve(true);
    let at = list.length;
    for (const f of followers) {
      const i = list.indexOf(f);
      if (i >= 0) {
        at = i;
        break;
      }
    }
    list.splice(at, 0, t);
    return this._write(list);
  }

  /** Puts a cleared history back behind whatever was searched since. */
  mergeRestoredTerms(terms: readonly string[]): Promise<boolean> {
    if (terms.length === 0) return Promise.resolve(true);
    const result = this.load();
    for (const term of terms) {
      const t = term.trim();
      if (t !== '' && !result.includes(t)) result.push(t);
    }
    return result.length > 0 ? this._write(result) : Promise.resolve(true);
  }
}
