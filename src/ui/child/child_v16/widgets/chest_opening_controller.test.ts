/*
 * Checks the chest sequence at two levels. The size and frame tests call pure functions with
 * hand-worked numbers, so they need no clock. The controller tests build a started
 * ChestOpeningController through make, install fake timers and step them to the exact millisecond
 * where a phase should change. Between them they pin the 1,760 ms path to the landed card, the
 * skip that overtakes it, and the rule that a reward is reported at most once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChildRewardCardModel } from '../../../../data/models/child_journey_models';
import { mobxStrictWarnings } from '../../../../../test/support/mobx_strict';
import { CHEST_ACTIONS_ROOM, ChestOpeningController, chestCardFrame, chestCardSize, type ChestPhase } from './chest_opening_controller';

const reward = new ChildRewardCardModel('r-cat', 'Cat', null, null, null);

/**
 * An omitted reward gives the Cat card, while an explicit null stays null, so the no-reward path
 * can be tested; `??` would turn both into Cat. The close count comes back as a function because a
 * plain number would be frozen at 0.
 */
function make(o: { reducedMotion?: boolean; reward?: ChildRewardCardModel | null } = {}) {
  const collected: string[] = [];
  let closed = 0;
  const c = new ChestOpeningController({ reward: o.reward === undefined ? reward : o.reward, reducedMotion: o.reducedMotion ?? false, onCardCollected: (id) => collected.push(id), onClose: () => (closed += 1) });
  c.start();
  return { c, collected, closed: () => closed };
}

describe('chest card size', () => {
  it.each([
    // W, H, reduced → width, height
    [1000, 800, false, 320, 448],
    [400, 900, false, 272, 380.8],
    // A low overlay: the card keeps 380:532 and leaves the landed actions their room.
    [844, 390, false, (214 * 380) / 532, 214],
    [844, 390, true, (214 * 380) / 532, 214],
    [1000, 560, false, (384 * 380) / 532, 384],
  ])('%d × %d (reduced %s)', (w, h, reduced, cw, ch) => {
    const s = chestCardSize(w, h, reduced);
    expect(s.width).toBeCloseTo(cw, 6);
    expect(s.height).toBeCloseTo(ch, 6);
  });

  // At 844 × 390 the card is 214 tall and the lower-limit branch of the rest place wins: y = 390 -
  // 150 - 214 = 26, so its bottom is 240, exactly where the actions' room begins. At 1000 × 800
  // the centred place wins with y = 142 and bottom 590, clear of 650.
  it.each([[844, 390], [1000, 560], [1000, 800], [400, 900]])('%d × %d: the settled card ends above the landed actions', (w, h) => {
    const f = chestCardFrame('landed', { intro: 1, fly: 0, flip: 0, land: 1, collect: 0 }, w, h, false, null);
    expect(f.y).toBeGreaterThanOrEqual(0);
    expect(f.y + chestCardSize(w, h, false).height).toBeLessThanOrEqual(h - CHEST_ACTIONS_ROOM);
  });
});

describe('chest card frame', () => {
  const p = { intro: 1, fly: 0, flip: 0, land: 0, collect: 0 };
  it('flies from the chest to the rest place, turns at the flip midpoint and settles from 1.15', () => {
    const W = 1000;
    const H = 800;
    // With fly at 0 the card is centred on the chest point: x = 500 - 160 = 340 and y = 416 - 8 -
    // 224 = 184.
    const start = chestCardFrame('cardFly', p, W, H, false, null);
    expect(start).toMatchObject({ x: 340, y: 0.52 * H - 8 - 224, face: false });
    expect(start.scale).toBeCloseTo(0.55);
    const end = chestCardFrame('cardFly', { ...p, fly: 1 }, W, H, false, null);
    expect(end.x).toBeCloseTo(340);
    expect(end.y).toBeCloseTo(H / 2 - 34 - 224);
    expect(end.turn).toBeCloseTo(2 * Math.PI);
    // The face changes at exactly 0.5, when the card stands edge-on at a quarter turn, so the swap
    // itself is not visible.
    expect(chestCardFrame('flipping', { ...p, flip: 0.49 }, W, H, false, null).face).toBe(false);
    expect(chestCardFrame('flipping', { ...p, flip: 0.5 }, W, H, false, null).face).toBe(true);
    expect(chestCardFrame('landed', p, W, H, false, null).scale).toBeCloseTo(1.15);
    expect(chestCardFrame('landed', { ...p, land: 1 }, W, H, false, null).scale).toBe(1);
  });

  it('collects into the target, or drifts 30 left and 20 down without one, fading after 0.75', () => {
    const target = { x: 800, y: 760 };
    // The frame gives the top-left of the unscaled 320 × 448 box, so half of each side, 160 and
    // 224, is added to compare its centre with the target.
    const at = chestCardFrame('collecting', { ...p, collect: 1 }, 1000, 800, false, target);
    expect(at.x + 160).toBeCloseTo(800);
    expect(at.y + 224).toBeCloseTo(760);
    expect(at.scale).toBeCloseTo(0.15);
    expect(at.opacity).toBe(0);
    const drift = chestCardFrame('collecting', { ...p, collect: 1 }, 1000, 800, false, null);
    expect(drift.x).toBeCloseTo(340 - 30);
    expect(drift.y).toBeCloseTo(800 / 2 - 34 - 224 + 20);
    // Fading goes by raw progress, not the eased value: 0.7 is still fully opaque, and from 0.75
    // opacity falls in a straight line to 0.
    expect(chestCardFrame('collecting', { ...p, collect: 0.7 }, 1000, 800, false, null).opacity).toBe(1);
    expect(chestCardFrame('landed', { ...p, intro: 0.4 }, 1000, 800, true, null).opacity).toBeCloseTo(0.4);
  });
});

