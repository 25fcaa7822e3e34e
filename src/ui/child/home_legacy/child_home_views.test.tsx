// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the views load with the stubs although they are
// imported further down. Click sounds become no-ops.
vi.mock('../../../common/services/audio/sound_effect_service', () => ({ SoundEffectService: { instance: { playButtonClick: () => undefined } } }));
vi.mock('../../../common/utils/logger', () => ({ Logger: { info: () => {}, warning: () => {}, error: () => {} } }));

import { ClassItem } from '../../../data/models/class_item';
import { ChildHomeController, type ChildHomeControllerDeps } from './child_home_controller';
import { ChildHomeNavIconEnum, type ChildHomeRankingItemModel } from './child_home_models';
import { ChildHomeCourseCardFace, ChildHomeMoreNavDrawer, ChildHomeRankingDrawer } from './child_home_views';

// Without unmounting, elements of one test would still be found by the screen queries of the next.
afterEach(cleanup);

describe('ChildHomeCourseCardFace', () => {
  // The case's props are spread last, so they override the defaults.
  const face = (p: Partial<Parameters<typeof ChildHomeCourseCardFace>[0]>) =>
    render(<ChildHomeCourseCardFace scale={1} width={240} height={240} cornerRadius={4} fallbackAsset="assets/child/child_card_day2.png" {...p} />);
  it.each<[string, Partial<Parameters<typeof ChildHomeCourseCardFace>[0]>, boolean, boolean]>([
    ['an empty cover, a blank name, no start', { coverUrl: '', unitName: '   ' }, false, false],
    ['a name and a start one minute ahead', { unitName: ' Unit 1 ', startTime: new Date(Date.now() + 60_000) }, true, true],
    ['a start already passed', { unitName: 'U', startTime: new Date(Date.now() - 1000) }, true, false],
  ])('%s', (_n, p, band, lock) => {
    const { container } = face(p);
    // queryByTestId returns null for a missing element instead of throwing, which lets absence be
    // compared as false.
    expect([screen.queryByTestId('card-name') !== null, screen.queryByTestId('card-lock') !== null]).toEqual([band, lock]);
    // The band shows the trimmed name: ' Unit 1 ' becomes 'Unit 1'.
    if (band) expect(screen.getByTestId('card-name').textContent).toBe(p.unitName?.trim());
    // No cover: the day picture shows instead of a broken network image.
    if (!p.coverUrl) expect(container.innerHTML).toContain('child_card_day2.png');
  });
});

describe('ChildHomeRankingDrawer', () => {
  // Minutes are ten times the rank, so the texts expected below can be derived: rank 5 reads 50分钟.
  const row = (rank: number, name: string, isMe = false): ChildHomeRankingItemModel => ({ rank, name, watchMinutes: rank * 10, avatarUrl: null, isMe });
  // Builds a real controller over fake dependencies, so these tests cover the drawer and the
  // controller together. Only the ranking loader varies between them.
  async function drawerWith(load: (id: string) => Promise<ChildHomeRankingItemModel[]>) {
    const deps: ChildHomeControllerDeps = {
      getLocalClasses: async () => [new ClassItem({ id: 'a', title: 'A班' }), new ClassItem({ id: 'b', title: 'B班' })],
      getLocalCoursesByClass: async () => new Map(),
      // This promise never settles, so no answer from it can replace the two local classes during
      // a test.
      getMyClasses: () => new Promise(() => {}),
      refreshClassCourses: async () => [],
      currentUserId: () => 'kid',
      getClassIndex: () => 0,
      getWeekIndex: () => 0,
      saveClassIndex: async () => true,
      saveWeekIndex: async () => true,
      loadRanking: load,
      onLoginSuccess: () => {},
      // Resolves at once, so a wait that goes through this dependency costs no real time.
      delay: async () => {},
    };
    const c = new ChildHomeController(deps);
    // Awaited before rendering, so the drawer starts with a controller whose setup has finished.
    await c.ensureReady();
    render(<ChildHomeRankingDrawer scale={1} controller={c} isOpen onRefresh={() => c.refreshRankingForCurrentClass({ force: true })} onClose={() => {}} />);
    return c;
  }

  it('lists the board, pins the own row with its number, and hides rows of another class', async () => {
    const c = await drawerWith(async () => [row(1, '朵朵'), row(1, '乐乐', true)]);
    await act(() => c.refreshRankingForCurrentClass());
    // The loader returned two rows, but the own one is missing from this list because it is shown
    // separately, pinned.
    expect(screen.getAllByTestId('ranking-row').map((r) => r.textContent)).toEqual(['朵朵10分钟']);
    expect(screen.getByTestId('ranking-own').textContent).toBe('1乐乐10分钟');
    // Even at rank 1 the own row shows its plain number and no champion image.
    expect(screen.getByTestId('ranking-own').innerHTML).not.toContain('champion');
    // Switches to the second class. The loaded rows belong to the first, so the drawer must show
    // its empty text instead of them.
    await act(() => c.selectClassAndResetWeek(1));
    expect(screen.queryByTestId('ranking-row')).toBeNull();
    expect(screen.getByText('暂无排行榜数据')).toBeTruthy();
  });

  it('a failed load offers 重试 without the own row; the retry reloads', async () => {
    // The loader reads this flag on each call, so the same controller can fail first and succeed
    // on the retry.
    let fail = true;
    const c = await drawerWith(async () => {
      if (fail) throw new Error('500');
      return [row(2, '小宇'), row(5, '乐乐', true)];
    });
    await act(() => c.refreshRankingForCurrentClass());
    // getByText throws when the text is missing, so the first element can only be true once this
    // line gets that far.
    expect([screen.getByText('加载排行榜失败') !== null, screen.queryByTestId('ranking-own')]).toEqual([true, null]);
    fail = false;
    await act(async () => screen.getByTestId('ranking-retry').click());
    // The click starts an asynchronous reload that it does not return, so this empty act lets
    // pending promises and their render settle before the check.
    await act(async () => {});
    expect(screen.getByTestId('ranking-own').textContent).toBe('5乐乐50分钟');
  });
});

