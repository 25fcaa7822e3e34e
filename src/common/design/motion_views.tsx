/*
 * Draws interactive and changing content with inline styles, CSS transitions and Web Animations,
 * and takes the reduced-motion answer from useReduceMotion. What is leaving stays mounted, inert,
 * until its exit ends: the collapse and the scrim wait for a transitionend event, while the
 * switching views wait for the exit animation's finished promise. Those switching views share one
 * internal switcher that tells old content from new by React key. Presses are tracked per pointer
 * in a ref, with state only for what is drawn, and a tap can send a tick through one module-wide
 * haptic player before its callback runs.
 */
import {
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AppMotion, useReduceMotion } from './app_motion';
import { platform } from '../../platform/platform';
import { usePushGate } from '../widget/push_gate';

// Press, reveal, count, swap and segment views that all follow the motion policy: under
// reduced motion the final state shows at once and nothing meaningful is dropped.

const C = AppMotion.curves;
/**
 * Shared by both press trackers. It is the straight-line distance from where the finger went down,
 * and exactly 18 px still counts as held.
 */
export const PRESS_SLOP_PX = 18;

export type HapticStyleEnum = 'light';

/** Light haptic tick through the platform; silent where it has none. */
export type HapticPlayer = (style: HapticStyleEnum) => void;
/**
 * Failure can come in two ways: platform() can throw at once, or the returned promise can reject
 * later. Both are swallowed, because the tap's own callback runs after this and must not be lost.
 */
export const platformHapticPlayer: HapticPlayer = () => {
  try {
    // Where haptics is absent the optional chain stops as a whole, so the catch call is skipped
    // too.
    void platform().haptics?.lightImpact().catch(() => undefined);
  } catch {
    // No platform installed (some tests).
  }
};
/** The click of a selection changing (tabs, segments); silent where the platform has none. */
export function selectionClickHaptic(): void {
  // Calls the platform directly, so a player set with setHapticPlayer does not affect it. The
  // method itself is optional as well, hence the second optional call.
  try {
    void platform().haptics?.selectionClick?.().catch(() => undefined);
  } catch {
    // No platform installed (some tests).
  }
}

/**
 * One player for the whole module, read at the moment of a tap, so replacing it also reaches
 * pressables that are already mounted.
 */
let hapticPlayer: HapticPlayer = platformHapticPlayer;
export function setHapticPlayer(player: HapticPlayer): void {
  hapticPlayer = player;
}

// ---- AppPressScale -------------------------------------------------------------------------

export interface AppPressScaleProps {
  children: ReactNode;
  enabled?: boolean;
  pressedScale?: number;
  /** Takes the whole width of its slot instead of its content's. */
  fill?: boolean;
}

/**
 * Follows a single pointer from down to up, cancel or slop. The scale, or the opacity under
 * reduced motion, is derived from that on each render.
 */
export function AppPressScale({ children, enabled = true, pressedScale = 0.95, fill = false }: AppPressScaleProps) {
  const reduced = useReduceMotion();
  const [pressed, setPressed] = useState(false);
  // A ref, because a second pointerdown can arrive before the state update has rendered, and the
  // handlers must already see the first finger.
  const tracked = useRef<{ id: number; x: number; y: number } | null>(null);

  // Disabling removes the handlers, so the finger's pointerup would go unseen. Without this reset
  // the old pointer would stay tracked and block new presses after enabling again.
  useEffect(() => {
    if (!enabled) {
      tracked.current = null;
      setPressed(false);
    }
  }, [enabled]);

  const release = () => {
    tracked.current = null;
    setPressed(false);
  };
  const handlers = enabled
    ? {
        onPointerDown: (e: PointerEvent) => {
          if (tracked.current) return;
          tracked.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
          setPressed(true);
        },
        onPointerMove: (e: PointerEvent) => {
          const t = tracked.current;
          if (!t || t.id !== e.pointerId) return;
          // Letting go forgets the pointer, so sliding back does not press again; that takes a new
          // pointerdown.
          if (Math.hypot(e.clientX - t.x, e.clientY - t.y) > PRESS_SLOP_PX) release();
        },
        onPointerUp: (e: PointerEvent) => tracked.current?.id === e.pointerId && release(),
        onPointerCancel: (e: PointerEvent) => tracked.current?.id === e.pointerId && release(),
      }
    : {};
  // In the render that turns enabled off, pressed can still be true until the effect has run; the
  // extra check already draws it at rest.
  const down = pressed && enabled;
  const style: CSSProperties = reduced
    ? { opacity: down ? 0.8 : 1 }
    : {
        transform: `scale(${down ? pressedScale : 1})`,
        transition: `transform ${AppMotion.fastMs}ms ${down ? C.easeInCubic : C.easeOutCubic}`,
      };
  return (
    <div className="app-press-scale" data-pressed={down || undefined} style={{ display: fill ? 'block' : 'inline-block', ...style }} {...handlers}>
      {children}
    </div>
  );
}

