// Pack readers under hostile packs: each reader is driven with seeded variants of a valid sample
// pack (one value replaced by a prototype name, NaN, Infinity, hundreds of digits, a value of the
// wrong kind or a list 18,000 deep; one value removed; random JSON). A reader either refuses with
// its own format error, or returns a model whose numbers are finite and whose fields keep the
// kinds they have for the valid pack; never a stack overflow or another crash.
import { beforeAll, describe, expect, it } from 'vitest';
import { hostileVariants, modelFault, oversizedVariants, shapeOf, textsOf, wrongKindVariants } from '../../test/support/hostile_packs';
import { loadSamplePacks, type SamplePack } from '../../test/support/sample_packs';
import { MAX_PACK_LIST_LENGTH, MAX_PACK_TEXT_LENGTH, MAX_PACK_VALUES, requirePackWithinBounds } from '../data/models/pack_bounds';
import { JsonFormatError } from '../data/models/strict_json';
import { orderStatusLine } from '../data/shop_api/shop_models';
import { MinibeastComboPackModel } from './junior/game/minibeast_combo/models/minibeast_combo_pack_model';
import { MinibeastFindPackModel } from './junior/game/minibeast_find/models/minibeast_find_pack_model';
import { SpiderSongPackModel } from './junior/game/spider_song/models/spider_song_pack_model';
import { readFinale, readLockAnchors } from './junior/game/sticker_zone/models/sticker_zone_pack_model';
import { TapAndFindJourney } from './junior/game/tap_and_find/models/tap_and_find_journey';
import { decodeItPackBackgroundUrl, parseDecodeItRoundsFromPackJson } from './ket/game/decode_it_pack_data';
import { AfterYouReadTwoFormatError, AfterYouReadTwoPackParser } from './ket/game/reading/after_you_read_two/after_you_read_two_pack';
import { ThursdayPackParser } from './ket/game/reading/get_ready/model/thursday_pack_parser';
import { LearnTheLanguageEditorPack } from './ket/game/reading/learn_the_language/model/learn_the_language_editor_pack';
import { parseSwcPackJson, SwcPackFormatError, SwcPackModel } from './ket/game/sight_word_chant_pack_data';
import { SpinAndSayPackParser } from './ket/game/speaking/spin_and_say/spin_and_say_pack';
import { parseCollectItRewards } from './ket/game/vocabulary/collect_it/model/collect_it_reward_model';
import { parseCollectItPackJson } from './ket/game/vocabulary/collect_it/model/collect_it_pack_data';
import { parseCollectItMainPackJson } from './ket/game/vocabulary/collect_it_main/collect_it_main_pack_data';
import { WritingWrapUpGameData } from './ket/game/wrap_up/wrap_up_writing/model/writing_wrap_up_game_data';
import { StrictRuntimePackParser } from './junior/runtime/model/strict_runtime_pack_parser';
import { RuntimeParseException } from './junior/runtime/model/runtime_problem';
import { AnyBoxMatchPackModel } from './junior/game/any_box_match/models/any_box_match_pack_model';
import { ColorPaintPackModel } from './junior/game/color_paint/models/color_paint_pack_model';
import { farmGoSettingsOf, FarmGoPackModel } from './junior/game/farm_go/models/farm_go_pack_model';
import { FeedMonstersPackModel } from './junior/game/feed_monsters/models/feed_monsters_pack_model';
import { FixWheelsPackModel } from './junior/game/fix_wheels/models/fix_wheels_pack_model';
import { GarageDrivePackModel } from './junior/game/garage_drive/models/garage_drive_pack_model';
import { HotspotAudioBookPackModel } from './junior/game/hotspot_audio_book/models/hotspot_audio_book_pack_model';
import { LookAndPaintPackModel } from './junior/game/look_and_paint/models/look_and_paint_pack_model';
import { PickAndCountPackModel } from './junior/game/pick_and_count/models/pick_and_count_pack_model';
import { StickerMatchPackModel } from './junior/game/sticker_match/models/sticker_match_pack_model';
import { StickerPagePackModel } from './junior/game/sticker_page/models/sticker_page_pack_model';
import { StickerZonePackModel } from './junior/game/sticker_zone/models/sticker_zone_pack_model';
import { StoryAudioBookPackModel } from './junior/game/story_audio_book/models/story_audio_book_pack_model';
import { StoryBookPackModel } from './junior/game/story_book/models/story_book_pack_model';
import { StoryFlashCardPackModel } from './junior/game/story_flash_card/models/story_flash_card_pack_model';
import { StoryFlowPackModel } from './junior/game/story_flow/models/story_flow_pack_model';
import { StoryStickerPackModel } from './junior/game/story_sticker/models/story_sticker_pack_model';
import { TapAndFindPackModel } from './junior/game/tap_and_find/models/tap_and_find_pack_model';
import { TapDrawPackModel } from './junior/game/tap_draw/models/tap_draw_pack_model';
import { LgrContent } from './ket/game/listening/listening_get_ready/model/lgr_models';
import { parsePackFromGameInitSettings } from './ket/game/listening/listening_review_game/model/lr_pack';
import { ListeningMatchSentencesPackContentModel } from './ket/game/listening/listening_match_sentences/model/listening_match_sentences_pack_model';
import { parsePackViewData as letsListenTwoView } from './ket/game/listening/listening_lets_listen_two/model/let_listen_q2_pack';
import { parsePackViewData as letsListenView } from './ket/game/listening/listening_lets_listen/model/let_listen_pack';
import { FindWrongWordsPackModel } from './ket/game/listening/listening_find_wrong_words/model/find_wrong_words_pack_model';
import { AylTwoPackContent } from './ket/game/listening/after_you_listening_two/model/after_you_listening_two_model';
import { tryParseGameData as aylThreeGameData } from './ket/game/listening/after_you_listening_three/model/after_you_listening_three_model';
import { kLwmNoQuestions, readLwmPack } from './ket/game/listening/listening_word_matching/model/listening_word_matching_pack_model';
import { SwcProPackModel } from './ket/game/vocabulary/sight_word_chant_pro/models/swc_pro_models';
import { AfterReadChoosePackModel } from './ket/game/reading/after_you_read_choose/after_read_choose_pack_model';
import { RepeatSentencePackModel } from './ket/game/reading/repeat_sentence/model/repeat_sentence_pack_model';
import { MatchEachWordPackParser } from './ket/game/reading/learn_the_language/model/match_each_word_pack_parser';
import { parseOrderItPackConfigFromPackJson, parseOrderItPagePackFromPackJson } from './ket/game/order_it_pack_data';
import { parsePhraseItConfigFromPackJson, parsePhraseItPagePackFromPackJson } from './ket/game/phrase_it_pack_data';
import { WrapUpSpeakingGameData } from './ket/game/wrap_up/wrap_up_speaking/model/wrap_up_speaking_pack_model';
import { WrapUpSpeakingTwoGameData } from './ket/game/wrap_up/wrap_up_speaking_two/model/wrap_up_speaking_two_game_data';
import { ListeningWrapUpGameData } from './ket/game/wrap_up/wrap_up_listening/model/listening_wrap_up_game_data';
import { ListeningWrapUpQ2GameData } from './ket/game/wrap_up/wrap_up_listening_two/model/listening_wrap_up_q2_game_data';
import { tryParseWrapUpReadingOnePackJson } from './ket/game/wrap_up/wrap_up_reading/model/wrap_up_reading_one_pack';
import { tryParseWrapUpReadingTwoPackJson } from './ket/game/wrap_up/wrap_up_reading_two/model/wrap_up_reading_two_game_data';
import { tryParseReviewVocabularyPackJson } from './ket/game/wrap_up/wrap_up_review/model/review_vocabulary_pack';
import { WrapUpWritingProPackModel } from './ket/game/wrap_up/wrap_up_writing_pro/model/wrap_up_writing_pro_pack_model';
import { RolePlayQ1Data } from './ket/game/speaking/role_play/role_play_q1_data';
import { RolePlayTipData } from './ket/game/speaking/role_play_one_speaking_tip/role_play_tip_data';
import { RolePlayChooseData } from './ket/game/speaking/role_play_one_choose/role_play_choose_data';
import { RolePlayTwoData } from './ket/game/speaking/role_play_two/role_play_two_data';
import { SpeakingReviewPackParser } from './ket/game/speaking/speaking_review/model/speaking_review_pack_parser';
import { SrtPackModel } from './ket/game/speaking/speaking_ready_set_talk_main/model/speaking_ready_set_talk_pack_model';
import { SrtSecPackModel } from './ket/game/speaking/speaking_ready_set_talk_sec/models/speaking_ready_set_talk_sec_pack_model';
import { WhacAMolePrePackModel } from './ket/game/speaking/whac_a_mole_pre/whac_a_mole_pre_models';
import { WhacAMolePackModel } from './ket/game/speaking/whac_a_mole/whac_a_mole_models';
import { parseLevelUpQuestionsFromPack } from './ket/game/speaking/level_up/level_up_pack_model';
import { LevelUpTwoPackParser } from './ket/game/speaking/level_up_two/level_up_two_pack';
import { levelUpThreeBackground, levelUpThreePages } from './ket/game/speaking/level_up_three/level_up_three_pack';
import { StudentBookPackModel } from './ket/game/student_book/student_book_pack_model';
import { parseWritingGameQuestions } from './ket/game/writing/game/model/writing_game_question';
import { WritingGameContent } from './ket/game/writing/game/model/writing_game_content';
import { FishingGamePackModel } from './ket/game/writing/fishing_game/model/fishing_game_pack_model';
import { CrazyGrammarContent } from './ket/game/writing/crazy_grammar_studio/model/crazy_grammar_content';
import { parseCrazyQuestions } from './ket/game/writing/crazy_grammar_studio/model/crazy_question';
import { GrammarPuzzleContent } from './ket/game/writing/grammar_puzzle/model/grammar_puzzle_content';
import { GamePagePackModel } from './ket/game/reading/game/model/game_page_pack_model';
import { buildLetReadQuestions, LET_READ_NO_QUESTION } from './ket/game/reading/let_read/model/lets_read_pack_model';
import { FormatError } from '../data/runtime/runtime_errors';
import type { GamePackContentResult } from '../data/models/game_pack_content_result';
import type { PBDay } from './junior/game/picturebook/picturebook_course';
import { selectPicturebookDay } from './junior/game/picturebook/picturebook_game';
import { readBingoDay } from './junior/game/picturebook/templates/bingo_game';
import { PBClassroomData } from './junior/game/picturebook/templates/classroom_game_state';
import { readIntroDay } from './junior/game/picturebook/templates/intro_game_state';
import { readMagnetsDay } from './junior/game/picturebook/templates/magnets_game';
import { readRoleplayDay } from './junior/game/picturebook/templates/roleplay_game_state';
import { readSpeakingDay } from './junior/game/picturebook/templates/speaking_game_state';
import { MatchEachEditorPackMapper } from './ket/game/reading/learn_the_language/model/match_each_editor_pack_mapper';
import { CourseQaItemModel } from './parent/course_detail/models/course_qa_models';

