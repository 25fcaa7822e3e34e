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
import type { RouteState } from './route_def';
import { RoutePackMemory } from '../../data/repositories/route_pack_memory';

/** Where the pack id remembered for a KET route path comes from (the game-pack repository). */
export const KetRouteMemory: { packIdForRoute: PackIdLookup } = {
  // Nothing is remembered until the game-pack repository loads a game list.
  packIdForRoute: (path) => RoutePackMemory.packIdForRoute(path),
};

const remembered: PackIdLookup = (path) => KetRouteMemory.packIdForRoute(path);

type Reader = (q: RouteState['query']) => string | null;

const pack = (read: Reader) => (s: RouteState) => ({ packId: read(s.query) });
const packF = (s: RouteState) => ({ packId: packIdRuleF(s.query, s.extra) });
const packG = (read?: Reader) => (s: RouteState) => ({ packId: packIdRuleG(s.query, s.routePath, remembered, read) });
const ruleH = (s: RouteState) => ({ ...courseContextRuleH(s.query, s.extra) });

type Screen = ComponentType<never>;
const withView = (row: CatalogueRow, screen: Screen): CatalogueRow => ({
  ...row,
  view: (_s, args) => createElement(screen as ComponentType<Record<string, unknown>>, args),
  preload: () => preloadScreens(screen),
});
const push = (path: string, screen: string, args: CatalogueRow['args'] | undefined, view: Screen): CatalogueRow => withView({ path, kind: 'push', screen, args }, view);
const modal = (path: string, screen: string, args: CatalogueRow['args'] | undefined, view: Screen): CatalogueRow => withView({ path, kind: 'modal', screen, args }, view);

