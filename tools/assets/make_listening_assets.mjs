// The KET listening games' bundled assets and the sample backend's listening pack media:
// guide characters and card frames as .riv (our own writer), pictures as PNG, narration spoken by
// espeak-ng and looping music synthesised here (both MP3-encoded with ffmpeg at generation time;
// the committed files need neither).
// Run: node tools/assets/make_listening_assets.mjs [--sounds]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, polyline, ring, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';
import { inGuideCorner } from './guide_corner.mjs';

/**
 * Two levels up from this script's own folder, so the paths built on it do not depend on the
 * directory the command is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FPS = 60;
/**
 * Turns seconds into a whole frame number at FPS, so sec(0.25) is 15 and sec(0.5) is 30. Key times
 * and timeline lengths both go through it, which keeps a last key exactly on the last frame.
 */
const sec = (s) => Math.round(s * FPS);
const WM = 'assets/game/listening/listening_word_matching';
const LL = 'assets/game/listening/listening_lets_listen';
const LL2 = 'assets/game/listening/listening_lets_listen_two';
const MS = 'assets/game/listening/listening_match_sentences';
/** Where the sample backend serves the listening packs' own media (public/ is the app bundle). */
export const SAMPLE_MEDIA = 'tools/sample_backend/media/ket_listening';

// ---- animation files -----------------------------------------------------------------------------

/** An entry guide: a character that jumps ("style_jump") and then talks ("tips"). */
const guide = (name, body, accent) => () => ({
  artboards: [
    {
      name,
      width: 300,
      height: 300,
      shapes: [
        { name: 'shadow', kind: 'ellipse', x: 150, y: 282, width: 150, height: 16, color: '#44000000' },
        { name: 'body', kind: 'ellipse', x: 150, y: 190, width: 150, height: 130, color: body },
        { name: 'top', kind: 'ellipse', x: 150, y: 140, width: 160, height: 60, color: accent },
        { name: 'eye', kind: 'ellipse', x: 176, y: 176, width: 20, height: 22, color: '#FF2B2B2B' },
        { name: 'bubble', kind: 'rect', x: 245, y: 70, width: 90, height: 56, cornerRadius: 18, color: '#00FFFFFF' },
      ],
      animations: [
        {
          name: 'style_jump',
          fps: FPS,
          frames: sec(0.5),
          loop: 'loop',
          keys: ['body', 'top', 'eye'].map((shape, i) => {
            // Rest heights in the same order as the shape names in the line above. They repeat the
            // y values of the shapes list, so moving a shape there means changing its number here
            // too, or the character snaps to the old place when the jump starts.
            const y = [190, 140, 176][i];
            // Up is a smaller y: the body goes 190, 120, 190 at frames 0, 15 and 30. The first and
            // last keys are equal so the loop has no visible seam, and the shadow has no track, so
            // it stays on the ground.
            return { shape, property: 'y', frames: [[0, y], [sec(0.25), y - 70], [sec(0.5), y]] };
          }),
        },
        {
          name: 'tips',
          fps: FPS,
          frames: sec(1),
          loop: 'loop',
          keys: [
            { shape: 'bubble', property: 'color', frames: [[0, '#00FFFFFF'], [sec(0.3), '#FFFFFFFF'], [sec(1), '#FFFFFFFF']] },
            { shape: 'body', property: 'rotation', frames: [[0, 0], [sec(0.5), 0.12], [sec(1), 0]] },
          ],
        },
      ],
      stateMachines: [],
    },
  ],
});

/** A one-state machine per name, each looping its own timeline (views switch by machine name). */
function machines(names) {
  // The entry transition leads straight to the single state, and no transition leaves it, so a
  // machine never changes pose by itself. Each name has to be the name of a timeline on the same
  // artboard, because the state refers to its animation by that name.
  return names.map((n) => ({ name: n, inputs: [], layers: [{ name: 'main', states: [{ name: n, animation: n }], transitions: [{ from: 'entry', to: n }] }] }));
}

/**
 * Builds a timeline that takes one shape's colour from `from` to `to` and back. With 0.8 seconds
 * that is frames 0, 24 and 48, and the equal ends let it loop smoothly. Tracks passed in `extra`
 * run beside the colour and share its length, so their keys should not go past sec(seconds).
 */