/**
 * Only a compile-time label. The hostile values are cast to it, so a reader's parameter type
 * proves nothing about what it receives in these tests.
 */
type Json = Record<string, unknown>;
/**
 * Taking never[] as parameters lets any error constructor fit, whatever arguments it needs, and
 * abstract admits abstract classes too. That is enough because the class is only used on the right
 * of instanceof and is never constructed here.
 */
type ErrorClass = abstract new (...args: never[]) => Error;

/**
 * One row of the table below. The first two fields say what is read and how; the optional ones
 * widen what counts as a correct outcome, so each of them makes the row's test weaker and should
 * be as narrow as the reader allows.
 */
interface Reader {
  /** The sample pack the variants start from, or an inline fixture. */
  readonly from: string | Json;
  /**
   * The pack is the altered value, while the sample is still the valid one. A reader that needs an
   * asset address or a game type takes it from the sample, so those two are not varied by these
   * tests.
   */
  readonly read: (pack: Json, sample: SamplePack) => unknown;
  /** Errors that are the reader's own refusal (a class, or a test of the error); a format error always is. */
  readonly refusals?: readonly (ErrorClass | ((e: Error) => boolean))[];
  /** Fields that hand the pack's JSON on as it is. */
  readonly raw?: readonly string[];
  /** A reply's model, whose texts take a flag in its text form. */
  readonly flagsAreText?: boolean;
}

