import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeBackendSession, openBackendSession, type CapturedLogs, type SampleBackend } from '../../../test/support/backend_session';
import { ApiService } from '../api_service';
import { MediaTypeEnum, MediaTypeEnumX } from '../enums/media_type_enum';
import { MediaSearchItemModel, MediaSearchPageModel, MediaSearchPaginationModel, MediaSearchSortEnum } from './media_search_models';
import { MediaSearchRepository } from './media_search_repository';
import { SearchManager } from './search_manager';

/**
 * The smallest answer the page model accepts: the empty pagination object is filled with defaults,
 * but leaving it out would throw.
 */
const page = { items: [], pagination: {} };

function recording() {
  const calls: Array<[string, unknown]> = [];
  // Only get is supplied, and the cast to never lets this partial object pass as the API. The
  // comma expression notes the call first and then returns the page.
  const repo = new MediaSearchRepository({ get: async (path: string, q?: unknown) => (calls.push([path, q]), page) } as never);
  return { calls, manager: new SearchManager(repo) };
}

describe('media search', () => {
  // Parameters without a usable value are left out of the query: a blank or null keyword, an empty
  // class and an unset sort. A class id that is not empty goes out unchanged, spaces included.
  it.each<[string, Parameters<SearchManager['search']>, Record<string, unknown>]>([
    ['keyword only', [MediaTypeEnum.audio, 'cat'], { page: 1, page_size: 20, q: 'cat', media_type: 'audio' }],
    ['blank keyword, empty class', [MediaTypeEnum.video, '   ', { classId: '' }], { page: 1, page_size: 20, media_type: 'video' }],
    ['class kept untrimmed', [MediaTypeEnum.video, null, { classId: ' c1 ', page: 3, sort: MediaSearchSortEnum.oldest }], { page: 3, page_size: 20, media_type: 'video', class_id: ' c1 ', sort: 'oldest' }],
  ])('%s', async (_n, args, query) => {
    const { calls, manager } = recording();
    await manager.search(...args);
    expect(calls).toEqual([['/api/v1/course/media/search', query]]);
    // toEqual ignores key order and keys holding undefined. Comparing the key lists catches both.
    expect(Object.keys(calls[0][1] as object)).toEqual(Object.keys(query));
  });

  it('reads hits leniently where it may and strictly elsewhere', () => {
    // The case's own fields are spread last, so they can replace the valid base values as well as
    // add to them.
    const item = (o: Record<string, unknown>) => MediaSearchItemModel.fromJson({ media_id: 'm', title: 't', media_type: 'Audio', ...o });
    expect([item({ cover_url: '   ' }).coverUrl, item({ cover_url: 5 }).coverUrl, item({}).mediaType]).toEqual([null, null, MediaTypeEnum.audio]);
    expect(item({ class_name: '', course_name: 'Unit 3' }).subtitle).toBe('Unit 3');
    expect(() => item({ media_type: 'pdf' })).toThrow('Unknown MediaTypeEnum: pdf');
    expect(() => item({ duration: '12' })).toThrow();
    // An empty hit list does not make up for missing pagination, whereas the next line shows that
    // the list itself may be absent.
    expect(() => MediaSearchPageModel.fromJson({ items: [] })).toThrow();
    expect(MediaSearchPageModel.fromJson({ pagination: {} }).items).toEqual([]);
  });

  it('pagination defaults, the writer and value equality', () => {
    const p = MediaSearchPageModel.fromJson({ items: null, pagination: { page: 2.9, video_total: 7 } }).pagination;
    expect(p.toJson()).toEqual({ page: 2, page_size: 20, total: 0, total_pages: 1, video_total: 7, audio_total: 0 });
    // The values are untidy on purpose: the padded cover is trimmed, VIDEO becomes video and 61.5
    // becomes 61. The absent course fields are written back as empty strings.
    const json = {
      items: [{ media_id: 'm1', title: 'Cat', cover_url: ' c.png ', media_type: 'VIDEO', duration: 61.5, class_id: 'k1' }],
      pagination: { total: 1 },
    };
    const page = MediaSearchPageModel.fromJson(json);
    expect(page.items[0].toJson()).toEqual({
      media_id: 'm1',
      title: 'Cat',
      cover_url: 'c.png',
      media_type: 'video',
      duration: 61,
      class_id: 'k1',
      class_name: '',
      course_id: '',
      course_name: '',
      course_unit_id: '',
    });
    // Equality goes by content, since the second page is a separate object built from the first
    // one's JSON.
    expect(page.equals(MediaSearchPageModel.fromJson(page.toJson()))).toBe(true);
    // The replacement has page 2 and total 0 where the original has page 1 and total 1, so the
    // pages differ although their hits are the same.
    expect(page.equals(page.copyWith({ pagination: new MediaSearchPaginationModel(2) }))).toBe(false);
    expect(page.items[0].copyWith({ coverUrl: null }).toJson().cover_url).toBeNull();
    expect(Object.isFrozen(page.items)).toBe(true);
  });

  // Each case has one defect in otherwise acceptable JSON, so the throw can be put down to it.
  // Items are missing from the page-number case, which is allowed.
  it.each<[string, Record<string, unknown>]>([
    ['a hit without title', { items: [{ media_id: 'm', media_type: 'audio' }], pagination: {} }],
    ['a numeric media id', { items: [{ media_id: 5, title: 't', media_type: 'audio' }], pagination: {} }],
    ['a hit without media type', { items: [{ media_id: 'm', title: 't' }], pagination: {} }],
    ['a hit that is no object', { items: ['m'], pagination: {} }],
    ['a page number as text', { pagination: { page: '2' } }],
    ['a class name as a number', { items: [{ media_id: 'm', title: 't', media_type: 'audio', class_name: 3 }], pagination: {} }],
  ])('a page with %s fails', (_n, json) => expect(() => MediaSearchPageModel.fromJson(json)).toThrow());

  it('a type matches its name in any letter case', () => {
    expect([MediaTypeEnumX.matches(MediaTypeEnum.audio, 'AUDIO'), MediaTypeEnumX.matches(MediaTypeEnum.audio, 'video')]).toEqual([true, false]);
  });
});

