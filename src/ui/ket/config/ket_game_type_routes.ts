// Which screen plays a KET game type. Keys match exactly (no trimming, no case folding).
export const KET_UNSUPPORTED_ROUTE = '/ket/unsupported';

// "decode_it" and "phrase_it" cross over on purpose: the router builds each game on the other's
// path, so the two rows and the two routes only change together.
const ROUTES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['/junior/game_entry', ['pack_runtime']],
  ['/ket/game_video', ['get_started', 'reading_lets_review', 'writing_lets_review', 'writing_grammar_cartoon', 'writing_grammar_chant', 'writing_grammar_board_game', 'listening_lets_review', 'speaking_lets_review', 'wrap_up_lets_review', 'game_video']],
  ['/ket/collect_it', ['collect_it', 'collect_it_game']],
  ['/ket/collect_it_main', ['collect_main']],
  ['/ket/phrase_it', ['decode_it']],
  ['/ket/decode_it', ['phrase_it']],
  ['/ket/order_it', ['order_it', 'fill_it']],
  ['/ket/sight_word_chant', ['sight_word_chant', 'reading_sight_word_chant', 'listening_sight_word_chant', 'speaking_sight_word_chant']],
  ['/ket/wrap_up_listening_two', ['wrap_up_listening_two']],
  ['/ket/sight_word_chant_pro', ['sight_word_chant_pro']],
  ['/ket/home', ['quillfen']],
  ['/ket/unit_courses', ['unit_courses']],
  // No screen stands on "/ket/theme_missions": its packs open the unsupported page instead of a
  // path without a route.
  [KET_UNSUPPORTED_ROUTE, ['theme_missions']],
  ['/ket/week_missions', ['week_missions']],
  ['/ket/week_video', ['week_video']],
  ['/ket/loading', ['ket_loading', 'resource_loader']],
  ['/ket/reading_game', ['game']],
  ['/ket/get_ready', ['get_ready']],
  ['/ket/learn_the_language', ['learn_the_language']],
  ['/ket/let_read', ['lets_read']],
  ['/ket/student_book', ['student_book']],
  ['/ket/after_you_read_two', ['after_you_read_two']],
  ['/ket/after_you_read_choose', ['after_you_read_choose']],
  ['/ket/repeat_sentence', ['after_you_read_pro']],
  ['/ket/writing_game', ['writing_game']],
  ['/ket/grammar_puzzle_studio', ['writing_grammar_puzzle']],
  ['/ket/crazy_grammar', ['writing_crazy_grammar_studio']],
  ['/ket/fishing_game', ['writing_words_choice']],
  ['/ket/listening_review_game', ['listening_review']],
  ['/ket/listening_get_ready', ['listening_get_ready']],
  ['/ket/listening_word_matching', ['listening_word_match']],
  ['/ket/sentence_match', ['listening_match_sentences']],
  ['/ket/listening_lets_listen', ['listening_lets_listen_one']],
  ['/ket/listening_lets_listen_two', ['listening_lets_listen_two']],
  ['/ket/after_you_listening_two', ['listening_after_you_listening_two']],
  ['/ket/after_you_listening_three', ['listening_after_you_listening_three']],
  ['/ket/listening_find_wrong_words', ['listening_find_wrong_words']],
  ['/ket/speaking_review', ['speaking_review_game']],
  ['/ket/speaking/ready_set_talk_main', ['speaking_ready_set_talk_main']],
  ['/ket/speaking/ready_set_talk_sec', ['speaking_ready_set_talk_sec']],
  ['/ket/speaking/role_play', ['lets_role_play_one_first']],
  ['/ket/speaking/role_play_one_speaking_tip', ['lets_role_play_one_speaking_tip']],
  ['/ket/speaking/role_play_one_choose', ['lets_role_play_one_choose']],
  ['/ket/speaking/role_play_one_second', ['lets_role_play_one_second']],
  ['/ket/speaking/role_play_two', ['lets_role_play_two']],
  ['/ket/speaking_level_up', ['speaking_level_up_one']],
  ['/ket/speaking_level_up_two', ['speaking_level_up_two']],
  ['/ket/speaking_level_up_three', ['speaking_level_up_three']],
  ['/ket/speaking_spin_and_say', ['speaking_spin_and_say']],
  ['/ket/speaking_whac_a_mole_pre', ['whac_a_mole_pre', 'learn_the_language_words']],
  ['/ket/speaking_whac_a_mole', ['whac_a_mole', 'learn_the_language_pro']],
  ['/ket/review_vocabulary', ['wrap_up_review', 'review_vocabulary']],
  ['/ket/wrap_up_reading', ['wrap_up_reading_one']],
  ['/ket/wrap_up_reading_two', ['wrap_up_reading_two']],
  ['/ket/writing_wrap_up', ['wrap_up_writing']],
  ['/ket/writing_wrap_up_pro', ['wrap_up_writing_pro']],
  ['/ket/wrap_up_listening', ['wrap_up_listening_one']],
  ['/ket/wrap_up_speaking', ['wrap_up_speaking_one']],
  ['/ket/wrap_up_speaking_two', ['wrap_up_speaking_two']],
  ['/ket/card_library', ['card_library']],
];

const BY_TYPE: ReadonlyMap<string, string> = new Map(ROUTES.flatMap(([path, types]) => types.map((t) => [t, path] as const)));

/** The route path of a game type, "/ket/unsupported" for none or a type not in the table. */
export function getRoutePathByGameType(gameTypeName: string | null | undefined): string {
  if (gameTypeName === null || gameTypeName === undefined) return KET_UNSUPPORTED_ROUTE;
  return BY_TYPE.get(gameTypeName) ?? KET_UNSUPPORTED_ROUTE;
}

/** The pack a pack names as its next one when that pack plays on this route; else none. */
export function nextPackIdOnRoute(result: { nextPackId?: string | null; nextGameTypeName?: string | null } | null | undefined, routePath: string): string | null {
  const id = (result?.nextPackId ?? '').trim();
  const type = (result?.nextGameTypeName ?? '').trim();
  return id !== '' && type !== '' && getRoutePathByGameType(type) === routePath ? id : null;
}

const FORWARD_AS_IS = ['task_key', 'journey_day_id'];
const FORWARD_TRIMMED = ['course_unit_id', 'course_day', 'level_id', 'sub_level', 'theme', 'unitName', 'class_id'];

/** The course-context keys of a route query that the next game of a chain receives. */
export function ketForwardCourseContext(query: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of FORWARD_AS_IS) {
    const v = query[k];
    if (v !== undefined) out[k] = v;
  }
  for (const k of FORWARD_TRIMMED) {
    const v = query[k]?.trim();
    if (v) out[k] = v;
  }
  return out;
}

/** The class and unit a route query names, where the game list of its lesson is read. */
export function ketLessonOfQuery(query: Readonly<Record<string, string | undefined>>): { classId: string | null; courseUnitId: string | null } {
  return { classId: query.class_id ?? query.classId ?? null, courseUnitId: query.course_unit_id ?? null };
}

/** The top bar's title for a loaded pack: its game title, else its game type title, else "". */
export function ketToolbarTitleFromResult(result: { gameTitle?: string | null; gameTypeTitle?: string | null }): string {
  const title = (result.gameTitle ?? '').trim();
  if (title) return title;
  return (result.gameTypeTitle ?? '').trim();
}