/**
 * For a reader that refuses with a plain Error. Listing the Error class would also accept a
 * TypeError or a RangeError, which are the crashes to be caught, so the whole message is compared.
 * Changing the wording in the reader means changing it here. The result must stay an arrow
 * function, because readOrRefuse tells it from a class by its lack of a prototype.
 */
const saying = (message: string) => (e: Error) => e.message === message;

/**
 * The day is chosen before its template's reader runs, so a refusal can come from either stage.
 * One list covers both: the format error as a class, and the four selection failures by exact
 * message.
 */
const PICTUREBOOK_REFUSALS = [FormatError, ...['Missing picturebook course', 'No picturebook day for this pack', 'Several picturebook days for this pack', 'Unsupported picturebook template'].map(saying)];
/** The picture-book build guard (the day of the pack's template, checked by that template's
 *  reader), then that reader's model of the day. */
const picturebookDay = (from: string, readDay: (day: PBDay) => unknown, raw: readonly string[] = []): Reader => ({
  from,
  raw,
  // Only these three fields of the content result are filled, hence the double cast; a selection
  // that began to read another field would find undefined here. When the selection throws, readDay
  // is not called and the error is judged by the refusals below.
  read: (p, s) => readDay(selectPicturebookDay({ packJson: p, assetBaseUrl: s.assetBaseUrl, gameTypeName: s.type } as unknown as GamePackContentResult, 'c1').day),
  refusals: PICTUREBOOK_REFUSALS,
});

