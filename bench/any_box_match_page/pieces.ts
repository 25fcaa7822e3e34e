// What both bench pages draw: the shelf board, eight rail pictures and eight slots in four groups.
import shelf from '../../tools/sample_backend/media/packs/ab1/shelf.png?url&no-inline';
import apple from '../../tools/sample_backend/media/packs/ab1/apple.png?url&no-inline';
import pear from '../../tools/sample_backend/media/packs/ab1/pear.png?url&no-inline';
import ball from '../../tools/sample_backend/media/packs/ab1/ball.png?url&no-inline';
import cake from '../../tools/sample_backend/media/packs/fm1/cake.png?url&no-inline';
import fish from '../../tools/sample_backend/media/packs/fm1/fish.png?url&no-inline';
import banana from '../../tools/sample_backend/media/packs/fm1/banana.png?url&no-inline';
import wheel from '../../tools/sample_backend/media/packs/fw1/wheel_big.png?url&no-inline';
import car from '../../tools/sample_backend/media/packs/gd1/car_red.png?url&no-inline';

export const BOARD = shelf;
export const PIECES = [apple, pear, ball, cake, fish, banana, wheel, car];
/** Eight slots in two rows, two of each group. */
export const SLOTS = PIECES.map((_, i) => ({ group_id: `g${i % 4}`, x: 0.05 + (i % 4) * 0.24, y: i < 4 ? 0.1 : 0.55, w: 0.18, h: 0.3 }));
