// The listening wrap-ups' bundled assets, the intro guides the wrap-up intro overlay names, and the
// sample backend's media for the two listening packs: the two guides (.riv, our own writer:
// listening one's "style_jump" and "tips" for the KET base's guide, listening two's "jump" and
// "tips"), the reading, review and writing guides ("tips1"/"tips2", "tips"), the shared narration
// (espeak-ng), the music, the GO button and the check mark; the packs' board pictures, the sleeping
// cat ("default", "success", "error") and the two question recordings (espeak-ng); the reading
// wrap-ups' two intro narrations, their music and their scene pictures.
// Run: node tools/assets/make_wrap_up_listening_assets.mjs [--sounds]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeSoundTables, listeningFilePath } from './make_listening_assets.mjs';
import { ellipse, encodePng, paint, polyline, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { inGuideCorner } from './guide_corner.mjs';
import { WRAP_UP_MEDIA } from './make_wrap_up_speaking_assets.mjs';

/**
 * ONE holds a guide, the GO button and a narration line; TWO receives only its own guide.
 */
const ONE = 'assets/game/wrap_up/wrap_up_listening';
const TWO = 'assets/game/wrap_up/wrap_up_listening_two';

/**
 * Gives a function that yields raw pixels with their size, not a PNG; renderWrapUpListeningPicture
 * does the encoding. Nothing is painted while the table below is built.
 */
const pic = (width, height, layers) => () => ({ width, height, rgba: paint(width, height, layers) });

/** A candy: a rounded bar with twisted wrapper ends. */
const candy = (body, wrap) =>
  pic(372, 87, [
    [wrap, union(polyline([[4, 10], [44, 43], [4, 77]], 8), polyline([[368, 10], [328, 43], [368, 77]], 8))],
    [body, roundRect(36, 6, 336, 81, 36)],
    ['#FFFFFF', roundRect(58, 14, 314, 26, 6)],
  ]);

/**
 * Maps an output path to a function that paints the picture; candy() already returns such a
 * function, so it is called here with its colours. The two intro papers repeat the same sheet and
 * text bars and must stay aligned: the glow reaches 8 pixels past the sheet on each side, 111 - 8
 * = 103 on the left and 311 + 8 = 319 on the right. The check mark is drawn twice, a wide white
 * stroke under a narrower green one, which leaves a white edge.
 */
export const WRAP_UP_LISTENING_PICTURES = {
  [`${ONE}/go_button.png`]: pic(136, 166, [
    ['#2E7D32', ellipse(68, 90, 66, 66)],
    ['#43A047', ellipse(68, 84, 60, 60)],
    ['#FFFFFF', union(polyline([[46, 70], [34, 84], [46, 98], [58, 98], [58, 86]], 9), polyline([[78, 70], [96, 70], [100, 84], [96, 98], [78, 98], [74, 84], [78, 70]], 9))],
  ]),
  'assets/common/checkmark.png': pic(72, 64, [['#FFFFFF', polyline([[8, 34], [28, 54], [64, 10]], 16)], ['#43A047', polyline([[10, 34], [28, 52], [62, 12]], 9)]]),
  // The sample packs' board pictures.
  [`${WRAP_UP_MEDIA}/listening_bg.png`]: pic(422, 195, [['#2F5D3A', roundRect(0, 0, 422, 195, 0)], ['#4C8A57', ellipse(80, 180, 160, 60)], ['#FFF3B0', ellipse(380, 30, 24, 24)]]),
  [`${WRAP_UP_MEDIA}/listening_two_bg.png`]: pic(422, 195, [['#4C5FAB', roundRect(0, 0, 422, 195, 0)], ['#6E80C8', ellipse(330, 170, 170, 50)], ['#FFFFFF', ellipse(60, 30, 30, 12)]]),
  [`${WRAP_UP_MEDIA}/board.png`]: pic(530, 368, [['#8D5A2B', roundRect(0, 0, 530, 368, 28)], ['#FFF4DC', roundRect(12, 12, 518, 356, 20)]]),
  [`${WRAP_UP_MEDIA}/candy_pink.png`]: candy('#F48FB1', '#EC407A'),
  [`${WRAP_UP_MEDIA}/candy_yellow.png`]: candy('#FFE082', '#FFB300'),
  [`${WRAP_UP_MEDIA}/divider.png`]: pic(400, 6, [['#C9A27A', roundRect(0, 0, 400, 6, 3)]]),
  [`${WRAP_UP_MEDIA}/connector.png`]: pic(42, 7, [['#8D5A2B', roundRect(0, 0, 42, 7, 3)]]),
  [`${WRAP_UP_MEDIA}/voice_icon.png`]: pic(160, 92, [['#FF7043', roundRect(20, 6, 140, 86, 40)], ['#FFFFFF', union(roundRect(52, 34, 68, 58, 3), polyline([[66, 46], [86, 28], [86, 64], [66, 46]], 6))], ['#FFFFFF', polyline([[98, 34], [106, 46], [98, 58]], 5)]]),
  [`${WRAP_UP_MEDIA}/cloud.png`]: pic(426, 102, [['#FFFFFF', union(ellipse(110, 56, 100, 42), ellipse(220, 46, 120, 44), ellipse(320, 58, 100, 40))]]),
  [`${WRAP_UP_MEDIA}/option.png`]: pic(356, 54, [['#FFB74D', roundRect(0, 0, 356, 54, 22)], ['#FFE0B2', roundRect(4, 4, 352, 48, 19)]]),
  // The reading wrap-ups' scenes: the article board, the sticky note, the intro paper (plain and
  // glowing) and reading two's card.
  [`${WRAP_UP_MEDIA}/reading_bg.png`]: pic(422, 195, [['#5B4636', roundRect(0, 0, 422, 195, 0)], ['#7A5E48', ellipse(210, 200, 240, 50)]]),
  [`${WRAP_UP_MEDIA}/reading_board.png`]: pic(560, 355, [['#6D4C30', roundRect(0, 0, 560, 355, 24)], ['#FBF1DC', roundRect(12, 12, 548, 343, 16)], ['#E57373', ellipse(520, 322, 18, 12)]]),
  [`${WRAP_UP_MEDIA}/sticky_note.png`]: pic(209, 356, [['#F9E27D', roundRect(0, 0, 209, 356, 8)], ['#F2C94C', roundRect(0, 0, 209, 26, 8)]]),
  [`${WRAP_UP_MEDIA}/intro_paper.png`]: pic(422, 195, [['#5B4636', roundRect(0, 0, 422, 195, 0)], ['#FBF1DC', roundRect(111, 30, 311, 170, 10)], ['#C9A27A', union(roundRect(135, 60, 285, 66, 3), roundRect(135, 84, 265, 90, 3), roundRect(135, 108, 290, 114, 3))]]),
  [`${WRAP_UP_MEDIA}/intro_paper_glow.png`]: pic(422, 195, [['#FFF59D', roundRect(103, 22, 319, 178, 16)], ['#FBF1DC', roundRect(111, 30, 311, 170, 10)], ['#C9A27A', union(roundRect(135, 60, 285, 66, 3), roundRect(135, 84, 265, 90, 3), roundRect(135, 108, 290, 114, 3))]]),
  [`${WRAP_UP_MEDIA}/reading_two_bg.png`]: pic(422, 195, [['#3E5C76', roundRect(0, 0, 422, 195, 0)], ['#5C7C96', ellipse(100, 190, 200, 40)]]),
  [`${WRAP_UP_MEDIA}/reading_card.png`]: pic(699, 371, [['#673E1C', roundRect(0, 0, 699, 371, 14)], ['#F4E9D7', roundRect(3, 3, 696, 368, 12)], ['#E0CDAE', roundRect(30, 40, 160, 330, 10)]]),
};

/**
 * Shared by every animation here and by sec(), so frame counts and playback rate change together.
 */
const FPS = 60;
/**
 * Turns seconds into a whole frame number: sec(0.8) is 48 and sec(0.15) is 9.
 */
const sec = (t) => Math.round(t * FPS);

/** A round guide with a body, a head and an eye; the animations are given by name. */
function guide(colours, animations) {
  // Animation keys find their parts by these shape names, so renaming one means renaming it in
  // jump and tips too. The arm takes the body's colour. Colours here have eight digits with the
  // alpha first, unlike the six-digit ones of the pictures.
  return {
    artboards: [
      {
        name: 'guide',
        width: 400,
        height: 300,
        shapes: [
          { name: 'body', kind: 'ellipse', x: 200, y: 200, width: 150, height: 150, color: colours.body },
          { name: 'head', kind: 'ellipse', x: 200, y: 100, width: 110, height: 100, color: colours.head },
          { name: 'eye', kind: 'ellipse', x: 220, y: 95, width: 20, height: 24, color: '#FF212121' },
          { name: 'arm', kind: 'rect', x: 290, y: 180, width: 70, height: 22, cornerRadius: 11, color: colours.body },
        ],
        animations,
        stateMachines: [],
      },
    ],
  };
}

/**
 * The keys hold absolute y positions, not offsets, so the first and last values must equal the
 * resting y in guide() or the part would leap when the jump starts or ends. Each part rises by 40
 * and returns, the body going 200, 160, 200 at frames 0, 24 and 48; the equal distance keeps the
 * figure together. The small object indexed by shape picks the value for the part in hand.
 */
const jump = (name) => ({ name, fps: FPS, frames: sec(0.8), loop: 'oneShot', keys: ['body', 'head', 'eye', 'arm'].map((shape) => ({ shape, property: 'y', frames: [[0, { body: 200, head: 100, eye: 95, arm: 180 }[shape]], [sec(0.4), { body: 160, head: 60, eye: 55, arm: 140 }[shape]], [sec(0.8), { body: 200, head: 100, eye: 95, arm: 180 }[shape]]] })) });
/**
 * Waves the arm and tilts the head slightly the other way, with keys at frames 0, 18 and 36. First
 * and last values are both 0, so the loop repeats without a jerk. The eye has no key of its own
 * and keeps its place while the head tilts.
 */
const tips = (name) => ({ name, fps: FPS, frames: sec(0.6), loop: 'loop', keys: [{ shape: 'arm', property: 'rotation', frames: [[0, 0], [sec(0.3), -0.5], [sec(0.6), 0]] }, { shape: 'head', property: 'rotation', frames: [[0, 0], [sec(0.3), 0.08], [sec(0.6), 0]] }] });

/**
 * Used for both listening guides, which differ only in the name of their jump animation.
 */
const DAVAV = { body: '#FF7E57C2', head: '#FFB39DDB' };
/**
 * Used for the reading and review guides, so a change of colour shows in both files.
 */
const QUILLFEN = { body: '#FF8D6E63', head: '#FFD7CCC8' };

/** The sleeping cat of the sample packs: it breathes, jumps for joy, or shakes. */
function cat() {
  // As in jump(), the "success" keys repeat the resting y of each shape and lift it by 40, the
  // head going 140, 100, 140, so moving a shape means changing its keys as well. Only y is keyed
  // there, which leaves the ear's own 0.4 rotation alone. "error" swings the head to 0.2, -0.2 and
  // 0.2 at frames 9, 18 and 27 and is back at 0 on frame 36. "default" widens the body by 4
  // percent and returns over 120 frames, ending where it began so that it can loop.
  return {
    artboards: [
      {
        name: 'cat',
        width: 272,
        height: 282,
        shapes: [
          { name: 'body', kind: 'ellipse', x: 136, y: 200, width: 200, height: 120, color: '#FFFFA726' },
          { name: 'head', kind: 'ellipse', x: 90, y: 140, width: 100, height: 90, color: '#FFFFB74D' },
          { name: 'ear', kind: 'rect', x: 70, y: 96, width: 24, height: 30, cornerRadius: 6, rotation: 0.4, color: '#FFFFA726' },
          { name: 'tail', kind: 'rect', x: 230, y: 200, width: 70, height: 18, cornerRadius: 9, color: '#FFFB8C00' },
        ],
        animations: [
          { name: 'default', fps: FPS, frames: sec(2), loop: 'loop', keys: [{ shape: 'body', property: 'scaleX', frames: [[0, 1], [sec(1), 1.04], [sec(2), 1]] }] },
          { name: 'success', fps: FPS, frames: sec(0.8), loop: 'oneShot', keys: ['body', 'head', 'ear', 'tail'].map((shape) => ({ shape, property: 'y', frames: [[0, { body: 200, head: 140, ear: 96, tail: 200 }[shape]], [sec(0.4), { body: 160, head: 100, ear: 56, tail: 160 }[shape]], [sec(0.8), { body: 200, head: 140, ear: 96, tail: 200 }[shape]]] })) },
          { name: 'error', fps: FPS, frames: sec(0.6), loop: 'oneShot', keys: [{ shape: 'head', property: 'rotation', frames: [[0, 0], [sec(0.15), 0.2], [sec(0.3), -0.2], [sec(0.45), 0.2], [sec(0.6), 0]] }, { shape: 'tail', property: 'rotation', frames: [[0, 0], [sec(0.3), 0.6], [sec(0.6), 0]] }] },
        ],
        stateMachines: [],
      },
    ],
  };
}

/**
 * Each value is a function that returns a fresh scene; inGuideCorner takes one and gives one back,
 * while the cat is listed without it. Animation names are passed in per file because the same
 * motion goes by different names: "tips1" and "tips2" move identically, as do "style_jump" and
 * "jump".
 */
export const WRAP_UP_LISTENING_RIVE = {
  [`${ONE}/q1-davav-tips.riv`]: inGuideCorner(() => guide(DAVAV, [jump('style_jump'), tips('tips')])),
  [`${TWO}/q2-davav-tips.riv`]: inGuideCorner(() => guide(DAVAV, [jump('jump'), tips('tips')])),
  'assets/game/wrap_up/wrap_up_reading/quillfen_tips.riv': inGuideCorner(() => guide(QUILLFEN, [tips('tips1'), tips('tips2')])),
  'assets/game/wrap_up/wrap_up_review/quillfen_tips.riv': inGuideCorner(() => guide(QUILLFEN, [tips('tips')])),
  'assets/game/wrap_up/wrap_up_writing/cowboy_tips.riv': inGuideCorner(() => guide({ body: '#FF6D4C41', head: '#FFFFCC80' }, [tips('tips')])),
  [`${WRAP_UP_MEDIA}/sleeping_cat.riv`]: cat,
};

/**
 * Paints and encodes a single picture by its table key and returns the bytes without writing them.
 * A path that is not in the table throws, since there is no function to call.
 */
export const renderWrapUpListeningPicture = (rel) => {
  const { width, height, rgba } = WRAP_UP_LISTENING_PICTURES[rel]();
  return encodePng(width, height, rgba);
};
/**
 * Builds the scene first and then serialises it with writeRiv; the key must be in the table here
 * too.
 */
export const renderWrapUpListeningRive = (rel) => writeRiv(WRAP_UP_LISTENING_RIVE[rel]());

/**
 * Maps an output path to the words spoken in it. Two entries share the file name
 * wrap_up_reading_intro_narration.mp3 but lie in different folders and say different things, so
 * the whole path is what identifies a line.
 */
export const WRAP_UP_LISTENING_NARRATION = {
  [`${ONE}/A1-U_8.mp3`]: 'Listen carefully, then choose the right answer.',
  [`${WRAP_UP_MEDIA}/listening_one.mp3`]: 'I have a cat. It is red. I can see two birds.',
  [`${WRAP_UP_MEDIA}/listening_two.mp3`]: 'Where is the cat? The cat is on the bed.',
  'assets/game/wrap_up/wrap_up_reading/wrap_up_reading_intro_narration.mp3': 'Read the story. Tap the words that answer the question.',
  'assets/game/wrap_up/wrap_up_reading_two/wrap_up_reading_intro_narration.mp3': 'Read each question and tap the right answer.',
  'assets/game/wrap_up/wrap_up_writing/A1-U_6.mp3': 'Drag the words onto the train, then press start.',
};

/**
 * Tune data only; it is handed to encodeSoundTables together with the narration and becomes MP3
 * files in a run with --sounds.
 */
export const WRAP_UP_LISTENING_MUSIC = {
  'assets/game/wrap_up_reading.mp3': { bpm: 96, notes: [[67, 0.5], [71, 0.5], [74, 1], [72, 0.5], [71, 0.5], [69, 1], [0, 0.5], [67, 0.5], [69, 0.5], [71, 0.5], [67, 1], [0, 1]] },
  'assets/game/wrap_up_listening.mp3': { bpm: 112, notes: [[72, 0.5], [76, 0.5], [79, 0.5], [76, 0.5], [74, 1], [0, 0.5], [71, 0.5], [74, 0.5], [77, 0.5], [72, 1], [0, 1]] },
};

// Lets other modules import the tables and render functions without any file being written.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Resolves a table key to a file path and makes its folder on the way, so callers can write at
  // once. It is also passed to the sound encoder, which matters for wrap_up_reading_two: that
  // folder appears in the narration table alone, so no picture or animation would have created it.
  const out = (rel) => {
    const p = listeningFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(WRAP_UP_LISTENING_PICTURES)) writeFileSync(out(rel), renderWrapUpListeningPicture(rel));
  for (const rel of Object.keys(WRAP_UP_LISTENING_RIVE)) writeFileSync(out(rel), renderWrapUpListeningRive(rel));
  console.log('wrote the pictures and the animations');
  // Without the flag the committed sounds stay untouched, so redrawing pictures and guides needs
  // neither espeak-ng nor ffmpeg.
  if (process.argv.includes('--sounds')) encodeSoundTables(WRAP_UP_LISTENING_NARRATION, WRAP_UP_LISTENING_MUSIC, out);
}
