// A port whose code is fetched on its first call. Only for ports made of methods whose results
// may be promises: each call waits for the code, and calls run in the order they were made.
export function lazyPort<T extends object>(load: () => Promise<T>): T {
  let port: Promise<T> | null = null;
  const get = () => (port ??= load());
  return new Proxy({} as T, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => get().then((p) => (p[name as keyof T] as (...a: unknown[]) => unknown).apply(p, args));
    },
  });
}