/**
 * An inline fixture must itself be readable without an error, because both suites first read it
 * unaltered to learn the shape and the texts of a sound model. A value added here also becomes a
 * place the variants can alter.
 */
const QUIZ_ITEM: Json = { id: 'u1-q1', question_type: 'single_choice', question_text: 'Which one is a cat?', question_options: { A: 'cat', B: 'dog', C: 'bird' }, correct_answers: ['A'], explanation: 'cat 是猫。', order_index: 1 };
/**
 * The reader is given the list and not this wrapper. Its row passes null when a variant has turned
 * rewards into something other than an array, so the parser is tested with null and with arrays of
 * altered entries.
 */
const COLLECT_IT_REPORT: Json = { rewards: [{ reward_id: 'r1', sort_order: 1, name: 'Apple card', reward_type: 'card', icon_url: 'https://127.0.0.1/card.png', value: 5, rarity: 'rare' }] };
/**
 * Read by a function that makes a line for display, where a list or an object put in place of a
 * text would show up directly in what the user sees.
 */
const SHOP_ORDER: Json = { id: 'o-pending', good_id: 'g-archive', good_name: '英语绘本套装', total_cost: 60, quantity: 1, status: 'pending', created_at: '2026-12-01T10:00:00Z' };

/**
 * Each row gives one test in each of the first two suites. Its name is the test title and also the
 * source of the random seed, so renaming a row changes the variants it meets. Where a row returns
 * several reads in an array, the first one that throws refuses the whole row and the later ones do
 * not run; the sight word chant opening therefore also has a row of its own. A reader that answers
 * null has returned a model, not a refusal, and that null is checked like any other model.
 */
