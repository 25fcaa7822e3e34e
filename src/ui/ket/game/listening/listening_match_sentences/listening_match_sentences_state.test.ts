/*
 * Runs the match sentences state without views, using a fake player, a scripted file service and a
 * pack passed in directly. Each test builds pages, lets the state reach its guide, then releases
 * the files and dismisses the guide to start play. From there fake timers move the answer delays,
 * and the test ends each recording by hand through the player. The file service and route
 * environment are installed globally before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/support/fake_platform';
import { FakeGameAudioPlayer } from '../../../../../../test/support/fake_game_audio_player';
import { openFakeStore } from '../../../../../../test/support/local_store_session';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../common/game/game_route_env';
import { RouteObserver } from '../../../../../common/router/route_observer';
import { GameAssetFiles } from '../../../../../common/services/game_assets/game_asset_files';
import { nextMessageTask } from '../../../../../common/utils/next_task';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { AnswerPhaseEnum, ListeningMatchSentencesPageState } from './listening_match_sentences_state';

const BOARD = 'https://cdn.example.com/board.riv';
const opt = (sort: number, answer: boolean, board = BOARD) => ({ sort_order: sort, is_answer: answer, image_url: board });
/**
 * `right` chooses which of the two options is marked. The first board is shared by the pages, the
 * second is named after the page (b1.riv, b2.riv), so the fetched URLs show which questions were
 * prepared.
 */
const page = (n: number, audio: string, right: 0 | 1, master = '') => ({
  page: n,
  listening_match_sentences_settings: { prompt_audio_url: audio, page_option_items: [opt(1, right === 0), opt(2, right === 1, `https://cdn.example.com/b${n}.riv`)], page_master_word_item: { image_url: master } },
});
const result = (pages: unknown[]) =>
  new GamePackContentResult({ packId: 'ms', version: 1, hash: '', packJson: { game_init_settings: { pages } }, assetBaseUrl: '', gameTypeName: 'listening_match_sentences', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });

/** Remote files each wait for `release`; recordings copy at once unless their name says "missing". */
class ScriptedFiles extends GameAssetFiles {
  fetched: string[] = [];
  copied: string[] = [];
  release!: () => void;
  /**
   * The executor runs at once and sets `release`, so that field has to be declared above this one;
   * a later field definition could reset it to undefined.
   */
  gate = new Promise<void>((r) => (this.release = r));
  override async remoteRiveToLocal(url: string): Promise<string> {
    this.fetched.push(url);
    await this.gate;
    return `temporary/${url.split('/').pop()}`;
  }
  override async bundledToLocal(key: string, path: string): Promise<string> {
    this.copied.push(key);
    // Thrown after the key is recorded; resolveAudioPath turns this into null.
    if (key.includes('missing')) throw new Error('asset not found');
    return `temporary/${path}`;
  }
}

/**
 * Replaces only the edges of the state: player, image loading, pack loading and the finish flow.
 * Preparation, taps, timers and slots are the real code.
 */
class Game extends ListeningMatchSentencesPageState {
  readonly player = new FakeGameAudioPlayer();
  finished = 0;
  constructor(private readonly r: GamePackContentResult) {
    super('ms');
  }
  protected override makePlayer() {
    return this.player as unknown as GameAudioPlayer;
  }
  /**
   * Images finish at once, so only the gated animation files can hold the guide back.
   */
  protected override async precacheImage() {}
  override async loadPack() {
    return this.r;
  }
  override async runFinishFlow() {
    this.finished++;
  }
  buildGameContent() {
    return null;
  }
}

let logs: ReturnType<typeof captureLogs>;
let files: ScriptedFiles;
beforeEach(async () => {
  await openFakeStore();
  logs = captureLogs();
  const observer = new RouteObserver();
  setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
  files = new ScriptedFiles();
  GameAssetFiles.installForTesting(files);
});
afterEach(() => {
  GameAssetFiles.installForTesting(null);
  vi.useRealTimers();
  logs.restore();
  setGameRouteEnvForTest(null);
});

/**
 * Returns while the remote files are still held at the gate, so a test can look at the state
 * before they arrive.
 */
async function guiding(pages: unknown[]): Promise<Game> {
  const g = new Game(result(pages));
  g.initState();
  await vi.waitFor(() => expect(g.status).toBe('guiding'));
  return g;
}

/**
 * Real timers stay on until the files are ready; the switch comes before the guide is dismissed,
 * so the timers of play are fake. Advancing by 0 ms lets the pending promise steps run up to the
 * start of the sentence.
 */
async function play(g: Game): Promise<void> {
  files.release();
  await vi.waitFor(() => expect(g.initialAssetsReady).toBe(true));
  vi.useFakeTimers();
  g.onEntryGuideDismissed();
  await vi.advanceTimersByTimeAsync(0);
}

