// Draws, animates and synthesises the game framework's bundled assets: chrome pictures (PNG), the
// celebration's vector animations (Lottie JSON), the opening guide (.riv, our own writer) and the
// answer and cue sounds (PCM synthesised here, MP3-encoded with ffmpeg at generation time; the
// committed MP3s need nothing installed).
// Run: node tools/assets/make_game_assets.mjs [--sounds]
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { arc, ellipse, encodePng, paint, polyline, ring, roundRect, union } from './png_canvas.mjs';
import { writeRiv } from './rive_writer.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PUBLIC = join(ROOT, 'public');

// ---- pictures ----------------------------------------------------------------------------------

const BLUE = '#307AF2';
const WHITE = '#FFFFFF';
const INK = '#3B3226';

/**
 * Eight teeth, 45 degrees apart, each a short thick stroke pointing outwards from 0.7 r to r,
 * joined with a ring into one shape. All sizes scale with r: at r = 24 a tooth runs from 16.8 to
 * 24 and is 7.68 wide.
 */
function gear(cx, cy, r) {
  const teeth = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    teeth.push(polyline([[cx + Math.cos(a) * r * 0.7, cy + Math.sin(a) * r * 0.7], [cx + Math.cos(a) * r, cy + Math.sin(a) * r]], r * 0.32));
  }
  return union(ring(cx, cy, r * 0.55, r * 0.3), ...teeth);
}

/**
 * Takes the mouth as a shape and returns a picture maker, so the progress faces differ in nothing
 * but the mouth, which is listed last to lie over the yellow disc.
 */
const face = (mouth) => () => {
  const w = 80;
  return {
    width: w,
    height: w,
    rgba: paint(w, w, [
      ['#E0A100', ellipse(40, 40, 38, 38)],
      ['#FFD028', ellipse(40, 40, 35, 35)],
      [INK, ellipse(28, 32, 4, 5.5)],
      [INK, ellipse(52, 32, 4, 5.5)],
      ['#F8A0A0', ellipse(20, 46, 5, 3)],
      ['#F8A0A0', ellipse(60, 46, 5, 3)],
      [INK, mouth],
    ]),
  };
};

/**
 * The coloured plate is inset 6 pixels on every side of the white one, which leaves an even white
 * border. The mark has to fit within the plate, x 8 to 132 and y 16 to 72, because white on the
 * white border would not show.
 */
function label(color, mark) {
  return () => {
    const w = 140;
    const h = 88;
    return { width: w, height: h, rgba: paint(w, h, [[WHITE, roundRect(2, 10, 138, 78, 30)], [color, roundRect(8, 16, 132, 72, 26)], [WHITE, mark]]) };
  };
}

/**
 * Paths are relative to public/. Each value is a function without arguments that returns width,
 * height and pixels; face() and label() run at import but only hand back such a function.
 */
