// The signed-in parent's inbox, page by page, each item once; loads stop when the user changes.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isJsonMap, type JsonMap } from '../../core/network/models/api_exception';
import { requireListBound } from '../../data/models/strict_json';

/**
 * Sent as the page size and also used to detect the end: a page with fewer raw items is the last
 * one.
 */
export const INBOX_PAGE_SIZE = 20;
export const INBOX_FAILED_TEXT = '消息加载失败，请重试';

export interface OperationsInboxDeps {
  currentUserId(): string | null;
  fetchPage(page: number, pageSize: number): Promise<JsonMap>;
}

export class OperationsInboxController {
  /**
   * Fixed when the controller is built. After a change of user this controller stays unusable, and
   * a new one is needed.
   */
  readonly owner: string | null;
  /**
   * Only the reference is observed, so the list must be replaced, not changed in place, for the
   * view to update.
   */
  items: JsonMap[] = [];
  loading = false;
  hasMore = true;
  error: string | null = null;
  page = 0;
  private closed = false;

  constructor(private readonly deps: OperationsInboxDeps) {
    this.owner = deps.currentUserId();
    makeObservable(this, { items: observableRef, loading: observable, hasMore: observable, error: observable, page: observable });
  }

  close(): void {
    this.closed = true;
  }

  private current(): boolean {
    return !this.closed && this.owner !== null && this.deps.currentUserId() === this.owner;
  }

  async load({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (this.loading || !this.current()) return;
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    // The page number advances only after success, so a load after a failure asks for the same
    // page again.
    const p = reset ? 1 : this.page + 1;
    try {
      const data = await this.deps.fetchPage(p, INBOX_PAGE_SIZE);
      const raw = data['items'];
      if (!Array.isArray(raw)) throw new TypeError('"items" is not a list');
      requireListBound(raw, 'items');
      // The user may have changed or the page closed during the fetch; the answer is then dropped.
      if (!this.current()) return;
      runInAction(() => {
        const kept = reset ? [] : [...this.items];
        const seen = new Set(kept.map((i) => i['id']));
        for (const item of raw) {
          if (!isJsonMap(item) || seen.has(item['id'])) continue;
          seen.add(item['id']);
          kept.push(item);
        }
        this.items = kept;
        this.page = p;
        // Counts the raw items, not the kept ones, since repeats would make a full page look
        // short. With exactly 40 items a third, empty page ends the list.
        this.hasMore = raw.length === INBOX_PAGE_SIZE;
      });
    } catch {
      if (!this.closed) runInAction(() => (this.error = INBOX_FAILED_TEXT));
    } finally {
      if (!this.closed) runInAction(() => (this.loading = false));
    }
  }
}

export function inboxTitle(item: JsonMap): string {
  return typeof item['title'] === 'string' ? item['title'] : '新消息';
}

export function inboxBody(item: JsonMap): string {
  return typeof item['body'] === 'string' ? item['body'] : '';
}
