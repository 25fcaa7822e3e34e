/** The app's own type: system fonts, with the Chinese ones named for where the system's lack them. */
export const APP_FONT_FAMILY = 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif';

export interface FontFaceSpec {
  family: string;
  weight: number;
}

// Latin, digits and Chinese: each may come from a font file of its own.
const SAMPLE = 'Aa1 今天学习课程';

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Lays out a line in each face, off screen and one face per task, so the first screen's text
 * finds its font files (and the fallback chosen for Chinese) already loaded: on a slow phone the
 * first text in a face costs tens of milliseconds, and a screen's first layout met them all at once.
 */
export async function warmFontFaces(faces: readonly FontFaceSpec[], live: () => boolean = () => true): Promise<void> {
  for (const f of faces) {
    await nextTask();
    if (!live() || typeof document === 'undefined' || !document.body) return;
    const probe = document.createElement('span');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = 'position:absolute;left:-10000px;top:-10000px;visibility:hidden;white-space:nowrap';
    probe.style.fontFamily = f.family;
    probe.style.fontWeight = String(f.weight);
    probe.textContent = SAMPLE;
    document.body.appendChild(probe);
    void probe.offsetWidth;
    probe.remove();
  }
}