export const GAME_PICTURES = {
  'assets/common/setting_btn.png': () => ({ width: 88, height: 88, rgba: paint(88, 88, [[BLUE, ellipse(44, 44, 44, 44)], [WHITE, gear(44, 44, 24)]]) }),
  'assets/common/home.png': () => ({
    width: 84,
    height: 84,
    rgba: paint(84, 84, [[WHITE, union(polyline([[14, 40], [42, 16], [70, 40]], 7), polyline([[22, 38], [22, 68], [62, 68], [62, 38]], 7), roundRect(36, 48, 48, 68, 2))]]),
  }),
  'assets/common/back.png': () => ({ width: 84, height: 84, rgba: paint(84, 84, [[WHITE, ring(42, 42, 36, 6)], [WHITE, polyline([[48, 24], [30, 42], [48, 60]], 8)]]) }),
  'assets/ket/recording.png': () => ({
    width: 88,
    height: 88,
    rgba: paint(88, 88, [
      ['#E5484D', ellipse(44, 44, 44, 44)],
      [WHITE, roundRect(34, 16, 54, 52, 10)],
      [WHITE, arc(44, 44, 18, 0, Math.PI, 5)],
      [WHITE, polyline([[44, 62], [44, 72]], 5)],
    ]),
  }),
  'assets/common/alarm_clock.png': () => ({
    width: 88,
    height: 88,
    rgba: paint(88, 88, [
      ['#C0392B', union(ellipse(20, 18, 12, 12), ellipse(68, 18, 12, 12))],
      ['#C0392B', polyline([[24, 78], [30, 70]], 6)],
      ['#C0392B', polyline([[64, 78], [58, 70]], 6)],
      ['#E74C3C', ellipse(44, 48, 34, 34)],
      [WHITE, ellipse(44, 48, 27, 27)],
      [INK, polyline([[44, 48], [44, 30]], 5)],
      [INK, polyline([[44, 48], [56, 54]], 5)],
    ]),
  }),
  'assets/common/progress_expression.png': face(arc(40, 46, 14, Math.PI * 0.15, Math.PI * 0.85, 4.5)),
  'assets/common/progress_expression_smirk.png': face(union(arc(40, 42, 18, Math.PI * 0.1, Math.PI * 0.9, 6), ellipse(40, 56, 9, 5))),
  'assets/common/progress_expression_oops.png': face(ring(40, 56, 7, 4)),
  'assets/common/binggo.png': label('#2FB35A', polyline([[46, 44], [62, 58], [94, 28]], 10)),
  'assets/common/oops.png': label('#E0453A', union(polyline([[54, 26], [86, 62]], 10), polyline([[86, 26], [54, 62]], 10))),
  'assets/common/tip_finger.png': () => {
    const w = 96;
    const skin = '#FFD7B0';
    const line = '#8A5A3C';
    // The same hand, widened by grow: strokes gain half of it on each side and the palm's
    // rectangle moves out by the same half. Any part added here needs the same treatment to keep
    // the outline even.
    const hand = (grow) =>
      union(
        polyline([[30, 14], [30, 56]], 16 + grow),
        roundRect(22 - grow / 2, 44 - grow / 2, 74 + grow / 2, 88 + grow / 2, 16),
        polyline([[48, 50], [48, 62]], 14 + grow),
        polyline([[62, 52], [62, 64]], 14 + grow),
      );
    // The hand grown by 6 goes down first in the line colour; the plain one on top leaves a
    // 3-pixel outline around the whole silhouette, with no lines where fingers meet the palm.
    return { width: w, height: w, rgba: paint(w, w, [[line, hand(6)], [skin, hand(0)]]) };
  },
};

export function renderGamePicture(path) {
  const { width, height, rgba } = GAME_PICTURES[path]();
  return encodePng(width, height, rgba);
}

// ---- celebration animations (Lottie) -----------------------------------------------------------

const FR = 30;
/**
 * A Lottie property that doesn't change: a is 0 and k holds the value itself.
 */
const still = (k) => ({ a: 0, k });
/**
 * Bezier handles for a slow start and a soft landing: o shapes the departure from a keyframe, i
 * the arrival at the next one.
 */
const ease = { i: { x: [0.2], y: [1] }, o: { x: [0.6], y: [0] } };
/**
 * Takes [frame, value] pairs in rising frame order. Easing describes the stretch to the next
 * keyframe, so the last one carries none. Values must be arrays, even single numbers such as a
 * rotation or an opacity.
 */
const moving = (frames) => ({ a: 1, k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, ...ease } : { t, s })) });
/**
 * Lottie colours run from 0 to 1, with alpha last: '#FF5A5F' becomes [1, 0.353, 0.373, 1].
 */
const rgb = (hexText) => {
  const n = Number.parseInt(hexText.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
};

/**
 * Builds a shape layer (ty 4) that is visible from frame 0 to op. Entries in ks replace the
 * resting defaults, since they are spread last. The shapes go into one group whose final item must
 * be its transform; shapes are centred on the origin, so the layer's p places their middle.
 */
function layer(ind, name, shapes, ks, op) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: still(100), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    ao: 0,
    shapes: [{ ty: 'gr', nm: name, it: [...shapes, { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) }] }],
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * Colours the shapes listed before it in the same group, so callers put the fill after the shape.
 */
