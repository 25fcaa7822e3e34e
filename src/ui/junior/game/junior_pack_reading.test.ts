/*
 * Pins down two helpers of the pack reading kit: the lenient number reader and the rule that
 * places a pack's media names under its base folder. Names that must not be joined are also run
 * through `resolveMediaSource`, because the helper only passes them on and relies on that policy
 * to refuse them.
 */
import { describe, expect, it } from 'vitest';
import { resolveMediaSource } from '../../../common/utils/media_url_policy';
import { packMediaUrl, unitOf } from './junior_pack_reading';

describe('unitOf', () => {
  // The 310 nines overflow a double to Infinity, so they count as not finite and give 0.
  it.each([
    [0.25, 0.25],
    ['0.4', 0.4],
    [' 7 ', 7],
    ['1e-1', 0.1],
    ['left', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [{ x: 1 }, 0],
    // Nothing that is not a finite number passes for one.
    ['Infinity', 0],
    ['NaN', 0],
    [Number.POSITIVE_INFINITY, 0],
    ['9'.repeat(310), 0],
    ['__proto__', 0],
    ['toString', 0],
  ])('%j gives %s', (v, n) => expect(unitOf(v)).toBe(n));
});

describe('packMediaUrl', () => {
  const base = 'https://cdn.example.com/packs/p1/';
  it.each([
    ['sub/car.png', 'https://cdn.example.com/packs/p1/sub/car.png'],
    [' car.png ', 'https://cdn.example.com/packs/p1/car.png'],
    ['https://other.example.com/a.png', 'https://other.example.com/a.png'],
    ['assets/common/bingo.mp3', 'assets/common/bingo.mp3'],
  ])('%j resolves to %s', (raw, url) => expect(packMediaUrl(raw, base)).toBe(url));

  it.each(['/sdcard/x.png', 'file:///etc/passwd', '../secret.png', 'a/%2e%2e/b.png', 'javascript:alert(1)', 'content://x/y', 'a\\b.png'])('leaves %j for the media policy to refuse', (raw) => {
    // In 'a/%2e%2e/b.png' the encoded dots must be caught before joining: URL parsing would fold
    // them away and give an address still under the base.
    const url = packMediaUrl(raw, base);
    expect(url.startsWith(base)).toBe(false);
    expect(resolveMediaSource(url).kind).toBe('refused');
  });

  it('takes a base without its closing slash as a folder', () => {
    // Without the added slash, URL resolution would replace the last segment and give
    // '.../packs/car.png'.
    expect(packMediaUrl('car.png', 'https://api.example.com/media/packs/p1')).toBe('https://api.example.com/media/packs/p1/car.png');
    expect(packMediaUrl('', base)).toBe('');
  });
});
