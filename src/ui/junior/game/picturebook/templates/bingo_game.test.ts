/*
 * Checks the Action Bingo day in two layers: first the pure geometry and frame functions with
 * fixed inputs, then whole turns of PBBingoController played against a fake session. The fake
 * session records spoken paths and star keys in arrays, and the chain tests read the order of
 * events from those arrays. Speech, waits and the clock finish almost at once, while a seeded
 * random source makes the shuffles and draws repeatable. A controller has to be started before a
 * turn, and a turn runs draw, done, place; the companion's reply then follows without a call from
 * the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../../../test/support/fake_platform';
import { seededRandom } from '../../../../../../test/support/seeded_random';
import type { PBSession } from '../picturebook_session';
import { PBBingoPhase, PBBingoSide } from './bingo_round';
import {
  PB_BINGO_BOARDS,
  PB_BINGO_DECK,
  PBBingoController,
  pbBingoActorFrame,
  pbBingoBubbleRect,
  pbBingoFlightPoint,
  pbBingoHintVisible,
  pbBingoIdleTime,
  pbBingoSlotRect,
  pbBingoTurnLabel,
  readBingoDay,
} from './bingo_game';

/**
 * Nine ids, because readBingoDay refuses a day with another number of cards; the ids also form the
 * keys of the spoken lines and the acting sheets.
 */
const IDS = ['dig', 'carry', 'sing', 'hop', 'sleep', 'eat', 'walk', 'knock', 'wave'];
/**
 * Each pose has its own frame number, so an expected frame identifies exactly one pose in the
 * assertions below.
 */
const POSES = { front: 0, speaking: 1, gesture: 2, blink: 3, pile: 4, 'watch-child': 5, board: 6, celebrate: 7, helpless: 8, frustrated: 9 };

/**
 * Builds a day that passes readBingoDay. Keys named in dropKeys are left out of the audio map, and
 * the companion field is absent, not undefined, when none is given, so the day-level actor and
 * performances apply.
 */
function bingoDay(companion?: Record<string, unknown>, dropKeys: string[] = []) {
  const keys = ['intro', 'rules', 'shuffle', 'your-turn', 'place', 'wrong-place', 'boy-my-turn', 'boy-your-turn', 'boy-oops', 'partner-unavailable', 'boy-you-win', 'boy-i-win', ...IDS.flatMap((id) => [`draw-${id}`, `help-${id}`, `collect-${id}`, `boy-${id}`])];
  return {
    background: 'bg.png',
    cards: IDS.map((id, i) => ({ id, label: id, prompt: `${id}!`, atlas: { src: 'cards.png', columns: 3, rows: 3, frame: i } })),
    audio: Object.fromEntries(keys.filter((k) => !dropKeys.includes(k)).map((k) => [k, { src: `${k}.wav`, text: k, speaker: k.startsWith('boy-') ? 'Sam' : 'narrator' }])),
    sfx: { land: 'land.wav' },
    actor: { src: 'actor.png', columns: 4, rows: 3, poses: POSES, xOffsets: [0, 0, 0, 0] },
    performances: Object.fromEntries(IDS.map((id) => [id, { src: 'acts.png', columns: 6, rows: 3, frames: [0, 1], frameDurations: [10, 10], xOffsets: [0, 0] }])),
    ...(companion ? { companion } : {}),
  };
}

/**
 * The flags stay as set here: speaking and paused remain false, so canDraw depends only on the
 * round's phase and the controller's busy flag.
 */
function fakeSession() {
  const said: string[] = [];
  const awards: string[] = [];
  const s = {
    learnerId: 'kid1',
    bookId: 'bk',
    active: true,
    paused: false,
    speaking: false,
    speaker: '',
    position: 0,
    completionTitle: 'Well done!',
    completions: 0,
    // Records the path before yielding one microtask, so the order in said is the order in which
    // lines were requested. Returning true counts as heard and lets the chain go on.
    say: async (audio: string) => {
      said.push(audio);
      await Promise.resolve();
      return true;
    },
    stopSpeech: async () => undefined,
    wait: async () => true,
    sound: async () => undefined,
    resolve: (p: string) => p,
    award: (key: string) => void awards.push(key),
    complete: async () => void s.completions++,
  };
  // The cast covers only what the controller uses of a session. The same object is returned, so a
  // test sees completions and completionTitle as the controller changes them.
  return { session: s as unknown as PBSession & typeof s, said, awards };
}

