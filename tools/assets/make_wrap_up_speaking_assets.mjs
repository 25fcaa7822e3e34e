// The speaking wrap-ups' bundled assets and the sample backend's media for their packs: the call
// screen's timer chip, hint and hang-up buttons, the incoming-call guide (.riv, our own writer, with
// "style_jump" and "tips"), the guide's narration (espeak-ng) and the ringing music, plus the
// sample packs' background, phone, answer button, question panel and tutor character.
// Run: node tools/assets/make_wrap_up_speaking_assets.mjs [--sounds]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, polyline, roundRect, union } from './png_canvas.mjs';
import { synthMusic } from './make_listening_assets.mjs';
import { writeRiv } from './rive_writer.mjs';
import { inGuideCorner } from './guide_corner.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The review and writing generators import this too, so the sample backend's wrap-up media share
 * one folder.
 */
export const WRAP_UP_MEDIA = 'tools/sample_backend/media/ket_wrap_up';
const TWO = 'assets/game/wrap_up/wrap_up_speaking_two';

const pic = (width, height, layers) => () => ({ width, height, rgba: paint(width, height, layers) });

/** A phone handset drawn as a thick bent stroke. */
const handset = (cx, cy, r) => polyline([[cx - r, cy - r * 0.2], [cx - r * 0.6, cy + r * 0.45], [cx + r * 0.6, cy + r * 0.45], [cx + r, cy - r * 0.2]], r * 0.38);

/**
 * The hang-up button's handset(60, 62, 30) runs from (30, 56) through (42, 75.5) and (78, 75.5) to
 * (90, 56) with a stroke value of 11.4, so both its size and its thickness grow with r.
 */
export const WRAP_UP_PICTURES = {
  // The timer chip's white pill, 133 × 45 at twice the size.
  [`${TWO}/timer_bg.png`]: pic(266, 90, [['#FFFFFF', roundRect(0, 0, 266, 90, 40)], ['#E7EEF9', roundRect(6, 6, 260, 84, 34)], ['#FFFFFF', roundRect(10, 10, 256, 80, 30)]]),
  // A yellow bulb button.
  [`${TWO}/hint_button.png`]: pic(100, 100, [['#FFC83D', ellipse(50, 50, 48, 48)], ['#FFFFFF', union(ellipse(50, 42, 18, 18), roundRect(42, 56, 58, 72, 4))]]),
  // The red hang-up button.
  [`${TWO}/hang_up_button.png`]: pic(120, 120, [['#E53935', ellipse(60, 60, 58, 58)], ['#FFFFFF', handset(60, 62, 30)]]),
  // The sample packs' own pictures.
  [`${WRAP_UP_MEDIA}/call_bg.png`]: pic(422, 195, [['#3E6FB0', roundRect(0, 0, 422, 195, 0)], ['#5C8ED0', ellipse(330, 40, 120, 70)], ['#2F5A94', roundRect(0, 150, 422, 195, 0)]]),
  [`${WRAP_UP_MEDIA}/phone.png`]: pic(180, 320, [['#263238', roundRect(0, 0, 180, 320, 28)], ['#90CAF9', roundRect(12, 30, 168, 280, 10)], ['#FFFFFF', ellipse(90, 110, 34, 34)]]),
  [`${WRAP_UP_MEDIA}/answer.png`]: pic(100, 100, [['#43A047', ellipse(50, 50, 48, 48)], ['#FFFFFF', handset(50, 50, 26)]]),
  [`${WRAP_UP_MEDIA}/panel.png`]: pic(724, 109, [['#FFF8E7', roundRect(0, 0, 724, 109, 24)], ['#F3E3BE', roundRect(0, 96, 724, 109, 12)]]),
};

const FPS = 60;
/**
 * Halves round up: the guide's sec(0.125) is 7.5, so frame 8, and sec(0.375) is 22.5, so frame 23.
 */
const sec = (t) => Math.round(t * FPS);

/** A bouncing phone that then waggles: "style_jump" then "tips", the guide the KET base plays. */
function guide() {
  // In "style_jump" the phone and its screen share one set of y keys, 160 to 120 and back over 48
  // frames, which works because both rest at 160. In "tips" each track ends on its starting value
  // at frame 30, so the loop closes without a jump. Colours here carry the alpha first, #FF263238,
  // unlike the #263238 of the pictures.
  return {
    artboards: [
      {
        name: 'guide',
        width: 300,
        height: 300,
        shapes: [
          { name: 'phone', kind: 'rect', x: 150, y: 160, width: 110, height: 190, cornerRadius: 18, color: '#FF263238' },
          { name: 'screen', kind: 'rect', x: 150, y: 160, width: 92, height: 150, cornerRadius: 8, color: '#FF90CAF9' },
          { name: 'ring', kind: 'ellipse', x: 150, y: 60, width: 60, height: 20, color: '#FFFFC83D' },
        ],
        animations: [
          { name: 'style_jump', fps: FPS, frames: sec(0.8), loop: 'oneShot', keys: ['phone', 'screen'].map((shape) => ({ shape, property: 'y', frames: [[0, 160], [sec(0.4), 120], [sec(0.8), 160]] })) },
          { name: 'tips', fps: FPS, frames: sec(0.5), loop: 'loop', keys: [{ shape: 'phone', property: 'rotation', frames: [[0, 0], [sec(0.125), 0.12], [sec(0.375), -0.12], [sec(0.5), 0]] }, { shape: 'ring', property: 'scaleX', frames: [[0, 1], [sec(0.25), 1.4], [sec(0.5), 1]] }] },
        ],
        stateMachines: [],
      },
    ],
  };
}

