// The one error of server calls. Screens pick their Chinese message from `message`.
import { HttpFailure } from './http_types';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly code: number | null;
  readonly data: JsonMap | null;

  constructor(message: string, statusCode?: number | null, code?: number | null, data?: unknown) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode ?? null;
    this.code = code ?? null;
    this.data = isJsonMap(data) ? data : null;
  }

  /** "error_details.reason_code" at the top or one level down under "data". */
  get reasonCode(): string | null {
    const data = this.data;
    if (!data) return null;
    const top = readReason(data['error_details']);
    if (top !== null) return top;
    const inner = data['data'];
    if (isJsonMap(inner)) return readReason(inner['error_details']);
    return null;
  }

  override toString(): string {
    if (this.statusCode === null && this.code === null) return `ApiException: ${this.message}`;
    return `ApiException (${this.statusCode ?? this.code}): ${this.message}`;
  }
}

function readReason(details: unknown): string | null {
  if (!isJsonMap(details)) return null;
  const reason = details['reason_code'];
  return typeof reason === 'string' && reason !== '' ? reason : null;
}

/** HTTP 429 of the game-pack completion; `retryAfter` is the raw header text. */
export class GamePackRateLimitException extends ApiException {
  readonly retryAfter: string | null;

  constructor(message: string, options: { statusCode?: number | null; code?: number | null; data?: unknown; retryAfter?: string | null } = {}) {
    super(message, options.statusCode, options.code, options.data);
    this.name = 'GamePackRateLimitException';
    this.retryAfter = options.retryAfter ?? null;
  }
}

/**
 * A reply whose HTTP status is 401, the one refusal that ends a session. An envelope's code 401
 * inside a successful reply carries the same status but ends nothing (the envelope step is the
 * only one that gives an error its code).
 */
export function isHttp401(error: ApiException | HttpFailure): boolean {
  if (error instanceof ApiException) return error.statusCode === 401 && error.code === null;
  return error instanceof HttpFailure && error.reply?.status === 401;
}
