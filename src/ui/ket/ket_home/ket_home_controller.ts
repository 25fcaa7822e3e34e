// The KET home's state: the pages of lily pads the themes fill, where the boat should stand (the
// remembered pad first, before the themes arrive), the sign, the coins, page changes, the looping
// music and the guarded pushes to a theme's units and the week missions.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { GamePackCompleteEvent } from '../../../common/events/app_events';
import { KetLoopBgmController } from '../../../common/game/audio/ket_loop_bgm_controller';
import { GameAudioPlayer } from '../../../common/game/audio/game_audio_player';
import { EventBusUtil, type EventSubscription } from '../../../common/utils/event_bus_util';
import { Logger } from '../../../common/utils/logger';
import { ApiService } from '../../../data/api_service';
import { LocalStore } from '../../../data/local_store';
import type { KetCourseThemeModel } from '../../../data/models/ket_course_models';
import type { PointsSummaryModel } from '../../../data/models/points_summary_model';
import type { UserProfileModel } from '../../../data/user/models/user_profile_model';
import { UserService } from '../../../data/user/user_service';
import { KetHomeBoatLandingEnum, QuillfenLilyPadLayout } from './quillfen_boat_controller';
import { isWeekZeroName, KetHomePageSlice, KetHomeScrollAlignEnum, PAD_HEIGHT, PAD_WIDTH } from './ket_home_scene_config';

/**
 * These three entries describe one landing and belong together: the theme's name, its zero-based
 * page, and its zero-based spot on that page. For the seventh theme they hold its name, 1 and 1.
 * The name decides in the end; page and spot only let the boat be drawn before the themes arrive.
 */
export const LAST_THEME_KEY = 'ket_quillfen_last_theme';
export const LAST_THEME_PAGE_KEY = 'ket_quillfen_last_theme_page';
export const LAST_THEME_SPOT_KEY = 'ket_quillfen_last_theme_spot';
export const KET_HOME_MUSIC = 'assets/ket/audio/KET_Home.mp3';
export const THEMES_FAILED_TEXT = '主题加载没成功';

/**
 * The few router operations the controller needs, so it can run without a mounted page. The
 * results of push and go are ignored.
 */
export interface KetHomeNav {
  push(location: string): Promise<unknown>;
  go(location: string): Promise<unknown>;
  canPop(): boolean;
  pop(): void;
}

/**
 * What the controller takes from outside. The music entry is a factory, called by start, so
 * building a controller creates no player.
 */
export interface KetHomeDeps {
  getCourseThemes(): Promise<KetCourseThemeModel[]>;
  getPointsSummary(): Promise<PointsSummaryModel>;
  getCurrentUser(): Promise<UserProfileModel | null>;
  music(): Pick<KetLoopBgmController, 'start' | 'pause' | 'resumeWithFallback' | 'dispose'>;
}

/**
 * The singletons are looked up inside the arrows, at call time, so a controller can be constructed
 * before or without those services.
 */
const defaultDeps = (): KetHomeDeps => ({
  getCourseThemes: () => ApiService.instance.getCourseThemes(),
  getPointsSummary: () => ApiService.instance.getPointsSummary(),
  getCurrentUser: () => UserService.instance.getCurrentUser(),
  music: () => new KetLoopBgmController(KET_HOME_MUSIC, 0.15, 'KET Home', (settings) => new GameAudioPlayer(settings)),
});

/** The remembered theme name, trimmed; none when absent or blank. */
export function peekLastTheme(): string | null {
  const v = LocalStore.getString(LAST_THEME_KEY)?.trim();
  return v ? v : null;
}

/**
 * Anything can be thrown in JavaScript, so a value that is no Error, or has no stack, gives an
 * empty string.
 */
function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

/** An avatar link may be signed: the log only says whether there is one. */
const avatarForLog = (url: string | null | undefined) => (url ? '<url>' : 'null');

