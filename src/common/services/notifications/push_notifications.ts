/*
 * Holds an observable status text and a registration call that does no work yet. enable and detach
 * only switch the text, while sync runs _register and shares its promise with callers that arrive
 * before it settles.
 */
import { observable, runInAction, type IObservableValue } from 'mobx';

export const PUSH_STATUS_OFF = '尚未开启消息通知';
export const PUSH_STATUS_UNAVAILABLE = '消息通知尚未开通，回复仍可在消息页查看';

/** System push notifications are not available yet: registration does nothing. */
export class PushNotifications {
  private static _instance: PushNotifications | null = null;

  readonly status: IObservableValue<string> = observable.box(PUSH_STATUS_OFF);
  private _running: Promise<void> | null = null;

  private constructor() {}

  static get instance(): PushNotifications {
    if (!PushNotifications._instance) PushNotifications._instance = new PushNotifications();
    return PushNotifications._instance;
  }

  static resetForTesting(): void {
    PushNotifications._instance = null;
  }

  get statusText(): string {
    return this.status.get();
  }

  sync(): Promise<void> {
    if (this._running) return this._running;
    // The finally callback runs asynchronously, so _running is already set by then. It clears the
    // field only if it still holds this run, and the next sync starts afresh.
    const run = this._register().finally(() => {
      if (this._running === run) this._running = null;
    });
    this._running = run;
    return run;
  }

  async enable(): Promise<void> {
    runInAction(() => this.status.set(PUSH_STATUS_UNAVAILABLE));
  }

  async detach(): Promise<void> {
    runInAction(() => this.status.set(PUSH_STATUS_OFF));
  }

  private async _register(): Promise<void> {
    // No push provider is wired into the app yet.
  }
}
