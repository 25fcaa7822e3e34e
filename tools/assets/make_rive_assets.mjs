// Generates the bundled animation files under public/assets/rive/ with our own writer.
// Run: node tools/assets/make_rive_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeRiv } from './rive_writer.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT_DIR = join(ROOT, 'public', 'assets', 'rive');

const FPS = 60;
/**
 * Turns seconds into a whole frame number: 0.15 s is frame 9 and 0.8 s is frame 48. Keys and
 * timeline lengths both go through it, so a closing key lands exactly on the last frame.
 */
const sec = (s) => Math.round(s * FPS);

/** An answer-option card: one timeline per option state, and a state machine that picks them. */
function optionCard() {
  // Both shapes sit at 100, 100, the middle of the 200 by 200 artboard. The timelines below start
  // from the badge's x and colour given here, so a change to either must be repeated in their
  // keys.
  const shapes = [
    { name: 'card', kind: 'rect', x: 100, y: 100, width: 180, height: 180, cornerRadius: 24, color: '#FFF4C542' },
    { name: 'badge', kind: 'ellipse', x: 100, y: 100, width: 90, height: 90, color: '#FF3D7BD9' },
  ];
  // Builds a timeline that fades the badge from one colour to another over its full length, with
  // any extra keys running beside the fade. At 0.8 s the colour keys fall on frames 0 and 48.
  const colour = (name, seconds, from, to, extra = []) => ({
    name,
    fps: FPS,
    frames: sec(seconds),
    keys: [{ shape: 'badge', property: 'color', frames: [[0, from], [sec(seconds), to]] }, ...extra],
  });
  // The default timeline has the same blue at both ends, so looping it keeps the badge steady. The
  // error shake takes x through 100, 80, 120, 80 and 100 at frames 0, 9, 18, 27 and 36, ending
  // where it began.
  const animations = [
    { ...colour('default', 1, '#FF3D7BD9', '#FF3D7BD9'), loop: 'loop' },
    colour('success', 0.8, '#FF3D7BD9', '#FF2FB35A', [
      { shape: 'badge', property: 'scaleX', frames: [[0, 1], [sec(0.4), 1.4], [sec(0.8), 1]] },
      { shape: 'badge', property: 'scaleY', frames: [[0, 1], [sec(0.4), 1.4], [sec(0.8), 1]] },
    ]),
    colour('error', 0.6, '#FF3D7BD9', '#FFE0453A', [
      { shape: 'badge', property: 'x', frames: [[0, 100], [sec(0.15), 80], [sec(0.3), 120], [sec(0.45), 80], [sec(0.6), 100]] },
    ]),
    colour('tap', 0.3, '#FF3D7BD9', '#FF7D5BE6', [
      { shape: 'card', property: 'scaleX', frames: [[0, 1], [sec(0.15), 0.92], [sec(0.3), 1]] },
      { shape: 'card', property: 'scaleY', frames: [[0, 1], [sec(0.15), 0.92], [sec(0.3), 1]] },
    ]),
    colour('tips', 1, '#FF3D7BD9', '#FFFF9F1C', [
      { shape: 'badge', property: 'rotation', frames: [[0, 0], [sec(1), Math.PI * 2]] },
    ]),
  ];
  // States name timelines and conditions name inputs, so a rename must be made on both sides. From
  // idle, correct being true leads to won, the wrong trigger to lost, and a level of 1 or more to
  // hint; the starting level of 0 stays in idle. Only won has a transition back, taken when
  // correct is false.
  return {
    artboards: [
      {
        name: 'option_card',
        width: 200,
        height: 200,
        shapes,
        animations,
        stateMachines: [
          {
            name: 'option_state',
            inputs: [
              { name: 'correct', type: 'bool', value: false },
              { name: 'wrong', type: 'trigger' },
              { name: 'level', type: 'number', value: 0 },
            ],
            layers: [
              {
                name: 'main',
                states: [
                  { name: 'idle', animation: 'default' },
                  { name: 'won', animation: 'success' },
                  { name: 'lost', animation: 'error' },
                  { name: 'hint', animation: 'tips' },
                ],
                transitions: [
                  { from: 'entry', to: 'idle' },
                  { from: 'idle', to: 'won', conditions: [{ input: 'correct', value: true }] },
                  { from: 'idle', to: 'lost', conditions: [{ input: 'wrong' }] },
                  { from: 'idle', to: 'hint', conditions: [{ input: 'level', op: '>=', value: 1 }] },
                  { from: 'won', to: 'idle', conditions: [{ input: 'correct', value: false }] },
                ],
              },
            ],
          },
        ],
      },
    ],
  };
}

/** The reading game's get-ready guide: a jump, then the tips timeline. */
function getReadyGuide() {
  // The eye is a separate shape, so the jump must move it together with the body: both rise 70
  // units by frame 15 (190 to 120 and 160 to 90) and are back at frame 30. The talk trigger leads
  // from jump to tips.
  return {
    artboards: [
      {
        name: 'get_ready',
        width: 300,
        height: 300,
        shapes: [
          { name: 'ground', kind: 'rect', x: 150, y: 270, width: 260, height: 24, cornerRadius: 12, color: '#FF8BC34A' },
          { name: 'body', kind: 'ellipse', x: 150, y: 190, width: 120, height: 140, color: '#FFFF8A3D' },
          { name: 'eye', kind: 'ellipse', x: 170, y: 160, width: 22, height: 22, color: '#FF2B2B2B' },
        ],
        animations: [
          {
            name: 'style_jump',
            frames: sec(0.5),
            loop: 'loop',
            keys: [
              { shape: 'body', property: 'y', frames: [[0, 190], [sec(0.25), 120], [sec(0.5), 190]] },
              { shape: 'eye', property: 'y', frames: [[0, 160], [sec(0.25), 90], [sec(0.5), 160]] },
            ],
          },
          {
            name: 'tips',
            frames: sec(1),
            loop: 'loop',
            keys: [
              { shape: 'body', property: 'rotation', frames: [[0, 0], [sec(0.5), 0.25], [sec(1), 0]] },
              { shape: 'body', property: 'color', frames: [[0, '#FFFF8A3D'], [sec(0.5), '#FFFFC53D'], [sec(1), '#FFFF8A3D']] },
            ],
          },
        ],
        stateMachines: [
          {
            name: 'guide',
            inputs: [{ name: 'talk', type: 'trigger' }],
            layers: [
              {
                name: 'main',
                states: [
                  { name: 'jump', animation: 'style_jump' },
                  { name: 'tips', animation: 'tips' },
                ],
                transitions: [
                  { from: 'entry', to: 'jump' },
                  { from: 'jump', to: 'tips', conditions: [{ input: 'talk' }] },
                ],
              },
            ],
          },
        ],
      },
    ],
  };
}

/**
 * Maps an output file name to the function that builds its description, which runs only when the
 * file is written.
 */
export const RIVE_ASSETS = {
  'option_card.riv': optionCard,
  'get_ready_davav.riv': getReadyGuide,
};

/**
 * Returns the written paths in table order. Passing outDir sends the files elsewhere and leaves
 * the bundled ones untouched.
 */
export function makeRiveAssets(outDir = OUT_DIR) {
  mkdirSync(outDir, { recursive: true });
  const written = [];
  for (const [name, make] of Object.entries(RIVE_ASSETS)) {
    const path = join(outDir, name);
    writeFileSync(path, writeRiv(make()));
    written.push(path);
  }
  return written;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const p of makeRiveAssets()) console.log(`wrote ${p}`);
}
