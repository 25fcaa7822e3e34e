// Makes the sample media with ffmpeg: three 6 s test-pattern clips with tones (H.264/AAC mp4,
// and HLS in 180p and 360p with 2 s segments), three mp3 tracks, the button click, the games'
// fallback clip and a one-page PDF; then writes the manifest (name, bytes, SHA-256) that the
// tests check. Run: node tools/assets/make_sample_media.mjs (needs ffmpeg on PATH).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const MEDIA_DIR = join(ROOT, 'tools', 'sample_backend', 'media');
/**
 * Lies beside the audio, clips and docs folders rather than inside one, so the manifest never
 * lists or hashes itself.
 */
export const MANIFEST = join(MEDIA_DIR, 'manifest.json');
const PUBLIC_ASSETS = join(ROOT, 'public', 'assets');

// castLevels: HLS levels made like the others but left out of the master playlist, so players
// still see two levels; the backend's cast play-url answer lists them (a media with three variants).
export const CLIPS = [
  { name: 'clip1', pattern: 'testsrc2', tone: 440, title: 'Hello Song', castLevels: [{ height: 240, width: 426, videoKbps: 60 }] },
  { name: 'clip2', pattern: 'smptehdbars', tone: 660, title: 'Colour Chant' },
  { name: 'clip3', pattern: 'rgbtestsrc', tone: 880, title: 'Counting Fun' },
];
/**
 * Ordered from small to large: makeClip takes the last entry as the size of the mp4. The height
 * also names the level's folder, such as 180p.
 */
export const LEVELS = [
  { height: 180, width: 320, videoKbps: 60 },
  { height: 360, width: 640, videoKbps: 140 },
];
export const TRACKS = [
  { name: 'track1', tone: 523, seconds: 4, title: 'Hello Story' },
  { name: 'track2', tone: 587, seconds: 4, title: 'Animal Sounds' },
  { name: 'track3', tone: 659, seconds: 4, title: 'Bedtime Rhyme' },
];
export const CLIP_SECONDS = 6;
export const SEGMENT_SECONDS = 2;
const FPS = 24;

/**
 * Arguments go to ffmpeg without a shell, so the brackets and asterisks in filter expressions need
 * no quoting. A failing ffmpeg throws and stops the run before the manifest is written.
 */
const run = (args) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: ['ignore', 'inherit', 'inherit'] });

/**
 * Leaves out metadata and encoder details that could differ between runs, since the manifest
 * stores a hash of the bytes.
 */
const BITEXACT = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact'];

function videoInput(pattern, w, h, seconds) {
  return ['-f', 'lavfi', '-i', `${pattern}=size=${w}x${h}:rate=${FPS}:duration=${seconds}`];
}

function toneInput(freq, seconds) {
  return ['-f', 'lavfi', '-i', `sine=frequency=${freq}:sample_rate=44100:duration=${seconds}`];
}

/**
 * Fixes a key frame at every 48 frames (24 a second for 2 s) and turns off extra ones at scene
 * cuts, because HLS can only cut a segment at a key frame. The buffer is twice the rate, so 60
 * kbit/s gets 120.
 */
function h264(kbps) {
  return [
    '-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-threads', '1',
    '-b:v', `${kbps}k`, '-maxrate', `${kbps}k`, '-bufsize', `${kbps * 2}k`,
    '-g', String(FPS * SEGMENT_SECONDS), '-keyint_min', String(FPS * SEGMENT_SECONDS), '-sc_threshold', '0',
  ];
}
const AAC = ['-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-ar', '44100'];

function makeClip(clip) {
  const dir = join(MEDIA_DIR, 'clips');
  mkdirSync(dir, { recursive: true });
  const top = LEVELS[LEVELS.length - 1];
  run([...videoInput(clip.pattern, top.width, top.height, CLIP_SECONDS), ...toneInput(clip.tone, CLIP_SECONDS),
    ...h264(top.videoKbps), ...AAC, '-movflags', '+faststart', ...BITEXACT, '-shortest', join(dir, `${clip.name}.mp4`)]);
  const hlsDir = join(dir, clip.name);
  // Clears levels left by an earlier run, which the manifest would otherwise pick up.
  rmSync(hlsDir, { recursive: true, force: true });
  const variants = [];
  for (const level of LEVELS) {
    makeLevel(clip, hlsDir, level);
    // The announced bandwidth adds 40 kbit/s to the video rate, more than the 32 kbit/s audio
    // takes: 60 becomes 100000 and 140 becomes 180000. The playlist path is relative to the
    // master's folder.
    variants.push(`#EXT-X-STREAM-INF:BANDWIDTH=${(level.videoKbps + 40) * 1000},RESOLUTION=${level.width}x${level.height},CODECS="avc1.42c01e,mp4a.40.2"\n${level.height}p/index.m3u8`);
  }
  // These levels are encoded but not added to variants, which keeps them out of the master
  // playlist.
  for (const level of clip.castLevels ?? []) makeLevel(clip, hlsDir, level);
  writeFileSync(join(hlsDir, 'master.m3u8'), `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-INDEPENDENT-SEGMENTS\n${variants.join('\n')}\n`);
}

