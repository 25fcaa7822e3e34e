/*
 * Checks each leaderboard picture on disk, as its own test case, against the bytes its generator
 * encodes.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LEADERBOARD_PICTURES, renderLeaderboardPicture } from './make_leaderboard_pictures.mjs';

describe('leaderboard pictures', () => {
  it.each(Object.keys(LEADERBOARD_PICTURES))('the committed %s matches its generator', (rel) => {
    const committed = readFileSync(fileURLToPath(new URL(`../../public/${rel}`, import.meta.url)));
    // Zero means identical bytes, so compression must match too.
    expect(Buffer.compare(committed, Buffer.from(renderLeaderboardPicture(rel)))).toBe(0);
  });
});
