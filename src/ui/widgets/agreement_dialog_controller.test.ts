// @vitest-environment jsdom
// The legal sheet's safe forms: only our own packaged page runs in the frame, anything else is
// shown by the sanitised built-in renderer, and only web links leave the app.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgreementDialogController, AgreementDocument, type AgreementDialogDeps } from './agreement_dialog_controller';
import { sanitizeAgreementHtml } from './agreement_native_document';

/**
 * Only the last segment is replaced when the relative asset path is resolved against this base,
 * which gives exactly OWN.
 */
const BASE = 'https://app.pebbleton.example/index.html';
const OWN = 'https://app.pebbleton.example/assets/legal/privacy.html';

/**
 * Returns a controller whose privacy load has already begun, so its five-second fallback timer is
 * running; that is why the tests end with dispose(). Overrides are spread last and win over the
 * defaults.
 */
function make(over: Partial<AgreementDialogDeps> = {}) {
  const opened: string[] = [];
  const deps: AgreementDialogDeps = {
    baseUrl: () => BASE,
    readAsset: async () => '<h1>隐私政策</h1><p>正文</p>',
    // The comma expression records the address and then yields true, so the controller takes the
    // link as opened and shows no note.
    openExternal: async (url) => (opened.push(url), true),
    companyHosts: () => ['pebbleton.example', 'www.pebbleton.example'],
    ...over,
  };
  const c = new AgreementDialogController(AgreementDocument.privacy, false, deps, () => undefined);
  c.start();
  return { c, opened };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the stubbed asset text has reached
 * the controller by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.useRealTimers());

describe('what counts as our own packaged page', () => {
  // The last column is the expected verdict while privacy is the current document; the terms page
  // is therefore refused although its origin matches.
  it.each<[string, string, boolean]>([
    ['our origin and path, with the marker', OWN, true],
    ['a packaged file', 'file:///android_asset/public/assets/legal/privacy.html', true],
    ['another origin with the same path', 'https://evil.example/assets/legal/privacy.html', false],
    ['our origin with another path', 'https://app.pebbleton.example/assets/legal/other.html', false],
    ['the other document while this one is asked for', 'https://app.pebbleton.example/assets/legal/terms.html', false],
    ['no URL at all', 'not a url', false],
  ])('%s', (_n, url, own) => {
    const { c } = make();
    expect(c._isCurrentDocument(url)).toBe(own);
    c.dispose();
  });

  it('a page of ours without the marker (an error page served in its place) falls back to the built-in renderer', async () => {
    const { c } = make();
    // The address passes the own-page check here, so the false flag alone causes the fallback.
    c.onFrameFinished(OWN, false);
    await settle();
    // nativeHtml holds the text just as readAsset gave it; sanitising happens later, when the
    // renderer draws it.
    expect([c.fallback, c.frameUrl, c.nativeHtml]).toEqual([true, null, '<h1>隐私政策</h1><p>正文</p>']);
    expect(c.canAgree).toBe(true);
    c.dispose();
  });

  it('a page that is not ours changes nothing; the marked page of ours lets the parent agree', () => {
    const { c } = make();
    // The address is checked before the flag, so even a true flag has no effect here and the sheet
    // goes on loading.
    c.onFrameFinished('https://evil.example/assets/legal/privacy.html', true);
    expect([c.fallback, c.canAgree]).toEqual([false, false]);
    c.onFrameFinished(OWN, true);
    expect([c.fallback, c.canAgree]).toEqual([false, true]);
    c.dispose();
  });
});

describe('links inside a document', () => {
  // The third column lists what must reach openExternal; an empty list also means the note is
  // expected.
  it.each<[string, string, string[]]>([
    ['a web link opens outside', 'https://example.com/more', ['https://example.com/more']],
    ['a plain-http link opens outside', 'http://example.com/a', ['http://example.com/a']],
    ['a javascript: link does not', 'javascript:alert(1)', []],
    ['an intent: link does not', 'intent://x#Intent;end', []],
    ['a file: link does not', 'file:///etc/hosts', []],
  ])('%s', async (_n, url, opened) => {
    const { c, opened: seen } = make();
    // True means the address could be parsed and was dealt with, not that something opened, so
    // refused schemes return it too.
    expect(await c.openDocumentLink(url)).toBe(true);
    expect(seen).toEqual(opened);
    expect(c.snack).toBe(opened.length ? null : '链接暂时无法打开');
    c.dispose();
  });

  it('a link to the other document of our site switches the sheet to it', async () => {
    const { c, opened } = make();
    // Covers the www host and the trailing slash together: /agreement/terms/ is compared as
    // /agreement/terms.
    await c.openDocumentLink('https://www.pebbleton.example/agreement/terms/');
    expect([c.currentDocument, opened]).toEqual([AgreementDocument.terms, []]);
    c.dispose();
  });

  it('a navigation of the frame away from our page is refused and handled as a link', async () => {
    const { c, opened } = make();
    expect(await c.navigate(OWN)).toBe(true);
    expect(await c.navigate('https://example.com/x')).toBe(false);
    expect(opened).toEqual(['https://example.com/x']);
    c.dispose();
  });
});

describe('the built-in renderer', () => {
  it('keeps the text and drops scripts, handlers, styles and forms', () => {
    const html = sanitizeAgreementHtml(
      '<h1 onclick="steal()">隐私政策</h1><script>steal()</script><style>*{}</style><form><input name="p"></form><a href="javascript:x()">链接</a><img src=x onerror="steal()">',
    );
    expect(html).toContain('隐私政策');
    // The pattern ignores case and looks at the whole output string, so a forbidden name left in a
    // tag, an attribute or plain text fails the test.
    expect(html).not.toMatch(/script|onclick|onerror|<style|<form|<input|javascript:/i);
  });
});
