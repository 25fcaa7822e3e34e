// App update: the update check and a small stand-in APK to download.
// POST /__sample/update with any of { versionCode, minSupportedVersionCode, versionName, changelog,
// withDownload, withSha256, chunkDelayMs, dropAfterChunks } changes what the next check and download answer.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

const APK_PATH = '/downloads/app-sample.apk';
const APK_SIZE = 256 * 1024;
const CHUNKS = 16;

function sampleApk() {
  const bytes = Buffer.alloc(APK_SIZE);
  // "PK" like a real package, then a fixed pattern so every run serves the same file.
  bytes.write('PK', 0, 'latin1');
  for (let i = 2; i < APK_SIZE; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

const APP_VERSION = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')).version;
// The build number the app reports; vite.config.ts reads the same setting.
const APP_BUILD = Number.parseInt(process.env.VITE_APP_BUILD || '1', 10) || 1;

// The installed version unless a test asks for a newer one: the parent home checks daily, and its
// roads would otherwise meet the update dialog; a check the user asks for says it is up to date.
const DEFAULTS = {
  versionCode: APP_BUILD,
  minSupportedVersionCode: null,
  versionName: `v${APP_VERSION}`,
  changelog: '1. 新增亲子共读\n2. 修复若干问题',
  withDownload: true,
  withSha256: true,
  chunkDelayMs: 0,
  /** Cuts the next download's connection after this many chunks (once). */
  dropAfterChunks: null,
};

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export default function register(app) {
  const apk = sampleApk();
  const digest = createHash('sha256').update(apk).digest('hex');
  app.state.update = { ...DEFAULTS };

  app.post('/__sample/update', (ctx) => {
    const body = ctx.body && typeof ctx.body === 'object' && !Buffer.isBuffer(ctx.body) ? ctx.body : {};
    if (body.reset) ctx.state.update = { ...DEFAULTS };
    for (const k of Object.keys(DEFAULTS)) if (k in body) ctx.state.update[k] = body[k];
    ctx.ok(ctx.state.update);
  });

  app.get('/api/v1/system/update-check', (ctx) => {
    const cfg = ctx.state.update;
    const origin = `http://${ctx.headers.host}`;
    ctx.ok({
      latest_version: cfg.versionCode === null ? null : {
        version_code: cfg.versionCode,
        ios_version_code: null,
        min_supported_version_code: cfg.minSupportedVersionCode,
        version_name: cfg.versionName,
        changelog: cfg.changelog,
      },
      download: cfg.withDownload ? { presigned_url: `${origin}${APK_PATH}`, ...(cfg.withSha256 ? { sha256: digest } : {}) } : null,
    });
  });

  app.get(APK_PATH, async (ctx) => {
    const { res } = ctx;
    let start = 0;
    const range = /^bytes=(\d+)-$/.exec(String(ctx.headers.range ?? ''));
    if (range) start = Math.min(Number(range[1]), apk.length);
    const body = apk.subarray(start);
    res.writeHead(range ? 206 : 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(body.length),
      ...(range ? { 'Content-Range': `bytes ${start}-${apk.length - 1}/${apk.length}` } : {}),
    });
    if (ctx.method === 'HEAD') return void res.end();
    const delay = Number(ctx.state.update.chunkDelayMs) || 0;
    const size = Math.ceil(apk.length / CHUNKS);
    const dropAfter = ctx.state.update.dropAfterChunks;
    ctx.state.update.dropAfterChunks = null;
    let sent = 0;
    for (let at = 0; at < body.length; at += size) {
      if (res.destroyed) return;
      if (dropAfter !== null && sent >= dropAfter) {
        await sleep(50);
        res.destroy();
        return;
      }
      res.write(body.subarray(at, at + size));
      sent++;
      if (delay > 0) await sleep(delay);
    }
    res.end();
  });
}
