/*
 * Checks the opening video page's state: how it picks the video address, leaves for the game page,
 * and reacts to errors, the menu and a pause. `open` drives a real state through loading with a
 * canned pack and a fake router, and the tests then call the video callbacks by hand. The route
 * environment, the task host and the pack repository are shared by all tests, so they are reset
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import { setGameRouteEnvForTest } from '../../../../../common/game/game_route_env';
import { RouteObserver } from '../../../../../common/router/route_observer';
import type { StackRouter } from '../../../../../common/router/stack_router';
import type { VODVideoController } from '../../../../../common/services/vod/vod_video_controller';
import { VODPlayState } from '../../../../../common/services/vod/vod_types';
import { AppToast } from '../../../../../common/widget/app_toast';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { GamePackRepository } from '../../../../../data/repositories/game_pack_repository';
import { KetTaskHost } from '../../../base/ket_task_host';
import { buildSwcGameLocation, KetSightWordChantPageState } from './ket_sight_word_chant_page_state';

describe('buildSwcGameLocation', () => {
  // A blank `class_id` is dropped and still blocks `classId`, while an empty `journey_day_id` is
  // kept as an empty parameter.
  it.each<[string, Record<string, string>, string]>([
    ['trimmed class id and encoded task key', { class_id: ' c1 ', task_key: 'day/3/a', journey_day_id: '' }, '&pack_id=p1&class_id=c1&task_key=day%2F3%2Fa&journey_day_id='],
    ['classId when class_id is absent', { classId: 'k9' }, '&pack_id=p1&class_id=k9'],
    ['no fallback from a blank class_id', { class_id: '  ', classId: 'k9' }, '&pack_id=p1'],
  ])('%s', (_n, query, tail) => {
    // The video's own ? and & must be escaped, or its `y=2` would be read as a parameter of the
    // game page. The space becomes a plus sign.
    expect(buildSwcGameLocation('https://cdn.test/a b.mp4?x=1&y=2', 'p1', query)).toBe(`/ket/sight_word_chant_game?video_url=https%3A%2F%2Fcdn.test%2Fa+b.mp4%3Fx%3D1%26y%3D2${tail}`);
  });

  it('the video address arrives intact', () => {
    const url = 'https://cdn.test/a b.mp4?x=1&y=2';
    const loc = buildSwcGameLocation(url, null, {});
    // Reading the query back must give exactly the address that went in.
    expect(new URLSearchParams(loc.split('?')[1]).get('video_url')).toBe(url);
    expect(loc).not.toContain('pack_id');
  });
});

/**
 * Replaces the pack download with `json` and skips the entry guide, so loading goes straight on to
 * the state under test.
 */
