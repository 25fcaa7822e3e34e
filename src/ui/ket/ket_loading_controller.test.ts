/*
 * Runs KetLoadingController against a fake store, a pack list held in a variable and a stubbed
 * unit report. A test sets the pack list, builds a controller through page(), starts it and waits
 * with settle() before checking stumps, routes, toasts or stored reports. Reassigning the list and
 * then emitting a pack completion plays the part of a learner finishing a game.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../test/support/fake_platform';
import { openFakeStore } from '../../../test/support/local_store_session';
import { signInForTest } from '../../../test/support/signed_in_user';
import { GamePackCompleteEvent } from '../../common/events/app_events';
import { CourseUnitCompleteReporter } from '../../common/game/manager/game_pack_complete_reporter';
import { EventBusUtil } from '../../common/utils/event_bus_util';
import { nextMessageTask } from '../../common/utils/next_task';
import { AppToast } from '../../common/widget/app_toast';
import { LocalStore } from '../../data/local_store';
import { GameItemModel, GameListModel } from '../../data/models/game_index_models';
import { GamePackRepository } from '../../data/repositories/game_pack_repository';
import { KetLoadingController, PENDING_UNIT_REPORTS_PREFIX, STUMP_LOCKED_TOAST, UNIT_DONE_TOAST, stumpPacks } from './ket_loading_controller';

const item = (id: string, sort: number, done: boolean, extra: Record<string, unknown> = {}) =>
  GameItemModel.fromJson({ pack_id: id, game_sort: sort, game_type_name: 'order_it', is_completed: done, game_show_module: true, ...extra });

let index: GameItemModel[];
let reports: Array<[string | null, string]>;
/**
 * False makes the stubbed report resolve with false instead of throwing; the attempt is still
 * recorded in reports.
 */
let reportOk: boolean;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  await openFakeStore();
  logs = captureLogs();
  // This id becomes the end of the storage key under which the last test looks for unsent reports.
  signInForTest('c1');
  AppToast.resetForTest();
  EventBusUtil.resetForTesting();
  GamePackRepository.resetForTest();
  index = [];
  reports = [];
  reportOk = true;
  // Reads index at call time, so assigning a new array changes what the next load returns.
  GamePackRepository.instance.getGameList = async () => new GameListModel({ packs: index });
  vi.spyOn(CourseUnitCompleteReporter, 'report').mockImplementation(async (c, u) => {
    reports.push([c ?? null, u ?? '']);
    return reportOk;
  });
});
afterEach(() => {
  logs.restore();
  vi.restoreAllMocks();
});

/**
 * The clock is an object so a test can move time by setting now.t after the controller is built.
 * The class id carries spaces on purpose: the checks expect a plain k1 in the store and the route.
 */
function page(now = { t: 0 }) {
  const pushes: string[] = [];
  const c = new KetLoadingController({ courseUnitId: 'u1', theme: 'Animals', classId: ' k1 ' }, { push: async (l) => void pushes.push(l), pop: () => pushes.push('pop') }, () => now.t);
  // The loads and pack completions the controller starts by itself, so a test can wait for them.
  const runs: Promise<unknown>[] = [];
  // Replaces the methods on the instance so that calls the controller makes itself are recorded
  // too. This has to happen before start(), or the first load would go unseen.
  for (const name of ['refresh', 'onPackCompleted'] as const) {
    const real = c[name].bind(c);
    c[name] = () => {
      const run = real();
      runs.push(run);
      return run;
    };
  }
  // Reaches a private field through a cast, so renaming _reporting in the controller breaks the
  // waiting here without a type error.
  const reporting = () => (c as unknown as { _reporting: Promise<void> | null })._reporting;
  /** Resolves once every load, pack completion and unit report started so far has ended. */
  const settle = async () => {
    // Starting from -1 forces at least one pass. The loop goes on while a pass has seen new runs
    // or a report is under way, and the limit of 20 keeps a controller that never rests from
    // hanging the test.
    for (let seen = -1, i = 0; i < 20 && (seen !== runs.length || reporting()); i++) {
      seen = runs.length;
      // allSettled, so a load that fails still counts as ended and does not break the wait.
      await Promise.allSettled(runs);
      await reporting();
      await nextMessageTask();
    }
  };
  return { c, pushes, now, settle };
}

