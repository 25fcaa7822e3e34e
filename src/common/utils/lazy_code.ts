// Code the start-up chunk leaves out, loaded at its first use. A load that failed (a chunk that did
// not arrive while the device was offline) is forgotten, so the next use asks for it again.

/** The code's chunk did not arrive (offline, a dropped connection): a failure of the network. */
export class CodeNotLoaded extends Error {
  constructor(cause: unknown) {
    super(`Code not loaded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'CodeNotLoaded';
  }
}

export class LazyCode<T> {
  private loading: Promise<T> | null = null;
  private _loaded: T | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** What was loaded, once it has been. */
  get loaded(): T | null {
    return this._loaded;
  }

  /** Fails with `CodeNotLoaded` when the load failed. */
  get(): Promise<T> {
    if (this.loading) return this.loading;
    const running = this.load().then(
      (code) => (this._loaded = code),
      (e: unknown) => {
        throw new CodeNotLoaded(e);
      },
    );
    this.loading = running;
    running.catch(() => {
      if (this.loading === running) this.loading = null;
    });
    return running;
  }
}
