/*
 * Pins the numbers and strings that the two call pages depend on: where the scaled stage sits, how
 * elapsed time reads, which picture addresses are accepted, and the location the ringing page
 * opens. All the functions tested are pure, so tables of inputs and results are enough.
 */
import { describe, expect, it } from 'vitest';
import { normalizeWrapUpRemoteUrl, wrapUpFrame } from '../../common/wrap_up_frame';
import { WrapUpSpeakingTwoPageState } from '../../wrap_up_speaking_two/page/wrap_up_speaking_two_page_state';
import { resolveIncomingStageLayout, wrapUpSpeakingNextLocation } from './wrap_up_speaking_flow_component';

const r2 = (n: number) => Math.round(n * 100) / 100;

describe('stage layouts', () => {
  // The first three rows take the centred branch, where the scale is held between 0.72 and 1.36
  // and a negative offset means the stage overflows that axis. The last two are tall areas: the
  // scale follows the width unclamped, and the top offset puts the stage on the bottom edge, as in
  // 600 - 390 × 1.1848 = 137.91.
  it.each([
    [844, 390, 1, 0, 0],
    [1266, 390, 1.36, 59.08, -70.2],
    [500, 200, 0.72, -53.84, -40.4],
    [1000, 600, 1.18, 0, 137.91],
    [2000, 1200, 2.37, 0, 275.83],
  ])('incoming call %d × %d on the default stage', (W, H, scale, left, top) => {
    // A stage size of zero falls back to 844 × 390.
    const l = resolveIncomingStageLayout(W, H, 0, 0);
    expect([r2(l.scale), r2(l.left), r2(l.top)]).toEqual([scale, left, top]);
  });

  it('the call stage is centred and clamped, or at the bottom edge when tall; the tall buttons centre on the page height', () => {
    expect(WrapUpSpeakingTwoPageState.resolveCallStageLayout(1266, 390)).toMatchObject({ scale: 1.36, tall: false, width: 844 * 1.36 });
    const tall = WrapUpSpeakingTwoPageState.resolveCallStageLayout(844, 600);
    // At scale 1 the 390 high stage leaves 600 - 390 = 210 above it.
    expect([tall.scale, tall.left, tall.top, tall.tall]).toEqual([1, 0, 210, true]);
    const b = WrapUpSpeakingTwoPageState.callStageBoxes(844, 600, 20);
    expect([b.timer.top, b.hint.top, b.hangUp.top, r2(b.hangUp.left + b.hangUp.width)]).toEqual([38.34, 229, 311, 798.92]);
    expect(wrapUpFrame(844, 600, { min: 0.72, max: 1.36 })).toEqual({ u: 1, v: 600 / 390, s: 1, tall: true });
  });

  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [6000, '100:00'],
  ])('formatElapsed(%d)', (s, text) => {
    expect(WrapUpSpeakingTwoPageState.formatElapsed(s)).toBe(text);
  });
});

describe('normalizeWrapUpRemoteUrl', () => {
  it.each([
    ['   ', null],
    [null, null],
    [' https://cdn.example.com/a b/电话.png ', 'https://cdn.example.com/a%20b/%E7%94%B5%E8%AF%9D.png'],
    // Already escaped: not escaped again.
    ['https://cdn.example.com/a%20b.png', 'https://cdn.example.com/a%20b.png'],
    ['assets/game/x.png', 'assets/game/x.png'],
    ['file:///sdcard/x.png', null],
    ['/data/x.png', null],
    ['../x.png', null],
  ])('%j', (raw, out) => {
    expect(normalizeWrapUpRemoteUrl(raw)).toBe(out);
  });
});

describe('wrapUpSpeakingNextLocation', () => {
  // The expected strings also fix the order of the keys, which is the order in which the function
  // sets them, not that of the query.
  it.each([
    [{}, null, '/ket/wrap_up_speaking_two'],
    [{ classId: ' k9 ', courseUnitId: ' u1 ', journey_day_id: 'd1', task_key: 'S1/W1D1/2' }, null, '/ket/wrap_up_speaking_two?class_id=k9&courseUnitId=u1&task_key=S1%2FW1D1%2F2&journey_day_id=d1'],
    // A blank class_id does not fall back; blank values are not forwarded.
    [{ class_id: ' ', classId: 'k9', task_key: '', courseUnitId: '  ' }, ' p2 ', '/ket/wrap_up_speaking_two?pack_id=p2'],
    // A value cannot add a key of its own.
    [{ class_id: 'k1&task_key=S9/W9D9/9' }, null, '/ket/wrap_up_speaking_two?class_id=k1%26task_key%3DS9%2FW9D9%2F9'],
  ])('%j', (query, next, location) => {
    expect(wrapUpSpeakingNextLocation(query, next)).toBe(location);
  });
});
