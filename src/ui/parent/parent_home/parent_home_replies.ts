// The parent home's reply watch: whether a reply to the parent is newer than the last one seen,
// from the feed and from "comment.reply" pushes, with the notice that opens the thread.
import type { JsonMap } from '../../../core/network/models/api_exception';
import { RealtimeMessageTypeEnum, type RealtimeMessageModel } from '../../../common/services/realtime/realtime_models';
import type { InteractionItemModel, InteractionsPageModel } from '../../../data/models/course_interaction_models';
import { MessagesBadge } from './messages_badge';

export const REPLY_SEEN_PREFIX = 'reply_seen_';
// The first page, not one item: a reply to an older check-in on that page must light the badge.
export const BADGE_FEED_PAGE_SIZE = 20;
const NAME_LIMIT = 20;

/** The newest reply written by someone else directly under something the owner wrote. */
export function latestToMe(item: InteractionItemModel, owner: string): Date | null {
  let latest: Date | null = null;
  const take = (d: Date | null) => {
    if (d && (!latest || d.getTime() > latest.getTime())) latest = d;
  };
  for (const r of item.replies) {
    if (item.authorId === owner && r.authorId !== owner) take(r.createdAt);
    take(latestToMe(r, owner));
  }
  return latest;
}

/** The notice for a pushed reply: the name as plain text, at most 20 characters. */
export function replyNoticeText(payload: Readonly<JsonMap>): string {
  if (payload['reply_author_role'] === 'admin') return '老师回复了你';
  const raw = typeof payload['reply_author_name'] === 'string' ? payload['reply_author_name'] : '同班家长';
  const name = [...raw].slice(0, NAME_LIMIT).join('');
  return `${name}回复了你`;
}

export interface ParentHomeRepliesDeps {
  currentUserId(): string | null;
  fetchReplies(pageSize: number): Promise<InteractionsPageModel>;
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<unknown>;
  onMessagesTab(): boolean;
  /** Shows the notice with its "查看" action, when a snack-bar host exists. */
  showNotice(text: string, onView: () => void): void;
  openThread(action: JsonMap): void;
}

export class ParentHomeReplies {
  readonly owner: string | null;
  private readonly handled = new Set<string>();
  private latest: Date | null = null;
  private closed = false;

  constructor(private readonly deps: ParentHomeRepliesDeps) {
    this.owner = deps.currentUserId();
    MessagesBadge.clear();
  }

  close(): void {
    this.closed = true;
  }

  private sameOwner(): boolean {
    return this.owner !== null && this.deps.currentUserId() === this.owner;
  }

  private get seenKey(): string {
    return REPLY_SEEN_PREFIX + (this.owner ?? '');
  }

  async refreshBadge(): Promise<void> {
    try {
      if (!this.sameOwner()) return;
      const page = await this.deps.fetchReplies(BADGE_FEED_PAGE_SIZE);
      if (this.closed || !this.sameOwner()) return;
      for (const item of page.items) {
        const t = latestToMe(item, this.owner!);
        if (t && (!this.latest || t.getTime() > this.latest.getTime())) this.latest = t;
      }
      if (this.deps.onMessagesTab()) {
        await this.markSeen();
        return;
      }
      const seen = Date.parse(this.deps.getString(this.seenKey) ?? '');
      if (this.latest && (Number.isNaN(seen) || this.latest.getTime() > seen)) MessagesBadge.set(1);
    } catch {
      // The badge keeps its value; nothing to tell the user.
    }
  }

  async markSeen(): Promise<void> {
    MessagesBadge.clear();
    if (this.sameOwner() && this.latest) await this.deps.setString(this.seenKey, this.latest.toISOString());
  }

  onPush(message: RealtimeMessageModel): void {
    if (!this.sameOwner() || message.type !== RealtimeMessageTypeEnum.commentReply) return;
    const p = message.payload;
    const replyId = typeof p['reply_id'] === 'string' ? p['reply_id'] : message.id;
    if (replyId !== null) {
      if (this.handled.has(replyId)) return;
      this.handled.add(replyId);
    }
    void this.refreshBadge();
    if (this.deps.onMessagesTab()) return;
    MessagesBadge.set(1);
    const id = ['root_id', 'parent_id', 'reply_id'].map((k) => p[k]).find((v) => v !== undefined && v !== null);
    this.deps.showNotice(replyNoticeText(p), () => this.deps.openThread({ kind: 'interaction', id }));
  }
}
