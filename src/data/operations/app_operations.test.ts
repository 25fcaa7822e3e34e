/*
 * Exercises the parsing of the operations configuration and the loader around it, without network
 * or device storage. Parsing cases call the static parser directly; loader cases build the loader
 * over a map as storage, a mutable owner and a replaceable reply. Because these can be altered
 * between calls, one test can play a user change, a lost connection or a malformed reply, then
 * look at what was fetched, stored and notified.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppOperations, OperationsConfig, type AppOperationsDeps } from './app_operations';

vi.mock('../api_service', () => ({ ApiService: { instance: {} } }));
vi.mock('../local_store', () => ({ LocalStore: {} }));
vi.mock('../user/user_service', () => ({ UserService: { instance: {} } }));

/**
 * shop_enabled is false by default because a missing flag reads as true, so reading false proves
 * that the document was really loaded.
 */
const doc = (flags: Record<string, unknown> = { shop_enabled: false }, extra: Record<string, unknown> = {}) => ({ revision: 1, flags, ...extra });

function setup(over: Partial<AppOperationsDeps> = {}) {
  const store = new Map<string, string>();
  const state = { owner: 'u1' as string | null, fetches: [] as Record<string, unknown>[] };
  let reply: () => Promise<Record<string, unknown>> = async () => doc();
  const deps: AppOperationsDeps = {
    currentOwner: () => state.owner,
    fetch: (q) => {
      state.fetches.push(q);
      return reply();
    },
    getString: (k) => store.get(k) ?? null,
    setString: async (k, v) => store.set(k, v),
    identity: async () => ({ build: 57, platform: 'android' }),
    baseUrl: () => 'https://api.test/',
    ...over,
  };
  const ops = new AppOperations(deps);
  // Makes u1 the session owner before the listener is added. Otherwise the first refresh would
  // notice the owner change itself and add one notification to the count.
  ops.sessionChanged();
  let notes = 0;
  ops.addListener(() => notes++);
  return { ops, store, state, setReply: (r: typeof reply) => (reply = r), notes: () => notes };
}

describe('OperationsConfig.fromJson', () => {
  it.each([
    ['schema 2', doc({}, { schema_version: 2 }), 'Unsupported configuration'],
    ['text flag', doc({ shop_enabled: 'false' }), 'Invalid feature flags'],
    ['no revision', { flags: {} }, TypeError],
    ['rewards not an object', doc({}, { rewards: [] }), TypeError],
    ['announcement not an object', doc({}, { announcements: [1] }), TypeError],
  ])('rejects %s', (_n, d, err) => expect(() => OperationsConfig.fromJson(d)).toThrow(err as never));

  it('reads flags, capabilities and announcements; a missing flag is enabled', () => {
    const c = OperationsConfig.fromJson(doc({ shop_enabled: false }, { capabilities: { test_class_switch: true }, announcements: [{ title: 't' }] }));
    expect([c.enabled('shop_enabled'), c.enabled('comments_enabled'), c.testClassSwitch]).toEqual([false, true, true]);
    expect(c.announcements).toEqual([{ title: 't' }]);
  });
});

describe('AppOperations', () => {
  it('loads with one flight per class, stores under its key and notifies', async () => {
    const { ops, store, state, notes } = setup();
    const [a, b, c] = [ops.refresh(), ops.refresh(), ops.refresh('k1')];
    // refresh returns the pending promise itself, so the second call for the empty class adds no
    // fetch; k1 has its own flight, which makes two fetches for three calls.
    expect(a).toBe(b);
    await Promise.all([a, c]);
    expect(state.fetches).toEqual([{ app_build: 57, platform: 'android' }, { app_build: 57, platform: 'android', class_id: 'k1' }]);
    expect([...store.keys()]).toEqual(['operations:https://api.test/:u1::android:57', 'operations:https://api.test/:u1:k1:android:57']);
    expect(ops.value().enabled('shop_enabled')).toBe(false);
    expect(notes()).toBeGreaterThan(0);
    // The owner changes here without sessionChanged; value compares owners on each read and falls
    // back to the empty configuration, where the flag reads true.
    state.owner = 'u2';
    expect(ops.value().enabled('shop_enabled')).toBe(true);
  });

  it('serves the stored copy offline and keeps it after the failed fetch', async () => {
    const { ops, store, setReply, notes } = setup();
    store.set('operations:https://api.test/:u1::android:57', JSON.stringify(doc({ daily_tasks_enabled: false })));
    setReply(async () => {
      throw new Error('offline');
    });
    const c = await ops.refresh();
    expect(c.enabled('daily_tasks_enabled')).toBe(false);
    expect(notes()).toBe(2); // the stored copy, then the first failure
    // The failure flag is already set and the stored copy already in memory, so this refresh has
    // nothing to announce.
    await ops.refresh();
    expect(notes()).toBe(2);
  });

  it('an unchanged reply writes nothing and tells nobody', async () => {
    const { ops, store, notes } = setup();
    await ops.refresh();
    const writes = vi.fn();
    store.set = ((k: string, v: string) => (writes(k), Map.prototype.set.call(store, k, v))) as never;
    const before = notes();
    await ops.refresh();
    expect(writes).not.toHaveBeenCalled();
    expect(notes()).toBe(before);
  });

  it('a reply without revision leaves the last good configuration', async () => {
    const { ops, setReply } = setup();
    await ops.refresh();
    setReply(async () => ({ flags: {} }));
    // The reply fails in fromJson before anything is stored; an empty configuration would give
    // true here.
    expect((await ops.refresh()).enabled('shop_enabled')).toBe(false);
  });

  it('a user change while the fetch waits gives the empty configuration and caches nothing', async () => {
    const { ops, state, setReply } = setup();
    let release!: () => void;
    setReply(() => new Promise((r) => (release = () => r(doc()))));
    const pending = ops.refresh();
    // identity is awaited before the fetch, so release is assigned only once a fetch was made.
    // Changing the owner earlier would end the load before that.
    await vi.waitFor(() => expect(state.fetches.length).toBe(1));
    state.owner = 'u2';
    ops.sessionChanged();
    release();
    expect(await pending).toBe(OperationsConfig.empty);
    expect(ops.value()).toBe(OperationsConfig.empty);
  });

  it('refreshAll loads "" and every cached class one after another; nothing without a user', async () => {
    const { ops, state } = setup();
    await ops.refresh('k1');
    state.fetches.length = 0;
    await ops.refreshAll();
    // Only k1 was cached, yet the empty class is loaded too and comes first.
    expect(state.fetches.map((q) => q['class_id'] ?? '')).toEqual(['', 'k1']);
    state.owner = null;
    state.fetches.length = 0;
    await ops.refreshAll();
    expect(state.fetches).toEqual([]);
  });
});
