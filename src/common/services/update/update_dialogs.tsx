/*
 * Draws the app-update dialog and runs its buttons. The notifier holds the phase, progress and
 * texts of the download and can outlive the dialog, while _UpdateDialogContentState holds what
 * belongs to one dialog only. showUpdateAvailable opens a host that creates this state once,
 * attaches it to the notifier on mount and disposes it on unmount. The content is drawn from both,
 * and each button calls a state method that hands over to a callback in the arguments; the
 * notifier's phase changes then bring the next view.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { TAP_AREA, TapAreaStyle } from '../../design/tap_area';
import type { NavigationContext } from '../../router/navigator_key';
import { AppDialogs } from '../../widget/app_dialogs';
import type { UpdateCheckResultModel } from '../../../data/models/update_check_result_model';
import type { UpdateDownloadNotifier, _DownloadPhaseEnum } from './update_download_notifier';

type Action = () => Promise<void>;

/**
 * The caller supplies the work and the dialog only triggers it. A missing optional action hides
 * its buttons, and a missing onSnooze hides the box.
 */
export interface UpdateDialogArgs {
  result: UpdateCheckResultModel;
  notifier: UpdateDownloadNotifier;
  isForce: boolean;
  onInstall: Action;
  onDownload?: Action;
  onRestart?: Action;
  onResume?: Action;
  onSnooze?: Action;
}

/** The dialog's own state: the busy flag and the "7天内不再提示" box. */
export class _UpdateDialogContentState {
  /**
   * True from a tap on download, restart or resume until the notifier reports complete, failed or
   * paused, or until a restart or resume returns.
   */
  busy = false;
  snoozeChecked = false;
  /**
   * Not observable, as nothing is drawn from it; it tells code that resumes after a wait whether
   * the dialog is still there.
   */
  mounted = false;
  /**
   * Kept in a field so that addListener and removeListener get the same reference; a new arrow
   * function in each call would not match.
   */
  private readonly listener = () => this.onNotifierChanged();

  constructor(readonly args: UpdateDialogArgs, private readonly close: () => void) {
    // The private method has to be named in the type argument, because MobX's typings do not see
    // private members by themselves.
    makeObservable<_UpdateDialogContentState, 'onNotifierChanged'>(this, {
      busy: observable,
      snoozeChecked: observable,
      setBusy: action,
      toggleSnooze: action,
      onNotifierChanged: action,
    });
  }

  /**
   * Can follow a dispose: React's StrictMode runs mount effects twice in development, and this
   * call makes the state live again.
   */
  attach(): void {
    this.mounted = true;
    this.args.notifier.addListener(this.listener);
  }

  dispose(): void {
    this.mounted = false;
    this.args.notifier.removeListener(this.listener);
  }

  private onNotifierChanged(): void {
    if (!this.mounted) return;
    const p = this.args.notifier.phase;
    // The downloading phase must not clear busy, since download() and restart() set that phase
    // themselves right after raising the flag. Without this line a failed download would show a
    // retry button that stays disabled.
    if (p === 'complete' || p === 'failed' || p === 'paused') this.busy = false;
  }

  setBusy(v: boolean): void {
    this.busy = v;
  }

  toggleSnooze(): void {
    this.snoozeChecked = !this.snoozeChecked;
  }

  async back(): Promise<void> {
    const { notifier, onSnooze } = this.args;
    // The tick counts only in the idle phase, the one that shows the box: ticked before a download
    // that then fails, it stores nothing. The snooze is awaited, so it is done before the dialog
    // closes.
    if (notifier.phase === 'idle' && this.snoozeChecked && onSnooze) await onSnooze();
    // The dialog may have gone while the snooze was being stored.
    if (this.mounted) this.close();
  }

  async download(): Promise<void> {
    const run = this.args.onDownload;
    // busy is raised before the first await, so a second tap stops here even if the button has not
    // been redrawn yet.
    if (this.busy || !run) return;
    this.setBusy(true);
    // Shows the progress row at 0 % at once, before the download itself has reported anything.
    this.args.notifier.setDownloading(0);
    // busy is not lowered on return here, unlike in restart and resume; the notifier's next
    // complete, failed or paused does it.
    await run();
  }

  async restart(): Promise<void> {
    const run = this.args.onRestart;
    if (this.busy || !run) return;
    this.setBusy(true);
    this.args.notifier.setDownloading(0);
    await run();
    // Frees the buttons when the run returns without the notifier having reported a phase that
    // clears busy.
    if (this.mounted) this.setBusy(false);
  }

