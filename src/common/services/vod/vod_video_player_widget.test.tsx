// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../test/support/fake_platform';
import type { ScriptedKitPlayer } from '../../../../test/support/scripted_media';
import { LearningWakelock } from '../learning_wakelock';
import { VODVideoController } from './vod_video_controller';
import { VodBootstrap } from './vod_bootstrap';
import { VodVideoPlayerWidget, formatPlayTime } from './vod_video_player_widget';
import { PebbletonVodUrlResolver } from './pebbleton_vod_url_resolver';
import { VODDownloadManager } from '../../../core/media/downloads/vod_download_manager';

let fake: FakePlatform;
// The package of steps runs before each test, so a hold or a started wake-lock from one test
// doesn't carry its state into the next.
beforeEach(() => {
  fake = installFakePlatform();
  VodBootstrap.initialize({ appId: 1, cache: new VODDownloadManager(), resolver: new PebbletonVodUrlResolver() });
  LearningWakelock.resetForTesting();
  LearningWakelock.instance.start();
});
afterEach(cleanup);

/**
 * The controller is initialised before `last` is read, because the test needs the kit player that
 * belongs to this controller. The props are spread after `controller`, so a test may pass any of
 * them, such as `onPlayRequest`.
 */
async function shown(props: Partial<Parameters<typeof VodVideoPlayerWidget>[0]> = {}) {
  const vod = new VODVideoController();
  await vod.initialize();
  const kit = fake.videoKit.last as ScriptedKitPlayer;
  const view = render(<VodVideoPlayerWidget controller={vod} {...props} />);
  return { vod, kit, view };
}

/**
 * The first click only records its time; the second comes well inside the 300 ms window and acts.
 * Acting clears the recorded time, so a following `doubleTap` starts a new pair even when it comes
 * at once.
 */
const doubleTap = (el: Element) => {
  fireEvent.click(el);
  fireEvent.click(el);
};

describe('VodVideoPlayerWidget', () => {
  it('attaches its surface to the kit and shows buffering with the speed, then "播放出错"', async () => {
    const { vod, kit, view } = await shown();
    expect(kit.topSurface).toBe(view.container.querySelector('.vod-surface'));
    await act(() => vod.playDirectUrl('https://cdn.test/a.mp4', 'a'));
    // Set before the event, since the widget reads the speed only while rendering and the event is
    // what makes it render. 850 is below 1000, so it stays in kbps.
    kit.networkSpeedKbps = 850;
    act(() => kit.emit({ type: 'buffering' }));
    expect(view.container.querySelector('.vod-buffering')?.textContent).toBe('缓冲中… 850 kbps');
    act(() => kit.emit({ type: 'error', error: { code: 'network', message: '' } }));
    expect(view.container.querySelector('.vod-error')?.textContent).toBe('播放出错');
    view.unmount();
    expect(kit.surfaces).toHaveLength(0);
  });

  it('double tap pauses while playing, asks for play from idle or stopped, plays otherwise', async () => {
    const onPlayRequest = vi.fn();
    const { vod, kit, view } = await shown({ onPlayRequest });
    const tap = view.container.querySelector('.vod-tap-layer') as Element;
    doubleTap(tap);
    expect(onPlayRequest).toHaveBeenCalledTimes(1);
    await act(() => vod.playDirectUrl('https://cdn.test/a.mp4', 'a'));
    act(() => kit.emit({ type: 'playing' }));
    doubleTap(tap);
    expect(kit.calls.at(-1)).toBe('pause');
    // Paused is neither idle nor stopped, so the double tap goes to `controller.play()` although
    // `onPlayRequest` is given, and the kit sees a resume.
    act(() => kit.emit({ type: 'paused' }));
    doubleTap(tap);
    expect(kit.calls.at(-1)).toBe('resume');
    act(() => kit.emit({ type: 'end' }));
    doubleTap(tap);
    expect(onPlayRequest).toHaveBeenCalledTimes(2);
  });

  it('holds the learning wake-lock while its controller plays or buffers', async () => {
    const { vod, kit, view } = await shown();
    await act(() => vod.playDirectUrl('https://cdn.test/a.mp4', 'a'));
    act(() => kit.emit({ type: 'playing' }));
    expect(fake.wakeLockCalls.at(-1)).toBe(true);
    act(() => kit.emit({ type: 'buffering' }));
    expect(fake.wakeLockCalls.at(-1)).toBe(true);
    act(() => kit.emit({ type: 'paused' }));
    expect(fake.wakeLockCalls.at(-1)).toBe(false);
    // Playing again first makes sure that the final `false` comes from the unmount and not from
    // the pause above.
    act(() => kit.emit({ type: 'playing' }));
    view.unmount();
    expect(fake.wakeLockCalls.at(-1)).toBe(false);
  });

  it('formats play times', () => {
    // 61,500 ms drops its half second and gives 61 s, or 01:01. 3,723,000 ms is 3723 s: one hour,
    // two minutes, three seconds, with the hour unpadded.
    expect([0, 61_500, 3_723_000].map(formatPlayTime)).toEqual(['00:00', '01:01', '1:02:03']);
  });
});
