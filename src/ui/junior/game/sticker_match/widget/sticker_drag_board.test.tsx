// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../../../test/support/fake_platform';
import { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { StickerDragBoard, type StickerDragBoardProps } from './sticker_drag_board';

beforeEach(() => void installFakePlatform());
afterEach(cleanup);

/**
 * One rectangle serves as both the ghost size and the drop target; its sides are positive, so it
 * passes the board's area check.
 */
const rect = new JuniorNormRectModel(0.1, 0.1, 0.2, 0.2);

/**
 * Renders two rail stickers, ids 0 and 1, with spies for both callbacks. The props come back with
 * the view so that a test can rerender with the same spies and change just one input.
 */
function board(over: Partial<StickerDragBoardProps> = {}) {
  const props: StickerDragBoardProps = {
    testId: 'b', imageUrl: 'board.png', boardWidth: 100, boardHeight: 100,
    rail: [0, 1].map((id) => ({ id, title: `S${id}`, imageUrl: `${id}.png` })),
    layers: [],
    button: null, paused: false, pageKey: 0,
    dragRectOf: () => rect, targetOf: () => rect, onRailTap: vi.fn(), onPlaced: vi.fn(),
    ...over,
  };
  return { props, view: render(<StickerDragBoard {...props} />) };
}

/**
 * Reaches the inner element of the tile, which takes the pointer events and whose opacity shows
 * the dimming.
 */
const pic = (view: ReturnType<typeof render>, id: number) => view.getByTestId(`rail_${id}`).querySelector('[data-testid="junior-rail-tile"] > div') as HTMLElement;
/**
 * Presses and moves 20 pixels to the right but sends no pointerUp, so a drag that begins is still
 * running when the helper returns.
 */
const pickUp = (el: HTMLElement, pointerId: number) =>
  act(() => {
    fireEvent.pointerDown(el, { pointerId, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(el, { pointerId, clientX: 30, clientY: 10 });
  });

describe('StickerDragBoard', () => {
  it('during a drag takes no second drag; a pause drops the drag without a placement', () => {
    const { props, view } = board();
    pickUp(pic(view, 0), 1);
    expect(pic(view, 0).style.opacity).toBe('0.5');
    pickUp(pic(view, 1), 2);
    expect(pic(view, 1).style.opacity).toBe('1');
    view.rerender(<StickerDragBoard {...props} paused />);
    expect(view.queryByTestId('junior-drag-ghost')).toBeNull();
    // The finger lifts only after the pause has dropped the drag, so this late release must not
    // report a placement.
    act(() => void fireEvent.pointerUp(pic(view, 0), { pointerId: 1, clientX: 30, clientY: 10 }));
    expect(props.onPlaced).not.toHaveBeenCalled();
    expect(pic(view, 0).style.opacity).toBe('1');
  });

  it('drops a running drag when the page changes, and starts none while paused', () => {
    const { props, view } = board();
    pickUp(pic(view, 0), 1);
    expect(view.getByTestId('junior-drag-ghost')).toBeTruthy();
    view.rerender(<StickerDragBoard {...props} pageKey={1} />);
    expect(view.queryByTestId('junior-drag-ghost')).toBeNull();
    // pageKey stays at 1 here, so the pause is the only input that changes before the next
    // pick-up.
    view.rerender(<StickerDragBoard {...props} pageKey={1} paused />);
    pickUp(pic(view, 1), 3);
    expect(view.queryByTestId('junior-drag-ghost')).toBeNull();
  });
});
