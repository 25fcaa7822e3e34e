// Every bundled file the app names by a fixed path must be in public/: a missing one only shows
// as a broken picture or a silent sound on the device.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
// Written by the build, not committed.
const BUILT = new Set(['assets/asset_manifest.json']);

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

it('names no bundled asset that public/ lacks', () => {
  const missing = [];
  for (const file of sources(join(ROOT, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/['"`](assets\/[\w./ -]+\.(?:png|jpe?g|webp|svg|gif|mp3|wav|json|riv|lottie))['"`]/g)) {
      if (!BUILT.has(m[1]) && !existsSync(join(ROOT, 'public', m[1]))) missing.push(`${relative(ROOT, file)}: ${m[1]}`);
    }
  }
  expect(missing).toEqual([]);
});
