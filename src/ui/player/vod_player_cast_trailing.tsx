import type { VODVideoController } from '../../common/services/vod/vod_video_controller';

export interface VodPlayerCastTrailingProps {
  controller: VODVideoController;
  onEnterFullScreen?: () => void;
  icon?: string;
}

/** The cast button's place in a player's top bar; casting fills it. Until then it shows nothing. */
export function VodPlayerCastTrailing(_props: VodPlayerCastTrailingProps) {
  return null;
}
