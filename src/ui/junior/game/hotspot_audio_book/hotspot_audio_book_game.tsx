// The hotspot book page, built by the junior game factory with the pack id.
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { HotspotAudioBookGameState } from './hotspot_audio_book_game_state';

export function HotspotAudioBookGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new HotspotAudioBookGameState(id)} />;
}
