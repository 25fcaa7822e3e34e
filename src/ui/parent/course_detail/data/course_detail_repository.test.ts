/*
 * Exercises the repository through a sample backend session, comparing the requests it sends and
 * the models, errors and log lines that come back. Each test gets a new session and a new
 * repository instance, so stored links, injected faults and a replaced clock stay within one test.
 * Faults are queued on the backend just before the call they should affect. The presigned-link
 * tests also read local storage directly, since the merged map is visible only there. A second
 * group checks the pure helpers for content types, error classification and date formatting
 * without any session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../../core/network/models/api_exception';
import { HttpFailure } from '../../../../core/network/models/http_types';
import { LocalStore } from '../../../../data/local_store';
import { closeParentSession, openParentSession, type ParentSession } from '../../../../../test/support/parent_session';
import { CourseDetailTabEnum } from '../enum/course_detail_tab_enum';
import { CourseDetailFormat } from '../util/course_detail_format';
import {
  CourseDetailRepository,
  PRESIGN_EXPIRY_KEY,
  PRESIGN_MAP_KEY,
  PRESIGN_MAP_LIMIT,
  isHttpErrorCode,
  resolveUploadContentType,
} from './course_detail_repository';

/**
 * Looked up at each call, because beforeEach drops the instance and a reference kept outside would
 * point at the old one.
 */
const repo = () => CourseDetailRepository.instance;

