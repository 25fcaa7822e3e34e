// The fake voice server's narration and the child's answer for the voice-call browser test, spoken
// by espeak-ng at generation time (CI has neither espeak-ng nor ffmpeg; the output is committed):
// each line of the sample question bank as raw 12 kHz mono s16le PCM, which the server doubles to
// the call's 24 kHz, and a "yes" as a 16 kHz WAV for Chromium's fake microphone.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const VOICE_SAMPLE_BANK = [
  { title: 'Question 1', content: 'What is your name?' },
  { title: 'Question 2', content: 'Do you like cats?' },
  { title: 'Ending', content: 'Well done. Goodbye!' },
];

const VOICE_DIR = fileURLToPath(new URL('../sample_backend/media/voice/', import.meta.url));
const YES_WAV = fileURLToPath(new URL('../../e2e/voice_call_page/yes.wav', import.meta.url));

function speak(text, rate, pad, format) {
  const dir = mkdtempSync(join(tmpdir(), 'voice-asset-'));
  try {
    const raw = join(dir, 'raw.wav');
    execFileSync('espeak-ng', ['-v', 'en-us', '-s', '150', '-w', raw, text]);
    const out = join(dir, format === 'wav' ? 'out.wav' : 'out.pcm');
    const codec = format === 'wav' ? ['-c:a', 'pcm_s16le'] : ['-f', 's16le', '-c:a', 'pcm_s16le'];
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', raw, '-af', `apad=pad_dur=${pad}`, '-ar', String(rate), '-ac', '1', ...codec, '-map_metadata', '-1', '-fflags', '+bitexact', out]);
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(VOICE_DIR, { recursive: true });
  const index = VOICE_SAMPLE_BANK.map((item, i) => {
    const file = `line${i + 1}.pcm`;
    writeFileSync(join(VOICE_DIR, file), speak(item.content, 12_000, 0, 'pcm'));
    return { content: item.content, file };
  });
  writeFileSync(join(VOICE_DIR, 'index.json'), `${JSON.stringify(index, null, 2)}\n`);
  mkdirSync(fileURLToPath(new URL('.', `file://${YES_WAV}`)), { recursive: true });
  writeFileSync(YES_WAV, speak('yes', 16_000, 1, 'wav'));
  console.log('wrote tools/sample_backend/media/voice/ and e2e/voice_call_page/yes.wav');
}
