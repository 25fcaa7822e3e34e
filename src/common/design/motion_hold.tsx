// A game that pauses (menu open, app in the background, a page above) holds what moves on its own
// in its area: CSS animations, Web Animations and the animation views that read `MotionHeld`.
// Each stands where it was and goes on from there when the hold ends.
import { createContext, useContext, useLayoutEffect, useRef, type HTMLAttributes } from 'react';
import { sheetAhead } from './hoisted_style';

/** True while the motion of the subtree holds. */
export const MotionHeld = createContext(false);

export function useMotionHeld(): boolean {
  return useContext(MotionHeld);
}

// Important, so that an inline `animation` shorthand (which sets the state to running) holds too.
const HOLD_CSS = '[data-motion-held] *,[data-motion-held] *::before,[data-motion-held] *::after{animation-play-state:paused!important}';
const HOLD_SHEET = sheetAhead('motion-hold', HOLD_CSS);

function isCssAnimation(a: Animation): boolean {
  return typeof CSSAnimation !== 'undefined' && a instanceof CSSAnimation;
}

/** Holds the Web Animations (and CSS transitions) running under `root` now; the return plays them on. */
export function holdAnimationsUnder(root: Element): () => void {
  if (typeof root.getAnimations !== 'function') return () => {};
  // CSS animations hold by the sheet, which also catches those that start during the hold.
  const held = root.getAnimations({ subtree: true }).filter((a) => !isCssAnimation(a) && a.playState === 'running');
  for (const a of held) a.pause();
  return () => {
    for (const a of held) if (a.playState === 'paused') a.play();
  };
}

/** A box whose content's motion holds while `held`. */
export function MotionHoldBox({ held, children, ...rest }: HTMLAttributes<HTMLDivElement> & { held: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    return held && el ? holdAnimationsUnder(el) : undefined;
  }, [held]);
  return (
    <div ref={box} {...rest} data-motion-held={held ? '' : undefined}>
      {HOLD_SHEET}
      <MotionHeld.Provider value={held}>{children}</MotionHeld.Provider>
    </div>
  );
}
