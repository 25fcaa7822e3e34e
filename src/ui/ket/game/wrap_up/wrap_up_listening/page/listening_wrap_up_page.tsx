import type { ReactNode } from 'react';
import type { KetConstraints } from '../../../../base/ket_base_state';
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { kListeningWrapUpRoute, ListeningWrapUpComponentState } from '../component/listening_wrap_up_component_state';
import { ListeningWrapUpBoard } from '../widget/listening_wrap_up_board';

class BoardState extends ListeningWrapUpComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <ListeningWrapUpBoard state={this} constraints={constraints} />;
  }
}

/** The game on the KET base: its guide, the board, the music and the finish flow. */
export function ListeningWrapUpComponent({ packId }: { packId: string | null }) {
  const state = useKetGameState(() => new BoardState(packId), { type: ListeningWrapUpComponentState, tag: packId ?? kListeningWrapUpRoute });
  return <KetGamePageFrame state={state} />;
}

/** The first listening wrap-up on /ket/wrap_up_listening. */
export function ListeningWrapUpPage({ packId }: { packId: string | null }) {
  return <ListeningWrapUpComponent packId={packId} />;
}
