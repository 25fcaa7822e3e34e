/*
 * Checks lessonRecordOf on jobs built by hand, with no store or file behind them: which sessions
 * become a lesson record and when that record carries a journey task.
 */
import { describe, expect, it } from 'vitest';
import { lessonRecordOf } from './runtime_lesson_shelf';
import { CompletionJob, RuntimeSessionResult } from './runtime_session_store';
import { RuntimeContext, SessionMode } from './runtime_session_values';

const T0 = new Date('2026-03-01T10:00:00.000Z');
const job = (o: { taskKey?: string | null; mode?: SessionMode; status?: 'completed' | 'abandoned' } = {}) =>
  new CompletionJob({
    result: new RuntimeSessionResult({
      sessionId: 's1',
      context: new RuntimeContext({ ownerId: 'c1', classId: 'k2', taskKey: o.taskKey ?? null, journeyDayId: 'j1', mode: o.mode ?? SessionMode.course, packId: 'rt1' }),
      endedAt: T0,
      status: o.status ?? 'completed',
      rounds: [],
      activeMs: 0,
    }),
    attempt: 2,
    nextAt: T0,
  });

describe('lessonRecordOf', () => {
  it('gives a completed course session with its journey task, when its key is one', () => {
    expect(lessonRecordOf(job({ taskKey: 'S2/W1D1/3' }))).toEqual({
      kind: 'lesson', id: 's1', ownerId: 'c1', classId: 'k2', packId: 'rt1', attempt: 2, nextAt: T0,
      task: { taskKey: 'S2/W1D1/3', journeyDayId: 'j1', stage: 2, week: 1, day: 1, slot: 3 },
    });
    // S7/W1D1/1 does not parse as a task key, so only the task is dropped. The record itself must
    // still exist: a null record would give undefined here, and toBeNull refuses undefined.
    expect(lessonRecordOf(job({ taskKey: 'S7/W1D1/1' }))?.task).toBeNull();
  });

  it.each([
    ['a practice session', { mode: SessionMode.practice }],
    ['an abandoned one', { status: 'abandoned' as const }],
  ])('gives nothing for %s', (_name, o) => {
    // Both jobs differ from the accepted one in a single field, so mode and status are each enough
    // to refuse a session.
    expect(lessonRecordOf(job(o))).toBeNull();
  });
});
