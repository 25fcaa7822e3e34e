/*
 * Drives the search controller with a search function operated by hand: each request is recorded
 * in calls and stays open until the test settles it. The tests thus choose the order in which
 * video and audio pages, failures and late replies of older searches arrive. Fake timers control
 * the typing delay, and flush lets promise callbacks run before the state is read. A last test
 * covers the mapping of one raw hit to a SearchResultItem.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/models/api_exception';
import { MediaTypeEnum } from '../../../data/enums/media_type_enum';
import { MediaSearchPageModel } from '../../../data/search/media_search_models';
import { SEARCH_DEBOUNCE_MS, SearchResultCtrl, SearchResultItem } from './search_result_ctrl';

/**
 * One recorded request with the handle that ends it: a page resolves its promise, an Error rejects
 * it.
 */
interface Call {
  type: MediaTypeEnum;
  term: string;
  page: number;
  settle: (v: MediaSearchPageModel | Error) => void;
}

/**
 * Goes through fromJson, so the raw field names are exercised too. The totals stay 45 and 3
 * whatever n is, which lets a test tell reported totals from list lengths.
 */
function pageOf(type: MediaTypeEnum, n: number, page = 1, totalPages = 1) {
  const items = Array.from({ length: n }, (_, i) => ({ media_id: `${type}${page}-${i}`, title: `${type} ${page}-${i}`, media_type: type, course_id: 'c', class_name: '', course_name: '课' }));
  return MediaSearchPageModel.fromJson({ items, pagination: { page, total_pages: totalPages, video_total: 45, audio_total: 3 } });
}

let calls: Call[];
let ctrl: SearchResultCtrl;
const search = (type: MediaTypeEnum, term: string, page: number) =>
  new Promise<MediaSearchPageModel>((resolve, reject) => calls.push({ type, term, page, settle: (v) => (v instanceof Error ? reject(v) : resolve(v)) }));
/**
 * Moves the clock by nothing, but awaiting it lets the promise chains behind a settled request
 * complete.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  ctrl = new SearchResultCtrl(search);
});
afterEach(() => vi.useRealTimers());

describe('SearchResultCtrl', () => {
  it('typing a, p, p quickly sends one search for "app"; emptying the field before the timer sends none and clears', async () => {
    for (const t of ['a', 'ap', 'app']) {
      ctrl.updateQuery(t);
      // Each wait stops 100 ms short of the delay, so the next key restarts it; the 100 ms after
      // the loop complete the delay for "app" alone.
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 100);
    }
    await vi.advanceTimersByTimeAsync(100);
    expect(calls.map((c) => [c.type, c.term, c.page])).toEqual([[MediaTypeEnum.video, 'app', 1], [MediaTypeEnum.audio, 'app', 1]]);
    ctrl.updateQuery('b');
    // Replaces the waiting "b" before its delay ends, so the count stays at the two requests made
    // for "app".
    ctrl.updateQuery('  ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(calls).toHaveLength(2);
    expect([ctrl.searching, ctrl.videos, ctrl.appliedQuery]).toEqual([false, [], '']);
  });

  it('applies both first pages with their totals; a slow reply of an older search is dropped, also its failure', async () => {
    ctrl.updateQuery('fox');
    void ctrl.searchNow();
    // Takes both "fox" requests out while they are still open, so calls[0] and calls[1] below
    // belong to "owl".
    const [oldV, oldA] = calls.splice(0);
    ctrl.updateQuery('owl');
    void ctrl.searchNow();
    calls[0].settle(pageOf(MediaTypeEnum.video, 2));
    calls[1].settle(pageOf(MediaTypeEnum.audio, 1));
    await flush();
    // Both "fox" replies arrive after "owl" was applied: the failure must not set error, and the
    // nine audio items must not replace the one.
    oldV.settle(new ApiException('Request failed: HttpFailureKind.connectionError - x'));
    oldA.settle(pageOf(MediaTypeEnum.audio, 9));
    await flush();
    expect([ctrl.appliedQuery, ctrl.videos.length, ctrl.audios.length, ctrl.videoTotal, ctrl.audioTotal, ctrl.error, ctrl.resultsVersion]).toEqual(['owl', 2, 1, 45, 3, null, 1]);
  });

  it.each<[string, Error, string]>([
    ['a time-out', new ApiException('Request failed: HttpFailureKind.receiveTimeout - slow'), '网络连接失败，请检查网络后重试'],
    ['an error envelope', new ApiException('API Error (500): boom', null, 500), '加载失败，请稍后重试'],
  ])('%s empties both lists and shows its message', async (_n, failure, message) => {
    ctrl.updateQuery('fox');
    void ctrl.searchNow();
    // The video page arrives intact, yet its item is not kept: one failed half fails the whole
    // search, and resultsVersion stays 0.
    calls[0].settle(pageOf(MediaTypeEnum.video, 1));
    calls[1].settle(failure);
    await flush();
    expect([ctrl.videos, ctrl.error, ctrl.searching, ctrl.resultsVersion]).toEqual([[], message, false, 0]);
  });

  it('loads further pages of one type only, one at a time, never while searching nor past the last page; a failed one is asked again', async () => {
    ctrl.updateQuery('fox');
    void ctrl.searchNow();
    // The first pages are still open here, so this must add no third request.
    void ctrl.loadMore(MediaTypeEnum.video);
    expect(calls).toHaveLength(2);
    calls[0].settle(pageOf(MediaTypeEnum.video, 20, 1, 3));
    calls[1].settle(pageOf(MediaTypeEnum.audio, 3, 1, 1));
    await flush();
    // search pushes to whatever array calls names at that moment, so this empties the record
    // without disturbing the controller.
    calls = [];
    void ctrl.loadMore(MediaTypeEnum.video);
    void ctrl.loadMore(MediaTypeEnum.video);
    void ctrl.loadMore(MediaTypeEnum.audio);
    // Three calls make one request: the second video call finds page 2 under way, and audio is
    // already at page 1 of 1.
    expect(calls.map((c) => [c.type, c.page])).toEqual([[MediaTypeEnum.video, 2]]);
    expect(ctrl.loadingMoreVideos).toBe(true);
    calls[0].settle(new Error('down'));
    await flush();
    expect([ctrl.videos.length, ctrl.loadingMoreVideos]).toEqual([20, false]);
    void ctrl.loadMore(MediaTypeEnum.video);
    // Page 2 was asked for again, not skipped after its failure; its 20 items join the 20 kept,
    // which gives 40.
    calls[1].settle(pageOf(MediaTypeEnum.video, 20, 2, 3));
    await flush();
    expect(ctrl.videos.length).toBe(40);
  });

  it('a blank term never reaches the search', async () => {
    ctrl.updateQuery('   ');
    // searchNow does not wait for the typing delay, so a blank term has to be stopped on this path
    // as well.
    await ctrl.searchNow();
    expect(calls).toEqual([]);
  });
});

describe('SearchResultItem', () => {
  it('takes the class name, else the course name, a trimmed cover or none, and tells video from audio', () => {
    // "AUDIO" in capitals must still count as audio, and the empty pagination object must not keep
    // the hit from being read.
    const [hit] = MediaSearchPageModel.fromJson({ items: [{ media_id: 'm', title: 't', media_type: 'AUDIO', cover_url: '  ', class_name: '', course_name: '课程', duration: 65 }], pagination: {} }).items;
    const item = SearchResultItem.fromSearch(hit);
    expect([item.subtitle, item.cover, item.isVideo, item.duration]).toEqual(['课程', null, false, 65]);
  });
});
