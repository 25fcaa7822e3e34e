// The speaking unit's speaking review: three questions against a 12 s countdown; the first page
// holds seven pictures (the seventh is never shown) and the scene's pets, cookie and reward; the
// last has five (one cell stays empty). Media from tools/assets/make_speaking_review_assets.mjs
// and the listening cards.
const SR = '{origin}/media/ket_speaking_review';
const L = '{origin}/media/ket_listening';

const items = (names, answer) => names.map((n, i) => ({ image_url: `${L}/${n}.png`, sort_order: i + 1, ...(n === answer ? { is_answer: true } : {}) }));

export const speakingReview = {
  id: 'ksrv1', unitId: 'kus1', classIds: ['k1'], type: 'speaking_review_game', title: 'Speaking Review', typeTitle: 'Speaking Review', version: 1, sort: 10, completedBy: [],
  content: {
    scene: { background: { image_url: `${SR}/background.png` }, countdown: { total_sec: 12, warn_sec: 10 } },
    game_init_settings: {
      pages: [
        {
          page: 1,
          opening: { audio_url: `${SR}/intro.mp3` },
          options: {
            question_audio_url: `${SR}/q1.mp3`,
            answer_audio_url: `${SR}/a1.mp3`,
            option_items: items(['tree', 'ball', 'sun', 'fish', 'cat', 'dog', 'scene'], 'sun'),
            scene_materials: [
              { title: '猫', image_url: `${SR}/cat.riv` },
              { title: '狗', image_url: `${SR}/dog.riv` },
              { title: '姜饼选项', image_url: `${SR}/cookie.riv` },
              { title: '姜饼奖励', image_url: `${SR}/reward.png` },
            ],
          },
        },
        { page: 2, options: { question_audio_url: `${SR}/q2.mp3`, answer_audio_url: `${SR}/a2.mp3`, option_items: items(['sun', 'fish', 'tree', 'dog', 'ball', 'cat'], 'fish') } },
        { page: 3, options: { question_audio_url: `${SR}/q3.mp3`, answer_audio_url: `${SR}/a3.mp3`, option_items: items(['cat', 'ball', 'sun', 'tree', 'dog'], 'dog') } },
      ],
    },
  },
};

// For the drag benchmark, in no class's list: one question without clips and a ten-minute window.
const speakingReviewBench = {
  ...speakingReview, id: 'ksrv_bench', unitId: 'kus-bench', classIds: [],
  content: {
    scene: { background: { image_url: `${SR}/background.png` }, countdown: { total_sec: 600, warn_sec: 10 } },
    game_init_settings: { pages: [{ options: { option_items: items(['tree', 'ball', 'sun', 'fish', 'cat', 'dog'], 'sun'), scene_materials: speakingReview.content.game_init_settings.pages[0].options.scene_materials } }] },
  },
};

export default function register(app) {
  if (!app.state.gamePacks) return;
  app.state.gamePacks.push(structuredClone(speakingReview), structuredClone(speakingReviewBench));
}
