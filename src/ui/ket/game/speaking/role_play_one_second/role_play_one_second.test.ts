/*
 * Runs the second scene's state with a scripted recorder, fake players and scripted answers to its
 * dialogs, and checks the answer sentence by itself. `Second` puts its pack in the game cache and
 * then uses the real loadPack, while the repository mock serves the first scene's pages. The picks
 * and pages live in RolePlayHelper, which is shared by the whole module, so they are cleared
 * before each test and must be loaded before a test sets a pick. Tests tap a bubble, move the
 * recorder's phase by hand where it matters, and wait for the question index or the end of the
 * pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../../test/support/fake_game_audio_player';
import { packResult, setUpLevelUpTest } from '../../../../../../test/support/level_up_fixtures';
import { signInForTest } from '../../../../../../test/support/signed_in_user';
import type { GameNavContext } from '../../../../../common/game/game_nav_context';
import { GameCacheManager } from '../../../../../common/game/manager/game_cache_manager';
import { KetSpeechAttemptPhaseEnum, KetSpeechAttemptResultModel, KetSpeechAttemptStateModel } from '../../../../../common/services/soe/ket_speech_attempt_controller';
import type { SoeResultDialogDataModel } from '../../../../../common/services/soe/soe_result_dialog_mapper';
import { Logger } from '../../../../../common/utils/logger';
import { ValueNotifier } from '../../../../../common/utils/value_notifier';
import { GamePackRepository } from '../../../../../data/repositories/game_pack_repository';
import type { SoeEvalRequestModel } from '../../../../../q_cloud_soe/src/model/soe_eval_request_model';
import { SoeEvaluationResultModel } from '../../../../../q_cloud_soe/src/model/soe_evaluation_result_model';
import { RolePlayHelper } from '../role_play/role_play_helper';
import { RolePlayQ1Option, type RolePlayQ1Data } from '../role_play/role_play_q1_data';
import { ROLE_PLAY_SECOND_NO_VOICE, RolePlayOneSecondComponentState, rolePlayFullAnswerSentence } from './role_play_one_second_state';
import { nextTask } from '../../../../../common/utils/next_task';
import { scriptedPauseAttempt } from '../../../../../../test/support/scripted_speech_pause';

// Nothing is expected to happen here, so there is no event to wait for: a few task turns let
// whatever the step would wrongly start run its promise steps and storage callbacks.
const fewTurns = async () => {
  for (let i = 0; i < 5; i++) await nextTask();
};

const u = (name: string) => `https://cdn.example/${name}`;
const opt = (text: string, audio: string | null = null) => new RolePlayQ1Option(text, 0, null, audio, null);
const q = (answerText: string, options: RolePlayQ1Option[], questionText = 'What do you like?'): RolePlayQ1Data => ({
  backgroundUrl: null, fishUrl: null, davavUrl: null, questionBubbleUrl: null, answerBubbleUrl: null, questionAudioUrl: null, answerAudioUrl: null, questionText, answerText, options,
});

describe('the answer sentence', () => {
  // In the first case the pick is the option 'I like cats', yet only 'cats' goes in: its display
  // label leaves out the words that already stand before the blank. In the third, the option ' '
  // is blank and is passed over for 'dogs'. In the last, '____' turns into nothing, so the trimmed
  // question is used.
  it.each([
    ['the pick fills only the first blank', q('I like __ and __.', [opt('x'), opt('I like cats')]), 1, 'I like cats and __.'],
    ['no blank leaves the text', q('Yes.', [opt('cats')]), 0, 'Yes.'],
    ['no pick: the first label', q('I like ___.', [opt(' '), opt('dogs')]), null, 'I like dogs.'],
    ['no label: blanks to spaces, collapsed', q('I  like ___ very ___ much ', []), null, 'I like very much'],
    ['only underscores: the question', q('____', [], ' Q? '), null, 'Q?'],
  ])('%s', (_name, question, pick, sentence) => {
    // The case without a pick reports its fallback through the logger.
    vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
    expect(rolePlayFullAnswerSentence(question, pick)).toBe(sentence);
  });
});

/**
 * Builds a successful attempt from the JSON form the evaluation model parses, with the given score
 * inside.
 */