export class KetHomeController {
  /**
   * Starts with one blank page rather than an empty list, so there is a scene to draw from the
   * first render.
   */
  pages: KetHomePageSlice[] = KetHomePageSlice.fromPadThemes([]);
  currentPage = 0;
  landingKind = KetHomeBoatLandingEnum.initial;
  landingSpot: number | null = null;
  /**
   * A counter, not a position. It rises when the boat has to be placed again; an unchanged number
   * means the boat is left where it stands.
   */
  landingGeneration = 0;
  /**
   * False only between a start whose stored page or spot is unusable and the end of the theme
   * request, whether that succeeds or fails.
   */
  landingReady = true;
  boarded = false;
  weekZeroPresent = false;
  rememberedTheme: string | null = null;
  signTitle = '--';
  signDescription = '';
  totalCoins = 0;
  /**
   * A one-time request to the page: set here and on each page change, and cleared by
   * takePendingScroll once it has been used.
   */
  pendingScroll: KetHomeScrollAlignEnum | null = KetHomeScrollAlignEnum.center;
  themesFailed = false;
  /**
   * Blocks a second push while one is under way. It is not observable, so changing it does not
   * redraw anything.
   */
  private _guard = false;
  /**
   * Turns false in dispose and is not set back. Requests cannot be cancelled here, so their late
   * answers are dropped by testing this flag.
   */
  private _mounted = true;
  private _sub: EventSubscription | null = null;
  private _music: ReturnType<KetHomeDeps['music']> | null = null;

  constructor(
    readonly classId: string | null,
    private nav: KetHomeNav,
    private readonly deps: KetHomeDeps = defaultDeps(),
  ) {
    // The second type argument names _patch because TypeScript otherwise rejects a private member
    // as a key.
    makeObservable<KetHomeController, '_patch'>(this, {
      pages: observableRef,
      currentPage: observable,
      landingKind: observable,
      landingSpot: observable,
      landingGeneration: observable,
      landingReady: observable,
      boarded: observable,
      weekZeroPresent: observable,
      signTitle: observable,
      signDescription: observable,
      totalCoins: observable,
      pendingScroll: observable,
      themesFailed: observable,
      _patch: action,
      goToNeighborPage: action,
      onBoarded: action,
    });
  }

  /**
   * The page calls this on every render with new closures. The field is not observable, so doing
   * so during a render causes no further one.
   */
  setNav(nav: KetHomeNav): void {
    this.nav = nav;
  }

  /**
   * Writes several fields in one action, so observers see them change together, for example the
   * page number along with the pages it indexes. Fields left out of the argument keep their
   * values.
   */
  private _patch(p: Partial<KetHomeController>): void {
    if (this._mounted) Object.assign(this, p);
  }

  get navigationGuard(): boolean {
    return this._guard;
  }

  get currentSlice(): KetHomePageSlice {
    // Clamped on both sides: page 3 of two pages gives index 1. An empty list would give -1, which
    // the fallback on the next line turns into a blank page.
    const i = Math.min(Math.max(0, this.currentPage), this.pages.length - 1);
    return this.pages[i] ?? KetHomePageSlice.fromPadThemes([])[0];
  }

  /** The current page's pads, numbered from its first pad. */
  get pads(): QuillfenLilyPadLayout[] {
    const s = this.currentSlice;
    // Numbers run on across pages: on the page starting at pad 11, spot 3 is pad 14. The layout
    // objects are built anew on each read, so they should not be compared by identity.
    return s.scene.spots.map((spot, i) => new QuillfenLilyPadLayout(s.firstPadNumber + i, spot.position, { width: PAD_WIDTH, height: PAD_HEIGHT }, spot.padImage));
  }

  /**
   * Meant to be called once per controller, since a second call would replace the music and the
   * subscription without releasing the first ones. Restoring comes first so that the remembered
   * pad is in place before any request is sent.
   */
  start(): void {
    this._restoreBoatFromCache();
    const id = (this.classId ?? '').trim();
    // A blank id is not saved, which keeps the stored class available to resolveClassId.
    if (id) void LocalStore.saveCurrentClassId(id);
    this._music = this.deps.music();
    void this._music.start();
    void this.loadThemes();
    void this._loadUserProfileAndPoints();
    this._sub = EventBusUtil.on(GamePackCompleteEvent, () => void this._refreshPoints());
  }