describe('ChildHomeMoreNavDrawer', () => {
  afterEach(() => vi.useRealTimers());

  it('fades in, ignores a lift at the top-left corner, fades out on the mask and then goes', async () => {
    // Must come before the render and the click, so that the timers the bubble starts are the fake
    // ones advanced below.
    vi.useFakeTimers();
    const closed = vi.fn();
    const tapped = vi.fn();
    render(<ChildHomeMoreNavDrawer scale={1} iconSize={42} overflowIcons={[ChildHomeNavIconEnum.search, ChildHomeNavIconEnum.studyRecord]} onIconTap={tapped} onCloseDrawers={closed} />);
    fireEvent.click(screen.getByTestId('nav-more'));
    const bubble = screen.getByTestId('more-bubble');
    // Right after the click the bubble is mounted but nearly transparent; advancing the clock
    // brings it to full opacity and scale.
    expect(bubble.style.opacity).toBe('0.01');
    await act(async () => vi.advanceTimersByTime(100));
    expect([bubble.style.opacity, bubble.style.transform]).toEqual(['1', 'scale(1)']);
    // 128 wide (two icons 42 wide, 12 apart, 16 of padding each side): the tip 21 in, over the trigger's middle.
    expect(bubble.querySelector('path')?.getAttribute('d')).toContain('L99 8 L107 0 L115 8');

    const mask = screen.getByTestId('more-mask');
    // A lift at (1, 0) must leave the mask open and not call the close handler, while the one at
    // (300, 200) does both.
    fireEvent.pointerUp(mask, { clientX: 1, clientY: 0 });
    expect([mask.dataset.open, closed.mock.calls.length]).toEqual(['true', 0]);
    fireEvent.pointerUp(mask, { clientX: 300, clientY: 200 });
    expect([mask.dataset.open, closed.mock.calls.length]).toEqual(['false', 1]);
    // Still there while it fades out, gone after 250 ms.
    expect(screen.getByTestId('more-bubble').style.opacity).toBe('0.01');
    // Goes 10 ms past the fade, so the removal has surely run.
    await act(async () => vi.advanceTimersByTime(260));
    expect(screen.queryByTestId('more-bubble')).toBeNull();
  });

  it('a bubble icon closes the bubble and is handed on', async () => {
    const tapped = vi.fn();
    render(<ChildHomeMoreNavDrawer scale={1} iconSize={42} overflowIcons={[ChildHomeNavIconEnum.search]} onIconTap={tapped} onCloseDrawers={() => {}} />);
    fireEvent.click(screen.getByTestId('nav-more'));
    fireEvent.click(screen.getByTestId('nav-search'));
    // toBe compares identity, so the handler must receive the very enum instance that was passed
    // in.
    expect(tapped.mock.calls[0][0]).toBe(ChildHomeNavIconEnum.search);
    // This test runs on real timers, so it checks the open flag at once and does not wait for the
    // bubble to be removed.
    expect(screen.getByTestId('more-mask').dataset.open).toBe('false');
  });
});
