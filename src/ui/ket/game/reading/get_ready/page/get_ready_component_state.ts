// Get ready: the warm-up before a reading lesson. The cover, then the scene with the title pill
// and its voice, the character and the question banner with the question's voice, then up to four
// lettered answers; any selection is accepted and Next goes on. There is no right answer.
import { makeObservable, observable, observableRef } from 'mobx';
import { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { Logger } from '../../../../../../common/utils/logger';
import { KetBaseState, KET_CHAINED_PACK_PRESET, type KetGamePreset } from '../../../../base/ket_base_state';
import { ketPreload } from '../../../common/ket_preload';
import { ketWaitSound, type KetSoundPlayer } from '../../../common/ket_wait_sound';
import { ThursdayPackParser, type ThursdayQuizItem } from '../model/thursday_pack_parser';
import type { GameTimer } from '../../../../../../common/game/run_clock';

export const GET_READY_TAG = 'thursday_get_ready';
export const GET_READY_BGM = 'game/reading/get_ready/get_ready.mp3';
export const GET_READY_NO_QUESTIONS = 'pack.json 缺少 Get Ready 题目数据';
export const GET_READY_NO_PICTURES = 'pack.json 缺少 Get Ready 场景图片字段';
const COVER_MS = 2000;
const ENTERING_MS = 1000;
const PILL_TO_VOICE_MS = 16;
/** A voice that never reports its end still lets the answers come. */
const VOICE_LIMIT_MS = 20_000;

export type GetReadyStep = 'cover' | 'scene';
export type GetReadyPhase = 'introPlaying' | 'picking';

export type GetReadyPlayer = KetSoundPlayer & Pick<GameAudioPlayer, 'stop' | 'dispose'>;


/**
 * Holds the warm-up's state and runs its sequence; a subclass draws it. Loading fills the
 * questions and pictures, entering play starts the cover timer, and the timer or a tap starts
 * _sceneEntry: 1 s of entering, the pill, the title voice, then _prompt with the question voice
 * and picking. onNext runs _prompt again for the next question, or the finish flow after the last.
 */
export abstract class GetReadyComponentState extends KetBaseState {
  protected override readonly preset: KetGamePreset = { ...KET_CHAINED_PACK_PRESET, bgmAssetPath: GET_READY_BGM, reportTag: GET_READY_TAG };
  questions: readonly ThursdayQuizItem[] = [];
  index = 0;
  coverImageUrl = '';
  sceneImageUrl = '';
  /**
   * Shown wherever a question has no text or title of its own. The parser prefers the first
   * question's text for it, so if question 1 says "What do you like?" and question 2 has no text,
   * the banner repeats that line.
   */
  fallbackTitle = '';
  fallbackQuestionImage = '';
  step: GetReadyStep = 'cover';
  phase: GetReadyPhase = 'introPlaying';
  entering = false;
  pillVisible = false;
  promptVisible = false;
  /**
   * Option positions in the current question. Observed by reference, so a change needs a new Set;
   * adding to the existing one would not notify observers.
   */
  selected: ReadonlySet<number> = new Set();
  /**
   * Number of the latest running sequence. Raising it makes older async steps stop at their next
   * _live check.
   */
  private _seq = 0;
  private _coverTimer: GameTimer | null = null;
  private _titlePlayer: GetReadyPlayer | null = null;
  private _questionPlayer: GetReadyPlayer | null = null;

  constructor(private readonly _packId: string | null) {
    super();
    makeObservable(this, {
      questions: observableRef,
      index: observable,
      coverImageUrl: observable,
      sceneImageUrl: observable,
      fallbackTitle: observable,
      fallbackQuestionImage: observable,
      step: observable,
      phase: observable,
      entering: observable,
      pillVisible: observable,
      promptVisible: observable,
      selected: observableRef,
    });
  }

  /**
   * Tests override this to supply a voice they control.
   */
  protected makePlayer(): GetReadyPlayer {
    return this.makeGamePlayer();
  }

  get packId(): string | null {
    return this._packId;
  }

  get current(): ThursdayQuizItem | null {
    return this.questions[this.index] ?? null;
  }

  /**
   * Uses || and not ??, because the parser marks a missing text with "", which must also lead to
   * the fallback.
   */
  get bannerText(): string {
    return this.current?.questionText || this.fallbackTitle;
  }

  get bannerImage(): string {
    return (this.current?.imageUrl ?? '').trim() || this.fallbackQuestionImage;
  }

  get pillText(): string {
    return (this.current?.titleText ?? '').trim() || this.fallbackTitle;
  }

  /**
   * Tells the page when to show Next; an empty selection keeps it hidden.
   */
  get showsNext(): boolean {
    return this.step === 'scene' && this.promptVisible && this.phase === 'picking' && this.selected.size > 0;
  }

  /** Relative pack paths open under the pack's asset base URL. */
  protected get contentDir(): string {
    return this.packResult?.assetBaseUrl ?? '';
  }

  /**
   * Checks the parsed pack before storing any of it, so a refused pack leaves the fields as they
   * were. Both thrown messages end up in the log as the reason the load failed.
   */
  async onPackLoaded(packJson: Record<string, unknown>): Promise<void> {
    const rt = ThursdayPackParser.parse(packJson, this.contentDir);
    if (rt.questions.length === 0) throw new Error(GET_READY_NO_QUESTIONS);
    if (rt.coverImageUrl.trim() === '' || rt.sceneImageUrl.trim() === '') throw new Error(GET_READY_NO_PICTURES);
    this.changeWhileMounted(() => {
      this.questions = [...rt.questions];
      // Keeps the current position if the pack is loaded again, unless it no longer exists: index
      // 3 with two questions goes back to 0.
      if (this.index >= this.questions.length) this.index = 0;
      this.coverImageUrl = rt.coverImageUrl;
      this.sceneImageUrl = rt.sceneImageUrl;
      this.fallbackTitle = rt.title ?? '';
      this.fallbackQuestionImage = (rt.firstQuestionImageUrl ?? '').trim();
    });
    await ketPreload({ pictures: [rt.coverImageUrl, rt.sceneImageUrl] }, () => this.mounted);
  }

  /**
   * Gives the cover 2 s before it opens by itself. A timer left from an earlier entry is cancelled
   * first, so two can't run side by side.
   */
  override onEnterPlaying(): void {
    this._cancelCover();
    this._coverTimer = this.gameClock.after(COVER_MS, () => {
      this._coverTimer = null;
      if (this.step === 'cover') this.onCoverTap();
    });
  }

  private _cancelCover(): void {
    this._coverTimer?.cancel();
    this._coverTimer = null;
  }

  /**
   * True while the sequence with this number is still the latest, the game is mounted and the
   * scene is showing. Needed after each wait, because a new question or leaving may have happened
   * meanwhile.
   */
  private _live(seq: number): boolean {
    return seq === this._seq && this.mounted && this.step === 'scene';
  }

  /**
   * Shared by the tap and the timer. The step becomes "scene" before _sceneEntry first waits, so a
   * second call returns here.
   */
  onCoverTap(): void {
    if (this.step !== 'cover' || !this.mounted) return;
    this._cancelCover();
    void this._sceneEntry();
  }

  private async _sceneEntry(): Promise<void> {
    // Takes a new number before the first wait, so this run can tell later whether it has been
    // replaced.
    const seq = ++this._seq;
    this.changeWhileMounted(() => {
      this.step = 'scene';
      this.promptVisible = false;
      this.pillVisible = false;
      this.entering = true;
      this.phase = 'introPlaying';
      this.selected = new Set();
    });
    await this.gameClock.wait(ENTERING_MS);
    if (!this._live(seq)) return;
    this.changeWhileMounted(() => {
      this.entering = false;
      this.pillVisible = true;
    });
    await this.gameClock.wait(PILL_TO_VOICE_MS);
    if (!this._live(seq)) return;
    // Returns when the voice ends, fails or times out, and at once if there is none, so the prompt
    // follows in all these cases.
    await this._playAndWait('title', this.current?.audioUrl ?? '');
    if (!this._live(seq)) return;
    await this._prompt(seq);
  }

  /**
   * Shows the question and plays its voice, with answers closed until it is over. Called with the
   * caller's number on scene entry and with a fresh one from onNext.
   */
  private async _prompt(seq: number): Promise<void> {
    this.changeWhileMounted(() => {
      this.promptVisible = true;
      this.entering = false;
      this.phase = 'introPlaying';
      this.selected = new Set();
    });
    await this._playAndWait('question', this.current?.questionAudioPath ?? '');
    // Checked again because the question may have changed, or the game may be gone, while the
    // voice played; an old run must not open the new question's answers.
    if (this._live(seq)) this.changeWhileMounted(() => (this.phase = 'picking'));
  }

  /**
   * Plays one voice and waits for it. Errors are logged and not thrown, so a broken sound can't
   * block the warm-up.
   */
  private async _playAndWait(which: 'title' | 'question', path: string): Promise<void> {
    const src = path.trim();
    if (src === '') return;
    // Each player is made on first use and kept for later questions; dispose releases both. A pack
    // without title voices never creates the title player.
    const player = which === 'title' ? (this._titlePlayer ??= this.makePlayer()) : (this._questionPlayer ??= this.makePlayer());
    const label = which === 'title' ? 'title audio' : 'question audio';
    try {
      // The same player may still hold the previous question's voice, so it is stopped before the
      // new source starts.
      await player.stop();
      const outcome = await ketWaitSound(player, src, { timeoutMs: VOICE_LIMIT_MS });
      if (outcome === 'failed') Logger.info(`GetReadyComponent ${label} play/wait failed: ${String(player.lastError)}`);
      else if (outcome === 'timedOut') Logger.info(`GetReadyComponent ${label} play/wait failed: no end after ${VOICE_LIMIT_MS / 1000} s`);
    } catch (e) {
      Logger.info(`GetReadyComponent ${label} play/wait failed: ${String(e)}`);
    }
  }

  onOptionTap(i: number): void {
    // Taps are refused until the question voice is over, and so are positions outside the current
    // options: with three options only 0 to 2 count.
    if (this.phase !== 'picking' || this.step !== 'scene' || i < 0 || i >= (this.current?.options.length ?? 0)) return;
    this.changeWhileMounted(() => {
      // Copies the set before toggling, since observers react to a new reference.
      const next = new Set(this.selected);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      this.selected = next;
    });
  }

  onNext(): void {
    if (this.phase !== 'picking' || this.selected.size === 0) return;
    if (this.index < this.questions.length - 1) {
      // Clearing the selection and leaving "picking" in the same change means a quick second tap
      // on Next is refused instead of skipping a question. The prompt stays visible, as the scene
      // is not entered again.
      this.changeWhileMounted(() => {
        this.index += 1;
        this.selected = new Set();
        this.phase = 'introPlaying';
      });
      if (this.mounted && this.step === 'scene') void this._prompt(++this._seq);
      return;
    }
    void this.runFinishFlow();
  }

  override dispose(): void {
    this._cancelCover();
    // Raised before the players are stopped, so a sequence released by the stop finds its number
    // outdated and ends.
    this._seq += 1;
    for (const p of [this._titlePlayer, this._questionPlayer]) {
      if (!p) continue;
      void p.stop();
      p.dispose();
    }
    this._titlePlayer = this._questionPlayer = null;
    super.dispose();
  }
}
