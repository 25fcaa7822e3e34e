// The error kinds of the runtime's files: a bad argument, an operation in the wrong state, and
// text that does not decode or validate.

export class ArgumentError extends Error {
  constructor(
    message: string,
    readonly argument: string | null = null,
  ) {
    super(argument ? `Invalid argument (${argument}): ${message}` : `Invalid argument: ${message}`);
    this.name = 'ArgumentError';
  }
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** Whether an error means that stored text is bad (and the file should be set aside). */
export function isCorruptionError(e: unknown): boolean {
  return e instanceof FormatError || e instanceof TypeError || e instanceof ArgumentError || e instanceof SyntaxError;
}
