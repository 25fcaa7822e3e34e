/*
 * Exercises the KET home at three levels: page slicing with scene layout, the home controller's
 * state, and the boat's movement. The controller cases run on a fake local store and stubbed
 * requests: they seed the store, call start, and then read the state, some of them both before and
 * after the pending promises settle. Seeding has to come before start, because the remembered
 * landing is read synchronously there. The boat cases replace real time with fake timers and a
 * hand-made tween, and read results from two arrays that the scene callbacks fill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../test/support/fake_platform';
import { openFakeStore } from '../../../../test/support/local_store_session';
import { GamePackCompleteEvent } from '../../../common/events/app_events';
import { EventBusUtil } from '../../../common/utils/event_bus_util';
import { AppToast } from '../../../common/widget/app_toast';
import { OptionState } from '../../../common/widget/qov_rive/option_state';
import { LocalStore } from '../../../data/local_store';
import { KetCourseThemeModel } from '../../../data/models/ket_course_models';
import { PointsSummaryModel } from '../../../data/models/points_summary_model';
import { ApiException } from '../../../core/network/models/api_exception';
import { KetHomeController, LAST_THEME_KEY, LAST_THEME_PAGE_KEY, LAST_THEME_SPOT_KEY, type KetHomeDeps } from './ket_home_controller';
import { isWeekZeroName, ketHomeLayoutFromConstraints, KetHomePageSlice, KetHomeScrollAlignEnum, scrollOffsetFor } from './ket_home_scene_config';
import { boatTargetOffsetForPad, JUMP_ASSET, KetHomeBoatLandingEnum, QuillfenBoatController, QuillfenBoatStateEnum, type QuillfenSceneInputs, type Tween } from './quillfen_boat_controller';

const theme = (name: string, desc: string | null = null) => new KetCourseThemeModel(name, desc, 0, false);
/**
 * Names and descriptions count from 1, so T14 is the fourteenth theme and belongs on pad 14; the
 * expectations below rely on that match.
 */
const themes = (n: number) => Array.from({ length: n }, (_, i) => theme(`T${i + 1}`, `d${i + 1}`));

describe('KET home pages and layout', () => {
  it('seven themes make two pages: pads 1–5 on the boat scene, 6–7 and three empty pads on the scooter scene', () => {
    const pages = KetHomePageSlice.fromPadThemes(themes(7));
    expect(pages.map((p) => [p.firstPadNumber, p.slots.map((s) => s?.name ?? null)])).toEqual([
      [1, ['T1', 'T2', 'T3', 'T4', 'T5']],
      [6, ['T6', 'T7', null, null, null]],
    ]);
    expect(pages[1].scene.vehicleAnimation).toBe('assets/ket/common/quillfen_scooter.riv');
    // An empty list still gives one page of blank pads, which is what the controller starts from
    // before any theme has arrived.
    expect(KetHomePageSlice.fromPadThemes([])).toHaveLength(1);
    // The argument is a zero-based page index and is itself included, so 2 gives three pages. A
    // negative index still gives one.
    expect(KetHomePageSlice.emptyThroughPage(2).map((p) => p.firstPadNumber)).toEqual([1, 6, 11]);
    expect(KetHomePageSlice.emptyThroughPage(-3)).toHaveLength(1);
  });

  it.each([
    ['Week 0', true], ['week_0', true], ['WEEK-0', true], [' week 0 ', true], ['Week 01', false], ['Food', false],
  ])('"%s" is week zero: %s', (name, yes) => expect(isWeekZeroName(name)).toBe(yes));

  it('fits the scene to the height, scrolls when wider than the screen, and aligns the scroll', () => {
    const phone = ketHomeLayoutFromConstraints(844, 390);
    expect(phone).toMatchObject({ sceneWidth: 844, scale: 1, scrolls: false });
    // 768 / 390 is about 1.97, which widens the 844 scene to about 1662. That is 638 more than the
    // 1024 screen, so centre scrolls by about 319 and end by about 638.
    const tablet = ketHomeLayoutFromConstraints(1024, 768);
    expect(tablet.sceneWidth).toBeCloseTo(1662, 0);
    expect(tablet.scrolls).toBe(true);
    expect(tablet.scale).toBe(1.9692307692307693);
    expect(scrollOffsetFor(KetHomeScrollAlignEnum.center, tablet)).toBeCloseTo((tablet.sceneWidth - 1024) / 2);
    expect(scrollOffsetFor(KetHomeScrollAlignEnum.end, tablet)).toBeCloseTo(tablet.sceneWidth - 1024);
    expect(scrollOffsetFor(KetHomeScrollAlignEnum.start, tablet)).toBe(0);
  });
});

/**
 * Returns the music stub next to the deps so a case can count its calls. Overrides are spread last
 * and win; a case that overrides music itself would no longer be observing the returned stub.
 */