const KetGameVideoPage = lazyScreen(() => import('../../ui/ket/ket_game_video_page'), 'KetGameVideoPage');
const KetLoadingPage = lazyScreen(() => import('../../ui/ket/ket_loading_page'), 'KetLoadingPage');
const KetWeekVideoPage = lazyScreen(() => import('../../ui/ket/ket_week_video_page'), 'KetWeekVideoPage');
const LetListenPage = lazyScreen(() => import('../../ui/ket/game/listening/listening_lets_listen/let_listen_page'), 'LetListenPage');
const LetListenQ2Page = lazyScreen(() => import('../../ui/ket/game/listening/listening_lets_listen_two/let_listen_q2_page'), 'LetListenQ2Page');
const ListeningMatchSentencesPage = lazyScreen(() => import('../../ui/ket/game/listening/listening_match_sentences/page/listening_match_sentences_page'), 'ListeningMatchSentencesPage');
const ListeningWordMatchingPage = lazyScreen(() => import('../../ui/ket/game/listening/listening_word_matching/listening_word_matching_page'), 'ListeningWordMatchingPage');
const AfterYouListeningTwoPage = lazyScreen(() => import('../../ui/ket/game/listening/after_you_listening_two/after_you_listening_two_page'), 'AfterYouListeningTwoPage');
const AfterYouListeningThreePage = lazyScreen(() => import('../../ui/ket/game/listening/after_you_listening_three/after_you_listening_three_page'), 'AfterYouListeningThreePage');
const FindWrongWordsPage = lazyScreen(() => import('../../ui/ket/game/listening/listening_find_wrong_words/page/find_wrong_words_page'), 'FindWrongWordsPage');
const StudentBookGame = lazyScreen(() => import('../../ui/ket/game/student_book/student_book_game'), 'StudentBookGame');
const KetUnsupportedPage = lazyScreen(() => import('../../ui/ket/game/unsupported/ket_unsupported_page'), 'KetUnsupportedPage');
const KetHomePage = lazyScreen(() => import('../../ui/ket/ket_home/ket_home_page'), 'KetHomePage');
const KetUnitCoursesPage = lazyScreen(() => import('../../ui/ket/ket_unit_courses/ket_unit_courses_page'), 'KetUnitCoursesPage');
const KetWeekMissionsPage = lazyScreen(() => import('../../ui/ket/ket_week_missions_page'), 'KetWeekMissionsPage');
const KetCardLibraryPage = lazyScreen(() => import('../../ui/ket/card_library/ket_card_library_page'), 'KetCardLibraryPage');
const ListeningGetReadyPage = lazyScreen(() => import('../../ui/ket/game/listening/listening_get_ready/listening_get_ready_page'), 'ListeningGetReadyPage');
const ListeningReviewGamePage = lazyScreen(() => import('../../ui/ket/game/listening/listening_review_game/listening_review_game_page'), 'ListeningReviewGamePage');
const MatchEachWord = lazyScreen(() => import('../../ui/ket/game/reading/learn_the_language/page/match_each_word'), 'MatchEachWord');
const GetReadyPage = lazyScreen(() => import('../../ui/ket/game/reading/get_ready/page/get_ready_page'), 'GetReadyPage');
const GamePage = lazyScreen(() => import('../../ui/ket/game/reading/game/page/game_page'), 'GamePage');
const LetReadPage = lazyScreen(() => import('../../ui/ket/game/reading/let_read/page/let_read_page'), 'LetReadPage');
const RepeatSentencePage = lazyScreen(() => import('../../ui/ket/game/reading/repeat_sentence/page/repeat_sentence_page'), 'RepeatSentencePage');
const WritingGamePage = lazyScreen(() => import('../../ui/ket/game/writing/game/page/writing_game_page'), 'WritingGamePage');
const GrammarPuzzlePage = lazyScreen(() => import('../../ui/ket/game/writing/grammar_puzzle/page/grammar_puzzle_page'), 'GrammarPuzzlePage');
const FishingGamePage = lazyScreen(() => import('../../ui/ket/game/writing/fishing_game/page/fishing_game_page'), 'FishingGamePage');
const AfterReadChoosePage = lazyScreen(() => import('../../ui/ket/game/reading/after_you_read_choose/after_read_choose_page'), 'AfterReadChoosePage');
const CrazyGrammarPage = lazyScreen(() => import('../../ui/ket/game/writing/crazy_grammar_studio/page/crazy_grammar_page'), 'CrazyGrammarPage');
const WrapUpReadingPage = lazyScreen(() => import('../../ui/ket/game/wrap_up/wrap_up_reading/page/wrap_up_reading_page'), 'WrapUpReadingPage');
const WrapUpReadingTwoPage = lazyScreen(() => import('../../ui/ket/game/wrap_up/wrap_up_reading_two/page/wrap_up_reading_two_page'), 'WrapUpReadingTwoPage');
const WrapUpSpeakingPage = lazyScreen(() => import('../../ui/ket/game/wrap_up/wrap_up_speaking/page/wrap_up_speaking_page'), 'WrapUpSpeakingPage');
const WrapUpSpeakingTwoPage = lazyScreen(() => import('../../ui/ket/game/wrap_up/wrap_up_speaking_two/page/wrap_up_speaking_two_page'), 'WrapUpSpeakingTwoPage');
const ListeningWrapUpPage = lazyScreen(() => import('../../ui/ket/game/wrap_up/wrap_up_listening/page/listening_wrap_up_page'), 'ListeningWrapUpPage');
const WritingPage = lazyScreen(() => import('../../ui/ket/game/wrap_up/wrap_up_writing/page/writing_page'), 'WritingPage');
const WrapUpWritingProPage = lazyScreen(() => import('../../ui/ket/game/wrap_up/wrap_up_writing_pro/page/wrap_up_writing_pro_page'), 'WrapUpWritingProPage');
const ListeningWrapUpQ2Page = lazyScreen(() => import('../../ui/ket/game/wrap_up/wrap_up_listening_two/page/listening_wrap_up_q2_page'), 'ListeningWrapUpQ2Page');
const ReviewVocabularyPage = lazyScreen(() => import('../../ui/ket/game/wrap_up/wrap_up_review/page/review_vocabulary_page'), 'ReviewVocabularyPage');
const KetDecodeItPage = lazyScreen(() => import('../../ui/ket/game/vocabulary/decode_it/ket_decode_it_page'), 'KetDecodeItPage');
const KetOrderItPage = lazyScreen(() => import('../../ui/ket/game/vocabulary/order_it/ket_sentence_order_page'), 'KetOrderItPage');
const KePhraseItPage = lazyScreen(() => import('../../ui/ket/game/vocabulary/phrase_it/ke_phrase_it_page'), 'KePhraseItPage');
const WhacAMolePrePage = lazyScreen(() => import('../../ui/ket/game/speaking/whac_a_mole_pre/whac_a_mole_pre_page'), 'WhacAMolePrePage');
const WhacAMolePage = lazyScreen(() => import('../../ui/ket/game/speaking/whac_a_mole/whac_a_mole_page'), 'WhacAMolePage');
const LevelUpOnePage = lazyScreen(() => import('../../ui/ket/game/speaking/level_up/level_up_one_page'), 'LevelUpOnePage');
const LevelUpTwoPage = lazyScreen(() => import('../../ui/ket/game/speaking/level_up_two/level_up_two_page'), 'LevelUpTwoPage');
const LevelUpThreePage = lazyScreen(() => import('../../ui/ket/game/speaking/level_up_three/level_up_three_page'), 'LevelUpThreePage');
const SpinAndSayPage = lazyScreen(() => import('../../ui/ket/game/speaking/spin_and_say/spin_and_say_page'), 'SpinAndSayPage');
const AfterYouReadTwoPage = lazyScreen(() => import('../../ui/ket/game/reading/after_you_read_two/after_you_read_two_page'), 'AfterYouReadTwoPage');
const SpeakingReviewPage = lazyScreen(() => import('../../ui/ket/game/speaking/speaking_review/page/speaking_review_page'), 'SpeakingReviewPage');
const KetCollectItPage = lazyScreen(() => import('../../ui/ket/game/vocabulary/collect_it/ket_collect_it_page'), 'KetCollectItPage');
const KetCollectItMainPage = lazyScreen(() => import('../../ui/ket/game/vocabulary/collect_it_main/ket_collect_it_main_page'), 'KetCollectItMainPage');
const KetVideoPlayerPage = lazyScreen(() => import('../../ui/ket/game/vocabulary/sight_word_chant/ket_video_player_page'), 'KetVideoPlayerPage');
const KetSightWordChantPage = lazyScreen(() => import('../../ui/ket/game/vocabulary/sight_word_chant/ket_sight_word_chant_page'), 'KetSightWordChantPage');
const SightWordChantProSelectPage = lazyScreen(() => import('../../ui/ket/game/vocabulary/sight_word_chant_pro/sight_word_chant_pro_select_page'), 'SightWordChantProSelectPage');
const SightWordChantProVideoPage = lazyScreen(() => import('../../ui/ket/game/vocabulary/sight_word_chant_pro/sight_word_chant_pro_video_page'), 'SightWordChantProVideoPage');
const SightWordChantProQuizPage = lazyScreen(() => import('../../ui/ket/game/vocabulary/sight_word_chant_pro/sight_word_chant_pro_quiz_page'), 'SightWordChantProQuizPage');
const SightWordChantProSingPage = lazyScreen(() => import('../../ui/ket/game/vocabulary/sight_word_chant_pro/sight_word_chant_pro_sing_page'), 'SightWordChantProSingPage');
const RolePlayPage = lazyScreen(() => import('../../ui/ket/game/speaking/role_play/role_play_page'), 'RolePlayPage');
const RolePlayOneSpeakingTipPage = lazyScreen(() => import('../../ui/ket/game/speaking/role_play_one_speaking_tip/role_play_one_speaking_tip_page'), 'RolePlayOneSpeakingTipPage');
const RolePlayOneChoosePage = lazyScreen(() => import('../../ui/ket/game/speaking/role_play_one_choose/role_play_one_choose_page'), 'RolePlayOneChoosePage');
const RolePlayOneSecondPage = lazyScreen(() => import('../../ui/ket/game/speaking/role_play_one_second/role_play_one_second_page'), 'RolePlayOneSecondPage');
const RolePlayTwoPage = lazyScreen(() => import('../../ui/ket/game/speaking/role_play_two/role_play_two_page'), 'RolePlayTwoPage');
const SpeakingReadySetTalkMainPage = lazyScreen(() => import('../../ui/ket/game/speaking/speaking_ready_set_talk_main/page/speaking_ready_set_talk_main_page_v2'), 'SpeakingReadySetTalkMainPage');
const SpeakingReadySetTalkSecPage = lazyScreen(() => import('../../ui/ket/game/speaking/speaking_ready_set_talk_sec/page/speaking_ready_set_talk_sec_page_v2'), 'SpeakingReadySetTalkSecPage');
const JuniorGameEntryPage = lazyScreen(() => import('../../ui/junior/junior_game_entry_page'), 'JuniorGameEntryPage');

