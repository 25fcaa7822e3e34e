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
  /** Up to `length` bytes from `offset`; fewer at the end of the file, none past it. Large files
   *  are read this way, a piece at a time, never whole. */
  readRange(dir: AppDirectory, path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Writes under a temporary name in the same folder, then renames over the target. */
  writeText(dir: AppDirectory, path: string, text: string): Promise<void>;
  writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void>;
  appendText(dir: AppDirectory, path: string, text: string): Promise<void>;
  /** A part at `partPath` that big downloads write a chunk at a time: a file natively, a folder of
   *  slices in a browser tab (which cannot add to a stored file without rewriting it whole).
   *  Either way it never reads as the finished file, and `delete` of the part path removes it. */
  openWriter(dir: AppDirectory, partPath: string): FileWriter;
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

/** A part being written (`FilesPort.openWriter`). */
export interface FileWriter {
  /** Adds bytes at the end of what was written (the bytes are copied). */
  append(bytes: Uint8Array): Promise<void>;
  /** Makes what was written the file at `path`, replacing one there, and removes the part.
   *  Rejects, with the part left for `discard`, when the store lost any of it. */
  commit(path: string): Promise<void>;
  /** Removes the part and what was written. */
  discard(): Promise<void>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecyclePort {
  /** The last reported state, or null when the platform has reported none yet. */
  current(): AppLifecycleState | null;
  /** Returns an unsubscribe function. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
  /** Leaves the app (Android: finish the activity); false where the app cannot leave (a browser tab). */
  exitApp(): Promise<boolean>;
  /** Tells when the device's connection comes back; returns an unsubscribe function. Absent in fakes. */
  onOnline?(listener: () => void): () => void;
}

/** The system asking the app to give memory back. */
export interface MemoryPressurePort {
  /** Returns an unsubscribe function. */
  onPressure(listener: () => void): () => void;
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
  /** Makes `location` the address the app is at, so that a reload launches there ("/": the app's
   *  own address, naming no page). Only a browser tab has one. */
  showLocation(location: string): void;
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

/** The error a native plug-in answers a method call with: a stable code, an optional message. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    readonly detailMessage: string | null = null,
    readonly details: unknown = null,
  ) {
    super(detailMessage ?? code);
    this.name = 'PlatformChannelError';
  }
}

/** A broadcast stream of native events; listening returns the cancel function. */
export interface EventChannelPort {
  readonly name: string;
  listen(onEvent: (event: unknown) => void, onError?: (error: unknown) => void, onDone?: () => void): () => void;
}

/** The speech-evaluation plug-in: method channel "q_cloud_soe", event channel "q_cloud_soe/soe_events". */
export interface SoeChannelsPort {
  readonly method: MethodChannelPort;
  readonly events: EventChannelPort;
}

export interface HapticsPort {
  /** A light tick under the finger. */
  lightImpact(): Promise<void>;
  /** A firm tap (a right answer). */
  mediumImpact?(): Promise<void>;
  /** A strong knock (a wrong answer). */
  heavyImpact?(): Promise<void>;
  /** The click of a selection changing. */
  selectionClick?(): Promise<void>;
}

/** The device's short system sounds. */
export interface SystemSoundPort {
  /** The alert sound (a wrong option shaking). */
  systemAlert(): Promise<void>;
}

// ---- Media ----

/** A file inside one of the app's directories. */
export interface AppFile {
  dir: AppDirectory;
  path: string;
}

/** A media failure as a port reports it; `code` is stable text callers may branch on. */
export interface MediaErrorInfo {
  code: string;
  message: string;
}

/** A failure thrown by a media port, carrying the code of `MediaErrorInfo`. */
export class MediaPortError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'MediaPortError';
  }
}

/** The code of "not available on this platform" answers. */
export const kMediaNotAvailable = 'not_available';

/** Web loads interrupted or failed on the network: the one transient kind callers retry. */
export const kTransientAudioError = 'AndroidAudioError';

/** `url` is a network or bundled address as it may be loaded; `asset` a bundle path ("assets/…"). */
export type AudioSource = { url: string } | { file: AppFile } | { asset: string };

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioPlayerState {
  playing: boolean;
  processing: AudioProcessingState;
}

export type AudioPlayerEvent =
  | { type: 'position'; positionMs: number }
  | { type: 'duration'; durationMs: number | null }
  | { type: 'state'; state: AudioPlayerState }
  | { type: 'error'; error: MediaErrorInfo };

/** One platform audio player. Calls after `dispose` do nothing. */
export interface AudioPlayerPort {
  /**
   * Loads the source; resolves with its duration in ms (null when unknown), rejects with a
   * MediaPortError. With `startMs` the source starts there: the player seeks as soon as it knows the
   * file, without waiting for the caller.
   */
  setSource(source: AudioSource, startMs?: number): Promise<number | null>;
  /** Resolves once sound has started; rejects when the platform refuses to start. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and returns to the start; the source stays loaded. */
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  /** 0..1 for every player; up to 2 (amplified) for a local file. */
  setVolume(volume: number): Promise<void>;
  /** Repeat the source until stopped (background music). */
  setLoop(loop: boolean): Promise<void>;
  dispose(): Promise<void>;
  readonly positionMs: number;
  readonly durationMs: number | null;
  readonly playing: boolean;
  readonly state: AudioPlayerState;
  /** Returns an unsubscribe function. */
  onEvent(listener: (event: AudioPlayerEvent) => void): () => void;
}

export interface AudioPort {
  createPlayer(): AudioPlayerPort;
}

export interface MediaSessionMetadata {
  title: string;
  artist?: string;
  artworkUrl?: string;
}

export type MediaSessionPlaybackState = 'none' | 'paused' | 'playing';
export type MediaSessionAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekto' | 'stop';
export type MediaSessionActionHandler = (details: { seekTimeMs?: number }) => void;

/** The system media session (lock screen, headset buttons, notification where the platform has one). */
export interface MediaSessionPort {
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: MediaSessionPlaybackState): void;
  setPositionState(position: { durationMs: number; positionMs: number; rate: number } | null): void;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}

