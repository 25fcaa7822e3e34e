/*
 * Runs the writing-pro page state against fake timers, with a subclass that serves a pack from
 * memory and counts finishes in place of the real flow. Each case starts a game, presses START on
 * its controller and steps time through the check's wait, the drive off, the page swap and the
 * drive back, reading the train offset and page index between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../../test/support/local_store_session';
import { setGameRouteEnvForTest } from '../../../../../../common/game/game_route_env';
import { ControllerRegistry } from '../../../../../../common/global/controller_registry';
import { RouteObserver } from '../../../../../../common/router/route_observer';
import { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { timerFrameClock } from '../../common/wrap_up_train_drive';
import { WrapUpWritingProController } from '../controller/wrap_up_writing_pro_controller';
import { WrapUpWritingProComponentState } from './wrap_up_writing_pro_component_state';

const result = (json: Record<string, unknown>) =>
  new GamePackContentResult({ packId: 'kwwp1', version: 1, hash: '', packJson: json, assetBaseUrl: '', gameTypeName: 'wrap_up_writing_pro', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
/**
 * Its one carriage counts as neither blue nor yellow, so the page passes the pack check without
 * any answer cards.
 */
const staticPage = { options: { train_materials: [{ id: 's', text: 'Hi' }] } };
const pages = (...p: unknown[]) => ({ game_init_settings: { pages: p } });

class Game extends WrapUpWritingProComponentState {
  finished = 0;
  constructor(private readonly json: Record<string, unknown>) {
    super('kwwp1', timerFrameClock);
  }
  override async loadPack() {
    return result(this.json);
  }
  override async runFinishFlow() {
    this.finished++;
  }
  buildGameContent() {
    return null;
  }
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  await openFakeStore();
  logs = captureLogs();
  const observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  // Fake timers come last, so the store above is opened on real ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  logs.restore();
  setGameRouteEnvForTest(null);
  // Some cases never dispose their game, so the registry is emptied to keep those controllers out
  // of the next case.
  ControllerRegistry.resetForTest();
});

async function started(json: Record<string, unknown>): Promise<Game> {
  const g = new Game(json);
  g.initState();
  // Advancing by zero lets the pending promise callbacks of the load run, so the pack is bound or
  // refused before the game is returned.
  await vi.advanceTimersByTimeAsync(0);
  return g;
}

describe('writing-pro page state', () => {
  it('drives off to the width + 120, swaps the page off screen, drives back in; the last page finishes once and stays off', async () => {
    const g = await started(pages(staticPage, staticPage));
    expect(g.status).toBe('playing');
    g.lastMaxWidth = 700;
    void g.ctrl.onStartPressed();
    // 600 ms is the check's wait and 450 is half of the 900 ms move, so the old page is still in
    // place.
    await vi.advanceTimersByTimeAsync(600 + 450);
    expect(g.trainOffset).toBeGreaterThan(0);
    expect(g.ctrl.pageIndex).toBe(0);
    // This passes the end of the move off (1500 ms in all) and the 16 ms wait, so the new page is
    // just beginning its way in from the left.
    await vi.advanceTimersByTimeAsync(470);
    expect(g.ctrl.pageIndex).toBe(1);
    expect(g.trainOffset).toBeLessThan(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect([g.trainOffset, g.ctrl.isChecking, g.progressCurrent]).toEqual([0, false, 2]);
    void g.ctrl.onStartPressed();
    await vi.advanceTimersByTimeAsync(600 + 1000);
    // 820 is the width of 700 plus 120; after the last page the train is not brought back.
    expect([g.finished, g.trainOffset]).toEqual([1, 820]);
  });

  it("the game's pause holds the check's wait and the move; each goes on from where it stood", async () => {
    const g = await started(pages(staticPage, staticPage));
    g.lastMaxWidth = 700;
    void g.ctrl.onStartPressed();
    await vi.advanceTimersByTimeAsync(300);
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([g.trainOffset, g.ctrl.isChecking]).toEqual([0, true]);
    g.resumeGame();
    // 300 ms ran before the pause, so 299 more stops one short of the 600 ms wait.
    await vi.advanceTimersByTimeAsync(299);
    expect(g.trainOffset).toBe(0);
    await vi.advanceTimersByTimeAsync(1 + 450);
    const mid = g.trainOffset;
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([g.trainOffset, g.ctrl.pageIndex]).toEqual([mid, 0]);
    g.resumeGame();
    await vi.advanceTimersByTimeAsync(2000);
    expect([g.ctrl.pageIndex, g.trainOffset, g.ctrl.isChecking]).toEqual([1, 0, false]);
    g.dispose();
  });

  it('a pack without pages fails to load and is never done', async () => {
    const g = await started({});
    expect(g.status).toBe('loadFailed');
    expect(g.finished).toBe(0);
  });

  it('each page registers its own controller; disposing the older page leaves the newer one open', async () => {
    const older = await started(pages(staticPage));
    const newer = await started(pages(staticPage));
    expect(ControllerRegistry.find(WrapUpWritingProController, older.controllerTag)).toBe(older.ctrl);
    older.dispose();
    // Both games use the same pack id, so the registry can tell them apart only by their own tags.
    expect([older.ctrl.closed, newer.ctrl.closed, ControllerRegistry.find(WrapUpWritingProController, newer.controllerTag)]).toEqual([true, false, newer.ctrl]);
    expect(newer.ctrl.onFinish).not.toBeNull();
  });

  it('closing during a move runs nothing afterwards', async () => {
    const g = await started(pages(staticPage));
    void g.ctrl.onStartPressed();
    // Closes 300 ms into the move off, before the step that would finish the game.
    await vi.advanceTimersByTimeAsync(600 + 300);
    g.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.finished).toBe(0);
  });
});
