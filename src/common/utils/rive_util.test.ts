/*
 * Checks two lookups as tables: whether a text names a `.riv` file, and which animation name an
 * option state resolves to once an override is considered.
 */
import { describe, expect, it } from 'vitest';
import { OptionState, OptionStateRiveExt } from '../widget/qov_rive/option_state';
import { RiveUtil } from './rive_util';

describe('RiveUtil.isRiveSrc', () => {
  // Just the part before the first `?` counts: `B.RIV?x=1&y=.png` passes as `b.riv`, while
  // `a.png?f=b.riv` is judged as `a.png`.
  it.each([
    ['https://cdn.example.com/a/B.RIV?x=1&y=.png', true],
    ['  assets/rive/option_card.riv  ', true],
    ['.riv', true],
    ['riv', false],
    ['cat.rive', false],
    ['cat.riv.png', false],
    ['https://cdn.example.com/a.png?f=b.riv', false],
    ['', false],
    [null, false],
  ])('%s → %s', (text, expected) => {
    expect(RiveUtil.isRiveSrc(text)).toBe(expected);
  });
});

describe('OptionStateRiveExt.resolveAnimName', () => {
  // A missing, empty or blank override leaves the name to the state, and a real one wins after
  // trimming.
  it.each([
    [OptionState.normal, undefined, 'default'],
    [OptionState.correct, null, 'success'],
    [OptionState.incorrect, '', 'error'],
    [OptionState.tap, '   ', 'tap'],
    [OptionState.tap, ' thanks-for-sharing ', 'thanks-for-sharing'],
    [OptionState.tips, undefined, 'tips'],
    [OptionState.dimmed, undefined, 'default'],
    [OptionState.disable, undefined, 'default'],
  ])('%s with override %j → %s', (state, override, expected) => {
    expect(OptionStateRiveExt.resolveAnimName(state, override)).toBe(expected);
  });
});
