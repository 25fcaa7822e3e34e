/*
 * Runs the student book state against packs made in the test, with a fake store, a fixed route
 * environment and a stubbed image preload. One test follows loading from initState to the playing
 * or failed status. The other drives page turns under fake timers, with no view attached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../test/support/local_store_session';
import { setGameRouteEnvForTest } from '../../../../common/game/game_route_env';
import { RouteObserver } from '../../../../common/router/route_observer';
import { AppImage } from '../../../../common/widget/app_image';
import { GamePackContentResult } from '../../../../data/models/game_pack_content_result';
import { StudentBookGameState } from './student_book_game_state';

const result = (packJson: Record<string, unknown>) =>
  new GamePackContentResult({ packId: 'sb', version: 1, hash: '', packJson, assetBaseUrl: '', gameTypeName: 'student_book', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

/**
 * Replaces only the pack load, so the checks and the copying in onPackLoaded still run on the
 * given JSON.
 */
class Game extends StudentBookGameState {
  constructor(private readonly r: GamePackContentResult) {
    super('sb');
  }
  override async loadPack() {
    return this.r;
  }
}

// The returned function runs after each test and puts back the logs, the route environment and the
// spies, so nothing leaks into the next test.
beforeEach(async () => {
  await openFakeStore();
  const logs = captureLogs();
  const observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  vi.spyOn(AppImage, 'preLoadImage').mockResolvedValue(undefined);
  return () => {
    logs.restore();
    setGameRouteEnvForTest(null);
    vi.restoreAllMocks();
  };
});

describe('StudentBookGameState', () => {
  it('builds the pages and their size; a book without pictures fails to load', async () => {
    // Page 2 is listed before page 1 and its address has spaces around it. After sorting, a.png
    // leads, so the book's size comes from it: width 0 becomes 1654, while height 900 is kept.
    const g = new Game(result({ game_init_settings: { pages: [{ pageNo: 2, subPages: [{ imageUrl: ' b.png ' }] }, { pageNo: 1, subPages: [{ imageUrl: 'a.png', imageWidth: 0, imageHeight: 900 }] }] } }));
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe('playing'));
    expect([g.pages, g.pageWidth, g.pageHeight, g.progressTotal, g.progressCurrent, g.showsProgress]).toEqual([[['a.png'], ['b.png']], 1654, 900, 2, 1, true]);
    // The only address is blank, so no page is left to show and the error thrown in onPackLoaded
    // must end in loadFailed.
    const bad = new Game(result({ game_init_settings: { pages: [{ pageNo: 1, subPages: [{ imageUrl: ' ' }] }] } }));
    bad.initState();
    await vi.waitFor(() => expect(bad.status).toBe('loadFailed'));
  });

  it('a turn locks the controls until the book reports its end, or 1200 ms', () => {
    vi.useFakeTimers();
    try {
      const g = new Game(result({}));
      // No book is drawn here, so the controller is told that it can turn and its flipRight does
      // nothing. The lock can then be released only by the timer or by the direct call below.
      Object.defineProperty(g.book, 'canFlipRight', { get: () => true });
      g.book.flipRight = () => {};
      g.goNext();
      expect(g.flipping.get()).toBe(true);
      vi.advanceTimersByTime(1200);
      expect(g.flipping.get()).toBe(false);
      g.goNext();
      g.onFlippingChanged(false);
      // Index 1 is the second spread, which the progress shows as 2.
      g.onSpreadIndexChanged(1);
      expect([g.flipping.get(), g.progressCurrent]).toEqual([false, 2]);
    } finally {
      vi.useRealTimers();
    }
  });
});
