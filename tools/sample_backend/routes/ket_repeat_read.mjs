// The KET reading-aloud unit's packs: repeat sentence (two pages, one sentence without a demo,
// chained to a second repeat-sentence pack) and let's read (two passages with the keywords "cat"
// and "category", one passage without a recording). Media from
// tools/assets/make_ket_repeat_let_read_assets.mjs; the speech scores come from the fake
// evaluator (POST /soe-fake/script scripts a refusal or a time-out).
const M = '{origin}/media/ket_repeat_read';

const scene = { background: { image_url: `${M}/paper.png` } };

const sentence = (id, text, sort, audio = `${M}/${id}.mp3`) => ({ id, text, audio_url: audio, sort_order: sort });

const repeatOne = {
  id: 'krs1', unitId: 'ku4', classIds: ['k1'], type: 'after_you_read_pro', title: 'Read After Me', typeTitle: 'Repeat Sentence', version: 1, sort: 1, completedBy: [], nextPackId: 'krs2', nextType: 'after_you_read_pro',
  content: {
    scene,
    game_init_settings: {
      pages: [
        // Listed by sort order: the cat first, then the sentence without a demo.
        { page: 1, book: { image_url: `${M}/book1.png` }, sentences: [sentence('rs_none', 'We go to the park.', 2, ''), sentence('rs_like', 'I like my cat.', 1)] },
        // The book and sentences of this page sit in its "options".
        { page: 2, options: { book: { image_url: `${M}/book2.png` }, sentences: [sentence('rs_sun', 'The sun is hot today.', 1)] } },
      ],
    },
  },
};

const repeatTwo = {
  id: 'krs2', unitId: 'ku4', classIds: ['k1'], type: 'after_you_read_pro', title: 'Read After Me 2', typeTitle: 'Repeat Sentence', version: 1, sort: 2, completedBy: [],
  content: { scene, game_init_settings: { pages: [{ page: 1, book: { image_url: `${M}/book2.png` }, sentences: [sentence('rs_read', 'I can read a book.', 1)] }] } },
};

const q = (question, options, audio = '') => ({ question, audio_url: audio, options: options.map(([text, ok]) => ({ text, is_correct: ok })) });

const letsRead = {
  id: 'klr1', unitId: 'ku4', classIds: ['k1'], type: 'lets_read', title: "Let's Read", typeTitle: "Let's Read", version: 1, sort: 3, completedBy: [],
  content: {
    scene,
    game_init_settings: {
      materials: [{ url: `${M}/board.png` }],
      pages: [
        // Given out of order: page 1 plays first.
        {
          page: 2,
          reading: {
            title_text: 'In the Garden',
            name_text: 'by Tom',
            text_content: 'Tom has a small garden. There are red flowers in the garden. Tom waters them every day.',
            illustration_url: `${M}/garden.png`,
            keyword_hints: [{ keyword: 'garden', hint: '花园' }],
            questions: [q('What is in the garden?', [['red flowers', true], ['a cat', false], ['', false], ['a car', false]], `${M}/q_garden.mp3`)],
          },
        },
        {
          page: 1,
          reading: {
            title_text: 'My Cat',
            name_text: 'by Amy',
            text_content: 'My cat is in a new category. She is a happy cat. My Cat likes milk.',
            text_audio_url: `${M}/passage_cat.mp3`,
            illustration_url: `${M}/cat_story.png`,
            keyword_hints: [{ keyword: 'cat', hint: '猫' }, { keyword: ' category ', hint: '' }],
            questions: [q('Is the cat happy?', [['Yes, she is.', true], ['No, she is not.', false]]), q('What does the cat like?', [['fish', false], ['milk', true], ['tea', false], ['rice', false]])],
          },
        },
      ],
    },
  },
};

// The let's-read benchmark's pack (bench/lets_read.bench.mjs): a passage of twenty lines with ten
// keywords and four answers. It belongs to no unit.
const BENCH_WORDS = ['cat', 'dog', 'sun', 'tree', 'book', 'milk', 'park', 'ball', 'fish', 'bird'];
const letsReadBench = {
  id: 'klr_bench', unitId: 'ku4_bench', classIds: ['k1'], type: 'lets_read', title: "Let's Read", typeTitle: "Let's Read", version: 1, sort: 1, completedBy: [],
  content: {
    scene,
    game_init_settings: {
      materials: [{ url: `${M}/board.png` }],
      pages: [{
        page: 1,
        reading: {
          title_text: 'A Long Day', name_text: 'by Sam',
          text_content: Array.from({ length: 30 }, (_, i) => `The ${BENCH_WORDS[i % 10]} and the ${BENCH_WORDS[(i + 3) % 10]} play all day long in the sun.`).join(' '),
          text_audio_url: `${M}/passage_cat.mp3`,
          illustration_url: `${M}/cat_story.png`,
          keyword_hints: BENCH_WORDS.map((keyword) => ({ keyword, hint: keyword })),
          questions: [q('Who plays in the sun?', [['the cat', true], ['the car', false], ['the cup', false], ['the cap', false]])],
        },
      }],
    },
  },
};

export default function register(app) {
  const s = app.state;
  if (!s.ketUnits || !s.gamePacks) return;
  s.ketUnits.push({ id: 'ku4', name: 'Reading Aloud', title: 'Unit 4', theme: 'Stories', course_day: 4, unit_order: 4, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z', is_completed: false, start_time: null, end_time: null });
  s.gamePacks.push(structuredClone(repeatOne), structuredClone(repeatTwo), structuredClone(letsRead), structuredClone(letsReadBench));
}
