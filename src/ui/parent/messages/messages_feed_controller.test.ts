import { describe, expect, it } from 'vitest';
import { InteractionsPageModel } from '../../../data/models/course_interaction_models';
import { MessagesFeedController, type CourseChoice, type MessagesFeedDeps } from './messages_feed_controller';
import type { MessageFeedScope } from './messages_repository';

interface Call {
  page: number;
  courseId: string | null;
  replies: boolean;
  resolve(ids: string[], totalPages: number): Promise<void>;
  reject(): Promise<void>;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

/** A feed whose answers the test gives by hand; frames run at once; the list is `distance` px from its end. */
function feed(scope: MessageFeedScope = 'replies_to_me', opts: { user?: () => string | null; pick?: () => Promise<CourseChoice | undefined> } = {}) {
  const calls: Call[] = [];
  const toasts: string[] = [];
  const env = { distance: 1000 as number | null };
  const deps: MessagesFeedDeps = {
    currentUserId: opts.user ?? (() => 'p1'),
    fetchFeed: (_s, { courseId, page, isIncludeReplies }) =>
      new Promise<InteractionsPageModel>((res, rej) => {
        calls.push({
          page, courseId, replies: isIncludeReplies,
          resolve: async (ids, totalPages) => {
            res(InteractionsPageModel.fromJson({ items: ids.map((id) => ({ id })), pagination: { page, total_pages: totalPages } }));
            await flush();
          },
          reject: async () => {
            rej(new Error('offline'));
            await flush();
          },
        });
      }),
    pickCourse: opts.pick ?? (async () => undefined),
    showToast: (t) => toasts.push(t),
    afterFrame: (fn) => fn(),
    distanceToEnd: () => env.distance,
  };
  const c = new MessagesFeedController(scope, deps);
  const ids = () => c.items.map((i) => i.id);
  return { c, calls, toasts, env, ids };
}

describe('feed paging', () => {
  it('lists each item once across pages and within an answer, and fills a short screen page by page', async () => {
    const { c, calls, env, ids } = feed();
    expect(c.viewState).toBe('loading');
    void c.load({ refresh: true });
    env.distance = 50; // the first page does not fill the screen
    await calls[0].resolve(['a', 'b', 'b'], 3);
    expect(calls.map((x) => x.page)).toEqual([1, 2]);
    // "load more" while a page loads is ignored.
    void c.load();
    c.loadNearBottom();
    expect(calls).toHaveLength(2);
    env.distance = 800; // now it does
    await calls[1].resolve(['b', 'c'], 3);
    expect([ids(), calls.length, c.hasMore]).toEqual([['a', 'b', 'c'], 2, true]);
    env.distance = 120;
    c.loadNearBottom();
    await calls[2].resolve(['d'], 3);
    expect([ids(), c.hasMore, c.loading]).toEqual([['a', 'b', 'c', 'd'], false, false]);
    c.loadNearBottom();
    expect(calls).toHaveLength(3);
  });

  it('an empty first page and no more pages is the empty view; an empty first page with more pages asks for the next', async () => {
    const a = feed();
    void a.c.load({ refresh: true });
    await a.calls[0].resolve([], 1);
    expect([a.calls.length, a.c.viewState]).toEqual([1, 'empty']);
    const b = feed();
    void b.c.load({ refresh: true });
    await b.calls[0].resolve([], 2);
    expect([b.calls.map((x) => x.page), b.c.viewState]).toEqual([[1, 2], 'loading']);
  });

  it('a refresh while a further page loads voids that page, and its late answer leaves the new load running', async () => {
    const { c, calls, ids, env } = feed();
    void c.load({ refresh: true });
    await calls[0].resolve(['a', 'b'], 3);
    env.distance = 0;
    c.loadNearBottom();
    expect(calls.map((x) => x.page)).toEqual([1, 2]);
    const pulled = c.load({ refresh: true });
    await calls[1].resolve(['old'], 3);
    expect([ids(), c.loading]).toEqual([['a', 'b'], true]);
    env.distance = 1000;
    await calls[2].resolve(['new', 'a'], 3);
    await pulled;
    expect([ids(), c.page, c.loading]).toEqual([['new', 'a'], 1, false]);
  });

  it('a failed first load is the failure view and "重试" starts from page 1; a failed later page keeps the items', async () => {
    const { c, calls, ids, env } = feed();
    void c.load({ refresh: true });
    await calls[0].reject();
    expect([c.viewState, c.error, calls.length]).toEqual(['failure', '加载失败，请重试', 1]);
    void c.load({ refresh: true });
    expect(c.viewState).toBe('loading');
    env.distance = 10;
    await calls[1].resolve(['a'], 2);
    await calls[2].reject();
    expect([calls.map((x) => x.page), ids(), c.viewState, c.error]).toEqual([[1, 1, 2], ['a'], 'list', '加载失败，请重试']);
    // The footer button asks for the next page again.
    void c.load();
    expect(calls[3].page).toBe(2);
  });

  it('answers and reloads for another user change nothing', async () => {
    let user: string | null = 'p1';
    const { c, calls, ids } = feed('replies_to_me', { user: () => user });
    void c.load({ refresh: true });
    user = 'p2';
    await calls[0].resolve(['a'], 1);
    c.reloadForOwner();
    expect([ids(), calls.length]).toEqual([[], 1]);
  });
});

describe('check-in feed and its course filter', () => {
  it('asks without replies, sends the chosen course on every page and none for "全部课节"', async () => {
    const choices: Array<CourseChoice | undefined> = [{ id: 'u4', label: 'Unit 1 Family' }, undefined, { id: '', label: '全部课节' }];
    const { c, calls, env } = feed('my_roots', { pick: async () => choices.shift() });
    void c.load({ refresh: true });
    await calls[0].resolve(['a'], 1);
    const chosen = c.chooseCourse();
    await flush();
    expect([c.courseLabel, c.choosing]).toEqual(['Unit 1 Family', true]);
    env.distance = 0;
    await calls[1].resolve(['b'], 2);
    await calls[2].resolve(['c'], 2);
    await chosen;
    expect(c.choosing).toBe(false);
    // Closed without a choice: nothing loads.
    await c.chooseCourse();
    expect(calls).toHaveLength(3);
    const all = c.chooseCourse();
    await flush();
    await calls[3].resolve(['a'], 1);
    await all;
    expect(calls.map((x) => [x.page, x.courseId, x.replies])).toEqual([[1, null, false], [1, 'u4', false], [2, 'u4', false], [1, null, false]]);
    expect(c.courseLabel).toBe('全部课节');
  });

  it('a picker that fails says so in a toast', async () => {
    const { c, toasts } = feed('my_roots', { pick: () => Promise.reject(new Error('x')) });
    await c.chooseCourse();
    expect([toasts, c.choosing]).toEqual([['课节加载失败，请重试'], false]);
  });

  it('the replies feed asks with replies', async () => {
    const { c, calls } = feed('replies_to_me');
    void c.load({ refresh: true });
    expect(calls[0].replies).toBe(true);
  });
});
