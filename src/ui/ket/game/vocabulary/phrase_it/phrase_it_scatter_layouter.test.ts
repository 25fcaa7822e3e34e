/*
 * Checks the start positions of word tokens and, at the end, two shared vocabulary helpers. Random
 * sources are scripted, so a test can fix the anchor order, jitter and tilt and compare exact
 * coordinates on an 844 × 390 board. The order of draws matters: the anchor layout spends nine on
 * its shuffle, then three a token (x, y, tilt), while the dense layout spends two a try and one
 * for the tilt. Text width comes from a replaceable module-wide measurer, set before and cleared
 * after each layouter test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { estimateVocabTextWidth, measureVocabTextWidth, playAndWait, setVocabTextMeasurer } from '../common/vocabulary_common';
import { PhraseItScatterLayouter } from './phrase_it_scatter_layouter';

/**
 * Repeats its list without end and keeps its own position, so a fresh call replays the same draws
 * from the start.
 */
const seq = (...xs: number[]) => {
  let i = 0;
  return () => xs[i++ % xs.length];
};
const toks = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `tok_${i}`, text: `w${i}` }));

describe('PhraseItScatterLayouter', () => {
  // Ten units a character whatever the font size, so expected widths can be worked out by hand.
  beforeEach(() => setVocabTextMeasurer((text) => text.length * 10));
  afterEach(() => setVocabTextMeasurer(null));

  it('word boxes: text + 32·s, at least 82.5·s wide, 80·s high', () => {
    // "I" gives 10 + 32 = 42, under the 82.5 minimum. At scale 2 "elephant" gives 80 + 64 = 144,
    // under the doubled minimum of 165.
    expect(PhraseItScatterLayouter.measureWordSize('I', 1)).toEqual({ width: 82.5, height: 80 });
    expect(PhraseItScatterLayouter.measureWordSize('elephant', 1)).toEqual({ width: 80 + 32, height: 80 });
    expect(PhraseItScatterLayouter.measureWordSize('elephant', 2)).toEqual({ width: 165, height: 160 });
  });

  it('up to ten tokens take the shuffled anchors with ±3 % jitter and ±15° tilt; none gives empty maps', () => {
    const empty = new PhraseItScatterLayouter({ width: 844, height: 390, scale: 1, random: Math.random }).compute([]);
    expect([empty.offsets.size, empty.rotations.size, empty.sizes.size]).toEqual([0, 0, 0]);
    // A draw just below 1 makes each shuffle pick swap an anchor with itself and pushes the jitter
    // to almost +3 % on both axes. Taking 0.03 off the centre fractions below therefore gives back
    // the bare anchors.
    const r = new PhraseItScatterLayouter({ width: 844, height: 390, scale: 1, random: seq(0.999999) }).compute(toks(10));
    const centres = [...r.offsets.entries()].map(([id, o]) => {
      const s = r.sizes.get(id)!;
      return [Math.round(((o.x + s.width / 2) / 844 - 0.03) * 100) / 100, Math.round(((o.y + s.height / 2) / 390 - 0.03) * 100) / 100];
    });
    expect(new Set(centres.map((c) => c.join())).size).toBe(10);
    for (const rot of r.rotations.values()) expect(Math.abs(rot)).toBeLessThanOrEqual(Math.PI / 12 + 1e-9);
    // Picks of k − 1 leave the anchors in order: one token at (0.15, 0.2) with a 100 × 80 box.
    setVocabTextMeasurer(() => 68);
    // Nine draws go to the shuffle, u and u to the jitter, and 0.5 to a tilt of zero. In x the
    // centre is 126.6 ± 25.32, less half the width of 100, so 51.28 to 101.92; in y it is 78 ±
    // 11.7 less 40, so 26.3 to 49.7.
    for (const u of [0, 0.5, 0.999999]) {
      const one = new PhraseItScatterLayouter({ width: 844, height: 390, scale: 1, random: seq(...Array(9).fill(0.999999), u, u, 0.5) }).compute(toks(1));
      const o = one.offsets.get('tok_0')!;
      expect(one.sizes.get('tok_0')).toEqual({ width: 100, height: 80 });
      expect(o.x).toBeGreaterThanOrEqual(51.28 - 1e-9);
      expect(o.x).toBeLessThanOrEqual(101.92);
      expect(o.y).toBeGreaterThanOrEqual(26.3 - 1e-9);
      expect(o.y).toBeLessThanOrEqual(49.7);
    }
  });

  it('eleven tokens scatter over the upper band clear of the card; twenty misses put the box at the corner, then its tilt', () => {
    // One token more than there are anchors, which switches to the dense layout. Its band starts
    // at x = 58.2 and ends at y = 214.5.
    const r = new PhraseItScatterLayouter({ width: 844, height: 390, scale: 1, random: seq(0.02, 0.1, 0.9, 0.95, 0.3) }).compute(toks(11));
    for (const [id, o] of r.offsets) {
      const s = r.sizes.get(id)!;
      expect(o.x).toBeGreaterThanOrEqual(0.05 * 844 + 16 - 1e-9);
      expect(o.y + s.height).toBeLessThanOrEqual(0.55 * 390 + 1e-9);
    }
    // The middle of the range lands on the card every time.
    const blocked = new PhraseItScatterLayouter({ width: 844, height: 390, scale: 1, random: seq(...Array(40).fill(0.5), 1 / 4) }).compute(toks(11));
    expect(blocked.offsets.get('tok_0')).toEqual({ x: 0.05 * 844 + 16, y: 0.05 * 390 });
    expect(blocked.rotations.get('tok_0')).toBeCloseTo(-0.5 * 2 * (Math.PI / 8) * 0.5);
    // A box wider than the band: only its y varies.
    setVocabTextMeasurer(() => 900);
    // The box is 932 wide, so the horizontal range is cut to 0 and x stays at 58.2 whatever is
    // drawn.
    const wide = new PhraseItScatterLayouter({ width: 844, height: 390, scale: 1, random: seq(0.9, 0.1, 0.2) }).compute(toks(11));
    expect(wide.offsets.get('tok_0')!.x).toBeCloseTo(0.05 * 844 + 16);
  });

  it('a token that would start over a box it keeps clear of takes the nearest clear spot, its tilt counted; the others stay where they fall', () => {
    setVocabTextMeasurer(() => 68);
    const menu = { left: 746, top: 20, width: 48, height: 48 };
    // Picks of k − 1 keep the anchors in order; eight misses put the token on (0.85, 0.2), jittered right and up.
    const onMenu = seq(...Array(9).fill(0.999999), 0.999999, 0, 0.5);
    // Without boxes to avoid, tok_7 starts at about (692.7, 49.7) and so reaches over the button.
    // This run is the baseline for the one with `keepClear`.
    const free = new PhraseItScatterLayouter({ width: 844, height: 390, scale: 1, random: onMenu }).compute(toks(9));
    const o = free.offsets.get('tok_7')!;
    expect(o.x + 100 > menu.left && o.y < menu.top + menu.height).toBe(true);
    const kept = new PhraseItScatterLayouter({ width: 844, height: 390, scale: 1, random: seq(...Array(9).fill(0.999999), 0.999999, 0, 0.5), keepClear: [menu] }).compute(toks(9));
    // Below the button is nearer than beside it; the tilted box reaches `ey` further down.
    const a = kept.rotations.get('tok_7')!;
    const ey = (100 * Math.abs(Math.sin(a)) + 80 * Math.abs(Math.cos(a)) - 80) / 2;
    // The tilt is about 15°, so `ey` is about 11.6 and y becomes 87.6, a move of 38. Going left of
    // the button would take about 63, and the spots above and to the right fall off the board.
    expect(kept.offsets.get('tok_7')).toEqual({ x: o.x, y: menu.top + menu.height + 8 + ey });
    for (const id of ['tok_0', 'tok_3', 'tok_8']) expect(kept.offsets.get(id)).toEqual(free.offsets.get(id));
    // Eleven tokens over the upper band: none is left over the button.
    let state = 11;
    // A small repeatable generator: the state stays between 1 and 2147483646, so the result is in
    // [0, 1), and the product is small enough to be exact. A failing round fails again on the next
    // run.
    const random = () => ((state = (state * 48271) % 2147483647) - 1) / 2147483646;
    for (let round = 0; round < 200; round++) {
      // Seven tokens use the anchors and eleven the dense band, so both layouts are tried against
      // the button.
      const r = new PhraseItScatterLayouter({ width: 844, height: 390, scale: 1, random, keepClear: [menu] }).compute(toks(round % 2 === 0 ? 7 : 11));
      for (const [id, p] of r.offsets) {
        const s = r.sizes.get(id)!;
        // Being past one side of the button is enough. The untilted box is compared here.
        expect(p.x + s.width <= menu.left || p.x >= menu.left + menu.width || p.y + s.height <= menu.top || p.y >= menu.top + menu.height).toBe(true);
      }
    }
  });

  it('a token larger than the board takes the lower clamp bound', () => {
    setVocabTextMeasurer(() => 2000);
    // The box is 2032 wide, so its centre would have to lie between 1016 and −172. The lower bound
    // wins, and 1016 less half the width gives 0.
    const r = new PhraseItScatterLayouter({ width: 844, height: 390, scale: 1, random: seq(0.3) }).compute(toks(1));
    expect(r.offsets.get('tok_0')!.x).toBe(0);
  });
});

