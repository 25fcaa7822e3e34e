// The sample media under /media/ (made by tools/assets/make_sample_media.mjs): byte ranges (206),
// content types and CORS, so players, downloads and thumbnails work against it. The fault control
// applies as for every path; POST /__sample/media { cutNext: "/media/…" } makes the next download of
// that path stop halfway through its announced length.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media');
const TYPES = {
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m2ts': 'video/mp2t',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.pdf': 'application/pdf',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};
const SAFE_SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/** The file for the request's segments, or null for anything outside the media folder. */
function fileOf(params) {
  const segs = Object.keys(params).sort().map((k) => params[k]);
  if (segs.some((s) => !SAFE_SEGMENT.test(s) || s.includes('..'))) return null;
  const p = path.join(MEDIA_DIR, ...segs);
  return p.startsWith(MEDIA_DIR + path.sep) ? p : null;
}

/** The media record's addresses on this server for the sample media items. */
export function sampleMediaPaths(origin, m) {
  const clips = { m1: 'clip1', m2: 'clip2' };
  const tracks = { m3: 'track1', m4: 'track2' };
  return {
    media_path: m.type === 'video' ? `${origin}/media/clips/${clips[m.id] ?? 'clip3'}.mp4` : null,
    audio_path: m.type === 'audio' ? `${origin}/media/audio/${tracks[m.id] ?? 'track3'}.mp3` : null,
  };
}

export default function register(app) {
  app.state.mediaCuts = new Set();

  app.post('/__sample/media', (ctx) => {
    const body = ctx.body && typeof ctx.body === 'object' && !Buffer.isBuffer(ctx.body) ? ctx.body : {};
    if (typeof body.cutNext === 'string') ctx.state.mediaCuts.add(body.cutNext);
    if (body.reset) ctx.state.mediaCuts.clear();
    ctx.ok({ cuts: [...ctx.state.mediaCuts] });
  });

  const serve = async (ctx) => {
    const file = fileOf(ctx.params);
    const info = file ? await stat(file).catch(() => null) : null;
    if (!file || !info || !info.isFile()) return ctx.fail(404, 404, 'media not found');
    const bytes = await readFile(file);
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const { res } = ctx;
    const size = bytes.length;
    const m = /^bytes=(\d*)-(\d*)$/.exec(String(ctx.headers.range ?? '').trim());
    let start = 0;
    let end = size - 1;
    let partial = false;
    if (m && (m[1] !== '' || m[2] !== '')) {
      if (m[1] === '') {
        start = Math.max(0, size - Number(m[2]));
      } else {
        start = Number(m[1]);
        if (m[2] !== '') end = Math.min(size - 1, Number(m[2]));
      }
      if (start >= size || start > end) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` });
        return void res.end();
      }
      partial = true;
    }
    const body = bytes.subarray(start, end + 1);
    res.writeHead(partial ? 206 : 200, {
      'Content-Type': type,
      'Content-Length': String(body.length),
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-cache',
      ...(partial ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
    });
    if (ctx.method === 'HEAD') return void res.end();
    if (ctx.state.mediaCuts.delete(ctx.path)) {
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      setTimeout(() => res.destroy(), 20);
      return;
    }
    res.end(body);
  };
  for (const pattern of ['/media/:a', '/media/:a/:b', '/media/:a/:b/:c', '/media/:a/:b/:c/:d']) app.get(pattern, serve);
}
