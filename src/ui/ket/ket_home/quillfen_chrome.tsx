// The three fixed pieces over the KET home's scene: the theme sign, the user bar and the bottom
// navigation.
import { du } from '../../../common/design/window_design_size';

/**
 * Everything, text included, grows with scale, so the 64 high board is 128 pixels at scale 2. Text
 * is stacked from the bottom edge, and without a description the title takes the lowest place.
 * Taps pass through to the scene beneath because pointer events are off.
 */
export function QuillfenThemeSign({ scale, title, description, boardImage }: { scale: number; title: string; description: string; boardImage: string }) {
  // Used on the title only; the description is drawn without a shadow.
  const shadow = '0 1px 2px rgba(92,52,20,0.55), 0 2px 4px rgba(92,52,20,0.35)';
  return (
    <div data-testid="ket-home-sign" style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: 202.2784 * scale, height: 64 * scale, pointerEvents: 'none' }}>
      <img src={boardImage} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 4 * scale, boxSizing: 'border-box' }}>
        <div data-testid="ket-home-sign-title" style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 16 * scale, lineHeight: 1.35, textShadow: shadow, textAlign: 'center' }}>{title}</div>
        {description !== '' && <div data-testid="ket-home-sign-desc" style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 14 * scale, lineHeight: 1.55, textAlign: 'center' }}>{description}</div>}
      </div>
    </div>
  );
}

/**
 * The ellipsis needs a width limit to work against: the bar's 45% maximum, plus minWidth 0 on the
 * text column, which lets that column shrink below its text's natural width.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Unlike the sign, this bar ignores the scene scale: the avatar and margins go through du and the
 * text sizes are fixed. Long names and phones are cut, while the avatar, divider and coins keep
 * their size through flex none. Only the coin part has a tap handler, and coins are truncated, so
 * 12.9 shows as 12.
 */
export function QuillfenUserInfoBar({ name, phone, coins, onCoinTap }: { name: string; phone: string; coins: number; onCoinTap: () => void }) {
  return (
    <div data-testid="ket-home-user-bar" style={{ position: 'absolute', left: du(28), top: du(20), display: 'flex', alignItems: 'center', borderRadius: 32, background: 'rgba(51,51,51,0.5)', padding: 4, maxWidth: '45%' }}>
      <img src="assets/ket/quillfen_avatar.png" alt="" draggable={false} style={{ width: du(36), height: du(36), borderRadius: '50%', objectFit: 'cover', flex: 'none' }} />
      <div style={{ width: 8, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span data-testid="ket-home-user-name" style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 16, ...oneLine }}>{name}</span>
        <span style={{ color: 'rgba(255,255,255,0.8)', fontWeight: 500, fontSize: 14, ...oneLine }}>{phone}</span>
      </div>
      <div style={{ width: 10, flex: 'none' }} />
      <div style={{ width: 1, height: 32, background: 'rgba(255,255,255,0.6)', flex: 'none' }} />
      <div style={{ width: 10, flex: 'none' }} />
      <div data-testid="ket-home-coins" onClick={onCoinTap} style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <img src="assets/ket/gold.png" alt="" draggable={false} style={{ width: du(28) }} />
        <span style={{ width: 6 }} />
        <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 18 }}>{Math.trunc(coins)}</span>
        <span style={{ width: 6 }} />
      </div>
    </div>
  );
}

/**
 * Turns pointer events back on for itself, because the navigation strip around it turns them off.
 * The height drives the size, and the image keeps its proportions.
 */
function NavIcon({ image, height, onTap, testId }: { image: string; height: number; onTap: () => void; testId: string }) {
  return (
    <div data-testid={testId} onClick={onTap} style={{ height, display: 'flex', alignItems: 'center', cursor: 'pointer', pointerEvents: 'auto' }}>
      <img src={image} alt="" draggable={false} style={{ height: '100%', objectFit: 'contain' }} />
    </div>
  );
}

/**
 * The strip spans the full width but takes no pointer events, so taps between the icons reach the
 * scene. The stretching left group pushes the bookcase to the right edge, with equal 50-unit
 * margins on both sides.
 */
export function QuillfenBottomNav({ scale, onCardLibrary, onWeekZero, onLeave }: { scale: number; onCardLibrary: () => void; onWeekZero: () => void; onLeave: () => void }) {
  // Shared by all three icons: 29.5 pixels at scale 0.5 and 118 at scale 2. The gap of 15 between
  // the left icons does not scale.
  const h = 59 * scale;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 20 * scale, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
      <div style={{ width: 50 * scale, flex: 'none' }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 15 }}>
        <NavIcon testId="ket-home-card-deck" image="assets/ket/card_deck.png" height={h} onTap={onCardLibrary} />
        <NavIcon testId="ket-home-week-zero" image="assets/ket/week_0.png" height={h} onTap={onWeekZero} />
      </div>
      <div style={{ pointerEvents: 'auto' }}>
        <NavIcon testId="ket-home-bookcase" image="assets/ket/bookcase.png" height={h} onTap={onLeave} />
      </div>
      <div style={{ width: 50 * scale, flex: 'none' }} />
    </div>
  );
}
