/*
 * Drives the board's state object directly, without rendering, by swapping its props and calling
 * sync as the component does after a render. Fake timers move the finale's clock, and a shared
 * call log shows which callbacks reached the page and in what order. The cases cover a finale with
 * a pause, a finale that is refused or dropped, and drags that end without a placement.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StickerZonePackModel } from '../models/sticker_zone_pack_model';
import { FINALE_MS, StickerZoneBoardState, type StickerZoneBoardProps } from './sticker_zone_board';

/**
 * One zone and one sticker, so a single placement already completes the board.
 */
const pack = StickerZonePackModel.fromJson({
  game_init_settings: { board: { image_url: 'b.png' }, zones: [{ id: 'a', rect: { x: 0, y: 0, w: 0.5, h: 0.5 } }], items: [{ zone_id: 'a', image_url: 'a.png', w: 0.1, h: 0.1 }] },
});

/**
 * The defaults describe a board with a valid finale and nothing placed; over replaces single
 * props. The log records placements, the finale's start and its settling, while the other
 * callbacks do nothing.
 */
function board(over: Partial<StickerZoneBoardProps> = {}) {
  const calls: string[] = [];
  const props: StickerZoneBoardProps = {
    boardImageUrl: 'b.png', boardWidth: 1920, boardHeight: 1425, stickers: pack.displayItems, zones: pack.displayZones, plays: [], placements: new Map(), placedOrder: [],
    finishVisible: false, paused: false, finaleImageUrl: 'f.png', finaleRect: { x: 0.2, y: 0.1, w: 0.4, h: 0.2 }, lockPlaced: false, lockAnchors: [], journey: null, journeyProgress: 0,
    callbacks: { onPlaced: () => calls.push('placed'), onStickerTap: () => {}, onZoneTap: () => {}, onPlayTap: () => {}, onFinish: () => {}, onFinaleStart: () => calls.push('start'), onFinaleSettled: () => calls.push('settled') },
    ...over,
  };
  const b = new StickerZoneBoardState(props);
  // Stands in for a render: new props first, then sync, in the component's order.
  const set = (p: Partial<StickerZoneBoardProps>) => {
    b.props = { ...b.props, ...p };
    b.sync();
  };
  return { b, calls, set };
}

/**
 * Key 0 is the index of the pack's one sticker.
 */
const placed = new Map([[0, { x: 0.1, y: 0.1 }]]);
afterEach(() => vi.useRealTimers());

describe('StickerZoneBoardState', () => {
  it('runs the finale once all are placed: started after the frame, held while paused, settled after 2200 ms of play', () => {
    vi.useFakeTimers();
    const { b, calls, set } = board();
    b.sync();
    expect(b.finale).toBeNull();
    set({ placements: placed });
    // Lets the zero-delay timer that reports the start fire.
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['start']);
    vi.advanceTimersByTime(1000);
    set({ paused: true });
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(['start']);
    set({ paused: false });
    // 1 + 1000 + 1190 makes 2191 ms of running time, just short of 2200; the 5000 ms of pause do
    // not count. The next 20 ms cross the limit.
    vi.advanceTimersByTime(FINALE_MS - 1000 - 10);
    expect(calls).toEqual(['start']);
    vi.advanceTimersByTime(20);
    expect(calls).toEqual(['start', 'settled']);
    // Once settled it never runs again while the conditions hold.
    set({ placedOrder: [0] });
    vi.advanceTimersByTime(FINALE_MS * 2);
    expect(calls).toEqual(['start', 'settled']);
  });

  it('has no finale without its picture or size, and drops a running one when the inputs stop meeting its conditions', () => {
    vi.useFakeTimers();
    const { b, calls, set } = board({ finaleRect: { x: 0.2, y: 0.1, w: 0.4, h: 0 } });
    set({ placements: placed });
    expect(b.finale).toBeNull();
    set({ finaleRect: { x: 0.2, y: 0.1, w: 0.4, h: 0.2 } });
    expect(b.finale).not.toBeNull();
    // Dropped before any timer has run, so even the queued start report must stay silent and the
    // log stays empty.
    set({ placements: new Map() });
    expect(b.finale).toBeNull();
    vi.advanceTimersByTime(FINALE_MS * 2);
    expect(calls).toEqual([]);
  });

  it('a pause cancels a drag; a drop without a laid-out stage only resets the ghost', () => {
    const { b, calls, set } = board();
    // Begins the ghost directly, because onDragStart needs a stage element to convert the
    // pointer's position.
    b.beginDragGhost({ x: 0, y: 0 }, 0, { width: 10, height: 10 }, { x: 5, y: 5 });
    expect(b.isDragging).toBe(true);
    set({ paused: true });
    expect(b.isDragging).toBe(false);
    b.beginDragGhost({ x: 0, y: 0 }, 0, { width: 10, height: 10 }, { x: 5, y: 5 });
    // boardBox holds no element here, so the drop takes the early exit and reports no placement.
    b.onDragEnd();
    expect(b.isDragging).toBe(false);
    expect(calls).toEqual([]);
  });
});
