// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MotionScope } from './app_motion';
import { AppCollapse, AppLoadingScrim, AppPressable, AppPressScale, AppSlidingSegmented, platformHapticPlayer, setHapticPlayer, usePressedKey } from './motion_views';
import { installFakePlatform } from '../../../test/support/fake_platform';

afterEach(cleanup);

/**
 * Fixes the reduced-motion answer for the subtree, so a test states its mode itself.
 */
const scoped = (reduced: boolean, node: ReactNode) => <MotionScope.Provider value={reduced}>{node}</MotionScope.Provider>;
/**
 * Presses start at 0,0 unless told otherwise, which makes the clientX of a later move equal to the
 * distance travelled.
 */
const press = (el: Element, id: number, x = 0, y = 0) => fireEvent.pointerDown(el, { pointerId: id, clientX: x, clientY: y });

describe('AppPressScale', () => {
  it('shrinks while held, lets go past 18 px and ignores a second finger', () => {
    const { container } = render(scoped(false, <AppPressScale pressedScale={0.95}>x</AppPressScale>));
    const el = container.querySelector('.app-press-scale') as HTMLElement;
    press(el, 1);
    expect(el.style.transform).toBe('scale(0.95)');
    expect(el.style.transition).toContain('120ms');
    // A second finger while the first is tracked changes nothing.
    press(el, 2, 100, 100);
    // Pointer 2 was never tracked, so its release must not end the press that pointer 1 holds.
    fireEvent.pointerUp(el, { pointerId: 2 });
    expect(el.style.transform).toBe('scale(0.95)');
    // The slop test is a strict "greater than": 18 px still holds the press, 19 px lets it go.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 18, clientY: 0 });
    expect(el.style.transform).toBe('scale(0.95)');
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 19, clientY: 0 });
    expect(el.style.transform).toBe('scale(1)');
  });

  it('under reduced motion shows a press at 80 % opacity and full size', () => {
    const { container } = render(scoped(true, <AppPressScale pressedScale={0.95}>x</AppPressScale>));
    const el = container.querySelector('.app-press-scale') as HTMLElement;
    press(el, 1);
    expect(el.style.opacity).toBe('0.8');
    // The reduced branch writes no transform at all, so the value is empty and not scale(1).
    expect(el.style.transform).toBe('');
    fireEvent.pointerUp(el, { pointerId: 1 });
    expect(el.style.opacity).toBe('1');
  });
});

describe('usePressedKey', () => {
  // Each item holds a child element and the grid holds one element outside the items, to cover
  // presses on both.
  function Grid() {
    const press = usePressedKey('data-day');
    return (
      <div data-testid="grid" data-pressed={press.pressedKey ?? ''} {...press.handlers}>
        {['1', '2'].map((d) => (
          <span key={d} data-day={d}>
            <b>{d}</b>
          </span>
        ))}
        <i>gap</i>
      </div>
    );
  }

  it('holds the item under the first finger, ignores a second and gaps, lets go past 18 px', () => {
    const { container, getByTestId } = render(<Grid />);
    const grid = getByTestId('grid');
    // No ancestor of the gap carries data-day, so nothing is tracked. That leaves the tracker free
    // for the same pointer to press an item next.
    press(container.querySelector('i')!, 1);
    expect(grid.dataset.pressed).toBe('');
    // A press on an item's child holds the item.
    press(container.querySelector('[data-day="2"] b')!, 1);
    expect(grid.dataset.pressed).toBe('2');
    // Pointer 1 is still down on day 2, so this press on day 1 is ignored, and so is its release.
    press(container.querySelector('[data-day="1"]')!, 2);
    fireEvent.pointerUp(grid, { pointerId: 2 });
    expect(grid.dataset.pressed).toBe('2');
    fireEvent.pointerMove(grid, { pointerId: 1, clientX: 18, clientY: 0 });
    expect(grid.dataset.pressed).toBe('2');
    fireEvent.pointerMove(grid, { pointerId: 1, clientX: 19, clientY: 0 });
    expect(grid.dataset.pressed).toBe('');
    // Pointer 1 was let go by distance without a pointerup, and a new finger can press straight
    // away. A cancel clears the key just as a release does.
    press(container.querySelector('[data-day="1"]')!, 3);
    fireEvent.pointerCancel(grid, { pointerId: 3 });
    expect(grid.dataset.pressed).toBe('');
  });
});

describe('AppPressable', () => {
  // The haptic player is module state and outlives a test, so it is set to a silent one after
  // each.
  afterEach(() => setHapticPlayer(() => {}));

  it('without a callback is a dimmed, disabled button that does not shrink', () => {
    const { container } = render(scoped(false, <AppPressable disabledOpacity={0.55} semanticLabel="提交">x</AppPressable>));
    const root = container.querySelector('.app-pressable') as HTMLElement;
    expect(root.getAttribute('role')).toBe('button');
    expect(root.getAttribute('aria-label')).toBe('提交');
    expect(root.getAttribute('aria-disabled')).toBe('true');
    expect(root.style.opacity).toBe('0.55');
    const scale = container.querySelector('.app-press-scale') as HTMLElement;
    // Without onTap the inner AppPressScale is disabled and has no pointer handlers, so the press
    // changes nothing.
    press(scale, 1);
    expect(scale.style.transform).toBe('scale(1)');
  });

  // Both callbacks push to one list, so the order is checked too: the tick comes before the tap
  // callback.
  it.each([
    ['light', ['haptic', 'tap']],
    [null, ['tap']],
  ] as const)('with haptic %s plays %j in that order', (haptic, expected) => {
    const order: string[] = [];
    setHapticPlayer(() => order.push('haptic'));
    const { container } = render(<AppPressable haptic={haptic} onTap={() => order.push('tap')}>x</AppPressable>);
    fireEvent.click(container.querySelector('.app-pressable')!);
    expect(order).toEqual(expected);
  });
});

