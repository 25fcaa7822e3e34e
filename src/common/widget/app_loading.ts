import { action, makeObservable, observable } from 'mobx';

// One blocking loading dialog over the whole app. A second request while one is up is ignored;
// closing copes with a dialog whose content has not been drawn yet. Closing removes this dialog
// only, never a page of the router.

export const DISMISS_RETRY_MS = 100;
export const DISMISS_RETRIES = 5;

export class AppLoadingStore {
  showing = false;
  mounted = false;
  generation = 0;

  constructor() {
    makeObservable(this, { showing: observable, mounted: observable, generation: observable, show: action, markMounted: action, reset: action });
  }

  show(): void {
    if (this.showing) return;
    this.showing = true;
    this.mounted = false;
    this.generation += 1;
  }

  /** The overlay host calls this once the dialog of generation `g` is on screen. */
  markMounted(g: number): void {
    if (g === this.generation && this.showing) this.mounted = true;
  }

  reset(): void {
    this.showing = false;
    this.mounted = false;
  }

  async dismiss(attempt = 0): Promise<void> {
    if (!this.showing) return;
    if (this.mounted) {
      this.reset();
      return;
    }
    if (attempt < DISMISS_RETRIES) {
      await new Promise((r) => setTimeout(r, DISMISS_RETRY_MS));
      return this.dismiss(attempt + 1);
    }
    // Never drawn (no overlay host mounted): give up so that a later show works.
    this.reset();
  }

  /** While the dialog is up, the system back is swallowed instead of popping the page beneath. */
  get consumesBack(): boolean {
    return this.showing;
  }
}

let store: AppLoadingStore | null = null;

export const AppLoading = {
  get store(): AppLoadingStore {
    return (store ??= new AppLoadingStore());
  },
  show(): void {
    AppLoading.store.show();
  },
  dismiss(): Promise<void> {
    return AppLoading.store.dismiss();
  },
  resetForTest(): void {
    store = null;
  },
};
