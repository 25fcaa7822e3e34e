// Frame times over the chest's open sequence (tap to settled card, 2,060 ms), and the card
// picture both pages show.
import card from '../../tools/sample_backend/media/cards/card_1_front.png?url';

export const OPEN_MS = 2060;
export const CARD_URL = new URL(card, location.href).href;

export { afterPaint, frameP95 } from '../frame_gaps';
