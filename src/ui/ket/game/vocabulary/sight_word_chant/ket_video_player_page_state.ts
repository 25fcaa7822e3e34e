// The classic chant game page: the bee pages (tap the card of the word; wrong cards are thrown off,
// the answer card moves to the centre, bounces and flies out), then the sing-along (Davav's cue,
// the microphone, 3-2-1-GO!, the accompaniment video while the child is recorded, the take played
// back) and the report. A plain page: it loads, plays and reports by itself.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { GameAudioRecorder } from '../../../../../common/game/audio/game_audio_recorder';
import type { GameNavContext } from '../../../../../common/game/game_nav_context';
import { GameStateBase } from '../../../../../common/game/game_state_base';
import { GamePackCompleteReporter, type GamePackCompleteResult } from '../../../../../common/game/manager/game_pack_complete_reporter';
import { PauseBusMixin, type GameSounds } from '../../../../../common/game/mixin/pause_bus_mixin';
import { Logger } from '../../../../../common/utils/logger';
import { AppToast } from '../../../../../common/widget/app_toast';
import type { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { GamePackRepository } from '../../../../../data/repositories/game_pack_repository';
import { platform } from '../../../../../platform/platform';
import { KetTaskHost } from '../../../base/ket_task_host';
import { ketToolbarTitleFromResult } from '../../../config/ket_game_type_routes';
import { parseSwcPackJson, type SwcGameConfig, type SwcPageConfig } from '../../sight_word_chant_pack_data';
import { SwcSingAlongController, type SwcSingAlongVideo } from './swc_sing_along_controller';

export const SWC_CARD_W = 168;
export const SWC_CARD_H = 251;
export const SWC_BEE_PART = 0.36;
/**
 * Left edges at scale 1. The middle card's centred place is (844 - 168) / 2 = 338, one unit from
 * its home at 337, which is why index 1 is treated as centred already and gets no move.
 */
export const SWC_HOME_LEFTS = [119, 337, 555] as const;
export const SWC_SONG_CUE = 'assets/ket/lets_sing_together.mp3';
export const SWC_DAVAV_RIVE = 'assets/game/vocabulary/sight_word_chant/sight_word_chant_davav_sing.riv';
export const SWC_MICROPHONE = 'assets/ket/bee_course/microphone.png';
export const SWC_LOGO = 'assets/ket/sight_word_chant.png';
export const SWC_NO_PACK_MESSAGE = '未传入 pack_id，无法加载 Sight Word Chant 资源包';
export const SWC_BOUNCE_MS = 800;
export const SWC_MIC_PRESS_MS = 300;

/**
 * Speeds are in pixels per millisecond at scale 1. Callers multiply them by the scale, so a larger
 * screen moves its cards faster in pixels and the timing stays close to that of a small one.
 */
const THROW_SPEED = 0.4;
const MOVE_SPEED = 0.2;

/** The top of the three cards: 61 s below the top, nudged by a notch, never above 0. */
export function swcBeeCardTop(scale: number, topInset: number): number {
  // The notch adds 15% of its inset, capped at 4 scaled units. At scale 1 an inset of 20 gives 61
  // + 3 + 2 = 66, while an inset of 40 would add 6, is cut to 4 and gives 67.
  return Math.max(0, 61 * scale + Math.min(Math.max(0.15 * topInset, 0), 4 * scale) + 2 * scale);
}

/**
 * Rounds up and never returns less than 1 ms. A speed of 0, as from a layout without size, also
 * gives 1 instead of an endless wait from dividing by zero.
 */
const durationAt = (distance: number, speed: number) => (speed <= 0 ? 1 : Math.max(1, Math.ceil(distance / speed)));

/** How long a thrown card's bee flies up, off the top of the screen. */
export function wrongThrowBeeDurationMs(cardTop: number, beePartHeight: number, scale: number): number {
  // The extra 100 is plain pixels, not scaled. At scale 1 without an inset the top is 63 and the
  // bee part 0.36 * 251 = 90.36, so 253.36 / 0.4 rounds up to 634 ms.
  return durationAt(cardTop + beePartHeight + 100, THROW_SPEED * scale);
}

/** How long a thrown card's sign falls, off the bottom of the screen. */
export function wrongThrowBoxDurationMs(screenHeight: number, cardTop: number, cardHeight: number, scale: number): number {
  // The way down is the rest of the screen plus a whole card and 100 pixels. At scale 1 that is
  // 390 - 63 + 251 + 100 = 678, or 1695 ms, so the sign is still falling when its bee is long
  // done.
  return durationAt(screenHeight - cardTop + cardHeight + 100, THROW_SPEED * scale);
}

/**
 * The last four are insets, not edge positions: `top` nudges the cards down and `left` shifts
 * their homes to the right.
 */
export interface SwcLayout {
  width: number;
  height: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the page uses of the outside world; tests hand in fakes. */
export interface SwcGameDeps {
  fetchPack(packId: string): Promise<GamePackContentResult>;
  /**
   * Narrowed to the members used here, so that a fake needs no more than these.
   */
  makeRecorder(): Pick<GameAudioRecorder, 'start' | 'stop' | 'pauseRecording' | 'resumeRecording' | 'dispose' | 'lastPath'>;
  makePlayer(): Pick<GameAudioPlayer, 'play' | 'stop' | 'pause' | 'resume' | 'dispose' | 'onComplete' | 'isPlaying'>;
  playOops(): Promise<void>;
  report(classId: string | null, packId: string | null): Promise<GamePackCompleteResult>;
  lockLandscape(): Promise<void>;
  toast(text: string): void;
}

/** The page's own: its recorder, players and answer sounds are the game's (`game`), held by its pause. */
export const defaultSwcGameDeps = (game: Pick<GameSounds, 'paused' | 'whenRunning' | 'makeGamePlayer' | 'answerSounds'>): SwcGameDeps => ({
  fetchPack: (id) => GamePackRepository.instance.fetchPackJsonDirect(id),
  makeRecorder: () => GameAudioRecorder.forGame(game),
  makePlayer: () => game.makeGamePlayer(),
  playOops: () => game.answerSounds.playOops(),
  report: (classId, packId) => GamePackCompleteReporter.reportDetailed(classId, packId, { tag: 'sight_word_chant' }),
  lockLandscape: () => platform().orientation.setPreferredOrientations(['landscapeLeft', 'landscapeRight']),
  toast: (text) => AppToast.show(text),
});

/** One timed motion the view draws: it runs from 0 to 1 over `ms` once `run` changes. */
export interface SwcMotion {
  /**
   * Goes up by one at each start, so that a second motion of the same length still counts as a
   * change.
   */
  run: number;
  ms: number;
  active: boolean;
}

/**
 * Builds a fresh object on each call, so no two motions share one.
 */
const idle = (): SwcMotion => ({ run: 0, ms: 1, active: false });

export type SwcVideoHandle = SwcSingAlongVideo;

/** Fields the sing-along controller holds; the page reads them through. */
type SingAlongFields = 'prepCountdown' | 'showGo' | 'isRecordingSong' | 'recordedFilePath' | 'showCoSingVideo' | 'coSingPlaying' | 'recordedPlaying';
/**
 * The patch type for `set`. The sing-along fields are left out because they are getters without
 * setters here, and Object.assign onto one of them would throw.
 */
type SwcFields = Omit<KetVideoPlayerPageState, 'nav' | 'coSingPlayer' | 'singAlong' | SingAlongFields>;

/**
 * The phase is spread over flags instead of one enum, so each transition has to clear the flags of
 * the phase it leaves as well as set its own. The flows are async methods that wait on the game
 * clock, and the page may be gone after any await, hence the repeated `mounted` checks. A new step
 * that waits needs the same check before it touches state.
 */
export class KetVideoPlayerPageState extends PauseBusMixin(GameStateBase) {
  isLoadingPack = true;
  loadErrorMessage: string | null = null;
  toolbarTitle = '';
  gameConfig: SwcGameConfig | null = null;
  pageIndex = 0;
  /**
   * Matches the design size, so the scale is 1 until setLayout brings real measurements.
   */
  layout: SwcLayout = { width: 844, height: 390, left: 0, top: 0, right: 0, bottom: 0 };
  playerReady = false;
  endOverlayVisible = false;
  dismissingWrongBees = false;
  correctSettled = false;
  correctNeedsMove = false;
  correctMovingToCenter = false;
  correctExiting = false;
  /**
   * While this is not null, isBeeCardMoving refuses taps on all three cards, not just on the one
   * being thrown.
   */
  throwingWrongIndex: number | null = null;
  /**
   * Observed by reference: adding to the set in place would notify nobody, so a change puts in a
   * new Set.
   */
  dismissedBeeIndices = new Set<number>();
  answerSelectionDone = false;
  inputLocked = false;
  /** The cards stand at home (the entry timeline at its end) rather than beyond the right edge. */
  beeIntroDone = false;
  beeThrows: SwcMotion[] = [idle(), idle(), idle()];
  boxThrows: SwcMotion[] = [idle(), idle(), idle()];
  move: SwcMotion = idle();
  exit: SwcMotion = idle();
  bounce: SwcMotion = idle();
  micPress: SwcMotion = idle();

  showDavavSingingPanel = false;
  davavAnimName = 'default';
  showMicStage = false;
  showMicButton = false;
  micTapAnimating = false;
  showRecordPrep = false;
  showRecordedPlayback = false;
  isReportingFinish = false;
  showFinishCelebration = false;
  finishWithoutRewards = false;

  nav: GameNavContext | null = null;
  /** Set by the view: the sing-along video's pause and resume. */
  coSingPlayer: SwcVideoHandle | null = null;

  /**
   * Keeps runCorrectAfterOnlyOneLeft from running twice at once. It is cleared in that method's
   * finally, and also whenever the stage is reset or a new page begins.
   */
  private correctFlowRunning = false;
  /** Refuses a second "Skip" or "Finish" while one is under way. */
  private finishing = false;
  /**
   * Created at the first cue, kept for later ones and released in dispose.
   */
  private songCuePlayer: ReturnType<SwcGameDeps['makePlayer']> | null = null;
  /** The countdown, the co-sing video, the recording and the take. */
  readonly singAlong: SwcSingAlongController;

  private readonly deps: SwcGameDeps;

  constructor(
    readonly videoUrl: string,
    readonly packId: string | null,
    deps?: SwcGameDeps,
  ) {
    super();
    // The game's own sounds hold while it is paused.
    this.deps = deps ?? defaultSwcGameDeps(this);
    // Objects, arrays and the set are tracked by reference, so a change shows only when a new one
    // is assigned. The type argument names 'set' because it is private and would not be accepted
    // as a key otherwise.
    makeObservable<KetVideoPlayerPageState, 'set'>(this, {
      isLoadingPack: observable,
      loadErrorMessage: observable,
      toolbarTitle: observable,
      gameConfig: observableRef,
      pageIndex: observable,
      layout: observableRef,
      playerReady: observable,
      endOverlayVisible: observable,
      dismissingWrongBees: observable,
      correctSettled: observable,
      correctNeedsMove: observable,
      correctMovingToCenter: observable,
      correctExiting: observable,
      throwingWrongIndex: observable,
      dismissedBeeIndices: observableRef,
      answerSelectionDone: observable,
      inputLocked: observable,
      beeIntroDone: observable,
      beeThrows: observableRef,
      boxThrows: observableRef,
      move: observableRef,
      exit: observableRef,
      bounce: observableRef,
      micPress: observableRef,
      showDavavSingingPanel: observable,
      davavAnimName: observable,
      showMicStage: observable,
      showMicButton: observable,
      micTapAnimating: observable,
      showRecordPrep: observable,
      showRecordedPlayback: observable,
      isReportingFinish: observable,
      showFinishCelebration: observable,
      finishWithoutRewards: observable,
      set: action,
    });
    // The mounted flag and the video handle are passed as functions because both change later: the
    // handle is still null here and arrives with the view.
    this.singAlong = new SwcSingAlongController(
      this.deps,
      {
        noTake: '⚠️ [KET VideoPlayer] 没有可回放的录音文件',
        playFailed: '⚠️ [KET VideoPlayer] 播放录音失败: ',
        togglePlaybackFailed: '⚠️ [KET VideoPlayer] 切换录音播放状态失败: ',
        toggleRecordingFailed: '⚠️ [KET VideoPlayer] 切换录音状态失败: ',
      },
      () => this.mounted,
      () => this.coSingPlayer,
      this.gameClock,
    );
  }

  get prepCountdown(): number | null {
    return this.singAlong.prepCountdown;
  }

  get showGo(): boolean {
    return this.singAlong.showGo;
  }

  get isRecordingSong(): boolean {
    return this.singAlong.isRecordingSong;
  }

  /** The take's file, kept in the temporary directory and never deleted by the page. */
  get recordedFilePath(): string | null {
    return this.singAlong.takePath;
  }

  get showCoSingVideo(): boolean {
    return this.singAlong.showCoSingVideo;
  }

  get coSingPlaying(): boolean {
    return this.singAlong.coSingPlaying;
  }

  get recordedPlaying(): boolean {
    return this.singAlong.recordedPlaying;
  }

  /**
   * One action for the whole patch, so observers react once, after all its fields have changed,
   * and never see a phase half switched.
   */
  private set(patch: Partial<SwcFields>): void {
    Object.assign(this, patch);
  }

  override initState(): void {
    super.initState();
    // A failed orientation lock is ignored; the page loads either way.
    void this.deps.lockLandscape().catch(() => undefined);
    void this.loadPackThenInit();
  }

  // ---- geometry ----

  get scale(): number {
    // The smaller ratio wins so that the 844 by 390 design fits both ways. A 1000 by 390 screen
    // stays at 1, and 1688 by 780 gives 2.
    return Math.min(this.layout.width / 844, this.layout.height / 390);
  }

  get cardTop(): number {
    return swcBeeCardTop(this.scale, this.layout.top);
  }

  homeLeft(i: number): number {
    return SWC_HOME_LEFTS[i] * this.scale + this.layout.left;
  }

  /**
   * How far card i must travel from home to stand in the middle; negative means leftwards. At
   * scale 1 without insets card 0 gets 338 - 119 = 219 and card 2 gets 338 - 555 = -217.
   */
  centreShift(i: number): number {
    return (this.layout.width - SWC_CARD_W * this.scale) / 2 - this.homeLeft(i);
  }

  /**
   * Also an offset from home, like centreShift, so the two can be subtracted. It puts the card's
   * right edge 24 scaled units beyond the left side: for card 0 at scale 1 that is -(119 + 168 +
   * 24) = -311.
   */
  exitTarget(i: number): number {
    return -(this.homeLeft(i) + SWC_CARD_W * this.scale + 24 * this.scale);
  }

  /** The entry offset: 0 with the timeline at its end, 40 s beyond the right edge at its start. */
  entryOffset(i: number): number {
    // Card 0 at scale 1 starts 844 - 119 + 40 = 765 to the right of its home. isBeeCardMoving
    // reads this offset too, so cards that have not entered refuse taps.
    return this.beeIntroDone ? 0 : this.layout.width - this.homeLeft(i) + 40 * this.scale;
  }

  setLayout(l: SwcLayout): void {
    // Compared field by field because a new object with equal numbers would still count as a
    // change of reference and wake the observers.
    const o = this.layout;
    if (o.width !== l.width || o.height !== l.height || o.left !== l.left || o.top !== l.top || o.right !== l.right || o.bottom !== l.bottom) this.set({ layout: l });
  }

  get currentPage(): SwcPageConfig | null {
    return this.gameConfig?.pages[this.pageIndex] ?? null;
  }

  get correctBeeIndex(): number {
    const c = this.gameConfig;
    // Falls back to 0 without a config or with an index out of range, so callers always get a
    // usable card index.
    if (!c || this.pageIndex < 0 || this.pageIndex >= c.pages.length) return 0;
    return c.pages[this.pageIndex].correctIndex;
  }

  get hasRecordedAudio(): boolean {
    return this.singAlong.hasTake;
  }

  /** The sing-along video: the pack's, else the opening video of the route. */
  get coSingVideoUrl(): string {
    // Uses || rather than ??, so an empty string in the pack also falls back to the route's video.
    return this.gameConfig?.videoUrl || this.videoUrl;
  }

  /** Also during the countdown: its menu holds the count and its back is the way out. */
  get topBarVisible(): boolean {
    return !this.showRecordedPlayback && !this.isReportingFinish && !this.showFinishCelebration;
  }

  // ---- loading ----

  private async loadPackThenInit(): Promise<void> {
    const id = (this.packId ?? '').trim();
    // A missing id and one of blanks alone end the same way: an error message and no fetch.
    if (id === '') {
      if (this.mounted) this.set({ isLoadingPack: false, loadErrorMessage: SWC_NO_PACK_MESSAGE });
      return;
    }
    try {
      const result = await this.deps.fetchPack(id);
      this.set({ toolbarTitle: ketToolbarTitleFromResult(result) });
      // A parse that throws lands in the catch below, just like a failed fetch, and becomes the
      // load error text.
      const config = parseSwcPackJson(result.packJson);
      if (!this.mounted) return;
      this.set({ gameConfig: config, pageIndex: 0, isLoadingPack: false, loadErrorMessage: null });
      await this.initPlayer();
    } catch (e) {
      Logger.warning(`⚠️ [SWC Game] 解析 pack.json 失败: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      if (this.mounted) this.set({ isLoadingPack: false, loadErrorMessage: `加载资源包失败：${e instanceof Error ? e.message : String(e)}` });
    }
  }

  private async initPlayer(): Promise<void> {
    this.set({ playerReady: true });
    await this.gameClock.wait(16);
    if (!this.mounted) return;
    // With the flag set the bee pages come first; without it the page goes straight to the
    // sing-along.
    if (this.gameConfig?.playGameAfterOpeningVideo) this.triggerEndOverlay();
    else await this.skipAnswerSelection();
  }

  /**
   * Puts the stage back to a known start and serves three entries: the bee pages, the sing-along
   * without bee pages (enableBeeIntro false) and the playback after singing (showRecordedPlayback
   * true). It leaves pageIndex alone. A new stage flag or motion has to be reset here too, or it
   * leaks from one phase into the next.
   */
  triggerEndOverlay({ enableBeeIntro = true, showRecordedPlayback = false } = {}): void {
    if (!this.mounted) return;
    this.set({
      endOverlayVisible: true,
      dismissingWrongBees: false,
      correctSettled: false,
      correctExiting: false,
      answerSelectionDone: false,
      inputLocked: false,
      showDavavSingingPanel: false,
      showMicStage: false,
      showMicButton: false,
      micTapAnimating: false,
      showRecordPrep: false,
      isReportingFinish: false,
      showFinishCelebration: false,
      finishWithoutRewards: false,
      showRecordedPlayback,
      throwingWrongIndex: null,
      dismissedBeeIndices: new Set(),
      beeThrows: [idle(), idle(), idle()],
      boxThrows: [idle(), idle(), idle()],
      move: idle(),
      exit: idle(),
      bounce: idle(),
      micPress: idle(),
      beeIntroDone: false,
    });
    this.singAlong.resetStage();
    this.correctFlowRunning = false;
    // A separate action after the reset, so that observers first get the cards beyond the right
    // edge and then at home. In the other two entries they stay outside.
    if (!showRecordedPlayback && enableBeeIntro) this.set({ beeIntroDone: true });
    void this.songCuePlayer?.stop();
    void this.stopSongRecordingIfNeeded();
  }

  private async skipAnswerSelection(): Promise<void> {
    if (!this.mounted) return;
    Logger.info('🐝 [SWC Game] 内容配置关闭答题，直接进入跟唱');
    // The reset runs without the card entry; the next call then marks the answers as done, which
    // blocks card taps.
    this.triggerEndOverlay({ enableBeeIntro: false });
    await this.continueAfterAnswerSelectionCompleted();
  }

  // ---- bee pages ----

  private anyThrowRunning(): boolean {
    // Both lists are checked because a bee and its sign end at different times: 634 and 1695 ms at
    // scale 1.
    return this.beeThrows.some((m) => m.active) || this.boxThrows.some((m) => m.active);
  }

  /**
   * Wider than its name: it is already true while the wrong cards are being thrown or the answer
   * card travels. isBeeCardMoving uses it to skip the entry check in those phases.
   */
  private get inSingAlong(): boolean {
    return this.dismissingWrongBees || this.correctMovingToCenter || this.correctExiting || this.answerSelectionDone || this.showDavavSingingPanel || this.showMicStage || this.showRecordPrep || this.showRecordedPlayback;
  }

  /** Whether card i refuses taps now. */
  isBeeCardMoving(i: number): boolean {
    const answer = i === this.correctBeeIndex;
    // The order matters: a throw under way blocks everything, then come the card's own motions and
    // the answer's states, and the entry offset counts last, outside the later phases.
    if (this.throwingWrongIndex !== null) return true;
    if (this.beeThrows[i].active || this.boxThrows[i].active) return true;
    if (this.dismissingWrongBees && !answer) return true;
    if (answer && ((this.correctMovingToCenter && this.correctNeedsMove) || this.correctExiting || this.correctSettled)) return true;
    if (this.inSingAlong) return false;
    return this.entryOffset(i) > 0.5;
  }

  /**
   * Tapping the answer throws both other cards and runs the answer's exit. Tapping a wrong card
   * throws just that one, and if it was the second wrong card, the answer follows without a tap.
   * With answer 1, a tap on 0 leaves [1, 2] and the child goes on choosing; a tap on 2 then leaves
   * [1] and starts the exit.
   */
  async triggerBeeTap(i: number): Promise<void> {
    if (!this.mounted || i < 0 || i > 2 || this.dismissedBeeIndices.has(i)) return;
    if (this.inputLocked || this.answerSelectionDone) return;
    const answer = this.correctBeeIndex;
    if (this.dismissingWrongBees && i === answer) return;
    if (this.isBeeCardMoving(i)) return;
    if (i === answer) {
      if (this.throwingWrongIndex !== null || this.anyThrowRunning()) return;
      // Takes both other cards, even one dismissed earlier; adding it to the set a second time
      // changes nothing.
      const wrong = [0, 1, 2].filter((k) => k !== answer);
      this.set({ correctNeedsMove: answer !== 1, dismissingWrongBees: true, correctMovingToCenter: false, correctSettled: false });
      await Promise.all(wrong.map((k) => this.runWrongBeeDismissAnim(k)));
      if (this.mounted) {
        const dismissed = new Set(this.dismissedBeeIndices);
        wrong.forEach((k) => dismissed.add(k));
        this.set({ dismissingWrongBees: false, dismissedBeeIndices: dismissed });
      }
      if (this.mounted) await this.runCorrectAfterOnlyOneLeft();
      return;
    }
    const after = new Set(this.dismissedBeeIndices);
    after.add(i);
    const left = [0, 1, 2].filter((k) => !after.has(k));
    const onlyAnswerLeft = left.length === 1 && left[0] === answer;
    // The last wrong card joins the dismissed set as its throw starts; an earlier one joins only
    // after its throw has ended.
    this.set({ throwingWrongIndex: i, ...(onlyAnswerLeft ? { dismissedBeeIndices: after } : {}) });
    // Waits for the sound as well as the throw, so the other cards stay blocked until both are
    // over. A sound that fails is swallowed and cannot leave the cards locked.
    await Promise.all([this.deps.playOops().catch(() => undefined), this.runWrongBeeDismissAnim(i)]);
    if (!this.mounted) return;
    if (onlyAnswerLeft) {
      this.set({ throwingWrongIndex: null });
      await this.runCorrectAfterOnlyOneLeft();
    } else {
      // Copied from the set as it stands now, not from `after`, which was built before the wait.
      const dismissed = new Set(this.dismissedBeeIndices);
      dismissed.add(i);
      this.set({ dismissedBeeIndices: dismissed, throwingWrongIndex: null });
    }
  }

  private setMotion(key: 'beeThrows' | 'boxThrows', i: number, m: SwcMotion): void {
    // A copy of the list, since the lists are observed by reference and writing into the old array
    // would go unnoticed.
    const list = [...this[key]];
    list[i] = m;
    this.set({ [key]: list } as Partial<SwcFields>);
  }

  /** Throws card i: its bee flies up and its sign falls; done when both have left the screen. */
  async runWrongBeeDismissAnim(i: number): Promise<void> {
    // Scale and top are read once, so a layout change during the throw does not alter its
    // duration.
    const s = this.scale;
    const top = this.cardTop;
    const beeMs = wrongThrowBeeDurationMs(top, SWC_BEE_PART * SWC_CARD_H * s, s);
    const boxMs = wrongThrowBoxDurationMs(this.layout.height, top, SWC_CARD_H * s, s);
    this.setMotion('beeThrows', i, { run: this.beeThrows[i].run + 1, ms: beeMs, active: true });
    this.setMotion('boxThrows', i, { run: this.boxThrows[i].run + 1, ms: boxMs, active: true });
    // Each wait clears only its own `active` and spreads the current motion, so `run` stays the
    // same and the view does not start it again.
    await Promise.all([
      this.gameClock.wait(beeMs).then(() => this.mounted && this.setMotion('beeThrows', i, { ...this.beeThrows[i], active: false })),
      this.gameClock.wait(boxMs).then(() => this.mounted && this.setMotion('boxThrows', i, { ...this.boxThrows[i], active: false })),
    ]);
  }

  /** Runs a timed motion and waits for its end. */
  private async runMotion(key: 'move' | 'exit' | 'bounce' | 'micPress', ms: number): Promise<void> {
    // The end comes from a wait of the same length on the game clock; the view reports nothing
    // back, so the flow goes on even if it draws nothing.
    this.set({ [key]: { run: this[key].run + 1, ms, active: true } } as Partial<SwcFields>);
    await this.gameClock.wait(ms);
    if (this.mounted) this.set({ [key]: { ...this[key], active: false } } as Partial<SwcFields>);
  }

  /**
   * The answer card's whole way out: to the centre if needed, the bounce, a second's rest, the
   * exit to the left, then the next page or the sing-along. Both branches of triggerBeeTap end
   * here, and the guard lets just one run through.
   */
  async runCorrectAfterOnlyOneLeft(): Promise<void> {
    if (!this.mounted || this.answerSelectionDone || this.correctExiting || this.exit.active || this.correctFlowRunning) return;
    this.correctFlowRunning = true;
    try {
      const answer = this.correctBeeIndex;
      const needsMove = answer !== 1;
      this.set({ correctNeedsMove: needsMove });
      if (!needsMove) {
        this.set({ correctSettled: true });
      } else {
        // Card 0 at scale 1 covers 219 units at 0.2 per ms, which makes 1095 ms.
        const ms = durationAt(Math.abs(this.centreShift(answer)), MOVE_SPEED * this.scale);
        this.set({ correctMovingToCenter: true });
        await this.runMotion('move', ms);
        if (!this.mounted) return;
        // One action resets the move and marks the card settled, so observers never find it
        // neither moving nor at the centre.
        this.set({ move: idle(), correctMovingToCenter: false, correctSettled: true });
      }
      await this.runMotion('bounce', SWC_BOUNCE_MS);
      if (!this.mounted) return;
      await this.gameClock.wait(1000);
      if (!this.mounted) return;
      // The exit starts where the card stands now. At scale 1 card 0 goes from 219 to -311, 530
      // units in 2650 ms; the middle card goes from 0 to -529 in 2645 ms.
      const start = needsMove ? this.centreShift(answer) : 0;
      const ms = durationAt(Math.abs(this.exitTarget(answer) - start), MOVE_SPEED * this.scale);
      this.set({ correctSettled: true, correctExiting: true, showDavavSingingPanel: false });
      await this.runMotion('exit', ms);
      if (!this.mounted) return;
      this.set({ exit: idle() });
      const c = this.gameConfig;
      if (c && this.pageIndex < c.pages.length - 1) this.advanceToNextPage();
      else await this.continueAfterAnswerSelectionCompleted();
    } finally {
      // Runs on the early returns as well, so a flow cut short does not block the next one.
      this.correctFlowRunning = false;
    }
  }

  private advanceToNextPage(): void {
    const c = this.gameConfig;
    if (!this.mounted || !c || this.pageIndex + 1 >= c.pages.length) return;
    // The new index and beeIntroDone false go in together, so the next page's cards begin beyond
    // the right edge instead of showing up at home. The second `set` below then lets them in.
    this.set({
      beeThrows: [idle(), idle(), idle()],
      boxThrows: [idle(), idle(), idle()],
      move: idle(),
      exit: idle(),
      bounce: idle(),
      beeIntroDone: false,
      pageIndex: this.pageIndex + 1,
      dismissingWrongBees: false,
      correctMovingToCenter: false,
      correctSettled: false,
      correctExiting: false,
      correctNeedsMove: false,
      throwingWrongIndex: null,
      dismissedBeeIndices: new Set(),
    });
    this.correctFlowRunning = false;
    Logger.info(`🐝 [SWC Game] → 进入下一关 pageIndex=${this.pageIndex}/${c.pages.length - 1}`);
    this.set({ beeIntroDone: true });
  }

  // ---- sing-along ----

  async continueAfterAnswerSelectionCompleted(): Promise<void> {
    if (!this.mounted) return;
    this.set({ correctExiting: false, correctSettled: false, showDavavSingingPanel: true, answerSelectionDone: true, davavAnimName: 'tips' });
    await this.playSongAfterBeeExit();
    if (!this.mounted) return;
    this.set({ showDavavSingingPanel: false, showMicStage: true, showMicButton: false, micTapAnimating: false, davavAnimName: 'default', inputLocked: false });
    await this.gameClock.wait(300);
    // The stage is checked again because "Skip" may have closed it during the wait.
    if (this.mounted && this.showMicStage) this.set({ showMicButton: true });
  }

  private async playSongAfterBeeExit(): Promise<void> {
    const player = (this.songCuePlayer ??= this.deps.makePlayer());
    const previous = player.onComplete;
    let ended: () => void = () => {};
    // The executor runs at once, so `ended` is already the resolver when it is handed to the
    // player below. The handler is in place before play, so even a very short cue cannot end
    // unnoticed.
    const done = new Promise<'end'>((r) => (ended = () => r('end')));
    player.onComplete = ended;
    try {
      await player.play(SWC_SONG_CUE);
      const r = await Promise.race([done, this.gameClock.wait(20_000).then(() => 'timeout' as const)]);
      // Goes to the catch below, which only logs. A cue that fails or gives no end within 20 s
      // therefore still leads to the microphone.
      if (r === 'timeout') throw new Error('timeout');
      player.onComplete = previous;
    } catch (e) {
      Logger.warning(`⚠️ [KET VideoPlayer] 播放唱歌音频失败: ${String(e)}`);
    }
  }

  async onMicTappedStartCountdown(): Promise<void> {
    if (!this.mounted || this.micTapAnimating || this.showRecordPrep) return;
    // Set before the press motion, so a second tap during its 300 ms is refused by the check
    // above.
    this.set({ micTapAnimating: true });
    await this.runMotion('micPress', SWC_MIC_PRESS_MS);
    if (!this.mounted) return;
    this.set({ micTapAnimating: false });
    await this.startRecordPrepSequence();
  }

  private async startRecordPrepSequence(): Promise<void> {
    if (!this.mounted) return;
    this.set({ showMicStage: false, showRecordPrep: true, inputLocked: true });
    // Anything but true means the count did not finish, and then no recording begins.
    if (!(await this.singAlong.runCountdown())) return;
    this.set({ showRecordPrep: false, inputLocked: false });
    await this.startVideoPlaybackAndRecording();
  }

  private async startVideoPlaybackAndRecording(): Promise<void> {
    if (!this.mounted) return;
    // Awaited before the video starts, so the recorder's start has settled by the time the song
    // begins.
    await this.singAlong.startRecording();
    // Paused meanwhile (the recorder's start cue): the video waits for the game to run again.
    await this.singAlong.whenRunning();
    if (this.mounted) this.singAlong.beginSinging();
  }

  /** The top bar's toolbar, a page above and the app's background hold the sing-along. */
  override onGamePause(): void {
    this.singAlong.hold();
  }

  override onGameResume(): void {
    this.singAlong.release();
  }

  toggleCoSingPlayPause(play: boolean): Promise<void> {
    return this.singAlong.setCoSingPlaying(play);
  }

  onCoSingVideoError(error: unknown): void {
    Logger.warning(`⚠️ [SwcVideoPlayerPage] 跟唱视频播放失败: ${String(error)}`);
    // Treated as the end of the video, so a take recorded up to then still reaches playback and
    // the child is not left on a dead screen.
    void this.handleVideoCompleted();
  }

  async handleVideoCompleted(): Promise<void> {
    // A video the menu holds just before its end counts as ended: the take and its playback wait
    // for the close.
    await this.whenRunning();
    if (!this.mounted) return;
    // The stop decides whether there is a take at all, so it has to finish before hasRecordedAudio
    // is read below.
    await this.singAlong.stopRecording();
    if (!this.mounted) return;
    this.triggerEndOverlay({ showRecordedPlayback: true });
    if (this.hasRecordedAudio) await this.playRecordedAudio();
    else this.deps.toast('未录到音频，可点 Finish 完成');
  }

  private stopSongRecordingIfNeeded(): Promise<void> {
    return this.singAlong.stopRecording();
  }

  playRecordedAudio(): Promise<void> {
    return this.singAlong.playTake();
  }

  toggleRecordedPlaybackPause(): Promise<void> {
    return this.singAlong.toggleTakePause();
  }

  /** "Skip" and "Finish": one report however often they are tapped. */
  async skipToFinalRewardFlow(): Promise<void> {
    if (!this.mounted || this.finishing) return;
    // Set ahead of the first await; a second tap during the stops below would otherwise get
    // through.
    this.finishing = true;
    await this.songCuePlayer?.stop();
    await this.stopSongRecordingIfNeeded();
    // Clears every stage that "Skip" may have been tapped in, because it can come from the
    // microphone, the countdown, the singing or the playback.
    this.set({
      micPress: idle(),
      showMicStage: false,
      showMicButton: false,
      micTapAnimating: false,
      showRecordPrep: false,
      showRecordedPlayback: false,
      inputLocked: false,
      answerSelectionDone: false,
      isReportingFinish: true,
    });
    this.singAlong.resetStage();
    await this.singAlong.stopTake();
    void this.enterFinishCelebration();
  }

  /**
   * Reads the query of the page's own match, or of the router's top one without it. A `class_id`
   * that is present wins even when blank: an empty `class_id` beside a `classId` of 7 gives null,
   * not 7.
   */
  private resolveClassIdFromRoute(): string | null {
    const q = (this.nav?.match ?? this.nav?.router.top)?.state.query ?? {};
    const v = 'class_id' in q ? q.class_id : q.classId;
    return v !== undefined && v.trim() !== '' ? v : null;
  }

  private async enterFinishCelebration(): Promise<void> {
    if (this.showFinishCelebration || !this.mounted) return;
    const result = await this.deps.report(this.resolveClassIdFromRoute(), this.packId);
    if (!this.mounted) return;
    if (result.ok) {
      // When the task host takes over the finish, the page stops here and shows no celebration of
      // its own.
      if (this.nav && KetTaskHost.finish(this.nav)) return;
      this.set({ finishWithoutRewards: !result.hasRewards, isReportingFinish: false, showFinishCelebration: true });
      return;
    }
    // A failed report returns to the playback phase: "Finish" again, and no card.
    this.finishing = false;
    this.set({ isReportingFinish: false, showRecordedPlayback: true, answerSelectionDone: true });
  }

  handleFinishCelebrationDismissed(): void {
    if (!this.mounted) return;
    this.set({ showFinishCelebration: false, finishWithoutRewards: false });
    if (this.nav && KetTaskHost.finish(this.nav)) return;
    const router = this.nav?.router;
    // Pops with true as the page's result, and only if there is something to go back to.
    if (router?.canPop()) router.pop(true);
  }

  override dispose(): void {
    void this.deps.lockLandscape().catch(() => undefined);
    // Not awaited, as dispose is synchronous. The page's own player and controller are released
    // before super.dispose() runs.
    void this.songCuePlayer?.dispose();
    this.songCuePlayer = null;
    this.singAlong.dispose();
    this.correctFlowRunning = false;
    super.dispose();
  }
}
