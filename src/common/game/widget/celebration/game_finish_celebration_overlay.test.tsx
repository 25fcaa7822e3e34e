// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type { CSSProperties } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withPlayState } from '../../../../ui/junior/game/picturebook/templates/intro_game';
import { GameFinishCelebrationController } from './game_finish_celebration_controller';
import { celebrationCoinStyle, GameFinishCelebrationOverlay } from './game_finish_celebration_overlay';

afterEach(cleanup);

/** Renders the styles in turn and returns what React said about them. */
function restyled(styles: CSSProperties[]): string[] {
  const said: string[] = [];
  // React reports style trouble through `console.error`, so the spy collects those messages and
  // keeps them off the test output.
  const error = vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void said.push(a.map(String).join(' ')));
  try {
    const { rerender } = render(<div style={styles[0]} />);
    // Updates the same element on purpose: React warns of mixed shorthand and longhand properties
    // when a style changes, not when it first mounts.
    for (const s of styles.slice(1)) rerender(<div style={s} />);
  } finally {
    // Restored even when a render throws, or later tests would lose their errors.
    error.mockRestore();
  }
  return said;
}

describe('styles that change between renders', () => {
  it('the celebration coin pops in, then flies, with its curve in the transition and nothing for React to warn of', () => {
    const coin = (flying: boolean, shown: boolean) => celebrationCoinStyle({ flying, shown, aspect: 1 });
    // Waiting, popped in, flying, then back to popped in, so the switch of transition is tried in
    // both directions.
    expect(restyled([coin(false, false), coin(false, true), coin(true, true), coin(false, true)])).toEqual([]);
    // Each property names the curve inside the shorthand, so no separate timing property has to be
    // set beside it.
    expect(coin(true, true).transition).toBe('left 1000ms cubic-bezier(0.645, 0.045, 0.355, 1), top 1000ms cubic-bezier(0.645, 0.045, 0.355, 1), transform 1000ms cubic-bezier(0.645, 0.045, 0.355, 1)');
  });

  it("the picture book figures' bob and mouth carry the pause in their animation", () => {
    const bob = (a: string | undefined, paused: boolean): CSSProperties => ({ animation: withPlayState(a, paused ? 'paused' : 'running') });
    // Covers a figure gaining its animation, pausing in mid-walk and losing the animation while
    // paused.
    expect(restyled([bob(undefined, false), bob('pb-bob-walk 160ms ease-in-out infinite', false), bob('pb-bob-walk 160ms ease-in-out infinite', true), bob(undefined, true)])).toEqual([]);
    expect(withPlayState('pb-mouth 320ms step-end infinite', 'paused')).toBe('pb-mouth 320ms step-end infinite paused');
  });
});

it('makes its controller the first time it is shown and keeps it while hidden again', () => {
  // The overlay makes its controller inside, so the spies sit on the prototype; they still run the
  // real methods.
  const update = vi.spyOn(GameFinishCelebrationController.prototype, 'update');
  const dispose = vi.spyOn(GameFinishCelebrationController.prototype, 'dispose');
  try {
    const overlay = (visible: boolean) => <GameFinishCelebrationOverlay visible={visible} pending withCoin onDismissed={() => undefined} sounds={null} />;
    const view = render(overlay(false));
    view.rerender(overlay(false));
    // Two renders while hidden have not reached a controller.
    expect(update).not.toHaveBeenCalled();
    expect(view.queryByTestId('celebration')).toBeNull();
    view.rerender(overlay(true));
    expect(view.getByTestId('celebration-pending')).toBeTruthy();
    view.rerender(overlay(false));
    expect(view.queryByTestId('celebration')).toBeNull();
    // The hide reaches the kept controller as an update, which resets it without disposing of it.
    expect(update).toHaveBeenLastCalledWith(expect.objectContaining({ visible: false }));
    expect(dispose).not.toHaveBeenCalled();
  } finally {
    update.mockRestore();
    dispose.mockRestore();
  }
});
