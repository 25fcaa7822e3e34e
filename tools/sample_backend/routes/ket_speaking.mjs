// The KET speaking unit's packs: Whac-a-Mole pre (three words, one without a text) chaining to
// Whac-a-Mole (three playable pages, one with two right moles, one without prompt audio; a page
// without a right mole is dropped by the game), with media from tools/assets/make_ket_whac_assets.mjs
// and the listening games' picture cards. Faults go through the common control, e.g.
// { path: '/api/v1/runtime/game-pack/detail', status: 503, times: 1 } fails the next pack request.
const M = '{origin}/media/ket_whac';
const L = '{origin}/media/ket_listening';
const scene = { background: { image_url: `${L}/scene.png` } };
const frame = { prompt_frame_image_url: `${M}/frame.png`, character_rive_url: `${M}/mole.riv` };
const inFrame = { prompt_image_x: 0.1, prompt_image_y: 0.133, prompt_image_w: 0.8, prompt_image_h: 0.733 };

const whacPre = {
  id: 'kwp1', unitId: 'kus1', classIds: ['k1'], type: 'whac_a_mole_pre', title: 'Say the Word', typeTitle: 'Whac-a-Mole Pre', version: 1, sort: 1, completedBy: [],
  nextPackId: 'kwm1', nextType: 'whac_a_mole',
  content: {
    scene,
    game_init_settings: {
      ...frame, ...inFrame, prompt_frame_w: 0.28, prompt_frame_x: 0.36, prompt_frame_y: 0.08,
      words: [
        { text: 'cat', audio_url: `${M}/w_cat.mp3`, image_url: `${L}/cat.png` },
        { text: 'dog', audio_url: `${M}/w_dog.mp3`, image_url: `${L}/dog.png` },
        // No text: the word plays and shows, nothing is recorded.
        { text: '', audio_url: `${M}/w_sun.mp3`, image_url: `${L}/sun.png` },
      ],
    },
  },
};

const opt = (text, isCorrect = false) => ({ text, is_correct: isCorrect });
const whacMole = {
  id: 'kwm1', unitId: 'kus1', classIds: ['k1'], type: 'whac_a_mole', title: 'Hit the Mole', typeTitle: 'Whac-a-Mole', version: 1, sort: 2, completedBy: [],
  content: {
    scene,
    game_init_settings: {
      ...frame, prompt_frame_w: 0.24, prompt_frame_x: 0.38, prompt_frame_y: 0.06,
      pages: [
        { page: 1, ...inFrame, prompt_audio_url: `${M}/q_pet.mp3`, prompt_image_url: `${L}/cat.png`, options: [opt('sun'), opt('cat', true), opt('dog', true)] },
        { page: 2, ...inFrame, prompt_audio_url: `${M}/q_sky.mp3`, prompt_image_url: `${L}/sun.png`, options: [opt('ball'), opt('sun', true), opt('fish')] },
        // No right mole: the game leaves this page out.
        { page: 3, ...inFrame, prompt_audio_url: `${M}/w_tree.mp3`, prompt_image_url: `${L}/tree.png`, options: [opt('ball'), opt('cat')] },
        // No prompt audio: the moles are open at once.
        { page: 4, ...inFrame, prompt_image_url: `${L}/fish.png`, options: [opt('tree'), opt('fish', true)] },
      ],
    },
  },
};

// A page of five moles for the first-frame benchmark, in no class's unit list.
const whacBench = {
  ...whacMole, id: 'kwm5', unitId: 'kus-bench', classIds: [],
  content: { scene, game_init_settings: { ...whacMole.content.game_init_settings, pages: [{ page: 1, ...inFrame, prompt_image_url: `${L}/cat.png`, options: ['sun', 'cat', 'dog', 'fish', 'tree'].map((w) => opt(w, w === 'cat')) }] } },
};