const fill = (c) => ({ ty: 'fl', c: still(rgb(c)), o: still(100), r: 1 });
const rect = (w, h, r = 4) => ({ ty: 'rc', d: 1, s: still([w, h]), p: still([0, 0]), r: still(r) });
const circle = (d) => ({ ty: 'el', d: 1, s: still([d, d]), p: still([0, 0]) });
const star = (outer, inner) => ({ ty: 'sr', sy: 1, d: 1, pt: still(5), p: still([0, 0]), r: still(0), ir: still(inner), is: still(0), or: still(outer), os: still(0) });

/**
 * op is the length in frames: at 30 frames a second, 45 lasts 1.5 seconds. Pass the same op to the
 * layers, or they vanish early.
 */
function doc(name, w, h, op, layers) {
  return { v: '5.7.4', fr: FR, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}

function ribbon() {
  const op = 45;
  const colours = ['#FF5A5F', '#FFD028', '#307AF2', '#2FB35A', '#A66CFF', '#FF9F1C'];
  const pieces = [];
  for (let i = 0; i < 18; i++) {
    // Remainders scatter the strips without random numbers, so every run yields the same file.
    // Strip 1 gets x 137, drift -7 and delay 7; strip 2 gets 234, 46 and 2.
    const x = 40 + ((i * 97) % 720);
    const drift = ((i * 53) % 120) - 60;
    const delay = (i * 7) % 12;
    // Each strip falls from above the 400-high picture to below it, so it is out of sight at both
    // ends, and later strips spin further.
    pieces.push(
      layer(i + 1, `strip${i}`, [rect(14, 34), fill(colours[i % colours.length])], {
        p: moving([[delay, [x, -40, 0]], [op, [x + drift, 480, 0]]]),
        r: moving([[delay, [0]], [op, [360 + i * 40]]]),
      }, op),
    );
  }
  // Index 19 follows the 18 strips. Lottie draws earlier layers in front, so the strips fall over
  // the banner, which swells to 110 percent and settles at 100 by frame 20.
  pieces.push(layer(19, 'banner', [rect(520, 90, 45), fill('#FF5A5F')], { p: still([400, 200, 0]), s: moving([[0, [0, 0, 100]], [12, [110, 110, 100]], [20, [100, 100, 100]]]) }, op));
  return doc('ribbon', 800, 400, op, pieces);
}

/**
 * The spin is an illusion: the width shrinks to 20 percent and recovers, twice in one second,
 * while the height stays. Face and rim need identical scale keyframes, or the rim stops framing
 * the face; the shine comes first in the list to lie on top.
 */
function coin() {
  const op = 30;
  return doc('coin', 300, 300, op, [
    layer(1, 'shine', [star(30, 8), fill('#FFFFFF')], { p: still([190, 110, 0]), o: moving([[0, [0]], [15, [100]], [30, [0]]]) }, op),
    layer(2, 'face', [circle(150), fill('#FFC21A')], { p: still([150, 150, 0]), s: moving([[0, [100, 100, 100]], [8, [20, 100, 100]], [16, [100, 100, 100]], [24, [20, 100, 100]], [30, [100, 100, 100]]]) }, op),
    layer(3, 'rim', [circle(180), fill('#E09600')], { p: still([150, 150, 0]), s: moving([[0, [100, 100, 100]], [8, [20, 100, 100]], [16, [100, 100, 100]], [24, [20, 100, 100]], [30, [100, 100, 100]]]) }, op),
  ]);
}

/**
 * The star overshoots to 115 percent at frame 14, the moment the glow behind it is brightest, then
 * both calm down; the glow stays at 30 percent on the last frame.
 */
function starAnimation() {
  const op = 30;
  return doc('star', 300, 300, op, [
    layer(1, 'star', [star(120, 52), fill('#FFD028')], { p: still([150, 160, 0]), s: moving([[0, [40, 40, 100]], [14, [115, 115, 100]], [24, [100, 100, 100]]]), r: moving([[0, [-30]], [24, [0]]]) }, op),
    layer(2, 'glow', [circle(260), fill('#FFF3B0')], { p: still([150, 160, 0]), o: moving([[0, [0]], [14, [70]], [30, [30]]]) }, op),
  ]);
}

export const GAME_LOTTIE = {
  'assets/lottie/ribbon/data.json': ribbon,
  'assets/lottie/coin/data.json': coin,
  'assets/lottie/star/data.json': starAnimation,
};

/**
 * The closing newline and the fixed key order give the same text on each run.
 */
export const renderGameLottie = (path) => `${JSON.stringify(GAME_LOTTIE[path]())}\n`;

// ---- opening guide (.riv) ----------------------------------------------------------------------

const FPS = 60;
/**
 * Seconds to whole frames: 0.35 becomes 21. Rounding removes any floating-point remainder.
 */
const sec = (s) => Math.round(s * FPS);

function guideDoc() {
  // Body and eyes rise by the same height at the same frames, so the face moves as one piece; the
  // shadow has no keys and stays on the ground. With height 60 the body goes from y 200 to 140 at
  // frame 18 and back at frame 36. The end equals the start, so the loop has no jerk, and both
  // match the resting y of the shapes below.
  const bounce = (name, height) => ({
    name,
    fps: FPS,
    frames: sec(0.6),
    loop: 'loop',
    keys: [
      { shape: 'body', property: 'y', frames: [[0, 200], [sec(0.3), 200 - height], [sec(0.6), 200]] },
      { shape: 'eyeL', property: 'y', frames: [[0, 170], [sec(0.3), 170 - height], [sec(0.6), 170]] },
      { shape: 'eyeR', property: 'y', frames: [[0, 170], [sec(0.3), 170 - height], [sec(0.6), 170]] },
    ],
  });
  // Colours here are written alpha first: the bubble's '#00FFFFFF' is invisible until the tips
  // animation brings it to '#FFFFFFFF' by frame 18.
  return {
    artboards: [
      {
        name: 'game_guide',
        width: 300,
        height: 300,
        shapes: [
          { name: 'shadow', kind: 'ellipse', x: 150, y: 280, width: 140, height: 18, color: '#55000000' },
          { name: 'body', kind: 'ellipse', x: 150, y: 200, width: 130, height: 150, color: '#FF5BA8F5' },
          { name: 'eyeL', kind: 'ellipse', x: 128, y: 170, width: 20, height: 24, color: '#FF1F2A44' },
          { name: 'eyeR', kind: 'ellipse', x: 172, y: 170, width: 20, height: 24, color: '#FF1F2A44' },
          { name: 'bubble', kind: 'rect', x: 240, y: 70, width: 90, height: 60, cornerRadius: 20, color: '#00FFFFFF' },
        ],
        animations: [
          bounce('jump', 60),
          bounce('style_jump', 90),
          {
            name: 'tips',
            fps: FPS,
            frames: sec(1),
            loop: 'loop',
            keys: [
              { shape: 'bubble', property: 'color', frames: [[0, '#00FFFFFF'], [sec(0.3), '#FFFFFFFF'], [sec(1), '#FFFFFFFF']] },
              { shape: 'body', property: 'rotation', frames: [[0, 0], [sec(0.5), 0.15], [sec(1), 0]] },
            ],
          },
        ],
        stateMachines: [],
      },
    ],
  };
}

// The speaking score: a badge that pops in with a colour and a number of stars for each tier.
function scoreDoc() {
  // One animation per tier, played once and held by its last keys at frame 72. Stars 0 to stars -
  // 1 light up in turn, at frames 30, 39 and 48; the others are keyed to transparent, so each tier
  // sets all three. The scaleX and scaleY keys must stay equal to keep the badge round.
  const tier = (name, color, stars) => ({
    name,
    fps: FPS,
    frames: sec(1.2),
    loop: 'oneShot',
    keys: [
      { shape: 'badge', property: 'color', frames: [[0, '#00FFFFFF'], [sec(0.3), color], [sec(1.2), color]] },
      { shape: 'badge', property: 'scaleX', frames: [[0, 0.2], [sec(0.35), 1.15], [sec(0.6), 1], [sec(1.2), 1]] },
      { shape: 'badge', property: 'scaleY', frames: [[0, 0.2], [sec(0.35), 1.15], [sec(0.6), 1], [sec(1.2), 1]] },
      ...[0, 1, 2].map((i) => ({
        shape: `star${i}`,
        property: 'color',
        frames: [[0, '#00FFD028'], [sec(0.5 + i * 0.15), i < stars ? '#FFFFD028' : '#00FFD028'], [sec(1.2), i < stars ? '#FFFFD028' : '#00FFD028']],
      })),
    ],
  });
  // Badge and stars rest transparent, so the artboard shows nothing until a tier plays.
  return {
    artboards: [
      {
        name: 'recording_system_score',
        width: 300,
        height: 300,
        shapes: [
          { name: 'badge', kind: 'ellipse', x: 150, y: 160, width: 200, height: 200, color: '#00FFFFFF' },
          { name: 'star0', kind: 'ellipse', x: 90, y: 50, width: 40, height: 40, color: '#00FFD028' },
          { name: 'star1', kind: 'ellipse', x: 150, y: 35, width: 48, height: 48, color: '#00FFD028' },
          { name: 'star2', kind: 'ellipse', x: 210, y: 50, width: 40, height: 40, color: '#00FFD028' },
        ],
        animations: [tier('sss', '#FFFF6F3C', 3), tier('s', '#FFFFA726', 2), tier('a+', '#FF5BA8F5', 1), tier('a', '#FF66BB6A', 0)],
        stateMachines: [],
      },
    ],
  };
}

export const GAME_RIVE = { 'assets/rive/game_guide.riv': guideDoc, 'assets/common/recording_system_score.riv': scoreDoc };
export const renderGameRive = (path) => writeRiv(GAME_RIVE[path]());

// ---- sounds ------------------------------------------------------------------------------------

const RATE = 22_050;

/** Tones in sequence: [frequency Hz (or [from, to] for a glide), seconds, gain]. */
function tones(parts, { decay = 6, square = 0 } = {}) {
  // Rounds each part just as the loop below does, so the parts fill the buffer without overrunning
  // it.
  const total = parts.reduce((n, [, s]) => n + Math.round(s * RATE), 0);
  // Adds 441 zero samples, 20 ms of silence. Parts of 0.12 and 0.2 seconds give 2646 + 4410 + 441
  // = 7497 samples, 0.34 seconds.
  const pcm = new Int16Array(total + Math.round(0.02 * RATE));
  let at = 0;
  for (const [freq, seconds, gain = 0.5] of parts) {
    const n = Math.round(seconds * RATE);
    // Starts at zero for each part and then accumulates, so a glide changes pitch without breaking
    // the wave.
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      // A glide moves in a straight line: [420, 300] is at 360 halfway through.
      const f = Array.isArray(freq) ? freq[0] + ((freq[1] - freq[0]) * i) / n : freq;
      phase += (2 * Math.PI * f) / RATE;
      // Fades in over 5 ms, because a sudden start would click.
      const attack = Math.min(1, i / (0.005 * RATE));
      // The decay restarts with each part; at decay 10 a tone has fallen to about 37 percent after
      // 0.1 seconds.
      const env = attack * Math.exp(-decay * t);
      // Blends sine with a softened square wave by the square share, then adds a quarter of the
      // octave above for a fuller tone.
      const s = Math.sin(phase) * (1 - square) + Math.sign(Math.sin(phase)) * square * 0.6 + 0.25 * Math.sin(2 * phase);
      // Clamped before scaling, because a value beyond 16 bits would wrap round in the Int16Array
      // and crackle.
      pcm[at + i] = Math.round(Math.max(-1, Math.min(1, s * env * gain)) * 32767);
    }
    at += n;
  }
  return pcm;
}

