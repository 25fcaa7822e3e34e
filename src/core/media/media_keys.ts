// File names and log text for media: ids and URLs never shape a path directly, and signed links
// never reach the log with their signature.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { urlForLog } from '../utils/url_for_log';

const PLAIN_TOKEN = /^[A-Za-z0-9_-]{1,128}$/;

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** The id itself when it is a plain token, else its SHA-256 hex. */
export function mediaFileKey(id: string): string {
  return PLAIN_TOKEN.test(id) ? id : sha256Hex(id);
}

export { urlForLog } from '../utils/url_for_log';

/** The lower-cased extension of the URL's path ("" when none), e.g. ".mp4". */
export function urlExtension(url: string): string {
  let path = urlForLog(url);
  try {
    path = new URL(url).pathname;
  } catch {
    // a relative path: keep it as it stands
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = name.slice(dot).toLowerCase();
  return /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '';
}
