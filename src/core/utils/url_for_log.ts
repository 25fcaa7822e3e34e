// The one place that turns addresses into log text. Presigned links carry their signature (and
// sometimes a token) in the query, a pasted address may carry a user and password, and the log
// files leave the device with the client-log upload.

/** The URL without its user part, query and fragment. */
export function urlForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return scrubUrlsInLogText(cut < 0 ? url : url.slice(0, cut));
}

// A run of text that can hold an address: everything up to white space, quotes or angle brackets.
// Brackets, CJK text and other punctuation stay inside the run, since paths may hold them.
const RUN = /[^\s"'`<>]+/g;
// Sentence punctuation at the end of a run belongs to the line, not to the address.
const NARRATIVE = new Set(['.', ',', ';', ':', '!', ')', ']', '}', '\u3001', '\u3002', '\uFF01', '\uFF09', '\uFF0C', '\uFF1A', '\uFF1B']);
// A percent-encoded "://", once or more often encoded, and the encoded marks that follow it.
const ENCODED_SCHEME = /%(?:25)*3a%(?:25)*2f%(?:25)*2f/i;
const ENCODED_QUERY = /%(?:25)*(?:3f|23)/i;
const ENCODED_SLASH = /%(?:25)*2f/i;
const ENCODED_AT = /%(?:25)*40/gi;
const CAST_SUMMARY = /^[^/?#]*#[0-9a-f]{16}(?![0-9a-z])/i;

/** The run with the cut part removed, sentence punctuation at its end kept. */
// CJK text and full-width punctuation cannot stand raw in an address.
const CJK = /[\u3000-\u303F\u4E00-\u9FFF\uFF00-\uFFEF]/u;

function cutFrom(run: string, at: number): string {
  // Text right after the cut part ("…?sign=1，重试") is the line's, unless it still looks like
  // part of a query.
  const cjk = run.slice(at).search(CJK);
  const end = cjk >= 0 && !/[=&]/.test(run.slice(at + cjk)) ? at + cjk : run.length;
  let tail = end;
  while (tail > at && NARRATIVE.has(run[tail - 1])) tail -= 1;
  return run.slice(0, at) + run.slice(tail, end) + run.slice(end);
}

/** The run without the user part of each "scheme://user@host" in it. */
function withoutUserParts(run: string): string {
  if (!run.includes('@')) return run;
  let out = '';
  let from = 0;
  for (let i = run.indexOf('://'); i >= 0; i = run.indexOf('://', from)) {
    const hostStart = i + 3;
    let at = -1;
    for (let j = hostStart; j < run.length && !'/?#'.includes(run[j]); j += 1) if (run[j] === '@') at = j;
    out += run.slice(from, hostStart);
    from = at >= 0 ? at + 1 : hostStart;
  }
  return out + run.slice(from);
}

function withoutEncodedUserPart(run: string, hostStart: number): string {
  const rest = run.slice(hostStart);
  const slash = ENCODED_SLASH.exec(rest);
  const host = slash ? rest.slice(0, slash.index) : rest;
  let lastAt = -1;
  let atLength = 0;
  ENCODED_AT.lastIndex = 0;
  for (let m = ENCODED_AT.exec(host); m; m = ENCODED_AT.exec(host)) {
    lastAt = m.index;
    atLength = m[0].length;
  }
  return lastAt < 0 ? run : run.slice(0, hostStart) + rest.slice(lastAt + atLength);
}

function scrubRun(run: string): string {
  let text = withoutUserParts(run);
  // The earliest of: an absolute address's query or fragment, an encoded address's, and a query
  // of a relative address or bare name ("/media/x.png?Signature=…", "x.png?token=…").
  let cut = -1;
  const earliest = (at: number) => {
    if (at >= 0 && (cut < 0 || at < cut)) cut = at;
  };
  const scheme = text.indexOf('://');
  if (scheme >= 0) {
    // The casting lines' own "scheme://host#<hash>" form carries no secret and stays.
    const from = scheme + 3 + (CAST_SUMMARY.exec(text.slice(scheme + 3))?.[0].length ?? 0);
    const rest = text.slice(from).search(/[?#]/);
    if (rest >= 0) earliest(from + rest);
  }
  const encoded = ENCODED_SCHEME.exec(text);
  if (encoded) {
    const hostStart = encoded.index + encoded[0].length;
    text = withoutEncodedUserPart(text, hostStart);
    const query = ENCODED_QUERY.exec(text.slice(hostStart));
    if (query) earliest(hostStart + query.index);
  }
  const q = text.indexOf('?');
  if (q > 0 && text.indexOf('=', q) > q) earliest(q);
  return cut < 0 ? text : cutFrom(text, cut);
}

/** The text with the user part, query and fragment of every address in it cut, whatever its path
 *  holds; the logger applies it to every line, so a caller that forgot to cut a link still writes
 *  none. Linear in the text. */
export function scrubUrlsInLogText(text: string): string {
  if (!/[?#@%]/.test(text)) return text;
  return text.replace(RUN, scrubRun);
}

// An http(s) address as replaced in error texts: up to white space, CJK text or typographic quotes.
const HTTP_URL = /https?:\/\/[^\s\u4E00-\u9FFF\u3000-\u303F\uFF00-\uFFEF“”‘’…—–]+/giu;
const TRAILING = new Set(['.', ',', ';', ':', '!', '?', ')', ']', '}', "'", '"']);

/** Where the address proper ends inside a match: trailing sentence punctuation is the text's. */
function addressEnd(match: string): number {
  let end = match.length;
  while (end > 1) {
    const c = match[end - 1];
    if (!TRAILING.has(c)) break;
    // A bracketed IPv6 host keeps its closing bracket.
    if (c === ']' && match.includes('[')) break;
    end -= 1;
  }
  return end;
}

/** Every http(s) address in the text replaced by `replace(address)`, the punctuation after it kept.
 *  What is left is scrubbed, so a path the match stops in (at CJK text, say) cannot leave its
 *  query behind. */
export function replaceUrlsInText(text: string, replace: (address: string) => string): string {
  const replaced = String(text).replace(HTTP_URL, (match) => {
    const end = addressEnd(match);
    return replace(match.slice(0, end)) + match.slice(end);
  });
  return scrubUrlsInLogText(replaced);
}

/** Every http(s) address in the text replaced by "<url>". */
export function redactUrlsInText(text: string): string {
  return replaceUrlsInText(text, () => '<url>');
}