const tint = (name, shape, from, to, seconds, loop = 'loop', extra = []) => ({
  name,
  fps: FPS,
  frames: sec(seconds),
  loop,
  keys: [{ shape, property: 'color', frames: [[0, from], [sec(seconds / 2), to], [sec(seconds), from]] }, ...extra],
});

/** The Let's Listen card frame: state machines "default" and "success". */
function listenCard() {
  // x and y are centres, so the 236 x 266 frame shows as an even 8 unit border around the 220 x
  // 250 edge. In "success" the frame's scale peaks at frame 24, the same frame at which tint
  // reaches its lighter green. The names given to machines() have to match the two timelines above
  // them.
  return {
    artboards: [
      {
        name: 'listen_card',
        width: 240,
        height: 270,
        shapes: [
          { name: 'frame', kind: 'rect', x: 120, y: 135, width: 236, height: 266, cornerRadius: 30, color: '#FFFFF3D6' },
          { name: 'edge', kind: 'rect', x: 120, y: 135, width: 220, height: 250, cornerRadius: 26, color: '#FFF2B441' },
        ],
        animations: [
          // A still pose: the fan's side cards need no drawing while they rest.
          tint('default', 'edge', '#FFF2B441', '#FFF2B441', 0.1, 'oneShot'),
          tint('success', 'edge', '#FF2FB35A', '#FF8BE07A', 0.8, 'loop', [
            { shape: 'frame', property: 'scaleX', frames: [[0, 1], [sec(0.4), 1.04], [sec(0.8), 1]] },
            { shape: 'frame', property: 'scaleY', frames: [[0, 1], [sec(0.4), 1.04], [sec(0.8), 1]] },
          ]),
        ],
        stateMachines: machines(['default', 'success']),
      },
    ],
  };
}

/** The stage character of the sample packs: state machines "default", "success" and "error". */
function stageScene() {
  // A hop of h units from the body's rest height of 220, finished by frame 36: hop(50) reaches 170
  // at frame 18. In the two second "default" timeline of 120 frames the body therefore moves only
  // at the start and then rests until the loop comes round. The 220 has to equal the body's y in
  // the shapes below.
  const hop = (h) => [{ shape: 'body', property: 'y', frames: [[0, 220], [sec(0.3), 220 - h], [sec(0.6), 220]] }];
  // Every pose tints the face from the same white, so each timeline begins from the look the
  // shapes define. "error" uses a sideways shake in place of the hop: the body's x goes 144, 124,
  // 164, 124, 144 at frames 0, 9, 18, 27 and 36.
  return {
    artboards: [
      {
        name: 'stage',
        width: 288,
        height: 336,
        shapes: [
          { name: 'ground', kind: 'ellipse', x: 144, y: 318, width: 230, height: 30, color: '#FF7CB342' },
          { name: 'body', kind: 'ellipse', x: 144, y: 220, width: 150, height: 170, color: '#FF7E57C2' },
          { name: 'face', kind: 'ellipse', x: 170, y: 190, width: 40, height: 40, color: '#FFFFFFFF' },
        ],
        animations: [
          tint('default', 'face', '#FFFFFFFF', '#FFEDE7F6', 2, 'loop', hop(8)),
          tint('success', 'face', '#FFFFFFFF', '#FFFFD028', 0.6, 'loop', hop(50)),
          tint('error', 'face', '#FFFFFFFF', '#FFE0453A', 0.6, 'loop', [{ shape: 'body', property: 'x', frames: [[0, 144], [sec(0.15), 124], [sec(0.3), 164], [sec(0.45), 124], [sec(0.6), 144]] }]),
        ],
        stateMachines: machines(['default', 'success', 'error']),
      },
    ],
  };
}

