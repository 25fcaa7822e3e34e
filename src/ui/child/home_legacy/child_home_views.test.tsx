// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../common/services/audio/sound_effect_service', () => ({ SoundEffectService: { instance: { playButtonClick: () => undefined } } }));
vi.mock('../../../common/utils/logger', () => ({ Logger: { info: () => {}, warning: () => {}, error: () => {} } }));

import { ClassItem } from '../../../data/models/class_item';
import { ChildHomeController, type ChildHomeControllerDeps } from './child_home_controller';
import type { ChildHomeRankingItemModel } from './child_home_models';
import { ChildHomeCourseCardFace, ChildHomeRankingDrawer } from './child_home_views';

afterEach(cleanup);

describe('ChildHomeCourseCardFace', () => {
  const face = (p: Partial<Parameters<typeof ChildHomeCourseCardFace>[0]>) =>
    render(<ChildHomeCourseCardFace scale={1} width={240} height={240} cornerRadius={4} fallbackAsset="assets/child/child_card_day2.png" {...p} />);
  it.each<[string, Partial<Parameters<typeof ChildHomeCourseCardFace>[0]>, boolean, boolean]>([
    ['an empty cover, a blank name, no start', { coverUrl: '', unitName: '   ' }, false, false],
    ['a name and a start one minute ahead', { unitName: ' Unit 1 ', startTime: new Date(Date.now() + 60_000) }, true, true],
    ['a start already passed', { unitName: 'U', startTime: new Date(Date.now() - 1000) }, true, false],
  ])('%s', (_n, p, band, lock) => {
    const { container } = face(p);
    expect([screen.queryByTestId('card-name') !== null, screen.queryByTestId('card-lock') !== null]).toEqual([band, lock]);
    if (band) expect(screen.getByTestId('card-name').textContent).toBe(p.unitName?.trim());
    // No cover: the day picture shows instead of a broken network image.
    if (!p.coverUrl) expect(container.innerHTML).toContain('child_card_day2.png');
  });
});

describe('ChildHomeRankingDrawer', () => {
  const row = (rank: number, name: string, isMe = false): ChildHomeRankingItemModel => ({ rank, name, watchMinutes: rank * 10, avatarUrl: null, isMe });
  async function drawerWith(load: (id: string) => Promise<ChildHomeRankingItemModel[]>) {
    const deps: ChildHomeControllerDeps = {
      getLocalClasses: async () => [new ClassItem({ id: 'a', title: 'A班' }), new ClassItem({ id: 'b', title: 'B班' })],
      getLocalCoursesByClass: async () => new Map(),
      getMyClasses: () => new Promise(() => {}),
      refreshClassCourses: async () => [],
      currentUserId: () => 'kid',
      getClassIndex: () => 0,
      getWeekIndex: () => 0,
      saveClassIndex: async () => true,
      saveWeekIndex: async () => true,
      loadRanking: load,
      onLoginSuccess: () => {},
      delay: async () => {},
    };
    const c = new ChildHomeController(deps);
    await c.ensureReady();
    render(<ChildHomeRankingDrawer scale={1} controller={c} isOpen onRefresh={() => c.refreshRankingForCurrentClass({ force: true })} onClose={() => {}} />);
    return c;
  }

  it('lists the board, pins the own row with its number, and hides rows of another class', async () => {
    const c = await drawerWith(async () => [row(1, '朵朵'), row(1, '乐乐', true)]);
    await act(() => c.refreshRankingForCurrentClass());
    expect(screen.getAllByTestId('ranking-row').map((r) => r.textContent)).toEqual(['朵朵10分钟']);
    expect(screen.getByTestId('ranking-own').textContent).toBe('1乐乐10分钟');
    expect(screen.getByTestId('ranking-own').innerHTML).not.toContain('champion');
    await act(() => c.selectClassAndResetWeek(1));
    expect(screen.queryByTestId('ranking-row')).toBeNull();
    expect(screen.getByText('暂无排行榜数据')).toBeTruthy();
  });

  it('a failed load offers 重试 without the own row; the retry reloads', async () => {
    let fail = true;
    const c = await drawerWith(async () => {
      if (fail) throw new Error('500');
      return [row(2, '小宇'), row(5, '乐乐', true)];
    });
    await act(() => c.refreshRankingForCurrentClass());
    expect([screen.getByText('加载排行榜失败') !== null, screen.queryByTestId('ranking-own')]).toEqual([true, null]);
    fail = false;
    await act(async () => screen.getByTestId('ranking-retry').click());
    await act(async () => {});
    expect(screen.getByTestId('ranking-own').textContent).toBe('5乐乐50分钟');
  });
});
