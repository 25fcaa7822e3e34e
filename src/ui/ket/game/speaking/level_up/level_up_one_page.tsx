/*
 * Draws the Level Up one screen from the observable page state and sends taps back to it. The page
 * component obtains a page state, whose content builder returns the scene: a background, a sliding
 * layer holding the blimp and the reply bubbles, and a star on top. The pieces are separate
 * observers, so a change redraws the ones that read it. Taps go only to the state's handlers,
 * which decide whether they count; the views keep no state of their own.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppImage } from '../../../../../common/widget/app_image';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { levelUpEaseIn, levelUpEaseOut, levelUpShakeOffset } from './level_up_motion';
import { LEVEL_UP_STAR, LevelUpBackground, levelUpEntryOverlay, levelUpScale } from './level_up_common_views';
import { levelUpFallbackLabel } from './level_up_pack_model';
import {
  LEVEL_UP_ONE_ENTRY_AUDIO,
  LEVEL_UP_ONE_ENTRY_RIVE,
  LEVEL_UP_ONE_ROUTE,
  LEVEL_UP_ONE_SLOTS,
  LevelUpOnePageState,
} from './level_up_one_page_state';
import { LevelUpOneBlimpWidget, LevelUpOneOptionBubble, type L1OptionDebugFrame } from './level_up_one_views';

/**
 * The cloud has a fixed scaled size and is centred in its slot, so it can be wider than the slot.
 * At width 844 the scale is 1: two replies give slots of about 380 and the cloud starts 66 in,
 * while five give slots of about 142 and it starts at about −53, reaching over its neighbours.
 */
const OptionSlot = observer(function OptionSlot({ state, index, left, top, width, height, s }: { state: LevelUpOnePageState; index: number; left: number; top: number; width: number; height: number; s: number }) {
  const q = state.current;
  if (!q) return null;
  // All bubbles share one shake animation, and wrongIndex picks the one that moves. The phase
  // lasts longer than the shake, but the offset at the end of the shake is 0, so the bubble then
  // rests in place.
  const shaking = state.phase === 'wrong' && state.wrongIndex === index;
  const cw = 248 * s;
  const ch = 117 * s;
  const cloud: L1OptionDebugFrame = { left: (width - cw) / 2, top: (height - ch) / 2, width: cw, height: ch };
  const text: L1OptionDebugFrame = { left: cloud.left + 25 * s, top: cloud.top + 8 * s, width: 200 * s, height: 101 * s };
  // After a right pick the phase is still 'playing', so bubbles keep their tap handler;
  // onOptionTap refuses those taps itself.
  return (
    <div style={{ position: 'absolute', left, top, width, height }}>
      <LevelUpOneOptionBubble
        index={index}
        label={(q.optionLabels[index] ?? '').trim() || levelUpFallbackLabel(index)}
        text={q.options[index] ?? ''}
        isCorrect={state.selectedIndex === index}
        width={width}
        height={height}
        scale={s}
        onTap={state.phase === 'playing' ? () => state.onOptionTap(index) : null}
        shakeOffset={shaking ? levelUpShakeOffset(state.shakeAnim.value) : 0}
        media={q.optionMedia[index] ?? ''}
        cloudFrame={cloud}
        textFrame={text}
      />
    </div>
  );
});

const Blimp = observer(function Blimp({ state, w, h, s }: { state: LevelUpOnePageState; w: number; h: number; s: number }) {
  const q = state.current;
  if (!q) return null;
  return (
    <div style={{ position: 'absolute', left: 0.25 * w, top: 0.09 * h }}>
      <LevelUpOneBlimpWidget text={q.question} width={0.512 * w} height={0.397 * h} scale={s} media={q.blimpMedia} onTap={state.blimpTappable ? () => state.onBlimpTap() : null} />
    </div>
  );
});

// Reads the slide alone, so a frame of the slide moves the scene without redrawing its contents.
const SlideLayer = observer(function SlideLayer({ state, w, children }: { state: LevelUpOnePageState; w: number; children: ReactNode }) {
  const { kind, value } = state.slide;
  // Fraction of the width: entering runs from 1 to 0, exiting from 0 to −1. At width 844 a
  // question comes in from +844 px and leaves to −844 px.
  const x = kind === 'enter' ? 1 - levelUpEaseOut(value) : kind === 'exit' ? -levelUpEaseIn(value) : 0;
  const hidden = state.holdOffstage;
  return (
    <div
      data-testid="lu1-scene"
      data-phase={state.phase}
      data-index={state.currentIndex}
      data-hidden={hidden ? '1' : '0'}
      style={{ position: 'absolute', inset: 0, transform: `translateX(${x * w}px)`, visibility: hidden ? 'hidden' : 'visible', pointerEvents: hidden ? 'none' : undefined }}
    >
      {children}
    </div>
  );
});

const Scene = observer(function Scene({ state, constraints }: { state: LevelUpOnePageState; constraints: KetConstraints }) {
  const { width: w, height: h } = constraints;
  const s = levelUpScale(w);
  const q = state.current;
  // A question may hold more replies than there are bubbles; those past the fifth are not drawn.
  const count = Math.min(q?.options.length ?? 0, LEVEL_UP_ONE_SLOTS);
  const gap = 0.02 * w;
  // Margins of 4% on both sides and 2% between slots. Width 1000 with five replies gives (1000 −
  // 80 − 80) / 5 = 168, with slots starting at 40, 228, 416, 604 and 792. The check for 0 avoids a
  // division by zero before a question exists.
  const slotW = count > 0 ? (w - 2 * 0.04 * w - gap * (count - 1)) / count : 0;
  const slots: number[] = Array.from({ length: count }, (_, i) => i);
  // The key on the slide layer builds its contents anew for each question. The star sits outside
  // that layer, so it does not move with the slide.
  return (
    <div data-testid="lu1" style={{ position: 'absolute', inset: 0 }}>
      <LevelUpBackground source={state.backgroundImage} />
      <SlideLayer state={state} w={w} key={state.currentIndex}>
        <Blimp state={state} w={w} h={h} s={s} />
        {slots.map((i) => (
          <OptionSlot key={i} state={state} index={i} left={0.04 * w + i * (slotW + gap)} top={0.58 * h} width={slotW} height={0.3 * h} s={s} />
        ))}
      </SlideLayer>
      {state.showCorrect && (
        <div data-testid="lu1-star" style={{ position: 'absolute', left: 313 * s, top: 69 * s, width: 234 * s, height: 227 * s, pointerEvents: 'none' }}>
          <AppImage source={LEVEL_UP_STAR} width="100%" height="100%" fit="fill" errorBuilder={() => null} />
        </div>
      )}
    </div>
  );
});

class PageState extends LevelUpOnePageState {
  override buildEntryOverlay(constraints: KetConstraints, onDismissed: () => void): ReactNode {
    return levelUpEntryOverlay(constraints, LEVEL_UP_ONE_ENTRY_RIVE, LEVEL_UP_ONE_ENTRY_AUDIO, onDismissed, this.makeGamePlayer);
  }

  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <Scene state={this} constraints={constraints} />;
  }
}

/** Level Up one on /ket/speaking_level_up: pick the reply bubble that fits the blimp's sentence. */
export function LevelUpOnePage({ packId }: { packId: string | null }) {
  const state = useKetGameState(() => new PageState(packId), { type: LevelUpOnePageState, tag: packId ?? LEVEL_UP_ONE_ROUTE });
  return <KetGamePageFrame state={state} />;
}
