import { action, makeObservable, observableRef } from 'mobx';

// One-line feedback at the centre of the screen; services call it without a screen.

export type AppToastStyleEnum = 'info' | 'error';

/** A few pages ask for the system toast's long time or a green success background. */
export interface ToastOptions {
  long?: boolean;
  success?: boolean;
}

export interface ToastEntry {
  id: number;
  text: string;
  style: AppToastStyleEnum;
  success: boolean;
}

/** The platform's short and long toast times. */
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

export class AppToastStore {
  current: ToastEntry | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<AppToastStore, 'hide'>(this, { current: observableRef, show: action, hide: action });
  }

  show(text: string, style: AppToastStyleEnum = 'info', options: ToastOptions = {}): void {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') return;
    if (this.timer) clearTimeout(this.timer);
    const entry = { id: this.nextId++, text: trimmed, style, success: style === 'info' && options.success === true };
    this.current = entry;
    this.timer = setTimeout(() => this.hide(entry.id), options.long ? TOAST_LONG_MS : TOAST_SHORT_MS);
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
  show(text: string, style: AppToastStyleEnum = 'info', options?: ToastOptions): void {
    AppToast.store.show(text, style, options);
  },
  /** Tests: start from a fresh store. */
  resetForTest(): void {
    store = null;
  },
};
