// The story-sticker game's board with thirty stickers placed, for the sticker-drag bench.
import { createRoot } from 'react-dom/client';
import { designUnitStyle } from '../../../src/common/design/window_design_size';
import { setMediaUrlDefaults } from '../../../src/common/utils/media_url_policy';
import { installPlatform, type Platform } from '../../../src/platform/platform';
import { createWebCapture } from '../../../src/platform/web/media/web_capture';
import { StoryStickerGameState } from '../../../src/ui/junior/game/story_sticker/story_sticker_game';
import { CENTRES, SIZE, STICKERS } from '../pieces';

// Set before any sticker is handed over, so media addresses are checked against this page's own
// origin.
setMediaUrlDefaults({ apiBaseUrl: location.origin });
// The canvas registers for saving; nothing else of the platform is used while dragging.
installPlatform({ capture: createWebCapture(), reducedMotion: { current: () => false, onChange: () => () => {} } } as unknown as Platform);
/**
 * Sound effects are stubbed with a play that resolves at once, so no audio work mixes with the
 * drag being measured.
 */
const state = new StoryStickerGameState('bench', { sfx: { play: async () => {}, dispose: () => {} } });
state.onContentParsed({ game_init_settings: { stickers: STICKERS.map((url) => ({ url })) } });
// Drops the stickers in list order at the bare page's size and centres. The content goes in first
// because index i refers to that list; index 29 comes last and is the one the bench drags.
STICKERS.forEach((_, i) => state.onAccept({ index: i, size: SIZE }, CENTRES[i]));

/**
 * All thirty stickers are accepted before this renders, so the first render already has the full
 * canvas.
 */
function Screen() {
  return (
    <div style={{ ...designUnitStyle({ width: innerWidth, height: innerHeight }), position: 'relative', width: '100vw', height: '100vh' }}>
      {state.buildGameContent()}
      <div data-bench-screen="ready" />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Screen />);