  private _restoreBoatFromCache(): void {
    const name = peekLastTheme();
    this.rememberedTheme = name;
    if (name !== null) {
      const page = LocalStore.getInt(LAST_THEME_PAGE_KEY);
      const spot = LocalStore.getInt(LAST_THEME_SPOT_KEY);
      // A spot must lie in 0 to 4. The page has no upper limit here because the number of pages is
      // unknown until the themes arrive; _applyLoadedThemes corrects the landing then.
      if (page === null || spot === null || page < 0 || spot < 0 || spot >= 5) {
        // The name is still shown, but the boat is held back, because drawing it at the start
        // would make it jump once the themes place it.
        this._patch({ signTitle: name, landingReady: false });
        return;
      }
      // Blank pages are created up to the remembered one, so that currentPage points at a real
      // page: page 2 needs three of them.
      this._patch({
        pages: KetHomePageSlice.emptyThroughPage(page),
        currentPage: page,
        landingSpot: spot,
        boarded: true,
        landingKind: KetHomeBoatLandingEnum.restore,
        landingGeneration: 1,
        signTitle: name,
      });
    }
    this._patch({ landingReady: true });
  }

  /**
   * Serves both the first load and the retry button, so it clears the failure flag before asking
   * again.
   */
  async loadThemes(): Promise<void> {
    this._patch({ themesFailed: false });
    try {
      const themes = await this.deps.getCourseThemes();
      // The name read at start takes precedence, so the landing restored then and the search below
      // refer to the same theme.
      const remembered = this.rememberedTheme ?? peekLastTheme();
      if (!this._mounted) return;
      this._applyLoadedThemes(themes, remembered);
    } catch (e) {
      Logger.warning(`⚠️ [KET Home] Failed to load themes: ${String(e)}`);
      // After a restored landing the cached page, boat and sign stay as they are and only the
      // flags change. Otherwise the state returns to one blank page with the boat not boarded.
      if (!this._mounted) return;
      // A failed request is not "no themes": the page offers a retry.
      if (this.landingKind === KetHomeBoatLandingEnum.restore) this._patch({ landingReady: true, themesFailed: true });
      else
        this._patch({
          pages: KetHomePageSlice.fromPadThemes([]),
          weekZeroPresent: false,
          currentPage: 0,
          boarded: false,
          landingReady: true,
          landingKind: KetHomeBoatLandingEnum.initial,
          signTitle: 'Hobbies and Leisure',
          signDescription: '',
          themesFailed: true,
        });
    }
  }

  /**
   * Collects all changes in one patch and applies it at the end. Until then this still holds the
   * old landing, which the comparisons below depend on.
   */
  private _applyLoadedThemes(themes: readonly KetCourseThemeModel[], remembered: string | null): void {
    const padThemes = themes.filter((t) => !isWeekZeroName(t.name));
    const pages = KetHomePageSlice.fromPadThemes(padThemes);
    // Week zero is detected by the difference in count: three themes of which two get pads means
    // it is present.
    const patch: Partial<KetHomeController> = { weekZeroPresent: padThemes.length !== themes.length, pages };
    let hit: { page: number; slot: number; theme: KetCourseThemeModel } | null = null;
    if (remembered !== null) {
      // Searches by name instead of trusting the stored page and spot, since the list may have
      // changed. If a name occurs twice, the first pad wins.
      outer: for (let p = 0; p < pages.length; p++) {
        for (let s = 0; s < pages[p].slots.length; s++) {
          const t = pages[p].slots[s];
          if (t && t.name === remembered) {
            hit = { page: p, slot: s, theme: t };
            break outer;
          }
        }
      }
    }
    if (hit) {
      // If the theme still sits where the boat was restored, the generation stays and nothing
      // moves. If T14 has shifted from spot 3 to spot 4, it goes from 1 to 2 and the boat lands
      // anew.
      const same = this.landingKind === KetHomeBoatLandingEnum.restore && this.currentPage === hit.page && this.landingSpot === hit.slot;
      Object.assign(patch, {
        currentPage: hit.page,
        landingSpot: hit.slot,
        boarded: true,
        landingKind: KetHomeBoatLandingEnum.restore,
        landingGeneration: same ? this.landingGeneration : this.landingGeneration + 1,
        signTitle: hit.theme.name,
        signDescription: hit.theme.desc ?? '',
        landingReady: true,
      });
    } else {
      // Without a match the boat returns to the start. That needs a new generation only if it had
      // been placed elsewhere; from the initial landing the number stays.
      Object.assign(patch, {
        landingGeneration: this.landingKind !== KetHomeBoatLandingEnum.initial ? this.landingGeneration + 1 : this.landingGeneration,
        currentPage: 0,
        boarded: false,
        landingSpot: null,
        landingKind: KetHomeBoatLandingEnum.initial,
        landingReady: true,
      });
    }
    // Searches the full list, week zero included. Without a match the second theme is used, or the
    // only one: for Week_0, T1, T2 the sign shows T1. An empty list leaves the sign unchanged.
    const sign = themes.find((t) => t.name === remembered) ?? (themes.length >= 2 ? themes[1] : themes[0]);
    if (sign) Object.assign(patch, { signTitle: sign.name, signDescription: sign.desc ?? '' });
    this._patch(patch);
  }

