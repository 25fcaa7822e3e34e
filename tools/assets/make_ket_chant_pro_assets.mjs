// The sample backend's pictures and animation files of the Pro sight-word chant packs: the scene
// background, the word covers (animated and pictures) and the quiz options (animated with the
// "default", "success" and "error" timelines, and pictures). Animation files come from our own
// writer, pictures are PNG.
// Run: node tools/assets/make_ket_chant_pro_assets.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';

/**
 * All keys below are relative to this root, two folders above the script.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FPS = 60;
const sec = (s) => Math.round(s * FPS);
/** Where the sample backend serves the Pro chant packs' media. */
export const KCP_SAMPLE_MEDIA = 'tools/sample_backend/media/ket_chant_pro';

/**
 * Wraps the painting in a function so that the tables can be built on import without drawing
 * anything.
 */
const pic = (w, h, layers) => () => ({ width: w, height: h, rgba: paint(w, h, layers) });
/**
 * The mark is listed last so that it lies over the coloured face. Marks are placed around (80,
 * 120), the middle of the 160 by 240 card.
 */
const card = (color, mark) => pic(160, 240, [['#FFFFFFFF', roundRect(6, 6, 148, 228, 20)], [color, roundRect(20, 20, 120, 200, 14)], ['#FFFFFFFF', mark]]);

/** A card that breathes ("default"), nods once ("success") and shakes once ("error"). */
const animatedCard = (color) => () => {
  // Spreads the values evenly over the timeline, first on frame 0 and last on the final frame. The
  // shake [80, 60, 100, 80] over 0.6 s gives frames 0, 12, 24 and 36. At least two values are
  // needed, since a single one would divide zero by zero. The seconds passed here must equal those
  // of the enclosing animation, or the keys would end before or after it.
  const keys = (shape, property, values, seconds) => ({ shape, property, frames: values.map((v, i) => [Math.round((sec(seconds) * i) / (values.length - 1)), v]) });
  // Each list of values starts and ends at the shape's resting value, so a card looks the same
  // after an answer as before it and 'default' loops without a jump. The face's resting value is
  // the color argument, which is why the answer timelines are built per card.
  return {
    artboards: [
      {
        name: 'card',
        width: 160,
        height: 240,
        shapes: [
          { name: 'frame', kind: 'rect', x: 80, y: 120, width: 148, height: 228, cornerRadius: 20, color: '#FFFFFFFF' },
          { name: 'face', kind: 'rect', x: 80, y: 120, width: 120, height: 200, cornerRadius: 14, color },
          { name: 'dot', kind: 'ellipse', x: 80, y: 120, width: 50, height: 50, color: '#FFFFFFFF' },
        ],
        animations: [
          { name: 'default', fps: FPS, frames: sec(1.6), loop: 'loop', keys: [keys('dot', 'scaleX', [1, 1.2, 1], 1.6), keys('dot', 'scaleY', [1, 1.2, 1], 1.6)] },
          { name: 'success', fps: FPS, frames: sec(0.8), loop: 'oneShot', keys: [keys('face', 'color', [color, '#FF7BD35A', color], 0.8), keys('dot', 'y', [120, 90, 120], 0.8)] },
          { name: 'error', fps: FPS, frames: sec(0.6), loop: 'oneShot', keys: [keys('face', 'color', [color, '#FFE0453A', color], 0.6), keys('dot', 'x', [80, 60, 100, 80], 0.6)] },
        ],
        stateMachines: [],
      },
    ],
  };
};

/**
 * Two crossed ellipses form a four-pointed star that reaches 30 pixels from its centre in each
 * direction.
 */
const star = (x, y) => union(ellipse(x, y, 30, 12), ellipse(x, y, 12, 30));

/**
 * Keys are paths from the repository root and double as the file names the script writes and the
 * test reads.
 */
export const KCP_PICTURES = {
  [`${KCP_SAMPLE_MEDIA}/bg.png`]: pic(422, 195, [['#FF1E3A5F', roundRect(0, 0, 422, 195, 0)], ['#FF2E5C8A', (x, y) => y > 140], ['#FFFFF59D', union(ellipse(60, 30, 6, 6), ellipse(200, 22, 5, 5), ellipse(360, 36, 6, 6))]]),
  [`${KCP_SAMPLE_MEDIA}/cover_you.png`]: card('#FF66BB6A', ellipse(80, 120, 36, 36)),
  [`${KCP_SAMPLE_MEDIA}/opt_the_cat.png`]: card('#FFFFA726', union(ellipse(80, 120, 40, 34), ellipse(60, 80, 10, 16), ellipse(100, 80, 10, 16))),
  [`${KCP_SAMPLE_MEDIA}/opt_the_sun.png`]: card('#FFFFD54F', star(80, 120)),
  [`${KCP_SAMPLE_MEDIA}/opt_the_box.png`]: card('#FF8D6E63', roundRect(45, 85, 70, 70, 6)),
  [`${KCP_SAMPLE_MEDIA}/opt_and_a.png`]: card('#FF42A5F5', roundRect(40, 110, 80, 20, 10)),
  [`${KCP_SAMPLE_MEDIA}/opt_and_b.png`]: card('#FFAB47BC', ellipse(80, 120, 30, 50)),
};

/**
 * These covers and options share one layout and differ only in the face colour. They sit in the
 * same folder as the pictures, and the option names continue across both tables: opt_and_a and
 * opt_and_b are pictures, opt_and_c is animated.
 */
export const KCP_RIVE = {
  [`${KCP_SAMPLE_MEDIA}/cover_the.riv`]: animatedCard('#FF42A5F5'),
  [`${KCP_SAMPLE_MEDIA}/opt_you_1.riv`]: animatedCard('#FFEF5350'),
  [`${KCP_SAMPLE_MEDIA}/opt_you_2.riv`]: animatedCard('#FF26A69A'),
  [`${KCP_SAMPLE_MEDIA}/opt_you_3.riv`]: animatedCard('#FF7E57C2'),
  [`${KCP_SAMPLE_MEDIA}/opt_and_c.riv`]: animatedCard('#FFFF7043'),
};

/**
 * No prefix check is needed, because every key in both tables begins with the sample media folder.
 */
export const kcpFilePath = (rel) => join(ROOT, rel);
export const readKcpFile = (rel) => readFileSync(kcpFilePath(rel));
/**
 * Calls the builder on each render, so an unknown path fails here with a TypeError instead of
 * producing an empty file.
 */
export const renderKcpRive = (rel) => writeRiv(KCP_RIVE[rel]());
export const renderKcpPicture = (rel) => {
  const { width, height, rgba } = KCP_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

// Skipped on import, so reading the tables from the test has no effect on disk.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = (rel) => {
    const p = kcpFilePath(rel);
    // The media folder may not exist yet, and writing a file does not create it.
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(KCP_RIVE)) writeFileSync(out(rel), renderKcpRive(rel));
  for (const rel of Object.keys(KCP_PICTURES)) writeFileSync(out(rel), renderKcpPicture(rel));
  console.log('wrote the Pro chant pictures and animation files');
}
