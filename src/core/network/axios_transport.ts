// The axios sender of the HTTP client: one request in, the raw reply or an `HttpFailure` out.
import axios, { AxiosError, type AxiosInstance } from 'axios';
import { jsonTextNestsDeeperThan, MAX_JSON_DEPTH } from '../../common/utils/json_depth';
import { parseJsonKeepingNumberForm } from '../../common/utils/json_number_form';
import { nextMessageTask } from '../../common/utils/next_task';
import { HttpFailure, SEND_AT_ONCE, type HttpFailureKind, type HttpTransport, type RequestOptions } from './models/http_types';

const CONNECTION_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_NETWORK',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);
const HOST_LOOKUP_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN']);

function headersOf(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (raw && typeof raw === 'object') {
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      if (v === undefined || v === null) continue;
      out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
    }
  }
  return out;
}

/** Characters of a JSON reply that is decoded. The largest real replies (a game pack, a class
 *  board of thousands) hold a few hundred thousand; one far past that is never parsed, which alone
 *  would hold the page for seconds. */
export const MAX_JSON_TEXT_LENGTH = 4_000_000;
/** Characters from which a reply is bulky (`RawReply.bulky`): some tens of milliseconds of
 *  decoding and reading on a slow phone. */
export const BULKY_REPLY_CHARS = 200_000;

/** Bytes of a reply body that are read at most. A UTF-16 character takes at most 3 bytes of
 *  UTF-8, so a body past this holds more than `MAX_JSON_TEXT_LENGTH` characters whatever it is:
 *  reading stops there instead of taking a reply of hundreds of megabytes into memory first. */
export const MAX_BODY_BYTES = 3 * MAX_JSON_TEXT_LENGTH;

/** The text a body past `MAX_BODY_BYTES` reads as, unread: a text where a reply's JSON belongs,
 *  which every reader refuses as it refuses a decoded text past the bound. */
export const BODY_PAST_BOUND_TEXT = `(a reply body past ${MAX_BODY_BYTES} bytes, not read)`;

/** Whether axios gave up a body at `maxContentLength` (its Node and fetch senders do). */
function pastMaxContentLength(e: unknown): e is AxiosError {
  return e instanceof AxiosError && e.code === AxiosError.ERR_BAD_RESPONSE && /maxContentLength/.test(e.message);
}

/** The status of a reply given up at `maxContentLength`, when its head had come (Node keeps it on
 *  the request); else 200, the status such a body comes with. */
function statusOfPastBound(e: AxiosError): number {
  const status = (e.request as { res?: { statusCode?: unknown } } | undefined)?.res?.statusCode;
  return typeof status === 'number' && status > 0 ? status : 200;
}

/**
 * JSON bodies are decoded; anything else stays text, and so does a JSON body that does not parse,
 * that is longer than `MAX_JSON_TEXT_LENGTH` or that nests deeper than `MAX_JSON_DEPTH` (every
 * reader then refuses it as a reply of the wrong kind, and none of them meets a value too deep to
 * be turned into text or copied).
 * `keepNumberForm`: numbers written with a fraction or an exponent stay tokens of their text.
 */
export function decodeBody(text: unknown, contentType: string | undefined, keepNumberForm = false): unknown {
  const step = toDecode(text, contentType);
  return 'json' in step ? parsed(step.json, keepNumberForm) : step.value;
}

/** A bulky body decoded as `decodeBody` does, with its check and its parse each in a task of its
 *  own, and the caller going on in the next. */
async function decodeBulkyBody(text: string, contentType: string | undefined, keepNumberForm: boolean): Promise<unknown> {
  await nextMessageTask();
  const step = toDecode(text, contentType);
  if (!('json' in step)) return step.value;
  await nextMessageTask();
  const value = parsed(step.json, keepNumberForm);
  await nextMessageTask();
  return value;
}

/** What a body comes to short of parsing: the JSON text to parse, or the value it stays. */
function toDecode(text: unknown, contentType: string | undefined): { json: string } | { value: unknown } {
  if (typeof text !== 'string') return { value: text };
  if (!contentType || !/[/+]json\b/i.test(contentType)) return { value: text };
  if (text.length > MAX_JSON_TEXT_LENGTH) return { value: text };
  if (text.trim() === '') return { value: null };
  if (jsonTextNestsDeeperThan(text, MAX_JSON_DEPTH)) return { value: text };
  return { json: text };
}

function parsed(text: string, keepNumberForm: boolean): unknown {
  try {
    return keepNumberForm ? parseJsonKeepingNumberForm(text) : (JSON.parse(text) as unknown);
  } catch {
    return text;
  }
}

