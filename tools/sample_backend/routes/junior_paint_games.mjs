// The junior painting and picture-hunt sample packs of unit ju5 (media by
// tools/assets/make_paint_game_assets.mjs, served under each pack's asset base /media/packs/<id>/):
// cp1 colour paint (a line picture with three speaking regions, the last drawn over the first), lp1
// look and paint (a family photo with three speaking areas, a house whose roof takes paint), mc1
// minibeast combo (two rows of nine creatures, two groups, the first arrangement occurring twice), ss1 spider song (a four-point path up the spout). cpx1, lpx1, mcx1 and ssx1 fail their
// game's check.
const R = (x, y, w, h) => ({ x, y, w, h });

export const CP_HOTSPOTS = [R(0.08, 0.12, 0.34, 0.5), R(0.55, 0.15, 0.3, 0.4), R(0.3, 0.5, 0.3, 0.3)];
export const LP_PEOPLE = [R(0.1, 0.2, 0.22, 0.65), R(0.4, 0.3, 0.2, 0.55), R(0.68, 0.15, 0.22, 0.7)];
export const LP_ROOF = R(0.2, 0.1, 0.6, 0.35);

// The creatures of the combo grid, a letter a cell: ant, bee, ladybird, snail.
export const MC_ROWS = ['abllsasab', 'slsbsssla'];
export const MC_KINDS = { a: 'ant', b: 'bee', l: 'ladybird', s: 'snail' };
export const MC_CELLS = MC_ROWS.flatMap((row, r) => [...row].map((k, c) => ({ kind: MC_KINDS[k], ...R(c / 9, r / MC_ROWS.length, 1 / 9, 1 / MC_ROWS.length) })));
const around = (indexes) => {
  const rs = indexes.map((i) => Math.floor(i / 9));
  const cs = indexes.map((i) => i % 9);
  const n = MC_ROWS.length;
  return R(Math.min(...cs) / 9, Math.min(...rs) / n, (Math.max(...cs) - Math.min(...cs) + 1) / 9, (Math.max(...rs) - Math.min(...rs) + 1) / n);
};
// The first group, "ant bee" at 7–8, also stands at 0–1; the second occurs once.
export const MC_GROUPS = [[7, 8], [2, 3, 12]];

// The spider song's stage: the spout's path and the zones of the title, microphone, lyrics and sign.
export const SS_PATH = [{ x: 0.3, y: 0.85 }, { x: 0.3, y: 0.6 }, { x: 0.32, y: 0.4 }, { x: 0.3, y: 0.18 }];
export const SS_ZONES = { title: R(0.55, 0.05, 0.4, 0.12), mic: R(0.88, 0.22, 0.08, 0.14), lyrics: R(0.55, 0.25, 0.3, 0.44), faster: R(0.6, 0.76, 0.24, 0.14), sun: R(0.04, 0.04, 0.18, 0.24) };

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
  pack('mc1', 'ibook_minibeast_combo', 'Bug Patterns', 'Minibeast Combo', 3, {
    board: { image_url: 'bugs.png', width: 1238, height: 613 },
    cells: MC_CELLS,
    groups: MC_GROUPS.map((g, i) => ({ cell_indexes: g, ...around(g), audio_url: `group${i + 1}.mp3` })),
  }),
  pack('ss1', 'ibook_spider_song', 'Incy Wincy Spider', 'Spider Song', 4, {
    board_image_url: 'stage.png',
    board_width: 1654,
    board_height: 1122,
    sun_image_url: 'sun.png',
    rain_image_url: 'rain.png',
    spider_image_url: 'spider.png',
    spider_w: 0.08,
    spider_h: 0.11,
    path: SS_PATH,
    title_audio_url: 'title.mp3',
    song_audio_url: 'song.mp3',
    faster_audio_url: 'faster.mp3',
    sun_audio_url: 'sun.mp3',
    rain_audio_url: 'rain.mp3',
    spider_audio_url: 'climb.mp3',
    ...SS_ZONES,
    rain: SS_ZONES.sun,
  }),
  // One pack per game that its check refuses.
  pack('cpx1', 'ibook_color_color_pictures', 'No Picture', 'Colour Paint', 11, { image_url: ' ', hotspots: [] }),
  pack('lpx1', 'ibook_family_photo', 'No Paint Area', 'Look and Paint', 12, { left: { image_url: 'family.png' }, right: { image_url: 'house.png', hotspot: R(0.2, 0.1, 0, 0.3) } }),
  pack('mcx1', 'ibook_minibeast_combo', 'Short Row', 'Minibeast Combo', 13, { board: { image_url: 'bugs.png' }, cells: MC_CELLS.slice(0, 8), groups: [{ cell_indexes: [0], ...R(0, 0, 0.1, 0.3) }] }),
  pack('ssx1', 'ibook_spider_song', 'No Path', 'Spider Song', 14, { board_image_url: 'stage.png', sun_image_url: 'sun.png', rain_image_url: 'rain.png', spider_image_url: 'spider.png', spider_w: 0.1, spider_h: 0.1, path: [SS_PATH[0]] }),
];

export default function register(app) {
  const packs = app.state.gamePacks;
  for (const p of PAINT_GAME_PACKS) if (!packs.some((q) => q.id === p.id)) packs.push(structuredClone(p));
}
