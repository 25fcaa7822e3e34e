// The card both pages draw, and the wait for its first paint.
import card from '../../tools/sample_backend/media/cards/card_1_front.png?no-inline';

export const CARD_URL = new URL(card, location.href).href;
export const CARD_NAME = 'Apple';
export const CARD_LINE = 'A is for apple.';

export { afterPaint } from '../frame_gaps';

/** Lets the page's start-up work finish before the timed render (both pages wait alike). */
export const settle = () => new Promise<void>((r) => setTimeout(r, 800));
