/*
 * Checks the route table from the outside: which paths exist, in what order, and what a location
 * plus its extra turns into. Two helpers carry most cases: one reads a row's arguments straight
 * from the table, the other builds the whole page through the route made from that row. Lazy
 * screens are resolved with loadScreen before they are compared with the real components. Some
 * cases replace static hooks that the whole file shares, KetRouteMemory.packIdForRoute and
 * RoutePackMemory.startRuntimeAsk, so these are put back after each test that can change them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { appRoutes, catalogueRow, catalogueRows } from './route_catalogue';
import { loadScreen } from './catalogue_row';
import { KetRouteMemory } from './ket_routes';
import { BOUND_PACK_ROUTES } from './route_args';
import { RoutePackMemory } from '../../data/repositories/route_pack_memory';
import { parseLocation } from './location';
import type { RouteState } from './route_def';
import { DeepLinkFallbackPage } from '../../ui/common/deep_link_fallback_page';
import { PracticeTheoryFallbackView } from '../../ui/common/practice_theory_fallback_view';
import { CourseDetailPage } from '../../ui/parent/course_detail/view/course_detail_page';
import { CourseDetailPrefetch } from '../../ui/parent/course_detail/data/course_detail_prefetch';

/**
 * Goes through the real parseLocation, so percent escapes and plus signs reach the argument
 * readers already decoded once. The page key is fixed at 'k1', which lets the page tests assert
 * that it is carried through unchanged.
 */
function stateOf(location: string, extra?: unknown, routePath?: string): RouteState {
  const p = parseLocation(location);
  return { location: p.uri, path: p.path, query: p.query, extra, pageKey: 'k1', routePath: routePath ?? p.path };
}

/**
 * Runs just the row's argument reader, with no screen built and no opening requests sent. A row
 * without a reader gives an empty record, while an unknown path throws, so a mistyped path in a
 * case cannot pass as "no arguments".
 */
function argsOf(location: string, extra?: unknown): Record<string, unknown> {
  const s = stateOf(location, extra);
  const row = catalogueRow(s.path);
  if (!row) throw new Error(`no row for ${s.path}`);
  return row.args ? row.args(s) : {};
}

/**
 * Takes the route from appRoutes instead of the row, so the conversion done by rowToRoute is
 * tested along with the row's own view and opening.
 */
function build(location: string, extra?: unknown) {
  const s = stateOf(location, extra);
  const route = appRoutes.find((r) => r.path === s.path);
  if (!route) throw new Error(`no route for ${s.path}`);
  return route.build(s);
}

// The hook is a static shared by all tests here. Left bound, it would hand a pack id to later
// cases that expect packId to be null, such as '/ket/speaking_level_up_two' with no query.
afterEach(() => {
  KetRouteMemory.packIdForRoute = () => null;
});

