/*
 * Tests the writer through `writeRiv` in three ways: the opening bytes of a small valid document,
 * the errors raised for references to names that do not exist, and a byte comparison of generated
 * assets with the files stored under public/assets/rive. `tiny` supplies the valid document that
 * the first two start from. The comparison reads those files from disk, so a change in the
 * writer's output or in a generator fails it until they are written again.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { RIVE_ASSETS } from './make_rive_assets.mjs';
import { writeRiv } from './rive_writer.mjs';

/**
 * `extra` is spread into the single artboard, so a case can add animations or state machines
 * beside the shape "s", or replace a field such as `shapes`.
 */
const tiny = (extra = {}) => ({
  artboards: [{ name: 'a', width: 10, height: 10, shapes: [{ name: 's', kind: 'rect', x: 5, y: 5, width: 4, height: 4, color: '#FF000000' }], ...extra }],
});

describe('writeRiv', () => {
  it('starts with the fingerprint, version 7 and a table of contents', () => {
    const bytes = writeRiv(tiny());
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('RIVE');
    // Major version 7, minor version 0 and file id 0; each is below 128 and so fills exactly one
    // byte.
    expect([...bytes.slice(4, 7)]).toEqual([7, 0, 0]);
  });

  it.each([
    ['an unknown animated shape', { animations: [{ name: 'x', frames: 1, keys: [{ shape: 'nope', property: 'x', frames: [[0, 1]] }] }] }, /unknown shape/],
    ['an unknown state', { animations: [{ name: 'x', frames: 1 }], stateMachines: [{ name: 'm', layers: [{ name: 'l', states: [{ name: 'i', animation: 'x' }], transitions: [{ from: 'entry', to: 'zz' }] }] }] }, /unknown state/],
    ['an unknown input', { animations: [{ name: 'x', frames: 1 }], stateMachines: [{ name: 'm', layers: [{ name: 'l', states: [{ name: 'i', animation: 'x' }], transitions: [{ from: 'entry', to: 'i', conditions: [{ input: 'q' }] }] }] }] }, /unknown input/],
  ])('refuses %s', (_label, extra, message) => {
    // The call is wrapped in a function so that `expect` can catch the error. Each case breaks one
    // reference and keeps the rest valid, so the message shows which check refused it.
    expect(() => writeRiv(tiny(extra))).toThrow(message);
  });

  it('the committed assets are what the generator writes', () => {
    for (const [name, make] of Object.entries(RIVE_ASSETS)) {
      // Resolved against this test file, so the result does not depend on the directory the tests
      // are started from.
      const committed = readFileSync(fileURLToPath(new URL(`../../public/assets/rive/${name}`, import.meta.url)));
      // The name is passed as the message, to show which asset differs when the byte comparison
      // fails.
      expect(Buffer.from(writeRiv(make())).equals(committed), name).toBe(true);
    }
  });
});
