// The parent's page for one course of a class: the tab switch, the title bar with the sibling
// arrows, and the practice and theory tabs, both kept alive.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { kActiveMediaToken } from '../../../../common/design/active_media_token';
import { AppSlidingSegmented } from '../../../../common/design/motion_views';
import { du } from '../../../../common/design/window_design_size';
import { ControllerRegistry } from '../../../../common/global/controller_registry';
import { AppRouter } from '../../../../common/router/app_router';
import { Logger } from '../../../../common/utils/logger';
import { AppSnackBar } from '../../../../common/widget/app_snack_bar';
import { CommonAppBar } from '../../../../common/widget/common_app_bar';
import { CourseDetailController, type CourseSwitchResult } from '../controller/course_detail_controller';
import type { InteractionCourseCtxModel } from '../../../../data/models/course_interaction_models';
import { COURSE_DETAIL_TABS, CourseDetailTab } from '../enum/course_detail_tab_enum';
import { PracticeTabView } from './practice_tab_view';
import { TheoryTabView } from './theory_tab_view';
import { OperationsNoticeStrip } from '../../../operations/operations_notice_strip';

// The route sends the page's first requests through it as soon as the page is built.
export { CourseDetailPrefetch } from '../data/course_detail_prefetch';

export interface CourseDetailPageProps {
  /**
   * Names the course for the controller, both tabs and the registry entry. courseUnitId below is
   * handed to the theory tab alone, while classId also reaches the notice strip.
   */
  courseId: string;
  courseUnitId?: string | null;
  classId?: string | null;
}

/**
 * Holds no state of its own: index is a position in COURSE_DETAIL_TABS, and a tap reports the new
 * position through onChanged, leaving the page to decide whether to move.
 */
export function CourseTabSwitch({ index, onChanged }: { index: number; onChanged: (i: number) => void }) {
  return (
    <div style={{ width: du(180) }}>
      <AppSlidingSegmented
        labels={COURSE_DETAIL_TABS.map((t) => CourseDetailTab.label(t))}
        selectedIndex={index}
        onChanged={onChanged}
        height={34}
        background="#EEF1F5"
        thumbColor="#FFFFFF"
        selectedStyle={{ color: '#141414', fontWeight: 600, fontSize: 15 }}
        unselectedStyle={{ color: '#808080', fontSize: 15 }}
        borderRadius={17}
      />
    </div>
  );
}

/**
 * While disabled is set the browser sends no click, so onTap cannot run; the paler fill and
 * default cursor only show this.
 */
