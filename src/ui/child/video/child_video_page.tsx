// "/child/video": the direct full-screen host for a task or a single video, or the watch room for
// a course or a playlist. The page owns the room's controller, registered under its tag.
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ControllerRegistry } from '../../../common/global/controller_registry';
import { AppRouter } from '../../../common/router/app_router';
import type { ChildVideoArgs } from '../../../common/router/route_args';
import { VODPlayState } from '../../../common/services/vod/vod_types';
import { FULLSCREEN_ICON } from '../../../common/services/vod/vod_video_player_widget';
import { du } from '../../../common/design/window_design_size';
import { CommonFailWidget } from '../../../common/widget/common_fail_widget';
import { AppImage } from '../../../common/widget/app_image';
import { CommonLoadingWidget } from '../../../common/widget/common_loading_widget';
import type { CourseMedia } from '../../../data/models/course_media_models';
import { platform } from '../../../platform/platform';
import { confirmLegacyResume } from '../../player/confirm_legacy_resume';
import { VodInlinePlayer } from '../../player/vod_inline_player';
import { useBoxSize } from '../use_box_size';
import { ChildVideoController } from './child_video_controller';
import { formatDuration, progressLines, roomMetrics } from './child_watch_room_rules';

const kNoVideoText = '暂无可播放视频';
const font = '"Baloo2", "ResourceHanRoundedCN", sans-serif';
const RED = '#E8503A';

/**
 * Does nothing when there is no earlier route to return to.
 */
function popRoute(): void {
  const router = AppRouter.router;
  if (router.canPop()) router.pop();
}

/**
 * The useState initialiser builds the controller for this mount and later renders reuse it, so new
 * args alone do not make another. The value returned by `put`, not `made`, is what the page works
 * with.
 */
function useController(args: ChildVideoArgs): ChildVideoController {
  const [c] = useState(() => {
    const made = new ChildVideoController(args);
    return ControllerRegistry.put(ChildVideoController, args.controllerTag, made);
  });
  return c;
}

/**
 * Joins the controller to one of two layouts, chosen by args.opensDirectFullscreen: a bare player
 * host with a back button, or the watch room. Player state lives in fields MobX does not track, so
 * the page also redraws on a timer and passes `isPlaying` down as a prop.
 */
