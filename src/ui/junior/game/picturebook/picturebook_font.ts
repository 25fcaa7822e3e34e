// The picture books' display font: one variable file for the weights 400 to 800 (900 draws as 800),
// bundled with their code so the first screens never fetch it. It is read and decoded ahead (when a
// day warms a picture book) but joins the document only when a book opens: other screens keep their
// letters until then, and the book's first layout already has the font instead of laying out again
// when it arrives.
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

/** Fetches and decodes the font without showing it anywhere; never throws. */
export async function readPicturebookFontAhead(host: PBFontHost | null = documentHost()): Promise<void> {
  if (!host) return;
  await currentFace(host)
    .load()
    .catch(() => undefined);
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
