// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

afterEach(cleanup);

describe('PullToRefresh', () => {
  it('a pull past the rest point refreshes, and the spinner turns on keyframes the widget brings itself', async () => {
    let calls = 0;
    // The refresh never settles, so the spinner is still in its refreshing state when its style is
    // read.
    const { container, getByTestId } = render(
      <PullToRefresh onRefresh={() => ((calls += 1), new Promise(() => undefined))} scrollTestId="list">
        <p>rows</p>
      </PullToRefresh>,
    );
    const list = getByTestId('list');
    const mouse = (type: string, y: number) => new PointerEvent(type, { pointerType: 'mouse', button: 0, clientY: y, bubbles: true });
    await act(async () => {
      list.dispatchEvent(mouse('pointerdown', 0));
      // The widget listens for mouse moves and releases on window. 200 px of travel is halved to
      // 100 and capped at 80, past the default rest point of 40.
      window.dispatchEvent(mouse('pointermove', 200));
      window.dispatchEvent(mouse('pointerup', 200));
    });
    expect(calls).toBe(1);
    // The first word of the animation is the name of its keyframes, which must then turn up in a
    // style element inside the widget.
    const spin = (container.querySelector('[data-testid="pull-to-refresh-indicator"] svg') as SVGElement).style.animation.split(' ')[0];
    const css = [...container.querySelectorAll('style')].map((s) => s.textContent).join('');
    expect(css).toContain(`@keyframes ${spin}{`);
  });
});
