/*
 * Drives the shadow-reading game through its instruction, sentences, speed changes and pauses,
 * with the pack load replaced and, in most cases, fake players. A shared helper takes a game past
 * the instruction on the fake clock; after that a case ticks or ends the sentence player, or lets
 * time pass, and checks lit characters and the Next button. One case uses the game's real players
 * over a scripted audio port instead. The store, log capture and route environment are set up
 * before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/support/fake_platform';
import { FakeGameAudioPlayer } from '../../../../../../test/support/fake_game_audio_player';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { platform } from '../../../../../platform/platform';
import type { ScriptedAudioPort } from '../../../../../../test/support/scripted_media';
import { setGameRouteEnvForTest } from '../../../../../common/game/game_route_env';
import { RouteObserver } from '../../../../../common/router/route_observer';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { AYL_THREE_EMPTY_MESSAGE, AfterYouListeningThreeState, aylEstimatedMediaMs, aylKaraokeChars, aylSafetyMs } from './after_you_listening_three_state';
import { untilPlaying } from '../../../../../../test/support/wait';

/**
 * `Object.assign` puts its own `setPlaybackRate` on the fake, so rate changes made during play are
 * recorded apart from the rate given to `play`.
 */
const player = () => {
  const rates: number[] = [];
  return Object.assign(new FakeGameAudioPlayer(), { rates, setPlaybackRate: (r: number) => void rates.push(r) });
};

// 20 characters: "Sam has a red kite." is 19; "Tom can run far now." is 20.
const pack = {
  game_init_settings: {
    pages: [{ options: { sentences: [{ text: 'Tom can run far now.', audio_url: 's1.mp3', sort_order: 1 }, { text: 'No sound here.', sort_order: 2 }], scene: { boy: { image_url: 'boy.riv?v=2' } } } }],
  },
};
/**
 * Only the pack JSON varies between cases; the empty asset base leaves 's1.mp3' as it is in the
 * recorded plays.
 */