function Arrow({ label, left, disabled, onTap }: { label: string; left: boolean; disabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
      className="course-title-arrow"
      style={{ width: du(36), height: du(36), flex: 'none', borderRadius: '50%', border: 'none', background: disabled ? '#F0DFAE' : '#FFC12B', color: '#FFF', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: disabled ? 'default' : 'pointer' }}
    >
      <svg width={du(18)} height={du(18)} viewBox="0 0 24 24" aria-hidden>
        <path d={left ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'} fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/**
 * Wrapped in observer because the page itself is not: className and courseName are read here, so a
 * change in those observables redraws the bar without redrawing the tabs.
 */
export const CourseTitleBar = observer(function CourseTitleBar({ c, switching, onSwitch }: { c: CourseDetailController; switching: boolean; onSwitch: (step: -1 | 1) => void }) {
  return (
    <div className="course-title-bar" style={{ padding: `${du(8)} ${du(16)}`, background: '#FFFFFF' }}>
      {c.className !== '' && <div style={{ fontSize: du(12), color: '#808080', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{c.className}</div>}
      <div style={{ display: 'flex', alignItems: 'center', gap: du(12) }}>
        <Arrow label="上一课" left disabled={switching} onTap={() => onSwitch(-1)} />
        <div className="course-title-name" style={{ flex: 1, minWidth: 0, textAlign: 'center', fontWeight: 700, fontSize: du(17), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {c.courseName}
        </div>
        <Arrow label="下一课" left={false} disabled={switching} onTap={() => onSwitch(1)} />
      </div>
    </div>
  );
});

export function CourseDetailPage({ courseId, classId = null, courseUnitId = null }: CourseDetailPageProps) {
  // The initializer runs on mount, so re-renders get the same controller. The callback and the
  // effect below depend on that stable identity.
  const [c] = useState(() => new CourseDetailController(classId, courseId));
  // Carries the course context from the practice tab up to this page's controller. The two tabs
  // and the title bar have no direct link, so this callback is the way across.
  const onCourseContext = useCallback((ctx: InteractionCourseCtxModel | null) => c.applyCourseContext(ctx), [c]);
  const [index, setIndex] = useState(0);
  // The theory tab is built (and fetches its rich text) when first shown, then kept alive.
  const [theoryBuilt, setTheoryBuilt] = useState(false);
  const [switching, setSwitching] = useState(false);
  // A ref and not state, because onSwitch reads it after an await, when the values captured by its
  // render may be out of date.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: React's Strict Mode runs the cleanup and then the
    // effect once more on mount, and without this line alive would stay false and onSwitch would
    // give up after its await.
    alive.current = true;
    ControllerRegistry.put(CourseDetailController, courseId, c);
    return () => {
      alive.current = false;
      ControllerRegistry.delete(CourseDetailController, courseId, c);
    };
  }, [c, courseId]);

  const changeTab = (i: number) => {
    // A position outside the list gives undefined and is ignored, as is a tap on the tab already
    // shown.
    const tab = COURSE_DETAIL_TABS[i];
    if (tab === undefined || i === index) return;
    setIndex(i);
    // Remembers the first visit. Going 0, 1, 0, the test on index alone would unmount the theory
    // tab at the last step; theoryBuilt stays true and keeps it mounted.
    if (i === 1) setTheoryBuilt(true);
    // Every inline player of the other tab pauses.
    if (tab !== c.tab) kActiveMediaToken().value = null;
    c.changeTab(tab);
  };

  // Asks the controller for the neighbouring course, then either replaces the route or shows a
  // message. The step picks the direction: -1 resolves the previous course, 1 the next.
  const onSwitch = async (step: -1 | 1) => {
    if (switching) return;
    setSwitching(true);
    let result: CourseSwitchResult | null = null;
    try {
      result = await (step < 0 ? c.resolvePrevCourse() : c.resolveNextCourse());
    } catch (e) {
      // A failed lookup is logged and goes no further. result stays null, so the code below ends
      // in the fallback message and the arrows are enabled again.
      Logger.warning(`⚠️ [CourseDetailPage] 切换课程失败: ${String(e)}`);
    }
    // The page may have been left during the lookup. Without this check a late answer would
    // navigate away from, or show a message over, whatever page is open by then.
    if (!alive.current) return;
    setSwitching(false);
    if (result?.course) {
      // Uses replace and not push, so stepping through courses leaves one history entry and back
      // leaves the course page. The class id comes from the controller, since the classId prop may
      // be null.
      await AppRouter.router.replace('/parent/practice_theory', { extra: { id: result.course.id, courseUnitId: result.course.courseUnitId, classId: c.resolvedClassId } });
      return;
    }
    // Reached both when the lookup failed and when it found no course. The snack bar on screen is
    // taken down first, and the result's own message is preferred over the general text.
    AppSnackBar.hideCurrent();
    AppSnackBar.show(result?.message ?? '暂时无法切换课程');
  };

  // Both panes fill the same box and only their display changes, so the hidden tab stays mounted
  // with its component state. The minHeight of 0 lets the box shrink inside the column, leaving
  // the scrolling to the tabs.
  return (
    <div className="course-detail-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F7FA', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div style={{ background: '#FFFFFF' }}>
        <CommonAppBar titleView={<CourseTabSwitch index={index} onChanged={changeTab} />} keepActionSlot />
      </div>
      <CourseTitleBar c={c} switching={switching} onSwitch={(s) => void onSwitch(s)} />
      <OperationsNoticeStrip classId={classId} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div className="course-tab practice" style={{ position: 'absolute', inset: 0, display: index === 0 ? 'block' : 'none' }}>
          <PracticeTabView classId={classId} courseId={courseId} onCourseContext={onCourseContext} />
        </div>
        <div className="course-tab theory" style={{ position: 'absolute', inset: 0, display: index === 1 ? 'block' : 'none' }}>
          {theoryBuilt || index === 1 ? <TheoryTabView classId={classId} courseId={courseId} courseUnitId={courseUnitId} /> : null}
        </div>
      </div>
    </div>
  );
}
