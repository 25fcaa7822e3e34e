/*
 * Guards the committed player icons against drift by drawing them again in memory and comparing
 * the PNG bytes with the files under public/.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { PLAYER_ICONS, renderPlayerIcon } from './make_player_icons.mjs';

it('the committed player icons are exactly what the generator draws', () => {
  for (const path of Object.keys(PLAYER_ICONS)) {
    const committed = readFileSync(fileURLToPath(new URL(`../../public/${path}`, import.meta.url)));
    expect(Buffer.compare(committed, Buffer.from(renderPlayerIcon(path))), path).toBe(0);
  }
});
