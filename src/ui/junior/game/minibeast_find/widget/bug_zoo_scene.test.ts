/*
 * Checks three pure helpers of the party stage without rendering anything: how a title splits over
 * two lines, how far a sprite sheet is shifted, and when a caption gets a bubble.
 */
import { describe, expect, it } from 'vitest';
import { coverTitleLines, showsSpeechBubble, spriteSheetOffset } from './bug_zoo_scene';

describe('moonlight party stage pieces', () => {
  it.each<[string, [string, string | null]]>([
    ['Moonlight', ['Moonlight', null]],
    ['Moonlight Party', ['Moonlight', 'Party']],
    ['The Moonlight Party', ['The Moonlight', 'Party']],
  ])('the cover shows "%s" as %j', (title, lines) => {
    expect(coverTitleLines(title)).toEqual(lines);
  });

  it('a 1 × 1 sheet shows whole; cell 5 of 4 columns is the second row’s second cell', () => {
    expect(spriteSheetOffset(0, 1, 40)).toEqual({ left: 0, top: 0 });
    // 5 % 4 = 1 column across and floor(5 / 4) = 1 row down, so both shifts are one 40 px cell.
    expect(spriteSheetOffset(5, 4, 40)).toEqual({ left: -40, top: -40 });
  });

  it('the bubble hides the task hint the card shows, and shows it while busy, once complete, or for any other text', () => {
    // The helper reads only the hint, so the cast lets the rest of a task be left out.
    const task = { hint: 'ring' } as never;
    const idle = { caption: 'ring', busy: false, complete: false, task };
    expect(showsSpeechBubble(idle)).toBe(false);
    expect(showsSpeechBubble({ ...idle, busy: true })).toBe(true);
    expect(showsSpeechBubble({ ...idle, complete: true })).toBe(true);
    expect(showsSpeechBubble({ ...idle, caption: '试试放到发光的圆圈里。' })).toBe(true);
    expect(showsSpeechBubble({ ...idle, caption: '' , busy: true })).toBe(false);
  });
});
