// The sounds a page starts, counted in the page itself: a clip heard again comes from the browser's
// cache and never reaches the backend's request log.
import type { Page } from 'playwright-core';

/** Runs in the page (as an init script, or at once on a loaded page): every media play is noted by its source. */
export function patchMediaPlays(): void {
  const w = window as unknown as { __plays?: string[]; __played?: Set<HTMLMediaElement> };
  if (w.__plays) return;
  const plays: string[] = [];
  const played = new Set<HTMLMediaElement>();
  w.__plays = plays;
  w.__played = played;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    plays.push(this.currentSrc || this.src);
    played.add(this);
    return play.call(this);
  };
}

/** How often a source ending in `file` was played since the page was patched. */
export const playsOf = (page: Page, file: string) => page.evaluate((f) => ((window as unknown as { __plays?: string[] }).__plays ?? []).filter((s) => s.endsWith(f)).length, file);

/** How many of the elements played since the page was patched sound a source ending in `file` now. */
export const soundingNow = (page: Page, file: string) =>
  page.evaluate((f) => [...((window as unknown as { __played?: Set<HTMLMediaElement> }).__played ?? [])].filter((el) => (el.currentSrc || el.src).endsWith(f) && !el.paused && !el.ended).length, file);
