/*
 * Redraws each course detail icon and compares it with the committed PNG byte for byte, so a
 * change in drawing or encoding fails until the files are regenerated.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { COURSE_DETAIL_ICONS, renderCourseDetailIcon } from './make_course_detail_icons.mjs';

it('the committed course detail icons are exactly what the generator draws', () => {
  for (const path of Object.keys(COURSE_DETAIL_ICONS)) {
    const committed = readFileSync(fileURLToPath(new URL(`../../public/${path}`, import.meta.url)));
    expect(Buffer.compare(committed, Buffer.from(renderCourseDetailIcon(path))), path).toBe(0);
  }
});
