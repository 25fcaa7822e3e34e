// The KET "after you listen" and find-wrong-words games' bundled assets and the sample backend's
// media for their packs: pictures as PNG, the boy as .riv (our own writer), narration spoken by
// espeak-ng and music synthesised here (both MP3-encoded with ffmpeg at generation time; the
// committed files need neither).
// Run: node tools/assets/make_after_you_listening_assets.mjs [--sounds]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, paint, polyline, roundRect, union } from './png_canvas.mjs';
import { synthMusic } from './make_listening_assets.mjs';
import { writeRiv } from './rive_writer.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Where the sample backend serves these packs' own media (public/ is the app bundle). */
export const AYL_MEDIA = 'tools/sample_backend/media/ket_ayl';

// ---- pictures ------------------------------------------------------------------------------------

/** An open book at the 1360 : 877 ratio the passage view lays out on. */
function book() {
  const w = 340;
  const h = 219;
  const page = (x0, x1) => roundRect(x0, 14, x1, h - 10, 10);
  return {
    width: w,
    height: h,
    rgba: paint(w, h, [
      ['#8D5A34', roundRect(2, 6, w - 2, h - 2, 16)],
      ['#FFF8E7', union(page(10, w / 2 - 2), page(w / 2 + 2, w - 10))],
      ['#E8D9B8', roundRect(w / 2 - 3, 14, w / 2 + 3, h - 10, 2)],
    ]),
  };
}

/** A tick or a cross on a round badge: the answer marks over a word. */
const mark = (right) => () => {
  const s = 48;
  const sign = right ? polyline([[13, 25], [21, 33], [36, 15]], 6) : union(polyline([[15, 15], [33, 33]], 6), polyline([[33, 15], [15, 33]], 6));
  return { width: s, height: s, rgba: paint(s, s, [[right ? '#37B3FF' : '#E53935', ellipse(24, 24, 22, 22)], ['#FFFFFF', sign]]) };
};

export const AYL_PICTURES = {
  [`${AYL_MEDIA}/book.png`]: book,
  'assets/common/right_mark.png': mark(true),
  'assets/common/wrong_mark.png': mark(false),
};

// ---- the boy ---------------------------------------------------------------------------------------

const FPS = 60;
const sec = (t) => Math.round(t * FPS);

/** The boy: timelines and one-state machines "default" (idle sway), "tips" (talking) and "success" (a jump). */
function boy() {
  const names = ['default', 'tips', 'success'];
  return {
    artboards: [
      {
        name: 'boy',
        width: 200,
        height: 400,
        shapes: [
          { name: 'legs', kind: 'rect', x: 100, y: 330, width: 60, height: 110, cornerRadius: 12, color: '#FF2F4A7A' },
          { name: 'body', kind: 'rect', x: 100, y: 240, width: 110, height: 130, cornerRadius: 30, color: '#FF3D8BFF' },
          { name: 'head', kind: 'ellipse', x: 100, y: 120, width: 110, height: 110, color: '#FFFFD9B3' },
          { name: 'hair', kind: 'ellipse', x: 100, y: 78, width: 110, height: 44, color: '#FF5A3A1E' },
          { name: 'mouth', kind: 'ellipse', x: 100, y: 150, width: 26, height: 6, color: '#FFB5533C' },
        ],
        animations: [
          { name: 'default', fps: FPS, frames: sec(2), loop: 'loop', keys: [{ shape: 'head', property: 'rotation', frames: [[0, 0], [sec(1), 0.06], [sec(2), 0]] }] },
          { name: 'tips', fps: FPS, frames: sec(0.4), loop: 'loop', keys: [{ shape: 'mouth', property: 'scaleY', frames: [[0, 1], [sec(0.2), 3], [sec(0.4), 1]] }] },
          {
            name: 'success',
            fps: FPS,
            frames: sec(0.6),
            loop: 'oneShot',
            keys: ['legs', 'body', 'head', 'hair', 'mouth'].map((shape, i) => {
              const y = [330, 240, 120, 78, 150][i];
              return { shape, property: 'y', frames: [[0, y], [sec(0.3), y - 50], [sec(0.6), y]] };
            }),
          },
        ],
        stateMachines: names.map((n) => ({ name: n, inputs: [], layers: [{ name: 'main', states: [{ name: n, animation: n }], transitions: [{ from: 'entry', to: n }] }] })),
      },
    ],
  };
}

export const AYL_RIVE = {
  [`${AYL_MEDIA}/boy.riv`]: boy,
};

export const renderAylRive = (rel) => writeRiv(AYL_RIVE[rel]());