const READERS: Record<string, Reader> = {
  'spider song': { from: 'ss1', read: (p) => SpiderSongPackModel.fromPackJson(p) },
  'minibeast combo': { from: 'mc1', read: (p) => MinibeastComboPackModel.fromPackJson(p) },
  'moonlight party': { from: 'mf1', read: (p) => MinibeastFindPackModel.fromPackJson(p) },
  'sticker zone finale and anchors': { from: 'sz1', read: (p) => [readFinale(p), readLockAnchors(p)] },
  'tap and find journey': { from: 'tf1', read: (p) => TapAndFindJourney.tryParse(p) },
  'after you read two': { from: 'kar2a', read: (p, s) => AfterYouReadTwoPackParser.parse(p, s.assetBaseUrl), refusals: [AfterYouReadTwoFormatError] },
  'spin and say': { from: 'ksas1', read: (p) => SpinAndSayPackParser.parse(p) },
  'learn the language': { from: 'kll1', read: (p) => LearnTheLanguageEditorPack.fromJson(p) },
  'collect it': { from: 'kci1', read: (p) => parseCollectItPackJson(p) },
  'collect it hub': { from: 'kci_hub', read: (p) => parseCollectItMainPackJson(p) },
  'get ready': { from: 'kgr1', read: (p) => ThursdayPackParser.parse(p, 'packs/kgr1') },
  'decode it': { from: 'kdi1', read: (p) => [parseDecodeItRoundsFromPackJson(p), decodeItPackBackgroundUrl(p)] },
  'sight word chant': { from: 'kswc1', read: (p) => [parseSwcPackJson(p), SwcPackModel.fromJson(p).openingVideoUrl], refusals: [SwcPackFormatError] },
  'sight word chant opening': { from: 'kswc1', read: (p) => SwcPackModel.fromJson(p).openingVideoUrl },
  'writing wrap-up': { from: 'kww1', read: (p) => WritingWrapUpGameData.fromPackJson(p) },
  'any box match': { from: 'ab1', read: (p) => AnyBoxMatchPackModel.fromJson(p) },
  'colour paint': { from: 'cp1', read: (p) => ColorPaintPackModel.fromJson(p) },
  'farm go': { from: 'fg1', read: (p) => FarmGoPackModel.fromJson(farmGoSettingsOf(p)) },
  'feed monsters': { from: 'fm1', read: (p) => FeedMonstersPackModel.fromJson(p) },
  'fix wheels': { from: 'fw1', read: (p) => FixWheelsPackModel.fromJson(p) },
  'garage drive': { from: 'gd1', read: (p) => GarageDrivePackModel.fromJson(p) },
  'hotspot audio book': { from: 'hb1', read: (p) => HotspotAudioBookPackModel.fromJson(p) },
  'look and paint': { from: 'lp1', read: (p) => LookAndPaintPackModel.fromJson(p) },
  'pick and count': { from: 'pc1', read: (p) => PickAndCountPackModel.fromJson(p) },
  'sticker match': { from: 'sm1', read: (p) => StickerMatchPackModel.fromJson(p) },
  'sticker page': { from: 'sp1', read: (p) => StickerPagePackModel.fromJson(p) },
  'sticker zone': { from: 'sz1', read: (p) => StickerZonePackModel.fromJson(p) },
  'story audio book': { from: 'sab1', read: (p) => StoryAudioBookPackModel.fromJson(p) },
  'story book': { from: 'sb1', read: (p) => StoryBookPackModel.fromJson(p) },
  'story flash card': { from: 'sfc1', read: (p) => StoryFlashCardPackModel.fromJson(p) },
  'story flow': { from: 'sf1', read: (p) => StoryFlowPackModel.fromJson(p) },
  'story sticker': { from: 'st1', read: (p) => StoryStickerPackModel.fromJson(p) },
  'tap and find': { from: 'tf1', read: (p) => TapAndFindPackModel.fromJson(p) },
  'tap draw': { from: 'td1', read: (p) => TapDrawPackModel.fromJson(p.game_init_settings) },
  'pack runtime': { from: 'rt1', read: (p) => StrictRuntimePackParser.parse(p), refusals: [RuntimeParseException] },
  'listening get ready': { from: 'kg1', read: (p) => LgrContent.fromJson(p) },
  'listening review': { from: 'kr1', read: (p) => parsePackFromGameInitSettings(p) },
  'listening match sentences': { from: 'km1', read: (p) => ListeningMatchSentencesPackContentModel.fromJson(p) },
  "let's listen": { from: 'kl1', read: (p) => letsListenView(p) },
  "let's listen two": { from: 'kq1', read: (p) => letsListenTwoView(p) },
  'find the wrong words': { from: 'kfw1', read: (p) => FindWrongWordsPackModel.fromJson(p) },
  'after you listen two': { from: 'kay2', read: (p) => AylTwoPackContent.fromPackJson(p) },
  'after you listen three': { from: 'kay3', read: (p) => aylThreeGameData(p) },
  'listening word matching': { from: 'kw1', read: (p) => readLwmPack(p), refusals: [saying(kLwmNoQuestions)] },
  'sight word chant pro': { from: 'kswp1', read: (p) => SwcProPackModel.fromJson(p) },
  'after you read choose': { from: 'karc1', read: (p) => AfterReadChoosePackModel.fromJson(p) },
  'repeat sentence': { from: 'krs1', read: (p) => RepeatSentencePackModel.fromJson(p) },
  'match each word': { from: 'kll1', read: (p) => MatchEachWordPackParser.parse(p, 'packs/kll1') },
  'order it': { from: 'koi1', read: (p) => [parseOrderItPagePackFromPackJson(p), parseOrderItPackConfigFromPackJson(p)] },
  'phrase it': { from: 'kpi1', read: (p) => [parsePhraseItPagePackFromPackJson(p), parsePhraseItConfigFromPackJson(p)] },
  'wrap-up speaking': { from: 'kwus1', read: (p) => WrapUpSpeakingGameData.fromPackJson(p) },
  'wrap-up speaking two': { from: 'kwus2', read: (p) => WrapUpSpeakingTwoGameData.fromPackJson(p) },
  'wrap-up listening': { from: 'kwl1', read: (p) => ListeningWrapUpGameData.fromPackJson(p) },
  'wrap-up listening two': { from: 'kwl2', read: (p) => ListeningWrapUpQ2GameData.fromPackJson(p) },
  'wrap-up reading one': { from: 'kwr1', read: (p) => tryParseWrapUpReadingOnePackJson(p) },
  'wrap-up reading two': { from: 'kwr2', read: (p) => tryParseWrapUpReadingTwoPackJson(p) },
  'wrap-up review': { from: 'kwv1', read: (p) => tryParseReviewVocabularyPackJson(p) },
  'wrap-up writing pro': { from: 'kwwp1', read: (p) => WrapUpWritingProPackModel.fromJson(p) },
  'role play one': { from: 'krp1', read: (p) => RolePlayQ1Data.tryListFromPackJson(p) },
  'role play tip': { from: 'krt1', read: (p) => RolePlayTipData.tryFromPackJson(p), raw: ['pageOptions'] },
  'role play choose': { from: 'krc1', read: (p) => RolePlayChooseData.tryFromPackJson(p), raw: ['pageOptions'] },
  'role play two': { from: 'kr21', read: (p) => RolePlayTwoData.tryFromPackJson(p) },
  'speaking review': { from: 'ksrv1', read: (p) => SpeakingReviewPackParser.parseGameInitSettings(p) },
  'ready set talk': { from: 'ksrt1', read: (p) => SrtPackModel.fromJson(p) },
  'ready set talk second': { from: 'ksrt2', read: (p) => SrtSecPackModel.fromJson(p) },
  'whac-a-mole warm-up': { from: 'kwp1', read: (p) => WhacAMolePrePackModel.fromJson(p) },
  'whac-a-mole': { from: 'kwm1', read: (p) => WhacAMolePackModel.fromJson(p) },
  'level up': { from: 'klu1', read: (p) => parseLevelUpQuestionsFromPack(p) },
  'level up two': { from: 'klu2', read: (p) => LevelUpTwoPackParser.parse(p) },
  'level up three': { from: 'klu3', read: (p) => [levelUpThreePages(p), levelUpThreeBackground(p)] },
  'student book': { from: 'ks1', read: (p) => StudentBookPackModel.fromJson(p) },
  'writing game': { from: 'kwg1', read: (p) => parseWritingGameQuestions(WritingGameContent.fromJson(p)) },
  'fishing game': { from: 'kfg1', read: (p) => FishingGamePackModel.fromJson(p) },
  'crazy grammar studio': { from: 'kcg1', read: (p) => parseCrazyQuestions(CrazyGrammarContent.fromJson(p)) },
  'grammar puzzle': { from: 'kgp1', read: (p) => GrammarPuzzleContent.fromJson(p) },
  'reading game': { from: 'krg1', read: (p) => GamePagePackModel.fromJson(p) },
  "let's read": { from: 'klr1', read: (p) => buildLetReadQuestions(p), refusals: [saying(LET_READ_NO_QUESTION)] },
  'picture book intro day': picturebookDay('pbi1', readIntroDay),
  'picture book magnets day': picturebookDay('pbm1', readMagnetsDay),
  'picture book listen and pick day': picturebookDay('pbl1', (d) => PBClassroomData.fromJson(d)),
  'picture book role-play day': picturebookDay('pbr1', readRoleplayDay, ['acts.[].steps']),
  'picture book speaking day': picturebookDay('pbs1', readSpeakingDay),
  'picture book bingo day': picturebookDay('pbb1', readBingoDay),
  'match each from the editor pack': { from: 'kll1', read: (p) => MatchEachEditorPackMapper.tryRuntimeFromEditorPack(LearnTheLanguageEditorPack.fromJson(p), 'packs/kll1') },
  'collect it rewards': { from: COLLECT_IT_REPORT, read: (p) => parseCollectItRewards(Array.isArray(p.rewards) ? p.rewards : null), flagsAreText: true },
  'course quiz item': { from: QUIZ_ITEM, read: (p) => CourseQaItemModel.fromJson(p), flagsAreText: true },
  'shop order line': { from: SHOP_ORDER, read: (p) => orderStatusLine(p), flagsAreText: true },
};

