/*
 * Checks the scene's geometry with plain numbers and the button motions with fake timers, all
 * without rendering. The motion tests drive tap and update by hand in the order the views might,
 * then step time to just before and onto the 350 ms mark. Each motion gets a run clock of its own,
 * except where one clock is shared to show that holding it stops both controls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RunClockGroup } from '../../../../../../common/game/run_clock';
import { CrazyJoystickMotion, CrazyOkayMotion } from './crazy_control_motion';
import { CrazyGrammarSceneLayout, crazyCapsuleFontSize, crazyPanelFontSize } from './crazy_grammar_scene_layout';

/**
 * Gathers all six screen rectangles, so that two layouts can be compared in one go.
 */
const rects = (l: CrazyGrammarSceneLayout) => [l.titleBgScreenRect, l.mainPanelScreenRect, l.wordsBgScreenRect, l.wordsTextScreenRect, l.okayScreenRect, l.joystickScreenRect];

describe('crazy grammar scene layout', () => {
  it('design rects are the reference rects at 844 × 390 and twice them at 1688 × 780, with the same screen rects', () => {
    const small = new CrazyGrammarSceneLayout(844, 390);
    // The same view with a design twice as large: the panel's left edge goes from 118 to 236 in
    // the design, and the scale of 0.5 brings it back to 118 on screen.
    const big = new CrazyGrammarSceneLayout(844, 390, 1688, 780);
    expect(small.joystickDesignRect).toEqual({ left: 52, top: 256, width: 101, height: 101 });
    expect(small.okayDesignRect).toEqual({ left: 718, top: 279, width: 74, height: 74 });
    expect(small.wordsTextDesignRect).toEqual({ left: 222, top: 293, width: 400, height: 44 });
    expect(big.mainPanelDesignRect).toEqual({ left: 236, top: 144, width: 1216, height: 336 });
    expect(big.scale).toBe(0.5);
    expect(rects(big)).toEqual(rects(small));
  });

  it('a view twice as wide as the design leaves equal margins; the background keeps the fitted size', () => {
    // The width would allow a scale of 2 but the height only 1, so 1 is used and the spare 844
    // pixels are split into 422 on either side.
    const l = new CrazyGrammarSceneLayout(1688, 390);
    expect([l.scale, l.origin, l.backgroundScreenSize]).toEqual([1, { x: 422, y: 0 }, { width: 844, height: 390 }]);
    expect(l.okayScreenRect.left).toBe(422 + 718);
  });

  // At 0.5 the plain product is 14 and both sizes rise to the floor of 20; at 2 it is 56 and each
  // stops at its own ceiling.
  it.each<[number, number, number]>([
    [0.5, 20, 20],
    [1, 28, 28],
    [2, 32, 38],
  ])('at scale %f the capsule uses %i and the panel %i', (s, capsule, panel) => expect([crazyCapsuleFontSize(s), crazyPanelFontSize(s)]).toEqual([capsule, panel]));
});

