import DOMPurify from 'dompurify';
import { mediaUrlBatchOptions, resolveMediaSource, type MediaUrlOptions } from '../../../../common/utils/media_url_policy';

// Course HTML comes from the server: it is sanitised after the media rewrite and before it is
// parsed into the view. Only a small vocabulary survives, and every address only when the
// media rule accepts it as a network address (https, or http from the API's own origin).

type Purifier = ReturnType<typeof DOMPurify>;

const TAGS = ['p', 'h1', 'h2', 'h3', 'h4', 'div', 'span', 'br', 'strong', 'em', 'b', 'i', 'u', 'ul', 'ol', 'li', 'img', 'video', 'audio', 'source', 'a'];
const ATTRS = ['src', 'href', 'class', 'style', 'controls', 'type'];
const URL_ATTRS = new Set(['src', 'href', 'data-audio-url', 'data-pdf-url', 'data-media-cover']);

function allowedDataAttr(name: string): boolean {
  return name.startsWith('data-media-') || name.startsWith('data-audio-') || name.startsWith('data-pdf-') || name === 'data-video-name';
}

function keep(name: string, value: string, media: MediaUrlOptions): boolean {
  if (name.startsWith('data-') && !allowedDataAttr(name)) return false;
  if (URL_ATTRS.has(name)) return resolveMediaSource(value.replace(/&amp;/g, '&'), media).kind === 'network';
  // A style may not fetch anything (url(), @import) or run anything (old expression()).
  if (name === 'style') return !/url\s*\(|@import|expression\s*\(|behavior\s*:|-moz-binding/i.test(value);
  return true;
}

const CONFIG = { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRS, ALLOW_DATA_ATTR: true, ALLOW_ARIA_ATTR: false };

/** The page's inert template document: nothing parsed into it loads or runs. */
function inertDocument(page: Document | undefined): Document | null {
  if (page === undefined) return null;
  return page.createElement('template').content.ownerDocument;
}

/** The sanitised nodes of server HTML. `purifier` is for tests (a jsdom window). */
export function sanitizeRichTextFragment(html: string, purifier: Purifier = DOMPurify): DocumentFragment {
  const media = mediaUrlBatchOptions();
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (!keep(data.attrName, data.attrValue, media)) data.keepAttr = false;
  });
  try {
    // Parsing into the page's inert template document and sanitising there saves the new
    // document the string form builds on every call; a refusal falls back to that form.
    const holder = inertDocument(typeof document === 'undefined' ? undefined : document)?.createElement('div') ?? null;
    if (holder !== null) {
      try {
        holder.innerHTML = html ?? '';
        purifier.sanitize(holder, { ...CONFIG, IN_PLACE: true });
        const fragment = holder.ownerDocument.createDocumentFragment();
        while (holder.firstChild) fragment.appendChild(holder.firstChild);
        return fragment;
      } catch {
        // the string form below
      }
    }
    return purifier.sanitize(html ?? '', { ...CONFIG, RETURN_DOM_FRAGMENT: true }) as DocumentFragment;
  } finally {
    purifier.removeHook('uponSanitizeAttribute');
  }
}

/** The sanitised HTML text of server HTML. */
export function sanitizeRichTextHtml(html: string, purifier: Purifier = DOMPurify): string {
  const fragment = sanitizeRichTextFragment(html, purifier);
  const box = fragment.ownerDocument.createElement('div');
  box.appendChild(fragment);
  return box.innerHTML;
}
