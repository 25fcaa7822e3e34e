// The KET shell's bundled assets: the unit page's stump animation (one timeline per option state),
// the default entry guide of the KET games ("style_jump", "tips") and the unit page's landscape.
// Run: node tools/assets/make_ket_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, polyline, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { inGuideCorner } from './guide_corner.mjs';

/**
 * The repository root is two folders above tools/assets, so the output does not depend on the
 * working directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FPS = 60;
/**
 * Key frames are whole frame numbers, hence the rounding: sec(0.25) is 15 and sec(0.8) is 48.
 */
const sec = (s) => Math.round(s * FPS);

/**
 * The shapes are shared by all the timelines. Keys refer to a shape by its name, so renaming
 * 'ring' or 'leaf' means changing pulse as well.
 */
function tree() {
  const shapes = [
    { name: 'trunk', kind: 'rect', x: 160, y: 170, width: 200, height: 110, cornerRadius: 30, color: '#FF9C6B3E' },
    { name: 'top', kind: 'ellipse', x: 160, y: 118, width: 200, height: 50, color: '#FFC99A5B' },
    { name: 'ring', kind: 'ellipse', x: 160, y: 118, width: 120, height: 28, color: '#FFE2BD86' },
    { name: 'leaf', kind: 'ellipse', x: 230, y: 90, width: 46, height: 30, color: '#FF6CC04A' },
  ];
  // Tints the ring and widens the leaf by 30% at the halfway frame, then brings both back to their
  // resting values. For 'error' at 0.6 s the keys fall on frames 0, 18 and 36. Ending at rest lets
  // a looping timeline restart without a jump and leaves a one-shot on the normal picture. The
  // resting colour here has to match the ring's colour in shapes.
  const pulse = (name, seconds, colour, loop = 'oneShot') => ({
    name,
    fps: FPS,
    frames: sec(seconds),
    loop,
    keys: [
      { shape: 'ring', property: 'color', frames: [[0, '#FFE2BD86'], [sec(seconds / 2), colour], [sec(seconds), '#FFE2BD86']] },
      { shape: 'leaf', property: 'scaleX', frames: [[0, 1], [sec(seconds / 2), 1.3], [sec(seconds), 1]] },
    ],
  });
  // The looping timelines set loop after the spread, so it replaces the 'oneShot' that pulse
  // filled in by default.
  return {
    artboards: [
      {
        name: 'tree',
        width: 320,
        height: 300,
        shapes,
        animations: [
          { ...pulse('default', 2, '#FFE9C896'), loop: 'loop' },
          pulse('success', 0.8, '#FF7BD35A'),
          pulse('error', 0.6, '#FFE0453A'),
          pulse('tap', 0.3, '#FFFFD028'),
          { ...pulse('tips', 1.2, '#FFFFD028'), loop: 'loop' },
        ],
        stateMachines: [],
      },
    ],
  };
}

/**
 * In 'style_jump' the body and the eye both rise 70 units by frame 15 and land at frame 30, so the
 * eye stays in place on the body; change one and the other has to follow. Colours carry alpha
 * first: the bubble is fully transparent until 'tips' fades it in by frame 18, then holds it
 * opaque to frame 60, where the loop starts over from transparent.
 */
function guide() {
  return {
    artboards: [
      {
        name: 'davav',
        width: 300,
        height: 300,
        shapes: [
          { name: 'body', kind: 'ellipse', x: 150, y: 190, width: 130, height: 150, color: '#FF7E57C2' },
          { name: 'eye', kind: 'ellipse', x: 170, y: 160, width: 22, height: 24, color: '#FFFFFFFF' },
          { name: 'bubble', kind: 'rect', x: 240, y: 70, width: 90, height: 56, cornerRadius: 18, color: '#00FFFFFF' },
        ],
        animations: [
          {
            name: 'style_jump',
            fps: FPS,
            frames: sec(0.5),
            loop: 'loop',
            keys: [
              { shape: 'body', property: 'y', frames: [[0, 190], [sec(0.25), 120], [sec(0.5), 190]] },
              { shape: 'eye', property: 'y', frames: [[0, 160], [sec(0.25), 90], [sec(0.5), 160]] },
            ],
          },
          {
            name: 'tips',
            fps: FPS,
            frames: sec(1),
            loop: 'loop',
            keys: [{ shape: 'bubble', property: 'color', frames: [[0, '#00FFFFFF'], [sec(0.3), '#FFFFFFFF'], [sec(1), '#FFFFFFFF']] }],
          },
        ],
        stateMachines: [],
      },
    ],
  };
}

