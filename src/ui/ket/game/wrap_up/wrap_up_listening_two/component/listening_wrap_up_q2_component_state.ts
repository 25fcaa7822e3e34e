// The second listening wrap-up: after the intro the question recording plays by itself once; the
// child taps the option that answers it. A wrong tap shows for 1 s; the right one ends the game
// 1 s later.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GameAudioPlayer, resolveGameAudioSource } from '../../../../../../common/game/audio/game_audio_player';
import { NamedGameTimers } from '../../../../../../common/game/run_clock';
import { Logger } from '../../../../../../common/utils/logger';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { KetBaseState, type KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageStatusEnum } from '../../../../base/ket_game_page_status_enum';
import { WRAP_UP_INTRO_MEMBERS } from '../../common/wrap_up_intro_controller';
import { ListeningWrapUpQ2GameData } from '../model/listening_wrap_up_q2_game_data';

export const kListeningWrapUpQ2Route = '/ket/wrap_up_listening_two';
export const kListeningWrapUpQ2Bgm = 'game/wrap_up_listening.mp3';
export const LISTENING_Q2_EMPTY = '接口数据异常：选项列表为空';
/** The panel shows three options in full and part of a fourth; later ones cannot be tapped. */
export const LISTENING_Q2_TAPPABLE = 4;
export const Q2_AUTOPLAY_MS = 1000;
export const Q2_FEEDBACK_MS = 1000;

export enum Q2Phase {
  selecting = 'selecting',
  correct = 'correct',
  wrong = 'wrong',
}

const stackOf = (e: unknown) => (e instanceof Error && e.stack ? e.stack : '');

/**
 * The recording as the player takes it: a web address, or a bundled asset named bare; absolute
 * paths, file:// and other schemes, and the app's file folders give none.
 */
export function normalizeQ2AudioPath(path: string | null | undefined): string | null {
  const text = (path ?? '').trim();
  if (text === '') return null;
  if (/^https?:\/\//.test(text)) return text;
  const bare = text.startsWith('assets/') ? text.slice('assets/'.length) : text;
  const source = bare === '' ? null : resolveGameAudioSource(bare);
  return source && 'asset' in source ? bare : null;
}

export abstract class ListeningWrapUpQ2ComponentState extends KetBaseState {
  data: ListeningWrapUpQ2GameData | null = null;
  phase = Q2Phase.selecting;
  answeredIndex: number | null = null;
  pressedIndex: number | null = null;
  questionAutoPlayed = false;
  private _questionPlayer: GameAudioPlayer | null = null;
  /** The auto-play wait and the feedback, on the game's clock. */
  protected readonly timers = new NamedGameTimers(this.gameClock);

  constructor(private readonly _packId: string | null) {
    super();
    makeObservable(this, {
      data: observableRef,
      phase: observable,
      answeredIndex: observable,
      pressedIndex: observable,
      onOptionTap: action,
      setPressed: action,
      clearPressed: action,
    });
  }

  protected makeQuestionPlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
  }

  /** The intro's narration player (tests hand in a scripted one). */
  protected makeIntroPlayer(): GameAudioPlayer {
    return this.makeGamePlayer();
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

  override get reportTag(): string {
    return 'wrap_up_listening_two';
  }

  override get bgmAssetPath(): string {
    return kListeningWrapUpQ2Bgm;
  }

  get options() {
    return this.data?.options ?? [];
  }

  get catState(): OptionState {
    if (this.phase === Q2Phase.correct) return OptionState.correct;
    if (this.phase === Q2Phase.wrong) return OptionState.incorrect;
    return OptionState.normal;
  }

  /** Refuses a pack with no option, or with no right option among those the child can tap. */
  onPackLoaded(pack: Record<string, unknown>): void {
    const data = ListeningWrapUpQ2GameData.fromPackJson(pack);
    if (data.options.length === 0 || !data.options.slice(0, LISTENING_Q2_TAPPABLE).some((o) => o.isCorrect)) throw new Error(LISTENING_Q2_EMPTY);
    this.change(() => {
      this.data = data;
      this.phase = Q2Phase.selecting;
      this.answeredIndex = null;
      this.pressedIndex = null;
      this.questionAutoPlayed = false;
    });
  }

  override buildEntryOverlay(constraints: KetConstraints, onDismissed: () => void): ReactNode | null {
    return this.buildIntro(constraints, onDismissed, WRAP_UP_INTRO_MEMBERS.listeningTwo);
  }

  /** The view file draws the intro (the state holds no views). */
  protected abstract buildIntro(constraints: KetConstraints, onDismissed: () => void, member: (typeof WRAP_UP_INTRO_MEMBERS)['listeningTwo']): ReactNode;

  override onEnterPlaying(): void {
    this._scheduleQuestionAudioAutoPlayIfNeeded();
  }

  private _scheduleQuestionAudioAutoPlayIfNeeded(): void {
    if (this.questionAutoPlayed) return;
    const path = normalizeQ2AudioPath(this.data?.questionAudioUrl);
    if (path === null) return;
    this.timers.set('autoPlay', Q2_AUTOPLAY_MS, () => {
      if (!this.mounted || this.status !== KetGamePageStatusEnum.playing || this.questionAutoPlayed) return;
      this.questionAutoPlayed = true;
      void this._playQuestionAudio(path);
    });
  }

  private async _playQuestionAudio(path: string): Promise<void> {
    try {
      const player = (this._questionPlayer ??= this.makeQuestionPlayer());
      await player.stop();
      if (!this.mounted) return;
      await player.play(path);
    } catch (e) {
      Logger.warning(`[WrapUpListeningQ2] 题目音频自动播放失败: ${String(e)}\n${stackOf(e)}`);
    }
  }

  onOptionTap(index: number): void {
    if (this.phase !== Q2Phase.selecting || index < 0 || index >= Math.min(this.options.length, LISTENING_Q2_TAPPABLE)) return;
    const right = this.options[index].isCorrect;
    this.answeredIndex = index;
    this.phase = right ? Q2Phase.correct : Q2Phase.wrong;
    this.pressedIndex = null;
    this.timers.set('feedback', Q2_FEEDBACK_MS, () => {
      if (!this.mounted) return;
      if (right) void this.runFinishFlow();
      else this.change(() => {
        this.answeredIndex = null;
        this.phase = Q2Phase.selecting;
      });
    });
  }

  setPressed(index: number): void {
    if (this.phase === Q2Phase.selecting) this.pressedIndex = index;
  }

  clearPressed(index: number): void {
    if (this.pressedIndex === index) this.pressedIndex = null;
  }

  override dispose(): void {
    const player = this._questionPlayer;
    this._questionPlayer = null;
    player?.dispose();
    super.dispose();
  }
}
