// The media services on one page for the browser tests: a video stage with the real controller
// and widget, the audio playlist service, the click, a recording, the picker, the saver and the
// thumbnailer. Tests drive it through window.__media and the page's own buttons.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/web_platform';
import { LocalStore } from '../../src/data/local_store';
import { NetworkBootstrap } from '../../src/data/network/network_bootstrap';
import { UserService } from '../../src/data/user/user_service';
import { CourseMedia } from '../../src/data/models/course_media_models';
import { completionQueueKey } from '../../src/data/media_playback_progress';
import { OverlayHost } from '../../src/common/widget/overlay_host';
import { AppToast } from '../../src/common/widget/app_toast';
import { VodInitializer } from '../../src/common/services/vod/vod_initializer';
import { VODVideoController } from '../../src/common/services/vod/vod_video_controller';
import { VodVideoPlayerWidget } from '../../src/common/services/vod/vod_video_player_widget';
import { VodDownloadMediaModel } from '../../src/core/media/downloads/vod_download_media_model';
import { AudioPlayService, type AudioPlayModeEnum } from '../../src/common/services/audio/audio_play_service';
import { SoundEffectService } from '../../src/common/services/audio/sound_effect_service';
import { VODDownloadManager } from '../../src/core/media/downloads/vod_download_manager';
import { createRecordingSession } from '../../src/core/media/recording/recording_session';
import { MediaPicker, type PickedMedia } from '../../src/core/media/picker/media_picker';
import { CaptureBoundary } from '../../src/core/media/saver/capture_boundary';
import { WidgetGallerySaver } from '../../src/core/media/saver/widget_gallery_saver';
import { VideoThumbnailer } from '../../src/core/media/thumbnail/video_thumbnailer';
import { LearningWakelock } from '../../src/common/services/learning_wakelock';
import { kActiveMediaToken } from '../../src/common/design/active_media_token';
import { kVodPresignedMapKey } from '../../src/common/services/vod/pebbleton_vod_url_resolver';
import { VodInlinePlayer } from '../../src/ui/player/vod_inline_player';
import { VodDirectUrlPlayer } from '../../src/ui/player/vod_direct_url_player';
import { CustomPdfLink } from '../../src/ui/widgets/custom_pdf_link';

/**
 * `typeof media` ties the tests' calls to the real object, so a renamed method shows up as a type
 * error in them.
 */
declare global {
  interface Window {
    __media: typeof media;
    __plays: Array<{ src: string; at: number; el: HTMLMediaElement }>;
  }
}

// Every play() of a media element, so tests can count sounds.
window.__plays = [];
/**
 * Kept before the prototype is changed; the replacement needs it to start playback.
 */
const realPlay = HTMLMediaElement.prototype.play;
// Records the call before passing it on, so an attempt the browser rejects is counted too.
// `currentSrc` is still empty until the element has chosen its source, hence the fall back to
// `src`. The original promise is returned, so callers see the same outcome as before.
HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
  window.__plays.push({ src: this.currentSrc || this.src, at: performance.now(), el: this });
  return realPlay.call(this);
};

// The system's action handlers as the app set them, so a test can press "next" like a lock screen.
const sessionHandlers: Record<string, ((d: MediaSessionActionDetails) => void) | null> = {};
// Skipped where the browser has no Media Session. It has to run before the app registers its
// handlers, which is why it stands in the module body ahead of `start()`.
if (navigator.mediaSession) {
  // Bound because the browser's method fails when called without its own object as `this`.
  const realSet = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (action, handler) => {
    // A handler cleared with `null` is stored as `null`, so `sessionAction` then does nothing.
    sessionHandlers[action] = handler;
    realSet(action, handler);
  };
}

/**
 * Does nothing until `Stage` mounts and puts its state setter here. On the `players` page it stays
 * that way, so a controller opened there is not shown.
 */
let showController: (c: VODVideoController | null) => void = () => undefined;
let showPicked: (p: PickedMedia[] | null) => void = () => undefined;
/**
 * This array and the next are filled by the subscriptions in `start()` and are not emptied during
 * the page's life. Tests therefore look for an entry and do not count on a fresh list.
 */
const completed: string[] = [];
const cacheChanges: string[] = [];

/**
 * The handle the tests hold. `ready` and `vod` change over time, while the two arrays are shared
 * by reference and so stay current.
 */
