// Start-up wiring: where a lower layer must reach something above it, it holds a small interface
// and this file plugs the real service in. Called once by `_appMain`; tests call the parts they need.
import { AccountLinks } from './data/network/account_link';
import { SessionLinks } from './data/user/session_hooks';
import { SessionForceLogout } from './data/user/session_force_logout';
import { UserService } from './data/user/user_service';
import { RoutePackMemory } from './data/repositories/route_pack_memory';
import { CachedVideos } from './data/cached_video_source';
import { PushNotifications } from './common/services/notifications/push_notifications';
import { loadRealtime, onRealtimeLoaded } from './common/services/realtime/realtime_loader';
import { WidgetGallerySaver } from './core/media/saver/widget_gallery_saver';
import { AppToast } from './common/widget/app_toast';
import { AppRouter } from './common/router/app_router';
import { appRoutes, preloadRoute } from './common/router/route_catalogue';
import { installDeepLinkParentGate } from './common/deep_link/deep_link_parent_gate';
import { ReadAheadOpeningsLink } from './data/read_ahead/read_ahead_openings';
import { releaseReadAhead } from './data/read_ahead/read_ahead_release';
import { onSessionEnd } from './data/user/session_end';
import { failedPictures } from './common/utils/failed_picture_memory';
import { platform } from './platform/platform';

let forceLogoutListener: (() => void) | null = null;
let failedPicturesRelease: (() => void) | null = null;

function bindForceLogoutListener(): void {
  // Bound before the channel can connect: connecting fetches the code, and this runs first.
  onRealtimeLoaded(({ service, types }) => {
    // Rebinding after a test swapped the push channel; the app binds once.
    forceLogoutListener?.();
    forceLogoutListener = service.instance.messages.subscribe((m) => {
      if (m.type === types.deviceForceLogout) void SessionForceLogout.onForceLogoutPush(m.payload);
    });
  });
}

/** The account service and the session's reach into the push channel, notifications, audio and navigation. */
export function wireSession(): void {
  AccountLinks.install({
    currentUser: () => {
      const user = UserService.instance.currentUser;
      return user ? { id: user.id, role: user.role } : null;
    },
    deferSwitchUnauthorized: (stamp, handler) => UserService.instance.deferSwitchUnauthorized(stamp, handler),
    forceLogout: (message, reason) => SessionForceLogout.run(message, reason),
    clearLocalUserData: () => UserService.instance.clearLocalUserData(),
    bindForceLogoutListener,
  });
  SessionLinks.install({
    connectRealtime: async () => (await loadRealtime()).service.instance.connect(),
    closeRealtime: async () => (await loadRealtime()).service.instance.close(),
    detachPush: () => PushNotifications.instance.detach(),
    // The playlist service (and the media stores behind it) is fetched on first use.
    audio: async () => (await import('./common/services/audio/audio_play_service')).AudioPlayService.instance,
    navigation: () => AppRouter.navigatorKey.currentContext,
  });
  // The failed pictures' addresses carry the account's signed links: they go with its session.
  failedPicturesRelease?.();
  failedPicturesRelease = onSessionEnd(() => failedPictures.clear());
}

/**
 * What may wait until the first screen is drawn: the KET game-type table, read only when a KET
 * route asks for the pack it last indexed.
 */
export function wireAfterFirstScreen(): void {
  void import('./ui/ket/config/ket_game_type_routes').then((m) => (RoutePackMemory.routeOfGameType = m.getRoutePathByGameType));
}

let memoryPressureListener: (() => void) | null = null;

/** The read-ahead's reach into the games (fetched with its first read), and its release when the system wants memory back. */
export function wireReadAhead(): void {
  ReadAheadOpeningsLink.load = async () => (await import('./ui/game_openings/game_opening_read_ahead')).GameOpeningReadAhead;
  memoryPressureListener?.();
  memoryPressureListener = platform().memoryPressure?.onPressure(() => releaseReadAhead('memory')) ?? null;
}

/** Everything: the session, the route table, the read-ahead, the KET game-type table, the video cache and the parent gate. */
export function wireApp(): void {
  wireSession();
  wireReadAhead();
  AppRouter.installRoutes(appRoutes, preloadRoute);
  // The cache's code (and its hashing) is fetched when a video is first looked up offline.
  CachedVideos.source = () => ({
    getCachedVideoIds: async () => (await import('./common/services/vod/video_cache_manager')).VideoCacheManager.instance.getCachedVideoIds(),
  });
  WidgetGallerySaver.toast = (text, style) => AppToast.show(text, style);
  // The gate's code is fetched when a link first needs it.
  installDeepLinkParentGate(async () => (await import('./ui/widgets/parent_access_gate')).ParentAccessGate.show());
}
