import DOMPurify from 'dompurify';
import { resolveMediaSource } from '../../../common/utils/media_url_policy';

// Lesson HTML from the server is sanitised before it is shown (no script, frames, event
// attributes or javascript: links); audio and PDF links stay only when the media policy
// accepts them (https, or the configured API origin). The width rules are added on parsed
// nodes, never by editing strings.

const MEDIA_ATTRS = ['data-audio-url', 'data-pdf-url'];

type Purifier = ReturnType<typeof DOMPurify>;

function acceptedMediaLink(value: string): boolean {
  return resolveMediaSource(value).kind === 'network';
}

/** Sanitises a lesson block and widens its audio and PDF elements. `purifier` is for tests (a jsdom window). */
export function _readingHtml(html: string, purifier: Purifier = DOMPurify): string {
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (MEDIA_ATTRS.includes(data.attrName) && !acceptedMediaLink(data.attrValue)) data.keepAttr = false;
  });
  try {
    const fragment = purifier.sanitize(html ?? '', {
      RETURN_DOM_FRAGMENT: true,
      FORBID_TAGS: ['style', 'form', 'input', 'iframe', 'object', 'embed'],
      ADD_ATTR: MEDIA_ATTRS,
    }) as DocumentFragment;
    for (const el of Array.from(fragment.querySelectorAll('[data-audio-url], [data-pdf-url]'))) {
      el.setAttribute('style', `${el.getAttribute('style') ?? ''};width:100%;max-width:100%;display:block`);
      for (const inner of Array.from(el.querySelectorAll('[style]'))) inner.setAttribute('style', `${inner.getAttribute('style') ?? ''};white-space:normal`);
    }
    const box = fragment.ownerDocument.createElement('div');
    box.appendChild(fragment);
    return box.innerHTML;
  } finally {
    purifier.removeHook('uponSanitizeAttribute');
  }
}
