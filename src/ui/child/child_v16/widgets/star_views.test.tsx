// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MotionScope } from '../../../../common/design/app_motion';
import { ProgressAnimation } from '../../../../common/design/progress_animation';
import { StarCelebration, celebrationFrame, starPath } from './star_celebration';
import { StarRope, litStarCount, ropeFillEnd } from './star_rope';

afterEach(() => cleanup());

describe('star rope', () => {
  // Columns are filled, total, lit. 9 of 10 gives floor(4.5) = 4 and 1 of 10 gives floor(0.5) = 0;
  // a total of 0 lights nothing even with 3 filled, and 7 of 5 stops at five.
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [4, 5, 4],
    [5, 5, 5],
    [9, 10, 4],
    [1, 10, 0],
    [7, 5, 5],
  ])('%i of %i lights %i', (filled, total, lit) => {
    expect(litStarCount(filled, total)).toBe(lit);
  });

  it('the filled line ends within the rope and is absent with nothing lit', () => {
    expect(ropeFillEnd(300, 0)).toBeNull();
    expect(ropeFillEnd(0, 3)).toBeNull();
    // All five lit reach the far margin: 300 − 12 = 288.
    expect(ropeFillEnd(300, 5)).toBe(288);
    // (20 − 12) × 1 ÷ 5 is 1.6, which the lower bound lifts to 12.
    expect(ropeFillEnd(20, 1)).toBe(12);
  });

  it('an opened and ready chest shows the tilted lid and the outline; no action, no button', () => {
    const { container } = render(<StarRope filled={5} total={5} ready opened />);
    expect(container.querySelectorAll('.star-node-lit')).toHaveLength(5);
    expect(container.querySelector('.star-chest-lid')?.getAttribute('transform')).toContain('rotate');
    expect(container.querySelector('.star-chest-ready')).not.toBeNull();
    // Without onChest the chest is a plain span, even when ready.
    expect(container.querySelector('button')).toBeNull();
  });
});

describe('star celebration', () => {
  it('swells most at the middle and is plain at both ends', () => {
    expect(celebrationFrame(0)).toMatchObject({ scale: 1, strength: 0 });
    expect(celebrationFrame(1)).toMatchObject({ scale: 1, strength: 0 });
    // The sine peaks at t = 0.5, giving 1 + 0.22; compared loosely because it is floating point.
    expect(celebrationFrame(0.5).scale).toBeCloseTo(1.22, 6);
  });

  it('reduced motion shows the child plain mid-animation; otherwise it swells with a bloom', () => {
    // The value is set by hand and stays at the midpoint, so both renders below see the same
    // moment and differ only in the MotionScope value.
    const a = new ProgressAnimation(900);
    a.value = 0.5;
    const reduced = render(
      <MotionScope.Provider value={true}>
        <StarCelebration animation={a}>⭐</StarCelebration>
      </MotionScope.Provider>,
    );
    expect(reduced.container.querySelector('.star-celebration')?.getAttribute('data-scale')).toBe('1.000');
    expect(reduced.container.querySelector('.star-bloom')).toBeNull();
    // Takes the reduced tree down before the second one is rendered within this same test.
    cleanup();
    const moving = render(
      <MotionScope.Provider value={false}>
        <StarCelebration animation={a}>⭐</StarCelebration>
      </MotionScope.Provider>,
    );
    expect(moving.container.querySelector('.star-celebration')?.getAttribute('data-scale')).toBe('1.220');
    expect(moving.container.querySelector('.star-bloom')).not.toBeNull();
  });

  it('the star outline starts straight up', () => {
    // Vertex 0 lies at −90°, so for size 100 it sits at the top centre.
    expect(starPath(100).startsWith('M50.000,0.000')).toBe(true);
  });
});
