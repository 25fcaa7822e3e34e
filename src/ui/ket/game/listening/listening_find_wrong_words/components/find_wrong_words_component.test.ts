/*
 * Drives the find-wrong-words page state without rendering it. A subclass supplies a scripted
 * player, an in-memory pack and a counter in place of the finish flow; the tests then act through
 * initState, the tap handlers and the menu hooks, and read the outcome from the controller. The
 * scripted player's tick and end stand for the recording moving on and finishing. Much of the flow
 * is asynchronous, so the tests wait for a visible result before going on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { FakeGameAudioPlayer } from '../../../../../../../test/support/fake_game_audio_player';
import { openFakeStore } from '../../../../../../../test/support/local_store_session';
import type { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../../common/game/game_route_env';
import { ControllerRegistry } from '../../../../../../common/global/controller_registry';
import { AnswerFeedbackHelper } from '../../../../../../common/helpers/answer_feedback_helper';
import { RouteObserver } from '../../../../../../common/router/route_observer';
import { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { FindWrongWordsController } from '../controller/find_wrong_words_controller';
import { FWW_EMPTY_MESSAGE, FWW_LOAD_MESSAGE, FindWrongWordsComponentState } from './find_wrong_words_component';

// "The big cat sat on a red mat." — "big" starts at 4, "red" at 21 (of 29).
const page1 = { wrong_passage: 'The big cat sat on a red mat.', passage_audio_url: ' p1.mp3 ', wrong_words: [{ wrong_word: 'big', correct_word: 'fat' }, { wrong_word: 'red', correct_word: 'blue' }] };
const page2 = { wrong_passage: 'A dog ran.', wrong_words: [{ wrong_word: 'ran', correct_word: 'sat' }] };
const page3 = { wrong_passage: 'Nothing wrong.', passage_audio_url: 'p3.mp3' };
const result = (packJson: unknown, packId = 'fw1') =>
  new GamePackContentResult({ packId, version: 1, hash: '', packJson: packJson as never, assetBaseUrl: '', gameTypeName: 'listening_find_wrong_words', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

class Game extends FindWrongWordsComponentState {
  readonly player = new FakeGameAudioPlayer();
  finished = 0;
  constructor(
    private readonly json: unknown = { game_init_settings: { pages: [page1, page2, page3] } },
    id = 'fw1',
  ) {
    super(id);
  }
  /**
   * playPassage keeps the player it is given, so each replay within a game adds to the same plays
   * list.
   */
  protected override makePassagePlayer() {
    return this.player as unknown as GameAudioPlayer;
  }
  override async loadPack() {
    return result(this.json, this.packId ?? '');
  }
  /**
   * The callback that initState puts on the controller calls this method through the instance, so
   * finishing the last page lands here.
   */
  override async runFinishFlow() {
    this.finished++;
  }
}

let logs: ReturnType<typeof captureLogs>;
let stars = 0;
beforeEach(async () => {
  await openFakeStore();
  logs = captureLogs();
  const observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  stars = 0;
  // The stub resolves like the real sound call, which the page needs because it chains a catch
  // onto the result. The count shows how often a page was completed by a tap.
  vi.spyOn(AnswerFeedbackHelper.instance, 'playStar').mockImplementation(async () => void stars++);
});
afterEach(() => {
  vi.restoreAllMocks();
  logs.restore();
  setGameRouteEnvForTest(null);
  // initState reuses a controller it finds under the same pack id, so a leftover 'fw1' would carry
  // its progress into the next test.
  ControllerRegistry.resetForTest();
});

/**
 * Waits twice because the status turns to playing before the recording has begun; several awaits
 * lie between the two. The second wait accepts each way a page can open: audio running, an
 * immediate reveal, or text unlocked without a recording.
 */
async function started(g = new Game()): Promise<Game> {
  g.initState();
  await vi.waitFor(() => expect(g.status).toBe('playing'));
  await vi.waitFor(() => expect(g.ctrl.isAudioPlaying || g.ctrl.isRevealing || g.ctrl.unlockedChars > 0).toBe(true));
  return g;
}

