// The KET home's scenes and chrome, the card book, the week-zero missions, Quillfen's three
// animations, the sample card pictures of the sample backend and the home's music loop.
// Run: node tools/assets/make_ket_home_assets.mjs   (the music needs ffmpeg; the rest is pure JS)
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, polyline, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';

/**
 * Two folders above this script, so output paths don't depend on the directory it is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FPS = 60;
/**
 * Key times must be whole frames: 0.4 s becomes frame 24 and 1.5 s frame 90.
 */
const sec = (s) => Math.round(s * FPS);
/**
 * Gives one layer, a colour with its shape test, and not a picture; it goes first in a layer list
 * as the background.
 */
const rect = (w, h, c) => [c, roundRect(0, 0, w, h, 0)];
/**
 * Returns a function, so nothing is painted until a render asks for it and importing the tables
 * stays cheap.
 */
const pic = (w, h, layers) => () => ({ width: w, height: h, rgba: paint(w, h, layers) });

// Scenes at half the 844 × 390 frame: water, far shore, sky; the scooter page has a road.
const scene = (sky, water, shore, road) =>
  pic(422, 195, [
    rect(422, 195, sky),
    ['#FFFFFF', union(ellipse(80, 30, 36, 11), ellipse(300, 22, 48, 13))],
    [shore, (x, y) => y > 70 + 10 * Math.sin(x / 50)],
    [water, (x, y) => y > 92 + 6 * Math.sin(x / 30 + 1)],
    ...(road ? [[road, (x, y) => y > 150 + 4 * Math.sin(x / 20)]] : []),
  ]);
/**
 * The vein comes after the leaf because later layers cover earlier ones.
 */
const spot = (leaf, vein) => pic(144, 68, [[leaf, ellipse(72, 34, 70, 32)], [vein, polyline([[72, 34], [20, 50]], 3)]]);
/**
 * Makes a shape test for a five-pointed star with one tip straight up; r1 is the reach of the tips
 * and r2 that of the notches between them.
 */
const star = (cx, cy, r1, r2) => (x, y) => {
  // The quarter turn moves angle zero to straight up, since y grows downwards and atan2 gives -π/2
  // there.
  const a = Math.atan2(y - cy, x - cx) + Math.PI / 2;
  // Position within one 72° sector, from 0 up to 1. JavaScript's % keeps the sign, so a negative
  // angle needs the added 1: directly left of the centre gives -1.25, then -0.25, then 0.75.
  const k = ((a / ((2 * Math.PI) / 5)) % 1 + 1) % 1;
  // The allowed radius runs from r1 at a sector's edges to r2 at its middle. With radii 12 and 5,
  // a point straight up counts up to 12 away, one 36° round only up to 5.
  return Math.hypot(x - cx, y - cy) <= r2 + (r1 - r2) * Math.abs(1 - 2 * k);
};
/**
 * The panel is inset by 6 on each side of the 122 × 177 card, which leaves the frame showing. The
 * back flag changes only the frame and mark colours; bg is the panel colour on both faces.
 */
const card = (bg, mark, back) => pic(122, 177, [[back ? '#5C6BC0' : '#FFFFFF', roundRect(0, 0, 122, 177, 12)], [bg, roundRect(6, 6, 116, 171, 9)], [back ? '#C5CAE9' : '#FFFFFF', mark]]);
const mission = (sky, mark) => pic(164, 220, [rect(164, 220, sky), ['#FFFFFF', mark]]);

/**
 * Keys are paths below public and double as output names, so renaming one moves the file. Layer
 * order matters in each entry: backgrounds first, marks last. The missions page's checks colour
 * the 30-pixel tiles whose column and row add up to an even number, so tile (0, 0) is coloured and
 * (1, 0) keeps the base blue.
 */