const scored = (score: number) => KetSpeechAttemptResultModel.success(SoeEvaluationResultModel.finished(JSON.stringify({ code: 0, result: { SuggestedScore: score } })));

/**
 * Stands in for the recorder. runAttempt does not touch the phase, so a test decides by itself
 * which phases the state sees and when.
 */
class FakeSpeech {
  readonly stateNotifier = new ValueNotifier(KetSpeechAttemptStateModel.idle);
  requests: { ms: number; text: string; preview: boolean | undefined }[] = [];
  stopped = 0;
  /**
   * Scripted outcomes, taken from the front. When none is left an attempt succeeds with a score of
   * 80.
   */
  results: (() => Promise<KetSpeechAttemptResultModel | null>)[] = [];
  runAttempt(ms: number, request: SoeEvalRequestModel, opts?: { playPreview?: boolean }) {
    this.requests.push({ ms, text: request.refText, preview: opts?.playPreview });
    return (this.results.shift() ?? (async () => scored(80)))();
  }
  phase(p: KetSpeechAttemptPhaseEnum, progress = 0) {
    this.stateNotifier.value = new KetSpeechAttemptStateModel(p, progress);
  }
  stopRecordingEarly() {
    this.stopped++;
  }
  pauseAttempt(o?: { endAfterRecording?: boolean }) {
    return scriptedPauseAttempt(this, o);
  }
  cancels = 0;
  onCancel: (() => void) | null = null;
  async cancel() {
    this.cancels++;
    // The phase goes idle before onCancel settles the attempt, so the state sees the recorder stop
    // before it gets the result.
    this.phase(KetSpeechAttemptPhaseEnum.idle);
    this.onCancel?.();
  }
  async dispose() {}
}

/**
 * Two dialogue pairs. Bubble 0 is the question with its audio, bubble 1 the answer with one blank;
 * option a has audio and option b has none. The first page thus gives 'Q1?', q1.mp3 and a1.mp3.
 */
const firstPages = { game_init_settings: { pages: [1, 2].map((n) => ({ options: { bubbles: [{ index: 0, text: `Q${n}?`, audio_url: u(`q${n}.mp3`) }, { index: 1, text: 'I like ___.' }], option_items: [{ id: 'a', text: 'I like cats', audio_url: u(`a${n}.mp3`) }, { id: 'b', text: 'I like dogs' }] } })) } };
/**
 * The default materials hold both characters' pictures; a test passes a shorter list to make the
 * load fail.
 */
const secondPack = (materials: unknown[] = [{ index: 0, image_url: u('f.png') }, { index: 1, image_url: u('d.png') }]) => ({
  scene: { background: { image_url: u('bg.png') } },
  game_init_settings: { pages: [{ options: { scene_materials: materials, bubbles: [{ index: 0, image_url: u('qb.png') }, { index: 1, image_url: u('ab.png') }] } }] },
});

/**
 * Records what the state asks of its surroundings: result dialogs, retry questions and toasts.
 */
class Second extends RolePlayOneSecondComponentState {
  readonly dialogs: SoeResultDialogDataModel[] = [];
  readonly asked: string[] = [];
  answers: boolean[] = [];
  toasts: string[] = [];
  readonly line = new FakeGameAudioPlayer();
  readonly musicPlayer = new FakeGameAudioPlayer();
  constructor(
    readonly speechFake: FakeSpeech,
    role: number,
    private readonly json: Record<string, unknown> = secondPack(),
  ) {
    // The recorder is taken from the parameter, since `this` cannot be read before super()
    // returns. The other entries are functions that read `this` when called, which has to be after
    // construction.
    super('sp1', role, {
      speech: speechFake as never,
      makePlayer: () => this.line as never,
      makeMusicPlayer: () => this.musicPlayer as never,
      showResultDialog: async (d) => void this.dialogs.push(d),
      askRetryOrSkip: async (m) => {
        this.asked.push(m);
        // Without a scripted answer the child skips.
        return this.answers.shift() ?? false;
      },
      toast: (t) => this.toasts.push(t),
    });
  }
  override async loadPack(packId: string) {
    // Fills the cache before the real loading code runs, so the scene's own pack needs no fetch
    // and the fetch mock counts only loads of the first scene's pages.
    GameCacheManager.instance.put(packId, packResult(this.json, 'lets_role_play_one_second'));
    return super.loadPack(packId);
  }
  buildGameContent() {
    return null;
  }
}

