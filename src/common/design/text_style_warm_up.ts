// The first layout of text in a font size and weight not used before is slow on a phone (the
// system looks up its font and, for Chinese, the fallback font: tens of milliseconds each on a
// slow CPU). A screen that draws many such styles at once pays them all in its first frame; laid
// out ahead, a few at a time in short tasks, that frame finds them resolved.
import { afterIdleWithin } from '../../platform/after_paint';

/** One text style a screen draws, as its element declares it. */
export interface WarmTextStyle {
  /** Text inside a button: it takes the browser's control font, not the app's. */
  inButton?: boolean;
  fontFamily?: string;
  /** A CSS length, or pixels. */
  fontSize?: string | number;
  fontWeight?: number;
  /** What the screen writes in it: its own labels, or `WARM_SAMPLE_TEXT` for data. */
  text: string;
}

/** Stands for text that comes with the data: the scripts and digits such text is written in. */
export const WARM_SAMPLE_TEXT = '中文课程班级 Aa 0123456789';

/** Where the app's pages are drawn: the probes take its design unit and font. */
const HOST_SELECTOR = '[data-app-root]';

/** A busy page (an animation playing, a screen being built) has few idle moments: a style waits
 *  no longer than this for one, so all are done before the screen that needs them draws. */
const STEP_LIMIT_MS = 30;
/** Styles are laid out in one task until it has taken this long. */
const TASK_BUDGET_MS = 8;

const warmed = new Set<string>();
let queue: Promise<void> = Promise.resolve();

function keyOf(s: WarmTextStyle): string {
  return JSON.stringify([s.inButton ?? false, s.fontFamily ?? '', s.fontSize ?? '', s.fontWeight ?? 0, s.text]);
}

/** The host sits in a subtree the browser skips (`content-visibility: hidden`, or not displayed). */
function skipped(host: Element): boolean {
  return typeof host.checkVisibility === 'function' && !host.checkVisibility();
}

function layOut(s: WarmTextStyle, host: Element | null): void {
  if (!host?.isConnected) return;
  const probe = document.createElement(s.inButton ? 'button' : 'span');
  probe.setAttribute('aria-hidden', 'true');
  probe.tabIndex = -1;
  probe.style.cssText = 'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;contain:layout';
  if (s.fontFamily) probe.style.fontFamily = s.fontFamily;
  if (s.fontSize) probe.style.fontSize = typeof s.fontSize === 'number' ? `${s.fontSize}px` : s.fontSize;
  if (s.fontWeight) probe.style.fontWeight = String(s.fontWeight);
  probe.textContent = s.text;
  host.appendChild(probe);
  void probe.offsetWidth;
  probe.remove();
}

export interface WarmTextOptions {
  /** Where the probes are laid out: under the page that will show the styles, so its design
   *  units and inherited sizes resolve alike. The app's root by default. */
  host?: Element;
  /** Answers false once the page that asked has gone: its styles left are not laid out. */
  live?: () => boolean;
}

/**
 * Lays out each style's text once, hidden in the app's root (or `host`), in short tasks at idle
 * moments; a style asked for again (by another screen, or the same one built again) is not laid
 * out twice. Settles when every style asked for so far is done. Without a document it does nothing.
 */
export function warmTextStyles(styles: readonly WarmTextStyle[], { host, live = () => true }: WarmTextOptions = {}): Promise<void> {
  if (typeof document === 'undefined') return queue;
  const fresh = styles.filter((s) => {
    const key = keyOf(s);
    if (warmed.has(key)) return false;
    warmed.add(key);
    return true;
  });
  if (fresh.length === 0) return queue;
  queue = queue.then(async () => {
    let i = 0;
    while (i < fresh.length) {
      await afterIdleWithin(STEP_LIMIT_MS);
      if (!live()) {
        // Another visit of the page asks for them again.
        for (const s of fresh.slice(i)) warmed.delete(keyOf(s));
        return;
      }
      const where = host ?? document.querySelector(HOST_SELECTOR);
      if (where && skipped(where)) {
        // Under a covered page or a tab left, the browser would lay the probes out only because
        // they are asked for: a covered page does no layout. Another visit asks for them again.
        for (const s of fresh.slice(i)) warmed.delete(keyOf(s));
        return;
      }
      // Several cheap styles share a task; a slow one ends it.
      const start = performance.now();
      do layOut(fresh[i++], where);
      while (i < fresh.length && performance.now() - start < TASK_BUDGET_MS);
    }
  });
  return queue;
}

export function resetTextWarmUpForTest(): void {
  warmed.clear();
  queue = Promise.resolve();
}