/**
 * One press tracker for many small pressables in one container (the days of a month grid): the
 * `attr` value of the element held down, under the same rules as AppPressScale (one finger, let go
 * past the slop). The container draws the press itself, so each item needs no wrapper or state.
 */
export function usePressedKey(attr: string): {
  /**
   * The attribute's text, so a day marked 2 is reported as '2'; null while nothing is held.
   */
  pressedKey: string | null;
  handlers: { onPointerDown: (e: PointerEvent) => void; onPointerMove: (e: PointerEvent) => void; onPointerUp: (e: PointerEvent) => void; onPointerCancel: (e: PointerEvent) => void };
} {
  const [pressedKey, setPressedKey] = useState<string | null>(null);
  const tracked = useRef<{ id: number; x: number; y: number } | null>(null);
  const release = () => {
    tracked.current = null;
    setPressedKey(null);
  };
  return {
    pressedKey,
    handlers: {
      onPointerDown: (e) => {
        if (tracked.current) return;
        // The search starts at the touched element and climbs, so a press on an item's child finds
        // the item.
        const item = (e.target as Element | null)?.closest?.(`[${attr}]`);
        // The climb can pass beyond the container, so a match outside it is refused. Returning
        // before anything is tracked keeps a press on a gap from blocking the next one.
        if (!item || !e.currentTarget.contains(item)) return;
        tracked.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        setPressedKey(item.getAttribute(attr));
      },
      onPointerMove: (e) => {
        const t = tracked.current;
        if (!t || t.id !== e.pointerId) return;
        if (Math.hypot(e.clientX - t.x, e.clientY - t.y) > PRESS_SLOP_PX) release();
      },
      onPointerUp: (e) => {
        if (tracked.current?.id === e.pointerId) release();
      },
      onPointerCancel: (e) => {
        if (tracked.current?.id === e.pointerId) release();
      },
    },
  };
}

// ---- AppPressable ---------------------------------------------------------------------------

export interface AppPressableProps {
  children: ReactNode;
  /** A tap that answers a promise (a page it opened) takes no further taps until it settles. */
  onTap?: () => unknown;
  enabled?: boolean;
  pressedScale?: number;
  /**
   * Applied while the view cannot be tapped. The default of 1 means no dimming, and then no
   * opacity is written at all.
   */
  disabledOpacity?: number;
  haptic?: HapticStyleEnum | null;
  /**
   * Also switches on the button role and the aria-disabled state; without a label none of them is
   * set.
   */
  semanticLabel?: string;
}

export function AppPressable({ children, onTap, enabled = true, pressedScale = 0.96, disabledOpacity = 1, haptic = null, semanticLabel }: AppPressableProps) {
  const reduced = useReduceMotion();
  const gate = usePushGate();
  // A missing onTap disables the view just as enabled={false} does: no click handler, no
  // shrinking, and the disabled opacity.
  const canTap = enabled && !!onTap;
  const tap = () => {
    // Checked before the tick, so a tap ignored while an earlier one is still settling gives no
    // haptic either.
    if (!canTap || gate.busy) return;
    if (haptic) hapticPlayer('light');
    gate.run(() => onTap?.());
  };
  const style: CSSProperties = { display: 'inline-block', cursor: canTap ? 'pointer' : 'default' };
  if (disabledOpacity < 1) {
    style.opacity = canTap ? 1 : disabledOpacity;
    if (!reduced) style.transition = `opacity ${AppMotion.fastMs}ms ${C.easeInOutCubic}`;
  }
  const a11y = semanticLabel ? { role: 'button', 'aria-label': semanticLabel, 'aria-disabled': !canTap } : {};
  return (
    <div className="app-pressable" style={style} onClick={canTap ? tap : undefined} {...a11y}>
      <AppPressScale enabled={canTap} pressedScale={pressedScale}>
        {children}
      </AppPressScale>
    </div>
  );
}

