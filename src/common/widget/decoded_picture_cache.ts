// Pictures loaded and decoded ahead of the views that draw them, held in memory. While a decoded
// picture is held, an <img> of the same URL in this document takes it at once: no second request
// (media hosts may send no-cache) and no decode in the frame that shows it. Bounded by count and
// by decoded size; the least recently used go first.

export const PICTURE_CACHE_MAX_ENTRIES = 64;
export const PICTURE_CACHE_MAX_BYTES = 96 * 1024 * 1024;

interface Entry {
  img: HTMLImageElement;
  ready: Promise<void>;
  bytes: number;
  width: number;
  height: number;
  done: boolean;
}

const entries = new Map<string, Entry>();
let heldBytes = 0;

function drop(url: string, entry: Entry): void {
  if (entries.get(url) !== entry) return;
  entries.delete(url);
  heldBytes -= entry.bytes;
}

function trim(): void {
  for (const [url, e] of entries) {
    if (entries.size <= PICTURE_CACHE_MAX_ENTRIES && heldBytes <= PICTURE_CACHE_MAX_BYTES) return;
    // Loads under way stay: their callers wait on them.
    if (e.done) drop(url, e);
  }
}

/**
 * Loads and decodes the picture at `url` (a URL as an <img> would load it) and holds it; a load of
 * the same URL under way or done is shared. Rejects when the picture fails to load or decode (and
 * is then forgotten). Where pictures cannot be decoded ahead (no `decode`), resolves at once.
 */
export function loadDecodedPicture(url: string): Promise<void> {
  const held = entries.get(url);
  if (held) {
    // Most recently used: to the end of the order.
    entries.delete(url);
    entries.set(url, held);
    return held.ready;
  }
  if (typeof Image !== 'function') return Promise.resolve();
  const img = new Image();
  if (typeof img.decode !== 'function') return Promise.resolve();
  img.src = url;
  const entry: Entry = { img, ready: Promise.resolve(), bytes: 0, width: 0, height: 0, done: false };
  entry.ready = img.decode().then(
    () => {
      if (entries.get(url) !== entry) return;
      entry.done = true;
      entry.width = img.naturalWidth || 0;
      entry.height = img.naturalHeight || 0;
      entry.bytes = entry.width * entry.height * 4;
      heldBytes += entry.bytes;
      trim();
    },
    (e: unknown) => {
      drop(url, entry);
      throw e;
    },
  );
  entries.set(url, entry);
  trim();
  return entry.ready;
}

/** Stops a load still under way (a preload that ran out of time) and forgets it; a held picture stays. */
export function cancelDecodedPicture(url: string): void {
  const e = entries.get(url);
  if (!e || e.done) return;
  drop(url, e);
  e.img.src = '';
}

/** The natural size of a held picture, or null while it is not (yet) held. */
export function decodedPictureSize(url: string): { width: number; height: number } | null {
  const e = entries.get(url);
  return e && e.done && e.width > 0 && e.height > 0 ? { width: e.width, height: e.height } : null;
}

export function clearDecodedPicturesForTesting(): void {
  entries.clear();
  heldBytes = 0;
}
