// Eager compilation of the start-up path: V8 compiles a function when it is first called, on the
// main thread, which on a slow phone is a large part of start-up's long tasks. A file that begins
// with the hint below has all its functions compiled while it streams in, on a background thread.
// Only the chunks start-up runs get it: the entry, the chunks `startUpModules` open (matched on
// the module a dynamic import loads) and everything they import.

const HINT = '//# allFunctionsCalledOnLoad';

/** The file names of the chunks to hint: the entries and the start-up chunks, with their static imports. */
export function startUpChunks(chunks, startUpModules) {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const marked = new Set();
  const visit = (c) => {
    if (!c || marked.has(c.fileName)) return;
    marked.add(c.fileName);
    for (const f of c.imports) visit(byFile.get(f));
  };
  for (const c of chunks) {
    if (c.isEntry || (c.facadeModuleId && startUpModules.some((re) => re.test(c.facadeModuleId.replaceAll('\\', '/'))))) visit(c);
  }
  return marked;
}

export function compileHintsPlugin(startUpModules) {
  return {
    name: 'start-up-compile-hints',
    apply: 'build',
    // After minifying, which would drop the comment.
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      for (const file of startUpChunks(chunks, startUpModules)) {
        const chunk = bundle[file];
        chunk.code = `${HINT}\n${chunk.code}`;
        // One line more at the top: the map's lines move down by one (in the chunk's map, and in
        // its file when that is already in the bundle).
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        const mapFile = bundle[`${file}.map`];
        if (mapFile?.type === 'asset') {
          const map = JSON.parse(String(mapFile.source));
          map.mappings = `;${map.mappings}`;
          mapFile.source = JSON.stringify(map);
        }
      }
    },
  };
}