/** An answer board (scroll, signboard, master): timelines "default", "success" and "error". */
const answerBoard = (name, width, height, wood) => () => ({
  artboards: [
    {
      name,
      width,
      height,
      shapes: [
        { name: 'board', kind: 'rect', x: width / 2, y: height / 2, width: width - 8, height: height - 8, cornerRadius: Math.min(width, height) / 6, color: wood },
        { name: 'mark', kind: 'ellipse', x: width - 24, y: 24, width: 28, height: 28, color: '#00FFFFFF' },
      ],
      animations: [
        tint('default', 'board', wood, wood, 1),
        { ...tint('success', 'mark', '#00FFFFFF', '#FF2FB35A', 0.8), keys: [{ shape: 'mark', property: 'color', frames: [[0, '#00FFFFFF'], [sec(0.3), '#FF2FB35A'], [sec(0.8), '#FF2FB35A']] }] },
        {
          ...tint('error', 'mark', '#00FFFFFF', '#FFE0453A', 0.6),
          keys: [
            { shape: 'mark', property: 'color', frames: [[0, '#00FFFFFF'], [sec(0.2), '#FFE0453A'], [sec(0.6), '#FFE0453A']] },
            { shape: 'board', property: 'x', frames: [[0, width / 2], [sec(0.15), width / 2 - 10], [sec(0.3), width / 2 + 10], [sec(0.45), width / 2 - 10], [sec(0.6), width / 2]] },
          ],
        },
      ],
      stateMachines: [],
    },
  ],
});

/** A signboard on two posts with an open frame where the option's picture shows through. */
const signboard = (wood) => () => {
  // The picture sits at (32, 95), 154 x 143, inside the 230 x 300 board.
  const bar = (name, x, y, width, height) => ({ name, kind: 'rect', x, y, width, height, cornerRadius: 4, color: wood });
  // The four bars meet the picture's edges exactly, since a bar's x and y are its centre. The left
  // bar covers x 20 to 32 and the right one 186 to 198, while the picture spans 32 to 186. The top
  // bar ends at y 95 and the bottom one starts at 238, which is 95 + 143. Changing the picture's
  // place or size means moving all four bars.
  return {
    artboards: [
      {
        name: 'signboard',
        width: 230,
        height: 300,
        shapes: [
          bar('postL', 50, 250, 16, 100),
          bar('postR', 180, 250, 16, 100),
          { name: 'board', kind: 'rect', x: 115, y: 45, width: 220, height: 80, cornerRadius: 16, color: wood },
          bar('top', 109, 89, 170, 12),
          bar('bottom', 109, 244, 170, 12),
          bar('left', 26, 166, 12, 166),
          bar('right', 192, 166, 12, 166),
          { name: 'mark', kind: 'ellipse', x: 115, y: 45, width: 44, height: 44, color: '#00FFFFFF' },
        ],
        animations: [
          tint('default', 'board', wood, wood, 1),
          { name: 'success', fps: FPS, frames: sec(0.8), loop: 'loop', keys: [{ shape: 'mark', property: 'color', frames: [[0, '#00FFFFFF'], [sec(0.3), '#FF2FB35A'], [sec(0.8), '#FF2FB35A']] }] },
          {
            name: 'error',
            fps: FPS,
            frames: sec(0.6),
            loop: 'loop',
            keys: [
              { shape: 'mark', property: 'color', frames: [[0, '#00FFFFFF'], [sec(0.2), '#FFE0453A'], [sec(0.6), '#FFE0453A']] },
              { shape: 'board', property: 'x', frames: [[0, 115], [sec(0.15), 105], [sec(0.3), 125], [sec(0.45), 105], [sec(0.6), 115]] },
            ],
          },
        ],
        stateMachines: [],
      },
    ],
  };
};

/**
 * guide() returns a function that builds the artboard, so burger is that function and not a
 * finished description. That is the form inGuideCorner is given below.
 */
const burger = guide('burger', '#FFE09A4B', '#FFB5652B');
const davav = guide('davav', '#FF7E57C2', '#FF5E35B1');

/**
 * Maps each output path to a function that returns the animation's description, which is why every
 * entry must be callable. The keys also decide where a file is written: paths starting with
 * assets/ go under public/, the others are taken from the repository root. The burger and davav
 * guides are each listed twice because two games have their own copy, so a change to one reaches
 * both.
 */
