// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RunClockGroup } from '../../../../../common/game/run_clock';
import { L2QuestionBlimp } from '../level_up_two/level_up_two_scene';
import { LevelUpThreeGameScene } from '../level_up_three/level_up_three_page';
import { LevelUpThreeGameSceneState, type L3Recorder } from '../level_up_three/level_up_three_scene_state';
import { LevelUpOneBlimpWidget, LevelUpOneOptionBubble } from './level_up_one_views';

// Without this, trees from earlier cases would stay in the document and the single-match queries
// would find duplicates.
afterEach(cleanup);

const frame = { left: 0, top: 0, width: 248, height: 117 };
/**
 * The overrides are spread last, so a case names just the props it is about.
 */
const bubble = (over: Partial<Parameters<typeof LevelUpOneOptionBubble>[0]> = {}) => (
  <LevelUpOneOptionBubble index={0} label="A" text="My name is Anna." isCorrect={false} width={150} height={117} scale={1} onTap={null} shakeOffset={0} media="" cloudFrame={frame} textFrame={frame} {...over} />
);

describe('Level Up one views', () => {
  it('a bubble whose picture is refused shows the light-blue stand-in with its text; a right pick shows the yellow frame instead', () => {
    const { rerender } = render(bubble({ media: '/sdcard/cloud.png' }));
    expect(screen.getByTestId('lu1-bubble-placeholder')).toBeTruthy();
    expect(screen.getByTestId('lu1-option-0').textContent).toContain('A. My name is Anna.');
    rerender(bubble({ media: '/sdcard/cloud.png', isCorrect: true }));
    expect(screen.queryByTestId('lu1-bubble-placeholder')).toBeNull();
    expect(screen.getByTestId('lu1-correct-frame')).toBeTruthy();
  });

  it('taps reach the page only with a callback; a blimp without media still replays; the shake moves the whole bubble', () => {
    const tap = vi.fn();
    // There is no callback yet, so the first click must pass without an error and adds nothing to
    // the count below.
    const { rerender } = render(bubble({ shakeOffset: -12 }));
    fireEvent.click(screen.getByTestId('lu1-option-0'));
    expect(screen.getByTestId('lu1-option-0').style.transform).toBe('translateX(-12px)');
    rerender(bubble({ onTap: tap }));
    fireEvent.click(screen.getByTestId('lu1-option-0'));
    // This adds a second tree beside the bubble. Media of two spaces trims to nothing, yet the
    // root still takes the tap.
    render(<LevelUpOneBlimpWidget text="Hi?" width={400} height={150} scale={1} media="  " onTap={tap} />);
    fireEvent.click(screen.getByTestId('lu1-blimp'));
    // One call from the bubble once it had its callback, and one from the blimp.
    expect(tap).toHaveBeenCalledTimes(2);
  });
});

describe('Level Up two question', () => {
  it('highlights every occurrence of the hint, ignoring case; without a visual it is framed only while selected', () => {
    const q = (state: 'normal' | 'selected', hints: string[] | null) => (
      <L2QuestionBlimp index={0} text="Colour? Your COLOUR." width={368} height={208} s={1} state={state} hints={hints} visualUrl="" command="success" onTap={() => undefined} />
    );
    const { rerender, container } = render(q('normal', null));
    expect(screen.queryAllByTestId('l2-hint')).toHaveLength(0);
    // The frame is found by its inline style text, so changing the border's width or line style
    // means changing this selector too; otherwise the zero here would pass whatever is drawn.
    expect(container.querySelectorAll('[style*="border: 2px solid"]')).toHaveLength(0);
    rerender(q('selected', ['colour']));
    // Matching ignores case, but the highlighted pieces keep the spelling of the sentence, not of
    // the hint.
    expect(screen.getAllByTestId('l2-hint').map((h) => h.textContent)).toEqual(['Colour', 'COLOUR']);
    expect(container.querySelectorAll('[style*="border: 2px solid"]')).toHaveLength(1);
  });
});

describe('Level Up three game scene', () => {
  it('shows the sentence on the blimp and the answer banner, with next inactive before a take', () => {
    const recorder = { state: 'idle', lastPath: null, onPlaybackComplete: null, start: async () => false, stop: async () => null, playRecording: async () => undefined, dispose: () => undefined } as unknown as L3Recorder;
    // The scene is made outside the component and its start() is not called, so it stays as it is
    // before any take. The case owns it and disposes it at the end.
    const scene = new LevelUpThreeGameSceneState(
      { hintAudio: '', isLastPage: false, enterDelayMs: 300, onCompleted: () => undefined, onRecordingStateChanged: () => undefined, onRecordingRemainingChanged: () => undefined },
      { makeRecorder: () => recorder, makePlayer: () => ({ play: async () => undefined, stop: async () => undefined, dispose: () => undefined }), playStar: async () => undefined, stopFeedback: async () => undefined, clock: new RunClockGroup() },
    );
    render(<LevelUpThreeGameScene width={844} height={390} scale={1} scene={scene} sentence="What colour is it?" blimpMedia="" answerImage="" answerText="It is red." />);
    // Accepts more than one match, so the case does not depend on how many elements the blimp uses
    // to draw its sentence.
    expect(screen.getAllByText('What colour is it?').length).toBeGreaterThan(0);
    expect(screen.getByTestId('l3-banner-text').textContent).toBe('It is red.');
    expect(screen.getByTestId('l3-next').getAttribute('data-active')).toBe('0');
    scene.dispose();
  });
});
