// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RunClockGroup } from '../../../../../../common/game/run_clock';
import { CgFeedback } from '../components/crazy_grammar_studio_component_state';
import { CG_PLACEHOLDER_BLANK, CrazyQuestion } from '../model/crazy_question';
import { CG_JOYSTICK_PICTURE, CG_OKAY_PICTURE, CrazyJoystickFrameOptions, CrazyMainPanel, CrazyOkayButton } from './crazy_grammar_scene_views';

// Unmounts what a test rendered, so the effect cleanups of its controls run and the next test's
// queries see only its own elements.
afterEach(cleanup);

describe('crazy grammar views', () => {
  it('without an animation each control shows its stand-in picture and still takes taps', () => {
    let joy = 0;
    let ok = 0;
    // Both addresses come out empty: the joystick's single space is trimmed away and the okay
    // button's is empty already, so each control takes its picture branch.
    render(
      <>
        <CrazyJoystickFrameOptions size={101} enabled wrongCount={0} onTap={() => joy++} animationUrl=" " clock={new RunClockGroup()} />
        <CrazyOkayButton size={74} enabled onTap={() => ok++} animationUrl="" clock={new RunClockGroup()} />
      </>,
    );
    expect(screen.getByTestId('crazy-joystick').querySelector('img')?.getAttribute('src')).toContain(CG_JOYSTICK_PICTURE);
    expect(screen.getByTestId('crazy-okay').querySelector('img')?.getAttribute('src')).toContain(CG_OKAY_PICTURE);
    fireEvent.click(screen.getByTestId('crazy-joystick-tap'));
    fireEvent.click(screen.getByTestId('crazy-okay-tap'));
    fireEvent.click(screen.getByTestId('crazy-okay-tap'));
    // One tap and two taps are counted apart, and the okay button's animation name still reads
    // 'default' after its taps.
    expect([joy, ok, screen.getByTestId('crazy-okay').getAttribute('data-animation')]).toEqual([1, 2, 'default']);
  });

  it('a sentence without underscores shows a five-hyphen bar before it; the wrong feedback greys the sentence', () => {
    const q = new CrazyQuestion('No blank here', '', CG_PLACEHOLDER_BLANK, 'No blank here', ['a'], 0, '');
    const { rerender } = render(<CrazyMainPanel scale={1} question={q} feedback={CgFeedback.none} />);
    // The bar is 5 hyphens long at font size 28 with 0.42 of the size for each hyphen, so 58.8 px
    // at scale 1.
    expect(parseFloat(screen.getByTestId('crazy-blank-bar').style.width)).toBeCloseTo(5 * 28 * 0.42);
    // The bar itself holds no text. The leading space is the one that follows the hyphens in the
    // blank, drawn as text of its own.
    expect(screen.getByTestId('crazy-sentence').textContent).toBe(' No blank here');
    const dark = screen.getByTestId('crazy-sentence').style.color;
    // Rendering again with another feedback keeps the same component, so only the colour of the
    // sentence changes here.
    rerender(<CrazyMainPanel scale={1} question={q} feedback={CgFeedback.wrong} />);
    expect(screen.getByTestId('crazy-sentence').style.color).not.toBe(dark);
    rerender(<CrazyMainPanel scale={1} question={q} feedback={CgFeedback.correct} />);
    expect(screen.queryByTestId('crazy-sentence')).toBeNull();
    expect(screen.getByTestId('crazy-correct-picture').querySelector('img')).not.toBeNull();
  });
});