const result = (packJson: unknown) =>
  new GamePackContentResult({ packId: 'ay3', version: 1, hash: '', packJson: packJson as never, assetBaseUrl: '', gameTypeName: 'listening_after_you_listening_three', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

/**
 * Fields are set after `super` returns, so `makePlayer` gives the right fakes only when it is
 * called after construction.
 */
class Game extends AfterYouListeningThreeState {
  readonly narration = player();
  readonly sentence = player();
  private made = 0;
  finished = 0;
  constructor(private readonly json: unknown = pack) {
    super('ay3');
  }
  /**
   * The first request gets the narration fake and later ones the sentence fake, so this depends on
   * the order in which the game makes its players.
   */
  protected override makePlayer() {
    return this.ownSounds.adopt((this.made++ === 0 ? this.narration : this.sentence) as unknown as GameAudioPlayer);
  }
  override get enableBgm() {
    return false;
  }
  override async loadPack() {
    return result(this.json);
  }
  /**
   * Counts finishes instead of running the real finish flow.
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
});
// Real timers come back here because the cases switch to fake ones and do not switch back
// themselves.
afterEach(() => {
  vi.useRealTimers();
  logs.restore();
  setGameRouteEnvForTest(null);
});

/**
 * Start-up runs on real time, and the fake clock takes over only once the game is playing.
 * Advancing by 0 ms lets pending promises settle before each check.
 */
async function afterNarration(g = new Game()): Promise<Game> {
  g.initState();
  await untilPlaying(g);
  vi.useFakeTimers();
  await vi.advanceTimersByTimeAsync(0);
  expect([g.narrationPlaying, g.hintBubbleVisible, g.narration.plays[0]?.src]).toEqual([true, true, 'game/listening/after_you_listening_three/let_do_shadow_reading.mp3']);
  // Before the instruction ends play and speed do nothing.
  await g.onPlayTap();
  g.onSpeedToggle();
  expect([g.sentence.plays.length, g.normalSpeed]).toEqual([0, true]);
  g.narration.end();
  await vi.advanceTimersByTimeAsync(0);
  expect([g.narrationDone, g.hintBubbleVisible]).toEqual([true, false]);
  return g;
}

// 1900 of 4000 ms is 9.5 of 20 characters and must light 10, so the result is not rounded down.
// Positions before the start or past the end are held to 0 and the full length.
describe('karaoke arithmetic', () => {
  it.each([
    [2000, 4000, 20, 10],
    [1900, 4000, 20, 10],
    [-50, 4000, 20, 0],
    [9000, 4000, 20, 20],
  ])('at %i of %i ms a %i-character line lights %i', (pos, media, chars, want) => {
    expect(aylKaraokeChars(pos, media, chars)).toBe(want);
  });

  // The estimates fit 120 ms a character, held between 1500 and 12000: 40 characters give 4800, 5
  // would give 600 and 200 would give 24000. The safety time is the length divided by the rate
  // plus 350, so 3000 / 0.75 + 350 = 4350.
  it('estimates missing durations and times the safety stop', () => {
    expect([aylEstimatedMediaMs(40), aylEstimatedMediaMs(5), aylEstimatedMediaMs(200), aylSafetyMs(3000, 0.75), aylSafetyMs(3000, 1)]).toEqual([4800, 1500, 12000, 4350, 3350]);
  });
});

describe('after-you-listen three game', () => {
  it('lights the line with the recording, slows to 0.75 with the safety timer re-armed for the rest, then Next plays on', async () => {
    const g = await afterNarration();
    await g.onPlayTap();
    await vi.advanceTimersByTimeAsync(0);
    expect([g.sentence.plays, g.sentencePlaying]).toEqual([[{ src: 's1.mp3', rate: 1 }], true]);
    g.sentence.tick(1500); // of 3000 ms
    expect(g.q4.highlightedChars).toBe(10);
    await g.onPlayTap(); // ignored while playing
    expect(g.sentence.plays).toHaveLength(1);
    g.onSpeedToggle();
    expect(g.sentence.rates).toEqual([0.75]);
    // 1500 ms of media left at 0.75: 2000 ms + 350 — not the 3350 ms armed at the start.
    await vi.advanceTimersByTimeAsync(2300);
    expect(g.q4.showNext).toBe(false);
    await vi.advanceTimersByTimeAsync(60);
    expect([g.q4.showNext, g.q4.highlightedChars, g.sentencePlaying]).toEqual([true, 20, false]);
    // A late position report must not take light away: 2000 of 3000 ms would be about 13
    // characters, yet all 20 stay lit.
    g.sentence.tick(2000);
    expect(g.q4.highlightedChars).toBe(20);

    // The second sentence has no recording: its whole line shows lit with the Next button.
    g.onNextTap();
    await vi.advanceTimersByTimeAsync(0);
    // The index counts from 0 and the progress from 1. The 14 is the full length of "No sound
    // here.".
    expect([g.q4.sentenceIndex, g.progressCurrent, g.q4.showNext, g.q4.highlightedChars]).toEqual([1, 2, true, 14]);
    g.onNextTap();
    expect(g.finished).toBe(1);
    g.dispose();
  });

  // No position is reported here, so the 20 lit characters come from the completion alone.
  it("the player completion ends the sentence; the game's pause holds it with its sounds", async () => {
    const g = await afterNarration();
    await g.onPlayTap();
    g.pauseGame();
    expect(g.sentence.heldByGame).toBe(true);
    g.resumeGame();
    expect([g.sentence.heldByGame, g.sentence.paused]).toEqual([false, 0]);
    g.sentence.end();
    expect([g.q4.showNext, g.q4.highlightedChars]).toEqual([true, 20]);
    g.dispose();
  });

  // The replaced `play` leaves the duration at 0, meaning not known. The 20 characters are then
  // estimated at 2400 ms, and the safety stop comes 350 ms after that.
  it('a duration that never comes falls back to the estimate after 5 s', async () => {
    const g = await afterNarration();
    g.sentence.play = async (src: string, opts: { rate?: number } = {}) => {
      g.sentence.plays.push({ src, rate: opts.rate ?? 1 });
      g.sentence.duration = 0;
    };
    // Not awaited, so that the fake clock below can move while the length is still unknown.
    void g.onPlayTap();
    await vi.advanceTimersByTimeAsync(5000);
    expect(logs.texts().some((t) => t.includes('使用估算 mediaMs=2400'))).toBe(true);
    expect(g.q4.showNext).toBe(false);
    await vi.advanceTimersByTimeAsync(2400 + 350);
    expect(g.q4.showNext).toBe(true);
    g.dispose();
  });

  // The length arrives during the pause, so a stop that ignored the pause would fire within the 60
  // seconds. After the resume the full 3350 ms must still pass: 3300 is too early and 3400 is
  // enough.
  it('a safety clock armed during a pause (the length learnt while paused) holds until the resume', async () => {
    const g = await afterNarration();
    g.sentence.play = async (src: string, opts: { rate?: number } = {}) => {
      g.sentence.plays.push({ src, rate: opts.rate ?? 1 });
      g.sentence.duration = 0;
    };
    void g.onPlayTap();
    await vi.advanceTimersByTimeAsync(250);
    g.pauseGame();
    g.sentence.duration = 3000;
    await vi.advanceTimersByTimeAsync(60_000);
    expect([g.sentencePlaying, g.q4.showNext]).toEqual([true, false]);
    g.resumeGame();
    await vi.advanceTimersByTimeAsync(3300);
    expect(g.q4.showNext).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect([g.q4.showNext, g.sentencePlaying]).toEqual([true, false]);
    g.dispose();
  });

  // Both recordings last 3000 ms and each pause lasts 60 seconds, far beyond the safety time, so a
  // clock that kept running would show up as an early end.
  it('a pause longer than any bound holds the instruction and the sentence: each plays its rest on resume', async () => {
    const audio = platform().audio as ScriptedAudioPort;
    audio.durations.set('assets/game/listening/after_you_listening_three/let_do_shadow_reading.mp3', 3000);
    audio.durations.set('assets/s1.mp3', 3000);
    class RealPlayers extends Game {
      protected override makePlayer() {
        return this.makeGamePlayer();
      }
    }
    const g = new RealPlayers();
    // The instruction's platform player ticks on the fake clock from its start.
    vi.useFakeTimers();
    g.initState();
    // Start-up is stepped by hand on the fake clock, for at most 500 ms, because fake timers do
    // not move by themselves.
    for (let i = 0; i < 50 && !g.narrationPlaying; i++) await vi.advanceTimersByTimeAsync(10);
    expect(g.narrationPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Finds a player by its recorded source, so it works only after that source has been set.
    const playerOf = (key: string) => audio.players.find((p) => p.calls.includes(`setSource ${key}`))!;
    const instruction = playerOf('assets/game/listening/after_you_listening_three/let_do_shadow_reading.mp3');
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([g.narrationPlaying, g.narrationDone, instruction.playing]).toEqual([true, false, false]);
    g.resumeGame();
    // One second was heard before the pause, so 2000 ms remain and 2100 are enough.
    await vi.advanceTimersByTimeAsync(2100);
    expect([g.narrationDone, instruction.positionMs]).toEqual([true, 3000]);

    await g.onPlayTap();
    await vi.advanceTimersByTimeAsync(1500);
    const sentence = playerOf('assets/s1.mp3');
    expect([g.sentencePlaying, g.q4.highlightedChars]).toEqual([true, 10]);
    g.pauseGame();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([g.sentencePlaying, g.q4.showNext, g.q4.highlightedChars, sentence.playing]).toEqual([true, false, 10, false]);
    g.resumeGame();
    await vi.advanceTimersByTimeAsync(1000);
    // 2500 of 3000 ms is 16.67 of 20 characters, which rounds to 17.
    expect([g.sentencePlaying, g.q4.showNext, g.q4.highlightedChars]).toEqual([true, false, 17]);
    // This makes 3100 ms of play, past the recording's end but short of the 3350 ms safety stop,
    // which shows which of the two ended the line.
    await vi.advanceTimersByTimeAsync(600);
    // The recording itself ended the sentence, its whole line heard.
    expect([g.q4.showNext, g.q4.highlightedChars, sentence.positionMs]).toEqual([true, 20, 3000]);
    g.dispose();
  });

  // Fake timers are not in use here, so `waitFor` can poll on real time until the load fails.
  it.each([
    ['nothing usable', { game_init_settings: { pages: [{ options: {} }] } }],
    ['an empty pack', {}],
  ])('fails the load on %s instead of playing a built-in sample', async (_name, json) => {
    const g = new Game(json);
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe('loadFailed'));
    expect(g.loadErrorMessage).toBe(AYL_THREE_EMPTY_MESSAGE);
    g.dispose();
  });
});
