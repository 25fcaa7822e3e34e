// Draws the kit's bundled pictures from code and writes them as PNG under public/assets/.
// Run: node tools/assets/make_kit_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// ---- a tiny PNG encoder: 8-bit RGBA, no filtering, one IDAT ----

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** PNG bytes of a width × height RGBA picture (rows top to bottom, 4 bytes a pixel). */
export function encodePng(width, height, rgba) {
  if (rgba.length !== width * height * 4) throw new Error(`expected ${width * height * 4} bytes, got ${rgba.length}`);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none) leads each row.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (1 + width * 4) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- drawing: shapes as distance functions, 4×4 samples a pixel for smooth edges ----

const SS = 4;

function hex(c) {
  const n = Number.parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function segDist(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** A round-capped polyline of the given stroke width. */
const polyline = (points, width) => {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const m = width / 2;
  const [x0, x1, y0, y1] = [Math.min(...xs) - m, Math.max(...xs) + m, Math.min(...ys) - m, Math.max(...ys) + m];
  return (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1 && strokeHit(points, m, x, y);
};

function strokeHit(points, halfWidth, x, y) {
  let d = Infinity;
  for (let i = 1; i < points.length; i++) d = Math.min(d, segDist(x, y, ...points[i - 1], ...points[i]));
  return d <= halfWidth;
}
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2;
/** An arc of a circle from a0 to a1 (radians, clockwise on screen), round capped. */
const arc = (cx, cy, r, a0, a1, width) => {
  const points = [];
  for (let i = 0; i <= 24; i++) {
    const a = a0 + ((a1 - a0) * i) / 24;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polyline(points, width);
};

/** Paints the layers (bottom first) over a transparent canvas; each layer is [colour, inside(x, y)]. */
function paint(width, height, layers) {
  const rgba = new Uint8Array(width * height * 4);
  const cols = layers.map(([c]) => hex(c));
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      // Sum premultiplied colour over the samples, then un-premultiply once.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = px + (sx + 0.5) / SS;
          const y = py + (sy + 0.5) / SS;
          for (let i = layers.length - 1; i >= 0; i--) {
            if (layers[i][1](x, y)) {
              r += cols[i][0];
              g += cols[i][1];
              b += cols[i][2];
              a += 1;
              break;
            }
          }
        }
      }
      const o = (py * width + px) * 4;
      if (a > 0) {
        rgba[o] = Math.round(r / a);
        rgba[o + 1] = Math.round(g / a);
        rgba[o + 2] = Math.round(b / a);
        rgba[o + 3] = Math.round((a / (SS * SS)) * 255);
      }
    }
  }
  return rgba;
}

const INK = '#141414';

/** The app bar's back button: a left chevron, drawn at twice its 36-unit size. */
function backNav() {
  const w = 72;
  return { width: w, height: w, rgba: paint(w, w, [[INK, polyline([[42, 20], [26, 36], [42, 52]], 6)]]) };
}

/** The kit's arrow: a right chevron; views tint it and turn it for the other directions. */
function arrow() {
  const w = 48;
  return { width: w, height: w, rgba: paint(w, w, [[INK, polyline([[18, 10], [32, 24], [18, 38]], 6)]]) };
}

/** The empty state's picture: a magnifying glass with a smiling face, on a soft cloud. */
function notFound() {
  const w = 400;
  const h = 300;
  const lens = { cx: 180, cy: 132, r: 72 };
  const layers = [
    ['#E3F2FD', (x, y) => ellipse(200, 170, 170, 110)(x, y) || ellipse(110, 110, 70, 60)(x, y) || ellipse(300, 120, 80, 66)(x, y)],
    ['#C9DDF5', ellipse(200, 268, 120, 14)],
    ['#F4C542', polyline([[236, 190], [292, 246]], 30)],
    ['#FFFFFF', ellipse(lens.cx, lens.cy, lens.r, lens.r)],
    ['#307AF2', ring(lens.cx, lens.cy, lens.r, 16)],
    [INK, ellipse(156, 122, 8, 10)],
    [INK, ellipse(204, 122, 8, 10)],
    ['#F8B4C0', ellipse(140, 148, 10, 6)],
    ['#F8B4C0', ellipse(220, 148, 10, 6)],
    [INK, arc(180, 140, 22, Math.PI * 0.2, Math.PI * 0.8, 6)],
    ['#FFD54F', (x, y) => polyline([[322, 56], [322, 80]], 5)(x, y) || polyline([[310, 68], [334, 68]], 5)(x, y)],
    ['#FFD54F', (x, y) => polyline([[72, 210], [72, 226]], 4)(x, y) || polyline([[64, 218], [80, 218]], 4)(x, y)],
  ];
  return { width: w, height: h, rgba: paint(w, h, layers) };
}

/** Output path (under public/) → picture maker. */
export const KIT_PICTURES = {
  'assets/common/back_nav.png': backNav,
  'assets/common/arrow.png': arrow,
  'assets/images/not_found_activity.png': notFound,
};

export function renderKitPicture(path) {
  const { width, height, rgba } = KIT_PICTURES[path]();
  return encodePng(width, height, rgba);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const rel of Object.keys(KIT_PICTURES)) {
    const out = join(ROOT, 'public', rel);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderKitPicture(rel));
    console.log(`wrote public/${rel}`);
  }
}
