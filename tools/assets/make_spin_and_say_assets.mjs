// Spin and Say's bundled files: the mascot's guide and thanks animations, the start, mascot and
// hint pictures, the guide's voice line (espeak-ng) and the loop music, plus the sample pack's
// wheel, topic pictures and prompts. Run: node tools/assets/make_spin_and_say_assets.mjs [--sounds]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { inGuideCorner } from './guide_corner.mjs';
import { encodeSoundTables } from './make_listening_assets.mjs';

/**
 * Two folders up from this module, so the paths hold whatever directory the script is started
 * from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FPS = 60;
/**
 * Turns seconds into a whole frame number, since keys are placed on frames: sec(0.4) is 24 and
 * sec(1.5) is 90.
 */
const sec = (s) => Math.round(s * FPS);
export const SPIN_AND_SAY_SAMPLE_MEDIA = 'tools/sample_backend/media/ket_spin_and_say';
const M = SPIN_AND_SAY_SAMPLE_MEDIA;
const G = 'assets/game/speaking/spin_and_say';

/**
 * The length is given in seconds but the keys inside it in frames, so the two must be kept in step
 * by hand: "jump" lasts 0.8 s, which is 48 frames, and its last key sits at sec(0.8), also 48.
 */
const oneShot = (name, keys, seconds) => ({ name, fps: FPS, frames: sec(seconds), loop: 'oneShot', keys });

/** The quill mascot: "jump" hops, "tips" nods (the guide). */
const quillfen = () => ({
  artboards: [
    {
      name: 'quillfen',
      width: 400,
      height: 400,
      shapes: [
        { name: 'body', kind: 'ellipse', x: 200, y: 270, width: 170, height: 200, color: '#FF8D6E63' },
        { name: 'head', kind: 'ellipse', x: 200, y: 150, width: 130, height: 120, color: '#FFBCAAA4' },
        { name: 'quill', kind: 'rect', x: 200, y: 80, width: 30, height: 70, cornerRadius: 14, color: '#FF5D4037' },
      ],
      animations: [
        oneShot('jump', [{ shape: 'body', property: 'y', frames: [[0, 270], [sec(0.4), 235], [sec(0.8), 270]] }, { shape: 'head', property: 'y', frames: [[0, 150], [sec(0.4), 115], [sec(0.8), 150]] }], 0.8),
        oneShot('tips', [{ shape: 'head', property: 'y', frames: [[0, 150], [sec(0.5), 162], [sec(1), 150], [sec(1.5), 162], [sec(2), 150]] }], 2),
      ],
      stateMachines: [],
    },
  ],
});

/** "thanks-for-sharing": a heart that grows and settles. */
const thanks = () => ({
  artboards: [
    {
      name: 'thanks',
      width: 400,
      height: 400,
      shapes: [
        { name: 'glow', kind: 'ellipse', x: 200, y: 200, width: 320, height: 320, color: '#FFFFF59D' },
        { name: 'heart', kind: 'ellipse', x: 200, y: 200, width: 180, height: 160, color: '#FFE91E63' },
      ],
      animations: [oneShot('thanks-for-sharing', [{ shape: 'heart', property: 'scaleX', frames: [[0, 0.3], [sec(0.6), 1.15], [sec(1.2), 1]] }, { shape: 'glow', property: 'scaleX', frames: [[0, 0.5], [sec(0.8), 1.05], [sec(1.5), 1]] }], 1.5)],
      stateMachines: [],
    },
  ],
});

/**
 * Each value is a function that builds the animation's description when called, so importing the
 * table builds no file. The keys are paths that spinAndSayFilePath resolves.
 */
export const SPIN_AND_SAY_RIVE = {
  [`${G}/quillfen_tips.riv`]: inGuideCorner(quillfen),
  [`${G}/thanks-for-sharing.riv`]: thanks,
};

/**
 * Returns a function, so nothing is painted until renderSpinAndSayPicture calls it. Layers run
 * from back to front: a full background comes first and details come last.
 */
const pic = (w, h, layers) => () => ({ width: w, height: h, rgba: paint(w, h, layers) });
/**
 * A triangle pointing right: its upright edge is at x0 and its tip at x1, halfway between y0 and
 * y1. The allowed distance from the middle line shrinks evenly towards the tip. For tri(78, 60,
 * 138, 134) the middle is y = 97, and the half height is 37 at x = 78, 18.5 at x = 108 and 0 at x
 * = 138.
 */
const tri = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && Math.abs(y - (y0 + y1) / 2) <= ((x1 - x) / (x1 - x0)) * ((y1 - y0) / 2);
/**
 * A pie slice, with angles in degrees clockwise from the top. Passing x before the flipped y to
 * atan2 is what puts zero at the top: a point straight right gives 90. Points on the left come out
 * negative, and adding 360 before the remainder turns -90 into 270.
 */
const sector = (cx, cy, r, from, to) => (x, y) => {
  if (Math.hypot(x - cx, y - cy) > r) return false;
  const a = (Math.atan2(x - cx, cy - y) * 180) / Math.PI;
  const d = (a + 360) % 360;
  // The start angle belongs to the slice and the end angle does not, so neighbouring slices never
  // claim the same point by angle.
  return d >= from && d < to;
};
/**
 * The wheel gives each colour 72 degrees, and 5 × 72 = 360 closes the circle. The two must change
 * together: a sixth colour would run from 360 to 432, which no angle reaches, and four would leave
 * the brown disc showing.
 */
const WHEEL_COLOURS = ['#EF5350', '#FFCA28', '#66BB6A', '#42A5F5', '#AB47BC'];

/**
 * Coordinates are pixels within the size given first. Keys under assets/ are written below
 * public/, while the sample pack's keys under tools/ are used as they are.
 */
