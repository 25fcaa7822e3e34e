// The bottom sheet with the privacy policy and the user service agreement: consent mode (agree or
// decline, not dismissible) and reading mode (closable, always false).
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { AppDialogs } from '../../common/widget/app_dialogs';
import { TAP_AREA, TapAreaStyle } from '../../common/design/tap_area';
import { du } from '../../common/design/window_design_size';
import { spinner, SpinKeyframes } from './spinner_style';
import {
  AGREEMENT_DOCUMENTS,
  AGREEMENT_TITLES,
  AgreementDialogController,
  AgreementDocument,
  anchorOf,
  defaultAgreementDeps,
} from './agreement_dialog_controller';

const PRIMARY = '#307AF2';
/**
 * Added to our own pages after loading, so a wide element can't make the text scroll sideways.
 */
const NO_HORIZONTAL_SCROLL = 'html, body { overflow-x: hidden !important; }';
/** Our packaged legal pages carry this marker; anything else loaded in the frame is not ours. */
const LEGAL_MARKER = 'meta[name="app-legal-document"]';

/**
 * Shows the document in an iframe and tells the controller what really loaded. The iframe is keyed
 * by its address, so a new frameUrl builds a new frame instead of navigating the old one.
 */
const DocumentFrame = observer(function DocumentFrame({ c }: { c: AgreementDialogController }) {
  const ref = useRef<HTMLIFrameElement>(null);
  const onLoad = () => {
    const frame = ref.current;
    const expected = c.frameUrl;
    // A load event without an expected address has nothing to be compared with and is dropped.
    if (!frame || !expected) return;
    // These defaults are what the controller hears when the page can't be inspected: the expected
    // address, and not ours. For a cross-origin page contentDocument is null, so the block below
    // is skipped.
    let url = expected;
    let own = false;
    try {
      const win = frame.contentWindow;
      const doc = frame.contentDocument;
      if (win && doc) {
        // The address really reached, which after a redirect can differ from the one asked for.
        url = win.location.href;
        own = doc.querySelector(LEGAL_MARKER) !== null;
        // Only a page with the marker gets the style and the link handling; any other page is left
        // as it is and merely reported.
        if (own) {
          // Has its own try so that a failed style doesn't reach the outer catch, which would
          // report our page as foreign.
          try {
            const style = doc.createElement('style');
            style.textContent = NO_HORIZONTAL_SCROLL;
            doc.head.appendChild(style);
          } catch {
            // cosmetic only
          }
          // One listener on the document covers all its links. Every load brings a new document,
          // so listeners don't pile up.
          doc.addEventListener('click', (e) => {
            const a = anchorOf(e.target);
            if (!a || !a.href) return;
            // Must happen synchronously: navigate answers later, and by then the browser would
            // already have followed the link.
            e.preventDefault();
            const href = a.href;
            void c.navigate(href).then((allow) => {
              // An allowed link is followed by hand, as its default action was cancelled. The
              // frame may have been removed in the meantime, in which case contentWindow is null.
              if (allow && frame.contentWindow) frame.contentWindow.location.href = href;
            });
          });
        }
      }
    } catch {
      // Resets the flag in case the error came after the marker was found, so a page without
      // working link handling isn't reported as ours.
      own = false;
    }
    // Called after every inspected load, ours or not; what happens next is the controller's
    // decision.
    c.onFrameFinished(url, own);
  };
  if (!c.frameUrl) return null;
  return (
    <iframe
      ref={ref}
      key={c.frameUrl}
      title={c.title}
      src={c.frameUrl}
      onLoad={onLoad}
      onError={() => c.onFrameError(c.frameUrl ?? '')}
      style={{ border: 'none', width: '100%', height: '100%', background: '#FFFFFF', display: 'block' }}
    />
  );
});

// The built-in renderer (and its sanitiser) is fetched only when a document falls back to it.
const NativeDocument = lazy(() => import('./agreement_native_document').then((m) => ({ default: m.NativeDocument })));

/**
 * Picks one of three views in a fixed order: the failure message with its retry button, the
 * built-in renderer, then the iframe.
 */
