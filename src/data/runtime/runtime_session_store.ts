// Every play of the pack runtime of one learner, one JSON file per session: the only record of
// runtime progress on the device, and the queue of completion uploads. The store is the files' one
// writer and runs its operations one after another, so it keeps an index of the sessions' states
// (built from one scan at first need, then updated with every read and write): a queue of a
// thousand results costs a few file reads per result, not a scan of every file per result.
import { sha256Hex } from '../../core/media/media_keys';
import { Logger } from '../../common/utils/logger';
import { platform } from '../../platform/platform';
import { CompletionReceipt, type RewardMap, type WaitingCounts } from '../outbox/outbox_record';
import { RuntimeOpenSessions } from './runtime_open_sessions';
import { ArgumentError, FormatError, isCorruptionError, StateError } from './runtime_errors';
import {
  RoundOutcome,
  RoundResult,
  RuntimeContext,
  SessionMode,
  VoiceClip,
  VoiceNodeResult,
  VoiceSkipReason,
  type VoiceNodeStatus,
} from './runtime_session_values';

const DIR = 'applicationSupport' as const;
/**
 * Ids become file names, so the pattern also keeps slashes and dots out of paths. Letters must be
 * lower case: the same UUID in capitals is refused.
 */
const SESSION_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * How many acknowledged sessions keep their files. Pruning looks at acknowledged ones alone, so
 * sessions that are active, abandoned or still waiting to upload do not count towards this number.
 */
const KEEP_ACKNOWLEDGED = 100;

/**
 * A session starts active and ends once, as completed or abandoned; no operation of the store
 * leads back to active.
 */
export type SessionStatus = 'active' | 'completed' | 'abandoned';
/**
 * Commit moves a completed course session from none to pending. From there scheduleRetry may make
 * it suspended or blocked, moveAll brings those back to pending, and acknowledge ends the path.
 * The other sessions stay at none.
 */
export type UploadStatus = 'none' | 'pending' | 'suspended' | 'blocked' | 'acknowledged';
/**
 * Typed as plain strings so that validate can test unchecked JSON against them. This list and the
 * next must hold the same words as the two types above, or validate would refuse files the store
 * itself wrote.
 */
const SESSION_STATUSES: readonly string[] = ['active', 'completed', 'abandoned'];
const UPLOAD_STATUSES: readonly string[] = ['none', 'pending', 'suspended', 'blocked', 'acknowledged'];

/** The owner's folder name: the SHA-256 of the id, also the name of its voice folder. */
export const runtimeOwnerHash = (ownerId: string): string => sha256Hex(ownerId);

/** The reward key of a class and pack: SHA-256 of the compact JSON pair. */
export const runtimeRewardKey = (classId: string | null, packId: string): string => sha256Hex(JSON.stringify([classId, packId]));

/**
 * A session that has ended. The result is frozen and holds its own copy of the rounds list,
 * because the index keeps it inside a waiting job and hands that same object to callers.
 */
export class RuntimeSessionResult {
  readonly sessionId: string;
  readonly context: RuntimeContext;
  readonly endedAt: Date;
  readonly status: 'completed' | 'abandoned';
  readonly rounds: readonly RoundResult[];
  readonly activeMs: number;
  constructor(f: { sessionId: string; context: RuntimeContext; endedAt: Date; status: 'completed' | 'abandoned'; rounds: readonly RoundResult[]; activeMs: number }) {
    this.sessionId = f.sessionId;
    this.context = f.context;
    this.endedAt = f.endedAt;
    this.status = f.status;
    this.rounds = Object.freeze([...f.rounds]);
    this.activeMs = f.activeMs;
    Object.freeze(this);
  }
}

/**
 * One upload that waits. dueJobs returns the objects held by the index, not copies, so the freeze
 * keeps a caller from changing the attempt or due time behind the store's back.
 */
export class CompletionJob {
  readonly result: RuntimeSessionResult;
  readonly attempt: number;
  readonly nextAt: Date;
  constructor(f: { result: RuntimeSessionResult; attempt: number; nextAt: Date }) {
    this.result = f.result;
    this.attempt = f.attempt;
    this.nextAt = f.nextAt;
    Object.freeze(this);
  }
}

export class CompletionDisplay {
  readonly acknowledged: boolean;
  readonly blocked: boolean;
  readonly rewardEligible: boolean;
  constructor(f: { acknowledged: boolean; blocked: boolean; rewardEligible: boolean }) {
    this.acknowledged = f.acknowledged;
    this.blocked = f.blocked;
    this.rewardEligible = f.rewardEligible;
    Object.freeze(this);
  }
}

/**
 * Carries the path the session had before it was set aside; by the time this is thrown the file
 * has already been renamed.
 */
export class CorruptRuntimeSessionException extends Error {
  constructor(readonly path: string) {
    super(`Corrupt runtime session isolated: ${path}`);
    this.name = 'CorruptRuntimeSessionException';
  }
}

/**
 * Methods that take an owner answer for a different owner with an empty result, or do nothing,
 * without touching the disk. Methods that take a session id work on that one file, and differ in
 * whether a missing session is an error.
 */
