/*
 * Draws a static notice that the course cannot be shown and offers two ways out, the app bar's
 * back arrow and a button. Both run the same handler, which fetches the router at the moment of
 * the press and then chooses between popping and going home.
 */
import { CommonAppBar } from '../../common/widget/common_app_bar';
import { du } from '../../common/design/window_design_size';
import type { StackRouter } from '../../common/router/stack_router';

/** Back from the course detail fallback: pop when possible, else the parent home. */
export function handleFallbackBack(router: StackRouter): void {
  // A page opened as the first entry has nothing beneath it to pop to, so going home keeps the
  // user from being stuck here.
  if (router.canPop()) router.pop();
  else void router.go('/home');
}

/** Shown by "/parent/practice_theory" when it has no course id. */
export function PracticeTheoryFallbackView({ router }: { router: () => StackRouter }) {
  // The router is asked for on each press, not while rendering, so the handler uses whichever one
  // is current then.
  const back = () => handleFallbackBack(router());
  return (
    <div data-page="practice-theory-fallback" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}>
      <CommonAppBar title="课程详情" onBack={back} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du(16) }}>
        <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(48), height: du(48), color: '#9e9e9e' }} fill="none" stroke="currentColor" strokeWidth={1.8}>
          <path d="M4 4.5A1.5 1.5 0 0 1 5.5 3H20v16H5.5A1.5 1.5 0 0 0 4 20.5z" />
          <path d="M4 20.5A1.5 1.5 0 0 0 5.5 22H20v-3" />
        </svg>
        <p style={{ margin: 0, fontSize: du(15), color: '#424242' }}>课程信息暂不可用，请返回重试</p>
        <button type="button" onClick={back} style={{ border: 'none', borderRadius: du(20), padding: `${du(10)} ${du(28)}`, background: '#3f51b5', color: '#fff', fontSize: du(14) }}>
          返回
        </button>
      </div>
    </div>
  );
}
