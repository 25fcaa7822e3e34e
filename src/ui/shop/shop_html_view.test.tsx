// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import DOMPurify from 'dompurify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setMediaUrlDefaults } from '../../common/utils/media_url_policy';
import { AppDialogs } from '../../common/widget/app_dialogs';
import { sanitizeRichTextFragment } from '../../common/widget/rich_text/rich_text_sanitizer';

// Vitest moves this call above the imports, so the stub is in place before anything loads the
// picture component. The stub shows only a plain div carrying the source.
vi.mock('../../common/widget/app_image', () => ({
  AppImage: (p: { source: string }) => <div data-testid="img" data-src={p.source} />,
}));
/**
 * Loaded with a dynamic import after the mock is declared, so the view picks up the stubbed
 * AppImage.
 */
const { renderShopHtml } = await import('./shop_html_view');

setMediaUrlDefaults({ apiBaseUrl: 'http://127.0.0.1:8080' });
// The dialog store outlives a render. Without the reset, a dialog left open by one test would add
// to the count that another test expects.
afterEach(() => {
  cleanup();
  AppDialogs.resetForTest();
});

describe('a good\'s description', () => {
  it('keeps text, turns pictures into tappable views and drops script, handlers and unsafe links', () => {
    const html =
      '<p>一套 <strong>12 枚</strong></p><p><img src="https://cdn.test/a.png" data-media-id="pic-1" onerror="window.__x=1"></p>' +
      '<script>window.__x=1</script><a href="javascript:window.__x=1">坏</a><a href="https://cdn.test/doc">好</a><img src="http://evil.test/b.png">';
    const { container } = render(<div>{renderShopHtml(sanitizeRichTextFragment(html, DOMPurify(window)))}</div>);
    expect(container.textContent).toBe('一套 12 枚坏好');
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onerror]')).toBeNull();
    // The script link keeps its element and its text but has no href, hence null; the https link
    // keeps its address.
    expect([...container.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, 'https://cdn.test/doc']);
    // Two pictures go in and one comes out: the plain http one must not become a view.
    const pictures = container.querySelectorAll('[data-key^="shop-detail-image-"]');
    expect([...pictures].map((p) => p.getAttribute('data-key'))).toEqual(['shop-detail-image-pic-1']);

    act(() => (pictures[0] as HTMLElement).click());
    expect(AppDialogs.store.dialogs).toHaveLength(1);
  });
});
