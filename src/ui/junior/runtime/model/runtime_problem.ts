// Why a pack was refused or a session failed: a code, a JSON Pointer into the document (empty for
// run-time failures) and a message.

export const RuntimeProblemCode = Object.freeze({
  invalidSchema: 'invalid_schema',
  invalidReference: 'invalid_reference',
  appTooOld: 'app_too_old',
  missingAsset: 'missing_asset',
} as const);

export class RuntimeProblem {
  readonly code: string;
  readonly pointer: string;
  readonly message: string;
  constructor(f: { code: string; pointer: string; message: string }) {
    this.code = f.code;
    this.pointer = f.pointer;
    this.message = f.message;
    Object.freeze(this);
  }

  /** "<code> <pointer>: <message>" */
  toString(): string {
    return `${this.code} ${this.pointer}: ${this.message}`;
  }
}

export class RuntimeParseException extends Error {
  readonly problems: readonly RuntimeProblem[];
  constructor(problems: readonly RuntimeProblem[]) {
    super(problems.map((p) => p.toString()).join('; '));
    this.name = 'RuntimeParseException';
    this.problems = Object.freeze([...problems]);
  }

  override toString(): string {
    return this.message;
  }
}
