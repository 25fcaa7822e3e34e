/*
 * Tests reading the next game packs of a day before the child opens them: which tasks are picked,
 * in what order their parts load, and what stops the work. Most tests build a ReadAhead from fakes
 * that log each step to one list, so a single comparison checks both content and order. Sessions,
 * connection and page state are closures that tests change while a read is running, to show that
 * these are looked at again between steps. Releases go through releaseReadAhead, as the app's own
 * events would, not through the object under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChildJourneyTaskModel, ChildJourneyTaskType } from '../models/child_journey_models';
import { AuthSession } from '../../core/network/token/token_provider';
import { GamePackContentResult } from '../models/game_pack_content_result';
import { ReadAhead, readAheadTasks, type ReadAheadDeps, type ReadAheadOpenings } from './read_ahead';
import { releaseReadAhead } from './read_ahead_release';
import { ReadAheadStore } from './read_ahead_store';

const { game, video } = ChildJourneyTaskType;
const [tok, tok2, other] = [new AuthSession(), new AuthSession(), new AuthSession()];
/**
 * By default a task is an unlocked, unfinished game, so each case spells out only what makes it
 * differ.
 */
const task = (order: number, packId: string | null, { type = game, isCompleted = false, isUnlocked = true } = {}) => new ChildJourneyTaskModel({ order, type, gamePackId: packId, isCompleted, isUnlocked });

/**
 * The type name is derived from the pack id, which ties a 'code kind_p1' entry to pack p1; the
 * unit 'u1' is what unitOf returns later.
 */
const detail = (packId: string) =>
  new GamePackContentResult({ packId, version: 1, hash: '', packJson: {}, assetBaseUrl: '', gameTypeName: `kind_${packId}`, gameTypeTitle: null, gameTitle: null, nextPackId: null, nextGameTypeName: null, taskKey: null, stars: null, courseUnitId: 'u1' });

/**
 * The first argument replaces dependencies, the second only parts of the openings. A replaced
 * function no longer logs unless the test does so itself, which matters when a list is expected to
 * be short or empty.
 */
function setup(over: Partial<ReadAheadDeps> = {}, openingsOver: Partial<ReadAheadOpenings> = {}) {
  const calls: string[] = [];
  let session: AuthSession | null = tok;
  const openings: ReadAheadOpenings = {
    undisturbed: () => true,
    loadCode: async (kind) => void calls.push(`code ${kind}`),
    holdOpening: async (d) => (calls.push(`opening ${d.packId}`), { handOver: () => undefined, release: () => undefined }),
    ...openingsOver,
  };
  const store = new ReadAheadStore();
  const readAhead = new ReadAhead({
    // Resolves at once, so the tests don't wait for the page to settle.
    settled: async () => undefined,
    networkAllows: () => true,
    session: () => session,
    readPack: vi.fn(async (packId: string, journey) => {
      calls.push(`pack ${packId} ${JSON.stringify(journey)}`);
      return detail(packId);
    }),
    openings: async () => openings,
    store,
    ...over,
  });
  return { readAhead, calls, store, setSession: (s: AuthSession | null) => (session = s) };
}

/**
 * The class id has spaces around it on purpose: the logged journeys show 'k1', so it must be
 * trimmed on the way.
 */
const day = (tasks: ChildJourneyTaskModel[]) => ({ classId: ' k1 ', journeyDayId: 'd1', tasks });
/**
 * Log entries are words split by spaces, the second being the pack id: 'pack p1 {...}' gives 'p1'.
 */
const packsRead = (calls: string[]) => calls.filter((c) => c.startsWith('pack ')).map((c) => c.split(' ')[1]);

describe('which tasks are read ahead', () => {
  // Tasks are given out of order to show the sorting by slot, and ' p1 ' equals 'p1' once trimmed.
  // An id of blanks counts as no pack, so the last case yields nothing.
  it.each([
    ['the next unfinished game task and the one after it, in slot order', [task(5, 'p5'), task(2, 'p2'), task(3, 'p3'), task(1, null, { type: video })], ['p2', 'p3']],
    ['finished and locked ones are passed over', [task(1, 'p1', { isCompleted: true }), task(2, 'p2', { isUnlocked: false }), task(3, 'p3'), task(4, 'p4')], ['p3', 'p4']],
    ['a pack on two slots is read once', [task(1, 'p1'), task(2, ' p1 '), task(3, 'p3')], ['p1', 'p3']],
    ['a day with one game task left', [task(1, 'p1', { isCompleted: true }), task(2, 'p2')], ['p2']],
    ['a day with none', [task(1, 'p1', { isCompleted: true }), task(2, '  ')], []],
  ])('%s', (_, tasks, packs) => {
    expect(readAheadTasks(tasks).map((t) => (t.gamePackId ?? '').trim())).toEqual(packs);
  });
});

