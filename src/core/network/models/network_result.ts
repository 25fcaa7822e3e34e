/** Parsed reply data with the envelope's business code and message (absent when not unwrapped). */
export class NetworkResult<T> {
  constructor(
    readonly data: T,
    readonly businessCode: number | null = null,
    readonly businessMessage: string | null = null,
  ) {}
}
