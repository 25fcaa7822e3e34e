// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../test/support/fake_platform';
import { ControllerRegistry } from '../../../common/global/controller_registry';
import { PageBackInterceptors } from '../../../common/router/page_back_interceptors';
import { _pushPage, _rootPage } from '../../../common/router/page_kinds';
import { RouterView } from '../../../common/router/router_view';
import { StackRouter } from '../../../common/router/stack_router';
import { LearningWakelock } from '../../../common/services/learning_wakelock';
import { GamePackCompleteResult } from '../../../common/game/manager/game_pack_complete_reporter';
import { GamePackContentResult } from '../../../data/models/game_pack_content_result';
import { JuniorGameEntryController } from '../controller/junior_game_entry_controller';
import { JuniorBaseState } from './junior_base_state';
import { JuniorBaseStatefulWidget } from './junior_base_stateful_widget';

/**
 * The smallest game the base accepts: parsing does nothing, so the page moves on to playing by
 * itself, and the hooks switch on the optional layers (background and progress) that the
 * layer-order test looks for.
 */
class Board extends JuniorBaseState {
  asked = 0;
  onContentParsed() {}
  buildGameContent() {
    return createElement('div', { 'data-testid': 'board' }, 'board');
  }
  get reportTag() {
    return 'sticker_zone';
  }
  override get showsCommonBackground() {
    return true;
  }
  override get showsProgressIndicator() {
    return true;
  }
  /**
   * Has to be above 1, because `showsProgress` also requires `progressTotal > 1`: 3 draws the
   * progress text, while 1 would leave it out even with the indicator on.
   */
  override get progressTotal() {
    return 3;
  }
  /**
   * Counts the question and answers "stay" without opening the real dialog, so `leaveGame` takes
   * its resume branch and the route is kept.
   */
  protected override askLeave() {
    this.asked++;
    return Promise.resolve(false);
  }
}

/**
 * States in the order their pages were made: `made[0]` belongs to the first pushed page, `made[1]`
 * to the second. The array is shared by the tests and emptied before each one.
 */
const made: Board[] = [];
const create = (packId: string) => {
  const b = new Board(packId);
  made.push(b);
  return b;
};

/**
 * Puts a loaded entry controller under 'p1'. It must be ready before a game mounts, since the
 * state reads the detail once when parsing starts and a null detail ends in `parseFailed`.
 */
async function withEntry(): Promise<void> {
  const d = new GamePackContentResult({
    packId: 'p1', version: 1, hash: '', packJson: { scene: { background: { image_url: 'https://cdn.test/bg.png' } } }, assetBaseUrl: '', gameTypeName: 'sticker_zone', gameTypeTitle: '', gameTitle: 'Farm',
    nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null,
  });
  const c = new JuniorGameEntryController({ packId: 'p1', classId: 'k1', deps: { fetchDetail: async () => d, fetchRuntimeAllowed: async () => false, loadAppVersion: async () => '1.0.0' } });
  ControllerRegistry.put(JuniorGameEntryController, 'p1', c);
  await vi.waitFor(() => expect(c.status).toBe('ready'));
}

// A push resolves when its page is popped: wait for the page instead.
async function pushGame(router: StackRouter): Promise<void> {
  // Counted before the push, so the wait fits any depth: 1 becomes 2 for the first game, 2 becomes
  // 3 for another on top of it.
  const n = router.matches.length;
  await act(async () => {
    void router.push('/junior/game_entry?pack_id=p1');
    await vi.waitFor(() => expect(router.matches).toHaveLength(n + 1));
  });
}

/**
 * Returns with two matches, home at index 0 and the game at index 1; the tests index into
 * `router.matches` on that basis.
 */
async function routerWithGame(): Promise<StackRouter> {
  const router = new StackRouter({
    routes: [
      { path: '/child/home', build: (s) => _rootPage(s, null) },
      { path: '/junior/game_entry', build: (s) => _pushPage(s, createElement(JuniorBaseStatefulWidget, { packId: s.query.pack_id ?? '', create })) },
    ],
    initialLocation: '/child/home',
    errorBuilder: (s) => _rootPage(s, null),
  });
  await router.ready;
  render(createElement(RouterView, { router }));
  await pushGame(router);
  return router;
}

// The registry is reset before `withEntry`, because a later reset would drop the controller it has
// just registered.
beforeEach(async () => {
  installFakePlatform();
  LearningWakelock.resetForTesting();
  ControllerRegistry.resetForTest();
  PageBackInterceptors.resetForTest();
  made.length = 0;
  await withEntry();
});
// Unmounts the rendered tree, so the document-wide selectors of the next test don't meet this
// one's page.
afterEach(cleanup);

describe('JuniorBaseStatefulWidget', () => {
  it('draws background, content, progress, top bar, retry banner and celebration in that order', async () => {
    await routerWithGame();
    const g = made[0];
    // Parsing finishes asynchronously and then sets `playing`; setting `reporting` earlier could
    // be overwritten by it.
    await vi.waitFor(() => expect(g.pageStatus).toBe('playing'));
    // The banner shows while the last report failed.
    act(() => (g as unknown as { _setFailedReport(r: GamePackCompleteResult): void })._setFailedReport(GamePackCompleteResult.failed));
    // `reporting` is enough to draw the celebration, in its pending form, and setting it directly
    // sends no report.
    act(() => g.setPageStatus('reporting'));
    // `querySelectorAll` gives document order, so the filtered ids show how the layers follow one
    // another; ids such as 'board' are dropped.
    const order = [...document.querySelectorAll('[data-testid="junior-game-page"] [data-testid]')]
      .map((el) => el.getAttribute('data-testid'))
      .filter((id) => ['junior-common-bg', 'junior-game-content', 'progress-current', 'game-visible-back', 'report-retry-banner', 'celebration'].includes(id ?? ''));
    expect(order).toEqual(['junior-common-bg', 'junior-game-content', 'progress-current', 'game-visible-back', 'report-retry-banner', 'celebration']);
    expect(document.querySelector('[data-testid="junior-common-bg"] img')?.getAttribute('src')).toBe('https://cdn.test/bg.png');
  });

  it('registers under its type and the pack id and removes only its own entry', async () => {
    const router = await routerWithGame();
    const first = made[0];
    expect(ControllerRegistry.find(Board, 'p1')).toBe(first);
    // Same type and same pack id, so this page's state takes over the registry key the first one
    // held.
    await pushGame(router);
    const second = made[1];
    expect(ControllerRegistry.find(Board, 'p1')).toBe(second);
    // The first page goes from under the second: the second keeps its entry.
    act(() => router.setMatches([router.matches[0], router.matches[2]]));
    // The first state is already unmounted here, so the surviving entry shows that its removal did
    // not clear a key now held by another state.
    expect([first.mounted, ControllerRegistry.find(Board, 'p1')]).toEqual([false, second]);
    act(() => router.pop());
    await vi.waitFor(() => expect(ControllerRegistry.find(Board, 'p1')).toBeNull());
  });

  it('takes the system back for the leave question instead of letting the route pop', async () => {
    const router = await routerWithGame();
    // A page in `parseFailed` would leave without asking, so the question is only tested once the
    // game plays.
    await vi.waitFor(() => expect(made[0].pageStatus).toBe('playing'));
    const top = router.top!;
    expect(PageBackInterceptors.handle(top.state.pageKey)).toBe(true);
    await vi.waitFor(() => expect(made[0].asked).toBe(1));
    // Home and the game are both still there: the back was consumed and the "stay" answer popped
    // nothing.
    expect(router.matches).toHaveLength(2);
  });
});
