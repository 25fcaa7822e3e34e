// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { GpMasterWord, GpOptionItem } from '../model/grammar_puzzle_content';
import { GrammarPlayArea, type GrammarPlayAreaProps } from './grammar_play_area';

// Unmounts after each test; otherwise boards from earlier tests would stay in the document and the
// lookups by test id would find several matches.
afterEach(cleanup);

/**
 * Piece 1 has a canvas size and can be drawn in the tray. Piece 0 has none, so it can only appear
 * among the scattered ones.
 */
const options = [GpOptionItem.fromJson({ text: 'are', image_url: 'assets/p.png' }), GpOptionItem.fromJson({ text: 'is', image_url: 'assets/p.png', match_master: true, x: 800, y: 300, canvas_width: 250, canvas_height: 130 })];
/**
 * The master word starts at x 520, which is the tray's left edge in design units; the placing test
 * below relies on it.
 */
const masters = [GpMasterWord.fromJson({ text: 'She', x: 520, y: 300, canvas_width: 250, canvas_height: 130 })];

/**
 * Renders a board with one empty slot and logs the reports in order. Overrides are spread last, so
 * they win over the defaults.
 */
function area(over: Partial<GrammarPlayAreaProps> = {}) {
  const calls: string[] = [];
  const props: GrammarPlayAreaProps = {
    width: 796, height: 300, uiScale: 1, gameHeight: 390, playTop: 70,
    optionTexts: ['are', 'is'], options, masterWords: masters, snapDurationMs: 180, designWidth: 1575, designHeight: 728,
    trayPieces: [null], wrongDragCount: 0, fingerTargetIndex: 0, locked: false, showCorrectStars: false,
    // Only piece 1 fits, so dropping piece 0 on the tray exercises a refusal.
    canAcceptPiece: (i) => i === 1,
    onPieceAccepted: (i) => void calls.push(`accepted ${i}`),
    onWrongDragEnd: () => void calls.push('wrong'),
    ...over,
  };
  return { calls, ...render(<GrammarPlayArea {...props} />) };
}

/** Presses piece i, moves to (x, y) in the area and lets go (or cancels). */
function dragTo(i: number, x: number, y: number, end: 'pointerUp' | 'pointerCancel' = 'pointerUp') {
  // The test DOM does no layout, so the area's rectangle starts at 0, 0 and client coordinates
  // equal area coordinates.
  const el = screen.getByTestId(`grammar-piece-${i}`);
  // All three events carry the same pointer id, because the board ignores moves and releases from
  // a pointer that did not start the drag.
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: y });
  fireEvent[end](el, { pointerId: 1, clientX: x, clientY: y });
}

describe('GrammarPlayArea', () => {
  it('a piece taken by the tray is accepted; one let go elsewhere, refused or cancelled is one wrong drop', () => {
    const { calls } = area();
    const tray = screen.getByTestId('grammar-tray');
    // Five pixels inside the tray's top left corner, read from the rendered style so the test does
    // not repeat the geometry.
    const tx = parseFloat(tray.style.left) + 5;
    const ty = parseFloat(tray.style.top) + 5;
    // The four drags are: a fitting piece on the tray, a refused piece on the tray, a fitting
    // piece dropped outside, and a fitting piece cancelled over the tray. The last shows that a
    // cancel counts as wrong wherever the pointer is.
    dragTo(1, tx, ty);
    dragTo(0, tx, ty);
    dragTo(1, 790, 290);
    dragTo(1, tx, ty, 'pointerCancel');
    expect(calls).toEqual(['accepted 1', 'wrong', 'wrong', 'wrong']);
  });

  it('while a piece is dragged its ghost follows the grab point and the finger hides; a second finger lifts nothing', () => {
    area();
    const el = screen.getByTestId('grammar-piece-0');
    expect(screen.queryByTestId('grammar-finger')).not.toBeNull();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 0, clientY: 0 });
    // The second pointer presses another piece during the first drag. The dragged index must stay
    // 0.
    fireEvent.pointerDown(screen.getByTestId('grammar-piece-1'), { pointerId: 2, clientX: 0, clientY: 0 });
    expect([screen.getByTestId('grammar-play-area').getAttribute('data-dragging'), screen.queryByTestId('grammar-finger')]).toEqual(['0', null]);
    // The transform before any move, with the ghost lying exactly over its piece.
    const home = screen.getByTestId('grammar-ghost').style.transform;
    // Pressing at 0, 0 and moving to 30, 20 shifts the ghost by that amount, so its transform has
    // to differ.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 30, clientY: 20 });
    expect(screen.getByTestId('grammar-ghost').style.transform).not.toBe(home);
    expect(screen.getByTestId('grammar-ghost').style.transform).toMatch(/translate\(.*px, .*px\)/);
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 30, clientY: 20 });
    expect(screen.queryByTestId('grammar-ghost')).toBeNull();
    expect(screen.queryByTestId('grammar-finger')).not.toBeNull();
  });

  it('while locked nothing lifts and nothing is reported', () => {
    const { calls } = area({ locked: true });
    dragTo(1, 300, 120);
    // The attribute is an empty string when no piece is being dragged.
    expect([calls, screen.getByTestId('grammar-play-area').getAttribute('data-dragging')]).toEqual([[], '']);
  });

  it('a placed piece is drawn in the tray at its own place and leaves the scattered ones', () => {
    const { rerender, calls } = area();
    // A stub takes the place of the element animation so the call can be examined without a real
    // animation running.
    const animate = vi.fn(() => ({ cancel: () => undefined }) as unknown as Animation);
    const saved = Element.prototype.animate;
    Element.prototype.animate = animate as unknown as Element['animate'];
    // Registered right after the swap, so the prototype is restored even when an expectation below
    // fails.
    onTestFinished(() => void (Element.prototype.animate = saved));
    act(() => {
      // The tray goes from one empty slot to piece 1, which is the change the pop-in looks for.
      // The wrong drop count stays 0, so no shake adds a call of its own.
      rerender(<GrammarPlayArea width={796} height={300} uiScale={1} gameHeight={390} playTop={70} optionTexts={['are', 'is']} options={options} masterWords={masters} snapDurationMs={320} designWidth={1575} designHeight={728} trayPieces={[1]} wrongDragCount={0} fingerTargetIndex={null} locked showCorrectStars canAcceptPiece={() => false} onPieceAccepted={() => undefined} onWrongDragEnd={() => undefined} />);
    });
    // Filling the tray through props must not report a drop.
    expect([screen.queryByTestId('grammar-piece-1'), calls]).toEqual([null, []]);
    // The piece lies 280 design units right of the tray's edge, and the scale is 300 / 728, which
    // puts it at about 115.385 pixels.
    expect(parseFloat(screen.getByTestId('grammar-placed-1').style.left)).toBeCloseTo((800 - 520) * (300 / 728), 3);
    expect(screen.getByTestId('grammar-stars').querySelector('img')?.getAttribute('src')).toContain('stars.svg');
    // The pop-in must last the step's own 320 ms and not the 180 used in the first render.
    expect(animate).toHaveBeenCalledWith([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], expect.objectContaining({ duration: 320 }));
  });
});
