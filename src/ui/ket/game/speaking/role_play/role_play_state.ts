// The first scene of the role-play lesson: a short dialogue whose answer has a blank. Any phrase is
// accepted: it fills the blank, the star sounds, the question and the picked answer play, and the
// next page comes. The picks are kept for the second scene; after the last page the role choice
// follows. This step never reports.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { GameAudioPlayer } from '../../../../../common/game/audio/game_audio_player';
import { GameCacheManager } from '../../../../../common/game/manager/game_cache_manager';
import { encodeHttpUrlPathForRequest } from '../../../../../common/utils/http_url_path_encoder';
import { Logger } from '../../../../../common/utils/logger';
import { AppImage } from '../../../../../common/widget/app_image';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { urlForLog } from '../../../../../core/media/media_keys';
import type { GamePackContentResult } from '../../../../../data/models/game_pack_content_result';
import { KetBaseState } from '../../../base/ket_base_state';
import { ketWaitSound, type KetSoundPlayer } from '../../common/ket_wait_sound';
import { ROLE_PLAY_CHOOSE_ROUTE, rolePlayPushNext } from './role_play_chain';
import { RolePlayHelper } from './role_play_helper';
import { RolePlayMusic, type RolePlayMusicPlayer } from './role_play_music';
import { rolePlayBackgroundOf, rolePlayContentRoot, type RolePlayQ1Data } from './role_play_q1_data';

/**
 * A question or answer clip that has not ended after 20 seconds is given up with a warning, and
 * the dialogue carries on to its next step.
 */
export const ROLE_PLAY_CLIP_LIMIT_MS = 20_000;
export const ROLE_PLAY_OPENING_RIVE = 'assets/game/speaking/role_play/create_the_dialog.riv';
export const ROLE_PLAY_OPENING_AUDIO = 'game/speaking/role_play/A1-S_34.mp3';

const stackOf = (e: unknown): string => (e instanceof Error && e.stack ? e.stack : '');
/**
 * Trims the candidates in order and returns the first that is not blank, or '' when there is none:
 * pick('  ', null, 'a.png') gives 'a.png'. Callers can therefore test for a missing value with a
 * plain comparison to ''.
 */
const pick = (...values: (string | null | undefined)[]): string => values.map((v) => (v ?? '').trim()).find((v) => v !== '') ?? '';

export type RolePlayClipPlayer = KetSoundPlayer & Pick<GameAudioPlayer, 'stop' | 'pause' | 'resume' | 'dispose'>;

/** One phrase card as shown. */
export interface RolePlayQ1LayerOption {
  imageUrl: string;
  label: string;
  borderUrl: string;
}

/** A page's pictures and sounds, each falling back to page 0's. */
export interface RolePlayPageResources {
  background: string;
  fish: string;
  davav: string;
  questionBubble: string;
  answerBubble: string;
  questionAudio: string;
  options: RolePlayQ1LayerOption[];
  answerAudios: string[];
}

/**
 * Gives null for an index that has no page. Options fall back by position, so option 2 of a later
 * page borrows from option 2 of page 0; if page 0 has fewer options, the value stays ''. Labels
 * have no fallback and are taken from the page itself.
 */
export function rolePlayPageResources(questions: readonly RolePlayQ1Data[], p: number): RolePlayPageResources | null {
  const page = questions[p];
  if (!page) return null;
  const first = questions[0];
  return {
    background: pick(page.backgroundUrl, first.backgroundUrl),
    fish: pick(page.fishUrl, first.fishUrl),
    davav: pick(page.davavUrl, first.davavUrl),
    questionBubble: pick(page.questionBubbleUrl, first.questionBubbleUrl),
    answerBubble: pick(page.answerBubbleUrl, first.answerBubbleUrl),
    questionAudio: pick(page.questionAudioUrl, first.questionAudioUrl),
    options: page.options.map((o, i) => ({
      imageUrl: pick(o.imageUrl, first.options[i]?.imageUrl),
      label: o.displayLabel,
      borderUrl: pick(o.borderImageUrl, first.options[i]?.borderImageUrl),
    })),
    answerAudios: page.options.map((o, i) => pick(o.audioUrl, first.options[i]?.audioUrl)),
  };
}

/**
 * Only the scene pictures and the presence of at least one option are required. Missing audio does
 * not count, because playback skips an empty question or answer URL. The type guard lets callers
 * drop the null case.
 */
