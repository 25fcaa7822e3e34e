// The find-wrong-words page state on the KET base: the pack binds the controller, each page plays
// its passage and unlocks the words the recording has reached; finding them all reveals the page.
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import type { ReactNode } from 'react';
import { designScale } from '../../../../../../common/design/window_design_size';
import { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { GameNavButton } from '../../../../../../common/game/widget/nav/game_nav_button';
import { ControllerRegistry } from '../../../../../../common/global/controller_registry';
import { Logger } from '../../../../../../common/utils/logger';
import { KetBaseState, type KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { KetAudioPlayShelf } from '../../../../widgets/ket_audio_play_shelf';
import { FindWrongWordsController } from '../controller/find_wrong_words_controller';
import { FindWrongWordsTapResultEnum } from '../enum/find_wrong_words_tap_result_enum';
import { FindWrongWordsPackModel } from '../model/find_wrong_words_pack_model';
import { FindWrongWordsPassageBook } from '../widget/find_wrong_words_passage_book';

export const kFwwRoute = '/ket/listening_find_wrong_words';
export const FWW_EMPTY_MESSAGE = '找错词缺少有效题目，无法进入游戏';
export const FWW_LOAD_MESSAGE = '找错词接口请求失败，无法进入游戏';
export const FWW_SLOW_RATE = 0.75;

/**
 * Has its own type so that messageForLoadError can tell a pack without usable pages from other
 * load errors by instanceof.
 */
class FindWrongWordsPackEmptyError extends Error {
  constructor() {
    super('find wrong words: no pages');
  }
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/**
 * Two counters guard the asynchronous work. _flowToken goes up with each page start and on
 * dispose, _audioToken with each play, each reveal and on dispose. A step remembers the values it
 * began with and goes on after an await only if they still match, so a late stop or play cannot
 * act on a page or recording that has been replaced.
 */
export class FindWrongWordsComponentState extends KetBaseState {
  ctrl!: FindWrongWordsController;
  /**
   * Created by the first passage that has a recording and then reused for replays and later pages
   * until dispose.
   */
  private _player: GameAudioPlayer | null = null;
  private _offProgress: (() => void) | null = null;
  private _flowToken = 0;
  private _audioToken = 0;
  /** The passage was playing when the game paused: it goes on when the game runs again. */
  private _passageHeld = false;

  constructor(private readonly _packId: string | null) {
    super();
  }

  get packId(): string | null {
    return this._packId;
  }

  /** This page's registry tag: a chained page (another pack) keeps its own controller. */
  get registryTag(): string {
    return this._packId ?? kFwwRoute;
  }

  /** The passage player (tests hand in a scripted one). */
  protected makePassagePlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
  }

  override initState(): void {
    const found = ControllerRegistry.find(FindWrongWordsController, this.registryTag);
    this.ctrl = found ?? ControllerRegistry.put(FindWrongWordsController, this.registryTag, new FindWrongWordsController());
    // Set again even on a controller found in the registry, so that finishing calls this state.
    // Controller and callback are in place before the base class begins its own setup, since
    // loading and the progress getters use ctrl.
    this.ctrl.onFinished = () => void this.runFinishFlow();
    super.initState();
  }

  onPackLoaded(json: Record<string, unknown>): void {
    const pack = FindWrongWordsPackModel.fromJson(json);
    this.ctrl.bindPack(pack);
    // Tested after binding, on the controller's own pages, so a pack whose pages were all dropped
    // on the way fails just like one that had none.
    if (this.ctrl.pages.length === 0) throw new FindWrongWordsPackEmptyError();
    const book = (this.ctrl.pages[0].book?.imageUrl ?? '').trim() !== '';
    Logger.info(`[FindWrongWords] pack loaded pages=${this.ctrl.pages.length}, bookUrl=${book}`);
  }

  override messageForLoadError(error: unknown): string {
    return error instanceof FindWrongWordsPackEmptyError ? FWW_EMPTY_MESSAGE : FWW_LOAD_MESSAGE;
  }

  override get enableLoopBgm(): boolean {
    return false;
  }

  override get chainNextPack(): boolean {
    return true;
  }

  override get showCommonBg(): boolean {
    return true;
  }

  override get showSingleStepProgress(): boolean {
    return true;
  }

  override get progressTotal(): number {
    // The optional access covers a read made before initState has set ctrl.
    return this.ctrl?.progressTotal ?? 0;
  }

  override get progressCurrent(): number {
    return this.ctrl?.progressCurrent ?? 0;
  }

  override get reportTag(): string {
    return 'listening_find_wrong_words';
  }

  override onEnterPlaying(): void {
    this.startCurrentPageFlow();
  }

  startCurrentPageFlow(): void {
    // Raised first, so whatever the previous page still has pending finds itself outdated. A page
    // without wrong words offers nothing to tap and goes straight to the reveal.
    this._flowToken++;
    if (!this.mounted) return;
    if (this.ctrl.progressTotal > 0) void this.playPassage();
    else void this._revealPageAwaitingNext();
  }

  private _current(flow: number, audio: number): boolean {
    return this.mounted && flow === this._flowToken && audio === this._audioToken;
  }

  /** Plays the page's recording from the start at the current speed. */
  async playPassage(): Promise<void> {
    const flow = this._flowToken;
    const page = this.ctrl.activePage;
    const src = (page?.passageAudioUrl ?? '').trim();
    // Without a recording there is no progress to unlock words by, so the whole passage opens at
    // once.
    if (!page || src === '') {
      this.ctrl.unlockAllChars();
      return;
    }
    // Taken before the stop, so an earlier call still waiting in its own stop or play gives up; of
    // two quick taps only the later one plays.
    const audio = ++this._audioToken;
    await this._stopAudio();
    if (!this._current(flow, audio)) return;
    // A play asked for just before a pause starts once the game runs again.
    await this.whenRunning();
    // The wait can last as long as the pause does, and the page may have changed or closed by
    // then, so the tokens are compared again.
    if (!this._current(flow, audio)) return;
    // Read after the waits: a speed change made while the play is pending does not start a new
    // play, but still takes effect here.
    const rate = this.ctrl.isNormalSpeed ? 1 : FWW_SLOW_RATE;
    // Marked as playing before play is awaited, so a pause or speed change during the clip's start
    // already treats it as running.
    this.ctrl.setAudioPlaying(true);
    const player = (this._player ??= this.makePassagePlayer());
    // Ends a failed recording the way a missing one is handled, with the whole text tappable, so
    // the page can still be solved. The token check keeps an outdated run's error from unlocking
    // text for a newer one.
    const giveUp = () => {
      if (!this._current(flow, audio)) return;
      this._unbindProgress();
      this.ctrl.setAudioPlaying(false);
      this.ctrl.unlockAllChars();
    };
    // Set before play, so an error reported while the clip is starting is not missed.
    player.onError = () => giveUp();
    try {
      await player.play(src, { rate });
    } catch (e) {
      Logger.warning(`[FindWrongWords] passage audio failed: ${String(e)}\n${stackOf(e)}`);
      giveUp();
      return;
    }
    if (!this._current(flow, audio)) return;
    const length = page.wrongPassage.length;
    this._unbindProgress();
    // Turns the played fraction into characters: 0.1 of 29 is 2.9, rounded to 3. A lower value
    // never takes characters back, so a replay from the start keeps what was open. Firing at once
    // picks up progress made before this binding.
    this._offProgress = reaction(
      () => player.progress,
      (p) => {
        if (!this._current(flow, audio) || length === 0) return;
        this.ctrl.raiseUnlockedChars(Math.min(length, Math.max(0, Math.round(p * length))));
      },
      { fireImmediately: true },
    );
    // Assigned anew for each play because _stopAudio clears it. Progress need not have reported
    // the exact end, so completion unlocks the remainder itself.
    player.onComplete = () => {
      if (!this._current(flow, audio)) return;
      this._unbindProgress();
      this.ctrl.unlockAllChars();
      this.ctrl.setAudioPlaying(false);
    };
    // A play that failed without throwing (refused source, load error) ends as no recording.
    if (!player.isPlaying && player.lastError !== null) giveUp();
  }

  private _unbindProgress(): void {
    this._offProgress?.();
    this._offProgress = null;
  }

  private async _stopAudio(): Promise<void> {
    this._unbindProgress();
    const player = this._player;
    if (player) {
      // Cleared before the stop, so a completion reported while stopping does not count as the
      // passage having been heard to its end.
      player.onComplete = null;
      try {
        await player.stop();
      } catch {
        // a failed stop leaves nothing to undo
      }
    }
    this.ctrl.setAudioPlaying(false);
  }

  // Paused (the menu, the app away, a page above), the passage holds where it stands, and with it
  // the lit text that follows its progress.
  override onGamePause(): void {
    super.onGamePause();
    // Remembered only if the passage was playing, so resuming does not touch a recording that had
    // already ended.
    this._passageHeld = this.ctrl?.isAudioPlaying ?? false;
    if (this._passageHeld) this._player?.pause();
  }

  override onGameResume(): void {
    super.onGameResume();
    if (!this._passageHeld) return;
    this._passageHeld = false;
    this._player?.resume();
  }

  onWrongTap(wordIndex: number): void {
    if (this.status !== KetGamePageStatusEnum.playing) return;
    // Taps on locked or already found words stop here, so completion is checked only after a new
    // find and the star plays once per page.
    if (this.ctrl.tapWrong(wordIndex) !== FindWrongWordsTapResultEnum.correct) return;
    if (this.ctrl.isPageComplete) {
      // Not awaited, and its failure is swallowed, so a missing sound cannot delay or block the
      // reveal.
      void this.answerSounds.playStar().catch(() => undefined);
      void this._revealPageAwaitingNext();
    }
  }

  private async _revealPageAwaitingNext(): Promise<void> {
    const flow = this._flowToken;
    // Outdates a recording that is playing or still held in whenRunning; otherwise a held play
    // could start after the page is solved.
    this._audioToken++;
    await this._stopAudio();
    // The stop is awaited, so the page may have closed or moved on in the meantime; revealing then
    // would hit the wrong page.
    if (this.mounted && flow === this._flowToken) this.ctrl.enterReveal();
  }

  onNextTap(): void {
    if (!this.ctrl.isRevealing) return;
    // A true result means another page is now active and its flow must be started; after the last
    // page, the controller reports through onFinished instead.
    if (this.ctrl.advanceOrFinish()) this.startCurrentPageFlow();
  }

  onPlayTap(): void {
    void this.playPassage();
  }

  onSpeedToggle(): void {
    this.ctrl.toggleSpeed();
    // While playing, the clip restarts from the beginning at the new speed; when idle, the next
    // play picks it up.
    if (this.ctrl.isAudioPlaying) void this.playPassage();
  }

  buildGameContent(constraints: KetConstraints): ReactNode {
    return <FindWrongWordsGameView state={this} constraints={constraints} />;
  }

  override dispose(): void {
    // Both tokens go up before anything is torn down, so a step that wakes from an await later
    // finds itself outdated and leaves the player and controller alone.
    this._audioToken++;
    this._flowToken++;
    this._unbindProgress();
    const player = this._player;
    this._player = null;
    if (player) {
      player.onComplete = null;
      player.onError = null;
      player.dispose();
    }
    if (this.ctrl) {
      this.ctrl.onFinished = null;
      ControllerRegistry.delete(FindWrongWordsController, this.registryTag, this.ctrl);
    }
    super.dispose();
  }
}

/** The game area: the book, the play shelf and, once solved, the next button. */
export const FindWrongWordsGameView = observer(function FindWrongWordsGameView({ state, constraints }: { state: FindWrongWordsComponentState; constraints: KetConstraints }) {
  if (state.status === KetGamePageStatusEnum.guiding) return null;
  const c = state.ctrl;
  const page = c.activePage;
  // Without an active page an empty layer fills the area, so the markup below can rely on a page
  // being there.
  if (!page) return <div style={{ position: 'absolute', inset: 0 }} />;
  const s = designScale(constraints);
  // The ranges and found indexes are copied on each render, so the book receives a fresh array and
  // Set rather than the controller's own collections.
  return (
    <div data-testid="fww-game" data-pack={state.packId ?? ""} data-page={c.pageIndex} data-unlocked={c.unlockedChars} data-audio={c.isAudioPlaying ? 'playing' : 'idle'} data-speed={c.isNormalSpeed ? '1' : '0.75'} style={{ position: 'absolute', inset: 0 }}>
      <FindWrongWordsPassageBook
        page={page}
        ranges={[...c.wrongRanges]}
        foundWordIndexes={new Set(c.foundWordIndexes)}
        isRevealing={c.isRevealing}
        onWrongTap={(i) => state.onWrongTap(i)}
        width={constraints.width}
        height={constraints.height}
        s={s}
      />
      <KetAudioPlayShelf isPlaying={c.isAudioPlaying} isSlow={!c.isNormalSpeed} onPlayTap={() => state.onPlayTap()} onSpeedTap={() => state.onSpeedToggle()} />
      {c.isRevealing && (
        <div data-testid="fww-next" style={{ position: 'absolute', right: 50 * s, bottom: 20 * s }}>
          <GameNavButton type="next" status="normal" onTap={() => state.onNextTap()} />
        </div>
      )}
    </div>
  );
});
