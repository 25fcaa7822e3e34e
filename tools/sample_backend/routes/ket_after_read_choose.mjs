// The reading unit's after-you-read choose pack: a page of five cards (four belong, one distractor)
// given out of sort order, then a page whose only card that belongs has a sound missing on the
// server. Pictures and sounds are the listening cards' and the reading games' own.
const R = '{origin}/media/ket_reading';
const L = '{origin}/media/ket_listening';

const card = (id, sort, onCanvas, spot = [0, 0, 0, 0], audio = `${R}/w_${id}.mp3`) => ({
  id, text: id, image_url: `${L}/${id}.png`, audio_url: audio, sort_order: sort, on_canvas: onCanvas,
  offset_x: spot[0], offset_y: spot[1], canvas_width: spot[2], canvas_height: spot[3],
});

export const afterReadChoose = {
  id: 'karc1', unitId: 'ku3', classIds: ['k1'], type: 'after_you_read_choose', title: 'After You Read', typeTitle: 'After You Read: Choose', version: 1, sort: 3, completedBy: [],
  content: {
    scene: { background: { image_url: `${L}/scene.png` } },
    game_init_settings: {
      center_bg: { image_url: `${R}/stage.png`, width: 844, height: 390 },
      pages: [
        {
          page: 1,
          question_texts: { title: 'What is in the garden?', subtitle: 'Drag the pictures into the garden.' },
          answer_bg: { image_url: `${L}/scene.png`, width: 400, height: 300 },
          options: [card('tree', 5, true, [0.7, 0.3, 0.22, 0.3]), card('cat', 1, true, [0.05, 0.55, 0.22, 0.3]), card('dog', 2, false), card('sun', 3, true, [0.05, 0.05, 0.22, 0.3]), card('ball', 4, true, [0.4, 0.6, 0.22, 0.3])],
        },
        {
          page: 2,
          question_texts: { title: 'What lives in the water?', subtitle: 'Drag it into the sea.' },
          answer_bg: { image_url: `${L}/scene.png`, width: 400, height: 300 },
          options: [card('fish', 1, true, [0.4, 0.4, 0.25, 0.35], `${R}/w_missing.mp3`), card('cat', 2, false)],
        },
      ],
    },
  },
};

export default function register(app) {
  if (!app.state.gamePacks) return;
  app.state.gamePacks.push(structuredClone(afterReadChoose));
}
