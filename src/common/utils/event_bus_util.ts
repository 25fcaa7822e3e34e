import { Logger } from './logger';

// Event classes take any constructor arguments; `never[]` accepts every one of them.
type EventType<T> = abstract new (...args: never[]) => T;

export interface EventSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

interface _Listener extends EventSubscription {
  /** Hands the event to the handler when it is of the listened type. */
  offer(event: object): void;
}

class _Subscription<T> implements _Listener {
  private cancelled = false;

  constructor(
    readonly type: EventType<T>,
    readonly handler: (event: T) => void,
    private readonly owner: _EventBus,
  ) {}

  get isCancelled(): boolean {
    return this.cancelled;
  }

  offer(event: object): void {
    if (!this.cancelled && event instanceof this.type) this.handler(event);
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.owner.detach(this);
  }
}

/** One broadcast stream; delivery happens after the emitting call, to whoever listens then. */
class _EventBus {
  private readonly subscriptions = new Set<_Listener>();

  emit(event: object): void {
    queueMicrotask(() => this.deliver(event));
  }

  listen<T>(type: EventType<T>, handler: (event: T) => void): EventSubscription {
    const sub = new _Subscription(type, handler, this);
    this.subscriptions.add(sub);
    return sub;
  }

  detach(sub: _Listener): void {
    this.subscriptions.delete(sub);
  }

  private deliver(event: object): void {
    for (const sub of [...this.subscriptions]) {
      try {
        sub.offer(event);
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
