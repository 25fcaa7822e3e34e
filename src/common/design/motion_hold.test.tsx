// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { holdAnimationsUnder, MotionHoldBox, useMotionHeld } from './motion_hold';

afterEach(cleanup);

/**
 * Has just the parts of an Animation that the hold reads and calls. Pausing and playing change
 * playState at once, so the test can read it without waiting.
 */
function fakeAnimation(playState: AnimationPlayState) {
  const a = { playState, pause: () => void (a.playState = 'paused'), play: () => void (a.playState = 'running') };
  return a;
}

describe('MotionHoldBox', () => {
  it('marks its box and tells the views inside while held, and only then', () => {
    const Probe = () => <span data-testid="probe">{String(useMotionHeld())}</span>;
    const view = (held: boolean) => (
      <MotionHoldBox held={held} data-testid="box">
        <Probe />
      </MotionHoldBox>
    );
    const { getByTestId, rerender } = render(view(true));
    // The attribute drives the CSS sheet and the context value drives the views inside, so both
    // have to flip together.
    expect([getByTestId('box').hasAttribute('data-motion-held'), getByTestId('probe').textContent]).toEqual([true, 'true']);
    rerender(view(false));
    expect([getByTestId('box').hasAttribute('data-motion-held'), getByTestId('probe').textContent]).toEqual([false, 'false']);
  });

  it('holds the running animations under it and plays on only those it held', () => {
    const running = fakeAnimation('running');
    const pausedByTheGame = fakeAnimation('paused');
    const finished = fakeAnimation('finished');
    // The fakes are not CSSAnimation objects, so the playState filter alone decides here, and it
    // takes just the running one.
    const root = { getAnimations: () => [running, pausedByTheGame, finished] } as unknown as Element;
    const release = holdAnimationsUnder(root);
    expect([running.playState, pausedByTheGame.playState, finished.playState]).toEqual(['paused', 'paused', 'finished']);
    // Release walks the list captured when the hold began, so an animation that was already paused
    // then is not started.
    release();
    expect([running.playState, pausedByTheGame.playState, finished.playState]).toEqual(['running', 'paused', 'finished']);
  });
});
