// The CPU profile of a look-inside script cut at a moment the page marked: a named busy function
// (benchTapMark) run at a known time of the page's clock gives the profile's clock its zero.

function markTime(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const marked = new Set(profile.nodes.filter((n) => n.callFrame.functionName === 'benchTapMark').map((n) => n.id));
  // The last mark's first sample: a page that reloads marks again, and its clock starts anew.
  let t = profile.startTime;
  let at = null;
  let inMark = false;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i] ?? 0;
    const hit = marked.has(profile.samples[i]) || byId.get(profile.samples[i]).children?.some((c) => marked.has(c));
    if (hit && !inMark) at = t;
    inMark = hit;
  }
  if (at === null) throw new Error('the mark is not in the profile');
  return at;
}

/** Inclusive and self time by function in [from, to] ms after the mark. */
export function inclusiveIn(profile, from, to) {
  const t0 = markTime(profile);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const incl = new Map();
  const self = new Map();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i] ?? 0;
    const rel = (t - t0) / 1000;
    if (rel < from || rel > to) continue;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const seen = new Set();
    let id = profile.samples[i];
    let leaf = true;
    while (id !== undefined) {
      const f = byId.get(id).callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
      if (leaf) self.set(key, (self.get(key) ?? 0) + dt);
      leaf = false;
      if (!seen.has(key)) incl.set(key, (incl.get(key) ?? 0) + dt);
      seen.add(key);
      id = parent.get(id);
    }
  }
  const top = (m, n) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, ms]) => `${ms.toFixed(0).padStart(5)} ${k}`);
  return { incl: top(incl, Number(process.env.TOPN ?? 28)), self: top(self, 10) };
}

