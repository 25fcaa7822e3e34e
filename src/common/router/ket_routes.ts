// The KET course and game routes and the junior game entry, in registration order.
import { createElement, type ComponentType } from 'react';
import { lazyScreen, preloadScreens, type CatalogueRow } from './catalogue_row';
import {
  collectItArgs,
  courseContextRuleH,
  juniorGameEntryArgs,
  ketLoadingArgs,
  ketUnitCoursesArgs,
  learnTheLanguageArgs,
  packIdRuleA,
  packIdRuleB,
  packIdRuleC,
  packIdRuleD,
  packIdRuleE,
  packIdRuleF,
  packIdRuleG,
  readySetTalkSecArgs,
  resolveRolePlaySelectedRoleIndex,
  speakingReviewArgs,
  wrapUpClassId,
  weekVideoArgs,
  firstOf,
  type PackIdLookup,
} from './route_args';
import type { KetGameScreenName } from './ket_game_screens';
import type { RouteState } from './route_def';
import { RoutePackMemory } from '../../data/repositories/route_pack_memory';
import { readAheadStore } from '../../data/read_ahead/read_ahead_store';

/** Where the pack id remembered for a KET route path comes from (the game-pack repository). */
export const KetRouteMemory: { packIdForRoute: PackIdLookup } = {
  // Nothing is remembered until the game-pack repository loads a game list.
  packIdForRoute: (path) => RoutePackMemory.packIdForRoute(path),
};

/**
 * Looks the function up on KetRouteMemory at each call, so assigning another packIdForRoute later
 * also takes effect in rows that were built when the module loaded.
 */
const remembered: PackIdLookup = (path) => KetRouteMemory.packIdForRoute(path);

/**
 * Null is the signal for "no id here": packIdRuleG moves on to the remembered id on null alone, so
 * an empty string returned by a reader counts as an answer and stops the search.
 */
type Reader = (q: RouteState['query']) => string | null;

/**
 * The outer call runs once while the table is built, the inner one each time a page of the route
 * is built. The rule decides how blanks are treated: for "pack_id" holding " 42 ", packIdRuleE
 * gives "42" while packIdRuleA, B, C and D keep the spaces. An empty value becomes null under A, B
 * and E but stays "" under C and D.
 */
const pack = (read: Reader) => (s: RouteState) => ({ packId: read(s.query) });
/**
 * Reads the navigation extra as well as the query. A non-empty id in the extra wins, and an extra
 * that is no plain map leaves the trimmed query id in place.
 */
const packF = (s: RouteState) => ({ packId: packIdRuleF(s.query, s.extra) });
/**
 * Leaving out `read` passes undefined, which makes packIdRuleG use its default, packIdRuleA. The
 * remembered id is consulted only for paths listed in BOUND_PACK_ROUTES, so a new row using this
 * reader needs its path there too, or a missing id stays null. Example:
 * "/ket/speaking_level_up_two" with a blank "pack_id" reads as null and falls to the lookup for
 * that path.
 */
const packG = (read?: Reader) => (s: RouteState) => ({ packId: packIdRuleG(s.query, s.routePath, remembered, read) });
/**
 * The spread turns the CourseContextArgs interface into a plain object type, which TypeScript
 * accepts as Record<string, unknown>; the interface itself has no index signature and would be
 * refused. Values from the extra win over the query, and a course day below 1 is dropped, so
 * "course_day=0" gives null.
 */
const ruleH = (s: RouteState) => ({ ...courseContextRuleH(s.query, s.extra) });

/**
 * Props of type never let components with any props be held under one type. The price is that such
 * a component can't be given props without a cast, which withView does.
 */
type Screen = ComponentType<never>;
/** A KET game's screen, fetched through the game table, which is its own chunk. */
const gameScreens = new Set<Screen>();
/**
 * Called as an argument of push or modal, so it has finished, and the screen is in gameScreens,
 * before withView looks there. Calling it downloads nothing; it only prepares the lazy component.
 */