export interface RuntimeSessionStore {
  readonly ownerId: string;
  begin(a: { contentVersion: number; context: RuntimeContext; packCode: string; sessionId: string; startedAt: Date }): Promise<void>;
  saveRound(a: { round: RoundResult; sessionId: string }): Promise<void>;
  commit(result: RuntimeSessionResult): Promise<void>;
  read(sessionId: string): Promise<RuntimeSessionResult | null>;
  pending(a: { now: Date; owner: string }): Promise<CompletionJob[]>;
  hasSuspended(owner: string): Promise<boolean>;
  /** The one session's upload read afresh from its file, when it is pending and due. */
  pendingJob(a: { sessionId: string; now: Date; owner: string }): Promise<CompletionJob | null>;
  flushState(a: { now: Date; owner: string }): Promise<{ suspended: boolean; jobs: CompletionJob[] }>;
  scheduleRetry(a: { errorCode: string; nextAt: Date; sessionId: string; status: string }): Promise<void>;
  acknowledge(a: { receipt: CompletionReceipt; sessionId: string }): Promise<void>;
  resumeSuspended(a: { now: Date; owner: string }): Promise<void>;
  requeueBlocked(a: { now: Date; owner: string }): Promise<void>;
  /** Every pending upload of the owner becomes due now, its attempt count unchanged. */
  makeDue(a: { now: Date; owner: string }): Promise<void>;
  blockedCount(owner: string): Promise<number>;
  /** The owner's uploads still owed, by their status. */
  waitingCounts(owner: string): Promise<WaitingCounts>;
  completedPackIds(a: { classId: string; owner: string }): Promise<Set<string>>;
  recoverActiveSessions(owner: string): Promise<void>;
  expireVoice(a: { sessionId: string; nodeId: string; clipId: string }): Promise<void>;
  completionDisplay(sessionId: string): Promise<CompletionDisplay>;
  /** Removes the learner's folder when no file is left in it; true when it went. */
  removeIfEmpty(): Promise<boolean>;
}

// ---- JSON forms --------------------------------------------------------------------------------

type Json = Record<string, unknown>;

/**
 * The fields depend on the status: next_at must be a date while the upload is pending, suspended
 * or blocked, and receipt must be present once it is acknowledged. Commit sets reward_candidate,
 * and for completed course sessions alone, so elsewhere it is absent.
 */
interface UploadDoc {
  status: UploadStatus;
  attempt: number;
  next_at: string | null;
  receipt: { is_first_complete: boolean; rewards: RewardMap[]; received_at: string } | null;
  error_code: string | null;
  reward_candidate?: boolean;
  [key: string]: unknown;
}

/**
 * The file's content as parsed. Operations change this object in place and write it back whole, so
 * keys this code does not know survive a read and write.
 */
interface SessionDoc {
  /**
   * Validate accepts no value but 1, so a change of the format also needs a way to read the files
   * already on the device.
   */
  format_version: number;
  session_id: string;
  context: Json;
  pack_code: string;
  content_version: number;
  status: SessionStatus;
  rounds: Json[];
  upload: UploadDoc;
  started_at: string;
  ended_at: string | null;
  active_ms: number;
  [key: string]: unknown;
}

/** What the queue needs to know of a session without reading its file. */
interface IndexEntry {
  status: string;
  upload: UploadStatus;
  /**
   * Taken from the JSON as found, hence unknown; rememberRewards checks both ids again before it
   * makes a key of them.
   */
  classId: unknown;
  packId: unknown;
  course: boolean;
  /**
   * Milliseconds since the epoch for an acknowledged session, 0 for the others. Pruning orders the
   * sessions by it.
   */
  receivedAtMs: number;
  /** Set while the upload waits (pending, suspended or blocked). */
  job: CompletionJob | null;
}

/**
 * Null and arrays have the typeof 'object' too, so both are ruled out by name.
 */
const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const utc = (d: Date) => d.toISOString();

/**
 * This and the readers below throw instead of converting, so "3" does not pass for 3. Load then
 * asks isCorruptionError whether what was thrown means that the file is to be set aside.
 */
function str(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new TypeError(`${what} must be a string`);
  return v;
}
/**
 * An absent key reads as null, the same as an explicit null.
 */
function strOrNull(v: unknown, what: string): string | null {
  return v === null || v === undefined ? null : str(v, what);
}
/**
 * Refuses fractions, NaN and infinities. It sets no range, so a negative count passes here.
 */
