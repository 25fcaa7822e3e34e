// What both bench pages draw: thirty stickers (the sample pack's six, each five times) spread over
// the first page of the canvas.
import cat from '../../tools/sample_backend/media/packs/st1/cat.png?url&no-inline';
import dog from '../../tools/sample_backend/media/packs/st1/dog.png?url&no-inline';
import sun from '../../tools/sample_backend/media/packs/st1/sun.png?url&no-inline';
import tree from '../../tools/sample_backend/media/packs/st1/tree.png?url&no-inline';
import star from '../../tools/sample_backend/media/packs/st1/star.png?url&no-inline';
import ball from '../../tools/sample_backend/media/packs/st1/ball.png?url&no-inline';

const SIX = [cat, dog, sun, tree, star, ball];
export const STICKERS = Array.from({ length: 30 }, (_, i) => SIX[i % 6]);
/** Each sticker's size and centre on the canvas; the last lies on top and is the one dragged. */
export const SIZE = { width: 180, height: 120 };
export const CENTRES = STICKERS.map((_, i) => ({ x: 90 + (i % 10) * 40, y: 60 + Math.floor(i / 10) * 20 }));
