/*
 * Runs the first scene's flow from load to hand-over with sounds, star and image preloading
 * replaced by fakes. Flow exposes its two fake players, so a case ends a clip by hand and then
 * reads the page, slots and flags from the dialogue. The playing helper brings a flow past loading
 * and the guide; from there a fake clock drives the star and the audio timeouts. Cache,
 * RolePlayHelper and repository are shared statics, reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../../test/support/fake_game_audio_player';
import { packResult, setUpLevelUpTest } from '../../../../../../test/support/level_up_fixtures';
import { GameCacheManager } from '../../../../../common/game/manager/game_cache_manager';
import { Logger } from '../../../../../common/utils/logger';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { GamePackRepository } from '../../../../../data/repositories/game_pack_repository';
import { RolePlayHelper } from './role_play_helper';
import { RolePlayFlowComponentState } from './role_play_state';

const u = (name: string) => `https://cdn.example/${name}`;
/**
 * Clip and character names carry the page number, so an expected URL shows which page it came
 * from; the bubble pictures are the same on each page.
 */
const full = (n: number) => ({
  options: {
    scene_materials: [
      { index: 0, image_url: u(`fish${n}.png`) },
      { index: 1, image_url: u(`davav${n}.png`) },
    ],
    bubbles: [
      { index: 0, text: `Q${n}?`, audio_url: u(`q${n}.mp3`), image_url: u('qb.png') },
      { index: 1, text: 'I like ___.', image_url: u('ab.png') },
    ],
    option_items: [
      { id: 'a', text: 'I like cats', audio_url: u(`a${n}.mp3`), image_url: u('cats.png') },
      { id: 'b', text: 'I like dogs', audio_url: u(`b${n}.mp3`), image_url: u('dogs.png') },
    ],
  },
});
// Page 2 names neither pictures nor the first option's audio: page 0's stand in.
const bare = { options: { bubbles: [{ index: 0, text: 'Q2?' }, { index: 1, text: 'Yes ___' }], option_items: [{ id: 'a', text: 'cats' }, { id: 'b', text: 'dogs', audio_url: u('b2.mp3') }] } };
/**
 * Has neither latest_version nor content, so the parser falls through to the map itself as its
 * root.
 */
const pack = (pages: unknown[]) => ({ scene: { background: { image_url: u('bg.png') } }, game_init_settings: { pages } });

class Flow extends RolePlayFlowComponentState {
  handOvers = 0;
  readonly clips = new FakeGameAudioPlayer();
  readonly musicPlayer = new FakeGameAudioPlayer();
  constructor() {
    // The factories read the fake players only when called, because those fields are set after
    // super returns. Adopting them into ownSounds is what lets pauseGame and resumeGame reach
    // them. The star lasts 300 ms, a figure the cases advance by.
    super('fp1', {
      makePlayer: () => this.ownSounds.adopt(this.clips as never),
      makeMusicPlayer: () => this.ownSounds.adopt(this.musicPlayer as never),
      playStarAndWait: () => new Promise((r) => setTimeout(r, 300)),
      precacheImage: async () => undefined,
    });
  }
  /**
   * Counts the hand-over instead of carrying it out, so a case can prove that it happened once or
   * not at all.
   */
  protected override _onFirstCompleted(): void {
    this.handOvers++;
  }
  buildGameContent() {
    return null;
  }
}

const fetch = vi.fn();
let tearDown: () => Promise<void>;
beforeEach(async () => {
  tearDown = await setUpLevelUpTest();
  GameCacheManager.resetForTest();
  RolePlayHelper.clear();
  fetch.mockReset();
  GamePackRepository.resetForTest({ fetchPackJsonDirect: fetch } as unknown as GamePackRepository);
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
});
// Real timers return before the awaited tearDown, since a wait inside it would hang on a frozen
// clock.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  GamePackRepository.resetForTest(null);
  await tearDown();
});

/**
 * Loading runs on real timers, and the clock is faked just before the guide is dismissed so that
 * the timers of play are created on it. After a failed load the timers stay real, which the retry
 * case needs for its own wait.
 */
async function playing(json: Record<string, unknown>): Promise<Flow> {
  fetch.mockResolvedValue(packResult(json, 'lets_role_play_one_first'));
  const f = new Flow();
  f.initState();
  await vi.waitFor(() => expect(['guiding', 'loadFailed']).toContain(f.status));
  if (f.status === 'guiding') {
    vi.useFakeTimers();
    f.onEntryGuideDismissed();
  }
  return f;
}

