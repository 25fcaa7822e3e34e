// Repeat sentence's and let's read's bundled assets (the round-button icons, the horn, let's
// read's entry animation, guide voice and music) and the sample backend's media of their sample
// packs (book pictures, the board and illustrations, sentence, passage and question voices).
// Pictures are PNG, animation files come from our own writer, voices are spoken by espeak-ng and
// music is synthesised (MP3-encoded with ffmpeg at generation time only).
// Run: node tools/assets/make_ket_repeat_let_read_assets.mjs [--sounds]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { arc, ellipse, encodePng, paint, polyline, ring, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { inGuideCorner } from './guide_corner.mjs';
import { encodeSoundTables } from './make_listening_assets.mjs';

/**
 * Resolved from this module's address rather than the working directory, so reads and writes agree
 * wherever they are started.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FPS = 60;
/**
 * Rounds to a whole frame, so the guide's 0.6 second jump is 36 frames with its top at frame 18.
 */
const sec = (s) => Math.round(s * FPS);
const LR = 'assets/game/reading/let_read';
/** Where the sample backend serves the two games' own media. */
export const KRL_SAMPLE_MEDIA = 'tools/sample_backend/media/ket_repeat_read';

/**
 * Plays once unless told otherwise, which both guide timelines rely on. The value returns to its
 * start at the end, so the bubble in "tips" fades in from fully transparent white, is solid at
 * frame 36 and is transparent again at frame 72.
 */
const pulse = (name, shape, property, from, to, seconds, loop = 'oneShot') => ({ name, fps: FPS, frames: sec(seconds), loop, keys: [{ shape, property, frames: [[0, from], [sec(seconds / 2), to], [sec(seconds), from]] }] });

/** Let's read's entry guide: a reader who jumps ("style_jump"), then shows a book bubble ("tips"). */
const guide = () => ({
  artboards: [
    {
      name: 'lets_read_guide',
      width: 300,
      height: 300,
      shapes: [
        { name: 'body', kind: 'rect', x: 150, y: 200, width: 160, height: 120, cornerRadius: 55, color: '#FF81C784' },
        { name: 'eye', kind: 'ellipse', x: 175, y: 180, width: 18, height: 20, color: '#FF2B2B2B' },
        { name: 'bubble', kind: 'rect', x: 235, y: 70, width: 100, height: 60, cornerRadius: 20, color: '#00FFFFFF' },
      ],
      animations: [pulse('style_jump', 'body', 'y', 200, 120, 0.6), pulse('tips', 'bubble', 'color', '#00FFFFFF', '#FFFFFFFF', 1.2)],
      stateMachines: [],
    },
  ],
});

/**
 * guide is passed uncalled, because inGuideCorner wraps the builder and renderKrlRive calls the
 * result.
 */
export const KRL_RIVE = {
  [`${LR}/davav_tips_lets_read.riv`]: inGuideCorner(guide),
};

const W = '#FFFFFF';
/**
 * Tests whether a point is inside a triangle by checking which side of each edge it lies on. The
 * corners may be given in either direction, since only a mix of signs means outside.
 */
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  // A cross product whose sign tells the side of the line through p and q; 0 means the point is on
  // that line.
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by);
  const d2 = s(bx, by, cx, cy);
  const d3 = s(cx, cy, ax, ay);
  // Zero counts as neither sign, so points on an edge belong to the triangle. For the play icon,
  // (44, 44) gives -400, -440 and -440 and is inside, while (20, 44) gives 560 for the first edge
  // and -920 for the second and is outside.
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
/**
 * Wraps the painting in a function so that it runs once per render call and not at import.
 */
const pic = (w, h, layers) => () => ({ width: w, height: h, rgba: paint(w, h, layers) });

/**
 * Frames are made by laying a smaller shape over a larger one: each book page is inset by 14
 * pixels and the board by 12. The paper's pattern tests (x + y) % 24 < 2, which gives diagonal
 * stripes that repeat every 24 pixels along a row and are 2 pixels wide there.
 */
