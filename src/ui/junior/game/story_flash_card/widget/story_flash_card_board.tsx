// The flash-card board: the machine at the bottom, the half card rising out of it, and the full card
// over the dimmed page; a tap beside the full card puts it away.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { du } from '../../../../../common/design/window_design_size';
import { useRunClockFrames } from '../../junior_clock_frames';
import { FlashCardPhaseEnum } from '../config/story_flash_card_enums';
import type { RunClock } from '../../../../../common/game/run_clock';
import type { StoryFlashCardHotspotModel, StoryFlashCardItemModel } from '../models/story_flash_card_pack_model';
import { STORY_FLASH_CARD_SIZE, StoryFlashCardMachine, StoryFlashCardTile } from './story_flash_card_widgets';

const HALF = STORY_FLASH_CARD_SIZE / 2;

/** What the board reads of the game's state and the touches it forwards. */
export interface StoryFlashCardBoardState {
  readonly currentCard: StoryFlashCardItemModel | null;
  readonly paused: boolean;
  readonly slideClock: RunClock | null;
  readonly busy: boolean;
  readonly phase: FlashCardPhaseEnum;
  readonly cardIndex: number;
  readonly machineUrl: string;
  readonly machineTappable: boolean;
  screen: { width: number; height: number };
  cardImage(card: StoryFlashCardItemModel): string;
  onDismissFullCard(): Promise<void>;
  onHotspotTap(hotspot: StoryFlashCardHotspotModel): Promise<void>;
  onMachineTap(): Promise<void>;
}

/** Ease-out cubic of the slide's run, 0 … 1. */
export function flashCardSlideCurve(t: number): number {
  const v = Math.min(1, Math.max(0, t));
  return 1 - (1 - v) ** 3;
}

/** The card's bottom edge below the window's bottom at slide value `t`: under the window at 0, its upper half shown at 1. */
export const flashCardBottom = (t: number) => flashCardSlideCurve(t) * HALF - STORY_FLASH_CARD_SIZE;

const HalfCard = observer(function HalfCard({ state }: { state: StoryFlashCardBoardState }) {
  const card = state.currentCard;
  const box = useRef<HTMLDivElement>(null);
  // The view follows the pause: a held slide stops its frames.
  void state.paused;
  useRunClockFrames(state.slideClock, (v) => {
    if (box.current) box.current.style.bottom = du(flashCardBottom(v));
  });
  if (!card) return null;
  return (
    <div data-testid="flash-card-half" style={{ position: 'absolute', left: '50%', bottom: du(158), width: du(STORY_FLASH_CARD_SIZE), height: du(HALF), transform: 'translateX(-50%)', overflow: 'hidden' }}>
      <div ref={box} style={{ position: 'absolute', left: 0, bottom: du(flashCardBottom(state.slideClock?.value ?? 1)) }}>
        <StoryFlashCardTile cardUrl={state.cardImage(card)} />
      </div>
    </div>
  );
});

const FullCard = observer(function FullCard({ state }: { state: StoryFlashCardBoardState }) {
  const card = state.currentCard;
  if (!card) return null;
  const interactive = !state.busy;
  return (
    <div data-testid="flash-card-full" data-interactive={String(interactive)} onClick={() => interactive && void state.onDismissFullCard()} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div onClick={(e) => e.stopPropagation()}>
        <StoryFlashCardTile cardUrl={state.cardImage(card)} hotspots={card.hotspots} interactive={interactive} onHotspotTap={(h) => void state.onHotspotTap(h)} />
      </div>
    </div>
  );
});

export const StoryFlashCardBoard = observer(function StoryFlashCardBoard({ state }: { state: StoryFlashCardBoardState }) {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = root.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => (state.screen = { width: el.clientWidth, height: el.clientHeight }));
    ro.observe(el);
    return () => ro.disconnect();
  }, [state]);
  const phase = state.phase;
  return (
    <div ref={root} data-testid="flash-card-board" data-phase={phase} data-busy={String(state.busy)} data-card={String(state.cardIndex)} style={{ position: 'absolute', inset: 0 }}>
      <StoryFlashCardMachine machineUrl={state.machineUrl} tappable={state.machineTappable} onTap={() => void state.onMachineTap()} />
      {(phase === FlashCardPhaseEnum.cardSliding || phase === FlashCardPhaseEnum.cardHalfBusy) && <HalfCard state={state} />}
      {phase === FlashCardPhaseEnum.fullCard && <FullCard state={state} />}
    </div>
  );
});
