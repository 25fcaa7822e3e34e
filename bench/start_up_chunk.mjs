// Look-inside of the app's start-up chunk, for when the first screens' JavaScript grows: builds the
// app and lists what each of the chunk's modules brings in with it alone (the code that would leave
// the chunk if that module were loaded where it is first needed), largest first, in minified bytes.
// `node bench/start_up_chunk.mjs [text]` also prints the import chain to every module whose path
// contains the text. The chunk is the one of src/app_main.ts; CHUNK=<name> names another.
import path from 'node:path';
import { build } from 'vite';
import { ROOT, isDirectRun } from '../scripts/run_util.mjs';

const rel = (id) => path.relative(ROOT, id).split(path.sep).join('/');

/** Static imports reachable from `root`, without the edges into `skip`: each module with the one that first imported it. */
function reach(graph, root, skip = null) {
  const from = new Map([[root, null]]);
  const queue = [root];
  while (queue.length > 0) {
    const m = queue.shift();
    for (const next of graph.get(m) ?? []) {
      if (next === skip || from.has(next)) continue;
      from.set(next, m);
      queue.push(next);
    }
  }
  return from;
}

export async function startUpChunk({ chunk: chunkName = process.env.CHUNK ?? 'app_main', find = process.argv[2] ?? null, top = 25 } = {}) {
  const graph = new Map();
  let chunk = null;
  await build({
    root: ROOT,
    logLevel: 'error',
    build: { outDir: path.join(ROOT, '.tmp', 'start-up-chunk'), emptyOutDir: true, write: false },
    plugins: [{
      name: 'start-up-chunk',
      generateBundle(_options, bundle) {
        chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === chunkName) ?? null;
        for (const id of this.getModuleIds()) graph.set(rel(id), this.getModuleInfo(id).importedIds.map(rel));
      },
    }],
  });
  if (!chunk?.facadeModuleId) throw new Error(`no chunk named ${chunkName}`);
  const size = Object.fromEntries(Object.entries(chunk.modules).map(([id, m]) => [rel(id), m.renderedLength]));
  const root = rel(chunk.facadeModuleId);
  const bytesOf = (mods) => [...mods].reduce((n, m) => n + (size[m] ?? 0), 0);
  const all = reach(graph, root);
  const total = bytesOf(all.keys());
  const brings = [...all.keys()]
    .filter((m) => m !== root && size[m] !== undefined)
    .map((m) => [total - bytesOf(reach(graph, root, m).keys()), m])
    .sort((a, b) => b[0] - a[0]);
  console.log(`${chunk.fileName}: ${total} bytes from ${root}; what each module alone brings in:`);
  for (const [n, m] of brings.slice(0, top)) console.log(`  ${String(n).padStart(7)}  ${m}`);
  if (find) {
    for (const m of all.keys()) {
      if (!m.includes(find)) continue;
      const chain = [];
      for (let at = m; at; at = all.get(at)) chain.unshift(at);
      console.log(`\n${chain.join('\n  -> ')}`);
    }
  }
  return { total, brings };
}

if (isDirectRun(import.meta.url)) await startUpChunk();
