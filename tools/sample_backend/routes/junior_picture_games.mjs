// The junior picture-making sample packs of unit ju5 (media by tools/assets/make_picture_game_assets.mjs,
// served under each pack's asset base /media/packs/<id>/): td1 tap draw (a finger-count page: five
// number areas with the short "one" and "two", a later area over "one", a drawing area with an area
// of its own), sf1 story flow (four story cards, a material each), st1 story sticker (six stickers
// with sounds). tdx1, sfx1 and stx1 fail their game's check.
const R = (x, y, w, h) => ({ x, y, w, h });

export const TD_NUMBERS = ['one', 'two', 'three', 'four', 'five'].map((word, i) => ({ word, ...R(0.04 + i * 0.19, 0.06, 0.16, 0.3) }));
/** Listed after "one" and over its right part: a tap there says this. */
export const TD_CLAP = { word: 'clap', ...R(0.14, 0.22, 0.12, 0.2) };
export const TD_DRAW = R(0.5, 0.45, 0.46, 0.5);
/** Inside the drawing area: a tap (not a stroke) there speaks too. */
export const TD_PENCIL = { word: 'draw', ...R(0.52, 0.47, 0.12, 0.14) };

export const SF_NODES = ['seed', 'rain', 'sun', 'flower'];
export const SF_SLOT = { x: 0.15, y: 0.42, width: 0.7, height: 0.4 };
export const ST_STICKERS = ['cat', 'dog', 'sun', 'tree', 'star', 'ball'];

const pack = (id, type, title, typeTitle, sort, settings) => ({
  id, unitId: 'ju5', classIds: [], type, title, typeTitle, version: 1, sort, completedBy: [],
  content: { schema_version: 1, game_init_settings: settings },
});

export const PICTURE_GAME_PACKS = [
  pack('td1', 'ibook_finger_count', 'Count My Fingers', 'Tap Draw', 21, {
    image_url: 'page.png',
    width: 2476,
    height: 1838,
    hotspots: [...TD_NUMBERS, TD_CLAP, TD_PENCIL].map(({ word, ...r }) => ({ ...r, audio_url: `${word}.mp3` })),
    draw: TD_DRAW,
  }),
  pack('sf1', 'story_flow', 'How a Flower Grows', 'Story Flow', 22, {
    title_image_url: 'title.svg',
    connector_url: 'arrow.png',
    material_slot_rect: SF_SLOT,
    nodes: SF_NODES.map((n, i) => ({ title: `Step ${i + 1}`, audio_url: `${n}.mp3`, background_url: `card${i + 1}.png`, material_url: `${n}.png` })),
  }),
  pack('st1', 'story_sticker', 'My Sticker Picture', 'Story Sticker', 23, {
    title_image_url: 'title.svg',
    sticker_urls: ['ignored.png'],
    stickers: ST_STICKERS.map((n) => ({ url: `${n}.png`, audio_url: `${n}.mp3` })),
  }),
  // One pack per game that its check refuses.
  pack('tdx1', 'ibook_finger_count', 'No Page', 'Tap Draw', 31, { image_url: ' ', hotspots: [] }),
  pack('sfx1', 'story_flow', 'No Materials', 'Story Flow', 32, { nodes: [{ background_url: 'card1.png', material_url: ' ' }] }),
  pack('stx1', 'story_sticker', 'No Stickers', 'Story Sticker', 33, { stickers: [{ url: '  ' }] }),
];

export default function register(app) {
  const packs = app.state.gamePacks;
  for (const p of PICTURE_GAME_PACKS) if (!packs.some((q) => q.id === p.id)) packs.push(structuredClone(p));
}
