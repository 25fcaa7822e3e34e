/*
 * Drives MediaPlaybackProgress against a fake preference store, a mocked user and a mocked
 * progress API, and checks what it stores and what it posts. The tests steer it through shared
 * mutable objects: who is signed in, whether a post gets through, and what a post that did not get
 * through meets. Before each test these are reset, the API mock is installed and a new store is
 * opened. The first group feeds player ticks and checks watch evidence and resume positions. The
 * second follows completions from the stored queue through sending, resending, refusal and a 401,
 * once through the real facade and a local backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSampleBackend } from '../../tools/sample_backend/server.mjs';
import { captureLogs, FakePreferences } from '../../test/support/fake_platform';
import { openFakeStore } from '../../test/support/local_store_session';
import type { PrefValue } from '../platform/platform';

/**
 * The mock factories below are lifted above the imports, so the object they close over has to be
 * lifted with them.
 */
const session = vi.hoisted(() => ({ user: null as { id: string } | null }));
vi.mock('./user/user_service', () => ({
  UserService: {
    // Being a getter, it reads the user afresh on each access, so a test can switch learner while
    // a tracker bound to the former one still exists.
    get instance() {
      return { currentUser: session.user };
    },
  },
}));
vi.mock('./api_service', () => ({ ApiService: { instance: {} } }));

import { CacheManager } from '../core/utils/cache/cache_manager';
import { Logger } from '../common/utils/logger';
import { NetworkManager } from '../core/network/network_manager';
import { connectWithToken } from '../../test/support/token_connection';
import { MediaPlaybackProgress } from './media_playback_progress';
import { LearnerSession } from './user/learner_session';
import { AuthSession } from '../core/network/token/token_provider';

let prefs: FakePreferences;
async function openStore(initial: Record<string, PrefValue> = {}): Promise<void> {
  prefs = await openFakeStore(initial);
}
const stored = (key: string) => CacheManager.instance.getValue(key, 'string');
const online = { up: true };
const report = vi.fn(async (_ids: string[], _p: number) => online.up);
// What a report that did not go through meets: a failure for now, or a refusal for good.
const unsent: { outcome: 'failed' | 'refused' | 'unauthorized' } = { outcome: 'failed' };

beforeEach(async () => {
  session.user = { id: 'u1' };
  online.up = true;
  report.mockClear();
  unsent.outcome = 'failed';
  // Installing the provider also clears the static resend state, which would otherwise carry a
  // backoff from one test into the next.
  MediaPlaybackProgress.setApiForTesting(() => ({
    reportProgressByMediaIds: report,
    // Completions go through the same spy as partial reports, so its call count covers both. The
    // options argument is left out, which lets the tests match on ids and progress alone.
    // `unsent.outcome` is read when the post fails, not when the mock is installed.
    sendProgressBatch: async (ids, p) => ((await report(ids, p)) ? 'sent' : unsent.outcome),
  }));
  await openStore();
});

/** The device's clock moved on by `ms` (only the date). */
function later(ms: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
}
afterEach(() => vi.useRealTimers());

function ticks(t: MediaPlaybackProgress, media: string, positions: number[], duration = 10_000, playing = true): void {
  for (const p of positions) t.observe(media, p, duration, playing);
}

