import { resolveMediaSource } from '../../../common/utils/media_url_policy';

// Pictures named by the server (card art, reward icons, avatars) load only from the network
// under the media policy: https, or http from the API's own origin. A server text is never
// opened as a bundled asset or a device file.

/** The trimmed URL when the policy lets it load from the network, else null. */
export function serverPictureUrl(raw: string | null | undefined): string | null {
  const text = (raw ?? '').trim();
  if (text === '') return null;
  return resolveMediaSource(text).kind === 'network' ? text : null;
}

// Building a grapheme segmenter loads the break rules (tens of milliseconds on a slow phone),
// so it is made once, and only for texts whose first character the quick check cannot settle.
let segmenter: Intl.Segmenter | null | undefined;

/** A code point that always ends a grapheme when the next one is of the same kind: Latin up to U+02FF or a CJK ideograph. */
function isPlainStarter(code: number): boolean {
  return (code < 0x300 && code !== 0x0d) || (code >= 0x4e00 && code <= 0x9fff);
}

/** The first character of a text as a reader sees it (a whole emoji or combined letter). */
export function firstGrapheme(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  const first = t.charCodeAt(0);
  if (isPlainStarter(first) && (t.length === 1 || isPlainStarter(t.charCodeAt(1)))) return t[0]!;
  if (segmenter === undefined) segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  if (segmenter) for (const s of segmenter.segment(t)) return s.segment;
  return [...t][0] ?? '';
}
