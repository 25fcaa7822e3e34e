import { action, makeObservable, observableRef } from 'mobx';

// One-line feedback at the centre of the screen; services call it without a screen.

export type AppToastStyleEnum = 'info' | 'error';

export interface ToastEntry {
  id: number;
  text: string;
  style: AppToastStyleEnum;
}

/** The platform's short toast time. */
export const TOAST_SHORT_MS = 2000;

export class AppToastStore {
  current: ToastEntry | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<AppToastStore, 'hide'>(this, { current: observableRef, show: action, hide: action });
  }

  show(text: string, style: AppToastStyleEnum = 'info'): void {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') return;
    if (this.timer) clearTimeout(this.timer);
    const entry = { id: this.nextId++, text: trimmed, style };
    this.current = entry;
    this.timer = setTimeout(() => this.hide(entry.id), TOAST_SHORT_MS);
  }

  private hide(id: number): void {
    if (this.current?.id === id) this.current = null;
    this.timer = null;
  }
}

let store: AppToastStore | null = null;

export const AppToast = {
  get store(): AppToastStore {
    return (store ??= new AppToastStore());
  },
  show(text: string, style: AppToastStyleEnum = 'info'): void {
    AppToast.store.show(text, style);
  },
  /** Tests: start from a fresh store. */
  resetForTest(): void {
    store = null;
  },
};
