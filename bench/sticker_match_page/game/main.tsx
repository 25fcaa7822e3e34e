// The sticker-match game's first frame: its board with ten rail stickers and six tap areas.
import { createRoot } from 'react-dom/client';
import { designUnitStyle } from '../../../src/common/design/window_design_size';
import { setMediaUrlDefaults } from '../../../src/common/utils/media_url_policy';
import { StickerMatchPackModel } from '../../../src/ui/junior/game/sticker_match/models/sticker_match_pack_model';
import { StickerMatchBoard } from '../../../src/ui/junior/game/sticker_match/widget/sticker_match_board';
import { BOARD, PLACES, PLAYS, STICKERS } from '../pictures';

// The first four stickers are real, one place each; the other six are decoys.
const pack = StickerMatchPackModel.fromJson({
  game_init_settings: {
    board: { width: 1920, height: 1425, image_url: BOARD },
    items: [
      ...STICKERS.map((image_url, i) => (i < 4 ? { title: `Sticker ${i + 1}`, image_url, hotspot: PLACES[i], default_audio_url: 'a.mp3' } : { action: 'decoy', title: `Sticker ${i + 1}`, image_url })),
      ...PLAYS.map((hotspot) => ({ action: 'play', hotspot, default_audio_url: 'p.mp3' })),
    ],
  },
});
const none = () => {};
const placed = new Set<number>();
// The page's own server stands in for the API origin that pack media come from.
setMediaUrlDefaults({ apiBaseUrl: location.origin });

function Screen() {
  return (
    <div style={{ ...designUnitStyle({ width: innerWidth, height: innerHeight }), position: 'relative', width: '100vw', height: '100vh' }}>
      <StickerMatchBoard
        imageUrl={BOARD}
        boardWidth={1920}
        boardHeight={1425}
        railItems={pack.railItems}
        playHotspots={pack.displayHotspots}
        placed={placed}
        finishVisible={false}
        hasNextPack={false}
        paused={false}
        onPlaced={none}
        onRailTap={none}
        onMatchHotspotTap={none}
        onPlayHotspotTap={none}
        onFinish={none}
      />
      <div data-bench-screen="ready" />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Screen />);
