/*
 * Drives the search controller by hand, then checks how a hit becomes a route. The fake search
 * records its arguments together with the resolve and reject of the promise it returned, so a test
 * decides when replies arrive and in which order. Starting a controller sends call 0 at once, and
 * later calls follow by index. Fake timers stand in for the debounce, and advancing them by zero
 * lets promise callbacks run before the state is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaTypeEnum } from '../../../data/enums/media_type_enum';
import { ClassItem } from '../../../data/models/class_item';
import { MediaSearchItemModel, MediaSearchPageModel, MediaSearchPaginationModel, type MediaSearchSortEnum } from '../../../data/search/media_search_models';
import { CHILD_SEARCH_ERROR, ChildSearchController } from './child_search_controller';
import { searchHitRoute } from './child_search_rules';

/**
 * The arguments of one search, with the handles that settle its promise. A call that is never
 * settled stays in flight for the rest of its test.
 */
interface Call {
  type: MediaTypeEnum;
  query: string | null;
  classId: string | null;
  sort: MediaSearchSortEnum;
  page: number;
  resolve: (p: MediaSearchPageModel) => void;
  reject: (e: unknown) => void;
}

/**
 * The promise executor runs synchronously, so a call is in the list as soon as search returns.
 * That is why tests can check the number of calls without awaiting anything.
 */
function fakeSearch() {
  const calls: Call[] = [];
  const search = (type: MediaTypeEnum, query: string | null, o: { classId: string | null; sort: MediaSearchSortEnum; page: number }) =>
    new Promise<MediaSearchPageModel>((resolve, reject) => calls.push({ type, query, ...o, resolve, reject }));
  return { calls, search };
}

const hit = (id: string) => new MediaSearchItemModel({ mediaId: id, title: id, mediaType: MediaTypeEnum.video });
/**
 * The last argument is the number of pages, not of hits: page(['a'], 1, 3) is page 1 of 3 holding
 * one hit.
 */
