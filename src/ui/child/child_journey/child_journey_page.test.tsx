// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Made with vi.hoisted so that it exists before the mock factories, which vitest lifts above the
 * imports.
 */
const clicks = vi.hoisted(() => ({ n: 0 }));
vi.mock('../../../common/services/audio/sound_effect_service', () => ({ SoundEffectService: { instance: { playButtonClick: () => void (clicks.n += 1) } } }));
vi.mock('../../../common/utils/logger', () => ({ Logger: { info: () => {}, warning: () => {}, error: () => {} } }));

import { ChildJourneyModel, ChildStarsSummaryModel } from '../../../data/models/child_journey_models';
import type { ChildJourneyDeps } from './child_journey_controller';
import { ChildJourneyPage, setChildJourneyDepsForTest } from './child_journey_page';

/**
 * Tasks are completed unless overridden; o is spread last, so its values win.
 */
const task = (order: number, o: Record<string, unknown> = {}) => ({ id: `t${order}`, order, type: 'video', title: `T${order}`, is_completed: true, ...o });

/**
 * One stage with one week, so a test varies only the days and finds them by index.
 */
function journey(days: unknown[]) {
  return ChildJourneyModel.fromJson({ current_stage_id: 'st1', stages: [{ id: 'st1', code: 'S1', name: '启蒙', weeks: [{ id: 'w1', week_number: 1, days }] }] });
}

function mount(loads: (() => Promise<ChildJourneyModel>)[], pushes: string[] = []) {
  const deps: Partial<ChildJourneyDeps> = {
    api: {
      // Replies are used up in order and the last one repeats: with three entries, the first load,
      // the refresh and the retry each get their own.
      getChildJourney: () => (loads.length > 1 ? loads.shift()! : loads[0])(),
      getChildStarsSummary: async () => ChildStarsSummaryModel.fromJson({ stars: 5, stars_today: 0, current_streak: 2 }),
      completeChildJourneyDay: async () => Promise.reject(new Error('not here')),
    },
    // With a null owner the blocked count stays zero and the sync banner is not drawn.
    sync: () => ({ currentOwnerId: null, addListener: () => () => undefined, blockedCount: async () => 0, retryBlocked: async () => undefined }),
    loadLocalCompletions: async () => new Set(),
    push: async (l) => void pushes.push(l),
    showMessage: () => undefined,
  };
  // Has to precede render, because the page builds its services once, on first render.
  setChildJourneyDepsForTest(deps);
  return render(<ChildJourneyPage args={{ classId: 'k1' }} />);
}

afterEach(() => {
  cleanup();
  // The override is module state and would otherwise reach the next test.
  setChildJourneyDepsForTest(null);
});

describe('journey screen', () => {
  it('a version-3 day lists all its tasks and offers no claim; a locked tile ignores taps while its day stays selectable', async () => {
    const pushes: string[] = [];
    // The orders 4, 2, 1, 3 are shuffled on purpose: the tiles must come out sorted.
    mount([async () => journey([
      { id: 'd1', day_number: 1, content_version: 3, tasks: [task(4), task(2), task(1), task(3)] },
      { id: 'd2', day_number: 2, is_unlocked: false, tasks: [task(1, { type: 'game', pack_id: 'gp1', is_unlocked: false, is_completed: false }), task(2), task(3)] },
    ])], pushes);
    await screen.findByTestId('journey-task-panel');
    expect(['journey-task-0', 'journey-task-1', 'journey-task-2', 'journey-task-3'].map((id) => screen.getByTestId(id).textContent?.slice(0, 2))).toEqual(['T1', 'T2', 'T3', 'T4']);
    // Every task of this day is completed, so the missing button comes from the content version
    // and not from unfinished work.
    expect(screen.queryByTestId('journey-claim')).toBeNull();
    // The "今日" chip waits for stars earned today.
    expect(screen.queryByTestId('journey-today')).toBeNull();

    // The counter is shared by the whole module, so only the difference is compared.
    const before = clicks.n;
    fireEvent.click(screen.getByTestId('journey-day-1'));
    expect(screen.getByTestId('journey-task-panel').textContent).toContain('Day 2 · 今日任务');
    expect(clicks.n).toBe(before + 1);
    fireEvent.click(screen.getByTestId('journey-task-0'));
    // Lets pending promises run, so a push that came late would still be caught.
    await act(async () => undefined);
    expect([pushes, clicks.n]).toEqual([[], before + 1]);
  });

  it('a refresh that fails replaces the body with the failure view; 重试 brings the journey back on the same day', async () => {
    const ok = async () => journey([{ id: 'd1', day_number: 1, tasks: [task(1), task(2), task(3)] }, { id: 'd2', day_number: 2, tasks: [task(1)] }]);
    const loads = [ok, async () => Promise.reject(new Error('down')), ok];
    mount(loads);
    await screen.findByTestId('journey-task-panel');
    expect(screen.getByTestId('journey-claim').textContent).toContain('领取今日奖励');
    // Day 2 is chosen before the failing refresh; a selection reset to the first day would show up
    // in the last assertion.
    fireEvent.click(screen.getByTestId('journey-day-1'));
    fireEvent.click(screen.getByTestId('journey-refresh'));
    await screen.findByText('Journey 暂时加载失败');
    expect(screen.queryByTestId('journey-task-panel')).toBeNull();
    fireEvent.click(screen.getByTestId('journey-retry'));
    await screen.findByTestId('journey-task-panel');
    expect(screen.getByTestId('journey-task-panel').textContent).toContain('Day 2 · 今日任务');
  });
});
