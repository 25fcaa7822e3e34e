/*
 * Drives the picker's controller without a view. A helper supplies working default dependencies
 * that a test can replace, and the tests play the view's part by calling onOpeningFinished
 * themselves. Routes are recorded by a mock, so a test can check both the target and the number of
 * times the page was left. Deferred promises hold a reply open where the order of events matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { FamilyMember, FamilyModel } from '../../data/user/models/family_model';
import { CHILD_SWITCH_FAILED_TEXT, ChildSplashController, FAMILY_LOAD_FAILED_TEXT, childCardWidth, type ChildSplashDeps } from './child_splash_controller';
import { deferred } from '../../../test/support/deferred';

const family = (ids: string[], current: string | null = null) => new FamilyModel(null, ids.map((id) => new FamilyMember(id, `name-${id}`, null, null)), current);

/**
 * The overrides are spread last and replace the defaults. The returned go is the default mock, so
 * a go passed in over would leave it uncalled.
 */
function setup(over: Partial<ChildSplashDeps> = {}) {
  const go = vi.fn();
  const deps: ChildSplashDeps = {
    getFamily: async () => family(['c1', 'c2'], 'c1'),
    switchToChild: async () => ({ isNewlyCreated: false }),
    currentRole: () => 'parent',
    go,
    enterChildMode: async () => {},
    ...over,
  };
  return { c: new ChildSplashController(deps), go, deps };
}

describe('child picker', () => {
  it('no children: straight to profile creation without a list', async () => {
    const { c, go } = setup({ getFamily: async () => family([]) });
    await c.loadFamily();
    expect(go.mock.calls).toEqual([['/profile/create']]);
    expect(c.switching).toBe(false);
  });

  it('one child: the switch starts at once and leaves after the opening', async () => {
    const sw = vi.fn(async () => ({ isNewlyCreated: false }));
    // The default role and family stay out of this case: with a single child, loadFamily itself
    // awaits the switch, so switchedToNew is already set when it returns and just the opening is
    // outstanding.
    const { c, go } = setup({ getFamily: async () => family(['c9']), switchToChild: sw });
    await c.loadFamily();
    expect(sw).toHaveBeenCalledWith('c9');
    expect(c.switching).toBe(true);
    expect(go).not.toHaveBeenCalled();
    c.onOpeningFinished();
    expect(go.mock.calls).toEqual([['/child/home']]);
  });

  it.each([
    ['the switch first, then the opening', true],
    ['the opening first, then the switch', false],
  ])('%s: leaves once, whichever ends last', async (_n, switchFirst) => {
    // The switch stays pending until the test resolves it, which lets both orders be played out
    // step by step.
    const d = deferred<{ isNewlyCreated: boolean }>();
    const { c, go } = setup({ switchToChild: () => d.promise });
    await c.loadFamily();
    const run = c.selectChild('c2');
    void c.selectChild('c1'); // a second tap while switching does nothing
    if (switchFirst) {
      d.resolve({ isNewlyCreated: false });
      await run;
      expect(go).not.toHaveBeenCalled();
      c.onOpeningFinished();
    } else {
      c.onOpeningFinished();
      expect(go).not.toHaveBeenCalled();
      d.resolve({ isNewlyCreated: false });
      await run;
    }
    // Both calls repeat a signal that was already handled. The first stops at openingFinished, the
    // second at navigated, so the route list still holds one entry.
    c.onOpeningFinished();
    c.navigateAfterSplash();
    expect(go.mock.calls).toEqual([['/child/home']]);
  });

  it('a newly created child account goes to profile creation', async () => {
    const { c, go } = setup({ switchToChild: async () => ({ isNewlyCreated: true }) });
    await c.selectChild('c1');
    c.onOpeningFinished();
    expect(go.mock.calls).toEqual([['/profile/create']]);
  });

  it('a failed switch returns to the list with its text; retry with one child switches again', async () => {
    let n = 0;
    const sw = vi.fn(async () => {
      // The first switch fails and the later ones succeed, so the second loadFamily shows that the
      // retry clears the error and starts a new switch.
      n += 1;
      if (n === 1) throw new Error('403');
      return { isNewlyCreated: false };
    });
    const { c } = setup({ getFamily: async () => family(['c1']), switchToChild: sw });
    await c.loadFamily();
    expect([c.switching, c.error]).toEqual([false, CHILD_SWITCH_FAILED_TEXT]);
    await c.loadFamily();
    expect(sw).toHaveBeenCalledTimes(2);
    expect([c.switching, c.error]).toEqual([true, null]);
  });

  it('a family that cannot be read shows its text; replies after closing are dropped', async () => {
    const { c } = setup({ getFamily: async () => Promise.reject(new Error('x')) });
    await c.loadFamily();
    expect([c.loading, c.error]).toEqual([false, FAMILY_LOAD_FAILED_TEXT]);
    const d = deferred<FamilyModel>();
    const late = setup({ getFamily: () => d.promise });
    const run = late.c.loadFamily();
    // Closing comes before the reply. An empty family would otherwise lead to profile creation, so
    // an uncalled go proves the reply was dropped.
    late.c.dispose();
    d.resolve(family([]));
    await run;
    expect(late.go).not.toHaveBeenCalled();
  });

  it.each([
    ['child', '/child/home'],
    ['parent', '/home'],
    [null, '/home'],
  ])('back in the %s role goes to %s', (role, where) => {
    const { c, go } = setup({ currentRole: () => role });
    c.back();
    expect(go).toHaveBeenCalledWith(where);
  });

  // A width of 300 gives (300 - 64) / 2 = 118, raised to 140; 400 gives 168 unchanged; 960 gives
  // 448, cut to 220.
  it.each([
    [300, 140],
    [400, 168],
    [960, 220],
  ])('a %i-wide body gives %i-wide cards', (w, card) => {
    expect(childCardWidth(w)).toBe(card);
  });
});
