/*
 * Redraws each icon in the generator's table and compares it with the committed file, then checks
 * the stored files' shape and that index.html links the favicon. Both sides go through the PNG
 * decoder, so a different compression of the same pixels still passes.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { APP_ICONS, renderAppIcon } from './make_app_icon.mjs';
import { decodePng } from './png_canvas.mjs';

const committed = (path) => readFileSync(fileURLToPath(new URL(`../../public/${path}`, import.meta.url)));
/**
 * Pixels lie row by row with four bytes each, alpha last: at (47, 47) in the 48-pixel favicon the
 * index is (47 * 48 + 47) * 4 + 3 = 9215, the final byte.
 */
const alphaAt = (p, x, y) => p.rgba[(y * p.width + x) * 4 + 3];

describe('the app icon', () => {
  it('the committed icon and favicon hold exactly the pixels the generator draws', () => {
    for (const path of Object.keys(APP_ICONS)) {
      const fresh = decodePng(renderAppIcon(path));
      const stored = decodePng(committed(path));
      expect([stored.width, stored.height], path).toEqual([fresh.width, fresh.height]);
      expect(Buffer.from(stored.rgba).equals(Buffer.from(fresh.rgba)), path).toBe(true);
    }
  });

  it('is square with rounded, transparent corners and an opaque middle', () => {
    for (const [path, size] of [['assets/icon/app_icon_512.png', 512], ['favicon.png', 48]]) {
      const p = decodePng(committed(path));
      expect([p.width, p.height]).toEqual([size, size]);
      expect([alphaAt(p, 0, 0), alphaAt(p, size - 1, size - 1)]).toEqual([0, 0]);
      expect(alphaAt(p, size / 2, size / 2)).toBe(255);
    }
  });

  it('is the page\'s favicon', () => {
    const html = readFileSync(fileURLToPath(new URL('../../index.html', import.meta.url)), 'utf8');
    expect(html).toContain('<link rel="icon" type="image/png" href="favicon.png" />');
  });
});
