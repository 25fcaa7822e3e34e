/*
 * Drives the feed controller with hand-given answers, so each test decides when a page arrives,
 * fails or comes too late. The fake dependencies record every request in order, and a test answers
 * them by index while it moves the distance to the list's end to make the controller ask for more
 * or stop. Most checks therefore compare the listed ids with the pages asked. The second group
 * covers the course picker, whose choice restarts the feed from page 1.
 */
import { describe, expect, it } from 'vitest';
import { InteractionsPageModel } from '../../../data/models/course_interaction_models';
import { MAX_LIST_ENTRIES } from '../../../data/models/strict_json';
import { MessagesFeedController, type CourseChoice, type MessagesFeedDeps } from './messages_feed_controller';
import type { MessageFeedScope } from './messages_repository';

/**
 * One recorded request. It stays pending until the test calls resolve or reject, which lets a test
 * look at the controller while a page is loading.
 */
interface Call {
  page: number;
  courseId: string | null;
  replies: boolean;
  /**
   * Null for a refresh, which is not aborted, and a real signal for each further page.
   */
  signal: AbortSignal | null;
  /** Answers `ids` as page `answered` (the page asked, unless given) of `totalPages`. */
  resolve(ids: string[], totalPages: number, answered?: number): Promise<void>;
  reject(): Promise<void>;
}

/**
 * A zero timeout runs after the pending promise callbacks, so once it resolves the controller has
 * applied the answer and sent any follow-up request.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A feed whose answers the test gives by hand; frames run at once; the list is `distance` px from its end. */
