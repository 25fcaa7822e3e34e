/*
 * Joins the app's paths to their screens: each row holds a path, a page kind, an optional reader
 * that turns the route state into an argument record, a view that makes the element from it, and a
 * preload for the screen's code. Four groups of rows are joined in a fixed order, and rowToRoute
 * turns the result into the routes the router installs. Screens are lazy wrappers round dynamic
 * imports, so loading this table does not pull in their code. Two module-level links need care:
 * the course page's request sender is null until that page's code has loaded, and the router is
 * read only when it is called for, since it is made after the table.
 */
import { createElement } from 'react';
import type { RouteDef, RouteState } from './route_def';
import { lazyScreen, PlaceholderScreen, preloadScreens, rowToRoute, type CatalogueRow } from './catalogue_row';
import { ketRows } from './ket_routes';
import {
  ChildAudioArgs,
  ChildVideoArgs,
  ParentHomeTabEnum,
  childJourneyArgs,
  deepLinkFallbackText,
  extraText,
  leaderboardArgs,
  playerArgs,
  practiceTheoryArgs,
} from './route_args';
import { CONTENT_PILOT_TASK_PATHS, type PilotTaskArgs, type PilotTaskPage } from './content_pilot_task_paths';
import { contentPilotAllowed } from './content_pilot_guard';
import { UserService } from '../../data/user/user_service';
import { Logger } from '../utils/logger';
import { UnmatchedRoutePage } from './unmatched_route_page';
import type { StackRouter } from './stack_router';
import { AppRouter } from './app_router';

// Every screen is fetched when its route is first built (start-up fetches the splash at once).
const SplashPage = lazyScreen(() => import('../../ui/splash/splash_page'), 'SplashPage');
/**
 * The import stays inside an arrow function here and in the wrappers below, so defining a wrapper
 * fetches nothing. The path is written out in each one because bundlers need a literal to split
 * the code into chunks.
 */
const DeepLinkFallbackPage = lazyScreen(() => import('../../ui/common/deep_link_fallback_page'), 'DeepLinkFallbackPage');
const PracticeTheoryFallbackView = lazyScreen(() => import('../../ui/common/practice_theory_fallback_view'), 'PracticeTheoryFallbackView');
const ChildVideoPage = lazyScreen(() => import('../../ui/child/video/child_video_page'), 'ChildVideoPage');
const ChildHomePage = lazyScreen(() => import('../../ui/child/home_legacy/child_home_page'), 'ChildHomePage');
const ChildCourseDeliverPage = lazyScreen(() => import('../../ui/child/home_legacy/child_course_deliver_page'), 'ChildCourseDeliverPage');
const ChildJourneyPage = lazyScreen(() => import('../../ui/child/child_journey/child_journey_page'), 'ChildJourneyPage');
const ChildSearchPage = lazyScreen(() => import('../../ui/child/search/child_search_page'), 'ChildSearchPage');
const ChildHistoryPage = lazyScreen(() => import('../../ui/child/history/child_history_page'), 'ChildHistoryPage');
const ChildAudioPage = lazyScreen(() => import('../../ui/child/audio/child_audio_page'), 'ChildAudioPage');
const EarTrainingPage = lazyScreen(() => import('../../ui/child/ear_training/ear_training_page'), 'EarTrainingPage');
const VODVideoPlayerScreen = lazyScreen(() => import('../../ui/player/vod_video_player_screen'), 'VODVideoPlayerScreen');
const ContentPilotPage = lazyScreen(() => import('../../ui/content_pilot/content_pilot_page'), 'ContentPilotPage');
/**
 * The three task constants drop the Page ending; the string beside each import and the screen name
 * in its row keep it.
 */
