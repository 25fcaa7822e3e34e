// The review's bread (an animated bread with its word, that can wobble and fall) and its pets.
import { useEffect, useRef } from 'react';
import { du } from '../../../../../../common/design/window_design_size';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../../common/widget/qov_rive/qov_rive_widget';
import { BreadState, PetMood, type BreadHandle } from '../listening_review_state';

export const WOBBLE_MS = 400;
export const FALL_MS = 500;
/**
 * Pairs of offset and degrees, offsets rising from 0 to 1, a negative angle leaning to the left.
 * wobbleDegreeAt and the element animation both read this table, so a change here moves both. The
 * first and last angles are 0, so the wobble starts and ends upright.
 */
const WOBBLE_KEYS: ReadonlyArray<readonly [number, number]> = [[0, 0], [0.2, -15], [0.4, 7], [0.6, -9], [0.8, 4], [1, 0]];

/**
 * f is held between 0 and 1, so the result never leaves the span from a to b.
 */
const lerp = (a: number, b: number, f: number) => a + (b - a) * Math.min(1, Math.max(0, f));

/** Degrees, clockwise on screen, at progress t of the wobble. */
export function wobbleDegreeAt(t: number): number {
  // Outside the open range 0 to 1 the bread stands upright, which matches the angles at both ends
  // of the table.
  if (t <= 0 || t >= 1) return 0;
  for (let k = 1; k < WOBBLE_KEYS.length; k++) {
    const [t1, a1] = WOBBLE_KEYS[k];
    const [t0, a0] = WOBBLE_KEYS[k - 1];
    // The first key at or after t closes the segment. For t = 0.3 that is 0.4: halfway from -15 to
    // 7 gives -4.
    if (t <= t1) return lerp(a0, a1, (t - t0) / (t1 - t0));
  }
  return 0;
}

const optionStateOf = (s: BreadState) => (s === BreadState.correct ? OptionState.correct : s === BreadState.wrong ? OptionState.incorrect : OptionState.normal);

/** The bread's picture square (the larger side) and its word box, in the box's own pixels. */
export function breadLayout(W: number, H: number): { square: number; textWidth: number; textLift: number } {
  // A box of 100 × 60 gives a square of 100, a word box 84 wide and a lift of 4.8 + 15 = 19.8.
  return { square: Math.max(W, H), textWidth: 0.84 * W, textLift: 0.08 * H + 15 };
}

/**
 * The outer element falls and the inner one turns. Each has its own transform, so the two
 * animations don't overwrite each other. The parent starts them through the handle passed to
 * register.
 */
export function BreadOptionWidget(p: { source: string; text: string; state: BreadState; scale: number; width: number; height: number; onTap: (() => void) | null; register?: (h: BreadHandle | null) => void; testId?: string }) {
  const fall = useRef<HTMLDivElement>(null);
  const wobble = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const { register } = p;
  // The effect runs again when register changes identity, handing out null and then a new handle,
  // so the parent should pass a stable function.
  useEffect(() => {
    mounted.current = true;
    const run = (el: HTMLDivElement | null, frames: Keyframe[], ms: number, easing: string) =>
      new Promise<void>((resolve) => {
        // Where the element is gone or has no animate method the promise resolves at once, so
        // awaiting the handle can't hang.
        if (!el || typeof el.animate !== 'function' || !mounted.current) return resolve();
        // The forwards fill keeps the fallen bread down after the animation ends, until reset
        // cancels it.
        const a = el.animate(frames, { duration: ms, easing, fill: 'forwards' });
        a.onfinish = () => resolve();
        a.oncancel = () => resolve();
      });
    const handle: BreadHandle = {
      async triggerWrongAnimation() {
        if (!mounted.current) return;
        await run(wobble.current, WOBBLE_KEYS.map(([offset, deg]) => ({ offset, transform: `rotate(${deg}deg)` })), WOBBLE_MS, 'linear');
        // The bread may have been unmounted during the 400 ms of the wobble; the fall is then
        // skipped.
        if (!mounted.current) return;
        // The percentage counts the element's own height: a bread 100 pixels high drops 380
        // pixels.
        await run(fall.current, [{ transform: 'translateY(0)' }, { transform: 'translateY(380%)' }], FALL_MS, 'ease-in');
      },
      reset() {
        // Cancelling also removes finished animations still held by their fill, which puts the
        // bread back upright in its place.
        for (const el of [wobble.current, fall.current]) for (const a of el?.getAnimations?.() ?? []) a.cancel();
      },
    };
    register?.(handle);
    return () => {
      mounted.current = false;
      register?.(null);
    };
  }, [register]);
  const { square, textWidth, textLift } = breadLayout(p.width, p.height);
  // The square's side equals the larger side of the box, so for a real size the larger ratio is 1
  // and p.scale alone sets the size.
  const cover = Math.max(p.width / square, p.height / square);
  return (
    <div ref={fall} data-testid={p.testId} data-state={p.state} onClick={p.onTap ?? undefined} style={{ position: 'absolute', inset: 0, cursor: p.onTap ? 'pointer' : 'default', willChange: 'transform' }}>
      <div ref={wobble} style={{ position: 'absolute', inset: 0, transformOrigin: '0% 100%', willChange: 'transform' }}>
        <div style={{ position: 'absolute', left: '50%', bottom: 0, width: square, height: square, transform: `translateX(-50%) scale(${cover * p.scale})`, transformOrigin: '50% 100%', opacity: p.state === BreadState.dimmed ? 0.45 : 1, pointerEvents: 'none' }}>
          <QOVRiveWidget source={p.source} width={square} height={square} state={optionStateOf(p.state)} />
        </div>
        <div style={{ position: 'absolute', left: (p.width - textWidth) / 2, top: (p.height - 56) / 2 - textLift, width: textWidth, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <span style={{ fontSize: du(16), fontWeight: 700, color: 'rgb(74,48,16)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{p.text}</span>
        </div>
      </div>
    </div>
  );
}

export function PetCharacterWidget({ source, mood, scale, width, height, testId }: { source: string; mood: PetMood; scale: number; width: number; height: number; testId?: string }) {
  // A box without size falls back to a side of 1, so the divisions below never divide by zero.
  const S = Math.max(width, height) > 0 ? Math.max(width, height) : 1;
  // The smaller ratio keeps the pet inside the box: at 200 × 100 the square is 200 and fit is 0.5,
  // so it is drawn 100 wide before scale. A ratio of 0 becomes 1.
  const fit = Math.min(width / S, height / S) || 1;
  const state = mood === PetMood.happy ? OptionState.correct : mood === PetMood.sad ? OptionState.incorrect : OptionState.normal;
  return (
    <div data-testid={testId} data-mood={mood} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', willChange: 'transform' }}>
      <div style={{ position: 'absolute', left: '50%', bottom: 0, width: S, height: S, transform: `translateX(-50%) scale(${fit * scale})`, transformOrigin: '50% 100%' }}>
        <QOVRiveWidget source={source} width={S} height={S} state={state} animationNameOverride={mood === PetMood.sad ? 'default' : null} />
      </div>
    </div>
  );
}
