// The tap-and-find sample packs (media by tools/assets/make_tap_and_find_assets.mjs, served under
// each pack's asset base /media/packs/<id>/): tf1 one castle page with a cover, enter sounds, a box
// that swaps to a teddy with a follow sound, a hint star, a ball and a journey car with its done
// sound; tf2 three pages without targets; tf3 a house with a door.
const rect = (x, y, w, h) => ({ x, y, w, h });

export const TAP_AND_FIND_PACKS = [
  {
    id: 'tf1', unitId: 'ju3', classIds: [], type: 'ibook_toy_castle', title: 'The Toy Castle', typeTitle: 'Tap and Find', version: 1, sort: 6, completedBy: [],
    content: { schema_version: 1, game_init_settings: {
      board: { width: 1838, height: 2475, image_url: 'castle.png' },
      cover_image_url: 'cover.png',
      enter_audio_urls: ['enter1.mp3', ' enter2.mp3 '],
      journey: { image_url: 'car.png', w: 0.18, h: 0.1, x0: 0.02, x1: 0.78, y: 0.86, done_audio_url: 'done.mp3' },
      items: [
        { action: 'swap_play', hotspot: rect(0.1, 0.6, 0.25, 0.15), image: rect(0.1, 0.6, 0.25, 0.15), before_image_url: 'box.png', image_url: 'teddy.png', audio_url: 'teddy.mp3', follow_audio_url: 'teddy_follow.mp3' },
        { action: 'hint_swap_play', hotspot: rect(0.65, 0.05, 0.25, 0.15), image: rect(0.65, 0.05, 0.25, 0.15), image_url: 'star.png', audio_url: 'star.mp3', hint_audio_url: 'hint.mp3' },
        { action: 'image_play', hotspot: rect(0.65, 0.6, 0.2, 0.15), image: rect(0.65, 0.6, 0.2, 0.15), image_url: 'ball.png', audio_url: 'ball.mp3' },
      ],
    } },
  },
  {
    id: 'tf2', unitId: 'ju3', classIds: [], type: 'ibook_fruit_song', title: 'Three Rooms', typeTitle: 'Tap and Find', version: 1, sort: 7, completedBy: [],
    content: { schema_version: 1, game_init_settings: {
      pages: [1, 2, 3].map((n) => ({
        board: { width: 1838, height: 2475, image_url: `page${n}.png` },
        items: [
          { action: 'play', hotspot: rect(0.1, 0.1, 0.8, 0.35), audio_url: `window${n}.mp3` },
          ...(n === 1 ? [{ action: 'image_play', hotspot: rect(0.4, 0.55, 0.2, 0.15), image: rect(0.4, 0.55, 0.2, 0.15), image_url: 'apple.png', audio_url: 'apple.mp3' }] : []),
        ],
      })),
    } },
  },
  {
    id: 'tf3', unitId: 'ju3', classIds: [], type: 'ibook_toy_house', title: 'The House', typeTitle: 'Tap and Find', version: 1, sort: 8, completedBy: [],
    content: { schema_version: 1, game_init_settings: {
      board: { width: 1838, height: 2475, image_url: 'house.png' },
      door: rect(0.62, 0.6, 0.16, 0.3),
      items: [{ action: 'play', hotspot: rect(0.26, 0.49, 0.18, 0.13), audio_url: 'sun.mp3' }],
    } },
  },
];

export default function register(app) {
  const packs = app.state.gamePacks;
  for (const p of TAP_AND_FIND_PACKS) if (!packs.some((q) => q.id === p.id)) packs.push(structuredClone(p));
}