/**
 * Each reading of the time jumps 100 s ahead, far more than the longest animation used here (2.1
 * s). Frames come through setTimeout, so an animation still ends asynchronously.
 */
const instantClock = () => {
  let t = 0;
  return { now: () => (t += 100_000), frame: (cb: () => void) => (setTimeout(cb, 0), () => undefined) };
};

/**
 * The seed drives the round's random choices; a test that depends on who wins or what is drawn has
 * to keep or vary it knowingly.
 */
function make(companion?: Record<string, unknown>, dropKeys: string[] = [], seed = 3) {
  const f = fakeSession();
  const c = new PBBingoController(bingoDay(companion, dropKeys), f.session, { random: seededRandom(seed), clock: instantClock() });
  return { c, ...f };
}

/**
 * Retries the assertion every millisecond until it stops throwing, and gives up after 3 s.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 1 });

/** The child's whole turn by a double tap on the card. */
async function childTurn(c: PBBingoController) {
  // Drawing is refused until the previous chain has unlocked the deck, so the helper waits first;
  // otherwise draw would return without doing anything.
  await until(() => expect(c.canDraw).toBe(true));
  await c.draw();
  await c.done();
  await c.place(c.round.called as string);
}

describe('bingo motion', () => {
  it('shows the hint from 3.6 s to 5.7 s after the last touch, again 16 s later, never while speaking', () => {
    const visible = (life: number, touch: number, speaking = false) => pbBingoHintVisible(pbBingoIdleTime(life, touch), speaking);
    // The window includes its start and excludes its end: 3.6 s shows the hint, 5.71 s no longer
    // does.
    expect([3.5, 3.6, 5.69, 5.71].map((t) => visible(t, 0))).toEqual([false, true, true, false]);
    // Touched at 14 s: the hint wraps round the clock's end.
    expect(visible(1.7, 14)).toBe(true);
    expect(visible(4, 0, true)).toBe(false);
  });

  it('lays out the cells, labels the turn and picks the companion\'s frame', () => {
    const s0 = pbBingoSlotRect(PBBingoSide.player, 0);
    const s8 = pbBingoSlotRect(PBBingoSide.quillfen, 8);
    expect(s0).toEqual({ x: 49, y: 299, w: 396 / 3, h: 316 / 3 });
    // Slot 8 is the last column, so its right edge lies exactly the 14 unit padding inside the
    // board's right edge at 805 + 440.
    expect(s8.x + s8.w).toBeCloseTo(1245 - 14);
    expect([pbBingoTurnLabel(null, PBBingoSide.player, 'Sam'), pbBingoTurnLabel(null, PBBingoSide.quillfen, 'Sam'), pbBingoTurnLabel(PBBingoSide.quillfen, PBBingoSide.quillfen, 'Sam')]).toEqual(['Your turn', 'Sam\u2019s turn', 'Bingo!']);
    const base = { isPet: false, speaking: true, paused: false, speaker: 'Sam', name: 'Sam', phase: PBBingoPhase.draw, positionMs: 0, pose: 'front', idleTime: 0, lifeTime: 0, poses: POSES };
    // Lips: two "speaking" beats of 140 ms out of three, only for the companion's own lines.
    expect([0, 140, 280, 420].map((positionMs) => pbBingoActorFrame({ ...base, positionMs }))).toEqual([0, 1, 1, 0]);
    expect(pbBingoActorFrame({ ...base, positionMs: 140, isPet: true })).toBe(0);
    expect(pbBingoActorFrame({ ...base, positionMs: 140, speaker: 'narrator' })).toBe(0);
    expect(pbBingoActorFrame({ ...base, positionMs: 140, phase: PBBingoPhase.cardVoice })).toBe(0);
    const quiet = { ...base, speaking: false };
    // An idle time of 11 s falls in the gesture window from 10.5 s to 11.75 s, which counts only
    // while nobody speaks.
    expect(pbBingoActorFrame({ ...quiet, idleTime: 11 })).toBe(POSES.gesture);
    // Life time 9.2 s lies in the blink that starts at 9.1 s and lasts 0.15 s; the blink is chosen
    // after the gesture and replaces it.
    expect(pbBingoActorFrame({ ...quiet, idleTime: 11, lifeTime: 9.2 })).toBe(POSES.blink);
    // During the companion's turn the same life time gives no blink, because idle motion belongs
    // to the child's phases.
    expect(pbBingoActorFrame({ ...quiet, lifeTime: 9.2, phase: PBBingoPhase.partnerTurn })).toBe(POSES.front);
    expect(pbBingoActorFrame({ ...quiet, pose: 'helpless', phase: PBBingoPhase.partnerUnavailable })).toBe(POSES.helpless);
  });

  it('lifts the card 10 units, then arcs it to the cell, resizing', () => {
    const cell = pbBingoSlotRect(PBBingoSide.player, 4);
    const start = pbBingoFlightPoint(0, PB_BINGO_DECK, cell);
    expect([start.x, start.y, start.p, start.w]).toEqual([640, 460, 0, 220]);
    const lifted = pbBingoFlightPoint(0.14, PB_BINGO_DECK, cell);
    expect(lifted.y).toBeCloseTo(450);
    // 0.57 is halfway through the 0.86 that remains after the lift, so the cosine easing gives
    // exactly one half there.
    const mid = pbBingoFlightPoint(0.57, PB_BINGO_DECK, cell);
    expect(mid.p).toBeCloseTo(0.5);
    expect(mid.y).toBeLessThan(Math.min(450, cell.y + cell.h / 2));
    const end = pbBingoFlightPoint(1, PB_BINGO_DECK, cell);
    [end.x - cell.x - cell.w / 2, end.y - cell.y - cell.h / 2, end.w - cell.w, end.h - cell.h].forEach((d) => expect(d).toBeCloseTo(0));
  });

  it('puts the bubble below a top-row cell and above the others, 8 units inside the board', () => {
    const board = PB_BINGO_BOARDS.player;
    const top = pbBingoBubbleRect(pbBingoSlotRect(PBBingoSide.player, 0), board, 0);
    expect(top).toMatchObject({ x: board.x + 8, w: 250, h: 57, tailTop: true });
    const cell0 = pbBingoSlotRect(PBBingoSide.player, 0);
    expect(top.y).toBe(cell0.y + cell0.h + 9);
    // The bubble was pushed right by the board's edge, yet its tail still points at the cell's
    // centre: 115 - 43 = 72 units from the bubble's left.
    expect(top.tailX).toBeCloseTo(cell0.x + cell0.w / 2 - top.x);
    const right = pbBingoSlotRect(PBBingoSide.player, 5);
    const low = pbBingoBubbleRect(right, board, 5);
    expect(low).toMatchObject({ x: board.x + board.w - 250 - 8, y: right.y - 66, tailTop: false });
  });
});

