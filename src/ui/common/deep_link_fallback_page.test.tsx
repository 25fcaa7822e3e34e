// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installFakePlatform } from '../../../test/support/fake_platform';
import { AppToast } from '../../common/widget/app_toast';
import { DeepLinkFallbackPage, fallbackTexts } from './deep_link_fallback_page';

// The toast store is reached through AppToast itself, not through a rendered page, so unmounting
// does not empty it. A toast left by one test would break a later check for null.
afterEach(() => {
  cleanup();
  AppToast.resetForTest();
});

const LINK_TEXTS = { title: '链接无法直接打开', intro: '该链接暂不支持在 App 内打开：', copyLabel: '复制链接' };
const PLAIN_TEXTS = { title: '扫描结果', intro: '识别到以下内容：', copyLabel: '复制内容' };

describe('texts', () => {
  // The padded link shows that outer spaces do not count, and the mail and phone cases that no
  // slashes are needed. Bare digits and blank text have no scheme, so they get the plain wording.
  it.each<[string, typeof LINK_TEXTS]>([
    ['  https://example.test/a?b=1  ', LINK_TEXTS],
    ['pebbleton://profile/x', LINK_TEXTS],
    ['mailto:a@b.test', LINK_TEXTS],
    ['tel:10086', LINK_TEXTS],
    ['ABC-123', PLAIN_TEXTS],
    ['6901234567892', PLAIN_TEXTS],
    ['', PLAIN_TEXTS],
    ['   ', PLAIN_TEXTS],
  ])('%j', (text, expected) => expect(fallbackTexts(text)).toEqual(expected));
});

describe('the page', () => {
  it('shows the text untrimmed and copies it whole', async () => {
    const fake = installFakePlatform();
    const text = '  https://example.test/a  ';
    render(<DeepLinkFallbackPage text={text} />);
    expect(screen.getByText(LINK_TEXTS.title)).toBeTruthy();
    expect(screen.getByText(LINK_TEXTS.intro)).toBeTruthy();
    expect(screen.getByTestId('deep-link-text').textContent).toBe(text);
    // The async act lets the clipboard promise settle, so the toast is already set when the checks
    // below run.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: LINK_TEXTS.copyLabel }));
    });
    expect(await fake.clipboard.readText()).toBe(text);
    expect(AppToast.store.current?.text).toBe('已复制到剪贴板');
  });

  it('says nothing when the page closed before the copy finished', async () => {
    let finish: () => void = () => {};
    // The write stays pending until the test calls `finish`, which leaves time to unmount the page
    // in between.
    installFakePlatform({ clipboard: { writeText: () => new Promise<void>((res) => (finish = res)), readText: async () => '' } });
    const view = render(<DeepLinkFallbackPage text="ABC-123" />);
    fireEvent.click(screen.getByRole('button', { name: PLAIN_TEXTS.copyLabel }));
    view.unmount();
    // Resolving inside act runs the code after the awaited write; without that, the null check
    // would pass before a toast had any chance to appear.
    await act(async () => finish());
    expect(AppToast.store.current).toBeNull();
  });
});