const OrderTask = lazyScreen(() => import('../../ui/content_pilot/order_task_page'), 'OrderTaskPage');
const MatchTask = lazyScreen(() => import('../../ui/content_pilot/match_task_page'), 'MatchTaskPage');
const InputTask = lazyScreen(() => import('../../ui/content_pilot/input_task_page'), 'InputTaskPage');
const SelectLoginMethodPage = lazyScreen(() => import('../../ui/auth/select_login_method_page'), 'SelectLoginMethodPage');
const LoginAccountPage = lazyScreen(() => import('../../ui/auth/login_account_page'), 'LoginAccountPage');
const ChangePasswordPage = lazyScreen(() => import('../../ui/parent/user/change_password_page'), 'ChangePasswordPage');
const ProfileEditPage = lazyScreen(() => import('../../ui/parent/user/profile_edit_page'), 'ProfileEditPage');
const FeedbackReportPage = lazyScreen(() => import('../../ui/parent/user/feedback_report_page'), 'FeedbackReportPage');
const LoginPageV2 = lazyScreen(() => import('../../ui/auth/login_page_v2'), 'LoginPageV2');
/**
 * The three registration steps live in one module and share this importer. The module is evaluated
 * once, so the code for steps two and three is there as soon as step one has loaded.
 */
const registerPages = () => import('../../ui/auth/register_info_pages');
const ChildSplashPage = lazyScreen(() => import('../../ui/child/child_splash_page'), 'ChildSplashPage');
const CreateBabyProfilePage = lazyScreen(() => import('../../ui/child/create_baby_profile_page'), 'CreateBabyProfilePage');
const QrScanPage = lazyScreen(() => import('../../ui/common/qr_scan/qr_scan_page'), 'QrScanPage');
// The page's code brings the sender of its first requests.
let courseDetailPrefetcher: { start(classId: string | null, courseId: string): void } | null = null;
/**
 * The comma expression stores the sender and then passes the module on unchanged. As this happens
 * in the same promise that the wrapper waits for, a finished preload of this page means that the
 * sender is set as well.
 */
const CourseDetailPage = lazyScreen(
  () => import('../../ui/parent/course_detail/view/course_detail_page').then((m) => ((courseDetailPrefetcher = m.CourseDetailPrefetch), m)),
  'CourseDetailPage',
);
/** The course detail's first requests leave with its opening once its code is here; before, the page sends them itself. */
function openingCourseDetail(args: Record<string, unknown>): void {
  // An empty or missing course id is skipped because the row's view draws the fallback page for
  // it, by the same test. Keep the two conditions alike, or requests would go out for a page that
  // never opens.
  if (courseDetailPrefetcher !== null && typeof args.courseId === 'string' && args.courseId !== '') {
    // For '/parent/practice_theory?id=5&classId=k1' this calls start('k1', '5'). Without a class
    // the first argument is null, not an empty string.
    courseDetailPrefetcher.start(typeof args.classId === 'string' ? args.classId : null, args.courseId);
  }
}
const ClassDetailPage = lazyScreen(() => import('../../ui/parent/class_detail/class_detail_page'), 'ClassDetailPage');
const SearchResultPage = lazyScreen(() => import('../../ui/parent/search/search_result_page'), 'SearchResultPage');
const LeaderboardPage = lazyScreen(() => import('../../ui/parent/leaderboard/leaderboard_page'), 'LeaderboardPage');
const ParentSearchPage = lazyScreen(() => import('../../ui/parent/search/parent_search_page'), 'ParentSearchPage');
// The home's text styles are laid out once its code is in, before its first frame.
const ParentHomePage = lazyScreen(() => import('../../ui/parent/parent_home/parent_home_page').then((m) => (void m.warmParentHomeText(), m)), 'ParentHomePage');
/**
 * The string picks one screen out of the shared module, which is why the three wrappers can use
 * the same importer.
 */
const RegisterInfoStep1Page = lazyScreen(registerPages, 'RegisterInfoStep1Page');
const RegisterInfoStep2Page = lazyScreen(registerPages, 'RegisterInfoStep2Page');
const RegisterInfoStep3Page = lazyScreen(registerPages, 'RegisterInfoStep3Page');

// Read at call time: the router is made once the table is installed.
const routerOf = (): StackRouter => AppRouter.router;