// Level Up one (an animated blimp over http; the second question has six replies, of which the
// screen shows five, and its right reply's audio is missing) chaining to Level Up two (a page of
// three pairs, one with a wrong-answer hint, then a page of one pair); and Level Up three (two
// pages, the second without option items). Media from tools/assets/make_ket_level_up_assets.mjs.
// A stalled animation file is a fault on its path, e.g.
// { path: '/media/ket_level_up/blimp.riv', stallMs: 60000 }: the game opens without it.
const LU = '{origin}/media/ket_level_up';
const luScene = { background: { image_url: `${LU}/sky.png` } };
const reply = (text, sort_order, extra = {}) => ({ text, sort_order, image_url: `${LU}/cloud.png`, ...extra });
const levelUpOne = {
  id: 'klu1', unitId: 'kus1', classIds: ['k1'], type: 'speaking_level_up_one', title: 'Level Up', typeTitle: 'Level Up One', version: 1, sort: 3, completedBy: [],
  nextPackId: 'klu2', nextType: 'speaking_level_up_two',
  content: {
    scene: luScene,
    game_init_settings: {
      pages: [
        { options: { master_word: { title: 'What is your name?', prompt_audio_url: `${LU}/s_name.mp3`, image_url: `${LU}/blimp.riv` }, option_items: [reply('It is red.', 3), reply('My name is Anna.', 2, { is_answer: true, audio_url: `${LU}/r_anna.mp3` }), reply('I am fine.', 1)] } },
        {
          options: {
            master_word: { title: 'How old are you?', prompt_audio_url: `${LU}/s_old.mp3`, image_url: `${LU}/blimp.riv` },
            option_items: [reply('I am blue.', 1), reply('I like cats.', 2), reply('I am eight.', 3, { is_answer: true, audio_url: `${LU}/r_missing.mp3` }), reply('It is Monday.', 4), reply('Yes, please.', 5), reply('At home.', 6)],
          },
        },
      ],
    },
  },
};

const l2q = (id, text, audio, sort_order, extra = {}) => ({ id, text, audio_url: `${LU}/${audio}.mp3`, image_url: `${LU}/question.riv`, sort_order, ...extra });
const l2a = (target_question_id, text, audio, sort_order) => ({ target_question_id, text, audio_url: `${LU}/${audio}.mp3`, image_url: `${LU}/answer.riv`, sort_order });
const levelUpTwo = {
  id: 'klu2', unitId: 'kus1', classIds: ['k1'], type: 'speaking_level_up_two', title: 'Level Up Two', typeTitle: 'Level Up Two', version: 1, sort: 4, completedBy: [],
  content: {
    scene: luScene,
    game_init_settings: {
      pages: [
        {
          options: {
            speaking_level_up_two_questions: [l2q('c', 'What is your favourite colour?', 'q_colour', 0, { wrong_hint_text: 'colour' }), l2q('p', 'Do you have a pet?', 'q_pet', 1), l2q('l', 'Where do you live?', 'q_live', 2)],
            option_items: [l2a('l', 'I live in a small town.', 'a_town', 0), l2a('c', 'I like blue.', 'a_blue', 1), l2a('p', 'Yes, I have a dog.', 'a_dog', 2)],
          },
        },
        { options: { speaking_level_up_two_questions: [l2q('s', 'What sport do you like?', 'q_sport', 0)], option_items: [l2a('s', 'I like football.', 'a_football', 0)] } },
      ],
    },
  },
};

const levelUpThree = {
  id: 'klu3', unitId: 'kus1', classIds: ['k1'], type: 'speaking_level_up_three', title: 'Level Up Three', typeTitle: 'Level Up Three', version: 1, sort: 5, completedBy: [],
  content: {
    scene: luScene,
    game_init_settings: {
      pages: [
        { options: { master_word: { text: 'How do you go to school?', image_url: `${LU}/blimp.riv` }, option_items: [{ image_url: `${LU}/hint_card.png` }, { text: 'I go to school by bus.', audio_url: `${LU}/h_school.mp3` }] } },
        // No option items: the hint opens empty and plays nothing.
        { options: { master_word: { title: 'Say: I like football.', image_url: `${LU}/blimp.riv` } } },
      ],
    },
  },
};

