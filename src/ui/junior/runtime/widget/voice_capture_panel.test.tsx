// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatformHandle } from '../../../../../test/support/node_platform';
import { VoicePhase, type VoiceCaptureController } from '../media/voice_capture_controller';
import { VoiceClip, VoiceSkipReason } from '../model/runtime_state';
import { acceptOffered, secondsLeft, VoiceCapturePanel, voiceStatusText } from './voice_capture_panel';

/**
 * The default clip path below is built from the same id, so id and path agree unless a test
 * overrides one.
 */
const CLIP_ID = 'a'.repeat(32);
/**
 * `??` lets a test pass 0 or an empty string through; `||` would put the default back and the
 * refusal cases below would test a good clip.
 */
const clip = (f: Partial<{ clipId: string; relativePath: string; durationMs: number; bytes: number }> = {}) =>
  new VoiceClip({ clipId: f.clipId ?? CLIP_ID, relativePath: f.relativePath ?? `s/r/n/${CLIP_ID}.m4a`, durationMs: f.durationMs ?? 1200, bytes: f.bytes ?? 40, interrupted: false });

/** A capture whose phase the test sets and whose actions it records or holds. */
class FakeCapture implements VoiceCaptureController {
  phase: VoicePhase = VoicePhase.idle;
  maxSeconds = 10;
  elapsedMs = 0;
  clip: VoiceClip | null = null;
  skipReason: VoiceSkipReason | null = null;
  /**
   * Action names in call order, so a test can check sequence as well as presence.
   */
  readonly calls: string[] = [];
  /**
   * A promise here keeps startRecording pending until the test resolves it; null lets it go on at
   * once.
   */
  hold: Promise<void> | null = null;
  acceptFailure: Error | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * Listeners run after the fields are assigned, so they see the new phase. The loop walks a copy,
   * as a listener may unsubscribe during it. Assigning a field directly skips the notice, which
   * the countdown test relies on.
   */
  set(f: Partial<Pick<FakeCapture, 'phase' | 'clip' | 'skipReason' | 'elapsedMs'>>) {
    Object.assign(this, f);
    for (const l of [...this.listeners]) l();
  }
  /**
   * Recorded before the wait, so a held start already counts as a call.
   */
  async startRecording() {
    this.calls.push('start');
    await this.hold;
    this.set({ phase: VoicePhase.recording });
  }
  /**
   * Returns to idle without a take, unlike a stop that yields a clip.
   */
  async stop(reason: string) {
    this.calls.push(`stop:${reason}`);
    this.set({ phase: VoicePhase.idle });
    return null;
  }
  /**
   * The phase is left as it was, so the panel keeps showing its ready buttons after a play.
   */
  async play() {
    this.calls.push('play');
  }
  async stopPlayback() {
    this.calls.push('stopPlayback');
  }
  async retake() {
    this.calls.push('retake');
  }
  /**
   * The failure is thrown after the call is recorded; the phase stays ready either way, so a test
   * can try again.
   */
  async accept() {
    this.calls.push('accept');
    if (this.acceptFailure) throw this.acceptFailure;
    return this.clip;
  }
  async skip() {
    this.calls.push('skip');
  }
  async onBackground() {}
  async refreshPermission() {}
  async dispose() {}
  addListener(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

let handle: NodePlatformHandle;
beforeEach(() => {
  handle = installNodePlatform();
});
// Unmounting comes first, while faked timers are still in place, so a panel clears its interval
// through the same fake that created it. The platform goes last.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await handle.dispose();
});

/**
 * Puts all the panel's callbacks into one list, which lets a test check their order against each
 * other.
 */
function show(capture: FakeCapture, f: { enabled?: boolean; allowed?: () => boolean } = {}) {
  const events: string[] = [];
  render(
    <VoiceCapturePanel
      capture={capture}
      enabled={f.enabled ?? true}
      stillAllowed={f.allowed ?? (() => true)}
      onBusy={(b) => events.push(`busy:${b}`)}
      onAccepted={(c) => events.push(`accepted:${c.clipId}`)}
      onSkipped={(r) => events.push(`skipped:${r}`)}
    />,
  );
  return events;
}
/**
 * Labels in document order, with "(off)" marking a disabled button.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => `${b.textContent}${(b as HTMLButtonElement).disabled ? '(off)' : ''}`);
/**
 * The async act lets promise steps that are ready finish and redraws before it returns; an action
 * on hold is still pending afterwards.
 */
const press = (id: string) => act(async () => void fireEvent.click(screen.getByTestId(id)));

