// The sample picture-book course: its packs join the game packs, and its pictures and sounds are
// served under /pb-media/<book>/… with a cache lifetime the picture cache reads. Faults work as on
// every path (a picture, a line's audio, the completion report).
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { picturebookPacks } from '../picturebook_data.mjs';

const DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'picturebook');
const TYPES = { '.png': 'image/png', '.wav': 'audio/wav', '.svg': 'image/svg+xml' };
const SAFE = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

export default function register(app) {
  for (const pack of picturebookPacks()) {
    if (!app.state.gamePacks.some((p) => p.id === pack.id)) app.state.gamePacks.push(pack);
  }
  const serve = async (ctx) => {
    const segs = Object.keys(ctx.params).sort().map((k) => ctx.params[k]);
    if (segs.some((s) => !SAFE.test(s) || s.includes('..'))) return ctx.fail(404, 404, 'media not found');
    const file = path.join(DIR, ...segs);
    const info = file.startsWith(DIR + path.sep) ? await stat(file).catch(() => null) : null;
    const type = TYPES[path.extname(file).toLowerCase()];
    if (!info || !info.isFile() || !type) return ctx.fail(404, 404, 'media not found');
    ctx.send(200, await readFile(file), { 'Content-Type': type, 'Cache-Control': 'public, max-age=600' });
  };
  for (const pattern of ['/pb-media/:a/:b/:c', '/pb-media/:a/:b/:c/:d']) app.get(pattern, serve);
}
