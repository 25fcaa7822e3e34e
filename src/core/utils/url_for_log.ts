// The one place that turns addresses into log text. Presigned links carry their signature (and
// sometimes a token) in the query, a pasted address may carry a user and password, and the log
// files leave the device with the client-log upload.

/** The URL without its user part, query and fragment. */
export function urlForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return scrubUrlsInLogText(cut < 0 ? url : url.slice(0, cut));
}

// What the scrubber takes for an address. A line is read as words: runs between white space,
// quotes, angle brackets and full-width punctuation. In a word, a "?" or "#" (raw or
// percent-encoded) starts a query or fragment when what stands before it in the word holds a "/"
// or a "." before a letter or digit (a path, a host, a file name: "/callback#…", "x.png?…"),
// when names follow it up to an "=" ("?Signature=…", "?&token=…", "?%74oken=…"), or when a
// "&name=" follows later in the word ("?名字=乐乐&token=…"). A ";name=" in an address starts its
// path parameters ("/app;jsessionid=…"). A "?" that ends a word, or one in a sentence
// ("为什么?因为…", "是否继续?继续=是"), is the line's. Every "//" (raw or encoded, with
// backslashes or JSON's "\/" for slashes) starts a host part, and what stands before its last "@"
// goes.
//
// Where a query ends: at the end of its word, since letters of any script may stand in a value
// ("?child=乐乐" goes whole). A tab, a no-break space or an ideographic space does not end it (the
// URL parser drops a tab, and keeps the others in the value), nor does full-width punctuation
// before a "name=" ("?name=乐乐，Signature=…"). A value may hold a space or a quote as logged, so a
// quoted value after "=" goes to its closing quote, and when a "&name=" follows later in its line
// the cut runs on to the end of the word holding the last one (the text between two queries of a
// line goes with them); a line break ends every query. Sentence punctuation ending the cut stays.
// Every step moves forward: linear in the line.

