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
import { encodePng, paint, roundRect, union } from './png_canvas.mjs';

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

export const AYL_PICTURES = {
  [`${AYL_MEDIA}/book.png`]: book,
};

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

/** Narration: what espeak-ng says into each file. */
export const AYL_NARRATION = Object.fromEntries(Object.entries(FWW_SPOKEN).map(([k, text]) => [`${AYL_MEDIA}/${k}.mp3`, text]));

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
  console.log('wrote the pictures');
  if (process.argv.includes('--sounds')) encodeSounds(out);
}
