/*
 * Draws the chosen card at progress t as a white-bordered picture, placed by a transform from the
 * panel's top-left corner. It keeps no state: whoever renders it drives the flight by passing a
 * new t.
 */
import { AppImage } from '../../../../../../common/widget/app_image';
import { flyCardFrame } from './let_listen_fan_geometry';

/** One frame of the chosen card on its way to the stage character; takes no touches. */
export function LetListenFlyCard({ t, s, W, H, image, L }: { t: number; s: number; W: number; H: number; image: string; L: number }) {
  // Size, border and radius depend on W and s alone, so during a flight only the corner moves.
  const f = flyCardFrame(t, s, W, H, L);
  return (
    <div
      data-testid="ll-fly-card"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: f.w,
        height: f.h,
        transform: `translate(${f.at.x}px, ${f.at.y}px)`,
        border: `${f.border}px solid #FFFFFF`,
        borderRadius: f.radius,
        boxShadow: '0 6px 16px rgba(0,0,0,0.28)',
        boxSizing: 'border-box',
        pointerEvents: 'none',
        overflow: 'hidden',
      }}
    >
      <div style={{ width: '100%', height: '100%', borderRadius: f.radius - 0.35 * f.border, overflow: 'hidden' }}>
        <AppImage source={image} fit="cover" width="100%" height="100%" />
      </div>
    </div>
  );
}
