// The hotspot book's board: the speed and play buttons on the left, the page with its hotspots,
// and Next or Finish on the right from the start.
import { du } from '../../../../../common/design/window_design_size';
import { JuniorContainBoard } from '../../../../../common/game/junior/junior_contain_board';
import { BookStripeBackground } from '../../../../../common/game/widget/book/book_browse_board';
import { GameNavButton } from '../../../../../common/game/widget/nav/game_nav_button';
import { StoryAudioBookHotspotModel } from '../../story_audio_book/models/story_audio_book_pack_model';
import { StoryAudioBookPlayButton, StoryAudioBookSpeedButton } from '../../story_audio_book/widget/story_audio_book_buttons';
import type { StoryAudioBookPlayStateEnum, StoryAudioBookSpeedEnum } from '../../story_audio_book/widget/story_audio_book_enums';
import { StoryAudioBookHotspotLayer } from '../../story_audio_book/widget/story_audio_book_hotspot_layer';
import type { HotspotAudioBookItemModel } from '../models/hotspot_audio_book_pack_model';

/**
 * The owner holds the state and the board only passes it on. `playState` is handed over as a
 * holder, without its `value` being read here.
 */
export interface HotspotAudioBookBoardProps {
  pageImageUrl: string;
  pageWidth: number;
  pageHeight: number;
  items: readonly HotspotAudioBookItemModel[];
  speed: StoryAudioBookSpeedEnum;
  playState: { value: StoryAudioBookPlayStateEnum };
  hasNextPack: boolean;
  onSpeedChanged: (speed: StoryAudioBookSpeedEnum) => void;
  onPlayTap: () => void;
  /**
   * Receives the item's `defaultAudioUrl` as it stands, neither trimmed nor checked for being
   * empty, so the owner has to handle both cases.
   */
  onHotspotTap: (audioUrl: string) => void;
  /**
   * Runs under both labels; `hasNextPack` changes only the button's text, so the owner decides
   * what follows.
   */
  onFinish: () => void;
}

/**
 * Shared by both side columns. Equal fixed widths with `flex: 'none'` keep the page centred
 * between them, and `as const` keeps values such as 'column' as literals that the style type
 * accepts.
 */
const COLUMN = { width: du(100), flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', paddingBottom: du(21) } as const;

/**
 * The middle cell takes the width the columns leave, and `minWidth: 0` lets it shrink below its
 * content's width. Hotspots are drawn through `overlayBuilder`, so they are laid out against the
 * size the contain board reports and not against the whole cell. The fallback ratio, 1920 / 1426,
 * matches the default size in the board model.
 */
export function HotspotAudioBookBoard(p: HotspotAudioBookBoardProps) {
  // Converts each item to the story book's hotspot type so that its layer can be reused. `action`
  // is dropped and `isValid` is not consulted, so filtering belongs to whoever supplies `items`.
  const hotspots = p.items.map((i) => new StoryAudioBookHotspotModel(i.hotspot.x, i.hotspot.y, i.hotspot.w, i.hotspot.h, i.defaultAudioUrl));
  return (
    <div data-testid="hotspot-book-board" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <BookStripeBackground />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'stretch' }}>
        <div style={COLUMN}>
          <StoryAudioBookSpeedButton speed={p.speed} onChanged={p.onSpeedChanged} />
          <div style={{ height: du(10) }} />
          <StoryAudioBookPlayButton playState={p.playState} onTap={p.onPlayTap} />
        </div>
        <div style={{ position: 'relative', flex: 1, minWidth: 0, margin: `${du(20)} 0` }}>
          <JuniorContainBoard
            imageUrl={p.pageImageUrl}
            imageWidth={p.pageWidth}
            imageHeight={p.pageHeight}
            fallbackAspectRatio={1920 / 1426}
            clipBehavior="none"
            overlayBuilder={(size) => <StoryAudioBookHotspotLayer hotspots={hotspots} imageUrl={p.pageImageUrl} imageSize={size} onHotspotTap={(h) => p.onHotspotTap(h.audioUrl)} />}
          />
        </div>
        <div style={COLUMN} data-testid="hotspot-book-right-slot">
          <GameNavButton type="text" text={p.hasNextPack ? 'Next' : 'Finish'} status="normal" onTap={p.onFinish} />
        </div>
      </div>
    </div>
  );
}