describe('the table', () => {
  // Every route in registration order, with its page kind and the screen it builds.
  const ROWS: [string, string, string][] = [
    ['/splash', 'root', 'SplashPage'],
    ['/content-pilot', 'root', 'ContentPilotPage'],
    ['/login', 'push', 'LoginPageV2'],
    ['/auth/select', 'root', 'SelectLoginMethodPage'],
    ['/auth/login_account', 'push', 'LoginAccountPage'],
    ['/auth/change_password', 'push', 'ChangePasswordPage'],
    ['/home', 'root', 'ParentHomePage'],
    ['/user/edit', 'push', 'ProfileEditPage'],
    ['/user/feedback_report', 'push', 'FeedbackReportPage'],
    ['/profile/create', 'root', 'CreateBabyProfilePage'],
    ['/child/splash', 'root', 'ChildSplashPage'],
    ['/child/home', 'root', 'ChildV16Shell'],
    ['/child/home-legacy', 'root', 'ChildHomePage'],
    ['/child/today', 'root', 'ChildV16Shell'],
    ['/child/journey-v16', 'root', 'ChildV16Shell'],
    ['/child/room', 'root', 'ChildV16Shell'],
    ['/child/journey', 'push', 'ChildJourneyPage'],
    ['/child/course_deliver', 'push', 'ChildCourseDeliverPage'],
    ['/child/audio', 'push', 'ChildAudioPage'],
    ['/child/ear-training', 'push', 'EarTrainingPage'],
    ['/child/search', 'push', 'ChildSearchPage'],
    ['/child/video', 'push', 'ChildVideoPage'],
    ['/child/history', 'push', 'ChildHistoryPage'],
    ['/ket/collect_it_main', 'push', 'KetCollectItMainPage'],
    ['/ket/collect_it', 'push', 'KetCollectItPage'],
    ['/ket/home', 'push', 'KetHomePage'],
    ['/ket/unit_courses', 'push', 'KetUnitCoursesPage'],
    ['/ket/week_missions', 'push', 'KetWeekMissionsPage'],
    ['/ket/week_video', 'modal', 'KetWeekVideoPage'],
    ['/ket/game_video', 'modal', 'KetGameVideoPage'],
    ['/ket/let_read', 'push', 'LetReadPage'],
    ['/ket/student_book', 'push', 'StudentBookGame'],
    ['/ket/speaking/ready_set_talk_main', 'push', 'SpeakingReadySetTalkMainPage'],
    ['/ket/speaking/ready_set_talk_sec', 'push', 'SpeakingReadySetTalkSecPage'],
    ['/ket/speaking/role_play', 'push', 'RolePlayPage'],
    ['/ket/speaking/role_play_one_speaking_tip', 'push', 'RolePlayOneSpeakingTipPage'],
    ['/ket/speaking/role_play_one_choose', 'push', 'RolePlayOneChoosePage'],
    ['/ket/speaking/role_play_one_second', 'push', 'RolePlayOneSecondPage'],
    ['/ket/speaking/role_play_two', 'push', 'RolePlayTwoPage'],
    ['/ket/grammar_puzzle_studio', 'push', 'GrammarPuzzlePage'],
    ['/ket/crazy_grammar', 'push', 'CrazyGrammarPage'],
    ['/ket/fishing_game', 'push', 'FishingGamePage'],
    ['/ket/reading_game', 'push', 'GamePage'],
    ['/ket/get_ready', 'push', 'GetReadyPage'],
    ['/ket/learn_the_language', 'push', 'MatchEachWord'],
    ['/ket/after_you_read_two', 'push', 'AfterYouReadTwoPage'],
    ['/ket/after_you_read_choose', 'push', 'AfterReadChoosePage'],
    ['/ket/repeat_sentence', 'push', 'RepeatSentencePage'],
    ['/ket/writing_game', 'push', 'WritingGamePage'],
    ['/ket/listening_lets_listen', 'push', 'LetListenPage'],
    ['/ket/listening_lets_listen_two', 'push', 'LetListenQ2Page'],
    ['/ket/listening_review_game', 'push', 'ListeningReviewGamePage'],
    ['/ket/listening_word_matching', 'push', 'ListeningWordMatchingPage'],
    ['/ket/sentence_match', 'push', 'ListeningMatchSentencesPage'],
    ['/ket/listening_get_ready', 'push', 'ListeningGetReadyPage'],
    ['/ket/after_you_listening_two', 'push', 'AfterYouListeningTwoPage'],
    ['/ket/after_you_listening_three', 'push', 'AfterYouListeningThreePage'],
    ['/ket/listening_find_wrong_words', 'push', 'FindWrongWordsPage'],
    ['/ket/speaking_level_up', 'push', 'LevelUpOnePage'],
    ['/ket/speaking_level_up_two', 'push', 'LevelUpTwoPage'],
    ['/ket/speaking_level_up_three', 'push', 'LevelUpThreePage'],
    ['/ket/speaking_spin_and_say', 'push', 'SpinAndSayPage'],
    ['/ket/speaking_whac_a_mole_pre', 'push', 'WhacAMolePrePage'],
    ['/ket/speaking_whac_a_mole', 'push', 'WhacAMolePage'],
    ['/ket/speaking_review', 'push', 'SpeakingReviewPage'],
    ['/ket/review_vocabulary', 'push', 'ReviewVocabularyPage'],
    ['/ket/wrap_up_reading', 'push', 'WrapUpReadingPage'],
    ['/ket/wrap_up_reading_two', 'push', 'WrapUpReadingTwoPage'],
    ['/ket/writing_wrap_up', 'push', 'WritingPage'],
    ['/ket/writing_wrap_up_pro', 'push', 'WrapUpWritingProPage'],
    ['/ket/wrap_up_speaking', 'push', 'WrapUpSpeakingPage'],
    ['/ket/wrap_up_speaking_two', 'push', 'WrapUpSpeakingTwoPage'],
    ['/ket/wrap_up_listening', 'push', 'ListeningWrapUpPage'],
    ['/ket/loading', 'push', 'KetLoadingPage'],
    ['/ket/card_library', 'push', 'KetCardLibraryPage'],
    ['/ket/unsupported', 'push', 'KetUnsupportedPage'],
    ['/junior/game_entry', 'push', 'JuniorGameEntryPage'],
    ['/ket/decode_it', 'push', 'KePhraseItPage'],
    ['/ket/order_it', 'push', 'KetOrderItPage'],
    ['/ket/phrase_it', 'push', 'KetDecodeItPage'],
    ['/ket/sight_word_chant', 'push', 'KetSightWordChantPage'],
    ['/ket/sight_word_chant_game', 'modal', 'KetVideoPlayerPage'],
    ['/ket/wrap_up_listening_two', 'push', 'ListeningWrapUpQ2Page'],
    ['/ket/sight_word_chant_pro', 'push', 'SightWordChantProSelectPage'],
    ['/ket/sight_word_chant_pro_video', 'modal', 'SightWordChantProVideoPage'],
    ['/ket/sight_word_chant_pro_quiz', 'push', 'SightWordChantProQuizPage'],
    ['/ket/sight_word_chant_pro_sing', 'push', 'SightWordChantProSingPage'],
    ['/search', 'modal', 'ParentSearchPage'],
    ['/search/result', 'push', 'SearchResultPage'],
    ['/player', 'modal', 'VODVideoPlayerScreen'],
    ['/class_detail', 'push', 'ClassDetailPage'],
    ['/leaderboard', 'push', 'LeaderboardPage'],
    ['/parent/practice_theory', 'push', 'CourseDetailPage'],
    ['/deep_link_fallback', 'push', 'DeepLinkFallbackPage'],
    ['/scan/qr', 'modal', 'QrScanPage'],
    ['/register/info1', 'push', 'RegisterInfoStep1Page'],
    ['/register/info2', 'push', 'RegisterInfoStep2Page'],
    ['/register/info3', 'push', 'RegisterInfoStep3Page'],
  ];

  // The slice stops at 98 because the three pilot task pages follow the app's own routes; they are
  // checked separately by path in the next test.
  it('registers every route with its kind and screen, in order', () => {
    expect(catalogueRows.slice(0, 98).map((r) => [r.path, r.kind, r.screen])).toEqual(ROWS);
  });

  // The order is checked at the seams between blocks: 23 entry rows fill indexes 0 to 22, the KET
  // block runs from 23 to 86, and the trailing block from 87 to 97. A row added to one block
  // shifts every index after it.
  it('holds 98 distinct app paths plus the pilot task pages, in registration order', () => {
    const paths = catalogueRows.map((r) => r.path);
    // Lookup by path takes the first match, so a second row with the same path could never be
    // reached through catalogueRow. Comparing the set's size with the list's length rules that
    // out.
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths.slice(0, 3)).toEqual(['/splash', '/content-pilot', '/login']);
    expect(paths[23]).toBe('/ket/collect_it_main');
    expect(paths[76]).toBe('/junior/game_entry');
    expect(paths[87]).toBe('/search');
    expect(paths[97]).toBe('/register/info3');
    expect(paths.slice(98)).toEqual(['/content-pilot/order', '/content-pilot/match', '/content-pilot/input']);
    // This path must stay out of the table; registering it again would fail here even if the
    // counts were adjusted.
    expect(paths).not.toContain('/ket/theme_missions');
  });

  it.each([
    ['/splash', 'root'], ['/auth/select', 'root'], ['/home', 'root'], ['/child/room', 'root'], ['/profile/create', 'root'],
    ['/login', 'push'], ['/child/journey', 'push'], ['/ket/home', 'push'], ['/deep_link_fallback', 'push'],
    ['/player', 'modal'], ['/search', 'modal'], ['/scan/qr', 'modal'], ['/ket/week_video', 'modal'],
    ['/ket/game_video', 'modal'], ['/ket/sight_word_chant_game', 'modal'], ['/ket/sight_word_chant_pro_video', 'modal'],
  ])('%s is a %s page named by its path', (path, kind) => {
    // The location has no query or extra, so this also shows that each of these routes can be
    // built from its bare path without throwing.
    const page = build(path);
    expect(page.kind).toBe(kind);
    expect(page.name).toBe(path);
    expect(page.key).toBe('k1');
  });

  // The check resolves real modules instead of trusting the screen names written in the rows, so a
  // renamed export or a moved module shows up as a path in the failure list.
  it('every KET row opens a screen of its own code', async () => {
    // The prefix leaves out '/junior/game_entry', which stands among the KET rows but is not under
    // '/ket/'.
    const rows = catalogueRows.filter((r) => r.path.startsWith('/ket/'));
    const missing: string[] = [];
    for (const r of rows) {
      // The built element's type is the lazy wrapper, so it has to be resolved before anything can
      // be said about the component. The pack id is there so that each screen is built as if
      // opened for a pack.
      const screen = await loadScreen((build(`${r.path}?pack_id=7`).screen as ReactElement).type);
      // A chunk or table entry that fails to load gives the failed-load screen.
      const name = (screen as { name?: string } | undefined)?.name;
      // Objects are accepted beside functions because React's memo and forwardRef return objects.
      // Paths are gathered rather than asserted one by one, so a single run names all the failing
      // routes.
      if ((typeof screen !== 'function' && typeof screen !== 'object') || name === 'MissingScreen') missing.push(r.path);
    }
    expect(missing).toEqual([]);
    expect(catalogueRow('/ket/collect_it_main')?.screen).toBe('KetCollectItMainPage');
    // The path and the screen name do not echo each other here: decode_it opens KePhraseItPage and
    // phrase_it opens KetDecodeItPage. The pairing is pinned so that nobody swaps the two by going
    // by the names.
    expect(catalogueRow('/ket/decode_it')?.screen).toBe('KePhraseItPage');
    expect(catalogueRow('/ket/phrase_it')?.screen).toBe('KetDecodeItPage');
    // It compiles every KET screen's module: slow on a busy machine.
  }, 90_000);
});

