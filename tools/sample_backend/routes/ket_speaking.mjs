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

export default function register(app) {
  const s = app.state;
  if (!s.ketUnits || !s.gamePacks) return;
  s.ketUnits.push({ id: 'kus1', name: 'Speaking Day', title: 'Unit 4', theme: 'Speaking', course_day: 4, unit_order: 4, course_level_id: 'ket-1', created_at: '2024-09-01T08:00:00Z', updated_at: '2024-09-01T08:00:00Z', is_completed: false, start_time: null, end_time: null });
  s.gamePacks.push(structuredClone(whacPre), structuredClone(whacMole), structuredClone(whacBench));
}