/** What a view hands the kit to show video in: an element the kit may put its picture into. */
export type VideoSurface = HTMLElement;

export interface VideoKitTuning {
  /** Seconds of media kept ahead of the play position. */
  maxBufferSeconds: number;
  /** Let the kit choose the first HLS level from the measured bandwidth. */
  startLevelAuto: boolean;
}

export type VideoKitEvent =
  | { type: 'loading' }
  | { type: 'firstFrame'; width: number; height: number }
  | { type: 'playing' }
  | { type: 'buffering' }
  | { type: 'paused' }
  | { type: 'end' }
  | { type: 'error'; error: MediaErrorInfo };

/** One kit player: one picture that the attached surfaces show in turn (the last attached shows it). */
export interface VideoKitPlayer {
  attach(surface: VideoSurface): void;
  detach(surface: VideoSurface): void;
  /** A network or bundled address; `hls` selects the adaptive stream path. */
  startUrl(url: string, options: { hls: boolean }): Promise<void>;
  /** A stored file; `hold` loads it to its first frame without playing it (`resume()` plays it). */
  startFile(file: AppFile, options?: { hold?: boolean }): Promise<void>;
  /** Playback by the video service's file id and signature; rejects with `kMediaNotAvailable` where the kit lacks it. */
  startFileId(appId: string, fileId: string, psign: string): Promise<void>;
  /** Where the next source starts. */
  setStartTime(seconds: number): void;
  resume(): Promise<void>;
  pause(): Promise<void>;
  /** Resolves when the seek has landed. */
  seek(seconds: number): Promise<void>;
  setRate(rate: number): void;
  stop(): Promise<void>;
  release(): Promise<void>;
  applyTuning(tuning: VideoKitTuning): void;
  readonly positionMs: number;
  readonly durationMs: number;
  /** "<height>p" of the playing HLS level; "" when unknown or progressive. */
  readonly qualityName: string;
  /** The measured download speed while known, else null. */
  readonly networkSpeedKbps: number | null;
  /** Returns an unsubscribe function. */
  onEvent(listener: (event: VideoKitEvent) => void): () => void;
}

export interface VideoKitPort {
  createPlayer(): VideoKitPlayer;
}

/** `wav` is 16-bit linear PCM with a 44-byte header at the asked rate and channel count;
 *  `pcm16bits` is the same samples as a stream of headerless chunks. */
export type RecordFormat = 'aacLc' | 'opus' | 'wav' | 'pcm16bits';

