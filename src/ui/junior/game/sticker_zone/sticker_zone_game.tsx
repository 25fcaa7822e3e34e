// The sticker-zone game page, built by the junior game factory with the pack id.
import { JuniorBaseStatefulWidget } from '../../base/junior_base_stateful_widget';
import { StickerZoneGameState } from './sticker_zone_game_state';

export function StickerZoneGame({ packId }: { packId: string }) {
  return <JuniorBaseStatefulWidget packId={packId} create={(id) => new StickerZoneGameState(id)} />;
}
