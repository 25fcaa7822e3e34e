/*
 * Pins the pure layout and routing rules of the shelf page with tables of inputs and exact
 * expected results. Nothing is rendered: each case calls one rule directly and compares the
 * returned split, widths, route, message, thumb or path string. The card routes share one class
 * fixture and a small course builder, while the other groups pass plain numbers and dates. Several
 * rows sit exactly on a threshold or just below it, so a changed constant or comparison shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { ClassCourseGamePackModel } from '../../../data/models/class_course_item_model';
import { ChildHomeClassDataModel, ChildHomeCourseModel, ChildHomeNavIconEnum } from './child_home_models';
import {
  calcThumbMetrics, courseDeliverLocation, journeyLocation, lockedCourseMessage, morePanelBubblePath, splitIconsByWidth, topBarSideWidths,
  type ScrollExtent,
} from './child_home_page_rules';

describe('splitIconsByWidth', () => {
  // The expected strings below follow the order of this list, because the split cuts it at one
  // point and never reorders it.
  const six = ChildHomeNavIconEnum.enabledIcons(true);
  const names = (l: readonly ChildHomeNavIconEnum[]) => l.map((i) => i.value).join(' ');
  // need(k) = 42k + 13(k-1) + 10 at scale 1: need(6)=327, need(5)=272, need(3)=162, need(2)=107
  it.each<[number, string, string]>([
    [327, 'parent journey ket ranking search study_record', ''],
    [326, 'parent journey ket ranking more', 'search study_record'],
    [162, 'parent journey more', 'ket ranking search study_record'],
    [107, 'parent more', 'journey ket ranking search study_record'],
    [40, 'parent more', 'journey ket ranking search study_record'],
  ])('width %i', (w, visible, overflow) => {
    // At 326 the full row misses by one, and need(5)=272 is the first that fits, so four icons
    // stay beside "more". At 40 not even need(2) fits, yet the first icon and "more" are still
    // returned.
    const s = splitIconsByWidth(six, w, 1);
    expect([names(s.visibleIcons), names(s.overflowIcons)]).toEqual([visible, overflow]);
  });
});

describe('topBarSideWidths', () => {
  it.each<[number, number, [number, number]]>([
    [844, 1, [287, 144]],
    [500, 1, [250 * 387 / 394, 144 * 387 / 394]],
    [0, 1, [0, 0]],
  ])('bar %i at scale %d', (bar, s, want) => {
    // At 500 the class tab is first capped to half the bar, 250. The sum 250+144=394 exceeds the
    // space 500-6-107=387, so both widths shrink by 387/394.
    const got = topBarSideWidths(bar, s);
    expect(got[0]).toBeCloseTo(want[0]);
    expect(got[1]).toBeCloseTo(want[1]);
  });
});

describe('card routes', () => {
  // The space here and the slash and ampersand in the course prove the query encoding: they come
  // out as +, %2F and %26.
  const cls = new ChildHomeClassDataModel('k 1', 'K', [], 1);
  const course = (packs: [string, number | null][]) =>
    new ChildHomeCourseModel({ courseId: 'c/1', courseName: 'Day 1 & 2', gamePacks: packs.map(([id, s]) => new ClassCourseGamePackModel(id, s)) });
  it.each<[string, ChildHomeClassDataModel | null, ChildHomeCourseModel | null, string | null, string | null]>([
    ['the lowest game_sort, unsorted last', cls, course([['p3', 3], ['pn', null], ['p1', 1]]), null,
      '/child/course_deliver?classId=k+1&courseId=c%2F1&courseName=Day+1+%26+2&packId=p1'],
    ['a KET class has no pack', cls, course([['p1', 1]]), 'k 1', '/child/course_deliver?classId=k+1&courseId=c%2F1&courseName=Day+1+%26+2'],
    ['blank pack ids are skipped', cls, course([[' ', 1], [' p2 ', 2]]), null,
      '/child/course_deliver?classId=k+1&courseId=c%2F1&courseName=Day+1+%26+2&packId=p2'],
    ['the empty card', cls, null, null, null],
    ['no class', null, course([]), null, null],
  ])('%s', (_n, c, co, ket, want) => expect(courseDeliverLocation(c, co, ket)).toBe(want));

  it('journey carries the class only when it has one', () => {
    expect([journeyLocation(cls), journeyLocation(null)]).toEqual(['/child/journey?classId=k+1', '/child/journey']);
  });
});

// Now is fixed at 26 December 2026, and months count from 0. The year appears only when the start
// falls in another year.
describe('lockedCourseMessage', () => {
  it.each<[Date, string]>([
    [new Date(2026, 11, 27), '等到12月27日再来学习吧~'],
    [new Date(2027, 0, 5), '等到2027年1月5日再来学习吧~'],
  ])('%s', (start, want) => expect(lockedCourseMessage(start, new Date(2026, 11, 26, 20))).toBe(want));
});

// A quarter shown gives 100/400 of the track, 25, and half scrolled puts the top at
// (100-25)*0.5=37.5. The long list would get length 1, is raised to 24 and so ends at 76.
describe('calcThumbMetrics', () => {
  it.each<[string, number, ScrollExtent | null, { length: number; top: number }]>([
    ['no scroll position yet fills the track', 100, null, { length: 100, top: 0 }],
    ['an empty extent fills the track', 100, { viewport: 0, maxScroll: 0, pixels: 0 }, { length: 100, top: 0 }],
    ['a list that fits', 100, { viewport: 100, maxScroll: 0, pixels: 0 }, { length: 100, top: 0 }],
    ['a quarter shown, half scrolled', 100, { viewport: 100, maxScroll: 300, pixels: 150 }, { length: 25, top: 37.5 }],
    ['a long list keeps the minimum, at its end', 100, { viewport: 100, maxScroll: 9900, pixels: 9900 }, { length: 24, top: 76 }],
    ['an overscroll above the top stays at the top', 100, { viewport: 100, maxScroll: 300, pixels: -40 }, { length: 25, top: 0 }],
    ['a track shorter than the minimum keeps the thumb inside it', 10, { viewport: 10, maxScroll: 990, pixels: 0 }, { length: 10, top: 0 }],
  ])('%s', (_n, track, pos, want) => expect(calcThumbMetrics(track, 24, pos)).toEqual(want));
});

describe('morePanelBubblePath', () => {
  it('puts the arrow tip over the trigger and rounds the corners', () => {
    // The tip lies at 100-5-16/2=87 and the arrow's feet at 79 and 95. The height of 60 includes
    // the arrow, so the box itself starts at y=8.
    const d = morePanelBubblePath(100, 60, { radius: 16, arrowWidth: 16, arrowHeight: 8, arrowRightOffset: 5 });
    expect(d).toBe('M16 8 L79 8 L87 0 L95 8 L84 8 A16 16 0 0 1 100 24 L100 44 A16 16 0 0 1 84 60 L16 60 A16 16 0 0 1 0 44 L0 24 A16 16 0 0 1 16 8 Z');
  });
  it('a bubble narrower than twice its radius rounds with half its width', () => {
    // The radius drops from 16 to 20/2=10, so the top right arc ends at y=8+10=18.
    expect(morePanelBubblePath(20, 60, { radius: 16, arrowWidth: 4, arrowHeight: 8, arrowRightOffset: 0 })).toMatch(/^M10 8 .* A10 10 0 0 1 20 18 /);
  });
});
