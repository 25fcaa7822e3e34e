// The views both Let's Listen games share: the bottom bar (the spoken question's progress and the
// slow and normal replay buttons), the question bar and the stage character.
import { KetTextStyles } from '../../../../../common/typography/ket_typography';
import { AppImage } from '../../../../../common/widget/app_image';
import { RiveStateMachineView } from '../../../../../common/widget/qov_rive/rive_state_machine_view';

export const LL_TIMER_KNOB = 'assets/common/cat_timer.png';
export const LL_SLOW_ICON = 'assets/common/speed_turtle.png';
export const LL_NORMAL_ICON = 'assets/common/speed_rabbit.png';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The bar's measures (pure, so the numbers can be checked). */
export function bottomBarMetrics(s: number, progress: number) {
  // The knob follows the scale only between 22 and 40 px, so it stays visible on small layouts and
  // stops growing just below scale 1.2.
  const k = clamp(34 * s, 22, 40);
  // NaN and the infinities count as no progress. Without the check, Math.min and Math.max would
  // pass NaN on into the bar's widths.
  const p = clamp(Number.isFinite(progress) ? progress : 0, 0, 1);
  const T = 351 * s;
  // H is normally 50 × s; the knob's need wins only at small scales, e.g. s = 0.4 gives 22 + 1.6 =
  // 23.6 against 20. The knob travels T - k, so its right edge meets the track's end at p = 1: 351
  // - 34 = 317 at scale 1. The fill is measured over the whole of T.
  return { k, p, T, H: Math.max(50 * s, k + 4 * s), knobLeft: clamp((T - k) * p, 0, T - k), fill: p === 0 ? 0.001 * T : p * T };
}

/**
 * The limit is strict and the bar's two targets, 0.75 and 1, lie 0.25 apart, so no rate can mark
 * both buttons; a rate such as 0.9 marks neither.
 */
export const isRateSelected = (rate: number, target: number): boolean => Math.abs(rate - target) < 0.06;

/**
 * Shadow and selection ring grow with the diameter, but the ring is at least 2 px: d = 50 gives
 * 2.5, while d = 36 gives 1.8 and is raised to 2. The ring is a box shadow, so selecting a button
 * does not move its neighbours. If the icon fails to load, a grey disc of the same size takes its
 * place and the button still works.
 */
function RoundAssetButton({ d, icon, selected, onTap, testId }: { d: number; icon: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      style={{
        width: d,
        height: d,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        background: 'transparent',
        boxShadow: `0 ${d / 25}px ${d / 8}px rgba(0,0,0,0.3)${selected ? `, 0 0 0 ${Math.max(2, (d / 50) * 2.5)}px #FFFFFF` : ''}`,
        cursor: 'pointer',
      }}
    >
      <AppImage
        source={icon}
        fit="cover"
        width={d}
        height={d}
        errorBuilder={() => (
          <div style={{ width: d, height: d, background: '#E0E0E0', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 0.45 * d, color: '#9E9E9E' }}>⊘</div>
        )}
      />
    </button>
  );
}

/**
 * Holds no state: progress and rate come in as props and taps go out through the callbacks, so the
 * marked button changes only when the parent passes a new rate. Pointer-down events on the track
 * are stopped there and do not bubble to handlers further up, while those on the two buttons do.
 */
export function LetListenBottomBar(props: { s: number; progress: number; rate: number; onSlow: () => void; onNormal: () => void }) {
  const { s } = props;
  const m = bottomBarMetrics(s, props.progress);
  return (
    <div data-testid="ll-bottom-bar" style={{ display: 'flex', alignItems: 'center' }}>
      <div data-testid="ll-progress" data-progress={m.p.toFixed(3)} onPointerDown={(e) => e.stopPropagation()} style={{ position: 'relative', width: m.T, height: m.H }}>
        <div style={{ position: 'absolute', left: 0, top: (m.H - 21 * s) / 2, width: m.T, height: 21 * s, borderRadius: 10.5 * s, background: '#FFE0B2', overflow: 'hidden' }}>
          <div style={{ width: m.fill, height: '100%', background: '#FF9800', borderRadius: 10.5 * s }} />
        </div>
        <div style={{ position: 'absolute', left: m.knobLeft, top: (m.H - m.k) / 2, width: m.k, height: m.k, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppImage source={LL_TIMER_KNOB} fit="contain" width={m.k} height={m.k} errorBuilder={() => <span style={{ fontSize: 0.7 * m.k, lineHeight: 1 }}>🐾</span>} />
        </div>
      </div>
      <div style={{ width: 14 * s }} />
      <RoundAssetButton testId="ll-slow" d={50 * s} icon={LL_SLOW_ICON} selected={isRateSelected(props.rate, 0.75)} onTap={props.onSlow} />
      <div style={{ width: 12 * s }} />
      <RoundAssetButton testId="ll-normal" d={50 * s} icon={LL_NORMAL_ICON} selected={isRateSelected(props.rate, 1)} onTap={props.onNormal} />
    </div>
  );
}

export function LetListenQuestionBar({ s, text, image }: { s: number; text: string; image: string | null }) {
  // At scale 0.72 the product is 10.8 and is raised to 12; at 1.2 it reaches the upper limit of
  // 18.
  const fontSize = clamp(15 * s, 12, 18);
  // A null or blank image leaves out the picture layer, and a picture that fails to load draws
  // nothing, so the text stands alone in both cases. The text is a separate layer on top, cut off
  // after two lines.
  const src = (image ?? '').trim();
  return (
    <div data-testid="ll-question-bar" style={{ position: 'relative', width: 320 * s, height: 50 * s, margin: '0 auto' }}>
      {src !== '' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <AppImage source={src} fit="fill" width="100%" height="100%" errorBuilder={() => null} />
        </div>
      )}
      <div style={{ position: 'absolute', inset: 0, padding: `0 ${10 * s}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span
          style={{
            ...KetTextStyles.letListenQuestionParchment(fontSize),
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text}
        </span>
      </div>
    </div>
  );
}

/** The stage character at the lower-left corner, running the named state machine; takes no touches. */
export function LetListenStageForeground({ s, source, machine, hidden = false }: { s: number; source: string; machine: string; hidden?: boolean }) {
  const src = source.trim();
  // A blank source mounts nothing, so the Rive view is never given an empty address.
  if (src === '') return null;
  // Hiding uses visibility rather than unmounting, so the Rive view keeps its place in the tree
  // and is still there when shown again.
  return (
    <div data-testid="ll-stage" data-machine={machine} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', visibility: hidden ? 'hidden' : 'visible' }}>
      <div style={{ position: 'absolute', left: 0, bottom: 0, width: 288 * s, height: 336 * s }}>
        <RiveStateMachineView source={src} fit="contain" stateMachineName={machine} width={288 * s} height={336 * s} errorBuilder={() => null} />
      </div>
    </div>
  );
}