function mapAxiosError(e: unknown, req: RequestOptions): HttpFailure {
  if (axios.isCancel(e)) return new HttpFailure('cancel', req, null, null, e);
  if (e instanceof AxiosError) {
    const code = e.code ?? '';
    let kind: HttpFailureKind = 'unknown';
    let detail = e.message;
    if (code === 'ERR_CANCELED') kind = 'cancel';
    // The web view and Node give one timer for the whole exchange, so a time-out is reported as
    // a receive time-out: a POST that asks for a resend after a connect time-out is then never
    // sent twice when the server may already have it.
    else if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') kind = 'receiveTimeout';
    else if (HOST_LOOKUP_CODES.has(code)) {
      kind = 'connectionError';
      detail = `Failed host lookup: ${e.message}`;
    } else if (CONNECTION_ERROR_CODES.has(code) || /socket hang up/i.test(e.message)) kind = 'connectionError';
    return new HttpFailure(kind, req, null, detail, e);
  }
  return new HttpFailure('unknown', req, null, e instanceof Error ? e.message : String(e), e);
}

export function axiosTransport(instance: AxiosInstance = axios.create()): HttpTransport {
  return async (req) => {
    // Building and sending a request costs a few milliseconds on a slow phone: it leaves in a
    // task of its own, not in the caller's (a tap, a page being built, a reply being read). What a
    // tap opens asks first leaves with the tap instead: a frame drawn meanwhile would hold it back.
    if (req.extra[SEND_AT_ONCE] !== true) await nextMessageTask();
    const headers = { ...req.headers };
    if (typeof FormData !== 'undefined' && req.data instanceof FormData) {
      // The form sets its own multipart boundary.
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    }
    // The body is read only up to its bound: the web view's sender is stopped from its download
    // progress, the others stop at `maxContentLength` themselves.
    const reading = new AbortController();
    const caller = req.signal ?? null;
    const passAbort = () => reading.abort(caller?.reason);
    if (caller?.aborted) passAbort();
    else caller?.addEventListener('abort', passAbort, { once: true });
    // The status of a body stopped at its bound, 0 while it is not.
    const stopped = { status: 0, watching: false };
    const passedBound = (loaded: number, total: number | undefined, status: unknown) => {
      if (stopped.status !== 0 || Math.max(loaded, total ?? 0) <= MAX_BODY_BYTES) return;
      stopped.status = typeof status === 'number' && status > 0 ? status : 200;
      reading.abort();
    };
    try {
      const res = await instance.request({
        baseURL: req.baseUrl,
        url: req.path,
        method: req.method,
        params: req.query ?? undefined,
        data: req.data === undefined || req.data === null ? undefined : req.data,
        headers,
        timeout: Math.max(req.connectTimeout, req.sendTimeout, req.receiveTimeout),
        signal: reading.signal,
        responseType: 'text',
        transformResponse: [(d: unknown) => d],
        validateStatus: () => true,
        transitional: { clarifyTimeoutError: true },
        maxRedirects: 5,
        maxContentLength: MAX_BODY_BYTES,
        onDownloadProgress: (p) => {
          const xhr = (p.event as { target?: unknown } | undefined)?.target;
          if (typeof XMLHttpRequest !== 'undefined' && xhr instanceof XMLHttpRequest) {
            // axios hands on a few progress events a second, in which a fast line brings a
            // hundred megabytes; the request's own come every 50 ms or so.
            if (!stopped.watching) {
              stopped.watching = true;
              xhr.addEventListener('progress', (e) => passedBound(e.loaded, e.lengthComputable ? e.total : undefined, xhr.status));
            }
            passedBound(p.loaded, p.total, xhr.status);
          } else {
            passedBound(p.loaded, p.total, undefined);
          }
        },
      });
      const resHeaders = headersOf(res.headers);
      const keepNumberForm = req.extra.keepNumberForm === true;
      if (typeof res.data !== 'string' || res.data.length < BULKY_REPLY_CHARS) {
        return { status: res.status, data: decodeBody(res.data, resHeaders['content-type'], keepNumberForm), headers: resHeaders };
      }
      return { status: res.status, data: await decodeBulkyBody(res.data, resHeaders['content-type'], keepNumberForm), headers: resHeaders, bulky: true };
    } catch (e) {
      if (stopped.status !== 0 && !caller?.aborted) return { status: stopped.status, data: BODY_PAST_BOUND_TEXT, headers: {} };
      if (pastMaxContentLength(e)) return { status: statusOfPastBound(e), data: BODY_PAST_BOUND_TEXT, headers: {} };
      throw mapAxiosError(e, req);
    } finally {
      caller?.removeEventListener('abort', passAbort);
    }
  };
}
