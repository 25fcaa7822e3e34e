import { action, makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';

// Dialog sheets that slide in from the right edge over a barrier; the overlay host draws them.

export interface RightSheetEntry {
  id: number;
  build: (close: (value?: unknown) => void) => ReactNode;
  barrierLabel: string;
  barrierColor: string;
  status: 'entering' | 'active' | 'exiting';
  close: (value?: unknown) => void;
}

export class RightSheetStore {
  sheets: RightSheetEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { sheets: observableRef, open: action, setStatus: action, remove: action });
  }

  open<T>(build: (close: (value?: T) => void) => ReactNode, barrierLabel: string, barrierColor: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const close = (value?: unknown) => {
        if (settled) return;
        settled = true;
        resolve(value as T | undefined);
        this.setStatus(id, 'exiting');
      };
      this.sheets = [...this.sheets, { id, build: build as RightSheetEntry['build'], barrierLabel, barrierColor, status: 'entering', close }];
    });
  }

  setStatus(id: number, status: RightSheetEntry['status']): void {
    this.sheets = this.sheets.map((s) => (s.id === id ? { ...s, status } : s));
  }

  remove(id: number): void {
    this.sheets = this.sheets.filter((s) => s.id !== id);
  }

  /** Closes the top sheet (system back); false when none is open. */
  closeTop(): boolean {
    const top = [...this.sheets].reverse().find((s) => s.status !== 'exiting');
    if (!top) return false;
    top.close(undefined);
    return true;
  }
}

let store: RightSheetStore | null = null;

export const AppRightSheet = {
  get store(): RightSheetStore {
    return (store ??= new RightSheetStore());
  },
  resetForTest(): void {
    store = null;
  },
};

/** Opens a right-side sheet; resolves with the value it is closed with (undefined for the barrier). */
export function showRightSheet<T>(
  build: (close: (value?: T) => void) => ReactNode,
  barrierLabel: string,
  barrierColor = 'rgba(0, 0, 0, 0.5)',
): Promise<T | undefined> {
  return AppRightSheet.store.open(build, barrierLabel, barrierColor);
}
