// Reads a code from one picture's pixels with @zxing/library, every format it knows. Pure, so the
// browser's camera frames, picked pictures and Node tests share it.
import { BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, NotFoundException, RGBLuminanceSource } from '@zxing/library';

let reader: MultiFormatReader | null = null;

function sharedReader(): MultiFormatReader {
  if (!reader) {
    reader = new MultiFormatReader();
    reader.setHints(new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]]));
  }
  return reader;
}

/** Luminance of RGBA pixels, as zxing weighs them. */
export function luminanceOf(rgba: ArrayLike<number>, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    const a = rgba[p + 3];
    // Transparent pixels read as white paper.
    out[i] = a === 0 ? 255 : (rgba[p] + 2 * rgba[p + 1] + rgba[p + 2]) >> 2;
  }
  return out;
}

/** The code's text, or null when the picture holds none. */
export function decodeLuminance(luminance: Uint8ClampedArray, width: number, height: number): string | null {
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)));
  try {
    return sharedReader().decodeWithState(bitmap).getText();
  } catch (e) {
    if (e instanceof NotFoundException || (e instanceof Error && /NotFound|Checksum|Format/.test(e.name + e.message))) return null;
    throw e;
  } finally {
    sharedReader().reset();
  }
}

export function decodeRgba(rgba: ArrayLike<number>, width: number, height: number): string | null {
  return decodeLuminance(luminanceOf(rgba, width, height), width, height);
}
