// One check-in thread an operations message points to, on the course practice machinery: its own
// focused controller under a per-page tag, so it never shares state with an open course page.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { du } from '../../common/design/window_design_size';
import { ControllerRegistry } from '../../common/global/controller_registry';
import { AppRouter } from '../../common/router/app_router';
import { pushPlainPage } from '../../common/router/router_ext';
import type { StackRouter } from '../../common/router/stack_router';
import { CommonAppBar } from '../../common/widget/common_app_bar';
import { PullToRefresh } from '../../common/widget/pull_to_refresh';
import { CoursePracticeController } from '../parent/course_detail/controller/course_practice_controller';
import { InteractionList } from '../parent/course_detail/widgets/interaction_list';

/**
 * Module-wide and only ever raised, so two thread pages open at once, even on the same thread, get
 * different tags and do not replace each other in the registry.
 */
let pageSerial = 0;

/**
 * The observer wrapper redraws this body when observable controller fields it reads change. The
 * list stays mounted below the retry button, so a failed reload does not take away what it shows.
 */
const ThreadBody = observer(function ThreadBody({ c }: { c: CoursePracticeController }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', padding: du(12), boxSizing: 'border-box' }}>
      {c.interactionsError !== null && (
        <button type="button" data-key="thread-retry" onClick={() => void c.loadInteractions()} style={{ border: 'none', background: 'transparent', color: '#FF8A3D', fontSize: du(15), padding: du(8), cursor: 'pointer' }}>
          加载失败，点击重试
        </button>
      )}
      <InteractionList controller={c} />
    </div>
  );
});

export function OperationsThreadPage({ courseId, rootId, classId = null }: { courseId: string; rootId: string; classId?: string | null }) {
  // The initializer form keeps one tag for the life of the page; incrementing in the render body
  // would give a new tag on every render.
  const [tag] = useState(() => `notification-thread-${++pageSerial}`);
  // Built once from the first props. Later props do not replace it, so another thread needs
  // another page and not a re-render of this one.
  const [c] = useState(() => new CoursePracticeController(classId, courseId, { focusInteractionId: rootId }));
  useEffect(() => {
    ControllerRegistry.put(CoursePracticeController, tag, c);
    return () => {
      // The entry is removed under the same class, tag and instance it was put under. The tag must
      // therefore stay stable between put and delete, or the controller would stay registered
      // after the page has gone.
      ControllerRegistry.delete(CoursePracticeController, tag, c);
    };
  }, [c, tag]);
  return (
    <div className="operations-thread-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F7FA' }}>
      <CommonAppBar title="打卡与回复" />
      <PullToRefresh onRefresh={() => c.loadInteractions()} scrollStyle={{ flex: 1 }}>
        <ThreadBody c={c} />
      </PullToRefresh>
    </div>
  );
}

export async function openOperationsThread(courseId: string, rootId: string, classId: string | null, router?: StackRouter | null): Promise<void> {
  // An explicit router takes precedence over the app's navigator; if both are absent nothing opens
  // and the promise still resolves.
  const nav = router ?? AppRouter.navigatorKey.currentState;
  if (nav) await pushPlainPage(nav, 'operations/thread', () => <OperationsThreadPage courseId={courseId} rootId={rootId} classId={classId} />);
}