/**
 * Handed to hostileVariants for each row, so a higher number lengthens the first suite by that
 * much for every reader. The wrong-kind suite does not use it.
 */
const VARIANTS = 300;

/**
 * Filled in by beforeAll, which runs after the test tables have been built. Tables may therefore
 * hold names and ids only; looking a sample up outside a test body would find this undefined.
 */
let samples: ReadonlyMap<string, SamplePack>;
beforeAll(async () => {
  // Loaded once and shared by the tests. The valid reads are given the loaded content itself and
  // not a copy, so a reader that changed its input would change what later tests start from.
  samples = await loadSamplePacks();
});

/**
 * Gives inline fixtures the same form as a loaded pack, so the suites need not know which of the
 * two a row uses.
 */
function sampleOf(r: Reader): SamplePack {
  if (typeof r.from !== 'string') return { id: 'inline', type: 'inline', content: r.from, assetBaseUrl: '' };
  const s = samples.get(r.from);
  // Called outside any try block, so a mistyped or removed sample id fails the test with the id in
  // its message and cannot be mistaken for a refusal.
  if (!s) throw new Error(`no sample pack ${r.from}`);
  return s;
}

/** One read: the model, or null when the reader refused the pack with its own error. Any other
 *  error is thrown on. */
function readOrRefuse(r: Reader, pack: unknown, sample: SamplePack): { model: unknown } | null {
  try {
    // The model is wrapped in an object because a reader may return null as its result. Null from
    // this function then means one thing only: the pack was refused.
    return { model: r.read(pack as Json, sample) };
  } catch (e) {
    // A class has a prototype property and an arrow function has none, which decides between
    // instanceof and a call. A predicate written with the function keyword would have a prototype
    // too and be taken for a class. With saying('x') the error is passed to the function; with
    // RuntimeParseException it is tested by instanceof. A thrown value that is not an Error is
    // never a refusal.
    const own = (c: ErrorClass | ((e: Error) => boolean)) => e instanceof Error && ('prototype' in c ? e instanceof c : (c as (e: Error) => boolean)(e));
    // JsonFormatError is accepted for every row without being listed. A row without refusals gets
    // an empty list, so any other error from its reader is thrown on.
    if (e instanceof JsonFormatError || (r.refusals ?? []).some(own)) return null;
    // A stack overflow arrives as a RangeError and a read of a missing object as a TypeError.
    // Neither is normally in a row's refusals, so both reach the caller, which records them as
    // faults.
    throw e;
  }
}

