import { Logger } from './logger';

type EventType<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

class _Subscription<T> implements EventSubscription {
  private cancelled = false;

  constructor(
    readonly type: EventType<T>,
    readonly handler: (event: T) => void,
    private readonly owner: _EventBus,
  ) {}

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.owner.detach(this);
  }
}

/** One broadcast stream; delivery happens after the emitting call, to whoever listens then. */
class _EventBus {
  private readonly subscriptions = new Set<_Subscription<any>>();

  emit(event: object): void {
    queueMicrotask(() => this.deliver(event));
  }

  listen<T>(type: EventType<T>, handler: (event: T) => void): EventSubscription {
    const sub = new _Subscription(type, handler, this);
    this.subscriptions.add(sub);
    return sub;
  }

  detach(sub: _Subscription<any>): void {
    this.subscriptions.delete(sub);
  }

  private deliver(event: object): void {
    for (const sub of [...this.subscriptions]) {
      if (sub.isCancelled || !(event instanceof sub.type)) continue;
      try {
        sub.handler(event);
      } catch (e) {
        Logger.error('❌ [EventBus] Listener failed', undefined, e, e instanceof Error ? e.stack : undefined);
      }
    }
  }
}

export class EventBusUtil {
  private static _busInstance: _EventBus | null = null;

  private static get _bus(): _EventBus {
    if (!EventBusUtil._busInstance) EventBusUtil._busInstance = new _EventBus();
    return EventBusUtil._busInstance;
  }

  static emit(event: object): void {
    EventBusUtil._bus.emit(event);
  }

  /** Subscribes to events of `type` (and its subclasses). */
  static on<T>(type: EventType<T>, handler: (event: T) => void): EventSubscription {
    return EventBusUtil._bus.listen(type, handler);
  }

  static cancel(subscription: EventSubscription | null | undefined): void {
    subscription?.cancel();
  }

  /** Tests start from a bus without listeners. */
  static resetForTesting(): void {
    EventBusUtil._busInstance = null;
  }
}