const media = {
  ready: false,
  vod: null as VODVideoController | null,
  completed,
  cacheChanges,
  sessionAction: (action: string) => sessionHandlers[action]?.({ action } as MediaSessionActionDetails),
  // Replaces the current controller and plays one address on the stage. Only a failure of the play
  // call comes back as an `error: ` string; one during setup rejects the promise.
  async openVideo(options: { url: string; id?: string; via?: 'direct' | 'playVideo'; cache?: boolean; allowAutoCache?: boolean }) {
    await VodInitializer.ensure();
    // The old controller goes first, so two never play on the stage together.
    media.vod?.dispose();
    const vod = new VODVideoController({ allowAutoCache: options.allowAutoCache ?? true });
    media.vod = vod;
    await vod.initialize();
    showController(vod);
    // Gives React a frame to mount the widget for this controller, so that playback finds a video
    // element on the stage.
    await new Promise((r) => requestAnimationFrame(r));
    // Has to come before the play call below, which is when the descriptor is needed.
    if (options.cache) vod.configureAutoCache({ mediaOverride: new VodDownloadMediaModel(options.id ?? '', 'clip', options.url) });
    try {
      // `playVideo` gets an empty id when none was given, the direct path gets `null`.
      if (options.via === 'playVideo') await vod.playVideo(options.id ?? '', { url: options.url });
      else await vod.playDirectUrl(options.url, options.id ?? null);
      return 'ok';
    } catch (e) {
      return `error: ${(e as Error).message}`;
    }
  },
  // Can be called at any time: without a controller or element the fields fall back to `null`, 0
  // or an empty string. `buffering` and `error` are `null` when their element is not in the
  // document, so a test can tell an absent readout from an empty one.
  video() {
    const vod = media.vod;
    const el = document.querySelector('#stage video') as HTMLVideoElement | null;
    return {
      state: vod?.playState ?? null,
      position: vod?.position ?? 0,
      duration: vod?.duration ?? 0,
      quality: vod?.currentQualityName ?? '',
      videoHeight: el?.videoHeight ?? 0,
      readyState: el?.readyState ?? 0,
      buffering: document.querySelector('.vod-buffering')?.textContent ?? null,
      error: document.querySelector('.vod-error')?.textContent ?? null,
      wakeLock: LearningWakelock.instance.isApplied,
    };
  },
  offline: async (id: string) => (await VODDownloadManager.instance.offlineFileOf(id))?.path ?? null,
  // Loads the same three tracks, `track1` to `track3`, on the shared service and starts playing. A
  // second call on the same page replaces the playlist and mode, which the loop test relies on.
  async audioStart(mode: AudioPlayModeEnum, base: string) {
    const svc = AudioPlayService.instance;
    // A failed setup is reported as text, so the test sees the reason in its comparison with `ok`.
    if (!(await svc.ensureInitialized())) return 'init failed';
    const items = [1, 2, 3].map(
      (n) => new CourseMedia({ id: `track${n}`, title: `第${n}首`, mediaType: 'audio', tags: [], courseLevelId: 'L1', audioPath: `${base}/media/audio/track${n}.mp3` }),
    );
    await svc.setPlaylist(items);
    await svc.setPlayMode(mode);
    await svc.play();
    return 'ok';
  },
  // `queue` is read from local storage under the current user's key. It is `null` when nothing was
  // ever stored there and `[]` when entries were stored and have since been removed, so the test
  // expecting `[]` also proves that the queue was used.
  audio() {
    const svc = AudioPlayService.instance;
    return {
      id: svc.currentMediaId,
      playing: svc.playingNotifier.value,
      title: navigator.mediaSession?.metadata?.title ?? null,
      queue: JSON.parse(LocalStore.getString(completionQueueKey(UserService.instance.currentUser?.id ?? '')) ?? 'null'),
    };
  },
  audioNext: () => AudioPlayService.instance.skipToNext(),
  audioPrevious: () => AudioPlayService.instance.skipToPrevious(),
  audioStop: () => AudioPlayService.instance.stopAndClear(),
  click: () => SoundEffectService.instance.playButtonClick(),
  // Records for `ms` milliseconds, then starts playing the take. The test finds that playback in
  // `__plays`.
  async record(ms: number) {
    const session = createRecordingSession();
    const start = await session.start();
    // When the microphone could not be started there is nothing to stop or play, so the result
    // carries a `null` path and no duration.
    if (!start.started) return { start, path: null, elapsed: session.elapsedText };
    await new Promise((r) => setTimeout(r, ms));
    const path = await session.stop();
    await session.playCurrent();
    return { start, path, elapsed: session.elapsedText, duration: session.durationText };
  },
  thumbnail: async (url: string) => (await VideoThumbnailer.getOrGenerate(url))?.path ?? null,
  // `board` must match the `captureKey` in `Stage`. The second value becomes the file name, seen
  // by the test as `涂鸦.png`.
  save: () => WidgetGallerySaver.saveFromKey('board', '涂鸦'),
};
// Assigned before `start()` runs, so tests can find the object while `ready` is still false.
window.__media = media;

