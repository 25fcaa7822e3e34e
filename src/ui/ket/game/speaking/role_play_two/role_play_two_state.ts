// Role Play two, the role-play lesson's last step and the only one that reports: each page hides
// its question behind a hint bulb (first tap plays it, the second plays it again and then shows
// the text); the child records the answer for up to 10 s, hears it back and goes on.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { GameAudioRecorder } from '../../../../../common/game/audio/game_audio_recorder';
import type { IntHolder, TopBarSettingLeftEnum } from '../../../../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { encodeHttpUrlPathForRequest } from '../../../../../common/utils/http_url_path_encoder';
import { Logger } from '../../../../../common/utils/logger';
import { AppImage } from '../../../../../common/widget/app_image';
import { urlForLog } from '../../../../../core/media/media_keys';
import type { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { KetBaseState } from '../../../base/ket_base_state';
import { ketWaitSound } from '../../common/ket_wait_sound';
import { levelUpLooksLikeRive } from '../level_up/level_up_pack_model';
import { RolePlayMusic, type RolePlayMusicPlayer } from '../role_play/role_play_music';
import type { RolePlayClipPlayer } from '../role_play/role_play_state';
import { RolePlayTwoData, type RolePlayTwoPageData } from './role_play_two_data';
import type { GameTimer, RunClock } from '../../../../../common/game/run_clock';

export const ROLE_PLAY_TWO_ROUTE_TAG = 'role_play_two';
export const ROLE_PLAY_TWO_INCOMPLETE = 'role_play_two 资源包数据不完整';
export const ROLE_PLAY_TWO_MISSING = 'role_play_two 关键资源缺失';
export const ROLE_PLAY_TWO_LOAD_FAILED = 'role_play_two 资源加载失败，请稍后重试';
export const ROLE_PLAY_TWO_OPENING_RIVE = 'assets/game/speaking/role_play_two/davav_tips.riv';
export const ROLE_PLAY_TWO_OPENING_AUDIO = 'game/speaking/role_play_two/A1-S_52.mp3';
/**
 * The countdown below writes the same span as a plain 10 in the initial value, the top bar's
 * total, the reset and the tick. A new length has to be changed in all of them.
 */
export const ROLE_PLAY_TWO_TAKE_MS = 10_000;
export const ROLE_PLAY_TWO_HINT_LIMIT_MS = 30_000;
export const ROLE_PLAY_TWO_TEXT_DELAY_MS = 1000;
/**
 * The countdown shows whole seconds but is checked ten times a second, so the display and the
 * automatic stop lag by about a tenth at most while ticks arrive on time.
 */
const TICK_MS = 100;

export type RolePlayTwoBulbState = 'off' | 'half' | 'on';

/**
 * Marks failures whose message is meant for the screen; messageForLoadError replaces the text of
 * other errors with the general load message.
 */
export class RolePlayTwoLoadException extends Error {}

/**
 * Names just the recorder members used here, so a replacement passed in through the dependencies
 * can be small.
 */
type TwoRecorder = Pick<GameAudioRecorder, 'start' | 'stop' | 'playRecording' | 'dispose' | 'lastPath'> & { onPlaybackComplete: (() => void) | null };

/**
 * Each entry is optional and has a default at the place of use, so the page itself passes none.
 */
export interface RolePlayTwoDeps {
  makeRecorder?: () => TwoRecorder;
  makeQuestionPlayer?: () => RolePlayClipPlayer;
  makeMusicPlayer?: () => RolePlayMusicPlayer;
  fetchRive?: (url: string) => Promise<string>;
  precacheImage?: (url: string, isMounted: () => boolean) => Promise<void>;
}

const stackOf = (e: unknown): string => (e instanceof Error && e.stack ? e.stack : '');
/**
 * Returns the first value that is not blank, trimmed, or an empty string when there is none: null,
 * two spaces and ' a ' give 'a'.
 */
const pick = (...v: (string | null | undefined)[]) => v.map((x) => (x ?? '').trim()).find((x) => x !== '') ?? '';

function debugPrint(text: string): void {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(text);
}

/**
 * Holds one question's cycle: waiting, recorderStarting, isRecording, then hasRecording, which
 * opens play-back and the next button. The hint runs beside it and is shut out while the
 * microphone opens or records. Asynchronous steps check mounted, and where needed the page epoch,
 * after each wait before they touch the state.
 */
export abstract class RolePlayTwoComponentState extends KetBaseState {
  data: RolePlayTwoData | null = null;
  showOpening = false;
  questionIndex = 0;
  activeSlot: 0 | 1 = 0;
  /**
   * Page numbers held by the two slots. The active slot has the current page and the other the one
   * after it, or null at the end.
   */
  slotPages: [number | null, number | null] = [null, null];
  isRecording = false;
  /**
   * True from the tap until the microphone has opened or failed. It blocks a second tap, the bulb
   * and the page change in that gap.
   */
  recorderStarting = false;
  hasRecording = false;
  isPlayingBack = false;
  pulsing = false;
  bulbState: RolePlayTwoBulbState = 'off';
  hintPlaying = false;
  questionHighlighted = false;
  showQuestionText = false;
  /**
   * A separate observable object, because the top bar is given the holder itself and reads the
   * changing value from it.
   */
  readonly recordCountdown: { value: number } = observable({ value: 10 });
  readonly music: RolePlayMusic;
  private _recorder: TwoRecorder | null = null;
  private _questionPlayer: RolePlayClipPlayer | null = null;
  private _hintTimer: GameTimer | null = null;
  /** The take's 10 s on the game's clock, and the tick that shows what is left of them. */
  private _takeSpan: RunClock | null = null;
  private _takeTimer: GameTimer | null = null;
  /** The recorder closing the last take: play-back and the next take wait for it. */
  private _stopping: Promise<unknown> | null = null;
  /** Bumped by every page change: a hint that ends on another page changes nothing. */
  private _pageEpoch = 0;

  constructor(
    private readonly _packId: string | null,
    private readonly _deps: RolePlayTwoDeps = {},
  ) {
    super();
    this.music = new RolePlayMusic('⚠️ [RolePlayTwo] BGM failed: ', _deps.makeMusicPlayer ?? this.makeGamePlayer);
    // Pack data and slot pairs are observed by reference: replace them whole, because a change
    // inside them would not redraw anything.
    makeObservable<RolePlayTwoComponentState, '_set'>(this, {
      data: observableRef,
      showOpening: observable,
      questionIndex: observable,
      activeSlot: observable,
      slotPages: observableRef,
      isRecording: observable,
      recorderStarting: observable,
      hasRecording: observable,
      isPlayingBack: observable,
      pulsing: observable,
      bulbState: observable,
      hintPlaying: observable,
      questionHighlighted: observable,
      showQuestionText: observable,
      _set: action,
    });
  }

  /**
   * Writes several fields in one action, so observers react once to the finished combination and
   * not to a half-changed page. It also lets code that resumes after an await change state inside
   * an action.
   */
  private _set(patch: Partial<Pick<RolePlayTwoComponentState, 'data' | 'showOpening' | 'questionIndex' | 'activeSlot' | 'slotPages' | 'isRecording' | 'recorderStarting' | 'hasRecording' | 'isPlayingBack' | 'pulsing' | 'bulbState' | 'hintPlaying' | 'questionHighlighted' | 'showQuestionText'>>): void {
    Object.assign(this, patch);
  }

  get packId(): string | null {
    return this._packId;
  }

  override get useGameCache(): boolean {
    return true;
  }

  override get enableLoopBgm(): boolean {
    return false;
  }

  override get reportTag(): string {
    return ROLE_PLAY_TWO_ROUTE_TAG;
  }

  override get progressTotal(): number {
    return this.data?.pages.length ?? 0;
  }

  /**
   * Counts from 1, so the first page already reads as 1.
   */
  override get progressCurrent(): number {
    return this.questionIndex + 1;
  }

  override get topBarSettingLeft(): TopBarSettingLeftEnum {
    return this.isRecording ? 'recording' : 'none';
  }

  override get recordingCountdownSeconds(): number | null {
    return this.isRecording ? 10 : null;
  }

  override get recordingCountdownRemaining(): IntHolder | null {
    return this.isRecording ? this.recordCountdown : null;
  }

  /**
   * The stop button exists only during a take and ends it the same way as the time limit does.
   */
  override get onRecordingStopTap(): (() => void) | null {
    return this.isRecording ? () => void this._finishRecording() : null;
  }

  override messageForLoadError(error: unknown): string {
    return error instanceof RolePlayTwoLoadException ? error.message : ROLE_PLAY_TWO_LOAD_FAILED;
  }

  // ---- loading ----

  override async loadPack(packId: string): Promise<GamePackContentResult> {
    const result = await super.loadPack(packId);
    const data = RolePlayTwoData.tryFromPackJson(result.packJson as Record<string, unknown>);
    // An unreadable pack is stored as null instead of failing here; onPackLoaded turns that null
    // into the message about incomplete data.
    this._set({ data: data ? await RolePlayTwoData.materialize(data, this._deps.fetchRive) : null });
    return result;
  }

  /**
   * Needs data to be set by loadPack first. It either throws an error with a message for the
   * screen or raises the opening and fills the slots.
   */
  onPackLoaded(): void {
    const data = this.data;
    if (!data || data.pages.length === 0) throw new RolePlayTwoLoadException(ROLE_PLAY_TWO_INCOMPLETE);
    const p = data.pages[0];
    // Only the first page must be complete, because page() lends its pictures to later ones. Its
    // question audio is not required, as a hint without sound simply ends at once.
    if (![p.backgroundUrl, p.fishUrl, p.davavUrl, p.questionBubbleUrl, p.answerBubbleUrl, p.questionText, p.answerText].every((v) => (v ?? '').trim() !== '')) {
      throw new RolePlayTwoLoadException(ROLE_PLAY_TWO_MISSING);
    }
    // With three pages the slots start as 0 and 1; with a single page they are 0 and null.
    this._set({ showOpening: true, slotPages: [0, data.pages.length > 1 ? 1 : null] });
  }

  get openingRive(): string {
    return pick(this.data?.openingMediaUrl) || ROLE_PLAY_TWO_OPENING_RIVE;
  }

  get openingAudio(): string {
    return pick(this.data?.openingAudioUrl) || ROLE_PLAY_TWO_OPENING_AUDIO;
  }

  /**
   * Not awaited, so play begins without waiting for the pictures.
   */
  override onEnterPlaying(): void {
    if (this.mounted && this.data) void this._precacheTwoImages(this.data);
  }

  private async _precacheTwoImages(data: RolePlayTwoData): Promise<void> {
    const urls: string[] = [];
    for (const p of data.pages) {
      for (const raw of [p.backgroundUrl, p.fishUrl, p.davavUrl, p.questionBubbleUrl, p.answerBubbleUrl]) {
        const u = (raw ?? '').trim();
        const lower = u.toLowerCase();
        // Takes web addresses that are not animations, each once. The lower-case copy serves only
        // the scheme test; the address is loaded with its original case.
        if ((lower.startsWith('http://') || lower.startsWith('https://')) && !levelUpLooksLikeRive(u) && !urls.includes(u)) urls.push(u);
      }
    }
    const load = this._deps.precacheImage ?? ((u: string, m: () => boolean) => AppImage.preLoadImage(u, m));
    for (const u of urls) {
      if (!this.mounted) return;
      // A picture that fails is logged and the loop goes on, so one bad address does not keep the
      // rest from loading.
      try {
        await load(encodeHttpUrlPathForRequest(u), () => this.mounted);
      } catch (e) {
        Logger.warning(`⚠️ [RolePlayTwoPreheat] precache failed: ${urlForLog(u)} ${String(e)}\n${stackOf(e)}`);
      }
    }
  }

  /** The opening overlay closed: the music begins. */
  dismissOpening(): void {
    // A repeated dismissal stops here, so the music is not started a second time.
    if (!this.showOpening || !this.mounted) return;
    this._set({ showOpening: false });
    void this.music.start();
  }

  // ---- the page ----

  /** A page's pictures; a later page without its own shows the first page's. */
  page(i: number): RolePlayTwoPageData | null {
    // Texts, background and question audio stay the page's own; only the four pictures fall back.
    // A picture missing on both pages becomes an empty string, not null.
    const p = this.data?.pages[i];
    const first = this.data?.pages[0];
    if (!p || !first) return null;
    return {
      ...p,
      fishUrl: pick(p.fishUrl, first.fishUrl),
      davavUrl: pick(p.davavUrl, first.davavUrl),
      questionBubbleUrl: pick(p.questionBubbleUrl, first.questionBubbleUrl),
      answerBubbleUrl: pick(p.answerBubbleUrl, first.answerBubbleUrl),
    };
  }

  get isLastPage(): boolean {
    return this.questionIndex >= (this.data?.pages.length ?? 0) - 1;
  }

  /**
   * Once the bulb is on, both hints are used up and it stays untappable until the next page resets
   * it to off.
   */
  get bulbTappable(): boolean {
    return !this.isRecording && !this.recorderStarting && this.bulbState !== 'on' && !this.hintPlaying;
  }

  onBulbTap(): void {
    if (!this.bulbTappable) return;
    void this._onBulbTapInternal();
  }

  private async _onBulbTapInternal(): Promise<void> {
    // Read before the update below, since that changes bulbState. The first tap goes from off to
    // half, the second from half to on.
    const second = this.bulbState === 'half';
    // Remembered so that the code after the sound can tell whether the child is still on the same
    // page.
    const epoch = this._pageEpoch;
    this._set({ bulbState: second ? 'on' : 'half', questionHighlighted: true, hintPlaying: true });
    await this._startQuestionAudio();
    // Without this check a hint that outlived its page would clear the flags of, or show the text
    // on, the next question.
    if (!this.mounted || epoch !== this._pageEpoch) return;
    this._set({ hintPlaying: false, questionHighlighted: false });
    if (second) {
      this._hintTimer?.cancel();
      // The text follows one second after the second hint ends, timed on the game's clock. The
      // epoch is checked again because the page can change within that second.
      this._hintTimer = this.gameClock.after(ROLE_PLAY_TWO_TEXT_DELAY_MS, () => {
        this._hintTimer = null;
        if (this.mounted && epoch === this._pageEpoch) this._set({ showQuestionText: true });
      });
    }
  }

  private async _startQuestionAudio(): Promise<void> {
    const url = (this.data?.pages[this.questionIndex]?.questionAudioUrl ?? '').trim();
    // With no sound to play, the wait ends at once and the bulb still moves on, so the text stays
    // reachable by two taps.
    if (url === '') return;
    try {
      // One player serves all pages. It is made at the first hint with a sound and stopped before
      // each new one.
      const player = (this._questionPlayer ??= (this._deps.makeQuestionPlayer ?? (() => this.makeGamePlayer()))());
      await player.stop();
      await ketWaitSound(player, encodeHttpUrlPathForRequest(url), { timeoutMs: ROLE_PLAY_TWO_HINT_LIMIT_MS });
    } catch (e) {
      // Errors end here and are not thrown on, so the caller still clears hintPlaying and the bulb
      // does not stay locked.
      debugPrint(`RolePlayTwo question audio error: ${String(e)}\n${stackOf(e)}`);
    }
  }

  /**
   * Creates the recorder on the first take. Other places read _recorder directly, so stopping,
   * play-back and disposal do not create one just to close it.
   */
  private get recorder(): TwoRecorder {
    return (this._recorder ??= (this._deps.makeRecorder ?? (() => GameAudioRecorder.forGame(this)))());
  }

  /**
   * One button with two jobs: until a take exists it records, afterwards it plays the take. There
   * is no second recording on the same page.
   */
  onAnswerTap(): void {
    if (this.hasRecording) void this._onPlaybackTap();
    else void this._toggleRecordingInternal();
  }

  private async _toggleRecordingInternal(): Promise<void> {
    if (this.isRecording || this.recorderStarting || this.hasRecording) return;
    // Set before the first await, so a quick second tap is turned away by the guard above.
    this._set({ recorderStarting: true });
    const epoch = this._pageEpoch;
    let started: boolean;
    try {
      // Needed when the child goes on and taps again while the last page's take is still closing;
      // starting then would overlap the two.
      if (this._stopping) await this._stopping;
      // The question is silenced before the microphone opens, and a failing stop does not prevent
      // the take.
      await this._questionPlayer?.stop().catch(() => undefined);
      if (this.mounted && this.hintPlaying) this._set({ hintPlaying: false });
      // A start that throws counts as not started; the page then returns to waiting and the child
      // can tap again.
      started = await this.recorder.start().catch(() => false);
    } finally {
      if (this.mounted) this._set({ recorderStarting: false });
    }
    if (!started) return;
    if (!this.mounted || epoch !== this._pageEpoch || this.paused) {
      // The page went away or paused while the microphone opened: it is not kept on (the child taps again).
      await this._recorder?.stop().catch(() => null);
      return;
    }
    this._set({ isRecording: true, questionHighlighted: false });
    action(() => (this.recordCountdown.value = 10))();
    // The span's value runs from 0 to 1 over the take, and the ticks only read it. Late ticks
    // therefore do not lengthen the take.
    this._takeSpan = this.gameClock.span(ROLE_PLAY_TWO_TAKE_MS).clock;
    this._takeTimer = this.gameClock.every(TICK_MS, () => this._onRecordTimerTick());
  }

  private _onRecordTimerTick(): void {
    if (!this.mounted || !this.isRecording) return;
    const v = this._takeSpan?.value ?? 1;
    // Rounds the remaining share up to whole seconds: at 0.25 there are 7.5 left and 8 is shown,
    // and 0 appears only when the span is full. The limits keep the result between 0 and 10.
    action(() => (this.recordCountdown.value = Math.min(10, Math.max(0, Math.ceil((1 - v) * 10)))))();
    if (v >= 1) void this._finishRecording();
  }

  /**
   * Clears both the tick and the span, and may be called when neither exists, as dispose does.
   */
  private _cancelTakeClock(): void {
    this._takeTimer?.cancel();
    this._takeTimer = null;
    this._takeSpan?.cancel();
    this._takeSpan = null;
  }

  private async _finishRecording(): Promise<void> {
    // The time limit, the stop button and a pause can all arrive here. The flag is cleared before
    // the first await, so only the first caller ends the take.
    if (!this.isRecording) return;
    this._cancelTakeClock();
    action(() => (this.recordCountdown.value = 0))();
    // Kept at once: a tap while the recorder closes plays the take back, it never opens a second one.
    this._set({ isRecording: false, hasRecording: true });
    // The pulse that asks for the take to be heard starts once the game runs: a take a pause ended
    // moves nothing under the menu.
    const take = this.questionIndex;
    if (this.paused) void this.whenRunning().then(() => this._pulseFor(take));
    else this._pulseFor(take);
    // The stored promise turns a failed stop into null, so those who wait for it need no error
    // handling of their own.
    const stopping = (this._stopping = this._recorder?.stop().catch(() => null) ?? null);
    await stopping;
    // Cleared only if it is still this take's promise, so a newer one is not lost.
    if (this._stopping === stopping) this._stopping = null;
  }

  private _pulseFor(take: number): void {
    // Checked at the moment of pulsing, since after a pause the child may be on another page or
    // already listening.
    if (this.mounted && this.questionIndex === take && this.hasRecording && !this.isRecording && !this.isPlayingBack) this._set({ pulsing: true });
  }

  private async _onPlaybackTap(): Promise<void> {
    if (this.isPlayingBack) return;
    if (this._stopping) await this._stopping;
    const recorder = this._recorder;
    // Asked again after the wait: two taps during the closing both get this far, and only the
    // first may start play-back. Without a recorded path there is nothing to play.
    if (!this.mounted || this.isPlayingBack || !recorder?.lastPath) return;
    this._set({ pulsing: false, isPlayingBack: true });
    // Set before play-back starts, so even a very short take finds its handler in place.
    recorder.onPlaybackComplete = () => {
      if (this.mounted) this._set({ isPlayingBack: false });
    };
    try {
      await recorder.playRecording();
    } catch (e) {
      debugPrint(`RolePlayTwo playback error: ${String(e)}\n${stackOf(e)}`);
      // A failed play-back may bring no completion call, so the flag is cleared here too;
      // otherwise the button would stay dead on this page.
      if (this.mounted) this._set({ isPlayingBack: false });
    }
  }

  get nextShown(): boolean {
    return this.hasRecording;
  }

  /**
   * Goes on only with a finished take. Before the last page it resets the question's state and
   * swaps the slots; on the last page it starts the finish flow.
   */
  onNextQuestion(): void {
    if (!this.hasRecording || this.recorderStarting || this.isRecording) return;
    const count = this.data?.pages.length ?? 0;
    if (this.questionIndex < count - 1) {
      this._hintTimer?.cancel();
      this._hintTimer = null;
      void this._questionPlayer?.stop().catch(() => undefined);
      // Raised before the new page is set, so a hint or text timer from the old page finds a
      // different number and gives up.
      this._pageEpoch++;
      const next = this.questionIndex + 1;
      const newSlot: 0 | 1 = this.activeSlot === 0 ? 1 : 0;
      const slots: [number | null, number | null] = [...this.slotPages];
      slots[newSlot] = next;
      // The slot being left is hidden and takes the page after next. With three pages, slots 0 and
      // 1 become 2 and 1 with slot 1 active, then 2 and null with slot 0 active.
      slots[this.activeSlot] = next + 1 < count ? next + 1 : null;
      // Index, slots and cleared flags change in one action, so the new page does not appear with
      // the old take or hint.
      this._set({
        questionIndex: next,
        activeSlot: newSlot,
        slotPages: slots,
        hasRecording: false,
        isPlayingBack: false,
        isRecording: false,
        pulsing: false,
        showQuestionText: false,
        questionHighlighted: false,
        hintPlaying: false,
        bulbState: 'off',
      });
      return;
    }
    if (this.mounted) void this.runFinishFlow();
  }

  override onGamePause(): void {
    super.onGamePause();
    // A take does not run on while the game is away.
    if (this.isRecording) void this._finishRecording();
  }

  override dispose(): void {
    // Timers go first so none fires into closed players; the base class is closed last, after
    // everything this class owns.
    this._hintTimer?.cancel();
    this._cancelTakeClock();
    this._questionPlayer?.dispose();
    this._recorder?.dispose();
    this.music.dispose();
    super.dispose();
  }
}
