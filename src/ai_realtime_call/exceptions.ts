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
