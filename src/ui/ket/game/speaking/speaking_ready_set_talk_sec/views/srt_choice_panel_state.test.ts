/*
 * Drives the choice panel's state through whole rounds with fake timers, a fake audio player and
 * play data built through the pack model, and checks slots, cards, hint, shake and bubble lines at
 * exact times. The cases call the drop and play methods directly, then advance time so that the
 * timers behind them fire. Player, clock and finish count are made anew before each case, so a
 * paused clock or a count does not carry over. The last cases check two pure functions, the card
 * order and the bubble rectangle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameAudioPlayer } from '../../../../../../../test/support/fake_game_audio_player';
import { RunClockGroup } from '../../../../../../common/game/run_clock';
import { stableStringHash } from '../../../../../../common/utils/stable_string_hash';
import { SrtSecPackModel, type SrtSecPlayData } from '../models/speaking_ready_set_talk_sec_pack_model';
import { SrtChoicePanelState, srtOrderOptions } from './srt_choice_panel_state';
import { srtSecBubbleRect } from './speaking_scene3_choice_panel_v2';

/**
 * The right text serves twice, as the second dialogue and as the answer item; the cases below
 * count on the lower bubble being the blank.
 */
const page = (n: number, wrong = `Wrong ${n}`, right = `Right ${n}`) => ({
  options: {
    overview_panels: [{ image_url: `p${n}.png`, dialogues: [{ text: `Q${n}`, sort_order: 0, audio_url: `q${n}.mp3` }, { text: right, sort_order: 1, audio_url: `a${n}.mp3` }] }],
    option_items: [{ text: right, is_answer: true }, { text: wrong, is_answer: false }],
  },
});
const data = (...pages: unknown[]): SrtSecPlayData => SrtSecPackModel.fromJson({ game_init_settings: { pages } }).toPlayData();

let player: FakeGameAudioPlayer;
let finishes: number;
let clock: RunClockGroup;
/**
 * The afterFrame stub drops its callback, so no picture precaching runs in these cases.
 */
const make = (d: SrtSecPlayData) => new SrtChoicePanelState(() => finishes++, d, { makePlayer: () => player as never, precacheImage: async () => undefined, afterFrame: () => undefined, clock });
const wrongOf = (p: SrtChoicePanelState) => p.options.find((o) => !p._isCorrectOption(o))!;

beforeEach(() => {
  vi.useFakeTimers();
  player = new FakeGameAudioPlayer();
  finishes = 0;
  clock = new RunClockGroup();
});
afterEach(() => vi.useRealTimers());

