// The sample backend's media for the junior board-game packs (routes/junior_board_games.mjs): board
// pictures and pieces as PNG, the garages and the basket as .riv files of our own writer, and the
// spoken words by espeak-ng (MP3-encoded with ffmpeg at generation time; the committed files need
// neither).
// Run: node tools/assets/make_board_game_assets.mjs [--sounds]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AB_SLOTS, AB_SUN, FG_ASSET, FG_HOTSPOTS, FM_ZONES, FW_SLOTS, GD_PAGES, PC_BASKETS } from '../sample_backend/routes/junior_board_games.mjs';
import { ellipse, encodePng, paint, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Relative to the repository root. The picture, animation and narration keys all begin with it, so
 * a key is also the path of its file.
 */
export const BG_MEDIA = 'tools/sample_backend/media/packs';

// Boards of 1920 : 1425 are drawn at 640 × 475, those of 16 : 9 at 640 × 360.
const W = 640;
const TALL = 475;
const WIDE = 360;
/**
 * Turns a rectangle given in fractions of the board into pixel corners. With x 0.25, y 0.2, w 0.5,
 * h 0.4 on a board 475 high, it runs from (160, 95) to (480, 285). The rectangles come from the
 * packs' route module, so drawings follow the positions used there, and pictures must be generated
 * again after one changes. Pass the same h as the board, or the patch is misplaced vertically.
 */
const patch = (r, h, radius = 14) => roundRect(r.x * W, r.y * h, (r.x + r.w) * W, (r.y + r.h) * h, radius);
/**
 * A square-cornered rectangle over the whole board; it has to be the first layer, as it would
 * cover anything listed before it.
 */
const fill = (h, c) => [c, roundRect(0, 0, W, h, 0)];

/**
 * Returns a function, so the layer list is built when the module loads but the costly painting
 * waits until the picture is rendered.
 */
const board = (h, layers) => () => ({ width: W, height: h, rgba: paint(W, h, layers) });
const piece = (layers) => () => ({ width: 128, height: 128, rgba: paint(128, 128, layers) });
const fruit = (body, leaf) => piece([[body, ellipse(64, 70, 48, 46)], [leaf, ellipse(78, 22, 16, 9)]]);
/**
 * The hub scales with the tyre: a radius of 60 gives a hub of 27, a radius of 44 one of 19.8.
 */
const wheel = (tyre, hub, r) => piece([[tyre, ellipse(64, 64, r, r)], [hub, ellipse(64, 64, r * 0.45, r * 0.45)]]);
const car = (body) => piece([[body, roundRect(10, 44, 118, 96, 18)], ['#B3E5FC', roundRect(34, 26, 94, 56, 10)], ['#263238', ellipse(36, 98, 15, 15)], ['#263238', ellipse(92, 98, 15, 15)]]);

const shelf = board(TALL, [fill(TALL, '#FFF3E0'), ['#FFD54F', patch(AB_SUN, TALL, 40)], ['#A1887F', roundRect(0, 0.74 * TALL, W, 0.78 * TALL, 0)], ['#FFE0B2', union(...AB_SLOTS.map((s) => patch(s, TALL)))]]);
const truck = (slots) => board(TALL, [fill(TALL, '#E3F2FD'), ['#78909C', roundRect(0, 0.84 * TALL, W, TALL, 0)], ['#1E88E5', roundRect(0.12 * W, 0.3 * TALL, 0.88 * W, 0.7 * TALL, 24)], ['#ECEFF1', union(...slots.map((s) => patch(s, TALL, 40)))]]);
/**
 * Colours pair with zones by position, so a page needs at least as many colours as zones;
 * reordering the zones changes which monster gets which colour.
 */
const monsters = (zones, colours) => board(TALL, [fill(TALL, '#F3E5F5'), ...zones.map((z, i) => [colours[i], patch(z, TALL, 60)])]);
/**
 * Every car on a page brings two rectangles, its parking place and its garage. Each kind is merged
 * into one layer because all of that kind share a colour.
 */
const road = (cars) => board(WIDE, [fill(WIDE, '#C8E6C9'), ['#90A4AE', roundRect(0, 0.58 * WIDE, W, 0.86 * WIDE, 0)], ['#FFFFFF', union(...cars.map((c) => patch(c.parking, WIDE, 6)))], ['#BCAAA4', union(...cars.map((c) => patch(c.garage, WIDE, 6)))]]);
const tree = board(WIDE, [fill(WIDE, '#E1F5FE'), ['#8D6E63', roundRect(0.24 * W, 0.4 * WIDE, 0.32 * W, WIDE, 0)], ['#66BB6A', ellipse(0.28 * W, 0.3 * WIDE, 0.26 * W, 0.3 * WIDE)], ['#FFF59D', union(...PC_BASKETS.map((b) => patch(b, WIDE, 20)))]]);
/**
 * Relies on the order of the hotspots: the first two are drawn as brown-grey blocks and the third
 * as a green area, so at least three must exist and moving them swaps their looks.
 */
const farm = board(TALL, [fill(TALL, '#DCEDC8'), ['#BCAAA4', union(...FG_HOTSPOTS.slice(0, 2).map((h) => patch(h, TALL, 8)))], ['#A5D6A7', patch(FG_HOTSPOTS[2], TALL, 30)], ['#FFFFFF', patch(FG_ASSET, TALL, 8)]]);
const tractor = piece([['#43A047', roundRect(14, 40, 100, 90, 12)], ['#B3E5FC', roundRect(60, 16, 98, 52, 8)], ['#263238', ellipse(36, 96, 22, 22)], ['#263238', ellipse(100, 104, 14, 14)]]);

const P = (pack, name) => `${BG_MEDIA}/${pack}/${name}`;

export const BG_PICTURES = {
  [P('ab1', 'shelf.png')]: shelf,
  [P('ab1', 'apple.png')]: fruit('#E53935', '#43A047'),
  [P('ab1', 'pear.png')]: fruit('#C0CA33', '#2E7D32'),
  [P('ab1', 'ball.png')]: piece([['#1E88E5', ellipse(64, 64, 52, 52)], ['#FFEB3B', roundRect(12, 56, 116, 72, 6)]]),
  [P('fw1', 'truck1.png')]: truck(FW_SLOTS[0]),
  [P('fw1', 'truck2.png')]: truck(FW_SLOTS[1]),
  [P('fw1', 'wheel_big.png')]: wheel('#212121', '#BDBDBD', 60),
  [P('fw1', 'wheel_small.png')]: wheel('#424242', '#E0E0E0', 44),
  [P('fw1', 'wheel_red.png')]: wheel('#212121', '#E53935', 56),
  [P('fm1', 'monsters1.png')]: monsters(FM_ZONES[0], ['#EF5350', '#42A5F5']),
  [P('fm1', 'monsters2.png')]: monsters(FM_ZONES[1], ['#66BB6A']),
  [P('fm1', 'cake.png')]: piece([['#F8BBD0', roundRect(16, 52, 112, 112, 12)], ['#E91E63', ellipse(64, 40, 14, 14)]]),
  [P('fm1', 'fish.png')]: piece([['#FFA726', ellipse(56, 64, 44, 26)], ['#FFA726', roundRect(96, 40, 122, 88, 6)]]),
  [P('fm1', 'banana.png')]: piece([['#FFEE58', ellipse(64, 64, 54, 20)]]),
  [P('gd1', 'road1.png')]: road(GD_PAGES[0]),
  [P('gd1', 'road2.png')]: road(GD_PAGES[1]),
  [P('gd1', 'car_red.png')]: car('#E53935'),
  [P('gd1', 'car_blue.png')]: car('#1E88E5'),
  [P('gd1', 'car_green.png')]: car('#43A047'),
  [P('gd1', 'car_yellow.png')]: car('#FDD835'),
  [P('gd1', 'car_purple.png')]: car('#8E24AA'),
  [P('pc1', 'tree.png')]: tree,
  [P('pc1', 'apple.png')]: fruit('#E53935', '#43A047'),
  [P('pc1', 'plum.png')]: fruit('#6A1B9A', '#2E7D32'),
  [P('fg1', 'farm.png')]: farm,
  [P('fg1', 'tractor.png')]: tractor,
};

export const renderBgPicture = (rel) => {
  const { width, height, rgba } = BG_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

/**
 * Animation lengths are counted in frames and written in terms of this: FPS frames last one second
 * and FPS / 2 half a second.
 */
const FPS = 60;

/** A garage: a door that stays shut in "default" and opens on a parked car in "car". */
function garage(body) {
  // Colours here have eight digits with the alpha first, unlike the six-digit ones used for the
  // PNG pictures. No shape moves: "default" holds the car at opacity 0, and "car" fades it in over
  // 30 frames while the door darkens from #FFD7CCC8 to #FF5D4037, which reads as an open doorway.
  // Keys refer to shapes by name, so renaming a shape means changing its keys too.
  return {
    artboards: [
      {
        name: 'garage',
        width: 220,
        height: 200,
        shapes: [
          { name: 'house', kind: 'rect', x: 110, y: 110, width: 200, height: 170, cornerRadius: 12, color: '#FF8D6E63' },
          { name: 'door', kind: 'rect', x: 110, y: 130, width: 140, height: 120, cornerRadius: 6, color: '#FFD7CCC8' },
          { name: 'car', kind: 'rect', x: 110, y: 150, width: 110, height: 60, cornerRadius: 16, color: body },
        ],
        animations: [
          { name: 'default', fps: FPS, frames: FPS, loop: 'loop', keys: [{ shape: 'car', property: 'opacity', frames: [[0, 0], [FPS, 0]] }] },
          { name: 'car', fps: FPS, frames: FPS / 2, keys: [{ shape: 'car', property: 'opacity', frames: [[0, 0], [FPS / 2, 1]] }, { shape: 'door', property: 'color', frames: [[0, '#FFD7CCC8'], [FPS / 2, '#FF5D4037']] }] },
        ],
      },
    ],
  };
}

/** The basket: "empty", "half" and "full" show more apples in it. */
function basket() {
  // Shows the first n apples and hides the others: n = 1 gives apple0 opacity 1 and the other two
  // 0. Both key frames hold the same value, so nothing fades. All three apples are keyed every
  // time, including the hidden ones, so that going from "full" to "empty" does not leave earlier
  // apples showing.
  const apples = (n) => [0, 1, 2].map((i) => ({ shape: `apple${i}`, property: 'opacity', frames: [[0, i < n ? 1 : 0], [FPS / 2, i < n ? 1 : 0]] }));
  return {
    artboards: [
      {
        name: 'basket',
        width: 240,
        height: 200,
        shapes: [
          { name: 'apple0', kind: 'ellipse', x: 80, y: 80, width: 50, height: 50, color: '#FFE53935' },
          { name: 'apple1', kind: 'ellipse', x: 160, y: 80, width: 50, height: 50, color: '#FFE53935' },
          { name: 'apple2', kind: 'ellipse', x: 120, y: 60, width: 50, height: 50, color: '#FFE53935' },
          { name: 'basket', kind: 'rect', x: 120, y: 140, width: 220, height: 110, cornerRadius: 20, color: '#FFA1887F' },
        ],
        animations: [
          { name: 'empty', fps: FPS, frames: FPS / 2, keys: apples(0) },
          { name: 'half', fps: FPS, frames: FPS / 2, keys: apples(1) },
          { name: 'full', fps: FPS, frames: FPS / 2, keys: apples(3) },
        ],
      },
    ],
  };
}

/** Each animation file with the timelines the packs name. */
export const BG_RIVE = {
  [P('gd1', 'garage_red.riv')]: { doc: () => garage('#FFE53935'), animations: ['default', 'car'] },
  [P('gd1', 'garage_blue.riv')]: { doc: () => garage('#FF1E88E5'), animations: ['default', 'car'] },
  [P('gd1', 'garage_green.riv')]: { doc: () => garage('#FF43A047'), animations: ['default', 'car'] },
  [P('gd1', 'garage_yellow.riv')]: { doc: () => garage('#FFFDD835'), animations: ['default', 'car'] },
  [P('gd1', 'garage_purple.riv')]: { doc: () => garage('#FF8E24AA'), animations: ['default', 'car'] },
  [P('pc1', 'basket.riv')]: { doc: basket, animations: ['empty', 'half', 'full'] },
};

/** What espeak-ng says into each sound file. */
export const BG_NARRATION = {
  [P('ab1', 'apple.mp3')]: 'Apple.',
  [P('ab1', 'pear.mp3')]: 'Pear.',
  [P('ab1', 'ball.mp3')]: 'Ball.',
  [P('ab1', 'sun.mp3')]: 'The sun is up.',
  [P('fw1', 'wheel_big_name.mp3')]: 'Big wheel.',
  [P('fw1', 'wheel_small_name.mp3')]: 'Small wheel.',
  [P('fw1', 'wheel_red_name.mp3')]: 'Red wheel.',
  [P('fw1', 'wheel_on.mp3')]: 'The wheel is on. Great!',
  [P('fm1', 'red.mp3')]: 'I am the red monster.',
  [P('fm1', 'blue.mp3')]: 'I am the blue monster.',
  [P('fm1', 'green.mp3')]: 'I am the green monster.',
  [P('fm1', 'cake.mp3')]: 'Cake.',
  [P('fm1', 'fish.mp3')]: 'Fish.',
  [P('fm1', 'banana.mp3')]: 'Banana.',
  [P('fm1', 'yum.mp3')]: 'Yum, yum, yum! Thank you. That was a very tasty snack.',
  [P('gd1', 'car_red.mp3')]: 'Red car.',
  [P('gd1', 'car_blue.mp3')]: 'Blue car.',
  [P('gd1', 'car_green.mp3')]: 'Green car.',
  [P('gd1', 'car_yellow.mp3')]: 'Yellow car.',
  [P('gd1', 'car_purple.mp3')]: 'Purple car.',
  [P('gd1', 'drive.mp3')]: 'Vroom! Off we go.',
  [P('gd1', 'garage.mp3')]: 'This is the garage.',
  [P('pc1', 'one.mp3')]: 'One.',
  [P('pc1', 'two.mp3')]: 'Two.',
  [P('pc1', 'three.mp3')]: 'Three.',
  [P('pc1', 'four.mp3')]: 'Four.',
  [P('pc1', 'five.mp3')]: 'Five.',
  [P('pc1', 'six.mp3')]: 'Six.',
  [P('pc1', 'seven.mp3')]: 'Seven.',
  [P('pc1', 'eight.mp3')]: 'Eight.',
  [P('pc1', 'nine.mp3')]: 'Nine.',
  [P('pc1', 'ten.mp3')]: 'Ten.',
  [P('pc1', 'apple.mp3')]: 'An apple.',
  [P('pc1', 'plum.mp3')]: 'A plum.',
  [P('fg1', 'gate.mp3')]: 'This is the gate.',
  [P('fg1', 'lets_go.mp3')]: "Let's go to the farm!",
  [P('fg1', 'sky.mp3')]: 'Look at the sky.',
};

/**
 * Mono speech at 32 kbit/s keeps the files small. Metadata and the ID3v2 tag are turned off, so a
 * file starts directly with an audio frame, and the bitexact flag keeps encoder details out of the
 * output.
 */
const MP3 = ['-codec:a', 'libmp3lame', '-b:a', '32k', '-ac', '1', '-map_metadata', '-1', '-fflags', '+bitexact', '-id3v2_version', '0'];

/** Speaks each text into its MP3 file. */
export function encodeNarration(narration, outPath) {
  // The uncompressed speech goes to a fresh temporary folder, so concurrent runs do not share a
  // file and nothing is left in the repository. The finally block removes the folder even when one
  // of the two programs fails, which throws and ends the loop with later texts unspoken.
  const dir = mkdtempSync(join(tmpdir(), 'bg-sounds-'));
  try {
    for (const [rel, text] of Object.entries(narration)) {
      // One WAV name serves every text. That works because both calls below block: ffmpeg has
      // finished reading before the next round overwrites the file.
      const raw = join(dir, 'speech.wav');
      // The arguments go to the program directly and not through a shell, so the apostrophe in
      // "Let's go to the farm!" needs no quoting.
      execFileSync('espeak-ng', ['-v', 'en-us', '-s', '140', '-w', raw, text]);
      // The -y lets ffmpeg replace an MP3 that already exists, as is the case whenever sounds are
      // generated again. outPath decides where the file goes, and its folder must exist by then.
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', raw, '-ar', '22050', ...MP3, outPath(rel)]);
      console.log(`wrote ${rel}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const bgFilePath = (rel) => join(ROOT, rel);
export const readBgFile = (rel) => readFileSync(bgFilePath(rel));

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Creates the folder before handing back the path, since neither writeFileSync nor ffmpeg makes
  // missing folders. That is why this function, and not bgFilePath, is passed to encodeNarration.
  const out = (rel) => {
    const p = bgFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(BG_PICTURES)) writeFileSync(out(rel), renderBgPicture(rel));
  // Each doc is a function, so the animation description is built only now, just before writeRiv
  // turns it into bytes.
  for (const [rel, { doc }] of Object.entries(BG_RIVE)) writeFileSync(out(rel), writeRiv(doc()));
  console.log('wrote the pictures and animation files');
  // Sounds need espeak-ng and ffmpeg installed, so they are made only on request; a run without
  // the flag leaves the existing MP3 files untouched.
  if (process.argv.includes('--sounds')) encodeNarration(BG_NARRATION, out);
}
