// A control drawn smaller than a fingertip still takes taps over 44 × 44 CSS px: an invisible box
// centred on it reaches past its edges, laid under its own content (a link inside a tappable line
// keeps its own taps), so what it draws and where it stands do not change. Where its neighbours
// stand closer than that, `--tap-w` and `--tap-h` on the control hold the box to the room there is.
// A box that clips the control (overflow other than visible) cuts its tap area too.
import { createElement } from 'react';
import { HoistedStyle } from './hoisted_style';

export const TAP_AREA = 'tap-area';

export const TAP_AREA_CSS = `:where(.${TAP_AREA}) { position: relative; }
.${TAP_AREA} { isolation: isolate; }
.${TAP_AREA}::after { content: ''; position: absolute; z-index: -1; left: 50%; top: 50%; width: max(100%, var(--tap-w, 44px)); height: max(100%, var(--tap-h, 44px)); transform: translate(-50%, -50%); }`;

/** The sheet that gives `TAP_AREA` its box, hoisted once for every screen that uses it. */
export function TapAreaStyle() {
  return createElement(HoistedStyle, { name: 'tap-area', css: TAP_AREA_CSS });
}
