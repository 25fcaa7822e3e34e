// What both party pages draw, and the run both time: 3 s of frames with six friends, 110 sparks
// and the night sky.
import garden from '../../tools/sample_backend/media/packs/mf1/garden.png?url';
import friends from '../../tools/sample_backend/media/packs/mf1/friends.png?url';

export const RUN_MS = 3000;
export const SPARKS = 110;
export const GARDEN_URL = new URL(garden, location.href).href;
export const FRIENDS_URL = new URL(friends, location.href).href;

export { afterPaint, frameP95 } from '../frame_gaps';

export const runFor = (ms: number) => new Promise((r) => setTimeout(r, ms));
