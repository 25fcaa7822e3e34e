import { createElement, type CSSProperties } from 'react';
import { HoistedStyle } from '../../../common/design/hoisted_style';

// The card look of the child screens and the English day titles.

/** Translucent white card with a sand border and a soft brown shadow. */
export function v16CardDecoration({ color = null, radius = 24 }: { color?: string | null; radius?: number } = {}): CSSProperties {
  return {
    background: color ?? 'rgba(255, 255, 255, 0.86)',
    border: 'calc(var(--u, 1px) * 1) solid #EAD6B4',
    borderRadius: `calc(var(--u, 1px) * ${radius})`,
    boxShadow: '0 calc(var(--u, 1px) * 8) calc(var(--u, 1px) * 18) rgba(138, 92, 46, 0.1)',
    boxSizing: 'border-box',
  };
}

const COURSE_FILE = /\.(?:mp[34]|m4[av]|mov|wav|aac|ogg|flac|webm|png|jpe?g|gif|webp|pdf|html?|zip)(?:[?#].*)?$/i;
const LETTER = /字母\s*([A-Za-z])/;
const PLAIN_ENGLISH = /^[A-Za-z0-9 .,!?&+-]+$/;

/** A text that is only a media or document file name (a course title left as its upload name). */
export function isCourseFilename(text: string | null | undefined): boolean {
  return COURSE_FILE.test((text ?? '').trim());
}

export function v16DayThemeEnglish(theme: string | null | undefined): string {
  const t = (theme ?? '').trim();
  if (t === '' || isCourseFilename(t)) return "Let's Play";
  const letter = LETTER.exec(t);
  if (letter) return `Letter ${letter[1].toUpperCase()}`;
  if (t.toUpperCase().includes('ABC')) return 'ABC Time';
  if (PLAIN_ENGLISH.test(t)) return t;
  return "Let's Play";
}

const CHILD_SPIN_KEYFRAMES = '@keyframes child-spin{to{transform:rotate(360deg)}}';

/**
 * The child screens' spinner keyframes, hoisted into the head once and kept there: each page that
 * brought its own copy restyled the whole document as it was pushed and again as it closed.
 */
export function ChildSpinKeyframes() {
  return createElement(HoistedStyle, { name: 'child-spin', css: CHILD_SPIN_KEYFRAMES });
}
