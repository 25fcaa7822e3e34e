/** Events the voice-call client hands to its caller. Each is an immutable value. */

export enum RealtimeSessionStateEnum {
  /**
   * Also the last state of a stopped call: the session sends it once the transport has closed,
   * unless it was disposed meanwhile.
   */
  idle = 'idle',
  requestingPermission = 'requestingPermission',
  connectingSocket = 'connectingSocket',
  /**
   * The socket is open and init has been sent, but the microphone is not running until start().
   */
  transportReady = 'transportReady',
  active = 'active',
  stopping = 'stopping',
}

/**
 * The text is built from the enum's value, so each value has to stay equal to its member name.
 */
export function realtimeSessionStateText(state: RealtimeSessionStateEnum): string {
  return `RealtimeSessionStateEnum.${state}`;
}

export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Subclasses freeze themselves at the end of their own constructors. Freezing here would come too
 * early: their fields are set after super() returns and would throw on a frozen object.
 */
export abstract class RealtimeVoiceEvent {
  abstract readonly kind: string;
}

export class RealtimeVoiceLifecycleEvent extends RealtimeVoiceEvent {
  readonly kind = 'lifecycle';
  constructor(
    readonly state: RealtimeSessionStateEnum,
    readonly lifecycleError: string | null = null,
  ) {
    super();
    Object.freeze(this);
  }
}

export class RealtimeVoiceStatusEvent extends RealtimeVoiceEvent {
  readonly kind = 'status';
  /** logid, ttsLogid and voice are the raw values as received; undefined when absent. */
  constructor(
    readonly state: string,
    readonly logid?: unknown,
    readonly ttsLogid?: unknown,
    readonly voice?: unknown,
  ) {
    super();
    Object.freeze(this);
  }
}

export class RealtimeVoiceAssistantTextEvent extends RealtimeVoiceEvent {
  readonly kind = 'assistantText';
  constructor(readonly text: string) {
    super();
    Object.freeze(this);
  }
}

/**
 * Used for the server's error messages and for local trouble alike: an unreadable frame, a
 * microphone error, a lost socket.
 */
export class RealtimeVoiceErrorEvent extends RealtimeVoiceEvent {
  readonly kind = 'error';
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }
}

export class RealtimeVoiceAsrFinalEvent extends RealtimeVoiceEvent {
  readonly kind = 'asrFinal';
  constructor(readonly text: string) {
    super();
    Object.freeze(this);
  }
}

export class RealtimeVoiceAiTokenEvent extends RealtimeVoiceEvent {
  readonly kind = 'aiToken';
  constructor(readonly token: string) {
    super();
    Object.freeze(this);
  }
}

/**
 * The general form of an event with an integer id. A 451 without a final text or a 550 without a
 * token arrives like this too.
 */
export class RealtimeVoiceServerEvent extends RealtimeVoiceEvent {
  readonly kind = 'server';
  readonly data: JsonObject;
  constructor(
    readonly event: number,
    data: Record<string, unknown>,
  ) {
    super();
    // The copy is shallow: the top-level keys are fixed, while nested values such as payload_msg
    // are still shared with the object passed in.
    this.data = Object.freeze({ ...data });
    Object.freeze(this);
  }
}

export class RealtimeVoiceUnknownJsonEvent extends RealtimeVoiceEvent {
  readonly kind = 'unknownJson';
  constructor() {
    super();
    Object.freeze(this);
  }
}

/**
 * Sent before the server is told that playback is done, and before the microphone is opened again.
 */
export class RealtimeVoicePlaybackRoundEndedEvent extends RealtimeVoiceEvent {
  readonly kind = 'playbackRoundEnded';
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class RealtimeVoiceCallCompletedEvent extends RealtimeVoiceEvent {
  readonly kind = 'callCompleted';
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** One item of the question bank sent with init. */
export interface RealtimeVoiceQuestionItem {
  readonly title: string;
  readonly content: string;
}
