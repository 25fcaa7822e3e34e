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

/** The first character of a text as a reader sees it (a whole emoji or combined letter). */
export function firstGrapheme(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    for (const s of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(t)) return s.segment;
  }
  return [...t][0] ?? '';
}
