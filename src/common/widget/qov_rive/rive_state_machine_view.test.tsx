// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('./rive_runtime', () => ({ riveRuntime: async () => ({ decode: async () => null }) }));

import { RiveStateMachineView } from './rive_state_machine_view';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('RiveStateMachineView source loading', () => {
  it.each([
    ['https://cdn.example.com/动画/a b(1).riv', 'https://cdn.example.com/%E5%8A%A8%E7%94%BB/a%20b%281%29.riv'],
    [
      'https://bucket.example.com/a b.riv?q-sign-algorithm=sha1&q-ak=k&q-signature=s',
      'https://bucket.example.com/a b.riv?q-sign-algorithm=sha1&q-ak=k&q-signature=s',
    ],
  ])('fetches %s as %s', async (source, expected) => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(new Uint8Array([1]), { status: 200 });
    });
    const { findByText } = render(<RiveStateMachineView source={source} errorBuilder={() => <span>failed</span>} />);
    await findByText('failed');
    await waitFor(() => expect(fetched).toEqual([expected]));
  });
});
