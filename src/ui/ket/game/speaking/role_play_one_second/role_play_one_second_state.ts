// The second scene of the role-play lesson: the child speaks one role of the dialogue the first
// scene built (the picked phrases in the blanks) and hears the other; each sentence is scored, a
// failed or silent attempt offers to try again or to skip. After the pass the child may take the
// other role once, then the lesson moves on to Role Play two. Never reports.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import type { IntHolder, TopBarSettingLeftEnum } from '../../../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import {
  KetSpeechAttemptController,
  KetSpeechAttemptPhaseEnum,
  KetSpeechAttemptResultModel,
  KetSpeechAttemptTerminalStatusEnum,
} from '../../../../../common/services/soe/ket_speech_attempt_controller';
import { KetSpeechRequestBuilder } from '../../../../../common/services/soe/ket_speech_request_builder';
import { SoeResultDialogMapper, type SoeResultDialogDataModel } from '../../../../../common/services/soe/soe_result_dialog_mapper';
import { encodeHttpUrlPathForRequest } from '../../../../../common/utils/http_url_path_encoder';
import { Logger } from '../../../../../common/utils/logger';
import type { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { GamePackRepository } from '../../../../../data/repositories/game_pack_repository';
import { KetBaseState, type KetConstraints } from '../../../base/ket_base_state';
import { ketLessonOfQuery } from '../../../config/ket_game_type_routes';
import { objectsOfList, strictInt, type JsonMap } from '../../common/ket_json_readers';
import { RolePlayChooseData } from '../role_play_one_choose/role_play_choose_data';
import { ROLE_PLAY_FIRST_ROUTE, ROLE_PLAY_TWO_ROUTE, rolePlayPushNext } from '../role_play/role_play_chain';
import { RolePlayHelper } from '../role_play/role_play_helper';
import { RolePlayMusic, type RolePlayMusicPlayer } from '../role_play/role_play_music';
import { optText, rolePlayContentRoot, rolePlayReadMap, type RolePlayQ1Data } from '../role_play/role_play_q1_data';

/**
 * The length of one take in seconds. It is multiplied by 1000 for the recorder and is also the
 * value the countdown starts from.
 */
export const ROLE_PLAY_SECOND_RECORD_SECONDS = 20;
/**
 * Told for every failed attempt except one whose message speaks of the microphone permission.
 */
export const ROLE_PLAY_SECOND_NO_VOICE = '没听到你的声音。可以再试一次，或者先跳过这一题。';
export const ROLE_PLAY_SECOND_EMPTY_TOAST = '这一题还没有可朗读的句子，先跳过';

/**
 * Anything can be thrown, so a value that is not an Error gives an empty text.
 */
const stackOf = (e: unknown): string => (e instanceof Error && e.stack ? e.stack : '');

function debugPrint(text: string): void {
  // The optional chaining keeps this working where import.meta.env does not exist; nothing is
  // printed then.
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(text);
}

/**
 * The answer line as spoken: the pick's label in the first blank, else the first label (with a
 * warning, given to `warn`), else the text without blanks, else the question.
 */
export function rolePlayFullAnswerSentence(
  question: RolePlayQ1Data | null | undefined,
  pickIndex: number | null,
  questionIndex = 0,
  warn: (line: string) => void = (line) => Logger.warning(line),
): string {
  // No question gives an empty sentence, which the recording step takes as a reason to skip.
  if (!question) return '';
  // A missing pick and one outside the options both end as '', and so lead to the fallback below.
  let label = pickIndex !== null && pickIndex >= 0 && pickIndex < question.options.length ? question.options[pickIndex].displayLabel : '';
  if (label === '') {
    // Labels made of spaces are passed over: with ' ' and 'dogs' the fallback is 'dogs'.
    label = question.options.map((o) => o.displayLabel.trim()).find((l) => l !== '') ?? '';
    if (label !== '') warn(`⚠️ [RolePlayOneSecond] 未取到选词，答句回退第一个选项 questionIndex=${questionIndex} fill="${label}"`);
  }
  // The pattern has no g flag, so one run of underscores is filled, whatever its length: 'I like
  // __ and __.' with 'cats' gives 'I like cats and __.'. An answer without a blank comes back
  // unchanged.
  if (label !== '') return question.answerText.replace(/_+/, label);
  // Reached when no option has a usable label. 'I like ___ very ___ much' turns into 'I like very
  // much', so no underscores reach the recorder as reference text.
  const plain = question.answerText.replace(/_+/g, ' ').replace(/\s+/g, ' ').trim();
  return plain === '' ? question.questionText.trim() : plain;
}

export interface RolePlayOneSecondVisualData {
  fishUrl: string | null;
  davavUrl: string | null;
  questionBubbleUrl: string | null;
  answerBubbleUrl: string | null;
}

/** The step's pictures from its first page; null when there is no first page; a wrong kind throws. */
export function rolePlayOneSecondVisualData(content: JsonMap): RolePlayOneSecondVisualData | null {
  const root = rolePlayContentRoot(content);
  const settings = rolePlayReadMap(root, ['game_init_settings']);
  const pages = settings?.pages;
  // A missing or null list is accepted and gives null further down; any other kind throws and so
  // fails the load.
  if (pages !== undefined && pages !== null && !Array.isArray(pages)) throw new TypeError('"pages" must be a list');
  if (!Array.isArray(pages) || pages.length === 0) return null;
  const options = rolePlayReadMap(pages[0] as JsonMap, ['options']);
  if (!options) return null;
  // Reads the list once and gives back a lookup. An entry without an index counts as -1, which is
  // not asked for, and an entry without a picture is passed over. If two entries have index 0 and
  // only the second has a picture, the second is used.
  const byIndex = (key: string) => {
    const list = objectsOfList(options, key).map((m) => ({ index: strictInt(m, 'index', -1), image: optText(m, 'image_url') }));
    return (i: number) => list.find((m) => m.index === i && m.image !== null)?.image ?? null;
  };
  const materials = byIndex('scene_materials');
  const bubbles = byIndex('bubbles');
  // The position is set by the index in the pack, not by the order in the list: 0 and 1 are the
  // two characters, and likewise the question and answer bubbles.
  return { fishUrl: materials(0), davavUrl: materials(1), questionBubbleUrl: bubbles(0), answerBubbleUrl: bubbles(1) };
}

/**
 * Has no message of its own on screen: the base's default text is shown for it.
 */
export class RolePlayOneSecondIncompleteError extends Error {}

/**
 * Just the members the state uses, so a test can hand in a small fake.
 */
type SpeechAttempts = Pick<KetSpeechAttemptController, 'runAttempt' | 'stopRecordingEarly' | 'stateNotifier' | 'pauseAttempt' | 'cancel' | 'dispose'>;
type LinePlayer = Pick<GameAudioPlayer, 'play' | 'stop' | 'pause' | 'resume' | 'dispose' | 'onComplete'>;

/**
 * Everything is optional. Without a result dialog a scored line moves straight on, and without the
 * retry question a failed one is skipped.
 */
export interface RolePlayOneSecondDeps {
  speech?: SpeechAttempts;
  makePlayer?: () => LinePlayer;
  makeMusicPlayer?: () => RolePlayMusicPlayer;
  showResultDialog?: (data: SoeResultDialogDataModel, screen: KetConstraints) => Promise<void>;
  /** True for "再试一次". */
  askRetryOrSkip?: (message: string) => Promise<boolean>;
  toast?: (text: string) => void;
}

/**
 * Runs the dialogue pair by pair. A tap on the microphone side leads through _toggleRecording to
 * an attempt, then to a dialog, then to _advanceAfterDialog, which moves on, ends the pass or
 * hands over. A tap on the other side only plays audio. The recorder's own phases arrive
 * separately through a listener, so the flags can change while an attempt is being awaited;
 * attemptPending covers the gaps between them.
 */
export abstract class RolePlayOneSecondComponentState extends KetBaseState {
  activeRoleIndex: 0 | 1;
  questions: readonly RolePlayQ1Data[] = [];
  questionIndex = 0;
  backgroundUrl = '';
  visual: RolePlayOneSecondVisualData | null = null;
  isRecording = false;
  /**
   * Goes on when a recording ends and stays on after the recorder is idle again, until the
   * question changes or the attempt is known to have failed.
   */
  isEvaluating = false;
  /**
   * Follows the recorder, and is also set by hand while the result dialog is open.
   */
  isBusy = false;
  isPlayingAudio = false;
  /**
   * True between the end of the first pass and the child's choice of the other role or of
   * finishing.
   */
  passFinished = false;
  hasSwitchedRole = false;
  /** A tap has asked for an attempt that has not come back yet (the recorder may still be starting). */
  attemptPending = false;
  /**
   * An observable object of its own, because the top bar is given the holder itself and reads the
   * value from it.
   */
  readonly recordCountdown: { value: number } = observable({ value: ROLE_PLAY_SECOND_RECORD_SECONDS });
  /**
   * A starting size that holds until the scene has been drawn once.
   */
  screen: KetConstraints = { width: 844, height: 390 };
  readonly speech: SpeechAttempts;
  readonly music: RolePlayMusic;
  private _player: LinePlayer | null = null;
  /**
   * Kept in a field because removing a listener needs the very function that was added.
   */
  private readonly _onSpeechState = () => this._handleSpeechAttemptStateChanged();
  /** The answer line is read on every draw: each fallback is told once. */
  private readonly _fallbacksTold = new Set<string>();

  constructor(
    private readonly _packId: string | null,
    roleIndex: number,
    private readonly _deps: RolePlayOneSecondDeps = {},
  ) {
    super();
    // Only 1 gives role 1; any other number ends as 0, so the role is one of two values from here
    // on.
    this.activeRoleIndex = roleIndex === 1 ? 1 : 0;
    this.speech = _deps.speech ?? KetSpeechAttemptController.forGame(this);
    this.music = new RolePlayMusic('⚠️ [RolePlayOneSecond] BGM failed: ', _deps.makeMusicPlayer ?? this.makeGamePlayer);
    this.speech.stateNotifier.addListener(this._onSpeechState);
    // Questions and visual are tracked by reference: they must be replaced as a whole, since a
    // change inside them would not be noticed.
    makeObservable<RolePlayOneSecondComponentState, '_set'>(this, {
      activeRoleIndex: observable,
      questions: observableRef,
      questionIndex: observable,
      backgroundUrl: observable,
      visual: observableRef,
      isRecording: observable,
      isEvaluating: observable,
      isBusy: observable,
      isPlayingAudio: observable,
      passFinished: observable,
      hasSwitchedRole: observable,
      attemptPending: observable,
      _set: action,
    });
  }

  /**
   * Puts several changes into one action, so observers see them together, for instance a new
   * question along with its cleared flags and not one before the other.
   */
  private _set(patch: Partial<Pick<RolePlayOneSecondComponentState, 'activeRoleIndex' | 'questions' | 'questionIndex' | 'backgroundUrl' | 'visual' | 'isRecording' | 'isEvaluating' | 'isBusy' | 'isPlayingAudio' | 'passFinished' | 'hasSwitchedRole' | 'attemptPending'>>): void {
    Object.assign(this, patch);
  }

  get packId(): string | null {
    return this._packId;
  }

  override get useGameCache(): boolean {
    return true;
  }

  /**
   * The base's loop is off because RolePlayMusic plays the music here and can hold it during a
   * take.
   */
  override get enableLoopBgm(): boolean {
    return false;
  }

  override get progressTotal(): number {
    return this.questions.length;
  }

  /**
   * Counts from one: with two pairs the first shows as 1 of 2.
   */
  override get progressCurrent(): number {
    return this.questionIndex + 1;
  }

  override get topBarSettingLeft(): TopBarSettingLeftEnum {
    return this.isRecording ? 'recording' : 'none';
  }

  /**
   * Null takes the countdown away; the three getters around it depend on the same flag, so they
   * appear and go together.
   */
  override get recordingCountdownSeconds(): number | null {
    return this.isRecording ? ROLE_PLAY_SECOND_RECORD_SECONDS : null;
  }

  override get recordingCountdownRemaining(): IntHolder | null {
    return this.isRecording ? this.recordCountdown : null;
  }

  override get onRecordingStopTap(): (() => void) | null {
    return this.isRecording ? () => this.speech.stopRecordingEarly() : null;
  }

  // ---- loading ----

  override async loadPack(packId: string): Promise<GamePackContentResult> {
    // The steps below throw before anything is set, so an incomplete pack leaves the state as it
    // was. The base fetches the pack; the checks are made here, not in onPackLoaded, because the
    // first scene's pages have to be awaited too.
    const result = await super.loadPack(packId);
    const content = result.packJson as JsonMap;
    // The choice step's reader is used for the background alone; a pack it cannot read gives an
    // empty address and counts as lacking one.
    const choose = RolePlayChooseData.tryFromPackJson(content);
    const visual = rolePlayOneSecondVisualData(content);
    const bg = choose?.backgroundUrl ?? '';
    // True stands for a picture that is there, so a single false fails the load.
    const missing = { bg: bg !== '', fish: !!visual?.fishUrl, davav: !!visual?.davavUrl, qBubble: !!visual?.questionBubbleUrl, aBubble: !!visual?.answerBubbleUrl };
    if (Object.values(missing).includes(false)) {
      Logger.warning(`⚠️ [RolePlayOneSecond] 关键资源缺失：bg=${missing.bg}, fish=${missing.fish}, davav=${missing.davav}, qBubble=${missing.qBubble}, aBubble=${missing.aBubble}`);
      throw new RolePlayOneSecondIncompleteError('role_play_one_second 关键资源缺失');
    }
    // Must finish before the questions are read from the helper. A failed fetch is caught inside,
    // so the scene still opens, with an empty list.
    await this._ensureFirstQuestions();
    const questions = RolePlayHelper.firstQuestions;
    if (questions.length === 0) Logger.warning('⚠️ [RolePlayOneSecond] RolePlayHelper.firstQuestions 为空，本题列表将降级为空');
    this._set({ backgroundUrl: bg, visual, questions });
    return result;
  }

  /** The first scene's pages, reloaded when the memory is empty or holds another pack or child. */
  private async _ensureFirstQuestions(): Promise<void> {
    const repo = GamePackRepository.instance;
    const bound = (repo.packIdForRoute(ROLE_PLAY_FIRST_ROUTE) ?? '').trim();
    // The route's own pack comes first, then the one the helper remembers; an empty text means
    // that neither is known.
    const wanted = bound !== '' ? bound : (RolePlayHelper.firstPackId ?? '');
    // Pages in memory are kept when nothing contradicts them, and the picks with them. With 'fp1'
    // bound and 'old' in memory they are loaded anew.
    if (RolePlayHelper.firstQuestions.length > 0 && (wanted === '' || RolePlayHelper.holds(wanted))) return;
    try {
      // Entered after the first scene on a device that has read no game list yet: asked for.
      const id = wanted !== '' ? wanted : ((await repo.findPackIdForRoute(ROLE_PLAY_FIRST_ROUTE, ketLessonOfQuery(this.routeQuery))) ?? '');
      if (id === '') {
        RolePlayHelper.clear();
        return;
      }
      await RolePlayHelper.loadFirst(id);
    } catch (e) {
      // Cleared so that pages or picks of another pack or child are not used in place of those
      // that failed to load.
      RolePlayHelper.clear();
      Logger.warning(`⚠️ [RolePlayOneSecond] 补拉第 1 关题目失败: ${String(e)}\n${stackOf(e)}`);
    }
  }

  /**
   * Empty because loadPack has already read and set everything.
   */
  onPackLoaded(): void {}

  override onEnterPlaying(): void {
    // The state may have been closed before play begins; no music is started then.
    if (this.mounted) void this.music.start();
  }

  // ---- the current line pair ----

  get current(): RolePlayQ1Data | null {
    // Null when the list is empty, so the texts and addresses derived from it come out empty.
    return this.questions[this.questionIndex] ?? null;
  }

  get questionText(): string {
    return this.current?.questionText.trim() ?? '';
  }

  get fullAnswerSentence(): string {
    return rolePlayFullAnswerSentence(this.current, RolePlayHelper.selectedOptionIndex(this.questionIndex), this.questionIndex, (line) => {
      // The whole line is the key. It holds the question number and the word filled in, so a new
      // question or another word is reported again.
      if (this._fallbacksTold.has(line)) return;
      this._fallbacksTold.add(line);
      Logger.warning(line);
    });
  }

  /** The microphone is on the question bubble for role 0, on the answer bubble for role 1. */
  isMicrophoneSide(isQuestion: boolean): boolean {
    // Role 0 and the question, or role 1 and the answer, give true; the other two pairings are the
    // speaker side.
    return isQuestion === (this.activeRoleIndex === 0);
  }

  get questionAudioUrl(): string {
    const u = (this.current?.questionAudioUrl ?? '').trim();
    return u === '' ? '' : encodeHttpUrlPathForRequest(u);
  }

  get answerAudioUrl(): string {
    const q = this.current;
    const first = this.questions[0];
    const pick = RolePlayHelper.selectedOptionIndex(this.questionIndex);
    const optionAudio = (d: RolePlayQ1Data | undefined | null) => d?.options.map((o) => (o.audioUrl ?? '').trim()).find((a) => a !== '') ?? '';
    // Tried in order: the picked option, the pair's answer audio, any option of the pair, then the
    // same two sources of the first pair. A pick without audio on a pair without answer audio thus
    // plays the first option that has one, even if its words differ from the sentence shown.
    const candidates = [pick !== null ? q?.options[pick]?.audioUrl : null, q?.answerAudioUrl, optionAudio(q), first?.answerAudioUrl, optionAudio(first)];
    const u = candidates.map((c) => (c ?? '').trim()).find((c) => c !== '') ?? '';
    return u === '' ? '' : encodeHttpUrlPathForRequest(u);
  }

  /**
   * The microphone side stays open during recording, because that tap ends the take early. This
   * has to be asked before the general rule, which would refuse it while the attempt is pending.
   * The speaker side is refused throughout an attempt.
   */
  bubbleTappable(isQuestion: boolean): boolean {
    if (this.passFinished) return false;
    const recording = this.speech.stateNotifier.value.phase === KetSpeechAttemptPhaseEnum.recording;
    if (this.isMicrophoneSide(isQuestion) && recording && !this.isEvaluating) return true;
    return !this.isBusy && !this.isEvaluating && !this.attemptPending;
  }

  onBubbleTap(isQuestion: boolean): void {
    if (!this.bubbleTappable(isQuestion)) return;
    if (this.isMicrophoneSide(isQuestion)) void this._toggleRecording(isQuestion);
    else void this._onPlayTap(isQuestion);
  }

  // ---- attempts ----

  private _handleSpeechAttemptStateChanged(): void {
    const state = this.speech.stateNotifier.value;
    const recording = state.phase === KetSpeechAttemptPhaseEnum.recording;
    const busy = state.isBusy;
    if (!this.mounted) return;
    if (recording) {
      // Progress is held within 0 to 1 before it is used. A value of 0.26 leaves 14.8 s, shown as
      // 15; 0 shows 20 and 1 shows 0.
      const p = Math.min(1, Math.max(0, state.progress));
      action(() => (this.recordCountdown.value = Math.min(20, Math.max(0, Math.ceil((1 - p) * 20)))))();
    }
    // Most progress steps change neither flag, so they move the countdown and nothing else.
    if (recording === this.isRecording && busy === this.isBusy) return;
    // The old isRecording is compared with the new phase, so evaluating goes on exactly when a
    // recording ends. It is not turned off here; the code that receives the result does that.
    this._set({ isRecording: recording, isBusy: busy, isEvaluating: this.isRecording && !recording ? true : this.isEvaluating });
  }

  private async _onPlayTap(isQuestion: boolean): Promise<void> {
    if (this.passFinished || this.isBusy || this.isRecording || this.attemptPending) return;
    // A second tap during playback stops the line and does not start it over.
    if (this.isPlayingAudio) {
      await this._player?.stop().catch(() => undefined);
      this._set({ isPlayingAudio: false });
      return;
    }
    const url = isQuestion ? this.questionAudioUrl : this.answerAudioUrl;
    if (url === '') {
      this._set({ isPlayingAudio: false });
      Logger.warning(`⚠️ [RolePlayOneSecond] 当前题目缺少 ${isQuestion ? 'question' : 'answer'} audio_url`);
      return;
    }
    // Set before the player starts, so the bubble reacts at once and a tap made while the audio is
    // still loading counts as a stop.
    this._set({ isPlayingAudio: true });
    try {
      // Made on the first play and used again for later lines.
      const player = (this._player ??= (this._deps.makePlayer ?? (() => this.makeGamePlayer()))());
      player.onComplete = () => {
        if (this.mounted) this._set({ isPlayingAudio: false });
      };
      // Ends whatever the shared player was doing before the new line begins.
      await player.stop();
      await player.play(url);
    } catch (e) {
      debugPrint(`RolePlayOneSecond playback error: ${String(e)}\n${stackOf(e)}`);
      // A failed playback only gives the bubble back; the child gets no message and can tap again.
      if (this.mounted) this._set({ isPlayingAudio: false });
    }
  }

  private async _toggleRecording(isQuestion: boolean): Promise<void> {
    if (this.passFinished) return;
    // Comes before the guard below, which would refuse this tap since the attempt is still
    // pending. The attempt itself goes on and its result arrives in the call that started it.
    if (this.speech.stateNotifier.value.phase === KetSpeechAttemptPhaseEnum.recording) {
      this.speech.stopRecordingEarly();
      return;
    }
    if (this.isBusy || this.isEvaluating || this.attemptPending) return;
    // The tapped bubble is the microphone side, so this is the line of the child's role.
    const text = (isQuestion ? this.questionText : this.fullAnswerSentence).trim();
    if (text === '') {
      Logger.warning(`⚠️ [RolePlayOneSecond] SOE 参考句为空，跳过录音 questionIndex=${this.questionIndex}`);
      if (!this.mounted) return;
      this._deps.toast?.(ROLE_PLAY_SECOND_EMPTY_TOAST);
      // A pair without a sentence must not block the lesson. With no pairs at all this ends the
      // pass.
      await this._advanceAfterDialog();
      return;
    }
    // Refuses every other tap until the attempt comes back, the recorder's start included.
    this._set({ attemptPending: true });
    let result: KetSpeechAttemptResultModel | null;
    try {
      // A line still playing is silenced before the take begins; a failing stop does not prevent
      // the recording.
      await this._player?.stop().catch(() => undefined);
      if (this.mounted && this.isPlayingAudio) this._set({ isPlayingAudio: false });
      // The music stays held through the take and the result dialog and is released once the
      // outcome is known.
      this.music.hold();
      // Starts again from 20, so the rest of the last take is not shown before the first progress
      // arrives.
      action(() => (this.recordCountdown.value = ROLE_PLAY_SECOND_RECORD_SECONDS))();
      try {
        result = await this.speech.runAttempt(ROLE_PLAY_SECOND_RECORD_SECONDS * 1000, KetSpeechRequestBuilder.sentence(text), { playPreview: false });
      } catch (e) {
        // A thrown error is turned into a failed result, so it too ends in the offer to retry or
        // skip.
        result = KetSpeechAttemptResultModel.failed(String(e));
      }
    } finally {
      // In a finally block, so the bubbles cannot stay refused when a step before or during the
      // attempt throws.
      if (this.mounted) this._set({ attemptPending: false });
    }
    // An attempt a pause ended is told once the child is back.
    await this.whenRunning();
    // A null result brings the music back and leaves the same question in place, with no dialog.
    if (!this.mounted || result === null) {
      this.music.release();
      return;
    }
    if (result.status === KetSpeechAttemptTerminalStatusEnum.success) {
      // The recorder is idle by now, so this flag keeps the bubbles refused while the dialog is
      // open.
      this._set({ isBusy: true });
      try {
        await this._deps.showResultDialog?.(SoeResultDialogMapper.mapAttemptResult(result), this.screen);
      } catch (e) {
        Logger.warning(`⚠️ [RolePlayOneSecond] result dialog failed: ${String(e)}`);
      }
      // The child may have left while the dialog was open.
      if (!this.mounted) return;
      this.music.release();
      // Reached even if the dialog failed to show, so a scored line still counts as done.
      await this._advanceAfterDialog();
      return;
    }
    this.music.release();
    // Cleared before asking: the evaluating cover must be gone while the child decides, and a
    // retry would be refused by the guard above if either flag were still on.
    this._set({ isEvaluating: false, isBusy: false });
    // A missing microphone permission is said as it is: trying again cannot help until it is granted.
    const message = result.message.includes('麦克风权限') ? result.message : ROLE_PLAY_SECOND_NO_VOICE;
    if (!this.mounted) return;
    const retry = await (this._deps.askRetryOrSkip ?? (async () => false))(message);
    if (!this.mounted) return;
    // Starts the whole step again for the same bubble, so each further failure asks anew, without
    // a limit on the number of tries.
    if (retry) await this._toggleRecording(isQuestion);
    else await this._advanceAfterDialog();
  }

  private _idleFlags() {
    // The flags that belong to one question; attemptPending is not among them, because the attempt
    // clears it itself.
    return { isRecording: false, isPlayingAudio: false, isBusy: false, isEvaluating: false };
  }

  private async _clearQuestionInteractionState(): Promise<void> {
    await this._player?.stop().catch(() => undefined);
  }

  private async _advanceAfterDialog(): Promise<void> {
    // The line must be silent before the question changes, or it would play on under the next one.
    await this._clearQuestionInteractionState();
    if (!this.mounted) return;
    // With two pairs, index 0 goes to 1; at index 1 the test 2 < 2 fails and the pass is over.
    // What follows depends on the role swap: already made, the lesson moves on, otherwise the end
    // buttons appear.
    if (this.questionIndex + 1 < this.questions.length) {
      this._set({ questionIndex: this.questionIndex + 1, ...this._idleFlags() });
    } else if (this.hasSwitchedRole) {
      this._set({ ...this._idleFlags(), passFinished: false });
      this.onCompleted();
    } else {
      this._set({ ...this._idleFlags(), passFinished: true });
    }
  }

  async onPlayAsOtherCharacterTap(): Promise<void> {
    // The swap is allowed once, after a finished pass.
    if (!this.passFinished || this.hasSwitchedRole || !this.mounted) return;
    await this._clearQuestionInteractionState();
    // Asked again because the state may have been closed during the wait.
    if (!this.mounted) return;
    // Goes back to the first pair with the other role. The questions and picks stay, so the same
    // dialogue is spoken from the other side.
    this._set({ activeRoleIndex: this.activeRoleIndex === 0 ? 1 : 0, hasSwitchedRole: true, passFinished: false, questionIndex: 0, ...this._idleFlags() });
  }

  onFinishTap(): void {
    // The buttons exist only after a pass; the check also refuses a tap that comes after the swap
    // has restarted the scene.
    if (this.passFinished && this.mounted) this.onCompleted();
  }

  /** The hand-over to Role Play two. */
  onCompleted(): void {
    // The nav is read when the game is running, not at the call, and without one nothing happens.
    void this.navigateWhenRunning(() => this.nav && rolePlayPushNext(this.nav, ROLE_PLAY_TWO_ROUTE, this.packResult));
  }

  override onGamePause(): void {
    // The ended take comes back as a result in _toggleRecording, which waits there until the game
    // runs again before it asks anything.
    super.onGamePause();
    // No take runs on while the game is away.
    this.speech.pauseAttempt();
  }

  override dispose(): void {
    // Removed first, so phase changes caused by closing the recorder no longer reach this state.
    this.speech.stateNotifier.removeListener(this._onSpeechState);
    void this.speech.dispose();
    this._player?.dispose();
    // Dropped along with its disposal, so later stop calls find no player.
    this._player = null;
    this.music.dispose();
    super.dispose();
  }
}
