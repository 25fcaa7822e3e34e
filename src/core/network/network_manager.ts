// The one HTTP client of the app, with typed calls that map every failure to `ApiException`.
import { HttpClient } from './http_client';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { RetryInterceptor } from './interceptors/retry_interceptor';
import { UnifiedResponseInterceptor } from './interceptors/unified_response_interceptor';
import { ApiException, isJsonMap } from './models/api_exception';
import { failureKindText, HttpFailure, type CallOptions, type HttpReply, type HttpTransport, type QueryParams } from './models/http_types';
import { nextMessageTask } from '../../common/utils/next_task';
import { NetworkResult } from './models/network_result';
import type { ITokenProvider } from './token/token_provider';

/**
 * Applied separately to connecting, sending and receiving in the main client, so one call may last
 * longer than 30 seconds in total. The plain storage client uses the same number as its single
 * overall timeout.
 */
export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * Turns the reply's data into the caller's type. It runs after the pipeline has finished, so
 * whatever it throws reaches the caller as it is and is not mapped to ApiException.
 */
export type Parser<T> = (data: unknown) => T;

export interface NetworkManagerConfig {
  baseUrl: string;
  /** Tests hand in their own sender; the app uses axios. */
  transport?: HttpTransport;
  /** Tests shorten the retry wait. */
  retryDelay?: (ms: number) => Promise<void>;
}

/** Maps a pipeline failure to the one error type of server calls. */
export function toApiException(failure: HttpFailure): ApiException {
  // A pipeline step may already have built the precise exception and wrapped it in the failure.
  // Passing it on unchanged keeps its codes and message, which the generic text below would lose.
  if (failure.innerError instanceof ApiException) return failure.innerError;
  const body = failure.reply?.data;
  // A connect time-out with detail 't' and no reply becomes "Request failed:
  // HttpFailureKind.connectionTimeout - t" with a null status. The kind's name is part of the
  // text, and courseLoadErrorMessage is tested against messages of this form, so changing the
  // wording can change what users are told. A body that is not a JSON map is dropped.
  return new ApiException(
    `Request failed: ${failureKindText(failure.kind)} - ${failure.detail ?? 'null'}`,
    failure.reply ? failure.reply.status : null,
    null,
    isJsonMap(body) ? body : null,
  );
}

/**
 * Owns the shared HTTP client and its interceptors. The constructor is private, so init is the way
 * in, and every typed call goes through send, which stamps the session, runs the pipeline, maps
 * failures and parses the data.
 */
export class NetworkManager {
  private static _instance: NetworkManager | null = null;

  readonly httpClient: HttpClient;
  readonly auth: AuthInterceptor;

  private constructor(provider: ITokenProvider, config: NetworkManagerConfig) {
    this.httpClient = new HttpClient(
      {
        baseUrl: config.baseUrl,
        connectTimeout: DEFAULT_TIMEOUT_MS,
        sendTimeout: DEFAULT_TIMEOUT_MS,
        receiveTimeout: DEFAULT_TIMEOUT_MS,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      },
      config.transport,
    );
    this.auth = new AuthInterceptor(provider);
    const client = this.httpClient;
    // The retry step resends failure.request, the same options object, so its extras (the stamped
    // session, the attempt count) travel with the second attempt. Auth is one instance shared with
    // the retry step and with send.
    client.interceptors.push(
      new RetryInterceptor(this.auth, (failure) => client.fetch(failure.request), config.retryDelay),
      this.auth,
      new UnifiedResponseInterceptor(new Set([200, 201])),
    );
  }

  static init(provider: ITokenProvider, config: NetworkManagerConfig): NetworkManager {
    // A second init would leave earlier users on a client with another token provider, so it
    // throws instead of replacing the instance.
    if (NetworkManager._instance) throw new Error('NetworkManager.init() must only be called once.');
    NetworkManager._instance = new NetworkManager(provider, config);
    return NetworkManager._instance;
  }

