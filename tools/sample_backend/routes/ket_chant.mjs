// The KET sight-word chant units: "kswc1" (the opening chant clip2, two bee pages of three cards,
// the sing-along over clip3) and "kswc2" (the same without the bee pages). Pictures from
// tools/assets/make_ket_chant_assets.mjs, videos from tools/assets/make_sample_media.mjs. A stalled
// video is a fault on its /media/clips/… path.
const M = '{origin}/media/ket_chant';
const V = '{origin}/media/clips';

const option = (id, word, beeName, sort, answer = false) => ({
  id,
  sort_order: sort,
  is_answer: answer,
  images: [
    { url: `${M}/sign_${word}.png`, role: 'default', width: 160, height: 160 },
    { url: `${M}/${beeName}.png`, role: 'companion', width: 160, height: 90 },
  ],
});

const chant = (pages, play = true) => ({
  scene: { background: { image_url: `${M}/bg.png` } },
  game_init_settings: {
    opening_video_url: `${V}/clip2.mp4`,
    accompaniment_video_url: `${V}/clip3.mp4`,
    play_game_after_opening_video: play,
    pages,
  },
});

// Page 1's answer ("and") is the right-hand card; page 2's ("the") stands in the middle.
const pages = [
  { page: 1, options: [option('o1', 'the', 'bee_a', 1), option('o2', 'you', 'bee_b', 2), option('o3', 'and', 'bee_a', 3, true)] },
  { page: 2, options: [option('o4', 'you', 'bee_b', 1), option('o5', 'the', 'bee_a', 2, true), option('o6', 'and', 'bee_b', 3)] },
];

const pack = (id, unitId, title, content) => ({ id, unitId, classIds: ['k1'], type: 'sight_word_chant', title, typeTitle: 'Sight Word Chant', version: 1, sort: 1, completedBy: [], content });

const unit = (id, name, day) => ({ id, name, title: `Unit ${day}`, theme: 'Sight words', course_day: day, unit_order: day, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z', is_completed: false, start_time: null, end_time: null });

export default function register(app) {
  const s = app.state;
  if (!s.ketUnits || !s.gamePacks) return;
  s.ketUnits.push(unit('kswc', 'Sight Word Chant Day', 8), unit('kswcs', 'Sing Along Day', 9));
  s.gamePacks.push(structuredClone(pack('kswc1', 'kswc', 'Bee Words', chant(pages))), structuredClone(pack('kswc2', 'kswcs', 'Sing Along', chant(pages, false))));
}
