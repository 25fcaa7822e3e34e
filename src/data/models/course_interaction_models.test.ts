/*
 * Checks how interaction JSON becomes models and is written out again. Items are accepted in a
 * nested shape, with author and content objects, or in a flat one, and toJson writes the flat one.
 * The cases settle which source wins when several are present, which values throw and which fall
 * back. Pages are checked the same way, with two names each for the item list and the statistics.
 */
import { describe, expect, it } from 'vitest';
import {
  InteractionItemModel,
  InteractionLikeModel,
  InteractionMediaEnum,
  InteractionRoleEnum,
  InteractionsPageModel,
  inferMediaTypeFromUrl,
} from './course_interaction_models';

describe('interaction readers', () => {
  it('reads both page shapes alike', () => {
    const item = { id: 'i1', author_name: 'A', content_text: 'hi' };
    // The two inputs differ only in key names, items with statistics against interactions with
    // stats, so equal results show that both are understood. The page count arrives as pages and
    // is read as totalPages.
    const a = InteractionsPageModel.fromJson({ items: [item], statistics: { total_replies: 2 }, pagination: { pages: 3 } });
    const b = InteractionsPageModel.fromJson({ interactions: [item], stats: { total_replies: 2 }, pagination: { pages: 3 } });
    // The item has no created_at, so this only requires that some real date was filled in.
    expect(a.items[0].createdAt.getTime()).toBeGreaterThan(0);
    expect(a.pagination.totalPages).toBe(3);
    expect([a.stats.totalReplies, b.stats.totalReplies, b.items[0].contentText]).toEqual([2, 2, 'hi']);
    const empty = InteractionsPageModel.fromJson({});
    expect([empty.pagination.page, empty.pagination.pageSize, empty.pagination.total, empty.pagination.totalPages]).toEqual([1, 20, 0, 1]);
  });

  it('takes the first present value, an empty text counting as present', () => {
    // The empty nested name still beats 'Top', but the null nested attachments give way to the
    // top-level list. From that list the empty text, the number and the null are dropped, leaving
    // two entries.
    const i = InteractionItemModel.fromJson({ author: { name: '' }, author_name: 'Top', content: { attachments: null }, attachments: ['a.mp4', '', 5, null, { url: 'x.MP3?sig=1' }] });
    expect([i.authorName, i.authorRole, i.authorId]).toEqual(['', InteractionRoleEnum.parent, '']);
    expect(i.attachments.map((a) => [a.url, a.objectKey, a.mediaType])).toEqual([
      ['a.mp4', 'a.mp4', InteractionMediaEnum.video],
      ['x.MP3?sig=1', null, InteractionMediaEnum.audio],
    ]);
  });

  // Role names are matched by exact case, so 'Teacher' is unknown. An unknown role is written as
  // 'parent', which means the written text does not always name the member held in memory.
  it.each<[unknown, InteractionRoleEnum, string]>([
    ['teacher', InteractionRoleEnum.teacher, 'teacher'],
    ['Teacher', InteractionRoleEnum.unknown, 'parent'],
    ['robot', InteractionRoleEnum.unknown, 'parent'],
  ])('role %s', (role, member, written) => {
    const i = InteractionItemModel.fromJson({ author_role: role });
    expect([i.authorRole, i.toJson()['author_role']]).toEqual([member, written]);
  });

  // The extension is compared without regard to case and with query and fragment ignored:
  // CLIP.MOV?x=1#t is a video. No URL at all gives an image.
  it.each<[string | null, InteractionMediaEnum]>([
    ['https://cdn.example/v/CLIP.MOV?x=1#t', InteractionMediaEnum.video],
    ['voice.opus', InteractionMediaEnum.audio],
    ['photo.jpg', InteractionMediaEnum.image],
    [null, InteractionMediaEnum.image],
  ])('infers %s', (url, type) => expect(inferMediaTypeFromUrl(url)).toBe(type));

  it('an explicit unknown media type is an image whatever the URL', () => {
    // 'VIDEO' in capitals is not a recognised type. Because a type was given, the .mp4 ending is
    // not consulted and the result is an image.
    const i = InteractionItemModel.fromJson({ attachments: [{ url: 'a.mp4', media_type: 'VIDEO' }] });
    expect(i.attachments[0].mediaType).toBe(InteractionMediaEnum.image);
  });

  it('fails on mistyped values, falls back on dates', () => {
    expect(() => InteractionItemModel.fromJson({ author: 'x' })).toThrow();
    expect(() => InteractionItemModel.fromJson({ like_count: '3' })).toThrow();
    expect(() => InteractionItemModel.fromJson({ author_role: 3 })).toThrow();
    // Unlike an author of the wrong type, attachments that are not a list are read as empty.
    expect(InteractionItemModel.fromJson({ attachments: { url: 'a' } }).attachments).toEqual([]);
    const i = InteractionItemModel.fromJson({ created_at: 'garbage', updated_at: 'garbage' });
    // An unreadable creation date becomes the current time, so the check allows five seconds of
    // drift; an unreadable update date becomes null.
    expect(Math.abs(i.createdAt.getTime() - Date.now())).toBeLessThan(5000);
    expect(i.updatedAt).toBeNull();
    expect(InteractionLikeModel.fromJson({}).toJson()).toEqual({ interaction_id: '', is_liked: false, like_count: 0 });
  });

  it('reads the nested shape and writes the flat one', () => {
    // Supplies rival values on purpose: 'b.png' against 'c.png' and 'Well done' against 'ignored',
    // where the nested one must win. The fractions 2.9 and 640.8 must be cut to 2 and 640, and the
    // replies go two levels deep.
    const nested = {
      id: 'i1',
      parent_id: 'p1',
      root_id: 'r1',
      author: { id: 'u1', role: 'admin', name: 'Ms Li', avatar: 'b.png' },
      author_avatar_url: 'c.png',
      content: { text: 'Well done', attachments: [{ url: 'https://cdn/x/a.webm', width: 640.8 }] },
      content_text: 'ignored',
      like_count: 2.9,
      created_at: '2024-03-04T08:00:00Z',
      class_obj: { id: 'k1', class_name: '一班' },
      replies: [{ id: 'i2', author_name: 'Dad', replies: [{ id: 'i3' }] }],
      level: { id: 'l', level_order: 2 },
    };
    const i = InteractionItemModel.fromJson(nested);
    expect([i.authorId, i.authorRole, i.authorName, i.authorAvatarUrl, i.contentText, i.likeCount]).toEqual(['u1', InteractionRoleEnum.admin, 'Ms Li', 'b.png', 'Well done', 2]);
    expect([i.attachments[0].mediaType, i.attachments[0].width, i.classRef?.className, i.level?.levelOrder]).toEqual([InteractionMediaEnum.video, 640, '一班', 2]);
    expect(i.replies.map((r) => [r.id, r.authorName, r.replies.map((x) => x.id)])).toEqual([['i2', 'Dad', ['i3']]]);
    // The class read from class_obj is written under class, and the date gains milliseconds.
    const flat = i.toJson();
    expect(flat).toMatchObject({
      author_id: 'u1',
      author_role: 'admin',
      author_name: 'Ms Li',
      author_avatar_url: 'b.png',
      content_text: 'Well done',
      created_at: '2024-03-04T08:00:00.000Z',
      updated_at: null,
      class: { id: 'k1', class_name: '一班' },
      course: null,
      attachments: [{ url: 'https://cdn/x/a.webm', object_key: null, media_type: 'video', width: 640, height: null, duration: null }],
    });
    expect(['author', 'content', 'class_obj'].filter((k) => k in flat)).toEqual([]);
    // Reading the flat output must give an equal item with the same hash, so nothing that counts
    // for equality may be lost in writing.
    const again = InteractionItemModel.fromJson(flat);
    expect(again.equals(i)).toBe(true);
    expect(again.hashCode).toBe(i.hashCode);
    const liked = i.copyWith({ isLiked: true, likeCount: 3 });
    expect([liked.isLiked, liked.likeCount, liked.id, liked.equals(i)]).toEqual([true, 3, 'i1', false]);
  });

  // Each row gives the winning source, the input, the field to look at and its expected value.
  // Together the avatar rows fix the order: nested avatar_url, then flat author_avatar_url, then
  // flat author_avatar.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['the author avatar url first', { author: { avatar_url: 'a', avatar: 'b' }, author_avatar: 'd' }, 'authorAvatarUrl', 'a'],
    ['the flat avatar url before the flat avatar', { author_avatar_url: 'c', author_avatar: 'd' }, 'authorAvatarUrl', 'c'],
    ['the flat avatar last', { author: {}, author_avatar: 'd' }, 'authorAvatarUrl', 'd'],
    ['the flat id when the author has none', { author: { id: null }, author_id: 'u9' }, 'authorId', 'u9'],
    ['the nested text, even empty', { content: { text: '' }, content_text: 'x' }, 'contentText', ''],
    ['a null role as parent', { author: { role: null } }, 'authorRole', InteractionRoleEnum.parent],
  ])('takes %s', (_n, json, field, value) => {
    expect((InteractionItemModel.fromJson(json) as unknown as Record<string, unknown>)[field]).toEqual(value);
  });

  // One wrongly typed value is enough to fail the whole item, even when it sits in a reply or an
  // attachment.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric id', { id: 7 }],
    ['content as text', { content: 'hi' }],
    ['a quoted flag', { is_liked: 'true' }],
    ['a reply that is no object', { replies: ['r'] }],
    ['a class given as text', { class: 'k1' }],
    ['an author name as a number', { author: { name: 3 } }],
    ['an attachment width as text', { attachments: [{ url: 'a.png', width: '10' }] }],
  ])('fails on %s', (_n, json) => expect(() => InteractionItemModel.fromJson(json)).toThrow());

  it('a page writes its four keys, the context read as references', () => {
    const page = InteractionsPageModel.fromJson({ course_context: { course: { id: 'c1', course_name: 'Phonics' }, course_unit: { unit_order: 3 } } });
    // Comparing arrays also fixes the order in which the keys are written.
    expect(Object.keys(page.toJson())).toEqual(['items', 'pagination', 'statistics', 'course_context']);
    expect([page.courseContext?.course?.courseName, page.courseContext?.course?.classId, page.courseContext?.courseUnit?.unitOrder, page.courseContext?.courseLevel]).toEqual(['Phonics', null, 3, null]);
    // An empty page object is accepted elsewhere, but a list where an object belongs, or the
    // reverse, throws.
    expect(() => InteractionsPageModel.fromJson({ stats: [] })).toThrow();
    expect(() => InteractionsPageModel.fromJson({ items: {} })).toThrow();
  });
});
