import { redactUrlsInText } from '../../utils/url_for_log';
import { summarizeUrlForLog } from './cast_log';

// Text helpers for cast and room error texts: no media URL may reach a log line or the screen.

/** Every URL in the text becomes "<url>"; the sentence punctuation after it stays. */
export function scrubCastErrorText(text: string): string {
  return redactUrlsInText(String(text));
}

/** "<scheme>://<host>#<hash>" of a URL, the same form and hash as the casting log lines. */
export function summarizeCastUrl(uri: string): string {
  return summarizeUrlForLog(String(uri));
}
