// The pictures both bench pages draw: the street board, eight rail stickers and the book stripes.
import street from '../../tools/sample_backend/media/packs/sz1/street.png?url&no-inline';
import car from '../../tools/sample_backend/media/packs/sz1/car.png?url&no-inline';
import bus from '../../tools/sample_backend/media/packs/sz1/bus.png?url&no-inline';
import bike from '../../tools/sample_backend/media/packs/sz1/bike.png?url&no-inline';
import truck from '../../tools/sample_backend/media/packs/sz1/truck.png?url&no-inline';
import cow from '../../tools/sample_backend/media/packs/sz2/cow.png?url&no-inline';
import duck from '../../tools/sample_backend/media/packs/sz2/duck.png?url&no-inline';
import pig from '../../tools/sample_backend/media/packs/sz2/pig.png?url&no-inline';
import ball from '../../tools/sample_backend/media/packs/sz3/ball.png?url&no-inline';

// Full http addresses of the page's own server, as pack media from the API origin are.
export const BOARD = street;
export const STICKERS = [car, bus, bike, truck, cow, duck, pig, ball];
export const STRIPES = 'assets/child/audio_background.png';
/** Four zones along the street, in fractions of the board. */
export const ZONES = [0.06, 0.3, 0.54, 0.78].map((x, i) => ({ id: `z${i}`, x, y: 0.5, w: 0.18, h: 0.3 }));
