/*
 * Shows a PDF as a tappable tile and, once its bytes are loaded, as a full-screen page inside the
 * app. The tile gets the bytes from loadPdf, which handles caching and downloading, then passes
 * them to openPdfViewer, which puts the page into the dialog store. The two stages fail
 * separately: a load error ends in a toast and leaves the tile usable, while a rendering error is
 * shown within the opened page.
 */
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform/platform';
import { AppDialogs } from '../../common/widget/app_dialogs';
import { AppToast } from '../../common/widget/app_toast';
import { du } from '../../common/design/window_design_size';
import { Logger } from '../../common/utils/logger';
import { urlForLog } from '../../core/media/media_keys';
import { loadPdf } from './pdf_cache';

function PdfViewerPage({ name, bytes, onClose }: { name: string; bytes: Uint8Array; onClose: () => void }) {
  const pages = useRef<HTMLDivElement | null>(null);
  const [failed, setFailed] = useState(false);
  // Runs after the page is mounted, because the renderer draws into the real element behind the
  // ref. New bytes start a new rendering.
  useEffect(() => {
    const el = pages.current;
    const pdf = platform().pdf;
    // A platform without a PDF renderer gets the failure text instead of an empty page.
    if (!el || !pdf) {
      setFailed(true);
      return;
    }
    // renderInto works asynchronously, so its failure arrives as a rejection; without this catch
    // the page would stay blank with no message.
    pdf.renderInto(bytes, el).catch((e: unknown) => {
      Logger.warning(`⚠️ [CustomPdfLink] PDF 显示失败: ${String(e)}`);
      setFailed(true);
    });
  }, [bytes]);
  return (
    <div className="pdf-viewer-page" role="dialog" aria-label={name} style={{ position: 'fixed', inset: 0, background: '#f2f2f2', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(8), padding: du(8), background: '#fff' }}>
        <button type="button" onClick={onClose} aria-label="返回" style={{ minWidth: du(40), minHeight: du(40), border: 'none', background: 'transparent', fontSize: du(20) }}>
          ‹
        </button>
        <span style={{ flex: 1, fontSize: du(16), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
      </div>
      <div ref={pages} className="pdf-pages" style={{ flex: 1, overflow: 'auto', padding: du(8) }} />
      {failed && <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#666' }}>文件无法显示</div>}
    </div>
  );
}

/** Shows a downloaded document in the app's own page. */
export function openPdfViewer(name: string, bytes: Uint8Array): void {
  // Tapping outside does not close the page; the ‹ button and the system back do, both through the
  // same close function.
  void AppDialogs.store.open((close) => <PdfViewerPage name={name} bytes={bytes} onClose={close} />, { barrierColor: 'rgba(0,0,0,0.4)', barrierDismissible: false, label: null, onBack: (close) => close() });
}

/** A tappable PDF tile: opens the cached copy or downloads it, then shows it in the app. */
export function CustomPdfLink({ url, name }: { url: string; name: string }) {
  // Three states: undefined is idle, null is loading with no known fraction, and a number is the
  // fraction loaded.
  const [progress, setProgress] = useState<number | null | undefined>(undefined);
  const open = async () => {
    // Taps are ignored while a load is shown as running, so one tile doesn't open the viewer
    // twice.
    if (progress !== undefined) return;
    setProgress(null);
    try {
      // A cached copy reports no progress. If another caller is already loading the same document,
      // loadPdf returns that job and leaves this callback out, so the label stays at 下载中… until
      // the end.
      const bytes = await loadPdf(url, (f) => setProgress(f));
      // Back to idle before the viewer opens, so the tile can be tapped again once the viewer is
      // closed.
      setProgress(undefined);
      openPdfViewer(name, bytes);
    } catch (e) {
      // urlForLog drops the query, which keeps a signature carried there out of the logged
      // address.
      Logger.warning(`⚠️ [CustomPdfLink] 打开失败: ${urlForLog(url)} ${String(e)}`);
      setProgress(undefined);
      AppToast.show('文件打开失败，请重试', 'error');
    }
  };
  // Compares with undefined and null rather than testing for truth, so a fraction of 0 still shows
  // 0%. A fraction of 0.426 shows 43%.
  const label = progress === undefined ? '' : progress === null ? '下载中…' : `下载中 ${Math.round(progress * 100)}%`;
  return (
    <button type="button" className="custom-pdf-link" onClick={() => void open()} style={{ display: 'flex', alignItems: 'center', gap: du(10), width: '100%', padding: du(12), borderRadius: du(12), border: '1px solid #e0e0e0', background: '#fff', textAlign: 'left' }}>
      <span aria-hidden style={{ width: du(36), height: du(36), borderRadius: du(6), background: '#E53935', color: '#fff', fontSize: du(11), fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        PDF
      </span>
      <span style={{ flex: 1, fontSize: du(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
      {label && <span className="custom-pdf-progress" style={{ fontSize: du(12), color: '#888' }}>{label}</span>}
    </button>
  );
}
