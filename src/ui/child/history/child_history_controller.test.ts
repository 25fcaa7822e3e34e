/*
 * Drives the controller with stub dependencies and no page: a test makes one, calls its tap and
 * load methods, then reads its public fields and getters. Constructing a controller starts no
 * load, so the calls a test counts come from its own steps. Replies that must come late or out of
 * order are deferred promises the test settles by hand. Tap methods start their loads without
 * returning a promise, so tests that use them wait on a zero timeout before looking at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../common/utils/logger';
import { CollectDetailModel, CollectMediaDetailModel, CollectMediaModel, CollectModel, CollectPageModel } from '../../../data/collect/collect_models';
import { WatchHistoryItem } from '../../../data/watch_history/models/watch_history_item';
import { ChildHistoryController, type ChildHistoryDeps } from './child_history_controller';
import { deferred } from '../../../../test/support/deferred';

/**
 * A zero timeout fires only after the queued promise callbacks, and those they queue in turn, have
 * run. It needs real timers; with fake ones the wait would hang.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The id also fills the second argument, so a case states only what it checks: an id and a type.
 */
const history = (...specs: [string, string][]) => specs.map(([id, type]) => new WatchHistoryItem(id, id, undefined, type, [], '', ''));
const folder = (id: string, title = id) =>
  CollectModel.fromJson({ id, title, description: '', media_count: 0, creator: { id: 'p1', name: 'p' }, created_at: '2024-01-01T00:00:00Z', updated_at: '2024-01-01T00:00:00Z' });
/**
 * The controller reads only `items` from a page, so an empty object cast to the type is enough for
 * the pagination.
 */
const page = (...items: CollectModel[]) => new CollectPageModel({ items, pagination: {} as never });
const media = (id: string, type: string) => new CollectMediaModel({ playlistMediaId: 1, addedAt: new Date(0), mediaDetails: new CollectMediaDetailModel({ id, title: id, mediaType: type }) });
/**
 * Built from a folder's own fields with the dates replaced. The controller takes only `media` from
 * it, which is why the cast does no harm to these tests.
 */
const detail = (id: string, ...m: CollectMediaModel[]) =>
  new CollectDetailModel({ ...folder(id), creator: folder(id).creator, createdAt: new Date(0), updatedAt: new Date(0), media: m } as never);

/**
 * Overrides replace whole top-level entries, so a test that passes `collects` must supply all
 * three of its methods. The returned `deps` holds only the four default spies; if one of those is
 * overridden, the returned spy records nothing.
 */
function make(over: Partial<ChildHistoryDeps> = {}) {
  const spies = {
    clearRoomCaches: vi.fn(),
    showLoading: vi.fn(),
    dismissLoading: vi.fn(async () => undefined),
    errorToast: vi.fn(),
  };
  const deps = {
    listHistory: vi.fn(async () => history()),
    collects: {
      getMyCollects: vi.fn(async () => page()),
      getCollectDetail: vi.fn(async (id: string) => detail(id)),
      deleteCollect: vi.fn(async () => undefined),
    },
    ...spies,
    ...over,
  };
  return { c: new ChildHistoryController(deps as ChildHistoryDeps), deps: spies };
}

// Puts the real `Logger.error` back after the tests that silence it, so one test's mock can't hide
// output in the next.
afterEach(() => vi.restoreAllMocks());

