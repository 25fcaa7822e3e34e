/*
 * Runs CompletionSender against a fake API that writes each call into a list, so a test can check
 * what was sent and in which order. The signed-in learner is fixed for each sender. Successful
 * sends must post the pack first and then the lesson's task, if it has one; refused sends must
 * reject before the API is touched.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/network/models/api_exception';
import { CompletionSender, IdentityChanged, type CompletionApi } from './completion_sender';
import type { LessonRecord, PackRecord } from './outbox_record';

const T0 = new Date('2026-03-01T10:00:00.000Z');
const pack = (o: Partial<PackRecord> = {}): PackRecord => ({ kind: 'pack', id: 'a', ownerId: 'c1', classId: 'k1', packId: 'gp1', attempt: 0, nextAt: T0, ...o });
const task = { taskKey: 'S1/W2D3/4', journeyDayId: 'j1', stage: 1, week: 2, day: 3, slot: 4 };
const lesson = (o: Partial<LessonRecord> = {}): LessonRecord => ({ kind: 'lesson', id: 's', ownerId: 'c1', classId: 'k1', packId: 'rt1', task, attempt: 0, nextAt: T0, ...o });

function sender(signedIn: string | null) {
  const calls: string[] = [];
  const api: CompletionApi = {
    // The comma expression logs the call and then yields the reply. Since completeTask returns
    // nothing, the { ok: true } expected from send can only be the pack's reply.
    complete: async (a) => (calls.push(`complete ${a.ownerId} ${a.classId} ${a.packId}`), { ok: true } as JsonMap),
    completeTask: async (a) => void calls.push(`task ${a.ownerId} ${a.task.taskKey}`),
  };
  return { send: new CompletionSender(api, () => signedIn), calls };
}

describe('CompletionSender', () => {
  it.each([
    ['a pack of the learner signed in', pack(), 'c1', ['complete c1 k1 gp1']],
    ['a pack the game finished outside a class', pack({ classId: null }), 'c1', ['complete c1 null gp1']],
    ['a lesson with its journey task', lesson(), 'c1', ['complete c1 k1 rt1', 'task c1 S1/W2D3/4']],
    ['a lesson without one', lesson({ task: null }), 'c1', ['complete c1 k1 rt1']],
  ])('sends %s', async (_name, record, signedIn, calls) => {
    const s = sender(signedIn);
    expect(await s.send.send(record)).toEqual({ ok: true });
    expect(s.calls).toEqual(calls);
  });

  // The last column is either an error class or a message, and toThrow accepts both. The identity
  // rows with c1 signed in show that a matching learner does not excuse a missing class or pack
  // id.
  it.each([
    ['another learner signed in', pack(), 'parent-1', IdentityChanged],
    ['nobody signed in', lesson(), null, IdentityChanged],
    ['a lesson without its class', lesson({ classId: null }), 'c1', 'Missing completion identity'],
    ['no pack id', pack({ packId: '' }), 'c1', 'Missing completion identity'],
  ])('sends nothing for %s', async (_name, record, signedIn, error) => {
    const s = sender(signedIn);
    await expect(s.send.send(record)).rejects.toThrow(error);
    // The empty list is the point: rejecting after a post would leave a completion on the server
    // that the device still counts as unsent.
    expect(s.calls).toEqual([]);
  });
});
