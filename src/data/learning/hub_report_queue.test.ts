/*
 * Runs the hub report queue against a fake device store and checks what is kept, for whom, and
 * when it goes. The queue objects hold no reports of their own and read the store at each call, so
 * a new object for the same learner stands for a restarted app. The send callbacks come from the
 * tests, and their answer decides whether a report stays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openFakeStore } from '../../../test/support/local_store_session';
import { damagedBackupsOf } from '../damaged_value';
import { LocalStore } from '../local_store';
import { HUB_REPORT_STORE_PREFIX, HubReportQueue } from './hub_report_queue';

beforeEach(async () => {
  await openFakeStore();
});

describe('HubReportQueue', () => {
  it('keeps each learner\'s reports apart, on the device, until a send of one goes through; a failed send keeps it', async () => {
    const prefs = await openFakeStore();
    const a = new HubReportQueue('kidA');
    // Ids are trimmed before they become map keys, so this report is found later under 'hub1'.
    await a.keep(' hub1 ', 'k9');
    await a.keep('hub2', null);
    expect(new HubReportQueue('kidB').pending('hub1')).toBeNull();
    // The app starts again: what was kept is read back from the device.
    await openFakeStore(Object.fromEntries(prefs.data));
    const again = new HubReportQueue('kidA');
    expect([again.pending('hub1'), again.pending('hub2')]).toEqual([{ classId: 'k9' }, { classId: null }]);

    const sent: (string | null)[] = [];
    // The comma expression notes the class, then gives the answer. False keeps the report, true
    // drops it, and the third call finds none and never runs its callback, so sent ends with two
    // entries.
    expect(await again.sendOnce('hub1', async (r) => (sent.push(r.classId), false))).toBe(false);
    expect(again.pending('hub1')).toEqual({ classId: 'k9' });
    expect(await again.sendOnce('hub1', async (r) => (sent.push(r.classId), true))).toBe(true);
    expect(await again.sendOnce('hub1', async (r) => (sent.push(r.classId), true))).toBeNull();
    expect([sent, again.pending('hub1'), again.pending('hub2')]).toEqual([['k9', 'k9'], null, { classId: null }]);
  });

  it('a send asked while one runs sends nothing more', async () => {
    const q = new HubReportQueue('kidA');
    await q.keep('hub1', 'k1');
    let finish!: (ok: boolean) => void;
    let sends = 0;
    const first = q.sendOnce('hub1', () => (sends++, new Promise<boolean>((r) => (finish = r))));
    // Running sends are noted per learner and hub outside the queue objects, so even a separate
    // object finds this one under way.
    expect(await new HubReportQueue('kidA').sendOnce('hub1', async () => (sends++, true))).toBeNull();
    finish(true);
    expect([await first, sends, q.pending('hub1')]).toEqual([true, 1, null]);
  });

  it('a damaged stored value is set aside and the report kept afresh', async () => {
    await LocalStore.setString(`${HUB_REPORT_STORE_PREFIX}kidA`, '[oops');
    const q = new HubReportQueue('kidA');
    expect(q.pending('hub1')).toBeNull();
    expect(await q.keep('hub1', 'k1')).toBe(true);
    expect([q.pending('hub1'), damagedBackupsOf(`${HUB_REPORT_STORE_PREFIX}kidA`).length]).toEqual([{ classId: 'k1' }, 1]);
  });
});