describe('CourseDetailRepository against the sample backend', () => {
  let s: ParentSession;
  beforeEach(async () => {
    // Clearing the instance makes the next access build a new one, which also undoes a clock
    // replaced by an earlier test.
    CourseDetailRepository.setInstanceForTesting(null);
    s = await openParentSession();
  });
  afterEach(() => closeParentSession(s));

  // Covers what is left out as much as what is sent: class_id appears only when given, an empty
  // attachment id is removed, and empty text or an empty attachment list leaves its key out of the
  // body altogether.
  it('sends each request with its path, query and body', async () => {
    await repo().fetchRichText({ courseId: 'u1', tab: CourseDetailTabEnum.practice });
    await repo().fetchRichText({ classId: 'k1', courseId: 'u1', tab: CourseDetailTabEnum.theory });
    await repo().fetchInteractions({ classId: 'k1', courseId: 'u1' });
    await repo().createInteraction({ classId: 'k1', courseId: 'u1', attachments: ['', 'user-media/a.png'], requestId: 'r-1', text: '' });
    await repo().createInteraction({ courseId: 'u1', attachments: [], requestId: 'r-2', text: '读完了' });
    await repo().replyInteraction({ parentId: 'i2', requestId: 'r-3', text: '好的' });
    await repo().toggleLike('i1');
    await repo().submitQaAnswer('cu1-q2', ['A', 'C']);
    // A GET is compared by its query and the others by their body. The query arrives as text, so
    // the number 1 and the boolean false are expected as '1' and 'false'.
    const sent = s.hits().map((r) => [r.method, r.path, r.method === 'GET' ? r.query : r.body]);
    expect(sent).toEqual([
      ['GET', '/api/v1/app/courses/u1/richtext', { content_kind: 'practical' }],
      ['GET', '/api/v1/app/courses/u1/richtext', { content_kind: 'theory', class_id: 'k1' }],
      ['GET', '/api/v1/app/interactions/courses/u1/interactions', { page: '1', page_size: '20', sort: 'created_desc', root_only: 'false', include_replies: 'true', class_id: 'k1' }],
      ['POST', '/api/v1/app/interactions/courses/u1/interactions', { attachments: ['user-media/a.png'], checkin_type: 'practical', request_id: 'r-1', class_id: 'k1' }],
      ['POST', '/api/v1/app/interactions/courses/u1/interactions', { content_text: '读完了', checkin_type: 'practical', request_id: 'r-2' }],
      ['POST', '/api/v1/app/interactions/i2/reply', { content_text: '好的', request_id: 'r-3' }],
      ['POST', '/api/v1/app/interactions/i1/like', {}],
      ['POST', '/api/v1/app/qa/cu1-q2/answer', { user_answer: ['A', 'C'] }],
    ]);
  });

  // A slash or question mark inside an id must not change the route, so 'a/b?c' travels as
  // a%2Fb%3Fc. Percent-encoding leaves dots as they are, and '..' would climb a level when the URL
  // is resolved, so that id is refused instead.
  it('puts ids into paths one encoded segment at a time', async () => {
    await expect(repo().fetchRichText({ courseId: 'a/b?c', tab: CourseDetailTabEnum.practice })).rejects.toBeInstanceOf(ApiException);
    expect(s.be.requests().map((r: { path: string }) => r.path)).toEqual(['/api/v1/app/courses/a%2Fb%3Fc/richtext']);
    await expect(repo().toggleLike('..')).rejects.toThrow('Invalid path segment: ..');
  });

  // The check throws inside async methods, so callers see a rejected promise rather than a
  // synchronous throw. The message carries the wire name of the id, and the hit count of zero
  // shows that the check comes before the request.
  it.each([
    ['fetchRichText', () => repo().fetchRichText({ courseId: '', tab: CourseDetailTabEnum.theory }), 'Invalid course_id'],
    ['fetchQaList', () => repo().fetchQaList(''), 'Invalid course_unit_id'],
    ['submitQaAnswer', () => repo().submitQaAnswer('', 'A'), 'Invalid qa_id'],
    ['fetchInteractions', () => repo().fetchInteractions({ courseId: '' }), 'Invalid course_id'],
    ['createInteraction', () => repo().createInteraction({ courseId: '', attachments: [], requestId: 'r', text: 't' }), 'Invalid course_id'],
    ['replyInteraction', () => repo().replyInteraction({ parentId: '', requestId: 'r', text: 't' }), 'Invalid parent_id'],
    ['toggleLike', () => repo().toggleLike(''), 'Invalid interaction_id'],
  ])('%s refuses an empty id before any request', async (_name, call, message) => {
    await expect(call()).rejects.toThrow(message);
    expect(s.hits()).toHaveLength(0);
  });

  // Separates three replies that look alike to a user. A business 404 becomes an empty model
  // carrying the error's message, an empty record becomes an empty model carrying the envelope's
  // message, and a real HTTP 404 rejects.
  it('reads rich text, the envelope message, the business 404 and an empty record', async () => {
    const practice = await repo().fetchRichText({ classId: 'k1', courseId: 'u1', tab: CourseDetailTabEnum.practice });
    expect([practice.contentKind, practice.courseId, practice.message, practice.hasContent, practice.hasCheckin]).toEqual(['practical', 'u1', 'success', true, false]);
    const noTheory = await repo().fetchRichText({ courseId: 'u3', tab: CourseDetailTabEnum.theory });
    expect([noTheory.message, noTheory.hasContent, noTheory.courseId]).toEqual(['API Error (404): 暂无理论课内容', false, null]);
    const empty = await repo().fetchRichText({ courseId: 'u4', tab: CourseDetailTabEnum.practice });
    expect([empty.message, empty.id, empty.hasContent]).toEqual(['暂无实操课内容', '', false]);
    // Neither empty case is a failure, so no warning may have been logged up to this point.
    expect(s.logs.texts().filter((t) => t.includes('富文本拉取失败'))).toEqual([]);

    s.be.control.addFault({ path: '/api/v1/app/courses/u1/richtext', status: 404, body: { detail: 'gone' } });
    await expect(repo().fetchRichText({ courseId: 'u1', tab: CourseDetailTabEnum.practice })).rejects.toMatchObject({ statusCode: 404 });
    // The HTTP 404 is both rethrown and logged, exactly once and with the course id.
    expect(s.logs.texts().filter((t) => t.includes('⚠️ [CourseDetail] 富文本拉取失败 course=u1: '))).toHaveLength(1);
  });

  // The two calls treat a missing interaction differently: a reply needs one and rejects even an
  // empty object, while a check-in answers null when the field is absent. The last case sends a
  // list where a map is expected, which the shared decoder refuses by type name.
  it('fails a reply without an interaction, and a check-in without one gives null', async () => {
    s.be.control.addFault({ path: '/api/v1/app/interactions/i2/reply', status: 200, body: { code: 200, message: 'ok', data: { interaction: {} } } });
    await expect(repo().replyInteraction({ parentId: 'i2', requestId: 'r', text: 'x' })).rejects.toThrow('Empty reply result: interaction field missing');
    s.be.control.addFault({ path: '/api/v1/app/interactions/courses/u1/interactions', status: 200, body: { code: 200, message: 'ok', data: { accepted: true } } });
    expect(await repo().createInteraction({ courseId: 'u1', attachments: [], requestId: 'r', text: 'x' })).toBeNull();
    s.be.control.addFault({ path: '/api/v1/app/interactions/i1/like', status: 200, body: { code: 200, message: 'ok', data: [1] } });
    await expect(repo().toggleLike('i1')).rejects.toThrow('Expected Map response, got List');
  });

  // The bare path is looked up in the application support directory, the same place the file is
  // written to first. The upper-case ending still gives image/jpeg, while the file name is sent
  // with its case unchanged; the size 3 comes from the three bytes written.
  it('uploads a file with its content type and size and returns the object key', async () => {
    await s.fake.files.writeBytes('applicationSupport', 'interaction_drafts/x/photo.JPG', new Uint8Array([1, 2, 3]));
    const key = await repo().uploadMedia('interaction_drafts/x/photo.JPG', 'image');
    expect(key).toMatch(/^user-media\/[0-9a-f-]{36}\/photo.JPG$/);
    const [presign] = s.hits('/api/v1/app/uploads/user-media/presign');
    expect(presign.body).toEqual({ file_name: 'photo.JPG', size: 3, content_type: 'image/jpeg', media_type: 'image' });
    expect([...(s.be.state.uploads as Map<string, { bytes: Uint8Array }>).get(key)!.bytes]).toEqual([1, 2, 3]);
  });

  describe('presigned links', () => {
    // Gives null when nothing was ever stored, since the fallback text parses to null.
    const stored = () => JSON.parse(LocalStore.getString(PRESIGN_MAP_KEY) ?? 'null');

    it('asks once per distinct id, merges into the map and keeps each expiry', async () => {
      // Only empty ids are passed, so the method returns before the request and before the stored
      // map is touched.
      expect(await repo().presignRichTextMedia(['', ''])).toEqual({});
      expect(s.hits()).toHaveLength(0);
      expect(LocalStore.getString(PRESIGN_MAP_KEY)).toBeNull();

      // Valid JSON that is not an object: the merge starts from an empty map instead of failing,
      // so just the new ids remain.
      await LocalStore.setString(PRESIGN_MAP_KEY, '[1,2]');
      const urls = await repo().presignRichTextMedia(['m1', '', 'm3', 'm1']);
      // Duplicates and empty ids are dropped, and the first appearance sets the order.
      expect(s.hits('/api/v1/app/media/batch-urls')[0].body.media_ids).toEqual(['m1', 'm3']);
      expect(Object.keys(stored())).toEqual(['m1', 'm3']);
      expect(stored().m1).toBe(urls.m1);
      const expiry = JSON.parse(LocalStore.getString(PRESIGN_EXPIRY_KEY) ?? '{}');
      // A new link lasts 3,600,000 ms; the lower bound leaves ten seconds for the test's own
      // running time.
      expect(expiry.m1 - Date.now()).toBeGreaterThan(3_590_000);
    });

    // Follows one map through three merges on a hand-moved clock, so that age and size limits are
    // both reached without waiting.
    it('drops expired and stale entries and keeps the newest few hundred', async () => {
      let now = 1_000_000;
      repo().now = () => now;
      // Written without an expiry entry, so the first merge counts it as stale and removes it.
      await LocalStore.setString(PRESIGN_MAP_KEY, JSON.stringify({ legacy: 'http://x/legacy' }));
      const many: Record<string, string> = {};
      for (let i = 0; i < PRESIGN_MAP_LIMIT; i++) many[`a${i}`] = `http://x/a${i}`;
      // All 300 links get the expiry 1,000,000 + 3,600,000 = 4,600,000, which fills the map
      // exactly to its limit.
      await repo()._mergePresignCache(many);
      expect(Object.keys(stored())).toHaveLength(PRESIGN_MAP_LIMIT);
      expect(stored().legacy).toBeUndefined();
      now += 1000;
      // At 1,001,000 the link b expires at 4,601,000, later than the others, so it sorts first and
      // one of the older 300 has to go. The empty link is never added.
      await repo()._mergePresignCache({ b: 'http://x/b', empty: '' });
      expect(Object.keys(stored())).toHaveLength(PRESIGN_MAP_LIMIT);
      expect(stored().b).toBe('http://x/b');
      expect(stored().empty).toBeUndefined();
      // The clock now stands at 4,600,000. The first batch expires at that very moment and counts
      // as expired, while b has 1,000 ms left and stays beside c.
      now += 3_599_000;
      await repo()._mergePresignCache({ c: 'http://x/c' });
      expect(stored()).toEqual({ b: 'http://x/b', c: 'http://x/c' });
    });

    // A map that does not parse stops the merge before any write, so the stored text stays byte
    // for byte and the failure shows only as a warning.
    it('leaves an unreadable map as it was and logs the failure', async () => {
      await LocalStore.setString(PRESIGN_MAP_KEY, '{oops');
      await repo()._mergePresignCache({ m1: 'http://x/1' });
      expect(LocalStore.getString(PRESIGN_MAP_KEY)).toBe('{oops');
      expect(s.logs.texts().filter((t) => t.includes('⚠️ [CourseDetail] 换签缓存写入失败: SyntaxError'))).toHaveLength(1);
    });
  });
});