export function rolePlayHasResources(r: RolePlayPageResources | null): r is RolePlayPageResources {
  return !!r && r.background !== '' && r.fish !== '' && r.davav !== '' && r.questionBubble !== '' && r.answerBubble !== '' && r.options.length > 0;
}

/** The game's own sounds: its maker of players and its answer sound. */
export interface RolePlaySceneDeps {
  /**
   * Called on the first clip only; the player it returns is then reused for the rest of the scene.
   */
  makePlayer: () => RolePlayClipPlayer;
  /**
   * The dialogue waits for this promise before the question plays. A rejection is swallowed and
   * counts as the end of the sound.
   */
  playStarAndWait: () => Promise<void>;
}

/** The dialogue pages, the picks and the order of the sounds. */
export class RolePlayComponentState {
  questions: readonly RolePlayQ1Data[] = [];
  pageIndex = 0;
  selectedIndex: number | null = null;
  /**
   * One entry per option of the current page. An entry set to correct also marks the page as
   * answered, which locks it until the next page resets the list.
   */
  optionStates: OptionState[] = [];
  /**
   * The slot that holds the current page; the other slot holds the following page, or null after
   * the last one.
   */
  activeSlot: 0 | 1 = 0;
  slotPages: [number | null, number | null] = [null, null];
  questionPlaying = false;
  answerPlaying = false;
  showStar = false;
  /**
   * True only while the star sounds. During the clips that follow, taps are refused by the correct
   * entry in optionStates instead.
   */
  busy = false;
  finished = false;
  private _player: RolePlayClipPlayer | null = null;
  /**
   * Turns false in dispose and never back. The asynchronous steps check it again after each wait,
   * so a scene that has been left neither changes state nor turns the page.
   */
  private _alive = true;

  constructor(
    private readonly _onCompleted: () => void,
    private readonly _deps: RolePlaySceneDeps,
  ) {
    // The arrays are observed by reference, so a change must assign a new array; altering one in
    // place would not notify observers.
    makeObservable<RolePlayComponentState, '_set'>(this, {
      questions: observableRef,
      pageIndex: observable,
      selectedIndex: observable,
      optionStates: observableRef,
      activeSlot: observable,
      slotPages: observableRef,
      questionPlaying: observable,
      answerPlaying: observable,
      showStar: observable,
      busy: observable,
      finished: observable,
      _set: action,
    });
    // The helper must be filled before this object is built, since the pages are taken from it
    // once, here. Three pages start the slots as [0, 1], a single page as [0, null], and none as
    // [null, null].
    const questions = RolePlayHelper.firstQuestions;
    if (questions.length === 0) Logger.warning('⚠️ [RolePlay] RolePlayHelper.firstQuestions 为空，first 场景将无法加载题目数据');
    this._set({
      questions,
      slotPages: [questions.length > 0 ? 0 : null, questions.length > 1 ? 1 : null],
      optionStates: (questions[0]?.options ?? []).map(() => OptionState.normal),
    });
  }

  /**
   * Every change goes through this one action, so observers see a patch as a whole, for example a
   * new page index together with its fresh option states.
   */
  private _set(patch: Partial<Pick<RolePlayComponentState, 'questions' | 'pageIndex' | 'selectedIndex' | 'optionStates' | 'activeSlot' | 'slotPages' | 'questionPlaying' | 'answerPlaying' | 'showStar' | 'busy' | 'finished'>>): void {
    Object.assign(this, patch);
  }

  resources(p: number): RolePlayPageResources | null {
    return rolePlayPageResources(this.questions, p);
  }

  get current(): RolePlayPageResources | null {
    return this.resources(this.pageIndex);
  }

  /**
   * Refuses taps after dispose, during the star, outside the option range and on a page already
   * answered. With three options, tapping index 1 gives normal, correct, normal; no option is ever
   * marked wrong.
   */
  onQ1OptionTap(i: number): void {
    if (!this._alive || this.busy || i < 0 || i >= this.optionStates.length || this.optionStates.includes(OptionState.correct)) return;
    this._set({ selectedIndex: i, optionStates: this.optionStates.map((s, k) => (k === i ? OptionState.correct : s)) });
    // Must run while pageIndex still points at the answered page, as the pick is stored under that
    // index.
    RolePlayHelper.setSelectedOptionIndex(this.pageIndex, i);
    this._set({ showStar: true, busy: true });
    void this._afterPick(i);
  }

