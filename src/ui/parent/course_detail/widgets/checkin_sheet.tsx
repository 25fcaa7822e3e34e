// The check-in sheet: text, pictures and videos from the gallery and one voice take, written into
// the check-in draft as they change; locked to "重试提交" once a send has fixed its request id.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppMotion } from '../../../../common/design/app_motion';
import { AppCollapse } from '../../../../common/design/motion_views';
import { TAP_AREA, TapAreaStyle } from '../../../../common/design/tap_area';
import { du } from '../../../../common/design/window_design_size';
import { AppImage } from '../../../../common/widget/app_image';
import type { RecordingPhase } from '../../../../core/media/recording/recording_session';
import { platform } from '../../../../platform/platform';
import { CheckinSheetModel, DISCARD_CONFIRM, DROP_TAKE_CONFIRM, defaultCheckinSheetDeps, type CheckinSheetDeps, type CheckinSubmit } from '../controller/checkin_sheet_model';
import { CheckinAttachTypeEnum, type CheckinAttachment, type InteractionDraft } from '../data/interaction_draft';
import { confirmCourseDialog, openCourseSheet } from './course_sheets';
import { Chevron } from './pill_button';

export const CHECKIN_ICONS = {
  record: 'assets/icons/ico_record.png',
  picture: 'assets/icons/ico_picture.png',
  video: 'assets/icons/ico_video.png',
  submit: 'assets/icons/ico_submit.png',
  playSmall: 'assets/icons/ico_play_small.png',
  remove: 'assets/icons/ico_recordcancel.png',
  start: 'assets/icons/audio_play.png',
  pause: 'assets/icons/ico_pause_home_nor.png',
  resume: 'assets/icons/ico_play_home_nor.png',
  stop: 'assets/icons/ico_stop.png',
  replay: 'assets/icons/ico_replay.png',
  chipPlay: 'assets/icons/ico_recordplay.png',
} as const;

/** The gap between n round buttons of 60 in the width, kept between 16 and 48. */
export function recordButtonGap(available: number, n: number): number {
  // With one button there is no gap to share out, and the division below would be by zero.
  if (n < 2) return 0;
  // Three buttons in 220 leave 40 for two gaps, so 20 each. In 200 the share of 10 is raised to
  // 16, and in 300 the share of 60 is cut to 48.
  return Math.min(48, Math.max(16, (available - n * 60) / (n - 1)));
}

/**
 * The panel holds no recording logic: it draws the buttons for a phase and passes taps on through
 * these callbacks, which the sheet wires to its model.
 */
export interface RecordPanelActions {
  start: () => void;
  pause: () => void;
  resume: () => void;
  finish: () => void;
  playBack: () => void;
  reRecord: () => void;
  end: () => void;
}

/**
 * The key serves as React key and also as the suffix of the button's class name, as in
 * record-pause, so renaming one changes the selector.
 */
interface RecordButton {
  key: string;
  label: string;
  icon: string;
  onTap: () => void;
}

/**
 * Turns a phase into the buttons allowed in it, left to right. It is a plain function of its
 * arguments, so the panel can take both the buttons and their number, which sets the gap, from one
 * result.
 */
export function recordButtonsOf(phase: RecordingPhase, elapsed: string, a: RecordPanelActions): RecordButton[] {
  switch (phase) {
    // The pause button shows the running time in place of a word, which is why the panel gives
    // that key its own spoken label.
    case 'recording':
      return [
        { key: 'pause', label: elapsed, icon: CHECKIN_ICONS.pause, onTap: a.pause },
        { key: 'finish', label: '完成录音', icon: CHECKIN_ICONS.stop, onTap: a.finish },
      ];
    case 'paused':
      return [
        { key: 'resume', label: '继续录音', icon: CHECKIN_ICONS.resume, onTap: a.resume },
        { key: 'finish', label: '完成录音', icon: CHECKIN_ICONS.stop, onTap: a.finish },
      ];
    case 'finished':
      return [
        { key: 'play', label: '回放', icon: CHECKIN_ICONS.playSmall, onTap: a.playBack },
        { key: 'rerecord', label: '重录', icon: CHECKIN_ICONS.replay, onTap: a.reRecord },
        { key: 'end', label: '结束录音', icon: CHECKIN_ICONS.stop, onTap: a.end },
      ];
    // Any phase not listed above offers only the start button, so a phase added later lands here
    // until it gets its own case.
    default:
      return [{ key: 'start', label: '开始录音', icon: CHECKIN_ICONS.start, onTap: a.start }];
  }
}

