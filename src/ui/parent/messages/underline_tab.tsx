// A tab label with a yellow bar under it; while the tab view is dragged the label and the bar
// follow its position continuously.
import { useReduceMotion } from '../../../common/design/app_motion';
import { du } from '../../../common/design/window_design_size';

export interface UnderlineTabProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** The tab view's position (0 for the first tab, 1 for the second, fractions between). */
  animation?: number | null;
  index: number;
}

/** How much of the selected look a tab has at the tab view's position `value`. */
export function underlineProgress(value: number, index: number): number {
  return Math.min(1, Math.max(0, 1 - Math.abs(value - index)));
}

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

/** #666666 at 0 to #333333 at 1; weight 500 to 700. */
function labelStyle(t: number) {
  const g = mix(0x66, 0x33, t);
  return { color: `rgb(${g}, ${g}, ${g})`, fontWeight: mix(500, 700, t) };
}

export function UnderlineTab({ label, selected, onTap, animation = null, index }: UnderlineTabProps) {
  const reduced = useReduceMotion();
  const follows = animation !== null && !reduced;
  const t = follows ? underlineProgress(animation, index) : selected ? 1 : 0;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-key={`message-tab-${index}`}
      onClick={onTap}
      style={{ border: 'none', background: 'transparent', borderRadius: du(8), padding: `${du(4)} ${du(10)}`, cursor: 'pointer', display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {/* The bold copy, hidden, gives the box its width in the selected style. */}
      <span style={{ display: 'grid', fontSize: du(18), lineHeight: 1.3, whiteSpace: 'nowrap' }}>
        <span style={{ gridArea: '1 / 1', ...labelStyle(t) }}>{label}</span>
        <span aria-hidden style={{ gridArea: '1 / 1', fontWeight: 700, visibility: 'hidden' }}>{label}</span>
        <span style={{ gridArea: '2 / 1', height: du(6) }} />
        <span
          className="underline-tab-bar"
          style={{
            gridArea: '3 / 1',
            justifySelf: 'center',
            height: du(3),
            borderRadius: du(2),
            background: '#FFD028',
            width: `${65 * t}%`,
            opacity: follows ? t : 1,
            transition: follows || reduced ? 'none' : 'width 200ms ease-out',
          }}
        />
      </span>
    </button>
  );
}
