// The KET grammar puzzle's and crazy grammar studio's bundled assets (entry animations, guide
// voices, music, the stars burst, the correct-answer picture, the joystick's and okay button's
// stand-in pictures) and the sample backend's media of their sample packs (backgrounds, word
// pieces, the joystick's and okay button's animation files, title and words pictures, voices).
// Animation files come from our own writer, pictures are PNG (the stars SVG), voices are spoken by
// espeak-ng and music is synthesised (MP3-encoded with ffmpeg at generation time only).
// Run: node tools/assets/make_ket_grammar_assets.mjs [--sounds]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, ellipse, paint, polyline, ring, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { ketEntryGuideRive } from './make_ket_reading_writing_assets.mjs';
import { encodeSoundTables } from './make_listening_assets.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FPS = 60;
const sec = (s) => Math.round(s * FPS);
const GP = 'assets/game/writing/grammar_puzzle';
const CG = 'assets/game/writing/crazy_grammer';
/** Where the sample backend serves the packs' own media. */
export const KGR_SAMPLE_MEDIA = 'tools/sample_backend/media/ket_writing';
const M = KGR_SAMPLE_MEDIA;

const swing = (name, property, from, to, seconds, loop = 'oneShot', shape = 'stick') => ({ name, fps: FPS, frames: sec(seconds), loop, keys: [{ shape, property, frames: [[0, from], [sec(seconds / 2), to], [sec(seconds), from]] }] });

/** The joystick: a stick on a base; "default" idles, "style_left" and "style_right" tilt it. */
const joystick = () => ({
  artboards: [
    {
      name: 'joystick',
      width: 200,
      height: 200,
      shapes: [
        { name: 'base', kind: 'ellipse', x: 100, y: 160, width: 150, height: 56, color: '#FF5E35B1' },
        { name: 'stick', kind: 'rect', x: 100, y: 100, width: 26, height: 110, cornerRadius: 13, color: '#FF9575CD' },
        { name: 'knob', kind: 'ellipse', x: 100, y: 48, width: 64, height: 64, color: '#FFFF7043' },
      ],
      animations: [swing('default', 'scaleY', 1, 0.96, 1.4, 'loop'), swing('style_left', 'rotation', 0, -0.45, 0.35), swing('style_right', 'rotation', 0, 0.45, 0.35)],
      stateMachines: [],
    },
  ],
});

/** The okay button: "default" breathes, "style_click" presses it down. */
const okay = () => ({
  artboards: [
    {
      name: 'okay',
      width: 200,
      height: 200,
      shapes: [
        { name: 'rim', kind: 'ellipse', x: 100, y: 108, width: 180, height: 170, color: '#FF2E7D32' },
        { name: 'cap', kind: 'ellipse', x: 100, y: 96, width: 160, height: 150, color: '#FF66BB6A' },
      ],
      animations: [swing('default', 'scaleX', 1, 0.97, 1.6, 'loop', 'cap'), swing('style_click', 'y', 96, 112, 0.35, 'oneShot', 'cap')],
      stateMachines: [],
    },
  ],
});

export const KGR_RIVE = {
  [`${GP}/quillfen_tips.riv`]: ketEntryGuideRive('grammar_puzzle_guide', '#FF4DB6AC'),
  [`${CG}/davav_tips.riv`]: ketEntryGuideRive('crazy_grammar_guide', '#FFBA68C8'),
  [`${M}/joystick.riv`]: joystick,
  [`${M}/okay.riv`]: okay,
};

