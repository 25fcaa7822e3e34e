// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KetSpeechAttemptResultModel } from '../../common/services/soe/ket_speech_attempt_controller';
import { SoeResultDialogMapper } from '../../common/services/soe/soe_result_dialog_mapper';
import { AppDialogs } from '../../common/widget/app_dialogs';
import { OverlayHost } from '../../common/widget/overlay_host';
import { SoeEvaluationResultModel } from '../../q_cloud_soe/src/model/soe_evaluation_result_model';
import { captureLogs } from '../../../test/support/fake_platform';
import { showSoeResultDialog } from './soe_result_dialog';

/**
 * vi.mock is moved above the imports, so its factory can use only variables created by vi.hoisted.
 * The holder keeps the latest props, which lets a test fire the animation's callbacks by hand.
 */
const rive = vi.hoisted(() => ({ props: null as null | { animationNameOverride?: string; onCompleted?: () => void; onError?: (e: unknown) => void } }));
vi.mock('../../common/widget/qov_rive/qov_rive_widget', () => ({
  QOVRiveWidget: (props: typeof rive.props) => {
    rive.props = props;
    return <div data-testid="rive" />;
  },
}));

// Fake timers make the closing delay exact and the tests quick; the store is reset because it is
// shared between tests.
beforeEach(() => {
  vi.useFakeTimers();
  AppDialogs.resetForTest();
});
// Unmounts while the fake timers are still installed, so timers cleared on unmounting belong to
// the same clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A scored success with 72 points, run through the real mapper; the first test expects it to play
 * the animation 's'.
 */
const scored = SoeResultDialogMapper.mapAttemptResult(
  KetSpeechAttemptResultModel.success(SoeEvaluationResultModel.finished('{"code":0,"result":{"SuggestedScore":72}}')),
);
const screenSize = { width: 844, height: 390 };

describe('SoeResultDialog', () => {
  it('plays the tier, ignores taps and the barrier until it has played, then closes 300 ms later', async () => {
    const { container } = render(<OverlayHost />);
    let closed = false;
    act(() => void showSoeResultDialog(scored, screenSize).then(() => (closed = true)));
    expect(rive.props?.animationNameOverride).toBe('s');
    fireEvent.click(screen.getByTestId('soe-tier-layer'));
    // The barrier is clicked only if it exists; either way the dialog must remain open.
    const barrier = container.querySelector('.app-dialog-barrier');
    if (barrier) fireEvent.click(barrier);
    // Calls the dialog's back handler directly, as a third way of trying to leave early.
    AppDialogs.store.dialogs[0].onBack?.(AppDialogs.store.dialogs[0].close);
    // Advancing by 0 ms lets pending promise callbacks run, so a close that had slipped through
    // would be seen by the next line.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(closed).toBe(false);
    // Reports the end of the animation, which starts the 300 ms until closing.
    act(() => rive.props?.onCompleted?.());
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(closed).toBe(true);
  });

  // After a load error no completion will come, so the tap that was ignored during playing must
  // now work.
  it('stays open after a load error until tapped', async () => {
    const logs = captureLogs({ quiet: true });
    render(<OverlayHost />);
    let closed = false;
    act(() => void showSoeResultDialog(scored, screenSize).then(() => (closed = true)));
    act(() => rive.props?.onError?.(new Error('no file')));
    // Far longer than the 300 ms delay, which shows that an error doesn't start the closing timer.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(closed).toBe(false);
    fireEvent.click(screen.getByTestId('soe-tier-layer'));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(closed).toBe(true);
    expect(logs.texts().some((t) => t.includes('[SoeScoreTierResultLayer] Rive 加载失败'))).toBe(true);
    // Ends the capture so that later tests log normally.
    logs.restore();
  });

  it('shows a failure as a text dialog that the barrier closes', async () => {
    const { container } = render(<OverlayHost />);
    let closed = false;
    // The failure is created with the text 'x', yet the expected message is the friendly one for
    // children.
    act(() => void showSoeResultDialog(SoeResultDialogMapper.mapAttemptResult(KetSpeechAttemptResultModel.failed('x')), screenSize).then(() => (closed = true)));
    expect(screen.getByText('再试一次吧')).toBeTruthy();
    expect(screen.getByText('没听清刚刚的声音，靠近麦克风再试一次吧')).toBeTruthy();
    expect(screen.getByText('好呀')).toBeTruthy();
    // Unlike in the scored case, the barrier must exist here and closes the dialog at once, with
    // no delay.
    fireEvent.click(container.querySelector('.app-dialog-barrier')!);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(closed).toBe(true);
  });

  it('shows an unscored success with the check mark texts and its button closes it', async () => {
    render(<OverlayHost />);
    let closed = false;
    // Code 0 without a SuggestedScore is a success that has no tier to play, so a text dialog
    // appears instead of the animation.
    const data = SoeResultDialogMapper.mapAttemptResult(KetSpeechAttemptResultModel.success(SoeEvaluationResultModel.finished('{"code":0,"result":{}}')));
    act(() => void showSoeResultDialog(data, screenSize).then(() => (closed = true)));
    expect(screen.getByText('本次录音评测已完成。')).toBeTruthy();
    fireEvent.click(screen.getByText('我知道了'));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(closed).toBe(true);
  });
});