describe('evidence', () => {
  // The first tick at 0 adds nothing, so 400 ms are watched before the tick at 500 reaches the
  // minimum. The jump to 8600 exceeds the 3000 ms step limit and clears only the continuous count.
  // The steps of 200, 200 and 100 ms then bring it back to 500, at a position past 8500.
  it('needs 500 ms watched; jumps reset continuous play but keep watched; pauses change nothing', async () => {
    const t = new MediaPlaybackProgress();
    ticks(t, 'm', [0, 100, 200, 300, 400]);
    expect(t.hasPlaybackEvidenceFor('m')).toBe(false);
    await t.reportPartial();
    expect(report).not.toHaveBeenCalled();
    ticks(t, 'm', [500]);
    expect(t.hasPlaybackEvidenceFor('m')).toBe(true);

    ticks(t, 'm', [8600]); // 8.1 s jump
    expect(t.nearNaturalEnd()).toBe(false);
    ticks(t, 'm', [8800, 9000, 9100]);
    expect(t.nearNaturalEnd()).toBe(true);
    // Steps taken while not playing add nothing, and watched time is never reduced by a step, so
    // the evidence stays at 1000 ms.
    ticks(t, 'm', [9050, 9100, 9200], 10_000, false);
    expect(t.hasPlaybackEvidenceFor('m')).toBe(true);
  });

  it.each([
    [8500, true],
    [8499, false],
  ])('near the end at %d ms of 10,000 with 600 ms continuous: %s', (end, expected) => {
    const t = new MediaPlaybackProgress();
    // The first tick is itself a jump from 0 and counts for nothing; the next two add 300 ms each.
    // With 600 ms continuous in both rows, only the position decides: the limit is 10,000 - 1500 =
    // 8500, inclusive.
    ticks(t, 'm', [end - 600, end - 300, end]);
    expect(t.nearNaturalEnd()).toBe(expected);
  });

  it('a loop through the natural end makes observe return true', () => {
    const t = new MediaPlaybackProgress();
    ticks(t, 'm', [9200, 9500, 9800]);
    // The loop is judged before the backward step clears the continuous count: 600 ms continuous
    // at 9800, then a smaller position. The next tick also goes backwards, but the count is 0 by
    // then, so it is no loop.
    expect(t.observe('m', 200, 10_000, true)).toBe(true);
    expect(t.observe('m', 100, 10_000, true)).toBe(false);
  });

  it('writes the resume position at most once per second of media time', () => {
    const t = new MediaPlaybackProgress();
    // 2100 and 2900 both truncate to second 2, so only the first is written; 3000 begins second 3.
    ticks(t, 'm', [2100, 2900]);
    const writes = () => prefs.writes.filter((w) => w.key === 'media-position-ms:u1:m').map((w) => w.value);
    expect(writes()).toEqual(['2100']);
    ticks(t, 'm', [3000]);
    expect(writes()).toEqual(['2100', '3000']);
  });

  // 9900 / 10,000 would be 0.99 and is capped at 0.94, so a partial report stays below the 1.0 of
  // a completion; 0.4 passes unchanged.
  it.each([
    [9900, 0.94],
    [4000, 0.4],
  ])('partial progress at %d of 10,000 ms is %d', async (pos, expected) => {
    const t = new MediaPlaybackProgress();
    ticks(t, 'm', [pos - 600, pos - 300, pos]);
    await t.reportPartial();
    expect(report).toHaveBeenCalledWith(['m'], expected);
    // For 9900 the ticks wrote only 9300, as all three fall in second 9; the exact position comes
    // from reportPartial itself.
    expect(stored('media-position-ms:u1:m')).toBe(String(pos));
  });
});