export interface RecordConfig {
  format: RecordFormat;
  sampleRate: number;
  channels: number;
  bitRate: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

export type RecorderState = 'idle' | 'recording' | 'paused' | 'stopped';

export interface PcmStreamHandlers {
  /** One chunk of mono 16-bit little-endian samples at the asked rate. */
  onData(chunk: Uint8Array): void;
  /** A stream failure; capture goes on where it can. */
  onError(error: unknown): void;
}

export interface PcmStreamSubscription {
  /** No more chunks reach the handlers; the microphone stays open until stop() or dispose(). */
  cancel(): Promise<void>;
}

/** One audio recorder; a take goes to the given file through the files port. */
export interface AudioRecorderPort {
  isEncoderSupported(format: RecordFormat): Promise<boolean>;
  /** Whether the microphone may be used, asking the user when the platform has not been told yet. */
  hasPermission(): Promise<boolean>;
  /** Rejects with a MediaPortError ("permission_denied", "no_microphone", "unsupported", …). */
  start(config: RecordConfig, target: AppFile): Promise<void>;
  /** Streams the microphone as PCM chunks, kept nowhere; stop() or dispose() releases it. */
  startStream(config: RecordConfig, handlers: PcmStreamHandlers): Promise<PcmStreamSubscription>;
  /** Holds the take and releases the microphone, so a paused app shows no microphone in use. */
  pause(): Promise<void>;
  /** Asks for the microphone again and goes on into the same take; rejects with a MediaPortError when it is refused (the take stays paused). */
  resume(): Promise<void>;
  /** The written take, or null when nothing was recorded or writing failed. */
  stop(): Promise<AppFile | null>;
  readonly state: RecorderState;
  /** Returns an unsubscribe function. */
  onState(listener: (state: RecorderState) => void): () => void;
  /** Ends a running take without keeping it. */
  dispose(): Promise<void>;
}

export interface RecorderPort {
  createRecorder(): AudioRecorderPort;
}

/** How a PCM output shares the audio device. */
export interface PcmOutputSetup {
  sampleRate: number;
  channels: number;
  /** The output keeps playing while the microphone records. */
  playAndRecord: boolean;
  /** Keeps sounding while the app is in the background. */
  background: boolean;
}

export type PcmOutputLogLevel = 'none' | 'error' | 'verbose';

/**
 * A stream of 16-bit little-endian samples played as they are fed. Once fewer frames than the
 * threshold remain buffered it calls the feed callback with the frames left; it is never stopped.
 */
export interface PcmOutputPort {
  setLogLevel(level: PcmOutputLogLevel): Promise<void>;
  setup(options: PcmOutputSetup): Promise<void>;
  setFeedThreshold(frames: number): Promise<void>;
  setFeedCallback(callback: ((remainingFrames: number) => void) | null): Promise<void>;
  /** Resolves once the block is accepted. Feeding a non-empty block ends the waiting. */
  feed(block: Uint8Array): Promise<void>;
  /** Calls the feed callback at once when the output waits for samples (it ran empty or was never fed). */
  start(): Promise<void>;
  /** Holds what is buffered where it stands (nothing sounds, nothing is asked for) until `resume`. */
  pause?(): Promise<void>;
  resume?(): Promise<void>;
}

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'unavailable';

export interface PermissionsPort {
  microphone(): Promise<PermissionStatus>;
  requestMicrophone(): Promise<PermissionStatus>;
  camera(): Promise<PermissionStatus>;
  requestCamera(): Promise<PermissionStatus>;
  photos(): Promise<PermissionStatus>;
  requestPhotos(): Promise<PermissionStatus>;
  /** False where the platform cannot open its settings for the app. */
  openAppSettings(): Promise<boolean>;
}

export type QrScannerErrorCode = 'permissionDenied' | 'unsupported' | 'genericError';

export interface QrScannerState {
  isInitialized: boolean;
  isRunning: boolean;
  torchOn: boolean;
  torchAvailable: boolean;
  error: { code: QrScannerErrorCode; message: string } | null;
}

/** One camera scanning session: the back camera, every code format, a code never reported twice
 *  in a row, torch off at first. */
export interface QrScannerSession {
  readonly state: QrScannerState;
  /** Both return the function that stops listening. */
  onState(listener: (state: QrScannerState) => void): () => void;
  onDetect(listener: (codes: string[]) => void): () => void;
  /** Shows the camera picture inside this element (web: an HTMLElement); null takes it away. */
  attachView(host: unknown): void;
  start(): Promise<void>;
  stop(): Promise<void>;
  toggleTorch(): Promise<void>;
  dispose(): void;
}

export interface QrScannerPort {
  create(): QrScannerSession;
  /** The texts of the codes in a picture file (empty when it holds none); fails when the file
   *  cannot be read as a picture. */
  readImage(file: AppFile): Promise<string[]>;
}

/** The folder of the temporary directory where picked files are copied. */
export const kPickedFilesFolder = 'picked';

export interface PickedFile {
  /** A copy in temporary/picked/. */
  file: AppFile;
  name: string;
  mimeType: string;
}

export interface GalleryPort {
  /** Where saved pictures end up: the phone's photo gallery, or a browser download. */
  readonly saveTarget: 'gallery' | 'download';
  /** Rejects with a MediaPortError when the picture could not be saved ("permission_denied" when
   *  the system refused photo access). */
  saveImage(bytes: Uint8Array, fileName: string): Promise<void>;
  /** Files in pick order; null when the chooser closed without a choice. */
  pick(kind: 'image' | 'video', max: number): Promise<PickedFile[] | null>;
}

export interface VideoFramesPort {
  /** The first frame of a (same-origin or CORS-enabled) video as JPEG bytes; rejects on failure. */
  firstFrameJpeg(url: string, options: { maxWidth: number }): Promise<Uint8Array>;
}

/** A captured picture held in memory until released. */
export interface CapturedImage {
  readonly width: number;
  readonly height: number;
  /** A new picture of the top `height` rows, full width. */
  cropTop(height: number): CapturedImage;
  /** PNG bytes, or null when the encoder gives none. */
  encodePng(): Promise<Uint8Array | null>;
  release(): void;
}

export interface CapturePort {
  register(key: string, element: HTMLElement): void;
  unregister(key: string): void;
  /** A PNG of what the registered element shows, or null when no element has the key or nothing could be drawn. */
  capturePng(key: string, pixelRatio: number): Promise<Uint8Array | null>;
  /** What the registered element shows as a picture, or null when no element has the key or it has no size. */
  captureImage(key: string, pixelRatio: number): Promise<CapturedImage | null>;
}

/** Why a LAN call failed; callers branch on `code`, the message is for logs. */
export type LanErrorCode =
  | 'not_available'
  | 'refused_destination'
  | 'timeout'
  | 'connect_failed'
  /** The peer closed the connection before the whole response header arrived. */
  | 'closed_before_head'
  | 'too_large'
  | 'failed';

export class LanError extends Error {
  constructor(
    readonly code: LanErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LanError';
  }
}

export interface LanDatagram {
  data: Uint8Array;
  /** The sender's IPv4 address and port. */
  address: string;
  port: number;
}

export interface LanUdpSocket {
  readonly address: string;
  readonly port: number;
  send(data: Uint8Array, host: string, port: number): Promise<void>;
  /** Joins a multicast group; false when it could not (or, in tests, never does). */
  joinGroup(group: string): Promise<boolean>;
  /** Returns an unsubscribe function. */
  onMessage(listener: (datagram: LanDatagram) => void): () => void;
  close(): Promise<void>;
}

export interface LanHttpRequest {
  method: 'GET' | 'POST' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  connectTimeoutMs: number;
  /** From the connection to the complete response header. */
  headTimeoutMs: number;
  /** From the header to the end of the body. */
  bodyTimeoutMs: number;
  /** A longer body fails with `too_large`. */
  maxBodyBytes: number;
  /** False: the connection is closed as soon as the header is in; the body is never read. */
  readBody?: boolean;
}

export interface LanHttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Sockets and HTTP on the local network, outside the web view's limits (Android: a native plug-in). */
export interface LanPort {
  bindUdp(options: { address: string; port: number; reuseAddress: boolean }): Promise<LanUdpSocket>;
  /** Opens a TCP connection and closes it again; fails when it cannot connect in time. */
  tcpCheck(host: string, port: number, timeoutMs: number): Promise<void>;
  httpRequest(request: LanHttpRequest): Promise<LanHttpResponse>;
}


/** The files shipped inside the app, keyed "assets/…". */
export interface AssetBundlePort {
  /** Rejects when the file is not in the bundle. */
  load(key: string): Promise<Uint8Array>;
  /** Every bundled path, as listed at build time. */
  manifest(): Promise<readonly string[]>;
}

export interface PlainGetOptions {
  /** The body may not be longer; a longer one fails as soon as a chunk passes the limit. */
  maxBytes: number;
  connectTimeoutMs: number;
  headersTimeoutMs: number;
  /** Longest wait between two chunks of the body. */
  chunkTimeoutMs: number;
}

/** A GET answered with another status than 200 (a redirect among them: redirects are never followed). */
export class PlainHttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`Resource download failed: ${status}`);
    this.name = 'PlainHttpStatusError';
  }
}