export const ketRows: CatalogueRow[] = [
  push('/ket/collect_it_main', 'KetCollectItMainPage', pack(packIdRuleB), KetCollectItMainPage),
  push('/ket/collect_it', 'KetCollectItPage', (s) => collectItArgs(s.query), KetCollectItPage),
  push('/ket/home', 'KetHomePage', (s) => ({ classId: s.query.class_id ? s.query.class_id : null }), KetHomePage),
  push('/ket/unit_courses', 'KetUnitCoursesPage', (s) => ketUnitCoursesArgs(s.query), KetUnitCoursesPage),
  push('/ket/week_missions', 'KetWeekMissionsPage', undefined, KetWeekMissionsPage),
  modal('/ket/week_video', 'KetWeekVideoPage', (s) => weekVideoArgs(s.extra), KetWeekVideoPage),
  modal('/ket/game_video', 'KetGameVideoPage', pack(packIdRuleE), KetGameVideoPage),
  push('/ket/let_read', 'LetReadPage', packF, LetReadPage),
  push('/ket/student_book', 'StudentBookGame', packF, StudentBookGame),
  push('/ket/speaking/ready_set_talk_main', 'SpeakingReadySetTalkMainPage', (s) => ({
    packId: packIdRuleB(s.query),
    replay: s.query.replay === '1' || s.query.from_sec === '1',
  }), SpeakingReadySetTalkMainPage),
  push('/ket/speaking/ready_set_talk_sec', 'SpeakingReadySetTalkSecPage', (s) => readySetTalkSecArgs(s.query, s.routePath, remembered), SpeakingReadySetTalkSecPage),
  push('/ket/speaking/role_play', 'RolePlayPage', pack(packIdRuleB), RolePlayPage),
  push('/ket/speaking/role_play_one_speaking_tip', 'RolePlayOneSpeakingTipPage', pack(packIdRuleA), RolePlayOneSpeakingTipPage),
  push('/ket/speaking/role_play_one_choose', 'RolePlayOneChoosePage', packG(), RolePlayOneChoosePage),
  push('/ket/speaking/role_play_one_second', 'RolePlayOneSecondPage', (s) => ({
    ...packG()(s),
    selectedRoleIndex: resolveRolePlaySelectedRoleIndex(s.query),
  }), RolePlayOneSecondPage),
  push('/ket/speaking/role_play_two', 'RolePlayTwoPage', packG(), RolePlayTwoPage),
  push('/ket/grammar_puzzle_studio', 'GrammarPuzzlePage', ruleH, GrammarPuzzlePage),
  push('/ket/crazy_grammar', 'CrazyGrammarPage', ruleH, CrazyGrammarPage),
  push('/ket/fishing_game', 'FishingGamePage', pack(packIdRuleD), FishingGamePage),
  push('/ket/reading_game', 'GamePage', pack(packIdRuleD), GamePage),
  push('/ket/get_ready', 'GetReadyPage', pack(packIdRuleD), GetReadyPage),
  push('/ket/learn_the_language', 'MatchEachWord', (s) => learnTheLanguageArgs(s.query), MatchEachWord),
  push('/ket/after_you_read_two', 'AfterYouReadTwoPage', ruleH, AfterYouReadTwoPage),
  push('/ket/after_you_read_choose', 'AfterReadChoosePage', pack(packIdRuleE), AfterReadChoosePage),
  push('/ket/repeat_sentence', 'RepeatSentencePage', pack(packIdRuleA), RepeatSentencePage),
  push('/ket/writing_game', 'WritingGamePage', packF, WritingGamePage),
  push('/ket/listening_lets_listen', 'LetListenPage', pack(packIdRuleA), LetListenPage),
  push('/ket/listening_lets_listen_two', 'LetListenQ2Page', packG(), LetListenQ2Page),
  push('/ket/listening_review_game', 'ListeningReviewGamePage', pack(packIdRuleB), ListeningReviewGamePage),
  push('/ket/listening_word_matching', 'ListeningWordMatchingPage', packF, ListeningWordMatchingPage),
  push('/ket/sentence_match', 'ListeningMatchSentencesPage', packF, ListeningMatchSentencesPage),
  push('/ket/listening_get_ready', 'ListeningGetReadyPage', packF, ListeningGetReadyPage),
  push('/ket/after_you_listening_two', 'AfterYouListeningTwoPage', pack(packIdRuleC), AfterYouListeningTwoPage),
  push('/ket/after_you_listening_three', 'AfterYouListeningThreePage', pack(packIdRuleC), AfterYouListeningThreePage),
  push('/ket/listening_find_wrong_words', 'FindWrongWordsPage', pack(packIdRuleA), FindWrongWordsPage),
  push('/ket/speaking_level_up', 'LevelUpOnePage', pack(packIdRuleA), LevelUpOnePage),
  push('/ket/speaking_level_up_two', 'LevelUpTwoPage', packG(), LevelUpTwoPage),
  push('/ket/speaking_level_up_three', 'LevelUpThreePage', packG(), LevelUpThreePage),
  push('/ket/speaking_spin_and_say', 'SpinAndSayPage', pack(packIdRuleA), SpinAndSayPage),
  push('/ket/speaking_whac_a_mole_pre', 'WhacAMolePrePage', pack(packIdRuleA), WhacAMolePrePage),
  push('/ket/speaking_whac_a_mole', 'WhacAMolePage', pack(packIdRuleA), WhacAMolePage),
  push('/ket/speaking_review', 'SpeakingReviewPage', (s) => speakingReviewArgs(s.query), SpeakingReviewPage),
  push('/ket/review_vocabulary', 'ReviewVocabularyPage', pack(packIdRuleA), ReviewVocabularyPage),
  push('/ket/wrap_up_reading', 'WrapUpReadingPage', pack(packIdRuleB), WrapUpReadingPage),
  push('/ket/wrap_up_reading_two', 'WrapUpReadingTwoPage', packG(packIdRuleB), WrapUpReadingTwoPage),
  push('/ket/writing_wrap_up', 'WritingPage', (s) => ({ packId: packIdRuleA(s.query), classId: wrapUpClassId(s.query) }), WritingPage),
  push('/ket/writing_wrap_up_pro', 'WrapUpWritingProPage', pack(packIdRuleA), WrapUpWritingProPage),
  push('/ket/wrap_up_speaking', 'WrapUpSpeakingPage', pack(packIdRuleA), WrapUpSpeakingPage),
  push('/ket/wrap_up_speaking_two', 'WrapUpSpeakingTwoPage', (s) => ({
    // Only "pack_id" is read here.
    ...packG((q) => {
      const v = firstOf(q, 'pack_id');
      return v === null || v.trim() === '' ? null : v;
    })(s),
    classId: wrapUpClassId(s.query),
  }), WrapUpSpeakingTwoPage),
  push('/ket/wrap_up_listening', 'ListeningWrapUpPage', pack(packIdRuleA), ListeningWrapUpPage),
  push('/ket/loading', 'KetLoadingPage', (s) => ketLoadingArgs(s.query), KetLoadingPage),
  push('/ket/card_library', 'KetCardLibraryPage', (s) => ({ classId: (firstOf(s.query, 'class_id', 'classId') ?? '').trim() }), KetCardLibraryPage),
  push(
    '/ket/unsupported',
    'KetUnsupportedPage',
    (s) => ({
      packId: (s.query.pack_id ?? '').trim(),
      gameTypeName: (s.query.game_type_name ?? '').trim(),
    }),
    KetUnsupportedPage,
  ),
  push('/junior/game_entry', 'JuniorGameEntryPage', (s) => juniorGameEntryArgs(s.query), JuniorGameEntryPage),
  // The two paths build the crosswise screens: the game-type table maps "decode_it" packs to
  // "/ket/phrase_it" and "phrase_it" packs to "/ket/decode_it".
  push('/ket/decode_it', 'KePhraseItPage', pack(packIdRuleB), KePhraseItPage),
  push('/ket/order_it', 'KetOrderItPage', pack(packIdRuleB), KetOrderItPage),
  push('/ket/phrase_it', 'KetDecodeItPage', pack(packIdRuleB), KetDecodeItPage),
  push('/ket/sight_word_chant', 'KetSightWordChantPage', pack(packIdRuleD), KetSightWordChantPage),
  modal('/ket/sight_word_chant_game', 'KetVideoPlayerPage', (s) => ({ videoUrl: s.query.video_url ?? '', packId: packIdRuleD(s.query) }), KetVideoPlayerPage),
  push('/ket/wrap_up_listening_two', 'ListeningWrapUpQ2Page', pack(packIdRuleD), ListeningWrapUpQ2Page),
  push('/ket/sight_word_chant_pro', 'SightWordChantProSelectPage', pack(packIdRuleD), SightWordChantProSelectPage),
  modal('/ket/sight_word_chant_pro_video', 'SightWordChantProVideoPage', undefined, SightWordChantProVideoPage),
  push('/ket/sight_word_chant_pro_quiz', 'SightWordChantProQuizPage', undefined, SightWordChantProQuizPage),
  push('/ket/sight_word_chant_pro_sing', 'SightWordChantProSingPage', undefined, SightWordChantProSingPage),
];