// First-frame and first-sound times for the bench: the app's path against bare elements.
const bench = {
  // Resolves with the milliseconds from the call to the first known picture size. Initialisation
  // and controller setup are inside the measured time.
  async vodFirstFrame(url: string, widget = true): Promise<number> {
    const t0 = performance.now();
    await VodInitializer.ensure();
    media.vod?.dispose();
    const vod = new VODVideoController({ allowAutoCache: false });
    media.vod = vod;
    const shown = new Promise<number>((resolve) => {
      // Removes itself on the first hit, so later changes of the controller do no more work.
      const l = () => {
        if (vod.videoWidth > 0) {
          vod.removeListener(l);
          resolve(performance.now() - t0);
        }
      };
      // Added before playback is requested, so the change that brings the size cannot be missed.
      vod.addListener(l);
    });
    await vod.initialize();
    // Without the widget the controller draws straight into `#stage`, which leaves React's
    // rendering out of the figure.
    if (widget) showController(vod);
    else vod.attachSurface(document.getElementById('stage') as HTMLElement);
    await vod.playDirectUrl(url, 'bench');
    return shown;
  },
  // The comparison figure: a plain video element, with hls.js only where the address needs it. The
  // app's controller is disposed and the stage emptied first, so the two do not compete.
  async bareFirstFrame(url: string, hls: boolean): Promise<number> {
    const t0 = performance.now();
    media.vod?.dispose();
    media.vod = null;
    showController(null);
    const v = document.createElement('video');
    v.muted = false;
    v.playsInline = true;
    v.style.width = '320px';
    document.body.appendChild(v);
    // `loadeddata` fires when the first frame is available. The listener is attached before any
    // source is set.
    const shown = new Promise<number>((resolve) => v.addEventListener('loadeddata', () => resolve(performance.now() - t0), { once: true }));
    let player: { destroy(): void } | null = null;
    if (hls) {
      // Loaded on demand after `t0`, so the first HLS run also includes the time to fetch the
      // library.
      const { default: Hls } = await import('hls.js');
      const h = new Hls();
      h.loadSource(url);
      h.attachMedia(v);
      player = h;
    } else {
      v.src = url;
    }
    // A refused start is ignored, because the measurement waits for data and not for playback.
    void v.play().catch(() => undefined);
    const ms = await shown;
    // Both are taken down after the run, so repeated runs do not pile up elements on the page.
    player?.destroy();
    v.remove();
    return ms;
  },
  // Measures from the call to the service reporting that it plays. `n` goes into the address as
  // `?r=n`, so a new number keeps the browser from answering with an earlier run's cached file.
  async audioToPlaying(base: string, n: number): Promise<number> {
    const t0 = performance.now();
    const svc = AudioPlayService.instance;
    await svc.ensureInitialized();
    const playing = new Promise<number>((resolve) => {
      // Reacts only to a change of the notifier, so the service must be silent when the run
      // begins; the `stopAndClear` at the end leaves it that way for the next one.
      const l = () => {
        if (svc.playingNotifier.value) {
          svc.playingNotifier.removeListener(l);
          resolve(performance.now() - t0);
        }
      };
      svc.playingNotifier.addListener(l);
    });
    await svc.setPlaylist([new CourseMedia({ id: `b${n}`, title: 'bench', mediaType: 'audio', tags: [], courseLevelId: 'L1', audioPath: `${base}/media/audio/track1.mp3?r=${n}` })]);
    await svc.play();
    const ms = await playing;
    await svc.stopAndClear();
    return ms;
  },
  // Counterpart of `audioToPlaying` with a bare element. Both build the same address from the same
  // `base` and `n`, so reusing a number between them can let the second run profit from the cache.
  async bareAudioToPlaying(base: string, n: number): Promise<number> {
    const t0 = performance.now();
    const a = new Audio(`${base}/media/audio/track1.mp3?r=${n}`);
    const playing = new Promise<number>((resolve) => a.addEventListener('playing', () => resolve(performance.now() - t0), { once: true }));
    void a.play();
    const ms = await playing;
    a.pause();
    return ms;
  },
};
// The cast is needed because `__bench` is not among the global declarations above.
(window as unknown as { __bench: typeof bench }).__bench = bench;

