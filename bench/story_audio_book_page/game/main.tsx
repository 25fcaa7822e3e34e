// The read-aloud book's first frame: a two-page spread in the page-curl view with its controls.
import { createRoot } from 'react-dom/client';
import { designUnitStyle } from '../../../src/common/design/window_design_size';
import type { GameAudioPlayer } from '../../../src/common/game/audio/game_audio_player';
import { setMediaUrlDefaults } from '../../../src/common/utils/media_url_policy';
import { StoryAudioBookGameState } from '../../../src/ui/junior/game/story_audio_book/story_audio_book_game_state';
import { StoryAudioBookBoard } from '../../../src/ui/junior/game/story_audio_book/widget/story_audio_book_board';
import { LEFT_PAGE, RIGHT_PAGE } from '../pictures';

// The page's own server stands in for the API origin that pack media come from.
setMediaUrlDefaults({ apiBaseUrl: location.origin });
// Nothing plays on the first frame.
const silent = { stop: async () => undefined, dispose: () => undefined, isPlaying: false } as unknown as GameAudioPlayer;
const state = new StoryAudioBookGameState('bench', silent);
const sub = (imageUrl: string) => ({ imageUrl, imageWidth: 1418, imageHeight: 1575, audios: [{ url: 'a.mp3' }] });
void state.onContentParsed({ game_init_settings: { pages: [{ pageNo: 1, subPages: [sub(LEFT_PAGE), sub(RIGHT_PAGE)] }, { pageNo: 2, subPages: [sub(LEFT_PAGE)] }] } });

function Screen() {
  return (
    <div style={{ ...designUnitStyle({ width: innerWidth, height: innerHeight }), position: 'relative', width: '100vw', height: '100vh' }}>
      <StoryAudioBookBoard state={state} />
      <div data-bench-screen="ready" />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Screen />);
