/*
 * Covers two stages of handling media in lesson HTML. Stage 1 turns audio blocks into player tags
 * or PDF links, asks for links by media id in one batch, writes them into the markup and caches
 * replies. Stage 2 works without requests: one function collects id and source pairs, another
 * writes a given map of signed links back. The processor's clock, batch request and caches are
 * static members, so the setup replaces or clears them before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endSession } from '../../../data/user/session_end';
import { HtmlMediaProcessor, RichTextMediaParser } from './html_media_processor';

/**
 * A hand-moved clock, read through _now, so cache age can be tested without waiting.
 */
let now = 1_000_000;
let batch: ReturnType<typeof vi.fn<(ids: readonly string[]) => Promise<Record<string, string>>>>;

beforeEach(() => {
  // The caches outlive a test: a link kept for "i1" would answer a later test without a request
  // and upset its call counts.
  HtmlMediaProcessor._urlCache.clear();
  HtmlMediaProcessor._cacheTimestamps.clear();
  now = 1_000_000;
  HtmlMediaProcessor._now = () => now;
  // Every link contains "&", so each rewritten attribute also shows whether it was escaped to
  // "&amp;".
  batch = vi.fn(async (ids: readonly string[]) => Object.fromEntries(ids.map((id) => [id, `https://cdn.test/${id}?sig=a&b=1`])));
  HtmlMediaProcessor._batchUrls = batch as unknown as typeof HtmlMediaProcessor._batchUrls;
});
// Restoring mocks does not undo plain assignments; tests that replace _batchUrls rely on
// beforeEach to set it again.
afterEach(() => vi.restoreAllMocks());

/**
 * URL, then name, then id is the attribute order the conversion recognises. The inner span lets
 * the PDF row show that old content is dropped.
 */
const block = (url: string, id = 'm1') => `<div data-audio-url="${url}" data-audio-name="听力" data-media-id="${id}"><span>x</span></div>`;

describe('stage 1 conversion', () => {
  // The extension picks the kind, ignoring case and query, and the kind fixes the type: ".ogg"
  // still gets "audio/mpeg" and ".webm" gets "video/mp4". The PDF row's empty type matches any
  // output, so only its head is checked.
  it.each([
    ['https://s.test/a.MP3?x=1', '<audio controls data-media-id="m1" data-audio-name="听力"', 'type="audio/mpeg"'],
    ['https://s.test/a.ogg', '<audio controls', 'type="audio/mpeg"'],
    ['https://s.test/a.webm', '<video controls data-media-id="m1" data-video-name="听力"', 'type="video/mp4"'],
    ['https://s.test/a.pdf', '<div class="pdf-link" data-pdf-url="https://s.test/a.pdf" data-pdf-name="听力" data-media-id="m1"></div>', ''],
  ])('%s', (url, head, type) => {
    const out = HtmlMediaProcessor._convertAudioDivsToAudioTags(block(url));
    expect(out).toContain(head);
    expect(out).toContain(type);
  });

  it('keeps an unknown kind and a block in another attribute order', () => {
    expect(HtmlMediaProcessor._convertAudioDivsToAudioTags(block('https://s.test/a.txt'))).toBe(block('https://s.test/a.txt'));
    // Same data with the id first: it must come back character for character, not half converted.
    const reordered = '<div data-media-id="m1" data-audio-url="https://s.test/a.mp3" data-audio-name="n"></div>';
    expect(HtmlMediaProcessor._convertAudioDivsToAudioTags(reordered)).toBe(reordered);
  });
});

