import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { WarmTextStyle } from '../../src/common/design/text_style_warm_up';

type Font = Omit<WarmTextStyle, 'text'>;

/** The font a text element is drawn in, as its inline styles give it: a button starts the browser's control font. */
function fontOf(el: Element): Font {
  const found: { fontSize?: string; fontWeight?: string; fontFamily?: string } = {};
  let inButton = false;
  for (let e: Element | null = el; e && !inButton; e = e.parentElement) {
    const style = (e as HTMLElement).style;
    for (const k of ['fontSize', 'fontWeight', 'fontFamily'] as const) if (found[k] === undefined && style[k]) found[k] = style[k];
    if (found.fontFamily !== undefined) break;
    inButton = e.tagName === 'BUTTON';
  }
  return { inButton, fontSize: found.fontSize, fontWeight: found.fontWeight === undefined ? undefined : Number(found.fontWeight), fontFamily: found.fontFamily };
}

/** A style's size and family as an element's inline style writes them back (as React's are). */
function asWritten(s: WarmTextStyle): { fontSize?: string; fontFamily?: string } {
  const el = document.createElement('span');
  if (s.fontSize !== undefined) el.style.fontSize = typeof s.fontSize === 'number' ? `${s.fontSize}px` : s.fontSize;
  if (s.fontFamily !== undefined) el.style.fontFamily = s.fontFamily;
  return { fontSize: el.style.fontSize || undefined, fontFamily: el.style.fontFamily || undefined };
}

function sameFont(a: Font, b: WarmTextStyle): boolean {
  const w = asWritten(b);
  return (a.inButton ?? false) === (b.inButton ?? false) && a.fontSize === w.fontSize && a.fontWeight === b.fontWeight && a.fontFamily === w.fontFamily;
}

/** The fonts of every element in `view` that writes text itself (outside `skip`) that `styles` does not warm. */
export function unwarmedFonts(view: ReactElement, styles: readonly WarmTextStyle[], skip: string | null = null): string[] {
  return unwarmedFontsIn(render(view).container, styles, skip);
}

/** As `unwarmedFonts`, in what is drawn in `container` now. */
export function unwarmedFontsIn(container: Element, styles: readonly WarmTextStyle[], skip: string | null = null): string[] {
  const missing: string[] = [];
  for (const el of container.querySelectorAll('*')) {
    const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent?.trim()).join('');
    if (el.tagName === 'STYLE' || own === '' || (skip !== null && el.closest(skip))) continue;
    const font = fontOf(el);
    if (!styles.some((s) => sameFont(font, s))) missing.push(`${own}: ${JSON.stringify(font)}`);
  }
  return missing;
}
