// The demo class's wrap-up unit (later wrap-up games add their packs here): the incoming call,
// whose next pack is the live call with the AI tutor. Pictures come from
// tools/assets/make_wrap_up_speaking_assets.mjs under /media/ket_wrap_up/; the tutor's three lines
// are the fake voice server's narrated sample bank. Faults work as on every path: the pack detail
// (GET /api/v1/runtime/game-pack/detail, a stall for the 15 s bound) and the voice status
// (GET /realtime/api/status).

// The two listening wrap-ups (kwl1, kwl2) take their pictures, cat and recordings from
// tools/assets/make_wrap_up_listening_assets.mjs, in the same folder.
// The reading wrap-ups (kwr1 chaining to kwr1b, kwr2) take their pictures from the same script.
// The vocabulary review (kwv1) takes its pictures, flag, mascot and audio from
// tools/assets/make_wrap_up_review_assets.mjs, in the same folder.

export const WRAP_UP_UNIT_ID = 'kwu1';

const M = '{origin}/media/ket_wrap_up';

export function wrapUpUnit() {
  return { id: WRAP_UP_UNIT_ID, name: 'Animals Wrap-up', title: 'Unit 5', theme: 'Wrap-up', course_day: 5, unit_order: 5, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z', is_completed: false, start_time: null, end_time: null };
}

export function wrapUpPacks() {
  return [
    // Speaking one: an editor pack with a background, the phone and the answer button (the smaller
    // image, with a jump target); the call pack is its next pack.
    {
      id: 'kwus1', unitId: WRAP_UP_UNIT_ID, classIds: ['k1'], type: 'wrap_up_speaking_one', title: 'Incoming Call', typeTitle: 'Speaking Wrap-up', version: 1, sort: 1, completedBy: [],
      nextPackId: 'kwus2', nextType: 'wrap_up_speaking_two',
      content: {
        scene: { background: { width: 844, height: 390, image_url: `${M}/call_bg.png` } },
        elements: [],
        game_init_settings: { total_pages: 1, current_page: 1, pages: [{ page: 1, options: {
          background_image_url: `${M}/call_bg.png`,
          element_items: [
            { id: 'phone', type: 'image', x: 332, y: 40, width: 180, height: 320, z_index: 1, image_url: `${M}/phone.png` },
            { id: 'answer', type: 'image', x: 382, y: 250, width: 80, height: 80, z_index: 2, image_url: `${M}/answer.png`, jump_to_game: { item_id: 'kwus2', category_id: 'wrap_up' } },
          ],
        } }] },
      },
    },
    // Speaking two: the editor layout, a voice and three lines, the last the closing one.
    {
      id: 'kwus2', unitId: WRAP_UP_UNIT_ID, classIds: ['k1'], type: 'wrap_up_speaking_two', title: 'Call the Tutor', typeTitle: 'Speaking Wrap-up 2', version: 1, sort: 2, completedBy: [],
      content: {
        game_init_settings: { pages: [{ page: 1, options: {
          background_image_url: `${M}/call_bg.png`,
          voice_id: 'en_female',
          scene_materials: [{ question_image_url: `${M}/tutor.riv` }],
          question_items: [
            { image_url: `${M}/panel.png`, question_text: 'What is your name?' },
            { question_text: 'Do you like cats?' },
            { question_text: 'Well done. Goodbye!' },
          ],
        } }] },
      },
    },
    // Listening one: editor option groups given out of order (sort_order puts them right), a recording,
    // the board pictures and the sleeping cat (default, success, error).
    {
      id: 'kwl1', unitId: WRAP_UP_UNIT_ID, classIds: ['k1'], type: 'wrap_up_listening_one', title: 'Listen and Choose', typeTitle: 'Listening Wrap-up', version: 1, sort: 3, completedBy: [],
      content: {
        game_init_settings: { pages: [{ page: 1, scene_background: { image_url: `${M}/listening_bg.png` }, options: {
          audio_url: `${M}/listening_one.mp3`,
          scene_settings: { voice_icon_image_url: `${M}/voice_icon.png`, sleeping_cat_image_url: `${M}/sleeping_cat.riv`, board_background_image_url: `${M}/board.png` },
          business_assets: { row_divider_image_url: `${M}/divider.png`, option_connector_image_url: `${M}/connector.png` },
          option_groups: [
            { sort_order: 3, left_text: 'one bird', right_text: 'two birds', correct_side: 'right', left_candy_image_url: `${M}/candy_pink.png`, right_candy_image_url: `${M}/candy_yellow.png` },
            { sort_order: 1, left_text: 'a cat', right_text: 'a dog', correct_side: 'left', left_candy_image_url: `${M}/candy_pink.png`, right_candy_image_url: `${M}/candy_yellow.png` },
            { sort_order: 2, left_text: 'blue', right_text: 'red', correct_side: 1, left_candy_image_url: `${M}/candy_pink.png`, right_candy_image_url: `${M}/candy_yellow.png` },
          ],
        } }] },
      },
    },
    // Listening two: option groups whose right one is named by "correct_option_id", a recording.
    {
      id: 'kwl2', unitId: WRAP_UP_UNIT_ID, classIds: ['k1'], type: 'wrap_up_listening_two', title: 'Where Is the Cat?', typeTitle: 'Listening Wrap-up 2', version: 1, sort: 4, completedBy: [],
      content: {
        scene: { background: { width: 844, height: 390, image_url: `${M}/listening_two_bg.png` } },
        game_init_settings: { pages: [{ page: 1, options: {
          question_text: 'Where is the cat?',
          question_audio_url: `${M}/listening_two.mp3`,
          correct_option_id: 'o2',
          scene_settings: { sleeping_cat_image_url: `${M}/sleeping_cat.riv`, board_background_image_url: `${M}/board.png`, question_cloud_image_url: `${M}/cloud.png` },
          option_groups: [
            { id: 'o1', sort_order: 1, text: 'Under the table', option_image_url: `${M}/option.png` },
            { id: 'o2', sort_order: 2, text: 'On the bed', option_image_url: `${M}/option.png` },
            { id: 'o3', sort_order: 3, text: 'In the box', option_image_url: `${M}/option.png` },
          ],
        } }] },
      },
    },
    // Reading one: three pages (the answer "black cat" written twice, a page without answers, a last
    // page), the intro papers and the note, chaining to a one-page reading-one pack.
    {
      id: 'kwr1', unitId: WRAP_UP_UNIT_ID, classIds: ['k1'], type: 'wrap_up_reading_one', title: 'Find the Words', typeTitle: 'Reading Wrap-up', version: 1, sort: 5, completedBy: [],
      nextPackId: 'kwr1b', nextType: 'wrap_up_reading_one',
      content: {
        scene: { background: { width: 844, height: 390, image_url: `${M}/reading_bg.png` } },
        game_init_settings: { pages: [
          { page: 2, options: { article_content: 'Tom has a red ball.\n\nHe plays in the park every day.', correct_words: [], parchment_title: 'In the Park' } },
          { page: 1, options: {
            parchment_title: 'My Pet',
            page_hint: 'Find the pet and where it sleeps.',
            page_hint_highlight_words: ['pet', 'sleeps'],
            article_content: 'I have a black cat. My black cat is small.\n\nIt sleeps on the sofa.',
            correct_words: ['black cat', 'sofa'],
            page_hint_underline_words: ['sleeps'],
            article_background_image_url: `${M}/reading_board.png`,
            sticky_note_image_url: `${M}/sticky_note.png`,
            intro_paper_normal_image_url: `${M}/intro_paper.png`,
            intro_paper_glow_image_url: `${M}/intro_paper_glow.png`,
          } },
          { page: 3, options: { parchment_title: 'Lunch', article_content: 'Anna eats an apple for lunch.', correct_words: ['apple'] } },
        ] },
      },
    },
    {
      id: 'kwr1b', unitId: WRAP_UP_UNIT_ID, classIds: ['k1'], type: 'wrap_up_reading_one', title: 'Find More Words', typeTitle: 'Reading Wrap-up', version: 1, sort: 6, completedBy: [],
      content: {
        game_init_settings: { pages: [{ page: 1, scene_background: { image_url: `${M}/reading_bg.png` }, options: {
          parchment_title: 'The Dog', article_content: 'The dog runs to the door.', correct_words: ['dog'],
          article_background_image_url: `${M}/reading_board.png`, sticky_note_image_url: `${M}/sticky_note.png`,
          intro_paper_normal_image_url: `${M}/intro_paper.png`, intro_paper_glow_image_url: `${M}/intro_paper_glow.png`,
        } }] },
      },
    },
    // Reading two: three editor questions whose option items come out of order (sort_order puts them
    // right), the right one named by "correct_option_id", a hint on the first page only, underlines.
    {
      id: 'kwr2', unitId: WRAP_UP_UNIT_ID, classIds: ['k1'], type: 'wrap_up_reading_two', title: 'Read and Choose', typeTitle: 'Reading Wrap-up 2', version: 1, sort: 7, completedBy: [],
      content: {
        scene: { background: { width: 844, height: 390, image_url: `${M}/reading_two_bg.png` } },
        game_init_settings: { pages: [
          { page: 1, options: {
            page_hint: 'Read about Tom and choose.', page_hint_highlight_words: ['Tom'],
            question_text: 'What colour is Tom\'s ball?', question_underline_words: ['colour'],
            article_background_image_url: `${M}/reading_card.png`, correct_option_id: 'b',
            option_items: [{ id: 'c', text: 'Green', sort_order: 3 }, { id: 'a', text: 'Blue', sort_order: 1 }, { id: 'b', text: 'Red', sort_order: 2 }],
          } },
          { page: 2, options: {
            question_text: 'Where does Tom play?', question_underline_words: ['Where'], correct_option_id: 'p',
            option_items: [{ id: 's', text: 'At school', sort_order: 2 }, { id: 'p', text: 'In the park', sort_order: 1 }, { id: 'h', text: 'At home', sort_order: 3 }],
          } },
          { page: 3, options: {
            question_text: 'When does he play?', question_underline_words: ['When'], correct_option_id: 'e',
            option_items: [{ id: 'm', text: 'On Mondays', sort_order: 1 }, { id: 'w', text: 'At weekends', sort_order: 2 }, { id: 'e', text: 'Every day', sort_order: 3 }],
          } },
        ] },
      },
    },
    // Vocabulary review: two levels with order keys 2 and 3, so the first is the fallback page and
    // the second, with its sentences and words alone, borrows its mascot, flag, audio and pictures.
    {
      id: 'kwv1', unitId: WRAP_UP_UNIT_ID, classIds: ['k1'], type: 'wrap_up_review', title: 'Word Review', typeTitle: 'Vocabulary Review', version: 1, sort: 8, completedBy: [],
      content: {
        game_init_settings: { pages: [
          { page: 2, scene_background: { image_url: `${M}/review_bg.png` }, options: {
            question_panels: [
              { sort_order: 1, text: 'The cat is __ the box.', answer_text: 'in', image_url: `${M}/review_prompt.png` },
              { sort_order: 2, text: 'I can __ a bird in the tree.', answer_text: 'see', image_url: `${M}/review_prompt.png` },
              { sort_order: 3, text: 'My dog is very __.', answer_text: 'big', image_url: `${M}/review_prompt.png` },
            ],
            word_blocks: [
              { sort_order: 1, text: 'big', image_url: `${M}/review_word.png` },
              { sort_order: 2, text: 'in', image_url: `${M}/review_word.png` },
              { sort_order: 3, text: 'see', image_url: `${M}/review_word.png` },
            ],
            mascot: { image_url: `${M}/review_mascot.riv` },
            scene_materials: [{ index: 1, image_url: `${M}/review_flag.riv`, opening_question_audio_url: `${M}/review_opening.mp3`, success_feedback_audio_url: `${M}/review_success.mp3` }],
          } },
          { page: 3, options: {
            question_panels: [
              { text: 'The sun is __.', answer_text: 'hot' },
              { text: 'I __ apples.', answer_text: 'like' },
              { text: 'Fish live in the __.', answer_text: 'sea' },
            ],
            word_blocks: [{ text: 'sea' }, { text: 'hot' }, { text: 'like' }],
          } },
        ] },
      },
    },
    // Writing: one editor page whose two sentences share seven brown words; the first train has five
    // carriages with its connector at index 2, the second four (the post-conjunction carriage goes).
    {
      id: 'kww1', unitId: WRAP_UP_UNIT_ID, classIds: ['k1'], type: 'wrap_up_writing', title: 'Sentence Train', typeTitle: 'Writing Wrap-up', version: 1, sort: 9, completedBy: [],
      content: {
        scene: { background: { width: 844, height: 390, image_url: `${M}/writing_bg.png` } },
        game_init_settings: { pages: [{ page: 1, options: {
          element_items: ['I like', 'apples', 'my sister', 'likes', 'pears', 'I have', 'a dog'].map((text, i) => ({ id: `w${i + 1}`, text, image_url: `${M}/word_card.png` })),
          question_items: [
            { id: 'q1', is_five_carriages: true, pairs: [{ text: 'and', image_url: `${M}/connector_card.png` }, { text: 'but', is_answer: true, image_url: `${M}/connector_card.png` }] },
            { id: 'q2', is_five_carriages: false, pairs: [{ text: 'and', is_answer: true }, { text: 'but' }] },
          ],
          scene_materials: [{ id: 'cowboy', question_image_url: `${M}/cowboy.riv`, question_image_is_rive: true }],
          train_materials: [
            { id: 't5', carriage_index: 5, question_image_url: `${M}/engine.png` },
            { id: 't0', carriage_index: 0, pair_enabled: true, question_image_url: `${M}/carriage_animated.riv` },
            { id: 't1', carriage_index: 1, pair_enabled: true, question_image_url: `${M}/carriage_blue.png` },
            { id: 't2', carriage_index: 2, is_conjunction: true, question_image_url: `${M}/carriage_yellow.png` },
            { id: 't3', carriage_index: 3, pair_enabled: true, is_post_conjunction_carriage: true, question_image_url: `${M}/carriage_blue.png` },
            { id: 't4', carriage_index: 4, pair_enabled: true, question_image_url: `${M}/carriage_blue.png` },
          ],
        } }] },
      },
    },
    // Writing pro: two pages of static, blue and yellow carriages with punctuation, shared card
    // pictures, six phrases and two conjunctions each; either answer phrase fits either blue carriage.
    {
      id: 'kwwp1', unitId: WRAP_UP_UNIT_ID, classIds: ['k1'], type: 'wrap_up_writing_pro', title: 'Sentence Train Pro', typeTitle: 'Writing Wrap-up Pro', version: 1, sort: 10, completedBy: [],
      content: {
        scene: { background: { width: 844, height: 390, image_url: `${M}/writing_bg.png` } },
        game_init_settings: { pages: [
          { page: 1, options: writingProOptions(
            [['p1', 'I like cats', true], ['p2', 'the sky', false], ['p3', "I don't like dogs", true], ['p4', 'a blue pen', false], ['p5', 'runs fast', false], ['p6', 'on Monday', false]],
            [['c1', 'but', true], ['c2', 'because', false]],
            [['b1', 'blue', 0, '', ''], ['y1', 'yellow', 1, '', ''], ['b2', 'blue', 2, '', '.']],
          ) },
          { page: 2, options: writingProOptions(
            [['q1', 'he goes to bed', true], ['q2', 'a green apple', false], ['q3', 'under the tree', false], ['q4', 'she sings', false], ['q5', 'my book', false], ['q6', 'very old', false]],
            [['d1', 'or', false], ['d2', 'so', true]],
            [['s1', 'static', 0, 'Tom is tired', ','], ['y2', 'yellow', 1, '', ''], ['b3', 'blue', 2, '', '.']],
          ) },
        ] },
      },
    },
  ];
}

/** One writing-pro page: phrases [id, text, answer], conjunctions [id, text, answer], carriages [id, type, index, text, punctuation]. */
function writingProOptions(phrases, conjunctions, carriages) {
  const picture = { static: 'carriage_static.png', blue: 'carriage_blue.png', yellow: 'carriage_yellow.png' };
  return {
    phrase_shared_image: { image_url: `${M}/word_card.png`, image_is_rive: false },
    conjunction_shared_image: { image_url: `${M}/connector_card.png`, image_is_rive: false },
    element_items: phrases.map(([id, text, answer]) => ({ id, text, is_answer: answer })),
    conjunction_items: conjunctions.map(([id, text, answer]) => ({ id, text, is_answer: answer })),
    scene_materials: [{ id: 'cowboy', question_image_url: `${M}/cowboy.riv`, question_image_is_rive: true }],
    train_materials: carriages.map(([id, type, index, text, punctuation]) => ({ id, carriage_type: type, carriage_index: index, text, punctuation, question_image_url: `${M}/${picture[type]}` })),
  };
}

/** Listening one with five rows, for the benchmark (its own unit, listed in no class's unit page). */
export function wrapUpListeningBenchPack() {
  const WORDS = [['a cat', 'a dog'], ['blue', 'red'], ['one bird', 'two birds'], ['a big box', 'a small box'], ['in the park', 'at school']];
  return {
    id: 'kwl_bench', unitId: 'kwu_bench', classIds: ['k1'], type: 'wrap_up_listening_one', title: 'Listen and Choose', typeTitle: 'Listening Wrap-up', version: 1, sort: 1, completedBy: [],
    content: {
      game_init_settings: { pages: [{ page: 1, scene_background: { image_url: `${M}/listening_bg.png` }, options: {
        audio_url: `${M}/listening_one.mp3`,
        scene_settings: { voice_icon_image_url: `${M}/voice_icon.png`, sleeping_cat_image_url: `${M}/sleeping_cat.riv`, board_background_image_url: `${M}/board.png` },
        business_assets: { row_divider_image_url: `${M}/divider.png`, option_connector_image_url: `${M}/connector.png` },
        option_groups: WORDS.map(([l, r], i) => ({ sort_order: i, left_text: l, right_text: r, correct_side: i % 2, left_candy_image_url: `${M}/candy_pink.png`, right_candy_image_url: `${M}/candy_yellow.png` })),
      } }] },
    },
  };
}

/** The benchmark's 300 words: ten sentences of ten words, three times; "red ball" is the answer. */
export const READING_BENCH_ARTICLE = Array.from({ length: 30 }, (_, i) => `Sentence ${i + 1} tells us Tom has a red ball today.`).join(' ');

/** Reading one for the benchmark: a short page without answers, then the 300-word page (its own unit). */
export function wrapUpReadingBenchPack() {
  return {
    id: 'kwr_bench', unitId: 'kwu_bench', classIds: ['k1'], type: 'wrap_up_reading_one', title: 'Find the Words', typeTitle: 'Reading Wrap-up', version: 1, sort: 2, completedBy: [],
    content: {
      scene: { background: { width: 844, height: 390, image_url: `${M}/reading_bg.png` } },
      game_init_settings: { pages: [
        { page: 1, options: { article_content: 'Read on.', correct_words: [], article_background_image_url: `${M}/reading_board.png`, sticky_note_image_url: `${M}/sticky_note.png` } },
        { page: 2, options: { article_content: READING_BENCH_ARTICLE, correct_words: ['red ball'] } },
      ] },
    },
  };
}

export default function register(app) {
  if (!app.state.ketUnits.some((u) => u.id === WRAP_UP_UNIT_ID)) app.state.ketUnits.push(wrapUpUnit());
  for (const pack of [...wrapUpPacks(), wrapUpListeningBenchPack(), wrapUpReadingBenchPack()]) {
    if (!app.state.gamePacks.some((p) => p.id === pack.id)) app.state.gamePacks.push(pack);
  }
}
