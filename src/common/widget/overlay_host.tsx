/*
 * Draws what the overlay stores hold, stacked over the pages by z-index: sheets 900, dialogs 950,
 * loading 1000, snack bar 1050, toast 1100. The components keep no state of their own. They are
 * mobx observers, so a change in a store redraws them, and taps go back as calls on the store or
 * on the entry. Sheets and dialogs leave in two steps: the entry is first drawn as leaving while
 * it fades, and its element goes only when the entry drops out of the store's list.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { AppPageLayer } from '../design/app_page_layer';
import { RIGHT_SHEET_PAGE } from '../design/app_page_transitions';
import { AppRightSheet, type RightSheetEntry } from '../design/app_right_sheet';
import type { AppPage } from '../router/route_def';
import { AppDialogs } from './app_dialogs';
import { AppLoading } from './app_loading';
import { AppSnackBar } from './app_snack_bar';
import { AppToast } from './app_toast';
import { CommonLoadingWidget } from './common_loading_widget';

// Everything drawn above the pages: right-side sheets, dialogs, the loading dialog, the snack bar
// and the toast.
// The root view mounts it once, after the router view.

const fill: CSSProperties = { position: 'fixed', inset: 0 };

/**
 * Covers the whole screen, so the page beneath gets no taps while it is up. The store hears of the
 * mount from an effect, that is, only once the dialog is really in the page, and the generation
 * tells it which showing that was.
 */
