// The pictures both bench pages draw: the castle page, eight item pictures, the cover, the journey
// car and the book stripes.
import castle from '../../tools/sample_backend/media/packs/tf1/castle.png?url&no-inline';
import cover from '../../tools/sample_backend/media/packs/tf1/cover.png?url&no-inline';
import car from '../../tools/sample_backend/media/packs/tf1/car.png?url&no-inline';
import box from '../../tools/sample_backend/media/packs/tf1/box.png?url&no-inline';
import teddy from '../../tools/sample_backend/media/packs/tf1/teddy.png?url&no-inline';
import star from '../../tools/sample_backend/media/packs/tf1/star.png?url&no-inline';
import ball from '../../tools/sample_backend/media/packs/tf1/ball.png?url&no-inline';
import apple from '../../tools/sample_backend/media/packs/tf2/apple.png?url&no-inline';
import pig from '../../tools/sample_backend/media/packs/sz2/pig.png?url&no-inline';
import duck from '../../tools/sample_backend/media/packs/sz2/duck.png?url&no-inline';
import cow from '../../tools/sample_backend/media/packs/sz2/cow.png?url&no-inline';

export const BOARD = castle;
export const COVER = cover;
export const JOURNEY_CAR = car;
/** Eight item pictures, each shown at its own spot (two rows of four). */
export const ITEM_PICTURES = [box, teddy, star, ball, apple, pig, duck, cow];
export const ITEM_RECTS = ITEM_PICTURES.map((_, i) => ({ x: 0.04 + (i % 4) * 0.24, y: 0.2 + Math.floor(i / 4) * 0.3, w: 0.2, h: 0.15 }));
export const STRIPES = 'assets/child/audio_background.png';
