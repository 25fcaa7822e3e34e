// Everything that can happen to a runtime session. The reducer tells events apart by class.
import type { VoiceClip, VoiceSkipReason } from './runtime_state';

/**
 * Turns user actions, timer steps and finished sounds into small immutable objects that a session
 * can be driven by. Events that carry data keep it in readonly fields and freeze themselves at the
 * end of their own constructors. Those without fields are frozen once, when RuntimeEvents is
 * built, and shared from there. The base class does not freeze, because a subclass could then not
 * assign its fields after super().
 */
export abstract class RuntimeEvent {}

/** A prompt or item sound finished. */
export class PromptEnded extends RuntimeEvent {}

export class SelectItem extends RuntimeEvent {
  constructor(readonly itemId: string) {
    super();
    // The parameter property is assigned right after super() returns, so the freeze has to come
    // last; before it, the assignment would throw.
    Object.freeze(this);
  }
}

export class PlaceItem extends RuntimeEvent {
  constructor(
    readonly itemId: string,
    readonly targetId: string,
  ) {
    super();
    Object.freeze(this);
  }
}

export class MoveItem extends RuntimeEvent {
  constructor(
    readonly itemId: string,
    readonly index: number,
  ) {
    super();
    Object.freeze(this);
  }
}

/**
 * Classes without fields have the same shape, so the compiler accepts one for another; only
 * instanceof tells them apart.
 */
export class TapDrum extends RuntimeEvent {}
export class ResetCount extends RuntimeEvent {}
export class Submit extends RuntimeEvent {}
export class RequestHint extends RuntimeEvent {}
export class Continue extends RuntimeEvent {}

export class SkipVoice extends RuntimeEvent {
  constructor(readonly reason: VoiceSkipReason) {
    super();
    Object.freeze(this);
  }
}

export class VoiceAccepted extends RuntimeEvent {
  constructor(readonly clip: VoiceClip) {
    super();
    Object.freeze(this);
  }
}

export class PauseRequested extends RuntimeEvent {}
export class ResumeRequested extends RuntimeEvent {}
export class ExitRequested extends RuntimeEvent {}
/** The feedback time is over. */
export class FeedbackEnded extends RuntimeEvent {}
/** One step of a sequence demonstration, every 600 ms. */
export class SequenceDemonstrationStep extends RuntimeEvent {}

/** Shared instances of the events without fields. */
export const RuntimeEvents = Object.freeze({
  promptEnded: Object.freeze(new PromptEnded()),
  tapDrum: Object.freeze(new TapDrum()),
  resetCount: Object.freeze(new ResetCount()),
  submit: Object.freeze(new Submit()),
  requestHint: Object.freeze(new RequestHint()),
  continue: Object.freeze(new Continue()),
  pauseRequested: Object.freeze(new PauseRequested()),
  resumeRequested: Object.freeze(new ResumeRequested()),
  exitRequested: Object.freeze(new ExitRequested()),
  feedbackEnded: Object.freeze(new FeedbackEnded()),
  sequenceDemonstrationStep: Object.freeze(new SequenceDemonstrationStep()),
});
