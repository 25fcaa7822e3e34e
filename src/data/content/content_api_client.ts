/*
 * Reads course units with their tasks and reports a task as completed. Replies may be bare or
 * wrapped in a `data` field, and both calls unwrap them before checking the shape. Reporting first
 * sends version 0; on a 409 it takes the server's record from the error and either accepts it as
 * already completed or resends once with the server's version. HTTP failures while reporting
 * become ContentApiException with a message to show, while getUnits lets them pass as they are.
 */
import type { HttpClient } from '../../core/network/http_client';
import { HttpFailure } from '../../core/network/models/http_types';
import { uuidV4 } from '../../common/utils/uuid_v4';
import { scalarText } from '../../common/utils/value_text';

type JsonMap = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and arrays as well, so both are ruled out explicitly.
 */
function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string {
  return scalarText(v) ?? '';
}

/**
 * Missing and null both give null, but a wrong type throws rather than being guessed at. Fractions
 * are cut off: 2.7 becomes 2.
 */
function optionalInt(v: unknown, key: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new TypeError(`${key} must be a number`);
  return Math.trunc(v);
}

export class ContentTask {
  constructor(
    readonly taskKey: string,
    readonly kind: string,
    readonly title: string,
    readonly config: Readonly<JsonMap>,
    readonly schemaVersion: number,
    readonly minAppBuild: number | null,
  ) {}

  static fromJson(json: JsonMap): ContentTask {
    const taskKey = text(json['task_key']);
    // Falls back to the key only when the title is missing or null; an empty title stays empty.
    const title = json['title'] ?? json['task_key'];
    return new ContentTask(
      taskKey,
      text(json['kind']),
      text(title),
      isMap(json['config']) ? { ...json['config'] } : {},
      optionalInt(json['schema_version'], 'schema_version') ?? 1,
      optionalInt(json['min_app_build'], 'min_app_build'),
    );
  }
}

export class ContentUnit {
  constructor(
    readonly unitKey: string,
    readonly title: string,
    readonly tasks: readonly ContentTask[],
  ) {}

  static fromJson(json: JsonMap): ContentUnit {
    // Entries that are not objects are skipped, and a `tasks` value that is not a list gives no
    // tasks.
    const tasks = Array.isArray(json['tasks']) ? json['tasks'].filter(isMap).map((t) => ContentTask.fromJson(t)) : [];
    return new ContentUnit(text(json['unit_key']), text(json['title'] ?? json['unit_key']), Object.freeze(tasks));
  }
}

/** The content client's own failure: a short Chinese message for the tester. */
export class ContentApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentApiException';
  }

  override toString(): string {
    return this.message;
  }
}

const CONFLICT_UNUSABLE = '任务进度已在服务器更新，请重新进入任务再试';
const REPORT_FAILED = '进度上报失败，请稍后重试';

/**
 * Tests for the presence of the key, not its value: `{ data: null }` unwraps to null, not to the
 * whole body.
 */
function _unwrap(body: unknown): unknown {
  return isMap(body) && 'data' in body ? body['data'] : body;
}

/**
 * Unlike _unwrap, uses `data` only when it is an object and otherwise falls back to the body
 * itself.
 */
function _errorPayload(body: unknown): JsonMap | null {
  if (isMap(body) && isMap(body['data'])) return body['data'];
  return isMap(body) ? body : null;
}

function _isCompleted(record: JsonMap): boolean {
  return text(record['state']).toUpperCase() === 'COMPLETED';
}

/**
 * The status is examined before the failure kind, so a reply with 401, 403 or 5xx decides the
 * message. Other statuses, such as 404 or a repeated 409, end at the general message unless the
 * kind matches.
 */
function translate(failure: HttpFailure): ContentApiException {
  const status = failure.reply?.status ?? null;
  if (status === 401 || status === 403) return new ContentApiException('登录状态已失效，请重新进入试点');
  if (status !== null && status >= 500) return new ContentApiException('内容服务暂时不可用，请稍后重试');
  if (failure.kind === 'connectionTimeout' || failure.kind === 'sendTimeout' || failure.kind === 'receiveTimeout') {
    return new ContentApiException('网络连接超时，请稍后重试');
  }
  if (failure.kind === 'connectionError') return new ContentApiException('网络连接失败，请检查网络后重试');
  return new ContentApiException(REPORT_FAILED);
}

function authoritativeOf(failure: HttpFailure): JsonMap | null {
  const auth = _errorPayload(failure.reply?.data)?.['authoritative'];
  return isMap(auth) ? auth : null;
}

/** Client of the content service, reached through the API gateway with the shared pipeline. */
export class ContentApiClient {
  constructor(private readonly http: HttpClient) {}

  async getUnits(courseId: string, learnerId: string): Promise<readonly ContentUnit[]> {
    const reply = await this.http.get(`/v1/content/courses/${encodeURIComponent(courseId)}/units`, {
      query: learnerId !== '' ? { learner_id: learnerId } : null,
    });
    const data = _unwrap(reply.data);
    if (!Array.isArray(data)) throw new ContentApiException('课程单元返回格式不正确');
    return Object.freeze(data.filter(isMap).map((u) => ContentUnit.fromJson(u)));
  }

  async reportProgress(courseId: string, learnerId: string, taskKey: string): Promise<JsonMap> {
    // Created once, outside the try, so the resend after a conflict carries the same event id and
    // idempotency key as the first send.
    const eventId = uuidV4();
    try {
      return await this._postProgress(courseId, 0, learnerId, eventId, taskKey);
    } catch (error) {
      // Lets the format error from _postProgress through with its own message.
      if (!(error instanceof HttpFailure)) throw error;
      if (error.reply?.status !== 409) throw translate(error);
      const authoritative = authoritativeOf(error);
      if (!authoritative) throw new ContentApiException(CONFLICT_UNUSABLE);
      // The task is already done on the server, so the caller gets that record, marked with
      // `already_completed`, and nothing is resent.
      if (_isCompleted(authoritative)) return { ...authoritative, already_completed: true };
      const version = authoritative['event_version'];
      // Without a numeric version there is nothing to base the resend on.
      if (typeof version !== 'number') throw new ContentApiException(CONFLICT_UNUSABLE);
      try {
        return await this._postProgress(courseId, Math.trunc(version), learnerId, eventId, taskKey);
      } catch (second) {
        if (!(second instanceof HttpFailure)) throw second;
        // Another writer may have completed the task between the two sends, so a second 409 is
        // checked for that before it counts as a failure.
        const again = second.reply?.status === 409 ? authoritativeOf(second) : null;
        if (again && _isCompleted(again)) return { ...again, already_completed: true };
        throw translate(second);
      }
    }
  }

  private async _postProgress(courseId: string, expectedVersion: number, learnerId: string, eventId: string, taskKey: string): Promise<JsonMap> {
    const body = {
      course_id: courseId,
      task_key: taskKey,
      state: 'COMPLETED',
      event_id: eventId,
      client_occurred_at: new Date(Date.now()).toISOString(),
      expected_version: expectedVersion,
    };
    const reply = await this.http.post(`/v1/learners/${encodeURIComponent(learnerId)}/progress/events`, body, {
      headers: { 'Idempotency-Key': eventId },
    });
    const data = _unwrap(reply.data);
    if (!isMap(data)) throw new ContentApiException('进度上报返回格式不正确');
    return { ...data };
  }
}
