// The three generic failures of the library that are not SoeExceptions: misuse, a malformed
// terminal result, and a terminal event that never came.

export class SoeStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

export class SoeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

export class SoeTimeoutError extends Error {
  constructor(
    message: string,
    readonly durationMs: number,
  ) {
    super(message);
    this.name = 'TimeoutException';
  }
  override toString(): string {
    return `TimeoutException after ${this.durationMs / 1000}s: ${this.message}`;
  }
}

export const kPlatformNotRegistered =
  'IQCloudSoePlatform has not been registered. Create QCloudSoe() before calling plugin APIs.';