const game = (name: KetGameScreenName): Screen => {
  // Two fetches in a row: the table's chunk, then the module that the table's entry for `name`
  // loads. lazyScreen then reads the export of the same name from that module, so the table key
  // and the export name must agree. A failure in either step ends in lazyScreen's handler, and a
  // retry runs both steps again.
  const screen = lazyScreen(() => import('./ket_game_screens').then((m) => m.KET_GAME_SCREENS[name]() as Promise<Record<string, unknown>>), name) as unknown as Screen;
  // Membership goes by the component object itself, so only this very screen, not another lazy
  // wrapper of the same page, gets buildsAtOnce from withView.
  gameScreens.add(screen);
  return screen;
};
// A game page's first build is its loading frame (the game itself comes with its pack): drawn in
// the task that pushes it, so the opening spends no frames building it in slices.
const withView = (row: CatalogueRow, screen: Screen): CatalogueRow => ({
  ...row,
  // The args become the screen's props as they are, so the keys a reader returns must match the
  // prop names of the page. The route state is not passed on: whatever a screen needs from the
  // query or extra has to go through `args`. A row with no reader gets an empty object from
  // rowToRoute.
  view: (_s, args) => createElement(screen as ComponentType<Record<string, unknown>>, args),
  // Resolves even when the code can't be fetched, because lazyScreen turns the failure into its
  // retry screen. Repeated calls share one fetch.
  preload: () => preloadScreens(screen),
  ...(gameScreens.has(screen) ? { buildsAtOnce: true } : {}),
});
/**
 * `view` decides which component is drawn; the `screen` text is only a name and does not select
 * it.
 */
const push = (path: string, screen: string, args: CatalogueRow['args'] | undefined, view: Screen): CatalogueRow => withView({ path, kind: 'push', screen, args }, view);
/**
 * Differs from push only in `kind`, which makes rowToRoute wrap the screen with _modalPage.
 */
const modal = (path: string, screen: string, args: CatalogueRow['args'] | undefined, view: Screen): CatalogueRow => withView({ path, kind: 'modal', screen, args }, view);

/**
 * These lazy screens are created once at module level so that each keeps the same component type;
 * one created inside a view would be a new type on every build, and React would remount the page
 * and lose its state. They must stand above ketRows, which reads them while the module loads.
 */
const KetGameVideoPage = lazyScreen(() => import('../../ui/ket/ket_game_video_page'), 'KetGameVideoPage');
const KetLoadingPage = lazyScreen(() => import('../../ui/ket/ket_loading_page'), 'KetLoadingPage');
const KetWeekVideoPage = lazyScreen(() => import('../../ui/ket/ket_week_video_page'), 'KetWeekVideoPage');
const KetHomePage = lazyScreen(() => import('../../ui/ket/ket_home/ket_home_page'), 'KetHomePage');
const KetUnitCoursesPage = lazyScreen(() => import('../../ui/ket/ket_unit_courses/ket_unit_courses_page'), 'KetUnitCoursesPage');
const KetWeekMissionsPage = lazyScreen(() => import('../../ui/ket/ket_week_missions_page'), 'KetWeekMissionsPage');
const KetCardLibraryPage = lazyScreen(() => import('../../ui/ket/card_library/ket_card_library_page'), 'KetCardLibraryPage');
/**
 * Not created through game(), so withView does not mark its row; the row sets buildsAtOnce itself.
 */
const JuniorGameEntryPage = lazyScreen(() => import('../../ui/junior/junior_game_entry_page'), 'JuniorGameEntryPage');

/**
 * The array is built once, at module load, but its readers run per page build. Paths of rows that
 * use packG or readySetTalkSecArgs also appear in BOUND_PACK_ROUTES, so renaming one means
 * changing both places.
 */
