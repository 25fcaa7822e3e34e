// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UpdateCheckResultModel } from '../../../data/models/update_check_result_model';
import { _UpdateDialogContent, _UpdateDialogContentState, type UpdateDialogArgs } from './update_dialogs';
import { UpdateDownloadNotifier } from './update_download_notifier';

// Unmounts what a test rendered; otherwise the screen queries of the next one would find the old
// buttons too.
afterEach(cleanup);

const result = UpdateCheckResultModel.fromJson({ latest_version: { version_code: 2, version_name: 'v2.0', changelog: '修复问题' }, download: { presigned_url: 'https://x/a.apk' } });

/**
 * Wires state and content by hand, without UpdateDialogHost, so a test controls attach and dispose
 * itself. Entries of over replace the defaults, and an explicit undefined, as for onSnooze, takes
 * that action away.
 */
function open(over: Partial<UpdateDialogArgs> = {}) {
  const close = vi.fn();
  const args: UpdateDialogArgs = {
    result,
    notifier: new UpdateDownloadNotifier(),
    isForce: false,
    onInstall: vi.fn(async () => {}),
    onDownload: vi.fn(async () => {}),
    onResume: vi.fn(async () => {}),
    onRestart: vi.fn(async () => {}),
    onSnooze: vi.fn(async () => {}),
    ...over,
  };
  const state = new _UpdateDialogContentState(args, close);
  state.attach();
  const view = render(<_UpdateDialogContent state={state} />);
  // Queries the page at each call, so the same function gives the buttons of the current phase, in
  // page order.
  const labels = () => screen.queryAllByRole('button').map((b) => b.textContent);
  return { args, state, close, view, labels };
}

describe('update dialog', () => {
  it('shows version, changelog and the idle actions; a forced one has no way back and no box', () => {
    const { labels } = open();
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('v2.0')).toBeTruthy();
    expect(screen.getByText('修复问题')).toBeTruthy();
    expect(screen.getByText('7天内不再提示')).toBeTruthy();
    expect(labels()).toEqual(['返回', '立即更新']);
    // The first dialog has to go before the second opens, or its snooze box would still be found
    // below.
    cleanup();
    const forced = open({ isForce: true, onSnooze: undefined });
    expect(forced.labels()).toEqual(['立即更新']);
    expect(screen.queryByText('7天内不再提示')).toBeNull();
    act(() => forced.args.notifier.setDownloading(35));
    // A forced dialog never offers "返回", and the downloading phase adds no other button, so none
    // is left.
    expect(forced.labels()).toEqual([]);
    expect(screen.getByText('35%')).toBeTruthy();
  });

  it('"返回" with the box ticked snoozes before closing; without it stores nothing', async () => {
    const a = open();
    fireEvent.click(screen.getByText('7天内不再提示'));
    // The async act lets the awaited onSnooze settle, so that close has been called by the time it
    // is checked.
    await act(async () => fireEvent.click(screen.getByText('返回')));
    expect(a.args.onSnooze).toHaveBeenCalledTimes(1);
    expect(a.close).toHaveBeenCalledTimes(1);
    cleanup();
    const b = open();
    await act(async () => fireEvent.click(screen.getByText('返回')));
    expect(b.args.onSnooze).not.toHaveBeenCalled();
    expect(b.close).toHaveBeenCalledTimes(1);
  });

  it('a double tap on "立即更新" starts one download', async () => {
    // This promise never settles, so the download is still in flight at the second click.
    const { args } = open({ onDownload: vi.fn(() => new Promise<void>(() => {})) });
    // The failed phase is used to get a button: "重试" runs the same download() as "立即更新".
    act(() => args.notifier.setFailed(null));
    const retry = screen.getByText('重试') as HTMLButtonElement;
    // With both clicks inside one act, the second can come before the button is redrawn, which
    // leaves the busy flag in download() to stop it.
    await act(async () => {
      fireEvent.click(retry);
      fireEvent.click(retry);
    });
    expect(args.onDownload).toHaveBeenCalledTimes(1);
    // The failure report alone must clear busy, as onDownload has still not returned; otherwise
    // the retry button would stay disabled.
    act(() => args.notifier.setFailed(null));
    expect((screen.getByText('重试') as HTMLButtonElement).disabled).toBe(false);
  });

  // Each row holds a name, the move made on the notifier, the text expected and the buttons in
  // order. The rows with a null text exercise the dialog's own wording.
  it.each([
    ['failed with its own text', (n: UpdateDownloadNotifier) => n.setFailed('网络断开'), '网络断开', ['返回', '重试']],
    ['failed without text', (n: UpdateDownloadNotifier) => n.setFailed(null), '下载失败，请重试', ['返回', '重试']],
    ['paused', (n: UpdateDownloadNotifier) => n.setPaused(37, null), '下载已暂停，可能是网络切换、省电策略或存储空间不足。', ['返回', '重新下载', '继续下载']],
    ['complete', (n: UpdateDownloadNotifier) => n.setComplete(), '下载完成，点击"立即安装"继续。', ['返回', '立即安装']],
  ])('%s', (_n, move, text, buttons) => {
    const { args, labels } = open();
    act(() => move(args.notifier));
    expect(screen.getByText(text)).toBeTruthy();
    expect(labels()).toEqual(buttons);
  });

  it('a paused notifier at 37 % fills the bar to 0.37; the title follows the phase', () => {
    const { args, view } = open();
    act(() => args.notifier.setPaused(37, '等待网络'));
    expect(screen.getByText('下载已暂停')).toBeTruthy();
    expect(screen.getByText('37%')).toBeTruthy();
    // The attribute holds progress / 100, so 37 reads as '0.37' without depending on layout, which
    // the test page does not compute.
    expect(view.container.querySelector('.update-progress-fill')?.getAttribute('data-fraction')).toBe('0.37');
  });

  it('stops listening when closed, while the notifier goes on', () => {
    const { args, state, view } = open();
    view.unmount();
    // Called by hand because the host component, which disposes on unmount, is not part of this
    // setup.
    state.dispose();
    // The notifier moves on with no listener left: closing the dialog does not end the state of
    // the download.
    args.notifier.setComplete();
    expect(args.notifier.hasListeners).toBe(false);
    expect(args.notifier.phase).toBe('complete');
  });
});

describe('UpdateDownloadNotifier', () => {
  it('clamps progress and clears the texts as each setter says', () => {
    const n = new UpdateDownloadNotifier();
    let calls = 0;
    n.addListener(() => calls++);
    // 140 is cut to 100, and further down -5 is raised to 0. setFailed keeps the progress but
    // drops the pause text; setDownloading drops the error text.
    n.setPaused(140, 'x');
    expect([n.phase, n.progress, n.pauseMessage]).toEqual(['paused', 100, 'x']);
    n.setFailed('bad');
    expect([n.phase, n.progress, n.errorMessage, n.pauseMessage]).toEqual(['failed', 100, 'bad', null]);
    n.setDownloading(-5);
    expect([n.phase, n.progress, n.errorMessage]).toEqual(['downloading', 0, null]);
    n.setComplete();
    expect([n.phase, n.progress]).toEqual(['complete', 100]);
    // Four setters give four notices: a setter that changes several fields still reports once.
    expect(calls).toBe(4);
  });
});
