/*
 * Runs the star counter and the pure helpers for titles, file names and card look against exact
 * results. The counter case feeds one instance a sequence, so its order matters; the helper cases
 * stand alone.
 */
import { describe, expect, it } from 'vitest';
import { StarTreeSync } from './star_tree_sync';
import { isCourseFilename, v16CardDecoration, v16DayThemeEnglish } from './child_v16_style';

describe('star tree sync', () => {
  it('answers the gain only when the total rises', () => {
    const s = new StarTreeSync();
    expect(s.total).toBeNull();
    // The gain is measured from the previous report, not the highest: after 15 falls to 9, 10
    // gains 1. The first report gains 0.
    expect([12, 15, 15, 9, 10].map((t) => [s.report(t), s.total, s.gained])).toEqual([
      [0, 12, 0],
      [3, 15, 3],
      [0, 15, 0],
      [0, 9, 0],
      [1, 10, 1],
    ]);
  });
});

describe('day titles and file names', () => {
  it.each([
    [null, "Let's Play"],
    ['   ', "Let's Play"],
    ['unit1.mp4?x=1', "Let's Play"],
    ['认识字母 b', 'Letter B'],
    ['abc song', 'ABC Time'],
    ['Hello, World!', 'Hello, World!'],
    ['  Rock & Roll  ', 'Rock & Roll'],
    ['认识颜色', "Let's Play"],
    ['Colours: red', "Let's Play"],
  ])('%s → %s', (theme, want) => {
    expect(v16DayThemeEnglish(theme)).toBe(want);
  });

  it.each([
    ['cover.JPEG', true],
    ['story.mp4#t=3', true],
    [' notes.pdf ', true],
    ['mp4', false],
    ['story.mp4 extra', false],
    ['', false],
  ])('isCourseFilename(%s) = %s', (text, want) => {
    // A dot must precede the extension, and only the end, ? or # may follow it.
    expect(isCourseFilename(text)).toBe(want);
  });

  it('the card look defaults to radius 24 and translucent white', () => {
    const d = v16CardDecoration();
    expect(d.background).toBe('rgba(255, 255, 255, 0.86)');
    expect(d.borderRadius).toContain('* 24)');
    expect(v16CardDecoration({ color: '#FFF', radius: 8 })).toMatchObject({ background: '#FFF', borderRadius: 'calc(var(--u, 1px) * 8)' });
  });
});
