// The Pro chant video player: the same watch as the classic one, with a local copy, a first-frame
// callback and a handle the host keeps for the page's life.
import type { VODVideoController } from '../../../../../common/services/vod/vod_video_controller';
import type { AppFile } from '../../../../../platform/platform';
import type { KetSimpleVideoPlayerState } from '../sight_word_chant/ket_simple_video_player_state';
import { SimpleVideoPlayerView } from '../sight_word_chant/ket_simple_video_player_view';

/** Pauses, resumes and rewinds the attached player; without one each call does nothing. */
export class KetSimpleVideoPlayerController {
  private state: KetSimpleVideoPlayerState | null = null;

  attach(state: KetSimpleVideoPlayerState | null): void {
    this.state = state;
  }

  pause(): Promise<void> {
    return this.state?.pause() ?? Promise.resolve();
  }

  resume(): Promise<void> {
    return this.state?.resume() ?? Promise.resolve();
  }

  seekTo(): Promise<void> {
    return this.state?.seekTo() ?? Promise.resolve();
  }
}

export interface KetSimpleVideoPlayerProps {
  videoUrl: string;
  file?: AppFile | null;
  onCompleted: () => void;
  onError: (error: unknown) => void;
  onControllerReady?: (controller: VODVideoController) => void;
  onFirstFrameReady?: () => void;
  videoId: string;
  controller?: KetSimpleVideoPlayerController | null;
}

export function KetSimpleVideoPlayer({ controller, ...props }: KetSimpleVideoPlayerProps) {
  return <SimpleVideoPlayerView config={{ ...props, onRetry: null }} onState={(s) => controller?.attach(s)} />;
}