/** The tutor on the call screen: "default" idles. */
function tutor() {
  return {
    artboards: [
      {
        name: 'tutor',
        width: 262,
        height: 405,
        shapes: [
          { name: 'body', kind: 'rect', x: 131, y: 300, width: 150, height: 180, cornerRadius: 40, color: '#FFEF6C00' },
          { name: 'head', kind: 'ellipse', x: 131, y: 140, width: 140, height: 140, color: '#FFFFD9B3' },
          { name: 'hair', kind: 'ellipse', x: 131, y: 88, width: 140, height: 50, color: '#FF4E342E' },
        ],
        animations: [{ name: 'default', fps: FPS, frames: sec(2), loop: 'loop', keys: [{ shape: 'head', property: 'rotation', frames: [[0, 0], [sec(1), 0.05], [sec(2), 0]] }] }],
        stateMachines: [],
      },
    ],
  };
}

/**
 * Every value must be a function that returns a Rive description, because renderWrapUpRive calls
 * it; inGuideCorner therefore takes guide uncalled and gives back a function.
 */
export const WRAP_UP_RIVE = {
  'assets/game/wrap_up/wrap_up_speaking/guide.riv': inGuideCorner(guide),
  [`${WRAP_UP_MEDIA}/tutor.riv`]: tutor,
};

export const renderWrapUpPicture = (rel) => {
  const { width, height, rgba } = WRAP_UP_PICTURES[rel]();
  return encodePng(width, height, rgba);
};
export const renderWrapUpRive = (rel) => writeRiv(WRAP_UP_RIVE[rel]());

export const WRAP_UP_NARRATION = {
  'assets/game/wrap_up/wrap_up_speaking/A1-U_9.mp3': 'Ring ring! Your friend is calling. Tap the green button to answer the phone.',
};

export const WRAP_UP_MUSIC = {
  'assets/game/wrap_up_speaking.mp3': { bpm: 120, notes: [[76, 0.5], [79, 0.5], [76, 0.5], [79, 0.5], [0, 1], [74, 0.5], [77, 0.5], [74, 0.5], [77, 0.5], [0, 1]] },
};

/**
 * wav() writes this rate into the header without resampling, so synthMusic has to produce its
 * samples at the same rate.
 */
const RATE = 22_050;

function wav(pcm) {
  // A view on the samples' whole ArrayBuffer, not a copy: a pcm that covered only part of its
  // buffer would bring the rest along.
  const data = Buffer.from(pcm.buffer);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  // Counts all bytes after this field: one second, 22,050 samples or 44,100 data bytes, gives
  // 44,136.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8);
  // The format chunk: 16 bytes long, plain PCM, one channel, then the rate, 44,100 bytes a second,
  // 2 bytes a sample and 16 bits.
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/**
 * Drops metadata and the ID3v2 header, so the file opens on an MPEG frame, as the test demands.
 * These are output options and must come after -i.
 */
const MP3 = ['-codec:a', 'libmp3lame', '-b:a', '32k', '-ac', '1', '-map_metadata', '-1', '-fflags', '+bitexact', '-id3v2_version', '0'];

function encodeSounds(outPath) {
  const dir = mkdtempSync(join(tmpdir(), 'wrap-up-sounds-'));
  try {
    for (const [rel, text] of Object.entries(WRAP_UP_NARRATION)) {
      // One scratch file serves all the texts; execFileSync waits, so each is encoded before the
      // next overwrites it.
      const raw = join(dir, 'speech.wav');
      // Arguments go as an array with no shell, so punctuation in the text needs no quoting. A
      // missing program or a failing exit code throws and stops the run.
      execFileSync('espeak-ng', ['-v', 'en-us', '-s', '140', '-w', raw, text]);
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', raw, '-ar', '22050', ...MP3, outPath(rel)]);
      console.log(`wrote ${rel}`);
    }
    for (const [rel, tune] of Object.entries(WRAP_UP_MUSIC)) {
      const src = join(dir, 'music.wav');
      writeFileSync(src, wav(synthMusic(tune)));
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', src, ...MP3, outPath(rel)]);
      console.log(`wrote ${rel}`);
    }
  } finally {
    // Runs after a failure too, so the scratch folder does not pile up in the temp directory.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Bundled assets live under public: assets/game/wrap_up_speaking.mp3 becomes
 * public/assets/game/wrap_up_speaking.mp3, while a tools/ path is taken from ROOT as it stands.
 */
export const wrapUpFilePath = (rel) => join(ROOT, rel.startsWith('assets/') ? join('public', rel) : rel);
export const readWrapUpFile = (rel) => readFileSync(wrapUpFilePath(rel));

// Keeps an import, by the tests or by the sibling generators, from writing files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = (rel) => {
    const p = wrapUpFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(WRAP_UP_PICTURES)) writeFileSync(out(rel), renderWrapUpPicture(rel));
  for (const rel of Object.keys(WRAP_UP_RIVE)) writeFileSync(out(rel), renderWrapUpRive(rel));
  console.log('wrote the pictures and the animations');
  // Needs espeak-ng and ffmpeg installed, which the drawing steps above do not.
  if (process.argv.includes('--sounds')) encodeSounds(out);
}
