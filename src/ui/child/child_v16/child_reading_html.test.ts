// @vitest-environment jsdom
import DOMPurify from 'dompurify';
import { describe, expect, it, vi } from 'vitest';
import { _readingHtml } from './child_reading_html';

const purifier = DOMPurify(window);

describe('reading HTML', () => {
  it('widens audio and PDF elements on parsed nodes and wraps their styled insides; others stay as they were', () => {
    // No spaces may creep into these expectations: the widening rules are appended to the style
    // text as it stands.
    const out = _readingHtml(
      '<div data-audio-url="https://cdn.test/a.mp3" style="color:red"><span style="font-size:12px">听</span></div><p data-pdf-url="https://cdn.test/b.pdf">pdf</p><p style="margin:0">plain</p>',
      purifier,
    );
    expect(out).toContain('data-audio-url="https://cdn.test/a.mp3" style="color:red;width:100%;max-width:100%;display:block"');
    expect(out).toContain('style="font-size:12px;white-space:normal"');
    // This paragraph had no style of its own, so the appended rules start with a bare semicolon.
    expect(out).toContain('data-pdf-url="https://cdn.test/b.pdf" style=";width:100%;max-width:100%;display:block"');
    // An element without an audio or PDF attribute, and not inside one, keeps its style untouched.
    expect(out).toContain('<p style="margin:0">plain</p>');
  });

  it('a hostile block loses its script, frame, event attributes, javascript: links and foreign media links', () => {
    const out = _readingHtml(
      '<script>alert(1)</script><iframe src="https://x.test"></iframe><img src="https://cdn.test/p.png" onerror="alert(2)"><a href="javascript:alert(3)">x</a><div data-audio-url="javascript:alert(4)">a</div><div data-pdf-url="http://evil.test/x.pdf">b</div>',
      purifier,
    );
    // Searches the whole output text, so a bad link fails the test wherever it survives, in an
    // attribute or in plain text.
    for (const bad of ['<script', '<iframe', 'onerror', 'javascript:', 'evil.test']) expect(out).not.toContain(bad);
    expect(out).toContain('<img src="https://cdn.test/p.png">');
  });

  // No purifier is passed here, unlike the tests above, so the sanitiser's own default path is the
  // one exercised.
  it('parses a hostile block outside the page: no element of the page\'s own window ever holds its handler attribute', () => {
    // Every way markup becomes elements of the page's window, its template and DOMParser documents included.
    const spies = [
      vi.spyOn(DOMParser.prototype, 'parseFromString'),
      vi.spyOn(Element.prototype, 'innerHTML', 'set'),
      vi.spyOn(Element.prototype, 'outerHTML', 'set'),
      vi.spyOn(Element.prototype, 'insertAdjacentHTML'),
      vi.spyOn(Element.prototype, 'setAttribute'),
      vi.spyOn(Range.prototype, 'createContextualFragment'),
    ];
    try {
      const out = _readingHtml('<p>Bear says hello.</p><img src="https://cdn.test/p.png" onerror="window.__hostile = 2">');
      expect(out).toBe('<p>Bear says hello.</p><img src="https://cdn.test/p.png">');
      // The spies still call through to the real methods. One counts as a carrier if any argument
      // of any call, turned into text, mentions onerror.
      const carried = spies.filter((spy) => spy.mock.calls.some((args) => args.some((a) => /onerror/i.test(String(a)))));
      expect(carried.map((spy) => spy.getMockName())).toEqual([]);
    } finally {
      // The spies sit on shared prototypes, so they are removed even when an expectation throws.
      for (const spy of spies) spy.mockRestore();
    }
  });
});