const LoadingDialog = observer(function LoadingDialog({ generation }: { generation: number }) {
  useEffect(() => {
    AppLoading.store.markMounted(generation);
  }, [generation]);
  return (
    <div className="app-loading" role="dialog" aria-modal="true" aria-label="加载中" style={{ ...fill, zIndex: 1000, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 160, height: 160, borderRadius: 12, background: 'rgba(0, 0, 0, 0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CommonLoadingWidget message="Loading…" textColor="#FFFFFF" />
      </div>
    </div>
  );
});

/**
 * Never takes a tap: the box inherits pointerEvents none from the full-screen layer. The key is
 * the toast's id, so a new toast gets a fresh element even when its text equals the last one's.
 */
const Toast = observer(function Toast() {
  const t = AppToast.store.current;
  if (!t) return null;
  const error = t.style === 'error';
  // The red and green fills need white text, the plain white toast dark text. Error is tested
  // first for the background, so it wins over success.
  const filled = error || t.success;
  return (
    <div style={{ ...fill, zIndex: 1100, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        key={t.id}
        className={`app-toast app-toast-${t.style}`}
        role="status"
        aria-live="polite"
        style={{
          maxWidth: '80%',
          padding: '10px 18px',
          borderRadius: 20,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
          background: error ? '#F44336' : t.success ? '#4CAF50' : '#FFFFFF',
          color: filled ? '#FFFFFF' : 'rgba(0, 0, 0, 0.87)',
          fontSize: t.success ? 16 : 15,
          lineHeight: 1.4,
          textAlign: 'center',
          overflowWrap: 'anywhere',
          // A long message wraps to three lines before anything is cut: "请重新登录" must show.
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 3,
          overflow: 'hidden',
        }}
      >
        {t.text}
      </div>
    </div>
  );
});

/**
 * Shows one bar above the bottom safe area: with no inset and a bottomLift of 56 it sits 72 px up
 * (16 + 56). The outer strip spans the full width but lets taps through, and only the bar turns
 * pointer events on again, so the page beside it stays usable. Both buttons pass the bar's id,
 * which ties a press to the bar it was drawn for.
 */
const SnackBar = observer(function SnackBar() {
  const store = AppSnackBar.store;
  const bar = store.current;
  if (!bar) return null;
  return (
    <div style={{ position: 'fixed', left: 0, right: 0, bottom: `calc(env(safe-area-inset-bottom, 0px) + ${16 + store.bottomLift}px)`, zIndex: 1050, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        key={bar.id}
        className="app-snack-bar"
        data-testid={bar.testKey ?? undefined}
        role="status"
        aria-live="polite"
        style={{
          pointerEvents: 'auto',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          maxWidth: 'min(560px, calc(100% - 32px))',
          minHeight: 48,
          padding: '6px 8px 6px 16px',
          borderRadius: 8,
          background: bar.background ?? '#323232',
          color: '#FFFFFF',
          boxShadow: '0 3px 10px rgba(0, 0, 0, 0.3)',
          fontSize: 14,
        }}
      >
        <span style={{ flex: 1, padding: '8px 0' }}>{bar.text}</span>
        {bar.action && (
          <button
            type="button"
            className="app-snack-bar-action"
            onClick={() => store.pressAction(bar.id)}
            style={{ border: 'none', background: 'transparent', color: '#FFD166', fontSize: 14, fontWeight: 700, padding: '8px 10px', cursor: 'pointer' }}
          >
            {bar.action.label}
          </button>
        )}
        {bar.showClose && (
          <button
            type="button"
            className="app-snack-bar-close"
            aria-label="关闭"
            onClick={() => store.dismiss(bar.id)}
            style={{ border: 'none', background: 'transparent', color: '#FFFFFF', fontSize: 18, lineHeight: 1, padding: '8px 10px', cursor: 'pointer' }}
          >
            ×
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * Draws one sheet as a page layer over its barrier and carries the end of each transition back to
 * the store: onEntered makes the entry active, onExited removes it. The entry must therefore stay
 * in the list until its exit has played. Tapping the barrier or beside the sheet closes it with
 * undefined as its result; the target check keeps taps inside the sheet from doing so.
 */
const RightSheet = observer(function RightSheet({ sheet }: { sheet: RightSheetEntry }) {
  const store = AppRightSheet.store;
  // The layer expects a page, so one is made up from the sheet page's settings. The fields after
  // the spread win over it, and the key carries the sheet's id to keep stacked sheets apart.
  const page: AppPage = { ...RIGHT_SHEET_PAGE, key: `sheet-${sheet.id}`, name: 'rightSheet', screen: null, opaque: false, maintainState: true };
  const leaving = sheet.status === 'exiting';
  return (
    <div style={{ ...fill, zIndex: 900 }}>
      <div
        className="app-right-sheet-barrier"
        role="button"
        aria-label={sheet.barrierLabel}
        onClick={() => sheet.close(undefined)}
        style={{ ...fill, background: sheet.barrierColor, opacity: leaving ? 0 : 1, transition: 'opacity 200ms', pointerEvents: leaving ? 'none' : 'auto' }}
      />
      <AppPageLayer
        page={page}
        status={sheet.status}
        isFirst={false}
        onEntered={() => store.setStatus(sheet.id, 'active')}
        onExited={() => store.remove(sheet.id)}
      >
        {/* The sliding layer lies over the barrier, so a tap beside the sheet is caught here. */}
        <div
          className="app-right-sheet-outside"
          onClick={(e) => e.target === e.currentTarget && sheet.close(undefined)}
          style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'flex-end' }}
        >
          <div className="app-right-sheet" role="dialog" style={{ height: '100%', paddingTop: 'env(safe-area-inset-top, 0px)', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
            {sheet.build(sheet.close)}
          </div>
        </div>
      </AppPageLayer>
    </div>
  );
});

/**
 * Entries are keyed by id, so closing one leaves the content of the others mounted with its state.
 * Dialogs share one z-index, and the later in the list lies on top. A layer takes the dialog role
 * only with a label and while not leaving; with a null label the content has to name itself. Once
 * leaving, the layer is hidden from screen readers and its content is inert.
 */
export const OverlayHost = observer(function OverlayHost() {
  // The generation is also the key below, so a new showing mounts a new loading dialog and its
  // effect reports again.
  const loading = AppLoading.store;
  return (
    <>
      {AppRightSheet.store.sheets.map((s) => (
        <RightSheet key={s.id} sheet={s} />
      ))}
      {AppDialogs.store.dialogs.map((d) => (
        <div
          key={d.id}
          className={d.leaving ? 'app-dialog app-dialog-leaving' : 'app-dialog'}
          {...(d.label !== null && !d.leaving ? { role: 'dialog', 'aria-modal': true, 'aria-label': d.label } : {})}
          aria-hidden={d.leaving || undefined}
          style={{ ...fill, zIndex: 950, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: d.leaving ? 0 : 1, transition: `opacity ${d.exitMs}ms` }}
        >
          {/* A fading dialog's barrier still lies over the page and takes the taps meant for it.
              It sits below the content (z -1 inside this layer), so the content's box need not be
              positioned: a sheet placed absolutely (bottom: 0) takes the whole layer as its box. */}
          <div
            className="app-dialog-barrier"
            onClick={d.barrierDismissible && !d.leaving ? d.close : undefined}
            style={{ ...fill, zIndex: -1, background: d.barrierColor }}
          />
          <div style={{ pointerEvents: d.leaving ? 'none' : undefined }} inert={d.leaving || undefined}>
            {d.build(d.close)}
          </div>
        </div>
      ))}
      {loading.showing && <LoadingDialog key={loading.generation} generation={loading.generation} />}
      <SnackBar />
      <Toast />
    </>
  );
});
