// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { AppPageStack, type PageStackItem } from './app_page_stack';
import { AppPageTransitions } from './app_page_transitions';

// Each page run ends when the test says so.
const ends: (() => void)[] = [];
const proto = HTMLElement.prototype as unknown as { animate?: unknown };
const originalAnimate = proto.animate;
beforeEach(() => {
  // Each run stays pending until its `end` is called, which holds a page in its entering or
  // exiting state for as long as a test needs. A push page animates two tracks, so it adds two
  // entries.
  proto.animate = () => {
    let end!: () => void;
    const finished = new Promise<void>((res) => (end = res));
    ends.push(end);
    return { finished, cancel() {}, finish() {} };
  };
});
afterEach(() => {
  cleanup();
  ends.length = 0;
  // Where the DOM had no `animate`, the property is removed rather than set to undefined, leaving
  // the prototype as it was found.
  if (originalAnimate === undefined) delete proto.animate;
  else proto.animate = originalAnimate;
});

/**
 * Splicing empties the list, so a later call ends only runs started since. The awaited promise
 * lets the `finished` callbacks begin inside `act`, where the stack's rebuild is flushed.
 */
async function endRuns() {
  await act(async () => {
    for (const end of ends.splice(0)) end();
    await Promise.resolve();
  });
}

const home = AppPageTransitions.push(createElement('button', null, 'tile'), 'home', '/home');
const cards = AppPageTransitions.push(createElement('p', null, 'cards'), 'cards', '/cards');
const item = (page: typeof home, covered: boolean): PageStackItem => ({ page, covered, content: page.screen });

describe('a page covered by a pushed page', () => {
  it('loses focus and the screen reader as it is covered, is skipped once the push has settled, and is restored on pop', async () => {
    // Pages of the first render start as active, so no run is waiting here.
    const { rerender } = render(createElement(AppPageStack, { items: [item(home, false)] }));
    const layer = () => document.querySelector<HTMLElement>('[data-page-key="home"]')!;
    const wrapper = () => layer().parentElement!;
    const tile = layer().querySelector('button')!;
    tile.focus();
    expect(document.activeElement).toBe(tile);

    // A new array is needed: the stack compares `items` by identity before working out what was
    // pushed or popped.
    rerender(createElement(AppPageStack, { items: [item(home, true), item(cards, false)] }));
    // While the new page slides in, the page beneath is still drawn.
    expect(layer().getAttribute('aria-hidden')).toBe('true');
    // The blur waits for a frame and then a timer, unlike `aria-hidden`, which is set in the
    // render itself.
    await waitFor(() => expect(document.activeElement).not.toBe(tile));
    expect(layer().hasAttribute('inert')).toBe(false);
    expect(wrapper().style.contentVisibility).toBe('visible');
    // Touches already stop at a shield over it (no inherited style change restyles it).
    const shield = () => wrapper().querySelector('[data-page-shield]');
    expect(shield()).not.toBeNull();
    expect(wrapper().style.pointerEvents).toBe('');

    // Both tracks of the push finish, the new page becomes active, and only then is the page
    // beneath skipped.
    await endRuns();
    expect(layer().getAttribute('aria-hidden')).toBe('true');
    expect(wrapper().style.contentVisibility).toBe('hidden');
    expect(shield()).not.toBeNull();

    // The home key was already beneath, so this counts as a pop: the cards page is kept as
    // exiting.
    rerender(createElement(AppPageStack, { items: [item(home, false)] }));
    expect(layer().hasAttribute('inert')).toBe(false);
    expect(layer().hasAttribute('aria-hidden')).toBe(false);
    expect(wrapper().style.contentVisibility).toBe('visible');
    // The popped page stays drawn, inert, until its reverse run ends.
    expect(document.querySelector('[data-page-key="cards"]')!.hasAttribute('inert')).toBe(true);
    // Home is now last in the drawn list, so its shield goes too; until here the exiting page was
    // still above it.
    await endRuns();
    expect(document.querySelector('[data-page-key="cards"]')).toBeNull();
    expect(shield()).toBeNull();
  });
});
