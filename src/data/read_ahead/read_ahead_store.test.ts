/*
 * Drives a ReadAheadStore directly, with a hand-set clock and mocked holds, so lifetimes and
 * releases can be checked without waiting or drawing. Each test builds its own store through
 * `setup`, keeps replies, then looks at which reads get one back and whether a hold was handed
 * over or released. Order matters: `holdOpening` accepts a hold only once `keepReply` has made the
 * pack's entry for the same session.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthSession } from '../../core/network/token/token_provider';
import { GamePackContentResult } from '../models/game_pack_content_result';
import { READ_AHEAD_HOLD_MS, READ_AHEAD_REPLY_MS, ReadAheadStore } from './read_ahead_store';

/**
 * The unit id is padded on purpose: the store trims it, so `unitOf` answers 'u1'.
 */
const reply = (packId: string) =>
  new GamePackContentResult({ packId, version: 1, hash: '', packJson: {}, assetBaseUrl: '', gameTypeName: 'lets_read', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: 2, courseUnitId: ' u1 ' });

const journey = { classId: 'k1', journeyDayId: 'd1', taskSlot: 2 };
/**
 * The store compares sessions by identity, so three separate instances are three sessions,
 * whatever they contain.
 */
const [tok, otherSession, nextSession] = [new AuthSession(), new AuthSession(), new AuthSession()];

function setup() {
  let now = 0;
  const store = new ReadAheadStore(() => now);
  const hold = () => ({ handOver: vi.fn(), release: vi.fn() });
  const keep = (packId = 'p1', session: AuthSession | null = tok) => store.keepReply(session, packId, 'dev', journey, Promise.resolve(reply(packId)));
  return { store, hold, keep, at: (ms: number) => (now = ms) };
}

describe('what the read-ahead keeps', () => {
  it('serves a reply to the first open that asks the same within a minute, once; later opens ask the backend', async () => {
    const s = setup();
    const ahead = s.keep();
    expect(s.store.takeReply(tok, 'p1', 'dev', { ...journey, taskSlot: 3 })).toBeNull();
    // A read from another session is turned away before the lookup, so the reply is still there
    // for the next line.
    expect(s.store.takeReply(otherSession, 'p1', 'dev', journey)).toBeNull();
    expect(s.store.takeReply(tok, 'p1', 'dev', journey)).toBe(ahead);
    expect(s.store.takeReply(tok, 'p1', 'dev', journey)).toBeNull();

    s.keep();
    s.at(READ_AHEAD_REPLY_MS + 1);
    expect(s.store.takeReply(tok, 'p1', 'dev', journey)).toBeNull();

    // A completion changes the pack's stars: its reply goes.
    s.keep();
    // The clock still stands at 60,001 ms, when this reply was kept, so its age is 0 and only
    // `dropPack` can explain the null.
    s.store.dropPack('p1');
    expect(s.store.takeReply(tok, 'p1', 'dev', journey)).toBeNull();

    // A reply that fails is forgotten, so the open asks again.
    const failed = s.store.keepReply(tok, 'p2', 'dev', journey, Promise.reject(new Error('503')));
    // The store attached its own handler first, inside `keepReply`, so the key is already deleted
    // when this wait ends.
    await failed.catch(() => undefined);
    expect(s.store.takeReply(tok, 'p2', 'dev', journey)).toBeNull();
  });

  it('hands what the first frames draw to the game that opens, even when the open came first; lets it go when none comes in time', async () => {
    const s = setup();
    await s.keep('p1');
    await s.keep('p2');
    expect(s.store.unitOf('p1')).toBe('u1');
    const first = s.hold();
    s.store.holdOpening(tok, 'p1', first);
    s.store.takeReply(tok, 'p1', 'dev', journey);
    expect([first.handOver.mock.calls, first.release.mock.calls.length]).toEqual([[[{ atOpening: true }]], 0]);
    // The game asked for its pack (its own read, not the one read ahead) before the hold was ready.
    s.store.opened('p2');
    const late = s.hold();
    s.store.holdOpening(tok, 'p2', late);
    expect(late.handOver.mock.calls).toEqual([[{ atOpening: false }]]);

    const s2 = setup();
    await s2.keep('p3');
    const unopened = s2.hold();
    s2.store.holdOpening(tok, 'p3', unopened);
    // One millisecond past the ten minutes: the pack entry has expired, and its `onDrop` releases
    // the hold.
    s2.at(READ_AHEAD_HOLD_MS + 1);
    expect(s2.store.unitOf('p3')).toBeNull();
    expect([unopened.handOver.mock.calls.length, unopened.release.mock.calls.length]).toEqual([0, 1]);
  });

  it('keeps at most two packs, and nothing of a session once another keeps something or all is released', async () => {
    const s = setup();
    const holds = ['p1', 'p2', 'p3'].map((p) => {
      // Not awaited: the pack entry is made synchronously, so a hold can be placed before the
      // reply settles.
      void s.keep(p);
      const h = s.hold();
      s.store.holdOpening(tok, p, h);
      return h;
    });
    // The third pack pushes out the first, whose hold is released.
    expect(holds.map((h) => h.release.mock.calls.length)).toEqual([1, 0, 0]);

    await s.keep('p4', nextSession);
    expect(holds.map((h) => h.release.mock.calls.length)).toEqual([1, 1, 1]);
    expect(s.store.takeReply(tok, 'p3', 'dev', journey)).toBeNull();
    // A hold that arrives for the session gone is let go at once.
    const stale = s.hold();
    // Pack p3 went with its session, so nothing is left to attach this hold to.
    s.store.holdOpening(tok, 'p3', stale);
    expect(stale.release).toHaveBeenCalledTimes(1);

    const h4 = s.hold();
    s.store.holdOpening(nextSession, 'p4', h4);
    s.store.release();
    expect([h4.release.mock.calls.length, s.store.takeReply(nextSession, 'p4', 'dev', journey), s.store.unitOf('p4')]).toEqual([1, null, null]);
  });
});
