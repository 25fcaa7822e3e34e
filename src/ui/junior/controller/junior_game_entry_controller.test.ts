/*
 * Drives the entry controller's load with injected dependencies and checks where it ends: ready in
 * a course context, ready as practice, or loadFailed with a fixed text. Tests build the controller
 * through a helper whose defaults describe a working online case and override just what they
 * examine. The repository and the binding store are real and work on the platform installed before
 * each test, so what one load caches or saves can be found by a later controller in the same test.
 * Warnings go to a shared array, where tests look for them by prefix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatformHandle } from '../../../../test/support/node_platform';
import { Logger } from '../../../common/utils/logger';
import { GamePackContentResult } from '../../../data/models/game_pack_content_result';
import type { JsonObject } from '../../../data/models/strict_json';
import { FileRuntimeBindingStore, RuntimeBinding } from '../../../data/runtime/runtime_binding_store';
import { OfflineRuntimePackRepository } from '../runtime/data/offline_runtime_pack_repository';
import { ENTRY_TEXTS, JuniorGameEntryController, type JuniorEntryDeps } from './junior_game_entry_controller';

// The built-in pack of the app's own bundle, fetched as if from the backend.
import builtin from '../../../../public/assets/pack_runtime/packs/builtin_first_words.json';

let handle: NodePlatformHandle;
let warnings: string[];
beforeEach(() => {
  handle = installNodePlatform();
  warnings = [];
  // Messages are kept rather than printed. Tests compare only their start, because the error text
  // that follows contains a stack trace.
  vi.spyOn(Logger, 'warning').mockImplementation((m: string) => void warnings.push(m));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await handle.dispose();
});

/**
 * structuredClone gives every detail its own pack JSON, so a change made during one test can't
 * reach the imported module object. Overrides are spread last and therefore win.
 */
const detail = (over: Partial<ConstructorParameters<typeof GamePackContentResult>[0]> = {}) =>
  new GamePackContentResult({
    packId: 'builtin-first-words',
    version: 1,
    hash: 'h',
    packJson: structuredClone(builtin) as JsonObject,
    assetBaseUrl: '',
    gameTypeName: 'pack_runtime',
    gameTypeTitle: null,
    gameTitle: null,
    nextPackId: null,
    nextGameTypeName: null,
    taskKey: 'S1/W2D3/2',
    stars: 2,
    courseUnitId: null,
    ...over,
  });

/**
 * An absent taskKey means the default, while an explicit null means a route without a task. That
 * is why it is tested against undefined: ?? would turn the null into the default key.
 */
function entry(o: { taskKey?: string | null; deps?: Partial<JuniorEntryDeps>; classId?: string; packId?: string } = {}) {
  return new JuniorGameEntryController({
    packId: o.packId ?? 'builtin-first-words',
    classId: o.classId ?? 'c1',
    taskKey: o.taskKey === undefined ? 'S1/W2D3/2' : o.taskKey,
    journeyDayId: 'day-1',
    deps: { fetchRuntimeAllowed: async () => true, loadAppVersion: async () => '1.0.0', currentOwner: () => 'kid-1', repositoryFor: (v) => new OfflineRuntimePackRepository(v), fetchDetail: async () => detail(), ...o.deps },
  });
}

