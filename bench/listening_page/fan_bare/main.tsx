// Six pictures moved with CSS transforms on every pointer move, without the game's panel: what the
// card fan is measured against.
import { PICTURES, dragBackAndForth, frameTimesDuring } from '../frame_times';

const root = document.getElementById('root')!;
const panel = document.createElement('div');
Object.assign(panel.style, { position: 'absolute', left: '8px', right: '8px', top: '60px', bottom: '0', touchAction: 'none' });
root.appendChild(panel);
/**
 * The negative margins are half the card's 167 by 193 px, rounded down, so a card with no offset
 * sits centred in the panel. Later pictures paint over earlier ones.
 */
const cards = PICTURES.map((src) => {
  const el = document.createElement('img');
  el.src = src;
  Object.assign(el.style, { position: 'absolute', left: '50%', top: '50%', width: '167px', height: '193px', marginLeft: '-83px', marginTop: '-96px', objectFit: 'cover', borderRadius: '16px', willChange: 'transform' });
  panel.appendChild(el);
  return el;
});
/**
 * A fractional card index: 2.5 means the centre lies halfway between cards 2 and 3.
 */
let position = 2;
let lastX = 0;
const place = () => cards.forEach((el, i) => {
  // With position 2, card 3 has d = 1: 110 px right, 2 px down, 10 degrees, scale 0.7. Card 5 has
  // d = 3, so its 30 degrees are limited to 28 and its scale is held at 0.5.
  const d = i - position;
  el.style.transform = `translate(${d * 110}px, ${Math.abs(d) * 2}px) rotate(${Math.max(-28, Math.min(28, d * 10))}deg) scale(${Math.max(0.5, 1 - 0.3 * Math.abs(d))})`;
});
place();
panel.addEventListener('pointerdown', (e) => (lastX = e.clientX));
panel.addEventListener('pointermove', (e) => {
  // Moving 280 px shifts the fan by one card, and moving left raises the index: 140 px left takes
  // 2 to 2.5. The limits are the first and last of the six cards.
  position = Math.min(5, Math.max(0, position - (e.clientX - lastX) / 280));
  lastX = e.clientX;
  place();
});

const w = window as unknown as { __benchRun: (rounds: number) => Promise<number[]> };
w.__benchRun = (rounds) => frameTimesDuring(async () => {
  for (let i = 0; i < rounds; i++) await dragBackAndForth(panel, 3000);
});
