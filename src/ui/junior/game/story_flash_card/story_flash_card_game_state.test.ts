/*
 * Runs the flash-card game from pack to finish with a fake player, a fake speech controller and a
 * dialog callback, so that each wait ends only when the test says so. Sounds end through the
 * player, recordings through the speech fake, dialogs through close, and the slide and the pause
 * after the question through the fake clock. A deal is started without awaiting it, because its
 * promise stays open across all these steps. After ending a step the test flushes microtasks
 * before checking the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameAudioPlayer } from '../../../../common/game/audio/game_audio_player';
import { KetSpeechAttemptPhaseEnum, KetSpeechAttemptResultModel, KetSpeechAttemptStateModel } from '../../../../common/services/soe/ket_speech_attempt_controller';
import type { SoeResultDialogDataModel } from '../../../../common/services/soe/soe_result_dialog_mapper';
import { JuniorGamePageStatusEnum } from '../../../../common/game/junior/junior_page_rules';
import { ValueNotifier } from '../../../../common/utils/value_notifier';
import { LogUtil } from '../../../../core/utils/log_util';
import { StoryFlashCardPackModel } from './models/story_flash_card_pack_model';
import { flashCardSecondsLeft, StoryFlashCardGameState, type FlashCardSpeech } from './story_flash_card_game_state';
import { scriptedPauseAttempt } from '../../../../../test/support/scripted_speech_pause';

class FakePlayer {
  log: string[] = [];
  /**
   * The resolvers of sounds still playing, emptied whenever one ends, is stopped or is replaced.
   */
  private ends: (() => void)[] = [];
  /**
   * Starting a sound first resolves the one before it, so a caller waiting on a replaced sound is
   * not left hanging.
   */
  playToEnd(url: string): Promise<void> {
    this.log.push(`play ${url}`);
    for (const e of this.ends.splice(0)) e();
    return new Promise((r) => this.ends.push(r));
  }
  /**
   * A natural end: it resolves the oldest pending sound and logs nothing, and it does nothing when
   * none is pending.
   */
  end(): void {
    this.ends.shift()?.();
  }
  /**
   * Resolves the waiting caller just as a natural end does; only the log entry tells the two
   * apart.
   */
  stop(): Promise<void> {
    this.log.push('stop');
    for (const e of this.ends.splice(0)) e();
    return Promise.resolve();
  }
  dispose(): void {}
}

/** An attempt controller whose attempt ends when the test says so (or as cancelled on cancel). */
class FakeSpeech implements FlashCardSpeech {
  readonly stateNotifier = new ValueNotifier(KetSpeechAttemptStateModel.idle);
  runs: string[] = [];
  stops = 0;
  cancels = 0;
  private finish: ((r: KetSpeechAttemptResultModel | null) => void) | null = null;
  get state() {
    return this.stateNotifier.value;
  }
  /**
   * Logs the length and the reference text, enters the recording phase at once, and leaves the
   * promise open until end is called.
   */
  runAttempt(ms: number, request: { refText: string }): Promise<KetSpeechAttemptResultModel | null> {
    this.runs.push(`${ms} ${request.refText}`);
    this.set(KetSpeechAttemptPhaseEnum.recording, 0);
    return new Promise((r) => (this.finish = r));
  }
  set(phase: KetSpeechAttemptPhaseEnum, progress: number) {
    this.stateNotifier.value = new KetSpeechAttemptStateModel(phase, progress);
  }
  /**
   * Goes idle before resolving, so the code that resumes after the attempt already sees an idle
   * controller. Without a running attempt only the phase is set.
   */
  end(r: KetSpeechAttemptResultModel | null) {
    this.set(KetSpeechAttemptPhaseEnum.idle, 0);
    this.finish?.(r);
    this.finish = null;
  }
  /**
   * Only counts the request; the phase stays at recording until the test moves it on.
   */
  stopRecordingEarly() {
    this.stops++;
  }
  pauseAttempt(o?: { endAfterRecording?: boolean }) {
    return scriptedPauseAttempt(this, o);
  }
  async cancel() {
    // Cancelling ends the attempt with a cancelled result rather than null, and the game treats
    // the two differently: null brings up no dialog.
    this.cancels++;
    this.end(KetSpeechAttemptResultModel.cancelled());
  }
  async dispose() {}
}

