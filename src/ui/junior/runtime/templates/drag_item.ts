// Drags carry the item id through the browser's own drag and drop; only the runtime's type counts.
import type { DragEvent } from 'react';

const TYPE = 'application/x-runtime-item';
let dragged: string | null = null;

export const RuntimeDrag = {
  start(e: DragEvent, itemId: string): void {
    dragged = itemId;
    e.dataTransfer.setData(TYPE, itemId);
    e.dataTransfer.effectAllowed = 'move';
  },
  end(): void {
    dragged = null;
  },
  /** The item being dragged, while a drag of this app's runtime runs. */
  current(): string | null {
    return dragged;
  },
  itemOf(e: DragEvent): string | null {
    const id = e.dataTransfer.getData(TYPE);
    return id !== '' ? id : dragged;
  },
};
