// The feedback page's rules: the typed text kept as a per-user draft with a revision, the report
// submit that clears the draft only when it did not change meanwhile, and today's log upload.
import { action, makeObservable, observable, runInAction } from 'mobx';

/**
 * Counted in code points, both by setText and by the page's counter.
 */
export const FEEDBACK_MAX = 500;
export const DRAFT_DELAY_MS = 300;

export interface FeedbackDeps {
  userId(): string | null;
  getString(key: string): string | null;
  getInt(key: string): number | null;
  setString(key: string, value: string): Promise<unknown>;
  setInt(key: string, value: number): Promise<unknown>;
  submit(reason: string): Promise<unknown>;
  /** Today's log files sent as one batch; true on success. */
  uploadLogs(): Promise<boolean>;
  toast(text: string, style: 'info' | 'error'): void;
  showLoading(): void;
  dismissLoading(): Promise<void>;
  close(): void;
}

export class FeedbackReportController {
  text = '';
  submitting = false;
  uploadingLogs = false;
  readonly draftKey: string;
  readonly revisionKey: string;
  /**
   * The text the current revision belongs to; setText compares with it, so equal text takes no new
   * revision.
   */
  private lastText = '';
  private revision: number;
  /**
   * True while a change still waits for the timer; submit and dispose then write the draft at
   * once.
   */
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private mounted = true;

  constructor(private readonly deps: FeedbackDeps) {
    this.draftKey = `feedback_draft_${deps.userId() ?? 'guest'}`;
    this.revisionKey = `${this.draftKey}_rev`;
    this.revision = deps.getInt(this.revisionKey) ?? 0;
    const draft = deps.getString(this.draftKey) ?? '';
    if (draft !== '') this.text = this.lastText = draft;
    makeObservable(this, { text: observable, submitting: observable, uploadingLogs: observable, setText: action });
  }

  setText(value: string): void {
    if (this.submitting) return;
    // Spreading splits by code point, so a surrogate pair counts as one and is never cut in half;
    // of 501 characters the first 500 stay.
    const text = [...value].length > FEEDBACK_MAX ? [...value].slice(0, FEEDBACK_MAX).join('') : value;
    this.text = text;
    if (text === this.lastText) return;
    this.lastText = text;
    // The stored revision may have been raised elsewhere since the constructor read it, so the
    // next one goes above both: own 7 and stored 9 give 10.
    const rev = Math.max(this.revision, this.deps.getInt(this.revisionKey) ?? 0) + 1;
    this.revision = rev;
    this.dirty = true;
    this.cancelTimer();
    this.timer = setTimeout(() => this.writeDraft(text, rev), DRAFT_DELAY_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * The timer passes the text and revision it was set with; submit and dispose rely on the
   * defaults, the current ones.
   */
  private writeDraft(text = this.text, rev = this.revision): void {
    this.cancelTimer();
    this.dirty = false;
    void this.deps.setInt(this.revisionKey, rev);
    void this.deps.setString(this.draftKey, text);
  }

  async submit(): Promise<void> {
    const text = this.text.trim();
    if (text === '') {
      this.deps.toast('请填写建议内容', 'info');
      return;
    }
    if (this.submitting) return;
    // Without this, a report answered within the delay would find the older stored revision, leave
    // the draft alone, and the timer would then store the text already sent.
    if (this.dirty) this.writeDraft();
    const submitted = this.revision;
    runInAction(() => (this.submitting = true));
    try {
      await this.deps.submit(text);
      const stored = this.deps.getInt(this.revisionKey) ?? 0;
      // Clears only the draft that was sent: submitted 1 against stored 5 means a newer draft
      // exists, and it stays. Clearing empties the text and leaves the stored revision as it is.
      if (submitted === stored && (!this.mounted || submitted === this.revision)) {
        this.cancelTimer();
        this.dirty = false;
        await this.deps.setString(this.draftKey, '');
      }
      // Leaving the page does not stop the request, so this can run after dispose; closing then
      // would pop whatever page is on top.
      if (!this.mounted) return;
      this.deps.toast('提交成功，感谢您的反馈', 'info');
      this.deps.close();
    } catch {
      this.deps.toast('提交失败，请稍后重试', 'error');
    } finally {
      if (this.mounted) runInAction(() => (this.submitting = false));
    }
  }

  async uploadLogs(): Promise<void> {
    // The flag is set before the first await, so a second quick tap ends here.
    if (this.uploadingLogs) return;
    runInAction(() => (this.uploadingLogs = true));
    this.deps.showLoading();
    let ok: boolean;
    try {
      // An answer of false and a rejection lead to the same error toast.
      ok = await this.deps.uploadLogs();
    } catch {
      ok = false;
    }
    // The overlay is the app's, not the page's: it goes even when the page has left.
    await this.deps.dismissLoading();
    if (!this.mounted) return;
    runInAction(() => (this.uploadingLogs = false));
    if (ok) this.deps.toast('运行日志已上传', 'info');
    else this.deps.toast('日志上传失败，请稍后重试', 'error');
  }

  /** The page is leaving: a pending draft is written now. */
  dispose(): void {
    this.cancelTimer();
    if (this.dirty) this.writeDraft();
    this.mounted = false;
  }
}
