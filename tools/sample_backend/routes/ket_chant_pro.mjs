// The KET Pro sight-word chant units "kswp" ("kswp1") and "kswps" ("kswp2"), three words each ("the" with an
// animated cover and picture options, "you" with a picture cover and animated options, "and" with no
// cover and both kinds of options), every word with its vocal and accompaniment clip. "kswp_bench"
// (outside the unit) has six animated covers for the picker benchmark. Pictures and animation files
// from tools/assets/make_ket_chant_pro_assets.mjs, videos from tools/assets/make_sample_media.mjs.
// A video or the report fails through the common fault control on its path.
const M = '{origin}/media/ket_chant_pro';
const V = '{origin}/media/clips';

const option = (id, file, kind, sort, answer = false) => ({ id, text: id, is_answer: answer, media_url: `${M}/${file}`, media_kind: kind, sort_order: sort });

const word = (id, cover, kind, vocal, accompaniment, options) => ({
  id,
  text: id,
  cover_url: cover ? `${M}/${cover}` : '',
  cover_media_kind: kind,
  vocal_video_url: `${V}/${vocal}.mp4`,
  accompaniment_video_url: `${V}/${accompaniment}.mp4`,
  options,
});

// Each word's vocal clip differs, so a fault can fail one word's video alone.
const WORDS = [
  word('the', 'cover_the.riv', 'Rive', 'clip2', 'clip3', [option('the_sun', 'opt_the_sun.png', 'image', 2), option('the_cat', 'opt_the_cat.png', 'image', 1, true), option('the_box', 'opt_the_box.png', 'image', 3)]),
  word('you', 'cover_you.png', 'image', 'clip3', 'clip1', [option('you_1', 'opt_you_1.riv', 'rive', 1), option('you_2', 'opt_you_2.riv', 'rive', 2, true), option('you_3', 'opt_you_3.riv', 'rive', 3)]),
  word('and', '', 'image', 'clip1', 'clip2', [option('and_a', 'opt_and_a.png', 'image', 1), option('and_c', 'opt_and_c.riv', 'rive', 2, true), option('and_b', 'opt_and_b.png', 'image', 3)]),
];

const content = (words) => ({ scene: { background: { image_url: `${M}/bg.png` } }, game_init_settings: { words, word_count: words.length, quiz_option_count: 3 } });

const benchWords = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => ({ ...word(id, 'cover_the.riv', 'rive', 'clip2', 'clip3', []), text: `word ${id}` }));

const pack = (id, unitId, title, body, sort = 1) => ({ id, unitId, classIds: ['k1'], type: 'sight_word_chant_pro', title, typeTitle: 'Sight Word Chant Pro', version: 1, sort, completedBy: [], content: body });

const unit = (id, name, day) => ({ id, name, title: `Unit ${day}`, theme: 'Sight words', course_day: day, unit_order: day, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z', is_completed: false, start_time: null, end_time: null });

export default function register(app) {
  const s = app.state;
  if (!s.ketUnits || !s.gamePacks) return;
  s.ketUnits.push(unit('kswp', 'Chant Pro Day', 10), unit('kswps', 'Chant Pro Again', 11));
  s.gamePacks.push(
    structuredClone(pack('kswp1', 'kswp', 'Pro Words', content(WORDS), 1)),
    structuredClone(pack('kswp2', 'kswps', 'Pro Words Again', content(WORDS))),
    structuredClone(pack('kswp_bench', 'kswp_bench', 'Six Words', content(benchWords))),
  );
}