/**
 * Without is_answer the area counts as an answer, so question areas have to say false.
 */
const hs = (o: object) => ({ x: 0.1, y: 0.1, w: 0.3, h: 0.3, ...o });
/**
 * The cards are listed out of order on purpose, and one has a blank picture. Once sorted, a.png
 * has questions and usable answers, b.png has a question but only a blank answer text, and c.png
 * has no question area at all.
 */
const PACK = {
  game_init_settings: {
    machine_url: ' machine.png ',
    cards: [
      { sort: 2, card_url: 'b.png', hotspots: [hs({ is_answer: false, audio_url: 'qb.mp3' }), hs({ text: '   ' })] },
      { sort: 1, card_url: ' ', hotspots: [] },
      { sort: 1, card_url: 'a.png', hotspots: [hs({ text: 'It is red' }), hs({ is_answer: false, audio_url: 'q1.mp3' }), hs({ is_answer: false, audio_url: 'q2.mp3' }), hs({ text: '  ', audio_url: 'red.mp3' }), hs({ text: 'Red' })] },
      { sort: 3, card_url: 'c.png', hotspots: [hs({ audio_url: 'c.mp3', text: ' ' })] },
    ],
  },
};
/**
 * Ten microtask turns let chained awaits settle without moving the fake clock, so no timer fires
 * by accident.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

async function game() {
  const player = new FakePlayer();
  const speech = new FakeSpeech();
  const dialogs: SoeResultDialogDataModel[] = [];
  let closeDialog: () => void = () => undefined;
  const g = new StoryFlashCardGameState('f1', {
    player: player as unknown as GameAudioPlayer,
    speech,
    // Collects the dialog's data and keeps its promise open, so the game stays behind the dialog
    // until close is called.
    showDialog: (d) => {
      dialogs.push(d);
      return new Promise((r) => (closeDialog = r));
    },
  });
  vi.spyOn(g, 'mounted', 'get').mockReturnValue(true);
  vi.spyOn(g, 'preloadImagesAfterFirstFrame').mockResolvedValue();
  // Passes each phase or progress change on to the game's private handler, which the countdown and
  // the top bar depend on in these tests.
  speech.stateNotifier.addListener(() => (g as unknown as { _onSpeechAttemptStateChanged(): void })._onSpeechAttemptStateChanged());
  await g.onContentParsed(PACK);
  // Drops whatever was logged during parsing, so the checks see only the sounds of play. Setting
  // the length keeps the same array.
  player.log.length = 0;
  // close is a wrapper because closeDialog is replaced for each new dialog; returning the variable
  // itself would hand out the initial empty function.
  return { g, player, speech, dialogs, close: () => closeDialog() };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('StoryFlashCardPackModel', () => {
  it('takes the first question area’s sound and the trimmed non-blank answer texts; an absent is_answer is an answer', () => {
    // Index 2 is a.png's place in the pack; the model does not sort.
    const card = StoryFlashCardPackModel.fromJson(PACK).cards[2];
    expect([card.questionAudioUrl, card.answerRefTexts]).toEqual(['q1.mp3', ['It is red', 'Red']]);
    expect(StoryFlashCardPackModel.fromJson(PACK).cards[3].questionAudioUrl).toBe('');
    const m = StoryFlashCardPackModel.fromJson(PACK);
    expect(StoryFlashCardPackModel.fromJson(m.toJson()).equals(m)).toBe(true);
  });

  it.each([
    ['is_answer as a number', { machine_url: 'm.png', cards: [{ card_url: 'a.png', hotspots: [{ is_answer: 0 }] }] }, null],
    ['is_answer as a text', { machine_url: 'm.png', cards: [{ card_url: 'a.png', hotspots: [{ is_answer: 'false' }] }] }, null],
    ['no card with a picture', { machine_url: 'm.png', cards: [{ card_url: '  ' }] }, 'story_flash_card cards 为空或缺少图片'],
    ['no machine', { machine_url: ' ', cards: [{ card_url: 'a.png' }] }, 'story_flash_card 缺少 machine_url'],
  ])('refuses a pack with %s', async (_n, settings, message) => {
    // A null message in the table accepts any error, as those two packs already fail in the strict
    // reader.
    const run = new StoryFlashCardGameState('f1', { player: new FakePlayer() as unknown as GameAudioPlayer, speech: new FakeSpeech() }).onContentParsed({ game_init_settings: settings });
    await (message ? expect(run).rejects.toThrow(message) : expect(run).rejects.toThrow());
  });

  it('deals cards by sort, keeping the pack order for ties, without the blank one', async () => {
    const { g } = await game();
    expect(g.cards.map((c) => c.cardUrl)).toEqual(['a.png', 'b.png', 'c.png']);
    // The blank card is not counted, so the total is 3 of the 4 in the pack, and the progress
    // stays at 0 until a card is dealt.
    expect([g.machineUrl, g.progressTotal, g.progressCurrent]).toEqual(['machine.png', 3, 0]);
  });
});

describe('StoryFlashCardGameState', () => {
  it('deals a card: slide, question, 500 ms, an 8 s attempt on the answers, the result, then the full card; the machine waits meanwhile', async () => {
    const { g, player, speech, dialogs, close } = await game();
    void g.onMachineTap();
    expect([g.phase, g.busy, g.cardIndex, g.progressCurrent]).toEqual(['cardSliding', true, 0, 1]);
    // A second tap during the slide must not deal another card; the log below still shows a single
    // question.
    void g.onMachineTap();
    await vi.advanceTimersByTimeAsync(800);
    expect([g.phase, player.log]).toEqual(['cardHalfBusy', ['play q1.mp3']]);
    player.end();
    // Stopping at 499 ms and then adding 1 pins the wait after the question to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(speech.runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The accepted answers are joined with a bar into one reference text, and the blank one is
    // left out.
    expect(speech.runs).toEqual(['8000 It is red | Red']);
    expect([g.topBarSettingLeft, g.topBarRecordingCountdownSeconds, g.countdown.value]).toEqual(['recording', 8, 8]);
    speech.set(KetSpeechAttemptPhaseEnum.recording, 0.5);
    g.onRecordingStopTap?.();
    // Half of the 8 seconds has passed, so 4 remain. The stop tap reaches the controller but does
    // not end the attempt by itself.
    expect([g.countdown.value, speech.stops]).toEqual([4, 1]);
    speech.set(KetSpeechAttemptPhaseEnum.playingPreview, 0);
    // Once the preview plays, the stop handler and the remaining time must be gone.
    expect([g.topBarSettingLeft, g.onRecordingStopTap, g.topBarRecordingCountdownRemaining]).toEqual(['playingRecording', null, null]);
    speech.end(KetSpeechAttemptResultModel.failed('录音评测超时，请重试。'));
    await flush();
    // The technical message is replaced by one for children, and the card stays half open until
    // the dialog is closed.
    expect([dialogs.map((d) => d.message), g.phase]).toEqual([['网络有点慢，再点麦克风试一次吧'], 'cardHalfBusy']);
    close();
    await flush();
    expect([g.phase, g.busy, g.topBarSettingLeft]).toEqual(['fullCard', false, 'none']);
  });

  // The seconds left are 8 × (1 − p) rounded up: 0.01 leaves 7.92 and shows 8, 0.125 leaves
  // exactly 7, 0.99 leaves 0.08 and still shows 1. Zero appears only at the very end.
  it.each([
    [0, 8],
    [0.01, 8],
    [0.125, 7],
    [0.99, 1],
    [1, 0],
  ])('at recording progress %d the top bar shows %d s left', (p, s) => {
    expect(flashCardSecondsLeft(p)).toBe(s);
  });

  it('a refused microphone is told in the child’s words and leads on to the full card', async () => {
    const { g, player, speech, dialogs, close } = await game();
    void g.onMachineTap();
    await vi.advanceTimersByTimeAsync(800);
    player.end();
    await vi.advanceTimersByTimeAsync(500);
    // The failure text is the input that selects the microphone wording, so the two have to stay
    // in step.
    speech.end(KetSpeechAttemptResultModel.failed('麦克风权限未开启，请在系统设置里允许录音后重试。'));
    await flush();
    expect([dialogs[0].title, dialogs[0].message, dialogs[0].buttonText]).toEqual(['再试一次吧', '需要打开麦克风才能听到你的声音哦', '好呀']);
    close();
    await flush();
    expect(g.phase).toBe('fullCard');
  });

  it('a pause stops the question and cancels the recording; "录音已停下" shows after resuming, then the full card', async () => {
    const { g, player, speech, dialogs, close } = await game();
    void g.onMachineTap();
    await vi.advanceTimersByTimeAsync(800);
    g.pauseGame();
    expect(player.log).toEqual(['play q1.mp3', 'stop']);
    // Five seconds of clock time while paused must not use up the 500 ms wait, so no recording may
    // begin.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(speech.runs).toEqual([]);
    g.resumeGame();
    // After resuming, the full 500 ms still has to pass before the attempt starts.
    await vi.advanceTimersByTimeAsync(500);
    expect(speech.runs.length).toBe(1);
    g.pauseGame();
    await flush();
    expect(speech.cancels).toBe(1);
    // The cancelled attempt has already ended, but its dialog is held back until the game resumes.
    expect(dialogs).toEqual([]);
    g.resumeGame();
    await flush();
    expect(dialogs.map((d) => d.title)).toEqual(['录音已停下']);
    close();
    await flush();
    expect(g.phase).toBe('fullCard');
  });

  it('a card without answer texts skips the recording; its areas speak one at a time; a tap beside waits for the sound, then wakes the machine', async () => {
    const warn = vi.spyOn(LogUtil, 'warning').mockImplementation(() => {});
    const { g, player, speech } = await game();
    // The first card's attempt ends with null, which leads to the full card without a dialog, and
    // the card is then put away. The second has no usable answer text, so it opens fully without
    // an attempt and the run count stays at 1.
    for (const c of [0, 1]) {
      void g.onMachineTap();
      await vi.advanceTimersByTimeAsync(800);
      player.end();
      await vi.advanceTimersByTimeAsync(500);
      if (c === 0) {
        speech.end(null);
        await flush();
        void g.onDismissFullCard();
      }
    }
    expect([speech.runs.length, g.phase, g.cardIndex]).toEqual([1, 'fullCard', 1]);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('无有效评分文案，跳过 SOE cardIndex=1'))).toBe(true);
    const card = g.currentCard!;
    void g.onHotspotTap(card.hotspots[0]);
    expect(g.busy).toBe(true);
    void g.onHotspotTap(card.hotspots[0]);
    // With the area's sound still playing, putting the card away is refused and the phase stays at
    // fullCard.
    void g.onDismissFullCard();
    expect([player.log.at(-1), g.phase]).toEqual(['play qb.mp3', 'fullCard']);
    player.end();
    await flush();
    void g.onDismissFullCard();
    expect([g.phase, g.busy, g.machineTappable]).toEqual(['machineIdle', false, true]);
  });

  it('the last card put away finishes once; after a failed report busy clears so another tap tries again', async () => {
    const { g, player } = await game();
    // Read through the spy on each access, so assigning this variable changes the page status in
    // the middle of the test.
    let status: JuniorGamePageStatusEnum = JuniorGamePageStatusEnum.playing;
    vi.spyOn(g, 'pageStatus', 'get').mockImplementation(() => status);
    const finish = vi.spyOn(g, 'runFinishFlow').mockResolvedValue();
    // Deal the three cards, answering none (the attempt is disposed).
    const speech = g.speech as FakeSpeech;
    // The same steps serve all three cards: on one with no sound or attempt pending, the fakes'
    // end calls do nothing. The last card is left open for the checks below.
    for (let i = 0; i < 3; i++) {
      void g.onMachineTap();
      await vi.advanceTimersByTimeAsync(800);
      player.end();
      await vi.advanceTimersByTimeAsync(500);
      speech.end(null);
      await flush();
      if (i < 2) await g.onDismissFullCard();
    }
    await g.onDismissFullCard();
    // The finish flow has returned while the page is still playing, as after a failed report, so
    // busy is released and another tap may try again.
    expect([finish.mock.calls.length, g.busy]).toEqual([1, false]);
    status = JuniorGamePageStatusEnum.reporting;
    await g.onDismissFullCard();
    expect([finish.mock.calls.length, g.busy]).toEqual([2, true]);
    // With the page reporting, busy stays set, so this third tap must not start the finish flow
    // again.
    await g.onDismissFullCard();
    expect(finish.mock.calls.length).toBe(2);
  });
});
