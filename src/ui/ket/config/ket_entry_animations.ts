// The bundled animations the wrap-up games open with, by the route that plays them: kept apart from
// the games' code so that the day's warm-up can read, decode and pose them before the game's tap.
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
