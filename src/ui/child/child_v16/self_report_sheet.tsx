/*
 * Opens a bottom sheet for one task and turns a tap on its done button into a completion report.
 * The opening function wraps the sheet in a dialog, the sheet creates one controller and keeps it
 * for life, and the observed view draws from that controller and sends taps back to it. A report
 * that succeeds runs the done callback, which sets the answer and closes the dialog; a failed one
 * leaves the sheet open with a message. Recording runs beside this path and is not needed for it.
 * The controller remembers who was signed in when it was created and refuses to report for anyone
 * else.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { GameAudioRecorder } from '../../../common/game/audio/game_audio_recorder';
import { AppDialogs } from '../../../common/widget/app_dialogs';
import { JourneyTaskCompletion } from '../../../data/learning/journey_task_completion';
import { ChildJourneyTaskType } from '../../../data/models/child_journey_models';
import { UserService } from '../../../data/user/user_service';
import { v16CardDecoration } from './child_v16_style';
import type { SelfReportArgs } from './child_task_launcher';

// Retell and question tasks: the prompt, an optional reference answer, a practice take that
// stays on this device, and "完成" recording the task.

export const NO_MIC_TEXT = '没有麦克风权限，可以先直接完成任务';
/**
 * Shown when the signed-in id at submit differs from the one noted when the sheet was created;
 * nothing is reported in that case.
 */
export const IDENTITY_CHANGED_TEXT = '身份已切换，请重新进入任务';
/**
 * Shown when the report resolves to false or throws; the two cases are not told apart.
 */
export const SELF_REPORT_PENDING_TEXT = '完成记录已保留，请重试或回 Today 同步';

/**
 * The part of a recorder the sheet relies on. The view reads `state` and `lastPath` while
 * rendering, so an implementation has to make them observable for the buttons to follow a
 * recording or playback. The sheet compares `state` with 'recording' and 'playing' and treats any
 * other value as idle.
 */
export interface SelfReportRecorder {
  readonly state: string;
  readonly lastPath: string | null;
  start(): Promise<boolean>;
  stop(): Promise<unknown>;
  playRecording(): Promise<void>;
  pausePlayback(): Promise<void>;
  dispose(): void | Promise<void>;
}

/**
 * The controller's ways out to hardware, session and server, passed in so they can be replaced.
 * `recorder` is called once per controller, while `signedInId` is asked at creation and again at
 * each submit that gets past the busy check.
 */
export interface SelfReportDeps {
  recorder: () => SelfReportRecorder;
  signedInId: () => string | null;
  report: (c: JourneyTaskCompletion) => Promise<boolean>;
}

export const defaultSelfReportDeps: SelfReportDeps = {
  // The double cast turns off the compiler's check against `SelfReportRecorder`, so a change to
  // either side must be compared by hand.
  recorder: () => new GameAudioRecorder() as unknown as SelfReportRecorder,
  signedInId: () => UserService.instance.currentUser?.id ?? null,
  report: (c) => c.report(),
};

/**
 * Holds the state of one open sheet. It belongs to one task and one signed-in id, and is finished
 * after `dispose`.
 */
export class SelfReportController {
  readonly recorder: SelfReportRecorder;
  /**
   * Fixed at creation and sent as the completion's owner, so a change of account while the sheet
   * is open cannot move the record to another child.
   */
  readonly owner: string | null;
  submitting = false;
  answerShown = false;
  error: string | null = null;
  /**
   * A plain field, since nothing is drawn from it. Code that resumes after an await checks it
   * before touching the sheet.
   */
  mounted = true;

  constructor(
    readonly args: SelfReportArgs,
    private readonly onDone: () => void,
    private readonly deps: SelfReportDeps = defaultSelfReportDeps,
  ) {
    this.recorder = deps.recorder();
    this.owner = deps.signedInId();
    makeObservable(this, { submitting: observable, answerShown: observable, error: observable });
  }

  /**
   * Any type other than retell gets the question wording.
   */
  get isRetell(): boolean {
    return this.args.task.type === ChildJourneyTaskType.retell;
  }
  get prompt(): string {
    // A prompt of only spaces trims to '' and falls through to the default text, just as a missing
    // one does.
    const p = (this.args.task.prompt ?? '').trim();
    return p || (this.isRetell ? '用你自己的话，把这个故事讲一遍。' : '想一想故事里发生了什么，试着回答。');
  }
  get answer(): string {
    // Empty when there is no reference answer or it is blank; the view then leaves out both the
    // reveal button and the answer card.
    return (this.args.task.referenceAnswer ?? '').trim();
  }

  toggleAnswer(): void {
    runInAction(() => (this.answerShown = !this.answerShown));
  }