export const ChildVideoPage = observer(function ChildVideoPage({ args }: { args: ChildVideoArgs }) {
  const c = useController(args);
  // A copy of the controller's autoPlayNext for drawing the switch. That field is not observable,
  // so the handlers below write both together.
  const [autoPlay, setAutoPlay] = useState(c.autoPlayNext);
  // The function that opens full screen, handed over by the player once it is ready; null until
  // then, which keeps the button disabled.
  const [opener, setOpener] = useState<(() => void) | null>(null);
  // Forces a render by changing a counter whose value is not used.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets late callbacks, such as the exit timer or the player's ready signal, see that the page
  // has gone.
  const mounted = useRef(true);
  const [rootRef, size] = useBoxSize<HTMLDivElement>();

  useEffect(() => {
    // Set again here because cleanup sets it to false, and React can run this effect again on the
    // same component, for instance when the controller tag changes.
    mounted.current = true;
    // playAt awaits this for the video about to start, so playing does not begin until the resume
    // check has settled.
    c.beforePlay = (id) => confirmLegacyResume(id);
    c.onJourneyTaskCompleted = () => {
      if (!mounted.current) return;
      // Replaces a pending exit, so repeated completions cannot pop two routes.
      if (exitTimer.current) clearTimeout(exitTimer.current);
      // Waits 1.2 seconds after the task is reported before going back, which leaves the finish
      // toast some time on this page.
      exitTimer.current = setTimeout(() => {
        if (mounted.current) popRoute();
      }, 1200);
    };
    // Without this tick, a change in the player's play state that touches no observable field
    // would not reach the play button or the poster.
    const refresh = setInterval(rebuild, 800);
    // On return to the foreground the room realigns with the player's video. This has an effect
    // just when the player is stopped or idle.
    const off = platform().lifecycle.onChange((state) => {
      if (state === 'resumed' && c.vod) void c.restorePlayerState();
    });
    // Undoes what the effect started: the interval, the exit timer and the lifecycle subscription.
    // The registry entry goes last, under the same tag it was put with.
    return () => {
      mounted.current = false;
      clearInterval(refresh);
      if (exitTimer.current) clearTimeout(exitTimer.current);
      off();
      ControllerRegistry.delete(ChildVideoController, args.controllerTag, c);
    };
  }, [c, args.controllerTag]);

  // Back from the full-screen player (or another size change): follow the player's video.
  useEffect(() => {
    // Waits for the next frame, so the new size has been laid out before the room is matched to
    // the player. Before a player is attached or a list is loaded there is nothing to match.
    if (c.vod && c.videos.length > 0) requestAnimationFrame(() => void c.restorePlayerState());
  }, [c, size.width, size.height]);

  const playPause = () => {
    const vod = c.vod;
    // With a video already in the player this toggles it and keeps its position. Otherwise the
    // current one is started through playAt, with its resume check and progress steps.
    if (vod?.currentVideoId) {
      void (vod.playState === VODPlayState.playing ? vod.pause() : vod.play());
      // Asks for a redraw at once instead of waiting up to 800 ms for the next tick.
      rebuild();
    } else void c.playAt(c.currentIndex);
  };

  // This early return must stay below the hooks: React needs them to run in the same order
  // whichever layout is drawn.
  if (args.opensDirectFullscreen) {
    return (
      <div ref={rootRef} className="child-video-task-host" data-key="child-video-task-host" style={{ position: 'fixed', inset: 0, background: '#000' }}>
        <ChildVideoTv c={c} />
        <button
          type="button"
          className="child-video-host-back"
          title="返回 Today"
          aria-label="返回 Today"
          onClick={popRoute}
          style={{ position: 'absolute', left: `calc(env(safe-area-inset-left) + ${du(12)})`, top: `calc(env(safe-area-inset-top) + ${du(12)})`, width: du(48), height: du(48), background: 'transparent', border: 'none', color: '#fff', fontSize: du(26), zIndex: 2 }}
        >
          ←
        </button>
      </div>
    );
  }
  return (
    <div ref={rootRef} className="child-watch-room-page" style={{ position: 'fixed', inset: 0, background: 'linear-gradient(#EAF7E4, #D5EEC9)', fontFamily: font, padding: 'env(safe-area-inset-bottom) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}>
      <ChildWatchRoom
        c={c}
        width={size.width}
        isPlaying={c.vod?.playState === VODPlayState.playing}
        autoPlay={autoPlay}
        onBack={popRoute}
        onPlayPause={playPause}
        onAutoPlayChanged={(v) => {
          // The controller's field is what the end-of-video handler reads; the state beside it
          // just redraws the switch.
          c.autoPlayNext = v;
          setAutoPlay(v);
        }}
        onPlayAll={() => {
          // Turned on before playing starts, so the first video's end leads on to the second even
          // if the switch was off.
          c.autoPlayNext = true;
          setAutoPlay(true);
          void c.playAt(0);
        }}
        onFullscreenReady={(enter) => {
          // React calls a function passed to a state setter as an updater. The extra arrow makes
          // it store `enter` itself instead of running it.
          if (mounted.current) setOpener(() => enter);
        }}
        onFullscreen={opener ?? null}
      />
    </div>
  );
});

/**
 * Props shared by both layouts, so the player is wired to the controller the same way in each. The
 * media-session queue is passed from two videos upwards; a single video gives undefined. Both
 * callers spread this after their own props, so a name added here would override theirs.
 */
function playerInputs(c: ChildVideoController) {
  return {
    onControllerReady: (vod: Parameters<ChildVideoController['onControllerReady']>[0]) => c.onControllerReady(vod),
    // A play request from the player goes through playAt, so it gets the same background-audio
    // pause, resume check and start position as a tap on an episode.
    onPlayRequest: () => void c.playAt(c.currentIndex),
    coverUrl: c.mediaSessionCoverUrl,
    usePresignedMap: false,
    allowAutoCache: false,
    mediaSessionTitle: c.mediaSessionTitle,
    mediaSessionQueue: c.videos.length >= 2 ? c.mediaSessionPlaylist : undefined,
    // Previous and next stop at the ends of the list: on the first video, previous does nothing.
    onMediaSessionPrevious: () => void c.skipToPrevious(),
    onMediaSessionNext: () => void c.skipToNext(),
    playlist: [...c.videos],
    playlistIndex: c.currentIndex,
    childLayout: true,
  };
}

/**
 * Retry calls init again, which clears errorText and raises loading, so the parent swaps this view
 * for its loading state until the new attempt settles.
 */
const LoadFailure = observer(function LoadFailure({ c }: { c: ChildVideoController }) {
  return (
    <div className="child-video-failure" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CommonFailWidget message={c.errorText ?? ''} tone="dark" onRetry={() => void c.init()} />
    </div>
  );
});

const ChildVideoTv = observer(function ChildVideoTv({ c }: { c: ChildVideoController }) {
  // The measured box sets the player's aspect ratio. Before the first measurement the height is 0,
  // and 16:9 is used to avoid dividing by zero.
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const loadingView = (
    <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <CommonLoadingWidget message="Loading…" backgroundColor="#000" textColor="#fff" />
    </div>
  );
  let body: ReactNode;
  // Order of the branches matters: loading hides an older result, and an error comes before the
  // notice, so a failed load offers a retry instead of reading as an empty room.
  if (c.loading) body = loadingView;
  else if (c.errorText !== null) body = <LoadFailure c={c} />;
  else if (c.selectedMediaId) {
    // The loading view follows the player in the same box and so lies over it: the inline player
    // is mounted and starts by itself, while the viewer is meant to see it through the full screen
    // it opens at once.
    body = (
      <>
        <VodInlinePlayer
          mediaId={c.selectedMediaId}
          autoPlay
          aspectRatio={size.height > 0 ? size.width / size.height : 16 / 9}
          showCoverWhileIdle={false}
          openFullscreenAtOnce
          {...playerInputs(c)}
        />
        {loadingView}
      </>
    );
  } else {
    // Reached when init left no selection: either the requested video's notice, or the general
    // text for an empty list.
    body = <div className="child-video-notice" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 16, padding: '0 32px', textAlign: 'center' }}>{c.notice ?? kNoVideoText}</div>;
  }
  return (
    <div ref={ref} className="child-video-tv" style={{ position: 'absolute', inset: 0 }}>
      {body}
    </div>
  );
});

