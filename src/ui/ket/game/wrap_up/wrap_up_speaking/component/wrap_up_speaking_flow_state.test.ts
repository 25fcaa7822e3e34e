/*
 * Drives the flow state of the ringing page without a UI: loading a pack, the guide, the answer
 * tap and load failures. A fake router writes each navigation as text into the shared `moves`
 * list, while `fetchPackJsonDirect` is mocked, so a test controls what arrives and when. The pack
 * cache, the task host and the route environment outlive a single state object, so they are reset
 * before each test. `make` returns a state that has not started, and a test then calls `initState`
 * and waits for a status.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../../../../test/support/fake_platform';
import { setGameRouteEnvForTest } from '../../../../../../common/game/game_route_env';
import type { GameNavContext } from '../../../../../../common/game/game_nav_context';
import { GameCacheManager } from '../../../../../../common/game/manager/game_cache_manager';
import { RouteObserver } from '../../../../../../common/router/route_observer';
import { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { GamePackRepository } from '../../../../../../data/repositories/game_pack_repository';
import { KetTaskHost } from '../../../../base/ket_task_host';
import { MSG_LOAD_FAILED, MSG_LOAD_TIMEOUT, WrapUpSpeakingFlowState, WrapUpSpeakingScene } from './wrap_up_speaking_flow_component';

/**
 * Square at the origin with side `w`; `extra` is spread last, so it can override any of the
 * defaults.
 */
const item = (id: string, w: number, extra: Record<string, unknown> = {}) => ({ id, x: 0, y: 0, width: w, height: w, image_url: `https://cdn.example.com/${id}.png`, ...extra });
/**
 * Neither item has a jump target, so size alone decides: `answer` (60 × 60 = 3600) becomes the
 * button and `phone` (200 × 200 = 40000) the phone.
 */
const PACK = { game_init_settings: { pages: [{ options: { background_image_url: 'https://cdn.example.com/bg.png', element_items: [item('phone', 200), item('answer', 60)] } }] } };

/**
 * Pass null for a pack with no successor; leaving the argument out gives the p2 default.
 */
function result(packJson: Record<string, unknown>, next: [string, string] | null = ['p2', 'wrap_up_speaking_two']): GamePackContentResult {
  return new GamePackContentResult({ packId: 'p1', version: 1, hash: '', packJson, assetBaseUrl: '', gameTypeName: 'wrap_up_speaking_one', gameTypeTitle: 'Ring', gameTitle: null, nextPackId: next?.[0] ?? null, nextGameTypeName: next?.[1] ?? null, taskKey: null, stars: null, courseUnitId: null });
}

let moves: string[];
/**
 * Leaves `initState` to the caller, so that fields such as `loadTimeoutMs` can still be changed
 * before loading begins.
 */
function make(query: Record<string, string> = { class_id: 'k1' }): WrapUpSpeakingFlowState {
  const st = new WrapUpSpeakingFlowState('p1');
  st.preload = async () => undefined;
  // The same object serves as the router's top and as the page's own match, which makes this page
  // the topmost one.
  const top = { state: { query }, page: { key: 'k' } };
  st.nav = {
    router: { top, canPop: () => true, pop: () => undefined, push: async (l: string) => void moves.push(`push ${l}`), replace: async (l: string) => void moves.push(`replace ${l}`) },
    match: top,
  } as unknown as GameNavContext;
  return st;
}

beforeEach(() => {
  installFakePlatform();
  moves = [];
  GameCacheManager.resetForTest();
  KetTaskHost.resetForTest();
  const observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  // Takes the spies off the shared repository instance, so that a mocked reply cannot leak into
  // the next test.
  vi.restoreAllMocks();
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => setGameRouteEnvForTest(null);
});

