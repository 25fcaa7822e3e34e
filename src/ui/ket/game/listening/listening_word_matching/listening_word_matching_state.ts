// The word-matching game: tap two cards of one word, the pair flies to Davav, the child says the
// word and sees how it went, the pair fades. Pages are dealt one after another, then the finish flow.
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { GameAudioPlayer, gameSfxSettings } from '../../../../../common/game/audio/game_audio_player';
import {
  KetSpeechAttemptController,
  KetSpeechAttemptPhaseEnum,
  type KetSpeechAttemptResultModel,
} from '../../../../../common/services/soe/ket_speech_attempt_controller';
import { KetSpeechRequestBuilder } from '../../../../../common/services/soe/ket_speech_request_builder';
import { SoeResultDialogMapper, type SoeResultDialogDataModel } from '../../../../../common/services/soe/soe_result_dialog_mapper';
import { Logger } from '../../../../../common/utils/logger';
import { showSoeResultDialog } from '../../../../widgets/soe_result_dialog';
import { KetBaseState, type KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageStatusEnum } from '../../../base/ket_game_page_status_enum';
import { lwmCardsOfPage, readLwmPack, type LwmCard, type LwmContent } from './model/listening_word_matching_pack_model';

/**
 * The phases run in the order they are declared, from overlay to fadeOut, and then return to idle.
 */
export enum MatchPhase {
  idle = 'idle',
  overlay = 'overlay',
  moveToSides = 'moveToSides',
  moveToCenter = 'moveToCenter',
  scaleUp = 'scaleUp',
  moveToLeft = 'moveToLeft',
  fadeOut = 'fadeOut',
}

export enum WordMatchingDavavStatus {
  stand = 'stand',
  sing = 'sing',
}

/**
 * What the views need to know of an attempt. waitingPlayback covers both the preparing of the
 * playback and the evaluation, during which no bar is shown.
 */
export enum RecordingPhase {
  idle = 'idle',
  recording = 'recording',
  playing = 'playing',
  waitingPlayback = 'waitingPlayback',
}

/** How long each flight of the match sequence runs (the views animate over the same times). */
export const kLwmPhaseMs: Readonly<Record<MatchPhase, number>> = {
  [MatchPhase.idle]: 0,
  [MatchPhase.overlay]: 0,
  [MatchPhase.moveToSides]: 600,
  [MatchPhase.moveToCenter]: 600,
  [MatchPhase.scaleUp]: 500,
  [MatchPhase.moveToLeft]: 500,
  [MatchPhase.fadeOut]: 400,
};

export const kLwmGameType = 'listening_word_match';
export const kLwmRoute = '/ket/listening_word_matching';
export const kLwmBgm = 'assets/game/listening/listening_word_matching/listening_word_matching.mp3';
export const kLwmEntryRive = 'assets/game/listening/listening_word_matching/burger_tips.riv';
export const kLwmEntryAudio = 'game/listening/listening_word_matching/A1-L_26.mp3';
const RECORD_MS = 4000;
/**
 * How often a match looks whether the speaking turn is over; the fade starts at most this much
 * later in game time.
 */
const POLL_MS = 100;

export type LwmDialogShower = (data: SoeResultDialogDataModel, screen: { width: number; height: number }) => Promise<void>;

/**
 * Folds the controller's phases into the four the views use. Starting falls under idle, so the
 * recording mark waits for the recording itself.
 */
function mapRecordingPhase(phase: KetSpeechAttemptPhaseEnum): RecordingPhase {
  switch (phase) {
    case KetSpeechAttemptPhaseEnum.recording:
      return RecordingPhase.recording;
    case KetSpeechAttemptPhaseEnum.playingPreview:
      return RecordingPhase.playing;
    case KetSpeechAttemptPhaseEnum.preparingPreview:
    case KetSpeechAttemptPhaseEnum.evaluating:
      return RecordingPhase.waitingPlayback;
    default:
      return RecordingPhase.idle;
  }
}

/**
 * A subclass supplies the drawing; the rules and the timing live here. One match is two chains
 * that meet in dismissed: _runMatch moves the cards and then waits for the flag, while _speak,
 * started by a tap on Davav, records, shows the result and sets it.
 */
