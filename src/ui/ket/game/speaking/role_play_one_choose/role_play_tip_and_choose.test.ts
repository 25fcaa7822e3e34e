/*
 * Checks how card packs are read and how the speaking tip and the role choice behave once loaded.
 * Two small subclasses give each step its pack from memory, and `loaded` starts a step and waits
 * until it plays or has failed. A test then sets a nav with a fake router, taps a card and reads
 * the route that was asked for. Warnings are caught by a spy, because some tests check their text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../../test/support/fake_game_audio_player';
import { packResult, setUpLevelUpTest } from '../../../../../../test/support/level_up_fixtures';
import type { GameNavContext } from '../../../../../common/game/game_nav_context';
import { Logger } from '../../../../../common/utils/logger';
import { KetTaskHost } from '../../../base/ket_task_host';
import { RolePlayOneSpeakingTipState } from '../role_play_one_speaking_tip/role_play_one_speaking_tip_state';
import { RolePlayTipData } from '../role_play_one_speaking_tip/role_play_tip_data';
import { RolePlayChooseData } from './role_play_choose_data';
import { RolePlayOneChooseState } from './role_play_one_choose_state';

const u = (name: string) => `https://cdn.example/${name}`;
/**
 * A given firstPage replaces the whole page, so the cards and the title are then left out of the
 * pack.
 */
const cardPack = (cards: unknown[], title: unknown = { text: 'Pick one', image_url: '', image_asset_id: u('title.png') }, firstPage?: unknown) => ({
  scene: { background: { image_url: u('bg.png') } },
  game_init_settings: { pages: [firstPage ?? { options: { scene_materials: cards, title_module: title } }] },
});
/**
 * The extra fields are spread last and overwrite the defaults: { index: '1' } turns the number
 * into text.
 */
const card = (id: string, index: number, extra: Record<string, unknown> = {}) => ({ id, index, image_url: u(`${id}.png`), audio_url: u(`${id}.mp3`), ...extra });

/**
 * The query stands for the current route's; the hand-over builds the next path from it.
 */
function navFor(query: Record<string, string>) {
  const router = { push: vi.fn(async () => undefined), replace: vi.fn(async () => undefined), top: { state: { query } } };
  return { router, nav: { router, match: null } as unknown as GameNavContext };
}

describe('tip and role-choice packs', () => {
  // The cards come in as 2, 1, 3 and are expected as 1, 2, 3. The fourth item has neither id nor
  // audio_url and is absent from the result.
  it('sorts cards by index, keeps them all, and takes image_asset_id when the title picture is empty', () => {
    const d = RolePlayTipData.tryFromPackJson(cardPack([card('b', 2), card('a', 1), card('c', 3), { index: 0, image_url: 'x' }]))!;
    expect(d.cards.map((c) => c.imageUrl)).toEqual([u('a.png'), u('b.png'), u('c.png')]);
    expect([d.backgroundUrl, d.titleText, d.titleImageUrl]).toEqual([u('bg.png'), 'Pick one', u('title.png')]);
  });

  // Each of these shapes has to give null and not throw, since the role choice turns null into its
  // own load error.
  it.each([
    ['a text index', cardPack([card('a', 1, { index: '1' })])],
    ['a numeric image_url', cardPack([card('a', 1, { image_url: 4 })])],
    ['a first page that is a list', cardPack([], undefined, [])],
    ['no pages', { game_init_settings: { pages: [] } }],
  ])('%s reads as nothing', (_name, json) => {
    expect(RolePlayChooseData.tryFromPackJson(json)).toBeNull();
  });
});

class Tip extends RolePlayOneSpeakingTipState {
  readonly voice = new FakeGameAudioPlayer();
  readonly musicPlayer = new FakeGameAudioPlayer();
  constructor(private readonly json: Record<string, unknown>) {
    // The makers are arrow functions because the fields they read are set only after super()
    // returns; reading them directly here would fail.
    super('tp1', { makeVoicePlayer: () => this.voice as never, makeMusicPlayer: () => this.musicPlayer as never });
  }
  /**
   * Gives the pack straight from the test's object, so no repository or cache is needed.
   */
  override async loadPack() {
    return packResult(this.json, 'lets_role_play_one_speaking_tip');
  }
  buildGameContent() {
    return null;
  }
}

class Choose extends RolePlayOneChooseState {
  constructor(private readonly json: Record<string, unknown>) {
    super('cp1');
  }
  override async loadPack() {
    return packResult(this.json, 'lets_role_play_one_choose');
  }
  buildGameContent() {
    return null;
  }
}

