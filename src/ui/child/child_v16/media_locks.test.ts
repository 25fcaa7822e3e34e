/*
 * Runs `MediaLocks.refresh` against in-memory lists and checks the texts it publishes, whether it
 * settles, and how many requests it makes. `setup` builds the locks with counted fakes for both
 * requests and a clock that moves only through `tick`. Timers are faked because a run that finds
 * no lock schedules a re-check, which would otherwise fire later and add calls to the counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChildJourneyTaskModel } from '../../../data/models/child_journey_models';
import { CourseMedia } from '../../../data/models/course_media_models';
import { MediaLocks, formatLockDate, parseUnlockTime, type MediaLockDeps } from './media_locks';

const NOW = Date.parse('2026-03-01T00:00:00Z');
const task = (o: Record<string, unknown>) => ChildJourneyTaskModel.fromJson({ order: 1, type: 'video', ...o });
/**
 * With `unlocked` left null the unlock time alone decides; just an explicit true lifts a lock
 * early.
 */
const media = (id: string, unlock: string | null, unlocked: boolean | null = null) => ({ id, unlockTime: unlock, isUnlocked: unlocked }) as unknown as CourseMedia;

function setup(list: CourseMedia[], over: Partial<MediaLockDeps> = {}) {
  const courseMedia = vi.fn(async () => list);
  const resolveCourse = vi.fn(async (u: string) => ({ courseId: `course-${u}` }));
  let now = NOW;
  const locks = new MediaLocks({ courseMedia, resolveCourse, now: () => now, ...over });
  return { locks, courseMedia, resolveCourse, tick: (ms: number) => (now += ms) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('media locks', () => {
  it('a future unlock time gives its own date; unlocked or past media give none; the run settles at once', async () => {
    // In UTC m1 opens on 6 March at 07:30, yet the expected text keeps the 5th, the date written
    // in the raw value.
    const { locks } = setup([media('m1', '2026-03-05T23:30:00-08:00'), media('m2', '2026-03-05T00:00:00Z', true), media('m3', '2026-02-01T00:00:00Z')]);
    await locks.refresh([task({ media_id: 'm1', course_id: 'c1' }), task({ media_id: 'm2', course_id: 'c1' }), task({ media_id: 'm3', course_id: 'c1' })], 'k1');
    expect([...locks.texts]).toEqual([['m1', '2026-03-05 解锁']]);
    expect(locks.resolved).toBe(true);
  });

  it('the compact form shows the local date with dashes', () => {
    // The text has no zone, so it is read as local time and the expected date holds in whatever
    // zone the test runs.
    const t = parseUnlockTime('20260305T120000')!;
    expect(formatLockDate(t, '20260305T120000')).toBe('2026-03-05');
  });

  it('tasks without course or unit resolve at once with no texts', async () => {
    const { locks, courseMedia } = setup([]);
    await locks.refresh([task({ media_id: 'm1' })], 'k1');
    expect([locks.resolved, locks.texts.size, courseMedia.mock.calls.length]).toEqual([true, 0, 0]);
  });

  it('at most 12 media and 10 unit resolves per run', async () => {
    const { locks, courseMedia, resolveCourse } = setup([]);
    await locks.refresh(Array.from({ length: 13 }, (_, i) => task({ media_id: `m${i}`, course_id: 'c1' })), 'k1');
    expect(courseMedia).toHaveBeenCalledTimes(1);
    // Each task names a different unit, so no answer can be reused and the eleventh unit is
    // skipped by the limit.
    await locks.refresh(Array.from({ length: 11 }, (_, i) => task({ media_id: `u${i}`, unit_id: `unit${i}` })), 'k1');
    expect(resolveCourse).toHaveBeenCalledTimes(10);
  });

  it('course lists are cached 180 s; a run from the cache with no lock is still settled at once', async () => {
    const { locks, courseMedia, tick } = setup([media('m1', null)]);
    const tasks = [task({ media_id: 'm1', course_id: 'c1' })];
    await locks.refresh(tasks, 'k1');
    locks.reset();
    tick(60_000);
    await locks.refresh(tasks, 'k1');
    expect(courseMedia).toHaveBeenCalledTimes(1);
    expect(locks.resolved).toBe(true);
    // The clock now stands 241 s after the first fetch, past the 180 s limit; at 60 s the list was
    // still fresh.
    tick(181_000);
    await locks.refresh(tasks, 'k1');
    expect(courseMedia).toHaveBeenCalledTimes(2);
  });

  it('a failed fetch still resolves, with no lock', async () => {
    const { locks } = setup([], { courseMedia: async () => Promise.reject(new Error('down')) });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await locks.refresh([task({ media_id: 'm1', course_id: 'c1' })], 'k1');
    expect([locks.resolved, locks.texts.size]).toEqual([true, 0]);
    vi.restoreAllMocks();
  });
});
