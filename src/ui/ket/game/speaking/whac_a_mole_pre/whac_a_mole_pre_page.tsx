/*
 * Draws the game's screen from the component state and sends taps back to it. The page obtains a
 * state object through the shared hook, and the frame component gets that state, whose
 * buildGameContent returns the screen for the given constraints. The screen stacks three layers:
 * the framed prompt picture, the character with its word card, and the Next button. Each layer is
 * an observer reading the controller itself, so a change redraws the layers that read it. Tapping
 * the picture or the character leads to the same onPromptTap.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GameNavButton } from '../../../../../common/game/widget/nav/game_nav_button';
import { OptionState } from '../../../../../common/widget/qov_rive/option_state';
import { QOVRiveWidget } from '../../../../../common/widget/qov_rive/qov_rive_widget';
import type { KetConstraints } from '../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import { KetGamePageStatusEnum } from '../../../base/ket_game_page_status_enum';
import { WhacPromptFrame } from '../whac_common/whac_prompt_frame';
import { WHAC_CARD_LIFT, WHAC_CELL_H, WHAC_CELL_W, whacUnits } from '../whac_common/whac_units';
import { WhacWordCard } from '../whac_common/whac_word_card';
import { WHAC_PRE_ROUTE, WhacAMolePreComponentState } from './whac_a_mole_pre_component_state';

/**
 * Position and width are fractions of the screen: promptFrameX 0.1 on a width of 844 puts the left
 * edge at 84.4. No height is passed, since the frame derives it from its picture's ratio.
 */
const PromptLayer = observer(function PromptLayer({ state, W, H }: { state: WhacAMolePreComponentState; W: number; H: number }) {
  const s = state.ctrl.initSettings;
  const word = state.ctrl.activeWord;
  return (
    <div style={{ position: 'absolute', left: (s?.promptFrameX ?? 0) * W, top: (s?.promptFrameY ?? 0) * H }}>
      <WhacPromptFrame
        frameWidth={(s?.promptFrameW ?? 0.5) * W}
        frameImageUrl={s?.promptFrameImageUrl ?? ''}
        innerImageUrl={word?.imageUrl ?? ''}
        innerX={s?.promptImageX ?? 0}
        innerY={s?.promptImageY ?? 0}
        innerW={s?.promptImageW ?? 0}
        innerH={s?.promptImageH ?? 0}
        onFrameTap={() => state.onPromptTap()}
      />
    </div>
  );
});

const CharacterLayer = observer(function CharacterLayer({ state, W, H }: { state: WhacAMolePreComponentState; W: number; H: number }) {
  const u = whacUnits(W, H);
  // A blank URL leaves out the animation only; the tap area and the word card are still drawn.
  const rive = (state.ctrl.initSettings?.characterRiveUrl ?? '').trim();
  // Sized by the smaller scale so the cell keeps its shape: at 1688 × 390 the units are w 2, h 1
  // and r 1, so the cell stays 194 wide with its left edge at (1688 - 194) / 2 = 747.
  const cw = WHAC_CELL_W * u.r;
  const ch = WHAC_CELL_H * u.r;
  return (
    <div data-testid="whac-character" onClick={() => state.onPromptTap()} style={{ position: 'absolute', left: (W - cw) / 2, bottom: 21 * u.h, width: cw, height: ch, cursor: 'pointer' }}>
      {rive !== '' && <QOVRiveWidget source={rive} width={cw} height={ch} state={OptionState.normal} />}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: WHAC_CARD_LIFT * u.r, display: 'flex', justifyContent: 'center' }}>
        <WhacWordCard word={state.ctrl.activeWord?.text ?? ''} showWord={state.ctrl.wordRevealed} unit={u.r} />
      </div>
    </div>
  );
});

const NextLayer = observer(function NextLayer({ state, W, H }: { state: WhacAMolePreComponentState; W: number; H: number }) {
  // Reading the getter inside the observer tracks the phase, so the button appears on scored and
  // goes once the next word resets it.
  if (!state.ctrl.canShowNext) return null;
  const u = whacUnits(W, H);
  return (
    <div data-testid="whac-next" style={{ position: 'absolute', right: 50 * u.w, bottom: 20 * u.h }}>
      <GameNavButton type="next" status="normal" showFingerHint={false} onTap={() => state.onNextTap()} />
    </div>
  );
});

const WhacAMolePreScreen = observer(function WhacAMolePreScreen({ state, constraints }: { state: WhacAMolePreComponentState; constraints: KetConstraints }) {
  // Nothing of the game is mounted during guiding, so its tap targets don't exist yet.
  if (state.status === KetGamePageStatusEnum.guiding) return null;
  const { width: W, height: H } = constraints;
  const c = state.ctrl;
  return (
    <div data-testid="whac-pre" data-phase={c.phase} data-index={c.currentIndex} data-attempt={state.attemptPhase} style={{ position: 'absolute', inset: 0 }}>
      <PromptLayer state={state} W={W} H={H} />
      <CharacterLayer state={state} W={W} H={H} />
      <NextLayer state={state} W={W} H={H} />
    </div>
  );
});

class PageState extends WhacAMolePreComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    // Keeps the latest constraints on the state as well; the layers get theirs through props.
    this.screen = constraints;
    return <WhacAMolePreScreen state={this} constraints={constraints} />;
  }
}

/** Whac-a-Mole pre on /ket/speaking_whac_a_mole_pre: hear a word, tap it, say it, see its score. */
export function WhacAMolePrePage({ packId }: { packId: string | null }) {
  // The type given is the base class, not PageState, and the tag is the pack id. The route stands
  // in only for a null id; an empty string would be kept as the tag.
  const state = useKetGameState(() => new PageState(packId), { type: WhacAMolePreComponentState, tag: packId ?? WHAC_PRE_ROUTE });
  return <KetGamePageFrame state={state} />;
}
