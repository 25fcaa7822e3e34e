/*
 * Checks the binding value and its file store against an in-process Node platform that is
 * installed anew for each test. The value tests fix the task-key limits and the strict JSON form.
 * The store tests then save, look up and count real files, which shows that refused or unmatched
 * requests leave no folder behind and that a repeated save replaces the earlier file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { installNodePlatform, type NodePlatformHandle } from '../../../test/support/node_platform';
import { FileRuntimeBindingStore, RuntimeBinding } from './runtime_binding_store';

let handle: NodePlatformHandle;
beforeEach(() => {
  handle = installNodePlatform();
});
afterEach(() => handle.dispose());

/**
 * Builds a valid binding; the overrides are spread last, so a test names only the field it
 * changes.
 */
const binding = (over: Partial<ConstructorParameters<typeof RuntimeBinding>[0]> = {}) =>
  new RuntimeBinding({ ownerId: 'kid', classId: 'c1', taskKey: 'S1/W2D3/2', packId: 'p1', packCode: 'animals', version: 2, stars: 3, ...over });

describe('RuntimeBinding', () => {
  // The cases sit on both sides of each limit: week 260 and slot 512 pass, while 261 and 513 fail.
  // Lower case and a leading space fail because the whole key must match.
  it.each([
    ['S6/W260D7/512', true],
    ['S1/W01D1/001', true],
    ['S1/W1D1/99', true],
    ['S7/W1D1/1', false],
    ['S1/W0D1/1', false],
    ['S1/W261D1/1', false],
    ['S1/W1D8/1', false],
    ['S1/W1D1/513', false],
    ['S1/W1D1/0', false],
    ['s1/W1D1/1', false],
    [' S1/W1D1/1', false],
  ])('task key %s is valid: %s', (key, valid) => {
    expect(RuntimeBinding.isValidTaskKey(key)).toBe(valid);
  });

  it('reads only its exact JSON form', () => {
    expect(RuntimeBinding.fromJson(binding().toJson())).toEqual(binding());
    // Comparing arrays also fixes the order of the keys in the stored JSON.
    expect(Object.keys(binding().toJson())).toEqual(['owner_id', 'class_id', 'task_key', 'pack_id', 'pack_code', 'version', 'stars']);
    // A numeric string is refused, not converted.
    expect(() => RuntimeBinding.fromJson({ ...binding().toJson(), version: '2' })).toThrow(TypeError);
    const { stars: _, ...noStars } = binding().toJson();
    expect(() => RuntimeBinding.fromJson(noStars)).toThrow(TypeError);
  });
});

describe('FileRuntimeBindingStore', () => {
  const dir = () => handle.pathOf('applicationSupport', 'pack_runtime/bindings');

  it('refuses invalid bindings and writes nothing', async () => {
    const store = new FileRuntimeBindingStore();
    // Each entry breaks a single rule, so no check can hide behind another.
    for (const bad of [binding({ stars: 4 }), binding({ version: 0 }), binding({ taskKey: 'S1/W1D1/513' }), binding({ packCode: '' })]) {
      await expect(store.save(bad)).rejects.toThrow('Invalid runtime binding');
    }
    // The missing folder shows that validation runs before the directory is made.
    expect(existsSync(dir())).toBe(false);
  });

  it('finds nothing without creating the folder, and keeps one file per learner, class and task', async () => {
    const store = new FileRuntimeBindingStore();
    expect(await store.find({ classId: 'c1', ownerId: 'kid', taskKey: 'S1/W2D3/2' })).toBeNull();
    expect(await store.findPackBindings({ classId: 'c1', ownerId: 'kid', packId: 'p1' })).toEqual([]);
    expect(existsSync(dir())).toBe(false);
    await store.save(binding({ version: 1 }));
    await store.save(binding({ version: 2 }));
    await store.save(binding({ taskKey: 'S1/W2D3/3', version: 3 }));
    await store.save(binding({ ownerId: 'other' }));
    // Four saves give three files: version 2 overwrites version 1 because the version is not part
    // of the file's key, while another slot and another learner each get their own.
    expect(readdirSync(dir()).filter((n) => n.endsWith('.json'))).toHaveLength(3);
    expect((await store.find({ classId: 'c1', ownerId: 'kid', taskKey: 'S1/W2D3/2' }))?.version).toBe(2);
    // Sorted because the order in which the folder is listed is not promised.
    expect((await store.findPackBindings({ classId: 'c1', ownerId: 'kid', packId: 'p1' })).map((b) => b.version).sort()).toEqual([2, 3]);
    expect((await store.findByPack({ classId: 'c1', ownerId: 'kid', packId: 'p1', version: 3 })).map((b) => b.taskKey)).toEqual(['S1/W2D3/3']);
  });
});