/**
 * The message is cut at 120 characters because an error may quote the hostile value, which can be
 * hundreds of digits long. Values that are not errors are written with String.
 */
const thrown = (e: unknown) => `threw ${e instanceof Error ? `${e.name}: ${e.message.slice(0, 120)}` : String(e)}`;

/** The outcome of one read: null when it refused or returned a sound model, else what went wrong. */
function faultOf(r: Reader, pack: unknown, sample: SamplePack, shape: ReturnType<typeof shapeOf>): string | null {
  // The block also covers modelFault, so an error raised while the returned model is being walked
  // is reported as this variant's fault. Turning errors into text lets the loop go on to the next
  // variant.
  try {
    const read = readOrRefuse(r, pack, sample);
    // A refusal needs no further check. Otherwise the model is compared with the valid model's
    // shape, leaving room for the fields the row declares as raw.
    return read === null ? null : modelFault(read.model, shape, r.raw);
  } catch (e) {
    return thrown(e);
  }
}

describe('pack readers under hostile packs', () => {
  it.each(Object.entries(READERS))('%s refuses or keeps its field types', (name, r) => {
    const sample = sampleOf(r);
    // Read directly and not through readOrRefuse. A reader that refuses its own valid sample must
    // fail here; if that were taken as a refusal, every variant could be refused as well and the
    // test would pass without having checked a model.
    const valid = r.read(sample.content, sample);
    // Taken from the reader's own output, so no expected types are written by hand. A field added
    // to a model is covered as soon as the valid sample produces it.
    const shape = shapeOf(valid);
    const faults: string[] = [];
    let seed = 0;
    // A string hash that gives each row a fixed seed, so a failure returns with the same variants
    // on the next run. For a name "ab" the steps are 97, then 97 × 31 + 98 = 3105. The shift by
    // zero bits wraps the value into the unsigned 32-bit range after each character, which keeps
    // the next product small enough to be an exact number.
    for (const c of name) seed = (seed * 31 + c.charCodeAt(0)) >>> 0;
    for (const v of hostileVariants(sample.content, VARIANTS, seed)) {
      const fault = faultOf(r, v.pack, sample, shape);
      // Only five faults are kept, to leave the report readable, but the loop does not stop there
      // and the remaining variants are still read. The text in front of each fault says which
      // change caused it.
      if (fault !== null && faults.length < 5) faults.push(`${v.what}: ${fault}`);
    }
    // Comparing with an empty list, and not just checking a length, makes the runner print the
    // collected faults when the test fails.
    expect(faults).toEqual([]);
  });
});

