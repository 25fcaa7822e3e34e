// The sample backend's media for the story-book packs (the read-aloud book sab1, the picture book
// sb1/sb2 and the flash cards sfc1): pages, cards and the card machine as PNG, the narration, hotspot
// lines and questions by espeak-ng (MP3-encoded with ffmpeg at generation time; the committed files
// need neither). Run: node tools/assets/make_story_book_assets.mjs [--sounds]
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { encodeNarration, packOut } from './make_hotspot_book_assets.mjs';
import { ellipse, encodePng, paint, roundRect } from './png_canvas.mjs';

// Read-aloud pages at 1418 : 1575, picture-book pages at 1654 : 2245, square cards.
const AUDIO_PAGE = { w: 284, h: 315 };
const BOOK_PAGE = { w: 248, h: 336 };
const CARD = 308;

/** A page: a tinted paper with a frame, a numbered row of dots (one per page number) and a big shape. */
function page({ w, h }, paper, colour, number, shape = 'circle') {
  const layers = [
    [paper, roundRect(0, 0, w, h, 0)],
    ['#FFFFFF', roundRect(w * 0.06, h * 0.06, w * 0.94, h * 0.94, 12)],
  ];
  for (let i = 0; i < number; i++) layers.push(['#5D4037', ellipse(w * (0.16 + i * 0.1), h * 0.12, w * 0.035, w * 0.035)]);
  layers.push([colour, shape === 'circle' ? ellipse(w / 2, h * 0.55, w * 0.3, w * 0.3) : roundRect(w * 0.2, h * 0.35, w * 0.8, h * 0.75, 18)]);
  return encodePng(w, h, paint(w, h, layers));
}

/** The hotspot of a read-aloud page: its big shape. */
export const SAB_SPOT = { x: 0.2, y: 0.35, w: 0.6, h: 0.4 };

export const STORY_BOOK_PICTURES = {
  'sab1/p1.png': () => page(AUDIO_PAGE, '#FFF3E0', '#E53935', 1),
  'sab1/p2a.png': () => page(AUDIO_PAGE, '#E3F2FD', '#1E88E5', 2, 'box'),
  'sab1/p2b.png': () => page(AUDIO_PAGE, '#E3F2FD', '#FDD835', 3),
  'sab1/p3a.png': () => page(AUDIO_PAGE, '#E8F5E9', '#43A047', 4, 'box'),
  'sab1/p3b.png': () => page(AUDIO_PAGE, '#E8F5E9', '#8E24AA', 5),
  'sab1/p4.png': () => page(AUDIO_PAGE, '#FCE4EC', '#FB8C00', 6, 'box'),
  'sb1/p1a.png': () => page(BOOK_PAGE, '#FFFDE7', '#E53935', 1),
  'sb1/p1b.png': () => page(BOOK_PAGE, '#FFFDE7', '#1E88E5', 2, 'box'),
  'sb1/p2a.png': () => page(BOOK_PAGE, '#E0F7FA', '#43A047', 3),
  'sb1/p2b.png': () => page(BOOK_PAGE, '#E0F7FA', '#FDD835', 4, 'box'),
  'sb1/p3a.png': () => page(BOOK_PAGE, '#F3E5F5', '#8E24AA', 5),
  'sb1/p3b.png': () => page(BOOK_PAGE, '#F3E5F5', '#FB8C00', 6, 'box'),
  'sb2/p1.png': () => page(BOOK_PAGE, '#EFEBE9', '#6D4C41', 1),
  'sfc1/machine.png': () => {
    const w = 300;
    const h = 161;
    return encodePng(w, h, paint(w, h, [
      ['#90CAF9', roundRect(20, 10, 280, 161, 24)],
      ['#1565C0', roundRect(60, 6, 240, 26, 8)],
      ['#FFFFFF', roundRect(70, 40, 230, 110, 14)],
      ['#E53935', ellipse(150, 135, 14, 14)],
    ]));
  },
  'sfc1/apple.png': () => page({ w: CARD, h: CARD }, '#FFEBEE', '#E53935', 1),
  'sfc1/sky.png': () => page({ w: CARD, h: CARD }, '#E3F2FD', '#1E88E5', 2, 'box'),
  'sfc1/sun.png': () => page({ w: CARD, h: CARD }, '#FFFDE7', '#FDD835', 3),
};

export const STORY_BOOK_NARRATION = {
  'sab1/p1.mp3': 'Once upon a time, there was a red ball.',
  'sab1/p2a.mp3': 'The ball rolled to a blue box.',
  'sab1/p2b.mp3': 'A yellow sun was shining.',
  'sab1/p3a.mp3': 'The ball jumped over a green box.',
  'sab1/p3b.mp3': 'A purple moon came up.',
  'sab1/p4.mp3': 'The ball went home. The end.',
  'sab1/ball.mp3': 'Ball!',
  'sab1/box.mp3': 'Box!',
  'sab1/sun.mp3': 'Sun!',
  'sfc1/q_apple.mp3': 'What colour is the apple?',
  'sfc1/red.mp3': 'It is red.',
  'sfc1/q_sky.mp3': 'What colour is the sky?',
  'sfc1/blue.mp3': 'It is blue.',
  'sfc1/q_sun.mp3': 'Look at the sun!',
  'sfc1/sun.mp3': 'The sun is yellow.',
};

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [rel, draw] of Object.entries(STORY_BOOK_PICTURES)) writeFileSync(packOut(rel), draw());
  console.log('wrote the pictures');
  if (process.argv.includes('--sounds')) encodeNarration(STORY_BOOK_NARRATION, packOut, 'story-book-sounds-');
}