describe('vocabulary helpers', () => {
  it('the measuring falls back to an estimate when the measurer throws or gives nonsense', () => {
    // Text must still get a usable width when the measurer fails, since token and slot sizes are
    // built from it.
    setVocabTextMeasurer(() => {
      throw new Error('no canvas');
    });
    expect(measureVocabTextWidth('cat', 36)).toBe(estimateVocabTextWidth('cat', 36));
    setVocabTextMeasurer(() => Number.NaN);
    expect(measureVocabTextWidth('cat', 36)).toBeGreaterThan(0);
    setVocabTextMeasurer(null);
    expect(measureVocabTextWidth('cat', 36)).toBeGreaterThan(0);
  });

  it('playAndWait ends on the completion callback or at its limit and puts the old callback back', async () => {
    const old = () => undefined;
    // This player never completes by itself: `play` just records the source, so the test decides
    // whether the callback or the limit comes first.
    const player = { onComplete: old as (() => void) | null, played: [] as string[], async play(s: string) { this.played.push(s); } };
    const ended = playAndWait(player, 'https://x/a.mp3', 1000);
    // Gives pending promise steps a turn before the completion callback is fired by hand.
    await Promise.resolve();
    player.onComplete?.();
    expect(await ended).toBe('ended');
    expect(player.onComplete).toBe(old);
    // Nothing fires the callback this time, so the 5 ms limit settles the wait.
    expect(await playAndWait(player, 'b', 5)).toBe('timedOut');
    expect([player.onComplete, player.played]).toEqual([old, ['https://x/a.mp3', 'b']]);
  });
});
