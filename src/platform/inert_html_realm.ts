// A document to parse outside markup in. Every document of the page's own window, the inert ones
// (a template's, DOMParser's) included, checks an inline handler attribute against the content
// policy as it is parsed and prints a report, though the handler never runs. A document of a
// frame that has already gone has no script context: a handler in it is never compiled or
// checked, nothing in it runs, and (as a document without a window) nothing in it loads.

export interface InertHtmlRealm<T> {
  /** An empty HTML document of the gone frame. */
  readonly document: Document;
  /** What `prepare` made with the frame's window while it was still there. */
  readonly prepared: T;
}

/**
 * Opens a blank frame, makes its empty document, runs `prepare` with its window (an object bound
 * to that window must be made while the frame is there) and removes the frame again. Null where
 * there is no page (Node) or the frame could not be made.
 */
export function makeInertHtmlRealm<T>(prepare: (win: Window & typeof globalThis) => T): InertHtmlRealm<T> | null {
  if (typeof document === 'undefined') return null;
  const host = document.body ?? document.documentElement;
  if (!host) return null;
  const frame = document.createElement('iframe');
  frame.style.display = 'none';
  frame.setAttribute('aria-hidden', 'true');
  try {
    host.appendChild(frame);
    const win = frame.contentWindow;
    if (!win) return null;
    // A frame's window carries the same interfaces as the page's own, of its own realm.
    return { document: win.document.implementation.createHTMLDocument(''), prepared: prepare(win as Window & typeof globalThis) };
  } catch {
    return null;
  } finally {
    frame.remove();
  }
}
