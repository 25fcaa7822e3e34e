// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MotionHeld } from '../../design/motion_hold';
import type { RiveArtboard, RiveFileLike, RiveRuntime } from './rive_runtime';

/**
 * `vi.mock` is lifted above the imports, so its factory can only reach a variable that is hoisted
 * too. Each test puts its runtime in this holder before rendering.
 */
const scripted = vi.hoisted(() => ({ runtime: null as unknown }));
// With nothing scripted, decoding gives null, as for bytes that are no animation file; the source
// loading tests rely on that.
vi.mock('./rive_runtime', () => ({ riveRuntime: async () => scripted.runtime ?? { decode: async () => null } }));

import { RiveStateMachineView } from './rive_state_machine_view';

// Unmounting comes first, so the views' own clean-up still runs with the stubs and the scripted
// runtime in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  scripted.runtime = null;
});

/** A renderer whose objects throw when used after deletion, as the real bindings do; `frames`
 *  runs the queued frame callbacks, as the browser does whenever it paints. */
function bindingRuntime() {
  const faults: string[] = [];
  /** The seconds each machine advance was given. */
  const advances: number[] = [];
  let queued = new Map<number, (t: number) => void>();
  let nextId = 1;
  let now = 0;
  // The queue is swapped before the callbacks run, so a callback that requests another frame waits
  // for the next call instead of running again in this one. The clock moves 16 ms a call, which
  // makes a step of 0.016 seconds.
  const frames = () => {
    const due = queued;
    queued = new Map();
    now += 16;
    for (const cb of due.values()) cb(now);
  };
  // Faults are collected, not thrown, so that one raised inside a frame or a clean-up cannot be
  // swallowed on the way; the test checks the list at its end. `deleted` is a function so that the
  // flag is read at the time of use.
  const guard = (what: string, deleted: () => boolean) => {
    if (deleted()) faults.push(`${what} used after deletion`);
  };
  // Each call makes an artboard with its own deletion flag, so using an old one is caught even
  // while its successor is alive.
  const makeArtboard = (): RiveArtboard => {
    let deleted = false;
    return {
      name: 'board',
      get bounds() {
        guard('Artboard.bounds', () => deleted);
        return { minX: 0, minY: 0, maxX: 10, maxY: 10 };
      },
      advance: () => (guard('Artboard.advance', () => deleted), true),
      draw: () => guard('Artboard.draw', () => deleted),
      animationByName: () => null,
      stateMachineByName: (name: string) => ({ name }),
      stateMachineByIndex: () => ({ name: 'default' }),
      stateMachineCount: () => 1,
      delete: () => void (deleted = true),
    };
  };
  const file: RiveFileLike = {
    defaultArtboard: makeArtboard,
    // The last release of a view's cleanup; a frame may come before React renders again.
    unref: () => frames(),
  };
  const runtime: RiveRuntime = {
    decode: async () => file,
    makeLinearInstance: () => {
      throw new Error('not used');
    },
    makeStateMachineInstance: () => {
      let deleted = false;
      // The step is recorded for every machine made from this runtime, in one shared list.
      return { advance: (s: number) => (guard('StateMachine.advance', () => deleted), advances.push(s), true), delete: () => void (deleted = true) };
    },
    makeRenderer: () => ({ clear: () => {}, save: () => {}, restore: () => {}, align: () => {}, delete: () => {} }),
    fitValue: () => 0,
    centerAlignment: () => 0,
    requestFrame: (cb) => {
      queued.set(nextId, cb);
      return nextId++;
    },
    cancelFrame: (id) => void queued.delete(id),
  };
  // `queued` is a function because the map behind it is replaced on each frame.
  return { runtime, faults, advances, frames, queued: () => queued.size };
}

describe('RiveStateMachineView frames', () => {
  it('never draws or advances an artboard after the view let go of it', async () => {
    const r = bindingRuntime();
    scripted.runtime = r.runtime;
    // The single byte only has to arrive: the scripted `decode` ignores what it is given.
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([1]), { status: 200 }));
    const view = render(<RiveStateMachineView source="https://cdn.example.com/card.riv" stateMachineName="default" />);
    // A waiting frame callback shows that loading has finished and the loop has started.
    await waitFor(() => expect(r.queued()).toBe(1));
    act(() => r.frames());
    // The card turns right: its machine changes, the old artboard goes.
    view.rerender(<RiveStateMachineView source="https://cdn.example.com/card.riv" stateMachineName="success" />);
    await waitFor(() => expect(r.queued()).toBe(1));
    act(() => r.frames());
    view.unmount();
    // Runs whatever the unmount left queued; a callback that still touched the deleted artboard or
    // machine would add a fault.
    r.frames();
    expect(r.faults).toEqual([]);
  });
});

describe('RiveStateMachineView held', () => {
  it('shows its first pose and stands while its motion holds, and goes on when the hold ends', async () => {
    const r = bindingRuntime();
    scripted.runtime = r.runtime;
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([1]), { status: 200 }));
    const view = (held: boolean) => (
      <MotionHeld.Provider value={held}>
        <RiveStateMachineView source="https://cdn.example.com/card.riv" />
      </MotionHeld.Provider>
    );
    const shown = render(view(true));
    await waitFor(() => expect(r.queued()).toBe(1));
    for (let i = 0; i < 5; i++) act(() => r.frames());
    // Five frames passed, yet the machine was advanced once, by zero seconds: enough to take its
    // first pose without moving on.
    expect(r.advances).toEqual([0]);
    shown.rerender(view(false));
    for (let i = 0; i < 3; i++) act(() => r.frames());
    // The leading zero is dropped. The held time must not be caught up: counting from the first
    // held frame, at 16 ms, to the first one after the hold, at 96 ms, would give 0.08 instead of
    // 0.016.
    expect(r.advances.slice(1)).toEqual([0.016, 0.016, 0.016]);
  });
});

describe('RiveStateMachineView source loading', () => {
  // The plain address has its path percent-encoded, parentheses included, which `encodeURI` alone
  // would leave as they are. The one with signature parameters in its query must be fetched
  // exactly as given, raw space and all.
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
    // No runtime is scripted here, so decoding gives null and the error view appears, a sign that
    // the fetch is over.
    await findByText('failed');
    // Comparing the whole list also checks that the source was fetched once, with no second try
    // under another spelling.
    await waitFor(() => expect(fetched).toEqual([expected]));
  });
});
