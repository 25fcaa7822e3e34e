// The app's platform: Capacitor plug-ins on a device, browser APIs in a tab.
import type { AssetBundlePort, DownloaderPort, LanPort, MediaProbePort, PcmOutputPort, Platform, PlainHttpPort, SystemSoundPort } from '../platform';
import { lazyPort } from './lazy_port';
import { createSecureStoragePort } from '../secure_storage';
import { createWebNavigation } from '../web_navigation';
import { createWebApkInstallerChannel } from './web_apk_installer';
import { createWebAppLinks } from './web_app_links';
import { createWebClipboard } from './web_clipboard';
import { createWebHaptics } from './web_haptics';
import { createWebDevice } from './web_device';
import { createWebFiles } from './web_files';
import { createWebLifecycle } from './web_lifecycle';
import { createWebMemoryPressure } from './web_memory_pressure';
import { createWebOrientation } from './web_orientation';
import { createWebPackageInfo } from './web_package_info';
import { createWebPreferences } from './web_preferences';
import { createWebReducedMotion } from './web_reduced_motion';
import { createWebUrlLauncher } from './web_url_launcher';
import { createWebWakeLock } from './web_wake_lock';
import { createWebAudio } from './media/web_audio';
import { createWebCapture } from './media/web_capture';
import { createWebGallery } from './media/web_gallery';
import { createWebMediaSession } from './media/web_media_session';
import { createWebPermissions } from './media/web_permissions';
import { createLazyQrScanner } from './media/lazy_qr_scanner';
import { createWebRecorder } from './media/web_recorder';
import { createWebVideoKit } from './media/web_video_kit';
import { createWebPdf } from './media/web_pdf';
import { createWebVideoFrames } from './media/web_video_frames';
import { createWebSoeChannels } from './web_soe_channels';
import { AppEnv } from '../../config/app_env';

/**
 * Most ports are built at once, so their modules are imported statically. A port behind lazyPort
 * gets a factory with a dynamic import instead; adding a static import of the same module here
 * would load it up front and undo the delay. Ports that must answer without a promise, such as
 * lifecycle and reducedMotion with their current(), have to stay in the first group, as they could
 * not wait for a module to load. Each call builds a fresh set, and the lifecycle port registers
 * app-state or visibility listeners that it does not remove, so call this once per app.
 */
export function createWebPlatform(): Platform {
  // Made before the object below because several ports need it: the downloader, audio, video kit,
  // recorder, gallery and QR scanner are all handed this same instance. The downloader's factory
  // only captures it and passes it on once its module has been loaded.
  const files = createWebFiles();
  // There is no single switch between device and tab here; the ports decide for themselves, at
  // different moments. Package info looks at the platform on each read, the LAN and plain HTTP
  // ports when their factories run, and the speech channels when they are created, from the
  // configured setting together with the platform.
  return {
    preferences: createWebPreferences(),
    secureStorage: createSecureStoragePort(),
    files,
    lifecycle: createWebLifecycle(),
    memoryPressure: createWebMemoryPressure(),
    packageInfo: createWebPackageInfo(),
    device: createWebDevice(),
    orientation: createWebOrientation(),
    wakeLock: createWebWakeLock(),
    appLinks: createWebAppLinks(),
    urlLauncher: createWebUrlLauncher(),
    clipboard: createWebClipboard(),
    reducedMotion: createWebReducedMotion(),
    haptics: createWebHaptics(),
    // Fetched at the first wrong answer of a game.
    systemSound: lazyPort<SystemSoundPort>(async () => (await import('./web_system_sound')).createWebSystemSound()),
    navigation: createWebNavigation(),
    // Fetched on first use: downloads are not on the road to the first screen.
    downloader: lazyPort<DownloaderPort>(async () => (await import('./web_downloader')).createWebDownloader(files)),
    apkInstaller: createWebApkInstallerChannel(),
    soe: createWebSoeChannels(AppEnv.soeChannel),
    audio: createWebAudio(files),
    mediaSession: createWebMediaSession(),
    videoKit: createWebVideoKit(files),
    recorder: createWebRecorder(files),
    permissions: createWebPermissions(),
    gallery: createWebGallery(files),
    qrScanner: createLazyQrScanner(files),
    videoFrames: createWebVideoFrames(),
    capture: createWebCapture(),
    pdf: createWebPdf(),
    // These answer only by promise and serve no part of the first screen: fetched on first use.
    lan: lazyPort<LanPort>(async () => (await import('./web_lan')).createWebLan()),
    assetBundle: lazyPort<AssetBundlePort>(async () => (await import('./web_asset_bundle')).createWebAssetBundle()),
    plainHttp: lazyPort<PlainHttpPort>(async () => (await import('./web_plain_http')).createWebPlainHttp()),
    mediaProbe: lazyPort<MediaProbePort>(async () => (await import('./web_media_probe')).createWebMediaProbe()),
    pcmOutput: lazyPort<PcmOutputPort>(async () => (await import('./media/web_pcm_output')).createWebPcmOutput()),
  };
}