describe('KetLoadingController', () => {
  it('sorts, filters and marks the stumps: done ones replay, the first open one is active, later ones locked', async () => {
    // h is dropped because its own flag is false, while s has null there and is kept through
    // show_loading_module. c and a share sort 1 and are ordered by type name; the space in ' z'
    // must not count, or a would come first.
    expect(stumpPacks([item('b', 2, false), item('a', 1, true, { game_type_name: ' z' }), item('c', 1, true, { game_type_name: 'a' }), item('h', 0, false, { game_show_module: false, show_loading_module: true }), item('s', 0, false, { game_show_module: null, show_loading_module: true })]).map((p) => p.packId)).toEqual(['s', 'c', 'a', 'b']);
    index = [item('p1', 1, true), item('p2', 2, true), item('p3', 3, false), item('p4', 4, false)];
    const { c, pushes, now, settle } = page();
    c.start();
    await settle();
    expect(LocalStore.getCurrentClassId()).toBe('k1');
    expect([0, 1, 2, 3].map((i) => c.stumpState(i))).toEqual(['done', 'done', 'active', 'locked']);
    await c.onStumpTap(3);
    expect([AppToast.store.current?.text, pushes]).toEqual([STUMP_LOCKED_TOAST, []]);
    // Two taps at the same clock time must open the game once, which the single route below
    // confirms.
    await c.onStumpTap(2);
    await c.onStumpTap(2);
    now.t = 500;
    // At 500 the back press is still ignored, so no pop appears in the list; the same call at 1500
    // goes through.
    c.handleBack();
    expect(pushes).toEqual(['/ket/order_it?pack_id=p3&game_type_name=order_it&course_unit_id=u1&theme=Animals&class_id=k1']);
    expect(GamePackRepository.instance.currentModulePacketId).toBe('p3');
    now.t = 1500;
    c.handleBack();
    expect(pushes.at(-1)).toBe('pop');
    c.dispose();
  });

  it('completing the last open pack reports the unit once and greets the child on return', async () => {
    index = [item('p1', 1, true), item('p2', 2, false)];
    const { c, settle } = page();
    c.start();
    await settle();
    // Changed before the event is emitted, so the load that follows the completion finds both
    // packs done.
    index = [item('p1', 1, true), item('p2', 2, true)];
    EventBusUtil.emit(new GamePackCompleteEvent('p2'));
    await settle();
    // Repeats the completion of a unit already reported; the list of reports must stay at one
    // entry.
    EventBusUtil.emit(new GamePackCompleteEvent('p2'));
    await settle();
    expect(reports).toEqual([['k1', 'u1']]);
    c.onUncovered();
    expect(AppToast.store.current?.text).toBe(UNIT_DONE_TOAST);
    c.dispose();
  });

  it('a failed unit report is kept for the learner and sent when the unit page next finds every stump done', async () => {
    index = [item('p1', 1, false)];
    reportOk = false;
    const first = page();
    first.c.start();
    await first.settle();
    index = [item('p1', 1, true)];
    EventBusUtil.emit(new GamePackCompleteEvent('p1'));
    await first.settle();
    expect(first.c.unitReported).toBe(false);
    expect(JSON.parse(LocalStore.getString(`${PENDING_UNIT_REPORTS_PREFIX}c1`) ?? '[]')).toEqual([{ classId: 'k1', courseUnitId: 'u1' }]);
    first.c.dispose();
    // The second controller finds every pack done from its first load and no completion event is
    // emitted, so the kept report has to be sent by the start alone.
    reportOk = true;
    const again = page();
    again.c.start();
    await again.settle();
    // One failed attempt from the first page and one successful attempt from the second; after
    // that the stored entry is gone.
    expect(reports).toHaveLength(2);
    expect([again.c.unitReported, LocalStore.getString(`${PENDING_UNIT_REPORTS_PREFIX}c1`)]).toEqual([true, null]);
    again.c.dispose();
  });
});
