// Match sentences: a sentence plays, the child taps the one of two signboards that matches it;
// right moves on after 1.5 s, wrong shows both error states for 1.8 s and plays the sentence again.
// The first question's pictures and animation files are prepared before the guide starts (at most
// 12 s), the next question one ahead in the hidden slot, bundled sentences copied to files.
import type { GameTimer } from '../../../../../common/game/run_clock';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { GameAssetFiles, hashedCopyName } from '../../../../../common/services/game_assets/game_asset_files';
import { AppImage } from '../../../../../common/widget/app_image';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { isNetworkUrl } from '../../../../../common/utils/media_url_policy';
import { KetBaseState, KET_BASE_PRESET, type KetGamePreset } from '../../../base/ket_base_state';
import { KetGamePageStatusEnum } from '../../../base/ket_game_page_status_enum';
import {
  ListeningMatchSentencesPackContentModel,
  buildListeningMatchSentencesRuntimeQuestionsFromPack,
  pickFirstListeningMatchSentencesSceneBackgroundUrl,
  type ListeningMatchSentencesRuntimeQuestionModel,
} from './model/listening_match_sentences_pack_model';
import { ketLoadBound } from '../../common/ket_preload';

export const kLmsRoute = '/ket/sentence_match';
export const kLmsEntryRive = 'assets/game/listening/listening_match_sentences/burger_tips.riv';
export const kLmsEntryAudio = 'game/listening/listening_match_sentences/A1-L_34.mp3';
export const kLmsBgm = 'game/listening/listening_word_matching/listening_word_matching.mp3';
export const kLmsNoQuestions = '题目数据为空（每页需恰好 2 个选项且仅 1 个 is_answer）';
export const kLmsRightMs = 1500;
export const kLmsWrongMs = 1800;
/** The entry guide never waits longer than this for the first question's files. */
export const kLmsInitialWaitMs = 12_000;
/**
 * Limit for each single image; a slow one is given up long before the 12 s limit of the whole
 * preparation.
 */
const IMAGE_WAIT_MS = 1200;
const LOG_TAG = 'ListeningMatchSentences';

/**
 * `playing` means no answer has been given yet, both during the sentence and after it. Whether the
 * sentence is still heard is kept apart in isSentencePlaying.
 */
export enum AnswerPhaseEnum {
  playing = 'playing',
  correct = 'correct',
  wrong = 'wrong',
}

function debugPrint(text: string): void {
  // The optional access lets this run where import.meta.env does not exist; it then prints
  // nothing.
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(text);
}


/**
 * A one-time end mark for a sentence. Natural end, player error, stop and dispose may each
 * complete it, and calls after the first do nothing.
 */
class Signal {
  done = false;
  private _resolve!: () => void;
  /**
   * The executor runs during construction, so _resolve is set before complete() can be called.
   */
  readonly promise = new Promise<void>((r) => (this._resolve = r));
  complete(): void {
    if (this.done) return;
    this.done = true;
    this._resolve();
  }
}

/**
 * Two slots each hold a question index: the active one is on show, the other holds the next
 * question so its files can load early. A tap sets phase and selectedIndex, from which the option
 * states are derived, and starts one timer that either replays the sentence or swaps the slots.
 * Work that resumes after a wait checks `mounted` before it changes state, since the page may have
 * closed meanwhile.
 */
export abstract class ListeningMatchSentencesPageState extends KetBaseState {
  protected override readonly preset: KetGamePreset = { ...KET_BASE_PRESET, entryRiveAsset: kLmsEntryRive, bgmAssetPath: kLmsBgm, reportTag: 'listening_match_sentences', chainNextPack: true };
  questions: readonly ListeningMatchSentencesRuntimeQuestionModel[] = [];
  sceneBackgroundUrl = '';
  currentIndex = 0;
  phase = AnswerPhaseEnum.playing;
  selectedIndex: 0 | 1 | null = null;
  isSentencePlaying = false;
  initialAssetsReady = false;
  activeSlot: 0 | 1 = 0;
  /**
   * Question index per slot, null for an empty one. The entry at activeSlot equals currentIndex
   * once a pack is loaded.
   */
  slotQuestions: [number | null, number | null] = [null, null];
  /** Remote animation URL → its local copy; grows as files arrive, so views switch to them. */
  rivePaths = new Map<string, string>();
  /**
   * Bundled recording key → local file. Read only when a sentence is prepared or played, so it is
   * not observable.
   */
  private readonly _audioPaths = new Map<string, string>();
  private _answerTimer: GameTimer | null = null;
  /**
   * Also tells which playSentenceAudio run is the current one: a run may clear the playing flag
   * after its recording only while its own signal is still here.
   */
  private _sentenceDone: Signal | null = null;
  private _player: GameAudioPlayer | null = null;

