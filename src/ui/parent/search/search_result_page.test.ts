/*
 * Checks the two text helpers of the result page against tables of inputs and expected texts.
 */
import { describe, expect, it } from 'vitest';
import { MediaTypeEnum } from '../../../data/enums/media_type_enum';
import { durationText, tabLabel } from './search_result_page';

describe('result texts', () => {
  // 3725 s is 62 full minutes and 5 s; 59.9 is cut to 59, not rounded up to a minute.
  it.each<[number, string]>([
    [0, '00:00'],
    [65, '01:05'],
    [3725, '62:05'],
    [59.9, '00:59'],
  ])('%s s read %s', (s, text) => expect(durationText(s)).toBe(text));

  // A count of 0 leaves the brackets out; 1 is the first to show them.
  it.each<[MediaTypeEnum, number, string]>([
    [MediaTypeEnum.video, 12, '视频（12）'],
    [MediaTypeEnum.audio, 0, '音频'],
    [MediaTypeEnum.audio, 1, '音频（1）'],
  ])('the %s tab with %s hits reads %s', (type, n, text) => expect(tabLabel(type, n)).toBe(text));
});