export const renderAylPicture = (rel) => {
  const { width, height, rgba } = AYL_PICTURES[rel]();
  return encodePng(width, height, rgba);
};

// ---- sounds --------------------------------------------------------------------------------------

/** The find-wrong-words passages as the recording says them (the printed pages carry wrong words). */
export const FWW_SPOKEN = {
  fww1_p1: 'Tom has a black cat. Every morning the cat drinks some milk, and then it sleeps in the sun.',
  fww1_p2: 'On Sunday Anna goes to the park with her brother. They play tennis until five o clock.',
  fww2_p1: 'My school bag is green, and it has two books inside.',
};

/** The shadow-reading sentences of the sample pack. */
export const AYL_THREE_SENTENCES = ['It is the beginning of summer.', 'The Will family want to plan a special day.', 'They sit in the living room to talk about their favourite activities.'];

/** The after-you-listen two dialogues and questions of the sample pack. */
export const AYL_TWO_SPOKEN = {
  ayl2_p1_open: 'Hi Tom! What did you do on Saturday? I went to the zoo with my dad. What did you see there? We saw two big lions.',
  ayl2_p1_q1: 'Where did Tom go on Saturday?',
  ayl2_p1_q2: 'What did they see?',
  ayl2_p2_open: 'My favourite sport is tennis. I like swimming in the summer.',
  ayl2_p2_q1: "What is Anna's favourite sport?",
};

/** Narration: what espeak-ng says into each file. */
export const AYL_NARRATION = {
  ...Object.fromEntries(Object.entries(AYL_TWO_SPOKEN).map(([k, text]) => [`${AYL_MEDIA}/${k}.mp3`, text])),
  ...Object.fromEntries(Object.entries(FWW_SPOKEN).map(([k, text]) => [`${AYL_MEDIA}/${k}.mp3`, text])),
  ...Object.fromEntries(AYL_THREE_SENTENCES.map((text, i) => [`${AYL_MEDIA}/ayl3_s${i + 1}.mp3`, text])),
  'assets/game/listening/after_you_listening_three/let_do_shadow_reading.mp3': "Let's do shadow reading! Listen, and read right after the speaker.",
  'assets/game/listening/after_you_listening_two/A1-L_55.mp3': 'Listen, and find the answer words in the book.',
};

/** Looping music: [MIDI note, beats] on a soft plucked tone. */
export const AYL_MUSIC = {
  'assets/game/after_you_listening.mp3': { bpm: 96, notes: [[69, 1], [72, 1], [76, 2], [74, 1], [72, 1], [71, 2], [69, 1], [71, 1], [72, 2], [67, 2], [69, 2]] },
};

const RATE = 22_050;

/** A mono 16-bit WAV of the samples, for ffmpeg to encode. */
function wav(pcm) {
  const data = Buffer.from(pcm.buffer);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8);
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

const MP3 = ['-codec:a', 'libmp3lame', '-b:a', '32k', '-ac', '1', '-map_metadata', '-1', '-fflags', '+bitexact', '-id3v2_version', '0'];

function encodeSounds(outPath) {
  const dir = mkdtempSync(join(tmpdir(), 'ayl-sounds-'));
  try {
    for (const [rel, text] of Object.entries(AYL_NARRATION)) {
      const raw = join(dir, 'speech.wav');
      execFileSync('espeak-ng', ['-v', 'en-us', '-s', '140', '-w', raw, text]);
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', raw, '-ar', '22050', ...MP3, outPath(rel)]);
      console.log(`wrote ${rel}`);
    }
    for (const [rel, tune] of Object.entries(AYL_MUSIC)) {
      const src = join(dir, 'music.wav');
      writeFileSync(src, wav(synthMusic(tune)));
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', src, ...MP3, outPath(rel)]);
      console.log(`wrote ${rel}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Bundle paths live under public/; the sample backend's media under their own folder. */
export const aylFilePath = (rel) => join(ROOT, rel.startsWith('assets/') ? join('public', rel) : rel);

export const readAylFile = (rel) => readFileSync(aylFilePath(rel));

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = (rel) => {
    const p = aylFilePath(rel);
    mkdirSync(dirname(p), { recursive: true });
    return p;
  };
  for (const rel of Object.keys(AYL_PICTURES)) writeFileSync(out(rel), renderAylPicture(rel));
  for (const rel of Object.keys(AYL_RIVE)) writeFileSync(out(rel), renderAylRive(rel));
  console.log('wrote the pictures and the animation');
  if (process.argv.includes('--sounds')) encodeSounds(out);
}
