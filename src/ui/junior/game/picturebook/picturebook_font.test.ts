/*
 * Runs the font functions against a fake host, so no real font or document is needed. The host
 * counts the faces made, their reads and which of them joined, and the tests compare reading
 * ahead, opening a book directly and recovering from a failed read. Both functions share one face
 * kept in the module, so it must be forgotten between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { joinPicturebookFontAhead, resetPicturebookFontForTest, showPicturebookFont, type PBFontHost } from './picturebook_font';

/** A face whose read ends as told; the set records what joined it. */
function host(outcomes: Array<'loaded' | 'error'>) {
  const made: Array<{ status: FontFaceLoadStatus; loads: number }> = [];
  const joined = new Set<unknown>();
  const h: PBFontHost = {
    make: () => {
      // The first face takes the first outcome, the second the next; faces beyond the list load.
      const outcome = outcomes[made.length] ?? 'loaded';
      const face = {
        status: 'unloaded' as FontFaceLoadStatus,
        loads: 0,
        load() {
          face.loads++;
          // The status changes at once, before the promise settles, so tests can check it right
          // after the synchronous showPicturebookFont.
          face.status = outcome;
          return outcome === 'loaded' ? Promise.resolve(face) : Promise.reject(new Error('network'));
        },
      };
      made.push(face);
      return face as unknown as FontFace;
    },
    fonts: { add: (f: FontFace) => void joined.add(f) as never, has: (f: FontFace) => joined.has(f) },
  };
  return { h, made, joined };
}

// Without this, a face loaded in one test would be reused in the next and its host asked for none.
afterEach(() => resetPicturebookFontForTest());

describe('the picture books’ display font', () => {
  it('read ahead, joins the document once read; a book opening then neither reads nor joins it again', async () => {
    const { h, made, joined } = host(['loaded']);
    await joinPicturebookFontAhead(h);
    expect([...joined]).toEqual([made[0]]);
    showPicturebookFont(h);
    showPicturebookFont(h);
    expect(made).toHaveLength(1);
    expect(made[0].loads).toBe(1);
    expect(joined.size).toBe(1);
  });

  it('a book opened without a read ahead joins the face and reads it then', () => {
    const { h, made, joined } = host(['loaded']);
    showPicturebookFont(h);
    expect(made[0].loads).toBe(1);
    expect(joined.size).toBe(1);
  });

  it('a read ahead that failed stays out of the document: the book reads and joins a new face', async () => {
    const { h, made, joined } = host(['error', 'loaded']);
    // The read rejects inside, yet the caller sees a normal end.
    await expect(joinPicturebookFontAhead(h)).resolves.toBeUndefined();
    expect(joined.size).toBe(0);
    showPicturebookFont(h);
    expect(made.map((f) => f.status)).toEqual(['error', 'loaded']);
    expect([...joined]).toEqual([made[1]]);
  });

  it('does nothing where there is no font loading', async () => {
    await expect(joinPicturebookFontAhead(null)).resolves.toBeUndefined();
    expect(() => showPicturebookFont(null)).not.toThrow();
  });
});
