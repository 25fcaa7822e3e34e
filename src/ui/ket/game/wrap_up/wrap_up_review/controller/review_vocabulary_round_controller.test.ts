/*
 * Runs the round controller without any UI, on faked time, with a fake audio player and a real run
 * clock. Each test builds its own round, drives it through the calls the component would make and
 * reads the public state between steps. Delays are pinned by stopping 1 ms short, checking that
 * nothing has changed, then advancing the last millisecond. The cases cover the opening, wrong and
 * right placements, the flight, the closing delay, pausing and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../../test/support/fake_platform';
import { FakeGameAudioPlayer } from '../../../../../../../test/support/fake_game_audio_player';
import type { GameAudioPlayer } from '../../../../../../common/game/audio/game_audio_player';
import { RunClockGroup } from '../../../../../../common/game/run_clock';
import type { ReviewVocabularyLevelData } from '../model/review_vocabulary_pack';
import { ReviewVocabularyPhase as P, ReviewVocabularyRoundController } from './review_vocabulary_round_controller';

const W = 'https://cdn.example.com';
/**
 * The options are in a different order from the answers: row 0 takes 'red', which is option 1, and
 * row 1 takes 'big', which is option 0. A mix-up of row and option indexes therefore shows up.
 */
const level = (media: Partial<ReviewVocabularyLevelData> = {}): ReviewVocabularyLevelData => ({
  prompts: [{ text: 'A __ cat', answer: 'red' }, { text: 'A __ dog', answer: 'big' }],
  options: ['big', 'red'],
  mascotRiveUrl: null,
  flagRiveUrl: `${W}/flag.riv`,
  openingQuestionAudioUrl: `${W}/open.mp3`,
  successFeedbackAudioUrl: `${W}/ok.mp3`,
  backgroundUrl: null,
  promptImageUrls: [null, null],
  optionImageUrls: [null, null],
  ...media,
});

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs({ quiet: true });
  vi.useFakeTimers();
});
// Real timers come back before the log capture is undone, so neither leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  logs.restore();
});

/**
 * The default is a last level with its intro, a flag and both audios, already given a size of 844
 * × 390.
 */
function round(opts: { skipIntro?: boolean; isLastLevel?: boolean; media?: Partial<ReviewVocabularyLevelData>; laidOut?: boolean } = {}) {
  const player = new FakeGameAudioPlayer();
  const onCompleted = vi.fn();
  const clock = new RunClockGroup();
  const c = new ReviewVocabularyRoundController({ level: level(opts.media), skipIntro: opts.skipIntro ?? false, isLastLevel: opts.isLastLevel ?? true, makePlayer: () => player as unknown as GameAudioPlayer, clock });
  c.setOnCompleted(onCompleted);
  // With laidOut false the size stays unset, as before a component has been laid out.
  if (opts.laidOut !== false) {
    c.lastWidth = 844;
    c.lastHeight = 390;
  }
  return { c, player, onCompleted, clock };
}

/** Past the intro fade and the flag gate. */
async function inPlay(c: ReviewVocabularyRoundController) {
  // Waits out the 300 ms fade, then closes the flag gate by hand instead of sitting through its 5
  // s.
  c.introDismissed();
  await vi.advanceTimersByTimeAsync(300);
  c.dismissFlagAndShowOptions();
}

/** Both words right, each through its flight. */
async function solve(c: ReviewVocabularyRoundController) {
  // Each flight takes 320 ms and blocks other placements, so the second word has to wait for the
  // first to land. The round completes on the last millisecond, so later waits count from
  // completion.
  c.tryPlaceWord(0, 'red');
  await vi.advanceTimersByTimeAsync(320);
  c.tryPlaceWord(1, 'big');
  await vi.advanceTimersByTimeAsync(320);
}

