// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { todayDashboard } from '../../../../test/support/today_dashboard';
import { unwarmedFonts, unwarmedFontsIn } from '../../../../test/support/warmed_fonts';
import { todayScreen } from './today_warm_up';
import { PrototypeTodayBody, todayBodyTextStyles } from './widgets/prototype_today_body';
import { headerTextStyles, V16ChildHeader } from './widgets/v16_child_header';

afterEach(cleanup);

const dashboard = todayDashboard([
  { order: 1, type: 'video', media_id: 'm1' },
  { order: 2, type: 'game', media_id: 'm2' },
]);

describe("Today's text warm-up", () => {
  // A phone and a tablet, each as the splash may hold it (portrait) before child mode turns it.
  it.each([
    ['a phone', { width: 390, height: 844 }],
    ['a tablet', { width: 820, height: 1180 }],
  ])('covers every font the header and the day draw their text in on %s', async (_name, size) => {
    const screen = todayScreen(size);
    const header = <V16ChildHeader dashboard={dashboard} onParentTap={() => undefined} weekBusy={false} onAvatarTap={() => undefined} compact={false} screen={screen} onWeekTap={() => undefined} />;
    // The avatar is a picture or an emoji face of its own.
    expect(unwarmedFonts(header, headerTextStyles(screen, false), '[data-testid="today-avatar-button"]')).toEqual([]);
    cleanup();
    const body = (
      <PrototypeTodayBody
        dashboard={dashboard}
        onOpenTask={() => undefined}
        onOpenEarTraining={() => undefined}
        onSettle={() => undefined}
        settling={false}
        height={screen.height - 120}
        width={screen.width - 40}
        screen={screen}
        tasksEnabled
        viewingToday
        petBuilder={() => null}
        mediaLockTexts={new Map([['m2', '12-31 解锁']])}
        mediaLocksResolved
      />
    );
    const { container } = render(body);
    // The quest rows come once the day around them has painted.
    await waitFor(() => expect(container.querySelector('[data-testid="today-lock-text"]')?.textContent).toBe('12-31 解锁'), { timeout: 5000 });
    expect(unwarmedFontsIn(container, todayBodyTextStyles(screen))).toEqual([]);
  });
});
