/*
 * Checks the committed sample media and the backend that serves it. The first group works on disk:
 * it compares files with the manifest, then checks the playlists against the generator's own
 * constants and a freshly built PDF against its offsets. The second group starts a real backend
 * and fetches over HTTP, testing ranges, content types, refused paths and the media links in API
 * answers. ffmpeg is not needed, because importing the generator does not run it.
 */
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLIPS, CLIP_SECONDS, LEVELS, MANIFEST, SEGMENT_SECONDS, TRACKS, samplePdf } from './make_sample_media.mjs';
import { startSampleBackend } from '../sample_backend/server.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Read while the module loads, so a missing or broken manifest fails the whole file before any
 * test starts.
 */
const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8'));
const names = new Set(manifest.files.map((f) => f.name));
const read = (name) => readFileSync(join(ROOT, name));

describe('sample media', () => {
  it('matches its manifest byte for byte and stays under 2 MB', () => {
    // Length is compared before the hash, so a truncated file fails with a readable number; the
    // file name is passed as the failure message.
    for (const f of manifest.files) {
      const bytes = read(f.name);
      expect(bytes.length, f.name).toBe(f.bytes);
      expect(createHash('sha256').update(bytes).digest('hex'), f.name).toBe(f.sha256);
    }
    expect(manifest.totalBytes).toBe(manifest.files.reduce((n, f) => n + f.bytes, 0));
    expect(manifest.totalBytes).toBeLessThan(2 * 1024 * 1024);
    for (const n of ['public/assets/child/child_button_audio.mp3', 'public/assets/game/video/video.mp4', 'tools/sample_backend/media/docs/sample.pdf']) {
      expect(names.has(n), n).toBe(true);
    }
    for (const t of TRACKS) expect(names.has(`tools/sample_backend/media/audio/${t.name}.mp3`)).toBe(true);
  });

  it('has a master playlist per clip naming each level but the cast-only ones, and level playlists of 2 s segments covering 6 s', () => {
    // Makes sure at least one clip has a cast-only level; without one, the check that the master
    // leaves such levels out would pass without testing anything.
    expect(CLIPS.some((c) => c.castLevels?.length)).toBe(true);
    for (const c of CLIPS) {
      const base = `tools/sample_backend/media/clips/${c.name}`;
      expect(names.has(`${base}.mp4`)).toBe(true);
      const master = read(`${base}/master.m3u8`).toString();
      for (const l of c.castLevels ?? []) expect(master).not.toContain(`${l.height}p/`);
      for (const l of [...LEVELS, ...(c.castLevels ?? [])]) {
        if (LEVELS.includes(l)) expect(master).toContain(`RESOLUTION=${l.width}x${l.height}`);
        const level = read(`${base}/${l.height}p/index.m3u8`).toString();
        // Captures the duration and the segment name on the line after it, and checks on the way
        // that the manifest lists that segment.
        const durations = [...level.matchAll(/#EXTINF:([\d.]+),\n(\S+)/g)].map((m) => {
          expect(names.has(`${base}/${l.height}p/${m[2]}`), m[2]).toBe(true);
          return Number(m[1]);
        });
        // Allows 0.01 s over the 2 s target for rounding to frame times. The sum below must come
        // within 0.05 s of 6, so a lost segment would show.
        expect(durations.every((d) => d <= SEGMENT_SECONDS + 0.01)).toBe(true);
        expect(durations.reduce((a, b) => a + b, 0)).toBeCloseTo(CLIP_SECONDS, 1);
        expect(level).toContain('#EXT-X-ENDLIST');
      }
    }
  });

  it('writes a PDF whose cross-reference offsets point at its objects', () => {
    const pdf = samplePdf().toString('latin1');
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)[1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Matches only entries in use, which end in n. The free entry 0 ends in f and is skipped, so
    // the match at index 0 belongs to object 1.
    const offsets = [...pdf.slice(xrefAt).matchAll(/(\d{10}) 00000 n/g)].map((m) => Number(m[1]));
    offsets.forEach((o, i) => expect(pdf.slice(o).startsWith(`${i + 1} 0 obj`)).toBe(true));
  });
});

describe('sample backend media', () => {
  let be;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must be built from be.url.
    be = await startSampleBackend({ port: 0 });
  });
  // The optional call keeps a failed start from being followed by a second error here.
  afterAll(() => be?.close());

  it('serves files whole and by range with their types, and refuses paths outside the folder', async () => {
    const whole = await fetch(`${be.url}/media/clips/clip1.mp4`);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // Both ends of a byte range are included, so 10-19 is ten bytes and matches subarray(10, 20),
    // whose end is excluded.
    const part = await fetch(`${be.url}/media/clips/clip1.mp4`, { headers: { Range: 'bytes=10-19', Origin: 'http://127.0.0.1:5173' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${bytes.length}`);
    expect(part.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...bytes.subarray(10, 20)]);
    // Offsets start at 0, so a range starting at the file's length is the first one that cannot be
    // met.
    expect((await fetch(`${be.url}/media/clips/clip1.mp4`, { headers: { Range: `bytes=${bytes.length}-` } })).status).toBe(416);
    expect((await fetch(`${be.url}/media/clips/clip1/master.m3u8`)).headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect((await fetch(`${be.url}/media/audio/track1.mp3`)).headers.get('content-type')).toBe('audio/mpeg');
    // The URL parser in fetch resolves %2E%2E itself and asks for /server.mjs, while ..%2F reaches
    // the server still encoded.
    for (const bad of ['/media/..%2Fmanifest.json', '/media/%2E%2E/server.mjs', '/media/clips/nothing.mp4']) {
      expect((await fetch(be.url + bad)).status, bad).toBe(404);
    }
  });

  it('points media records at these files', async () => {
    // Puts a session straight into the backend's state, so the test can use the bearer token
    // without logging in.
    be.state.tokens.set('media-test', { userId: 'p1', role: 'parent', deviceId: 'd' });
    const auth = { headers: { Authorization: 'Bearer media-test' } };
    const video = await (await fetch(`${be.url}/api/v1/course/media/m1`, auth)).json();
    const audio = await (await fetch(`${be.url}/api/v1/course/media/m3`, auth)).json();
    expect(video.data.media_path).toBe(`${be.url}/media/clips/clip1.mp4`);
    expect(audio.data.audio_path).toBe(`${be.url}/media/audio/track1.mp3`);
    expect((await fetch(video.data.media_path)).status).toBe(200);
  });

  it('lists every level of a clip in its cast play-url answer, each one there', async () => {
    be.state.tokens.set('media-test', { userId: 'p1', role: 'parent', deviceId: 'd' });
    const auth = { headers: { Authorization: 'Bearer media-test' } };
    const heights = {};
    for (const id of ['m1', 'm2']) {
      const { data } = await (await fetch(`${be.url}/api/v1/video/play-url/${id}`, auth)).json();
      heights[id] = data.stream_variants.map((v) => v.height);
      for (const v of data.stream_variants) expect((await fetch(v.url)).status, v.url).toBe(200);
    }
    // Compares order as well: the 240 level, which only clip1 has, must come between the other two
    // although it is encoded last.
    expect(heights).toEqual({ m1: [180, 240, 360], m2: [180, 360] });
  });
});
