/*
 * Runs the game state against a fake voice player, a two-page pack and faked timers, with no
 * interface built. The Game subclass swaps out the player, the pack load and the finish flow, so a
 * test ends each voice by hand, reads which sources were played and counts how often the game
 * finished. The long test walks one play-through in order: fade, hint, dialogue, first question,
 * second question, finish. Each step depends on the state the step before left behind. The table
 * test covers packs that leave nothing to play.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/support/fake_platform';
import { FakeGameAudioPlayer } from '../../../../../../test/support/fake_game_audio_player';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../common/game/game_route_env';
import { RouteObserver } from '../../../../../common/router/route_observer';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { AylTwoVisualAssetCache } from './util/ayl_two_visual_asset_cache';
import { AYL_TWO_EMPTY_MESSAGE, AYL_TWO_HINT_AUDIO, AfterYouListeningTwoState, AylTwoPhase as P } from './after_you_listening_two_state';

/**
 * Builds one raw page in the pack's own JSON shape. An omitted opening becomes an empty audio URL,
 * so that page has no dialogue.
 */
const page = (text: string, items: unknown[], opening = '') => ({ opening: { audio_url: opening }, options: { listening_after_you_listen_two: { book: { text }, answer: { items } } } });
/**
 * The first script splits into We 0, went 1, to 2, the 3, zoo 4, We 5, saw 6, lions 7. "a dragon"
 * and "unicorn" match no word, so two questions drop out and the second page goes with them.
 */
const pack = {
  game_init_settings: {
    pages: [
      page('We went to the zoo.\nWe saw lions.', [{ answer: 'the zoo', question_audio_url: 'q1.mp3' }, { answer: 'a dragon' }, { answer: 'lions' }], 'open.mp3'),
      page('Nothing to find', [{ answer: 'unicorn' }]),
    ],
  },
};
const result = (packJson: unknown) =>
  new GamePackContentResult({ packId: 'ay2', version: 1, hash: '', packJson: packJson as never, assetBaseUrl: '', gameTypeName: 'listening_after_you_listening_two', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

class Game extends AfterYouListeningTwoState {
  readonly voice = new FakeGameAudioPlayer();
  finished = 0;
  constructor(private readonly json: unknown = pack) {
    super('ay2');
  }
  /**
   * Called when the first voice is needed, not from the constructor, so the voice field is already
   * set. One fake receives the hint, the dialogue and the question audio, which keeps plays in one
   * ordered list.
   */
  protected override makeVoicePlayer() {
    return this.ownSounds.adopt(this.voice as unknown as GameAudioPlayer);
  }
  override get enableBgm() {
    return false;
  }
  override async loadPack() {
    return result(this.json);
  }
  /**
   * Counts calls in place of running the real flow, so a double finish shows up as 2.
   */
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
  // Loading starts warmUp without awaiting it; the stub resolves at once, so no image work runs
  // beside the test.
  vi.spyOn(AylTwoVisualAssetCache.instance, 'warmUp').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The long test leaves fake timers switched on, which would otherwise carry over into the tests
  // after it.
  vi.useRealTimers();
  logs.restore();
  setGameRouteEnvForTest(null);
});

const srcs = (g: Game) => g.voice.plays.map((p) => p.src);

describe('after-you-listen two game', () => {
  it('hint, dialogue, question; wrong for 800 ms, right moves on after 1 s; questions that cannot be answered are left out; the last finishes once', async () => {
    const g = new Game();
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe('playing'));
    await vi.waitFor(() => expect(g.bookTextVisible).toBe(true));
    vi.useFakeTimers();
    // The book's fade-in end opens the spoken hint.
    g.notifyBookTextFadeInComplete();
    // Moving on by 0 ms lets queued microtasks run; introAudioPlaying is set in one of them, not
    // in the call that starts the voice.
    await vi.advanceTimersByTimeAsync(0);
    expect([srcs(g), g.hintBubbleVisible, g.introAudioPlaying]).toEqual([[AYL_TWO_HINT_AUDIO], true, true]);
    expect(logs.texts().join('\n')).toContain('left out: 2, pages left out: 1');
    expect(g.progressTotal).toBe(1);
    // Word 4 belongs to the answer, but taps are dropped until introDone is set after the
    // dialogue.
    g.onWordTap(4);
    expect(g.q3.wrongIndex).toBeNull();
    g.voice.end();
    await vi.advanceTimersByTimeAsync(0);
    expect([srcs(g).at(-1), g.hintBubbleVisible]).toEqual(['open.mp3', false]);
    g.voice.end();
    await vi.advanceTimersByTimeAsync(0);
    expect([g.introDone, srcs(g).at(-1), g.questionAudioPlaying]).toEqual([true, 'q1.mp3', true]);

    g.onWordTap(0);
    expect([g.phase, g.q3.wrongIndex, g.questionAudioPlaying]).toEqual([P.q3WrongFeedback, 0, false]);
    // A right word tapped during the wrong-answer feedback is dropped, because only the q3Intro
    // phase takes taps.
    g.onWordTap(4);
    expect(g.q3.solved).toBe(false);
    await vi.advanceTimersByTimeAsync(800);
    expect([g.phase, g.q3.wrongIndex]).toEqual([P.q3Intro, null]);
    g.onWordTap(4);
    // Tapping "zoo" alone solves the question, although the target is the pair "the zoo" at 3 and
    // 4.
    expect([g.phase, [...g.q3.targetIndexes], g.q3.solved]).toEqual([P.q3Complete, [3, 4], true]);
    g.onWordTap(6);
    await vi.advanceTimersByTimeAsync(999);
    expect(g.questionIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.questionIndex).toBe(1);
    // The next question's audio waits for the book's fade-in (or its bound when the book never
    // reports); without its own audio it replays the dialogue.
    await vi.advanceTimersByTimeAsync(2000);
    expect(srcs(g).at(-1)).toBe('open.mp3');
    g.onWordTap(7);
    await vi.advanceTimersByTimeAsync(1000);
    // The second tap comes after the last question is solved, so it must not arm another advance
    // and finish the game twice.
    g.onWordTap(7);
    await vi.advanceTimersByTimeAsync(2000);
    expect(g.finished).toBe(1);
    g.dispose();
  });

  it.each([
    ['no pages', {}],
    ['only answers that are not in the audioscript', { game_init_settings: { pages: [page('a cat', [{ answer: 'dog' }])] } }],
  ])('fails the load on %s instead of showing a built-in passage', async (_name, json) => {
    const g = new Game(json);
    g.initState();
    // The error thrown while the pack is loaded has to end in the loadFailed status and bring its
    // own message with it.
    await vi.waitFor(() => expect(g.status).toBe('loadFailed'));
    expect(g.loadErrorMessage).toBe(AYL_TWO_EMPTY_MESSAGE);
    g.dispose();
  });
});