describe('find wrong words game', () => {
  it('unlocks words as the recording reaches them, reveals with the star, then pages through to the finish', async () => {
    const g = await started();
    const c = g.ctrl;
    expect(g.player.plays).toEqual([{ src: 'p1.mp3', rate: 1 }]);
    // Nothing is unlocked yet, so this tap on 'big' must not count.
    g.onWrongTap(0);
    expect(c.foundWordIndexes.has(0)).toBe(false);
    g.player.tick(300); // 10 % of 29 characters: 3, not yet at "big"
    expect(c.unlockedChars).toBe(3);
    g.onWrongTap(0);
    expect(c.progressCurrent).toBe(0);
    g.player.tick(500); // 5 of 29: "big" reached
    // The second tap on the same word adds nothing: progress stays at 1, and the star waits for
    // the page's last word.
    g.onWrongTap(0);
    g.onWrongTap(0);
    expect([c.progressCurrent, stars]).toEqual([1, 0]);
    // The recording's end unlocks the rest; the last word plays the star and reveals.
    g.player.end();
    expect([c.unlockedChars, c.isAudioPlaying]).toEqual([29, false]);
    g.onWrongTap(1);
    await vi.waitFor(() => expect(c.isRevealing).toBe(true));
    expect(stars).toBe(1);
    // A tap during the reveal must not play the star again.
    g.onWrongTap(1);
    expect(stars).toBe(1);

    // Page two has no recording: every word is tappable at once.
    g.onNextTap();
    expect([c.pageIndex, c.isRevealing, c.unlockedChars, g.player.plays.length]).toEqual([1, false, 10, 1]);
    // Next is ignored until the page is revealed, so the index stays at 1.
    g.onNextTap();
    expect(c.pageIndex).toBe(1);
    g.onWrongTap(0);
    await vi.waitFor(() => expect(c.isRevealing).toBe(true));
    // Page three has no wrong words: it reveals at once without playing.
    g.onNextTap();
    await vi.waitFor(() => expect(c.isRevealing).toBe(true));
    expect([c.pageIndex, g.player.plays.length, g.finished]).toEqual([2, 1, 0]);
    g.onNextTap();
    expect(g.finished).toBe(1);
    g.dispose();
  });

  it('a speed change while playing restarts at 0.75 and never takes back unlocked characters; when idle only the speed changes', async () => {
    const g = await started();
    g.player.tick(1500);
    // 1500 is half of the clip, and half of 29 characters is 14.5, which Math.round takes up to
    // 15.
    expect(g.ctrl.unlockedChars).toBe(15);
    g.onSpeedToggle();
    await vi.waitFor(() => expect(g.player.plays).toHaveLength(2));
    expect(g.player.plays[1]).toEqual({ src: 'p1.mp3', rate: 0.75 });
    expect(g.ctrl.unlockedChars).toBe(15);
    // The slower replay starts again from the beginning but keeps what was unlocked.
    g.player.tick(300);
    expect(g.ctrl.unlockedChars).toBe(15);
    g.player.end();
    expect(g.ctrl.isAudioPlaying).toBe(false);
    // The recording has ended, so toggling brings back normal speed without a third play.
    g.onSpeedToggle();
    await Promise.resolve();
    expect([g.ctrl.isNormalSpeed, g.player.plays.length]).toEqual([true, 2]);
    g.dispose();
  });

  it('the menu holds the recording where it stands and lets it go on; a replay asked for just before the menu starts once it closes', async () => {
    const g = await started();
    g.player.tick(1500);
    g.onTopBarWillOpen();
    // The pause reaches the player but not the controller: isAudioPlaying stays true while the
    // recording is held, and closing the menu resumes the same play instead of starting another.
    expect([g.player.paused, g.player.resumed, g.ctrl.isAudioPlaying]).toEqual([1, 0, true]);
    g.onTopBarVisibilityChanged(false);
    expect([g.player.paused, g.player.resumed, g.ctrl.unlockedChars, g.player.plays.length]).toEqual([1, 1, 15, 1]);

    // The tap stops the old run, but its new play call comes only after whenRunning, which holds
    // it for as long as the menu is open.
    g.onPlayTap();
    g.onTopBarWillOpen();
    // Every step of the replay that may run under the menu has run.
    await new Promise((r) => setTimeout(r, 0));
    expect([g.player.plays.length, g.ctrl.isAudioPlaying]).toEqual([1, false]);
    g.onTopBarVisibilityChanged(false);
    await vi.waitFor(() => expect(g.player.plays).toHaveLength(2));
    expect(g.ctrl.isAudioPlaying).toBe(true);
    g.dispose();
  });

  it('a recording that fails to play makes every word tappable', async () => {
    const g = new Game();
    // A rejecting play leads into the catch branch of playPassage. No progress has been reported
    // by then, so the 29 unlocked characters can come only from giving up on the recording.
    g.player.play = async () => {
      throw new Error('no such file');
    };
    g.initState();
    await vi.waitFor(() => expect(g.ctrl.unlockedChars).toBe(29));
    expect([g.ctrl.isAudioPlaying, logs.texts().some((t) => t.includes('[FindWrongWords] passage audio failed: Error: no such file'))]).toEqual([false, true]);
    g.dispose();
  });

  it('each page keeps its own controller under its pack id; disposing one closes only its own', async () => {
    const a = await started(new Game(undefined, 'fw1'));
    const b = await started(new Game({ game_init_settings: { pages: [page2] } }, 'fw2'));
    expect(a.ctrl).not.toBe(b.ctrl);
    expect(ControllerRegistry.find(FindWrongWordsController, 'fw2')).toBe(b.ctrl);
    a.dispose();
    // Disposing the first game closes its controller and empties its registry entry, while the
    // second game's controller stays open.
    expect([a.ctrl.isClosed, b.ctrl.isClosed, ControllerRegistry.find(FindWrongWordsController, 'fw1')]).toEqual([true, false, null]);
    // The second game has one page, one wrong word and no recording, so a single tap completes it
    // and next leads straight to its own finish flow.
    b.onWrongTap(0);
    await vi.waitFor(() => expect(b.ctrl.isRevealing).toBe(true));
    b.onNextTap();
    expect([b.finished, a.finished]).toEqual([1, 0]);
    b.dispose();
  });

  // The first two cases leave the controller without pages, which raises the dedicated empty-pack
  // error. The third raises a different error and so gets the general load message.
  it.each([
    ['no pages', {}, FWW_EMPTY_MESSAGE],
    ['only words that are nowhere in their passage', { game_init_settings: { pages: [{ wrong_passage: 'a cat', wrong_words: [{ wrong_word: 'dog' }] }] } }, FWW_EMPTY_MESSAGE],
    ['a value of the wrong kind', { game_init_settings: { pages: [{ page: '1' }] } }, FWW_LOAD_MESSAGE],
  ])('fails the load on %s', async (_name, json, message) => {
    const g = new Game(json);
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe('loadFailed'));
    expect(g.loadErrorMessage).toBe(message);
    g.dispose();
  });
});
