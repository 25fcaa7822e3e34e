/*
 * Exercises voice storage against a test platform whose folder can also be reached through
 * node:fs, so the tests place files directly and check what is left on disk. A take starts with
 * create, which only prepares the folder, and a helper then puts a file of a chosen size there.
 * End markers are written by hand with times measured from one fixed clock, which makes the age
 * rule exact. Callbacks land in a shared list that is emptied before each test, next to the
 * process-wide record of open sessions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdirSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { installNodePlatform, type NodePlatformHandle } from '../../../test/support/node_platform';
import { Logger } from '../../common/utils/logger';
import { isNoSpaceError } from '../../platform/platform';
import { RuntimeOpenSessions } from './runtime_open_sessions';
import { runtimeOwnerHash } from './runtime_session_store';
import { VoiceStorage } from './voice_storage';

const OWNER = 'kid-1';
const S1 = '11111111-1111-4111-8111-111111111111';
const S2 = '22222222-2222-4222-8222-222222222222';
const S3 = '33333333-3333-4333-8333-333333333333';
/**
 * The storage's clock always returns this instant, so marker ages are exact and the written end
 * marker can be compared as text.
 */
const NOW = new Date('2026-03-10T12:00:00.000Z');
const DAY = 86_400_000;
const MIB = 1024 * 1024;

let handle: NodePlatformHandle;
let expired: string[];

beforeEach(() => {
  handle = installNodePlatform();
  expired = [];
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
  // The open-session record outlives a single test. Without this reset, S2, which one test joins
  // and never leaves, would be skipped by cleanup in later tests.
  RuntimeOpenSessions.resetForTest();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await handle.dispose();
});

/**
 * Every call builds a new instance for the same owner. The takes live on disk, so a second
 * instance sees what the first one made, as after a restart.
 */
const storage = () =>
  new VoiceStorage({
    ownerId: OWNER,
    now: () => NOW,
    onExpire: async (session, node, clip) => void expired.push(`${session}/${node}/${clip}`),
  });
const abs = (rel: string) => handle.pathOf('applicationSupport', rel);
const root = () => abs(`pack_runtime/${runtimeOwnerHash(OWNER)}/voice`);

/**
 * create makes the folder but no file, so the empty file has to be written before truncateSync can
 * extend it to the wanted size.
 */
async function take(s: VoiceStorage, sessionId: string, bytes = 10, node = 'n1') {
  const f = await s.create({ sessionId, roundId: 'r1', nodeId: node });
  // Sized without writing: the limits read sizes only, and 100 MiB of real writes is slow on a busy disk.
  writeFileSync(abs(f.relativePath), '');
  truncateSync(abs(f.relativePath), bytes);
  return f;
}

/**
 * A Date is written as an ISO string and a string goes in verbatim, which lets a test plant a
 * marker that does not parse.
 */
function ended(sessionId: string, at: Date | string) {
  mkdirSync(`${root()}/${sessionId}`, { recursive: true });
  writeFileSync(`${root()}/${sessionId}/.ended`, typeof at === 'string' ? at : at.toISOString());
}