describe('vocabulary review round', () => {
  it('the first level: fade, then the flag for 5 s with the opening audio; the tray after it; a tap ends the gate at once', async () => {
    const { c, player } = round();
    expect([c.phase, c.flagVisible, c.optionsVisible]).toEqual([P.intro, false, false]);
    c.introDismissed();
    // The repeated call must not start a second fade or play the opening audio twice; the checks
    // below see one play.
    c.introDismissed();
    await vi.advanceTimersByTimeAsync(299);
    expect(c.phase).toBe(P.intro);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.phase, c.flagVisible, c.optionsVisible, c.flagGateOpen]).toEqual([P.playing, true, false, true]);
    expect(player.plays.map((p) => p.src)).toEqual([`${W}/open.mp3`]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(c.optionsVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.flagVisible, c.optionsVisible]).toEqual([false, true]);

    // A second round checks the early exit: a tap 700 ms into the gate shows the tray without the
    // rest of the 5 s.
    const tapped = round();
    await vi.advanceTimersByTimeAsync(0);
    tapped.c.introDismissed();
    await vi.advanceTimersByTimeAsync(1000);
    tapped.c.dismissFlagAndShowOptions();
    expect([tapped.c.flagVisible, tapped.c.optionsVisible]).toEqual([false, true]);
    // Without a flag the tray shows at once.
    const plain = round({ media: { flagRiveUrl: null } });
    plain.c.introDismissed();
    await vi.advanceTimersByTimeAsync(300);
    expect([plain.c.flagVisible, plain.c.optionsVisible]).toEqual([false, true]);
  });

  it('a later level opens in play with its tray, no flag and no opening audio', async () => {
    const { c, player } = round({ skipIntro: true, isLastLevel: false });
    expect([c.phase, c.flagVisible, c.optionsVisible]).toEqual([P.playing, false, true]);
    // Dismissing the intro of a round that skipped it must do nothing, even after 10 s.
    c.introDismissed();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([c.flagVisible, player.plays.length]).toEqual([false, 0]);
  });

  it('a wrong word shakes, stays in the tray and locks every placement for 520 ms; the selections clear', async () => {
    const { c } = round();
    await inPlay(c);
    // Row 0 wants 'red', so choosing 'big' and then that row is a wrong try.
    c.onOptionTap('big');
    c.onSlotTap(0);
    expect([c.phase, c.wrongWord, c.selectedOption, c.selectedSlot, c.usedWords.size]).toEqual([P.wrongFeedback, 'big', null, null, 0]);
    // 'red' is the right word for row 0, so only the lock can be what refuses these three
    // attempts.
    c.onOptionTap('red');
    c.onSlotTap(0);
    c.tryPlaceWord(0, 'red');
    expect([c.canAccept(0, 'red'), c.canDrag, c.selectedOption, c.selectedSlot, c.attaching]).toEqual([false, false, null, null, false]);
    await vi.advanceTimersByTimeAsync(519);
    expect(c.phase).toBe(P.wrongFeedback);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.phase, c.wrongWord, c.canAccept(0, 'red')]).toEqual([P.playing, null, true]);
  });

  it('taps: word then row or row then word place; the same word or row twice deselects; a filled row takes nothing', async () => {
    const { c } = round({ isLastLevel: false });
    await inPlay(c);
    c.onOptionTap('red');
    c.onOptionTap('red');
    expect(c.selectedOption).toBeNull();
    c.onSlotTap(1);
    c.onSlotTap(1);
    expect(c.selectedSlot).toBeNull();
    c.onSlotTap(0);
    c.onOptionTap('red');
    // The word is used as soon as it takes off, but its row counts as filled only on landing.
    expect([c.attaching, c.flyingWord, c.usedWords.has('red'), c.filledSlots.has(0)]).toEqual([true, 'red', true, false]);
    // While it flies nothing else is placed or selected.
    c.onOptionTap('big');
    c.tryPlaceWord(1, 'big');
    expect([c.selectedOption, c.usedWords.size, c.canAccept(1, 'big')]).toEqual([null, 1, false]);
    // The card is told to move within the first 16 ms; another 304 make up the 320 of the whole
    // flight.
    await vi.advanceTimersByTimeAsync(16);
    expect(c.flyArrived).toBe(true);
    await vi.advanceTimersByTimeAsync(304);
    expect([c.filledSlots.get(0), c.attaching, c.flyingWord, c.phase]).toEqual(['red', false, null, P.playing]);
    expect(c.canAccept(0, 'big')).toBe(false);
    c.onSlotTap(0);
    expect(c.selectedSlot).toBeNull();
    c.onOptionTap('big');
    c.onSlotTap(1);
    await vi.advanceTimersByTimeAsync(320);
    expect(c.phase).toBe(P.completed);
  });

  it('the flight ends at the measured blank, else at the computed one; an unmeasured component writes at once', async () => {
    const { c } = round({ isLastLevel: false });
    await inPlay(c);
    // Only row 0 can be measured, so the second placement has to fall back to the computed blank.
    c.measureSlot = (i) => (i === 0 ? { left: 1, top: 2, width: 3, height: 4 } : null);
    c.tryPlaceWord(0, 'red');
    // 'red' is option 1, and its flight starts at 407 + 131 = 538.
    expect([c.flyFrom?.left, c.flyTo]).toEqual([407 + 131, { left: 1, top: 2, width: 3, height: 4 }]);
    await vi.advanceTimersByTimeAsync(320);
    c.tryPlaceWord(1, 'big');
    // Works out to 51 + 330.004 × 0.743, about 296.2.
    expect(c.flyTo?.left).toBeCloseTo(51 + 844 * 0.391 * (1 - 0.06 - 0.197));

    const bare = round({ isLastLevel: false, laidOut: false });
    await inPlay(bare.c);
    // No time passes between the two placements: with no size there is no flight to wait for, and
    // the round completes at once.
    bare.c.tryPlaceWord(0, 'red');
    bare.c.tryPlaceWord(1, 'big');
    expect([bare.c.attaching, bare.c.phase, bare.c.filledSlots.size]).toEqual([false, P.completed, 2]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(bare.onCompleted).toHaveBeenCalledTimes(1);
  });

  // Columns are the case, the round's options, the length of the success audio (null when none
  // should play) and the time from completion to closing.
  it.each([
    ['a non-last level, 2 s after its last word', { isLastLevel: false }, null, 2000],
    ['no success audio, 2 s after completion', { media: { successFeedbackAudioUrl: null } }, null, 2000],
    ['a 3 s success audio, 500 ms after it ends', {}, 3000, 3500],
    ['a 20 s success audio, 8 s after it starts', {}, 20_000, 8000],
    ['a success audio on a refused address, 2 s after completion', { media: { successFeedbackAudioUrl: 'http://elsewhere.example.com/ok.mp3' } }, null, 2000],
  ] as const)('closes %s', async (_, opts, audioMs, closeMs) => {
    const { c, player, onCompleted } = round(opts);
    await inPlay(c);
    // Forgets the opening audio, so the later check sees only what completion plays.
    player.plays.length = 0;
    await solve(c);
    expect(c.phase).toBe(P.completed);
    if (c.isLastLevel) expect(c.flagVisible).toBe(true);
    if (audioMs !== null) {
      expect(player.plays.map((p) => p.src)).toEqual([`${W}/ok.mp3`]);
      // The fake player finishes only when told to, so the 3 s audio is ended by hand. The 20 s
      // one is left running to show that the 8 s limit closes the round.
      if (audioMs < 8000) {
        await vi.advanceTimersByTimeAsync(audioMs);
        player.end();
      }
    } else expect(player.plays).toEqual([]);
    // Time already spent on the audio is taken off: for the 3 s case 3500 − 3000 − 1 leaves 499
    // ms, then one more closes it.
    const elapsed = audioMs !== null && audioMs < 8000 ? audioMs : 0;
    await vi.advanceTimersByTimeAsync(closeMs - elapsed - 1);
    expect(onCompleted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // An audio that ends after closing must not report completion a second time.
    player.end();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it("the game's pause holds the gate, the lock, the flight and the closing delay; resuming goes on", async () => {
    const { c, onCompleted, clock } = round();
    c.introDismissed();
    await vi.advanceTimersByTimeAsync(300);
    // 2 s of the gate pass before the pause and 3 s after it; the minute in between does not count
    // towards the 5 s.
    await vi.advanceTimersByTimeAsync(2000);
    clock.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.optionsVisible).toBe(false);
    clock.run();
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.optionsVisible).toBe(true);

    // 'big' is wrong for row 0, so this pause falls inside the 520 ms lock.
    c.tryPlaceWord(0, 'big');
    clock.pause();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.phase).toBe(P.wrongFeedback);
    clock.run();
    await vi.advanceTimersByTimeAsync(520);
    c.tryPlaceWord(0, 'red');
    clock.pause();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.filledSlots.size).toBe(0);
    clock.run();
    await vi.advanceTimersByTimeAsync(320);
    c.tryPlaceWord(1, 'big');
    await vi.advanceTimersByTimeAsync(320);
    // The success audio's bound counts play time only.
    await vi.advanceTimersByTimeAsync(4000);
    clock.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onCompleted).not.toHaveBeenCalled();
    clock.run();
    // 4 s before the pause and 4 s after reach the 8 s limit, although the audio never ends.
    await vi.advanceTimersByTimeAsync(4000);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('dispose mid-flight or mid-close cancels everything: nothing reaches the page', async () => {
    const { c, player, onCompleted } = round({ isLastLevel: false });
    await inPlay(c);
    c.tryPlaceWord(0, 'red');
    // Disposed while 'red' is in the air, so the row must stay empty, and the player's completion
    // handler must be removed.
    c.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([c.filledSlots.size, onCompleted.mock.calls.length, player.onComplete]).toEqual([0, 0, null]);

    const last = round();
    await inPlay(last.c);
    await solve(last.c);
    last.c.dispose();
    // The audio ends after disposal, which must not start the closing delay.
    last.player.end();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(last.onCompleted).not.toHaveBeenCalled();
  });

  it('a success audio that fails to start logs and closes 500 ms later', async () => {
    const { c, player, onCompleted } = round();
    await inPlay(c);
    // Replaced only after the opening audio has played, so just the success audio fails. The
    // rejection is treated like an audio that has ended, with the same 500 ms to closing.
    player.play = () => Promise.reject(new Error('no output'));
    await solve(c);
    await vi.advanceTimersByTimeAsync(500);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(logs.texts().some((t) => t.includes('[ReviewVocabulary] success audio play failed: Error: no output'))).toBe(true);
  });
});
