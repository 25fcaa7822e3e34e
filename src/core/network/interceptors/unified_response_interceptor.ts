// Unwraps the {code, message, data} envelope; a failing code rejects the call.
import { ApiException, isJsonMap } from '../models/api_exception';
import { HttpFailure, type HttpInterceptor, type HttpReply } from '../models/http_types';
import { RequestExtra } from '../models/request_extras';
import { scalarText } from '../../../common/utils/value_text';

export class UnifiedResponseInterceptor implements HttpInterceptor {
  constructor(readonly successCodes: ReadonlySet<number> = new Set([200, 201])) {}

  /**
   * Only code 401 is copied into `statusCode`; a code of 403 leaves that null and shows in `code`
   * alone. The reply keeps its own HTTP status.
   */
  _businessError(reply: HttpReply, code: number, message: string, envelope: Record<string, unknown>): HttpFailure {
    const error = new ApiException(`API Error (${code}): ${message}`, code === 401 ? 401 : null, code, envelope);
    return new HttpFailure('badResponse', reply.request, reply, error.message, error);
  }

  onResponse(reply: HttpReply): HttpReply {
    if (RequestExtra.skipUnifiedParse(reply.request.extra)) return reply;
    const body = reply.data;
    // A body without an integer `code` is no envelope and passes unchanged, as with the string
    // "200".
    if (!isJsonMap(body) || !('code' in body) || !Number.isInteger(body['code'])) return reply;
    const code = body['code'] as number;
    const rawMessage = body['message'];
    const message = scalarText(rawMessage) ?? '';
    // This throw is no cancel, so `HttpClient.fetch` rejects the call without running the error
    // hooks.
    if (!this.successCodes.has(code)) throw this._businessError(reply, code, message, body);
    reply.extra['business_code'] = code;
    reply.extra['business_message'] = message;
    // The reply is changed in place: `{code: 200, data: [1]}` leaves `[1]`, and an envelope
    // without `data` leaves null.
    reply.data = body['data'] ?? null;
    return reply;
  }
}
