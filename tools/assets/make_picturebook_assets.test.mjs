/*
 * Holds the picture-book files under PB_OUT to what the sample backend's day objects expect of
 * them, so a day can't name a missing file or assume another sheet grid. The tests build a day,
 * gather the paths it names and look for them on disk, decode sheets for their pixel size, and
 * read sounds for their bytes, header or length. They share only constants and change nothing, so
 * they can run in any order.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { decodePng } from './png_canvas.mjs';
import { PB_OUT, picturebookSounds, wavSeconds } from './make_picturebook_assets.mjs';
import { PB_CLIP_SECONDS } from '../sample_backend/picturebook_clip_seconds.mjs';
import { PB_CLASSROOM_LINES, PB_INTRO_LINES, classroomDay, introDay, roleplayDay, speakingDay, wordTimings } from '../sample_backend/picturebook_data.mjs';

// Sheet layouts the intro day reads (columns × rows), at the committed cell sizes.
const SHEETS = {
  'intro/ant_intro.png': [2, 1, 256],
  'intro/ant.png': [3, 2, 256],
  'intro/grass_front.png': [2, 2, 256],
  'intro/grass.png': [3, 2, 256],
  'intro/foods.png': [3, 1, 128],
  'intro/berries.png': [2, 1, 128],
};

it('the committed sheets have the grids the intro day reads, and every picture the day names exists', () => {
  for (const [name, [cols, rows, cell]] of Object.entries(SHEETS)) {
    const png = decodePng(readFileSync(join(PB_OUT, name)));
    // Cell counts times cell size must give the exact pixel size: three columns and two rows of
    // 256 make 768 × 512.
    expect([png.width, png.height], name).toEqual([cols * cell, rows * cell]);
  }
  const day = introDay();
  for (const path of [day.background, ...Object.values(day.art)]) expect(existsSync(join(PB_OUT, path)), path).toBe(true);
});

it('the committed sounds are the generator output, and every line of the day has its spoken file', () => {
  // This compares byte for byte, so a change to the sound generator also needs its new output
  // committed. The spoken lines below get only a header check.
  for (const [name, bytes] of Object.entries(picturebookSounds())) expect(readFileSync(join(PB_OUT, name)).equals(bytes), name).toBe(true);
  for (const id of Object.keys(PB_INTRO_LINES)) {
    const wav = readFileSync(join(PB_OUT, `intro/lines/${id}.wav`));
    expect(wav.subarray(0, 4).toString('latin1'), id).toBe('RIFF');
    // With the fmt chunk straight after the 12-byte RIFF header, the sample rate is the
    // little-endian number at byte 24; another chunk in between would shift it.
    expect(wav.readUInt32LE(24), id).toBe(16_000);
  }
});

it('the classroom art has the grids and sizes the listen-and-pick day reads, and every scene its picture and line', () => {
  const sizes = {
    'classroom/audience.png': [5 * 141, 2 * 141],
    'classroom/digits.png': [1600, 220],
    'classroom/presenter.png': [2 * 256, 3 * 256],
    'classroom/walk.png': [2 * 256, 2 * 256],
    'classroom/point.png': [384, 256],
  };
  for (const [name, size] of Object.entries(sizes)) {
    const png = decodePng(readFileSync(join(PB_OUT, name)));
    expect([png.width, png.height], name).toEqual(size);
  }
  const day = classroomDay();
  // A field left undefined fails here too, because join throws on anything but a string.
  for (const path of [day.background, day.cover, ...Object.values(day.art), ...day.scenes.flatMap((s) => [s.image, s.audio]), day.intro.audio, day.wrong.audio]) {
    expect(existsSync(join(PB_OUT, path)), path).toBe(true);
  }
  for (const id of Object.keys(PB_CLASSROOM_LINES)) expect(readFileSync(join(PB_OUT, `classroom/lines/${id}.wav`)).readUInt32LE(24), id).toBe(16_000);
});

it('the speaking day names committed pictures and lines, and its word timings share out each clip', () => {
  const day = speakingDay();
  for (const path of [day.questionIntro, day.cue, ...day.beats.flatMap((b) => [b.image, b.textAudio, b.questionAudio, b.answerAudio])]) expect(existsSync(join(PB_OUT, path)), path).toBe(true);
  for (const b of day.beats) for (const k of ['text', 'question', 'answer']) {
    // Joining with single spaces must give back the sentence exactly, so punctuation has to stay
    // attached to its word.
    expect(b[`${k}Words`].map((w) => w.text).join(' ')).toBe(b[k]);
    expect(b[`${k}Words`].at(-1).end).toBeGreaterThan(0.5);
  }
  // The split is one third to two thirds, not the 1:3 of the letter counts; it fits a weight of
  // letters plus one, 2 and 4 out of 6. Times are rounded to three decimals, and a word starts
  // where the one before it ends.
  expect(wordTimings('a bbb', 2)).toEqual([{ text: 'a', start: 0, end: 0.667 }, { text: 'bbb', start: 0.667, end: 2 }]);
});

it('the role-play sheets have the grids the characters read, every path of the day exists, and the clip lengths match the clips', () => {
  const grids = { antIdle: [1, 1], antSpeak: [2, 2], grass: [2, 4], grassFront: [2, 4], grassIdle: [4, 2], grassCold: [2, 3], grassKnock: [3, 1], tableTalk: [2, 4], tableEat: [2, 2], thoughts: [3, 1] };
  const day = roleplayDay();
  for (const [key, [cols, rows]] of Object.entries(grids)) {
    const png = decodePng(readFileSync(join(PB_OUT, day.sprites[key])));
    expect([png.width, png.height], key).toEqual([cols * 256, rows * 256]);
  }
  const steps = day.acts.flatMap((a) => a.steps);
  // Steps without audio are filtered out first, since join would throw on their missing path.
  for (const path of [day.cue, day.hum, day.rumble, day.knock, ...Object.values(day.sprites), ...Object.values(day.backgrounds), ...steps.filter((s) => s.audio).map((s) => s.audio)]) {
    expect(existsSync(join(PB_OUT, path)), path).toBe(true);
  }
  // Two decimals means the stored length may differ from the clip by less than 0.005 seconds.
  for (const [name, seconds] of Object.entries(PB_CLIP_SECONDS)) expect(wavSeconds(readFileSync(join(PB_OUT, name))), name).toBeCloseTo(seconds, 2);
  // Only the first step with mouth cues is examined. If no step has them the value is undefined,
  // and the matcher fails on that as well.
  expect(steps.find((s) => s.mouthCues)?.mouthCues.length).toBeGreaterThan(3);
});