export abstract class ListeningWordMatchingComponentState extends KetBaseState {
  backgroundUrl = '';
  cards: LwmCard[] = [];
  content: LwmContent | null = null;
  pageIndex = 0;
  /**
   * Indices into cards, not words, so the set must be emptied whenever a new page is dealt.
   */
  matched = new Set<number>();
  firstSelected: number | null = null;
  secondSelected: number | null = null;
  overlayVisible = false;
  matchPhase = MatchPhase.idle;
  matchFirst: number | null = null;
  matchSecond: number | null = null;
  davavVisible = false;
  davavStatus = WordMatchingDavavStatus.stand;
  cardGlow = true;
  recordingPhase = RecordingPhase.idle;
  progressValue = 0;
  /**
   * Set by _speak when the turn is over and read by the waiting loop of _runMatch. It is cleared
   * at both ends of a match, or the next one would skip its speaking turn.
   */
  dismissed = false;
  /**
   * True from the start of a take until the music may play again, so that it is resumed once for
   * each time it was put down.
   */
  bgmDucked = false;
  /** The last size the board was drawn at; the result dialog is laid out on it. */
  screen: { width: number; height: number } = { width: 844, height: 390 };

  readonly speech: KetSpeechAttemptController;
  private _matchAudio: GameAudioPlayer | null = null;
  /**
   * Kept in a field so that initState and dispose pass the same function; a new arrow function in
   * dispose would remove nothing.
   */
  private readonly _onSpeechState = () => this._applySpeechState();

  constructor(
    private readonly _packId: string | null,
    speech?: KetSpeechAttemptController,
    private readonly _showDialog: LwmDialogShower | null = null,
  ) {
    super();
    this.speech = speech ?? KetSpeechAttemptController.forGame(this);
    // matched and the card list are replaced as a whole when they change. screen and bgmDucked are
    // left out, as no view here has to redraw for them.
    makeObservable(this, {
      backgroundUrl: observable,
      cards: observable,
      content: observable,
      pageIndex: observable,
      matched: observable,
      firstSelected: observable,
      secondSelected: observable,
      overlayVisible: observable,
      matchPhase: observable,
      matchFirst: observable,
      matchSecond: observable,
      davavVisible: observable,
      davavStatus: observable,
      cardGlow: observable,
      recordingPhase: observable,
      progressValue: observable,
      dismissed: observable,
      onCardTap: action,
      onDavavTap: action,
    });
  }

  get packId(): string | null {
    return this._packId;
  }

  override get bgmAssetPath(): string {
    return kLwmBgm;
  }

  override get entryRiveAsset(): string | null {
    return kLwmEntryRive;
  }

  override get entryAudioUrl(): string | null {
    return kLwmEntryAudio;
  }

  override get chainNextPack(): boolean {
    return true;
  }

  override get progressTotal(): number {
    // Without a loaded pack there are no pages, so the total is 0.
    return this.content?.pages.length ?? 0;
  }

  override get progressCurrent(): number {
    // Counts from 1 for display: pageIndex 0 is shown as page 1.
    return this.pageIndex + 1;
  }

  abstract override buildGameContent(constraints: KetConstraints): ReactNode;

  override initState(): void {
    super.initState();
    this.speech.stateNotifier.addListener(this._onSpeechState);
  }

  onPackLoaded(packJson: Record<string, unknown>): void {
    const { content, cards, backgroundUrl } = readLwmPack(packJson);
    // Set in one change, so no view sees the new cards together with the old page's matched
    // indices.
    this.change(() => {
      this.content = content;
      this.pageIndex = 0;
      this.cards = cards;
      this.backgroundUrl = backgroundUrl;
      this.matched = new Set();
    });
  }

  /** A wait of the game's running time (it stands while the game is paused). */
  private _wait(ms: number): Promise<void> {
    return this.gameClock.wait(ms);
  }

  /**
   * The first tap selects, a second on the same card deselects, and a second on another card
   * either starts a match or clears both. With cat at 0 and 2 and dog at 1, tapping 0 and 1
   * clears, tapping 0 and 2 matches.
   */
  onCardTap(i: number): void {
    if (this.status !== KetGamePageStatusEnum.playing || this.overlayVisible) return;
    if (i < 0 || i >= this.cards.length || this.matched.has(i)) return;
    const first = this.firstSelected;
    if (first === null) {
      this.firstSelected = i;
    } else if (first === i) {
      this.firstSelected = null;
    } else {
      this.secondSelected = i;
      if (this.cards[first].pairKey === this.cards[i].pairKey) {
        // Not awaited. _runMatch sets overlayVisible before its first wait, so further taps are
        // already refused when this call returns. Both selections stay set until the match ends.
        void this._runMatch(first, i);
      } else {
        this.firstSelected = null;
        this.secondSelected = null;
      }
    }
  }

