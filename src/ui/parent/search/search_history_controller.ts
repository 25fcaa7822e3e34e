// The history as the search screens show it, with the removal and clearing flows and their undo.
import { action, computed, makeObservable, observableRef } from 'mobx';
import type { RegistryHooks } from '../../../common/global/controller_registry';
import { AppSnackBar } from '../../../common/widget/app_snack_bar';
import { platform } from '../../../platform/platform';
import { SearchHistoryStore } from './search_history_store';

/**
 * Keeps a copy of the stored terms for the views. A change goes to the store first and reaches
 * this copy only after the store answered true, so a failed write leaves the shown list as it was.
 */
export class SearchHistoryController implements RegistryHooks {
  /**
   * Replaced as a whole, not edited in place: only the reference is observed, so a push into the
   * array would not render anything again.
   */
  terms: string[] = [];

  constructor(readonly store: SearchHistoryStore = SearchHistoryStore.instance) {
    makeObservable<SearchHistoryController, '_loadHistory'>(this, { terms: observableRef, hasHistory: computed, _loadHistory: action, clearAll: action });
  }

  onRegistryInit(): void {
    this._loadHistory();
  }

  get hasHistory(): boolean {
    return this.terms.length > 0;
  }

  _loadHistory(): void {
    this.terms = this.store.load();
  }

  /**
   * Reads the list back instead of applying the change here, because the store trims, drops
   * repeats and cuts to its limit.
   */
  private async _then(change: Promise<boolean>): Promise<boolean> {
    const ok = await change;
    if (ok) this._loadHistory();
    return ok;
  }

  addTerm(term: string): Promise<boolean> {
    return this._then(this.store.add(term));
  }

  removeTerm(term: string): Promise<boolean> {
    return this._then(this.store.remove(term));
  }

  restoreSingleTerm(term: string, followers: readonly string[]): Promise<boolean> {
    return this._then(this.store.restoreSingleTerm(term, followers));
  }

  mergeRestoredTerms(terms: readonly string[]): Promise<boolean> {
    return this._then(this.store.mergeRestoredTerms(terms));
  }

  async clearAll(): Promise<boolean> {
    const ok = await this.store.clear();
    // After the await the code no longer runs inside the action wrapped around clearAll, so the
    // assignment needs an action of its own.
    if (ok) action(() => (this.terms = []))();
    return ok;
  }

  /** The removal flow of a long press: removed at once, with "撤销" to put it back in its place. */
  async removeWithUndo(term: string, stillShown: () => boolean): Promise<void> {
    const copy = [...this.terms];
    const at = copy.indexOf(term);
    if (at < 0) return;
    // Taken before the removal, since the undo finds the old place by them: for a, b, c, d, e and
    // "c", at is 2 and followers are d, e.
    const followers = copy.slice(at + 1);
    void platform().haptics?.lightImpact().catch(() => undefined);
    // Asked after the write, as the page may have closed meanwhile; the removal then stands and no
    // undo is offered.
    if (!(await this.removeTerm(term)) || !stillShown()) return;
    // An earlier bar has no time-out and may still be up, so it is taken down before the new one.
    AppSnackBar.hideCurrent();
    AppSnackBar.show(`已删除「${term}」`, {
      durationMs: null,
      testKey: 'search-history-removed',
      action: { label: '撤销', onPressed: () => void this.restoreSingleTerm(term, followers) },
    });
  }

  /** The clear-all flow (no confirmation): cleared at once, with "撤销" to put it all back. */
  async clearWithUndo(stillShown: () => boolean): Promise<void> {
    // Kept for the undo, as clearAll empties terms before the bar appears.
    const copy = [...this.terms];
    if (copy.length === 0) return;
    if (!(await this.clearAll()) || !stillShown()) return;
    AppSnackBar.hideCurrent();
    AppSnackBar.show('已清空搜索历史', {
      durationMs: null,
      testKey: 'search-history-cleared',
      action: { label: '撤销', onPressed: () => void this.mergeRestoredTerms(copy) },
    });
  }
}
