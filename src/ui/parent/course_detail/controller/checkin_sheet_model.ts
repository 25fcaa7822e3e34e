// The open check-in sheet's state: the typed text, the picked files and the one voice take, all
// written into the check-in draft at once, and the send that locks the content once it has a
// request id.
import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { LearningWakelock } from '../../../../common/services/learning_wakelock';
import { Logger } from '../../../../common/utils/logger';
import { AppToast } from '../../../../common/widget/app_toast';
import { createRecordingSession, type RecordingPhase, type RecordingSession } from '../../../../core/media/recording/recording_session';
import { MediaPicker, type PickedMedia } from '../../../../core/media/picker/media_picker';
import { platform, type AppDirectory } from '../../../../platform/platform';
import { CheckinAttachTypeEnum, SAVE_FAILED_TEXT, type CheckinAttachment, type InteractionDraft } from '../data/interaction_draft';

/**
 * Resolving false and throwing are told apart: false shows the not-confirmed text, a throw shows
 * the failure text. Both keep the content.
 */
export type CheckinSubmit = (input: { text: string; attachments: readonly CheckinAttachment[]; audioPath: string | null }) => Promise<boolean>;

export const RECORDING_FIRST_TEXT = '请先完成录音，保存后再提交或收起。';
export const DRAFT_HINT_TEXT = '草稿自动保存，打卡可带上图片、视频或录音。';
export const PENDING_TEXT = '上次发送结果待确认，请重试。内容已保留。';
export const NOT_CONFIRMED_TEXT = '发送暂未确认，草稿已保留，请重试。';
export const SEND_FAILED_TEXT = '发送失败，草稿已保留，请重试。';
export const RECORD_SAVE_FAILED_TEXT = '录音保存失败，请重试';
export const DISCARD_CONFIRM = { title: '放弃草稿', text: '放弃这条内容？草稿和已选的文件都会删除。', cancel: '取消', ok: '放弃' };
export const DROP_TAKE_CONFIRM = { title: '正在录音', text: '收起后这段录音不会保存，确定收起吗？', cancel: '继续录音', ok: '收起' };

export interface CheckinSheetDeps {
  createRecorder: () => RecordingSession;
  pickImages: (max: number) => Promise<PickedMedia[] | null>;
  pickVideos: () => Promise<PickedMedia[] | null>;
  /**
   * The model passes itself as the holder, both when it takes the wake-lock and when it lets go.
   */
  holdWakeLock: (holder: object, active: boolean) => void;
  toast: (text: string) => void;
  /** The microphone dialog; resolves true when the parent chose to open the settings. */
  askMicrophoneSettings: () => Promise<boolean>;
  openAppSettings: () => Promise<unknown>;
  deleteFile: (dir: AppDirectory, path: string) => Promise<void>;
}

export function defaultCheckinSheetDeps(askMicrophoneSettings: () => Promise<boolean>): CheckinSheetDeps {
  return {
    createRecorder: createRecordingSession,
    pickImages: (max) => MediaPicker.pickImages(max),
    pickVideos: () => MediaPicker.pickVideos(),
    holdWakeLock: (holder, active) => LearningWakelock.instance.hold(holder, active),
    toast: (text) => AppToast.show(text, 'error'),
    askMicrophoneSettings,
    openAppSettings: () => platform().permissions.openAppSettings(),
    deleteFile: (dir, path) => platform().files.delete(dir, path),
  };
}

/** "<dir>/<path>" of the recorder as a file reference. */
export function splitAppPath(full: string): { dir: AppDirectory; path: string } {
  // "temporary/recordings/take1.m4a" splits into the temporary directory and
  // "recordings/take1.m4a". Without a known directory in front, the whole string is taken as a
  // path under applicationSupport.
  const at = full.indexOf('/');
  const head = at > 0 ? full.slice(0, at) : '';
  if (head === 'applicationSupport' || head === 'documents' || head === 'temporary') return { dir: head, path: full.slice(at + 1) };
  return { dir: 'applicationSupport', path: full };
}

