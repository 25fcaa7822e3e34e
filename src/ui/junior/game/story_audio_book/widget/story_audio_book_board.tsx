// The read-aloud book's board: speed, scope and play over the previous button on the left, the
// page-curl book with each page's hotspots, and the next button or "Finish" on the right.
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { du } from '../../../../../common/design/window_design_size';
import { BookFlipStage } from '../../../../../common/game/widget/book/book_flip_stage';
import { BookNavSlot, BookStripeBackground } from '../../../../../common/game/widget/book/book_browse_board';
import { GameNavButton } from '../../../../../common/game/widget/nav/game_nav_button';
import type { FlipbookController } from '../../../../../realistic_flipbook/flipbook_controller';
import type { StoryAudioBookHotspotModel, StoryAudioBookPageModel, StoryAudioBookSubPageModel } from '../models/story_audio_book_pack_model';
import { StoryAudioBookPlayButton, StoryAudioBookScopeButton, StoryAudioBookSpeedButton } from './story_audio_book_buttons';
import { StoryAudioBookPlayScopeEnum, type StoryAudioBookPlayStateEnum, type StoryAudioBookSpeedEnum } from './story_audio_book_enums';
import { StoryAudioBookHotspotLayer } from './story_audio_book_hotspot_layer';

/** What the board reads of the game's state and the touches it forwards. */
export interface StoryAudioBookBoardState {
  readonly controller: FlipbookController;
  readonly player: { readonly isPlaying: boolean };
  /**
   * The changing values come as boxes with a value field. A component is redrawn for a change only
   * if it reads value itself during its own render, so where the read stands decides how much is
   * redrawn.
   */
  readonly playState: { readonly value: StoryAudioBookPlayStateEnum };
  readonly playScope: { readonly value: StoryAudioBookPlayScopeEnum };
  readonly speed: { readonly value: StoryAudioBookSpeedEnum };
  /**
   * Counts from 0: going back needs at least 1, and "Finish" replaces the next button at
   * spreadImages.length - 1.
   */
  readonly spreadIndex: { readonly value: number };
  readonly isFlipping: { readonly value: boolean };
  /**
   * When false, the scope and play buttons are left out and the speed button stays.
   */
  readonly showsPlayControls: boolean;
  /**
   * The board uses this list only for its identity: a new array makes a new overlay callback,
   * while the pictures come from spreadImages.
   */
  readonly displayPages: readonly StoryAudioBookPageModel[];
  /**
   * The outer index is the spread and the inner one the picture within it. subPageAt is called
   * with the same pair, so both must keep the same order or hotspots land on the wrong picture.
   */
  readonly spreadImages: readonly (readonly string[])[];
  readonly singlePageBook: boolean;
  readonly pageWidth: number;
  readonly pageHeight: number;
  /**
   * This and clipsStarted are read only for the hidden status marks.
   */
  readonly currentUrl: string;
  readonly clipsStarted: number;
  subPageAt(group: number, index: number): StoryAudioBookSubPageModel | null;
  onSpeedChanged(speed: StoryAudioBookSpeedEnum): void;
  onScopeChanged(scope: StoryAudioBookPlayScopeEnum): void;
  onPlayTap(): void;
  onHotspotTap(hotspot: StoryAudioBookHotspotModel): void;
  onSpreadIndexChanged(index: number): void;
  onFlippingChanged(value: boolean): void;
  goPrev(): void;
  goNext(): void;
  onFinish(): void;
}

/**
 * One element is shared by all the gaps, which React allows because elements are immutable. Its
 * height is worked out once, when the module loads.
 */
const GAP = <div style={{ height: du(10), flex: 'none' }} />;

/**
 * speed.value is read here, so a speed change redraws this column. The scope and play boxes are
 * handed on whole and read inside their own buttons, so a change of play state redraws just the
 * play button.
 */
const TopControls = observer(function TopControls({ state }: { state: StoryAudioBookBoardState }) {
  return (
    <div data-testid="book-top-controls" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <StoryAudioBookSpeedButton speed={state.speed.value} onChanged={(s) => state.onSpeedChanged(s)} />
      {state.showsPlayControls && (
        <>
          {GAP}
          <StoryAudioBookScopeButton scope={state.playScope} onChanged={(s) => state.onScopeChanged(s)} />
          {GAP}
          <StoryAudioBookPlayButton playState={state.playState} onTap={() => state.onPlayTap()} />
        </>
      )}
      {GAP}
    </div>
  );
});

