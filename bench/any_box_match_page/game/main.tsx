// The any-box match board with eight rail pictures and eight slots, for the drag-ghost bench.
import { createRoot } from 'react-dom/client';
import { designUnitStyle } from '../../../src/common/design/window_design_size';
import { setMediaUrlDefaults } from '../../../src/common/utils/media_url_policy';
import { AnyBoxMatchPackModel } from '../../../src/ui/junior/game/any_box_match/models/any_box_match_pack_model';
import { SlotMatchBoard } from '../../../src/ui/junior/game/any_box_match/widget/any_box_match_board';
import { BOARD, PIECES, SLOTS } from '../pieces';

/**
 * Goes through the pack model because the board takes its displayMatches and displaySlots. Group
 * ids repeat every four pictures, as in SLOTS, so pieces 0 and 4 both carry g0.
 */
const settings = AnyBoxMatchPackModel.fromJson({
  game_init_settings: { game_mode: 'any_box_match', board: { image_url: BOARD }, slots: SLOTS, items: PIECES.map((image_url, i) => ({ group_id: `g${i % 4}`, title: `Piece ${i + 1}`, image_url })) },
}).gameInitSettings!;
/**
 * Stands in for the board's callbacks. Since onPlaced discards its result, the placements passed
 * in stay empty, and a drop in one drag leaves no placed piece for the next.
 */
const none = () => {};
// Runs before the render at the end of the file, so the default is set by the time the board first
// draws its pictures.
setMediaUrlDefaults({ apiBaseUrl: location.origin });

function Screen() {
  return (
    <div style={{ ...designUnitStyle({ width: innerWidth, height: innerHeight }), position: 'relative', width: '100vw', height: '100vh' }}>
      <SlotMatchBoard testId="bench-board" boardImageUrl={BOARD} boardWidth={1920} boardHeight={1425} items={settings.displayMatches} slots={settings.displaySlots} plays={[]} placements={new Map()} paused={false} button={null} onPlaced={none} onRailTap={none} onPlayTap={none} />
      <div data-bench-screen="ready" />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Screen />);
