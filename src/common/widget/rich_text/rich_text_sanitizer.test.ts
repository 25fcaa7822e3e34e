// @vitest-environment jsdom
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { setMediaUrlDefaults } from '../../utils/media_url_policy';
import { sanitizeRichTextHtml } from './rich_text_sanitizer';

// Makes this address the API's own origin, the one place plain http is accepted from. That is why
// the http image on it is kept further down while the one on another host loses its `src`.
setMediaUrlDefaults({ apiBaseUrl: 'http://127.0.0.1:8080' });
const purifier = DOMPurify(window);
// A purifier that refuses to work in place: the string form must give the same result.
const stringOnly = new Proxy(purifier, {
  get: (target, key) =>
    key === 'sanitize'
      ? (dirty: string | Node, cfg: { IN_PLACE?: boolean }) => {
          // Thrown only for the in-place call, which the sanitizer catches before it moves on to
          // the string form; that second call passes through to the real purifier.
          if (cfg?.IN_PLACE) throw new TypeError('refused');
          return target.sanitize(dirty as string, cfg);
        }
      : Reflect.get(target, key),
});

describe('sanitizeRichTextHtml', () => {
  // Each row is the input and the expected output. The escaped styles are judged as CSS reads
  // them: `\75\52\4c(` becomes `uRL(`, which the case-insensitive test catches, and `u\rl(`
  // becomes `url(` because r is no hex digit.
  it.each([
    ['<script>alert(1)</script><p>x</p>', '<p>x</p>'],
    ['<img src="x" onerror="alert(1)">', '<img>'],
    ['<iframe src="https://e.test"></iframe>', ''],
    ['<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['<a href="intent://x#Intent;end">a</a>', '<a>a</a>'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    ['<audio src="file:///etc/passwd"></audio>', '<audio></audio>'],
    ['<img src="http://evil.test/a.png">', '<img>'],
    ['<div data-pdf-url="javascript:x" data-pdf-name="n" data-evil="1"></div>', '<div data-pdf-name="n"></div>'],
    ['<p style="background:url(https://evil.test/t.png)">t</p>', '<p>t</p>'],
    ['<p style="background:u\\72 l(https://evil.test/t.png)">t</p>', '<p>t</p>'],
    ['<p style="background:\\75\\52\\4c(https://evil.test/t.png)">t</p>', '<p>t</p>'],
    ['<p style="background-image:u\\rl(https://evil.test/t.png)">t</p>', '<p>t</p>'],
    ['<p style="background-image:image-set(\'https://evil.test/t.png\' 1x)">t</p>', '<p>t</p>'],
    ['<p style="border-image:-webkit-image-set(&quot;/api/v1/users/me&quot; 1x) 30">t</p>', '<p>t</p>'],
    ['<p style="list-style-image:im\\61ge-set(\'x.png\')">t</p>', '<p>t</p>'],
    ['<form><input name="a"></form><svg><circle/></svg>', ''],
  ])('%s', (input, out) => {
    // Both paths are compared in one assertion, so a difference between the in-place and the
    // string form shows up in the same row.
    expect([sanitizeRichTextHtml(input, purifier), sanitizeRichTextHtml(input, stringOnly)]).toEqual([out, out]);
  });

  it('keeps the media vocabulary and allowed links', () => {
    const html =
      '<video controls data-media-id="v1" data-video-name="n" style="width: 100%;"><source src="https://s.test/v.mp4?a=1&amp;b=2" type="video/mp4"></video>' +
      '<div class="pdf-link" data-pdf-url="https://s.test/a.pdf" data-pdf-name="讲义" data-media-id="p1"></div>' +
      '<img src="http://127.0.0.1:8080/media/a.png" data-media-id="i1"><a href="https://s.test/">l</a>';
    // Serialising writes the bare `controls` attribute with an empty value; everything else has to
    // come back character for character, including the `&amp;` in the video address.
    expect(sanitizeRichTextHtml(html, purifier)).toBe(html.replace("controls ", "controls=\"\" "));
  });
});
