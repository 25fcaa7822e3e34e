/*
 * Creates the game's component state for a pack id and hands it to the shared frame for drawing.
 */
import { KetGamePageFrame, useKetGameState } from '../../../../base/ket_game_page_frame';
import { FindWrongWordsComponentState, kFwwRoute } from '../components/find_wrong_words_component';

/** Find the wrong words on /ket/listening_find_wrong_words. */
export function FindWrongWordsPage({ packId }: { packId: string | null }) {
  // Without a pack id, the route constant is the tag.
  const state = useKetGameState(() => new FindWrongWordsComponentState(packId), { type: FindWrongWordsComponentState, tag: packId ?? kFwwRoute });
  return <KetGamePageFrame state={state} />;
}
