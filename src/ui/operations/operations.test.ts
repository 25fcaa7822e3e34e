/*
 * Checks the operations screens' logic without a server or a DOM: reading targets, opening them,
 * paging the inbox, filtering notices and caching their pictures. Collaborators are passed in as
 * small functions that record calls and answer from prepared replies, so a test can assert the
 * order of requests as well as the outcome. Several tests change shared state in the middle of a
 * call, such as the signed-in user, the clock or the next reply, because the rules under test
 * concern what happens when an answer arrives late or fails.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, type JsonMap } from '../../core/network/models/api_exception';
import { FailedPictureMemory, FIRST_PICTURE_RETRY_WAIT_MS } from '../../common/utils/failed_picture_memory';
import { BodyTooLargeError, kAssetBodyMaxBytes } from '../../core/network/capped_body';
import { NoticeImageCache } from './notice_image_cache';
import { OPEN_FAILED_TEXT, openOperationsAction, type OperationsOpenerDeps } from './operations_action_opener';
import { OperationsInboxController } from './operations_inbox_controller';
import { activeAnnouncements, isAnnouncementActive, operationsNoticeImageUrl } from './operations_notices';
import { readOperationsTarget, type OperationsTarget } from './operations_target';

describe('operations targets', () => {
  // The second row shows the fallback: with root_id null the thread is opened by its
  // interaction_id, so i3 becomes the rootId. A missing class_id is read as null.
  it.each<[string, JsonMap, OperationsTarget]>([
    ['a thread by its root', { kind: 'interaction', course_id: 'u1', class_id: 'k1', root_id: 'i2', interaction_id: 'i3' }, { kind: 'interaction', courseId: 'u1', rootId: 'i2', classId: 'k1' }],
    ['a thread without a root', { kind: 'interaction', course_id: 'u1', root_id: null, interaction_id: 'i3' }, { kind: 'interaction', courseId: 'u1', rootId: 'i3', classId: null }],
    ['a course without a class', { kind: 'course', course_id: 'u2' }, { kind: 'course', courseId: 'u2', classId: null }],
    ['an order', { kind: 'order', order_id: 'o1' }, { kind: 'order', orderId: 'o1' }],
    ['the shop', { kind: 'shop' }, { kind: 'shop' }],
  ])('%s', (_name, target, expected) => {
    expect(readOperationsTarget({ target })).toEqual(expected);
  });

  // Reading throws instead of answering a partial target. The opener relies on this to stop before
  // it marks an item read.
  it.each([
    ['no target', {}],
    ['an unknown kind', { target: { kind: 'survey' } }],
    ['a course id that is not text', { target: { kind: 'course', course_id: 7 } }],
    ['a thread without any id', { target: { kind: 'interaction', course_id: 'u1', root_id: null } }],
  ])('refuses %s', (_name, reply) => {
    expect(() => readOperationsTarget(reply)).toThrow();
  });
});

describe('openOperationsAction', () => {
  // Builds opener dependencies around a table of replies keyed by method and path. A request that
  // is not in the table answers an empty object, and an Error in the table becomes a rejection.
  // `user` is a mutable object, so a test can sign the user out while a call is running.
  function opener(replies: Record<string, JsonMap | Error>, user: { id: string | null } = { id: 'p1' }) {
    const calls: string[] = [];
    const opened: OperationsTarget[] = [];
    const failures: string[] = [];
    const answer = (key: string) => {
      calls.push(key);
      const r = replies[key] ?? {};
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    };
    const deps: OperationsOpenerDeps = {
      currentUserId: () => user.id,
      get: (path) => answer(`GET ${path}`),
      post: (path) => answer(`POST ${path}`),
      open: (t) => (opened.push(t), Promise.resolve()),
      showFailure: (t) => failures.push(t),
    };
    return { deps, calls, opened, failures, user };
  }
  const screen = { mounted: () => true };

  it('resolves an inbox item, marks it read and then opens its target', async () => {
    // The id n/1 contains a slash, which has to reach the server as %2F; unescaped it would split
    // into two path segments.
    const o = opener({ 'GET /api/v1/app-operations/inbox/n%2F1': { target: { kind: 'order', order_id: 'o1' } } });
    await openOperationsAction(screen, {}, { inboxId: 'n/1' }, o.deps);
    // The order matters: the target is resolved first, and the read mark is sent only once that
    // target is known to be readable.
    expect(o.calls).toEqual(['GET /api/v1/app-operations/inbox/n%2F1', 'POST /api/v1/app-operations/inbox/n%2F1/read']);
    expect(o.opened).toEqual([{ kind: 'order', orderId: 'o1' }]);
  });

  // Both rows end with the failure text and no opened screen, but stop at different points. The
  // unknown kind throws while the target is read, so no read mark is sent; in the second row the
  // mark itself is refused with 500.
  it.each<[string, Record<string, JsonMap | Error>, string[]]>([
    ['an unknown kind is not marked read', { 'GET /api/v1/app-operations/inbox/n1': { target: { kind: 'survey' } } }, ['GET /api/v1/app-operations/inbox/n1']],
    ['a failed read mark opens nothing', { 'GET /api/v1/app-operations/inbox/n1': { target: { kind: 'shop' } }, 'POST /api/v1/app-operations/inbox/n1/read': new ApiException('x', 500) }, ['GET /api/v1/app-operations/inbox/n1', 'POST /api/v1/app-operations/inbox/n1/read']],
  ])('%s', async (_name, replies, calls) => {
    const o = opener(replies);
    await openOperationsAction(screen, {}, { inboxId: 'n1' }, o.deps);
    expect(o.calls).toEqual(calls);
    expect(o.opened).toEqual([]);
    expect(o.failures).toEqual([OPEN_FAILED_TEXT]);
  });

  it('resolves a notice action and stays silent when the user changed meanwhile', async () => {
    const o = opener({ 'POST /api/v1/app-operations/resolve-action': { target: { kind: 'shop' } } });
    await openOperationsAction(screen, { kind: 'shop' }, {}, o.deps);
    expect(o.opened).toEqual([{ kind: 'shop' }]);

    const gone = opener({ 'POST /api/v1/app-operations/resolve-action': new ApiException('x', 500) });
    // The opener asks mounted() before it compares the user. Here that call signs the user out and
    // still answers true, so the failed request reaches the error branch, finds null instead of p1
    // and shows nothing.
    const signOut = { mounted: () => ((gone.user.id = null), true) };
    await openOperationsAction(signOut, { kind: 'shop' }, {}, gone.deps);
    expect([gone.opened, gone.failures]).toEqual([[], []]);
  });
});

describe('OperationsInboxController', () => {
  const item = (id: string) => ({ id, title: id, read_at: null });
  // Numbers the items from `from`, so page(0, 20) holds n0 to n19.
  const page = (from: number, n: number) => ({ items: Array.from({ length: n }, (_, i) => item(`n${from + i}`)) });

  it('pages by 20, shows a repeated item once and stops after a short page', async () => {
    // The second page repeats n19 from the first and holds n20 twice. Its four raw items make it a
    // short page.
    const pages = [page(0, 20), { items: [item('n19'), item('n20'), item('n20'), item('n21')] }];
    let requests = 0;
    const c = new OperationsInboxController({ currentUserId: () => 'p1', fetchPage: () => Promise.resolve(pages[requests++]) });
    const first = c.load({ reset: true });
    // Started while the first load is still waiting, so it returns without a request; the count
    // below stays at 1.
    void c.load({ reset: true });
    await first;
    expect([requests, c.hasMore]).toEqual([1, true]);
    await c.load();
    // Twenty items plus the two new ones make 22, so the slice from 18 shows the seam between the
    // pages with no repeat.
    expect(c.items.map((i) => i['id']).slice(18)).toEqual(['n18', 'n19', 'n20', 'n21']);
    expect(c.hasMore).toBe(false);
  });

  it('drops answers for another user and sends nothing for them', async () => {
    const user = { id: 'p1' as string | null };
    let requests = 0;
    const c = new OperationsInboxController({
      currentUserId: () => user.id,
      fetchPage: () => {
        requests++;
        // The user changes while the request is under way. The first answer is therefore dropped,
        // and the second load is refused before it fetches, which leaves one request and no items.
        user.id = 'p2';
        return Promise.resolve(page(0, 3));
      },
    });
    await c.load({ reset: true });
    await c.load({ reset: true });
    expect([requests, c.items]).toEqual([1, []]);
  });
});

describe('notices', () => {
  const now = Date.parse('2026-05-01T12:00:00Z');
  // The start is inclusive and the end exclusive: at exactly 12:00:00 a notice that starts then is
  // active and one that ends then is not. A start that is no date, such as "soon", does not hide
  // the notice.
  it.each([
    [{}, true],
    [{ starts_at: '2026-05-01T12:00:00Z' }, true],
    [{ starts_at: '2026-05-02T00:00:00Z' }, false],
    [{ ends_at: '2026-05-01T12:00:00Z' }, false],
    [{ ends_at: '2026-05-01T12:00:01Z', starts_at: 'soon' }, true],
  ])('window %j active: %s', (a, active) => {
    expect(isAnnouncementActive(a, now)).toBe(active);
  });

  it('keeps configuration order', () => {
    expect(activeAnnouncements([{ title: 'a' }, { title: 'x', ends_at: '2020-01-01T00:00:00Z' }, { title: 'b' }], now).map((a) => a['title'])).toEqual(['a', 'b']);
  });

  // Only a local-media address without a query gains the width; an address that already has a
  // query, or lies under another path, is requested as it stands.
  it.each([
    ['https://cdn.test/api/v1/local-media/a.png', 'https://cdn.test/api/v1/local-media/a.png?image_width=960'],
    ['https://cdn.test/api/v1/local-media/a.png?w=1', 'https://cdn.test/api/v1/local-media/a.png?w=1'],
    ['https://cdn.test/pictures/a.png', 'https://cdn.test/pictures/a.png'],
  ])('image %s', (url, requested) => {
    expect(operationsNoticeImageUrl(url)).toBe(requested);
  });

  it('downloads a picture once with its progress; one refused or failing is not asked for again until its wait is over or the user retries', async () => {
    let fetches = 0;
    let reply: 'too large' | 'down' | 'ok' = 'too large';
    // Shadows the outer date and serves as the clock of the failure memory, so the wait passes
    // without real time.
    let now = 0;
    const cache = new NoticeImageCache(
      () => {
        fetches++;
        // The body is one byte long and only the announced size is over the cap, by one, so the
        // refusal comes from the header.
        if (reply === 'too large') return Promise.resolve(new Response('x', { headers: { 'content-length': String(kAssetBodyMaxBytes + 1) } }));
        if (reply === 'down') return Promise.resolve(new Response('no', { status: 503 }));
        return Promise.resolve(new Response(new Uint8Array(10), { headers: { 'content-length': '10', 'content-type': 'image/png' } }));
      },
      new FailedPictureMemory(() => now),
    );
    await expect(cache.load('u')).rejects.toThrow(BodyTooLargeError);
    // The notice strip and the notices page ask for it again at once: no download.
    now += FIRST_PICTURE_RETRY_WAIT_MS - 1;
    await expect(cache.load('u')).rejects.toThrow(BodyTooLargeError);
    expect(fetches).toBe(1);
    reply = 'down';
    // askNow skips the wait although 1 ms of it is left, so a second fetch is made and its own
    // error comes back.
    await expect(cache.load('u', undefined, { askNow: true })).rejects.toThrow('HTTP 503');
    expect(fetches).toBe(2);
    // Completes the wait counted from the first failure at 0, so the next load needs no askNow.
    now += 1;
    reply = 'ok';
    const progress: number[] = [];
    const a = await cache.load('u', (p) => progress.push(p.received / (p.total ?? 1)));
    expect(await cache.load('u')).toBe(a);
    expect(progress.at(-1)).toBe(1);
    await cache.evict('u');
    expect(await cache.load('u')).not.toBe(a);
    // One fetch was refused for its size, one answered 503, one succeeded, and one followed the
    // eviction; the repeated load in between came from the cache.
    expect(fetches).toBe(4);
  });
});
