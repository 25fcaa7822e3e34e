// The cast source resolver picking one of three HLS variants of a sample media (the one nearest
// 720P answers its probe) against the work it cannot do without: a bare cast play-info request
// and one ranged GET of the same level, in Node against the sample backend on 127.0.0.1.
import http from 'node:http';
import { writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { startSampleBackend } from '../tools/sample_backend/server.mjs';
import { installNodePlatform } from '../test/support/node_platform';
import { connectWithToken } from '../test/support/token_connection';
import { CastDevice, CastDeviceType } from '../src/core/media/cast/cast_models';
import { ApiService } from '../src/data/api_service';
import { CastMediaSourceResolver } from '../src/data/cast_media_source/cast_media_source_resolver';
import { CourseMedia } from '../src/data/models/course_media_models';
import { median } from './bench_util.mjs';

const RUNS = 50;
/**
 * Pairs run first and thrown away: the loop makes 55 passes and keeps indices 5 to 54.
 */
const WARM = 5;

/**
 * Resolves with the status as soon as the headers arrive, then drops the body. With no agent and
 * 'connection: close', each call opens its own connection instead of reusing a warm one.
 */
function rangedGet(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent: false, headers: { range: 'bytes=0-1', connection: 'close' } }, (res) => {
      resolve(res.statusCode ?? 0);
      res.destroy();
    });
    // An error raised after the status has arrived changes nothing, since the promise is already
    // settled.
    req.on('error', reject);
  });
}

it('cast source resolver benchmark', async () => {
  const be = await startSampleBackend({ port: 0 });
  const handle = installNodePlatform();
  try {
    be.state.tokens.set('tok', { userId: 'c1', role: 'child', deviceId: 'd1' });
    connectWithToken(be.url);
    const api = ApiService.instance;
    const resolver = new CastMediaSourceResolver(api);
    const media = new CourseMedia({ id: 'm1', title: 'Hello Song', duration: 6, courseLevelId: 'L1', tags: [], mediaType: 'video', mediaPath: `${be.url}/media/clips/clip1.mp4` });
    const tv = new CastDevice({ id: 'tv', name: 'TV', ip: '127.0.0.1', port: 1, type: CastDeviceType.dlna, capabilities: {} });
    const info = (await api.getCastPlayInfo('m1')) as { stream_variants: { url: string; height: number }[] };
    // Pins the sample media's levels, because the expected answer depends on them. For '720P' the
    // distances are 540, 480 and 360, so the 360 level is the nearest.
    expect(info.stream_variants.map((v) => v.height)).toEqual([180, 240, 360]);
    const level = info.stream_variants.find((v) => v.height === 360)!.url;

    const ours = async () => {
      const t0 = performance.now();
      const src = await resolver.resolve(media, tv, '720P');
      const ms = performance.now() - t0;
      // Checked after the time is taken, so the assertion isn't counted. A run that picks another
      // level fails the benchmark instead of adding a misleading figure.
      expect(src.uri).toBe(level);
      return ms;
    };
    const bare = async () => {
      const t0 = performance.now();
      await api.getCastPlayInfo('m1');
      // 206 shows that the server honoured the two-byte range; a 200 would mean it had ignored the
      // range and offered the whole file.
      expect(await rangedGet(level)).toBe(206);
      return performance.now() - t0;
    };
    const oursMs: number[] = [];
    const bareMs: number[] = [];
    // Each pass times one resolve and then one bare request pair, so both sides meet similar
    // conditions.
    for (let i = 0; i < WARM + RUNS; i++) {
      const a = await ours();
      const b = await bare();
      if (i >= WARM) {
        oursMs.push(a);
        bareMs.push(b);
      }
    }
    const result = {
      resolveMedianMs: Number(median(oursMs).toFixed(2)),
      bareMedianMs: Number(median(bareMs).toFixed(2)),
      ratio: Number((median(oursMs) / median(bareMs)).toFixed(2)),
      runs: RUNS,
    };
    // With the variable set, the figures go to the file that the calling script reads back; run on
    // its own, the test prints them.
    if (process.env.CAST_RESOLVER_BENCH_OUT) writeFileSync(process.env.CAST_RESOLVER_BENCH_OUT, JSON.stringify(result));
    else console.log(result);
  } finally {
    // In finally, so a failed expectation still releases the platform and the backend.
    await handle.dispose();
    await be.close();
  }
});