/**
 * Advancing by zero still lets pending promises settle, so the flow can move on after a clip has
 * ended.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('first scene', () => {
  it('plays three pages through the two slots, borrowing page 0, and hands over once', async () => {
    const f = await playing(pack([full(0), full(1), bare]));
    const d = f.dialogue!;
    expect(f.musicPlayer.plays.map((p) => p.src)).toEqual(['game/role_play.mp3']);
    expect(d.slotPages).toEqual([0, 1]);

    // The second option turns correct here, and the first one is accepted on the later pages: the
    // scene takes either phrase as a right answer.
    d.onQ1OptionTap(1);
    expect(d.optionStates).toEqual([OptionState.normal, OptionState.correct]);
    expect(d.showStar).toBe(true);
    d.onQ1OptionTap(0); // during the star
    await vi.advanceTimersByTimeAsync(300);
    expect(d.questionPlaying).toBe(true);
    d.onQ1OptionTap(0); // during the question: one pick per page
    f.clips.end();
    await flush();
    expect(d.answerPlaying).toBe(true);
    f.clips.end();
    await flush();
    // Slot 1 already held page 1 and simply becomes active, while the freed slot 0 is refilled
    // with page 2.
    expect([d.pageIndex, d.activeSlot, d.slotPages]).toEqual([1, 1, [2, 1]]);

    d.onQ1OptionTap(0);
    await vi.advanceTimersByTimeAsync(300);
    f.clips.end();
    await flush();
    f.clips.end();
    await flush();
    // There is no page 3, so the slot just left is emptied.
    expect([d.pageIndex, d.activeSlot, d.slotPages]).toEqual([2, 0, [2, null]]);
    // Borrowing works item by item: page 2 takes page 0's pictures, question audio and first
    // answer audio, but keeps its own b2.mp3 for the second option.
    expect(d.current).toMatchObject({ background: u('bg.png'), fish: u('fish0.png'), questionBubble: u('qb.png'), questionAudio: u('q0.mp3'), answerAudios: [u('a0.mp3'), u('b2.mp3')] });

    d.onQ1OptionTap(0);
    await vi.advanceTimersByTimeAsync(300);
    f.clips.end();
    await flush();
    f.clips.end();
    await flush();
    // Each page plays its question and then the picked answer; the last pair comes from page 0.
    // The taps made during the star and the question left no trace in the clips or the picks.
    expect(f.clips.plays.map((p) => p.src)).toEqual([u('q0.mp3'), u('b0.mp3'), u('q1.mp3'), u('a1.mp3'), u('q0.mp3'), u('a0.mp3')]);
    expect(RolePlayHelper.picks).toEqual([1, 0, 0]);
    expect(f.handOvers).toBe(1);
    expect(f.status).toBe('playing');
  });

  it('a clip that never ends lets the scene go on after 20 s; a missing answer audio goes straight on', async () => {
    // Both pages lack the answer audio, so page 0 has nothing to lend and the missing-audio path
    // is really taken.
    const one = (audio: string | null) => ({ ...full(0), options: { ...full(0).options, option_items: [{ id: 'a', text: 'x', audio_url: audio }] } });
    const f = await playing(pack([one(null), one(null)]));
    const d = f.dialogue!;
    d.onQ1OptionTap(0);
    // The 300 ms star and 19.9 s of the question's 20 s limit have passed, so the page must not
    // have changed. The next 200 ms cross the limit, and the absent answer adds no wait.
    await vi.advanceTimersByTimeAsync(300 + 19_900);
    expect(d.pageIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(Logger.warning).toHaveBeenCalledWith('⚠️ [RolePlay] question audio timeout: GameAudioPlayer(https://cdn.example/q0.mp3)');
    expect(Logger.warning).toHaveBeenCalledWith('⚠️ [RolePlay] 当前选项缺少 answer audio_url: idx=0');
    expect(d.pageIndex).toBe(1);
  });

  it('a page left during the audio updates nothing and never hands over', async () => {
    const f = await playing(pack([full(0)]));
    const d = f.dialogue!;
    d.onQ1OptionTap(0);
    await vi.advanceTimersByTimeAsync(300);
    // The page goes away while the question is playing. The clip then ends and 25 s pass, which
    // covers both ways out of the wait, the clip's end and the 20 s limit; the flag still being
    // true shows that nothing was written afterwards.
    f.dispose();
    f.clips.end();
    await vi.advanceTimersByTimeAsync(25_000);
    expect(d.questionPlaying).toBe(true);
    expect(f.handOvers).toBe(0);
  });

  it("a pause holds the music and the clip with the game's sounds, the resume goes on; the music held under a clip stays held", async () => {
    const f = await playing(pack([full(0)]));
    f.dialogue!.onQ1OptionTap(0);
    await vi.advanceTimersByTimeAsync(300);
    // The game's hold is tracked apart from a player's own pause and resume calls. The counts in
    // own are compared after the resume to show that lifting the game's hold does not release the
    // music the step itself holds under the voice.
    f.pauseGame();
    expect([f.musicPlayer.heldByGame, f.clips.heldByGame]).toEqual([true, true]);
    const own = [f.musicPlayer.paused, f.musicPlayer.resumed];
    f.resumeGame();
    expect([f.musicPlayer.heldByGame, f.clips.heldByGame, f.clips.paused]).toEqual([false, false, 0]);
    expect([f.musicPlayer.paused, f.musicPlayer.resumed]).toEqual(own);
  });

  // The second row drops the index 1 character from page 0, which has no earlier page to borrow
  // from.
  it.each([
    ['no usable page', pack([{ options: { bubbles: [], option_items: [] } }])],
    ['page 0 without its right character', pack([{ options: { ...full(0).options, scene_materials: [{ index: 0, image_url: u('f.png') }] } }])],
  ])('%s fails the load with a retry, the cached pack evicted', async (_name, json) => {
    const f = await playing(json);
    expect(f.status).toBe('loadFailed');
    expect(f.loadErrorMessage).toBe('资源加载失败，请稍后重试');
    // Eviction is what makes the retry useful: the helper accepts a cached pack of any age, so a
    // kept entry would return the same unusable pages. The second fetch below confirms it.
    expect(GameCacheManager.instance.get('fp1')).toBeNull();
    fetch.mockResolvedValue(packResult(pack([full(0)]), 'lets_role_play_one_first'));
    f.retryLoad();
    await vi.waitFor(() => expect(f.status).toBe('guiding'));
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
