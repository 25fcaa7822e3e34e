// What a call is made of: its options, its params and the question bank.
import { RealtimeVoiceArgumentError } from './exceptions';

/**
 * validate() compares this title exactly, case and spaces included: ' Ending ' does not count as
 * the ending item.
 */
export const ENDING_TITLE = 'Ending';

export class QuestionBankItemModel {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {
    Object.freeze(this);
  }

  /** The AI's closing line; hearing it back ends the call. */
  static ending(content: string): QuestionBankItemModel {
    return new QuestionBankItemModel(ENDING_TITLE, content);
  }
}

export class RealtimeVoiceCallParams {
  readonly questionBank: readonly QuestionBankItemModel[];

  constructor(
    readonly voice: string,
    questionBank: readonly QuestionBankItemModel[],
  ) {
    // The bank is copied before it is frozen. Freezing the caller's own array would make the
    // caller's later edits throw, and keeping it unfrozen would let those edits reach a running
    // call.
    this.questionBank = Object.freeze([...questionBank]);
    Object.freeze(this);
  }

  /** Raises an argument error on the first problem found. */
  validate(): void {
    if (this.voice.trim() === '') throw new RealtimeVoiceArgumentError('must not be empty', 'voice', this.voice);
    if (this.questionBank.length === 0) throw new RealtimeVoiceArgumentError('questionBank must not be empty');
    for (const item of this.questionBank) {
      if (item.title.trim() === '') throw new RealtimeVoiceArgumentError('questionBank item title must not be empty');
      if (item.content.trim() === '') throw new RealtimeVoiceArgumentError('questionBank item content must not be empty');
    }
    // No ending item and two of them both fail here, so the next check only has to look at the
    // last place. The session takes the last item's content as the closing line it listens for.
    if (this.questionBank.filter((item) => item.title === ENDING_TITLE).length !== 1) {
      throw new RealtimeVoiceArgumentError('questionBank must contain exactly one Ending item');
    }
    if (this.questionBank[this.questionBank.length - 1].title !== ENDING_TITLE) {
      throw new RealtimeVoiceArgumentError('Ending item must be the last entry in questionBank');
    }
  }
}

export class RealtimeVoiceClientOptions {
  constructor(
    readonly wsUri: string,
    readonly connectTimeoutMs: number,
    readonly maxConnectAttempts: number,
    readonly connectRetryDelayMs: number,
    readonly playbackGain: number,
  ) {
    Object.freeze(this);
  }

  validate(): void {
    let scheme = '';
    try {
      scheme = new URL(this.wsUri).protocol;
    } catch {
      // Not a URI at all: no scheme.
    }
    if (scheme !== 'ws:' && scheme !== 'wss:') throw new RealtimeVoiceArgumentError('scheme must be ws or wss', 'wsUri', this.wsUri);
  }
}
