// Ready-Set-Talk's bundled assets (the entry guide with its "style_jump" and "tips" timelines, its
// voice line, the lesson's looping music) and the sample backend's media of its two sample packs:
// the open book, four comic panels, the speech-bubble background and the spoken lines.
// Pictures are PNG, voices are spoken by espeak-ng and music is synthesised (MP3 by ffmpeg at
// generation time only). Run: node tools/assets/make_ket_ready_set_talk_assets.mjs [--sounds]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { inGuideCorner } from './guide_corner.mjs';
import { encodeSoundTables } from './make_listening_assets.mjs';

/**
 * Anchored to the script's own location, so the command works from any directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FPS = 60;
/**
 * Converts seconds to a whole frame number at 60 frames a second, so sec(0.4) is 24.
 */
const sec = (s) => Math.round(s * FPS);

/**
 * These paths are exported and also serve as table keys below, so a caller that uses the constant
 * follows along when a file is moved.
 */
export const SRT_ENTRY_RIVE = 'assets/game/speaking/speaking_ready_set_talk_main/quillfen_tips.riv';
export const SRT_ENTRY_AUDIO = 'assets/game/speaking/speaking_ready_set_talk_main/A1-S_17.mp3';
export const SRT_MUSIC_FILE = 'assets/game/speaking_ready_set_talk.mp3';
export const SRT_SAMPLE_MEDIA = 'tools/sample_backend/media/ket_ready_set_talk';

/**
 * inGuideCorner takes the builder function, and what it returns is called by renderSrtRive like a
 * plain builder. In "style_jump" the body and the head both rise by 40 at frame 24 and are back at
 * frame 48; keep the two equal or the head comes away from the body. "tips" loops, so the quill
 * ends at 200, where it began.
 */
export const SRT_RIVE = {
  [SRT_ENTRY_RIVE]: inGuideCorner(() => ({
    artboards: [
      {
        name: 'quillfen',
        width: 400,
        height: 400,
        shapes: [
          { name: 'body', kind: 'ellipse', x: 200, y: 280, width: 170, height: 190, color: '#FF5C6BC0' },
          { name: 'head', kind: 'ellipse', x: 200, y: 150, width: 130, height: 120, color: '#FFFFE0B2' },
          { name: 'quill', kind: 'rect', x: 290, y: 200, width: 18, height: 120, cornerRadius: 9, color: '#FFFFB300' },
        ],
        animations: [
          { name: 'style_jump', fps: FPS, frames: sec(0.8), loop: 'oneShot', keys: [{ shape: 'body', property: 'y', frames: [[0, 280], [sec(0.4), 240], [sec(0.8), 280]] }, { shape: 'head', property: 'y', frames: [[0, 150], [sec(0.4), 110], [sec(0.8), 150]] }] },
          { name: 'tips', fps: FPS, frames: sec(1.2), loop: 'loop', keys: [{ shape: 'quill', property: 'y', frames: [[0, 200], [sec(0.6), 185], [sec(1.2), 200]] }] },
        ],
        stateMachines: [],
      },
    ],
  })),
};

/**
 * Painting is put off until the returned function is called, so importing the tables costs little.
 */
const pic = (w, h, layers) => () => ({ width: w, height: h, rgba: paint(w, h, layers) });
/**
 * Accepts every point, which makes its layer a background. It has to come first in a layer list.
 */
const full = () => true;
// A comic panel: sky, ground and two friends facing each other, in the panel's own colours.
const panel = (sky, ground, left, right) =>
  pic(258, 147, [
    [sky, full],
    [ground, (x, y) => y > 105],
    [left, union(ellipse(70, 95, 26, 30), ellipse(70, 58, 17, 17))],
    [right, union(ellipse(188, 95, 26, 30), ellipse(188, 58, 17, 17))],
  ]);

