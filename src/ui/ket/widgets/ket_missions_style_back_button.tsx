import { du } from '../../../common/design/window_design_size';

/** The KET pages' image back button at the top left, inside the safe area. */
export function KetMissionsStyleBackButton({ onTap }: { onTap: () => void }) {
  return (
    <div
      role="button"
      aria-label="返回"
      data-testid="ket-back-button"
      onClick={onTap}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        zIndex: 2,
        padding: `calc(${du(10)} + env(safe-area-inset-top, 0px)) calc(${du(20)} + env(safe-area-inset-left, 0px))`,
        cursor: 'pointer',
      }}
    >
      <img src="assets/ket/button.png" alt="" draggable={false} style={{ width: du(42), height: du(42), display: 'block' }} />
    </div>
  );
}
