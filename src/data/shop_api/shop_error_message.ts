// The one short Chinese text every shop screen shows for a failure.
import { ApiException } from '../../core/network/models/api_exception';
import { HttpFailure } from '../../core/network/models/http_types';

export const SHOP_NETWORK_TEXT = '网络连接异常，请检查网络后重试';
export const SHOP_PASSWORD_TEXT = '家长密码不正确，请重新输入';
const TOO_OFTEN_TEXT = '操作太频繁，请稍后再试';
const SERVICE_DOWN_TEXT = '服务暂时不可用，请稍后再试';
const NOT_DONE_TEXT = '操作暂时未成功，请稍后重试';
const GENERIC_TEXT = '加载或操作失败，请稍后重试';

const ENVELOPE_PREFIX = /^API Error \(\d+\):\s*/;
// The client's transport kinds, a socket error or a time-out, in any printed form.
const TRANSPORT = /connectionTimeout|sendTimeout|receiveTimeout|connectionError|HttpFailure|SocketException|TimeoutException|timed? ?out|Failed to fetch|NetworkError|ECONNRE|ENOTFOUND/i;
const NO_ANSWER = /connectionTimeout|sendTimeout|receiveTimeout|connectionError|SocketException|TimeoutException/;
const LABEL = /^(?:[A-Za-z_$][\w$]*(?:Error|Exception)|Bad state|Error)\s*:\s*/;

/** A failure raised by the shop's own checks; its message reaches the user unchanged. */
export class ShopStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

const CLIENT_TEXT = 'Request failed:';

/** The envelope of a reply the client refused for its HTTP status (a 409 with
 *  {code, message}): its message is the server's, not the client's own text. */
function refusedEnvelope(e: ApiException): { code: number | null; text: string } | null {
  if (!e.message.startsWith(CLIENT_TEXT) || e.data === null) return null;
  const message = e.data['message'];
  if (typeof message !== 'string') return null;
  const code = e.data['code'];
  return { code: Number.isInteger(code) ? (code as number) : null, text: message.trim() };
}

function apiText(e: ApiException): string {
  const envelope = refusedEnvelope(e);
  const code = envelope?.code ?? e.code ?? e.statusCode;
  const text = envelope?.text ?? e.message.replace(ENVELOPE_PREFIX, '').trim();
  if (code === 401 || code === 403) return SHOP_PASSWORD_TEXT;
  if (text.includes('密码')) return SHOP_PASSWORD_TEXT;
  if (code === 429) return TOO_OFTEN_TEXT;
  if (code !== null && code >= 500) return SERVICE_DOWN_TEXT;
  if (text === '') return NOT_DONE_TEXT;
  // The client's own text (no answer, or a refusal without the server's message) is no message for a parent.
  if (text.startsWith(CLIENT_TEXT)) return NO_ANSWER.test(text) ? SHOP_NETWORK_TEXT : NOT_DONE_TEXT;
  if (text.includes('Exception') || /Bad state|StateError/.test(text)) return NOT_DONE_TEXT;
  return text;
}

export function shopErrorMessage(error: unknown): string {
  if (error instanceof HttpFailure) return SHOP_NETWORK_TEXT;
  if (error instanceof ApiException) return apiText(error);
  // A reply that does not read as its model is a technical failure, not a message.
  if (error instanceof TypeError) return GENERIC_TEXT;
  const printed = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const text = printed.replace(LABEL, '').trim();
  if (TRANSPORT.test(text)) return SHOP_NETWORK_TEXT;
  const length = [...text].length;
  if (length >= 1 && length <= 40 && !/^\[object \w+\]$|^Instance of /.test(text)) {
    return text;
  }
  return GENERIC_TEXT;
}
