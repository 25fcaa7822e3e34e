import { describe, expect, it } from 'vitest';
import { PetLifeScheduler, PetLifeState, actionDurations } from './pet_life_scheduler';

/** A scheduler on a clock the test moves (15 April, so spring actions may come) and a fixed draw. */
function make(random = () => 0.99) {
  let now = new Date(2025, 3, 15, 10, 0, 0).getTime();
  const s = new PetLifeScheduler({ clock: () => new Date(now), random: () => random() });
  return { s, advance: (ms: number) => void (now += ms) };
}

/** Draws until none is given, completing each round, with the clock moved on by `stepMs` each time. */
function chosen(s: PetLifeScheduler, advance: (ms: number) => void, rounds: number, stepMs = 12_000): (string | null)[] {
  const out: (string | null)[] = [];
  for (let i = 0; i < rounds; i++) {
    advance(stepMs);
    const d = s.tick(true, false);
    out.push(d?.action ?? null);
    if (d) s.roundCompleted();
  }
  return out;
}

describe('PetLifeScheduler', () => {
  it('waits 12 s, then acts; at 180 s idle it falls asleep and stays so until touched', () => {
    const { s, advance } = make();
    expect(s.nextDelay(true, false)).toBe(12_000);
    advance(11_999);
    expect(s.tick(true, false)).toBeNull();
    advance(1);
    const d = s.tick(true, false)!;
    expect([d.sleep, s.lifeState]).toEqual([false, PetLifeState.autonomous]);
    expect(d.duration).toBe(actionDurations.get(d.action));
    s.roundCompleted();
    expect(s.lifeState).toBe(PetLifeState.idle);
    advance(168_000);
    expect(s.tick(true, false)).toEqual({ action: 'sleep', quiet: true, duration: 8000, sleep: true });
    expect([s.lifeState, s.nextDelay(true, false)]).toEqual([PetLifeState.asleep, null]);
    s.interact();
    expect([s.lifeState, s.nextDelay(true, false)]).toEqual([PetLifeState.awake, 12_000]);
  });

  it('shares the durations of the catalogs over the fixed table', () => {
    expect(['sleep', 'book', 'tv', 'teacherTiger', 'cardShow', 'seedDiary'].map((id) => actionDurations.get(id))).toEqual([8000, 5000, 21_650, 46_140, 49_300, 34_000]);
  });

  it('decides nothing while busy without a plain round, and leaves the plan alone', () => {
    const { s, advance } = make();
    advance(20_000);
    expect(s.tick(true, true)).toBeNull();
    expect(s.nextDelay(true, true)).toBeNull();
    expect(s.tick(true, false)).not.toBeNull();
  });

  it('rests for the time given after a round, and only a plain round ends in sleep when busy', () => {
    const { s, advance } = make();
    advance(12_000);
    s.tick(true, false);
    s.roundCompleted(25_000);
    advance(10_000);
    expect([s.tick(true, false), s.nextDelay(true, false)]).toEqual([null, 15_000]);
    advance(15_000);
    expect(s.tick(true, false)).not.toBeNull();
    // The round is still running at 180 s of idleness: a plain action gives way to sleep, an episode does not.
    advance(160_000);
    expect(s.tick(false, true)).toBeNull();
    expect(s.tick(true, true)?.sleep).toBe(true);
  });

  it('after recordActivity the next action waits for 12 s of idleness, never a zero delay', () => {
    const { s, advance } = make();
    advance(11_000);
    s.recordActivity();
    advance(2_000);
    // The plan said 12 s from the start; idleness is only 2 s.
    expect(s.tick(true, false)).toBeNull();
    expect(s.nextDelay(true, false)).toBe(10_000);
  });

  it('cools down a named family for at least 90 s and an own family for its cooldown', () => {
    // random 0 draws the pool's first: the episodes' triggers come first in the routine order.
    const { s, advance } = make(() => 0);
    expect(chosen(s, advance, 1)).toEqual(['book']);
    // "reading" rests for 90 s (book's own 45 s is raised); "exercise" (movement, 180 s) comes next.
    expect(chosen(s, advance, 1)).toEqual(['exercise']);
    expect(chosen(s, advance, 1)).toEqual(['tidy']);
    expect(chosen(s, advance, 1)).toEqual(['magic']);
    expect(chosen(s, advance, 1)).toEqual(['teacherTiger']);
    expect(chosen(s, advance, 1)).toEqual(['cardShow']);
    // 72 s after the start: reading is still cooling, every trigger too; drink is next.
    expect(chosen(s, advance, 1)).toEqual(['drink']);
    // 96 s: reading is back (90 s), drink cools for 45 s.
    advance(12_000);
    s.interact();
    expect(chosen(s, advance, 1)).toEqual(['book']);
  });

  it('never again picks the family of a started episode; with nothing drawable it tries 12 s later', () => {
    const { s, advance } = make(() => 0);
    s.episodeStarted('book');
    const picks = chosen(s, advance, 8, 12_000);
    expect(picks.filter((p) => p === 'book' || p === 'think' || p === 'peekPicture')).toEqual([]);
    // Everything drawable is cooling now: none, and the next try is 12 s away.
    const quiet = make(() => 0);
    quiet.s.setPublishedActions({});
    for (const t of ['book', 'exercise', 'tidy', 'magic', 'teacherTiger', 'cardShow', 'drink', 'walk', 'springLeaf']) quiet.s.episodeStarted(t);
    quiet.advance(12_000);
    expect(quiet.s.tick(true, false)).toBeNull();
    expect(quiet.s.nextDelay(true, false)).toBe(12_000);
  });

  it('draws a published action missing from the catalog in any mode, with its own duration and a 45 s cooldown', () => {
    const { s, advance } = make(() => 0);
    for (const t of ['book', 'exercise', 'tidy', 'magic', 'teacherTiger', 'cardShow', 'drink', 'walk', 'springLeaf']) s.episodeStarted(t);
    s.setPublishedActions(new Map([['rocketShow', 7_000]]));
    s.setContext({ courseAudioActive: false, taskOpen: false, visible: true });
    advance(12_000);
    expect(s.tick(true, false)).toMatchObject({ action: 'rocketShow', duration: 7_000 });
    s.roundCompleted();
    advance(12_000);
    expect(s.tick(true, false)).toBeNull();
    advance(33_000);
    expect(s.tick(true, false)?.action).toBe('rocketShow');
  });

  it('a changed context is an interaction; an open task blocks every decision', () => {
    const { s, advance } = make();
    advance(30_000);
    s.setContext({ courseAudioActive: false, taskOpen: true, visible: true });
    expect([s.activityMode, s.tick(true, false), s.nextDelay(true, false)]).toEqual(['focused', null, null]);
    s.setContext({ courseAudioActive: false, taskOpen: false, visible: true });
    expect(s.nextDelay(true, false)).toBe(12_000);
    advance(180_000);
    expect(s.activityMode).toBe('drowsy');
  });

  it('quiet rounds come from the random draw under 0.75', () => {
    const values = [0, 0.74];
    const { s, advance } = make(() => values.shift() ?? 0.9);
    advance(12_000);
    expect(s.tick(true, false)?.quiet).toBe(true);
  });
});