  /**
   * The recorder's own state decides the direction: 'recording' stops the take, and anything else,
   * playback included, starts a new one.
   */
  async toggleRecording(): Promise<void> {
    if (this.recorder.state === 'recording') {
      await this.recorder.stop();
      return;
    }
    const ok = await this.recorder.start();
    // A refused start only sets a message, and the done button keeps working. The await may
    // outlast the sheet, hence the `mounted` check.
    if (!ok && this.mounted) runInAction(() => (this.error = NO_MIC_TEXT));
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    // Checked before `submitting` is set, so the button stays enabled after a refusal and the next
    // tap compares the ids afresh.
    if (this.owner !== this.deps.signedInId()) {
      runInAction(() => (this.error = IDENTITY_CHANGED_TEXT));
      return;
    }
    // Both fields change in one action, so the view never draws the busy button beside the old
    // error. Setting the flag before the await is what stops a second tap from reporting twice.
    runInAction(() => ((this.submitting = true), (this.error = null)));
    const a = this.args;
    let ok: boolean;
    try {
      // The task's `order` is sent as the slot; the other coordinates come straight from the
      // sheet's arguments.
      ok = await this.deps.report(
        new JourneyTaskCompletion({ ownerId: this.owner, classId: a.classId, journeyDayId: a.journeyDayId, stageCode: a.stageCode, weekNumber: a.weekNumber, dayNumber: a.dayNumber, slot: a.task.order }),
      );
    } catch {
      ok = false;
    }
    if (ok) {
      // `submitting` stays true after success, which keeps the done button disabled while the
      // dialog closes. If the sheet was dismissed during the report, the callback is skipped.
      if (this.mounted) this.onDone();
      return;
    }
    // Releasing the flag lets the child try again from the same sheet.
    if (this.mounted) runInAction(() => ((this.submitting = false), (this.error = SELF_REPORT_PENDING_TEXT)));
  }

  dispose(): void {
    // Cleared before the recorder is released, so a start or report still pending finds the sheet
    // gone.
    this.mounted = false;
    void this.recorder.dispose();
  }
}

const SheetView = observer(function SheetView({ c }: { c: SelfReportController }) {
  // Ties the controller's life to the view: leaving the screen by any route releases the recorder.
  useEffect(() => () => c.dispose(), [c]);
  const rec = c.recorder;
  const recording = rec.state === 'recording';
  const playing = rec.state === 'playing';
  return (
    <div data-testid="self-report-sheet" role="dialog" aria-label={c.isRetell ? '复述这个故事' : '故事问答'} style={{ width: 'min(560px, 100vw)', maxHeight: '100vh', overflowY: 'auto', background: '#FFF8EA', borderRadius: '28px 28px 0 0', padding: '18px 22px calc(env(safe-area-inset-bottom, 0px) + 22px)', boxSizing: 'border-box' }}>
      <div style={{ width: 44, height: 5, borderRadius: 3, background: '#D9C7AE', margin: '0 auto 12px' }} />
      <div style={{ fontSize: 19, fontWeight: 800, color: '#6A431E', marginBottom: 10 }}>{c.isRetell ? '🗣️ 复述这个故事' : '💬 故事问答'}</div>
      <div style={{ ...v16CardDecoration({ color: '#FFF3DD' }), padding: 14, color: '#4A3320' }}>{c.prompt}</div>
      {c.answer !== '' && (
        <>
          <div style={{ textAlign: 'right' }}>
            <button type="button" onClick={() => c.toggleAnswer()} style={{ border: 'none', background: 'transparent', color: '#C07E42', padding: 8, cursor: 'pointer' }}>
              {c.answerShown ? '收起参考答案' : '看参考答案'}
            </button>
          </div>
          {c.answerShown && <div style={{ ...v16CardDecoration({ radius: 16 }), padding: 12, color: '#4A3320' }}>{c.answer}</div>}
        </>
      )}
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        <button type="button" data-testid="self-report-record" onClick={() => void c.toggleRecording()} style={{ flex: 1, height: 48, borderRadius: 14, border: '2px solid #C07E42', background: 'transparent', color: '#C07E42', fontWeight: 700, cursor: 'pointer' }}>
          {recording ? '⏹ 停止录音' : '🎙 录一遍（可选）'}
        </button>
        {rec.lastPath && !recording && (
          <button type="button" aria-label={playing ? '停止回放' : '回放'} onClick={() => void (playing ? rec.pausePlayback() : rec.playRecording())} style={{ width: 48, height: 48, borderRadius: 14, border: 'none', background: '#FFE6C2', color: '#6A431E', cursor: 'pointer' }}>
            {playing ? '⏸' : '▶'}
          </button>
        )}
      </div>
      <div style={{ fontSize: 12, color: '#9C7A55', marginTop: 6 }}>录音只保存在这台设备上，不会上传。</div>
      {c.error && (
        <div role="alert" style={{ color: '#D9645A', marginTop: 8 }}>
          {c.error}
        </div>
      )}
      <button
        type="button"
        data-testid="self-report-done"
        disabled={c.submitting}
        onClick={() => void c.submit()}
        style={{ width: '100%', height: 54, marginTop: 14, borderRadius: 18, border: 'none', background: '#A8612B', color: '#FFF', fontSize: 17, fontWeight: 700, cursor: 'pointer' }}
      >
        {c.submitting ? '…' : '完成'}
      </button>
    </div>
  );
});

/** Opens the sheet; answers true once the completion was recorded. */
export function showSelfReportSheet(args: SelfReportArgs): Promise<boolean> {
  // Stays false when the sheet is dismissed by a tap on the backdrop, even if a report is still
  // running at that moment.
  let result = false;
  return AppDialogs.store
    .open(
      (close) => (
        <div onClick={(e) => e.target === e.currentTarget && close()} style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
          <SelfReportSheet
            args={args}
            onDone={() => {
              // Must be set before `close()`, because the promise returned below reads it once the
              // dialog has closed.
              result = true;
              close();
            }}
          />
        </div>
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.4)', barrierDismissible: true, label: null },
    )
    .then(() => result);
}

/** The retell or question sheet of one task; `onDone` once its completion is recorded. */
export function SelfReportSheet({ args, onDone }: { args: SelfReportArgs; onDone: () => void }) {
  // The initializer runs on the first render only, so later values of `args` or `onDone` do not
  // reach the controller. Another task needs a newly mounted sheet.
  const [c] = useState(() => new SelfReportController(args, onDone));
  return <SheetView c={c} />;
}
