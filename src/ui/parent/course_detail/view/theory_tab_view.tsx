// The theory tab: the unit's theory text and, when the unit has questions, the quiz button.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { du } from '../../../../common/design/window_design_size';
import { ControllerRegistry } from '../../../../common/global/controller_registry';
import { CourseTheoryController } from '../controller/course_theory_controller';
import { QUIZ_TAG_PREFIX, QuizController } from '../controller/quiz_controller';
import { CourseSuccessKindEnum } from '../enum/course_success_kind_enum';
import { CourseBottomBar } from '../widgets/course_bottom_bar';
import { CourseRichTextPanel } from '../widgets/course_rich_text_panel';
import { QuizSheet } from '../widgets/quiz_sheet';
import { CourseSuccessPage } from './course_success_page';

/**
 * The three values are handed to the controller when the tab first mounts, and courseId also
 * serves as the key under which that controller is registered.
 */
export interface TheoryTabViewProps {
  courseId: string;
  classId: string | null;
  courseUnitId: string | null;
}

/** Runs the quiz sheet on its own registered controller; reloads the list after it closes and
 *  shows the success page only after a submission. */
export async function openQuizSheet(c: CourseTheoryController, mounted: () => boolean, show = QuizSheet.show, success = CourseSuccessPage.show): Promise<void> {
  // A missing unit id becomes an empty string, so the tag is then the prefix alone.
  const unitId = c.courseUnitId ?? '';
  const tag = `${QUIZ_TAG_PREFIX}${unitId}`;
  // Registered before the sheet opens and under a tag built from the unit id, so quizzes of
  // different units get separate entries.
  const quiz = ControllerRegistry.put(QuizController, tag, new QuizController(unitId, c.qaList));
  // Set only by the callback handed to the sheet, so closing it without submitting leaves this
  // false and no success page follows.
  let submitted = false;
  try {
    await show(quiz, () => {
      submitted = true;
    });
  } finally {
    // Runs even when the sheet rejects, so no entry is left under the tag; the error then goes on
    // to the caller and the reload below is skipped.
    ControllerRegistry.delete(QuizController, tag, quiz);
  }
  // The tab may have gone away while the sheet was open, so this is asked after the wait and again
  // after the reload.
  if (!mounted()) return;
  await c.loadQaList();
  if (mounted() && submitted) await success(CourseSuccessKindEnum.quiz);
}

export const TheoryTabView = observer(function TheoryTabView({ courseId, classId, courseUnitId }: TheoryTabViewProps) {
  // The initializer function runs once per mount, so redraws keep the same controller and its
  // loaded data.
  const [c] = useState(() => new CourseTheoryController(courseId, classId, courseUnitId));
  // A ref rather than state: openQuizSheet reads the current value through a callback long after
  // the render that started it, and changing it needs no redraw.
  const mounted = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    mounted.current = true;
    ControllerRegistry.put(CourseTheoryController, courseId, c);
    return () => {
      mounted.current = false;
      // Passes the same instance that was put in, so the removal names both the key and its owner.
      ControllerRegistry.delete(CourseTheoryController, courseId, c);
    };
  }, [c, courseId]);
  // The scroll position lives on the controller, so it comes back when the tab shows again.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Done in a layout effect, before the browser paints, so the text is not first seen at the top
    // and then moved.
    el.scrollTop = c.scrollController.offset;
    const onScroll = () => (c.scrollController.offset = el.scrollTop);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [c]);
  return (
    <div className="theory-tab-view" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div ref={scroller} className="theory-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: du(12) }}>
        <CourseRichTextPanel model={c.richText} loading={c.isRichTextLoading} minHeight={600} error={c.richTextError} />
      </div>
      {c.hasQuestions && (
        <CourseBottomBar label={c.quizCompleted ? '已完成答题' : '我要答题'} enabled={!c.quizCompleted} onTap={() => void openQuizSheet(c, () => mounted.current)} />
      )}
    </div>
  );
});
