// The one path by which a finished journey task reaches the server: saved on the device first, then
// the course unit (when there is one) and the day task are sent. Passing failures keep the record,
// due again by the outbox's retry rule (`KeptResends`).
import { setAsideDamaged, storedJsonObject } from '../damaged_value';
import { OwedRecordsChangedEvent } from '../../common/events/app_events';
import { EventBusUtil } from '../../common/utils/event_bus_util';
import { Logger } from '../../common/utils/logger';
import { ApiException, isHttp401 } from '../../core/network/models/api_exception';
import { ApiService } from '../api_service';
import { LocalStore } from '../local_store';
import { isJsonObject, type JsonObject } from '../models/strict_json';
import { KeptResends, type ResendAsk } from '../outbox/kept_resends';
import { LearnerSession } from '../user/learner_session';
import { scalarText } from '../../common/utils/value_text';

export const JOURNEY_TASK_STORE_PREFIX = 'journey-task-completions-v1:';

/** The server calls the store makes. */
export type JourneyTaskApi = Pick<ApiService, 'reportCourseUnitComplete' | 'completeChildV16Task'>;

const defaultApi = (): JourneyTaskApi => ApiService.instance;

let apiProvider: () => JourneyTaskApi = defaultApi;
const signedInLearner = (): string | null => LearnerSession.learner;
let ownerProvider: () => string | null = signedInLearner;

export class JourneyTaskRetryResult {
  constructor(readonly synced: number, readonly discarded: number, readonly lastError: string | null) {}
  static readonly zero = new JourneyTaskRetryResult(0, 0, null);
}

/** True when the server will never accept the record. */
export function isPermanentTaskSyncFailure(error: ApiException): boolean {
  const code = error.statusCode ?? error.code;
  const msg = error.message ?? '';
  if (code === 404) return true;
  if (code === 403) return msg.includes('班级');
  if (code === 400) return msg.includes('任务槽不存在') || msg.includes('请指定journey_day_id');
  return false;
}

const _sending = new Map<string, Promise<boolean>>();
let _lastSyncError: string | null = null;
let _discardedCount = 0;

function _storageKey(owner: string): string {
  return JOURNEY_TASK_STORE_PREFIX + owner;
}

/** The owner's records; a value that is not a JSON object is moved aside so the store starts fresh. */
async function _read(owner: string): Promise<JsonObject> {
  const key = _storageKey(owner);
  const text = LocalStore.getString(key);
  if (text === null || text === '') return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = undefined;
  }
  if (isJsonObject(decoded)) return decoded;
  if (!(await setAsideDamaged(key, text, 'JourneyTask'))) throw new Error('任务完成记录已损坏，且未能备份');
  return {};
}

/** The owner's records as stored now; null when the stored value is damaged. */
function _peek(owner: string): JsonObject | null {
  return storedJsonObject(_storageKey(owner));
}

/**
 * Reads, changes and starts the write with no wait between, so concurrent sends of other records
 * never overwrite each other's changes.
 */
async function _update(owner: string, change: (map: JsonObject) => boolean | void): Promise<void> {
  if (_peek(owner) === null) await _read(owner);
  const map = _peek(owner) ?? {};
  if (change(map) === false) return;
  await _save(owner, map);
}

