// Where a list of words sits in a line of text, for the reading wrap-ups' red hint words and
// underlines: every case-insensitive hit of each word (hits of one word never overlap), sorted and
// merged where they overlap; ranges that only touch stay apart, so each keeps its own span.

export interface TextRegion {
  start: number;
  end: number;
}

export function findMergedHighlightRegions(text: string, words: readonly string[]): TextRegion[] {
  const lower = text.toLowerCase();
  const hits: TextRegion[] = [];
  for (const raw of words) {
    const word = raw.trim().toLowerCase();
    if (word === '') continue;
    for (let at = lower.indexOf(word); at >= 0; at = lower.indexOf(word, at + word.length)) hits.push({ start: at, end: at + word.length });
  }
  hits.sort((a, b) => a.start - b.start);
  const merged: TextRegion[] = [];
  for (const r of hits) {
    const last = merged[merged.length - 1];
    if (last && r.start < last.end) last.end = Math.max(last.end, r.end);
    else merged.push({ ...r });
  }
  return merged;
}

/** The text cut into plain and marked pieces along the regions, in order. */
export function splitByRegions(text: string, regions: readonly TextRegion[]): { text: string; marked: boolean }[] {
  const out: { text: string; marked: boolean }[] = [];
  let at = 0;
  for (const r of regions) {
    if (r.start > at) out.push({ text: text.slice(at, r.start), marked: false });
    out.push({ text: text.slice(r.start, r.end), marked: true });
    at = r.end;
  }
  if (at < text.length || out.length === 0) out.push({ text: text.slice(at), marked: false });
  return out;
}