export class PlainHttpSizeError extends Error {
  constructor() {
    super('Resource exceeds declared size');
    this.name = 'PlainHttpSizeError';
  }
}

/** Downloads apart from the API client: one GET, no redirects, bounded in time and size. */
export interface PlainHttpPort {
  get(url: string, options: PlainGetOptions): Promise<Uint8Array>;
}

/** Checks that a picture decodes and how long a sound lasts. */
export interface MediaProbePort {
  /** True when the bytes decode to a first frame. */
  decodesImage(bytes: Uint8Array): Promise<boolean>;
  /** The sound's length in microseconds, or null when it cannot be told. */
  audioDurationMicros(bytes: Uint8Array, extension: string): Promise<number | null>;
}

/** Shows PDF documents inside the app. */
export interface PdfPort {
  /** Draws every page of the document into the element (one picture per page, fitted to its width); resolves with the page count. */
  renderInto(bytes: Uint8Array, element: HTMLElement): Promise<number>;
}

export interface Platform {
  preferences: PreferencesPort;
  /** Optional so that older fakes still type-check; callers fall back to preferences without it. */
  secureStorage?: SecureStoragePort;
  files: FilesPort;
  lifecycle: LifecyclePort;
  /** Absent in fakes that never run short of memory. */
  memoryPressure?: MemoryPressurePort;
  packageInfo: PackageInfoPort;
  device: DevicePort;
  orientation: OrientationPort;
  wakeLock: WakeLockPort;
  appLinks: AppLinksPort;
  urlLauncher: UrlLauncherPort;
  clipboard: ClipboardPort;
  reducedMotion: ReducedMotionPort;
  haptics?: HapticsPort;
  /** Absent in fakes that make no sound. */
  systemSound?: SystemSoundPort;
  /** Absent where nothing drives back (Node); the router then starts at "/". */
  navigation?: NavigationPort;
  /** Absent in fakes that do not download; the update service then reports it cannot. */
  downloader?: DownloaderPort;
  /** The "apk_installer" channel. */
  apkInstaller?: MethodChannelPort;
  /** The speech-evaluation plug-in's channels; absent in fakes that never evaluate. */
  soe?: SoeChannelsPort;
  audio: AudioPort;
  mediaSession: MediaSessionPort;
  videoKit: VideoKitPort;
  recorder: RecorderPort;
  permissions: PermissionsPort;
  /** Absent in fakes that play no PCM stream. */
  pcmOutput?: PcmOutputPort;
  gallery: GalleryPort;
  qrScanner: QrScannerPort;
  videoFrames: VideoFramesPort;
  capture: CapturePort;
  /** Absent in test fakes that show no documents. */
  pdf?: PdfPort;
  lan: LanPort;
  /** Absent in fakes that bundle nothing. */
  assetBundle?: AssetBundlePort;
  plainHttp?: PlainHttpPort;
  mediaProbe?: MediaProbePort;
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

/**
 * Whether a file error means the device has no space left: "ENOSPC" in Node and the browser's
 * quota error, operating-system codes 28 (Linux, Android) and 112 (Windows) from native layers.
 */
export function isNoSpaceError(e: unknown): boolean {
  if (e === null || typeof e !== 'object') return false;
  const err = e as { code?: unknown; errno?: unknown; name?: unknown };
  if (err.code === 'ENOSPC' || err.code === 28 || err.code === 112 || err.code === '28' || err.code === '112') return true;
  if (err.errno === 28 || err.errno === -28 || err.errno === 112) return true;
  return err.name === 'QuotaExceededError';
}