// One question of five picture bubbles under a picture blimp for the first-frame benchmark, in no class's unit list.
const levelUpBench = {
  ...levelUpOne, id: 'klu5', unitId: 'kus-bench', classIds: [], nextPackId: null, nextType: null,
  content: { scene: luScene, game_init_settings: { pages: [{ options: { master_word: { title: 'What is your name?', image_url: `${LU}/blimp.png` }, option_items: ['I am fine.', 'My name is Anna.', 'It is red.', 'I am eight.', 'At home.'].map((t, i) => reply(t, i, i === 1 ? { is_answer: true } : {})) } }] } },
};

// Spin and Say: five topics on one page (one without audio, one of only a picture and a tip). Media from tools/assets/make_spin_and_say_assets.mjs.
const SAS = '{origin}/media/ket_spin_and_say';
const spinAndSay = {
  id: 'ksas1', unitId: 'kus1', classIds: ['k1'], type: 'speaking_spin_and_say', title: 'Spin and Say', typeTitle: 'Spin and Say', version: 1, sort: 6, completedBy: [],
  content: {
    game_init_settings: {
      total_pages: 1,
      pages: [
        {
          options: {
            background_image_url: `${SAS}/background.png`,
            scene_material: { question_image_url: `${SAS}/wheel.png` },
            question_items: [
              { name: 'My pets', prompt_text: 'I have a ... It is ...', image_url: `${SAS}/pets.png`, audio_url: `${SAS}/pets.mp3`, pairs: [{ image_url: `${SAS}/bubble.png` }] },
              { name: 'My favourite food', prompt_text: 'I like ... because ...', image_url: `${SAS}/food.png`, audio_url: `${SAS}/food.mp3` },
              { name: 'My school', prompt_text: 'My school is ...', image_url: `${SAS}/school.png`, audio_url: `${SAS}/school.mp3` },
              { name: 'My weekend', prompt_text: 'At the weekend I ...', image_url: `${SAS}/weekend.png` },
              // Only a picture and a tip: no words, no prompt.
              { prompt_text: 'Talk about anything you like.', image_url: `${SAS}/school.png` },
            ],
          },
        },
      ],
    },
  },
};

