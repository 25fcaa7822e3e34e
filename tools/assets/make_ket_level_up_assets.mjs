// The Level Up games' bundled assets (the captains' greetings, the opening animation, the star and
// the record, hint and play-back buttons, the greeting voices and the music) and the sample
// backend's media of their packs (the blimp, question and answer animations, the sky, the hint
// picture and the voices). Animation files come from our own writer, pictures are PNG, voices are
// spoken by espeak-ng and music is synthesised (MP3-encoded with ffmpeg at generation time only).
// Run: node tools/assets/make_ket_level_up_assets.mjs [--sounds]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { encodeSoundTables } from './make_listening_assets.mjs';

/**
 * Two folders up from this script, so the output paths do not depend on the directory the command
 * is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FPS = 60;
/**
 * Keyframes sit on whole frames, hence the rounding: sec(0.3) is 18 and sec(1.2) is 72.
 */
const sec = (s) => Math.round(s * FPS);
export const LEVEL_UP_SAMPLE_MEDIA = 'tools/sample_backend/media/ket_level_up';
const M = LEVEL_UP_SAMPLE_MEDIA;

/**
 * Goes from one value to another and back in three keys. The last key repeats the first value, so
 * a looping timeline restarts without a jump. For the captain's "tips", 1.2 seconds gives 72
 * frames with the head at y 160, 170 and 160 on frames 0, 36 and 72.
 */
const pulse = (name, shape, property, from, to, seconds, loop = 'loop') => ({ name, fps: FPS, frames: sec(seconds), loop, keys: [{ shape, property, frames: [[0, from], [sec(seconds / 2), to], [sec(seconds), from]] }] });
/**
 * Takes ready-made keys, so one timeline can move several shapes or use uneven steps. The caller
 * has to keep the last key within the given seconds, because the length is not worked out from the
 * keys.
 */
const oneShot = (name, keys, seconds) => ({ name, fps: FPS, frames: sec(seconds), loop: 'oneShot', keys });

/** The captain waving from the lower left: "jump" hops, "tips" nods. */
const captain = (cap) => () => ({
  artboards: [
    {
      name: 'captain',
      width: 400,
      height: 400,
      shapes: [
        { name: 'body', kind: 'rect', x: 200, y: 290, width: 150, height: 170, cornerRadius: 60, color: '#FF1E88E5' },
        { name: 'head', kind: 'ellipse', x: 200, y: 160, width: 130, height: 130, color: '#FFFFE0B2' },
        { name: 'cap', kind: 'rect', x: 200, y: 100, width: 140, height: 40, cornerRadius: 16, color: cap },
      ],
      animations: [
        oneShot('jump', [{ shape: 'body', property: 'y', frames: [[0, 290], [sec(0.4), 250], [sec(0.8), 290]] }, { shape: 'head', property: 'y', frames: [[0, 160], [sec(0.4), 120], [sec(0.8), 160]] }], 0.8),
        pulse('tips', 'head', 'y', 160, 170, 1.2),
      ],
      stateMachines: [],
    },
  ],
});

/** Level Up three's opening: a wide banner whose "tips" glows and ends. */
const opening = () => ({
  artboards: [
    {
      name: 'opening',
      width: 844,
      height: 234,
      shapes: [
        { name: 'banner', kind: 'rect', x: 422, y: 117, width: 700, height: 160, cornerRadius: 40, color: '#FFFFB74D' },
        { name: 'mic', kind: 'ellipse', x: 160, y: 117, width: 90, height: 90, color: '#FFE53935' },
      ],
      animations: [oneShot('tips', [{ shape: 'banner', property: 'scaleX', frames: [[0, 0.85], [sec(0.8), 1.03], [sec(1.6), 1]] }, { shape: 'mic', property: 'y', frames: [[0, 117], [sec(0.8), 100], [sec(1.6), 117]] }], 1.6)],
      stateMachines: [],
    },
  ],
});

/** A blimp, question or answer body: "default" floats, "success" lights up, "error" shakes, "tips" glows. */
const feedbackBody = (name, w, h, color, light) => () => ({
  artboards: [
    {
      name,
      width: w,
      height: h,
      shapes: [
        { name: 'body', kind: 'ellipse', x: w / 2, y: h / 2, width: w * 0.9, height: h * 0.8, color },
        { name: 'fin', kind: 'rect', x: w * 0.1, y: h / 2, width: w * 0.12, height: h * 0.4, cornerRadius: 8, color: '#FF90A4AE' },
      ],
      animations: [
        pulse('default', 'body', 'y', h / 2, h / 2 + 4, 2),
        oneShot('success', [{ shape: 'body', property: 'color', frames: [[0, color], [sec(0.3), light], [sec(0.9), light]] }], 0.9),
        oneShot('error', [{ shape: 'body', property: 'x', frames: [[0, w / 2], [sec(0.1), w / 2 - 10], [sec(0.3), w / 2 + 10], [sec(0.5), w / 2]] }], 0.5),
        pulse('tips', 'body', 'scaleX', 1, 1.05, 1),
      ],
      stateMachines: [],
    },
  ],
});