describe('completion queue', () => {
  it('queues and sends once per tracker, then empties the queue', async () => {
    const t = new MediaPlaybackProgress();
    // Both calls pass the completed check before either has set the mark. A single post still
    // results, because a send for the same learner and item is joined while it runs, and does
    // nothing once the item has left the queue.
    await Promise.all([t.reportCompleted('m'), t.reportCompleted('m'), MediaPlaybackProgress.retryPending()]);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(['m'], 1.0);
    expect(stored('media-completions-v1:u1')).toBe('[]');
    expect(stored('media-position-ms:u1:m')).toBe('0');
  });

  it('overlapping resends for one learner join the running one', async () => {
    online.up = false;
    // A failed post does not reject: the completion is already in the stored queue, so the call
    // resolves and leaves the item there.
    await new MediaPlaybackProgress().reportCompleted('m1');
    await new MediaPlaybackProgress().reportCompleted('m2');
    online.up = true;
    report.mockClear();
    // Due again once the backoff of their failed send has run out.
    later(5_000);
    await Promise.all([MediaPlaybackProgress.retryPending(), MediaPlaybackProgress.retryPending()]);
    expect(report.mock.calls.map((c) => c[0][0])).toEqual(['m1', 'm2']);
  });

  it('a resend asked afresh (back online, a sign-in) while one that read the queue before is still out runs after it', async () => {
    online.up = false;
    await new MediaPlaybackProgress().reportCompleted('m1');
    report.mockClear();
    let answer!: () => void;
    // Keeps the first post open until `answer()` is called, so the later calls arrive while that
    // resend is still running.
    const held = new Promise<void>((r) => (answer = r));
    // Its post has gone and will fail: the connection dropped before the answer.
    report.mockImplementationOnce(async () => (await held, false));
    later(5_000);
    const before = MediaPlaybackProgress.retryPending();
    // Waits until the post has really gone out; only then has the running resend read the queue
    // before the fresh request is made.
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    online.up = true;
    const joined = MediaPlaybackProgress.retryPending();
    const fresh = MediaPlaybackProgress.retryPending({ fresh: true });
    expect(joined).toBe(before);
    answer();
    await Promise.all([before, fresh]);
    // Two posts: the held one, which fails, and the one of the fresh run, which goes through and
    // empties the queue.
    expect([report.mock.calls.length, MediaPlaybackProgress.pendingCount()]).toEqual([2, 0]);
  });

  it('a completion made offline survives a restart and is sent by the retry', async () => {
    online.up = false;
    await new MediaPlaybackProgress().reportCompleted('m1');
    await new MediaPlaybackProgress().reportCompleted('m2');
    expect(stored('media-completions-v1:u1')).toBe('["m1","m2"]');
    expect(MediaPlaybackProgress.pendingCount()).toBe(2);

    // restart: a new store over the same preferences
    const saved = Object.fromEntries(prefs.data);
    await openStore(saved);
    online.up = true;
    // The start's sign-in makes them due at once.
    await MediaPlaybackProgress.retryPending({ fresh: true });
    // The first two calls are the failed attempts made offline; the last two are the resend, in
    // queue order.
    expect(report.mock.calls.map((c) => c[0][0])).toEqual(['m1', 'm2', 'm1', 'm2']);
    expect(MediaPlaybackProgress.pendingCount()).toBe(0);
  });

  it('through the facade: an unreachable server keeps the completion and the retry sends it', async () => {
    // Gets round the module mock above, so this test exercises the real facade.
    const { ApiService } = await vi.importActual<typeof import('./api_service')>('./api_service');
    const be = await startSampleBackend({ port: 0 });
    be.state.tokens.set('tok', { userId: 'u1', role: 'child', deviceId: 'd1' });
    const logs = captureLogs();
    try {
      MediaPlaybackProgress.setApiForTesting(() => ApiService.instance);
      connectWithToken('http://127.0.0.1:9/');
      await new MediaPlaybackProgress().reportCompleted('m1');
      expect(stored('media-completions-v1:u1')).toBe('["m1"]');
      connectWithToken(be.url);
      be.clearRequests();
      await MediaPlaybackProgress.retryPending({ requeue: true });
      expect(MediaPlaybackProgress.pendingCount()).toBe(0);
      const sent = (be.requests() as { path: string; body: unknown }[]).filter((r) => r.path === '/api/v1/progress/batch');
      expect(sent.map((r) => r.body)).toEqual([{ progress_list: [{ media_id: 'm1', progress: 1 }] }]);
    } finally {
      logs.restore();
      NetworkManager.resetForTests();
      await be.close();
    }
  });

  // The queue key contains the learner's id, so u2 reads an empty queue while u1's stays stored.
  // The tracker keeps the learner it was built with: after the switch its completions return early
  // and its ticks write no position.
  it('never sends another learner’s queue and a stale tracker stops', async () => {
    online.up = false;
    const t = new MediaPlaybackProgress();
    await t.reportCompleted('m1');
    session.user = { id: 'u2' };
    online.up = true;
    await MediaPlaybackProgress.retryPending();
    expect(report).toHaveBeenCalledTimes(1);
    expect(MediaPlaybackProgress.pendingCount()).toBe(0);
    await t.reportCompleted('m2');
    ticks(t, 'm3', [1000, 1200]);
    expect(prefs.data.has('media-position-ms:u1:m3')).toBe(false);
    session.user = null;
    expect(MediaPlaybackProgress.pendingCount()).toBe(0);
    expect(new MediaPlaybackProgress().boundLearnerId).toBeNull();
  });

  it('fails before marking completed when the queue cannot be saved', async () => {
    prefs.failWrites = true;
    const t = new MediaPlaybackProgress();
    await expect(t.reportCompleted('m')).rejects.toThrow('媒体完成记录未能保存在本机');
    prefs.failWrites = false;
    await t.reportCompleted('m');
    // The first attempt threw before the completed mark and before the send, so the same tracker
    // could try again and made the only post.
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('a damaged queue reads as empty, is set aside by the next completion, and the queue starts over', async () => {
    const warn = vi.spyOn(Logger, 'warning').mockImplementation(() => {});
    // Valid JSON, but not an array of strings, which counts as damaged just like text that does
    // not parse.
    await openStore({ 'media-completions-v1:u1': '{"m":1}' });
    expect(MediaPlaybackProgress.pendingCount()).toBe(0);
    online.up = false;
    await new MediaPlaybackProgress().reportCompleted('x');
    const backups = [...prefs.data.keys()].filter((k) => k.startsWith('media-completions-v1:u1.damaged.'));
    expect(backups.map((k) => prefs.data.get(k))).toEqual(['{"m":1}']);
    expect(stored('media-completions-v1:u1')).toBe('["x"]');
    warn.mockRestore();
  });

  it('a completion the server refuses for good is dropped with a warning; one that failed for now stays', async () => {
    const warn = vi.spyOn(Logger, 'warning').mockImplementation(() => {});
    online.up = false;
    await new MediaPlaybackProgress().reportCompleted('kept');
    unsent.outcome = 'refused';
    await new MediaPlaybackProgress().reportCompleted('refused');
    expect(stored('media-completions-v1:u1')).toBe('["kept"]');
    expect(warn.mock.calls.some(([m]) => String(m).includes('已丢弃: refused'))).toBe(true);
    unsent.outcome = 'failed';
    report.mockClear();
    await MediaPlaybackProgress.retryPending({ fresh: true });
    await MediaPlaybackProgress.retryPending({ fresh: true });
    // A failed outcome keeps the item queued, so each fresh request posts it once more; the
    // refused one is gone.
    expect(report.mock.calls.map((c) => c[0][0])).toEqual(['kept', 'kept']);
    warn.mockRestore();
  });

  describe('a 401', () => {
    let signedIn: AuthSession;
    beforeEach(() => {
      signedIn = new AuthSession();
      // Wired as a closure, so assigning a new AuthSession to `signedIn` changes the current
      // session without wiring again.
      LearnerSession.wire({ session: () => signedIn });
    });
    afterEach(() => LearnerSession.wire({ session: () => null }));

    it.each([
      ['for the token a switch has ended: due again at once, under the session signed in now', true, 2, '[]'],
      ['under the session signed in: kept for the next sign-in', false, 1, '["m"]'],
    ] as const)('%s', async (_name, switched, posts, left) => {
      vi.spyOn(Logger, 'warning').mockImplementation(() => {});
      online.up = false;
      await new MediaPlaybackProgress().reportCompleted('m');
      report.mockClear();
      // The first post refused with a 401; the family went to the parent and back while it was out.
      report.mockImplementationOnce(async () => {
        // The sender noted its session before posting; replacing it here, before the answer, is
        // what tells an ended token from a live one.
        if (switched) signedIn = new AuthSession();
        return false;
      });
      unsent.outcome = 'unauthorized';
      online.up = true;
      await MediaPlaybackProgress.retryPending({ fresh: true });
      // With a switch, the second post may still be running when the retry resolves, hence the
      // wait. It meets `online.up` and is sent, leaving `[]`; without a switch the one post leaves
      // `["m"]` queued.
      await vi.waitFor(() => expect([report.mock.calls.length, stored('media-completions-v1:u1')]).toEqual([posts, left]));
      vi.mocked(Logger.warning).mockRestore();
    });
  });
});
