export class RealtimeVoiceTransportException extends Error {
  constructor(
    readonly uri: string,
    readonly attempts: number,
    override readonly cause: unknown,
  ) {
    super(`RealtimeVoiceTransportException(uri=${uri}, attempts=${attempts}, cause=${String(cause)})`);
    this.name = 'RealtimeVoiceTransportException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A text frame that is not JSON or not a JSON object. */
export class RealtimeVoiceFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Misuse of the client or a session (a call while one runs, a disposed session, a lost permission). */
export class RealtimeVoiceStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** A bad argument, naming it and carrying its value where one was given. */
export class RealtimeVoiceArgumentError extends Error {
  constructor(
    message: string,
    readonly argumentName: string | null = null,
    readonly value?: unknown,
  ) {
    super(argumentName ? `Invalid argument (${argumentName}): ${message}` : `Invalid argument(s): ${message}`);
    this.name = 'ArgumentError';
  }
}