  /**
   * Waits, enters the phase, then waits as long as its flight runs. False means the screen has
   * gone and the caller must stop touching the state.
   */
  private async _phase(phase: MatchPhase, before: number): Promise<boolean> {
    await this._wait(before);
    if (!this.mounted) return false;
    this.change(() => (this.matchPhase = phase));
    await this._wait(kLwmPhaseMs[phase]);
    return this.mounted;
  }

  /**
   * Runs one match from the dark overlay to the cleared pair. After each wait it checks that the
   * screen is still there, because leaving doesn't stop this chain by itself.
   */
  private async _runMatch(a: number, b: number): Promise<void> {
    this.change(() => {
      this.overlayVisible = true;
      this.matchFirst = a;
      this.matchSecond = b;
      this.cardGlow = true;
      this.matchPhase = MatchPhase.overlay;
      this.recordingPhase = RecordingPhase.idle;
      this.dismissed = false;
      this.progressValue = 0;
    });
    const audio = this.cards[a].audioUrl;
    if (audio !== '') {
      // One player is made for the first word that has a sound and reused for later matches;
      // dispose releases it.
      this._matchAudio ??= this.makeGamePlayer(gameSfxSettings());
      // The sound runs beside the flight, and a failure to play doesn't hold the match up.
      this._matchAudio.play(audio).catch(() => undefined);
    }
    // The second number is the pause before each flight. With the flights of 600, 600, 500 and 500
    // ms and the last 300, Davav appears 3900 ms after the match began.
    if (!(await this._phase(MatchPhase.moveToSides, 300))) return;
    if (!(await this._phase(MatchPhase.moveToCenter, 400))) return;
    if (!(await this._phase(MatchPhase.scaleUp, 400))) return;
    if (!(await this._phase(MatchPhase.moveToLeft, 300))) return;
    await this._wait(300);
    if (!this.mounted) return;
    this.change(() => {
      this.davavVisible = true;
      this.cardGlow = false;
      this.davavStatus = WordMatchingDavavStatus.stand;
    });
    // No time limit: the game waits for the child's speaking turn.
    while (!this.dismissed) {
      // The poll uses the game clock, so it stands still during a pause as well.
      await this._wait(POLL_MS);
      if (!this.mounted) return;
    }
    if (!(await this._phase(MatchPhase.fadeOut, 0))) return;
    this.change(() => {
      // A fresh set is built and assigned, so the change shows as a new value and the old set
      // stays as it was.
      const matched = new Set(this.matched);
      matched.add(a);
      matched.add(b);
      this.matched = matched;
      this.firstSelected = null;
      this.secondSelected = null;
      this.matchFirst = null;
      this.matchSecond = null;
      this.overlayVisible = false;
      this.davavVisible = false;
      this.davavStatus = WordMatchingDavavStatus.stand;
      this.dismissed = false;
      this.recordingPhase = RecordingPhase.idle;
      this.matchPhase = MatchPhase.idle;
      this.progressValue = 0;
    });
    // Usually a no-op, because _speak has already brought the music back when it set dismissed.
    this._resumeBgmIfDucked();
    // A page of four cards is done when the set holds four indices, after its second pair.
    if (this.matched.size >= this.cards.length) {
      if (this.pageIndex < this.progressTotal - 1) this._loadNextPage();
      else void this.runFinishFlow();
    }
  }

  onDavavTap(): void {
    // Davav takes taps from the moment the flight is over until the pair has faded.
    if (!this.davavVisible || !this.overlayVisible) return;
    // Singing means this match's attempt has been started. A further tap can end a running
    // recording early but never starts a second attempt.
    if (this.davavStatus === WordMatchingDavavStatus.sing) {
      if (this.recordingPhase === RecordingPhase.recording) this.speech.stopRecordingEarly();
      return;
    }
    this.davavStatus = WordMatchingDavavStatus.sing;
    // After the next frame, so Davav's prompt has stopped before the microphone opens.
    void this._wait(0).then(() => {
      // The match may have ended or the screen closed during the wait, so the conditions are
      // checked again.
      if (this.mounted && this.davavVisible && this.overlayVisible) void this._speak();
    });
  }

