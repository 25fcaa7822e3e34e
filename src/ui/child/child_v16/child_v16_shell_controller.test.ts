/*
 * Exercises the shell controller without a screen, network or device storage. Each case builds a
 * controller through setup, which swaps the outside calls for fakes and the store for one in
 * memory, then calls a method and compares public fields with what the store now holds. Fake
 * timers run throughout, so the retry and the capability limit pass without real waiting. The
 * first group covers class loading, selection and the open day; the second covers when the shell
 * is left for the legacy home.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/models/api_exception';
import type { ChildOpenDay } from '../../../data/local_store';
import { ClassItem } from '../../../data/models/class_item';
import { CLASS_LOAD_FAILED_TEXT, ChildV16ShellController, type ChildShellDeps, type ChildShellStore } from './child_v16_shell_controller';

/**
 * Local calendar date with padded parts, for example 2024-03-05, so that it compares as plain text
 * with the date kept in an open day.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * The save functions change s in the synchronous part of an async function, so a test can read
 * mem.s right after a controller call that does not await its write.
 */
function memoryStore(init: { selected?: string; stageMap?: Record<string, string>; openDay?: ChildOpenDay | null } = {}) {
  const s = { selected: init.selected ?? null as string | null, stageMap: { ...(init.stageMap ?? {}) }, openDay: init.openDay ?? null };
  const store: ChildShellStore = {
    getSelectedClass: () => s.selected,
    saveSelectedClass: async (_c, id) => ((s.selected = id), true),
    clearSelectedClass: async () => ((s.selected = null), true),
    getStageClassMap: () => ({ ...s.stageMap }),
    saveStageClass: async (_c, st, id) => ((s.stageMap[st] = id), true),
    // The date filter lives in the store, not in the controller: a record of another day reads as
    // null here, which the 2001-01-01 case depends on.
    getOpenDay: () => (s.openDay && s.openDay.date === today() ? s.openDay : null),
    saveOpenDay: async (_c, classId, stage_code, week, day) => ((s.openDay = { class_id: classId, stage_code, week, day, date: today() }), true),
  };
  return { s, store };
}

const k = (id: string, stageCode: string | null = null) => new ClassItem({ id, title: `班级${id}`, stageCode });

/**
 * The classes argument is either a fixed list or a loader function, the latter for replies that
 * fail or arrive late. Entries in over replace single dependencies, and init fills the store
 * before the controller is built.
 */
