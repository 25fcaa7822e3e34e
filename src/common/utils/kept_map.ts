// A map for things kept in memory for later: at most so many (and at most so much of their weight),
// each for a lifetime counted from when it was put in (or, with `renewOnUse`, from its last use).
// Past the bound the least recently used go first; past its lifetime an entry goes on its own,
// even when nobody looks. Every value that leaves, other than by `take`, passes `onDrop`.

export interface KeptMapRules<K, V> {
  maxEntries: number;
  lifetimeMs: number;
  /** The most weight held at once (default: no limit). */
  maxWeight?: number;
  /** A use (`get`) starts the lifetime again. */
  renewOnUse?: boolean;
  /** Whether the bound may let this value go now (a load still under way stays). Default: yes. */
  droppable?: (value: V) => boolean;
  onDrop?: (value: V, key: K) => void;
  now?: () => number;
}

interface Entry<V> {
  value: V;
  weight: number;
  until: number;
}

export class KeptMap<K, V> {
  /** Insertion-ordered: the first entry is the least recently used. */
  private readonly _entries = new Map<K, Entry<V>>();
  private _weight = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _timerAt = Number.POSITIVE_INFINITY;
  private readonly _now: () => number;

  constructor(private readonly _rules: KeptMapRules<K, V>) {
    this._now = _rules.now ?? (() => Date.now());
  }

  get size(): number {
    this._expire();
    return this._entries.size;
  }

  get weight(): number {
    this._expire();
    return this._weight;
  }

  keys(): K[] {
    this._expire();
    return [...this._entries.keys()];
  }

  values(): V[] {
    this._expire();
    return [...this._entries.values()].map((e) => e.value);
  }

  has(key: K): boolean {
    return this.peek(key) !== undefined;
  }

  /** The value, without counting as a use. */
  peek(key: K): V | undefined {
    this._expire();
    return this._entries.get(key)?.value;
  }

  /** The value, counted as a use: most recently used, and with `renewOnUse` kept for longer. */
  get(key: K): V | undefined {
    this._expire();
    const e = this._entries.get(key);
    if (!e) return undefined;
    this._entries.delete(key);
    this._entries.set(key, e);
    if (this._rules.renewOnUse) {
      e.until = this._now() + this._rules.lifetimeMs;
      this._arm(e.until);
    }
    return e.value;
  }

  set(key: K, value: V, weight = 0): void {
    const old = this._entries.get(key);
    if (old) {
      this._remove(key, old);
      if (old.value !== value) this._dropped(old.value, key);
    }
    const e: Entry<V> = { value, weight, until: this._now() + this._rules.lifetimeMs };
    this._entries.set(key, e);
    this._weight += weight;
    this._arm(e.until);
    this._trim();
  }

  /** The value's weight once it is known (a picture's size after its decode). */
  reweigh(key: K, weight: number): void {
    const e = this._entries.get(key);
    if (!e) return;
    this._weight += weight - e.weight;
    e.weight = weight;
    this._trim();
  }

  /** Removes the value and hands it to the caller: it does not pass `onDrop`. */
  take(key: K): V | undefined {
    this._expire();
    const e = this._entries.get(key);
    if (!e) return undefined;
    this._remove(key, e);
    return e.value;
  }

  delete(key: K): boolean {
    const e = this._entries.get(key);
    if (!e) return false;
    this._remove(key, e);
    this._dropped(e.value, key);
    return true;
  }

  clear(): void {
    const all = [...this._entries];
    this._entries.clear();
    this._weight = 0;
    this._disarm();
    for (const [key, e] of all) this._dropped(e.value, key);
  }

  private _remove(key: K, e: Entry<V>): void {
    this._entries.delete(key);
    this._weight -= e.weight;
  }

  private _dropped(value: V, key: K): void {
    this._rules.onDrop?.(value, key);
  }

  private _trim(): void {
    const maxWeight = this._rules.maxWeight ?? Number.POSITIVE_INFINITY;
    for (const [key, e] of [...this._entries]) {
      if (this._entries.size <= this._rules.maxEntries && this._weight <= maxWeight) return;
      if (this._rules.droppable && !this._rules.droppable(e.value)) continue;
      this._remove(key, e);
      this._dropped(e.value, key);
    }
  }

  private _expire(): void {
    const now = this._now();
    for (const [key, e] of [...this._entries]) {
      if (e.until > now) continue;
      this._remove(key, e);
      this._dropped(e.value, key);
    }
  }

  /** One timer, due at the earliest end of a lifetime. */
  private _arm(at: number): void {
    if (at >= this._timerAt) return;
    this._disarm();
    this._timerAt = at;
    const t = setTimeout(() => this._sweep(), Math.max(0, at - this._now()));
    // A test process or a worker is not kept alive for it.
    (t as { unref?: () => void }).unref?.();
    this._timer = t;
  }

  private _disarm(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._timerAt = Number.POSITIVE_INFINITY;
  }

  private _sweep(): void {
    this._timer = null;
    this._timerAt = Number.POSITIVE_INFINITY;
    this._expire();
    let next = Number.POSITIVE_INFINITY;
    for (const e of this._entries.values()) next = Math.min(next, e.until);
    if (next !== Number.POSITIVE_INFINITY) this._arm(next);
  }
}
