/*
 * Shows one state object as an error, the player or a loading view. The state is built on the
 * first render and its player starts on the next animation frame. From then on the state decides
 * when to move to the next video or to pop, while this component passes drags and toolbar changes
 * down to it and the video controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { GameVideoProgressBar } from '../../common/game/widget/game_video_progressbar/game_video_progress_bar';
import { GameVideoTapProgressOverlay } from '../../common/game/widget/game_video_progressbar/game_video_tap_progress_overlay';
import { GameWeekTopBarStack } from '../../common/game/widget/game_top_bar/game_week_top_bar_stack';
import { useAppRouter } from '../../common/router/router_view';
import { VodVideoPlayerWidget } from '../../common/services/vod/vod_video_player_widget';
import { Logger } from '../../common/utils/logger';
import { CommonLoadingWidget } from '../../common/widget/common_loading_widget';
import { KetWeekVideoPageState } from './ket_week_video_page_state';

/**
 * Serves both as the whole body before the player is ready and as a cover over the mounted player
 * until its first frame.
 */
const Loading = () => (
  <div style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <CommonLoadingWidget message="Loading…" textColor="#FFFFFF" />
  </div>
);

/** The week's videos in turn on /ket/week_video; the page closes itself after the last. */
export const KetWeekVideoPage = observer(function KetWeekVideoPage(props: { videoPaths?: readonly string[]; initialIndex?: number; titles?: readonly string[] }) {
  const router = useAppRouter();
  // Props are read on the first render only; later prop changes do not reach the state. Missing
  // lists become empty ones, which the state replaces with its fallback clip.
  const [s] = useState(() => new KetWeekVideoPageState({ videoPaths: props.videoPaths ?? [], initialIndex: props.initialIndex ?? 0, titles: props.titles ?? [] }, () => router.pop()));
  useEffect(() => {
    // An unmount before this frame cancels the start, so no player is created for it.
    const id = requestAnimationFrame(() => void s.initPlayer());
    return () => {
      cancelAnimationFrame(id);
      // Covers a start already under way too: initPlayer checks the mounted flag again after its
      // awaits.
      s.dispose();
    };
  }, [s]);
  const c = s.controller;
  // Not observable, yet present when needed: initPlayer sets it before it sets initialised, and
  // the player body waits for that.
  const progress = s.progress;
  let body;
  // isReady is false after a failure as well, so without this branch the page would stay on the
  // loading view.
  if (s.failed) {
    body = (
      <div data-testid="ket-week-video-error" style={{ position: 'absolute', inset: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ color: 'rgba(255,255,255,0.85)', fontSize: 15, textAlign: 'center' }}>视频加载失败</div>
        <button onClick={() => router.pop()} style={{ marginTop: 20, background: 'none', border: 'none', color: '#FFFFFF', fontSize: 16 }}>
          返回
        </button>
      </div>
    );
  } else if (s.isReady && c) {
    // The loading cover returns for each new video, because the state resets firstFrameReady
    // before it starts a source.
    body = (
      <>
        <VodVideoPlayerWidget controller={c} autoPlay showControls={false} showLoadingIndicator manageMediaSession={false} onPlayRequest={() => c.play().catch((e: unknown) => Logger.error(`❌ [KetWeekVideo] play: ${String(e)}`))} />
        {!s.firstFrameReady && <Loading />}
        {progress && (
          <GameVideoTapProgressOverlay
            controller={s.progressBar}
            barBuilder={() => (
              <GameVideoProgressBar
                listenable={progress}
                onChangeStart={(v) => {
                  // Auto-hide is held for the length of the drag; onChangeEnd must release it.
                  s.progressBar.pauseAutoHide();
                  c.startDragging(v);
                }}
                onChanged={(v) => c.onDragging(v)}
                onChangeEnd={(v) => {
                  // The seek is not awaited, so auto-hide resumes at once.
                  void c.endDragging(v);
                  s.progressBar.resumeAutoHide();
                }}
              />
            )}
          />
        )}
        <GameWeekTopBarStack title={s.currentToolbarTitle} showVisibleBack={false} settingLeft="none" settingAsset="assets/common/setting_btn.png" onVisibilityChanged={(v) => s.onToolbarVisibilityChanged(v)} />
      </>
    );
  } else {
    body = <Loading />;
  }
  return (
    <div data-testid="ket-week-video" data-index={s.currentIndex} style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      {body}
    </div>
  );
});
