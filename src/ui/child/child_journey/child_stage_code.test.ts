/*
 * Checks the rules that give a class its stage and that pick one class for a stage. Both tables
 * build plain ClassItem objects with one helper and call the real functions, without mocks. The
 * first table walks the sources in their order of precedence, while the second covers the
 * fallback, the join dates and the blank ids that are passed over.
 */
import { describe, expect, it } from 'vitest';
import { ClassItem } from '../../../data/models/class_item';
import { childStageCodeForClass, selectChildClass } from './child_stage_code';

/**
 * Fields left out become an empty title and null for the rest, so a row states just what its case
 * depends on. Equal date strings parse to equal times, which the tie case needs.
 */
const cls = (id: string, f: Partial<{ title: string; levelName: string; stageCode: string; joinedAt: string }> = {}) =>
  new ClassItem({ id, title: f.title ?? '', levelName: f.levelName ?? null, stageCode: f.stageCode ?? null, joinedAt: f.joinedAt ? new Date(f.joinedAt) : null });

describe('stage code of a class', () => {
  it.each([
    ['own code trimmed and upper-cased', cls('a', { stageCode: ' s3 ' }), 'S3'],
    ['S7 falls back to the names', cls('a', { stageCode: 'S7', title: '四阶 A班' }), 'S4'],
    ['level name beginning with KET', cls('a', { levelName: 'KET 冲刺' }), 'S6'],
    ['KET inside a word of the title', cls('a', { title: 'Basket English' }), 'S6'],
    ['S2 as a word of the title', cls('a', { title: 'Class S2' }), 'S2'],
    ['S12 is not a stage word; table has none', cls('a', { title: 'S12' }), null],
    ['S12 then the table', cls('a', { title: 'S12 初阶' }), 'S3'],
    ['table order: KET before 中阶', cls('a', { title: '中阶 KET' }), 'S6'],
    ['level name before title', cls('a', { levelName: '亲子营', title: '一阶' }), 'S2'],
    ['nothing known', cls('a', { title: '快乐班' }), null],
  ])('%s', (_n, c, want) => {
    expect(childStageCodeForClass(c)).toBe(want);
  });
});

describe('class for a stage', () => {
  // The wanted code is upper-cased but not trimmed: 's4' is looked up as 'S4', while ' S2' equals
  // no stage. In that last row the class has a code of its own, so the fallback to classes without
  // one finds nothing either and the result is null.
  it.each([
    ['no S4 class: the class without a code', [cls('1', { stageCode: 'S1' }), cls('2', { stageCode: 'S2' }), cls('3')], 's4', '3'],
    ['later joined S2 wins', [cls('1', { stageCode: 'S2', joinedAt: '2024-03-01' }), cls('2', { stageCode: 'S2', joinedAt: '2024-05-01' })], 'S2', '2'],
    ['dated beats undated', [cls('1', { stageCode: 'S2' }), cls('2', { stageCode: 'S2', joinedAt: '2024-05-01' })], 'S2', '2'],
    ['equal dates keep the earlier', [cls('1', { stageCode: 'S2', joinedAt: '2024-05-01' }), cls('2', { stageCode: 'S2', joinedAt: '2024-05-01' })], 'S2', '1'],
    ['none dated: the first', [cls('1', { stageCode: 'S2' }), cls('2', { stageCode: 'S2' })], 'S2', '1'],
    ['blank id never chosen', [cls('  ', { stageCode: 'S2' }), cls('2', { stageCode: 'S1' })], 'S2', null],
    ['a code is not trimmed', [cls('1', { stageCode: 'S2' })], ' S2', null],
  ])('%s', (_n, list, stage, want) => {
    expect(selectChildClass(list, stage)?.id ?? null).toBe(want);
  });

  it('an empty list gives none', () => {
    expect(selectChildClass([], 'S1')).toBeNull();
  });
});
