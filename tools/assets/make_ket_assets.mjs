// The KET shell's bundled assets: the unit page's stump animation (one timeline per option state),
// the default entry guide of the KET games ("style_jump", "tips") and the unit page's landscape.
// Run: node tools/assets/make_ket_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, roundRect } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FPS = 60;
const sec = (s) => Math.round(s * FPS);

function tree() {
  const shapes = [
    { name: 'trunk', kind: 'rect', x: 160, y: 170, width: 200, height: 110, cornerRadius: 30, color: '#FF9C6B3E' },
    { name: 'top', kind: 'ellipse', x: 160, y: 118, width: 200, height: 50, color: '#FFC99A5B' },
    { name: 'ring', kind: 'ellipse', x: 160, y: 118, width: 120, height: 28, color: '#FFE2BD86' },
    { name: 'leaf', kind: 'ellipse', x: 230, y: 90, width: 46, height: 30, color: '#FF6CC04A' },
  ];
  const pulse = (name, seconds, colour, loop = 'oneShot') => ({
    name,
    fps: FPS,
    frames: sec(seconds),
    loop,
    keys: [
      { shape: 'ring', property: 'color', frames: [[0, '#FFE2BD86'], [sec(seconds / 2), colour], [sec(seconds), '#FFE2BD86']] },
      { shape: 'leaf', property: 'scaleX', frames: [[0, 1], [sec(seconds / 2), 1.3], [sec(seconds), 1]] },
    ],
  });
  return {
    artboards: [
      {
        name: 'tree',
        width: 320,
        height: 300,
        shapes,
        animations: [
          { ...pulse('default', 2, '#FFE9C896'), loop: 'loop' },
          pulse('success', 0.8, '#FF7BD35A'),
          pulse('error', 0.6, '#FFE0453A'),
          pulse('tap', 0.3, '#FFFFD028'),
          { ...pulse('tips', 1.2, '#FFFFD028'), loop: 'loop' },
        ],
        stateMachines: [],
      },
    ],
  };
}

function guide() {
  return {
    artboards: [
      {
        name: 'davav',
        width: 300,
        height: 300,
        shapes: [
          { name: 'body', kind: 'ellipse', x: 150, y: 190, width: 130, height: 150, color: '#FF7E57C2' },
          { name: 'eye', kind: 'ellipse', x: 170, y: 160, width: 22, height: 24, color: '#FFFFFFFF' },
          { name: 'bubble', kind: 'rect', x: 240, y: 70, width: 90, height: 56, cornerRadius: 18, color: '#00FFFFFF' },
        ],
        animations: [
          {
            name: 'style_jump',
            fps: FPS,
            frames: sec(0.5),
            loop: 'loop',
            keys: [
              { shape: 'body', property: 'y', frames: [[0, 190], [sec(0.25), 120], [sec(0.5), 190]] },
              { shape: 'eye', property: 'y', frames: [[0, 160], [sec(0.25), 90], [sec(0.5), 160]] },
            ],
          },
          {
            name: 'tips',
            fps: FPS,
            frames: sec(1),
            loop: 'loop',
            keys: [{ shape: 'bubble', property: 'color', frames: [[0, '#00FFFFFF'], [sec(0.3), '#FFFFFFFF'], [sec(1), '#FFFFFFFF']] }],
          },
        ],
        stateMachines: [],
      },
    ],
  };
}

function background() {
  const w = 422;
  const h = 195;
  return {
    width: w,
    height: h,
    rgba: paint(w, h, [
      ['#9ED8FF', roundRect(0, 0, w, h, 0)],
      ['#FFFFFF', (x, y) => ellipse(70, 40, 40, 14)(x, y) || ellipse(300, 30, 52, 16)(x, y)],
      ['#8BC34A', (x, y) => y > 120 + 12 * Math.sin(x / 40)],
      ['#7CB342', (x, y) => y > 160 + 8 * Math.sin(x / 25 + 1)],
    ]),
  };
}

export const KET_RIVE = {
  'assets/ket/common/tree.riv': tree,
  "assets/game/reading/let's_read/davav_tips（let‘s_read).riv": guide,
};
export const KET_PICTURES = { 'assets/ket/ket_loading_background.png': background };

export const renderKetRive = (rel) => writeRiv(KET_RIVE[rel]());
export const renderKetPicture = (rel) => {
  const { width, height, rgba } = KET_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const write = (rel, bytes) => {
    const out = join(ROOT, 'public', rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
    console.log(`wrote public/${rel}`);
  };
  for (const rel of Object.keys(KET_RIVE)) write(rel, renderKetRive(rel));
  for (const rel of Object.keys(KET_PICTURES)) write(rel, renderKetPicture(rel));
}