const BREAKS = '\\s"\'`<>\u201C\u201D\u2018\u2019\u3000-\u303F\uFF01-\uFF0F\uFF1A-\uFF20\uFF3B-\uFF40\uFF5B-\uFF65';
const WORD = new RegExp(`[^${BREAKS}]+`, 'g');
const BREAK = new RegExp(`[${BREAKS}]`, 'g');
const CLOSING_QUOTE: Record<string, string> = { '"': '"', "'": "'", '`': '`', '\u201C': '\u201D', '\u2018': '\u2019' };
// Sentence punctuation at the end of a cut belongs to the line, not to the address.
const NARRATIVE = new Set(['.', ',', ';', ':', '!', ')', ']', '}']);
// The marks of a query or fragment, and what makes the text before one an address.
const MARK = /[?#;]|%(?:25)*(?:3f|23|3b)/gi;
const ADDRESS_BEFORE = /\/|\.[a-z0-9]|%(?:25)*2f/i;
// Query names are ASCII, percent-encoded or not ("%74oken" is "token"): "?继续=是" in a sentence is
// no query. Names are read by hand, not by a pattern: one pass, whatever their length.
const NAME_LETTER = /[\w.~\-[\]+:$]/;
const HEX = /[0-9a-f]/i;
const ENCODED_EQUALS = /%(?:25)*3d/iy;
// Not the end of a value: the URL parser drops a tab and keeps these spaces in the value.
const IN_VALUE = new Set(['\t', '\u00A0', '\u3000']);
// Full-width punctuation: before a "name=" it joins the next pair to the query.
const FULL_WIDTH = /[\u3001-\u303F\uFF01-\uFF0F\uFF1A-\uFF20\uFF3B-\uFF40\uFF5B-\uFF65]/;
// The casting lines' own "scheme://host#<hash>" form carries no secret and stays.
const CAST_SUMMARY = /^[^/?#]*#[0-9a-f]{16}(?![0-9a-z])/i;
// A slash as a URL parser reads one: raw, a backslash, JSON's "\/", or percent-encoded.
const SLASH = String.raw`\\\/|[/\\]|%(?:25)*(?:2f|5c)`;
const HOST_START = new RegExp(`(?:${SLASH}){2}`, 'gi');
const HOST_END = /[/\\?#]|%(?:25)*(?:2f|5c|3f|23)/gi;
const AT = /@|%(?:25)*40/gi;

function wordEndFrom(text: string, at: number): number {
  BREAK.lastIndex = at;
  return BREAK.exec(text)?.index ?? text.length;
}

/** Whether an "=", raw or percent-encoded, stands at `at`. */
function equalsAt(text: string, at: number): boolean {
  if (text[at] === '=') return true;
  ENCODED_EQUALS.lastIndex = at;
  return text[at] === '%' && ENCODED_EQUALS.test(text);
}

/** Where the query names from `at` end: their letters and percent-escapes (an encoded "=" ends
 *  them), and with `joined` the "&"s between them ("?&token=", "?debug&token="). */
function namesEnd(text: string, at: number, joined: boolean): number {
  let i = at;
  while (i < text.length) {
    const c = text[i];
    if (c === '%') {
      if (equalsAt(text, i) || !HEX.test(text[i + 1] ?? '') || !HEX.test(text[i + 2] ?? '')) break;
      i += 3;
    } else if (NAME_LETTER.test(c) || (joined && c === '&')) {
      i += 1;
    } else {
      break;
    }
  }
  return i;
}

/** The start of the last "&name=" in the text, or -1. A name holds no "&", so each is read once. */
function lastPairIn(text: string): number {
  let last = -1;
  for (let i = text.indexOf('&'); i >= 0; i = text.indexOf('&', i + 1)) {
    if (equalsAt(text, namesEnd(text, i + 1, false))) last = i;
  }
  return last;
}

/** The end of a value whose word starts by `at`: a tab or such a space inside it does not end it. */
function valueEndFrom(text: string, at: number): number {
  let end = wordEndFrom(text, at);
  while (IN_VALUE.has(text[end])) end = wordEndFrom(text, end + 1);
  return end;
}

/** Parts of a text, as [start, end) pairs in order, that the scrubber cuts. */
type Cuts = [number, number][];

/** The text from `from` to `to` without the cuts that fall in it. */
function withoutCuts(text: string, cuts: Cuts, from = 0, to = text.length): string {
  let out = '';
  let at = from;
  for (const [start, end] of cuts) {
    if (end <= at) continue;
    if (start >= to) break;
    out += text.slice(at, Math.max(at, start));
    at = Math.min(to, end);
  }
  return out + text.slice(at, to);
}

/** The user part of each host part in the word. */
function userParts(word: string): Cuts {
  AT.lastIndex = 0;
  if (!AT.test(word)) return [];
  const cuts: Cuts = [];
  HOST_START.lastIndex = 0;
  for (let m = HOST_START.exec(word); m; m = HOST_START.exec(word)) {
    const hostStart = m.index + m[0].length;
    HOST_END.lastIndex = hostStart;
    const hostEnd = HOST_END.exec(word)?.index ?? word.length;
    const host = word.slice(hostStart, hostEnd);
    let userEnd = -1;
    AT.lastIndex = 0;
    for (let a = AT.exec(host); a; a = AT.exec(host)) userEnd = a.index + a[0].length;
    if (userEnd >= 0) cuts.push([hostStart, hostStart + userEnd]);
    HOST_START.lastIndex = hostEnd;
  }
  return cuts;
}

/** Where the word's query, fragment or path parameters start, or -1. */
function queryStart(word: string): number {
  const before = ADDRESS_BEFORE.exec(word);
  const addressBy = before ? before.index + before[0].length : Infinity;
  const scheme = word.indexOf('://');
  const cast = scheme < 0 ? null : CAST_SUMMARY.exec(word.slice(scheme + 3));
  const castMark = cast ? scheme + 3 + cast[0].length - 17 : -1;
  const lastPair = word.includes('&') ? lastPairIn(word) : -1;
  // The names after a mark end where those after a later mark inside them end ("%3f" is a mark
  // and a name's letter): each run is read once.
  let runEnd = -1;
  let runHasEquals = false;
  const namesFollow = (at: number): boolean => {
    if (at >= runEnd) {
      runEnd = namesEnd(word, at, true);
      runHasEquals = equalsAt(word, runEnd);
    }
    return runHasEquals;
  };
  MARK.lastIndex = 0;
  for (let m = MARK.exec(word); m; m = MARK.exec(word)) {
    const after = m.index + m[0].length;
    if (after === word.length || m.index === castMark) continue;
    const address = m.index >= addressBy;
    if (m[0] === ';' || /3b$/i.test(m[0])) {
      if (address && namesFollow(after)) return m.index;
    } else if (address || m.index < lastPair || namesFollow(after)) {
      return m.index;
    }
  }
  return -1;
}

/** Where the words of a line are read, with what a query's end needs to know of the whole line. */
class LineScan {
  /** The end of the word holding the line's last "&name=", or -1. */
  private readonly lastPairEnd: number;
  /** Per closing quote: from where on the line holds none. */
  private readonly unclosedFrom = new Map<string, number>();
  constructor(readonly text: string) {
    const last = lastPairIn(text);
    this.lastPairEnd = last < 0 ? -1 : valueEndFrom(text, last);
  }

  /** The end of a query whose word runs to `from`. */
  queryEnd(from: number): number {
    const { text } = this;
    let end = valueEndFrom(text, from);
    for (;;) {
      let next = Math.max(end, this.lastPairEnd);
      const close = CLOSING_QUOTE[text[next]];
      if (close !== undefined && text[next - 1] === '=') {
        const at = this.closingQuote(close, next + 1);
        if (at >= 0) next = valueEndFrom(text, at + 1);
      } else if (next < text.length && FULL_WIDTH.test(text[next])) {
        const nameEnd = namesEnd(text, next + 1, false);
        if (nameEnd > next + 1 && equalsAt(text, nameEnd)) next = valueEndFrom(text, nameEnd);
      }
      if (next === end) return end;
      end = next;
    }
  }

  /** A found quote is passed by the cut; one not found is not looked for again ("“" never closes). */
  private closingQuote(quote: string, from: number): number {
    if (from >= (this.unclosedFrom.get(quote) ?? Infinity)) return -1;
    const at = this.text.indexOf(quote, from);
    if (at < 0) this.unclosedFrom.set(quote, from);
    return at;
  }
}

/** `each` applied to every line of the text (a message with its stack, say), the breaks kept. */
function eachLine(text: string, each: (line: string) => string): string {
  if (!/[\r\n]/.test(text)) return each(text);
  return text
    .split(/(\r\n?|\n)/)
    .map((part, i) => (i % 2 === 0 ? each(part) : part))
    .join('');
}

const MAY_SCRUB = /[?#@%;]/;

/** The text with the user part, query and fragment of every address in it cut, whatever its path
 *  holds; the logger applies it to every line, so a caller that forgot to cut a link still writes
 *  none. Linear in the text. */
export function scrubUrlsInLogText(text: string): string {
  return MAY_SCRUB.test(text) ? withoutCuts(text, cutsIn(text)) : text;
}

/** What the scrubber cuts in the text, line by line (a line break ends every query). */
function cutsIn(text: string): Cuts {
  const cuts: Cuts = [];
  const breaks = /\r\n?|\n/g;
  let from = 0;
  for (let m = breaks.exec(text); m; m = breaks.exec(text)) {
    cutsInLine(text.slice(from, m.index), from, cuts);
    from = m.index + m[0].length;
  }
  cutsInLine(from === 0 ? text : text.slice(from), from, cuts);
  return cuts;
}

function cutsInLine(text: string, offset: number, cuts: Cuts): void {
  if (!MAY_SCRUB.test(text)) return;
  const line = new LineScan(text);
  WORD.lastIndex = 0;
  for (let m = WORD.exec(text); m; m = WORD.exec(text)) {
    const start = m.index;
    const users = userParts(m[0]);
    const cut = queryStart(users.length === 0 ? m[0] : withoutCuts(m[0], users));
    // Where the cut stands in the word as logged, past the user parts before it.
    let cutAt = cut;
    for (const [s, e] of users) if (cut >= 0 && s <= cutAt) cutAt += e - s;
    for (const [s, e] of users) if (cut < 0 || s < cutAt) cuts.push([offset + start + s, offset + start + e]);
    if (cut < 0) continue;
    const end = line.queryEnd(start + m[0].length);
    let kept = end;
    while (kept > start && NARRATIVE.has(text[kept - 1])) kept -= 1;
    cuts.push([offset + start + cutAt, offset + kept]);
    WORD.lastIndex = end;
  }
}

// The texts of one log call (its message, its error's text, its stack) are scrubbed as one text,
// and each keeps its own share of the cuts. A text is glued to the text before it where an address
// goes on across the join; otherwise the two stand a line apart. An address goes on when the last
// word before the join (up to white space) holds an address (a "/", or a "." before a letter or
// digit) and
//   - a value is to come: that word ends in "=" or "&" ("x.png?sig=" with "s1"), or a quoted value
//     opened in a query is still open ("x.png?q=\"a b" with "c\"&sig=s1");
//   - or a pair goes on: names up to an "=" follow a "?", "#" or ";" at the join, or follow a word
//     already inside a query ("x.png?" with "Signature=s1", "/app" with ";jsessionid=S1",
//     "x.png?Signat" with "ure=s1", "?sig=S" with "1&Expires=e1"). Quotes, brackets or full-width
//     punctuation ending the text after its address end a word for the cut, so a join at a mark
//     is made before them and they stay the text's own ("x.png?。" with "Signature=s1", "a.png。"
//     with ";jsessionid=S1"). A ";" that ends the path of a URL ("https://h/app;") is a mark
//     whatever follows ("Error: jsessionid=S1"); any other ";" ending the text is one only when
//     the next text follows it at once ("/app;" with "jsessionid=S1"): past blanks or a label it
//     ends a clause ("app.log;" with "Error: size=5"), and so does one before such punctuation;
//   - or a user part goes on: a ":" stands at the join and an "@" follows in the next word
//     ("https://user:" with "password@host").
// What stands between the two (blanks, line breaks and the labels an error is printed with:
// "Error: ", "Http: ", ": " for an empty name) is kept aside, as given. So a "?" that ends a
// sentence ("Retry?", "是否继续?") is no query whatever follows, and a bare word after an address
// ("x.png?" with "boom") is the next text's own. A stack that begins with its error's text goes on
// from the message, as the error does.
const BLANK_CHARS = ' \t\u00A0\u3000\r\n';
const BLANK = new RegExp(`^[${BLANK_CHARS}]*$`);
// Blanks, then labels: a name without a line break or query mark in it, a ":" and blanks.
const LEAD = new RegExp(`^[${BLANK_CHARS}]*(?:(?:[^\\s:=?#&][^\\r\\n:=?#&]*)?:[${BLANK_CHARS}]+)*`);
const VALUE_TO_COME = /(?:[=&]|%(?:25)*(?:3d|26))$/i;
const MARK_AT_END = /(?:[?#;]|%(?:25)*(?:3f|23|3b))$/i;
const MARK_AT_START = /^(?:[?#;]|%(?:25)*(?:3f|23|3b))/i;
// A URL whose path runs to the end: no query or fragment has begun.
const URL_PATH_TO_END = /[a-z][a-z0-9+.-]*:\/\/[^?#]*$/i;
const COLON_AT_END = /(?::|%(?:25)*3a)$/i;
const COLON_AT_START = /^(?::|%(?:25)*3a)/i;
const BREAK_AT_END = new RegExp(`[${BREAKS}]`);
const OPENING_QUOTES = Object.keys(CLOSING_QUOTE);

/** The text after the last white space. */
function lastWord(text: string): string {
  let start = text.length;
  while (start > 0 && !/\s/.test(text[start - 1])) start -= 1;
  return text.slice(start);
}

/** Whether a pair's names up to an "=" begin at `at`. */
function pairAt(text: string, at: number): boolean {
  return equalsAt(text, namesEnd(text, at, true));
}

/** Whether the last line of the text ends inside a quoted value opened after an "=" of an address. */
function inQuotedValue(text: string): boolean {
  const line = text.slice(Math.max(text.lastIndexOf('\n'), text.lastIndexOf('\r')) + 1);
  return OPENING_QUOTES.some((open) => {
    const at = line.lastIndexOf(`=${open}`);
    if (at < 0 || line.indexOf(CLOSING_QUOTE[open], at + 2) >= 0) return false;
    return queryStart(lastWord(line.slice(0, at + 1))) >= 0;
  });
}

/** Where `after` (its blanks and labels taken off) goes on with an address that `before` (its
 *  blanks taken off) ends in: the end of `before` to glue at, or -1. `atOnce`: nothing stood
 *  between the two. */
function joinAt(before: string, after: string, atOnce: boolean): number {
  if (before.length === 0 || after.length === 0) return -1;
  const whole = before.length;
  if (inQuotedValue(before)) return whole;
  const word = lastWord(before);
  if (!ADDRESS_BEFORE.test(word)) return -1;
  if (VALUE_TO_COME.test(word)) return whole;
  // A join at a mark is made before the quotes, brackets or full-width punctuation ending the text.
  let markEnd = word.length;
  while (markEnd > 0 && BREAK_AT_END.test(word[markEnd - 1])) markEnd -= 1;
  const atMark = whole - (word.length - markEnd);
  const endMark = MARK_AT_END.exec(word.slice(0, markEnd));
  const pathParameters = () => atMark === whole && (atOnce || URL_PATH_TO_END.test(word.slice(0, markEnd - 1)));
  if (endMark && (endMark[0] !== ';' || pathParameters())) return pairAt(after, 0) ? atMark : -1;
  const mark = MARK_AT_START.exec(after);
  if (mark) return pairAt(after, mark[0].length) ? atMark : -1;
  if (COLON_AT_END.test(word) || COLON_AT_START.test(after)) {
    AT.lastIndex = 0;
    const at = AT.exec(after);
    return at !== null && !/\s/.test(after.slice(0, at.index)) ? whole : -1;
  }
  return queryStart(word) >= 0 && pairAt(after, 0) ? whole : -1;
}

/** What the scrubber cuts in each of the parts (in its own text) when they are read as one. */
function cutsInParts(parts: readonly string[]): Cuts[] {
  let text = '';
  const pieces = parts.map(() => ({ head: '', from: 0, to: 0 }));
  let last = -1;
  parts.forEach((part, i) => {
    const piece = pieces[i];
    // A blank text stands between nothing.
    if (BLANK.test(part)) {
      piece.head = part;
      piece.from = piece.to = text.length;
      return;
    }
    let body = part;
    if (last >= 0) {
      let end = text.length;
      while (end > pieces[last].from && BLANK_CHARS.includes(text[end - 1])) end -= 1;
      const lead = LEAD.exec(part)![0].length;
      const at = joinAt(text.slice(0, end), part.slice(lead), end === text.length && lead === 0);
      if (at >= 0) {
        end = at;
        pieces[last].to = end;
        text = text.slice(0, end);
        piece.head = part.slice(0, lead);
        body = part.slice(lead);
      } else {
        text += '\n';
      }
    }
    piece.from = text.length;
    text += body;
    piece.to = text.length;
    last = i;
  });
  const cuts = cutsIn(text);
  return pieces.map((p) => {
    const own = cutsIn(p.head);
    const shift = p.head.length - p.from;
    for (const [start, end] of cuts) {
      if (end > p.from && start < p.to) own.push([Math.max(start, p.from) + shift, Math.min(end, p.to) + shift]);
    }
    return own;
  });
}

/**
 * The texts of one log call (its message, its error's text, its stack) scrubbed as one text, each
 * cut as `scrubUrlsInLogText` cuts it, and an address one of them leaves open cut on into the next:
 * `error('失败 https://h/x.png?', tag, new Error('Signature=…'))` keeps no signature.
 */
export function scrubLogParts(parts: readonly string[]): string[] {
  if (parts.length < 2) return parts.map(scrubUrlsInLogText);
  const cuts = cutsInParts(parts);
  for (let j = 2; j < parts.length; j++) {
    const error = parts[j - 1].slice(LEAD.exec(parts[j - 1])![0].length);
    const stack = parts[j].slice(LEAD.exec(parts[j])![0].length);
    if (error.length === 0 || !stack.startsWith(error)) continue;
    // One cut at a time: a long stack has more of them than a call may take arguments.
    for (const cut of cutsInParts([parts[j - 2], parts[j]])[1]) cuts[j].push(cut);
  }
  return parts.map((part, i) => withoutCuts(part, cuts[i].sort((a, b) => a[0] - b[0])));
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
 *  An address with a query runs on to where the scrubber ends that query (the match stops at CJK
 *  text, which a value may hold), and what is left is scrubbed, so a path the match stops in
 *  cannot leave its query behind. */
export function replaceUrlsInText(text: string, replace: (address: string) => string): string {
  return scrubUrlsInLogText(eachLine(String(text), (source) => replaceInLine(source, replace)));
}

function replaceInLine(source: string, replace: (address: string) => string): string {
  let line: LineScan | null = null;
  let out = '';
  let done = 0;
  HTTP_URL.lastIndex = 0;
  for (let m = HTTP_URL.exec(source); m; m = HTTP_URL.exec(source)) {
    let end = m.index + m[0].length;
    const mark = m.index + m[0].search(/[?#]/);
    if (mark >= m.index && wordEndFrom(source, mark + 1) > mark + 1) {
      line ??= new LineScan(source);
      end = line.queryEnd(end);
    }
    const match = source.slice(m.index, end);
    const kept = addressEnd(match);
    out += source.slice(done, m.index) + replace(match.slice(0, kept)) + match.slice(kept);
    done = end;
    HTTP_URL.lastIndex = end;
  }
  return out + source.slice(done);
}

/** Every http(s) address in the text replaced by "<url>". */
export function redactUrlsInText(text: string): string {
  return replaceUrlsInText(text, () => '<url>');
}
