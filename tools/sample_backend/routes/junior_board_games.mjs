// The junior board-game sample packs of unit ju4 (media by tools/assets/make_board_game_assets.mjs,
// served under each pack's asset base /media/packs/<id>/, which the packs' relative paths name):
// ab1 any-box match (two groups, three slots), fw1 fix wheels (two pages), fm1 feed monsters (two
// pages, a long feeding sound), gd1 garage drive (a street of three garages, then a page of two; garages
// with "default" and "car" animations), pc1 pick and count (a basket of three apples and one of ten
// plums, each with empty, half and full states, ten counting words),
// fg1 farm go (two hotspots under the guide, chaining to ab1). Each game has one pack that fails its check (*x1).
const R = (x, y, w, h) => ({ x, y, w, h });

/**
 * Rectangles are fractions of the board, so x 0.1 on the 1920 wide shelf is 192 pixels. The two
 * fruit slots and one toy slot equal the fruit and toy items in ab1; keep the counts in step.
 */
export const AB_SLOTS = [
  { group_id: 'fruit', ...R(0.1, 0.45, 0.2, 0.27) },
  { group_id: 'fruit', ...R(0.4, 0.45, 0.2, 0.27) },
  { group_id: 'toy', ...R(0.7, 0.45, 0.2, 0.27) },
];
export const AB_SUN = R(0.8, 0.05, 0.15, 0.2);
/**
 * The outer index is the page. Each page has as many slots as the wheels fw1 passes to `fwPage`:
 * two, then one.
 */
export const FW_SLOTS = [[R(0.2, 0.62, 0.16, 0.22), R(0.64, 0.62, 0.16, 0.22)], [R(0.42, 0.6, 0.16, 0.22)]];
/**
 * One list of zones per page. The id also names the zone's sound, so "red" plays red.mp3, and fm1
 * splits it from the rectangle.
 */
export const FM_ZONES = [[{ id: 'red', ...R(0.15, 0.25, 0.3, 0.5) }, { id: 'blue', ...R(0.55, 0.25, 0.3, 0.5) }], [{ id: 'green', ...R(0.35, 0.25, 0.3, 0.5) }]];
/** Each page's cars: the parking area a car is dropped on and its garage. */
export const GD_PAGES = [
  [
    { color: 'red', parking: R(0.15, 0.62, 0.14, 0.2), garage: R(0.64, 0.1, 0.22, 0.3) },
    { color: 'blue', parking: R(0.43, 0.62, 0.14, 0.2), garage: R(0.08, 0.1, 0.22, 0.3) },
    { color: 'green', parking: R(0.71, 0.62, 0.14, 0.2), garage: R(0.36, 0.1, 0.22, 0.3) },
  ],
  [
    { color: 'yellow', parking: R(0.3, 0.6, 0.16, 0.2), garage: R(0.7, 0.15, 0.22, 0.3) },
    { color: 'purple', parking: R(0.5, 0.6, 0.16, 0.2), garage: R(0.1, 0.15, 0.22, 0.3) },
  ],
];
export const PC_BASKETS = [R(0.56, 0.55, 0.19, 0.35), R(0.78, 0.55, 0.19, 0.35)];
export const PC_APPLES = [R(0.1, 0.08, 0.08, 0.13), R(0.24, 0.06, 0.08, 0.13), R(0.38, 0.1, 0.08, 0.13)];
/**
 * Two rows of five give the ten plums the second basket needs. The last one (row 1, k 4) starts at
 * x 0.04 + 0.38 = 0.42 and ends at 0.49, left of the first basket at 0.56.
 */
export const PC_PLUMS = [0, 1].flatMap((row) => [0, 1, 2, 3, 4].map((k) => R(0.04 + k * 0.095, 0.36 + row * 0.2, 0.07, 0.12)));
/**
 * Each word is also a clip name (one.mp3), in counting order. Ten words reach just as far as the
 * fuller basket.
 */
export const PC_COUNT_WORDS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];
export const FG_ASSET = R(0.1, 0.25, 0.16, 0.2);
/**
 * The second hotspot lies inside the first: a tap at (0.85, 0.85) falls in both, one at (0.79,
 * 0.78) in the first alone. The third stands apart near the top.
 */
