// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { nextMessageTask } from '../utils/next_task';
import { useRenderedInNextTask } from './use_rendered_later';

describe('useRenderedInNextTask', () => {
  it('leaves its part out of the first render and builds it in the next task, once', async () => {
    const renders: boolean[] = [];
    function Probe() {
      const shown = useRenderedInNextTask();
      renders.push(shown);
      return shown ? <p data-testid="bank">bank</p> : null;
    }
    const { queryByTestId } = render(<Probe />);
    expect(queryByTestId('bank')).toBeNull();
    await act(async () => {
      await nextMessageTask();
      await nextMessageTask();
    });
    expect(queryByTestId('bank')).not.toBeNull();
    expect(renders).toEqual([false, true]);
  });
});