/**
 * The room gets the controller for its data, while `isPlaying` and `autoPlay` come as plain props
 * because the page reads them from state MobX does not track.
 */
interface WatchRoomProps {
  c: ChildVideoController;
  width: number;
  onBack: () => void;
  onPlayPause: () => void;
  isPlaying: boolean;
  autoPlay: boolean;
  onAutoPlayChanged: (v: boolean) => void;
  onPlayAll: () => void;
  onFullscreenReady: (enter: () => void) => void;
  /**
   * Null until the player has delivered its opener through onFullscreenReady.
   */
  onFullscreen: (() => void) | null;
}

/**
 * Returns null for an empty list or an index outside it, so callers draw their fallback texts
 * instead of reading a missing entry.
 */
function currentOf(c: ChildVideoController): CourseMedia | null {
  return c.videos.length > 0 && c.currentIndex >= 0 && c.currentIndex < c.videos.length ? c.videos[c.currentIndex] : null;
}

function statusLabel(c: ChildVideoController, current: CourseMedia): string {
  // The player's state comes before the watched mark, so a finished video being replayed reads
  // "Now playing". States other than playing and paused fall back to the mark.
  const state = c.vod?.playState;
  if (state === VODPlayState.playing) return 'Now playing';
  if (state === VODPlayState.paused) return 'Paused';
  return c.isFinished(current.id) ? 'Watched' : 'Ready';
}