export const GAME_SOUNDS = {
  'assets/common/record_start.mp3': () => tones([[660, 0.12, 0.45], [990, 0.2, 0.45]], { decay: 10 }),
  'assets/common/coin.mp3': () => tones([[988, 0.09, 0.5], [1319, 0.45, 0.5]], { decay: 5 }),
  'assets/common/star.mp3': () => tones([[1047, 0.1, 0.4], [1319, 0.1, 0.4], [1568, 0.1, 0.4], [2093, 0.4, 0.4]], { decay: 4 }),
  'assets/common/bingo.mp3': () => tones([[784, 0.14, 0.5], [988, 0.14, 0.5], [1175, 0.32, 0.5]], { decay: 5 }),
  'assets/common/oops.mp3': () => tones([[[420, 300], 0.22, 0.5], [[300, 180], 0.36, 0.5]], { decay: 3, square: 0.3 }),
  'assets/ket/week/friday/countdown_tick.mp3': () => tones([[1800, 0.05, 0.6], [900, 0.05, 0.3]], { decay: 40 }),
};

/** SHA-256 of the synthesised samples: the test checks the generator still makes what was encoded. */
export const pcmHash = (pcm) => createHash('sha256').update(Buffer.from(pcm.buffer)).digest('hex');

/**
 * Puts the standard 44-byte header before the samples: uncompressed PCM, one channel, 16 bits.
 */
