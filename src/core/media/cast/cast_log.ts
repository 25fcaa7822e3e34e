import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { LogUtil } from '../../utils/log_util';
import { replaceUrlsInText } from '../../utils/url_for_log';

// Casting log lines never carry a media URL: every URL becomes "<scheme>://<host>#<hash>", so
// lines can still tell two URLs apart without leaking a signed address.

/** The first 16 hex digits of the SHA-256 of the text. */
export function castTextHash(text: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(text))).slice(0, 16);
}

/** "<scheme>://<host>#<hash>", or "<unparsable-url>". */
export function summarizeUrlForLog(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!m) return '<unparsable-url>';
  let host = m[2];
  const at = host.lastIndexOf('@');
  if (at >= 0) host = host.slice(at + 1);
  if (host.startsWith('[')) {
    const close = host.indexOf(']');
    host = close >= 0 ? host.slice(0, close + 1) : host;
  } else {
    host = host.replace(/:\d*$/, '');
  }
  return `${m[1].toLowerCase()}://${host.toLowerCase()}#${castTextHash(url)}`;
}

/** Every URL in the text replaced by its summary; the punctuation after it stays. */
export function scrubUrlsForLog(text: string): string {
  return replaceUrlsInText(text, summarizeUrlForLog);
}

/** A debug line with its URLs scrubbed; skipped when no console or tap would show it. */
function line(message: string, tag?: string): void {
  if (LogUtil.debugLinesShown) LogUtil.debug(scrubUrlsForLog(message), tag);
}

/** The casting log channels: console debug lines, URLs scrubbed. */
export const CastLog = {
  cast: (message: string) => line(message, 'Cast'),
  control: (message: string) => line(message, 'CastControl'),
  connection: (message: string) => line(message, 'CastConnection'),
  discovery: (message: string) => line(message, 'CastDiscovery'),
  debugTag: (message: string) => line(message, 'CastDebug'),
  debug: (message: string) => line(message),
};
