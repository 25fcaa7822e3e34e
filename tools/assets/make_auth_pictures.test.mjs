/*
 * Checks the sign-in pictures in two ways: committed files must decode to the generator's pixels,
 * and freshly drawn ones must keep their size, transparent corners and soft edges. The child icons
 * are also compared with each other, by colour for the idle and chosen states and by whole pixels
 * for boy against girl.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AUTH_PICTURES, renderAuthPicture } from './make_auth_pictures.mjs';
import { decodePng } from './png_canvas.mjs';

const fresh = (path) => decodePng(renderAuthPicture(path));
const alphaAt = (p, x, y) => p.rgba[(y * p.width + x) * 4 + 3];

/** Largest gap between the colour channels of any visible pixel: 0 for pure greys. */
function colourfulness(p) {
  let most = 0;
  for (let i = 0; i < p.rgba.length; i += 4) {
    // A fully transparent pixel shows no colour, so whatever its channels hold must not affect the
    // result.
    if (p.rgba[i + 3] === 0) continue;
    const [r, g, b] = p.rgba.subarray(i, i + 3);
    most = Math.max(most, Math.max(r, g, b) - Math.min(r, g, b));
  }
  return most;
}

const alphas = (p) => Buffer.from(p.rgba.filter((_, i) => i % 4 === 3));

describe('sign-in pictures', () => {
  it('the committed pictures hold exactly the pixels the generator draws', () => {
    for (const path of Object.keys(AUTH_PICTURES)) {
      const committed = decodePng(readFileSync(fileURLToPath(new URL(`../../public/${path}`, import.meta.url))));
      const made = fresh(path);
      expect([committed.width, committed.height], path).toEqual([made.width, made.height]);
      expect(Buffer.from(committed.rgba).equals(Buffer.from(made.rgba)), path).toBe(true);
    }
  });

  it.each([
    ['assets/images/glimor_LOGO.png', 120, 157],
    ['assets/icons/ico_boy_default.png', 64, 64],
    ['assets/icons/ico_boy_smell.png', 64, 64],
    ['assets/icons/ico_girl_default.png', 64, 64],
    ['assets/icons/ico_girl_smell.png', 64, 64],
    ['assets/icons/ico_calendar.png', 64, 64],
    ['assets/icons/ico_lock.png', 64, 64],
  ])('%s keeps its %i×%i size, a transparent ground and soft edges', (path, width, height) => {
    const p = fresh(path);
    expect([p.width, p.height]).toEqual([width, height]);
    const corners = [alphaAt(p, 0, 0), alphaAt(p, width - 1, 0), alphaAt(p, 0, height - 1), alphaAt(p, width - 1, height - 1)];
    expect(corners).toEqual([0, 0, 0, 0]);
    // Alpha strictly between 0 and 255 occurs where a shape's edge covers part of a pixel; a count
    // of zero would mean hard, jagged edges.
    const partial = alphas(p).filter((a) => a > 0 && a < 255).length;
    expect(partial).toBeGreaterThan(0);
  });

  it('each child is grey until chosen, then the same shape in colour, and boy and girl differ', () => {
    for (const kid of ['boy', 'girl']) {
      const idle = fresh(`assets/icons/ico_${kid}_default.png`);
      const chosen = fresh(`assets/icons/ico_${kid}_smell.png`);
      // The idle look is not pure grey: the generator's muted() sets blue up to 4 above red and
      // green, so white becomes 245, 245, 249.
      expect(colourfulness(idle), kid).toBeLessThanOrEqual(4);
      expect(colourfulness(chosen), kid).toBeGreaterThan(100);
      expect(alphas(idle).equals(alphas(chosen)), kid).toBe(true);
    }
    const boy = fresh('assets/icons/ico_boy_smell.png');
    const girl = fresh('assets/icons/ico_girl_smell.png');
    let differing = 0;
    for (let i = 0; i < boy.rgba.length; i += 4) if (Buffer.from(boy.rgba.subarray(i, i + 4)).compare(Buffer.from(girl.rgba.subarray(i, i + 4))) !== 0) differing++;
    // A fifth of the 4096 pixels is 819.2, so at least 820 must differ in colour or alpha.
    expect(differing).toBeGreaterThan(64 * 64 * 0.2);
  });
});