// Each case is a location, the extra pushed with it and the full record expected. Most of them pin
// what happens to missing or malformed input, which should end in a default and not in an
// exception.
describe('entry, parent and child arguments', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['/home?tab=message', undefined, { initialTab: 'message' }],
    ['/home?tab=Message', undefined, { initialTab: 'course' }],
    ['/home', undefined, { initialTab: 'course' }],
    ['/child/room', undefined, { classId: '', initialTab: 2 }],
    ['/child/journey-v16?classId=4', undefined, { classId: '4', initialTab: 1 }],
    ['/child/today', undefined, { classId: '', initialTab: 0 }],
    ['/child/journey?class_id=3&week=x', undefined, { classId: '3', stageCode: null, week: null }],
    ['/child/journey?classId=1&class_id=2&stage_code=S1&week=2', undefined, { classId: '1', stageCode: 'S1', week: 2 }],
    ['/child/course_deliver?classId=1', undefined, { classId: '1', courseId: '', packId: '' }],
    ['/user/edit', { name: '乐乐', userId: 5 }, { name: '乐乐', userId: null, avatarUrl: null }],
    ['/search/result?q=a+b', undefined, { query: 'a b' }],
    ['/class_detail', undefined, { classId: '' }],
    ['/register/info2', undefined, { birthday: '' }],
    ['/register/info3', { birthday: '2020-01-01' }, { birthday: '2020-01-01', gender: '' }],
    ['/child/search', 'not a list', { classes: null }],
    ['/child/ear-training', undefined, { dashboard: null }],
  ])('%s', (location, extra, expected) => {
    // Some rules the cases hold: tab names are case sensitive, so 'Message' falls back to
    // 'course'; classId beats class_id when both are given; a week of 'x' becomes null; a numeric
    // userId of 5 in the extra is dropped to null, since only text is taken from there.
    expect(argsOf(location, extra)).toEqual(expected);
  });

  it('reads the video and audio room records', () => {
    // The record sits under an inner args key because these two screens take it as one prop. The
    // query says single, but the field is singleMedia.
    expect(argsOf('/child/video?source=collect&single=true&week=2').args).toMatchObject({
      source: 'collect', singleMedia: true, week: 2, classId: '', courseId: '',
    });
    // With no query the ids that the screen needs are empty strings, the optional ones are null
    // and source is 'course'. toEqual is used so that a new field with a default has to be added
    // here too.
    expect(argsOf('/child/video').args).toEqual({
      classId: '', courseId: '', source: 'course', collectId: null, initialMediaId: null, unitId: null, stageCode: null,
      journeyDayId: null, week: null, day: null, slot: null, initialMediaTitle: null, singleMedia: false,
    });
    // An initialMediaId that is present but empty counts as absent and becomes null, while day is
    // turned from text into the number 3.
    expect(argsOf('/child/audio?source=media&videoId=v1&initialMediaId=&day=3').args).toMatchObject({
      source: 'media', videoId: 'v1', initialMediaId: null, day: 3,
    });
  });

  it('player defaults and extras', () => {
    // With no extra, caching is allowed, the layout is not the child one and playlist is null,
    // which differs from the empty list in the next case.
    expect(argsOf('/player?videoId=v9')).toEqual({
      videoId: 'v9', controller: null, autoCachingAllowed: true, childLayout: false, playlist: null, playlistIndex: 0,
    });
    // childLayout has to be a real boolean: the text 'true' gives false. The extra's
    // allowAutoCache appears as autoCachingAllowed, and an empty playlist stays an empty list
    // instead of turning into null.
    expect(argsOf('/player', { childLayout: 'true', allowAutoCache: false, playlistIndex: 3, playlist: [] })).toMatchObject({
      childLayout: false, autoCachingAllowed: false, playlistIndex: 3, playlist: [],
    });
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['/leaderboard?period=weekly&type=featured', undefined, { type: 'featured', period: 'week' }],
    ['/leaderboard?period=month', undefined, { type: 'points', period: 'all' }],
    ['/leaderboard?period=day&classId=q', { classId: 'e', className: 'E' }, { classId: 'q', className: 'E', period: 'day' }],
  ])('leaderboard %s prefers the query', (location, extra, expected) => {
    // 'weekly' is accepted as another spelling of 'week', and an unknown period such as 'month'
    // falls back to 'all'. The last case mixes sources field by field: classId comes from the
    // query as 'q', and className, which the query lacks, from the extra.
    expect(argsOf(location, extra)).toMatchObject(expected);
  });

  it('practice theory prefers the extra and falls back without a course id', async () => {
    // Precedence is the reverse of the leaderboard's: the extra's id 'e' wins over the query's
    // 'q'. It is still decided per field, so classId 'c' is read from the query because the extra
    // has none.
    expect(argsOf('/parent/practice_theory?id=q&classId=c', { id: 'e' })).toEqual({ courseId: 'e', courseUnitId: null, classId: 'c' });
    // An empty id counts the same as a missing one and gives the fallback view instead of a course
    // page with nothing to load.
    expect(await loadScreen((build('/parent/practice_theory?id=').screen as ReactElement).type)).toBe(PracticeTheoryFallbackView);
    const page = build('/parent/practice_theory?id=5&classId=k1').screen as ReactElement<{ courseId: string; classId: string | null }>;
    expect(await loadScreen(page.type)).toBe(CourseDetailPage);
    expect([page.props.courseId, page.props.classId]).toEqual(['5', 'k1']);
  });

  it('practice theory sends the course page requests as each page is built, once that code is here', async () => {
    // The sender becomes known to the catalogue only when the course page's module has loaded.
    // Without this wait the builds below could run before that and send nothing.
    await catalogueRow('/parent/practice_theory')?.preload?.();
    // The catalogue holds the CourseDetailPrefetch object and looks up start at each call, so
    // replacing the method on it is enough, even though the module has loaded already. The empty
    // implementation keeps real requests from going out.
    const start = vi.spyOn(CourseDetailPrefetch, 'start').mockImplementation(() => undefined);
    try {
      build('/parent/practice_theory?id=5&classId=k1');
      build('/parent/practice_theory', { id: '6' });
      build('/parent/practice_theory?id=');
      // Three builds give two calls: the one with the empty id opens the fallback view and has
      // nothing to ask for. The second build has no class, which arrives as null and not as an
      // empty string.
      expect(start.mock.calls).toEqual([['k1', '5'], [null, '6']]);
    } finally {
      start.mockRestore();
    }
  });

  it('the fallback page shows the extra text, else its own location', async () => {
    const withText = build('/deep_link_fallback', 'pebbleton://x').screen as ReactElement<{ text: string }>;
    expect(await loadScreen(withText.type)).toBe(DeepLinkFallbackPage);
    expect(withText.props.text).toBe('pebbleton://x');
    // With no extra the text is the full location, query included, so the page shows exactly what
    // was asked for.
    expect((build('/deep_link_fallback?a=1').screen as ReactElement<{ text: string }>).props.text).toBe('/deep_link_fallback?a=1');
  });
});

