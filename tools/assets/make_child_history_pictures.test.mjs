/*
 * Draws every child history picture again and compares its size and decoded pixels with the file
 * under public/, so a different PNG compression of the same picture still passes.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CHILD_HISTORY_PICTURES, renderChildHistoryPicture } from './make_child_history_pictures.mjs';
import { decodePng } from './png_canvas.mjs';

const committed = (path) => readFileSync(fileURLToPath(new URL(`../../public/${path}`, import.meta.url)));

describe('child history pictures', () => {
  it('the committed pictures hold exactly the pixels the generator draws', () => {
    for (const path of Object.keys(CHILD_HISTORY_PICTURES)) {
      const file = decodePng(committed(path));
      const made = decodePng(renderChildHistoryPicture(path));
      expect([file.width, file.height], path).toEqual([made.width, made.height]);
      // The path is passed as the message, so a failure inside the loop names its picture.
      expect(Buffer.from(file.rgba).equals(Buffer.from(made.rgba)), path).toBe(true);
    }
  });
});