/**
 * Kept outside the hooks because setUpLevelUpTest hands back the function that undoes it.
 */
let tearDown: () => Promise<void>;
beforeEach(async () => {
  tearDown = await setUpLevelUpTest();
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The 30 s test leaves fake timers on, so the real ones come back before the teardown is
  // awaited.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // One test begins a task host. It is held on the class, so without the cancel it would change
  // how the next test's hand-over navigates.
  KetTaskHost.cancel({ router: { pop: () => undefined } } as never);
  await tearDown();
});

async function loaded<T extends Tip | Choose>(g: T): Promise<T> {
  g.initState();
  // Accepts both end states, so a test of a failing load goes on at once and does not wait for the
  // time limit.
  await vi.waitFor(() => expect(['playing', 'loadFailed']).toContain(g.status));
  return g;
}

describe('speaking tip', () => {
  it('lights the tapped card, holds the music under its audio, ignores a second tap, then hands over to the role choice', async () => {
    const t = await loaded(new Tip(cardPack([card('a', 1), card('b', 2)])));
    const { router, nav } = navFor({ pack_id: 'tp1', class_id: 'c1' });
    t.nav = nav;
    await vi.waitFor(() => expect(t.musicPlayer.plays).toHaveLength(1));
    t.onCardTap(1);
    // Arrives while the first tap is still being handled; the expected sources hold b.mp3 alone.
    t.onCardTap(0);
    await vi.waitFor(() => expect(t.voice.plays.map((p) => p.src)).toEqual([u('b.mp3')]));
    expect(t.musicPlayer.paused).toBe(1);
    t.voice.end();
    // The class id is carried over, while pack_id, which names the tip's own pack, is dropped.
    await vi.waitFor(() => expect(router.replace).toHaveBeenCalledWith('/ket/speaking/role_play_one_choose?class_id=c1', { keepAwaiter: true }));
    expect([t.selectedIndex, t.musicPlayer.resumed]).toEqual([1, 1]);
  });

  it('a card audio that never ends hands over after 30 s', async () => {
    const t = await loaded(new Tip(cardPack([card('a', 1), card('b', 2)])));
    const { router, nav } = navFor({});
    t.nav = nav;
    // Fake timers go in after the load and before the tap, so the timeout started by the tap runs
    // on the test's clock.
    vi.useFakeTimers();
    t.onCardTap(0);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(router.replace).not.toHaveBeenCalled();
    // Makes 30.5 s in all, just past the limit.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(router.replace).toHaveBeenCalledWith('/ket/speaking/role_play_one_choose', { keepAwaiter: true });
    expect(Logger.warning).toHaveBeenCalledWith('⚠️ [TipComponent] card audio timeout idx=0');
  });

  // Two cards are the least a pack needs; here card1=false alone fails the load.
  it('one card only fails the load with the default message', async () => {
    const t = await loaded(new Tip(cardPack([card('a', 1)])));
    expect([t.status, t.loadErrorMessage]).toEqual(['loadFailed', '资源加载失败，请稍后重试']);
    expect(Logger.warning).toHaveBeenCalledWith('⚠️ [TipComponent] 关键资源缺失：bg=true, card0=true, card1=false');
  });
});

describe('role choice', () => {
  // The same state is tapped twice: first without a task host, where the route is replaced, then
  // with one, where it is pushed. In both paths pack_id is gone and role_index is added.
  it('the right card opens the second scene with role 1 and the course context, pushed under a task host', async () => {
    const c = await loaded(new Choose(cardPack([card('l', 0), card('r', 1)])));
    const { router, nav } = navFor({ pack_id: 'cp1', course_unit_id: 'u1', task_key: 'k' });
    c.nav = nav;
    c.onRoleSelected(1);
    expect(router.replace).toHaveBeenCalledWith('/ket/speaking/role_play_one_second?task_key=k&course_unit_id=u1&role_index=1', { keepAwaiter: true });
    KetTaskHost.begin('c1', null);
    c.onRoleSelected(0);
    expect(router.push).toHaveBeenCalledWith('/ket/speaking/role_play_one_second?task_key=k&course_unit_id=u1&role_index=0');
  });

  // The list page reads as null, and that null must still end in the step's own message, not the
  // general one.
  it('a first page that is a list fails with the role-choice message', async () => {
    const c = await loaded(new Choose(cardPack([], undefined, [])));
    expect([c.status, c.loadErrorMessage]).toEqual(['loadFailed', 'role_play 选角关键资源缺失']);
  });
});