export const SPIN_AND_SAY_PICTURES = {
  [`${G}/icon_start.png`]: pic(200, 200, [['#E65100', ellipse(100, 100, 96, 96)], ['#FFB300', ellipse(100, 97, 86, 86)], ['#FFFFFF', tri(78, 60, 138, 134)]]),
  'assets/ket/speaking/spin_and_say/quillfen_main.png': pic(192, 338, [['#8D6E63', ellipse(96, 230, 80, 100)], ['#BCAAA4', ellipse(96, 110, 66, 60)], ['#5D4037', roundRect(84, 20, 108, 70, 12)], ['#263238', union(ellipse(74, 104, 8, 8), ellipse(118, 104, 8, 8))]]),
  'assets/common/hint_btn.png': pic(120, 120, [['#F9A825', ellipse(60, 60, 58, 58)], ['#FFEE58', ellipse(60, 52, 30, 30)], ['#FFFFFF', roundRect(48, 82, 72, 96, 5)]]),
  'assets/common/audio_play_btn.png': pic(96, 96, [['#0288D1', ellipse(48, 48, 46, 46)], ['#FFFFFF', union(roundRect(24, 36, 40, 60, 3), tri(38, 22, 62, 74))]]),
  [`${M}/wheel.png`]: pic(488, 488, [['#5D4037', ellipse(244, 244, 243, 243)], ...WHEEL_COLOURS.map((c, i) => [c, sector(244, 244, 232, i * 72, (i + 1) * 72)]), ['#FFFFFF', tri(226, 4, 262, 40)]]),
  [`${M}/background.png`]: pic(422, 195, [['#B3E5FC', () => true], ['#FFFFFF', union(ellipse(80, 50, 50, 20), ellipse(330, 70, 60, 22))], ['#AED581', (x, y) => y > 160]]),
  [`${M}/bubble.png`]: pic(418, 108, [['#FFFFFF', union(roundRect(6, 6, 412, 96, 40), tri(40, 90, 70, 108))]]),
  [`${M}/pets.png`]: pic(214, 274, [['#FFF3E0', roundRect(0, 0, 214, 274, 20)], ['#8D6E63', ellipse(107, 150, 70, 60)], ['#6D4C41', union(ellipse(60, 90, 22, 30), ellipse(154, 90, 22, 30))]]),
  [`${M}/food.png`]: pic(214, 274, [['#E8F5E9', roundRect(0, 0, 214, 274, 20)], ['#E53935', ellipse(107, 150, 66, 66)], ['#43A047', roundRect(100, 60, 114, 100, 6)]]),
  [`${M}/school.png`]: pic(214, 274, [['#E3F2FD', roundRect(0, 0, 214, 274, 20)], ['#FF7043', roundRect(40, 110, 174, 230, 8)], ['#5D4037', tri(30, 60, 107, 110)]]),
  [`${M}/weekend.png`]: pic(214, 274, [['#FFFDE7', roundRect(0, 0, 214, 274, 20)], ['#FDD835', ellipse(107, 110, 50, 50)], ['#4CAF50', (x, y) => y > 200 && y < 260 && x > 10 && x < 204]]),
};

/**
 * The text to speak for each sound file. Changing a line here does not change the file on disk
 * until the script is run with --sounds, and the test does not notice, as it checks only that the
 * file exists.
 */
export const SPIN_AND_SAY_NARRATION = {
  [`${G}/A1-S_100.mp3`]: 'Spin the wheel. Then talk about the topic.',
  [`${M}/pets.mp3`]: 'Tell me about your pets.',
  [`${M}/food.mp3`]: 'What food do you like?',
  [`${M}/school.mp3`]: 'Tell me about your school.',
  [`${M}/weekend.mp3`]: 'What do you do at the weekend?',
};

export const SPIN_AND_SAY_MUSIC = {
  'assets/game/spin_and_say.mp3': { bpm: 104, notes: [[72, 1], [74, 1], [76, 2], [79, 1], [76, 1], [74, 2], [72, 1], [69, 1], [72, 2]] },
};

/**
 * Adds public/ only to paths that begin with assets/: assets/common/hint_btn.png becomes
 * public/assets/common/hint_btn.png under the root. The reader, the writer and the test share this
 * rule.
 */
export const spinAndSayFilePath = (rel) => join(ROOT, rel.startsWith('assets/') ? join('public', rel) : rel);
export const readSpinAndSayFile = (rel) => readFileSync(spinAndSayFilePath(rel));
/**
 * The path must be a key of the table; any other gives undefined, and calling that throws.
 */
export const renderSpinAndSayRive = (rel) => writeRiv(SPIN_AND_SAY_RIVE[rel]());
export const renderSpinAndSayPicture = (rel) => {
  const { width, height, rgba } = SPIN_AND_SAY_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

// Writes files only when run as a script, so the test can import the tables without touching the
// disk. The first check covers a start with no script path.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Makes the folder and hands back the path. As an argument of writeFileSync it runs before the
  // write, so a new folder in a table needs no other step.
  const out = (rel) => {
    const p = spinAndSayFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(SPIN_AND_SAY_RIVE)) writeFileSync(out(rel), renderSpinAndSayRive(rel));
  for (const rel of Object.keys(SPIN_AND_SAY_PICTURES)) writeFileSync(out(rel), renderSpinAndSayPicture(rel));
  console.log('wrote the animation files and pictures');
  // Without the flag the sound files on disk stay as they are, so pictures can be redrawn without
  // the speech tool.
  if (process.argv.includes('--sounds')) encodeSoundTables(SPIN_AND_SAY_NARRATION, SPIN_AND_SAY_MUSIC, out);
}
