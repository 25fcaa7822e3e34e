/*
 * Drives a bingo round call by call, without timers, and checks the phase, turn, marks and lines
 * it reports. The helpers play a whole turn for one side, so a test can reach a later state
 * quickly; their calls follow the round's phase order, since a call out of order leaves the round
 * as it was. Boards and draws come from seeded or constant random sources, which makes each run
 * repeat exactly. Where a test needs a certain card, it replaces the round's random source just
 * before the draw.
 */
import { describe, expect, it } from 'vitest';
import { PBBingoPhase, PBBingoPlacement, PBBingoRound, PBBingoSide } from './bingo_round';
import { seededRandom as seeded } from '../../../../../../test/support/seeded_random';

const CARDS = ['dig', 'carry', 'sing', 'hop', 'sleep', 'eat', 'walk', 'knock', 'wave'];

/** The child draws, acts, confirms and places the called card. */
function childTurn(r: PBBingoRound): string {
  // The cast hides the null that a refused draw returns. In that case the phase stays put, the
  // placement comes back as ignored, and the expectation below fails.
  const id = r.draw() as string;
  r.instructionEnded();
  r.confirmDone();
  expect(r.place(id)).toBe(PBBingoPlacement.accepted);
  r.land();
  r.finishCardVoice();
  return id;
}

/** Ends a companion turn after its acting: the mark and the card's line, or the failure. */
function finishPartner(r: PBBingoRound): void {
  // False covers both failing cases: a wrong action has just moved the round to partnerFeedback,
  // while a pet's unavailable card never entered performing. The failure call accepts either
  // phase.
  if (r.finishPerformance()) {
    r.land();
    r.finishCardVoice();
  } else r.finishFailure();
}

/** Makes the next draw pick `id` from the drawer's eligible cards. */
function steer(r: PBBingoRound, id: string): void {
  // The eligible list follows whose turn it is, so steering must happen right before the draw,
  // after the previous turn has ended.
  const pool = r.eligible;
  const pick = pool.indexOf(id);
  expect(pick).toBeGreaterThanOrEqual(0);
  // The field is readonly for the type checker alone, hence the cast. Aiming at the middle of a
  // slot keeps rounding from reaching a neighbour: pick 2 of 9 gives 2.5 / 9, which the draw
  // multiplies back to 2.5 and floors to 2. The constant source stays in place for later draws
  // until the next steer.
  (r as unknown as { random: () => number }).random = () => (pick + 0.5) / pool.length;
}

/** The companion's turn to its end; whether it marked its card. */
function partnerTurn(r: PBBingoRound): boolean {
  r.draw();
  r.instructionEnded();
  if (r.phase === PBBingoPhase.partnerUnavailable) {
    r.finishFailure();
    return false;
  }
  if (!r.finishPerformance()) {
    r.finishFailure();
    return false;
  }
  r.land();
  r.finishCardVoice();
  // Also true when this mark wins the round, because the card voice step succeeds either way.
  return true;
}