describe('match sentences game', () => {
  it("the guide waits for the first question's files and the recordings; views then load the local copies", async () => {
    // Questions 1 and 2 are prepared side by side and both name the shared board, which can be
    // requested twice; the fetched list is therefore compared as a set. The third page's b3.riv
    // must not appear, as only one question ahead is prepared.
    const g = await guiding([page(1, 'game/s1.mp3', 0, 'https://cdn.example.com/m.riv'), page(2, 'game/s2.mp3', 1), page(3, 'https://cdn.example.com/s3.mp3', 1)]);
    // Held at the gate: the first question's files are asked for and wait there.
    await vi.waitFor(() => expect(files.fetched).toEqual(expect.arrayContaining([BOARD, 'https://cdn.example.com/b1.riv', 'https://cdn.example.com/m.riv'])));
    // Gives pending work a turn, so a guide that did not wait would show up in the next check.
    await nextMessageTask();
    expect(g.initialAssetsReady).toBe(false);
    files.release();
    await vi.waitFor(() => expect(g.initialAssetsReady).toBe(true));
    // The first question's three files and, one ahead, the second question's.
    expect(new Set(files.fetched)).toEqual(new Set([BOARD, 'https://cdn.example.com/b1.riv', 'https://cdn.example.com/m.riv', 'https://cdn.example.com/b2.riv']));
    // Recordings that ship with the app are copied; web ones are played from the web.
    expect(files.copied.sort()).toEqual(['game/s1.mp3', 'game/s2.mp3']);
    // Spaces around the URL must not prevent the lookup.
    expect(g.effectiveRivePath(` ${BOARD} `)).toBe('temporary/board.riv');
    g.dispose();
  });

  it('a stalled board holds the guide for at most 12 s; the view then loads it from the web', async () => {
    // Fake timers are on before initState, so the 12 s limit itself runs on them. The gate is
    // never released, and the limit alone ends the wait.
    vi.useFakeTimers();
    const g = new Game(result([page(1, 'game/s1.mp3', 0)]));
    g.initState();
    await vi.advanceTimersByTimeAsync(11_999);
    expect([g.status, g.initialAssetsReady]).toEqual(['guiding', false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.initialAssetsReady).toBe(true);
    expect(g.effectiveRivePath(BOARD)).toBe(BOARD);
    g.dispose();
  });

  it('a tap while the sentence plays does nothing; wrong shows both error states 1.8 s and replays; right moves on through the slots after 1.5 s; the last finishes', async () => {
    const g = await guiding([page(1, 'game/s1.mp3', 1, 'm.riv'), page(2, 'game/s2.mp3', 0), page(3, 'game/s3.mp3', 1)]);
    await play(g);
    expect([g.isSentencePlaying, g.player.plays.map((p) => p.src)]).toEqual([true, [expect.stringMatching(/^temporary\/lms_[0-9a-f]{64}\.mp3$/)]]);
    // Board 1 is the right answer, so an unchanged phase proves the tap was ignored and not
    // judged.
    g.onSignboardTap(1);
    expect(g.phase).toBe(AnswerPhaseEnum.playing);
    g.player.end();
    await vi.advanceTimersByTimeAsync(0);
    g.onSignboardTap(0);
    // Only the tapped board and the master show the error; the untouched board stays normal.
    expect([g.phase, g.signboardState(0, 0), g.masterState(0), g.signboardState(0, 1)]).toEqual([AnswerPhaseEnum.wrong, OptionState.incorrect, OptionState.incorrect, OptionState.normal]);
    await vi.advanceTimersByTimeAsync(1800);
    // Two plays in total: the first one and the replay after the wrong answer.
    expect([g.phase, g.isSentencePlaying, g.player.plays]).toEqual([AnswerPhaseEnum.playing, true, [expect.anything(), expect.anything()]]);
    g.player.end();
    await vi.advanceTimersByTimeAsync(0);
    g.onSignboardTap(1);
    expect(g.masterState(0)).toBe(OptionState.correct);
    await vi.advanceTimersByTimeAsync(1500);
    // The slots start as [0, 1] with slot 0 active. Moving on shows slot 1, which already holds
    // question 1, and slot 0 takes question 2.
    expect([g.currentIndex, g.activeSlot, g.slotQuestions, g.phase]).toEqual([1, 1, [2, 1], AnswerPhaseEnum.playing]);
    g.player.end();
    await vi.advanceTimersByTimeAsync(0);
    g.onSignboardTap(0);
    await vi.advanceTimersByTimeAsync(1500);
    // Question 2 was waiting in slot 0; no question follows, so slot 1 is emptied.
    expect([g.currentIndex, g.activeSlot, g.slotQuestions]).toEqual([2, 0, [2, null]]);
    g.player.end();
    await vi.advanceTimersByTimeAsync(0);
    g.onSignboardTap(1);
    await vi.advanceTimersByTimeAsync(1500);
    // Finishing leaves phase and selection as they are, so the right board keeps its correct
    // state.
    expect([g.finished, g.signboardState(0, 1)]).toEqual([1, OptionState.correct]);
    g.dispose();
  });

  it('without a recording taps wait 1 s; a recording that cannot be copied leaves the question answerable at once', async () => {
    const g = await guiding([page(1, '', 0), page(2, 'game/missing.mp3', 0)]);
    await play(g);
    // This is the right board, but the 1 s pause that replaces the recording is still running.
    g.onSignboardTap(0);
    expect(g.phase).toBe(AnswerPhaseEnum.playing);
    await vi.advanceTimersByTimeAsync(1000);
    g.onSignboardTap(0);
    await vi.advanceTimersByTimeAsync(1500);
    // The failed copy ends the sentence without any pause, so the next tap counts immediately.
    expect([g.currentIndex, g.isSentencePlaying]).toEqual([1, false]);
    g.onSignboardTap(0);
    expect(g.phase).toBe(AnswerPhaseEnum.correct);
    g.dispose();
  });
});
