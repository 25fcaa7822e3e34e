// Shared by the picture generators: a tiny PNG encoder and shape drawing with smooth edges.
import { deflateSync, inflateSync } from 'node:zlib';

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

/** Reads a PNG as the encoder writes it, checking the signature, every CRC and the row filters. */
export function decodePng(bytes) {
  const buf = Buffer.from(bytes);
  const fail = (why) => {
    throw new Error(`not a PNG of ours: ${why}`);
  };
  if (!buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) fail('signature');
  let at = 8;
  let width = 0;
  let height = 0;
  const idat = [];
  const types = [];
  while (at < buf.length) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + len);
    if (buf.readUInt32BE(at + 8 + len) !== crc32(buf.subarray(at + 4, at + 8 + len))) fail(`${type} crc`);
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (!data.subarray(8).equals(Buffer.from([8, 6, 0, 0, 0]))) fail('not 8-bit RGBA');
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + len;
  }
  if (types[0] !== 'IHDR' || types.at(-1) !== 'IEND') fail('chunk order');
  const raw = inflateSync(Buffer.concat(idat));
  const stride = 1 + width * 4;
  if (raw.length !== height * stride) fail('pixel data length');
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    if (raw[y * stride] !== 0) fail(`filter on row ${y}`);
    rgba.set(raw.subarray(y * stride + 1, (y + 1) * stride), y * width * 4);
  }
  return { width, height, rgba };
}

// ---- drawing: shapes as inside(x, y) tests, 4×4 samples a pixel for smooth edges ----

const SS = 4;

export function hex(c) {
  const n = Number.parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function segDist(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  // A repeated point is a zero-length segment: measure to the point, not NaN.
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
  const ex = px - ax - t * dx;
  const ey = py - ay - t * dy;
  return Math.sqrt(ex * ex + ey * ey);
}

// Stops at the first segment close enough, and indexes the points instead of spreading them:
// the generators call this millions of times, and the pixels come out the same.
function strokeHit(points, halfWidth, x, y) {
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (segDist(x, y, a[0], a[1], b[0], b[1]) <= halfWidth) return true;
  }
  return false;
}

/** A round-capped polyline of the given stroke width. */
export const polyline = (points, width) => {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const m = width / 2;
  const [x0, x1, y0, y1] = [Math.min(...xs) - m, Math.max(...xs) + m, Math.min(...ys) - m, Math.max(...ys) + m];
  return (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1 && strokeHit(points, m, x, y);
};

export const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
export const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy)) - r) <= width / 2;

/** An arc of a circle from a0 to a1 (radians, clockwise on screen), round capped. */
export const arc = (cx, cy, r, a0, a1, width) => {
  const points = [];
  for (let i = 0; i <= 24; i++) {
    const a = a0 + ((a1 - a0) * i) / 24;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polyline(points, width);
};

/** A rectangle from (x0, y0) to (x1, y1) with corners rounded by r. */
export const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return dx * dx + dy * dy <= r * r;
};

export const union = (...shapes) => (x, y) => shapes.some((s) => s(x, y));
export const intersect = (...shapes) => (x, y) => shapes.every((s) => s(x, y));

/** Paints the layers (bottom first) over a transparent canvas; each layer is [colour, inside(x, y)]. */
export function paint(width, height, layers) {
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
