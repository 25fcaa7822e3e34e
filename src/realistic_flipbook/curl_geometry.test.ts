/*
 * Checks the curl geometry with plain numbers, so nothing has to be drawn. The first group sweeps
 * a turn from flat to flat and tests the strip angles, the curl radius, the light and the shadow.
 * The other two groups take the release rule and the page fit from small tables, plus hand-made
 * drag samples for the release speed. The tests share only the list of progress values, which none
 * of them changes.
 */
import { describe, expect, it } from 'vitest';
import { curlRadius, dragCommits, fitPageSize, leafShadow, projectedEdges, releaseSpeed, stripAngles, stripLighting } from './curl_geometry';

/**
 * Steps of 0.05 with both ends included, since 20 / 20 is exactly 1.
 */
const progresses = Array.from({ length: 21 }, (_, i) => i / 20);

describe('curl geometry', () => {
  it('lies flat at the start and the end of a turn', () => {
    expect(stripAngles(0, 10)).toEqual(Array(10).fill(0));
    expect(stripAngles(1, 10)).toEqual(Array(10).fill(Math.PI));
  });

  it('never lets a strip angle fall from hinge to free edge, and keeps every angle in 0…π', () => {
    for (const p of progresses) {
      const a = stripAngles(p, 10);
      for (let i = 0; i < a.length; i++) {
        expect(a[i]).toBeGreaterThanOrEqual(0);
        expect(a[i]).toBeLessThanOrEqual(Math.PI);
        if (i > 0) expect(a[i], `p=${p} strip ${i}`).toBeGreaterThanOrEqual(a[i - 1]);
      }
    }
  });

  it('lifts the free edge first, moves every strip forwards over the turn and bends the leaf mid-turn', () => {
    // Strip 0 has its middle at s = 0.05, so its raw angle is 0.157 + 0.575 · (0.05 − 0.95) =
    // −0.36, clamped to exactly 0. Strip 9, with its middle at 0.95, keeps 0.157.
    const early = stripAngles(0.05, 10);
    expect(early[0]).toBe(0);
    expect(early[9]).toBeGreaterThan(0);
    for (let k = 1; k < progresses.length; k++) {
      const before = stripAngles(progresses[k - 1], 10);
      const after = stripAngles(progresses[k], 10);
      after.forEach((a, i) => expect(a).toBeGreaterThanOrEqual(before[i]));
    }
    const mid = stripAngles(0.5, 10);
    // The stiffness is 1.25 half way and the two middles lie 0.9 apart, so the bend is 1.125
    // radians.
    expect(mid[9] - mid[0]).toBeGreaterThan(0.5);
  });

  it('tightens the curl as the turn goes on', () => {
    for (let k = 1; k < progresses.length; k++) expect(curlRadius(progresses[k], 300)).toBeLessThan(curlRadius(progresses[k - 1], 300));
  });

  it('keeps the light within the ambient floor and the gloss cap', () => {
    // The small extra lets the last step reach π even when the summed steps round a little above
    // it.
    for (let a = 0; a <= Math.PI + 1e-9; a += Math.PI / 90) {
      const l = stripLighting(a, 0.4, 0.6);
      expect(l.shade).toBeGreaterThanOrEqual(0);
      expect(l.shade).toBeLessThanOrEqual(0.6 + 1e-12);
      expect(l.gloss).toBeGreaterThanOrEqual(0);
      expect(l.gloss).toBeLessThanOrEqual(0.6);
    }
    // A flat face is fully lit and unglossed; an edge-on one gets only the ambient light.
    expect(stripLighting(0, 0.4, 0.6)).toEqual({ shade: 0, gloss: 0 });
    expect(stripLighting(Math.PI / 2, 0.4, 0.6).shade).toBeCloseTo(0.6);
    expect(stripLighting(Math.PI / 4, 0.4, 0.6).gloss).toBeCloseTo(0.6 * Math.SQRT1_2);
  });

  it('casts the shadow on the side the leaf is over, strongest mid-turn and none when flat', () => {
    expect(leafShadow(0, 10, 300, 0.44).opacity).toBe(0);
    // The sine of π is not exactly 0 in floating point, hence the looser match.
    expect(leafShadow(1, 10, 300, 0.44).opacity).toBeCloseTo(0);
    expect(leafShadow(0.5, 10, 300, 0.44).opacity).toBeCloseTo(0.44);
    expect(leafShadow(0.2, 10, 300, 0.44).edge).toBeGreaterThan(0);
    expect(leafShadow(0.8, 10, 300, 0.44).edge).toBeLessThan(0);
    // Flat, the strips' edges lie on the page.
    expect(projectedEdges(stripAngles(0, 10), 300).at(-1)).toBeCloseTo(300);
    expect(projectedEdges(stripAngles(1, 10), 300).at(-1)).toBeCloseTo(-300);
  });
});

describe('drag release rule', () => {
  // The threshold itself commits, but the flick speed has to be exceeded: 700 does not commit, 701
  // does. Past the threshold even a fast move back commits.
  it.each([
    [0.149, 0, false],
    [0.15, 0, true],
    [0.6, -2000, true],
    [0.05, 700, false],
    [0.05, 701, true],
    [0.05, -900, false],
    [0, 0, false],
  ])('fraction %s at %s px/s its way commits: %s', (fraction, speed, commits) => {
    expect(dragCommits(fraction, speed, 0.15)).toBe(commits);
  });

  // A next-to-last sample older than the window is still compared with the last one, which is how
  // the standstill case gets 0 over 390 ms.
  it('reads the release speed over the last 100 ms only', () => {
    expect(releaseSpeed([])).toBe(0);
    expect(releaseSpeed([{ x: 0, t: 0 }])).toBe(0);
    // A slow start, then a flick: 100 px in the last 50 ms is 2000 px/s.
    expect(releaseSpeed([{ x: 0, t: 0 }, { x: 10, t: 500 }, { x: 60, t: 525 }, { x: 110, t: 550 }])).toBeCloseTo(2000);
    // The same points at a standstill read 0.
    expect(releaseSpeed([{ x: 0, t: 0 }, { x: 50, t: 10 }, { x: 50, t: 400 }])).toBe(0);
  });
});

describe('page fit', () => {
  it.each([
    // The height allows half the hint, the width four fifths: the height wins.
    [2, 1000, 1400, 1600, 700, 500, 700],
    // Room to spare: never larger than the hint.
    [2, 1000, 1400, 3000, 2000, 1000, 1400],
    [1, 300, 400, 150, 800, 150, 200],
    [2, 300, 400, 0, 800, 0, 0],
  ])('across %s, hint %s × %s, box %s × %s → %s × %s', (across, hw, hh, w, h, ew, eh) => {
    const got = fitPageSize(across as 1 | 2, { width: hw, height: hh }, w, h);
    expect(got.width).toBeCloseTo(ew);
    expect(got.height).toBeCloseTo(eh);
  });
});
