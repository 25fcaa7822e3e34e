import { AppRouter } from '../../common/router/app_router';
import { OperationsNoticeStrip } from '../operations/operations_notice_strip';
import { ParentCoursePage } from '../parent/course/parent_course_page';

/**
 * The parent home until its own screen is built: its first tab, the notice strip over the course
 * page, plus the user centre's entry into child mode, so a parent can reach the child picker.
 */
export function ParentHomeStandInPage({ args = {} }: { args?: Record<string, unknown> }) {
  void args;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 'none' }}>
        <OperationsNoticeStrip />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <ParentCoursePage />
      </div>
      <button
        type="button"
        data-testid="user-center-enter-child"
        onClick={() => void AppRouter.router.go('/child/splash')}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 32px)',
          transform: 'translateX(-50%)',
          border: 'none',
          borderRadius: 24,
          padding: '12px 32px',
          background: '#447A5D',
          color: '#FFFFFF',
          fontSize: 17,
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        进入儿童端
      </button>
    </div>
  );
}
