/*
 * Exercises a picture-matching lesson from raw day settings to the finished story, then the pure
 * functions that choose what the teacher, the audience and the countdown show. Controller tests
 * run on callbacks that resolve at once and write to a shared log, so the order of lines, waits
 * and picture preparations can be compared exactly. Awaiting start() carries the controller from
 * the cover to choose, and picks count only from there. The figure tests need no controller: they
 * pass a phase, an index or a clock value and check the result, mostly at the edges of its ranges.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../../../data/runtime/runtime_errors';
import {
  PBClassroomController,
  PBClassroomData,
  pbAudienceFrame,
  pbBlinkClosure,
  pbCountdownColour,
  pbRailCards,
  pbTeacherBox,
  pbTeacherLook,
  pbTeacherMouthOpen,
  pbTeacherPoseRow,
  type PBClassroomCallbacks,
  type PBClassroomPhase,
} from './classroom_game_state';

const scene = (id: string, choices: unknown[]) => ({ id, title: `T ${id}`, text: `text ${id}`, image: `${id}.png`, audio: `${id}.wav`, choices });
/**
 * The default scenes satisfy every rule of fromJson: distinct ids, and three different choices
 * that include the scene's own id. Scene order fixes the right answers as a, b, c, whatever order
 * the choices stand in.
 */
const day = (scenes: unknown[] = [scene('a', ['a', 'b', 'c']), scene('b', ['c', 'b', 'a']), scene('c', ['b', 'a', 'c'])]) => ({
  day: 3,
  template: 'picturebook_listen_pick',
  label: '',
  title: 'Ant',
  background: 'bg.png',
  cover: 'cover.png',
  art: { presenter: 'p.png', digits: 'd.png', n: 3 },
  intro: { audio: 'intro.wav', text: 'Hello' },
  wrong: { audio: 'wrong.wav', text: 'Try again' },
  scenes,
});

describe('PBClassroomData.fromJson', () => {
  it('reads the day, keeping only texts of the maps', () => {
    const d = PBClassroomData.fromJson(day());
    // The numeric entry n: 3 is dropped, because only string values are copied out of the map.
    expect(d.art).toEqual({ presenter: 'p.png', digits: 'd.png' });
    expect(d.intro).toEqual({ audio: 'intro.wav', text: 'Hello' });
    expect(d.scenes.map((s) => s.id)).toEqual(['a', 'b', 'c']);
  });

  // Ids are checked before choices. In the first row the ids are just a and c, so choice b would
  // fail too, yet the distinct-scenes message wins. Later rows name the first scene that breaks a
  // rule: b, b, c has length 3 but only 2 different values.
  it.each([
    ['repeated scene ids', [scene('a', ['a', 'b', 'c']), scene('a', ['a', 'b', 'c']), scene('c', ['a', 'b', 'c'])], 'Listen and Pick requires distinct scenes'],
    ['two choices', [scene('a', ['a', 'b']), scene('b', ['a', 'b', 'c']), scene('c', ['a', 'b', 'c'])], 'Invalid picture choices for a'],
    ['a repeated choice', [scene('a', ['a', 'b', 'c']), scene('b', ['b', 'b', 'c']), scene('c', ['a', 'b', 'c'])], 'Invalid picture choices for b'],
    ['choices without the scene', [scene('a', ['a', 'b', 'c']), scene('b', ['a', 'b', 'c']), scene('c', ['a', 'b', 'd'])], 'Invalid picture choices for c'],
    ['a choice that is no scene', [scene('a', ['a', 'b', 'x']), scene('b', ['a', 'b', 'c']), scene('c', ['a', 'b', 'c'])], 'Invalid picture choices for a'],
    // A decoded object with its own "toString" is no text: refused as a choice, never turned into one.
    ['a choice that is an object', [scene('a', ['a', 'b', JSON.parse('{"toString":1}')]), scene('b', ['a', 'b', 'c']), scene('c', ['a', 'b', 'c'])], 'Invalid picture choices for a'],
    ['a choice that is a list', [scene('a', ['a', 'b', 'c']), scene('b', ['a', 'b', JSON.parse('[{"toString":1}]')]), scene('c', ['a', 'b', 'c'])], 'Invalid picture choices for b'],
  ])('refuses %s', (_, scenes, message) => {
    expect(() => PBClassroomData.fromJson(day(scenes))).toThrow(new FormatError(message));
  });
});

