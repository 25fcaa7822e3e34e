/*
 * Checks how long the cloud transition lasts for good and bad documents, and where clouds, book
 * and white layer stand at chosen moments. The parser cases use small documents built here plus
 * the shipped one read from disk; the timeline cases call cloudFrame directly.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CloudAnimationParser, cloudFrame } from './cloud_transition';

/**
 * Lasts 24 / 30 = 0.8 s, which differs from the fallback of 1.0, so the result shows whether a
 * document was accepted. Entries in over win, as they are spread last.
 */
const doc = (over: Record<string, unknown> = {}, layers: unknown[] = []) => JSON.stringify({ fr: 30, op: 24, w: 100, h: 100, layers, ...over });
/**
 * The name contains 云, which is what makes the parser check the keyframe.
 */
const cloudLayer = (t: unknown) => ({ nm: '左云', ks: { p: { a: 1, k: [{ s: [0, 0], e: [10, 0], t }] } } });

describe('cloud document', () => {
  it.each([
    ['fr 30 and op 24', doc(), 0.8],
    ['not JSON', '{', 1.0],
    ['w as text', doc({ w: '100' }), 1.0],
    ['a layer that is not an object', doc({}, [3]), 1.0],
    ['a cloud keyframe with a text time', doc({}, [cloudLayer('0')]), 1.0],
    ['a well-formed cloud layer', doc({}, [cloudLayer(0)]), 0.8],
    ['a non-cloud layer is read only for its name', doc({}, [{ nm: 'sky', ks: 'odd' }]), 0.8],
    ['a cloud layer without an animated position', doc({}, [{ nm: '云', ks: { p: { a: 0, k: [1, 2] } } }]), 0.8],
  ])('%s', (_n, text, seconds) => {
    expect(CloudAnimationParser.parse(text).durationSeconds).toBeCloseTo(seconds, 9);
  });

  it('a missing asset gives 1.0 s; the shipped document lasts 1.2 s', async () => {
    expect((await CloudAnimationParser.loadFromJson(() => Promise.reject(new Error('404')))).durationSeconds).toBe(1.0);
    const shipped = readFileSync(fileURLToPath(new URL('../../../public/assets/animation/cloud.json', import.meta.url)), 'utf8');
    expect((await CloudAnimationParser.loadFromJson(async () => shipped)).durationSeconds).toBeCloseTo(1.2, 9);
  });
});

describe('cloud timeline with D = 1.0 s', () => {
  it('t = 0.1: book swelling, clouds closed', () => {
    // 0.85685 + 0.14315 * 0.1 / 0.258 = 0.9123.
    const f = cloudFrame(0.1, 1.0);
    expect(f.bookScale).toBeCloseTo(0.9123, 4);
    expect([f.opening, f.white, f.bookOpacity]).toEqual([0, 0, 1]);
  });

  it('t = 0.5: clouds half open, the book shrinking and fading, the white just begun', () => {
    // Opening is 0.333 / 0.633, the scale 1 - 0.069 / 0.369, and the opacity 1 - 0.8 * 0.069 /
    // 0.569.
    const f = cloudFrame(0.5, 1.0);
    expect(f.opening).toBeCloseTo(0.526, 3);
    expect(f.bookScale).toBeCloseTo(0.813, 3);
    expect(f.bookOpacity).toBeCloseTo(0.903, 3);
    // The white starts strictly after the midpoint, hence 0 here and 0.02 just past it.
    expect(f.white).toBe(0);
    expect(cloudFrame(0.51, 1.0).white).toBeCloseTo(0.02, 6);
  });

  it('t = 0.8: book gone, clouds open; t = 1: all white', () => {
    const f = cloudFrame(0.8, 1.0);
    expect([f.bookScale, f.opening]).toEqual([0, 1]);
    // The opacity rule ends at 0.2; the book is already at scale 0 by then.
    expect(cloudFrame(1, 1.0)).toMatchObject({ opening: 1, bookScale: 0, white: 1 });
    expect(cloudFrame(1, 1.0).bookOpacity).toBeCloseTo(0.2, 9);
  });
});