// ---- AppCollapse ----------------------------------------------------------------------------

export interface AppCollapseProps {
  open: boolean;
  children: ReactNode;
  axis?: 'vertical' | 'horizontal';
  durationMs?: number;
}

/**
 * Animates one grid track between 0fr and 1fr, which lets the box shrink to nothing and grow to
 * its content's size without measuring it. While closing it shows the last child seen open.
 */
export function AppCollapse({ open, children, axis = 'vertical', durationMs = AppMotion.mediumMs }: AppCollapseProps) {
  const reduced = useReduceMotion();
  const d = reduced ? 0 : durationMs;
  // Starts empty when mounted closed, so nothing is rendered until the first opening.
  const retained = useRef<ReactNode>(open ? children : null);
  const ref = useRef<HTMLDivElement>(null);
  // Clearing the retained child is a ref write and does not render by itself; bumping this counter
  // does.
  const [, rebuild] = useState(0);
  if (open) retained.current = children;

  useLayoutEffect(() => {
    const el = ref.current;
    // Closing gives up the keyboard focus held inside.
    if (!open && el && el.contains(document.activeElement)) (document.activeElement as HTMLElement | null)?.blur?.();
    // A zero duration runs no transition and so sends no transitionend, which would leave the old
    // child retained. It also clears the child when motion is reduced, so it cannot reappear if
    // motion is switched back on.
    if (!open && d === 0 && retained.current !== null) {
      retained.current = null;
      rebuild((n) => n + 1);
    }
  }, [open, d]);

  // Placed after all the hooks, so their order stays the same when the reduced-motion setting
  // changes.
  if (reduced) return open ? <div className="app-collapse">{children}</div> : null;
  const shown = open ? children : retained.current;
  if (!open && shown == null) return null;
  const vertical = axis === 'vertical';
  return (
    <div
      ref={ref}
      className="app-collapse"
      aria-hidden={!open || undefined}
      inert={!open || undefined}
      onTransitionEnd={(e) => {
        // Transition events bubble up from the content, so just the box's own count. The end of an
        // opening transition must not drop anything either.
        if (e.target !== e.currentTarget || open) return;
        retained.current = null;
        rebuild((n) => n + 1);
      }}
      style={{
        display: 'grid',
        [vertical ? 'gridTemplateRows' : 'gridTemplateColumns']: open ? '1fr' : '0fr',
        opacity: open ? 1 : 0,
        overflow: 'hidden',
        pointerEvents: open ? undefined : 'none',
        transition: `${vertical ? 'grid-template-rows' : 'grid-template-columns'} ${d}ms ${C.easeInOutCubic}, opacity ${d}ms ${open ? C.easeOutCubic : C.easeInCubic}`,
      }}
    >
      <div style={{ minHeight: 0, minWidth: 0, overflow: 'hidden' }}>{shown}</div>
    </div>
  );
}

// ---- content switcher -----------------------------------------------------------------------

interface SwitchEntry {
  key: Key;
  node: ReactNode;
  /**
   * One entry is active at a time; the others are on their way out.
   */
  active: boolean;
}

interface SwitcherProps {
  child: ReactNode;
  durationMs: number;
  enter: (el: HTMLElement, d: number) => Animation | null;
  /**
   * The finished promise of the returned animation decides when the old entry is removed; null
   * removes it at once.
   */
  exit: (el: HTMLElement, d: number) => Animation | null;
  expand?: boolean;
  align?: CSSProperties['placeItems'];
  className: string;
}

/**
 * Nodes without a key share one fixed key, so changing a text from "a" to "b" updates it in place
 * and nothing animates. Callers who want a swap must give the children different keys.
 */
function keyOf(node: ReactNode): Key {
  return isValidElement(node) && node.key != null ? node.key : '__single__';
}

/**
 * Filling both ways keeps the last keyframe in force, so an old child stays invisible between the
 * end of its exit and its removal. Returns null where elements cannot animate.
 */
