/*
 * Pins down which bad values make ClassItem.fromJson throw and which it reads as null, then how a
 * class is recognised as KET. Ids, titles and counts are strict, while stage code, level order and
 * joining date are lenient.
 */
import { describe, expect, it } from 'vitest';
import { ClassItem } from './class_item';

describe('ClassItem.fromJson', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a fractional count', { id: 'k', videos_total: 3.5 }],
    ['a numeric title', { id: 'k', title: 7 }],
    ['no id', { title: 'x' }],
    ['a text count', { id: 'k', practice_count: '2' }],
  ])('fails on %s', (_n, json) => expect(() => ClassItem.fromJson(json)).toThrow());

  it('reads tolerant fields as none instead of failing', () => {
    const c = ClassItem.fromJson({ id: 'k', stage_code: '   ', level_order: '6', joined_at: 'last week', progress: 1 });
    // Level order '6' is null because text is not converted to a number.
    expect([c.stageCode, c.levelOrder, c.joinedAt, c.progress, c.title, c.newUpdatesCount]).toEqual([null, null, null, 1, '', null]);
    expect(ClassItem.fromJson({ id: 'k', stage_code: ' S2 ' }).stageCode).toBe(' S2 ');
    expect(ClassItem.fromJson({ id: 'k', level_order: 9.0 }).levelOrder).toBe(9);
    // Truncation goes towards zero, so -6.7 gives -6 and not -7.
    expect(ClassItem.fromJson({ id: 'k', level_order: -6.7 }).levelOrder).toBe(-6);
    expect('stage_code' in ClassItem.fromJson({ id: 'k', stage_code: 'S1' }).toJson()).toBe(false);
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{ level_order: 9 }, true],
    [{ level_order: 6.4 }, true],
    [{ title: '六阶 A班' }, true],
    [{ title: ' ket star ' }, true],
    [{ title: 'Class6' }, true],
    [{ title: 's5', level_order: 5 }, false],
  ])('isKetClass of %o is %s', (json, ket) => expect(ClassItem.fromJson({ id: 'k', ...json }).isKetClass).toBe(ket));
});
