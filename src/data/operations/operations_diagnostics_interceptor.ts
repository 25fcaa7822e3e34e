// Traces the requests of an operation as started, then succeeded or failed.
import { isJsonMap } from '../../core/network/models/api_exception';
import {
  pathOnly,
  type HttpFailure,
  type HttpInterceptor,
  type HttpReply,
  type RequestOptions,
} from '../../core/network/models/http_types';
import { RequestExtra } from '../../core/network/models/request_extras';
import type { DiagnosticsEntry, DiagnosticsOperation, DiagnosticsStatus } from './operations_diagnostics';

/**
 * Travels in the request's extra from start to end, so the closing entry has the same owner and id
 * as the opening one, even if the user changes in between.
 */
export interface OperationsTrace {
  owner: string;
  operation: DiagnosticsOperation;
  request_id: string;
}

export interface DiagnosticsInterceptorDeps {
  currentOwner: () => string | null;
  newRequestId: () => string;
  record: (owner: string, entry: DiagnosticsEntry) => Promise<void>;
}

export class OperationsDiagnosticsInterceptor implements HttpInterceptor {
  constructor(private readonly deps: DiagnosticsInterceptorDeps) {}

  /**
   * The order of the checks matters: the first match decides, and null means the request is not
   * traced.
   */
  static _operation(method: string, rawPath: string, body: unknown): DiagnosticsOperation | null {
    const path = pathOnly(rawPath);
    // Tracing the diagnostics posts would make each one create new entries that again need
    // posting.
    if (path.startsWith('/api/v1/app-operations/diagnostics')) return null;
    // Stands before the GET check because the configuration is itself loaded with GET.
    if (path.endsWith('/app-operations/config')) return 'config';
    if (method.toUpperCase() === 'GET') return null;
    if (path.includes('/app/interactions')) {
      // A parent_id marks a comment even without '/reply' in the path; null counts as absent.
      if (isJsonMap(body) && body['parent_id'] !== undefined && body['parent_id'] !== null) return 'comment';
      return path.endsWith('/reply') ? 'comment' : 'checkin';
    }
    if (path.includes('/presign')) return 'upload';
    if (path.startsWith('/api/v1/shop/')) return 'shop';
    return null;
  }

  onRequest(options: RequestOptions): RequestOptions {
    const operation = OperationsDiagnosticsInterceptor._operation(options.method, options.path, options.data);
    const owner = this.deps.currentOwner();
    if (operation && owner) {
      const body = options.data;
      // An id already in the body is reused, so the entry can be matched to that request.
      const bodyId = isJsonMap(body) && typeof body['request_id'] === 'string' ? body['request_id'] : null;
      const trace: OperationsTrace = { owner, operation, request_id: bodyId ?? this.deps.newRequestId() };
      RequestExtra.setOperationsTrace(options.extra, trace);
      this._record(options, 'started');
    }
    return options;
  }

  onResponse(reply: HttpReply): HttpReply {
    const data = reply.data;
    const code = isJsonMap(data) ? data['code'] : undefined;
    // A reply can arrive over HTTP without error and still report a failure in its body: code 409
    // becomes 'business_409'.
    if (typeof code === 'number' && Number.isInteger(code) && code >= 400) this._record(reply.request, 'failed', `business_${code}`);
    else this._record(reply.request, 'succeeded');
    return reply;
  }

  onError(failure: HttpFailure): HttpFailure {
    // Status 503 gives 'http_503'; with no reply, a connection timeout gives
    // 'http_connectionTimeout'.
    const code = failure.reply ? `http_${failure.reply.status}` : `http_${failure.kind}`;
    this._record(failure.request, 'failed', code);
    return failure;
  }

  _record(options: RequestOptions, status: DiagnosticsStatus, code?: string): void {
    const trace = RequestExtra.operationsTrace<OperationsTrace>(options.extra);
    if (!trace) return;
    const entry: DiagnosticsEntry = { request_id: trace.request_id, operation: trace.operation, status };
    if (code !== undefined) entry.code = code;
    // Not awaited, so recording never delays the request, and a rejected record is swallowed
    // instead of surfacing as an unhandled rejection.
    void this.deps.record(trace.owner, entry).catch(() => undefined);
  }
}
