// The sample course's magnets and bingo files: the magnet pictures, the boy, dog and cat sheets
// (3 × 2), the bingo scene, card atlas (3 × 3), the companions' pose sheets (4 × 3) and acting
// sheets (6 × 3), two sound effects, and every line spoken by espeak-ng and sox (with --lines).
// The output is committed beside the intro day's files.
//   node tools/assets/make_picturebook_play_assets.mjs [--lines]
import { fileURLToPath } from 'node:url';
import { encodePng, ellipse, paint, polyline, roundRect } from './png_canvas.mjs';
import { face, sheet, speak, tones, wav, write } from './make_picturebook_assets.mjs';
import { PB_BINGO_LINES, PB_MAGNET_LINES } from '../sample_backend/picturebook_play_days.mjs';

const INK = '#3A2416';

/** A standing figure in a 256 cell: arms down, up (cheering), out (holding) or one waving. */
function person({ mouth = 'smile', arms = 'down', blink = false, shirt = '#3D7DD8', skin = '#F2C29B', lean = 0 }) {
  // Leaning moves only the hair and face; body, arms and legs keep their places. A lean of -20
  // puts the head's centre at 108.
  const hx = 128 + lean;
  const hy = 78;
  // Each pose is a pair of three-point lines running from shoulder to hand, the arm at the left of
  // the picture first. Y grows downwards, so a hand at 52 is raised and one at 205 hangs. A name
  // outside these four gives undefined, and arm[0] below then throws.
  const arm = {
    down: [[[100, 130], [84, 175], [80, 205]], [[156, 130], [172, 175], [176, 205]]],
    up: [[[100, 125], [70, 90], [62, 52]], [[156, 125], [186, 90], [194, 52]]],
    out: [[[100, 130], [70, 150], [50, 150]], [[156, 130], [186, 150], [206, 150]]],
    wave: [[[100, 130], [84, 175], [80, 205]], [[156, 125], [190, 100], [200, 60]]],
  }[arms];
  // A layer is a colour and a test of (x, y), and later layers cover earlier ones. The shirt
  // therefore hides the tops of the legs, and the face comes after the hair so that it overlaps
  // it.
  const layers = [
    [INK, polyline([[112, 200], [104, 248]], 12)],
    [INK, polyline([[144, 200], [152, 248]], 12)],
    [shirt, roundRect(96, 118, 160, 210, 18)],
    [skin, polyline(arm[0], 12)],
    [skin, polyline(arm[1], 12)],
    ['#6B3E1E', ellipse(hx, hy - 30, 46, 22)],
    ...face(hx - 16, hy, 44, mouth, skin),
  ];
  // The closed eyes must be pushed last, because they paint over the face: a skin-coloured box,
  // then a lid line. Both are placed from hx and hy, so they follow a leaning head; upright, the
  // box spans x 108 to 154 and y 48 to 76.
  if (blink) layers.push([skin, (x, y) => y > hy - 30 && y < hy - 2 && x > hx - 20 && x < hx + 26], [INK, polyline([[hx - 14, hy - 14], [hx + 22, hy - 14]], 4)]);
  return layers;
}

/** A sitting pet in a 256 cell: a dog (long ears) or a cat (pointed ears). */
function pet({ kind, mouth = 'smile', blink = false, paws = 'down' }) {
  const fur = kind === 'dog' ? '#B07A45' : '#9A9A9A';
  // A cat's ear is a triangle with its tip at y 20 that widens by half a pixel to each side per
  // row, so it reaches 20 pixels either way at y 60. Ears are drawn before the face, which covers
  // their lower parts.
  const ears = kind === 'dog' ? [[INK, ellipse(84, 70, 18, 40)], [INK, ellipse(168, 70, 18, 40)]] : [[fur, (x, y) => y > 20 && y < 80 && Math.abs(x - 90) < (y - 20) * 0.5], [fur, (x, y) => y > 20 && y < 80 && Math.abs(x - 166) < (y - 20) * 0.5]];
  const pawY = paws === 'up' ? 130 : 230;
  const layers = [
    [fur, ellipse(128, 190, 70, 58)],
    [fur, ellipse(96, pawY, 18, 14)],
    [fur, ellipse(160, pawY, 18, 14)],
    [INK, polyline([[196, 200], [230, 170], [236, 140]], 10)],
    ...ears,
    ...face(112, 96, 48, mouth, fur),
  ];
  // Blinking only lays a fur-coloured box over the upper face, with no lid line as person has. It
  // has to follow the face layers to cover them.
  if (blink) layers.push([fur, (x, y) => y < 90 && y > 50 && x > 100 && x < 160]);
  return layers;
}

