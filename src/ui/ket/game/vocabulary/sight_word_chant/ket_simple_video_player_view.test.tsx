// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../../../../test/support/fake_platform';
import { VodInitializer } from '../../../../../common/services/vod/vod_initializer';
import { SimpleVideoPlayerView } from './ket_simple_video_player_view';

const config = { videoUrl: 'https://cdn.test/chant.mp4', videoId: 'chant', file: null, onCompleted: () => undefined, onError: () => undefined, onFirstFrameReady: null };

beforeEach(() => {
  installFakePlatform();
  VodInitializer.resetForTest();
});
afterEach(cleanup);

describe('SimpleVideoPlayerView', () => {
  it('with the video kit set up, the player is in the first commit; before it, the loading view until the set-up ends', async () => {
    const first = render(<SimpleVideoPlayerView config={config} />);
    expect(first.container.querySelector('.vod-player')).toBeNull();
    await act(() => VodInitializer.ensure());
    expect(first.container.querySelector('.vod-player')).not.toBeNull();
    first.unmount();

    expect(VodInitializer.isReady).toBe(true);
    const again = render(<SimpleVideoPlayerView config={config} />);
    expect(again.container.querySelector('.vod-player')).not.toBeNull();
  });
});