describe('VoiceCapturePanel', () => {
  // Skip is offered in each of these phases and is disabled in disposed alone. The ready phase is
  // missing here because its buttons depend on the clip, which later tests cover.
  it.each([
    [VoicePhase.idle, null, '准备录音', ['开始录音', '跳过']],
    [VoicePhase.requestingPermission, null, '正在请求麦克风权限', ['跳过']],
    [VoicePhase.recording, null, '录音中', ['停止录音', '跳过']],
    [VoicePhase.stopping, null, '正在停止录音', ['跳过']],
    [VoicePhase.playing, null, '正在回放', ['停止回放', '重录', '跳过']],
    [VoicePhase.unavailable, VoiceSkipReason.denied, '麦克风权限被拒绝，可以跳过', ['跳过']],
    [VoicePhase.unavailable, VoiceSkipReason.permanentlyDenied, '麦克风权限已关闭，请前往设置开启或跳过', ['去设置', '跳过']],
    [VoicePhase.unavailable, VoiceSkipReason.noDevice, '录音暂不可用，可以跳过', ['跳过']],
    [VoicePhase.disposed, null, '录音已结束', ['跳过(off)']],
  ])('%s (%s) reads "%s" and offers %j', (phase, reason, text, offered) => {
    const c = new FakeCapture();
    c.set({ phase, skipReason: reason });
    show(c);
    expect(screen.getByTestId('voice-status').textContent).toBe(text);
    expect(buttons()).toEqual(offered);
  });

  it('offers "用这段" only for a ready take of at least 500 ms and one byte with its names', () => {
    const ready = (c: VoiceClip | null, phase: VoicePhase = VoicePhase.ready) => {
      const f = new FakeCapture();
      f.set({ phase, clip: c });
      return acceptOffered(f);
    };
    expect(ready(clip())).toBe(true);
    // Both limits are inclusive: exactly 500 ms and one byte pass, while 499 ms or 0 bytes fail in
    // the next line.
    expect(ready(clip({ durationMs: 500, bytes: 1 }))).toBe(true);
    expect([ready(clip({ durationMs: 499 })), ready(clip({ bytes: 0 })), ready(clip({ clipId: '' })), ready(clip({ relativePath: '' })), ready(null), ready(clip(), VoicePhase.playing)]).toEqual([false, false, false, false, false, false]);
    // A take too short to keep can still be played or recorded again.
    const short = new FakeCapture();
    short.set({ phase: VoicePhase.ready, clip: clip({ durationMs: 300 }) });
    show(short);
    expect(buttons()).toEqual(['回放', '重录', '跳过']);
  });

  it('counts the seconds left within 0 and the limit', () => {
    const c = new FakeCapture();
    const left = (elapsedMs: number) => secondsLeft(Object.assign(c, { elapsedMs }));
    // With a limit of 10 s, -500 would leave 10.5 s and is capped at 10; 3200 leaves 6.8 s,
    // rounded up to 7; 9999 leaves 1 ms, which still reads as 1.
    expect([-500, 0, 1, 3200, 9999, 10_000, 25_000].map(left)).toEqual([10, 10, 10, 7, 1, 0, 0]);
    expect(voiceStatusText(c)).toBe('准备录音');
  });

  it('counts down while recording, every 200 ms', async () => {
    // Just the interval functions are faked; promises and other timers stay real, so act can still
    // settle.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const c = new FakeCapture();
    c.set({ phase: VoicePhase.recording });
    show(c);
    expect(screen.getByTestId('voice-seconds').textContent).toBe('剩余 10 秒');
    // Set without telling the listeners, so the interval alone can bring the new number: 7.5 s
    // left reads as 8.
    c.elapsedMs = 2500;
    await act(async () => void vi.advanceTimersByTime(200));
    expect(screen.getByTestId('voice-seconds').textContent).toBe('剩余 8 秒');
  });

  it('runs one action at a time: a second press while recording starts is ignored, and the controller hears busy around it', async () => {
    const c = new FakeCapture();
    let release!: () => void;
    c.hold = new Promise((r) => (release = r));
    const events = show(c);
    await press('voice-record');
    expect(buttons()).toEqual(['开始录音(off)', '跳过(off)']);
    // The button is disabled by now, so React does not pass this click to its handler.
    await act(async () => void fireEvent.click(screen.getByTestId('voice-record')));
    await act(async () => release());
    expect(c.calls).toEqual(['start']);
    expect(events).toEqual(['busy:true', 'busy:false']);
    expect(buttons()).toEqual(['停止录音', '跳过']);
  });

  it('does nothing while disabled or when the round no longer allows it', async () => {
    const c = new FakeCapture();
    // The buttons look usable here; the refusal comes when the action starts.
    show(c, { allowed: () => false });
    await press('voice-record');
    await press('voice-skip');
    expect(c.calls).toEqual([]);
    // Without this, two panels would be on the page and a lookup by test id would find both.
    cleanup();
    show(c, { enabled: false });
    expect(buttons()).toEqual(['开始录音(off)', '跳过(off)']);
  });

  it('a failing accept says so and leaves every button usable; a good one reports the clip', async () => {
    const c = new FakeCapture();
    c.set({ phase: VoicePhase.ready, clip: clip() });
    c.acceptFailure = new Error('disk');
    const events = show(c);
    await press('voice-accept');
    expect(screen.getByTestId('voice-status').textContent).toBe('操作未完成，请重试或跳过');
    expect(buttons()).toEqual(['回放', '重录', '跳过', '用这段']);
    c.acceptFailure = null;
    // A new attempt clears the failure text, so the status goes back to the words for the ready
    // phase.
    await press('voice-accept');
    expect(events).toContain(`accepted:${CLIP_ID}`);
    expect(screen.getByTestId('voice-status').textContent).toBe('录音完成，可以回放');
  });

  it('plays back without the busy marks; skipping during a recording stops it first and reports the child\'s skip', async () => {
    const c = new FakeCapture();
    c.set({ phase: VoicePhase.ready, clip: clip() });
    const events = show(c);
    await press('voice-play');
    expect(events).toEqual([]);
    // Skip reads the phase from the capture at the press, so the recording is stopped before it is
    // skipped. The skip is reported between the two busy marks.
    c.set({ phase: VoicePhase.recording });
    await press('voice-skip');
    expect(c.calls).toEqual(['play', 'stop:exit', 'skip']);
    expect(events).toEqual(['busy:true', 'skipped:user', 'busy:false']);
  });

  it('"去设置" opens the app\'s settings page', async () => {
    const c = new FakeCapture();
    c.set({ phase: VoicePhase.unavailable, skipReason: VoiceSkipReason.permanentlyDenied });
    // The spy still calls through to the installed platform.
    const open = vi.spyOn(handle.media.permissions, 'openAppSettings');
    show(c);
    await press('voice-settings');
    expect(open).toHaveBeenCalled();
  });
});
