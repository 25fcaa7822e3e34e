/*
 * Drives the grammar game's state through loading, guide, right and wrong answers, time limits and
 * leaving, without drawing anything. Game replaces the pack, the finish flow and the voice player,
 * so a test chooses the JSON and decides when a sound ends. The usual path is guiding(), then
 * onEntryGuideDismissed(), then taps, with fake timers where waits are measured. Fakes and spies
 * are set up again before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, installFakePlatform } from '../../../../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../../../../test/support/local_store_session';
import type { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { setGameRouteEnvForTest } from '../../../../../../common/game/game_route_env';
import { AnswerFeedbackHelper } from '../../../../../../common/helpers/answer_feedback_helper';
import { platform } from '../../../../../../platform/platform';
import type { ScriptedAudioPort } from '../../../../../../../test/support/scripted_media';
import { RouteObserver } from '../../../../../../common/router/route_observer';
import { GamePackContentResult } from '../../../../../../data/models/game_pack_content_result';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { CG_NO_QUESTIONS } from '../model/crazy_question';
import { CgFeedback, CrazyGrammarStudioComponentState } from './crazy_grammar_studio_component_state';

/** A player whose sound ends when told; the game listens through its completion slot. */
class Voice {
  plays: string[] = [];
  stops = 0;
  disposed = false;
  onComplete: (() => void) | null = null;
  /**
   * Resolves at once, as a sound that started. Its end is a separate event that comes only through
   * end().
   */
  async play(src: string) {
    this.plays.push(src);
  }
  /**
   * The slot may be empty, since the state puts the earlier handler back after each voice; a late
   * end then does nothing.
   */
  end() {
    this.onComplete?.();
  }
  async stop() {
    this.stops++;
  }
  dispose() {
    this.disposed = true;
  }
}

const opt = (text: string, isAnswer = false) => ({ text, is_answer: isAnswer });
/**
 * The padded URLs exercise trimming, and the animations are listed out of order to exercise
 * sorting. The entry with sort order 0 has a blank URL and must not take the joystick's place. The
 * second page has no voice, which leads to the silent wait.
 */
const PACK = {
  scene: { background: { image_url: ' scene.png ', width: 1688, height: 780 } },
  game_init_settings: {
    pages: [
      {
        options: { master_word: { text: 'I like __.', audio_url: ' v1.mp3 ' }, option_items: [opt('cat'), opt('cats', true), opt('dog')] },
        opening: { scene_modules: [{ title: 'okay', image_url: 'okay.riv', image_media_kind: 'rive', sort_order: 2 }, { title: 'joy', image_url: ' joy.riv ', image_media_kind: 'rive', sort_order: 1 }, { title: 'x', image_url: ' ', image_media_kind: 'rive', sort_order: 0 }, { title: 'TITLE', image_url: 't.png' }] },
      },
      { options: { master_word: { text: 'We __ happy.' }, option_items: [opt('are', true), opt('is')] } },
    ],
  },
};

class Game extends CrazyGrammarStudioComponentState {
  /**
   * Assigned only after super() has returned. That is early enough because the state asks for its
   * player at the first voiced answer, not in its constructor.
   */
  readonly voice = new Voice();
  finished = 0;
  constructor(private readonly _pack: Record<string, unknown> = PACK) {
    super('cg1');
  }
  protected override makeVoicePlayer() {
    // The cast is needed because Voice implements just a part of GameAudioPlayer.
    return this.voice as unknown as GameAudioPlayer;
  }
  override async loadPack() {
    return new GamePackContentResult({ packId: 'cg1', version: 1, hash: '', packJson: this._pack, assetBaseUrl: '', gameTypeName: 'writing_crazy_grammar_studio', gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: null });
  }
  /**
   * Counts the calls in place of running the real finish, so a test can tell exactly when the last
   * question ended.
   */
  override async runFinishFlow() {
    this.finished++;
  }
  buildGameContent() {
    return null;
  }
}