describe('bingo chains', () => {
  it('opens, lets the child draw, confirm, place wrongly and rightly, stars only the child\'s cards, and hands the turn over', async () => {
    const { c, said, awards } = make();
    c.mount();
    // busy is true from construction, so the deck is locked until the opening lines are over.
    expect(c.canDraw).toBe(false);
    await c.start();
    expect(said).toEqual(['intro.wav', 'rules.wav', 'shuffle.wav', 'your-turn.wav']);
    expect(c.canDraw).toBe(true);
    await c.draw();
    const id = c.round.called as string;
    expect(c.round.phase).toBe(PBBingoPhase.acting);
    expect(said.at(-1)).toBe(`draw-${id}.wav`);
    await c.replay(true);
    expect(said.at(-1)).toBe(`help-${id}.wav`);
    await c.done();
    expect(said.at(-1)).toBe('place.wav');
    const other = IDS.find((x) => x !== id) as string;
    await c.place(other);
    expect(said.at(-1)).toBe('wrong-place.wav');
    // A wrong card costs nothing: after its line the round is back in placing and the mark on the
    // cell is cleared, so the child can try again.
    expect([c.round.phase, c.wrongCard]).toEqual([PBBingoPhase.placing, null]);
    await c.place(id, { x: 100, y: 300 });
    expect(awards).toEqual([`bingo:${id}`]);
    expect(said).toContain(`collect-${id}.wav`);
    // The companion's turn runs by itself: its mark earns no star.
    await until(() => expect(c.round.turn).toBe(PBBingoSide.player));
    expect(said).toContain('boy-my-turn.wav');
    expect(awards).toHaveLength(1);
    c.dispose();
  });

  it('a drop starts the flight from the dropped card, a tap from the challenge card', () => {
    // Works without mount, because the controller accepts changes from construction until dispose.
    const { c } = make();
    c.rememberFlightSource({ x: 100, y: 300 });
    expect([c.flightFrom, c.flightArt, c.fromDeck]).toEqual([{ x: 100, y: 300, w: 176, h: 216 }, { x: 11, y: 31, w: 150, h: 150 }, false]);
    c.rememberFlightSource(null);
    expect([c.flightFrom, c.fromDeck]).toEqual([PB_BINGO_DECK, true]);
  });

  it('a child companion says "Oops" on its third draw; the winner names the completion title', async () => {
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      const { c, said, session } = make(undefined, [], seed);
      c.mount();
      await c.start();
      // Nine turns are an upper bound, since the child has nine cards; the loop normally ends
      // earlier with a winner.
      for (let k = 0; k < 9 && !c.round.winner; k++) {
        await childTurn(c);
        await until(() => expect(c.round.winner !== null || c.canDraw).toBe(true));
      }
      // The title and the closing line are asserted only after complete was called, which is the
      // last step of the celebration.
      await until(() => expect(session.completions).toBe(1));
      const playerWon = c.round.winner === PBBingoSide.player;
      expect(session.completionTitle).toBe(playerWon ? 'You got Bingo!' : 'Quillfen got Bingo!');
      expect(said.at(-1)).toBe(playerWon ? 'boy-you-win.wav' : 'boy-i-win.wav');
      // Some seeds end before the companion's third draw, so the expectation applies only to games
      // that got that far.
      if (c.round.partnerDraws >= 3) expect(said).toContain('boy-oops.wav');
      c.dispose();
    }
  });

  it('a pet cannot act its unavailable cards: helpless, frustrated, its own line, and the child draws', async () => {
    // With all nine ids unavailable the pet fails on whichever card it draws. Its own audio map
    // redirects the unavailable event to a line the day already has.
    const pet = { name: 'Pip', kind: 'pet', unavailableActions: IDS, actor: bingoDay().actor, performances: bingoDay().performances, audio: { unavailable: 'boy-oops' } };
    const { c, said } = make(pet);
    c.mount();
    await c.start();
    await childTurn(c);
    await until(() => expect(c.pose).toBe('front'));
    await until(() => expect(c.canDraw).toBe(true));
    // A failed turn leaves the companion's board unmarked, and the line is heard once, not once
    // per pose.
    expect(c.round.partnerMarks.size).toBe(0);
    expect(said.filter((s) => s === 'boy-oops.wav')).toHaveLength(1);
    c.dispose();
  });

  it('a line key the course lacks plays as an empty line and the chain goes on', async () => {
    const logs = captureLogs({ quiet: true });
    try {
      const { c, said } = make(undefined, ['rules', 'your-turn']);
      c.mount();
      await c.start();
      expect(said).toEqual(['intro.wav', '', 'shuffle.wav', '']);
      expect(c.canDraw).toBe(true);
      // Two different keys are missing, and the controller warns once for each key.
      expect(logs.texts().filter((t) => t.includes('bingo line missing'))).toHaveLength(2);
      c.dispose();
    } finally {
      // Restoring in finally keeps the log capture from reaching later tests when an expectation
      // fails.
      logs.restore();
    }
  });

  it('refuses a day the screen cannot draw and falls back to the day-level actor without a companion', () => {
    expect(() => readBingoDay({ ...bingoDay(), cards: bingoDay().cards.slice(0, 8) })).toThrow('cards');
    // Neither the companion nor the day has an actor here, so there is nothing to fall back to and
    // the reader throws.
    expect(() => readBingoDay({ ...bingoDay(), actor: undefined })).toThrow('actor');
    const d = readBingoDay(bingoDay());
    expect([d.name, d.isPet, d.actor.src]).toEqual(['Quillfen', false, 'actor.png']);
  });
});
