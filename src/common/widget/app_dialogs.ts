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
  close: () => void;
}

export class AppDialogStore {
  dialogs: DialogEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<AppDialogStore, 'remove'>(this, { dialogs: observableRef, remove: action });
  }

  /** Resolves when the dialog has closed. */
  open(
    build: (close: () => void) => ReactNode,
    options: { barrierColor: string; barrierDismissible: boolean; label: string | null; onBack?: (close: () => void) => void },
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      const close = () => {
        if (!this.dialogs.some((d) => d.id === id)) return;
        this.remove(id);
        resolve();
      };
      action(() => {
        this.dialogs = [...this.dialogs, { id, build, close, ...options }];
      })();
    });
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