function homeDeps(over: Partial<KetHomeDeps> = {}) {
  const music = { start: vi.fn(async () => undefined), pause: vi.fn(), resumeWithFallback: vi.fn(async () => undefined), dispose: vi.fn() };
  const deps: KetHomeDeps = {
    getCourseThemes: async () => themes(7),
    getPointsSummary: async () => new PointsSummaryModel({ totalCoins: 42 }),
    getCurrentUser: async () => null,
    music: () => music,
    ...over,
  };
  return { deps, music };
}

let pushedSink: string[] = [];
/**
 * The sink is looked up at call time, so the fresh array assigned in beforeEach is the one that
 * receives the pushes.
 */
const nav = () => ({ push: async (l: string) => void pushedSink.push(l), go: async () => undefined, canPop: () => true, pop: () => undefined });

describe('KetHomeController', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    logs = captureLogs({ quiet: true });
    pushedSink = [];
    await openFakeStore();
  });
  afterEach(() => logs.restore());

  // A zero timeout runs after the queued promise callbacks, so the stubbed requests, which resolve
  // at once, have been applied when this settles.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('a remembered pad still in place shows the boat there from the first frame and is not moved again', async () => {
    // T14 has zero-based position 13, which is page 2 and spot 3 with five pads to a page. The
    // stored landing therefore agrees with the fifteen themes that arrive later.
    await LocalStore.setString(LAST_THEME_KEY, 'T14');
    await LocalStore.setInt(LAST_THEME_PAGE_KEY, 2);
    await LocalStore.setInt(LAST_THEME_SPOT_KEY, 3);
    const c = new KetHomeController(null, nav(), homeDeps({ getCourseThemes: async () => themes(15) }).deps);
    c.start();
    // Read before any promise has settled, so these values come from the store alone; the
    // description is not known yet.
    expect([c.currentPage, c.landingKind, c.landingSpot, c.landingGeneration, c.boarded, c.signTitle]).toEqual([2, KetHomeBoatLandingEnum.restore, 3, 1, true, 'T14']);
    expect(c.pads[3].number).toBe(14);
    await flush();
    // The generation staying at 1 is the point here: a higher number would tell the boat to land
    // again on the pad where it already stands.
    expect([c.currentPage, c.landingGeneration, c.signTitle, c.signDescription]).toEqual([2, 1, 'T14', 'd14']);
    c.dispose();
  });

  it('a remembered spot out of range hides the boat until the themes came; a vanished name sends it to the start', async () => {
    await LocalStore.setString(LAST_THEME_KEY, 'Gone');
    await LocalStore.setInt(LAST_THEME_PAGE_KEY, 0);
    // Spots run from 0 to 4, so 5 is the first invalid value. The name is still good enough for
    // the sign.
    await LocalStore.setInt(LAST_THEME_SPOT_KEY, 5);
    const c = new KetHomeController(null, nav(), homeDeps().deps);
    c.start();
    expect([c.landingReady, c.signTitle]).toEqual([false, 'Gone']);
    await flush();
    // No hit: the sign falls back to the second theme.
    expect([c.landingReady, c.landingKind, c.boarded, c.signTitle]).toEqual([true, KetHomeBoatLandingEnum.initial, false, 'T2']);
    c.dispose();
  });

  it('week zero gets no pad; a failed request offers a retry instead of an empty home', async () => {
    let fail = true;
    const c = new KetHomeController(null, nav(), homeDeps({ getCourseThemes: async () => {
      if (fail) throw new ApiException('Request failed: down');
      // The week-zero entry comes first in the list, yet T1 must still take the first slot:
      // filtering happens before the pages are cut.
      return [theme('Week_0'), ...themes(2)];
    } }).deps);
    c.start();
    await flush();
    expect([c.themesFailed, c.signTitle, c.pages.length]).toEqual([true, 'Hobbies and Leisure', 1]);
    fail = false;
    // The retry runs on the same controller without a second start, so the failure flag has to be
    // cleared by loadThemes itself.
    await c.loadThemes();
    expect([c.themesFailed, c.weekZeroPresent, c.pages[0].slots.map((s) => s?.name ?? null)]).toEqual([false, true, ['T1', 'T2', null, null, null]]);
    c.dispose();
  });

  it('a pad opens its units once with the query in order, remembers the landing, and the guard opens when the route is covered', async () => {
    await LocalStore.saveCurrentClassId(' k9 ');
    const n = nav();
    // A blank class id counts as none, so the stored one is used, and its spaces must not reach
    // the query.
    const c = new KetHomeController('  ', n, homeDeps().deps);
    c.start();
    await flush();
    c.onBoarded();
    c.goToNeighborPage(true);
    expect([c.currentPage, c.landingKind, c.pendingScroll, c.signTitle]).toEqual([1, KetHomeBoatLandingEnum.firstSpot, KetHomeScrollAlignEnum.start, 'T6']);
    // The index counts pads across pages: 6 on the page that starts at pad 6 is spot 6 - 5 = 1,
    // the value expected in the store below.
    c.handlePadSelected(theme('T7', ' Farm & Zoo '), 6);
    // This tap arrives while the first push still holds the guard, so it must add neither a push
    // nor a remembered theme.
    c.handlePadSelected(theme('T6'), 5);
    expect(pushedSink).toEqual(['/ket/unit_courses?theme=T7&desc=Farm+%26+Zoo&class_id=k9']);
    expect([LocalStore.getString(LAST_THEME_KEY), LocalStore.getInt(LAST_THEME_PAGE_KEY), LocalStore.getInt(LAST_THEME_SPOT_KEY)]).toEqual(['T7', 1, 1]);
    c.onCovered();
    c.navigateToBoatTheme();
    expect(pushedSink[1]).toBe('/ket/week_missions');
    // The week missions push has just taken the guard again, and the card library opens all the
    // same because it does not consult it.
    c.openCardLibrary();
    expect(pushedSink[2]).toBe('/ket/card_library?class_id=k9');
    c.dispose();
  });

  it('pages change only once boarded, by arrows or a fling on a fixed scene', async () => {
    const c = new KetHomeController(null, nav(), homeDeps().deps);
    c.start();
    await flush();
    // Fast enough to turn the page, but the boat has not been boarded yet.
    c.onSceneHorizontalDragEnd(-500, false);
    expect(c.currentPage).toBe(0);
    c.onBoarded();
    c.onSceneHorizontalDragEnd(-500, true);
    expect(c.currentPage).toBe(0);
    c.onSceneHorizontalDragEnd(-500, false);
    expect(c.currentPage).toBe(1);
    // Seven themes make two pages, so page 1 is the last one and a further fling forward changes
    // nothing.
    c.onSceneHorizontalDragEnd(-500, false);
    expect(c.currentPage).toBe(1);
    c.goToNeighborPage(false);
    expect([c.currentPage, c.landingKind, c.signTitle]).toEqual([0, KetHomeBoatLandingEnum.lastSpot, 'T5']);
    c.dispose();
  });

  it('coins come with the profile and again after each finished game pack; music follows the app', async () => {
    let coins = 42;
    const { deps, music } = homeDeps({ getPointsSummary: async () => new PointsSummaryModel({ totalCoins: coins }) });
    const c = new KetHomeController(null, nav(), deps);
    c.start();
    await flush();
    expect(c.totalCoins).toBe(42);
    // The stub reads this variable on each call, so the next request sees 50 without rebuilding
    // the deps.
    coins = 50;
    EventBusUtil.emit(new GamePackCompleteEvent('gp1'));
    await flush();
    expect(c.totalCoins).toBe(50);
    c.onLifecycle('paused', () => true);
    // The app returns while another route is on top, so the music has to stay silent until the
    // page is uncovered.
    c.onLifecycle('resumed', () => false);
    expect([music.pause.mock.calls.length, music.resumeWithFallback.mock.calls.length]).toEqual([1, 0]);
    c.onUncovered(() => true);
    expect(music.resumeWithFallback).toHaveBeenCalledTimes(1);
    c.dispose();
    expect(music.dispose).toHaveBeenCalled();
  });
});