export const ketRows: CatalogueRow[] = [
  push('/ket/collect_it_main', 'KetCollectItMainPage', pack(packIdRuleB), game('KetCollectItMainPage')),
  push('/ket/collect_it', 'KetCollectItPage', (s) => collectItArgs(s.query), game('KetCollectItPage')),
  push('/ket/home', 'KetHomePage', (s) => ({ classId: s.query.class_id ? s.query.class_id : null }), KetHomePage),
  push('/ket/unit_courses', 'KetUnitCoursesPage', (s) => ketUnitCoursesArgs(s.query), KetUnitCoursesPage),
  push('/ket/week_missions', 'KetWeekMissionsPage', undefined, KetWeekMissionsPage),
  modal('/ket/week_video', 'KetWeekVideoPage', (s) => weekVideoArgs(s.extra), KetWeekVideoPage),
  modal('/ket/game_video', 'KetGameVideoPage', pack(packIdRuleE), KetGameVideoPage),
  push('/ket/let_read', 'LetReadPage', packF, game('LetReadPage')),
  push('/ket/student_book', 'StudentBookGame', packF, game('StudentBookGame')),
  push('/ket/speaking/ready_set_talk_main', 'SpeakingReadySetTalkMainPage', (s) => ({
    packId: packIdRuleB(s.query),
    replay: s.query.replay === '1' || s.query.from_sec === '1',
  }), game('SpeakingReadySetTalkMainPage')),
  push('/ket/speaking/ready_set_talk_sec', 'SpeakingReadySetTalkSecPage', (s) => readySetTalkSecArgs(s.query, s.routePath, remembered), game('SpeakingReadySetTalkSecPage')),
  push('/ket/speaking/role_play', 'RolePlayPage', pack(packIdRuleB), game('RolePlayPage')),
  push('/ket/speaking/role_play_one_speaking_tip', 'RolePlayOneSpeakingTipPage', pack(packIdRuleA), game('RolePlayOneSpeakingTipPage')),
  push('/ket/speaking/role_play_one_choose', 'RolePlayOneChoosePage', packG(), game('RolePlayOneChoosePage')),
  push('/ket/speaking/role_play_one_second', 'RolePlayOneSecondPage', (s) => ({
    ...packG()(s),
    selectedRoleIndex: resolveRolePlaySelectedRoleIndex(s.query),
  }), game('RolePlayOneSecondPage')),
  push('/ket/speaking/role_play_two', 'RolePlayTwoPage', packG(), game('RolePlayTwoPage')),
  push('/ket/grammar_puzzle_studio', 'GrammarPuzzlePage', ruleH, game('GrammarPuzzlePage')),
  push('/ket/crazy_grammar', 'CrazyGrammarPage', ruleH, game('CrazyGrammarPage')),
  push('/ket/fishing_game', 'FishingGamePage', pack(packIdRuleD), game('FishingGamePage')),
  push('/ket/reading_game', 'GamePage', pack(packIdRuleD), game('GamePage')),
  push('/ket/get_ready', 'GetReadyPage', pack(packIdRuleD), game('GetReadyPage')),
  push('/ket/learn_the_language', 'MatchEachWord', (s) => learnTheLanguageArgs(s.query), game('MatchEachWord')),
  push('/ket/after_you_read_two', 'AfterYouReadTwoPage', ruleH, game('AfterYouReadTwoPage')),
  push('/ket/after_you_read_choose', 'AfterReadChoosePage', pack(packIdRuleE), game('AfterReadChoosePage')),
  push('/ket/repeat_sentence', 'RepeatSentencePage', pack(packIdRuleA), game('RepeatSentencePage')),
  push('/ket/writing_game', 'WritingGamePage', packF, game('WritingGamePage')),
  push('/ket/listening_lets_listen', 'LetListenPage', pack(packIdRuleA), game('LetListenPage')),
  push('/ket/listening_lets_listen_two', 'LetListenQ2Page', packG(), game('LetListenQ2Page')),
  push('/ket/listening_review_game', 'ListeningReviewGamePage', pack(packIdRuleB), game('ListeningReviewGamePage')),
  push('/ket/listening_word_matching', 'ListeningWordMatchingPage', packF, game('ListeningWordMatchingPage')),
  push('/ket/sentence_match', 'ListeningMatchSentencesPage', packF, game('ListeningMatchSentencesPage')),
  push('/ket/listening_get_ready', 'ListeningGetReadyPage', packF, game('ListeningGetReadyPage')),
  push('/ket/after_you_listening_two', 'AfterYouListeningTwoPage', pack(packIdRuleC), game('AfterYouListeningTwoPage')),
  push('/ket/after_you_listening_three', 'AfterYouListeningThreePage', pack(packIdRuleC), game('AfterYouListeningThreePage')),
  push('/ket/listening_find_wrong_words', 'FindWrongWordsPage', pack(packIdRuleA), game('FindWrongWordsPage')),
  push('/ket/speaking_level_up', 'LevelUpOnePage', pack(packIdRuleA), game('LevelUpOnePage')),
  push('/ket/speaking_level_up_two', 'LevelUpTwoPage', packG(), game('LevelUpTwoPage')),
  push('/ket/speaking_level_up_three', 'LevelUpThreePage', packG(), game('LevelUpThreePage')),
  push('/ket/speaking_spin_and_say', 'SpinAndSayPage', pack(packIdRuleA), game('SpinAndSayPage')),
  push('/ket/speaking_whac_a_mole_pre', 'WhacAMolePrePage', pack(packIdRuleA), game('WhacAMolePrePage')),
  push('/ket/speaking_whac_a_mole', 'WhacAMolePage', pack(packIdRuleA), game('WhacAMolePage')),
  push('/ket/speaking_review', 'SpeakingReviewPage', (s) => speakingReviewArgs(s.query), game('SpeakingReviewPage')),
  push('/ket/review_vocabulary', 'ReviewVocabularyPage', pack(packIdRuleA), game('ReviewVocabularyPage')),
  push('/ket/wrap_up_reading', 'WrapUpReadingPage', pack(packIdRuleB), game('WrapUpReadingPage')),
  push('/ket/wrap_up_reading_two', 'WrapUpReadingTwoPage', packG(packIdRuleB), game('WrapUpReadingTwoPage')),
  push('/ket/writing_wrap_up', 'WritingPage', (s) => ({ packId: packIdRuleA(s.query), classId: wrapUpClassId(s.query) }), game('WritingPage')),
  push('/ket/writing_wrap_up_pro', 'WrapUpWritingProPage', pack(packIdRuleA), game('WrapUpWritingProPage')),
  push('/ket/wrap_up_speaking', 'WrapUpSpeakingPage', pack(packIdRuleA), game('WrapUpSpeakingPage')),
  push('/ket/wrap_up_speaking_two', 'WrapUpSpeakingTwoPage', (s) => ({
    // Only "pack_id" is read here.
    ...packG((q) => {
      // The default rule would also accept "packId". With this reader, "?packId=5" gives null and
      // the remembered id is used instead.
      const v = firstOf(q, 'pack_id');
      // A blank value has to become null, or the lookup would never be reached. Any other value is
      // returned with its spaces.
      return v === null || v.trim() === '' ? null : v;
    })(s),
    classId: wrapUpClassId(s.query),
  }), game('WrapUpSpeakingTwoPage')),
  push('/ket/wrap_up_listening', 'ListeningWrapUpPage', pack(packIdRuleA), game('ListeningWrapUpPage')),
  push('/ket/loading', 'KetLoadingPage', (s) => ketLoadingArgs(s.query), KetLoadingPage),
  push('/ket/card_library', 'KetCardLibraryPage', (s) => ({ classId: (firstOf(s.query, 'class_id', 'classId') ?? '').trim() }), KetCardLibraryPage),
  push(
    '/ket/unsupported',
    'KetUnsupportedPage',
    (s) => ({
      packId: (s.query.pack_id ?? '').trim(),
      gameTypeName: (s.query.game_type_name ?? '').trim(),
    }),
    game('KetUnsupportedPage'),
  ),
  // A tap on a day's game shows the entry next: a loading view, small enough to commit in the tap's
  // task. The runtime switch it asks first leaves as the page is built, and what was read ahead for
  // the pack is handed over to its game (a KET game's own pack read starts with it).
  {
    ...push('/junior/game_entry', 'JuniorGameEntryPage', (s) => juniorGameEntryArgs(s.query), JuniorGameEntryPage),
    buildsAtOnce: true,
    // rowToRoute calls this after the args are read and before the view is created. An error
    // thrown here is logged there and the page still opens.
    opening: (args) => {
      // Called below as a bare function, so the stored hook can't rely on `this`. After the import
      // the property is read afresh, because this local would still hold the old empty value.
      const ask = RoutePackMemory.startRuntimeAsk;
      // Pushed before anything brought the repository's code (a link at launch): asked once it has
      // come, which is before the entry, whose code needs it, can ask itself.
      if (ask) ask();
      else void import('../../data/repositories/game_pack_repository').then(() => RoutePackMemory.startRuntimeAsk?.());
      // Does not wait for the import above. juniorGameEntryArgs trims the id and gives "" when it
      // is absent, so " 12 " is handed over as "12" and a link without a pack hands over nothing.
      // The typeof check is needed because args values are typed unknown.
      if (typeof args.packId === 'string' && args.packId !== '') readAheadStore.opened(args.packId);
    },
  },
  // The two paths build the crosswise screens: the game-type table maps "decode_it" packs to
  // "/ket/phrase_it" and "phrase_it" packs to "/ket/decode_it".
  push('/ket/decode_it', 'KePhraseItPage', pack(packIdRuleB), game('KePhraseItPage')),
  push('/ket/order_it', 'KetOrderItPage', pack(packIdRuleB), game('KetOrderItPage')),
  push('/ket/phrase_it', 'KetDecodeItPage', pack(packIdRuleB), game('KetDecodeItPage')),
  push('/ket/sight_word_chant', 'KetSightWordChantPage', pack(packIdRuleD), game('KetSightWordChantPage')),
  modal('/ket/sight_word_chant_game', 'KetVideoPlayerPage', (s) => ({ videoUrl: s.query.video_url ?? '', packId: packIdRuleD(s.query) }), game('KetVideoPlayerPage')),
  push('/ket/wrap_up_listening_two', 'ListeningWrapUpQ2Page', pack(packIdRuleD), game('ListeningWrapUpQ2Page')),
  push('/ket/sight_word_chant_pro', 'SightWordChantProSelectPage', pack(packIdRuleD), game('SightWordChantProSelectPage')),
  modal('/ket/sight_word_chant_pro_video', 'SightWordChantProVideoPage', undefined, game('SightWordChantProVideoPage')),
  push('/ket/sight_word_chant_pro_quiz', 'SightWordChantProQuizPage', undefined, game('SightWordChantProQuizPage')),
  push('/ket/sight_word_chant_pro_sing', 'SightWordChantProSingPage', undefined, game('SightWordChantProSingPage')),
];
