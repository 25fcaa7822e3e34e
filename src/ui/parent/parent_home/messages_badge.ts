// The unread-reply mark of the messages tab: the parent home writes 0 or 1, the tab shows it.
import { observable, runInAction } from 'mobx';

const unread = observable.box(0);

export const MessagesBadge = {
  get unread(): number {
    return unread.get();
  },
  set(value: number): void {
    runInAction(() => unread.set(value));
  },
  clear(): void {
    runInAction(() => unread.set(0));
  },
};

/** The counter as the badge writes it: nothing at 0, "99+" from 100. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}
