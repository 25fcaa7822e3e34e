/*
 * Plays the controller through whole turns on fake timers, with a hand-driven voice in place of
 * real sound. Every test starts with a fresh controller bound to the same two-page pack. Taps are
 * started without being awaited, because their flow waits for time that only the test can move on;
 * the test then steps the clock to just before and exactly at each limit. Closing the controller
 * after each test drops any flow still waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RunClockGroup } from '../../../../../../common/game/run_clock';
import { OptionState } from '../../../../../../common/widget/qov_rive/option_state';
import { FishingGamePackModel, type FishingGameOptionModel } from '../model/fishing_game_pack_model';
import { FishingGameController, FishingGameOptionStateEnum as F, fillFirstBlank, fishingOptionKey, shuffled } from './fishing_game_controller';

/** A voice player whose sounds end when told, or fail at once. */
class Voice {
  plays: string[] = [];
  lastError: unknown = null;
  fail = false;
  disposed = false;
  /**
   * Plays still running, oldest first. Each call of end lets one of them finish.
   */
  private _ends: (() => void)[] = [];
  async playToEnd(src: string) {
    this.plays.push(src);
    this.lastError = this.fail ? new Error('404') : null;
    // A failing play returns at once with lastError set, while a good one hangs until end is
    // called.
    if (!this.fail) await new Promise<void>((r) => this._ends.push(r));
  }
  end() {
    this._ends.shift()?.();
  }
  /**
   * Does not finish a running play, so a flow waiting on the voice stays there until end is called
   * or its time limit passes.
   */
  async stop() {}
  dispose() {
    this.disposed = true;
  }
}

const fish = (id: string, text: string, isAnswer = false, audio = '') => ({ id, text, is_answer: isAnswer, audio_url: audio });
/**
 * The pages are listed against their numbers, so the sorting shows. The two fish with id 'w' share
 * one state, the fish with an empty id needs a key of its own, and 'jump' is an answer without a
 * voice.
 */
const PACK = FishingGamePackModel.fromJson({
  game_init_settings: {
    pages: [
      { page: 2, question: { text: 'I ___ and ___.' }, options: [fish('r', 'run', true, 'run.mp3'), fish('j', 'jump', true), fish('x', 'sit')] },
      { page: 1, question: { text: 'She ___ a cat.' }, options: [fish('h', 'has', true, 'has.mp3'), fish('w', 'have'), fish('w', 'had'), fish('', 'haz')] },
    ],
  },
});