export const FG_HOTSPOTS = [R(0.78, 0.76, 0.12, 0.14), R(0.8, 0.8, 0.1, 0.1), R(0.4, 0.1, 0.2, 0.2)];

/**
 * Wraps a game's settings in the fields the packs share. `extra` is spread after the defaults, so
 * it can add or replace a field such as nextPackId, but content comes later and wins over it.
 */
const pack = (id, type, title, typeTitle, sort, settings, extra = {}) => ({
  id, unitId: 'ju4', classIds: [], type, title, typeTitle, version: 1, sort, completedBy: [], ...extra,
  content: { schema_version: 1, game_init_settings: settings },
});

const abItem = (group, name, title) => ({ action: 'match', group_id: group, title, image_url: `${name}.png`, audio_url: `${name}.mp3` });
/**
 * All wheels and slots of a page share the group "wheel", so nothing in the data ties the big
 * wheel to one particular slot.
 */
const fwPage = (n, slots, wheels) => ({
  board: { width: 1920, height: 1425, image_url: `truck${n}.png` },
  slots: slots.map((r) => ({ group_id: 'wheel', ...r })),
  items: wheels.map((w) => ({ action: 'match', group_id: 'wheel', title: w.title, image_url: `${w.name}.png`, name_audio_url: `${w.name}_name.mp3`, after_audio_url: 'wheel_on.mp3' })),
});
/**
 * The zone should be an id on the same page. The refused pack fmx1 uses this builder with an empty
 * zone list, so its "red" names nothing.
 */
const fmFood = (zone, name, title) => ({ action: 'match', zone_id: zone, title, image_url: `${name}.png`, audio_url: `${name}.mp3` });
/**
 * The colour supplies the id, title and file names: "red" gives "Red car", car_red.png and
 * car_red.mp3. Here `image` is the parking rectangle, not a picture.
 */
const gdCar = ({ color, parking }) => ({ action: 'match', id: color, title: `${color[0].toUpperCase()}${color.slice(1)} car`, image_url: `car_${color}.png`, audio_url: `car_${color}.mp3`, after_audio_url: 'drive.mp3', image: parking });
/**
 * Carries the same id as its car, which pairs the two; only the action, "rive" against "match",
 * tells them apart.
 */
const gdGarage = ({ color, garage }) => ({ action: 'rive', id: color, image: garage, rive_url: `garage_${color}.riv`, default_state: 'default', car_state: 'car', audio_url: 'garage.mp3' });
/**
 * Pages count from 1, hence the n - 1. Cars come before garages, so page 1 has three of each, and
 * gdx1 relies on that order when it takes item 0 to get a car without a garage.
 */
const gdPage = (n) => ({ board: { width: 1920, height: 1080, image_url: `road${n}.png` }, items: [...GD_PAGES[n - 1].map(gdCar), ...GD_PAGES[n - 1].map(gdGarage)] });
/**
 * The id is what a fruit's target_id names, so the ids here and in the `pcFruit` calls must agree.
 */
const pcBasket = (id, rect) => ({ id, image: rect, rive_url: 'basket.riv', empty_state: 'empty', half_state: 'half', full_state: 'full' });
/**
 * Takes the basket and name first and returns a function of the rectangle, so it can be handed
 * straight to map. One rectangle serves as both touch area and picture place.
 */
const pcFruit = (basket, name) => (r) => ({ action: 'drag', target_id: basket, hotspot: r, image: r, image_url: `${name}.png`, audio_url: `${name}.mp3` });

/**
 * Sorts 1 to 6 are the playable packs and 11 to 16 the refused ones. Ids must be unique, since
 * `register` skips an id already in the list.
 */