describe('course detail helpers', () => {
  // The ending is looked up within the table of the given media type only, so an mp4 sent as an
  // image falls back to the generic type, as does a media type without a table.
  it.each([
    ['PHOTO.JPG', 'image', 'image/jpeg'],
    ['a.webp', 'image', 'image/webp'],
    ['clip.mp4', 'image', 'application/octet-stream'],
    ['clip.MOV', 'video', 'video/quicktime'],
    ['take.m4a', 'audio', 'audio/m4a'],
    ['take.mp3', 'other', 'application/octet-stream'],
  ])('resolveUploadContentType(%s, %s) is %s', (name, type, expected) => {
    expect(resolveUploadContentType(name, type)).toBe(expected);
  });

  const req = { method: 'GET', path: '/x' } as never;
  // Codes carried by the exception decide before any text: the second case has 'HTTP 404' in its
  // message but holds 401, so it is false. Only errors without a code or reply are judged by their
  // text.
  it.each([
    [new ApiException('x', null, 500), true],
    [new ApiException('HTTP 404', 401, null), false],
    [new ApiException('x', 403), true],
    [new ApiException('x', 502), false],
    [new HttpFailure('badResponse', req, { status: 404, data: null, headers: {}, extra: {}, request: req } as never), true],
    [new Error('got HTTP 404 back'), true],
    [new Error('timeout'), false],
  ])('isHttpErrorCode(%s) is %s', (error, expected) => {
    expect(isHttpErrorCode(error)).toBe(expected);
  });

  it('formats date-times in local time with padded fields', () => {
    // Month 0 is January and prints as 01; the year is not padded, so 987 keeps three digits.
    expect(CourseDetailFormat.dateTime(new Date(987, 0, 2, 3, 4, 5))).toBe('987-01-02 03:04:05');
    const zoned = new Date('2024-03-04T23:30:00+08:00');
    const local = new Date(zoned.getTime());
    const pad = (n: number) => String(n).padStart(2, '0');
    // The expected text is built from the local getters, because the same instant falls on a
    // different hour, and perhaps day, depending on the machine's zone.
    expect(CourseDetailFormat.dateTime(zoned)).toBe(`${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:30:00`);
  });
});
