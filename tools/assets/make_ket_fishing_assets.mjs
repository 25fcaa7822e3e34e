// The KET fishing game's bundled music and the sample backend's media of its sample packs: the
// sea background, the question board, the fish, the character's animation file ("default",
// "success", "error") and the words' voices. The right and wrong marks are the shared ones in
// assets/common. Animation files come from our own writer, pictures are PNG, voices are spoken by
// espeak-ng and music is synthesised (MP3-encoded with ffmpeg at generation time only).
// Run: node tools/assets/make_ket_fishing_assets.mjs [--sounds]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, ellipse, paint, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { encodeSoundTables } from './make_listening_assets.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FPS = 60;
const sec = (s) => Math.round(s * FPS);
export const KFG_SAMPLE_MEDIA = 'tools/sample_backend/media/ket_writing';
const M = KFG_SAMPLE_MEDIA;

const swing = (name, property, from, to, seconds, loop) => ({ name, fps: FPS, frames: sec(seconds), loop, keys: [{ shape: 'body', property, frames: [[0, from], [sec(seconds / 2), to], [sec(seconds), from]] }] });

/** The fisher cat: "default" bobs, "success" jumps, "error" shakes. */
const fisher = () => ({
  artboards: [
    {
      name: 'fisher',
      width: 200,
      height: 300,
      shapes: [
        { name: 'body', kind: 'ellipse', x: 100, y: 190, width: 150, height: 180, color: '#FFFFB74D' },
        { name: 'head', kind: 'ellipse', x: 100, y: 80, width: 110, height: 100, color: '#FFFFCC80' },
        { name: 'rod', kind: 'rect', x: 170, y: 150, width: 8, height: 220, cornerRadius: 4, color: '#FF6D4C41' },
      ],
      animations: [swing('default', 'scaleY', 1, 0.97, 1.6, 'loop'), swing('success', 'y', 190, 160, 0.6, 'oneShot'), swing('error', 'rotation', 0, 0.2, 0.5, 'oneShot')],
      stateMachines: [],
    },
  ],
});

export const KFG_RIVE = { [`${M}/fisher.riv`]: fisher };

const pic = (w, h, layers) => () => ({ width: w, height: h, rgba: paint(w, h, layers) });
export const KFG_PICTURES = {
  [`${M}/sea_bg.png`]: pic(422, 195, [['#B3E5FC', roundRect(0, 0, 422, 195, 0)], ['#4FC3F7', (x, y) => y > 90], ['#FFFFFF', union(ellipse(60, 24, 30, 10), ellipse(330, 30, 40, 12))]]),
  [`${M}/fish_board.png`]: pic(300, 100, [['#8D6E63', roundRect(0, 0, 300, 100, 18)], ['#FFF8E1', roundRect(6, 6, 294, 94, 14)]]),
  [`${M}/fish.png`]: pic(290, 100, [['#FF8A65', ellipse(130, 50, 120, 46)], ['#FF7043', (x, y) => x > 240 && Math.abs(y - 50) < (x - 240) * 0.9], ['#FFFFFF', ellipse(40, 40, 9, 9)]]),
};

export const KFG_NARRATION = {
  [`${M}/fg_has.mp3`]: 'has',
  [`${M}/fg_run.mp3`]: 'run',
  [`${M}/fg_swim.mp3`]: 'swim',
  [`${M}/fg_fish.mp3`]: 'She has a fish.',
};

// The fishing game loops the writing wrap-up's music (assets/game/wrap_up_writing.mp3), which
// make_wrap_up_writing_assets.mjs makes; this script makes no music of its own.
export const KFG_MUSIC = {};

export const kfgFilePath = (rel) => join(ROOT, rel.startsWith('assets/') ? join('public', rel) : rel);
export const readKfgFile = (rel) => readFileSync(kfgFilePath(rel));
export const renderKfgRive = (rel) => writeRiv(KFG_RIVE[rel]());
export const renderKfgPicture = (rel) => {
  const { width, height, rgba } = KFG_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = (rel) => {
    const p = kfgFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(KFG_RIVE)) writeFileSync(out(rel), renderKfgRive(rel));
  for (const rel of Object.keys(KFG_PICTURES)) writeFileSync(out(rel), renderKfgPicture(rel));
  console.log('wrote the animation file and pictures');
  if (process.argv.includes('--sounds')) encodeSoundTables(KFG_NARRATION, KFG_MUSIC, out);
}
