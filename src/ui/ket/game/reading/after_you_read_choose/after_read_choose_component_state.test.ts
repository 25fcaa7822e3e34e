/*
 * Runs the page state of the after-you-read choose game from pack load to disposal over a fake
 * store. A small subclass serves a pack built from plain page objects, so initState goes through
 * the real load path and ends in playing or loadFailed. Loading is asynchronous, so each test
 * waits for the status before it looks further. Registry, logs and route environment outlive a
 * test, which is why they are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../common/game/game_route_env';
import { ControllerRegistry } from '../../../../../common/global/controller_registry';
import { RouteObserver } from '../../../../../common/router/route_observer';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { KetGamePageStatusEnum } from '../../../base/ket_game_page_status_enum';
import { AfterReadChooseComponentState } from './after_read_choose_component_state';
import { AfterReadChooseController } from './after_read_choose_controller';

/**
 * The least that passes the load check: a picture url and one card with on_canvas true.
 */
const PAGE = { answer_bg: { image_url: 'zone.png' }, options: [{ id: 'a', on_canvas: true }] };

class Game extends AfterReadChooseComponentState {
  constructor(packId: string, private readonly _pages: unknown[] = [PAGE]) {
    // The controller gets the clock handed in by the state, and asks makePlayer for a player only
    // when a first card sound plays.
    super(packId, (clock) => new AfterReadChooseController({ makePlayer: () => new GameAudioPlayer(), playOops: async () => {}, clock }));
  }
  override async loadPack(id: string) {
    return new GamePackContentResult({ packId: id, version: 1, hash: '', packJson: { game_init_settings: { pages: this._pages } }, assetBaseUrl: '', gameTypeName: 'after_you_read_choose', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  buildGameContent() {
    return null;
  }
}

describe('AfterReadChooseComponentState', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    await openFakeStore();
    logs = captureLogs();
    const observer = new RouteObserver();
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  });
  afterEach(() => {
    ControllerRegistry.resetForTest();
    logs.restore();
    setGameRouteEnvForTest(null);
  });

  it('two pages of the game keep their own controllers; leaving one closes only its own', async () => {
    const a = new Game('karc1');
    const b = new Game('karc2');
    a.initState();
    b.initState();
    await vi.waitFor(() => expect([a.status, b.status]).toEqual([KetGamePageStatusEnum.playing, KetGamePageStatusEnum.playing]));
    expect(a.controller).not.toBe(b.controller);
    a.dispose();
    // The registry tags are the pack ids, so karc1 and karc2 get separate controllers; b still
    // taking its card shows that disposing a left it alone.
    expect([a.controller!.closed, b.controller!.closed, b.controller!.willAcceptDrop('a')]).toEqual([true, false, true]);
    b.dispose();
  });

  // The second pack opens with a good page, so one bad page further on is enough to refuse the
  // whole pack.
  it.each<[string, unknown[]]>([
    ['no page', []],
    ['a page without an answer picture', [PAGE, { options: PAGE.options }]],
  ])('a pack with %s fails to load', async (_, pages) => {
    const g = new Game('karc1', pages);
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe(KetGamePageStatusEnum.loadFailed));
    g.dispose();
  });
});
