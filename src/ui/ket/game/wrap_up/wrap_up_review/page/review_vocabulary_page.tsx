/*
 * Shows the vocabulary review as two stacked slots, of which one is active and the other can hold
 * a level made ready out of sight. The page state says which level each slot holds and which slot
 * is active; the slots are observers and redraw when that changes. A finished round reports to the
 * state through `completeRound`, given to the active slot alone. Rounds and intro take their
 * player maker and clock from the same state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { MeasureAfterPaint } from '../../../../../../common/widget/auto_fit_text';
import { useRenderedLater } from '../../../../../../common/widget/use_rendered_later';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { lockLandscapeIfPortrait } from '../../common/wrap_up_frame';
import type { WrapUpIntroMember } from '../../common/wrap_up_intro_controller';
import { WrapUpIntroOverlay } from '../../common/wrap_up_intro_overlay';
import { ReviewVocabularyComponent } from '../component/review_vocabulary_component';
import { kReviewVocabularyRoute, ReviewVocabularyPageState } from './review_vocabulary_page_state';

/**
 * Adds the React views to the page state: the frame gets its content and intro from these two
 * overrides.
 */
class PageState extends ReviewVocabularyPageState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <RoundSlots state={this} constraints={constraints} />;
  }

  protected override buildIntro(constraints: KetConstraints, onDismissed: () => void, member: WrapUpIntroMember): ReactNode {
    return <WrapUpIntroOverlay member={member} width={constraints.width} height={constraints.height} onDismissed={onDismissed} makePlayer={this.makeGamePlayer} clock={this.gameClock} />;
  }
}

/**
 * The inactive slot is built and laid out (its pictures load) but neither drawn nor touched. It is
 * built after the page's first paint, and its texts measured after a paint of their own: its render,
 * layout and measuring would double the task that draws the shown level.
 */
const RoundSlot = observer(function RoundSlot({ state, slot, constraints }: { state: ReviewVocabularyPageState; slot: 0 | 1; constraints: KetConstraints }) {
  // Called before the early returns, because React needs a component's hooks to run in the same
  // order on each render.
  const later = useRenderedLater();
  const key = state.roundKey(slot);
  const index = state.slotLevelIndex[slot];
  // An empty slot draws nothing. The round key is also the component's React key, so a new key
  // builds a fresh round instead of reusing the old one's state.
  if (key === null || index === null) return null;
  const active = state.activeSlot === slot;
  // The active slot does not wait for the later render, so the level on show is in the first
  // paint.
  if (!active && !later) return null;
  return (
    <div data-testid={`rv-slot-${slot}`} data-active={active ? 'true' : 'false'} aria-hidden={!active} style={{ position: 'absolute', inset: 0, visibility: active ? 'visible' : 'hidden', pointerEvents: active ? 'auto' : 'none' }}>
      <MeasureAfterPaint.Provider value={!active}>
        <ReviewVocabularyComponent
          key={key}
          level={state.levels[index]}
          skipIntro={!active || index >= 1}
          introDismissed={state.introDismissed}
          onCompleted={active ? state.completeRound : null}
          isLastLevel={index + 1 === state.levels.length}
          width={constraints.width}
          height={constraints.height}
          shown={active}
          makePlayer={state.makeGamePlayer}
          clock={state.gameClock}
        />
      </MeasureAfterPaint.Provider>
    </div>
  );
});

/**
 * Both slots keep their place in the tree, so making the other one active changes its visibility
 * and props without rebuilding a round whose key stays the same.
 */
const RoundSlots = observer(function RoundSlots({ state, constraints }: { state: ReviewVocabularyPageState; constraints: KetConstraints }) {
  return (
    <div data-testid="rv-page" data-level={state.currentLevelIndex} style={{ position: 'absolute', inset: 0 }}>
      <RoundSlot state={state} slot={0} constraints={constraints} />
      <RoundSlot state={state} slot={1} constraints={constraints} />
    </div>
  );
});

/** The vocabulary review on /ket/review_vocabulary; turns to landscape after its first frame. */
export function ReviewVocabularyPage({ packId }: { packId: string | null }) {
  // Without a pack id the route name serves as the state's tag.
  const state = useKetGameState(() => new PageState(packId), { type: ReviewVocabularyPageState, tag: packId ?? kReviewVocabularyRoute });
  useEffect(() => {
    const frame = requestAnimationFrame(() => void lockLandscapeIfPortrait());
    // Cancels the pending request if the page goes away before that frame, so the orientation is
    // not changed for a page already left.
    return () => cancelAnimationFrame(frame);
  }, []);
  return <KetGamePageFrame state={state} />;
}
