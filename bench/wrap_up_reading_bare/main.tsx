// The baseline of reading one's 300-word page: a React page that draws the same background, board,
// note and the article as tappable word spans between the spaces, and times it.
import { useState } from 'react';
import { mountTimedShow } from '../ket_bare/timed_show';

const media = new URLSearchParams(location.search).get('media') ?? '';
const M = `${media}/media/ket_wrap_up`;
const PICTURES = { bg: `${M}/reading_bg.png`, board: `${M}/reading_board.png`, note: `${M}/sticky_note.png` };
/**
 * Thirty sentences of ten words each, the number counting as a word, give the 300 words.
 */
const ARTICLE = Array.from({ length: 30 }, (_, i) => `Sentence ${i + 1} tells us Tom has a red ball today.`).join(' ');
/**
 * Splits into alternating words and gaps without losing a character: 300 words and 299 spaces, 599
 * tokens.
 */
const TOKENS = ARTICLE.match(/\S+|\s+/g) ?? [];

function Screen() {
  // Index in TOKENS of the last tapped word, gaps included, so the second word is 2. A tap redraws
  // the screen with that word grey.
  const [tapped, setTapped] = useState<number | null>(null);
  // Width and height scale separately from an 844 by 390 design, so boxes stretch with the window,
  // while the text and its insets follow the width alone. At 844 by 390 both factors are 1.
  const u = window.innerWidth / 844;
  const v = window.innerHeight / 390;
  const box = (l: number, t: number, w: number, h: number) => ({ position: 'absolute' as const, left: l * u, top: t * v, width: w * u, height: h * v });
  const fill = { position: 'absolute' as const, inset: 0, width: '100%', height: '100%' };
  return (
    <div id="game" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <img src={PICTURES.bg} alt="" style={fill} />
      <div style={box(37, 11, 560, 355)}>
        <img src={PICTURES.board} alt="" style={fill} />
        <div style={{ position: 'absolute', left: 50 * u, top: 60 * u, bottom: 22 * u, width: 474 * u, overflow: 'hidden', fontSize: 20 * u, fontWeight: 700, lineHeight: 1.35, whiteSpace: 'pre-wrap' }}>
          {TOKENS.map((t, i) => (t.trim() === '' ? t : <span key={i} onClick={() => setTapped(i)} style={{ color: tapped === i ? '#9D9D9D' : undefined, cursor: 'pointer' }}>{t}</span>))}
        </div>
      </div>
      <div style={{ ...box(602.64, 14.87, 208.65, 356.18), transform: 'rotate(0.0639rad)' }}><img src={PICTURES.note} alt="" style={fill} /></div>
    </div>
  );
}

// Taking the list from PICTURES keeps the two in step: a picture added there is also handed to the
// timing helper.
mountTimedShow(() => <Screen />, Object.values(PICTURES));