  /**
   * Throws before init. Code that may run earlier can ask isReady first, which does not throw.
   */
  static get instance(): NetworkManager {
    if (!NetworkManager._instance) throw new Error('Call NetworkManager.init() first.');
    return NetworkManager._instance;
  }

  static get isReady(): boolean {
    return NetworkManager._instance !== null;
  }

  static get httpClient(): HttpClient {
    return NetworkManager.instance.httpClient;
  }

  /** Tests only: forget the shared client. */
  static resetForTests(): void {
    // Requests already running keep their old client. Only later lookups are affected, and init
    // may then be called again.
    NetworkManager._instance = null;
  }

  private async send<T>(
    method: string,
    path: string,
    parser: Parser<T>,
    body: unknown,
    query: QueryParams | null | undefined,
    signal: AbortSignal | null | undefined,
    options: CallOptions | null | undefined,
  ): Promise<NetworkResult<T>> {
    // Stamping happens at call time, before the request enters the pipeline. A request whose
    // session ends before it goes out can then be recognised and cancelled instead of leaving
    // under the next user's token.
    const stamped = this.auth.bindSession(options);
    let reply: HttpReply;
    try {
      reply = await this.httpClient.request({ ...stamped, method, path, data: body, query, signal });
    } catch (e) {
      // Only pipeline failures are converted. Anything else, such as a programming error, is
      // rethrown with its own type.
      if (e instanceof HttpFailure) throw toApiException(e);
      throw e;
    }
    const code = reply.extra['business_code'];
    const message = reply.extra['business_message'];
    // Parsing stays outside the try block above and ahead of the wait below, so a parser that
    // throws rejects the call without waiting for another task.
    const data = parser(reply.data);
    // The caller goes on with a bulky reply's reading in the next task.
    if (reply.bulky === true) await nextMessageTask();
    // The codes come from an untyped map, so each is kept only if it has the expected type. A
    // business code of "200" as text becomes null.
    return new NetworkResult(
      data,
      typeof code === 'number' ? code : null,
      typeof message === 'string' ? message : null,
    );
  }

  getWithMeta<T>(path: string, parser: Parser<T>, query?: QueryParams | null, signal?: AbortSignal | null, options?: CallOptions | null): Promise<NetworkResult<T>> {
    return this.send('GET', path, parser, undefined, query, signal, options);
  }

  async get<T>(path: string, parser: Parser<T>, query?: QueryParams | null, signal?: AbortSignal | null, options?: CallOptions | null): Promise<T> {
    return (await this.getWithMeta(path, parser, query, signal, options)).data;
  }

  postWithMeta<T>(path: string, body: unknown, parser: Parser<T>, signal?: AbortSignal | null, options?: CallOptions | null): Promise<NetworkResult<T>> {
    // There is no query argument here, so query values for a POST must be written into the path.
    return this.send('POST', path, parser, body, null, signal, options);
  }

  async post<T>(path: string, body: unknown, parser: Parser<T>, options?: CallOptions | null): Promise<T> {
    // This short form passes no abort signal. A POST that must be cancellable goes through
    // postWithMeta.
    return (await this.postWithMeta(path, body, parser, null, options)).data;
  }

  patchWithMeta<T>(path: string, body: unknown, parser: Parser<T>): Promise<NetworkResult<T>> {
    // PATCH and DELETE accept neither a signal nor call options, so the caller cannot cancel them
    // or set extras on them.
    return this.send('PATCH', path, parser, body, null, null, null);
  }

  async patch<T>(path: string, body: unknown, parser: Parser<T>): Promise<T> {
    return (await this.patchWithMeta(path, body, parser)).data;
  }

  deleteWithMeta<T>(path: string, parser: Parser<T>): Promise<NetworkResult<T>> {
    return this.send('DELETE', path, parser, undefined, null, null, null);
  }

  async delete<T>(path: string, parser: Parser<T>): Promise<T> {
    return (await this.deleteWithMeta(path, parser)).data;
  }
}
