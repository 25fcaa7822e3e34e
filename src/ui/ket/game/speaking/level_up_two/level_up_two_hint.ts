// Where a question's hints stand in its text: every occurrence of every hint, ignoring case
// (overlapping ones too), merged into continuous ranges.

export interface LevelUpTwoRange {
  /** Inclusive. */
  start: number;
  /** Exclusive. */
  end: number;
}

export function levelUpTwoHintRanges(text: string, hints: readonly string[]): LevelUpTwoRange[] {
  const lower = text.toLowerCase();
  const found: LevelUpTwoRange[] = [];
  for (const hint of hints) {
    const h = hint.toLowerCase();
    if (h === '') continue;
    for (let at = lower.indexOf(h); at >= 0; at = lower.indexOf(h, at + 1)) found.push({ start: at, end: at + h.length });
  }
  found.sort((a, b) => a.start - b.start);
  const merged: LevelUpTwoRange[] = [];
  for (const r of found) {
    const last = merged.at(-1);
    if (last && r.start <= last.end) last.end = Math.max(last.end, r.end);
    else merged.push({ ...r });
  }
  return merged;
}