describe('joystick and okay motions', () => {
  // Puts the real timers back so that a faked clock doesn't leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('taps swing right, left, right for 350 ms each; a tap mid-swing is ignored', () => {
    vi.useFakeTimers();
    const m = new CrazyJoystickMotion(() => undefined, new RunClockGroup());
    let taps = 0;
    const names: string[] = [];
    for (let i = 0; i < 3; i++) {
      expect(m.tap(true, () => taps++)).toBe(true);
      names.push(m.name);
      vi.advanceTimersByTime(200);
      expect(m.tap(true, () => taps++)).toBe(false);
      // Together with the 200 ms above this makes exactly 350, the end of the swing. The refused
      // tap in between neither restarts the timer nor changes the next direction.
      vi.advanceTimersByTime(150);
      expect(m.name).toBe('default');
    }
    expect([names, taps, m.tap(false, () => taps++)]).toEqual([['style_right', 'style_left', 'style_right'], 3, false]);
  });

  it('a new wrong count wobbles left then right (only with an animation); going disabled cuts a swing short', () => {
    vi.useFakeTimers();
    const m = new CrazyJoystickMotion(() => undefined, new RunClockGroup());
    // The first update only records a baseline; without it, the later wrong count would have
    // nothing to differ from and no wobble would start.
    m.update({ enabled: true, wrongCount: 0, hasAnimation: true });
    m.tap(true, () => undefined);
    // The count changes and the controls go disabled in one update. The count is looked at first,
    // so the wobble replaces the running swing and its timer instead of being reset.
    m.update({ enabled: false, wrongCount: 1, hasAnimation: true });
    expect(m.name).toBe('style_left');
    vi.advanceTimersByTime(350);
    expect(m.name).toBe('style_right');
    // One millisecond short of the second half's end, the motion must still be busy.
    vi.advanceTimersByTime(349);
    expect([m.name, m.busy]).toEqual(['style_right', true]);
    vi.advanceTimersByTime(1);
    expect([m.name, m.busy]).toEqual(['default', false]);
    m.update({ enabled: true, wrongCount: 1, hasAnimation: true });
    m.tap(true, () => undefined);
    // The count is unchanged this time, so going disabled resets the swing at once, with no time
    // passing.
    m.update({ enabled: false, wrongCount: 1, hasAnimation: true });
    expect([m.name, m.busy]).toEqual(['default', false]);
    const plain = new CrazyJoystickMotion(() => undefined, new RunClockGroup());
    plain.update({ enabled: true, wrongCount: 0, hasAnimation: false });
    plain.update({ enabled: false, wrongCount: 1, hasAnimation: false });
    expect([plain.name, plain.busy]).toEqual(['default', false]);
  });

  it('a wrong answer whose count arrives a render before the controls go disabled still wobbles to its end', () => {
    vi.useFakeTimers();
    const m = new CrazyJoystickMotion(() => undefined, new RunClockGroup());
    m.update({ enabled: true, wrongCount: 0, hasAnimation: true });
    m.update({ enabled: true, wrongCount: 1, hasAnimation: true });
    // This update alone would cut a swing short; the wobble in progress is what holds the reset
    // back.
    m.update({ enabled: false, wrongCount: 1, hasAnimation: true });
    expect(m.name).toBe('style_left');
    vi.advanceTimersByTime(350);
    expect(m.name).toBe('style_right');
    vi.advanceTimersByTime(350);
    expect([m.name, m.busy]).toEqual(['default', false]);
  });

  it("the wobble and the click stand while the game's clock is held and go on with the time they had left", () => {
    vi.useFakeTimers();
    const clock = new RunClockGroup();
    const joy = new CrazyJoystickMotion(() => undefined, clock);
    const okay = new CrazyOkayMotion(() => undefined, clock);
    joy.update({ enabled: true, wrongCount: 0, hasAnimation: true });
    joy.update({ enabled: true, wrongCount: 1, hasAnimation: true });
    okay.tap(true, true, () => undefined);
    // Both motions have used 200 of their 350 ms when the clock is held, which leaves 150 for
    // after it runs again.
    vi.advanceTimersByTime(200);
    clock.pause();
    vi.advanceTimersByTime(10_000);
    expect([joy.name, okay.name]).toEqual(['style_left', 'style_click']);
    clock.run();
    // 149 ms must change nothing and the next one must move both: the wobble to its second half,
    // the click back to default.
    vi.advanceTimersByTime(149);
    expect([joy.name, okay.name]).toEqual(['style_left', 'style_click']);
    vi.advanceTimersByTime(1);
    expect([joy.name, okay.name]).toEqual(['style_right', 'default']);
  });

  it('okay clicks for 350 ms with an animation; without one it checks at once, and a second tap counts', () => {
    vi.useFakeTimers();
    const m = new CrazyOkayMotion(() => undefined, new RunClockGroup());
    let taps = 0;
    m.tap(true, true, () => taps++);
    // The array is filled from left to right, so the name is read before the second tap is tried
    // and refused.
    expect([m.name, m.tap(true, true, () => taps++)]).toEqual(['style_click', false]);
    vi.advanceTimersByTime(350);
    expect(m.name).toBe('default');
    const plain = new CrazyOkayMotion(() => undefined, new RunClockGroup());
    // The count of 3 is one tap from the animated button, whose refused tap never ran its
    // callback, and two from the plain one, which never becomes busy.
    expect([plain.tap(true, false, () => taps++), plain.tap(true, false, () => taps++), plain.name, taps]).toEqual([true, true, 'default', 3]);
  });
});
