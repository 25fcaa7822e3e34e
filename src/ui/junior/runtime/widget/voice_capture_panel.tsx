// The recording panel of a voice node. The capture does the work; the panel shows its phase in
// words with the seconds left and offers the buttons that fit it. Its actions run one at a time
// and hold the controller's other events back while they run.
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { platform } from '../../../../platform/platform';
import { VoiceSkipReason, type VoiceClip } from '../model/runtime_state';
import { VoicePhase, VoiceStopReason, type VoiceCaptureController } from '../media/voice_capture_controller';
import { RuntimeColors } from '../templates/runtime_colors';

export const VOICE_ACTION_FAILED_TEXT = '操作未完成，请重试或跳过';
/**
 * Inclusive: a take of exactly 500 ms can be kept.
 */
const MIN_TAKE_MS = 500;
/**
 * The display counts whole seconds, so a repaint this often shows a new second at most about 0.2 s
 * late.
 */
const REPAINT_MS = 200;

export interface VoiceCapturePanelProps {
  capture: VoiceCaptureController;
  /**
   * Called with the clip that accept returned, while the panel still counts as busy.
   */
  onAccepted: (clip: VoiceClip) => void;
  onSkipped: (reason: VoiceSkipReason) => void;
  enabled: boolean;
  /** Asked when an action starts; false makes it do nothing. */
  stillAllowed: () => boolean;
  /**
   * Called with true before an action and false after it, also when the action fails or the panel
   * has gone. Playback does not call it.
   */
  onBusy: (busy: boolean) => void;
}

/** Whether the capture holds a take worth keeping. */
export function acceptOffered(capture: VoiceCaptureController): boolean {
  // Held in a constant so that the null check narrows the type for the tests after it.
  const clip = capture.clip;
  return capture.phase === VoicePhase.ready && clip !== null && clip.clipId !== '' && clip.relativePath !== '' && clip.durationMs >= MIN_TAKE_MS && clip.bytes >= 1;
}

/** Whole seconds left of the take's limit, never below 0 nor above the limit. */
export function secondsLeft(capture: VoiceCaptureController): number {
  const limit = capture.maxSeconds * 1000;
  // Rounding up keeps the last second at 1 until the limit is reached: with 10 s, 9.2 s elapsed
  // leaves 0.8 s and shows 1.
  return Math.ceil(Math.min(limit, Math.max(0, limit - capture.elapsedMs)) / 1000);
}

/**
 * With no default case, strict null checks make a phase without its own text a compile error.
 */
export function voiceStatusText(capture: VoiceCaptureController): string {
  switch (capture.phase) {
    case VoicePhase.idle:
      return '准备录音';
    case VoicePhase.requestingPermission:
      return '正在请求麦克风权限';
    case VoicePhase.recording:
      return '录音中';
    case VoicePhase.stopping:
      return '正在停止录音';
    case VoicePhase.ready:
      return '录音完成，可以回放';
    case VoicePhase.playing:
      return '正在回放';
    case VoicePhase.unavailable:
      if (capture.skipReason === VoiceSkipReason.denied) return '麦克风权限被拒绝，可以跳过';
      if (capture.skipReason === VoiceSkipReason.permanentlyDenied) return '麦克风权限已关闭，请前往设置开启或跳过';
      // Also the text when no reason is set.
      return '录音暂不可用，可以跳过';
    case VoicePhase.disposed:
      return '录音已结束';
  }
}

const filled: CSSProperties = { minWidth: 56, minHeight: 56, padding: '0 16px', fontSize: 20, borderRadius: 28, border: 'none', background: RuntimeColors.selection, color: RuntimeColors.ink };
const outlined: CSSProperties = { minWidth: 56, minHeight: 56, padding: '0 16px', fontSize: 20, borderRadius: 28, border: `2px solid ${RuntimeColors.ink}`, background: '#FFFFFF', color: RuntimeColors.ink };

