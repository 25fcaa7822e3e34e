// A screen's keyframes (and the few rules that go with them), hoisted into the head once by name
// and kept there: a style element mounted and unmounted with a screen restyles the whole document.
import { createElement } from 'react';

export function HoistedStyle({ name, css }: { name: string; css: string }) {
  return createElement('style', { href: name, precedence: 'default' }, css);
}
