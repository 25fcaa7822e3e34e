// Ready-Set-Talk in the KET speaking unit (kus1): a comic of four panels (panel 1's bubbles have
// their own placement, panel 2 has no playable line, panels 3 and 4 are stacked by order) and its
// drag game of three rounds (the third has no item marked as the answer: the blank line's own
// text is right). Media from tools/assets/make_ket_ready_set_talk_assets.mjs.
const R = '{origin}/media/ket_ready_set_talk';
const scene = { background: { image_url: '{origin}/media/ket_listening/scene.png' } };
const line = (text, file, sort_order, extra = {}) => ({ text, audio_url: `${R}/${file}.mp3`, sort_order, ...extra });

const main = {
  id: 'ksrt1', unitId: 'kus1', classIds: ['k1'], type: 'speaking_ready_set_talk_main', title: 'Ready, Set, Talk!', typeTitle: 'Ready-Set-Talk', version: 1, sort: 10, completedBy: [],
  content: {
    scene,
    game_init_settings: {
      pages: [
        {
          page: 1,
          options: {
            opening_scene_modules: [{ image_url: `${R}/book.png` }],
            overview_panels: [
              // Pack order 1, 0: the upper line (sort order 0) plays first.
              { image_url: `${R}/panel1.png`, dialogues: [line('My name is Anna.', 'l_anna', 1, { x: 0.45, y: 0.58, canvas_width: 0.5, canvas_height: 0.3 }), line('Hello! What is your name?', 'l_hello', 0, { x: 0.05, y: 0.05, canvas_width: 0.55, canvas_height: 0.3 })] },
              { image_url: `${R}/panel2.png`, dialogues: [{ text: 'What a nice day!', sort_order: 0 }] },
              { image_url: `${R}/panel3.png`, dialogues: [line('Do you have a pet?', 'l_pet', 0), line('Yes, I have a dog.', 'l_dog', 1)] },
              { image_url: `${R}/panel4.png`, dialogues: [line('Let us play in the park!', 'l_play', 0, { bg_media_url: `${R}/bubble.png` })] },
            ],
          },
        },
      ],
    },
  },
};

const round = (picture, upper, lower, items, panelExtra = {}) => ({
  options: { overview_panels: [{ image_url: `${R}/${picture}.png`, dialogues: [upper, lower], ...panelExtra }], option_items: items },
});
const sec = {
  id: 'ksrt2', unitId: 'kus1', classIds: ['k1'], type: 'speaking_ready_set_talk_sec', title: 'Ready, Set, Talk! Fill the bubble', typeTitle: 'Ready-Set-Talk Drag', version: 1, sort: 11, completedBy: [],
  content: {
    scene,
    game_init_settings: {
      pages: [
        round('panel1', line('Hello! What is your name?', 'l_hello', 0), line('My name is Anna.', 'l_anna', 1), [{ text: 'I am eight.', is_answer: false, sort_order: 1 }, { text: 'My name is Anna.', is_answer: true, sort_order: 2 }]),
        round('panel3', line('Do you have a pet?', 'l_pet', 0, { is_blank_question: true }), line('Yes, I have a dog.', 'l_dog', 1), [{ text: 'Do you have a pet?', is_answer: true }, { text: 'Let us play in the park!', is_answer: false }]),
        round('panel2', line('How old are you?', 'l_old', 0), line('I am eight.', 'l_eight', 1), [{ text: 'My name is Anna.', is_answer: false }], { blank_question_line: 2 }),
      ],
    },
  },
};

// For the replay-zoom benchmark, in no class's unit list: panel 1 holds four short lines.
const bench = {
  ...main, id: 'ksrt5', unitId: 'kus-bench', classIds: [],
  content: {
    scene,
    game_init_settings: {
      pages: [{ options: { opening_scene_modules: [{ image_url: `${R}/book.png` }], overview_panels: [{ image_url: `${R}/panel1.png`, dialogues: [0, 1, 2, 3].map((i) => line(`Line ${i + 1}.`, 'l_eight', i, { x: i % 2 ? 0.5 : 0.04, y: i < 2 ? 0.05 : 0.6, canvas_width: 0.46, canvas_height: 0.3 })) }] } }],
    },
  },
};

export default function register(app) {
  const s = app.state;
  if (!s.gamePacks) return;
  s.gamePacks.push(structuredClone(main), structuredClone(sec), structuredClone(bench));
}
