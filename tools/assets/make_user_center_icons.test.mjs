/*
 * Fails unless the committed user centre PNGs match a fresh render byte for byte, so a change in
 * PNG encoding counts as much as one in the drawing.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { USER_CENTER_ICONS, renderUserCenterIcon } from './make_user_center_icons.mjs';

it('the committed user centre icons are exactly what the generator draws', () => {
  for (const path of USER_CENTER_ICONS) {
    const committed = readFileSync(fileURLToPath(new URL(`../../public/${path}`, import.meta.url)));
    expect(Buffer.compare(committed, Buffer.from(renderUserCenterIcon(path))), path).toBe(0);
  }
});
