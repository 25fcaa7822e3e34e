// The writing wrap-ups' bundled assets and the sample backend's media for their packs: the START
// picture and the music, the carriages (a plain one and an animated one: "default", "success"),
// the engine, the word and connector cards, and the cowboy ("default", "success", "error").
// Run: node tools/assets/make_wrap_up_writing_assets.mjs [--sounds]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeSoundTables, listeningFilePath } from './make_listening_assets.mjs';
import { ellipse, encodePng, paint, polyline, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { WRAP_UP_MEDIA } from './make_wrap_up_speaking_assets.mjs';

/**
 * Painting waits until the returned function is called, so importing the table costs little.
 */
const pic = (width, height, layers) => () => ({ width, height, rgba: paint(width, height, layers) });
/**
 * Wheels sit a quarter in from either side, 14 above the bottom edge with radius 13, so they end
 * one pixel inside the picture: for 246 by 235 the centres are (61.5, 221) and (184.5, 221), and
 * the lowest point is 234.
 */
const wheels = (w, h) => union(ellipse(w * 0.25, h - 14, 13, 13), ellipse(w * 0.75, h - 14, 13, 13));

/**
 * Later layers cover earlier ones, so their order matters. On the start button the dark shape
 * reaches down to 88 and the lighter one to 80, which leaves an 8 pixel dark lip; the triangle's
 * polyline repeats (70, 24) to close its outline. wheels() must get the same width and height as
 * its picture, since it works out its positions from them.
 */
export const WRAP_UP_WRITING_PICTURES = {
  'assets/game/wrap_up/wrap_up_writing/start_button_default.png': pic(192, 88, [
    ['#2E7D32', roundRect(0, 4, 192, 88, 40)],
    ['#43A047', roundRect(0, 0, 192, 80, 40)],
    ['#FFFFFF', union(polyline([[70, 24], [70, 56], [98, 40], [70, 24]], 8), roundRect(108, 24, 124, 56, 4))],
  ]),
  [`${WRAP_UP_MEDIA}/writing_bg.png`]: pic(422, 195, [['#7DD9F7', roundRect(0, 0, 422, 195, 0)], ['#8BC34A', roundRect(0, 150, 422, 195, 0)], ['#795548', roundRect(0, 118, 422, 124, 0)]]),
  [`${WRAP_UP_MEDIA}/carriage_blue.png`]: pic(246, 235, [['#1565C0', roundRect(6, 40, 240, 205, 18)], ['#4DA3FF', roundRect(14, 48, 232, 197, 12)], ['#263238', wheels(246, 235)]]),
  [`${WRAP_UP_MEDIA}/carriage_yellow.png`]: pic(246, 235, [['#F9A825', roundRect(6, 40, 240, 205, 18)], ['#FFD028', roundRect(14, 48, 232, 197, 12)], ['#263238', wheels(246, 235)]]),
  [`${WRAP_UP_MEDIA}/carriage_static.png`]: pic(246, 235, [['#BF5A2A', roundRect(6, 40, 240, 205, 18)], ['#DA6C35', roundRect(14, 48, 232, 197, 12)], ['#263238', wheels(246, 235)]]),
  [`${WRAP_UP_MEDIA}/engine.png`]: pic(313, 185, [['#DA6C35', roundRect(0, 40, 250, 160, 16)], ['#B0492A', roundRect(200, 0, 300, 160, 12)], ['#90CAF9', roundRect(214, 16, 286, 70, 8)], ['#263238', union(wheels(313, 185), roundRect(40, 10, 70, 40, 4))]]),
  [`${WRAP_UP_MEDIA}/word_card.png`]: pic(377, 52, [['#6D4C30', roundRect(0, 0, 377, 52, 12)], ['#8B5A2B', roundRect(3, 3, 374, 49, 10)]]),
  [`${WRAP_UP_MEDIA}/connector_card.png`]: pic(112, 86, [['#F9A825', roundRect(0, 0, 112, 86, 14)], ['#FFD028', roundRect(3, 3, 109, 83, 12)]]),
};

const FPS = 60;
/**
 * Turns seconds into whole frames: sec(0.12) is 7.2 and becomes 7, sec(0.37) is 22.2 and becomes
 * 22.
 */
const sec = (t) => Math.round(t * FPS);

/** The animated carriage: it idles, and bounces once a card sits in it. */
function carriage() {
  // Only the body moves in "success", from y 140 up to 128 at frame 18 and back by frame 36, the
  // end. Both animations start and end on the shapes' own y, so going from a finished "success" to
  // "default" causes no jump.
  return {
    artboards: [{
      name: 'carriage', width: 246, height: 235,
      shapes: [
        { name: 'body', kind: 'rect', x: 123, y: 140, width: 226, height: 160, cornerRadius: 16, color: '#FF4DA3FF' },
        { name: 'roof', kind: 'rect', x: 123, y: 52, width: 236, height: 18, cornerRadius: 8, color: '#FF1565C0' },
        { name: 'wheel', kind: 'ellipse', x: 123, y: 222, width: 180, height: 24, color: '#FF263238' },
      ],
      animations: [
        { name: 'default', fps: FPS, frames: sec(2), loop: 'loop', keys: [{ shape: 'roof', property: 'y', frames: [[0, 52], [sec(1), 50], [sec(2), 52]] }] },
        { name: 'success', fps: FPS, frames: sec(0.6), loop: 'oneShot', keys: [{ shape: 'body', property: 'y', frames: [[0, 140], [sec(0.3), 128], [sec(0.6), 140]] }] },
      ],
      stateMachines: [],
    }],
  };
}

/** The cowboy beside the train: he breathes, cheers, or shakes his head. */
function cowboy() {
  // "success" lifts body, head and hat together by 30, as the lookup by shape name gives each its
  // own heights: 190 to 160, 100 to 70, 66 to 36. "error" turns the head alone, to 0.25, -0.25 and
  // 0.25 at frames 7, 15 and 22, and ends at 0 on frame 30 so that he is upright again.
  return {
    artboards: [{
      name: 'cowboy', width: 105, height: 280,
      shapes: [
        { name: 'body', kind: 'rect', x: 52, y: 190, width: 70, height: 120, cornerRadius: 18, color: '#FF8D6E63' },
        { name: 'head', kind: 'ellipse', x: 52, y: 100, width: 60, height: 60, color: '#FFFFCC80' },
        { name: 'hat', kind: 'rect', x: 52, y: 66, width: 90, height: 16, cornerRadius: 8, color: '#FF6D4C41' },
      ],
      animations: [
        { name: 'default', fps: FPS, frames: sec(2), loop: 'loop', keys: [{ shape: 'body', property: 'scaleY', frames: [[0, 1], [sec(1), 1.03], [sec(2), 1]] }] },
        { name: 'success', fps: FPS, frames: sec(0.8), loop: 'oneShot', keys: ['body', 'head', 'hat'].map((shape) => ({ shape, property: 'y', frames: [[0, { body: 190, head: 100, hat: 66 }[shape]], [sec(0.4), { body: 160, head: 70, hat: 36 }[shape]], [sec(0.8), { body: 190, head: 100, hat: 66 }[shape]]] })) },
        { name: 'error', fps: FPS, frames: sec(0.5), loop: 'oneShot', keys: [{ shape: 'head', property: 'rotation', frames: [[0, 0], [sec(0.12), 0.25], [sec(0.25), -0.25], [sec(0.37), 0.25], [sec(0.5), 0]] }] },
      ],
      stateMachines: [],
    }],
  };
}

export const WRAP_UP_WRITING_RIVE = {
  [`${WRAP_UP_MEDIA}/carriage_animated.riv`]: carriage,
  [`${WRAP_UP_MEDIA}/cowboy.riv`]: cowboy,
};

export const WRAP_UP_WRITING_MUSIC = {
  'assets/game/wrap_up_writing.mp3': { bpm: 104, notes: [[64, 0.5], [67, 0.5], [72, 1], [71, 0.5], [67, 0.5], [69, 1], [0, 0.5], [65, 0.5], [69, 0.5], [72, 0.5], [67, 1], [0, 1]] },
};

export const renderWrapUpWritingPicture = (rel) => {
  // The table entry is called here, so each render paints afresh and an unknown path throws.
  const { width, height, rgba } = WRAP_UP_WRITING_PICTURES[rel]();
  return encodePng(width, height, rgba);
};
export const renderWrapUpWritingRive = (rel) => writeRiv(WRAP_UP_WRITING_RIVE[rel]());

// Importing this module writes nothing; only starting it directly does.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = (rel) => {
    const p = listeningFilePath(rel);
    // The folder comes first, as writeFileSync fails when the parent is missing.
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(WRAP_UP_WRITING_PICTURES)) writeFileSync(out(rel), renderWrapUpWritingPicture(rel));
  for (const rel of Object.keys(WRAP_UP_WRITING_RIVE)) writeFileSync(out(rel), renderWrapUpWritingRive(rel));
  console.log('wrote the pictures and the animations');
  // The empty table stands where the review generator passes its narration: here there is no
  // speech, just the music.
  if (process.argv.includes('--sounds')) encodeSoundTables({}, WRAP_UP_WRITING_MUSIC, out);
}
