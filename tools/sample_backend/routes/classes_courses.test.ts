/*
 * Checks over HTTP that the points summary and the all-time class board of a running sample
 * backend give the same total for the parent, with one server started before the tests and closed
 * after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleBackend, type SampleBackend } from '../server.mjs';

let be: SampleBackend;
beforeAll(async () => {
  be = await startSampleBackend({ port: 0 });
});
afterAll(async () => {
  // `be` is still undefined if the start failed, so the optional call keeps this cleanup from
  // throwing as well.
  await be?.close();
});

async function get<T>(path: string): Promise<T> {
  const res = await fetch(be.url + path);
  return ((await res.json()) as { data: T }).data;
}

describe('points', () => {
  it("the parent's total in 我的积分 is the figure of the parent's own entry on the all-time points board", async () => {
    const board = await get<{ me: { user: { id: string }; score: number } }>('/api/v1/app/classes/k1/leaderboard/points?scope=all');
    const summary = await get<{ total_points: number; course_points: number; manual_points: number }>('/api/v1/app/points/summary');
    expect(board.me.user.id).toBe('p1');
    expect([summary.total_points, summary.course_points + summary.manual_points]).toEqual([board.me.score, board.me.score]);
  });
});
