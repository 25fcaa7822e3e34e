// The inline styles of server text, as React style objects. Server text stays inside its column:
// nothing of it may lie over the app's own controls (the page's bar, the tabs, the buttons around
// the text) and so take the taps meant for them.
import type { CSSProperties } from 'react';

// Declarations that take an element out of the flow or move, turn or grow it where it is drawn.
const OUT_OF_FLOW = new Set(['position', 'z-index', 'translate', 'transform', 'scale', 'rotate', 'zoom']);
const OUT_OF_FLOW_PREFIXES = ['inset', 'offset'];

// A length relative to the viewport, however small the number: a box sized by it is sized by the
// screen, not by the column.
const VIEWPORT_UNIT = /\d\s*[sld]?v(?:w|h|i|b|min|max)\b/i;

// A margin keeps only plain non-negative lengths: a negative one (or a calc, var or min that may
// turn out negative) pulls the element over what stands before or beside it.
const PLAIN_MARGIN = /^(?:auto|inherit|initial|unset|revert|0|\d*\.?\d+(?:px|em|rem|%|pt|pc|ex|ch|cm|mm|in|q)?)$/i;

function allowed(property: string, value: string): boolean {
  // A vendor's form does what the plain one does (-webkit-margin-before is margin-block-start).
  const name = property.replace(/^-(?:webkit|moz|ms|o)-/, '');
  if (OUT_OF_FLOW.has(name) || OUT_OF_FLOW_PREFIXES.some((p) => name.startsWith(p))) return false;
  if (VIEWPORT_UNIT.test(value)) return false;
  if (name.startsWith('margin')) return value.split(/\s+/).every((part) => PLAIN_MARGIN.test(part));
  return true;
}

/** The declarations of a style attribute that may stay, keyed as React expects. */
export function parseRichTextStyle(text: string | null): CSSProperties {
  const out: Record<string, string> = {};
  for (const decl of (text ?? '').split(';')) {
    const i = decl.indexOf(':');
    if (i <= 0) continue;
    const name = decl.slice(0, i).trim().toLowerCase();
    const value = decl.slice(i + 1).trim();
    if (!/^-?[a-z-]+$/.test(name) || value === '') continue;
    if (!allowed(name, value.replace(/\s*!important$/i, ''))) continue;
    out[name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())] = value;
  }
  return out as CSSProperties;
}
