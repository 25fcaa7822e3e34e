// The sticker-match and sticker-page sample packs of unit ju6 (media by
// tools/assets/make_sticker_game_assets.mjs, served under each pack's asset base /media/packs/<id>/):
// sm1 sticker match on a farm (two real stickers, a decoy, a free play area and an intro), chaining
// to sp1; sp1 sticker page of five pages, three of them usable. smx1 and spx1 fail their checks.
const R = (x, y, w, h) => ({ x, y, w, h });

export const SM_PLACES = { cow: R(0.12, 0.42, 0.22, 0.3), pig: R(0.56, 0.46, 0.2, 0.26) };
// The pig is drawn a little above where it is dropped.
export const SM_PIG_IMAGE = R(0.56, 0.4, 0.2, 0.26);
export const SM_SUN = R(0.78, 0.04, 0.16, 0.22);
export const SP_PLACES = [R(0.38, 0.3, 0.24, 0.36), R(0.14, 0.34, 0.24, 0.36), R(0.6, 0.3, 0.24, 0.36)];
export const SP_LAMP = R(0.04, 0.04, 0.14, 0.22);
export const SP_HEART = R(0.82, 0.04, 0.14, 0.2);

const pack = (id, type, title, typeTitle, sort, settings, extra = {}) => ({
  id, unitId: 'ju6', classIds: [], type, title, typeTitle, version: 1, sort, completedBy: [], ...extra,
  content: { schema_version: 1, game_init_settings: settings },
});

const smReal = (name, title, hotspot, image) => ({ action: 'match', title, image_url: `${name}.png`, hotspot, ...(image ? { image } : {}), name_audio_url: `${name}.mp3`, default_audio_url: `${name}_where.mp3`, after_audio_url: `${name}_home.mp3` });
const spPage = (n, who, place) => ({
  board: { width: 1920, height: 1425, image_url: `room${n}.png` },
  items: [
    { action: 'match', title: who[0].toUpperCase() + who.slice(1), image_url: `${who}.png`, image: place },
    { action: 'play', hotspot: SP_LAMP, audio_url: 'lamp.mp3' },
    { action: 'play_after', hotspot: SP_HEART, audio_url: `${who}_hello.mp3` },
  ],
});

export const STICKER_GAME_PACKS = [
  pack('sm1', 'ibook_farm_song', 'Farm Friends', 'Sticker Match', 1, {
    board: { width: 1920, height: 1425, image_url: 'farm.png' },
    intro_audio_url: 'intro.mp3',
    items: [
      smReal('cow', 'Cow', SM_PLACES.cow),
      { action: 'decoy', title: 'Shoe', image_url: 'shoe.png', name_audio_url: 'shoe.mp3' },
      smReal('pig', 'Pig', SM_PLACES.pig, SM_PIG_IMAGE),
      { action: 'play', hotspot: SM_SUN, default_audio_url: 'sun.mp3' },
    ],
  }, { nextPackId: 'sp1', nextType: 'ibook_family_who_are_they' }),
  pack('sp1', 'ibook_family_who_are_they', 'Who Are They?', 'Sticker Page', 2, {
    pages: [
      spPage(1, 'mum', SP_PLACES[0]),
      { board: { image_url: ' ' }, items: [{ action: 'match', image_url: 'mum.png', image: SP_PLACES[0] }] },
      spPage(2, 'dad', SP_PLACES[1]),
      { board: { image_url: 'room1.png' }, items: [{ action: 'match', image_url: 'dad.png', hotspot: SP_PLACES[1] }] },
      spPage(3, 'baby', SP_PLACES[2]),
    ],
  }),
  // One pack per game that its check refuses.
  pack('smx1', 'ibook_color_what_is_it', 'Only Decoys', 'Sticker Match', 11, { board: { image_url: 'farm.png' }, items: [{ action: 'decoy', image_url: 'shoe.png' }] }),
  pack('spx1', 'ibook_family_count_rooms', 'No Pages', 'Sticker Page', 12, { pages: [{ board: { image_url: 'room1.png' }, items: [] }] }),
];

export default function register(app) {
  const packs = app.state.gamePacks;
  for (const p of STICKER_GAME_PACKS) if (!packs.some((q) => q.id === p.id)) packs.push(structuredClone(p));
}
