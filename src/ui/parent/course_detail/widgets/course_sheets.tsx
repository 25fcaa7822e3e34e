// The course detail's modal bottom sheets and its small confirmation dialog, drawn by the
// overlay host above the pages.
import type { ReactNode } from 'react';
import { du } from '../../../../common/design/window_design_size';
import { AppDialogs } from '../../../../common/widget/app_dialogs';

export interface CourseSheetHandle<T> {
  /** Closes the sheet with a result (the first close wins). */
  close(result: T | undefined): void;
}

/**
 * Opens a sheet anchored to the bottom over a dim barrier that never closes it. `canPop` decides
 * whether the system back closes it (with no result). Resolves with the result once closed.
 */
export function openCourseSheet<T>(build: (sheet: CourseSheetHandle<T>) => ReactNode, { canPop }: { canPop: () => boolean }): Promise<T | undefined> {
  let result: T | undefined;
  let closeDialog: (() => void) | null = null;
  const handle: CourseSheetHandle<T> = {
    close(r) {
      if (closeDialog === null) return;
      result = r;
      const c = closeDialog;
      closeDialog = null;
      c();
    },
  };
  return AppDialogs.store
    .open(
      (close) => {
        closeDialog ??= close;
        return (
          <div className="course-sheet-host" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
            {build(handle)}
          </div>
        );
      },
      { barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: false, label: null, onBack: () => canPop() && handle.close(undefined) },
    )
    .then(() => result);
}

export interface ConfirmTexts {
  title: string;
  text: string;
  cancel: string;
  ok: string;
}

/** True only when the parent chose `ok`; a dismissal by back answers false. */
export function confirmCourseDialog({ title, text, cancel, ok }: ConfirmTexts): Promise<boolean> {
  let answer = false;
  return AppDialogs.store
    .open(
      (close) => (
        <div className="course-confirm-dialog" role="alertdialog" aria-label={title} style={{ background: '#FFF', borderRadius: du(14), padding: `${du(20)} ${du(20)} ${du(12)}`, width: du(300), boxSizing: 'border-box' }}>
          <div style={{ fontSize: du(17), fontWeight: 600, marginBottom: du(10) }}>{title}</div>
          <div style={{ fontSize: du(14), color: '#606266', whiteSpace: 'pre-line', lineHeight: 1.5 }}>{text}</div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: du(8), marginTop: du(16) }}>
            <button type="button" onClick={close} style={{ border: 'none', background: 'transparent', color: '#808080', fontSize: du(15), padding: du(8) }}>
              {cancel}
            </button>
            <button
              type="button"
              onClick={() => {
                answer = true;
                close();
              }}
              style={{ border: 'none', background: 'transparent', color: '#307AF2', fontSize: du(15), fontWeight: 600, padding: du(8) }}
            >
              {ok}
            </button>
          </div>
        </div>
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: true, label: null },
    )
    .then(() => answer);
}
