// The sticker-zone game's first frame: its board with eight rail stickers and four zones.
import { createRoot } from 'react-dom/client';
import { designUnitStyle } from '../../../src/common/design/window_design_size';
import { setMediaUrlDefaults } from '../../../src/common/utils/media_url_policy';
import { StickerZonePackModel } from '../../../src/ui/junior/game/sticker_zone/models/sticker_zone_pack_model';
import { StickerZoneBoard } from '../../../src/ui/junior/game/sticker_zone/widget/sticker_zone_board';
import { BOARD, STICKERS, ZONES } from '../pictures';

/**
 * Sticker i goes to zone i % 4, so the eight stickers spread two to a zone: indexes 1 and 5 both
 * name z1. The 4 has to agree with the length of ZONES, whose ids run from z0 to z3; a larger
 * divisor would name a zone that is not in the pack.
 */
const pack = StickerZonePackModel.fromJson({
  game_init_settings: {
    board: { width: 1920, height: 1425, image_url: BOARD },
    zones: ZONES.map((z) => ({ id: z.id, rect: { x: z.x, y: z.y, w: z.w, h: z.h }, audio_url: 'a.mp3' })),
    items: STICKERS.map((image_url, i) => ({ zone_id: `z${i % 4}`, title: `Sticker ${i + 1}`, image_url, w: 0.12, h: 0.14 })),
  },
});
/**
 * One shared no-op fills the callback slots, since the first frame is measured without a tap or a
 * drop.
 */
const none = () => {};
// The page's own server stands in for the API origin that pack media come from.
setMediaUrlDefaults({ apiBaseUrl: location.origin });

/**
 * Shows the opening state: nothing placed, no finish button, no journey. The component holds no
 * state, so the window size is read when it renders and a later resize does not recompute the
 * design units.
 */
function Screen() {
  return (
    <div style={{ ...designUnitStyle({ width: innerWidth, height: innerHeight }), position: 'relative', width: '100vw', height: '100vh' }}>
      <StickerZoneBoard
        boardImageUrl={BOARD}
        boardWidth={1920}
        boardHeight={1425}
        stickers={pack.displayItems}
        zones={pack.displayZones}
        plays={pack.displayPlays}
        placements={new Map()}
        placedOrder={[]}
        finishVisible={false}
        paused={false}
        callbacks={{ onPlaced: none, onStickerTap: none, onZoneTap: none, onPlayTap: none, onFinish: none, onFinaleStart: none, onFinaleSettled: none }}
        finaleImageUrl=""
        finaleRect={{ x: 0, y: 0, w: 0, h: 0 }}
        lockPlaced={false}
        lockAnchors={[]}
        journey={null}
        journeyProgress={0}
      />
      <div data-bench-screen="ready" />
    </div>
  );
}

// Rendering comes last, after the pack is parsed and the media origin is set.
createRoot(document.getElementById('root')!).render(<Screen />);