export function VoiceCapturePanel({ capture, onAccepted, onSkipped, enabled, stillAllowed, onBusy }: VoiceCapturePanelProps) {
  // The capture changes outside React's state, so a growing counter is used to force a redraw.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref changes at once, while `busy` waits for the next draw; two presses before that draw are
  // told apart by this alone.
  const running = useRef(false);
  const shown = useRef(true);
  // The newest callbacks, for actions that finish after a redraw.
  const props = useRef({ enabled, stillAllowed, onBusy, onAccepted, onSkipped });
  props.current = { enabled, stillAllowed, onBusy, onAccepted, onSkipped };

  useEffect(() => {
    // Set again on each run, because the cleanup clears it, and the effect runs anew for another
    // capture or under React's strict mode.
    shown.current = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    const sync = () => {
      // Several notices may arrive during one recording; `??=` keeps the interval already running,
      // where a plain assignment would leak it.
      if (capture.phase === VoicePhase.recording) timer ??= setInterval(repaint, REPAINT_MS);
      else if (timer !== null) {
        clearInterval(timer);
        timer = null;
      }
    };
    const stop = capture.addListener(() => {
      sync();
      repaint();
    });
    // The phase may have changed between the draw and this subscription, so it is read once more,
    // and the redraw picks up anything missed.
    sync();
    repaint();
    return () => {
      shown.current = false;
      stop();
      if (timer !== null) clearInterval(timer);
    };
  }, [capture]);

  // Gate for the actions that must not overlap. It resolves even when the action fails, turning
  // the failure into the status text, so callers need no catch of their own.
  const run = async (action: () => Promise<void>) => {
    const p = props.current;
    // A refused press returns before any busy mark, so the pair of marks stays balanced.
    if (!p.enabled || !p.stillAllowed() || running.current) return;
    running.current = true;
    p.onBusy(true);
    setBusy(true);
    setFailed(false);
    try {
      await action();
    } catch {
      // After an unmount the failure is dropped, as no panel is left to show it.
      if (shown.current) setFailed(true);
    } finally {
      running.current = false;
      // Not tied to `shown`: a panel removed in the middle of an action must still release the
      // controller's other events. The newest callback is used, since the one from the start may
      // be outdated.
      props.current.onBusy(false);
      if (shown.current) setBusy(false);
    }
  };

  const accept = () =>
    run(async () => {
      const clip = await capture.accept();
      // A null clip reports nothing and is not treated as a failure.
      if (clip) props.current.onAccepted(clip);
    });
  const skip = () =>
    run(async () => {
      // The phase is read now, not from the last draw. If stopping fails, neither the skip nor its
      // report follows, and the failure text shows.
      if (capture.phase === VoicePhase.recording || capture.phase === VoicePhase.stopping) await capture.stop(VoiceStopReason.exit);
      await capture.skip();
      // Pressing skip is the child's choice, so the user reason is reported even when the capture
      // holds one of its own, such as a denied permission.
      props.current.onSkipped(VoiceSkipReason.user);
    });
  // Kept out of `run` so the buttons, stop included, stay usable while play is pending. The two
  // checks are repeated here for that reason, and a failed playback shows no message.
  const playBack = () => {
    if (!props.current.enabled || !props.current.stillAllowed()) return;
    void capture.play().catch(() => undefined);
  };

  // Read once for the whole draw, so the record button's label and its click handler agree on
  // whether it starts or stops.
  const phase = capture.phase;
  const off = busy || !enabled;
  return (
    <div data-testid="voice-panel" data-voice-phase={phase} style={{ height: '100%', boxSizing: 'border-box', padding: 16, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: RuntimeColors.ink }}>
      <div data-testid="voice-status" style={{ textAlign: 'center', fontSize: 22 }}>
        {failed ? VOICE_ACTION_FAILED_TEXT : voiceStatusText(capture)}
      </div>
      <div data-testid="voice-seconds" style={{ marginTop: 8, fontSize: 18 }}>
        剩余 {secondsLeft(capture)} 秒
      </div>
      <div style={{ marginTop: 12, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
        {phase === VoicePhase.idle || phase === VoicePhase.recording ? (
          <button
            data-testid="voice-record"
            disabled={off}
            onClick={() => void run(() => (phase === VoicePhase.idle ? capture.startRecording() : capture.stop(VoiceStopReason.user).then(() => undefined)))}
            style={{ ...filled, minWidth: 72, minHeight: 72, borderRadius: 36 }}
          >
            {phase === VoicePhase.idle ? '开始录音' : '停止录音'}
          </button>
        ) : null}
        {phase === VoicePhase.ready || phase === VoicePhase.playing ? (
          <>
            <button data-testid="voice-play" disabled={off} onClick={() => (phase === VoicePhase.playing ? void run(() => capture.stopPlayback()) : playBack())} style={outlined}>
              {phase === VoicePhase.playing ? '停止回放' : '回放'}
            </button>
            <button data-testid="voice-retake" disabled={off} onClick={() => void run(() => capture.retake())} style={outlined}>
              重录
            </button>
          </>
        ) : null}
        {phase === VoicePhase.unavailable && capture.skipReason === VoiceSkipReason.permanentlyDenied ? (
          <button data-testid="voice-settings" disabled={off} onClick={() => void run(() => platform().permissions.openAppSettings().then(() => undefined))} style={outlined}>
            去设置
          </button>
        ) : null}
        <button data-testid="voice-skip" disabled={off || phase === VoicePhase.disposed} onClick={() => void skip()} style={outlined}>
          跳过
        </button>
        {acceptOffered(capture) ? (
          <button data-testid="voice-accept" disabled={off} onClick={() => void accept()} style={filled}>
            用这段
          </button>
        ) : null}
      </div>
    </div>
  );
}
