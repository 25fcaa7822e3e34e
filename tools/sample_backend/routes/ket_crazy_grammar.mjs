// The writing unit's crazy grammar studio: a pages-form pack of three questions (the second with
// two blanks, the third without a voice) whose first page carries the joystick and okay animations
// and the title and words pictures; it chains to a single-page pack, which has no animations, so
// its controls show their stand-in pictures. Media from tools/assets/make_ket_grammar_assets.mjs.
import { ensureKetWritingUnit, KET_WRITING_UNIT_ID } from './ket_writing_unit.mjs';

const M = '{origin}/media/ket_writing';
const opt = (text, isAnswer = false) => ({ text, is_answer: isAnswer });

export const crazyGrammar = {
  id: 'kcg1', unitId: KET_WRITING_UNIT_ID, classIds: ['k1'], type: 'writing_crazy_grammar_studio', title: 'Crazy Grammar', typeTitle: 'Crazy Grammar Studio', version: 1, sort: 2, completedBy: [], nextPackId: 'kcg2', nextType: 'writing_crazy_grammar_studio',
  content: {
    scene: { background: { width: 844, height: 390 } },
    game_init_settings: {
      background_image_url: `${M}/crazy_bg.png`,
      pages: [
        {
          page: 1,
          options: { master_word: { text: 'I like ____ very much.', audio_url: `${M}/cg_cats.mp3` }, option_items: [opt('cat'), opt('cats', true), opt('a cat')] },
          opening: {
            scene_modules: [
              { title: 'okay', image_url: `${M}/okay.riv`, image_media_kind: 'rive', sort_order: 2 },
              { title: 'Title', image_url: `${M}/title.png`, image_media_kind: 'image', sort_order: 0 },
              { title: 'joystick', image_url: `${M}/joystick.riv`, image_media_kind: 'Rive', sort_order: 1 },
              { title: 'WORDS', image_url: `${M}/words.png`, image_media_kind: 'image', sort_order: 3 },
            ],
          },
        },
        { page: 2, options: { master_word: { text: 'He ____ to school and ____ football.', audio_url: `${M}/cg_went.mp3` }, option_items: [opt('go; play'), opt('went; played', true), opt('goes; plays')] } },
        { page: 3, options: { master_word: { text: 'She ____ a book now.' }, option_items: [opt('reads'), opt('is reading', true)] } },
      ],
    },
  },
};

const crazySingle = {
  id: 'kcg2', unitId: 'kwu_chain', classIds: ['k1'], type: 'writing_crazy_grammar_studio', title: 'Crazy Grammar', typeTitle: 'Crazy Grammar Studio', version: 1, sort: 1, completedBy: [],
  content: {
    game_init_settings: { background_image_url: `${M}/crazy_bg.png`, sentence_display: { text: 'We ____ happy.', audio_url: `${M}/cg_cats.mp3` }, options: [opt('is'), opt('are', true)] },
  },
};

export default function register(app) {
  if (!app.state.gamePacks) return;
  ensureKetWritingUnit(app);
  app.state.gamePacks.push(structuredClone(crazyGrammar), structuredClone(crazySingle));
}
