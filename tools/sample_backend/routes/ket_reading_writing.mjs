// The KET reading unit's packs: the reading game (look and choose) and the writing game (photo
// cards), with media from tools/assets/make_ket_reading_writing_assets.mjs and the listening games'
// picture cards. Faults go through the common control; the browser road stalls the writing game's
// border file with { path: '/media/ket_reading/border.riv', stallMs } and the game still starts.
const M = '{origin}/media/ket_reading';
const L = '{origin}/media/ket_listening';

const readingOption = (word, sort, isAnswer = false, image = `${L}/${word}.png`) => ({ text: word, image_url: image, audio_url: `${M}/w_${word}.mp3`, is_answer: isAnswer, sort_order: sort });

const readingGame = {
  id: 'krg1', unitId: 'ku3', classIds: ['k1'], type: 'game', title: 'Look and Choose', typeTitle: 'Reading Game', version: 1, sort: 1, completedBy: [],
  content: {
    scene: { countdown: { total_sec: 12, warn_sec: 10 } },
    game_init_settings: {
      board_materials: [{ id: 'b1', url: `${M}/board.png`, asset_id: 'board', media_kind: 'image' }],
      pages: [
        // Shown as cat, dog, sun (the sun is an animation file).
        { page: 1, scene_materials: [{ image_url: `${L}/cat.png`, x: 0, y: 0, canvas_width: 160, canvas_height: 160 }], options: [readingOption('dog', 2), readingOption('cat', 1, true), readingOption('sun', 3, false, `${M}/sun_option.riv`)] },
        { page: 2, scene_materials: [{ image_url: `${L}/sun.png` }], options: [readingOption('ball', 1), readingOption('sun', 2, true), readingOption('tree', 3)] },
        { page: 3, scene_materials: [{ image_url: `${L}/fish.png` }], options: [readingOption('fish', 1, true), readingOption('dog', 2), readingOption('ball', 3)] },
      ],
    },
  },
};

const card = (word, sort, extra = {}) => ({ id: `${word}_${sort}`, text: word, image_url: `${L}/${word}.png`, audio_url: `${M}/w_${word}.mp3`, border_image_url: `${M}/border.riv`, border_image_is_rive: true, sort_order: sort, ...extra });

const writingGame = {
  id: 'kwg1', unitId: 'ku3', classIds: ['k1'], type: 'writing_game', title: 'Read and Tap', typeTitle: 'Writing Game', version: 1, sort: 2, completedBy: [],
  content: {
    scene: { background: { width: 844, height: 390, image_url: `${M}/stage.png` }, countdown: { total_sec: 10, warn_sec: 3 } },
    elements: [{ id: 'e1', role: 'decor', position: { x: 0, y: 0, width: 10, height: 10 }, z_index: 1 }],
    game_init_settings: {
      total_pages: 3,
      pages: [
        { page: 1, question: { text: 'I can kick the ball.', media_url: `${M}/cloud.png` }, options: { option_items: [card('cat', 1), card('ball', 2, { is_answer: true, audio_url: `${M}/s_ball.mp3` }), card('tree', 3)] } },
        // Four options: the first three by sort order are shown; one has a picture border.
        { page: 2, question: { text: 'The sun is hot.', media_url: `${M}/cloud.png` }, options: { option_items: [card('fish', 4), card('sun', 1, { is_answer: 'TRUE', audio_url: `${M}/s_sun.mp3` }), card('dog', 2, { border_image_url: `${M}/frame.png`, border_image_is_rive: false }), card('cat', 3)] } },
        // The right card has no sound: a short pause stands in for it.
        { page: 3, question: { text: 'A fish can swim.' }, options: { option_items: [card('ball', 1), card('fish', 2, { is_answer: 1, audio_url: '' })] } },
      ],
    },
  },
};

export default function register(app) {
  const s = app.state;
  if (!s.ketUnits || !s.gamePacks) return;
  s.ketUnits.push({ id: 'ku3', name: 'Reading Day', title: 'Unit 3', theme: 'Stories', course_day: 3, unit_order: 3, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z', is_completed: false, start_time: null, end_time: null });
  s.gamePacks.push(structuredClone(readingGame), structuredClone(writingGame));
}