/** A fake session: lines are heard unless told otherwise, waits resolve at once unless held. */
function harness(opts: { heard?: (audio: string) => boolean; prepared?: () => boolean } = {}) {
  const log: string[] = [];
  const awards: string[] = [];
  let completes = 0;
  const held: Array<() => void> = [];
  const cb: PBClassroomCallbacks = {
    say: async (audio) => {
      log.push(`say ${audio}`);
      return opts.heard ? opts.heard(audio) : true;
    },
    wait: async (ms) => {
      log.push(`wait ${ms}`);
      return true;
    },
    award: (key) => awards.push(key),
    complete: async () => {
      completes++;
    },
    prepare: async (i) => {
      log.push(`prepare ${i}`);
      return opts.prepared ? opts.prepared() : true;
    },
    prefetch: (i) => log.push(`prefetch ${i}`),
  };
  const c = new PBClassroomController(PBClassroomData.fromJson(day()), cb);
  const seen: PBClassroomPhase[] = [];
  // A reaction does not fire for the starting value, so 'cover' is never recorded. It runs after
  // the outermost action ends, so a phase set and replaced inside one action is not recorded
  // either.
  reaction(
    () => c.phase,
    (p) => seen.push(p),
  );
  return { c, log, awards, seen, held, completes: () => completes };
}