describe('FishingGameController', () => {
  let voice: Voice;
  let oops: number;
  let c: FishingGameController;
  let clock: RunClockGroup;
  let finished: number;
  // Looks only at the page now active, so the same call finds nothing once the game has moved past
  // that word's page.
  const byText = (t: string): FishingGameOptionModel => c.activeOptions.find((o) => o.text === t)!;
  // Moving time by 0 ms lets pending promises run on without using up any of the waits under test.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    voice = new Voice();
    oops = 0;
    finished = 0;
    clock = new RunClockGroup();
    c = new FishingGameController({ random: () => 0, makePlayer: () => voice, playOops: async () => void oops++, clock });
    c.onFinish = () => finished++;
    c.bindPack(PACK);
  });
  afterEach(() => {
    c.close();
    vi.useRealTimers();
  });

  it('orders pages by number, shuffles fish by the given random source and keys them by trimmed id', () => {
    expect(c.activeQuestion!.text).toBe('She ___ a cat.');
    // With a source that always gives 0, each step swaps with the first place: has, have, had, haz
    // ends as have, had, haz, has.
    expect(c.activeOptions.map((o) => o.text)).toEqual(shuffled(['has', 'have', 'had', 'haz'], () => 0));
    // A draw close to 1 makes every item swap with itself: floor(0.999 × 3) = 2, then floor(0.999
    // × 2) = 1, so the order stays.
    expect(shuffled([1, 2, 3], () => 0.999)).toEqual([1, 2, 3]);
    const [k, a, b] = FishingGamePackModel.fromJson({ game_init_settings: { pages: [{ options: [{ id: ' k ' }, {}, {}] }] } }).gameInitSettings!.pages[0].options;
    expect(fishingOptionKey(k)).toBe('k');
    // Two empty options look alike but are separate objects, and must not share a state.
    expect(fishingOptionKey(a)).not.toBe(fishingOptionKey(b));
  });

  it.each([
    ['She ___ a cat.', 'has', 'She has a cat.'],
    ['I _ and __.', 'run', 'I run and __.'],
    ['No blank.', 'has', 'No blank.'],
    ['Cost: $_', '$&', 'Cost: $$&'],
  ])('fills the first blank of %j with %j', (text, word, out) => {
    // The '$&' row checks that the word goes in literally; as a replacement pattern it would put
    // the underscore back.
    expect(fillFirstBlank(text, word)).toBe(out);
  });

  it('a wrong fish is marked with its twin, blocks every tap until 800 ms after the oops, then all is normal again', async () => {
    void c.onOptionTapped(byText('have'));
    await settle();
    // Only 'have' was tapped, yet 'had' is marked too because both have the key 'w'.
    expect([c.stateOf(byText('have')), c.stateOf(byText('had')), c.characterState, oops, c.busy]).toEqual([F.wrong, F.wrong, OptionState.incorrect, 1, true]);
    void c.onOptionTapped(byText('has'));
    await vi.advanceTimersByTimeAsync(799);
    // The tap on 'has' came while the block was on. It is dropped, not queued: the fish stays
    // normal and no voice plays.
    expect([c.stateOf(byText('has')), voice.plays]).toEqual([F.normal, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.stateOf(byText('had')), c.characterState, c.busy]).toEqual([F.normal, OptionState.normal, false]);
  });

  it('the answer fish fills the blank, plays its voice, and 800 ms after it ends the next page starts afresh', async () => {
    void c.onOptionTapped(byText('has'));
    await settle();
    expect([c.stateOf(byText('has')), c.displayQuestionText, voice.plays]).toEqual([F.correct, 'She has a cat.', ['has.mp3']]);
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds is still under the 8 s voice limit, so the page keeps waiting for the voice.
    expect(c.pageIndex).toBe(0);
    voice.end();
    await vi.advanceTimersByTimeAsync(799);
    expect([c.pageIndex, c.displayQuestionText]).toEqual([0, 'She has a cat.']);
    await vi.advanceTimersByTimeAsync(1);
    // The new page starts with no option states at all, so no mark carries over from the first.
    expect([c.pageIndex, c.optionStates.size, c.displayQuestionText, c.characterState]).toEqual([1, 0, 'I ___ and ___.', OptionState.normal]);
  });

  it('two answer fish fill the blank in turn; the last page finishes once, and a voice that never ends stops at 8 s', async () => {
    void c.onOptionTapped(byText('has'));
    await settle();
    voice.end();
    await vi.advanceTimersByTimeAsync(800);
    void c.onOptionTapped(byText('run'));
    // The voice of 'run' is never ended here, so only the 8000 ms limit can move the flow on.
    await vi.advanceTimersByTimeAsync(7999);
    expect(c.displayQuestionText).toBe('I run and ___.');
    await vi.advanceTimersByTimeAsync(1);
    // 'jump' is still to be found, so the used fish is hidden and the blank opens again for the
    // next word.
    expect([c.stateOf(byText('run')), c.displayQuestionText, c.busy]).toEqual([F.hidden, 'I ___ and ___.', false]);
    void c.onOptionTapped(byText('jump'));
    await settle();
    expect(c.displayQuestionText).toBe('I jump and ___.');
    // 'jump' is the last answer and has no voice, so the silent pause is skipped and only the 800
    // ms before the finish applies.
    await vi.advanceTimersByTimeAsync(799);
    expect(finished).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([finished, c.pageIndex]).toEqual([1, 1]);
  });

  it('a failing voice moves on at once; closing during a voice leaves the page and starts no finish', async () => {
    voice.fail = true;
    void c.onOptionTapped(byText('has'));
    // A failed voice costs no time, so the 800 ms before the next page is all there is to wait.
    await vi.advanceTimersByTimeAsync(800);
    expect(c.pageIndex).toBe(1);
    voice.fail = false;
    void c.onOptionTapped(byText('run'));
    await settle();
    c.close();
    voice.end();
    // Long enough to outlast the voice limit and the page wait together, 8800 ms, so a finish that
    // was merely late would show up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([c.stateOf(byText('run')), finished, voice.disposed]).toEqual([F.correct, 0, true]);
  });

  it("timers held by the game's pause go on with the time they had left", async () => {
    void c.onOptionTapped(byText('have'));
    // 500 of the 800 ms are used before the pause. The 2000 ms spent paused do not count, and the
    // last 300 ms run after it.
    await vi.advanceTimersByTimeAsync(500);
    clock.pause();
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.busy).toBe(true);
    clock.run();
    await vi.advanceTimersByTimeAsync(300);
    expect(c.busy).toBe(false);
  });
});
