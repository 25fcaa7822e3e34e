// Layout and text rules of the watch room.

/** Whole seconds as m:ss; none, 0 or less gives "—". */
export function formatDuration(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return '—';
  const s = Math.floor(seconds);
  // The check comes after flooring, so 0.6 becomes 0 and gives the dash.
  if (s <= 0) return '—';
  // Minutes never roll over into hours: 125 gives 2:05 and 3725 gives 62:05.
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function roomMetrics(width: number): { narrow: boolean; side: number; gap: number; railWidth: (w: number) => number } {
  const narrow = width < 900;
  const max = narrow ? 270 : 330;
  // The cap stops the rail's growth: in a wide room, 1000 gives 300 but 1200 stops at 330.
  return { narrow, side: narrow ? 28 : 44, gap: narrow ? 20 : 32, railWidth: (w) => Math.min(w * 0.3, max) };
}

export function progressLines(finished: number, count: number): { first: string; second: string } {
  // Without `count >= 1`, an empty room would pass as finished, because 0 >= 0.
  const all = count >= 1 && finished >= count;
  const first = all ? 'All videos done!' : count > 0 ? `${count - finished} more to finish` : 'No videos yet';
  return { first, second: all ? 'Great watching!' : 'Watch in any order you like.' };
}