function Stage() {
  const [vod, setVod] = useState<VODVideoController | null>(null);
  const [picked, setPicked] = useState<PickedMedia[] | null>(null);
  // Runs once after the first commit, so the canvas is already in the document. It hands the state
  // setters to the module, which is how code outside React puts a controller or pictures on the
  // stage.
  useEffect(() => {
    showController = setVod;
    showPicked = setPicked;
    const c = document.getElementById('board') as HTMLCanvasElement;
    const ctx = c.getContext('2d');
    // Paints the board in one colour, so that the saved picture has visible content.
    if (ctx) {
      ctx.fillStyle = '#e53935';
      ctx.fillRect(0, 0, c.width, c.height);
    }
    // Ready only now: a controller handed to the stage before this would play in no page element.
    media.ready = true;
  }, []);
  return (
    <div style={{ padding: 8 }}>
      <div id="stage" style={{ width: 320, height: 180 }}>
        {vod && <VodVideoPlayerWidget controller={vod} showControls showLoadingIndicator title="测试视频" />}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 8, flexWrap: 'wrap' }}>
        <button id="pick" onClick={() => void MediaPicker.pickImages(3).then((p) => showPicked(p))}>
          选择图片
        </button>
        <button id="save" onClick={() => void media.save()}>
          保存到相册
        </button>
      </div>
      <div id="picked" data-count={picked?.length ?? -1} style={{ display: 'flex', gap: 4, marginTop: 8 }}>
        {picked?.map((p, i) => (
          <img key={i} alt={p.path?.path ?? ''} width={48} height={48} src={p.thumbnail ? URL.createObjectURL(new Blob([p.thumbnail as BlobPart])) : ''} />
        ))}
      </div>
      <CaptureBoundary captureKey="board">
        <canvas id="board" width={60} height={40} />
      </CaptureBoundary>
    </div>
  );
}

// Two inline players of one group and a direct-address player, all on the active-media token.
function PlayersStage({ base }: { base: string }) {
  // Sets only the flag: this stage takes no controller from outside, and its players work from
  // their own props.
  useEffect(() => {
    media.ready = true;
  }, []);
  // `m1` and `m2` must match the keys of the map stored in `start()`, which is where the inline
  // players get their addresses. All three players share one token, and the two PDF links point to
  // one document with different `sign` values.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 8, padding: 8 }}>
      <div id="inline1" style={{ width: 240 }}>
        <VodInlinePlayer mediaId="m1" usePresignedMap playGroup="e2e_group" activeMediaToken={kActiveMediaToken()} tokenValue="m1" />
      </div>
      <div id="inline2" style={{ width: 240 }}>
        <VodInlinePlayer mediaId="m2" usePresignedMap playGroup="e2e_group" activeMediaToken={kActiveMediaToken()} tokenValue="m2" />
      </div>
      <div id="direct" style={{ width: 240, height: 135 }}>
        <VodDirectUrlPlayer url={`${base}/media/clips/clip3.mp4`} videoId="direct" token={kActiveMediaToken()} />
      </div>
      <div id="pdf1" style={{ width: 240 }}>
        <CustomPdfLink url={`${base}/media/docs/sample.pdf?sign=one`} name="练习单" />
      </div>
      <div id="pdf2" style={{ width: 240 }}>
        <CustomPdfLink url={`${base}/media/docs/sample.pdf?sign=two`} name="练习单（新签名）" />
      </div>
    </div>
  );
}

/**
 * Brings the app's services up in order, then renders one of two pages. The platform comes first
 * and local storage second, since the session restore that follows depends on what was saved.
 */
async function start() {
  installPlatform(createWebPlatform());
  await LocalStore.initialize();
  NetworkBootstrap.init();
  await UserService.instance.restoreSession();
  LearningWakelock.instance.start();
  // Routes the saver's messages to the app toast, which is shown through the `OverlayHost`
  // rendered with either page.
  WidgetGallerySaver.toast = (text, style) => AppToast.show(text, style);
  // Subscribed before anything is rendered, so no change caused by the page's players or by a test
  // is missed.
  VODDownloadManager.instance.changes.subscribe((c) => cacheChanges.push(`${c.id}:${c.status}`));
  AudioPlayService.instance.completedMediaStream.subscribe((id) => completed.push(id));
  await VodInitializer.ensure();
  const players = new URLSearchParams(location.search).get('players');
  // A missing or empty `players` value leads to the ordinary stage.
  if (players) {
    // Stored before rendering, so the addresses are there when the inline players look them up on
    // mount.
    await LocalStore.setString(kVodPresignedMapKey, JSON.stringify({ m1: `${players}/media/clips/clip1.mp4`, m2: `${players}/media/clips/clip2.mp4` }));
    createRoot(document.getElementById('root')!).render(
      <>
        <PlayersStage base={players} />
        <div id="ready" />
        <OverlayHost />
      </>,
    );
    return;
  }
  createRoot(document.getElementById('root')!).render(
    <>
      <Stage />
      <div id="ready" />
      <OverlayHost />
    </>,
  );
}

void start();
