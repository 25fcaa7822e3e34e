/*
 * Runs the canvas painters against a fake 2D context and checks what they would put on screen. The
 * recorder stores a snapshot at each fill or stroke, so a test can count shapes, pick one by its
 * point count and compare opacity, height and rotation at two times. Painters get a stage of 1000
 * × 500, which makes the expected numbers easy to work out by hand. The background filter
 * functions return plain values and are compared directly.
 */
import { describe, expect, it } from 'vitest';
import { paintPartyAtmosphere, paintPartySparks, partyBackgroundCss, partyBackgroundFilter, type PartyCanvas } from './moonlight_party_painters';

/** Records what is drawn: each fill or stroke with its path's points, colour, opacity and the offset. */
function recorder() {
  const ops: { kind: string; color: string; alpha: number; points: number[][]; ty: number; rot: number }[] = [];
  let points: number[][] = [];
  let ty = 0;
  let rot = 0;
  const stack: [number, number][] = [];
  const c = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    globalAlpha: 1,
    filter: 'none',
    shadowBlur: 0,
    shadowColor: '',
    shadowOffsetY: 0,
    // Only the vertical offset and the rotation are saved; colours and opacity keep their last
    // values after restore.
    save: () => stack.push([ty, rot]),
    restore: () => ([ty, rot] = stack.pop()!),
    // Offsets are summed without regard to rotation. That holds here because the spark painter
    // translates before it rotates and undoes both in reverse order.
    translate: (_x: number, y: number) => (ty += y),
    rotate: (a: number) => (rot += a),
    // A new array for each path, because the recorded operations keep a reference to the old one.
    beginPath: () => (points = []),
    closePath: () => {},
    moveTo: (x: number, y: number) => points.push([x, y]),
    lineTo: (x: number, y: number) => points.push([x, y]),
    quadraticCurveTo: (_a: number, _b: number, x: number, y: number) => points.push([x, y]),
    arc: (x: number, y: number, r: number) => points.push([x, y, r]),
    ellipse: (x: number, y: number) => points.push([x, y]),
    drawImage: () => {},
    fill: () => ops.push({ kind: 'fill', color: c.fillStyle, alpha: c.globalAlpha, points, ty, rot }),
    stroke: () => ops.push({ kind: 'stroke', color: c.strokeStyle, alpha: c.globalAlpha, points, ty, rot }),
  };
  return { c: c as unknown as PartyCanvas & Pick<CanvasRenderingContext2D, 'drawImage'>, ops };
}

const calm = { phase: 0, partyElapsed: 0, party: false, bridge: false, rain: false };

describe('party painters', () => {
  it('with no flag the atmosphere is only the 25 fireflies (a halo and a core each)', () => {
    const { c, ops } = recorder();
    paintPartyAtmosphere(c, 1000, 500, calm);
    // No glow image is passed, so halo and core are both drawn as discs: 25 × 2 = 50.
    expect(ops).toHaveLength(50);
    expect(ops.every((o) => o.kind === 'fill')).toBe(true);
  });

  it('the bunting drops into place in 0.7 s; then its middle pennant hangs at 0.115 H', () => {
    const pennantTop = (elapsed: number) => {
      const { c, ops } = recorder();
      paintPartyAtmosphere(c, 1000, 500, { ...calm, party: true, partyElapsed: elapsed });
      // Three points single out the pennants, as a disc records just one. Index 7 of 15 is the
      // middle: sin(π / 2) = 1 gives (0.04 + 0.075) × 500 = 57.5.
      const middle = ops.filter((o) => o.kind === 'fill' && o.points.length === 3)[7];
      return middle.points[0][1] + middle.ty;
    };
    expect(pennantTop(0.5)).toBeLessThan(0.115 * 500 - 1);
    expect(pennantTop(0.7)).toBeCloseTo(0.115 * 500, 6);
    expect(pennantTop(5)).toBeCloseTo(0.115 * 500, 6);
  });

  it('bridge and rain add their strokes: a ring and seven stones, eighteen streaks', () => {
    const { c, ops } = recorder();
    paintPartyAtmosphere(c, 1000, 500, { ...calm, bridge: true, rain: true });
    expect(ops.filter((o) => o.kind === 'stroke')).toHaveLength(1 + 7 + 18);
  });

  it('a spark is gone from 1.3 s on; at 0.65 s it is half faded, 2 units up and turned 45° further', () => {
    const spark = { position: { x: 0.5, y: 0.5 }, color: 0xffff0000, born: 0, angle: 0.3 };
    const at = (now: number) => {
      const { c, ops } = recorder();
      paintPartySparks(c, 1000, 500, [spark], now);
      return ops;
    };
    expect(at(1.3)).toEqual([]);
    const [born] = at(0);
    const [mid] = at(0.65);
    // Half of the 1.3 s life gives b = 0.5. One unit is 1000 / 100 = 10, so the rise is 4 × 0.5 ×
    // 10 = 20.
    expect(mid.alpha).toBeCloseTo(0.5, 9);
    expect(born.ty - mid.ty).toBeCloseTo(2 * 10, 9);
    expect(mid.rot - born.rot).toBeCloseTo(Math.PI / 4, 9);
    expect(mid.points).toHaveLength(8);
  });

  it('the background matrix is the identity without glow, and 8 % more saturated and 6 % brighter at full glow', () => {
    expect(partyBackgroundFilter(0)).toEqual([1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0].map((v) => expect.closeTo(v, 12)));
    const m = partyBackgroundFilter(1);
    expect(m[0]).toBeCloseTo((0.2126 * -0.08 + 1.08) * 1.06, 12);
    expect(m[1]).toBeCloseTo(0.7152 * -0.08 * 1.06, 12);
    expect(m.slice(15)).toEqual([0, 0, 0, 1, 0]);
    expect([partyBackgroundCss(0), partyBackgroundCss(1)]).toEqual(['none', 'saturate(1.08) brightness(1.06)']);
  });
});
