/*
 * These tests drive the recording store against a Node platform whose documents and temporary
 * directories live under a temp root made afresh for each test. A take starts as a file in the
 * temporary directory, goes through the store, and is then checked twice: by the path or null the
 * store returns, and by reading the real file under the temp root. The cases cover folder naming,
 * replacing, failing copies, deletion and refused sources.
 */
import { readFile, readdir, stat } from 'node:fs/promises';
import nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatformHandle } from '../../../../test/support/node_platform';
import { CardRecordingStore, sanitizeRecordingId } from './card_recording_store';

let handle: NodePlatformHandle;
const docs = (...p: string[]) => nodePath.join(handle.tempRoot, 'documents', ...p);

/**
 * Returns the path in the "directory/name" form that the store resolves, not a path on the real
 * disk.
 */
async function take(name: string, text: string): Promise<string> {
  await handle.platform.files.writeText('temporary', name, text);
  return `temporary/${name}`;
}

beforeEach(() => {
  handle = installNodePlatform();
});
afterEach(() => handle.dispose());

describe('CardRecordingStore', () => {
  // Each replaced UTF-16 unit gives one underscore. The two Chinese characters are one unit each,
  // while the single emoji is a surrogate pair, so both ids end up as "__".
  it.each([
    ['c.1/x y', 'c_1_x_y'],
    ['小猫', '__'],
    ['a_b-C9', 'a_b-C9'],
    ['😀', '__'],
  ])('names %s as %s', (id, name) => {
    expect(sanitizeRecordingId(id)).toBe(name);
  });

  it('keeps the takes per owner and card, ids differing only in odd characters sharing a folder', async () => {
    const store = new CardRecordingStore('u/1');
    const saved = await store.saveStar('r/1', 1, await take('a.m4a', 'one'));
    expect(saved).toBe('documents/card_recordings/u_1/r_1/star_1.m4a');
    // "r/1" and "r_1" both become "r_1", so star 3 lands beside star 1 and a lookup by either id
    // finds both.
    await store.saveStar('r_1', 3, await take('b.m4a', 'three'));
    expect([...(await store.recordedStars('r/1'))]).toEqual([1, 3]);
    expect(await readFile(docs('card_recordings', 'u_1', 'r_1', 'star_3.m4a'), 'utf8')).toBe('three');
    expect(await new CardRecordingStore('unknown').starPath('r/1', 1)).toBeNull();
  });

  it('leaves an empty folder behind a lookup of a never-recorded card', async () => {
    const store = new CardRecordingStore('u1');
    expect((await store.recordedStars('fresh')).size).toBe(0);
    expect(await store.challengePath('fresh')).toBeNull();
    // A lookup creates the card's folder before it checks for files, so even reading leaves a
    // directory on disk.
    expect((await stat(docs('card_recordings', 'u1', 'fresh'))).isDirectory()).toBe(true);
    expect(await readdir(docs('card_recordings', 'u1', 'fresh'))).toEqual([]);
  });

  it('replaces a take, keeps the source, and gives null for a missing source without touching the older take', async () => {
    const store = new CardRecordingStore('u1');
    const first = await take('first.m4a', 'first');
    await store.saveStar('r1', 2, first);
    await store.saveStar('r1', 2, await take('second.m4a', 'second'));
    expect(await readFile(docs('card_recordings', 'u1', 'r1', 'star_2.m4a'), 'utf8')).toBe('second');
    expect(await handle.platform.files.exists('temporary', 'first.m4a')).toBe(true);
    expect(await store.saveStar('r1', 2, 'temporary/gone.m4a')).toBeNull();
    expect(await readFile(docs('card_recordings', 'u1', 'r1', 'star_2.m4a'), 'utf8')).toBe('second');
    // The full listing shows that neither the replacement nor the refused save left a second file
    // behind.
    expect(await readdir(docs('card_recordings', 'u1', 'r1'))).toEqual(['star_2.m4a']);
  });

  it('keeps the older take whole when the copy fails', async () => {
    const store = new CardRecordingStore('u1');
    await store.saveChallenge('r1', await take('old.m4a', 'old take'));
    const files = handle.platform.files;
    const realRead = files.readBytes;
    // The source still exists, so the save gets as far as reading its bytes and rejects there,
    // before anything is written to the target.
    files.readBytes = () => Promise.reject(new Error('disk'));
    await expect(store.saveChallenge('r1', await take('new.m4a', 'new'))).rejects.toThrow('disk');
    files.readBytes = realRead;
    expect(await readFile(docs('card_recordings', 'u1', 'r1', 'five_line_challenge.m4a'), 'utf8')).toBe('old take');
    expect(await store.challengePath('r1')).toBe('documents/card_recordings/u1/r1/five_line_challenge.m4a');
  });

  it('deletes a take, and deleting a star without one is quiet', async () => {
    const store = new CardRecordingStore('u1');
    await store.saveStar('r1', 4, await take('t.m4a', 'x'));
    await store.deleteStar('r1', 4);
    // Star 5 was never saved; the store checks for the file first, so no delete is attempted.
    await store.deleteStar('r1', 5);
    expect(await store.starPath('r1', 4)).toBeNull();
  });

  it('refuses a source outside the app directories', async () => {
    expect(await new CardRecordingStore('u1').saveStar('r1', 1, '/etc/passwd')).toBeNull();
  });
});
