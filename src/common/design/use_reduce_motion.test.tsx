// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { installPlatform, type Platform } from '../../platform/platform';
import { useReduceMotion } from './app_motion';

// Without this, trees rendered by one test would stay mounted into the next.
afterEach(cleanup);

function Flag({ id }: { id: string }) {
  return <span data-testid={id}>{String(useReduceMotion())}</span>;
}

it('reads the device setting once for every view, listens once, and redraws them all on its change', () => {
  let reduced = false;
  let reads = 0;
  const listeners: (() => void)[] = [];
  installPlatform({
    reducedMotion: {
      // The comma expression counts the read, then yields whatever `reduced` holds at that moment.
      current: () => (reads++, reduced),
      onChange: (l: (r: boolean) => void) => (listeners.push(() => l(reduced)), () => undefined),
    },
  } as unknown as Platform);
  const view = render(
    <>
      <Flag id="a" />
      <Flag id="b" />
      <Flag id="c" />
    </>,
  );
  expect(view.getByTestId('a').textContent).toBe('false');
  expect(reads).toBe(1);
  expect(listeners).toHaveLength(1);
  reduced = true;
  // `reduced` has to change before this call, since both the listener and `current` look at it.
  // `act` applies the React updates before the text is checked.
  act(() => listeners[0]());
  expect(['a', 'b', 'c'].map((id) => view.getByTestId(id).textContent)).toEqual(['true', 'true', 'true']);
  // The change costs one further read in total, not one for each view.
  expect(reads).toBe(2);
});
