/*
 * Draws every tab icon again and compares the encoded PNG bytes with the committed file, so a
 * changed drawing fails until the icons are written anew.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { PARENT_HOME_ICONS, renderParentHomeIcon } from './make_parent_home_icons.mjs';

it('the committed parent home tab icons are exactly what the generator draws', () => {
  for (const path of Object.keys(PARENT_HOME_ICONS)) {
    const committed = readFileSync(fileURLToPath(new URL(`../../public/${path}`, import.meta.url)));
    expect(Buffer.compare(committed, Buffer.from(renderParentHomeIcon(path))), path).toBe(0);
  }
});