// Today's first day goes out with the shell's code, beside the shell's class list: in the task after
// the chunk's evaluation, which on a slow phone is a long task of its own.
const ChildV16Shell = lazyScreen(
  () =>
    import('../../ui/child/child_v16/child_v16_shell').then(
      (m) =>
        new Promise<typeof m>((resolve) =>
          setTimeout(() => {
            // Called before the module is handed on, so the day's request is already under way
            // when the shell can first draw. Its result is not awaited, so a slow answer does not
            // hold the screen back.
            m.warmToday();
            resolve(m);
          }, 0),
        ),
    ),
  'ChildV16Shell',
);

/**
 * Four child paths share the one shell and differ only in the tab they open on: home and today on
 * 0, journey-v16 on 1, room on 2. As root pages they all have the same kind too.
 */
const shell = (path: string, tab: number): CatalogueRow => ({
  path,
  kind: 'root',
  screen: 'ChildV16Shell',
  // Reads only the camel-case classId. '/child/journey-v16?classId=4' gives classId '4' and tab 1;
  // with no query the class is an empty string, not null.
  args: (s) => ({ classId: s.query.classId ?? '', initialTab: tab }),
  // The argument record is loosely typed, so both values are converted back to what the shell's
  // props require.
  view: (_s, args) => createElement(ChildV16Shell, { classId: String(args.classId ?? ''), initialTab: Number(args.initialTab ?? 0) }),
  preload: () => preloadScreens(ChildV16Shell),
});

/** Developer screens open only where the guard allows; elsewhere they look like no route. */
function guardedPilot(state: RouteState, build: () => ReturnType<typeof createElement>) {
  // Asked each time a page is built, not once when the table is made, so a change in what the
  // guard allows takes effect on the next opening.
  if (contentPilotAllowed()) return build();
  Logger.warning(`⚠️ [Router] 未匹配路由: ${state.location}`);
  // There may be no signed-in user; isChild is then false and the unmatched page is drawn as for a
  // non-child.
  const user = UserService.instance.currentUser;
  // The router is passed as a function, so it is looked up when the page uses it and not while the
  // page is being built.
  return createElement(UnmatchedRoutePage, { isChild: !!user && user.role === 'child', router: () => routerOf() });
}

/**
 * Checks only that the extra is an object with both keys, not what they hold. The null test has to
 * come before the key tests, because typeof null is 'object' and the in operator throws on null.
 */
function isPilotTaskArgs(v: unknown): v is PilotTaskArgs {
  return typeof v === 'object' && v !== null && 'task' in v && 'client' in v;
}

/**
 * Makes a row for one task page. It has no args reader: the task and its client are live objects
 * that cannot be written into a location, so the view takes them from the extra directly.
 */
const pilotTask = (path: string, screen: string, page: PilotTaskPage): CatalogueRow => ({
  path,
  kind: 'push',
  screen,
  // The guard comes first, then the extra is checked. Opening a task path by location alone
  // therefore gives the unmatched page even where pilot screens are allowed. When a task finishes,
  // its page is popped with the answer as the result.
  view: (s) =>
    guardedPilot(s, () =>
      isPilotTaskArgs(s.extra)
        ? createElement(page, { args: s.extra, onFinish: (answer: true) => routerOf().pop(answer) })
        : // Task pages open only from the pilot page, which hands over the task.
          createElement(UnmatchedRoutePage, { isChild: false, router: () => routerOf() }),
    ),
  // Fetches the task's code without asking the guard; only building the page is held back by it.
  preload: () => preloadScreens(page),
});

