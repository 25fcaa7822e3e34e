import { AppPressScale } from '../../../common/design/motion_views';
import { du } from '../../../common/design/window_design_size';

/** The KET pages' round back button at the top left. */
export function KetMissionsStyleBackButton({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ position: 'absolute', left: du(16), top: du(16), zIndex: 2 }}>
      <AppPressScale pressedScale={0.9}>
        <button
          aria-label="返回"
          data-testid="ket-back-button"
          onClick={onTap}
          style={{ width: du(48), height: du(48), borderRadius: '50%', border: '3px solid #FFFFFF', background: '#FFB300', boxShadow: '0 3px 8px rgba(0,0,0,0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}
        >
          <svg viewBox="0 0 24 24" style={{ width: '60%', height: '60%' }} aria-hidden>
            <path d="M15 5l-7 7 7 7" fill="none" stroke="#FFFFFF" strokeWidth="3.5" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </AppPressScale>
    </div>
  );
}
