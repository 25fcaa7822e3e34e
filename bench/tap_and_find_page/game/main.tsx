// The tap-and-find game's first frame: its page, eight item pictures, the cover and the journey car.
import { createRoot } from 'react-dom/client';
import { designUnitStyle } from '../../../src/common/design/window_design_size';
import { setMediaUrlDefaults } from '../../../src/common/utils/media_url_policy';
import { TapAndFindJourney } from '../../../src/ui/junior/game/tap_and_find/models/tap_and_find_journey';
import { TapAndFindPackModel } from '../../../src/ui/junior/game/tap_and_find/models/tap_and_find_pack_model';
import { TapAndFindBoard } from '../../../src/ui/junior/game/tap_and_find/widget/tap_and_find_board';
import { BOARD, COVER, ITEM_PICTURES, ITEM_RECTS, JOURNEY_CAR } from '../pictures';

/**
 * Tap area and picture share one rectangle per item, the same one the bare page uses. Item 5 falls
 * in the second column of the second row, at x 0.28 and y 0.5.
 */
const pack = TapAndFindPackModel.fromJson({
  game_init_settings: {
    board: { width: 1838, height: 2475, image_url: BOARD },
    items: ITEM_PICTURES.map((image_url, i) => ({ action: 'image_play', hotspot: ITEM_RECTS[i], image: ITEM_RECTS[i], image_url, audio_url: 'a.mp3' })),
  },
});
/**
 * The arguments are positional, so their order matters. The bare page draws its car at x 0.02, y
 * 0.86, 0.18 wide and 0.1 high; keep those numbers equal in both pages, or the two frames stop
 * matching.
 */
const journey = new TapAndFindJourney(JOURNEY_CAR, 0.02, 0.78, 0.86, 0.18, 0.1, '');
const none = () => {};
// The page's own server stands in for the API origin that pack media come from.
setMediaUrlDefaults({ apiBaseUrl: location.origin });

/**
 * Holds the game at its opening moment: nothing revealed, the cover still up, and the journey at
 * progress 0, where the bare page draws the car too. The handlers do nothing, so the cover stays
 * for the whole measurement.
 */
function Screen() {
  return (
    <div style={{ ...designUnitStyle({ width: innerWidth, height: innerHeight }), position: 'relative', width: '100vw', height: '100vh' }}>
      <TapAndFindBoard
        imageUrl={BOARD}
        boardWidth={1838}
        boardHeight={2475}
        items={pack.displayItems}
        revealed={new Set()}
        finishVisible={false}
        onItemTap={none}
        onFinish={none}
        pageIndex={0}
        pageCount={0}
        onGoToPage={none}
        journey={journey}
        journeyProgress={0}
        coverImageUrl={COVER}
        coverVisible
        onDismissCover={none}
        door={null}
        onDoorTap={none}
      />
      <div data-bench-screen="ready" />
    </div>
  );
}

// Comes after the media origin is set, because the board's picture addresses are used from the
// first render on.
createRoot(document.getElementById('root')!).render(<Screen />);