export const KET_HOME_PICTURES = {
  'assets/ket/ket_home_bg1.png': scene('#9FDBFF', '#4FB3E8', '#7CC36A', null),
  'assets/ket/ket_home_bg2.png': scene('#FFD9A0', '#5DB8D8', '#8BC34A', '#B08A64'),
  'assets/ket/ket_home_spot1.png': spot('#4CAF50', '#2E7D32'),
  'assets/ket/ket_home_spot2.png': spot('#8D6E63', '#5D4037'),
  'assets/ket/ket_home_arrow.png': pic(68, 112, [['#FFFFFF', roundRect(0, 0, 68, 112, 20)], ['#FF9800', roundRect(4, 4, 64, 108, 16)], ['#FFFFFF', polyline([[24, 30], [46, 56], [24, 82]], 10)]]),
  'assets/ket/wooden_board.png': pic(202, 64, [['#6D4C2F', roundRect(0, 0, 202, 64, 14)], ['#A1704A', roundRect(5, 5, 197, 59, 11)], ['#8B5E3C', polyline([[10, 24], [192, 24]], 2)]]),
  'assets/ket/quillfen_avatar.png': pic(72, 72, [['#FFE0B2', ellipse(36, 36, 36, 36)], ['#FF8A65', ellipse(36, 40, 24, 22)], ['#3E2723', union(ellipse(28, 34, 3, 4), ellipse(44, 34, 3, 4))]]),
  'assets/ket/gold.png': pic(56, 56, [['#E6A100', ellipse(28, 28, 28, 28)], ['#FFD028', ellipse(28, 28, 22, 22)], ['#E6A100', star(28, 28, 12, 5)]]),
  'assets/ket/card_deck.png': pic(118, 118, [['#5C6BC0', roundRect(18, 22, 78, 100, 10)], ['#7986CB', roundRect(32, 14, 92, 92, 10)], ['#FFFFFF', star(62, 52, 18, 8)]]),
  'assets/ket/week_0.png': pic(118, 118, [['#26A69A', ellipse(59, 59, 56, 56)], ['#FFFFFF', union(polyline([[40, 40], [40, 80]], 8), ellipse(72, 60, 14, 20))], ['#26A69A', ellipse(72, 60, 7, 13)]]),
  'assets/ket/bookcase.png': pic(118, 118, [['#795548', roundRect(14, 10, 104, 112, 8)], ['#D7CCC8', union(roundRect(22, 18, 96, 60, 4), roundRect(22, 68, 96, 104, 4))], ['#E57373', union(roundRect(28, 26, 40, 60, 2), roundRect(46, 30, 58, 60, 2), roundRect(30, 76, 44, 104, 2))]]),
  'assets/ket/missions_page_bg.png': pic(422, 195, [rect(422, 195, '#2E6FA8'), ['#3F86C4', (x, y) => (Math.floor(x / 30) + Math.floor(y / 30)) % 2 === 0], ['#FFFFFF', union(star(40, 30, 6, 2.5), star(380, 160, 6, 2.5), star(210, 20, 4, 1.6))]]),
  'assets/ket/ket_book_bg.png': pic(378, 188, [['#B5793A', roundRect(0, 0, 378, 188, 18)], ['#FFF6E0', roundRect(8, 8, 186, 180, 10)], ['#FFF6E0', roundRect(192, 8, 370, 180, 10)], ['#E8D3A8', polyline([[189, 10], [189, 178]], 3)]]),
  'assets/ket/week_0/week_0_bg.png': pic(422, 195, [rect(422, 195, '#3D7FB8'), ['#5C9BD1', (x, y) => y > 130 + 8 * Math.sin(x / 40)], ['#FFFFFF', union(ellipse(70, 36, 30, 10), ellipse(330, 28, 40, 12))]]),
  'assets/ket/week_0/Mission 1.png': mission('#FFB74D', star(82, 100, 40, 17)),
  'assets/ket/week_0/Mission 2.png': mission('#81C784', ellipse(82, 100, 40, 40)),
  'assets/ket/week_0/Mission 3.png': mission('#64B5F6', roundRect(44, 62, 120, 138, 12)),
  'assets/ket/week_0/Mission 4.png': mission('#BA68C8', polyline([[40, 140], [82, 60], [124, 140]], 14)),
  'assets/ket/week_0/Mission 5.png': mission('#F06292', union(ellipse(62, 100, 22, 22), ellipse(102, 100, 22, 22))),
};