function animateSafe(el: HTMLElement, keyframes: Keyframe[], d: number, easing: string): Animation | null {
  return typeof el.animate === 'function' ? el.animate(keyframes, { duration: d, easing, fill: 'both' }) : null;
}

/** Swaps children by key: the new one animates in while the old ones animate out, inert. */
function ContentSwitcher({ child, durationMs, enter, exit, expand, align = 'center', className }: SwitcherProps) {
  const [entries, setEntries] = useState<SwitchEntry[]>([{ key: keyOf(child), node: child, active: true }]);
  const k = keyOf(child);
  const current = entries.find((e) => e.active);
  // State is set during render, so React renders again before it commits. The new active entry
  // then has the wanted key, which makes this condition false and ends the repeat.
  if (!current || current.key !== k) {
    // A key that returns while still leaving is moved, not duplicated. Going a, b, a quickly turns
    // [a out, b in] into [b out, a in], and React reuses the element of a.
    setEntries((list) => [...list.filter((e) => e.key !== k).map((e) => ({ ...e, active: false })), { key: k, node: child, active: true }]);
  } else if (current.node !== child) {
    // Same key but a new element: the content is refreshed in place with no animation.
    setEntries((list) => list.map((e) => (e.active ? { ...e, node: child } : e)));
  }
  // Refs are attached before effects run, so this is still true for the child of the first commit,
  // which therefore appears without an entrance.
  const first = useRef(true);
  useEffect(() => {
    first.current = false;
  }, []);
  return (
    <div className={className} style={{ display: 'grid', placeItems: align, ...(expand ? { width: '100%', height: '100%' } : null) }}>
      {entries.map((e) => (
        <div
          key={e.key}
          aria-hidden={!e.active || undefined}
          inert={!e.active || undefined}
          style={{ gridArea: '1 / 1', pointerEvents: e.active ? undefined : 'none', ...(expand ? { width: '100%', height: '100%' } : null) }}
          ref={(el) => {
            if (!el) return;
            // This ref callback is a new function on each render, so React calls it again each
            // time. The mark on the element makes each animation start once per change of
            // direction.
            const state = el.dataset.anim;
            if (e.active && state !== 'in') {
              el.dataset.anim = 'in';
              if (!first.current) enter(el, durationMs);
            } else if (!e.active && state !== 'out') {
              el.dataset.anim = 'out';
              const a = exit(el, durationMs);
              // An entry that became active again in the meantime is kept, so a late end of its
              // old exit cannot remove it.
              const drop = () => setEntries((list) => list.filter((x) => x.key !== e.key || x.active));
              // The promise rejects when an animation is cancelled; passing drop twice removes the
              // entry in that case as well.
              if (a) a.finished.then(drop, drop);
              else drop();
            }
          }}
        >
          {e.node}
        </div>
      ))}
    </div>
  );
}

// ---- AppAnimatedSwitch / AppStateSwitcher ---------------------------------------------------

export interface AppAnimatedSwitchProps {
  children: ReactElement | ReactNode;
  durationMs?: number;
  /**
   * Used at both ends: the new child grows from this scale and the old one shrinks to it.
   */
  beginScale?: number;
  /**
   * Affects the entrance only, which then uses the easeOutBack curve; the exit is the same either
   * way.
   */
  springy?: boolean;
}

export function AppAnimatedSwitch({ children, durationMs = AppMotion.fastMs, beginScale = 0.85, springy = false }: AppAnimatedSwitchProps) {
  const reduced = useReduceMotion();
  // The child is returned without a wrapper, so layout must not depend on the switcher's grid
  // being there.
  if (reduced || durationMs === 0) return <>{children}</>;
  return (
    <ContentSwitcher
      className="app-animated-switch"
      child={children}
      durationMs={durationMs}
      enter={(el, d) =>
        animateSafe(el, [{ opacity: 0, transform: `scale(${beginScale})` }, { opacity: 1, transform: 'scale(1)' }], d, springy ? C.easeOutBack : C.easeOutCubic)
      }
      exit={(el, d) => animateSafe(el, [{ opacity: 1, transform: 'scale(1)' }, { opacity: 0, transform: `scale(${beginScale})` }], d, C.easeInCubic)}
    />
  );
}

