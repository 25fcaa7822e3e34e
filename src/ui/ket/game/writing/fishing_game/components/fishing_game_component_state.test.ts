/*
 * Checks that a page's state loads a pack into a controller of its own, reports progress from it
 * and closes it with the page. A small subclass returns a fixed pack in place of a real load, and
 * its controller gets predictable randomness and a silent oops. Loading is asynchronous, so each
 * test calls initState and waits for the status before it looks at anything else. The store, the
 * route environment and the controller registry are shared between pages, which is why they are
 * set up and reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../../test/support/local_store_session';
import { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../../common/game/game_route_env';
import { ControllerRegistry } from '../../../../../../common/global/controller_registry';
import { RouteObserver } from '../../../../../../common/router/route_observer';
import { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { FishingGameController } from '../controller/fishing_game_controller';
import { FishingGameComponentState, fishingControllerTag } from './fishing_game_component_state';

/**
 * Both pages have an answer fish, as a pack without one on some page is refused. The first page
 * gives no page number.
 */
const PACK = { game_init_settings: { pages: [{ options: [{ id: 'a', text: 'is', is_answer: true }] }, { page: 2, options: [{ id: 'b', text: 'are', is_answer: true }] }] } };

class Game extends FishingGameComponentState {
  constructor(packId: string, private readonly _pack: Record<string, unknown> = PACK) {
    // The clock comes from the state that creates the controller, so the controller's waits follow
    // that page's own pause.
    super(packId, (clock) => new FishingGameController({ random: () => 0, makePlayer: () => GameAudioPlayer.forSfx(), playOops: async () => {}, clock }));
  }
  override async loadPack(id: string) {
    return new GamePackContentResult({ packId: id, version: 1, hash: '', packJson: this._pack, assetBaseUrl: '', gameTypeName: 'writing_words_choice', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  buildGameContent() {
    return null;
  }
}

describe('FishingGameComponentState', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    await openFakeStore();
    logs = captureLogs();
    const observer = new RouteObserver();
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  });
  afterEach(() => {
    // Two of the tests reuse the id 'kfg1'. A controller left over from a failed test would be
    // found and taken up by the next page with that id.
    ControllerRegistry.resetForTest();
    logs.restore();
    setGameRouteEnvForTest(null);
  });

  it('each page keeps its own controller under its pack id; closing one leaves a chained page of the game alone', async () => {
    const a = new Game('kfg1');
    const b = new Game('kfg2');
    a.initState();
    b.initState();
    await vi.waitFor(() => expect([a.status, b.status]).toEqual([KetGamePageStatusEnum.playing, KetGamePageStatusEnum.playing]));
    expect(a.controller).not.toBe(b.controller);
    expect(ControllerRegistry.find(FishingGameController, fishingControllerTag('kfg2'))).toBe(b.controller);
    // Two pages in total, and the page index 0 is reported as 1.
    expect([b.progressTotal, b.progressCurrent]).toEqual([2, 1]);
    a.dispose();
    // Disposing the page removes its controller from the registry, which closes it. The state
    // still holds the object, so its closed flag can be read afterwards.
    expect([a.controller!.closed, b.controller!.closed]).toEqual([true, false]);
    expect(ControllerRegistry.find(FishingGameController, 'kfg1')).toBeNull();
    b.dispose();
  });

  it.each<[string, Record<string, unknown>]>([
    ['no page', { game_init_settings: { pages: [] } }],
    ['a page without an answer fish', { game_init_settings: { pages: [PACK.game_init_settings.pages[0], { options: [{ text: 'x' }] }] } }],
    ['a type error', { game_init_settings: { pages: ['p'] } }],
  ])('a pack with %s fails to load with the base failure view', async (_, pack) => {
    // The first two packs parse but are turned down because they could not be finished: one has no
    // page, the other has only a plain fish on page 2. The third has a string where a page object
    // belongs. All must end in the same status.
    const g = new Game('kfg1', pack);
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe(KetGamePageStatusEnum.loadFailed));
    g.dispose();
  });
});