// The sample backend's card faces (front and back of three cards).
export const SAMPLE_CARD_PICTURES = {
  'cards/card_1_front.png': card('#FFCC80', star(61, 88, 34, 14), false),
  'cards/card_1_back.png': card('#3949AB', ellipse(61, 88, 30, 30), true),
  'cards/card_2_front.png': card('#A5D6A7', ellipse(61, 88, 32, 32), false),
  'cards/card_2_back.png': card('#3949AB', star(61, 88, 30, 12), true),
  'cards/card_3_front.png': card('#90CAF9', roundRect(30, 56, 92, 120, 10), false),
};

/**
 * Builds a ride with a bobbing hull and passenger; the caller's extra shape is the part that turns
 * during "tips". That timeline finds it through extra.name, so the extra must carry a name and a
 * centre to turn about.
 */
function vehicle(name, body, extra) {
  // Rises 6 units at frame 30 and is back at frame 60, so the loop has no jump. The argument must
  // equal the shape's resting y: the hull goes 200, 194, 200 and the passenger 130, 124, 130,
  // which keeps them together.
  const bob = (n) => [[0, n], [sec(0.5), n - 6], [sec(1), n]];
  return {
    artboards: [
      {
        name,
        width: 320,
        height: 273,
        shapes: [
          { name: 'hull', kind: 'rect', x: 160, y: 200, width: 260, height: 70, cornerRadius: 30, color: body },
          { name: 'quillfen', kind: 'ellipse', x: 160, y: 130, width: 110, height: 120, color: '#FFFF8A65' },
          { name: 'eye', kind: 'ellipse', x: 180, y: 110, width: 16, height: 18, color: '#FF3E2723' },
          extra,
        ],
        animations: [
          { name: 'default', fps: FPS, frames: sec(1), loop: 'loop', keys: [{ shape: 'hull', property: 'y', frames: bob(200) }, { shape: 'quillfen', property: 'y', frames: bob(130) }] },
          { name: 'tips', fps: FPS, frames: sec(0.4), loop: 'loop', keys: [{ shape: extra.name, property: 'rotation', frames: [[0, 0], [sec(0.4), Math.PI * 2]] }] },
        ],
        stateMachines: [],
      },
    ],
  };
}

/**
 * "tap" is a leap from x 100 to 160 that peaks at y 30 on frame 42 and ends on frame 90 at y 140.
 * It doesn't return to its start: the last pose is the landing, over the boat's middle.
 */
function jump() {
  return {
    artboards: [
      {
        name: 'quillfen_jump',
        width: 320,
        height: 273,
        shapes: [
          { name: 'boat', kind: 'rect', x: 160, y: 215, width: 260, height: 60, cornerRadius: 28, color: '#FF8D6E63' },
          { name: 'quillfen', kind: 'ellipse', x: 100, y: 120, width: 100, height: 110, color: '#FFFF8A65' },
        ],
        animations: [
          { name: 'default', fps: FPS, frames: sec(1), loop: 'loop', keys: [{ shape: 'quillfen', property: 'scaleY', frames: [[0, 1], [sec(0.5), 0.94], [sec(1), 1]] }] },
          {
            name: 'tap',
            fps: FPS,
            frames: sec(1.5),
            loop: 'oneShot',
            keys: [
              { shape: 'quillfen', property: 'x', frames: [[0, 100], [sec(1.5), 160]] },
              { shape: 'quillfen', property: 'y', frames: [[0, 120], [sec(0.7), 30], [sec(1.5), 140]] },
            ],
          },
        ],
        stateMachines: [],
      },
    ],
  };
}

