// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

type Entry = { target: Element };
/**
 * Until a box mounts this does nothing; the fake's constructor replaces it. The hook builds a
 * single observer and keeps it, so the same function serves both tests.
 */
let fire: (targets: Element[], size: { width: number; height: number }) => void = () => undefined;

beforeAll(() => {
  class FakeResizeObserver {
    constructor(private readonly cb: (entries: Entry[]) => void) {
      fire = (targets, size) => {
        for (const t of targets) {
          // The hook reads clientWidth and clientHeight from the element, not from the entry. Both
          // are configurable so that a later fire can define them again.
          Object.defineProperty(t, 'clientWidth', { value: size.width, configurable: true });
          Object.defineProperty(t, 'clientHeight', { value: size.height, configurable: true });
          // One rectangle is enough to pass the hook's filter, which drops boxes that have none.
          (t as HTMLElement).getClientRects = () => [{}] as unknown as DOMRectList;
        }
        this.cb(targets.map((target) => ({ target })));
      };
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(cleanup);

/**
 * Loaded before beforeAll installs the fake, which works because the hook looks up ResizeObserver
 * when a box mounts, not on import.
 */
const { useBoxSize } = await import('./use_box_size');

let renders = 0;
function Box({ firstLater, widthOnly = false }: { firstLater: boolean; widthOnly?: boolean }) {
  const [ref, size] = useBoxSize<HTMLDivElement>(undefined, { firstLater, widthOnly });
  renders += 1;
  return <div ref={ref} data-testid="box">{`${size.width}x${size.height}`}</div>;
}

describe('useBoxSize', () => {
  it('renders a size in the callback that measured it, or the first one a task later, where a newer size wins', async () => {
    const now = render(<Box firstLater={false} />);
    const box = now.getByTestId('box');
    act(() => fire([box], { width: 300, height: 200 }));
    expect(box.textContent).toBe('300x200');
    cleanup();

    const later = render(<Box firstLater />);
    const el = later.getByTestId('box');
    // No act here: a first size with firstLater sets a timer and touches no React state yet.
    fire([el], { width: 300, height: 200 });
    expect(el.textContent).toBe('0x0');
    // The box settles again before the deferred size is applied: the newest one is drawn.
    fire([el], { width: 320, height: 180 });
    expect(el.textContent).toBe('0x0');
    await waitFor(() => expect(el.textContent).toBe('320x180'));
    // After the first, sizes are drawn at once again.
    act(() => fire([el], { width: 400, height: 180 }));
    expect(el.textContent).toBe('400x180');
  });

  it('a width-only box renders again for a new width, not for a new height', () => {
    const r = render(<Box firstLater={false} widthOnly />);
    const box = r.getByTestId('box');
    act(() => fire([box], { width: 300, height: 200 }));
    expect(box.textContent).toBe('300x200');
    const before = renders;
    // The width is still 300, so the hook returns before setSize and the drawn text stays 300x200.
    act(() => fire([box], { width: 300, height: 900 }));
    expect(renders).toBe(before);
    // A new width brings the newest height along, so 900 is drawn now.
    act(() => fire([box], { width: 320, height: 900 }));
    expect(box.textContent).toBe('320x900');
  });
});
