/*
 * Keeps credentials in a Map that is also exposed as `values`, so a test can seed or inspect them;
 * missing keys read as null.
 */
import type { SecureStoragePort } from '../../src/platform/platform';

/** In-memory credential store for Node tests. */
export function createMemorySecureStoragePort(): SecureStoragePort & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}