/**
 * Every value is a function that renderKetHomeRive calls; the two rides need an arrow function to
 * hold their arguments, while jump takes none and stands as it is.
 */
export const KET_HOME_RIVE = {
  'assets/ket/common/quillfen_boat.riv': () => vehicle('quillfen_boat', '#FF8D6E63', { name: 'oar', kind: 'rect', x: 250, y: 190, width: 80, height: 10, cornerRadius: 5, color: '#FFFFE082' }),
  'assets/ket/common/quillfen_scooter.riv': () => vehicle('quillfen_scooter', '#FFE53935', { name: 'wheel', kind: 'ellipse', x: 250, y: 245, width: 44, height: 44, color: '#FF424242' }),
  'assets/ket/common/quillfen_jump.riv': jump,
};

/**
 * Builds a new description on each call; a path that isn't in the table throws.
 */
export const renderKetHomeRive = (rel) => writeRiv(KET_HOME_RIVE[rel]());
/**
 * The table is a parameter so that the home pictures and the sample cards share one renderer.
 */
export const renderPicture = (table, rel) => {
  const { width, height, rgba } = table[rel]();
  return encodePng(width, height, rgba);
};

/** An 8 s loop in C major, two voices, soft, mono. */
function music(out) {
  // Pitches in hertz, one for each second, so the number of notes must agree with the 8 s duration
  // given to ffmpeg.
  const notes = [262, 330, 392, 330, 349, 440, 392, 330];
  // Each note sounds only in its own second and fades from full strength to about 5 % (e^-3) by
  // the end. Whole-number pitches put every sine at zero on whole seconds, so notes change without
  // a click; a fractional pitch would lose that.
  const melody = notes.map((f, i) => `between(t,${i},${i + 1})*sin(2*PI*${f}*t)*exp(-3*(t-${i}))`).join('+');
  // The steady 131 Hz bass completes whole cycles in 8 s, so it joins up when looped. The two
  // weights keep the peak at or below about 0.33, except where the neighbouring notes meet at
  // zero.
  const expr = `0.25*(${melody})+0.08*sin(2*PI*131*t)`;
  // No shell is involved: the single quotes are for ffmpeg's own filter parser, which would
  // otherwise split the expression at its commas. A missing or failing ffmpeg throws and ends the
  // run.
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', `aevalsrc='${expr}':s=22050:d=8`, '-ac', '1', '-b:a', '32k', out]);
}

// True only when run as a script, so the test can import the tables without writing files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Makes the folder first, as writeFileSync won't, and logs the path without the root and its
  // separator.
  const write = (out, bytes) => {
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
    console.log(`wrote ${out.slice(ROOT.length + 1)}`);
  };
  for (const rel of Object.keys(KET_HOME_RIVE)) write(join(ROOT, 'public', rel), renderKetHomeRive(rel));
  for (const rel of Object.keys(KET_HOME_PICTURES)) write(join(ROOT, 'public', rel), renderPicture(KET_HOME_PICTURES, rel));
  // Card faces go to the sample backend's media folder, not to public.
  for (const rel of Object.keys(SAMPLE_CARD_PICTURES)) write(join(ROOT, 'tools', 'sample_backend', 'media', rel), renderPicture(SAMPLE_CARD_PICTURES, rel));
  const mp3 = join(ROOT, 'public', 'assets', 'ket', 'audio', 'KET_Home.mp3');
  mkdirSync(dirname(mp3), { recursive: true });
  // Comes last, so a failure in ffmpeg still leaves the animations and pictures written. ffmpeg
  // writes the file itself, which is why its folder is made separately.
  music(mp3);
  console.log('wrote public/assets/ket/audio/KET_Home.mp3');
}
