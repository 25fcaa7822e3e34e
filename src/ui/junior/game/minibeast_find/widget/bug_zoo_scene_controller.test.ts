/*
 * Drives the party controller without any view: sound comes from fake players whose clips end by
 * hand, and timers are faked. Two clocks run apart. advance moves the scene time behind idle
 * hints, friends' travel and sparks, while the fake timers move the rain. A typical test builds a
 * scene, passes the intro with begun, does a task with doTask and ends the friend's line with
 * lineEnds. The players are module variables that scene replaces, so a test must call scene before
 * it reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { partyModel, TASK_FRIENDS } from '../models/party_fixture';
import { PartyPoint } from '../models/minibeast_find_pack_model';
import {
  BugZooSceneController,
  PARTY_DONE_CAPTION,
  PARTY_MISSED_DROP_CAPTION,
  PARTY_PICK_FIRST_CAPTION,
  PARTY_SOUND_ERROR,
  PARTY_TAP_RING_CAPTION,
  partyDropDelivers,
  partyStagePoint,
} from './bug_zoo_scene_controller';

/**
 * Records what was played and leaves the end of a clip to the test. It has only the members these
 * tests need, which is why scene passes it with a cast.
 */
class FakePlayer {
  played: string[] = [];
  isPlaying = false;
  paused = false;
  stops = 0;
  onComplete: (() => void) | null = null;
  onError: ((e: unknown) => void) | null = null;
  /**
   * Resolves the promise of the latest playToEnd call.
   */
  private endToEnd: (() => void) | null = null;
  async play(src: string) {
    this.played.push(src);
    this.isPlaying = true;
  }
  /**
   * The promise stays open until finish or stop is called, so code awaiting a line waits for the
   * test to end it.
   */
  playToEnd(src: string) {
    this.played.push(src);
    this.isPlaying = true;
    return new Promise<void>((r) => (this.endToEnd = r));
  }
  /** The clip plays to its end. */
  finish() {
    this.isPlaying = false;
    this.onComplete?.();
    this.endToEnd?.();
  }
  /**
   * Reports the error through the callback only and leaves the playToEnd promise open, so the
   * controller has to react to onError to get out of the line.
   */
  fail() {
    this.isPlaying = false;
    this.onError?.(new Error('no sound'));
  }
  /**
   * Also settles the waiting promise, so code that awaits a stopped clip goes on and must notice
   * by itself that it was cut off.
   */
  async stop() {
    this.stops++;
    this.isPlaying = false;
    this.endToEnd?.();
  }
  pause() {
    this.paused = true;
  }
  resume() {
    this.paused = false;
  }
  setVolume() {}
  dispose() {}
}

let voice: FakePlayer;
let effect: FakePlayer;
let hint: FakePlayer;
/**
 * Lets waiting promise callbacks run without moving the fake time.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Builds an active scene with three new players and a fixed random value, which makes the sparks
 * repeatable. The optional edit changes the pack's data before the model is made.
 */
function scene(edit?: Parameters<typeof partyModel>[0]) {
  voice = new FakePlayer();
  effect = new FakePlayer();
  hint = new FakePlayer();
  const s = new BugZooSceneController(partyModel(edit), { voice: voice as never, effect: effect as never, hint: hint as never, random: () => 0.5 });
  s.setActive(true);
  return s;
}

/** The line now playing ends. */
async function lineEnds() {
  // The first flush lets the controller start the clip that is about to end; the second lets the
  // steps that follow the line run.
  await flush();
  voice.finish();
  await flush();
}

async function begun(s: BugZooSceneController) {
  s.begin();
  await lineEnds();
}

