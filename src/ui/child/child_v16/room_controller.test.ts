/*
 * Checks the tile arithmetic as a pure function, then drives the room controller through its
 * inputs and injected dependencies. Most controller tests build it with `make`, change one input
 * through `update` and watch the highlight, the star report or the prefetch list. Fake timers make
 * the highlight's end exact, and hand-resolved promises let replies arrive out of order. Since
 * `update` compares with the previous inputs, every call spreads the base `inputs` and must repeat
 * any earlier change it wants to keep.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChildV16Room, ChildV16RoomCard } from '../../../data/models/child_v16_dashboard_models';
import { ChildV16RoomController, homeTileLayout, type ChildV16RoomInputs } from './room_controller';
import { StarTreeSync } from './star_tree_sync';

const room = (balance: number, ids: string[] = []) => new ChildV16Room(balance, balance, ids.map((id) => new ChildV16RoomCard({ id, name: id })), [], 'coming_soon', 'default');

/**
 * Hands the promise's resolvers to the test, which can then settle several fetches in whatever
 * order it needs.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

describe('home tile layout', () => {
  // First row: 1000 wide leaves (1000 - 3 × 32) / 4 = 226 per cell, and the picture is 226 × 0.82
  // = 185.32. In the fourth row height decides, 200 × 0.64 = 128 being less than 156.62. In the
  // last row both caps apply: the cell would be 476 and stops at 320, the picture would be 262.4
  // and stops at 230.
  it.each([
    // area, phone, portrait → perRow, gap, cell, picture
    [1000, 500, false, false, 4, 32, 226, 185.32],
    [650, 400, false, false, 4, 20, 147.5, 120.95],
    [800, 300, true, false, 4, 12, 191, 156.62],
    [800, 200, true, false, 4, 12, 191, 128],
    [360, 600, true, true, 2, 12, 174, 142.68],
    [2000, 1000, false, false, 4, 32, 320, 230],
  ])('%d × %d (phone %s, portrait %s)', (w, h, phone, portrait, perRow, gap, cell, picture) => {
    const l = homeTileLayout(w, h, phone, portrait);
    expect([l.perRow, l.gap]).toEqual([perRow, gap]);
    expect(l.cell).toBeCloseTo(cell, 6);
    expect(l.picture).toBeCloseTo(picture, 6);
  });
});

describe('room controller', () => {
  // Installed before each controller exists, so that its highlight timer is a fake one; real
  // timers return afterwards for other tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function make(fetchRoom: () => Promise<ChildV16Room>, over: Partial<ChildV16RoomInputs> = {}) {
    const consumed = vi.fn();
    const prefetched: string[] = [];
    const inputs: ChildV16RoomInputs = { refreshTick: 0, classId: '', starTreeSync: new StarTreeSync(), active: false, pendingCardId: null, onFlightConsumed: consumed, ...over };
    const c = new ChildV16RoomController(inputs, { fetchRoom, prefetchAlbum: async (id) => void prefetched.push(id) });
    return { c, inputs, consumed, prefetched };
  }

  it('a pending card grows the Cards tile for 1.5 s once Home is current, then tells the shell once', async () => {
    const { c, inputs, consumed, prefetched } = make(async () => room(42, ['rc-cat']));
    c.start();
    // `start()` does not return its load, so advancing by zero lets the pending promises settle
    // and the room is set before the updates.
    await vi.advanceTimersByTimeAsync(0);
    expect(prefetched).toEqual(['']);
    // Set while another tab shows: nothing yet.
    c.update({ ...inputs, pendingCardId: 'rc-cat' });
    expect(c.cardsHighlighted).toBe(false);
    c.update({ ...inputs, pendingCardId: 'rc-cat', active: true });
    expect(c.cardsHighlighted).toBe(true);
    // A reload while it shows starts no second highlight.
    c.update({ ...inputs, pendingCardId: 'rc-cat', active: true, refreshTick: 1 });
    // 1499 ms and then 1 ms pin both sides of `CARDS_HIGHLIGHT_MS`.
    await vi.advanceTimersByTimeAsync(1499);
    expect(c.cardsHighlighted).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.cardsHighlighted).toBe(false);
    expect(consumed).toHaveBeenCalledTimes(1);
  });

  it('a card the room does not list yet waits for the load that lists it', async () => {
    let cards: string[] = [];
    const { c, inputs } = make(async () => room(42, cards), { active: true });
    await c.load();
    c.update({ ...inputs, pendingCardId: 'rc-cat' });
    expect(c.cardsHighlighted).toBe(false);
    cards = ['rc-cat'];
    // The pending id is unchanged here, so `update` itself does not look at the card again; the
    // highlight has to come from the reload that the raised tick causes.
    c.update({ ...inputs, pendingCardId: 'rc-cat', refreshTick: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.cardsHighlighted).toBe(true);
  });

  it('an older reply after a newer one is dropped: its balance never reaches the star total', async () => {
    const first = deferred<ChildV16Room>();
    const second = deferred<ChildV16Room>();
    const replies = [first, second];
    const sync = new StarTreeSync();
    const report = vi.spyOn(sync, 'report');
    const { c } = make(() => replies.shift()!.promise, { starTreeSync: sync });
    const a = c.load();
    const b = c.load();
    // The second load applies number 2, so the first reply, carrying number 1, is older than the
    // last applied one and is dropped before `report`.
    second.resolve(room(50));
    await b;
    first.resolve(room(42));
    await a;
    expect(report.mock.calls).toEqual([[50]]);
    expect(c.starBalance).toBe(50);
  });

  it('a failed load keeps the room; a load after disposal changes nothing', async () => {
    let fail = false;
    const { c } = make(async () => {
      if (fail) throw new Error('offline');
      return room(42);
    });
    await c.load();
    fail = true;
    await c.load();
    expect(c.starBalance).toBe(42);
    fail = false;
    // Disposal happens while the fetch is in flight, so the disposed flag is met after the await,
    // before the room is set.
    const late = c.load();
    c.dispose();
    await late;
    expect(c.room?.starBalance).toBe(42);
  });

  it('a raised counter reloads out of the way of the switch (a hidden room when idle), once for several raises', async () => {
    const later: { run: () => void; shown: boolean }[] = [];
    let loads = 0;
    const inputs: ChildV16RoomInputs = { refreshTick: 0, classId: '', starTreeSync: new StarTreeSync(), active: false, pendingCardId: null, onFlightConsumed: () => {} };
    // Keeps the scheduled reloads instead of running them, so the test decides when the tab change
    // is over.
    const c = new ChildV16RoomController(inputs, { fetchRoom: async () => (++loads, room(1)), afterTabChange: (run, shown) => void later.push({ run, shown }) });
    c.update({ ...inputs, refreshTick: 1 });
    c.update({ ...inputs, refreshTick: 2, active: true });
    expect(loads).toBe(0);
    // `shown` is read from the new inputs, not the previous ones: the second raise arrives
    // together with `active: true`.
    expect(later.map((l) => l.shown)).toEqual([false, true]);
    // Both callbacks run, but the first holds serial 1 while the current serial is 2, so only the
    // second one loads.
    for (const l of later) l.run();
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(1);
    c.dispose();
  });

  it('a new class warms the album cache for it', () => {
    const { c, inputs, prefetched } = make(async () => room(1));
    // `start()` is never called here, so the single prefetch comes from the class comparison in
    // `update`.
    c.update({ ...inputs, classId: 'k1' });
    expect(prefetched).toEqual(['k1']);
  });
});