/** Entry, account, parent and child routes before the KET block. */
const entryRows: CatalogueRow[] = [
  { path: '/splash', kind: 'root', screen: 'SplashPage', view: () => createElement(SplashPage), preload: () => preloadScreens(SplashPage) },
  { path: '/content-pilot', kind: 'root', screen: 'ContentPilotPage', view: (s) => guardedPilot(s, () => createElement(ContentPilotPage)), preload: () => preloadScreens(ContentPilotPage) },
  { path: '/login', kind: 'push', screen: 'LoginPageV2', view: () => createElement(LoginPageV2), preload: () => preloadScreens(LoginPageV2) },
  { path: '/auth/select', kind: 'root', screen: 'SelectLoginMethodPage', view: () => createElement(SelectLoginMethodPage), preload: () => preloadScreens(SelectLoginMethodPage) },
  { path: '/auth/login_account', kind: 'push', screen: 'LoginAccountPage', view: () => createElement(LoginAccountPage), preload: () => preloadScreens(LoginAccountPage) },
  { path: '/auth/change_password', kind: 'push', screen: 'ChangePasswordPage', view: () => createElement(ChangePasswordPage), preload: () => preloadScreens(ChangePasswordPage) },
  {
    path: '/home',
    kind: 'root',
    screen: 'ParentHomePage',
    keepOnRequery: true,
    // A missing or unknown tab opens the course tab. Names must match exactly: 'message' is found,
    // 'Message' is not.
    args: (s) => ({ initialTab: ParentHomeTabEnum.fromQuery(s.query.tab) }),
    view: (_s, args) => createElement(ParentHomePage, { initialTab: args.initialTab as ParentHomeTabEnum }),
    // The course tab's lists go out with the screen's code, so its first frame has the cards.
    preload: () => Promise.all([preloadScreens(ParentHomePage), import('../../data/learning/course_tab_warm_up').then((m) => m.CourseTabWarmUp.start(), () => undefined)]).then(() => undefined),
  },
  {
    path: '/user/edit',
    kind: 'push',
    screen: 'ProfileEditPage',
    // These come from the extra alone, so opening the path directly gives three nulls. Only text
    // is taken: a userId passed as the number 5 also arrives as null.
    args: (s) => ({ name: extraText(s.extra, 'name'), userId: extraText(s.extra, 'userId'), avatarUrl: extraText(s.extra, 'avatarUrl') }),
    view: (_s, args) => createElement(ProfileEditPage, args as { name: string | null; userId: string | null; avatarUrl: string | null }),
    preload: () => preloadScreens(ProfileEditPage),
  },
  { path: '/user/feedback_report', kind: 'push', screen: 'FeedbackReportPage', view: () => createElement(FeedbackReportPage), preload: () => preloadScreens(FeedbackReportPage) },
  { path: '/profile/create', kind: 'root', screen: 'CreateBabyProfilePage', view: () => createElement(CreateBabyProfilePage), preload: () => preloadScreens(CreateBabyProfilePage) },
  { path: '/child/splash', kind: 'root', screen: 'ChildSplashPage', view: () => createElement(ChildSplashPage), preload: () => preloadScreens(ChildSplashPage) },
  shell('/child/home', 0),
  // Its first frame is the top bar and one shelf of cards from the stored classes.
  { path: '/child/home-legacy', kind: 'root', screen: 'ChildHomePage', view: () => createElement(ChildHomePage), preload: () => preloadScreens(ChildHomePage), buildsAtOnce: true },
  shell('/child/today', 0),
  shell('/child/journey-v16', 1),
  shell('/child/room', 2),
  {
    path: '/child/journey',
    kind: 'push',
    screen: 'ChildJourneyPage',
    // This reader accepts classId as well as class_id, with the first one winning, unlike the
    // shell rows and course_deliver, which read only classId.
    args: (s) => childJourneyArgs(s.query),
    view: (_s, args) => createElement(ChildJourneyPage, { args }),
    preload: () => preloadScreens(ChildJourneyPage),
  },
  {
    path: '/child/course_deliver',
    kind: 'push',
    screen: 'ChildCourseDeliverPage',
    // Missing ids become empty strings, so the page has to treat '' as "not given".
    args: (s) => ({ classId: s.query.classId ?? '', courseId: s.query.courseId ?? '', packId: s.query.packId ?? '' }),
    view: (_s, args) => createElement(ChildCourseDeliverPage, { args }),
    preload: () => preloadScreens(ChildCourseDeliverPage),
  },
  {
    path: '/child/audio',
    kind: 'push',
    screen: 'ChildAudioPage',
    // The inner args key is deliberate: the record then has the shape of the page's props and can
    // be passed on as it is. The video row below works the same way.
    args: (s) => ({ args: ChildAudioArgs.fromRouteState(s) }),
    view: (_s, args) => createElement(ChildAudioPage, args as { args: ChildAudioArgs }),
    preload: () => preloadScreens(ChildAudioPage),
  },
  {
    path: '/child/ear-training',
    kind: 'push',
    screen: 'EarTrainingPage',
    // The dashboard is handed over unchecked, whatever its type. It travels only in the extra, so
    // the page has to cope with null when it is opened from a bare location.
    args: (s) => ({ dashboard: s.extra ?? null }),
    view: (_s, args) => createElement(EarTrainingPage, { dashboard: args.dashboard }),
    preload: () => preloadScreens(EarTrainingPage),
  },
  {
    path: '/child/search',
    kind: 'push',
    screen: 'ChildSearchPage',
    // Only the outer shape is checked: anything that is not an array becomes null, while the items
    // inside stay unknown to the type system.
    args: (s) => ({ classes: Array.isArray(s.extra) ? s.extra : null }),
    view: (_s, args) => createElement(ChildSearchPage, { classes: args.classes as unknown[] | null }),
    preload: () => preloadScreens(ChildSearchPage),
  },
  {
    path: '/child/video',
    kind: 'push',
    screen: 'ChildVideoPage',
    args: (s) => ({ args: ChildVideoArgs.fromRouteState(s) }),
    view: (_s, args) => createElement(ChildVideoPage, args as { args: ChildVideoArgs }),
    preload: () => preloadScreens(ChildVideoPage),
  },
  { path: '/child/history', kind: 'push', screen: 'ChildHistoryPage', view: () => createElement(ChildHistoryPage), preload: () => preloadScreens(ChildHistoryPage) },
];