  /**
   * A failed star sound is ignored, because otherwise the page would stay busy and the dialogue
   * would stop there.
   */
  private async _afterPick(i: number): Promise<void> {
    await this._deps.playStarAndWait().catch(() => undefined);
    if (!this._alive) return;
    this._set({ showStar: false, busy: false });
    await this._playQuestionThenAnswer(i);
  }

  /**
   * Plays the two clips strictly one after the other, raising each playing flag only for its own
   * clip, then turns the page. A missing question clip is skipped silently; a missing answer clip
   * is logged and the page turns at once.
   */
  private async _playQuestionThenAnswer(i: number): Promise<void> {
    const r = this.current;
    const question = r?.questionAudio ?? '';
    if (question !== '') {
      this._set({ questionPlaying: true, answerPlaying: false });
      await this._playAudioAndWait(question, 'question');
      if (!this._alive) return;
      this._set({ questionPlaying: false });
    }
    const answer = r?.answerAudios[i] ?? '';
    if (answer === '') {
      Logger.warning(`⚠️ [RolePlay] 当前选项缺少 answer audio_url: idx=${i}`);
      this._advanceOrFinish();
      return;
    }
    this._set({ answerPlaying: true });
    await this._playAudioAndWait(answer, 'answer');
    if (!this._alive) return;
    this._set({ answerPlaying: false });
    this._advanceOrFinish();
  }

  /**
   * Time-outs, failed playback and exceptions from the player are logged instead of passed on, so
   * a bad clip costs its sound but does not block the dialogue.
   */
  private async _playAudioAndWait(url: string, kind: 'question' | 'answer'): Promise<void> {
    const encoded = encodeHttpUrlPathForRequest(url);
    const label = `GameAudioPlayer(${urlForLog(encoded)})`;
    try {
      const player = (this._player ??= this._deps.makePlayer());
      // The same player serves both clips, so whatever it was playing is stopped before the next
      // one starts.
      await player.stop();
      // The scene may have been disposed during the stop, and the player with it; starting a clip
      // now would use a disposed player.
      if (!this._alive) return;
      const outcome = await ketWaitSound(player, encoded, { timeoutMs: ROLE_PLAY_CLIP_LIMIT_MS });
      if (outcome === 'timedOut') Logger.warning(`⚠️ [RolePlay] ${kind} audio timeout: ${label}`);
      else if (outcome === 'failed') Logger.warning(`⚠️ [RolePlay] ${kind} audio failed: ${label} ${String(player.lastError)}\n`);
    } catch (e) {
      Logger.warning(`⚠️ [RolePlay] ${kind} audio failed: ${label} ${String(e)}\n${stackOf(e)}`);
    }
  }

  /**
   * Swaps the slots, so the page already waiting becomes the current one and the freed slot takes
   * the page after it. With three pages, slots [0, 1] and active slot 0 become [2, 1] with slot 1
   * active, then [2, null] with slot 0 active.
   */
  private _advanceOrFinish(): void {
    if (!this._alive) return;
    const next = this.pageIndex + 1;
    if (next < this.questions.length) {
      const newSlot: 0 | 1 = this.activeSlot === 0 ? 1 : 0;
      const slots: [number | null, number | null] = [...this.slotPages];
      slots[newSlot] = next;
      slots[this.activeSlot] = next + 1 < this.questions.length ? next + 1 : null;
      this._set({
        pageIndex: next,
        activeSlot: newSlot,
        slotPages: slots,
        selectedIndex: null,
        showStar: false,
        questionPlaying: false,
        answerPlaying: false,
        optionStates: this.questions[next].options.map(() => OptionState.normal),
      });
      return;
    }
    // Ensures that completion is reported at most once.
    if (this.finished) return;
    this._set({ finished: true });
    this._onCompleted();
  }

  dispose(): void {
    // Cleared before the player goes, so a pending wait that ends because of the disposal finds
    // the scene dead and returns.
    this._alive = false;
    this._player?.dispose();
    this._player = null;
  }
}

export interface RolePlayFlowDeps extends Partial<RolePlaySceneDeps> {
  makeMusicPlayer?: () => RolePlayMusicPlayer;
  precacheImage?: (url: string, isMounted: () => boolean) => Promise<void>;
}

/** The first pack lacks a usable page, or page 0 its pictures: the load fails and may be retried. */
export class RolePlayFirstSceneIncompleteError extends Error {
  constructor(detail: string) {
    super(`role_play first scene incomplete: ${detail}`);
  }
}