// Pack id rules differ from route to route, and these cases pin each one as it is. Moving the
// routes onto one shared reader would change results here, above all for blank, padded and
// camel-case ids.
describe('KET and junior arguments', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['/ket/listening_lets_listen?pack_id=%20%20', undefined, { packId: null }],
    ['/ket/listening_lets_listen?packId=%207', undefined, { packId: ' 7' }],
    ['/ket/after_you_listening_two?pack_id=', undefined, { packId: '' }],
    ['/ket/get_ready', undefined, { packId: null }],
    ['/ket/get_ready?packId=3', undefined, { packId: null }],
    ['/ket/collect_it_main?pack_id=&packId=2', undefined, { packId: null }],
    ['/ket/game_video?pack_id=%204%20', undefined, { packId: '4' }],
    ['/ket/let_read?pack_id=5', { pack_id: 7 }, { packId: '7' }],
    ['/ket/let_read?pack_id=5', { packId: '  ', pack_id: '8' }, { packId: '5' }],
    ['/ket/let_read?pack_id=5', ['not', 'a', 'map'], { packId: '5' }],
    ['/ket/student_book?pack_id=5', { pack_id: '  9 ' }, { packId: '9' }],
    ['/ket/wrap_up_reading_two?pack_id=%20', undefined, { packId: ' ' }],
    ['/ket/speaking/role_play_one_second?role_index=1', undefined, { packId: null, selectedRoleIndex: 1 }],
    ['/ket/speaking/role_play_one_second?role_index=2', undefined, { packId: null, selectedRoleIndex: 0 }],
    ['/ket/speaking/role_play_one_second?role_index=a', undefined, { packId: null, selectedRoleIndex: 0 }],
    ['/ket/speaking/ready_set_talk_main?from_sec=1', undefined, { packId: null, replay: true }],
    ['/ket/speaking/ready_set_talk_main?replay=true', undefined, { packId: null, replay: false }],
    ['/ket/home?class_id=', undefined, { classId: null }],
    ['/ket/unit_courses', undefined, { theme: '', description: '', classId: null }],
    ['/ket/unit_courses?theme=%25E5%258A%25A8%25E7%2589%25A9&desc=50%25', undefined, { theme: '动物', description: '50%', classId: null }],
    ['/ket/loading?course_unit_id=&theme=%2541&class_id=k', undefined, { courseUnitId: null, theme: 'A', classId: 'k' }],
    ['/ket/card_library?classId=%20k1%20', undefined, { classId: 'k1' }],
    ['/ket/unsupported?pack_id=%201&game_type_name=x%20', undefined, { packId: '1', gameTypeName: 'x' }],
    ['/ket/writing_wrap_up?packId=2&classId=%20', undefined, { packId: '2', classId: null }],
    ['/ket/sight_word_chant_game?pack_id=9', undefined, { videoUrl: '', packId: '9' }],
    ['/ket/week_video', { videoPaths: ['a.mp4'], titles: ['A'], initialIndex: 1 }, { videoPaths: ['a.mp4'], initialIndex: 1, titles: ['A'] }],
    ['/ket/week_video', { videoPaths: ['a.mp4'], titles: ['A'], startIndex: 4 }, { videoPaths: ['a.mp4'], initialIndex: 0, titles: ['A'] }],
    ['/ket/week_video', { videos: [] }, { videoPaths: [], initialIndex: 0, titles: [] }],
    ['/junior/game_entry?pack_id=%20p1%20&task_key=t&journey_day_id=', undefined, { packId: 'p1', classId: '', taskKey: 't', journeyDayId: '' }],
    ['/ket/learn_the_language?pack_id=1&course_day=0&theme=%2541', undefined, {
      packId: '1', courseUnitId: null, courseDay: 0, subLevel: null, levelId: null, theme: '%41',
    }],
    ['/ket/speaking_review?game_type_name=&sub_level=%2541', undefined, {
      packId: null, gameTypeName: 'speaking_review_game', courseUnitId: null, courseDay: null, subLevel: 'A', levelId: null, theme: null,
    }],
  ])('%s', (location, extra, expected) => {
    // Blank ids show the spread: three spaces-only or empty ids give null, ' ' or '' depending on
    // the route. For let_read, a blank packId in the extra hides the extra's pack_id '8', and the
    // query's '5' is used. Themes of some routes are decoded a second time, so '%2541' becomes
    // '%41' and then 'A'; '50%' cannot be decoded again and stays as it is. role_index accepts 1,
    // and both 2 and 'a' give 0.
    expect(argsOf(location, extra)).toEqual(expected);
  });

  it('reads the course context from the query and lets the extra override it', () => {
    // A course day of 0 counts as no day on this route, whereas learn_the_language keeps the 0.
    // Text in the extra is parsed, so '3' comes out as the number 3.
    expect(argsOf('/ket/after_you_read_two?course_day=0')).toMatchObject({ courseDay: null });
    expect(argsOf('/ket/after_you_read_two?course_day=0', { courseDay: '3' })).toMatchObject({ courseDay: 3 });
    // The extra is laid over the query field by field and in either spelling. 'u2' replaces 'u1'
    // and the number 9 becomes '9', but an empty subLevel does not erase the query's 'a', and
    // courseDay and theme stay as the query gave them.
    expect(argsOf('/ket/crazy_grammar?courseUnitId=u1&sub_level=a&level_id=L&theme=T&courseDay=2', {
      course_unit_id: 'u2', subLevel: '', levelId: 9,
    })).toEqual({ packId: null, courseUnitId: 'u2', courseDay: 2, subLevel: 'a', levelId: '9', theme: 'T' });
  });

  it('splits the collect-it jump ids and keys the screen by its pack', () => {
    // The list decodes to 'a, ,b,' and splits into four pieces, of which the blank one and the
    // empty one are dropped. A count that is not a number becomes 0.
    expect(argsOf('/ket/collect_it?pack_id=p&main_jump_pack_ids=a,%20,b,&main_interactive_count=x')).toEqual({
      packId: 'p', sourcePackId: '', mainInteractiveCount: 0, mainJumpPackIds: ['a', 'b'], sourceElementId: '', identityKey: 'collect-it-p',
    });
    // Without a pack the identity key still has a fixed value, so it is never built from null.
    expect(argsOf('/ket/collect_it')).toMatchObject({ identityKey: 'collect-it-empty', mainJumpPackIds: [] });
  });

  it('falls back to the pack id remembered for the route', () => {
    expect(argsOf('/ket/speaking_level_up_two')).toEqual({ packId: null });
    KetRouteMemory.packIdForRoute = (path) => ({ '/ket/speaking_level_up_two': '42', '/ket/wrap_up_speaking_two': 'w', '/ket/speaking/ready_set_talk_main': 'm' })[path] ?? null;
    expect(argsOf('/ket/speaking_level_up_two')).toEqual({ packId: '42' });
    expect(argsOf('/ket/speaking_level_up_two?pack_id=1')).toEqual({ packId: '1' });
    // This route does not read the camel-case packId, so the 9 is ignored and the remembered 'w'
    // is used.
    expect(argsOf('/ket/wrap_up_speaking_two?packId=9')).toEqual({ packId: 'w', classId: null });
    // The second step looks up the pack of another route: a blank main_pack_id falls back to what
    // is remembered for ready_set_talk_main. Its own packId stays null because nothing is
    // remembered under its own path.
    expect(argsOf('/ket/speaking/ready_set_talk_sec?main_pack_id=%20')).toEqual({ packId: null, mainPackId: 'm' });
  });

  it('only the later steps of a lesson fall back to their route’s pack; the first scene, the tip and a game of its own do not', () => {
    // Here the memory answers for any path at all, so a null further down means that the route
    // does not use it, not that nothing was remembered.
    KetRouteMemory.packIdForRoute = (path) => `bound:${path}`;
    // The value contains the path, which proves that each route asks for its own entry. Only
    // packId is compared, as some routes carry more arguments than that.
    for (const path of BOUND_PACK_ROUTES) expect(argsOf(path)).toMatchObject({ packId: `bound:${path}` });
    for (const path of ['/ket/speaking/role_play', '/ket/speaking/role_play_one_speaking_tip', '/ket/speaking_level_up']) expect(argsOf(path)).toMatchObject({ packId: null });
  });
});

describe("the game entry's opening", () => {
  // Read while the tests are being collected, before any of them runs, so this is the value the
  // loaded modules left in place.
  const saved = RoutePackMemory.startRuntimeAsk;
  afterEach(() => {
    RoutePackMemory.startRuntimeAsk = saved;
  });

  it('asks the runtime switch as the page is built once the repository has loaded, and once it has come when not', async () => {
    const ask = vi.fn();
    RoutePackMemory.startRuntimeAsk = ask;
    build('/junior/game_entry?pack_id=p1');
    // The call is made synchronously during build, so no waiting is needed before counting it.
    expect(ask).toHaveBeenCalledTimes(1);

    // Pushed before anything brought the repository's code: its loading plugs the ask in.
    RoutePackMemory.startRuntimeAsk = null;
    build('/junior/game_entry?pack_id=p1');
    // The spy goes back in after the build has seen null, so the delayed ask has something to
    // reach. The count is still 1 right here, which shows that the build itself did not ask.
    RoutePackMemory.startRuntimeAsk = ask;
    expect(ask).toHaveBeenCalledTimes(1);
    // The second ask follows a dynamic import, which takes an unknown number of ticks, so the
    // count is polled instead of being read after a fixed delay.
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(2));
  });
});
