// The KET word-puzzle unit: one card, Decode It (three rounds), whose next pack is Phrase It (two
// pages, the second without audio); both report under the module the child opened, so Phrase It is
// no card of its own. Media from tools/assets/make_ket_vocabulary_assets.mjs.
// Two packs outside the unit ("kdi_bench", "kpi_bench": seven fragments, eleven tokens) serve the
// benchmark. Faults go through the common control.
const M = '{origin}/media/ket_vocabulary';

const text = (t, role, extra = {}) => ({ id: `${role}_${t}_${extra.zIndex ?? extra.x ?? 0}`, type: 'text', textContent: t, textRole: role, ...extra });
const decodePage = (parts, fragments, audio) => ({
  options: {
    elements_library: [...parts.map(([t, color], i) => text(t, 'correct', { zIndex: i + 1, textColor: color })), ...fragments.map(([t, color], i) => text(t, 'distractor', { zIndex: 10 + i, textColor: color }))],
    ...(audio ? { correct_word_audio_url: audio } : {}),
  },
});

const decodeIt = {
  id: 'kdi1', unitId: 'kvp', classIds: ['k1'], type: 'decode_it', title: 'Decode It', typeTitle: 'Decode It', version: 1, sort: 1, completedBy: [], nextPackId: 'kpi1', nextType: 'phrase_it',
  content: {
    scene: { background: { width: 844, height: 390, image_url: `${M}/decode_bg.png` } },
    game_init_settings: {
      pages: [
        decodePage([['c', '#E53935'], ['at', '#1E88E5']], [['at', '#8E24AA'], ['c', '#FB8C00'], ['og', '#43A047']], `${M}/cat.mp3`),
        // No word audio: the next round follows right after the colour fill.
        decodePage([['s', '#FB8C00'], ['un', '#FDD835']], [['un', '#3949AB'], ['an', '#00897B'], ['s', '#E53935']]),
        // Seven fragments, two of them "na".
        decodePage([['ba', '#FDD835'], ['na', '#43A047'], ['na', '#1E88E5']], [['na', '#E53935'], ['ba', '#8E24AA'], ['be', '#FB8C00'], ['na', '#00897B'], ['no', '#3949AB'], ['ap', '#6D4C41'], ['le', '#D81B60']], `${M}/banana.mp3`),
      ],
    },
  },
};

const canvas = (correct, pool) => ({
  elements: [
    ...correct.map((t, i) => ({ elementType: 'text', textRole: 'correct', textContent: t, zIndex: i + 1, x: 300 + 80 * i, y: 330 })),
    ...pool.map(([t, x, y]) => ({ elementType: 'text', textRole: 'distractor', textContent: t, x, y })),
  ],
});

const phrasePage = (correct, pool, settings) => ({ options: { phrase_it: { canvas_layout: canvas(correct, pool), element_settings: settings } } });

const phraseIt = {
  id: 'kpi1', unitId: 'kvp_chain', classIds: ['k1'], type: 'phrase_it', title: 'Phrase It', typeTitle: 'Phrase It', version: 1, sort: 2, completedBy: [],
  content: {
    scene: { background: { width: 844, height: 390, image_url: `${M}/phrase_bg.png` } },
    game_init_settings: {
      pages: [
        phrasePage(['I', 'ride', 'bike'], [['ride', 100, 50], ['see', 600, 50], ['play', 100, 200], ['bike', 700, 200], ['a', 150, 300], ['back', 650, 120], ['I', 720, 300]], [{ audio_url: `${M}/i_ride_bike.mp3`, image_url: `${M}/bike.png` }]),
        // No audio: the toast, then the finish after the wait's limit.
        phrasePage(['We', 'play'], [['play', 120, 80], ['run', 640, 80], ['We', 160, 260], ['see', 700, 260]], [{ image_url: `${M}/ball.png` }]),
      ],
    },
  },
};

const benchDecode = {
  id: 'kdi_bench', unitId: 'kvp_bench', classIds: ['k1'], type: 'decode_it', title: 'Decode It', typeTitle: 'Decode It', version: 1, sort: 1, completedBy: [],
  content: { scene: { background: { image_url: `${M}/decode_bg.png` } }, game_init_settings: { pages: [decodeIt.content.game_init_settings.pages[2]] } },
};

const benchPhrase = {
  id: 'kpi_bench', unitId: 'kvp_bench', classIds: ['k1'], type: 'phrase_it', title: 'Phrase It', typeTitle: 'Phrase It', version: 1, sort: 2, completedBy: [],
  content: {
    scene: { background: { image_url: `${M}/phrase_bg.png` } },
    game_init_settings: {
      pages: [
        phrasePage(
          ['We', 'can', 'play', 'with', 'the', 'ball'],
          ['We', 'can', 'play', 'with', 'the', 'red', 'ball', 'run', 'see', 'big', 'a'].map((t, i) => [t, 80 + 70 * i, 40 + 30 * (i % 3)]),
          [{ audio_url: `${M}/phrase_many.mp3`, image_url: `${M}/ball.png` }],
        ),
      ],
    },
  },
};

export default function register(app) {
  const s = app.state;
  if (!s.ketUnits || !s.gamePacks) return;
  s.ketUnits.push({ id: 'kvp', name: 'Word Puzzles Day', title: 'Unit 4', theme: 'Words', course_day: 4, unit_order: 4, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z', is_completed: false, start_time: null, end_time: null });
  s.gamePacks.push(...[decodeIt, phraseIt, benchDecode, benchPhrase].map((p) => structuredClone(p)));
}