function wav(pcm) {
  const data = Buffer.from(pcm.buffer);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  // The file's size without the first 8 bytes: the other 36 header bytes plus the samples. For
  // 7497 samples that is 36 + 14994 = 15030.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24);
  // Bytes per second: one channel of two bytes at 22050 samples is 44100.
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

export const SOUND_MANIFEST = 'tools/assets/game_sounds.json';

/**
 * Needs ffmpeg with libmp3lame on the PATH. A failed run throws: the temporary folder is still
 * removed, MP3s already written stay, and the manifest keeps its former content.
 */
function encodeSounds() {
  const dir = mkdtempSync(join(tmpdir(), 'game-sounds-'));
  const manifest = {};
  try {
    for (const [rel, make] of Object.entries(GAME_SOUNDS)) {
      const pcm = make();
      const src = join(dir, 'in.wav');
      writeFileSync(src, wav(pcm));
      const out = join(PUBLIC, rel);
      mkdirSync(dirname(out), { recursive: true });
      // Overwrites the old file and leaves out metadata, the ID3 header and version-dependent
      // tags, so the output holds little besides the sound.
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', src, '-codec:a', 'libmp3lame', '-b:a', '64k', '-map_metadata', '-1', '-fflags', '+bitexact', '-id3v2_version', '0', out]);
      manifest[rel] = { pcmSha256: pcmHash(pcm), mp3Bytes: readFileSync(out).length, seconds: pcm.length / RATE };
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // Reached only after all sounds were encoded, so the manifest describes a complete set.
  writeFileSync(join(ROOT, SOUND_MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Accepts text as well as bytes, since the Lottie renderer returns a string.
  const write = (rel, bytes) => {
    const out = join(PUBLIC, rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
    console.log(`wrote public/${rel}`);
  };
  for (const rel of Object.keys(GAME_PICTURES)) write(rel, renderGamePicture(rel));
  for (const rel of Object.keys(GAME_LOTTIE)) write(rel, renderGameLottie(rel));
  for (const rel of Object.keys(GAME_RIVE)) write(rel, renderGameRive(rel));
  // Sounds are opt-in because they alone need ffmpeg; the rest is redrawn on every run.
  if (process.argv.includes('--sounds')) encodeSounds();
}
