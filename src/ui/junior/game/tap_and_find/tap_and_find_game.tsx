// The tap-and-find page, built by the junior game factory with the pack id.
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { TapAndFindGameState } from './tap_and_find_game_state';

export function TapAndFindGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new TapAndFindGameState(id)} />;
}
