/*
 * Exercises the helpers the KET games share. The readers, the sort and the shake offset are called
 * directly with plain values. The sound wait runs against a scripted player on fake time, and the
 * countdown gate drives a real controller whose bound handlers only record their calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameCountdownController } from '../../../../common/game/widget/game_countdown_bar/game_countdown_controller';
import { KetCountdownGate } from './ket_countdown_gate';
import { objectIfObject, objectsOfList, parseFlexibleBool, strictObject, strictString } from './ket_json_readers';
import { stableSortBySortOrder } from './ket_sort';
import { ketWaitSound, type KetSoundPlayer } from './ket_wait_sound';
import { ketShakeOffset } from './ket_wrong_shake';

describe('KET game helpers', () => {
  it.each<[unknown, boolean]>([
    [true, true], [false, false], [1, true], [2, true], [0, false], [' TRUE ', true], ['1', true], ['yes', false], ['0', false], ['false', false], [null, false], [undefined, false], [{}, false],
  ])('parseFlexibleBool(%j) is %s', (v, want) => expect(parseFlexibleBool(v)).toBe(want));

  it('strict readers: defaults for absent and null, errors for other kinds, lenient forms where asked', () => {
    expect(strictString({ a: null }, 'a', 'd')).toBe('d');
    // This passes only while the readers' JsonFormatError is a kind of TypeError.
    expect(() => strictString({ a: 3 }, 'a')).toThrow(TypeError);
    expect(strictObject({}, 'o')).toEqual({});
    expect(() => strictObject({ o: [] }, 'o')).toThrow(/must be an object, got a list/);
    expect(objectIfObject({ q: 'text' }, 'q')).toBeNull();
    expect(objectsOfList({ l: [1, { a: 1 }, 'x', { b: 2 }] }, 'l')).toEqual([{ a: 1 }, { b: 2 }]);
    expect(() => objectsOfList({ l: {} }, 'l')).toThrow(TypeError);
  });

  it('sorts by sort order and keeps the pack order of ties', () => {
    const items = [{ id: 'a', k: 2 }, { id: 'b', k: 1 }, { id: 'c', k: 2 }, { id: 'd', k: 1 }, { id: 'e', k: -1 }];
    expect(stableSortBySortOrder(items, (i) => i.k).map((i) => i.id)).toEqual(['e', 'b', 'd', 'a', 'c']);
  });

  it('the shake swings four times and dies away', () => {
    expect(ketShakeOffset(0)).toBe(0);
    // Four swings over 0 to 1 take 1/4 each, so 1/16 is the first peak, expected at 5 × 15/16 =
    // 4.6875, and 3/16 is the opposite one.
    expect(ketShakeOffset(1 / 16)).toBeCloseTo(5 * (15 / 16));
    expect(Math.abs(ketShakeOffset(1))).toBeLessThan(1e-9);
    expect(ketShakeOffset(3 / 16)).toBeLessThan(0);
  });
});

describe('ketWaitSound', () => {
  afterEach(() => vi.useRealTimers());

  // "fails" resolves normally and leaves its error in lastError, whereas "throws" rejects, so the
  // wait has to notice both. "hangs" never settles, which leaves the timeout as the only way out.
  const player = (mode: 'ends' | 'fails' | 'hangs' | 'throws'): KetSoundPlayer & { calls: string[] } => {
    const p = {
      calls: [] as string[],
      lastError: null as unknown,
      onComplete: 'untouched' as unknown,
      async playToEnd(src: string) {
        p.calls.push(src);
        if (mode === 'ends') return new Promise<void>((r) => setTimeout(r, 500));
        if (mode === 'fails') {
          p.lastError = new Error('decode');
          return;
        }
        if (mode === 'throws') throw new Error('boom');
        return new Promise<void>(() => undefined);
      },
    };
    return p;
  };

  it.each<['ends' | 'fails' | 'hangs' | 'throws', string, number]>([
    ['ends', 'ended', 500],
    ['fails', 'failed', 0],
    ['throws', 'failed', 0],
    ['hangs', 'timedOut', 3000],
  ])('a player that %s gives %s after %i ms', async (mode, outcome, ms) => {
    vi.useFakeTimers();
    const p = player(mode);
    let got: string | null = null;
    void ketWaitSound(p, ' a.mp3 ', { timeoutMs: 3000 }).then((o) => (got = o));
    // Stops 1 ms short of the expected moment, then takes the last step: "hangs" is still open at
    // 2999 ms and timed out at 3000. Cases due at 0 ms skip the null check, as they may have
    // settled already.
    await vi.advanceTimersByTimeAsync(Math.max(0, ms - 1));
    if (ms > 0) expect(got).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toBe(outcome);
    expect(p.calls).toEqual(['a.mp3']);
    // The marker string shows that the wait leaves the player's own onComplete callback alone.
    expect((p as unknown as { onComplete: unknown }).onComplete).toBe('untouched');
  });

  it('an empty source plays nothing', async () => {
    const p = player('ends');
    expect(await ketWaitSound(p, '  ', { timeoutMs: 10 })).toBe('silent');
    expect(p.calls).toEqual([]);
  });
});

describe('KetCountdownGate', () => {
  function setup() {
    const c = new GameCountdownController();
    const calls: string[] = [];
    let held = false;
    const gate = new KetCountdownGate(c, () => held);
    // Kept apart from the setup so that a test can call restart before handlers exist.
    const bind = () => c._bindHandlers({ restart: async () => void calls.push('restart'), pause: () => void calls.push('pause'), resume: async () => void calls.push('resume'), reset: () => undefined, isAnimating: () => false });
    return { c, calls, gate, bind, hold: (v: boolean) => (held = v) };
  }

  it('a start while held is kept and runs once on flush; a restart outranks a resume', () => {
    const { calls, gate, bind, hold } = setup();
    bind();
    hold(true);
    gate.restart();
    // A resume while held leaves a pending restart in place, since going on from the old time
    // would lose the full reset.
    gate.resume();
    expect([calls, gate.pending]).toEqual([[], 'restart']);
    // Flushing while still held returns false and keeps the pending start for the next flush.
    expect(gate.flush()).toBe(false);
    hold(false);
    expect(gate.flush()).toBe(true);
    expect(gate.flush()).toBe(false);
    expect(calls).toEqual(['restart']);
    hold(true);
    gate.resume();
    hold(false);
    gate.flush();
    expect(calls).toEqual(['restart', 'resume']);
  });

  it('a restart before the bar waits for it; a cancel or a pause forgets it', () => {
    const { calls, gate, bind } = setup();
    // The first restart holds token 1, the cancel moves it to 2 and the second restart takes 3, so
    // after binding only the callback with token 3 may start the bar.
    gate.restart();
    gate.cancel();
    gate.restart();
    bind();
    expect(calls).toEqual(['restart']);
    gate.pause();
    expect(gate.pending).toBeNull();
    expect(calls).toEqual(['restart', 'pause']);
  });
});
