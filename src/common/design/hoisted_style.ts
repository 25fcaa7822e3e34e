// A screen's keyframes (and the few rules that go with them), hoisted into the head once by name
// and kept there: a style element mounted and unmounted with a screen restyles the whole document.
import { createElement, type ReactElement } from 'react';

export function HoistedStyle({ name, css }: { name: string; css: string }) {
  return createElement('style', { href: name, precedence: 'default' }, css);
}

/**
 * Puts the sheet `HoistedStyle` would hoist into the head now (an idle moment of the screen before),
 * so the screen's first frame restyles only itself; React adopts the element by its name.
 */
export function hoistStyleAhead(name: string, css: string, doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  const head = doc?.head;
  if (!doc || !head || [...head.querySelectorAll('style[data-href]')].some((s) => s.getAttribute('data-href') === name)) return;
  const style = doc.createElement('style');
  style.setAttribute('data-href', name);
  style.setAttribute('data-precedence', 'default');
  style.textContent = css;
  // Where React puts a sheet of its precedence: after the last one, else first in the head.
  const peers = [...head.querySelectorAll('[data-precedence="default"]')];
  const last = peers[peers.length - 1];
  if (last?.parentNode) last.parentNode.insertBefore(style, last.nextSibling);
  else head.insertBefore(style, head.firstChild);
}

/**
 * A game screen's sheet, put into the head as soon as the screen's code is read (the read-ahead
 * reads a game's code while the page before it is idle), and the element that keeps it there when
 * the screen is drawn. Added with the screen instead, it restyled the whole document in the
 * screen's first frame.
 */
export function sheetAhead(name: string, css: string): ReactElement {
  hoistStyleAhead(name, css);
  return createElement(HoistedStyle, { name, css });
}
