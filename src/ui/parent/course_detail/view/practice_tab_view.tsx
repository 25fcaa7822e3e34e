// The practice tab: the practice rich text, the check-in count and the interactions in one
// scrolling column, and the bottom bar with the check-in button and the jump to the comments.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { du } from '../../../../common/design/window_design_size';
import { ControllerRegistry } from '../../../../common/global/controller_registry';
import { AppSnackBar } from '../../../../common/widget/app_snack_bar';
import type { InteractionCourseCtxModel } from '../../../../data/models/course_interaction_models';
import { AppOperations } from '../../../../data/operations/app_operations';
import { CoursePracticeController } from '../controller/course_practice_controller';
import { CourseSuccessKindEnum } from '../enum/course_success_kind_enum';
import { CheckinSheet } from '../widgets/checkin_sheet';
import { CourseBottomBar } from '../widgets/course_bottom_bar';
import { CourseRichTextPanel } from '../widgets/course_rich_text_panel';
import { InteractionList } from '../widgets/interaction_list';
import { CourseSuccessPage } from './course_success_page';

export const CHECKINS_OFF_TEXT = '本班暂时停止新增打卡，已有打卡仍可查看';

export interface PracticeBarState {
  label: string;
  enabled: boolean;
}

/** The check-in button's label and enable rule; null when the course has no practice content. */
export function practiceBarState(c: Pick<CoursePracticeController, 'hasContent' | 'checkedIn' | 'submitting' | 'checkinDraft'>): PracticeBarState | null {
  if (!c.hasContent) return null;
  // A request id on the draft marks a check-in that was prepared and is not yet confirmed. It
  // decides the label before checkedIn does, so the parent can finish that send even on a course
  // already checked in.
  const pending = c.checkinDraft.requestId !== null;
  const label = pending ? '确认上次打卡' : c.checkedIn ? '已打卡' : '我要打卡';
  // A finished check-in with nothing pending is disabled; every other case depends on submitting
  // alone. With checkedIn true, a request id set and submitting false, the result is enabled.
  const enabled = c.checkedIn && !pending ? false : !c.submitting;
  return { label, enabled };
}

/** The check-in button: a new check-in needs check-ins switched on; a pending one never asks. */
export async function openCheckin(c: CoursePracticeController, mounted: () => boolean, show = CheckinSheet.show, success = CourseSuccessPage.show): Promise<void> {
  const draft = c.checkinDraft;
  if (draft.requestId === null) {
    const config = await AppOperations.instance.refresh(c.classId);
    // The tab may be gone once the flags arrive; neither the snack bar nor the sheet should then
    // open over another page.
    if (!mounted()) return;
    if (!config.enabled('checkins_enabled')) {
      AppSnackBar.show(CHECKINS_OFF_TEXT, { durationMs: 4000 });
      return;
    }
  }
  // The sheet edits the draft and sends through the given callback, so it needs no controller.
  // Only a result of true leads to the success page; false or undefined, as when the sheet is
  // collapsed, ends here quietly.
  const ok = await show(draft, (input) => c.submitCheckin(input));
  if (ok === true && mounted()) await success(CourseSuccessKindEnum.checkin);
}

/**
 * Counts up for the life of the module, giving each mounted tab its own registry tag. Two tabs on
 * the same course get, for example, practice_k1_u1_1 and practice_k1_u1_2, so one closing does not
 * touch the other's entry.
 */
let tabSerial = 0;

export interface PracticeTabViewProps {
  courseId: string;
  classId: string | null;
  onCourseContext: (context: InteractionCourseCtxModel | null) => void;
}