export const LISTENING_RIVE = {
  [`${WM}/burger_tips.riv`]: inGuideCorner(burger),
  [`${MS}/burger_tips.riv`]: inGuideCorner(burger),
  [`${LL}/davav_tips.riv`]: inGuideCorner(davav),
  [`${LL2}/davav_tips.riv`]: inGuideCorner(davav),
  [`${LL}/listen_card.riv`]: listenCard,
  [`${SAMPLE_MEDIA}/stage.riv`]: stageScene,
  [`${SAMPLE_MEDIA}/scroll.riv`]: answerBoard('scroll', 460, 115, '#FFE7D7BA'),
  [`${SAMPLE_MEDIA}/signboard_a.riv`]: signboard('#FFB07A4E'),
  [`${SAMPLE_MEDIA}/signboard_b.riv`]: signboard('#FF8D5A34'),
  [`${SAMPLE_MEDIA}/master.riv`]: answerBoard('master', 125, 118, '#FFFFB300'),
};

/**
 * Builds the description anew on each call and returns the encoded file without touching the disk,
 * so tests can compare it with the stored one. A path that is not in the table throws, since there
 * is no function to call.
 */
export const renderListeningRive = (rel) => writeRiv(LISTENING_RIVE[rel]());

// ---- pictures ------------------------------------------------------------------------------------

const davavPicture = (singing) => () => {
  // Layers are painted in list order, later ones over earlier ones: the dark outer ellipse comes
  // first and the lighter, smaller one leaves it showing as a rim. The eye whites have to come
  // before the pupils.
  const w = 176;
  const h = 176;
  // The singing mouth is a filled oval. The resting one is a line whose middle point is at y 106
  // against 100 at the ends, and because y grows downwards this reads as a smile.
  const mouth = singing ? ellipse(104, 98, 14, 12) : polyline([[92, 100], [104, 106], [116, 100]], 5);
  return {
    width: w,
    height: h,
    rgba: paint(w, h, [
      ['#5E35B1', ellipse(88, 100, 70, 66)],
      ['#7E57C2', ellipse(88, 104, 62, 58)],
      ['#FFFFFF', union(ellipse(70, 82, 12, 14), ellipse(110, 82, 12, 14))],
      ['#2B2B2B', union(ellipse(72, 84, 6, 7), ellipse(112, 84, 6, 7), mouth)],
      ...(singing ? [['#FFD028', union(ellipse(150, 40, 8, 6), polyline([[157, 40], [157, 14]], 3), ellipse(132, 26, 6, 5), polyline([[137, 26], [137, 6]], 3))]] : []),
    ]),
  };
};

/**
 * The ears are first in the list so that the head, painted next, covers their inner halves. Eyes,
 * nose and mouth follow on top of the head.
 */
function dogHappy() {
  const s = 48;
  return {
    width: s,
    height: s,
    rgba: paint(s, s, [
      ['#8D5A34', union(ellipse(10, 16, 8, 13), ellipse(38, 16, 8, 13))],
      ['#E2B47A', ellipse(24, 26, 17, 16)],
      ['#2B2B2B', union(ellipse(18, 23, 2.5, 3), ellipse(30, 23, 2.5, 3), ellipse(24, 31, 4, 3))],
      ['#E0453A', ellipse(24, 37, 3, 3)],
    ]),
  };
}

/**
 * Both clock hands start at (40, 46), the centre of the white ring, so the ring and the two hands
 * have to be moved together. The ears are bent strokes joined with the head ellipse into one
 * orange layer.
 */
function catTimer() {
  const s = 80;
  return {
    width: s,
    height: s,
    rgba: paint(s, s, [
      ['#FF9F1C', union(polyline([[14, 30], [20, 6], [34, 20]], 6), polyline([[66, 30], [60, 6], [46, 20]], 6), ellipse(40, 44, 30, 28))],
      ['#FFFFFF', ring(40, 46, 18, 4)],
      ['#2B2B2B', union(polyline([[40, 46], [40, 34]], 4), polyline([[40, 46], [49, 50]], 4))],
    ]),
  };
}

/**
 * Draws either animal on a disc that touches all four sides of the 100 px square. `fast` picks the
 * legs, the head, the size of the body and the white mark together, so the two icons share only
 * the disc and the layer order.
 */
