// An inline video of a page (the watch room, rich text): its own controller, the source rule by
// media id, play groups and the active-media token, the media session, and the full-screen push.
import { useEffect, useRef, useState } from 'react';
import type { ActiveMediaToken } from '../../common/design/active_media_token';
import { AppRouter } from '../../common/router/app_router';
import { AppImage } from '../../common/widget/app_image';
import { PebbletonVodUrlResolver } from '../../common/services/vod/pebbleton_vod_url_resolver';
import { VodInitializer } from '../../common/services/vod/vod_initializer';
import { VODVideoController } from '../../common/services/vod/vod_video_controller';
import { VodVideoPlayerWidget } from '../../common/services/vod/vod_video_player_widget';
import type { VodMediaMetadataModel } from '../../common/services/vod/vod_models';
import { VODPlayState } from '../../common/services/vod/vod_types';
import { Logger } from '../../common/utils/logger';
import type { CourseMedia } from '../../data/models/course_media_models';
import { useControllerState } from './use_controller_state';
import { VodPlayerCastTrailing } from './vod_player_cast_trailing';
import { VodPlayerCoordinator } from './vod_player_coordinator';
import { playBySourceRule } from './vod_source_rule';

export const kCastIcon = 'assets/icons/ico_cast-screen_home_nor.png';

/**
 * The cache, group and token settings (allowAutoCache, playGroup, activeMediaToken, tokenValue)
 * are read once, when the controller is made, so changing them later does not reach a mounted
 * player. mediaId, playlist and onPlayRequest are read each time a start or full screen is asked
 * for.
 */
export interface VodInlinePlayerProps {
  mediaId: string;
  autoPlay?: boolean;
  aspectRatio?: number;
  onControllerReady?: (vod: VODVideoController) => void;
  onPlayRequest?: () => void;
  coverUrl?: string | null;
  usePresignedMap?: boolean;
  allowAutoCache?: boolean;
  showCoverWhileIdle?: boolean;
  mediaSessionTitle?: string | null;
  mediaSessionQueue?: VodMediaMetadataModel[];
  onMediaSessionPrevious?: () => void;
  onMediaSessionNext?: () => void;
  playlist?: CourseMedia[] | null;
  playlistIndex?: number;
  openFullscreenAtOnce?: boolean;
  childLayout?: boolean;
  onFullscreenReady?: (enter: () => void) => void;
  playGroup?: string | null;
  activeMediaToken?: ActiveMediaToken | null;
  tokenValue?: string | null;
}

/** The inline ▶'s start: the host's play request when it gives one, else the media by id. */
async function startOwn(p: VodInlinePlayerProps, controller: VODVideoController): Promise<void> {
  // A host with its own play request takes over the start completely: nothing below resolves a URL
  // or touches the controller.
  if (p.onPlayRequest) {
    p.onPlayRequest();
    return;
  }
  try {
    const url = PebbletonVodUrlResolver.instance.resolveOnlineUrl(p.mediaId, null, p.usePresignedMap ?? false);
    // The record carries no file id, so three outcomes remain: an http(s) URL goes straight to
    // playVideo, any other path tries the offline copy, and without a copy the presigned map is
    // used.
    await playBySourceRule(controller, { id: p.mediaId, mediaPath: url });
  } catch (e) {
    // Callers drop this promise, so a failed resolve or start ends in the log and not as an
    // unhandled rejection.
    Logger.warning(`⚠️ [VodInlinePlayer] 播放失败: ${String(e)}`);
  }
}

function enterFullScreen(p: VodInlinePlayerProps, controller: VODVideoController) {
  // The full-screen player loads nothing into a shared controller: a video not started inline
  // (full screen or casting tapped first) starts here, by the same start as the inline ▶.
  if (!controller.currentVideoId) void startOwn(p, controller);
  // The start above is not awaited, so the controller may have no id yet; the host's media id then
  // fills the route.
  const id = controller.currentVideoId || p.mediaId;
  const list = p.playlist ?? null;
  // The list position follows what really plays: with items a, b, c and c playing, the index is 2
  // even if the host passed 0. Without a match, findIndex gives -1 and the host's playlistIndex is
  // used.
  const found = list ? list.findIndex((m) => m.id === controller.currentVideoId) : -1;
  return AppRouter.router.push(`/player?videoId=${encodeURIComponent(id)}`, {
    childLayout: p.childLayout === true,
    controller,
    playlist: list,
    playlistIndex: found >= 0 ? found : (p.playlistIndex ?? 0),
  });
}

