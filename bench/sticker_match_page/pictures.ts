// The pictures both bench pages draw: the farm board, ten rail stickers and the book stripes.
import farm from '../../tools/sample_backend/media/packs/sm1/farm.png?url&no-inline';
import cow from '../../tools/sample_backend/media/packs/sm1/cow.png?url&no-inline';
import pig from '../../tools/sample_backend/media/packs/sm1/pig.png?url&no-inline';
import shoe from '../../tools/sample_backend/media/packs/sm1/shoe.png?url&no-inline';
import mum from '../../tools/sample_backend/media/packs/sp1/mum.png?url&no-inline';
import dad from '../../tools/sample_backend/media/packs/sp1/dad.png?url&no-inline';
import baby from '../../tools/sample_backend/media/packs/sp1/baby.png?url&no-inline';
import car from '../../tools/sample_backend/media/packs/sz1/car.png?url&no-inline';
import bus from '../../tools/sample_backend/media/packs/sz1/bus.png?url&no-inline';
import bike from '../../tools/sample_backend/media/packs/sz1/bike.png?url&no-inline';
import truck from '../../tools/sample_backend/media/packs/sz1/truck.png?url&no-inline';

export const BOARD = farm;
export const STICKERS = [cow, shoe, pig, mum, dad, baby, car, bus, bike, truck];
export const STRIPES = 'assets/child/audio_background.png';
/** Four real stickers' places and two free play areas: six tap areas, in fractions of the board. */
export const PLACES = [0.04, 0.28, 0.52, 0.76].map((x) => ({ x, y: 0.45, w: 0.18, h: 0.26 }));
export const PLAYS = [0.1, 0.7].map((x) => ({ x, y: 0.05, w: 0.16, h: 0.2 }));
