/*
 * Puts the article-finding game on the KET frame. A state subclass supplies the two views, board
 * and intro, so the base state it extends needs no view code for them; the component obtains that
 * state through the hook and hands it to the frame.
 */
import type { ReactNode } from 'react';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import type { WrapUpIntroMember } from '../../common/wrap_up_intro_controller';
import { WrapUpIntroOverlay } from '../../common/wrap_up_intro_overlay';
import { kWrapUpReadingRoute, WrapUpReadingFindingComponentState } from '../component/wrap_up_reading_finding_component_state';
import { WrapUpReadingBoard } from '../widget/wrap_up_reading_board';

class BoardState extends WrapUpReadingFindingComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <WrapUpReadingBoard state={this} constraints={constraints} />;
  }

  /**
   * The overlay gets the game's own clock and player maker, and reports its end through
   * onDismissed.
   */
  protected override buildIntro(constraints: KetConstraints, onDismissed: () => void, member: WrapUpIntroMember): ReactNode {
    return <WrapUpIntroOverlay member={member} width={constraints.width} height={constraints.height} onDismissed={onDismissed} makePlayer={this.makeGamePlayer} clock={this.gameClock} />;
  }
}

/** The game on the KET base: the intro, the article board, the music and the finish flow. */
export function WrapUpReadingFindingComponent({ packId }: { packId: string | null }) {
  // Without a pack id the route name serves as the tag, so the state is still registered under a
  // definite one.
  const state = useKetGameState(() => new BoardState(packId), { type: WrapUpReadingFindingComponentState, tag: packId ?? kWrapUpReadingRoute });
  return <KetGamePageFrame state={state} />;
}

/** The first reading wrap-up on /ket/wrap_up_reading. */
export function WrapUpReadingPage({ packId }: { packId: string | null }) {
  return <WrapUpReadingFindingComponent packId={packId} />;
}
