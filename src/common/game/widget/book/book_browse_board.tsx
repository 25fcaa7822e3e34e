/*
 * Shows a book between two fixed side columns and keeps no reading state of its own. The open
 * spread and the busy flag come in as value holders read during render, and taps, turns and busy
 * changes go back out through callbacks. The owner is expected to write the reported index and
 * busy flag into those holders, since the slots, the Finish button and their disabled states
 * follow from them.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { du } from '../../../design/window_design_size';
import type { FlipbookController } from '../../../../realistic_flipbook/flipbook_controller';
import { GameNavButton } from '../nav/game_nav_button';
import { BookFlipStage } from './book_flip_stage';

/** One page-turn slot beside a book; a hidden button keeps its size, and the controls above it stay. */
export function BookNavSlot({ visible, enabled, isNext, onTap, above }: { visible: boolean; enabled: boolean; isNext: boolean; onTap: () => void; above?: ReactNode }) {
  return (
    <div data-testid={isNext ? 'book-nav-next' : 'book-nav-prev'} data-visible={String(visible)} style={{ width: du(100), display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', flex: 'none' }}>
      {above}
      <div style={{ visibility: visible ? 'visible' : 'hidden' }}>
        <GameNavButton type={isNext ? 'next' : 'prev'} status={enabled ? 'normal' : 'disabled'} onTap={onTap} />
      </div>
      <div style={{ height: du(21) }} />
    </div>
  );
}

/** The striped paper behind a book; the plain paper colour when the picture cannot load. */
export function BookStripeBackground() {
  // Nothing sets this back to false, so after one load error the picture stays out until the
  // component mounts again.
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#F3E1CE' }}>
      {!failed && <img src="assets/child/audio_background.png" alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
    </div>
  );
}

export interface BookBrowseBoardProps {
  groups: readonly (readonly string[])[];
  controller: FlipbookController;
  /**
   * Passed as a holder, not a number, so that the read happens inside the observer and a
   * MobX-backed value re-renders the board by itself.
   */
  currentIndex: { readonly value: number };
  busy: { readonly value: boolean };
  onPrev: () => void;
  onNext: () => void;
  onFinish: () => void;
  onIndexChanged: (index: number) => void;
  onBusyChanged: (busy: boolean) => void;
  pageWidthHint: number;
  pageHeightHint: number;
}

/** A book read from cover to end: previous slot, the book, next slot or "Finish" on the last spread. */
export const BookBrowseBoard = observer(function BookBrowseBoard(p: BookBrowseBoardProps) {
  const n = p.groups.length;
  // One group leaves nothing to turn to, so the slots hide but keep their width.
  const nav = n > 1;
  const index = p.currentIndex.value;
  const busy = p.busy.value;
  // With 3 groups this turns true at index 2; with one group it is true at once, so Finish shows
  // opposite a hidden previous slot. With no groups it stays false, so there is no Finish at all.
  const last = n >= 1 && index >= n - 1;
  return (
    <div data-testid="book-browse-board" data-index={index} data-busy={busy ? 'true' : 'false'} style={{ position: 'absolute', inset: 0 }}>
      <BookStripeBackground />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'stretch' }}>
        <BookNavSlot visible={nav} enabled={index >= 1 && !busy} isNext={false} onTap={p.onPrev} />
        <BookFlipStage groups={p.groups} controller={p.controller} onIndexChanged={p.onIndexChanged} onBusyChanged={p.onBusyChanged} pageWidthHint={p.pageWidthHint} pageHeightHint={p.pageHeightHint} />
        {last ? (
          <div style={{ width: du(100), display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', flex: 'none' }}>
            <GameNavButton type="text" text="Finish" status={busy ? 'disabled' : 'normal'} onTap={p.onFinish} />
            <div style={{ height: du(21) }} />
          </div>
        ) : (
          <BookNavSlot visible={nav} enabled={nav && !busy} isNext onTap={p.onNext} />
        )}
      </div>
    </div>
  );
});