export interface AppStateSwitcherProps {
  children: ReactElement | ReactNode;
  durationMs?: number;
  /**
   * Gives the switcher and each entry the full width and height of the parent, instead of the size
   * of the content.
   */
  expand?: boolean;
  alignment?: CSSProperties['placeItems'];
}

export function AppStateSwitcher({ children, durationMs = AppMotion.mediumMs, expand = false, alignment = 'center' }: AppStateSwitcherProps) {
  const reduced = useReduceMotion();
  if (reduced || durationMs === 0) return <>{children}</>;
  return (
    <ContentSwitcher
      className="app-state-switcher"
      child={children}
      durationMs={durationMs}
      expand={expand}
      align={alignment}
      enter={(el, d) => animateSafe(el, [{ opacity: 0 }, { opacity: 1 }], d, C.easeOutCubic)}
      exit={(el, d) => animateSafe(el, [{ opacity: 1 }, { opacity: 0 }], d, C.easeInCubic)}
    />
  );
}

// ---- AppAnimatedCount -----------------------------------------------------------------------

export interface AppAnimatedCountProps {
  value: number;
  style?: CSSProperties;
  format?: (value: number) => string;
}

export function AppAnimatedCount({ value, style, format }: AppAnimatedCountProps) {
  const reduced = useReduceMotion();
  const prev = useRef(value);
  // Kept in a ref, so a render with an unchanged value keeps the direction of the last change.
  const direction = useRef(1);
  // Done during render, before the enter and exit functions below are built, so both use the new
  // direction. From 5 to 7 it is 1: the 7 comes up from 32 % below and the 5 leaves upwards. From
  // 7 to 5 both are mirrored.
  if (prev.current !== value) {
    direction.current = value > prev.current ? 1 : -1;
    prev.current = value;
  }
  // The value is the key, which is what makes the switcher treat each new number as a new child.
  const text = <span key={value} className="app-animated-count" style={style}>{format ? format(value) : String(value)}</span>;
  if (reduced) return text;
  const dir = direction.current;
  return (
    <div style={{ overflow: 'hidden', display: 'inline-block' }}>
      <ContentSwitcher
        className="app-animated-count-switch"
        child={text}
        durationMs={AppMotion.mediumMs}
        align="center start"
        enter={(el, d) => animateSafe(el, [{ opacity: 0, transform: `translateY(${32 * dir}%)` }, { opacity: 1, transform: 'translateY(0)' }], d, C.easeOutCubic)}
        exit={(el, d) => animateSafe(el, [{ opacity: 1, transform: 'translateY(0)' }, { opacity: 0, transform: `translateY(${-32 * dir}%)` }], d, C.easeInCubic)}
      />
    </div>
  );
}

// ---- AppSlidingSegmented --------------------------------------------------------------------

export interface AppSlidingSegmentedProps {
  labels: string[];
  selectedIndex: number;
  /**
   * Called for a tap on any tab, the selected one included; the owner has to pass a new
   * selectedIndex for the selection to move.
   */
  onChanged: (index: number) => void;
  /** A continuous tab position (0..n−1) that the thumb follows while the tab view is dragged. */
  tabPosition?: number | null;
  height: number;
  padding?: number;
  background: string;
  thumbColor: string;
  selectedStyle: CSSProperties;
  unselectedStyle: CSSProperties;
  borderRadius?: number;
}

