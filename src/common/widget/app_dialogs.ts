import { action, makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';

// Modal dialogs over a barrier, drawn by the overlay host.

export interface DialogEntry {
  id: number;
  build: (close: () => void) => ReactNode;
  barrierColor: string;
  barrierDismissible: boolean;
  /** What a screen reader calls the dialog (its title); null when the content is itself a named
   *  dialog, so that one dialog is announced, not two. */
  label: string | null;
  /** The system back, when the dialog decides it itself (else it closes only a dismissible one). */
  onBack?: (close: () => void) => void;
  /** How long a closed dialog stays as a fading pane that takes taps (0: gone at once). */
  exitMs: number;
  /** Closed, fading out: it answers nothing and only keeps taps off what lies beneath. */
  leaving: boolean;
  close: () => void;
}

export interface DialogOptions {
  barrierColor: string;
  barrierDismissible: boolean;
  label: string | null;
  onBack?: (close: () => void) => void;
  /** A dialog whose confirm button sits over the page's own buttons keeps a second, quick tap off
   *  them this long after it closes. */
  exitMs?: number;
}

export class AppDialogStore {
  dialogs: DialogEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<AppDialogStore, 'remove' | 'markLeaving'>(this, { dialogs: observableRef, remove: action, markLeaving: action });
  }

  /** The dialogs that still answer (the top one takes the system back). */
  get answering(): DialogEntry[] {
    return this.dialogs.filter((d) => !d.leaving);
  }

  /** Resolves when the dialog has closed (a fading one has closed already). */
  open(build: (close: () => void) => ReactNode, options: DialogOptions): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      const exitMs = options.exitMs ?? 0;
      const close = () => {
        if (!this.dialogs.some((d) => d.id === id && !d.leaving)) return;
        if (exitMs > 0) {
          this.markLeaving(id);
          setTimeout(() => this.remove(id), exitMs);
        } else {
          this.remove(id);
        }
        resolve();
      };
      action(() => {
        this.dialogs = [...this.dialogs, { id, build, close, ...options, exitMs, leaving: false }];
      })();
    });
  }

  private markLeaving(id: number): void {
    this.dialogs = this.dialogs.map((d) => (d.id === id ? { ...d, leaving: true } : d));
  }

  private remove(id: number): void {
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
  }
}

let store: AppDialogStore | null = null;

export const AppDialogs = {
  get store(): AppDialogStore {
    return (store ??= new AppDialogStore());
  },
  resetForTest(): void {
    store = null;
  },
};
