// The word "cat" spoken by espeak-ng as a 16 kHz mono WAV, for Chromium's fake microphone in the
// speaking browser test (with a second of quiet after it, so each loop of the file has a pause).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = fileURLToPath(new URL('../../e2e/speech_page/cat.wav', import.meta.url));

export function makeCatWav() {
  const dir = mkdtempSync(join(tmpdir(), 'speech-fixture-'));
  try {
    const raw = join(dir, 'raw.wav');
    execFileSync('espeak-ng', ['-v', 'en-us', '-s', '120', '-w', raw, 'cat']);
    const out = join(dir, 'cat.wav');
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', raw, '-af', 'apad=pad_dur=1', '-ar', '16000', '-ac', '1', '-c:a', 'pcm_s16le', '-map_metadata', '-1', '-fflags', '+bitexact', out]);
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(OUT, makeCatWav());
  console.log('wrote e2e/speech_page/cat.wav');
}
