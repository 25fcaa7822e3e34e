// The writing unit's grammar puzzle: three steps on the 1575 × 728 design canvas, the second with
// two slots (its first accepted piece ends it) and a voice that fails to load; media from
// tools/assets/make_ket_grammar_assets.mjs. A seven-piece pack outside the unit ("kgp_bench")
// serves the drag benchmark. Faults go through the common control.
import { ensureKetWritingUnit, KET_WRITING_UNIT_ID } from './ket_writing_unit.mjs';

const M = '{origin}/media/ket_writing';

const word = (text, x, extra = {}) => ({ text, image_url: `${M}/tray_word.png`, x, y: 300, canvas_width: 250, canvas_height: 130, ...extra });
const piece = (text, sort, extra = {}) => ({ text, image_url: `${M}/piece.png`, sort_order: sort, z_index: sort, x: 0, y: 300, canvas_width: 250, canvas_height: 130, ...extra });

export const grammarPuzzle = {
  id: 'kgp1', unitId: KET_WRITING_UNIT_ID, classIds: ['k1'], type: 'writing_grammar_puzzle', title: 'Grammar Puzzle', typeTitle: 'Grammar Puzzle', version: 1, sort: 1, completedBy: [],
  content: {
    scene: { background: { image_url: `${M}/puzzle_bg.png`, width: 1575, height: 728 } },
    game_init_settings: {
      total_pages: 3,
      pages: [
        // Shown as are, is, am: "is" fits the tray after "She".
        { options: { master_words: [word('She', 520)], option_items: [piece('are', 1), piece('is', 2, { match_master: true, x: 790, audio_url: `${M}/gp_she_is.mp3`, snap: { adsorb_duration_ms: 320 } }), piece('am', 3)] } },
        // Two slots; the first right piece ends the step. Its voice is missing on the server.
        {
          options: {
            master_words: [word('They', 380), word('the park', 1060)],
            slots: [{ slot_id: 's1' }, { slot_id: 's2' }],
            option_items: [piece('is', 1), piece('are', 2, { match_master: true, target_slot_id: 's1', x: 640, audio_url: `${M}/gp_missing.mp3` }), piece('at', 3, { match_master: true, target_slot_id: 's2', x: 900 })],
          },
        },
        { options: { master_word: word('I', 560), option_items: [piece('is', 2), piece('am', 1, { match_master: true, x: 830, audio_url: `${M}/gp_she_is.mp3` })] } },
      ],
    },
  },
};

const benchPieces = ['a', 'an', 'the', 'is', 'are', 'am', 'be'].map((t, i) => piece(t, i + 1, i === 3 ? { match_master: true, x: 790 } : {}));
const benchPuzzle = {
  id: 'kgp_bench', unitId: 'kwu_bench', classIds: ['k1'], type: 'writing_grammar_puzzle', title: 'Grammar Puzzle', typeTitle: 'Grammar Puzzle', version: 1, sort: 1, completedBy: [],
  content: { scene: grammarPuzzle.content.scene, game_init_settings: { pages: [{ options: { master_words: [word('She', 520)], option_items: benchPieces } }] } },
};

export default function register(app) {
  if (!app.state.gamePacks) return;
  ensureKetWritingUnit(app);
  app.state.gamePacks.push(structuredClone(grammarPuzzle), structuredClone(benchPuzzle));
}
