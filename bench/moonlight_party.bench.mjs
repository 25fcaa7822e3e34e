// Frame times of the moonlight party while all six friends dance with 110 sparks, the bunting, the
// bridge and the rain, against a bare page drawing the same sprites and stars on one canvas, in
// headless Chromium with the CPU slowed 4x: each page gives the 95th-percentile frame gap of a 3 s
// run, and these are the medians of five interleaved runs (targets: at most 1.5x and under 33 ms).
// Also the game's own chunk (target ≤ 150 KiB gzip), from a build of the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { chunkGzipKiB, medianBenchStarts } from './bench_util.mjs';
import { ROOT } from '../scripts/run_util.mjs';

export default async function run() {
  const ms = await medianBenchStarts('moonlight_party_page', ['bare', 'party'], { runs: 5 });
  const ratio = ms.party / ms.bare;
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-party-'));
  let kib;
  try {
    await build({ root: ROOT, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    kib = chunkGzipKiB(outDir, ['minibeast_find_game-']);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log('moonlight party dancing, p95 frame gap (CPU x4, median of 5 runs)');
  console.log(`  bare canvas, same sprites and stars: ${ms.bare.toFixed(1)} ms`);
  console.log(`  party stage:                         ${ms.party.toFixed(1)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)} (targets: <= 1.5x and < 33 ms)`);
  console.log(`  own chunk gzip: minibeast find ${kib.toFixed(1)} KiB (target ≤ 150)`);
  return { bareP95Ms: ms.bare, partyP95Ms: ms.party, ratio, chunkKiB: kib };
}
