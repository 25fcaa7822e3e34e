// The bundled animations and pictures the KET games open with, by the route that plays them: kept
// apart from the games' code so that the read-ahead can read, decode and pose them before the tap.
import { TIP_FINGER_ASSET } from '../../../common/game/widget/game_hint/tip_finger_asset';
import { getRoutePathByGameType } from './ket_game_type_routes';

export const WRAP_UP_INTRO_RIVE_FILES = Object.freeze({
  listeningTwo: 'assets/game/wrap_up/wrap_up_listening_two/q2-davav-tips.riv',
  reading: 'assets/game/wrap_up/wrap_up_reading/quillfen_tips.riv',
  review: 'assets/game/wrap_up/wrap_up_review/quillfen_tips.riv',
  writing: 'assets/game/wrap_up/wrap_up_writing/cowboy_tips.riv',
});

const BY_ROUTE = new Map<string, string>([
  ['/ket/wrap_up_listening_two', WRAP_UP_INTRO_RIVE_FILES.listeningTwo],
  ['/ket/wrap_up_reading', WRAP_UP_INTRO_RIVE_FILES.reading],
  ['/ket/wrap_up_reading_two', WRAP_UP_INTRO_RIVE_FILES.reading],
  ['/ket/review_vocabulary', WRAP_UP_INTRO_RIVE_FILES.review],
  ['/ket/writing_wrap_up', WRAP_UP_INTRO_RIVE_FILES.writing],
]);

/** The entry animation a KET pack of `gameTypeName` opens with, when its game has one of its own. */
export function ketEntryAnimationOf(gameTypeName: string | null): string | null {
  const type = (gameTypeName ?? '').trim();
  return type === '' ? null : BY_ROUTE.get(getRoutePathByGameType(type)) ?? null;
}

/** The guides of the games whose opening frame plays their own bundled file (unless a pack names one). */
export const KET_GUIDE_RIVE_FILES = Object.freeze({
  letRead: 'assets/game/reading/let_read/davav_tips_lets_read.riv',
  orderIt: 'assets/game/vocabulary/order_it/quillfen_tips_order_it.riv',
  phraseIt: 'assets/game/vocabulary/phrase_it/davav_tips_phrase_it.riv',
  decodeIt: 'assets/game/vocabulary/decode_it/quillfen_tips_decode_it.riv',
  readingGame: 'assets/game/reading/game/davav_tips_game.riv',
  matchEach: 'assets/game/reading/learn_the_language/learning_the_language.riv',
  writingGame: 'assets/game/writing/game/davav_tips_game.riv',
  grammarPuzzle: 'assets/game/writing/grammar_puzzle/quillfen_tips.riv',
  crazyGrammar: 'assets/game/writing/crazy_grammer/davav_tips.riv',
});

const GUIDE_BY_ROUTE = new Map<string, string>([
  ['/ket/let_read', KET_GUIDE_RIVE_FILES.letRead],
  ['/ket/order_it', KET_GUIDE_RIVE_FILES.orderIt],
  ['/ket/decode_it', KET_GUIDE_RIVE_FILES.phraseIt],
  ['/ket/phrase_it', KET_GUIDE_RIVE_FILES.decodeIt],
  ['/ket/reading_game', KET_GUIDE_RIVE_FILES.readingGame],
  ['/ket/learn_the_language', KET_GUIDE_RIVE_FILES.matchEach],
  ['/ket/writing_game', KET_GUIDE_RIVE_FILES.writingGame],
  ['/ket/grammar_puzzle_studio', KET_GUIDE_RIVE_FILES.grammarPuzzle],
  ['/ket/crazy_grammar', KET_GUIDE_RIVE_FILES.crazyGrammar],
]);

/** The guide file a KET pack of `gameTypeName` opens with by default, for the games that have one of their own. */
export function ketGuideAnimationOf(gameTypeName: string | null): string | null {
  const type = (gameTypeName ?? '').trim();
  return type === '' ? null : GUIDE_BY_ROUTE.get(getRoutePathByGameType(type)) ?? null;
}

/** Bundled pictures a KET game draws in its first frame (the pack's own pictures are read from the pack). */
export const KET_OPENING_PICTURES = Object.freeze({
  letReadHorn: 'assets/ket/week/fourth/horn.png',
  whacReplay: 'assets/game/speaking/whac_a_male/icon_play_yellow.png',
  tipFinger: TIP_FINGER_ASSET,
});

const PICTURES_BY_ROUTE = new Map<string, readonly string[]>([
  ['/ket/let_read', [KET_OPENING_PICTURES.letReadHorn]],
  ['/ket/speaking_whac_a_mole', [KET_OPENING_PICTURES.whacReplay]],
  ['/ket/wrap_up_reading', [KET_OPENING_PICTURES.tipFinger]],
]);

/** The bundled pictures the first frame of a KET pack of `gameTypeName` draws. */
export function ketOpeningPicturesOf(gameTypeName: string | null): readonly string[] {
  const type = (gameTypeName ?? '').trim();
  return type === '' ? [] : PICTURES_BY_ROUTE.get(getRoutePathByGameType(type)) ?? [];
}
