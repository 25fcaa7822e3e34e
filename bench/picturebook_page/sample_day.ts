// The sample intro day with its pictures bundled into the bench page, named by absolute URLs of the
// page's own origin (the bench page lets that origin through the media rule, as the API origin is).
import { introDay } from '../../tools/sample_backend/picturebook_data.mjs';
import background from '../../tools/sample_backend/picturebook/ant-and-grasshopper/intro/background.png?url';
import antIntro from '../../tools/sample_backend/picturebook/ant-and-grasshopper/intro/ant_intro.png?url';
import ant from '../../tools/sample_backend/picturebook/ant-and-grasshopper/intro/ant.png?url';
import grassFront from '../../tools/sample_backend/picturebook/ant-and-grasshopper/intro/grass_front.png?url';
import grass from '../../tools/sample_backend/picturebook/ant-and-grasshopper/intro/grass.png?url';
import foods from '../../tools/sample_backend/picturebook/ant-and-grasshopper/intro/foods.png?url';
import berries from '../../tools/sample_backend/picturebook/ant-and-grasshopper/intro/berries.png?url';

const abs = (u: string) => new URL(u, location.href).href;

export const BENCH_PICTURES = { background: abs(background), antIntro: abs(antIntro), ant: abs(ant), grassFront: abs(grassFront), grass: abs(grass), foods: abs(foods), berries: abs(berries) };

export function benchIntroDay(): Record<string, unknown> {
  const { background: bg, ...art } = BENCH_PICTURES;
  return { ...introDay(), background: bg, art, music: '', starAudio: '' };
}

/** Resolves after the next frame has been painted. */
export const afterPaint = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

/** Resolves as soon as the selector is in the document: checked at each change of it, not once a frame, which would count a frame more. */
export function whenShown(selector: string): Promise<void> {
  return new Promise((resolve) => {
    if (document.querySelector(selector)) return resolve();
    const watch = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(document, { subtree: true, childList: true, attributes: true });
  });
}
