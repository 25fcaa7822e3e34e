// The junior painting sample packs of unit ju5 (media by tools/assets/make_paint_game_assets.mjs,
// served under each pack's asset base /media/packs/<id>/): cp1 colour paint (a line picture with
// three speaking regions, the last drawn over the first), lp1 look and paint (a family photo with
// three speaking areas, a house whose roof takes paint). cpx1 and lpx1 fail their game's check.
const R = (x, y, w, h) => ({ x, y, w, h });

export const CP_HOTSPOTS = [R(0.08, 0.12, 0.34, 0.5), R(0.55, 0.15, 0.3, 0.4), R(0.3, 0.5, 0.3, 0.3)];
export const LP_PEOPLE = [R(0.1, 0.2, 0.22, 0.65), R(0.4, 0.3, 0.2, 0.55), R(0.68, 0.15, 0.22, 0.7)];
export const LP_ROOF = R(0.2, 0.1, 0.6, 0.35);

const pack = (id, type, title, typeTitle, sort, settings) => ({
  id, unitId: 'ju5', classIds: [], type, title, typeTitle, version: 1, sort, completedBy: [],
  content: { schema_version: 1, game_init_settings: settings },
});

export const PAINT_GAME_PACKS = [
  pack('cp1', 'ibook_color_color_pictures', 'Colour the Garden', 'Colour Paint', 1, {
    width: 1654,
    height: 1122,
    image_url: 'garden.png',
    hotspots: [
      { ...CP_HOTSPOTS[0], audio_url: 'tree.mp3' },
      { ...CP_HOTSPOTS[1], audio_url: 'sun.mp3' },
      { ...CP_HOTSPOTS[2], audio_url: 'flower.mp3' },
    ],
  }),
  pack('lp1', 'ibook_family_photo', 'My Family', 'Look and Paint', 2, {
    left: { width: 1654, height: 1122, image_url: 'family.png', hotspots: ['dad', 'me', 'mum'].map((n, i) => ({ ...LP_PEOPLE[i], audio_url: `${n}.mp3` })) },
    right: { width: 1654, height: 1122, image_url: 'house.png', hotspot: LP_ROOF },
  }),
  // One pack per game that its check refuses.
  pack('cpx1', 'ibook_color_color_pictures', 'No Picture', 'Colour Paint', 11, { image_url: ' ', hotspots: [] }),
  pack('lpx1', 'ibook_family_photo', 'No Paint Area', 'Look and Paint', 12, { left: { image_url: 'family.png' }, right: { image_url: 'house.png', hotspot: R(0.2, 0.1, 0, 0.3) } }),
];

export default function register(app) {
  const packs = app.state.gamePacks;
  for (const p of PAINT_GAME_PACKS) if (!packs.some((q) => q.id === p.id)) packs.push(structuredClone(p));
}