const speedIcon = (bg, body, fast) => () => {
  const s = 100;
  // The fast legs are strokes slanting outwards from the body, while the slow ones are two flat
  // ovals under it.
  const legs = fast ? union(polyline([[34, 70], [24, 84]], 6), polyline([[66, 70], [78, 84]], 6)) : union(ellipse(34, 72, 8, 6), ellipse(66, 72, 8, 6));
  // The fast head carries two strokes going up as long ears, the first reaching y 8. The slow head
  // is a lower, plain oval at the right end of the body.
  const head = fast ? union(ellipse(74, 42, 12, 12), polyline([[72, 32], [70, 8]], 7), polyline([[80, 32], [86, 10]], 7)) : ellipse(80, 54, 10, 9);
  return {
    width: s,
    height: s,
    rgba: paint(s, s, [
      [bg, ellipse(50, 50, 50, 50)],
      [body, union(ellipse(50, 58, fast ? 24 : 28, fast ? 16 : 18), head, legs)],
      ['#FFFFFF', fast ? ellipse(46, 56, 10, 6) : ring(50, 56, 10, 3)],
    ]),
  };
};

/** A picture card of the sample packs: a coloured scene with a simple mark. */
const card = (sky, mark, color) => () => {
  // The size is fixed here, and the marks passed in are drawn in the same pixel coordinates, so
  // changing w or h does not move or scale them.
  const w = 160;
  const h = 186;
  // A shape is a test on a pixel's x and y, so a plain function can serve as one. The white ground
  // starts at a wavy line between y 134 and 146, with a wave about 100 px long. The mark is
  // painted last and so stands in front of both sky and ground.
  return { width: w, height: h, rgba: paint(w, h, [[sky, roundRect(0, 0, w, h, 0)], ['#FFFFFF', (x, y) => y > 140 + 6 * Math.sin(x / 16)], [color, mark]]) };
};

/**
 * The ground's edge swings between y 144 and 156 in waves of about 188 px, so a little over two of
 * them fit the width. The white ellipses lie wholly above it.
 */
function scene() {
  const w = 422;
  const h = 195;
  return {
    width: w,
    height: h,
    rgba: paint(w, h, [
      ['#FFE9B0', roundRect(0, 0, w, h, 0)],
      ['#FFFFFF', union(ellipse(80, 36, 44, 14), ellipse(330, 28, 52, 15))],
      ['#C5A46E', (x, y) => y > 150 + 6 * Math.sin(x / 30)],
    ]),
  };
}

/**
 * Maps each output path to a function that returns width, height and pixels, and painting happens
 * only when that function is called. roundRect takes two corners, not a size: the tree's trunk
 * from (72, 90) to (88, 136) is 16 wide and 46 high. The fish's tail is a stroke that returns to
 * its first point, (104, 80), to close the triangle.
 */
export const LISTENING_PICTURES = {
  [`${WM}/listening_davav_stand.png`]: davavPicture(false),
  [`${WM}/listening_davav_sing.png`]: davavPicture(true),
  'assets/common/dog_happy.png': dogHappy,
  'assets/common/cat_timer.png': catTimer,
  'assets/common/speed_turtle.png': speedIcon('#A5D6A7', '#2E7D32', false),
  'assets/common/speed_rabbit.png': speedIcon('#FFCC80', '#FFFFFF', true),
  [`${SAMPLE_MEDIA}/scene.png`]: scene,
  [`${SAMPLE_MEDIA}/cat.png`]: card('#90CAF9', union(ellipse(80, 80, 34, 30), polyline([[54, 60], [58, 36], [72, 52]], 8), polyline([[106, 60], [102, 36], [88, 52]], 8)), '#FF8A3D'),
  [`${SAMPLE_MEDIA}/dog.png`]: card('#A5D6A7', union(ellipse(80, 84, 34, 30), ellipse(48, 74, 10, 22), ellipse(112, 74, 10, 22)), '#8D5A34'),
  [`${SAMPLE_MEDIA}/sun.png`]: card('#81D4FA', union(ellipse(80, 76, 28, 28), ring(80, 76, 40, 6)), '#FFC107'),
  [`${SAMPLE_MEDIA}/fish.png`]: card('#B3E5FC', union(ellipse(76, 80, 34, 20), polyline([[104, 80], [124, 64], [124, 96], [104, 80]], 8)), '#FF7043'),
  [`${SAMPLE_MEDIA}/ball.png`]: card('#F8BBD0', ellipse(80, 80, 32, 32), '#3D7BD9'),
  [`${SAMPLE_MEDIA}/tree.png`]: card('#C8E6C9', union(ellipse(80, 64, 34, 32), roundRect(72, 90, 88, 136, 4)), '#2E7D32'),
};