const fetch = vi.fn();
/** The lesson's game list asked for a route's pack: none unless a test lists one. */
const find = vi.fn(async (_route: string, _lesson: unknown): Promise<string | null> => null);
/**
 * The pack id the route is bound to. The mock below reads it at each call, so a test can change it
 * after the setup; null sends the state on to the remembered pack or to `find`.
 */
let bound: string | null = 'fp1';
let tearDown: () => Promise<void>;
beforeEach(async () => {
  tearDown = await setUpLevelUpTest();
  GameCacheManager.resetForTest();
  // Drops pages and picks left by the test before; otherwise the state could find them and load
  // nothing.
  RolePlayHelper.clear();
  fetch.mockReset();
  find.mockReset();
  find.mockResolvedValue(null);
  fetch.mockResolvedValue(packResult(firstPages, 'lets_role_play_one_first'));
  bound = 'fp1';
  GamePackRepository.resetForTest({ fetchPackJsonDirect: fetch, packIdForRoute: () => bound, findPackIdForRoute: find } as unknown as GamePackRepository);
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
  // The helper remembers which child its pages belong to, so a child is signed in before anything
  // is loaded.
  signInForTest('kid1');
});
afterEach(async () => {
  vi.restoreAllMocks();
  GamePackRepository.resetForTest(null);
  signInForTest(null);
  await tearDown();
});

/**
 * An undefined json lets the default pack of `Second` apply. The wait accepts a failed load too,
 * and the test checks the status.
 */
async function playing(role: number, speech = new FakeSpeech(), json?: Record<string, unknown>): Promise<Second> {
  const g = new Second(speech, role, json);
  g.initState();
  await vi.waitFor(() => expect(['playing', 'loadFailed']).toContain(g.status));
  return g;
}

const nav = () => {
  const router = { push: vi.fn(async () => undefined), replace: vi.fn(async () => undefined), top: { state: { query: { class_id: 'c1' } } } };
  return { router, nav: { router, match: null } as unknown as GameNavContext };
};

