// The hotspot-book sample packs (media by tools/assets/make_hotspot_book_assets.mjs, served under
// each pack's asset base /media/packs/<id>/): hb1 a castle page with six hotspots (two neighbours
// sharing one clip, one without a sound), chaining to hb2, a garden page with two.
const spot = (x, y, url) => ({ action: 'play', hotspot: { x, y, w: 0.2, h: 0.3 }, ...(url === null ? {} : { default_audio_url: url }) });

export const HOTSPOT_BOOK_PACKS = [
  {
    id: 'hb1', unitId: 'ju3', classIds: [], type: 'ibook_toy_castle_stickers', title: 'The Toy Castle', typeTitle: 'Hotspot Book', version: 1, sort: 4, completedBy: [], nextPackId: 'hb2', nextType: 'ibook_toy_map',
    content: { schema_version: 1, game_init_settings: {
      board: { width: 1920, height: 1426, image_url: 'castle.png' },
      items: [spot(0.05, 0.1, 'king.mp3'), spot(0.3, 0.1, 'castle.mp3'), spot(0.55, 0.1, 'castle.mp3'), spot(0.05, 0.55, 'drum.mp3'), spot(0.3, 0.55, 'ball.mp3'), spot(0.55, 0.55, null)],
    } },
  },
  {
    id: 'hb2', unitId: 'ju3', classIds: [], type: 'ibook_toy_map', title: 'The Garden', typeTitle: 'Hotspot Book', version: 1, sort: 5, completedBy: [],
    content: { schema_version: 1, game_init_settings: {
      board: { width: 1920, height: 1426, image_url: 'garden.png' },
      items: [spot(0.05, 0.1, 'flower.mp3'), spot(0.3, 0.1, 'bee.mp3')],
    } },
  },
];

export default function register(app) {
  const packs = app.state.gamePacks;
  for (const p of HOTSPOT_BOOK_PACKS) if (!packs.some((q) => q.id === p.id)) packs.push(structuredClone(p));
}
