// The role-play lesson's bundled pictures and opening animations: the two guides (with the
// "style_jump" and "tips" timelines the role-play openings play), the hint bulbs and the
// microphone / speaker icons of the speaking bubbles. Run: node tools/assets/make_ket_role_play_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { levelUpFilePath } from './make_ket_level_up_assets.mjs';
import { encodeSoundTables } from './make_listening_assets.mjs';

/**
 * Frame rate shared by sec() and both timelines; changing it alters frame counts but keeps
 * durations in seconds.
 */
const FPS = 60;
/**
 * Turns seconds into a whole frame number, so 0.4 gives 24 and 1.2 gives 72.
 */
const sec = (s) => Math.round(s * FPS);

/**
 * Returns a maker, so each render builds a fresh description. Both timelines start and end at the
 * shapes' resting y, which lets "tips" loop without a jerk and "style_jump" land where it began.
 * In the jump, body (290 to 250) and head (160 to 120) rise by the same 40 units and stay
 * together. Moving a shape means changing its key frames too.
 */
const guide = (color) => () => ({
  artboards: [
    {
      name: 'guide',
      width: 400,
      height: 400,
      shapes: [
        { name: 'body', kind: 'rect', x: 200, y: 290, width: 150, height: 170, cornerRadius: 60, color },
        { name: 'head', kind: 'ellipse', x: 200, y: 160, width: 130, height: 130, color: '#FFFFE0B2' },
      ],
      animations: [
        { name: 'style_jump', fps: FPS, frames: sec(0.8), loop: 'oneShot', keys: [{ shape: 'body', property: 'y', frames: [[0, 290], [sec(0.4), 250], [sec(0.8), 290]] }, { shape: 'head', property: 'y', frames: [[0, 160], [sec(0.4), 120], [sec(0.8), 160]] }] },
        { name: 'tips', fps: FPS, frames: sec(1.2), loop: 'loop', keys: [{ shape: 'head', property: 'y', frames: [[0, 160], [sec(0.6), 170], [sec(1.2), 160]] }] },
      ],
      stateMachines: [],
    },
  ],
});

export const ROLE_PLAY_RIVE = {
  'assets/game/speaking/role_play/create_the_dialog.riv': guide('#FF8E24AA'),
  'assets/game/speaking/role_play_two/davav_tips.riv': guide('#FF00897B'),
};

/**
 * Painting waits until the returned function is called, so importing the tables draws nothing.
 */
const pic = (w, h, layers) => () => ({ width: w, height: h, rgba: paint(w, h, layers) });
/**
 * The base starts at y 50 while the glass reaches down to 54, and this overlap leaves no gap
 * between them.
 */
const bulb = (glass) => pic(72, 72, [[glass, ellipse(36, 30, 22, 24)], ['#8D6E63', roundRect(26, 50, 46, 66, 4)]]);
/**
 * A right-pointing triangle as a point test: the allowed distance from the middle row shrinks
 * evenly from x0 to x1. For tri(14, 6, 32, 38) the middle is y 22, and the reach is 16 at x 14, 8
 * at x 23 and 0 at x 32. x1 must be greater than x0, as their difference is a divisor.
 */
const tri = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && Math.abs(y - (y0 + y1) / 2) <= ((x1 - x) / (x1 - x0)) * ((y1 - y0) / 2);

export const ROLE_PLAY_PICTURES = {
  'assets/game/speaking/role_play_two/bulb_off.png': bulb('#BDBDBD'),
  'assets/game/speaking/role_play_two/bulb_half.png': bulb('#FFE082'),
  'assets/game/speaking/role_play_two/bulb_on.png': bulb('#FFC107'),
  'assets/game/speaking/role_play_one_second/recording.png': pic(44, 44, [['#FF8A00', union(roundRect(15, 4, 29, 28, 7), roundRect(20, 30, 24, 40, 2))]]),
  'assets/game/speaking/role_play_one_second/play.png': pic(44, 44, [['#FF8A00', union(roundRect(6, 15, 16, 29, 2), tri(14, 6, 32, 38))]]),
};

// The opening voices of the first scene and of Role Play two, and the lesson's own music.
export const ROLE_PLAY_NARRATION = {
  'assets/game/speaking/role_play/A1-S_34.mp3': "Let's make a dialogue. Listen to the story, then choose what to say.",
  'assets/game/speaking/role_play_two/A1-S_52.mp3': 'Look at the picture. Listen to the question, then say your answer.',
};
export const ROLE_PLAY_MUSIC = {
  'assets/game/role_play.mp3': { bpm: 100, notes: [[67, 0.5], [72, 0.5], [74, 0.5], [76, 1], [74, 0.5], [72, 1], [0, 0.5], [69, 0.5], [72, 0.5], [74, 1], [67, 1.5], [0, 0.5]] },
};

/**
 * The path must be a key of the table; any other path throws, because there is no maker to call.
 */
export const renderRolePlayRive = (rel) => writeRiv(ROLE_PLAY_RIVE[rel]());
export const renderRolePlayPicture = (rel) => {
  const { width, height, rgba } = ROLE_PLAY_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

// Writes files only when run as a script, so the test can import the tables and renderers without
// touching the disk.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = (rel) => {
    const p = levelUpFilePath(rel);
    // writeFileSync does not create folders, so the parent is made first; recursive also accepts
    // one that already exists.
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(ROLE_PLAY_RIVE)) writeFileSync(out(rel), renderRolePlayRive(rel));
  for (const rel of Object.keys(ROLE_PLAY_PICTURES)) writeFileSync(out(rel), renderRolePlayPicture(rel));
  console.log('wrote the role-play animation files and pictures');
  // A run without the flag leaves the sound files as they are.
  if (process.argv.includes('--sounds')) encodeSoundTables(ROLE_PLAY_NARRATION, ROLE_PLAY_MUSIC, out);
}
