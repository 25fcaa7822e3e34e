/*
 * Checks that preferences survive the trip through JSON text and that secure items, which share
 * the store, are neither listed nor cleared. A Map stands in for the Capacitor store, so the test
 * can plant and inspect raw text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const store = new Map<string, string>();
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: store.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void store.set(key, value),
    remove: async ({ key }: { key: string }) => void store.delete(key),
    keys: async () => ({ keys: [...store.keys()] }),
  },
}));

/**
 * Imported only here, after the Map and the mock are set up.
 */
const { createWebPreferences } = await import('./web_preferences');

describe('web preferences', () => {
  beforeEach(() => store.clear());

  it('stores JSON text and reads typed values back, leaving secure items alone', async () => {
    const prefs = createWebPreferences();
    await prefs.set('count', 3);
    await prefs.set('on', true);
    await prefs.set('tags', ['x']);
    // Not valid JSON, so it has to come back as the raw text.
    store.set('legacy', 'plain');
    store.set('secure_token', 'secret');
    expect(store.get('count')).toBe('3');
    expect(await prefs.loadAll()).toEqual({ count: 3, on: true, tags: ['x'], legacy: 'plain' });
    await prefs.clear();
    expect([...store.keys()]).toEqual(['secure_token']);
  });
});
