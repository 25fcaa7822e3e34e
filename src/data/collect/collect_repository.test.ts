/*
 * Drives CollectRepository through the real ApiService against a sample backend that is opened
 * before each test and closed after it. The tests prepare a case by editing the backend's state or
 * adding a fault, then call the repository. They check the returned models and also the recorded
 * requests and log lines, which show batching, escaping and fallbacks that the result alone would
 * hide.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeBackendSession, openBackendSession, type CapturedLogs, type SampleBackend } from '../../../test/support/backend_session';
import { ApiService } from '../api_service';
import { MediaTypeEnum } from '../enums/media_type_enum';
import { CollectRepository } from './collect_repository';

/**
 * The parts of a recorded request that the checks read.
 */
type Req = { method: string; path: string; query: Record<string, string>; body: { media_ids?: string[] } };

describe('CollectRepository against the sample backend', () => {
  let be: SampleBackend;
  let logs: CapturedLogs;
  // A function, so that ApiService.instance is read after beforeEach has opened the session.
  const repo = () => new CollectRepository(ApiService.instance);
  const linkCalls = () => (be.requests() as Req[]).filter((r) => r.path === '/api/v1/app/media/batch-urls');

  beforeEach(async () => {
    // The outer parentheses are needed: a line starting with a brace would be read as a block and
    // not as an assignment.
    ({ be, logs } = await openBackendSession());
  });

  afterEach(() => closeBackendSession({ be, logs }));

  it('turns a playlist into playable media of one type, in order, with presigned links', async () => {
    // The playlist has no playable m9, so the load falls back to the first item and says so in the
    // log, checked below.
    const r = await repo().loadCollectMedia('pl1', 'm9', MediaTypeEnum.audio);
    expect(r.message).toBeNull();
    expect(r.items.map((m) => [m.id, m.mediaOrder, m.mediaType, m.isFavorited, m.courseLevelId])).toEqual([
      ['m4', 1, 'audio', true, ''],
      ['m3', 2, 'audio', true, ''],
    ]);
    expect(r.items.every((m) => m.mediaPath?.startsWith('http://127.0.0.1:'))).toBe(true);
    expect(linkCalls()).toHaveLength(1);
    expect(logs.texts().some((t) => t.includes('⚠️ [CollectRepository] 未找到初始媒体ID: m9，使用第一项'))).toBe(true);
  });

  it('a playlist without media of the type gives the message instead of items', async () => {
    const state = be.state as { playlists: Array<{ entries: unknown[] }> };
    state.playlists[0].entries = state.playlists[0].entries.slice(0, 2); // audio only
    const r = await repo().loadCollectMedia('pl1', null, MediaTypeEnum.video);
    // Nothing to play is not a failure: there is a message, but failed stays false.
    expect([r.isEmpty, r.message, r.failed]).toEqual([true, '收藏夹中暂无可播放视频', false]);
  });

  it('asks links for long playlists 100 at a time, and repeated media once', async () => {
    const state = be.state as { media: Array<Record<string, unknown>>; playlists: Array<{ entries: Array<Record<string, unknown>> }> };
    const entries: Array<Record<string, unknown>> = [];
    for (let i = 0; i < 230; i++) {
      state.media.push({ id: `v${i}`, title: `V${i}`, type: 'video', duration: 10, classId: 'k1', courseId: 'u1' });
      entries.push({ id: 100 + i, mediaId: `v${i}`, order: i + 1, addedAt: '2024-03-01T08:00:00Z' });
    }
    // Repeats v0 at the end, as order 500 comes after 230. The result has 231 items but 230
    // distinct ids, hence link requests of 100, 100 and 30.
    entries.push({ id: 999, mediaId: 'v0', order: 500, addedAt: '2024-03-01T08:00:00Z' });
    state.playlists[0].entries = entries;
    const r = await repo().loadCollectMedia('pl1', null, MediaTypeEnum.video);
    expect(r.items).toHaveLength(231);
    expect(r.items.every((m) => m.mediaPath !== null)).toBe(true);
    expect(r.items[230].id).toBe('v0');
    expect(linkCalls().map((c) => c.body.media_ids?.length)).toEqual([100, 100, 30]);
  });

  it('plays without links when the link service fails', async () => {
    // The fault hits the link path alone, so the playlist still loads and its items keep a null
    // mediaPath.
    be.control.addFault({ path: '/api/v1/app/media/batch-urls', status: 500, times: 3 });
    const r = await repo().loadCollectMedia('pl1', null, MediaTypeEnum.audio);
    expect(r.items.map((m) => [m.id, m.mediaPath])).toEqual([
      ['m4', null],
      ['m3', null],
    ]);
    expect(logs.texts().some((t) => t.includes('获取预签名链接失败，将回退默认播放'))).toBe(true);
  });

  it('a missing playlist becomes a load-failure message', async () => {
    const r = await repo().loadCollectMedia('nope/../x', null, MediaTypeEnum.audio);
    expect([r.message?.startsWith('加载收藏夹失败: '), r.failed]).toEqual([true, true]);
    // The slashes in the id are escaped, which keeps it one path segment and stops it from
    // reaching another route.
    expect((be.requests() as Req[]).some((q) => q.path === '/api/v1/playlists/nope%2F..%2Fx')).toBe(true);
  });

  it('creates, lists, adds to, removes from and deletes playlists', async () => {
    const created = await repo().createCollect('早读');
    const page = await repo().getMyCollects(20);
    expect(page.items[0].id).toBe(created.id);
    const q = (be.requests() as Req[]).find((x) => x.path === '/api/v1/playlists/user/me/playlists')!.query;
    expect(q).toEqual({ page: '1', page_size: '20', sort_by: 'created_at', sort_order: 'desc', is_public: 'false' });
    // The first m1 is added; its repeat and zz come back as skipped, in the order they were sent.
    const added = await repo().addCollectMedia(created.id, ['m1', 'm1', 'zz']);
    expect([added.addedMediaIds, added.skippedMediaIds]).toEqual([['m1'], ['m1', 'zz']]);
    // Removing the favourite also takes m1 out of the new playlist, which the next read shows as
    // empty.
    await repo().removeFavorite('m1');
    expect((await repo().getCollectDetail(created.id)).media).toEqual([]);
    await repo().deleteCollect(created.id);
    await expect(repo().getCollectDetail(created.id)).rejects.toThrow();
  });
});
