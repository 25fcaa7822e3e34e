// The sample backend's card voice lines, spoken by espeak-ng and encoded as small mono mp3s in
// tools/sample_backend/media/card_lines/. Run: node tools/assets/make_card_line_audio.mjs
// (needs espeak-ng and ffmpeg on PATH).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CARD_LINE_CLIPS } from '../sample_backend/card_lines.mjs';

const OUT_DIR = fileURLToPath(new URL('../sample_backend/media/card_lines/', import.meta.url));

export function makeCardLineAudio() {
  mkdirSync(OUT_DIR, { recursive: true });
  // A fresh directory per run keeps parallel runs from sharing raw.wav, which each clip in turn
  // overwrites.
  const dir = mkdtempSync(join(tmpdir(), 'card-lines-'));
  try {
    for (const [file, text] of Object.entries(CARD_LINE_CLIPS)) {
      const raw = join(dir, 'raw.wav');
      execFileSync('espeak-ng', ['-v', 'en-us', '-s', '140', '-w', raw, text]);
      // Dropping metadata and asking for bit-exact output keeps encoder version tags out of the
      // clips; -y replaces an existing clip without a prompt.
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', raw, '-ar', '22050', '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '32k', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact', join(OUT_DIR, file)]);
    }
  } finally {
    // Runs on failure too: a non-zero exit from either tool throws and ends the loop, leaving the
    // clips already written in place.
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  makeCardLineAudio();
  console.log(`wrote ${Object.keys(CARD_LINE_CLIPS).length} clips to tools/sample_backend/media/card_lines/`);
}
