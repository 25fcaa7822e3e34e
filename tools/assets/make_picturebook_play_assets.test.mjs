/*
 * Checks the magnets and bingo files on disk against the days that use them: sheet grids, the
 * presence of every named picture and sound, and the line keys. Paths come from the day objects
 * and the generator's maps, so a new card or line is covered without editing the tests.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { decodePng } from './png_canvas.mjs';
import { PB_OUT } from './make_picturebook_assets.mjs';
import { picturebookPlayLines, picturebookPlaySounds } from './make_picturebook_play_assets.mjs';
import { bingoDay, bingoPetDay, magnetsDay } from '../sample_backend/picturebook_play_days.mjs';
import { pbImagePaths } from '../../src/ui/junior/game/picturebook/picturebook_native_images';

it('the committed sheets have the grids their days read, and every file a day names exists', () => {
  const grids = { 'magnets/boy.png': [3, 2], 'magnets/dog.png': [3, 2], 'magnets/cat.png': [3, 2], 'bingo/cards.png': [3, 3], 'bingo/boy.png': [4, 3], 'bingo/pet.png': [4, 3], 'bingo/boy_acts.png': [6, 3], 'bingo/pet_acts.png': [6, 3] };
  for (const [name, [cols, rows]] of Object.entries(grids)) {
    const png = decodePng(readFileSync(join(PB_OUT, name)));
    // Only square cells are required, not a size: a 3 × 2 sheet passes at 768 × 512 and also at
    // 384 × 256.
    expect(png.width / cols, name).toBe(png.height / rows);
  }
  // The fallbacks let one helper serve days that lack either the audio map or the items.
  const audio = (d) => [...Object.values(d.audio ?? {}).map((l) => l.src), ...(d.items ?? []).flatMap((i) => [i.audio, i.question, i.correct, i.wrong])];
  for (const day of [magnetsDay(), bingoDay(), bingoPetDay()]) {
    for (const path of [...pbImagePaths(day), ...audio(day)]) expect(existsSync(join(PB_OUT, path)), path).toBe(true);
  }
});

it('the committed sounds are the generator output, and every line is spoken at 16 kHz', () => {
  for (const [name, bytes] of Object.entries(picturebookPlaySounds())) expect(readFileSync(join(PB_OUT, name)).equals(bytes), name).toBe(true);
  for (const name of Object.keys(picturebookPlayLines())) expect(readFileSync(join(PB_OUT, name)).readUInt32LE(24), name).toBe(16_000);
});

it('the bingo days carry every line key the day plays', () => {
  for (const day of [bingoDay(), bingoPetDay()]) {
    const keys = ['intro', 'rules', 'shuffle', 'your-turn', 'place', 'wrong-place', ...day.cards.flatMap((c) => [`draw-${c.id}`, `help-${c.id}`, `collect-${c.id}`])];
    // The companion's own keys are spread last, so they replace the boy's defaults event by event.
    const events = { myTurn: 'boy-my-turn', yourTurn: 'boy-your-turn', mistake: 'boy-oops', unavailable: 'partner-unavailable', playerWin: 'boy-you-win', companionWin: 'boy-i-win', ...(day.companion.audio ?? {}) };
    // Actions is a map by card id, not a line key, so it is dropped from this copy, leaving the
    // day untouched, and resolved below with `boy-` plus the card id as the fallback.
    delete events.actions;
    const actions = day.cards.map((c) => day.companion.audio?.actions?.[c.id] ?? `boy-${c.id}`);
    for (const key of [...keys, ...Object.values(events), ...actions]) expect(day.audio[key], key).toBeDefined();
  }
});
