/*
 * Fails when a committed search icon differs from the SVG text its generator returns, so drawing
 * changes need the files regenerated.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { SEARCH_ICONS } from './make_search_icons.mjs';

it('the committed search icons are exactly what the generator draws', () => {
  for (const [path, draw] of Object.entries(SEARCH_ICONS)) {
    expect(readFileSync(fileURLToPath(new URL(`../../public/${path}`, import.meta.url)), 'utf8'), path).toBe(draw());
  }
});