export const BOARD_GAME_PACKS = [
  pack('ab1', 'any_box_match', 'Fruit and Toys', 'Any Box Match', 1, {
    game_mode: 'any_box_match',
    board: { width: 1920, height: 1425, image_url: 'shelf.png' },
    slots: AB_SLOTS,
    items: [abItem('fruit', 'apple', 'Apple'), abItem('toy', 'ball', 'Ball'), abItem('fruit', 'pear', 'Pear'), { action: 'play', ...AB_SUN, audio_url: 'sun.mp3' }],
  }),
  pack('fw1', 'ibook_color_fix_wheels', 'Fix the Wheels', 'Fix Wheels', 2, {
    pages: [fwPage(1, FW_SLOTS[0], [{ name: 'wheel_big', title: 'Big wheel' }, { name: 'wheel_small', title: 'Small wheel' }]), fwPage(2, FW_SLOTS[1], [{ name: 'wheel_red', title: 'Red wheel' }])],
  }),
  pack('fm1', 'ibook_color_feed_monsters', 'Feed the Monsters', 'Feed Monsters', 3, {
    pages: [
      { board: { width: 1920, height: 1425, image_url: 'monsters1.png' }, zones: FM_ZONES[0].map(({ id, ...rect }) => ({ id, rect, audio_url: `${id}.mp3`, after_audio_url: id === 'red' ? 'yum.mp3' : '' })), items: [fmFood('red', 'cake', 'Cake'), fmFood('blue', 'fish', 'Fish')] },
      { board: { width: 1920, height: 1425, image_url: 'monsters2.png' }, zones: FM_ZONES[1].map(({ id, ...rect }) => ({ id, rect, audio_url: `${id}.mp3`, after_audio_url: 'yum.mp3' })), items: [fmFood('green', 'banana', 'Banana')] },
    ],
  }),
  pack('gd1', 'ibook_color_song', 'Park the Cars', 'Garage Drive', 4, { pages: [gdPage(1), gdPage(2)] }),
  pack('pc1', 'ibook_fruit_pick_apples', 'Pick the Apples', 'Pick and Count', 5, {
    board: { width: 1920, height: 1080, image_url: 'tree.png' },
    count_audio_urls: PC_COUNT_WORDS.map((w) => `${w}.mp3`),
    targets: [pcBasket('three', PC_BASKETS[0]), pcBasket('ten', PC_BASKETS[1])],
    items: [...PC_APPLES.map(pcFruit('three', 'apple')), ...PC_PLUMS.map(pcFruit('ten', 'plum'))],
  }),
  pack('fg1', 'ibook_farm_go_farm', 'Go to the Farm', 'Farm Go', 6, {
    board: { width: 1920, height: 1425, image_url: 'farm.png' },
    asset: { ...FG_ASSET, image_url: 'tractor.png' },
    items: [{ action: 'play', hotspot: FG_HOTSPOTS[0], audio_url: 'gate.mp3' }, { action: 'play', hotspot: FG_HOTSPOTS[1], audio_url: 'lets_go.mp3' }, { action: 'play', hotspot: FG_HOTSPOTS[2], audio_url: 'sky.mp3' }],
  }, { nextPackId: 'ab1', nextType: 'any_box_match' }),
  // One pack per game that its check refuses.
  pack('abx1', 'any_box_match', 'Broken Shelf', 'Any Box Match', 11, { game_mode: 'sticker', board: { image_url: 'shelf.png' } }),
  pack('fwx1', 'ibook_vehicle_find', 'No Wheels', 'Fix Wheels', 12, { pages: [] }),
  pack('fmx1', 'ibook_sad_feed', 'No Food', 'Feed Monsters', 13, { pages: [{ board: { image_url: 'monsters1.png' }, zones: [], items: [fmFood('red', 'cake', 'Cake')] }] }),
  pack('gdx1', 'ibook_color_song', 'No Garage', 'Garage Drive', 14, { pages: [{ board: { image_url: 'road1.png' }, items: [gdPage(1).items[0]] }] }),
  pack('pcx1', 'pick_and_count', 'No Basket', 'Pick and Count', 15, { board: { image_url: 'tree.png' }, targets: [], items: [] }),
  pack('fgx1', 'ibook_farm_go_farm', 'No Tractor', 'Farm Go', 16, { board: { image_url: 'farm.png' }, items: [] }),
];

export default function register(app) {
  const packs = app.state.gamePacks;
  // A pack whose id is already present is left as it is, so registering twice on the same state
  // adds no duplicates. The clone keeps later changes in the state out of the exported constants,
  // whose rectangles the packs share.
  for (const p of BOARD_GAME_PACKS) if (!packs.some((q) => q.id === p.id)) packs.push(structuredClone(p));
}
