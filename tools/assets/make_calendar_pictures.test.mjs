/*
 * Renders each calendar picture again and compares whole PNG files byte for byte, so a changed
 * encoding fails here even when the pixels stay the same.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CALENDAR_PICTURES, renderCalendarPicture } from './make_calendar_pictures.mjs';

describe('calendar pictures', () => {
  it.each(Object.keys(CALENDAR_PICTURES))('the committed %s matches its generator', (rel) => {
    const committed = readFileSync(fileURLToPath(new URL(`../../public/${rel}`, import.meta.url)));
    expect(Buffer.compare(committed, Buffer.from(renderCalendarPicture(rel)))).toBe(0);
  });
});
