/*
 * Exercises the three mixins through two small concrete classes built on the real game base. Snap
 * matching runs over a table of rectangles with one shared board, while the drag cases take a
 * fresh board through begin, move and reset. The picture cases replace the frame wait, and the
 * last group relies on that same replacement while fake timers show that stalled loads still let
 * the caller continue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rectFromLTWH } from '../../utils/geometry';
import { AppImage } from '../../widget/app_image';
import { QOVRiveWidget } from '../../widget/qov_rive/qov_rive_widget';
import { RiveCacheManager } from '../../widget/qov_rive/rive_cache_manager';
import { GameStateBase } from '../game_state_base';
import { JuniorDragGhostMixin, JuniorImagePreloadMixin, JuniorSnapOverlapMixin, setJuniorNextFrameForTest } from './junior_mixins';

class Board extends JuniorDragGhostMixin(JuniorSnapOverlapMixin(GameStateBase)) {}
class Game extends JuniorImagePreloadMixin(GameStateBase) {}

describe('isSnapMatched', () => {
  const board = new Board();
  // Overlap is divided by the smaller area, so the covered 40 by 40 target scores 1600 / 1600 = 1.
  // A top of 66 leaves a strip 34 high, 3400 / 10000 = 0.34, just short; a top of 65 gives exactly
  // 0.35, which counts.
  it.each([
    ['only a shared edge', rectFromLTWH(0, 0, 100, 100), rectFromLTWH(100, 0, 100, 100), false],
    ['a small target fully covered', rectFromLTWH(0, 0, 100, 100), rectFromLTWH(30, 30, 40, 40), true],
    ['overlap 0.34', rectFromLTWH(0, 0, 100, 100), rectFromLTWH(0, 66, 100, 100), false],
    ['overlap 0.35', rectFromLTWH(0, 0, 100, 100), rectFromLTWH(0, 65, 100, 100), true],
    ['a target of zero width', rectFromLTWH(0, 0, 100, 100), rectFromLTWH(10, 10, 0, 50), false],
  ])('%s', (_n, a, b, want) => {
    expect(board.isSnapMatched(a, b)).toBe(want);
  });
});

describe('JuniorDragGhostMixin', () => {
  const stageAt = (left: number, top: number) => ({ getBoundingClientRect: () => ({ left, top }) });

  it('follows the finger in stage coordinates and rebuilds the host only on begin and end', () => {
    const b = new Board();
    // No drag has begun, so the move is dropped before the stage is even consulted.
    b.moveDragGhostByDetails({ globalPosition: { x: 5, y: 5 } });
    expect(b.ghostPosition.value).toBeNull();
    b.stageKey.current = stageAt(10, 20);
    const s = b.globalToStage({ x: 110, y: 220 })!;
    b.beginDragGhost({ x: 5, y: 5 }, 3, { width: 50, height: 40 }, { x: s.x - 5, y: s.y - 5 });
    expect(b.hostRevision).toBe(1);
    expect(b.isDragging).toBe(true);
    // Page point minus stage corner minus grab: 60 - 10 - 5 = 45 and 70 - 20 - 5 = 45.
    b.moveDragGhostByDetails({ globalPosition: { x: 60, y: 70 } });
    expect(b.ghostPosition.value).toEqual({ x: 45, y: 45 });
    expect(b.hostRevision).toBe(1);
    // Without a stage element there is no origin to convert from, so the ghost keeps its last
    // position.
    b.stageKey.current = null;
    b.moveDragGhostByDetails({ globalPosition: { x: 0, y: 0 } });
    expect(b.ghostPosition.value).toEqual({ x: 45, y: 45 });
    b.resetDragGhost();
    expect([b.draggingItem, b.ghostPosition.value, b.ghostSize, b.grabOffset, b.hostRevision]).toEqual([null, null, { width: 0, height: 0 }, { x: 0, y: 0 }, 2]);
    // A second reset finds everything already cleared and returns early, leaving the revision at
    // 2.
    b.resetDragGhost();
    expect(b.hostRevision).toBe(2);
  });

  it('clears without a rebuild when asked', () => {
    const b = new Board();
    b.beginDragGhost({ x: 0, y: 0 }, 1, { width: 10, height: 10 }, { x: 0, y: 0 });
    b.resetDragGhost({ enableRebuild: false });
    // The single bump comes from the begin; the reset adds none.
    expect(b.hostRevision).toBe(1);
    expect(b.isDragging).toBe(false);
  });
});

describe('JuniorImagePreloadMixin', () => {
  afterEach(() => vi.restoreAllMocks());
  // Runs while the suite is being collected, so the replacement also serves the last group;
  // restoring mocks does not undo it.
  setJuniorNextFrameForTest(() => Promise.resolve());

  it('warms trimmed non-blank pictures, duplicates kept, and nothing once the game has gone', async () => {
    const spy = vi.spyOn(AppImage, 'preLoadImage').mockResolvedValue();
    const g = new Game();
    await g.preloadImagesAfterFirstFrame([' ', '']);
    expect(spy).not.toHaveBeenCalled();
    await g.preloadImagesAfterFirstFrame([' assets/a.png ', 'assets/a.png']);
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['assets/a.png', 'assets/a.png']);
    const gone = new Game();
    const p = gone.preloadImagesAfterFirstFrame(['assets/b.png']);
    // Disposal lands while the preload still awaits its frame, so the mounted check that follows
    // stops it and the count stays at 2.
    gone.dispose();
    await p;
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('preloads give up after 10 s', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('a stalled picture or animation lets the game go on', async () => {
    vi.useFakeTimers();
    // Pictures that never decode; a picture let go has its source cleared.
    const pictures: { src: string }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        constructor() {
          pictures.push(this);
        }
        decode = () => new Promise(() => {});
      },
    );
    vi.spyOn(RiveCacheManager.instance, 'load').mockReturnValue(new Promise(() => {}));
    let done = 0;
    // Both pictures sit behind one promise, so together they add one to the count.
    void new Game().preloadImagesAfterFirstFrame(['assets/a.png', 'assets/b.png']).then(() => done++);
    void QOVRiveWidget.preload('assets/rive/a.riv').then(() => done++);
    // 9,900 ms, then 200 more, brackets the 10 s limit from both sides.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(done).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(2);
    expect(pictures.map((p) => p.src)).toEqual(['', '']);
  });
});
