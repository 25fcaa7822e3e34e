// Frame times over one 1040 ms card flight, and the picture both pages move.
import cards from '../../tools/sample_backend/picturebook/ant-and-grasshopper/bingo/cards.png?url';
import background from '../../tools/sample_backend/picturebook/ant-and-grasshopper/bingo/background.png?url';

export const FLIGHT_MS = 1040;
export const CARDS_URL = new URL(cards, location.href).href;
export const BACKGROUND_URL = new URL(background, location.href).href;

export { afterPaint, frameP95 } from '../frame_gaps';
