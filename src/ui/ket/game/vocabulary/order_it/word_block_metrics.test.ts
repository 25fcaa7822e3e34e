import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setVocabTextMeasurer } from '../common/vocabulary_common';
import {
  BlockPositionEnum as P,
  WordBlockStateEnum as S,
  buildWordBlockPath,
  getBlockPosition,
  joinedWordBlockLayout,
  measureWordBlockBodyWidth,
  measureWordBlockTotalWidth,
  svgWordBlockPath,
  wordBlockLook,
  wordBlockShape,
} from './word_block_metrics';

describe('word blocks', () => {
  const sizes: number[] = [];
  beforeEach(() => {
    sizes.length = 0;
    // 10 px a character at size 14, scaled with the size.
    setVocabTextMeasurer((text, size, font) => {
      sizes.push(size);
      expect(font?.weight).toBe(600);
      return [...text].length * size * (10 / 14);
    });
  });
  afterEach(() => setVocabTextMeasurer(null));

  it.each<[number, P[]]>([
    [1, [P.first]],
    [2, [P.first, P.last]],
    [3, [P.first, P.second, P.lastWithLeftNotch]],
    [4, [P.first, P.second, P.third, P.last]],
    [5, [P.first, P.second, P.third, P.second, P.lastWithLeftNotch]],
  ])('a row of %i: positions', (count, want) => {
    expect(Array.from({ length: count }, (_, i) => getBlockPosition(i, count))).toEqual(want);
  });

  it('widths: text at 18s for two characters or fewer, 14s above, plus 52s; tabs add 6s each', () => {
    expect(measureWordBlockBodyWidth('I ride', 2)).toBe(6 * 20 + 104);
    expect(measureWordBlockBodyWidth('go', 1)).toBeCloseTo((2 * 18 * 10) / 14 + 52);
    expect(sizes).toEqual([28, 18]);
    // "abc" is 30 + 52 = 82 wide at scale 1.
    expect([0, 1, 2, 3].map((i) => measureWordBlockTotalWidth(i, 'abc', 4, 1))).toEqual([82, 94, 82, 88]);
    expect(measureWordBlockTotalWidth(2, 'abc', 3, 1)).toBe(82);
  });

  it('a joined row of 100, 120 and 90 is 298 wide with blocks at 0, 94 and 208', () => {
    expect(joinedWordBlockLayout([100, 120, 90], 1)).toEqual({ offsets: [0, 94, 208], width: 298 });
    expect(joinedWordBlockLayout([50, 50], 2)).toEqual({ offsets: [0, 38], width: 88 });
  });

  it('edges: tabs bulge out, sockets cut in, straight ends have no half arc', () => {
    /** The sides' half arcs: [x of the centre, counter-clockwise]. */
    const halfArcs = (index: number, count: number) => {
      const arcs: [number, boolean][] = [];
      const sink = { moveTo() {}, lineTo() {}, closePath() {}, arc: (x: number, _y: number, r: number, _a: number, _b: number, ccw?: boolean) => void (r === 6 && arcs.push([x, ccw ?? false])) };
      buildWordBlockPath(sink, wordBlockShape(index, count, 100, 1), 56);
      return arcs;
    };
    // Right side first, then left; clockwise (false) on the right is a tab, on the left too.
    expect(halfArcs(0, 3)).toEqual([[100, true]]);
    expect(halfArcs(1, 3)).toEqual([[94, false], [6, false]]);
    expect(halfArcs(2, 4)).toEqual([[100, true], [0, true]]);
    expect(halfArcs(1, 2)).toEqual([[6, false]]);
    expect(halfArcs(2, 3)).toEqual([[0, true]]);
  });

  it.each<[string, S, string | null, boolean, ReturnType<typeof wordBlockLook>]>([
    ['idle', S.idle, null, false, { fill: '#F5D56E', outline: '#D4A017', glow: false }],
    ['selected without a highlight: dashed gold, no glow', S.idle, null, true, { fill: '#F5D56E', outline: '#D4A017', glow: false }],
    ['selected with a highlight', S.idle, '#307AF2', true, { fill: '#F5D56E', outline: '#307AF2', glow: true }],
    ['an empty slot', S.slot, null, false, { fill: 'rgba(255, 248, 231, 0.55)', outline: 'rgba(216, 169, 63, 0.6)', glow: false }],
    ['a hovered slot', S.slot, '#307AF2', false, { fill: 'rgba(48, 122, 242, 0.1)', outline: '#307AF2', glow: false }],
    ['joined', S.joined, '#307AF2', false, { fill: '#F5D56E', outline: null, glow: false }],
  ])('look: %s', (_n, state, highlight, selected, want) => {
    expect(wordBlockLook(state, highlight, selected)).toEqual(want);
  });
});

describe('svgWordBlockPath', () => {
  it.each([
    // A corner, clockwise on screen: a line to its start, then a short arc that sweeps the positive way.
    ['corner', (p: ReturnType<typeof svgWordBlockPath>) => (p.moveTo(0, 10), p.arc(10, 10, 10, Math.PI, 1.5 * Math.PI)), 'M0 10 L0 10 A10 10 0 0 1 10 0'],
    // A socket drawn anticlockwise bulges inwards: the other sweep.
    ['socket', (p: ReturnType<typeof svgWordBlockPath>) => (p.moveTo(50, 0), p.arc(50, 20, 8, -0.5 * Math.PI, 0.5 * Math.PI, true)), 'M50 0 L50 12 A8 8 0 0 0 50 28'],
    // More than half a turn takes the large arc; a path that starts with an arc moves to it first.
    ['large', (p: ReturnType<typeof svgWordBlockPath>) => (p.arc(0, 0, 5, 0, 1.5 * Math.PI), p.closePath()), 'M5 0 A5 5 0 1 1 0 -5 Z'],
  ])('%s', (_name, draw, d) => {
    const p = svgWordBlockPath();
    draw(p);
    expect(p.d).toBe(d);
  });
});
