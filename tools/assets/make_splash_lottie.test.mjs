/*
 * Holds the stored splash animation to the generator's exact text, then checks its timing and its
 * fit with index.html. The page repeats the composition's size and the logo's place as CSS text,
 * so changing either in the generator fails here until the page follows.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { APP_NAME, COMP, LOGO_CENTRE, SPLASH_LOTTIE_PATH, makeSplashLottie, renderSplashLottie } from './make_splash_lottie.mjs';

const indexHtml = readFileSync(fileURLToPath(new URL('../../index.html', import.meta.url)), 'utf8');

describe('splash animation', () => {
  it('the committed file is exactly what the generator writes', () => {
    const committed = readFileSync(fileURLToPath(new URL(`../../public/${SPLASH_LOTTIE_PATH}`, import.meta.url)), 'utf8');
    expect(committed).toBe(renderSplashLottie());
  });

  it('lasts 1.2 s, every layer spans it, and the name comes in after the first frame', () => {
    const a = makeSplashLottie();
    // 72 frames at 60 a second.
    expect((a.op - a.ip) / a.fr).toBe(1.2);
    for (const l of a.layers) expect([l.ip, l.op], l.nm).toEqual([a.ip, a.op]);
    const name = a.layers.find((l) => l.ty === 5);
    expect(name.t.d.k[0].s.t).toBe(APP_NAME);
    // The first opacity key is at frame 24 with value 0, and that value holds before it, so the
    // name is hidden at frame 0.
    expect(name.ks.o.k[0].s).toEqual([0]);
  });

  it('index.html paints its first frame by the same box and logo centre', () => {
    expect(indexHtml).toContain(`min(100vw / ${COMP.width}, 100vh / ${COMP.height})`);
    // The logo's 157-unit-high box is centred at LOGO_CENTRE.y, 20 units above the box's middle.
    const top = COMP.height / 2 - LOGO_CENTRE.y + 157 / 2;
    // With the present numbers this is 320 - 300 + 78.5 = 98.5, and the page must spell it exactly
    // so.
    expect(indexHtml).toContain(`top: calc(50% - var(--s) * ${top})`);
    expect(LOGO_CENTRE.x).toBe(COMP.width / 2);
  });
});
