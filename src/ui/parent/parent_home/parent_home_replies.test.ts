import { afterEach, describe, expect, it } from 'vitest';
import { RealtimeMessageModel } from '../../../common/services/realtime/realtime_models';
import { InteractionsPageModel } from '../../../data/models/course_interaction_models';
import { MessagesBadge, badgeText } from './messages_badge';
import { ParentHomeReplies, latestToMe, replyNoticeText } from './parent_home_replies';

afterEach(() => MessagesBadge.clear());

type Node = { id: string; author_id: string; created_at: string; replies?: Node[] };
const feed = (...items: Node[]) => InteractionsPageModel.fromJson({ items });
const at = (minute: number) => `2026-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`;
const push = (payload: Record<string, unknown>, id: string | null = null) => RealtimeMessageModel.fromJson({ type: 'comment.reply', id, payload });

function home(opts: { items?: Node[]; seen?: string; messagesTab?: boolean } = {}) {
  const store = new Map<string, string>(opts.seen ? [['reply_seen_p1', opts.seen]] : []);
  const user = { id: 'p1' as string | null };
  const notices: string[] = [];
  const opened: unknown[] = [];
  const sizes: number[] = [];
  const h = new ParentHomeReplies({
    currentUserId: () => user.id,
    fetchReplies: (size) => (sizes.push(size), Promise.resolve(feed(...(opts.items ?? [])))),
    getString: (k) => store.get(k) ?? null,
    setString: (k, v) => (store.set(k, v), Promise.resolve(true)),
    onMessagesTab: () => opts.messagesTab === true,
    showNotice: (text, onView) => {
      notices.push(text);
      onView();
    },
    openThread: (a) => opened.push(a),
  });
  return { h, store, user, notices, opened, sizes };
}

describe('reply tree', () => {
  it('counts only replies by others directly under what the owner wrote', () => {
    const item = feed({
      id: 'r', author_id: 'p1', created_at: at(0),
      replies: [
        { id: 'a', author_id: 'p1', created_at: at(9) },
        { id: 'b', author_id: 't1', created_at: at(3), replies: [{ id: 'c', author_id: 'p2', created_at: at(8) }, { id: 'd', author_id: 'p1', created_at: at(4), replies: [{ id: 'e', author_id: 't1', created_at: at(5) }] }] },
      ],
    }).items[0];
    expect(latestToMe(item, 'p1')?.toISOString()).toBe(at(5));
    expect(latestToMe(item, 'p9')).toBeNull();
  });
});

describe('ParentHomeReplies', () => {
  const mine = (minute: number): Node => ({ id: `r${minute}`, author_id: 'p1', created_at: at(0), replies: [{ id: `x${minute}`, author_id: 't1', created_at: at(minute) }] });

  it.each<[string, string | undefined, number]>([
    ['never seen', undefined, 1],
    ['seen at the newest reply', at(7), 0],
    ['seen before a newer reply', at(6), 1],
    ['an unreadable seen time', 'yesterday', 1],
  ])('%s: badge %i', async (_name, seen, badge) => {
    const { h, sizes } = home({ items: [mine(2), mine(7)], seen });
    await h.refreshBadge();
    expect(MessagesBadge.unread).toBe(badge);
    expect(sizes).toEqual([20]);
  });

  it('on the messages tab stores the newest reply as seen and keeps the badge off', async () => {
    const { h, store } = home({ items: [mine(7)], messagesTab: true });
    await h.refreshBadge();
    expect([MessagesBadge.unread, store.get('reply_seen_p1')]).toEqual([0, at(7)]);
  });

  it('a push lights the badge and shows one notice per reply id that opens the thread', () => {
    const { h, notices, opened } = home();
    h.onPush(push({ reply_id: 'x1', root_id: 'i2', reply_author_role: 'admin' }));
    h.onPush(push({ reply_id: 'x1', root_id: 'i2' }));
    h.onPush(push({ parent_id: 'i3', reply_author_name: '果'.repeat(25) }, 'm2'));
    h.onPush(push({ reply_id: 'x3' }));
    expect(MessagesBadge.unread).toBe(1);
    expect(notices).toEqual(['老师回复了你', `${'果'.repeat(20)}回复了你`, '同班家长回复了你']);
    expect(opened).toEqual([{ kind: 'interaction', id: 'i2' }, { kind: 'interaction', id: 'i3' }, { kind: 'interaction', id: 'x3' }]);
  });

  it('changes nothing for a push on the messages tab or after the user changed', async () => {
    const onTab = home({ messagesTab: true });
    onTab.h.onPush(push({ reply_id: 'x1' }));
    expect([MessagesBadge.unread, onTab.notices]).toEqual([0, []]);

    const other = home({ items: [mine(7)] });
    other.user.id = 'p2';
    other.h.onPush(push({ reply_id: 'x1' }));
    await other.h.refreshBadge();
    expect([MessagesBadge.unread, other.notices, other.sizes]).toEqual([0, [], []]);
  });

  it.each([
    [{ reply_author_name: '<b>张</b>' }, '<b>张</b>回复了你'],
    [{}, '同班家长回复了你'],
  ])('notice text %j', (payload, text) => {
    expect(replyNoticeText(payload)).toBe(text);
  });

  it.each([
    [0, null],
    [1, '1'],
    [100, '99+'],
  ])('badge %i shows %s', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });
});
