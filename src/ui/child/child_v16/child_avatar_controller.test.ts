/*
 * These tests cover two layers: the pure catalogue functions that turn a key or child id into an
 * animal, and the controller that lays a chosen avatar over a dashboard while it is being saved.
 * The picker and the save call are passed in as fakes, and several tests hold the save promise
 * open to look at the state halfway through. Fake timers drive both the pending promises and the
 * snack bar's life, so the snack bar store is reset before each controller test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChildV16Dashboard } from '../../../data/models/child_v16_dashboard_models';
import { AppSnackBar } from '../../../common/widget/app_snack_bar';
import { childAvatarEmoji, childAvatarOptions, defaultChildAvatarKey, isKnownChildAvatarKey, shownChildAvatarKey } from './child_avatar';
import { AVATAR_SAVE_FAILED_TEXT, ChildAvatarController } from './child_avatar_controller';

/**
 * Builds the dashboard from JSON as a server reply would, so the snake_case names matter here.
 */
const dash = (childId: string, avatarKey: string | null, avatarUrl: string | null) =>
  ChildV16Dashboard.fromJson({ child: { id: childId, name: 'x', avatar_key: avatarKey, avatar_url: avatarUrl }, tasks: [] });

describe('avatar catalogue', () => {
  it('default keys follow the 31-hash; an empty id is the bear', () => {
    expect(defaultChildAvatarKey('')).toBe('bear');
    // Traced: 97 for "a", then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354. 96354 % 12 is 6,
    // and index 6 of the catalogue is the koala.
    expect(defaultChildAvatarKey('abc')).toBe('koala');
    // A long id overflows 31 bits many times and still lands on a catalogue key.
    expect(childAvatarOptions().map((o) => o.key)).toContain(defaultChildAvatarKey('c'.repeat(500)));
  });

  it('keys are read trimmed and lower-cased; unknown ones fall back', () => {
    expect(isKnownChildAvatarKey(' Fox ')).toBe(true);
    expect(childAvatarEmoji(' Fox ')).toBe('🦊');
    expect(childAvatarEmoji('dragon')).toBe('🐻');
    expect(shownChildAvatarKey('abc', 'dragon')).toBe('koala');
    expect(childAvatarOptions()).toHaveLength(12);
  });
});

describe('avatar controller', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    AppSnackBar.resetForTest();
  });
  afterEach(() => vi.useRealTimers());

  it('a dashboard of another child is shown unchanged', () => {
    const c = new ChildAvatarController({ pick: async () => null, save: async () => {} });
    c.syncFromDashboard(dash('c1', 'fox', null));
    const other = dash('c2', 'cat', 'https://x.test/a.png');
    // Identity, not equality: a dashboard of another child must come back as the same object, with
    // no copy made.
    expect(c.applyTo(other)).toBe(other);
    // The same child with no key of its own still shows the fox, because the synced state wins
    // over the dashboard passed in.
    expect(c.applyTo(dash('c1', null, null)).avatarKey).toBe('fox');
  });

  it('a photo gives no preselection; the choice shows at once without the photo and stays after the save', async () => {
    let release!: () => void;
    const save = vi.fn(() => new Promise<void>((r) => (release = r)));
    const pick = vi.fn(async () => 'owl');
    const c = new ChildAvatarController({ pick, save });
    const d = dash('c1', 'fox', 'https://x.test/photo.png');
    c.syncFromDashboard(d);
    const run = c.pickAndSave({ mounted: true }, d);
    // Advancing by zero lets the picker's promise settle, so the controller has begun saving but
    // is still waiting for release().
    await vi.advanceTimersByTimeAsync(0);
    // With a photo on show no animal is the current choice, so the picker gets null even though
    // the key is "fox".
    expect(pick).toHaveBeenCalledWith(null);
    expect(c.saving).toBe(true);
    expect(c.applyTo(d)).toMatchObject({ avatarKey: 'owl', avatarUrl: null });
    // One save at a time.
    await c.pickAndSave({ mounted: true }, d);
    expect(pick).toHaveBeenCalledTimes(1);
    release();
    await run;
    expect(save).toHaveBeenCalledWith('owl');
    expect(c.applyTo(d)).toMatchObject({ avatarKey: 'owl', avatarUrl: null });
    expect(c.saving).toBe(false);
  });

  it('a failed save brings the photo back and shows the snack bar once', async () => {
    const c = new ChildAvatarController({ pick: async () => 'cat', save: async () => Promise.reject(new Error('500')) });
    const d = dash('c1', null, 'https://x.test/photo.png');
    c.syncFromDashboard(d);
    await c.pickAndSave({ mounted: true }, d);
    expect(c.applyTo(d)).toMatchObject({ avatarKey: null, avatarUrl: 'https://x.test/photo.png' });
    expect(AppSnackBar.store.current?.text).toBe(AVATAR_SAVE_FAILED_TEXT);
    // The snack bar was shown for 4000 ms; it goes away at the end of that time and nothing takes
    // its place.
    vi.advanceTimersByTime(4000);
    expect(AppSnackBar.store.current).toBeNull();
  });

  it('without a synced dashboard the rollback is the given dashboard; an unmounted view gets no snack bar', async () => {
    let fail!: (e: Error) => void;
    const c = new ChildAvatarController({ pick: async () => 'cat', save: () => new Promise<void>((_r, j) => (fail = j)) });
    const view = { mounted: true };
    const d = dash('c1', 'frog', null);
    const run = c.pickAndSave(view, d);
    await vi.advanceTimersByTimeAsync(0);
    // The view leaves while the save is running. The controller reads this flag again after the
    // failure, so the context must be a live object and not a snapshot.
    view.mounted = false;
    fail(new Error('500'));
    await run;
    expect(c.applyTo(d).avatarKey).toBe('frog');
    // Nothing was synced before, so the owner was set when the save began.
    expect(c.ownerChildId).toBe('c1');
    expect(AppSnackBar.store.current).toBeNull();
  });

  it('the default animal is preselected; a dismissed picker sends nothing', async () => {
    const save = vi.fn(async () => {});
    const pick = vi.fn(async () => null);
    const c = new ChildAvatarController({ pick, save });
    // The dashboard has neither key nor photo, so the picker is offered the hash default of "abc".
    await c.pickAndSave({ mounted: true }, dash('abc', null, null));
    expect(pick).toHaveBeenCalledWith('koala');
    expect(save).not.toHaveBeenCalled();
  });

  it('sync notifies only on a change, and a new child drops a pending key', async () => {
    let release!: () => void;
    const c = new ChildAvatarController({ pick: async () => 'owl', save: () => new Promise<void>((r) => (release = r)) });
    c.syncFromDashboard(dash('c1', 'fox', null));
    const v = c.version;
    c.syncFromDashboard(dash('c1', 'fox', null));
    // A second sync with the same key and URL must not bump the version, or views would rebuild on
    // every reload.
    expect(c.version).toBe(v);
    const run = c.pickAndSave({ mounted: true }, dash('c1', 'fox', null));
    await vi.advanceTimersByTimeAsync(0);
    // The child changes while the save for "c1" is still open, so the pending owl must not appear
    // on the new child's face.
    c.syncFromDashboard(dash('c2', 'cat', null));
    expect(c.pendingKey).toBeNull();
    expect(c.applyTo(dash('c2', 'cat', null)).avatarKey).toBe('cat');
    release();
    await run;
  });
});
