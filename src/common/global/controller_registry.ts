// The app's small dependency registry for screen controllers: one instance per type and tag, so a
// chained page of the same game (another tag) never finds, shares or closes another page's controller.

/** A controller may hear when it enters and leaves the registry. */
export interface RegistryHooks {
  /** Called once when the instance is put. */
  onRegistryInit?(): void;
  /** Called once when the instance is deleted (or the registry is reset). */
  onRegistryClose?(): void;
}

// Any class, abstract ones included; the constructor is only used as a key (`never[]` accepts
// every constructor).
type ControllerType<T> = abstract new (...args: never[]) => T;

function callHook(instance: unknown, hook: 'onRegistryInit' | 'onRegistryClose'): void {
  const fn = (instance as RegistryHooks | null)?.[hook];
  if (typeof fn === 'function') fn.call(instance);
}

export class ControllerRegistry {
  private static readonly _entries = new Map<ControllerType<unknown>, Map<string, unknown>>();

  /**
   * Registers `instance` under its type and tag and returns it. An instance already under that key
   * is closed and replaced; putting the same instance again changes nothing.
   */
  static put<T>(type: ControllerType<T>, tag: string, instance: T): T {
    let byTag = ControllerRegistry._entries.get(type);
    if (!byTag) {
      byTag = new Map();
      ControllerRegistry._entries.set(type, byTag);
    }
    const old = byTag.get(tag);
    if (old === instance) return instance;
    byTag.set(tag, instance);
    if (old !== undefined) callHook(old, 'onRegistryClose');
    callHook(instance, 'onRegistryInit');
    return instance;
  }

  /** The instance under the type and tag, or null. */
  static find<T>(type: ControllerType<T>, tag: string): T | null {
    return (ControllerRegistry._entries.get(type)?.get(tag) as T | undefined) ?? null;
  }

  static isRegistered<T>(type: ControllerType<T>, tag: string): boolean {
    return ControllerRegistry.find(type, tag) !== null;
  }

  /**
   * Removes the entry under the type and tag only when it is `instance` (a page removes only what it
   * registered, never a newer page's controller of the same key). True when removed.
   */
  static delete<T>(type: ControllerType<T>, tag: string, instance: T): boolean {
    const byTag = ControllerRegistry._entries.get(type);
    if (!byTag || byTag.get(tag) !== instance) return false;
    byTag.delete(tag);
    if (byTag.size === 0) ControllerRegistry._entries.delete(type);
    callHook(instance, 'onRegistryClose');
    return true;
  }

  /** Tests: closes and forgets every entry. */
  static resetForTest(): void {
    const all = [...ControllerRegistry._entries.values()].flatMap((m) => [...m.values()]);
    ControllerRegistry._entries.clear();
    for (const instance of all) callHook(instance, 'onRegistryClose');
  }
}