describe('bingo round', () => {
  it('prints its enumerations as type and member, and starts ready on the child\'s turn', () => {
    expect([String(PBBingoPhase.partnerUnavailable), `${PBBingoSide.quillfen}`, PBBingoPlacement.ignored.toString()]).toEqual(['PBBingoPhase.partnerUnavailable', 'PBBingoSide.quillfen', 'PBBingoPlacement.ignored']);
    expect(PBBingoPhase.values).toHaveLength(14);
    const r = new PBBingoRound(CARDS, false, [], seeded(1));
    expect([r.phase, r.turn, r.winner, r.called, r.partnerDraws]).toEqual([PBBingoPhase.ready, PBBingoSide.player, null, null, 0]);
    // The boards are frozen and sort works in place, so a copy is sorted. Equal sorted lists prove
    // that each board holds the nine cards once.
    expect([...r.player].sort()).toEqual([...CARDS].sort());
    expect([...r.partner].sort()).toEqual([...CARDS].sort());
  });

  it('moves the companion\'s first card to the end when both shuffles come out equal', () => {
    // A source that always answers 0.99 shuffles both boards the same way.
    const r = new PBBingoRound(CARDS, false, [], () => 0.99);
    // The rotation shifts each card by one slot, so with distinct ids no slot of the two boards
    // agrees.
    expect(r.partner).toEqual([...r.player.slice(1), r.player[0]]);
  });

  it.each([
    ['start', (r: PBBingoRound) => r.start(), false],
    ['draw', (r: PBBingoRound) => r.draw(), null],
    ['instructionEnded', (r: PBBingoRound) => r.instructionEnded(), false],
    ['confirmDone', (r: PBBingoRound) => r.confirmDone(), false],
    ['place', (r: PBBingoRound) => r.place('dig'), PBBingoPlacement.ignored],
    ['finishPerformance', (r: PBBingoRound) => r.finishPerformance(), false],
    ['land', (r: PBBingoRound) => r.land(), false],
    ['finishCardVoice', (r: PBBingoRound) => r.finishCardVoice(), false],
  ] as const)('%s in a phase it does not belong to changes nothing', (_name, op, neutral) => {
    const r = new PBBingoRound(CARDS, false, [], seeded(2));
    r.start();
    r.draw();
    // Start, draw and this call bring the child's turn to acting, a phase in which the other
    // operations of the table must refuse.
    r.instructionEnded();
    // Now in acting; `confirmDone` belongs here, so test it from calling instead.
    const probe = _name === 'confirmDone' ? new PBBingoRound(CARDS, false, [], seeded(2)) : r;
    if (_name === 'confirmDone') {
      probe.start();
      probe.draw();
    }
    const phase = probe.phase;
    // Identity is enough here, as the neutral results are null, false or the one shared ignored
    // member.
    expect(op(probe)).toBe(neutral);
    expect(probe.phase).toBe(phase);
  });

  it('ignores a placement on a marked cell, takes a wrong cell as wrong and lets the child try again', () => {
    const r = new PBBingoRound(CARDS, false, [], seeded(3));
    r.start();
    const first = childTurn(r);
    // The companion passes without a line.
    r.draw();
    r.instructionEnded();
    finishPartner(r);
    // The child's pool leaves out its marked card, so this id differs from the first one and the
    // ignored placement gets checked.
    const id = r.draw() as string;
    r.instructionEnded();
    r.confirmDone();
    if (id !== first) {
      expect(r.place(first)).toBe(PBBingoPlacement.ignored);
      expect(r.phase).toBe(PBBingoPhase.placing);
    }
    // The card must be neither called nor marked: a marked one would be ignored before the round
    // compares it with the call.
    const other = CARDS.find((c) => c !== id && c !== first) as string;
    expect(r.place(other)).toBe(PBBingoPlacement.wrong);
    expect(r.phase).toBe(PBBingoPhase.feedback);
    r.finishWrongPlacement();
    expect(r.place(id)).toBe(PBBingoPlacement.accepted);
    expect(r.phase).toBe(PBBingoPhase.flying);
  });

  it('a child companion acts its 3rd, 6th … draw as the next card of the course, wrapping at the end', () => {
    // Twelve turns give the companion up to six draws, enough to reach its 3rd and 6th when nobody
    // wins earlier.
    for (let seed = 1; seed <= 30; seed++) {
      const r = new PBBingoRound(CARDS, false, [], seeded(seed));
      r.start();
      for (let turn = 0; turn < 12 && !r.winner; turn++) {
        if (r.turn === PBBingoSide.player) {
          childTurn(r);
          continue;
        }
        r.draw();
        const called = r.called as string;
        r.instructionEnded();
        // The draw has already been counted, so the third draw reads 3 here and is the wrong one.
        const wrong = r.partnerDraws % 3 === 0;
        expect(r.performed).toBe(wrong ? CARDS[(CARDS.indexOf(called) + 1) % 9] : called);
        expect(r.finishPerformance()).toBe(!wrong);
        if (wrong) {
          expect(r.phase).toBe(PBBingoPhase.partnerFeedback);
          r.finishFailure();
          expect([r.turn, r.called, r.phase]).toEqual([PBBingoSide.player, null, PBBingoPhase.draw]);
        } else {
          r.land();
          r.finishCardVoice();
        }
      }
    }
    // The last card of the list wraps to the first.
    const r = new PBBingoRound(CARDS, false, [], seeded(5));
    r.start();
    // Slots 0, 1 and 3 form no line, so the child cannot win before the companion's third draw.
    // That draw is wave at index 8, and (8 + 1) % 9 leads back to dig.
    const childCards = [r.player[0], r.player[1], r.player[3]];
    const partnerCards = ['dig', 'carry', 'wave'];
    for (let k = 0; k < 3; k++) {
      steer(r, childCards[k]);
      childTurn(r);
      steer(r, partnerCards[k]);
      r.draw();
      r.instructionEnded();
      if (k === 2) expect(r.performed).toBe('dig');
      finishPartner(r);
    }
  });

  it('a pet never acts wrongly but cannot do its unavailable cards; its draws still count', () => {
    let unavailableSeen = 0;
    for (let seed = 1; seed <= 40; seed++) {
      const r = new PBBingoRound(CARDS, true, ['sing', 'knock'], seeded(seed));
      r.start();
      for (let turn = 0; turn < 14 && !r.winner; turn++) {
        if (r.turn === PBBingoSide.player) {
          childTurn(r);
          continue;
        }
        const draws = r.partnerDraws;
        r.draw();
        expect(r.partnerDraws).toBe(draws + 1);
        const called = r.called as string;
        r.instructionEnded();
        if (called === 'sing' || called === 'knock') {
          // Counted across all seeds, so the final check proves that the unavailable branch really
          // ran.
          unavailableSeen++;
          expect([r.phase, r.performed]).toEqual([PBBingoPhase.partnerUnavailable, null]);
          const marks = r.partnerMarks.size;
          r.finishFailure();
          expect([r.turn, r.phase, r.partnerMarks.size]).toEqual([PBBingoSide.player, PBBingoPhase.draw, marks]);
        } else {
          expect(r.performed).toBe(called);
          expect(r.finishPerformance()).toBe(true);
          r.land();
          r.finishCardVoice();
        }
      }
    }
    expect(unavailableSeen).toBeGreaterThan(0);
  });

  it('keeps both lines a card completes at once; after a win the card and the turn stay', () => {
    // Mark 0, 1, 3, 4 … by steering the draws: the random source picks the wanted card.
    const r = new PBBingoRound(CARDS, false, [], seeded(9));
    const board = r.player;
    // The four corners complete no line; the centre, placed last, closes both diagonals with one
    // mark.
    const plan = [board[0], board[2], board[6], board[8], board[4]];
    r.start();
    for (const want of plan) {
      steer(r, want);
      expect(r.draw()).toBe(want);
      r.instructionEnded();
      r.confirmDone();
      r.place(want);
      r.land();
      r.finishCardVoice();
      if (r.winner) break;
      // The companion misses or marks its own board; the child's is untouched.
      r.draw();
      r.instructionEnded();
      finishPartner(r);
      expect(r.winner).toBeNull();
    }
    expect(r.winner).toBe(PBBingoSide.player);
    // The order is that of the line table, where the falling diagonal stands before the rising
    // one.
    expect(r.winningLines).toEqual([
      [0, 4, 8],
      [2, 4, 6],
    ]);
    expect([r.called, r.turn, r.phase]).toEqual([board[4], PBBingoSide.player, PBBingoPhase.celebrating]);
    r.finishCelebration();
    expect(r.phase).toBe(PBBingoPhase.complete);
  });

  it('a companion may draw a card the child has marked, never one of its own', () => {
    const r = new PBBingoRound(CARDS, false, [], seeded(4));
    r.start();
    const mine = childTurn(r);
    // It is now the companion's turn, and its own board has no marks yet, so the child's card is
    // still in the pool.
    expect(r.eligible).toContain(mine);
    partnerTurn(r);
    // The turn is back with the child, so the pool is filtered by the child's marks again.
    expect(r.eligible).not.toContain(mine);
  });
});