export const KRL_PICTURES = {
  // White glyphs; the buttons draw the coloured circle under them.
  'assets/common/icon_play.png': pic(88, 88, [[W, triangle(34, 24, 34, 64, 66, 44)]]),
  'assets/common/icon_recording.png': pic(88, 88, [[W, union(roundRect(36, 18, 52, 52, 8), arc(44, 42, 16, 0, Math.PI, 4), polyline([[44, 58], [44, 68]], 4), polyline([[34, 68], [54, 68]], 4))]]),
  'assets/common/icon_rabbit.png': pic(88, 88, [[W, union(ellipse(46, 56, 18, 13), ellipse(30, 46, 10, 9), ellipse(27, 28, 4, 12), ellipse(35, 27, 4, 12), ellipse(64, 54, 5, 5))]]),
  'assets/common/icon_turtle.png': pic(88, 88, [[W, union(ellipse(44, 50, 20, 13), ellipse(70, 50, 7, 6), ellipse(30, 62, 5, 4), ellipse(58, 62, 5, 4))]]),
  'assets/ket/week/fourth/horn.png': pic(48, 48, [['#F5A623', union(triangle(14, 24, 34, 8, 34, 40), roundRect(8, 18, 18, 30, 2))], ['#F5A623', union(arc(34, 24, 8, -1, 1, 3), arc(34, 24, 13, -1, 1, 3))]]),
  [`${KRL_SAMPLE_MEDIA}/paper.png`]: pic(422, 195, [['#FFF6E3', roundRect(0, 0, 422, 195, 0)], ['#F7E7C6', (x, y) => (x + y) % 24 < 2]]),
  [`${KRL_SAMPLE_MEDIA}/book1.png`]: pic(504, 288, [['#A1887F', roundRect(0, 0, 504, 288, 24)], ['#FFF3E0', roundRect(14, 14, 490, 274, 16)], ['#FFCC80', ellipse(60, 60, 28, 28)]]),
  [`${KRL_SAMPLE_MEDIA}/book2.png`]: pic(504, 288, [['#7986CB', roundRect(0, 0, 504, 288, 24)], ['#E8EAF6', roundRect(14, 14, 490, 274, 16)], ['#9FA8DA', ring(450, 240, 24, 6)]]),
  [`${KRL_SAMPLE_MEDIA}/board.png`]: pic(288, 366, [['#8D6E63', roundRect(0, 0, 288, 366, 18)], ['#FFF8E7', roundRect(12, 12, 276, 354, 12)]]),
  [`${KRL_SAMPLE_MEDIA}/cat_story.png`]: pic(240, 180, [['#E1F5FE', roundRect(0, 0, 240, 180, 10)], ['#FFB74D', union(ellipse(120, 110, 50, 40), ellipse(120, 62, 30, 26), triangle(96, 48, 104, 24, 114, 42), triangle(126, 42, 136, 24, 144, 48))]]),
  [`${KRL_SAMPLE_MEDIA}/garden.png`]: pic(240, 180, [['#E8F5E9', roundRect(0, 0, 240, 180, 10)], ['#66BB6A', (x, y) => y > 130], ['#F06292', union(ellipse(60, 110, 12, 12), ellipse(120, 100, 12, 12), ellipse(180, 112, 12, 12))]]),
};

/**
 * The keys become file names in KRL_NARRATION, so renaming one moves its recording: rs_sun is
 * written as rs_sun.mp3 in the sample media folder.
 */
export const KRL_SENTENCES = {
  rs_like: 'I like my cat.',
  rs_park: 'We go to the park.',
  rs_sun: 'The sun is hot today.',
  rs_read: 'I can read a book.',
};

/**
 * Editing a text here does not change the recording by itself; the script has to be run again with
 * --sounds.
 */
export const KRL_NARRATION = {
  [`${LR}/A1-R_33.mp3`]: "Let's read the story, and answer the questions!",
  ...Object.fromEntries(Object.entries(KRL_SENTENCES).map(([k, t]) => [`${KRL_SAMPLE_MEDIA}/${k}.mp3`, t])),
  [`${KRL_SAMPLE_MEDIA}/passage_cat.mp3`]: 'My cat is in a new category. She is a happy cat.',
  [`${KRL_SAMPLE_MEDIA}/q_garden.mp3`]: 'What is in the garden?',
};

export const KRL_MUSIC = {
  [`${LR}/lets_read.mp3`]: { bpm: 96, notes: [[69, 1], [72, 1], [76, 1], [74, 1], [72, 1], [71, 1], [72, 2], [69, 1], [71, 1], [69, 2]] },
};

/**
 * Adds public/ in front of bundled assets only. The horn's key therefore ends up at
 * public/assets/ket/week/fourth/horn.png, while sample media stays under tools/.
 */
export const krlFilePath = (rel) => join(ROOT, rel.startsWith('assets/') ? join('public', rel) : rel);
export const readKrlFile = (rel) => readFileSync(krlFilePath(rel));
/**
 * Works from the table alone and returns the encoded animation, leaving the writing to the block
 * at the end. An unknown path throws, because there is no builder to call.
 */
export const renderKrlRive = (rel) => writeRiv(KRL_RIVE[rel]());
export const renderKrlPicture = (rel) => {
  const { width, height, rgba } = KRL_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

// Keeps the writes below from running when another module imports the tables or render functions.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // The folder is created on demand before each write, because writeFileSync does not create
  // missing folders.
  const out = (rel) => {
    const p = krlFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(KRL_RIVE)) writeFileSync(out(rel), renderKrlRive(rel));
  for (const rel of Object.keys(KRL_PICTURES)) writeFileSync(out(rel), renderKrlPicture(rel));
  console.log('wrote the animation files and pictures');
  // Runs after the pictures and animations are written, so those are already updated if a sound
  // tool is not installed.
  if (process.argv.includes('--sounds')) encodeSoundTables(KRL_NARRATION, KRL_MUSIC, out);
}