export const ChildWatchRoom = observer(function ChildWatchRoom(p: WatchRoomProps) {
  const { c } = p;
  // Side padding, gap and rail width all follow from the page's measured width, so the room adapts
  // when the window changes.
  const m = roomMetrics(p.width);
  const current = currentOf(c);
  // A count of zero shows a dash in the header pill instead of "0/0 watched".
  const count = c.videos.length;
  return (
    <div className="child-watch-room" style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: `10px ${m.side}px 14px`, boxSizing: 'border-box' }}>
      <div className="child-watch-header" style={{ height: du(64), display: 'flex', alignItems: 'center', gap: du(12), padding: `0 ${du(22)}` }}>
        <button type="button" aria-label="返回" onClick={p.onBack} style={{ width: du(40), height: du(40), borderRadius: '50%', border: 'none', background: '#fff', fontSize: du(23) }}>
          ←
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: du(12), letterSpacing: du(1.4), color: '#5B7A4E' }}>WATCH &amp; LEARN</div>
          <div className="child-watch-title" style={{ fontSize: du(20), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{current ? current.title : 'Watch & Learn'}</div>
        </div>
        <span className="child-watch-pill" style={{ background: '#fff', borderRadius: du(16), padding: `${du(4)} ${du(12)}` }}>{count === 0 ? '—' : `${c.finishedCount}/${count} watched`}</span>
      </div>
      <div style={{ flex: 1, display: 'flex', gap: m.gap, minHeight: 0 }}>
        <MainColumn {...p} current={current} />
        <Rail c={c} width={m.railWidth(p.width)} isPlaying={p.isPlaying} />
      </div>
    </div>
  );
});