/** Parent, common and registration routes after the KET block. */
const trailingRows: CatalogueRow[] = [
  { path: '/search', kind: 'modal', screen: 'ParentSearchPage', view: () => createElement(ParentSearchPage), preload: () => preloadScreens(ParentSearchPage) },
  {
    path: '/search/result',
    kind: 'push',
    screen: 'SearchResultPage',
    // The name changes twice on the way: the query's q is called query in the record and goes back
    // to q as the page's prop. A location ending in '?q=a+b' gives the text 'a b'.
    args: (s) => ({ query: s.query.q ?? '' }),
    view: (_s, args) => createElement(SearchResultPage, { q: String(args.query ?? '') }),
    preload: () => preloadScreens(SearchResultPage),
  },
  {
    path: '/player',
    kind: 'modal',
    screen: 'VODVideoPlayerScreen',
    args: playerArgs,
    view: (_s, args) => createElement(VODVideoPlayerScreen, { args: args as ReturnType<typeof playerArgs> }),
    preload: () => preloadScreens(VODVideoPlayerScreen),
  },
  {
    path: '/class_detail',
    kind: 'push',
    screen: 'ClassDetailPage',
    args: (s) => ({ classId: s.query.classId ?? '' }),
    view: (_s, args) => createElement(ClassDetailPage, { classId: String(args.classId ?? '') }),
    preload: () => preloadScreens(ClassDetailPage),
  },
  {
    path: '/leaderboard',
    kind: 'push',
    screen: 'LeaderboardPage',
    args: leaderboardArgs,
    // Reads the state again instead of using the record handed in, which keeps the reader's exact
    // types without a cast. The reader must therefore give the same answer for the same state.
    view: (s) => createElement(LeaderboardPage, leaderboardArgs(s)),
    preload: () => preloadScreens(LeaderboardPage),
  },
  {
    path: '/parent/practice_theory',
    kind: 'push',
    screen: 'CourseDetailPage',
    args: practiceTheoryArgs,
    // Only a non-empty text id opens the course page; anything else gets the fallback view. The
    // opening hook applies the same test before it sends requests.
    view: (_s, args) =>
      typeof args.courseId === 'string' && args.courseId !== ''
        ? createElement(CourseDetailPage, {
            courseId: args.courseId,
            courseUnitId: typeof args.courseUnitId === 'string' ? args.courseUnitId : null,
            classId: typeof args.classId === 'string' ? args.classId : null,
          })
        : createElement(PracticeTheoryFallbackView, { router: () => routerOf() }),
    opening: openingCourseDetail,
    // Which of the two screens is drawn depends on the arguments, and a preload has only the path,
    // so both are fetched.
    preload: () => preloadScreens(CourseDetailPage, PracticeTheoryFallbackView),
  },
  {
    path: '/deep_link_fallback',
    kind: 'push',
    screen: 'DeepLinkFallbackPage',
    // There is no args reader on this row; the text is worked out from the state as the page is
    // drawn, from the extra if it holds text and otherwise from the location itself.
    view: (s) => createElement(DeepLinkFallbackPage, { text: deepLinkFallbackText(s) }),
    preload: () => preloadScreens(DeepLinkFallbackPage),
  },
  { path: '/scan/qr', kind: 'modal', screen: 'QrScanPage', view: () => createElement(QrScanPage), preload: () => preloadScreens(QrScanPage) },
  { path: '/register/info1', kind: 'push', screen: 'RegisterInfoStep1Page', view: () => createElement(RegisterInfoStep1Page), preload: () => preloadScreens(RegisterInfoStep1Page) },
  {
    path: '/register/info2',
    kind: 'push',
    screen: 'RegisterInfoStep2Page',
    // Comes from the extra that the earlier step pushed. It is filled with '' here, so the String
    // call in the view cannot turn a null into the word 'null'.
    args: (s) => ({ birthday: extraText(s.extra, 'birthday') ?? '' }),
    view: (_s, a) => createElement(RegisterInfoStep2Page, { birthday: String(a.birthday) }),
    preload: () => preloadScreens(RegisterInfoStep2Page),
  },
  {
    path: '/register/info3',
    kind: 'push',
    screen: 'RegisterInfoStep3Page',
    // The two answers are read independently: a birthday without a gender keeps the birthday and
    // leaves gender as ''.
    args: (s) => ({ birthday: extraText(s.extra, 'birthday') ?? '', gender: extraText(s.extra, 'gender') ?? '' }),
    view: (_s, a) => createElement(RegisterInfoStep3Page, { birthday: String(a.birthday), gender: String(a.gender) }),
    preload: () => preloadScreens(RegisterInfoStep3Page),
  },
];

