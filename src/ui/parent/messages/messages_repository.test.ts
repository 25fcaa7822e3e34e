/*
 * Checks what the repository sends and how it reads the answers, with no network involved. A
 * helper builds a repository around a fake getter that notes each path and query, then runs the
 * repository's own parser on one canned value. The tests can therefore compare the request and the
 * parsed page from the same call. A parser error comes back as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/models/api_exception';
import { MessagesRepository } from './messages_repository';

/**
 * `data` is the same for each call made through one helper result, so a test needing another
 * answer builds another repository.
 */
function repo(data: unknown) {
  const calls: Array<[string, Record<string, unknown>]> = [];
  const r = new MessagesRepository(<T>(path: string, parser: (d: unknown) => T, query: Record<string, unknown>) => {
    calls.push([path, query]);
    // The fetch methods are not async, so without this catch a parser error would be thrown before
    // there was a promise to reject.
    try {
      return Promise.resolve(parser(data));
    } catch (e) {
      return Promise.reject(e);
    }
  });
  return { r, calls };
}

describe('MessagesRepository', () => {
  it('asks for a feed in the query order of the backend, with or without a course', async () => {
    const { r, calls } = repo({});
    await r.fetchMyFeed('my_roots');
    await r.fetchMyFeed('replies_to_me', { courseId: 'u1', page: 2, isIncludeReplies: false });
    // Entries are compared as arrays because `toEqual` ignores the key order of plain objects.
    expect(calls.map(([p, q]) => [p, Object.entries(q)])).toEqual([
      ['/api/v1/app/interactions/feed', [['scope', 'my_roots'], ['page', 1], ['page_size', 20], ['sort', 'created_desc'], ['include_replies', true], ['preview_limit', 0]]],
      ['/api/v1/app/interactions/feed', [['scope', 'replies_to_me'], ['course_id', 'u1'], ['page', 2], ['page_size', 20], ['sort', 'created_desc'], ['include_replies', false], ['preview_limit', 0]]],
    ]);
  });

  it('reads a feed without pagination or items as one empty page, and refuses a list', async () => {
    const page = await repo({}).r.fetchMyFeed('my_roots');
    expect([page.items.length, page.pagination.page, page.pagination.totalPages]).toEqual([0, 1, 1]);
    const both = await repo({ interactions: [{ id: 'i1' }] }).r.fetchMyFeed('my_roots');
    expect(both.items.map((i) => i.id)).toEqual(['i1']);
    // The feed refuses a wrong shape with ApiException, while the course list below uses
    // TypeError.
    await expect(repo([]).r.fetchMyFeed('my_roots')).rejects.toThrow(ApiException);
    await expect(repo([]).r.fetchMyFeed('my_roots')).rejects.toThrow(/^Expected Map response, got /);
  });

  it('trims the course search and keeps a repeated course in its first place with the later name', async () => {
    const { r, calls } = repo({ items: [{ id: 'u1', course_name: 'A' }, { id: 'u2', course_name: 'B' }, { id: 'u1', course_name: 'C' }], pagination: { total: 3 } });
    const got = await r.fetchCheckinCourses(1, '  unit 3 ');
    expect(calls[0][1]).toEqual({ page: 1, page_size: 20, q: 'unit 3' });
    expect([...got.items.entries()]).toEqual([['u1', 'C'], ['u2', 'B']]);
    expect(got.pagination.totalPages).toBe(1);
    // A numeric id is not converted to text; it fails the whole page.
    await expect(repo({ items: [{ id: 1, course_name: 'x' }], pagination: {} }).r.fetchCheckinCourses(1, '')).rejects.toThrow(TypeError);
    await expect(repo({ items: [], pagination: null }).r.fetchCheckinCourses(1, '')).rejects.toThrow(TypeError);
  });
});