/**
 * Handed to the image picker as the limit of one picking; the video picker gets none.
 */
export const PICK_MAX = 9;

/**
 * Edits change the observable fields first and are then copied into the draft by saveDraft. Three
 * flags gate the actions: submitting, busy while files are being kept, and recordingActive while a
 * take is running or paused.
 */
export class CheckinSheetModel {
  text: string;
  /**
   * Tracked by reference, so a change must assign a new array; pushing into this one would not
   * update the view.
   */
  attachments: CheckinAttachment[];
  recorder: RecordingSession | null = null;
  panelOpen = false;
  hasRecording: boolean;
  audioPath: string | null;
  /**
   * Set only when a take is finished, so audio restored from a draft shows this default.
   */
  durationText = '0’’';
  submitting = false;
  busy = false;
  recordingActive = false;
  message: string | null = null;
  /** Bumped when the draft is given up, so the editor takes the emptied text. */
  generation = 0;

  /**
   * Turns false once, in dispose. Async methods test it after an await before they touch the state
   * of a closed sheet.
   */
  private _open = true;
  private _stopPhase: (() => void) | null = null;

  constructor(readonly draft: InteractionDraft, private readonly submitOp: CheckinSubmit, private readonly deps: CheckinSheetDeps) {
    this.text = draft.text;
    // A copy, so the draft's own list changes only through saveDraft.
    this.attachments = [...draft.files];
    this.audioPath = draft.audio;
    this.hasRecording = draft.audio !== null && draft.audio !== '';
    makeObservable<CheckinSheetModel, '_fromDraft'>(this, {
      text: observable,
      attachments: observableRef,
      recorder: observableRef,
      panelOpen: observable,
      hasRecording: observable,
      audioPath: observable,
      durationText: observable,
      submitting: observable,
      busy: observable,
      recordingActive: observable,
      message: observable,
      generation: observable,
      requestPending: computed,
      locked: computed,
      canSubmit: computed,
      phase: computed,
      messageLine: computed,
      submitLabel: computed,
      canCollapse: computed,
      canPop: computed,
      setText: action,
      togglePanel: action,
      _fromDraft: action,
    });
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** The draft carries a request id: a send started and its result is not known. */
  get requestPending(): boolean {
    // Read through an observable so the view follows the draft's lock.
    void this.generation;
    // This flips when a send starts and ends, so whatever the send did to the request id is read
    // again afterwards.
    void this.submitting;
    return this.draft.requestId !== null;
  }

  get locked(): boolean {
    // Guards the edits. A running take is not part of it, so text can still be typed while
    // recording.
    return this.submitting || this.busy || this.requestPending;
  }

  get phase(): RecordingPhase {
    return this.recorder?.phase ?? 'idle';
  }

  get canSubmit(): boolean {
    // requestPending is left out on purpose of the retry: a locked draft must still be sendable.
    // Text of spaces alone does not count as content.
    if (this.submitting || this.busy || this.recordingActive) return false;
    return this.text.trim() !== '' || this.attachments.length > 0 || (this.hasRecording && (this.audioPath ?? '') !== '');
  }

  get messageLine(): string {
    // An explicit message hides the recording and pending hints until submit or a fresh start from
    // the draft clears it.
    if (this.message !== null) return this.message;
    if (this.recordingActive) return RECORDING_FIRST_TEXT;
    return this.requestPending ? PENDING_TEXT : DRAFT_HINT_TEXT;
  }

  get submitLabel(): string {
    if (this.submitting) return '提交中…';
    return this.requestPending ? '重试提交' : '提交';
  }

  /** A take in progress does not block collapsing: it is dropped after a confirmation. */
  get canCollapse(): boolean {
    return !this.submitting && !this.busy;
  }

  get canPop(): boolean {
    // Stricter than canCollapse: a running or paused take blocks popping outright.
    return !this.submitting && !this.busy && !this.recordingActive;
  }

  // ---- editing ----

  setText(text: string): void {
    if (this.locked) return;
    this.text = text;
    // Not awaited, so typing does not wait for storage; saveDraft handles a failed save itself.
    void this.saveDraft();
  }

  /** Writes the sheet into the draft while it has no request id. */
  async saveDraft(): Promise<void> {
    // With a request id the draft has to stay as it was sent, so that a retry repeats the same
    // content.
    if (this.draft.requestId !== null) return;
    this.draft.text = this.text;
    this.draft.files = [...this.attachments];
    this.draft.audio = this.hasRecording ? this.audioPath : null;
    try {
      await this.draft.save();
    } catch {
      if (this._open) runInAction(() => (this.message = SAVE_FAILED_TEXT));
    }
  }

  async removeAttachment(index: number): Promise<void> {
    if (this.locked) return;
    const removed = this.attachments[index];
    if (!removed) return;
    runInAction(() => (this.attachments = this.attachments.filter((_, i) => i !== index)));
    // The save comes before the delete because it takes the path out of the draft, and _deleteCopy
    // skips a path the draft still names.
    await this.saveDraft();
    await this._deleteCopy(removed.path);
  }

  async removeRecording(): Promise<void> {
    if (this.locked) return;
    // Remembered before the field is cleared, since the file is deleted only after the save.
    const path = this.audioPath;
    runInAction(() => {
      this.hasRecording = false;
      this.audioPath = null;
    });
    await this.saveDraft();
    if (path) await this._deleteCopy(path);
  }

  /** A private copy in the draft's folder that the draft no longer names. */
  private async _deleteCopy(path: string): Promise<void> {
    // The trailing slash limits deletion to paths inside this draft's folder, so a folder whose
    // name merely begins the same does not match.
    if (!path.startsWith(`${this.draft.directory}/`)) return;
    // The same path may still be in use by another attachment or by the audio; then the file
    // stays.
    if (this.draft.files.some((f) => f.path === path) || this.draft.audio === path) return;
    this.draft.uploaded.delete(path);
    try {
      await this.deps.deleteFile('applicationSupport', path);
    } catch (e) {
      // A failed delete is only logged, so the removal that led here still completes for the
      // parent.
      Logger.warning(`⚠️ [Checkin] 草稿文件删除失败: ${String(e)}`);
    }
  }

  // ---- media ----

  async pick(kind: CheckinAttachTypeEnum): Promise<void> {
    if (this.locked) return;
    let picked: PickedMedia[] | null;
    try {
      picked = kind === CheckinAttachTypeEnum.image ? await this.deps.pickImages(PICK_MAX) : await this.deps.pickVideos();
    } catch (e) {
      Logger.warning(`⚠️ [Checkin] 选择媒体失败: ${String(e)}`);
      this.deps.toast(kind === CheckinAttachTypeEnum.image ? '选择图片失败，请检查相册权限后重试' : '选择视频失败，请检查相册权限后重试');
      return;
    }
    // Null or an empty list means nothing was chosen, and the sheet stays as it is without a
    // toast.
    if (!picked || picked.length === 0 || !this._open) return;
    runInAction(() => (this.busy = true));
    try {
      for (const item of picked) {
        if (!item.path || item.path.path === '') continue;
        const kept = await this.draft.keepFile(item.path);
        if (!this._open) return;
        runInAction(() => (this.attachments = [...this.attachments, { type: kind, path: kept, thumbnail: item.thumbnail }]));
        // Saving after each file keeps partial results: if the second of three files fails, the
        // first stays attached and in the draft, and the third is not tried.
        await this.saveDraft();
      }
      // The panel closes only when no take exists in it; a recording, paused or finished recorder
      // keeps it open.
      if (this.panelOpen && this.phase === 'idle') runInAction(() => (this.panelOpen = false));
    } catch (e) {
      Logger.warning(`⚠️ [Checkin] 保存所选文件失败: ${String(e)}`);
      this.deps.toast(kind === CheckinAttachTypeEnum.image ? '选择图片失败，请检查相册权限后重试' : '选择视频失败，请检查相册权限后重试');
    } finally {
      if (this._open) runInAction(() => (this.busy = false));
    }
  }

  // ---- recording ----

  private _ensureRecorder(): RecordingSession {
    // One recorder serves the sheet for its whole life, for takes and for playback, so the phase
    // reaction below is set up only once.
    if (this.recorder) return this.recorder;
    const r = this.deps.createRecorder();
    runInAction(() => (this.recorder = r));
    // The screen stays on exactly while a take records; a stopped or reset recorder ends "active".
    this._stopPhase = reaction(
      () => r.phase,
      (phase) => {
        // Pausing releases the wake-lock and resuming takes it again.
        this.deps.holdWakeLock(this, phase === 'recording');
        // 'paused' is missing here because a paused take is still unfinished: it must go on
        // blocking submit and pop.
        if (phase === 'idle' || phase === 'finished') runInAction(() => (this.recordingActive = false));
      },
    );
    return r;
  }

  togglePanel(): void {
    if (this.locked) return;
    if (!this.panelOpen) this._ensureRecorder();
    this.panelOpen = !this.panelOpen;
  }

  async startRecording(): Promise<void> {
    const r = this._ensureRecorder();
    const result = await r.start();
    if (!this._open) return;
    if (result.started) {
      // Set only after a successful start. The phase reaction, reRecord, finishRecording or
      // prepareCollapse ends it.
      runInAction(() => (this.recordingActive = true));
      return;
    }
    if (result.permanentlyDenied) {
      // The settings open only if the dialog resolves true; either way the parent has to start the
      // take again.
      if (await this.deps.askMicrophoneSettings()) await this.deps.openAppSettings();
      return;
    }
    this.deps.toast(result.message ?? '无法开始录音，请检查麦克风权限');
  }

  pauseRecording(): Promise<void> {
    return this.recorder?.pause() ?? Promise.resolve();
  }

  async resumeRecording(): Promise<void> {
    const r = this.recorder;
    if (r?.phase !== 'paused') return;
    // Only an explicit false counts as a refusal, so a recorder that resolves with nothing is
    // treated as resumed.
    if ((await r.resume()) === false && this._open) this.deps.toast('无法继续录音，请检查麦克风权限');
  }

  async playBack(): Promise<void> {
    try {
      await this.recorder?.playCurrent();
    } catch (e) {
      Logger.warning(`⚠️ [Checkin] 回放失败: ${String(e)}`);
    }
  }

  reRecord(): void {
    this.recorder?.reset();
    // The reaction runs only when the phase changes, so a reset that leaves it unchanged would not
    // clear the flag.
    runInAction(() => (this.recordingActive = false));
  }

  /** Keeps the take: its copy goes into the draft's folder and replaces an earlier one. */
  async finishRecording(): Promise<void> {
    const r = this.recorder;
    if (!r) return;
    // Set before stop, because reaching 'finished' already clears recordingActive. Without busy
    // the sheet could be submitted before the new take is in the draft.
    runInAction(() => (this.busy = true));
    try {
      const full = await r.stop();
      // Nothing was kept, so an earlier take stays in place; the finally block still unlocks the
      // sheet.
      if (full === null) return;
      const kept = await this.draft.keepFile(splitAppPath(full));
      if (!this._open) return;
      // Read before audioPath is overwritten, or the replaced take's file could no longer be
      // found.
      const previous = this.hasRecording ? this.audioPath : null;
      runInAction(() => {
        this.panelOpen = false;
        this.hasRecording = true;
        this.durationText = r.durationText;
        this.audioPath = kept;
      });
      await this.saveDraft();
      // Runs after the save, when the draft names the new take and the old copy is free to go.
      if (previous && previous !== kept) await this._deleteCopy(previous);
    } catch (e) {
      Logger.warning(`录音保存失败: ${String(e)}`);
      if (this._open) runInAction(() => (this.message = RECORD_SAVE_FAILED_TEXT));
    } finally {
      if (this._open) {
        runInAction(() => {
          this.busy = false;
          this.recordingActive = false;
        });
      }
    }
  }

  async playKept(): Promise<void> {
    const path = this.audioPath;
    if (!path) {
      this.deps.toast('暂无可播放录音');
      return;
    }
    try {
      // audioPath is relative to applicationSupport, while the recorder expects the directory in
      // front, the form that splitAppPath takes apart.
      await this._ensureRecorder().playFile(`applicationSupport/${path}`);
    } catch (e) {
      Logger.warning(`⚠️ [Checkin] 录音播放失败: ${String(e)}`);
      this.deps.toast('暂无可播放录音');
    }
  }

  /** Before collapsing: a take in progress is stopped and dropped once the parent agrees. */
  async prepareCollapse(confirm: () => Promise<boolean>): Promise<boolean> {
    if (!this.canCollapse) return false;
    if (!this.recordingActive) return true;
    // A refusal returns before the recorder is touched, so the take goes on.
    if (!(await confirm())) return false;
    const r = this.recorder;
    if (r) {
      // A failing stop counts as no file, so the recorder is still reset and the collapse goes
      // ahead.
      const full = await r.stop().catch(() => null);
      r.reset();
      if (full) {
        const f = splitAppPath(full);
        // The take was never kept in the draft, so its file is deleted where the recorder wrote
        // it; a failed delete does not hold up the collapse.
        await this.deps.deleteFile(f.dir, f.path).catch(() => undefined);
      }
    }
    runInAction(() => (this.recordingActive = false));
    return true;
  }

  // ---- sending ----

  /** True when the server accepted the check-in. */
  async submit(): Promise<boolean> {
    if (!this.canSubmit) return false;
    runInAction(() => {
      this.submitting = true;
      this.message = null;
    });
    try {
      // On a retry this writes nothing, since the draft already has its request id; the lock has
      // kept the sheet's content unchanged.
      await this.saveDraft();
      // The submit function gets a frozen copy of the list, so it cannot alter the sheet's
      // attachments.
      const ok = await this.submitOp({ text: this.text.trim(), attachments: Object.freeze([...this.attachments]), audioPath: this.hasRecording ? this.audioPath : null });
      if (!ok && this._open) runInAction(() => (this.message = NOT_CONFIRMED_TEXT));
      return ok;
    } catch (e) {
      Logger.warning(`⚠️ [Checkin] 打卡发送失败: ${String(e)}`);
      if (this._open) runInAction(() => (this.message = SEND_FAILED_TEXT));
      return false;
    } finally {
      if (this._open) runInAction(() => (this.submitting = false));
    }
  }

  /** Gives up a locked draft: the stored draft and every copy go, and the sheet starts empty. */
  async discard(): Promise<void> {
    // Does not test locked, because a pending request id is the very state this method must be
    // able to end.
    if (this.submitting || this.busy) return;
    try {
      await this.draft.discard();
    } catch (e) {
      Logger.warning(`⚠️ [Checkin] 放弃草稿失败: ${String(e)}`);
      if (this._open) runInAction(() => (this.message = SAVE_FAILED_TEXT));
      // The sheet keeps its content when the draft could not be given up, so the parent can try
      // again.
      return;
    }
    // Runs after the draft has been emptied, so reading it back is what clears the sheet.
    if (this._open) this._fromDraft();
  }

  private _fromDraft(): void {
    this.text = this.draft.text;
    this.attachments = [...this.draft.files];
    this.audioPath = this.draft.audio;
    this.hasRecording = this.audioPath !== null;
    this.message = null;
    this.generation++;
  }

  dispose(): void {
    // Comes first, so calls still waiting on a picker, the recorder or a send leave the state
    // alone when they return.
    this._open = false;
    this._stopPhase?.();
    // The reaction has just been stopped and can no longer release the wake-lock, so a sheet
    // closed during a take must do it here.
    this.deps.holdWakeLock(this, false);
    void this.recorder?.dispose();
  }
}
