// The offline stores against the sample backend's media: what lands on disk, when, and under which name.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSampleBackend } from '../../../../tools/sample_backend/server.mjs';
import { installFakePlatform, captureLogs, type FakePlatform } from '../../../../test/support/fake_platform';
import { setMediaUrlDefaults } from '../../../common/utils/media_url_policy';
import { VodDownloadMediaModel } from './vod_download_media_model';
import { VideoCacheManager, kUrlCacheDir, kUrlCacheMaxFiles } from '../../../common/services/vod/video_cache_manager';
import { AudioDownloadManager } from '../../../common/services/audio/audio_download_manager';
import { sha256Hex } from '../media_keys';
import { VODDownloadManager } from './vod_download_manager';

type Backend = Awaited<ReturnType<typeof startSampleBackend>>;
let be: Backend;
let fake: FakePlatform;
let logs: ReturnType<typeof captureLogs>;
/**
 * A function, because the backend's address exists only once beforeAll has run.
 */
const clip = () => `${be.url}/media/clips/clip1.mp4`;
const requestsTo = (path: string) => be.requests().filter((r) => r.path === path).length;

beforeAll(async () => {
  // Port 0 lets the system choose a free port. One backend serves the whole file, so its faults
  // and request log have to be cleared between tests.
  be = await startSampleBackend({ port: 0 });
});
afterAll(() => be.close());
beforeEach(() => {
  fake = installFakePlatform();
  logs = captureLogs({ quiet: true });
  // Set again for each test, since afterEach empties it. The stores' addresses go through the
  // media policy, which here gets the backend as its API base.
  setMediaUrlDefaults({ apiBaseUrl: `${be.url}/` });
});
afterEach(() => {
  logs.restore();
  setMediaUrlDefaults({});
  be.control.clearFaults();
  be.clearRequests();
});

describe('VODDownloadManager', () => {
  it('stores a complete copy under the id once per id, where the cached-id walk finds it', async () => {
    const store = new VODDownloadManager();
    const changes: string[] = [];
    // Subscribed before enqueue, as changes are announced only to listeners present at that
    // moment.
    store.changes.subscribe((c) => changes.push(`${c.id}:${c.status}`));
    const model = new VodDownloadMediaModel('m1', 'Hello Song', clip());
    // The second call finds the id in the running map and gets the same promise, so there is one
    // request and one pair of announcements.
    const [a, b] = await Promise.all([store.enqueue(model), store.enqueue(model)]);
    expect(a).toEqual({ dir: 'temporary', path: 'video_cache/m1.mp4' });
    expect(b).toEqual(a);
    expect(requestsTo('/media/clips/clip1.mp4')).toBe(1);
    expect(await store.offlineFileOf('m1')).toEqual(a);
    // A separate manager that shares nothing with the store but the folder, so the id must come
    // from the file's name.
    expect(await new VideoCacheManager().getCachedVideoIds()).toEqual(['m1']);
    expect(changes).toEqual(['m1:downloading', 'm1:cached']);
  });

  // Addresses are given as functions because this table is built before the backend has started.
  it.each([
    ['an HLS stream', () => `${be.url}/media/clips/clip1/master.m3u8`],
    ['a foreign http host', () => 'http://example.test/a.mp4'],
    ['no address', () => null],
  ])('skips %s', async (_what, url) => {
    const store = new VODDownloadManager();
    // The three cases stop at different checks: the ".m3u8" path ending, the media policy, and the
    // missing http(s) prefix of an empty text. A skip resolves with null and does not reject.
    expect(await store.enqueue(new VodDownloadMediaModel('m2', 't', url()))).toBeNull();
    expect(fake.files.files.size).toBe(0);
  });

  it('leaves nothing for a cut or failed download, and names odd ids by their hash', async () => {
    const store = new VODDownloadManager();
    await fetch(`${be.url}/__sample/media`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ cutNext: '/media/clips/clip1.mp4' }) });
    // The download itself rejects, but enqueue turns that into null, so callers see failure as a
    // missing file.
    expect(await store.enqueue(new VodDownloadMediaModel('m1', 't', clip()))).toBeNull();
    be.control.addFault({ path: '/media/clips/clip2.mp4', status: 404 });
    expect(await store.enqueue(new VodDownloadMediaModel('m2', 't', `${be.url}/media/clips/clip2.mp4`))).toBeNull();
    // Counts every file in the fake store, so a part left by either failure would show up too.
    expect(fake.files.files.size).toBe(0);
    expect(await store.hasOffline('m1')).toBe(false);
    // The dots, slash and space fall outside the plain-token pattern, so the id is hashed and
    // cannot lead out of video_cache. The same clip now succeeds, as the cut applied to one
    // request.
    const odd = await store.enqueue(new VodDownloadMediaModel('../x y', 't', clip()));
    expect(odd?.path).toBe(`video_cache/${sha256Hex('../x y')}.mp4`);
    // Signed links reach the log without their query.
    be.control.addFault({ path: '/media/clips/clip3.mp4', status: 500 });
    // The 500 answer forces a warning that includes the address, which gives the next check
    // something to inspect.
    await store.enqueue(new VodDownloadMediaModel('m3', 't', `${be.url}/media/clips/clip3.mp4?sign=SECRET`));
    expect(logs.texts().join('\n')).not.toContain('SECRET');
  });
});

