// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it } from 'vitest';
import { GameStateBase } from '../game_state_base';
import { JuniorDragGhostMixin } from './junior_mixins';
import { JuniorRailTile } from './junior_rail';

// Unmounts each case's tree, so later queries cannot find its leftovers.
afterEach(cleanup);

class Board extends JuniorDragGhostMixin(GameStateBase) {}

describe('junior board views', () => {
  it('moves the ghost without redrawing the host', () => {
    const b = new Board();
    let hostBuilds = 0;
    const Host = observer(() => {
      hostBuilds++;
      // Reading the revision inside the observer subscribes the host to it; without this read,
      // begin and reset would not re-render the host and the count below would prove nothing.
      void b.hostRevision;
      return <div>{b.buildDragGhost(<span data-testid="pic" />)}</div>;
    });
    const { queryByTestId, getByTestId } = render(<Host />);
    expect(queryByTestId('junior-drag-ghost')).toBeNull();
    act(() => b.beginDragGhost({ x: 0, y: 0 }, 2, { width: 30, height: 20 }, { x: 5, y: 6 }));
    // Taken after the begin, which itself bumps the revision, so that only the move is measured.
    const builds = hostBuilds;
    act(() => b.moveDragGhost({ x: 50, y: 60 }));
    // The ghost's own listener writes this transform onto its box, which is how it changes while
    // the host's count stands still.
    expect(getByTestId('junior-drag-ghost').style.transform).toBe('translate(50px, 60px)');
    expect(getByTestId('junior-drag-ghost').style.pointerEvents).toBe('none');
    expect(hostBuilds).toBe(builds);
    act(() => b.resetDragGhost());
    expect(queryByTestId('junior-drag-ghost')).toBeNull();
  });

  it('shows a caption only when it is not blank', () => {
    const noop = () => {};
    // The title is trimmed before the caption is decided, so two spaces draw no caption, and " Cat
    // " later shows as "Cat".
    const { container, rerender } = render(<JuniorRailTile title="  " imageUrl="" dimmed={false} draggable onDragStart={noop} onDragUpdate={noop} onDragEnd={noop} />);
    expect(container.textContent).toBe('');
    rerender(<JuniorRailTile title=" Cat " imageUrl="" dimmed draggable onDragStart={noop} onDragUpdate={noop} onDragEnd={noop} />);
    expect(container.textContent).toBe('Cat');
  });
});