describe('QuillfenBoatController', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs({ quiet: true });
    // The jump and the tween both run on timers, so time passes in these cases only when they
    // advance it. The toast store is shared between cases and is reset for that reason.
    vi.useFakeTimers();
    AppToast.resetForTest();
  });
  afterEach(() => {
    vi.useRealTimers();
    logs.restore();
  });

  // A tween driven by the fake clock: 820 ms in 41 steps.
  const fakeTween: Tween = (ms, onTick) => {
    // The promise executor runs synchronously, so the real cancel has replaced this placeholder
    // before the object is returned.
    let cancel = () => undefined as void;
    const done = new Promise<void>((resolve) => {
      let k = 0;
      const id = setInterval(() => {
        k += 20;
        // Clamped because a duration that is no multiple of 20 overshoots: 50 ms would end on 60 /
        // 50 = 1.2.
        onTick(Math.min(1, k / ms));
        if (k >= ms) {
          clearInterval(id);
          resolve();
        }
      }, 20);
      // Cancelling also resolves done, so a caller awaiting the tween does not hang; there is no
      // final tick at 1 in that case.
      cancel = () => {
        clearInterval(id);
        resolve();
      };
    });
    return { done, cancel };
  };

  function scene(over: Partial<QuillfenSceneInputs> = {}) {
    // Built only to borrow the five pads of the first page. It is not started, so the default deps
    // are created but none of their services is called.
    const home = new KetHomeController(null, { push: async () => undefined, go: async () => undefined, canPop: () => false, pop: () => undefined });
    const selected: Array<[string | null, number]> = [];
    const events: string[] = [];
    const inputs: QuillfenSceneInputs = {
      pads: home.pads,
      slots: [theme('A'), theme('B'), theme('C'), null, theme('E')],
      weekZeroPresent: false,
      vehicleAnimation: 'assets/ket/common/quillfen_boat.riv',
      boardingJump: true,
      landingKind: KetHomeBoatLandingEnum.initial,
      landingGeneration: 0,
      landingSpot: null,
      landingReady: true,
      // The index is zero-based while pad numbers start at 1, so pad 5 is recorded as index 4.
      onPadSelected: (t, i) => selected.push([t?.name ?? null, i]),
      onWeekZero: () => events.push('week0'),
      onBoarded: () => events.push('boarded'),
      ...over,
    };
    home.dispose();
    return { b: new QuillfenBoatController(inputs, fakeTween), inputs, selected, events };
  }

  it('boards with a 1.5 s jump, then week zero opens; before that pads only log', async () => {
    const { b, events, selected } = scene({ weekZeroPresent: true });
    await b.onPadTap(b.inputs.pads[0]);
    expect(selected).toEqual([]);
    b.onBoatTap();
    expect([b.boatState, b.boatAnimation.asset]).toEqual([QuillfenBoatStateEnum.boarding, JUMP_ASSET]);
    // A second tap in mid-jump must not start another one; the single boarded event below shows
    // that.
    b.onBoatTap();
    await vi.advanceTimersByTimeAsync(1500);
    expect([b.boatState, b.dockedPad, events]).toEqual([QuillfenBoatStateEnum.docked, null, ['boarded', 'week0']]);
    expect(b.hintPadNumber).toBe(1);
    // On no pad a boat tap jumps again and calls week zero again.
    b.onBoatTap();
    await vi.advanceTimersByTimeAsync(1500);
    expect(events).toEqual(['boarded', 'week0', 'week0']);
  });

  it('slides 820 ms to a neighbouring pad and reports after; jumps farther at once; the pad it stands on opens at once', async () => {
    const { b, selected } = scene({ boardingJump: false });
    b.onBoatTap();
    // Kept as a promise because the slide ends only when the fake clock moves; awaiting it here
    // would hang the case.
    const going = b.onPadTap(b.inputs.pads[0]);
    expect(b.boatState).toBe(QuillfenBoatStateEnum.rowing);
    expect(b.boatAnimation.state).toBe(OptionState.tips);
    // While sliding: a pad with a theme is ignored, an empty one still says so.
    await b.onPadTap(b.inputs.pads[1]);
    await b.onPadTap(b.inputs.pads[3]);
    expect(AppToast.store.current?.text).toBe('Not Yet!');
    // 400 ms is short of the 820 ms slide, so nothing may be reported yet. The 500 ms that follow
    // bring the total to 900.
    await vi.advanceTimersByTimeAsync(400);
    expect(selected).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    await going;
    expect([selected, b.dockedPad, b.boatState, b.travelPose]).toEqual([[['A', 0]], 1, QuillfenBoatStateEnum.docked, true]);
    expect(b.boatOffset).toEqual(boatTargetOffsetForPad(b.inputs.pads[0]));
    // Awaited without moving the clock, which shows that the jump from pad 1 to pad 5 needs no
    // timer.
    await b.onPadTap(b.inputs.pads[4]);
    expect([b.dockedPad, selected[1]]).toEqual([5, ['E', 4]]);
    b.onBoatTap();
    await Promise.resolve();
    expect(selected[2]).toEqual(['E', 4]);
  });

  it('follows the landing the page gives: a new generation docks on the first pad of the new page', () => {
    const { b, inputs } = scene();
    // Generation 1 differs from the 0 the scene was built with, and that change is what makes the
    // boat take the new landing.
    b.update({ ...inputs, landingKind: KetHomeBoatLandingEnum.firstSpot, landingGeneration: 1 });
    expect([b.boatState, b.dockedPad, b.hintPadNumber]).toEqual([QuillfenBoatStateEnum.docked, 1, 2]);
    // Spot 9 lies beyond the five pads, so even with a new generation the boat is expected on pad
    // 1.
    b.update({ ...inputs, landingKind: KetHomeBoatLandingEnum.restore, landingSpot: 9, landingGeneration: 2 });
    expect(b.dockedPad).toBe(1);
    b.update({ ...inputs, landingKind: KetHomeBoatLandingEnum.initial, landingGeneration: 3 });
    expect([b.dockedPad, b.boatOffset]).toEqual([null, { x: 47, y: 128 }]);
  });
});