describe('second scene', () => {
  it('speaks role 1 with the picks, swaps roles once, then hands over to Role Play two', async () => {
    await RolePlayHelper.loadFirst('fp1');
    // Question 0 gets option 1, 'dogs', and question 1 gets option 0, 'cats'; the requests below
    // must come in that order.
    RolePlayHelper.setSelectedOptionIndex(0, 1);
    RolePlayHelper.setSelectedOptionIndex(1, 0);
    const g = await playing(1);
    const { router, nav: n } = nav();
    g.nav = n;
    // The one fetch is the loadFirst call above: the state found the right pack and child in
    // memory and kept the picks.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect([g.isMicrophoneSide(false), g.isMicrophoneSide(true)]).toEqual([true, false]);
    g.onBubbleTap(false);
    await vi.waitFor(() => expect(g.questionIndex).toBe(1));
    g.onBubbleTap(false);
    await vi.waitFor(() => expect(g.passFinished).toBe(true));
    expect(g.speechFake.requests).toEqual([
      { ms: 20_000, text: 'I like dogs.', preview: false },
      { ms: 20_000, text: 'I like cats.', preview: false },
    ]);
    expect(g.dialogs.map((d) => d.status)).toEqual(['success', 'success']);
    await g.onPlayAsOtherCharacterTap();
    expect([g.activeRoleIndex, g.questionIndex, g.passFinished, g.hasSwitchedRole]).toEqual([0, 0, false, true]);
    // After the swap the role is 0, so the microphone has moved to the question bubble.
    g.onBubbleTap(true);
    await vi.waitFor(() => expect(g.questionIndex).toBe(1));
    g.onBubbleTap(true);
    // No finish tap is made: the end of the second pass hands over by itself.
    await vi.waitFor(() => expect(router.replace).toHaveBeenCalledWith('/ket/speaking/role_play_two?class_id=c1', { keepAwaiter: true }));
    // The first two requests belong to the pass before the swap.
    expect(g.speechFake.requests.slice(2).map((r) => r.text)).toEqual(['Q1?', 'Q2?']);
    // The hand-over clears the flag, so the end buttons do not come up again.
    expect(g.passFinished).toBe(false);
  });

  // With no bound id and an empty helper, the list lookup is the one way left to a pack id. The
  // nav is set before initState, because the lesson is read from the route's query during the
  // load.
  it('entered on a device that has read no game list: the first scene’s pack is asked for with the lesson, and its lines load', async () => {
    bound = null;
    find.mockResolvedValueOnce('fp-listed');
    const g = new Second(new FakeSpeech(), 1);
    g.nav = { router: { top: { state: { query: { class_id: 'k1', course_unit_id: 'u4' } } } }, match: null } as unknown as GameNavContext;
    g.initState();
    await vi.waitFor(() => expect(g.status).toBe('playing'));
    expect(find.mock.calls).toEqual([['/ket/speaking/role_play', { classId: 'k1', courseUnitId: 'u4' }]]);
    expect([fetch.mock.calls[0][0], g.questions.map((q) => q.questionText)]).toEqual(['fp-listed', ['Q1?', 'Q2?']]);
  });

  it('a fallback to the first label is told once per question, however often the line is drawn', async () => {
    const told = () => vi.mocked(Logger.warning).mock.calls.filter(([line]) => line.includes('未取到选词')).map(([line]) => line);
    const g = await playing(1);
    // The sentence is read 50 times, as repeated drawing would do; the report must still appear
    // once.
    for (let i = 0; i < 50; i++) expect(g.fullAnswerSentence).toBe('I like cats.');
    expect(told()).toEqual(['⚠️ [RolePlayOneSecond] 未取到选词，答句回退第一个选项 questionIndex=0 fill="cats"']);
    g.onBubbleTap(false);
    await vi.waitFor(() => expect(g.questionIndex).toBe(1));
    // The question number is part of the reported line, so question 1 counts as a new fallback and
    // makes the second report.
    for (let i = 0; i < 50; i++) void g.fullAnswerSentence;
    expect(told()).toHaveLength(2);
    expect(told()[1]).toContain('questionIndex=1');
  });

  // Two reasons to reload, one after the other: first the memory holds 'old' while the route is
  // bound to 'fp1', then the pack is right but the signed-in child has changed. Both times pick 1,
  // 'dogs', must be gone, so the sentence falls back to 'cats'.
  it('reloads the first pages, dropping the picks, when they belong to another pack or another child', async () => {
    await RolePlayHelper.loadFirst('old');
    RolePlayHelper.setSelectedOptionIndex(0, 1);
    await playing(0);
    expect(fetch).toHaveBeenLastCalledWith('fp1');
    expect(RolePlayHelper.selectedOptionIndex(0)).toBeNull();

    RolePlayHelper.setSelectedOptionIndex(0, 1);
    signInForTest('kid2');
    const g = await playing(1);
    expect(RolePlayHelper.childId).toBe('kid2');
    expect(RolePlayHelper.selectedOptionIndex(0)).toBeNull();
    expect(g.fullAnswerSentence).toBe('I like cats.');
  });

  it('a failed attempt offers retry or skip; "再试一次" records again, a permission failure says so', async () => {
    const speech = new FakeSpeech();
    // The first failure gets the general text in place of its own message, the second keeps its
    // permission message. The third entry is not reached, because the second answer is to skip;
    // hence two requests.
    speech.results = [async () => KetSpeechAttemptResultModel.failed('录音评测超时，请重试。'), async () => KetSpeechAttemptResultModel.failed('麦克风权限未开启，请在系统设置里允许录音后重试。'), async () => null];
    const g = await playing(0, speech);
    g.answers = [true, false];
    g.onBubbleTap(true);
    await vi.waitFor(() => expect(g.questionIndex).toBe(1));
    expect(g.asked).toEqual([ROLE_PLAY_SECOND_NO_VOICE, '麦克风权限未开启，请在系统设置里允许录音后重试。']);
    expect(speech.requests).toHaveLength(2);
    expect(g.dialogs).toEqual([]);
  });

  it('refuses the speaker and a second attempt while the recorder is starting; a tap while recording stops early', async () => {
    const speech = new FakeSpeech();
    let finish!: (r: KetSpeechAttemptResultModel) => void;
    // Keeps the attempt open until the test calls finish.
    speech.results = [() => new Promise((r) => (finish = r))];
    const g = await playing(0, speech);
    g.onBubbleTap(true);
    await vi.waitFor(() => expect(speech.requests).toHaveLength(1));
    // The fake's phase is still idle here, so it is the pending flag that has to refuse both taps.
    g.onBubbleTap(false);
    g.onBubbleTap(true);
    expect([g.line.plays.length, speech.requests.length, speech.stopped]).toEqual([0, 1, 0]);
    speech.phase(KetSpeechAttemptPhaseEnum.starting);
    // A progress of 0.26 leaves 0.74 × 20 = 14.8 s, shown rounded up as 15.
    speech.phase(KetSpeechAttemptPhaseEnum.recording, 0.26);
    expect([g.isRecording, g.recordCountdown.value, g.topBarSettingLeft]).toEqual([true, 15, 'recording']);
    g.onBubbleTap(true);
    expect(speech.stopped).toBe(1);
    // Leaving the recording phase turns the evaluating flag on.
    speech.phase(KetSpeechAttemptPhaseEnum.evaluating);
    expect(g.isEvaluating).toBe(true);
    // The recorder is idle before its result arrives, as the state has to cope with that order
    // too.
    speech.phase(KetSpeechAttemptPhaseEnum.idle);
    finish(scored(95));
    await vi.waitFor(() => expect(g.questionIndex).toBe(1));
    expect(g.musicPlayer.paused).toBeGreaterThan(0);
  });

  it('a pause while the line records ends the take; retry or skip is asked once the game runs again', async () => {
    const speech = new FakeSpeech();
    // The attempt settles only when the recorder is cancelled, which here is the work of the
    // pause.
    speech.results = [() => new Promise((r) => (speech.onCancel = () => r(KetSpeechAttemptResultModel.cancelled())))];
    const g = await playing(0, speech);
    g.answers = [true];
    g.onBubbleTap(true);
    await vi.waitFor(() => expect(speech.requests).toHaveLength(1));
    speech.phase(KetSpeechAttemptPhaseEnum.recording);
    g.pauseGame();
    expect(speech.cancels).toBe(1);
    // The cancelled result has come back by now; the question must still be held back until the
    // game resumes.
    await fewTurns();
    expect(g.asked).toEqual([]);
    g.resumeGame();
    await vi.waitFor(() => expect(g.asked).toEqual([ROLE_PLAY_SECOND_NO_VOICE]));
    await vi.waitFor(() => expect(speech.requests).toHaveLength(2));
  });

  it('the speaker plays the other line and a second tap stops it', async () => {
    await RolePlayHelper.loadFirst('fp1');
    const g = await playing(1);
    // For role 1 the question bubble is the speaker side.
    g.onBubbleTap(true);
    await vi.waitFor(() => expect(g.line.plays.map((p) => p.src)).toEqual([u('q1.mp3')]));
    expect(g.isPlayingAudio).toBe(true);
    g.onBubbleTap(true);
    await vi.waitFor(() => expect(g.isPlayingAudio).toBe(false));
  });

  it('no line pairs: the microphone skips with the toast and the pass ends', async () => {
    // With neither a bound nor a listed pack the question list stays empty. The first tap then
    // finds no sentence, and as 0 + 1 < 0 is false, the pass ends at once.
    bound = null;
    const g = await playing(0);
    g.onBubbleTap(true);
    await vi.waitFor(() => expect(g.passFinished).toBe(true));
    expect(g.toasts).toEqual(['这一题还没有可朗读的句子，先跳过']);
  });

  it('missing pictures fail the load with a retry, the cached pack evicted', async () => {
    const g = await playing(0, new FakeSpeech(), secondPack([{ index: 0, image_url: u('f.png') }]));
    expect([g.status, g.loadErrorMessage]).toEqual(['loadFailed', '资源加载失败，请稍后重试']);
    // The incomplete pack must leave the cache, or a retry would read the same pack again.
    expect(GameCacheManager.instance.get('sp1')).toBeNull();
  });
});