/**
 * Each key becomes a file name under magnets/, and the shapes use the coordinates of a 160 × 160
 * picture. The sun's rays are a ring 39 to 49 pixels from the centre, cut into twelve 30-degree
 * sectors of which every other one is painted. The house roof widens by 1.1 pixels a side per row,
 * to 44 at y 76, so it overhangs the walls by 8 on each side.
 */
const MAGNET_ART = {
  ant: [['#C0561E', ellipse(50, 80, 22, 18)], ['#C0561E', ellipse(80, 80, 14, 12)], ['#F5A248', ellipse(104, 70, 18, 16)], [INK, ellipse(110, 66, 4, 4)]],
  seed: [['#8B5A2B', ellipse(80, 80, 26, 36)], ['#B07A45', ellipse(72, 66, 8, 14)]],
  corn: [['#4E9A2F', ellipse(62, 88, 14, 38)], ['#4E9A2F', ellipse(98, 88, 14, 38)], ['#F4C430', ellipse(80, 72, 20, 44)]],
  leaf: [['#5DAE3A', ellipse(80, 80, 44, 24)], ['#3F8A26', polyline([[40, 80], [120, 80]], 4)]],
  sun: [['#FFB300', ellipse(80, 80, 30, 30)], ['#FFD54F', (x, y) => Math.abs(Math.hypot(x - 80, y - 80) - 44) < 5 && Math.floor((Math.atan2(y - 80, x - 80) + Math.PI) / (Math.PI / 6)) % 2 === 0]],
  snow: [['#9ED8F5', polyline([[80, 36], [80, 124]], 6)], ['#9ED8F5', polyline([[42, 58], [118, 102]], 6)], ['#9ED8F5', polyline([[42, 102], [118, 58]], 6)]],
  house: [['#D8B48A', roundRect(44, 74, 116, 126, 4)], ['#A0643C', (x, y) => y > 36 && y <= 76 && Math.abs(x - 80) < (y - 36) * 1.1], ['#7A4A2A', roundRect(70, 96, 90, 126, 2)]],
  song: [[INK, ellipse(60, 108, 16, 12)], [INK, ellipse(104, 96, 16, 12)], [INK, polyline([[74, 108], [74, 50], [118, 40], [118, 96]], 6)]],
};

function magnet(layers) {
  // The white plate and red top bar go first so that the art lies over them; art reaching above y
  // 22 would cover the bar.
  const all = [['#FFFFFF', roundRect(6, 6, 154, 154, 26)], ['#E53935', roundRect(6, 6, 154, 22, 10)], ...layers];
  return encodePng(160, 160, paint(160, 160, all));
}

/** One action a cell: small pictures of what the card asks. */
const CARD_ART = [
  [['#8B5A2B', ellipse(100, 150, 60, 24)], ['#9E9E9E', polyline([[60, 50], [100, 130]], 10)], ['#6D4C41', roundRect(84, 120, 116, 150, 6)]],
  [['#F4C430', ellipse(100, 100, 40, 30)], ['#F2C29B', polyline([[40, 140], [70, 120], [130, 120], [160, 140]], 12)]],
  [[INK, ellipse(70, 140, 18, 14)], [INK, ellipse(130, 126, 18, 14)], [INK, polyline([[86, 140], [86, 60], [146, 48], [146, 126]], 8)]],
  [['#5DAE3A', ellipse(100, 90, 50, 22)], [INK, polyline([[70, 100], [50, 60], [40, 150]], 8)], [INK, polyline([[40, 170], [160, 170]], 4)]],
  [['#3949AB', ellipse(100, 100, 52, 52)], ['#FFFFFF', (x, y) => ellipse(100, 100, 52, 52)(x, y) && ellipse(122, 84, 44, 44)(x, y) === false && x > 100]],
  [['#F4C430', ellipse(100, 100, 26, 52)], ['#4E9A2F', ellipse(74, 118, 12, 40)], ['#4E9A2F', ellipse(126, 118, 12, 40)]],
  [['#C0561E', ellipse(70, 120, 26, 20)], ['#C0561E', ellipse(110, 118, 18, 16)], ['#F5A248', ellipse(140, 104, 20, 18)], [INK, polyline([[60, 140], [50, 170]], 5)], [INK, polyline([[100, 136], [110, 170]], 5)]],
  [['#A0643C', roundRect(60, 30, 140, 180, 8)], ['#FFD54F', ellipse(124, 110, 7, 7)], [INK, polyline([[160, 70], [176, 60]], 5)], [INK, polyline([[160, 90], [180, 90]], 5)]],
  [['#F2C29B', ellipse(100, 110, 34, 40)], ['#F2C29B', polyline([[80, 80], [76, 40]], 12)], ['#F2C29B', polyline([[100, 74], [100, 30]], 12)], ['#F2C29B', polyline([[120, 80], [126, 40]], 12)]],
];

