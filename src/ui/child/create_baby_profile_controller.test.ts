/*
 * Runs the profile controller against fake dependencies, with no view and no network. The setup
 * helper keeps a role variable that switchToChild changes and currentRole reads, so a retry sees
 * the role left by the first attempt. Fake timers drive both the cloud animation and the short
 * delay before navigation. The cases cover the request body, saving, a broken animation, the
 * prefill and the way back to the parent side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressAnimation } from '../../common/design/progress_animation';
import { UserProfileModel } from '../../data/user/models/user_profile_model';
import {
  BACK_TO_PARENT_FAILED_TEXT,
  CreateBabyProfileController,
  NICKNAME_REQUIRED_TEXT,
  PROFILE_SAVE_FAILED_TEXT,
  babyProfileBody,
  type CreateBabyProfileDeps,
} from './create_baby_profile_controller';

/**
 * 30 frames at 30 frames per second, so the parsed duration is 1 second.
 */
const CLOUD = JSON.stringify({ fr: 30, op: 30, w: 10, h: 10, layers: [] });

/**
 * Overrides are spread last and replace the defaults. One that replaces switchToChild must change
 * the role itself, since the variable is private to this helper; setRole is the other way to reach
 * it.
 */
function setup(over: Partial<CreateBabyProfileDeps> = {}) {
  let role: string | null = 'parent';
  const go = vi.fn();
  const deps: CreateBabyProfileDeps = {
    currentRole: () => role,
    getCurrentUser: async () => null,
    switchToChild: vi.fn(async () => {
      role = 'child';
    }),
    updateProfile: vi.fn(async () => true),
    parentGate: vi.fn(async () => true),
    go,
    lockLandscape: async () => {},
    readAsset: async () => CLOUD,
    makeAnimation: (ms) => new ProgressAnimation(ms),
    ...over,
  };
  return { c: new CreateBabyProfileController(deps), deps, go, setRole: (r: string | null) => (role = r) };
}

// The timers are faked before setup builds anything, so the animation and the leave timer both run
// on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('profile body', () => {
  it('trims the name, leaves out an unchosen gender, always sends the birthday', () => {
    // Months count from 0 in the Date constructor, so month 6 is July and gives '07'.
    expect(babyProfileBody('  小雨 ', null, new Date(2023, 6, 20))).toEqual({ name: '小雨', birthday: '2023-07-20' });
    expect(babyProfileBody('A', 'female', new Date(2019, 0, 5))).toEqual({ name: 'A', gender: 'female', birthday: '2019-01-05' });
  });
});