const DocumentBody = observer(function DocumentBody({ c }: { c: AgreementDialogController }) {
  // Checked first, so a failure hides whatever content is still held. Retrying loads the current
  // document, not the one the sheet was opened with.
  if (c.failed) {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(8) }}>
        <span style={{ color: '#666666', fontSize: du(14) }}>协议正文加载失败，请重试</span>
        <button type="button" data-key="agreement-retry" onClick={() => c._loadDocument(c.currentDocument)} style={textButton(PRIMARY)}>
          重新加载
        </button>
      </div>
    );
  }
  if (c.nativeHtml !== null) {
    return (
      <Suspense fallback={null}>
        <NativeDocument c={c} />
      </Suspense>
    );
  }
  // The frame is mounted while the spinner covers it, because it has to load to fire the onLoad
  // that reports back. During the fallback the frame is removed and the spinner depends on
  // c.loading alone.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {!c.fallback && <DocumentFrame c={c} />}
      {c.loading && (
        <div role="progressbar" aria-label="加载中" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div className="app-spinner" style={spinner('#307AF2')} />
        </div>
      )}
    </div>
  );
});

/**
 * Callers spread this object first and then add their own keys, since later keys win: the tabs put
 * borderBottom after border: 'none'.
 */
function textButton(color: string) {
  return { border: 'none', background: 'transparent', color, fontSize: du(14), padding: `${du(6)} ${du(12)}`, cursor: 'pointer' } as const;
}