function cards() {
  // The art is drawn in the coordinates of one 200-pixel cell, over a cream plate. The order of
  // CARD_ART decides which cell a picture lands in, so reordering it changes the atlas.
  return sheet(200, 3, 3, CARD_ART.map((art) => [['#FFF6DF', roundRect(8, 8, 192, 192, 20)], ...art]));
}

function background() {
  // The first layer accepts every pixel, so the scene has no gaps, and it must stay first or it
  // would hide the rest. The window is built up the same way: sky, then sun, then frame.
  const layers = [
    ['#FCE9C3', () => true],
    ['#F6D79B', (x, y) => y > 200],
    ['#9ED8F5', roundRect(40, 30, 240, 150, 12)],
    ['#FFE27A', ellipse(90, 70, 20, 20)],
    ['#A0643C', (x, y) => (x >= 36 && x <= 244 && (y === 30 || y === 150)) || ((x === 40 || x === 240) && y >= 30 && y <= 150)],
    ['#7CC35A', ellipse(560, 90, 50, 40)],
    ['#8D6E63', roundRect(552, 120, 568, 190, 4)],
  ];
  return encodePng(640, 360, paint(640, 360, layers));
}

/** Pose sheets in the order of the day's pose numbers (front … frustrated), 4 × 3 cells. */
function boyPoses() {
  // Position in this list is the pose number, so a new pose belongs in one of the empty cells at
  // the end, not in between. Ten poses and two nulls fill the 4 × 3 sheet.
  return sheet(256, 4, 3, [
    person({}),
    person({ mouth: 'open' }),
    person({ arms: 'wave' }),
    person({ blink: true }),
    person({ arms: 'out', lean: -10 }),
    person({ lean: -20 }),
    person({ lean: 16 }),
    person({ arms: 'up', mouth: 'grin' }),
    person({ arms: 'out', mouth: 'open' }),
    person({ arms: 'down', mouth: 'open', lean: 10 }),
    null,
    null,
  ]);
}

function petPoses() {
  // The positions match those in boyPoses, so number 7 is the grin with raised limbs in both. A
  // pet has no lean, so numbers 5 and 6, where the boy leans, repeat the plain sitting pose.
  return sheet(256, 4, 3, [
    pet({ kind: 'dog' }),
    pet({ kind: 'dog', mouth: 'open' }),
    pet({ kind: 'dog', paws: 'up' }),
    pet({ kind: 'dog', blink: true }),
    pet({ kind: 'dog', mouth: 'open', paws: 'up' }),
    pet({ kind: 'dog' }),
    pet({ kind: 'dog' }),
    pet({ kind: 'dog', mouth: 'grin', paws: 'up' }),
    pet({ kind: 'dog', mouth: 'open', blink: true }),
    pet({ kind: 'dog', mouth: 'open', paws: 'up', blink: true }),
    null,
    null,
  ]);
}