/**
 * Each value is a function that builds the artboard description when a render asks for it. captain
 * and feedbackBody are called here because they return such a function, while opening already is
 * one and is listed without a call. The test searches the written files for the timeline names, so
 * renaming a timeline means changing it there too.
 */
export const LEVEL_UP_RIVE = {
  'assets/game/speaking/level_up/q1_captain_davav.riv': captain('#FFE53935'),
  'assets/game/speaking/level_up_two/q2_captain_davav.riv': captain('#FF43A047'),
  'assets/game/speaking/level_up_three/q3_opening.riv': opening,
  [`${M}/blimp.riv`]: feedbackBody('blimp', 422, 160, '#FFECEFF1', '#FFFFF59D'),
  [`${M}/question.riv`]: feedbackBody('question', 248, 117, '#FFFFFFFF', '#FFFFF59D'),
  [`${M}/answer.riv`]: feedbackBody('answer', 248, 117, '#FFE3F2FD', '#FFC8E6C9'),
};

/**
 * Returns a function, so nothing is painted on import, only when a render calls it. A layer is a
 * colour with a test that says whether a point belongs to it, and the lists start with the
 * background.
 */
const pic = (w, h, layers) => () => ({ width: w, height: h, rgba: paint(w, h, layers) });
/**
 * Tests whether a point lies in a five-pointed star with one tip pointing up. The allowed distance
 * from the centre swings between r at a tip and 0.45 r in a notch, so r = 112 gives tips at 112
 * and notches at 50.4.
 */
const star = (cx, cy, r) => (x, y) => {
  // Image y grows downwards, so straight up is -90 degrees for atan2. The added quarter turn makes
  // that direction 0, which is where a tip falls.
  const a = Math.atan2(y - cy, x - cx) + Math.PI / 2;
  const d = Math.hypot(x - cx, y - cy);
  // k is how far the angle has gone through its 72 degree sector, from 0 up to but not including
  // 1. JavaScript's % keeps the sign of a negative angle, so a sector is added and the remainder
  // taken again: -45 becomes 27, and k is 0.375. The limit is then 0.45 + 0.55 * 0.25, or 0.5875
  // of r.
  const k = (((a % ((2 * Math.PI) / 5)) + (2 * Math.PI) / 5) % ((2 * Math.PI) / 5)) / ((2 * Math.PI) / 5);
  return d <= r * (0.45 + 0.55 * Math.abs(1 - 2 * k));
};
/**
 * Two upright bars placed evenly about cx, where gap is the space between their inner edges. On
 * the hint card (150, 40, 10, 30, 40) they cover x 120 to 130 and 170 to 180, with y from 25 to
 * 55.
 */
const bars = (cx, cy, w, h, gap) => union(roundRect(cx - gap / 2 - w, cy - h / 2, cx - gap / 2, cy + h / 2, w / 2), roundRect(cx + gap / 2, cy - h / 2, cx + gap / 2 + w, cy + h / 2, w / 2));
/**
 * A triangle pointing right: full height at x0, shrinking evenly to a point at x1. For (46, 34,
 * 86, 82) the middle line is y 58, and the half height is 24 at x 46, 12 at x 66 and 0 at x 86.
 */
const tri = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && Math.abs(y - (y0 + y1) / 2) <= ((x1 - x) / (x1 - x0)) * ((y1 - y0) / 2);
/**
 * Built from a dot, a stem and a hook. The hook is a ring centred 16 above cy that keeps distances
 * from 10 to 22 and drops its lower left quarter. The stem starts at cy - 2, inside the ring's
 * lower edge, so the two join without a gap.
 */
const question = (cx, cy) => union(roundRect(cx - 6, cy + 14, cx + 6, cy + 26, 5), roundRect(cx - 6, cy - 2, cx + 6, cy + 10, 3), (x, y) => Math.abs(Math.hypot(x - cx, y - (cy - 16)) - 16) <= 6 && !(x < cx && y > cy - 16));

