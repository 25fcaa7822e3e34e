// The pet's level songs of the sample backend ("新版一阶" level audio, the music's fallback when
// the pet playlist is not there): short sung lines by espeak-ng, resampled by sox, as mono mp3.
// Run: node tools/assets/make_pet_music_assets.mjs (needs espeak-ng, sox and ffmpeg on PATH).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PET_MEDIA_DIR = join(ROOT, 'tools', 'sample_backend', 'media', 'pet');

export const PET_SONGS = [
  { name: 'level1_song1', title: 'Week 1 Hello Song', text: 'Hello, hello, how are you? I am fine, and how are you?' },
  { name: 'level1_song2', title: 'Week 1 Colour Song', text: 'Red and yellow, green and blue, I can sing a song with you.' },
  { name: 'level1_song3', title: 'Week 1 Goodbye Song', text: 'Goodbye, goodbye, see you soon. Goodbye, goodbye, under the moon.' },
];

function sing(song) {
  const dir = mkdtempSync(join(tmpdir(), 'pet-song-'));
  try {
    const raw = join(dir, 'raw.wav');
    // A slow, pitched-up voice with a wide range sounds close enough to singing for a sample.
    execFileSync('espeak-ng', ['-v', 'en-us+f3', '-s', '120', '-p', '70', '-w', raw, song.text]);
    const wav = join(dir, 'out.wav');
    execFileSync('sox', [raw, '-r', '22050', '-c', '1', '-b', '16', wav, 'norm', '-3']);
    execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', wav, '-c:a', 'libmp3lame', '-b:a', '32k', '-ac', '1',
      '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact', join(PET_MEDIA_DIR, `${song.name}.mp3`)]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  rmSync(PET_MEDIA_DIR, { recursive: true, force: true });
  mkdirSync(PET_MEDIA_DIR, { recursive: true });
  for (const s of PET_SONGS) sing(s);
}