describe('AppCollapse', () => {
  it('shrinks away the child shown while open even when the owner passes another', () => {
    const { container, rerender } = render(scoped(false, <AppCollapse open>{<b>first</b>}</AppCollapse>));
    // Closing and a new child arrive in the same render; the box keeps the child from the last
    // open render.
    rerender(scoped(false, <AppCollapse open={false}>{<b>second</b>}</AppCollapse>));
    const box = container.querySelector('.app-collapse') as HTMLElement;
    expect(box.textContent).toBe('first');
    expect(box.getAttribute('aria-hidden')).toBe('true');
    // The end of the transition is fired by hand. Its target is the box itself, which is what the
    // handler requires before it drops the content.
    fireEvent.transitionEnd(box);
    expect(container.querySelector('.app-collapse')).toBeNull();
  });

  it('under reduced motion opens and closes at once', () => {
    const { container, rerender } = render(scoped(true, <AppCollapse open>{<b>c</b>}</AppCollapse>));
    expect(container.textContent).toBe('c');
    // No transitionend is fired here: the reduced branch returns nothing as soon as open is false.
    rerender(scoped(true, <AppCollapse open={false}>{<b>c</b>}</AppCollapse>));
    expect(container.querySelector('.app-collapse')).toBeNull();
  });
});

describe('AppSlidingSegmented', () => {
  const base = { height: 40, background: '#eee', thumbColor: '#fff', selectedStyle: { color: 'red' }, unselectedStyle: { color: 'gray' } };

  it('clamps the selected index and reports taps without selecting by itself', () => {
    const onChanged = vi.fn();
    // Three labels allow indexes 0 to 2, so 5 selects the last tab.
    const { container } = render(scoped(false, <AppSlidingSegmented {...base} labels={['a', 'b', 'c']} selectedIndex={5} onChanged={onChanged} />));
    const tabs = [...container.querySelectorAll('[role="tab"]')];
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    fireEvent.click(tabs[0]);
    expect(onChanged).toHaveBeenCalledWith(0);
    // The selectedIndex prop has not changed, so the selection stays although the tap was
    // reported.
    expect(tabs[2].getAttribute('aria-selected')).toBe('true');
  });

  it('follows a tab position half-way between two tabs', () => {
    const { container } = render(scoped(false, <AppSlidingSegmented {...base} padding={0} labels={['a', 'b']} selectedIndex={0} tabPosition={0.5} onChanged={() => {}} />));
    const thumb = container.querySelector('.app-sliding-segmented-thumb') as HTMLElement;
    // Position 0.5 over two tabs gives 0.5 / 2 = 0.25 of the track.
    expect(thumb.style.left).toContain('0.25');
    // A thumb that follows a drag has no transition, which would make it trail behind the
    // position.
    expect(thumb.style.transition).toBe('');
  });
});

describe('AppLoadingScrim', () => {
  it('under reduced motion shows a still arc labelled "加载中" and goes at once', () => {
    const { container, rerender } = render(scoped(true, <AppLoadingScrim visible />));
    const scrim = container.querySelector('.app-loading-scrim') as HTMLElement;
    expect(scrim.getAttribute('aria-label')).toBe('加载中');
    expect((scrim.querySelector('svg') as SVGElement).style.animation).toBe('');
    // Needs no transitionend, because under reduced motion the scrim leaves during the render
    // itself.
    act(() => rerender(scoped(true, <AppLoadingScrim visible={false} />)));
    expect(container.querySelector('.app-loading-scrim')).toBeNull();
  });

  it('fades out inert and is gone once the fade ends', () => {
    const { container, rerender } = render(scoped(false, <AppLoadingScrim visible />));
    rerender(scoped(false, <AppLoadingScrim visible={false} />));
    const scrim = container.querySelector('.app-loading-scrim') as HTMLElement;
    // The scrim is still mounted while it fades, so it must be hidden from assistive technology
    // and let touches through.
    expect(scrim.getAttribute('aria-hidden')).toBe('true');
    expect(scrim.style.pointerEvents).toBe('none');
    fireEvent.transitionEnd(scrim);
    expect(container.querySelector('.app-loading-scrim')).toBeNull();
  });
});

describe('platform haptics', () => {
  it('plays a light tick through the platform, and stays silent without one', async () => {
    let ticks = 0;
    installFakePlatform({ haptics: { lightImpact: async () => void (ticks += 1) } });
    platformHapticPlayer('light');
    // The fake's body runs synchronously when called, so the tick is counted without awaiting.
    expect(ticks).toBe(1);
    installFakePlatform({ haptics: { lightImpact: () => Promise.reject(new Error('no vibrator')) } });
    expect(() => platformHapticPlayer('light')).not.toThrow();
    // The check above covers a synchronous throw only; this wait gives the rejected promise's
    // handler its turn before the test ends.
    await Promise.resolve();
  });
});
