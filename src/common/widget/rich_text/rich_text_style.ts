// The inline styles of server text, as React style objects. Server text stays inside its column:
// nothing of it may lie over the app's own controls (the page's bar, the tabs, the buttons around
// the text) and so take the taps meant for them.
import type { CSSProperties } from 'react';

// Declarations that take an element out of the flow or move, turn or grow it where it is drawn.
const OUT_OF_FLOW = new Set(['position', 'z-index', 'translate', 'transform', 'scale', 'rotate', 'zoom']);
const OUT_OF_FLOW_PREFIXES = ['inset', 'offset'];

// A length relative to the viewport, however small the number: a box sized by it is sized by the
// screen, not by the column. A container-query length is one too: with no container about the
// text it falls back to the screen's.
const VIEWPORT_UNIT = /\d\s*(?:[sld]?v|cq)(?:w|h|i|b|min|max)\b/i;

// A margin keeps only plain non-negative lengths: a negative one (or a calc, var or min that may
// turn out negative) pulls the element over what stands before or beside it.
const PLAIN_MARGIN = /^(?:auto|inherit|initial|unset|revert|0|\d*\.?\d+(?:px|em|rem|%|pt|pc|ex|ch|cm|mm|in|q)?)$/i;

const NEWLINE = new Set(['\n', '\r', '\f']);
const SPACE = new Set([' ', '\t', '\n', '\r', '\f']);

/** The escape at `at` as the browser's CSS reader resolves it, and where the text goes on. */
function escapeAt(text: string, at: number, inString: boolean): [string, number] {
  const next = text[at + 1];
  if (next === undefined) return [inString ? '' : '\uFFFD', text.length];
  // A newline: a line continuation in a string, elsewhere no escape at all.
  if (NEWLINE.has(next)) return inString ? ['', at + (text.startsWith('\r\n', at + 1) ? 3 : 2)] : ['\\', at + 1];
  const hex = /^[0-9a-f]{1,6}/i.exec(text.slice(at + 1, at + 7));
  if (hex === null) {
    const char = String.fromCodePoint(text.codePointAt(at + 1) ?? 0xfffd);
    return [char, at + 1 + char.length];
  }
  const code = parseInt(hex[0], 16);
  let end = at + 1 + hex[0].length;
  if (text.startsWith('\r\n', end)) end += 2;
  else if (SPACE.has(text[end])) end += 1;
  const bad = code === 0 || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff;
  return [bad ? '\uFFFD' : String.fromCodePoint(code), end];
}

/** The style text without its comments (those outside strings, each now a space), its escapes
 *  resolved when `resolve` is set: what the browser's reader makes of it. */
function readCss(text: string, resolve: boolean): string {
  let out = '';
  let quote = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') {
      if (resolve) {
        const [char, next] = escapeAt(text, i, quote !== '');
        out += char;
        i = next;
      } else {
        out += text.slice(i, i + 2);
        i += 2;
      }
    } else if (quote === '' && c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      out += ' ';
      i = end < 0 ? text.length : end + 2;
    } else {
      if (quote === '' && (c === '"' || c === "'")) quote = c;
      else if (c === quote || NEWLINE.has(c)) quote = '';
      out += c;
      i += 1;
    }
  }
  return out;
}

/** A style value as the browser reads it: its comments gone, its escapes ("\76 ", "\v") resolved.
 *  Styles are judged in this form, since "300\76 w" is drawn as 300vw. */
export function cssAsRead(text: string): string {
  return readCss(text, true);
}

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
  // Each value is set on its own, so the browser reads it alone: it is judged alone.
  for (const decl of readCss(text ?? '', false).split(';')) {
    const i = decl.indexOf(':');
    if (i <= 0) continue;
    const name = decl.slice(0, i).trim().toLowerCase();
    const value = decl.slice(i + 1).trim();
    if (!/^-?[a-z-]+$/.test(name) || value === '') continue;
    if (!allowed(name, cssAsRead(value).trim().replace(/\s*!important$/i, ''))) continue;
    out[name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase())] = value;
  }
  return out as CSSProperties;
}