describe('JuniorGameEntryController', () => {
  it('online: verifies the pack, binds the task and plays the verified pack in a course context', async () => {
    const slots: (number | null)[] = [];
    // The comma expression records the slot and then returns the detail. The slot is the last
    // segment of the key, so S1/W2D3/2 must give 2.
    const c = entry({ deps: { fetchDetail: async (_p, o) => (slots.push(o.taskSlot), detail()) } });
    await c.load();
    expect(c.status).toBe('ready');
    expect(slots).toEqual([2]);
    expect(c.runtimePack?.packCode).toBe('builtin_first_words');
    expect(c.runtimeContext).toMatchObject({ ownerId: 'kid-1', classId: 'c1', taskKey: 'S1/W2D3/2', journeyDayId: 'day-1', mode: 'course' });
    expect(c.runtimeStars).toBe(2);
    // A new store instance finds the binding, so it was really saved and not just held by the
    // controller. Version and stars come from the detail.
    expect(await new FileRuntimeBindingStore().find({ classId: 'c1', ownerId: 'kid-1', taskKey: 'S1/W2D3/2' })).toMatchObject({ version: 1, stars: 2 });

    // Offline later: the binding picks the version from the cache.
    const offline = entry({ deps: { fetchDetail: async () => Promise.reject(new Error('offline')) } });
    // This controller shares no fields with the first one. It gets its version from the saved
    // binding and its pack from what the first load cached.
    await offline.load();
    expect(offline.status).toBe('ready');
    expect(offline.runtimeContext?.mode).toBe('course');
    // No detail came this time, so the 2 is read from the binding.
    expect(offline.runtimeStars).toBe(2);
  });

  it('asks for the detail while the runtime switch is still out, and plays once both answered', async () => {
    const asked: string[] = [];
    // The promise executor runs as soon as the switch is asked, so allow is set by the time the
    // test calls it.
    let allow!: (v: boolean) => void;
    const c = entry({
      deps: {
        fetchRuntimeAllowed: () => (asked.push('switch'), new Promise<boolean>((r) => (allow = r))),
        fetchDetail: async () => (asked.push('detail'), detail()),
      },
    });
    const told: string[] = [];
    c.onDetail = (d) => told.push(d.packId);
    const done = c.load();
    // One timer turn lets the pending promise callbacks run. The detail has settled by then, yet
    // load still waits, because a schema-2 pack needs the switch.
    await new Promise((r) => setTimeout(r, 0));
    // Sorted because only the fact that both were asked matters, not which came first.
    expect([...asked].sort()).toEqual(['detail', 'switch']);
    expect(c.status).toBe('loading');
    // The page hears of the detail while the switch is still out.
    expect(told).toEqual([detail().packId]);
    allow(true);
    await done;
    expect(c.status).toBe('ready');
    expect(c.runtimeContext?.mode).toBe('course');
    // A retry asks for the detail again, the switch not.
    await c.load();
    expect(asked.filter((a) => a === 'switch')).toHaveLength(1);
    expect(asked.filter((a) => a === 'detail')).toHaveLength(2);
  });

  it('opens a schema-1 pack without waiting for the runtime switch, and still keeps its answer', async () => {
    let allow!: (v: boolean) => void;
    let asks = 0;
    // This pack JSON has no schema_version, so it counts as schema 1 or none and may go on without
    // the switch.
    const ket = detail({ packId: 'kwm5', gameTypeName: 'speaking_whac_a_mole', packJson: { game_type: 'speaking_whac_a_mole' } as JsonObject });
    const c = entry({ packId: 'kwm5', deps: { fetchRuntimeAllowed: () => (asks++, new Promise<boolean>((r) => (allow = r))), fetchDetail: async () => ket } });
    await c.load();
    expect(c.status).toBe('ready');
    expect(c.detail).toBe(ket);
    // Null here proves that load finished before the switch had answered.
    expect(c.runtimeAllowed).toBeNull();
    // A retry while the switch is still out does not ask it twice.
    await c.load();
    // The second load joined the ask still in flight instead of starting another.
    expect(asks).toBe(1);
    allow(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(c.runtimeAllowed).toBe(true);
  });

  it('counts a detail fetch that throws at once as a failed fetch', async () => {
    // The function throws before it returns a promise. The controller must turn that into an
    // ordinary failed fetch; the offline path then finds the version in the catalog, so the status
    // is still ready.
    const c = entry({ taskKey: null, deps: { fetchDetail: () => { throw new Error('no device'); } } });
    await c.load();
    expect(c.status).toBe('ready');
    expect(warnings.some((w) => w.startsWith('[JuniorGameEntry] 拉详情失败: Error: no device'))).toBe(true);
  });

  // In all three cases the pack itself loads, and only the binding is refused. The first key is
  // compared with the server's S1/W2D3/2 and differs in its last segment.
  it.each([
    ['a route task key the server does not agree with', { taskKey: 'S1/W2D3/3' }, 'practice'],
    ['an invalid route task key', { taskKey: 'S9/W1D1/1' }, 'practice'],
    ['nobody signed in', { deps: { currentOwner: () => null } }, 'practice'],
  ] as const)('plays %s as practice', async (_name, o, mode) => {
    const c = entry(o);
    await c.load();
    expect(c.status).toBe('ready');
    expect(c.runtimeContext?.mode).toBe(mode);
  });

  it('offline without a binding uses the catalog pin', async () => {
    // With no task key and no saved bindings, the version has to come from the catalog's single
    // entry for this pack. The owner stays kid-1, since practice drops the task but not the
    // signed-in user.
    const c = entry({ taskKey: null, deps: { fetchDetail: async () => Promise.reject(new Error('offline')) } });
    await c.load();
    expect(c.status).toBe('ready');
    expect(c.runtimePack?.packCode).toBe('builtin_first_words');
    expect(c.runtimeContext).toMatchObject({ mode: 'practice', ownerId: 'kid-1' });
    expect(warnings.some((w) => w.startsWith('[JuniorGameEntry] 拉详情失败: Error: offline'))).toBe(true);
  });

  // The blank class trims to empty, so no detail is asked for. The next two cases fail in the
  // offline path, the second of them because no binding or catalog entry gives a version. The last
  // is refused online, since the detail names a different pack.
  it.each([
    ['a missing class', { classId: ' ' }, ENTRY_TEXTS.missing],
    ['the runtime switched off and no network', { deps: { fetchRuntimeAllowed: async () => false, fetchDetail: async () => Promise.reject(new Error('x')) } }, ENTRY_TEXTS.failed],
    ['a pack with no pin offline', { packId: 'other', deps: { fetchDetail: async () => Promise.reject(new Error('x')) } }, ENTRY_TEXTS.failed],
    ['an online schema-2 pack of another id', { deps: { fetchDetail: async () => detail({ packId: 'someone-else' }) } }, ENTRY_TEXTS.failed],
  ] as const)('fails with %s', async (_name, o, text) => {
    const c = entry(o);
    await c.load();
    expect(c.status).toBe('loadFailed');
    expect(c.errorMessage).toBe(text);
  });

  it('says the load timed out after 30 s without a detail', async () => {
    // Only the two timer functions behind the timeout are faked. The pack id has no catalog entry,
    // so the offline fallback fails as well; with a pinned pack the load would end ready and show
    // no timeout text.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = entry({ packId: 'other', deps: { fetchDetail: () => new Promise(() => undefined) } });
    const done = c.load();
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    vi.useRealTimers();
    expect(c.errorMessage).toBe(ENTRY_TEXTS.timedOut);
    expect(warnings.some((w) => w.startsWith('[JuniorGameEntry] 拉详情超时: '))).toBe(true);
  });

  it('keeps a stored binding that does not match as it is, and plays practice', async () => {
    // Only packCode differs from the real pack. Because a binding already exists for the key, the
    // online load neither creates nor overwrites one, and the mismatch leads to practice.
    await new FileRuntimeBindingStore().save(new RuntimeBinding({ ownerId: 'kid-1', classId: 'c1', taskKey: 'S1/W2D3/2', packId: 'builtin-first-words', packCode: 'other_code', version: 1, stars: 1 }));
    const c = entry();
    await c.load();
    expect(c.runtimeContext?.mode).toBe('practice');
    expect((await new FileRuntimeBindingStore().find({ classId: 'c1', ownerId: 'kid-1', taskKey: 'S1/W2D3/2' }))?.packCode).toBe('other_code');
  });
});
