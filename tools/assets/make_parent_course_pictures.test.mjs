/*
 * Draws each parent course picture again and requires the same PNG bytes as the committed file, so
 * a change in the encoder's output fails here as well, even when the pixels stay equal.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PARENT_COURSE_PICTURES, renderParentCoursePicture } from './make_parent_course_pictures.mjs';

describe('parent course pictures', () => {
  it.each(Object.keys(PARENT_COURSE_PICTURES))('the committed %s matches its generator', (rel) => {
    const committed = readFileSync(fileURLToPath(new URL(`../../public/${rel}`, import.meta.url)));
    expect(Buffer.compare(committed, Buffer.from(renderParentCoursePicture(rel)))).toBe(0);
  });
});