  private async _speak(): Promise<void> {
    const first = this.matchFirst;
    if (first === null || first < 0 || first >= this.cards.length) return;
    // The word's own sound must be silent before recording starts, or the microphone would pick it
    // up.
    await this._matchAudio?.stop().catch(() => undefined);
    if (!this.bgmDucked) {
      this.bgmDucked = true;
      this.bgmController?.pause();
    }
    let result: KetSpeechAttemptResultModel | null = null;
    try {
      // Both cards share one word, so the first stands for the pair. An exception leaves result
      // null: no dialog is shown, but the turn still ends below.
      result = await this.speech.runAttempt(RECORD_MS, KetSpeechRequestBuilder.word(this.cards[first].word));
    } catch (e) {
      Logger.warning(`⚠️ [LWM] 录音评测异常: ${String(e)}`);
    }
    // An attempt a pause ended is told once the child is back.
    await this.whenRunning();
    if (!this.mounted) return;
    if (result) {
      // A failed or cancelled attempt shows the friendly failure, never a score.
      try {
        // The match stays on hold until the dialog's promise settles. If the dialog throws, that
        // is logged and the game goes on.
        await this._dialog()(SoeResultDialogMapper.mapAttemptResult(result), this.screen);
      } catch (e) {
        Logger.warning(`⚠️ [LWM] 结果弹窗异常: ${String(e)}`);
      }
      if (!this.mounted) return;
    }
    // Reached with or without a result. If this were skipped, the loop in _runMatch would wait for
    // ever with the overlay up.
    this.change(() => (this.dismissed = true));
    this._resumeBgmIfDucked();
  }

  private _dialog(): LwmDialogShower {
    return this._showDialog ?? showSoeResultDialog;
  }

  private _resumeBgmIfDucked(): void {
    // Called at the end of the turn and again after the fade; the flag turns the second call into
    // a no-op.
    if (!this.bgmDucked) return;
    this.bgmDucked = false;
    // While the game is paused just the flag is cleared, so the music doesn't start behind a
    // paused screen.
    if (!this.paused) void this.resumeBgm();
  }

  private _applySpeechState(): void {
    if (!this.mounted) return;
    const state = this.speech.state;
    const phase = mapRecordingPhase(state.phase);
    this.change(() => {
      // Progress counts during recording and playback; elsewhere it is 0, so the bar doesn't start
      // from the value of the phase before.
      this.progressValue = phase === RecordingPhase.recording || phase === RecordingPhase.playing ? state.progress : 0;
      if (phase !== this.recordingPhase) this.recordingPhase = phase;
    });
  }

  private _loadNextPage(): void {
    const content = this.content;
    if (!content) {
      Logger.warning('⚠️ [LWM] _loadNextPage 时 _content 为空');
      return;
    }
    const nextIndex = this.pageIndex + 1;
    // For pageIndex 0 this asks for page 1. The index itself moves on below, once the page is
    // known to have cards.
    const next = lwmCardsOfPage(content, nextIndex);
    // A board without cards could never be cleared, so the game ends here instead of showing one.
    if (next.length === 0) {
      Logger.warning(`⚠️ [LWM] 下一页无可用卡片，回退到结算: nextIndex=${nextIndex}`);
      void this.runFinishFlow();
      return;
    }
    if (!this.mounted) return;
    // Cards, page number and matched indices change together; an old index left in matched would
    // hide a card of the new page.
    this.change(() => {
      this.pageIndex = nextIndex;
      this.cards = next;
      this.matched = new Set();
      this.firstSelected = null;
      this.secondSelected = null;
      this.matchFirst = null;
      this.matchSecond = null;
    });
  }

  override onGamePause(): void {
    super.onGamePause();
    // No take runs on while the game is away.
    this.speech.pauseAttempt();
  }

  override onGameResume(): void {
    super.onGameResume();
    // The music stays down while Davav listens or the result shows.
    if (this.bgmDucked) this.bgmController?.pause();
  }

  override dispose(): void {
    // Listening stops before the controller is disposed, so a last phase change from a cancelled
    // take no longer reaches this state.
    this.speech.stateNotifier.removeListener(this._onSpeechState);
    void this.speech.dispose();
    this._matchAudio?.dispose();
    this._matchAudio = null;
    super.dispose();
  }
}