/**
 * The y axis points down, so each "y >" test fills everything below a wavy edge. The far hill's
 * edge stays between 108 and 132 and the near one's between 152 and 168, so the two edges cannot
 * cross.
 */
function background() {
  const w = 422;
  const h = 195;
  return {
    width: w,
    height: h,
    rgba: paint(w, h, [
      ['#9ED8FF', roundRect(0, 0, w, h, 0)],
      ['#FFFFFF', (x, y) => ellipse(70, 40, 40, 14)(x, y) || ellipse(300, 30, 52, 16)(x, y)],
      ['#8BC34A', (x, y) => y > 120 + 12 * Math.sin(x / 40)],
      ['#7CB342', (x, y) => y > 160 + 8 * Math.sin(x / 25 + 1)],
    ]),
  };
}

/**
 * Keys are output paths below public/ and values are functions that build the animation
 * description when called. The second key mixes a straight and a curly quote with full-width
 * brackets; it is the literal file name, so every use must match it character for character.
 */
export const KET_RIVE = {
  'assets/ket/common/tree.riv': tree,
  "assets/game/reading/let's_read/davav_tips（let‘s_read).riv": inGuideCorner(guide),
};
/**
 * Returns a function rather than an image, so nothing is painted until the picture is rendered.
 * The coloured pill is inset by 4 pixels on each side and its radius drops from 36 to 32 to match,
 * which leaves an even white rim.
 */
const pill = (fill, mark) => () => {
  const w = 116;
  const h = 72;
  return { width: w, height: h, rgba: paint(w, h, [['#FFFFFF', roundRect(0, 0, w, h, 36)], [fill, roundRect(4, 4, w - 4, h - 4, 32)], ['#FFFFFF', mark]]) };
};
/**
 * A play mark pointing right: the allowed half-height shrinks to zero at the tip. With (58, 36,
 * 18) it runs from x = 47.2, where it reaches 17.64 above and below the centre, to the tip at x =
 * 72.4.
 */
const triangle = (cx, cy, r) => (x, y) => x >= cx - r * 0.6 && x <= cx + r * 0.8 && Math.abs(y - cy) <= (cx + r * 0.8 - x) * 0.7;
/**
 * Bars stand 12 pixels apart starting at cx - 12, so the group is centred on cx only when n is 3.
 * For (58, 36, 3) they are at x = 46, 58 and 70, and the odd-numbered middle one is longer, from y
 * = 22 to 50 against 28 to 44.
 */
const bars = (cx, cy, n) => union(...Array.from({ length: n }, (_, i) => polyline([[cx - 12 + i * 12, cy - 8 - (i % 2) * 6], [cx - 12 + i * 12, cy + 8 + (i % 2) * 6]], 6)));
function shelf() {
  const w = 348;
  const h = 172;
  return { width: w, height: h, rgba: paint(w, h, [['#8D5A34', roundRect(0, 110, w, h, 18)], ['#B07A4E', roundRect(10, 96, w - 10, 130, 14)], ['#C99A6B', roundRect(24, 0, w - 24, 110, 28)]]) };
}

/**
 * The ground's edge waves between y = 90 and 102. The marks passed in below all end above that, so
 * they stand clear against the sky.
 */
const cover = (sky, ground, mark) => () => {
  const w = 128;
  const h = 146;
  return { width: w, height: h, rgba: paint(w, h, [[sky, roundRect(0, 0, w, h, 0)], [ground, (x, y) => y > 96 + 6 * Math.sin(x / 18)], ['#FFFFFF', mark]]) };
};
/**
 * Three stars 36 pixels apart, with the middle one at the centre of the 116-pixel width.
 */