describe('VideoCacheManager.getOrDownload', () => {
  it('downloads once per URL at a time, reuses a fresh copy and replaces one past 30 days', async () => {
    const cache = new VideoCacheManager();
    // Both calls start before either has finished, so the single request shows that they shared
    // one download.
    const [a, b] = await Promise.all([cache.getOrDownload(clip()), cache.getOrDownload(clip())]);
    expect(a).toEqual({ dir: 'temporary', path: `${kUrlCacheDir}/${sha256Hex(clip())}.mp4` });
    expect(b).toEqual(a);
    expect(requestsTo('/media/clips/clip1.mp4')).toBe(1);
    // The earlier calls have settled by now, so the unchanged count means the stored copy was
    // used.
    await cache.getOrDownload(clip());
    expect(requestsTo('/media/clips/clip1.mp4')).toBe(1);
    fake.files.put(a.dir, a.path, 'old', Date.now() - 31 * 24 * 3600 * 1000);
    await cache.getOrDownload(clip());
    expect(requestsTo('/media/clips/clip1.mp4')).toBe(2);
    expect((await fake.files.stat(a.dir, a.path))?.size).toBeGreaterThan(1000);
  });

  it('keeps at most 100 files, evicting the oldest but never one a player holds', async () => {
    const cache = new VideoCacheManager();
    const now = Date.now();
    // Fills the folder to its limit with ages falling by a minute each: f000 is 200 minutes old,
    // f001 199 and f099 101. The zero padding keeps names in the same order as ages.
    for (let i = 0; i < kUrlCacheMaxFiles; i++) fake.files.put('temporary', `${kUrlCacheDir}/f${String(i).padStart(3, '0')}.mp4`, 'x', now - (200 - i) * 60_000);
    // Holds the oldest file, the one that would otherwise go first.
    const release = cache.hold({ dir: 'temporary', path: `${kUrlCacheDir}/f000.mp4` });
    // This download is one file too many. f000 is held, so the next oldest, f001, has to make
    // room.
    await cache.getOrDownload(clip());
    const names = (await fake.files.list('temporary', kUrlCacheDir)).map((e) => e.name);
    expect(names).toHaveLength(kUrlCacheMaxFiles);
    expect(names).toContain('f000.mp4');
    expect(names).not.toContain('f001.mp4');
    release();
    // Once released, f000 is again the oldest candidate, and the next download pushes it out.
    // Holding a file only postpones its eviction.
    await cache.getOrDownload(`${be.url}/media/clips/clip2.mp4`);
    expect((await fake.files.list('temporary', kUrlCacheDir)).map((e) => e.name)).not.toContain('f000.mp4');
  });

  it('passes a failure on and refuses addresses the media policy refuses', async () => {
    const cache = new VideoCacheManager();
    be.control.addFault({ path: '/media/clips/clip1.mp4', status: 503 });
    // Unlike the offline store's enqueue, which resolves with null, this call rejects, and the
    // HTTP status stays in the message.
    await expect(cache.getOrDownload(clip())).rejects.toThrow(/HTTP 503/);
    await expect(cache.getOrDownload('http://example.test/a.mp4')).rejects.toThrow(/不可用/);
    expect(fake.files.files.size).toBe(0);
  });
});