describe('VoiceStorage', () => {
  it('names takes by a 32-digit clip id under the owner, session, round and node', async () => {
    const s = storage();
    const f = await take(s, S1);
    expect(f.clipId).toMatch(/^[0-9a-f]{32}$/);
    expect(f.relativePath).toBe(`pack_runtime/${runtimeOwnerHash(OWNER)}/voice/${S1}/r1/n1/${f.clipId}.m4a`);
    expect(f.file).toEqual({ dir: 'applicationSupport', path: f.relativePath });
  });

  // The bad part is the round, while session and node are valid. create checks all three before
  // mkdirs, so not even the owner's voice folder appears.
  it.each(['', '.', '..', 'a/b', 'a\\b'])('refuses the path component %j and creates nothing', async (bad) => {
    await expect(storage().create({ sessionId: S1, roundId: bad, nodeId: 'n1' })).rejects.toThrow('Invalid voice path component');
    expect(existsSync(root())).toBe(false);
  });

  it('keeps only the accepted take of a node', async () => {
    const s = storage();
    const first = await take(s, S1);
    const second = await take(s, S1);
    await s.accept(second);
    expect(existsSync(abs(first.relativePath))).toBe(false);
    expect(existsSync(abs(second.relativePath))).toBe(true);
  });

  it('expires and removes the takes of a session that never ended, but not of one open here', async () => {
    const s = storage();
    const cut = await take(s, S1);
    await take(s, S2);
    // S2 has no end marker either, so being joined here is all that separates it from S1, whose
    // takes expire.
    RuntimeOpenSessions.join(S2);
    const done = await take(s, S3);
    // With a marker one day old, S3 counts as ended: startSession deletes only its .tmp file, and
    // the cleanup that follows finds it within both limits.
    ended(S3, new Date(NOW.getTime() - DAY));
    writeFileSync(`${root()}/${S3}/r1/n1/x.tmp`, 'x');
    await storage().startSession('');
    // The node is the folder directly above the take file, so the callback gets n1 and not the
    // round r1.
    expect(expired).toEqual([`${S1}/n1/${cut.clipId}`]);
    expect(existsSync(`${root()}/${S1}`)).toBe(false);
    expect(existsSync(`${root()}/${S2}`)).toBe(true);
    expect(existsSync(abs(done.relativePath))).toBe(true);
    expect(existsSync(`${root()}/${S3}/r1/n1/x.tmp`)).toBe(false);
  });

  it('removes ended sessions after 7 days, and the oldest while the total passes 100 MiB', async () => {
    const s = storage();
    await take(s, S1);
    // One second past the seven days puts S1 before the cut-off. The takes are 10 bytes each, so
    // only age can decide in this half.
    ended(S1, new Date(NOW.getTime() - 7 * DAY - 1000));
    await take(s, S2);
    ended(S2, new Date(NOW.getTime() - 6 * DAY));
    expect((await s.cleanup('')).length).toBe(1);
    expect(existsSync(`${root()}/${S1}`)).toBe(false);
    expect(existsSync(`${root()}/${S2}`)).toBe(true);

    // A fresh platform drops S2's leftover take, so the size half counts only its own files.
    // afterEach disposes the new handle.
    await handle.dispose();
    handle = installNodePlatform();
    const big = storage();
    // Three takes of 40 MiB make 120 MiB, and all ended well within 7 days. Removing the oldest,
    // S1 at 30 hours, leaves 80 MiB, so the loop spares S2 and S3.
    for (const [id, hours] of [[S1, 30], [S2, 26], [S3, 24]] as const) {
      await take(big, id, 40 * MIB);
      ended(id, new Date(NOW.getTime() - hours * 3_600_000));
    }
    const removed = await big.cleanup('');
    expect(removed).toHaveLength(1);
    expect(removed[0]).toContain(S1);
    expect(existsSync(`${root()}/${S2}`)).toBe(true);
  });

  it('never removes a session whose marker is not a date, though its takes count', async () => {
    const s = storage();
    await take(s, S1, 60 * MIB);
    // This text parses to NaN, so S1 never becomes a candidate, yet its 60 MiB still count. The
    // total of 120 MiB then costs S2 its place, though it ended only a day ago.
    ended(S1, 'yesterday');
    await take(s, S2, 60 * MIB);
    ended(S2, new Date(NOW.getTime() - DAY));
    await s.cleanup('');
    expect(existsSync(`${root()}/${S1}`)).toBe(true);
    expect(existsSync(`${root()}/${S2}`)).toBe(false);
  });

  it('writes the end marker and deletes the whole owner without callbacks', async () => {
    const s = storage();
    await storage().deleteOwner(); // nothing recorded yet
    await take(s, S1);
    await s.endSession(S1);
    expect(readFileSync(`${root()}/${S1}/.ended`, 'utf8')).toBe(NOW.toISOString());
    await s.deleteOwner();
    expect(existsSync(root())).toBe(false);
    // deleteOwner removes the root folder in one go and does not pass through the per-take removal
    // that calls onExpire.
    expect(expired).toEqual([]);
  });

  it('tells a full disk by its codes', () => {
    // Error objects are recognised by code, errno or name, and the code may be text or a number. A
    // bare string or null does not count, even when the string is a matching code.
    expect([{ code: 'ENOSPC' }, { code: 28 }, { code: 112 }, { errno: -28 }, { name: 'QuotaExceededError' }].every(isNoSpaceError)).toBe(true);
    expect([{ code: 'EACCES' }, null, 'ENOSPC'].some(isNoSpaceError)).toBe(false);
  });
});