const starsRow = (fill) => () => {
  const w = 116;
  const h = 36;
  // The star is a radius limit that varies with the angle: 15 pixels at each of five points and 7
  // in the notches between them. Adding a quarter turn puts one point straight up.
  const star = (cx) => (x, y) => {
    const a = Math.atan2(y - 18, x - cx);
    const r = Math.hypot(x - cx, y - 18);
    // The remainder keeps the sign of its left side, so k is negative for directions up and to the
    // left; the (k + 1) % 1 below wraps it into 0 to 1. Straight left gives -0.25, which wraps to
    // 0.75 and a limit of 11.
    const k = ((a + Math.PI / 2) / ((2 * Math.PI) / 5)) % 1;
    return r <= 7 + 8 * Math.abs(1 - 2 * ((k + 1) % 1));
  };
  // Sampling the fill one pixel further on moves it up and left by one, so the dark star beneath
  // shows as an edge at the lower right.
  return { width: w, height: h, rgba: paint(w, h, [['#7A5A00', union(star(22), star(58), star(94))], [fill, (x, y) => star(22)(x + 1, y + 1) || star(58)(x + 1, y + 1) || star(94)(x + 1, y + 1)]]) };
};

/**
 * Both the script and the test loop over these keys, so a new entry is written and checked without
 * further wiring.
 */
export const KET_PICTURES = {
  'assets/ket/button.png': () => ({ width: 84, height: 84, rgba: paint(84, 84, [['#FFFFFF', ellipse(42, 42, 42, 42)], ['#FFB300', ellipse(42, 42, 36, 36)], ['#FFFFFF', polyline([[48, 26], [32, 42], [48, 58]], 9)]]) }),
  'assets/game/unit_cover/unit_cover_vocabulary.png': cover('#FFCC80', '#FB8C00', roundRect(40, 30, 88, 70, 8)),
  'assets/game/unit_cover/unit_cover_reading.png': cover('#90CAF9', '#1E88E5', union(roundRect(30, 36, 62, 72, 4), roundRect(66, 36, 98, 72, 4))),
  'assets/game/unit_cover/unit_cover_writing.png': cover('#CE93D8', '#8E24AA', polyline([[40, 76], [88, 30]], 8)),
  'assets/game/unit_cover/unit_cover_listening.png': cover('#A5D6A7', '#43A047', union(ellipse(44, 52, 10, 16), ellipse(84, 52, 10, 16))),
  'assets/game/unit_cover/unit_cover_speaking.png': cover('#FFAB91', '#F4511E', ellipse(64, 52, 26, 18)),
  'assets/game/unit_cover/unit_cover_wrap_up.png': cover('#FFF59D', '#FDD835', ellipse(64, 52, 22, 22)),
  'assets/game/unit_cover/unit_cover_offline.png': cover('#B0BEC5', '#546E7A', roundRect(36, 34, 92, 70, 10)),
  'assets/common/mission_stars_full.png': starsRow('#FFD028'),
  'assets/common/mission_stars_empty.png': starsRow('#E0E0E0'),
  'assets/ket/ket_loading_background.png': background,
  'assets/ket/after_you_listening/stage_shelf.png': shelf,
  'assets/ket/after_you_listening/btn_play.png': pill('#307AF2', triangle(58, 36, 18)),
  'assets/ket/after_you_listening/btn_playing_1.png': pill('#2FB35A', bars(58, 36, 3)),
  'assets/ket/after_you_listening/btn_playing_2.png': pill('#FF9F1C', bars(58, 36, 3)),
  'assets/ket/after_you_listening/btn_slow.png': pill('#7E57C2', union(ellipse(46, 40, 14, 10), ellipse(68, 34, 8, 7))),
  'assets/ket/after_you_listening/btn_fast.png': pill('#E0453A', union(triangle(48, 36, 14), triangle(68, 36, 14))),
};

export const renderKetRive = (rel) => writeRiv(KET_RIVE[rel]());
export const renderKetPicture = (rel) => {
  const { width, height, rgba } = KET_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

// Holds only when the script is run directly, so the test can import the tables and renderers
// without writing files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const write = (rel, bytes) => {
    const out = join(ROOT, 'public', rel);
    // Creates the missing parent folders and does nothing when they already exist.
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
    console.log(`wrote public/${rel}`);
  };
  for (const rel of Object.keys(KET_RIVE)) write(rel, renderKetRive(rel));
  for (const rel of Object.keys(KET_PICTURES)) write(rel, renderKetPicture(rel));
}