describe('pack readers given a list, an object or a flag for a text', () => {
  it.each(Object.entries(READERS))('%s refuses it or reads it as missing, never writes it out', (_name, r) => {
    const sample = sampleOf(r);
    // The texts of the unaltered model. A written form that happens to equal one of them proves
    // nothing, since the reader may have taken it from an untouched field, so those are left out
    // of the search below.
    const valid = textsOf(r.read(sample.content, sample));
    const faults: string[] = [];
    // For rows where flagsAreText is set, a flag turned into text is accepted; on the other rows
    // the option is undefined.
    for (const v of wrongKindVariants(sample.content, { flagsAreText: r.flagsAreText })) {
      let shown: string | undefined;
      try {
        const read = readOrRefuse(r, v.pack, sample);
        // In JavaScript String([1, 2]) gives "1,2" and String({}) gives "[object Object]". Finding
        // such a written form among the model's texts, when the valid model does not have it,
        // shows that the reader converted the value where it had to refuse it or treat it as
        // missing. Only the first match is kept, which is enough to name the fault. A refusal
        // leaves undefined, meaning nothing was shown.
        shown = read === null ? undefined : [...textsOf(read.model)].find((t) => v.written.includes(t) && !valid.has(t));
      } catch (e) {
        // An error that is not the reader's own refusal counts as a fault here too, and is
        // reported in the same list as the texts that leaked.
        shown = thrown(e);
      }
      // Compared with undefined and not tested for truth, because an empty text is a possible
      // match and would otherwise be passed over.
      if (shown !== undefined && faults.length < 5) faults.push(`${v.what}: ${shown}`);
    }
    expect(faults).toEqual([]);
  });
});

// Checked where a pack arrives, before any of the readers above walks it.
describe('packs beyond the bounds of a real pack', () => {
  it('every sample pack is within them', () => {
    // The call is wrapped in a function so that expect can catch the error. The id is passed as
    // the message, since otherwise a failure inside the loop would not say which sample it was. A
    // real pack that outgrows the bounds fails here first, before it would be refused on arrival.
    for (const s of samples.values()) expect(() => requirePackWithinBounds(s.content), s.id).not.toThrow();
  });

  // The kinds a list of 100,000 entries froze or crashed, and the one a 1 MB text closed.
  it.each(['koi1', 'kll1', 'kl1', 'kq1', 'ks1', 'sb1', 'sf1', 'tf1', 'kswp1', 'krs1', 'karc1', 'kar2a', 'ksrt1', 'pbr1', 'pc1'])('%s with a list of 100,000 entries or a text of 1 MB is refused', (id) => {
    // The two variants are built from a real pack of each kind, so the excess sits inside an
    // otherwise ordinary structure. An id that was not loaded fails the test on this line.
    const { list, text } = oversizedVariants(samples.get(id)!.content);
    // Each variant is checked by itself, as a pack carrying both would be refused even if only one
    // of the two bounds worked. The class is named so that running out of stack or memory does not
    // pass for a refusal.
    expect(() => requirePackWithinBounds(list)).toThrow(JsonFormatError);
    expect(() => requirePackWithinBounds(text)).toThrow(JsonFormatError);
  });

  // Makes a list of the numbers 0 to n − 1: entries(3) is [0, 1, 2]. The values are as small as
  // possible, so a refusal comes from how many there are.
  const entries = (n: number) => Array.from({ length: n }, (_, i) => i);
  // The third column says whether the pack must be accepted. Rows at the bound and one past it
  // come in pairs, which fixes the bounds as inclusive: a change from "greater than" to "at least"
  // in the check would fail the first of a pair. Keys are held to the text bound, and objects to
  // the list bound. The last row spreads its numbers over lists of 500; if MAX_PACK_VALUES were
  // 1,000 it would hold two such lists, so its refusal rests on the total.
  it.each<[string, unknown, boolean]>([
    ['a list at the bound', { items: entries(MAX_PACK_LIST_LENGTH) }, true],
    ['a list one past it', { items: entries(MAX_PACK_LIST_LENGTH + 1) }, false],
    ['an object of as many keys', { items: Object.fromEntries(entries(MAX_PACK_LIST_LENGTH + 1).map((i) => [`k${i}`, i])) }, false],
    ['a text at the bound', { text: 'x'.repeat(MAX_PACK_TEXT_LENGTH) }, true],
    ['a text one past it', { text: 'x'.repeat(MAX_PACK_TEXT_LENGTH + 1) }, false],
    ['a key one past it', { ['k'.repeat(MAX_PACK_TEXT_LENGTH + 1)]: 1 }, false],
    ['lists each within the bound, too many values together', { pages: entries(MAX_PACK_VALUES / 500).map(() => entries(500)) }, false],
  ])('%s: within the bounds %s', (_n, pack, within) => {
    // The accepted rows matter as much as the refused ones, since a check that threw for every
    // pack would satisfy all the others.
    if (within) expect(() => requirePackWithinBounds(pack)).not.toThrow();
    else expect(() => requirePackWithinBounds(pack)).toThrow(JsonFormatError);
  });
});
