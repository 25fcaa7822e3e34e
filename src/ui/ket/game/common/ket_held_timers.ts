// One-shot timers of a game that stop while the game is paused and go on with the time they had
// left when it resumes; a timer set while held starts counting at the release.

interface Entry {
  fn: () => void;
  remaining: number;
  startedAt: number;
  handle: ReturnType<typeof setTimeout> | null;
}

export class KetHeldTimers {
  private readonly _entries = new Map<string, Entry>();
  private _held = false;

  get held(): boolean {
    return this._held;
  }

  /** Replaces any pending timer of that name. */
  set(name: string, ms: number, fn: () => void): void {
    this.cancel(name);
    const entry: Entry = { fn, remaining: Math.max(0, ms), startedAt: 0, handle: null };
    this._entries.set(name, entry);
    if (!this._held) this._arm(name, entry);
  }

  has(name: string): boolean {
    return this._entries.has(name);
  }

  cancel(name: string): void {
    const entry = this._entries.get(name);
    if (!entry) return;
    if (entry.handle) clearTimeout(entry.handle);
    this._entries.delete(name);
  }

  cancelAll(): void {
    for (const name of [...this._entries.keys()]) this.cancel(name);
  }

  hold(): void {
    if (this._held) return;
    this._held = true;
    const now = Date.now();
    for (const entry of this._entries.values()) {
      if (!entry.handle) continue;
      clearTimeout(entry.handle);
      entry.handle = null;
      entry.remaining = Math.max(0, entry.remaining - (now - entry.startedAt));
    }
  }

  release(): void {
    if (!this._held) return;
    this._held = false;
    for (const [name, entry] of [...this._entries]) this._arm(name, entry);
  }

  private _arm(name: string, entry: Entry): void {
    entry.startedAt = Date.now();
    entry.handle = setTimeout(() => {
      if (this._entries.get(name) !== entry) return;
      this._entries.delete(name);
      entry.fn();
    }, entry.remaining);
  }
}
