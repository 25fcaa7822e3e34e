// The card machine and one card: the machine picture with its tap and finger hint, and a square card
// whose sound areas take taps while it is interactive.
import { du } from '../../../../../common/design/window_design_size';
import { GameFingerTapHint } from '../../../../../common/game/widget/game_hint/game_finger_tap_hint';
import { AppImage } from '../../../../../common/widget/app_image';
import type { StoryFlashCardHotspotModel } from '../models/story_flash_card_pack_model';

/**
 * The board opens the half card's window 158 above the bottom, 3 units below the top of this
 * strip, so changing the height means moving that 158 too.
 */
export const STORY_FLASH_CARD_MACHINE_HEIGHT = 161;
/**
 * The board shows half of this, 154, while the card is rising, and its slide runs from -308 to
 * -154.
 */
export const STORY_FLASH_CARD_SIZE = 308;

/**
 * The strip spans the whole width but lets touches through; only the box around the picture takes
 * them back. While `tappable` is false the click handler is left off and the finger hint is gone.
 */
export function StoryFlashCardMachine({ machineUrl, tappable, onTap }: { machineUrl: string; tappable: boolean; onTap: () => void }) {
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: du(STORY_FLASH_CARD_MACHINE_HEIGHT), display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        data-testid="flash-card-machine"
        data-tappable={String(tappable)}
        onClick={tappable ? onTap : undefined}
        style={{ position: 'relative', height: '100%', pointerEvents: 'auto', cursor: tappable ? 'pointer' : 'default' }}
      >
        <AppImage source={machineUrl} height="100%" fit="contain" />
        {tappable && (
          <div style={{ position: 'absolute', left: du(86), bottom: du(40), width: du(40), height: du(40), pointerEvents: 'none' }}>
            <GameFingerTapHint dx={6} dy={7} shrink={0.13} pivot={{ x: 0.72, y: 0.78 }} />
          </div>
        )}
      </div>
    </div>
  );
}

export interface StoryFlashCardTileProps {
  cardUrl: string;
  /**
   * Areas scale with this, but the corner radius stays at 24.
   */
  side?: number;
  hotspots?: readonly StoryFlashCardHotspotModel[];
  interactive?: boolean;
  onHotspotTap?: (hotspot: StoryFlashCardHotspotModel) => void;
}

/**
 * Areas are fractions of the side: with 308, an `x` of 0.25 lands at 77. One without width or
 * height is skipped, yet the others keep their index in the test id. Where two overlap, the later
 * one lies on top and gets the tap.
 */
export function StoryFlashCardTile({ cardUrl, side = STORY_FLASH_CARD_SIZE, hotspots = [], interactive = false, onHotspotTap }: StoryFlashCardTileProps) {
  // Without a handler, or while a sound keeps the board busy, no areas are rendered at all.
  const taps = interactive && onHotspotTap;
  return (
    <div data-testid="flash-card-tile" style={{ position: 'relative', width: du(side), height: du(side), borderRadius: du(24), overflow: 'hidden', flex: 'none' }}>
      <AppImage source={cardUrl} width="100%" height="100%" fit="fill" />
      {taps &&
        hotspots.map((h, i) =>
          h.w > 0 && h.h > 0 ? (
            <div
              key={i}
              data-testid={`flash-card-area-${i}`}
              onClick={() => onHotspotTap(h)}
              style={{ position: 'absolute', left: du(h.x * side), top: du(h.y * side), width: du(h.w * side), height: du(h.h * side), cursor: 'pointer' }}
            />
          ) : null,
        )}
    </div>
  );
}