const page = (ids: string[], p: number, total: number) => new MediaSearchPageModel(ids.map(hit), new MediaSearchPaginationModel(p, 20, 0, total));
const ids = (c: ChildSearchController) => c.items.map((i) => i.mediaId);
/**
 * Runs waiting promise callbacks without moving the clock, so a pending debounce stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const classes = [new ClassItem({ id: 'k1', title: '启蒙一班' }), new ClassItem({ id: 'k2', title: '幼儿二班' })];

describe('ChildSearchController', () => {
  // The fake clock has to be in place before a controller sets its timer, or advancing the clock
  // would not fire it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Initialising sends the first search, so calls[0] exists on return and is still unanswered. The
  // first search a test causes itself is calls[1].
  function started(list: ClassItem[] | null = null) {
    const f = fakeSearch();
    const c = new ChildSearchController(list, f.search);
    c.onInit();
    return { c, calls: f.calls };
  }

  it('starts with videos of every class, newest first, no query; without classes there is only one level', () => {
    const { c, calls } = started();
    expect(calls.map(({ type, query, classId, sort, page }) => ({ type, query, classId, sort, page }))).toEqual([
      { type: MediaTypeEnum.video, query: null, classId: null, sort: 'newest', page: 1 },
    ]);
    expect([c.loading, c.loadingMore, c.errorMessage]).toEqual([true, false, null]);
    expect(c.levelLabels).toEqual(['全部等级']);
    // Without classes the only valid level is 0, so 1 is out of range.
    expect(c.selectCourseLevel(1)).toBe(false);
  });

  it('sends one search for the longer text 400 ms after the last key', async () => {
    const { c, calls } = started();
    calls[0].resolve(page([], 1, 1));
    c.updateQuery('cat');
    await vi.advanceTimersByTimeAsync(300);
    // This key comes 300 ms after the first and restarts the wait. The search goes out 400 ms
    // after it, at 700 ms in all, with the spaces trimmed off.
    c.updateQuery(' cats ');
    await vi.advanceTimersByTimeAsync(399);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((x) => [x.query, x.page])).toEqual([[null, 1], ['cats', 1]]);
    expect(c.loading).toBe(true);
    // Emptying the field searches everything again.
    c.updateQuery('  ');
    // Blank text trims to an empty query, which is sent as null.
    await vi.advanceTimersByTimeAsync(400);
    expect(calls[2].query).toBeNull();
  });

  it.each([
    ['content type 1', (c: ChildSearchController) => c.selectContentType(1), { type: 'audio', sort: 'newest', classId: null }],
    ['sort type 1', (c: ChildSearchController) => c.selectSortType(1), { type: 'video', sort: 'oldest', classId: null }],
    ['level 2', (c: ChildSearchController) => c.selectCourseLevel(2), { type: 'video', sort: 'newest', classId: 'k2' }],
  ])('choosing %s reloads page 1 at once and drops a pending debounce', async (_n, choose, expected) => {
    const { c, calls } = started(classes);
    calls[0].resolve(page(['a'], 1, 3));
    await settle();
    // The text is stored at once while its timer still waits, so the choice made next already
    // searches for 'sun'.
    c.updateQuery('sun');
    expect(choose(c)).toBe(true);
    expect(calls).toHaveLength(2);
    // Renamed to p because page is the helper that builds replies.
    const { type, sort, classId, page: p, query } = calls[1];
    expect({ type, sort, classId }).toEqual(expected);
    expect([p, query]).toEqual([1, 'sun']);
    // Well past the 400 ms wait: a timer that had survived the choice would show up as a third
    // call.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['a content type other than 0 or 1', (c: ChildSearchController) => c.selectContentType(2)],
    ['the content type already chosen', (c: ChildSearchController) => c.selectContentType(0)],
    ['a sort type other than 0 or 1', (c: ChildSearchController) => c.selectSortType(-1)],
    ['the sort already chosen', (c: ChildSearchController) => c.selectSortType(0)],
    ['a level past the classes', (c: ChildSearchController) => c.selectCourseLevel(3)],
    ['the level already chosen', (c: ChildSearchController) => c.selectCourseLevel(0)],
  ])('refuses %s without a fetch', (_n, choose) => {
    // Two classes give three levels, 0 to 2, so level 3 is the first one out of range.
    const { c, calls } = started(classes);
    expect(choose(c)).toBe(false);
    expect(calls).toHaveLength(1);
    expect(c.levelLabels).toEqual(['全部等级', '启蒙一班', '幼儿二班']);
  });

  it('pages on until the last page, one page at a time', async () => {
    const { c, calls } = started();
    // The first page is still loading, so this request is refused.
    await c.loadMore();
    expect(calls).toHaveLength(1);
    calls[0].resolve(page(['a', 'b'], 1, 2));
    await settle();
    // The first of these calls sets loadingMore before it returns, so the second finds the flag
    // set and sends nothing.
    void c.loadMore();
    void c.loadMore();
    expect(calls.map((x) => x.page)).toEqual([1, 2]);
    expect([c.loading, c.loadingMore]).toEqual([false, true]);
    calls[1].resolve(page(['c'], 2, 2));
    await settle();
    expect(ids(c)).toEqual(['a', 'b', 'c']);
    expect([c.currentPage, c.totalPages, c.loadingMore]).toEqual([2, 2, false]);
    // Page 2 of 2 is loaded, so there is no further page to ask for.
    await c.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('with one page in all, the end of the strip loads nothing more', async () => {
    const { c, calls } = started();
    calls[0].resolve(page(['a'], 1, 1));
    await settle();
    await c.loadMore();
    expect(calls).toHaveLength(1);
  });

  it('drops the reply of an older query that arrives after the newer one, and only the latest clears the flags', async () => {
    const { c, calls } = started();
    c.updateQuery('dog');
    await vi.advanceTimersByTimeAsync(400);
    // The newer call 1 is answered first. Call 0 then replies with other hits and five pages, and
    // neither may replace what is shown.
    calls[1].resolve(page(['dog1'], 1, 1));
    await settle();
    calls[0].resolve(page(['old'], 1, 5));
    await settle();
    expect([ids(c), c.totalPages, c.loading]).toEqual([['dog1'], 1, false]);

    // A newer fetch still running keeps the loading flag through an older reply or failure.
    c.updateQuery('cow');
    await vi.advanceTimersByTimeAsync(400);
    // Call 2 came from the debounce and call 3 from this reload. The failure of call 2 must not
    // show an error or end the loading state that now belongs to call 3.
    void c.reload();
    calls[2].reject(new Error('late'));
    await settle();
    expect([c.loading, c.errorMessage]).toEqual([true, null]);
  });

  it('drops replies and pending searches once closed', async () => {
    const { c, calls } = started();
    c.updateQuery('owl');
    // Closing has two effects to prove: the debounce for 'owl' sends no second call, and the reply
    // to call 0 leaves the items empty.
    c.onClose();
    calls[0].resolve(page(['a'], 1, 1));
    await vi.advanceTimersByTimeAsync(1000);
    expect([calls.length, ids(c)]).toEqual([1, []]);
  });

  it('a failed first or next page shows the retry message and keeps what was loaded', async () => {
    const { c, calls } = started();
    calls[0].reject(new Error('offline'));
    await settle();
    expect([c.errorMessage, c.loading]).toEqual([CHILD_SEARCH_ERROR, false]);

    void c.reload();
    // The message goes as soon as the retry starts, before any reply.
    expect(c.errorMessage).toBeNull();
    calls[1].resolve(page(['a'], 1, 3));
    await settle();
    void c.loadMore();
    calls[2].reject(new Error('500'));
    await settle();
    // The page number stays at 1 after the failure, since it moves only when a reply is applied.
    expect([c.errorMessage, ids(c), c.currentPage, c.totalPages, c.loadingMore]).toEqual([CHILD_SEARCH_ERROR, ['a'], 1, 3, false]);
    // Retrying asks for page 1 again with the same choices.
    void c.reload();
    expect(calls[3].page).toBe(1);
  });
});

describe('searchHitRoute', () => {
  // The default ids hold a space and a slash, so the expected routes also prove the query
  // encoding: 'm 3' becomes m+3 and 'u/1' becomes u%2F1.
  const item = (f: Partial<{ mediaType: MediaTypeEnum; mediaId: string; classId: string; courseId: string }>) => ({
    mediaType: MediaTypeEnum.audio, mediaId: 'm 3', classId: 'k1', courseId: 'u/1', ...f,
  });
  it.each([
    ['a video', item({ mediaType: MediaTypeEnum.video, mediaId: 'a&b=c' }), { location: '/player?videoId=a%26b%3Dc', extra: { allowAutoCache: false } }],
    ['an audio hit', item({}), { location: '/child/audio?classId=k1&courseId=u%2F1&videoId=m+3&initialMediaId=m+3' }],
    ['an audio hit without a media id', item({ mediaId: '' }), { location: '/child/audio?classId=k1&courseId=u%2F1' }],
    ['an audio hit without its class', item({ classId: '' }), null],
    ['an audio hit without its course', item({ courseId: '' }), null],
  ])('%s', (_n, it_, expected) => {
    expect(searchHitRoute(it_)).toEqual(expected);
  });
});