  constructor(private readonly _packId: string | null) {
    super();
    // questions, slotQuestions and rivePaths are observed by reference: replace them with a new
    // value, because changing them in place notifies nobody.
    makeObservable(this, {
      questions: observableRef,
      sceneBackgroundUrl: observable,
      currentIndex: observable,
      phase: observable,
      selectedIndex: observable,
      isSentencePlaying: observable,
      initialAssetsReady: observable,
      activeSlot: observable,
      slotQuestions: observableRef,
      rivePaths: observableRef,
      onSignboardTap: action,
    });
  }

  protected makePlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
  }

  get packId(): string | null {
    return this._packId;
  }

  protected override get questionProgress() {
    return { index: this.currentIndex, count: this.questions.length };
  }

  get current(): ListeningMatchSentencesRuntimeQuestionModel | null {
    return this.questions[this.currentIndex] ?? null;
  }

  questionAt(index: number | null): ListeningMatchSentencesRuntimeQuestionModel | null {
    return index === null ? null : (this.questions[index] ?? null);
  }

  /**
   * Does not look at isSentencePlaying; onSignboardTap checks that separately.
   */
  get canAcceptTap(): boolean {
    return this.status === KetGamePageStatusEnum.playing && this.phase === AnswerPhaseEnum.playing;
  }

  /**
   * Throws when no page gives a usable question. Otherwise it resets the round in one change and
   * starts preparation without waiting for it.
   */
  onPackLoaded(json: Record<string, unknown>): void {
    const content = ListeningMatchSentencesPackContentModel.fromJson(json);
    const questions = buildListeningMatchSentencesRuntimeQuestionsFromPack(content);
    if (questions.length === 0) throw new Error(kLmsNoQuestions);
    this.change(() => {
      this.questions = questions;
      this.sceneBackgroundUrl = pickFirstListeningMatchSentencesSceneBackgroundUrl(content) ?? '';
      this.currentIndex = 0;
      this.phase = AnswerPhaseEnum.playing;
      this.selectedIndex = null;
      this.initialAssetsReady = false;
      this.activeSlot = 0;
      // Three questions give [0, 1]; a single one gives [0, null].
      this.slotQuestions = [0, questions.length >= 2 ? 1 : null];
    });
    if (questions.length >= 2) this.schedulePrewarmQuestionAssets(1);
    void this._prepareInitialAssetsBounded();
  }

  // ---- asset preparation ----

  /** The guide waits for the first question's files, but never longer than 12 s. */
  private async _prepareInitialAssetsBounded(): Promise<void> {
    await ketLoadBound(this.prepareInitialAssets(), kLmsInitialWaitMs);
    // Runs when the files are ready or the time is up. Copies that arrive later still enter
    // rivePaths through resolveRivePath.
    if (this.mounted && !this.initialAssetsReady) this.change(() => (this.initialAssetsReady = true));
  }

  async prepareInitialAssets(): Promise<void> {
    const first = this.questions[0];
    // The recordings start only after the first question's pictures and animations, so both parts
    // share the 12 s.
    if (first) await this.prepareQuestionAssets(first);
    try {
      this._player ??= this.makePlayer();
      await Promise.all(
        this.questions.map((q) => {
          const p = q.promptAudioUrl.trim();
          // Web recordings are played from their URL and need no copy. resolveAudioPath turns a
          // failed copy into null, so one bad file does not stop the others.
          return p !== '' && !isNetworkUrl(p) ? this.resolveAudioPath(p) : Promise.resolve(null);
        }),
      );
    } catch (e) {
      debugPrint(`ListeningMatchSentences: init error: ${String(e)}`);
    }
  }

  async prepareQuestionAssets(q: ListeningMatchSentencesRuntimeQuestionModel): Promise<void> {
    // All five load side by side; empty sources return at once.
    await Promise.all([
      this._precacheImageIfNeeded(q.leftQuestionImageUrl),
      this._precacheImageIfNeeded(q.rightQuestionImageUrl),
      this.resolveRivePath(q.leftSignboardSrc),
      this.resolveRivePath(q.rightSignboardSrc),
      this.resolveRivePath(q.masterSrc),
    ]);
  }

  schedulePrewarmQuestionAssets(index: number): void {
    const q = this.questionAt(index);
    // Not awaited: the current question goes on while this one loads.
    if (q) void this.prepareQuestionAssets(q);
  }

  /** A local copy of a remote animation file when one could be made, else the source itself. */
  async resolveRivePath(src: string): Promise<string> {
    const s = src.trim();
    if (s === '') return '';
    if (!isNetworkUrl(s)) return s;
    const hit = this.rivePaths.get(s);
    if (hit) return hit;
    const local = await GameAssetFiles.instance.remoteRiveToLocal(s, hashedCopyName('lms_rive_', s), LOG_TAG);
    // Getting the source back means there is no local copy. It is not stored, so a later call
    // tries again.
    if (local !== s && this.mounted) {
      this.change(() => {
        // A fresh map is needed, as only a new reference is noticed by observers.
        const next = new Map(this.rivePaths);
        next.set(s, local);
        this.rivePaths = next;
      });
    }
    return local;
  }

  /** The local copy of a bundled recording, or null (the question is then answered without it). */
  async resolveAudioPath(path: string): Promise<string | null> {
    const p = path.trim();
    if (p === '') return null;
    const hit = this._audioPaths.get(p);
    if (hit) return hit;
    try {
      const local = await GameAssetFiles.instance.bundledToLocal(p, hashedCopyName('lms_', p));
      // Only successful copies are remembered; after a failure the next replay tries the copy
      // again.
      this._audioPaths.set(p, local);
      return local;
    } catch (e) {
      debugPrint(`ListeningMatchSentences: resolve audio error (${p}): ${String(e)}`);
      return null;
    }
  }

  private async _precacheImageIfNeeded(src: string): Promise<void> {
    if (!this.mounted || src.trim() === '') return;
    // A failed image is swallowed here, otherwise it would reject the whole Promise.all of the
    // question.
    await ketLoadBound(this.precacheImage(src), IMAGE_WAIT_MS).catch(() => undefined);
  }

  protected precacheImage(src: string): Promise<void> {
    return AppImage.preLoadImage(src, () => this.mounted);
  }

  /** What the views load for an animation source. */
  effectiveRivePath(src: string): string {
    // The keys of rivePaths are trimmed, so the lookup has to trim as well.
    const s = src.trim();
    if (s === '') return '';
    return this.rivePaths.get(s) ?? s;
  }

  // ---- play ----

  override onEnterPlaying(): void {
    void this.playSentenceAudio();
  }

  async playSentenceAudio(): Promise<void> {
    // Ends an earlier sentence first, so its waiting run lets go before this one takes over the
    // signal.
    await this.stopSentenceAudio();
    const q = this.current;
    if (!q) return;
    const path = q.promptAudioUrl.trim();
    if (path === '') {
      // With no recording, a 1 s pause on the game clock takes its place; taps are ignored until
      // it ends.
      this.change(() => (this.isSentencePlaying = true));
      await this.gameClock.wait(1000);
      if (this.mounted) this.change(() => (this.isSentencePlaying = false));
      return;
    }
    this.change(() => (this.isSentencePlaying = true));
    const signal = new Signal();
    // Set before the copy is awaited, so a stop or dispose during the copying already finds it.
    this._sentenceDone = signal;
    const player = (this._player ??= this.makePlayer());
    let source: string | null = path;
    if (!isNetworkUrl(path)) source = await this.resolveAudioPath(path);
    if (source === null || !this.mounted) {
      // A newer run may have put its own signal here during the wait; that one must stay.
      if (this._sentenceDone === signal) this._sentenceDone = null;
      if (this.mounted) this.change(() => (this.isSentencePlaying = false));
      return;
    }
    // The player is reused for each sentence, so its handlers are borrowed for this play and put
    // back in the finally block.
    const previous = player.onComplete;
    const previousError = player.onError;
    player.onComplete = () => signal.complete();
    // An error counts as the end of the sentence; without this the wait below would not finish and
    // taps would stay blocked.
    player.onError = () => signal.complete();
    try {
      await player.play(source);
      // A play that did not start (refused or failed) never reaches its end.
      if (!player.isPlaying && player.lastError) signal.complete();
      await signal.promise;
    } catch (e) {
      debugPrint(`ListeningMatchSentences: sentence audio error: ${String(e)}`);
    } finally {
      player.onComplete = previous;
      player.onError = previousError;
    }
    // False when a stop has taken the signal away; the flag then belongs to whoever called the
    // stop.
    if (this._sentenceDone === signal) {
      this._sentenceDone = null;
      if (this.mounted) this.change(() => (this.isSentencePlaying = false));
    }
  }

  async stopSentenceAudio(): Promise<void> {
    const s = this._sentenceDone;
    // Cleared before completing, so the run that wakes up sees it is no longer current and leaves
    // the flag alone.
    this._sentenceDone = null;
    s?.complete();
    // Without a player the whole chain yields undefined, and a failing stop is ignored.
    await this._player?.stop().catch(() => undefined);
    if (this.mounted) this.change(() => (this.isSentencePlaying = false));
  }

  /**
   * Changing the phase blocks further taps until the timer puts it back to `playing`, so each
   * accepted tap is judged once. With no current question, no board counts as right.
   */
  onSignboardTap(i: 0 | 1): void {
    if (!this.canAcceptTap || this.isSentencePlaying) return;
    const right = i === this.current?.answerIndex;
    this.selectedIndex = i;
    this.phase = right ? AnswerPhaseEnum.correct : AnswerPhaseEnum.wrong;
    this._answerTimer?.cancel();
    this._answerTimer = this.gameClock.after(right ? kLmsRightMs : kLmsWrongMs, () => {
      this._answerTimer = null;
      if (!this.mounted) return;
      if (right) {
        void this._advance();
      } else {
        // The timer callback runs after the tap's action has ended, so it needs its own change;
        // phase and selection go back together.
        this.change(() => {
          this.phase = AnswerPhaseEnum.playing;
          this.selectedIndex = null;
        });
        void this.playSentenceAudio();
      }
    });
  }

  /**
   * With four questions, slots [0, 1] and slot 0 active, the first step gives [2, 1] with slot 1
   * active, the second [2, 3] with slot 0 active. The last question goes to the finish flow and
   * leaves the slots alone.
   */
  private async _advance(): Promise<void> {
    if (this.currentIndex >= this.questions.length - 1) {
      void this.runFinishFlow();
      return;
    }
    const next = this.currentIndex + 1;
    const other: 0 | 1 = this.activeSlot === 0 ? 1 : 0;
    const afterNext = next + 1 < this.questions.length ? next + 1 : null;
    if (!this.mounted) return;
    this.change(() => {
      const slots: [number | null, number | null] = [...this.slotQuestions];
      // The slot normally holds the next question already; this makes sure of it before it is
      // shown.
      if (slots[other] !== next) slots[other] = next;
      // The slot being left becomes the hidden one and takes the question after next, or null near
      // the end.
      slots[this.activeSlot] = afterNext;
      this.slotQuestions = slots;
      this.currentIndex = next;
      this.activeSlot = other;
      this.phase = AnswerPhaseEnum.playing;
      this.selectedIndex = null;
    });
    if (afterNext !== null) this.schedulePrewarmQuestionAssets(afterNext);
    await this.playSentenceAudio();
  }

  /** The option states of signboard i and of the master in a slot. */
  signboardState(slot: 0 | 1, i: 0 | 1): OptionState {
    // Only the tapped board in the visible slot changes; the hidden slot stays normal, so the next
    // question never appears already judged.
    if (slot !== this.activeSlot || this.selectedIndex !== i) return OptionState.normal;
    return this.phase === AnswerPhaseEnum.wrong ? OptionState.incorrect : this.phase === AnswerPhaseEnum.correct ? OptionState.correct : OptionState.normal;
  }

  /**
   * Unlike a signboard, the master reacts to either answer, whichever board was tapped.
   */
  masterState(slot: 0 | 1): OptionState {
    if (slot !== this.activeSlot) return OptionState.normal;
    return this.phase === AnswerPhaseEnum.wrong ? OptionState.incorrect : this.phase === AnswerPhaseEnum.correct ? OptionState.correct : OptionState.normal;
  }

  override dispose(): void {
    this._answerTimer?.cancel();
    this._answerTimer = null;
    // Releases a playSentenceAudio run still waiting for its end. It resumes only after this
    // method has returned, when its signal is no longer the current one.
    this._sentenceDone?.complete();
    this._sentenceDone = null;
    this._player?.dispose();
    this._player = null;
    super.dispose();
  }
}