  async resume(): Promise<void> {
    const run = this.args.onResume;
    if (this.busy || !run) return;
    this.setBusy(true);
    // The notifier is not reset first, so a download paused at 37 % keeps showing 37 % until the
    // resumed one reports.
    await run();
    if (this.mounted) this.setBusy(false);
  }

  async install(): Promise<void> {
    // Not guarded by busy, so the install button can be tapped again while the dialog stays open.
    await this.args.onInstall();
  }
}

/**
 * A phase without an entry falls back to '发现新版本', in the heading and in the aria-label alike.
 */
const TITLES: Partial<Record<_DownloadPhaseEnum, string>> = { complete: '更新已就绪', paused: '下载已暂停' };

const BLUE = '#307AF2';
const PALE_BLUE = '#A9C8F9';

/**
 * progress is a percentage; the notifier clamps it to 0 to 100, so the fill cannot outgrow its
 * track.
 */
function ProgressRow({ progress }: { progress: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 12 }}>
      <div className="update-progress" style={{ flex: 1, height: 6, borderRadius: 3, background: '#E6ECF5', overflow: 'hidden' }}>
        <div className="update-progress-fill" data-fraction={progress / 100} style={{ width: `${progress}%`, height: '100%', background: BLUE }} />
      </div>
      <span className="update-progress-text" style={{ fontSize: 13, color: '#555', minWidth: 40, textAlign: 'right' }}>{`${progress}%`}</span>
    </div>
  );
}

interface ButtonSpec {
  label: string;
  kind: 'primary' | 'secondary';
  disabled?: boolean;
  onClick: () => void;
}

/**
 * Mostly a carrier of props: _styledActions recognises the element by its type and draws its own
 * button, so this plain one appears only where that step is skipped.
 */
function DialogButton({ label, onClick, disabled }: ButtonSpec) {
  return (
    <button type="button" data-label={label} onClick={onClick} disabled={disabled}>
      {label}
    </button>
  );
}

/** Gives each built button its look: primary blue, secondary grey; anything else unchanged. */
function _styledActions(actions: ReactElement<ButtonSpec>[]): ReactNode[] {
  return actions.map((el) => {
    // Compares the component itself; wrapping DialogButton, in memo for instance, would make this
    // test fail for every button and lose the styling.
    if (el.type !== DialogButton) return el;
    const { label, kind, disabled, onClick } = el.props;
    const style: CSSProperties =
      kind === 'primary'
        ? { border: 'none', borderRadius: 20, padding: '8px 18px', fontSize: 15, fontWeight: 600, color: '#FFFFFF', background: disabled ? PALE_BLUE : BLUE, cursor: disabled ? 'default' : 'pointer' }
        : { border: 'none', borderRadius: 20, padding: '8px 14px', fontSize: 15, color: '#424242', background: 'transparent', cursor: 'pointer' };
    // The label serves as the key, so two buttons in one row must not share a label.
    return (
      <button key={label} type="button" className={`update-btn update-btn-${kind} ${TAP_AREA}`} onClick={onClick} disabled={disabled} style={style}>
        {label}
      </button>
    );
  });
}

/**
 * The observer wrapper is what makes a changed flag visible: state stays the same object
 * throughout, so a change of busy or of the tick would not redraw a plain component.
 */
