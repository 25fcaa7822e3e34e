// The current page of Whac-a-Mole, whether its prompt plays, whether a hit is being played out and
// the state of each mole; the game calls the operations and its views redraw from the observables.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { RegistryHooks } from '../../../../../common/global/controller_registry';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import type { WhacAMoleInitModel, WhacAMoleOptionModel, WhacAMolePackModel, WhacAMolePageModel } from './whac_a_mole_models';

/**
 * Two flags gate the moles: `audioPlaying` while the prompt sounds and `answerLocked` from a taken
 * hit until its feedback is reported done. A hit therefore goes through `selectOption` and then
 * one of the two feedback methods.
 */
export class WhacAMoleController implements RegistryHooks {
  onFinished: (() => void) | null = null;
  initSettings: WhacAMoleInitModel | null = null;
  currentIndex = 0;
  audioPlaying = false;
  answerLocked = false;
  /**
   * One entry per mole of the active page. Just the reference is observed, so a change must assign
   * a new array; writing into the old one would not redraw the views.
   */
  optionStates: readonly OptionState[] = [];
  closed = false;

  constructor() {
    // The second type argument lets the private `_syncOptionStates` be named here. `activeOptions`
    // is a plain getter, but views still track it through the computed `activePage`.
    makeObservable<WhacAMoleController, '_syncOptionStates'>(this, {
      initSettings: observableRef,
      currentIndex: observable,
      audioPlaying: observable,
      answerLocked: observable,
      optionStates: observableRef,
      pages: computed,
      activePage: computed,
      canInteract: computed,
      bindPack: action,
      resetCurrentPage: action,
      _syncOptionStates: action,
      setAudioPlaying: action,
      selectOption: action,
      onCorrectFeedbackDone: action,
      onIncorrectFeedbackDone: action,
    });
  }

  get pages(): readonly WhacAMolePageModel[] {
    return this.initSettings?.pages ?? [];
  }

  get activePage(): WhacAMolePageModel | null {
    const p = this.pages;
    if (p.length === 0) return null;
    // Clamps the index into the list: with two pages, index 5 gives the page at 1. Null is left
    // for a pack without pages.
    return p[Math.min(Math.max(this.currentIndex, 0), p.length - 1)];
  }

  get activeOptions(): readonly WhacAMoleOptionModel[] {
    return this.activePage?.options ?? [];
  }

  get canInteract(): boolean {
    return !this.audioPlaying && !this.answerLocked;
  }

  /**
   * Settings and index must be set before the reset, which builds the mole states from the active
   * page.
   */
  bindPack(pack: WhacAMolePackModel): void {
    this.initSettings = pack.gameInitSettings;
    this.currentIndex = 0;
    this.resetCurrentPage();
  }

  /**
   * This clears `audioPlaying` too, so a page's prompt has to start after the reset, or its flag
   * would be lost.
   */
  resetCurrentPage(): void {
    this.audioPlaying = false;
    this.answerLocked = false;
    this._syncOptionStates();
  }

  private _syncOptionStates(): void {
    this.optionStates = this.activeOptions.map(() => OptionState.normal);
  }

  setAudioPlaying(value: boolean): void {
    if (!this.closed) this.audioPlaying = value;
  }

  /** The hit option's `isCorrect`, or null when the hit is not taken. */
  selectOption(index: number): boolean | null {
    const options = this.activeOptions;
    if (!this.canInteract || index < 0 || index >= options.length || index >= this.optionStates.length) return null;
    this.answerLocked = true;
    const correct = options[index].isCorrect;
    const next = [...this.optionStates];
    next[index] = correct ? OptionState.correct : OptionState.incorrect;
    this.optionStates = next;
    return correct;
  }

  /**
   * With two pages, index 0 gives 1 < 2 and moves on; index 1 gives 2 < 2, which is false, so the
   * index stays and `onFinished` runs.
   */
  onCorrectFeedbackDone(): void {
    if (this.closed) return;
    if (this.currentIndex + 1 < this.pages.length) {
      this.currentIndex += 1;
      this.resetCurrentPage();
    } else {
      this.answerLocked = false;
      this.onFinished?.();
    }
  }

  /**
   * Clears just the given mole and unlocks the page. An index outside the states changes nothing,
   * the lock included.
   */
  onIncorrectFeedbackDone(index: number): void {
    if (this.closed || index < 0 || index >= this.optionStates.length) return;
    const next = [...this.optionStates];
    next[index] = OptionState.normal;
    this.optionStates = next;
    this.answerLocked = false;
  }

  /**
   * After this the feedback and audio calls are ignored, so a late animation or sound cannot move
   * the game.
   */
  onClose(): void {
    this.closed = true;
    this.onFinished = null;
  }

  onRegistryClose(): void {
    this.onClose();
  }
}
