/*
 * Drives FileRuntimeSessionStore over real files and checks both what its methods answer and the
 * JSON they leave on disk. A session goes through begin, optional saveRound calls and commit;
 * after that only the upload part of its file moves, through scheduleRetry, acknowledge,
 * resumeSuspended and requeueBlocked. Tests that scan files written by hand do so through a new
 * store for the same owner, which plays the part of the next run. The platform folder, the
 * collected warnings and the set of open sessions start afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { installNodePlatform, type NodePlatformHandle } from '../../../test/support/node_platform';
import type { PackDoc } from '../../../test/support/runtime_pack_fixtures';
import { Logger } from '../../common/utils/logger';
import { uuidV4 } from '../../common/utils/uuid_v4';
import { RuntimeOpenSessions } from './runtime_open_sessions';
import { CompletionReceipt } from '../outbox/outbox_record';
import {
  CorruptRuntimeSessionException,
  FileRuntimeSessionStore,
  runtimeOwnerHash,
  runtimeRewardKey,
  RuntimeSessionResult,
} from './runtime_session_store';
import { RoundResult, RuntimeContext, SessionMode, VoiceClip, VoiceNodeResult } from './runtime_session_values';

const OWNER = 'kid-1';
let handle: NodePlatformHandle;
let warnings: string[];

// The platform comes first because the paths in these tests are asked of its handle. The open
// sessions live in a module-level map that outlasts a test; the recovery test joins an id and
// never leaves it, so the map is emptied here.
beforeEach(() => {
  handle = installNodePlatform();
  warnings = [];
  vi.spyOn(Logger, 'warning').mockImplementation((m: string) => void warnings.push(m));
  RuntimeOpenSessions.resetForTest();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await handle.dispose();
});

/**
 * A function and not a constant, because each test gets a new handle and the path has to be asked
 * of the current one.
 */
const sessionsDir = () => handle.pathOf('applicationSupport', `pack_runtime/${runtimeOwnerHash(OWNER)}/sessions`);
const fileOf = (id: string) => `${sessionsDir()}/${id}.json`;
const docOf = (id: string) => JSON.parse(readFileSync(fileOf(id), 'utf8'));

/**
 * The defaults name one class and one pack, so two plain course plays count as the same completion
 * repeated. Tests that need independent sessions pass another pack or class.
 */
const course = (packId = 'pack-1', classId: string | null = 'class-1') =>
  new RuntimeContext({ ownerId: OWNER, classId, taskKey: 'S1/W1D1/1', journeyDayId: 'day-1', mode: SessionMode.course, packId });
const practice = () => new RuntimeContext({ ownerId: OWNER, mode: SessionMode.practice, packId: 'pack-1' });
const clip = new VoiceClip({ clipId: 'c'.repeat(32), relativePath: 'pack_runtime/x/voice/a.m4a', durationMs: 900, bytes: 800, interrupted: false });
const round = (id: string, voices: VoiceNodeResult[] = []) =>
  new RoundResult({ roundId: id, outcome: 'correct', attempts: 1, wrongCount: 0, hintLevel: 0, firstAttemptCorrect: true, activeMs: 1500, voices });
/**
 * The store takes the time from its arguments in most calls, so due times can be compared to the
 * millisecond without faking a clock.
 */
const T0 = new Date('2026-03-01T10:00:00.000Z');

/**
 * Plays a session without saveRound: its round reaches the file only through commit. For a
 * completed course session endedAt is also the moment its upload falls due, which lets a test
 * choose the due time.
 */
async function played(store: FileRuntimeSessionStore, context = course(), status: 'completed' | 'abandoned' = 'completed', endedAt = T0): Promise<string> {
  const sessionId = uuidV4();
  await store.begin({ contentVersion: 3, context, packCode: 'animals', sessionId, startedAt: T0 });
  await store.commit(new RuntimeSessionResult({ sessionId, context, endedAt, status, rounds: [round('r1')], activeMs: 1500 }));
  return sessionId;
}

