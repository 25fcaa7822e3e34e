/*
 * Checks the logic behind the book's controls without rendering anything: the speed table, the
 * speed panel's timed closing, the tap effect's curves and window, and the counting of repeated
 * taps. Timers are faked around each test, so delays pass only when a test advances them. The tap
 * effect's run also takes its own clock function, and its test has to move that clock along with
 * the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpeedPanelState } from './story_audio_book_buttons';
import { StoryAudioBookSpeedEnum } from './story_audio_book_enums';
import { nextTapState } from './story_audio_book_hotspot_layer';
import { TapFxRun, tapFxFlash, tapFxScale, tapFxWindow } from './story_book_tap_fx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('speeds', () => {
  it('has the three rates and labels in order', () => {
    expect(StoryAudioBookSpeedEnum.values.map((s) => [s.rate, s.label])).toEqual([[0.8, '慢'], [1.0, '正常'], [1.2, '快']]);
  });
});

describe('SpeedPanelState', () => {
  const { slow, normal, fast } = StoryAudioBookSpeedEnum;
  it('closes without a change on the barrier, without a call for the current speed, with one call for another', () => {
    const picked: StoryAudioBookSpeedEnum[] = [];
    const p = new SpeedPanelState(() => {});
    p.toggle();
    expect([p.expanded, p.panelShown]).toEqual([true, true]);
    p.collapse(); // the barrier
    // One millisecond short of the 260 the panel is folded but still mounted; the next one removes
    // it.
    vi.advanceTimersByTime(259);
    expect([p.expanded, p.panelShown]).toEqual([false, true]);
    vi.advanceTimersByTime(1);
    expect(p.panelShown).toBe(false);
    p.toggle();
    p.pick(normal, normal, (s) => picked.push(s));
    expect(picked).toEqual([]);
    // No time has passed since the last pick, so this reopens the panel during its closing run and
    // cancels that timer.
    p.toggle();
    p.pick(fast, normal, (s) => picked.push(s));
    vi.advanceTimersByTime(260);
    expect([picked, p.panelShown]).toEqual([[fast], false]);
    expect(slow.rate).toBe(0.8);
  });

  it('keeps the panel when opened again during its closing run; a tap on the trigger while open closes it', () => {
    const p = new SpeedPanelState(() => {});
    p.toggle();
    p.toggle();
    vi.advanceTimersByTime(100);
    p.toggle();
    // The closing run began at 0 and would have ended at 260. The toggle at 100 cancelled it, so
    // the panel is still there at 600.
    vi.advanceTimersByTime(500);
    expect([p.expanded, p.panelShown]).toEqual([true, true]);
  });
});

describe('tap effect', () => {
  it('dips, swells past its size and settles; the flash peaks at 0.13 halfway', () => {
    expect(tapFxScale(0)).toBe(1);
    expect(tapFxScale(0.22)).toBeCloseTo(0.955, 3);
    expect(tapFxScale(0.6)).toBeCloseTo(1.075, 3);
    expect(tapFxScale(1)).toBeCloseTo(1, 6);
    expect([tapFxFlash(0), tapFxFlash(0.5), tapFxFlash(1)].map((v) => Number(v.toFixed(6)))).toEqual([0, 0.13, 0]);
  });

  it('grows the window by 16 % and cuts it at the picture', () => {
    // Each side grows by 16 % of the rectangle's own length: 100 wide adds 16 left and right, 50
    // high adds 8 above and below.
    expect(tapFxWindow({ left: 100, top: 100, right: 200, bottom: 150 }, { width: 1000, height: 1000 })).toEqual({ left: 84, top: 92, right: 216, bottom: 158 });
    // Here the left edge would be -16 and the bottom 1008; both are held to the picture, while top
    // 942 and right 116 stay as grown.
    expect(tapFxWindow({ left: 0, top: 950, right: 100, bottom: 1000 }, { width: 1000, height: 1000 })).toEqual({ left: 0, top: 942, right: 116, bottom: 1000 });
  });

  it('shows for 420 ms after the last tap; a second tap restarts it from t = 0', () => {
    let now = 0;
    const run = new TapFxRun(420, () => {}, () => now);
    run.play();
    now = 300;
    vi.advanceTimersByTime(300);
    expect(run.t).toBeCloseTo(300 / 420);
    // Playing again at 300 moves the end from 420 to 720, hence visible at 700 and gone 20 ms
    // later.
    run.play();
    expect([run.visible, run.t]).toEqual([true, 0]);
    now = 700;
    vi.advanceTimersByTime(400);
    expect(run.visible).toBe(true);
    vi.advanceTimersByTime(20);
    expect(run.visible).toBe(false);
  });

  it('restarts on the same hotspot and starts fresh on another', () => {
    let s = { selectedIndex: -1, tapSerial: 0 };
    s = nextTapState(s, 2);
    s = nextTapState(s, 2);
    expect(s).toEqual({ selectedIndex: 2, tapSerial: 1 });
    expect(nextTapState(s, 0)).toEqual({ selectedIndex: 0, tapSerial: 0 });
  });
});