function _readSync(owner: string): JsonObject {
  const text = LocalStore.getString(_storageKey(owner));
  if (text === null || text === '') return {};
  // A damaged value is moved aside on the next read that may write; until then it holds nothing.
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonObject(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

async function _save(owner: string, map: JsonObject): Promise<void> {
  const ok = await LocalStore.setString(_storageKey(owner), JSON.stringify(map));
  // Counted from the store's memory, which holds the value even when the write failed.
  EventBusUtil.emit(new OwedRecordsChangedEvent(owner));
  if (!ok) throw new Error('任务完成记录未能保存在本机');
}

function _errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface JourneyTaskCompletionFields {
  ownerId: string | null;
  classId?: string | null;
  journeyDayId?: string | null;
  stageCode: string;
  weekNumber: number;
  dayNumber: number;
  slot: number;
  courseUnitId?: string | null;
}

/** Each learner's resend, one at a time, of the records the retry rule makes due. */
const _resends = new KeptResends<JourneyTaskRetryResult>(
  (owner, isDue) => _resendAll(owner, isDue),
  (e) => Logger.warning(`[JourneyTask] 完成记录待同步: ${e}`),
);

/** One finished journey task of a learner. */
export class JourneyTaskCompletion {
  readonly ownerId: string | null;
  readonly classId: string | null;
  readonly journeyDayId: string | null;
  readonly stageCode: string;
  readonly weekNumber: number;
  readonly dayNumber: number;
  readonly slot: number;
  readonly courseUnitId: string | null;

  constructor(f: JourneyTaskCompletionFields) {
    this.ownerId = f.ownerId;
    this.classId = f.classId ?? null;
    this.journeyDayId = f.journeyDayId ?? null;
    this.stageCode = f.stageCode;
    this.weekNumber = Math.trunc(f.weekNumber);
    this.dayNumber = Math.trunc(f.dayNumber);
    this.slot = Math.trunc(f.slot);
    this.courseUnitId = f.courseUnitId ?? null;
    Object.freeze(this);
  }

  /** Tests install their own server calls and owner. */
  static configureForTest(opts: { api?: () => JourneyTaskApi; owner?: () => string | null } = {}): void {
    apiProvider = opts.api ?? defaultApi;
    ownerProvider = opts.owner ?? signedInLearner;
    _sending.clear();
    _resends.clear();
    _lastSyncError = null;
    _discardedCount = 0;
  }

  get _taskKey(): string {
    return JSON.stringify([this.classId, this.journeyDayId, this.stageCode, this.weekNumber, this.dayNumber, this.slot]);
  }

  /**
   * Keeps the record in its owner's queue on the device (once per task key) without sending it, so
   * that a later failure elsewhere loses no finished task. True when it is in the queue.
   */
  async save(): Promise<boolean> {
    const owner = this.ownerId;
    if (!owner) return false;
    return this._store(owner);
  }

  async report(): Promise<boolean> {
    const owner = this.ownerId;
    if (!owner) return false;
    if (!(await this._store(owner))) return false;
    if (owner !== ownerProvider()) return false;
    return _send(owner, this._taskKey);
  }

  /**
   * Sends the record now when it is still kept, and never keeps it again: true when the server has
   * it (from this send or an earlier one) or it was dropped for good, as `report` answers.
   */
  async resend(): Promise<boolean> {
    const owner = this.ownerId;
    if (!owner || owner !== ownerProvider()) return false;
    return _send(owner, this._taskKey);
  }

  /** Whether the record waits on the device. */
  isKept(): boolean {
    return this.ownerId !== null && this._taskKey in _readSync(this.ownerId);
  }

  private async _store(owner: string): Promise<boolean> {
    const key = this._taskKey;
    try {
      await _update(owner, (map) => {
        if (key in map) return false;
        map[key] = {
          class_id: this.classId,
          journey_day_id: this.journeyDayId,
          stage_code: this.stageCode,
          week_number: this.weekNumber,
          day_number: this.dayNumber,
          slot: this.slot,
          course_unit_id: this.courseUnitId,
          unit_saved: this.courseUnitId === null,
        };
        return true;
      });
    } catch (e) {
      Logger.warning(`[JourneyTask] 完成记录待同步: ${e}`);
      return false;
    }
    return true;
  }

  /**
   * Sends the saved records of the learner signed in (of `ownerId` only, when given) that the retry
   * rule makes due; `fresh` and `requeue` make records due now first (`ResendAsk`). Overlapping calls
   * for one learner join the resend already running, so no record is sent twice; one that makes
   * records due runs after one that read its records before, never joins it.
   */
  static retryPending({ ownerId, ...ask }: ResendAsk & { ownerId?: string } = {}): Promise<JourneyTaskRetryResult> {
    const owner = ownerProvider();
    if (!owner || (ownerId !== undefined && ownerId !== owner)) return Promise.resolve(JourneyTaskRetryResult.zero);
    return _resends.run(owner, ask);
  }

  /** How many of the learner's records wait only for their time: the retry tick may send them. */
  static waitingForTime(ownerId: string): number {
    return _resends.timed(ownerId, Object.keys(_readSync(ownerId)));
  }

  static pendingCount(): number {
    const owner = ownerProvider();
    if (!owner) return 0;
    return Object.keys(_readSync(owner)).length;
  }
}

async function _resendAll(owner: string, isDue: (key: string) => boolean): Promise<JourneyTaskRetryResult> {
  const keys = Object.keys(await _read(owner));
  if (keys.length === 0) return JourneyTaskRetryResult.zero;
  _lastSyncError = null;
  _discardedCount = 0;
  let ok = 0;
  for (const key of keys) {
    if (ownerProvider() !== owner) break;
    if (isDue(key) && (await _send(owner, key))) ok++;
  }
  const discarded = ownerProvider() === owner ? _discardedCount : 0;
  return new JourneyTaskRetryResult(ok - discarded, discarded, _lastSyncError);
}

/**
 * Done (the server has it, or never will), not sent (its learner is not signed in), refused for a
 * token a switch has ended (due again at once), or failed and kept (`failed`: none when the server
 * answered without confirming it).
 */
type SendOutcome = 'done' | 'unsent' | 'again' | { failed: unknown };

function _send(owner: string, key: string): Promise<boolean> {
  const flightKey = `${owner}:${key}`;
  const running = _sending.get(flightKey);
  if (running) return running;
  const sent = _sendSaved(owner, key).finally(() => {
    if (_sending.get(flightKey) === p) _sending.delete(flightKey);
  });
  const p = sent.then((outcome) => {
    if (outcome === 'done') _resends.done(owner, key);
    else if (outcome === 'again') {
      // Due again at once, under the session signed in now. While its learner is signed in this
      // record goes first, and its answer is what its callers hear: sent, or kept.
      const signedIn = ownerProvider() === owner;
      const resent = signedIn ? _send(owner, key) : null;
      _resends.again(owner, key, signedIn);
      if (resent) return resent;
    } else if (outcome !== 'unsent') _resends.failed(owner, key, outcome.failed);
    return outcome === 'done';
  });
  _sending.set(flightKey, p);
  return p;
}

async function _sendSaved(owner: string, key: string): Promise<SendOutcome> {
  if (ownerProvider() !== owner) return 'unsent';
  const api = apiProvider();
  const sentIn = LearnerSession.now();
  try {
    const stored = (await _read(owner))[key];
    if (!isJsonObject(stored)) return 'done';
    const member: JsonObject = { ...stored };
    const classId = typeof member.class_id === 'string' ? member.class_id : null;
    if (member.unit_saved !== true) {
      try {
        await api.reportCourseUnitComplete(classId, scalarText(member.course_unit_id) ?? '', { runtimeOwnerId: owner });
      } catch (e) {
        if (!(e instanceof ApiException && isPermanentTaskSyncFailure(e))) throw e;
        Logger.warning(`[JourneyTask] 课程单元已不存在，跳过单元回执: ${e}`);
      }
      member.unit_saved = true;
      await _update(owner, (map) => {
        map[key] = member;
      });
    }
    if (ownerProvider() !== owner) return 'unsent';
    // Bound to its learner and token, like a pack's post (the course unit's too): a success that
    // arrives after a switch of learner is still its learner's, so the record goes and is not sent
    // again, and only that learner's screens hear of it.
    const reply = await api.completeChildV16Task(
      {
        classId,
        journeyDayId: typeof member.journey_day_id === 'string' ? member.journey_day_id : null,
        stageCode: scalarText(member.stage_code) ?? '',
        week: Number(member.week_number),
        day: Number(member.day_number),
        slot: Number(member.slot),
      },
      { runtimeOwnerId: owner, ownerSignedIn: () => ownerProvider() === owner },
    );
    if (!reply.isCompleted) return { failed: null };
    await _update(owner, (map) => {
      delete map[key];
    });
    return 'done';
  } catch (e) {
    if (e instanceof ApiException && isPermanentTaskSyncFailure(e)) {
      Logger.warning(`[JourneyTask] 丢弃服务端已不存在的完成记录: ${e}`);
      try {
        await _update(owner, (map) => {
          delete map[key];
        });
        if (!(key in (await _read(owner)))) _discardedCount++;
      } catch {
        // the record is sent again next time
      }
      return 'done';
    }
    Logger.warning(`[JourneyTask] 保留原任务等待重试: ${e}`);
    _lastSyncError = _errorText(e);
    // A 401 for a token a switch has ended ends nothing: the record is due again at once.
    return e instanceof ApiException && isHttp401(e) && sentIn.replaced ? 'again' : { failed: e };
  }
}