describe('media search against the sample backend', () => {
  let be: SampleBackend;
  let logs: CapturedLogs;
  // Built on each call, so ApiService.instance is read after beforeEach has opened the session and
  // not while the suite is being defined.
  const manager = () => new SearchManager(new MediaSearchRepository(ApiService.instance));

  beforeEach(async () => {
    // The parentheses are needed, because a statement that starts with a brace would be parsed as
    // a block and not as an assignment to be and logs.
    ({ be, logs } = await openBackendSession());
  });

  afterEach(() => closeBackendSession({ be, logs }));

  it('finds one type with the counts of both, within a class', async () => {
    // The padded keyword still finds its hit, so the spaces around it do not take part in the
    // match.
    const page = await manager().search(MediaTypeEnum.audio, '  hello ', { classId: 'k1' });
    expect(page.items.map((i) => [i.mediaId, i.mediaType, i.subtitle])).toEqual([['m3', MediaTypeEnum.audio, '启蒙一班']]);
    // The video count is 1 although only audio was asked for: the totals cover both types, while
    // the items hold just the requested one.
    expect([page.pagination.page, page.pagination.videoTotal, page.pagination.audioTotal]).toEqual([1, 1, 1]);
  });

  it.each<[string, unknown]>([
    ['an envelope error', { code: 500, message: '搜索失败', data: null }],
    ['data null, so no pagination', { code: 200, message: 'ok', data: null }],
    ['an unknown media type', { code: 200, message: 'ok', data: { items: [{ media_id: 'm', title: 't', media_type: 'pdf' }], pagination: {} } }],
  ])('%s reaches the caller', async (_n, body) => {
    // The HTTP status is 200 in all three cases, so the rejection has to come from reading the
    // body: its envelope code, its missing data or a hit that does not parse.
    be.control.addFault({ path: '/api/v1/course/media/search', status: 200, body });
    await expect(manager().search(MediaTypeEnum.video, null)).rejects.toThrow();
  });
});