export const LEVEL_UP_PICTURES = {
  'assets/common/start.png': pic(234, 227, [['#FFA000', star(117, 118, 112)], ['#FFD54F', star(117, 118, 96)]]),
  'assets/common/prompt_btn.png': pic(120, 120, [['#0288D1', ellipse(60, 60, 58, 58)], ['#7ACDFF', ellipse(60, 58, 52, 52)], ['#FFFFFF', question(60, 62)]]),
  'assets/common/record_btn.png': pic(158, 162, [['#E65100', ellipse(79, 81, 77, 79)], ['#FCAE17', ellipse(79, 78, 70, 72)], ['#FFFFFF', union(roundRect(64, 38, 94, 96, 15), roundRect(76, 104, 82, 122, 2))]]),
  'assets/common/play_recording_btn.png': pic(120, 120, [['#0288D1', ellipse(60, 60, 58, 58)], ['#7ACDFF', ellipse(60, 58, 52, 52)], ['#FFFFFF', tri(46, 34, 86, 82)]]),
  [`${M}/sky.png`]: pic(422, 195, [['#B3E5FC', () => true], ['#FFFFFF', union(ellipse(80, 60, 50, 22), ellipse(300, 120, 70, 26), ellipse(200, 40, 40, 16))], ['#81C784', (x, y) => y > 170]]),
  [`${M}/blimp.png`]: pic(422, 160, [['#ECEFF1', ellipse(220, 80, 190, 70)], ['#90A4AE', roundRect(10, 50, 60, 110, 10)], ['#B0BEC5', roundRect(170, 140, 270, 158, 6)]]),
  [`${M}/cloud.png`]: pic(248, 117, [['#FFFFFF', union(ellipse(124, 64, 110, 46), ellipse(70, 50, 50, 36), ellipse(170, 46, 56, 38))]]),
  [`${M}/hint_card.png`]: pic(300, 133, [['#F5E8C0', roundRect(0, 0, 300, 133, 20)], ['#8D6E63', bars(150, 40, 10, 30, 40)]]),
};

/**
 * Maps an output file to the sentence spoken in it. The test only checks that the file exists, so
 * after a changed sentence the old recording still passes until the script is run with --sounds.
 */
export const LEVEL_UP_NARRATION = {
  'assets/game/speaking/level_up/A1-S_57.mp3': 'Listen to the captain. Pick the best answer.',
  'assets/game/speaking/level_up_two/A1-S_74.mp3': 'Match each question with its answer.',
  [`${M}/s_name.mp3`]: 'What is your name?',
  [`${M}/s_old.mp3`]: 'How old are you?',
  [`${M}/r_anna.mp3`]: 'My name is Anna.',
  [`${M}/q_colour.mp3`]: 'What is your favourite colour?',
  [`${M}/q_pet.mp3`]: 'Do you have a pet?',
  [`${M}/q_live.mp3`]: 'Where do you live?',
  [`${M}/a_blue.mp3`]: 'I like blue.',
  [`${M}/a_dog.mp3`]: 'Yes, I have a dog.',
  [`${M}/a_town.mp3`]: 'I live in a small town.',
  [`${M}/q_sport.mp3`]: 'What sport do you like?',
  [`${M}/a_football.mp3`]: 'I like football.',
  [`${M}/h_school.mp3`]: 'I go to school by bus.',
};

export const LEVEL_UP_MUSIC = {
  'assets/game/level_up.mp3': { bpm: 112, notes: [[67, 1], [72, 1], [76, 1], [79, 2], [76, 1], [72, 1], [74, 2], [71, 1], [74, 1], [79, 2]] },
};

/**
 * Paths starting with assets/ live under public/ on disk but are keyed without it, while the
 * sample backend's media paths are used as they are. So assets/common/start.png resolves to
 * public/assets/common/start.png below the root.
 */
export const levelUpFilePath = (rel) => join(ROOT, rel.startsWith('assets/') ? join('public', rel) : rel);
export const readLevelUpFile = (rel) => readFileSync(levelUpFilePath(rel));
/**
 * The table entry is looked up and then called, so a path that is not a key throws a TypeError.
 */
export const renderLevelUpRive = (rel) => writeRiv(LEVEL_UP_RIVE[rel]());
export const renderLevelUpPicture = (rel) => {
  const { width, height, rgba } = LEVEL_UP_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

// Writes files only when the script is started directly. The test imports this module for its
// tables and render functions, and that must not overwrite the files it is about to compare. The
// first check covers runs where Node has no script path.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Creates the parent folder before handing back the path, so a new entry in a new folder needs
  // no other step. With recursive set, an existing folder is not an error.
  const out = (rel) => {
    const p = levelUpFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(LEVEL_UP_RIVE)) writeFileSync(out(rel), renderLevelUpRive(rel));
  for (const rel of Object.keys(LEVEL_UP_PICTURES)) writeFileSync(out(rel), renderLevelUpPicture(rel));
  console.log('wrote the animation files and pictures');
  // Sounds need espeak-ng and ffmpeg, so a plain run leaves them alone and can redraw the rest
  // without those tools.
  if (process.argv.includes('--sounds')) encodeSoundTables(LEVEL_UP_NARRATION, LEVEL_UP_MUSIC, out);
}