export function AppSlidingSegmented(props: AppSlidingSegmentedProps) {
  const { labels, onChanged, height, padding = 2, background, thumbColor, selectedStyle, unselectedStyle } = props;
  const reduced = useReduceMotion();
  // At least 1, so an empty list of labels does not divide by zero in the thumb's width and
  // position.
  const n = Math.max(1, labels.length);
  const selected = Math.min(n - 1, Math.max(0, props.selectedIndex));
  // Under reduced motion the drag position is ignored and the thumb jumps straight to the selected
  // tab.
  const follow = props.tabPosition != null && !reduced;
  // One step of pos is exactly one thumb width. With four tabs and padding 2, pos 1 puts the left
  // edge at 2px + (100% - 4px) * 0.25.
  const pos = follow ? Math.min(n - 1, Math.max(0, props.tabPosition as number)) : selected;
  const thumbHeight = Math.max(0, height - 2 * padding);
  const glide = !follow && !reduced ? `left ${AppMotion.mediumMs}ms ${C.easeInOutCubic}` : undefined;
  return (
    <div
      className="app-sliding-segmented"
      role="tablist"
      style={{ position: 'relative', height, padding, boxSizing: 'border-box', background, borderRadius: props.borderRadius ?? height / 2, display: 'flex' }}
    >
      <div
        className="app-sliding-segmented-thumb"
        style={{
          position: 'absolute',
          top: padding,
          height: thumbHeight,
          width: `calc((100% - ${2 * padding}px) / ${n})`,
          left: `calc(${padding}px + (100% - ${2 * padding}px) * ${pos / n})`,
          background: thumbColor,
          borderRadius: thumbHeight / 2,
          transition: glide,
        }}
      />
      {labels.map((label, i) => {
        // How strongly a tab counts as selected, by its distance from the thumb. At pos 1.25, tab
        // 1 gets 0.75, tab 2 gets 0.25 and tab 0 is clamped to 0.
        const t = follow ? Math.min(1, Math.max(0, 1 - Math.abs(pos - i))) : i === selected ? 1 : 0;
        // In between, the selected style wins over the unselected one and the opacity carries the
        // blend: 0.5 gives 0.75, and 0.25 gives 0.625.
        const style = t >= 1 ? selectedStyle : t <= 0 ? unselectedStyle : { ...unselectedStyle, ...selectedStyle, opacity: 0.5 + t / 2 };
        return (
          <div
            key={i}
            role="tab"
            aria-selected={i === selected}
            aria-label={label}
            onClick={() => onChanged(i)}
            style={{
              flex: 1,
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              cursor: 'pointer',
              transition: follow || reduced ? undefined : `color ${AppMotion.mediumMs}ms ${C.easeInOutCubic}`,
              ...style,
            }}
          >
            {label}
          </div>
        );
      })}
    </div>
  );
}

// ---- AppLoadingScrim ------------------------------------------------------------------------

export interface AppLoadingScrimProps {
  visible: boolean;
  scrimColor?: string;
  indicatorColor?: string;
  durationMs?: number;
}

export function AppLoadingScrim({ visible, scrimColor = 'rgba(0, 0, 0, 0.3)', indicatorColor = '#FFFFFF', durationMs = AppMotion.fastMs }: AppLoadingScrimProps) {
  const reduced = useReduceMotion();
  // Outlives visible, so the scrim stays mounted while it fades out.
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  // Reduced motion has no transition and so no transitionend to wait for; the scrim is dropped
  // during this render.
  if (!visible && shown && reduced) setShown(false);
  if (!visible && !shown) return null;
  // The arc stops turning as soon as the fade-out begins.
  const spin = visible && !reduced;
  // On mount a transition has no earlier opacity to start from, so the fade-in is a keyframe
  // animation and the transition serves the fade-out.
  return (
    <div
      className="app-loading-scrim"
      role={reduced ? 'status' : undefined}
      aria-label={reduced ? '加载中' : undefined}
      aria-hidden={!visible || undefined}
      inert={!visible || undefined}
      onTransitionEnd={() => !visible && setShown(false)}
      style={{
        position: 'absolute',
        inset: 0,
        background: scrimColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: visible ? 'auto' : 'none',
        opacity: visible ? 1 : 0,
        transition: reduced ? undefined : `opacity ${durationMs}ms ${C.easeInOutCubic}`,
        animation: visible && !reduced ? `app-scrim-in ${durationMs}ms ${C.easeInOutCubic}` : undefined,
      }}
    >
      <style>{'@keyframes app-scrim-in{from{opacity:0}to{opacity:1}}@keyframes app-scrim-spin{to{transform:rotate(360deg)}}'}</style>
      <svg width={36} height={36} viewBox="0 0 36 36" style={{ animation: spin ? 'app-scrim-spin 1s linear infinite' : undefined }} aria-hidden>
        {/* A still arc of 72 % of the circle when it does not spin. */}
        <circle cx="18" cy="18" r="15" fill="none" stroke={indicatorColor} strokeWidth="3" strokeDasharray={`${0.72 * 2 * Math.PI * 15} 1000`} strokeLinecap="round" />
      </svg>
    </div>
  );
}