/** Does the current task the way a child would, up to its friend's line. */
function doTask(s: BugZooSceneController) {
  // Kept in a variable because the controller's task moves on as the game does.
  const t = s.task;
  if (t.tool === 'bell') for (let i = 0; i < t.repeats; i++) s.ring();
  else if (t.tool === 'leaf') for (let i = 0; i < t.repeats; i++) s.peel(i);
  else {
    // Uses the tap way; dragging has its own test.
    s.pickUp();
    s.targetTap();
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the moonlight party scene', () => {
  it('plays from the cover through six friends and the party to its end buttons', async () => {
    const s = scene();
    expect(s.begun).toBe(false);
    await begun(s);
    expect(voice.played[0]).toBe('intro.mp3');
    expect([s.busy, s.caption]).toEqual([false, 'bell hint']);
    s.ring();
    s.ring();
    expect([s.ringCount, s.arrived.length]).toEqual([2, 0]);
    s.ring();
    // arrived lists friend indexes in order of arrival, not task indexes: after the second task it
    // reads 0, 2.
    expect([s.arrived, s.speakingFriend, s.busy]).toEqual([[0], 0, true]);
    expect(effect.played).toEqual(['sfx-bell.mp3', 'sfx-bell.mp3', 'sfx-bell.mp3']);
    await lineEnds();
    expect([s.taskIndex, s.ringCount, s.caption]).toEqual([1, 0, 'leaf hint']);

    s.peel(0);
    // The same leaf again must not count, or the task would be finished with one leaf still lying
    // there.
    s.peel(0);
    expect(s.arrived).toHaveLength(1);
    s.peel(1);
    expect(s.arrived).toEqual([0, 2]);
    await lineEnds();

    s.targetTap();
    expect(s.caption).toBe(PARTY_PICK_FIRST_CAPTION);
    s.pickUp();
    expect([s.armed, s.caption]).toEqual([true, PARTY_TAP_RING_CAPTION]);
    s.targetTap();
    expect(s.flowerPlaced).toBe(true);
    await lineEnds();
    expect(s.flowerPlaced).toBe(false);

    // The fourth and fifth tasks. The sixth is done apart, since its rain has to pass before the
    // friend speaks.
    for (let i = 3; i < 5; i++) {
      doTask(s);
      await lineEnds();
    }
    expect(s.bridgeBuilt).toBe(true);
    doTask(s);
    expect([s.raining, s.busy]).toEqual([true, true]);
    // The rain runs on fake timers and not on scene time, so advance would not end it.
    await vi.advanceTimersByTimeAsync(1600);
    expect(s.raining).toBe(false);
    await lineEnds();

    expect(s.arrived).toEqual(TASK_FRIENDS);
    expect(voice.played.at(-1)).toBe('party-ready.mp3');
    await lineEnds();
    expect([s.partying, voice.played.at(-1)]).toEqual([true, 'party-music.mp3']);
    await lineEnds();
    expect([s.partyDone, s.busy, s.interactive, s.caption]).toEqual([true, false, true, PARTY_DONE_CAPTION]);
    // The party can be replayed straight from its end, without doing the tasks again.
    s.again();
    expect(s.partying).toBe(true);
  });

  // The first row is near the limit on both axes at once and still delivers, so the zone is a
  // rectangle and not an ellipse. Rows two and three each go past the limit on one axis while the
  // other is exact.
  it.each<[number, number, boolean]>([
    [0.13, 0.17, true],
    [0.14, 0, false],
    [0, 0.181, false],
    [-0.13, -0.17, true],
  ])('a drop %f across and %f down from the target delivers: %s', (dx, dy, ok) => {
    expect(partyDropDelivers({ x: 0.2 + dx, y: 0.3 + dy }, { x: 0.2, y: 0.3 })).toBe(ok);
  });

  it('a drag ends on the ring delivers, a drag ending elsewhere asks for the ring and keeps the tool', async () => {
    const s = scene();
    await begun(s);
    // Passes the bell and leaf tasks to reach the first tool that is carried.
    for (let i = 0; i < 2; i++) {
      doTask(s);
      await lineEnds();
    }
    s.dragStart(new PartyPoint(0.3, 0.7));
    s.dragUpdate(new PartyPoint(0.9, 0.5));
    s.dragEnd();
    expect([s.caption, s.dragPoint, s.arrived.length]).toEqual([PARTY_MISSED_DROP_CAPTION, null, 2]);
    s.dragStart(new PartyPoint(0.3, 0.7));
    s.dragUpdate(new PartyPoint(0.7, 0.6));
    s.dragEnd();
    expect(s.arrived).toHaveLength(3);
  });

  it('the stage point keeps off the edges', () => {
    // -10 / 100 and 500 / 100 lie outside the stage, so they are held at 0.02 and 0.93.
    expect(partyStagePoint(-10, 500, 100, 100).offset).toEqual({ x: 0.02, y: 0.93 });
    expect(partyStagePoint(50, 25, 100, 100).offset).toEqual({ x: 0.5, y: 0.25 });
  });

  it('a failed line shows the sound card and keeps the step: retry plays the same friend again', async () => {
    const s = scene();
    await begun(s);
    doTask(s);
    await flush();
    voice.fail();
    await flush();
    expect([s.error, s.busy, s.taskIndex]).toEqual([PARTY_SOUND_ERROR, true, 0]);
    const arrivedAt = s.arrivalTime.get(0);
    // Moves the scene time on, so that a retry which recorded the arrival anew would show up as a
    // different time in the last check.
    s.advance(2);
    s.ring();
    // The extra ring during the error is ignored; the count stays at the three that finished the
    // task.
    expect(s.ringCount).toBe(3);
    s.retry();
    expect([s.error, voice.played.at(-1)]).toEqual(['', 'friend-0.mp3']);
    await lineEnds();
    expect([s.taskIndex, s.arrivalTime.get(0)]).toEqual([1, arrivedAt]);
  });

  it('restarting during a line returns to the cover with nothing kept and no error', async () => {
    const s = scene();
    await begun(s);
    for (let i = 0; i < 5; i++) {
      doTask(s);
      await lineEnds();
    }
    // The sixth task starts the rain, so the reset comes with both a timer and a line still ahead.
    doTask(s);
    expect(s.sparks.length).toBeGreaterThan(0);
    s.reset();
    // Runs past the end of the rain and then ends a clip late: neither may bring the old game back
    // to life.
    await vi.advanceTimersByTimeAsync(3000);
    voice.finish();
    await flush();
    expect([s.begun, s.arrived, s.sparks, s.bridgeBuilt, s.raining, s.taskIndex, s.error]).toEqual([false, [], [], false, false, 0, '']);
  });

  it('the ring count and the leaves start again with each task, so a second bell or leaf task can be finished', async () => {
    const s = scene((p) => {
      p.tasks[1].tool = 'bell';
      p.tasks[3].tool = 'leaf';
      p.tasks[3].repeats = 2;
    });
    await begun(s);
    doTask(s);
    await lineEnds();
    s.ring();
    // A count kept from the first task would read 4 here.
    expect([s.ringCount, s.arrived.length]).toEqual([1, 1]);
    s.ring();
    s.ring();
    await lineEnds();
    doTask(s);
    await lineEnds();
    expect(s.task.tool).toBe('leaf');
    s.peel(0);
    s.peel(1);
    expect(s.arrived).toHaveLength(4);
  });

  it('a pause stops scene time, pauses the voice, stretches the rain and gives the idle wait back its 12 s', async () => {
    const s = scene();
    await begun(s);
    for (let i = 0; i < 5; i++) {
      doTask(s);
      await lineEnds();
    }
    // Uses up 5 s of the idle wait, so the 12 checked after the pause shows that it was given back
    // whole.
    s.advance(5);
    doTask(s);
    await vi.advanceTimersByTimeAsync(800);
    s.setActive(false);
    expect(voice.paused).toBe(true);
    const t = s.now;
    s.advance(3);
    expect(s.now).toBe(t);
    // The rain has had 800 ms and these 5 s must not count. After the pause, 700 ms more make 1.5
    // s and it still rains; another 200 ms make 1.7 s and it is over.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.raining).toBe(true);
    s.setActive(true);
    expect([voice.paused, s.idleThreshold]).toEqual([false, 12]);
    await vi.advanceTimersByTimeAsync(700);
    expect(s.raining).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.raining).toBe(false);
  });

  it('idle hints come after 12 s without a touch, then every 22 s, and a touch cuts one', async () => {
    const s = scene();
    await begun(s);
    s.advance(11.9);
    expect(hint.played).toEqual([]);
    s.advance(0.2);
    expect([hint.played, s.caption, s.hintPlaying]).toEqual([['hint-bell.mp3'], 'Ring it', true]);
    hint.finish();
    await flush();
    expect(s.hintPlaying).toBe(false);
    // 21.8 s is just short of the 22 s gap, and the 0.2 s that follow reach it.
    s.advance(21.8);
    expect(hint.played).toHaveLength(1);
    s.advance(0.2);
    expect(hint.played).toHaveLength(2);
    s.touch();
    expect([s.hintPlaying, hint.stops > 0, s.idleThreshold]).toEqual([false, true, 12]);
  });

  it('a task without a hint clip stays quiet', async () => {
    const s = scene((p) => delete p.clips['hint-bell']);
    await begun(s);
    s.advance(30);
    expect(hint.played).toEqual([]);
  });

  it('a friend waits 1.1 s at home, then is parked 2.3 s after it came', async () => {
    const s = scene();
    await begun(s);
    doTask(s);
    const f = s.pack.friends[0];
    s.advance(1.1);
    expect(s.friendPoint(0)).toEqual(f.home.offset);
    // 1.1 + 1.2 is not exactly 2.3 in floating point, so the parked point is compared to nine
    // places.
    s.advance(1.2);
    expect(s.friendPoint(0).x).toBeCloseTo(f.parking.x, 9);
    expect(s.friendPoint(0).y).toBeCloseTo(f.parking.y, 9);
  });

  it('a greeting ends with the task hint; a friend tapped while another speaks does nothing', async () => {
    const s = scene();
    await begun(s);
    doTask(s);
    s.greet(0);
    // One play in the list means that the tap during the friend's own first line did not start it
    // again.
    expect(voice.played.filter((p) => p === 'friend-0.mp3')).toHaveLength(1);
    await lineEnds();
    s.greet(0);
    expect([s.busy, s.speakingFriend]).toEqual([true, 0]);
    await lineEnds();
    expect([s.busy, s.caption]).toEqual([false, 'leaf hint']);
  });

  it('keeps at most 110 sparks, dropping the oldest first, and prunes the expired', () => {
    const s = scene();
    // The index doubles as the colour, which marks the burst each spark came from. 12 × 10 = 120
    // sparks are 10 too many, so the burst of colour 0 is gone and colour 1 comes first.
    for (let i = 0; i < 12; i++) s.burst({ x: 0.5, y: 0.5 }, i, 10);
    expect(s.sparks).toHaveLength(110);
    expect(s.sparks[0].color).toBe(1);
    // Outlasts the life of the earlier sparks, so after the next burst only its own two are left.
    s.advance(1.31);
    s.burst({ x: 0.5, y: 0.5 }, 99, 2);
    expect(s.sparks.map((p) => p.color)).toEqual([99, 99]);
  });
});