describe('Ready-Set-Talk choice panel', () => {
  it('three rounds move through both slots; the last right drop finishes after 1 s', async () => {
    const p = make(data(page(0), page(1), page(2)));
    expect([p.activeSlot, p.slotRounds]).toEqual([0, [0, 1]]);
    p._onDropOption('Right 0');
    expect([p.solved, p.filledText]).toEqual([true, 'Right 0']);
    // One millisecond short of SRT_NEXT_ROUND_DELAY_MS, so the solved round must still be on show.
    await vi.advanceTimersByTimeAsync(999);
    expect(p.roundIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // Slot 0 has just left the show and takes round 2 ahead, while slot 1, laid out earlier, shows
    // round 1.
    expect([p.roundIndex, p.activeSlot, p.slotRounds, p.solved]).toEqual([1, 1, [2, 1], false]);
    // The spaces around the text check that the comparison trims.
    p._onDropOption(' Right 1 ');
    await vi.advanceTimersByTimeAsync(1000);
    // There is no round 3 to lay out, so the slot just left becomes null.
    expect([p.roundIndex, p.activeSlot, p.slotRounds]).toEqual([2, 0, [2, null]]);
    p._onDropOption('Right 2');
    await vi.advanceTimersByTimeAsync(1000);
    expect(finishes).toBe(1);
  });

  it('one round only: slot 1 empty, the right drop stops a playing line before finishing', async () => {
    const p = make(data(page(0)));
    expect(p.slotRounds).toEqual([0, null]);
    // Not awaited, because the promise settles only after the line ends or is stopped, and the
    // test has to go on for that.
    void p._playBubbleAudio('q0.mp3', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.playingBubble).toBe('top');
    p._onDropOption('Right 0');
    await vi.advanceTimersByTimeAsync(1000);
    expect([p.playingBubble, finishes]).toEqual([null, 1]);
  });

  it('a wrong card greys and shakes for 360 ms, once; the hint waits 3 s and does not return after a drop', async () => {
    const p = make(data(page(0)));
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.hintShown).toBe(true);
    const wrong = wrongOf(p);
    p.onDragStart();
    expect(p.hintShown).toBe(false);
    p._onDropOption(wrong);
    expect([p.usedOptions.has(wrong), p.shakingOption, p.solved]).toEqual([true, wrong, false]);
    // A second shake of the same card would leave shakingOption looking the same, so the tick is
    // what tells them apart.
    const tick = p.shakeTick;
    p._onDropOption(wrong);
    expect(p.shakeTick).toBe(tick);
    await vi.advanceTimersByTimeAsync(360);
    expect(p.shakingOption).toBeNull();
    // Longer than the 3 s delay, so a hint timer started again by the drop would show itself here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.hintShown).toBe(false);
  });

  it('a tap on the blank while the hint shows hides it for the round and plays the blank’s own line', async () => {
    const p = make(data(page(0)));
    await vi.advanceTimersByTimeAsync(3000);
    void p._playBubbleAudio('a0.mp3', false);
    // Both flags change before the play method's first await, so they can be read without
    // advancing time.
    expect([p.hintShown, p.hintSuppressed]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.plays.map((x) => x.src)).toEqual(['a0.mp3']);
  });

  it('a tap on the upper bubble while the lower plays moves the pulse; a line that never ends lets go after its length plus 5 s', async () => {
    const p = make(data(page(0)));
    void p._playBubbleAudio('a0.mp3', false);
    await vi.advanceTimersByTimeAsync(0);
    void p._playBubbleAudio('q0.mp3', true);
    await vi.advanceTimersByTimeAsync(0);
    // The first call has been superseded; its ending must not clear the pulse that now belongs to
    // the upper bubble.
    expect(p.playingBubble).toBe('top');
    await vi.advanceTimersByTimeAsync(500);
    expect(p.playingBubble).toBe('top');
    // Together with the 500 ms above this makes 8.1 s since the second tap, past the bound.
    await vi.advanceTimersByTimeAsync(7600);
    expect(p.playingBubble).toBeNull();
  });

  it("a line's bound stands while the game's clock is held", async () => {
    const p = make(data(page(0)));
    void p._playBubbleAudio('q0.mp3', true);
    await vi.advanceTimersByTimeAsync(4000);
    clock.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p.playingBubble).toBe('top');
    clock.run();
    // 4 s ran before the pause, so this makes 7.8 s of running time, still within the bound; the
    // held minute does not count. The next 400 ms reach 8.2 s and pass it.
    await vi.advanceTimersByTimeAsync(3800);
    expect(p.playingBubble).toBe('top');
    await vi.advanceTimersByTimeAsync(400);
    expect(p.playingBubble).toBeNull();
  });

  it('a round whose two texts are the same counts either card as right', () => {
    const p = make(data(page(0, 'Same', 'Same')));
    expect(p.options).toEqual(['Same', 'Same']);
    // Cards are judged by text and not by position, so the second one solves the round too.
    p._onDropOption(p.options[1]);
    expect(p.solved).toBe(true);
  });

  it('new play data of another value restarts at round 0; equal data changes nothing', async () => {
    const p = make(data(page(0), page(1)));
    p._onDropOption('Right 0');
    // Moves to round 1 first, since a needless restart on equal data could not be seen from round
    // 0.
    await vi.advanceTimersByTimeAsync(1000);
    p.update(() => finishes++, data(page(0), page(1)));
    expect(p.roundIndex).toBe(1);
    p.update(() => finishes++, data(page(5), page(6), page(7)));
    expect([p.roundIndex, p.activeSlot, p.slotRounds, p.options.length]).toEqual([0, 0, [0, 1], 2]);
  });

  it('card order is fixed per pair and round: the text keyed 0 first, the right one on a tie', () => {
    const parity = (t: string) => stableStringHash(t) & 1;
    const candidates = ['No.', 'Nope.', 'Never.', 'Not me.', 'No way.', 'Nah.'];
    // Chosen by parity at run time, so the case does not hang on the hash of one particular text;
    // the candidates must include both parities.
    const differs = candidates.find((t) => parity(t) !== parity('Yes.'))!;
    const same = candidates.find((t) => parity(t) === parity('Yes.'))!;
    // Different keys: the order flips with the round's parity and is the same on every call.
    const r0 = srtOrderOptions('Yes.', differs, 0);
    expect(srtOrderOptions('Yes.', differs, 0)).toEqual(r0);
    expect(srtOrderOptions('Yes.', differs, 1)).toEqual([...r0].reverse());
    expect(r0[0]).toBe(parity('Yes.') === 0 ? 'Yes.' : differs);
    // Equal keys: the right text comes first in every round.
    expect([0, 1, 2].map((r) => srtOrderOptions('Yes.', same, r)[0])).toEqual(['Yes.', 'Yes.', 'Yes.']);
  });

  it('places a bubble by its own fractions, else by the adjusted default frame, kept inside the area', () => {
    // The area is given as height 300, then width 600: left is 0.1 × 600 = 60, top 0.2 × 300 = 60,
    // width 0.5 × 600 = 300 and height 0.25 × 300 = 75.
    const own = srtSecBubbleRect({ isUpper: true, xFraction: 0.1, yFraction: 0.2, widthFraction: 0.5, heightFraction: 0.25 }, 300, 600, 1);
    expect(own).toEqual({ left: 60, top: 60, width: 300, height: 75 });
    // With a height fraction of 0 the given width fraction is not used either: 0.5 × 600 would be
    // 300, not 372.
    const upper = srtSecBubbleRect({ isUpper: true, xFraction: 0, yFraction: 0, widthFraction: 0.5, heightFraction: 0 }, 300, 600, 1);
    // w0 = 282, h0 = 52, l0 = 171, t0 = 37 → width 372, height 64, left 127, top 29
    expect(upper).toEqual({ left: 127, top: 29, width: 372, height: 64 });
    const lower = srtSecBubbleRect({ isUpper: false, xFraction: 0, yFraction: 0, widthFraction: 0, heightFraction: 0 }, 300, 600, 1);
    expect(lower.top + lower.height).toBeLessThanOrEqual(300);
    expect([lower.width, lower.height]).toEqual([370, 64]);
  });
});
