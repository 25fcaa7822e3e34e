import DOMPurify from 'dompurify';
import { mediaUrlBatchOptions, resolveMediaSource, type MediaUrlOptions } from '../../utils/media_url_policy';
import { makeInertHtmlRealm, type InertHtmlRealm } from '../../../platform/inert_html_realm';
import { cssAsRead } from './rich_text_style';

// The app's one sanitiser of server HTML: the course text, the child's reading and the shop's
// descriptions all go through it (the course text after its media rewrite), before it is parsed
// into their views. Only a small vocabulary survives, and every address only when the media rule
// accepts it as a network address (https, or http from the API's own origin).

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
  // A style may not fetch anything (url(), image-set() with a bare string, @import) or run
  // anything (old expression()), however it is written ("u\72l(" reads as "url(").
  if (name === 'style') return !/url\s*\(|image-set\s*\(|@import|expression\s*\(|behavior\s*:|-moz-binding/i.test(cssAsRead(value));
  return true;
}

const CONFIG = { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRS, ALLOW_DATA_ATTR: true, ALLOW_ARIA_ATTR: false };

/** The page's inert template document: nothing parsed into it loads or runs. */
function inertDocument(page: Document | undefined): Document | null {
  if (page === undefined) return null;
  return page.createElement('template').content.ownerDocument;
}

// The markup is parsed in a document of a gone frame (so no handler attribute of it ever meets
// the page's content policy), sanitised there by a purifier of that frame's window, and only
// the sanitised nodes are copied into the page's template document. Made on first use.
let parseRealm: InertHtmlRealm<Purifier> | null | undefined;

function realmForParsing(): InertHtmlRealm<Purifier> | null {
  if (parseRealm === undefined) {
    const made = makeInertHtmlRealm((win) => DOMPurify(win));
    parseRealm = made && made.prepared.isSupported ? made : null;
  }
  return parseRealm;
}

/** Runs `work` with the attribute rule of this app hooked into `purifier`. */
function withAttributeRule<T>(purifier: Purifier, media: MediaUrlOptions, work: () => T): T {
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (!keep(data.attrName, data.attrValue, media)) data.keepAttr = false;
  });
  try {
    return work();
  } finally {
    purifier.removeHook('uponSanitizeAttribute');
  }
}

function sanitizeInPlace(html: string, holder: HTMLElement, purifier: Purifier, media: MediaUrlOptions, config: Record<string, unknown>): void {
  withAttributeRule(purifier, media, () => {
    holder.innerHTML = html;
    purifier.sanitize(holder, { ...CONFIG, ...config, IN_PLACE: true });
  });
}

/** The nodes of `holder` as a fragment of `target`. */
function moveInto(holder: HTMLElement, target: Document): DocumentFragment {
  const fragment = target.createDocumentFragment();
  if (holder.ownerDocument === target) {
    while (holder.firstChild) fragment.appendChild(holder.firstChild);
  } else {
    for (const child of Array.from(holder.childNodes)) fragment.appendChild(target.importNode(child, true));
  }
  return fragment;
}

/** The sanitised nodes of server HTML. `purifier` is for tests (a jsdom window). */
export function sanitizeRichTextFragment(html: string, purifier?: Purifier): DocumentFragment {
  const media = mediaUrlBatchOptions();
  const page = inertDocument(typeof document === 'undefined' ? undefined : document);
  const realm = purifier === undefined && page !== null ? realmForParsing() : null;
  if (realm !== null && page !== null) {
    try {
      const holder = realm.document.createElement('div');
      // No trusted-types policy can be made for a gone frame's window, and none is in force.
      sanitizeInPlace(html ?? '', holder, realm.prepared, media, { TRUSTED_TYPES_POLICY: null });
      return moveInto(holder, page);
    } catch {
      // the page's own forms below
    }
  }
  const own = purifier ?? DOMPurify;
  // Parsing into the page's inert template document and sanitising there saves the new
  // document the string form builds on every call; a refusal falls back to that form.
  if (page !== null) {
    try {
      const holder = page.createElement('div');
      sanitizeInPlace(html ?? '', holder, own, media, {});
      return moveInto(holder, page);
    } catch {
      // the string form below
    }
  }
  return withAttributeRule(own, media, () => own.sanitize(html ?? '', { ...CONFIG, RETURN_DOM_FRAGMENT: true }) as DocumentFragment);
}

/** The sanitised HTML text of server HTML. */
export function sanitizeRichTextHtml(html: string, purifier?: Purifier): string {
  const fragment = sanitizeRichTextFragment(html, purifier);
  const box = fragment.ownerDocument.createElement('div');
  box.appendChild(fragment);
  return box.innerHTML;
}
