// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../../../common/global/controller_registry';
import { captureLogs } from '../../../../../test/support/fake_platform';
import { CourseDetailPage } from './course_detail_page';

const built = vi.hoisted(() => ({ theory: 0, practice: 0 }));
// The tabs themselves have their own tests; here only when each is built matters.
vi.mock('./theory_tab_view', () => ({
  TheoryTabView: () => {
    built.theory++;
    return <div data-testid="theory-tab" />;
  },
}));
vi.mock('./practice_tab_view', () => ({
  PracticeTabView: () => {
    built.practice++;
    return <div data-testid="practice-tab" />;
  },
}));
vi.mock('../../../operations/operations_notice_strip', () => ({ OperationsNoticeStrip: () => null }));

afterEach(() => {
  cleanup();
  ControllerRegistry.resetForTest();
  built.theory = 0;
  built.practice = 0;
});

describe('CourseDetailPage', () => {
  it('builds the theory tab only when it is first shown, then keeps it', () => {
    // No backend here: the title bar's sibling lookup fails and logs, which is not what is tested.
    const logs = captureLogs();
    const view = render(<CourseDetailPage courseId="u1" classId="k1" courseUnitId="cu1" />);
    expect(view.queryByTestId('practice-tab')).not.toBeNull();
    expect(view.queryByTestId('theory-tab')).toBeNull();
    expect(built.theory).toBe(0);
    act(() => void fireEvent.click(view.getByText('理论课')));
    expect(view.queryByTestId('theory-tab')).not.toBeNull();
    act(() => void fireEvent.click(view.getByText('实操课')));
    // Kept alive while the practice tab shows again.
    expect(view.queryByTestId('theory-tab')).not.toBeNull();
    view.unmount();
    logs.restore();
  });
});
