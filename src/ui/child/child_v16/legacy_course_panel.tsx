/*
 * A React panel, also offered as a full-screen dialog, that lists the courses of a class with
 * their progress and opens one of them. A controller made with the panel holds the state; the
 * observer wrapper redraws when the fields it reads change, and the class picker and buttons call
 * back into the controller. Mounting starts the first load, changed props go through update, and
 * unmounting closes the controller so that late replies are dropped.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppRouter } from '../../../common/router/app_router';
import { buildLocation } from '../../../common/router/location';
import { AppDialogs } from '../../../common/widget/app_dialogs';
import { v16CardDecoration } from './child_v16_style';
import { LegacyCoursePanelController, defaultLegacyCourseDeps, type LegacyCourseDeps } from './legacy_course_panel_controller';

export interface LegacyCoursePanelProps {
  message?: string;
  classId: string;
  /**
   * Acts as a reload signal: a new value makes the controller load again while keeping the class
   * chosen in the panel.
   */
  loadGeneration: number;
  deps?: LegacyCourseDeps;
}

/**
 * The navigation promise has to be returned, because the controller waits for it before it reads
 * the courses again.
 */
const openCourse: LegacyCourseDeps['openCourse'] = (query) => AppRouter.router.push(buildLocation('/child/course_deliver', query));

export const LegacyCoursePanel = observer(function LegacyCoursePanel({ message = '今天还没有安排学习任务', classId, loadGeneration, deps }: LegacyCoursePanelProps) {
  // The controller is kept for the life of the panel, so later changes of deps do not reach it;
  // the second effect passes on classId and loadGeneration.
  const [c] = useState(() => new LegacyCoursePanelController(deps ?? defaultLegacyCourseDeps(openCourse), classId, loadGeneration));
  useEffect(() => {
    void c.load();
    return () => c.close();
  }, [c]);
  // On mount this follows the load effect with the very values the controller was built with, so
  // update returns at once and no second load starts.
  useEffect(() => c.update(classId, loadGeneration), [c, classId, loadGeneration]);
  const button = { border: 'none', background: 'transparent', color: '#C07E42', fontWeight: 700, cursor: 'pointer' } as const;
  // The picker appears once classes are known and is disabled during loading. Its empty option
  // exists only while no class is chosen, and choosing it does nothing. The retry button runs a
  // full load from the first page, also after a failed later page. The text for a class without
  // courses waits until loading has ended without an error, so it does not show up early. Line
  // texts serve as keys, which works because the lines of one lesson differ from each other.
  return (
    <div data-testid="legacy-course-panel" style={{ ...v16CardDecoration(), background: '#FFF8E8', display: 'flex', flexDirection: 'column', gap: 10, padding: 18, height: '100%', boxSizing: 'border-box' }}>
      <div style={{ color: '#9C7A55' }}>{message}</div>
      {c.classes.length > 0 && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ fontSize: 20, fontWeight: 800, color: '#6A431E', whiteSpace: 'nowrap' }}>继续原来的课程</div>
          <select aria-label="班级" data-testid="legacy-class-select" disabled={c.loading} value={c.chosenClassId ?? ''} onChange={(e) => e.target.value && c.chooseClass(e.target.value)} style={{ flex: 1, minWidth: 0, padding: 6, borderRadius: 10 }}>
            {c.chosenClassId === null && <option value="">请选择已加入的班级</option>}
            {c.classes.map((k) => (
              <option key={k.id} value={k.id}>
                {k.title}
              </option>
            ))}
          </select>
        </div>
      )}
      {c.error && (
        <div style={{ color: '#E28A8A' }}>
          {c.error}
          <button type="button" onClick={() => void c.load()} style={button}>
            重试
          </button>
        </div>
      )}
      {c.loading && <div role="progressbar" style={{ height: 3, background: '#E6CFA6', overflow: 'hidden' }} />}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {!c.loading && c.chosenClassId !== null && c.lessons.length === 0 && !c.error && <div style={{ color: '#9C7A55' }}>这个班级还没有课程</div>}
        {c.lessons.map((l) => (
          <div key={l.course.id} data-testid={`legacy-course-${l.course.id}`} style={{ display: 'flex', alignItems: 'center', gap: 12, background: '#FFFFFF', borderRadius: 14, padding: '10px 14px' }}>
            <span aria-hidden style={{ fontSize: 26 }}>
              📘
            </span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 800, color: '#6A431E' }}>{l.course.courseName}</div>
              {l.lines.map((t) => (
                <div key={t} style={{ fontSize: 13, color: '#9C7A55' }}>
                  {t}
                </div>
              ))}
            </div>
            <button
              type="button"
              disabled={!l.unlocked || c.loading}
              onClick={() => void c.openLesson(l)}
              style={{ border: 'none', borderRadius: 14, padding: '8px 14px', fontWeight: 700, color: '#FFFFFF', background: l.unlocked ? '#C07E42' : '#CFC2B0' }}
            >
              {l.unlocked ? '继续学习' : '尚未开放'}
            </button>
          </div>
        ))}
        {c.hasMore && !c.loading && (
          <button type="button" onClick={() => void c.moreLessons()} style={button}>
            更多课程
          </button>
        )}
      </div>
    </div>
  );
});

/** The panel in a full-screen dialog with a close button. */
export function showLegacyCoursePanel(props: LegacyCoursePanelProps): Promise<unknown> {
  // The props are taken as they are at opening, so the dialog does not follow later changes of the
  // caller's class. The flexible box with minimum height 0 lets the panel shrink to the space left
  // under the close button and scroll its own list.
  return AppDialogs.store.open((close) => (
    <div style={{ position: 'fixed', inset: 0, background: '#F0F9F1', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button type="button" aria-label="关闭" data-testid="legacy-course-close" onClick={() => close()} style={{ alignSelf: 'flex-end', border: 'none', background: 'transparent', fontSize: 22, cursor: 'pointer' }}>
        ✕
      </button>
      <div style={{ flex: 1, minHeight: 0 }}>
        <LegacyCoursePanel {...props} />
      </div>
    </div>
  ), { barrierColor: 'transparent', barrierDismissible: false, label: '课程' });
}
