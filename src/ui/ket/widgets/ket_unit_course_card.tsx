/*
 * Draws a unit card whose cover and day label follow from its index alone, while the three flags
 * add the lock, the blur or the stars. It keeps no state and reports taps through onTap.
 */
import type { KetCourseUnitModel } from '../../../data/models/ket_course_models';
import { du } from '../../../common/design/window_design_size';

/**
 * Order matters: entry n belongs to card index 2n, and the last entry also serves even indexes
 * beyond the list.
 */
const COVERS = ['vocabulary', 'reading', 'writing', 'listening', 'speaking', 'wrap_up'];

/** The cover of the card at `index` (even: the skill covers in turn; odd: the offline cover). */
export function ketUnitCover(index: number): string {
  if (index % 2 === 1) return 'assets/game/unit_cover/unit_cover_offline.png';
  // Index 4 gives entry 2, writing; index 12 gives entry 6, which does not exist, so wrap_up is
  // used.
  const kind = COVERS[Math.floor(index / 2)] ?? COVERS[COVERS.length - 1];
  return `assets/game/unit_cover/unit_cover_${kind}.png`;
}

/**
 * Uses the same parity as the cover, so the offline cover goes with Study Day: index 3 gets both.
 */
export const ketDayLabel = (index: number): string => (index % 2 === 0 ? 'Game Day' : 'Study Day');

/**
 * locked and unlocked are separate inputs and neither is derived from the other: locked adds the
 * blur and the lock, unlocked adds the stars. completed only picks full or empty stars, so it has
 * no effect unless unlocked is true.
 */
export interface KetUnitCourseCardProps {
  unit: KetCourseUnitModel;
  onTap: () => void;
  index: number;
  unlocked: boolean;
  completed: boolean;
  locked: boolean;
}

/** One unit of a theme on the units page. */
export function KetUnitCourseCard({ unit, onTap, index, unlocked, completed, locked }: KetUnitCourseCardProps) {
  // onTap fires on a locked card too, so the caller has to decide what such a tap does. The hidden
  // overflow also clips the blurred cover to the rounded corners.
  return (
    <div key={unit.id} data-testid={`ket-unit-card-${unit.id}`} onClick={onTap} style={{ position: 'relative', width: du(128), height: du(146), borderRadius: du(16), overflow: 'hidden', cursor: 'pointer', flex: 'none' }}>
      <img src={ketUnitCover(index)} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', filter: locked ? 'blur(7px)' : undefined }} />
      {locked && (
        <>
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.32)' }} />
          <div data-testid="ket-unit-lock" style={{ position: 'absolute', left: '50%', top: '40%', transform: 'translate(-50%,-50%)', padding: du(5), borderRadius: '50%', background: 'rgba(255,255,255,0.95)', boxShadow: '0 1px 3px rgba(0,0,0,0.2)', display: 'flex' }}>
            <svg viewBox="0 0 24 24" style={{ width: du(16), height: du(16) }} aria-hidden>
              <path d="M7 10V7a5 5 0 0 1 10 0v3M6 10h12v10H6z" fill="none" stroke="#8A8A8A" strokeWidth="2.2" strokeLinejoin="round" />
            </svg>
          </div>
        </>
      )}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: du(71), boxSizing: 'border-box', padding: `0 ${du(10)} ${du(10)}`, background: 'linear-gradient(to bottom, rgba(0,0,0,0) 12%, rgba(40,40,40,0.64) 100%)', borderRadius: `0 0 ${du(9)} ${du(9)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end' }}>
        {unlocked && <img src={completed ? 'assets/common/mission_stars_full.png' : 'assets/common/mission_stars_empty.png'} alt="" data-testid="ket-unit-stars" style={{ width: du(58), marginBottom: du(2) }} />}
        <div style={{ color: '#FFFFFF', fontSize: du(14), lineHeight: 1.17, fontFamily: 'PoetsenOne, sans-serif', textShadow: '0 1px 2px rgba(0,0,0,0.3)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{ketDayLabel(index)}</div>
      </div>
    </div>
  );
}
