/*
 * Shows text unchanged under wording that depends on whether it looks like a link, and copies it
 * on request. One scheme test picks the title, intro and button label together, while the raw text
 * goes to both the display and the clipboard. The copy is asynchronous and may outlive the page,
 * so the page keeps a mounted flag in a ref and hands the copy a function that reads it. Each
 * toast is shown only if that flag is still true when the write settles.
 */
import { useEffect, useRef } from 'react';
import { CommonAppBar } from '../../common/widget/common_app_bar';
import { AppToast } from '../../common/widget/app_toast';
import { du } from '../../common/design/window_design_size';
import { platform } from '../../platform/platform';

/** True when the trimmed text starts with a URI scheme (any scheme: mail and phone links too). */
export function _looksLikeUrl(text: string): boolean {
  const t = text.trim();
  // Inner whitespace rules a link out, so "note: buy milk" stays plain text although it begins
  // like a scheme.
  if (t === '' || /\s/.test(t)) return false;
  // No slashes are required, so "tel:10086" matches. The first character must be a letter, which
  // keeps "12:30" plain.
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(t);
}

export function fallbackTexts(text: string) {
  const url = _looksLikeUrl(text);
  return {
    title: url ? '链接无法直接打开' : '扫描结果',
    intro: url ? '该链接暂不支持在 App 内打开：' : '识别到以下内容：',
    copyLabel: url ? '复制链接' : '复制内容',
  };
}

/** Copies the whole text and tells the user, unless the page has closed meanwhile. */
export async function _copyToClipboard(text: string, isShown: () => boolean): Promise<void> {
  // The platform lookup sits inside the try as well, so a throw there ends in the same failure
  // toast as a rejected write. The return in the catch keeps the success toast from following it.
  try {
    await platform().clipboard.writeText(text);
  } catch {
    if (isShown()) AppToast.show('复制失败，请长按文字手动复制', 'error');
    return;
  }
  if (isShown()) AppToast.show('已复制到剪贴板');
}

function CopyIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(18), height: du(18) }} fill="none" stroke="currentColor" strokeWidth={2}>
      <rect x="9" y="9" width="11" height="11" rx="2" />
      <path d="M5 15V5a2 2 0 0 1 2-2h10" />
    </svg>
  );
}

/** Shows a link or scanned text the app does not act on, so the user can read and copy it. */
export function DeepLinkFallbackPage({ text }: { text: string }) {
  // A ref, not state: the pending copy must read the value as it is after the wait, and changing
  // it needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // React's Strict Mode runs an effect, its cleanup and the effect again in development. Without
    // this line the flag would stay false after that and suppress the toasts.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const t = fallbackTexts(text);
  return (
    <div data-page="deep-link-fallback" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <CommonAppBar title={t.title} />
      <div style={{ padding: du(24), display: 'flex', flexDirection: 'column', alignItems: 'flex-start', boxSizing: 'border-box' }}>
        <p style={{ margin: 0, fontSize: du(14), color: '#757575' }}>{t.intro}</p>
        <div style={{ height: du(12) }} />
        <div
          data-testid="deep-link-text"
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: du(12),
            borderRadius: du(8),
            background: '#e6e6ea',
            fontFamily: 'ui-monospace, "SFMono-Regular", Menlo, monospace',
            fontSize: du(12),
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-all',
            userSelect: 'text',
          }}
        >
          {text}
        </div>
        <div style={{ height: du(16) }} />
        <button
          type="button"
          onClick={() => void _copyToClipboard(text, () => shown.current)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: du(8),
            border: 'none',
            borderRadius: du(20),
            padding: `${du(10)} ${du(20)}`,
            background: '#3f51b5',
            color: '#fff',
            fontSize: du(14),
            cursor: 'pointer',
          }}
        >
          <CopyIcon />
          {t.copyLabel}
        </button>
      </div>
    </div>
  );
}