describe('CrazyGrammarStudioComponentState', () => {
  let logs: ReturnType<typeof captureLogs>;
  let felt: string[];
  let oopsEnd: (() => void) | null;
  beforeEach(async () => {
    await openFakeStore();
    felt = [];
    installFakePlatform({ haptics: { lightImpact: async () => undefined, selectionClick: async () => void felt.push('selection') } });
    logs = captureLogs();
    const observer = new RouteObserver();
    setGameRouteEnvForTest({ observer: () => observer, topPageKey: () => null });
    oopsEnd = null;
    // The promise stays open until a test calls oopsEnd, which keeps the game in its wrong state
    // for as long as the test needs.
    vi.spyOn(AnswerFeedbackHelper.instance, 'playOopsAndWait').mockImplementation(() => new Promise<void>((r) => (oopsEnd = r)));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Without this a fake clock from one test would carry over into the next one.
    vi.useRealTimers();
    logs.restore();
    setGameRouteEnvForTest(null);
  });

  // A failed load also ends the wait, so the test of a bad pack can use this helper. Callers that
  // need a loaded game rely on their own later checks.
  async function guiding(g = new Game()): Promise<Game> {
    g.initState();
    await vi.waitFor(() => expect([KetGamePageStatusEnum.guiding, KetGamePageStatusEnum.loadFailed]).toContain(g.status));
    return g;
  }

  it('stores the questions and the scene: first two animations by sort order, the title picture, the background, the design size', async () => {
    const g = await guiding();
    expect([g.questions.length, g.joystickRiveUrl, g.okayRiveUrl, g.titleBgUrl, g.wordsBgUrl, g.backgroundUrl, g.designSize]).toEqual([2, 'joy.riv', 'okay.riv', 't.png', '', 'scene.png', { width: 1688, height: 780 }]);
    g.dispose();
  });

  it('a pack without questions fails with the base message and leaves the state as it was; without a size the design is 844 × 390', async () => {
    const g = await guiding(new Game({ game_init_settings: { options: [] } }));
    expect([g.status, g.questions.length]).toEqual([KetGamePageStatusEnum.loadFailed, 0]);
    expect(logs.texts().some((l) => l.includes(CG_NO_QUESTIONS))).toBe(true);
    g.dispose();
    // One bad side rejects the whole size: 0 × 500 gives 844 × 390, not a mix of the two.
    const h = await guiding(new Game({ game_init_settings: { options: [opt('a')], sentence_display: { text: 'x' } }, scene: { background: { width: 0, height: 500 } } }));
    expect([h.designSize, h.joystickRiveUrl, h.okayRiveUrl]).toEqual([{ width: 844, height: 390 }, '', '']);
    h.dispose();
  });

  it('taps during the guide are ignored; the joystick cycles back to the first with a click each time', async () => {
    const g = await guiding();
    g.cycleNextOption();
    g.onOkay();
    expect([g.selectedIndex, g.feedback]).toEqual([0, CgFeedback.none]);
    g.onEntryGuideDismissed();
    // Three taps over three candidates visit the indexes 1, 2 and 0. The tap made during the guide
    // left no haptic, so the count is 3 and not 4.
    const seen = [0, 1, 2].map(() => (g.cycleNextOption(), g.capsuleText));
    expect([seen, felt.length]).toEqual([['cats', 'dog', 'cat'], 3]);
    g.dispose();
  });

  it('wrong: "Oops~" and one more wrong count, taps ignored until the oops ends, the selection kept', async () => {
    const g = await guiding();
    g.onEntryGuideDismissed();
    // The first candidate, "cat", is still selected and the answer is "cats", so this check is
    // wrong.
    g.onOkay();
    expect([g.feedback, g.wrongCount, g.capsuleText, g.inPlay]).toEqual([CgFeedback.wrong, 1, 'Oops~', false]);
    g.cycleNextOption();
    expect(g.selectedIndex).toBe(0);
    oopsEnd?.();
    await vi.waitFor(() => expect(g.feedback).toBe(CgFeedback.none));
    expect([g.selectedIndex, g.capsuleText]).toEqual([0, 'cat']);
    g.dispose();
  });

  it('right: the completed sentence and its voice, then the next question on its first candidate; no voice waits 3 s; the last one finishes', async () => {
    const g = await guiding();
    g.onEntryGuideDismissed();
    vi.useFakeTimers();
    g.cycleNextOption();
    g.onOkay();
    expect([g.feedback, g.capsuleText]).toEqual([CgFeedback.correct, 'I like cats .']);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.voice.plays).toEqual(['v1.mp3']);
    g.voice.end();
    await vi.advanceTimersByTimeAsync(0);
    // The null handler shows that the slot was given back after the voice. Progress is counted
    // from one, so index 1 reads as 2.
    expect([g.questionIndex, g.selectedIndex, g.feedback, g.progressCurrent, g.voice.onComplete]).toEqual([1, 0, CgFeedback.none, 2, null]);
    // The second question's first candidate is already the answer, so no cycling is needed before
    // the 3 s wait: nothing at 2999 ms, the finish at 3000.
    g.onOkay();
    await vi.advanceTimersByTimeAsync(2999);
    expect(g.finished).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([g.finished, g.feedback]).toEqual([1, CgFeedback.correct]);
    g.dispose();
  });

  it("the right answer's voice and its 3 s bound stand under the menu; the next question comes only after it closes", async () => {
    // Uses the player the base state makes, because the hand-driven Voice knows nothing of the
    // game's pause.
    class RealVoice extends Game {
      protected override makeVoicePlayer() {
        return this.makeGamePlayer();
      }
    }
    // A sound of 60 s outlasts the 3 s limit, so the limit is what moves the game on.
    (platform().audio as ScriptedAudioPort).defaultDurationMs = 60_000;
    const g = new RealVoice();
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe(KetGamePageStatusEnum.guiding));
    g.onEntryGuideDismissed();
    vi.useFakeTimers();
    g.cycleNextOption();
    g.onOkay();
    await vi.advanceTimersByTimeAsync(1000);
    g.onTopBarWillOpen();
    await vi.advanceTimersByTimeAsync(30_000);
    expect([g.questionIndex, g.feedback]).toEqual([0, CgFeedback.correct]);
    g.onTopBarVisibilityChanged(false);
    // One second ran before the menu opened and its 30 s do not count. 1000 + 1900 = 2900 is still
    // short of 3000; the next 200 pass it.
    await vi.advanceTimersByTimeAsync(1900);
    expect(g.questionIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(g.questionIndex).toBe(1);
    g.dispose();
  });

  it('a voice that never ends moves on after 3 s, logged; leaving while it plays stops it and nothing follows', async () => {
    const g = await guiding();
    g.onEntryGuideDismissed();
    vi.useFakeTimers();
    g.cycleNextOption();
    g.onOkay();
    await vi.advanceTimersByTimeAsync(2999);
    expect(g.questionIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(g.questionIndex).toBe(1);
    expect(logs.texts().some((l) => l.includes('⚠️ [CrazyGrammar] 正确答案音频播放失败: '))).toBe(true);
    g.dispose();
    const h = await guiding();
    h.onEntryGuideDismissed();
    h.cycleNextOption();
    h.onOkay();
    await vi.advanceTimersByTimeAsync(0);
    h.dispose();
    expect([h.voice.stops, h.voice.disposed]).toEqual([1, true]);
    // Longer than the 3 s limit, so a wait that outlived dispose would have shown itself by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect([h.questionIndex, h.finished]).toEqual([0, 0]);
  });
});