describe('AudioDownloadManager', () => {
  const track = (n: number) => `${be.url}/media/audio/track${n}.mp3`;

  it('runs at most three downloads at once and saves the task list', async () => {
    const store = new AudioDownloadManager();
    // The stall keeps the first downloads running long enough for their statuses to be read below.
    be.control.addFault({ path: '/media/audio/*', stallMs: 300, times: 4 });
    // Four ids use tracks 1, 2, 3 and 1 again; the tasks are kept apart by id, not by address.
    for (const [i, id] of ['a1', 'a2', 'a3', 'a4'].entries()) await store.startDownload(id, track((i % 3) + 1));
    const statuses = () => ['a1', 'a2', 'a3', 'a4'].map((id) => store.task(id)?.status);
    expect(statuses()).toEqual(['downloading', 'downloading', 'downloading', 'pending']);
    // Read while downloads are still running, so the list must already be on disk by then. The
    // "[]" fallback makes a missing file fail the comparison instead of the parsing.
    const saved = JSON.parse(fake.files.text('applicationSupport', 'offline_audio/tasks.json') ?? '[]');
    // The waiting fourth task is saved with its file name as well, before any byte of it has been
    // requested.
    expect(saved.map((t: { id: string; file: string }) => t.file)).toEqual(['offline_audio/a1.mp3', 'offline_audio/a2.mp3', 'offline_audio/a3.mp3', 'offline_audio/a4.mp3']);
    // Waits for the queue to drain, including a4, which can start only when one of the three
    // places is free.
    await store.idle();
    expect(statuses()).toEqual(['downloaded', 'downloaded', 'downloaded', 'downloaded']);
    expect(await store.getCachedAudio('a4')).toEqual({ dir: 'applicationSupport', path: 'offline_audio/a4.mp3' });
    // A second start of a downloaded id does nothing.
    be.clearRequests();
    await store.startDownload('a4', track(1));
    expect(be.requests()).toHaveLength(0);
  });

  it('shares one look at the store between lookups of an id made at the same time', async () => {
    const store = new AudioDownloadManager();
    await store.startDownload('a1', track(1));
    await store.idle();
    // Spied on only after the download has ended, so the counts cover lookups alone.
    const stats = vi.spyOn(fake.files, 'stat');
    // Two different methods asked in the same tick share a single stat call.
    const [file, cached] = await Promise.all([store.getCachedAudio('a1'), store.hasCached('a1')]);
    expect([file, cached]).toEqual([{ dir: 'applicationSupport', path: 'offline_audio/a1.mp3' }, true]);
    expect(stats).toHaveBeenCalledTimes(1);
    // Once settled, the next lookup looks again.
    await store.getCachedAudio('a1');
    // The count is cumulative: one from the shared lookup and one from this one, so the earlier
    // answer was not kept.
    expect(stats).toHaveBeenCalledTimes(2);
  });

  it('finds files by id without a task, reports a failed download as not cached, and throws when a task cannot be recorded', async () => {
    const store = new AudioDownloadManager();
    expect(await store.getCachedAudio('x')).toBeNull();
    // Placed directly in the store with no task and another extension, so the lookup has to go by
    // id and cannot assume ".mp3".
    fake.files.put('applicationSupport', 'offline_audio/x.m4a', 'bytes');
    expect(await store.getCachedAudio('x')).toEqual({ dir: 'applicationSupport', path: 'offline_audio/x.m4a' });
    be.control.addFault({ path: '/media/audio/track1.mp3', status: 404 });
    // Starting does not reject for the 404; the failure shows in the task's status once the store
    // is idle.
    await store.startDownload('y', track(1));
    await store.idle();
    expect(store.task('y')?.status).toBe('failed');
    expect(await store.hasCached('y')).toBe(false);
    // Makes the task list's file fail, so the next start cannot save its entry.
    fake.files.failing.add('applicationSupport:offline_audio/tasks.json');
    await expect(store.startDownload('z', track(2))).rejects.toThrow();
    // The rejected start leaves no task in memory either, so memory and the saved list do not
    // drift apart.
    expect(store.task('z')).toBeNull();
  });
});
