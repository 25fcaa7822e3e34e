// `npm run bench`: runs every bench/*.bench.mjs in name order; each prints its own results.
// `npm run bench -- startup games` runs only the benches named (a file's name without ".bench.mjs").
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT } from './run_util.mjs';

const dir = path.join(ROOT, 'bench');
const names = process.argv.slice(2);
const all = (await readdir(dir)).filter((f) => f.endsWith('.bench.mjs')).sort();
const unknown = names.filter((n) => !all.includes(`${n}.bench.mjs`));
if (unknown.length > 0) {
  console.error(`没有这些基准: ${unknown.join(', ')}（可选: ${all.map((f) => f.replace(/\.bench\.mjs$/, '')).join(', ')}）`);
  process.exit(1);
}
const files = names.length > 0 ? all.filter((f) => names.includes(f.replace(/\.bench\.mjs$/, ''))) : all;
let failed = 0;
for (const f of files) {
  console.log(`\n===== ${f} =====`);
  try {
    const mod = await import(pathToFileURL(path.join(dir, f)).href);
    await mod.default();
  } catch (e) {
    failed += 1;
    console.error(`${f} 运行失败: ${e?.stack ?? e}`);
  }
}
process.exit(failed ? 1 : 0);