describe('profile creation', () => {
  it('a blank nickname is refused with focus, nothing sent; typing clears the text', async () => {
    const { c, deps } = setup();
    c.setNickname('   ');
    await c.handleComplete();
    // The counter goes from 0 to 1, which is what the view watches to focus the field.
    expect([c.error, c.focusRequest]).toEqual([NICKNAME_REQUIRED_TEXT, 1]);
    expect(deps.updateProfile).not.toHaveBeenCalled();
    c.setNickname('a');
    expect(c.error).toBeNull();
  });

  it('a parent switches to the child role, then saves; the clouds play and the shell opens 100 ms after', async () => {
    const { c, deps, go } = setup();
    // The animation has to be loaded before completing; without a transition the controller would
    // navigate at once and never play.
    await c.loadAnimation();
    expect(c.durationSeconds).toBe(1);
    c.setNickname(' 小雨 ');
    // Not awaited yet: handleComplete runs synchronously up to its first await, so busy can be
    // seen as true on the next line.
    const run = c.handleComplete();
    expect(c.busy).toBe(true);
    await run;
    expect(deps.switchToChild).toHaveBeenCalledTimes(1);
    expect(deps.updateProfile).toHaveBeenCalledWith({ name: '小雨', birthday: '2023-07-20' });
    // Saving is over but playing has taken over, so the buttons stay blocked.
    expect([c.busy, c.playing]).toEqual([false, true]);
    // While playing, neither button nor the back does anything.
    expect(c.takesBack()).toBe(true);
    await c.cancel();
    expect(deps.parentGate).not.toHaveBeenCalled();
    // The 1000 ms animation has completed by now, while the 100 ms timer it started is due at 1100
    // ms at the earliest. Another 100 ms brings the clock to 1120, past the latest due time.
    vi.advanceTimersByTime(1020);
    expect([c.playing, c.finished]).toEqual([false, true]);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(go.mock.calls).toEqual([['/child/home']]);
  });

  it('a failed update keeps the child role; the second try sends only the update', async () => {
    // The first save is refused with false, not with an exception; both end in the same error
    // text.
    const update = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { c, deps, go } = setup({ updateProfile: update, readAsset: async () => Promise.reject(new Error('404')) });
    c.setNickname('乐乐');
    await c.handleComplete();
    expect([c.error, c.busy]).toEqual([PROFILE_SAVE_FAILED_TEXT, false]);
    // The role is already 'child' from the first attempt, so the switch is skipped. loadAnimation
    // was never called here, so there is no transition to play.
    await c.handleComplete();
    expect(deps.switchToChild).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledTimes(2);
    // Without a transition controller the shell opens at once.
    expect(go.mock.calls).toEqual([['/child/home']]);
  });

  it('an unreadable duration leaves the page without a transition', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A frame rate of 0 can't give a usable duration, so the load ends in its catch block and the
    // transition stays null.
    const { c } = setup({ readAsset: async () => JSON.stringify({ fr: 0, op: 30, w: 1, h: 1, layers: [] }) });
    await c.loadAnimation();
    expect(c.transition).toBeNull();
  });

  it('the prefill in the child role fills name, gender and birthday; a parent gets none', async () => {
    // Midnight UTC on 12 May must stay the 12th in any time zone the test runs in; month 4 is May.
    const user = UserProfileModel.fromJson({ id: 'c1', name: '乐乐', gender: 'female', role: 'child', birthday: '2019-05-12T00:00:00.000Z', registered_at: '2024-01-01T00:00:00Z' });
    const { c } = setup({ getCurrentUser: async () => user });
    await c.loadUserInfo();
    expect([c.nickname, c.gender, c.birthday.getFullYear(), c.birthday.getMonth(), c.birthday.getDate()]).toEqual(['乐乐', 'female', 2019, 4, 12]);
    const parent = UserProfileModel.fromJson({ id: 'p1', name: '妈妈', gender: 'other', role: 'parent', registered_at: '2024-01-01T00:00:00Z' });
    const p = setup({ getCurrentUser: async () => parent });
    await p.c.loadUserInfo();
    // An empty name and day 20 are the controller's initial values, so the parent's own name was
    // not copied in.
    expect([p.c.nickname, p.c.birthday.getDate()]).toEqual(['', 20]);
  });

  it.each([
    ['a parent goes home without the gate', 'parent', async () => true, ['/home'], null],
    ['a child passes the gate first', 'child', async () => true, ['/home'], null],
    ['a cancelled gate stays', 'child', async () => false, [], null],
    ['a failing gate says so', 'child', async () => Promise.reject(new Error('x')), [], BACK_TO_PARENT_FAILED_TEXT],
  ])('%s', async (_n, role, gate, where, error) => {
    const { c, go, setRole, deps } = setup({ parentGate: vi.fn(gate) });
    setRole(role);
    await c.cancel();
    expect(go.mock.calls.map((x) => x[0])).toEqual(where);
    expect(c.error).toBe(error);
    expect(c.busy).toBe(false);
    // The gate is asked only in the child role; a parent must reach '/home' without it.
    expect((deps.parentGate as ReturnType<typeof vi.fn>).mock.calls.length).toBe(role === 'child' ? 1 : 0);
  });
});