/**
 * Paints and encodes in memory only, so a test can call it without changing any file.
 */
export const renderListeningPicture = (rel) => {
  const { width, height, rgba } = LISTENING_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

// ---- sounds --------------------------------------------------------------------------------------

/** Narration: what espeak-ng says into each file. */
export const LISTENING_NARRATION = {
  [`${WM}/can_u_say.mp3`]: 'Can you say it?',
  [`${WM}/A1-L_26.mp3`]: 'Find two cards of the same word. Then say the word.',
  [`${LL}/A1-L_42.mp3`]: "Let's listen! Swipe the cards and choose the right picture.",
  [`${LL2}/A1-L_44.mp3`]: 'Listen, and tap the right scroll.',
  [`${MS}/A1-L_34.mp3`]: 'Listen to the sentence, and tap the matching sign.',
  [`${MS}/sample/sentence_1.mp3`]: 'The cat is sleeping.',
  [`${MS}/sample/sentence_2.mp3`]: 'I can see the sun.',
  [`${MS}/sample/sentence_3.mp3`]: 'The dog has a ball.',
  [`${SAMPLE_MEDIA}/q_cat.mp3`]: 'Which one is a cat?',
  [`${SAMPLE_MEDIA}/q_sun.mp3`]: 'Where is the sun?',
  [`${SAMPLE_MEDIA}/q_fish.mp3`]: 'Find the fish.',
  [`${SAMPLE_MEDIA}/q2_ball.mp3`]: 'What does the boy want to play with?',
  [`${SAMPLE_MEDIA}/q2_tree.mp3`]: 'Where is the bird?',
  [`${SAMPLE_MEDIA}/c_ball.mp3`]: 'A ball.',
  [`${SAMPLE_MEDIA}/c_tree.mp3`]: 'In the tree.',
};

/** Looping music: [MIDI note, beats] phrases on a soft plucked tone. */
export const LISTENING_MUSIC = {
  [`${WM}/listening_word_matching.mp3`]: { bpm: 112, notes: [[72, 1], [76, 1], [79, 1], [76, 1], [74, 1], [77, 1], [81, 1], [77, 1], [72, 1], [76, 1], [79, 2], [71, 1], [74, 1], [79, 2]] },
  [`${LL}/let's_listen.mp3`]: { bpm: 100, notes: [[67, 1], [72, 1], [74, 1], [76, 2], [74, 1], [72, 1], [69, 2], [67, 1], [69, 1], [72, 2], [71, 2], [72, 2]] },
};

/**
 * Samples per second of the synthesised music. The WAV header is written from the same constant,
 * because a different value there would change both pitch and speed.
 */
const RATE = 22_050;

/**
 * Renders the phrase as one channel of 16-bit samples, each note starting where the one before it
 * ended. An empty note list gives an empty array.
 */
export function synthMusic({ bpm, notes }) {
  const beat = 60 / bpm;
  // The length comes from the sum of beats, rounded once. At 112 bpm the 16 beats of the word
  // matching tune last 8.57 seconds, which is 189000 samples.
  const total = Math.round(notes.reduce((n, [, b]) => n + b, 0) * beat * RATE);
  const pcm = new Int16Array(total);
  let at = 0;
  for (const [midi, beats] of notes) {
    // Equal temperament with note 69 at 440 Hz and twelve notes to the octave: 72 gives about 523
    // Hz and 81 gives 880 Hz.
    const f = 440 * 2 ** ((midi - 69) / 12);
    // Each note is rounded on its own, so the notes may add up to slightly more than `total`. One
    // beat at 112 bpm is 11812.5 samples, for example. The second test in the loop below cuts off
    // such an excess at the end of the tune.
    const n = Math.round(beats * beat * RATE);
    for (let i = 0; i < n && at + i < total; i++) {
      const t = i / RATE;
      // The level rises in a straight line over the first 10 ms, so a note begins at zero and does
      // not click. It is multiplied by a decay that leaves about 5 percent after one second, which
      // gives the plucked sound.
      const env = Math.min(1, i / (0.01 * RATE)) * Math.exp(-3 * t);
      // The note itself, plus the octave above at 0.3 and the octave below at 0.25.
      const s = Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t) + 0.25 * Math.sin(Math.PI * f * t);
      // The three parts can add up to 1.55 at most, and times 0.3 that is 0.465, so the present
      // weights stay well inside the range. The clamp matters if they are raised: an Int16Array
      // wraps values that are too large, which would be heard as loud cracks.
      pcm[at + i] = Math.round(Math.max(-1, Math.min(1, s * env * 0.3)) * 32767);
    }
    at += n;
  }
  return pcm;
}

