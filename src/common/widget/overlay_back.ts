import { AppRightSheet } from '../design/app_right_sheet';
import { AppDialogs } from './app_dialogs';
import { AppLoading } from './app_loading';

/**
 * The system back goes to the overlays first: the loading dialog swallows it, a right sheet or a
 * dismissible dialog closes, a dialog that must be answered keeps it. True when an overlay took it,
 * so the page beneath is not popped.
 */
export function handleBackInOverlays(): boolean {
  if (AppLoading.store.consumesBack) return true;
  const dialogs = AppDialogs.store.answering;
  const top = dialogs[dialogs.length - 1];
  if (top) {
    if (top.onBack) top.onBack(top.close);
    else if (top.barrierDismissible) top.close();
    return true;
  }
  return AppRightSheet.store.closeTop();
}
