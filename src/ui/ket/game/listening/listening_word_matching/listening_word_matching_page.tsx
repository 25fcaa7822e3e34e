/*
 * Joins the word-matching state to its board: PageState passes itself to the component, and the
 * page frame draws whatever content that state builds.
 */
import type { ReactNode } from 'react';
import { KetGamePageFrame, useKetGameState } from '../../../base/ket_game_page_frame';
import type { KetConstraints } from '../../../base/ket_base_state';
import { ListeningWordMatchingComponent } from './component/listening_word_matching_component';
import { ListeningWordMatchingComponentState, kLwmRoute } from './listening_word_matching_state';

class PageState extends ListeningWordMatchingComponentState {
  override buildGameContent(constraints: KetConstraints): ReactNode {
    return <ListeningWordMatchingComponent state={this} constraints={constraints} />;
  }
}

/** The word-matching game on /ket/listening_word_matching. */
export function ListeningWordMatchingPage({ packId }: { packId: string | null }) {
  // The tag is the pack id, or the route when there is none, while the type is the shared base
  // class and not PageState.
  const state = useKetGameState(() => new PageState(packId), { type: ListeningWordMatchingComponentState, tag: packId ?? kLwmRoute });
  return <KetGamePageFrame state={state} />;
}
