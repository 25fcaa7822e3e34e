import type DOMPurify from 'dompurify';
import { sanitizeRichTextFragment } from '../../../common/widget/rich_text/rich_text_sanitizer';

// Lesson HTML from the server goes through the course text's sanitiser, which parses it where no
// handler attribute meets the page's content policy; audio and PDF links stay only when the media
// policy accepts them. The width rules are added on the sanitised nodes, never by editing strings.

type Purifier = ReturnType<typeof DOMPurify>;

/** Sanitises a lesson block and widens its audio and PDF elements. `purifier` is for tests (a jsdom window). */
export function _readingHtml(html: string, purifier?: Purifier): string {
  const fragment = sanitizeRichTextFragment(html ?? '', purifier);
  for (const el of Array.from(fragment.querySelectorAll('[data-audio-url], [data-pdf-url]'))) {
    el.setAttribute('style', `${el.getAttribute('style') ?? ''};width:100%;max-width:100%;display:block`);
    for (const inner of Array.from(el.querySelectorAll('[style]'))) inner.setAttribute('style', `${inner.getAttribute('style') ?? ''};white-space:normal`);
  }
  const box = fragment.ownerDocument.createElement('div');
  box.appendChild(fragment);
  return box.innerHTML;
}