describe('watch history', () => {
  it('the rail splits videos from audio in stored order; other types show nowhere', async () => {
    // Mixed-case types are deliberate: 'VIDEO' must land with the videos and 'Audio' with the
    // audio. 'pdf' matches neither category, so six stored items give three videos and two audio
    // entries.
    const { c } = make({ listHistory: async () => history(['v1', 'video'], ['a1', 'audio'], ['v2', 'VIDEO'], ['x', 'pdf'], ['a2', 'Audio'], ['v3', 'video']) });
    await c.loadHistory();
    expect(c.visibleHistory.map((i) => i.mediaId)).toEqual(['v1', 'v2', 'v3']);
    c.setCategory('audio');
    expect([c.viewKey, c.visibleHistory.map((i) => i.mediaId)]).toEqual(['history-audio', ['a1', 'a2']]);
  });

  it('a late reply of an earlier load is dropped, and only the latest load ends the spinner', async () => {
    const first = deferred<readonly WatchHistoryItem[]>();
    const second = deferred<readonly WatchHistoryItem[]>();
    const { c } = make({ listHistory: vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise) });
    // These calls take generations 1 and 2. The second reply matches the current generation, so it
    // fills the list and ends the spinner; the first then finds 1 !== 2 and leaves both the items
    // and the flag alone.
    const a = c.loadHistory();
    const b = c.loadHistory();
    second.resolve(history(['new', 'video']));
    await b;
    expect([c.isLoadingHistory, c.historyItems.map((i) => i.mediaId)]).toEqual([false, ['new']]);
    first.resolve(history(['old', 'video']));
    await a;
    expect(c.historyItems.map((i) => i.mediaId)).toEqual(['new']);
  });

  it('a failed load shows an empty history; an earlier load failing late does not wipe the latest', async () => {
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    const first = deferred<readonly WatchHistoryItem[]>();
    // Three loads in order: one held open, one that succeeds, one that fails. The held one rejects
    // after the second has finished, so its catch branch must check the generation before emptying
    // the list.
    const { c } = make({ listHistory: vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(history(['v', 'video'])).mockRejectedValueOnce(new Error('db')) });
    const a = c.loadHistory();
    await c.loadHistory();
    first.reject(new Error('late'));
    await a;
    expect(c.historyItems).toHaveLength(1);
    await c.loadHistory();
    expect([c.historyItems, c.isLoadingHistory, c.isViewFailed]).toEqual([[], false, true]);
  });

  it('a failed folder list shows the failure until its retry loads; an empty list is only empty', async () => {
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    // The first call fails and the retry returns no folders. Both leave `collects` empty, so only
    // the failure flag tells the two outcomes apart.
    const getMyCollects = vi.fn().mockRejectedValueOnce(new Error('connectionError')).mockResolvedValueOnce(page());
    const { c } = make({ collects: { getMyCollects, getCollectDetail: vi.fn().mockRejectedValueOnce(new Error('500')), deleteCollect: vi.fn() } });
    c.showFavourites();
    await flush();
    expect(c.isViewFailed).toBe(true);
    c.retryView();
    await flush();
    expect([c.isViewFailed, c.collects]).toEqual([false, []]);
    // The same failure flag is then checked for an open folder, where `isViewFailed` reads the
    // detail load's flag instead of the folder list's.
    c.openFolder('f');
    await flush();
    expect(c.isViewFailed).toBe(true);
  });

  it('coming back from a played item reloads the history, but not once the favourites show', async () => {
    const listHistory = vi.fn(async () => history());
    const { c } = make({ listHistory });
    // The first return happens in history mode and loads. `showFavourites` switches the mode, so
    // the second return loads nothing and the count stays at 1.
    c.returnedFromHistoryItem();
    c.showFavourites();
    c.returnedFromHistoryItem();
    await flush();
    expect(listHistory).toHaveBeenCalledTimes(1);
  });

  it('a load ending after the page closed changes nothing', async () => {
    const d = deferred<readonly WatchHistoryItem[]>();
    const { c } = make({ listHistory: () => d.promise });
    // The load has already passed its first step and is waiting when the page closes, so only the
    // check after the wait can stop the reply from being stored.
    const run = c.loadHistory();
    c.close();
    d.resolve(history(['v', 'video']));
    await run;
    expect(c.historyItems).toEqual([]);
  });
});

