// Reads the device-session revocation out of a 401 body.
import { ApiException, isJsonMap, type JsonMap } from '../../core/network/models/api_exception';
import type { HttpFailure } from '../../core/network/models/http_types';
import { SessionRevokeReasonConverter, type SessionRevokeReasonEnum } from '../user/session_revoke_reason';
import { scalarText } from '../../common/utils/value_text';

export class DeviceSessionInvalidated {
  constructor(
    readonly reason: SessionRevokeReasonEnum,
    readonly message: string | null,
  ) {}
}

export const DeviceSession401Parser = {
  parse(failure: HttpFailure): DeviceSessionInvalidated | null {
    const inner = failure.innerError;
    if (inner instanceof ApiException) {
      // The exception's body is tried first; when it holds no device-session revocation, the raw
      // reply still gets its turn.
      const found = DeviceSession401Parser._fromBody(DeviceSession401Parser._asMap(inner.data));
      if (found) return found;
    }
    if (failure.reply) return DeviceSession401Parser._fromBody(DeviceSession401Parser._asMap(failure.reply.data));
    return null;
  },

  _asMap(v: unknown): JsonMap | null {
    // Keys become strings so that lookups such as body['data'] work; only the outer level is
    // converted.
    if (v instanceof Map) return Object.fromEntries([...v.entries()].map(([k, x]) => [String(k), x]));
    return isJsonMap(v) ? v : null;
  },

  _errorDetails(body: JsonMap): JsonMap | null {
    const data = body['data'];
    if (isJsonMap(data)) {
      const details = data['error_details'];
      if (isJsonMap(details)) return details;
      // Flat form: `data` carries the error code itself. Without a code there, the search goes on
      // to the top-level `error_details`.
      if (data['error_code'] !== undefined && data['error_code'] !== null) return data;
    }
    const top = body['error_details'];
    return isJsonMap(top) ? top : null;
  },

  _fromBody(body: JsonMap | null): DeviceSessionInvalidated | null {
    if (!body) return null;
    const details = DeviceSession401Parser._errorDetails(body);
    if (!details) return null;
    // Any other code yields null, and the unauthorized step then runs its logout without a message
    // or reason.
    if (scalarText(details['error_code']) !== 'DEVICE_SESSION_INVALIDATED') return null;
    // Text in the details wins over the body's own: with no message in the details and "top" in
    // the body, the result is "top".
    return new DeviceSessionInvalidated(
      SessionRevokeReasonConverter.fromWire(scalarText(details['reason'])),
      DeviceSession401Parser._firstNonEmpty([scalarText(details['message']), scalarText(body['message'])]),
    );
  },

  _firstNonEmpty(items: (string | null)[]): string | null {
    for (const item of items) if (item !== null && item !== '') return item;
    return null;
  },
};