const pic = (w, h, layers) => () => ({ width: w, height: h, rgba: paint(w, h, layers) });
const tick = polyline([[60, 72], [92, 104], [150, 40]], 16);
export const KGR_PICTURES = {
  [`${CG}/correct_feedback.png`]: pic(305, 140, [['#FFF8E1', roundRect(0, 0, 305, 140, 30)], ['#43A047', ring(105, 72, 52, 12)], ['#43A047', (x, y) => tick(x, y)], ['#FFB300', union(ellipse(215, 50, 14, 14), ellipse(250, 86, 10, 10), ellipse(212, 104, 8, 8))]]),
  // Stand-ins drawn where a pack gives no animation for the control.
  [`${CG}/joystick.png`]: pic(120, 120, [['#5E35B1', ellipse(60, 98, 48, 18)], ['#9575CD', roundRect(52, 30, 68, 96, 8)], ['#FF7043', ellipse(60, 30, 22, 22)]]),
  [`${CG}/okay.png`]: pic(120, 120, [['#2E7D32', ellipse(60, 64, 56, 52)], ['#66BB6A', ellipse(60, 58, 48, 44)], ['#FFFFFF', polyline([[38, 58], [54, 74], [84, 42]], 8)]]),
  [`${M}/puzzle_bg.png`]: pic(420, 194, [['#E8F5E9', roundRect(0, 0, 420, 194, 0)], ['#C8E6C9', (x, y) => y > 150], ['#FFFFFF', union(ellipse(70, 30, 36, 12), ellipse(330, 40, 44, 14))]]),
  [`${M}/tray_word.png`]: pic(200, 100, [['#FFE082', roundRect(0, 0, 200, 100, 24)], ['#FFF8E1', roundRect(6, 6, 194, 94, 20)]]),
  [`${M}/piece.png`]: pic(200, 100, [['#90CAF9', roundRect(0, 0, 200, 100, 24)], ['#E3F2FD', roundRect(6, 6, 194, 94, 20)]]),
  [`${M}/crazy_bg.png`]: pic(422, 195, [['#EDE7F6', roundRect(0, 0, 422, 195, 0)], ['#D1C4E9', (x, y) => y > 160]]),
  [`${M}/title.png`]: pic(384, 117, [['#FFFFFF', roundRect(0, 0, 384, 117, 24)], ['#B39DDB', roundRect(0, 0, 384, 14, 7)]]),
  // The capsule's sentence lies over the picture from 9 % of its width on: the ring stays in the round end left of it.
  [`${M}/words.png`]: pic(245, 44, [['#FFFFFF', roundRect(0, 0, 245, 44, 22)], ['#90CAF9', ring(11, 22, 7, 2)]]),
};

/** A burst of stars, shown as an image (never inlined). */
export const KGR_STARS_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="236" height="204" viewBox="0 0 236 204">
${[
  [118, 100, 46, '#FFC107'],
  [48, 52, 22, '#FFD54F'],
  [190, 46, 26, '#FFCA28'],
  [40, 160, 18, '#FFE082'],
  [196, 158, 20, '#FFD54F'],
]
  .map(([cx, cy, r, fill]) => {
    const pts = [];
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 === 0 ? r : r * 0.45;
      pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
    }
    return `  <polygon points="${pts.join(' ')}" fill="${fill}" stroke="#FF8F00" stroke-width="2"/>`;
  })
  .join('\n')}
</svg>
`;

export const KGR_NARRATION = {
  [`${GP}/A1-W_10.mp3`]: 'Drag the right word into the tray!',
  [`${CG}/A1-W_31.mp3`]: 'Turn the joystick to choose a word, then press okay!',
  [`${M}/gp_she_is.mp3`]: 'She is happy.',
  [`${M}/gp_they_are.mp3`]: 'They are at the park.',
  [`${M}/cg_cats.mp3`]: 'I like cats very much.',
  [`${M}/cg_went.mp3`]: 'He went to school and played football.',
};

export const KGR_MUSIC = {
  [`${GP}/grammer_puzzle.mp3`]: { bpm: 104, notes: [[69, 1], [72, 1], [76, 1], [72, 1], [71, 1], [74, 1], [72, 2], [69, 1], [71, 1], [69, 2]] },
  [`${CG}/crazy_grammer_studio.mp3`]: { bpm: 120, notes: [[72, 1], [74, 1], [76, 1], [79, 1], [77, 1], [76, 1], [74, 2], [72, 1], [76, 1], [72, 2]] },
};

export const kgrFilePath = (rel) => join(ROOT, rel.startsWith('assets/') ? join('public', rel) : rel);
export const readKgrFile = (rel) => readFileSync(kgrFilePath(rel));
export const renderKgrRive = (rel) => writeRiv(KGR_RIVE[rel]());
export const renderKgrPicture = (rel) => {
  const { width, height, rgba } = KGR_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = (rel) => {
    const p = kgrFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(KGR_RIVE)) writeFileSync(out(rel), renderKgrRive(rel));
  for (const rel of Object.keys(KGR_PICTURES)) writeFileSync(out(rel), renderKgrPicture(rel));
  writeFileSync(out(`${GP}/stars.svg`), KGR_STARS_SVG);
  console.log('wrote the animation files and pictures');
  if (process.argv.includes('--sounds')) encodeSoundTables(KGR_NARRATION, KGR_MUSIC, out);
}
