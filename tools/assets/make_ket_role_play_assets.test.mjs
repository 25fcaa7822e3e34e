/*
 * Holds the role-play files on disk to the generator's exact bytes, and checks the sounds by size
 * only.
 */
import { readFileSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { levelUpFilePath } from './make_ket_level_up_assets.mjs';
import { ROLE_PLAY_MUSIC, ROLE_PLAY_NARRATION, ROLE_PLAY_PICTURES, ROLE_PLAY_RIVE, renderRolePlayPicture, renderRolePlayRive } from './make_ket_role_play_assets.mjs';

describe('role-play assets', () => {
  it('the committed files are the script’s output', () => {
    for (const rel of Object.keys(ROLE_PLAY_RIVE)) expect(Buffer.compare(readFileSync(levelUpFilePath(rel)), Buffer.from(renderRolePlayRive(rel))), rel).toBe(0);
    // Encoded bytes are compared here, so a change in PNG compression fails even when the pixels
    // are equal.
    for (const rel of Object.keys(ROLE_PLAY_PICTURES)) expect(Buffer.compare(readFileSync(levelUpFilePath(rel)), Buffer.from(renderRolePlayPicture(rel))), rel).toBe(0);
  });

  it('ships the opening voices and the music the steps play', () => {
    // statSync throws on a missing file, and the size floor also catches an empty or cut-off one.
    for (const rel of [...Object.keys(ROLE_PLAY_NARRATION), ...Object.keys(ROLE_PLAY_MUSIC)]) expect(statSync(levelUpFilePath(rel)).size, rel).toBeGreaterThan(1000);
  });
});