/**
 * The four panels change only the sky and ground colours. The friends keep theirs, so they read as
 * the same two characters through the story. The book is a cover with two smaller pages on it,
 * leaving a 7 pixel edge at each side and a 5 pixel spine between x 155 and 160.
 */
export const SRT_PICTURES = {
  [`${SRT_SAMPLE_MEDIA}/book.png`]: pic(315, 176, [
    ['#8D6E63', roundRect(0, 0, 315, 176, 10)],
    ['#FFF8E1', roundRect(7, 6, 155, 170, 4)],
    ['#FFF3E0', roundRect(160, 6, 308, 170, 4)],
  ]),
  [`${SRT_SAMPLE_MEDIA}/panel1.png`]: panel('#BBDEFB', '#A5D6A7', '#FF8A65', '#4DB6AC'),
  [`${SRT_SAMPLE_MEDIA}/panel2.png`]: panel('#FFE0B2', '#C5E1A5', '#FF8A65', '#4DB6AC'),
  [`${SRT_SAMPLE_MEDIA}/panel3.png`]: panel('#D1C4E9', '#B2DFDB', '#FF8A65', '#4DB6AC'),
  [`${SRT_SAMPLE_MEDIA}/panel4.png`]: panel('#B3E5FC', '#DCEDC8', '#FF8A65', '#4DB6AC'),
  [`${SRT_SAMPLE_MEDIA}/bubble.png`]: pic(120, 48, [['#FFFFFF', roundRect(0, 0, 120, 48, 18)]]),
};

/** The sample packs' lines, by file name. */
export const SRT_LINES = {
  l_hello: 'Hello! What is your name?',
  l_anna: 'My name is Anna.',
  l_pet: 'Do you have a pet?',
  l_dog: 'Yes, I have a dog.',
  l_play: 'Let us play in the park!',
  l_old: 'How old are you?',
  l_eight: 'I am eight.',
};

/**
 * The lines' file names are built from the keys of SRT_LINES, so l_anna becomes l_anna.mp3 in the
 * sample media folder. A line added there is picked up by both the --sounds run and the test's
 * existence check, with no second list to update.
 */
export const SRT_NARRATION = {
  [SRT_ENTRY_AUDIO]: 'Listen to the story. Then help the friends talk!',
  ...Object.fromEntries(Object.entries(SRT_LINES).map(([name, text]) => [`${SRT_SAMPLE_MEDIA}/${name}.mp3`, text])),
};

export const SRT_MUSIC = {
  [SRT_MUSIC_FILE]: { bpm: 96, notes: [[67, 1], [72, 1], [74, 1], [76, 2], [74, 1], [72, 1], [69, 2], [67, 1], [72, 1], [74, 2]] },
};

/**
 * Bundled assets are stored under public/ but named without it; sample media paths already start
 * at the repository root.
 */
export const srtFilePath = (rel) => join(ROOT, rel.startsWith('assets/') ? join('public', rel) : rel);
export const readSrtFile = (rel) => readFileSync(srtFilePath(rel));
export const renderSrtRive = (rel) => writeRiv(SRT_RIVE[rel]());
/**
 * Paints and encodes on each call without touching the disk, which lets the test compare a fresh
 * picture with the stored one.
 */
export const renderSrtPicture = (rel) => {
  const { width, height, rgba } = SRT_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

// True only when this file is the script being run, so importing it for its tables writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Makes sure the folder exists and returns the path, so it can be used directly as a write
  // target. encodeSoundTables is given the same helper.
  const out = (rel) => {
    const p = srtFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(SRT_RIVE)) writeFileSync(out(rel), renderSrtRive(rel));
  for (const rel of Object.keys(SRT_PICTURES)) writeFileSync(out(rel), renderSrtPicture(rel));
  console.log('wrote the animation file and pictures');
  // Voices and music are left as they are unless asked for, since making them needs espeak-ng and
  // ffmpeg.
  if (process.argv.includes('--sounds')) encodeSoundTables(SRT_NARRATION, SRT_MUSIC, out);
}