/**
 * Puts the 44-byte header of a mono 16-bit PCM file in front of the samples. It takes the array's
 * whole underlying buffer, so `pcm` must own its buffer as the array from synthMusic does. A
 * partial view would bring the samples outside it along.
 */
function wav(pcm) {
  const data = Buffer.from(pcm.buffer);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  // The RIFF size counts everything after its own field, which is the 44-byte header less 8, plus
  // the samples.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24);
  // Bytes per second: one channel of two bytes per sample, so 44100. This field, the block size of
  // 2 and the 16 bits written next have to be changed together with the channel count or sample
  // width.
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/**
 * The options drop metadata, encoder marks and the ID3v2 header, so the file starts directly with
 * audio data, which the test checks. ffmpeg applies options to the next file named, so this list
 * has to stand right before the output path.
 */
const MP3 = ['-codec:a', 'libmp3lame', '-b:a', '32k', '-ac', '1', '-map_metadata', '-1', '-fflags', '+bitexact', '-id3v2_version', '0'];

/** Speaks each narration text and plays each tune into MP3 files at `outPath(rel)` (needs espeak-ng and ffmpeg). */
export function encodeSoundTables(narration, music, outPath) {
  const dir = mkdtempSync(join(tmpdir(), 'listening-sounds-'));
  try {
    for (const [rel, text] of Object.entries(narration)) {
      // The same scratch name serves every text. This works because each command finishes before
      // the next line runs, so the recording has been encoded before it is overwritten.
      const raw = join(dir, 'speech.wav');
      // The arguments go to the program directly and not through a shell, so apostrophes and
      // question marks in the texts need no quoting.
      execFileSync('espeak-ng', ['-v', 'en-us', '-s', '130', '-w', raw, text]);
      // -y replaces an existing file without asking, which would otherwise stall the script. The
      // speech is resampled to 22050 here, while the music below is already generated at that
      // rate.
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', raw, '-ar', '22050', ...MP3, outPath(rel)]);
      console.log(`wrote ${rel}`);
    }
    for (const [rel, tune] of Object.entries(music)) {
      const src = join(dir, 'music.wav');
      writeFileSync(src, wav(synthMusic(tune)));
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', src, ...MP3, outPath(rel)]);
      console.log(`wrote ${rel}`);
    }
  } finally {
    // Runs after a failure as well, so no scratch folder stays behind, and the error still reaches
    // the caller.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Bundle paths live under public/; the sample backend's media under their own folder. */
export const listeningFilePath = (rel) => join(ROOT, rel.startsWith('assets/') ? join('public', rel) : rel);

/**
 * Reads the stored file and not a freshly rendered one, and throws if it is not there.
 */
export const readListeningFile = (rel) => readFileSync(listeningFilePath(rel));

// True only when this file is the script being run. The tests and the review generator import it,
// and without this check each import would rewrite the assets.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = (rel) => {
    const p = listeningFilePath(rel);
    // Creates the folder on first use, and `recursive` also makes an existing folder no error.
    // encodeSoundTables depends on this when it is handed `out`.
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(LISTENING_RIVE)) writeFileSync(out(rel), renderListeningRive(rel));
  for (const rel of Object.keys(LISTENING_PICTURES)) writeFileSync(out(rel), renderListeningPicture(rel));
  console.log('wrote the animation files and pictures');
  // Sounds are made only on request, so the pictures and animations can be regenerated on a
  // machine without espeak-ng and ffmpeg.
  if (process.argv.includes('--sounds')) encodeSoundTables(LISTENING_NARRATION, LISTENING_MUSIC, out);
}
