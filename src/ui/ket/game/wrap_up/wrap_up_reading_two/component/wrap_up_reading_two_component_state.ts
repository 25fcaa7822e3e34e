// The question run of the second reading wrap-up. Two slots take turns: the shown one holds the
// current question, the other is laid out hidden with the next one, so its pictures are ready. A
// wrong option locks taps for 1 s; the right one glows and slides, and 1 s later the next question
// shows (the last one finishes at once). Its timers are on the game's clock.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { NamedGameTimers, type RunClockGroup } from '../../../../../../common/game/run_clock';
import { AppImage } from '../../../../../../common/widget/app_image';
import { wrapUpRemoteMediaUrl } from '../../common/wrap_up_remote_media';
import type { WrapUpReadingQuestionItem, WrapUpReadingTwoGameData } from '../model/wrap_up_reading_two_game_data';

export const READING_TWO_WRONG_MS = 1000;
export const READING_TWO_ADVANCE_MS = 1000;

export enum WrapUpOptionStateEnum {
  normal = 'normal',
  correct = 'correct',
  wrong = 'wrong',
}

export interface WrapUpReadingTwoHost {
  /** True once the intro has ended. */
  readonly interactive: boolean;
  readonly mounted: boolean;
  /** The game's clock: the run's timers stand while the game is paused. */
  readonly gameClock: RunClockGroup;
  onFinished(): void;
  onQuestionIndexChanged(index: number): void;
}

export class WrapUpReadingTwoComponentState {
  currentIndex = 0;
  slots: [number | null, number | null] = [null, null];
  shownSlot: 0 | 1 = 0;
  wrongIndex: number | null = null;
  solved = false;
  locked = false;
  private _disposed = false;
  private readonly _timers: NamedGameTimers;

  constructor(readonly data: WrapUpReadingTwoGameData, private readonly _host: WrapUpReadingTwoHost) {
    this._timers = new NamedGameTimers(_host.gameClock);
    const n = data.questions.length;
    this.slots = [n > 0 ? 0 : null, n > 1 ? 1 : null];
    makeObservable<WrapUpReadingTwoComponentState, '_advance' | '_clearWrong'>(this, {
      currentIndex: observable,
      slots: observableRef,
      shownSlot: observable,
      wrongIndex: observable,
      solved: observable,
      locked: observable,
      onQuestionOptionTap: action,
      _advance: action,
      _clearWrong: action,
    });
  }

  get mounted(): boolean {
    return !this._disposed && this._host.mounted;
  }

  get current(): WrapUpReadingQuestionItem | null {
    return this.data.questions[this.currentIndex] ?? null;
  }

  /** The first question's card picture, for questions without their own. */
  get fallbackCardImage(): string | null {
    const t = (this.data.questions[0]?.articleBackgroundImageUrl ?? '').trim();
    return t === '' ? null : t;
  }

  /** Every picture of the pack, backgrounds first within a question, once each. */
  get packImages(): string[] {
    const urls = this.data.questions.flatMap((q) => [q.sceneBackgroundUrl, q.articleBackgroundImageUrl]);
    urls.push(this.fallbackCardImage);
    return [...new Set(urls.map((u) => (u ?? '').trim()).filter((u) => u !== ''))];
  }

  /** After the first frame: the index for the progress display, then the pictures one by one. */
  async start(): Promise<void> {
    if (!this.mounted) return;
    this._host.onQuestionIndexChanged(0);
    for (const url of this.packImages) {
      const src = wrapUpRemoteMediaUrl(url);
      if (!this.mounted) return;
      if (src === null) continue;
      try {
        await AppImage.preLoadImage(src, () => this.mounted);
      } catch {
        // a failing picture shows its plain fill when drawn
      }
    }
  }

  optionState(slot: 0 | 1, i: number): WrapUpOptionStateEnum {
    if (slot !== this.shownSlot) return WrapUpOptionStateEnum.normal;
    if (this.solved && i === this.current?.correctIndex) return WrapUpOptionStateEnum.correct;
    if (i === this.wrongIndex) return WrapUpOptionStateEnum.wrong;
    return WrapUpOptionStateEnum.normal;
  }

  onQuestionOptionTap(i: number): void {
    if (!this.mounted || !this._host.interactive || this.locked) return;
    const q = this.current;
    if (!q || i < 0 || i >= q.options.length) return;
    if (i !== q.correctIndex) {
      this.wrongIndex = i;
      this.locked = true;
      this._timers.set('wrongReset', READING_TWO_WRONG_MS, () => {
        if (this.mounted) this._clearWrong();
      });
      return;
    }
    this.solved = true;
    this.locked = true;
    this._timers.cancel('advance');
    if (this.currentIndex + 1 < this.data.questions.length) {
      this._timers.set('advance', READING_TWO_ADVANCE_MS, () => {
        if (this.mounted) this._advance();
      });
    } else {
      this._host.onFinished();
    }
  }

  private _clearWrong(): void {
    this.wrongIndex = null;
    this.locked = false;
  }

  private _advance(): void {
    const current = this.currentIndex;
    const next = current + 1;
    const shown = this.shownSlot;
    const hidden: 0 | 1 = shown === 0 ? 1 : 0;
    const slots: [number | null, number | null] = [...this.slots];
    if (slots[hidden] !== next) slots[hidden] = next;
    slots[shown] = current + 2 < this.data.questions.length ? current + 2 : null;
    this.slots = slots;
    this.shownSlot = hidden;
    this.currentIndex = next;
    this.solved = false;
    this.wrongIndex = null;
    this.locked = false;
    this._host.onQuestionIndexChanged(next);
  }

  dispose(): void {
    this._disposed = true;
    this._timers.cancelAll();
  }
}