/** One text button per document; the one shown is highlighted (and takes no tap), the other switches. */
export function AgreementDocumentTabs({ current, onPick }: { current: AgreementDocument; onPick: (doc: AgreementDocument) => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: du(8), flex: 'none' }}>
      {AGREEMENT_DOCUMENTS.map((doc) => {
        // The shown state drives the look, aria-current and disabled together. The other tab keeps
        // a transparent underline of the same thickness, so the titles don't move up or down on
        // switching.
        const shown = doc === current;
        return (
          <button
            key={doc}
            type="button"
            className={TAP_AREA}
            data-key={`agreement-${doc}`}
            aria-current={shown ? 'page' : undefined}
            disabled={shown}
            onClick={() => onPick(doc)}
            // The tap area is centred on the box above the underline: it is taller by the line, to reach as far below.
            style={{ ...textButton(shown ? PRIMARY : '#666666'), fontWeight: shown ? 600 : 400, borderBottom: `${du(2)} solid ${shown ? PRIMARY : 'transparent'}`, cursor: shown ? 'default' : 'pointer', ['--tap-h' as string]: `calc(44px + ${du(2)})` }}
          >
            {AGREEMENT_TITLES[doc]}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Lays out the sheet from the controller's state. The close button exists only in reading mode and
 * the agree and decline row only in consent mode. Agreeing waits for c.canAgree, while declining
 * is possible at any time. The area above the sheet and the × both call handleClose, so the
 * controller decides what closing means.
 */
const AgreementSheet = observer(function AgreementSheet({ c }: { c: AgreementDialogController }) {
  // Without a window, 800 stands in for the height, which selects the percentage branch.
  const viewportHeight = typeof window !== 'undefined' ? window.innerHeight : 800;
  const designHeight = viewportHeight;
  // Below 500 the sheet takes the full height less the top inset, so a phone held sideways at 390
  // keeps room for the text. From 500 up it is a share of the screen: at 844, 85% is about 717 and
  // 75% is 633.
  const height =
    designHeight < 500 ? 'calc(100% - env(safe-area-inset-top, 0px))' : `${c.agreementRequired ? 85 : 75}%`;
  return (
    <div className="agreement-dialog" role="dialog" aria-modal="true" aria-label={c.title} style={{ position: 'fixed', inset: 0, zIndex: 960, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}>
      <SpinKeyframes />
      <TapAreaStyle />
      <div data-key="agreement-barrier" onClick={() => c.handleClose()} style={{ flex: 1, width: '100%' }} />
      <div
        style={{
          width: '100%',
          maxWidth: du(840),
          height,
          background: '#FFFFFF',
          borderTopLeftRadius: du(16),
          borderTopRightRadius: du(16),
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          boxShadow: '0 -2px 12px rgba(0,0,0,0.12)',
        }}
      >
        <div style={{ position: 'relative', height: du(48), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          {!c.agreementRequired && (
            <button type="button" className={TAP_AREA} aria-label="关闭" data-key="agreement-close" onClick={() => c.handleClose()} style={{ ...textButton('#333333'), position: 'absolute', left: du(4), fontSize: du(20) }}>
              ×
            </button>
          )}
          <span style={{ fontWeight: 600, fontSize: du(16), color: '#1F1F1F' }}>{c.title}</span>
        </div>
        <div style={{ height: 1, background: '#EEEEEE', flex: 'none' }} />
        <AgreementDocumentTabs current={c.currentDocument} onPick={(doc) => c._loadDocument(doc)} />
        <div style={{ textAlign: 'center', color: '#9E9E9E', fontSize: du(12), flex: 'none' }}>现行协议 · 版本日期以正文为准</div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <DocumentBody c={c} />
        </div>
        {c.agreementRequired && (
          <div style={{ flex: 'none', borderTop: '1px solid #EEEEEE', padding: `${du(12)} ${du(16)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(8) }}>
            <button
              type="button"
              data-key="agreement-agree"
              disabled={!c.canAgree}
              onClick={() => c.handleAgree()}
              style={{ width: '100%', height: du(45), borderRadius: du(22.5), border: 'none', color: '#FFFFFF', fontSize: du(16), background: c.canAgree ? PRIMARY : '#A9C8FA', cursor: c.canAgree ? 'pointer' : 'default' }}
            >
              同意并继续
            </button>
            <button type="button" className={TAP_AREA} data-key="agreement-disagree" onClick={() => c.handleDisagree()} style={textButton('#9E9E9E')}>
              不同意并暂不继续
            </button>
          </div>
        )}
      </div>
      {c.snack && (
        <div role="status" style={{ position: 'fixed', left: du(16), right: du(16), bottom: du(24), background: '#323232', color: '#FFFFFF', padding: du(12), borderRadius: du(4), fontSize: du(14), zIndex: 970 }}>
          {c.snack}
        </div>
      )}
    </div>
  );
});

/**
 * Ties one controller to the life of one opened sheet.
 */
function AgreementDialogHost({ doc, agreementRequired, finish }: { doc: AgreementDocument; agreementRequired: boolean; finish: (r: boolean) => void }) {
  // Built once, so redraws keep the current document and loading state; later changes of the props
  // don't rebuild it. The base address is passed as a function and read when it is needed.
  const [c] = useState(
    () =>
      new AgreementDialogController(
        doc,
        agreementRequired,
        defaultAgreementDeps(() => document.baseURI),
        finish,
      ),
  );
  // Started after mounting and disposed of on unmounting, however the sheet was closed.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  return <AgreementSheet c={c} />;
}

/** Opens the sheet; resolves true only when the user agreed. */
export async function showAgreementDialog(doc: AgreementDocument, agreementRequired: boolean): Promise<boolean> {
  // Stays false unless the controller reports otherwise, so leaving by the system back never
  // counts as consent.
  let result = false;
  await AppDialogs.store.open(
    (close) => (
      <AgreementDialogHost
        doc={doc}
        agreementRequired={agreementRequired}
        finish={(r) => {
          // Stored before close(), because closing lets the awaited open() go on to return it.
          result = r;
          close();
        }}
      />
    ),
    // Reading mode may be left like any dialog (the system back closes it); consent must be answered.
    { barrierColor: 'transparent', barrierDismissible: !agreementRequired, label: null },
  );
  return result;
}

/**
 * The document only decides what is shown first; the tabs let the user switch to the agreement
 * within the same sheet.
 */
export function showPrivacyPolicyDialog(agreementRequired: boolean): Promise<boolean> {
  return showAgreementDialog(AgreementDocument.privacy, agreementRequired);
}

/**
 * Fixed to reading mode, so the answer says nothing about consent and can be ignored.
 */
export function showTermsOfServiceDialog(): Promise<boolean> {
  return showAgreementDialog(AgreementDocument.terms, false);
}
