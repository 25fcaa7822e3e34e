/*
 * Checks how the pack model reads, filters, sorts and writes its pages, and that it refuses values
 * of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { StudentBookPackModel } from './student_book_pack_model';

const sub = (url: string, extra: Record<string, unknown> = {}) => ({ subPageId: url, imageUrl: url, ...extra });

describe('StudentBookPackModel', () => {
  it('keeps pages with pictures, by page number; blank pictures drop out', () => {
    // Page 1 loses its blank second picture, and the page numbered 2.9 has only a blank one and
    // drops out, so 3, 1 and 2 remain to be sorted.
    const pack = StudentBookPackModel.fromJson({
      game_init_settings: { pages: [{ pageNo: 3, subPages: [sub('c')] }, { pageNo: 1, subPages: [sub('a', { imageWidth: 0 }), sub('  ')] }, { pageNo: 2.9, subPages: [sub(' ')] }, { pageNo: 2, subPages: [sub('b')] }] },
    });
    const pages = pack.displayPages;
    expect(pages.map((p) => [p.pageNo, p.subPages.map((s) => s.imageUrl)])).toEqual([[1, ['a']], [2, ['b']], [3, ['c']]]);
    expect(pages[0].subPages[0].imageWidth).toBe(0);
    // The round trip holds because 2.9 was already cut to 2 on the first read.
    expect(StudentBookPackModel.fromJson(pack.toJson()).equals(pack)).toBe(true);
    expect(StudentBookPackModel.fromJson({}).displayPages).toEqual([]);
  });

  it('fails on a value of the wrong type', () => {
    // One case for each reader: list, number and text. The last has no pageNo, which is allowed,
    // so only its imageUrl can fail.
    for (const bad of [{ game_init_settings: { pages: 'x' } }, { game_init_settings: { pages: [{ pageNo: '1' }] } }, { game_init_settings: { pages: [{ subPages: [{ imageUrl: 3 }] }] } }]) {
      expect(() => StudentBookPackModel.fromJson(bad)).toThrow(TypeError);
    }
  });
});