describe('favourite folders', () => {
  // The second column is the expected number of loads after two taps. A running load blocks the
  // second through its loading flag, a filled list needs no reload, and an empty finished list is
  // asked for again.
  it.each([
    ['still running', 1, 'running'],
    ['returned folders', 1, [folder('a')]],
    ['returned none', 2, []],
  ] as const)('tapping 收藏 twice when the first load %s loads %i time(s)', async (_l, calls, first) => {
    const gate = deferred<CollectPageModel>();
    const getMyCollects = vi.fn(() => (first === 'running' ? gate.promise : Promise.resolve(page(...first))));
    const { c } = make({ collects: { getMyCollects, getCollectDetail: vi.fn(), deleteCollect: vi.fn() } });
    c.showFavourites();
    await flush();
    c.showFavourites();
    await flush();
    expect(getMyCollects).toHaveBeenCalledTimes(calls);
    expect(getMyCollects).toHaveBeenCalledWith(20);
  });

  it('opening a folder empties the last folder’s media, and a late reply for another folder never shows', async () => {
    const pending: Record<string, ReturnType<typeof deferred<CollectDetailModel>>> = {};
    // Each request stores a fresh deferred under its id. After a folder is asked for twice,
    // `pending.a` settles the second request, not the first.
    const getCollectDetail = vi.fn((id: string) => (pending[id] = deferred<CollectDetailModel>()).promise);
    const { c } = make({ collects: { getMyCollects: async () => page(folder('a', '睡前听'), folder('b', '动画')), getCollectDetail, deleteCollect: vi.fn() } });
    await c.loadPlaylists();
    c.showFavourites();
    c.setCategory('audio');

    c.openFolder('a');
    pending.a.resolve(detail('a', media('a1', 'audio')));
    await flush();
    expect(c.visibleFolderMedia.map((m) => m.mediaDetails.id)).toEqual(['a1']);

    // Left by 收藏 (which keeps the media), then b opens: a's track is gone at once.
    c.showFavourites();
    // Going back through 收藏 keeps the old media in the field, so this opening has to empty it
    // before b's reply arrives. The category stays on audio, which gives the key
    // 'collect-b-audio'.
    c.openFolder('b');
    expect([c.collectMedia, c.isViewLoading, c.folderTitle, c.viewKey]).toEqual([[], true, '动画', 'collect-b-audio']);
    pending.b.resolve(detail('b', media('b1', 'audio')));
    await flush();

    // a is opened and left while it loads, then b opens: b asks for itself and a's late reply never shows.
    c.closeFolder();
    // Closing doesn't cancel a's request. Opening b still asks, because the running load is for a
    // different id, and that raises the generation so a's reply is dropped without ending b's
    // spinner.
    c.openFolder('a');
    c.closeFolder();
    c.openFolder('b');
    expect(getCollectDetail.mock.calls.map(([id]) => id)).toEqual(['a', 'b', 'a', 'b']);
    pending.a.resolve(detail('a', media('a9', 'audio')));
    await flush();
    expect(c.collectMedia).toEqual([]);
    pending.b.resolve(detail('b', media('b2', 'audio')));
    await flush();
    expect([c.openCollectId, c.collectMedia.map((m) => m.mediaDetails.id), c.isLoadingCollectDetail]).toEqual(['b', ['b2'], false]);
  });

  it('reopening the folder whose load runs asks once', async () => {
    const d = deferred<CollectDetailModel>();
    const getCollectDetail = vi.fn(() => d.promise);
    const { c } = make({ collects: { getMyCollects: async () => page(), getCollectDetail, deleteCollect: vi.fn() } });
    // Closing leaves the load marked as running for 'a'. Reopening therefore returns early without
    // a second request, and the first reply is accepted because 'a' is the open folder again.
    c.openFolder('a');
    c.closeFolder();
    c.openFolder('a');
    d.resolve(detail('a', media('v', 'video')));
    await flush();
    expect([getCollectDetail.mock.calls.length, c.visibleFolderMedia.length]).toEqual([1, 1]);
  });

  it('the folder header names the open folder, else the first, else 未知', async () => {
    const { c } = make({ collects: { getMyCollects: async () => page(folder('a', '睡前听'), folder('b', '动画')), getCollectDetail: vi.fn(async () => detail('x')), deleteCollect: vi.fn() } });
    expect(c.folderTitle).toBe('未知');
    await c.loadPlaylists();
    // 'zz' is not in the loaded list, so the title falls back to the first folder. With no folders
    // loaded at all, as above, the fallback is 未知.
    c.openFolder('zz');
    expect(c.folderTitle).toBe('睡前听');
    c.openFolder('b');
    expect(c.folderTitle).toBe('动画');
  });

  it('deleting removes only that tile and clears the rooms’ lists; a failure keeps it and says so; the loading dialog closes both ways', async () => {
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    const deleteCollect = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('500'));
    const { c, deps } = make({ collects: { getMyCollects: async () => page(folder('a'), folder('b'), folder('c')), getCollectDetail: vi.fn(), deleteCollect } });
    await c.loadPlaylists();
    await c.deleteCollect('b');
    expect([c.collects.map((f) => f.id), deps.clearRoomCaches.mock.calls.length]).toEqual([['a', 'c'], 1]);
    // This deletion fails before the room caches are cleared or the tile is filtered out. Loading
    // is still shown and dismissed, which makes both counts 2 across the two deletions.
    await c.deleteCollect('a');
    expect(c.collects.map((f) => f.id)).toEqual(['a', 'c']);
    expect(deps.errorToast).toHaveBeenCalledWith('删除没有成功，再试一次吧');
    expect([deps.showLoading.mock.calls.length, deps.dismissLoading.mock.calls.length, c.isDeleting]).toEqual([2, 2, false]);
  });

  it('a second deletion while one runs is refused', async () => {
    const d = deferred<void>();
    const deleteCollect = vi.fn(() => d.promise);
    const { c } = make({ collects: { getMyCollects: async () => page(folder('a'), folder('b')), getCollectDetail: vi.fn(), deleteCollect } });
    await c.loadPlaylists();
    // The deleting flag is set before the first wait inside the call, so it is already up when the
    // deletion of 'b' starts. That call returns at once and 'b' is never sent.
    const first = c.deleteCollect('a');
    await c.deleteCollect('b');
    d.resolve();
    await first;
    expect([deleteCollect.mock.calls, c.collects.map((f) => f.id)]).toEqual([[['a']], ['b']]);
  });
});
