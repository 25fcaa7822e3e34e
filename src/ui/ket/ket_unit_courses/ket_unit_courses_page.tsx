/*
 * Shows the units of one theme as a sideways row of skill groups, under a title bar and a back
 * button. The page creates one controller, starts it on mount and disposes it on unmount, and
 * picks the loading, failed, empty or filled view from its state. Units flow from the controller
 * through skillGroups into cards, and a tap travels back to the controller, which decides whether
 * the unit opens. The back button pops the router directly.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { du } from '../../../common/design/window_design_size';
import { useAppRouter } from '../../../common/router/router_view';
import { CommonLoadingWidget } from '../../../common/widget/common_loading_widget';
import type { KetCourseUnitModel } from '../../../data/models/ket_course_models';
import { KetCourseGroupPanel } from '../widgets/ket_course_group_panel';
import { KetMissionsStyleBackButton } from '../widgets/ket_missions_style_back_button';
import { KetUnitCourseCard } from '../widgets/ket_unit_course_card';
import { KetUnitCoursesController, skillGroups, type KetUnitCoursesArgs } from './ket_unit_courses_controller';

/** The skill groups of a theme in one sideways row. */
export function KetUnitCoursesPanel({ units, onTap }: { units: readonly KetCourseUnitModel[]; onTap: (u: KetCourseUnitModel) => void }) {
  // Builds the card for either half of a pair. The index is the unit's place in the whole sorted
  // list, so numbering runs on across groups. The tap handler is attached to locked units as well.
  const card = (e: { unit: KetCourseUnitModel; index: number }) => (
    <KetUnitCourseCard key={e.unit.id} unit={e.unit} index={e.index} unlocked={e.unit.isUnlocked} completed={e.unit.isCompleted} locked={!e.unit.isUnlocked} onTap={() => onTap(e.unit)} />
  );
  // The outer box fills its parent and scrolls sideways, while the inner row keeps the groups
  // aligned at the top. A last group without a second unit passes undefined, leaving that slot of
  // the panel unset.
  return (
    <div data-testid="ket-unit-groups" style={{ position: 'absolute', inset: 0, overflowX: 'auto', overflowY: 'hidden', display: 'flex', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: du(16), padding: `0 ${du(40)}` }}>
        {skillGroups(units).map((g, i) => (
          <div key={g.first.unit.id} data-testid={`ket-unit-group-${i}`}>
            <KetCourseGroupPanel title={g.title} first={card(g.first)} second={g.second ? card(g.second) : undefined} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The const assertion keeps values such as 'absolute' as literal types; widened to string they
 * would not fit React's style type.
 */
const centred = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' } as const;
const message = { color: '#FFFFFF', fontWeight: 700, fontSize: 16 } as const;

/** The course units of one KET theme. */
export const KetUnitCoursesPage = observer(function KetUnitCoursesPage(args: KetUnitCoursesArgs) {
  const router = useAppRouter();
  // Built once with the arguments of the first render; a later change of theme or class in the
  // props does not reach it.
  const [c] = useState(() => new KetUnitCoursesController(args, (l) => router.push(l)));
  // Gives the controller the current router on every render, so a tap does not push through an old
  // one.
  c.setPush((l) => router.push(l));
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  // The order of the checks matters. Loading comes first, so a retry replaces the failure message.
  // Failed comes before the empty check, because a first load that fails also leaves no units and
  // would otherwise read as a theme without courses.
  return (
    <div data-testid="ket-unit-courses-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#2E6FA8 url("assets/ket/missions_page_bg.png") left center / auto 100% no-repeat' }}>
      {c.loading ? (
        <div style={centred}>
          <CommonLoadingWidget message="Loading…" textColor="#FFFFFF" />
        </div>
      ) : c.failed ? (
        <div style={centred} data-testid="ket-unit-courses-failed">
          <div style={message}>课程加载没成功</div>
          <button onClick={() => void c.load()} style={{ marginTop: 14, border: 'none', borderRadius: 20, padding: '8px 18px', background: '#FFB300', color: '#3B2A00', fontWeight: 700, display: 'flex', alignItems: 'center', gap: 6 }}>
            <span aria-hidden style={{ fontSize: 18 }}>⟳</span>再试一次
          </button>
        </div>
      ) : c.units.length === 0 ? (
        <div style={centred}>
          <div style={message}>暂无课程</div>
        </div>
      ) : (
        <KetUnitCoursesPanel units={c.units} onTap={(u) => c.onCourseTap(u)} />
      )}
      <div style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: du(340), boxSizing: 'border-box', padding: '5px 15px 10px', background: 'rgba(40,40,40,0.55)', borderRadius: '0 0 24px 24px', pointerEvents: 'none' }}>
        <div data-testid="ket-unit-courses-title" style={{ color: '#FFFFFF', fontWeight: 600, fontSize: 14, textAlign: 'center' }}>{c.title}</div>
      </div>
      <KetMissionsStyleBackButton onTap={() => router.pop()} />
    </div>
  );
});