/**
 * Encodes the pattern and tone again at this level's size. The vod playlist type makes ffmpeg
 * close the playlist with an end marker, so players see a finished clip and not a live stream.
 */
function makeLevel(clip, hlsDir, level) {
  const levelDir = join(hlsDir, `${level.height}p`);
  rmSync(levelDir, { recursive: true, force: true });
  mkdirSync(levelDir, { recursive: true });
  run([...videoInput(clip.pattern, level.width, level.height, CLIP_SECONDS), ...toneInput(clip.tone, CLIP_SECONDS),
    ...h264(level.videoKbps), ...AAC, ...BITEXACT, '-shortest',
    '-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_playlist_type', 'vod', '-hls_flags', 'independent_segments',
    '-hls_segment_filename', join(levelDir, 'seg_%03d.m2ts'), join(levelDir, 'index.m3u8')]);
}

function makeTrack(track) {
  const dir = join(MEDIA_DIR, 'audio');
  mkdirSync(dir, { recursive: true });
  // A tone that steps up each second, so a listener hears the track move.
  const f = track.tone;
  // For a tone of 523 the step is 65, giving 523, 588, 653 and 718 Hz over four seconds. With
  // whole-number frequencies the wave completes full cycles by each whole second, so the pitch
  // changes without a click.
  const expr = `sin(2*PI*t*(${f}+${Math.round(f / 8)}*floor(t)))*0.4`;
  run(['-f', 'lavfi', '-i', `aevalsrc=${expr}:s=44100:d=${track.seconds}`, '-c:a', 'libmp3lame', '-b:a', '48k', '-ac', '1', ...BITEXACT, join(dir, `${track.name}.mp3`)]);
}

function makeClick() {
  const dir = join(PUBLIC_ASSETS, 'child');
  mkdirSync(dir, { recursive: true });
  // A short bright tick with a fast decay.
  run(['-f', 'lavfi', '-i', 'aevalsrc=sin(2*PI*1800*t)*exp(-40*t)*0.8:s=44100:d=0.15', '-c:a', 'libmp3lame', '-b:a', '64k', '-ac', '1', ...BITEXACT, join(dir, 'child_button_audio.mp3')]);
}

function makeFallbackClip() {
  const dir = join(PUBLIC_ASSETS, 'game', 'video');
  mkdirSync(dir, { recursive: true });
  run([...videoInput('testsrc', 320, 180, 3), ...toneInput(392, 3), ...h264(60), ...AAC, '-movflags', '+faststart', ...BITEXACT, '-shortest', join(dir, 'video.mp4')]);
}

/** A one-page PDF with a title line; offsets computed so readers need no repair. */
export function samplePdf() {
  const text = 'Pebbleton sample worksheet';
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET\nBT /F1 14 Tf 72 690 Td (Say the words: cat, dog, sun.) Tj ET\n`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}endstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the byte where the object starts; the first is
    // 9, the length of the header line.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  // A cross-reference entry must be exactly 20 bytes, hence the padding to ten digits and the
  // space before the newline. Entry 0 is the required free one, so five objects give a count of 6.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Offsets were counted as UTF-8 but the file is written as latin1; they agree only while the
  // text stays ASCII.
  return Buffer.from(out, 'latin1');
}

/**
 * Sorts names so that the manifest order does not depend on the file system.
 */
function walk(dir) {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...walk(p));
    else out.push(p);
  }
  return out;
}

export function manifestEntry(absPath) {
  const bytes = readFileSync(absPath);
  // Backslashes become forward slashes so that names are the same on Windows.
  return { name: relative(ROOT, absPath).split('\\').join('/'), bytes: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

// Other generators write beside these folders in the media folder; a run touches only its own.
const OWN_DIRS = ['audio', 'clips', 'docs'];

/**
 * Must run last: it reads the finished files, and a missing folder or file throws.
 */
function writeManifest() {
  const files = [
    ...OWN_DIRS.flatMap((d) => walk(join(MEDIA_DIR, d))),
    join(PUBLIC_ASSETS, 'child', 'child_button_audio.mp3'),
    join(PUBLIC_ASSETS, 'game', 'video', 'video.mp4'),
  ];
  const entries = files.map(manifestEntry);
  const total = entries.reduce((n, e) => n + e.bytes, 0);
  writeFileSync(MANIFEST, `${JSON.stringify({ totalBytes: total, files: entries }, null, 2)}\n`);
  return total;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Emptying the folders first keeps files of renamed or removed clips and tracks out of the
  // manifest.
  for (const d of OWN_DIRS) rmSync(join(MEDIA_DIR, d), { recursive: true, force: true });
  mkdirSync(MEDIA_DIR, { recursive: true });
  for (const c of CLIPS) makeClip(c);
  for (const t of TRACKS) makeTrack(t);
  makeClick();
  makeFallbackClip();
  mkdirSync(join(MEDIA_DIR, 'docs'), { recursive: true });
  writeFileSync(join(MEDIA_DIR, 'docs', 'sample.pdf'), samplePdf());
  const total = writeManifest();
  console.log(`sample media: ${total} bytes`);
}
