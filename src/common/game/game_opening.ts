// A game opened from a tap has the device to itself until its first frame is on screen: what the
// tap set off that can wait (the calling page's own updates, the pet's turn, prefetches) waits
// here, and then runs a piece per task so that none of it joins the game's first frames.
import { useEffect, type RefObject } from 'react';
import { LogUtil } from '../../core/utils/log_util';

/** However the opening goes, what waits for it runs this long after the tap at the latest. */
export const GAME_OPENING_LIMIT_MS = 3000;
/** How long the opened page's pictures may take to decode before its frame counts as drawn anyway. */
const PICTURES_LIMIT_MS = 1500;
/** Each piece of waiting work waits for a quiet moment this long at most. */
const IDLE_LIMIT_MS = 300;

type Waiter = () => void;

let opening: { limit: ReturnType<typeof setTimeout>; logs: () => void } | null = null;
const waiting: Waiter[] = [];
/** The opened page's own work held until its first frame: let go at once, not a piece per idle moment. */
const ownWork: Waiter[] = [];
let draining = false;

function drain(): void {
  if (draining) return;
  draining = true;
  const step = () => {
    // A new opening begun meanwhile holds the rest back.
    const next = opening ? undefined : waiting.shift();
    if (!next) {
      draining = false;
      return;
    }
    next();
    later(step);
  };
  later(step);
}

/** The next quiet moment (frames of the opened game come first), a task later where there are none. */
function later(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_LIMIT_MS });
  else setTimeout(run, 0);
}

/** In a task once the next frame has begun: the frame that shows the game is on screen by then. */
function afterNextFrameBegun(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

function end(): void {
  if (!opening) return;
  clearTimeout(opening.limit);
  opening.logs();
  opening = null;
  const own = ownWork.splice(0);
  if (own.length > 0) afterNextFrameBegun(() => own.forEach((run) => run()));
  drain();
}

export const GameOpening = {
  /** A game's page is being pushed: what waits on the opening holds until its first frame. */
  begin(): void {
    if (opening) clearTimeout(opening.limit);
    // The log's file lines wait too.
    opening = { limit: setTimeout(end, GAME_OPENING_LIMIT_MS), logs: opening?.logs ?? LogUtil.holdFileWrites() };
  },

  /** Whether a game is being opened and has not drawn its first frame. */
  get underWay(): boolean {
    return opening !== null;
  },

  /** The opened game's first frame is on screen (or it failed, or its page went): the waiting work runs. */
  drawn(): void {
    end();
  },

  /**
   * The opened page's first frame: once the pictures under `root` are decoded (bounded) and a frame
   * with them has been painted, the opening counts as drawn. Answers a cancel for a page that goes first.
   */
  drawnWhenPainted(root: HTMLElement | null): () => void {
    let live = true;
    if (!opening) return () => undefined;
    const pictures = root ? [...root.querySelectorAll('img')].map((i) => i.decode().catch(() => undefined)) : [];
    const bound = new Promise<void>((r) => setTimeout(r, PICTURES_LIMIT_MS));
    void Promise.race([Promise.all(pictures), bound])
      .then(() => new Promise<void>((r) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(r, 0)) : setTimeout(r, 0))))
      .then(() => {
        if (live) end();
      });
    return () => {
      live = false;
    };
  },

  /** Tests: no opening under way and nothing waiting. */
  resetForTest(): void {
    if (opening) clearTimeout(opening.limit);
    opening?.logs();
    opening = null;
    waiting.length = 0;
    ownWork.length = 0;
    draining = false;
  },
};

/**
 * Resolves once the game being opened has drawn its first frame, in a task of its own after what
 * waited before it; with no game being opened, in the next task.
 */
export function afterGameFirstFrame(): Promise<void> {
  return new Promise<void>((resolve) => {
    waiting.push(resolve);
    if (!opening) drain();
  });
}

/**
 * Resolves once the game being opened has drawn its first frame and the frame after it has begun,
 * or at once when none is being opened: for the opened page's own work that is no part of that
 * frame (its guide's animation, drawn over the game; the chant's video player). Unlike
 * `afterGameFirstFrame` it does not queue behind the work that waits for the opening.
 */
export function whenGameDrawn(): Promise<void> {
  if (!opening) return Promise.resolve();
  return new Promise<void>((resolve) => ownWork.push(resolve));
}

/** A game page: once `shown` (its play area, or its failure) is committed, the opening ends when it is painted. */
export function useOpeningDrawn(shown: boolean, root: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    if (shown) return GameOpening.drawnWhenPainted(root.current);
  }, [shown, root]);
  // A page that goes before its first frame ends the opening too.
  useEffect(() => () => GameOpening.drawn(), []);
}