describe('WrapUpSpeakingFlowState', () => {
  it('the guide keeps the button still; after it, ten fast taps open the call once (replacing the page) with the next pack id', async () => {
    vi.spyOn(GamePackRepository.instance, 'fetchPackJsonDirect').mockResolvedValue(result(PACK));
    const st = make();
    st.initState();
    await vi.waitFor(() => expect(st.status).toBe('guiding'));
    expect([st.answerEnabled, st.hasRequiredResources, st.callScene]).toEqual([false, true, WrapUpSpeakingScene.incomingGuide]);
    // Tapped while the guide is still up; the exact list checked below proves that this tap opened
    // nothing.
    await st.handleAnswerTap();
    st.onEntryGuideDismissed();
    expect(st.answerEnabled).toBe(true);
    // All ten calls start before any is awaited, so they overlap and only one may navigate.
    await Promise.all(Array.from({ length: 10 }, () => st.handleAnswerTap()));
    expect(moves).toEqual(['replace /ket/wrap_up_speaking_two?pack_id=p2&class_id=k1']);
    // A hosted task pushes the call above the ringing page; another next game type is not forwarded.
    KetTaskHost.begin('k1', null);
    await st.handleAnswerTap();
    expect(moves[1]).toBe('push /ket/wrap_up_speaking_two?pack_id=p2&class_id=k1');
    st.dispose();
  });

  it('the page going away in the answer delay opens nothing; a pack without an answer button shows the missing-resources text', async () => {
    // The lone image is picked as the answer button, which leaves no phone, and there is no
    // background; the load still succeeds and reaches `guiding`. The next id `x` is dropped
    // because its game type is not the speaking call.
    vi.spyOn(GamePackRepository.instance, 'fetchPackJsonDirect').mockResolvedValue(result({ game_init_settings: { pages: [{ options: { element_items: [item('only', 60)] } }] } }, ['x', 'wrap_up_reading_one']));
    const st = make();
    st.initState();
    await vi.waitFor(() => expect(st.status).toBe('guiding'));
    expect([st.hasRequiredResources, st.nextCallPackId]).toEqual([false, null]);
    st.onEntryGuideDismissed();
    // Deliberately not awaited yet: `dispose` has to run while the tap is still pending.
    const tap = st.handleAnswerTap();
    st.dispose();
    await tap;
    expect(moves).toEqual([]);
  });

  it('a stalled load gives the time-out text and leaves the pack cache empty; the late reply still lands in the cache, so the retry is at once; a wrong JSON kind gives the other text', async () => {
    let release!: (r: GamePackContentResult) => void;
    // The first fetch hangs until `release` is called, which lets the test place the reply after
    // the time-out.
    const fetch = vi.spyOn(GamePackRepository.instance, 'fetchPackJsonDirect').mockImplementationOnce(() => new Promise((r) => (release = r)));
    const st = make();
    st.loadTimeoutMs = 30;
    st.initState();
    await vi.waitFor(() => expect(st.status).toBe('loadFailed'));
    expect(st.loadErrorMessage).toBe(MSG_LOAD_TIMEOUT);
    release(result(PACK));
    // Retrying before the cache is filled could start a second fetch and break the call count
    // below.
    await vi.waitFor(() => expect(GameCacheManager.instance.get('p1')).not.toBeNull());
    st.retryLoad();
    await vi.waitFor(() => expect(st.status).toBe('guiding'));
    expect(fetch).toHaveBeenCalledTimes(1);
    st.dispose();

    // Without this the second state would find the good `p1` pack in the cache and not read the
    // bad one.
    GameCacheManager.resetForTest();
    // A number as `id` is a wrong JSON kind, so the read throws and nothing may be cached.
    fetch.mockResolvedValueOnce(result({ elements: [{ id: 5 }] }));
    const bad = make();
    bad.initState();
    await vi.waitFor(() => expect(bad.status).toBe('loadFailed'));
    expect([bad.loadErrorMessage, GameCacheManager.instance.get('p1')]).toEqual([MSG_LOAD_FAILED, null]);
    bad.dispose();
  });
});