/** The first scene on the game base: loads the pack into the lesson's memory, pre-loads pictures, plays its own music. */
export abstract class RolePlayFlowComponentState extends KetBaseState {
  readonly music: RolePlayMusic;
  /**
   * Null until play begins, since its constructor needs the pages that loadPack puts into the
   * helper.
   */
  dialogue: RolePlayComponentState | null = null;

  constructor(
    private readonly _packId: string | null,
    protected readonly _deps: RolePlayFlowDeps = {},
  ) {
    super();
    this.music = new RolePlayMusic('⚠️ [RolePlayFlow] BGM play failed: ', _deps.makeMusicPlayer ?? this.makeGamePlayer);
    makeObservable<RolePlayFlowComponentState, '_setScene'>(this, { dialogue: observableRef, _setScene: action });
  }

  private _setScene(scene: RolePlayComponentState | null): void {
    this.dialogue = scene;
  }

  get packId(): string | null {
    return this._packId;
  }

  override get hasEntryGuide(): boolean {
    return true;
  }

  override get showProgressIndicator(): boolean {
    return false;
  }

  override get enableLoopBgm(): boolean {
    return false;
  }

  override async loadPack(packId: string): Promise<GamePackContentResult> {
    RolePlayHelper.clear();
    const result = await RolePlayHelper.loadFirst(packId);
    const questions = RolePlayHelper.firstQuestions;
    // A pack that cannot be played must not hang on a loading panel, nor stay cached for the retry.
    const page0 = rolePlayPageResources(questions, 0);
    // Checking page 0 is enough for the background, characters and bubbles of all pages, because
    // later pages fall back to its pictures.
    if (!rolePlayHasResources(page0)) {
      GameCacheManager.instance.remove(packId.trim());
      throw new RolePlayFirstSceneIncompleteError(questions.length === 0 ? 'no usable page' : 'page 0 lacks its pictures');
    }
    // The load waits for the pictures, but a picture that fails is only logged and does not fail
    // the pack.
    if (this.mounted) await this._precacheFirstSceneImages(questions);
    return result;
  }

  /**
   * Loads one picture at a time and stops once the screen is gone. Only http and https URLs count,
   * and repeats are dropped, so a background shared by three pages is fetched once. Fallbacks need
   * no handling here, as page 0's own URLs are in the list.
   */
  private async _precacheFirstSceneImages(questions: readonly RolePlayQ1Data[]): Promise<void> {
    const urls: string[] = [];
    for (const q of questions) {
      for (const u of [q.backgroundUrl, q.fishUrl, q.davavUrl, ...q.options.map((o) => o.imageUrl)]) {
        const t = (u ?? '').trim();
        if ((t.startsWith('http://') || t.startsWith('https://')) && !urls.includes(t)) urls.push(t);
      }
    }
    const load = this._deps.precacheImage ?? ((url: string, isMounted: () => boolean) => AppImage.preLoadImage(url, isMounted));
    for (const url of urls) {
      if (!this.mounted) return;
      try {
        await load(encodeHttpUrlPathForRequest(url), () => this.mounted);
      } catch (e) {
        Logger.warning(`⚠️ [RolePlayPreheat] precache failed: ${urlForLog(url)} ${String(e)}\n${stackOf(e)}`);
      }
    }
  }

  onPackLoaded(): void {}

  /** The opening background: the first pack's scene background. */
  get openingBackground(): string {
    // Gives '' while no pack has been loaded or when the pack names no background.
    const json = RolePlayHelper.firstResult?.packJson as Record<string, unknown> | undefined;
    return json ? (rolePlayBackgroundOf(rolePlayContentRoot(json)) ?? '') : '';
  }

  override onEnterPlaying(): void {
    if (!this.mounted) return;
    // The supplied dependencies are spread last, so they replace the defaults taken from the game
    // base.
    this._setScene(new RolePlayComponentState(() => this._onFirstCompleted(), { makePlayer: this.makeGamePlayer, playStarAndWait: () => this.answerSounds.playStarAndWait(), ...this._deps }));
    void this.music.start();
  }

  /**
   * Hands the loaded pack result on to the role choice; without a navigator nothing is pushed.
   */
  protected _onFirstCompleted(): void {
    void this.navigateWhenRunning(() => this.nav && rolePlayPushNext(this.nav, ROLE_PLAY_CHOOSE_ROUTE, this.packResult));
  }

  override dispose(): void {
    // The dialogue goes first, which stops its pending steps before the music and the base are
    // torn down.
    this.dialogue?.dispose();
    this.music.dispose();
    super.dispose();
  }
}
