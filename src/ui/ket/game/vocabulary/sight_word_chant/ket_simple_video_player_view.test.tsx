// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../../../../test/support/fake_platform';
import { VodInitializer } from '../../../../../common/services/vod/vod_initializer';
import { SimpleVideoPlayerView } from './ket_simple_video_player_view';

/**
 * One object serves both renders, so the view's config effect sees the same reference throughout.
 */
const config = { videoUrl: 'https://cdn.test/chant.mp4', videoId: 'chant', file: null, onCompleted: () => undefined, onError: () => undefined, onFirstFrameReady: null };

beforeEach(() => {
  installFakePlatform();
  // The first half needs a kit that is not ready yet, so any earlier setup is undone before each
  // test.
  VodInitializer.resetForTest();
});
afterEach(cleanup);

describe('SimpleVideoPlayerView', () => {
  it('shows the loading view first: the player comes once the video kit is set up, and with it set up right after the first frame', async () => {
    const first = render(<SimpleVideoPlayerView config={config} />);
    expect(first.container.querySelector('.vod-player')).toBeNull();
    // Waiting inside act lets the state update that follows the setup promise, and the render it
    // causes, finish before the next query.
    await act(() => VodInitializer.ensure());
    expect(first.container.querySelector('.vod-player')).not.toBeNull();
    first.unmount();

    expect(VodInitializer.isReady).toBe(true);
    let framed = 0;
    const frame = window.requestAnimationFrame;
    // Frames are counted as they run, with callback and timestamp passed on, so a count above zero
    // shows a frame ran before the player was found.
    window.requestAnimationFrame = (cb) => frame((t) => (framed++, cb(t)));
    try {
      const again = render(<SimpleVideoPlayerView config={config} />);
      expect(again.container.querySelector('.vod-player')).toBeNull();
      expect(again.getByRole('status')).toBeTruthy();
      await waitFor(() => expect(again.container.querySelector('.vod-player')).not.toBeNull());
      expect(framed).toBeGreaterThan(0);
    } finally {
      // Restored even when an expectation throws, so the counting wrapper does not leak into later
      // tests.
      window.requestAnimationFrame = frame;
    }
  });
});
