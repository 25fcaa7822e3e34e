// Pictures loaded and decoded ahead of the views that draw them, held in memory. While a decoded
// picture is held, an <img> of the same URL in this document takes it at once: no second request
// (media hosts may send no-cache) and no decode in the frame that shows it. Bounded by count and
// by decoded size, the least recently used first; a picture nobody asked for in a while goes on
// its own, and all go when the user signs out or the system wants memory back.
import { KeptMap } from '../utils/kept_map';
import { endsSession, onReadAheadRelease } from '../../data/read_ahead/read_ahead_release';

export const PICTURE_CACHE_MAX_ENTRIES = 64;
export const PICTURE_CACHE_MAX_BYTES = 96 * 1024 * 1024;
/** A held picture nobody has asked for this long is let go. */
export const PICTURE_HOLD_MS = 5 * 60_000;

interface Entry {
  img: HTMLImageElement;
  ready: Promise<void>;
  width: number;
  height: number;
  done: boolean;
}

const entries = new KeptMap<string, Entry>({
  maxEntries: PICTURE_CACHE_MAX_ENTRIES,
  maxWeight: PICTURE_CACHE_MAX_BYTES,
  lifetimeMs: PICTURE_HOLD_MS,
  renewOnUse: true,
  // Loads under way stay for the bound: their callers wait on them.
  droppable: (e) => e.done,
  // A load that goes before its end is stopped.
  onDrop: (e) => {
    if (!e.done) e.img.src = '';
  },
});

/**
 * Loads and decodes the picture at `url` (a URL as an <img> would load it) and holds it; a load of
 * the same URL under way or done is shared. Rejects when the picture fails to load or decode (and
 * is then forgotten). Where pictures cannot be decoded ahead (no `decode`), resolves at once.
 */
export function loadDecodedPicture(url: string): Promise<void> {
  const held = entries.get(url);
  if (held) return held.ready;
  if (typeof Image !== 'function') return Promise.resolve();
  const img = new Image();
  if (typeof img.decode !== 'function') return Promise.resolve();
  img.src = url;
  const entry: Entry = { img, ready: Promise.resolve(), width: 0, height: 0, done: false };
  entry.ready = img.decode().then(
    () => {
      if (entries.peek(url) !== entry) return;
      entry.done = true;
      entry.width = img.naturalWidth || 0;
      entry.height = img.naturalHeight || 0;
      entries.reweigh(url, entry.width * entry.height * 4);
    },
    (e: unknown) => {
      if (entries.peek(url) === entry) entries.take(url);
      throw e;
    },
  );
  entries.set(url, entry);
  return entry.ready;
}

/** Stops a load still under way (a preload that ran out of time) and forgets it; a held picture stays. */
export function cancelDecodedPicture(url: string): void {
  const e = entries.peek(url);
  if (e && !e.done) entries.delete(url);
}

/** Lets the picture go, held or still loading (what was read ahead for a game nobody opened). */
export function forgetDecodedPicture(url: string): void {
  entries.delete(url);
}

/** The natural size of a held picture, or null while it is not (yet) held. */
export function decodedPictureSize(url: string): { width: number; height: number } | null {
  const e = entries.get(url);
  return e && e.done && e.width > 0 && e.height > 0 ? { width: e.width, height: e.height } : null;
}

// Memory pressure lets the held pictures go; a signed-out session's loads under way go too.
onReadAheadRelease((cause) => {
  for (const url of entries.keys()) if (endsSession(cause) || entries.peek(url)?.done) entries.delete(url);
});

export function clearDecodedPicturesForTesting(): void {
  entries.clear();
}
