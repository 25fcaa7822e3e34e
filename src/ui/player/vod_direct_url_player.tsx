/*
 * Plays one video from a plain address. On mount an effect waits for the SDK setup, creates and
 * initializes a controller, ties it to the token through a coordinator and starts playback. The
 * controller is kept in state for the player widget, and its play state decides whether the
 * failure overlay is drawn. A later change of `url` or `videoId` does not restart anything;
 * another video needs a new mount.
 */
import { useEffect, useState } from 'react';
import type { ActiveMediaToken } from '../../common/design/active_media_token';
import { VodInitializer } from '../../common/services/vod/vod_initializer';
import { VODVideoController } from '../../common/services/vod/vod_video_controller';
import { VodVideoPlayerWidget } from '../../common/services/vod/vod_video_player_widget';
import { VODPlayState } from '../../common/services/vod/vod_types';
import { Logger } from '../../common/utils/logger';
import { useControllerState } from './use_controller_state';
import { VodPlayerCoordinator } from './vod_player_coordinator';

export interface VodDirectUrlPlayerProps {
  url: string;
  videoId: string;
  token?: ActiveMediaToken | null;
}

/** A video by its address (an attachment opened full screen): started once, on the token. */
export function VodDirectUrlPlayer({ url, videoId, token }: VodDirectUrlPlayerProps) {
  const [vod, setVod] = useState<VODVideoController | null>(null);
  useEffect(() => {
    let alive = true;
    let made: VODVideoController | null = null;
    let coordinator: VodPlayerCoordinator | null = null;
    void (async () => {
      await VodInitializer.ensure();
      // If the view went away during the setup, no controller is created, as the cleanup has
      // already run and would not dispose it.
      if (!alive) return;
      made = new VODVideoController();
      await made.initialize();
      // Here the cleanup has already disposed the controller, so neither a coordinator nor state
      // may be attached to it.
      if (!alive) return;
      coordinator = new VodPlayerCoordinator(made, { token, tokenValue: videoId });
      // Set before the address check, so an empty or blank address still leaves the player on
      // screen, with nothing started.
      setVod(made);
      const address = (url ?? '').trim();
      if (address === '') {
        Logger.warning('⚠️ [VodDirectUrlPlayer] videoUrl 为空');
        return;
      }
      try {
        await made.playDirectUrl(address, videoId);
      } catch (e) {
        Logger.warning(`⚠️ [VodDirectUrlPlayer] 启动失败: ${String(e)}`);
      }
    })().catch((e: unknown) => Logger.warning(`⚠️ [VodDirectUrlPlayer] 启动失败: ${String(e)}`));
    // Clearing `alive` stops a start still in progress at its next check. The coordinator goes
    // before the controller it was built on, and either may be missing if the view closes early.
    return () => {
      alive = false;
      coordinator?.dispose();
      made?.dispose();
    };
    // Started once for the page's address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Null until the controller is set. A rejected start is just logged above; the overlay appears
  // when the controller itself reports the error state.
  const state = useControllerState(vod);
  return (
    <div className="vod-direct-url-player" style={{ position: 'relative', width: '100%', height: '100%', background: '#000' }}>
      {vod && <VodVideoPlayerWidget controller={vod} showControls showLoadingIndicator />}
      {state === VODPlayState.error && (
        <div className="vod-direct-error" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', background: '#000', pointerEvents: 'none' }}>
          视频加载失败
        </div>
      )}
    </div>
  );
}
