// Splits a text into styled segments: mentions, topics, links, plain words, spaces and marked
// highlight texts.

export class TextSegment {
  /**
   * The value carries the raw word of a mention, topic or link, and is null for plain words,
   * spaces and highlights.
   */
  constructor(
    readonly text: string,
    readonly value: string | null = null,
    readonly isTopic = false,
    readonly isMention = false,
    readonly isLink = false,
    readonly isHighlight = false,
  ) {}

  equals(other: TextSegment): boolean {
    return (
      this.text === other.text &&
      this.value === other.value &&
      this.isTopic === other.isTopic &&
      this.isMention === other.isMention &&
      this.isLink === other.isLink &&
      this.isHighlight === other.isHighlight
    );
  }
}

export interface HighlightInfo {
  text: string;
}

interface HighlightMatch {
  text: string;
  start: number;
  end: number;
}

const space = (): TextSegment => new TextSegment(' ');

/**
 * The prefix alone decides, and the whole word is kept, so punctuation after a link stays part of
 * it.
 */
function wordSegment(word: string): TextSegment {
  if (word.startsWith('@')) return new TextSegment(word, word, false, true);
  if (word.startsWith('#')) return new TextSegment(word, word, true);
  if (word.startsWith('http://') || word.startsWith('https://')) return new TextSegment(word, word, false, false, true);
  return new TextSegment(word);
}

function parseRegularText(text: string): TextSegment[] {
  const out: TextSegment[] = [];
  for (const word of text.split(' ')) {
    // An empty piece stands for a space that no word before it accounts for: 'a  b' splits into
    // 'a', '' and 'b', which gives both spaces.
    if (word === '') {
      out.push(space());
      continue;
    }
    out.push(wordSegment(word), space());
  }
  // Every piece adds one space, one more than the text has, so the last is dropped; the segments
  // joined together give the text back.
  const last = out[out.length - 1];
  if (last && last.text === ' ' && last.value === null && !last.isHighlight) out.pop();
  return out;
}

function parseTextWithHighlights(text: string, highlights: HighlightInfo[]): TextSegment[] {
  const matches: HighlightMatch[] = [];
  for (const h of highlights) {
    // An empty text is found at every position, even at the end, so the search below would never
    // stop.
    if (h.text === '') continue;
    let from = 0;
    for (;;) {
      const at = text.indexOf(h.text, from);
      if (at < 0) break;
      matches.push({ text: h.text, start: at, end: at + h.text.length });
      // Moves on by one character, so overlapping finds are collected too: 'aa' in 'aaa' is found
      // at 0 and 1, and the second is skipped below.
      from = at + 1;
    }
  }
  // The sort is stable, so of two matches with the same start the highlight listed first wins,
  // even when it is shorter.
  matches.sort((a, b) => a.start - b.start);
  const out: TextSegment[] = [];
  let cursor = 0;
  for (const m of matches) {
    // An overlapping match would repeat characters already shown; it is skipped.
    if (m.start < cursor) continue;
    if (cursor < m.start) out.push(...parseRegularText(text.slice(cursor, m.start)));
    // A marked stretch is not split into words, so a mention or link inside it is only a
    // highlight.
    out.push(new TextSegment(m.text, null, false, false, false, true));
    cursor = m.end;
  }
  if (cursor < text.length) out.push(...parseRegularText(text.slice(cursor)));
  return out;
}

export function parseText(text: string, highlights: HighlightInfo[] = []): TextSegment[] {
  if (text === '') return [];
  return highlights.length > 0 ? parseTextWithHighlights(text, highlights) : parseRegularText(text);
}