describe('FileRuntimeSessionStore', () => {
  it('writes the session file in its documented form and reads the result back', async () => {
    const store = new FileRuntimeSessionStore(OWNER);
    const id = uuidV4();
    await store.begin({ contentVersion: 3, context: course(), packCode: 'animals', sessionId: id, startedAt: T0 });
    // Object.keys follows the order in the JSON text, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(docOf(id))).toEqual(['format_version', 'session_id', 'context', 'pack_code', 'content_version', 'status', 'rounds', 'upload', 'started_at', 'ended_at', 'active_ms']);
    // The whole upload part is compared, so reward_candidate must be absent until commit decides
    // it.
    expect(docOf(id).upload).toEqual({ status: 'none', attempt: 0, next_at: null, receipt: null, error_code: null });
    expect(await store.read(id)).toBeNull(); // still active
    const voice = new VoiceNodeResult({ nodeId: 'n1', status: 'accepted', clip });
    await store.saveRound({ round: round('r1', [voice]), sessionId: id });
    // Saving the same round id twice leaves one entry, so a repeated save cannot count a round
    // double.
    await store.saveRound({ round: round('r1', [voice]), sessionId: id });
    expect(docOf(id).rounds).toHaveLength(1);
    expect(Object.keys(docOf(id).rounds[0])).toEqual(['round_id', 'outcome', 'attempts', 'wrong_count', 'hint_level', 'first_attempt_correct', 'active_ms', 'voices']);
    expect(docOf(id).rounds[0].voices[0]).toEqual({ node_id: 'n1', status: 'accepted', skip_reason: null, clip: { clip_id: 'c'.repeat(32), relative_path: clip.relativePath, duration_ms: 900, bytes: 800, interrupted: false } });
    // r2 was never saved on its own. The result read back has r1 and r2, once each, so the rounds
    // given to commit are what the finished file holds.
    await store.commit(new RuntimeSessionResult({ sessionId: id, context: course(), endedAt: T0, status: 'completed', rounds: [round('r1', [voice]), round('r2')], activeMs: 3000 }));
    const result = await store.read(id);
    expect(result).toMatchObject({ sessionId: id, status: 'completed', activeMs: 3000, endedAt: T0 });
    expect(result!.rounds.map((r) => r.roundId)).toEqual(['r1', 'r2']);
    expect(result!.rounds[0].voices[0].clip).toEqual(clip);
    // A completed course session enters the queue at commit, due at once: next_at equals endedAt.
    // It is a reward candidate because no earlier completion of this class and pack exists.
    expect(docOf(id).upload).toMatchObject({ status: 'pending', next_at: '2026-03-01T10:00:00.000Z', reward_candidate: true });
    await expect(store.saveRound({ round: round('r3'), sessionId: id })).rejects.toThrow('Session is not active');
  });

  it('refuses bad ids, duplicates, other owners and bad statuses', async () => {
    const store = new FileRuntimeSessionStore(OWNER);
    const begin = (sessionId: string, context = course()) => store.begin({ contentVersion: 1, context, packCode: 'p', sessionId, startedAt: T0 });
    // The id is also the file name, and only its lower-case form is accepted.
    await expect(begin(uuidV4().toUpperCase())).rejects.toThrow('Expected UUID v4');
    const id = uuidV4();
    await begin(id);
    await expect(begin(id)).rejects.toThrow('Session already exists');
    await expect(begin(uuidV4(), new RuntimeContext({ ownerId: 'other', mode: SessionMode.practice, packId: 'p' }))).rejects.toThrow('Wrong owner');
    const missing = uuidV4();
    await expect(store.saveRound({ round: round('r'), sessionId: missing })).rejects.toThrow(`Session not found: ${missing}`);
    // The cast gets a status past the compiler that the type forbids, so that the check at run
    // time is reached. A session cannot be committed as still active.
    await expect(store.commit(new RuntimeSessionResult({ sessionId: id, context: course(), endedAt: T0, status: 'active' as 'completed', rounds: [], activeMs: 0 }))).rejects.toThrow('Invalid result status');
    // A retry cannot mark an upload acknowledged; that state is reached through acknowledge, which
    // also stores the receipt. The next call has a legal status but still fails, since the session
    // was never committed and its upload is none.
    await expect(store.scheduleRetry({ errorCode: 'network', nextAt: T0, sessionId: id, status: 'acknowledged' })).rejects.toThrow('status');
    await expect(store.scheduleRetry({ errorCode: 'network', nextAt: T0, sessionId: id, status: 'pending' })).rejects.toThrow('Session is not pending');
  });

  it('commits once, keeps practice and abandoned sessions out of the queue', async () => {
    const store = new FileRuntimeSessionStore(OWNER);
    const id = await played(store);
    const before = readFileSync(fileOf(id), 'utf8');
    // The second commit differs in status, end time, rounds and play time, yet it is ignored
    // without an error and the file stays the same byte for byte. The first outcome of a session
    // is final.
    await store.commit(new RuntimeSessionResult({ sessionId: id, context: course(), endedAt: new Date(), status: 'abandoned', rounds: [], activeMs: 1 }));
    expect(readFileSync(fileOf(id), 'utf8')).toBe(before);
    const p = await played(store, practice());
    const a = await played(store, course('pack-2'), 'abandoned');
    expect(docOf(p).upload.status).toBe('none');
    expect(docOf(a).upload.status).toBe('none');
    // A date this far ahead makes every pending upload due, so the practice and abandoned sessions
    // are missing because of their upload status and not because of the time.
    const jobs = await store.pending({ now: new Date('9999-01-01T00:00:00Z'), owner: OWNER });
    expect(jobs.map((j) => j.result.sessionId)).toEqual([id]);
    expect(await store.pending({ now: T0, owner: 'someone-else' })).toEqual([]);
  });

  // The due check includes the limit. With now at 10:00:00.000 the first job is due and the
  // second, due at 10:00:00.001, is not; one millisecond later both come out, the earlier one
  // first.
  it('gives a job due exactly now and leaves out one due a millisecond later', async () => {
    const store = new FileRuntimeSessionStore(OWNER);
    const early = await played(store, course('a'));
    const late = await played(store, course('b'), 'completed', new Date(T0.getTime() + 1));
    expect((await store.pending({ now: T0, owner: OWNER })).map((j) => j.result.sessionId)).toEqual([early]);
    const all = await store.pending({ now: new Date(T0.getTime() + 1), owner: OWNER });
    expect(all.map((j) => j.result.sessionId)).toEqual([early, late]);
  });

  it('moves uploads between pending, suspended, blocked and acknowledged', async () => {
    const store = new FileRuntimeSessionStore(OWNER);
    const id = await played(store);
    // Each scheduleRetry counts one attempt, here from 0 to 1, whatever status it sets.
    await store.scheduleRetry({ errorCode: 'http_401', nextAt: new Date('2026-03-01T10:05:00Z'), sessionId: id, status: 'suspended' });
    expect(docOf(id).upload).toMatchObject({ status: 'suspended', attempt: 1, error_code: 'http_401' });
    expect(await store.hasSuspended(OWNER)).toBe(true);
    // Only a pending upload can be acknowledged, so a suspended one has to be resumed first.
    await expect(store.acknowledge({ receipt: new CompletionReceipt({ isFirstComplete: true, rewards: [], receivedAt: T0 }), sessionId: id })).rejects.toThrow('Session is not pending');
    const later = new Date('2026-03-02T00:00:00Z');
    await store.resumeSuspended({ now: later, owner: OWNER });
    // Resuming clears the error and makes the upload due at the given time, but keeps attempt at
    // 1: a login does not wipe out the count of earlier failures.
    expect(docOf(id).upload).toMatchObject({ status: 'pending', attempt: 1, error_code: null, next_at: later.toISOString() });
    await store.scheduleRetry({ errorCode: 'http_404', nextAt: later, sessionId: id, status: 'blocked' });
    expect(await store.blockedCount(OWNER)).toBe(1);
    expect((await store.completionDisplay(id)).blocked).toBe(true);
    // Brings the blocked upload back to pending, the state that acknowledge asks for.
    await store.requeueBlocked({ now: later, owner: OWNER });
    const receipt = new CompletionReceipt({ isFirstComplete: true, rewards: [{ coins: 3 }], receivedAt: later });
    await store.acknowledge({ receipt, sessionId: id });
    expect(docOf(id).upload).toMatchObject({ status: 'acknowledged', next_at: null, error_code: null, receipt: { is_first_complete: true, rewards: [{ coins: 3 }], received_at: later.toISOString() } });
    await store.acknowledge({ receipt, sessionId: id }); // again: nothing
    expect(await store.completionDisplay(id)).toEqual({ acknowledged: true, blocked: false, rewardEligible: true });
  });

  it('makes a repeated completion of a class and pack no reward candidate', async () => {
    const store = new FileRuntimeSessionStore(OWNER);
    await played(store);
    // The first play is still waiting for its upload, and already it takes the candidate place
    // from the second. The decision is made at commit from local sessions, without any reply.
    const second = await played(store);
    expect(docOf(second).upload.reward_candidate).toBe(false);
    await store.acknowledge({ receipt: new CompletionReceipt({ isFirstComplete: true, rewards: [], receivedAt: T0 }), sessionId: second });
    // The receipt says first completion, but the file says no candidate, and the session is not
    // eligible. Both have to agree, as they do in the test of the upload states, where the answer
    // is true.
    expect((await store.completionDisplay(second)).rewardEligible).toBe(false);
    // Another class or a practice play of the same pack does not count.
    expect(docOf(await played(store, course('pack-1', 'class-2'))).upload.reward_candidate).toBe(true);
  });

  it('sets corrupt files aside under free names and skips them in scans', async () => {
    const store = new FileRuntimeSessionStore(OWNER);
    const id = await played(store);
    // Still valid JSON and complete in its fields; the format version alone makes the file
    // corrupt.
    const bad = { ...docOf(id), format_version: 2 };
    writeFileSync(fileOf(id), JSON.stringify(bad));
    await expect(store.read(id)).rejects.toBeInstanceOf(CorruptRuntimeSessionException);
    expect(existsSync(`${fileOf(id)}.corrupt`)).toBe(true);
    // Found at start by a store of the next run: the store is the files' one writer while it lives.
    writeFileSync(fileOf(id), '{not json');
    // Reading one session by id throws on a corrupt file, while a scan moves it away and goes on,
    // so one bad file does not stop the rest of the queue.
    expect(await new FileRuntimeSessionStore(OWNER).pending({ now: new Date('9999-01-01T00:00:00Z'), owner: OWNER })).toEqual([]);
    // The name ending in .corrupt was taken by the first bad file, so the second gets .1.corrupt
    // and neither overwrites the other.
    expect(existsSync(`${fileOf(id)}.1.corrupt`)).toBe(true);
    expect(warnings.some((w) => w.startsWith('[RuntimeSession] CorruptRuntimeSessionException') || w.includes('Corrupt runtime session isolated'))).toBe(true);
  });

  // Each case changes one thing in a file the store has just written, so the refusal can come from
  // nothing else. In the first two the new value is legal by itself; it is the pairing with a
  // pending upload that breaks the rules.
  it.each([
    ['a pending upload on a practice session', (d: PackDoc) => Object.assign(d, { context: { ...d.context, mode: 'practice' } })],
    ['a pending upload on an active session', (d: PackDoc) => Object.assign(d, { status: 'active' })],
    ['an unknown outcome', (d: PackDoc) => Object.assign(d.rounds[0], { outcome: 'great' })],
    ['another owner', (d: PackDoc) => Object.assign(d, { context: { ...d.context, owner_id: 'kid-2' } })],
    ['a pending upload without a due time', (d: PackDoc) => Object.assign(d.upload, { next_at: 'soon' })],
  ])('treats %s as corrupt', async (_name, change) => {
    const store = new FileRuntimeSessionStore(OWNER);
    const id = await played(store);
    const doc = docOf(id);
    change(doc);
    writeFileSync(fileOf(id), JSON.stringify(doc));
    await expect(store.completionDisplay(id)).rejects.toBeInstanceOf(CorruptRuntimeSessionException);
  });

  it('prunes acknowledged sessions beyond the newest 100 into the reward history', async () => {
    const store = new FileRuntimeSessionStore(OWNER);
    const template = docOf(await played(store, course('pack-0')));
    // 100 acknowledged sessions written as files, the oldest of pack-0, then one more acknowledged.
    const ids: string[] = [];
    // Session i is of pack-i and was received i seconds after T0, so ids[0] is the oldest and
    // ids[99] came at 99 seconds. The template session stays pending and is not among the 100 that
    // are counted.
    for (let i = 0; i < 100; i++) {
      const id = uuidV4();
      ids.push(id);
      const receivedAt = new Date(T0.getTime() + i * 1000).toISOString();
      const doc = { ...template, session_id: id, context: { ...template.context, pack_id: `pack-${i}` }, upload: { ...template.upload, status: 'acknowledged', next_at: null, receipt: { is_first_complete: true, rewards: [], received_at: receivedAt } } };
      writeFileSync(fileOf(id), JSON.stringify(doc));
    }
    // A later run finds them at start.
    const next = new FileRuntimeSessionStore(OWNER);
    const last = await played(next, course('pack-100'));
    // Received at 999 seconds, later than all the others, this is acknowledged session number 101.
    // One has to go: ids[0] is deleted and ids[1] is the oldest one left.
    await next.acknowledge({ receipt: new CompletionReceipt({ isFirstComplete: true, rewards: [], receivedAt: new Date(T0.getTime() + 999_000) }), sessionId: last });
    expect(existsSync(fileOf(ids[0]))).toBe(false);
    expect(existsSync(fileOf(ids[1]))).toBe(true);
    const historyPath = handle.pathOf('applicationSupport', `pack_runtime/${runtimeOwnerHash(OWNER)}/reward_history.json`);
    // The key of class and pack outlives the deleted session file, so the completion stays on
    // record.
    expect(JSON.parse(readFileSync(historyPath, 'utf8'))).toEqual([runtimeRewardKey('class-1', 'pack-0')]);
    expect(docOf(await played(next, course('pack-0'))).upload.reward_candidate).toBe(false);
  });

  it('prunes the session just acknowledged when it was received no later than the kept ones, leaving no file of it', async () => {
    const store = new FileRuntimeSessionStore(OWNER);
    const template = docOf(await played(store, course('pack-0')));
    // All 100 kept sessions and the new one share this time, so age cannot decide which goes. The
    // tie falls against the session just acknowledged.
    const receivedAt = new Date(T0.getTime() + 5000);
    const kept: string[] = [];
    for (let i = 0; i < 100; i++) {
      const id = uuidV4();
      kept.push(id);
      const doc = { ...template, session_id: id, upload: { ...template.upload, status: 'acknowledged', next_at: null, receipt: { is_first_complete: true, rewards: [], received_at: receivedAt.toISOString() } } };
      writeFileSync(fileOf(id), JSON.stringify(doc));
    }
    const next = new FileRuntimeSessionStore(OWNER);
    const last = await played(next, course('pack-new'));
    // The call succeeds although pruning removes the very file it acknowledged. What remains of
    // that session is its key in the history.
    await next.acknowledge({ receipt: new CompletionReceipt({ isFirstComplete: true, rewards: [], receivedAt }), sessionId: last });
    expect(existsSync(fileOf(last))).toBe(false);
    expect(kept.every((id) => existsSync(fileOf(id)))).toBe(true);
    const historyPath = handle.pathOf('applicationSupport', `pack_runtime/${runtimeOwnerHash(OWNER)}/reward_history.json`);
    expect(JSON.parse(readFileSync(historyPath, 'utf8'))).toEqual([runtimeRewardKey('class-1', 'pack-new')]);
  });

  it('sets a reward history that is not an array of strings aside and goes on', async () => {
    const store = new FileRuntimeSessionStore(OWNER);
    const historyPath = handle.pathOf('applicationSupport', `pack_runtime/${runtimeOwnerHash(OWNER)}/reward_history.json`);
    // This play creates the learner's folder, which the write below needs. It uses another pack so
    // that it cannot take the candidate place of pack-1.
    await played(store, course('warm-up'));
    // Parses as JSON but is an object, so it is the check of the shape that refuses it and not the
    // parser.
    writeFileSync(historyPath, '{"a":1}');
    const id = await played(new FileRuntimeSessionStore(OWNER));
    // With the bad history set aside, the commit goes on as if nothing were recorded there: the
    // upload is queued and stays a reward candidate.
    expect(docOf(id).upload).toMatchObject({ status: 'pending', reward_candidate: true });
    expect(existsSync(`${historyPath}.corrupt`)).toBe(true);
    expect(warnings.some((w) => w.startsWith('[RuntimeSession] '))).toBe(true);
  });

  it('recovers interrupted sessions but not one open in this process', async () => {
    const store = new FileRuntimeSessionStore(OWNER);
    const begin = async () => {
      const id = uuidV4();
      await store.begin({ contentVersion: 1, context: course(), packCode: 'p', sessionId: id, startedAt: T0 });
      await store.saveRound({ round: round('r1'), sessionId: id });
      return id;
    };
    const cut = await begin();
    const open = await begin();
    RuntimeOpenSessions.join(open);
    // Recovery runs from a second store, as on another page of the same learner. Only the joined
    // id tells it that one of the two active files belongs to a play still running.
    await new FileRuntimeSessionStore(OWNER).recoverActiveSessions(OWNER);
    // An interrupted session is closed as abandoned, so although it is a course session it never
    // enters the upload queue. Its saved round stays, but the 1500 ms of that round are not added
    // up: active_ms is 0.
    expect(docOf(cut)).toMatchObject({ status: 'abandoned', active_ms: 0, upload: { status: 'none' } });
    // Recovery is given no time, so the test can only ask that an end was set.
    expect(docOf(cut).ended_at).not.toBeNull();
    expect(docOf(cut).rounds).toHaveLength(1);
    expect(docOf(open).status).toBe('active');
  });

  it('removes temporary files once at start and answers completed packs without creating anything', async () => {
    const fresh = new FileRuntimeSessionStore(OWNER);
    // Asking for completed packs must not create the folder of a learner who has never played.
    expect(await fresh.completedPackIds({ classId: 'class-1', owner: OWNER })).toEqual(new Set());
    expect(existsSync(sessionsDir())).toBe(false);
    const store = new FileRuntimeSessionStore(OWNER);
    await played(store, course('done'));
    await played(store, course('abandoned-one'), 'abandoned');
    await played(store, course('other-class', 'class-2'));
    writeFileSync(`${sessionsDir()}/x.json.tmp`, '{}');
    // The pack counts as completed while its upload is still pending. The abandoned play and the
    // play in another class are left out.
    expect(await new FileRuntimeSessionStore(OWNER).completedPackIds({ classId: 'class-1', owner: OWNER })).toEqual(new Set(['done']));
    expect(readdirSync(sessionsDir())).toContain('x.json.tmp');
    // The question about completed packs left the temporary file alone; a new store's first
    // blockedCount removes it. The clean-up belongs to the store's start and not to that lookup.
    await new FileRuntimeSessionStore(OWNER).blockedCount(OWNER);
    expect(readdirSync(sessionsDir())).not.toContain('x.json.tmp');
  });

  it('expires only the accepted take it names, and writes nothing otherwise', async () => {
    const store = new FileRuntimeSessionStore(OWNER);
    const id = await played(store);
    const voices = [new VoiceNodeResult({ nodeId: 'n1', status: 'accepted', clip }), new VoiceNodeResult({ nodeId: 'n2', status: 'skipped', skipReason: 'user' })];
    const id2 = uuidV4();
    await store.begin({ contentVersion: 1, context: practice(), packCode: 'p', sessionId: id2, startedAt: T0 });
    await store.saveRound({ round: round('r1', voices), sessionId: id2 });
    const before = readFileSync(fileOf(id2), 'utf8');
    // Three calls that must change nothing: the node was skipped and has no take, the clip id is
    // well formed but not the one stored, and the session has a round without voices. None of them
    // throws.
    await store.expireVoice({ sessionId: id2, nodeId: 'n2', clipId: clip.clipId });
    await store.expireVoice({ sessionId: id2, nodeId: 'n1', clipId: 'd'.repeat(32) });
    await store.expireVoice({ sessionId: id, nodeId: 'n1', clipId: clip.clipId });
    expect(readFileSync(fileOf(id2), 'utf8')).toBe(before);
    // Node and clip id now both match an accepted take. The session is still active, so a take can
    // expire before commit.
    await store.expireVoice({ sessionId: id2, nodeId: 'n1', clipId: clip.clipId });
    expect(docOf(id2).rounds[0].voices.map((v: { status: string }) => v.status)).toEqual(['expired', 'skipped']);
    // Only the status changes. The clip's description stays in the file, so an expired take can
    // still be told from one that was skipped.
    expect(docOf(id2).rounds[0].voices[0].clip).not.toBeNull();
  });
});
