// The page after a check-in or a finished quiz: a picture, the message and "完成".
import { du } from '../../../../common/design/window_design_size';
import { AppDialogs } from '../../../../common/widget/app_dialogs';
import { AppImage } from '../../../../common/widget/app_image';
import { CourseSuccessKind, type CourseSuccessKindEnum } from '../enum/course_success_kind_enum';

export const CHECK_IN_PICTURE = 'assets/images/check_in.png';

/**
 * Both the root element and the button call onClose. A click on the button also bubbles up to the
 * root, so onClose is called twice for that one tap and has to accept the second call.
 */
export function CourseSuccessView({ kind, onClose }: { kind: CourseSuccessKindEnum; onClose: () => void }) {
  // One text serves as the visible message and as the picture's accessible name, so a screen
  // reader gets the same words for the image.
  const message = CourseSuccessKind.message(kind);
  return (
    <div className="course-success-page" data-kind={kind} onClick={onClose} style={{ position: 'fixed', inset: 0, background: '#FFFFFF', overflowY: 'auto', paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${du(60)} ${du(24)} ${du(24)}` }}>
        <div role="img" aria-label={message} style={{ width: du(200), height: du(200) }}>
          <AppImage source={CHECK_IN_PICTURE} width="100%" height="100%" fit="contain" />
        </div>
        <div className="course-success-message" style={{ marginTop: du(16), fontSize: du(20), fontWeight: 600, color: '#141414' }}>
          {message}
        </div>
        <button type="button" className="course-success-done" onClick={onClose} style={{ marginTop: du(32), width: du(220), height: du(46), borderRadius: du(23), border: 'none', background: '#307AF2', color: '#FFFFFF', fontSize: du(16), fontWeight: 600 }}>
          完成
        </button>
      </div>
    </div>
  );
}

export const CourseSuccessPage = {
  /** Completes when the page is closed (its button, a tap anywhere, or the system back). */
  show(kind: CourseSuccessKindEnum): Promise<void> {
    // The dialog store supplies `close`, which the view receives as onClose, and the returned
    // promise settles through it. Callers can therefore await show() to run a step after the page
    // is gone. The barrier has the page's own white, so no dimmed background shows around it.
    return AppDialogs.store.open((close) => <CourseSuccessView kind={kind} onClose={close} />, { barrierColor: '#FFFFFF', barrierDismissible: true, label: CourseSuccessKind.message(kind) });
  },
};
