// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists vi.mock above the imports, so the dialog module already loads against this empty
// ApiService instance. Both dialogs get a fake repository below, so nothing is called on it.
vi.mock('../../../data/api_service', () => ({ ApiService: { instance: {} } }));
// Every button handler in the dialogs calls playButtonClick first, so the stub must have that
// method or the handler would throw before doing its work.
vi.mock('../../../common/services/audio/sound_effect_service', () => ({ SoundEffectService: { instance: { playButtonClick: () => undefined } } }));

import { AppDialogs } from '../../../common/widget/app_dialogs';
import { AppLoading } from '../../../common/widget/app_loading';
import { OverlayHost } from '../../../common/widget/overlay_host';
import { CollectModel, CollectPageModel } from '../../../data/collect/collect_models';
import { ChildEarFrame } from '../widgets/child_ear_frame';
import { CollectFileSelectorDialog, showCreateCollectDialog } from './child_collect_dialogs';

/**
 * The title falls back to the id, and both rows of the chooser test share the same media_count of
 * 2.
 */
const model = (id: string, title = id) => CollectModel.fromJson({ id, title, description: '', media_count: 2, creator: { id: 'p1', name: 'p' }, created_at: '2024-01-01T00:00:00Z', updated_at: '2024-01-01T00:00:00Z' });

/**
 * Each call makes new spies, so call counts can't leak from one case to the next. createCollect
 * echoes the title it was given, which lets a test read the trimmed name back from the result.
 */
function collects(list: CollectModel[] = []) {
  return {
    createCollect: vi.fn(async (title: string) => model('new', title)),
    getMyCollects: vi.fn(async (_size: number) => new CollectPageModel({ items: list, pagination: {} as never })),
  };
}

// The dialog store and the loading overlay are shared by the whole module, so one left open by an
// earlier case would still be there for the next.
beforeEach(() => {
  AppDialogs.resetForTest();
  AppLoading.resetForTest();
});
afterEach(() => cleanup());

describe('the playlist dialogs', () => {
  it.each([
    ['a name of spaces does nothing; a padded name is created trimmed', ['   ', '  睡前  '], '睡前'],
    ['the close button creates nothing', [], null],
  ])('%s', async (_label, names, created) => {
    const repo = collects();
    render(<OverlayHost />);
    let answer: Promise<CollectModel | null> = Promise.resolve(null);
    // The async function runs up to its first await inside act, so answer is assigned before act
    // returns.
    act(() => {
      answer = showCreateCollectDialog({ collects: repo });
    });
    const field = await screen.findByPlaceholderText('收藏夹名称');
    for (const n of names) {
      // Only a blank name leaves the dialog open.
      expect(screen.queryByPlaceholderText('收藏夹名称')).not.toBeNull();
      // For '   ' the click trims to '' and the dialog stays open; for '  睡前  ' it closes with
      // '睡前', which ends the loop.
      fireEvent.change(field, { target: { value: n } });
      fireEvent.click(screen.getByText('确认'));
    }
    if (names.length === 0) fireEvent.click(screen.getByLabelText('关闭'));
    // This settles only after the dialog has closed, createCollect has resolved and the loading
    // overlay is gone.
    const made = await answer;
    expect(made?.title ?? null).toBe(created);
    expect(repo.createCollect.mock.calls).toEqual(created ? [[created]] : []);
  });

  it('the chooser asks for 50 playlists, shows the empty state on failure, and picks a row', async () => {
    const failing = collects();
    // The single rejection hits the load on mount; the list stays empty, so the empty state stands
    // for the error.
    failing.getMyCollects.mockRejectedValueOnce(new Error('offline'));
    const onSelected = vi.fn();
    const { unmount } = render(<CollectFileSelectorDialog collects={failing} onSelected={onSelected} onClose={() => undefined} />);
    await screen.findByText('暂无文件夹，请先创建');
    expect(failing.getMyCollects).toHaveBeenCalledWith(50);
    expect(screen.getByText('新建文件夹')).toBeTruthy();
    // The first chooser must go before the second is rendered, or text queries could match both.
    unmount();

    render(<CollectFileSelectorDialog collects={collects([model('a', '睡前听'), model('b', '周末')])} onSelected={onSelected} onClose={() => undefined} />);
    await waitFor(() => expect(screen.getAllByText(/个$/)).toHaveLength(2));
    fireEvent.click(screen.getByText('周末'));
    expect(onSelected).toHaveBeenCalledWith('b');
  });

  it('the ear frame closes once from its button and not from its ears or border', () => {
    const onClose = vi.fn();
    const { container } = render(<ChildEarFrame content={<span>内容</span>} onClose={onClose} />);
    // The row and the panel are clicked before the button, so a handler on either would push the
    // count above 1.
    fireEvent.click(container.querySelector('.child-ear-row') as Element);
    fireEvent.click(container.querySelector('.child-ear-panel') as Element);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