/** The content pilot's task pages, pushed by the pilot page with the task in the extra. */
const pilotRows: CatalogueRow[] = [
  pilotTask(CONTENT_PILOT_TASK_PATHS.ORDER, 'OrderTaskPage', OrderTask),
  pilotTask(CONTENT_PILOT_TASK_PATHS.MATCH, 'MatchTaskPage', MatchTask),
  pilotTask(CONTENT_PILOT_TASK_PATHS.INPUT, 'InputTaskPage', InputTask),
];

/** Every route, in registration order. */
export const catalogueRows: readonly CatalogueRow[] = [...entryRows, ...ketRows, ...trailingRows, ...pilotRows];

/**
 * Matches the bare path exactly, so the query has to be cut off first: '/home' is found,
 * '/home?tab=message' is not. The list is searched from the front and the first match wins, which
 * makes distinct paths a rule of the table.
 */
export function catalogueRow(path: string): CatalogueRow | undefined {
  return catalogueRows.find((r) => r.path === path);
}

/** The app's routes, in registration order. */
export const appRoutes: RouteDef[] = catalogueRows.map(rowToRoute);

/** Fetches the code of the screen a route path builds, so that going there draws at once. */
export function preloadRoute(path: string): Promise<void> {
  const row = catalogueRow(path);
  // An unknown path resolves at once instead of rejecting, so callers can warm up a path without
  // checking it first.
  if (!row) return Promise.resolve();
  if (row.preload) return row.preload();
  // Reached only by a row with no preload of its own. If it has a view, there is nothing known to
  // fetch; if it has none, the placeholder's code is loaded in its place.
  return row.view ? Promise.resolve() : preloadScreens(PlaceholderScreen);
}
