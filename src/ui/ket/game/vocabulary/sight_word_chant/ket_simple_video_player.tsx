// The classic chant video player: the host reaches pause() and resume() through its ref.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { VODVideoController } from '../../../../../common/services/vod/vod_video_controller';
import type { KetSimpleVideoPlayerState } from './ket_simple_video_player_state';
import { SimpleVideoPlayerView } from './ket_simple_video_player_view';

export interface KetSimpleVideoPlayerProps {
  videoUrl: string;
  onCompleted: () => void;
  onError: (error: unknown) => void;
  onControllerReady?: (controller: VODVideoController) => void;
  videoId: string;
  onRetry?: () => void;
}

export interface KetSimpleVideoPlayerHandle {
  pause(): Promise<void>;
  resume(): Promise<void>;
}

export const KetSimpleVideoPlayer = forwardRef<KetSimpleVideoPlayerHandle, KetSimpleVideoPlayerProps>(function KetSimpleVideoPlayer(props, ref) {
  // A ref rather than React state: storing the player state causes no render, and it stays null
  // until the view reports one.
  const state = useRef<KetSimpleVideoPlayerState | null>(null);
  useImperativeHandle(ref, () => ({
    // Reads the ref at call time, so the host reaches the current player state; before there is
    // one, the call resolves and does nothing.
    pause: () => state.current?.pause() ?? Promise.resolve(),
    resume: () => state.current?.resume() ?? Promise.resolve(),
  }));
  // file comes after the spread and is null, so the watch takes its address branch and never plays
  // a local copy.
  return (
    <SimpleVideoPlayerView
      config={{ ...props, file: null, onFirstFrameReady: null }}
      onState={(s) => {
        state.current = s;
      }}
    />
  );
});
