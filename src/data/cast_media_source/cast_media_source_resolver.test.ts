/*
 * Runs the resolver through the real API service and platform HTTP client against one local
 * backend that all the tests share. Each test scripts replies by queueing faults with a use count,
 * then checks two things: the source that came back and the list of requests the backend recorded.
 * That list is what proves how many retries and probes took place and in what order. Requests,
 * faults, platform and log capture are renewed around each test, so the counts start from zero.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSampleBackend } from '../../../tools/sample_backend/server.mjs';
import { installNodePlatform, type NodePlatformHandle } from '../../../test/support/node_platform';
import { connectWithToken } from '../../../test/support/token_connection';
import { captureLogs } from '../../../test/support/fake_platform';
import { CastDevice, CastDeviceType } from '../../core/media/cast/cast_models';
import { NetworkManager } from '../../core/network/network_manager';
import { ApiService } from '../api_service';
import { CastMediaSourceResolver, HLS_MIME, orderVariantsForQuality } from './cast_media_source_resolver';

// Against the sample backend on 127.0.0.1: its play-url reply, its media with ranges, and faults.

type Backend = Awaited<ReturnType<typeof startSampleBackend>>;
let be: Backend;
let handle: NodePlatformHandle;
let capture: ReturnType<typeof captureLogs>;
/**
 * Reads capture at call time, because beforeEach puts a new one there for each test.
 */
const logs = { some: (f: (l: string) => boolean) => capture.texts().some(f), filter: (f: (l: string) => boolean) => capture.texts().filter(f) };
/**
 * Built while the module loads, before the backend has an address; connectWithToken supplies that
 * later. Sharing it is possible because the resolver keeps nothing between calls.
 */
const resolver = new CastMediaSourceResolver(ApiService.instance);

const device = (type: CastDeviceType) => new CastDevice({ id: 'd', name: 'TV', ip: '127.0.0.1', port: 1, type, capabilities: {} });
const dlna = device(CastDeviceType.dlna);
const airplay = device(CastDeviceType.airplay);
const sentPaths = () => (be.requests() as { path: string }[]).map((r) => r.path);
/**
 * Two uses cover one resolve call, which asks for play info at most twice. Tests that resolve
 * twice pass a higher count, or a later call would get the backend's ordinary reply.
 */
const playInfo = (data: unknown, times = 2) => be.control.addFault({ path: '/api/v1/video/play-url/m1', status: 200, body: { code: 200, message: 'ok', data }, times });
/**
 * The HTTP status stays 200 and the failure sits in the body, so the outcome depends on the reason
 * code and not on a transport error.
 */
const reasonFault = (reason: string, times = 2) =>
  be.control.addFault({ path: '/api/v1/video/play-url/m1', status: 200, body: { code: 500, message: 'boom', data: { error_details: { reason_code: reason } } }, times });
/**
 * Must be called inside a test, since be.url exists only after beforeAll. Passing null for the
 * path selects the mp4 clip; it does not produce an item without a path.
 */
const media = (mediaPath: string | null = null, id = 'm1') => ({ id, mediaPath: mediaPath ?? `${be.url}/media/clips/clip1.mp4` });

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so no address can be written down beforehand.
  be = await startSampleBackend({ port: 0 });
  be.state.tokens.set('tok', { userId: 'c1', role: 'child', deviceId: 'd1' });
});
afterAll(() => be.close());
beforeEach(() => {
  handle = installNodePlatform();
  connectWithToken(be.url);
  be.clearRequests();
  // A test may end with queued faults not used up; left in place they would answer the next test's
  // requests.
  be.control.clearFaults();
  capture = captureLogs({ quiet: true });
});
afterEach(async () => {
  capture.restore();
  NetworkManager.resetForTests();
  await handle.dispose();
});

describe('ordering variants for the watched quality', () => {
  const v = (...hs: number[]) => hs.map((height) => ({ height }));
  // For 标清 the target is 480: 480 is 0 away, while 360 and 600 are both 120 away, so the tie puts
  // 360 first. 自动 has no target and gives plain ascending order. 4K aims at 2160, so the tallest
  // variant is the nearest.
  it.each([
    ['高清', v(480, 1080), [480, 1080]],
    ['1080P', v(480, 720, 1080), [1080, 720, 480]],
    ['自动', v(1080, 360, 720), [360, 720, 1080]],
    ['标清', v(360, 600, 480), [480, 360, 600]],
    ['4K', v(720, 1080), [1080, 720]],
  ])('%s', (quality, list, heights) => {
    expect(orderVariantsForQuality(list, quality).map((x) => x.height)).toEqual(heights);
  });
});

