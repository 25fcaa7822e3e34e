/*
 * Checks when a kept record whose send failed may go out again, using a clock the tests set and a
 * resend that refuses what it sends. An ask passes through the learner's flight into the resend
 * callback, which sends what `isDue` lets through and reports the outcome to `failed`; that stores
 * the status and time the next ask reads. The last cases hold a send open, or call `done` and
 * `again` directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/network/models/api_exception';
import { KeptResends, type ResendAsk } from './kept_resends';

const T0 = Date.parse('2026-03-01T10:00:00.000Z');

/** A queue of records `a` and `b` of learner `L`; each resend sends the due ones and fails them with `refusal`. */
function queue(refusal: () => unknown) {
  let now = T0;
  const sent: string[] = [];
  // The type is written out because the callback names `r` inside its own initializer, where
  // inference would be circular.
  const r: KeptResends<void> = new KeptResends(
    async (owner, isDue) => {
      for (const key of ['a', 'b']) {
        if (!isDue(key)) continue;
        sent.push(`${key}@${(now - T0) / 1000}`);
        r.failed(owner, key, refusal());
      }
    },
    () => undefined,
    () => new Date(now),
  );
  return {
    r,
    sent,
    at: (s: number) => (now = T0 + s * 1000),
    ask: (a?: ResendAsk) => r.run('L', a),
  };
}

describe('KeptResends', () => {
  it('a record failing for now is due again after 5, 30, 120, 600, then 3600 s; asks between send nothing', async () => {
    const q = queue(() => new ApiException('down', 503));
    // Each wait counts from the latest failure: sent at 5, the record is due at 5 + 30 = 35, so
    // the ask at 34 sends nothing. From 755 on the wait stays at 3600, giving 4355 and 7955.
    const asks = [0, 4, 5, 34, 35, 154, 155, 755, 4354, 4355, 7955];
    for (const s of asks) {
      q.at(s);
      await q.ask();
    }
    expect(q.sent.filter((x) => x.startsWith('a'))).toEqual(['a@0', 'a@5', 'a@35', 'a@155', 'a@755', 'a@4355', 'a@7955']);
    // `c` has failed no send, so it has no stored wait and counts as pending.
    expect(q.r.timed('L', ['a', 'b', 'c'])).toBe(3);
  });

  it.each<[string, () => unknown, boolean, boolean, boolean]>([
    // [refusal, due at a plain ask a day later, after a fresh ask, after the family's retry]
    ['a 5xx', () => new ApiException('down', 503), true, true, true],
    ['no answer that confirms it', () => null, true, true, true],
    ['a failure that is no API error', () => new Error('disk'), true, true, true],
    ['an HTTP 401 (the session ended)', () => new ApiException('unauthorized', 401), false, true, true],
    ['a 409', () => new ApiException('conflict', 409), false, false, true],
    ["an envelope's 401 in an HTTP 200", () => new ApiException('expired', 401, 401, { code: 401 }), false, false, true],
  ])('refused by %s: waits by the outbox rule', async (_name, refusal, plain, fresh, requeue) => {
    const q = queue(refusal);
    await q.ask();
    q.at(3600 * 24);
    const dueNow = () => [q.r.isDue('L', 'a'), q.r.isDue('L', 'b')];
    expect(dueNow()).toEqual([plain, plain]);
    expect(q.r.timed('L', ['a', 'b'])).toBe(plain ? 2 : 0);
    q.sent.length = 0;
    await q.ask({ fresh: true });
    expect(q.sent.length).toBe(fresh ? 2 : 0);
    q.sent.length = 0;
    // The fresh ask had the 401 refused and suspended again, so requeue lifts that wait here as
    // well as the blocked ones the fresh ask passed over.
    await q.ask({ requeue: true });
    expect(q.sent.length).toBe(requeue ? 2 : 0);
  });

  it('an ask that makes records due is applied as the next resend begins: a send still out that fails keeps nothing back', async () => {
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    const sent: string[] = [];
    const r: KeptResends<void> = new KeptResends(
      async (owner, isDue) => {
        if (!isDue('a')) return;
        sent.push('a');
        // Holds the first send open, so its failure is stored after the fresh ask came. Were the
        // ask applied on arrival, that failure would set a new wait and the second resend would
        // send nothing.
        if (sent.length === 1) await held;
        r.failed(owner, 'a', new ApiException('offline'));
      },
      () => undefined,
    );
    const before = r.run('L');
    await vi.waitFor(() => expect(sent).toEqual(['a']));
    const fresh = r.run('L', { fresh: true });
    answer();
    await Promise.all([before, fresh]);
    expect(sent).toEqual(['a', 'a']);
    // Another learner's records are their own.
    expect([r.isDue('L', 'a'), r.isDue('M', 'a')]).toEqual([false, true]);
  });

  it('done lets a record go; again makes it due at once and resends while its learner is signed in', async () => {
    const q = queue(() => new ApiException('down', 503));
    await q.ask();
    q.r.done('L', 'a');
    expect([q.r.isDue('L', 'a'), q.r.isDue('L', 'b')]).toEqual([true, false]);
    q.sent.length = 0;
    q.r.again('L', 'b', false);
    expect(q.sent).toEqual([]);
    expect(q.r.isDue('L', 'b')).toBe(true);
    q.r.again('L', 'b', true);
    await q.ask();
    expect(q.sent).toEqual(['a@0', 'b@0']);
  });
});
