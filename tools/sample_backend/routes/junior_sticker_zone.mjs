// The sticker-zone sample packs (media by tools/assets/make_sticker_zone_assets.mjs, served under
// each pack's asset base /media/packs/<id>/, which the packs' relative paths name):
// sz1 four stickers on a street with tap zones and a hotspot; sz2 a locked farm with anchors, a
// journey tractor with its done sound and a finale; sz3 one sticker, chaining to sz1.
const item = (zone, name, title, w, h, extra = {}) => ({ action: 'match', zone_id: zone, title, image_url: `${name}.png`, audio_url: `${name}.mp3`, w, h, ...extra });
/**
 * The id is what an item's zone_id has to equal, so renaming a zone means renaming it in its items
 * too. The four numbers go into a nested rect, unlike an item's w and h, which stay at its top
 * level. Without an audio argument the audio_url key is absent rather than undefined, as in sz2
 * and sz3.
 */
const zone = (id, x, y, w, h, audio) => ({ id, rect: { x, y, w, h }, ...(audio ? { audio_url: audio } : {}) });

/**
 * Rects and sizes are fractions of the board. In sz2 each anchor keeps its sticker inside its
 * zone: the cow spans 0.1 to 0.26 across a barn that runs from 0.05 to 0.31. The duck's x and y
 * and finale_h are numeric strings among numbers, and adding to one with + would join text, so a
 * reader has to convert them first.
 */
export const STICKER_ZONE_PACKS = [
  {
    id: 'sz1', unitId: 'ju3', classIds: [], type: 'ibook_toy_car_stickers', title: 'Park the Cars', typeTitle: 'Sticker Zone', version: 1, sort: 1, completedBy: [],
    content: { schema_version: 1, game_init_settings: {
      board: { width: 1920, height: 1425, image_url: 'street.png' },
      zones: [zone('garage', 0.06, 0.5, 0.2, 0.3, 'garage.mp3'), zone('stop', 0.3, 0.5, 0.2, 0.3, 'stop.mp3'), zone('park', 0.54, 0.5, 0.2, 0.3, 'park.mp3'), zone('yard', 0.78, 0.5, 0.18, 0.3, 'yard.mp3')],
      items: [
        item('garage', 'car', 'Car', 0.14, 0.16),
        item('stop', 'bus', 'Bus', 0.14, 0.16),
        { action: 'play', hotspot: { x: 0.78, y: 0.05, w: 0.16, h: 0.22 }, default_audio_url: 'sun.mp3' },
        item('park', 'bike', 'Bike', 0.14, 0.16),
        item('yard', 'truck', 'Truck', 0.14, 0.16),
      ],
    } },
  },
  {
    id: 'sz2', unitId: 'ju3', classIds: [], type: 'ibook_farm_where_live', title: 'Where Do They Live?', typeTitle: 'Sticker Zone', version: 1, sort: 2, completedBy: [],
    content: { schema_version: 1, game_init_settings: {
      board: { width: 1920, height: 1425, image_url: 'farm.png' },
      zones: [zone('barn', 0.05, 0.3, 0.26, 0.36), zone('pond', 0.37, 0.42, 0.26, 0.26), zone('pen', 0.69, 0.3, 0.26, 0.36)],
      items: [
        item('barn', 'cow', 'Cow', 0.16, 0.18, { x: 0.1, y: 0.4 }),
        item('pond', 'duck', 'Duck', 0.16, 0.18, { x: '0.42', y: '0.46' }),
        item('pen', 'pig', 'Pig', 0.16, 0.18, { x: 0.74, y: 0.4 }),
      ],
      lock_placed: true,
      play_on_placed: true,
      journey: { image_url: 'tractor.png', w: 0.12, h: 0.14, x0: 0.02, x1: 0.84, y: 0.72, done_audio_url: 'done.mp3' },
      finale_image_url: 'hooray.png', finale_audio_url: 'hooray.mp3', finale_x: 0.3, finale_y: 0.04, finale_w: 0.4, finale_h: '0.2',
    } },
  },
  {
    id: 'sz3', unitId: 'ju3', classIds: [], type: 'ibook_vehicle_sort', title: 'Tidy Up', typeTitle: 'Sticker Zone', version: 1, sort: 3, completedBy: [], nextPackId: 'sz1', nextType: 'ibook_toy_car_stickers',
    content: { schema_version: 1, game_init_settings: {
      board: { width: 1920, height: 1425, image_url: 'toybox.png' },
      zones: [zone('box', 0.3, 0.35, 0.4, 0.5)],
      items: [item('box', 'ball', 'Ball', 0.14, 0.18)],
    } },
  },
];

export default function register(app) {
  const packs = app.state.gamePacks;
  // An id already in the list is skipped, so a repeated call adds nothing and the earlier pack
  // stays. The clone keeps later changes to a stored pack, such as its completedBy, out of the
  // exported constant.
  for (const p of STICKER_ZONE_PACKS) if (!packs.some((q) => q.id === p.id)) packs.push(structuredClone(p));
}
