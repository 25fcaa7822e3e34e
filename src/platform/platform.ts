// The one seam between the app and the device. Everything outside src/platform/ talks to the
// device only through the record installed here, so services and controllers run under Node.

/** A stored preference value: text, integer (or an older double), boolean or list of texts. */
export type PrefValue = string | number | boolean | string[];

/** Typed key-value preferences. */
export interface PreferencesPort {
  /** Every stored key and value, read once at start so that later reads can be synchronous. */
  loadAll(): Promise<Record<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The three app directories the Parts name. */
export type AppDirectory = 'applicationSupport' | 'documents' | 'temporary';

export interface FileStat {
  /** Path relative to the directory root, '/'-separated. */
  path: string;
  name: string;
  isDirectory: boolean;
  size: number;
  modifiedMs: number;
}

/** Files inside the app's own directories. Paths are relative to the directory root and never
 *  leave it ("..", absolute paths and NUL are refused with an error). */
export interface FilesPort {
  readText(dir: AppDirectory, path: string): Promise<string>;
  readBytes(dir: AppDirectory, path: string): Promise<Uint8Array>;
  /** Writes under a temporary name in the same folder, then renames over the target. */
  writeText(dir: AppDirectory, path: string, text: string): Promise<void>;
  writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void>;
  appendText(dir: AppDirectory, path: string, text: string): Promise<void>;
  exists(dir: AppDirectory, path: string): Promise<boolean>;
  stat(dir: AppDirectory, path: string): Promise<FileStat | null>;
  /** Entries of a folder (not recursive); an absent folder gives an empty list. */
  list(dir: AppDirectory, path: string): Promise<FileStat[]>;
  mkdirs(dir: AppDirectory, path: string): Promise<void>;
  delete(dir: AppDirectory, path: string): Promise<void>;
  rename(dir: AppDirectory, from: string, to: string): Promise<void>;
  /** A URL the web view can load for the file (for images, audio and video). */
  toDisplayUrl(dir: AppDirectory, path: string): Promise<string>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecyclePort {
  /** The last reported state, or null when the platform has reported none yet. */
  current(): AppLifecycleState | null;
  /** Returns an unsubscribe function. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
  /** Leaves the app (Android: finish the activity; web: close the window when allowed). */
  exitApp(): Promise<void>;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoPort {
  read(): Promise<PackageInfo>;
}

export interface DeviceInfo {
  brand: string;
  model: string;
  osVersion: string;
  platform: 'android' | 'ios' | 'web';
  /** Android id or a stable web stand-in; null when the platform has none. */
  androidId: string | null;
}

export interface DevicePort {
  info(): Promise<DeviceInfo>;
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiMode = 'edgeToEdge' | 'immersiveSticky';

export interface OrientationPort {
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
  setSystemUiMode(mode: SystemUiMode): Promise<void>;
}

export interface WakeLockPort {
  setEnabled(on: boolean): Promise<void>;
}

export interface AppLinksPort {
  /** The link the app was launched with, or null. */
  initialLink(): Promise<string | null>;
  /** Later links while the app runs. Returns an unsubscribe function. */
  onLink(listener: (url: string) => void): () => void;
}

export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  /** Opens in an external application; false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

export interface ReducedMotionPort {
  /** True when the system asks to disable animations. */
  current(): boolean;
  onChange(listener: (reduced: boolean) => void): () => void;
}

/** Encrypted key-value storage for credentials (Android keystore); absent where the platform has none. */
export interface SecureStoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the app was launched and the system back action (Android back button, browser back). */
export interface NavigationPort {
  /** The location the app was launched at: a path with an optional query; "/" when none. */
  launchLocation(): string;
  /** Returns an unsubscribe function. */
  onBack(listener: () => void): () => void;
}

/** Called by the downloader (on a device from a worker of its own) with task id, status and percent. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export interface DownloadRequest {
  url: string;
  /** Folder relative to the app-private directory (applicationSupport). */
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  timeoutMs: number;
  allowCellular: boolean;
}

export type NotificationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'unavailable';

/** Background file downloads that outlive the screen, with a system notification on a device. */
export interface DownloaderPort {
  initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void>;
  /** Progress is reported whenever it crosses another `step` percent. */
  registerCallback(callback: DownloadCallback, step: number): void;
  enqueue(request: DownloadRequest): Promise<string | null>;
  resume(taskId: string, options: { requiresStorageNotLow: boolean; timeoutMs: number }): Promise<string | null>;
  cancel(taskId: string): Promise<void>;
  /** The size the server announced for a task's file, or null when it announced none. */
  expectedSize(taskId: string): Promise<number | null>;
  /** The absolute location of a file in the app-private directory (for the package installer). */
  absolutePathOf(path: string): Promise<string>;
  notificationPermission(): Promise<NotificationPermissionStatus>;
  requestNotificationPermission(): Promise<NotificationPermissionStatus>;
}

/** A named method channel to native code; errors of the native side pass through unchanged. */
export interface MethodChannelPort {
  readonly name: string;
  invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T | null>;
}

export interface HapticsPort {
  /** A light tick under the finger. */
  lightImpact(): Promise<void>;
}

export interface Platform {
  preferences: PreferencesPort;
  /** Optional so that older fakes still type-check; callers fall back to preferences without it. */
  secureStorage?: SecureStoragePort;
  files: FilesPort;
  lifecycle: LifecyclePort;
  packageInfo: PackageInfoPort;
  device: DevicePort;
  orientation: OrientationPort;
  wakeLock: WakeLockPort;
  appLinks: AppLinksPort;
  urlLauncher: UrlLauncherPort;
  clipboard: ClipboardPort;
  reducedMotion: ReducedMotionPort;
  haptics?: HapticsPort;
  /** Absent where nothing drives back (Node); the router then starts at "/". */
  navigation?: NavigationPort;
  /** Absent in fakes that do not download; the update service then reports it cannot. */
  downloader?: DownloaderPort;
  /** The "apk_installer" channel. */
  apkInstaller?: MethodChannelPort;
}

let installed: Platform | null = null;

/** Installed once at start by the app (web) or by a test (Node or fakes). */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('Platform not installed: call installPlatform() first.');
  return installed;
}
