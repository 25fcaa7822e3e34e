// Makes the QR scan page's browser-test fixtures at test time: a short y4m clip of a code for
// Chromium's fake camera (--use-file-for-fake-video-capture=) and PNG pictures for the file
// chooser. Codes are drawn with @zxing/library's own encoder.
// Run: node tools/assets/make_qr_fixtures.mjs <out dir>
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import zxing from '@zxing/library';
import { encodePng } from './png_canvas.mjs';

const { BarcodeFormat, EncodeHintType, QRCodeWriter } = zxing;

export const CAMERA_CODE = 'pebbleton://route/class_detail?classId=k1';
export const PLAIN_TEXT = '乐乐今天读完了绘本';
export const SHARE_LINK = 'pebbleton://share/course?id=u1';

/** A code as a square of booleans (true: dark), with a quiet zone. */
function codeMatrix(text, size) {
  const hints = new Map([[EncodeHintType.MARGIN, 2], [EncodeHintType.CHARACTER_SET, 'UTF-8']]);
  const m = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, hints);
  return (x, y) => m.get(x, y);
}

/** A white picture with the code in its middle. */
export function codePng(text, size = 360, canvas = 480) {
  const dark = codeMatrix(text, size);
  const off = Math.floor((canvas - size) / 2);
  const rgba = new Uint8Array(canvas * canvas * 4).fill(255);
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) if (dark(x, y)) rgba.set([0, 0, 0, 255], ((y + off) * canvas + x + off) * 4);
  return encodePng(canvas, canvas, rgba);
}

export function blankPng(w = 320, h = 240) {
  const rgba = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) rgba.set([120 + (i % w) / 4, 180, 220, 255], i * 4);
  return encodePng(w, h, rgba);
}

/** A y4m clip (4:2:0) of `frames` identical frames showing the code on white. */
export function codeY4m(text, { width = 640, height = 480, size = 360, frames = 10 } = {}) {
  const dark = codeMatrix(text, size);
  const y = new Uint8Array(width * height).fill(235);
  const ox = Math.floor((width - size) / 2);
  const oy = Math.floor((height - size) / 2);
  for (let j = 0; j < size; j++) for (let i = 0; i < size; i++) if (dark(i, j)) y[(j + oy) * width + i + ox] = 16;
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(y), Buffer.from(chroma), Buffer.from(chroma)]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes every fixture into `dir` and returns their paths. */
export function writeQrFixtures(dir) {
  mkdirSync(dir, { recursive: true });
  const files = {
    camera: join(dir, 'camera_code.y4m'),
    plainText: join(dir, 'plain_text.png'),
    shareLink: join(dir, 'share_link.png'),
    noCode: join(dir, 'no_code.png'),
  };
  writeFileSync(files.camera, codeY4m(CAMERA_CODE));
  writeFileSync(files.plainText, codePng(PLAIN_TEXT));
  writeFileSync(files.shareLink, codePng(SHARE_LINK));
  writeFileSync(files.noCode, blankPng());
  return files;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = process.argv[2];
  if (!out) {
    console.error('用法: node tools/assets/make_qr_fixtures.mjs <输出目录>');
    process.exit(2);
  }
  console.log(writeQrFixtures(out));
}
