// The KET sentence-puzzle unit: Order It (three pages: canvas sort keys 2, 1 and "1.9" with a scene
// picture and a background; a page whose canvas names one piece, so its element items give the
// sentence; a page without audio), then Fill It in the legacy root shape. Media from
// tools/assets/make_ket_vocabulary_assets.mjs. A six-piece pack outside the unit ("koi_bench")
// serves the benchmark. Faults go through the common control.
const M = '{origin}/media/ket_order_it';

const text = (id, content, role = 'correct') => ({ id, type: 'text', text_role: role, text_content: content });

const orderIt = {
  id: 'koi1', unitId: 'kvo', classIds: ['k1'], type: 'order_it', title: 'Order It', typeTitle: 'Order It', version: 1, sort: 1, completedBy: [],
  content: {
    game_init_settings: {
      pages: [
        {
          options: {
            element_items: [text('p1a', 'bike.'), text('p1b', 'I ride'), text('p1c', 'my red'), text('p1x', 'car', 'distractor'), { id: 'p1img', type: 'image', image_url: `${M}/bike_scene.png` }],
            // 1 and "1.9" both sort as 1 and keep their canvas order; the distractor adds nothing.
            canvas_items: [{ element_id: 'p1a', sort_order: 2 }, { element_id: 'p1b', sort_order: 1 }, { element_id: 'p1c', sort_order: '1.9' }, { element_id: 'p1x', sort_order: 0 }],
            audio_url: `${M}/ride_bike.mp3`,
            background_image_url: `${M}/order_bg.png`,
          },
        },
        {
          options: {
            element_items: [text('p2a', 'We'), text('p2b', 'can play'), text('p2c', 'ball.')],
            canvas_items: [{ element_id: 'p2a', sort_order: 1 }],
            order_it: { correct_word_audio_url: `${M}/we_can_play.mp3` },
          },
        },
        // No audio and no picture: the next step follows the right row at once.
        { options: { element_items: [text('p3a', 'The cat'), text('p3b', 'is'), text('p3c', 'on the mat.')], canvas_items: [{ element_id: 'p3a', sort_order: 1 }, { element_id: 'p3b', sort_order: 2 }, { element_id: 'p3c', sort_order: 3 }] } },
      ],
    },
  },
};

const fillIt = {
  id: 'kfi1', unitId: 'kvo', classIds: ['k1'], type: 'fill_it', title: 'Fill It', typeTitle: 'Fill It', version: 1, sort: 2, completedBy: [],
  content: { fill_it: { segments: ['Fish', 'can', 'swim', '.'], audio_url: `${M}/fish_swim.mp3` } },
};

const bench = {
  id: 'koi_bench', unitId: 'kvo_bench', classIds: ['k1'], type: 'order_it', title: 'Order It', typeTitle: 'Order It', version: 1, sort: 1, completedBy: [],
  content: {
    game_init_settings: {
      pages: [
        {
          options: {
            element_items: [...['My', 'little sister', 'likes', 'to read', 'story', 'books.'].map((t, i) => text(`b${i}`, t)), { id: 'bimg', type: 'image', image_url: `${M}/bike_scene.png` }],
            canvas_items: [0, 1, 2, 3, 4, 5].map((i) => ({ element_id: `b${i}`, sort_order: i })),
            audio_url: `${M}/bench_sentence.mp3`,
            background_image_url: `${M}/order_bg.png`,
          },
        },
      ],
    },
  },
};

export default function register(app) {
  const s = app.state;
  if (!s.ketUnits || !s.gamePacks) return;
  s.ketUnits.push({ id: 'kvo', name: 'Sentence Puzzles Day', title: 'Unit 5', theme: 'Sentences', course_day: 5, unit_order: 5, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z', is_completed: false, start_time: null, end_time: null });
  s.gamePacks.push(...[orderIt, fillIt, bench].map((p) => structuredClone(p)));
}
