// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { todayDashboard } from '../../../../../test/support/today_dashboard';
import { afterNextPaint } from '../../../../platform/after_paint';
import { todayScreen } from '../today_warm_up';
import { PrototypeTodayBody } from './prototype_today_body';

afterEach(cleanup);

const dashboard = todayDashboard(
  [
    { order: 1, type: 'game', media_id: 'm1' },
    { order: 2, type: 'game', media_id: 'm2' },
  ],
  3,
);

describe('the day body while a task opens', () => {
  it('disables its quest rows without building the day around them again', async () => {
    const screen = todayScreen({ width: 844, height: 390 });
    const opening = observable.box(false);
    let dayRenders = 0;
    const { getByTestId, queryByTestId } = render(
      <PrototypeTodayBody
        dashboard={dashboard}
        onOpenTask={() => undefined}
        onOpenEarTraining={() => undefined}
        onSettle={() => undefined}
        settling={false}
        height={300}
        width={800}
        screen={screen}
        tasksEnabled
        taskOpening={() => opening.get()}
        viewingToday
        petBuilder={() => {
          dayRenders += 1;
          return null;
        }}
        mediaLockTexts={new Map()}
        mediaLocksResolved
      />,
    );
    // The quest rows come in a transition once the day around them has painted. Waiting for that
    // paint inside act lets React finish the rows' commit with its effects, where they start to
    // follow the opening flag: the rows alone in the page can come a task before that.
    await act(() => afterNextPaint());
    expect(queryByTestId('today-task-2')).not.toBeNull();
    const row = () => getByTestId('today-task-2');
    expect(row().getAttribute('role')).toBe('button');
    const before = dayRenders;
    act(() => runInAction(() => opening.set(true)));
    expect(row().getAttribute('role')).toBeNull();
    expect(row().style.pointerEvents).toBe('none');
    act(() => runInAction(() => opening.set(false)));
    expect(row().getAttribute('role')).toBe('button');
    expect(dayRenders).toBe(before);
  });
});