/** Two cells an action, nine actions, in a 6 × 3 sheet of 160 cells. */
function acts(kind) {
  const cells = [];
  // Figures are drawn for a 256 cell, and 256 / 160 is 1.6, so pixel 80 of the small cell samples
  // point 128 of the drawing. Only the shape tests are wrapped; the colours pass through.
  const small = (layers) => layers.map(([c, s]) => [c, (x, y) => s(x * 1.6, y * 1.6)]);
  // Each pair gives the arms for an action's first and second cell. Nine pairs make the 18 cells
  // of the sheet, and action n, counted from 0, takes cells 2n and 2n + 1, so action 4 has cells 8
  // and 9.
  const moves = [['out', 'down'], ['out', 'out'], ['down', 'down'], ['up', 'down'], ['down', 'down'], ['out', 'down'], ['down', 'out'], ['wave', 'out'], ['wave', 'down']];
  for (const [a, b] of moves) {
    if (kind === 'pet') {
      // A pet knows only raised or lowered paws, so every arm name but 'down' raises them in the
      // first cell. The second cell turns the test round: ['down', 'down'] gives lowered, then
      // raised paws.
      cells.push(small(pet({ kind: 'dog', paws: a === 'down' ? 'down' : 'up' })), small(pet({ kind: 'dog', mouth: 'open', paws: b === 'down' ? 'up' : 'down' })));
    } else {
      // The head swings from 8 left to 8 right, so the two cells differ even when the arms are the
      // same, as in ['out', 'out'].
      cells.push(small(person({ arms: a, lean: -8 })), small(person({ arms: b, mouth: 'open', lean: 8 })));
    }
  }
  return sheet(160, 6, 3, cells);
}

/**
 * Builds all the pictures in memory, keyed by their path under the output folder; saving is left
 * to write. The dog and cat magnet sheets list their six frames in the same order, so one frame
 * number means the same pose in either.
 */
export function picturebookPlayPictures() {
  return {
    ...Object.fromEntries(Object.entries(MAGNET_ART).map(([w, art]) => [`magnets/${w}.png`, magnet(art)])),
    'magnets/boy.png': sheet(256, 3, 2, [person({}), person({ blink: true }), person({ mouth: 'open' }), person({ arms: 'out', mouth: 'grin' }), person({ arms: 'up', mouth: 'grin' }), person({ arms: 'out', lean: 12 })]),
    'magnets/dog.png': sheet(256, 3, 2, [pet({ kind: 'dog' }), pet({ kind: 'dog', blink: true }), pet({ kind: 'dog', mouth: 'open' }), pet({ kind: 'dog', paws: 'up' }), pet({ kind: 'dog', mouth: 'grin', paws: 'up' }), pet({ kind: 'dog', mouth: 'open', paws: 'up' })]),
    'magnets/cat.png': sheet(256, 3, 2, [pet({ kind: 'cat' }), pet({ kind: 'cat', blink: true }), pet({ kind: 'cat', mouth: 'open' }), pet({ kind: 'cat', paws: 'up' }), pet({ kind: 'cat', mouth: 'grin', paws: 'up' }), pet({ kind: 'cat', mouth: 'open', paws: 'up' })]),
    'bingo/background.png': background(),
    'bingo/cards.png': cards(),
    'bingo/boy.png': boyPoses(),
    'bingo/boy_acts.png': acts('boy'),
    'bingo/pet.png': petPoses(),
    'bingo/pet_acts.png': acts('pet'),
  };
}

/**
 * The test compares these bytes with the committed files, so the result has to be the same on
 * every run, and a changed tone means running the script again.
 */
export function picturebookPlaySounds() {
  return {
    'magnets/shuffle.wav': wav(tones([[330, 0.1], [392, 0.1], [440, 0.1], [392, 0.1], [494, 0.1], [523, 0.2]], { gain: 0.4, decay: 8 })),
    'magnets/stamp.wav': wav(tones([[140, 0.18]], { gain: 0.8, decay: 16 })),
  };
}

/**
 * Maps each output path to the text to be spoken, not to audio, so the test can use the names
 * without running a speech tool. Magnet entries are plain strings, while bingo entries are arrays
 * whose second element is the text.
 */
export function picturebookPlayLines() {
  return {
    ...Object.fromEntries(Object.entries(PB_MAGNET_LINES).map(([id, text]) => [`magnets/lines/${id}.wav`, text])),
    ...Object.fromEntries(Object.entries(PB_BINGO_LINES).map(([key, [, text]]) => [`bingo/lines/${key}.wav`, text])),
  };
}

// True only when the script is run directly; importing it, as the test does, writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  write(picturebookPlayPictures());
  write(picturebookPlaySounds());
  // Without the flag the spoken files stay as they are. All lines are spoken before write is
  // called, so if speak throws, no line file is written, though the pictures and sounds already
  // are.
  if (process.argv.includes('--lines')) write(Object.fromEntries(Object.entries(picturebookPlayLines()).map(([name, text]) => [name, speak(text)])));
  console.log('wrote the magnets and bingo files');
}
