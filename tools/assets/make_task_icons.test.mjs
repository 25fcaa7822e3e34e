/*
 * Fails when a committed task or shell icon differs by even one character from the generator's
 * text, so a changed drawing must be written out and committed.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { TASK_ICONS } from './make_task_icons.mjs';

it('the committed task and bar icons are the generator output, each one SVG document', () => {
  for (const [path, text] of Object.entries(TASK_ICONS)) {
    const committed = readFileSync(fileURLToPath(new URL(`../../public/${path}`, import.meta.url)), 'utf8');
    expect(committed, path).toBe(text);
    expect(committed.startsWith('<svg xmlns="http://www.w3.org/2000/svg"'), path).toBe(true);
  }
});
