import type { ReactNode } from 'react';

/** The natural size of a page in logical pixels. */
export interface FlipbookSize {
  width: number;
  height: number;
}

/**
 * One page of a book. The flat page is `buildView` (overlays on it stay tappable); the turning
 * leaf is drawn from `imageSource`, read through the media URL policy.
 */
export interface FlipbookPage {
  imageSource: string | null;
  /** The page as it lies open; without it the page shows its picture. */
  buildView?: (size: FlipbookSize) => ReactNode;
  sizeHint: FlipbookSize;
}

/** The pages that lie open together; either side may be absent (a cover, a closing page). */
export class FlipbookSpread {
  constructor(
    readonly left: number | null,
    readonly right: number | null,
  ) {}

  equals(other: FlipbookSpread | null | undefined): boolean {
    return other != null && other.left === this.left && other.right === this.right;
  }

  toString(): string {
    return `(${this.left ?? '–'}, ${this.right ?? '–'})`;
  }
}

/** The side the book reads forwards to. */
export enum FlipbookForwardDirection {
  right = 'right',
}

/** What a mouse wheel does over the book: `scroll` pans a zoomed book and leaves pages alone. */
export enum FlipbookWheelMode {
  scroll = 'scroll',
}