/**
 * Gives pending promise chains twenty microtask turns to finish, with no timers involved.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('PBClassroomController', () => {
  it('plays cover → intro → walking → prompt → choose, then one star per scene whatever the wrong picks, ending in review', async () => {
    const h = harness();
    await h.c.start();
    expect(h.c.phase).toBe('choose');
    expect(h.seen).toEqual(['intro', 'walking', 'prompt', 'choose']);
    // Scene 1 is prefetched once scene 0's pictures are ready and before its line is spoken, so
    // the order matters here.
    expect(h.log).toEqual(['say intro.wav', 'wait 2200', 'prepare 0', 'prefetch 1', 'say a.wav']);
    expect(h.c.railVisible).toBe(true);

    // A wrong pick plays the correction line, clears chosenId and returns to choose. It leaves
    // index, completed and the awards alone, so the same scene can be tried again.
    await h.c.choose('b', { x: 1, y: 2 });
    await h.c.choose('c', { x: 1, y: 2 });
    expect(h.awards).toEqual([]);
    expect(h.log.filter((l) => l === 'say wrong.wav')).toHaveLength(2);
    expect(h.c.phase).toBe('choose');
    expect(h.c.chosenId).toBeNull();

    // Emptied in place because the reaction keeps pushing to this same array.
    h.seen.length = 0;
    // This await covers the whole chain: the award, the 650 and 2000 ms waits, and the next
    // scene's prompt up to choose.
    await h.c.choose('a', { x: 5, y: 6 });
    expect(h.awards).toEqual(['classroom:a']);
    expect(h.c.chosenOrigin).toEqual({ x: 5, y: 6 });
    // The next prompt follows with no walk seen by listeners.
    expect(h.seen).toEqual(['flying', 'point', 'prompt', 'choose']);
    expect(h.c.index).toBe(1);
    expect(h.c.completed).toBe(1);

    await h.c.choose('b', { x: 0, y: 0 });
    await h.c.choose('c', { x: 0, y: 0 });
    expect(h.c.phase).toBe('review');
    expect(h.c.completed).toBe(3);
    expect(h.completes()).toBe(1);
    expect(h.awards).toEqual(['classroom:a', 'classroom:b', 'classroom:c']);
    // In review the rail follows story order. While picking scene c it would have shown b, a, c.
    expect(pbRailCards(h.c).map((s) => s.id)).toEqual(['a', 'b', 'c']);
  });

  it('returns to the cover when the intro is not heard, and goes to retry when the prompt is not', async () => {
    const h = harness({ heard: (a) => a !== 'intro.wav' });
    await h.c.start();
    expect(h.c.phase).toBe('cover');
    const r = harness({ heard: (a) => a !== 'a.wav' });
    await r.c.start();
    // From retry, hearPrompt() can run again without repeating the intro or the walk, which is why
    // the next log begins with a preparation.
    expect(r.c.phase).toBe('retry');
    r.log.length = 0;
    await r.c.hearPrompt();
    expect(r.log.slice(0, 1)).toEqual(['prepare 0']);
  });

  it('ignores picks outside choose and stops where an abandoned preparation leaves it', async () => {
    const h = harness({ prepared: () => false });
    await h.c.choose('a', { x: 0, y: 0 });
    expect(h.awards).toEqual([]);
    await h.c.start();
    // A false preparation returns before any line is said, so the phase stays at prompt and the
    // next pick is refused.
    expect(h.c.phase).toBe('prompt');
    await h.c.choose('a', { x: 0, y: 0 });
    expect(h.awards).toEqual([]);
  });

  it('stops a running step after dispose and at a newer step', async () => {
    let release: (v: boolean) => void = () => undefined;
    const h = harness();
    const c = new PBClassroomController(h.c.data, {
      say: () => new Promise<boolean>((r) => (release = r)),
      wait: async () => true,
      award: () => undefined,
      complete: async () => undefined,
      prepare: async () => true,
      prefetch: () => undefined,
    });
    // Not awaited: start() runs synchronously as far as its first say, which sets the intro phase
    // and hands over the resolver.
    const run = c.start();
    expect(c.phase).toBe('intro');
    // Disposing before the line resolves makes the step's generation stale, so the true result no
    // longer leads to walking.
    c.dispose();
    release(true);
    await run;
    expect(c.phase).toBe('intro');
  });

  it('reviews one page and replays the story with 2 s between pages, ending in review', async () => {
    const h = harness();
    await h.c.start();
    for (const id of ['a', 'b', 'c']) await h.c.choose(id, { x: 0, y: 0 });
    await h.c.replayStory();
    expect(h.c.phase).toBe('review');
    h.log.length = 0;
    await h.c.reviewPage(1);
    expect(h.log).toEqual(['prepare 1', 'say b.wav']);
    expect(h.c.index).toBe(1);
    h.log.length = 0;
    // The replay phase is set before the first await, so the calls below are already refused. They
    // return without starting a new generation, which would have stopped this run.
    const replay = h.c.replayStory();
    expect(h.c.phase).toBe('replay');
    // A second replay while one runs, and a review tap, are refused.
    await h.c.replayStory();
    await h.c.reviewPage(0);
    await replay;
    await settle();
    // The last page has neither a prefetch nor a 2000 ms wait, since no page follows it.
    expect(h.log).toEqual(['prepare 0', 'prefetch 1', 'say a.wav', 'wait 2000', 'prepare 1', 'prefetch 2', 'say b.wav', 'wait 2000', 'prepare 2', 'say c.wav']);
    expect(h.c.phase).toBe('review');
    expect(h.completes()).toBe(1);
  });

  it('offers the replay only once every scene is matched', async () => {
    const h = harness();
    await h.c.start();
    await h.c.replayStory();
    expect(h.c.phase).toBe('choose');
  });
});

describe('the teacher figure', () => {
  // Row 0 covers indexes below 9, row 1 covers 9 to 12 and row 2 the rest. Feedback is decided
  // first, so index 20 still gives row 1.
  it.each([
    [0, 'prompt', 0],
    [8, 'choose', 0],
    [9, 'prompt', 1],
    [12, 'prompt', 1],
    [13, 'prompt', 2],
    [0, 'feedback', 1],
    [20, 'feedback', 1],
  ] as const)('scene %i in %s uses pose row %i', (index, phase, row) => {
    expect(pbTeacherPoseRow(phase, index)).toBe(row);
  });

  it.each([
    [0.0, 'presenter'],
    [0.059, 'presenter'],
    [0.06, 'pivot'],
    [0.239, 'pivot'],
    [0.24, 'point'],
    [0.75, 'point'],
    [0.751, 'pivot'],
    [0.899, 'pivot'],
    [0.9, 'presenter'],
  ] as const)('in point at motion %f shows %s', (motion, kind) => {
    expect(pbTeacherLook('point', 0, motion).kind).toBe(kind);
  });

  it('swings the arm up between 24 % and 38 % of the point time and walks through four frames', () => {
    const arm = (m: number) => (pbTeacherLook('point', 0, m) as { armAngle: number }).armAngle;
    // The swing is eased over 0.14 of the motion. At 0.31 it is half done: 1 - 0.5³ = 0.875,
    // leaving 0.125 × 0.38 = 0.0475.
    expect(arm(0.24)).toBeCloseTo(0.38);
    expect(arm(0.31)).toBeGreaterThan(0);
    expect(arm(0.38)).toBeCloseTo(0);
    expect(arm(0.6)).toBe(0);
    // The frame is floor(motion × 13) % 4, so 0.31 gives floor(4.03) = 4 and wraps to 0.
    expect([0, 0.08, 0.16, 0.24, 0.31].map((m) => (pbTeacherLook('walking', 0, m) as { frame: number }).frame)).toEqual([0, 1, 2, 3, 0]);
    expect(pbTeacherLook('choose', 0, 0).kind).toBe('thinking');
  });

  it('moves from the large box to the small one while walking', () => {
    expect(pbTeacherBox('cover', false, 0)).toEqual({ left: 435, top: 158, right: 781, bottom: 504 });
    expect(pbTeacherBox('walking', false, 1)).toEqual({ left: 312, top: 184, right: 620, bottom: 492 });
    // The easing passes through exactly one half at the midpoint: 435 + (312 - 435) × 0.5 = 373.5.
    expect(pbTeacherBox('walking', false, 0.5).left).toBeCloseTo(373.5);
    expect(pbTeacherBox('choose', true, 0)).toEqual({ left: 312, top: 184, right: 620, bottom: 492 });
  });

  it('opens his mouth only for his own lines, and blinks three times a cycle', () => {
    // One mouth step: t × 13 × 7 = 1. The mouth is shut on every third step, counting from step 0.
    const t = 1 / (13 * 7);
    expect(pbTeacherMouthOpen(true, 'Quillfen', t)).toBe(true);
    expect(pbTeacherMouthOpen(true, 'player', t)).toBe(false);
    expect(pbTeacherMouthOpen(false, 'Quillfen', t)).toBe(false);
    expect(pbTeacherMouthOpen(true, 'Quillfen', 0)).toBe(false);
    // A blink lasts 0.23 and the first begins at 1.6, so 1.715 is its middle, where the sine peaks
    // at 1.
    expect(pbBlinkClosure(1.715 / 13)).toBeCloseTo(1);
    expect(pbBlinkClosure(1 / 13)).toBe(0);
    expect(pbBlinkClosure(6.415 / 13)).toBeCloseTo(1);
    expect(pbBlinkClosure(10.5 / 13)).toBe(0);
  });

  it('switches the audience pose on odd counts and blends the countdown from green to red', () => {
    expect(pbAudienceFrame(0, 0)).toBe(0);
    // Child 0 changes pose every 4.4 counts: 4.5 / 4.4 floors to 1, which is odd, so 5 is added to
    // the frame.
    expect(pbAudienceFrame(0, 4.5 / 13)).toBe(5);
    expect(pbAudienceFrame(2, 0)).toBe(2);
    expect(pbCountdownColour(1)).toBe('rgb(113, 170, 104)');
    // Both halves of the blend meet at this amber, so the colour does not jump at 0.5.
    expect(pbCountdownColour(0.5)).toBe('rgb(226, 181, 79)');
    expect(pbCountdownColour(0)).toBe('rgb(216, 110, 96)');
  });
});