export function VodInlinePlayer(props: VodInlinePlayerProps) {
  const [vod, setVod] = useState<VODVideoController | null>(null);
  // Refreshed on each render, so callbacks made once, in the mount effect, still see the current
  // props when they run later.
  const latest = useRef(props);
  latest.current = props;

  // Setup is asynchronous but cleanup is not, so both share these variables: the cleanup disposes
  // whatever exists by then, and the setup checks alive after each await before going on.
  useEffect(() => {
    let alive = true;
    let made: VODVideoController | null = null;
    let coordinator: VodPlayerCoordinator | null = null;
    void (async () => {
      try {
        await VodInitializer.ensure();
        // An unmount during the wait has already run its cleanup; a controller made after that
        // would have nobody to dispose it.
        if (!alive) return;
        const p = latest.current;
        made = new VODVideoController({ allowAutoCache: p.allowAutoCache ?? true });
        made.configurePlayback(p.usePresignedMap ?? false);
        await made.initialize();
        // Here the cleanup has already disposed the controller, so it must not be given a
        // coordinator or handed to the host.
        if (!alive) return;
        // Made before the controller is published, so the first start, by autoplay or by the host,
        // is already seen by the play group and the token.
        coordinator = new VodPlayerCoordinator(made, { group: p.playGroup, token: p.activeMediaToken, tokenValue: p.tokenValue });
        setVod(made);
        p.onControllerReady?.(made);
        p.onFullscreenReady?.(() => enterFullScreen(latest.current, made as VODVideoController));
      } catch (e) {
        Logger.warning(`⚠️ [VodInlinePlayer] 初始化失败: ${String(e)}`);
      }
    })();
    return () => {
      // The flag goes down first to stop a setup still waiting. The coordinator then lets go of
      // its listener and token before the controller it listens to is disposed.
      alive = false;
      coordinator?.dispose();
      made?.dispose();
    };
  }, []);

  // First shown: its own start when asked to play at once.
  useEffect(() => {
    // Depends on the controller alone: turning autoPlay on after the controller has appeared
    // starts nothing.
    if (vod && props.autoPlay) void startOwn(latest.current, vod);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vod]);

  // Open the full-screen player after the first frame; when it comes back, pop the host route.
  useEffect(() => {
    if (!vod || !props.openFullscreenAtOnce) return;
    let done = false;
    const l = () => {
      // A width of 0 means no picture size is known yet. The done flag keeps later notifications
      // from pushing a second full-screen route.
      if (done || vod.videoWidth <= 0) return;
      done = true;
      vod.removeListener(l);
      void enterFullScreen(latest.current, vod).then(() => {
        const router = AppRouter.router;
        // The host route may be the only one on the stack, in which case there is nothing to go
        // back to.
        if (router.canPop()) router.pop();
      });
    };
    vod.addListener(l);
    return () => vod.removeListener(l);
  }, [vod, props.openFullscreenAtOnce]);

  const state = useControllerState(vod);
  const ratio = props.aspectRatio ?? 16 / 9;
  // Loading does not count as idle, so the cover leaves as soon as a start is under way and
  // returns after a stop. It lets taps through to the player beneath.
  const idle = state === null || state === VODPlayState.idle || state === VODPlayState.stopped;
  // A missing or empty title means no session information, and the widget is then told not to
  // manage the media session.
  const sessionInfo = props.mediaSessionTitle
    ? { title: props.mediaSessionTitle, artUri: props.coverUrl, queue: props.mediaSessionQueue, onPrevious: props.onMediaSessionPrevious, onNext: props.onMediaSessionNext }
    : null;
  return (
    <div className="vod-inline-player" data-media-id={props.mediaId} style={{ position: 'relative', width: '100%', aspectRatio: String(ratio), background: '#000' }}>
      {vod && (
        <VodVideoPlayerWidget
          controller={vod}
          showControls
          onPlayRequest={() => void startOwn(latest.current, vod)}
          showLoadingIndicator
          manageMediaSession={sessionInfo !== null}
          mediaSession={sessionInfo}
          topBarTrailing={<VodPlayerCastTrailing controller={vod} onEnterFullScreen={() => void enterFullScreen(latest.current, vod)} icon={kCastIcon} />}
          onEnterFullScreen={() => void enterFullScreen(latest.current, vod)}
        />
      )}
      {(props.showCoverWhileIdle ?? true) && idle && props.coverUrl && (
        <div className="vod-inline-cover" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <AppImage source={props.coverUrl} fit="cover" width="100%" height="100%" />
        </div>
      )}
    </div>
  );
}
