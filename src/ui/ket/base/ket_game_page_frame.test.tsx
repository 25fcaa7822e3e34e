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

afterEach(() => {
  cleanup();
  vi.useRealTimers();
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
