// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { _rootPage } from '../../../common/router/page_kinds';
import { RouterView } from '../../../common/router/router_view';
import { StackRouter } from '../../../common/router/stack_router';
import { KetBaseState } from './ket_base_state';
import { KetGamePageFrame, useDrawnWhenReady } from './ket_game_page_frame';
import { KetGamePageStatusEnum } from './ket_game_page_status_enum';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Probe({ ready }: { ready: boolean }) {
  return <span data-testid="drawn">{useDrawnWhenReady(ready) ? 'game' : 'loading'}</span>;
}

describe('useDrawnWhenReady', () => {
  it('keeps the loading frame through the task that made the game ready, draws the game in a later one, and shows loading again at once on a reload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { rerender, getByTestId } = render(<Probe ready={false} />);
    expect(getByTestId('drawn').textContent).toBe('loading');
    rerender(<Probe ready />);
    expect(getByTestId('drawn').textContent).toBe('loading');
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(getByTestId('drawn').textContent).toBe('game');
    rerender(<Probe ready={false} />);
    expect(getByTestId('drawn').textContent).toBe('loading');
    // A load that fails again before the later task draws nothing of the game.
    rerender(<Probe ready />);
    rerender(<Probe ready={false} />);
    await act(async () => void (await vi.advanceTimersByTimeAsync(5)));
    expect(getByTestId('drawn').textContent).toBe('loading');
  });

  it('draws at once a game that is ready when its frame first renders', () => {
    const { getByTestId } = render(<Probe ready />);
    expect(getByTestId('drawn').textContent).toBe('game');
  });
});

class RoundGame extends KetBaseState {
  readonly round = observable.box(0);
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
    const built = game.overlayBuilds;
    act(() => game.round.set(1));
    expect(getByTestId('round').textContent).toBe('1');
    expect(game.overlayBuilds).toBe(built);
  });
});
