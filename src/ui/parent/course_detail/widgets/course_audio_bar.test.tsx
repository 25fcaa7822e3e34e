// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../../test/support/fake_platform';
import { AudioDownloadManager } from '../../../../common/services/audio/audio_download_manager';
import { CourseAudioBar } from './course_audio_bar';

// Set up before the bar mounts: the stubbed manager reports no cached copy, so the test does not
// depend on files left by earlier downloads.
beforeEach(() => {
  installFakePlatform();
  AudioDownloadManager.setInstanceForTesting({ getCachedAudio: vi.fn(async () => null) } as unknown as AudioDownloadManager);
});
// Unmounts the bar first, then takes the stub away so it does not reach other tests.
afterEach(() => {
  cleanup();
  AudioDownloadManager.setInstanceForTesting(null);
});

/**
 * Loading is looked for first, so if both bodies are in the tree during a switch the answer is
 * loading. The wrapper's own class does not match, and an error notice gives none.
 */
const stateOf = (el: Element | null) => (el?.querySelector('.course-audio-bar-loading') ? 'loading' : el?.querySelector('.course-audio-bar') ? 'ready' : 'none');

describe('CourseAudioBar', () => {
  it('draws as loading in its first commit, and as ready once the player is prepared', async () => {
    // Filled once, by a layout effect with no dependencies, so it holds exactly the state of the
    // first commit.
    const seen: string[] = [];
    function FirstCommit() {
      const box = useRef<HTMLDivElement>(null);
      // Runs after the first commit, before the bar's start: what the first frame would show.
      useLayoutEffect(() => void seen.push(stateOf(box.current)), []);
      return (
        <div ref={box}>
          <CourseAudioBar url="https://s.test/a.mp3" title="跟读" mediaId="a1" />
        </div>
      );
    }
    const { container } = render(<FirstCommit />);
    // Preparing the player is asynchronous, so the state is polled for up to five seconds.
    await waitFor(() => expect(stateOf(container)).toBe('ready'), { timeout: 5000 });
    expect([...seen, stateOf(container)]).toEqual(['loading', 'ready']);
    // The loading spinner's keyframes stay in the head once the bar is ready.
    expect([...document.head.querySelectorAll('style')].some((s) => s.textContent?.includes('@keyframes app-spin'))).toBe(true);
  });
});
