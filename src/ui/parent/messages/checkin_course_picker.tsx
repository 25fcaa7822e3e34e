// The check-in feed's course filter: a bottom sheet with a search over the courses the parent has
// checked in on, "全部课节" and the matching courses page by page.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { du } from '../../../common/design/window_design_size';
import { AppDialogs } from '../../../common/widget/app_dialogs';
import { UserService } from '../../../data/user/user_service';
import { ALL_COURSES, CheckinCoursePickerController, type CheckinCoursePickerDeps } from './checkin_course_picker_controller';
import type { CourseChoice } from './messages_feed_controller';
import { MessagesRepository } from './messages_repository';
import { Spinner } from './spinner';

const row = { width: '100%', textAlign: 'left', border: 'none', borderBottom: '1px solid #F0F0F0', background: 'transparent', padding: `${du(14)} ${du(16)}`, fontSize: du(15), color: '#141414', cursor: 'pointer' } as const;
const link = { border: 'none', background: 'transparent', color: '#307AF2', fontSize: du(14), padding: du(10), cursor: 'pointer' } as const;

/**
 * Draws whatever the controller holds and keeps no state itself. The "全部课节" button stands outside
 * the scrolling area, so it can be chosen while courses load, after a failure or with no match.
 */
export const CheckinCoursePickerView = observer(function CheckinCoursePickerView({ c }: { c: CheckinCoursePickerController }) {
  // One value decides the end of the list, so spinner, error, no-match text and the button for
  // more can't appear together. With 'none' nothing is drawn there.
  const footer = c.footer;
  return (
    <div
      className="checkin-course-picker"
      role="dialog"
      aria-label="选择课节"
      style={{ boxSizing: 'border-box', height: '65vh', display: 'flex', flexDirection: 'column', background: '#FFFFFF', borderRadius: `${du(16)} ${du(16)} 0 0`, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    >
      <form
        role="search"
        onSubmit={(e) => {
          // Enter and the magnifier button both arrive here as a submit. The browser's own submit
          // would load a new document, so it is stopped first.
          e.preventDefault();
          // The search flag starts again from page 1 with the typed text; the retry and more
          // buttons call load without it and go on with the query already in use.
          void c.load({ search: true });
        }}
        style={{ display: 'flex', alignItems: 'center', gap: du(8), margin: du(16), padding: `0 ${du(4)} 0 ${du(12)}`, background: '#F5F5F5', borderRadius: du(20) }}
      >
        <input
          type="search"
          data-key="checkin-course-search"
          placeholder="搜索已打卡课节"
          aria-label="搜索已打卡课节"
          enterKeyHint="search"
          value={c.text}
          onChange={(e) => c.setText(e.target.value)}
          style={{ flex: 1, minWidth: 0, border: 'none', background: 'transparent', fontSize: du(15), height: du(40), outline: 'none' }}
        />
        <button type="submit" title="搜索课节" aria-label="搜索课节" style={{ border: 'none', background: 'transparent', width: du(40), height: du(40), cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <svg width={du(20)} height={du(20)} viewBox="0 0 24 24" aria-hidden>
            <circle cx="11" cy="11" r="7" fill="none" stroke="#666666" strokeWidth="2" />
            <path d="M16.5 16.5L21 21" stroke="#666666" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </form>
      <button type="button" data-key="checkin-course-all" style={{ ...row, fontWeight: 600 }} onClick={() => c.choose(ALL_COURSES)}>
        全部课节
      </button>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {[...c.courses].map(([id, name]) => (
          <button key={id} type="button" className="checkin-course-row" data-id={id} style={row} onClick={() => c.choose({ id, label: name })}>
            {name}
          </button>
        ))}
        {footer === 'loading' && (
          <div style={{ margin: du(16), display: 'flex', justifyContent: 'center' }}>
            <Spinner />
          </div>
        )}
        {footer === 'error' && (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: du(8), padding: du(12), color: '#666666', fontSize: du(14) }}>
            <span>{c.error}</span>
            <button type="button" style={link} onClick={() => void c.load()}>
              重试
            </button>
          </div>
        )}
        {footer === 'noMatch' && <div style={{ textAlign: 'center', padding: du(24), color: '#999999', fontSize: du(14) }}>暂无匹配的课节</div>}
        {footer === 'more' && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button type="button" style={link} onClick={() => void c.load()}>
              加载更多课节
            </button>
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Ties the controller to the signed-in user, the repository and the sheet's close. The given deps
 * are spread last, so a caller can replace any of the three.
 */
export function CheckinCoursePicker({ close, deps = {} }: { close: (choice: CourseChoice | undefined) => void; deps?: Partial<CheckinCoursePickerDeps> }) {
  const [c] = useState(
    () =>
      new CheckinCoursePickerController({
        // Passed as a function because the controller asks again later, to notice that the user
        // has changed.
        currentUserId: () => UserService.instance.currentUser?.id ?? null,
        fetchCourses: (page, search) => MessagesRepository.instance.fetchCheckinCourses(page, search),
        close,
        ...deps,
      }),
  );
  // The first page is requested once the picker is mounted. The cleanup calls the controller's own
  // close, which doesn't close the sheet but makes it drop an answer that arrives after
  // unmounting.
  useEffect(() => {
    void c.load();
    return () => c.close();
  }, [c]);
  return <CheckinCoursePickerView c={c} />;
}

/** Opens the picker as a bottom sheet; resolves with the chosen course, or nothing. */
export function showCheckinCoursePicker(): Promise<CourseChoice | undefined> {
  // The dialog's close is called without a value, so the choice travels through this variable. It
  // stays undefined when the sheet is dismissed without choosing.
  let choice: CourseChoice | undefined;
  // The full-screen wrapper lies behind the sheet and would catch taps meant for the barrier, so
  // it closes the dialog itself. Clicks inside the sheet bubble up to it too, but their target is
  // another element, and the comparison leaves them alone.
  return AppDialogs.store
    .open(
      (close) => (
        <div
          onClick={(e) => e.target === e.currentTarget && close()}
          style={{ position: 'fixed', inset: 0, paddingTop: 'env(safe-area-inset-top, 0px)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
        >
          <CheckinCoursePicker
            close={(c) => {
              // Stored before closing, so the then below finds it when the dialog's promise
              // resolves.
              choice = c;
              close();
            }}
          />
        </div>
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.45)', barrierDismissible: true, label: null },
    )
    .then(() => choice);
}
