import { useEffect, useState } from 'react';
import { NO_INSETS, type SystemInsets } from './game_top_bar/game_week_top_control_bar';

// The last insets read, so a page mounted later starts with them instead of a jump from zero.
let lastRead: SystemInsets = NO_INSETS;

function px(v: string): number {
  const n = parseFloat(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The screen's safe-area insets in CSS pixels, read through a hidden probe padded by env(). */
export function readSafeAreaInsets(): SystemInsets {
  if (typeof document === 'undefined' || !document.body) return NO_INSETS;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const read = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) };
  probe.remove();
  return read;
}

const same = (a: SystemInsets, b: SystemInsets) => a.top === b.top && a.left === b.left && a.right === b.right && a.bottom === b.bottom;

/**
 * The safe-area insets for layouts that compute positions in numbers. Read after the first paint
 * (a probe forces style work) and again when the window turns or resizes.
 */
export function useSafeAreaInsets(): SystemInsets {
  const [insets, setInsets] = useState<SystemInsets>(lastRead);
  useEffect(() => {
    const update = () => {
      const next = readSafeAreaInsets();
      lastRead = next;
      setInsets((prev) => (same(prev, next) ? prev : next));
    };
    update();
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return insets;
}
