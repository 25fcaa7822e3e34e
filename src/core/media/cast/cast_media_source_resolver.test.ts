/*
 * Checks that URLs in cast error texts shrink to a fixed placeholder and that the cast URL summary
 * equals the casting log's.
 */
import { describe, expect, it } from 'vitest';
import { summarizeUrlForLog } from './cast_log';
import { scrubCastErrorText, summarizeCastUrl } from './cast_media_source_resolver';

describe('cast error texts', () => {
  it.each([
    ['load failed: https://cdn.example.com/a.mp4?sign=abc.', 'load failed: <url>.'],
    ['two http://a.test/x, https://b.test/y', 'two <url>, <url>'],
    ['视频 https://c.test/v.m3u8 失败', '视频 <url> 失败'],
    ['no address here', 'no address here'],
  ])('scrubs %s', (input, out) => {
    expect(scrubCastErrorText(input)).toBe(out);
  });

  it('summarises with the casting log hash', () => {
    // Upper-case host and explicit port are normalised away in the summary, while the hash covers
    // the text as given.
    const url = 'https://CDN.example.com:443/a.mp4?sign=1';
    expect(summarizeCastUrl(url)).toBe(summarizeUrlForLog(url));
    expect(summarizeCastUrl(url)).toMatch(/^https:\/\/cdn\.example\.com#[0-9a-f]{16}$/);
  });
});
