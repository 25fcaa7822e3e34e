/*
 * Holds the observable progress of shadow reading: the current sentence, its lit characters and
 * whether the next button shows. A playback begins with startSentencePlayback, advances through
 * setHighlighted and ends in completeCurrentSentence, after which goNextSentence may move on.
 */
import { makeAutoObservable } from 'mobx';

/** The sentence cursor of shadow reading. */
export class AylQ4Controller {
  sentenceIndex = 0;
  highlightedChars = 0;
  /** The current playback has ended; progress updates are ignored. */
  sentenceCompleted = false;
  showNext = false;

  constructor() {
    makeAutoObservable(this);
  }

  resetForEntry(): void {
    this.sentenceIndex = 0;
    this.highlightedChars = 0;
    this.sentenceCompleted = false;
    this.showNext = false;
  }

  startSentencePlayback(): void {
    this.highlightedChars = 0;
    this.sentenceCompleted = false;
    this.showNext = false;
  }

  prepareReplay(): void {
    this.sentenceCompleted = false;
    this.showNext = false;
  }

  setHighlighted(n: number): void {
    this.highlightedChars = n;
  }

  completeCurrentSentence(chars: number): void {
    if (this.sentenceCompleted) return;
    this.sentenceCompleted = true;
    this.highlightedChars = chars;
    this.showNext = true;
  }

  /**
   * On the last sentence, such as index 2 of 3, it returns false and changes nothing.
   */
  goNextSentence(total: number): boolean {
    if (this.sentenceIndex + 1 >= total) return false;
    this.sentenceIndex += 1;
    this.highlightedChars = 0;
    this.sentenceCompleted = false;
    this.showNext = false;
    return true;
  }
}