describe('reading a day ahead', () => {
  it('reads at most two packs with the day keys, their code and openings, once per session; a new session reads again', async () => {
    const s = setup();
    const tasks = [task(1, 'p1'), task(2, 'p2'), task(3, 'p3'), task(4, 'p4')];
    await s.readAhead.forDay(day(tasks));
    // Each pack is finished, with its code and opening, before the next is read. The slot sent is
    // the task's order, and p3 and p4 fall outside the limit of two.
    expect(s.calls).toEqual(['pack p1 {"classId":"k1","journeyDayId":"d1","taskSlot":1}', 'code kind_p1', 'opening p1', 'pack p2 {"classId":"k1","journeyDayId":"d1","taskSlot":2}', 'code kind_p2', 'opening p2']);
    // Another day shown, or the same again: nothing more this session.
    await s.readAhead.forDay(day([task(1, 'p7'), task(2, 'p8')]));
    await s.readAhead.forDay(day(tasks));
    expect(packsRead(s.calls)).toEqual(['p1', 'p2']);

    s.setSession(tok2);
    await s.readAhead.forDay(day([task(1, 'p7')]));
    // A logout ends the session while its token is still about: nothing is read for it, nor
    // without a session; the next session (a sign-in, even with the same token) reads again.
    releaseReadAhead('logout');
    await s.readAhead.forDay(day([task(1, 'p8')]));
    s.setSession(null);
    await s.readAhead.forDay(day([task(1, 'p8')]));
    s.setSession(tok2);
    releaseReadAhead('session');
    await s.readAhead.forDay(day([task(1, 'p8')]));
    // Memory pressure lets go of what is held, but the day is not read again.
    releaseReadAhead('memory');
    await s.readAhead.forDay(day([task(1, 'p9')]));
    // p8 is offered three times but listed once: the tries after the logout and without a session
    // read nothing, and only the one after the 'session' release does.
    expect(packsRead(s.calls)).toEqual(['p1', 'p2', 'p7', 'p8']);
  });

  it('a logout while a pack is read keeps nothing of it, though the token is cleared only later', async () => {
    const journey = { classId: 'k1', journeyDayId: 'd1', taskSlot: 1 };
    const s: ReturnType<typeof setup> = setup({
      // The read reaches the store only after the release, as the repository's read does once it
      // has the device id.
      readPack: async (packId, j) => {
        s.calls.push(`pack ${packId}`);
        // The release comes before keepReply, so the store is handed a reply for a session that
        // has already ended and must refuse it.
        if (packId === 'p1') releaseReadAhead('logout');
        return s.store.keepReply(tok, packId, 'dev', j, Promise.resolve(detail(packId)));
      },
    });
    await s.readAhead.forDay(day([task(1, 'p1'), task(2, 'p2')]));
    expect(packsRead(s.calls)).toEqual(['p1']);
    // Both the reply and the unit taken from it are absent, and p2 was not even requested.
    expect([s.store.takeReply(tok, 'p1', 'dev', journey), s.store.unitOf('p1')]).toEqual([null, null]);
    expect(s.calls).not.toContain('opening p1');
  });

  it('reads nothing on a metered or offline connection, and reads the day once the connection allows', async () => {
    let allows = false;
    const s = setup({ networkAllows: () => allows });
    await s.readAhead.forDay(day([task(1, 'p1')]));
    expect(s.calls).toEqual([]);
    allows = true;
    await s.readAhead.forDay(day([task(1, 'p1')]));
    // The refused attempt didn't use up the session's one read, so the same day goes through with
    // the same session.
    expect(packsRead(s.calls)).toEqual(['p1']);

    // A connection that turns metered half-way stops before the next pack.
    let metered = false;
    // The flag flips while the code of p1 loads, after the first check has passed, so only a fresh
    // check before p2 can stop it.
    const m = setup({ networkAllows: () => !metered }, { loadCode: async () => void (metered = true) });
    await m.readAhead.forDay(day([task(1, 'p1'), task(2, 'p2')]));
    expect(packsRead(m.calls)).toEqual(['p1']);
  });

  it('gives way once a task is opened over the page, and stops at a pack that does not come', async () => {
    let onTop = true;
    const s = setup({}, { undisturbed: () => onTop, loadCode: async () => void (onTop = false) });
    await s.readAhead.forDay(day([task(1, 'p1'), task(2, 'p2')]));
    // The page is covered while the code of p1 loads, so neither its opening nor p2 follows. The
    // replaced loadCode doesn't log, which leaves a single entry.
    expect(s.calls).toEqual(['pack p1 {"classId":"k1","journeyDayId":"d1","taskSlot":1}']);

    const failing = setup({ readPack: vi.fn(async () => Promise.reject(new Error('offline'))) });
    // A failed read is swallowed: forDay still resolves, and no code or opening is loaded for the
    // missing pack.
    await expect(failing.readAhead.forDay(day([task(1, 'p1'), task(2, 'p2')]))).resolves.toBeUndefined();
    expect(failing.calls).toEqual([]);
  });

  it('keeps what the first frames draw for the session that read it; a session that ends meanwhile lets it go', async () => {
    const held = { handOver: vi.fn(), release: vi.fn() };
    // The session changes inside holdOpening, just before the held opening is returned, so it
    // arrives for a session that is no longer current.
    const s: ReturnType<typeof setup> = setup({ readPack: async (packId, journey) => s.store.keepReply(tok, packId, 'dev', journey, Promise.resolve(detail(packId))) }, { holdOpening: async () => (s.setSession(other), held) });
    await s.readAhead.forDay(day([task(1, 'p1'), task(2, 'p2')]));
    expect(held.release).toHaveBeenCalledTimes(1);
    // Only the opening is let go here; the unit learned from the p1 reply can still be looked up.
    expect(s.store.unitOf('p1')).toBe('u1');
  });

  it("reads ahead the code of a page's next unfinished game and the one after it", async () => {
    const s = setup();
    await s.readAhead.gameCode([
      { gameTypeName: 'lets_read', isCompleted: true },
      { gameTypeName: 'decode_it', isCompleted: false },
      { gameTypeName: 'phrase_it', isCompleted: false },
      { gameTypeName: 'order_it', isCompleted: false },
    ]);
    // The finished game is skipped and the limit of two leaves out order_it. No pack or opening is
    // logged, as this path loads code alone.
    expect(s.calls).toEqual(['code decode_it', 'code phrase_it']);
  });
});
