// The picture books' display font: one variable file for the weights 400 to 800 (900 draws as 800),
// bundled with their code so the first screens never fetch it. When a day warms a picture book the
// face is read and joins the document then, while the day is idle: a face joining lays the whole
// document out again (100 ms and more on a slow phone), which the book's first frame after the tap
// would otherwise pay. A book opened without that joins it as it opens.
import balooLatin from '@fontsource-variable/baloo-2/files/baloo-2-latin-wght-normal.woff2?url';

export const PB_FONT_FAMILY = 'Baloo2';

/** Latin letters, digits and punctuation: the picture books' text is English. */
const PB_FONT_RANGE = 'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

export interface PBFontHost {
  make(): FontFace;
  fonts: Pick<FontFaceSet, 'add' | 'has'>;
}

function documentHost(): PBFontHost | null {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return null;
  return {
    make: () =>
      new FontFace(PB_FONT_FAMILY, `url("${balooLatin}") format("woff2-variations"), url("${balooLatin}") format("woff2")`, {
        style: 'normal',
        weight: '400 800',
        display: 'swap',
        unicodeRange: PB_FONT_RANGE,
      }),
    fonts: document.fonts,
  };
}

let face: FontFace | null = null;

function currentFace(host: PBFontHost): FontFace {
  // A read that failed is tried again with a new face by the next warm-up or book.
  if (face === null || face.status === 'error') face = host.make();
  return face;
}

/** Fetches and decodes the font, then joins it to the document; never throws. A face that failed to read stays out. */
export async function joinPicturebookFontAhead(host: PBFontHost | null = documentHost()): Promise<void> {
  if (!host) return;
  const f = currentFace(host);
  await f.load().catch(() => undefined);
  if (f.status === 'loaded' && !host.fonts.has(f)) host.fonts.add(f);
}

/** A book opens: the font joins the document (and is read now if it was not read ahead). */
export function showPicturebookFont(host: PBFontHost | null = documentHost()): void {
  if (!host) return;
  const f = currentFace(host);
  if (!host.fonts.has(f)) host.fonts.add(f);
  if (f.status === 'unloaded') void f.load().catch(() => undefined);
}

/** Tests: forget the face. */
export function resetPicturebookFontForTest(): void {
  face = null;
}
