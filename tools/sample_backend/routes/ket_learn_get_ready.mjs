// The reading unit's learn-the-language and get-ready packs; media from
// tools/assets/make_ket_learn_get_ready_assets.mjs, the listening games' picture cards and the
// reading game's word voices. Relative paths open under each pack's asset base URL. The plain
// learn-the-language pack (two banks, one row on animated planks) chains to an editor pack. The
// browser road stalls the second get-ready voice with { path: '/media/ket_learn/gr_q2.mp3',
// stallMs } and its answers still come.
const BASE = '{origin}/media/ket_learn';
const L = '{origin}/media/ket_listening';
const R = '{origin}/media/ket_reading';

const row = (word, definition, extra = {}) => ({ word, definition, thumb: `${L}/${word}.png`, lock_preview: `${L}/${word}.png`, audio: `${R}/w_${word}.mp3`, ...extra });

const MEANS = { cat: 'a small animal that says meow', dog: 'an animal that barks', sun: 'it is hot and bright in the sky', ball: 'you kick or throw it', fish: 'it swims in the water' };

const learnPlain = {
  id: 'kll1', unitId: 'ku3', classIds: ['k1'], type: 'learn_the_language', title: 'Learn the Language', typeTitle: 'Learn the Language', version: 1, sort: 3, completedBy: [],
  assetBaseUrl: BASE, nextPackId: 'kll2', nextType: 'learn_the_language',
  content: {
    match_each_word: {
      background: 'img/bg.png',
      question_banks: [
        [row('cat', MEANS.cat, { sentence_audio: 's_cat.mp3' }), row('dog', MEANS.dog), row('sun', MEANS.sun, { sentence_audio: 's_sun.mp3', left_plank: 'plank.riv' })],
        [row('ball', MEANS.ball), row('fish', MEANS.fish)],
      ],
    },
  },
};

const group = (word, definition, sort) => ({ group_id: word, sort_order: sort, left_word_text: word, right_word_text: definition, hint_image_url: `${L}/${word}.png`, left_word_audio_url: `${R}/w_${word}.mp3` });

const learnEditor = {
  id: 'kll2', unitId: 'ku3', classIds: ['k1'], type: 'learn_the_language', title: 'Learn the Language 2', typeTitle: 'Learn the Language', version: 1, sort: 4, completedBy: [],
  assetBaseUrl: BASE,
  content: {
    pack_id: 'kll2',
    scene: { background: { image_url: 'img/bg.png' } },
    elements: [],
    game_init_settings: {
      current_page: 1,
      pages: [{ page: 1, options: { match_groups: [group('tree', 'it has leaves and grows tall', 2), group('cat', MEANS.cat, 1)] }, ext: { learn_language: { prompt: { ng_audio_url: 'ng.mp3' } } } }],
    },
  },
};

const grPage = (n, text, options, extra = {}) => ({ page: n, question: { audio_url: `gr_q${n}.mp3`, text }, options: options.map((t, i) => ({ text: t, sort_order: i + 1 })), ...extra });

const getReady = {
  id: 'kgr1', unitId: 'ku3', classIds: ['k1'], type: 'get_ready', title: 'Get Ready', typeTitle: 'Get Ready', version: 1, sort: 5, completedBy: [],
  assetBaseUrl: BASE,
  content: {
    cover_image: 'img/cover.png',
    scene_image: 'img/scene.png',
    game_init_settings: {
      pages: [
        grPage(2, 'What do you do after school?', ['I play football.', 'I read books.', 'I watch TV.', 'I draw pictures.', 'I sing.']),
        grPage(1, 'What animals do you like?', ['Cats', 'Dogs', 'Fish'], { title: { text: 'Get ready!', audio_url: 'gr_title.mp3' } }),
        grPage(3, 'What is the weather like today?', ['Sunny', 'Rainy'], { question: { audio_url: 'gr_q3.mp3', text: 'What is the weather like today?', image_url: `${BASE}/img/banner.png` } }),
      ],
    },
  },
};

// One bank of four rows, outside the unit, for the first-frame benchmark.
const learnBench = {
  id: 'kll_bench', unitId: 'ku3_bench', classIds: ['k1'], type: 'learn_the_language', title: 'Learn the Language', typeTitle: 'Learn the Language', version: 1, sort: 1, completedBy: [],
  assetBaseUrl: BASE,
  content: { match_each_word: { background: 'img/bg.png', question_banks: [['cat', 'dog', 'sun', 'fish'].map((w) => row(w, MEANS[w]))] } },
};

export default function register(app) {
  if (!app.state.gamePacks) return;
  app.state.gamePacks.push(structuredClone(learnPlain), structuredClone(learnEditor), structuredClone(getReady), structuredClone(learnBench));
}