function int(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${what} must be an integer`);
  return v;
}
function bool(v: unknown, what: string): boolean {
  if (typeof v !== 'boolean') throw new TypeError(`${what} must be a boolean`);
  return v;
}
function obj(v: unknown, what: string): Json {
  if (!isObject(v)) throw new TypeError(`${what} must be an object`);
  return v;
}
function list(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new TypeError(`${what} must be an array`);
  return v;
}
function date(v: unknown, what: string): Date {
  const t = Date.parse(str(v, what));
  // Date.parse reports bad text as NaN, and new Date(NaN) does not throw. Without this check the
  // mistake would surface later, as a RangeError from toISOString or as a due time that compares
  // false with everything.
  if (Number.isNaN(t)) throw new FormatError(`${what} is not a date`);
  return new Date(t);
}
function member<T extends string>(values: Readonly<Record<string, T>>, v: unknown, what: string): T {
  const name = str(v, what);
  // Matches the values of the enum object, not its keys, since the values are what the files hold.
  if (!(Object.values(values) as string[]).includes(name)) throw new ArgumentError(`No ${what} named ${name}`, what);
  return name as T;
}

/**
 * The snake_case keys are the stored format and must stay in step with contextFromJson; a key
 * renamed on one side makes existing files unreadable.
 */
export function contextToJson(c: RuntimeContext): Json {
  return { owner_id: c.ownerId, class_id: c.classId, task_key: c.taskKey, journey_day_id: c.journeyDayId, mode: c.mode, pack_id: c.packId };
}

export function contextFromJson(v: unknown): RuntimeContext {
  const o = obj(v, 'context');
  return new RuntimeContext({
    ownerId: str(o.owner_id, 'owner_id'),
    classId: strOrNull(o.class_id, 'class_id'),
    taskKey: strOrNull(o.task_key, 'task_key'),
    journeyDayId: strOrNull(o.journey_day_id, 'journey_day_id'),
    mode: member(SessionMode, o.mode, 'mode'),
    packId: str(o.pack_id, 'pack_id'),
  });
}

function clipToJson(c: VoiceClip): Json {
  return { clip_id: c.clipId, relative_path: c.relativePath, duration_ms: c.durationMs, bytes: c.bytes, interrupted: c.interrupted };
}

function voiceToJson(v: VoiceNodeResult): Json {
  return { node_id: v.nodeId, status: v.status, skip_reason: v.skipReason, clip: v.clip ? clipToJson(v.clip) : null };
}

/**
 * The inverse of roundFromJson. saveRound finds an earlier save of a round by the round_id written
 * here.
 */
export function roundToJson(r: RoundResult): Json {
  return {
    round_id: r.roundId,
    outcome: r.outcome,
    attempts: r.attempts,
    wrong_count: r.wrongCount,
    hint_level: r.hintLevel,
    first_attempt_correct: r.firstAttemptCorrect,
    active_ms: r.activeMs,
    voices: r.voices.map(voiceToJson),
  };
}

function voiceFromJson(v: unknown): VoiceNodeResult {
  const o = obj(v, 'voice');
  const status = str(o.status, 'status');
  if (status !== 'accepted' && status !== 'skipped' && status !== 'expired') throw new ArgumentError(`No voice status named ${status}`, 'status');
  // An absent clip and a null clip both mean that the voice has none. When there is one, its five
  // fields are all required.
  const c = o.clip === null || o.clip === undefined ? null : obj(o.clip, 'clip');
  return new VoiceNodeResult({
    nodeId: str(o.node_id, 'node_id'),
    status: status as VoiceNodeStatus,
    skipReason: o.skip_reason === null || o.skip_reason === undefined ? null : member(VoiceSkipReason, o.skip_reason, 'skip_reason'),
    clip: c
      ? new VoiceClip({
          clipId: str(c.clip_id, 'clip_id'),
          relativePath: str(c.relative_path, 'relative_path'),
          durationMs: int(c.duration_ms, 'duration_ms'),
          bytes: int(c.bytes, 'bytes'),
          interrupted: bool(c.interrupted, 'interrupted'),
        })
      : null,
  });
}

export function roundFromJson(v: unknown): RoundResult {
  const o = obj(v, 'round');
  // Three states are kept apart: true, false and null. An absent key counts as null, not as false.
  const fac = o.first_attempt_correct;
  return new RoundResult({
    roundId: str(o.round_id, 'round_id'),
    outcome: member(RoundOutcome, o.outcome, 'outcome'),
    attempts: int(o.attempts, 'attempts'),
    wrongCount: int(o.wrong_count, 'wrong_count'),
    hintLevel: int(o.hint_level, 'hint_level'),
    firstAttemptCorrect: fac === null || fac === undefined ? null : bool(fac, 'first_attempt_correct'),
    activeMs: int(o.active_ms, 'active_ms'),
    voices: list(o.voices, 'voices').map(voiceFromJson),
  });
}

/**
 * Works for ended sessions alone: an active one has a null ended_at, which date refuses. Validate
 * runs it on ended documents, so a later call on a loaded document repeats checks that have
 * already passed.
 */
function resultFromDoc(doc: Json): RuntimeSessionResult {
  const sessionId = str(doc.session_id, 'session_id');
  const context = contextFromJson(doc.context);
  // This value and the next two are read just to be checked; the result does not carry them.
  str(doc.pack_code, 'pack_code');
  int(doc.content_version, 'content_version');
  date(doc.started_at, 'started_at');
  const endedAt = date(doc.ended_at, 'ended_at');
  const status = str(doc.status, 'status');
  if (status !== 'completed' && status !== 'abandoned') throw new FormatError('Invalid session status');
  const rounds = list(doc.rounds, 'rounds').map(roundFromJson);
  return new RuntimeSessionResult({ sessionId, context, endedAt, status, rounds, activeMs: int(doc.active_ms, 'active_ms') });
}

// ---- the store ---------------------------------------------------------------------------------

export class FileRuntimeSessionStore implements RuntimeSessionStore {
  readonly ownerId: string;
  private readonly root: string;
  private readonly sessionsDir: string;
  /**
   * The tail of the queue: it settles when the last operation accepted so far has finished, and it
   * never rejects.
   */
  private chain: Promise<void> = Promise.resolve();
  private initialized = false;
  /** Session id → state, in the order the sessions were found or begun; null until first needed. */
  private index: Map<string, IndexEntry> | null = null;
  /**
   * How many index entries have each upload status. note and forget move the numbers along with
   * the index, and sessions() clears them before a scan, so they mean nothing until sessions() has
   * run.
   */
  private readonly uploadCounts = new Map<UploadStatus, number>();
  /** The acknowledged sessions: pruning looks at these alone. */
  private readonly acknowledgedIds = new Set<string>();
  /**
   * The reward keys as they stand in the history file, or null until they are first read. It is
   * replaced only after a successful write.
   */
  private rewardHistory: Set<string> | null = null;

  /**
   * Touches no disk; the folders are made by the first operation that initializes.
   */
  constructor(ownerId: string) {
    this.ownerId = ownerId;
    this.root = `pack_runtime/${runtimeOwnerHash(ownerId)}`;
    this.sessionsDir = `${this.root}/sessions`;
  }

  private get files() {
    return platform().files;
  }

  /** Runs the operations one after another; a failed one never blocks those behind it. */
  private serial<T>(action: () => Promise<T>, initialize = true): Promise<T> {
    // The action starts after everything queued before it has settled. It must not await a public
    // method of this store, since that call would queue behind the action that waits for it and
    // neither would end. This is why the operations share private helpers such as load and save.
    const run = this.chain.then(async () => {
      if (initialize) await this.initialize();
      return action();
    });
    // Both outcomes become undefined here so that the next operation starts either way. The caller
    // gets `run` itself, and with it the failure.
    this.chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async initialize(): Promise<void> {
    if (this.initialized) return;
    await this.files.mkdirs(DIR, this.sessionsDir);
    for (const entry of await this.files.list(DIR, this.sessionsDir)) {
      // A .tmp file is what remains of a write that stopped before its rename, so the .json beside
      // it still holds the last full state. Cleaning runs inside the queue, when no write of this
      // store is under way.
      if (entry.isDirectory || !entry.path.endsWith('.tmp')) continue;
      try {
        await this.files.delete(DIR, entry.path);
      } catch (e) {
        Logger.warning(`[RuntimeSession] cleanup: ${String(e)}`);
      }
    }
    // Set last, so that if making or listing the folder fails, the next operation tries again. A
    // leftover that cannot be deleted is merely logged and does not hold the store up.
    this.initialized = true;
  }

  private file(sessionId: string): string {
    if (!SESSION_ID.test(sessionId)) throw new ArgumentError('Expected UUID v4', 'sessionId');
    return `${this.sessionsDir}/${sessionId}.json`;
  }

  private async write(path: string, doc: Json | unknown[]): Promise<void> {
    // The text goes to a side file first, so a write cut off half way leaves the session's own
    // file as it was.
    const tmp = `${path}.tmp`;
    await this.files.writeText(DIR, tmp, JSON.stringify(doc));
    await this.files.rename(DIR, tmp, path);
  }

  private async isolate(path: string): Promise<void> {
    let candidate = `${path}.corrupt`;
    // Looks for a free name so that an earlier casualty is not overwritten: x.json.corrupt, then
    // x.json.1.corrupt, then x.json.2.corrupt. None of these ends in .json or .tmp, so scans and
    // the cleanup pass them by, though removeIfEmpty still counts them as files.
    for (let n = 1; await this.files.exists(DIR, candidate); n++) candidate = `${path}.${n}.corrupt`;
    await this.files.rename(DIR, path, candidate);
  }

  /** `listed`: the file was just seen in a listing, so it is read without asking first. */
  private async load(sessionId: string, listed = false): Promise<SessionDoc | null> {
    // A malformed id throws here, outside the try, so a stray .json file with another kind of name
    // is not renamed as corrupt; a scan logs it and leaves it in place.
    const path = this.file(sessionId);
    if (!listed && !(await this.files.exists(DIR, path))) {
      // The file is gone, so its entry must go too, or the counts and the queue would still
      // include it.
      this.forget(sessionId);
      return null;
    }
    // Also outside the try: a read that fails says nothing about the content, so the error goes to
    // the caller and the file stays where it is.
    const text = await this.files.readText(DIR, path);
    try {
      const doc: unknown = JSON.parse(text);
      if (!isObject(doc)) throw new FormatError('Session must be an object');
      this.validate(doc, sessionId);
      // Comes after validate, because note builds a result and parses dates from the document and
      // relies on their form.
      this.note(doc as SessionDoc);
      return doc as SessionDoc;
    } catch (e) {
      if (!isCorruptionError(e)) throw e;
      // Set aside first, then forgotten: if the rename fails, its error reaches the caller and the
      // index keeps the entry.
      await this.isolate(path);
      this.forget(sessionId);
      throw new CorruptRuntimeSessionException(path);
    }
  }

  /** Loads like a scan does: a file that cannot be read is logged and passed over. */
  private async loadForScan(sessionId: string, listed = false): Promise<SessionDoc | null> {
    try {
      // A corrupt file has already been renamed and dropped from the index when its exception
      // arrives here, so the next scan does not meet it again.
      return await this.load(sessionId, listed);
    } catch (e) {
      Logger.warning(`[RuntimeSession] ${String(e)}`);
      return null;
    }
  }

  /** The index, built from one scan of the sessions directory the first time it is needed. */
  private async sessions(): Promise<Map<string, IndexEntry>> {
    if (this.index) return this.index;
    const index = new Map<string, IndexEntry>();
    // Assigned before the scan, because the scan fills it through load and note, and note does
    // nothing while the index is null.
    this.index = index;
    this.uploadCounts.clear();
    this.acknowledgedIds.clear();
    try {
      await this.scan();
    } catch (e) {
      // A scan that broke off leaves a partial index. Dropping it makes the next call scan again
      // instead of trusting incomplete counts.
      this.index = null;
      throw e;
    }
    return index;
  }

  private note(doc: SessionDoc): void {
    // Before the first scan there is nothing to keep up to date; the scan will read this session
    // from its file.
    if (!this.index) return;
    // Updated in place, so that a session keeps its place in the order of the index.
    const old = this.index.get(doc.session_id);
    // Takes the session out of its old count before it is added to the new one below. With 3
    // pending and 0 suspended, suspending one gives 2 and 1; reading an unchanged pending session
    // gives 2 and then 3 again.
    if (old) this.uploadCounts.set(old.upload, this.countOf(old.upload) - 1);
    const u = doc.upload;
    const waiting = u.status === 'pending' || u.status === 'suspended' || u.status === 'blocked';
    const c = doc.context;
    this.index.set(doc.session_id, {
      status: doc.status,
      upload: u.status,
      classId: c.class_id,
      packId: c.pack_id,
      course: c.mode === SessionMode.course,
      receivedAtMs: u.status === 'acknowledged' && u.receipt ? Date.parse(u.receipt.received_at) : 0,
      job: waiting ? new CompletionJob({ result: resultFromDoc(doc), attempt: u.attempt, nextAt: date(u.next_at, 'next_at') }) : null,
    });
    this.uploadCounts.set(u.status, this.countOf(u.status) + 1);
    // Keeps the set equal to the index entries whose upload is acknowledged; beyondKept looks its
    // members up in the index without a check.
    if (u.status === 'acknowledged') this.acknowledgedIds.add(doc.session_id);
    else this.acknowledgedIds.delete(doc.session_id);
  }

  private forget(sessionId: string): void {
    const old = this.index?.get(sessionId);
    // An unknown id changes nothing, so forgetting a session twice does not lower its count twice.
    if (!old) return;
    this.index!.delete(sessionId);
    this.acknowledgedIds.delete(sessionId);
    this.uploadCounts.set(old.upload, this.countOf(old.upload) - 1);
  }

  private countOf(status: UploadStatus): number {
    return this.uploadCounts.get(status) ?? 0;
  }

  /** Writes the session's file and then its place in the index. */
  private async save(doc: SessionDoc): Promise<void> {
    // If the write fails, note is not reached and the index still describes what the disk holds.
    await this.write(this.pathOf(doc), doc);
    this.note(doc);
  }

  private async required(sessionId: string): Promise<SessionDoc> {
    const doc = await this.load(sessionId);
    // A missing session is an error here, where expireVoice and read accept it. The exception for
    // a corrupt file passes through from load unchanged.
    if (!doc) throw new StateError(`Session not found: ${sessionId}`);
    return doc;
  }

  private validate(doc: Json, sessionId: string): void {
    // The id inside must match the file's name, so a file copied under another name cannot stand
    // as a second session.
    if (doc.format_version !== 1 || doc.session_id !== sessionId) throw new FormatError('Invalid session header');
    const context = contextFromJson(doc.context);
    if (context.ownerId !== this.ownerId) throw new FormatError('Wrong owner');
    str(doc.pack_code, 'pack_code');
    int(doc.content_version, 'content_version');
    const status = str(doc.status, 'status');
    if (!SESSION_STATUSES.includes(status)) throw new FormatError('Invalid session status');
    date(doc.started_at, 'started_at');
    // Ended sessions must also have an end date and a valid active time; for active ones just the
    // rounds are checked, on the next line.
    if (status !== 'active') resultFromDoc(doc);
    list(doc.rounds, 'rounds').forEach(roundFromJson);
    const upload = obj(doc.upload, 'upload');
    const us = upload.status;
    if (typeof us !== 'string' || !UPLOAD_STATUSES.includes(us)) throw new FormatError('Invalid upload status');
    // An upload can exist for a completed course session alone, the same condition under which
    // commit creates one.
    if (us !== 'none' && (status !== 'completed' || context.mode !== SessionMode.course)) throw new FormatError('Invalid upload status');
    int(upload.attempt, 'attempt');
    // note parses next_at for these three statuses, and a suspended or blocked upload needs it too
    // although it is not sent while in that state.
    if (us === 'pending' || us === 'suspended' || us === 'blocked') date(upload.next_at, 'next_at');
    if (us === 'acknowledged') {
      // The receipt's time decides which sessions are pruned, so it has to be a real date. The
      // rewards are checked for being objects and no further.
      const r = obj(upload.receipt, 'receipt');
      bool(r.is_first_complete, 'is_first_complete');
      list(r.rewards, 'rewards').forEach((x) => obj(x, 'reward'));
      date(r.received_at, 'received_at');
    }
  }

  /** Every readable session, in listing order; bad files are logged and passed over. */
  private async scan(): Promise<SessionDoc[]> {
    const out: SessionDoc[] = [];
    for (const entry of await this.files.list(DIR, this.sessionsDir)) {
      if (entry.isDirectory || !entry.name.endsWith('.json')) continue;
      try {
        // "<id>.json" without its last five characters is the id. Load notes the session in the
        // index as it reads, and this effect is what sessions() runs the scan for.
        const doc = await this.load(entry.name.slice(0, -'.json'.length), true);
        if (doc) out.push(doc);
      } catch (e) {
        Logger.warning(`[RuntimeSession] ${String(e)}`);
      }
    }
    return out;
  }

  private pathOf(doc: SessionDoc): string {
    // No check of the id is needed: a document gets here after validate has matched its id with a
    // file name that passed the pattern.
    return `${this.sessionsDir}/${doc.session_id}.json`;
  }

  private get historyPath(): string {
    return `${this.root}/reward_history.json`;
  }

  /** A copy of the reward history, read from its file once and then kept with every write. */
  private async readRewardHistory(): Promise<Set<string>> {
    this.rewardHistory ??= await this.loadRewardHistory();
    // The caller may add keys to the copy; if its write then fails, the cached set still matches
    // the file.
    return new Set(this.rewardHistory);
  }

  private async loadRewardHistory(): Promise<Set<string>> {
    const path = this.historyPath;
    // No file simply means that no reward key has been recorded yet.
    if (!(await this.files.exists(DIR, path))) return new Set();
    const text = await this.files.readText(DIR, path);
    try {
      const v: unknown = JSON.parse(text);
      if (!Array.isArray(v) || v.some((k) => typeof k !== 'string')) throw new FormatError('Reward history must be an array of strings');
      return new Set(v as string[]);
    } catch (e) {
      if (!isCorruptionError(e)) throw e;
      // A broken history must not stop completions: set it aside and start again.
      Logger.warning(`[RuntimeSession] ${String(e)}`);
      // The broken file is kept under another name. The empty set returned here becomes the cache,
      // and the next pruning that brings a new key writes a fresh file.
      await this.isolate(path);
      return new Set();
    }
  }

  // The folder is named by an unsalted hash of the learner's id: none is left behind empty.
  removeIfEmpty(): Promise<boolean> {
    // Runs without initialize, which would create the very folders this is meant to remove.
    return this.serial(async () => {
      if (await this.holdsAFile(this.root)) return false;
      await this.files.delete(DIR, this.root);
      // Together these resets make the next operation create the folder again and read everything
      // anew; the counts are cleared by the scan that follows.
      this.initialized = false;
      this.index = null;
      this.rewardHistory = null;
      return true;
    }, false);
  }

  private async holdsAFile(path: string): Promise<boolean> {
    for (const entry of await this.files.list(DIR, path)) {
      // Folders alone do not count, however deeply nested; the search stops at the first file it
      // finds.
      if (!entry.isDirectory || (await this.holdsAFile(entry.path))) return true;
    }
    return false;
  }

  begin(a: { contentVersion: number; context: RuntimeContext; packCode: string; sessionId: string; startedAt: Date }): Promise<void> {
    return this.serial(async () => {
      if (a.context.ownerId !== this.ownerId) throw new ArgumentError('Wrong owner');
      const path = this.file(a.sessionId);
      // A corrupt file under this id makes the call fail, but load has renamed it by then, so
      // calling begin again finds the name free.
      if (await this.load(a.sessionId)) throw new StateError('Session already exists');
      const doc: SessionDoc = {
        format_version: 1,
        session_id: a.sessionId,
        context: contextToJson(a.context),
        pack_code: a.packCode,
        content_version: a.contentVersion,
        status: 'active',
        rounds: [],
        upload: { status: 'none', attempt: 0, next_at: null, receipt: null, error_code: null },
        started_at: utc(a.startedAt),
        ended_at: null,
        active_ms: 0,
      };
      await this.write(path, doc);
      this.note(doc);
    });
  }

  saveRound(a: { round: RoundResult; sessionId: string }): Promise<void> {
    return this.serial(async () => {
      const doc = await this.required(a.sessionId);
      if (doc.status !== 'active') throw new StateError('Session is not active');
      const json = roundToJson(a.round);
      // A round saved again replaces its earlier form in the same position, so the list keeps the
      // order in which the rounds were first saved.
      const i = doc.rounds.findIndex((r) => r.round_id === a.round.roundId);
      if (i >= 0) doc.rounds[i] = json;
      else doc.rounds.push(json);
      await this.save(doc);
    });
  }

  commit(result: RuntimeSessionResult): Promise<void> {
    return this.serial(async () => {
      const doc = await this.required(result.sessionId);
      // A second commit changes nothing. Otherwise it could put an upload that was already
      // acknowledged back into the queue.
      if (doc.status !== 'active') return;
      if (result.status !== 'completed' && result.status !== 'abandoned') throw new ArgumentError('Invalid result status');
      doc.status = result.status;
      // The result's rounds replace those stored by saveRound, so the caller must pass the
      // complete list, not just the latest ones.
      doc.rounds = result.rounds.map(roundToJson);
      doc.ended_at = utc(result.endedAt);
      doc.active_ms = result.activeMs;
      const context = contextFromJson(doc.context);
      if (result.status === 'completed' && context.mode === SessionMode.course) {
        // A play can be a reward candidate when no earlier completed course play of the same class
        // and pack is known. The history answers for plays whose files were pruned, the index for
        // those still on the disk. If play A is completed and B follows on the same pack, B finds
        // A in one or the other and is no candidate.
        let candidate = !(await this.readRewardHistory()).has(runtimeRewardKey(context.classId, context.packId));
        if (candidate) {
          for (const [id, other] of await this.sessions()) {
            if (id === doc.session_id) continue;
            if (other.status === 'completed' && other.course && other.classId === context.classId && other.packId === context.packId) {
              candidate = false;
              break;
            }
          }
        }
        doc.upload.reward_candidate = candidate;
        doc.upload.status = 'pending';
        // Due from the moment the session ended, with the attempt still 0, so the next flush can
        // send it.
        doc.upload.next_at = utc(result.endedAt);
      }
      await this.save(doc);
    });
  }

  read(sessionId: string): Promise<RuntimeSessionResult | null> {
    return this.serial(async () => {
      const doc = await this.load(sessionId);
      // A missing session and one still being played both give null; a corrupt one rejects.
      if (!doc || doc.status === 'active') return null;
      return resultFromDoc(doc);
    });
  }

  pending(a: { now: Date; owner: string }): Promise<CompletionJob[]> {
    if (a.owner !== this.ownerId) return Promise.resolve([]);
    return this.serial(async () => this.dueJobs(await this.sessions(), a.now));
  }

  pendingJob(a: { sessionId: string; now: Date; owner: string }): Promise<CompletionJob | null> {
    if (a.owner !== this.ownerId) return Promise.resolve(null);
    return this.serial(async () => {
      // Any load failure, a malformed id included, is logged and gives null, so the caller just
      // sees that there is nothing to send.
      const doc = await this.loadForScan(a.sessionId);
      if (!doc || doc.upload.status !== 'pending') return null;
      const nextAt = date(doc.upload.next_at, 'next_at');
      // Due includes the exact moment: an upload with next_at equal to now is returned.
      if (nextAt.getTime() > a.now.getTime()) return null;
      return new CompletionJob({ result: resultFromDoc(doc), attempt: doc.upload.attempt, nextAt });
    });
  }

  /** `hasSuspended` and `pending` from one scan: the jobs are empty when an upload is suspended. */
  flushState(a: { now: Date; owner: string }): Promise<{ suspended: boolean; jobs: CompletionJob[] }> {
    if (a.owner !== this.ownerId) return Promise.resolve({ suspended: false, jobs: [] });
    return this.serial(async () => {
      const index = await this.sessions();
      // One suspended upload holds back the whole queue, even pending ones that are due.
      if (this.countOf('suspended') > 0) return { suspended: true, jobs: [] };
      return { suspended: false, jobs: this.dueJobs(index, a.now) };
    });
  }

  private dueJobs(index: Map<string, IndexEntry>, now: Date): CompletionJob[] {
    const jobs: CompletionJob[] = [];
    for (const entry of index.values()) {
      // Needs no file, as the index already holds the full result. With uploads due at 10:00,
      // 10:05 and 10:10 and now at 10:05, the first two are returned.
      if (entry.upload === 'pending' && entry.job && entry.job.nextAt.getTime() <= now.getTime()) jobs.push(entry.job);
    }
    // The longest due goes first. The sort is stable, so uploads with the same time, as after
    // makeDue, stay in the index's order.
    return jobs.sort((x, y) => x.nextAt.getTime() - y.nextAt.getTime());
  }

  hasSuspended(owner: string): Promise<boolean> {
    if (owner !== this.ownerId) return Promise.resolve(false);
    return this.serial(async () => {
      // Awaited for its effect: the counts are filled by the scan, and without it they would read
      // as 0.
      await this.sessions();
      return this.countOf('suspended') > 0;
    });
  }

  scheduleRetry(a: { errorCode: string; nextAt: Date; sessionId: string; status: string }): Promise<void> {
    return this.serial(async () => {
      if (a.status !== 'pending' && a.status !== 'suspended' && a.status !== 'blocked') throw new ArgumentError(`Not a retry status: ${a.status}`, 'status');
      const doc = await this.required(a.sessionId);
      // A suspended or blocked upload has to return to pending through moveAll before another
      // attempt can be recorded.
      if (doc.upload.status !== 'pending') throw new StateError('Session is not pending');
      // The one place where the attempt count rises: an upload at 2 failed attempts goes to 3,
      // whichever of the three statuses it takes. moveAll leaves the count alone.
      doc.upload.attempt += 1;
      doc.upload.next_at = utc(a.nextAt);
      doc.upload.error_code = a.errorCode;
      doc.upload.status = a.status as UploadStatus;
      await this.save(doc);
    });
  }

  acknowledge(a: { receipt: CompletionReceipt; sessionId: string }): Promise<void> {
    return this.serial(async () => {
      const doc = await this.required(a.sessionId);
      // A repeated acknowledgement is harmless: the first receipt stays and nothing is written.
      if (doc.upload.status === 'acknowledged') return;
      if (doc.upload.status !== 'pending') throw new StateError('Session is not pending');
      doc.upload.status = 'acknowledged';
      doc.upload.next_at = null;
      doc.upload.error_code = null;
      doc.upload.receipt = { is_first_complete: a.receipt.isFirstComplete, rewards: [...a.receipt.rewards], received_at: utc(a.receipt.receivedAt) };
      // The session is not saved yet, so the index still lists it as pending. Its id and receipt
      // time are therefore passed along, to let it count among the acknowledged ones.
      const remove = this.beyondKept(await this.sessions(), doc.session_id, a.receipt.receivedAt.getTime());
      // The history learns the pruned plays before any of their files goes.
      if (remove.length > 0) await this.rememberRewards(remove);
      // The acknowledgement and the pruning go to the disk side by side: a long queue prunes a file
      // with every result it sends.
      // When the session sent is itself past the kept ones (received no later than all of them), its
      // file goes at once: written and then deleted, it would end the same.
      const saved = remove.some((r) => r.id === doc.session_id) ? Promise.resolve() : this.save(doc);
      // allSettled waits for every file operation even when one fails, so none is still running
      // when the next queued operation starts. The save is done[0], and the deletion of remove[i]
      // is done[i + 1].
      const done = await Promise.allSettled([saved, ...remove.map((r) => this.files.delete(DIR, `${this.sessionsDir}/${r.id}.json`))]);
      remove.forEach((r, i) => {
        // A file that could not be deleted keeps its entry, so the next pruning counts it again.
        // If the session just sent is among those removed, its entry still reads pending, and
        // forgetting it lowers the pending count.
        if (done[i + 1].status === 'fulfilled') this.forget(r.id);
      });
      const failed = done.find((d) => d.status === 'rejected');
      // Thrown after the index has been brought in line with the deletions that did succeed.
      if (failed) throw failed.reason;
    });
  }

  /**
   * The acknowledged sessions past the newest `KEEP_ACKNOWLEDGED` once `latestId`, received at
   * `latestMs`, counts among them: newest first by the time received, ties in the index's order.
   */
  private beyondKept(index: Map<string, IndexEntry>, latestId: string, latestMs: number): { id: string; entry: IndexEntry }[] {
    // With 99 acknowledged and one more the excess is 0 and nothing goes; with 100 and one more it
    // is 1. The session is added just when the set does not already contain it.
    const excess = this.acknowledgedIds.size + (this.acknowledgedIds.has(latestId) ? 0 : 1) - KEEP_ACKNOWLEDGED;
    if (excess <= 0) return [];
    const notes: { id: string; entry: IndexEntry; ms: number }[] = [];
    for (const id of this.acknowledgedIds) if (id !== latestId) notes.push({ id, entry: index.get(id)!, ms: index.get(id)!.receivedAtMs });
    const latest = index.get(latestId)!;
    // Added last, so on equal times the session just sent counts as the older one and is the first
    // to go.
    notes.push({ id: latestId, entry: latest, ms: latestMs });
    if (excess === 1) {
      // The usual case, one more result sent: the oldest goes, found without sorting.
      let oldest = 0;
      // `<=` picks the last of equal times: for 5, 3, 3 it is the third. The sort below would cut
      // the same one, so both ways agree.
      for (let i = 1; i < notes.length; i++) if (notes[i].ms <= notes[oldest].ms) oldest = i;
      return [notes[oldest]];
    }
    // Reached when more than one is over, for instance after deletions that failed. With 103
    // sessions, newest first, the slice skips 100 and returns the 3 oldest.
    return notes.sort((x, y) => y.ms - x.ms).slice(KEEP_ACKNOWLEDGED);
  }

  /** Adds the reward keys of sessions about to be pruned to the history file. */
  private async rememberRewards(remove: { entry: IndexEntry }[]): Promise<void> {
    const history = await this.readRewardHistory();
    const known = history.size;
    // The key must be built exactly as commit builds it, or a pruned play would no longer be
    // recognized. An absent class id becomes null for that reason.
    for (const r of remove) history.add(runtimeRewardKey(strOrNull(r.entry.classId, 'class_id'), str(r.entry.packId, 'pack_id')));
    // Plays of the same class and pack add no key: the history on the device already says it.
    if (history.size !== known) {
      await this.write(this.historyPath, [...history]);
      // After the write, so that a failed write leaves the cache as the file is.
      this.rewardHistory = history;
    }
  }

  private moveAll(from: UploadStatus, now: Date, owner: string): Promise<void> {
    if (owner !== this.ownerId) return Promise.resolve();
    return this.serial(async () => {
      // The ids are copied out first, because each save below updates the index that is being
      // filtered.
      const ids = [...(await this.sessions())].filter(([, e]) => e.upload === from).map(([id]) => id);
      for (const id of ids) {
        const doc = await this.loadForScan(id);
        // Load has just read the file afresh, and its status decides, not the one the index had
        // when the list was made.
        if (!doc || doc.upload.status !== from) continue;
        doc.upload.status = 'pending';
        // With `from` at pending, this line is the whole effect of makeDue: the due time moves to
        // now. The attempt count stays, so earlier failures are not forgotten.
        doc.upload.next_at = utc(now);
        doc.upload.error_code = null;
        await this.save(doc);
      }
    });
  }

  resumeSuspended(a: { now: Date; owner: string }): Promise<void> {
    return this.moveAll('suspended', a.now, a.owner);
  }

  requeueBlocked(a: { now: Date; owner: string }): Promise<void> {
    return this.moveAll('blocked', a.now, a.owner);
  }

  makeDue(a: { now: Date; owner: string }): Promise<void> {
    return this.moveAll('pending', a.now, a.owner);
  }

  waitingCounts(owner: string): Promise<WaitingCounts> {
    if (owner !== this.ownerId) return Promise.resolve({ pending: 0, suspended: 0, blocked: 0 });
    return this.serial(async () => {
      await this.sessions();
      return { pending: this.countOf('pending'), suspended: this.countOf('suspended'), blocked: this.countOf('blocked') };
    });
  }

  blockedCount(owner: string): Promise<number> {
    if (owner !== this.ownerId) return Promise.resolve(0);
    return this.serial(async () => {
      await this.sessions();
      return this.countOf('blocked');
    });
  }

  completedPackIds(a: { classId: string; owner: string }): Promise<Set<string>> {
    // A different owner's question gets an empty set, like the other reads.
    if (a.owner !== this.ownerId) return Promise.resolve(new Set());
    // A read-only scan: no initialisation, so it creates nothing and never deletes a file that a
    // long-lived store of the same owner is about to rename.
    return this.serial(async () => {
      const ids = new Set<string>();
      if (!(await this.files.exists(DIR, this.sessionsDir))) return ids;
      for (const entry of await this.files.list(DIR, this.sessionsDir)) {
        if (entry.isDirectory || !entry.name.endsWith('.json')) continue;
        const sessionId = entry.name.slice(0, -'.json'.length);
        try {
          if (!SESSION_ID.test(sessionId)) throw new ArgumentError('Expected UUID v4', 'sessionId');
          // Reads the file directly instead of through load, which would rename a corrupt file and
          // so break the promise to change nothing.
          const doc: unknown = JSON.parse(await this.files.readText(DIR, entry.path));
          if (!isObject(doc)) throw new FormatError('Session must be an object');
          this.validate(doc, sessionId);
          const c = doc.context as Json;
          // Validate has checked that pack_id is a string, so the cast holds. Several plays of one
          // pack add a single id.
          if (doc.status === 'completed' && c.mode === 'course' && c.class_id === a.classId) ids.add(c.pack_id as string);
        } catch (e) {
          // Files judged corrupt are skipped and left where they are. Another error, such as a
          // failed read, ends the scan and reaches the caller, who would otherwise take an
          // incomplete set for the full one.
          if (!isCorruptionError(e)) throw e;
        }
      }
      return ids;
    }, false);
  }

  recoverActiveSessions(owner: string): Promise<void> {
    if (owner !== this.ownerId) return Promise.resolve();
    return this.serial(async () => {
      const ids = [...(await this.sessions())].filter(([, e]) => e.status === 'active').map(([id]) => id);
      for (const id of ids) {
        // A play still open in this process is running, not interrupted.
        if (RuntimeOpenSessions.has(id)) continue;
        const doc = await this.loadForScan(id);
        if (!doc || doc.status !== 'active') continue;
        // The rounds stored so far stay, and active_ms keeps the 0 from begin, since saveRound
        // does not change it. The upload stays at none, so an abandoned play is not queued.
        doc.status = 'abandoned';
        // The moment of recovery, not the moment the play broke off, which no file records.
        doc.ended_at = utc(new Date());
        try {
          await this.save(doc);
        } catch (e) {
          // The file and the index still say active after a failed save, so the next recovery
          // tries this session again while this one goes on with the rest.
          Logger.warning(`[RuntimeSession] recovery: ${String(e)}`);
        }
      }
    });
  }

  expireVoice(a: { sessionId: string; nodeId: string; clipId: string }): Promise<void> {
    return this.serial(async () => {
      const doc = await this.load(a.sessionId);
      // The session may have been pruned since the clip was made; then there is nothing left to
      // mark.
      if (!doc) return;
      let changed = false;
      for (const round of doc.rounds) {
        for (const voice of list(round.voices, 'voices') as Json[]) {
          const clip = voice.clip as Json | null;
          // Node and clip must both match, so a newer clip recorded at the same node stays
          // accepted.
          if (voice.node_id === a.nodeId && voice.status === 'accepted' && clip?.clip_id === a.clipId) {
            voice.status = 'expired';
            changed = true;
          }
        }
      }
      // Saving also rebuilds the waiting job in the index, so an upload not yet handed out carries
      // the expired status. Without a match nothing is written.
      if (changed) await this.save(doc);
    });
  }

  completionDisplay(sessionId: string): Promise<CompletionDisplay> {
    return this.serial(async () => {
      const doc = await this.required(sessionId);
      const u = doc.upload;
      const acknowledged = u.status === 'acknowledged';
      // A play that was no candidate at commit stays ineligible whatever the receipt says. A
      // candidate counts as eligible until it is acknowledged, and then is_first_complete decides.
      // An absent reward_candidate is treated like true.
      const rewardEligible = u.reward_candidate === false ? false : acknowledged ? u.receipt?.is_first_complete === true : true;
      return new CompletionDisplay({ acknowledged, blocked: u.status === 'blocked', rewardEligible });
    });
  }
}
