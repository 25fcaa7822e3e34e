// @vitest-environment jsdom
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { _readingHtml } from './child_reading_html';

const purifier = DOMPurify(window);

describe('reading HTML', () => {
  it('widens audio and PDF elements on parsed nodes and wraps their styled insides; others stay as they were', () => {
    const out = _readingHtml(
      '<div data-audio-url="https://cdn.test/a.mp3" style="color:red"><span style="font-size:12px">听</span></div><p data-pdf-url="https://cdn.test/b.pdf">pdf</p><p style="margin:0">plain</p>',
      purifier,
    );
    expect(out).toContain('data-audio-url="https://cdn.test/a.mp3" style="color:red;width:100%;max-width:100%;display:block"');
    expect(out).toContain('style="font-size:12px;white-space:normal"');
    expect(out).toContain('data-pdf-url="https://cdn.test/b.pdf" style=";width:100%;max-width:100%;display:block"');
    expect(out).toContain('<p style="margin:0">plain</p>');
  });

  it('a hostile block loses its script, frame, event attributes, javascript: links and foreign media links', () => {
    const out = _readingHtml(
      '<script>alert(1)</script><iframe src="https://x.test"></iframe><img src="https://cdn.test/p.png" onerror="alert(2)"><a href="javascript:alert(3)">x</a><div data-audio-url="javascript:alert(4)">a</div><div data-pdf-url="http://evil.test/x.pdf">b</div>',
      purifier,
    );
    for (const bad of ['<script', '<iframe', 'onerror', 'javascript:', 'evil.test']) expect(out).not.toContain(bad);
    expect(out).toContain('<img src="https://cdn.test/p.png">');
  });
});