export function CheckinRecordPanel({ phase, elapsedText, actions }: { phase: RecordingPhase; elapsedText: string; actions: RecordPanelActions }) {
  const buttons = recordButtonsOf(phase, elapsedText, actions);
  const [width, setWidth] = useState(300);
  return (
    <div
      className="checkin-record-panel"
      data-phase={phase}
      ref={(el) => {
        // This inline ref is a new function on every render, so React calls it again after each
        // one and the width is measured afresh. The comparison with the stored width stops an
        // endless loop of renders, and a width of 0, as for an element without layout, is ignored.
        if (el && el.clientWidth > 0 && el.clientWidth !== width) setWidth(el.clientWidth);
      }}
      style={{ height: du(200), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: recordButtonGap(width, buttons.length) }}
    >
      {buttons.map((b) => (
        <button key={b.key} type="button" className={`record-${b.key}`} aria-label={b.key === 'pause' ? '暂停录音' : b.label} onClick={b.onTap} style={{ border: 'none', background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(8), padding: 0, cursor: 'pointer' }}>
          <span style={{ width: 60, height: 60, borderRadius: '50%', background: '#EAF2FF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppImage source={b.icon} width={36} height={36} fit="contain" />
          </span>
          <span style={{ fontSize: du(13), color: '#606266' }}>{b.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * When not enabled the handler is removed and aria-disabled is set instead of the disabled
 * attribute, so the button can still take focus and be announced. The negative offsets make it
 * overhang the corner, so its parent has to be positioned and must not clip.
 */
function RemoveMark({ enabled, onTap, label }: { enabled: boolean; onTap: () => void; label: string }) {
  return (
    <button type="button" className="checkin-remove" aria-label={label} aria-disabled={!enabled} onClick={enabled ? onTap : undefined} style={{ position: 'absolute', top: -6, right: -6, width: 20, height: 20, padding: 0, border: 'none', background: 'transparent', cursor: enabled ? 'pointer' : 'default' }}>
      <AppImage source={CHECKIN_ICONS.remove} width={20} height={20} fit="contain" />
    </button>
  );
}

/**
 * Only removal depends on removable; playing the take stays possible while the sheet is locked.
 */
export function CheckinRecordChip({ durationText, onPlay, onRemove, removable = true }: { durationText: string; onPlay: () => void; onRemove: () => void; removable?: boolean }) {
  return (
    <div className="checkin-record-chip" style={{ position: 'relative', display: 'inline-block', marginTop: du(10) }}>
      <button type="button" aria-label="播放录音" onClick={onPlay} style={{ minWidth: 120, height: du(34), borderRadius: du(17), border: 'none', background: '#307AF2', color: '#FFF', display: 'inline-flex', alignItems: 'center', gap: du(8), padding: `0 ${du(14)}`, cursor: 'pointer' }}>
        <AppImage source={CHECKIN_ICONS.chipPlay} width={18} height={18} fit="contain" />
        <span>{durationText}</span>
      </button>
      <RemoveMark enabled={removable} onTap={onRemove} label="删除录音" />
    </div>
  );
}

/**
 * Gives an address to show for an attachment, or null while there is none. Thumbnail bytes are
 * preferred; without them a picture falls back to its stored file, and any other type stays
 * without an address, so its grey box remains.
 */
function useThumbUrl(a: CheckinAttachment): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    // Remembers only an address created here from bytes, since that is the one kind the cleanup
    // has to release.
    let made: string | null = null;
    // An empty byte array counts as no thumbnail, so a picture with one still falls back to its
    // file.
    if (a.thumbnail && a.thumbnail.length > 0) {
      made = URL.createObjectURL(new Blob([a.thumbnail as BlobPart]));
      setUrl(made);
    } else if (a.type === CheckinAttachTypeEnum.image) {
      // The lookup is asynchronous and may end after the thumbnail is gone or shows another
      // attachment; the alive flag then discards its result.
      void platform()
        .files.toDisplayUrl('applicationSupport', a.path)
        .then((u) => alive && setUrl(u))
        .catch(() => undefined);
    }
    return () => {
      alive = false;
      // An object URL keeps its blob in memory until it is revoked, so without this each removed
      // thumbnail would leave its bytes behind.
      if (made) URL.revokeObjectURL(made);
    };
  }, [a]);
  return url;
}

/**
 * The rounded inner box clips the picture, while the play mark and the remove mark sit outside it,
 * so the remove mark can overhang the corner uncut.
 */
function Thumb({ a, locked, onRemove }: { a: CheckinAttachment; locked: boolean; onRemove: () => void }) {
  const url = useThumbUrl(a);
  return (
    <div className="checkin-thumb" data-type={a.type} style={{ position: 'relative', width: 48, height: 48 }}>
      <div style={{ width: 48, height: 48, borderRadius: 6, overflow: 'hidden', background: '#EEEEEE' }}>{url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}</div>
      {a.type === CheckinAttachTypeEnum.video && (
        <span style={{ position: 'absolute', left: 3, bottom: 3 }}>
          <AppImage source={CHECKIN_ICONS.playSmall} width={14} height={14} fit="contain" />
        </span>
      )}
      <RemoveMark enabled={!locked} onTap={onRemove} label="删除附件" />
    </div>
  );
}

/**
 * Disabled in the same way as the remove mark: faded and without a handler, yet still focusable.
 * The custom property narrows the widened tap area of the shared class so that neighbouring tools
 * do not take each other's taps.
 */
function ToolIcon({ icon, label, enabled, onTap }: { icon: string; label: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`checkin-tool ${TAP_AREA}`}
      aria-label={label}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      // The tools stand 46 units apart: where that is less than 44 px their tap areas meet, not overlap.
      style={{ border: 'none', background: 'transparent', padding: du(4), opacity: enabled ? 1 : 0.45, cursor: enabled ? 'pointer' : 'default', ['--tap-w' as string]: `min(44px, ${du(46)})` }}
    >
      <AppImage source={icon} width={du(26)} height={du(26)} fit="contain" />
    </button>
  );
}

/**
 * Draws the model and sends input back to it; as an observer it redraws when observable values it
 * read change. The text field is keyed by the model's generation, so a new generation replaces the
 * element along with its focus and undo history. Thumbnails are keyed by path but removed by
 * index, so the index has to match the model's current order. The discard button appears only
 * while a request is pending and the model is neither submitting nor busy.
 */
const CheckinPanel = observer(function CheckinPanel({ m, close }: { m: CheckinSheetModel; close: (result: boolean) => void }) {
  const locked = m.locked;
  const recorder = m.recorder;
  const collapse = async () => {
    // The model decides whether the question about dropping the take is asked at all, since it
    // receives the dialog as a callback. The sheet closes only if it answers true.
    if (await m.prepareCollapse(() => confirmCourseDialog(DROP_TAKE_CONFIRM))) close(false);
  };
  const submit = async () => {
    // Takes the focus off the text field before sending, which also puts away an on-screen
    // keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Anything but a true result leaves the sheet open, with its contents still there for another
    // try.
    if (await m.submit()) close(true);
  };
  const discard = async () => {
    // Discarding does not close the sheet: the same panel stays and shows what the model holds
    // afterwards.
    if (await confirmCourseDialog(DISCARD_CONFIRM)) await m.discard();
  };
  return (
    <div className="checkin-sheet" role="dialog" aria-label="打卡" style={{ background: '#FFFFFF', borderRadius: `${du(16)} ${du(16)} 0 0`, padding: `${du(10)} ${du(16)}`, paddingBottom: `calc(${du(12)} + env(safe-area-inset-bottom, 0px))` }}>
      <TapAreaStyle />
      <button type="button" className={`checkin-collapse ${TAP_AREA}`} disabled={!m.canCollapse} onClick={() => void collapse()} style={{ border: 'none', background: 'transparent', color: m.canCollapse ? '#808080' : '#CCCCCC', fontSize: du(14), display: 'flex', alignItems: 'center', gap: du(4), margin: '0 auto', padding: du(4) }}>
        收起 <Chevron dir="down" size={14} />
      </button>
      <div className="checkin-message" style={{ fontSize: du(12), color: '#999999', margin: `${du(6)} 0` }}>
        {m.messageLine}
      </div>
      <textarea
        key={m.generation}
        className="checkin-text"
        value={m.text}
        readOnly={locked}
        rows={3}
        placeholder="请输入内容……"
        onChange={(e) => m.setText(e.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', minHeight: '4.8em', maxHeight: '8em', resize: 'none', border: '1px solid #E5E5E5', borderRadius: du(8), padding: du(8), fontSize: du(15), lineHeight: 1.5, background: locked ? '#F7F7F7' : '#FFFFFF' }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: du(12), marginTop: du(8) }}>
        <ToolIcon icon={CHECKIN_ICONS.record} label="录音" enabled={!locked} onTap={() => m.togglePanel()} />
        <ToolIcon icon={CHECKIN_ICONS.picture} label="图片" enabled={!locked} onTap={() => void m.pick(CheckinAttachTypeEnum.image)} />
        <ToolIcon icon={CHECKIN_ICONS.video} label="视频" enabled={!locked} onTap={() => void m.pick(CheckinAttachTypeEnum.video)} />
        <span style={{ flex: 1 }} />
        {m.requestPending && !m.submitting && !m.busy && (
          <button type="button" className={`checkin-discard ${TAP_AREA}`} onClick={() => void discard()} style={{ border: 'none', background: 'transparent', color: '#B34B17', fontSize: du(14), padding: du(6) }}>
            放弃草稿
          </button>
        )}
        <button
          type="button"
          className={`checkin-submit ${TAP_AREA}`}
          aria-disabled={!m.canSubmit}
          onClick={m.canSubmit ? () => void submit() : undefined}
          style={{ height: du(34), padding: `0 ${du(14)}`, borderRadius: du(17), border: 'none', background: m.canSubmit ? '#307AF2' : '#BDD6FF', color: '#FFFFFF', display: 'inline-flex', alignItems: 'center', gap: du(4), fontSize: du(14), cursor: m.canSubmit ? 'pointer' : 'default' }}
        >
          <AppImage source={CHECKIN_ICONS.submit} width={du(16)} height={du(16)} fit="contain" />
          {m.submitLabel}
        </button>
      </div>
      {(m.attachments.length > 0 || m.hasRecording) && (
        <div className="checkin-attachments" style={{ marginTop: du(12) }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: du(10) }}>
            {m.attachments.map((a, i) => (
              <Thumb key={a.path} a={a} locked={locked} onRemove={() => void m.removeAttachment(i)} />
            ))}
          </div>
          {m.hasRecording && <CheckinRecordChip durationText={m.durationText} removable={!locked} onPlay={() => void m.playKept()} onRemove={() => void m.removeRecording()} />}
        </div>
      )}
      <AppCollapse open={m.panelOpen} durationMs={AppMotion.mediumMs}>
        <CheckinRecordPanel
          phase={m.phase}
          elapsedText={recorder?.elapsedText ?? '00’00’’'}
          actions={{
            // The model's promises are not awaited here, so the panel learns of progress only
            // through the phase and the time it reads on the next redraw.
            start: () => void m.startRecording(),
            pause: () => void m.pauseRecording(),
            resume: () => void m.resumeRecording(),
            finish: () => void m.finishRecording(),
            playBack: () => void m.playBack(),
            reRecord: () => m.reRecord(),
            // Shares its model call with finish, so finishRecording has to cope with a take that
            // is running, paused or already finished.
            end: () => void m.finishRecording(),
          }}
        />
      </AppCollapse>
    </div>
  );
});

/**
 * Handed to the default dependencies as their way to ask; it resolves to the user's answer and
 * does not open the settings itself.
 */
function askMicrophoneSettings(): Promise<boolean> {
  return confirmCourseDialog({ title: '需要麦克风权限', text: '请在设置中开启麦克风权限以使用录音功能', cancel: '取消', ok: '前往设置' });
}

function CheckinSheetBody({ m, close }: { m: CheckinSheetModel; close: (result: boolean) => void }) {
  // Disposes the model when the sheet unmounts, so the clean-up runs however the sheet was closed,
  // including by a back action that passes no result.
  useEffect(() => () => m.dispose(), [m]);
  return (
    <>
      <div className="course-sheet-outside" style={{ flex: 1 }} onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()} />
      <CheckinPanel m={m} close={close} />
    </>
  );
}

/**
 * The entry point for callers: it ties one draft and one send function to a new model and waits
 * for the sheet's outcome.
 */
export const CheckinSheet = {
  /** true after a send the server accepted, false when collapsed, undefined when closed otherwise. */
  show(draft: InteractionDraft, submit: CheckinSubmit, deps: CheckinSheetDeps = defaultCheckinSheetDeps(askMicrophoneSettings)): Promise<boolean | undefined> {
    // Created outside the component, because both the sheet body and the canPop check below need
    // the same instance.
    const m = new CheckinSheetModel(draft, submit, deps);
    // canPop is a function, so the model is asked at the moment of closing and not just once when
    // the sheet opens.
    return openCourseSheet<boolean>((sheet) => <CheckinSheetBody m={m} close={(r) => sheet.close(r)} />, { canPop: () => m.canPop });
  },
};