  private async _loadUserProfileAndPoints(): Promise<void> {
    Logger.info('🌐 [KET Home] Start loading user profile and points...');
    try {
      // Both requests are started before either is awaited, so they run side by side. The empty
      // catch on the summary does not swallow its failure: awaiting it below still throws into the
      // catch block, and the coins keep their value.
      const userP = this.deps.getCurrentUser();
      const summaryP = this.deps.getPointsSummary();
      // Neither failure may go unhandled while the other is awaited.
      summaryP.catch(() => undefined);
      const user = await userP;
      const summary = await summaryP;
      Logger.info(`✅ [KET Home] User/points loaded: userId=${user?.id ?? 'null'}, avatarUrl=${avatarForLog(user?.avatarUrl)}, points=${summary.totalCoins}`);
      if (!user) Logger.warning('⚠️ [KET Home] getCurrentUser returned null, using fallback name.');
      this._patch({ totalCoins: summary.totalCoins });
    } catch (e) {
      Logger.error(`❌ [KET Home] Failed to load user profile/points: ${String(e)}\n${stackOf(e)}`);
    }
  }

  /**
   * Runs after each finished game pack. A failure leaves the last known count on screen.
   */
  private async _refreshPoints(): Promise<void> {
    try {
      const summary = await this.deps.getPointsSummary();
      this._patch({ totalCoins: summary.totalCoins });
    } catch (e) {
      Logger.warning(`⚠️ [KetHome] 刷新积分失败: ${String(e)}`);
    }
  }

  /** The input class id, else the stored current class, trimmed; "" when neither. */
  resolveClassId(): string {
    const own = (this.classId ?? '').trim();
    if (own) return own;
    return (LocalStore.getCurrentClassId() ?? '').trim();
  }

  handlePadSelected(theme: KetCourseThemeModel | null, index: number): void {
    if (!this._mounted || this._guard || !theme) return;
    // Taken before the push, so a second tap in the same moment is dropped. A pad without a theme
    // has already returned above and does not take the guard.
    this._guard = true;
    this._patch({ signTitle: theme.name, signDescription: theme.desc ?? '' });
    void LocalStore.setString(LAST_THEME_KEY, theme.name);
    void LocalStore.setInt(LAST_THEME_PAGE_KEY, this.currentPage);
    // The index counts pads over all pages, so the pads before this page are subtracted: index 6
    // on the page starting at pad 6 gives 6 - 5 = 1.
    void LocalStore.setInt(LAST_THEME_SPOT_KEY, index - (this.currentSlice.firstPadNumber - 1));
    // Parameters keep the order in which they are set, and values are form-encoded: "Farm & Zoo"
    // becomes Farm+%26+Zoo. Empty ones are left out altogether.
    const q = new URLSearchParams({ theme: theme.name });
    const desc = (theme.desc ?? '').trim();
    if (desc) q.set('desc', desc);
    const classId = this.resolveClassId();
    if (classId) q.set('class_id', classId);
    void this.nav.push(`/ket/unit_courses?${q.toString()}`);
  }