const MainColumn = observer(function MainColumn(p: WatchRoomProps & { current: CourseMedia | null }) {
  const { c, current } = p;
  const [ref, box] = useBoxSize<HTMLDivElement>();
  // Largest 16:9 width that fits the box. In a box of 1000 by 450 the height limits it: 450 * 16 /
  // 9 = 800, so the player is 800 by 450. In one of 640 by 500 the width limits it, giving 640 by
  // 360.
  const w = Math.min(box.width, (box.height * 16) / 9);
  let player: ReactNode;
  // Same precedence as the full-screen host: loading, then error, then player, then notice.
  if (c.loading) player = <div className="child-watch-spinner" style={{ color: '#fff' }}>…</div>;
  else if (c.errorText !== null) player = <LoadFailure c={c} />;
  else if (c.videos.length > 0 && c.selectedMediaId) {
    // Here the player waits for a tap instead of starting itself. The poster covers it whenever it
    // is not playing, a pause included, and a tap on the poster runs the same toggle as the main
    // button.
    player = (
      <div style={{ position: 'relative', width: w, height: (w * 9) / 16, borderRadius: 20, overflow: 'hidden' }}>
        <VodInlinePlayer mediaId={c.selectedMediaId} autoPlay={false} aspectRatio={16 / 9} showCoverWhileIdle onFullscreenReady={p.onFullscreenReady} {...playerInputs(c)} />
        {!p.isPlaying && <PlayerPoster cover={current?.coverUrl ?? null} onTap={p.onPlayPause} />}
      </div>
    );
  } else player = <div className="child-video-notice" style={{ color: '#fff', fontSize: 16, padding: 24, textAlign: 'center' }}>{c.notice ?? kNoVideoText}</div>;
  // Decides the button's label when nothing is playing: "Again" for a video finished in this room,
  // "Watch" otherwise.
  const finished = current ? c.isFinished(current.id) : false;
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: du(10), minWidth: 0 }}>
      <div style={{ flex: 1, minHeight: 0, background: '#1E2A22', borderRadius: 22, padding: 6, display: 'flex' }}>
        <div ref={ref} style={{ position: 'relative', flex: 1, borderRadius: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          {player}
        </div>
      </div>
      <div className="child-watch-info" style={{ display: 'flex', alignItems: 'center', gap: du(12) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: du(12), color: '#5B7A4E' }}>{current ? `NOW WATCHING · EP ${c.currentIndex + 1}` : 'READY TO WATCH'}</div>
          <div style={{ fontSize: du(18), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{current ? current.title : 'Choose an episode'}</div>
          <div className="child-watch-status" style={{ fontSize: du(12), color: '#6C7F63' }}>{current ? `${formatDuration(current.duration)} · ${statusLabel(c, current)}` : ''}</div>
        </div>
        <button type="button" className="child-watch-fullscreen" title="Full screen" aria-label="Full screen" disabled={!p.onFullscreen} onClick={() => p.onFullscreen?.()} style={{ width: du(44), height: du(44), borderRadius: '50%', border: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: '#3D5A32' }}>
          <AppImage source={FULLSCREEN_ICON} width={du(20)} height={du(20)} tint="currentColor" />
        </button>
        <button
          type="button"
          className="child-watch-primary"
          disabled={!current}
          onClick={p.onPlayPause}
          style={{ minWidth: du(110), height: du(44), borderRadius: du(22), border: 'none', background: current ? RED : '#E4E8E1', color: current ? '#fff' : '#8EA285', fontFamily: font, fontSize: du(16) }}
        >
          {p.isPlaying ? '❚❚ Pause' : `▶ ${finished ? 'Again' : 'Watch'}`}
        </button>
      </div>
      <div className="child-watch-controls" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <label style={{ display: 'flex', alignItems: 'center', gap: du(8), background: '#fff', borderRadius: du(18), padding: `${du(4)} ${du(12)}` }}>
          Auto-play next
          <input type="checkbox" role="switch" className="child-watch-autoplay" checked={p.autoPlay} onChange={(e) => p.onAutoPlayChanged(e.target.checked)} />
        </label>
        <button type="button" className="child-watch-play-all" disabled={c.videos.length === 0} onClick={p.onPlayAll} style={{ border: 'none', background: 'transparent', fontFamily: font, fontSize: du(15), color: '#3D5A32', minHeight: du(40) }}>
          ☰ Play all
        </button>
      </div>
    </div>
  );
});

/**
 * The whole surface is the tap target, not just the round play mark. A missing cover is handed on
 * as null, which Cover turns into its gradient.
 */
function PlayerPoster({ cover, onTap }: { cover: string | null; onTap: () => void }) {
  return (
    <div className="child-watch-poster" role="button" aria-label="Watch" onClick={onTap} style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}>
      <Cover url={cover} style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.35)' }} />
      <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%,-50%)', width: du(78), height: du(78), borderRadius: '50%', background: RED, border: `${du(4)} solid #fff`, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: du(30) }}>▶</div>
      <div style={{ position: 'absolute', left: du(18), bottom: du(14), color: '#fff', fontSize: du(18) }}>Watch</div>
    </div>
  );
}

function Cover({ url, style }: { url: string | null; style: CSSProperties }) {
  // Set when the image fails to load; the next render then draws the gradient instead of a broken
  // picture.
  const [failed, setFailed] = useState(false);
  const u = (url ?? '').trim();
  const fallback = <div style={{ ...style, background: 'linear-gradient(135deg, #7CC27A, #3E8E5A)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(255,255,255,0.7)' }}>▶</div>;
  // A blank address is caught here, so no img element is created for it.
  if (u === '' || failed) return fallback;
  return <img src={u} alt="" onError={() => setFailed(true)} style={{ ...style, objectFit: 'cover' }} />;
}