function setup(classes: ClassItem[] | (() => Promise<ClassItem[]>), over: Partial<ChildShellDeps> = {}, init: Parameters<typeof memoryStore>[0] = {}, input = { classId: '', initialTab: 0 }) {
  const mem = memoryStore(init);
  const go = vi.fn();
  // The constructor reads this once into childId, so setUser afterwards imitates a different child
  // signing in while the old shell still exists.
  let user: string | null = 'c1';
  const deps: ChildShellDeps = {
    summaryV16: async () => true,
    joinedClasses: typeof classes === 'function' ? classes : async () => classes,
    signedInId: () => user,
    go,
    lockLandscape: async () => {},
    onResume: () => () => {},
    store: mem.store,
    ...over,
  };
  const c = new ChildV16ShellController(input, { deps });
  return { c, go, mem, setUser: (u: string | null) => (user = u) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('child shell: classes and records', () => {
  it('one joined class and nothing stored: selected and stored, no selector', async () => {
    const { c, mem } = setup([k('k1', 'S1')]);
    await c.loadClasses();
    expect([c.selectedClassId, mem.s.selected, c.showsSelector, c.showsTabs, c.loading]).toEqual(['k1', 'k1', false, true, false]);
  });

  it('several classes and none stored: the selector until one is chosen, which shows Today', async () => {
    const { c } = setup([k('k1', 'S1'), k('k2', 'S2')], {}, {}, { classId: '', initialTab: 2 });
    await c.loadClasses();
    expect([c.showsSelector, c.showsTabs]).toEqual([true, false]);
    // The shell began on tab 2; choosing a class moves it to tab 0 and records the stage pair from
    // the class's own stage code.
    c.chooseClassInSelector('k2');
    expect([c.selectedClassId, c.index, c.focusStageCode, c.stageClassMap]).toEqual(['k2', 0, 'S2', { S2: 'k2' }]);
    const tick = c.refreshTick;
    // Choosing the same class again clears and resets the focus stage, but returns before the
    // refresh counter moves.
    c.chooseClassInSelector('k2');
    expect([c.index, c.refreshTick, c.focusStageCode]).toEqual([0, tick, 'S2']);
  });

  it('a stored class no longer joined is removed; with one class left that one is chosen', async () => {
    // The stored id is cleared first, then the single remaining class is selected and saved, so
    // the store ends with k2 rather than null.
    const { c, mem } = setup([k('k2')], {}, { selected: 'old' });
    await c.loadClasses();
    expect([c.selectedClassId, mem.s.selected]).toEqual(['k2', 'k2']);
  });

  it('the open day of today for the selected class is restored; an old one or another class is not', async () => {
    // The lower-case s1 is deliberate: the restored focus stage is expected in upper case.
    const open = { class_id: 'k1', stage_code: 's1', week: 3, day: 2, date: today() };
    const a = setup([k('k1', 'S1'), k('k2')], {}, { selected: 'k1', openDay: open });
    await a.c.loadClasses();
    expect([a.c.openWeek, a.c.openDay, a.c.focusStageCode]).toEqual([3, 2, 'S1']);
    const b = setup([k('k1', 'S1'), k('k2')], {}, { selected: 'k2', openDay: open });
    await b.c.loadClasses();
    expect([b.c.openWeek, b.c.openDay]).toEqual([null, null]);
    const old = setup([k('k1', 'S1')], {}, { selected: 'k1', openDay: { ...open, date: '2001-01-01' } });
    await old.c.loadClasses();
    expect(old.c.openWeek).toBeNull();
  });

  it('stage pairs of classes no longer joined or of another stage are left out', async () => {
    // S1 matches the code of k1 and S4 stays because k3 has no code; S2 fails because k1 belongs
    // to S1, and S5 points at a class that is not in the list.
    const { c } = setup([k('k1', 'S1'), k('k3')], {}, { stageMap: { S1: 'k1', S2: 'k1', S4: 'k3', S5: 'gone' } });
    await c.loadClasses();
    expect(c.stageClassMap).toEqual({ S1: 'k1', S4: 'k3' });
  });

  it('a failed load shows its text and retries after 5 s; a superseded load changes nothing', async () => {
    let n = 0;
    const { c } = setup(async () => {
      n += 1;
      if (n === 1) throw new Error('down');
      return [k('k1')];
    });
    await c.loadClasses();
    expect([c.error, c.loading]).toEqual([CLASS_LOAD_FAILED_TEXT, false]);
    // The async form also lets pending promises run, so the retried load has finished before the
    // next expectation.
    await vi.advanceTimersByTimeAsync(5000);
    expect([c.error, c.selectedClassId]).toEqual([null, 'k1']);

    let release!: (v: ClassItem[]) => void;
    // Each call to the loader overwrites release, so the first resolver must be copied before the
    // second load starts. The fake ignores the abort, which lets the late first reply really
    // arrive and be dropped by the controller.
    const slow = setup(() => new Promise((r) => (release = r)));
    const first = slow.c.loadClasses();
    const firstRelease = release;
    const second = slow.c.loadClasses();
    release([k('k9')]);
    await second;
    firstRelease([k('k1'), k('k2')]);
    await first;
    expect(slow.c.classes.map((x) => x.id)).toEqual(['k9']);
  });

  it('another signed-in child: the load changes nothing', async () => {
    const { c, setUser } = setup([k('k1')]);
    setUser('c2');
    await c.loadClasses();
    expect([c.classes.length, c.error]).toEqual([0, null]);
  });

  it('a start day from the Journey stores and shows that day; an empty class clears the selection without storing', () => {
    const { c, mem } = setup([]);
    // No load has run, so classes is empty: a start day takes its class id as given, without
    // looking it up in the list.
    c.startDayFromJourney({ classId: 'k1', stageCode: 'S1', weekNumber: 2, dayNumber: 4 });
    expect([c.selectedClassId, c.openWeek, c.openDay, c.index, c.dayRequestSerial, mem.s.selected, mem.s.openDay?.day]).toEqual(['k1', 2, 4, 0, 1, 'k1', 4]);
    c.startDayFromJourney({ classId: '', stageCode: 'S1', weekNumber: 3, dayNumber: 1 });
    // The selection on screen becomes empty, while the store still holds k1 and week 2 from the
    // first call.
    expect([c.selectedClassId, mem.s.selected, mem.s.openDay?.week]).toEqual(['', 'k1', 2]);
  });

  it('tapping the selected tab still raises the refresh counter', () => {
    const { c } = setup([]);
    c.selectTab(0);
    c.selectTab(0);
    expect(c.refreshTick).toBe(2);
  });
});

describe('child shell: capability', () => {
  // The last column says whether the shell is left: an explicit false or a 404 does so, a 500 does
  // not.
  it.each([
    ['v16 false', async () => false, true],
    ['a 404', async () => Promise.reject(new ApiException('nf', 404)), true],
    ['a 500', async () => Promise.reject(new ApiException('x', 500)), false],
    ['v16 true', async () => true, false],
  ])('%s', async (_n, summaryV16, leaves) => {
    const { c, go } = setup([], { summaryV16 });
    await c.checkCapability();
    expect(go.mock.calls.length > 0).toBe(leaves);
    if (leaves) expect(go).toHaveBeenCalledWith('/child/home-legacy');
  });

  it('a summary that stalls 8 s keeps the shell', async () => {
    const { c, go } = setup([], { summaryV16: () => new Promise(() => {}) });
    // The call is not awaited yet: under fake timers it settles only once the clock has been moved
    // by the full limit.
    const run = c.checkCapability();
    await vi.advanceTimersByTimeAsync(8000);
    await run;
    expect(go).not.toHaveBeenCalled();
  });
});
