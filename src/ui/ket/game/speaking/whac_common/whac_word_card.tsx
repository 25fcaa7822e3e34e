import type { CSSProperties } from 'react';

/** The word above a mole or the character; hidden words keep the card's size (drawn transparent). */
export function WhacWordCard({ word, showWord, unit = 1 }: { word: string; showWord: boolean; unit?: number }) {
  const box: CSSProperties = {
    boxSizing: 'border-box',
    maxWidth: 400 * unit,
    width: '100%',
    padding: `${8 * unit}px ${10 * unit}px`,
    background: '#FFFCE3',
    border: '2px solid #504002',
    borderRadius: 4,
    textAlign: 'center',
  };
  const text: CSSProperties = { fontFamily: 'Yuanti_SC, sans-serif', fontSize: 22 * unit, fontWeight: 700, lineHeight: 1, color: showWord ? '#000000' : 'transparent', whiteSpace: 'pre' };
  return (
    <div data-testid="whac-word-card" data-shown={showWord ? '1' : '0'} style={box}>
      <span data-testid="whac-word" style={text}>
        {/* An empty word still gives the card its one line. */}
        {word === '' ? '\u00a0' : word}
      </span>
    </div>
  );
}