const PracticeBar = observer(function PracticeBar({ c, mounted }: { c: CoursePracticeController; mounted: () => boolean }) {
  // The draft's request id changes inside sends and sheets: `submitting` and the sheet's close re-run this.
  void c.submitting;
  // The number itself is never read; raising it forces a redraw. It is raised in a finally, so the
  // bar re-reads the draft after a failed check-in too, and not at all once the tab is unmounted.
  const [, bump] = useState(0);
  const state = practiceBarState(c);
  if (state === null) return null;
  // One button does both jumps: with the comments in view it leads back to the top, otherwise down
  // to them.
  const up = c.commentsInView;
  return <CourseBottomBar label={state.label} enabled={state.enabled} onTap={() => void openCheckin(c, mounted).finally(() => mounted() && bump((n) => n + 1))} jumpUp={up} onJump={() => void (up ? c.scrollToTop() : c.scrollToComments())} />;
});

export const PracticeTabView = observer(function PracticeTabView({ courseId, classId, onCourseContext }: PracticeTabViewProps) {
  const [tag] = useState(() => `practice_${classId ?? 'null'}_${courseId}_${++tabSerial}`);
  const [c] = useState(() => new CoursePracticeController(classId, courseId));
  // Handed down as a function reading the ref, so code that resumes after an await sees the
  // present state and not the one of its render.
  const mounted = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Holds the newest callback. The reaction below is set up once per controller, and through this
  // ref it reaches the current callback without being torn down when the parent passes another
  // one.
  const contextSink = useRef(onCourseContext);
  contextSink.current = onCourseContext;

  useEffect(() => {
    mounted.current = true;
    ControllerRegistry.put(CoursePracticeController, tag, c);
    const stop = reaction(
      () => c.courseContext,
      (ctx) => contextSink.current(ctx),
      { fireImmediately: c.courseContext !== null },
    );
    return () => {
      mounted.current = false;
      stop();
      ControllerRegistry.delete(CoursePracticeController, tag, c);
    };
  }, [c, tag]);

  // A layout effect runs after the refs are filled and before the browser paints, so the
  // controller has its scroll port before the first frame is seen.
  useLayoutEffect(() => {
    const el = scroller.current;
    const block = content.current;
    if (!el || !block) return;
    // The controller's view of the scrolling element. The getters read the DOM on each access, so
    // the values stay right while the rich text or the comments grow.
    const port = {
      get scrollTop() {
        return el.scrollTop;
      },
      get maxScrollExtent() {
        // The furthest scrollTop: 1500 of content in a 600 high box gives 900, and content shorter
        // than the box gives 0.
        return Math.max(0, el.scrollHeight - el.clientHeight);
      },
      setScrollTop: (top: number) => {
        el.scrollTop = top;
      },
      onScroll: (listener: () => void) => {
        el.addEventListener('scroll', listener, { passive: true });
        // Returns the unsubscribe function, so whoever subscribed can remove exactly this
        // listener.
        return () => el.removeEventListener('scroll', listener);
      },
    };
    // Measures the rich text block alone, without the scroller's padding or the gap under it, and
    // at the time of reading, since the height changes when content loads.
    c.contentKey.bind({
      get height() {
        return block.offsetHeight;
      },
    });
    c.scrollController.attach(port);
    return () => {
      // Undoes both links with the same port object that was attached, so the controller does not
      // go on measuring elements that have left the page.
      c.scrollController.detach(port);
      c.contentKey.bind(null);
    };
  }, [c]);

  // The bar sits outside the scrolling element, so it stays at the bottom while the text and
  // comments move.
  return (
    <div className="practice-tab-view" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div ref={scroller} className="practice-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: du(12) }}>
        <div ref={content} className="practice-content">
          <CourseRichTextPanel model={c.richText} loading={c.richTextLoading} minHeight={0} error={c.richTextError} />
        </div>
        <div style={{ height: 20 }} />
        <div className="practice-checkin-count" style={{ color: '#307AF2', fontWeight: 600, fontSize: du(15), marginBottom: du(10) }}>
          打卡（{c.submittedCount}）
        </div>
        <InteractionList controller={c} />
      </div>
      <PracticeBar c={c} mounted={() => mounted.current} />
    </div>
  );
});
