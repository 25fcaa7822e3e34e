/*
 * Checks the word picker through its real load path: a small subclass supplies the pack JSON,
 * open() starts the load and waits for it to settle, and the tests then look at the session the
 * picker filled or at the error it shows. The session lives in the global ControllerRegistry and
 * the route environment is global too, so both are reset after each test. The tile arithmetic is
 * tested on its own, without a picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import { setGameRouteEnvForTest } from '../../../../../common/game/game_route_env';
import { ControllerRegistry } from '../../../../../common/global/controller_registry';
import { RouteObserver } from '../../../../../common/router/route_observer';
import type { StackRouter } from '../../../../../common/router/stack_router';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { GamePackRepository } from '../../../../../data/repositories/game_pack_repository';
import { SightWordChantProController } from './sight_word_chant_pro_controller';
import { SightWordChantProSelectPageState, swcProWordTile } from './sight_word_chant_pro_select_page_state';

class Picker extends SightWordChantProSelectPageState {
  json: Record<string, unknown> = {};
  override get hasEntryGuide() {
    return false;
  }
  override async loadPack(id: string) {
    // The title is padded with spaces so the first test can see it reach the session trimmed.
    return new GamePackContentResult({ packId: id, version: 1, hash: '', packJson: this.json, assetBaseUrl: '', gameTypeName: 'sight_word_chant_pro', gameTypeTitle: null, gameTitle: ' Pro Words ', nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  override buildGameContent() {
    return null;
  }
}

const words = (...ids: string[]) => ({ game_init_settings: { words: ids.map((id) => ({ id, text: id })) } });

describe('Pro chant word picker', () => {
  let push: ReturnType<typeof vi.fn>;
  beforeEach(async () => {
    await openFakeStore();
    GamePackRepository.resetForTest();
    const observer = new RouteObserver();
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
    // This push stays pending, like a video page left open, so only the lock's own timer can let
    // taps through again.
    push = vi.fn(() => new Promise(() => undefined));
  });
  afterEach(() => {
    setGameRouteEnvForTest(null);
    ControllerRegistry.resetForTest();
    vi.useRealTimers();
  });

  async function open(json: Record<string, unknown>) {
    const p = new Picker(' kswp1 ');
    p.json = json;
    p.nav = { router: { push } as unknown as StackRouter, match: { page: { key: 'p' }, state: { query: { class_id: ' k1 ' } } } as never };
    p.initState();
    // initState starts the load without handing back a promise, so the status is polled until
    // either outcome, which serves the failing packs as well.
    await vi.waitFor(() => expect(['playing', 'loadFailed']).toContain(p.status));
    return p;
  }

  it('starts the play-through with the trimmed ids and the pack title, under the one registered session', async () => {
    const p = await open(words('the', 'you', 'and'));
    expect(ControllerRegistry.find(SightWordChantProController, '')).toBe(p.helper);
    expect([p.helper.packId, p.helper.classId, p.helper.packTitle]).toEqual(['kswp1', 'k1', 'Pro Words']);
    expect(p.helper.wordList.map((w) => w.id)).toEqual(['the', 'you', 'and']);
    p.dispose();
    expect(ControllerRegistry.find(SightWordChantProController, '')).toBeNull();
  });

  // An empty list throws SWC_PRO_NO_WORDS inside onPackLoaded, but the text shown is the one from
  // messageForLoadError, whatever the cause.
  it.each<[string, Record<string, unknown>]>([
    ['a pack with no words', words()],
    ['a pack without settings', {}],
    ['a wrongly typed field', { game_init_settings: { words: [{ id: 1 }] } }],
  ])('%s fails the load with the picker\'s message', async (_, json) => {
    const p = await open(json);
    expect(p.status).toBe('loadFailed');
    expect(p.loadErrorMessage).toBe('加载资源包失败，请稍后重试');
  });

  it('two quick taps open one vocal video, for the first word; 500 ms later taps work again', async () => {
    const p = await open(words('the', 'you'));
    // Fake time starts after the load but before the tap, whose setTimeout holds the lock.
    vi.useFakeTimers();
    void p.onWordTapped('the');
    // The lock is checked before currentWordId is written, so this tap neither navigates nor
    // replaces 'the'.
    void p.onWordTapped('you');
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/ket/sight_word_chant_pro_video');
    expect(p.helper.currentWordId).toBe('the');
    await vi.advanceTimersByTimeAsync(500);
    void p.onWordTapped('you');
    expect(push).toHaveBeenCalledTimes(2);
  });

  // At a width of 844 the margin is 80, leaving 764. Three words are still divided by 4, giving
  // 191 wide and 286.5 high; six give about 127.3 and 191. Both heights stay below the 390 cap.
  it.each([
    [3, 764 / 4],
    [6, 764 / 6],
  ])('%s words share the usable width in tiles of %s', (n, w) => {
    expect(swcProWordTile(844, 390, 0, 0, n)).toEqual({ width: w, height: Math.min(1.5 * w, 390) });
  });
});