describe('chest opening', () => {
  // The controller waits through setTimeout, so the fake clock has to be in place before a test
  // opens the chest.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs shake, flight, turn and landing: the buttons show at 1,760 ms', async () => {
    const { c } = make();
    const seen: ChestPhase[] = [];
    // Not awaited: the promise settles only when the fake clock moves, so awaiting it here would
    // hang the test.
    void c.openChest();
    // The steps stop one millisecond before and exactly on each change: 599 and 600, 1,359 and
    // 1,360, 1,759 and 1,760. The async advance also lets the code after each wait run before the
    // phase is read.
    for (const ms of [599, 1, 759, 1, 399, 1]) {
      await vi.advanceTimersByTimeAsync(ms);
      seen.push(c.phase);
    }
    expect(seen).toEqual(['shaking', 'cardFly', 'cardFly', 'flipping', 'flipping', 'landed']);
    expect(c.showsActions).toBe(true);
    expect(c.showsSkip).toBe(false);
    // A second tap once the chest has opened does nothing.
    await c.openChest();
    expect(c.phase).toBe('landed');
  });

  it('a skip during the flight wins: the sequence never moves the phase again', async () => {
    const { c } = make();
    void c.openChest();
    // 700 ms is 100 ms into the flight. The skip raises the run number, so the flight timer due at
    // 1,360 ms finds itself stale and returns.
    await vi.advanceTimersByTimeAsync(700);
    c.skip();
    expect(c.phase).toBe('landed');
    expect(c.fly.value).toBe(1);
    void c.collect(null);
    expect(c.phase).toBe('collecting');
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.phase).toBe('collecting');
  });

  it('skip in idle lands the card without a burst; skip in landed does nothing', () => {
    const { c } = make();
    c.skip();
    expect(c.phase).toBe('landed');
    // A skip sends the intro, flight, flip and landing to their ends but leaves the burst alone,
    // so no stars appear.
    expect(c.burst.value).toBe(0);
    expect(c.showsChest).toBe(false);
    c.skip();
    expect(c.phase).toBe('landed');
  });

  it('opening the chest and collecting change what the view watches only in actions', async () => {
    const { c } = make();
    // The first function reads the observables so that they count as watched; the second changes
    // them. Code after an await is no longer inside an action, which is why each later phase
    // change must go through setPhase.
    const said = await mobxStrictWarnings(
      () => [c.phase, c.breathing, c.flightTarget],
      async () => {
        void c.openChest();
        await vi.advanceTimersByTimeAsync(3_000);
        void c.collect({ x: 10, y: 20 });
        await vi.advanceTimersByTimeAsync(1_000);
      },
    );
    expect(said).toEqual([]);
    expect(c.flightTarget).toEqual({ x: 10, y: 20 });
  });

  it('collect reports once after the 600 ms flight, even when pressed twice', async () => {
    const { c, collected } = make();
    c.skip();
    void c.collect(null);
    // The second press finds the phase already collecting and returns, so it starts no second
    // timer.
    void c.collect(null);
    await vi.advanceTimersByTimeAsync(599);
    expect(collected).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(collected).toEqual(['r-cat']);
    void c.collect(null);
    await vi.advanceTimersByTimeAsync(1000);
    expect(collected).toEqual(['r-cat']);
  });

  it.each([
    ['reduced motion', { reducedMotion: true, reward: undefined }, ['r-cat']],
    ['no reward card', { reducedMotion: false, reward: null }, ['']],
  ])('%s: collect reports at once', async (_n, o: { reducedMotion: boolean; reward: null | undefined }, want) => {
    // Both cases report before any wait, so collect can be awaited without moving the clock.
    const { c, collected } = make(o);
    if (!o.reducedMotion) c.skip();
    else expect(c.phase).toBe('landed');
    await c.collect(null);
    expect(collected).toEqual(want);
  });

  it('reduced motion: no chest, no skip, the card at once; a tap or a skip changes nothing', async () => {
    const { c } = make({ reducedMotion: true });
    // Under reduced motion the controller is built already landed, so these hold without openChest
    // or a skip.
    expect([c.showsChest, c.showsSkip, c.showsCard, c.showsActions]).toEqual([false, false, true, true]);
    await c.openChest();
    c.skip();
    expect(c.phase).toBe('landed');
    expect(c.intro.durationMs).toBe(220);
  });

  it('after disposal a waiting flight reports nothing', async () => {
    const { c, collected } = make();
    c.skip();
    void c.collect(null);
    // Disposal clears the pending timer, so the collect promise never settles; awaiting it would
    // hang.
    c.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(collected).toEqual([]);
  });

  it('the mystery title stands in for a blank name', () => {
    expect(make({ reward: new ChildRewardCardModel('r', '  ', null, null, null) }).c.title).toBe('神秘卡片');
    expect(make().c.title).toBe('Cat');
  });
});
