// The microphone tracks a page holds open, counted in the page itself from before the app runs.
import type { Page } from 'playwright-core';

/** Runs in the page as an init script: every track getUserMedia hands out is kept, to be counted. */
export function watchMicrophone(): void {
  const w = window as unknown as { __micTracks?: MediaStreamTrack[] };
  if (w.__micTracks) return;
  const tracks: MediaStreamTrack[] = [];
  w.__micTracks = tracks;
  const get = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => {
    const stream = await get(c);
    tracks.push(...stream.getTracks());
    return stream;
  };
}

/** How many microphone tracks are live now. */
export const liveMicrophones = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __micTracks?: MediaStreamTrack[] }).__micTracks ?? []).filter((t) => t.readyState === 'live').length);