/**
 * The controls are passed in as the slot's upper part whatever showFlipNav says, because the
 * reader must still be able to leave the whole-book scope once the turning button is hidden.
 * Turning back is enabled from spread 1 on, and not during a flip.
 */
const LeftSlot = observer(function LeftSlot({ state, showFlipNav }: { state: StoryAudioBookBoardState; showFlipNav: boolean }) {
  return <BookNavSlot visible={showFlipNav} enabled={state.spreadIndex.value >= 1 && !state.isFlipping.value} isNext={false} onTap={() => state.goPrev()} above={<TopControls state={state} />} />;
});

const RightSlot = observer(function RightSlot({ state, showFlipNav }: { state: StoryAudioBookBoardState; showFlipNav: boolean }) {
  const n = state.spreadImages.length;
  // With three spreads "Finish" appears at index 2; with one it stands from the start, since 0 >=
  // 0. The n >= 1 test matters for an empty book, where n - 1 is -1 and index 0 would otherwise
  // pass. showFlipNav is not consulted, so the last spread offers "Finish" in the whole-book scope
  // too.
  if (n >= 1 && state.spreadIndex.value >= n - 1) {
    return (
      <div data-testid="book-finish-slot" style={{ width: du(100), flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}>
        <GameNavButton type="text" text="Finish" status={state.isFlipping.value ? 'disabled' : 'normal'} onTap={() => state.onFinish()} />
        <div style={{ height: du(21) }} />
      </div>
    );
  }
  // No upper bound on the index is needed, as the last spread has already returned above. An empty
  // book also ends up here, with showFlipNav false and so a hidden, disabled button.
  return <BookNavSlot visible={showFlipNav} enabled={showFlipNav && !state.isFlipping.value} isNext onTap={() => state.goNext()} />;
});

// What the book does, for the browser tests to read; on its own so the book is not redrawn by it.
const BookStatusMarks = observer(function BookStatusMarks({ state }: { state: StoryAudioBookBoardState }) {
  // Speed is an object rather than a string, so its name is what goes into the mark.
  const marks = {
    'data-play-state': state.playState.value,
    'data-spread': String(state.spreadIndex.value),
    'data-flipping': String(state.isFlipping.value),
    'data-scope': state.playScope.value,
    'data-speed': state.speed.value.name,
    'data-audio': state.currentUrl,
    'data-clips': String(state.clipsStarted),
    'data-playing': String(state.player.isPlaying),
  };
  return <div data-testid="story-audio-book-status" {...marks} style={{ display: 'none' }} />;
});

export const StoryAudioBookBoard = observer(function StoryAudioBookBoard({ state }: { state: StoryAudioBookBoardState }) {
  // Turning by hand needs somewhere to turn to and a scope other than the whole book. One spread
  // gives false in either scope; two give true only outside wholeBook.
  const showFlipNav = state.spreadImages.length >= 2 && state.playScope.value !== StoryAudioBookPlayScopeEnum.wholeBook;
  const pages = state.displayPages;
  // Keeping the same function between renders means the stage sees an unchanged pageOverlay prop
  // when, for example, only the scope has changed. The callback gets the spread, the picture's
  // index in it and the drawn size, and returns null where there is no sub-page or no hotspot.
  const overlay = useCallback(
    (group: number, index: number, size: { width: number; height: number }) => {
      const sub = state.subPageAt(group, index);
      if (!sub || sub.hotspots.length === 0) return null;
      return <StoryAudioBookHotspotLayer hotspots={sub.hotspots} imageUrl={state.spreadImages[group]?.[index] ?? ''} imageSize={size} onHotspotTap={(h) => state.onHotspotTap(h)} />;
    },
    // A new book brings new overlays.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, pages],
  );
  // Control runs in a circle: the slots call goPrev and goNext on the state, which holds the same
  // controller that the stage is given. The stage reports its index and busy flag back to the
  // state, and the slots read these to enable themselves or to switch to "Finish".
  return (
    <div data-testid="story-audio-book-board" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <BookStripeBackground />
      <BookStatusMarks state={state} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'stretch' }}>
        <LeftSlot state={state} showFlipNav={showFlipNav} />
        <BookFlipStage
          groups={state.spreadImages}
          controller={state.controller}
          onIndexChanged={(i) => state.onSpreadIndexChanged(i)}
          onBusyChanged={(b) => state.onFlippingChanged(b)}
          pageWidthHint={state.pageWidth}
          pageHeightHint={state.pageHeight}
          singlePage={state.singlePageBook}
          pageOverlay={overlay}
        />
        <RightSlot state={state} showFlipNav={showFlipNav} />
      </div>
    </div>
  );
});
