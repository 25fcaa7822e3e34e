// The sample backend's media for the sticker-match and sticker-page packs
// (routes/junior_sticker_games.mjs): pictures as PNG, and the spoken lines by espeak-ng (MP3-encoded
// with ffmpeg at generation time; the committed files need neither).
// Run: node tools/assets/make_sticker_game_assets.mjs [--sounds]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SM_PLACES, SM_SUN, SP_HEART, SP_LAMP, SP_PLACES } from '../sample_backend/routes/junior_sticker_games.mjs';
import { BG_MEDIA, bgFilePath, encodeNarration } from './make_board_game_assets.mjs';
import { ellipse, encodePng, paint, roundRect } from './png_canvas.mjs';

// Boards of 1920 : 1425 are drawn at 640 × 475.
const W = 640;
/**
 * 640 × 1425 / 1920 = 475, so fractions of a board scale equally in both directions.
 */
const H = 475;
/**
 * Rectangles arrive as fractions of the board with a width and height, but roundRect takes two
 * opposite corners in pixels, hence the sums.
 */
const patch = (r, radius = 14) => roundRect(r.x * W, r.y * H, (r.x + r.w) * W, (r.y + r.h) * H, radius);
/**
 * Shrinks a rectangle by d pixels on every side while staying in fractions. For d = 4, x grows by
 * 4 / 640 = 0.00625 and w loses twice that, 0.0125, which keeps the centre in place.
 */
const inset = (r, d) => ({ x: r.x + d / W, y: r.y + d / H, w: r.w - (2 * d) / W, h: r.h - (2 * d) / H });
// A place for a sticker: a dark outline around a pale card.
const place = (r) => [['#5D4037', patch(r, 16)], ['#FFF8E1', patch(inset(r, 4), 12)]];

/**
 * Both helpers return functions, so a picture is painted only when it is rendered.
 */
const board = (layers) => () => ({ width: W, height: H, rgba: paint(W, H, layers) });
const piece = (layers) => () => ({ width: 128, height: 128, rgba: paint(128, 128, layers) });
/**
 * The hair is a larger ellipse behind the skin and 10 pixels higher, so it shows mostly above the
 * face. Only these two follow size: at 0.8 the skin's radii are 32 and 33.6, while the eyes and
 * mouth keep their place and size.
 */
const face = (skin, hair, size = 1) =>
  piece([
    [hair, ellipse(64, 58, 50 * size, 52 * size)],
    [skin, ellipse(64, 68, 40 * size, 42 * size)],
    ['#263238', ellipse(50, 62, 5, 5)],
    ['#263238', ellipse(78, 62, 5, 5)],
    ['#E57373', roundRect(54, 84, 74, 90, 3)],
  ]);

/**
 * The sun and the places come from the rectangles the pack's route module exports, so moving one
 * there moves it in the picture too; the picture must then be generated again or its test fails.
 */
const farm = board([
  ['#B3E5FC', roundRect(0, 0, W, H, 0)],
  ['#9CCC65', roundRect(0, 0.62 * H, W, H, 0)],
  ['#FFD54F', patch(SM_SUN, 50)],
  ...place(SM_PLACES.cow),
  ...place(SM_PLACES.pig),
]);
/**
 * The rooms share walls, floor, lamp and heart, and differ only in where the place for the sticker
 * is.
 */
const room = (i) => board([['#FCE4EC', roundRect(0, 0, W, H, 0)], ['#BCAAA4', roundRect(0, 0.78 * H, W, H, 0)], ['#FFE082', patch(SP_LAMP, 30)], ['#F06292', patch(SP_HEART, 30)], ...place(SP_PLACES[i])]);

const P = (pack, name) => `${BG_MEDIA}/${pack}/${name}`;

/**
 * The folder in each key is the pack's id, which the test uses to match the names in a pack's
 * content with this table.
 */
export const STICKER_PICTURES = {
  [P('sm1', 'farm.png')]: farm,
  [P('sm1', 'cow.png')]: piece([['#FFFFFF', roundRect(10, 34, 118, 104, 24)], ['#212121', ellipse(44, 64, 16, 14)], ['#F8BBD0', roundRect(84, 70, 122, 100, 12)]]),
  [P('sm1', 'pig.png')]: piece([['#F48FB1', ellipse(64, 66, 54, 44)], ['#EC407A', ellipse(64, 74, 18, 12)], ['#263238', ellipse(46, 54, 5, 5)], ['#263238', ellipse(82, 54, 5, 5)]]),
  [P('sm1', 'shoe.png')]: piece([['#6D4C41', roundRect(14, 56, 118, 100, 20)], ['#6D4C41', roundRect(14, 24, 58, 80, 10)]]),
  [P('sp1', 'room1.png')]: room(0),
  [P('sp1', 'room2.png')]: room(1),
  [P('sp1', 'room3.png')]: room(2),
  [P('sp1', 'mum.png')]: face('#FFE0B2', '#8D6E63'),
  [P('sp1', 'dad.png')]: face('#FFCC80', '#3E2723'),
  [P('sp1', 'baby.png')]: face('#FFECB3', '#FFD54F', 0.8),
};

export const renderStickerPicture = (rel) => {
  const { width, height, rgba } = STICKER_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

/** What espeak-ng says into each sound file. */
export const STICKER_NARRATION = {
  [P('sm1', 'intro.mp3')]: 'Help the animals find their homes.',
  [P('sm1', 'cow.mp3')]: 'Cow.',
  [P('sm1', 'pig.mp3')]: 'Pig.',
  [P('sm1', 'shoe.mp3')]: 'Shoe.',
  [P('sm1', 'cow_where.mp3')]: 'Where is the cow?',
  [P('sm1', 'pig_where.mp3')]: 'Where is the pig?',
  [P('sm1', 'cow_home.mp3')]: 'Moo! The cow is home.',
  [P('sm1', 'pig_home.mp3')]: 'Oink! The pig is home.',
  [P('sm1', 'sun.mp3')]: 'The sun is shining.',
  [P('sp1', 'lamp.mp3')]: 'A lamp.',
  [P('sp1', 'mum_hello.mp3')]: 'This is my mum.',
  [P('sp1', 'dad_hello.mp3')]: 'This is my dad.',
  [P('sp1', 'baby_hello.mp3')]: 'This is the baby.',
};

// Importing the tables writes nothing; only a direct run does.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = (rel) => {
    const p = bgFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  // out runs before the picture is rendered and written, so the folder is there in time.
  for (const rel of Object.keys(STICKER_PICTURES)) writeFileSync(out(rel), renderStickerPicture(rel));
  console.log('wrote the pictures');
  if (process.argv.includes('--sounds')) encodeNarration(STICKER_NARRATION, out);
}
