// A framed child-mode panel: two small ears on its top edge, a warm orange panel with a soft inner
// shadow around a cream sheet, and a close button at the upper left. It knows nothing of its content.
import type { CSSProperties, ReactNode } from 'react';
import { du } from '../../../common/design/window_design_size';

const ORANGE = '#F5A04A';
const CREAM = '#FFF6E3';
const STALK = '#8A5C2E';
const BALL = '#E8C49A';

/** One inner shadow: its offset and colour. */
interface InsetShadowSpec {
  x: number;
  y: number;
  color: string;
}

// Drawn in this order; each leaves a soft band along the edges its offset moves away from.
const INSETS: readonly InsetShadowSpec[] = [
  { x: -2, y: -3, color: 'rgba(196, 104, 24, 0.55)' },
  { x: -4, y: -4, color: '#F8B56B' },
  { x: 4, y: 4, color: '#FCD6A4' },
];

const insetShadow = INSETS.map((s) => `inset ${s.x}px ${s.y}px 1px ${s.color}`).join(', ');

function Ear() {
  return (
    <div className="child-ear" style={{ position: 'relative', width: du(20), height: du(36) }}>
      <div style={{ position: 'absolute', left: `calc(50% - ${du(3.5)})`, top: 0, width: du(7), height: du(36), background: STALK, borderRadius: du(3) }} />
      <div style={{ position: 'absolute', left: 0, top: 0, width: du(20), height: du(20), borderRadius: '50%', background: BALL, boxShadow: '0 0 0 1.5px #E4E4E4', boxSizing: 'border-box' }} />
    </div>
  );
}

export function ChildEarFrame({ content, onClose }: { content: ReactNode; onClose: () => void }) {
  const panel: CSSProperties = { position: 'relative', width: du(400), flex: 1, minHeight: 0, borderRadius: 6, background: ORANGE, boxShadow: insetShadow, pointerEvents: 'auto' };
  return (
    <div className="child-ear-frame" style={{ position: 'relative', width: '100%', height: '100%', pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', inset: `${du(40)} 0`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div className="child-ear-row" style={{ width: du(200), height: du(36), display: 'flex', justifyContent: 'space-between', pointerEvents: 'auto' }}>
          <Ear />
          <Ear />
        </div>
        <div className="child-ear-panel" style={panel}>
          <div className="child-ear-sheet" style={{ position: 'absolute', inset: `${du(10)} ${du(10)}`, borderRadius: 6, background: CREAM, overflow: 'hidden' }}>
            {content}
          </div>
        </div>
      </div>
      <button
        type="button"
        className="child-ear-close"
        aria-label="关闭"
        onClick={onClose}
        style={{ position: 'absolute', left: du(24), top: du(16), width: du(50), height: du(50), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', pointerEvents: 'auto' }}
      >
        <img src="assets/child/child_disable.png" alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      </button>
    </div>
  );
}
