/*
 * Table tests that turn a pack's raw media address into a loadable URL or null, and that tell an
 * animation file from a picture by its path alone.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeRive, wrapUpRemoteMediaUrl } from './wrap_up_remote_media';

describe('wrap-up pack media', () => {
  // An address that is already encoded must come out unchanged: %20 stays %20 and does not become
  // %2520.
  it.each([
    [' https://cdn.example.com/a b.png ', 'https://cdn.example.com/a%20b.png'],
    ['https://cdn.example.com/a%20b.png', 'https://cdn.example.com/a%20b.png'],
    ['https://cdn.example.com/%E7%8C%AB(1).png', 'https://cdn.example.com/%E7%8C%AB%281%29.png'],
    ['assets/game/cat.png', null],
    ['/sdcard/cat.png', null],
    ['file:///cat.png', null],
    ['', null],
    [null, null],
  ])('%j loads as %j', (raw, url) => {
    expect(wrapUpRemoteMediaUrl(raw)).toBe(url);
  });

  it.each([
    ['https://cdn/cat.RIV', true],
    ['https://cdn/cat.riv?v=2#x', true],
    ['https://cdn/cat.png?file=a.riv', false],
    ['https://cdn/cat.png#a.riv', false],
  ])('%s is an animation file: %s', (url, rive) => {
    expect(looksLikeRive(url)).toBe(rive);
  });
});
