import { afterEach, expect, it, vi } from 'vitest';
import { measureVocabTextWidth } from './vocabulary_common';

afterEach(() => vi.unstubAllGlobals());

it('measures a word once per font, at every size it is asked, with the width in proportion to the size', () => {
  const measured: string[] = [];
  let fontSets = 0;
  let font = '';
  const ctx = {
    get font() {
      return font;
    },
    set font(v: string) {
      fontSets++;
      font = v;
    },
    measureText: (text: string) => {
      measured.push(`${font}|${text}`);
      return { width: text.length * 0.5 * Number(/(\d+)px/.exec(font)![1]) };
    },
  };
  vi.stubGlobal('document', { createElement: () => ({ getContext: () => ctx }) });
  const widths = [14, 18, 14, 28].map((size) => measureVocabTextWidth('apple', size));
  expect(widths).toEqual([35, 45, 35, 70]);
  measureVocabTextWidth('go', 18);
  measureVocabTextWidth('go', 18, { family: 'serif', weight: 400 });
  expect(measured).toHaveLength(3);
  expect(new Set(measured.map((m) => m.split('|')[0])).size).toBe(2);
  expect(fontSets).toBe(2);
});
