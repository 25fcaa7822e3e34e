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
    const a = InteractionsPageModel.fromJson({ items: [item], statistics: { total_replies: 2 }, pagination: { pages: 3 } });
    const b = InteractionsPageModel.fromJson({ interactions: [item], stats: { total_replies: 2 }, pagination: { pages: 3 } });
    expect(a.items[0].createdAt.getTime()).toBeGreaterThan(0);
    expect(a.pagination.totalPages).toBe(3);
    expect([a.stats.totalReplies, b.stats.totalReplies, b.items[0].contentText]).toEqual([2, 2, 'hi']);
    const empty = InteractionsPageModel.fromJson({});
    expect([empty.pagination.page, empty.pagination.pageSize, empty.pagination.total, empty.pagination.totalPages]).toEqual([1, 20, 0, 1]);
  });

  it('takes the first present value, an empty text counting as present', () => {
    const i = InteractionItemModel.fromJson({ author: { name: '' }, author_name: 'Top', content: { attachments: null }, attachments: ['a.mp4', '', 5, null, { url: 'x.MP3?sig=1' }] });
    expect([i.authorName, i.authorRole, i.authorId]).toEqual(['', InteractionRoleEnum.parent, '']);
    expect(i.attachments.map((a) => [a.url, a.objectKey, a.mediaType])).toEqual([
      ['a.mp4', 'a.mp4', InteractionMediaEnum.video],
      ['x.MP3?sig=1', null, InteractionMediaEnum.audio],
    ]);
  });

  it.each<[unknown, InteractionRoleEnum, string]>([
    ['teacher', InteractionRoleEnum.teacher, 'teacher'],
    ['Teacher', InteractionRoleEnum.unknown, 'parent'],
    ['robot', InteractionRoleEnum.unknown, 'parent'],
  ])('role %s', (role, member, written) => {
    const i = InteractionItemModel.fromJson({ author_role: role });
    expect([i.authorRole, i.toJson()['author_role']]).toEqual([member, written]);
  });

  it.each<[string | null, InteractionMediaEnum]>([
    ['https://cdn.example/v/CLIP.MOV?x=1#t', InteractionMediaEnum.video],
    ['voice.opus', InteractionMediaEnum.audio],
    ['photo.jpg', InteractionMediaEnum.image],
    [null, InteractionMediaEnum.image],
  ])('infers %s', (url, type) => expect(inferMediaTypeFromUrl(url)).toBe(type));

  it('an explicit unknown media type is an image whatever the URL', () => {
    const i = InteractionItemModel.fromJson({ attachments: [{ url: 'a.mp4', media_type: 'VIDEO' }] });
    expect(i.attachments[0].mediaType).toBe(InteractionMediaEnum.image);
  });

  it('fails on mistyped values, falls back on dates', () => {
    expect(() => InteractionItemModel.fromJson({ author: 'x' })).toThrow();
    expect(() => InteractionItemModel.fromJson({ like_count: '3' })).toThrow();
    expect(() => InteractionItemModel.fromJson({ author_role: 3 })).toThrow();
    expect(InteractionItemModel.fromJson({ attachments: { url: 'a' } }).attachments).toEqual([]);
    const i = InteractionItemModel.fromJson({ created_at: 'garbage', updated_at: 'garbage' });
    expect(Math.abs(i.createdAt.getTime() - Date.now())).toBeLessThan(5000);
    expect(i.updatedAt).toBeNull();
    expect(InteractionLikeModel.fromJson({}).toJson()).toEqual({ interaction_id: '', is_liked: false, like_count: 0 });
  });
});
