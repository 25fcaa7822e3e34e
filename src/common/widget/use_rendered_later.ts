import { startTransition, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from '../../platform/after_paint';
import { GameOpening, whenGameDrawn } from '../game/game_opening';
import { nextMessageTask } from '../utils/next_task';

/**
 * False in a component's first render, then true from a transition started once the screen
 * around it has been painted: what it gates renders after the rest of the screen, in React's
 * short time slices, and is laid out in a frame of its own (a screen's first layout, with each
 * font at each size met for the first time, was one long task), so a large subtree no longer
 * lengthens the task that draws the screen around it. On a game being opened it waits for the
 * game's first frame to be drawn (its pictures decoded and painted), which it is no part of.
 */
export function useRenderedLater(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (later) return;
    let live = true;
    void (GameOpening.underWay ? whenGameDrawn() : afterNextPaint()).then(() => live && startTransition(() => setLater(true)));
    return () => {
      live = false;
    };
  }, [later]);
  return later;
}

/**
 * Makes `update` in the message task after this one (ahead of timers, mostly ahead of the next
 * frame) and renders it there at once, not in a later task of React's own. The returned function
 * calls it off, for an effect's clean-up.
 */
export function renderInNextTask(update: () => void): () => void {
  let live = true;
  void nextMessageTask().then(() => {
    if (live) flushSync(update);
  });
  return () => {
    live = false;
  };
}

/**
 * False in a component's first render, then true from a render of its own in the message task
 * after it: a large part of a screen is built in the next task instead of lengthening the one
 * that builds the rest, and is usually painted with it.
 */
export function useRenderedInNextTask(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => (shown ? undefined : renderInNextTask(() => setShown(true))), [shown]);
  return shown;
}

/** Whether the code running now was set off by an input event (a tap's task, its microtasks included). */
function inInputEvent(): boolean {
  return typeof window !== 'undefined' && typeof UIEvent === 'function' && window.event instanceof UIEvent;
}

/**
 * Whether a game is drawn: false while `ready` is false, then true. A pack read from a cache
 * resolves in the task that mounted the page, and a MobX change renders at once: when that task is
 * a tap's, the game's first render (often its largest), its commit and its effects would join it,
 * so there it is drawn from a render in a task of its own, the loading view staying up until then.
 * A page mounted in any other task (a push after a frame), or a pack that comes later (from the
 * network), is drawn at once.
 */
export function useDrawnWhenReady(ready: boolean): boolean {
  const [fromInput] = useState(inInputEvent);
  const [drawn, setDrawn] = useState(ready);
  // Set once the tap's task that mounted the component is over: by the next message task, or by
  // the next frame when that comes first (a reply handled after it is in a task of its own too).
  const later = useRef(!fromInput);
  useEffect(() => {
    if (later.current) return;
    let live = true;
    const over = () => {
      if (live) later.current = true;
    };
    void nextMessageTask().then(over);
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(over) : null;
    return () => {
      live = false;
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, []);
  const atOnce = ready && !drawn && later.current;
  useEffect(() => {
    if (!ready) {
      if (drawn) setDrawn(false);
      return;
    }
    if (drawn) return;
    if (atOnce) {
      setDrawn(true);
      return;
    }
    // Not a timer, which often came a frame or two later still.
    return renderInNextTask(() => setDrawn(true));
  }, [ready, drawn, atOnce]);
  return ready && (drawn || atOnce);
}
