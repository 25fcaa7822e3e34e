// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { _rootPage } from '../../../common/router/page_kinds';
import { RouterView } from '../../../common/router/router_view';
import { StackRouter } from '../../../common/router/stack_router';
import { KetBaseState } from './ket_base_state';
import { KetGamePageFrame } from './ket_game_page_frame';
import { KetGamePageStatusEnum } from './ket_game_page_status_enum';

// The second test reads document.body as a whole, so a page left mounted by an earlier test would
// be found by its queries and its text check.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A game cut down to what the tests measure: its content reads an observable, and its overlay
 * counts its own builds.
 */
class RoundGame extends KetBaseState {
  readonly round = observable.box(0);
  /**
   * A plain number, not an observable, so raising it in the middle of a render wakes no observer.
   */
  overlayBuilds = 0;
  get packId() {
    return 'p1';
  }
  onPackLoaded() {}
  buildGameContent() {
    return <span data-testid="round">{this.round.get()}</span>;
  }
  override buildForegroundOverlay() {
    this.overlayBuilds++;
    return null;
  }
}

describe('KetGamePageFrame', () => {
  it("a game's own change draws its content again, not the frame around it", async () => {
    const game = new RoundGame();
    runInAction(() => (game.status = KetGamePageStatusEnum.playing));
    const router = new StackRouter({ routes: [{ path: '/ket/game', build: (st) => _rootPage(st, <KetGamePageFrame state={game} />) }], initialLocation: '/ket/game', errorBuilder: (st) => _rootPage(st, null) });
    await router.ready;
    const { findByTestId, getByTestId } = render(<RouterView router={router} />);
    expect((await findByTestId('round')).textContent).toBe('0');
    // Taken after the first draw and compared later, so the test doesn't depend on how many builds
    // opening the page takes.
    const built = game.overlayBuilds;
    act(() => game.round.set(1));
    expect(getByTestId('round').textContent).toBe('1');
    expect(game.overlayBuilds).toBe(built);
  });

  it('shows its loading view only from the task after it is built: a pack in hand draws the game without one', async () => {
    const frame = (game: RoundGame) => {
      const router = new StackRouter({ routes: [{ path: '/ket/game', build: (st) => _rootPage(st, <KetGamePageFrame state={game} />) }], initialLocation: '/ket/game', errorBuilder: (st) => _rootPage(st, null) });
      return router.ready.then(() => router);
    };
    const seen: string[] = [];
    // Records any moment at which the loading text stands in the body, even if it is gone again
    // before the assertions run.
    const watch = new MutationObserver(() => document.body.textContent?.includes('Loading…') && seen.push('loading'));
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    try {
      const ready = new RoundGame();
      runInAction(() => (ready.status = KetGamePageStatusEnum.loading));
      const view = render(<RouterView router={await frame(ready)} />);
      await act(async () => {
        await Promise.resolve();
        // Playing is set after one microtask, still ahead of the next task in which the loading
        // view would be due.
        runInAction(() => (ready.status = KetGamePageStatusEnum.playing));
      });
      expect((await view.findByTestId('round')).textContent).toBe('0');
      // Lets a timer task pass, so a loading view that had not been called off would have its
      // chance to appear and be recorded.
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(seen).toEqual([]);
      cleanup();

      // The opposite case: the status stays at loading, so the view has to appear.
      const waiting = new RoundGame();
      runInAction(() => (waiting.status = KetGamePageStatusEnum.loading));
      const later = render(<RouterView router={await frame(waiting)} />);
      expect(await later.findByText('Loading…')).toBeTruthy();
    } finally {
      watch.disconnect();
    }
  });
});