function feed(scope: MessageFeedScope = 'replies_to_me', opts: { user?: () => string | null; pick?: () => Promise<CourseChoice | undefined> } = {}) {
  const calls: Call[] = [];
  const toasts: string[] = [];
  // At 1000 px the end is beyond the 200 px limit, so no page follows by itself. The controller
  // reads the value at each check, so a test can change it between two answers.
  const env = { distance: 1000 as number | null };
  const deps: MessagesFeedDeps = {
    currentUserId: opts.user ?? (() => 'p1'),
    fetchFeed: (_s, { courseId, page, isIncludeReplies, signal }) =>
      new Promise<InteractionsPageModel>((res, rej) => {
        // As a request does: an abort fails it.
        signal?.addEventListener('abort', () => rej(new DOMException('Aborted', 'AbortError')));
        // This runs synchronously inside load, before its first await, so calls[0] exists as soon
        // as a test has called load without awaiting it.
        calls.push({
          page, courseId, replies: isIncludeReplies, signal,
          // By default the answer names the page that was asked. Passing another number imitates a
          // server that ignores the page in the request.
          resolve: async (ids, totalPages, answered = page) => {
            res(InteractionsPageModel.fromJson({ items: ids.map((id) => ({ id })), pagination: { page: answered, total_pages: totalPages } }));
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
    // With no real frame to wait for, the fill check runs inside load itself, and the next request
    // is recorded before that load's promise resolves.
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
    // The second b is dropped within the answer. As 50 px is below the limit, page 2 is asked at
    // once.
    await calls[0].resolve(['a', 'b', 'b'], 3);
    expect(calls.map((x) => x.page)).toEqual([1, 2]);
    // "load more" while a page loads is ignored.
    void c.load();
    c.loadNearBottom();
    expect(calls).toHaveLength(2);
    env.distance = 800; // now it does
    // Only c is new here. At 800 px the fill check stops, although page 2 of 3 leaves more to
    // load.
    await calls[1].resolve(['b', 'c'], 3);
    expect([ids(), calls.length, c.hasMore]).toEqual([['a', 'b', 'c'], 2, true]);
    env.distance = 120;
    c.loadNearBottom();
    await calls[2].resolve(['d'], 3);
    expect([ids(), c.hasMore, c.loading]).toEqual([['a', 'b', 'c', 'd'], false, false]);
    c.loadNearBottom();
    expect(calls).toHaveLength(3);
  });

  it.each([1, 2, 1e8])('an empty first page ends the feed at once in the empty view, whatever page count it claims (%d)', async (totalPages) => {
    const { c, calls } = feed();
    void c.load({ refresh: true });
    // The empty answer alone ends the feed. Otherwise a claim of 2 pages or more would leave
    // hasMore true, and the fill check would keep asking for an empty list.
    await calls[0].resolve([], totalPages);
    expect([calls.length, c.hasMore, c.viewState, c.loading]).toEqual([1, false, 'empty', false]);
  });

  it('a refresh while a further page loads voids that page, and its late answer leaves the new load running', async () => {
    const { c, calls, ids, env } = feed();
    void c.load({ refresh: true });
    await calls[0].resolve(['a', 'b'], 3);
    env.distance = 0;
    c.loadNearBottom();
    expect(calls.map((x) => x.page)).toEqual([1, 2]);
    const pulled = c.load({ refresh: true });
    // The refresh has already aborted this request, so its promise is settled and the answer has
    // no effect. The older load also sees a newer generation and leaves the loading flag to the
    // refresh.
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
    // One call shows that the fill check stops on an error. Without that stop, an empty list with
    // pages left would send a new request after every failure.
    expect([c.viewState, c.error, calls.length]).toEqual(['failure', '加载失败，请重试', 1]);
    void c.load({ refresh: true });
    expect(c.viewState).toBe('loading');
    env.distance = 10;
    await calls[1].resolve(['a'], 2);
    // The failed page leaves the page counter at 1, which is why the retry below asks for page 2
    // again.
    await calls[2].reject();
    expect([calls.map((x) => x.page), ids(), c.viewState, c.error]).toEqual([[1, 1, 2], ['a'], 'list', '加载失败，请重试']);
    // The footer button asks for the next page again.
    void c.load();
    expect(calls[3].page).toBe(2);
  });

  it("a family's 600 check-ins, 30 pages of 20, are followed to the last page", async () => {
    const { c, calls, env, ids } = feed('my_roots');
    env.distance = 0;
    void c.load({ refresh: true });
    // At distance 0 each answer triggers the next request, so calls grows while the loop runs. The
    // loop ends when no new request came, and the 40 only caps a feed that would never stop.
    for (let i = 0; i < 40 && i < calls.length; i++) await calls[i].resolve(Array.from({ length: 20 }, (_, j) => `c${i * 20 + j + 1}`), 30);
    expect([calls.length, c.items.length, ids().at(-1), c.hasMore, c.loading]).toEqual([30, 600, 'c600', false, false]);
  });

  // Each row gives the number of pages answered before the list grows and the number of entries
  // added at its top. With 1 and 20, page 2 of the grown list holds c100 to c81 again, exactly
  // what page 1 brought. With 3 and 40, pages 4 and 5 are both repeats.
  it.each([
    ['a page, after one page', 1, 20],
    ['more than a page, after two', 2, 25],
    ['two pages, after three', 3, 40],
  ])('check-ins that grew at the top by %s are followed past the pages of repeats to the first check-in', async (_, before, grown) => {
    const { c, calls, env, ids } = feed('my_roots');
    env.distance = 0;
    // The server's list, newest first: c100 is the latest check-in, c1 the first.
    const old = Array.from({ length: 100 }, (_, i) => `c${100 - i}`);
    let list = old;
    void c.load({ refresh: true });
    for (let i = 0; i < 20 && i < calls.length; i++) {
      // The request for this page is already out when the list grows, so its answer is cut from
      // the longer list and its page count rises too, for example from 5 to 6 with 20 new entries.
      if (i === before) list = [...Array.from({ length: grown }, (_, j) => `new${j}`), ...list];
      const page = calls[i].page;
      await calls[i].resolve(list.slice((page - 1) * 20, page * 20), Math.ceil(list.length / 20));
    }
    // The new ones show with the next refresh; every page of the grown list was asked, once.
    expect([ids(), c.hasMore, c.loading]).toEqual([old, false, false]);
    // The page count follows the grown list: 120, 125 and 140 entries make 6, 7 and 7 pages.
    expect(calls.map((x) => x.page)).toEqual(Array.from({ length: Math.ceil((100 + grown) / 20) }, (_, i) => i + 1));
  });

  it('a feed that claims 100,000,000 pages and answers page 1 whatever is asked ends at its first answer of nothing new', async () => {
    const { c, calls, env, ids } = feed();
    env.distance = 0;
    void c.load({ refresh: true });
    await calls[0].resolve(['a', 'b'], 1e8, 1);
    // Page 2 was asked, but the answer says page 1 and adds nothing. The page did not get past the
    // one before, so the feed counts as exhausted.
    await calls[1].resolve(['b', 'a'], 1e8, 1);
    expect([calls.length, ids(), c.hasMore, c.viewState, c.loading]).toEqual([2, ['a', 'b'], false, 'list', false]);
    c.loadNearBottom();
    void c.load();
    expect(calls).toHaveLength(2);
    // A refresh follows it again from its first page.
    void c.load({ refresh: true });
    // The refresh forgets the listed ids, so a counts as new again and the feed goes on to ask for
    // page 2, the fourth call.
    await calls[2].resolve(['a'], 1e8, 1);
    expect(calls.map((x) => x.page)).toEqual([1, 2, 1, 2]);
  });

  it('a feed that claims 100,000,000 pages of the same entries ends once they add up to the entry bound', async () => {
    const { c, calls, env, ids } = feed();
    env.distance = 0;
    const same = Array.from({ length: 20 }, (_, i) => `s${i}`);
    void c.load({ refresh: true });
    // The page number rises with each answer, so repeats alone don't end this feed. What stops it
    // is the count of entries received, which grows by 20 each time although the list stays at 20.
    for (let i = 0; i < MAX_LIST_ENTRIES && i < calls.length; i++) await calls[i].resolve(same, 1e8);
    expect([calls.length, ids(), c.hasMore, c.loading]).toEqual([MAX_LIST_ENTRIES / 20, same, false, false]);
  });

  it('a feed that holds the bound of entries asks for no more', async () => {
    const { c, calls, env } = feed();
    env.distance = 0;
    void c.load({ refresh: true });
    await calls[0].resolve(Array.from({ length: MAX_LIST_ENTRIES - 1 }, (_, i) => `a${i}`), 3);
    // One place is left, so b1 takes it and b2 and b3 are dropped. The feed ends although page 3
    // was announced.
    await calls[1].resolve(['b1', 'b2', 'b3'], 3);
    expect([c.items.length, c.items.at(-1)?.id, calls.length, c.hasMore]).toEqual([MAX_LIST_ENTRIES, 'b1', 2, false]);
  });

  it('off screen, the further page on its way is given up without an error and none is asked; back on screen the feed goes on', async () => {
    const { c, calls, ids, env } = feed();
    env.distance = 0;
    void c.load({ refresh: true });
    c.setOnScreen(false);
    // A refresh still runs off screen (a push reloads both feeds), but asks nothing after it.
    expect(calls[0].signal).toBeNull();
    await calls[0].resolve(['a'], 5);
    expect(calls).toHaveLength(1);
    // Nothing is loading at this point, so coming back runs the fill check, which asks for page 2
    // at once.
    c.setOnScreen(true);
    expect(calls.map((x) => x.page)).toEqual([1, 2]);
    c.setOnScreen(false);
    // The abort rejects the request, and the load needs this turn to end. It clears the loading
    // flag but sets no error, because its own signal was aborted.
    await flush();
    expect([calls[1].signal?.aborted, c.loading, c.error, c.viewState]).toEqual([true, false, null, 'list']);
    c.loadNearBottom();
    expect(calls).toHaveLength(2);
    // The page given up was never applied, so the counter still stands at 1 and page 2 is asked a
    // second time.
    c.setOnScreen(true);
    await calls[2].resolve(['b'], 2);
    expect([calls.map((x) => x.page), ids()]).toEqual([[1, 2, 2], ['a', 'b']]);
  });

  it('a closed feed gives up its further page', async () => {
    const { c, calls, env } = feed();
    env.distance = 0;
    void c.load({ refresh: true });
    await calls[0].resolve(['a'], 5);
    // Closing aborts the page that the fill check had asked for at distance 0.
    c.close();
    expect(calls[1].signal?.aborted).toBe(true);
  });

  it('answers and reloads for another user change nothing', async () => {
    let user: string | null = 'p1';
    const { c, calls, ids } = feed('replies_to_me', { user: () => user });
    void c.load({ refresh: true });
    // The controller keeps the user it was created with. After the switch the answer is not
    // applied, and neither the fill check nor the reload sends a request.
    user = 'p2';
    await calls[0].resolve(['a'], 1);
    c.reloadForOwner();
    expect([ids(), calls.length]).toEqual([[], 1]);
  });
});

describe('check-in feed and its course filter', () => {
  it('asks without replies, sends the chosen course on every page and none for "全部课节"', async () => {
    // The picker hands these out in order: a course, a close without a choice, then the entry with
    // an empty id that stands for every course.
    const choices: Array<CourseChoice | undefined> = [{ id: 'u4', label: 'Unit 1 Family' }, undefined, { id: '', label: '全部课节' }];
    const { c, calls, env } = feed('my_roots', { pick: async () => choices.shift() });
    void c.load({ refresh: true });
    await calls[0].resolve(['a'], 1);
    const chosen = c.chooseCourse();
    await flush();
    // The label changes as soon as the picker answers, but choosing stays true until the refresh
    // it started has ended.
    expect([c.courseLabel, c.choosing]).toEqual(['Unit 1 Family', true]);
    // Now the filtered feed also follows its second page, which shows that the course goes with
    // further pages and not just with the refresh.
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
    // The empty id is sent as null, the same as before any course was chosen.
    expect(calls.map((x) => [x.page, x.courseId, x.replies])).toEqual([[1, null, false], [1, 'u4', false], [2, 'u4', false], [1, null, false]]);
    expect(c.courseLabel).toBe('全部课节');
  });

  it('a picker that fails says so in a toast', async () => {
    const { c, toasts } = feed('my_roots', { pick: () => Promise.reject(new Error('x')) });
    // The failure is caught inside chooseCourse, so this await doesn't throw, and choosing is
    // reset so that the picker can be opened again.
    await c.chooseCourse();
    expect([toasts, c.choosing]).toEqual([['课节加载失败，请重试'], false]);
  });

  it('the replies feed asks with replies', async () => {
    const { c, calls } = feed('replies_to_me');
    void c.load({ refresh: true });
    expect(calls[0].replies).toBe(true);
  });
});
