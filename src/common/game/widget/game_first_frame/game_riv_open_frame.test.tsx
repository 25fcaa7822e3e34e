// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { installFakePlatform } from '../../../../../test/support/fake_platform';
import { GameRivOpenFrame } from './game_riv_open_frame';
import { GameAudioPlayer } from '../../audio/game_audio_player';

// An empty runtime is enough here: the first test's artboard is null and the second has no file,
// so no painter is built on it.
vi.mock('../../../widget/qov_rive/rive_runtime', () => ({ riveRuntime: async () => ({}) }));

// Frames come only when the test draws one.
const frames: FrameRequestCallback[] = [];
beforeEach(() => {
  installFakePlatform();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
});
// The array is emptied in place because the stub keeps pushing to this same one.
afterEach(() => {
  cleanup();
  frames.length = 0;
  vi.unstubAllGlobals();
});

/**
 * Lets n timer tasks pass, so promise chains already under way can move on before a check that
 * something has not happened.
 */
const tasks = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

it('poses the guide only once the frame it first shows in, with the game under it, is painted', async () => {
  const posed = vi.fn(() => null);
  render(<GameRivOpenFrame sceneSize={{ width: 800, height: 400 }} rivAsset="assets/rive/guide.riv" onCompleted={() => undefined} makePlayer={() => new GameAudioPlayer()} loader={async () => ({ defaultArtboard: posed, unref: () => undefined })} />);
  await screen.findByTestId('guide-canvas').then((c) => vi.waitFor(() => expect(c.getAttribute('data-animation')).toBe('jump')));
  await tasks(5);
  expect(posed).not.toHaveBeenCalled();
  // Taking the whole queue out first leaves a callback requested while these run for a later
  // frame.
  act(() => {
    for (const cb of frames.splice(0)) cb(performance.now());
  });
  await vi.waitFor(() => expect(posed).toHaveBeenCalledTimes(1));
});

// The state sets its ended flag just before it calls onCompleted, but the attribute changes only
// when the frame renders again, hence the second wait.
it('marks its frame ended once it has called its completion', async () => {
  const completed = vi.fn();
  // With no file and no audio the guide ends as it starts.
  render(<GameRivOpenFrame sceneSize={{ width: 800, height: 400 }} rivAsset="" audio={null} onCompleted={completed} makePlayer={() => new GameAudioPlayer()} />);
  const frame = screen.getByTestId('guide-frame');
  await vi.waitFor(() => expect(completed).toHaveBeenCalledTimes(1));
  await vi.waitFor(() => expect(frame.getAttribute('data-ended')).toBe('true'));
});