const Rail = observer(function Rail({ c, width, isPlaying }: { c: ChildVideoController; width: number; isPlaying: boolean }) {
  // The list length stands for the number of episodes, locked or unplayable ones included.
  const count = c.videos.length;
  const lines = progressLines(c.finishedCount, count);
  // Share of the ring to fill, held between 0 and 1, with 0 for an empty list to avoid dividing by
  // zero. Two finished of five gives 0.4, drawn as 0.4 * 360 = 144 degrees of red.
  const ratio = count === 0 ? 0 : Math.min(1, Math.max(0, c.finishedCount / count));
  // An empty rail says "No videos yet" unless the load failed; then the main column's failure view
  // speaks for both, since an error does not mean that the list is empty.
  return (
    <div className="child-watch-rail" style={{ width, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: du(13), color: '#3D5A32' }}>
        <span>TODAY&apos;S VIDEOS</span>
        <span className="child-watch-episodes">{count === 1 ? '1 EPISODE' : `${count} EPISODES`}</span>
      </div>
      {count === 0 ? (
        c.errorText === null && <div style={{ textAlign: 'center', padding: '24px 0' }}>No videos yet</div>
      ) : (
        <div style={{ maxHeight: 300, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 9, marginTop: du(8) }}>
          {c.videos.map((m, i) => (
            <EpisodeCard key={m.id} c={c} m={m} i={i} isPlaying={isPlaying} />
          ))}
        </div>
      )}
      <div className="child-watch-progress" style={{ marginTop: 12, display: 'flex', alignItems: 'center', gap: du(12), background: '#fff', borderRadius: du(16), padding: du(10) }}>
        <div style={{ width: du(68), height: du(68), borderRadius: '50%', background: `conic-gradient(${RED} ${ratio * 360}deg, #F3E3DC 0)`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: du(54), height: du(54), borderRadius: '50%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{`${c.finishedCount}/${count}`}</div>
        </div>
        <div>
          <div className="child-watch-progress-first">{lines.first}</div>
          <div style={{ fontSize: du(12), color: '#6C7F63' }}>{lines.second}</div>
        </div>
      </div>
    </div>
  );
});

function EpisodeCard({ c, m, i, isPlaying }: { c: ChildVideoController; m: CourseMedia; i: number; isPlaying: boolean }) {
  // Selection goes by position in the list, the same index that playAt takes when the card is
  // tapped.
  const selected = i === c.currentIndex;
  const done = c.isFinished(m.id);
  // The watched mark outranks selection here, so a finished episode keeps "Watched" on its card
  // even while it is replayed, when the main column reads "Now playing". The colour below follows
  // the same order.
  const status = done ? 'Watched' : selected ? (isPlaying ? 'Now playing' : 'Ready') : 'Up next';
  const color = done ? '#3C9A4B' : selected ? RED : '#7E9273';
  return (
    <button
      type="button"
      className="child-watch-episode"
      aria-current={selected}
      onClick={() => void c.playAt(i)}
      style={{ minHeight: du(116), padding: du(9), borderRadius: du(16), display: 'flex', gap: du(10), alignItems: 'center', textAlign: 'left', transition: 'background-color 180ms, border-color 180ms', background: selected ? '#FFE6DA' : '#FFF9EE', border: selected ? `2.5px solid ${RED}` : '1.5px solid #EDE3CF', fontFamily: font }}
    >
      <div style={{ position: 'relative', width: du(98), height: du(62), borderRadius: du(11), overflow: 'hidden', flex: 'none' }}>
        <Cover url={m.coverUrl} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        {selected && <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.35)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>▶</div>}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{m.title}</div>
        <div style={{ fontSize: du(12) }}>
          {formatDuration(m.duration)} · <span style={{ color }}>{status}</span>
        </div>
      </div>
      {done && <span style={{ color: '#3C9A4B' }}>✓</span>}
    </button>
  );
}
