// What both bench pages draw: the first street of the sample garage-drive book (its picture and
// three garages), the five cars of the whole book on the rail, and the book stripes.
import road from '../../tools/sample_backend/media/packs/gd1/road1.png?url&no-inline';
import red from '../../tools/sample_backend/media/packs/gd1/car_red.png?url&no-inline';
import blue from '../../tools/sample_backend/media/packs/gd1/car_blue.png?url&no-inline';
import green from '../../tools/sample_backend/media/packs/gd1/car_green.png?url&no-inline';
import yellow from '../../tools/sample_backend/media/packs/gd1/car_yellow.png?url&no-inline';
import purple from '../../tools/sample_backend/media/packs/gd1/car_purple.png?url&no-inline';
import redGarage from '../../tools/sample_backend/media/packs/gd1/garage_red.riv?url&no-inline';
import blueGarage from '../../tools/sample_backend/media/packs/gd1/garage_blue.riv?url&no-inline';
import greenGarage from '../../tools/sample_backend/media/packs/gd1/garage_green.riv?url&no-inline';
import { GD_PAGES } from '../../tools/sample_backend/routes/junior_board_games.mjs';

export const ROAD = road;
export const STRIPES = 'assets/child/audio_background.png';
const CAR_PICTURES: Record<string, string> = { red, blue, green, yellow, purple };
const GARAGES: Record<string, string> = { red: redGarage, blue: blueGarage, green: greenGarage };

/** The book's cars in rail order, page by page; the first page's with their garage file. */
export const CARS = GD_PAGES.flatMap((cars, page) => cars.map((c) => ({ ...c, page, picture: CAR_PICTURES[c.color], garageFile: GARAGES[c.color] ?? '' })));
