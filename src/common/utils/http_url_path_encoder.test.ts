/*
 * Runs tables of links through the path encoder and through the presigned-link check that the
 * encoder consults before touching a path. Links it may not rewrite must come back unchanged apart
 * from trimmed outer spaces.
 */
import { describe, expect, it } from 'vitest';
import { encodeHttpUrlPathForRequest, isLikelyPresignedObjectStorageHttpUrl } from './http_url_path_encoder';

describe('encodeHttpUrlPathForRequest', () => {
  // Each row is input, then expected output. A lone `q-signature` does not count as presigned, so
  // its space becomes %20; with `q-ak` beside it the space stays. Empty segments are dropped,
  // turning /a//b/ into /a/b.
  it.each([
    ['https://cdn.test/img/a b(1).png', 'https://cdn.test/img/a%20b%281%29.png'],
    ['  https://cdn.test/%E5%8A%A8/x.png  ', 'https://cdn.test/%E5%8A%A8/x.png'],
    ['https://cdn.test/动物/猫.png?w=1#top', 'https://cdn.test/%E5%8A%A8%E7%89%A9/%E7%8C%AB.png?w=1#top'],
    ['https://cdn.test/a//b/', 'https://cdn.test/a/b'],
    // Each segment is decoded once: an escaped "%" stays part of the file's name.
    ['https://cdn.test/a%2520b.png', 'https://cdn.test/a%2520b.png'],
    ['https://cdn.test/a%2541.png', 'https://cdn.test/a%2541.png'],
    ['https://cdn.test/100%25 done.png', 'https://cdn.test/100%25%20done.png'],
    ['https://cdn.test/x.png?X-Amz-Signature=abc&p=(1)', 'https://cdn.test/x.png?X-Amz-Signature=abc&p=(1)'],
    ['https://cdn.test/a b.png?q-signature=1&q-ak=2', 'https://cdn.test/a b.png?q-signature=1&q-ak=2'],
    ['https://cdn.test/a b.png?q-signature=1', 'https://cdn.test/a%20b.png?q-signature=1'],
    ['not a url', 'not a url'],
    ['/relative/a b.png', '/relative/a b.png'],
    [' file:///sdcard/a b.png ', 'file:///sdcard/a b.png'],
    ['https://cdn.test', 'https://cdn.test'],
  ])('%s', (input, expected) => expect(encodeHttpUrlPathForRequest(input)).toBe(expected));

  // Decoding then encoding must be stable: "a%20b" becomes "a b" and then "a%20b" again, never
  // "a%2520b".
  it('returns an already strict link as the same text', () => {
    const link = 'https://cdn.test/a%20b/c.png';
    expect(encodeHttpUrlPathForRequest(link)).toBe(link);
  });
});

// The scheme and the query must both match.
it.each([
  ['https://s.test/x?q-signature=1&q-sign-algorithm=sha1', true],
  ['https://s.test/x?q-signature=1', false],
  ['http://s.test/x?x-amz-signature=1', true],
  ['ftp://s.test/x?x-amz-signature=1', false],
  ['https://s.test/x', false],
])('presigned %s: %s', (url, expected) => expect(isLikelyPresignedObjectStorageHttpUrl(new URL(url))).toBe(expected));
