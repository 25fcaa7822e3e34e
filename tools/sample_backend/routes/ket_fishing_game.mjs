// The writing unit's fishing game: two pages (the second with two answer fish) chaining to a second
// fishing pack of one page; media from tools/assets/make_ket_fishing_assets.mjs. Faults go through
// the common control.
import { ensureKetWritingUnit, KET_WRITING_UNIT_ID } from './ket_writing_unit.mjs';

/**
 * A plain quoted string, not a template, so the text {origin} stays as it is in every URL built
 * from it here.
 */
const M = '{origin}/media/ket_writing';

const scene = { background: { image_url: `${M}/sea_bg.png`, width: 844, height: 390 } };
const character = { rive_url: `${M}/fisher.riv`, x: 0.05, y: 0.16, w: 0.13, h: 0.36 };
/**
 * Fields in extra come last and can override the board's place as well as add a sound. The box is
 * centred across the scene: 0.25 + 0.5 leaves 0.25 on the right.
 */
const question = (text, extra = {}) => ({ image_url: `${M}/fish_board.png`, x: 0.25, y: 0.06, w: 0.5, h: 0.3, text, ...extra });
/**
 * A wrong fish has no is_answer key at all, so test for a true value rather than comparing with
 * false.
 */
const fish = (id, text, extra = {}) => ({ id, text, image_url: `${M}/fish.png`, ...extra });

/**
 * Both pages hold the same character object, and structuredClone keeps such sharing within one
 * call, so changing it on one page of the stored pack changes the other.
 */
export const fishingGame = {
  id: 'kfg1', unitId: KET_WRITING_UNIT_ID, classIds: ['k1'], type: 'writing_words_choice', title: 'Fishing Game', typeTitle: 'Fishing Game', version: 1, sort: 3, completedBy: [], nextPackId: 'kfg2', nextType: 'writing_words_choice',
  content: {
    scene,
    game_init_settings: {
      pages: [
        // Listed second, played first.
        { page: 2, character, question: question('I can ___ and ___.'), options: [fish('run', 'run', { is_answer: true, audio_url: `${M}/fg_run.mp3` }), fish('sit', 'sit'), fish('swim', 'swim', { is_answer: true, audio_url: `${M}/fg_swim.mp3` })] },
        { page: 1, character, question: question('She ___ a fish.', { audio_url: `${M}/fg_fish.mp3` }), options: [fish('has', 'has', { is_answer: true, audio_url: `${M}/fg_has.mp3` }), fish('have', 'have'), fish('is', 'is'), fish('are', 'are')] },
      ],
    },
  },
};

/**
 * Its id and type must match nextPackId and nextType in the first pack. It names no next pack, so
 * the chain ends here.
 */
const fishingGameTwo = {
  id: 'kfg2', unitId: KET_WRITING_UNIT_ID, classIds: ['k1'], type: 'writing_words_choice', title: 'Fishing Game 2', typeTitle: 'Fishing Game', version: 1, sort: 4, completedBy: [],
  content: { scene, game_init_settings: { pages: [{ page: 1, character, question: question('They ___ happy.'), options: [fish('are', 'are', { is_answer: true }), fish('is', 'is')] }] } },
};

export default function register(app) {
  // Leaves before the unit call too, so a state without a pack list is not touched here.
  if (!app.state.gamePacks) return;
  ensureKetWritingUnit(app);
  // Ids are not compared, so call this once per app state; a second call would append both packs
  // again.
  app.state.gamePacks.push(structuredClone(fishingGame), structuredClone(fishingGameTwo));
}