class Chant extends KetSightWordChantPageState {
  json: Record<string, unknown> = {};
  override get hasEntryGuide() {
    return false;
  }
  override async loadPack(id: string) {
    return new GamePackContentResult({ packId: id, version: 1, hash: '', packJson: this.json, assetBaseUrl: '', gameTypeName: 'sight_word_chant', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  override buildGameContent() {
    return null;
  }
}

describe('KetSightWordChantPageState', () => {
  let router: { push: ReturnType<typeof vi.fn>; replace: ReturnType<typeof vi.fn>; canPop: () => boolean; pop: ReturnType<typeof vi.fn>; go: ReturnType<typeof vi.fn> };
  beforeEach(async () => {
    await openFakeStore();
    GamePackRepository.resetForTest();
    KetTaskHost.resetForTest();
    const observer = new RouteObserver();
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
    // `canPop` answers false, so leaving the page has to go through `go`.
    router = { push: vi.fn(async () => undefined), replace: vi.fn(async () => undefined), canPop: () => false, pop: vi.fn(), go: vi.fn(async () => undefined) };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setGameRouteEnvForTest(null);
    KetTaskHost.resetForTest();
  });

  // `urls` goes into the pack unchecked, so a test can pass a list, a single string or unusable
  // values. The navigation must be set before `initState`, and the wait accepts a failed load too,
  // so error cases can use it.
  async function open(urls: unknown) {
    const c = new Chant('p1');
    c.json = { game_init_settings: { opening_video_url: urls } };
    c.nav = { router: router as unknown as StackRouter, match: { page: { key: 'swc' }, state: { query: { class_id: 'c1' } } } as never };
    c.initState();
    await vi.waitFor(() => expect(['playing', 'loadFailed']).toContain(c.status));
    return c;
  }

  // The first usable entry wins, trimmed: the ftp address is passed over. With just an ftp address
  // and a number left, loading fails with the missing-video message.
  it.each<[unknown, string | null, string | null]>([
    [['ftp://x', ' https://cdn.test/open.mp4 '], 'https://cdn.test/open.mp4', null],
    [['ftp://x', 3], null, 'pack.json 未包含视频字段，请确认接口已下发视频 URL。'],
  ])('opening video %o', async (urls, video, message) => {
    const c = await open(urls);
    expect(c.videoUrl).toBe(video);
    expect(c.loadErrorMessage ?? null).toBe(message);
  });

  it('a load error that is not the missing video shows the plain text', () => {
    // The detail of an unexpected error stays out of the message shown to the child.
    expect(new Chant('p').messageForLoadError(new TypeError('"game_init_settings" must be an object'))).toBe('加载资源包失败，请稍后重试');
  });

  it('the video end opens the game page once, replacing itself; under a task host it pushes', async () => {
    // The fake clock also moves with real time, so the waiting inside `open` can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const c = await open('https://cdn.test/open.mp4');
    c.onVideoFinished();
    // A repeated end event must not open a second game page.
    c.onVideoFinished();
    await vi.advanceTimersByTimeAsync(50);
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/ket/sight_word_chant_game?video_url=https%3A%2F%2Fcdn.test%2Fopen.mp4&pack_id=p1&class_id=c1', { keepAwaiter: true });
    // From here a task host is active, which turns the replace into a push. The host is global, so
    // the reset after each test keeps it from changing the others.
    KetTaskHost.begin('c1', null);
    const d = await open('https://cdn.test/open.mp4');
    d.onVideoFinished();
    await vi.advanceTimersByTimeAsync(50);
    expect(router.push).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('a video that ends while the menu holds it opens the game page only once the menu is closed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const c = await open('https://cdn.test/open.mp4');
    // The menu's hold starts when it is about to open, before the video ends.
    c.onTopBarWillOpen();
    c.onVideoFinished();
    // Two seconds is far longer than the 50 ms in which the game page opens without a menu, so the
    // hold is not just a delay.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(router.replace).not.toHaveBeenCalled();
    c.onTopBarVisibilityChanged(false);
    // Advancing by zero still lets pending promise steps run, and the navigation needs no further
    // time.
    await vi.advanceTimersByTimeAsync(0);
    expect(router.replace).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('shows the error layer once; its retry toasts and leaves for the KET home when nothing can pop', async () => {
    const toast = vi.spyOn(AppToast, 'show').mockImplementation(() => undefined);
    const c = await open('https://cdn.test/open.mp4');
    c.onVideoError('one');
    // A second error leaves the page in the same failed state.
    c.onVideoError('two');
    expect(c.videoFailed).toBe(true);
    // The retry does not reload the video here: it shows the message and leaves the page.
    c.onVideoRetry();
    expect(toast).toHaveBeenCalledWith('网络已恢复，请重新进入本关继续');
    expect(router.go).toHaveBeenCalledWith('/ket/home');
  });

  it('the progress overlay waits until the new controller plays or moves', async () => {
    const c = await open('https://cdn.test/open.mp4');
    // The stub hands its listener to `notify`, so the test can announce a controller change
    // whenever it likes.
    let notify = () => {};
    const vod = { playState: VODPlayState.loading, position: 0, addListener: (fn: () => void) => (notify = fn), removeListener: vi.fn(), pause: vi.fn(async () => {}), play: vi.fn(async () => {}) };
    c.onVideoControllerReady(vod as unknown as VODVideoController);
    // Still loading at position 0, so a notification alone does not make the video ready.
    notify();
    expect(c.videoReady).toBe(false);
    // The play state is still loading, so movement by itself is enough.
    vod.position = 1;
    notify();
    expect(c.videoReady).toBe(true);
    // A game pause must reach the video controller as well.
    c.onGamePause();
    expect(vod.pause).toHaveBeenCalled();
  });
});