describe('resolving against the sample backend', () => {
  it.each([
    ['标清', '/media/clips/clip1/360p/index.m3u8'],
    ['流畅', '/media/clips/clip1/360p/index.m3u8'],
    ['自动', '/media/clips/clip1/180p/index.m3u8'],
  ])('picks the reachable HLS variant nearest to %s', async (quality, path) => {
    const src = await resolver.resolve(media(), dlna, quality);
    expect([src.mediaId, new URL(src.uri).pathname, src.mimeType]).toEqual(['m1', path, HLS_MIME]);
    // Exactly two requests: the first candidate answered, so no further variant was probed.
    expect(sentPaths()).toEqual(['/api/v1/video/play-url/m1', path]);
    // The text form shows the host and a 16-digit hex mark, with no port or path.
    expect(String(src)).toMatch(/^CastMediaSource\(m1, http:\/\/127\.0\.0\.1#[0-9a-f]{16}\)$/);
  });

  it('probes at most three variants, then uses the master playlist only for a non-DLNA device', async () => {
    const vs = [1, 2, 3, 4, 5].map((i) => ({ url: `${be.url}/media/none/v${i}.m3u8`, height: 100 * i, quality_label: `v${i}` }));
    // The AirPlay run asks for play info once. The run without a device fails its first attempt
    // and asks twice, so three of the four replies are needed.
    playInfo({ hls_available: true, master_playlist_url: `${be.url}/media/clips/clip1/master.m3u8`, stream_variants: vs }, 4);
    const src = await resolver.resolve(media(), airplay, '自动');
    expect(new URL(src.uri).pathname).toBe('/media/clips/clip1/master.m3u8');
    // Heights run from 100 to 500 and 自动 sorts them ascending, so v4 and v5 fall outside the limit
    // of three.
    expect(sentPaths().filter((p) => p.startsWith('/media/'))).toEqual(['/media/none/v1.m3u8', '/media/none/v2.m3u8', '/media/none/v3.m3u8', '/media/clips/clip1/master.m3u8']);
    // Without a device the master playlist is never used; the failure is eligible for the direct link.
    const direct = await resolver.resolve(media(), null, '自动');
    expect([new URL(direct.uri).pathname, direct.mimeType]).toEqual(['/media/clips/clip1.mp4', 'video/mp4']);
    expect(logs.some((l) => l.includes('清晰度地址当前不可达'))).toBe(true);
  });

  it('never hands a DLNA receiver an HLS direct link', async () => {
    // A string in place of the variant list counts as no variants, which leaves just the direct
    // link to try.
    playInfo({ hls_available: false, stream_variants: 'none' });
    await expect(resolver.resolve(media(`${be.url}/media/clips/clip1/master.m3u8`), dlna, '高清')).rejects.toThrow(
      '后端未返回可用的 HLS 清晰度地址（media_id: m1）',
    );
    expect(logs.filter((l) => l.includes('DLNA 设备跳过 HLS 直链')).length).toBeGreaterThan(0);
    // The path alone rules the link out, before any probe is sent.
    expect(sentPaths().some((p) => p.endsWith('.m3u8'))).toBe(false);
  });

  // The four rows are the four combinations of retryable and eligible for the direct link: no and
  // yes, yes and yes, yes and no, no and no. An error that is not eligible surfaces with the
  // backend's own message.
  it.each([
    // reason, play-url requests, result
    ['MEDIA_NOT_READY', 1, 'direct'],
    ['VOD_UPSTREAM_TIMEOUT', 2, 'direct'],
    ['PLAY_URL_EXPIRED', 2, 'boom'],
    ['SOMETHING_ELSE', 1, 'boom'],
  ])('reason %s: %i backend calls, then %s', async (reason, calls, outcome) => {
    reasonFault(reason);
    const run = resolver.resolve(media(), null, '高清');
    if (outcome === 'direct') expect(new URL((await run).uri).pathname).toBe('/media/clips/clip1.mp4');
    else await expect(run).rejects.toThrow('boom');
    expect(sentPaths().filter((p) => p.startsWith('/api/')).length).toBe(calls);
  });

  // Setup and item are functions because the table is built before the backend has started.
  it.each([
    ['a missing media', () => be.control.addFault({ path: '/api/v1/video/play-url/m1', status: 404, times: 3 }), () => media(), 'HTTP 404'],
    ['an id of white space', () => {}, () => media(null, '   '), 'invalid media id'],
  ])('%s is neither retried nor bridged by the direct link', async (_name, arrange, item, message) => {
    arrange();
    await expect(resolver.resolve(item(), null, '')).rejects.toThrow(message);
    // The 404 costs one request and the blank id none, as it is turned down before the API is
    // called.
    expect(sentPaths().length).toBeLessThanOrEqual(1);
    expect(logs.some((l) => l.includes('错误不属于可兜底类别，直接抛出'))).toBe(true);
  });

  it('takes "API Error (503): 媒体尚未完成处理" as eligible for the direct link', async () => {
    // With data null there is no reason code, so the message text has to decide. Four uses leave
    // room for the retry that a failure without a reason gets.
    be.control.addFault({ path: '/api/v1/video/play-url/m1', status: 200, body: { code: 503, message: '媒体尚未完成处理', data: null }, times: 4 });
    const src = await resolver.resolve(media(), null, '');
    expect(new URL(src.uri).pathname).toBe('/media/clips/clip1.mp4');
  });
});

describe('probing an address', () => {
  // Status and type must both pass: text/html fails although its status is 200. Parameters after
  // the semicolon are cut, so the third row reports plain video/mp4, and a failed probe still
  // reports its type.
  it.each([
    ['text/html', 200, false],
    ['application/octet-stream', 206, true],
    ['video/mp4; codecs=x', 206, true],
  ])('content type %s', async (type, status, ok) => {
    be.control.addFault({ path: '/media/x.bin', status, rawJson: '{}', headers: { 'Content-Type': type } });
    const r = await CastMediaSourceResolver.probeCastUrl(`${be.url}/media/x.bin`);
    expect([r.ok, r.statusCode, r.contentType]).toEqual([ok, status, type.split(';')[0]]);
    expect(be.requests().at(-1)?.headers.range).toBe('bytes=0-1');
  });

  it('refuses other schemes without a request and scrubs connection errors', async () => {
    expect(await CastMediaSourceResolver.probeCastUrl('ftp://127.0.0.1/a.mp4')).toEqual({ ok: false, statusCode: null, contentType: null, error: 'not-http' });
    // Nothing is expected to listen on port 1, so the connection fails. The probe must report that
    // as a result instead of throwing, with the query kept out of the text.
    const closed = await CastMediaSourceResolver.probeCastUrl('http://127.0.0.1:1/secret.mp4?sign=abc');
    expect(closed.ok).toBe(false);
    expect(closed.error).not.toContain('sign=abc');
  });

  it('rejects a direct link answered as text/html and names its status; takes octet-stream with the path type', async () => {
    playInfo({ hls_available: false }, 4);
    // Three uses match three probes: one in each of the two attempts and one more in the final
    // fallback. With fewer, the last probe would reach the real clip and the call would succeed.
    be.control.addFault({ path: '/media/clips/clip1.mp4', status: 200, rawJson: '{}', headers: { 'Content-Type': 'text/html' }, times: 3 });
    await expect(resolver.resolve(media(), null, '')).rejects.toThrow('后端未返回可用的 HLS 清晰度地址');
    expect(logs.some((l) => l.includes('直链探测失败: 200'))).toBe(true);
    be.control.addFault({ path: '/media/clips/clip1.mp4', status: 206, rawJson: '{}', headers: { 'Content-Type': 'application/octet-stream' }, times: 4 });
    // A generic octet-stream says nothing about the format, so the .mp4 ending of the path
    // decides.
    expect((await resolver.resolve(media(), dlna, '')).mimeType).toBe('video/mp4');
  });
});
