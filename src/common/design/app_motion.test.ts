/*
 * Pins the numbers and rules of the app's motion: who decides that motion is reduced, how long
 * pages take to come and go, and how a page moves under a back gesture. One mutable flag stands in
 * for the device setting; a null scope falls through to it, while true or false overrides it. The
 * gesture state machine is driven by hand, and its frames are checked separately as plain
 * calculations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform } from '../../platform/platform';
import { AppMotion, type TabControllerLike } from './app_motion';
import { AppPageTransitions, effectiveDurations, pageTransitionSpec } from './app_page_transitions';
import { gestureFrame, PredictiveBackState } from './predictive_back';

let reduced = false;
// Only the reduced-motion port is faked, so code under test may use no other. `current` reads the
// variable at call time, which lets a test change the setting midway without installing again.
installPlatform({ reducedMotion: { current: () => reduced, onChange: () => () => {} } } as unknown as Platform);

// The flag is shared by the whole module; without this reset a test that ends with it true would
// turn off motion in the next.
afterEach(() => {
  reduced = false;
});

describe('AppMotion', () => {
  it('lets a view scope override the platform flag both ways', () => {
    reduced = true;
    expect(AppMotion.reduceMotionOf(false)).toBe(false);
    expect(AppMotion.reduceMotionOf(null)).toBe(true);
    reduced = false;
    expect(AppMotion.reduceMotionOf(true)).toBe(true);
  });

  it('is read afresh on every call', () => {
    expect(AppMotion.durationOf(null, 300)).toBe(300);
    reduced = true;
    expect(AppMotion.durationOf(null, 300)).toBe(0);
    expect(AppMotion.durationOf(null, 0)).toBe(0);
    reduced = false;
    expect(AppMotion.durationOf(null, 0)).toBe(0);
  });

  it('animateTab ignores out-of-range indexes and jumps under reduced motion', () => {
    // With length 3 the valid indexes are 0 to 2, so -1 and 3 sit just outside each end.
    const tab: TabControllerLike = { length: 3, index: 0, animateTo: vi.fn() };
    AppMotion.animateTab(null, tab, -1);
    AppMotion.animateTab(null, tab, 3);
    expect(tab.animateTo).not.toHaveBeenCalled();
    AppMotion.animateTab(null, tab, 2);
    expect(tab.animateTo).toHaveBeenCalledWith(2, { durationMs: 300, easing: AppMotion.curves.easeInOutCubic });
    // The scope alone reduces motion here. The index is written directly, so the count of
    // `animateTo` calls stays at the one made for index 2.
    AppMotion.animateTab(true, tab, 1);
    expect(tab.index).toBe(1);
    expect(tab.animateTo).toHaveBeenCalledTimes(1);
  });
});

describe('AppPageTransitions', () => {
  it.each([
    ['push', 300, 200, false],
    ['modal', 200, 120, true],
    ['root', 200, 120, false],
  ] as const)('%s page runs %i ms forward and %i ms back', (kind, fwd, rev, dialog) => {
    // The table's first column is both the factory's name and the `kind` the page must report.
    const page = AppPageTransitions[kind](null, 'k1', '/x');
    expect(page).toMatchObject({ kind, key: 'k1', name: '/x', forwardMs: fwd, reverseMs: rev, fullscreenDialog: dialog, maintainState: true });
    expect(effectiveDurations(page, true)).toEqual({ forwardMs: 0, reverseMs: 0 });
  });

  it('gives no transition to the first page or under reduced motion', () => {
    const page = AppPageTransitions.push(null, 'k', '/a');
    // Each call meets just one of the two conditions, showing that either is enough to drop the
    // transition.
    expect(pageTransitionSpec(page, 'forward', { isFirst: true, reduced: false })).toBeNull();
    expect(pageTransitionSpec(page, 'reverse', { isFirst: false, reduced: true })).toBeNull();
  });

  it('fades a push page in over the first 72 % while sliding 8 % of the width', () => {
    const transition = pageTransitionSpec(AppPageTransitions.push(null, 'k', '/a'), 'forward', { isFirst: false, reduced: false })!;
    expect(transition.durationMs).toBe(300);
    // The fade is the first track and the slide the second. At 300 ms, an offset of 0.72 means
    // full opacity after 216 ms, while the slide has the whole run.
    expect(transition.tracks[0].keyframes[1]).toMatchObject({ opacity: 1, offset: 0.72 });
    expect(transition.tracks[1].keyframes[0]).toEqual({ transform: 'translateX(8%)' });
    const back = pageTransitionSpec(AppPageTransitions.push(null, 'k', '/a'), 'reverse', { isFirst: false, reduced: false })!;
    expect(back.durationMs).toBe(200);
    expect(back.tracks.every((t) => t.easing === AppMotion.curves.easeInCubic)).toBe(true);
  });
});

describe('predictive back', () => {
  // By default the hooks accept a gesture. Each call makes new spies, so counts don't carry over
  // between states.
  const hooks = (current = true, enabled = true) => ({
    isCurrent: () => current,
    popGestureEnabled: () => enabled,
    commit: vi.fn(),
    cancel: vi.fn(),
  });

  it('declines button backs, non-current routes and blocked pops', () => {
    // Each start has a single reason to be declined: the button, then the route, then the blocked
    // pop.
    expect(new PredictiveBackState(hooks()).start({ swipeEdge: 'left', progress: 0, isButton: true })).toBe(false);
    expect(new PredictiveBackState(hooks(false)).start({ swipeEdge: 'left', progress: 0 })).toBe(false);
    expect(new PredictiveBackState(hooks(true, false)).start({ swipeEdge: 'left', progress: 0 })).toBe(false);
  });

  it('drags, commits from where the finger let go, and ignores late events', () => {
    const h = hooks();
    const s = new PredictiveBackState(h);
    expect(s.start({ swipeEdge: 'right', progress: 0.1 })).toBe(true);
    s.update({ swipeEdge: 'right', progress: 0.5 });
    expect(s.value).toBe(0.5);
    s.commit();
    expect(s.phase).toBe('committing');
    expect(s.commitStart).toBe(0.5);
    expect(h.commit).toHaveBeenCalledOnce();
    // Once committing, the state is closed to the finger: progress 0.9 leaves the value at 0.5,
    // and the cancel hook isn't called.
    s.update({ swipeEdge: 'right', progress: 0.9 });
    s.cancel();
    expect(s.value).toBe(0.5);
    expect(h.cancel).not.toHaveBeenCalled();
    // Settling also puts the edge back to left, though this gesture came from the right.
    s.settle();
    expect([s.phase, s.swipeEdge]).toEqual(['idle', 'left']);
  });

  it('frames the page: at most 24 px and 92 % while dragging, 72 px, 90 % and transparent at the end of a commit', () => {
    // The second argument runs down as the drag goes on: 1 is the page at rest, 0 the full drag.
    // The third is the direction, so half a drag at -1 gives 24 × 0.5 × -1 = -12 px.
    const full = gestureFrame('dragging', 0, 1, 0);
    expect(full).toEqual({ translateX: 24, scale: 0.92, radius: 20, opacity: 1 });
    expect(gestureFrame('dragging', 1, 1, 0).radius).toBe(0);
    expect(gestureFrame('dragging', 0.5, -1, 0).translateX).toBe(-12);
    const end = gestureFrame('committing', 0, 1, 0.5);
    expect(end.translateX).toBeCloseTo(72);
    expect(end.scale).toBeCloseTo(0.9);
    expect(end.opacity).toBe(0);
    const begin = gestureFrame('committing', 0.5, 1, 0.5);
    // Halfway through the drag is 12 px, leaving 60 px to reach 72. The eased share at 0.5 is 0.5
    // cubed, or 0.125, so the page stands at 19.5 px.
    expect(begin.translateX).toBeCloseTo(12 + 60 * 0.125);
  });
});