describe('stage 1 rewrite and cache', () => {
  it('sends no request without ids', async () => {
    expect(await HtmlMediaProcessor.processHtmlWithMediaUrls('<p>hi</p>')).toBe('<p>hi</p>');
    expect(batch).not.toHaveBeenCalled();
  });

  it('rewrites images, videos and sources with the escaped link, and asks for single-quoted ids without rewriting them', async () => {
    const html = `<img src="old" data-media-id="i1"><video data-media-id="v1" src="x"><source src="s" type="video/mp4"></video><img src="keep" data-media-id='q1'>`;
    const out = await HtmlMediaProcessor.processHtmlWithMediaUrls(html);
    // Ids go out in one request in document order, the single-quoted one included.
    expect(batch).toHaveBeenCalledWith(['i1', 'v1', 'q1']);
    expect(out).toContain('<img src="https://cdn.test/i1?sig=a&amp;b=1" data-media-id="i1">');
    // The source element has no id of its own and takes the link of the video around it.
    expect(out).toContain('<video data-media-id="v1" src="https://cdn.test/v1?sig=a&amp;b=1"><source src="https://cdn.test/v1?sig=a&amp;b=1" type="video/mp4"></video>');
    expect(out).toContain(`src="keep" data-media-id='q1'`);
  });

  it('escapes ids in patterns and every character of a hostile link', async () => {
    HtmlMediaProcessor._batchUrls = async () => ({ 'a.b(': 'https://x.test/"><script>' });
    // Used raw in a pattern, "(" would be a syntax error and "." would match the "X" of the second
    // id. The second image must keep its source.
    const html = '<img src="1" data-media-id="a.b("><img src="2" data-media-id="aXb(">';
    const out = await HtmlMediaProcessor.processHtmlWithMediaUrls(html);
    expect(out).toBe('<img src="https://x.test/&quot;&gt;&lt;script&gt;" data-media-id="a.b("><img src="2" data-media-id="aXb(">');
  });

  it('reuses a reply for 30 minutes, never for HTML with PDF links', async () => {
    const html = '<img src="" data-media-id="i1">';
    await HtmlMediaProcessor.processHtmlWithMediaUrls(html);
    // The reply is stored at minute 0, reused at minute 29, and asked for again at minute 31, past
    // the 30-minute limit.
    now += 29 * 60_000;
    await HtmlMediaProcessor.processHtmlWithMediaUrls(html);
    expect(batch).toHaveBeenCalledTimes(1);
    now += 2 * 60_000;
    await HtmlMediaProcessor.processHtmlWithMediaUrls(html);
    expect(batch).toHaveBeenCalledTimes(2);
    const pdf = '<div class="pdf-link" data-pdf-url="https://s.test/a.pdf" data-media-id="p1"></div>';
    await HtmlMediaProcessor.processHtmlWithMediaUrls(pdf);
    // The same PDF markup at the same instant still sends a request: two earlier calls plus these
    // two make four.
    const out = await HtmlMediaProcessor.processHtmlWithMediaUrls(pdf);
    expect(batch).toHaveBeenCalledTimes(4);
    expect(out).toContain('data-pdf-url="https://cdn.test/p1?sig=a&amp;b=1"');
  });

  it('keeps no reply of a session that ended while it travelled: the next account asks for its own links', async () => {
    const html = '<img src="" data-media-id="i1">';
    HtmlMediaProcessor._batchUrls = async (ids) => {
      const urls = await batch(ids);
      // The session ends after the reply is made but before the processor receives it, and only on
      // the first request, so the second belongs wholly to the new session.
      if (batch.mock.calls.length === 1) endSession('logout');
      return urls;
    };
    await HtmlMediaProcessor.processHtmlWithMediaUrls(html);
    await HtmlMediaProcessor.processHtmlWithMediaUrls(html);
    expect(batch).toHaveBeenCalledTimes(2);
    // The second session's reply is its own, and kept.
    await HtmlMediaProcessor.processHtmlWithMediaUrls(html);
    expect(batch).toHaveBeenCalledTimes(2);
  });

  it('returns the unconverted input when the request fails', async () => {
    HtmlMediaProcessor._batchUrls = async () => {
      throw new Error('Media ID list cannot exceed 100 items');
    };
    // This block would normally become an audio tag, so getting it back untouched shows the
    // conversion is discarded too when the request fails.
    const html = block('https://s.test/a.mp3');
    expect(await HtmlMediaProcessor.processHtmlWithMediaUrls(html)).toBe(html);
  });
});

describe('stage 2', () => {
  it('collects references once each, in kind order, with cleaned sources', () => {
    // The id "dup" sits on an image and later on a video; one entry is expected, with the video's
    // source. The image without a source yields nothing, "&amp;" becomes "&", and the spaces
    // around the audio link are trimmed.
    const html = [
      '<img src="https://i/1.png" data-media-id="dup">',
      '<img data-media-id="nosrc">',
      '<video data-media-id="dup"><source src="https://v/1.mp4?a=1&amp;b=2" type="video/mp4"></video>',
      '<audio data-media-id="a1"><source src=" https://a/1.mp3 " type="audio/mpeg"></audio>',
      '<div data-media-id="d1" data-audio-url="https://a/2.mp3"></div>',
      '<div data-pdf-url="https://p/1.pdf" data-media-id="p1"></div>',
    ].join('');
    expect(RichTextMediaParser.extractMediaRefs(html)).toEqual([
      { mediaId: 'dup', src: 'https://v/1.mp4?a=1&b=2' },
      { mediaId: 'a1', src: 'https://a/1.mp3' },
      { mediaId: 'd1', src: 'https://a/2.mp3' },
      { mediaId: 'p1', src: 'https://p/1.pdf' },
    ]);
  });

  it('writes signed links everywhere, escaped, and leaves unsigned ids alone', () => {
    // Unlike the stage 1 conversion, attribute order varies here: the divs put the link before the
    // id and after it. The id "xzy" would match "x.y" if the dot were left unescaped in a pattern.
    const html = '<video data-media-id="v1" src="a"><source src="b"></video><img src="c" data-media-id="i1"><div data-audio-url="d" data-media-id="x.y"></div><div data-media-id="xzy" data-pdf-url="e"></div>';
    // The first link needs trimming and "&" escaped, the empty one counts as unsigned so "i1"
    // keeps its source, and the quote in the last must not close the attribute.
    const out = RichTextMediaParser.applyPresignedUrls(html, { v1: ' https://s/v?a=1&b=2 ', i1: '', 'x.y': 'https://s/"x' });
    expect(out).toBe('<video data-media-id="v1" src="https://s/v?a=1&amp;b=2"><source src="https://s/v?a=1&amp;b=2"></video><img src="c" data-media-id="i1"><div data-audio-url="https://s/&quot;x" data-media-id="x.y"></div><div data-media-id="xzy" data-pdf-url="e"></div>');
    expect(RichTextMediaParser.applyPresignedUrls(html, {})).toBe(html);
  });
});
