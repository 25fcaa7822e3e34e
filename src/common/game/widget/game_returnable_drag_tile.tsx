/*
 * Turns pointer events on a tile into pan calls on a state object, and draws the tile at its home
 * shifted by the offset that object reports. The state object lives as long as the component and
 * gets the latest props on each render. One ref holds the pointer being followed and its last
 * position, so a drag belongs to a single finger from press to release.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useReduceMotion } from '../../design/app_motion';
import { ReturnableDragTileState, type Bounds, type Offset } from './game_returnable_drag_tile_state';

export interface GameReturnableDragTileProps {
  home: Offset;
  bounds: Bounds;
  onDrop: (position: Offset) => boolean;
  builder: (dragging: boolean) => ReactNode;
  /** A change puts the tile back home at once. */
  resetToken: number;
}

/** A tile the child drags from home; a refused or cancelled drop springs it back. */
export const GameReturnableDragTile = observer(function GameReturnableDragTile(props: GameReturnableDragTileProps) {
  const reduced = useReduceMotion();
  // The state is built once, so it reads the motion setting through this ref; a captured value
  // would stay as it was on the first render.
  const reducedRef = useRef(reduced);
  reducedRef.current = reduced;
  const [state] = useState(() => new ReturnableDragTileState(props.home, props.bounds, props.onDrop, () => reducedRef.current));
  state.home = props.home;
  state.bounds = props.bounds;
  state.onDrop = props.onDrop;
  const token = useRef(props.resetToken);
  // Comparing during render resets the tile before its offset is read below, so the old offset is
  // not drawn with the new token.
  if (token.current !== props.resetToken) {
    token.current = props.resetToken;
    state.reset();
  }
  useEffect(() => () => state.dispose(), [state]);
  const last = useRef<{ id: number; x: number; y: number } | null>(null);
  const d = state.effectiveDelta;
  return (
    <div
      data-testid="drag-tile"
      data-dragging={state.dragging || undefined}
      style={{ position: 'absolute', left: props.home.x, top: props.home.y, transform: `translate(${d.x}px, ${d.y}px)`, touchAction: 'none', cursor: 'grab' }}
      onPointerDown={(e) => {
        // A second finger is ignored while one is dragging.
        if (last.current) return;
        last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        state.panStart();
      }}
      onPointerMove={(e) => {
        const l = last.current;
        if (!l || l.id !== e.pointerId) return;
        // Sends the step since the last event, not the distance from the press: moving from x 100
        // to 104 to 110 sends 4, then 6.
        state.panUpdate({ x: e.clientX - l.x, y: e.clientY - l.y });
        last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        if (last.current?.id !== e.pointerId) return;
        last.current = null;
        state.panEnd();
      }}
      onPointerCancel={(e) => {
        if (last.current?.id !== e.pointerId) return;
        last.current = null;
        state.panCancel();
      }}
    >
      {props.builder(state.dragging)}
    </div>
  );
});
