import { describe, expect, it } from 'vitest';
import { MediaTypeEnum } from '../enums/media_type_enum';
import { MediaSearchItemModel, MediaSearchPageModel, MediaSearchSortEnum } from './media_search_models';
import { MediaSearchRepository } from './media_search_repository';
import { SearchManager } from './search_manager';

const page = { items: [], pagination: {} };

function recording() {
  const calls: Array<[string, unknown]> = [];
  const repo = new MediaSearchRepository({ get: async (path: string, q?: unknown) => (calls.push([path, q]), page) } as never);
  return { calls, manager: new SearchManager(repo) };
}

describe('media search', () => {
  it.each<[string, Parameters<SearchManager['search']>, Record<string, unknown>]>([
    ['keyword only', [MediaTypeEnum.audio, 'cat'], { page: 1, page_size: 20, q: 'cat', media_type: 'audio' }],
    ['blank keyword, empty class', [MediaTypeEnum.video, '   ', { classId: '' }], { page: 1, page_size: 20, media_type: 'video' }],
    ['class kept untrimmed', [MediaTypeEnum.video, null, { classId: ' c1 ', page: 3, sort: MediaSearchSortEnum.oldest }], { page: 3, page_size: 20, media_type: 'video', class_id: ' c1 ', sort: 'oldest' }],
  ])('%s', async (_n, args, query) => {
    const { calls, manager } = recording();
    await manager.search(...args);
    expect(calls).toEqual([['/api/v1/course/media/search', query]]);
    expect(Object.keys(calls[0][1] as object)).toEqual(Object.keys(query));
  });

  it('reads hits leniently where it may and strictly elsewhere', () => {
    const item = (o: Record<string, unknown>) => MediaSearchItemModel.fromJson({ media_id: 'm', title: 't', media_type: 'Audio', ...o });
    expect([item({ cover_url: '   ' }).coverUrl, item({ cover_url: 5 }).coverUrl, item({}).mediaType]).toEqual([null, null, MediaTypeEnum.audio]);
    expect(item({ class_name: '', course_name: 'Unit 3' }).subtitle).toBe('Unit 3');
    expect(() => item({ media_type: 'pdf' })).toThrow('Unknown MediaTypeEnum: pdf');
    expect(() => item({ duration: '12' })).toThrow();
    expect(() => MediaSearchPageModel.fromJson({ items: [] })).toThrow();
    expect(MediaSearchPageModel.fromJson({ pagination: {} }).items).toEqual([]);
  });
});
