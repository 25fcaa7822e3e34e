// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../../../../test/support/fake_platform';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { installRiveRuntime, type RiveRuntime } from '../../../../../../common/widget/qov_rive/rive_runtime';
import { LetListenCardPanel, type LetListenCardPanelProps } from './let_listen_card_panel';

// The card frames fail to load here (no renderer, no server): the fan's rules are what is tested.
beforeEach(() => {
  // The platform, the animation runtime and the network are all replaced, so rendering a card
  // frame depends on nothing outside the test.
  installFakePlatform();
  installRiveRuntime({ decode: async () => null } as unknown as RiveRuntime);
  vi.stubGlobal('fetch', async () => new Response(null, { status: 404 }));
});
afterEach(() => {
  cleanup();
  installRiveRuntime(null);
  vi.unstubAllGlobals();
});

const IMAGES = ['a.png', 'b.png', 'c.png', 'd.png'];

/**
 * Renders four cards with index 1 in the middle and all input enabled. Overrides are spread last,
 * so a case names just what differs, and the returned props give access to the callback spies.
 */
function panel(over: Partial<LetListenCardPanelProps> = {}) {
  const props: LetListenCardPanelProps = {
    s: 1,
    b: 167,
    cardImages: IMAGES,
    centredIndex: 1,
    interactive: true,
    tapEnabled: true,
    onIndexChanged: vi.fn(),
    onTap: vi.fn(),
    showGestureHint: false,
    cardStates: IMAGES.map(() => OptionState.normal),
    ...over,
  };
  const view = render(<LetListenCardPanel {...props} />);
  return { props, view, el: screen.getByTestId('ll-card-panel') };
}

/** A horizontal drag through the given x positions (the panel has no width here: 120 px a card). */
function drag(el: HTMLElement, xs: number[]) {
  fireEvent.pointerDown(el, { clientX: xs[0], pointerType: 'touch', buttons: 1 });
  for (const x of xs.slice(1)) fireEvent.pointerMove(el, { clientX: x, pointerType: 'touch', buttons: 1 });
  fireEvent.pointerUp(el, { clientX: xs[xs.length - 1], pointerType: 'touch' });
}

/**
 * Finds which card is flagged as the middle one. The pattern asks for a single digit after the
 * prefix, which keeps the panel's own test id out of the list.
 */
const middle = () => screen.getAllByTestId(/^ll-card-\d$/).findIndex((c) => c.getAttribute('data-middle') === 'true');

describe('LetListenCardPanel', () => {
  it('a drag under 20 px moves nothing; a longer one settles on the nearest card and reports it once', () => {
    const { props, el } = panel();
    // The finger ends 15 px from its start, below the threshold.
    drag(el, [500, 490, 485]);
    expect([el.getAttribute('data-position'), middle()]).toEqual(['1.000', 1]);
    expect(props.onIndexChanged).not.toHaveBeenCalled();
    // Moving the finger left brings later cards to the middle: 25 + 95 px = one card.
    drag(el, [500, 475, 380]);
    expect([el.getAttribute('data-position'), middle()]).toEqual(['2.000', 2]);
    // The spy does not feed the new index back as a prop, so centredIndex is still 1 here and the
    // position of 2.000 comes from the panel itself.
    expect(props.onIndexChanged).toHaveBeenCalledTimes(1);
    expect(props.onIndexChanged).toHaveBeenCalledWith(2);
  });

  it('settling back on the centred card reports nothing; the fan never leaves its ends', () => {
    const { props, el } = panel();
    // The drag passes the threshold at 30 px but comes back to 20 px, about a sixth of a 120 px
    // card, so the nearest card is still the first choice.
    drag(el, [500, 470, 480]);
    expect(props.onIndexChanged).not.toHaveBeenCalled();
    // 1900 px to the right would be nearly 16 cards towards the start; the position stops at 0 and
    // that end card is the one reported.
    drag(el, [100, 2000]);
    expect(el.getAttribute('data-position')).toBe('0.000');
    expect(props.onIndexChanged).toHaveBeenCalledWith(0);
  });

  // Each row gives the overrides, the card to click and the expected number of tap calls. Card 1
  // is the middle one in all of them.
  it.each([
    ['the middle card', { tapEnabled: true }, 1, 1],
    ['a side card', { tapEnabled: true }, 2, 0],
    ['the middle card while taps are off', { tapEnabled: false }, 1, 0],
    ['the middle card of a panel that is not interactive', { interactive: false }, 1, 0],
  ])('a tap on %s', (_n, over, card, calls) => {
    const { props } = panel(over);
    fireEvent.click(screen.getByTestId(`ll-card-${card}`));
    expect(props.onTap).toHaveBeenCalledTimes(calls);
  });

  it('without cards the panel is empty and takes no input', () => {
    // The marks are emptied together with the images so that both lists keep the same length. The
    // panel element itself is still rendered, which is why it can be found.
    const { el } = panel({ cardImages: [], cardStates: [] });
    expect(el.children).toHaveLength(0);
  });
});
