/*
 * Joins the second listening wrap-up to React. The page asks for landscape after mounting and
 * renders the game component, which creates the state object and hands it to the shared page
 * frame. The state subclass here adds only the views, so the pack id travels from page to
 * component to state, and the state is then passed back into the board it draws.
 */
import { useEffect, type ReactNode } from 'react';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { lockLandscapeIfPortrait } from '../../common/wrap_up_frame';
import type { WrapUpIntroMember } from '../../common/wrap_up_intro_controller';
import { WrapUpIntroOverlay } from '../../common/wrap_up_intro_overlay';
import { kListeningWrapUpQ2Route, ListeningWrapUpQ2ComponentState } from '../component/listening_wrap_up_q2_component_state';
import { ListeningWrapUpQ2Board } from '../widget/listening_wrap_up_q2_board';

class BoardState extends ListeningWrapUpQ2ComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <ListeningWrapUpQ2Board state={this} constraints={constraints} />;
  }

  /**
   * The overlay gets a function that makes the player, not a player, and runs on the game's own
   * clock.
   */
  protected override buildIntro(constraints: KetConstraints, onDismissed: () => void, member: WrapUpIntroMember): ReactNode {
    return <WrapUpIntroOverlay member={member} width={constraints.width} height={constraints.height} onDismissed={onDismissed} makePlayer={() => this.makeIntroPlayer()} clock={this.gameClock} />;
  }
}

/** The game on the KET base: the intro, the board, the music and the finish flow. */
export function ListeningWrapUpQ2Component({ packId }: { packId: string | null }) {
  // Without a pack id the route serves as the tag, so the tag is never null.
  const state = useKetGameState(() => new BoardState(packId), { type: ListeningWrapUpQ2ComponentState, tag: packId ?? kListeningWrapUpQ2Route });
  return <KetGamePageFrame state={state} />;
}

/** The second listening wrap-up on /ket/wrap_up_listening_two; turns to landscape after its first frame. */
export function ListeningWrapUpQ2Page({ packId }: { packId: string | null }) {
  useEffect(() => {
    // The cleanup cancels the request if the page unmounts before the frame comes, so a page
    // already left does not turn the screen.
    const frame = requestAnimationFrame(() => void lockLandscapeIfPortrait());
    return () => cancelAnimationFrame(frame);
  }, []);
  return <ListeningWrapUpQ2Component key="wrap-up-listening-two" packId={packId} />;
}
