// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../../../test/support/fake_platform';
import { JuniorNormRectModel } from '../../../../../common/game/junior/junior_norm_rect_model';
import { SlotMatchBoard, type SlotMatchBoardProps } from './any_box_match_board';

// The stripe background stands for the board's own render; each tile counts its renders by title.
const renders = vi.hoisted(() => ({ board: 0, tiles: new Map<string, number>() }));
vi.mock('../../../../../common/game/widget/book/book_browse_board', async (actual) => ({
  ...(await actual<object>()),
  BookStripeBackground: () => {
    renders.board++;
    return null;
  },
}));
vi.mock('../../../../../common/game/junior/junior_rail', async (actual) => {
  const real = await actual<typeof import('../../../../../common/game/junior/junior_rail')>();
  const Tile = (p: ComponentProps<typeof real.JuniorRailTile>) => {
    renders.tiles.set(p.title, (renders.tiles.get(p.title) ?? 0) + 1);
    return real.JuniorRailTile(p);
  };
  return { ...real, JuniorRailTile: Object.assign(Tile, { remapGrab: real.JuniorRailTile.remapGrab }) };
});

beforeEach(() => void installFakePlatform());
afterEach(cleanup);

const items = ['A', 'B', 'C'].map((t) => ({ displayTitle: t, imageUrl: `${t}.png`, groupKey: 'g' }));
const slot = { groupKey: 'g', w: 0.2, h: 0.2, rect: JuniorNormRectModel.fromJson({ x: 0, y: 0, w: 0.2, h: 0.2 }) };

function board(over: Partial<SlotMatchBoardProps> = {}) {
  const props: SlotMatchBoardProps = { testId: 'b', boardImageUrl: 'board.png', boardWidth: 100, boardHeight: 100, items, slots: [slot], plays: [], placements: new Map(), paused: false, button: null, onPlaced: vi.fn(), onRailTap: vi.fn(), onPlayTap: vi.fn(), ...over };
  return { props, view: render(<SlotMatchBoard {...props} />) };
}

// A press that travels past the slop becomes a drag.
const pickUp = (pic: HTMLElement) =>
  act(() => {
    fireEvent.pointerDown(pic, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(pic, { pointerId: 1, clientX: 30, clientY: 10 });
  });

describe('SlotMatchBoard drag', () => {
  it('picks up and drops with no board render: only the dimmed tile, the rail lock and the ghost change', () => {
    const { view } = board();
    const pic = view.getByTestId('rail_0').querySelector('[data-testid="junior-rail-tile"] > div') as HTMLElement;
    const rail = view.getByTestId('junior-rail');
    const boardBuilds = renders.board;
    const tileBuilds = new Map(renders.tiles);
    const opacity = () => pic.style.opacity;

    pickUp(pic);
    expect(view.getByTestId('junior-drag-ghost')).toBeTruthy();
    expect([opacity(), rail.style.touchAction, rail.style.overflowY]).toEqual(['0.5', 'none', 'auto']);
    const wheel = new WheelEvent('wheel', { cancelable: true });
    rail.dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(true);

    act(() => void fireEvent.pointerUp(pic, { pointerId: 1, clientX: 30, clientY: 10 }));
    expect(view.queryByTestId('junior-drag-ghost')).toBeNull();
    expect([opacity(), rail.style.touchAction, rail.style.overflowY]).toEqual(['1', 'pan-y', 'auto']);
    const free = new WheelEvent('wheel', { cancelable: true });
    rail.dispatchEvent(free);
    expect(free.defaultPrevented).toBe(false);

    expect(renders.board).toBe(boardBuilds);
    expect(renders.tiles.get('A')).toBe(tileBuilds.get('A')! + 2);
    expect([renders.tiles.get('B'), renders.tiles.get('C')]).toEqual([tileBuilds.get('B'), tileBuilds.get('C')]);
  });

  it('drops a running drag when the game pauses', () => {
    const { props, view } = board();
    const pic = view.getByTestId('rail_1').querySelector('[data-testid="junior-rail-tile"] > div') as HTMLElement;
    pickUp(pic);
    expect(view.getByTestId('junior-drag-ghost')).toBeTruthy();
    view.rerender(<SlotMatchBoard {...props} paused />);
    expect(view.queryByTestId('junior-drag-ghost')).toBeNull();
    expect(pic.style.opacity).toBe('1');
  });
});
