/*
 * Draws a QR code with zxing's own writer, paints it into RGBA pixels and expects decodeRgba to
 * give the same text back, then null for an all-white picture.
 */
import { describe, expect, it } from 'vitest';
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';
import { decodeRgba } from './qr_decode';

function qrRgba(text: string, size = 200): Uint8Array {
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, new Map([[EncodeHintType.MARGIN, 2]]));
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) {
    const v = matrix.get(x, y) ? 0 : 255;
    // Four bytes a pixel: at size 200, x 3 on row 1 starts at (200 + 3) * 4 = 812.
    rgba.set([v, v, v, 255], (y * size + x) * 4);
  }
  return rgba;
}

describe('decodeRgba', () => {
  it('reads a code, and none from a blank picture', () => {
    expect(decodeRgba(qrRgba('pebbleton://route/class_detail?classId=k1'), 200, 200)).toBe('pebbleton://route/class_detail?classId=k1');
    expect(decodeRgba(new Uint8Array(100 * 100 * 4).fill(255), 100, 100)).toBeNull();
  });
});
