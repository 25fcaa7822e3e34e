/** Opaque identity of one auth session: compared by object identity only. */
export class AuthSession {
  private static _seq = 0;
  /** For log lines and debugging only; never compare by it. */
  readonly debugId = ++AuthSession._seq;
}

export interface ITokenProvider {
  readonly token: string | null;
  readonly authSession: AuthSession;
  setToken(token: string | null | undefined): void;
  clear(): void;
}

/** In-memory bearer token; every change of the token starts a new auth session. */
export class MemoryTokenProvider implements ITokenProvider {
  private _token: string | null = null;
  private _session = new AuthSession();

  get token(): string | null {
    return this._token;
  }

  get authSession(): AuthSession {
    return this._session;
  }

  setToken(token: string | null | undefined): void {
    const next = token === undefined || token === null || token === '' ? null : token;
    if (next !== this._token) this._session = new AuthSession();
    this._token = next;
  }

  clear(): void {
    this.setToken(null);
  }
}