export const _UpdateDialogContent = observer(function _UpdateDialogContent({ state }: { state: _UpdateDialogContentState }) {
  const { result, notifier, isForce, onDownload, onRestart, onResume, onSnooze } = state.args;
  const phase = notifier.phase;
  const busy = state.busy;
  const versionName = result.latestVersion?.versionName ?? '';
  const changelog = result.latestVersion?.changelog ?? '';

  let phasePart: ReactNode = null;
  // The box's line takes taps 44 px high: its padding reaches 12 px above and below the text, into
  // what was its top margin and part of the buttons' margin, so nothing moves. (It lies in a box
  // that scrolls, which would cut an outer tap area.)
  const snooze = phase === 'idle' && !!onSnooze;
  // The same flag sets the top margin of the button row: 4 with the box and 16 without, as the
  // label's lower padding of 12 makes up the difference.
  if (snooze) {
    phasePart = (
      <label style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '12px 0', fontSize: 14, color: '#555', cursor: 'pointer' }}>
        <input type="checkbox" checked={state.snoozeChecked} onChange={() => state.toggleSnooze()} />
        7天内不再提示
      </label>
    );
  } else if (phase === 'downloading') {
    phasePart = (
      <>
        <ProgressRow progress={notifier.progress} />
        <div style={{ marginTop: 8, fontSize: 14, color: '#555' }}>正在下载，请稍候…</div>
      </>
    );
  } else if (phase === 'complete') {
    phasePart = <div style={{ marginTop: 12, fontSize: 14, color: '#555' }}>下载完成，点击"立即安装"继续。</div>;
  } else if (phase === 'failed') {
    // Only null or undefined brings up the fallback; an empty error text would be shown as it is.
    phasePart = <div style={{ marginTop: 12, fontSize: 14, color: '#E53935' }}>{notifier.errorMessage ?? '下载失败，请重试'}</div>;
  } else if (phase === 'paused') {
    phasePart = (
      <>
        <ProgressRow progress={notifier.progress} />
        <div style={{ marginTop: 8, fontSize: 14, color: '#FB8C00' }}>{notifier.pauseMessage ?? '下载已暂停，可能是网络切换、省电策略或存储空间不足。'}</div>
      </>
    );
  }

  // Filled in display order, secondary before primary. While downloading nothing is added, and the
  // whole row is left out.
  const buttons: ReactElement<ButtonSpec>[] = [];
  const add = (button: ButtonSpec) => buttons.push(<DialogButton key={button.label} {...button} />);
  const back = () => void state.back();
  // A forced update offers no way back in any phase, and the barrier below does not close the
  // dialog either.
  if (phase !== 'downloading' && !isForce) add({ label: '返回', kind: 'secondary', onClick: back });
  if (phase === 'idle' && onDownload) add({ label: '立即更新', kind: 'primary', disabled: busy, onClick: () => void state.download() });
  if (phase === 'complete') add({ label: '立即安装', kind: 'primary', onClick: () => void state.install() });
  if (phase === 'failed' && onDownload) add({ label: '重试', kind: 'primary', disabled: busy, onClick: () => void state.download() });
  if (phase === 'paused' && onRestart) add({ label: '重新下载', kind: 'secondary', disabled: busy, onClick: () => void state.restart() });
  if (phase === 'paused' && onResume) add({ label: '继续下载', kind: 'primary', disabled: busy, onClick: () => void state.resume() });

  return (
    <div
      className="update-dialog"
      role="dialog"
      aria-label={TITLES[phase] ?? '发现新版本'}
      data-phase={phase}
      style={{ width: 'min(320px, 86vw)', maxHeight: '80vh', display: 'flex', flexDirection: 'column', background: '#FFFFFF', borderRadius: 16, padding: '20px 20px 12px', boxSizing: 'border-box' }}
    >
      <TapAreaStyle />
      <div style={{ fontSize: 18, fontWeight: 700, color: '#212121' }}>{TITLES[phase] ?? '发现新版本'}</div>
      <div style={{ marginTop: 10, overflowY: 'auto', flex: '1 1 auto' }}>
        {versionName !== '' && (
          <span style={{ display: 'inline-block', padding: '2px 10px', borderRadius: 10, background: '#E8F1FE', color: BLUE, fontSize: 13 }}>{versionName}</span>
        )}
        {changelog !== '' && <div style={{ marginTop: 10, fontSize: 14, color: '#424242', whiteSpace: 'pre-wrap', lineHeight: 1.5 }}>{changelog}</div>}
        {phasePart}
      </div>
      {buttons.length > 0 && <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: snooze ? 4 : 16 }}>{_styledActions(buttons)}</div>}
    </div>
  );
});

function UpdateDialogHost({ args, close }: { args: UpdateDialogArgs; close: () => void }) {
  // The initialiser function runs once per mount, so redraws keep the tick and the busy flag; args
  // passed in later would not reach this state.
  const [state] = useState(() => new _UpdateDialogContentState(args, close));
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  return <_UpdateDialogContent state={state} />;
}

export const UpdateDialogs = {
  /** Shows the update dialog and returns at once; only its "返回" closes it. */
  showUpdateAvailable(_context: NavigationContext, args: UpdateDialogArgs): void {
    // The result of open is deliberately not awaited. The close function it supplies goes to the
    // state, where back() is the one caller.
    void AppDialogs.store.open((close) => <UpdateDialogHost args={args} close={close} />, {
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      barrierDismissible: false,
      label: null,
    });
  },
  _styledActions,
};