// The role-play lesson, over the listening and Level Up media: a first scene of three pages (page 2
// names no pictures and borrows page 0's), a speaking tip, a role choice, the second scene's
// pictures and a Role Play two of three pages over http animation files (only the last one reports).
const LI = '{origin}/media/ket_listening';
const rpScene = { background: { image_url: `${L}/scene.png` } };
const rpChars = [{ index: 0, image_url: `${LI}/fish.png` }, { index: 1, image_url: `${LI}/dog.png` }];
const rpBubbles = (q, a, qAudio) => [{ index: 0, text: q, audio_url: qAudio, image_url: `${LU}/cloud.png` }, { index: 1, text: a, image_url: `${LU}/cloud.png` }];
const rpOption = (id, text, pic, sort_order, audio) => ({ id, text, sort_order, image_url: `${LI}/${pic}.png`, ...(audio ? { audio_url: `${LU}/${audio}.mp3` } : {}) });
const rolePlayFirst = {
  id: 'krp1', unitId: 'kus1', classIds: ['k1'], type: 'lets_role_play_one_first', title: 'Role Play', typeTitle: 'Role Play One', version: 1, sort: 6, completedBy: [],
  content: {
    scene: rpScene,
    game_init_settings: {
      pages: [
        { options: { scene_materials: rpChars, bubbles: rpBubbles('What pet do you like?', 'I like ____.', `${LU}/q_pet.mp3`), option_items: [rpOption('o1', 'I like dogs', 'dog', 1, 'a_dog'), rpOption('o2', 'I like cats', 'cat', 2, 'a_dog')] } },
        { options: { scene_materials: rpChars, bubbles: rpBubbles('What sport do you like?', 'I like ____ a lot.', `${LU}/q_sport.mp3`), option_items: [rpOption('o3', 'I like football', 'ball', 1, 'a_football'), rpOption('o4', 'I like fishing', 'fish', 2, 'a_football')] } },
        { options: { bubbles: [{ index: 0, text: 'What colour do you like?' }, { index: 1, text: 'Blue, ____!' }], option_items: [{ id: 'o5', text: 'please', sort_order: 1 }, { id: 'o6', text: 'thanks', sort_order: 2 }] } },
      ],
    },
  },
};
const rpCards = (extra = {}) => [{ id: 'c1', index: 1, image_url: `${LI}/sun.png`, ...extra }, { id: 'c2', index: 2, image_url: `${LI}/tree.png`, ...extra }];
const rolePlayTip = {
  id: 'krt1', unitId: 'kus-rp', classIds: [], type: 'lets_role_play_one_speaking_tip', title: 'Speaking Tip', typeTitle: 'Speaking Tip', version: 1, sort: 1, completedBy: [],
  content: { scene: rpScene, game_init_settings: { pages: [{ options: { scene_materials: rpCards({ audio_url: `${LU}/h_school.mp3` }), title_module: { text: 'Tap a tip' } } }] } },
};
const rolePlayChoose = {
  id: 'krc1', unitId: 'kus1', classIds: ['k1'], type: 'lets_role_play_one_choose', title: 'Choose a role', typeTitle: 'Role Choice', version: 1, sort: 7, completedBy: [],
  content: { scene: rpScene, game_init_settings: { pages: [{ options: { scene_materials: [{ id: 'r0', index: 0, image_url: `${LI}/fish.png` }, { id: 'r1', index: 1, image_url: `${LI}/dog.png` }], title_module: { text: 'Who are you?' } } }] } },
};
const rolePlaySecond = {
  id: 'kro2', unitId: 'kus1', classIds: ['k1'], type: 'lets_role_play_one_second', title: 'Role Play', typeTitle: 'Role Play Speak', version: 1, sort: 8, completedBy: [],
  content: { scene: rpScene, game_init_settings: { pages: [{ options: { scene_materials: rpChars, bubbles: [{ index: 0, image_url: `${LU}/cloud.png` }, { index: 1, image_url: `${LU}/cloud.png` }] } }] } },
};
const rp2Page = (q, a, audio, extra = {}) => ({ options: { scene_materials: [{ index: 0, image_url: `${LU}/question.riv` }, { index: 1, image_url: `${LU}/answer.riv` }], bubbles: [{ index: 0, text: q, audio_url: `${LU}/${audio}.mp3`, image_url: `${LU}/cloud.png` }, { index: 1, text: a, image_url: `${LU}/cloud.png` }] }, ...extra });
const rolePlayTwo = {
  id: 'kr21', unitId: 'kus1', classIds: ['k1'], type: 'lets_role_play_two', title: 'Role Play Two', typeTitle: 'Role Play Two', version: 1, sort: 9, completedBy: [],
  content: {
    scene: luScene,
    game_init_settings: {
      pages: [
        rp2Page('What pet do you like?', 'I like dogs.', 'q_pet', { opening: { media_url: `${LU}/blimp.riv`, audio_url: `${LU}/s_name.mp3` } }),
        rp2Page('What sport do you like?', 'I like football.', 'q_sport'),
        rp2Page('Where do you live?', 'I live in a town.', 'q_live'),
      ],
    },
  },
};

export default function register(app) {
  const s = app.state;
  if (!s.ketUnits || !s.gamePacks) return;
  s.ketUnits.push({ id: 'kus1', name: 'Speaking Day', title: 'Unit 4', theme: 'Speaking', course_day: 4, unit_order: 4, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z', is_completed: false, start_time: null, end_time: null });
  s.gamePacks.push(structuredClone(whacPre), structuredClone(whacMole), structuredClone(whacBench));
  s.gamePacks.push(structuredClone(levelUpOne), structuredClone(levelUpTwo), structuredClone(levelUpThree), structuredClone(levelUpBench));
  s.gamePacks.push(structuredClone(spinAndSay));
  s.gamePacks.push(structuredClone(rolePlayFirst), structuredClone(rolePlayTip), structuredClone(rolePlayChoose), structuredClone(rolePlaySecond), structuredClone(rolePlayTwo));
}