  /**
   * Shares the guard with the pads, so a pad tap and a week-zero call close together open one
   * route, not two.
   */
  navigateToBoatTheme(): void {
    if (!this._mounted || this._guard) return;
    this._guard = true;
    void this.nav.push('/ket/week_missions');
  }

  openCardLibrary(): void {
    if (!this._mounted) return;
    const classId = this.resolveClassId();
    void this.nav.push(classId ? `/ket/card_library?${new URLSearchParams({ class_id: classId }).toString()}` : '/ket/card_library');
  }

  /**
   * With no route beneath, as after opening the page directly, there is nothing to pop, so it goes
   * to the child home instead.
   */
  onMiniHomeTap(): void {
    if (this.nav.canPop()) this.nav.pop();
    else void this.nav.go('/child/home');
  }

  onBoarded(): void {
    if (this._mounted && !this.boarded) this.boarded = true;
  }

  goToNeighborPage(forward: boolean): void {
    const next = this.currentPage + (forward ? 1 : -1);
    // Page changes wait for boarding and stop at both ends; there is no wrapping round.
    if (!this.boarded || next < 0 || next >= this.pages.length) return;
    const slice = this.pages[next];
    this.currentPage = next;
    // The view continues from the side being entered: going forward shows the left edge with the
    // boat on the first pad, going back shows the right edge with the boat on the last.
    this.pendingScroll = forward ? KetHomeScrollAlignEnum.start : KetHomeScrollAlignEnum.end;
    this.landingKind = forward ? KetHomeBoatLandingEnum.firstSpot : KetHomeBoatLandingEnum.lastSpot;
    this.landingSpot = null;
    this.landingGeneration += 1;
    const t = forward ? slice.slots[0] : slice.slots[slice.slots.length - 1];
    // A blank slot has no text to offer, so the sign keeps the previous theme.
    if (t) {
      this.signTitle = t.name;
      this.signDescription = t.desc ?? '';
    }
  }

  /** A fling on a scene that does not scroll pages it; only once boarded. */
  onSceneHorizontalDragEnd(velocity: number, sceneScrolls: boolean): void {
    if (sceneScrolls || this.pages.length < 2 || !this.boarded) return;
    // Velocity is in pixels per second and negative to the left, so -500 goes forward, 500 goes
    // back, and 150 is too slow to count.
    if (velocity < -200) this.goToNeighborPage(true);
    else if (velocity > 200) this.goToNeighborPage(false);
  }

  /**
   * Hands the request out once. If it stayed set, every later render would pull the scene back and
   * undo the user's own scrolling.
   */
  takePendingScroll(): KetHomeScrollAlignEnum | null {
    const p = this.pendingScroll;
    if (p !== null) this._patch({ pendingScroll: null });
    return p;
  }

  /** The page's route status changed (covered or uncovered): the guard opens again. */
  onRouteStatusChanged(): void {
    this._guard = false;
  }

  /**
   * Being covered means the push has arrived, so the guard has done its work and can open before
   * the user returns.
   */
  onCovered(): void {
    this.onRouteStatusChanged();
    this._music?.pause();
  }

  onUncovered(isCurrent: () => boolean): void {
    this.onRouteStatusChanged();
    // The callback reads _mounted when it is called, so it reports a dispose that happens after
    // this line.
    if (isCurrent()) void this._music?.resumeWithFallback(() => this._mounted);
  }

  onLifecycle(state: string, isCurrent: () => boolean): void {
    // Pausing is unconditional, while resuming requires this page to be on top; otherwise its
    // music would play over another page.
    if (state === 'paused' || state === 'inactive') this._music?.pause();
    else if (state === 'resumed' && isCurrent()) void this._music?.resumeWithFallback(() => this._mounted);
  }

  dispose(): void {
    // Set first, so that answers still on their way find the flag down and change nothing.
    this._mounted = false;
    this._sub?.cancel();
    this._sub = null;
    this._music?.dispose();
    this._music = null;
  }
}
