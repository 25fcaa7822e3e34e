// Whether the device's connection invites work nobody asked for yet (warming what a tap may
// need): not when offline, on a cellular link or with the data saver on.

interface ConnectionLike {
  readonly saveData?: boolean;
  readonly type?: string;
  readonly metered?: boolean;
}

/** False when the browser says the link is down, metered or saving data; true when it cannot tell. */
export function networkAllowsPrefetch(nav: { onLine?: boolean; connection?: ConnectionLike } | undefined = globalThis.navigator as never): boolean {
  if (!nav) return true;
  if (nav.onLine === false) return false;
  const c = nav.connection;
  if (!c) return true;
  return c.saveData !== true && c.metered !== true && c.type !== 'cellular';
}
