// The current word of Whac-a-Mole pre, its phase and whether its text shows; the screen calls the
// operations and its views redraw from the observables.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { RegistryHooks } from '../../../../../common/global/controller_registry';
import type { WhacAMolePreInitModel, WhacAMolePrePackModel, WhacAMolePreWordModel } from './whac_a_mole_pre_models';

export enum WhacAMolePrePhaseEnum {
  idle = 'idle',
  autoPlaying = 'autoPlaying',
  waitingTap = 'waitingTap',
  promptPlaying = 'promptPlaying',
  recording = 'recording',
  scored = 'scored',
}

export const whacAMolePrePhaseText = (p: WhacAMolePrePhaseEnum): string => `WhacAMolePrePhaseEnum.${p}`;

/**
 * A word normally runs idle, autoPlaying, waitingTap, promptPlaying, recording, scored.
 * enterWaitingTap and enterRecording ignore a call made in the wrong phase instead of throwing.
 */
export class WhacAMolePreController implements RegistryHooks {
  onFinished: (() => void) | null = null;
  initSettings: WhacAMolePreInitModel | null = null;
  currentIndex = 0;
  phase = WhacAMolePrePhaseEnum.idle;
  wordRevealed = false;
  /** The word's last attempt failed (or was cancelled): a tap in `scored` may record once more. */
  lastAttemptFailed = false;
  /**
   * Not observable, so setting it redraws nothing; no method here sets it back to false.
   */
  closed = false;

  constructor() {
    makeObservable(this, {
      initSettings: observableRef,
      currentIndex: observable,
      phase: observable,
      wordRevealed: observable,
      lastAttemptFailed: observable,
      words: computed,
      activeWord: computed,
      bindPack: action,
      resetCurrentWord: action,
      enterAutoPlaying: action,
      enterWaitingTap: action,
      onPromptAreaTap: action,
      enterRecording: action,
      enterScored: action,
      advanceOrFinish: action,
    });
  }

  get words(): readonly WhacAMolePreWordModel[] {
    return this.initSettings?.words ?? [];
  }

  /**
   * The index is clamped into the list: with two words, index 5 gives min(5, 1) = 1, the last
   * word. The empty list must return first, since its upper bound would be -1.
   */
  get activeWord(): WhacAMolePreWordModel | null {
    const w = this.words;
    if (w.length === 0) return null;
    return w[Math.min(Math.max(this.currentIndex, 0), w.length - 1)];
  }

  get canShowNext(): boolean {
    return this.phase === WhacAMolePrePhaseEnum.scored;
  }

  /**
   * promptPlaying counts too, so a tap during the prompt is accepted and the phase stays as it is.
   */
  get canHandlePromptTap(): boolean {
    const p = this.phase;
    return p === WhacAMolePrePhaseEnum.waitingTap || p === WhacAMolePrePhaseEnum.promptPlaying || p === WhacAMolePrePhaseEnum.scored;
  }

  /**
   * Being one action, it shows observers the new settings, index 0 and the cleared phase together,
   * not a new pack with an old index.
   */
  bindPack(pack: WhacAMolePrePackModel): void {
    this.initSettings = pack.gameInitSettings;
    this.currentIndex = 0;
    this.resetCurrentWord();
  }

  resetCurrentWord(): void {
    this.wordRevealed = false;
    this.lastAttemptFailed = false;
    this.phase = WhacAMolePrePhaseEnum.idle;
  }

  enterAutoPlaying(): void {
    this.phase = WhacAMolePrePhaseEnum.autoPlaying;
    this.wordRevealed = false;
  }

  /**
   * Accepted from autoPlaying only, so a late call can't pull a later phase back.
   */
  enterWaitingTap(): void {
    if (!this.closed && this.phase === WhacAMolePrePhaseEnum.autoPlaying) this.phase = WhacAMolePrePhaseEnum.waitingTap;
  }

  /** True when the tap may lead to a recording. */
  onPromptAreaTap(): boolean {
    if (!this.canHandlePromptTap) return false;
    // Set before the scored check, so a tap on a scored word shows its text even when the method
    // returns false.
    this.wordRevealed = true;
    if (this.phase === WhacAMolePrePhaseEnum.scored) {
      if (!this.lastAttemptFailed || this.closed) return false;
      // One new attempt after a failed one.
      this.lastAttemptFailed = false;
    }
    this.phase = WhacAMolePrePhaseEnum.promptPlaying;
    return true;
  }

  enterRecording(): void {
    if (!this.closed && this.phase === WhacAMolePrePhaseEnum.promptPlaying) this.phase = WhacAMolePrePhaseEnum.recording;
  }

  /** `failed`: the attempt gave no score, so the word may be tried again. */
  enterScored(failed = false): void {
    // Only closing blocks this step; the phase isn't checked, so scored can be reached from any
    // phase.
    if (this.closed) return;
    this.phase = WhacAMolePrePhaseEnum.scored;
    this.lastAttemptFailed = failed;
  }

  advanceOrFinish(): void {
    if (this.phase !== WhacAMolePrePhaseEnum.scored) return;
    // With two words, index 0 gives 1 < 2 and moves on; index 1 gives 2 < 2, which is false, and
    // finishes. The phase then stays scored, so another call reports the finish again.
    if (this.currentIndex + 1 < this.words.length) {
      this.currentIndex += 1;
      this.resetCurrentWord();
    } else {
      this.onFinished?.();
    }
  }

  onClose(): void {
    this.closed = true;
    // Without the callback, a later advanceOrFinish on the last word calls nothing.
    this.onFinished = null;
  }

  onRegistryClose(): void {
    this.onClose();
  }
}
