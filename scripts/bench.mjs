// `npm run bench`: runs every bench/*.bench.mjs in name order; each prints its own results.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT } from './run_util.mjs';

const dir = path.join(ROOT, 'bench');
const files = (await readdir(dir)).filter((f) => f.endsWith('.bench.mjs')).sort();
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
